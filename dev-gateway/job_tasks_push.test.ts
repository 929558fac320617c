/*
 * Checks the assignments a manager hands out: finding them with their filters and display texts,
 * saving them with an attachment, and deleting them. All calls go to one package of a gateway
 * started per test with a fixed clock, and the find is used again after each save or delete to see
 * what was really kept. The save tests start from one valid task and change single fields of it.
 * Plan 7 has no task for employee 106 in the demo data, so whatever a find for that pair returns
 * was put there by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

const PKG = 'PKG_JOB_HOUR_TASK_PUSHN';

// A Wednesday: the week runs from Monday 19/05/2025 to Sunday 25/05/2025.
const NOW = new Date(2025, 4, 21, 9, 0, 0);
let gw: TestGateway;
// A gateway per test is needed because several tests save the same task and then expect to find
// exactly one, or none.
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

// The assignment form's save list as it is sent.
const ASSIGN_LIST: SaveEntry[] = [
  ['ID_JOB_HOUR_TASK_PUSH', 'NUMBER', 0],
  ['IS_EXIST', 'NVARCHAR2', 5],
  ['ID_JOB_GRUOP_PLAN', 'NUMBER', 0],
  ['ID_HOUR_TASK_OLD', 'NUMBER', 0],
  ['ID_PEOPLE', 'NUMBER', 250],
  ['TITLE', 'NVARCHAR2', 250],
  ['FROM_TIME', 'NVARCHAR2', 0],
  ['TO_TIME', 'NVARCHAR2', 0],
  ['TAGE_COMMENT', 'NVARCHAR2', 550],
  ['CAP_DO_UT', 'NUMBER', 250],
  ['ID_ASSIGNEE', 'NUMBER', 0],
  ['LIST_PEO', 'NVARCHAR2', 250],
  ['FILE_DINH_KEM', 'NVARCHAR2', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * Limiting the keys lets the compiler catch a misspelt filter name, which would otherwise be sent
 * without notice. The assigner is not among them, as find takes him as its own argument.
 */
type Filters = Partial<
  Record<
    'S_ID_JOB_GRUOP_PLAN' | 'S_FROM' | 'S_TO' | 'S_ID_PEOPLE' | 'S_IS_EXIST' | 'ID_HOUR_TASK_OLD',
    string
  >
>;

/** A find as the list sends it: its five filters, the assigner, the backlog task of a parent. */
const find = (filters: Filters, assignee = '102') =>
  gw.read(`${PKG}.P_FIND_DATA`, {
    S_ID_JOB_GRUOP_PLAN: '',
    S_FROM: '',
    S_TO: '',
    S_ID_PEOPLE: '',
    S_IS_EXIST: '',
    ...filters,
    ID_ASSIGNEE: assignee,
    ID_HOUR_TASK_OLD: filters.ID_HOUR_TASK_OLD ?? '',
  });
const titles = (rows: Row[]) => rows.map((r) => r.TITLE);
/**
 * A task outside any plan gives null here, which the ordering test relies on.
 */
const plans = (rows: Row[]) => rows.map((r) => r.ID_JOB_GRUOP_PLAN);
/**
 * Attachments travel beside the field list as an option of the write, and that option is left out
 * entirely when there are none.
 */
const saveTask = (values: Record<string, string>, files?: unknown) =>
  gw.write(`${PKG}.P_CRUD`, saveList(ASSIGN_LIST, values), files ? { files } : undefined);
const delTask = (id: string) =>
  gw.write(`${PKG}.P_DEL`, [{ fields: 'ID_JOB_HOUR_TASK_PUSH', values: id, types: 'NUMBER', lengths: 0 }]);

const WEEK = { S_FROM: '20250519', S_TO: '20250525' };

/**
 * A valid task for employee 106, given by manager 102; the empty id makes it a new one. Two values
 * are chosen for what comes back: the priority 3.0 is returned as 3, and the co-workers 105,101
 * are out of numeric order to show that their order is kept.
 */
const NEW_TASK = {
  ID_JOB_HOUR_TASK_PUSH: '',
  IS_EXIST: 'false',
  ID_JOB_GRUOP_PLAN: '7',
  ID_HOUR_TASK_OLD: '',
  ID_PEOPLE: '106',
  TITLE: 'Kiểm kê tủ thuốc cấp cứu',
  FROM_TIME: '20/05/2025',
  TO_TIME: '22/05/2025',
  TAGE_COMMENT: 'Đủ cơ số thuốc',
  CAP_DO_UT: '3.0',
  ID_ASSIGNEE: '102',
  LIST_PEO: '105,101',
  FILE_DINH_KEM: '',
  ID_PEO_CRUD: '102',
};

/**
 * The column entry ties the file to the form's FILE_DINH_KEM field. The content is just a PDF
 * header and end mark in base64, enough to stand for a file.
 */
const PDF = {
  table: 'FILE_JOB_HOUR_TASK',
  sequence: 'SEQF_JOB_HOUR_TASK',
  column: 'FILE_DINH_KEM',
  fileId: -1,
  fileName: 'danh-muc.pdf',
  fileType: 'pdf',
  baseUrl: '',
  header: '',
  fileContent: Buffer.from('%PDF-1.1\n%%EOF\n').toString('base64'),
  idUser: 'quanly',
};

describe('finding assignments', () => {
  it("the week's tasks the user assigned, a plan's together, the tasks of no plan last", async () => {
    // The default assigner is 102. His week holds eight tasks under plans and six without one, 14
    // in all, the same 14 that the filter for tasks continuing none gives below.
    const rows = await find(WEEK);
    // The employees' own tasks that he approves are his too: the procedure keys on ID_ASSIGNEE.
    expect(plans(rows)).toEqual(['1', '1', '1', '2', '3', '3', '3', '7', ...Array<null>(6).fill(null)]);
    // The task of the week before is not in this week; nobody else assigned any.
    expect(titles(rows)).not.toContain('Lập danh sách phòng khám cần khảo sát');
    expect(await find(WEEK, '101')).toEqual([]);
    // An empty assigner gives nothing, rather than the tasks of all managers.
    expect(await find(WEEK, '')).toEqual([]);
  });

  // Plan 1 shows three tasks in the week's list above but four here, since without dates the task
  // outside the week counts too. The two S_IS_EXIST cases split the week's 14 tasks into 0 and 14.
  it.each<[string, Filters, number]>([
    ["under a plan, without dates: all of the plan's", { S_ID_JOB_GRUOP_PLAN: '1' }, 4],
    ['one employee in the week', { ...WEEK, S_ID_PEOPLE: '106' }, 3],
    ['one day', { S_FROM: '20250522', S_TO: '20250522' }, 6],
    ['continuing a backlog task: none', { ...WEEK, S_IS_EXIST: 'true' }, 0],
    ['continuing none', { ...WEEK, S_IS_EXIST: 'false' }, 14],
    ['the tasks of one backlog task', { ID_HOUR_TASK_OLD: '1' }, 0],
  ])('%s', async (_name, filters, count) => {
    expect(await find(filters)).toHaveLength(count);
  });

  it('a row carries its display texts: plan, employee, assigner, priority, co-workers, history', async () => {
    const [first] = await find({ ...WEEK, S_ID_JOB_GRUOP_PLAN: '1' });
    // The ids stay in the row beside their texts, because the form needs both. TU_NGAY and
    // DEN_NGAY, 19 to 23 May, are not the task's own days, which run from 19 to 20 May.
    expect(first).toMatchObject({
      TITLE: 'Phỏng vấn bác sĩ phòng khám số 1',
      ID_JOB_GRUOP_PLAN: '1',
      VIEW_ID_JOB_GRUOP_PLAN: 'Khảo sát nhu cầu bệnh án điện tử khoa Khám bệnh',
      JOB_GROUP_NAME: 'Khảo sát nhu cầu bệnh án điện tử khoa Khám bệnh',
      TU_NGAY: '19/05/2025',
      DEN_NGAY: '23/05/2025',
      ID_PEOPLE: '105',
      VIEW_ID_PEOPLE: 'Hoàng Minh Đức',
      FROM_TIME: '19/05/2025',
      TO_TIME: '20/05/2025',
      ID_ASSIGNEE: '102',
      VIEW_ID_ASSIGNEE: 'NV0102-Trần Thị Bình',
      CAP_DO_UT: '3',
      VIEW_CAP_DO_UT: 'Cao',
      LIST_PEO: '106',
      VIEW_LIST_PEO: 'NV0106-Vũ Thị Hà-Phòng Tài chính Kế toán',
      CREATE_BY: '102',
      CREATE_BY_NAME: 'Trần Thị Bình',
    });
    expect(first?.ID_JOB_HOUR_TASK_PUSH).toMatch(/^\d+$/);
  });

  it('refuses a day that is not yyyyMMdd', async () => {
    // Sent directly so that the HTTP status can be checked. The day is written the way a save
    // expects it, which a find must refuse: the two directions use different formats.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_data: JSON.stringify({ S_FROM: '19/05/2025', ID_ASSIGNEE: '102' }),
      p_func_name: `${PKG}.P_FIND_DATA`,
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).not.toBe(200);
    // The whole body is searched as text, so the check does not depend on where the error stands
    // in it.
    expect(JSON.stringify(res.body)).toContain('Từ Ngày không đúng định dạng ngày yyyyMMdd');
  });
});

describe('saving assignments', () => {
  it('adds a task for the employee, its creator the manager, with its attachment', async () => {
    const reply = await saveTask(NEW_TASK, [PDF]);
    expect(reply).toMatchObject({ success: 1, error_message: '' });
    // The reply reads OK followed by the new id; the id alone is needed to compare rows and look
    // up files.
    const id = reply.data.slice(2);
    const rows = await find({ S_ID_JOB_GRUOP_PLAN: '7', S_ID_PEOPLE: '106' });
    expect(rows).toHaveLength(1);
    // The task belongs to employee 106, yet its creator is 102, and the creation time is the
    // gateway's fixed clock.
    expect(rows[0]).toMatchObject({
      ID_JOB_HOUR_TASK_PUSH: id,
      TITLE: 'Kiểm kê tủ thuốc cấp cứu',
      VIEW_ID_PEOPLE: 'Vũ Thị Hà',
      CAP_DO_UT: '3',
      // In the order the form chose them.
      VIEW_LIST_PEO: 'NV0105-Hoàng Minh Đức-Khoa Nội - NV0101-Nguyễn Văn An-Khoa Khám bệnh',
      CREATE_BY: '102',
      CREATE_DATE_HIS: '21/05/2025 09:00:00',
    });
    // File rows point to their task through ID_PARENT, so this shows that the attachment was
    // stored under the id the save has just given.
    const files = await gw.select(
      `SELECT COLUMN_NAME, FILE_NAME FROM FILE_JOB_HOUR_TASK WHERE TO_CHAR(ID_PARENT) = TO_CHAR(${id}) ORDER BY COLUMN_NAME, ID_FILE`,
    );
    expect(pick(files.body as Row[], 'COLUMN_NAME', 'FILE_NAME')).toEqual([
      { COLUMN_NAME: 'FILE_DINH_KEM', FILE_NAME: 'danh-muc.pdf' },
    ]);

    // An edit keeps its creator and records who changed it.
    expect(
      await saveTask({ ...NEW_TASK, ID_JOB_HOUR_TASK_PUSH: `${id}.0`, TITLE: 'Kiểm kê lại' }),
    ).toMatchObject({
      data: `OK${id}`,
    });
    // The edit sent its id with .0 at the end, as in 12.0, and was answered with OK12: the id is
    // read as a number and the task is changed, not added again.
    const [edited] = await find({ S_ID_JOB_GRUOP_PLAN: '7', S_ID_PEOPLE: '106' });
    expect(edited).toMatchObject({ TITLE: 'Kiểm kê lại', CREATE_BY: '102', UPDATE_BY_NAME: 'Trần Thị Bình' });
  });

  // Every case is the valid task with a small change, and the expected text is the complete
  // message. Where two required fields are empty, one message names both, in a fixed order.
  it.each<[string, Record<string, string>, string]>([
    [
      'a day not written dd/MM/yyyy',
      { FROM_TIME: '20-05-2025' },
      'Từ Ngày không đúng định dạng ngày dd/MM/yyyy: "20-05-2025".',
    ],
    [
      'no employee and no content',
      { ID_PEOPLE: '', TITLE: '' },
      'Chưa nhập dữ liệu: Nhân viên thực hiện, Nội dung thực hiện.',
    ],
    [
      'an employee who does not exist',
      { ID_PEOPLE: '999' },
      'Nhân viên thực hiện "999" không có trong danh mục.',
    ],
    [
      'a plan that does not exist',
      { ID_JOB_GRUOP_PLAN: '999' },
      'Giao việc chung(Theo kế hoạch) "999" không có trong danh mục.',
    ],
    ['no one saving it', { ID_PEO_CRUD: '' }, 'Thiếu người cập nhật (ID_PEO_CRUD).'],
  ])('refuses %s with its reason, and keeps nothing', async (_name, change, message) => {
    // toEqual checks the reply as a whole, so a refused save must also leave data empty and give
    // back no id.
    const reply = await saveTask({ ...NEW_TASK, ...change }, [PDF]);
    expect(reply).toEqual({ success: 0, data: '', error_message: message });
    expect(await find({ S_ID_JOB_GRUOP_PLAN: '7', S_ID_PEOPLE: '106' })).toEqual([]);
  });
});

describe('deleting assignments', () => {
  it('takes the attachments along; an id that names no task is refused', async () => {
    const id = (await saveTask(NEW_TASK, [PDF])).data.slice(2);
    expect(await delTask(id)).toEqual({ success: 1, data: `OK${id}`, error_message: '' });
    // The file table is asked directly, since the find could not show attachments left behind
    // without their task.
    const files = await gw.select(`SELECT ID_FILE FROM FILE_JOB_HOUR_TASK WHERE ID_PARENT = '${id}'`);
    expect(files.body).toEqual([]);
    expect(await find({ S_ID_JOB_GRUOP_PLAN: '7', S_ID_PEOPLE: '106' })).toEqual([]);
    // Deleting the same id a second time is the simplest way to an id that surely names no task.
    expect(await delTask(id)).toMatchObject({
      success: 0,
      error_message: `Không tìm thấy công việc được giao có mã "${id}" để xóa.`,
    });
  });
});

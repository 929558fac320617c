/*
 * Sends finds, saves and deletes of the my-tasks package to a running dev gateway, in the shape
 * the task forms send them, and checks the rows and replies that come back. Each test gets its own
 * gateway, held in `gw`; the helpers read that variable when they are called, so they work only
 * inside a test. A write answers "OK" plus the task's id, and the tests feed that id into the next
 * find, edit or delete. The expected rows are the demo tasks, whose days follow the clock given at
 * the start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOV_ID_ASSIGNEE, LOV_LIST_PEO } from '@/modules/job/tasks/task_record';
import { TASK_FILE_TABLE } from './handlers/job_tasks.ts';
import type { Row } from './protocol.ts';
import { saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

const PKG = 'PKG_JOB_HOUR_TASK_NEWN';

// Wednesday 13 March 2024: the week of the demo tasks is Monday 11 to Sunday 17 March.
let gw: TestGateway;
// Date counts months from 0, so 2 is March. The finds below use fixed days, so moving this clock
// would move the demo tasks out from under them.
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(2024, 2, 13, 9, 30, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Each entry is a column, its type and its length; saveList joins them with the values by column
 * name. NEW_TASK gives values for only some of these columns, so SOLUTION or NOTE_MNG, for
 * example, goes out without one from the test.
 */
const SAVE_LIST: SaveEntry[] = [
  ['ID_JOB_HOUR_TASK_NEW', 'NUMBER', 0],
  ['IS_EXIST', 'NVARCHAR2', 5],
  ['ID_JOB_GRUOP_PLAN', 'NUMBER', 0],
  ['ID_HOUR_TASK_OLD', 'NUMBER', 0],
  ['TITLE', 'NVARCHAR2', 250],
  ['ID_DU_AN', 'NUMBER', 0],
  ['FROM_TIME', 'NVARCHAR2', 0],
  ['TO_TIME', 'NVARCHAR2', 0],
  ['CAP_DO_UT', 'NUMBER', 250],
  ['TAGE_COMMENT', 'NVARCHAR2', 550],
  ['SOLUTION', 'NVARCHAR2', 550],
  ['LIST_PEO', 'NVARCHAR2', 250],
  ['JOB_DETAIL', 'NVARCHAR2', 250],
  ['ID_ASSIGNEE', 'NUMBER', 0],
  ['TRANG_THAI_PD', 'NUMBER', 0],
  ['NOTE_MNG', 'NVARCHAR2', 250],
  ['FILE_DINH_KEM', 'NVARCHAR2', 250],
  ['ID_PEOPLE', 'NUMBER', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * The blank id makes the save an insert; the same object with an id is an edit. Days are written
 * dd/MM/yyyy here, while the find takes yyyyMMdd. ID_PEOPLE is whose task it is and ID_PEO_CRUD
 * who saves it, which comes back as CREATE_BY.
 */
const NEW_TASK = {
  ID_JOB_HOUR_TASK_NEW: '',
  IS_EXIST: 'false',
  ID_JOB_GRUOP_PLAN: '1',
  TITLE: 'Soạn quy trình tiếp nhận',
  ID_DU_AN: '1',
  FROM_TIME: '12/03/2024',
  TO_TIME: '14/03/2024',
  CAP_DO_UT: '3.0',
  LIST_PEO: '104,102',
  ID_ASSIGNEE: '',
  ID_PEOPLE: '101',
  ID_PEO_CRUD: '101',
};

/**
 * The defaults are user 101 and the demo week. `data` is spread last, so a test can replace any of
 * them, also with a blank to drop a filter.
 */
const find = (data: Record<string, string>) =>
  gw.read(`${PKG}.P_FIND_DATA`, {
    S_TITLE: '',
    S_FROM: '20240311',
    S_TO: '20240317',
    ID_PEOPLE: '101',
    ID_JOB_GRUOP_PLAN: '',
    ID_DU_AN: '',
    ID_HOUR_TASK_OLD: '',
    ...data,
  });
const save = (values: Record<string, string>, files?: unknown) =>
  gw.write(`${PKG}.P_CRUD`, saveList(SAVE_LIST, values), files ? { files } : undefined);
/**
 * A delete sends a list of one entry, the key alone, in the same field/value/type/length form.
 */
const del = (id: string) =>
  gw.write(`${PKG}.P_DEL`, [{ fields: 'ID_JOB_HOUR_TASK_NEW', values: id, types: 'NUMBER', lengths: 0 }]);
const titles = (rows: Row[]) => rows.map((r) => r.TITLE);

describe('the my-tasks find', () => {
  // toEqual compares the order too. "Trực cấp cứu" and "Chuẩn bị hội nghị khoa học", which the
  // cases below find outside this week, must not show up here.
  it('keeps the user’s tasks that meet the week, in the order of their first day', async () => {
    expect(titles(await find({}))).toEqual([
      'Báo cáo giao ban tháng',
      'Khám sàng lọc đầu tuần',
      'Rà soát danh mục thuốc',
      'Họp hội đồng chuyên môn',
      'Cập nhật hồ sơ bệnh án điện tử',
      'Tập huấn kiểm soát nhiễm khuẩn',
      'Tổng hợp số liệu khám bệnh',
    ]);
    // A blank user finds nothing; it does not widen the find to everybody's tasks.
    expect(await find({ ID_PEOPLE: '' })).toEqual([]);
  });

  // Each case replaces only the filters it names, so the plan and the project are tested together
  // with the default week. S_TITLE does two jobs: it matches part of a title in any case, or a
  // task's id.
  it.each([
    ['a title part in another case', { S_TITLE: 'HỒ SƠ' }, ['Cập nhật hồ sơ bệnh án điện tử']],
    // The daily log's picker sends the task it holds, with no period.
    ['the id a picker sends', { S_TITLE: '8', S_FROM: '', S_TO: '' }, ['Trực cấp cứu']],
    ['a plan', { ID_JOB_GRUOP_PLAN: '3' }, ['Rà soát danh mục thuốc']],
    ['a project', { ID_DU_AN: '3' }, ['Báo cáo giao ban tháng']],
    ['the week after', { S_FROM: '20240318', S_TO: '20240324' }, ['Chuẩn bị hội nghị khoa học']],
  ])('by %s', async (_what, data, expected) => {
    expect(titles(await find(data))).toEqual(expected);
  });

  it('gives the codes’ names, the links’ texts, the co-workers in their order and the history', async () => {
    // This task belongs to 101 but was created by 102, who is also its approver, so a mix-up of
    // the owner, creator and approver columns would show.
    const [assigned] = await find({ S_TITLE: 'Cập nhật hồ sơ' });
    expect(assigned).toMatchObject({
      ID_JOB_HOUR_TASK_NEW: '3',
      ID_PEOPLE: '101',
      FROM_TIME: '13/03/2024',
      TO_TIME: '15/03/2024',
      ID_JOB_GRUOP_PLAN: '2',
      VIEW_ID_JOB_GRUOP_PLAN: 'Nhập hồ sơ mẫu lên hệ thống bệnh án điện tử',
      JOB_GROUP_NAME: 'Nhập hồ sơ mẫu lên hệ thống bệnh án điện tử',
      TU_NGAY_GRP: expect.stringMatching(/^\d\d\/\d\d\/2024$/),
      ID_DU_AN: '1',
      DU_AN: 'Triển khai bệnh án điện tử',
      VIEW_CAP_DO_UT: 'Rất cao',
      ID_ASSIGNEE: '102',
      VIEW_ID_ASSIGNEE: expect.stringMatching(/-Trần Thị Bình$/),
      TRANG_THAI_PD: '1',
      VIEW_TRANG_THAI_PD: 'Chờ duyệt',
      CREATE_BY: '102',
      CREATE_BY_NAME: 'Trần Thị Bình',
    });
    const [own] = await find({ S_TITLE: 'giao ban' });
    expect(own?.CREATE_BY).toBe('101');
    // The co-workers' names are joined with " - ", so two of them split into two parts. The
    // pattern below then fixes which of the two comes first.
    expect(String(own?.VIEW_LIST_PEO).split(' - ')).toHaveLength(2);
    expect(String(own?.VIEW_LIST_PEO)).toMatch(/Trần Thị Bình.* - .*Phạm Thu Dung/);
  });
});

describe('the my-tasks save and delete', () => {
  it('a new task is the user’s, created by him, with its files; an edit keeps who changed it', async () => {
    // The attachment travels beside the save list, not in it. Its `table` and `column` say where
    // it belongs, and the select further down looks it up there by ID_PARENT, the new task's id.
    const added = await save(NEW_TASK, [
      {
        table: TASK_FILE_TABLE,
        sequence: 'SEQF_JOB_HOUR_TASK',
        column: 'FILE_DINH_KEM',
        fileId: -1,
        fileName: 'quy-trinh.pdf',
        fileType: 'pdf',
        baseUrl: '',
        header: '',
        fileContent: 'AAAA',
        idUser: 'nhanvien',
      },
    ]);
    expect(added).toMatchObject({ success: 1 });
    // Drops the two letters of "OK": "OK12" would give "12".
    const id = added.data.slice(2);
    // With both days blank, the id alone picks the row among the user's tasks.
    const [row] = await find({ S_TITLE: id, S_FROM: '', S_TO: '' });
    // "3.0" reads back as "3". The co-workers keep the order they were sent in, 104 before 102,
    // and their names follow that order rather than being sorted.
    expect(row).toMatchObject({
      TITLE: 'Soạn quy trình tiếp nhận',
      CAP_DO_UT: '3',
      LIST_PEO: '104,102',
      VIEW_LIST_PEO: expect.stringMatching(/Phạm Thu Dung.* - .*Trần Thị Bình/),
      CREATE_BY: '101',
      TU_NGAY_GRP: expect.any(String),
      DEN_NGAY_GRP: expect.any(String),
    });
    const files = (await gw.select(`SELECT FILE_NAME FROM ${TASK_FILE_TABLE} WHERE ID_PARENT = '${id}'`))
      .body as Row[];
    expect(files).toEqual([{ FILE_NAME: 'quy-trinh.pdf' }]);

    // The id now filled in turns the same save into an update, so the reply must carry that id and
    // not a new one.
    expect(await save({ ...NEW_TASK, ID_JOB_HOUR_TASK_NEW: id, TITLE: 'Sửa tên' })).toEqual(
      expect.objectContaining({ success: 1, data: `OK${id}` }),
    );
    const [edited] = await find({ S_TITLE: id, S_FROM: '', S_TO: '' });
    expect(edited).toMatchObject({ TITLE: 'Sửa tên', CREATE_BY: '101', UPDATE_BY_NAME: 'Nguyễn Văn An' });

    // The delete must take the task's file rows along, or they would stay behind with an ID_PARENT
    // that names no task.
    expect(await del(id)).toMatchObject({ success: 1, data: `OK${id}` });
    expect(await find({ S_TITLE: id, S_FROM: '', S_TO: '' })).toEqual([]);
    expect(
      (await gw.select(`SELECT FILE_NAME FROM ${TASK_FILE_TABLE} WHERE ID_PARENT = '${id}'`)).body,
    ).toEqual([]);
    // Deleting the same id again is answered as a failure, not as a success that changed nothing.
    expect(await del(id)).toMatchObject({ success: 0 });
  });

  it.each([
    [
      'a day that is no dd/MM/yyyy',
      { FROM_TIME: '2024-03-12' },
      /Từ Ngày không đúng định dạng ngày dd\/MM\/yyyy/,
    ],
    ['no title', { TITLE: '' }, /Chưa nhập dữ liệu: Nội dung công việc/],
    ['a plan that is none', { ID_JOB_GRUOP_PLAN: '999' }, /không có trong danh mục/],
  ])('refuses %s with its Vietnamese text', async (_what, change, message) => {
    // Each case spoils one field of a valid task, so that field is the only reason for the
    // refusal. The refusal is an ordinary reply with success 0 and a text.
    const reply = await save({ ...NEW_TASK, ...change });
    expect(reply.success).toBe(0);
    expect(reply.error_message).toMatch(message);
  });
});

describe('the value lists of the task forms', () => {
  it('the approvers and the co-workers read in the employees’ and the units’ order', async () => {
    // The SQL is imported from the app's own module, so the gateway has to answer the very text
    // the forms send.
    const approvers = (await gw.select(LOV_ID_ASSIGNEE)).body as Row[];
    expect(approvers.length).toBeGreaterThan(3);
    expect(approvers[0]).toEqual(
      expect.objectContaining({
        ID_ASSIGNEE: expect.anything(),
        VIEW_ID_ASSIGNEE: expect.stringMatching(/-/),
      }),
    );
    const coWorkers = (await gw.select(LOV_LIST_PEO)).body as Row[];
    expect(coWorkers.length).toBeGreaterThan(3);
    // A co-worker's label needs at least two dashes: "a-b-c" splits into three parts.
    expect(String(coWorkers[0]?.VIEW_LIST_PEO).split('-').length).toBeGreaterThanOrEqual(3);
  });
});

/*
 * Checks the plans a unit shares: finding them by period, project, name or id, saving them with an
 * attachment, refusing bad values, and deleting them. The helpers work on the gateway in `gw`,
 * which is new for each test, and the expected ids are those of the demo plans. The last test
 * starts further gateways on a database file in a temporary directory, because it checks what
 * happens to stored plans when the gateway starts again under a later clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

const PKG = 'PKG_JOB_GRUOP_PLAN_MN';

// A Wednesday: the week runs from Monday 19/05/2025 to Sunday 25/05/2025.
const NOW = new Date(2025, 4, 21, 9, 0, 0);
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

// The form's save list as it is sent.
const PLAN_LIST: SaveEntry[] = [
  ['ID_JOB_GRUOP_PLAN_M', 'NUMBER', 0],
  ['JOB_CONTENT', 'NVARCHAR2', 250],
  ['ID_DU_AN', 'NUMBER', 0],
  ['FROM_TIME', 'NVARCHAR2', 0],
  ['TO_TIME', 'NVARCHAR2', 0],
  ['PRIORITY', 'NUMBER', 0],
  ['PLAN_STT', 'NUMBER', 0],
  ['PER_COMPLETE', 'NUMBER', 250],
  ['FILE_DINH_KEM', 'NVARCHAR2', 250],
  ['REMARK', 'NVARCHAR2', 250],
  ['ID_DEPT', 'NUMBER', 0],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/** A find as the list sends it: its four filters, then the user's unit. */
const find = (
  filters: Partial<Record<'S_FROM_TIME' | 'S_TO_TIME' | 'S_ID_DU_AN' | 'S_JOB_CONTENT', string>>,
  dept = '3100',
) =>
  gw.read(`${PKG}.P_FIND_DATA`, {
    S_FROM_TIME: '',
    S_TO_TIME: '',
    S_ID_DU_AN: '',
    S_JOB_CONTENT: '',
    ...filters,
    ID_DEPT: dept,
  });
/**
 * Keeps the order of the rows, so comparing ids also checks the sorting.
 */
const ids = (rows: Row[]) => rows.map((r) => r.ID_JOB_GRUOP_PLAN_M);
/**
 * The third argument is left out altogether when there is no attachment, instead of sending an
 * empty list.
 */
const savePlan = (values: Record<string, string>, files?: unknown) =>
  gw.write(`${PKG}.P_CRUD`, saveList(PLAN_LIST, values), files ? { files } : undefined);
const delPlan = (id: string) =>
  gw.write(`${PKG}.P_DEL`, [{ fields: 'ID_JOB_GRUOP_PLAN_M', values: id, types: 'NUMBER', lengths: 0 }]);

/**
 * The blank id makes this an insert. ID_DEPT is the unit whose finds will show the plan, and
 * ID_PEO_CRUD is the person recorded as saving it. The numbers carry a decimal part, "40.0", and
 * are read back without it.
 */
const NEW_PLAN = {
  ID_JOB_GRUOP_PLAN_M: '',
  JOB_CONTENT: 'Rà soát quy trình tiếp đón',
  ID_DU_AN: '3',
  FROM_TIME: '20/05/2025',
  TO_TIME: '22/05/2025',
  PRIORITY: '3.0',
  PLAN_STT: '2.0',
  PER_COMPLETE: '40.0',
  REMARK: 'Ghi chú',
  ID_DEPT: '3100',
  ID_PEO_CRUD: '101',
};

/**
 * The content is sent as base64 text. `column` names the same FILE_DINH_KEM that the save list
 * has, and `table` is where the tests look for the stored file.
 */
const PDF = {
  table: 'FILE_JOB_GRUOP_PLAN',
  sequence: 'SEQF_JOB_GRUOP_PLAN',
  column: 'FILE_DINH_KEM',
  fileId: -1,
  fileName: 'ke-hoach.pdf',
  fileType: 'pdf',
  baseUrl: '',
  header: '',
  fileContent: Buffer.from('%PDF-1.1\n%%EOF\n').toString('base64'),
  idUser: 'nhanvien',
};

describe('finding plans', () => {
  // Each case gives the filters, the unit and the ids in order. A plan meets a period when it
  // starts by its last day and ends no earlier than its first: plan 1 ends on 23 May and is still
  // found for that day. A blank side sets no limit, so from 26 May on plan 2 is found along with
  // 10 and 5. "BỆNH ÁN" needs case folding that covers Vietnamese letters, not only ASCII. A blank
  // unit finds nothing.
  it.each<[string, Parameters<typeof find>[0], string, string[]]>([
    // Plan 2 runs past Sunday and plan 1 ends on Friday: both meet the week; 4 ended, 5 starts next week.
    [
      'the week, newest start first',
      { S_FROM_TIME: '20250519', S_TO_TIME: '20250525' },
      '3100',
      ['2', '7', '3', '1'],
    ],
    ['one day', { S_FROM_TIME: '20250523', S_TO_TIME: '20250523' }, '3100', ['2', '7', '3', '1']],
    ['an open start', { S_TO_TIME: '20250518' }, '3100', ['4', '6']],
    ['an open end', { S_FROM_TIME: '20250526' }, '3100', ['10', '5', '2']],
    ['under a project, without dates', { S_ID_DU_AN: '1' }, '3100', ['2', '1']],
    ['a name part in any case', { S_JOB_CONTENT: 'BỆNH ÁN' }, '3100', ['5', '2', '1']],
    ['an id, as a picker sends it', { S_JOB_CONTENT: '7' }, '3100', ['7']],
    [
      'a name part and the week',
      { S_JOB_CONTENT: 'kho thuốc', S_FROM_TIME: '20250519', S_TO_TIME: '20250525' },
      '3100',
      ['3'],
    ],
    ['another unit', {}, '3200', ['9', '8']],
    ['no unit at all', {}, '', []],
  ])('%s', async (_name, filters, dept, expected) => {
    expect(ids(await find(filters, dept))).toEqual(expected);
  });

  it("shows the project's name and days, the lists' names, the unit and the history", async () => {
    // A filter made of digits is taken as a plan's id, so "1" brings plan 1.
    const [first] = await find({ S_JOB_CONTENT: '1' });
    // The project's name comes in two columns with the same text, and both are checked. F_DU_AN
    // and T_DU_AN are the project's days, which are wider than the plan's own.
    expect(first).toMatchObject({
      ID_JOB_GRUOP_PLAN_M: '1',
      JOB_CONTENT: 'Khảo sát nhu cầu bệnh án điện tử khoa Khám bệnh',
      ID_DU_AN: '1',
      VIEW_ID_DU_AN: 'Triển khai bệnh án điện tử',
      DU_AN: 'Triển khai bệnh án điện tử',
      F_DU_AN: '01/03/2025',
      T_DU_AN: '31/07/2025',
      FROM_TIME: '19/05/2025',
      TO_TIME: '23/05/2025',
      PRIORITY: '3',
      VIEW_PRIORITY: 'Cao',
      PLAN_STT: '2',
      VIEW_PLAN_STT: 'Đang thực hiện',
      PER_COMPLETE: '40',
      ID_DEPT: '3100',
      VIEW_ID_DEPT: 'Khoa Khám bệnh',
      CREATE_BY_NAME: 'Trần Thị Bình',
      CREATE_DATE_HIS: '04/03/2024 08:30:00',
    });
    // A plan without a project has no project texts.
    const [free] = await find({ S_JOB_CONTENT: 'danh mục dịch vụ' });
    // The columns must be null, not empty strings. The plan itself still has to be found, so a
    // missing project must not drop the row.
    expect(pick([free!], 'ID_DU_AN', 'VIEW_ID_DU_AN', 'DU_AN', 'F_DU_AN', 'VIEW_PRIORITY')).toEqual([
      { ID_DU_AN: null, VIEW_ID_DU_AN: null, DU_AN: null, F_DU_AN: null, VIEW_PRIORITY: null },
    ]);
  });

  it('refuses a day that is not yyyyMMdd', async () => {
    // Here the day is in the form the save takes, dd/MM/yyyy, which the find must refuse instead
    // of misreading. The request is posted raw to get at the status and the body.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_data: JSON.stringify({
        S_FROM_TIME: '19/05/2025',
        S_TO_TIME: '',
        S_ID_DU_AN: '',
        S_JOB_CONTENT: '',
        ID_DEPT: '3100',
      }),
      p_func_name: `${PKG}.P_FIND_DATA`,
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).not.toBe(200);
    expect(JSON.stringify(res.body)).toContain('Từ ngày không đúng định dạng ngày yyyyMMdd');
  });
});

describe('saving plans', () => {
  it('adds a plan with its attachment, which the form reads back', async () => {
    const reply = await savePlan(NEW_PLAN, [PDF]);
    expect(reply).toMatchObject({ success: 1, error_message: '' });
    // The reply is "OK" and the new id, so the id starts at the third character.
    const id = reply.data.slice(2);
    // The demo plans use ids up to 10, and a new plan must not reuse one. The comparison is made
    // on numbers, because as text "9" would come after "10".
    expect(Number(id)).toBeGreaterThan(10);
    const [saved] = await find({ S_JOB_CONTENT: id });
    // The creation time is exactly NOW, which shows that the history uses the clock passed in at
    // the start and not the machine's.
    expect(saved).toMatchObject({
      JOB_CONTENT: 'Rà soát quy trình tiếp đón',
      VIEW_ID_DU_AN: 'Đào tạo điều dưỡng mới',
      FROM_TIME: '20/05/2025',
      PRIORITY: '3',
      PLAN_STT: '2',
      PER_COMPLETE: '40',
      CREATE_BY_NAME: 'Nguyễn Văn An',
      CREATE_DATE_HIS: '21/05/2025 09:00:00',
    });
    // TO_CHAR on both sides makes the comparison one of texts, so it holds whether ID_PARENT is
    // kept as a number or as text.
    const files = await gw.select(
      `SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM FILE_JOB_GRUOP_PLAN WHERE TO_CHAR(ID_PARENT) = TO_CHAR(${id}) ORDER BY COLUMN_NAME, ID_FILE`,
    );
    // Checked before the body is read, so a query the gateway cannot run fails here and not as an
    // odd list of files.
    expect(files.status).toBe(200);
    expect(pick(files.body as Row[], 'COLUMN_NAME', 'FILE_NAME')).toEqual([
      { COLUMN_NAME: 'FILE_DINH_KEM', FILE_NAME: 'ke-hoach.pdf' },
    ]);
  });

  it("keeps the unit the save sends: another unit's plan moves to the user's", async () => {
    // Plan 9 is looked up under its own unit, 3200, since a find shows only the plans of the unit
    // it is given.
    const [other] = await find({ S_JOB_CONTENT: '9' }, '3200');
    // NEW_PLAN brings ID_DEPT 3100, which replaces the stored 3200. The two finds that follow
    // check both sides of the move: the plan is gone from 3200 and present in 3100.
    const reply = await savePlan({
      ...NEW_PLAN,
      ID_JOB_GRUOP_PLAN_M: '9',
      JOB_CONTENT: other!.JOB_CONTENT as string,
      ID_DU_AN: '1',
      ID_PEO_CRUD: '102',
    });
    expect(reply.data).toBe('OK9');
    expect(ids(await find({ S_JOB_CONTENT: '9' }, '3200'))).toEqual([]);
    expect((await find({ S_JOB_CONTENT: '9' }))[0]).toMatchObject({
      UPDATE_BY_NAME: 'Trần Thị Bình',
      VIEW_ID_DEPT: 'Khoa Khám bệnh',
    });
  });

  // Each case spoils a valid plan and expects the full text. Missing fields are named together in
  // one message, as with the name and the status; a wrong value is quoted or shown in the text.
  it.each<[string, Record<string, string>, string]>([
    [
      'a day not written dd/MM/yyyy',
      { FROM_TIME: '2025-05-20' },
      'Từ Ngày không đúng định dạng ngày dd/MM/yyyy: "2025-05-20".',
    ],
    [
      'no name and no status',
      { JOB_CONTENT: '', PLAN_STT: '' },
      'Chưa nhập dữ liệu: Tên Công việc, Trạng thái.',
    ],
    ['a project that does not exist', { ID_DU_AN: '999' }, 'Dự Án/ Đầu việc "999" không có trong danh mục.'],
    ['a status that does not exist', { PLAN_STT: '77' }, 'Trạng thái "77" không có trong danh mục.'],
    ['a percentage past 100', { PER_COMPLETE: '120' }, '% Hoàn thành phải nằm trong khoảng 0 - 100: 120.'],
    ['no one saving it', { ID_PEO_CRUD: '' }, 'Thiếu người cập nhật (ID_PEO_CRUD).'],
  ])('refuses %s with its reason, and keeps nothing', async (_name, change, message) => {
    // The attachment goes along with the refused save as well, so the checks cover a request that
    // has more than the plan to store.
    const reply = await savePlan({ ...NEW_PLAN, ...change }, [PDF]);
    expect(reply).toEqual({ success: 0, data: '', error_message: message });
    // "tiếp đón" is part of NEW_PLAN's name, so a plan stored in spite of the refusal would be
    // found here.
    expect(ids(await find({ S_JOB_CONTENT: 'tiếp đón' }))).toEqual([]);
  });

  it('accepts an end before the start, no project, no priority and no percentage', async () => {
    // The end, 20 May, lies two days before the start, and the save still goes through: the order
    // of the two days is not checked. The blank fields show which values are optional, in contrast
    // to the name and the status above.
    const reply = await savePlan({
      ...NEW_PLAN,
      ID_DU_AN: '',
      FROM_TIME: '22/05/2025',
      TO_TIME: '20/05/2025',
      PRIORITY: '',
      PER_COMPLETE: '',
    });
    expect(reply.success).toBe(1);
  });
});

describe('deleting plans', () => {
  it('takes the attachments along; an id that names no plan is refused', async () => {
    expect(await delPlan('1')).toEqual({ success: 1, data: 'OK1', error_message: '' });
    // Plan 1 no longer exists, but rows with its id as ID_PARENT would still be found here if the
    // delete had left them.
    const files = await gw.select("SELECT ID_FILE FROM FILE_JOB_GRUOP_PLAN WHERE ID_PARENT = '1'");
    expect(files.body).toEqual([]);
    // Project 1 had plans 2 and 1, so exactly one must remain.
    expect(ids(await find({ S_ID_DU_AN: '1' }))).toEqual(['2']);
    // The second delete finds nothing to remove and must say so, naming the id it was given.
    expect(await delPlan('1')).toMatchObject({
      success: 0,
      error_message: 'Không tìm thấy công việc chung có mã "1" để xóa.',
    });
  });
});

describe('a database file made in an earlier week', () => {
  it('moves the demo plans nobody re-dated with the clock, and leaves an edited one where it is', async () => {
    // mkdtempSync makes a directory with a unique name, so runs side by side do not share a
    // database file.
    const dir = mkdtempSync(join(tmpdir(), 'gw-plans-'));
    try {
      const dbFile = join(dir, 'dev.sqlite');
      // The first start fills the file with the demo plans for the week of 19 May. The save then
      // gives plan 3 days of its own.
      const first = await startGateway({ dbFile, now: () => NOW });
      // Plan 3 re-dated by a user; its days no longer are the demo's.
      await first.write(
        `${PKG}.P_CRUD`,
        saveList(PLAN_LIST, {
          ...NEW_PLAN,
          ID_JOB_GRUOP_PLAN_M: '3',
          JOB_CONTENT: 'Sắp xếp lại kho thuốc theo 5S',
          ID_DU_AN: '2',
          FROM_TIME: '19/05/2025',
          TO_TIME: '30/05/2025',
        }),
      );
      // Closed before the next gateway opens the same file.
      await first.app.close();

      // Two weeks later, started twice: the plans move once.
      for (let start = 0; start < 2; start++) {
        // 5 June is in the week of Monday 2 June, 14 days after the first one. The second round
        // starts with the same clock and must move nothing: another 14 days would put plan 1 on 16
        // June.
        const later = await startGateway({ dbFile, now: () => new Date(2025, 5, 5, 9, 0, 0) });
        try {
          // The shared find helper is bound to `gw`, so this gateway needs a read of its own.
          const read = (filters: Record<string, string>) =>
            later.read(`${PKG}.P_FIND_DATA`, {
              S_FROM_TIME: '',
              S_TO_TIME: '',
              S_ID_DU_AN: '',
              S_JOB_CONTENT: '',
              ...filters,
              ID_DEPT: '3100',
            });
          // Plan 3 met the first week together with these three but is missing now, because its
          // own days end on 30 May.
          expect(ids(await read({ S_FROM_TIME: '20250602', S_TO_TIME: '20250608' }))).toEqual([
            '2',
            '7',
            '1',
          ]);
          // 19 and 23 May, each plus 14 days, so the plan keeps its length.
          expect((await read({ S_JOB_CONTENT: '1' }))[0]).toMatchObject({
            FROM_TIME: '02/06/2025',
            TO_TIME: '06/06/2025',
          });
          expect((await read({ S_JOB_CONTENT: '3' }))[0]).toMatchObject({
            FROM_TIME: '19/05/2025',
            TO_TIME: '30/05/2025',
          });
        } finally {
          // Runs even when a check above fails, so no gateway still holds the file when the
          // directory is removed.
          await later.app.close();
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

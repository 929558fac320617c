/*
 * Checks the daily work log that the dev gateway serves through two packages: one finds, saves and
 * deletes the entries of one user, the other looks up the entries of everybody. A gateway is
 * started before each test into the shared gw and closed after it, with its clock fixed. The small
 * helpers send a full parameter set and let a test override single fields. Because both packages
 * are expected to show the same entries, one test saves through the first and reads through the
 * second. Titles and counts rest on the gateway's demo data as that clock places it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOV_S_STT, LOV_STATUS } from '@/modules/job/job_hour_task_logdv/work_status';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

/**
 * Package of the user's own entries: own, save and del go through it.
 */
const LOGDN = 'PKG_JOB_HOUR_TASK_LOGDN';
/**
 * Package of the lookup over all employees; the tests here only read from it.
 */
const SEN = 'PKG_JOB_HOUR_TASK_LOGD_SEN';

// Wednesday 13 March 2024: the demo week is Monday 11 to Sunday 17 March.
let gw: TestGateway;
// Date counts months from 0, so 2 is March. Starting a gateway per test keeps the saves and
// deletes of one test out of the row counts of the next. The time 09:30 matters too: the edit test
// expects it back as the change stamp.
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(2024, 2, 13, 9, 30, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Field name, type and length as the save sends them; saveList joins them with the values.
 */
const SAVE_LIST: SaveEntry[] = [
  ['ID_HOUR_TASK_LOGD', 'NUMBER', 0],
  ['FROM_TIME', 'NVARCHAR2', 0],
  ['TITLE', 'NVARCHAR2', 250],
  ['ID_JOB_HOUR_TASK', 'NUMBER', 0],
  ['JOB_DETAIL', 'NVARCHAR2', 250],
  ['STATUS', 'NVARCHAR2', 250],
  ['ID_PEOPLE', 'NUMBER', 250],
  ['IS_CANCEL', 'NVARCHAR2', 5],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * The defaults come first and data last, so a test can replace even the user, as the one with an
 * empty ID_PEOPLE does. Find days are written yyyyMMdd, while saved and returned days are
 * dd/MM/yyyy.
 */
const own = (data: Record<string, string>) =>
  gw.read(`${LOGDN}.P_FIND_DATA`, {
    S_ID_JOBW: '',
    S_FROM_TIME: '',
    S_TO_TIME: '',
    ID_PEOPLE: '101',
    ...data,
  });
/**
 * There is no default employee here: a filter left empty does not restrict the lookup.
 */
const everybody = (data: Record<string, string>) =>
  gw.read(`${SEN}.P_FIND_DATA`, { S_ID_EMP: '', S_ID_JOBG: '', S_FROM: '', S_TO: '', S_STT: '', ...data });
/**
 * User 101 is both the owner and the one saving. Without ID_HOUR_TASK_LOGD the save adds an entry;
 * with it, that entry is changed.
 */
const save = (values: Record<string, string>) =>
  gw.write(`${LOGDN}.P_CRUD`, saveList(SAVE_LIST, { ID_PEOPLE: '101', ID_PEO_CRUD: '101', ...values }));
const del = (id: string) =>
  gw.write(`${LOGDN}.P_DEL`, [{ fields: 'ID_HOUR_TASK_LOGD', values: id, types: 'NUMBER', lengths: 0 }]);
const titles = (rows: Row[]) => rows.map((r) => r.TITLE);

describe('the daily log’s own entries', () => {
  it('of one day: the user’s, with the week task’s and the status’s names', async () => {
    const rows = await own({ S_FROM_TIME: '20240313', S_TO_TIME: '20240313' });
    // toEqual compares the order of the rows as well, so this also fixes which entry of the day
    // comes first.
    expect(pick(rows, 'FROM_TIME', 'TITLE', 'VIEW_ID_JOB_HOUR_TASK', 'STATUS', 'VIEW_STATUS')).toEqual([
      {
        FROM_TIME: '13/03/2024',
        TITLE: 'Rà soát nhóm thuốc 3',
        VIEW_ID_JOB_HOUR_TASK: 'Rà soát danh mục thuốc',
        STATUS: '3',
        VIEW_STATUS: 'Hoàn thành',
      },
      {
        FROM_TIME: '13/03/2024',
        TITLE: 'Nhập 20 hồ sơ mẫu',
        VIEW_ID_JOB_HOUR_TASK: 'Cập nhật hồ sơ bệnh án điện tử',
        STATUS: '2',
        VIEW_STATUS: 'Đang thực hiện',
      },
    ]);
    expect(rows[0]).toMatchObject({ ID_PEOPLE: '101', CREATE_BY_NAME: expect.any(String) });
  });

  it('of one week task, whatever the day; nobody’s without a user', async () => {
    expect(titles(await own({ S_ID_JOBW: '1' }))).toEqual([
      'Khám sàng lọc khoa Ngoại',
      'Khám sàng lọc khoa Nội',
    ]);
    expect(await own({ S_ID_JOBW: '5' })).toHaveLength(7);
    // An empty user must give no rows, not the entries of all users.
    expect(await own({ ID_PEOPLE: '' })).toEqual([]);
  });

  it('a new entry is saved as the user’s with its history; an edit stamps who changed it', async () => {
    const added = await save({
      FROM_TIME: '14/03/2024',
      TITLE: 'Khám 20 bệnh nhân',
      ID_JOB_HOUR_TASK: '5',
      STATUS: '',
      IS_CANCEL: '',
    });
    expect(added).toMatchObject({ success: 1, data: expect.stringMatching(/^OK\d+$/) });
    // The reply is OK followed by the id, so dropping two characters turns OK58 into 58.
    const id = String(added.data).slice(2);
    const edited = await save({
      ID_HOUR_TASK_LOGD: id,
      FROM_TIME: '14/03/2024',
      TITLE: 'Khám 25 bệnh nhân',
      ID_JOB_HOUR_TASK: '5',
      STATUS: '4',
      IS_CANCEL: 'true',
    });
    expect(edited).toMatchObject({ success: 1, data: `OK${id}` });
    // The row is picked by its id, so other entries of 14 March do not disturb the check.
    const [row] = (await own({ S_FROM_TIME: '20240314', S_TO_TIME: '20240314' })).filter(
      (r) => r.ID_HOUR_TASK_LOGD === id,
    );
    // The change stamp is the gateway's clock, 13 March 09:30, not the entry's working day of 14
    // March.
    expect(row).toMatchObject({
      TITLE: 'Khám 25 bệnh nhân',
      VIEW_STATUS: 'Chưa hoàn thành',
      IS_CANCEL: 'true',
      CREATE_BY_NAME: 'Nguyễn Văn An',
      UPDATE_BY_NAME: 'Nguyễn Văn An',
      UPDATE_DATE_HIS: '13/03/2024 09:30:00',
    });
  });

  // Each case spoils one field of an otherwise valid entry, so the message can come only from that
  // field.
  it.each([
    [
      'a day not written dd/MM/yyyy',
      { FROM_TIME: '2024-03-14' },
      /Ngày làm việc không đúng định dạng ngày dd\/MM\/yyyy/,
    ],
    ['no day', { FROM_TIME: '' }, /Chưa nhập dữ liệu: Ngày làm việc/],
    [
      'a week task that is none',
      { ID_JOB_HOUR_TASK: '999' },
      /Việc trong tuần của tôi "999" không có trong danh mục/,
    ],
  ])('refuses %s with its Vietnamese text, keeping nothing', async (_what, values, message) => {
    // With no filters but the user, own returns his entries of whatever day, so an equal count
    // afterwards shows that the refused save added none.
    const before = (await own({})).length;
    const reply = await save({ FROM_TIME: '14/03/2024', TITLE: 'Khám', ID_JOB_HOUR_TASK: '5', ...values });
    expect(reply).toMatchObject({ success: 0, error_message: expect.stringMatching(message) });
    expect(await own({})).toHaveLength(before);
  });

  it('deletes by the id alone and answers "OK" with it; an unknown id is refused', async () => {
    expect(await del('1')).toMatchObject({ success: 1, data: 'OK1' });
    expect((await own({ S_ID_JOBW: '5' })).map((r) => r.ID_HOUR_TASK_LOGD)).not.toContain('1');
    // The entry was deleted just above, so the same id is now unknown and the message must quote
    // it.
    expect(await del('1')).toMatchObject({ success: 0, error_message: expect.stringContaining('"1"') });
  });
});

describe('the lookup of everybody’s entries', () => {
  it('of today gives each employee’s entries together, under the lookup’s id', async () => {
    const rows = await everybody({ S_FROM: '20240313', S_TO: '20240313' });
    expect(pick(rows, 'ID_PEOPLE', 'VIEW_ID_PEOPLE', 'TITLE')).toEqual([
      { ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'Nguyễn Văn An', TITLE: 'Rà soát nhóm thuốc 3' },
      { ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'Nguyễn Văn An', TITLE: 'Nhập 20 hồ sơ mẫu' },
      { ID_PEOPLE: '102', VIEW_ID_PEOPLE: 'Trần Thị Bình', TITLE: 'Duyệt kế hoạch đợt 3' },
    ]);
    // The lookup names its key ID_HOUR_TASK_LOGD_SE, not ID_HOUR_TASK_LOGD as the user's own list
    // does.
    expect(rows[0]?.ID_HOUR_TASK_LOGD_SE).toMatch(/^\d+$/);
  });

  // Filters narrow together, and S_STT takes several codes parted by commas: 3,4 with employee 101
  // gives his entries in either status.
  it.each([
    ['an employee', { S_ID_EMP: '102', S_FROM: '20240311', S_TO: '20240317' }, 9],
    ['a week task', { S_ID_JOBG: '3' }, 2],
    ['a status', { S_STT: '3', S_FROM: '20240311', S_TO: '20240313' }, 5],
    ['two statuses', { S_STT: '3,4', S_ID_EMP: '101' }, 10],
  ])('by %s', async (_what, data, count) => {
    expect(await everybody(data)).toHaveLength(count);
  });

  it('reads what the daily log saves', async () => {
    await save({ FROM_TIME: '13/03/2024', TITLE: 'Họp khoa', ID_JOB_HOUR_TASK: '5', STATUS: '3' });
    expect(titles(await everybody({ S_ID_EMP: '101', S_FROM: '20240313', S_TO: '20240313' }))).toContain(
      'Họp khoa',
    );
  });

  // Both statements come from the application's own module, so the gateway has to run the SQL as
  // the screens hold it. They differ in their column names, hence the computed keys, but must give
  // the same three rows in the same order.
  it.each([
    [LOV_STATUS, 'STATUS', 'VIEW_STATUS'],
    [LOV_S_STT, 'S_STT', 'VIEW_S_STT'],
  ])('the status list is the three active work statuses', async (sql, value, text) => {
    const { body } = await gw.select(sql);
    expect(pick(body as Row[], value, text)).toEqual([
      { [value]: '2', [text]: 'Đang thực hiện' },
      { [value]: '3', [text]: 'Hoàn thành' },
      { [value]: '4', [text]: 'Chưa hoàn thành' },
    ]);
  });
});

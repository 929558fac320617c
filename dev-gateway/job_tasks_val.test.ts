/*
 * Checks how employees rate their own tasks: the find that lists them, a batch save of percentages
 * from the list, and a form save of one whole task. The tests read the week first to learn the
 * task ids, write through one of the two saves, and read the week again to see what changed.
 * Throughout, the employee's percentage FIX_POINT_EMP may change while the manager's FIX_POINT_MNG
 * must stay as it was. The gateway is started for each test with a fixed clock, so ratings do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

const PKG = 'PKG_JOB_HOUR_TASK_VALN';

// A Wednesday: the week runs from Monday 19/05/2025 to Sunday 25/05/2025.
const NOW = new Date(2025, 4, 21, 9, 0, 0);
let gw: TestGateway;
// The ratings expected below are those of the demo data, so each test needs a gateway that no
// earlier test has written to.
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

// The self-assessment form's save list as it is sent.
const FORM_LIST: SaveEntry[] = [
  ['ID_JOB_HOUR_TASK_VAL', 'NUMBER', 0],
  ['TITLE', 'NVARCHAR2', 250],
  ['IS_EXIST', 'NVARCHAR2', 5],
  ['ID_JOB_GRUOP_PLAN', 'NUMBER', 0],
  ['ID_HOUR_TASK_OLD', 'NUMBER', 0],
  ['FROM_TIME', 'NVARCHAR2', 0],
  ['TO_TIME', 'NVARCHAR2', 0],
  ['FIX_POINT_EMP', 'NUMBER', 0],
  ['FIX_POINT_MNG', 'NUMBER', 0],
  ['DIFFICULTLY_TROUBLE', 'NVARCHAR2', 550],
  ['JOB_DETAIL', 'NVARCHAR2', 550],
  ['ID_PEOPLE', 'NUMBER', 0],
  ['ID_ASSIGNEE', 'NUMBER', 0],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * By default this is the current week of employee 101; extra comes last, so a test can change the
 * person, the plan or the days.
 */
const week = (extra: Record<string, string> = {}) =>
  gw.read(`${PKG}.P_FIND_DATA`, {
    S_FROM: '20250519',
    S_TO: '20250525',
    ID_PEOPLE: '101',
    ID_JOB_GRUOP_PLAN: '',
    ID_HOUR_TASK_OLD: '',
    ...extra,
  });
/**
 * The batch sends plain row objects to its own procedure and path, while the form save sends a
 * list of typed fields to P_CRUD.
 */
const batch = (rows: unknown) => gw.write(`${PKG}.P_CRUD_LV`, rows, { path: '/ZQ/CRUD_PM' });
/**
 * The cast hides the undefined that find gives for an unknown title, so a missing task shows up as
 * an error when one of its fields is read.
 */
const byTitle = (rows: Row[], title: string) => rows.find((r) => r.TITLE === title) as Row;

describe('the self-assessment find', () => {
  it("lists the employee's tasks overlapping the period, with both percentages and the plan's days", async () => {
    const rows = await week();
    expect(rows.map((r) => r.TITLE)).toEqual([
      'Báo cáo giao ban tháng',
      'Khám sàng lọc đầu tuần',
      'Rà soát danh mục thuốc',
      'Họp hội đồng chuyên môn',
      'Cập nhật hồ sơ bệnh án điện tử',
      'Tập huấn kiểm soát nhiễm khuẩn',
      'Tổng hợp số liệu khám bệnh',
    ]);
    expect(
      pick(
        [byTitle(rows, 'Cập nhật hồ sơ bệnh án điện tử')],
        'FIX_POINT_EMP',
        'FIX_POINT_MNG',
        'ID_ASSIGNEE',
        'JOB_GROUP_NAME',
      ),
    ).toEqual([
      { FIX_POINT_EMP: '60', FIX_POINT_MNG: '50', ID_ASSIGNEE: '102', JOB_GROUP_NAME: expect.any(String) },
    ]);
    // Rated by the employee alone, and not rated at all.
    expect(byTitle(rows, 'Họp hội đồng chuyên môn').FIX_POINT_MNG).toBeNull();
    // A task not yet rated has null, not 0 or an empty text, so it can be told from one rated at
    // zero percent.
    expect(pick([byTitle(rows, 'Tập huấn kiểm soát nhiễm khuẩn')], 'FIX_POINT_EMP', 'FIX_POINT_MNG')).toEqual(
      [{ FIX_POINT_EMP: null, FIX_POINT_MNG: null }],
    );
    // Another employee's tasks, and none without an employee.
    expect((await week({ ID_PEOPLE: '102' })).map((r) => r.TITLE)).not.toContain('Khám sàng lọc đầu tuần');
    expect(await week({ ID_PEOPLE: '' })).toEqual([]);
  });

  it("under a plan: that plan's tasks, whatever their days", async () => {
    // With both days empty the plan alone decides, though still among the tasks of employee 101.
    const rows = await week({ S_FROM: '', S_TO: '', ID_JOB_GRUOP_PLAN: '2' });
    expect(rows.map((r) => r.TITLE)).toEqual(['Cập nhật hồ sơ bệnh án điện tử']);
  });
});

describe('the batch save', () => {
  it('rates the "U" rows by their task, accepts an "I" row without change, and the rating shows again', async () => {
    const before = await week();
    const id = byTitle(before, 'Tập huấn kiểm soát nhiễm khuẩn').ID_JOB_HOUR_TASK_VAL;
    const other = byTitle(before, 'Rà soát danh mục thuốc').ID_JOB_HOUR_TASK_VAL;
    const reply = await batch([
      { CRUDS: 'U', ID_JOB_HOUR_TASK_VAL: id, FIX_POINT_EMP: '60.0' },
      { CRUDS: 'U', ID_JOB_HOUR_TASK_VAL: other, FIX_POINT_EMP: '' },
      { CRUDS: 'I', ID_JOB_HOUR_TASK_VAL: '', FIX_POINT_EMP: '20.0' },
    ]);
    expect(reply).toMatchObject({ success: 1, data: 'OK2' });
    const after = await week();
    expect(
      pick(
        [byTitle(after, 'Tập huấn kiểm soát nhiễm khuẩn'), byTitle(after, 'Rà soát danh mục thuốc')],
        'FIX_POINT_EMP',
        'FIX_POINT_MNG',
      ),
    ).toEqual([
      { FIX_POINT_EMP: '60', FIX_POINT_MNG: null },
      { FIX_POINT_EMP: null, FIX_POINT_MNG: '30' },
    ]);
    expect(after).toHaveLength(before.length);
  });

  // One value above the range, one below it and one that is no number, all answered with the same
  // message.
  it.each([['120.0'], ['-20'], ['abc']])(
    'refuses %s with a Vietnamese error_message and keeps nothing of the batch',
    async (point) => {
      const before = await week();
      const [first, second] = before.map((r) => r.ID_JOB_HOUR_TASK_VAL);
      // The valid row stands before the bad one on purpose: had the rows been kept one by one, the
      // 80 would already be stored when the second is refused. Comparing all ratings afterwards
      // shows that the batch is kept whole or not at all.
      const reply = await batch([
        { CRUDS: 'U', ID_JOB_HOUR_TASK_VAL: first, FIX_POINT_EMP: '80.0' },
        { CRUDS: 'U', ID_JOB_HOUR_TASK_VAL: second, FIX_POINT_EMP: point },
      ]);
      expect(reply).toMatchObject({ success: 0, error_message: 'Phần trăm hoàn thành phải từ 0 đến 100.' });
      expect((await week()).map((r) => r.FIX_POINT_EMP)).toEqual(before.map((r) => r.FIX_POINT_EMP));
    },
  );

  it('refuses a task that does not exist', async () => {
    const reply = await batch([{ CRUDS: 'U', ID_JOB_HOUR_TASK_VAL: '9999', FIX_POINT_EMP: '20.0' }]);
    expect(reply).toMatchObject({ success: 0, error_message: 'Không tìm thấy công việc có mã "9999".' });
  });
});

describe('the form save', () => {
  it('writes the difficulties and the percentage of the whole row; the manager keeps his', async () => {
    const row = byTitle(await week(), 'Cập nhật hồ sơ bệnh án điện tử');
    // The form sends its whole row, so the values are taken from the task as found, in the order
    // of the save list. Fields that are null must become empty text, since String(null) would send
    // the word null.
    const values = Object.fromEntries(FORM_LIST.map(([field]) => [field, String(row[field] ?? '')]));
    // The manager's percentage is deliberately sent as 100 against the stored 50. The find below
    // must still give 50, because this save may change only the employee's side.
    const reply = await gw.write(
      `${PKG}.P_CRUD`,
      saveList(FORM_LIST, {
        ...values,
        FIX_POINT_EMP: '80.0',
        FIX_POINT_MNG: '100',
        DIFFICULTLY_TROUBLE: 'Thiếu máy quét',
        ID_PEOPLE: '101',
        ID_PEO_CRUD: '101',
      }),
    );
    // The save answers with the id of the task it was given, so it changed that task and added
    // none.
    expect(reply).toMatchObject({ success: 1, data: `OK${row.ID_JOB_HOUR_TASK_VAL}` });
    const saved = byTitle(await week(), 'Cập nhật hồ sơ bệnh án điện tử');
    expect(pick([saved], 'FIX_POINT_EMP', 'FIX_POINT_MNG', 'DIFFICULTLY_TROUBLE', 'UPDATE_BY')).toEqual([
      { FIX_POINT_EMP: '80', FIX_POINT_MNG: '50', DIFFICULTLY_TROUBLE: 'Thiếu máy quét', UPDATE_BY: '101' },
    ]);
    // The form save must keep the same limits as the batch: 150 is refused with the same message.
    const refused = await gw.write(
      `${PKG}.P_CRUD`,
      saveList(FORM_LIST, { ...values, FIX_POINT_EMP: '150', ID_PEOPLE: '101', ID_PEO_CRUD: '101' }),
    );
    expect(refused).toMatchObject({ success: 0, error_message: 'Phần trăm hoàn thành phải từ 0 đến 100.' });
  });
});

/*
 * Checks the approver's side of the employees' tasks: the list of tasks he approves, the batch
 * save of his percentages, the approval form, and the delete that takes a task off his list. The
 * finds name the approver, 102 unless a test says otherwise, and only his tasks come back. After a
 * write the tests read the result through the find, straight from JOB_HOUR_TASK with `stored`, or
 * both ways, so that the list and the table must agree. Each test starts with a new gateway and
 * the demo ratings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

const PKG = 'PKG_JOB_HOUR_TASK_APRN';

// A Wednesday: the week runs from Monday 19/05/2025 to Sunday 25/05/2025.
const NOW = new Date(2025, 4, 21, 9, 0, 0);
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

// The approval form's save list as it is sent.
const APPROVAL_LIST: SaveEntry[] = [
  ['ID_HOUR_TASK_APR', 'NUMBER', 0],
  ['ID_PEOPLE', 'NUMBER', 0],
  ['TITLE', 'NVARCHAR2', 250],
  ['IS_EXIST', 'NVARCHAR2', 5],
  ['ID_JOB_GRUOP_PLAN', 'NUMBER', 0],
  ['ID_HOUR_TASK_OLD', 'NUMBER', 0],
  ['FROM_TIME', 'NVARCHAR2', 0],
  ['TO_TIME', 'NVARCHAR2', 0],
  ['CAP_DO_UT', 'NUMBER', 250],
  ['TAGE_COMMENT', 'NVARCHAR2', 550],
  ['FIX_POINT_EMP', 'NUMBER', 0],
  ['FIX_POINT_MNG', 'NUMBER', 0],
  ['NOTE_MNG', 'NVARCHAR2', 550],
  ['SOLUTION', 'NVARCHAR2', 550],
  ['DIFFICULTLY_TROUBLE', 'NVARCHAR2', 550],
  ['JOB_DETAIL', 'NVARCHAR2', 550],
  ['ID_ASSIGNEE', 'NUMBER', 0],
  ['LIST_PEO', 'NVARCHAR2', 250],
  ['LOCK_TIMES', 'NVARCHAR2', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * Only these four filters can be changed by a test; the approver is a separate argument of the
 * find.
 */
type Filters = Partial<Record<'S_ID_PEO' | 'S_FROM_TIME' | 'S_TO_TIME' | 'S_GRP_JOB', string>>;

/** A find as the list sends it, keys in its order. */
const find = (filters: Filters, approver = '102') =>
  gw.read(`${PKG}.P_FIND_DATA`, {
    S_ID_PEO: '',
    S_FROM_TIME: '',
    S_TO_TIME: '',
    S_GRP_JOB: '',
    ...filters,
    ID_HOUR_TASK_OLD: '',
    ID_ASSIGNEE: approver,
  });
const WEEK = { S_FROM_TIME: '20250519', S_TO_TIME: '20250525' };
const batch = (rows: unknown[]) => gw.write(`${PKG}.P_CRUD_LV`, rows, { path: '/ZQ/CRUD_PM' });
const saveForm = (values: Record<string, string>) =>
  gw.write(`${PKG}.P_CRUD`, saveList(APPROVAL_LIST, values));
const del = (id: string) =>
  gw.write(`${PKG}.P_DEL`, [{ fields: 'ID_HOUR_TASK_APR', values: id, types: 'NUMBER', lengths: 0 }]);
/**
 * Looks only among the tasks that approver 102 has in the demo week, so it gives undefined for a
 * task that has left his list.
 */
const task = async (id: string) => (await find(WEEK)).find((r) => r.ID_HOUR_TASK_APR === id);
/**
 * Reads the table past the gateway's procedures. Numbers come back as numbers, 60, where the find
 * gives the text "60". The list's ID_HOUR_TASK_APR is this table's ID_JOB_HOUR_TASK.
 */
const stored = (id: number) =>
  gw.db.main
    .prepare(
      'SELECT FIX_POINT_EMP, FIX_POINT_MNG, NOTE_MNG, ID_ASSIGNEE, ID_PEOPLE FROM JOB_HOUR_TASK WHERE ID_JOB_HOUR_TASK = ?',
    )
    .get(id);

/** The form's row as the list hands it over, every column as loaded. */
const asLoaded = (row: Row, changes: Record<string, string> = {}) => ({
  ...Object.fromEntries(APPROVAL_LIST.map(([field]) => [field, row[field] ?? ''])),
  ID_ASSIGNEE: '102',
  ID_PEO_CRUD: '102',
  ...changes,
});

describe('finding the approver’s tasks', () => {
  it("the week's tasks he approves, each employee's together, with names and both percentages", async () => {
    const rows = await find(WEEK);
    // Keeps a name only where it differs from the one before. Names A, A, B, A give the runs A, B,
    // A: three runs but two different names, so the next check fails if an employee's tasks are
    // split up. The first row is kept because all[-1] is undefined.
    const runs = rows.map((r) => r.VIEW_ID_PEOPLE).filter((name, at, all) => name !== all[at - 1]);
    expect(runs).toHaveLength(new Set(runs).size);
    expect(rows.filter((r) => r.ID_PEOPLE === '101')).toHaveLength(7);
    expect(
      pick(rows.slice(0, 3), 'ID_HOUR_TASK_APR', 'VIEW_ID_PEOPLE', 'FIX_POINT_EMP', 'FIX_POINT_MNG'),
    ).toEqual([
      {
        ID_HOUR_TASK_APR: '2',
        VIEW_ID_PEOPLE: expect.any(String),
        FIX_POINT_EMP: '100',
        FIX_POINT_MNG: '100',
      },
      {
        ID_HOUR_TASK_APR: '1',
        VIEW_ID_PEOPLE: expect.any(String),
        FIX_POINT_EMP: '100',
        FIX_POINT_MNG: '90',
      },
      { ID_HOUR_TASK_APR: '5', VIEW_ID_PEOPLE: expect.any(String), FIX_POINT_EMP: '40', FIX_POINT_MNG: '30' },
    ]);
    // Some of nhanvien's tasks are not rated yet: by nobody, or by the employee alone.
    expect(
      pick(
        rows.filter((r) => r.TITLE === 'Tập huấn kiểm soát nhiễm khuẩn'),
        'FIX_POINT_EMP',
        'FIX_POINT_MNG',
      ),
    ).toEqual([{ FIX_POINT_EMP: null, FIX_POINT_MNG: null }]);
    // Employee 101 has tasks but approves none, so asking as approver 101 finds nothing. A blank
    // approver finds nothing either, instead of every task.
    expect(await find(WEEK, '101')).toEqual([]);
    expect(await find(WEEK, '')).toEqual([]);
  });

  // The counts cover all the employees he approves unless one is named. Plan 1 has three tasks in
  // the week and four on any day, so one of them lies outside it.
  it.each<[string, Filters, number]>([
    ['one employee in the week', { ...WEEK, S_ID_PEO: '101' }, 7],
    ['one plan in the week', { ...WEEK, S_GRP_JOB: '1' }, 3],
    ['one plan, any day', { S_GRP_JOB: '1' }, 4],
    ['one day', { S_FROM_TIME: '20250522', S_TO_TIME: '20250522' }, 6],
    ['an employee he does not approve', { ...WEEK, S_ID_PEO: '103' }, 0],
  ])('%s', async (_name, filters, count) => {
    expect(await find(filters)).toHaveLength(count);
  });
});

describe('the batch save of the approver’s sliders', () => {
  it('writes "U" rows, accepts an "I" row that names no task, and shows the rating again', async () => {
    // "OK3" counts the rows handled, including the "I" row, which names no task and so has nothing
    // to write to. A blank percentage is allowed and clears the rating.
    expect(
      await batch([
        { CRUDS: 'U', ID_HOUR_TASK_APR: '4', FIX_POINT_MNG: '60.0' },
        { CRUDS: 'I', ID_HOUR_TASK_APR: '', FIX_POINT_MNG: '80.0' },
        { CRUDS: 'U', ID_HOUR_TASK_APR: '1', FIX_POINT_MNG: '' },
      ]),
    ).toMatchObject({ success: 1, data: 'OK3' });
    // Only the approver's percentage changes; the employee's own stays null because he has not
    // rated the task.
    expect(await task('4')).toMatchObject({ FIX_POINT_MNG: '60', FIX_POINT_EMP: null });
    expect((await task('1'))?.FIX_POINT_MNG).toBeNull();
    // The dashboard reads the task itself.
    expect(stored(4)).toMatchObject({ FIX_POINT_MNG: 60 });
  });

  it.each([
    ['above 100', '120.0'],
    ['below 0', '-20'],
    ['not a number', 'abc'],
  ])('refuses a percentage %s in Vietnamese and stores none of the rows', async (_name, value) => {
    // The first row is valid on purpose: it would set task 3 to 40, so finding the old 50
    // afterwards shows that the whole batch was dropped.
    const reply = await batch([
      { CRUDS: 'U', ID_HOUR_TASK_APR: '3', FIX_POINT_MNG: '40.0' },
      { CRUDS: 'U', ID_HOUR_TASK_APR: '4', FIX_POINT_MNG: value },
    ]);
    expect(reply).toMatchObject({ success: 0 });
    // Rows are counted from 1 in the message, and the refused value is quoted as it was sent.
    expect(reply.error_message).toBe(`Dòng 2: % hoàn thành(quản lý) phải là số từ 0 đến 100: "${value}".`);
    expect(stored(3)).toMatchObject({ FIX_POINT_MNG: 50 });
  });

  it('refuses a row of a task that does not exist', async () => {
    // A "U" row must name an existing task, unlike the "I" row with a blank id that was accepted
    // above.
    expect(await batch([{ CRUDS: 'U', ID_HOUR_TASK_APR: '999', FIX_POINT_MNG: '20.0' }])).toMatchObject({
      success: 0,
      error_message: 'Dòng 1: Không tìm thấy công việc có mã "999".',
    });
  });
});

describe('the approval form', () => {
  it('stores the percentage and the note of the whole row sent back, leaving the employee’s own', async () => {
    const row = (await task('3')) as Row;
    // The form sends every column back, also those the approver may not change. The employee's
    // percentage goes in as 0 and must still read 60 afterwards.
    const reply = await saveForm(
      asLoaded(row, { FIX_POINT_MNG: '80.0', NOTE_MNG: 'Cần bổ sung hồ sơ mẫu', FIX_POINT_EMP: '0' }),
    );
    expect(reply).toMatchObject({ success: 1, data: 'OK3' });
    expect(await task('3')).toMatchObject({
      FIX_POINT_MNG: '80',
      NOTE_MNG: 'Cần bổ sung hồ sơ mẫu',
      FIX_POINT_EMP: '60',
      UPDATE_BY: '102',
    });
  });

  it('moves the task to another employee the approver picked', async () => {
    const row = (await task('4')) as Row;
    // A different ID_PEOPLE in the form hands the task over. It can still be read through `task`,
    // because its approver stays 102.
    expect(await saveForm(asLoaded(row, { ID_PEOPLE: '105' }))).toMatchObject({ success: 1 });
    expect(await task('4')).toMatchObject({ ID_PEOPLE: '105' });
  });

  // ID_ASSIGNEE says on whose list the task must be; it does not hand the task to a new approver.
  // Task 3 belongs to 102's list, so for 103 it counts as not found.
  it.each<[string, Record<string, string>, string]>([
    [
      'a percentage above 100',
      { FIX_POINT_MNG: '101' },
      '% hoàn thành(quản lý) phải là số từ 0 đến 100: "101".',
    ],
    ['another approver', { ID_ASSIGNEE: '103' }, 'Không tìm thấy công việc có mã "3" trong danh sách duyệt.'],
    [
      'an employee who does not exist',
      { ID_PEOPLE: '999' },
      'Người thực hiện "999" không có trong danh mục.',
    ],
  ])('refuses %s, storing nothing', async (_name, changes, message) => {
    const row = (await task('3')) as Row;
    expect(await saveForm(asLoaded(row, { NOTE_MNG: 'x', ...changes }))).toMatchObject({
      success: 0,
      error_message: message,
    });
    // Every case also sends the note "x". The note still being null shows that the valid part of a
    // refused form is not stored either.
    expect(stored(3)).toMatchObject({ FIX_POINT_MNG: 50, NOTE_MNG: null });
  });
});

describe('the approval delete', () => {
  it("takes the task off the approver's list, the employee keeping it", async () => {
    // The approver's rating is set first, so the null read from the table later can only come from
    // the delete clearing it.
    await batch([{ CRUDS: 'U', ID_HOUR_TASK_APR: '2', FIX_POINT_MNG: '80.0' }]);
    expect(await del('2')).toMatchObject({ success: 1, data: 'OK2' });
    expect((await find(WEEK)).map((r) => r.ID_HOUR_TASK_APR)).not.toContain('2');
    // The row itself stays. The approver and his percentage are cleared, while the owner and the
    // employee's own 100 remain.
    expect(stored(2)).toMatchObject({
      ID_ASSIGNEE: null,
      FIX_POINT_MNG: null,
      FIX_POINT_EMP: 100,
      ID_PEOPLE: 101,
    });
    // Twice, or with an id that is no task: refused with the server's text.
    expect(await del('2')).toMatchObject({
      success: 0,
      error_message: 'Không tìm thấy công việc có mã "2" trong danh sách duyệt.',
    });
    // A blank key is a failure here, whereas the day planner's delete answers it with "OK0".
    expect(await del('')).toMatchObject({ success: 0 });
  });
});

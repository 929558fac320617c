/*
 * Checks the list of given assignments through its bloc and search page, over stubbed replies and
 * without a screen. The two search builders are tested directly first; after that, `assignments`
 * opens a list and the tests compare the p_data it sends with the rows and toasts it shows. Tests
 * that expect exact week dates fix the clock before building the list, and it is reset after every
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { type StubAnswer } from '@/core/gateway/stub_http';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { JOB_HOUR_TASK_PUSHV } from './job_hour_task_pushv';
import { P_DEL, P_FIND, parentSearch, weekSearch } from './job_hour_task_pushv_list';

const SESSION = { ID_PEO: '102', ID_ORG: '3100', USER_NAME: 'quanly' };

/** The map a plan's row menu hands its assignments (child 9060). */
const PLAN = {
  ID_JOB_GRUOP_PLAN: '57',
  VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A',
  JOB_GROUP_NAME: 'Kế hoạch A',
  TU_NGAY: '01/03/2024',
  DEN_NGAY: '31/03/2024',
};

/**
 * The rows are built to catch near misses. Task 8 has 05/2024 in its title but starts in June, and
 * task 9 has it in its title and no start at all. The number 57 is the plan of tasks 7 and 8 as
 * well as the id of the last task.
 */
const TASKS: Row[] = [
  { ID_JOB_HOUR_TASK_PUSH: '7', ID_JOB_GRUOP_PLAN: '57', TITLE: 'Khám sàng lọc', FROM_TIME: '04/05/2024' },
  { ID_JOB_HOUR_TASK_PUSH: '8', ID_JOB_GRUOP_PLAN: '57', TITLE: 'Báo cáo 05/2024', FROM_TIME: '11/06/2024' },
  { ID_JOB_HOUR_TASK_PUSH: '9', TITLE: 'Tập huấn 05/2024' },
  { ID_JOB_HOUR_TASK_PUSH: '57', TITLE: 'Rà soát', FROM_TIME: '20/05/2024' },
];

// setClock replaces the clock for the whole module, so without this reset a fixed Wednesday would
// carry over into later tests.
afterEach(() => resetClock());

function assignments(args: ListArgs = {}, answers: Record<string, StubAnswer> = {}) {
  const list = listBlocFixture(
    JOB_HOUR_TASK_PUSHV.list,
    { [P_FIND]: { json: TASKS }, ...answers },
    SESSION,
    args,
  );
  const shown = () => list.bloc.rows.map((r) => r.ID_JOB_HOUR_TASK_PUSH);
  // `sent` defaults to the find procedure, as that is what the search tests look at; the delete
  // tests name P_DEL.
  return { ...list, sent: (procedure = P_FIND) => list.sent(procedure), shown };
}

describe('the week an assignment list opens on', () => {
  // Weeks run Monday to Sunday, so Sunday 17 March belongs to the week begun on the 11th, even at
  // 23:59. 31 December 2024 is a Tuesday, whose week ends on 5 January 2025.
  it.each<[string, Date, string, string]>([
    ['a Wednesday', new Date(2024, 2, 13, 15, 30), '20240311', '20240317'],
    ['a Monday', new Date(2024, 2, 11, 0, 0), '20240311', '20240317'],
    ['a Sunday: the Monday six days before', new Date(2024, 2, 17, 23, 59), '20240311', '20240317'],
    ['a week across a year end', new Date(2024, 11, 31, 9), '20241230', '20250105'],
  ])('%s: Monday to Sunday as yyyyMMdd', (_name, today, from, to) => {
    expect(weekSearch(today)).toEqual({ S_FROM: from, S_TO: to });
  });

  it("under a plan: the plan's id and text, no employee", () => {
    expect(parentSearch(PLAN)).toEqual({
      S_ID_JOB_GRUOP_PLAN: '57',
      VIEW_S_ID_JOB_GRUOP_PLAN: 'Kế hoạch A',
      S_ID_PEOPLE: '',
      VIEW_S_ID_PEOPLE: '',
    });
  });
});

describe("the list's p_data, keys in the procedure's order", () => {
  const WEDNESDAY = new Date(2024, 2, 13, 10, 0);
  const KEYS = [
    'S_ID_JOB_GRUOP_PLAN',
    'S_FROM',
    'S_TO',
    'S_ID_PEOPLE',
    'S_IS_EXIST',
    'ID_ASSIGNEE',
    'ID_HOUR_TASK_OLD',
  ];
  // The week of WEDNESDAY, 13 March 2024. Only the case without a parent expects it; a parent map
  // leaves both dates empty.
  const week = { S_FROM: '20240311', S_TO: '20240317' };

  it.each<[string, ListArgs, Record<string, string>]>([
    [
      'by the route: the week, the signed-in user as the one who assigned',
      {},
      {
        S_ID_JOB_GRUOP_PLAN: '',
        ...week,
        S_ID_PEOPLE: '',
        S_IS_EXIST: '',
        ID_ASSIGNEE: '102',
        ID_HOUR_TASK_OLD: '',
      },
    ],
    [
      'under a plan: its id, no dates, no employee',
      { objParent: PLAN, callCode: '9060' },
      {
        S_ID_JOB_GRUOP_PLAN: '57',
        S_FROM: '',
        S_TO: '',
        S_ID_PEOPLE: '',
        S_IS_EXIST: '',
        ID_ASSIGNEE: '102',
        ID_HOUR_TASK_OLD: '',
      },
    ],
    [
      "a parent map naming an employee and a backlog task: both, the task as the map's own key",
      { objParent: { ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'Nguyễn Văn An', ID_HOUR_TASK_OLD: '33' } },
      {
        S_ID_JOB_GRUOP_PLAN: '',
        S_FROM: '',
        S_TO: '',
        S_ID_PEOPLE: '101',
        S_IS_EXIST: '',
        ID_ASSIGNEE: '102',
        ID_HOUR_TASK_OLD: '33',
      },
    ],
  ])('%s', async (_name, args, data) => {
    setClock(() => WEDNESDAY);
    const t = assignments(args);
    await t.bloc.readForDisplay();
    expect(t.sent()).toEqual([data]);
    // toEqual ignores the order of an object's keys, so the order is compared separately.
    expect(Object.keys(t.sent()[0] as object)).toEqual(KEYS);
  });

  it('the search page: an employee picked then cleared, the backlog switch on then off sends "false"', async () => {
    setClock(() => WEDNESDAY);
    const t = assignments();
    t.search.picked('S_ID_PEOPLE', { ID_PEOPLE: '105', VIEW_ID_PEOPLE: 'Hoàng Minh Đức' });
    expect(t.search.field('S_ID_PEOPLE')?.controller.value).toMatchObject({
      val: '105',
      view: 'Hoàng Minh Đức',
    });
    t.search.toggled('S_IS_EXIST', true);
    // A switch never touched sends '', as the cases above show. Once used it sends "false" when
    // off, so turning it on and off again does not restore the empty state.
    t.search.toggled('S_IS_EXIST', false);
    await t.search.search(t.validate, () => undefined);
    t.search.pickerCleared('S_ID_PEOPLE');
    await t.search.search(t.validate, () => undefined);
    expect(t.sent().map((d) => [(d as Row).S_ID_PEOPLE, (d as Row).S_IS_EXIST])).toEqual([
      ['105', 'false'],
      ['', 'false'],
    ]);
  });

  it("a plan picked shows its name and days joined, and the plan's id goes", async () => {
    const t = assignments();
    t.search.picked('S_ID_JOB_GRUOP_PLAN', PLAN);
    // The text is made from JOB_GROUP_NAME, TU_NGAY and DEN_NGAY; the map's own
    // VIEW_ID_JOB_GRUOP_PLAN would have shown "Kế hoạch A" alone.
    expect(t.search.field('S_ID_JOB_GRUOP_PLAN')?.controller.value).toMatchObject({
      val: '57',
      view: 'Kế hoạch A-01/03/2024-31/03/2024',
    });
    await t.search.search(t.validate, () => undefined);
    expect(t.sent()[0]).toMatchObject({ S_ID_JOB_GRUOP_PLAN: '57' });
  });

  it.each<[string, ListArgs, number]>([
    ['without a parent both cleared dates count', {}, 1],
    ['under a plan nothing is required', { objParent: PLAN }, 0],
  ])('%s', async (_name, args, alerts) => {
    const t = assignments(args);
    t.bloc.setSearch('S_FROM', '');
    t.bloc.setSearch('S_TO', '');
    let closed = '';
    // `closed` stays '' when the check fails, because the search page reports "OK" only once the
    // search is let through. Two empty dates still raise a single toast.
    await t.search.search(t.validate, (result) => (closed = result));
    expect(t.sent()).toHaveLength(1 - alerts);
    expect(closed).toBe(alerts === 0 ? 'OK' : '');
    expect(t.toasts().filter(([kind]) => kind === 'error')).toEqual(
      alerts === 0 ? [] : [['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']],
    );
  });
});

describe('the local filter looks at the start date alone', () => {
  it.each<[string, string, string[]]>([
    ['a month keeps the tasks starting in it', '05/2024', ['7', '57']],
    ['a title matches nothing, a task without a start never', 'tập huấn', []],
    ['the empty text brings every row back', '', ['7', '8', '9', '57']],
  ])('%s', async (_name, typed, ids) => {
    const t = assignments();
    await t.bloc.findData();
    // This first filter matches no start date and hides every row. The next one must still find
    // its tasks, so each filter has to work on all loaded rows, not on those left showing.
    t.bloc.findLC('báo cáo');
    t.bloc.findLC(typed);
    expect(t.shown()).toEqual(ids);
    // One find in total: filtering works on the loaded rows and reads nothing again.
    expect(t.sent()).toHaveLength(1);
  });
});

describe('the swipe delete', () => {
  it.each<[string, StubAnswer, string[], unknown[]]>([
    [
      '"OK57" drops every shown row of id 57',
      { json: { success: 1, data: 'OK57' } },
      ['7', '8', '9'],
      [['success', 'Thành công', 'Dữ liệu đã được xóa!']],
    ],
    [
      '"OK" alone is a failure, shown as it came',
      { json: { success: 1, data: 'OK' } },
      ['7', '8', '9', '57'],
      [['error', 'Xóa', 'OK']],
    ],
    [
      'a refusal shows its text',
      { json: { success: 0, error_message: 'Không được xóa' } },
      ['7', '8', '9', '57'],
      [['error', 'Xóa', 'Không được xóa']],
    ],
  ])('%s', async (_name, reply, ids, toasts) => {
    const t = assignments({}, { [P_DEL]: reply });
    await t.bloc.findData();
    // Deletes the task whose id is 57. Tasks 7 and 8 carry 57 only as their plan, so they must
    // stay when the row is dropped.
    await t.bloc.delUI(TASKS[3]!);
    expect(t.sent(P_DEL)).toEqual([
      [{ fields: 'ID_JOB_HOUR_TASK_PUSH', values: '57', types: 'NUMBER', lengths: 0 }],
    ]);
    expect(t.shown()).toEqual(ids);
    expect(t.toasts()).toEqual(toasts);
  });
});

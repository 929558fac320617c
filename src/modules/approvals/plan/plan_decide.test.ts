/*
 * Checks the rules for deciding on weekly schedules, where a row is an employee's week but the
 * decision is taken day by day. Reply rows are pivoted into week rows and split into waiting,
 * approved, refused and whole-week lists; a decision then sends the days still open to the
 * approver and moves them between those lists. The tests cover what stands before the name, which
 * days are sent, and how the tab rows and the whole-week rows stay in step. Moving changes the
 * lists and rows in place, so each test loads its own.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { buildWeekHeader } from '@/modules/shifts/grid/week_header';
import {
  HR_APPROVED_CHIP_TEXT,
  movePlanDecided,
  planActedRows,
  planApprovalRows,
  planCheckAllTakes,
  planStateControl,
  type PlanTab,
} from './plan_decide';
import { pivotPlanWeek, splitPlanWeek, type PlanWeekRow } from './plan_week';

/**
 * The header spans Monday 13 to Sunday 19 January 2025, the same days that day(0) to day(6) name.
 */
const header = buildWeekHeader(new Date(2025, 0, 13), new Date(2025, 0, 19), new Date(2000, 0, 1));
const day = (n: number) => `${String(13 + n).padStart(2, '0')}/01/2025`;
const adData = { ID_PEO: '102', FULL_NAME: 'Trần Thị Bình', ID_PEO_MCC: 'M102' };
const user = { ID_PEO: '102', FULL_NAME: 'Trần Thị Bình' };

/** One reply row: employee, weekday position, overall state, and more keys. */
const reply = (id: string, n: number, doing: string, more: Row = {}): Row => ({
  ID_PEOPLE: id,
  VIEW_ID_PEOPLE: `NV${id} - Người ${id}`,
  NGAY_HIEU_LUC: day(n),
  MA_CA: `C${n}`,
  ID_APPROVE_STT: doing,
  ID_APPROVE_STT1: '1',
  ID_APPROVE_DOING: doing,
  DIEU_CHINH: 'false',
  CAP_PD: 'QL',
  ...more,
});

/**
 * The pivot reports a failure as a value; throwing its message makes a bad fixture fail here
 * instead of as a puzzling difference later.
 */
function load(rows: Row[]) {
  const result = pivotPlanWeek(rows, header);
  if (!result.ok) throw new Error(result.message);
  return splitPlanWeek(result.rows);
}

/** A tab row as "id:code code …" of its registered days with their overall state. */
const show = (rows: readonly PlanWeekRow[]) =>
  rows.map(
    (r) =>
      `${r.ID_PEOPLE}:` +
      r.LIST_WEEK.filter((c) => c.MA_CA !== '')
        .map((c) => `${c.MA_CA}=${c.STATUS_ALL}`)
        .join(' '),
  );

/**
 * Builds a week row by hand, without the pivot, and may hold fewer than seven cells. An empty
 * MA_CA means a day with no registered shift.
 */
const weekRow = (cells: { MA_CA?: string; STATUS_HR?: string }[], more: Row = {}): PlanWeekRow => ({
  SLT: 'false',
  ID_PEOPLE: '1',
  ...more,
  LIST_WEEK: cells.map((c, j) => ({
    DATES: day(j),
    MA_CA: c.MA_CA ?? '',
    DOI_CA: '',
    STATUS: '',
    STATUS_HR: c.STATUS_HR ?? '',
    STATUS_ALL: '',
  })),
});

describe('state control and "Chọn hết"', () => {
  // The trailing empty cell shows that days without a shift do not count against "every day
  // approved by HR".
  const hrAll = [{ MA_CA: 'A', STATUS_HR: '2' }, { MA_CA: 'B', STATUS_HR: '2' }, {}];
  const hrSome = [{ MA_CA: 'A', STATUS_HR: '2' }, { MA_CA: 'B', STATUS_HR: '1' }, {}];
  const none = [{}, {}];
  // The control and "Chọn hết" follow different rules. The chip for a line manager looks at the HR
  // state of each registered day, while the selection looks at the row's ID_APPROVE_STT1. So a QL
  // row with all days approved by HR but no row-level "2" shows a chip and is still taken.
  it.each<{ name: string; row: PlanWeekRow; tab: PlanTab; control: string; takes: boolean }>([
    { name: 'waiting', row: weekRow(hrAll, { CAP_PD: 'QL' }), tab: 0, control: 'toggle', takes: true },
    { name: 'refused', row: weekRow(hrAll, { CAP_PD: 'HR' }), tab: 2, control: 'toggle', takes: true },
    { name: '"Tất cả"', row: weekRow(hrSome, { CAP_PD: 'QL' }), tab: 3, control: 'none', takes: false },
    {
      name: 'approved, QL, every day approved by HR',
      row: weekRow(hrAll, { CAP_PD: 'QL' }),
      tab: 1,
      control: `chip ${HR_APPROVED_CHIP_TEXT} ff19ab30`,
      takes: true,
    },
    {
      name: 'approved, QL, row-level HR state approved',
      row: weekRow(hrAll, { CAP_PD: 'QL', ID_APPROVE_STT1: '2' }),
      tab: 1,
      control: `chip ${HR_APPROVED_CHIP_TEXT} ff19ab30`,
      takes: false,
    },
    {
      name: 'approved, QL, one day lacks HR',
      row: weekRow(hrSome, { CAP_PD: 'QL' }),
      tab: 1,
      control: 'toggle',
      takes: true,
    },
    {
      name: 'approved, QL, no registered day',
      row: weekRow(none, { CAP_PD: 'QL' }),
      tab: 1,
      control: 'toggle',
      takes: true,
    },
    {
      name: 'approved, HR',
      row: weekRow(hrSome, { CAP_PD: 'HR', ID_APPROVE_STT1: '2' }),
      tab: 1,
      control: 'chip Duyệt ff19ab30',
      takes: true,
    },
    {
      name: 'approved, ALL refused by HR',
      row: weekRow(hrSome, { CAP_PD: 'ALL', ID_APPROVE_STT1: '3' }),
      tab: 1,
      control: 'chip Từ chối ffe21010',
      takes: true,
    },
    {
      name: 'approved, HR waiting',
      row: weekRow(hrSome, { CAP_PD: 'HR' }),
      tab: 1,
      control: 'chip Chờ duyệt ffa1ddaa',
      takes: true,
    },
  ])('$name', ({ row, tab, control, takes }) => {
    const c = planStateControl(row, tab);
    // A chip is flattened to its text and hex color, so 0xff19ab30 reads "ff19ab30" and one string
    // covers all kinds of control.
    expect(c.kind === 'chip' ? `chip ${c.text} ${c.color.toString(16)}` : c.kind).toBe(control);
    expect(planCheckAllTakes(row, tab)).toBe(takes);
  });

  it('the "(HR)" chip reads "Duyệt(HR)"', () => {
    expect(HR_APPROVED_CHIP_TEXT).toBe('Duyệt(HR)');
  });
});

describe('planApprovalRows', () => {
  it('a QL refusing a five-day week with two HR-approved days sends the other three, in key order', () => {
    // Positions 0 and 3 are approved by HR and 2 and 6 hold no shift, which leaves 1, 4 and 5.
    // Position 5 has the HR state "1", which does not hold it back.
    const week = weekRow(
      [
        { MA_CA: 'A', STATUS_HR: '2' },
        { MA_CA: 'B' },
        {},
        { MA_CA: 'D', STATUS_HR: '2' },
        { MA_CA: 'E' },
        { MA_CA: 'F', STATUS_HR: '1' },
        {},
      ],
      { SLT: 'true', CAP_PD: 'QL', ID_PEOPLE: '101' },
    );
    const approvalRows = planApprovalRows([week], '3', adData);
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(approvalRows)).toBe(
      JSON.stringify(
        [1, 4, 5].map((j) => ({
          ID_PEOPLE_MNG: '102',
          ID_PEOPLE_MNG1: '',
          FULL_NAME_MNG: 'Trần Thị Bình',
          ID_PEOPLE_REG: '101',
          ID_APPROVE_STT: '3',
          NGAY_HL: day(j),
        })),
      ),
    );
    expect(planActedRows([week])).toEqual([week]);
    // Nothing is written into the row before the server accepted.
    expect(week).toMatchObject({ SLT: 'true' });
    // Composing the request must leave the row untouched, so that a refused or failed call needs
    // no undoing.
    expect(week).not.toHaveProperty('ID_APPROVE_DOING');
  });

  it.each([
    { capPd: 'HR', mng: '', mng1: '102', days: 2 },
    { capPd: 'ALL', mng: '102', mng1: '102', days: 2 },
  ])('$capPd names the levels it decides and sends HR-approved days too', ({ capPd, mng, mng1, days }) => {
    // A QL decision fills ID_PEOPLE_MNG, an HR one ID_PEOPLE_MNG1, and ALL fills both. The day
    // already approved by HR is skipped for QL only, so both days go out here.
    const week = weekRow([{ MA_CA: 'A', STATUS_HR: '2' }, { MA_CA: 'B' }], { SLT: 'true', CAP_PD: capPd });
    const approvalRows = planApprovalRows([week], '2', adData);
    expect(approvalRows).toHaveLength(days);
    expect(approvalRows[0]).toMatchObject({ ID_PEOPLE_MNG: mng, ID_PEOPLE_MNG1: mng1, ID_APPROVE_STT: '2' });
  });

  it('sends nothing for selected rows with nothing to decide, and tells them nothing', () => {
    // Two ways to have nothing to send: the only day is already approved by HR and the approver is
    // a QL, or the week has no registered day at all.
    const rows = [
      weekRow([{ MA_CA: 'A', STATUS_HR: '2' }], { SLT: 'true', CAP_PD: 'QL' }),
      weekRow([{}, {}], { SLT: 'true', CAP_PD: 'HR' }),
    ];
    expect(planApprovalRows(rows, '2', adData)).toEqual([]);
    expect(planActedRows(rows)).toEqual([]);
  });
});

describe('movePlanDecided', () => {
  /** Selects the rows of the given employees; the set of them is what the decision acted on. */
  const select = (rows: PlanWeekRow[], ...ids: string[]) => {
    // The set holds the row objects themselves, so the move recognises acted rows by identity, not
    // by employee id.
    const acted = new Set<object>();
    for (const row of rows) {
      if (!ids.includes(row.ID_PEOPLE)) continue;
      row.SLT = 'true';
      acted.add(row);
    }
    return acted;
  };

  it('merges into the employee existing target row, appends the others in reverse order', () => {
    // Waiting starts as A, C, D and approved as A's day 1. Going from the last row up, D and then
    // C are appended, while A's day 0 joins the approved row already there, giving A, D, C.
    const split = load([reply('A', 0, '1'), reply('A', 1, '2'), reply('C', 2, '1'), reply('D', 3, '1')]);
    const acted = select(split.waiting, 'A', 'C', 'D');
    movePlanDecided(split.waiting, split.approved, acted, '2', user);
    expect(show(split.waiting)).toEqual([]);
    expect(show(split.approved)).toEqual(['A:C0=2 C1=2', 'D:C3=2', 'C:C2=2']);
    // The appended rows are the acted rows themselves, marked decided.
    expect(split.approved[1]).toMatchObject({
      SLT: 'false',
      ID_APPROVE_DOING: '2',
      ID_MANAGE_PEO: '102',
      ID_APPROVE_STT: '2',
    });
    expect(split.approved[1]).not.toHaveProperty('VIEW_ID_APPROVE_STT');
    // The existing row keeps its row-level values (those of A's first reply row).
    expect(split.approved[0]).toMatchObject({ SLT: 'false', ID_APPROVE_DOING: '1' });
    // A merged row takes over only the days; the decision marks go on rows that were moved as a
    // whole.
    expect(split.approved[0]).not.toHaveProperty('ID_MANAGE_PEO');
  });

  it.each<{ capPd: string; status: string; statusHr: string }>([
    { capPd: 'QL', status: '3', statusHr: '1' },
    { capPd: 'HR', status: '1', statusHr: '3' },
    { capPd: 'ALL', status: '1', statusHr: '3' },
  ])('writes the decided days into the whole-week row at the $capPd level', ({ capPd, status, statusHr }) => {
    // Day 0 is waiting and day 1 approved, so refusing the waiting row must touch day 0 alone. A
    // QL writes STATUS and leaves STATUS_HR at "1"; HR and ALL write STATUS_HR and leave STATUS at
    // "1".
    const split = load([reply('A', 0, '1', { CAP_PD: capPd }), reply('A', 1, '2', { CAP_PD: capPd })]);
    const acted = select(split.waiting, 'A');
    movePlanDecided(split.waiting, split.refused, acted, '3', user);
    // The whole-week row is the source of "Tất cả" and of later splits, so a decided day has to be
    // written there as well as in the target tab.
    const whole = split.all[0]!;
    expect(whole.LIST_WEEK[0]).toMatchObject({ STATUS_ALL: '3', STATUS: status, STATUS_HR: statusHr });
    // The day not decided keeps its state.
    expect(whole.LIST_WEEK[1]).toMatchObject({ STATUS_ALL: '2' });
    expect(split.refused[0]!.LIST_WEEK[0]).toMatchObject({
      STATUS_ALL: '3',
      STATUS: status,
      STATUS_HR: statusHr,
    });
  });

  it('a filter (or its clearing) after a decision splits the decided days where they now belong', () => {
    const split = load([reply('A', 0, '1'), reply('A', 1, '1'), reply('B', 2, '1')]);
    const acted = select(split.waiting, 'A');
    movePlanDecided(split.waiting, split.approved, acted, '2', user);
    // Splitting the whole-week rows again stands for a filter being set or cleared. Had the
    // decision changed the tab rows only, A's two days would come back as waiting here.
    const again = splitPlanWeek(split.all);
    expect(show(again.waiting)).toEqual(['B:C2=1']);
    expect(show(again.approved)).toEqual(['A:C0=2 C1=2']);
    // So the same days cannot be sent twice from the waiting tab.
    expect(planApprovalRows(again.waiting, '2', adData).map((r) => r.ID_PEOPLE_REG)).toEqual(['B']);
  });

  it('a QL row keeps its HR-approved days in place and moves only the decided ones', () => {
    // Days 0 and 2 are approved by HR, so a QL can refuse only day 1. The row is divided: day 1
    // goes to a new refused row and the other two stay.
    const split = load([
      reply('A', 0, '2', { ID_APPROVE_STT1: '2' }),
      reply('A', 1, '2'),
      reply('A', 2, '2', { ID_APPROVE_STT1: '2' }),
    ]);
    const acted = select(split.approved, 'A');
    const stays = split.approved[0]!;
    movePlanDecided(split.approved, split.refused, acted, '3', user);
    expect(show(split.approved)).toEqual(['A:C0=2 C2=2']);
    // The divided row remains the same object in the approved tab, now unselected; with only
    // HR-approved days left it turns from a switch into the chip.
    expect(split.approved[0]).toBe(stays);
    expect(stays.SLT).toBe('false');
    expect(planStateControl(stays, 1)).toMatchObject({ kind: 'chip', text: 'Duyệt(HR)' });
    expect(show(split.refused)).toEqual(['A:C1=3']);
    expect(split.refused[0]).toMatchObject({ ID_APPROVE_DOING: '3', ID_APPROVE_STT: '3' });
    expect(show(splitPlanWeek(split.all).approved)).toEqual(['A:C0=2 C2=2']);
  });

  it('a broken run writes back into its own week row', () => {
    // A's days are interrupted by B's, so the pivot makes two separate week rows for A. The
    // decision on the later one must reach its own whole-week row; a search by ID_PEOPLE would
    // find the first A and change the wrong week.
    const split = load([reply('A', 0, '1'), reply('B', 1, '1'), reply('A', 2, '1')]);
    expect(show(split.waiting)).toEqual(['A:C0=1', 'B:C1=1', 'A:C2=1']);
    const third = split.waiting[2]!;
    third.SLT = 'true';
    // The set is built by hand because selecting by employee id would take both of A's rows.
    movePlanDecided(split.waiting, split.approved, new Set([third]), '2', user);
    expect(show(split.all)).toEqual(['A:C0=1', 'B:C1=1', 'A:C2=2']);
    expect(show(split.waiting)).toEqual(['A:C0=1', 'B:C1=1']);
  });

  it('leaves unselected rows alone and only unselects a selected row with nothing to decide', () => {
    // A is selected but its one day is approved by HR, and B could be refused but is not selected.
    // So no day moves, and the only change is that A's SLT returns to "false".
    const split = load([reply('A', 0, '2', { ID_APPROVE_STT1: '2' }), reply('B', 1, '2')]);
    const acted = select(split.approved, 'A');
    movePlanDecided(split.approved, split.refused, acted, '3', user);
    expect(show(split.approved)).toEqual(['A:C0=2', 'B:C1=2']);
    expect(split.approved[0]!.SLT).toBe('false');
    expect(split.refused).toEqual([]);
  });
});

/*
 * Checks how a flat per-day reply becomes seven-cell week rows, and how those rows are then split
 * by state. Most cases build reply rows with `reply`, turn them into week rows through `pivot`,
 * and compare compact strings from `codes`; the split cases feed the pivoted rows on to
 * `splitPlanWeek`. The week header is shared and only read here, while week rows are built inside
 * each case, because a split writes its copies back onto them.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { buildWeekHeader } from '@/modules/shifts/grid/week_header';
import { pivotPlanWeek, splitPlanWeek, WEEK_SOURCE, type PlanWeekRow } from './plan_week';

// The week of Monday 13/01/2025.
const header = buildWeekHeader(new Date(2025, 0, 13), new Date(2025, 0, 19), new Date(2000, 0, 1));
/**
 * Day `n` counts from Monday: `day(0)` is "13/01/2025" and `day(6)` is "19/01/2025", the last day
 * on the header. The sum never rolls into the next month, so `n` must stay at 18 or below.
 */
const day = (n: number) => `${String(13 + n).padStart(2, '0')}/01/2025`;

/**
 * A registered day, waiting at every level, for a line manager. `more` is spread last, so it can
 * override any default, even with null or a number. `ID_PEOPLE_MNG` and `ID_PEOPLE_MNG1` are left
 * out, which the key-order check further down relies on.
 */
const reply = (id: string, dayText: string, more: Row = {}): Row => ({
  ID_PEOPLE: id,
  VIEW_ID_PEOPLE: `NV${id} - Người ${id}`,
  NGAY_HIEU_LUC: dayText,
  MA_CA: 'X',
  ID_APPROVE_STT: '1',
  ID_APPROVE_STT1: '1',
  ID_APPROVE_DOING: '1',
  DIEU_CHINH: 'false',
  CAP_PD: 'QL',
  TOCKEN_KEY: `tk${id}`,
  TOCKEN_KEY_IOS: `ios${id}`,
  ...more,
});

/**
 * For cases that expect the load to succeed: a refused reply throws with the pivot's own message,
 * so the case stops there instead of comparing missing rows.
 */
function pivot(rows: Row[], h = header): PlanWeekRow[] {
  const result = pivotPlanWeek(rows, h);
  if (!result.ok) throw new Error(result.message);
  return result.rows;
}

/**
 * Seven cells give six bars, and an empty cell leaves nothing between its bars: "A|||D|||" is A on
 * Monday and D on Thursday.
 */
const codes = (row: PlanWeekRow) => row.LIST_WEEK.map((c) => c.MA_CA).join('|');

describe('pivotPlanWeek', () => {
  it.each<{ name: string; rows: Row[]; expected: [string, string][] }>([
    { name: 'an empty reply', rows: [], expected: [] },
    {
      name: 'one run per employee, days in place',
      rows: [
        reply('1', day(0), { MA_CA: 'A' }),
        reply('1', day(3), { MA_CA: 'D' }),
        reply('2', day(6), { MA_CA: 'CN' }),
      ],
      expected: [
        ['1', 'A|||D|||'],
        ['2', '||||||CN'],
      ],
    },
    {
      name: 'a broken run gives the employee a row per run',
      rows: [
        reply('1', day(0), { MA_CA: 'A' }),
        reply('2', day(1), { MA_CA: 'B' }),
        reply('1', day(2), { MA_CA: 'C' }),
      ],
      expected: [
        ['1', 'A||||||'],
        ['2', '|B|||||'],
        ['1', '||C||||'],
      ],
    },
    {
      name: 'days outside the week fill no cell, not even the previous one',
      rows: [
        reply('1', day(1), { MA_CA: 'B' }),
        reply('1', '20/01/2025', { MA_CA: 'OUT' }),
        reply('1', '12/01/2025', { MA_CA: 'BEFORE' }),
        reply('1', '', { MA_CA: 'EMPTY' }),
      ],
      expected: [['1', '|B|||||']],
    },
    {
      name: 'an employee whose only day is outside the week still gets a row',
      rows: [reply('3', '20/01/2025')],
      expected: [['3', '||||||']],
    },
    {
      name: 'two rows for one day: the later fills the cell, even with another day between them',
      rows: [
        reply('1', day(2), { MA_CA: 'first' }),
        reply('1', day(4), { MA_CA: 'E' }),
        reply('1', day(2), { MA_CA: 'second' }),
      ],
      expected: [['1', '||second||E||']],
    },
  ])('$name', ({ rows, expected }) => {
    expect(pivot(rows).map((r) => [r.ID_PEOPLE, codes(r)])).toEqual(expected);
  });

  // The second reply row belongs to the same run, so its `CAP_PD` "HR" and "later" texts must not
  // reach the row-level values; only its Tuesday cell is filled.
  it('fills each cell from its reply row and the row-level values from the first row of the run', () => {
    const [row] = pivot([
      reply('1', day(0), {
        ID_APPROVE_STT: '2',
        ID_APPROVE_STT1: '3',
        ID_APPROVE_DOING: '',
        DIEU_CHINH: 'true',
      }),
      reply('1', day(1), { CAP_PD: 'HR', VIEW_ID_PEOPLE: 'later', TOCKEN_KEY: 'later' }),
    ]);
    // The empty overall state is kept as it came; the pivot does not turn it into "1", which
    // happens only when the week is split.
    expect(row!.LIST_WEEK[0]).toEqual({
      DATES: '13/01/2025',
      MA_CA: 'X',
      DOI_CA: 'true',
      STATUS: '2',
      STATUS_HR: '3',
      STATUS_ALL: '',
    });
    expect(row!.LIST_WEEK[6]).toEqual({
      DATES: '19/01/2025',
      MA_CA: '',
      DOI_CA: '',
      STATUS: '',
      STATUS_HR: '',
      STATUS_ALL: '',
    });
    // `Object.keys` gives string keys in insertion order, so this pins the order of
    // `PLAN_ROW_KEYS` and also that keys absent from the reply are not added as undefined.
    expect(Object.keys(row!)).toEqual([
      'SLT',
      'ID_PEOPLE',
      'VIEW_ID_PEOPLE',
      'CAP_PD',
      'ID_APPROVE_DOING',
      'ID_APPROVE_STT',
      'ID_APPROVE_STT1',
      'TOCKEN_KEY',
      'TOCKEN_KEY_IOS',
      'LIST_WEEK',
    ]);
    expect(row).toMatchObject({
      SLT: 'false',
      CAP_PD: 'QL',
      VIEW_ID_PEOPLE: 'NV1 - Người 1',
      TOCKEN_KEY: 'tk1',
    });
  });

  it('lays a week over the year end on both years', () => {
    // Monday 29/12/2025 to Sunday 04/01/2026, so the year changes between cells 2 and 3.
    const yearEnd = buildWeekHeader(new Date(2025, 11, 29), new Date(2026, 0, 4), new Date(2000, 0, 1));
    const [row] = pivot(
      [
        reply('1', '31/12/2025', { MA_CA: 'Y1' }),
        reply('1', '01/01/2026', { MA_CA: 'Y2' }),
        reply('1', '04/01/2026', { MA_CA: 'CN' }),
      ],
      yearEnd,
    );
    expect(row!.LIST_WEEK.map((c) => c.DATES)).toEqual([
      '29/12/2025',
      '30/12/2025',
      '31/12/2025',
      '01/01/2026',
      '02/01/2026',
      '03/01/2026',
      '04/01/2026',
    ]);
    expect(codes(row!)).toBe('||Y1|Y2|||CN');
  });

  // The day's own keys are checked only for days on the header, so the same numeric state fails on
  // a week day and passes on 20/01/2025.
  it.each<{ name: string; row: Row; ok: boolean }>([
    { name: 'a numeric employee id', row: reply('1', day(0), { ID_PEOPLE: 101 }), ok: false },
    { name: 'a numeric state on a week day', row: reply('1', day(0), { ID_APPROVE_DOING: 2 }), ok: false },
    { name: 'an object as the cell code', row: reply('1', day(0), { MA_CA: { a: 1 } }), ok: false },
    {
      name: 'a numeric state on a day outside the week',
      row: reply('1', '20/01/2025', { ID_APPROVE_DOING: 2 }),
      ok: true,
    },
    {
      name: 'null values (read as empty)',
      row: reply('1', day(0), { MA_CA: null, DIEU_CHINH: null }),
      ok: true,
    },
  ])('a reply with $name loads: $ok', ({ row, ok }) => {
    // A sound row goes first so that the tested one has index 1, which shows that the message
    // counts rows from zero.
    const result = pivotPlanWeek([reply('2', day(1)), row], header);
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.message).toMatch(/^row 1: \w+ is not a text/);
  });
});

describe('splitPlanWeek', () => {
  const tabCodes = (rows: PlanWeekRow[]) => rows.map((r) => `${r.ID_PEOPLE}:${codes(r)}`);

  // Employee A's Wednesday is approved but has no cell code, so it counts as unregistered and must
  // not show beside Tuesday in the approved tab.
  it('puts each registered day into its state tab and the whole weeks into "Tất cả"', () => {
    const week = pivot([
      reply('A', day(0), { MA_CA: 'Mon', ID_APPROVE_DOING: '1' }),
      reply('A', day(1), { MA_CA: 'Tue', ID_APPROVE_DOING: '2' }),
      reply('A', day(2), { MA_CA: '', ID_APPROVE_DOING: '2' }),
      reply('B', day(4), { MA_CA: 'Fri', ID_APPROVE_DOING: '3' }),
    ]);
    const split = splitPlanWeek(week);
    expect(tabCodes(split.waiting)).toEqual(['A:Mon||||||']);
    expect(tabCodes(split.approved)).toEqual(['A:|Tue|||||']);
    expect(tabCodes(split.refused)).toEqual(['B:||||Fri||']);
    expect(split.all).toEqual(week);
    // `toEqual` would accept a copy; this requires the same object, since decisions are written
    // back into the whole-week row.
    expect(split.all[0]).toBe(week[0]);
  });

  // `statusAll` is the state expected in the tab's cell: the split writes the tab's own state
  // there, so an empty one comes out as "1". State "4" has no tab, hence no cell to compare.
  it.each<{
    name: string;
    doing: string;
    tab: 'waiting' | 'approved' | 'refused' | null;
    statusAll?: string;
  }>([
    { name: 'an empty state waits', doing: '', tab: 'waiting', statusAll: '1' },
    { name: '"1" waits', doing: '1', tab: 'waiting', statusAll: '1' },
    { name: '"2" is approved', doing: '2', tab: 'approved', statusAll: '2' },
    { name: '"3" is refused', doing: '3', tab: 'refused', statusAll: '3' },
    { name: 'another state stands in no state tab', doing: '4', tab: null },
  ])('$name', ({ doing, tab, statusAll }) => {
    const split = splitPlanWeek(pivot([reply('1', day(3), { ID_APPROVE_DOING: doing, DIEU_CHINH: 'true' })]));
    for (const name of ['waiting', 'approved', 'refused'] as const) {
      expect(split[name]).toHaveLength(name === tab ? 1 : 0);
    }
    expect(split.all).toHaveLength(1);
    if (tab) {
      const cell = split[tab][0]!.LIST_WEEK[3]!;
      // The change fill stays on the whole week only.
      expect(cell).toEqual({
        DATES: day(3),
        MA_CA: 'X',
        DOI_CA: '',
        STATUS: '1',
        STATUS_HR: '1',
        STATUS_ALL: statusAll,
      });
      expect(split.all[0]!.LIST_WEEK[3]!.DOI_CA).toBe('true');
    }
  });

  it('makes copies that share no cell with the week row and remember it', () => {
    const week = pivot([reply('1', day(0))]);
    const [copy] = splitPlanWeek(week).waiting;
    expect(copy![WEEK_SOURCE]).toBe(week[0]);
    // A decision replaces or blanks cells in a tab's row, which must not empty the same day in the
    // whole week.
    expect(copy!.LIST_WEEK[0]).not.toBe(week[0]!.LIST_WEEK[0]);
    expect(copy!.SLT).toBe('false');
    // The copy and its week row refer to each other through symbol keys, which `JSON.stringify`
    // skips; under string keys that cycle would make it throw.
    expect(JSON.stringify(copy)).toBe(JSON.stringify({ ...copy }));
    // After the split the week row holds its copies as [copy, null, null], and none of that may
    // reach the JSON text.
    expect(JSON.stringify(week[0])).not.toContain('null');
  });

  it('keeps the selections of a previous split for the week rows still there', () => {
    const week = pivot([
      reply('1', day(0)),
      reply('1', day(1), { ID_APPROVE_DOING: '2' }),
      reply('2', day(0)),
    ]);
    const first = splitPlanWeek(week);
    first.waiting[0]!.SLT = 'true';
    first.approved[0]!.SLT = 'false';
    first.waiting[1]!.SLT = 'true';
    // Only employee 1 is left by the filter.
    const again = splitPlanWeek([week[0]!]);
    // The ticks are read from the copies remembered on the week row object, so passing the same
    // `week[0]` matters. They are kept per tab: the waiting tick must not spread to the approved
    // copy.
    expect(again.waiting.map((r) => [r.ID_PEOPLE, r.SLT])).toEqual([['1', 'true']]);
    expect(again.approved.map((r) => [r.ID_PEOPLE, r.SLT])).toEqual([['1', 'false']]);
  });
});

/*
 * Checks how `pivotPlan` turns flat reply rows into grid rows with one cell per header day, and
 * that `copyGridRows` gives an independent copy. The tests share one week header and build reply
 * rows through `row`, overriding only the columns a case is about. The table covers where codes
 * land; the later tests cover identity, balances, cell columns and copying.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import type { GridRow } from './grid_types';
import { copyGridRows, pivotPlan } from './plan_pivot';
import { buildWeekHeader } from './week_header';

// The week of Monday 10/03/2025.
const header = buildWeekHeader(new Date(2025, 2, 10), new Date(2025, 2, 16), new Date(2000, 0, 1));

/**
 * `more` is spread last, so it replaces the defaults; a test that names no MA_CA gets "X".
 */
const row = (id: string, day: string, more: Row = {}): Row => ({
  ID_PEOPLE: id,
  NGAY_HIEU_LUC: day,
  VIEW_ID_PEOPLE: `NV${id} - Người ${id}`,
  FULL_NAME: `Người ${id}`,
  TAG_MCC: `MCC${id}`,
  NGHI_PHEP: '12.5',
  NGHI_BU: '-4.25',
  MA_CA: 'X',
  ...more,
});

const codes = (grid: GridRow) => grid.LIST_WEEK.map((c) => c.MA_CA);

describe('pivotPlan', () => {
  // `codes` holds one list per expected grid row, with seven entries from Monday to Sunday.
  it.each<{ name: string; rows: Row[]; ids: string[]; codes: string[][] }>([
    { name: 'an empty reply', rows: [], ids: [], codes: [] },
    {
      name: 'gaps: Monday and Thursday only',
      rows: [row('1', '10/03/2025', { MA_CA: 'X' }), row('1', '13/03/2025', { MA_CA: 'P' })],
      ids: ['1'],
      codes: [['X', '', '', 'P', '', '', '']],
    },
    {
      name: 'a repeated day keeps the last row',
      rows: [row('1', '11/03/2025', { MA_CA: 'X' }), row('1', '11/03/2025', { MA_CA: 'N' })],
      ids: ['1'],
      codes: [['', 'N', '', '', '', '', '']],
    },
    {
      name: 'out-of-week and empty days change no cell',
      rows: [
        row('1', '10/03/2025', { MA_CA: 'X' }),
        row('1', '17/03/2025', { MA_CA: 'OUT' }),
        row('1', '', { MA_CA: 'EMPTY' }),
        row('1', '09/03/2025', { MA_CA: 'BEFORE' }),
        row('1', '12/03/2025', { MA_CA: 'D' }),
      ],
      ids: ['1'],
      codes: [['X', '', 'D', '', '', '', '']],
    },
    {
      name: 'an employee first seen outside the week still gets a row',
      rows: [row('1', '17/03/2025'), row('2', '16/03/2025', { MA_CA: 'T24' })],
      ids: ['1', '2'],
      codes: [
        ['', '', '', '', '', '', ''],
        ['', '', '', '', '', '', 'T24'],
      ],
    },
    {
      name: 'an employee whose rows are split gets two rows',
      rows: [
        row('1', '10/03/2025', { MA_CA: 'X' }),
        row('2', '10/03/2025', { MA_CA: 'N' }),
        row('1', '11/03/2025', { MA_CA: 'D' }),
      ],
      ids: ['1', '2', '1'],
      codes: [
        ['X', '', '', '', '', '', ''],
        ['N', '', '', '', '', '', ''],
        ['', 'D', '', '', '', '', ''],
      ],
    },
  ])('$name', ({ rows, ids, codes: expected }) => {
    const grid = pivotPlan(rows, header);
    // Order and repeats both count: the split employee must come out as 1, 2, 1 and not be merged
    // into the first run.
    expect(grid.map((g) => g.ID_PEOPLE)).toEqual(ids);
    expect(grid.map(codes)).toEqual(expected);
    // Every grid row carries the whole week in header order, even when none of its reply rows fell
    // inside it.
    for (const g of grid) expect(g.LIST_WEEK.map((c) => c.DATES)).toEqual(header.map((e) => e.DATES));
  });

  it('takes identity and balances from the first row, with a decimal comma', () => {
    // Only the first row of a run builds the grid row, so the 99 balances and the other name on
    // the second day must leave no trace.
    const [grid] = pivotPlan(
      [
        row('7', '10/03/2025', { NGHI_PHEP: '12.5', NGHI_BU: '-0.5' }),
        row('7', '11/03/2025', { NGHI_PHEP: '99', NGHI_BU: '99', FULL_NAME: 'Khác' }),
      ],
      header,
    );
    // A partial match: LIST_WEEK is left out of this comparison.
    expect(grid).toMatchObject({
      SLT: 'false',
      ID_PEOPLE: '7',
      VIEW_ID_PEOPLE: 'NV7 - Người 7',
      FULL_NAME: 'Người 7',
      TAG_MCC: 'MCC7',
      NGHI_PHEP: '12,5',
      NGHI_BU: '-0,5',
    });
  });

  it('copies the cell columns under their cell names and leaves empty cells without the registration keys', () => {
    // Two columns change name on the way: ID_APPROVE_STT_B fills STATUS and ID_APPROVE_HR_B fills
    // ID_STT_HR. The null in MA_CA2_DK must arrive as an empty text.
    const [grid] = pivotPlan(
      [
        row('1', '12/03/2025', {
          MA_CA: 'X/P',
          OF_REF: 'OF',
          ID_APPROVE_STT_B: '2',
          ID_APPROVE_STT: '2',
          ID_APPROVE_HR_B: '3',
          DOI_CA: 'true',
          GOI_NHAC: 'VP',
          MA_NGHI_DK: 'P',
          MA_CA1_DK: 'X',
          MA_CA2_DK: null,
          PART_DAY_DK: 'S',
          PART_DAY2_DK: '',
        }),
      ],
      header,
    );
    // Position 2 is Wednesday, 12/03/2025.
    expect(grid!.LIST_WEEK[2]).toEqual({
      DATES: '12/03/2025',
      MA_CA: 'X/P',
      OF_REF: 'OF',
      STATUS: '2',
      ID_APPROVE_STT: '2',
      ID_STT_HR: '3',
      DOI_CA: 'true',
      GOI_NHAC: 'VP',
      MA_NGHI_DK: 'P',
      MA_CA1_DK: 'X',
      MA_CA2_DK: '',
      PART_DAY_DK: 'S',
      PART_DAY2_DK: '',
    });
    // No reply row touched Monday, so the five registration keys are absent; an empty text under
    // any of them would fail this comparison.
    expect(grid!.LIST_WEEK[0]).toEqual({
      DATES: '10/03/2025',
      MA_CA: '',
      OF_REF: '',
      STATUS: '',
      ID_APPROVE_STT: '',
      ID_STT_HR: '',
      DOI_CA: '',
      GOI_NHAC: '',
    });
    // Cells are edited in place, so one object shared between days would make a change to Monday
    // show on Tuesday too.
    expect(grid!.LIST_WEEK[0]).not.toBe(grid!.LIST_WEEK[1]);
  });

  it('a deep copy shares no cell with the rows it copies', () => {
    const grid = pivotPlan([row('1', '10/03/2025', { MA_CA: 'X' })], header);
    const copy = copyGridRows(grid);
    expect(copy).toEqual(grid);
    // Edits both levels, because a copy of the outer row alone would protect the balance but still
    // share the cells.
    copy[0]!.LIST_WEEK[0]!.MA_CA = 'P';
    copy[0]!.NGHI_PHEP = '0';
    expect(grid[0]!.LIST_WEEK[0]!.MA_CA).toBe('X');
    expect(grid[0]!.NGHI_PHEP).toBe('12,5');
  });
});

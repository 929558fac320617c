/*
 * Tests how copied week plans are merged into the shown grid (`applyCopy`) and how the copy screen
 * is opened around that merge (`copyPlan`). `FakeHost` stands for the schedule screen: it holds
 * the shown rows, the saved copy, the pending changes and a log of calls, so tests can check both
 * the result and the order of steps. The order matters because entering edit mode clears the
 * pending changes and the reload flag, and cancel restores whatever was saved. Grids are compared
 * as strings of seven shift codes for each row.
 */
import { describe, expect, it } from 'vitest';
import { StatusForm } from '@/core/gateway/status_form';
import { ChangeList } from '../grid/change_list';
import type { DayCell, GridRow } from '../grid/grid_types';
import { copyGridRows, emptyDayCell } from '../grid/plan_pivot';
import { applyCopy, copyPlan, type CopyCell, type CopyRow } from './copy_plan';
import type { ScheduleHost } from './schedule_host';

/**
 * The position in this list is the day index in both builders, so code 1 of a grid row and code 1
 * of a copy row both fall on 11/03/2025.
 */
const WEEK = [
  '10/03/2025',
  '11/03/2025',
  '12/03/2025',
  '13/03/2025',
  '14/03/2025',
  '15/03/2025',
  '16/03/2025',
];

/** A grid row from its seven codes ("" for an empty day); filled days carry an approval to show they stay. */
function gridRow(id: string, codes: string[], name = `NV ${id}`): GridRow {
  return {
    SLT: 'false',
    ID_PEOPLE: id,
    VIEW_ID_PEOPLE: name,
    FULL_NAME: name,
    TAG_MCC: `M${id}`,
    NGHI_PHEP: '12,5',
    NGHI_BU: '-4',
    LIST_WEEK: WEEK.map((day, i): DayCell => {
      const cell = emptyDayCell(day);
      // A missing code counts as empty, so `gridRow('7', [])` builds a row of seven empty days.
      if (codes[i]) Object.assign(cell, { MA_CA: codes[i], STATUS: '2', ID_APPROVE_STT: '2' });
      return cell;
    }),
  };
}

/** A copy row from its seven source codes; each filled cell gets ids derived from its code and day. */
function copyRow(id: string, codes: string[]): CopyRow {
  // The balances of 99 differ from the grid's "12,5" and "-4" on purpose: if a copy overwrote
  // them, the test would see it. The IDs carry the day index, as in "c1" and "d1" for the second
  // day, which shows which source cell a change came from.
  return {
    SLT: 'false',
    ID_PEOPLE: id,
    NGHI_PHEP: '99',
    NGHI_BU: '99',
    LIST_WEEK: WEEK.map((day, i): CopyCell => ({
      DATES: day,
      MA_CA: codes[i] ?? '',
      ID_CA_D: codes[i] ? `c${i}` : '',
      PART_DAY: codes[i] ? 'S' : '',
      ID_CA2_D: codes[i] ? `d${i}` : '',
      PART_DAY2: codes[i] ? 'C' : '',
      MCC_NGAY_NGHI: codes[i] ? 'P' : '',
    })),
  };
}

/** The screen as far as the copy sees it; `calls` keeps the order of the screen operations. */
class FakeHost implements ScheduleHost {
  readonly formId = '68769';
  readonly user = { idPeo: '102', fullName: 'Trần Thị Bình', idOrg: '3100' };
  /**
   * Months count from 0 in this constructor, so this is 10 March 2025, the first day of `WEEK`.
   */
  readonly startDateW = new Date(2025, 2, 10);
  readonly endDateW = new Date(2025, 2, 16);
  readonly changes = new ChangeList();
  mode = StatusForm.view;
  reloadFlag = false;
  unsaved = false;
  saved: GridRow[] = [];
  drawn: GridRow[][] = [];
  readonly calls: string[] = [];

  constructor(private rows: GridRow[]) {
    // A deep enough copy is needed here: with shared cells, filling the shown rows would change
    // the saved ones too.
    this.saved = copyGridRows(rows);
  }

  shownRows(): GridRow[] {
    return this.rows;
  }
  currentWeekDate(): Date {
    return new Date(2025, 2, 12);
  }
  searchOrg() {
    return { idOrg: '3100', orgName: 'Khoa Khám bệnh' };
  }
  setMode(mode: StatusForm): void {
    this.mode = mode;
  }
  readWeek(): void {
    this.calls.push('readWeek');
  }
  showLocal(rows: GridRow[]): void {
    this.calls.push('showLocal');
    this.drawn.push(rows);
    this.rows = rows;
  }
  copyDtW(): void {
    this.calls.push('copyDtW');
    this.saved = copyGridRows(this.rows);
  }
  hideShowIn(hide: boolean): void {
    this.calls.push(`hideShowIn(${hide})`);
    // Showing or hiding the inputs also empties the change list, so changes recorded before
    // `setUpdate` or `cancel` are lost.
    this.changes.clear();
  }
  setUpdate(): void {
    this.calls.push('setUpdate');
    // The flag is reset on entering edit mode, so a caller that wants it true must set it after
    // this call.
    this.reloadFlag = false;
    this.hideShowIn(false);
    this.mode = StatusForm.edit;
  }
  /** The screen's cancel: the saved copy shown again as fresh rows. */
  cancel(): void {
    this.reloadFlag = false;
    this.hideShowIn(true);
    // The saved rows are copied again, so later edits to the shown grid cannot reach the saved
    // copy.
    this.showLocal(copyGridRows(this.saved));
    this.mode = StatusForm.view;
  }
}

const codes = (rows: GridRow[]) => rows.map((r) => r.LIST_WEEK.map((c) => c.MA_CA).join(','));

describe('applyCopy', () => {
  it('fills only empty shown cells with a copied code and records one "Y" row for each', () => {
    const host = new FakeHost([gridRow('7', ['A', '', '', 'D', '', '', ''])]);
    applyCopy(host, [copyRow('7', ['X', 'Y', '', 'Z', '', '', 'W'])]);
    // Days 1 and 4 keep A and D although the source has X and Z there. Only the empty days 2 and 7
    // take Y and W, which gives the two change rows below.
    expect(codes(host.shownRows())).toEqual(['A,Y,,D,,,W']);
    expect(host.changes.rows).toEqual([
      {
        CRUDS: 'Y',
        NGAY_HIEU_LUC: '11/03/2025',
        ID_CA_D: 'c1',
        PART_DAY: 'S',
        ID_CA2_D: 'd1',
        PART_DAY2: 'C',
        MCC_NGAY_NGHI: 'P',
        ID_PEOPLE: '7',
        IS_NOTI: '0',
      },
      {
        CRUDS: 'Y',
        NGAY_HIEU_LUC: '16/03/2025',
        ID_CA_D: 'c6',
        PART_DAY: 'S',
        ID_CA2_D: 'd6',
        PART_DAY2: 'C',
        MCC_NGAY_NGHI: 'P',
        ID_PEOPLE: '7',
        IS_NOTI: '0',
      },
    ]);
    // Only MA_CA of a filled cell changes: keys, approvals and balances stay.
    const [row] = host.shownRows();
    expect(row!.LIST_WEEK[0]).toMatchObject({ MA_CA: 'A', STATUS: '2' });
    expect(row!.LIST_WEEK[1]).toEqual({ ...emptyDayCell('11/03/2025'), MA_CA: 'Y' });
    expect([row!.NGHI_PHEP, row!.NGHI_BU]).toEqual(['12,5', '-4']);
  });

  it('drops pending changes, enters edit mode, takes the saved copy first and sets the reload flag last', () => {
    const host = new FakeHost([gridRow('7', ['', '', '', '', '', '', ''])]);
    host.changes.record('D', '7', '13/03/2025');
    host.changes.record('Y', '8', '14/03/2025');
    applyCopy(host, [copyRow('7', ['X'])]);
    // `hideShowIn(false)` comes from inside `setUpdate`. `copyDtW` has to run before `showLocal`,
    // or the saved copy would already hold the copied codes and cancel could not undo them.
    expect(host.calls).toEqual(['setUpdate', 'hideShowIn(false)', 'copyDtW', 'showLocal']);
    expect(host.mode).toBe(StatusForm.edit);
    expect(host.reloadFlag).toBe(true);
    expect(host.changes.rows.map((r) => [r.CRUDS, r.ID_PEOPLE, r.NGAY_HIEU_LUC])).toEqual([
      ['Y', '7', '10/03/2025'],
    ]);
    // Seven empty codes joined by commas: the saved copy was taken before X was filled in.
    expect(codes(host.saved)).toEqual([',,,,,,']);
  });

  it('gives hidden employees and those not in the grid nothing, and fills the first row of a split one', () => {
    const host = new FakeHost([
      gridRow('7', ['', '', '', '', '', '', '']),
      gridRow('8', ['', 'B', '', '', '', '', '']),
      gridRow('7', ['', '', '', '', '', '', '']),
    ]);
    applyCopy(host, [
      copyRow('9', ['N', 'N', 'N', 'N', 'N', 'N', 'N']),
      copyRow('8', ['', 'X', 'X']),
      copyRow('7', ['K']),
      copyRow('7', ['L', 'M']),
    ]);
    // Employee 7 has two copy rows: K fills day 1 first, so L finds that day taken and only M
    // lands, on day 2. Both go to the first grid row of employee 7, and the second stays empty.
    // Employee 8 keeps B and takes only the X of day 3.
    expect(codes(host.shownRows())).toEqual(['K,M,,,,,', ',B,X,,,,', ',,,,,,']);
    // Changes follow the order of the copy rows, not of the grid, so employee 8 comes before 7;
    // employee 9 has no grid row and leaves no change.
    expect(host.changes.rows.map((r) => `${r.ID_PEOPLE}@${r.NGAY_HIEU_LUC.slice(0, 2)}`)).toEqual([
      '8@12',
      '7@10',
      '7@11',
    ]);
  });

  it('never clears a cell from an empty source day, and an empty copy still enters edit mode', () => {
    const host = new FakeHost([gridRow('7', ['A', 'B', 'C', 'D', 'E', 'F', 'G'])]);
    applyCopy(host, [copyRow('7', [])]);
    expect(codes(host.shownRows())).toEqual(['A,B,C,D,E,F,G']);
    expect(host.changes.length).toBe(0);
    expect(host.mode).toBe(StatusForm.edit);
  });

  it('brings the grid back as it was on cancel right after a copy', () => {
    const host = new FakeHost([gridRow('7', ['A', '', '', '', '', '', '']), gridRow('8', [])]);
    // Taken as a separate copy before the merge, so the comparison after cancel does not depend on
    // rows the merge may have touched.
    const before = copyGridRows(host.shownRows());
    applyCopy(host, [copyRow('7', ['X', 'Y']), copyRow('8', ['Z'])]);
    expect(codes(host.shownRows())).toEqual(['A,Y,,,,,', 'Z,,,,,,']);
    host.cancel();
    expect(host.shownRows()).toEqual(before);
    expect(host.changes.length).toBe(0);
  });

  it('changes nothing when the copy screen returned nothing', () => {
    const host = new FakeHost([gridRow('7', [])]);
    host.changes.record('D', '7', '13/03/2025');
    applyCopy(host, undefined);
    expect(host.calls).toEqual([]);
    expect(host.changes.length).toBe(1);
    expect([host.mode, host.reloadFlag]).toEqual([StatusForm.view, false]);
  });
});

describe('copyPlan', () => {
  it('applies what the copy screen returned, after it closed', async () => {
    const host = new FakeHost([gridRow('7', [])]);
    // The promise executor replaces this placeholder as soon as the opening function runs, which
    // lets the test decide when the copy screen closes.
    let close: (rows: CopyRow[] | undefined) => void = () => undefined;
    const done = copyPlan(host, () => new Promise((resolve) => (close = resolve)));
    await Promise.resolve();
    expect(host.calls).toEqual([]);
    close([copyRow('7', ['X'])]);
    await done;
    expect(codes(host.shownRows())).toEqual(['X,,,,,,']);
  });

  it('opens one copy screen at a time and leaves the grid alone on back', async () => {
    const host = new FakeHost([gridRow('7', [])]);
    let opened = 0;
    let close: (rows: CopyRow[] | undefined) => void = () => undefined;
    const open = () => {
      opened++;
      return new Promise<CopyRow[] | undefined>((resolve) => (close = resolve));
    };
    const first = copyPlan(host, open);
    // This second call returns while the first screen is still open, without opening another;
    // otherwise the await would never end.
    await copyPlan(host, open);
    expect(opened).toBe(1);
    close(undefined);
    await first;
    expect([host.calls, host.mode]).toEqual([[], StatusForm.view]);
    // Once the first call has ended, even with no result, the copy screen can be opened again.
    // `close` now belongs to this new promise, so it has to be called once more.
    const again = copyPlan(host, open);
    expect(opened).toBe(2);
    close(undefined);
    await again;
  });

  it('ends quietly when the opening fails', async () => {
    const host = new FakeHost([gridRow('7', [])]);
    // A rejected opening is swallowed by `copyPlan`: the caller gets a normal undefined, and the
    // host is left untouched.
    await expect(copyPlan(host, () => Promise.reject(new Error('no chunk')))).resolves.toBeUndefined();
    expect(host.calls).toEqual([]);
  });
});

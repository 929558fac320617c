// The weekly schedule approval's rows: the server's per-day reply pivoted into one row per employee and
// week (seven day cells on the week header), and the split of those rows into the three state tabs, one
// copy per tab holding only that tab's days.
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { WeekHeaderEntry } from '@/modules/shifts/grid/grid_types';
import { pivotRuns } from '@/modules/shifts/grid/plan_pivot';

/**
 * One day of an employee's week. All text; an empty day holds its `DATES` and empty texts. A type rather
 * than an interface, so a cell passes as a plain row map where the kit draws the week.
 */
export type PlanDayCell = {
  /** "dd/MM/yyyy", from the week header. */
  DATES: string;
  /** The day's cell code; empty when nothing is registered. */
  MA_CA: string;
  /** "true" for an adjustment of an approved day (the change fill). */
  DOI_CA: string;
  /** Line-manager state. */
  STATUS: string;
  /** HR state. */
  STATUS_HR: string;
  /** Overall state: decides the day's state tab. */
  STATUS_ALL: string;
};

/** The whole-week row a state tab's copy was cut from, so a decision can be written back into it. */
export const WEEK_SOURCE: unique symbol = Symbol('week source');

/** A week row's copies of its last split (waiting, approved, refused), whose selections the next split keeps. */
export const TAB_COPIES: unique symbol = Symbol('tab copies');

/** One employee's week: row-level values of his first reply row, and seven day cells. */
export interface PlanWeekRow {
  SLT: string;
  ID_PEOPLE: string;
  LIST_WEEK: PlanDayCell[];
  [WEEK_SOURCE]?: PlanWeekRow;
  [TAB_COPIES]?: readonly (PlanWeekRow | null)[];
  [key: string]: unknown;
}

/** Row-level keys copied from the source row, in this order after `SLT` and `ID_PEOPLE`. */
export const PLAN_ROW_KEYS = Object.freeze([
  'VIEW_ID_PEOPLE',
  'CAP_PD',
  'ID_APPROVE_DOING',
  'ID_PEOPLE_MNG',
  'ID_APPROVE_STT',
  'ID_PEOPLE_MNG1',
  'ID_APPROVE_STT1',
  'TOCKEN_KEY',
  'TOCKEN_KEY_IOS',
] as const);

export function emptyPlanCell(dates: string): PlanDayCell {
  return { DATES: dates, MA_CA: '', DOI_CA: '', STATUS: '', STATUS_HR: '', STATUS_ALL: '' };
}

/**
 * `newRows`: an unselected week row of employee `id` with the source's row-level values (a key the source
 * lacks stays absent) and empty cells on `dates`.
 */
export function newPlanRow(
  id: string,
  source: Readonly<Record<string, unknown>>,
  dates: readonly string[],
): PlanWeekRow {
  const row: Record<string, unknown> = { SLT: 'false', ID_PEOPLE: id };
  for (const key of PLAN_ROW_KEYS) if (Object.hasOwn(source, key)) row[key] = source[key];
  row.LIST_WEEK = dates.map(emptyPlanCell);
  return row as PlanWeekRow;
}

export type PlanPivot =
  { readonly ok: true; readonly rows: PlanWeekRow[] } | { readonly ok: false; readonly message: string };

/** Keys that must hold text in every reply row; the day's own keys only when the day is in the week. */
const ROW_TEXT_KEYS = ['ID_PEOPLE', 'NGAY_HIEU_LUC'] as const;
const DAY_TEXT_KEYS = [
  'MA_CA',
  'ID_APPROVE_STT',
  'ID_APPROVE_STT1',
  'ID_APPROVE_DOING',
  'DIEU_CHINH',
] as const;

/** A value the reply may hold for a text key: a text, or nothing (read as empty). */
function isTextOrNothing(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function notTextMessage(index: number, key: string, value: unknown): string {
  return `row ${index}: ${key} is not a text (${JSON.stringify(value) ?? typeof value})`;
}

/** The first reply value that is not a text, as the load's error text; null when the reply is sound. */
function firstNonText(rows: readonly Row[], weekDays: ReadonlySet<string>): string | null {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    for (const key of ROW_TEXT_KEYS) if (!isTextOrNothing(row[key])) return notTextMessage(i, key, row[key]);
    if (!weekDays.has(toStr(row.NGAY_HIEU_LUC))) continue;
    for (const key of DAY_TEXT_KEYS) if (!isTextOrNothing(row[key])) return notTextMessage(i, key, row[key]);
  }
  return null;
}

/**
 * The reply (one row per employee and day) as week rows on `header`'s days. A run of consecutive rows of
 * one `ID_PEOPLE` makes one row, so an employee whose rows are not together gets one row per run; a day
 * outside the week fills no cell; of two rows for one day the later one fills it. A value that should be
 * a text and is not (a number, an object) fails the whole load.
 */
export function pivotPlanWeek(rows: readonly Row[], header: readonly WeekHeaderEntry[]): PlanPivot {
  const dates = header.map((entry) => entry.DATES);
  const problem = firstNonText(rows, new Set(dates));
  if (problem !== null) return { ok: false, message: problem };
  const week = pivotRuns<PlanWeekRow, PlanDayCell>(
    rows,
    header,
    (first) => newPlanRow(toStr(first.ID_PEOPLE), first, dates),
    (cell, row) => {
      cell.MA_CA = toStr(row.MA_CA);
      cell.STATUS = toStr(row.ID_APPROVE_STT);
      cell.STATUS_HR = toStr(row.ID_APPROVE_STT1);
      cell.STATUS_ALL = toStr(row.ID_APPROVE_DOING);
      cell.DOI_CA = toStr(row.DIEU_CHINH);
    },
  );
  return { ok: true, rows: week };
}

/** The state tab of one registered day: 0 waiting ("1" or empty), 1 approved, 2 refused, null none. */
export function dayTabOf(statusAll: string): 0 | 1 | 2 | null {
  if (statusAll === '1' || statusAll === '') return 0;
  if (statusAll === '2') return 1;
  if (statusAll === '3') return 2;
  return null;
}

const TAB_STATUS = ['1', '2', '3'] as const;

export interface PlanSplit {
  readonly waiting: PlanWeekRow[];
  readonly approved: PlanWeekRow[];
  readonly refused: PlanWeekRow[];
  /** The week rows themselves ("Tất cả"). */
  readonly all: PlanWeekRow[];
}

/**
 * The per-day split: each week row gets a copy in every state tab where it has a registered day, holding
 * only those days (no change fill); "Tất cả" holds the week rows themselves. Each copy remembers its week
 * row, and a week row its copies: a copy of a week row and tab that was selected in the previous split
 * stays selected, so splitting again after a filter keystroke keeps what the user ticked.
 */
export function splitPlanWeek(weekRows: readonly PlanWeekRow[]): PlanSplit {
  const tabs: [PlanWeekRow[], PlanWeekRow[], PlanWeekRow[]] = [[], [], []];
  for (const row of weekRows) {
    const dates = row.LIST_WEEK.map((cell) => cell.DATES);
    const previous = row[TAB_COPIES];
    const copies: (PlanWeekRow | null)[] = [null, null, null];
    row.LIST_WEEK.forEach((cell, j) => {
      if (toStr(cell.MA_CA) === '') return;
      const tab = dayTabOf(toStr(cell.STATUS_ALL));
      if (tab === null) return;
      let copy = copies[tab];
      if (!copy) {
        copy = newPlanRow(row.ID_PEOPLE, row, dates);
        copy[WEEK_SOURCE] = row;
        if (previous?.[tab]?.SLT === 'true') copy.SLT = 'true';
        copies[tab] = copy;
      }
      const target = copy.LIST_WEEK[j]!;
      target.STATUS = toStr(cell.STATUS);
      target.STATUS_HR = toStr(cell.STATUS_HR);
      target.MA_CA = toStr(cell.MA_CA);
      target.STATUS_ALL = TAB_STATUS[tab];
    });
    row[TAB_COPIES] = copies;
    copies.forEach((copy, tab) => {
      if (copy) tabs[tab]!.push(copy);
    });
  }
  return { waiting: tabs[0], approved: tabs[1], refused: tabs[2], all: [...weekRows] };
}

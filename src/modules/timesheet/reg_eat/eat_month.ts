import type { Row } from '@/core/gateway/reply';
import type { DayMap, MonthGrid, TapOutcome } from '@/kit/calendars/month_calendar';
import { sql, sqlNumber } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';

/** The meal-kind list type of `LOV_OTHER_LIST`. */
export const MEAL_KIND_LIST = 2180;

/** The meal kinds, ordered as their buttons show; no value of the user enters the query. */
export function mealKindSql(): string {
  return sql`SELECT '[' || VAL_STR2 || '] ' || NAME_VN AS VIEW_CA, VAL_NUM1 AS VAL_CA, VAL_STR2 AS CODE_CA FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ${sqlNumber(MEAL_KIND_LIST)} ORDER BY VAL_NUM1`;
}

/** One button of the kind row: `VAL_CA` is stored as `CA_DANG_KY`, `CODE_CA` is written on the day. */
export interface MealKind {
  readonly VAL_CA: string;
  readonly CODE_CA: string;
}

/** Lunch (T), dinner (C) and night (Đ); any other kind value is counted nowhere. */
export interface EatCounts {
  readonly lunch: number;
  readonly dinner: number;
  readonly night: number;
}

export const NO_COUNTS: EatCounts = Object.freeze({ lunch: 0, dinner: 0, night: 0 });

const COUNT_OF: Readonly<Record<string, keyof EatCounts>> = { '1': 'lunch', '2': 'dinner', '3': 'night' };

/** The count moved by `step` for the kind value; never below 0. */
export function countKind(counts: EatCounts, kind: string, step: 1 | -1): EatCounts {
  const key = COUNT_OF[kind];
  if (key === undefined) return counts;
  const next = counts[key] + step;
  return next < 0 ? counts : { ...counts, [key]: next };
}

export function totalMeals(counts: EatCounts): number {
  return counts.lunch + counts.dinner + counts.night;
}

/** A pending change; its keys go out in the order each maker writes them. */
export interface EatChangeRow {
  readonly CRUDS: string;
  readonly NGAY_DANG_KY: string;
  readonly CA_DANG_KY: string;
  readonly ID_PEOPLE: string;
  readonly LOAI_SUAT_AN: string;
}

export function registrationRow(day: string, kind: string, idPeo: string): EatChangeRow {
  return { CRUDS: 'Y', NGAY_DANG_KY: day, CA_DANG_KY: kind, ID_PEOPLE: idPeo, LOAI_SUAT_AN: '' };
}

export function removalRow(day: string, idPeo: string): EatChangeRow {
  return { ID_PEOPLE: idPeo, NGAY_DANG_KY: day, CA_DANG_KY: '', LOAI_SUAT_AN: '', CRUDS: 'D' };
}

const EMPTY_LOCAL_COLUMNS = [
  'ID_KY_AN_CA',
  'CODE_CA',
  'LOAI_SUAT_AN',
  'VIEW_LOAI_SUAT_AN',
  'TINH_TRANG',
  'GHI_CHU',
  'HUY',
  'CREATE_BY_NAME',
  'CREATE_DATE_HIS',
  'CREATE_DATE',
  'UPDATE_BY_NAME',
  'UPDATE_BY',
  'UPDATE_DATE_HIS',
  'UPDATE_DATE',
  'DELETE_BY_NAME',
  'DELETE_BY',
  'DELETE_DATE_HIS',
  'DELETE_DATE',
] as const;

/** The loaded-row twin of a tap's registration, so a later tap on the day finds it. */
export function localRow(day: string, kind: string, idPeo: string): Row {
  const row: Row = { NGAY_DANG_KY: day, CA_DANG_KY: kind, ID_PEOPLE: idPeo, CREATE_BY: idPeo, CRUDS: 'Y' };
  for (const key of EMPTY_LOCAL_COLUMNS) row[key] = '';
  return row;
}

/** The month as the screen holds it: day maps, loaded rows, counts and the pending change list. */
export interface EatState {
  /** One day map per grid day, from the Monday on or before the 1st. */
  readonly days: readonly DayMap[];
  /** Blank leading cells: also the index of the 1st. */
  readonly startInd: number;
  /** The registration rows: the server's, then the taps' local ones. */
  readonly rows: readonly Row[];
  readonly counts: EatCounts;
  /** Pending changes in the order made; they outlive a change of month. */
  readonly changes: readonly EatChangeRow[];
}

/** The keys a meal day adds to the shared ones. */
export function eatDayKeys(): Readonly<Record<string, string>> {
  return { VIEW_REG: '', TINH_TRANG: '' };
}

/** A month built and not read yet: empty days, no rows, no counts; the pending changes stay. */
export function freshState(grid: MonthGrid, prev: EatState | undefined): EatState {
  return {
    days: grid.days,
    startInd: grid.startInd,
    rows: [],
    counts: NO_COUNTS,
    changes: prev?.changes ?? [],
  };
}

/**
 * Every row of a date goes to that date's day: its codes joined by "+", the status of its last row, and
 * one count per lunch, dinner or night row. The blank leading days belong to the month before and take none.
 */
export function mergeRows(
  state: EatState,
  rows: readonly Row[],
  byDate: ReadonlyMap<string, readonly Row[]>,
): EatState {
  let counts = NO_COUNTS;
  const days = state.days.map((day, i) => {
    const dayRows = i < state.startInd ? undefined : byDate.get(toStr(day.DATES));
    if (dayRows === undefined || dayRows.length === 0) return day;
    const codes: string[] = [];
    for (const row of dayRows) {
      const kind = toStr(row.CA_DANG_KY);
      counts = countKind(counts, kind, 1);
      if (kind !== '') codes.push(toStr(row.CODE_CA));
    }
    const last = dayRows[dayRows.length - 1];
    return { ...day, VIEW_REG: codes.join('+'), TINH_TRANG: toStr(last?.TINH_TRANG) };
  });
  return { ...state, days, rows: rows.map((r) => ({ ...r })), counts };
}

/** The state with no pending change; an accepted save also drops the loaded rows marked removed. */
export function clearChanges(state: EatState): EatState {
  return { ...state, rows: state.rows.filter((r) => toStr(r.CRUDS) !== 'D'), changes: [] };
}

export const APPROVED_TITLE = 'Lỗi nhập dữ liệu';
export const APPROVED_TEXT = 'Làm ơn không thay đổi ngày đã được duyệt!';
export const NO_KIND_TEXT = 'Vui lòng chọn Ăn ca: trưa/Tối/Đêm!';

/**
 * Removes every loaded row of the day (last first), lowers the counts, turns the day's pending
 * registrations into removals and adds one removal row per loaded row.
 */
function delData(
  rows: Row[],
  changes: EatChangeRow[],
  counts: EatCounts,
  day: string,
  idPeo: string,
): EatCounts {
  let next = counts;
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (row === undefined || toStr(row.NGAY_DANG_KY) !== day) continue;
    next = countKind(next, toStr(row.CA_DANG_KY), -1);
    rows.splice(i, 1);
    for (let c = 0; c < changes.length; c++) {
      const change = changes[c];
      if (change !== undefined && change.NGAY_DANG_KY === day && change.CRUDS !== 'D') {
        changes[c] = { ...change, CRUDS: 'D' };
      }
    }
    changes.push(removalRow(day, idPeo));
  }
  return next;
}

/**
 * An edit-mode tap on cell `index` with the kinds chosen in order. The same choice on a day a tap just
 * registered clears it; on a loaded day ("+" codes) it registers again. A refusal changes nothing.
 */
export function tapDay(
  state: EatState,
  index: number,
  chosen: readonly MealKind[],
  user: { readonly idPeo: string; readonly noInputTitle: string },
): TapOutcome<EatState> {
  const old = state.days[index];
  if (old === undefined) return { ok: false, notices: [] };
  // Meal days carry their approval in the status of their last loaded row.
  if (toStr(old.TINH_TRANG) === '2') {
    return { ok: false, notices: [{ title: APPROVED_TITLE, content: APPROVED_TEXT }] };
  }
  const day = toStr(old.DATES);
  const oldText = toStr(old.VIEW_REG);
  if (oldText === '' && chosen.length === 0) {
    return { ok: false, notices: [{ title: user.noInputTitle, content: NO_KIND_TEXT }] };
  }
  const rows = [...state.rows];
  const changes = [...state.changes];
  let counts = state.counts;
  let viewReg = oldText;
  let status: string;
  if (oldText !== '') {
    counts = delData(rows, changes, counts, day, user.idPeo);
    viewReg = '';
  }
  if (chosen.length > 0) viewReg = chosen.map((k) => k.CODE_CA).join('/');
  if (viewReg === oldText) {
    viewReg = '';
    status = '';
  } else {
    status = '1';
    for (const kind of chosen) {
      counts = countKind(counts, kind.VAL_CA, 1);
      changes.push(registrationRow(day, kind.VAL_CA, user.idPeo));
      rows.push(localRow(day, kind.VAL_CA, user.idPeo));
    }
  }
  const days = [...state.days];
  days[index] = { ...old, VIEW_REG: viewReg, TINH_TRANG: status };
  return { ok: true, next: { ...state, days, rows, counts, changes } };
}

// The clinic-hours month as plain data: its day maps, the merge of the month's reads, the tap rule and
// the change rows the batch sends. No React, no gateway: the state class runs these through the shared
// month calendar controller.

import type { Row } from '@/core/gateway/reply';
import { toStr } from '@/core/values/convert';
import { dateToStr } from '@/core/values/date_text';
import type { DayMap, MonthGrid, Notice, TapOutcome } from '@/kit/calendars/month_calendar';
import {
  addSums,
  APPROVAL_KEYS,
  APPROVED_NOTICE,
  NO_HOURS_TEXT,
  NO_REASON_TEXT,
  removalSums,
  rowSums,
  shiftsByDate,
  subtractSums,
  takeLastRow,
  totalText,
  ZERO_SUMS,
  type Sums,
} from '@/modules/overtime/calendar/ot_common';
import { getTimeClinic, hoursNumber } from '@/modules/overtime/hours/hour_math';

export const P_FIND_OT_DIFF1 = 'PKG_TS_REG_OT_W1W.P_FIND_OT_DIFF1';
export const FUNC_SAVE_OTHERS = 'PKG_TS_REG_OT_W1W.FUNC_SAVE_OTHERS';

/** What a merge copies from the first row of a date, besides `BOT_REG`. */
const MERGED_KEYS = [
  'STT_ROW',
  'ID_REG_OT_M',
  'ID_PEOPLE',
  'TOTAL_OT',
  'BOT_COLOR',
  'F_HOURS',
  'T_HOURS',
  'REASON',
  'SUM_OT',
  'OT_MCC_S',
  'OT_SUM_MCC',
  'TIME_SAU_MCC',
  'TIME_CAL_OT',
  ...APPROVAL_KEYS,
] as const;

/** A pending change; the batch sends its keys in this order. */
export interface DiffChangeRow {
  readonly CRUDS: string;
  readonly ID_REG_OT_M: string;
  readonly ID_PEOPLE: string;
  readonly OT_DATE: string;
  readonly CA_LV: string;
  readonly TOTAL_OT: string;
  readonly F_HOURS: string;
  readonly T_HOURS: string;
  readonly REASON: string;
  readonly CREATE_BY: string;
  readonly IS_NOTI: number;
}

/** The month as the screen holds it. */
export interface DiffState {
  /** One day map per grid day, from the Monday on or before the 1st. */
  readonly days: readonly DayMap[];
  /** Blank leading cells: also the index of the 1st. */
  readonly startInd: number;
  /** The month's rows as read, then the rows the taps added. */
  readonly rows: readonly Row[];
  readonly sums: Sums;
  /** Pending changes in the order made; they outlive a change of month. */
  readonly changes: readonly DiffChangeRow[];
}

/** The keys a clinic day adds to the shared grid keys, at their starting values. */
export function diffDayKeys(idPeoG: string, date: Date): Record<string, string> {
  const keys: Record<string, string> = {
    STT_ROW: '',
    ID_REG_OT_M: '',
    ID_PEOPLE: idPeoG,
    OT_DATE: dateToStr(date),
    CA_LV: '',
    T_TIME: '',
    G_TIME: '',
    S_TIME: '',
    BOT_REG: '',
    BOT_COLOR: '',
    TOTAL_OT: '',
    F_HOURS: '',
    T_HOURS: '',
    REASON: '',
    SUM_OT: '0',
    OT_MCC_S: '',
    OT_SUM_MCC: '0',
    TIME_SAU_MCC: '',
    TIME_CAL_OT: '',
    IN_OUT_SCAN: '',
    MA_CA: '',
  };
  for (const key of APPROVAL_KEYS) keys[key] = '';
  return keys;
}

/** A built month without rows: no sums; the pending changes of `prev` stay. */
export function freshState(grid: MonthGrid, prev: DiffState | undefined): DiffState {
  return {
    days: grid.days,
    startInd: grid.startInd,
    rows: [],
    sums: ZERO_SUMS,
    changes: prev?.changes ?? [],
  };
}

/** The day's shift from its shift row (`TEN_CA` is the shift name). */
export function copyShift(day: DayMap, shift: Row | undefined): DayMap {
  if (shift === undefined) return day;
  return {
    ...day,
    CA_LV: toStr(shift.TEN_CA),
    T_TIME: toStr(shift.T_TIME),
    G_TIME: toStr(shift.G_TIME),
    S_TIME: toStr(shift.S_TIME),
    IN_OUT_SCAN: toStr(shift.IN_OUT_SCAN),
    MA_CA: toStr(shift.MA_CA),
  };
}

/**
 * The month's reads into the days: the shifts (second read) by `NGAY_HIEU_LUC`, then the first
 * registration row of each date; the sums are counted from those rows alone.
 */
export function mergeMonth(
  state: DiffState,
  regRows: readonly Row[],
  byDate: ReadonlyMap<string, readonly Row[]>,
  shiftRows: readonly Row[],
): DiffState {
  const shifts = shiftsByDate(shiftRows);
  let sums = ZERO_SUMS;
  const days = state.days.map((plain) => {
    const dates = toStr(plain.DATES);
    const day = copyShift(plain, shifts.get(dates));
    const row = byDate.get(dates)?.[0];
    if (row === undefined) return day;
    sums = addSums(sums, rowSums(row));
    const merged: DayMap = { ...day };
    for (const key of MERGED_KEYS) merged[key] = toStr(row[key]);
    merged.BOT_REG = merged.TOTAL_OT ?? '';
    return merged;
  });
  return { ...state, days, rows: regRows.map((r) => ({ ...r })), sums };
}

/** The state with no pending change. */
export function clearChanges(state: DiffState): DiffState {
  return state.changes.length === 0 ? state : { ...state, changes: [] };
}

/** The clinic period: from the shift's end for the hours; both empty when the day has no shift end. */
export function clinicPeriod(sTime: string, hours: string): { from: string; to: string } {
  if (sTime === '') return { from: '', to: '' };
  return { from: sTime, to: getTimeClinic(hours, sTime) };
}

/**
 * The colour code of a registered day's hours: "1" for hours on a day with none saved, "4" for saved hours
 * changed, else the day's own code. A registration always empties the day first, so it gets "1".
 */
export function setColor(newHours: string, savedHours: string, current: string): string {
  if (savedHours === '') return '1';
  return newHours === savedHours ? current : '4';
}

function emptyChange(cruds: string, idPeoG: string, date: string): DiffChangeRow {
  return {
    CRUDS: cruds,
    ID_REG_OT_M: '',
    ID_PEOPLE: idPeoG,
    OT_DATE: date,
    CA_LV: '',
    TOTAL_OT: '',
    F_HOURS: '',
    T_HOURS: '',
    REASON: '',
    CREATE_BY: idPeoG,
    IS_NOTI: 0,
  };
}

/** The removal row of a date. */
export function removalRow(idPeoG: string, date: string): DiffChangeRow {
  return emptyChange('D', idPeoG, date);
}

/** The registration row of a date. */
export function registrationRow(
  idPeoG: string,
  date: string,
  values: { caLv: string; hours: string; from: string; to: string; reason: string },
): DiffChangeRow {
  return {
    ...emptyChange('Y', idPeoG, date),
    CA_LV: values.caLv,
    TOTAL_OT: values.hours,
    F_HOURS: values.from,
    T_HOURS: values.to,
    REASON: values.reason,
  };
}

/** The row a tap adds to the month's rows, so a later tap on the day finds it. */
export function editRow(
  idPeoG: string,
  date: string,
  values: { hours: string; from: string; to: string; reason: string; sumOt: string },
): Row {
  const row: Row = {
    ID_REG_OT_M: '',
    ID_PEOPLE: idPeoG,
    OT_DATE: date,
    TOTAL_OT: values.hours,
    F_HOURS: values.from,
    T_HOURS: values.to,
    REASON: values.reason,
    SUM_OT: values.sumOt,
    OT_MCC_S: '',
    OT_SUM_MCC: '0',
    TIME_SAU_MCC: '',
    TIME_CAL_OT: '',
  };
  for (const key of APPROVAL_KEYS) row[key] = '';
  row.CRUDS = 'Y';
  return row;
}

/**
 * Removes the day's registration: the last row of the date leaves the rows and the sums; the date's
 * pending rows become removals, or one removal row is added when there was none. The day is emptied
 * whether or not a row was found.
 */
export function delData(state: DiffState, index: number, idPeoG: string): DiffState {
  const old = state.days[index];
  if (old === undefined) return state;
  const date = toStr(old.DATES);
  const { rows, taken } = takeLastRow(state.rows, date);
  let changes = state.changes;
  let sums = state.sums;
  if (taken !== undefined) {
    sums = subtractSums(sums, removalSums(taken));
    if (changes.some((c) => c.OT_DATE === date)) {
      changes = changes.map((c) => (c.OT_DATE === date ? { ...c, CRUDS: 'D' } : c));
    } else {
      changes = [...changes, removalRow(idPeoG, date)];
    }
  }
  const days = [...state.days];
  days[index] = {
    ...old,
    STT_ROW: '',
    BOT_REG: '',
    BOT_COLOR: '',
    TOTAL_OT: '',
    F_HOURS: '',
    T_HOURS: '',
    REASON: '',
    SUM_OT: '0',
  };
  return { ...state, days, rows, changes, sums };
}

/** Registers the chosen hours on the day (reached only with hours chosen). */
export function crudData(
  state: DiffState,
  index: number,
  input: { readonly chosen: string; readonly reason: string; readonly idPeoG: string },
): DiffState {
  const old = state.days[index];
  if (old === undefined) return state;
  const date = toStr(old.DATES);
  const hours = input.chosen;
  const h = hoursNumber(hours);
  const sumOt = totalText(h);
  const { from, to } = clinicPeriod(toStr(old.S_TIME), hours);
  const days = [...state.days];
  days[index] = {
    ...old,
    STT_ROW: '1',
    BOT_REG: hours,
    BOT_COLOR: setColor(hours, toStr(old.TOTAL_OT), toStr(old.BOT_COLOR)),
    TOTAL_OT: hours,
    F_HOURS: from,
    T_HOURS: to,
    REASON: input.reason,
    SUM_OT: sumOt,
  };
  const values = { hours, from, to, reason: input.reason };
  return {
    ...state,
    days,
    sums: addSums(state.sums, { registered: h }),
    rows: [...state.rows, editRow(input.idPeoG, date, { ...values, sumOt })],
    changes: [...state.changes, registrationRow(input.idPeoG, date, { ...values, caLv: toStr(old.CA_LV) })],
  };
}

export interface TapInput {
  /** The chosen hours ("0,5", "1,5"); empty for none. */
  readonly chosen: string;
  readonly reason: string;
  readonly idPeoG: string;
  /** Title of the no-hours notice (the standard NO_INPUT). */
  readonly noInputTitle: string;
}

/** A tap's outcome; `focusReason` asks the screen to move the focus to the reason box. */
export type DiffTap = TapOutcome<DiffState> & { readonly focusReason?: boolean };

function refuse(notice: Notice, focusReason = false): DiffTap {
  return { ok: false, notices: [notice], focusReason };
}

/**
 * An edit-mode tap on day `index`. A free day registers the chosen hours; a registered day loses its
 * hours when the same or no hours are chosen, and gets the other hours otherwise. Every refusal is
 * decided before anything changes, so a refused tap leaves the day as it was.
 */
export function tapDay(state: DiffState, index: number, input: TapInput): DiffTap {
  const day = state.days[index];
  if (day === undefined) return { ok: false, notices: [] };
  if (toStr(day.STT_ROW) === '2') return refuse(APPROVED_NOTICE);
  const current = toStr(day.BOT_REG);
  const chosen = input.chosen;
  if (current === '' && chosen === '') return refuse({ title: input.noInputTitle, content: NO_HOURS_TEXT });
  const registers = chosen !== '' && current !== chosen;
  if (registers && input.reason === '') return refuse({ title: NO_REASON_TEXT, content: '' }, true);
  let next = state;
  if (current !== '') next = delData(next, index, input.idPeoG);
  if (registers) next = crudData(next, index, input);
  return { ok: true, next };
}

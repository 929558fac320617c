// The overtime calendar's month rules, pure: the day maps, the merge of the shift and registration rows,
// the edit-mode tap (register, replace, remove) with its change rows and sums, and the push text.

import type { Row } from '@/core/gateway/reply';
import { toStr } from '@/core/values/convert';
import { dateToStr } from '@/core/values/date_text';
import type { DayMap, MonthGrid, MonthRows, Notice, TapOutcome } from '@/kit/calendars/month_calendar';
import { getTimeOt, hoursListText } from '@/modules/overtime/hours/hour_math';
import {
  addSums,
  APPROVAL_KEYS,
  APPROVED_NOTICE,
  hoursValue,
  NO_HOURS_TEXT,
  NO_REASON_TEXT,
  removalSums,
  rowSums,
  SHIFT_COPY_KEYS,
  shiftsByDate,
  subtractSums,
  takeLastRow,
  totalText,
  ZERO_SUMS,
  type Sums,
} from './ot_common';

/** The right margin of a day number with during-shift hours until a row gives another. */
export const DEFAULT_RIGHT_MARGIN = '14';

/** Hours, from, to and reason of the before, during and after periods. */
export const PERIOD_KEYS = [
  'TOTAL_OT',
  'F_HOURS',
  'T_HOURS',
  'REASON',
  'TOTAL_OT2',
  'F_HOURS2',
  'T_HOURS2',
  'REASON2',
  'TOTAL_OT3',
  'F_HOURS3',
  'T_HOURS3',
  'REASON3',
] as const;

const CLOCK_KEYS = ['TIME_CAL_OT', 'TIME_TR_MCC', 'TIME_GIU_MCC', 'TIME_SAU_MCC'] as const;

/** The keys a new day map gets besides the grid's own (`TOP_COLOR`... stay absent). */
export function otDayKeys(idPeople: string): (date: Date) => Record<string, string> {
  return (date) => {
    const keys: Record<string, string> = {
      STT_ROW: '',
      ID_REG_OT_M: '',
      ID_PEOPLE: idPeople,
      OT_DATE: dateToStr(date),
      CA_LV: '',
      MA_CA: '',
      T_TIME: '',
      G_TIME: '',
      G_TIME_T: '',
      S_TIME: '',
      IS_QUA_NGAY: '',
      IN_OUT_SCAN: '',
      TOP_REG: '',
      TOTAL_OT: '',
      F_HOURS: '',
      T_HOURS: '',
      REASON: '',
      RIGH_MRG: '',
      RIG_REG: '',
      TOTAL_OT2: '',
      F_HOURS2: '',
      T_HOURS2: '',
      REASON2: '',
      BOT_REG: '',
      TOTAL_OT3: '',
      F_HOURS3: '',
      T_HOURS3: '',
      REASON3: '',
      SUM_OT: '0',
      OT_MCC_T: '',
      OT_MCC_G: '',
      OT_MCC_S: '',
      OT_SUM_MCC: '0',
    };
    for (const key of CLOCK_KEYS) keys[key] = '';
    for (const key of APPROVAL_KEYS) keys[key] = '';
    return keys;
  };
}

/** A pending change: registers ("Y") or removes ("D") one day's overtime; keys in the order sent. */
export interface OtChangeRow {
  readonly CRUDS: string;
  readonly ID_REG_OT_M: string;
  readonly ID_PEOPLE: string;
  readonly OT_DATE: string;
  readonly CA_LV: string;
  readonly TOTAL_OT: string;
  readonly F_HOURS: string;
  readonly T_HOURS: string;
  readonly REASON: string;
  readonly TOTAL_OT2: string;
  readonly F_HOURS2: string;
  readonly T_HOURS2: string;
  readonly REASON2: string;
  readonly IS_QUA_NGAY: string;
  readonly TOTAL_OT3: string;
  readonly F_HOURS3: string;
  readonly T_HOURS3: string;
  readonly REASON3: string;
  readonly CREATE_BY: string;
  readonly IS_NOTI: number;
}

/** The month as the calendar holds it; replaced as a whole by every change. */
export interface OtState {
  readonly days: readonly DayMap[];
  readonly startInd: number;
  /** The month's registration rows as read, plus one per registration of the edit. */
  readonly rows: readonly Row[];
  readonly sums: Sums;
  readonly rightMargin: string;
  readonly changes: readonly OtChangeRow[];
}

/** A freshly built month: no rows, zero sums; the change list and right margin carry over. */
export function freshState(grid: MonthGrid, prev: OtState | undefined): OtState {
  return {
    days: grid.days,
    startInd: grid.startInd,
    rows: [],
    sums: ZERO_SUMS,
    rightMargin: prev?.rightMargin ?? DEFAULT_RIGHT_MARGIN,
    changes: prev?.changes ?? [],
  };
}

export function clearChanges(state: OtState): OtState {
  return { ...state, changes: [] };
}

/** The registration-row keys copied onto its day (`IS_QUA_NGAY` only when the row has one). */
const MERGED_KEYS = [
  'STT_ROW',
  'ID_REG_OT_M',
  'ID_PEOPLE',
  ...PERIOD_KEYS,
  'RIGH_MRG',
  'TOP_COLOR',
  'RIG_COLOR',
  'BOT_COLOR',
  'SUM_OT',
  'OT_MCC_T',
  'OT_MCC_G',
  'OT_MCC_S',
  'OT_SUM_MCC',
  ...CLOCK_KEYS,
  ...APPROVAL_KEYS,
] as const;

const suffixed = (hours: string, code: string) => (hours === '' ? '' : hours + code);

/** A day with its shift row copied in (`TEN_CA` as `CA_LV`). */
export function withShift(day: DayMap, shift: Row | undefined): DayMap {
  if (shift === undefined) return day;
  const next: DayMap = { ...day, CA_LV: toStr(shift.TEN_CA) };
  for (const key of SHIFT_COPY_KEYS) next[key] = toStr(shift[key]);
  return next;
}

/** A day with its first registration row merged: the row's keys and the three corner texts. */
export function withRegistration(day: DayMap, row: Row): DayMap {
  const next: DayMap = { ...day };
  for (const key of MERGED_KEYS) next[key] = toStr(row[key]);
  const overnight = toStr(row.IS_QUA_NGAY);
  if (overnight !== '') next.IS_QUA_NGAY = overnight;
  next.TOP_REG = suffixed(toStr(row.TOTAL_OT), 'T');
  next.RIG_REG = toStr(row.TOTAL_OT2);
  next.BOT_REG = suffixed(toStr(row.TOTAL_OT3), 'S');
  return next;
}

/**
 * The month's rows merged: each day its shift (second read) and its first registration row (first read);
 * the sums from the merged rows only.
 */
export function mergeRows(state: OtState, rows: MonthRows): OtState {
  const registrations = rows.reads[0] ?? [];
  const shifts = shiftsByDate(rows.reads[1] ?? []);
  let sums = ZERO_SUMS;
  let rightMargin = state.rightMargin;
  const days = state.days.map((day) => {
    const date = toStr(day.DATES);
    let next = withShift(day, shifts.get(date));
    const row = rows.byDate.get(date)?.[0];
    if (row === undefined) return next;
    sums = addSums(sums, rowSums(row));
    next = withRegistration(next, row);
    const margin = toStr(row.RIGH_MRG);
    if (margin !== '') rightMargin = margin;
    return next;
  });
  return { ...state, days, rows: [...registrations], sums, rightMargin };
}

// --- the chosen hours ------------------------------------------------------------------------------

/** The three kinds that carry hours: before, during and after the shift. */
export const HOUR_KINDS = 3;

/** The kind a fresh edit stores hours under: after the shift. */
export const DEFAULT_KIND = 2;

/** What the chips give a tap: hours and text of each of the three kinds, and the summary. */
export interface Chosen {
  /** h0, h1, h2: the hours list's text, "" for none. */
  readonly hours: readonly [string, string, string];
  /** Each kind's hours followed by its code, "" for none. */
  readonly texts: readonly [string, string, string];
  /** The non-empty texts joined by "+". */
  readonly summary: string;
}

export const NOTHING_CHOSEN: Chosen = {
  hours: ['', '', ''],
  texts: ['', '', ''],
  summary: '',
};

/** One -1 (no hours chip) per kind. */
export function emptyChoice(kindCount: number): number[] {
  return Array.from({ length: kindCount }, () => -1);
}

/** `arrVal` with `kind`'s chip set to `chip` (-1 clears it); a kind outside the list changes nothing. */
export function chooseHours(arrVal: readonly number[], kind: number, chip: number): number[] {
  if (kind < 0 || kind >= arrVal.length) return [...arrVal];
  const next = [...arrVal];
  next[kind] = chip;
  return next;
}

/** The hours and texts of the three kinds from the chips chosen; a fourth kind's choice counts nowhere. */
export function chosenFrom(arrVal: readonly number[], kinds: readonly Row[], hours: readonly Row[]): Chosen {
  const h: [string, string, string] = ['', '', ''];
  const t: [string, string, string] = ['', '', ''];
  for (let k = 0; k < HOUR_KINDS; k++) {
    const chip = arrVal[k] ?? -1;
    const row = chip >= 0 ? hours[chip] : undefined;
    if (row === undefined) continue;
    const text = hoursListText(row.VAL_NUM1);
    h[k] = text;
    t[k] = suffixed(text, toStr(kinds[k]?.VAL_STR1));
  }
  return { hours: h, texts: t, summary: t.filter((x) => x !== '').join('+') };
}

// --- the tap -----------------------------------------------------------------------------------------

export interface TapInput {
  readonly chosen: Chosen;
  readonly reason: string;
  /** The calendar's employee: sent in `ID_PEOPLE` and `CREATE_BY`. */
  readonly idPeople: string;
  /** The label `NO_INPUT`. */
  readonly noInputTitle: string;
}

/** A tap's outcome; a refusal for the missing reason asks the screen to focus the reason field. */
export type OtTapOutcome = TapOutcome<OtState> & { readonly focusReason?: boolean };

export const NO_REASON_NOTICE: Notice = { title: '', content: NO_REASON_TEXT };

/**
 * An edit-mode tap on day `index`: registers the chosen hours on an empty day, replaces other hours,
 * removes the same hours (or everything, with nothing chosen). All or nothing: a refusal, the missing
 * reason included, leaves the day, rows, sums and change list as they were.
 */
export function tapDay(state: OtState, index: number, input: TapInput): OtTapOutcome {
  const day = state.days[index];
  if (day === undefined) return { ok: false, notices: [] };
  if (toStr(day.STT_ROW) === '2') return { ok: false, notices: [APPROVED_NOTICE] };
  const shown = toStr(day.TOP_REG) + toStr(day.RIG_REG) + toStr(day.BOT_REG);
  const { chosen } = input;
  if (shown === '' && chosen.summary === '') {
    return { ok: false, notices: [{ title: input.noInputTitle, content: NO_HOURS_TEXT }] };
  }
  // A loaded day shows the during hours bare, so they are compared without their code.
  const asShown = chosen.texts[0] + chosen.hours[1] + chosen.texts[2];
  const register = shown !== asShown && chosen.summary !== '';
  if (register && input.reason === '') {
    return { ok: false, notices: [NO_REASON_NOTICE], focusReason: true };
  }
  let next = state;
  if (shown !== '') next = removeDay(next, index, input.idPeople);
  if (register) next = registerDay(next, index, input);
  return { ok: true, next };
}

function replaceDay(days: readonly DayMap[], index: number, day: DayMap): DayMap[] {
  const out = [...days];
  out[index] = day;
  return out;
}

/** A shift time as the registration reads it; anything but text is a fault of the day map. */
function shiftTime(day: DayMap, key: string): string {
  const value = day[key] ?? '';
  if (typeof value !== 'string') throw new Error(`Lỗi hệ thống crudData! ${key}`);
  return value;
}

/** The day registered with the chosen hours: day map, appended row, sums and a "Y" change row. */
export function registerDay(state: OtState, index: number, input: TapInput): OtState {
  const day = state.days[index];
  if (day === undefined) return state;
  const { chosen, reason, idPeople } = input;
  const [h0, h1, h2] = chosen.hours;
  const date = toStr(day.DATES);
  const tTime = shiftTime(day, 'T_TIME');
  const gTime = shiftTime(day, 'G_TIME');
  const sTime = shiftTime(day, 'S_TIME');
  const total = hoursValue(h0) + hoursValue(h1) + hoursValue(h2);
  const after = h2 === '' ? { text: '', nextDay: false } : getTimeOt(h2, sTime, true);
  // What is saved matches what is shown: an after-shift end past midnight is an overnight day.
  const overnight = after.nextDay ? 'true' : shiftTime(day, 'IS_QUA_NGAY');
  const periods = {
    TOTAL_OT: h0,
    F_HOURS: h0 === '' ? '' : getTimeOt(h0, tTime, false).text,
    T_HOURS: h0 === '' ? '' : tTime,
    REASON: h0 === '' ? '' : reason,
    TOTAL_OT2: h1,
    F_HOURS2: h1 === '' ? '' : gTime,
    T_HOURS2: h1 === '' ? '' : getTimeOt(h1, gTime, true).text,
    REASON2: h1 === '' ? '' : reason,
    TOTAL_OT3: h2,
    F_HOURS3: h2 === '' ? '' : sTime,
    T_HOURS3: after.text,
    REASON3: h2 === '' ? '' : reason,
  };
  const caLv = toStr(day.CA_LV);
  const rightMargin = h1 === '' ? '' : state.rightMargin;
  const sumText = totalText(total);
  const appended: Row = {
    STT_ROW: '1',
    ID_REG_OT_M: '',
    ID_PEOPLE: idPeople,
    OT_DATE: date,
    CA_LV: caLv,
    ...periods,
    IS_QUA_NGAY: overnight,
    RIGH_MRG: rightMargin,
    SUM_OT: sumText,
    OT_MCC_T: '',
    OT_MCC_G: '',
    OT_MCC_S: '',
    OT_SUM_MCC: '0',
    ...Object.fromEntries(CLOCK_KEYS.map((k) => [k, ''])),
    ...Object.fromEntries(APPROVAL_KEYS.map((k) => [k, ''])),
    CRUDS: 'Y',
  };
  const nextDay: DayMap = {
    ...day,
    STT_ROW: '1',
    TOP_REG: chosen.texts[0],
    RIG_REG: h1,
    BOT_REG: chosen.texts[2],
    TOP_COLOR: h0 === '' ? '' : '1',
    RIG_COLOR: h1 === '' ? '' : '1',
    BOT_COLOR: h2 === '' ? '' : '1',
    ...periods,
    IS_QUA_NGAY: overnight,
    RIGH_MRG: rightMargin,
    SUM_OT: sumText,
  };
  const change: OtChangeRow = {
    CRUDS: 'Y',
    ID_REG_OT_M: '',
    ID_PEOPLE: idPeople,
    OT_DATE: date,
    CA_LV: caLv,
    TOTAL_OT: periods.TOTAL_OT,
    F_HOURS: periods.F_HOURS,
    T_HOURS: periods.T_HOURS,
    REASON: periods.REASON,
    TOTAL_OT2: periods.TOTAL_OT2,
    F_HOURS2: periods.F_HOURS2,
    T_HOURS2: periods.T_HOURS2,
    REASON2: periods.REASON2,
    IS_QUA_NGAY: overnight,
    TOTAL_OT3: periods.TOTAL_OT3,
    F_HOURS3: periods.F_HOURS3,
    T_HOURS3: periods.T_HOURS3,
    REASON3: periods.REASON3,
    CREATE_BY: idPeople,
    IS_NOTI: 0,
  };
  return {
    ...state,
    days: replaceDay(state.days, index, nextDay),
    rows: [...state.rows, appended],
    sums: addSums(state.sums, { registered: total }),
    changes: [...state.changes, change],
  };
}

/** A "D" row: only the employee and the date; the server finds the day by them. */
export function removalRow(date: string, idPeople: string): OtChangeRow {
  return {
    CRUDS: 'D',
    ID_REG_OT_M: '',
    ID_PEOPLE: idPeople,
    OT_DATE: date,
    CA_LV: '',
    TOTAL_OT: '',
    F_HOURS: '',
    T_HOURS: '',
    REASON: '',
    TOTAL_OT2: '',
    F_HOURS2: '',
    T_HOURS2: '',
    REASON2: '',
    IS_QUA_NGAY: '',
    TOTAL_OT3: '',
    F_HOURS3: '',
    T_HOURS3: '',
    REASON3: '',
    CREATE_BY: idPeople,
    IS_NOTI: 0,
  };
}

const CLEARED_ON_REMOVAL = [
  'RIGH_MRG',
  'TOP_REG',
  'RIG_REG',
  'BOT_REG',
  'TOP_COLOR',
  'RIG_COLOR',
  'BOT_COLOR',
  'STT_ROW',
  ...PERIOD_KEYS,
  'IS_QUA_NGAY',
] as const;

/**
 * The day's registration removed: its latest row leaves the rows and the sums (never below 0), the
 * date's change rows turn into removals (or a "D" row is added), the day's corners and periods empty.
 */
export function removeDay(state: OtState, index: number, idPeople: string): OtState {
  const day = state.days[index];
  if (day === undefined) return state;
  const date = toStr(day.DATES);
  const { rows, taken } = takeLastRow(state.rows, date);
  const sums = taken === undefined ? state.sums : subtractSums(state.sums, removalSums(taken));
  let found = false;
  const changes = state.changes.map((c) => {
    if (c.OT_DATE !== date) return c;
    found = true;
    return {
      ...c,
      CRUDS: 'D',
      CA_LV: '',
      ...Object.fromEntries(PERIOD_KEYS.map((k) => [k, ''])),
      IS_QUA_NGAY: '',
    } as OtChangeRow;
  });
  if (!found) changes.push(removalRow(date, idPeople));
  const nextDay: DayMap = { ...day, SUM_OT: '0' };
  for (const key of CLEARED_ON_REMOVAL) nextDay[key] = '';
  return { ...state, days: replaceDay(state.days, index, nextDay), rows, sums, changes };
}

// The monthly timesheet "BCC Tháng": its labels, the month grid, the merge of the month's rows, the chip
// colours and sizes, the sums' range and query, and the day record of a long press. Plain TypeScript.
import { configuredTimeSheetId } from '@/core/app_config';
import type { ReadRequest } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { createLabelMap, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgI, setLangMsgS } from '@/core/labels/standard_messages';
import { sql, sqlDate8, sqlNumber } from '@/core/sql_safe';
import { toInt, toStr } from '@/core/values/convert';
import { dateToStr, getDateFind } from '@/core/values/date_text';
import { addCalendarDays, type Period } from '@/core/values/periods';
import { buildMonthGrid } from '@/kit/calendars/month_calendar';
import { DAY_RECORD_KEYS } from '@/modules/attendance/day_analysis/du_lieu_mcc_mn';

export const SHEET_CC1 = 'PKG_DU_LIEU_MCC.SHEET_CC1';

/** The screen's own captions, in the order they are put; the standard messages come after them. */
export const SHEET_CAPTIONS: readonly (readonly [key: string, caption: string])[] = Object.freeze([
  ['FORM_NAME', 'BCC Tháng'],
  ['TIME_IN', 'Giờ vào'],
  ['TIME_OUT', 'Giờ ra'],
  ['GHI_CHU', 'Ghi chú'],
  ['INSERT', 'Thêm'],
  ['UPDATE', 'Mở'],
  ['SAVE', 'Xong'],
  ['CANCEL', 'Hủy'],
  ['DELETE', 'Xóa'],
  ['HELP', 'Trợ giúp'],
  ['BACK', 'Quay lại'],
  ['MORE', 'More'],
]);

/** Toolbar keys the screen hides (true) or shows (false). */
export const SHEET_HIDE: Readonly<Record<string, boolean>> = Object.freeze({
  INSERT: false,
  UPDATE: true,
  SAVE: false,
  CANCEL: false,
  DELETE: false,
  HELP: false,
  BACK: false,
  MORE: false,
});

/** The label map: captions, then the search messages, then the form messages (a key in both reads as the form's). */
export function sheetLabels(): LabelMap {
  const labels = createLabelMap();
  for (const [key, caption] of SHEET_CAPTIONS) labels[key] = caption;
  setLangMsgS(labels);
  setLangMsgI(labels);
  return labels;
}

/** One grid entry. Every value is text except `IND`. */
export interface TsDay {
  readonly IND: number;
  readonly SLT: string;
  readonly KEY_COL: string;
  readonly DAYS: string;
  readonly DATES: string;
  readonly END_WEEK: string;
  readonly VAL_REG: string;
  readonly VIEW_REG: string;
  readonly TIME_OUT: string;
  readonly TIME_IN: string;
  readonly VIEW_1: string;
  readonly STATUS: string;
}

export interface SheetGrid {
  readonly days: readonly TsDay[];
  /** Days before the 1st (0 on a Monday to 6 on a Sunday); their cells are drawn empty. */
  readonly leading: number;
}

/** The grid from the Monday on or before `first` through `last`; `SLT` marks `today`'s date. */
export function genWeek(first: Date, last: Date, today: Date): SheetGrid {
  const grid = buildMonthGrid({ first, last });
  const todayText = dateToStr(today);
  const days = grid.days.map((d, i): TsDay => ({
    IND: i,
    SLT: d.DATES === todayText ? 'true' : 'false',
    KEY_COL: '',
    DAYS: toStr(d.DAYS),
    DATES: toStr(d.DATES),
    END_WEEK: toStr(d.END_WEEK),
    VAL_REG: '',
    VIEW_REG: '',
    TIME_OUT: '',
    TIME_IN: '',
    VIEW_1: '',
    STATUS: '',
  }));
  return { days, leading: grid.startInd };
}

/** The month's totals of the rows' `VIPHAM`, `PHAI_BS` and `BO_QUA`. */
export interface SheetCounters {
  readonly vipham: number;
  readonly phaiBs: number;
  readonly boQua: number;
}

export const NO_COUNTS: SheetCounters = Object.freeze({ vipham: 0, phaiBs: 0, boQua: 0 });

const count = (row: Row, key: string): number => {
  const text = toStr(row[key]);
  // A text that is no number counts as the conversion's failure value, -1.
  return text === '' ? 0 : toInt(text);
};

/** A day's codes: the trimmed text, its first word, and the rest with every blank as "|". */
export function splitCodes(ccShow: unknown): { VAL_REG: string; VIEW_REG: string; VIEW_1: string } {
  const text = toStr(ccShow).trim();
  const blank = text.indexOf(' ');
  if (blank < 0) return { VAL_REG: text, VIEW_REG: text, VIEW_1: '' };
  return {
    VAL_REG: text,
    VIEW_REG: text.slice(0, blank),
    VIEW_1: text.slice(blank + 1).replaceAll(' ', '|'),
  };
}

/**
 * The rows merged in reply order: every row is counted; a row is placed on the first day at or after the
 * resume position with its `WORKING_DATE`, and the search resumes after it. Rows out of date order, or a
 * second row of a day, are counted but not placed. The given days are not changed.
 */
export function mergeSheetRows(
  days: readonly TsDay[],
  rows: readonly Row[],
): { days: TsDay[]; counters: SheetCounters } {
  const out = [...days];
  let vipham = 0;
  let phaiBs = 0;
  let boQua = 0;
  let resume = 0;
  for (const row of rows) {
    vipham += count(row, 'VIPHAM');
    boQua += count(row, 'BO_QUA');
    phaiBs += count(row, 'PHAI_BS');
    const date = toStr(row.WORKING_DATE);
    for (let i = resume; i < out.length; i++) {
      const day = out[i]!;
      if (day.DATES !== date) continue;
      out[i] = {
        ...day,
        ...splitCodes(row.CC_SHOW),
        KEY_COL: toStr(row.ID_TS),
        TIME_IN: toStr(row.TIME_IN),
        TIME_OUT: toStr(row.TIME_OUT),
        STATUS: toStr(row.STATUS),
      };
      resume = i + 1;
      break;
    }
  }
  return { days: out, counters: { vipham, phaiBs, boQua } };
}

export const RED = 0xffe21010;
export const YELLOW = 0xfff5c20d;
export const GREEN = 0xff19ab30;
export const TRANSPARENT = 0x00000000;

/** The day chip's colour by the day's violation code. */
export function colorV(status: string): number {
  switch (status) {
    case 'DM':
    case 'VS':
    case 'QV':
    case 'QR':
      return RED;
    case 'BS':
      return YELLOW;
    case 'BQ':
      return GREEN;
    default:
      return TRANSPARENT;
  }
}

/** The chip's largest side and the cell's font size for a screen width. */
export function sheetSizes(width: number): { chip: number; font: number } {
  if (width <= 320) return { chip: 13, font: 9 };
  if (width <= 375) return { chip: 15, font: 11 };
  if (width <= 414) return { chip: 17, font: 12 };
  return { chip: 20, font: 13 };
}

/** The month's read: its first and last day as "yyyyMMdd" and the user, waiting as long as it takes. */
export function sheetReadRequest(idPeople: string, month: Period): ReadRequest {
  return {
    procedure: SHEET_CC1,
    data: { F_DATE: getDateFind(month.first), T_DATE: getDateFind(month.last), ID_PEOPLE: idPeople },
    timeout: GatewayTimeout.none,
  };
}

/**
 * The sums' days as "yyyyMMdd": the month's first day to its last, cut at yesterday when the last day is
 * today or later (then it may fall before the first).
 */
export function sumsRange(month: Period, today: Date): { from: string; to: string } {
  const from = getDateFind(month.first);
  const last = getDateFind(month.last);
  const todayText = getDateFind(today);
  const to = Number(last) >= Number(todayText) ? getDateFind(addCalendarDays(today, -1)) : last;
  return { from, to };
}

/**
 * The sums query: each configured line of table 2 with its value, computed on the server by the function
 * the line names for the user and the range. Throws `SqlValueError` for an id that is no number or a day
 * that is no "yyyyMMdd".
 */
export function sumsSql(idPeople: string, range: { from: string; to: string }): string {
  const id = sqlNumber(idPeople);
  const from = sqlDate8(range.from);
  const to = sqlDate8(range.to);
  return sql`SELECT ORDERS, NAMES AS VN_NAME, ZORB_DB.VAL_DYNAMIC('SELECT ' || Attr1 || '(' || ${id} || ',''' || REPLACE(descriptions, '''', '''''') || ''',''' || ${from} || ''',''' || ${to} || ''') FROM dual') AS VAL FROM SYS_VIEW_OTHERS WHERE id_table = 2 ORDER BY ORDERS`;
}

/** The time sheet's item columns; the configured id goes in as a checked number. */
export function columnListSql(timeSheetId: string = configuredTimeSheetId()): string {
  return sql`SELECT ID_ITEM, CODE_ITEM_REPORT AS COL_VIEW, COL_SAVE, CC_NAME FROM TS_ITEM_WORKING_CC_V WHERE TO_CHAR(ID_TIME_SHEET) = TO_CHAR(${sqlNumber(timeSheetId)}) ORDER BY PRIORITY`;
}

/** One line of the sums panel. */
export interface SumRow {
  readonly ORDERS: string;
  readonly VN_NAME: string;
  readonly VAL: string;
}

export function sumRows(rows: readonly Row[]): SumRow[] {
  return rows.map((r) => ({ ORDERS: toStr(r.ORDERS), VN_NAME: toStr(r.VN_NAME), VAL: toStr(r.VAL) }));
}

/** The clock analysis' record of a day: the user's clock code and the day; undefined for a day without codes. */
export function dayRecord(day: TsDay, idPeoMcc: string): Readonly<Record<string, string>> | undefined {
  if (day.VAL_REG === '') return undefined;
  const record: Record<string, string> = Object.fromEntries(DAY_RECORD_KEYS.map((key) => [key, '']));
  record.ID_PEO_MCC = idPeoMcc;
  record.NGAY_DI_LAM_B = day.DATES;
  return Object.freeze(record);
}

// Pieces the overtime and the clinic-hours calendars share: the month's shift read, the two value-list
// queries, the hour sums and their panel (SumsPanel.tsx), the day rules' texts, and the screen state's
// labels, employee and hour chips (the views' pieces are in calendar_parts.tsx).
//
// The clinic calendar may rely on every export below; they only change compatibly (new optional members,
// new exports). The sums never go below 0 and are texts with one decimal and "." only when shown.

import { errorText, type Row } from '@/core/gateway/reply';
import { app_config } from '@/core/app_config';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import type { AdData } from '@/core/glb';
import { createLabelMap, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgI, setLangMsgS } from '@/core/labels/standard_messages';
import { sql, sqlDate8, sqlText } from '@/core/sql_safe';
import { strDouble, toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import {
  dayText,
  indexRowsByDate,
  type CalendarRead,
  type DayMap,
  type MonthRange,
  type Notice,
} from '@/kit/calendars/month_calendar';
import { hoursListText } from '@/modules/overtime/hours/hour_math';

/** The free-query procedure the shift read goes through. */
export const FREE_SQL_PROCEDURE = 'ZORB_ZQ.P_SELECT';

/** The employee's registered shifts of the month, one row per day (`NGAY_HIEU_LUC` "dd/MM/yyyy"). */
export function shiftMonthSql(idPeople: string, month: MonthRange): string {
  const first = getDateFind(month.first);
  const last = getDateFind(month.last);
  return sql`SELECT * FROM CA_LAM_VIEC_MON_V WHERE TO_CHAR(NGAY_DK, 'yyyymmdd') BETWEEN ${sqlDate8(first)} AND ${sqlDate8(last)} AND TO_CHAR(ID_PEOPLE) = ${sqlText(idPeople)} ORDER BY NGAY_DK`;
}

/** The hours chips: `VAL_NUM1` the hours, `NAME_VN` the caption (normalise with `hoursListText`). */
export const HOURS_LIST_SQL =
  "SELECT VAL_NUM1, NAME_VN FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 6451 AND NVL(IS_NONACTIVE, 'false') = 'false' ORDER BY VAL_NUM1";

/** The overtime kinds: before, during, after the shift, then any further kind. */
export const OT_KINDS_SQL =
  "SELECT VAL_STR1 || '-' || NAME_VN AS NAME_VN, VAL_STR1, VAL_NUM1 FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 7053 AND NVL(IS_NONACTIVE, 'false') = 'false' ORDER BY VAL_NUM4";

/**
 * The shift read as a soft calendar read: put it after the registration read; when it fails the month has
 * no shifts and still merges. Throws `SqlValueError` only for a month whose days cannot be written.
 */
export function shiftRead(idPeople: string, month: MonthRange): CalendarRead {
  return {
    procedure: FREE_SQL_PROCEDURE,
    data: { SQL: shiftMonthSql(idPeople, month) },
    timeout: GatewayTimeout.none,
    url: app_config.urlSelectP,
    soft: true,
  };
}

/** The first shift row of each day, by `NGAY_HIEU_LUC`. */
export function shiftsByDate(rows: readonly Row[]): ReadonlyMap<string, Row> {
  const out = new Map<string, Row>();
  for (const [date, list] of indexRowsByDate(rows, 'first', 'NGAY_HIEU_LUC')) {
    const row = list[0];
    if (row !== undefined) out.set(date, row);
  }
  return out;
}

/** The shift keys a day copies from its shift row (`TEN_CA` becomes the day's `CA_LV`). */
export const SHIFT_COPY_KEYS = [
  'IS_QUA_NGAY',
  'T_TIME',
  'G_TIME',
  'G_TIME_T',
  'S_TIME',
  'IN_OUT_SCAN',
  'MA_CA',
] as const;

/** The month's hours: registered, clocked, approved and refused. */
export interface Sums {
  readonly registered: number;
  readonly clocked: number;
  readonly approved: number;
  readonly refused: number;
}

export const ZERO_SUMS: Sums = Object.freeze({ registered: 0, clocked: 0, approved: 0, refused: 0 });

/** Hours text ("1,5", "1.5", "") as a number; empty or unreadable counts 0. */
export function hoursValue(value: unknown): number {
  const text = strDouble(value);
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** What a merged registration row adds: nothing when its `SUM_OT` is the text "0". */
export function rowSums(row: Row): Sums {
  if (toStr(row.SUM_OT) === '0') return ZERO_SUMS;
  return approvalSums(row, hoursValue(row.SUM_OT), hoursValue(row.OT_SUM_MCC));
}

/** What removing a registration row takes away: nothing when its `SUM_OT` is empty. */
export function removalSums(row: Row): Sums {
  if (toStr(row.SUM_OT) === '') return ZERO_SUMS;
  return approvalSums(row, hoursValue(row.SUM_OT), hoursValue(row.OT_SUM_MCC));
}

function approvalSums(row: Row, hours: number, clocked: number): Sums {
  const status = toStr(row.ID_APPROVE_STT);
  return {
    registered: hours,
    clocked,
    approved: status === '2' ? hours : 0,
    refused: status === '3' ? hours : 0,
  };
}

export function addSums(a: Sums, b: Partial<Sums>): Sums {
  return {
    registered: a.registered + (b.registered ?? 0),
    clocked: a.clocked + (b.clocked ?? 0),
    approved: a.approved + (b.approved ?? 0),
    refused: a.refused + (b.refused ?? 0),
  };
}

/** Each sum less the other's, or 0 when it is not above it. */
export function subtractSums(a: Sums, b: Partial<Sums>): Sums {
  const less = (x: number, y = 0) => (x > y ? x - y : 0);
  return {
    registered: less(a.registered, b.registered),
    clocked: less(a.clocked, b.clocked),
    approved: less(a.approved, b.approved),
    refused: less(a.refused, b.refused),
  };
}

/** One decimal with "." (2.25 shows "2.3"). */
export function sumText(value: number): string {
  const rounded = Math.round((value + Number.EPSILON) * 10) / 10;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(1);
}

/** The panel's four lines, caption and sum, in order. */
export const SUM_LINES: readonly (readonly [caption: string, key: keyof Sums])[] = [
  ['Số giờ Đăng ký', 'registered'],
  ['Số giờ Máy chấm công', 'clocked'],
  ['Số giờ Phê Duyệt', 'approved'],
  ['Số giờ Từ chối', 'refused'],
];

// --- the day rules ---------------------------------------------------------------------------------

/** The approval keys a day carries from its registration row to the detail form. */
export const APPROVAL_KEYS = [
  'ID_MANAGE_PEO',
  'VIEW_ID_MANAGE_PEO',
  'ID_APPROVE_STT',
  'VIEW_ID_APPROVE_STT',
  'REMARK_MNG',
  'ID_MANAGE_PEO1',
  'VIEW_ID_MANAGE_PEO1',
  'ID_APPROVE_STT1',
  'VIEW_ID_APPROVE_STT1',
  'REMARK_MNG1',
] as const;

/** A tap on an approved day changes nothing. */
export const APPROVED_NOTICE: Notice = {
  title: 'Lỗi đăng ký ngày đã duyệt',
  content: 'Vui lòng không thay đổi ngày đã được duyệt!',
};
export const NO_HOURS_TEXT = 'Vui lòng chọn số giờ làm thêm!';
export const NO_REASON_TEXT = "Vui lòng nhập 'Lý do làm thêm'!";

/** The rows without the date's latest row (`OT_DATE`), and that row; the rows as given when none. */
export function takeLastRow(rows: readonly Row[], date: string): { rows: readonly Row[]; taken?: Row } {
  const at = rows.findLastIndex((r) => toStr(r.OT_DATE) === date);
  if (at < 0) return { rows };
  return { rows: [...rows.slice(0, at), ...rows.slice(at + 1)], taken: rows[at] };
}

/** The text of a day's total hours, always with a fraction ("2.0", "1.5"). */
export function totalText(total: number): string {
  return Number.isInteger(total) ? total.toFixed(1) : String(total);
}

// --- the screen state --------------------------------------------------------------------------------

/** The day button's caption, alone while no day is selected. */
export const DAY_BUTTON_TITLE = 'Đăng ký ngày:';
/** The day button pressed with no day selected. */
export const PICK_DAY_TITLE = 'Vui lòng chọn 1 ngày làm việc trong tháng!';

/** The day button's caption: the selected day, its shift code and its clock text. */
export function dayButtonTitle(day: DayMap | undefined, blank: boolean): string {
  if (day === undefined) return DAY_BUTTON_TITLE;
  return (
    DAY_BUTTON_TITLE +
    (blank ? ' ' : '') +
    dayText(day, 'DAYS') +
    dayText(day, 'MA_CA') +
    ' | ' +
    dayText(day, 'IN_OUT_SCAN')
  );
}

/** A calendar screen's labels: its toolbar captions, the standard messages over them. */
export function calendarScreenLabels(formName: string): LabelMap {
  const labels = createLabelMap();
  Object.assign(labels, {
    FORM_NAME: formName,
    INSERT: 'Thêm',
    UPDATE: 'Mở',
    SAVE: 'Lưu',
    CANCEL: 'Hủy',
    DELETE: 'Xóa',
    HELP: 'Trợ giúp',
    BACK: 'Quay lại',
    MORE: 'More',
  });
  setLangMsgI(labels);
  setLangMsgS(labels);
  return labels;
}

/** Toolbar flags; `UPDATE` hides the edit icon, `SAVE` the save button. None hidden. */
export const NO_HIDDEN_BUTTONS: Readonly<Record<string, boolean>> = Object.freeze({
  INSERT: false,
  UPDATE: false,
  SAVE: false,
  CANCEL: false,
  DELETE: false,
  HELP: false,
  BACK: false,
  MORE: false,
});

/** The calendar's employee: the one given, else the signed-in user. */
export function calendarPeople(idPeople: string | undefined, ad: AdData): string {
  const given = toStr(idPeople);
  return given !== '' ? given : toStr(ad.ID_PEO);
}

/** The hours chips, their hours with "," as the change rows carry them; a failed list gives none. */
export async function loadHourChips(
  findSQL: (text: string) => Promise<Row[]>,
  log: (...parts: unknown[]) => void,
): Promise<Row[]> {
  let rows: Row[];
  try {
    rows = await findSQL(HOURS_LIST_SQL);
  } catch (error) {
    log('getDtOtVal err:', errorText(error));
    rows = [];
  }
  return rows.map((row) => ({ ...row, VAL_NUM1: hoursListText(row.VAL_NUM1) }));
}

// Every attendance push in one place: the requests that tell the managers (schedules, overtime, clinic
// hours, supplements and permissions) and the decisions that tell each requester. The code is the route
// the receiver opens; the id is the sending form's number.
import type { AdData } from '@/core/glb';
import { errorText } from '@/core/gateway/reply';
import { PUSH_REFUSED_TITLE, SEND_OK, type SendNoti } from '@/core/push/send_noti';
import { toStr } from '@/core/values/convert';
import { dateToStr } from '@/core/values/date_text';
import type { DecisionCode } from './approval_vocab';

/** One message as `sendNoti` takes it; `dataMore`, where present, travels as the data field. */
export interface ComposedPush {
  readonly body: string;
  readonly code: string;
  readonly id: string;
  readonly title: string;
  readonly token1: string;
  readonly token2: string;
  readonly dataMore?: string;
}

export { PUSH_REFUSED_TITLE };
export const PUSH_REFUSED_MS = 3000;

/** "dd/MM" of a "dd/MM/yyyy" text: its first five characters (all of a shorter text). */
function dayMonth(value: unknown): string {
  return toStr(value).slice(0, 5);
}

/**
 * Sends the messages one after another, each awaited. An empty body sends nothing. A reply other than
 * "OK" (or a sender that throws) goes to `onRefused` and the next message is still sent. Never throws.
 */
export async function sendComposed(
  sendNoti: SendNoti,
  messages: readonly ComposedPush[],
  onRefused: (reply: string) => void,
): Promise<void> {
  for (const message of messages) {
    if (message.body === '') continue;
    let reply: string;
    try {
      const { body, code, id, title, token1, token2, dataMore } = message;
      reply =
        dataMore === undefined
          ? await sendNoti(body, code, id, title, token1, token2)
          : await sendNoti(body, code, id, title, token1, token2, { dataMore });
    } catch (error) {
      reply = errorText(error);
    }
    if (reply === SEND_OK) continue;
    try {
      onRefused(reply);
    } catch {
      // A failing notice must not stop the other requesters' messages.
    }
  }
}

/** The notice a refused push shows for 3 seconds, on the toast layer the screen uses. */
export function refusedPushNotice(overlay: {
  showNotification(args: { title?: string; content: string; waitTime?: number }): void;
}): (reply: string) => void {
  return (reply) =>
    overlay.showNotification({ title: PUSH_REFUSED_TITLE, content: reply, waitTime: PUSH_REFUSED_MS });
}

// --- decisions, to each requester ------------------------------------------------------------------------

/** The decision's words after the approver's name: the code sent decides, never a row field read later. */
function decisionTitle(approverName: string, code: DecisionCode, approved: string, refused: string): string {
  return approverName + (code === '2' ? approved : refused);
}

function toRequester(
  row: Readonly<Record<string, unknown>>,
  code: string,
  id: string,
  title: string,
  body: string,
): ComposedPush {
  return {
    body,
    code,
    id,
    title,
    token1: toStr(row.TOCKEN_KEY),
    token2: toStr(row.TOCKEN_KEY_IOS),
    dataMore: body,
  };
}

export const OT_DECISION_CODE = 'TsRegOtMV';
export const DIFF_DECISION_CODE = 'ts_reg_diff';
export const HAND_DECISION_CODE = 'ts_scan_ccv';
export const HAND_DECISION_ID = '1000';
export const WEEK_DECISION_CODE = 'TsRegSheet';
export const WEEK_DECISION_ID = '6198';

export function otDecisionPush(
  row: Readonly<Record<string, unknown>>,
  code: DecisionCode,
  approverName: string,
): ComposedPush {
  const title = decisionTitle(approverName, code, ' - Duyệt làm thêm giờ', ' - Từ chối làm thêm giờ');
  return toRequester(row, OT_DECISION_CODE, '', title, 'Ngày đăng ký:' + dayMonth(row.OT_DATE));
}

export function diffDecisionPush(
  row: Readonly<Record<string, unknown>>,
  code: DecisionCode,
  approverName: string,
): ComposedPush {
  const title = decisionTitle(approverName, code, ' - Duyệt làm thêm giờ PK', ' - Từ chối làm thêm giờ PK');
  return toRequester(row, DIFF_DECISION_CODE, '', title, 'Ngày đăng ký:' + dayMonth(row.OT_DATE));
}

export function handDecisionPush(
  row: Readonly<Record<string, unknown>>,
  code: DecisionCode,
  approverName: string,
): ComposedPush {
  const kind = toStr(row.VIEW_LOAI_BO_SUNG);
  const title = decisionTitle(approverName, code, ' - Duyệt ' + kind, ' - Từ chối ' + kind);
  return toRequester(
    row,
    HAND_DECISION_CODE,
    HAND_DECISION_ID,
    title,
    'Ngày bổ sung:' + dayMonth(row.SCAN_DATE),
  );
}

/** An employee's week: the body names the shown week's first and last day. */
export function planDecisionPush(
  row: Readonly<Record<string, unknown>>,
  code: DecisionCode,
  approverName: string,
  weekFirst: Date,
  weekLast: Date,
): ComposedPush {
  const title = decisionTitle(approverName, code, ' - Duyệt Lịch tuần', ' - Từ chối Lịch tuần');
  const body = ' - Từ ngày: ' + dayMonth(dateToStr(weekFirst)) + '->' + dayMonth(dateToStr(weekLast));
  return toRequester(row, WEEK_DECISION_CODE, WEEK_DECISION_ID, title, body);
}

/** One saved day of an employee's week; a day saved without a decision ("1", empty) tells nobody. */
export function gridDecisionPush(
  dayRow: Readonly<Record<string, unknown>>,
  approverName: string,
): ComposedPush | null {
  const code = toStr(dayRow.ID_APPROVE_ALL);
  if (code !== '2' && code !== '3') return null;
  const title = decisionTitle(approverName, code, ' - Duyệt Lịch tuần', ' - Từ chối Lịch tuần');
  return toRequester(
    dayRow,
    WEEK_DECISION_CODE,
    WEEK_DECISION_ID,
    title,
    ' - Ngày LV: ' + dayMonth(dayRow.NGAY_HIEU_LUC),
  );
}

// --- requests, to the managers ---------------------------------------------------------------------------

/** Rows of a change list as the request bodies read them. */
interface DatedChange {
  readonly CRUDS: string;
  readonly NGAY_HIEU_LUC: unknown;
}

/** The days a change list registers: deletions tell nothing. */
function registeredDays(rows: readonly DatedChange[]): string[] {
  return rows.filter((r) => r.CRUDS !== 'D').map((r) => dayMonth(r.NGAY_HIEU_LUC));
}

export const GRID_REQUEST_CODE = 'ts_approve_grid';
/** The organisation's week grid. */
export const GRID_REQUEST_ID = '68769';
/** The one-day shift form. */
export const DAY_REQUEST_ID = '6876';
export const WEEK_REQUEST_SUFFIX = ' - Cập nhật Lịch tuần';
export const GRID_REQUEST_BODY_PREFIX = 'Ngày cập nhật: ';

/** The week grid's save, for the signed-in user. */
export function gridRequestTitle(fullName: string): string {
  return fullName + WEEK_REQUEST_SUFFIX;
}

/** "Ngày cập nhật: " and the "dd/MM" of every row that is not a deletion, in list order. */
export function gridRequestBody(rows: readonly DatedChange[]): string {
  return GRID_REQUEST_BODY_PREFIX + registeredDays(rows).join(' | ');
}

/** What the one-day form's push carries; the tokens are the signed-in user's managers'. */
export interface DayRequestPush {
  readonly title: string;
  readonly body: string;
  readonly code: typeof GRID_REQUEST_CODE;
  readonly id: typeof DAY_REQUEST_ID;
}

/** The one-day form's save that changed a shift or leave; the body names the day and month. */
export function dayRequestPush(fullName: string, day: string): DayRequestPush {
  return {
    title: fullName + WEEK_REQUEST_SUFFIX,
    body: 'Ngày đăng ký:' + dayMonth(day),
    code: GRID_REQUEST_CODE,
    id: DAY_REQUEST_ID,
  };
}

export const SHEET_REQUEST_CODE = 'ts_approve_grid';
export const SHEET_REQUEST_SUFFIX = ' - Cập nhật Lịch tuần:';

/** The own work calendar's save. */
export function sheetRequestTitle(fullName: string): string {
  return fullName + SHEET_REQUEST_SUFFIX;
}

/** The "dd/MM" of every registering row, in list order, joined by ";". */
export function sheetRequestBody(rows: readonly DatedChange[]): string {
  return registeredDays(rows).join(';');
}

export const OT_REQUEST_CODE = 'ts_approve_ot';
export const OT_REQUEST_ID = '5335';

/** An overtime change as the request body reads it. */
export interface OtRequestRow {
  readonly CRUDS: string;
  readonly OT_DATE: string;
  readonly TOTAL_OT: string;
  readonly F_HOURS: string;
  readonly T_HOURS: string;
  readonly TOTAL_OT2: string;
  readonly F_HOURS2: string;
  readonly T_HOURS2: string;
  readonly TOTAL_OT3: string;
  readonly F_HOURS3: string;
  readonly T_HOURS3: string;
}

/** The calendar's employee name. */
export function otRequestTitle(namePeo: string): string {
  return namePeo + ' - Đăng ký Làm thêm';
}

/** Each registered day's periods with hours and its "dd/MM", one line a day. */
export function otRequestBody(rows: readonly OtRequestRow[]): string {
  let body = '';
  for (const r of rows) {
    if (r.CRUDS === 'D') continue;
    if (r.TOTAL_OT !== '') body += `Trước ca:${r.TOTAL_OT}h, Thời gian: ${r.F_HOURS}->${r.T_HOURS}`;
    if (r.TOTAL_OT2 !== '') body += `Giữa ca:${r.TOTAL_OT2}h, Thời gian: ${r.F_HOURS2}->${r.T_HOURS2}`;
    if (r.TOTAL_OT3 !== '') body += `Sau ca:${r.TOTAL_OT3}h, Thời gian: ${r.F_HOURS3}->${r.T_HOURS3}`;
    body += ' - Ngày ' + r.OT_DATE.slice(0, 5) + '\n';
  }
  return body;
}

export const DIFF_REQUEST_CODE = 'ts_approve_diff';
export const DIFF_REQUEST_ID = '5335';
export const DIFF_REQUEST_SUFFIX = ' - Thêm giờ phòng khám';

/** A clinic-hours change as the request body reads it. */
export interface DiffRequestRow {
  readonly CRUDS: string;
  readonly OT_DATE: string;
  readonly TOTAL_OT: string;
  readonly F_HOURS: string;
  readonly T_HOURS: string;
}

/** The signed-in user's name, also on another employee's calendar. */
export function diffRequestTitle(namePeo: string): string {
  return namePeo + DIFF_REQUEST_SUFFIX;
}

/** One line per registration with a period, in list order; removals and days without hours add none. */
export function diffRequestBody(rows: readonly DiffRequestRow[]): string {
  return rows
    .filter((r) => r.CRUDS !== 'D' && r.T_HOURS !== '')
    .map(
      (r) =>
        r.TOTAL_OT +
        'h ' +
        ', Thời gian: ' +
        r.F_HOURS +
        '->' +
        r.T_HOURS +
        ' - Ngày ' +
        r.OT_DATE.slice(0, 5) +
        '\n',
    )
    .join('');
}

export const SCAN_REQUEST_CODE = 'ts_approve_hand';
export const SCAN_REQUEST_ID = '6615';
export const BSV_REQUEST_ID = '7156';

function toManagers(
  adData: AdData,
  code: string,
  id: string,
  title: string,
  body: string,
  dataMore?: string,
): ComposedPush {
  const message = {
    body,
    code,
    id,
    title,
    token1: toStr(adData.TOCKEN_KEY_MNG),
    token2: toStr(adData.TOCKEN_MNG_IOS),
  };
  return dataMore === undefined ? message : { ...message, dataMore };
}

/** A saved supplement request (a clock scan to add). */
export function scanCcvRequestPush(record: Readonly<Record<string, unknown>>, adData: AdData): ComposedPush {
  const title = toStr(adData.FULL_NAME) + ' - Chấm công Bổ sung ';
  const body = toStr(record.VIEW_LOAI_BO_SUNG) + ', Thời gian:' + dayMonth(record.DATE_SCAN_L);
  return toManagers(adData, SCAN_REQUEST_CODE, SCAN_REQUEST_ID, title, body);
}

/** A saved permission request; the hours part only when hours are asked for. */
export function scanXpRequestPush(record: Readonly<Record<string, unknown>>, adData: AdData): ComposedPush {
  const title = toStr(adData.FULL_NAME) + ' - Xin phép ' + toStr(record.VIEW_LOAI_BO_SUNG);
  const hours = toStr(record.H_LEAVE);
  const hoursPart =
    hours === '' ? '' : `Số giờ: ${hours}(${toStr(record.F_HOURS)}->${toStr(record.T_HOURS)})`;
  const body = hoursPart + ' Lý do:' + toStr(record.REASONS) + ', Ngày LV:' + dayMonth(record.DATE_SCAN_L);
  return toManagers(adData, SCAN_REQUEST_CODE, SCAN_REQUEST_ID, title, body, body);
}

/** The violations explained in one save; none saved tells nobody. */
export function scanBsvRequestPush(
  rows: readonly Readonly<Record<string, unknown>>[],
  adData: AdData,
): ComposedPush | null {
  if (rows.length === 0) return null;
  const title = toStr(adData.FULL_NAME) + ' - Đăng ký Bổ sung';
  const body = 'Ngày vi phạm: ' + rows.map((r) => dayMonth(r.DATE_SCAN_L)).join(' | ');
  return toManagers(adData, SCAN_REQUEST_CODE, BSV_REQUEST_ID, title, body, body);
}

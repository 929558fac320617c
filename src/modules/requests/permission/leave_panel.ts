// The hours-off panel of an "NB" permission: hours, from-time and to-time compute one another. Each
// handler is pure: it reads the record and answers the keys to write and the notice to show; the form
// writes the patch into the record and the controls and sets its dirty flag.
import { getHourClinic, getTimeOt, hhmmNumber, type Notice } from '@/modules/overtime/hours/hour_math';
import { strDouble, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

export const LEAVE_KEYS = Object.freeze({ hours: 'H_LEAVE', from: 'F_HOURS', to: 'T_HOURS' });

/** The kind whose request carries hours and times. */
export const LEAVE_KIND = 'NB';

export interface LeaveEffect {
  /** Record keys to write, with their new texts. */
  readonly patch: Readonly<Record<string, string>>;
  readonly notice?: Notice;
}

export const FROM_NOT_BEFORE_TO: Notice = Object.freeze({
  title: 'Nhập chưa đúng thời gian',
  content: "'Từ giờ' phải < 'Đến giờ', Vui lòng sửa lại!",
});

export const TO_NOT_AFTER_FROM: Notice = Object.freeze({
  title: 'Nhập chưa đúng thời gian',
  content: "'Đến giờ' phải > 'Từ giờ', Vui lòng sửa lại!",
});

const { hours: H, from: F, to: T } = LEAVE_KEYS;

function has(rec: Readonly<Row>, key: string): boolean {
  return toStr(rec[key]) !== '';
}

/** From before to, compared as the numbers "HHmm" make (08:30 is 830). */
function fromBeforeTo(from: string, to: string): boolean {
  return hhmmNumber(from) < hhmmNumber(to);
}

/** The hours between two times of one day, one decimal with the decimal comma (90 minutes: "1,5"). */
export function leaveHours(from: string, to: string): string {
  return getHourClinic(from, to).text;
}

/** The base time moved by the hours (either decimal sign), wrapping past midnight to the same clock day. */
export function leaveTime(hours: string, base: string, forward: boolean): string {
  return getTimeOt(hours, base, forward).text;
}

export function leaveFromPicked(time: string, rec: Readonly<Row>): LeaveEffect {
  const patch: Record<string, string> = { [F]: time };
  const to = toStr(rec[T]);
  if (to !== '' && !has(rec, H)) {
    // The new from-time stays even when it is refused; only the hours wait for a good pair.
    if (!fromBeforeTo(time, to)) return { patch, notice: FROM_NOT_BEFORE_TO };
    patch[H] = leaveHours(time, to);
  } else if (has(rec, H)) {
    patch[T] = leaveTime(toStr(rec[H]), time, true);
  }
  return { patch };
}

export function leaveToPicked(time: string, rec: Readonly<Row>): LeaveEffect {
  const patch: Record<string, string> = { [T]: time };
  const from = toStr(rec[F]);
  if (from !== '' && !has(rec, H)) {
    if (!fromBeforeTo(from, time)) return { patch, notice: TO_NOT_AFTER_FROM };
    patch[H] = leaveHours(from, time);
  } else if (has(rec, H)) {
    patch[F] = leaveTime(toStr(rec[H]), time, false);
  }
  return { patch };
}

export function leaveHoursTyped(text: string, rec: Readonly<Row>): LeaveEffect {
  const hours = strDouble(text);
  const patch: Record<string, string> = { [H]: hours };
  if (hours === '' || toStr(text) === '0') {
    // No hours left to keep both times apart by: the to-time goes.
    if (has(rec, F) && has(rec, T)) patch[T] = '';
    return { patch };
  }
  if (has(rec, F)) patch[T] = leaveTime(hours, toStr(rec[F]), true);
  else if (has(rec, T)) patch[F] = leaveTime(hours, toStr(rec[T]), false);
  return { patch };
}

export function leaveHoursCleared(): LeaveEffect {
  return { patch: { [H]: '', [F]: '', [T]: '' } };
}

export function leaveFromCleared(rec: Readonly<Row>): LeaveEffect {
  return { patch: has(rec, H) ? { [F]: '', [T]: '' } : { [F]: '' } };
}

export function leaveToCleared(rec: Readonly<Row>): LeaveEffect {
  return { patch: has(rec, H) ? { [T]: '', [F]: '' } : { [T]: '' } };
}

/** Which of the panel's keys a record key is; null for the form's other fields. */
export function leaveRole(key: string): 'hours' | 'from' | 'to' | null {
  if (key === H) return 'hours';
  if (key === F) return 'from';
  if (key === T) return 'to';
  return null;
}

/** A change of one of the panel's fields (a typed or picked text, or a clear when `text` is null). */
export function leaveChanged(key: string, text: string | null, rec: Readonly<Row>): LeaveEffect | null {
  switch (leaveRole(key)) {
    case 'hours':
      return text === null ? leaveHoursCleared() : leaveHoursTyped(text, rec);
    case 'from':
      return text === null ? leaveFromCleared(rec) : leaveFromPicked(text, rec);
    case 'to':
      return text === null ? leaveToCleared(rec) : leaveToPicked(text, rec);
    case null:
      return null;
  }
}

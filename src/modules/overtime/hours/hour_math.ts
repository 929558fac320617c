// Hour arithmetic on "HH:mm" times. Every span is whole minutes on one fixed reference day, so no clock,
// time zone or daylight-saving change can move a result.
import { toDouble, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

export type PeriodKind = 'before' | 'during' | 'after' | 'clinic';

export interface Notice {
  readonly title: string;
  readonly content: string;
}

export interface HourResult {
  /** The hours with the decimal comma; empty when a time is empty or does not read. */
  readonly text: string;
  /** The span came out below zero. */
  readonly negative: boolean;
}

export interface TimeResult {
  /** "HH:mm", or empty when the hours or the base are empty or the base does not read. */
  readonly text: string;
  /** The result lies on another calendar day than the base (either way). */
  readonly nextDay: boolean;
}

const DAY_MINUTES = 24 * 60;
const HHMM = /^(\d{1,2}):(\d{2})$/;

export const NEGATIVE_SPAN_NOTICE: Notice = Object.freeze({
  title: 'Vui lòng nhập Thời gian bắt đầu < thời gian kết thúc',
  content: '',
});

/** Minutes since midnight of an "HH:mm" text; null when it is not a time of day. */
export function minutesOfDay(time: string): number | null {
  const match = HHMM.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** The time as a whole number for the shift comparisons (08:30 is 830); NaN when not "HH:mm". */
export function hhmmNumber(t: string): number {
  const minutes = minutesOfDay(toStr(t));
  if (minutes === null) return Number.NaN;
  return Math.floor(minutes / 60) * 100 + (minutes % 60);
}

// toFixed rounds the exact binary value to the nearest digit and a true tie away from zero, which is
// the rounding the screens show (0,25 h reads 0,3; 0,15 h, a little below 0.15 in binary, reads 0,1).
function hoursText(minutes: number, decimals: number): string {
  return (minutes / 60).toFixed(decimals).replace('.', ',');
}

function span(from: string, to: string): number | null {
  const start = minutesOfDay(from);
  const end = minutesOfDay(to);
  if (start === null || end === null) return null;
  return end - start;
}

const NO_HOURS: HourResult = Object.freeze({ text: '', negative: false });

/**
 * Hours of an overtime period, two decimals. The overnight flag moves the to-time to the next day only
 * for the after-shift period and only when the to-time is before the from-time: the other periods lie
 * within the shift's own day.
 */
export function getHourOt(
  from: string,
  to: string,
  opts: { overnight: boolean; period: PeriodKind },
): HourResult {
  let minutes = span(from, to);
  if (minutes === null) return NO_HOURS;
  if (opts.overnight && opts.period === 'after' && minutes < 0) minutes += DAY_MINUTES;
  return { text: hoursText(minutes, 2), negative: minutes < 0 };
}

/** Hours of a clinic period, one decimal; never overnight. */
export function getHourClinic(from: string, to: string): HourResult {
  const minutes = span(from, to);
  if (minutes === null) return NO_HOURS;
  return { text: hoursText(minutes, 1), negative: minutes < 0 };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The base moved forward (or back) by the hours, floored to whole minutes, wrapping at midnight. */
export function getTimeOt(hours: string, base: string, forward: boolean): TimeResult {
  const hoursValue = toStr(hours);
  const baseText = toStr(base);
  if (hoursValue === '' || baseText === '') return { text: '', nextDay: false };
  const start = minutesOfDay(baseText);
  if (start === null) return { text: '', nextDay: false };
  // Floor of the decimal product: 4,1 h is 246 minutes although 4.1 * 60 falls just below 246 in binary.
  const moved = Math.floor(Math.round(toDouble(hoursValue) * 60 * 1e6) / 1e6);
  const total = forward ? start + moved : start - moved;
  const inDay = ((total % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return {
    text: `${pad2(Math.floor(inDay / 60))}:${pad2(inDay % 60)}`,
    nextDay: total < 0 || total >= DAY_MINUTES,
  };
}

/** The clinic variant always moves forward. */
export function getTimeClinic(hours: string, base: string): string {
  return getTimeOt(hours, base, true).text;
}

/** A value-list hours value (0.5, ".5", "0,5", 1) as the chip and row text ("0,5", "1"). */
export function hoursListText(value: unknown): string {
  const text = toStr(value).replaceAll(' ', '');
  if (text === '') return '';
  const number = Number(text.replaceAll(',', '.'));
  if (!Number.isFinite(number)) return text;
  return String(number).replace('.', ',');
}

/** Hours text with either decimal sign; empty reads 0, a text that is not a number -1. */
export function hoursNumber(text: string): number {
  return toDouble(text);
}

interface RangeRule {
  readonly title: string;
  /** The shift keys that must all be filled for the test to apply. */
  readonly keys: readonly string[];
  readonly from: { readonly lead: string; readonly ok: (t: number, shift: readonly number[]) => boolean };
  readonly to: { readonly lead: string; readonly ok: (t: number, shift: readonly number[]) => boolean };
}

const AFTER_RULE: RangeRule = {
  title: "Nhập chưa đúng thời gian 'Sau ca'",
  keys: ['S_TIME'],
  from: { lead: "'Từ giờ' phải >= ", ok: (t, [end = 0]) => t >= end },
  to: { lead: "'Đến giờ' phải > ", ok: (t, [end = 0]) => t > end },
};

const RANGE_RULES: Readonly<Record<PeriodKind, RangeRule>> = Object.freeze({
  before: {
    title: "Nhập chưa đúng thời gian 'Trước ca'",
    keys: ['T_TIME'],
    from: { lead: "'Từ giờ' phải < ", ok: (t, [start = 0]) => t < start },
    to: { lead: "'Đến giờ' phải < ", ok: (t, [start = 0]) => t < start },
  },
  during: {
    title: "Nhập chưa đúng thời gian 'Giữa ca'",
    keys: ['G_TIME', 'G_TIME_T'],
    from: {
      lead: "'Từ giờ' phải nằm trong khoảng ",
      ok: (t, [start = 0, end = 0]) => t >= start && t < end,
    },
    to: {
      lead: "'Đến giờ' phải nằm trong khoảng ",
      ok: (t, [start = 0, end = 0]) => t > start && t <= end,
    },
  },
  after: AFTER_RULE,
  clinic: AFTER_RULE,
});

/**
 * The notice for a picked from- or to-time outside the shift's range, or null when it fits or there is
 * nothing to test against (a shift key empty, absent, or not a time).
 */
export function rangeNotice(period: PeriodKind, which: 'from' | 'to', time: string, rec: Row): Notice | null {
  const rule = RANGE_RULES[period];
  const shiftTexts = rule.keys.map((key) => toStr(rec[key]));
  const shift = shiftTexts.map(hhmmNumber);
  if (shift.some((n) => Number.isNaN(n))) return null;
  const picked = hhmmNumber(time);
  if (Number.isNaN(picked)) return null;
  const test = rule[which];
  if (test.ok(picked, shift)) return null;
  return { title: rule.title, content: `${test.lead}${shiftTexts.join('->')}, Vui lòng sửa lại!` };
}

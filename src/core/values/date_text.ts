import { format, getDaysInMonth, isValid } from 'date-fns';
import { vi } from 'date-fns/locale';
import { isNull, toStr } from './convert';

// Dates travel as "dd/MM/yyyy" (values) and "yyyyMMdd" (search keys); all in device local time.

function formatted(date: Date | null | undefined, pattern: string): string {
  if (date == null || !isValid(date)) return '';
  try {
    return format(date, pattern, { locale: vi });
  } catch {
    return '';
  }
}

/** "dd/MM/yyyy"; absent gives the empty text. */
export function dateToStr(date: Date | null | undefined): string {
  return formatted(date, 'dd/MM/yyyy');
}

/** "HH:mm"; absent gives the empty text. */
export function timeToStr(date: Date | null | undefined): string {
  return formatted(date, 'HH:mm');
}

/** "dd/MM/yyyy HH:mm:ss". */
export function dateTimeToStr(date: Date): string {
  return formatted(date, 'dd/MM/yyyy HH:mm:ss');
}

/** "yyyy". */
export function yearToStr(date: Date): string {
  return formatted(date, 'yyyy');
}

/** The weekday's full Vietnamese name ("Thứ Hai" ... "Chủ Nhật"). */
export function getDay(date: Date): string {
  return formatted(date, 'EEEE');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The search key of a date: the year's digits, then month and day as two digits each; else the empty text. */
export function getDateFind(date: unknown): string {
  if (isNull(date) || !(date instanceof Date) || !isValid(date)) return '';
  return String(date.getFullYear()) + pad2(date.getMonth() + 1) + pad2(date.getDate());
}

/** "yyyMMdd": the year takes at least three digits, so years 1000 to 9999 read as "yyyyMMdd". */
export function dateSearch(date: Date | null | undefined): string {
  return formatted(date, 'yyyMMdd');
}

/** "dd/MM/yyyy" cut into "yyyyMMdd"; a text too short to cut gives the empty text. */
export function getDateStringFind(text: string | null | undefined): string {
  const s = toStr(text);
  if (s.length < 10) return '';
  return s.substring(6, 10) + s.substring(3, 5) + s.substring(0, 2);
}

/** A "yyyyMMdd" text read back as a date; absent when it is too short or names no real day. */
export function stFindToDate(text: string | null | undefined): Date | undefined {
  const s = toStr(text);
  if (s.length < 8) return undefined;
  return strToDate(s.substring(6, 8) + '/' + s.substring(4, 6) + '/' + s.substring(0, 4));
}

const DIGITS = /^\d+$/;
const INTEGER = /^[+-]?\d+$/;

function readInt(text: string, what: string, pattern: RegExp): number {
  if (!pattern.test(text)) throw new Error(`${what} is not an integer: "${text}"`);
  return Number(text);
}

const AFTERNOON = new Set(['CH', 'PM']);
const MORNING = new Set(['SA', 'AM']);

function readTime(text: string): { hour: number; minute: number } {
  let rest = text.trim();
  if (rest.length < 2) throw new Error(`time part too short: "${rest}"`);
  const suffix = rest.substring(rest.length - 2);
  const period = AFTERNOON.has(suffix) ? 'pm' : MORNING.has(suffix) ? 'am' : '';
  if (period !== '') rest = rest.substring(0, rest.length - 2).trim();
  if (rest === '') return { hour: 0, minute: 0 };
  const [hourText = '', minuteText] = rest.split(':');
  let hour = readInt(hourText, 'hour', INTEGER);
  const minute = minuteText === undefined ? 0 : readInt(minuteText, 'minute', INTEGER);
  if (period === 'pm' && hour >= 1 && hour <= 11) hour += 12;
  if (period === 'am' && hour === 12) hour = 0;
  return { hour, minute };
}

/**
 * Reads "dd/MM/yyyy" with an optional time ("HH:mm", "h:mm CH", "HH:mm:ss"; seconds are not read).
 * The separators are not checked. A day that does not exist ("31/02/2023", "00/03/2024") is absent rather
 * than rolled into the next month; the time still rolls over ("24:00" is 00:00 of the next day).
 */
export function strToDate(text: unknown): Date | undefined {
  if (isNull(text)) return undefined;
  const s = toStr(text);
  if (s.length < 10) return undefined;
  try {
    const day = readInt(s.substring(0, 2), 'day', DIGITS);
    const month = readInt(s.substring(3, 5), 'month', DIGITS);
    const year = readInt(s.substring(6, 10), 'year', DIGITS);
    if (month < 1 || month > 12) throw new Error(`no month ${month}`);
    const result = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 as given (the Date constructor would read them as 19xx).
    result.setFullYear(year, month - 1, 1);
    if (day < 1 || day > getDaysInMonth(result)) throw new Error(`no day ${day} in ${month}/${year}`);
    result.setDate(day);
    if (s.length > 10) {
      const { hour, minute } = readTime(s.substring(11));
      result.setHours(hour, minute, 0, 0);
    }
    return isValid(result) ? result : undefined;
  } catch (error) {
    console.log('strToDate - Error:', error);
    return undefined;
  }
}

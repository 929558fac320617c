import { startOfWeek, weekOfMonth } from './calendar';

// Periods are counted in calendar days (`setDate`), never in 24-hour steps: in a zone with daylight saving a
// day can last 23 or 25 hours, and a step of 7 × 24 hours back from a Monday midnight would land on Sunday.

/** A period handed to a screen: both days included; only their calendar day counts. */
export interface Period {
  readonly first: Date;
  readonly last: Date;
}

/** Weekday captions by position in a Monday-first week: "T2" to "T7", then "CN". */
export const WEEKDAY_LABELS: readonly string[] = Object.freeze(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN']);

/** The caption of position 0 (Monday) to 6 (Sunday): "T" followed by position + 2, the seventh "CN". */
export function weekdayLabel(position: number): string {
  return position === 6 ? 'CN' : `T${position + 2}`;
}

/** The weekday position of a date in a Monday-first week, 0 (Monday) to 6 (Sunday). */
export function weekdayPosition(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** `date` moved by whole calendar days, at the same time of day. */
export function addCalendarDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** The 1st of the month `months` away from `date`'s month (0: its own), at 00:00. */
export function firstDayOfMonth(date: Date, months = 0): Date {
  const result = new Date(date.getTime());
  // Day 1 first, so a 31st moved to a short month does not roll over.
  result.setDate(1);
  result.setMonth(result.getMonth() + months);
  result.setHours(0, 0, 0, 0);
  return result;
}

/** The last day of `date`'s month (day 0 of the next month), at 00:00. */
export function lastDayOfMonth(date: Date): Date {
  const result = firstDayOfMonth(date, 1);
  result.setDate(0);
  result.setHours(0, 0, 0, 0);
  return result;
}

/** `date`'s whole month: its 1st and its last day, both at 00:00. */
export function monthPeriod(date: Date): Period {
  return { first: firstDayOfMonth(date), last: lastDayOfMonth(date) };
}

/** `date`'s week: the Monday on or before it and the Sunday after that Monday, at `date`'s time of day. */
export function weekPeriod(date: Date): Period {
  const first = startOfWeek({ dateIn: date });
  return { first, last: addCalendarDays(first, 6) };
}

/** The week that starts on `monday` (a Monday, as `weekPeriod` gives it). */
export function weekFrom(monday: Date): Period {
  return { first: monday, last: addCalendarDays(monday, 6) };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The month as "MM - yyyy", for example "05 - 2024". */
export function monthYearText(date: Date): string {
  return `${pad2(date.getMonth() + 1)} - ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "Tuần " followed by the week of its month in which the date lies (week 1 holds the 1st). */
export function weekText(date: Date): string {
  return `Tuần ${weekOfMonth(date)}`;
}

/** True when both dates fall on the same calendar day. */
export function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day of the month as two digits. */
export function dayOfMonthText(date: Date): string {
  return pad2(date.getDate());
}

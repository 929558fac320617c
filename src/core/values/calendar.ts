import {
  addDays,
  getISODay,
  lastDayOfMonth,
  lastDayOfYear,
  startOfDay,
  startOfMonth as firstDayOfMonth,
  startOfYear as firstDayOfYear,
  subDays,
} from 'date-fns';
import { clock } from './clock';

// Weeks start on Monday; weekday numbers run from 1 (Monday) to 7 (Sunday). Days are calendar days,
// so a daylight-saving change never shifts the time of day.

/** The hours of a day for the day planner, the end hour 24 included. */
export const time: readonly number[] = Object.freeze(Array.from({ length: 25 }, (_, hour) => hour));

/** The Monday of the week of `dateIn` (default: now), at the same time of day. */
export function startOfWeek({ dateIn }: { dateIn?: Date } = {}): Date {
  const date = dateIn ?? clock.now();
  return subDays(date, getISODay(date) - 1);
}

/** The Sunday of the current week, at the current time of day. */
export function endOfWeek(): Date {
  const now = clock.now();
  return addDays(now, 7 - getISODay(now));
}

/** The first day of the current month, 00:00. */
export function startOfMonth(): Date {
  return firstDayOfMonth(clock.now());
}

/** The last day of the current month, 00:00. */
export function endOfMonth(): Date {
  return startOfDay(lastDayOfMonth(clock.now()));
}

/** 1 January of the current year, 00:00. */
export function startOfYear(): Date {
  return firstDayOfYear(clock.now());
}

/** 31 December of the current year, 00:00. */
export function endOfYear(): Date {
  return startOfDay(lastDayOfYear(clock.now()));
}

/** The week of its month in which the date lies, weeks starting on Monday: 1 September 2024 (a Sunday) is 1. */
export function weekOfMonth(date: Date): number {
  const firstWeekday = getISODay(firstDayOfMonth(date));
  return Math.ceil((firstWeekday + date.getDate() - 1) / 7);
}

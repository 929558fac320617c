import { clock } from '@/core/values/clock';
import { dateToStr } from '@/core/values/date_text';
import { addCalendarDays, dayOfMonthText, weekdayLabel } from '@/core/values/periods';
import type { WeekHeaderEntry } from './grid_types';

/** Whole calendar days from `start` to `end` (a day of 23 or 25 hours still counts one). */
function calendarDaysBetween(start: Date, end: Date): number {
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const b = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * The header entries from `start` to `end`, both included. The labels assume `start` is a Monday: the
 * first six entries are "T2" to "T7", every later one "CN".
 */
export function buildWeekHeader(start: Date, end: Date, now: Date = clock.now()): WeekHeaderEntry[] {
  const today = dateToStr(now);
  const count = calendarDaysBetween(start, end);
  const entries: WeekHeaderEntry[] = [];
  for (let i = 0; i <= count; i++) {
    const day = addCalendarDays(start, i);
    const dates = dateToStr(day);
    entries.push({
      ID: String(i + 1),
      DATES: dates,
      S_DAYS: dayOfMonthText(day),
      DAYS: `${weekdayLabel(Math.min(i, 6))}\n${dayOfMonthText(day)}`,
      OF_REF: '',
      SLT: dates === today ? 'true' : 'false',
    });
  }
  return entries;
}

/** `_genDate`: the header of `start`..`end`; each screen keeps the list it gets. */
export const _genDate = buildWeekHeader;

/** The readable name of `_genDate`. */
export const genWeekHeader = buildWeekHeader;

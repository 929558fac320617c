/*
 * Checks week and month arithmetic against fixed calendar tables, repeated in three time zones so
 * that days of 23 or 25 hours cannot shift a result. The tables hold dates as text, because a Date
 * built while the tests are being collected would be fixed before the block's zone is set; local()
 * turns them into dates inside the running test. Results go back through dateToStr, so what is
 * compared is the calendar day as seen in that zone. The captions at the end need no particular
 * zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { weekOfMonth } from './calendar';
import { dateToStr } from './date_text';
import {
  addCalendarDays,
  firstDayOfMonth,
  lastDayOfMonth,
  monthPeriod,
  monthYearText,
  weekFrom,
  weekPeriod,
  weekText,
  weekdayLabel,
  weekdayPosition,
} from './periods';

// The same tables run in Vietnam's zone and in zones whose days are not all 24 hours long: New York (an hour
// jumps at 02:00) and São Paulo in 2018 (midnight of 4 November did not exist).
const ZONES = [
  ['Asia/Ho_Chi_Minh', -420],
  ['America/New_York', 300],
  ['America/Sao_Paulo', 180],
] as const;

/** "dd/MM/yyyy HH:mm" read as a local date, in whatever zone is current. */
function local(text: string): Date {
  // "29/02/2024 12:00" splits into 29, 2, 2024, 12 and 0. A text without a time leaves hour and
  // minute undefined, and they fall back to 0.
  const [day, month, year, hour, minute] = text.split(/[/ :]/).map(Number);
  return new Date(year!, month! - 1, day!, hour ?? 0, minute ?? 0);
}

/**
 * One row of the table: the moment `at` and everything expected to be derived from it, with days
 * as "dd/MM/yyyy".
 */
interface PeriodCase {
  name: string;
  at: string;
  monday: string;
  sunday: string;
  first: string;
  last: string;
  /**
   * Week of the month, counted from Monday. 1 December 2024 is a Sunday (7), so the 31st gives (7
   * + 31 - 1) / 7 = 5.3, rounded up to 6.
   */
  week: number;
  label: string;
  /**
   * The 1st of the previous month; `after` is the 1st of the next one.
   */
  before: string;
  after: string;
}

const PERIODS: PeriodCase[] = [
  // prettier-ignore
  ...([
    ['leap day',                     '29/02/2024 12:00', '26/02/2024', '03/03/2024', '01/02/2024', '29/02/2024', 5, 'T5', '01/01/2024', '01/03/2024'],
    ['end of a common February',     '28/02/2023 12:00', '27/02/2023', '05/03/2023', '01/02/2023', '28/02/2023', 5, 'T3', '01/01/2023', '01/03/2023'],
    ['century year, not leap',       '28/02/2100 12:00', '22/02/2100', '28/02/2100', '01/02/2100', '28/02/2100', 4, 'CN', '01/01/2100', '01/03/2100'],
    ['400th year, leap',             '29/02/2000 12:00', '28/02/2000', '05/03/2000', '01/02/2000', '29/02/2000', 5, 'T3', '01/01/2000', '01/03/2000'],
    ['year end, week runs into January', '31/12/2024 12:00', '30/12/2024', '05/01/2025', '01/12/2024', '31/12/2024', 6, 'T3', '01/11/2024', '01/01/2025'],
    ['new year, week starts in December', '01/01/2025 12:00', '30/12/2024', '05/01/2025', '01/01/2025', '31/01/2025', 1, 'T4', '01/12/2024', '01/02/2025'],
    ['a Sunday 1st is week 1',       '01/09/2024 12:00', '26/08/2024', '01/09/2024', '01/09/2024', '30/09/2024', 1, 'CN', '01/08/2024', '01/10/2024'],
    ['31st, next month is short',    '31/01/2024 12:00', '29/01/2024', '04/02/2024', '01/01/2024', '31/01/2024', 5, 'T4', '01/12/2023', '01/02/2024'],
    ['New York springs forward',     '10/03/2024 12:00', '04/03/2024', '10/03/2024', '01/03/2024', '31/03/2024', 2, 'CN', '01/02/2024', '01/04/2024'],
    ['the Monday after New York falls back', '04/11/2024 00:00', '04/11/2024', '10/11/2024', '01/11/2024', '30/11/2024', 2, 'T2', '01/10/2024', '01/12/2024'],
    ['São Paulo midnight skipped',   '04/11/2018 12:00', '29/10/2018', '04/11/2018', '01/11/2018', '30/11/2018', 1, 'CN', '01/10/2018', '01/12/2018'],
  ] as const).map(
    ([name, at, monday, sunday, first, last, week, label, before, after]): PeriodCase => ({
      name, at, monday, sunday, first, last, week, label, before, after,
    }),
  ),
];

/** Whole-week moves from a Monday at midnight: a 7 × 24-hour step would land on the wrong day here. */
// prettier-ignore
const WEEK_STEPS: [from: string, weeks: number, to: string][] = [
  ['04/11/2024', -1, '28/10/2024'], // back over New York's 25-hour day
  ['28/10/2024', 1, '04/11/2024'],
  ['11/03/2024', -1, '04/03/2024'], // back over New York's 23-hour day
  ['04/03/2024', 1, '11/03/2024'],
  ['05/11/2018', -1, '29/10/2018'], // back over São Paulo's missing midnight
  ['30/12/2024', 1, '06/01/2025'],
  ['06/01/2025', -1, '30/12/2024'],
  ['26/02/2024', 1, '04/03/2024'],
];

describe.each(ZONES)('periods in %s', (zone, januaryOffset) => {
  const saved = process.env.TZ;
  // The zone is set in a hook because describe bodies all run during collection; set there, the
  // last zone would win for every block.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('runs in that zone', () => {
    // The offset is in minutes and positive west of UTC, so -420 means UTC+7. Without this check,
    // a zone setting that had no effect would let the other tests pass while proving nothing about
    // daylight saving.
    expect(new Date(2024, 0, 15, 12).getTimezoneOffset()).toBe(januaryOffset);
  });

  it.each(PERIODS)('$name: week, month, week of month, weekday', (c) => {
    const date = local(c.at);
    const week = weekPeriod(date);
    const month = monthPeriod(date);
    // Everything is compared as one object, so a failing row shows all its wrong values together.
    expect({
      monday: dateToStr(week.first),
      sunday: dateToStr(week.last),
      first: dateToStr(month.first),
      last: dateToStr(month.last),
      week: weekOfMonth(date),
      weekText: weekText(date),
      label: weekdayLabel(weekdayPosition(date)),
      before: dateToStr(firstDayOfMonth(date, -1)),
      after: dateToStr(firstDayOfMonth(date, 1)),
    }).toEqual({
      monday: c.monday,
      sunday: c.sunday,
      first: c.first,
      last: c.last,
      week: c.week,
      weekText: `Tuần ${c.week}`,
      label: c.label,
      before: c.before,
      after: c.after,
    });
    // The week keeps the time of day it was derived from; month bounds are at 00:00 wherever it exists.
    expect([week.first.getHours(), week.last.getHours()]).toEqual([date.getHours(), date.getHours()]);
    expect(lastDayOfMonth(date).getMinutes()).toBe(0);
    // "01/02/2024" without its first three characters is "02/2024", which becomes "02 - 2024".
    expect(monthYearText(month.first)).toBe(c.first.slice(3).replace('/', ' - '));
  });

  it.each(WEEK_STEPS)('the Monday %s moved by %i week(s) is %s', (from, weeks, to) => {
    const monday = local(`${from} 00:00`);
    // In New York the week before 11 March 2024 lasts 167 hours, so going back 168 would give
    // Sunday 3 March at 23:00. Moving by calendar days gives Monday 4 March at 00:00.
    const moved = addCalendarDays(monday, 7 * weeks);
    expect(dateToStr(moved)).toBe(to);
    expect(dateToStr(weekFrom(moved).last)).toBe(dateToStr(addCalendarDays(moved, 6)));
    // Position 0 is Monday: getDay gives 1, and (1 + 6) % 7 is 0.
    expect(weekdayPosition(moved)).toBe(0);
  });

  it('steps months from the 31st without rolling over, twelve at a time across years', () => {
    const date = local('31/10/2024 18:30');
    // October is month index 9, so -13 gives -4, which setMonth carries back to September 2023,
    // and 4 gives 13, February 2025. The day has to become 1 before the month moves: 31 October
    // plus one month would otherwise be 31 November, which rolls into December.
    expect([-13, -10, -1, 1, 2, 3, 4, 12].map((n) => dateToStr(firstDayOfMonth(date, n)))).toEqual([
      '01/09/2023',
      '01/12/2023',
      '01/09/2024',
      '01/11/2024',
      '01/12/2024',
      '01/01/2025',
      '01/02/2025',
      '01/10/2025',
    ]);
  });
});

// The dates here are built and read in local time, so the captions come out the same in whichever
// zone the tests run.
describe('captions', () => {
  it('names the seven positions T2 to T7 and CN', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(weekdayLabel)).toEqual(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN']);
  });

  it.each([
    ['1 May 2024', new Date(2024, 4, 1), '05 - 2024'],
    ['31 December 2023', new Date(2023, 11, 31, 23, 59), '12 - 2023'],
    ['1 January 2025', new Date(2025, 0, 1), '01 - 2025'],
  ])('%s as "MM - yyyy" is %s', (_name, date, text) => {
    expect(monthYearText(date)).toBe(text);
  });
});

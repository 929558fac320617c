/*
 * Tests the calendar helpers against fixed dates by pinning the clock they take "now" from. Weeks
 * run from Monday to Sunday and keep the time of day, while month and year limits fall at 00:00.
 * The last group runs in a zone with a clock change, to show that days are stepped by the calendar
 * and not by 24 hours. The pinned clock is shared state, so it is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  endOfMonth,
  endOfWeek,
  endOfYear,
  startOfMonth,
  startOfWeek,
  startOfYear,
  time,
  weekOfMonth,
} from './calendar';
import { clock, resetClock, setClock } from './clock';

/**
 * Takes months as 1 to 12, where `Date` counts from 0: at(2024, 3, 5) is 5 March. Times are local,
 * as are the helpers' results.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const pin = (date: Date) => setClock(() => date);

afterEach(() => {
  resetClock();
});

describe('clock', () => {
  it('gives a fresh copy of the pinned now, and setClock undoes itself', () => {
    const pinned = at(2024, 3, 5, 10);
    const restore = pin(pinned);
    const now = clock.now();
    expect(now).toEqual(pinned);
    // Changes the returned date only. If `now` handed out the pinned object itself, the next call
    // would give 1999.
    now.setFullYear(1999);
    expect(clock.now()).toEqual(pinned);
    restore();
    // The two clocks are read one after the other, so a small difference is allowed.
    expect(Math.abs(clock.now().getTime() - Date.now())).toBeLessThan(1000);
  });
});

describe('weeks', () => {
  // Sunday closes the week, so 10 March goes back six days to the 4th and not forward to the 11th.
  // `Date` numbers Sunday as 0, which makes this the case most easily broken.
  it.each<[string, Date, Date]>([
    ['a Wednesday', at(2024, 3, 6, 14, 25), at(2024, 3, 4, 14, 25)],
    ['a Monday', at(2024, 3, 4, 8), at(2024, 3, 4, 8)],
    ['a Sunday', at(2024, 3, 10, 23, 59), at(2024, 3, 4, 23, 59)],
    ['across a month end', at(2024, 9, 1), at(2024, 8, 26)],
    ['across a year end', at(2025, 1, 2, 9), at(2024, 12, 30, 9)],
  ])('startOfWeek of %s is its Monday at the same time', (_name, dateIn, monday) => {
    expect(startOfWeek({ dateIn })).toEqual(monday);
  });

  it('startOfWeek defaults to now', () => {
    pin(at(2024, 3, 7, 11, 45));
    expect(startOfWeek()).toEqual(at(2024, 3, 4, 11, 45));
  });

  it.each<[Date, Date]>([
    [at(2024, 3, 6, 14, 25), at(2024, 3, 10, 14, 25)],
    [at(2024, 3, 10, 7), at(2024, 3, 10, 7)],
    [at(2024, 12, 30, 9), at(2025, 1, 5, 9)],
  ])('endOfWeek on %s is %s', (now, sunday) => {
    pin(now);
    expect(endOfWeek()).toEqual(sunday);
  });
});

describe('months and years', () => {
  // The leap and common Februaries check that the last day is worked out from the year, and
  // December that finding it does not spill into the next one.
  it.each<[Date, Date, Date]>([
    [at(2024, 2, 10, 15), at(2024, 2, 1), at(2024, 2, 29)],
    [at(2023, 2, 28, 23, 59), at(2023, 2, 1), at(2023, 2, 28)],
    [at(2024, 12, 31, 8), at(2024, 12, 1), at(2024, 12, 31)],
    [at(2024, 4, 1), at(2024, 4, 1), at(2024, 4, 30)],
  ])('in %s the month runs from %s to %s, at 00:00', (now, first, last) => {
    pin(now);
    expect(startOfMonth()).toEqual(first);
    expect(endOfMonth()).toEqual(last);
  });

  it('the year runs from 1 January to 31 December, at 00:00', () => {
    pin(at(2024, 7, 15, 16, 30));
    expect(startOfYear()).toEqual(at(2024, 1, 1));
    expect(endOfYear()).toEqual(at(2024, 12, 31));
  });
});

describe('weekOfMonth', () => {
  // A new week begins on each Monday, and the days before the first Monday form week 1. September
  // 2024 starts on a Sunday, so the 1st is alone in week 1, the 2nd opens week 2 and Monday the
  // 30th opens week 6. February 2021 starts on a Monday and fills exactly four weeks.
  it.each<[Date, number]>([
    [at(2024, 9, 1), 1],
    [at(2024, 9, 2), 2],
    [at(2024, 9, 8), 2],
    [at(2024, 9, 9), 3],
    [at(2024, 9, 30), 6],
    [at(2024, 7, 1), 1],
    [at(2024, 7, 7), 1],
    [at(2024, 7, 8), 2],
    [at(2024, 7, 31), 5],
    [at(2021, 2, 28), 4],
  ])('%s is in week %i', (date, week) => {
    expect(weekOfMonth(date)).toBe(week);
  });
});

describe('time', () => {
  it('lists the hours 0 to 24', () => {
    expect(time).toHaveLength(25);
    expect(time[0]).toBe(0);
    expect(time[24]).toBe(24);
    expect(Object.isFrozen(time)).toBe(true);
  });
});

describe('across a daylight-saving change', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    // Without a fixed zone the result would depend on the machine, and where clocks do not change
    // the last check would fail.
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a
    // zone that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('steps calendar days, keeping the time of day', () => {
    // Clocks went forward on Sunday 30 March 2025.
    pin(at(2025, 3, 24, 10, 30));
    // From Monday the 24th to Sunday the 30th is six calendar days but only 143 hours. Adding 144
    // hours would land on 11:30.
    const sunday = endOfWeek();
    expect([sunday.getDate(), sunday.getHours(), sunday.getMinutes()]).toEqual([30, 10, 30]);
    const monday = startOfWeek({ dateIn: at(2025, 3, 30, 10, 30) });
    expect([monday.getDate(), monday.getHours(), monday.getMinutes()]).toEqual([24, 10, 30]);
    // 24-hour steps would have drifted by the hour the clocks skipped.
    expect(sunday.getTime() - at(2025, 3, 24, 10, 30).getTime()).toBe(6 * 24 * 3600 * 1000 - 3600 * 1000);
  });
});

/*
 * Runs the week header builder under three time zones and compares its entries with dates written
 * out by hand. Each zone is put in `process.env.TZ` before its tests run, and `local` builds dates
 * in whatever zone is then in force, so dates have to be made inside a test and not while the
 * suites are collected. The last suite covers the two exported names of the builder and ranges
 * that are not seven days long.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _genDate, buildWeekHeader, genWeekHeader } from './week_header';

// New York's clocks jump on 9 March 2025 and fall back on 2 November 2025: a week built in 24-hour steps
// from a Monday midnight would repeat or skip a day there.
const ZONES = ['Asia/Ho_Chi_Minh', 'America/New_York', 'America/Sao_Paulo'] as const;

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the 0-based month of `Date`:
 * `local(2025, 3, 31)` is 31 March.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h, 0, 0);

describe.each(ZONES)('week header in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Starts are kept as plain numbers because this table is evaluated before `beforeAll` sets the
  // zone; a `Date` made here would be midnight of another zone.
  it.each([
    {
      name: 'across a month end',
      start: [2025, 3, 31],
      dates: [
        '31/03/2025',
        '01/04/2025',
        '02/04/2025',
        '03/04/2025',
        '04/04/2025',
        '05/04/2025',
        '06/04/2025',
      ],
    },
    {
      name: 'across a year end',
      start: [2024, 12, 30],
      dates: [
        '30/12/2024',
        '31/12/2024',
        '01/01/2025',
        '02/01/2025',
        '03/01/2025',
        '04/01/2025',
        '05/01/2025',
      ],
    },
    {
      name: 'over the spring clock change',
      start: [2025, 3, 3],
      dates: [
        '03/03/2025',
        '04/03/2025',
        '05/03/2025',
        '06/03/2025',
        '07/03/2025',
        '08/03/2025',
        '09/03/2025',
      ],
    },
    {
      name: 'over the autumn clock change',
      start: [2025, 10, 27],
      dates: [
        '27/10/2025',
        '28/10/2025',
        '29/10/2025',
        '30/10/2025',
        '31/10/2025',
        '01/11/2025',
        '02/11/2025',
      ],
    },
  ])('$name', ({ start, dates }) => {
    const [y, m, d] = start as [number, number, number];
    const monday = local(y, m, d);
    // Adding 6 to the day of the month lets `Date` carry over month and year ends: 31 March plus 6
    // is day 37, which becomes 6 April.
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    // A `now` in 2000 lies outside all four weeks, so no entry can be marked as today and `SLT`
    // stays 'false' throughout.
    const header = buildWeekHeader(monday, sunday, local(2000, 1, 1));
    expect(header.map((e) => e.DATES)).toEqual(dates);
    expect(header.map((e) => e.ID)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(header.map((e) => e.S_DAYS)).toEqual(dates.map((t) => t.slice(0, 2)));
    expect(header.map((e) => e.DAYS)).toEqual(
      ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'].map((label, i) => `${label}\n${dates[i]!.slice(0, 2)}`),
    );
    expect(header.every((e) => e.OF_REF === '' && e.SLT === 'false')).toBe(true);
  });

  it('marks only today, whatever the time of day of start and now', () => {
    // Start and end at 23:00 and now at 07:00 show that only the calendar day counts. 13 March is
    // three days after the start, so the entry at index 3 is marked.
    const header = buildWeekHeader(local(2025, 3, 10, 23), local(2025, 3, 16, 23), local(2025, 3, 13, 7));
    expect(header.map((e) => e.SLT)).toEqual(['false', 'false', 'false', 'true', 'false', 'false', 'false']);
  });
});

describe('_genDate', () => {
  it('gives each caller its own header, both ends included', () => {
    const week = _genDate(local(2025, 3, 10), local(2025, 3, 16));
    expect(week).toHaveLength(7);
    const two = genWeekHeader(local(2025, 3, 10), local(2025, 3, 11));
    expect(two.map((e) => e.DATES)).toEqual(['10/03/2025', '11/03/2025']);
    // A later header leaves an earlier screen's list as it was.
    expect(week).toHaveLength(7);
  });

  it('labels every entry after the sixth "CN" and a single day as one entry', () => {
    // 10 to 18 March is eight days apart, giving nine entries. The label index is capped at 6, so
    // entries 7, 8 and 9 are all "CN" while `ID` goes on counting to '9'.
    const long = buildWeekHeader(local(2025, 3, 10), local(2025, 3, 18));
    expect(long.map((e) => e.DAYS.split('\n')[0])).toEqual([
      'T2',
      'T3',
      'T4',
      'T5',
      'T6',
      'T7',
      'CN',
      'CN',
      'CN',
    ]);
    expect(long.map((e) => e.ID).at(-1)).toBe('9');
    expect(buildWeekHeader(local(2025, 3, 10, 8), local(2025, 3, 10, 20))).toHaveLength(1);
  });
});

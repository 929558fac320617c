/*
 * Checks the pure functions behind the month screen: labels, day rows, the read request, line
 * colours, the placing of rows on days and the scroll arithmetic. Nothing is rendered or fetched;
 * dates go in as arguments, so no clock has to be set. The day rows are built under two time zones
 * by switching `TZ` around each group. The arrangement cases reuse the days of March 2025 made by
 * `monthDays`, as the screen's data does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { monthPeriod } from '@/core/values/periods';
import { contrastRatio } from '@/kit/styles/contrast';
import {
  arrangeMonth,
  DEFAULT_LINE_COLOR,
  jumpOffset,
  jumpTop,
  lineColor,
  monthDays,
  monthLabels,
  monthReadRequest,
  P_FIND_MON,
} from './job_month';

describe('the labels', () => {
  it('put the captions, then the search messages', () => {
    const labels = monthLabels();
    // `FORM_NAME` and `MORE` are the first and last of the screen's own captions. `FIND_ERR` and
    // `RECORD` are not among those, so they must come from `setLangMsgS`, which runs after the
    // captions are filled in.
    expect(labels.FORM_NAME).toBe('Công việc Tháng');
    expect(labels.FIND_ERR).toBe('Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!');
    expect(labels.RECORD).toBe('- Bản ghi');
    expect(labels.MORE).toBe('More');
  });
});

// New York moves its clocks on 9 March and 2 November 2025: days counted in 24-hour steps repeat or skip there.
describe.each(['Asia/Ho_Chi_Minh', 'America/New_York'])('the day rows in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Hooks run after the tests have been collected. That is why the table below holds plain
    // numbers and the dates are built inside the test body, once the zone is in force.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each([
    // [case, year, month index, days, label of the 1st, label of the last day]
    ['February of a common year', 2025, 1, 28, '01-T7', '28-T6'],
    ['February of a leap year', 2024, 1, 29, '01-T5', '29-T5'],
    ['the spring change', 2025, 2, 31, '01-T7', '31-T2'],
    ['a 30-day month', 2025, 3, 30, '01-T3', '30-T4'],
    ['the autumn change', 2025, 10, 30, '01-T7', '30-CN'],
    ['a year end', 2025, 11, 31, '01-T2', '31-T4'],
  ])(
    '%s: one row per day, labelled, today alone marked',
    (_, year, monthIndex, length, firstLabel, lastLabel) => {
      // A time late in the evening shows that the hour does not move the mark to a neighbouring
      // day. In March the 9th is also the day of the New York clock change.
      const today = new Date(year, monthIndex, 9, 23, 45);
      const made = monthDays(monthPeriod(today), today);
      const mm = String(monthIndex + 1).padStart(2, '0');
      expect(made.caption).toBe(`Tháng ${mm}`);
      expect(made.days).toHaveLength(length);
      // The ids must run from 0 without gaps, because the screen uses them to look up each day's
      // lines.
      expect(made.days.map((d) => d.ID)).toEqual(Array.from({ length }, (_, i) => i));
      expect(made.days.map((d) => d.DATES)).toEqual(
        Array.from({ length }, (_, i) => `${String(i + 1).padStart(2, '0')}/${mm}/${year}`),
      );
      expect([made.days[0]!.DAYS, made.days.at(-1)!.DAYS]).toEqual([firstLabel, lastLabel]);
      expect(made.days.filter((d) => d.SLT === 'true').map((d) => d.DATES)).toEqual([`09/${mm}/${year}`]);
      expect(made.todayIndex).toBe(8);
      expect(made.days[0]).toMatchObject({ SLT: '', ID_PEOPLE: '', TITLE: '' });
    },
  );
});

describe('the weekday labels', () => {
  it('end Sundays in "-CN", Mondays in "-T2" and Saturdays in "-T7"', () => {
    // December 2025 starts on a Monday.
    const { days } = monthDays(monthPeriod(new Date(2025, 11, 1)), new Date(2025, 11, 1));
    // Eight days cover one full week and the return to "-T2", so a label that failed to wrap after
    // Sunday would show.
    expect(days.slice(0, 8).map((d) => d.DAYS)).toEqual([
      '01-T2',
      '02-T3',
      '03-T4',
      '04-T5',
      '05-T6',
      '06-T7',
      '07-CN',
      '08-T2',
    ]);
  });

  // The month and today are separate arguments and need not agree; -1 then stands for no row.
  it('mark no row when today lies in another month', () => {
    const made = monthDays(monthPeriod(new Date(2025, 11, 1)), new Date(2026, 0, 3));
    expect(made.days.some((d) => d.SLT === 'true')).toBe(false);
    expect(made.todayIndex).toBe(-1);
  });
});

describe('the month read', () => {
  it('asks for the whole month of the user behind the blank package, waiting at most 40 s', () => {
    // February 2024 has 29 days, so the last day cannot come from a fixed length, and a date in
    // mid-month shows that the range is widened to the whole month.
    const request = monthReadRequest('101', monthPeriod(new Date(2024, 1, 14)));
    expect(request).toEqual({
      procedure: '  .P_FIND_MON',
      data: { S_FROM_TIME: '20240201', S_TO_TIME: '20240229', ID_PEOPLE: '101' },
      timeout: 40,
    });
    // `toEqual` ignores the order of keys, so the order is checked apart. It matters because the
    // request data is sent as JSON text in this order.
    expect(Object.keys(request.data)).toEqual(['S_FROM_TIME', 'S_TO_TIME', 'ID_PEOPLE']);
    expect(P_FIND_MON).toBe('  .P_FIND_MON');
  });
});

describe('the line colours', () => {
  // Defaults are reached in two ways. '-1', '2.5', 'abc' and the empty values fail the digits-only
  // test, while '7' passes it but finds no colour in the palette. Blanks around the digits are
  // trimmed, and a number is turned into text first.
  it.each([
    ['0', 0xffff9800],
    ['1', 0xffffeb3b],
    ['2', 0xff4caf50],
    ['3', 0xff2196f3],
    ['4', 0xfff44336],
    ['5', 0xff3f51b5],
    ['6', 0xff9c27b0],
    [' 3 ', 0xff2196f3],
    [2, 0xff4caf50],
    ['7', DEFAULT_LINE_COLOR],
    ['-1', DEFAULT_LINE_COLOR],
    ['2.5', DEFAULT_LINE_COLOR],
    ['abc', DEFAULT_LINE_COLOR],
    ['', DEFAULT_LINE_COLOR],
    [null, DEFAULT_LINE_COLOR],
    [undefined, DEFAULT_LINE_COLOR],
  ])('CAP_DO_UT %j', (capDoUt, expected) => {
    expect(lineColor(capDoUt)).toBe(expected);
  });
});

describe('the arrangement of the month rows', () => {
  const today = new Date(2025, 2, 12);
  const { days } = monthDays(monthPeriod(today), today);
  const row = (F_DATE: string, TITLE: string, CAP_DO_UT: unknown, ID_PEOPLE = '101') => ({
    F_DATE,
    TITLE,
    CAP_DO_UT,
    ID_PEOPLE,
  });

  it('puts each row on its day in reply order, coloured, with text that reads on it', () => {
    const arranged = arrangeMonth(days, [
      row('03/03/2025', 'Khám sàng lọc', '2'),
      row('04/03/2025', 'Báo cáo', '5'),
      row('03/03/2025', 'Rà soát thuốc', null),
      row('31/03/2025', 'Tổng kết', '1'),
      // A day outside the month shows nowhere.
      row('01/04/2025', 'Tháng sau', '1'),
    ]);
    // There is one entry for each day, even for days without tasks. Index 2 is therefore 3 March,
    // and 30 is the 31st.
    expect(arranged.jobs).toHaveLength(31);
    const titles = arranged.jobs.map((lines) => lines.map((l) => l.title));
    expect(titles[2]).toEqual(['Khám sàng lọc', 'Rà soát thuốc']);
    expect(titles[3]).toEqual(['Báo cáo']);
    expect(titles[30]).toEqual(['Tổng kết']);
    // Four titles from five rows: the April row is dropped, not moved to another day.
    expect(titles.flat()).toHaveLength(4);
    expect(arranged.jobs[2]!.map((l) => l.background)).toEqual([0xff4caf50, DEFAULT_LINE_COLOR]);
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    for (const line of arranged.jobs.flat())
      expect(contrastRatio(line.background, line.color)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every day the last row’s person, and leaves the days as they are without rows', () => {
    const arranged = arrangeMonth(days, [
      row('03/03/2025', 'A', '1', '101'),
      row('05/03/2025', 'B', '1', '7'),
    ]);
    // The set folds all 31 days into one value, so days without a row must carry the last row's
    // person as well.
    expect(new Set(arranged.days.map((d) => d.ID_PEOPLE))).toEqual(new Set(['7']));
    const empty = arrangeMonth(days, []);
    // `toBe` asks for the very same array: without rows the days are not copied.
    expect(empty.days).toBe(days);
    expect(empty.jobs.every((lines) => lines.length === 0)).toBe(true);
  });
});

describe('the jump towards today', () => {
  // The division is cut to a whole number before it is multiplied: day 14 gives trunc(4.67) = 4,
  // so 440, and day 2 gives 0.
  it.each([
    [1, 0],
    [2, 0],
    [3, 110],
    [14, 440],
    [31, 1100],
  ])('day %i of the month: %i px', (day, offset) => {
    expect(jumpOffset(new Date(2025, 2, day))).toBe(offset);
  });

  // The first case needs no move: a row from 600 to 640 in a 500 px view is visible for any top
  // from 140 to 600. In the third, 940 - 500 = 440 is the smallest top that shows the row.
  it.each([
    // [offset, today's row (top, bottom) or none, viewport height, scroll top]
    [440, { top: 600, bottom: 640 }, 500, 440],
    // Today's row would be above the list's top: it comes to the top.
    [1100, { top: 900, bottom: 940 }, 500, 900],
    // Today's row would be below the list's bottom: just enough to show it.
    [0, { top: 900, bottom: 940 }, 500, 440],
    [440, null, 500, 440],
    [-20, null, 500, 0],
  ])('offset %i, today %j, viewport %i: %i', (offset, today, viewport, top) => {
    expect(jumpTop(offset, today, viewport)).toBe(top);
  });
});

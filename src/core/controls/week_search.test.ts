/*
 * Checks the week strip and the month search through the dates they report and the records they
 * leave behind. `strip` sets a controller to one week, listens to the strip's own event stream and
 * draws once, so a test starts with its day maps filled. Taps and arrows then act on that state: a
 * tap only moves the selection within the drawn week, while an arrow moves the current date. The
 * arrow tests repeat in two time zones, with dates made inside each test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startOfWeek } from '../values/calendar';
import { dateToStr } from '../values/date_text';
import {
  AttrMonth,
  MonthController,
  chooseMonthSearch,
  monthSearchLabel,
  stepMonthSearch,
} from './month_search';
import { AttrWeek, WeekController, WeekEvent, WeekStrip, weekDayMaps, type WeekArrow } from './week_search';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

/** A strip on `current`'s week, as the screen sets it, with the dates it reports. */
function strip(current: Date) {
  const controller = new WeekController();
  // A new record has no start date, so the current date and the start of its week are set
  // together.
  controller.value = controller.value!.copyWith(current, startOfWeek({ dateIn: current }));
  const event = new WeekEvent();
  const redraws = vi.fn();
  event.subscribe(redraws);
  const reports: string[] = [];
  const onChanged = vi.fn((date: Date) => reports.push(dateToStr(date)));
  const s = new WeekStrip(controller, event);
  // The first drawing fills the day maps and the record's `id`, which the tests read straight
  // away. It must not fire the event, as the test of an ignored tap expects no redraw at all.
  s.draw();
  return { controller, event, redraws, strip: s, reports, onChanged };
}

/**
 * `SLT` holds text, not a boolean, hence the comparison with 'true'. A list is returned so that
 * two selected days, or none, would fail a test.
 */
const selected = (s: WeekStrip) => s.days.filter((m) => m.SLT === 'true').map((m) => m.DATES);

describe('AttrWeek and AttrMonth copyWith', () => {
  it('AttrWeek keeps its id, takes both dates and clears both flags', () => {
    const base = new AttrWeek({
      id: 4,
      hide: true,
      readOnly: true,
      startDate: undefined,
      currDate: undefined,
    });
    // The current date comes first and the week's start second; swapped, both would still be
    // accepted as dates.
    const copy = base.copyWith(d(2024, 5, 15), d(2024, 5, 13));
    expect(copy).toEqual(
      new AttrWeek({
        id: 4,
        hide: false,
        readOnly: false,
        startDate: d(2024, 5, 13),
        currDate: d(2024, 5, 15),
      }),
    );
    expect(new WeekController().value).toMatchObject({
      id: 0,
      hide: false,
      readOnly: false,
      startDate: undefined,
    });
  });

  it('AttrMonth takes the date and clears both flags', () => {
    const copy = new AttrMonth({ startDate: undefined, hide: true, readOnly: true }).copyWith(d(2024, 11, 1));
    expect(copy).toEqual(new AttrMonth({ startDate: d(2024, 11, 1), hide: false, readOnly: false }));
    // With no start date there is no month to name, so the label is undefined and not an empty
    // text.
    expect(monthSearchLabel(new MonthController().value)).toBeUndefined();
  });
});

describe('WeekStrip day maps', () => {
  it('a week whose Monday is the 29th shows the 1st as "d/M" and the other days as two digits', () => {
    // 29 April 2024 is a Monday, so the month changes on the third day. Only the 1st carries its
    // month ("1/5"); the selected 2 May stays "02".
    expect(weekDayMaps(d(2024, 4, 29), d(2024, 5, 2)).map((m) => `${m.DAYS}|${m.SLT}`)).toEqual([
      'T2\n29|false',
      'T3\n30|false',
      'T4\n1/5|false',
      'T5\n02|true',
      'T6\n03|false',
      'T7\n04|false',
      'CN\n05|false',
    ]);
  });

  it('a drawing selects the current date and writes its position into the record', () => {
    const t = strip(d(2024, 5, 17, 8));
    expect(selected(t.strip)).toEqual(['17/05/2024']);
    // Positions count from Monday as 0, so Friday the 17th is 4. The 08:00 in the current date
    // does not keep it from matching its day.
    expect(t.controller.value!.id).toBe(4);
    expect(t.strip.header()).toEqual({ week: 'Tuần 3', month: '05 - 2024' });
  });
});

describe('WeekStrip taps', () => {
  it('tapping the selected day does nothing and calls nothing', () => {
    const t = strip(d(2024, 5, 17));
    const record = t.controller.value;
    // Position 4 is the Friday that the first drawing already selected.
    expect(t.strip.tapDay(4, t.onChanged)).toBe(false);
    expect([t.onChanged.mock.calls.length, t.redraws.mock.calls.length]).toEqual([0, 0]);
    expect(t.controller.value).toBe(record);
  });

  it('a day tap moves the selection in place, redraws the strip only and reports the day at midnight', () => {
    const t = strip(d(2024, 5, 17, 8));
    const record = t.controller.value;
    const listener = vi.fn();
    t.controller.subscribe(listener);
    expect(t.strip.tapDay(0, t.onChanged)).toBe(true);
    expect(selected(t.strip)).toEqual(['13/05/2024']);
    // The tap writes the new `id` into the same record object, so the controller's listeners stay
    // silent and the redraw comes only through the event stream's 'D'.
    expect(t.controller.value).toBe(record);
    expect(record!.id).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(t.redraws).toHaveBeenCalledWith('D');
    // The reported date is the strip's own day at midnight; the 08:00 of the current date is not
    // carried over.
    expect(t.onChanged.mock.calls[0]![0]).toEqual(d(2024, 5, 13));
    // The next drawing moves the selection back to the current date.
    t.strip.draw();
    expect(selected(t.strip)).toEqual(['17/05/2024']);
  });

  it('after a day tap "N_M" still moves from the current date\'s month', () => {
    const t = strip(d(2024, 5, 31));
    t.strip.tapDay(6, t.onChanged); // Sunday 2 June
    t.strip.arrow('N_M', t.onChanged);
    // The tap reports 2 June but leaves the current date at 31 May, so the next month is June. Had
    // the tap moved the current date, the arrow would report 1 July.
    expect(t.reports).toEqual(['02/06/2024', '01/06/2024']);
  });

  it('a closed event stream is made anew by the next selectDay', () => {
    const event = new WeekEvent();
    event.close();
    const heard = vi.fn();
    // Subscribing after the close must still work: this listener has to receive the 'D' sent by
    // the `selectDay` that follows.
    event.subscribe(heard);
    event.selectDay();
    expect(heard).toHaveBeenCalledWith('D');
  });
});

const ZONES = ['Asia/Ho_Chi_Minh', 'America/New_York'] as const;

describe.each(ZONES)('WeekStrip arrows in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each<[string, [number, number, number], WeekArrow, string, string, string]>([
    ['"B_W" over a 25-hour day', [2024, 11, 6], 'B_W', '28/10/2024', '28/10/2024', 'Tuần 5'],
    ['"N_W" into the next month', [2024, 10, 30], 'N_W', '04/11/2024', '04/11/2024', 'Tuần 2'],
    ['"B_M" from January', [2025, 1, 15], 'B_M', '01/12/2024', '25/11/2024', 'Tuần 1'],
    ['"N_M" from December', [2024, 12, 20], 'N_M', '01/01/2025', '30/12/2024', 'Tuần 1'],
    ['"N_M" from 31 January', [2024, 1, 31], 'N_M', '01/02/2024', '29/01/2024', 'Tuần 1'],
  ])('%s', (_name, [y, m, day], code, reported, monday, week) => {
    // Built here from plain numbers, since a `Date` made while the table is read would belong to
    // the zone in force before the hook ran.
    const t = strip(d(y, m, day));
    t.strip.arrow(code, t.onChanged);
    expect(t.reports).toEqual([reported]);
    // The new start date is in the record before the strip is drawn again. For a month arrow it
    // can fall in the month before: 1 January 2025 is a Wednesday, so its week starts on 30
    // December.
    expect(dateToStr(t.controller.value!.startDate)).toBe(monday);
    t.strip.draw();
    // After a week arrow the selected day is the Monday; after a month arrow the 1st, in the week holding it.
    expect(selected(t.strip)).toEqual([reported]);
    // The week number follows the current date, not the Monday: the week starting on 30 December
    // is week 1 because it is counted for 1 January.
    expect(t.strip.header()!.week).toBe(week);
  });
});

describe('MonthSearch', () => {
  it('forward twice from 1 November reports 1 December and then 1 January', () => {
    const controller = new MonthController();
    controller.value = controller.value!.copyWith(d(2024, 11, 1));
    const reports: string[] = [];
    const report = (date: Date) => reports.push(dateToStr(date));
    stepMonthSearch(controller, 1, report);
    // Counts from the month the first step left in the controller, so December leads to January of
    // the next year.
    stepMonthSearch(controller, 1, report);
    expect(reports).toEqual(['01/12/2024', '01/01/2025']);
    expect(monthSearchLabel(controller.value)).toBe('Tháng 01 - 2025');
    stepMonthSearch(controller, -1, report);
    chooseMonthSearch(controller, d(2023, 3, 1), report);
    // Skips the two forward steps checked above. The step back crosses the year again, from
    // January 2025 to December 2024, and the chosen month is then reported as given.
    expect(reports.slice(2)).toEqual(['01/12/2024', '01/03/2023']);
    expect(monthSearchLabel(controller.value)).toBe('Tháng 03 - 2023');
  });
});

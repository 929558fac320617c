/*
 * Checks how the period bar turns arrows, wheel dates and menu choices into reported periods and
 * new records. The clock is pinned before each test, so today and unset dates resolve to one known
 * moment. `bar` builds a fresh controller with an enabled record, and `onChanged` collects what
 * the actions report, so a test can compare those reports with the record left in the controller.
 * The arrow tests run once per time zone, and their dates are made only after the zone is set.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateToStr } from '../values/date_text';
import { resetClock, setClock } from '../values/clock';
import { AttrWeek2, WeekBar, WeekBarType, WeekCtrl, type AttrWeek2Changes } from './week_bar';

/**
 * Takes months counted from 1, while `Date` counts them from 0, and gives local time, so the
 * result depends on the zone in force at the call.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const NOW = d(2024, 5, 15, 9);

beforeEach(() => {
  setClock(() => NOW);
});
afterEach(() => resetClock());

/** An enabled bar of `type` on `date`, and the periods it reports as "dd/MM/yyyy" pairs. */
function bar(date: Date, type: number = WeekBarType.week, readOnly = false) {
  const controller = new WeekCtrl();
  // A new controller's record is read-only, so `readOnly` is passed to unlock it. `type` must be
  // passed too, because `copyWith` falls back to week mode when the key is left out.
  controller.value = controller.value!.copyWith(date, { readOnly, type });
  const reports: string[][] = [];
  const onChanged = vi.fn((first: Date, last: Date) => reports.push([dateToStr(first), dateToStr(last)]));
  return { controller, bar: new WeekBar(controller), reports, onChanged };
}

describe('AttrWeek2.copyWith', () => {
  // Every field differs from what `copyWith` falls back to, so a value that is reset (type 3 to 2,
  // isHide to false) can be told from one that is carried over.
  const base = new AttrWeek2({ type: 3, currDateW: d(2024, 5, 1), isHide: true, readOnly: true });
  it.each<[string, Date | undefined, AttrWeek2Changes, Partial<AttrWeek2>]>([
    ['type left out becomes 2, isHide false', undefined, {}, { type: 2, readOnly: true, isHide: false }],
    ['type passed as absent keeps the current', undefined, { type: undefined }, { type: 3 }],
    ['type passed', undefined, { type: 1 }, { type: 1 }],
    [
      'readOnly passed',
      d(2024, 6, 3),
      { readOnly: false },
      { type: 2, readOnly: false, currDateW: d(2024, 6, 3) },
    ],
  ])('%s', (_name, date, changes, expected) => {
    const copy = base.copyWith(date, changes);
    expect(copy).toMatchObject(expected);
    // With no date given, the copy must carry the date of the base record, not the pinned clock's.
    if (date === undefined) expect(copy.currDateW).toEqual(d(2024, 5, 1));
  });

  it('a new controller is locked, in week mode, on the moment its date is first read', () => {
    const record = new WeekCtrl().value!;
    expect(record).toMatchObject({ type: 2, isHide: false, readOnly: true });
    expect(record.currDateW).toEqual(NOW);
    // The getter stored the moment at its first read, so moving the clock to 2030 must not move
    // the record. The copy below takes that stored date as well; a record never read would pass on
    // an unset date.
    setClock(() => d(2030, 1, 1));
    expect(record.currDateW).toEqual(NOW);
    expect(record.copyWith(undefined, { readOnly: false }).currDateW).toEqual(NOW);
  });
});

describe('WeekBar drawing', () => {
  it('week mode on 15 May 2024: its labels and the day row with today marked', () => {
    const view = bar(NOW).bar.view();
    expect(view).toMatchObject({ type: 2, monthLabel: '05 - 2024', weekLabel: 'Tuần 3' });
    expect(view.days.map((x) => `${x.weekday} ${x.day}${x.isToday ? '*' : ''}`)).toEqual([
      'T2 13',
      'T3 14',
      'T4 15*',
      'T5 16',
      'T6 17',
      'T7 18',
      'CN 19',
    ]);
    // The range fields start as the shown week and differ from it only after one of them is
    // changed.
    expect([dateToStr(view.range.first), dateToStr(view.range.last)]).toEqual(['13/05/2024', '19/05/2024']);
  });

  it('a locked bar changes nothing from its arrows or wheel', () => {
    const t = bar(NOW, WeekBarType.week, true);
    const before = t.controller.value;
    // On a locked bar the wheel's date is dropped here, which is why `wheelStart` still gives 15
    // May further down.
    t.bar.wheelTurned(d(2025, 3, 1));
    expect([
      t.bar.stepWeek(1, t.onChanged),
      t.bar.stepMonth(-1, t.onChanged),
      t.bar.confirmWheel(t.onChanged),
    ]).toEqual([false, false, false]);
    expect(t.onChanged).not.toHaveBeenCalled();
    // Compared by identity: even an equal copy would make the bar derive its week and range again
    // at the next sync.
    expect(t.controller.value).toBe(before);
    expect(dateToStr(t.bar.wheelStart)).toBe('15/05/2024');
  });
});

// Arrows across month and year ends and over days that are not 24 hours long.
const ZONES = ['Asia/Ho_Chi_Minh', 'America/New_York'] as const;

describe.each(ZONES)('WeekBar moves in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Week arrows store the Monday as the current date, and the labels follow that date. The week of
  // 28 October to 3 November is therefore labelled October after stepping back, although it ends
  // in November.
  it("a week spanning two months: forward counts within the Monday's month, back returns", () => {
    const t = bar(d(2024, 10, 30, 10));
    t.bar.stepWeek(1, t.onChanged);
    expect(t.bar.view()).toMatchObject({ monthLabel: '11 - 2024', weekLabel: 'Tuần 2' });
    t.bar.stepWeek(-1, t.onChanged);
    expect(t.bar.view()).toMatchObject({ monthLabel: '10 - 2024', weekLabel: 'Tuần 5' });
    t.bar.stepWeek(-1, t.onChanged);
    expect(t.reports).toEqual([
      ['04/11/2024', '10/11/2024'],
      ['28/10/2024', '03/11/2024'],
      ['21/10/2024', '27/10/2024'],
    ]);
    expect(dateToStr(t.controller.value!.currDateW)).toBe('21/10/2024');
  });

  it('week back from a Monday at midnight after a 25-hour day lands on the Monday before', () => {
    // In New York 3 November 2024 has 25 hours, so the two Mondays lie 169 hours apart there and
    // 168 in Ho Chi Minh City. The same days are expected in both zones.
    const t = bar(d(2024, 11, 4));
    t.bar.stepWeek(-1, t.onChanged);
    expect(t.reports).toEqual([['28/10/2024', '03/11/2024']]);
  });

  // Dates as numbers: they are made in the zone of the test, not where the table is read.
  it.each<[string, [number, number, number], number, -1 | 1, string[], string]>([
    ['month mode back from January', [2024, 1, 20], 1, -1, ['01/12/2023', '31/12/2023'], '12 - 2023'],
    ['month mode forward to a leap February', [2024, 1, 31], 1, 1, ['01/02/2024', '29/02/2024'], '02 - 2024'],
    [
      'month mode forward to a common February',
      [2023, 1, 31],
      1,
      1,
      ['01/02/2023', '28/02/2023'],
      '02 - 2023',
    ],
    [
      'week mode forward: the week holding the 1st',
      [2024, 5, 15],
      2,
      1,
      ['27/05/2024', '02/06/2024'],
      '06 - 2024',
    ],
    ['week mode back from January', [2025, 1, 8], 2, -1, ['25/11/2024', '01/12/2024'], '12 - 2024'],
  ])('%s', (_name, [y, m, day], type, months, reported, label) => {
    const t = bar(d(y, m, day), type);
    // The step goes to the 1st of the neighbouring month before a period is taken, so 31 January
    // cannot overflow past February. In week mode, 15 May gives Saturday 1 June, whose week runs
    // from 27 May to 2 June.
    t.bar.stepMonth(months, t.onChanged);
    expect(t.reports).toEqual([reported]);
    // The label follows the 1st and not the Monday of the reported week: for 25 November to 1
    // December it reads December. The type must survive the step, since a copy made without it
    // would return to week mode.
    expect(t.bar.view()).toMatchObject({ type, monthLabel: label });
  });
});

describe('WeekBar wheel and menu', () => {
  it('the confirmed wheel gives the week of its date in week mode and the month otherwise', () => {
    const week = bar(NOW);
    // Turning the wheel changes only the bar's working date; nothing is reported and no record is
    // replaced until the confirmation. 1 March 2025 is a Saturday, so its week begins on 24
    // February.
    week.bar.wheelTurned(d(2025, 3, 1));
    week.bar.confirmWheel(week.onChanged);
    const month = bar(NOW, WeekBarType.month);
    month.bar.wheelTurned(d(2025, 3, 1));
    month.bar.confirmWheel(month.onChanged);
    expect([week.reports, month.reports]).toEqual([
      [['24/02/2025', '02/03/2025']],
      [['01/03/2025', '31/03/2025']],
    ]);
    expect([week.controller.value!.type, month.controller.value!.type]).toEqual([2, 1]);
  });

  it('choosing the mode the bar has does nothing', () => {
    const t = bar(NOW);
    const before = t.controller.value;
    // The mode is compared before anything else happens, so neither the callback nor the record is
    // touched.
    expect(t.bar.chooseMode(2, t.onChanged)).toBe(false);
    expect(t.controller.value).toBe(before);
    expect(t.onChanged).not.toHaveBeenCalled();
  });

  it('"Tháng", "Tuần", "Khoảng Ngày" act on a locked bar too', () => {
    const t = bar(NOW, WeekBarType.week, true);
    t.bar.chooseMode(1, t.onChanged);
    // The lock is carried into the new record, so changing the mode does not enable the arrows.
    expect(t.controller.value).toMatchObject({ type: 1, readOnly: true });
    t.bar.chooseMode(2, t.onChanged);
    // Choosing week mode moves the current date from Wednesday the 15th to the Monday of its week.
    expect(dateToStr(t.controller.value!.currDateW)).toBe('13/05/2024');
    t.bar.chooseMode(3, t.onChanged);
    expect(t.controller.value!.type).toBe(3);
    // Three choices give two reports, because entering range mode replaces the record without
    // calling `onChanged`.
    expect(t.reports).toEqual([
      ['01/05/2024', '31/05/2024'],
      ['13/05/2024', '19/05/2024'],
    ]);
    const range = t.bar.view().range;
    expect([dateToStr(range.first), dateToStr(range.last)]).toEqual(['13/05/2024', '19/05/2024']);
  });

  it('range fields report at once and keep their dates until the next record', () => {
    const t = bar(NOW, WeekBarType.range);
    const before = t.controller.value;
    t.bar.chooseRangeDay('from', d(2024, 5, 2), t.onChanged);
    t.bar.chooseRangeDay('to', d(2024, 5, 30), t.onChanged);
    // Each report pairs the chosen day with the other end as it stands: first the week's Sunday,
    // then the start picked just before.
    expect(t.reports).toEqual([
      ['02/05/2024', '19/05/2024'],
      ['02/05/2024', '30/05/2024'],
    ]);
    expect(t.controller.value).toBe(before);
    // The date and type are the same, but it is a new object, so the next sync drops the chosen
    // days and sets the range back to the week.
    t.controller.value = before!.copyWith(undefined, { type: 3 });
    const range = t.bar.view().range;
    expect([dateToStr(range.first), dateToStr(range.last)]).toEqual(['13/05/2024', '19/05/2024']);
  });
});

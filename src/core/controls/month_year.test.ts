/*
 * Runs the month bar through its record copies, its arrows and its wheel, with the clock fixed in
 * May 2024. The `bar` helper builds a controller and a bar over it and collects each reported
 * period as dd/MM/yyyy text. Tests then act on the bar and compare two things that can differ: the
 * controller's record, which the label reads, and the working month, which the arrows and the
 * confirmation start from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateToStr } from '../values/date_text';
import { resetClock, setClock } from '../values/clock';
import { AttrMonthYear, MonthYearBar, MonthYearCtrl, monthYearPeriod } from './month_year';

/**
 * Takes the month as 1 to 12, so `d(2025, 3, 1)` equals `new Date(2025, 2, 1)`, the form some
 * tests below use directly.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const texts = (first: Date, last: Date) => [dateToStr(first), dateToStr(last)];

beforeEach(() => {
  // Month index 4 is May, so a record without a start date resolves to 01/05/2024 through
  // 31/05/2024.
  setClock(() => new Date(2024, 4, 17, 15, 42));
});
// The clock is shared by the whole module, so it is put back to keep the fixed date out of other
// tests.
afterEach(() => resetClock());

/** An enabled bar on `start`'s month, and the periods it reports. */
function bar(start?: Date, readOnly = false) {
  const controller = new MonthYearCtrl();
  // A new record is locked, hence the explicit `readOnly`. The end date stays absent, and an
  // absent `start` leaves the record on the clock's month.
  controller.value = controller.value!.copyWith({ startDate: start, readOnly });
  const reports: string[][] = [];
  // Called by the bar before the record is updated, so an assertion failing in here also stops
  // that update.
  const onChanged = vi.fn((first: Date, last: Date) => {
    reports.push(texts(first, last));
    // Reported at 00:00, not at the end of the last day.
    expect([first.getHours(), last.getHours(), last.getMinutes()]).toEqual([0, 0, 0]);
  });
  return { controller, bar: new MonthYearBar(controller), reports, onChanged };
}

describe('AttrMonthYear.copyWith', () => {
  // Both flags start as true, so a flag that was reset can be told from one that was kept.
  const base = new AttrMonthYear({
    startDate: d(2024, 5, 1),
    endDate: d(2024, 5, 31),
    isHide: true,
    readOnly: true,
  });
  it.each<[string, Parameters<AttrMonthYear['copyWith']>[0], Partial<AttrMonthYear>]>([
    [
      'nothing given: dates and readOnly kept, isHide false',
      {},
      { startDate: d(2024, 5, 1), endDate: d(2024, 5, 31), readOnly: true, isHide: false },
    ],
    ['readOnly given', { readOnly: false }, { startDate: d(2024, 5, 1), readOnly: false, isHide: false }],
    [
      'dates given',
      { startDate: d(2023, 2, 1), endDate: d(2023, 2, 28) },
      { startDate: d(2023, 2, 1), endDate: d(2023, 2, 28), readOnly: true, isHide: false },
    ],
  ])('%s', (_name, changes, expected) => {
    const copy = base.copyWith(changes);
    expect(copy).not.toBe(base);
    expect(copy).toMatchObject(expected);
  });

  it('a new controller has no dates, is locked and shows the current month', () => {
    const record = new MonthYearCtrl().value!;
    expect(record).toMatchObject({ startDate: undefined, endDate: undefined, isHide: false, readOnly: true });
    // The record keeps its dates absent; the period is worked out from the clock when it is read.
    expect(texts(monthYearPeriod(record).first, monthYearPeriod(record).last)).toEqual([
      '01/05/2024',
      '31/05/2024',
    ]);
    expect(new MonthYearBar(new MonthYearCtrl()).label).toBe('Tháng 05 - 2024');
  });

  it('a start date without an end date works to the last day of its month', () => {
    const { bar: b } = bar(d(2024, 5, 1));
    expect(b.label).toBe('Tháng 05 - 2024');
    expect(dateToStr(b.working.last)).toBe('31/05/2024');
  });
});

describe('MonthYearBar', () => {
  it.each<[string, Date, -1 | 1, string, string[]]>([
    ['back from January', d(2024, 1, 1), -1, 'Tháng 12 - 2023', ['01/12/2023', '31/12/2023']],
    ['forward into a leap February', d(2024, 1, 1), 1, 'Tháng 02 - 2024', ['01/02/2024', '29/02/2024']],
    ['forward into a common February', d(2023, 1, 1), 1, 'Tháng 02 - 2023', ['01/02/2023', '28/02/2023']],
    ['forward from December', d(2024, 12, 1), 1, 'Tháng 01 - 2025', ['01/01/2025', '31/01/2025']],
  ])('%s', (_name, start, months, label, reported) => {
    const t = bar(start);
    expect(t.bar.step(months, t.onChanged)).toBe(true);
    expect(t.reports).toEqual([reported]);
    expect(t.bar.label).toBe(label);
    // The record must end up with the same two dates that were reported, the last one recomputed
    // for the new month.
    expect(texts(t.controller.value!.startDate!, t.controller.value!.endDate!)).toEqual(reported);
  });

  it('a locked bar ignores the arrows and "Xác nhận" but still gives the wheel its month', () => {
    const t = bar(undefined, true);
    const before = t.controller.value;
    // The lock is checked before the date is stored, so the working month stays May 2024, as the
    // wheel's start below shows.
    t.bar.wheelTurned(d(2025, 3, 1));
    expect([t.bar.step(1, t.onChanged), t.bar.step(-1, t.onChanged), t.bar.confirm(t.onChanged)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(t.onChanged).not.toHaveBeenCalled();
    // Identity, not equality: even a copy with the same values would notify the view.
    expect(t.controller.value).toBe(before);
    expect(dateToStr(t.bar.wheelStart)).toBe('01/05/2024');
  });

  it('the wheel turned to March 2025 and confirmed reports that month', () => {
    const t = bar(d(2024, 5, 1));
    t.bar.wheelTurned(new Date(2025, 2, 1));
    expect(t.bar.confirm(t.onChanged)).toBe(true);
    expect(t.reports).toEqual([['01/03/2025', '31/03/2025']]);
    expect(t.bar.label).toBe('Tháng 03 - 2025');
  });

  it('"Xác nhận" without turning reports the shown month again with a new record', () => {
    const t = bar(d(2024, 5, 1));
    const before = t.controller.value;
    // Confirming goes through the same commit as an arrow, so the record is replaced although its
    // dates are equal.
    t.bar.confirm(t.onChanged);
    expect(t.reports).toEqual([['01/05/2024', '31/05/2024']]);
    expect(t.controller.value).not.toBe(before);
    expect(dateToStr(t.controller.value!.startDate)).toBe('01/05/2024');
  });

  it('after "Hủy bỏ" the label stays, but an arrow steps from the month the wheel showed', () => {
    const t = bar(d(2024, 5, 1));
    t.bar.wheelTurned(new Date(2025, 2, 1));
    expect(t.bar.label).toBe('Tháng 05 - 2024');
    expect(t.controller.value!.startDate).toEqual(d(2024, 5, 1));
    // No new record arrived, so the working month is still March 2025 and one step forward gives
    // April, not June 2024.
    t.bar.step(1, t.onChanged);
    expect(t.reports).toEqual([['01/04/2025', '30/04/2025']]);
  });

  it('a new record from the screen sets the working month again', () => {
    const t = bar(d(2024, 5, 1));
    t.bar.wheelTurned(new Date(2025, 2, 1));
    // Replacing the record makes the next action reload the working month: March 2025 is dropped,
    // and August 2024 minus one gives July.
    t.controller.update((r) => r.copyWith({ startDate: d(2024, 8, 1), endDate: d(2024, 8, 31) }));
    t.bar.step(-1, t.onChanged);
    expect(t.reports).toEqual([['01/07/2024', '31/07/2024']]);
  });
});

/*
 * Checks the date field from its pure helpers up to its state object. The first groups cover
 * reading and writing texts by mode and the date arithmetic of the wheels. The later ones drive
 * DateFieldState over a real TextFieldController, then look at both the stored record and the
 * display snapshot, since a tap, choice, clear or validation may touch one without the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextFieldController } from './atrr_field';
import {
  DateFieldState,
  dateFieldIcon,
  dateFieldMode,
  dateFieldText,
  datePickerHeader,
  dayMonthYearDate,
  dayOffsetDate,
  daysInMonth,
  readDateField,
  type DateFieldMode,
} from './date_fields';
import { REQUIRED_MSG } from './validation';

/**
 * Month 6 is July, as Date counts months from 0. The odd time of 14:45:12 makes it visible if the
 * current time leaks into a result that should carry the stored one.
 */
const TODAY = new Date(2024, 6, 10, 14, 45, 12);

// Undoes the console.log spy after each case, so the silencing does not reach later tests.
afterEach(() => vi.restoreAllMocks());

describe('readDateField', () => {
  // A text matching the time pattern is settled by its range check: 24:00 and 12:60 match but
  // exceed 23 or 59 and give undefined at once. Other texts in time mode, such as a full
  // date-time, fall through to the general date reader. The seconds of 23:59:40 are matched but
  // dropped.
  it.each<[string, DateFieldMode, Date | undefined]>([
    ['05/03/2024', 'date', new Date(2024, 2, 5)],
    ['05/03/2024 08:30:00', 'date', new Date(2024, 2, 5, 8, 30)],
    ['05/03/2024 08:30:00', 'dateTime', new Date(2024, 2, 5, 8, 30)],
    // A stored time opens on itself, on today's date (not on the current time).
    ['08:30', 'time', new Date(2024, 6, 10, 8, 30)],
    ['8:05', 'time', new Date(2024, 6, 10, 8, 5)],
    ['23:59:40', 'time', new Date(2024, 6, 10, 23, 59)],
    ['05/03/2024 08:30:00', 'time', new Date(2024, 2, 5, 8, 30)],
    // What cannot be read gives no date, and the sheet opens on today.
    ['', 'date', undefined],
    ['', 'time', undefined],
    ['08:30', 'date', undefined],
    ['24:00', 'time', undefined],
    ['12:60', 'time', undefined],
    ['ab:cd', 'time', undefined],
    ['31/02/2024', 'date', undefined],
    ['hôm nay', 'dateTime', undefined],
  ])('%j as %s reads %s', (text, mode, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readDateField(text, mode, TODAY)).toEqual(expected);
  });

  it('does not change the date it is given as today', () => {
    // A separate copy is passed in; with TODAY itself, a change made by the function would alter
    // both sides of the comparison and go unnoticed.
    const today = new Date(TODAY.getTime());
    readDateField('08:30', 'time', today);
    expect(today).toEqual(TODAY);
  });
});

describe('texts of the modes', () => {
  const d = new Date(2024, 2, 5, 9, 15, 7);
  // The header differs from the stored text in date mode alone, where it names the weekday: 5
  // March 2024 is a Tuesday.
  it.each<[DateFieldMode, string, string]>([
    ['date', '05/03/2024', 'Thứ Ba'],
    ['time', '09:15', '09:15'],
    ['dateTime', '05/03/2024 09:15:07', '05/03/2024 09:15:07'],
  ])('%s writes %j and heads the sheet with %j', (mode, text, header) => {
    expect(dateFieldText(d, mode)).toBe(text);
    expect(datePickerHeader(d, mode)).toBe(header);
  });

  it.each([
    [{}, 'date'],
    [{ isTime: true }, 'time'],
    [{ isDateTime: true }, 'dateTime'],
    [{ isDateTime: true, isTime: true }, 'dateTime'],
  ] as const)('flags %j give the %s mode', (flags, mode) => {
    expect(dateFieldMode(flags)).toBe(mode);
  });
});

describe('wheel dates', () => {
  // The inputs count months from 1 and the expected dates from 0, so 4 pairs with 3. Day 31 of
  // April is cut to 30, and day 31 of February 2024 to 29, instead of rolling into the next month.
  it.each([
    [2024, 4, 31, new Date(2024, 3, 30)],
    [2024, 2, 31, new Date(2024, 1, 29)],
    [2023, 2, 29, new Date(2023, 1, 28)],
    [2024, 12, 31, new Date(2024, 11, 31)],
    [2024, 1, 1, new Date(2024, 0, 1)],
  ])('day-month-year %i-%i-%i gives %s', (year, month, day, expected) => {
    expect(dayMonthYearDate(year, month, day)).toEqual(expected);
  });

  it('keeps years below 100 as they are', () => {
    // The Date constructor would take year 50 as 1950; setFullYear keeps it as given.
    expect(dayMonthYearDate(50, 2, 30).getFullYear()).toBe(50);
    expect(daysInMonth(4, 2)).toBe(29);
  });

  // Out-of-range days roll over: 30 December plus 3 is day 33, which becomes 2 January 2025, and 1
  // March minus 1 is day 0, the last of February. The start's own time, seconds included, is
  // replaced by the given hour and minute.
  it.each([
    [new Date(2024, 11, 30, 22, 0), 3, 8, 5, new Date(2025, 0, 2, 8, 5)],
    [new Date(2024, 2, 1), -1, 23, 59, new Date(2024, 1, 29, 23, 59)],
    [new Date(2024, 2, 5, 8, 30, 45), 0, 9, 15, new Date(2024, 2, 5, 9, 15)],
  ])('from %s, %i days on at %i:%i is %s', (start, days, hour, minute, expected) => {
    expect(dayOffsetDate(start, days, hour, minute)).toEqual(expected);
  });
});

/**
 * Builds an editable, empty, optional field with its end mark enabled unless the options say
 * otherwise. `redraws` subscribes last, so its count leaves out the update that fills the record.
 */
function field(options: { val?: string; require?: boolean; readOnly?: boolean; isDel?: boolean } = {}) {
  const controller = new TextFieldController();
  controller.update((r) =>
    r.copyWith({
      readOnly: options.readOnly ?? false,
      val: options.val ?? '',
      require: options.require ?? false,
      isDel: options.isDel ?? true,
    }),
  );
  const state = new DateFieldState(controller);
  const redraws = vi.fn();
  controller.subscribe(redraws);
  return { controller, state, redraws };
}

describe('DateFieldState', () => {
  it('a new controller draws a locked field with the calendar mark that opens nothing', () => {
    const controller = new TextFieldController();
    const state = new DateFieldState(controller);
    // The tap is refused because the field is locked, yet it still marks the field as touched.
    expect(state.tap()).toBe(false);
    expect(state.getSnapshot()).toMatchObject({ locked: true, touched: true, showClear: false });
    expect(dateFieldIcon(controller.value, state.getSnapshot())).toBe('calendar');
    expect(state.clear()).toBe(false);
  });

  // `isDel: false` decides first and gives no mark with or without text. Otherwise the clear mark
  // needs both text and an editable field; the read-only row falls back to the calendar.
  it.each([
    [{ val: '' }, 'calendar'],
    [{ val: '05/03/2024' }, 'clear'],
    [{ val: '05/03/2024', readOnly: true }, 'calendar'],
    [{ val: '05/03/2024', isDel: false }, 'none'],
    [{ val: '', isDel: false }, 'none'],
  ])('a record %j shows the %s mark', (options, icon) => {
    const { controller, state } = field(options);
    expect(dateFieldIcon(controller.value, state.getSnapshot())).toBe(icon);
  });

  it('a chosen date writes its text, ends the error and keeps the flags', () => {
    const { controller, state, redraws } = field({ require: true, val: '01/01/2024' });
    state.clear();
    expect(state.getSnapshot()).toMatchObject({ inError: true, errorText: REQUIRED_MSG });
    expect(state.choose(new Date(2024, 2, 5), 'date')).toBe('05/03/2024');
    expect(controller.value).toMatchObject({ val: '05/03/2024', readOnly: false, require: true });
    expect(state.getSnapshot()).toMatchObject({ inError: false, showClear: true, hasText: true });
    // One redraw comes from the clear and one from the choice, as each assigns one new record.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('a date chosen after the field was locked meanwhile changes nothing', () => {
    const { controller, state } = field({ val: '01/01/2024' });
    expect(state.tap()).toBe(true);
    // Locks the field between opening the sheet and choosing. `choose` looks at the record's
    // current `readOnly`, so the earlier true from `tap` does not let the date through.
    controller.update((r) => r.copyWith({ readOnly: true }));
    expect(state.choose(new Date(2024, 2, 5), 'date')).toBeUndefined();
    expect(controller.value?.val).toBe('01/01/2024');
  });

  it('clearing an optional field shows no error; a required one shows the required message', () => {
    const optional = field({ val: '05/03/2024' });
    expect(optional.state.clear()).toBe(true);
    expect(optional.controller.value?.val).toBe('');
    expect(optional.state.getSnapshot()).toMatchObject({ inError: false, showClear: false });

    // `clear` empties the record either way; `require` decides whether the error and its message
    // go into the display before the record is replaced.
    const required = field({ val: '05/03/2024', require: true });
    expect(required.state.clear()).toBe(true);
    expect(required.state.getSnapshot()).toMatchObject({
      inError: true,
      errorText: REQUIRED_MSG,
      hasText: false,
    });
  });

  it('a hidden record is drawn all the same: the date field ignores hide', () => {
    const { controller, state } = field({ val: '05/03/2024' });
    // The update replaces the record and so causes a redraw; the unchanged lock, text and clear
    // mark show that `hide` had no part in it.
    controller.update((r) => r.copyWith({ hide: true }));
    expect(state.getSnapshot()).toMatchObject({ locked: false, hasText: true, showClear: true });
  });
});

describe('DateFieldState validation', () => {
  it.each([
    ['a read-only field', true],
    ['an editable field', false],
  ])('%s shows a failure and keeps its readOnly', (_, readOnly) => {
    const { controller, state, redraws } = field({ val: '01/01/2020', readOnly });
    // The result is true although the validator reported a message, so it must not be taken as a
    // sign that the value passed; the outcome is in the snapshot.
    expect(state.validate(() => 'Hợp đồng đã hết hạn', controller.value?.val ?? '')).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(controller.value?.readOnly).toBe(readOnly);
    expect(state.getSnapshot()).toMatchObject({ inError: true, errorText: 'Hợp đồng đã hết hạn' });
  });

  it('a passed validation removes the error and keeps a read-only field read-only', () => {
    const { controller, state } = field({ val: '01/01/2020', readOnly: true });
    state.validate(() => 'Sai', '01/01/2020');
    // An empty string is the passing answer, and it has to remove the message left by the call
    // before it.
    state.validate(() => '', '01/01/2020');
    expect(controller.value?.readOnly).toBe(true);
    expect(state.getSnapshot()).toMatchObject({ inError: false, errorText: '' });
  });

  it('an absent answer counts as an error; no validator changes nothing', () => {
    const { controller, state, redraws } = field({ val: 'x' });
    state.validate(undefined, 'x');
    expect(redraws).not.toHaveBeenCalled();
    // A validator that returns undefined differs from having no validator: it raises the error
    // with an empty text, since just the empty string counts as a pass.
    state.validate(() => undefined, 'x');
    expect(state.getSnapshot()).toMatchObject({ inError: true, errorText: '' });
    expect(controller.value?.readOnly).toBe(false);
  });

  it('the error of a locked field ends at its next redraw', () => {
    const { controller, state } = field({ val: 'x', readOnly: true });
    state.validate(() => 'Sai', 'x');
    // A copy without changes is still a new object, so the controller notifies and the field is
    // drawn again, which is enough to end the error.
    controller.update((r) => r.copyWith());
    expect(state.getSnapshot().inError).toBe(false);
  });
});

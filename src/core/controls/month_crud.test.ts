/*
 * Exercises the month grid's record, drawing rules and taps on a sample March 2024. The grid is an
 * array of day maps behind leading blank cells, and a selection lives in two places: the record's
 * `index`, and the `SLT` text that `markSelection` writes on the maps from that index. The tap
 * tests therefore call `markSelection` after a tap, as a drawing would, before they read the
 * marks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttrMonthCrud,
  MonthCrudCtrl,
  chipMargin,
  dayNumberColor,
  edgeTextColor,
  longPressMonthDay,
  markSelection,
  monthCrudSizes,
  statusCode,
  statusColor,
  tapMonthDay,
  type MonthDayMap,
} from './month_crud';

// Puts the real `console.log` back, so the silenced spy of the chip margin rows does not outlive
// its test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** March 2024 as a screen builds it: 4 blanks (it starts on a Friday), then the 31 days. */
function march(): MonthDayMap[] {
  // A separate object for each blank, since `markSelection` writes `SLT` on every map and a shared
  // one would carry a single mark for all four.
  const blanks = Array.from({ length: 4 }, () => ({}) as MonthDayMap);
  const days = Array.from({ length: 31 }, (_, i) => {
    // For i = 0 this gives 4, Friday the 1st; i = 1 gives 5, a Saturday, which gets `END_WEEK`
    // '1'.
    const weekday = (i + 4) % 7; // 0 = Monday
    return {
      DATES: `${String(i + 1).padStart(2, '0')}/03/2024`,
      DAYS: String(i + 1),
      END_WEEK: weekday >= 5 ? '1' : '',
      SLT: 'false',
    } as MonthDayMap;
  });
  return [...blanks, ...days];
}

/**
 * With `dStart` 4, day d sits at index d + 3, so index 12 is the 9th.
 */
function grid(index = -1) {
  const controller = new MonthCrudCtrl();
  controller.value = controller.value!.copyWith(index, { dtMonth: march(), dStart: 4 });
  return controller;
}

/**
 * Indexes of the marked cells; `SLT` holds text, so the comparison is with 'true', not a boolean.
 */
const slt = (c: MonthCrudCtrl) => c.value!.dtMonth!.flatMap((m, i) => (m.SLT === 'true' ? [i] : []));

describe('AttrMonthCrud.copyWith', () => {
  const days = march();
  const base = new AttrMonthCrud({ dtMonth: days, index: 5, dStart: 4, isHide: true });
  // Unlike the month and the blanks, `index` has no fallback to the current value: passing
  // `undefined` clears the 5 of the base record.
  it.each<[string, number | undefined, Parameters<AttrMonthCrud['copyWith']>[1], Partial<AttrMonthCrud>]>([
    [
      'index always the one passed, the rest kept, isHide false',
      -1,
      {},
      { index: -1, dStart: 4, dtMonth: days, isHide: false },
    ],
    ['an absent index stays absent', undefined, {}, { index: undefined, dStart: 4 }],
    ['a new month and blanks', 0, { dtMonth: [], dStart: 2 }, { index: 0, dStart: 2, dtMonth: [] }],
  ])('%s', (_name, index, changes, expected) => {
    expect(base.copyWith(index, changes)).toMatchObject(expected);
  });

  it('a new controller has no month yet', () => {
    expect(new MonthCrudCtrl().value).toMatchObject({ dtMonth: undefined, index: undefined, isHide: false });
  });
});

describe('month grid drawing rules', () => {
  // The copies keep the same `dtMonth` array, so the 'true' left on cell 10 has to be overwritten
  // by the later calls.
  it('marks SLT on the selected cell only, and none with -1 or no index', () => {
    const c = grid(10);
    markSelection(c.value!);
    expect(slt(c)).toEqual([10]);
    c.value = c.value!.copyWith(-1);
    markSelection(c.value);
    expect(slt(c)).toEqual([]);
    c.value = c.value.copyWith(undefined);
    markSelection(c.value);
    expect(slt(c)).toEqual([]);
  });

  // The widths sit on both sides of the limits, which are inclusive: 320 still takes the smallest
  // sizes, 321 the next.
  it.each([
    [320, 14, 9],
    [321, 16, 11],
    [375, 16, 11],
    [390, 17, 11],
    [414, 17, 11],
    [415, 20, 13],
  ])('at width %i the chip is %i and the number %i', (width, chip, dayNumber) => {
    expect(monthCrudSizes(width)).toEqual({ chip, dayNumber });
  });

  // Codes are matched exactly, without trimming, so ' 1' falls to the default colour and not to
  // that of '1'.
  it('colours status and edge codes, other texts taking the last row', () => {
    expect(['', '1', '2', '3', '0', ' 1'].map(statusColor)).toEqual([
      0x00000000, 0xffa1ddaa, 0xff19ab30, 0xffe21010, 0xffffffff, 0xffffffff,
    ]);
    expect(['', '1', '2', '3', '4', '5', 'x'].map(edgeTextColor)).toEqual([
      0xff0b59d7, 0xff0b59d7, 0xff127822, 0xff9e0b0b, 0xfff5c20d, 0xff957608, 0xff957608,
    ]);
  });

  it('reads the status only when the grid was given a status key', () => {
    const map = { STT_ROW: '2' };
    expect([statusCode(map, 'STT_ROW'), statusCode(map, ''), statusCode({}, 'STT_ROW')]).toEqual([
      '2',
      '',
      '',
    ]);
  });

  // The last map has no `END_WEEK`; only an empty text counts as a weekday, so the absent one
  // comes out grey.
  it('colours the day number: today dark red even on a weekend, weekdays near-black, else grey', () => {
    const today = '09/03/2024';
    expect(
      [
        { DATES: '09/03/2024', END_WEEK: '1' },
        { DATES: '08/03/2024', END_WEEK: '' },
        { DATES: '10/03/2024', END_WEEK: '1' },
        { DATES: '11/03/2024' },
      ].map((m) => dayNumberColor(m, today)),
    ).toEqual([0xff9e0b0b, 0xff1f1f1f, 0xff737373, 0xff737373]);
  });

  // Only the text that is not a number is logged; absent and blank values give 0 silently.
  it.each<[unknown, number, boolean]>([
    [undefined, 0, false],
    ['', 0, false],
    ['   ', 0, false],
    ['1,5', 1.5, false],
    [' 2 ', 2, false],
    [3, 3, false],
    ['abc', -1, true],
  ])('the chip margin of %j is %d', (value, margin, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(chipMargin(value)).toBe(margin);
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged ? ['toInt ERR:'] : []);
  });
});

describe('month grid taps', () => {
  it('a tap frames the tapped day, reports its date and index, and unframes the previous one', () => {
    const c = grid(10);
    const onTap = vi.fn();
    expect(tapMonthDay(c, 12, onTap)).toBe(true);
    expect(onTap).toHaveBeenCalledWith('09/03/2024', 12);
    markSelection(c.value!);
    expect(slt(c)).toEqual([12]);
  });

  // The selection goes onto the record current after the callback. Copying the record read before
  // it would bring the old month back, and the -1 set by the callback would otherwise leave
  // nothing selected.
  it('SLT is set before the callback, and a month the callback set keeps the selection', () => {
    const c = grid();
    const fresh = march();
    const onTap = vi.fn((_dates: string, index: number) => {
      expect(c.value!.dtMonth![index]!.SLT).toBe('true');
      c.value = c.value!.copyWith(-1, { dtMonth: fresh });
    });
    tapMonthDay(c, 20, onTap);
    expect(c.value!.dtMonth).toBe(fresh);
    expect(c.value!.index).toBe(20);
    markSelection(c.value!);
    expect(slt(c)).toEqual([20]);
  });

  // Cells 2 and 3 do have maps, so it is the comparison with `dStart` 4 that refuses them; the
  // record stays the very same object.
  it('a blank cell does not react', () => {
    const c = grid(10);
    const record = c.value;
    const onTap = vi.fn();
    expect([tapMonthDay(c, 3, onTap), longPressMonthDay(c, 2, onTap)]).toEqual([false, false]);
    expect(onTap).not.toHaveBeenCalled();
    expect(c.value).toBe(record);
  });

  // Without `openChild` the call is skipped, but the index still moves, here from 15 to 16.
  it('a long press opens the detail when asked, and moves the selection either way', () => {
    const c = grid(10);
    const openChild = vi.fn();
    longPressMonthDay(c, 15, openChild);
    expect(openChild).toHaveBeenCalledWith(15);
    longPressMonthDay(c, 16, undefined);
    expect(c.value!.index).toBe(16);
  });
});

/*
 * Checks the records behind the slider and the star rating, and the functions that turn a gesture
 * into a new record. Records are replaced through `copyWith`, not changed in place, and a
 * controller holds the current one. `slideTo` and `rateStar` read it, refuse when it is absent or
 * read-only, and otherwise store a copy. Spies subscribed to the controllers show that a refused
 * gesture causes no redraw.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AttrSliderField,
  SliderController,
  decimalText,
  roundHalfAway,
  slideTo,
  sliderCaption,
  sliderStop,
  sliderValue,
} from './slider';
import { AttrStar, StarsController, dragRating, rateStar, starCaption, type AttrStarInit } from './star';

describe('the slider record', () => {
  it('copyWith takes or keeps val and readOnly, and always clears hide and require', () => {
    // `hide` and `require` start as true so that the copies can show them being cleared.
    const record = new AttrSliderField({ val: 40, readOnly: false, hide: true, require: true });
    expect({ ...record.copyWith() }).toEqual({ val: 40, readOnly: false, hide: false, require: false });
    expect({ ...record.copyWith({ val: 80 }) }).toEqual({
      val: 80,
      readOnly: false,
      hide: false,
      require: false,
    });
    expect({ ...record.copyWith({ readOnly: true }) }).toEqual({
      val: 40,
      readOnly: true,
      hide: false,
      require: false,
    });
    // 0 is a value, not an absent argument.
    expect(record.copyWith({ val: 0 }).val).toBe(0);
  });

  it('a new controller holds 0, read-only, and ignores the slider until enabled', () => {
    const controller = new SliderController();
    expect({ ...controller.value }).toEqual({ val: 0, readOnly: true, hide: false, require: false });
    const redraw = vi.fn();
    controller.subscribe(redraw);
    expect(slideTo(controller, 60)).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    // The initial record is read-only, so without this copy the next `slideTo` would be refused
    // like the one above.
    controller.update((r) => r.copyWith({ readOnly: false }));
    expect(slideTo(controller, 60)).toBe(true);
    expect(controller.value?.val).toBe(60);
    // A drag that stays on the same stop reports nothing more.
    redraw.mockClear();
    expect(slideTo(controller, 60)).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    // `null` asks for a controller without a record; passing `undefined` would trigger the default
    // parameter and create the initial one.
    expect(slideTo(new SliderController(null), 20)).toBe(false);
  });

  // Halves round up here, so 33.5 reads 34 while 33.49 stays at 33. The record itself keeps the
  // fraction.
  it.each([
    [0, 'Tự đánh giá: 0/100'],
    [60, 'Tự đánh giá: 60/100'],
    [33.5, 'Tự đánh giá: 34/100'],
    [33.49, 'Tự đánh giá: 33/100'],
  ])('the caption of %s reads "%s"', (val, caption) => {
    expect(
      sliderCaption('Tự đánh giá', new AttrSliderField({ val, readOnly: true, hide: false, require: false })),
    ).toBe(caption);
  });

  // A value the record cannot show is held at the bottom of the range, so caption, fill and value agree.
  it.each([
    [-1, 0],
    [-0.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [130, 100],
    ['abc', 0],
    ['', 0],
    ['60', 60],
    ['33,5', 33.5],
    [null, 0],
  ] as const)('a slider made with %s holds %s, and its caption says so', (given, held) => {
    // The cast lets texts and null reach the constructor, as loaded data might. Infinity is not
    // finite and falls to 0, whereas 130 is a readable number and is clamped to 100.
    const record = new AttrSliderField({ val: given as number, readOnly: true, hide: false, require: false });
    expect(record.val).toBe(held);
    // For null the copy keeps the held value through `??`, which is already 0; NaN is not nullish,
    // so it goes through `sliderValue` again.
    expect(record.copyWith({ val: given as number }).val).toBe(held);
    expect(sliderValue(given)).toBe(held);
    // Plain `Math.round` is enough for the expected text because a held value is never negative,
    // where the two roundings differ.
    expect(sliderCaption('Hoàn thành', record)).toBe(`Hoàn thành: ${Math.round(held)}/100`);
    const controller = new SliderController();
    controller.update((r) => r.copyWith({ val: given as number }));
    expect(controller.value?.val).toBe(held);
  });

  it('an absent record reads 0', () => {
    expect(sliderCaption('Quản lý đánh giá', undefined)).toBe('Quản lý đánh giá: 0/100');
    expect(roundHalfAway(-0.2)).toBe(0);
    // `Math.round(-0.5)` alone gives -0; rounding the absolute value to 1 and putting the sign
    // back gives -1.
    expect(roundHalfAway(-0.5)).toBe(-1);
    // The sign times zero is -0 for -0.2, and the `+ 0` in `roundHalfAway` turns it into plain 0.
    expect(Object.is(roundHalfAway(-0.2), -0)).toBe(false);
  });

  // Five divisions of 0 to 100 make steps of 20. A raw 9.9 is 0.495 steps and falls to 0, 10 is
  // exactly half a step and goes up to 20, and 130 is clamped to 100 before it is divided.
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 20],
    [33.5, 40],
    [71, 80],
    [100, 100],
    [130, 100],
    [-5, 0],
  ])('a raw position %s stops at %s', (raw, stop) => {
    expect(sliderStop(raw, 0, 100, 5)).toBe(stop);
  });

  it('the drag label is the decimal text of the value', () => {
    expect([60, 0, 33.5, 100].map(decimalText)).toEqual(['60.0', '0.0', '33.5', '100.0']);
  });
});

/**
 * Positions and values differ on purpose: the third option holds 3.5, written with a comma, and
 * the fourth has an empty value. A rating that returned the position instead of the value would be
 * caught.
 */
const options = [
  { PRIORITY: '1', VIEW_PRIORITY: 'Thấp' },
  { PRIORITY: '2', VIEW_PRIORITY: 'Bình thường' },
  { PRIORITY: '3,5', VIEW_PRIORITY: 'Cao' },
  { PRIORITY: '', VIEW_PRIORITY: 'Chưa xếp' },
  { PRIORITY: '5', VIEW_PRIORITY: 'Khẩn' },
];

describe('the star record', () => {
  const full: AttrStarInit = {
    dtStar: options,
    rowInd: 2,
    val: 2,
    view: 'Bình thường',
    readOnly: false,
    hide: true,
    require: true,
  };
  // Each value differs from the one in `full`, and several are falsy (0, false) to prove that
  // `copyWith` falls back only when a field is not given. `hide` is left out because a copy does
  // not accept it.
  const given: Omit<AttrStarInit, 'hide'> = {
    dtStar: [],
    rowInd: 4,
    val: 0,
    view: 'Khẩn',
    readOnly: true,
    require: false,
  };

  it.each(Object.keys(given) as (keyof typeof given)[])(
    'copyWith takes %s when given, copies the rest and always clears hide',
    (field) => {
      const copy = new AttrStar(full).copyWith({ [field]: given[field] });
      // Later spreads win, so the expected record is `full` with `hide` cleared and just the
      // tested field replaced; `require` stays true unless it is that field.
      expect({ ...copy }).toEqual({ ...full, hide: false, [field]: given[field] });
    },
  );

  it('a new controller has no options, nothing chosen and is read-only', () => {
    expect({ ...new StarsController().value }).toEqual({
      dtStar: [],
      rowInd: 0,
      val: 0,
      view: '',
      readOnly: true,
      hide: false,
      require: false,
    });
  });

  it('the caption line shows the chosen text only when there is one', () => {
    expect(starCaption('Mức ưu tiên', '')).toBe('Mức ưu tiên');
    expect(starCaption('Mức ưu tiên', 'Cao')).toBe('Mức ưu tiên: Cao');
  });

  // A star is 30 wide and the nearest count wins: 14 / 30 rounds to 0, 15 / 30 to 1, and 45 / 30 =
  // 1.5 to 2. Positions outside the row end at 0 or 5.
  it.each([
    [-40, 0],
    [0, 0],
    [14, 0],
    [15, 1],
    [44, 1],
    [45, 2],
    [89, 3],
    [400, 5],
  ])('a drag %s from the left edge rates %s of 5', (x, rating) => {
    expect(dragRating(x, 5)).toBe(rating);
  });
});

describe('rating', () => {
  // Builds a new controller per call, so a rating in one test does not carry over; the option rows
  // are shared and only read.
  const editable = () =>
    new StarsController(StarsController.initialRecord().copyWith({ dtStar: options, readOnly: false }));

  it('the third of five sets rowInd 3 with its value and text, and hands the value back', () => {
    const controller = editable();
    // Rating 3 picks `dtStar[2]`, since ratings count from 1 and the array from 0.
    expect(rateStar(controller, 3, 'PRIORITY', 'VIEW_PRIORITY')).toBe(3.5);
    expect(controller.value).toMatchObject({ rowInd: 3, val: 3.5, view: 'Cao' });
  });

  it('an empty value reads 0', () => {
    const controller = editable();
    // The 0 returned here is a chosen value, unlike the `undefined` of a refused rating, so
    // callers must not test the result for truthiness.
    expect(rateStar(controller, 4, 'PRIORITY', 'VIEW_PRIORITY')).toBe(0);
    expect(controller.value).toMatchObject({ rowInd: 4, val: 0, view: 'Chưa xếp' });
  });

  it('read-only, a rating of 0, one beyond the options and no record change nothing', () => {
    // `readOnly` is not given, so the copy keeps the true of the initial record.
    const locked = new StarsController(StarsController.initialRecord().copyWith({ dtStar: options }));
    const open = editable();
    const redraw = vi.fn();
    locked.subscribe(redraw);
    open.subscribe(redraw);
    expect(rateStar(locked, 2, 'PRIORITY', 'VIEW_PRIORITY')).toBeUndefined();
    // Rating 0 looks up index -1 and rating 6 index 5 of five rows; both find no row, which is the
    // check that stops them.
    expect(rateStar(open, 0, 'PRIORITY', 'VIEW_PRIORITY')).toBeUndefined();
    expect(rateStar(open, 6, 'PRIORITY', 'VIEW_PRIORITY')).toBeUndefined();
    expect(rateStar(new StarsController(null), 1, 'PRIORITY', 'VIEW_PRIORITY')).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
    expect(open.value?.rowInd).toBe(0);
  });
});

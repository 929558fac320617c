/*
 * Checks the wheel's arithmetic as plain functions, with nothing rendered: positions wrap to
 * items, pixel offsets snap to positions, and selections become dates or nothing. Many expected
 * values follow from ITEM_EXTENT being 32 pixels. The month names come from the runtime's Intl
 * data, so the last case needs Vietnamese locale data to be present.
 */
import { describe, expect, it } from 'vitest';
import { monthLabel } from './wheel_labels';
import {
  ITEM_EXTENT,
  centredPosition,
  clampOffset,
  clampPosition,
  dateColumns,
  hourMinuteReport,
  isValidSelection,
  itemLook,
  localDate,
  monthAtPosition,
  monthYearReport,
  snapPosition,
  visiblePositions,
  wrapIndex,
  yearBounds,
} from './wheel_model';

describe('looping', () => {
  it.each([
    [0, 12, 0],
    [11, 12, 11],
    [12, 12, 0],
    [-1, 12, 11],
    [-13, 12, 11],
    [25, 24, 1],
    [-1, 60, 59],
  ])('position %i of a %i-item wheel shows item %i', (position, count, item) => {
    // The % operator keeps the sign of its left side: -13 % 12 is -1, and adding 12 before the
    // second % gives 11.
    expect(wrapIndex(position, count)).toBe(item);
  });

  it.each([
    [4, 5],
    [11, 12],
    [12, 1],
    [-1, 12],
  ])('month wheel position %i is month %i', (position, month) => {
    expect(monthAtPosition(position)).toBe(month);
  });
});

describe('snapping and ends', () => {
  it.each([
    [0, 0],
    [15.9, 0],
    [16, 1],
    [-17, -1],
    [100, 3],
  ])('offset %d rests on position %i', (offset, position) => {
    // Half an item is 16 pixels, and a tie rounds up: 16 / 32 = 0.5 gives 1, while -17 / 32 is
    // about -0.53 and gives -1.
    expect(centredPosition(offset)).toBe(position);
  });

  it('a fling carries on in its direction before it snaps', () => {
    expect(snapPosition(10 * ITEM_EXTENT, 0, {})).toBe(10);
    // A release speed of 1 pixel per millisecond adds 250 pixels to 320, and 570 / 32 rounds to
    // 18; at -1 the remaining 70 pixels give 2.
    expect(snapPosition(10 * ITEM_EXTENT, 1, {})).toBeGreaterThan(10);
    expect(snapPosition(10 * ITEM_EXTENT, -1, {})).toBeLessThan(10);
  });

  it('the year wheel stops at year 1 and has no upper end', () => {
    expect(clampPosition(0, yearBounds)).toBe(1);
    expect(clampPosition(-50, yearBounds)).toBe(1);
    expect(clampPosition(987654, yearBounds)).toBe(987654);
    // 64 - 5 * 250 = -1186 pixels, about position -37, which the clamp brings back to 1.
    expect(snapPosition(2 * ITEM_EXTENT, -5, yearBounds)).toBe(1);
    expect(clampOffset(-100, yearBounds)).toBe(ITEM_EXTENT);
    expect(visiblePositions(ITEM_EXTENT, 216, yearBounds).every((p) => p >= 1)).toBe(true);
  });

  it('a looping wheel draws items on both sides of the band', () => {
    const positions = visiblePositions(0, 216, {});
    // At height 216 the reach works out at 8 items, so a wheel without ends gives -8 to 8.
    expect(positions).toContain(-2);
    expect(positions).toContain(2);
  });

  it('magnifies the item in the band and hides items past a quarter turn', () => {
    expect(itemLook(0, 216).scale).toBeCloseTo(1.119047619047619);
    // The scale falls off linearly with distance: full magnification at the centre, exactly 1 from
    // one item extent outwards.
    expect(itemLook(ITEM_EXTENT, 216).scale).toBe(1);
    expect(itemLook(1000, 216).visible).toBe(false);
  });
});

describe('reports', () => {
  it('a month-and-year selection is reported at 00:00 of its day', () => {
    expect(monthYearReport(2024, 7, 1)).toEqual(new Date(2024, 6, 1));
  });

  it.each([
    [2, false],
    [3, true],
    [4, false],
    [12, true],
  ])('started on the 31st, month %i is valid: %s', (month, valid) => {
    // An impossible day rolls into the next month: 31 February 2024 becomes 2 March, whose day 2
    // differs from 31.
    expect(isValidSelection(2024, month, 31)).toBe(valid);
    expect(monthYearReport(2024, month, 31) !== undefined).toBe(valid);
  });

  it('29 February is valid in leap years only', () => {
    expect(isValidSelection(2024, 2, 29)).toBe(true);
    expect(isValidSelection(2023, 2, 29)).toBe(false);
  });

  it('years below 100 are not taken for the 1900s', () => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999; setFullYear takes 5 literally.
    expect(localDate(5, 3, 1).getFullYear()).toBe(5);
  });

  it('the hour and minute wheels keep the initial day, also past 23', () => {
    const initial = new Date(2024, 2, 3, 9, 5);
    expect(hourMinuteReport(initial, 14, 5)).toEqual(new Date(2024, 2, 3, 14, 5, 0));
    // Hour 24 wraps to 0 before it is set; passed on unwrapped, setHours would move the date to 4
    // March.
    expect(hourMinuteReport(initial, 24, 5)).toEqual(new Date(2024, 2, 3, 0, 5, 0));
    expect(hourMinuteReport(initial, 9, -1)).toEqual(new Date(2024, 2, 3, 9, 59, 0));
  });
});

describe('columns and labels', () => {
  it.each([
    ['dmy', ['month', 'year']],
    ['mdy', ['month', 'year']],
    ['ymd', ['year', 'month']],
    ['ydm', ['year', 'month']],
  ] as const)('date order %s puts the wheels as %j', (order, columns) => {
    expect(dateColumns(order)).toEqual(columns);
  });

  it('names the months in Vietnamese', () => {
    expect(Array.from({ length: 12 }, (_, i) => monthLabel(i + 1))).toEqual([
      'Tháng 1',
      'Tháng 2',
      'Tháng 3',
      'Tháng 4',
      'Tháng 5',
      'Tháng 6',
      'Tháng 7',
      'Tháng 8',
      'Tháng 9',
      'Tháng 10',
      'Tháng 11',
      'Tháng 12',
    ]);
  });
});

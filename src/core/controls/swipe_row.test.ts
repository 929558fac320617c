/*
 * Pins the drag arithmetic of a sliding row with tables of plain numbers: first the axis a press
 * turns into, then the clamped offset, then the decision on release. Offsets run negative to the
 * left, so a fully open 70-pixel pane sits at -70.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_SLOP, dragAxis, dragOffset, restsOpen } from './swipe_row';

describe('dragAxis', () => {
  // A tie such as -20 by 20 goes to the list's scrolling, because horizontal needs a strictly
  // larger dx.
  it.each<[number, number, ReturnType<typeof dragAxis>]>([
    [0, 0, 'undecided'],
    [DRAG_SLOP - 1, -(DRAG_SLOP - 1), 'undecided'],
    [-DRAG_SLOP, 2, 'horizontal'],
    [30, -10, 'horizontal'],
    [4, 12, 'vertical'],
    [-20, 20, 'vertical'],
  ])('dx %d, dy %d is %s', (dx, dy, axis) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });
});

describe('dragOffset', () => {
  it.each<[number, number, number, number]>([
    [0, -30, 70, -30],
    [0, -200, 70, -70],
    [0, 40, 70, 0],
    [-70, 30, 70, -40],
    [-70, 200, 70, 0],
    [0, -30, 0, 0],
    [0, -30, Number.NaN, 0],
  ])('from %d by %d with a pane of %d rests at %d', (start, dx, pane, offset) => {
    expect(dragOffset(start, dx, pane)).toBe(offset);
  });
});

describe('restsOpen', () => {
  // The thresholds are inclusive: 21 of 70 pixels is exactly 0.3 and opens, while 45 of 70 is
  // about 0.64, under the 0.7 that keeps an open row open.
  it.each<[string, number, number, boolean, boolean]>([
    ['a small slide from closed closes again', -15, 0, false, false],
    ['a third of the pane from closed opens', -21, 0, false, true],
    ['a quick flick left opens however short', -5, -0.8, false, true],
    ['a quick flick right closes however open', -65, 0.8, true, false],
    ['an open row nudged back stays open', -60, 0, true, true],
    ['an open row pushed back a third closes', -45, 0, true, false],
    ['a slow drift does not count as a flick', -10, -0.2, false, false],
  ])('%s', (_name, offset, velocity, wasOpen, open) => {
    expect(restsOpen(offset, velocity, 70, wasOpen)).toBe(open);
  });

  it('a row without a pane never rests open', () => {
    expect(restsOpen(-50, -2, 0, false)).toBe(false);
  });
});

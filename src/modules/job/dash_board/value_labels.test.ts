/*
 * Checks on which side of a line's point its value is written, using plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { lineLabelY, VALUE_LABEL_SIZE } from './value_labels';

describe("a line point's value", () => {
  const top = 40;
  // At top + 16 the text's upper edge is 16 - 10 - 5.5 = 0.5 below the top, so it still fits.
  it.each([
    ['well below the top: above the point', 200, 190],
    ['just low enough: still above', top + 16, top + 6],
    ['at the top of the drawing: below, clear of the legend', top, top + 10],
    ['a little below the top: below', top + 12, top + 22],
  ])('%s', (_, pointY, labelY) => {
    const y = lineLabelY(pointY, top);
    expect(y).toBe(labelY);
    // Its text never rises above the drawing area, where the legend stands.
    expect(y - VALUE_LABEL_SIZE / 2).toBeGreaterThanOrEqual(top);
  });
});

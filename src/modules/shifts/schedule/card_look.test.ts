import { describe, expect, it } from 'vitest';
import { BALANCE_DARK, BALANCE_RED, balanceColor, shownBalance } from './card_look';

describe('card balances', () => {
  it.each([
    ['12,5', '12,5', BALANCE_DARK],
    // Written back by a tap with a point: still shown with a comma.
    ['11.0', '11,0', BALANCE_DARK],
    ['-0.5', '-0,5', BALANCE_RED],
    ['-4,5', '-4,5', BALANCE_RED],
    ['0', '0', BALANCE_DARK],
    ['', '', BALANCE_DARK],
  ])('%j shows as %j', (value, text, color) => {
    expect(shownBalance(value)).toBe(text);
    expect(balanceColor(value)).toBe(color);
  });
});

/*
 * Checks the balance arithmetic from the bottom up: the delta of one code, the sum over a day, the
 * text written back, and the verdict on a whole day. The functions are pure, so the cases share
 * constants and need no setup or order.
 */
import { describe, expect, it } from 'vitest';
import { addLNghi, balanceText, dayDelta, delLNghi, judgeDay } from './balances';
import type { BalanceFlags, BalanceKind } from './grid_types';

/**
 * "0" is non-empty, so both kinds count, but it is not "1", so an overdraft only warns. The empty
 * flags in OFF stop counting altogether.
 */
const ON: BalanceFlags = { CHECK_P: '0', CHECK_NB: '0' };
const OFF: BalanceFlags = { CHECK_P: '', CHECK_NB: '' };

describe('addLNghi and delLNghi', () => {
  it.each<[string, string, BalanceKind, BalanceFlags, number]>([
    ['P', '', 'P', ON, -1],
    ['P', 'S', 'P', ON, -0.5],
    ['P', 'C', 'P', ON, -0.5],
    ['P', '', 'P', OFF, 0],
    ['P', '', 'NB', ON, 0],
    ['p', '', 'P', ON, 0],
    ['', '', 'P', ON, 0],
    ['', '', 'NB', ON, 0],
    ['RT', '', 'NB', ON, -8],
    ['OF', '', 'NB', ON, -8],
    ['NB', 'S', 'NB', ON, -4],
    ['T24', '', 'NB', ON, 8],
    ['T24', 'C', 'NB', ON, 4],
    ['N', '', 'NB', ON, 4],
    ['N', 'S', 'NB', ON, 2],
    ['D', '', 'NB', ON, 4],
    ['OF', '', 'P', ON, 0],
    ['OF', '', 'NB', OFF, 0],
    ['OF', '', 'NB', { CHECK_P: '', CHECK_NB: '1' }, -8],
    ['P', '', 'P', { CHECK_P: '1', CHECK_NB: '' }, -1],
    ['OF ', '', 'NB', ON, 0],
    ['X', '', 'NB', ON, 0],
  ])('%j part %j kind %s flags %j: %d', (code, part, kind, flags, delta) => {
    expect(addLNghi(code, part, kind, flags)).toBe(delta);
    // toBe tells 0 from -0, so the expected value must avoid negating a zero delta.
    expect(delLNghi(code, part, kind, flags)).toBe(delta === 0 ? 0 : -delta);
    expect(Object.is(delLNghi(code, part, kind, flags), -0)).toBe(false);
  });

  it('sums a day over leave and Ca 1 with the Ca 1 part, Ca 2 with its own', () => {
    // T24 morning adds 4, leave NB on the same half takes 4.
    expect(
      dayDelta({ leaveCode: 'NB', ca1Code: 'T24', ca1Part: 'S', ca2Code: '', ca2Part: '' }, 'NB', ON),
    ).toBe(0);
    // Leave P moves no hours, N on a half day adds 4 * 0.5 = 2 and a full OF takes 8: 2 - 8 = -6.
    expect(
      dayDelta({ leaveCode: 'P', ca1Code: 'N', ca1Part: 'C', ca2Code: 'OF', ca2Part: '' }, 'NB', ON),
    ).toBe(-6);
    // The leave has no part of its own; the Ca 1 part "C" halves it to -0.5.
    expect(
      dayDelta({ leaveCode: 'P', ca1Code: 'N', ca1Part: 'C', ca2Code: 'OF', ca2Part: '' }, 'P', ON),
    ).toBe(-0.5);
  });
});

describe('balanceText', () => {
  it.each([
    [11, '11.0'],
    [-1, '-1.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [12.25, '12.25'],
    [12.3 - 0.5, '11.8'],
    [0.1 + 0.2, '0.3'],
  ])('%d is written %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });
});

describe('judgeDay', () => {
  const offNb = { leaveCode: 'OF', ca1Code: '', ca1Part: '', ca2Code: '', ca2Part: '' };
  const leaveAndOff = { leaveCode: 'P', ca1Code: '', ca1Part: '', ca2Code: 'OF', ca2Part: '' };

  it('blocks on the hours without moving the leave days', () => {
    // The leave days would pass (3 - 1 = 2), but the hours fall to 4 - 8 = -4 and block, so the
    // verdict must carry the old 3 and not 2.
    const v = judgeDay({ NGHI_PHEP: 3, NGHI_BU: 4 }, leaveAndOff, { CHECK_P: '1', CHECK_NB: '1' });
    expect(v.blocked).toBe(true);
    expect(v.balances).toEqual({ NGHI_PHEP: 3, NGHI_BU: 4 });
    expect(v.notices.map((n) => n.title)).toEqual(['Nhập quá giờ NB']);
    expect(v.notices[0]!.content).toBe(
      'Giờ Nghỉ bù: -4.0 < 0, Bạn đã hết giờ NB, Vui lòng chọn ngày nghỉ khác!',
    );
  });

  it('warns only, and goes below 0, when the flag is not "1"', () => {
    const v = judgeDay({ NGHI_PHEP: 0, NGHI_BU: 4 }, leaveAndOff, ON);
    expect(v.blocked).toBe(false);
    expect(v.balances).toEqual({ NGHI_PHEP: -1, NGHI_BU: -4 });
    expect(v.notices.map((n) => n.title)).toEqual(['Nhập quá ngày Phép', 'Nhập quá giờ NB']);
  });

  it('does not warn for a balance already below 0 that the day does not move', () => {
    // A notice needs both a negative result and a delta other than 0. The leave days stay at -2
    // with delta 0, while the hours go from 10 to 2.
    const v = judgeDay({ NGHI_PHEP: -2, NGHI_BU: 10 }, offNb, { CHECK_P: '1', CHECK_NB: '1' });
    expect(v).toEqual({ balances: { NGHI_PHEP: -2, NGHI_BU: 2 }, notices: [], blocked: false });
  });
});

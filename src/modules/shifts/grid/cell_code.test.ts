/*
 * Checks the two rules a day's composition goes through: the short text built for the cell, and
 * the decision whether it may be written. A table row lays a few fields over an empty composition,
 * and the same value then goes to both functions, so text and verdict are tested on one input. A
 * null notice means the composition passes in silence; a title means it is refused with exactly
 * one message.
 */
import { describe, expect, it, vi } from 'vitest';
import { cellCode, emptyEditorValues, validInput, type EditorValues } from './cell_code';

function values(over: Partial<EditorValues>): EditorValues {
  return { ...emptyEditorValues(), ...over };
}

/**
 * Id and code are set together because the two functions read different fields: `cellCode` looks
 * at the codes, `validInput` at the ids.
 */
const X = { ca1Id: '11', ca1Code: 'X', ca1Hours: 8 };
const Y = { ca2Id: '12', ca2Code: 'Y', ca2Hours: 8 };
const COMBINED = 'Lỗi chọn đồng thời: Ca + Ngày nghỉ';
const MANY = 'Lỗi đăng ký nhiều: ca + ngày nghỉ';

describe('cell code rule', () => {
  // Columns: name, overrides, expected text, expected notice title. Ca 1 in the morning with leave
  // fills both halves as `X/P` and passes; without the half the text is `P|X/??` and the check
  // refuses.
  it.each<[string, Partial<EditorValues>, string, string | null]>([
    ['nothing chosen', {}, '', null],
    ['Ca 1 alone', X, 'X', null],
    ['Ca 1 morning', { ...X, ca1Part: 'S' }, 'X/2S', null],
    ['Ca 1 afternoon', { ...X, ca1Part: 'C' }, 'X/2C', null],
    ['leave alone', { leaveCode: 'P' }, 'P', null],
    ['leave morning', { leaveCode: 'P', ca1Part: 'S' }, 'P/2S', null],
    ['leave afternoon', { leaveCode: 'P', ca1Part: 'C' }, 'P/2C', null],
    ['Ca 1 morning, leave', { ...X, ca1Part: 'S', leaveCode: 'P' }, 'X/P', null],
    ['Ca 1 afternoon, leave', { ...X, ca1Part: 'C', leaveCode: 'P' }, 'P/X', null],
    ['Ca 1 full day with leave', { ...X, leaveCode: 'P' }, 'P|X/??', COMBINED],
    ['Ca 1 and Ca 2', { ...X, ...Y }, 'X|Y', null],
    ['Ca 2 afternoon', { ...X, ...Y, ca2Part: 'C' }, 'X|Y/2C', null],
    ['Ca 1 half with Ca 2 half', { ...X, ca1Part: 'S', ...Y, ca2Part: 'C' }, 'X/2S|Y/2C', null],
    ['Ca 1 morning, leave, Ca 2', { ...X, ca1Part: 'S', leaveCode: 'P', ...Y }, 'X/P|Y', null],
    ['leave afternoon, Ca 2 full', { leaveCode: 'P', ca1Part: 'C', ...Y }, 'P/2C|Y', null],
    ['all three full days', { ...X, leaveCode: 'P', ...Y }, 'P|X/??|Y', MANY],
    ['all three, Ca 2 half', { ...X, leaveCode: 'P', ...Y, ca2Part: 'S' }, 'P|X/??|Y/2S', null],
    ['Ca 2 without Ca 1', { ...Y }, 'Y', null],
  ])('%s', (_name, over, code, notice) => {
    const v = values(over);
    expect(cellCode(v)).toBe(code);
    const notify = vi.fn();
    expect(validInput(v, notify)).toBe(notice === null);
    if (notice === null) expect(notify).not.toHaveBeenCalled();
    else
      expect(notify).toHaveBeenCalledExactlyOnceWith(
        notice,
        'Vui lòng chọn nửa buổi hoặc chỉ 1 loại ngày công!',
        6000,
      );
  });

  it('judges the combination by the chosen shifts, not by their codes', () => {
    // A shift whose code is empty is still chosen.
    const notify = vi.fn();
    expect(validInput(values({ ca1Id: '11', leaveCode: 'P' }), notify)).toBe(false);
    // With a code but no id no shift counts as chosen, so the leave stands alone and passes.
    expect(validInput(values({ ca1Code: 'X', leaveCode: 'P' }), notify)).toBe(true);
  });
});

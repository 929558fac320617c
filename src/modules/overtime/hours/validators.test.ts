/*
 * Runs each field check on small records and compares the exact message, then runs whole validator
 * sets to check the numbered error text. The overtime and clinic forms share the date rule but
 * differ on hours: an overtime period may be empty and has no upper limit, while clinic hours are
 * required and capped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DIFF_VALIDATORS, OT_VALIDATORS, tallyErrors } from './validators';

/**
 * Serves two uses: field keys give the captions in the error list, the other keys give message
 * texts. The bound texts end in a blank because the check appends the numbers directly.
 */
const LABELS = {
  OT_DATE: 'Ngày làm thêm',
  TOTAL_OT: 'Số giờ TC',
  TOTAL_OT2: 'Số giờ GC',
  TOTAL_OT3: 'Số giờ SC',
  NO_INPUT: 'Chưa nhập dữ liệu mới!',
  '>=': 'Giá trị nhập phải >= ',
  BETW: 'Giá trị nhập phải Nằm trong khoảng: ',
};
/**
 * The clinic caption for hours ends in a blank, which shows up again in the expected error text.
 */
const DIFF_LABELS = { ...LABELS, TOTAL_OT: 'Số giờ ', REASON: 'Lý do làm thêm' };

// Reading a text that is not a number logs; keep the run quiet.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from this hook after the test, which puts the real console
  // back.
  return () => vi.restoreAllMocks();
});

const AT_LEAST = 'Giá trị nhập phải >= 0,5';
const BETWEEN = 'Giá trị nhập phải Nằm trong khoảng: 0,5 - 8';
const NO_INPUT = 'Chưa nhập dữ liệu mới!';

describe('overtime period hours', () => {
  it.each<[unknown, string]>([
    ['0,5', ''],
    ['0.5', ''],
    ['12', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['0,49', AT_LEAST],
    ['0', AT_LEAST],
    ['-2,00', AT_LEAST],
    ['abc', AT_LEAST],
  ])('%j: %j', (hours, message) => {
    // All three periods must give the same answer for the same hours. 'abc' fails as too small,
    // not as missing.
    for (const [validator, key] of [
      [OT_VALIDATORS.vldTotalOt, 'TOTAL_OT'],
      [OT_VALIDATORS.vldTotalOt2, 'TOTAL_OT2'],
      [OT_VALIDATORS.vldTotalOt3, 'TOTAL_OT3'],
    ] as const) {
      expect(validator.check({ [key]: hours }, LABELS)).toBe(message);
    }
  });

  it('each period reads only its own hours', () => {
    // The period under test is absent and so valid, although both neighbours hold hours that are
    // too low.
    expect(OT_VALIDATORS.vldTotalOt2.check({ TOTAL_OT: '0,1', TOTAL_OT3: '0,1' }, LABELS)).toBe('');
  });
});

describe('clinic hours and reason', () => {
  it.each<[unknown, string]>([
    ['0,5', ''],
    ['8', ''],
    ['4.25', ''],
    ['8,01', BETWEEN],
    ['0,49', BETWEEN],
    ['-1,0', BETWEEN],
    ['abc', BETWEEN],
    ['', NO_INPUT],
    ['null', NO_INPUT],
    [null, NO_INPUT],
  ])('hours %j: %j', (hours, message) => {
    // Emptiness is tested before the bounds, so a missing value gets its own message. Both 0,5 and
    // 8 are allowed; 8,01 is not.
    expect(DIFF_VALIDATORS.vldTotalOt.check({ TOTAL_OT: hours }, DIFF_LABELS)).toBe(message);
  });

  it.each<[unknown, string]>([
    ['bận', ''],
    ['', NO_INPUT],
    ['null', NO_INPUT],
    [undefined, NO_INPUT],
  ])('reason %j: %j', (reason, message) => {
    expect(DIFF_VALIDATORS.vldReason.check({ REASON: reason }, DIFF_LABELS)).toBe(message);
  });
});

describe('the date', () => {
  it.each<[unknown, string]>([
    ['15/03/2026', ''],
    ['', NO_INPUT],
    ['null', NO_INPUT],
  ])('%j: %j', (date, message) => {
    expect(OT_VALIDATORS.vldOtDate.check({ OT_DATE: date }, LABELS)).toBe(message);
    expect(DIFF_VALIDATORS.vldOtDate.check({ OT_DATE: date }, LABELS)).toBe(message);
  });

  it('falls back to the standard texts when the label map lacks them', () => {
    // With no label map, the message comes from the standard list.
    expect(OT_VALIDATORS.vldOtDate.check({}, {})).toBe(NO_INPUT);
    expect(OT_VALIDATORS.vldTotalOt.check({ TOTAL_OT: '0,1' }, {})).toBe(AT_LEAST);
  });
});

describe('error text parts', () => {
  // The numbering follows the order in which the validators are declared.
  const ot = Object.values(OT_VALIDATORS);
  const diff = Object.values(DIFF_VALIDATORS);

  it('the overtime form runs its parts together', () => {
    // The second period passes and uses up no number, so the third becomes 3.
    const tally = tallyErrors(ot, { OT_DATE: '', TOTAL_OT: '0,2', TOTAL_OT2: '1', TOTAL_OT3: '0' }, LABELS);
    expect(tally).toEqual({ count: 3, text: '1-Ngày làm thêm2-Số giờ TC3-Số giờ SC' });
  });

  it.each<[string, Record<string, unknown>, { count: number; text: string }]>([
    ['all empty', {}, { count: 3, text: '\n 1-Ngày làm thêm\n 2-Số giờ \n 3-Lý do làm thêm' }],
    [
      'hours out of bounds',
      { OT_DATE: '15/03/2026', TOTAL_OT: '9' },
      { count: 2, text: '1-Số giờ \n 2-Lý do làm thêm' },
    ],
    ['all good', { OT_DATE: '15/03/2026', TOTAL_OT: '2', REASON: 'x' }, { count: 0, text: '' }],
  ])('the clinic form, %s', (_case, rec, tally) => {
    // Empty hours start a new line but hours out of bounds don't, which is why the second case
    // opens without a break.
    expect(tallyErrors(diff, rec, DIFF_LABELS)).toEqual(tally);
  });

  it('numbers on from errors already counted', () => {
    // Two failures are already counted, so the next is 3 and its text follows the given 'x'.
    const tally = tallyErrors(ot, { OT_DATE: '' }, LABELS, { count: 2, text: 'x' });
    expect(tally).toEqual({ count: 3, text: 'x3-Ngày làm thêm' });
  });
});

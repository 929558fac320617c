/*
 * Pins the exact texts and flags that the hour arithmetic returns for typed times and hours. The
 * cases run from spans between two times, through times derived from a base plus hours, to number
 * parsing and the shift-range notices. Expected values are literal strings with a decimal comma,
 * so a change in rounding or separator fails here. The functions keep no state between calls, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  getHourClinic,
  getHourOt,
  getTimeClinic,
  getTimeOt,
  hhmmNumber,
  hoursListText,
  hoursNumber,
  rangeNotice,
  type PeriodKind,
} from './hour_math';

// 17:00 to 18:20 is 80 minutes, and 80 / 60 = 1.333 is shown as 1,33. A single-digit hour such as
// 8:05 is accepted.
describe('getHourOt: two decimals with a comma', () => {
  it.each([
    ['17:00', '18:20', '1,33'],
    ['17:00', '17:50', '0,83'],
    ['18:00', '17:00', '-1,00'],
    ['08:00', '08:00', '0,00'],
    ['06:30', '08:00', '1,50'],
    ['00:00', '23:59', '23,98'],
    ['17:00', '17:01', '0,02'],
    ['8:05', '9:05', '1,00'],
  ])('%s to %s gives %s', (from, to, text) => {
    // Without the overnight flag the period kind must make no difference, so each row runs for all
    // three shift periods.
    for (const period of ['before', 'during', 'after'] as const) {
      expect(getHourOt(from, to, { overnight: false, period }).text).toBe(text);
    }
  });

  // 24:00 and 18:60 have the right shape but fail the limits of 23 hours and 59 minutes. The
  // overnight flag is on to show that the added day cannot turn a missing time into hours.
  it.each([
    ['', '18:00'],
    ['17:00', ''],
    ['', ''],
    ['17h00', '18:00'],
    ['17:00', '24:00'],
    ['17:00', '18:60'],
  ])('no hours from %j to %j', (from, to) => {
    expect(getHourOt(from, to, { overnight: true, period: 'after' })).toEqual({ text: '', negative: false });
  });

  // The overnight day belongs only to an after-shift period that ends before it starts.
  it.each<[PeriodKind, string, string, boolean, string, boolean]>([
    ['after', '20:00', '18:00', true, '22,00', false],
    ['after', '22:00', '02:00', true, '4,00', false],
    ['after', '18:00', '20:00', true, '2,00', false],
    ['after', '18:00', '18:00', true, '0,00', false],
    ['after', '20:00', '18:00', false, '-2,00', true],
    ['after', '22:00', '02:00', false, '-20,00', true],
    ['before', '06:00', '07:00', true, '1,00', false],
    ['before', '07:00', '06:00', true, '-1,00', true],
    ['during', '12:00', '13:00', true, '1,00', false],
    ['during', '13:00', '12:30', true, '-0,50', true],
  ])('%s %s to %s, overnight %s: %s', (period, from, to, overnight, text, negative) => {
    // 22:00 to 02:00 is 120 - 1320 = -1200 minutes; adding 1440 leaves 240, or 4,00. Equal times
    // give 0, which is not below zero, so they stay 0,00 and do not become 24 hours.
    expect(getHourOt(from, to, { overnight, period })).toEqual({ text, negative });
  });
});

describe('getHourClinic: one decimal, exact halves away from zero', () => {
  // 15, 45 and 75 minutes are exact ties in binary (0.25, 0.75, 1.25) and round away from zero, as
  // do their negatives. 27 minutes is 0.45, stored slightly above that value, so it reads 0,5,
  // while 9 minutes falls to 0,1.
  it.each([
    [15, '0,3'],
    [45, '0,8'],
    [75, '1,3'],
    [9, '0,1'],
    [27, '0,5'],
    [90, '1,5'],
    [-60, '-1,0'],
    [-15, '-0,3'],
    [-75, '-1,3'],
    [0, '0,0'],
    [3, '0,1'],
    [480, '8,0'],
  ])('%d minutes give %s', (minutes, text) => {
    // Starting at 10:00 keeps every end time within the same day, from 08:45 for -75 minutes to
    // 18:00 for 480.
    const from = 10 * 60;
    const to = from + minutes;
    const hhmm = (m: number) =>
      `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    expect(getHourClinic(hhmm(from), hhmm(to))).toEqual({ text, negative: minutes < 0 });
  });

  it.each([
    ['17:00', '17:15', '0,3'],
    ['17:00', '17:09', '0,1'],
    ['17:00', '18:30', '1,5'],
  ])('%s to %s gives %s', (from, to, text) => {
    expect(getHourClinic(from, to).text).toBe(text);
  });

  // The same times give 4,00 in getHourOt with the overnight flag set for an after-shift period.
  it('never adds a day', () => {
    expect(getHourClinic('22:00', '02:00')).toEqual({ text: '-20,0', negative: true });
  });

  it('empty or unreadable times give no hours', () => {
    expect(getHourClinic('', '18:00').text).toBe('');
    expect(getHourClinic('17:00', 'x').text).toBe('');
  });
});

describe('getTimeOt', () => {
  // Minutes are floored: 1,99 h is 119.4 minutes, so 10:00 becomes 11:59, and 0,01 h moves
  // nothing. Going back 1 h from 00:30 gives -30, which wraps to 1410, or 23:30. The nextDay flag
  // is then true as well, since it marks a change of day in either direction. Landing exactly on
  // 00:00 going forward also counts as another day.
  it.each([
    ['1,5', '08:00', false, '06:30', false],
    ['0,01', '08:00', false, '08:00', false],
    ['1', '00:30', false, '23:30', true],
    ['2', '01:00', false, '23:00', true],
    ['3', '12:00', true, '15:00', false],
    ['4', '22:00', true, '02:00', true],
    ['1', '22:00', true, '23:00', false],
    ['2', '22:00', true, '00:00', true],
    ['1,99', '10:00', true, '11:59', false],
    ['1.25', '10:00', true, '11:15', false],
    ['4,1', '17:00', true, '21:06', false],
    ['0,7', '17:00', false, '16:18', false],
    ['2,55', '08:00', false, '05:27', false],
    ['24', '10:00', true, '10:00', true],
    ['0,5', '00:00', false, '23:30', true],
    [' 1 , 5 ', '17:00', true, '18:30', false],
  ])('%j from %s (forward %s) gives %s, next day %s', (hours, base, forward, text, nextDay) => {
    expect(getTimeOt(hours, base, forward)).toEqual({ text, nextDay });
  });

  it.each([
    ['', '08:00'],
    ['1', ''],
    ['1', '8h'],
    ['1', '25:00'],
  ])('hours %j and base %j give nothing', (hours, base) => {
    expect(getTimeOt(hours, base, true)).toEqual({ text: '', nextDay: false });
    expect(getTimeClinic(hours, base)).toBe('');
  });

  // 22:00 plus 4 h is 1560 minutes, which wraps to 02:00. Only the text comes back, so the caller
  // gets no sign that the day changed.
  it('the clinic variant always moves forward', () => {
    expect(getTimeClinic('1,5', '17:00')).toBe('18:30');
    expect(getTimeClinic('4', '22:00')).toBe('02:00');
  });
});

describe('time and hours texts', () => {
  // The result is hours * 100 + minutes, good for ordering times but not for subtracting them:
  // 09:00 and 08:30 differ by 70, not 30.
  it.each([
    ['08:30', 830],
    ['00:30', 30],
    ['23:00', 2300],
    ['8:05', 805],
    ['', Number.NaN],
    ['08:3', Number.NaN],
    ['24:00', Number.NaN],
    ['08:30:00', Number.NaN],
  ])('hhmmNumber(%j) is %d', (time, n) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(hhmmNumber(time)).toBe(n);
  });

  // Going through a number drops trailing zeros, so 1.50 reads 1,5. Text that is not a number
  // comes back instead of being blanked.
  it.each<[unknown, string]>([
    [0.5, '0,5'],
    ['.5', '0,5'],
    ['0,5', '0,5'],
    [1, '1'],
    ['1.50', '1,5'],
    ['2,0', '2'],
    [null, ''],
    ['', ''],
    ['abc', 'abc'],
  ])('hoursListText(%j) is %j', (value, text) => {
    expect(hoursListText(value)).toBe(text);
  });

  // Empty text counts as 0 here, whereas hoursListText keeps it empty.
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['', 0],
    [' 2 ', 2],
  ])('hoursNumber(%j) is %d', (text, n) => {
    expect(hoursNumber(text)).toBe(n);
  });
});

describe('rangeNotice', () => {
  const shift = { T_TIME: '08:00', G_TIME: '12:00', G_TIME_T: '13:00', S_TIME: '17:00' };
  const before = "Nhập chưa đúng thời gian 'Trước ca'";
  const during = "Nhập chưa đúng thời gian 'Giữa ca'";
  const after = "Nhập chưa đúng thời gian 'Sau ca'";

  // Mid-shift bounds are half-open in opposite ways: a from-time may equal 12:00 but not 13:00, a
  // to-time may equal 13:00 but not 12:00. A period filling the whole break therefore passes.
  it.each<[PeriodKind, 'from' | 'to', string, string | null]>([
    ['before', 'from', '07:59', null],
    ['before', 'from', '08:00', "'Từ giờ' phải < 08:00, Vui lòng sửa lại!"],
    ['before', 'to', '07:59', null],
    ['before', 'to', '08:00', "'Đến giờ' phải < 08:00, Vui lòng sửa lại!"],
    ['before', 'to', '23:00', "'Đến giờ' phải < 08:00, Vui lòng sửa lại!"],
    ['during', 'from', '12:00', null],
    ['during', 'from', '12:59', null],
    ['during', 'from', '11:59', "'Từ giờ' phải nằm trong khoảng 12:00->13:00, Vui lòng sửa lại!"],
    ['during', 'from', '13:00', "'Từ giờ' phải nằm trong khoảng 12:00->13:00, Vui lòng sửa lại!"],
    ['during', 'to', '12:01', null],
    ['during', 'to', '13:00', null],
    ['during', 'to', '12:00', "'Đến giờ' phải nằm trong khoảng 12:00->13:00, Vui lòng sửa lại!"],
    ['during', 'to', '13:01', "'Đến giờ' phải nằm trong khoảng 12:00->13:00, Vui lòng sửa lại!"],
    ['after', 'from', '17:00', null],
    ['after', 'from', '16:59', "'Từ giờ' phải >= 17:00, Vui lòng sửa lại!"],
    ['after', 'to', '17:01', null],
    ['after', 'to', '17:00', "'Đến giờ' phải > 17:00, Vui lòng sửa lại!"],
    ['after', 'to', '00:30', "'Đến giờ' phải > 17:00, Vui lòng sửa lại!"],
    ['clinic', 'from', '17:00', null],
    ['clinic', 'from', '16:00', "'Từ giờ' phải >= 17:00, Vui lòng sửa lại!"],
    ['clinic', 'to', '17:00', "'Đến giờ' phải > 17:00, Vui lòng sửa lại!"],
  ])('%s %s-time %s', (period, which, time, content) => {
    // Clinic expects the after-shift title because both kinds share one rule.
    const title = { before, during, after, clinic: after }[period];
    expect(rangeNotice(period, which, time, shift)).toEqual(content === null ? null : { title, content });
  });

  it.each<[PeriodKind, Record<string, unknown>]>([
    ['before', { T_TIME: '' }],
    ['before', {}],
    ['during', { G_TIME: '12:00', G_TIME_T: '' }],
    ['during', { G_TIME: '', G_TIME_T: '13:00' }],
    ['after', { S_TIME: null }],
    ['clinic', { S_TIME: 'abc' }],
  ])('%s with shift %j tests nothing', (period, rec) => {
    // An unreadable bound must end the test early. Were it counted as 0, the to-time 00:00 would
    // fail for each of these kinds and produce a notice.
    expect(rangeNotice(period, 'from', '23:59', rec)).toBeNull();
    expect(rangeNotice(period, 'to', '00:00', rec)).toBeNull();
  });

  // 00:30 compares as 30 and 23:00 as 2300, so a from-time past midnight is reported even after a
  // late shift.
  it('compares times without crossing midnight (00:30 is before 23:00)', () => {
    expect(rangeNotice('before', 'from', '00:30', { T_TIME: '23:00' })).toBeNull();
    expect(rangeNotice('after', 'from', '00:30', { S_TIME: '23:00' })).not.toBeNull();
  });
});

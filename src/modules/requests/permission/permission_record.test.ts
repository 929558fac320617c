/*
 * Checks the two pure functions a permission request starts with: the kind at both ends of each
 * half of the day, and the day text taken from an opened row.
 */
import { describe, expect, it } from 'vitest';
import { defaultKind, rowDate } from './permission_record';

describe('a new permission request', () => {
  it.each<[string, number, number, string, string]>([
    ['just after midnight', 0, 0, 'DM', 'Đi muộn'],
    ['a minute before noon', 11, 59, 'DM', 'Đi muộn'],
    ['at noon', 12, 0, 'VS', 'Về sớm'],
    ['late in the evening', 23, 59, 'VS', 'Về sớm'],
  ])('%s starts as %s', (_name, hour, minute, code, text) => {
    // Months count from 0, so this is 5 March 2025, in the local time that `getHours` reads.
    const now = new Date(2025, 2, 5, hour, minute);
    expect(defaultKind(now)).toEqual({ LOAI_BO_SUNG: code, VIEW_LOAI_BO_SUNG: text });
  });

  it.each<[unknown, string]>([
    ['25/12/2024 08:15:30', '25/12/2024'],
    ['25/12/2024', '25/12/2024'],
    ['1/1/2025', '1/1/2025'],
    [undefined, ''],
  ])('an opened row’s day %s is shown as %s', (value, expected) => {
    // The cut goes by length, not by format: "1/1/2025" has 8 characters and comes back whole.
    expect(rowDate(value)).toBe(expected);
  });
});

/*
 * Checks dates written as display texts and search keys, and the same texts read back as dates.
 * Expected dates are built in local time, as the code under test reads and writes them, so the
 * tables do not depend on the device's zone. A silent console.log spy is renewed around each test,
 * because strToDate has two ways of giving nothing: quietly for absent or short input, and with a
 * console line for text that is long enough but wrong. Two round trips tie the writers to the
 * readers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dateSearch,
  dateTimeToStr,
  dateToStr,
  getDateFind,
  getDateStringFind,
  getDay,
  stFindToDate,
  strToDate,
  timeToStr,
  yearToStr,
} from './date_text';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes the month as 1 to 12, as the texts write it, and shifts it to the Date constructor's 0 to
 * 11.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const INVALID = new Date(Number.NaN);

describe('date texts', () => {
  const date = at(2024, 3, 5, 7, 8, 9);

  // Every writer gets the same date, whose day, month, hour, minute and second are all single
  // digits, so a lost leading zero shows up.
  it.each<[string, (d: Date) => string, string]>([
    ['dateToStr', dateToStr, '05/03/2024'],
    ['timeToStr', timeToStr, '07:08'],
    ['dateTimeToStr', dateTimeToStr, '05/03/2024 07:08:09'],
    ['yearToStr', yearToStr, '2024'],
    ['getDay', getDay, 'Thứ Ba'],
    ['getDateFind', getDateFind, '20240305'],
    ['dateSearch', dateSearch, '20240305'],
  ])('%s of 5 March 2024 07:08:09', (_name, write, expected) => {
    expect(write(date)).toBe(expected);
  });

  it('timeToStr uses the 24-hour clock', () => {
    expect(timeToStr(at(2024, 3, 5, 19, 5))).toBe('19:05');
  });

  it.each([
    [2, 'Thứ Hai'],
    [3, 'Thứ Ba'],
    [4, 'Thứ Tư'],
    [5, 'Thứ Năm'],
    [6, 'Thứ Sáu'],
    [7, 'Thứ Bảy'],
    [8, 'Chủ Nhật'],
  ])('getDay of September %i 2024 is %s', (day, name) => {
    expect(getDay(at(2024, 9, day))).toBe(name);
  });

  it.each<[string, Date | null | undefined]>([
    ['undefined', undefined],
    ['null', null],
    ['an invalid date', INVALID],
  ])('%s gives empty texts', (_name, value) => {
    expect(dateToStr(value)).toBe('');
    expect(timeToStr(value)).toBe('');
    expect(getDateFind(value)).toBe('');
    expect(dateSearch(value)).toBe('');
  });

  // Only a real Date object yields a key: "20240305" already looks like one, yet it comes back
  // empty instead of being passed through.
  it.each<[unknown]>([['null'], [''], ['20240305'], [20240305]])('getDateFind(%j) is empty', (value) => {
    expect(getDateFind(value)).toBe('');
  });

  it('getDateFind writes the year as its digits, dateSearch with at least three', () => {
    const early = new Date(2000, 0, 1);
    early.setFullYear(999, 0, 2);
    expect(getDateFind(early)).toBe('9990102');
    expect(dateSearch(early)).toBe('9990102');
    // Year 45 has to be set with setFullYear, since the Date constructor would take it as 1945.
    // The two writers part here: plain digits give "45" + "0102", while the three-digit minimum
    // gives "045" + "0102".
    early.setFullYear(45, 0, 2);
    expect(getDateFind(early)).toBe('450102');
    expect(dateSearch(early)).toBe('0450102');
  });
});

describe('getDateStringFind and stFindToDate', () => {
  // The cut goes by position and looks at neither separators nor anything after the tenth
  // character, so dashes and a trailing time make no difference. "5/3/2024" has only 8 characters
  // and is refused before cutting.
  it.each<[string | null | undefined, string]>([
    ['05/03/2024', '20240305'],
    ['29/02/2024 07:30', '20240229'],
    ['05-03-2024', '20240305'],
    ['5/3/2024', ''],
    ['', ''],
    [undefined, ''],
  ])('getDateStringFind(%j) is %j', (text, expected) => {
    expect(getDateStringFind(text)).toBe(expected);
  });

  // The key is rearranged to "dd/MM/yyyy" and handed to strToDate, which is where "20230229" and
  // month 13 are turned down. "2024035" has 7 characters and never gets that far.
  it.each<[string | null | undefined, Date | undefined]>([
    ['20240305', at(2024, 3, 5)],
    ['20240229', at(2024, 2, 29)],
    ['20230229', undefined],
    ['20241305', undefined],
    ['2024035', undefined],
    ['', undefined],
    [null, undefined],
  ])('stFindToDate(%j)', (text, expected) => {
    expect(stFindToDate(text)).toEqual(expected);
  });

  it('round-trips a date through its search key', () => {
    const date = at(2031, 12, 31);
    expect(stFindToDate(getDateStringFind(dateToStr(date)))).toEqual(date);
  });
});

describe('strToDate', () => {
  // The time starts at character 11. "7:30 CH" loses its suffix and 7 becomes 19, but only hours 1
  // to 11 are shifted, so "12:15 CH" and "13:00 CH" stay as written, while 12 with "SA" or "AM"
  // becomes 0. A suffix alone leaves no time and reads as midnight. "24:00" is passed on to
  // setHours, which rolls into the next day, and from 31 December into the next year.
  it.each<[string, Date]>([
    ['05/03/2024', at(2024, 3, 5)],
    ['05/03/2024 07:30', at(2024, 3, 5, 7, 30)],
    ['05/03/2024 7:30', at(2024, 3, 5, 7, 30)],
    ['05/03/2024 07:30:45', at(2024, 3, 5, 7, 30)],
    ['05/03/2024 07', at(2024, 3, 5, 7)],
    ['05/03/2024   07:30  ', at(2024, 3, 5, 7, 30)],
    ['05/03/2024 7:30 CH', at(2024, 3, 5, 19, 30)],
    ['05/03/2024 7:30 PM', at(2024, 3, 5, 19, 30)],
    ['05/03/2024 7:30CH', at(2024, 3, 5, 19, 30)],
    ['05/03/2024 12:15 CH', at(2024, 3, 5, 12, 15)],
    ['05/03/2024 12:15 SA', at(2024, 3, 5, 0, 15)],
    ['05/03/2024 12:15 AM', at(2024, 3, 5, 0, 15)],
    ['05/03/2024 9:05 SA', at(2024, 3, 5, 9, 5)],
    ['05/03/2024 13:00 CH', at(2024, 3, 5, 13, 0)],
    ['05/03/2024 CH', at(2024, 3, 5)],
    ['05/03/2024 24:00', at(2024, 3, 6)],
    ['31/12/2024 24:00', at(2025, 1, 1)],
    ['05-03-2024', at(2024, 3, 5)],
    ['29/02/2024', at(2024, 2, 29)],
    ['29/02/2000', at(2000, 2, 29)],
    ['31/01/2023', at(2023, 1, 31)],
    ['30/04/2023', at(2023, 4, 30)],
  ])('reads %j', (text, expected) => {
    expect(strToDate(text)).toEqual(expected);
  });

  it('keeps a two-digit year as written rather than reading it as 19xx', () => {
    expect(strToDate('05/03/0024')?.getFullYear()).toBe(24);
  });

  // These return before the try block, so nothing is thrown or logged: the text counts as null or
  // has fewer than 10 characters.
  it.each<[string, unknown]>([
    ['null', 'null'],
    ['empty', ''],
    ['undefined', undefined],
    ['too short', '5/3/2024'],
    ['date only, nine characters', '05/03/202'],
  ])('is absent for %s without a console line', (_name, text) => {
    expect(strToDate(text)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  // These have at least 10 characters, so parsing starts and throws. A lone trailing space makes
  // the length 11, which asks for a time and finds an empty one. "-5" fails because day, month and
  // year accept digits only, unlike hour and minute, which may carry a sign.
  it.each<[string, string]>([
    ['a day that does not exist', '31/02/2023'],
    ['29 February of a common year', '29/02/2023'],
    ['29 February 1900', '29/02/1900'],
    ['31 April', '31/04/2024'],
    ['day 00', '00/03/2024'],
    ['month 00', '05/00/2024'],
    ['month 13', '05/13/2024'],
    ['a trailing space only', '05/03/2024 '],
    ['a one-character time', '05/03/2024 7'],
    ['letters in the day', 'ab/03/2024'],
    ['a signed day', '-5/03/2024'],
    ['letters in the year', '05/03/20x4'],
    ['letters in the hour', '05/03/2024 ab:30'],
    ['letters in the minute', '05/03/2024 07:xx'],
    ['an empty hour', '05/03/2024 :30'],
  ])('is absent for %s (%j) and says why on the console', (_name, text) => {
    expect(strToDate(text)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('strToDate - Error:', expect.any(Error));
  });

  it('reads what dateTimeToStr writes, to the minute', () => {
    const date = at(2024, 11, 30, 23, 59, 58);
    expect(strToDate(dateTimeToStr(date))).toEqual(at(2024, 11, 30, 23, 59));
  });
});

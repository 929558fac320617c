/*
 * Pins down how loosely typed values turn into text, numbers and lists, with a table of cases for
 * each converter. console.log is swapped for a silent spy before a test and restored after it, so
 * the number cases can check both the result and whether a failure was reported. That second check
 * matters because -1 is a real reading as well as the failure result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNull, strDouble, toDouble, toInt, toList, toStr } from './convert';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * String() calls this toString and lets its error through, which drives toStr into its catch
 * branch.
 */
const unprintable = {
  toString(): string {
    throw new Error('no text');
  },
};

describe('toStr', () => {
  it.each<[string, unknown, string]>([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a text', 'abc', 'abc'],
    ['the text "null"', 'null', 'null'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a flag', false, 'false'],
    ['a value whose text form throws', unprintable, ''],
  ])('%s', (_name, value, text) => {
    expect(toStr(value)).toBe(text);
  });
});

describe('isNull', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [0, false],
    [' ', false],
    ['NULL', false],
    ['0', false],
    [false, false],
  ])('isNull(%j) is %s', (value, expected) => {
    expect(isNull(value)).toBe(expected);
  });
});

describe('toDouble', () => {
  it.each<[unknown, number]>([
    ['1 234,5', 1234.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['-3,25', -3.25],
    ['+4', 4],
    [',5', 0.5],
    ['5,', 5],
    ['1e3', 1000],
    ['', 0],
    ['   ', 0],
    [undefined, 0],
    [null, 0],
    [7, 7],
    [-1.5, -1.5],
    ['-1', -1],
  ])('toDouble(%j) is %s', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
    // The silent console is what tells the valid "-1" from a failure, since both return -1.
    expect(log).not.toHaveBeenCalled();
  });

  // "1.234,5" becomes "1.234.5" once the comma is a point, and two points do not match the decimal
  // pattern. The tab is not removed as a space is, so it misses the early 0 for empty text and
  // fails.
  it.each<[unknown]>([
    ['abc'],
    ['1.234,5'],
    ['1,234.5'],
    ['12abc'],
    ['0x1A'],
    ['NaN'],
    ['Infinity'],
    ['1-2'],
    ['--1'],
    ['null'],
    [true],
    ['\t'],
  ])('toDouble(%j) fails with -1 and one console line', (value) => {
    expect(toDouble(value)).toBe(-1);
    expect(log).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('toInt ERR:', expect.any(Error));
  });
});

describe('toInt', () => {
  it.each<[unknown, number]>([
    ['7,9', 7],
    ['2,7', 2],
    ['-2,5', -3],
    ['-0,5', -1],
    ['-0', 0],
    ['1 000', 1000],
    ['', 0],
    [42, 42],
    ['abc', -1],
  ])('toInt(%j) is %s', (value, expected) => {
    // toBe tells -0 from 0, so the "-0" case holds only because toInt adds 0 after flooring.
    expect(toInt(value)).toBe(expected);
  });

  it('gives -1 for a number too large to be finite', () => {
    expect(toInt('1e400')).toBe(-1);
    expect(log).toHaveBeenCalledWith('toInt ERR:', expect.any(Error));
  });
});

describe('strDouble', () => {
  it.each<[unknown, string]>([
    [' 12 345,60', '12345.60'],
    ['1,5', '1.5'],
    ['-7', '-7'],
    ['abc', 'abc'],
    ['1.234,5', '1.234.5'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [3.5, '3.5'],
  ])('strDouble(%j) is %j', (value, expected) => {
    expect(strDouble(value)).toBe(expected);
  });
});

describe('toList', () => {
  it.each<[unknown, string | undefined, string[]]>([
    ['a,,b', undefined, ['a', '', 'b']],
    ['a,,b', ';', ['a,,b']],
    ['a;b', ';', ['a', 'b']],
    ['1,2,', undefined, ['1', '2', '']],
    ['one', undefined, ['one']],
    ['', undefined, []],
    [undefined, undefined, []],
    [null, ';', []],
    [12, undefined, ['12']],
  ])('toList(%j, %j)', (value, type, expected) => {
    expect(type === undefined ? toList(value) : toList(value, { type })).toEqual(expected);
  });
});

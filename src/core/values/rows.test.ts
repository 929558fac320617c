/*
 * Checks that table rows can be copied without touching the originals, and that edit marks are
 * cleared and counted. The two table copiers differ on bad input: copyDt throws, while copyTable
 * falls back to an empty list.
 */
import { describe, expect, it } from 'vitest';
import { copyDt, copyRow, copyTable, getIniDt, type Row } from './rows';

describe('copyRow', () => {
  it('makes a new row with the same entries in the same order, values shared', () => {
    const nested = { a: 1 };
    const row: Row = { ID: '1', NAME: 'An', NESTED: nested };
    const copy = copyRow(row);
    expect(copy).not.toBe(row);
    // Comparing entry lists also checks key order, which toEqual on the objects themselves would
    // ignore.
    expect(Object.entries(copy)).toEqual(Object.entries(row));
    expect(copy.NESTED).toBe(nested);
    copy.NAME = 'Bình';
    expect(row.NAME).toBe('An');
  });

  it.each([undefined, null])('gives a new empty row for %s', (absent) => {
    const first = copyRow(absent);
    expect(first).toEqual({});
    // Two calls must not share one empty row, or filling one would change the other.
    expect(copyRow(absent)).not.toBe(first);
  });
});

describe('copyDt and copyTable', () => {
  const table: Row[] = [{ ID: '1' }, { ID: '2', CRUD: 'true' }];

  it('copy every row in order', () => {
    for (const copy of [copyDt(table), copyTable(table)]) {
      expect(copy).toEqual(table);
      expect(copy).not.toBe(table);
      // toEqual would also pass if the rows were shared, so identity is checked row by row.
      copy.forEach((row, i) => expect(row).not.toBe(table[i]));
    }
  });

  it.each<[string, unknown[]]>([
    ['a number', [{ ID: '1' }, 5]],
    ['a text', ['ab']],
    ['a list', [[1, 2]]],
    ['a date', [new Date()]],
  ])('copyDt lets an element that is %s fail; copyTable gives []', (_name, bad) => {
    // The cast gets elements past the compiler that the Row type would reject.
    expect(() => copyDt(bad as Row[])).toThrow(TypeError);
    expect(copyTable(bad)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a map', { ID: '1' }],
    ['a text', 'rows'],
  ])('copyTable of something that is no list (%s) gives []', (_name, value) => {
    expect(copyTable(value)).toEqual([]);
  });
});

describe('getIniDt', () => {
  it('clears every edit mark that is not already empty and counts them', () => {
    const rows: Row[] = [{ CRUD: 'true' }, { CRUD: '' }, { ID: '3' }];
    // "true" and the missing mark count, the empty one does not; the row without CRUD gains an
    // empty entry.
    expect(getIniDt(rows)).toBe(2);
    expect(rows).toEqual([{ CRUD: '' }, { CRUD: '' }, { ID: '3', CRUD: '' }]);
  });

  // The match with the empty text is strict: 0 and a space count as marks, although 0 == '' holds
  // in JavaScript.
  it.each<[unknown, number]>([
    ['false', 1],
    [null, 1],
    [0, 1],
    [' ', 1],
    ['', 0],
  ])('a CRUD entry of %j counts %s', (mark, changed) => {
    expect(getIniDt([{ CRUD: mark }])).toBe(changed);
  });

  it('counts nothing in an empty table', () => {
    expect(getIniDt([])).toBe(0);
  });
});

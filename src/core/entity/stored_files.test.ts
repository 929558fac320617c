/*
 * Pins the exact statement storedFilesSql builds for a record's attachments, and the null it gives
 * when the key or the id fails its check. Rows supply key, id, id type and expected result to one
 * shared assertion.
 */
import { describe, expect, it } from 'vitest';
import { storedFilesSql } from './stored_files';

const HEAD = 'SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM ';
const TAIL = ' ORDER BY COLUMN_NAME, ID_FILE';

describe('storedFilesSql', () => {
  it.each([
    [
      'a NUMBER id',
      'JOB_HOUR_TASK',
      '1234',
      'NUMBER',
      `${HEAD}FILE_JOB_HOUR_TASK WHERE TO_CHAR(ID_PARENT) = TO_CHAR(1234)${TAIL}`,
    ],
    [
      'a NUMBER id written with decimals',
      'PER_PEOPLE',
      '7.0',
      'NUMBER',
      `${HEAD}FILE_PER_PEOPLE WHERE TO_CHAR(ID_PARENT) = TO_CHAR(7.0)${TAIL}`,
    ],
    [
      'a text id, quotes doubled',
      'REQ2',
      "R'1",
      'NVARCHAR2',
      `${HEAD}FILE_REQ2 WHERE TO_CHAR(ID_PARENT) = 'R''1'${TAIL}`,
    ],
    ['a NUMBER id that is not a number', 'REQ2', '1 OR 1=1', 'NUMBER', null],
    ['an empty id', 'REQ2', '', 'NVARCHAR2', null],
    ['a table key that is not a name', 'REQ2 X', '1', 'NUMBER', null],
  ] as const)('%s', (_case, key, id, idType, expected) => {
    // toBe compares whole strings, so a changed space or column order in the statement fails too.
    expect(storedFilesSql(key, id, idType)).toBe(expected);
  });
});

/*
 * Pins the leave-code query from two sides. The first table compares the text each screen exports,
 * character for character, with the fixed query under that screen's key. The second block runs the
 * query on an in-memory SQLite database, where `registerOracleFunctions` has to come before the
 * first read because SQLite has no `nvl` of its own.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerOracleFunctions } from '../../../dev-gateway/oracle_functions.ts';
import { LEAVE_CODES_SQL } from './absences/ts_absent_hisv';
import { LEAVE_CODE_SQL } from './day_analysis/du_lieu_mcc_mn';
import { leaveCodesSql } from './leave_codes';

describe('the leave codes both screens offer', () => {
  it.each([
    [
      'the absence search',
      LEAVE_CODES_SQL,
      "SELECT CODES S_CODE, CODES || '-' ||  NAME_VN_ITEM VIEW_S_CODE FROM TS_SHEET_ITEM  WHERE 1=1  AND ID_ITEM_TYPE <> 1 and nvl(IS_CANCEL,'false')='false' ORDER BY PRIORITY",
    ],
    [
      'the day analysis',
      LEAVE_CODE_SQL,
      "SELECT CODES CODE_REASON, CODES || '-' ||  NAME_VN_ITEM VIEW_CODE_REASON FROM TS_SHEET_ITEM  WHERE 1=1  AND ID_ITEM_TYPE <> 1 and nvl(IS_CANCEL,'false')='false' ORDER BY PRIORITY",
    ],
  ])('%s reads the fixed query under its own keys', (_screen, text, expected) => {
    expect(text).toBe(expected);
  });

  describe('on the gateway dialect', () => {
    let db: Database.Database;
    beforeEach(() => {
      db = new Database(':memory:');
      registerOracleFunctions(db, () => new Date(2025, 2, 10));
      // The rows try the filter: X is the work day (type 1), CV is cancelled, and KX has no type,
      // so `NULL <> 1` is not true and drops it. NB stays because `nvl` reads its NULL as 'false',
      // and it is inserted before P to show that PRIORITY sets the order.
      db.exec(`
        CREATE TABLE TS_SHEET_ITEM (CODES TEXT, NAME_VN_ITEM TEXT, ID_ITEM_TYPE INTEGER, IS_CANCEL TEXT, PRIORITY INTEGER);
        INSERT INTO TS_SHEET_ITEM VALUES
          ('X', 'Công', 1, 'false', 1),
          ('NB', 'Nghỉ bù', 3, NULL, 3),
          ('P', 'Nghỉ phép năm', 2, 'false', 2),
          ('CV', 'Công việc riêng', 2, 'true', 4),
          ('KX', 'Chưa phân loại', NULL, 'false', 5);
      `);
    });
    afterEach(() => db.close());

    it.each(['S_CODE', 'CODE_REASON'] as const)(
      '%s: not the work day, a cancelled item or one without a type; by priority',
      (key) => {
        expect(db.prepare(leaveCodesSql(key)).all()).toEqual([
          { [key]: 'P', ['VIEW_' + key]: 'P-Nghỉ phép năm' },
          { [key]: 'NB', ['VIEW_' + key]: 'NB-Nghỉ bù' },
        ]);
      },
    );
  });
});

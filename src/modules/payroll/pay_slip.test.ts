/*
 * Checks the pure helpers behind a payslip: matching a picked month to a period row, choosing the
 * first month, building the two query texts and reading item rows. Nothing here sends a request.
 * The expected queries are compared as literal text, so even a changed space or quote in them
 * fails a case.
 */
import { describe, expect, it } from 'vitest';
import { SqlValueError } from '@/core/sql_safe';
import {
  itemSql,
  monthCode,
  PAY_SLIP1,
  PAY_SLIP2,
  payItems,
  periodOfMonth,
  periodSql,
  startMonth,
  type PeriodRow,
} from './pay_slip';

const P = (CODE_PERIOD: string, ID_PERIOD: string): PeriodRow => ({ CODE_PERIOD, ID_PERIOD });
/**
 * Two rows are traps: "3-2025" lacks its leading zero, and "01-2025" stands twice, so a match must
 * give 202501 and not 999.
 */
const PERIODS = [P('12-2024', '202412'), P('01-2025', '202501'), P('3-2025', '202503'), P('01-2025', '999')];

describe('the month of the picker and its period', () => {
  it.each([
    ['a listed month', new Date(2024, 11, 1), '202412'],
    ['any day of it (the wheel gives the picked date)', new Date(2024, 11, 27), '202412'],
    ['the first of two rows of one code', new Date(2025, 0, 1), '202501'],
    ['a code without its leading zero never matches', new Date(2025, 2, 1), undefined],
    ['a month without a period', new Date(2025, 1, 1), undefined],
    ['the same month of another year', new Date(2023, 11, 1), undefined],
  ])('%s', (_, date, id) => {
    expect(periodOfMonth(PERIODS, date)).toBe(id);
  });

  it('finds nothing in an empty list, nor a row without an id', () => {
    expect(periodOfMonth([], new Date(2024, 11, 1))).toBeUndefined();
    // The code does match here; it is the empty id that turns the result into undefined.
    expect(periodOfMonth([P('12-2024', '')], new Date(2024, 11, 1))).toBeUndefined();
  });

  it('writes the month as "MM-yyyy"', () => {
    // Date counts months from 0, so (987, 8, 1) is September 987, and padding the year to four
    // digits gives "09-0987".
    expect([new Date(2025, 0, 31), new Date(2024, 11, 1), new Date(987, 8, 1)].map(monthCode)).toEqual([
      '01-2025',
      '12-2024',
      '09-0987',
    ]);
  });

  // A mid-month day with an hour, so the expected 1 June at midnight shows that both the day and
  // the time are dropped.
  const TODAY = new Date(2025, 5, 18, 15, 0);
  it.each([
    ['the session period, when listed', '202412', new Date(2024, 11, 1)],
    ['the current month, when the session period is not listed', '202506', new Date(2025, 5, 1)],
    ['the current month, for a listed period whose code is no month', '202503', new Date(2025, 5, 1)],
    ['the current month, without a session period', '', new Date(2025, 5, 1)],
  ])('starts on %s', (_, session, first) => {
    // For 202503 the row is found, but its code "3-2025" fails the two-digit month pattern, so the
    // month comes from TODAY.
    expect(startMonth(PERIODS, session, TODAY)).toEqual(first);
  });
});

describe('the payslip queries', () => {
  it('reads every period with the previous one marked, by year then code', () => {
    expect(periodSql('202412')).toBe(
      "SELECT CODE || '-' || YEARS AS CODE_PERIOD, ID_PERIOD, CASE WHEN ID_PERIOD = 202412 THEN 'true' ELSE 'false' END AS SLT, NAME_VN FROM lov_periods ORDER BY YEARS, CODE",
    );
  });

  it.each(['1 OR 1=1', "202412'; DELETE FROM lov_periods --", '', undefined])(
    'marks no period for a previous period that is no number: %j',
    (prv) => {
      // Such a value is replaced by -1, which the builder writes in parentheses, and the query is
      // still made.
      expect(periodSql(prv)).toContain('WHEN ID_PERIOD = (-1) THEN');
    },
  );

  it.each([
    [PAY_SLIP1, 'LUONG_PHI_YTE', 9995],
    [PAY_SLIP2, 'LUONG_YTE', 9973],
  ])(
    'reads the items of %o over its pay table, both values inside the statement text',
    (kind, table, list) => {
      // The doubled quotes belong to the inner statement, which is itself a string literal; person
      // and period are joined to it with ||.
      expect(itemSql(kind, '101', '202412')).toBe(
        "SELECT ORDERS, NAMES AS VN_NAME, LABLE_TAB AS G_NAME, ZORB_DB.VAL_DYNAMIC('SELECT REPLACE(TO_CHAR(' || CODES || ', ''FM99,999,999,999''), '','', ''.'') FROM " +
          table +
          " WHERE ID_NHAN_VIEN = ' || 101 || ' AND ID_PERIOD = ' || 202412) AS SAL FROM SYS_VIEW_OTHERS WHERE id_table = " +
          list +
          ' ORDER BY ORDERS',
      );
    },
  );

  it.each([
    ['person', "101' || (SELECT PASS_WORD FROM ZQ_ACCOUNT) || '", '202412'],
    ['person', '101 OR 1=1', '202412'],
    ['person', '', '202412'],
    ['period', '101', '202412) AS SAL FROM PER_PEOPLE --'],
    ['period', '101', '2024e1'],
    ['period', '101', ' 202412'],
  ])('refuses a %s that is no number before any text is made', (_, person, period) => {
    // The exponent form "2024e1" and the leading space are refused too, not converted.
    expect(() => itemSql(PAY_SLIP1, person, period)).toThrow(SqlValueError);
  });

  it('reads the item rows as text, an absent amount as ""', () => {
    expect(payItems([{ ORDERS: 1, VN_NAME: 'Lương cơ bản', G_NAME: null, SAL: undefined }])).toEqual([
      { ORDERS: '1', VN_NAME: 'Lương cơ bản', G_NAME: '', SAL: '' },
    ]);
  });
});

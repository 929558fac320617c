/*
 * Checks the payroll screen's own SQL builders by sending their text through the gateway's free
 * read, so the client's statements and the server's reading of them are tested together. The clock
 * stands at 10 March 2025, which fixes the periods that exist and the month without pay. Amounts
 * are compared as finished display text. The last block calls the pay reader directly with altered
 * statements and expects each to be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { itemSql, PAY_SLIP1, PAY_SLIP2, periodSql } from '@/modules/payroll/pay_slip';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';
import { groupedWhole, payValue, PayValueError } from './val_dynamic_pay.ts';

// 10 March 2025: the periods run from March 2024; January 2025 (two months back) has no pay.
const NOW = new Date(2025, 2, 10, 9, 0, 0);
const EMPLOYEE = '101';

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The status is checked before the body is used, so a refused query fails here and not later as a
 * puzzling mismatch of rows.
 */
const rows = async (text: string) => {
  const res = await gw.select(text);
  expect(res.status).toBe(200);
  return res.body as Row[];
};

describe('the pay periods', () => {
  it('are the last twelve months and this one, ids as the sign-in gives them, the previous one marked', async () => {
    const periods = await rows(periodSql('202502'));
    // Thirteen because both ends count: March 2024 to March 2025.
    expect(periods).toHaveLength(13);
    expect(periods[0]).toEqual({
      CODE_PERIOD: '03-2024',
      ID_PERIOD: '202403',
      SLT: 'false',
      NAME_VN: 'Tháng 03/2024',
    });
    expect(periods.at(-1)).toMatchObject({ CODE_PERIOD: '03-2025', ID_PERIOD: '202503' });
    // The mark follows the period passed to periodSql, here 202502, and exactly one row may carry
    // it.
    expect(periods.filter((p) => p.SLT === 'true').map((p) => p.ID_PERIOD)).toEqual(['202502']);
    // Ordered by year, then code: December 2024 comes before January 2025.
    expect(periods.map((p) => p.ID_PERIOD)).toEqual([...periods.map((p) => p.ID_PERIOD!)].sort());
  });

  it('are kept current at a later start without doubling the months already there', async () => {
    // This second gateway starts in June, so its list must reach 202506; a month entered twice
    // would make the set of ids smaller than the list.
    const later = await startGateway({ now: () => new Date(2025, 5, 2) });
    try {
      const periods = (await later.select(periodSql(''))).body as Row[];
      expect(periods.at(-1)?.ID_PERIOD).toBe('202506');
      expect(new Set(periods.map((p) => p.ID_PERIOD)).size).toBe(periods.length);
    } finally {
      // afterEach closes only gw, so this one is closed here even when an expectation fails.
      await later.app.close();
    }
  });
});

describe('the payslip items', () => {
  it("gives list 9995's items in order with their groups and amounts grouped by '.'", async () => {
    const items = await rows(itemSql(PAY_SLIP1, EMPLOYEE, '202502'));
    // Only the first item of a group carries the group's name; the rest come without one and are
    // read as empty text.
    expect(items.map((r) => [r.ORDERS, r.VN_NAME, r.G_NAME ?? ''])).toEqual([
      ['1', 'Ngày công thực tế', 'I. Ngày công'],
      ['2', 'Lương cơ bản', 'II. Thu nhập'],
      ['3', 'Phụ cấp', ''],
      ['4', 'Thưởng', ''],
      ['5', 'Tổng thu nhập', ''],
      ['6', 'Bảo hiểm xã hội (10,5%)', 'III. Khấu trừ'],
      ['7', 'Thuế thu nhập cá nhân', ''],
      ['8', 'Thực lĩnh', 'IV. Thực lĩnh'],
    ]);
    // 101: base 9.500.000 + 150.000, allowance 1.200.000, February's bonus 200.000.
    expect(items.map((r) => r.SAL)).toEqual([
      '20',
      '9.650.000',
      '1.200.000',
      '200.000',
      '11.050.000',
      '1.013.250',
      '552.500',
      '9.484.250',
    ]);
  });

  it("reads list 9973 over the other pay table, and another month's amounts", async () => {
    const items = await rows(itemSql(PAY_SLIP2, EMPLOYEE, '202412'));
    // The net amount follows from the rows above it: 8.920.000 + 840.000 + 450.000 - 936.600 =
    // 9.273.400.
    expect(items.map((r) => [r.VN_NAME, r.SAL])).toEqual([
      ['Lương cơ bản', '8.920.000'],
      ['Phụ cấp trực', '840.000'],
      ['Phụ cấp độc hại', '450.000'],
      ['Bảo hiểm xã hội (10,5%)', '936.600'],
      ['Thực lĩnh', '9.273.400'],
    ]);
  });

  it.each([PAY_SLIP1, PAY_SLIP2])(
    'shows a month without pay as its names without amounts ($route)',
    async (kind) => {
      const items = await rows(itemSql(kind, EMPLOYEE, '202501'));
      // The length is checked first because every() is true for an empty list, which would hide
      // missing item names.
      expect(items.length).toBeGreaterThan(0);
      // A missing amount is null, distinct from a pay of '0'.
      expect(items.every((r) => r.SAL === null)).toBe(true);
    },
  );

  it('groups whole numbers of up to eleven digits, rounding, and marks longer ones', () => {
    // 1_234_567.5 rounds up to 1.234.568; 99_999_999_999 is the largest value that fits, and one
    // more gives the row of # signs.
    expect([0, 999, 1000, 1_234_567.5, -45_000, 99_999_999_999, 100_000_000_000].map(groupedWhole)).toEqual([
      '0',
      '999',
      '1.000',
      '1.234.568',
      '-45.000',
      '99.999.999.999',
      '################',
    ]);
  });
});

describe("the payslip's use of VAL_DYNAMIC", () => {
  // Builds the plain shape of a pay statement with each part replaceable, so a case can bend one
  // part and keep the rest.
  const statement = (expr: string, table = 'LUONG_PHI_YTE', person = '101', period = '202502') =>
    `SELECT REPLACE(TO_CHAR(${expr}, 'FM99,999,999,999'), ',', '.') FROM ${table} WHERE ID_NHAN_VIEN = ${person} AND ID_PERIOD = ${period}`;

  it.each([
    ['another table', statement('LUONG_CB', 'PER_PEOPLE')],
    ['a column the pay table lacks', statement('PASS_WORD')],
    ['a sub-query', statement('(SELECT COUNT(*) FROM ZQ_ACCOUNT)')],
    ['a function call', statement('LOWER(LUONG_CB)')],
    ['a comment', statement('LUONG_CB --')],
    ['a text', statement("LUONG_CB || 'x'")],
    ['a second condition', statement('LUONG_CB') + ' OR 1 = 1'],
    ['a person that is no number', statement('LUONG_CB', 'LUONG_YTE', '(101)')],
  ])('refuses %s', (_, text) => {
    // The error class is named so that a failure raised by SQLite itself, such as an unknown
    // column, does not pass as a refusal.
    expect(() => payValue(gw.db.main, text)).toThrow(PayValueError);
  });

  it('refuses a spliced statement through the free read with a 400', async () => {
    // The column reference inside the built text is swapped for a fixed name. If itemSql changes
    // its spelling, replace finds nothing, the statement stays valid and the expected 400 fails,
    // so keep the two in step.
    const text = itemSql(PAY_SLIP1, EMPLOYEE, '202502').replace("' || CODES || '", "' || 'PASS_WORD' || '");
    expect((await gw.select(text)).status).toBe(400);
  });
});

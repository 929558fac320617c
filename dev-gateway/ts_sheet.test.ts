/*
 * Checks the timesheet of one employee for March 2025 and the sum lines and column list shown with
 * it, through a gateway started anew for each test. The day rows are compared with other sources
 * of the same facts: the list of open violations, the sums and changes made during the test. The
 * sum lines use the query texts the client itself builds, so client and gateway are tested
 * together. The parser of those sum calls is also tested directly, without a gateway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { columnListSql, sumsSql } from '@/modules/attendance/ts_sheet/ts_sheet';
import { P_AUTO_BS, P_FIND_BS } from './handlers/ts_scan_requests.ts';
import { SHEET_CC1 } from './handlers/ts_sheet.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';
import { parseValDynamic, ValDynamicError } from './val_dynamic.ts';

// Wednesday 12 March 2025: the month's weekdays start on Monday the 3rd.
const NOW = new Date(2025, 2, 12, 9, 0, 0);
const EMPLOYEE = '101';

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

const sheet = (from = '20250301', to = '20250331', person = EMPLOYEE) =>
  gw.read(SHEET_CC1, { F_DATE: from, T_DATE: to, ID_PEOPLE: person });
/**
 * The exclamation mark only quiets the type checker: a date missing from the rows gives undefined,
 * and the assertion that uses it fails.
 */
const on = (rows: Row[], date: string) => rows.find((r) => r.WORKING_DATE === date)!;
/**
 * Counts arrive as text or null, and null adds nothing: '1', null and '0' sum to 1.
 */
const total = (rows: Row[], key: string) => rows.reduce((n, r) => n + Number(r[key] ?? 0), 0);
/**
 * Covers the same person and month as the defaults of sheet, which is what makes the two counts
 * comparable.
 */
const violations = () => gw.read(P_FIND_BS, { ID_PEOPLE: EMPLOYEE, F_DATE: '20250301', T_DATE: '20250331' });

describe('the month of the timesheet', () => {
  it('answers one row per day in date order', async () => {
    const rows = await sheet();
    expect(rows).toHaveLength(31);
    expect(rows[0]!.WORKING_DATE).toBe('01/03/2025');
    expect(rows.at(-1)!.WORKING_DATE).toBe('31/03/2025');
    // Dates are dd/MM/yyyy, so the month is compared before the whole text. The year is not
    // compared, which is enough for a range inside one year.
    expect(rows.map((r) => r.WORKING_DATE)).toEqual(
      [...rows.map((r) => r.WORKING_DATE!)].sort(
        (a, b) => a.slice(3, 5).localeCompare(b.slice(3, 5)) || a.localeCompare(b),
      ),
    );
    // The row's id is the employee's id followed by the day as yyyyMMdd: 101 and 20250310.
    expect(on(rows, '10/03/2025').ID_TS).toBe('10120250310');
  });

  it('colours the days as the requests and the open violations stand', async () => {
    const rows = await sheet();
    const status = (date: string) => on(rows, date).STATUS;
    // The open violations, one per kind the clock found.
    expect(['11/03/2025', '12/03/2025', '14/03/2025', '18/03/2025'].map(status)).toEqual([
      'QV',
      'DM',
      'QR',
      'VS',
    ]);
    // Requests filed for violations: waiting and approved ones yellow, a refused one stays red.
    expect(['03/03/2025', '04/03/2025', '05/03/2025', '06/03/2025'].map(status)).toEqual([
      'BS',
      'BS',
      'BS',
      'QR',
    ]);
    // The approved compensatory hours off: a code, no colour.
    expect(on(rows, '07/03/2025')).toMatchObject({ STATUS: '' });
    // NB must be a code of its own at the end, either alone or after a blank: "X NB" matches,
    // "XNB" does not.
    expect(on(rows, '07/03/2025').CC_SHOW).toMatch(/(^| )NB$/);
    expect(on(rows, '12/03/2025')).toMatchObject({ VIPHAM: '1', PHAI_BS: '1', BO_QUA: '0' });
    // A weekend without scans has no codes and no counts.
    expect(on(rows, '09/03/2025')).toMatchObject({ CC_SHOW: '', STATUS: '', VIPHAM: null });
  });

  it('takes the times from the scans: none on a forgotten side', async () => {
    const rows = await sheet();
    expect(on(rows, '12/03/2025')).toMatchObject({ CC_SHOW: 'X', TIME_IN: '08:12' });
    // The 11th lacks its arrival scan, so only the departure has a time; the missing side is null,
    // not an empty text.
    expect(on(rows, '11/03/2025').TIME_IN).toBeNull();
    expect(on(rows, '11/03/2025').TIME_OUT).toMatch(/^\d{2}:\d{2}$/);
  });

  it('counts to explain exactly what the violations list shows, also after an explanation', async () => {
    const listed = await violations();
    const before = await sheet();
    // The sheet and the list must agree on what is still to be explained, before and after the
    // request below.
    expect(total(before, 'PHAI_BS')).toBe(listed.length);
    const late = listed.find((r) => r.LOAI_BO_SUNG_I === 'DM')!;
    // The reply repeats the shift and scan time of the listed violation, so the request refers to
    // that very entry.
    const reply = await gw.write(
      P_AUTO_BS,
      [
        {
          USER_ID_B: '10101',
          ID_CA: late.ID_CA_LAM_VIEC,
          DATE_SCAN_L: late.DATE_SCAN_L,
          LOAI_BO_SUNG: 'DM',
          REASONS: 'Tắc đường',
          ID_PEO_CRUD: EMPLOYEE,
        },
      ],
      { path: '/ZQ/CRUD_PM' },
    );
    expect(reply).toMatchObject({ success: 1 });
    const after = await sheet();
    expect(total(after, 'PHAI_BS')).toBe((await violations()).length);
    expect(total(after, 'PHAI_BS')).toBe(listed.length - 1);
    // Explaining a violation lowers what is left to explain by one, but it stays counted as a
    // violation.
    expect(total(after, 'VIPHAM')).toBe(total(before, 'VIPHAM'));
    // The first ten characters of the listed scan time are the day in the sheet's own dd/MM/yyyy
    // form.
    expect(on(after, late.DATE_SCAN_L!.slice(0, 10)).STATUS).toBe('BS');
  });

  it('a skipped violation is green and counted as skipped', async () => {
    // Sets the skip mark directly in the table, where days are stored as yyyy-MM-dd and the mark
    // is the text 'true'. The 3rd already has a request and shows BS, so the test also shows that
    // a skip wins over the request's colour.
    gw.db.main
      .prepare(
        "UPDATE TS_SCAN_CC SET IS_PASS = 'true' WHERE ID_PEOPLE = 101 AND substr(DATE_SCAN_L, 1, 10) = ?",
      )
      .run('2025-03-03');
    const rows = await sheet();
    expect(on(rows, '03/03/2025')).toMatchObject({ STATUS: 'BQ', BO_QUA: '1' });
    expect(total(rows, 'BO_QUA')).toBe(1);
  });

  it('answers a reversed range or an unknown person with no rows', async () => {
    expect(await sheet('20250331', '20250301')).toEqual([]);
    expect(await sheet('20250301', '20250331', '999')).toEqual([]);
  });

  // The last case spans 90 days (31 + 28 + 31). Its days are valid and in order, so the length
  // alone is the reason for the refusal.
  it.each([
    ['a day that is no yyyyMMdd', { F_DATE: '2025-03-01', T_DATE: '20250331', ID_PEOPLE: EMPLOYEE }],
    ['a day that does not exist', { F_DATE: '20250230', T_DATE: '20250331', ID_PEOPLE: EMPLOYEE }],
    ['an id that is no number', { F_DATE: '20250301', T_DATE: '20250331', ID_PEOPLE: '101 OR 1=1' }],
    ['more than two months', { F_DATE: '20250101', T_DATE: '20250331', ID_PEOPLE: EMPLOYEE }],
  ])('refuses %s with a 400', async (_, data) => {
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: SHEET_CC1,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('the sum lines', () => {
  it("evaluates table 2's lines in their order for the client's query", async () => {
    // The range stops at the 11th, so the open late arrival of the 12th stays out of the minutes
    // expected below.
    const res = await gw.select(sumsSql(EMPLOYEE, { from: '20250301', to: '20250311' }));
    expect(res.status).toBe(200);
    const rows = res.body as Row[];
    expect(rows.map((r) => r.VN_NAME)).toEqual([
      'Số ngày có chấm công',
      'Số phút đi muộn',
      'Số phút về sớm',
      'Ngày nghỉ phép',
    ]);
    expect(rows.map((r) => r.ORDERS)).toEqual(['1', '2', '3', '4']);
    // The days the timesheet marks as worked up to the 11th; 35 late minutes on the 3rd; 50 early on the 5th.
    const worked = (await sheet('20250301', '20250311')).filter((r) => r.CC_SHOW!.startsWith('X'));
    // Guards the comparison below, which two zero counts would satisfy as well.
    expect(worked.length).toBeGreaterThan(4);
    expect(rows[0]!.VAL).toBe(String(worked.length));
    expect(rows[1]!.VAL).toBe('35');
    expect(rows[2]!.VAL).toBe('50');
  });

  it('counts nothing over a range that ends before it starts', async () => {
    const res = await gw.select(sumsSql(EMPLOYEE, { from: '20250401', to: '20250311' }));
    // A reversed range is let through by the parser and matches no row in SQL. COUNT then gives 0
    // and SUM gives null, which the functions turn into 0, so the lines show '0' and not an empty
    // value.
    expect((res.body as Row[]).map((r) => r.VAL)).toEqual(['0', '0', '0', '0']);
  });

  // The cases fail at different points: the first and the last do not match the pattern of a
  // single call, while LOWER matches it and is refused because it is not a configured name.
  it.each([
    ['a query text', "SELECT ZORB_DB.VAL_DYNAMIC('SELECT COUNT(*) FROM PER_PEOPLE') AS V FROM dual"],
    [
      'an unknown function',
      "SELECT ZORB_DB.VAL_DYNAMIC('SELECT LOWER(101,''a'',''20250301'',''20250331'') FROM dual') AS V FROM dual",
    ],
    [
      'a second statement',
      "SELECT ZORB_DB.VAL_DYNAMIC('SELECT FN_TS_NGAY_CONG(101,'''',''20250301'',''20250331'') FROM dual; DELETE FROM PER_PEOPLE') AS V FROM dual",
    ],
  ])('refuses %s with a 400 and runs nothing of it', async (_, text) => {
    const res = await gw.select(text);
    expect(res.status).toBe(400);
    // The table must still hold rows, which shows that the DELETE behind the semicolon never ran.
    expect((await gw.select('SELECT COUNT(*) AS N FROM PER_PEOPLE')).body).not.toEqual([{ N: '0' }]);
  });

  // Each text breaks one rule of the call. The doubled quotes in the sixth are valid; it fails on
  // 20250332, which would roll over to 1 April. CONSTRUCTOR fits the pattern but is not among the
  // table's own names.
  it.each([
    "SELECT FN_TS_NGAY_CONG(101, 'x', '20250301', '20250331') FROM dual WHERE 1=1",
    "SELECT FN_TS_NGAY_CONG(101 + 1, 'x', '20250301', '20250331') FROM dual",
    "SELECT FN_TS_NGAY_CONG('101', 'x', '20250301', '20250331') FROM dual",
    "SELECT FN_TS_NGAY_CONG(101, 'x', '2025-03-01', '20250331') FROM dual",
    "SELECT FN_TS_NGAY_CONG(101, 'x', '20250301') FROM dual",
    "SELECT FN_TS_NGAY_CONG(101, 'x'' OR ''1', '20250301', '20250332') FROM dual",
    "SELECT CONSTRUCTOR(101, 'x', '20250301', '20250331') FROM dual",
    'SELECT 1 FROM dual',
  ])('the function text %j is refused', (text) => {
    expect(() => parseValDynamic(text)).toThrow(ValDynamicError);
  });

  it('takes a quoted text with doubled quotes as one argument', () => {
    // Keywords and the function's name may be in any case, and the name comes back in capitals. A
    // negative number is accepted, the doubled quote becomes one, and the days turn into the
    // yyyy-MM-dd form the SQL compares with.
    expect(parseValDynamic("select fn_ts_phut_vp(-5,'D''M','20250301','20250331') from DUAL")).toEqual({
      name: 'FN_TS_PHUT_VP',
      person: -5,
      text: "D'M",
      from: '2025-03-01',
      to: '2025-03-31',
    });
  });
});

describe('the time sheet items', () => {
  it('lists the configured sheet’s columns by priority', async () => {
    const res = await gw.select(columnListSql('543'));
    // Joining code and name into one text checks the pairing and the order in a single comparison.
    expect((res.body as Row[]).map((r) => `${r.COL_VIEW} ${r.CC_NAME}`)).toEqual([
      'X Ngày công',
      'NB Nghỉ bù',
      'P Nghỉ phép năm',
      'KL Nghỉ không lương',
    ]);
  });
});

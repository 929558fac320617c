/*
 * Checks the monthly leave balances of an employee and the routine that recomputes them, with the
 * clock fixed at NOW. Balances form a chain: a month opens with what the month before left, so a
 * change in one month reaches later ones only through the recompute. The tests read months through
 * `find`, use `balance` to see whether a row adds up, and go to the gateway's database directly
 * where they need a stale chain or a snapshot of the whole table. The last test sends the same
 * recompute through the app's own Gateway class.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Gateway } from '../src/core/gateway/gateway.ts';
import { LEAVE_TABLE, P_FIND_LEAVE, PHEP_NAM } from './handlers/ts_annual_leave.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12/03/2025, 09:30.
const NOW = new Date(2025, 2, 12, 9, 30, 0);

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The month is written MM/yyyy here, while the recompute takes its period as yyyyMM: "03/2025" and
 * "202503" are the same month.
 */
const find = (month: string, who = '103') => gw.read(P_FIND_LEAVE, { ID_PEOPLE: who, MONTH: month });

/** The recompute's three parameters, as the form sends them. */
const recomputeList = (period: string, who: string) => [
  { fields: 'ID_PERIOD', values: period, types: 'NUMBER', lengths: 15 },
  { fields: 'ORG', values: '', types: 'NVARCHAR2', lengths: 250 },
  { fields: 'ID_PEO', values: who, types: 'NUMBER', lengths: 20 },
];

/**
 * Gives the difference between the computed and the stored closing balance, so 0 means the row
 * adds up: opening 10, plus 2, minus 1, plus 0, less a stored 11 is 0. A missing row gives
 * undefined, which fails a comparison with 0.
 */
const balance = (row: Record<string, string | null> | undefined) =>
  row &&
  Number(row.OPENING_BALANCE) +
    Number(row.INC_M1) -
    Number(row.DEC_M1) +
    Number(row.ADD_M1) -
    Number(row.REMAIN_M1);

describe('PKG_TS_ANNUAL_LEAVE_MN.P_FIND_DATA: one month of the balance', () => {
  it('answers truongkhoa the months around the clock, each closing as 1 + 3 - 4 + 5 and opening the next', async () => {
    const months = ['12/2024', '01/2025', '02/2025', '03/2025', '04/2025'];
    // Promise.all returns the answers in the order of `months`, whichever comes first; the chain
    // check below needs that order.
    const rows = await Promise.all(months.map((m) => find(m)));
    expect(rows.map((r) => r.length)).toEqual([1, 1, 1, 1, 1]);
    const [first, ...rest] = rows.map((r) => r[0]!);
    expect(Object.keys(first!)).toEqual(
      expect.arrayContaining([
        'ID_ANNUAL_LEAVE_M',
        'OPENING_BALANCE',
        'TS_M1',
        'INC_M1',
        'DEC_M1',
        'ADD_M1',
        'REMAIN_M1',
        'REMARK',
        'BALANCE_313',
        'ID_PERIOD',
        'ID_PEOPLE',
      ]),
    );
    // Each month is compared with the one before it, starting from 12/2024, so the link across the
    // new year is covered. The values are compared as text and must be written alike.
    let previous = first!;
    for (const row of rest) {
      expect(row.OPENING_BALANCE).toBe(previous.REMAIN_M1);
      previous = row;
    }
    for (const r of rows) expect(balance(r[0])).toBe(0);
    expect(rows[3]![0]).toMatchObject({
      ID_PEOPLE: '103',
      ID_PERIOD: '202503',
      REMARK: 'Phép tháng 03/2025',
    });
  });

  it.each([
    ['a month without a row', { ID_PEOPLE: '103', MONTH: '06/2024' }, 0],
    ['another employee', { ID_PEOPLE: '101', MONTH: '03/2025' }, 1],
    ['an employee without balances', { ID_PEOPLE: '104', MONTH: '03/2025' }, 0],
  ])('%s', async (_name, data, count) => {
    // The loop below checks nothing when there are no rows, so the count is what tests the empty
    // cases.
    const rows = await gw.read(P_FIND_LEAVE, data);
    expect(rows).toHaveLength(count);
    for (const row of rows) expect(row.ID_PEOPLE).toBe(data.ID_PEOPLE);
  });

  it.each([
    ['an employee that is not a number', { ID_PEOPLE: "103'", MONTH: '03/2025' }],
    ['a month that is not MM/yyyy', { ID_PEOPLE: '103', MONTH: '2025-03' }],
    ['month 13', { ID_PEOPLE: '103', MONTH: '13/2025' }],
  ])('refuses %s', async (_name, data) => {
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_LEAVE,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).not.toBe(200);
  });
});

describe('MCC.PHEP_NAM: the recompute of one employee', () => {
  it('answers "success" alone, re-chains the balances up to the period and stamps its month', async () => {
    // An adjustment typed in by the office after the last run: the chain is stale until recomputed.
    gw.db.main
      .prepare(`UPDATE ${LEAVE_TABLE} SET ADD_M1 = 2 WHERE ID_PEOPLE = 103 AND ID_THANG = 202501`)
      .run();
    // April is read after the direct change but before the recompute, to show later that the run
    // left it alone.
    const before = (await find('04/2025'))[0];
    // March still closes on the old chain here, without the January adjustment, and serves as the
    // base for the "+ 2" below.
    const staleMarch = (await find('03/2025'))[0]!;
    // toEqual takes the whole reply: a data or error_message value beside success would fail it.
    expect(await gw.write(PHEP_NAM, recomputeList('202503', '103'))).toEqual({ success: 1 });
    const march = (await find('03/2025'))[0]!;
    expect(march.REMARK).toBe('Tổng hợp lúc 2025-03-12 09:30:00');
    expect(balance(march)).toBe(0);
    // The January adjustment has run through February into March.
    expect(Number(march.REMAIN_M1)).toBe(Number(staleMarch.REMAIN_M1) + 2);
    // February opens with January's closing balance again, yet January keeps its old remark: the
    // chain is followed through the earlier months, but only the month of the period is stamped.
    expect((await find('02/2025'))[0]!.OPENING_BALANCE).toBe((await find('01/2025'))[0]!.REMAIN_M1);
    expect((await find('01/2025'))[0]!.REMARK).toBe('Phép tháng 01/2025');
    // Months after the period are left as they were.
    expect((await find('04/2025'))[0]).toEqual(before);
    // Another employee's rows are untouched.
    expect((await find('03/2025', '101'))[0]!.REMARK).toBe('Phép tháng 03/2025');
  });

  it('opens the period month for an employee who had none', async () => {
    // Employee 104 has no balance for this month, as a search above shows. The recompute creates
    // the row, and with nothing to carry over it closes at 0.
    expect(await gw.write(PHEP_NAM, recomputeList('202503', '104'))).toEqual({ success: 1 });
    expect(await find('03/2025', '104')).toEqual([
      expect.objectContaining({ REMAIN_M1: '0', REMARK: 'Tổng hợp lúc 2025-03-12 09:30:00' }),
    ]);
  });

  it.each([
    ['an employee that is not a number', recomputeList('202503', 'x')],
    ['an unknown employee', recomputeList('202503', '99999')],
    ['a period that is not yyyyMM', recomputeList('03/2025', '103')],
  ])('refuses %s and changes nothing', async (_name, list) => {
    // Takes the whole table, so a change to any employee's row would be noticed. Sorting by the
    // key keeps the two snapshots comparable.
    const before = gw.db.main.prepare(`SELECT * FROM ${LEAVE_TABLE} ORDER BY ID_ANNUAL_LEAVE_M`).all();
    const reply = await gw.write(PHEP_NAM, list);
    expect(reply.success).toBe(0);
    expect(reply.error_message).not.toBe('');
    expect(gw.db.main.prepare(`SELECT * FROM ${LEAVE_TABLE} ORDER BY ID_ANNUAL_LEAVE_M`).all()).toEqual(
      before,
    );
  });

  it("the app's routine reads the reply as done, where its strict write would not", async () => {
    // The app's client is given the test gateway's httpPost, so its requests end up at the gateway
    // under test.
    const client = new Gateway(gw.httpPost);
    // The client names the four parts of a parameter differently from the request format, hence
    // the renaming. The cast is needed because `types` is inferred as a plain string.
    const params = recomputeList('202503', '103').map((p) => ({
      fieldName: p.fields,
      fieldValue: p.values,
      fieldType: p.types as 'NUMBER' | 'NVARCHAR2',
      fieldLength: p.lengths,
    }));
    // The reply says only that the run succeeded, so there is no text to pass on.
    expect(await client.routine({ procedure: PHEP_NAM, params, timeout: 20 })).toEqual({
      kind: 'done',
      text: '',
    });
  });
});

/*
 * Checks three server calls of the shift registration against a running test gateway: the month of
 * one employee, the source week of the quick copy, and the recompute started from the work
 * calendar. Reads go through small helpers that send days as yyyyMMdd and get them back as
 * dd/MM/yyyy, so the tests convert before they compare or sort. Expected values rest on the demo
 * data and on a clock fixed at NOW. Tests that save first use days after 23/03, which the demo
 * leaves free.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHIFT_IDS } from './handlers/shift_plan.ts';
import { RECOMPUTE_LOG, REG_CA_APP, TH_BCC } from './handlers/shifts_week.ts';
import { P_FIND_CPY, P_FIND_PLAN_NV } from './handlers/ts_reg_sheet.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12/03/2025: the grid's demo weeks run 24/02 to 23/03; nhanvien's own days fill February
// before them and 08/04 to 12/04.
const NOW = new Date(2025, 2, 12, 9, 0, 0);

/**
 * Replaced before each test. The helpers below look it up when they are called, so they work only
 * inside a test or hook, not while the file is loading.
 */
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Employee 101 is the default because the saves below are fixed to him too; a test that saves and
 * then reads sees the same person's days.
 */
const month = (from: string, to: string, idPeople = '101') =>
  gw.read(P_FIND_PLAN_NV, { F_HD: from, T_HD: to, ID_PEOPLE: idPeople });

/**
 * The list is matched with arrayContaining, so a row may carry more columns. MA_CA is one such: it
 * is absent here and pinned by the exact row further down.
 */
const MONTH_COLUMNS = [
  'NGAY_HIEU_LUC',
  'ID_PEOPLE',
  'ID_CA_DK',
  'MA_CA_DK',
  'PART_DAY_DK',
  'MA_NGHI_DK',
  'ID_CA2_DK',
  'MA_CA2_DK',
  'PART_DAY2_DK',
  'DOI_CA',
  'ID_APPROVE_STT',
  'ID_APPROVE_STT_B',
  'ID_APPROVE_HR_B',
  'GOI_NHAC',
  'OF_REF',
  'NGHI_PHEP',
  'NGHI_BU',
];

/**
 * Builds one row of a save. Unset values go out as empty strings, never left out, so a removal
 * ('D') needs nothing but its day.
 */
const change = (cruds: 'Y' | 'D', day: string, v: Record<string, string> = {}) => ({
  CRUDS: cruds,
  NGAY_HIEU_LUC: day,
  ID_CA_D: v.ID_CA_D ?? '',
  PART_DAY: v.PART_DAY ?? '',
  ID_CA2_D: v.ID_CA2_D ?? '',
  PART_DAY2: v.PART_DAY2 ?? '',
  MCC_NGAY_NGHI: v.MCC_NGAY_NGHI ?? '',
  ID_PEOPLE: '101',
  IS_NOTI: '0',
});

const saveMonth = (rows: unknown[]) => gw.write(REG_CA_APP, rows, { path: '/ZQ/CRUD_PM' });

/**
 * Turns dd/MM/yyyy into yyyyMMdd, whose text order is date order: 08/04/2025 becomes 20250408 and
 * sorts after 20250324, while the untouched texts would sort the other way round.
 */
const isoOf = (day: string) => `${day.slice(6, 10)}${day.slice(3, 5)}${day.slice(0, 2)}`;

describe('P_FIND_PLAN_NV: the month of one employee', () => {
  it('answers only his registered days of the period, in date order, each with every merged column', async () => {
    const rows = await month('20250301', '20250331');
    // Without a lower bound an empty answer would pass, since the loop below would then check
    // nothing.
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(expect.arrayContaining(MONTH_COLUMNS));
      expect(row.ID_PEOPLE).toBe('101');
      expect(row.NGAY_HIEU_LUC).toMatch(/^\d{2}\/03\/2025$/);
      expect([row.NGHI_PHEP, row.NGHI_BU]).toEqual(['12.5', '8']);
    }
    const days = rows.map((r) => isoOf(r.NGAY_HIEU_LUC!));
    // The copy matters: sort works in place, so sorting days itself would compare the array with
    // itself and hold for every order.
    expect(days).toEqual([...days].sort());
    expect(new Set(days).size).toBe(days.length);
    // The last days of March lie after the grid's weeks and stay free to register.
    expect(days.filter((d) => d >= '20250324')).toEqual([]);
  });

  it('gives the exact row of a day with Ca 2 and of an approved day whose adjustment waits', async () => {
    const rows = await month('20250201', '20250228');
    const byDay = (day: string) => rows.find((r) => r.NGAY_HIEU_LUC === day);
    // toEqual pins the whole row, so columns without a value must be present as null. MA_CA packs
    // the day into one text: HC with part S reads HC/2S, and the second shift C follows the bar.
    expect(byDay('12/02/2025')).toEqual({
      NGAY_HIEU_LUC: '12/02/2025',
      ID_PEOPLE: '101',
      ID_CA_DK: DEMO_SHIFT_IDS.HC,
      MA_CA_DK: 'HC',
      PART_DAY_DK: 'S',
      MA_NGHI_DK: null,
      ID_CA2_DK: '3',
      MA_CA2_DK: 'C',
      PART_DAY2_DK: null,
      MA_CA: 'HC/2S|C',
      DOI_CA: null,
      ID_APPROVE_STT: '2',
      ID_APPROVE_STT_B: '2',
      ID_APPROVE_HR_B: null,
      GOI_NHAC: null,
      OF_REF: null,
      NGHI_PHEP: '12.5',
      NGHI_BU: '8',
    });
    // Registered "HC", approved, then adjusted to the morning shift "S": the day shows the adjustment.
    expect(byDay('18/02/2025')).toMatchObject({
      ID_CA_DK: '2',
      MA_CA_DK: 'S',
      DOI_CA: 'true',
      ID_APPROVE_STT: '2',
      ID_APPROVE_STT_B: '1',
    });
  });

  // Each case needs just one matching day somewhere in the three months. Null, missing and empty
  // codes are treated alike through the fallback to an empty string.
  it.each<[string, (r: Row) => boolean]>([
    ['approved by the manager', (r) => r.ID_APPROVE_STT_B === '2'],
    ['waiting', (r) => r.ID_APPROVE_STT_B === '1'],
    ['refused by the manager', (r) => r.ID_APPROVE_STT_B === '3'],
    ['refused by HR', (r) => r.ID_APPROVE_HR_B === '3'],
    ['approved by HR', (r) => r.ID_APPROVE_HR_B === '2'],
    ['changed after approval', (r) => r.DOI_CA === 'true'],
    ['the "VP" reminder', (r) => r.GOI_NHAC === 'VP'],
    ['a half Ca 1', (r) => (r.PART_DAY_DK ?? '') !== '' && (r.MA_CA_DK ?? '') !== ''],
    ['a leave-only half day', (r) => (r.PART_DAY_DK ?? '') !== '' && (r.MA_CA_DK ?? '') === ''],
    ['a Ca 2', (r) => (r.MA_CA2_DK ?? '') !== ''],
    ['annual leave', (r) => r.MA_NGHI_DK === 'P'],
    ['rest after duty', (r) => r.MA_NGHI_DK === 'OF'],
    ['a duty with its follow-up code', (r) => r.MA_CA_DK === 'T24' && r.OF_REF === 'OF'],
  ])("nhanvien's demo months hold a day %s", async (_what, holds) => {
    const rows = [
      ...(await month('20250201', '20250228')),
      ...(await month('20250301', '20250331')),
      ...(await month('20250401', '20250430')),
    ];
    expect(rows.some(holds)).toBe(true);
  });

  it("places the rest day right after each duty of the days before and after the grid's weeks", async () => {
    // The two ranges leave out the grid's weeks. A duty on the last day of a range would have its
    // next day outside the rows read and fail below, so the demo data must not end a range on one.
    const rows = [...(await month('20250201', '20250223')), ...(await month('20250401', '20250430'))];
    const code = new Map(rows.map((r) => [isoOf(r.NGAY_HIEU_LUC!), r]));
    const duties = rows.filter((r) => r.MA_CA_DK === 'T24');
    // Guards the loop, which would pass unnoticed if the demo data held no duty at all.
    expect(duties.length).toBeGreaterThan(1);
    for (const duty of duties) {
      const [d, m, y] = duty.NGAY_HIEU_LUC!.split('/').map(Number);
      // Date.UTC carries a day past the month's end, so 28/02/2025 plus one gives 20250301.
      // Staying in UTC keeps toISOString from shifting the date by the local time zone.
      const next = new Date(Date.UTC(y!, m! - 1, d! + 1)).toISOString().slice(0, 10).replaceAll('-', '');
      expect(code.get(next)?.MA_NGHI_DK, `after ${duty.NGAY_HIEU_LUC}`).toBe('OF');
    }
  });

  it('shows a saved day waiting with what was registered, moves the balances, and forgets a removed one', async () => {
    // Makes sure the day is free first; otherwise the rows found later could come from the demo
    // data and not from the save.
    expect((await month('20250325', '20250325')).length).toBe(0);
    const saved = await saveMonth([
      change('Y', '25/03/2025', {
        ID_CA_D: DEMO_SHIFT_IDS.HC!,
        PART_DAY: 'S',
        ID_CA2_D: '3',
        PART_DAY2: 'C',
      }),
      change('Y', '26/03/2025', { MCC_NGAY_NGHI: 'P' }),
    ]);
    expect(saved).toMatchObject({ success: 1, data: 'OK2' });
    // The range starts one day before the first saved day, and the exact list below therefore also
    // shows that the save touched no neighbouring day.
    const rows = await month('20250324', '20250331');
    expect(
      rows.map((r) => [
        r.NGAY_HIEU_LUC,
        r.MA_CA_DK,
        r.PART_DAY_DK,
        r.MA_CA2_DK,
        r.PART_DAY2_DK,
        r.MA_NGHI_DK,
        r.ID_APPROVE_STT_B,
      ]),
    ).toEqual([
      ['25/03/2025', 'HC', 'S', 'C', 'C', null, '1'],
      ['26/03/2025', null, null, null, null, 'P', '1'],
    ]);
    // One full day of leave P takes the balance from 12.5 to 11.5. The balance is repeated on
    // every row, so the shift day of the 25th shows the lowered value too.
    expect(rows.every((r) => r.NGHI_PHEP === '11.5')).toBe(true);
    // Removing the leave day must give the day back: the row left over shows 12.5 again.
    await saveMonth([change('D', '26/03/2025')]);
    const after = await month('20250324', '20250331');
    expect(after.map((r) => r.NGAY_HIEU_LUC)).toEqual(['25/03/2025']);
    expect(after[0]!.NGHI_PHEP).toBe('12.5');
  });

  it("answers no rows for another employee's days or a month nobody registered", async () => {
    const others = await month('20250301', '20250331', '102');
    expect(others.every((r) => r.ID_PEOPLE === '102')).toBe(true);
    expect(await month('20260101', '20260131')).toEqual([]);
    // A period that ends before it starts is an empty answer, not an error, unlike the malformed
    // input of the next cases.
    expect(await month('20250331', '20250301')).toEqual([]);
  });

  it.each([
    ['a day that is not yyyyMMdd', { F_HD: '01/03/2025', T_HD: '20250331', ID_PEOPLE: '101' }],
    ['a day that does not exist', { F_HD: '20250230', T_HD: '20250331', ID_PEOPLE: '101' }],
    ['no last day', { F_HD: '20250301', ID_PEOPLE: '101' }],
    ['no employee', { F_HD: '20250301', T_HD: '20250331', ID_PEOPLE: '' }],
    ['a list instead of an object', [1, 2]],
  ])('refuses %s with status 400', async (_what, data) => {
    // Posts the raw request because the status itself is under test. The parameters travel as a
    // JSON text inside the body, so even the list case arrives as valid JSON and must be refused
    // for its shape.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_PLAN_NV,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe("P_FIND_CPY: the quick copy's source week", () => {
  // This call names its period F_DATE and T_DATE, where the month read uses F_HD and T_HD.
  const copyWeek = (from: string, to: string) =>
    gw.read(P_FIND_CPY, { F_DATE: from, T_DATE: to, ID_PEOPLE: '101' });

  it('gives each registered day its shown text and the values a copy applies, as the month shows them', async () => {
    const week = await copyWeek('20250210', '20250216');
    const monthRows = await month('20250210', '20250216');
    // Has to hold before the loop, which pairs the two answers by position.
    expect(week.map((r) => r.NGAY_DK)).toEqual(monthRows.map((r) => r.NGAY_HIEU_LUC));
    week.forEach((r, i) => {
      const m = monthRows[i]!;
      // The same values under other names: the month's MA_CA is SHOW_CC here, and MA_NGHI_DK is
      // DK_NGHI. An exact match also keeps further columns out.
      expect(r).toEqual({
        NGAY_DK: m.NGAY_HIEU_LUC,
        SHOW_CC: m.MA_CA,
        ID_CA1: m.ID_CA_DK,
        MA_CA1: m.MA_CA_DK,
        ID_CA2: m.ID_CA2_DK,
        MA_CA2: m.MA_CA2_DK,
        PART_DAY: m.PART_DAY_DK,
        PART_DAY2: m.PART_DAY2_DK,
        OF_REF: m.OF_REF,
        DK_NGHI: m.MA_NGHI_DK,
      });
    });
    // Anchors the comparison to known values, since two empty answers would agree with each other
    // as well.
    expect(week.find((r) => r.NGAY_DK === '12/02/2025')).toMatchObject({ SHOW_CC: 'HC/2S|C', ID_CA2: '3' });
  });

  it('gives a week without registrations no rows, and a malformed period a 400', async () => {
    expect(await copyWeek('20250324', '20250330')).toEqual([]);
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_CPY,
      p_data: JSON.stringify({ F_DATE: '2025-03-24', T_DATE: '20250330', ID_PEOPLE: '101' }),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('TH_BCC from the work calendar', () => {
  it("recomputes one employee's month when the unit list is empty", async () => {
    // A write of this kind sends one entry per parameter, with its type and length, and its days
    // are dd/MM/yyyy, not the yyyyMMdd of the reads.
    const list = [
      { fields: 'ID_PEOPLE', values: '101', types: 'NVARCHAR2', lengths: 20 },
      { fields: 'FROM_DATE', values: '01/03/2025', types: 'NVARCHAR2', lengths: 15 },
      { fields: 'TO_DATE', values: '31/03/2025', types: 'NVARCHAR2', lengths: 15 },
      { fields: 'LIST_ORG', values: '', types: 'NVARCHAR2', lengths: 250 },
    ];
    expect(await gw.write(TH_BCC, list)).toEqual({ success: 1 });
    // Reads the log table directly, as the reply tells only success. The exact list requires a
    // single entry, with the empty unit list kept as an empty text.
    expect(
      gw.db.main.prepare(`SELECT ID_PEOPLE, FROM_DATE, TO_DATE, LIST_ORG FROM ${RECOMPUTE_LOG}`).all(),
    ).toEqual([{ ID_PEOPLE: '101', FROM_DATE: '01/03/2025', TO_DATE: '31/03/2025', LIST_ORG: '' }]);
  });
});

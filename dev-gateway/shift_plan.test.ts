/*
 * Checks the weekly plan read end to end: each test starts a gateway on a fixed clock, sends its
 * search through the client's own planParams, and looks either at the raw rows or at the grid
 * pivotPlan makes of them. week() gives one period twice, as the yyyyMMdd bounds of the read and
 * as the header of the pivot, so both describe the same seven days. A fresh gateway is started for
 * each test, as one of them writes to the plan table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pivotPlan } from '@/modules/shifts/grid/plan_pivot';
import { planParams } from '@/modules/shifts/grid/plan_loader';
import { buildWeekHeader } from '@/modules/shifts/grid/week_header';
import { KHOA_KHAM_BENH, KHOA_NOI, P_FIND_PLAN_AM, PLAN_TABLE } from './handlers/shift_plan.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// The gateway's clock: Wednesday 12/03/2025, so the demo weeks start on Monday 24/02/2025.
const NOW = new Date(2025, 2, 12, 9, 0, 0);
/**
 * Date counts months from 0, so 2 is March: Monday 10/03/2025, the first day of the week that
 * holds NOW.
 */
const MONDAY = new Date(2025, 2, 10);

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Adding 6 to the day of the month relies on Date rolling over a month's end: from 24/02/2025 it
 * asks for "30 February" and gets Sunday 02/03/2025.
 */
const week = (monday: Date) => {
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  // Built from the local parts, since toISOString would give the UTC day: east of Greenwich, local
  // midnight still belongs to the day before.
  const ymd = (d: Date) =>
    `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return { header: buildWeekHeader(monday, sunday, NOW), from: ymd(monday), to: ymd(sunday) };
};

const find = (search: Record<string, unknown>) => gw.read(P_FIND_PLAN_AM, planParams(search));

describe('P_FIND_PLAN_AM', () => {
  it('answers one row per employee and day of the unit, grouped by employee, as text', async () => {
    const { from, to } = week(MONDAY);
    const rows = await find({ S_NGAY_HIEU_LUC: from, S_NGAY_HIEU_LUC1: to, ID_ORG: KHOA_KHAM_BENH });
    const ids = [...new Set(rows.map((r) => r.ID_PEOPLE))];
    expect(ids).toHaveLength(12);
    expect(ids.slice(0, 2)).toEqual(['101', '102']);
    // 12 employees by 7 days makes 84 rows, so a day without a registration is answered too, as a
    // row of its own.
    expect(rows).toHaveLength(12 * 7);
    expect(rows.slice(0, 7).map((r) => r.NGAY_HIEU_LUC)).toEqual([
      '10/03/2025',
      '11/03/2025',
      '12/03/2025',
      '13/03/2025',
      '14/03/2025',
      '15/03/2025',
      '16/03/2025',
    ]);
    expect(rows.map((r) => r.FULL_NAME)).toContain('Nguyễn Thị Hồng Nhung');
    for (const row of rows)
      for (const value of Object.values(row)) expect(value === null || typeof value === 'string').toBe(true);
  });

  it('pivots into twelve grid rows with approved days, decimal balances and a 24-hour duty with its OF day', async () => {
    const { header, from, to } = week(MONDAY);
    const grid = pivotPlan(
      await find({ S_NGAY_HIEU_LUC: from, S_NGAY_HIEU_LUC1: to, ID_ORG: KHOA_KHAM_BENH }),
      header,
    );
    expect(grid).toHaveLength(12);
    expect(grid.some((g) => g.NGHI_PHEP.includes(','))).toBe(true);
    expect(grid.find((g) => g.ID_PEOPLE === '101')?.NGHI_PHEP).toBe('12,5');
    const cells = grid.flatMap((g) => g.LIST_WEEK);
    expect(cells.filter((c) => c.STATUS === '2').length).toBeGreaterThan(0);
    expect(cells.filter((c) => c.STATUS === '1').length).toBeGreaterThan(0);
    expect(cells.filter((c) => c.MA_CA === '').length).toBeGreaterThan(0);
    // Looks for a T24 with an OF in the very next cell of the same row. A duty on the last day has
    // no next cell, so the optional access lets it count as no match.
    const dutyRow = grid.find((g) =>
      g.LIST_WEEK.some((c, i) => c.MA_CA === 'T24' && g.LIST_WEEK[i + 1]?.MA_CA === 'OF'),
    );
    expect(dutyRow).toBeDefined();
  });

  it('has a changed approved day last week and HR-approved days two weeks back', async () => {
    const lastWeek = week(new Date(2025, 2, 3));
    const grid = pivotPlan(
      await find({ S_NGAY_HIEU_LUC: lastWeek.from, S_NGAY_HIEU_LUC1: lastWeek.to, ID_ORG: KHOA_KHAM_BENH }),
      lastWeek.header,
    );
    // Index 1 is the Tuesday, 04/03/2025. STATUS '2' beside DOI_CA 'true' means the change itself
    // is approved, not just the first registration.
    expect(grid.find((g) => g.ID_PEOPLE === '101')!.LIST_WEEK[1]).toMatchObject({
      MA_CA: 'N',
      STATUS: '2',
      DOI_CA: 'true',
    });
    const twoBack = week(new Date(2025, 1, 24));
    const rows = await find({
      S_NGAY_HIEU_LUC: twoBack.from,
      S_NGAY_HIEU_LUC1: twoBack.to,
      ID_ORG: KHOA_NOI,
    });
    expect(new Set(rows.map((r) => r.ID_PEOPLE)).size).toBe(12);
    expect(rows.some((r) => r.ID_APPROVE_HR_B === '2')).toBe(true);
  });

  it.each<[string, Record<string, unknown>, (r: Row) => boolean]>([
    ['the shift', { S_CA_LAM_VIEC: '9' }, (r) => r.MA_CA1_DK === 'T24'],
    ['the leave kind', { S_LOAI_NGAY_NGHI: 'P' }, (r) => r.MA_NGHI_DK === 'P'],
    ['the approval state', { S_ID_APP_STT: '2' }, (r) => r.ID_APPROVE_STT_B === '2'],
  ])('keeps only the registered days that match %s', async (_name, filter, matches) => {
    const { from, to } = week(new Date(2025, 2, 3));
    const rows = await find({
      S_NGAY_HIEU_LUC: from,
      S_NGAY_HIEU_LUC1: to,
      ID_ORG: KHOA_KHAM_BENH,
      ...filter,
    });
    // every() is true for an empty list, so without this length check a filter that matched
    // nothing would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(matches)).toBe(true);
  });

  it('reads what a save writes into the registration table', async () => {
    const { from, to } = week(MONDAY);
    // Writes past the save handlers, straight into the table, which holds days as yyyy-MM-dd while
    // the read answers dd/MM/yyyy: '2025-03-12' comes back as '12/03/2025'.
    gw.db.main
      .prepare(
        `UPDATE ${PLAN_TABLE} SET MA_CA = 'P', MA_NGHI_DK = 'P' WHERE ID_PEOPLE = 102 AND NGAY_HIEU_LUC = ?`,
      )
      .run('2025-03-12');
    const rows = await find({ S_NGAY_HIEU_LUC: from, S_NGAY_HIEU_LUC1: to, ID_ORG: KHOA_KHAM_BENH });
    expect(rows.find((r) => r.ID_PEOPLE === '102' && r.NGAY_HIEU_LUC === '12/03/2025')?.MA_CA).toBe('P');
  });

  it.each([
    ['a day that is not yyyyMMdd', { S_NGAY_HIEU_LUC: '10/03/2025', S_NGAY_HIEU_LUC1: '20250316' }],
    ['an impossible day', { S_NGAY_HIEU_LUC: '20250230', S_NGAY_HIEU_LUC1: '20250316' }],
    [
      'an organisation that is not a number',
      { S_NGAY_HIEU_LUC: '20250310', S_NGAY_HIEU_LUC1: '20250316', ID_ORG: "1' OR '1'='1" },
    ],
  ])('refuses %s', async (_name, search) => {
    await expect(find(search)).rejects.toThrow(/answered 400/);
  });

  it('answers an empty week for a unit without staff or a reversed period', async () => {
    // An unknown unit and a reversed period are well-formed input, so they give an empty list
    // where the malformed values above give a 400.
    expect(await find({ S_NGAY_HIEU_LUC: '20250310', S_NGAY_HIEU_LUC1: '20250316', ID_ORG: 999 })).toEqual(
      [],
    );
    expect(
      await find({ S_NGAY_HIEU_LUC: '20250316', S_NGAY_HIEU_LUC1: '20250310', ID_ORG: KHOA_NOI }),
    ).toEqual([]);
  });
});

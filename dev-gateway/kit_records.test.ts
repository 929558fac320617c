/*
 * Reads, saves and deletes two kinds of records through a gateway started afresh for each test, so
 * a deleted plan is back for the next one. Reads go through P_FIND_DATA and writes through P_CRUD
 * and P_DEL, whose replies carry "OK" and the id. The tests rely on the seeded ids 1 to 4.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paraCrud, startGateway, type TestGateway } from './test_support.ts';

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway();
});
afterEach(async () => {
  await gw.app.close();
});

const PLAN = 'PKG_KIT_PLAN_MN';
const ITEM = 'PKG_KIT_PLAN_ITEM_MN';

describe('the kit page records of the generic store', () => {
  it('starts with the seeded plans; search keys that name no column do not filter', async () => {
    // Were S_PLAN_NAME a filter, only plan 3 could match "khám"; all four rows come back.
    const rows = await gw.read(`${PLAN}.P_FIND_DATA`, { S_PLAN_NAME: 'khám', S_YEAR_PLAN: '2026' });
    expect(rows.map((r) => [r.ID_PLAN, r.VIEW_PLAN_NAME])).toEqual([
      ['1', 'Kế hoạch đào tạo liên tục'],
      ['2', 'Kế hoạch tuyển dụng quý III'],
      ['3', 'Kế hoạch khám sức khỏe định kỳ'],
      ['4', 'Kế hoạch mua sắm thiết bị'],
    ]);
    expect(rows[0]).toMatchObject({
      CREATE_BY_NAME: 'Lê Hoàng Cường',
      CREATE_DATE_HIS: '06/01/2025 08:00:00',
    });
  });

  it('gives a child list its plan’s items only, with the plan name kept beside the id', async () => {
    const rows = await gw.read(`${ITEM}.P_FIND_DATA`, { S_ITEM_NAME: '', ID_PLAN: '1' });
    expect(rows.map((r) => [r.ID_PLAN_ITEM, r.VIEW_ITEM_NAME, r.VIEW_ID_PLAN])).toEqual([
      ['1', 'Lớp kỹ năng giao tiếp', 'Kế hoạch đào tạo liên tục'],
      ['2', 'Lớp an toàn người bệnh', 'Kế hoạch đào tạo liên tục'],
    ]);
    // An empty ID_PLAN lifts the filter: four items in total, against two for plan 1.
    expect(await gw.read(`${ITEM}.P_FIND_DATA`, { S_ITEM_NAME: '', ID_PLAN: '' })).toHaveLength(4);
  });

  it('draws new ids past the seeded ones and deletes a seeded plan', async () => {
    const saved = await gw.write(
      `${PLAN}.P_CRUD`,
      paraCrud({ ID_PLAN: '', PLAN_NAME: 'Mới', ID_PEO_CRUD: '' }),
    );
    expect(saved.data).toMatch(/^OK\d{4,}$/);
    expect(Number(saved.data.slice(2))).toBeGreaterThan(4);
    expect((await gw.write(`${PLAN}.P_DEL`, paraCrud({ ID_PLAN: '2' }))).data).toBe('OK2');
    const ids = (await gw.read(`${PLAN}.P_FIND_DATA`, {})).map((r) => r.ID_PLAN);
    // Plan 2 is gone and the new id comes last, after the seeded ones.
    expect(ids).toEqual(['1', '3', '4', saved.data.slice(2)]);
  });
});

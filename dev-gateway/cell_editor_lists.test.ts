/*
 * Runs the SQL that the shift grid's cell editor uses against a gateway shared by the whole suite,
 * to show that it is accepted there and picks the right rows. Shift lists go through codes, which
 * builds the query from a unit and its group and keeps the MA_CA_B of each row; the fixed queries
 * go straight to select.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEAVE_SQL, SHIFT_TYPE_SQL, shiftListSql } from '@/modules/shifts/grid/cell_editor';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

let gw: TestGateway;

beforeAll(async () => {
  gw = await startGateway();
});

afterAll(async () => {
  await gw.app.close();
});

async function select(sql: string): Promise<Row[]> {
  const res = await gw.select(sql);
  // Throws with the gateway's own reply, so a refused query shows its reason instead of failing
  // later on a body that is not a list.
  if (res.status !== 200) throw new Error(`free read answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body as Row[];
}

const codes = async (adData: Record<string, string>) =>
  (await select(shiftListSql(adData)!)).map((r) => String(r.MA_CA_B));

describe('the cell editor value lists on the development gateway', () => {
  it('lists the shifts of the unit id, of its group and of ALL', async () => {
    const unit = await codes({ ID_ORG: '3100', ORG_GROUP: 'LAM_SANG' });
    expect(unit).toEqual(expect.arrayContaining(['N', 'D', 'CA1_K', 'CA1', 'T24']));
    expect(unit).not.toContain('HCK');

    // A unit id is matched as a whole list element, not as the start of a longer one.
    const other = await codes({ ID_ORG: '310', ORG_GROUP: "O'X" });
    // The quote in the group O'X tests escaping as well: left bare, it would end the SQL string
    // early and select would throw.
    expect(other).not.toContain('N');
    expect(other).not.toContain('CA1');
    // Nor as the end of one: unit 100 is not the "3100" of another unit's list.
    const suffix = await codes({ ID_ORG: '100', ORG_GROUP: "O'X" });
    expect(suffix).not.toContain('N');
    expect(suffix).not.toContain('CA1');
    expect(await codes({ ID_ORG: '3200', ORG_GROUP: '' })).toEqual(expect.arrayContaining(['D', 'CA1_K']));
  });

  it('reads the shift types with their switches and the leave kinds', async () => {
    const types = await select(SHIFT_TYPE_SQL);
    expect(types[0]).toHaveProperty('CHECK_P');
    expect(types.some((r) => String(r.ID_CA_TYPE) === '1')).toBe(true);
    const leaves = await select(LEAVE_SQL);
    expect(leaves.length).toBeGreaterThan(0);
    expect(leaves[0]).toHaveProperty('VIEW_MCC_NGAY_NGHI');
  });
});

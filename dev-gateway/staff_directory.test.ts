/*
 * Checks the employee search and the value lists around it against a gateway filled with the demo
 * staff. The tests share one gateway, started once, which holds only as long as they just read.
 * Searches go through `find`, which completes the keys and throws on a failed reply, while the
 * lists run as free SELECT statements through `select`. Expected ids and units come from the demo
 * data, so a change there shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LOV_S_ID_ORG,
  LOV_S_ID_POS_GROUP,
  LOV_S_TACH_DL,
  LOV_ID_ORG,
} from '../src/modules/per_lookup/per_people_msgv.ts';
import type { Row } from './protocol.ts';
import { DIRECTORY_STAFF } from './staff_directory_demo.ts';
import { startGateway, type TestGateway } from './test_support.ts';

const SEARCH = 'PKG_PER_CUST.P_SE_EMP1';

let gw: TestGateway;
beforeAll(async () => {
  // The fixed hour returns below as the 08:00:00 of the creation history.
  gw = await startGateway({ now: () => new Date(2025, 4, 20, 8, 0, 0) });
});
afterAll(async () => {
  await gw.app.close();
});

/**
 * Sends the four keys each time, empty unless given, because the search tells its cases apart by
 * which keys are filled.
 */
const find = (keys: Partial<Record<'S_FULL_NAME' | 'S_ID_POS_GROUP' | 'S_ID_ORG' | 'S_TACH_DL', string>>) =>
  gw.read(SEARCH, { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '', S_TACH_DL: '', ...keys });

const ids = (rows: Row[]) => rows.map((r) => r.ID_PEOPLE_MSG);

const select = async (sql: string) => {
  const res = await gw.select(sql);
  // The statement is the assertion's message, so a failing list names itself.
  expect(res.status, sql).toBe(200);
  return res.body as Row[];
};

describe('the employee search', () => {
  // S_ID_ORG changes its meaning with S_TACH_DL: a person id when that is empty or "1", a unit id
  // when it is "2". With a unit id in S_TACH_DL itself, S_ID_ORG stays empty.
  it('narrows by each key as the directory sends it', async () => {
    // The start state and chip "1": the person id in S_ID_ORG gives the staff he manages.
    expect(ids(await find({ S_ID_ORG: '102' }))).toEqual(['101', '105', '107']);
    expect(ids(await find({ S_ID_ORG: '102', S_TACH_DL: '1' }))).toEqual(['101', '105', '107']);
    // Chip "2": the unit in S_ID_ORG, its sub-units left out.
    expect(ids(await find({ S_ID_ORG: '3100', S_TACH_DL: '2' })).sort()).toEqual(['101', '102']);
    // Chip "3": the unit id in S_TACH_DL takes the unit and its sub-units.
    const withSubUnits = await find({ S_TACH_DL: '4100' });
    // Comparing sets of units, not people, proves both that sub-unit 4110 is included and that no
    // other unit slips in.
    expect(new Set(withSubUnits.map((r) => r.ID_ORG))).toEqual(new Set(['4100', '4110']));
    // The tree: several units, comma-separated.
    const two = await find({ S_ID_ORG: '2800,2900' });
    expect(ids(two).sort()).toEqual(['103', '104', '106']);
    // The picker's key value: a person id in S_FULL_NAME.
    expect(ids(await find({ S_FULL_NAME: '20007' }))).toEqual(['20007']);
  });

  it('finds a name part in any letter case, and a position group by its code', async () => {
    // The capitals include accented letters, which SQLite's built-in case folding leaves alone
    // because it covers ASCII only, so this fails if the search relies on it.
    const rows = await find({ S_FULL_NAME: 'TRẦN THỊ' });
    expect(rows.map((r) => r.FULL_NAME)).toContain('Trần Thị Bình');
    expect(rows.every((r) => (r.FULL_NAME ?? '').toLowerCase().includes('trần thị'))).toBe(true);
    const leaders = await find({ S_ID_POS_GROUP: 'LD' });
    // The demo data gives LD to two managers in PER_PEOPLE and to the seven heads of the generated
    // units, so more than two means the search reaches both tables.
    expect(leaders.length).toBeGreaterThan(2);
    expect(leaders.every((r) => r.VIEW_ID_POS_GROUP === 'Lãnh đạo khoa/phòng')).toBe(true);
  });

  it('answers rows with the columns the list, card and history read', async () => {
    const [bình] = await find({ S_FULL_NAME: 'Trần Thị Bình' });
    expect(bình).toMatchObject({
      ID_PEOPLE_MSG: '102',
      CODE_PEOPLE: 'NV0102',
      FULL_NAME: 'Trần Thị Bình',
      ID_ORG: '3100',
      VIEW_ID_ORG: 'Khoa Khám bệnh',
      ID_POS_GROUP: 'LD',
      VIEW_ID_POS_GROUP: 'Lãnh đạo khoa/phòng',
      CREATE_BY_NAME: 'Phạm Thu Dung',
    });
    expect(bình?.CREATE_DATE_HIS).toMatch(/^\d{2}\/\d{2}\/\d{4} 08:00:00$/);
    const all = await find({});
    expect(all.length).toBeGreaterThanOrEqual(DIRECTORY_STAFF);
    // Person 20001 is the first generated employee, whose photo is a small SVG in base64. The
    // limit of 1000 characters keeps a read of 300 such rows below about 300 kB.
    const photo = all.find((r) => r.ID_PEOPLE_MSG === '20001')?.IMAGE_P ?? '';
    expect(Buffer.from(photo, 'base64').toString('utf8')).toMatch(/^<svg /);
    expect(photo.length).toBeLessThan(1000);
  });

  it('matches nothing for ids that are not ids, and refuses keys that are no object', async () => {
    // A malformed id is not an error here: the search answers an empty list with status 200.
    expect(await find({ S_ID_ORG: "1' OR '1'='1", S_TACH_DL: '2' })).toEqual([]);
    expect(await find({ S_TACH_DL: 'x' })).toEqual([]);
    // An array is valid JSON but holds no keys. It is posted directly because `gw.read` would
    // throw on the 400.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: SEARCH,
      p_data: '[1]',
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe("the directory's value lists", () => {
  it('give the managed-staff options, the groups in use and the units of the tree and the card', async () => {
    // Whole rows are compared, so order counts, and the numbers 1 to 3 of the demo options must
    // arrive as text.
    expect(await select(LOV_S_TACH_DL)).toEqual([
      { S_TACH_DL: '1', VIEW_S_TACH_DL: 'Tôi Quản lý' },
      { S_TACH_DL: '2', VIEW_S_TACH_DL: 'Cùng đơn vị' },
      { S_TACH_DL: '3', VIEW_S_TACH_DL: 'Đơn vị và cấp dưới' },
    ]);
    // The doctors' group comes with the job-description catalogue, first by its weight.
    expect((await select(LOV_S_ID_POS_GROUP)).map((r) => r.S_ID_POS_GROUP)).toEqual(['BS', 'HC', 'CM', 'LD']);
    // The tree leaves out unit 9100, and the card's list, read last, must be the longer of the
    // two.
    const tree = await select(LOV_S_ID_ORG);
    expect(tree.map((r) => r.ID)).not.toContain('9100');
    expect(tree.find((r) => r.ID === '4110')).toMatchObject({ ID_PARENT: '4100', ID_LEVEL: '3' });
    expect((await select(LOV_ID_ORG)).length).toBeGreaterThan(tree.length);
  });
});

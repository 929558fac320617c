/*
 * Tests the job-description catalogue as its form uses it: searching, saving and deleting entries,
 * and reading the position groups it offers. The small helpers build the parameter lists for
 * P_CRUD, P_DEL and P_FIND_DATA, so a test names just the fields it cares about. The group lists
 * are read with the client's own SQL. Saved entries are looked up again by their code, BS-NHI,
 * which the seeded dozen does not use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOV_ID_POS_GROUP, LOV_S_ID_POS_GROUP } from '@/modules/recruitment/lov_des_job_m1v/lov_des_job_m1v';
import type { Row } from './protocol.ts';
import { pick, startGateway, type TestGateway } from './test_support.ts';

const PKG = 'PKG_LOV_DES_JOB_M1N';

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(2024, 2, 13, 9, 30, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The three parts become fields, types and lengths of a save parameter; the value is added by
 * save().
 */
type Entry = [field: string, type: 'NUMBER' | 'NVARCHAR2' | 'CLOB', length: number];
// The form's save list, its long texts as CLOBs.
const SAVE_LIST: Entry[] = [
  ['ID_DES_JOB_M1', 'NUMBER', 0],
  ['ID_POS_GROUP', 'NVARCHAR2', 250],
  ['CODE', 'NVARCHAR2', 100],
  ['NAME_VN', 'NVARCHAR2', 250],
  ['DES_JOB', 'CLOB', 1000],
  ['MAJOR', 'CLOB', 250],
  ['SKILL', 'CLOB', 250],
  ['YEARS', 'NUMBER', 0],
  ['BENEFIT', 'CLOB', 250],
  ['DOCUMENT', 'CLOB', 250],
  ['ADDRESS_CT', 'CLOB', 250],
  ['COMMENTS', 'CLOB', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];
const NEW_ENTRY = {
  ID_DES_JOB_M1: '',
  ID_POS_GROUP: 'BS',
  CODE: 'BS-NHI',
  NAME_VN: 'Bác sĩ nhi khoa',
  DES_JOB: 'Khám và điều trị cho trẻ em.',
  MAJOR: 'Bác sĩ chuyên khoa nhi.',
  YEARS: '2',
  BENEFIT: 'Lương theo quy chế.',
  DOCUMENT: 'Đơn xin việc.',
  ID_PEO_CRUD: '103',
};
/**
 * The list, not the given values, decides what is sent: a field without a value goes as an empty
 * string, and a key missing from the list is dropped. NEW_ENTRY leaves out SKILL, ADDRESS_CT and
 * COMMENTS, so saving it also shows that they may be blank.
 */
const save = (values: Record<string, string>) =>
  gw.write(
    `${PKG}.P_CRUD`,
    SAVE_LIST.map(([fields, types, lengths]) => ({ fields, values: values[fields] ?? '', types, lengths })),
  );
const del = (id: string) =>
  gw.write(`${PKG}.P_DEL`, [{ fields: 'ID_DES_JOB_M1', values: id, types: 'NUMBER', lengths: 0 }]);
/**
 * Blank search fields do not filter, so a call with an empty object returns the whole catalogue.
 */
const find = (data: Record<string, string>) =>
  gw.read(`${PKG}.P_FIND_DATA`, { S_ID_POS_GROUP: '', S_CODE: '', S_NAME_VN: '', ...data });
const codes = (rows: Row[]) => rows.map((r) => r.CODE);

describe('the job-description catalogue', () => {
  it('holds a dozen entries with their group names and history, and the groups the form offers', async () => {
    const rows = await find({});
    expect(rows).toHaveLength(12);
    expect(rows.find((r) => r.CODE === 'BS-NGT')).toMatchObject({
      ID_DES_JOB_M1: '2',
      ID_POS_GROUP: 'BS',
      VIEW_ID_POS_GROUP: 'Bác sĩ',
      NAME_VN: 'Khám và điều trị ngoại trú',
      YEARS: '2',
      CREATE_BY_NAME: expect.any(String),
      CREATE_DATE_HIS: '15/01/2024 08:30:00',
    });
    const groups = (await gw.select(LOV_ID_POS_GROUP)).body as Row[];
    expect(groups[0]).toEqual({ ID_POS_GROUP: 'BS', VIEW_ID_POS_GROUP: 'Bác sĩ' });
    const search = (await gw.select(LOV_S_ID_POS_GROUP)).body as Row[];
    // The form and the search box name the column differently but must offer the same groups in
    // the same order.
    expect(search.map((g) => g.S_ID_POS_GROUP)).toEqual(groups.map((g) => g.ID_POS_GROUP));
  });

  it.each([
    ['a group by its code', { S_ID_POS_GROUP: 'BS' }, ['BS-CDHA', 'BS-HSCC', 'BS-NGT']],
    ['a part of the code in another case', { S_CODE: 'dd-' }, ['DD-CS', 'DD-PM']],
    ['a part of the name, Vietnamese letters too', { S_NAME_VN: 'ĐIỀU DƯỠNG' }, ['DD-PM']],
    ['group and name together', { S_ID_POS_GROUP: 'BS', S_NAME_VN: 'cấp cứu' }, ['BS-HSCC']],
    ['an id is no code', { S_CODE: '3' }, []],
  ])('finds by %s', async (_what, data, expected) => {
    expect(codes(await find(data))).toEqual(expected);
  });

  it('adds, updates and deletes an entry, the id after "OK"', async () => {
    const added = await save(NEW_ENTRY);
    expect(added.success).toBe(1);
    const id = String(added.data).slice(2);
    expect(added.data).toMatch(/^OK\d+$/);
    // An id makes the save an update and must come back unchanged. YEARS goes in as "3.0" and is
    // read back as "3", so it is stored as a number and not as the text typed.
    const updated = await save({ ...NEW_ENTRY, ID_DES_JOB_M1: id, YEARS: '3.0', SKILL: 'Kiên nhẫn' });
    expect(updated.data).toBe(`OK${id}`);
    const [row] = await find({ S_CODE: 'BS-NHI' });
    expect(pick([row as Row], 'ID_DES_JOB_M1', 'YEARS', 'SKILL', 'VIEW_ID_POS_GROUP')).toEqual([
      { ID_DES_JOB_M1: id, YEARS: '3', SKILL: 'Kiên nhẫn', VIEW_ID_POS_GROUP: 'Bác sĩ' },
    ]);
    expect((await del(id)).data).toBe(`OK${id}`);
    expect(await find({ S_CODE: 'BS-NHI' })).toEqual([]);
    // Deleting an entry that is already gone is reported as a failure, not as a silent success.
    expect(await del(id)).toMatchObject({ success: 0 });
  });

  it.each([
    ['a number it cannot read', { YEARS: 'hai' }, /Số năm làm việc tối thiểu phải là số/],
    ['a group not in the list', { ID_POS_GROUP: 'XX' }, /Nhóm chức danh "XX" không có trong danh mục/],
    ['a missing required text', { DOCUMENT: '' }, /Chưa nhập dữ liệu: Hồ sơ xin việc gồm/],
  ])('refuses %s in Vietnamese and stores nothing', async (_what, values, message) => {
    const reply = await save({ ...NEW_ENTRY, ...values });
    expect(reply.success).toBe(0);
    expect(String(reply.error_message)).toMatch(message);
    // The refused entry must not be left behind, not even without the faulty field.
    expect(await find({ S_CODE: 'BS-NHI' })).toEqual([]);
  });
});

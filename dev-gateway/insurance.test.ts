/*
 * Calls the insurance procedures by name as the screens do and checks the rows and replies: reads
 * through P_GET_DATA and P_FIND_DATA, saves through P_CRUD, deletes through P_DEL. A save is
 * proved by a read before it that finds nothing and a read after it that finds the new row. The
 * value-list queries are imported from the screens' own modules, so a change of their SQL is
 * tested here as well. Each test runs against its own gateway, with the time fixed so that stamps
 * and the current month are known.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOV_CHANGE_TYPE } from '@/modules/insurance/bh_minus_emp_mn';
import { LOV_CHANGE } from '@/modules/insurance/ins_change_insurance_mv';
import { LOV_KQ_BHXH_TRA_VE, LOV_TINH_TRANG_GQ } from '@/modules/insurance/ins_che_do_bh_mv';
import { LOV_HEATH_CARE } from '@/modules/insurance/ins_information_mn';
import { PAID_CLAIM_REFUSAL } from './handlers/insurance.ts';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

// Friday 15 March 2024: the demo claims and contributions follow this clock.
let gw: TestGateway;
beforeEach(async () => {
  // Month 2 is March. The time of day matters too: it comes back in the stamp of a saved record,
  // so changing it here changes that expectation.
  gw = await startGateway({ now: () => new Date(2024, 2, 15, 9, 30, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Describes the columns of a save; `saveList` combines them with the values a test gives. A test
 * may name just some of them, as the save below does without RECEIVED_DATE or CODE_HOME.
 */
const INFO_SAVE: SaveEntry[] = [
  ['ID_INFORMATION_M', 'NUMBER', 0],
  ['ID_PEOPLE', 'NUMBER', 250],
  ['SOCIAL_FROM', 'NVARCHAR2', 250],
  ['DINS_DATE', 'NVARCHAR2', 250],
  ['SOCIAL_BOOK_NO', 'NVARCHAR2', 50],
  ['RECEIVED_DATE', 'NVARCHAR2', 250],
  ['WHERE_DELIVERY_BHXH', 'NVARCHAR2', 250],
  ['ID_LOV_HEATH_CARE', 'NUMBER', 250],
  ['IS_BHYT', 'NVARCHAR2', 5],
  ['IS_BHTN', 'NVARCHAR2', 5],
  ['CODE_HOME', 'NVARCHAR2', 250],
  ['DESCRIPTIONS', 'NVARCHAR2', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];
/**
 * Unlike the list above, this one has no ID_PEOPLE column. The person a change belongs to comes
 * from ID_PEO_CRUD, the one who saves it.
 */
const CHANGE_SAVE: SaveEntry[] = [
  ['ID_CHANGE_INSURANCE_M', 'NUMBER', 0],
  ['EFFECT_DATE', 'NVARCHAR2', 0],
  ['ID_LOV_CHANGE', 'NUMBER', 0],
  ['TRUY_THU_LINH', 'NUMBER', 0],
  ['INS_SALARY', 'NUMBER', 0],
  ['AR_AP_PAY', 'NUMBER', 0],
  ['REASON', 'NVARCHAR2', 250],
  ['DESCRIPTIONS', 'NVARCHAR2', 250],
  ['ID_INFORMATION', 'NUMBER', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * Sends the key column as a one-entry list in JSON text. The reply is returned with its HTTP
 * status and without a check, so a test can compare a refusal as easily as a success.
 */
const del = (pkg: string, column: string, id: string) =>
  gw.post('/ZQ/CRUD_PKG', {
    p_data: JSON.stringify([{ fields: column, values: id, types: 'NUMBER', lengths: 0 }]),
    p_func_name: `${pkg}.P_DEL`,
  });
/**
 * The cast is not checked at run time, so it is the callers' comparisons that prove the rows are
 * right.
 */
const lov = async (sql: string) => (await gw.select(sql)).body as Row[];

describe('insurance information', () => {
  it('reads the employee’s own record with the names joined in, none for quanly, and stamps a save', async () => {
    // The rest element catches further rows, and the next line requires it to be empty: one person
    // has one record. `toMatchObject` then looks at the named columns alone.
    const [row, ...more] = await gw.read('PKG_INS_INFORMATION_MN.P_GET_DATA', { ID_PEOPLE: '101' });
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      ID_INFORMATION_M: '1',
      SOCIAL_FROM: '01/03/2015',
      SOCIAL_BOOK_NO: '0115012345',
      VIEW_ID_LOV_HEATH_CARE: '01-001 Bệnh viện Đa khoa tỉnh',
      IS_BHYT: 'true',
    });
    // Person 102 must have no record yet; otherwise the read after the save could find an old one
    // and prove nothing.
    expect(await gw.read('PKG_INS_INFORMATION_MN.P_GET_DATA', { ID_PEOPLE: '102' })).toEqual([]);
    // The empty ID_INFORMATION_M marks a new record, whose id the gateway picks and returns in the
    // reply.
    const reply = await gw.write(
      'PKG_INS_INFORMATION_MN.P_CRUD',
      saveList(INFO_SAVE, {
        ID_INFORMATION_M: '',
        ID_PEOPLE: '102',
        SOCIAL_FROM: '01/02/2020',
        SOCIAL_BOOK_NO: '0120009999',
        ID_LOV_HEATH_CARE: '2',
        IS_BHYT: '',
        ID_PEO_CRUD: '102',
      }),
    );
    expect(reply).toMatchObject({ success: 1 });
    const [saved] = await gw.read('PKG_INS_INFORMATION_MN.P_GET_DATA', { ID_PEOPLE: '102' });
    // The reply's data is "OK" followed by the id, so `slice(2)` leaves the id: "OK2" would give
    // "2". The clinic and the person appear as names although the save sent the ids 2 and 102, so
    // the read must have joined them in.
    expect(saved).toMatchObject({
      ID_INFORMATION_M: reply.data.slice(2),
      VIEW_ID_LOV_HEATH_CARE: '01-014 Trung tâm Y tế quận Ba Đình',
      CREATE_BY_NAME: 'Trần Thị Bình',
    });
    expect(saved?.CREATE_DATE_HIS).toBe('15/03/2024 09:30:00');
  });
});

describe('insurance changes', () => {
  it('finds the user’s changes by ID_PEO and the dates, and saves a new one as the saver’s own', async () => {
    // Empty bounds leave the date range open, so the person's three changes come back, and their
    // order is part of the check.
    const all = await gw.read('PKG_INS_CHANGE_INSURANCE_MN.P_FIND_DATA', { S_F: '', S_T: '', ID_PEO: '101' });
    expect(pick(all, 'ID_CHANGE_INSURANCE_M', 'VIEW_ID_LOV_CHANGE')).toEqual([
      { ID_CHANGE_INSURANCE_M: '3', VIEW_ID_LOV_CHANGE: 'Điều chỉnh mức lương' },
      { ID_CHANGE_INSURANCE_M: '2', VIEW_ID_LOV_CHANGE: 'Điều chỉnh mức lương' },
      { ID_CHANGE_INSURANCE_M: '1', VIEW_ID_LOV_CHANGE: 'Tăng mới' },
    ]);
    // The bounds are written year first without separators, while the rows show days as
    // dd/MM/yyyy. Of the three changes, number 2 alone lies in 2019.
    const since2019 = await gw.read('PKG_INS_CHANGE_INSURANCE_MN.P_FIND_DATA', {
      S_F: '20190101',
      S_T: '20191231',
      ID_PEO: '101',
    });
    expect(since2019.map((r) => r.ID_CHANGE_INSURANCE_M)).toEqual(['2']);
    expect(
      await gw.read('PKG_INS_CHANGE_INSURANCE_MN.P_FIND_DATA', { S_F: '', S_T: '', ID_PEO: '102' }),
    ).toEqual([]);
    // The save names no person except in ID_PEO_CRUD. Finding the change afterwards under ID_PEO
    // 102, where there was none before, shows that it was filed under the saver.
    const reply = await gw.write(
      'PKG_INS_CHANGE_INSURANCE_MN.P_CRUD',
      saveList(CHANGE_SAVE, {
        ID_CHANGE_INSURANCE_M: '',
        EFFECT_DATE: '01/03/2024',
        ID_LOV_CHANGE: '3',
        INS_SALARY: '7800000',
        ID_INFORMATION: '',
        ID_PEO_CRUD: '102',
      }),
    );
    expect(reply).toMatchObject({ success: 1 });
    const mine = await gw.read('PKG_INS_CHANGE_INSURANCE_MN.P_FIND_DATA', {
      S_F: '',
      S_T: '',
      ID_PEO: '102',
    });
    expect(pick(mine, 'EFFECT_DATE', 'VIEW_ID_LOV_CHANGE')).toEqual([
      { EFFECT_DATE: '01/03/2024', VIEW_ID_LOV_CHANGE: 'Giảm do nghỉ thai sản' },
    ]);
  });
});

describe('benefit claims', () => {
  it('finds by settlement date alone, and a paid claim’s delete is refused with a 500 and its text', async () => {
    // No person is sent, only the two dates, so the result is not narrowed to one employee's
    // claims.
    const march = await gw.read('PKG_INS_CHE_DO_BH_MN.P_FIND_DATA', { S_F: '20240301', S_T: '20240331' });
    expect(
      pick(march, 'ID_CHE_DO_BH_M', 'VIEW_TINH_TRANG_GQ', 'VIEW_KQ_BHXH_TRA_VE', 'DA_THANH_TOAN'),
    ).toEqual([
      {
        ID_CHE_DO_BH_M: '2',
        VIEW_TINH_TRANG_GQ: 'Đang giải quyết',
        VIEW_KQ_BHXH_TRA_VE: 'Yêu cầu bổ sung hồ sơ',
        DA_THANH_TOAN: 'false',
      },
      {
        ID_CHE_DO_BH_M: '1',
        VIEW_TINH_TRANG_GQ: 'Đã giải quyết',
        VIEW_KQ_BHXH_TRA_VE: 'Được duyệt chi trả',
        DA_THANH_TOAN: 'true',
      },
    ]);
    // Claim 1 is the one whose DA_THANH_TOAN is "true" above. The refusal text is compared with
    // the handler's own constant, so rewording it there does not break this test.
    const refused = await del('PKG_INS_CHE_DO_BH_MN', 'ID_CHE_DO_BH_M', '1');
    expect(refused).toEqual({
      status: 500,
      body: { success: 0, data: '', error_message: PAID_CLAIM_REFUSAL },
    });
    // The unpaid claim goes through the same call and succeeds, which shows that the refusal
    // depends on the payment and not on the procedure.
    expect(await del('PKG_INS_CHE_DO_BH_MN', 'ID_CHE_DO_BH_M', '2')).toMatchObject({
      status: 200,
      body: { success: 1, data: 'OK2' },
    });
  });
});

describe('rates and monthly contributions', () => {
  it('gives the newest rates first, and a month’s row by period, the current month for none', async () => {
    // An empty key asks for the whole list. The first rate takes effect in July 2024, after the
    // test's March clock, so rates that lie ahead are listed too.
    const rates = await gw.read('PKG_INS_LOV_PARAMETER_MN.P_GET_DATA', { ID_LOV_PARAMETER_M: '' });
    expect(pick(rates, 'EFFECT_DATE', 'BHXH_NV', 'LUONG_TTV')).toEqual([
      { EFFECT_DATE: '01/07/2024', BHXH_NV: '8', LUONG_TTV: '2340000' },
      { EFFECT_DATE: '01/07/2023', BHXH_NV: '8', LUONG_TTV: '1800000' },
    ]);
    // A null period falls back to the clock's month, here 03/2024.
    const current = await gw.read('PKG_BH_MINUS_EMP_MN.P_GET_DATA', { ID_PERIOD: null });
    expect(pick(current, 'ID_PERIOD', 'MUC_LUONG_DONG', 'VIEW_ID_CHANGE_TYPE')).toEqual([
      { ID_PERIOD: '03/2024', MUC_LUONG_DONG: '7800000', VIEW_ID_CHANGE_TYPE: 'Điều chỉnh mức lương' },
    ]);
    // Across the year's end: December of the year before.
    expect((await gw.read('PKG_BH_MINUS_EMP_MN.P_GET_DATA', { ID_PERIOD: '12/2023' }))[0]?.ID_PERIOD).toBe(
      '12/2023',
    );
    // April lies after the clock's month. A period without a row must give an empty list, neither
    // an error nor the current month's row.
    expect(await gw.read('PKG_BH_MINUS_EMP_MN.P_GET_DATA', { ID_PERIOD: '04/2024' })).toEqual([]);
  });

  it('answers every value list the screens read', async () => {
    // This list is checked for one entry only; the ones below are compared whole, order included.
    expect((await lov(LOV_HEATH_CARE)).map((r) => r.VIEW_ID_LOV_HEATH_CARE)).toContain(
      '01-001 Bệnh viện Đa khoa tỉnh',
    );
    // The stopped change type is left out.
    expect((await lov(LOV_CHANGE)).map((r) => r.VIEW_ID_LOV_CHANGE)).toEqual([
      'Tăng mới',
      'Điều chỉnh mức lương',
      'Giảm do nghỉ thai sản',
      'Giảm do nghỉ việc',
    ]);
    expect((await lov(LOV_CHANGE_TYPE)).map((r) => r.ID_CHANGE_TYPE)).toEqual(['1', '2', '3', '4']);
    expect((await lov(LOV_TINH_TRANG_GQ)).map((r) => r.TINH_TRANG_GQ)).toEqual(['1', '2', '3']);
    expect((await lov(LOV_KQ_BHXH_TRA_VE)).map((r) => r.VIEW_KQ_BHXH_TRA_VE)).toEqual([
      'Được duyệt chi trả',
      'Yêu cầu bổ sung hồ sơ',
      'Không được duyệt',
    ]);
  });
});

/*
 * Runs the recruitment requirement screen's calls against a test gateway: find, save, delete and
 * the value list queries. The save columns and list SQL are imported from the screen's own module,
 * so a change there is tried against the gateway here. Each test starts its own gateway with a
 * fixed clock and closes it afterwards. The expected ids and counts are those of the demo data, so
 * changing that data means changing them too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LOV_ID_DEPT_REQ,
  LOV_ID_EXE_PEO,
  LOV_ID_METHOD,
  LOV_ID_MNG_LEVEL,
  LOV_REQ_NAME,
  LOV_SEX,
  LOV_STATUS_RC,
  LOV_TYPE_JOB,
  SAVE_LIST,
} from '@/modules/recruitment/rc_requirement_m1v/rc_requirement_m1v';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

const PKG = 'PKG_RC_REQUIREMENT_M1N';

// Wednesday 11 June 2025: the demo requirements are raised this month, up to today.
let gw: TestGateway;
// Months count from 0 in `Date`, so 5 is June. The fixed clock keeps the demo dates in line with
// the June filters below.
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(2025, 5, 11, 9, 30, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * `as const` turns the names into a type, so a misspelt filter in a call to `find` does not
 * compile.
 */
const FILTERS = [
  'S_ID_EXE_PEO',
  'S_TU_NGAY',
  'S_DEN_NGAY',
  'S_F_PV',
  'S_T_PV',
  'S_VI_TRI_TD',
  'S_STATUS_RC',
  'S_EXPERIENCE',
  'S_ID_DEPT_REQ',
  'S_IS_UP_PAGE',
  'REQ_NAME',
] as const;
/**
 * Sends all eleven filters each time, with '' for those a test leaves out.
 */
const find = (data: Partial<Record<(typeof FILTERS)[number], string>>) =>
  gw.read(`${PKG}.P_FIND_DATA`, Object.fromEntries(FILTERS.map((k) => [k, data[k] ?? ''])));
const ids = (rows: Row[]) => rows.map((r) => r.ID_REQUIREMENT_M1);
/**
 * Builds one entry per column of the screen's save list. A value missing from `values` goes out as
 * '', and a key that is not in the list is dropped without an error.
 */
const save = (values: Record<string, string>) =>
  gw.write(
    `${PKG}.P_CRUD`,
    SAVE_LIST.map((p) => ({
      fields: p.column,
      values: values[p.column] ?? '',
      types: p.type,
      lengths: p.length,
    })),
  );
/**
 * Takes a job description that exists in the data, so the tests do not depend on a particular
 * code.
 */
const firstCode = async () => {
  const [row] = (await gw.select('SELECT CODE, NAME_VN FROM LOV_DES_JOB ORDER BY ID_DES_JOB')).body as Row[];
  return { code: String(row?.CODE), name: String(row?.NAME_VN) };
};

/**
 * A valid requirement without REQ_NAME, which each test adds. With no ID_REQUIREMENT_M1 it is
 * saved as a new row.
 */
const NEW = {
  ID_DEPT_REQ: '3110',
  POSITION_NAME: 'Điều dưỡng viên hồi sức',
  POSTED_DATE: '09/06/2025',
  STATUS_RC: '2',
  VACANCY: '3',
  TYPE_JOB: 'TTG',
  EXAM_FROM_DATE: '01/07/2025',
  ID_EXE_PEO: '103',
  ID_MNG_LEVEL: '01',
  THANG_01_KH: '3',
  ID_PEO_CRUD: '103',
};

describe('the requirement find', () => {
  it('keeps the month the list sends, the rest by each filter', async () => {
    const june = await find({ S_TU_NGAY: '20250601', S_DEN_NGAY: '20250630' });
    // 12 of the 14 requirements fall in June; the unfiltered find below shows that the other two
    // exist.
    expect(june).toHaveLength(12);
    expect(await find({})).toHaveLength(14);
    const { code } = await firstCode();
    // Under a job description, whenever they were raised.
    const ofJob = await find({ REQ_NAME: code });
    expect(ofJob.length).toBeGreaterThan(1);
    expect(ofJob.every((r) => r.REQ_NAME === code)).toBe(true);
    expect(ofJob.map((r) => r.ID_REQUIREMENT_M1)).toContain('13');
    // The mixed case shows that matching ignores case, accented letters included.
    expect(ids(await find({ S_VI_TRI_TD: 'tim MẠCH' }))).toEqual(['4']);
    // A picker sends the id it holds.
    expect(ids(await find({ S_VI_TRI_TD: '7' }))).toEqual(['7']);
    expect((await find({ S_STATUS_RC: '4' })).map((r) => r.VIEW_STATUS_RC)).toEqual(
      Array(3).fill('Hoàn thành'),
    );
    // `toEqual` on the ids also fixes the row order. These 4 and the 8 of the next check add up to
    // the 12 found for June.
    expect(ids(await find({ S_IS_UP_PAGE: 'true', S_TU_NGAY: '20250601' }))).toEqual(['10', '7', '4', '1']);
    expect(await find({ S_IS_UP_PAGE: 'false', S_TU_NGAY: '20250601' })).toHaveLength(8);
    expect(ids(await find({ S_F_PV: '20250801' }))).toEqual([]);
    // Filters combine: a row must match both the department and the recruiter.
    expect(await find({ S_ID_DEPT_REQ: '3210', S_ID_EXE_PEO: '103' })).toHaveLength(6);
  });

  it('gives the value lists’ names, dates as dd/MM/yyyy and the history texts', async () => {
    const [row] = await find({ S_VI_TRI_TD: '1' });
    expect(row).toMatchObject({
      ID_REQUIREMENT_M1: '1',
      POSITION_NAME: 'Điều dưỡng viên Khoa Khám bệnh',
      POSTED_DATE: '01/06/2025',
      VIEW_ID_DEPT_REQ: 'Tổ Điều dưỡng Khám bệnh',
      VIEW_STATUS_RC: 'Đang tuyển',
      VIEW_TYPE_JOB: 'Toàn thời gian',
      VIEW_ID_MNG_LEVEL: expect.any(String),
      VIEW_ID_EXE_PEO: expect.stringMatching(/-/),
      EXAM_FROM_DATE: '05/07/2025',
      CREATE_DATE_HIS: '01/06/2025 08:30:00',
    });
    expect(row?.VIEW_REQ_NAME).not.toBe('');
    expect(row?.CREATE_BY_NAME).not.toBe('');
  });

  it.each([
    ['a day that is none', { S_TU_NGAY: '20250231' }, /Ngày yêu cầu >=.*yyyyMMdd/],
    ['a number that is none', { S_EXPERIENCE: 'hai' }, /Số năm kinh nghiệm Tối thiểu phải là số/],
  ])('refuses %s with a Vietnamese text', async (_what, data, text) => {
    // Posts directly rather than through `find`, so that the status and the error body can be
    // checked.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: `${PKG}.P_FIND_DATA`,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toMatch(text);
  });
});

describe('the requirement save and delete', () => {
  it('adds a requirement of a job description, changes it and deletes it by id', async () => {
    const { code, name } = await firstCode();
    const added = await save({ ...NEW, REQ_NAME: code });
    expect(added).toMatchObject({ success: 1 });
    // The save answers 'OK' followed by the id, so 'OK15' gives '15'. The id then serves as
    // position filter, which also accepts an id.
    const id = String(added.data).replace(/^OK/, '');
    expect(String(added.data)).toMatch(/^OK\d+$/);
    const [row] = await find({ S_VI_TRI_TD: id });
    expect(row).toMatchObject({ REQ_NAME: code, VIEW_REQ_NAME: name, VACANCY: '3', CREATE_BY: '103' });
    // Sending the id makes this a change of the same row, and the answer repeats that id.
    // ID_PEO_CRUD lands in CREATE_BY on the first save and in UPDATE_BY here.
    const changed = await save({
      ...NEW,
      ID_REQUIREMENT_M1: id,
      REQ_NAME: code,
      VACANCY: '5',
      ID_PEO_CRUD: '104',
    });
    expect(changed).toMatchObject({ success: 1, data: `OK${id}` });
    const [after] = await find({ S_VI_TRI_TD: id });
    expect(after).toMatchObject({ VACANCY: '5', UPDATE_BY: '104' });
    const del = (value: string) =>
      gw.write(`${PKG}.P_DEL`, [{ fields: 'ID_REQUIREMENT_M1', values: value, types: 'NUMBER', lengths: 0 }]);
    expect(await del(id)).toMatchObject({ success: 1, data: `OK${id}` });
    expect(await find({ S_VI_TRI_TD: id })).toEqual([]);
    // Deleting an id that is already gone reports failure, not a silent success.
    expect(await del(id)).toMatchObject({ success: 0 });
  });

  // Each case spoils one field of an otherwise valid save, so the message can only come from that
  // field. 31 February has the right form but is no day, and '1,5' has a decimal comma.
  it.each([
    [
      'a date it cannot read',
      { POSTED_DATE: '31/02/2025' },
      'Ngày yêu cầu không đúng định dạng ngày dd/MM/yyyy',
    ],
    ['a number it cannot read', { VACANCY: '1,5' }, 'Số lượng phải là số'],
    ['a missing position', { REQ_NAME: '' }, 'Chưa nhập dữ liệu: Vị trí tuyển dụng'],
    ['a position no job description has', { REQ_NAME: 'KHONG-CO' }, 'không có trong danh mục'],
  ])('refuses %s with a Vietnamese error_message', async (_what, values, text) => {
    const { code } = await firstCode();
    // `values` is spread last so that a case can replace the valid REQ_NAME.
    const reply = await save({ ...NEW, REQ_NAME: code, ...values });
    expect(reply.success).toBe(0);
    expect(reply.error_message).toContain(text);
  });
});

describe('the form’s value lists', () => {
  it.each([
    ['positions', LOV_REQ_NAME, 'REQ_NAME'],
    ['level-3 departments', LOV_ID_DEPT_REQ, 'ID_DEPT_REQ'],
    ['position levels', LOV_ID_MNG_LEVEL, 'ID_MNG_LEVEL'],
    ['statuses in use', LOV_STATUS_RC, 'STATUS_RC'],
    ['work forms', LOV_TYPE_JOB, 'TYPE_JOB'],
    ['sexes', LOV_SEX, 'SEX'],
    ['methods', LOV_ID_METHOD, 'ID_METHOD'],
    ['recruiters of unit 2800', LOV_ID_EXE_PEO, 'ID_EXE_PEO'],
  ])('read the %s', async (_what, sql, key) => {
    const res = await gw.select(sql);
    expect(res.status).toBe(200);
    const rows = res.body as Row[];
    expect(rows.length).toBeGreaterThan(0);
    // Each row needs the column named by `key`, and its VIEW_ partner must not be an empty text.
    expect(rows.every((r) => r[key] !== undefined && r[`VIEW_${key}`] !== '')).toBe(true);
  });

  it('leaves the stopped status out', async () => {
    const rows = (await gw.select(LOV_STATUS_RC)).body as Row[];
    // Compares the whole list, so an extra status or another order fails as well.
    expect(rows.map((r) => r.VIEW_STATUS_RC)).toEqual(['Mới tạo', 'Đang tuyển', 'Tạm dừng', 'Hoàn thành']);
  });
});

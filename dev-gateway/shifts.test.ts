/*
 * Checks the shift catalogue by the two ways the client reads it: the list's find procedure, with
 * parameters built by findParams, and free SQL on the value-list views. The tests share one
 * gateway, started once for the whole file, which works because they just read. The expected lists
 * are in order, so a change of the demo catalogue or of its sorting shows here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findParams } from '@/core/entity/find_params';
import { CA_LAM_VIEC_MV } from '@/modules/shifts/ca_lam_viec_mv';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

let gw: TestGateway;

beforeAll(async () => {
  gw = await startGateway();
});

afterAll(async () => {
  await gw.app.close();
});

/** The read exactly as the catalogue list sends it. */
const find = (code: string) =>
  gw.read(
    CA_LAM_VIEC_MV.list.procedures.find,
    findParams(CA_LAM_VIEC_MV.list, { search: { S_MA_CA_B: code }, objParent: {}, session: {} }),
  );

/**
 * Turns a refused query into an error that carries the status and the reply, so a test fails on
 * the reason and not on a body that is no list of rows.
 */
async function select(sql: string): Promise<Row[]> {
  const res = await gw.select(sql);
  if (res.status !== 200) throw new Error(`free read answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body as Row[];
}

describe('PKG_CA_LAM_VIEC_MN.P_FIND_DATA', () => {
  it('an empty code lists the whole catalogue in order, every column as text, with the audit columns', async () => {
    const rows = await find('');
    expect(rows.map((r) => r.MA_CA_B)).toEqual([
      'HC',
      'S',
      'C',
      'CA1',
      'CA2',
      'CA3',
      'N',
      'D',
      'T24',
      'HCK',
      'CA1_K',
      'HC_CU',
    ]);
    const t24 = rows.find((r) => r.MA_CA_B === 'T24');
    expect(t24).toMatchObject({
      TEN_CA_C: 'Trực 24 giờ',
      SO_H_QD: '24',
      ID_CA_TYPE: '3',
      DAU_TU_GIO: '07:00',
      HUY_AE: 'false',
      CREATE_BY_NAME: 'Lê Thị Thu Hà',
      UPDATE_DATE_HIS: '01/04/2025 16:20:45',
    });
    // The cancelled shift stays in the catalogue, marked with the text 'true'; the value list
    // CA_LAM_VIEC_LOV_V leaves it out.
    expect(rows.find((r) => r.MA_CA_B === 'HC_CU')?.HUY_AE).toBe('true');
    // A shift without audit columns: the history shows empty values.
    expect(rows.find((r) => r.MA_CA_B === 'CA1_K')?.CREATE_BY_NAME ?? '').toBe('');
  });

  // The code is trimmed and compared without regard to case, anywhere in the stored code: 'hc'
  // finds HC_CU as well, and ' T24 ' still finds T24. No match is an empty list, not an error.
  it.each([
    ['ca1', ['CA1', 'CA1_K']],
    [' T24 ', ['T24']],
    ['hc', ['HC', 'HCK', 'HC_CU']],
    ['zz', []],
  ])('code %j matches part of the code in any case', async (code, codes) => {
    expect((await find(code)).map((r) => r.MA_CA_B)).toEqual(codes);
  });

  it('answers 400 for a p_data that is not an object', async () => {
    // '[]' is valid JSON, so the refusal is about its shape and not about parsing. It is posted
    // directly to get at the status.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: 'PKG_CA_LAM_VIEC_MN.P_FIND_DATA',
      p_data: '[]',
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('the value lists of the grid, by free SQL', () => {
  it.each([
    // Khoa Khám bệnh: its id, its group LAM_SANG and ALL; not the accounting office's own shift.
    ['3100', 'LAM_SANG', ['HC', 'S', 'C', 'CA1', 'CA2', 'CA3', 'N', 'D', 'T24', 'CA1_K']],
    ['3200', 'LAM_SANG', ['HC', 'S', 'C', 'CA1', 'CA2', 'CA3', 'D', 'T24', 'CA1_K']],
    ['2900', 'HANH_CHINH', ['HC', 'S', 'C', 'HCK']],
    // "310" is a prefix of "3100", not an item of the list.
    ['310', 'X', ['HC', 'S', 'C']],
  ])(
    'CA_LAM_VIEC_LOV_V for unit %s (%s): whole items of SOURCES, its group or ALL',
    async (org, group, codes) => {
      // The comma added on both sides closes the last item: unit 3100 looks for "3100,", while 310
      // looks for "310,", which "3100," does not contain. Unit 310 is thus left with the shifts
      // for ALL.
      const rows = await select(
        `SELECT * FROM CA_LAM_VIEC_LOV_V WHERE INSTR(SOURCES || ',', ${org} || ',') > 0 OR SOURCES = '${group}' OR SOURCES = 'ALL'`,
      );
      expect(rows.map((r) => r.MA_CA_B)).toEqual(codes);
    },
  );

  it('CA_LAM_VIEC_LOV_V: ids, display texts, hours, types and the 24-hour duty followed by "OF"', async () => {
    const rows = await select('SELECT * FROM CA_LAM_VIEC_LOV_V');
    expect(rows.some((r) => r.MA_CA_B === 'HC_CU')).toBe(false);
    const t24 = rows.find((r) => r.MA_CA_B === 'T24');
    // toEqual fixes the full set of columns: one more or one fewer in the view fails here, where
    // toMatchObject would let an extra one pass.
    expect(t24).toEqual({
      ID_CA_D: '9',
      VIEW_ID_CA_D: 'T24 - Trực 24 giờ',
      MA_CA_B: 'T24',
      SO_H_QD: '24',
      ID_CA_TYPE: '3',
      MA_BCC_LD: 'OF',
      SOURCES: 'LAM_SANG',
    });
    expect(rows.filter((r) => (r.MA_BCC_LD ?? '') !== '').map((r) => r.MA_CA_B)).toEqual(['T24']);
    expect(rows.filter((r) => r.ID_CA_TYPE === '1').length).toBeGreaterThan(1);
  });

  it('LOV_LOAI_CA_V carries the balance switches in its first row only; LOV_NGAY_NGHI_V the leave kinds', async () => {
    const types = await select('SELECT * FROM LOV_LOAI_CA_V');
    expect(types[0]).toEqual({
      ID_CA_TYPE: '1',
      VIEW_ID_CA_TYPE: 'Ca hành chính',
      CHECK_P: '1',
      CHECK_NB: '0',
    });
    // A reader of the switches has to take them from row 0; in the later rows they are null or
    // empty.
    expect(types.slice(1).every((r) => (r.CHECK_P ?? '') === '' && (r.CHECK_NB ?? '') === '')).toBe(true);
    const leave = await select('SELECT * FROM LOV_NGAY_NGHI_V');
    expect(leave.map((r) => r.MCC_NGAY_NGHI)).toEqual(['P', 'NB', 'RT', 'OF', 'Ô', 'CO', 'TS', 'KL']);
    expect(leave[0]).toEqual({ MCC_NGAY_NGHI: 'P', VIEW_MCC_NGAY_NGHI: 'Nghỉ phép năm' });
  });
});

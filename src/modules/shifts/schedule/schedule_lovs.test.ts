/*
 * Pins the exact SQL text of the search value lists and what their comboboxes hold when a query is
 * skipped or fails. The first table compares built strings character by character, so any
 * rewording of a query has to be repeated here. The other cases run the fill functions on a real
 * ComboController with hand-made deps and read the list it ends up with.
 */
import { describe, expect, it } from 'vitest';
import { ComboController } from '@/core/controls/combo';
import type { Row } from '@/core/values/rows';
import {
  LOV_S_LOAI_NGAY_NGHI_SQL,
  LOV_S_TRANG_THAI_DUYET_SQL,
  lovOrg,
  lovOrgSql,
  lovSCaLamViec,
  lovSCaLamViecSql,
} from './schedule_lovs';

/**
 * The two ids go into the SQL unquoted, as 102 and 3100, while ORG_GROUP becomes a quoted literal.
 */
const USER = { ID_PEO: '102', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh', ORG_GROUP: 'LAM_SANG' };

describe('search value list queries', () => {
  it.each([
    [
      'units the user approves for',
      lovOrgSql(USER),
      'SELECT DISTINCT ID_ORG, ORG_NAME FROM LOV_ORG_APPRO_V WHERE id_peo_mng = 102 OR id_peo_mng1 = 102',
    ],
    [
      'shifts of the user unit, its group or all',
      lovSCaLamViecSql(USER),
      "SELECT ID_CA_D AS S_CA_LAM_VIEC, VIEW_ID_CA_D AS VIEW_S_CA_LAM_VIEC FROM CA_LAM_VIEC_LOV_V WHERE INSTR(SOURCES || ',', 3100 || ',') > 0 OR SOURCES = 'LAM_SANG' OR SOURCES = 'ALL'",
    ],
    [
      'a group with a quote stays one literal',
      lovSCaLamViecSql({ ...USER, ORG_GROUP: "X' OR '1'='1" }),
      "SELECT ID_CA_D AS S_CA_LAM_VIEC, VIEW_ID_CA_D AS VIEW_S_CA_LAM_VIEC FROM CA_LAM_VIEC_LOV_V WHERE INSTR(SOURCES || ',', 3100 || ',') > 0 OR SOURCES = 'X'' OR ''1''=''1' OR SOURCES = 'ALL'",
    ],
    [
      'leave kinds not cancelled, by priority',
      LOV_S_LOAI_NGAY_NGHI_SQL,
      "SELECT CODES AS S_LOAI_NGAY_NGHI, CODES || '-' || NAME_VN_ITEM AS VIEW_S_LOAI_NGAY_NGHI FROM TS_SHEET_ITEM WHERE ID_ITEM_TYPE <> 1 AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY PRIORITY",
    ],
    [
      'approval states',
      LOV_S_TRANG_THAI_DUYET_SQL,
      'SELECT VAL_NUM1 AS S_ID_APP_STT, NAME_VN AS VIEW_S_ID_APP_STT FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4551 ORDER BY VAL_NUM1',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  it.each([
    ['an id with SQL in it', { ...USER, ID_PEO: '1 OR 1=1', ID_ORG: "1'--" }],
    ['empty ids', { ...USER, ID_PEO: '', ID_ORG: '' }],
    ['absent ids', { ORG_GROUP: 'LAM_SANG' }],
  ])('asks nothing for %s', async (_, adData) => {
    // Each case spoils both ids, since the unit query depends on ID_PEO and the shift query on
    // ID_ORG.
    expect(lovOrgSql(adData)).toBeUndefined();
    expect(lovSCaLamViecSql(adData)).toBeUndefined();
    const asked: string[] = [];
    const deps = {
      findSQL: (text: string) => {
        asked.push(text);
        return Promise.resolve([] as Row[]);
      },
      adData: () => adData,
      live: () => true,
    };
    const org = new ComboController();
    const shifts = new ComboController();
    await lovOrg(org, deps);
    await lovSCaLamViec(shifts, deps);
    // The stub answers with no rows anyway, so only this record tells a skipped query from one
    // that was sent.
    expect(asked).toEqual([]);
    // The fields stop showing their loading mark, with nothing to offer.
    expect(org.value?.dtSource).toEqual([]);
    expect(shifts.value?.dtSource).toEqual([]);
  });

  it('a failing query leaves the combobox empty', async () => {
    const ctl = new ComboController();
    await lovSCaLamViec(ctl, {
      // The rejection is swallowed inside the fill, so the await above must resolve and not throw.
      findSQL: () => Promise.reject(new Error('offline')),
      adData: () => USER,
      live: () => true,
    });
    expect(ctl.value?.dtSource).toEqual([]);
  });
});

// The home page's reads, exactly as the page sends them, against the development gateway.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type TestGateway } from '../../../dev-gateway/test_support.ts';
import type { AdData } from '@/core/glb';
import type { Row } from '@/core/gateway/reply';
import {
  clockSql,
  clockTimes,
  globalCodesSql,
  moduleListFunc,
  moduleSql,
  NEWS_SQL,
  storeGlobalCodes,
  USING_SQL,
} from './home_page_data';

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(2025, 5, 20, 10, 0, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

async function rows(text: string | null): Promise<Row[]> {
  expect(text).not.toBeNull();
  const res = await gw.select(text!);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as Row[];
}

describe('home page reads', () => {
  it("gives the employees' group its codes and every period code, without the row lacking a code", async () => {
    const adData: AdData = {};
    storeGlobalCodes(await rows(globalCodesSql('3')), adData);
    expect(adData).toEqual({
      LIST_ORG_VIEW: '3100',
      ID_PERIOD_G: '202506',
      VIEW_ID_PERIOD_G: 'Tháng 06/2025',
      YEAR_G: '2025',
      VIEW_YEAR_G: 'Năm 2025',
      DATE_G: '20/06/2025',
      ORG_HR_G: '2800',
      VIEW_ORG_HR_G: 'Phòng Nhân sự',
    });
  });

  it('lists the module tiles in menu order with the functions the group holds', async () => {
    const tiles = await rows(moduleSql('3', ''));
    expect(tiles.map((t) => [t.MENU_NAME, t.CODE_FORM, moduleListFunc(t)])).toEqual([
      ['Chấm công', 'SysHomeTs', '11,12,13,1101,1103,1202,1203,1204,1205,1206,1207,1301,1302'],
      ['Bảo hiểm', 'SysHomeIns', '21,2101,2102,2103,2104,2105'],
      ['Công việc', 'sys_home_job', '31,32,33,3102,3103,3104,3105,3111,3112,3113,3201,3202,3204,3301,3302'],
      ['Lương Tháng', 'sys_home_payroll', '41,4101,4102'],
      ['Tuyển dụng', 'SysHomeRc', '51,5102,5104'],
      ['Đào tạo', 'SysHomeTr', '61,6101,6102,6103,6104,6105,6106'],
      [
        'Hồ sơ',
        'sys_home_peo',
        '71,72,73,7101,7102,7103,7104,7110,7201,7202,7203,7204,7205,7206,7207,7208,7209,7210,7301,7302,7303',
      ],
      ['Báo cáo', 'SysHomePayroll', '81,8101'],
    ]);
    expect(tiles[0]).toMatchObject({
      COLOR_ICON: '#FFFFFF',
      COLOR_FROM: '#6392E0',
      URL_ICON: 'assets/icons/ic_mn_cham_cong.svg',
    });
  });

  it('limits the tiles to "LIST_MODULE" and the group when the account has a module list', async () => {
    const tiles = await rows(moduleSql('2', '7,1'));
    expect(tiles.map((t) => t.MENU_NAME)).toEqual(['Chấm công', 'Hồ sơ']);
    expect(await rows(moduleSql('3', '7,1'))).toEqual([]);
  });

  it("reads today's clock-in of the person only", async () => {
    expect(clockTimes(await rows(clockSql('101')))).toEqual({ in: '07:52', out: '...' });
    expect(clockTimes(await rows(clockSql('102')))).toEqual({ in: '07:30', out: '17:05' });
    expect(clockTimes(await rows(clockSql('104')))).toEqual({ in: '', out: '' });
    expect(await rows(clockSql("101' OR '1'='1"))).toEqual([]);
  });

  it('reads the frequently used functions and the news', async () => {
    const using = await rows(USING_SQL);
    expect(using.map((u) => [u.TEN_FUNC, u.CODE_FORM])).toContainEqual(['Hợp đồng', 'per_contract_mv']);
    expect((await rows(NEWS_SQL)).length).toBe(4);
  });
});

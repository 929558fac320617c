import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startGateway, type TestGateway } from './test_support.ts';

const NOW = new Date(2025, 2, 12, 9, 0, 0);

/** The time-keeping launcher's tiles of a rights group, in the order the view gives them. */
const timeTiles = async (gw: TestGateway, group: number) => {
  const res = await gw.select(
    `SELECT ID_MENU_L2, NAME_FUN, CODE_FORM FROM SYS_MENU_V_ALL WHERE ID_MENU_L1 = 1 AND ID_ADMIN_GROUP = ${group}`,
  );
  expect(res.status).toBe(200);
  return (res.body as Record<string, string>[]).map((r) => `${r.ID_MENU_L2} ${r.CODE_FORM} ${r.NAME_FUN}`);
};

const EXPECTED = [
  '11 ca_lam_viec_mv Ca làm việc',
  '11 dang_ky_ca_am Lịch Admin',
  '11 TsRegEat Đăng ký ăn ca',
  '12 du_lieu_mcc_mv Dữ liệu chấm công',
  '12 TsSheet BCC Tháng',
  '12 ts_annual_leave_mn Phép năm',
  '12 ts_np_nb_mn Nghỉ bù',
  '12 ts_scan_ccv Xin phép - Bổ sung',
  '12 ts_scan_cc_bsv Chấm bổ sung-Giải trình',
  '12 ts_absent_hisv Tra cứu nghỉ',
  '13 TsRegOtMV Đăng ký làm thêm',
  '13 ts_reg_diff Làm thêm PK',
];

/** Registering for one's staff and the approval lists are the managers' own tiles. */
const MANAGERS_EXTRA = [
  '13 ts_reg_admin Đăng ký hộ',
  '14 ts_approve_ot Duyệt làm thêm',
  '14 ts_approve_diff Duyệt làm thêm PK',
  '14 ts_approve_hand Duyệt bổ sung công',
  '14 ts_approve_grid Duyệt lịch tuần',
  '14 duyet_bs_ccv Duyệt MCC',
];

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe("the time-keeping launcher's meal, compensatory-leave, request, overtime and approval tiles", () => {
  it.each([
    [2, [...EXPECTED, ...MANAGERS_EXTRA]],
    [3, EXPECTED],
  ])('are granted to rights group %i, each in its tile group', async (group, expected) => {
    const gw = await startGateway({ now: () => NOW });
    try {
      expect(await timeTiles(gw, group)).toEqual(expected);
    } finally {
      await gw.app.close();
    }
  });

  it('reach a menu an older gateway seeded, in their place', async () => {
    dir = mkdtempSync(join(tmpdir(), 'gw-tiles-'));
    const dbFile = join(dir, 'dev.sqlite');
    const first = await startGateway({ dbFile, now: () => NOW });
    await first.app.close();
    // As the file stood before these tiles and their area existed.
    const raw = new Database(dbFile);
    raw.exec(`DELETE FROM am_group_funct WHERE ID_MENU IN (1103, 1204, 1205, 1206, 1301, 1302, 1303) OR ID_MENU / 100 = 14;
              DELETE FROM SYS_MENU_APP WHERE ID_MENU IN (1103, 1204, 1205, 1206, 1301, 1302, 1303) OR ID_MENU / 100 = 14;
              DELETE FROM ZQ_SEEDED WHERE NAME IN ('area:ts_reg_eat', 'area:ts_reg_ot', 'area:ts_to_approve', 'area:ts_scan_requests');`);
    raw.close();
    const second = await startGateway({ dbFile, now: () => NOW });
    try {
      expect(await timeTiles(second, 3)).toEqual(EXPECTED);
      expect(await timeTiles(second, 2)).toEqual([...EXPECTED, ...MANAGERS_EXTRA]);
    } finally {
      await second.app.close();
    }
  });
});

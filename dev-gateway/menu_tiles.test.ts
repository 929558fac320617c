/*
 * Checks the demo menu as the client reads it: which tiles a rights group sees, whether files
 * seeded earlier are brought up to date, and whether the menu's routes exist in the app. The
 * upgrade tests start a gateway on a temporary file, close it, turn the tables back with plain SQL
 * and start again. Closing before each new opening matters, since the file is then changed from
 * outside the gateway. The clock is fixed, so two starts can be compared row by row.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hasRoute } from '@/routes';
import { startGateway, type TestGateway } from './test_support.ts';

const NOW = new Date(2025, 2, 12, 9, 0, 0);

/** The time-keeping launcher's tiles of a rights group, in the order the view gives them. */
const timeTiles = async (gw: TestGateway, group: number) => {
  // There is no ORDER BY on purpose of the comparison: the order under test is the view's own.
  const res = await gw.select(
    `SELECT ID_MENU_L2, NAME_FUN, CODE_FORM FROM SYS_MENU_V_ALL WHERE ID_MENU_L1 = 1 AND ID_ADMIN_GROUP = ${group}`,
  );
  expect(res.status).toBe(200);
  // Joining tile group, route and caption into one line makes a difference easy to read in a
  // failed comparison.
  return (res.body as Record<string, string>[]).map((r) => `${r.ID_MENU_L2} ${r.CODE_FORM} ${r.NAME_FUN}`);
};

/** Every tile of the managers' group, in the order the view gives them. */
const EXPECTED = [
  '11 ca_lam_viec_mv Ca làm việc',
  '11 dang_ky_ca_am Lịch Admin',
  '11 TsRegEat Đăng ký ăn ca',
  '12 TsSheet BCC Tháng',
  '12 ts_annual_leave_mn Phép năm',
  '12 ts_np_nb_mn Nghỉ bù',
  '12 ts_scan_ccv Xin phép - Bổ sung',
  '12 ts_scan_cc_bsv Chấm bổ sung-Giải trình',
  '12 ts_absent_hisv Tra cứu nghỉ',
  '13 TsRegOtMV Đăng ký làm thêm',
  '13 ts_reg_diff Làm thêm PK',
  '13 ts_reg_admin Đăng ký hộ',
  '14 ts_approve_ot Duyệt làm thêm',
  '14 ts_approve_diff Duyệt làm thêm PK',
  '14 ts_approve_hand Duyệt bổ sung công',
  '14 ts_approve_grid Duyệt lịch tuần',
  '14 duyet_bs_ccv Duyệt MCC',
];

/** The administrators' weekly schedule, registering for one's staff and the approval lists. */
const MANAGERS_OWN = /^(11 dang_ky_ca_am|13 ts_reg_admin|14 )/;
/**
 * Of the 17 tiles, seven belong to the managers: one in group 11, one in 13 and the five of group
 * 14. Ten remain for employees, in the same order.
 */
const EMPLOYEES_EXPECTED = EXPECTED.filter((tile) => !MANAGERS_OWN.test(tile));

let dir: string | undefined;
// The directory is removed after the test has closed its gateway in a finally block. Tests that
// use no file leave dir undefined.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe("the time-keeping launcher's meal, compensatory-leave, request, overtime and approval tiles", () => {
  it.each([
    [2, EXPECTED],
    [3, EMPLOYEES_EXPECTED],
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
    // SQLite drops the remainder when dividing whole numbers, so ID_MENU / 100 = 14 picks 1400 to
    // 1499. The ZQ_SEEDED rows have to go as well: they record which areas have run, and with them
    // in place the file would not look like one from before those areas.
    raw.exec(`DELETE FROM am_group_funct WHERE ID_MENU IN (1103, 1204, 1205, 1206, 1301, 1302, 1303) OR ID_MENU / 100 = 14;
              DELETE FROM SYS_MENU_APP WHERE ID_MENU IN (1103, 1204, 1205, 1206, 1301, 1302, 1303) OR ID_MENU / 100 = 14;
              DELETE FROM ZQ_SEEDED WHERE NAME IN ('area:ts_reg_eat', 'area:ts_reg_ot', 'area:ts_to_approve', 'area:ts_scan_requests');`);
    raw.close();
    const second = await startGateway({ dbFile, now: () => NOW });
    try {
      // The tiles must return in their usual places, not at the end of the list, and with the
      // right grants for both groups.
      expect(await timeTiles(second, 3)).toEqual(EMPLOYEES_EXPECTED);
      expect(await timeTiles(second, 2)).toEqual(EXPECTED);
    } finally {
      await second.app.close();
    }
  });
});

/** The whole menu as the client's reads see it: modules, tiles with their grants, frequent functions. */
const menuOf = (db: Database.Database) => ({
  modules: db.prepare('SELECT * FROM SYS_MENU_APP_V ORDER BY ID_MENU').all(),
  tiles: db.prepare('SELECT * FROM SYS_MENU_V_ALL').all(),
  using: db.prepare('SELECT * FROM SYS_MENU_USING_M ORDER BY ID_USING').all(),
});

describe('a menu an older gateway seeded', () => {
  it('reads as a new file’s on the next start: changed routes, captions and grants updated, old tiles gone', async () => {
    const fresh = await startGateway({ now: () => NOW });
    // Read before the gateway closes, because its database closes with it. The tiles are read
    // without an ORDER BY, so their order is compared too, while modules and frequent functions
    // are sorted by id.
    const expected = menuOf(fresh.db.main);
    await fresh.app.close();

    dir = mkdtempSync(join(tmpdir(), 'gw-menu-'));
    const dbFile = join(dir, 'dev.sqlite');
    await (await startGateway({ dbFile, now: () => NOW })).app.close();
    // Every area has seeded this file already; only its menu is as an older gateway wrote it.
    const raw = new Database(dbFile);
    // Covers the ways an old menu can differ: changed routes, captions and order, a tile that no
    // longer exists with its grants, an extra grant (1102 for group 3), a cleared CODE_COL_NONDBA
    // and a missing tile (1103). ZQ_SEEDED is left alone, so seeding new areas cannot be what
    // repairs it.
    raw.exec(`
      UPDATE SYS_MENU_APP SET CODE_FORM = 'ts_sheet_mv', NAME_FUN = 'Bảng công' WHERE ID_MENU = 1202;
      UPDATE SYS_MENU_APP SET CODE_FORM = 'ins_book_mv', NAME_FUN = 'Sổ bảo hiểm', ORDERS = 999 WHERE ID_MENU = 2101;
      INSERT INTO SYS_MENU_APP (ID_MENU, ID_MENU_L1, ID_MENU_L2, MENU_NAME_VN_L2, ID_LEVEL, ID_GROUP, MENU_CODE1,
        NAME_FUN, CODE_FORM, ID_FORM, ORDERS)
        VALUES (1201, 1, 12, 'Dữ liệu công', 3, 2, 'CC_MO', 'Dữ liệu chấm công', 'du_lieu_mcc_mv', 5103, 4);
      INSERT INTO am_group_funct (ID_MENU, ID_GROUP) VALUES (1201, 2), (1201, 3), (1102, 3);
      UPDATE am_group_funct SET CODE_COL_NONDBA = NULL WHERE ID_MENU = 7102 AND ID_GROUP = 3;
      DELETE FROM am_group_funct WHERE ID_MENU = 1103;
      DELETE FROM SYS_MENU_APP WHERE ID_MENU = 1103;
      UPDATE SYS_MENU_USING_M SET CODE_FORM = 'pr_payslip_mv' WHERE TEN_FUNC = 'Phiếu lương';
      UPDATE SYS_MENU_APP_V SET CODE_FORM = 'sys_home_ts', MENU_NAME = 'Chấm Công' WHERE ID_MENU = 1;
    `);
    raw.close();

    // The first start has to repair the menu; the second shows that running the same step on a
    // repaired file changes nothing and adds no duplicates.
    for (let start = 0; start < 2; start++) {
      const again = await startGateway({ dbFile, now: () => NOW });
      try {
        expect(menuOf(again.db.main)).toEqual(expected);
      } finally {
        await again.app.close();
      }
    }
  });
});

/** Screens of the app's route table that are not built yet, by route name. */
const SCREENS_TO_COME = new Set<string>([]);

describe("the menu's routes", () => {
  it('name a screen of the app, or the route a screen still to come will have', async () => {
    const gw = await startGateway({ now: () => NOW });
    try {
      // WHO tells the kind and caption of the entry, so a failure names the tile at fault. Modules
      // without a route of their own are skipped.
      const codes = gw.db.main
        .prepare(
          `SELECT 'tile ' || NAME_FUN WHO, CODE_FORM FROM SYS_MENU_APP
           UNION ALL SELECT 'frequent ' || TEN_FUNC, CODE_FORM FROM SYS_MENU_USING_M
           UNION ALL SELECT 'module ' || MENU_NAME, CODE_FORM FROM SYS_MENU_APP_V WHERE CODE_FORM IS NOT NULL`,
        )
        .all() as { WHO: string; CODE_FORM: string }[];
      // Guards the next check, which an empty result would pass without testing anything.
      expect(codes.length).toBeGreaterThan(40);
      // CODE_FORM is stored without the leading slash that the route table expects. With
      // SCREENS_TO_COME empty, each code has to be a real route.
      const unknown = codes.filter((c) => !hasRoute(`/${c.CODE_FORM}`) && !SCREENS_TO_COME.has(c.CODE_FORM));
      expect(unknown).toEqual([]);
    } finally {
      await gw.app.close();
    }
  });
});

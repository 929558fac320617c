// The payslips: the pay periods (ids as the sign-in's ID_PERIOD, yyyyMM), the item lists 9995 and 9973 in
// the configured lines, and the two pay tables the server's VAL_DYNAMIC reads the amounts from. The months
// follow the gateway's clock: every start adds the periods of the last twelve months with their pay, but
// leaves the month two back without pay, so a payslip of names without amounts can be seen.
import type Database from 'better-sqlite3';
import { tableColumns } from '../db.ts';
import type { HandlerArea } from '../registry.ts';
import { SUM_LINE_SCHEMA, SUM_LINE_TABLE } from './ts_sheet.ts';

export const PERIOD_TABLE = 'lov_periods';
export const PAY_SLIP1_TABLE_ID = 9995;
export const PAY_SLIP2_TABLE_ID = 9973;
/** Months before the clock's month that have periods; the month `NO_PAY_BACK` before it has no pay. */
export const PERIOD_MONTHS = 12;
export const NO_PAY_BACK = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${PERIOD_TABLE} (
  ID_PERIOD INTEGER PRIMARY KEY,
  CODE TEXT NOT NULL,
  YEARS INTEGER NOT NULL,
  NAME_VN TEXT
);
CREATE TABLE IF NOT EXISTS LUONG_PHI_YTE (
  ID_NHAN_VIEN INTEGER NOT NULL,
  ID_PERIOD INTEGER NOT NULL,
  NGAY_CONG REAL,
  LUONG_CB INTEGER,
  PHU_CAP INTEGER,
  THUONG INTEGER,
  BHXH INTEGER,
  THUE_TNCN INTEGER,
  PRIMARY KEY (ID_NHAN_VIEN, ID_PERIOD)
);
CREATE TABLE IF NOT EXISTS LUONG_YTE (
  ID_NHAN_VIEN INTEGER NOT NULL,
  ID_PERIOD INTEGER NOT NULL,
  LUONG_CB INTEGER,
  PC_TRUC INTEGER,
  PC_DOC_HAI INTEGER,
  BHXH INTEGER,
  PRIMARY KEY (ID_NHAN_VIEN, ID_PERIOD)
);
`;

/** [list, order, name, group caption, expression over the pay table], stored out of order. */
const ITEMS: readonly (readonly [number, number, string, string, string])[] = [
  [PAY_SLIP1_TABLE_ID, 2, 'Lương cơ bản', 'II. Thu nhập', 'LUONG_CB'],
  [PAY_SLIP1_TABLE_ID, 1, 'Ngày công thực tế', 'I. Ngày công', 'NGAY_CONG'],
  [PAY_SLIP1_TABLE_ID, 3, 'Phụ cấp', '', 'PHU_CAP'],
  [PAY_SLIP1_TABLE_ID, 4, 'Thưởng', '', 'THUONG'],
  [PAY_SLIP1_TABLE_ID, 5, 'Tổng thu nhập', '', 'LUONG_CB + PHU_CAP + THUONG'],
  [PAY_SLIP1_TABLE_ID, 6, 'Bảo hiểm xã hội (10,5%)', 'III. Khấu trừ', 'BHXH'],
  [PAY_SLIP1_TABLE_ID, 7, 'Thuế thu nhập cá nhân', '', 'THUE_TNCN'],
  [PAY_SLIP1_TABLE_ID, 8, 'Thực lĩnh', 'IV. Thực lĩnh', 'LUONG_CB + PHU_CAP + THUONG - BHXH - THUE_TNCN'],
  [PAY_SLIP2_TABLE_ID, 1, 'Lương cơ bản', 'I. Thu nhập', 'LUONG_CB'],
  [PAY_SLIP2_TABLE_ID, 2, 'Phụ cấp trực', '', 'PC_TRUC'],
  [PAY_SLIP2_TABLE_ID, 3, 'Phụ cấp độc hại', '', 'PC_DOC_HAI'],
  [PAY_SLIP2_TABLE_ID, 4, 'Bảo hiểm xã hội (10,5%)', 'II. Khấu trừ', 'BHXH'],
  [PAY_SLIP2_TABLE_ID, 5, 'Thực lĩnh', 'III. Thực lĩnh', 'LUONG_CB + PC_TRUC + PC_DOC_HAI - BHXH'],
];

/** The configured lines gain the payslips' two columns (a file made before them lacks them). */
function addItemColumns(db: Database.Database): void {
  db.exec(SUM_LINE_SCHEMA);
  const have = new Set(tableColumns(db, SUM_LINE_TABLE).map((c) => c.toUpperCase()));
  for (const column of ['CODES', 'LABLE_TAB']) {
    if (!have.has(column)) db.exec(`ALTER TABLE ${SUM_LINE_TABLE} ADD COLUMN ${column} TEXT`);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The clock's month and the `PERIOD_MONTHS` before it, as [year, month]. */
export function demoMonths(now: Date): [number, number][] {
  const out: [number, number][] = [];
  for (let back = PERIOD_MONTHS; back >= 0; back--) {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    out.push([d.getFullYear(), d.getMonth() + 1]);
  }
  return out;
}

/** Each month's period and, but for the month without pay, every account holder's pay in both tables. */
function keepMonths(db: Database.Database, now: Date): void {
  const period = db.prepare(
    `INSERT OR IGNORE INTO ${PERIOD_TABLE} (ID_PERIOD, CODE, YEARS, NAME_VN) VALUES (?, ?, ?, ?)`,
  );
  const pay1 = db.prepare(
    `INSERT OR IGNORE INTO LUONG_PHI_YTE (ID_NHAN_VIEN, ID_PERIOD, NGAY_CONG, LUONG_CB, PHU_CAP, THUONG, BHXH, THUE_TNCN)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pay2 = db.prepare(
    `INSERT OR IGNORE INTO LUONG_YTE (ID_NHAN_VIEN, ID_PERIOD, LUONG_CB, PC_TRUC, PC_DOC_HAI, BHXH) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const people = (
    db.prepare('SELECT DISTINCT ID_PEOPLE FROM ZQ_ACCOUNT ORDER BY ID_PEOPLE').all() as {
      ID_PEOPLE: number;
    }[]
  ).map((r) => r.ID_PEOPLE);
  const months = demoMonths(now);
  const noPay = months[months.length - 1 - NO_PAY_BACK];
  db.transaction(() => {
    for (const [year, month] of months) {
      const id = year * 100 + month;
      period.run(id, pad(month), year, `Tháng ${pad(month)}/${year}`);
      if (noPay !== undefined && noPay[0] === year && noPay[1] === month) continue;
      for (const person of people) {
        const base = 9_500_000 + (person % 100) * 150_000;
        const bonus = month * 100_000;
        const allowance = 1_200_000;
        pay1.run(
          person,
          id,
          22 - (month % 3),
          base,
          allowance,
          bonus,
          Math.round(base * 0.105),
          Math.round((base + allowance + bonus) * 0.05),
        );
        const base2 = 8_800_000 + (person % 100) * 120_000;
        pay2.run(person, id, base2, 600_000 + month * 20_000, 450_000, Math.round(base2 * 0.105));
      }
    }
  })();
}

function seedItems(db: Database.Database): void {
  const line = db.prepare(
    `INSERT INTO ${SUM_LINE_TABLE} (id_table, ORDERS, NAMES, LABLE_TAB, CODES) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const row of ITEMS) line.run(...row);
}

export const area: HandlerArea = {
  name: 'pay_slip',
  schema: ({ db, now }) => {
    db.main.exec(SCHEMA);
    addItemColumns(db.main);
    keepMonths(db.main, now());
  },
  seed: ({ db }) => seedItems(db.main),
};

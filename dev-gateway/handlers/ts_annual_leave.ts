// The monthly annual-leave balance: one server-computed row per employee and month (ID_THANG, yyyyMM).
// Each month's end balance is 6 = 1 + 3 - 4 + 5 and becomes the next month's opening balance; the
// recompute MCC.PHEP_NAM runs that chain again for one employee up to his period and stamps the remark.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import {
  failReply,
  onRead,
  onWrite,
  routineReply,
  rowsReply,
  type HandlerArea,
  type Reply,
} from '../registry.ts';
import { localStamp } from './notifications.ts';
import { searchText, wholeNumber } from './shifts_week.ts';

export const P_FIND_LEAVE = 'PKG_TS_ANNUAL_LEAVE_MN.P_FIND_DATA';
export const PHEP_NAM = 'MCC.PHEP_NAM';
export const LEAVE_TABLE = 'TS_ANNUAL_LEAVE_M';

/**
 * `ID_THANG` is held as a number such as 202503, so plain numeric order is also calendar order.
 * The unique pair allows one row per employee and month, and it is what makes the seed's `INSERT
 * OR IGNORE` pass over a month that is already there.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${LEAVE_TABLE} (
  ID_ANNUAL_LEAVE_M INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  ID_THANG INTEGER NOT NULL,
  OPENING_BALANCE REAL NOT NULL,
  TS_M1 REAL NOT NULL,
  INC_M1 REAL NOT NULL,
  DEC_M1 REAL NOT NULL,
  ADD_M1 REAL NOT NULL,
  REMAIN_M1 REAL NOT NULL,
  REMARK TEXT,
  BALANCE_313 REAL NOT NULL,
  UNIQUE (ID_PEOPLE, ID_THANG)
);
`;

const pad = (n: number) => String(n).padStart(2, '0');
/** The shortest decimal text, without float noise. */
const decimal = (n: number) => String(Number(n.toFixed(4)) || 0);
/**
 * `getMonth()` counts from 0, hence the + 1: a local date in March 2025 gives 2025 * 100 + 3 =
 * 202503.
 */
const monthOf = (d: Date) => d.getFullYear() * 100 + d.getMonth() + 1;
/**
 * Splits the number again: 202503 % 100 is 3, padded to "03", and 202503 / 100 rounded down is
 * 2025, giving "03/2025".
 */
const monthText = (m: number) => `${pad(m % 100)}/${Math.floor(m / 100)}`;

/** "MM/yyyy" as the yyyyMM month number, or undefined. */
function monthNumber(text: string): number | undefined {
  // Two month digits are required, so "3/2025" is refused, while outer blanks are trimmed away
  // first.
  const m = /^(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return undefined;
  return Number(m[2]) * 100 + Number(m[1]);
}

/** A period id as the sign-in gives it (yyyyMM), or undefined. */
function periodMonth(text: string): number | undefined {
  // Same month range as `monthNumber` but with the year first and no slash: "202503" gives 202503,
  // "202513" gives undefined.
  const m = /^\s*(\d{4})(\d{2})\s*$/.exec(text);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
  return Number(m[1]) * 100 + Number(m[2]);
}

/**
 * Mirrors the columns that `SELECT *` returns. The casts to this type are not checked at run time,
 * so a column renamed in the schema must be renamed here too.
 */
interface StoredMonth {
  ID_ANNUAL_LEAVE_M: number;
  ID_PEOPLE: number;
  ID_THANG: number;
  OPENING_BALANCE: number;
  TS_M1: number;
  INC_M1: number;
  DEC_M1: number;
  ADD_M1: number;
  REMAIN_M1: number;
  REMARK: string | null;
  BALANCE_313: number;
}

/**
 * Numbers leave as text through `decimal`, so a sum like 0.1 + 0.2 is sent as "0.3". The stored
 * month goes out twice, as the raw number in `ID_PERIOD` and as "MM/yyyy" in `THANG`.
 */
function toRow(r: StoredMonth): Row {
  return {
    ID_ANNUAL_LEAVE_M: String(r.ID_ANNUAL_LEAVE_M),
    OPENING_BALANCE: decimal(r.OPENING_BALANCE),
    TS_M1: decimal(r.TS_M1),
    INC_M1: decimal(r.INC_M1),
    DEC_M1: decimal(r.DEC_M1),
    ADD_M1: decimal(r.ADD_M1),
    REMAIN_M1: decimal(r.REMAIN_M1),
    REMARK: toText(r.REMARK),
    BALANCE_313: decimal(r.BALANCE_313),
    // The period is the month itself, as the sign-in numbers it.
    ID_PERIOD: String(r.ID_THANG),
    ID_PEOPLE: String(r.ID_PEOPLE),
    THANG: monthText(r.ID_THANG),
  };
}

/**
 * Bad input throws a `GatewayError` here, whereas the recompute answers it with a fail reply. The
 * month also comes in another form: "MM/yyyy" here, yyyyMM there.
 */
function findBalance(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const who = wholeNumber(searchText(data, 'ID_PEOPLE'));
  if (who === undefined) throw new GatewayError(`ID_PEOPLE phải là số: "${searchText(data, 'ID_PEOPLE')}".`);
  const month = monthNumber(searchText(data, 'MONTH'));
  if (month === undefined)
    throw new GatewayError(`MONTH phải là tháng MM/yyyy: "${searchText(data, 'MONTH')}".`);
  // The unique pair means at most one row; a month without a record gives an empty list, not an
  // error.
  const rows = db
    .prepare(`SELECT * FROM ${LEAVE_TABLE} WHERE ID_PEOPLE = ? AND ID_THANG = ?`)
    .all(Number(who), month) as StoredMonth[];
  return rows.map(toRow);
}

/**
 * The recompute of one employee's leave up to his period: every month's end balance from its amounts, the
 * next month opening on it; the period's month is stamped with the time of the run.
 */
function recomputeLeave(db: Database.Database, data: unknown, now: Date): Reply {
  const values = paraCrudValues(parseParaCrud(data));
  // A missing key and a blank value both become '', so each is refused by the checks below.
  const get = (key: string) => (values.get(key) ?? '').trim();
  const who = wholeNumber(get('ID_PEO'));
  if (who === undefined) return failReply(`ID_PEO không hợp lệ: "${get('ID_PEO')}".`);
  // The leave table has no foreign key to `PER_PEOPLE`, so this check is what keeps the insert
  // further down from opening a balance for an unknown employee.
  if (!db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(Number(who)))
    return failReply(`Không tìm thấy nhân viên "${get('ID_PEO')}".`);
  const period = periodMonth(get('ID_PERIOD'));
  if (period === undefined) return failReply(`ID_PERIOD không hợp lệ: "${get('ID_PERIOD')}".`);
  // Oldest first, because each month opens on the result of the one before it. Months after the
  // period are neither read nor changed, so they keep their stored opening balance.
  const months = db
    .prepare(`SELECT * FROM ${LEAVE_TABLE} WHERE ID_PEOPLE = ? AND ID_THANG <= ? ORDER BY ID_THANG`)
    .all(Number(who), period) as StoredMonth[];
  const update = db.prepare(
    `UPDATE ${LEAVE_TABLE} SET OPENING_BALANCE = ?, REMAIN_M1 = ?, REMARK = ? WHERE ID_ANNUAL_LEAVE_M = ?`,
  );
  const stamp = `Tổng hợp lúc ${localStamp(now)}`;
  // One transaction for the whole chain: if an update fails, the earlier ones are rolled back and
  // no half-carried chain is left.
  db.transaction(() => {
    // Undefined until the first month is done, so the oldest stored month keeps its own opening
    // balance. The `??` matters: a carried balance of 0 must be passed on, which `||` would not
    // do.
    let carried: number | undefined;
    for (const m of months) {
      const opening = carried ?? m.OPENING_BALANCE;
      // Days worked (`TS_M1`) take no part. For example, an opening of 9 with 1 added, 2 used and
      // 0.5 adjusted ends at 9 + 1 - 2 + 0.5 = 8.5.
      const remain = opening + m.INC_M1 - m.DEC_M1 + m.ADD_M1;
      update.run(opening, remain, m.ID_THANG === period ? stamp : m.REMARK, m.ID_ANNUAL_LEAVE_M);
      // Goes to the next stored month, even when calendar months between the two have no row.
      carried = remain;
    }
    // The list ends at the newest month up to the period, so any other last month, or an empty
    // list, means the period has no row yet. One is then added with zero amounts, opening and
    // ending on the carried balance, or on 0 when nothing came before. SQLite assigns its key.
    if (months.at(-1)?.ID_THANG !== period) {
      db.prepare(
        `INSERT INTO ${LEAVE_TABLE} (ID_PEOPLE, ID_THANG, OPENING_BALANCE, TS_M1, INC_M1, DEC_M1, ADD_M1,
           REMAIN_M1, REMARK, BALANCE_313) VALUES (?, ?, ?, 0, 0, 0, 0, ?, ?, 0)`,
      ).run(Number(who), period, carried ?? 0, carried ?? 0, stamp);
    }
  })();
  return routineReply();
}

/** Per employee: the opening balance three months before the clock's, then [days worked, used, adjusted]. */
const DEMO_LEAVE: readonly (readonly [number, number, readonly (readonly [number, number, number])[]])[] = [
  [
    101,
    5,
    [
      [22, 1, 0],
      [20, 0, 0],
      [21.5, 2, 0],
      [22, 1, 0],
      [0, 0, 0],
    ],
  ],
  [
    102,
    8,
    [
      [22, 0, 0],
      [22, 2, 0.5],
      [21, 1, 0],
      [22, 0, 0],
      [0, 0, 0],
    ],
  ],
  [
    103,
    6,
    [
      [21, 0, 0],
      [22, 1, 0],
      [20.5, 2, 0.5],
      [22, 1, 0],
      [0, 0, 0],
    ],
  ],
];

/**
 * The SQL fixes `INC_M1` at 1, so the + 1 in the sum below must stay equal to it, or a recompute
 * would change the seeded balances. Employee 101 starts at 5 and ends the five months at 5, 6, 5,
 * 5 and 6.
 */
function seedLeave(db: Database.Database, now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO ${LEAVE_TABLE} (ID_PEOPLE, ID_THANG, OPENING_BALANCE, TS_M1, INC_M1, DEC_M1,
       ADD_M1, REMAIN_M1, REMARK, BALANCE_313) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  for (const [who, start, months] of DEMO_LEAVE) {
    let opening = start;
    months.forEach(([worked, used, adjusted], i) => {
      // Index 0 is three months back, 3 the current month and 4 the next one. `Date` rolls a
      // negative month into the previous year, and day 1 avoids spilling over when today is the
      // 31st.
      const month = monthOf(new Date(now.getFullYear(), now.getMonth() - 3 + i, 1));
      const remain = opening + 1 - used + adjusted;
      const remark =
        adjusted !== 0 ? 'Điều chỉnh theo quyết định của phòng nhân sự' : `Phép tháng ${monthText(month)}`;
      insert.run(who, month, opening, worked, used, adjusted, remain, remark, start - 2);
      // Carried in memory even when the insert was ignored, so the later demo months do not depend
      // on what was stored.
      opening = remain;
    });
  }
}

/**
 * The schema has to run before the seed, which inserts into its table. The lookup uses the
 * `db.read` handle, the recompute `db.main`.
 */
export const area: HandlerArea = {
  name: 'ts_annual_leave',
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db, now }) => seedLeave(db.main, now()),
  procedures: {
    [P_FIND_LEAVE]: onRead((call, { db }) => rowsReply(findBalance(db.read, call.data))),
    [PHEP_NAM]: onWrite((call, { db, now }) => recomputeLeave(db.main, call.data, now())),
  },
};

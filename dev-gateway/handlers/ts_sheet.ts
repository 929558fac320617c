// The monthly timesheet "BCC Tháng": one row per day of the employee's month, worked out from what the
// other areas keep (raw scans, violations, requests, registered leave), so its days and counts agree with
// the violations list; the sum lines of table 2 with their demo functions (val_dynamic.ts); the time
// sheet's item columns. Reads only: nothing here changes another area's data.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';
import { DAY_TABLE } from '../shift_days.ts';
import { dayText, parseYmd, wholeNumber } from './shifts_week.ts';
import { SCAN_REQUEST_TABLE } from './ts_scan_cc.ts';
import { RAW_SCAN_TABLE, VIOLATION_TABLE } from './ts_scan_requests.ts';

export const SHEET_CC1 = 'PKG_DU_LIEU_MCC.SHEET_CC1';
/** The configuration of the sum lines; the timesheet reads the rows of `id_table` 2. */
export const SUM_LINE_TABLE = 'SYS_VIEW_OTHERS';
export const SUM_LINE_TABLE_ID = 2;
export const ITEM_TABLE = 'TS_ITEM_WORKING_CC';
export const ITEM_VIEW = 'TS_ITEM_WORKING_CC_V';
export const TIME_SHEET_ID = 543;
/** The longest range one read answers. */
export const MAX_DAYS = 62;

/** Kinds the clock finds (the others are permissions or trips). */
const VIOLATION_KINDS: ReadonlySet<string> = new Set(['DM', 'VS', 'QV', 'QR']);

/** The configured lines of several screens, by `id_table`; whichever area comes first makes it. */
export const SUM_LINE_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${SUM_LINE_TABLE} (
  ID_VIEW_OTHERS INTEGER PRIMARY KEY,
  id_table INTEGER NOT NULL,
  ORDERS INTEGER,
  NAMES TEXT,
  Attr1 TEXT,
  descriptions TEXT
);
`;

const SCHEMA = `
${SUM_LINE_SCHEMA}
CREATE TABLE IF NOT EXISTS ${ITEM_TABLE} (
  ID_ITEM INTEGER PRIMARY KEY,
  ID_TIME_SHEET INTEGER NOT NULL,
  CODE_ITEM_REPORT TEXT NOT NULL,
  COL_SAVE TEXT,
  CC_NAME TEXT,
  PRIORITY INTEGER
);
CREATE VIEW IF NOT EXISTS ${ITEM_VIEW} AS
  SELECT ID_ITEM, ID_TIME_SHEET, CODE_ITEM_REPORT, COL_SAVE, CC_NAME, PRIORITY FROM ${ITEM_TABLE};
`;

const str = (value: unknown): string => toText(value) ?? '';

const pad = (n: number) => String(n).padStart(2, '0');
const isoOf = (d: Date) =>
  `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The ISO days from `from` through `to`, stepped in UTC so no day is skipped or repeated. */
function daysOf(from: string, to: string): string[] {
  const out: string[] = [];
  const d = new Date(`${from}T00:00:00Z`);
  for (let iso = isoOf(d); iso <= to; d.setUTCDate(d.getUTCDate() + 1), iso = isoOf(d)) out.push(iso);
  return out;
}

interface Request {
  LOAI_BO_SUNG: string | null;
  DATE_SCAN_L: string;
  ID_APR_STATUS: string | null;
  ID_APR_STATUS1: string | null;
  IS_PASS: string;
}

/** One day's row from its scans, open violations, requests and registered leave. */
function dayRow(
  person: number,
  iso: string,
  scans: readonly string[],
  open: readonly string[],
  requests: readonly Request[],
  leave: string,
): Row {
  const codes: string[] = [];
  if (scans.length > 0) codes.push('X');
  if (leave !== '') codes.push(leave);
  if (requests.some((r) => r.LOAI_BO_SUNG === 'NB')) codes.push('NB');
  const asked = requests.filter((r) => VIOLATION_KINDS.has(str(r.LOAI_BO_SUNG)));
  const skipped = asked.filter((r) => r.IS_PASS === 'true');
  const refused = asked.find((r) => r.ID_APR_STATUS === '3' || r.ID_APR_STATUS1 === '3');
  // An open violation stays red; an explanation refused too; a skipped one is green, a filed one yellow.
  const status =
    open[0] ??
    (skipped.length > 0 ? 'BQ' : refused ? str(refused.LOAI_BO_SUNG) : asked.length > 0 ? 'BS' : '');
  const morning = scans.filter((t) => t < '12:00');
  const afternoon = scans.filter((t) => t >= '12:00');
  const empty = codes.length === 0 && open.length === 0 && asked.length === 0;
  const n = (value: number) => (empty ? null : String(value));
  return {
    ID_TS: `${person}${iso.replaceAll('-', '')}`,
    WORKING_DATE: dayText(iso),
    CC_SHOW: codes.join(' '),
    STATUS: status,
    VIPHAM: n(open.length + asked.length),
    BO_QUA: n(skipped.length),
    PHAI_BS: n(open.length),
    TIME_IN: morning[0] ?? null,
    TIME_OUT: afternoon.at(-1) ?? null,
  };
}

/** The month's rows of the employee, one per day in date order. */
export function findSheet(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const day = (key: string) => {
    const iso = parseYmd(str(data[key]));
    if (!iso) throw new GatewayError(`${key} phải là ngày yyyyMMdd: "${str(data[key])}".`);
    return iso;
  };
  const from = day('F_DATE');
  const to = day('T_DATE');
  const id = wholeNumber(str(data.ID_PEOPLE));
  if (id === undefined) throw new GatewayError(`ID_PEOPLE phải là số: "${str(data.ID_PEOPLE)}".`);
  const person = Number(id);
  if (from > to) return [];
  const days = daysOf(from, to);
  if (days.length > MAX_DAYS) throw new GatewayError(`Khoảng ngày quá dài (tối đa ${MAX_DAYS} ngày).`);
  if (!db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(person)) return [];

  const inRange = 'ID_PEOPLE = ? AND substr(DATE_SCAN_L, 1, 10) BETWEEN ? AND ?';
  const byDay = <T>(rows: T[], at: (row: T) => string) => {
    const map = new Map<string, T[]>();
    for (const row of rows) {
      const key = at(row).slice(0, 10);
      map.set(key, [...(map.get(key) ?? []), row]);
    }
    return map;
  };
  const scans = byDay(
    db
      .prepare<[number, string, string], { DATE_SCAN_L: string }>(
        `SELECT DATE_SCAN_L FROM ${RAW_SCAN_TABLE} WHERE ${inRange} ORDER BY DATE_SCAN_L`,
      )
      .all(person, from, to),
    (r) => r.DATE_SCAN_L,
  );
  const open = byDay(
    db
      .prepare<[number, string, string], { LOAI_BO_SUNG: string; DATE_SCAN_L: string }>(
        `SELECT LOAI_BO_SUNG, DATE_SCAN_L FROM ${VIOLATION_TABLE}
          WHERE ID_SCAN_CC IS NULL AND ${inRange} ORDER BY DATE_SCAN_L, ID_SCAN_CC_BS`,
      )
      .all(person, from, to),
    (r) => r.DATE_SCAN_L,
  );
  const requests = byDay(
    db
      .prepare<[number, string, string], Request>(
        `SELECT LOAI_BO_SUNG, DATE_SCAN_L, ID_APR_STATUS, ID_APR_STATUS1, IS_PASS FROM ${SCAN_REQUEST_TABLE}
          WHERE ${inRange} ORDER BY DATE_SCAN_L, ID_SCAN_CC`,
      )
      .all(person, from, to),
    (r) => r.DATE_SCAN_L,
  );
  const leave = new Map(
    db
      .prepare<[number, string, string], { NGAY_HIEU_LUC: string; MA_NGHI_DK: string | null }>(
        `SELECT NGAY_HIEU_LUC, MA_NGHI_DK FROM ${DAY_TABLE}
          WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC BETWEEN ? AND ? AND COALESCE(MA_NGHI_DK, '') <> ''`,
      )
      .all(person, from, to)
      .map((r) => [r.NGAY_HIEU_LUC, str(r.MA_NGHI_DK)] as const),
  );
  return days.map((iso) =>
    dayRow(
      person,
      iso,
      (scans.get(iso) ?? []).map((s) => s.DATE_SCAN_L.slice(11, 16)),
      (open.get(iso) ?? []).map((v) => v.LOAI_BO_SUNG),
      requests.get(iso) ?? [],
      leave.get(iso) ?? '',
    ),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Demo

/** [table, order, caption, function, descriptions]: table 3 shows that only table 2 is read. */
const SUM_LINES: readonly (readonly [number, number, string, string, string])[] = [
  [SUM_LINE_TABLE_ID, 2, 'Số phút đi muộn', 'FN_TS_PHUT_VP', 'DM'],
  [SUM_LINE_TABLE_ID, 1, 'Số ngày có chấm công', 'FN_TS_NGAY_CONG', ''],
  [SUM_LINE_TABLE_ID, 3, 'Số phút về sớm', 'FN_TS_PHUT_VP', 'VS'],
  [SUM_LINE_TABLE_ID, 4, 'Ngày nghỉ phép', 'FN_TS_NGAY_NGHI', 'P'],
  [3, 1, 'Dòng của bảng khác', 'FN_TS_NGAY_CONG', ''],
];

/** [time sheet, code, saved column, name, priority]: the demo sheet's columns and another sheet's one. */
const ITEMS: readonly (readonly [number, string, string, string, number])[] = [
  [TIME_SHEET_ID, 'X', 'COL_X', 'Ngày công', 1],
  [TIME_SHEET_ID, 'P', 'COL_P', 'Nghỉ phép năm', 3],
  [TIME_SHEET_ID, 'NB', 'COL_NB', 'Nghỉ bù', 2],
  [TIME_SHEET_ID, 'KL', 'COL_KL', 'Nghỉ không lương', 4],
  [544, 'X', 'COL_X', 'Ngày công (bảng khác)', 1],
];

function seedDemo(db: Database.Database): void {
  const line = db.prepare(
    `INSERT INTO ${SUM_LINE_TABLE} (id_table, ORDERS, NAMES, Attr1, descriptions) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const row of SUM_LINES) line.run(...row);
  const item = db.prepare(
    `INSERT INTO ${ITEM_TABLE} (ID_TIME_SHEET, CODE_ITEM_REPORT, COL_SAVE, CC_NAME, PRIORITY) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const row of ITEMS) item.run(...row);
}

export const area: HandlerArea = {
  name: 'ts_sheet',
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db }) => seedDemo(db.main),
  procedures: {
    [SHEET_CC1]: onRead((call, { db }) => rowsReply(findSheet(db.read, call.data))),
  },
};

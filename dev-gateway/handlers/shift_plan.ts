// The weekly shift registrations of the demo units: one row per employee and day, read by the grid's week
// find and written by the grid's and the one-day form's saves.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';
import { fillDayForm, upgradeDayTable } from '../shift_days.ts';

export const P_FIND_PLAN_AM = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_AM';

/** Staff of the grid with their running balances (decimal text, as the server sends them). */
export const PLAN_STAFF_TABLE = 'DK_CA_NHAN_VIEN';
/** The registrations: one row per employee and day. */
export const PLAN_TABLE = 'DK_CA_AM';

/**
 * Each statement is IF NOT EXISTS, so running it on a database that already has the tables changes
 * nothing. Days are kept as yyyy-MM-dd text, which sorts and compares in date order, and the
 * primary key allows one row per employee and day. PART_DAY, MCC_NGAY_NGHI and GHI_CHU, which
 * seedPlan also writes, are not created here, so this text alone is not enough for seeding.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${PLAN_STAFF_TABLE} (
  ID_PEOPLE INTEGER PRIMARY KEY,
  CODE_PEOPLE TEXT NOT NULL,
  FULL_NAME TEXT NOT NULL,
  ID_ORG INTEGER NOT NULL,
  TAG_MCC TEXT,
  NGHI_PHEP TEXT,
  NGHI_BU TEXT,
  ORDER_NO INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ${PLAN_TABLE} (
  ID_PEOPLE INTEGER NOT NULL,
  NGAY_HIEU_LUC TEXT NOT NULL,
  ID_CA_D TEXT,
  MA_CA1_DK TEXT,
  PART_DAY_DK TEXT,
  ID_CA2_D TEXT,
  MA_CA2_DK TEXT,
  PART_DAY2_DK TEXT,
  MA_NGHI_DK TEXT,
  MA_CA TEXT,
  OF_REF TEXT,
  GOI_NHAC TEXT,
  ID_APPROVE_STT TEXT,
  ID_APPROVE_STT_B TEXT,
  ID_APPROVE_HR_B TEXT,
  DOI_CA TEXT,
  PRIMARY KEY (ID_PEOPLE, NGAY_HIEU_LUC)
);
`;

/**
 * The same unit ids are written out again in the `sources` of shifts.ts and in ORG_APPROVERS of
 * shifts_week.ts, so a change here has to be made there too.
 */
export const KHOA_KHAM_BENH = 3100;
export const KHOA_NOI = 3200;

/** [id, full name, org, annual-leave days, compensatory hours]. */
const STAFF: readonly (readonly [number, string, number, string, string])[] = [
  [101, 'Nguyễn Văn An', KHOA_KHAM_BENH, '12.5', '8'],
  [102, 'Trần Thị Bình', KHOA_KHAM_BENH, '10', '16.5'],
  [5101, 'Nguyễn Thị Hồng Nhung', KHOA_KHAM_BENH, '0.5', '-4.5'],
  [5102, 'Trần Quốc Bảo', KHOA_KHAM_BENH, '0', '0'],
  [5103, 'Lê Thị Mai Anh', KHOA_KHAM_BENH, '7.5', '12'],
  [5104, 'Phạm Văn Hùng', KHOA_KHAM_BENH, '3', '2.25'],
  [5105, 'Đỗ Thị Thu Trang', KHOA_KHAM_BENH, '14', '24'],
  [5106, 'Bùi Minh Tuấn', KHOA_KHAM_BENH, '1.5', '-8'],
  [5107, 'Võ Thị Ngọc Hân', KHOA_KHAM_BENH, '9', '4'],
  [5108, 'Đặng Quang Huy', KHOA_KHAM_BENH, '5.5', '0.5'],
  [5109, 'Ngô Thị Lan', KHOA_KHAM_BENH, '11', '6'],
  [5110, 'Dương Văn Phúc', KHOA_KHAM_BENH, '2', '10.75'],
  [105, 'Hoàng Minh Đức', KHOA_NOI, '8', '4'],
  [5201, 'Phan Thị Kim Oanh', KHOA_NOI, '12', '0'],
  [5202, 'Huỳnh Văn Lộc', KHOA_NOI, '6.5', '3.5'],
  [5203, 'Lý Thị Thanh Tâm', KHOA_NOI, '0', '-2'],
  [5204, 'Trịnh Văn Khánh', KHOA_NOI, '4', '20'],
  [5205, 'Mai Thị Hoa', KHOA_NOI, '10.5', '8'],
  [5206, 'Cao Minh Trí', KHOA_NOI, '1', '1.5'],
  [5207, 'Lưu Thị Yến', KHOA_NOI, '13', '12'],
  [5208, 'Tạ Quang Vinh', KHOA_NOI, '2.5', '0'],
  [5209, 'Đinh Thị Phương', KHOA_NOI, '7', '-0.5'],
  [5210, 'Châu Văn Nam', KHOA_NOI, '9.5', '6'],
  [5211, 'Hồ Thị Diễm', KHOA_NOI, '3.5', '16'],
];

/** Shift ids by code, as the demo shift catalogue (handlers/shifts.ts) numbers them. */
export const DEMO_SHIFT_IDS: Readonly<Record<string, string>> = Object.freeze({
  HC: '1',
  N: '7',
  D: '8',
  T24: '9',
});

/**
 * Pads but does not cut: pad(7) is "07", pad(101, 4) is "0101", and a longer number stays whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/**
 * Reads the local calendar parts, as mondayOf does; going through a UTC text such as toISOString
 * could land on the neighbouring day.
 */
const isoOf = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayText = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

/** The Monday on or before `date`, as a local calendar day. */
function mondayOf(date: Date): Date {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // getDay counts from Sunday = 0, so (day + 6) % 7 is the number of days since Monday: Monday 1
  // gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. setDate rolls back into the previous month
  // when the result is zero or negative.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
}

/**
 * Only the columns that differ from NULL need to be present; seedPlan fills the absent ones with
 * null before it inserts the row.
 */
interface Registration {
  ID_CA_D?: string;
  MA_CA1_DK?: string;
  /**
   * "S" for the morning half, "C" for the afternoon half; shift() puts an empty text here for a
   * whole day.
   */
  PART_DAY_DK?: string;
  ID_CA2_D?: string;
  MA_CA2_DK?: string;
  PART_DAY2_DK?: string;
  MA_NGHI_DK?: string;
  /**
   * The text the grid shows for the day, such as "HC", "HC/2S", "HC/P" or "OF".
   */
  MA_CA: string;
  OF_REF?: string;
  GOI_NHAC?: string;
  /**
   * The approval states are digits kept as text: "1" waits, "2" is approved, "3" is refused,
   * matching VAL_NUM1 of the approval list in shifts_week.ts.
   */
  ID_APPROVE_STT?: string;
  ID_APPROVE_STT_B?: string;
  ID_APPROVE_HR_B?: string;
  DOI_CA?: string;
}

/**
 * A half-day part shows in the grid text: shift("HC", "S") gives MA_CA "HC/2S", while shift("HC")
 * gives plain "HC".
 */
const shift = (code: string, part = ''): Registration => ({
  ID_CA_D: DEMO_SHIFT_IDS[code],
  MA_CA1_DK: code,
  PART_DAY_DK: part,
  MA_CA: part ? `${code}/2${part}` : code,
});
const leave = (code: string): Registration => ({ MA_NGHI_DK: code, MA_CA: code });

/**
 * What employee `e` registered on day `d` (0 = the Monday two weeks back): office shifts on weekdays,
 * a 24-hour duty followed by its "OF" day, some leave, a few night shifts at the weekend, gaps.
 */
function demoDay(e: number, d: number): Registration | undefined {
  // Day 0 is a Monday, so weekday runs from 0 = Monday to 6 = Sunday, unlike getDay.
  const weekday = d % 7;
  const week = Math.floor(d / 7) - 2; // -2, -1, 0 (the gateway's week), +1
  if (week === 1 && weekday > 1) return undefined; // next week is only begun
  // The rules run from top to bottom and the first match wins. For e = 0, day 11 (a Friday) is a
  // duty and day 12 gets "OF" from the next line. Sunday is left out here because the next line
  // skips Mondays, so a Sunday duty would have no day off after it.
  if ((e + d) % 11 === 0 && weekday < 6) return { ...shift('T24'), OF_REF: 'OF' };
  if ((e + d - 1) % 11 === 0 && weekday > 0) return leave('OF');
  if (weekday === 5) return e % 2 === 1 ? shift('D') : undefined;
  if (weekday === 6) return e % 3 === 0 ? shift('N') : undefined;
  // Example: e = 4 on day 1 gives 12 + 1 = 13, so that Tuesday is annual leave.
  if ((e * 3 + d) % 13 === 0) return leave('P');
  // Morning shift plus leave for the rest of the day. MA_CA is set after the spread because
  // shift() would otherwise leave "HC/2S" there. Example: e = 3, d = 2 gives 15 + 2 = 17.
  if ((e * 5 + d) % 17 === 0) return { ...shift('HC', 'S'), MA_NGHI_DK: 'P', MA_CA: 'HC/P' };
  if ((e + 2 * d) % 19 === 0) return undefined;
  return shift('HC');
}

/**
 * Returns a copy of the day with its approval columns added; the registration passed in stays as
 * it was. The state depends on the week alone, or on the week and weekday, so past weeks are
 * approved and next week waits.
 */
function approval(e: number, d: number, reg: Registration): Registration {
  const week = Math.floor(d / 7) - 2;
  if (week < 0) {
    // The first test wins when both hold: e + d = 31 leaves 3 by 7 and 4 by 9, and the remark is
    // "VP muộn".
    const remark = (e + d) % 7 === 3 ? 'VP muộn' : (e + d) % 9 === 4 ? 'M' : '';
    // HR has approved the older week for employees at even positions. The employee at position 3
    // has HR refusals on the Wednesdays of both past weeks, and the other days have an empty HR
    // state.
    return {
      ...reg,
      ID_APPROVE_STT: '2',
      ID_APPROVE_STT_B: '2',
      ID_APPROVE_HR_B: week === -2 && e % 2 === 0 ? '2' : e === 3 && d % 7 === 2 ? '3' : '',
      GOI_NHAC: remark,
    };
  }
  if (week === 0) {
    // Monday and Tuesday of the current week are approved by the manager; the rest waits.
    const approved = d % 7 < 2;
    return { ...reg, ID_APPROVE_STT: approved ? '2' : '1', ID_APPROVE_STT_B: approved ? '2' : '1' };
  }
  return { ...reg, ID_APPROVE_STT_B: '1', ID_APPROVE_STT: '1' };
}

/**
 * Fills both tables for four weeks around `now`: two past weeks, the current one and the start of
 * the next. The inserts are plain, so a second run on the same data stops at the first duplicate
 * employee.
 */
function seedPlan(db: Database.Database, now: Date): void {
  const staff = db.prepare(
    `INSERT INTO ${PLAN_STAFF_TABLE} (ID_PEOPLE, CODE_PEOPLE, FULL_NAME, ID_ORG, TAG_MCC, NGHI_PHEP, NGHI_BU, ORDER_NO)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const reg = db.prepare(
    `INSERT INTO ${PLAN_TABLE} (ID_PEOPLE, NGAY_HIEU_LUC, ID_CA_D, MA_CA1_DK, PART_DAY_DK, ID_CA2_D, MA_CA2_DK,
       PART_DAY2_DK, MA_NGHI_DK, MA_CA, OF_REF, GOI_NHAC, ID_APPROVE_STT, ID_APPROVE_STT_B, ID_APPROVE_HR_B, DOI_CA)
     VALUES (@ID_PEOPLE, @NGAY_HIEU_LUC, @ID_CA_D, @MA_CA1_DK, @PART_DAY_DK, @ID_CA2_D, @MA_CA2_DK, @PART_DAY2_DK,
       @MA_NGHI_DK, @MA_CA, @OF_REF, @GOI_NHAC, @ID_APPROVE_STT, @ID_APPROVE_STT_B, @ID_APPROVE_HR_B, @DOI_CA)`,
  );
  const start = mondayOf(now);
  start.setDate(start.getDate() - 14);
  // `e` is the position in STAFF, not the employee id. It becomes ORDER_NO and also drives the
  // patterns of demoDay and approval, so moving a row changes the demo weeks of the employees
  // behind it.
  STAFF.forEach(([id, name, org, phep, bu], e) => {
    staff.run(id, `NV${pad(id, 4)}`, name, org, String(10000 + id), phep, bu, e);
    for (let d = 0; d < 28; d++) {
      // The day number may run past the end of the month; the Date constructor carries it over,
      // and counting calendar days keeps a clock change from shifting the date.
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d);
      const base = demoDay(e, d);
      if (!base) continue;
      const row = approval(e, d, base);
      // better-sqlite3 refuses a run with a missing named parameter, so each column gets a null
      // first and the registration then overwrites those it has.
      reg.run({
        ID_CA_D: null,
        MA_CA1_DK: null,
        PART_DAY_DK: null,
        ID_CA2_D: null,
        MA_CA2_DK: null,
        PART_DAY2_DK: null,
        MA_NGHI_DK: null,
        OF_REF: null,
        GOI_NHAC: null,
        ID_APPROVE_STT: null,
        ID_APPROVE_STT_B: null,
        ID_APPROVE_HR_B: null,
        DOI_CA: null,
        ...row,
        ID_PEOPLE: id,
        NGAY_HIEU_LUC: isoOf(day),
      });
    }
  });
  // An approved day of last week that was changed since: drawn on purple, locked until HR refuses it.
  const lastTuesday = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 8);
  // Position 0 on day 8 is an ordinary office day in the pattern, so this UPDATE finds a row to
  // change. DOI_CA "true" marks the change.
  db.prepare(
    `UPDATE ${PLAN_TABLE} SET MA_CA = 'N', MA_CA1_DK = 'N', ID_CA_D = ?, PART_DAY_DK = NULL, MA_NGHI_DK = NULL,
       OF_REF = NULL, DOI_CA = 'true', ID_APPROVE_HR_B = NULL WHERE ID_PEOPLE = 101 AND NGAY_HIEU_LUC = ?`,
  ).run(DEMO_SHIFT_IDS.N, isoOf(lastTuesday));
  // Takes effect only if the pattern left the day without a row, for example after STAFF is
  // reordered; otherwise the existing row makes it a no-op.
  db.prepare(
    `INSERT OR IGNORE INTO ${PLAN_TABLE} (ID_PEOPLE, NGAY_HIEU_LUC, ID_CA_D, MA_CA1_DK, MA_CA, ID_APPROVE_STT,
       ID_APPROVE_STT_B, DOI_CA) VALUES (101, ?, ?, 'N', 'N', '2', '2', 'true')`,
  ).run(isoOf(lastTuesday), DEMO_SHIFT_IDS.N);
  // The one-day form's view of the same days; the changed day was registered as an office day first.
  fillDayForm(db, now);
  // Runs after fillDayForm and sets the registered shift back to "1" (HC) without touching MA_CA.
  // findPlan's ID_CA filter therefore finds this day under "1", not under the "7" of shift N.
  db.prepare(
    `UPDATE ${PLAN_TABLE} SET ID_CA_D = ?, PART_DAY = NULL, MCC_NGAY_NGHI = NULL, ID_CA2_D = NULL, PART_DAY2 = NULL,
       GHI_CHU = 'Đăng ký ca hành chính', GHI_CHU1 = 'Đổi sang ca ngày theo lịch khoa'
     WHERE ID_PEOPLE = 101 AND NGAY_HIEU_LUC = ?`,
  ).run(DEMO_SHIFT_IDS.HC, isoOf(lastTuesday));
}

/** A search value; empty text, "null" and absent mean "no filter". */
function filterText(data: Record<string, unknown>, key: string): string {
  const text = toText(data[key])?.trim() ?? '';
  return text === 'null' ? '' : text;
}

const DAY_KEY = /^(\d{4})(\d{2})(\d{2})$/;

/**
 * Both ends of the range are required, since an empty text does not match DAY_KEY and is refused
 * like a malformed one.
 */
function searchDay(data: Record<string, unknown>, key: string): string {
  const text = filterText(data, key);
  const m = DAY_KEY.exec(text);
  if (!m) throw new GatewayError(`${key} phải là ngày yyyyMMdd: "${text}".`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible days over: 20250230 becomes 2 March, so the month no longer matches
  // and the value is refused.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    throw new GatewayError(`${key} phải là ngày yyyyMMdd: "${text}".`);
  }
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/**
 * Used twice by findPlan, to build the SELECT list and to copy the values into the reply. The
 * names go into the SQL text unquoted, so they must be real columns of DK_CA_AM.
 */
const REPLY_COLUMNS = [
  'MA_CA',
  'OF_REF',
  'GOI_NHAC',
  'DOI_CA',
  'ID_APPROVE_STT_B',
  'ID_APPROVE_STT',
  'ID_APPROVE_HR_B',
  'MA_NGHI_DK',
  'MA_CA1_DK',
  'MA_CA2_DK',
  'PART_DAY_DK',
  'PART_DAY2_DK',
] as const;

/**
 * The registration columns are not declared and arrive as unknown; they are null on a day without
 * a registration.
 */
interface JoinedRow extends Record<string, unknown> {
  ID_PEOPLE: number;
  CODE_PEOPLE: string;
  FULL_NAME: string;
  TAG_MCC: string | null;
  NGHI_PHEP: string | null;
  NGHI_BU: string | null;
  NGAY_HIEU_LUC: string;
}

/**
 * One row per employee of the unit and shown day, grouped by employee and ordered by day; a day without a
 * registration comes with empty values. A filter keeps only the registered days that match it.
 */
export function findPlan(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const from = searchDay(data, 'F_DATE');
  const to = searchDay(data, 'T_DATE');
  // ISO texts compare in date order. Without this return the recursive query would still yield its
  // first day for a reversed range.
  if (to < from) return [];
  const org = filterText(data, 'ID_ORG');
  if (org !== '' && !/^\d+$/.test(org)) throw new GatewayError(`ID_ORG phải là số: "${org}".`);
  const idCa = filterText(data, 'ID_CA');
  const leaveCode = filterText(data, 'NGAY_NGHI');
  const approvalState = filterText(data, 'ID_APPROVE_STT');
  const filtered = idCa !== '' || leaveCode !== '' || approvalState !== '';

  const where: string[] = [];
  // The placeholders are positional. The two dates come first because the WITH clause stands
  // before the WHERE, and each condition below must push its values in the same order as its text.
  const params: (string | number)[] = [from, to];
  if (org !== '') {
    where.push('s.ID_ORG = ?');
    params.push(Number(org));
  }
  if (filtered) where.push('r.ID_PEOPLE IS NOT NULL');
  if (idCa !== '') {
    where.push('(r.ID_CA_D = ? OR r.ID_CA2_D = ?)');
    // The id is pushed twice, once for each shift of the day.
    params.push(idCa, idCa);
  }
  if (leaveCode !== '') {
    where.push('r.MA_NGHI_DK = ?');
    params.push(leaveCode);
  }
  if (approvalState !== '') {
    // The filter is called ID_APPROVE_STT in the request but is compared with ID_APPROVE_STT_B.
    where.push('r.ID_APPROVE_STT_B = ?');
    params.push(approvalState);
  }
  // The query makes one row per day of the range and crosses it with the staff, so a seven-day
  // week of 12 employees gives 84 rows. The employee and day tests stay in the ON clause; in the
  // WHERE they would drop the days without a registration.
  const rows = db
    .prepare<(string | number)[], JoinedRow>(
      `WITH RECURSIVE days(D) AS (SELECT ? UNION ALL SELECT date(D, '+1 day') FROM days WHERE D < ?)
       SELECT s.ID_PEOPLE, s.CODE_PEOPLE, s.FULL_NAME, s.TAG_MCC, s.NGHI_PHEP, s.NGHI_BU, days.D AS NGAY_HIEU_LUC,
              ${REPLY_COLUMNS.map((c) => `r.${c}`).join(', ')}
       FROM ${PLAN_STAFF_TABLE} s CROSS JOIN days
       LEFT JOIN ${PLAN_TABLE} r ON r.ID_PEOPLE = s.ID_PEOPLE AND r.NGAY_HIEU_LUC = days.D
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY s.ORDER_NO, s.ID_PEOPLE, days.D`,
    )
    .all(...params);
  return rows.map((r) => {
    const row: Row = {
      ID_PEOPLE: String(r.ID_PEOPLE),
      NGAY_HIEU_LUC: dayText(r.NGAY_HIEU_LUC),
      VIEW_ID_PEOPLE: r.FULL_NAME,
      FULL_NAME: r.FULL_NAME,
      TAG_MCC: r.TAG_MCC,
      NGHI_PHEP: r.NGHI_PHEP,
      NGHI_BU: r.NGHI_BU,
    };
    for (const column of REPLY_COLUMNS) row[column] = toText(r[column]);
    return row;
  });
}

export const area: HandlerArea = {
  name: 'shift_plan',
  procedures: {
    [P_FIND_PLAN_AM]: onRead((call, ctx) => rowsReply(findPlan(ctx.db.read, call.data))),
  },
  // The tables are created first, so upgradeDayTable finds DK_CA_AM in place even on a new
  // database.
  schema: ({ db, now }) => {
    db.main.exec(SCHEMA);
    upgradeDayTable(db.main, now());
  },
  seed: ({ db, now }) => seedPlan(db.main, now()),
};

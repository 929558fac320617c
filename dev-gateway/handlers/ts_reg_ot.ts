// Overtime and clinic-hours registrations: one record per employee and day in each of two tables, with two
// approval levels (line manager, then HR). The month calendars read them and save change rows in one
// batch; the detail forms save and delete one record; the staff list reads the people of a unit. The
// calendars' shift read is free SQL on CA_LAM_VIEC_MON_V, a view over the registered shifts of DK_CA_AM.
import type Database from 'better-sqlite3';
import { nextId } from '../db.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import {
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type HandlerArea,
  type Procedure,
  type Reply,
} from '../registry.ts';
import { DAY_TABLE, newDayKey, refreshGridColumns, type ShiftFacts } from '../shift_days.ts';
import { localStamp } from './notifications.ts';
import {
  APPROVAL_LIST_TYPE,
  dayText,
  inTransaction,
  parseDay,
  parseYmd,
  Refusal,
  searchText,
  wholeNumber,
} from './shifts_week.ts';
import { DEMO_EMPLOYEE, isoOf, seedCalendar } from './ts_reg_sheet.ts';

export const P_FIND_OT_REG = 'PKG_TS_REG_OT_W1W.P_FIND_OT_REG';
export const P_FIND_OT_DIFF1 = 'PKG_TS_REG_OT_W1W.P_FIND_OT_DIFF1';
export const FUNC_SAVE_OT = 'PKG_TS_REG_OT_W1W.FUNC_SAVE_OT';
export const FUNC_SAVE_OTHERS = 'PKG_TS_REG_OT_W1W.FUNC_SAVE_OTHERS';
export const P_CRUD_OT1 = 'PKG_CC_MORE.P_CRUD_OT1';
export const P_CRUD_OTHER = 'PKG_CC_MORE.P_CRUD_OTHER';
export const P_DEL_OT = 'PKG_TS_REG_OT_MN.P_DEL';
export const P_DEL_OTHERS = 'PKG_TS_REG_OT_MN.P_DEL_OTHERS';
export const P_SE_ADMIN = 'PKG_PER_CUST.P_SE_ADMIN';

/**
 * Both registration tables call their key ID_REG_OT_M, which lets the same SQL serve either one;
 * the tables differ in the periods and clocked columns they hold.
 */
export const OT_TABLE = 'TS_REG_OT_M';
export const CLINIC_TABLE = 'TS_REG_OT_OTHERS';
/** The day's clock-in and clock-out, as the time clock gives them. */
export const SCAN_TABLE = 'TS_MCC_NGAY';
/** Job titles and mail of the shift-plan staff who have no person record of their own. */
export const STAFF_INFO_TABLE = 'TS_REG_STAFF_INFO';
export const SHIFT_MONTH_VIEW = 'CA_LAM_VIEC_MON_V';

export const HOURS_LIST_TYPE = 6451;
export const OT_KIND_LIST_TYPE = 7053;

/** The three periods of an overtime day: hours, from, to, reason. */
const PERIODS = [
  ['TOTAL_OT', 'F_HOURS', 'T_HOURS', 'REASON'],
  ['TOTAL_OT2', 'F_HOURS2', 'T_HOURS2', 'REASON2'],
  ['TOTAL_OT3', 'F_HOURS3', 'T_HOURS3', 'REASON3'],
] as const;
/**
 * Clinic hours have a single period and use the same column names as the first overtime period, so
 * the shared checks work without a second set of keys.
 */
const CLINIC_KEYS = PERIODS[0];

/**
 * Shared by both tables so that dayState, WAITING and approvalColumns can treat their rows alike.
 * The names without a suffix belong to the first level, those ending in 1 to the second. The first
 * state starts at "1"; the second stays null until that level has one.
 */
const APPROVAL = `
  ID_MANAGE_PEO INTEGER,
  ID_APPROVE_STT TEXT NOT NULL DEFAULT '1',
  REMARK_MNG TEXT,
  ID_MANAGE_PEO1 INTEGER,
  ID_APPROVE_STT1 TEXT,
  REMARK_MNG1 TEXT,
  CREATE_BY INTEGER,
  CREATE_DATE TEXT,
  UPDATE_BY INTEGER,
  UPDATE_DATE TEXT,
  ID_PEO_CRUD INTEGER`;

// Hours are kept as numbers; the shift view takes the day's Ca 1, else its Ca 2.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${OT_TABLE} (
  ID_REG_OT_M INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  OT_DATE TEXT NOT NULL,
  CA_LV TEXT,
  TOTAL_OT REAL, F_HOURS TEXT, T_HOURS TEXT, REASON TEXT,
  TOTAL_OT2 REAL, F_HOURS2 TEXT, T_HOURS2 TEXT, REASON2 TEXT,
  IS_QUA_NGAY TEXT,
  TOTAL_OT3 REAL, F_HOURS3 TEXT, T_HOURS3 TEXT, REASON3 TEXT,
  OT_MCC_T REAL, OT_MCC_G REAL, OT_MCC_S REAL,
  TIME_TR_MCC TEXT, TIME_GIU_MCC TEXT, TIME_SAU_MCC TEXT, TIME_CAL_OT TEXT,
  COMMENTS_NV TEXT,${APPROVAL},
  UNIQUE (ID_PEOPLE, OT_DATE)
);
CREATE TABLE IF NOT EXISTS ${CLINIC_TABLE} (
  ID_REG_OT_M INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  OT_DATE TEXT NOT NULL,
  CA_LV TEXT,
  TOTAL_OT REAL, F_HOURS TEXT, T_HOURS TEXT, REASON TEXT,
  OT_MCC_S REAL, TIME_SAU_MCC TEXT, TIME_CAL_OT TEXT,
  COMMENTS_NV TEXT,${APPROVAL},
  UNIQUE (ID_PEOPLE, OT_DATE)
);
CREATE TABLE IF NOT EXISTS ${SCAN_TABLE} (
  ID_PEOPLE INTEGER NOT NULL,
  NGAY TEXT NOT NULL,
  GIO_VAO TEXT,
  GIO_RA TEXT,
  PRIMARY KEY (ID_PEOPLE, NGAY)
);
CREATE TABLE IF NOT EXISTS ${STAFF_INFO_TABLE} (
  ID_PEOPLE INTEGER PRIMARY KEY,
  POSITION_NAME TEXT,
  EMAIL TEXT
);
CREATE VIEW IF NOT EXISTS ${SHIFT_MONTH_VIEW} AS
  SELECT R.ID_PEOPLE, R.NGAY_HIEU_LUC AS NGAY_DK,
         substr(R.NGAY_HIEU_LUC, 9, 2) || '/' || substr(R.NGAY_HIEU_LUC, 6, 2) || '/' || substr(R.NGAY_HIEU_LUC, 1, 4)
           AS NGAY_HIEU_LUC,
         C.TEN_CA_C AS TEN_CA, C.MA_CA_B AS MA_CA,
         CASE WHEN C.CUOI_DEN_GIO <= C.DAU_TU_GIO THEN 'true' ELSE 'false' END AS IS_QUA_NGAY,
         COALESCE(C.DAU_TU_GIO, '') AS T_TIME, COALESCE(C.GIUA_TU_GIO, '') AS G_TIME,
         COALESCE(C.GIUA_DEN_GIO, '') AS G_TIME_T, COALESCE(C.CUOI_DEN_GIO, '') AS S_TIME,
         CASE WHEN S.GIO_VAO IS NULL THEN '' ELSE S.GIO_VAO || '-' || COALESCE(S.GIO_RA, '') END AS IN_OUT_SCAN
  FROM ${DAY_TABLE} R
  JOIN CA_LAM_VIEC_M C
    ON C.ID_LAM_VIEC_M = CAST(COALESCE(NULLIF(R.ID_CA_D, ''), NULLIF(R.ID_CA2_D, '')) AS INTEGER)
  LEFT JOIN ${SCAN_TABLE} S ON S.ID_PEOPLE = R.ID_PEOPLE AND S.NGAY = R.NGAY_HIEU_LUC;
`;

// ---------------------------------------------------------------------------------------------------------
// Values

const str = (value: unknown): string => toText(value) ?? '';
/**
 * Accepts 00:00 to 23:59 with two-digit hours; "8:00" and "24:00" do not match.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Hours as the calendars ("1,5") and the forms ("1.5") send them; null for none, NaN for bad text. */
function hoursOf(text: string): number | null {
  // Blanks are removed even inside the text, and just the first comma becomes a point: "1,5" reads
  // as 1.5, while "1,5,5" turns into "1.5,5" and ends as NaN.
  const t = text.replace(/\s/g, '').replace(',', '.');
  if (t === '' || t === 'null') return null;
  // Signs, exponents and a trailing point are not accepted, so "-1", "1e2" and "1." give NaN,
  // while ".5" gives 0.5.
  return /^\d+(\.\d+)?$/.test(t) || /^\.\d+$/.test(t) ? Number(t) : Number.NaN;
}

/** Hours as the server writes them: the shortest decimal with ",", "" for none. */
export function hoursText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  // toFixed rounds to four decimals and the outer Number drops the trailing zeros: 1.5 becomes
  // "1.5000", then 1.5, then "1,5". A zero is written as "0", not as an empty text.
  const n = Number(Number(value).toFixed(4));
  return Number.isFinite(n) ? String(n).replace('.', ',') : '';
}

/**
 * Missing values count as 0, so a day with 1.5, null and 2 hours sums to 3.5, and a day with no
 * hours at all sums to 0, which hoursText shows as "0".
 */
const sumOf = (...values: unknown[]) =>
  values.reduce<number>((sum, v) => sum + (v === null || v === undefined || v === '' ? 0 : Number(v)), 0);

/** The day's state: "3" when either level refused, "2" when the manager approved, else "1" (waiting). */
export function dayState(r: { ID_APPROVE_STT?: unknown; ID_APPROVE_STT1?: unknown }): string {
  const mng = str(r.ID_APPROVE_STT);
  // Refusal is tested first because it outweighs an approval: manager "2" with HR "3" is "3". HR's
  // "2" has no effect here, so manager "1" with HR "2" still counts as waiting.
  if (mng === '3' || str(r.ID_APPROVE_STT1) === '3') return '3';
  return mng === '2' ? '2' : '1';
}

/** Locked for the employee: the manager approved and nobody refused (an HR refusal opens it again). */
const locked = (r: { ID_APPROVE_STT?: unknown; ID_APPROVE_STT1?: unknown }) => dayState(r) === '2';

/**
 * The bounds are inclusive and are compared as text with OT_DATE, so they must be in the stored
 * yyyy-MM-dd form, whose text order is also date order.
 */
interface Period {
  from: string;
  to: string;
  idPeople: number;
}

/**
 * Shared by both month reads. Bad input ends in a GatewayError before a query runs; a start after
 * the end is not an error and matches no row.
 */
function monthPeriod(data: unknown): Period {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const from = parseYmd(searchText(data, 'F_OT_DATE'));
  const to = parseYmd(searchText(data, 'T_OT_DATE'));
  if (!from || !to) throw new GatewayError('F_OT_DATE và T_OT_DATE phải là ngày yyyyMMdd.');
  const id = wholeNumber(searchText(data, 'ID_PEOPLE'));
  if (id === undefined) throw new GatewayError(`ID_PEOPLE phải là số: "${searchText(data, 'ID_PEOPLE')}".`);
  return { from, to, idPeople: Number(id) };
}

/** Who a person is, among the people and the shift-plan staff. */
function personName(db: Database.Database, id: number): { CODE: string; NAME: string } | undefined {
  // The id is bound twice, once per table, and LIMIT 1 keeps one answer for an id found in both.
  // Staff known only to the shift plan can therefore register and appear by name too.
  return db
    .prepare<[number, number], { CODE: string; NAME: string }>(
      `SELECT CODE_PEOPLE AS CODE, FULL_NAME AS NAME FROM PER_PEOPLE WHERE ID_PEOPLE = ?
       UNION ALL SELECT CODE_PEOPLE, FULL_NAME FROM DK_CA_NHAN_VIEN WHERE ID_PEOPLE = ? LIMIT 1`,
    )
    .get(id, id);
}

/**
 * Builds the approval part of a month row for both reads. Ids and codes that lead nowhere become
 * empty texts, so a deleted person or an unlisted state does not break the read.
 */
function approvalColumns(db: Database.Database, r: Record<string, unknown>): Row {
  const status = db.prepare<[number, string], { NAME_VN: string }>(
    'SELECT NAME_VN FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ? AND CAST(VAL_NUM1 AS TEXT) = ?',
  );
  // The null test is needed beside the integer test, because Number(null) is 0 and would be looked
  // up as an id.
  const who = (id: unknown) => {
    const n = Number(id);
    if (id === null || id === undefined || !Number.isInteger(n)) return '';
    const p = personName(db, n);
    return p ? `${p.CODE}-${p.NAME}` : '';
  };
  // An empty code skips the query; this is the usual case for the second level, whose state is
  // null until it is set.
  const sttText = (code: unknown) =>
    str(code) === '' ? '' : (status.get(APPROVAL_LIST_TYPE, str(code))?.NAME_VN ?? '');
  const name = (id: unknown) =>
    id === null || id === undefined ? '' : (personName(db, Number(id))?.NAME ?? '');
  // Turns "2024-03-05 08:15:00" into "05/03/2024 08:15:00". Text in another shape gives "" and is
  // not passed on half converted.
  const stamp = (t: unknown) => {
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(str(t));
    return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}` : '';
  };
  return {
    ID_MANAGE_PEO: str(r.ID_MANAGE_PEO),
    VIEW_ID_MANAGE_PEO: who(r.ID_MANAGE_PEO),
    ID_APPROVE_STT: str(r.ID_APPROVE_STT),
    VIEW_ID_APPROVE_STT: sttText(r.ID_APPROVE_STT),
    REMARK_MNG: str(r.REMARK_MNG),
    ID_MANAGE_PEO1: str(r.ID_MANAGE_PEO1),
    VIEW_ID_MANAGE_PEO1: who(r.ID_MANAGE_PEO1),
    ID_APPROVE_STT1: str(r.ID_APPROVE_STT1),
    VIEW_ID_APPROVE_STT1: sttText(r.ID_APPROVE_STT1),
    REMARK_MNG1: str(r.REMARK_MNG1),
    CREATE_BY_NAME: name(r.CREATE_BY),
    CREATE_DATE_HIS: stamp(r.CREATE_DATE),
    UPDATE_BY_NAME: name(r.UPDATE_BY),
    UPDATE_DATE_HIS: stamp(r.UPDATE_DATE),
  };
}

/** The day's clock text when the registration keeps none of its own. */
function scanText(db: Database.Database, idPeople: unknown, iso: string): string {
  const row = db
    .prepare<[number, string], { GIO_VAO: string | null; GIO_RA: string | null }>(
      `SELECT GIO_VAO, GIO_RA FROM ${SCAN_TABLE} WHERE ID_PEOPLE = ? AND NGAY = ?`,
    )
    .get(Number(idPeople), iso);
  // A clock-in without a clock-out keeps the dash, as in "07:52-". Without a clock-in the result
  // is empty, even if a clock-out is stored.
  return row?.GIO_VAO ? `${row.GIO_VAO}-${row.GIO_RA ?? ''}` : '';
}

/**
 * The table name is placed into the SQL text because a name cannot be bound as a parameter, so
 * callers must pass one of the table constants and not a value from the request.
 */
function registrations(db: Database.Database, table: string, p: Period): Record<string, unknown>[] {
  return db
    .prepare(`SELECT * FROM ${table} WHERE ID_PEOPLE = ? AND OT_DATE BETWEEN ? AND ? ORDER BY OT_DATE`)
    .all(p.idPeople, p.from, p.to) as Record<string, unknown>[];
}

/** The overtime month: one row per registered day, with its state, corner colours and sums. */
export function findOvertime(db: Database.Database, data: unknown): Row[] {
  return registrations(db, OT_TABLE, monthPeriod(data)).map((r) => {
    const state = dayState(r);
    // A period gets the day's state as its colour when it has hours and stays empty otherwise.
    // With hours just in the third period, BOT_COLOR is set while TOP_COLOR and RIG_COLOR are "".
    const colour = (hours: unknown) => (hoursText(hours) === '' ? '' : state);
    const row: Row = {
      OT_DATE: dayText(str(r.OT_DATE)),
      STT_ROW: state,
      ID_REG_OT_M: str(r.ID_REG_OT_M),
      ID_PEOPLE: str(r.ID_PEOPLE),
      CA_LV: str(r.CA_LV),
    };
    // Using PERIODS as the key list keeps the read in step with what periodValues writes.
    PERIODS.forEach(([hours, from, to, reason], index) => {
      row[hours] = hoursText(r[hours]);
      row[from] = str(r[from]);
      row[to] = str(r[to]);
      row[reason] = str(r[reason]);
      // The flag is added after the second period, which gives the row's keys the same order as
      // the table's columns; its value does not depend on the loop.
      if (index === 1) row.IS_QUA_NGAY = str(r.IS_QUA_NGAY);
    });
    // The sums go through sumOf and read "0" when nothing is registered or clocked, whereas the
    // single hour columns are empty. The registration's own TIME_CAL_OT comes first, and the time
    // clock fills in when it is empty.
    Object.assign(row, {
      RIGH_MRG: hoursText(r.TOTAL_OT2) === '' ? '' : '14',
      TOP_COLOR: colour(r.TOTAL_OT),
      RIG_COLOR: colour(r.TOTAL_OT2),
      BOT_COLOR: colour(r.TOTAL_OT3),
      SUM_OT: hoursText(sumOf(r.TOTAL_OT, r.TOTAL_OT2, r.TOTAL_OT3)),
      OT_MCC_T: hoursText(r.OT_MCC_T),
      OT_MCC_G: hoursText(r.OT_MCC_G),
      OT_MCC_S: hoursText(r.OT_MCC_S),
      OT_SUM_MCC: hoursText(sumOf(r.OT_MCC_T, r.OT_MCC_G, r.OT_MCC_S)),
      TIME_CAL_OT: str(r.TIME_CAL_OT) || scanText(db, r.ID_PEOPLE, str(r.OT_DATE)),
      TIME_TR_MCC: str(r.TIME_TR_MCC),
      TIME_GIU_MCC: str(r.TIME_GIU_MCC),
      TIME_SAU_MCC: str(r.TIME_SAU_MCC),
      COMMENTS_NV: str(r.COMMENTS_NV),
      ...approvalColumns(db, r),
    });
    return row;
  });
}

/** The clinic-hours month: one row per registered day. */
export function findClinic(db: Database.Database, data: unknown): Row[] {
  // Works as the overtime read does, but with one period, so just BOT_COLOR is sent. sumOf is used
  // on a single value to turn missing hours into 0: TOTAL_OT is then "" and SUM_OT is "0".
  return registrations(db, CLINIC_TABLE, monthPeriod(data)).map((r) => {
    const state = dayState(r);
    return {
      OT_DATE: dayText(str(r.OT_DATE)),
      STT_ROW: state,
      ID_REG_OT_M: str(r.ID_REG_OT_M),
      ID_PEOPLE: str(r.ID_PEOPLE),
      CA_LV: str(r.CA_LV),
      TOTAL_OT: hoursText(r.TOTAL_OT),
      BOT_COLOR: hoursText(r.TOTAL_OT) === '' ? '' : state,
      F_HOURS: str(r.F_HOURS),
      T_HOURS: str(r.T_HOURS),
      REASON: str(r.REASON),
      SUM_OT: hoursText(sumOf(r.TOTAL_OT)),
      OT_MCC_S: hoursText(r.OT_MCC_S),
      OT_SUM_MCC: hoursText(sumOf(r.OT_MCC_S)),
      TIME_SAU_MCC: str(r.TIME_SAU_MCC),
      TIME_CAL_OT: str(r.TIME_CAL_OT) || scanText(db, r.ID_PEOPLE, str(r.OT_DATE)),
      COMMENTS_NV: str(r.COMMENTS_NV),
      ...approvalColumns(db, r),
    };
  });
}

// ---------------------------------------------------------------------------------------------------------
// Writes

interface Kind {
  readonly table: string;
  /** The period keys the record carries, in groups of hours, from, to, reason. */
  readonly periods: readonly (readonly [string, string, string, string])[];
  /**
   * The name handed to nextId. It differs between the two kinds although the key column has the
   * same name, so the tables number their records separately.
   */
  readonly sequence: string;
}

/**
 * Code below tests kind === OVERTIME by identity, so this object itself must be passed around; a
 * copy with equal contents would skip the overtime fields.
 */
const OVERTIME: Kind = { table: OT_TABLE, periods: PERIODS, sequence: 'ID_REG_OT_M' };
const CLINIC: Kind = { table: CLINIC_TABLE, periods: [CLINIC_KEYS], sequence: 'ID_REG_OT_OTHERS' };

/**
 * An id that was not a whole number arrives as undefined and counts as unknown, so callers need no
 * separate test for it.
 */
const personKnown = (db: Database.Database, id: string | undefined) =>
  id !== undefined && personName(db, Number(id)) !== undefined;

/** The checked period values of a record: hours as numbers, times "HH:mm", texts trimmed (null for none). */
function periodValues(kind: Kind, get: (key: string) => string): Record<string, string | number | null> {
  // Reads through the get function and not from a row, so that calendar rows and form values pass
  // the same checks. The result holds just the columns of this kind and can go straight to
  // insertRecord or updateRecord.
  const out: Record<string, string | number | null> = {};
  for (const [hoursKey, fromKey, toKey, reasonKey] of kind.periods) {
    const hours = hoursOf(get(hoursKey));
    // Must come before the value is stored: NaN equals neither 0 nor null, so it would pass both
    // the conversion below and the final test for hours.
    if (Number.isNaN(hours)) throw new Refusal(`${hoursKey} phải là số giờ: "${get(hoursKey)}".`);
    // Zero is stored as null, so "0" and an empty text mean the same thing: no hours in this
    // period.
    out[hoursKey] = hours === 0 ? null : hours;
    // Either time may be left empty and is then stored as null; a time that is given has to match
    // TIME.
    for (const key of [fromKey, toKey]) {
      const t = get(key).trim();
      if (t !== '' && !TIME.test(t)) throw new Refusal(`${key} phải là giờ HH:mm: "${t}".`);
      out[key] = t === '' ? null : t;
    }
    const reason = get(reasonKey).trim();
    // The length is measured after trimming, so surrounding blanks do not count towards the 250.
    if (reason.length > 250) throw new Refusal(`${reasonKey} dài quá 250 ký tự.`);
    out[reasonKey] = reason === '' ? null : reason;
  }
  // The clinic table has no IS_QUA_NGAY column. Since the keys of out become column names, adding
  // the flag for that kind would make the statement fail.
  if (kind === OVERTIME) {
    const flag = get('IS_QUA_NGAY').trim();
    if (flag !== '' && flag !== 'true' && flag !== 'false')
      throw new Refusal(`IS_QUA_NGAY phải là "true", "false" hoặc trống: "${flag}".`);
    out.IS_QUA_NGAY = flag === '' ? null : flag;
  }
  // At least one period needs hours. Times or a reason alone are not enough, and neither is "0",
  // which has become null by now.
  if (kind.periods.every(([hoursKey]) => out[hoursKey] === null))
    throw new Refusal('Vui lòng nhập số giờ làm thêm.');
  return out;
}

/** The employee's first line manager, who approves a new registration. */
const lineManager = (db: Database.Database, idPeople: number): number | null =>
  db
    .prepare<[number], { ID_PEO_MNG: number }>(
      'SELECT ID_PEO_MNG FROM PER_MNG_BY WHERE ID_PEOPLE = ? ORDER BY ID_PEO_MNG LIMIT 1',
    )
    .get(idPeople)?.ID_PEO_MNG ?? null;

/**
 * Spread over the new values to start both approval levels afresh. ID_MANAGE_PEO is left out on
 * purpose of the reset, so the assigned manager stays, while the second approver and both remarks
 * are cleared.
 */
const WAITING = {
  ID_APPROVE_STT: '1',
  REMARK_MNG: null,
  ID_MANAGE_PEO1: null,
  ID_APPROVE_STT1: null,
  REMARK_MNG1: null,
};

/**
 * The UNIQUE key on employee and day means there is at most one such row. The whole row is read
 * because callers need its id as well as both states.
 */
const stored = (db: Database.Database, kind: Kind, idPeople: number, iso: string) =>
  db.prepare(`SELECT * FROM ${kind.table} WHERE ID_PEOPLE = ? AND OT_DATE = ?`).get(idPeople, iso) as
    Record<string, unknown> | undefined;

/**
 * Builds the column list from the keys of values, so those keys must be fixed names from the code
 * and not keys of a request; the values themselves are bound by name.
 */
function insertRecord(db: Database.Database, kind: Kind, values: Record<string, unknown>): number {
  const id = nextId(db, kind.sequence, firstFreeId(db, kind));
  const all = { ID_REG_OT_M: id, ...values };
  const names = Object.keys(all);
  db.prepare(
    `INSERT INTO ${kind.table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  ).run(all);
  return id;
}

/**
 * Changes just the columns named in values and leaves the rest as stored. That is how the creator,
 * the manager and the clocked hours survive a save that does not mention them.
 */
function updateRecord(db: Database.Database, kind: Kind, id: number, values: Record<string, unknown>): void {
  const names = Object.keys(values);
  // The id is added after the spread, so the WHERE clause uses the id argument even if values had
  // one of its own.
  db.prepare(
    `UPDATE ${kind.table} SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE ID_REG_OT_M = @ID_REG_OT_M`,
  ).run({ ...values, ID_REG_OT_M: id });
}

function firstFreeId(db: Database.Database, kind: Kind): number {
  const row = db.prepare<[], { M: number | null }>(`SELECT MAX(ID_REG_OT_M) AS M FROM ${kind.table}`).get();
  // An empty table gives a null maximum and so 1; a highest id of 7 gives 8. The lower limit of 1
  // matters when the stored ids are negative.
  return Math.max(1, (row?.M ?? 0) + 1);
}

/**
 * Returns the error without throwing it; the caller has to throw.
 */
const approvedRefusal = (iso: string) =>
  new Refusal(`Ngày ${dayText(iso)} đã được Quản lý duyệt, không thay đổi được!`);

/**
 * One change row of a calendar: "D" removes the day's registration, "Y" registers the day again from
 * its values, waiting for both levels; a day the manager approved is not changed.
 */
function applyChange(db: Database.Database, kind: Kind, row: Record<string, unknown>, at: string): void {
  // Nested values and booleans are refused before they could be turned into text. The test covers
  // the whole row, including keys that are not used later.
  for (const [key, value] of Object.entries(row)) {
    if (value !== null && typeof value !== 'string' && typeof value !== 'number')
      throw new Refusal(`${key} phải là văn bản.`);
  }
  // The text "null" is read as empty, as hoursOf also does, so a client that sends null as text
  // does not store that word.
  const get = (key: string) => {
    const t = str(row[key]);
    return t === 'null' ? '' : t;
  };
  const cruds = get('CRUDS').trim().toUpperCase();
  if (cruds !== 'Y' && cruds !== 'D') throw new Refusal(`CRUDS phải là "Y" hoặc "D": "${get('CRUDS')}".`);
  const iso = parseDay(get('OT_DATE'));
  if (!iso) throw new Refusal(`OT_DATE phải là ngày dd/MM/yyyy: "${get('OT_DATE')}".`);
  const who = wholeNumber(get('ID_PEOPLE'));
  if (!personKnown(db, who)) throw new Refusal(`Không tìm thấy nhân viên "${get('ID_PEOPLE')}".`);
  // The sender must be a known person for a "D" as well, although the deletion itself does not
  // record who made it.
  const by = wholeNumber(get('CREATE_BY'));
  if (!personKnown(db, by)) throw new Refusal(`CREATE_BY không hợp lệ: "${get('CREATE_BY')}".`);
  const idPeople = Number(who);
  const before = stored(db, kind, idPeople, iso);
  // Placed before the split into "D" and "Y" so that the lock holds for both, whoever the sender
  // is. A day approved by the manager and refused by HR passes, since its state is "3".
  if (before && locked(before)) throw approvedRefusal(iso);
  if (cruds === 'D') {
    // Removing a day that has no registration is accepted and changes nothing.
    if (before) db.prepare(`DELETE FROM ${kind.table} WHERE ID_REG_OT_M = ?`).run(before.ID_REG_OT_M);
    return;
  }
  // The hours are checked after the "D" branch has returned, so a deletion does not need to carry
  // them.
  const values = { ...periodValues(kind, get), CA_LV: get('CA_LV').trim() || null };
  if (before) {
    // WAITING comes after the values and resets both levels: manager "2" with HR "3" becomes "1"
    // and null. The creator, the manager and the clocked hours are not named here and stay as they
    // were.
    updateRecord(db, kind, Number(before.ID_REG_OT_M), {
      ...values,
      ...WAITING,
      UPDATE_BY: Number(by),
      UPDATE_DATE: at,
      ID_PEO_CRUD: Number(by),
    });
  } else {
    // The second level is not mentioned, so its columns start as null. Without a line manager
    // ID_MANAGE_PEO is null as well, and the registration is still stored.
    insertRecord(db, kind, {
      ...values,
      ID_PEOPLE: idPeople,
      OT_DATE: iso,
      ID_APPROVE_STT: '1',
      ID_MANAGE_PEO: lineManager(db, idPeople),
      CREATE_BY: Number(by),
      CREATE_DATE: at,
      ID_PEO_CRUD: Number(by),
    });
  }
}

/**
 * Makes the same procedure for either table; the kind decides which table, periods and id sequence
 * it works on.
 */
function saveBatch(kind: Kind): Procedure {
  return {
    endpoints: ['batch'],
    handle: (call, { db, now }) => {
      if (!Array.isArray(call.data)) throw new GatewayError('p_data must be a JSON array of change rows.');
      const rows = call.data as unknown[];
      const at = localStamp(now());
      // The rows share one transaction and run in order, so a later row for the same day sees the
      // earlier one: a "Y" after a "D" inserts a new record with a new id.
      return inTransaction(db.main, () => {
        rows.forEach((row, index) => {
          if (!isPlainObject(row)) throw new Refusal(`Dòng ${index + 1}: không phải một dòng thay đổi.`);
          try {
            applyChange(db.main, kind, row, at);
          } catch (error) {
            // The message gets the row's number, counted from 1, and stays a Refusal; other errors
            // pass through unchanged.
            if (error instanceof Refusal) throw new Refusal(`Dòng ${index + 1}: ${error.message}`);
            throw error;
          }
        });
        return okReply();
      });
    },
  };
}

/**
 * The detail form's save: an empty id registers the day (once per employee and day), an id changes that
 * record. Approvers and states are never written here; the employee's own change waits again for both
 * levels, an approver's keeps them.
 */
function saveRecord(kind: Kind, db: Database.Database, data: unknown, now: Date): Reply {
  const values = paraCrudValues(parseParaCrud(data));
  // A key the form did not send reads the same as an empty one, so leaving out a field clears it
  // in a later update, except where the code below keeps the stored value.
  const get = (key: string) => {
    const t = values.get(key) ?? '';
    return t === 'null' ? '' : t;
  };
  // The look-ups and the write share one transaction, so the test for an existing registration and
  // the insert that depends on it belong together.
  return inTransaction(db, () => {
    const who = wholeNumber(get('ID_PEOPLE'));
    if (!personKnown(db, who)) throw new Refusal(`Không tìm thấy nhân viên "${get('ID_PEOPLE')}".`);
    const by = wholeNumber(get('ID_PEO_CRUD'));
    if (!personKnown(db, by)) throw new Refusal(`ID_PEO_CRUD không hợp lệ: "${get('ID_PEO_CRUD')}".`);
    const iso = parseDay(get('OT_DATE'));
    if (!iso) throw new Refusal(`OT_DATE phải là ngày dd/MM/yyyy: "${get('OT_DATE')}".`);
    // For the free texts outside the periods: trimmed, at most 250 characters, and null when
    // nothing is left.
    const note = (key: string) => {
      const t = get(key).trim();
      if (t.length > 250) throw new Refusal(`${key} dài quá 250 ký tự.`);
      return t === '' ? null : t;
    };
    // OT_DATE is among the fields, so saving an existing record can move it to another day; the
    // test on taken below keeps it from landing on an occupied one.
    const fields: Record<string, unknown> = {
      ...periodValues(kind, get),
      OT_DATE: iso,
      REMARK_MNG: note('REMARK_MNG'),
      REMARK_MNG1: note('REMARK_MNG1'),
      COMMENTS_NV: note('COMMENTS_NV'),
      ID_PEO_CRUD: Number(by),
    };
    // A clinic save leaves CA_LV out: it is null in a new record and keeps its stored value in an
    // existing one.
    if (kind === OVERTIME) fields.CA_LV = note('CA_LV');
    const at = localStamp(now);
    const idPeople = Number(who);
    const rawId = get('ID_REG_OT_M').trim();
    // Looked up by the date in the form, which may differ from the date stored in the record being
    // changed.
    const taken = stored(db, kind, idPeople, iso);
    // Both "" and "0" stand for a new record. If the day is taken, the refusal gives a readable
    // message where the table's UNIQUE key would raise a database error.
    if (rawId === '' || rawId === '0') {
      if (taken) throw new Refusal(`Ngày ${dayText(iso)} đã có đăng ký, vui lòng mở bản ghi để sửa.`);
      const id = insertRecord(db, kind, {
        ...fields,
        ID_PEOPLE: idPeople,
        ID_APPROVE_STT: '1',
        ID_MANAGE_PEO: lineManager(db, idPeople),
        CREATE_BY: Number(by),
        CREATE_DATE: at,
      });
      return okReply(id);
    }
    const id = wholeNumber(rawId);
    const record =
      id === undefined
        ? undefined
        : (db.prepare(`SELECT * FROM ${kind.table} WHERE ID_REG_OT_M = ?`).get(Number(id)) as
            Record<string, unknown> | undefined);
    if (!record) throw new Refusal(`Không tìm thấy bản ghi ${rawId}.`);
    // The form cannot hand a record over to someone else: the employee it names must be the one
    // stored.
    if (Number(record.ID_PEOPLE) !== idPeople) throw new Refusal(`Bản ghi ${rawId} là của nhân viên khác.`);
    // Finding the record itself on its own day is fine. Saving record 12 onto a day held by record
    // 15 is refused.
    if (taken && Number(taken.ID_REG_OT_M) !== Number(id))
      throw new Refusal(`Ngày ${dayText(iso)} đã có đăng ký khác.`);
    // Decides between the two roles: the sender counts as the employee when ID_PEO_CRUD equals
    // ID_PEOPLE, and as an approver otherwise.
    const own = Number(by) === idPeople;
    // The lock is read from the stored record, and the message names its stored day, not the new
    // day the form may ask for.
    if (own && locked(record)) throw approvedRefusal(str(record.OT_DATE));
    // The employee's own save keeps the stored comment, whatever the form sent. A save by someone
    // else writes the comment from the form.
    if (own) fields.COMMENTS_NV = record.COMMENTS_NV ?? null;
    // The order of the spreads matters: for an own change WAITING replaces the remarks collected
    // in fields with null, while for another sender those remarks are written and the states stay
    // untouched.
    updateRecord(db, kind, Number(id), {
      ...fields,
      ...(own ? WAITING : {}),
      UPDATE_BY: Number(by),
      UPDATE_DATE: at,
    });
    return okReply(id);
  });
}

/** The form's delete; a record the line manager approved is refused with status 500, as the server's error. */
function deleteRecord(kind: Kind, db: Database.Database, data: unknown): Reply {
  // The form's other values are not looked at; the record is found by its id alone.
  const raw = (paraCrudValues(parseParaCrud(data)).get('ID_REG_OT_M') ?? '').trim();
  const id = wholeNumber(raw);
  if (id === undefined) throw new GatewayError(`ID_REG_OT_M không hợp lệ: "${raw}".`, 500);
  const record = db.prepare(`SELECT * FROM ${kind.table} WHERE ID_REG_OT_M = ?`).get(Number(id)) as
    Record<string, unknown> | undefined;
  if (!record) throw new GatewayError(`Không tìm thấy bản ghi ${id}.`, 500);
  // The record is read in full beforehand because the lock depends on both levels. One that HR
  // refused can be deleted again, even with the manager's approval still in it.
  if (locked(record)) throw new GatewayError('Dữ liệu đã được Quản lý duyệt, không xóa được!', 500);
  db.prepare(`DELETE FROM ${kind.table} WHERE ID_REG_OT_M = ?`).run(Number(id));
  return okReply(id);
}

/** The staff of one unit: its people, and the shift-plan staff who have no person record. */
export function findStaff(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const raw = searchText(data, 'ID_ORG');
  // Without a unit the answer is an empty list, not an error. The test must come before the number
  // check.
  if (raw === '') return [];
  const org = wholeNumber(raw);
  if (org === undefined) throw new GatewayError(`ID_ORG phải là số: "${raw}".`);
  // SRC puts the people before the shift-plan staff, and ORD then sorts within each group. NOT IN
  // prevents doubles: someone with a person record is listed from that record alone, so its unit
  // and status decide. A null STATUS counts as "false".
  const rows = db
    .prepare(
      `SELECT ID_PEOPLE, CODE_PEOPLE, FULL_NAME, POSITION_NAME, ID_ORG, EMAIL, 0 AS SRC, ORDERS AS ORD
         FROM PER_PEOPLE WHERE ID_ORG = @org AND COALESCE(STATUS, 'false') = 'false'
       UNION ALL
       SELECT S.ID_PEOPLE, S.CODE_PEOPLE, S.FULL_NAME, I.POSITION_NAME, S.ID_ORG, I.EMAIL, 1, S.ORDER_NO
         FROM DK_CA_NHAN_VIEN S LEFT JOIN ${STAFF_INFO_TABLE} I ON I.ID_PEOPLE = S.ID_PEOPLE
        WHERE S.ID_ORG = @org AND S.ID_PEOPLE NOT IN (SELECT ID_PEOPLE FROM PER_PEOPLE)
       ORDER BY SRC, ORD, CODE_PEOPLE`,
    )
    .all({ org: Number(org) }) as Record<string, unknown>[];
  return rows.map((r) => ({
    ID_PEOPLE: str(r.ID_PEOPLE),
    CODE_PEOPLE: str(r.CODE_PEOPLE),
    FULL_NAME: str(r.FULL_NAME),
    VIEW_ID_PEOPLE: `${str(r.CODE_PEOPLE)}-${str(r.FULL_NAME)}`,
    POSITION_NAME: str(r.POSITION_NAME),
    ID_ORG: str(r.ID_ORG),
    EMAIL: str(r.EMAIL),
  }));
}

// ---------------------------------------------------------------------------------------------------------
// Demo

const LIST_TYPES: readonly (readonly [number, string, string])[] = [
  [HOURS_LIST_TYPE, 'OT_HOURS', 'Số giờ làm thêm'],
  [OT_KIND_LIST_TYPE, 'OT_KIND', 'Loại làm thêm'],
];

/** Hours chips, inserted out of order (the list sorts by VAL_NUM1); 5 is no longer offered. */
const HOURS: readonly (readonly [number, boolean])[] = [
  [2, true],
  [0.5, true],
  [1, true],
  [1.5, true],
  [3, true],
  [2.5, true],
  [4, true],
  [5, false],
  [6, true],
  [8, true],
];

/** [code, name, order]: before, during, after the shift, then a kind that carries no hours. */
const KINDS: readonly (readonly [string, string, number])[] = [
  ['S', 'Sau ca', 3],
  ['T', 'Trước ca', 1],
  ['K', 'Làm thêm ngày nghỉ', 4],
  ['G', 'Giữa ca', 2],
];

/** Job titles of the shift-plan staff, by the last digit of the id. */
const TITLES = ['Điều dưỡng', 'Bác sĩ', 'Kỹ thuật viên', 'Hộ lý', 'Dược sĩ'];

/**
 * Fills the two choice lists and the titles of the shift-plan staff. The inserts skip rows that
 * already exist, so running it again keeps edited entries.
 */
function seedLists(db: Database.Database): void {
  const type = db.prepare(
    'INSERT OR IGNORE INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, ?, ?)',
  );
  for (const row of LIST_TYPES) type.run(...row);
  const other = db.prepare(
    `INSERT OR IGNORE INTO LOV_OTHER_LIST (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, NAME_VN, VAL_STR1, VAL_NUM1, VAL_NUM4,
       IS_NONACTIVE, ORDERS) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id comes from the position in HOURS, 645101 for the first, so reordering the array pairs
  // ids with other hours. Offered entries carry null or "false" by turns, which means that readers
  // have to accept both as active; the entry for 5 has "true".
  HOURS.forEach(([hours, active], index) =>
    other.run(
      645100 + index + 1,
      HOURS_LIST_TYPE,
      `${String(hours).replace('.', ',')}h`,
      null,
      hours,
      null,
      active ? (index % 2 === 0 ? null : 'false') : 'true',
      index + 1,
    ),
  );
  // The order number fills VAL_NUM1, VAL_NUM4 and ORDERS alike, and the letter goes to VAL_STR1.
  // Ids follow the array position, starting at 705301.
  KINDS.forEach(([code, name, order], index) =>
    other.run(705300 + index + 1, OT_KIND_LIST_TYPE, name, code, order, order, null, order),
  );
  const info = db.prepare(
    `INSERT OR IGNORE INTO ${STAFF_INFO_TABLE} (ID_PEOPLE, POSITION_NAME, EMAIL) VALUES (?, ?, ?)`,
  );
  // The same condition as in findStaff: staff with a person record take their title and mail from
  // there and need no row here.
  const staff = db
    .prepare(
      'SELECT ID_PEOPLE, CODE_PEOPLE FROM DK_CA_NHAN_VIEN WHERE ID_PEOPLE NOT IN (SELECT ID_PEOPLE FROM PER_PEOPLE)',
    )
    .all() as { ID_PEOPLE: number; CODE_PEOPLE: string }[];
  // The remainder picks the title: an id ending in 7 gives 7 % 5 = 2, "Kỹ thuật viên".
  for (const s of staff)
    info.run(s.ID_PEOPLE, TITLES[s.ID_PEOPLE % TITLES.length], `${s.CODE_PEOPLE.toLowerCase()}@demo.vn`);
}

/**
 * Reads fixed positions, so the hour needs two digits: "07:30" gives 450. An empty text gives 0,
 * not NaN.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const clock = (m: number) => {
  // The second addition and remainder bring negative minutes back into the day, since % keeps the
  // sign in JavaScript: -30 becomes 1410, or 23:30. Past midnight, 1500 becomes 60, or 01:00.
  const n = ((Math.round(m) % 1440) + 1440) % 1440;
  return `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
};

/**
 * A row of the month view. NGAY_DK is the sortable yyyy-MM-dd day, unlike the view's
 * NGAY_HIEU_LUC, which is formatted for display. The times are "" when the shift has none.
 */
interface ShiftDay {
  NGAY_DK: string;
  TEN_CA: string;
  T_TIME: string;
  G_TIME: string;
  G_TIME_T: string;
  S_TIME: string;
}

/** A demo registration: hours before, during and after the shift, states of both levels, clocked hours. */
interface DemoOt {
  /**
   * A 0 means that the period is not registered; insertOt then leaves its hours, times and reason
   * null.
   */
  hours: readonly [number, number, number];
  mng: string;
  hr?: string;
  remark?: string;
  /**
   * In the same order as hours. When left out, the three values count as 0 and are stored as null.
   */
  clocked?: readonly [number, number, number];
  note?: string;
  overnight?: true;
}

const REASONS = ['Tiếp đón bệnh nhân sớm', 'Hội chẩn ca bệnh khó', 'Hoàn thiện hồ sơ bệnh án'] as const;

/** [month offset, index among the month's office days, registration]. */
const DEMO_OVERTIME: readonly (readonly [number, number, DemoOt])[] = [
  [-1, 2, { hours: [1.5, 0, 2], mng: '2', hr: '2', clocked: [1.5, 0, 2], note: 'Đã báo trưởng khoa' }],
  [-1, 5, { hours: [0, 0, 3], mng: '3', remark: 'Không có kế hoạch làm thêm' }],
  [-1, 8, { hours: [0, 1, 1.5], mng: '2', clocked: [0, 1, 1.25] }],
  [-1, 11, { hours: [0, 0, 2], mng: '1' }],
  [0, 1, { hours: [0, 0, 1.5], mng: '1', note: 'Ca đông bệnh nhân' }],
  [0, 3, { hours: [1, 0, 0], mng: '2', clocked: [1, 0, 0] }],
];

/** [month offset, index among the month's office days, hours, manager's state, clocked, remark]. */
const DEMO_CLINIC: readonly (readonly [number, number, number, string, number | null, string | null])[] = [
  [-1, 3, 1.5, '2', 1.5, null],
  [-1, 9, 2, '3', null, 'Trùng giờ làm thêm đã đăng ký'],
  [0, 2, 1, '1', null, null],
];

/** A night shift on the previous month's first Sunday, which no other demo day uses. */
function seedNightShift(db: Database.Database, now: Date, at: string): string | undefined {
  const night = db
    .prepare<[], { ID: number; MA_CA_B: string; MA_BCC_LD: string | null }>(
      "SELECT ID_LAM_VIEC_M AS ID, MA_CA_B, MA_BCC_LD FROM CA_LAM_VIEC_M WHERE MA_CA_B = 'CA3'",
    )
    .get();
  // Without that shift in the list there is nothing to seed, and seedDemo then leaves out the
  // overtime that belongs to it.
  if (!night) return undefined;
  const sunday = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Starts at the first of the month and takes at most six steps, so the date stays within the
  // first week.
  while (sunday.getDay() !== 0) sunday.setDate(sunday.getDate() + 1);
  const iso = isoOf(sunday);
  // A day that is already registered is left alone, which also covers a second run within the same
  // month.
  if (
    db.prepare(`SELECT 1 FROM ${DAY_TABLE} WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ?`).get(DEMO_EMPLOYEE, iso)
  )
    return undefined;
  const key = newDayKey(db);
  db.prepare(
    `INSERT INTO ${DAY_TABLE} (ID_KY_CA_M, ID_PEOPLE, NGAY_HIEU_LUC, ID_CA_D, ID_APPROVE_STT, ID_APPROVE_MNG, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, ?, '2', '102', ?, ?)`,
  ).run(key, DEMO_EMPLOYEE, iso, String(night.ID), DEMO_EMPLOYEE, at);
  const facts: ShiftFacts = { code: night.MA_CA_B, followUp: night.MA_BCC_LD ?? '' };
  // Runs after the insert because it gets just the key of the new row. The callback knows the
  // night shift alone and answers undefined for another id.
  refreshGridColumns(db, key, (id) => (id === String(night.ID) ? facts : undefined));
  return iso;
}

function seedDemo(db: Database.Database, now: Date): void {
  const at = localStamp(now);
  seedLists(db);
  // nhanvien's registered days, whichever area seeds first.
  seedCalendar(db, now);
  const nightDay = seedNightShift(db, now, at);
  // Limited to shifts with the code "HC" and sorted by day; the indexes in the demo tables count
  // positions in this list, starting at 0, and not days of the month.
  const shiftDays = db.prepare<[number, string, string], ShiftDay>(
    `SELECT NGAY_DK, TEN_CA, T_TIME, G_TIME, G_TIME_T, S_TIME FROM ${SHIFT_MONTH_VIEW}
     WHERE ID_PEOPLE = ? AND NGAY_DK BETWEEN ? AND ? AND MA_CA = 'HC' ORDER BY NGAY_DK`,
  );
  const monthDays = (offset: number) => {
    const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
    // Day 0 of the following month is the last day of this one, whatever its length.
    const last = new Date(now.getFullYear(), now.getMonth() + offset + 1, 0);
    return shiftDays.all(DEMO_EMPLOYEE, isoOf(first), isoOf(last));
  };
  const months = new Map([-1, 0].map((offset) => [offset, monthDays(offset)]));
  const manager = lineManager(db, DEMO_EMPLOYEE);
  // Clock times are collected per day first and written at the end, so that days with overtime set
  // theirs before the ordinary days are filled in.
  const scans = new Map<string, [string, string]>();
  const today = isoOf(now);

  // Derives the times from the shift's own times. With T_TIME "07:30" and 1.5 hours before the
  // shift, the period runs from 06:00 to 07:30; two hours after an S_TIME of "17:00" run until
  // 19:00.
  const insertOt = (day: ShiftDay, d: DemoOt) => {
    const [before, during, after] = d.hours;
    const t = minutes(day.T_TIME);
    // Gives 0 for a shift without a middle time, which does no harm as long as the demo entry has
    // no hours there.
    const g = minutes(day.G_TIME);
    const s = minutes(day.S_TIME);
    // The HR approver is filled in just when that level has approved or refused.
    const acted = (x: string | undefined) => x === '2' || x === '3';
    const span = (from: number, to: number) => `${clock(from)}-${clock(to)}`;
    const [ct, cg, cs] = d.clocked ?? [0, 0, 0];
    // Zeros become null through ||, as periodValues does for real input, so the month read shows
    // these periods as empty. The id is added by insertRecord.
    insertRecord(db, OVERTIME, {
      ID_PEOPLE: DEMO_EMPLOYEE,
      OT_DATE: day.NGAY_DK,
      CA_LV: day.TEN_CA,
      TOTAL_OT: before || null,
      F_HOURS: before ? clock(t - before * 60) : null,
      T_HOURS: before ? day.T_TIME : null,
      REASON: before ? REASONS[0] : null,
      TOTAL_OT2: during || null,
      F_HOURS2: during ? day.G_TIME : null,
      T_HOURS2: during ? clock(g + during * 60) : null,
      REASON2: during ? REASONS[1] : null,
      // Set only where the periods end on the next day; otherwise the shift's own flag holds.
      IS_QUA_NGAY: d.overnight ? 'true' : null,
      TOTAL_OT3: after || null,
      F_HOURS3: after ? day.S_TIME : null,
      T_HOURS3: after ? clock(s + after * 60) : null,
      REASON3: after ? REASONS[2] : null,
      OT_MCC_T: ct || null,
      OT_MCC_G: cg || null,
      OT_MCC_S: cs || null,
      TIME_TR_MCC: ct ? span(t - ct * 60, t) : null,
      TIME_GIU_MCC: cg ? span(g, g + cg * 60) : null,
      TIME_SAU_MCC: cs ? span(s, s + cs * 60) : null,
      COMMENTS_NV: d.note ?? null,
      ID_MANAGE_PEO: manager,
      ID_APPROVE_STT: d.mng,
      REMARK_MNG: d.mng === '3' ? (d.remark ?? null) : null,
      ID_MANAGE_PEO1: acted(d.hr) ? 104 : null,
      ID_APPROVE_STT1: d.hr ?? null,
      CREATE_BY: DEMO_EMPLOYEE,
      CREATE_DATE: at,
    });
    // Days after today get no clock times. The clock-in is 6 minutes before the first work and the
    // clock-out 4 minutes after the last: with "07:30", "17:00", 1.5 hours clocked before and 2
    // after, that gives 05:54 and 19:04.
    if (day.NGAY_DK <= today)
      scans.set(day.NGAY_DK, [clock(t - (before ? ct * 60 : 0) - 6), clock(s + cs * 60 + 4)]);
  };

  for (const [offset, index, d] of DEMO_OVERTIME) {
    // A month with fewer office days than the index yields undefined, and the entry is skipped. A
    // day that already has a registration is skipped as well, so user changes survive another
    // seeding.
    const day = months.get(offset)?.[index];
    if (day && !stored(db, OVERTIME, DEMO_EMPLOYEE, day.NGAY_DK)) insertOt(day, d);
  }
  // The shift is read back through the view without the "HC" condition, which would leave a night
  // shift out. No row comes back if the view cannot join the shift.
  if (nightDay) {
    const [day] = db
      .prepare<[number, string], ShiftDay>(
        `SELECT NGAY_DK, TEN_CA, T_TIME, G_TIME, G_TIME_T, S_TIME FROM ${SHIFT_MONTH_VIEW} WHERE ID_PEOPLE = ? AND NGAY_DK = ?`,
      )
      .all(DEMO_EMPLOYEE, nightDay);
    if (day) {
      // insertOt also records clock times for this day; the set that follows replaces them. Its
      // 125 minutes are the two clocked hours plus five, so an S_TIME of "06:00" gives 08:05.
      insertOt(day, {
        hours: [0, 0, 2],
        mng: '2',
        hr: '2',
        clocked: [0, 0, 2],
        note: 'Bàn giao ca muộn',
        overnight: true,
      });
      // The night shift's clock-in is the evening before its end.
      scans.set(day.NGAY_DK, [clock(minutes(day.T_TIME) - 8), clock(minutes(day.S_TIME) + 125)]);
    }
  }
  for (const [offset, index, hours, state, clocked, remark] of DEMO_CLINIC) {
    const day = months.get(offset)?.[index];
    // Checked against the clinic table alone, so a day may carry both overtime and clinic hours.
    if (!day || stored(db, CLINIC, DEMO_EMPLOYEE, day.NGAY_DK)) continue;
    const s = minutes(day.S_TIME);
    insertRecord(db, CLINIC, {
      ID_PEOPLE: DEMO_EMPLOYEE,
      OT_DATE: day.NGAY_DK,
      CA_LV: day.TEN_CA,
      TOTAL_OT: hours,
      F_HOURS: day.S_TIME,
      T_HOURS: clock(s + hours * 60),
      REASON: 'Khám thêm cho bệnh nhân phòng khám',
      OT_MCC_S: clocked,
      TIME_SAU_MCC: clocked ? `${day.S_TIME}-${clock(s + clocked * 60)}` : null,
      ID_MANAGE_PEO: manager,
      ID_APPROVE_STT: state,
      REMARK_MNG: remark,
      CREATE_BY: DEMO_EMPLOYEE,
      CREATE_DATE: at,
    });
    // Clock times set by the overtime above take precedence, since a day has a single row in the
    // time clock's table.
    if (day.NGAY_DK <= today && !scans.has(day.NGAY_DK))
      scans.set(day.NGAY_DK, [clock(minutes(day.T_TIME) - 7), clock(s + (clocked ?? 0) * 60 + 3)]);
  }
  // The other office days up to today: an ordinary clock-in and clock-out.
  for (const days of months.values()) {
    for (const day of days) {
      // The dates are compared as text, which works because both are in yyyy-MM-dd form.
      if (day.NGAY_DK > today || scans.has(day.NGAY_DK)) continue;
      const n = Number(day.NGAY_DK.slice(8, 10));
      // The day number varies the minutes without randomness, so a repeated run gives the same
      // times. On the 14th, 14 % 9 = 5 puts the clock-in 8 minutes early, and 14 % 7 = 0 puts the
      // clock-out 2 minutes late.
      scans.set(day.NGAY_DK, [
        clock(minutes(day.T_TIME) - 3 - (n % 9)),
        clock(minutes(day.S_TIME) + 2 + (n % 7)),
      ]);
    }
  }
  // The primary key on employee and day makes this skip days that already have clock times.
  const scan = db.prepare(
    `INSERT OR IGNORE INTO ${SCAN_TABLE} (ID_PEOPLE, NGAY, GIO_VAO, GIO_RA) VALUES (?, ?, ?, ?)`,
  );
  for (const [day, [inAt, outAt]] of scans) scan.run(DEMO_EMPLOYEE, day, inAt, outAt);
}

export const area: HandlerArea = {
  name: 'ts_reg_ot',
  // The statements use IF NOT EXISTS, so they can run on each start, but a changed column or view
  // definition does not reach a database that already has the old one.
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db, now }) => seedDemo(db.main, now()),
  procedures: {
    [P_FIND_OT_REG]: onRead((call, { db }) => rowsReply(findOvertime(db.read, call.data))),
    [P_FIND_OT_DIFF1]: onRead((call, { db }) => rowsReply(findClinic(db.read, call.data))),
    [FUNC_SAVE_OT]: saveBatch(OVERTIME),
    [FUNC_SAVE_OTHERS]: saveBatch(CLINIC),
    [P_CRUD_OT1]: onWrite((call, { db, now }) => saveRecord(OVERTIME, db.main, call.data, now())),
    [P_CRUD_OTHER]: onWrite((call, { db, now }) => saveRecord(CLINIC, db.main, call.data, now())),
    [P_DEL_OT]: onWrite((call, { db }) => deleteRecord(OVERTIME, db.main, call.data)),
    [P_DEL_OTHERS]: onWrite((call, { db }) => deleteRecord(CLINIC, db.main, call.data)),
    [P_SE_ADMIN]: onRead((call, { db }) => rowsReply(findStaff(db.read, call.data))),
  },
};

// The weekly schedule's writes and the one-day form: the grid's batch save (REG_CA_APP), the quick copy's
// read of another week, the timesheet recompute, and the one-day form's load, save and delete on the
// registrations of DK_CA_AM; with the value lists both screens read by free SQL.
import type Database from 'better-sqlite3';
import { localStamp } from './notifications.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import {
  failReply,
  okReply,
  routineReply,
  onRead,
  onWrite,
  rowsReply,
  type HandlerArea,
  type Procedure,
  type Reply,
} from '../registry.ts';
import {
  ADJUSTMENT_COLUMNS,
  DAY_TABLE,
  newDayKey,
  REGISTRATION_COLUMNS,
  refreshGridColumns,
  shownValues,
  withBalances,
  type ShiftFacts,
} from '../shift_days.ts';
import { HR_ORG_ID, md5Hex } from '../demo.ts';

export const REG_CA_APP = 'PKG_DANG_KY_CA_MN1.REG_CA_APP';
export const P_COPY_PLAN_AM = 'PKG_DANG_KY_CA_MN1.P_COPY_PLAN_AM';
export const P_FIND_PER = 'PKG_DANG_KY_CA_MN1.P_FIND_PER';
export const P_CRUD = 'PKG_DANG_KY_CA_MN1.P_CRUD';
export const P_DEL = 'PKG_DANG_KY_CA_MN1.P_DEL';
export const TH_BCC = 'PKG_CC_APP.TH_BCC';

/** Recomputes asked for, kept so a test (or a developer) can see what the button sent. */
export const RECOMPUTE_LOG = 'ZQ_TH_BCC';

/**
 * LOV_ORG_APPRO has no key, because a unit may have several approver rows. Its view joins
 * LOV_ORGANIZATION, so an approver row whose unit is not there does not show. The log table keeps
 * people, dates and units as text, just as they were sent.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS TS_SHEET_ITEM (
  ID_ITEM INTEGER PRIMARY KEY,
  CODES TEXT NOT NULL,
  NAME_VN_ITEM TEXT NOT NULL,
  ID_ITEM_TYPE INTEGER,
  IS_CANCEL TEXT,
  PRIORITY INTEGER
);
CREATE TABLE IF NOT EXISTS LOV_ORG_APPRO (
  ID_ORG INTEGER NOT NULL,
  ID_PEO_MNG INTEGER,
  ID_PEO_MNG1 INTEGER
);
CREATE VIEW IF NOT EXISTS LOV_ORG_APPRO_V AS
  SELECT A.ID_ORG, O.NAME_VN AS ORG_NAME, A.ID_PEO_MNG, A.ID_PEO_MNG1
  FROM LOV_ORG_APPRO A JOIN LOV_ORGANIZATION O ON O.ID_ORG = A.ID_ORG;
CREATE TABLE IF NOT EXISTS LOV_NUA_BUOI (
  PART_DAY TEXT PRIMARY KEY,
  NAME_VN TEXT NOT NULL,
  CHECK_P TEXT,
  CHECK_NB TEXT,
  ORDERS INTEGER NOT NULL
);
CREATE VIEW IF NOT EXISTS LOV_NUA_BUOI_V AS
  SELECT PART_DAY, NAME_VN AS VIEW_PART_DAY, CHECK_P, CHECK_NB FROM LOV_NUA_BUOI ORDER BY ORDERS;
CREATE TABLE IF NOT EXISTS ${RECOMPUTE_LOG} (
  ID INTEGER PRIMARY KEY,
  ID_PEOPLE TEXT NOT NULL,
  FROM_DATE TEXT NOT NULL,
  TO_DATE TEXT NOT NULL,
  LIST_ORG TEXT NOT NULL,
  AT TEXT NOT NULL
);
`;

/** Approval states (list type 4551) and half days (6701) as LOV_OTHER_LIST holds them. */
export const APPROVAL_LIST_TYPE = 4551;
/**
 * findDay finds half days by VAL_STR1 ("S", "C") but approval states by VAL_NUM1, so the two kinds
 * of list row are filled differently in OTHER_LIST_ROWS.
 */
export const HALF_DAY_LIST_TYPE = 6701;

/** Timesheet items: leave kinds, a working-day item (type 1) and a cancelled kind, out of priority order. */
const SHEET_ITEMS: readonly (readonly [number, string, string, number, string | null, number])[] = [
  [1, 'X', 'Ngày công', 1, 'false', 1],
  [2, 'NB', 'Nghỉ bù', 2, 'false', 3],
  [3, 'P', 'Nghỉ phép năm', 2, 'false', 2],
  [4, 'RT', 'Nghỉ ra trực', 2, null, 4],
  [5, 'OF', 'Nghỉ sau trực', 2, 'false', 5],
  [6, 'Ô', 'Nghỉ ốm', 3, 'false', 6],
  [7, 'CO', 'Nghỉ con ốm', 3, 'false', 7],
  [8, 'TS', 'Nghỉ thai sản', 3, 'false', 8],
  [9, 'KL', 'Nghỉ không lương', 3, '', 9],
  [10, 'CV', 'Nghỉ chờ việc (ngừng dùng)', 3, 'true', 10],
];

/** Units and who approves their schedules; `quanly` (102) approves both clinical units. */
const ORG_APPROVERS: readonly (readonly [number, number, number | null])[] = [
  [3100, 102, 103],
  [3100, 103, 102],
  [3200, 105, 102],
  [HR_ORG_ID, 103, null],
  [2900, 103, 104],
];

/** Half days; only the first row carries the two balance switches, as the shift types do. */
const HALF_DAYS: readonly (readonly [string, string, string | null, string | null])[] = [
  ['S', 'Nửa buổi sáng', '1', '0'],
  ['C', 'Nửa buổi chiều', null, null],
];

/**
 * These ids have to be the same as those in the second column of OTHER_LIST_ROWS, hence the shared
 * constants.
 */
const OTHER_LIST_TYPES: readonly (readonly [number, string, string])[] = [
  [APPROVAL_LIST_TYPE, 'APPROVE_STT', 'Trạng thái phê duyệt'],
  [HALF_DAY_LIST_TYPE, 'PART_DAY', 'Nửa buổi'],
];

/** [id, type, name, VAL_STR1, VAL_NUM1]; inserted out of order so the lists' ORDER BY shows. */
const OTHER_LIST_ROWS: readonly (readonly [number, number, string, string | null, number])[] = [
  [455103, APPROVAL_LIST_TYPE, 'Từ chối', null, 3],
  [455101, APPROVAL_LIST_TYPE, 'Chờ duyệt', null, 1],
  [455102, APPROVAL_LIST_TYPE, 'Đã duyệt', null, 2],
  [670102, HALF_DAY_LIST_TYPE, 'Nửa buổi chiều', 'C', 2],
  [670101, HALF_DAY_LIST_TYPE, 'Nửa buổi sáng', 'S', 1],
];

/** The colours the HR approver list carries. */
const HR_COLOURS: readonly (readonly [number, string])[] = [
  [103, '#0B59D7'],
  [104, '#19AB30'],
];

/** `quanly`'s own manager; his browser gets the pushes of her saves. */
export const MANAGER_ACCOUNT = {
  userName: 'truongkhoa',
  password: '123456',
  idPeople: 103,
  idAdminGroup: '2',
} as const;

/**
 * The tables created by SCHEMA above get plain inserts and must be empty. The shared tables
 * (LOV_OTHER_LIST_TYPE, LOV_OTHER_LIST, PER_PEOPLE, ZQ_ACCOUNT) may already hold rows, so they get
 * INSERT OR IGNORE or an UPDATE.
 */
function seedLists(db: Database.Database): void {
  const item = db.prepare(
    'INSERT INTO TS_SHEET_ITEM (ID_ITEM, CODES, NAME_VN_ITEM, ID_ITEM_TYPE, IS_CANCEL, PRIORITY) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const row of SHEET_ITEMS) item.run(...row);
  const approver = db.prepare('INSERT INTO LOV_ORG_APPRO (ID_ORG, ID_PEO_MNG, ID_PEO_MNG1) VALUES (?, ?, ?)');
  for (const row of ORG_APPROVERS) approver.run(...row);
  const half = db.prepare(
    'INSERT INTO LOV_NUA_BUOI (PART_DAY, NAME_VN, CHECK_P, CHECK_NB, ORDERS) VALUES (?, ?, ?, ?, ?)',
  );
  // The four values of the tuple are followed by the position from 1 as ORDERS.
  HALF_DAYS.forEach((row, index) => half.run(...row, index + 1));
  const type = db.prepare(
    'INSERT OR IGNORE INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, ?, ?)',
  );
  for (const row of OTHER_LIST_TYPES) type.run(...row);
  const other = db.prepare(
    `INSERT OR IGNORE INTO LOV_OTHER_LIST (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, NAME_VN, VAL_STR1, VAL_NUM1, ORDERS)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The number goes in twice, as VAL_NUM1 and as ORDERS, so "Chờ duyệt" (1) sorts first although
  // it is inserted second.
  for (const [id, listType, name, str, num] of OTHER_LIST_ROWS) other.run(id, listType, name, str, num, num);
  // Sets a colour only where none is stored, NULL or empty, so a colour someone picked survives. A
  // person who is not in PER_PEOPLE is passed over without an error.
  const colour = db.prepare(
    "UPDATE PER_PEOPLE SET CODE_COLOR = ? WHERE ID_PEOPLE = ? AND COALESCE(CODE_COLOR, '') = ''",
  );
  for (const [id, code] of HR_COLOURS) colour.run(code, id);
  // A file seeded before this account existed gets it now (a fresh one has it from the demo accounts).
  db.prepare(
    `INSERT OR IGNORE INTO ZQ_ACCOUNT (USER_NAME, ID_PEOPLE, PASS_WORD, ID_ADMIN_GROUP, LIST_MODULE, STATUS_CO, STATUS_PR, NONACTIVE)
     VALUES (?, ?, ?, ?, '', 'true', 'true', 'false')`,
  ).run(
    MANAGER_ACCOUNT.userName,
    MANAGER_ACCOUNT.idPeople,
    md5Hex(MANAGER_ACCOUNT.password),
    MANAGER_ACCOUNT.idAdminGroup,
  );
  db.prepare("UPDATE PER_PEOPLE SET IS_SEND_MESSAGE = 'true' WHERE ID_PEOPLE = ?").run(
    MANAGER_ACCOUNT.idPeople,
  );
}

// ---------------------------------------------------------------------------------------------------------
// Values

/** A refusal of the procedure itself: answered with success 0 and its text, after a rollback. */
export class Refusal extends Error {}

/**
 * The patterns check the shape only; isoDay decides whether the day exists.
 */
const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const YMD = /^(\d{4})(\d{2})(\d{2})$/;

/**
 * Builds the date and compares its parts with the input, because Date.UTC rolls over: 31/04/2025
 * becomes 1 May and gives undefined. The result is put together from the original texts, so month
 * and day must come in with two digits.
 */
function isoDay(y: string, m: string, d: string): string | undefined {
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  const ok =
    date.getUTCFullYear() === Number(y) &&
    date.getUTCMonth() === Number(m) - 1 &&
    date.getUTCDate() === Number(d);
  return ok ? `${y}-${m}-${d}` : undefined;
}

/** "dd/MM/yyyy" as ISO, or undefined. */
export function parseDay(text: string): string | undefined {
  // The groups come as day, month, year and are handed over in reverse. An empty text does not
  // match and gives undefined, which callers treat as a wrong date.
  const m = DAY.exec(text.trim());
  return m ? isoDay(m[3]!, m[2]!, m[1]!) : undefined;
}

export function parseYmd(text: string): string | undefined {
  // Here the groups already stand in the order year, month, day.
  const m = YMD.exec(text.trim());
  return m ? isoDay(m[1]!, m[2]!, m[3]!) : undefined;
}

/**
 * Cuts by position without checking, so it needs an ISO day: "2025-03-04" gives "04/03/2025", but
 * an empty text gives "//".
 */
export const dayText = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

/** A whole number as the client sends ids ("9", "9.0" after its decimal clean-up), or undefined. */
export function wholeNumber(text: string): string | undefined {
  // Accepts "9", " 9 ", "9." and "9.0" as "9" and drops leading zeros, so "007" is "7". A sign, a
  // fraction such as "9.5" or an empty text gives undefined.
  const m = /^\s*(\d+)(?:\.0*)?\s*$/.exec(text);
  return m ? String(Number(m[1])) : undefined;
}

/**
 * Turns the absence of text into an empty one, so the checks below compare with '' only and need
 * no null cases.
 */
const str = (value: unknown): string => toText(value) ?? '';

/**
 * The word "null" counts as no value, the same as an empty or absent key.
 */
export function searchText(data: Record<string, unknown>, key: string): string {
  const text = str(data[key]).trim();
  return text === 'null' ? '' : text;
}

// ---------------------------------------------------------------------------------------------------------
// Lookups

interface Lookups {
  /**
   * Takes the id as text and gives undefined for an unknown id as well as for one that is not a
   * whole number.
   */
  shift(id: string): (ShiftFacts & { name: string }) | undefined;
  leaveName(code: string): string | undefined;
  /**
   * True for a person in PER_PEOPLE or in the grid's own staff table; one of the two is enough.
   */
  personKnown(id: string): boolean;
}

/**
 * Prepares the three statements once and returns functions over them, so a batch save reuses them
 * for all its rows instead of preparing them again for each change.
 */
function lookups(db: Database.Database): Lookups {
  const shift = db.prepare<[number], { MA_CA_B: string; TEN_CA_C: string; MA_BCC_LD: string | null }>(
    'SELECT MA_CA_B, TEN_CA_C, MA_BCC_LD FROM CA_LAM_VIEC_M WHERE ID_LAM_VIEC_M = ?',
  );
  // A code may come from the timesheet items or from the leave kinds; LIMIT 1 leaves a single name
  // when both tables have it, as with "P".
  const leave = db.prepare<[string, string], { NAME: string }>(
    `SELECT NAME_VN_ITEM AS NAME FROM TS_SHEET_ITEM WHERE CODES = ?
     UNION ALL SELECT NAME_VN FROM LOV_NGAY_NGHI WHERE MCC_NGAY_NGHI = ? LIMIT 1`,
  );
  // Adds the counts of both tables. A person in both gives 2, so the caller tests for more than
  // zero.
  const person = db.prepare<[number, number], { N: number }>(
    `SELECT (SELECT COUNT(*) FROM PER_PEOPLE WHERE ID_PEOPLE = ?) + (SELECT COUNT(*) FROM DK_CA_NHAN_VIEN WHERE ID_PEOPLE = ?) AS N`,
  );
  return {
    shift(id) {
      const n = wholeNumber(id);
      if (n === undefined) return undefined;
      const row = shift.get(Number(n));
      // A shift without a follow-up code has NULL in MA_BCC_LD, which becomes an empty text here.
      return row ? { code: row.MA_CA_B, name: row.TEN_CA_C, followUp: row.MA_BCC_LD ?? '' } : undefined;
    },
    leaveName: (code) => leave.get(code, code)?.NAME,
    personKnown(id) {
      const n = wholeNumber(id);
      return n !== undefined && (person.get(Number(n), Number(n))?.N ?? 0) > 0;
    },
  };
}

/**
 * One day's two shifts, two half-day parts and leave kind, all as text with '' for "not set". The
 * same shape carries registration and adjustment, whatever the columns behind them are called.
 */
type DayValues = Record<(typeof REGISTRATION_COLUMNS)[number], string>;

/** Checks one day's shifts, parts and leave; the text says what is wrong, or undefined when it is right. */
function dayFault(v: DayValues, look: Lookups): string | undefined {
  // The checks stop at the first fault, so the user sees one message at a time. An entirely empty
  // day passes: callers that need a day ask hasDay, because the form may send an empty adjustment.
  for (const key of ['ID_CA_D', 'ID_CA2_D'] as const) {
    if (v[key] !== '' && !look.shift(v[key])) return `${key} "${v[key]}" không có trong danh mục ca.`;
  }
  for (const key of ['PART_DAY', 'PART_DAY2'] as const) {
    if (v[key] !== '' && v[key] !== 'S' && v[key] !== 'C') return `${key} phải là "S", "C" hoặc trống.`;
  }
  if (v.MCC_NGAY_NGHI !== '' && look.leaveName(v.MCC_NGAY_NGHI) === undefined)
    return `Loại ngày nghỉ "${v.MCC_NGAY_NGHI}" không có trong danh mục.`;
  // A half-day part for the second shift has no meaning without that shift: PART_DAY2 "S" with an
  // empty ID_CA2_D is refused.
  if (v.PART_DAY2 !== '' && v.ID_CA2_D === '') return 'Vui lòng chọn Ca 2';
  return undefined;
}

/**
 * A half-day part alone does not make a day; at least one shift or a leave kind is needed.
 */
const hasDay = (v: DayValues) => v.ID_CA_D !== '' || v.ID_CA2_D !== '' || v.MCC_NGAY_NGHI !== '';

/** Ids as whole numbers, other values trimmed; the same day compares equal however it was typed. */
function normalise(v: DayValues): DayValues {
  // Text that is not a whole number is kept, only trimmed, so that dayFault can refuse it and
  // quote it in the message.
  const id = (t: string) => (t.trim() === '' ? '' : (wholeNumber(t) ?? t.trim()));
  return {
    ID_CA_D: id(v.ID_CA_D),
    PART_DAY: v.PART_DAY.trim(),
    ID_CA2_D: id(v.ID_CA2_D),
    PART_DAY2: v.PART_DAY2.trim(),
    MCC_NGAY_NGHI: v.MCC_NGAY_NGHI.trim(),
  };
}

/**
 * Normalises both sides first, so a stored 9 and a typed "9.0" are equal. Without this, saving an
 * unchanged form could count as a change and send the day back to waiting.
 */
const sameDay = (a: DayValues, b: DayValues) =>
  REGISTRATION_COLUMNS.every((key) => normalise(a)[key] === normalise(b)[key]);

/**
 * The database keeps NULL for "not set", while the code here works with ''.
 */
const orNull = (t: string): string | null => (t === '' ? null : t);

type StoredDay = Record<string, unknown>;

/**
 * Reads by position: first shift, its part, second shift, its part, leave. REGISTRATION_COLUMNS
 * and ADJUSTMENT_COLUMNS both have to keep that order. The result carries the registration names
 * even when it was read from the adjustment columns. It also serves for rows sent by the client.
 */
const storedValues = (day: StoredDay, columns: readonly string[]): DayValues => ({
  ID_CA_D: str(day[columns[0]!]),
  PART_DAY: str(day[columns[1]!]),
  ID_CA2_D: str(day[columns[2]!]),
  PART_DAY2: str(day[columns[3]!]),
  MCC_NGAY_NGHI: str(day[columns[4]!]),
});

/**
 * Writes the five values and any `extra` columns to one day; columns not named keep what they
 * have, and an empty value clears its column. Column names become part of the SQL text, so they
 * must come from constants in the code, while the values are bound.
 */
function writeValues(
  db: Database.Database,
  key: number,
  columns: readonly string[],
  v: DayValues,
  extra: Record<string, string | number | null> = {},
): void {
  const n = normalise(v);
  const sets: Record<string, string | number | null> = {
    [columns[0]!]: orNull(n.ID_CA_D),
    [columns[1]!]: orNull(n.PART_DAY),
    [columns[2]!]: orNull(n.ID_CA2_D),
    [columns[3]!]: orNull(n.PART_DAY2),
    [columns[4]!]: orNull(n.MCC_NGAY_NGHI),
    ...extra,
  };
  // `extra` is spread last, so it adds columns and would win over a value of the same name.
  const names = Object.keys(sets);
  db.prepare(
    `UPDATE ${DAY_TABLE} SET ${names.map((c) => `${c} = @${c}`).join(', ')} WHERE ID_KY_CA_M = @KEY`,
  ).run({ ...sets, KEY: key });
}

/** The approval columns a changed registration or adjustment starts again from: waiting, nobody yet. */
const WAITING_REGISTRATION = {
  ID_APPROVE_STT: '1',
  ID_APPROVE_MNG: null,
  REMARK_MNG: null,
  ID_APPROVE_STT1: null,
  ID_APPROVE_MNG1: null,
  REMARK_MNG1: null,
};
/**
 * Touches the adjustment's approvals only, so the approved registration underneath keeps its state
 * while the adjustment waits.
 */
const WAITING_ADJUSTMENT = {
  ID_APPROVE_STT_D: '1',
  ID_APPROVE_MNG_D: null,
  REMARK_MNG_D: null,
  ID_APPROVE_STT_D2: null,
  ID_APPROVE_MNG_D2: null,
  REMARK_MNG_D2: null,
};

/**
 * Creates the bare row with state "1"; shifts and leave are still empty until writeValues fills
 * them, so both steps belong in the same transaction. `by` is null for the grid's save, whose
 * change rows name no user, and then both user columns stay NULL.
 */
function insertDay(
  db: Database.Database,
  idPeople: string,
  iso: string,
  by: string | null,
  at: string,
): number {
  const key = newDayKey(db);
  db.prepare(
    `INSERT INTO ${DAY_TABLE} (ID_KY_CA_M, ID_PEOPLE, NGAY_HIEU_LUC, ID_APPROVE_STT, ID_PEO_CRUD, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, '1', ?, ?, ?)`,
  ).run(key, Number(idPeople), iso, by === null ? null : Number(by), by === null ? null : Number(by), at);
  return key;
}

/**
 * Gives undefined when the employee has nothing on that day, which the callers use to choose
 * between insert and update.
 */
const dayOf = (db: Database.Database, idPeople: string, iso: string) =>
  db
    .prepare(`SELECT * FROM ${DAY_TABLE} WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ?`)
    .get(Number(idPeople), iso) as StoredDay | undefined;

/**
 * Goes through str, so a state stored as the number 2 counts as well as the text "2".
 */
const approved = (value: unknown) => str(value) === '2';

/** Runs a write in one transaction; a refusal anywhere undoes all of it. */
export function inTransaction(db: Database.Database, work: () => Reply): Reply {
  // better-sqlite3 rolls back when the function throws but commits when it returns. Code inside
  // `work` must therefore refuse by throwing Refusal; returning a failReply there would keep what
  // had been written so far. Other errors are also rolled back and then passed on to the caller.
  try {
    return db.transaction(work)();
  } catch (error) {
    if (error instanceof Refusal) return failReply(error.message);
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The grid's batch save

const CHANGE_KEYS = ['CRUDS', 'NGAY_HIEU_LUC', 'ID_PEOPLE', ...REGISTRATION_COLUMNS] as const;

/**
 * One change row of the grid: "Y" writes the day (the registration, or the adjustment once the line
 * manager approved the registration; either starts waiting again), "D" empties it.
 */
function applyChange(db: Database.Database, look: Lookups, row: Record<string, unknown>, at: string): void {
  // Stops objects, arrays and booleans before str turns them into text. Absent and null values
  // pass and count as empty.
  for (const key of CHANGE_KEYS) {
    const value = row[key];
    if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number')
      throw new Refusal(`${key} phải là văn bản.`);
  }
  const kind = str(row.CRUDS).trim().toUpperCase();
  const iso = parseDay(str(row.NGAY_HIEU_LUC));
  if (!iso) throw new Refusal(`NGAY_HIEU_LUC phải là ngày dd/MM/yyyy: "${str(row.NGAY_HIEU_LUC)}".`);
  // The id is normalised here, so "101.0" and "101" reach the same stored day.
  const idPeople = wholeNumber(str(row.ID_PEOPLE));
  if (idPeople === undefined || !look.personKnown(idPeople))
    throw new Refusal(`Không tìm thấy nhân viên "${str(row.ID_PEOPLE)}".`);
  // The write is handed over as a callback, together with the person, the day and the shift
  // lookup. The form's save and delete go through withBalances in the same way, so a new path that
  // writes days should do so too.
  withBalances(db, idPeople, iso, look.shift, () => writeChange(db, look, row, kind, idPeople, iso, at));
}

function writeChange(
  db: Database.Database,
  look: Lookups,
  row: Record<string, unknown>,
  kind: string,
  idPeople: string,
  iso: string,
  at: string,
): void {
  const known = dayOf(db, idPeople, iso);
  if (kind === 'D') {
    // Emptying a day that has no row is not an error; it does nothing and still counts as one of
    // the handled rows.
    if (known) db.prepare(`DELETE FROM ${DAY_TABLE} WHERE ID_KY_CA_M = ?`).run(known.ID_KY_CA_M);
    return;
  }
  if (kind !== 'Y') throw new Refusal(`CRUDS phải là "Y" hoặc "D": "${str(row.CRUDS)}".`);
  // The client's row uses the registration names even when the values end up in the adjustment
  // columns.
  const values = normalise(storedValues(row, REGISTRATION_COLUMNS));
  const fault = dayFault(values, look);
  if (fault) throw new Refusal(fault);
  // A "Y" row without a shift or leave is refused; emptying a day is what "D" is for.
  if (!hasDay(values)) throw new Refusal('Vui lòng chọn Ca LV hoặc ngày nghỉ.');
  const key = known ? Number(known.ID_KY_CA_M) : insertDay(db, idPeople, iso, null, at);
  // A new day already has its CREATE_DATE from insertDay, so only an existing one gets
  // UPDATE_DATE.
  const stamp: Record<string, string> = known ? { UPDATE_DATE: at } : {};
  // Example: the registration is HC (1) and approved, and the grid sends N (7). The 7 goes to the
  // adjustment columns with ID_APPROVE_STT_D "1", while the registration keeps its 1 and its
  // approval. Unlike the form's save, this does not compare with the stored values, so sending the
  // same shift again also restarts the approval.
  if (known && approved(known.ID_APPROVE_STT)) {
    writeValues(db, key, ADJUSTMENT_COLUMNS, values, { ...WAITING_ADJUSTMENT, ...stamp });
  } else {
    writeValues(db, key, REGISTRATION_COLUMNS, values, { ...WAITING_REGISTRATION, ...stamp });
  }
  // Gets only the key, so the new values have to be stored before this call.
  refreshGridColumns(db, key, look.shift);
}

/**
 * The batch is all or nothing: one refused row undoes the rows before it.
 */
const saveWeek: Procedure = {
  endpoints: ['batch'],
  handle: (call, { db, now }) => {
    // A body of the wrong shape is a gateway error; a wrong row inside the array becomes a refusal
    // with its row number.
    if (!Array.isArray(call.data)) throw new GatewayError('p_data must be a JSON array of change rows.');
    const rows = call.data as unknown[];
    const look = lookups(db.main);
    // Taken once, so all rows of a batch carry the same time.
    const at = localStamp(now());
    return inTransaction(db.main, () => {
      rows.forEach((row, index) => {
        if (!isPlainObject(row)) throw new Refusal(`Dòng ${index + 1}: không phải một dòng thay đổi.`);
        try {
          applyChange(db.main, look, row, at);
        } catch (error) {
          // Adds the position from 1, so the third row reads "Dòng 3: ...". Throwing again is what
          // makes inTransaction roll back.
          if (error instanceof Refusal) throw new Refusal(`Dòng ${index + 1}: ${error.message}`);
          throw error;
        }
      });
      // Counts the rows received, "D" rows included; an empty array succeeds with 0.
      return okReply(rows.length);
    });
  },
};

// ---------------------------------------------------------------------------------------------------------
// The quick copy's read of a source week

function copyWeek(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const from = parseYmd(searchText(data, 'F_DATE'));
  const to = parseYmd(searchText(data, 'T_DATE'));
  // Both dates are required. A reversed range is not refused: BETWEEN matches nothing and the list
  // is empty.
  if (!from || !to) throw new GatewayError('F_DATE và T_DATE phải là ngày yyyyMMdd.');
  const org = searchText(data, 'ID_ORG');
  if (org !== '' && !/^\d+$/.test(org)) throw new GatewayError(`ID_ORG phải là số: "${org}".`);
  // Returns only days that have a row, unlike findPlan, which also gives the empty ones. The inner
  // join leaves out employees who are not in the grid's staff table. The unit condition and its
  // parameter depend on the same test, so that the number of placeholders and values agree.
  const rows = db
    .prepare(
      `SELECT r.*, s.NGHI_PHEP, s.NGHI_BU FROM ${DAY_TABLE} r
       JOIN DK_CA_NHAN_VIEN s ON s.ID_PEOPLE = r.ID_PEOPLE
       WHERE r.NGAY_HIEU_LUC BETWEEN ? AND ? ${org === '' ? '' : 'AND s.ID_ORG = ?'}
       ORDER BY s.ORDER_NO, s.ID_PEOPLE, r.NGAY_HIEU_LUC`,
    )
    .all(...(org === '' ? [from, to] : [from, to, Number(org)])) as StoredDay[];
  return rows.map((r) => {
    // The five values come through shownValues, not straight from the registration columns, while
    // MA_CA is the stored text.
    const v = shownValues(r);
    return {
      ID_PEOPLE: str(r.ID_PEOPLE),
      NGAY_HIEU_LUC: dayText(str(r.NGAY_HIEU_LUC)),
      NGHI_PHEP: toText(r.NGHI_PHEP),
      NGHI_BU: toText(r.NGHI_BU),
      MA_CA: toText(r.MA_CA),
      ID_CA_D: orNull(v.ID_CA_D),
      PART_DAY: orNull(v.PART_DAY),
      ID_CA2_D: orNull(v.ID_CA2_D),
      PART_DAY2: orNull(v.PART_DAY2),
      MCC_NGAY_NGHI: orNull(v.MCC_NGAY_NGHI),
    };
  });
}

// ---------------------------------------------------------------------------------------------------------
// The timesheet recompute

const recompute = onWrite((call, { db, now }) => {
  // Only checks the request and logs it; no timesheet is computed here. Missing values become
  // empty texts and fail the checks below, except for LIST_ORG, which may be empty.
  const values = paraCrudValues(parseParaCrud(call.data));
  const idPeople = values.get('ID_PEOPLE') ?? '';
  const from = values.get('FROM_DATE') ?? '';
  const to = values.get('TO_DATE') ?? '';
  const orgs = values.get('LIST_ORG') ?? '';
  if (wholeNumber(idPeople) === undefined) return failReply(`ID_PEOPLE không hợp lệ: "${idPeople}".`);
  const fromIso = parseDay(from);
  const toIso = parseDay(to);
  if (!fromIso || !toIso) return failReply('FROM_DATE và TO_DATE phải là ngày dd/MM/yyyy.');
  // Compares the ISO forms; the dd/MM/yyyy texts would not compare in date order.
  if (toIso < fromIso) return failReply('TO_DATE trước FROM_DATE.');
  // An empty unit list asks for the one employee alone (the work calendar's recompute).
  if (!/^(\d+(,\d+)*)?$/.test(orgs.replace(/\s/g, ''))) return failReply(`LIST_ORG không hợp lệ: "${orgs}".`);
  // Stores the texts as they were sent, not the parsed forms: spaces in "3100, 3200" are ignored
  // by the check above but stay in the log.
  db.main
    .prepare(
      `INSERT INTO ${RECOMPUTE_LOG} (ID_PEOPLE, FROM_DATE, TO_DATE, LIST_ORG, AT) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(idPeople, from, to, orgs, localStamp(now()));
  // The server's recompute answers "success" alone.
  return routineReply();
});

// ---------------------------------------------------------------------------------------------------------
// The one-day form

/** The form's save list, in its order. */
export const DAY_FORM_SAVE_COLUMNS = [
  'ID_KY_CA_M',
  'ID_PEOPLE',
  'NGAY_HIEU_LUC',
  'ID_CA_D',
  'PART_DAY',
  'ID_CA2_D',
  'PART_DAY2',
  'MCC_NGAY_NGHI',
  'GHI_CHU',
  'ID_APPROVE_STT',
  'ID_APPROVE_MNG',
  'REMARK_MNG',
  'ID_APPROVE_STT1',
  'ID_APPROVE_MNG1',
  'REMARK_MNG1',
  'ID_CA_D1',
  'PART_DAY1',
  'ID_CA2_D2',
  'PART_DAY2_DC',
  'MCC_NGAY_NGHI1',
  'ID_PEOPLE1',
  'GHI_CHU1',
  'ID_APPROVE_STT_D',
  'ID_APPROVE_MNG_D',
  'REMARK_MNG_D',
  'ID_APPROVE_STT_D2',
  'ID_APPROVE_MNG_D2',
  'REMARK_MNG_D2',
  'ID_PEO_CRUD',
  'IS_SEND_NOTI',
] as const;

/** Display texts: the key's `VIEW_` twin and where its text comes from. */
const VIEW_SOURCES: readonly (readonly [string, 'person' | 'shift' | 'leave' | 'status'])[] = [
  ['ID_PEOPLE', 'person'],
  ['ID_CA_D', 'shift'],
  ['ID_CA2_D', 'shift'],
  ['MCC_NGAY_NGHI', 'leave'],
  ['ID_APPROVE_STT', 'status'],
  ['ID_APPROVE_MNG', 'person'],
  ['ID_APPROVE_STT1', 'status'],
  ['ID_APPROVE_MNG1', 'person'],
  ['ID_CA_D1', 'shift'],
  ['ID_CA2_D2', 'shift'],
  ['MCC_NGAY_NGHI1', 'leave'],
  ['ID_PEOPLE1', 'person'],
  ['ID_APPROVE_STT_D', 'status'],
  ['ID_APPROVE_MNG_D', 'person'],
  ['ID_APPROVE_STT_D2', 'status'],
  ['ID_APPROVE_MNG_D2', 'person'],
];

/**
 * The four half-day columns, two of the registration and two of the adjustment; their display text
 * comes from a list of its own, so they are not in VIEW_SOURCES.
 */
const PART_KEYS = ['PART_DAY', 'PART_DAY2', 'PART_DAY1', 'PART_DAY2_DC'] as const;
/**
 * Pairs of reply key and the id column whose shift code it shows.
 */
const CODE_KEYS: readonly (readonly [string, string])[] = [
  ['MA_CA1', 'ID_CA_D'],
  ['MA_CA2', 'ID_CA2_D'],
  ['MA_CA_D1', 'ID_CA_D1'],
  ['MA_CA_D2', 'ID_CA2_D2'],
];

/**
 * Returns one row with the raw values, their VIEW_ texts and the shift codes, or an empty list
 * when the day has no registration.
 */
function findDay(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const idPeople = wholeNumber(searchText(data, 'ID_PEOPLE'));
  if (idPeople === undefined)
    throw new GatewayError(`ID_PEOPLE phải là số: "${searchText(data, 'ID_PEOPLE')}".`);
  // The request calls the day NGAY_HL, while the reply and the save use NGAY_HIEU_LUC.
  const iso = parseDay(searchText(data, 'NGAY_HL'));
  if (!iso) throw new GatewayError(`NGAY_HL phải là ngày dd/MM/yyyy: "${searchText(data, 'NGAY_HL')}".`);
  // The left joins keep the day even if the person is missing from one of the two people tables;
  // the name from PER_PEOPLE goes first. The stamps are formatted as dd/MM/yyyy with the time, and
  // a missing one stays NULL.
  const day = db
    .prepare(
      `SELECT r.*, s.NGHI_PHEP, s.NGHI_BU, s.TAG_MCC, COALESCE(p.FULL_NAME, s.FULL_NAME) AS FULL_NAME,
              strftime('%d/%m/%Y %H:%M:%S', r.CREATE_DATE) AS CREATE_DATE_HIS,
              strftime('%d/%m/%Y %H:%M:%S', r.UPDATE_DATE) AS UPDATE_DATE_HIS,
              (SELECT FULL_NAME FROM PER_PEOPLE WHERE ID_PEOPLE = r.CREATE_BY) AS CREATE_BY_NAME,
              (SELECT FULL_NAME FROM PER_PEOPLE WHERE ID_PEOPLE = r.UPDATE_BY) AS UPDATE_BY_NAME
       FROM ${DAY_TABLE} r
       LEFT JOIN DK_CA_NHAN_VIEN s ON s.ID_PEOPLE = r.ID_PEOPLE
       LEFT JOIN PER_PEOPLE p ON p.ID_PEOPLE = r.ID_PEOPLE
       WHERE r.ID_PEOPLE = ? AND r.NGAY_HIEU_LUC = ?`,
    )
    .get(Number(idPeople), iso) as StoredDay | undefined;
  if (!day) return [];
  const look = lookups(db);
  // Looks in both people tables, as personKnown does, and gives "code-name".
  const person = db.prepare<[number, number], { T: string }>(
    `SELECT CODE_PEOPLE || '-' || FULL_NAME AS T FROM PER_PEOPLE WHERE ID_PEOPLE = ?
     UNION ALL SELECT CODE_PEOPLE || '-' || FULL_NAME FROM DK_CA_NHAN_VIEN WHERE ID_PEOPLE = ? LIMIT 1`,
  );
  // The state is stored as text and VAL_NUM1 is a number, so the cast makes the two comparable.
  const other = db.prepare<[number, string], { NAME_VN: string }>(
    'SELECT NAME_VN FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ? AND CAST(VAL_NUM1 AS TEXT) = ?',
  );
  const half = db.prepare<[number, string], { NAME_VN: string }>(
    'SELECT NAME_VN FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ? AND VAL_STR1 = ?',
  );
  const value = (key: string) => {
    const t = str(day[key]);
    return t === '' ? null : t;
  };
  const row: Row = {};
  // Copies the stored values first; the next two lines then replace the ISO date with the form's
  // format and set the notification switch to "false" on each load, whatever the row holds.
  for (const key of DAY_FORM_SAVE_COLUMNS) row[key] = value(key);
  row.NGAY_HIEU_LUC = dayText(str(day.NGAY_HIEU_LUC));
  row.IS_SEND_NOTI = 'false';
  for (const [key, source] of VIEW_SOURCES) {
    const v = str(day[key]);
    let shown: string | undefined;
    // The order of the tests matters: ID_PEOPLE is also a "person", but it shows the plain name
    // already joined above, while other people show as "code-name".
    if (v === '') shown = undefined;
    else if (key === 'ID_PEOPLE') shown = str(day.FULL_NAME);
    else if (source === 'person') shown = wholeNumber(v) && person.get(Number(v), Number(v))?.T;
    else if (source === 'shift') {
      const s = look.shift(v);
      // The same form as VIEW_ID_CA_D in the value list, for example "HC - Hành chính".
      shown = s && `${s.code} - ${s.name}`;
    } else if (source === 'leave') {
      const name = look.leaveName(v);
      shown = name && `${v}-${name}`;
    } else shown = other.get(APPROVAL_LIST_TYPE, v)?.NAME_VN;
    // `||` also turns an empty text into null. A value that is no longer in its list keeps its raw
    // id in the row and only loses the display text.
    row[`VIEW_${key}`] = shown || null;
  }
  for (const key of PART_KEYS) {
    const v = str(day[key]);
    // An unknown half-day code is shown as itself rather than as nothing.
    row[`VIEW_${key}`] = v === '' ? null : (half.get(HALF_DAY_LIST_TYPE, v)?.NAME_VN ?? v);
  }
  for (const [codeKey, idKey] of CODE_KEYS) row[codeKey] = look.shift(str(day[idKey]))?.code ?? null;
  for (const key of [
    'NGHI_PHEP',
    'NGHI_BU',
    'TAG_MCC',
    'FULL_NAME',
    'MA_CA',
    'DOI_CA',
    'GOI_NHAC',
    'CREATE_BY_NAME',
    'CREATE_DATE_HIS',
    'UPDATE_BY_NAME',
    'UPDATE_DATE_HIS',
  ])
    row[key] = value(key);
  return [row];
}

/**
 * The one-day form's save: an empty key registers a new day, a key changes that day. While the line
 * manager has not approved the registration it is the registration that changes; once he has, the
 * adjustment. A change of shifts or leave waits for approval again; approvals themselves are given in the
 * approval screens, so the form's approval columns are not taken.
 */
function saveDay(db: Database.Database, data: unknown, at: string): Reply {
  // Everything that can be checked without the stored day is checked here. Nothing has been
  // written yet, so plain failReply returns are enough; from writeDay on, a refusal has to be
  // thrown.
  const values = paraCrudValues(parseParaCrud(data));
  const get = (key: string) => (values.get(key) ?? '').trim();
  const look = lookups(db);
  const iso = parseDay(get('NGAY_HIEU_LUC'));
  if (!iso) return failReply(`Ngày làm việc phải là ngày dd/MM/yyyy: "${get('NGAY_HIEU_LUC')}".`);
  const idPeople = wholeNumber(get('ID_PEOPLE'));
  if (idPeople === undefined || !look.personKnown(idPeople))
    return failReply(`Không tìm thấy nhân viên "${get('ID_PEOPLE')}".`);
  // The user who saves must be a known person, since the id is stored as creator or last editor.
  const by = wholeNumber(get('ID_PEO_CRUD'));
  if (by === undefined || !look.personKnown(by))
    return failReply(`ID_PEO_CRUD không hợp lệ: "${get('ID_PEO_CRUD')}".`);
  // The partner for a swap is optional, but when given it must exist.
  const partner = get('ID_PEOPLE1');
  if (partner !== '' && !look.personKnown(partner))
    return failReply(`Không tìm thấy nhân viên đổi ca "${partner}".`);
  const registration = normalise(storedValues(Object.fromEntries(values), REGISTRATION_COLUMNS));
  const adjustment = normalise(storedValues(Object.fromEntries(values), ADJUSTMENT_COLUMNS));
  // Both sets are checked although writeDay stores only one of them, so a fault in the other also
  // stops the save.
  for (const v of [registration, adjustment]) {
    const fault = dayFault(v, look);
    if (fault) return failReply(fault);
  }
  return inTransaction(db, () =>
    withBalances(db, idPeople, iso, look.shift, () => writeDay(db, look, values, idPeople, iso, by, at)),
  );
}

function writeDay(
  db: Database.Database,
  look: Lookups,
  values: Map<string, string>,
  idPeople: string,
  iso: string,
  by: string,
  at: string,
): Reply {
  const get = (key: string) => (values.get(key) ?? '').trim();
  const partner = get('ID_PEOPLE1');
  const registration = normalise(storedValues(Object.fromEntries(values), REGISTRATION_COLUMNS));
  const adjustment = normalise(storedValues(Object.fromEntries(values), ADJUSTMENT_COLUMNS));
  const rawKey = get('ID_KY_CA_M');
  let key: number;
  let day: StoredDay | undefined;
  if (rawKey === '') {
    // Stops a second row for the same employee and day when the form was opened as new but the day
    // has been registered in the meantime.
    if (dayOf(db, idPeople, iso)) throw new Refusal(`Ngày ${dayText(iso)} của nhân viên đã có đăng ký.`);
    if (!hasDay(registration)) throw new Refusal('Vui lòng chọn Ca LV hoặc ngày nghỉ.');
    // `day` stays undefined for a new row, which leads the code below into the registration
    // branch.
    key = insertDay(db, idPeople, iso, by, at);
  } else {
    const n = wholeNumber(rawKey);
    day =
      n === undefined
        ? undefined
        : (db.prepare(`SELECT * FROM ${DAY_TABLE} WHERE ID_KY_CA_M = ?`).get(Number(n)) as
            StoredDay | undefined);
    if (!day) throw new Refusal(`Không tìm thấy bản ghi ${rawKey}.`);
    // Person and date must agree with the stored row, so a save cannot move a record. withBalances
    // was also called with the submitted person and day, which would be the wrong ones otherwise.
    if (str(day.ID_PEOPLE) !== idPeople)
      throw new Refusal(`Bản ghi ${rawKey} là của nhân viên khác (ID_PEOPLE ${idPeople}).`);
    if (str(day.NGAY_HIEU_LUC) !== iso) throw new Refusal(`Bản ghi ${rawKey} là của ngày khác.`);
    // Once the adjustment is approved the day is closed to the form, notes included.
    if (approved(day.ID_APPROVE_STT_D))
      throw new Refusal('Lịch điều chỉnh đã được duyệt, vui lòng không cập nhật!');
    key = Number(day.ID_KY_CA_M);
  }
  // A new row already got its creator and date in insertDay, so only an existing one gets the
  // UPDATE_ columns.
  const stamp = { ID_PEO_CRUD: Number(by), ...(day ? { UPDATE_BY: Number(by), UPDATE_DATE: at } : {}) };
  if (day && approved(day.ID_APPROVE_STT)) {
    // After approval the registration fields must come back unchanged. They are compared by value,
    // so "9.0" for a stored 9 is accepted.
    if (!sameDay(registration, storedValues(day, REGISTRATION_COLUMNS)))
      throw new Refusal('Lịch đăng ký đã được quản lý duyệt, vui lòng điều chỉnh lịch!');
    // Approval restarts only if shifts, parts or leave differ. Editing only the note GHI_CHU1 or
    // the partner saves them and leaves the adjustment's approval state alone.
    const changed = !sameDay(adjustment, storedValues(day, ADJUSTMENT_COLUMNS));
    writeValues(db, key, ADJUSTMENT_COLUMNS, adjustment, {
      ID_PEOPLE1: orNull(partner === '' ? '' : (wholeNumber(partner) ?? partner)),
      GHI_CHU1: orNull(get('GHI_CHU1')),
      ...(changed ? WAITING_ADJUSTMENT : {}),
      ...stamp,
    });
  } else {
    // Covers existing rows, whose shifts could otherwise be cleared by a save; removing a day is
    // the job of deleteDay.
    if (!hasDay(registration)) throw new Refusal('Vui lòng chọn Ca LV hoặc ngày nghỉ.');
    // A new day counts as changed, so it starts with the full waiting state.
    const changed = !day || !sameDay(registration, storedValues(day, REGISTRATION_COLUMNS));
    // Writes the registration side only: adjustment values, partner and GHI_CHU1 sent before the
    // approval are not stored.
    writeValues(db, key, REGISTRATION_COLUMNS, registration, {
      GHI_CHU: orNull(get('GHI_CHU')),
      ...(changed ? WAITING_REGISTRATION : {}),
      ...stamp,
    });
  }
  refreshGridColumns(db, key, look.shift);
  // The reply carries the key, which for a new day is the one insertDay has just made.
  return okReply(key);
}

function deleteDay(db: Database.Database, data: unknown): Reply {
  const values = paraCrudValues(parseParaCrud(data));
  const raw = (values.get('ID_KY_CA_M') ?? '').trim();
  const key = wholeNumber(raw);
  if (key === undefined) return failReply(`ID_KY_CA_M không hợp lệ: "${raw}".`);
  // The row is read before it is deleted because withBalances needs its person and day, and the
  // request is asked only for the key.
  const day = db.prepare(`SELECT * FROM ${DAY_TABLE} WHERE ID_KY_CA_M = ?`).get(Number(key)) as
    StoredDay | undefined;
  if (!day) return failReply(`Không tìm thấy bản ghi ${key}.`);
  // Looks at the second-level states of registration and adjustment; an approval by the line
  // manager alone does not stop the deletion.
  if (approved(day.ID_APPROVE_STT1) || approved(day.ID_APPROVE_STT_D2))
    return failReply('Dữ liệu đã được HR duyệt, vui lòng không xóa, Hr hủy mới được xóa!');
  withBalances(db, str(day.ID_PEOPLE), str(day.NGAY_HIEU_LUC), lookups(db).shift, () =>
    db.prepare(`DELETE FROM ${DAY_TABLE} WHERE ID_KY_CA_M = ?`).run(Number(key)),
  );
  // The form counts a bare "OK" as a deleted record.
  return okReply();
}

/**
 * The two find procedures read through `db.read`; saves, deletes and the recompute log use
 * `db.main`.
 */
export const area: HandlerArea = {
  name: 'shifts_week',
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db }) => seedLists(db.main),
  procedures: {
    [REG_CA_APP]: saveWeek,
    [P_COPY_PLAN_AM]: onRead((call, { db }) => rowsReply(copyWeek(db.read, call.data))),
    [TH_BCC]: recompute,
    [P_FIND_PER]: onRead((call, { db }) => rowsReply(findDay(db.read, call.data))),
    [P_CRUD]: onWrite((call, { db, now }) => saveDay(db.main, call.data, localStamp(now()))),
    [P_DEL]: onWrite((call, { db }) => deleteDay(db.main, call.data)),
  },
};

// Time-clock supplement and permission requests (late arrival, early leave, compensatory hours off, a
// forgotten clock-in…): the requests table the request forms write, the approvers' list with its
// decisions and the skip of a violation, and the action-table list of a manager's clock requests.
import type Database from 'better-sqlite3';
import {
  approverScope,
  checkedApprovers,
  decisionBatch,
  doingState,
  firstManager,
  levelColumns,
  listQuery,
  requesterOf,
  type Level,
} from '../approval_levels.ts';
import { nextId } from '../db.ts';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { failReply, okReply, onRead, rowsReply, type HandlerArea, type Procedure } from '../registry.ts';
import { DAY_TABLE } from '../shift_days.ts';
import { localStamp } from './notifications.ts';
import { APPROVAL_LIST_TYPE, Refusal, wholeNumber } from './shifts_week.ts';
import { hoursText, SHIFT_MONTH_VIEW } from './ts_reg_ot.ts';
import { isoOf } from './ts_reg_sheet.ts';

/**
 * The area's procedure table at the end keys its handlers by these names. The three of
 * PKG_LAY_DU_LIEU_MCCN serve the approvers' list, its decisions and the skip save; the two of
 * PKG_DUYET_BS_CCN serve the manager's month queue and its decisions.
 */
export const P_TIM_BS = 'PKG_LAY_DU_LIEU_MCCN.P_TIM_BS';
export const P_DUYET_BS1 = 'PKG_LAY_DU_LIEU_MCCN.P_DUYET_BS1';
export const P_CRUD_PASS1 = 'PKG_LAY_DU_LIEU_MCCN.P_CRUD_PASS1';
export const P_FIND_DATA_BS = 'PKG_DUYET_BS_CCN.P_FIND_DATA';
export const P_CRUD_LV_BS = 'PKG_DUYET_BS_CCN.P_CRUD_LV';

/** The requests: one row per supplement or permission request. */
export const SCAN_REQUEST_TABLE = 'TS_SCAN_CC';
/** Request kinds: permissions (`IS_XIN_PHEP` "true") and supplements. */
export const SCAN_KIND_TABLE = 'LOV_LOAI_BO_SUNG';
/** The action table of the action-table list: tabs and buttons per action group. */
export const ACTION_TABLE = 'VB_TL_ACTION';
export const ACTION_GROUP = 1000;

/** Skipped violations a requester may have in one month before the approver is asked to confirm another. */
export const SKIP_LIMIT = 3;

/**
 * DATE_SCAN_L is text in the form "2026-12-03 08:05", so sorting it as text sorts it by time, and
 * its first 10 or 7 characters are the day or month the queries compare. ID_APR_STATUS holds the
 * line manager's decision and ID_APR_STATUS1 HR's. IS_PASS is the text "true" or "false", not a
 * number.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${SCAN_KIND_TABLE} (
  CODE TEXT PRIMARY KEY,
  NAME_VN TEXT NOT NULL,
  IS_XIN_PHEP TEXT NOT NULL,
  ORDERS INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ${SCAN_REQUEST_TABLE} (
  ID_SCAN_CC INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  USER_ID_B TEXT NOT NULL,
  LOAI_BO_SUNG TEXT,
  DATE_SCAN_L TEXT NOT NULL,
  REASONS TEXT,
  ID_MCC TEXT,
  H_LEAVE REAL,
  F_HOURS TEXT,
  T_HOURS TEXT,
  SO_PHUT_VP INTEGER,
  ID_APRV_MNG INTEGER,
  ID_APR_STATUS TEXT,
  GHI_CHU TEXT,
  ID_APRV_MNG1 INTEGER,
  ID_APR_STATUS1 TEXT,
  GHI_CHU1 TEXT,
  IS_PASS TEXT NOT NULL DEFAULT 'false',
  ID_PEO_PASS INTEGER,
  CREATE_BY INTEGER,
  CREATE_DATE TEXT,
  UPDATE_BY INTEGER,
  UPDATE_DATE TEXT
);
CREATE TABLE IF NOT EXISTS ${ACTION_TABLE} (
  ID_TL_ACTION INTEGER PRIMARY KEY,
  ID_TL_GRP_ACTION INTEGER NOT NULL,
  VAL INTEGER NOT NULL,
  TAB_NAME TEXT NOT NULL,
  IS_BUTTON TEXT,
  TITLE TEXT,
  ACTION TEXT,
  IS_CANCEL TEXT
);
`;

const str = (value: unknown): string => toText(value) ?? '';

/**
 * The named columns are the ones the code uses without converting them. The others come through
 * the Record as unknown and go through str or a default first. Query results are only cast to this
 * type, so nothing checks a row at run time.
 */
export interface StoredRequest extends Record<string, unknown> {
  ID_SCAN_CC: number;
  ID_PEOPLE: number;
  USER_ID_B: string;
  LOAI_BO_SUNG: string | null;
  DATE_SCAN_L: string;
  IS_PASS: string;
}

/** "2026-12-03 08:05" as "03/12/2026 08:05". */
export const scanText = (stored: string) =>
  `${stored.slice(8, 10)}/${stored.slice(5, 7)}/${stored.slice(0, 4)}${stored.length > 10 ? stored.slice(10, 16) : ''}`;

/**
 * These codes must agree with the rows of KINDS flagged true: this set picks the caption in
 * requestRow, while KINDS fills IS_XIN_PHEP in the table. A new permission kind needs both.
 */
export const PERMISSIONS: ReadonlySet<string> = new Set(['DM', 'VS', 'NB']);

/**
 * Prepares each statement once and returns functions over them, so a list calls this once and
 * passes the result to requestRow for all its rows instead of preparing per row.
 */
export function lookups(db: Database.Database) {
  const kind = db.prepare<[string], { NAME_VN: string }>(
    `SELECT NAME_VN FROM ${SCAN_KIND_TABLE} WHERE CODE = ?`,
  );
  // Requests keep status codes as text, so the number is compared as text too: a stored integer 2
  // matches "2" but not "02".
  const status = db.prepare<[number, string], { NAME_VN: string }>(
    'SELECT NAME_VN FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ? AND CAST(VAL_NUM1 AS TEXT) = ?',
  );
  const shift = db.prepare<[number, string], { MA_CA: string; T_TIME: string; S_TIME: string }>(
    `SELECT MA_CA, T_TIME, S_TIME FROM ${SHIFT_MONTH_VIEW} WHERE ID_PEOPLE = ? AND NGAY_DK = ?`,
  );
  // NULLIF turns an empty first shift into null so that COALESCE moves on to the second: '' and
  // '7' give '7'. When both are empty or null the result is null, which the shiftId function below
  // returns as ''.
  const shiftId = db.prepare<[number, string], { ID: string | null }>(
    `SELECT COALESCE(NULLIF(ID_CA_D, ''), NULLIF(ID_CA2_D, '')) AS ID FROM ${DAY_TABLE}
      WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ?`,
  );
  // Takes a raw column value, since approver and author columns may be null. Anything that is not
  // a whole number, or names nobody requesterOf finds, gives an empty text rather than an error.
  const who = (id: unknown) => {
    const n = wholeNumber(str(id));
    const p = n === undefined ? undefined : requesterOf(db, Number(n));
    return p ? p.view : '';
  };
  return {
    // A kind missing from the table shows its own code, whereas an unknown status below shows
    // nothing.
    kind: (code: string) => (code === '' ? '' : (kind.get(code)?.NAME_VN ?? code)),
    state: (code: string) => (code === '' ? '' : (status.get(APPROVAL_LIST_TYPE, code)?.NAME_VN ?? '')),
    shift: (id: number, iso: string) => {
      const s = shift.get(id, iso);
      return s ? `${s.MA_CA} (${s.T_TIME}-${s.S_TIME})` : '';
    },
    shiftId: (id: number, iso: string) => str(shiftId.get(id, iso)?.ID),
    who,
  };
}

/**
 * Turns "2026-12-03 08:05:09" into "03/12/2026 08:05:09". The pattern needs the seconds; null or
 * any other form gives an empty text.
 */
const stamp = (t: unknown) => {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(str(t));
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}` : '';
};

/** A request as the forms and lists read it: the record's keys with their texts, the card's own captions. */
export function requestRow(look: ReturnType<typeof lookups>, r: StoredRequest): Row {
  const kind = str(r.LOAI_BO_SUNG);
  const iso = r.DATE_SCAN_L.slice(0, 10);
  const time = r.DATE_SCAN_L.slice(11, 16);
  // Null and 0 both mean no violation minutes and leave SLVP and SO_PHUT_VP empty; 35 gives "35p "
  // and "35".
  const minutes = Number(r.SO_PHUT_VP ?? 0);
  // Compensatory leave shows its hour range, such as "14:00->16:00", in SCAN_TIME; other kinds
  // show the time cut from DATE_SCAN_L.
  const leave = kind === 'NB';
  return {
    ID_SCAN_CC: String(r.ID_SCAN_CC),
    USER_ID_B: r.USER_ID_B,
    VIEW_USER_ID_B: look.who(r.ID_PEOPLE),
    LOAI_BO_SUNG: kind,
    VIEW_LOAI_BO_SUNG: look.kind(kind),
    SLVP: minutes > 0 ? `${minutes}p ` : '',
    SO_PHUT_VP: minutes > 0 ? String(minutes) : '',
    DATE_SCAN_L: scanText(r.DATE_SCAN_L),
    SCAN_DATE: scanText(iso),
    SCAN_TIME: leave ? `${str(r.F_HOURS)}->${str(r.T_HOURS)}` : time,
    LBL_SCAN: leave ? 'Giờ nghỉ bù:' : PERMISSIONS.has(kind) ? 'Giờ xin phép:' : 'Giờ bổ sung:',
    LBL_CC: 'Ca LV: ',
    CA_LV_TIME: look.shift(r.ID_PEOPLE, iso),
    ID_CA_BS: look.shiftId(r.ID_PEOPLE, iso),
    REASONS: str(r.REASONS),
    ID_MCC: str(r.ID_MCC),
    VIEW_ID_MCC: '',
    H_LEAVE: hoursText(r.H_LEAVE),
    F_HOURS: str(r.F_HOURS),
    T_HOURS: str(r.T_HOURS),
    ID_APRV_MNG: str(r.ID_APRV_MNG),
    VIEW_ID_APRV_MNG: look.who(r.ID_APRV_MNG),
    ID_APR_STATUS: str(r.ID_APR_STATUS),
    VIEW_ID_APR_STATUS: look.state(str(r.ID_APR_STATUS)),
    GHI_CHU: str(r.GHI_CHU),
    ID_APRV_MNG1: str(r.ID_APRV_MNG1),
    VIEW_ID_APRV_MNG1: look.who(r.ID_APRV_MNG1),
    ID_APR_STATUS1: str(r.ID_APR_STATUS1),
    VIEW_ID_APR_STATUS1: look.state(str(r.ID_APR_STATUS1)),
    GHI_CHU1: str(r.GHI_CHU1),
    IS_PASS: r.IS_PASS === 'true' ? 'true' : 'false',
    ID_APPROVE_STT: str(r.ID_APR_STATUS),
    ID_APPROVE_STT1: str(r.ID_APR_STATUS1),
    CREATE_BY_NAME: look.who(r.CREATE_BY).replace(/^[^-]*-/, ''),
    CREATE_DATE_HIS: stamp(r.CREATE_DATE),
    UPDATE_BY_NAME: look.who(r.UPDATE_BY).replace(/^[^-]*-/, ''),
    UPDATE_DATE_HIS: stamp(r.UPDATE_DATE),
  };
}

/** The period's requests of the staff the approver decides, by day and time, with his level and state. */
export function findScanRequests(db: Database.Database, data: unknown): Row[] {
  const q = listQuery(data, 'F_OT_DATE', 'T_OT_DATE');
  // A query without an approver gets an empty list, not an error.
  if (q.approver === undefined) return [];
  const level = approverScope(db, q.approver);
  const look = lookups(db);
  // Cutting DATE_SCAN_L to its day keeps the last day of the period: as text "2026-12-31 08:05"
  // sorts after "2026-12-31", so comparing the whole value would drop that day's requests. Both
  // ends are included.
  const rows = db
    .prepare<[string, string], StoredRequest>(
      `SELECT * FROM ${SCAN_REQUEST_TABLE} WHERE substr(DATE_SCAN_L, 1, 10) BETWEEN ? AND ?
       ORDER BY DATE_SCAN_L, ID_SCAN_CC`,
    )
    .all(q.from, q.to);
  const out: Row[] = [];
  for (const r of rows) {
    const cap = level(r.ID_PEOPLE);
    const who = cap ? requesterOf(db, r.ID_PEOPLE) : undefined;
    // Left out are staff for whom the approver has no level, staff requesterOf does not find and,
    // when the query names an org, staff of another one. The level is tested first, so the person
    // is looked up only where it matters.
    if (!cap || !who || (q.org !== undefined && who.org !== q.org)) continue;
    out.push({
      ...requestRow(look, r),
      ...levelColumns(who, cap, doingState(cap, r.ID_APR_STATUS, r.ID_APR_STATUS1)),
    });
  }
  return out;
}

/**
 * An id that is not a whole number gives undefined just like an id with no row, so the three saves
 * report both as a request not found.
 */
export const stored = (db: Database.Database, id: unknown) => {
  const n = wholeNumber(str(id));
  return n === undefined
    ? undefined
    : (db.prepare(`SELECT * FROM ${SCAN_REQUEST_TABLE} WHERE ID_SCAN_CC = ?`).get(Number(n)) as
        StoredRequest | undefined);
};

/**
 * Has three outcomes: "true", "false", or undefined for a blank or the text "null", which callers
 * take as leaving the stored flag alone. Any other text refuses the row.
 */
const flag = (value: unknown, key: string): 'true' | 'false' | undefined => {
  const t = str(value).trim();
  if (t === '' || t === 'null') return undefined;
  if (t !== 'true' && t !== 'false') throw new Refusal(`${key} phải là "true" hoặc "false": "${t}".`);
  return t;
};

/** One approval row: the named levels decide; the HR level also writes the skip flag the row carries. */
function decideScan(db: Database.Database, row: Record<string, unknown>, at: string): void {
  const r = stored(db, row.ID_SCAN_CC);
  if (!r) throw new Refusal(`Không tìm thấy yêu cầu ${str(row.ID_SCAN_CC)}.`);
  // The employee is optional in the row; when given it must own the request. A text that is no
  // whole number becomes undefined in the comparison and is refused as well.
  const reg = str(row.ID_PEOPLE_REG).trim();
  if (reg !== '' && wholeNumber(reg) !== String(r.ID_PEOPLE))
    throw new Refusal(`Yêu cầu ${r.ID_SCAN_CC} không phải của nhân viên ${reg}.`);
  const code = str(row.ID_APPROVE_STT).trim();
  // Only these two decisions are accepted here, while saveManagerQueue takes any code of one to
  // three digits.
  if (code !== '2' && code !== '3') throw new Refusal(`ID_APPROVE_STT phải là "2" hoặc "3": "${code}".`);
  const { manager, hr } = checkedApprovers(db, row, r.ID_PEOPLE);
  const pass = flag(row.IS_PASS, 'IS_PASS');
  // Only the columns put in this object are written, so a level whose approver is null keeps its
  // earlier decision. When both levels decide in one row, the manager is recorded as the updater.
  const set: Record<string, unknown> = { UPDATE_BY: manager ?? hr, UPDATE_DATE: at };
  if (manager !== null) Object.assign(set, { ID_APRV_MNG: manager, ID_APR_STATUS: code });
  if (hr !== null) {
    Object.assign(set, { ID_APRV_MNG1: hr, ID_APR_STATUS1: code });
    // The flag is written only together with an HR decision. Setting it to "false" also clears who
    // granted the skip; a blank flag leaves both columns as they are.
    if (pass !== undefined) Object.assign(set, { IS_PASS: pass, ID_PEO_PASS: pass === 'true' ? hr : null });
  }
  update(db, r.ID_SCAN_CC, set);
}

export function update(db: Database.Database, id: number, set: Record<string, unknown>): void {
  const names = Object.keys(set);
  db.prepare(
    `UPDATE ${SCAN_REQUEST_TABLE} SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE ID_SCAN_CC = @ID`,
  ).run({ ...set, ID: id });
}

/** The requester's skipped violations in the request's month, the request itself left out. */
function skipsInMonth(db: Database.Database, r: StoredRequest): number {
  return (
    db
      .prepare<[number, string, number], { N: number }>(
        `SELECT COUNT(*) AS N FROM ${SCAN_REQUEST_TABLE}
          WHERE ID_PEOPLE = ? AND substr(DATE_SCAN_L, 1, 7) = ? AND IS_PASS = 'true' AND ID_SCAN_CC <> ?`,
      )
      .get(r.ID_PEOPLE, r.DATE_SCAN_L.slice(0, 7), r.ID_SCAN_CC)?.N ?? 0
  );
}

/**
 * The skip save: answers exactly "OK" when saved; "EP-" and the reason when the requester already has
 * the month's skips and the approver has not confirmed (`TRY_PASS` "true"); "E-" and the reason when
 * refused. Nothing of the batch is kept unless every row is saved.
 */
const savePass: Procedure = {
  endpoints: ['batch'],
  handle: (call, { db, now }) => {
    if (!Array.isArray(call.data)) throw new GatewayError('p_data must be a JSON array of rows.');
    const rows = call.data as unknown[];
    const at = localStamp(now());
    // Throwing is what undoes the batch: the error leaves the transaction function, which rolls
    // back the rows already updated. The never return type lets the call stand after ?? when r is
    // read.
    const refuse = (text: string): never => {
      throw new PassAnswer(text);
    };
    // This only wraps the function; nothing runs until save() is called below. An empty array
    // passes through without a write and is answered as saved.
    const save = db.main.transaction(() => {
      for (const row of rows) {
        if (!isPlainObject(row)) refuse('E-Dữ liệu bỏ qua vi phạm không hợp lệ.');
        // The cast is needed because the compiler does not narrow row after a call of refuse,
        // whose variable has no type annotation of its own.
        const values = row as Record<string, unknown>;
        const r =
          stored(db.main, values.ID_SCAN_CC) ?? refuse(`E-Không tìm thấy yêu cầu ${str(values.ID_SCAN_CC)}.`);
        const tag = str(values.TAG_MCC).trim();
        if (tag !== '' && tag !== r.USER_ID_B)
          refuse(`E-Yêu cầu ${r.ID_SCAN_CC} không phải của mã chấm công ${tag}.`);
        const approver = wholeNumber(str(values.ID_PEOPLE_APP));
        const cap: Level | undefined =
          approver === undefined ? undefined : approverScope(db.main, Number(approver))(r.ID_PEOPLE);
        // A missing or malformed approver leaves cap undefined and is refused here too, so the
        // Number(approver) calls further down always have a number to convert.
        if (cap !== 'HR' && cap !== 'ALL') refuse('E-Chỉ người duyệt cấp nhân sự được bỏ qua vi phạm.');
        const pass = str(values.IS_PASS).trim();
        if (pass !== 'true' && pass !== 'false') refuse(`E-IS_PASS phải là "true" hoặc "false": "${pass}".`);
        // Only a change from not skipped to skipped is counted; saving the same skip again or
        // removing one gives 0. Earlier rows of the batch are already visible to the count: with
        // two skips stored, a batch of two new ones passes the first at 2 and stops at the second
        // with 3, which undoes both.
        const skips = pass === 'true' && r.IS_PASS !== 'true' ? skipsInMonth(db.main, r) : 0;
        if (skips >= SKIP_LIMIT && str(values.TRY_PASS) !== 'true')
          refuse(`EP-Nhân viên đã được bỏ qua ${skips} lần vi phạm trong tháng`);
        update(db.main, r.ID_SCAN_CC, {
          IS_PASS: pass,
          ID_PEO_PASS: pass === 'true' ? Number(approver) : null,
          UPDATE_BY: Number(approver),
          UPDATE_DATE: at,
        });
      }
    });
    try {
      save();
      return okReply();
    } catch (error) {
      // Only a refusal becomes a reply, with its "E-" or "EP-" text unchanged. Other errors go on
      // to the caller, and the transaction is rolled back in either case.
      if (error instanceof PassAnswer) return failReply(error.message);
      throw error;
    }
  },
};

/** A skip save's answer other than "OK", thrown so nothing of the batch is kept. */
class PassAnswer extends Error {}

// ---------------------------------------------------------------------------------------------------------
// The action-table list: a manager's level-1 queue by month, decided with the action table's values

const MONTH = /^(\d{2})\/(\d{4})$/;

/** The month's requests the user (by his time-clock code) decides as line manager; status "1" while waiting. */
export function findManagerQueue(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const month = MONTH.exec(str(data.DATE_SCAN_L).trim());
  // The pattern checks only the digits, so "00/2026" and "13/2026" would get past it without this
  // range test.
  if (!month || Number(month[1]) < 1 || Number(month[1]) > 12)
    throw new GatewayError(`DATE_SCAN_L phải là tháng MM/yyyy: "${str(data.DATE_SCAN_L)}".`);
  const tag = str(data.USER_ID_B).trim();
  const user = db
    .prepare<[string], { ID_PEOPLE: number }>('SELECT ID_PEOPLE FROM PER_PEOPLE WHERE ID_MCC = ?')
    .get(tag);
  if (tag === '' || !user) return [];
  const level = approverScope(db, user.ID_PEOPLE);
  const look = lookups(db);
  return db
    .prepare<[string], StoredRequest>(
      `SELECT * FROM ${SCAN_REQUEST_TABLE} WHERE substr(DATE_SCAN_L, 1, 7) = ? ORDER BY DATE_SCAN_L, ID_SCAN_CC`,
    )
    .all(`${month[2]}-${month[1]}`)
    .filter((r) => {
      // Staff for whom the user holds only the HR level are left out, because this queue decides
      // level 1.
      const cap = level(r.ID_PEOPLE);
      return cap === 'QL' || cap === 'ALL';
    })
    .map((r) => {
      const row = requestRow(look, r);
      const state = str(r.ID_APR_STATUS);
      // Keys after the spread replace those of requestRow, so a request without a level-1 status
      // leaves here as "1". ID_BS_CC repeats the request id under the name saveManagerQueue reads
      // back.
      return {
        ID_BS_CC: String(r.ID_SCAN_CC),
        ...row,
        ID_APR_STATUS: state === '' ? '1' : state,
        ID_PEOPLE: String(r.ID_PEOPLE),
        VIEW_ID_PEOPLE: look.who(r.ID_PEOPLE),
      };
    });
}

/** One row of the action-table decision: the level-1 status (any action value) and the skip flag. */
function saveManagerQueue(db: Database.Database, row: Record<string, unknown>, at: string): void {
  const r = stored(db, row.ID_BS_CC);
  if (!r) throw new Refusal(`Không tìm thấy yêu cầu ${str(row.ID_BS_CC)}.`);
  const state = str(row.ID_APR_STATUS).trim();
  if (!/^\d{1,3}$/.test(state)) throw new Refusal(`ID_APR_STATUS phải là mã trạng thái: "${state}".`);
  const pass = flag(row.IS_PASS, 'IS_PASS');
  // The approver already on the request is kept; only a request without one gets the employee's
  // first manager.
  const set: Record<string, unknown> = {
    ID_APR_STATUS: state,
    ID_APRV_MNG: r.ID_APRV_MNG ?? firstManager(db, r.ID_PEOPLE),
    UPDATE_DATE: at,
  };
  if (pass !== undefined) set.IS_PASS = pass;
  update(db, r.ID_SCAN_CC, set);
}

// ---------------------------------------------------------------------------------------------------------
// Demo

const KINDS: readonly (readonly [string, string, boolean])[] = [
  ['DM', 'Đi muộn', true],
  ['VS', 'Về sớm', true],
  ['NB', 'Nghỉ bù', true],
  ['QV', 'Quên chấm công vào', false],
  ['QR', 'Quên chấm công ra', false],
  ['CT', 'Đi công tác', false],
];

/** [group, value, tab, button?, title, action, cancelled]: inserted out of order; one cancelled row, one other group. */
const ACTIONS: readonly (readonly [
  number,
  number,
  string,
  string,
  string | null,
  string | null,
  string | null,
])[] = [
  [ACTION_GROUP, 3, 'Từ chối', 'true', 'Từ chối', 'C', 'false'],
  [ACTION_GROUP, 1, 'Chờ duyệt', 'false', null, null, null],
  [ACTION_GROUP, 2, 'Đã duyệt', 'true', 'Duyệt', 'A', ''],
  [ACTION_GROUP, 4, 'Đã hủy', 'false', null, null, 'true'],
  [2000, 1, 'Mới', 'true', 'Gửi', 'A', 'false'],
];

/**
 * [requester, weekday index of the current month, time, kind, violation minutes, manager's state, HR state,
 * skipped]. quanly decides 101 and the clinic's staff; nhansu decides everyone at HR and 102 and 104 at both
 * levels: 104 has three skips this month already, so one more asks for confirmation.
 */
type DemoScan = readonly [number, number, string, string, number, string, string, boolean];
/**
 * The second number counts Monday-to-Friday days from 0: in a month that starts on a Saturday, 0
 * is the 3rd.
 */
const DEMO: readonly DemoScan[] = [
  [101, 0, '08:05', 'DM', 35, '1', '', false],
  [101, 1, '07:30', 'QV', 0, '1', '', false],
  [101, 2, '15:40', 'VS', 50, '2', '', false],
  [101, 3, '16:30', 'QR', 0, '3', '', false],
  [101, 4, '14:00', 'NB', 0, '2', '2', false],
  [5101, 5, '07:55', 'DM', 25, '1', '', false],
  [5102, 6, '16:00', 'VS', 30, '2', '', false],
  [104, 0, '08:10', 'DM', 40, '2', '2', true],
  [104, 1, '15:50', 'VS', 40, '2', '2', true],
  [104, 2, '08:20', 'DM', 50, '2', '2', true],
  [104, 3, '08:15', 'DM', 45, '2', '2', false],
  [104, 4, '07:30', 'QV', 0, '1', '', false],
  [104, 5, '16:00', 'VS', 30, '3', '', false],
  [102, 1, '08:12', 'DM', 42, '2', '', false],
  [102, 2, '15:45', 'VS', 45, '2', '2', false],
  [102, 3, '07:30', 'QV', 0, '1', '', false],
];

/**
 * HR decisions in the demo are signed by 104, except those on requests of 102 and 104, which 103
 * signs. 103 is also recorded for every demo skip.
 */
const HR_DEMO = 104;
const OFFICER = 103;

function seedDemo(db: Database.Database, now: Date): void {
  const kind = db.prepare(
    `INSERT OR IGNORE INTO ${SCAN_KIND_TABLE} (CODE, NAME_VN, IS_XIN_PHEP, ORDERS) VALUES (?, ?, ?, ?)`,
  );
  KINDS.forEach(([code, name, permission], index) =>
    kind.run(code, name, permission ? 'true' : 'false', index + 1),
  );
  // Unlike the kinds above, which ignore a code already present, these are plain inserts under
  // generated ids, so running the seed again would add the rows a second time.
  const action = db.prepare(
    `INSERT INTO ${ACTION_TABLE} (ID_TL_GRP_ACTION, VAL, TAB_NAME, IS_BUTTON, TITLE, ACTION, IS_CANCEL)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const row of ACTIONS) action.run(...row);

  const at = localStamp(now);
  const days: string[] = [];
  for (
    let d = new Date(now.getFullYear(), now.getMonth(), 1);
    d.getMonth() === now.getMonth();
    d.setDate(d.getDate() + 1)
  )
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(isoOf(d));
  const insert = db.prepare(
    `INSERT INTO ${SCAN_REQUEST_TABLE} (ID_SCAN_CC, ID_PEOPLE, USER_ID_B, LOAI_BO_SUNG, DATE_SCAN_L, REASONS, H_LEAVE,
       F_HOURS, T_HOURS, SO_PHUT_VP, ID_APRV_MNG, ID_APR_STATUS, GHI_CHU, ID_APRV_MNG1, ID_APR_STATUS1, GHI_CHU1,
       IS_PASS, ID_PEO_PASS, CREATE_BY, CREATE_DATE)
     VALUES (@ID, @WHO, @TAG, @KIND, @AT_SCAN, @REASONS, @H_LEAVE, @F_HOURS, @T_HOURS, @VP, @MNG, @STT, @NOTE,
       @HR, @STT1, @NOTE1, @PASS, @PASS_BY, @WHO, @CREATED)`,
  );
  const reasons: Readonly<Record<string, string>> = {
    DM: 'Đưa con đi khám bệnh',
    VS: 'Về sớm đón người nhà',
    NB: 'Nghỉ bù giờ làm thêm',
    QV: 'Quên quẹt thẻ khi vào ca',
    QR: 'Quên quẹt thẻ khi ra về',
  };
  for (const [who, index, time, code, vp, mng, hr, pass] of DEMO) {
    const day = days[index];
    const person = requesterOf(db, who);
    // Skips a demo request whose employee is not in the database, so the seed of the people has to
    // come first for the rows to appear.
    if (!day || !person) continue;
    const both = who === 102 || who === 104;
    const leave = code === 'NB';
    insert.run({
      ID: nextId(db, 'ID_SCAN_CC'),
      WHO: who,
      TAG: person.mcc,
      KIND: code,
      AT_SCAN: `${day} ${time}`,
      REASONS: reasons[code] ?? null,
      H_LEAVE: leave ? 2 : null,
      F_HOURS: leave ? time : null,
      T_HOURS: leave ? '16:00' : null,
      VP: vp || null,
      MNG: firstManager(db, who),
      STT: mng,
      NOTE: mng === '3' ? 'Không có lý do chính đáng' : null,
      HR: hr === '2' || hr === '3' ? (both ? OFFICER : HR_DEMO) : null,
      STT1: hr === '' ? null : hr,
      NOTE1: pass ? 'Bỏ qua vi phạm lần này' : null,
      PASS: pass ? 'true' : 'false',
      PASS_BY: pass ? OFFICER : null,
      CREATED: at,
    });
  }
}

export const area: HandlerArea = {
  name: 'ts_scan_cc',
  // Must run before the seed, which inserts into these tables. IF NOT EXISTS leaves tables that
  // are already there, and their rows, untouched.
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db, now }) => seedDemo(db.main, now()),
  procedures: {
    [P_TIM_BS]: onRead((call, { db }) => rowsReply(findScanRequests(db.read, call.data))),
    [P_DUYET_BS1]: decisionBatch(decideScan),
    [P_CRUD_PASS1]: savePass,
    [P_FIND_DATA_BS]: onRead((call, { db }) => rowsReply(findManagerQueue(db.read, call.data))),
    [P_CRUD_LV_BS]: decisionBatch(saveManagerQueue),
  },
};

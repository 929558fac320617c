// The employee's own side of the time-clock requests: his list of raw scans and requests, the saves and the
// delete of the two request forms, and the violations he still has to explain with their batch explanation.
// The requests live in the approvers' table (ts_scan_cc.ts), so a saved request is in their lists at once.
import type Database from 'better-sqlite3';
import { approverScope, decisionBatch, firstManager, idParam, requesterOf } from '../approval_levels.ts';
import { nextId } from '../db.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import {
  failReply,
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type HandlerArea,
  type Procedure,
} from '../registry.ts';
import { localStamp } from './notifications.ts';
import {
  APPROVAL_LIST_TYPE,
  inTransaction,
  parseDay,
  parseYmd,
  Refusal,
  wholeNumber,
} from './shifts_week.ts';
import {
  lookups,
  requestRow,
  SCAN_KIND_TABLE,
  SCAN_REQUEST_TABLE,
  scanText,
  stored,
  update,
  type StoredRequest,
} from './ts_scan_cc.ts';
import { SHIFT_MONTH_VIEW } from './ts_reg_ot.ts';
import { isoOf } from './ts_reg_sheet.ts';

/**
 * These names are the keys of the procedure table at the end. `P_CRUD_BS1` exists in two packages,
 * and the package decides which family of kinds the save accepts: supplement here, permission
 * below.
 */
export const P_DS_BS = 'PKG_LAY_DU_LIEU_MCCN.P_DS_BS';
export const P_CRUD_SUPPLEMENT = 'PKG_CC_MORE.P_CRUD_BS1';
export const P_CRUD_PERMISSION = 'PKG_LAY_DU_LIEU_MCCN.P_CRUD_BS1';
export const P_DEL_REQUEST = 'PKG_TS_SCAN_CCN.P_DEL';
export const P_FIND_BS = 'pkg_cc_more.P_FIND_BS';
export const P_AUTO_BS = 'pkg_cc_more.P_AUTO_BS';
export const P_DEL_VIOLATION = 'PKG_TS_SCAN_CC_BSN.P_DEL';

/** The time clocks' raw scans. */
export const RAW_SCAN_TABLE = 'TS_SCAN_RAW';
/** The violations the clocks found that wait for an explanation; `ID_SCAN_CC` links the request made for one. */
export const VIOLATION_TABLE = 'TS_SCAN_CC_BS';
export const MACHINE_TABLE = 'MAY_CHAM_CONG';
/** The own list's kinds (`VAL_STR1` codes; "MCC" stands for the raw scans). */
export const OWN_KIND_LIST_TYPE = 6302;
export const RAW_SCAN_KIND = 'MCC';

/**
 * Dates are kept as text, "yyyy-MM-dd HH:mm", so the queries can cut the day out with `substr(...,
 * 1, 10)` and compare and sort it as plain text. A violation with a null `ID_SCAN_CC` is still
 * open. The two views split the kinds by `IS_XIN_PHEP`, one for each form.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${MACHINE_TABLE} (
  ID_MAY_CHAM_CONG INTEGER PRIMARY KEY,
  TEN_MAY_C TEXT NOT NULL,
  IS_HUY TEXT
);
CREATE TABLE IF NOT EXISTS ${RAW_SCAN_TABLE} (
  ID_SCAN_RAW INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  DATE_SCAN_L TEXT NOT NULL,
  ID_MCC INTEGER
);
CREATE TABLE IF NOT EXISTS ${VIOLATION_TABLE} (
  ID_SCAN_CC_BS INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  LOAI_BO_SUNG TEXT NOT NULL,
  DATE_SCAN_L TEXT NOT NULL,
  SO_PHUT_VP INTEGER,
  ID_SCAN_CC INTEGER
);
CREATE VIEW IF NOT EXISTS LOAI_BS_LOV_V AS
  SELECT CODE AS LOAI_BO_SUNG, NAME_VN AS VIEW_LOAI_BO_SUNG FROM ${SCAN_KIND_TABLE}
   WHERE IS_XIN_PHEP = 'false' ORDER BY ORDERS;
CREATE VIEW IF NOT EXISTS LOAI_BSP_LOV_V AS
  SELECT CODE AS LOAI_BO_SUNG, NAME_VN AS VIEW_LOAI_BO_SUNG FROM ${SCAN_KIND_TABLE}
   WHERE IS_XIN_PHEP = 'true' ORDER BY ORDERS;
`;

/**
 * Folds a missing value into '', so a null status column can be compared with '2' or '3' without a
 * null check first.
 */
const str = (value: unknown): string => toText(value) ?? '';

/** The person behind a time-clock code (a person record, else a shift-plan employee), or undefined. */
export function personByClock(db: Database.Database, code: string): number | undefined {
  // A code that `wholeNumber` accepts is looked up in the form it returns, any other as trimmed
  // text. An empty tag stops here, so it cannot match a row whose own code is empty.
  const tag = wholeNumber(code) ?? code.trim();
  if (tag === '') return undefined;
  // `LIMIT 1` applies to the whole union, so a code found in both tables still gives one person.
  const row = db
    .prepare<[string, string], { ID_PEOPLE: number }>(
      `SELECT ID_PEOPLE FROM PER_PEOPLE WHERE ID_MCC = ?
       UNION ALL SELECT ID_PEOPLE FROM DK_CA_NHAN_VIEN WHERE TAG_MCC = ? LIMIT 1`,
    )
    .get(tag, tag);
  return row?.ID_PEOPLE;
}

const DATE_TIME = /^(\d{2}\/\d{2}\/\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const CLOCK = /^(\d{2}):(\d{2})$/;

/** "dd/MM/yyyy" or "dd/MM/yyyy HH:mm" (seconds allowed) as the ISO day and the "HH:mm" time (or ''). */
function dateTime(text: string): { day: string; time: string } | undefined {
  const m = DATE_TIME.exec(text.trim());
  const day = m ? parseDay(m[1]!) : undefined;
  if (!m || !day) return undefined;
  if (m[2] === undefined) return { day, time: '' };
  // The pattern fixes only the number of digits, so the ranges are checked here: "24:00" is
  // refused. Seconds are checked but dropped: "05/03/2024 08:12:40" gives day "2024-03-05" and
  // time "08:12", the precision the requests are stored with.
  if (Number(m[2]) > 23 || Number(m[3]) > 59 || Number(m[4] ?? 0) > 59) return undefined;
  return { day, time: `${m[2]}:${m[3]}` };
}

/**
 * Blank text and the word "null" mean no time and give null; anything else must be two digits, a
 * colon and two digits, so "7:30" is refused and "07:30" passes. `key` serves only to name the
 * field in the message.
 */
function clockTime(text: string, key: string): string | null {
  const t = text.trim();
  if (t === '' || t === 'null') return null;
  const m = CLOCK.exec(t);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Refusal(`${key} phải là giờ HH:mm: "${t}".`);
  return t;
}

/**
 * An unknown code gives undefined rather than `permission: false`, so the caller can tell it from
 * a real supplement kind.
 */
function kindOf(db: Database.Database, code: string): { permission: boolean } | undefined {
  const row = db
    .prepare<[string], { IS_XIN_PHEP: string }>(`SELECT IS_XIN_PHEP FROM ${SCAN_KIND_TABLE} WHERE CODE = ?`)
    .get(code);
  return row ? { permission: row.IS_XIN_PHEP === 'true' } : undefined;
}

/** The day's shift start and end for the person, as "HH:mm" (the office hours when he has none). */
function shiftTimes(db: Database.Database, person: number, day: string): { start: string; end: string } {
  const s = db
    .prepare<[number, string], { T_TIME: string; S_TIME: string }>(
      `SELECT T_TIME, S_TIME FROM ${SHIFT_MONTH_VIEW} WHERE ID_PEOPLE = ? AND NGAY_DK = ?`,
    )
    .get(person, day);
  // `||` makes an empty time fall back as well as a missing row, and each end falls back by
  // itself: a shift with start "08:00" and an empty end gives "08:00" and "16:30".
  return { start: s?.T_TIME || '07:30', end: s?.S_TIME || '16:30' };
}

// ---------------------------------------------------------------------------------------------------------
// The own list

/** The overall state of a request for its requester: refused by either level, else approved, else waiting. */
export function ownState(manager: unknown, hr: unknown): '1' | '2' | '3' {
  const mng = str(manager);
  const second = str(hr);
  // The refusal must be tested first. Manager '2' with HR '3' is '3', while manager '2' with no HR
  // decision is already '2'. Anything that is neither approved nor refused counts as waiting.
  if (mng === '3' || second === '3') return '3';
  if (mng === '2' || second === '2') return '2';
  return '1';
}

/** The period's raw scans and requests of the employee (by his clock code), by time, optionally by kind. */
export function findOwnRequests(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const day = (key: string) => {
    const iso = parseYmd(str(data[key]));
    if (!iso) throw new GatewayError(`${key} phải là ngày yyyyMMdd: "${str(data[key])}".`);
    return iso;
  };
  const from = day('S_F_DATE');
  const to = day('S_T_DATE');
  // "DM, VS" becomes the set of DM and VS. An empty set means no filter at all, not an empty
  // result.
  const kinds = new Set(
    str(data.S_LOAI_BO_SUNG)
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k !== '' && k !== 'null'),
  );
  // An unknown clock code gives an empty list, not an error; the dates were checked before, so a
  // bad date is reported even then.
  const person = personByClock(db, str(data.USER_ID_B));
  if (person === undefined) return [];
  const who = requesterOf(db, person);
  if (!who) return [];
  const look = lookups(db);
  const stateName = db.prepare<[number, string], { NAME_VN: string }>(
    'SELECT NAME_VN FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ? AND CAST(VAL_NUM1 AS TEXT) = ?',
  );
  // `at` keeps the stored date text as the sort key, apart from the formatted text in `row`.
  // `order` settles equal times: a scan (0) comes before a request (1) of the same minute.
  const out: { at: string; order: number; row: Row }[] = [];
  // Raw scans have no kind of their own, so this code stands for them in the filter: "MCC,DM"
  // gives scans and DM requests, "DM" alone skips the scan query.
  if (kinds.size === 0 || kinds.has(RAW_SCAN_KIND)) {
    // The left join keeps scans whose machine is null or not in the machine table, with an empty
    // name. Comparing the first ten characters makes the last day inclusive: a scan at "2024-03-31
    // 16:30" belongs to a period that ends on 2024-03-31.
    const scans = db
      .prepare<
        [number, string, string],
        { ID_SCAN_RAW: number; DATE_SCAN_L: string; ID_MCC: number | null; TEN_MAY_C: string | null }
      >(
        `SELECT R.ID_SCAN_RAW, R.DATE_SCAN_L, R.ID_MCC, M.TEN_MAY_C FROM ${RAW_SCAN_TABLE} R
           LEFT JOIN ${MACHINE_TABLE} M ON M.ID_MAY_CHAM_CONG = R.ID_MCC
          WHERE R.ID_PEOPLE = ? AND substr(R.DATE_SCAN_L, 1, 10) BETWEEN ? AND ?`,
      )
      .all(person, from, to);
    for (const s of scans) {
      out.push({
        at: s.DATE_SCAN_L,
        order: 0,
        row: {
          ID_SCAN_RAW: String(s.ID_SCAN_RAW),
          ID_SCAN_CC: '',
          USER_ID_B: who.mcc,
          VIEW_USER_ID_B: who.view,
          LOAI_BO_SUNG: '',
          VIEW_LOAI_BO_SUNG: '',
          DATE_SCAN_L: scanText(s.DATE_SCAN_L),
          ID_MCC: str(s.ID_MCC),
          VIEW_ID_MCC: str(s.TEN_MAY_C),
          REASONS: '',
          SO_PHUT_VP: '',
          TT_DUYET: '',
          DUYET: '',
          IS_PASS: 'false',
        },
      });
    }
  }
  const requests = db
    .prepare<[number, string, string], StoredRequest>(
      `SELECT * FROM ${SCAN_REQUEST_TABLE} WHERE ID_PEOPLE = ? AND substr(DATE_SCAN_L, 1, 10) BETWEEN ? AND ?`,
    )
    .all(person, from, to);
  for (const r of requests) {
    if (kinds.size > 0 && !kinds.has(str(r.LOAI_BO_SUNG))) continue;
    const state = ownState(r.ID_APR_STATUS, r.ID_APR_STATUS1);
    // Null and 0 minutes both end as empty text; 42 becomes " (42 phút)", with the leading space
    // so that it can follow another text.
    const minutes = Number(r.SO_PHUT_VP ?? 0);
    // The fields after the spread replace those of the same name from `requestRow`, so they must
    // stay behind it.
    out.push({
      at: r.DATE_SCAN_L,
      order: 1,
      row: {
        ...requestRow(look, r),
        ID_PEOPLE: String(r.ID_PEOPLE),
        VIEW_ID_PEOPLE: who.view,
        SO_PHUT_VP: minutes > 0 ? ` (${minutes} phút)` : '',
        TT_DUYET: state,
        DUYET: stateName.get(APPROVAL_LIST_TYPE, state)?.NAME_VN ?? '',
      },
    });
  }
  return out.sort((a, b) => a.at.localeCompare(b.at) || a.order - b.order).map((entry) => entry.row);
}

// ---------------------------------------------------------------------------------------------------------
// The forms' save and delete

type Family = 'permission' | 'supplement';

/**
 * The word "null" counts as an empty field, here as in the other input checks of these forms.
 */
const present = (v: string) => v.trim() !== '' && v.trim() !== 'null';

/** "1.5" or "1,5" as a number; '' for none; refused outside 0.25 to 8. */
function leaveHours(text: string): number {
  // Blank text becomes NaN and is refused too, so callers must ask for the hours only where they
  // are required. Only the first comma is turned into a point: "1,5" is 1.5, but "1,2,5" becomes
  // "1.2,5" and is refused.
  const t = text.trim().replace(',', '.');
  const n = t === '' || t === 'null' ? Number.NaN : Number(t);
  if (!Number.isFinite(n) || n < 0.25 || n > 8)
    throw new Refusal(`Số giờ nghỉ phải trong khoảng 0,25 - 8: "${text.trim()}".`);
  return n;
}

/**
 * A form's save: an empty id files a new request of the employee (he alone may), waiting for his line
 * manager; an id changes that request. The employee changes his request until a level approved it, and it
 * then waits again; an approver writes only the remark of his level (and the hours of an "NB" request).
 */
function saveRequest(family: Family, db: Database.Database, data: unknown, at: string) {
  // The checks and the write share one transaction, so the record that was judged is the one that
  // gets changed.
  return inTransaction(db, () => {
    const v = paraCrudValues(parseParaCrud(data));
    const get = (key: string) => v.get(key) ?? '';
    const rawId = get('ID_LAY_DU_LIEU_MCC').trim();
    // Blank or "null" means a new request. Any other text that is no whole number is refused
    // below; without that refusal a mistyped id would quietly file a second request.
    const id = present(rawId) ? wholeNumber(rawId) : undefined;
    if (present(rawId) && id === undefined) throw new Refusal(`ID_LAY_DU_LIEU_MCC không hợp lệ: "${rawId}".`);
    const person = personByClock(db, get('USER_ID_B'));
    if (person === undefined)
      throw new Refusal(`Không tìm thấy nhân viên có mã chấm công "${get('USER_ID_B').trim()}".`);
    const saverId = wholeNumber(get('ID_PEO_CRUD'));
    const saver = saverId === undefined ? undefined : requesterOf(db, Number(saverId));
    if (!saver) throw new Refusal(`Người cập nhật không hợp lệ: "${get('ID_PEO_CRUD').trim()}".`);
    const own = saver.id === person;
    // The approver's scope is looked up only when the saver is someone else. The level it gives
    // decides below which remark he may write; no level ends the save.
    const level = own ? undefined : approverScope(db, saver.id)(person);
    if (!own && !level) throw new Refusal(`${saver.view} không duyệt yêu cầu của nhân viên này.`);

    const record = id === undefined ? undefined : stored(db, id);
    if (id !== undefined && !record) throw new Refusal(`Không tìm thấy yêu cầu ${id}.`);
    // The saver's right was checked against the person of the clock code, not against the owner of
    // the record. Without this comparison an approver could send the code of one of his own people
    // together with the id of a stranger's request.
    if (record && record.ID_PEOPLE !== person)
      throw new Refusal(
        `Yêu cầu ${record.ID_SCAN_CC} không phải của mã chấm công ${get('USER_ID_B').trim()}.`,
      );

    if (record && !own) {
      // HR's approval closes the request for a 'QL' saver; 'HR' and 'ALL' may still write their
      // remarks.
      if (level === 'QL' && str(record.ID_APR_STATUS1) === '2')
        throw new Refusal('Thông tin đã được HR duyệt, không sửa được.');
      const set: Record<string, unknown> = { UPDATE_BY: saver.id, UPDATE_DATE: at };
      // An empty or absent remark is stored as null, so a save clears what was there. 'ALL' writes
      // both remarks, so its call has to carry both.
      if (level === 'QL' || level === 'ALL') set.GHI_CHU = get('GHI_CHU') || null;
      if (level === 'HR' || level === 'ALL') set.GHI_CHU1 = get('GHI_CHU1') || null;
      // The hours are touched only when the call sends `H_LEAVE`. The three then change together:
      // a missing or blank `F_HOURS` or `T_HOURS` is set to null. The kind is taken from the
      // stored record, not from the input.
      if (record.LOAI_BO_SUNG === 'NB' && v.has('H_LEAVE')) {
        set.H_LEAVE = leaveHours(get('H_LEAVE'));
        set.F_HOURS = clockTime(get('F_HOURS'), 'F_HOURS');
        set.T_HOURS = clockTime(get('T_HOURS'), 'T_HOURS');
      }
      update(db, record.ID_SCAN_CC, set);
      return okReply(record.ID_SCAN_CC);
    }
    // An approver's change of an existing request has returned above, so whoever gets here without
    // being the owner is trying to file a new request for someone else.
    if (!own) throw new Refusal('Chỉ nhân viên tự gửi yêu cầu của mình.');
    // Approval by either level locks the request; a refused one may be corrected and sent again.
    // Manager '2' with HR '3' stays locked here, although `deleteRequest` lets that request go.
    if (record && (str(record.ID_APR_STATUS) === '2' || str(record.ID_APR_STATUS1) === '2'))
      throw new Refusal('Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để sửa!');

    const kind = get('LOAI_BO_SUNG').trim();
    const facts = kind === '' ? undefined : kindOf(db, kind);
    // Both forms share this save, and this comparison is what keeps their kinds apart: an NB sent
    // to the supplement procedure is refused, just as an unknown code is.
    if (!facts || facts.permission !== (family === 'permission'))
      throw new Refusal(
        family === 'permission'
          ? `Loại phép phải là DM, VS hoặc NB: "${kind}".`
          : `Loại bổ sung không hợp lệ: "${kind}".`,
      );
    const when = dateTime(get('DATE_SCAN_L'));
    if (!when) throw new Refusal(`Thời gian phải là dd/MM/yyyy HH:mm: "${get('DATE_SCAN_L').trim()}".`);
    // A permission without a time gets one from the fallbacks below; a supplement must bring its
    // own.
    if (family === 'supplement' && when.time === '')
      throw new Refusal(`Thời gian bổ sung cần cả giờ: "${get('DATE_SCAN_L').trim()}".`);
    const reasons = get('REASONS').trim();
    if (family === 'permission' && !present(reasons)) throw new Refusal('Chưa nhập lý do - giải trình.');
    const leave = kind === 'NB';
    // For kinds other than NB the three hour fields are null, so changing an NB request into a DM
    // also clears the hours stored before.
    const hours = leave ? leaveHours(get('H_LEAVE')) : null;
    const fromTime = leave ? clockTime(get('F_HOURS'), 'F_HOURS') : null;
    const toTime = leave ? clockTime(get('T_HOURS'), 'T_HOURS') : null;
    // A permission names a day; its time is when the hours off start, else the stored one, else the shift's.
    const shift = shiftTimes(db, person, when.day);
    // A DM request stored as "2024-03-05 08:20" and saved again with just 05/03/2024 keeps 08:20.
    // Moved to 06/03/2024, it takes the shift start of that day, 07:30 if there is no shift; a VS
    // would take the shift end, 16:30. `||` is needed because a missing time is '' in some of the
    // sources and null in others.
    const time =
      when.time ||
      fromTime ||
      (record && record.DATE_SCAN_L.slice(0, 10) === when.day ? record.DATE_SCAN_L.slice(11, 16) : '') ||
      (kind === 'VS' ? shift.end : shift.start);
    const values = {
      LOAI_BO_SUNG: kind,
      DATE_SCAN_L: `${when.day} ${time}`,
      REASONS: present(reasons) ? reasons : null,
      H_LEAVE: hours,
      F_HOURS: fromTime,
      T_HOURS: toTime,
    };
    // The minutes, both remarks and `ID_APRV_MNG` are not among the columns set here; clearing the
    // second level's status and approver is what reopens a request that HR had refused.
    if (record) {
      update(db, record.ID_SCAN_CC, {
        ...values,
        // Changed by its requester, the request waits for both levels again.
        ID_APR_STATUS: '1',
        ID_APR_STATUS1: null,
        ID_APRV_MNG1: null,
        UPDATE_BY: saver.id,
        UPDATE_DATE: at,
      });
      return okReply(record.ID_SCAN_CC);
    }
    // Ids come from the same counter that `explainViolation` uses, as both write to one table. The
    // clock code is taken from the saver's record, who is the employee himself at this point, not
    // from the typed text.
    const newId = nextId(db, 'ID_SCAN_CC');
    insertRequest(db, {
      ID_SCAN_CC: newId,
      ID_PEOPLE: person,
      USER_ID_B: saver.mcc,
      ...values,
      SO_PHUT_VP: null,
      CREATE_BY: saver.id,
      CREATE_DATE: at,
    });
    return okReply(newId);
  });
}

function insertRequest(db: Database.Database, values: Record<string, unknown>): void {
  // The defaults come first, so a caller can override them, as the demo does with `ID_APR_STATUS`.
  // A key that is present with null overrides too.
  const row: Record<string, unknown> = {
    ID_APRV_MNG: firstManager(db, Number(values.ID_PEOPLE)),
    ID_APR_STATUS: '1',
    IS_PASS: 'false',
    ...values,
  };
  // The keys go into the SQL text as column names, so they must come from the code and not from a
  // request; the values are bound by name.
  const names = Object.keys(row);
  db.prepare(
    `INSERT INTO ${SCAN_REQUEST_TABLE} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  ).run(row);
}

/**
 * The forms' delete: by id, with the request's day (the form sends its date uncut) checked against it. A
 * request an approver accepted stays, unless HR refused it after the manager; its violation is open again.
 */
function deleteRequest(db: Database.Database, data: unknown) {
  return inTransaction(db, () => {
    const v = paraCrudValues(parseParaCrud(data));
    const raw = (v.get('ID_SCAN_CC') ?? '').trim();
    const record = stored(db, raw);
    if (!record) throw new Refusal(`Không tìm thấy yêu cầu "${raw}".`);
    const date = (v.get('DATE_SCAN_L') ?? '').trim();
    // Ten characters are the day: "05/03/2024 08:12" is compared as 2024-03-05. A date that cannot
    // be read gives undefined, which matches no record and is refused; a blank one skips the
    // check.
    if (present(date) && parseDay(date.slice(0, 10)) !== record.DATE_SCAN_L.slice(0, 10))
      throw new Refusal(`Ngày "${date}" không phải ngày của yêu cầu ${record.ID_SCAN_CC}.`);
    const mng = str(record.ID_APR_STATUS);
    const hr = str(record.ID_APR_STATUS1);
    // HR '2' blocks whatever the manager decided, and manager '2' blocks while HR has not refused.
    // Manager '2' with HR '3' may be deleted, and so may a request that is waiting or that the
    // manager refused.
    if (hr === '2' || (mng === '2' && hr !== '3'))
      throw new Refusal('Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để xóa!');
    db.prepare(`DELETE FROM ${SCAN_REQUEST_TABLE} WHERE ID_SCAN_CC = ?`).run(record.ID_SCAN_CC);
    // Without this step the violation would keep pointing at a deleted request, and
    // `findViolations` would go on hiding it. For a request that did not come from a violation it
    // changes no row.
    db.prepare(`UPDATE ${VIOLATION_TABLE} SET ID_SCAN_CC = NULL WHERE ID_SCAN_CC = ?`).run(record.ID_SCAN_CC);
    return okReply(record.ID_SCAN_CC);
  });
}

// ---------------------------------------------------------------------------------------------------------
// Violations

interface StoredViolation {
  ID_SCAN_CC_BS: number;
  ID_PEOPLE: number;
  LOAI_BO_SUNG: string;
  DATE_SCAN_L: string;
  SO_PHUT_VP: number | null;
  /**
   * The request that explains the violation, null while it is open; not to be confused with the
   * violation's own key, `ID_SCAN_CC_BS`.
   */
  ID_SCAN_CC: number | null;
}

/** The employee's violations of the period not explained yet, by time; an empty day leaves that end open. */
export function findViolations(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  // The open ends are no real dates, only texts that sort before and after every ISO day, so the
  // query needs no variant without bounds. Text that is present but not a valid day is an error,
  // not an open end.
  const bound = (key: string, open: string) => {
    const text = str(data[key]).trim();
    if (text === '' || text === 'null') return open;
    const iso = parseYmd(text);
    if (!iso) throw new GatewayError(`${key} phải là ngày yyyyMMdd: "${text}".`);
    return iso;
  };
  const from = bound('F_DATE', '0000-00-00');
  const to = bound('T_DATE', '9999-99-99');
  const person = idParam(data, 'ID_PEOPLE');
  const who = person === undefined ? undefined : requesterOf(db, person);
  if (!who) return [];
  const look = lookups(db);
  return db
    .prepare<[number, string, string], StoredViolation>(
      `SELECT * FROM ${VIOLATION_TABLE}
        WHERE ID_PEOPLE = ? AND ID_SCAN_CC IS NULL AND substr(DATE_SCAN_L, 1, 10) BETWEEN ? AND ?
        ORDER BY DATE_SCAN_L, ID_SCAN_CC_BS`,
    )
    .all(who.id, from, to)
    .map((r) => {
      const day = r.DATE_SCAN_L.slice(0, 10);
      const minutes = Number(r.SO_PHUT_VP ?? 0);
      // The kind goes out twice: as a name with the minutes for display, and as the bare code in
      // `LOAI_BO_SUNG_I`. `explainViolation` matches on the code, so the row sent back to it needs
      // the code in `LOAI_BO_SUNG`.
      return {
        ID_SCAN_CC_BS: String(r.ID_SCAN_CC_BS),
        ID_PEOPLE: String(r.ID_PEOPLE),
        USER_ID_B: who.mcc,
        DATE_SCAN_L: scanText(r.DATE_SCAN_L),
        LOAI_BO_SUNG: look.kind(r.LOAI_BO_SUNG) + (minutes > 0 ? ` (${minutes} phút)` : ''),
        LOAI_BO_SUNG_I: r.LOAI_BO_SUNG,
        SO_PHUT_VP: minutes > 0 ? String(minutes) : '',
        ID_CA_LAM_VIEC: look.shiftId(r.ID_PEOPLE, day),
        VIEW_ID_CA_LAM_VIEC: look.shift(r.ID_PEOPLE, day),
        REASONS: '',
        CHON: 'false',
      };
    });
}

/** One explained violation: it becomes a waiting supplement request of its kind and leaves the list. */
function explainViolation(db: Database.Database, row: Record<string, unknown>, at: string): void {
  const person = personByClock(db, str(row.USER_ID_B));
  if (person === undefined) throw new Refusal(`không tìm thấy mã chấm công "${str(row.USER_ID_B)}".`);
  const saver = wholeNumber(str(row.ID_PEO_CRUD));
  // There is no approver's path here, unlike in `saveRequest`: the saver must be the very person
  // the clock code leads to.
  if (saver === undefined || Number(saver) !== person)
    throw new Refusal('chỉ nhân viên tự giải trình vi phạm của mình.');
  const when = dateTime(str(row.DATE_SCAN_L));
  if (!when || when.time === '') throw new Refusal(`thời gian không hợp lệ: "${str(row.DATE_SCAN_L)}".`);
  const shift = str(row.ID_CA).trim();
  // The shift id is only checked for its form; nothing below stores it.
  if (shift !== '' && shift !== 'null' && wholeNumber(shift) === undefined)
    throw new Refusal(`ID_CA không hợp lệ: "${shift}".`);
  const kind = str(row.LOAI_BO_SUNG).trim();
  const reasons = str(row.REASONS).trim();
  if (!present(reasons)) throw new Refusal('chưa nhập lý do giải trình.');
  // The violation is found by person, exact minute and kind, not by id. The ordering puts open
  // ones (0) before explained ones (1), so among duplicates an open one is taken, and an explained
  // one turns up only when no open one is left. That lets the two refusals below tell "no such
  // violation" from "already explained".
  const violation = db
    .prepare<[number, string, string], StoredViolation>(
      `SELECT * FROM ${VIOLATION_TABLE} WHERE ID_PEOPLE = ? AND DATE_SCAN_L = ? AND LOAI_BO_SUNG = ?
        ORDER BY ID_SCAN_CC IS NOT NULL LIMIT 1`,
    )
    .get(person, `${when.day} ${when.time}`, kind);
  if (!violation) throw new Refusal(`không có vi phạm "${kind}" lúc ${str(row.DATE_SCAN_L).trim()}.`);
  if (violation.ID_SCAN_CC !== null)
    throw new Refusal(`vi phạm lúc ${str(row.DATE_SCAN_L).trim()} đã được giải trình.`);
  const id = nextId(db, 'ID_SCAN_CC');
  // Time and minutes are copied from the stored violation, not from the sent row. Status and line
  // manager come from the defaults of `insertRequest`, so the request starts as waiting.
  insertRequest(db, {
    ID_SCAN_CC: id,
    ID_PEOPLE: person,
    USER_ID_B: requesterOf(db, person)?.mcc ?? '',
    LOAI_BO_SUNG: kind,
    DATE_SCAN_L: violation.DATE_SCAN_L,
    REASONS: reasons,
    SO_PHUT_VP: violation.SO_PHUT_VP,
    CREATE_BY: person,
    CREATE_DATE: at,
  });
  // This link takes the violation off the open list; `deleteRequest` finds the violation through
  // it again.
  db.prepare(`UPDATE ${VIOLATION_TABLE} SET ID_SCAN_CC = ? WHERE ID_SCAN_CC_BS = ?`).run(
    id,
    violation.ID_SCAN_CC_BS,
  );
}

const explainRows = decisionBatch(explainViolation);

/** The batch explanation: every row or none, "OK<row count>"; an empty batch is refused. */
const explainBatch: Procedure = {
  endpoints: explainRows.endpoints,
  // Only an empty array is stopped here; data that is no array at all goes on to `explainRows`.
  handle: (call, ctx) =>
    Array.isArray(call.data) && call.data.length === 0
      ? failReply('Không có dòng vi phạm nào để giải trình.')
      : explainRows.handle(call, ctx),
};

function deleteViolation(db: Database.Database, data: unknown) {
  const raw = (paraCrudValues(parseParaCrud(data)).get('ID_SCAN_CC_BS') ?? '').trim();
  const id = wholeNumber(raw);
  const row =
    id === undefined
      ? undefined
      : (db.prepare(`SELECT * FROM ${VIOLATION_TABLE} WHERE ID_SCAN_CC_BS = ?`).get(Number(id)) as
          StoredViolation | undefined);
  if (!row) return failReply(`Không tìm thấy vi phạm "${raw}".`);
  // An explained violation stays, because its request is linked to it and deleting that request
  // must be able to open it again.
  if (row.ID_SCAN_CC !== null) return failReply(`Vi phạm ${row.ID_SCAN_CC_BS} đã được giải trình.`);
  db.prepare(`DELETE FROM ${VIOLATION_TABLE} WHERE ID_SCAN_CC_BS = ?`).run(row.ID_SCAN_CC_BS);
  return okReply(row.ID_SCAN_CC_BS);
}

// ---------------------------------------------------------------------------------------------------------
// Demo

const MACHINES: readonly (readonly [number, string, string | null])[] = [
  [1, 'Máy cổng chính', null],
  [2, 'Máy Khoa Khám bệnh', 'false'],
  [3, 'Máy Phòng Nhân sự', 'false'],
  [4, 'Máy cũ tầng 3', 'true'],
];

/** List 6302, the own list's kinds: [code, name, order]. */
const OWN_KINDS: readonly (readonly [string, string, number])[] = [
  ['VS', 'Về sớm', 2],
  ['DM', 'Đi muộn', 1],
  ['NB', 'Nghỉ bù', 3],
  ['QV', 'Quên chấm công vào', 4],
  ['QR', 'Quên chấm công ra', 5],
  ['CT', 'Đi công tác', 6],
  [RAW_SCAN_KIND, 'Dữ liệu máy chấm công', 7],
];

/**
 * The demo rows hang on this person; if `requesterOf` does not find him, the seed stops after the
 * machines and the kind list.
 */
export const DEMO_EMPLOYEE = 101;

/** [weekday index of the month, kind, time, minutes]: the clock's findings. */
type DemoViolation = readonly [number, string, string, number];
/** This month's, for the screens; the previous month's are left to the browser tests. */
const VIOLATIONS_NOW: readonly DemoViolation[] = [
  [6, 'QV', '07:30', 0],
  [7, 'DM', '08:12', 42],
  [9, 'QR', '16:30', 0],
  [11, 'VS', '15:50', 40],
  [13, 'QV', '07:30', 0],
  [15, 'DM', '08:20', 50],
];
/**
 * Indexes 12 to 19 stay clear of the 0 to 10 used by `REQUESTS_BEFORE`, so no day of the previous
 * month has both. Index 19 exists in every month, since even 28 days hold 20 weekdays.
 */
const VIOLATIONS_BEFORE: readonly DemoViolation[] = [
  [12, 'QV', '07:30', 0],
  [13, 'DM', '08:10', 40],
  [14, 'QR', '16:30', 0],
  [15, 'VS', '15:45', 45],
  [16, 'QV', '07:30', 0],
  [17, 'DM', '08:05', 35],
  [18, 'QR', '16:30', 0],
  [19, 'QV', '07:30', 0],
];

/** The previous month's requests: [weekday index, kind, time, minutes, manager, HR, manager's remark, HR's]. */
type DemoRequest = readonly [number, string, string, number, string, string, string | null, string | null];
/**
 * An empty HR field means no decision yet and is stored as null. Through `ownState` the rows cover
 * all three results: index 0 waits, index 10 is approved by the manager alone, and index 2 is
 * refused by HR after the manager's approval.
 */
const REQUESTS_BEFORE: readonly DemoRequest[] = [
  [0, 'NB', '09:00', 0, '1', '', null, null],
  [2, 'DM', '08:20', 50, '2', '3', null, 'Không đủ minh chứng'],
  [4, 'CT', '07:30', 0, '2', '2', 'Đồng ý', null],
  [6, 'VS', '15:30', 60, '1', '', null, null],
  [8, 'QV', '07:30', 0, '3', '', 'Không có lý do chính đáng', null],
  [10, 'QR', '16:30', 0, '2', '', null, null],
];
const REASONS: Readonly<Record<string, string>> = {
  NB: 'Nghỉ bù việc gia đình',
  DM: 'Tắc đường do mưa lớn',
  VS: 'Đưa người nhà đi khám',
  QV: 'Quên quẹt thẻ khi vào ca',
  QR: 'Quên quẹt thẻ khi ra về',
  CT: 'Công tác tại Sở Y tế',
};

/**
 * `month` counts from 0 and may be -1: in January the caller passes -1, `Date` rolls back to
 * December of the year before, and (-1 + 12) % 12 = 11 still matches its month.
 */
function weekdays(year: number, month: number): string[] {
  const days: string[] = [];
  for (let d = new Date(year, month, 1); d.getMonth() === (month + 12) % 12; d.setDate(d.getDate() + 1))
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(isoOf(d));
  return days;
}

function seedDemo(db: Database.Database, now: Date): void {
  const machine = db.prepare(
    `INSERT OR IGNORE INTO ${MACHINE_TABLE} (ID_MAY_CHAM_CONG, TEN_MAY_C, IS_HUY) VALUES (?, ?, ?)`,
  );
  for (const row of MACHINES) machine.run(...row);
  db.prepare(
    'INSERT OR IGNORE INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, ?, ?)',
  ).run(OWN_KIND_LIST_TYPE, 'LOAI_BO_SUNG_CC', 'Loại xin phép/ bổ sung');
  const kind = db.prepare(
    `INSERT OR IGNORE INTO LOV_OTHER_LIST (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, NAME_VN, VAL_STR1, VAL_NUM1, ORDERS)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The ids derive from the position in the list, 630201 to 630207, so a repeated seed meets its
  // own rows and ignores them. Reordering the entries would shift the ids against rows already
  // stored.
  OWN_KINDS.forEach(([code, name, order], index) =>
    kind.run(OWN_KIND_LIST_TYPE * 100 + index + 1, OWN_KIND_LIST_TYPE, name, code, order, order),
  );

  const who = requesterOf(db, DEMO_EMPLOYEE);
  // A single violation of the demo employee is enough to skip the rest. The inserts below take
  // fresh ids and would pile up on a second run, unlike those above, which ignore existing rows.
  const seeded = db.prepare(`SELECT 1 FROM ${VIOLATION_TABLE} WHERE ID_PEOPLE = ?`).get(DEMO_EMPLOYEE);
  if (!who || seeded) return;
  const at = localStamp(now);
  const current = weekdays(now.getFullYear(), now.getMonth());
  const previous = weekdays(now.getFullYear(), now.getMonth() - 1);
  const violation = db.prepare(
    `INSERT INTO ${VIOLATION_TABLE} (ID_SCAN_CC_BS, ID_PEOPLE, LOAI_BO_SUNG, DATE_SCAN_L, SO_PHUT_VP)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // The clock's own scans follow what it found: none on a forgotten side, the late or early time.
  const scanAt = new Map<string, { in?: string | null; out?: string | null }>();
  const addViolations = (days: string[], list: readonly DemoViolation[]) => {
    for (const [index, code, time, minutes] of list) {
      const day = days[index];
      if (!day) continue;
      // 0 minutes are stored as null, meaning that no length was measured.
      violation.run(nextId(db, 'ID_SCAN_CC_BS'), DEMO_EMPLOYEE, code, `${day} ${time}`, minutes || null);
      // For each side undefined keeps the clock's time, null means no scan, and a text replaces
      // the time. The entry already there is reused, so two violations of one day would add up.
      const side = scanAt.get(day) ?? {};
      if (code === 'QV') side.in = null;
      if (code === 'QR') side.out = null;
      if (code === 'DM') side.in = time;
      if (code === 'VS') side.out = time;
      scanAt.set(day, side);
    }
  };
  addViolations(current, VIOLATIONS_NOW);
  addViolations(previous, VIOLATIONS_BEFORE);

  for (const [index, code, time, minutes, mng, hr, note, note1] of REQUESTS_BEFORE) {
    const day = previous[index];
    if (!day) continue;
    const leave = code === 'NB';
    insertRequest(db, {
      ID_SCAN_CC: nextId(db, 'ID_SCAN_CC'),
      ID_PEOPLE: DEMO_EMPLOYEE,
      USER_ID_B: who.mcc,
      LOAI_BO_SUNG: code,
      DATE_SCAN_L: `${day} ${time}`,
      REASONS: REASONS[code] ?? null,
      H_LEAVE: leave ? 2.5 : null,
      F_HOURS: leave ? time : null,
      T_HOURS: leave ? '11:30' : null,
      SO_PHUT_VP: minutes || null,
      ID_APR_STATUS: mng,
      GHI_CHU: note,
      ID_APRV_MNG1: hr === '' ? null : 104,
      ID_APR_STATUS1: hr === '' ? null : hr,
      GHI_CHU1: note1,
      CREATE_BY: DEMO_EMPLOYEE,
      CREATE_DATE: at,
    });
  }

  // This must run after both `addViolations` calls, which fill `scanAt`. Raw scans arise only for
  // days that have a row in `TS_MCC_NGAY`.
  const clockDays = db
    .prepare<[number], { NGAY: string; GIO_VAO: string | null; GIO_RA: string | null }>(
      'SELECT NGAY, GIO_VAO, GIO_RA FROM TS_MCC_NGAY WHERE ID_PEOPLE = ? ORDER BY NGAY',
    )
    .all(DEMO_EMPLOYEE);
  const raw = db.prepare(
    `INSERT INTO ${RAW_SCAN_TABLE} (ID_SCAN_RAW, ID_PEOPLE, DATE_SCAN_L, ID_MCC) VALUES (?, ?, ?, ?)`,
  );
  clockDays.forEach((d, index) => {
    const side = scanAt.get(d.NGAY) ?? {};
    // The test is for undefined and not `??`, because null has its own meaning here. On a QV day
    // `side.in` is null, so no entry scan is written and the exit comes from `GIO_RA`; on a DM day
    // with 08:12 the entry scan is at 08:12.
    const inAt = side.in === undefined ? d.GIO_VAO : side.in;
    const outAt = side.out === undefined ? d.GIO_RA : side.out;
    if (inAt) raw.run(nextId(db, 'ID_SCAN_RAW'), DEMO_EMPLOYEE, `${d.NGAY} ${inAt}`, 1);
    if (outAt)
      raw.run(nextId(db, 'ID_SCAN_RAW'), DEMO_EMPLOYEE, `${d.NGAY} ${outAt}`, index % 2 === 0 ? 1 : 2);
  });
}

export const area: HandlerArea = {
  name: 'ts_scan_requests',
  schema: ({ db }) => db.main.exec(SCHEMA),
  // The seed also writes to the shared list tables and reads the employee and `TS_MCC_NGAY`, so
  // those must be in place before it runs.
  seed: ({ db, now }) => seedDemo(db.main, now()),
  procedures: {
    [P_DS_BS]: onRead((call, { db }) => rowsReply(findOwnRequests(db.read, call.data))),
    [P_CRUD_SUPPLEMENT]: onWrite((call, { db, now }) =>
      saveRequest('supplement', db.main, call.data, localStamp(now())),
    ),
    [P_CRUD_PERMISSION]: onWrite((call, { db, now }) =>
      saveRequest('permission', db.main, call.data, localStamp(now())),
    ),
    [P_DEL_REQUEST]: onWrite((call, { db }) => deleteRequest(db.main, call.data)),
    [P_FIND_BS]: onRead((call, { db }) => rowsReply(findViolations(db.read, call.data))),
    [P_AUTO_BS]: explainBatch,
    [P_DEL_VIOLATION]: onWrite((call, { db }) => deleteViolation(db.main, call.data)),
  },
};

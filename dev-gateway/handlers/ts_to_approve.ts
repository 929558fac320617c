// The approval lists of overtime, clinic hours and weekly schedules: the requests of the staff a manager or
// an HR officer decides, over the rows the calendars and the schedule screens write, and the decisions that
// write the approver's level back into them. Also the HR officer's account and the demo requests.
import type Database from 'better-sqlite3';
import {
  approverScope,
  checkedApprovers,
  decisionBatch,
  decisionCode,
  doingState,
  firstManager,
  idParam,
  levelColumns,
  listQuery,
  requesterOf,
  STAFF_MANAGER,
  ymdDay,
} from '../approval_levels.ts';
import { nextId } from '../db.ts';
import { DEMO_ACCOUNTS, md5Hex } from '../demo.ts';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';
import { DAY_TABLE, refreshGridColumns, type ShiftFacts } from '../shift_days.ts';
import { localStamp } from './notifications.ts';
import { APPROVAL_LIST_TYPE, dayText, parseDay, Refusal, wholeNumber } from './shifts_week.ts';
import { CLINIC_TABLE, findClinic, findOvertime, OT_TABLE, SHIFT_MONTH_VIEW } from './ts_reg_ot.ts';
import { isoOf } from './ts_reg_sheet.ts';

/**
 * These names are the keys of the area's `procedures` table. The P_TIM_ names and P_APR_GRID
 * answer lists over `db.read`, while the P_DUYET_ names and P_SAVE_APR take batches of decisions
 * through `decisionBatch`.
 */
export const P_TIM_OT = 'PKG_TS_REG_OT_W1W.P_TIM_OT';
export const P_TIM_OT_DIFF = 'PKG_CC_APP.P_TIM_OT_DIFF';
export const P_DUYET_OT = 'PKG_CC_APP.P_DUYET_OT';
export const P_DUYET_OT_DIFF1 = 'PKG_CC_APP.P_DUYET_OT_DIFF1';
export const P_TIM_CA_DUYET2 = 'PKG_CC_APP.P_TIM_CA_DUYET2';
export const P_DUYET_CA1 = 'PKG_CC_APP.P_DUYET_CA1';
export const P_APR_GRID = 'PKG_DANG_KY_CA_MN1.P_APR_GRID';
export const P_SAVE_APR = 'PKG_CC_APP.P_SAVE_APR';

/**
 * A value without text becomes '', so the code below tests for emptiness with one comparison
 * instead of handling null apart.
 */
const str = (value: unknown): string => toText(value) ?? '';
/**
 * Cuts by position without checking: "05/03/2024" gives "2024-03-05". The input must already be a
 * dd/MM/yyyy text with two-digit day and month.
 */
const isoOfDayText = (day: string) => `${day.slice(6, 10)}-${day.slice(3, 5)}-${day.slice(0, 2)}`;

// ---------------------------------------------------------------------------------------------------------
// Overtime and clinic hours

interface OtKind {
  /**
   * Both tables must have the columns ID_REG_OT_M, ID_PEOPLE and OT_DATE plus the two approval
   * levels, because the shared queries below name them for either kind.
   */
  readonly table: string;
  /**
   * Passed to `nextId` when the demo rows are numbered; the lists and the decisions do not use it.
   */
  readonly sequence: string;
  /**
   * Called once per employee with compact yyyyMMdd dates and an ID_PEOPLE. Its rows carry OT_DATE
   * as dd/MM/yyyy, which the list turns back to ISO for sorting.
   */
  readonly find: (db: Database.Database, data: unknown) => Row[];
  /** The list's own columns of a registration row. */
  readonly extra: (row: Row) => Row;
}

/** "Trước ca: 1,5h (06:00->07:30)" per period with hours. */
const PERIOD_NAMES = [
  ['Trước ca', '', 'OT_MCC_T', 'TIME_TR_MCC'],
  ['Giữa ca', '2', 'OT_MCC_G', 'TIME_GIU_MCC'],
  ['Sau ca', '3', 'OT_MCC_S', 'TIME_SAU_MCC'],
] as const;

/**
 * The demo seeding compares a kind with this very object to choose the column names, so a copy of
 * it would be treated as clinic hours.
 */
const OVERTIME: OtKind = {
  table: OT_TABLE,
  sequence: 'ID_REG_OT_M',
  find: findOvertime,
  // The second entry of PERIOD_NAMES is a column suffix: the periods read TOTAL_OT, TOTAL_OT2 and
  // TOTAL_OT3 with the hours of the same suffix. A period without a total is left out of the text.
  extra: (r) => {
    const registered = PERIOD_NAMES.filter(([, n]) => str(r[`TOTAL_OT${n}`]) !== '').map(
      ([name, n]) =>
        `${name}: ${str(r[`TOTAL_OT${n}`])}h (${str(r[`F_HOURS${n}`])}->${str(r[`T_HOURS${n}`])})`,
    );
    // Clocked hours are filtered on their own columns, so a period can appear here without being
    // registered and the other way round.
    const clocked = PERIOD_NAMES.filter(([, , hours]) => str(r[hours]) !== '').map(
      ([name, , hours, span]) => `${name}: ${str(r[hours])}h (${str(r[span])})`,
    );
    // With no clocked period the join yields '', and `||` (not `??`) then lets TIME_CAL_OT take
    // its place.
    return { ALL_DTL: registered.join('; '), ALL_DTL_MCC: clocked.join('; ') || str(r.TIME_CAL_OT) };
  },
};

/**
 * Clinic hours have a single period, so the columns carry no suffix, and the clocked part is read
 * from the same columns that overtime uses for the period after the shift.
 */
const CLINIC: OtKind = {
  table: CLINIC_TABLE,
  sequence: 'ID_REG_OT_OTHERS',
  find: findClinic,
  // A row with TOTAL_OT 1.5 from 16:30 to 18:00 shows "1.5h (16:30->18:00)". CAL_MCC and
  // ALL_DTL_MCC carry the same clocked text.
  extra: (r) => ({
    ALL_DTL: str(r.TOTAL_OT) === '' ? '' : `${str(r.TOTAL_OT)}h (${str(r.F_HOURS)}->${str(r.T_HOURS)})`,
    CAL_MCC: str(r.OT_MCC_S) !== '' ? `${str(r.OT_MCC_S)}h (${str(r.TIME_SAU_MCC)})` : str(r.TIME_CAL_OT),
    ALL_DTL_MCC: str(r.OT_MCC_S) !== '' ? `${str(r.OT_MCC_S)}h (${str(r.TIME_SAU_MCC)})` : str(r.TIME_CAL_OT),
  }),
};

/** The day's shift as the list shows it: "HC - Hành chính (07:30-16:30)". */
function shiftText(db: Database.Database, idPeople: number, iso: string, fallback: string): string {
  // The month view is looked up by employee and ISO day. A day it does not hold shows the shift
  // text stored in the registration, passed as `fallback`.
  const row = db
    .prepare<[number, string], { TEN_CA: string; MA_CA: string; T_TIME: string; S_TIME: string }>(
      `SELECT TEN_CA, MA_CA, T_TIME, S_TIME FROM ${SHIFT_MONTH_VIEW} WHERE ID_PEOPLE = ? AND NGAY_DK = ?`,
    )
    .get(idPeople, iso);
  return row ? `${row.MA_CA} - ${row.TEN_CA} (${row.T_TIME}-${row.S_TIME})` : fallback;
}

/** The period's requests of the staff the approver decides, by day, with his level and state. */
export function findOtRequests(kind: OtKind, db: Database.Database, data: unknown): Row[] {
  const q = listQuery(data, 'F_OT_DATE', 'T_OT_DATE');
  // Without an approver there is no scope to judge by, so the list is empty rather than showing
  // everyone's requests.
  if (q.approver === undefined) return [];
  // The returned function gives the approver's level over one employee: 'QL' for the manager's,
  // 'HR' for the HR officer's, 'ALL' for both. A falsy result means he does not decide for that
  // employee.
  const level = approverScope(db, q.approver);
  // The employees having a request in the period are found first, so scope and unit are checked
  // once per person and the costlier `find` runs just for those who pass.
  const people = db
    .prepare<[string, string], { ID_PEOPLE: number }>(
      `SELECT DISTINCT ID_PEOPLE FROM ${kind.table} WHERE OT_DATE BETWEEN ? AND ? ORDER BY ID_PEOPLE`,
    )
    .all(q.from, q.to);
  const rows: { iso: string; row: Row }[] = [];
  for (const { ID_PEOPLE: id } of people) {
    const cap = level(id);
    const who = cap ? requesterOf(db, id) : undefined;
    // The unit filter applies only if the query names one. An employee whom `requesterOf` cannot
    // resolve is dropped, since the level columns are built from that data.
    if (!cap || !who || (q.org !== undefined && who.org !== q.org)) continue;
    const own = kind.find(db, {
      F_OT_DATE: q.from.replace(/-/g, ''),
      T_OT_DATE: q.to.replace(/-/g, ''),
      ID_PEOPLE: id,
    });
    for (const r of own) {
      // The ISO form is kept beside the row for sorting: as dd/MM/yyyy text, 01/04 would come
      // before 02/03.
      const iso = isoOfDayText(str(r.OT_DATE));
      // The order of the spreads matters: the level columns and the list's own columns come after
      // the registration's and replace those of the same name.
      rows.push({
        iso,
        row: {
          ...r,
          ...levelColumns(who, cap, doingState(cap, r.ID_APPROVE_STT, r.ID_APPROVE_STT1)),
          ID_TS_REG_OT: str(r.ID_REG_OT_M),
          CA_LV_TIME: shiftText(db, id, iso, str(r.CA_LV)),
          ...kind.extra(r),
        },
      });
    }
  }
  // Within a day the rows go by the employee's shown code, compared as text. The sort is stable,
  // so several requests of one employee on one day stay in the order `find` gave them.
  rows.sort(
    (a, b) =>
      a.iso.localeCompare(b.iso) || str(a.row.VIEW_ID_PEOPLE).localeCompare(str(b.row.VIEW_ID_PEOPLE)),
  );
  return rows.map((r) => r.row);
}

/** One approval row of the overtime or clinic-hours list: the approver's level(s) written into the record. */
function decideOt(kind: OtKind) {
  // The kind is bound once when the area is built; the returned function then handles one row of a
  // batch, with `at` as the time written to UPDATE_DATE.
  return (db: Database.Database, row: Record<string, unknown>, at: string) => {
    // ID_TS_REG_OT is the key the list sent out, taken from ID_REG_OT_M. It identifies a record
    // only together with the kind's table, so a clinic key must not go to the overtime procedure.
    const id = wholeNumber(str(row.ID_TS_REG_OT));
    const record =
      id === undefined
        ? undefined
        : (db.prepare(`SELECT ID_PEOPLE FROM ${kind.table} WHERE ID_REG_OT_M = ?`).get(Number(id)) as
            { ID_PEOPLE: number } | undefined);
    if (!record) throw new Refusal(`Không tìm thấy đăng ký ${str(row.ID_TS_REG_OT)}.`);
    const reg = str(row.ID_PEOPLE_REG).trim();
    // The employee may be left out of the row. If named, he must own the record, so a key mixed up
    // with another row is refused; text that is no number fails the comparison too.
    if (reg !== '' && wholeNumber(reg) !== String(record.ID_PEOPLE))
      throw new Refusal(`Đăng ký ${id} không phải của nhân viên ${reg}.`);
    const code = decisionCode(row);
    // The approvers are checked against the employee stored in the record, not the one the row
    // names.
    const { manager, hr } = checkedApprovers(db, row, record.ID_PEOPLE);
    // UPDATE_BY takes the manager if both levels are decided in one row, otherwise whichever level
    // is present.
    const set: Record<string, unknown> = { UPDATE_DATE: at, UPDATE_BY: manager ?? hr };
    // A null level adds no columns, so a decision by HR alone leaves the manager's state and name
    // as they were. With both levels present, both get the same code.
    if (manager !== null) Object.assign(set, { ID_MANAGE_PEO: manager, ID_APPROVE_STT: code });
    if (hr !== null) Object.assign(set, { ID_MANAGE_PEO1: hr, ID_APPROVE_STT1: code });
    // The SET list is built from the literal keys above, and the values are bound by name. A new
    // column needs just another key in `set`.
    const names = Object.keys(set);
    db.prepare(
      `UPDATE ${kind.table} SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE ID_REG_OT_M = @ID`,
    ).run({ ...set, ID: Number(id) });
  };
}

// ---------------------------------------------------------------------------------------------------------
// Weekly schedules

interface StoredDay extends Record<string, unknown> {
  /**
   * The row's key, used by the updates and by the one-employee screen to name a day.
   */
  ID_KY_CA_M: number;
  ID_PEOPLE: number;
  /**
   * Stored as ISO yyyy-MM-dd text, so BETWEEN and plain string comparison follow the calendar.
   */
  NGAY_HIEU_LUC: string;
  /**
   * An empty code means the day counts as not registered: the lists skip it and the weekly
   * decision refuses it.
   */
  MA_CA: string | null;
  DOI_CA: string | null;
}

/**
 * The flag is the text 'true'. This test decides which set of approval columns is read and
 * written, so readers and `writeDayDecision` must both go through it.
 */
const adjusted = (day: Record<string, unknown>) => str(day.DOI_CA) === 'true';

/** The shown day's two states: the adjustment's once the day was changed, else the registration's. */
const shownStates = (day: Record<string, unknown>) => ({
  manager: str(day.ID_APPROVE_STT_B),
  hr: str(day.ID_APPROVE_HR_B),
  managerBy: str(adjusted(day) ? day.ID_APPROVE_MNG_D : day.ID_APPROVE_MNG),
  hrBy: str(adjusted(day) ? day.ID_APPROVE_MNG_D2 : day.ID_APPROVE_MNG1),
});

/** The week's days of the staff the approver decides, one row per employee and day, an employee's together. */
export function findWeekRequests(db: Database.Database, data: unknown): Row[] {
  const q = listQuery(data, 'S_NGAY_HIEU_LUC', 'S_NGAY_HIEU_LUC1');
  // ISO texts compare in date order, so a reversed period is caught here without parsing the
  // dates.
  if (q.approver === undefined || q.to < q.from) return [];
  const level = approverScope(db, q.approver);
  const days = db
    .prepare<[string, string], StoredDay>(
      `SELECT * FROM ${DAY_TABLE} WHERE NGAY_HIEU_LUC BETWEEN ? AND ? ORDER BY ID_PEOPLE, NGAY_HIEU_LUC`,
    )
    .all(q.from, q.to);
  // A Map keeps insertion order and the query sorts by ID_PEOPLE, which is what keeps an
  // employee's rows together in the result.
  const byPerson = new Map<number, StoredDay[]>();
  for (const d of days) {
    // An employee whose days in the period all lack a shift code gets no entry here, and so no
    // rows at all.
    if (str(d.MA_CA) === '') continue;
    byPerson.set(d.ID_PEOPLE, [...(byPerson.get(d.ID_PEOPLE) ?? []), d]);
  }
  const week: string[] = [];
  // The list stops after 31 days even if the period is longer: from 1 January to 31 March it
  // yields days through 31 January. The date is stepped in local time, matching the text without a
  // zone that it starts from.
  for (
    let d = new Date(`${q.from}T00:00:00`);
    isoOf(d) <= q.to && week.length < 31;
    d.setDate(d.getDate() + 1)
  )
    week.push(isoOf(d));
  const out: Row[] = [];
  for (const [id, registered] of byPerson) {
    const cap = level(id);
    const who = cap ? requesterOf(db, id) : undefined;
    if (!cap || !who || (q.org !== undefined && who.org !== q.org)) continue;
    // Days without a registration still give a row, with empty states and DIEU_CHINH 'false', so
    // the employees shown have the same number of rows.
    for (const iso of week) {
      const day = registered.find((d) => d.NGAY_HIEU_LUC === iso);
      const s = day ? shownStates(day) : undefined;
      out.push({
        ...levelColumns(who, cap, day && s ? doingState(cap, s.manager, s.hr) : ''),
        NGAY_HIEU_LUC: dayText(iso),
        MA_CA: str(day?.MA_CA),
        ID_APPROVE_STT: s?.manager ?? '',
        ID_APPROVE_STT1: s?.hr ?? '',
        DIEU_CHINH: day && adjusted(day) ? 'true' : 'false',
        ID_PEOPLE_MNG: s?.managerBy ?? '',
        ID_PEOPLE_MNG1: s?.hrBy ?? '',
        ID_KY_CA_M: str(day?.ID_KY_CA_M),
      });
    }
  }
  return out;
}

/**
 * The statement is prepared once and the returned function reused, in the form
 * `refreshGridColumns` expects. An id that is no number or names no shift gives undefined.
 */
function shiftLookup(db: Database.Database): (id: string) => ShiftFacts | undefined {
  const shift = db.prepare<[number], { MA_CA_B: string; MA_BCC_LD: string | null }>(
    'SELECT MA_CA_B, MA_BCC_LD FROM CA_LAM_VIEC_M WHERE ID_LAM_VIEC_M = ?',
  );
  return (id) => {
    const n = wholeNumber(id);
    const row = n === undefined ? undefined : shift.get(Number(n));
    return row ? { code: row.MA_CA_B, followUp: row.MA_BCC_LD ?? '' } : undefined;
  };
}

/**
 * Writes a decision of the levels named into a day: a changed day's adjustment keys, else the
 * registration's; an empty or "1" state puts that level back to waiting. The grid's shown states follow.
 */
function writeDayDecision(
  db: Database.Database,
  day: StoredDay,
  levels: { manager: number | null; hr: number | null },
  state: string,
  remark: string | undefined,
  at: string,
): void {
  // Both '' and '1' are stored as '1' with the approver cleared, so a level put back to waiting no
  // longer names who decided it. UPDATE_BY still records who did so.
  const waiting = state === '' || state === '1';
  const change = adjusted(day);
  const set: Record<string, unknown> = { UPDATE_DATE: at, UPDATE_BY: levels.manager ?? levels.hr };
  // Fills the state, approver and remark columns of one level; the two calls below differ just in
  // the column names.
  const level = (stt: string, by: string, note: string, who: number) => {
    set[stt] = waiting ? '1' : state;
    // The day's approver columns are text, as the one-day form writes them.
    set[by] = waiting ? null : String(who);
    // An undefined remark leaves the stored one untouched, as for the weekly list, which sends
    // none. An empty text clears it to null, as for the one-employee week.
    if (remark !== undefined) set[note] = remark === '' ? null : remark;
  };
  if (levels.manager !== null)
    level(
      change ? 'ID_APPROVE_STT_D' : 'ID_APPROVE_STT',
      change ? 'ID_APPROVE_MNG_D' : 'ID_APPROVE_MNG',
      change ? 'REMARK_MNG_D' : 'REMARK_MNG',
      levels.manager,
    );
  // HR's columns end in "1" for the registration but in "D2" for an adjustment. For HR officer 105
  // approving a changed day with "2", ID_APPROVE_STT_D2 becomes '2', ID_APPROVE_MNG_D2 '105', and
  // the registration's own columns stay as they were.
  if (levels.hr !== null)
    level(
      change ? 'ID_APPROVE_STT_D2' : 'ID_APPROVE_STT1',
      change ? 'ID_APPROVE_MNG_D2' : 'ID_APPROVE_MNG1',
      change ? 'REMARK_MNG_D2' : 'REMARK_MNG1',
      levels.hr,
    );
  const names = Object.keys(set);
  db.prepare(
    `UPDATE ${DAY_TABLE} SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE ID_KY_CA_M = @ID`,
  ).run({ ...set, ID: day.ID_KY_CA_M });
  // This must follow the update. The lists read ID_APPROVE_STT_B and ID_APPROVE_HR_B, not the
  // columns just written, and would otherwise go on showing the former state.
  refreshGridColumns(db, day.ID_KY_CA_M, shiftLookup(db));
}

/** One approval row of the weekly list: the employee's day `NGAY_HL`. */
function decideWeekDay(db: Database.Database, row: Record<string, unknown>, at: string): void {
  const person = wholeNumber(str(row.ID_PEOPLE_REG));
  const iso = parseDay(str(row.NGAY_HL));
  if (person === undefined) throw new Refusal(`ID_PEOPLE_REG không hợp lệ: "${str(row.ID_PEOPLE_REG)}".`);
  if (!iso) throw new Refusal(`NGAY_HL phải là ngày dd/MM/yyyy: "${str(row.NGAY_HL)}".`);
  // The weekly list identifies a day by employee and date, unlike the one-employee screen, which
  // sends the row's key.
  const day = db
    .prepare(`SELECT * FROM ${DAY_TABLE} WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ?`)
    .get(Number(person), iso) as StoredDay | undefined;
  // A row with an empty shift code is refused like a missing one, in step with the list, which
  // shows such a day as blank.
  if (!day || str(day.MA_CA) === '')
    throw new Refusal(`Nhân viên ${person} chưa đăng ký ngày ${dayText(iso)}.`);
  const code = decisionCode(row);
  // The undefined remark keeps whatever remark the day already has.
  writeDayDecision(db, day, checkedApprovers(db, row, day.ID_PEOPLE), code, undefined, at);
}

/** One day of the one-employee week: its decision (possibly none) and the approver's remark. */
function saveGridDay(db: Database.Database, row: Record<string, unknown>, at: string): void {
  const key = wholeNumber(str(row.ID_DANG_KY_CA));
  const day =
    key === undefined
      ? undefined
      : (db.prepare(`SELECT * FROM ${DAY_TABLE} WHERE ID_KY_CA_M = ?`).get(Number(key)) as
          StoredDay | undefined);
  if (!day) throw new Refusal(`Không tìm thấy ngày đăng ký ${str(row.ID_DANG_KY_CA)}.`);
  const reg = str(row.ID_PEOPLE_REG).trim();
  // As with overtime, a named employee must be the owner of the day; an empty one is accepted.
  if (reg !== '' && wholeNumber(reg) !== String(day.ID_PEOPLE))
    throw new Refusal(`Ngày đăng ký ${key} không phải của nhân viên ${reg}.`);
  const state = str(row.ID_APPROVE_STT).trim();
  // This check replaces `decisionCode` because a day may be saved with no decision. Here '' and
  // "1" are valid and both mean waiting.
  if (!['', '1', '2', '3'].includes(state))
    throw new Refusal(`ID_APPROVE_STT phải là "1", "2", "3" hoặc trống: "${state}".`);
  const remark = str(row.GHI_CHU).trim();
  // The length is measured after trimming.
  if (remark.length > 250) throw new Refusal('GHI_CHU dài quá 250 ký tự.');
  // The remark is a string here, so saving a day with an empty GHI_CHU removes the earlier remark
  // of the levels being written.
  writeDayDecision(db, day, checkedApprovers(db, row, day.ID_PEOPLE), state, remark, at);
}

/** Names for the week's day cards and the history. */
function names(db: Database.Database) {
  // The statements are prepared once for the whole answer and run per day. VAL_NUM1 is cast
  // because the state codes are handled as text.
  const status = db.prepare<[number, string], { NAME_VN: string }>(
    'SELECT NAME_VN FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ? AND CAST(VAL_NUM1 AS TEXT) = ?',
  );
  const shift = db.prepare<[number], { MA_CA_B: string; TEN_CA_C: string }>(
    'SELECT MA_CA_B, TEN_CA_C FROM CA_LAM_VIEC_M WHERE ID_LAM_VIEC_M = ?',
  );
  const leave = db.prepare<[string], { NAME: string }>(
    'SELECT NAME_VN_ITEM AS NAME FROM TS_SHEET_ITEM WHERE CODES = ? LIMIT 1',
  );
  const half = db.prepare<[string], { NAME_VN: string }>(
    'SELECT NAME_VN FROM LOV_NUA_BUOI WHERE PART_DAY = ?',
  );
  // Ids may come as text or as numbers. Something that is no whole number, or a person not found,
  // gives '' so that the row is still shown.
  const person = (id: unknown) => {
    const n = wholeNumber(str(id));
    return n === undefined ? '' : (requesterOf(db, Number(n))?.name ?? '');
  };
  return {
    state: (code: string) => (code === '' ? '' : (status.get(APPROVAL_LIST_TYPE, code)?.NAME_VN ?? '')),
    person,
    /** "HC - Hành chính (Nửa buổi sáng); P-Nghỉ phép năm". */
    day(day: Record<string, unknown>): string {
      // Both arrays must keep the same order of five values, since the next statement takes them
      // apart by position: first shift, its half day, leave code, second shift, its half day.
      const v = adjusted(day)
        ? [day.ID_CA_D1, day.PART_DAY1, day.MCC_NGAY_NGHI1, day.ID_CA2_D2, day.PART_DAY2_DC]
        : [day.ID_CA_D, day.PART_DAY, day.MCC_NGAY_NGHI, day.ID_CA2_D, day.PART_DAY2];
      const [ca1, part1, off, ca2, part2] = v.map(str) as [string, string, string, string, string];
      const shiftName = (id: string, part: string) => {
        const n = wholeNumber(id);
        const s = n === undefined ? undefined : shift.get(Number(n));
        if (!s) return '';
        // A half-day code without a name is shown as the code itself; the leave code below is
        // treated the same way.
        const p = part === '' ? '' : ` (${half.get(part)?.NAME_VN ?? part})`;
        return `${s.MA_CA_B} - ${s.TEN_CA_C}${p}`;
      };
      const parts = [
        shiftName(ca1, part1),
        off === '' ? '' : `${off}-${leave.get(off)?.NAME ?? off}`,
        shiftName(ca2, part2),
      ].filter((p) => p !== '');
      // If neither the shifts nor the leave give a text, the day falls back to its stored code, so
      // the card is not blank.
      return parts.join('; ') || str(day.MA_CA);
    },
  };
}

/**
 * Turns "2024-03-05 08:15:00" into "05/03/2024 08:15:00". Text in another form, or no time at all,
 * gives ''.
 */
const stamp = (t: unknown) => {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(str(t));
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}` : '';
};

/** One employee's registered days of the week as the approver sees them, in date order. */
export function findGridDays(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const approver = idParam(data, 'ID_PEO_MNG');
  const from = ymdDay(data, 'S_NGAY_HIEU_LUC');
  const to = ymdDay(data, 'S_NGAY_HIEU_LUC1');
  const person = idParam(data, 'ID_PEOPLE');
  if (approver === undefined || person === undefined) return [];
  // The scope is checked before any day is read, so asking for an employee outside it gives an
  // empty list, not an error.
  const cap = approverScope(db, approver)(person);
  const who = cap ? requesterOf(db, person) : undefined;
  if (!cap || !who) return [];
  const n = names(db);
  // Used as the expected manager of undecided days when the user holds the HR level alone.
  const manager = firstManager(db, person);
  const days = db
    .prepare<[number, string, string], StoredDay>(
      `SELECT * FROM ${DAY_TABLE} WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC BETWEEN ? AND ? ORDER BY NGAY_HIEU_LUC`,
    )
    .all(person, from, to)
    .filter((d) => str(d.MA_CA) !== '');
  return days.map((d) => {
    const s = shownStates(d);
    const change = adjusted(d);
    // The day's approvers: those who decided it, else the user at the level he holds.
    const mng = s.managerBy || (cap !== 'HR' ? String(approver) : str(manager));
    // A user with the manager's level alone leaves an undecided HR level empty, as no HR officer
    // is known here.
    const hr = s.hrBy || (cap !== 'QL' ? String(approver) : '');
    const all = doingState(cap, s.manager, s.hr);
    // There is one remark field for two levels. A 'QL' user sees the manager's and an 'HR' user
    // HR's; an 'ALL' user sees the manager's until HR's state is '2' or '3', then HR's.
    const remarkKey =
      cap === 'QL' || (cap === 'ALL' && !(s.hr === '2' || s.hr === '3')) ? 'REMARK_MNG' : 'REMARK_MNG1';
    // For a changed day the same level's remark is taken from the adjustment: REMARK_MNG becomes
    // REMARK_MNG_D, and REMARK_MNG1 becomes REMARK_MNG_D2.
    const remark = str(
      d[change ? (remarkKey === 'REMARK_MNG' ? 'REMARK_MNG_D' : 'REMARK_MNG_D2') : remarkKey],
    );
    // The states of the registration and of the adjustment are both sent, whichever applies, and
    // each gets a VIEW_ column with its caption.
    const keys = ['ID_APPROVE_STT', 'ID_APPROVE_STT1', 'ID_APPROVE_STT_D', 'ID_APPROVE_STT_D2'] as const;
    const states: Row = {};
    for (const k of keys) {
      states[k] = str(d[k]);
      states[`VIEW_${k}`] = n.state(str(d[k]));
    }
    return {
      ID_KY_CA_M: String(d.ID_KY_CA_M),
      ID_PEOPLE: String(person),
      VIEW_ID_PEOPLE: who.view,
      FULL_NAME: who.name,
      TAG_MCC: who.mcc,
      NGAY_HIEU_LUC: dayText(d.NGAY_HIEU_LUC),
      MA_CA: str(d.MA_CA),
      CA_NGHI: n.day(d),
      DOI_CA: change ? 'true' : 'false',
      GHI_CHU_APR: remark,
      CAP_PD: cap,
      ID_APPROVE_ALL: all,
      VIEW_ID_APPROVE_ALL: n.state(all),
      ID_PEO_MNG: mng,
      VIEW_ID_PEO_MNG: n.person(mng),
      ID_PEO_MNG1: hr,
      VIEW_ID_PEO_MNG1: n.person(hr),
      ...states,
      TOCKEN_KEY: who.token,
      TOCKEN_KEY_IOS: who.tokenIos,
      CREATE_BY_NAME: n.person(d.CREATE_BY),
      CREATE_DATE_HIS: stamp(d.CREATE_DATE),
      UPDATE_BY_NAME: n.person(d.UPDATE_BY),
      UPDATE_DATE_HIS: stamp(d.UPDATE_DATE),
    };
  });
}

// ---------------------------------------------------------------------------------------------------------
// Demo

/** The HR officer's second account (the same person as `truongkhoa`). */
export const HR_ACCOUNT = DEMO_ACCOUNTS.find((a) => a.userName === 'nhansu')!;

/** HR also approves the internal medicine unit. */
const HR_UNITS: readonly (readonly [number, number | null, number])[] = [[3200, 105, HR_ACCOUNT.idPeople]];

/** The demo's HR approver of the requests HR already decided. */
const HR_DEMO = 104;

/** A demo request: [requester, weekday index of the current month, manager's state, HR state, hours]. */
type DemoRequest = readonly [number, number, string, string, number];

/**
 * Overtime and clinic hours of the current month besides nhanvien's: shift-plan staff of the clinic (the
 * manager's "QL" rows, the HR officer's "HR" rows) and the officer's own staff 102, 104, 106 ("ALL").
 */
const DEMO_OT: readonly DemoRequest[] = [
  [5101, 0, '1', '', 1.5],
  [5101, 2, '1', '', 2],
  [5102, 1, '1', '', 1],
  [5102, 3, '2', '', 2],
  [5103, 4, '3', '', 1.5],
  [5103, 5, '2', '2', 2],
  [5104, 6, '2', '3', 1],
  [102, 0, '1', '', 2],
  [102, 2, '1', '', 1.5],
  [102, 4, '2', '2', 1],
  [102, 6, '3', '', 2],
  [104, 1, '1', '', 1.5],
  [104, 3, '2', '', 2],
  [104, 5, '3', '3', 1],
  [104, 7, '2', '2', 1.5],
  [106, 2, '1', '', 2.5],
];

/**
 * Same tuple as for overtime, but written to another table, so an employee can have both kinds on
 * one day.
 */
const DEMO_CLINIC: readonly DemoRequest[] = [
  [5101, 1, '1', '', 1],
  [5102, 2, '2', '', 1.5],
  [5103, 3, '3', '', 2],
  [5104, 4, '2', '', 1],
  [102, 1, '1', '', 1.5],
  [102, 3, '2', '2', 1],
  [104, 2, '1', '', 2],
  [104, 4, '3', '', 1],
  [104, 6, '2', '2', 1],
];

/**
 * Minutes since midnight: "16:30" gives 16 * 60 + 30 = 990.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
/**
 * Hours wrap at midnight: 23:30 plus two hours is 1530 minutes, and 25 % 24 gives "01:30".
 */
const clock = (m: number) =>
  `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(Math.round(m) % 60).padStart(2, '0')}`;

/** The current month's weekdays, from its first. */
function weekdays(now: Date): string[] {
  const out: string[] = [];
  // One date object is moved forward in place, and the loop ends when it enters the next month.
  for (
    let d = new Date(now.getFullYear(), now.getMonth(), 1);
    d.getMonth() === now.getMonth();
    d.setDate(d.getDate() + 1)
  )
    if (d.getDay() !== 0 && d.getDay() !== 6) out.push(isoOf(d));
  return out;
}

function seedOtDemo(db: Database.Database, kind: OtKind, demo: readonly DemoRequest[], now: Date): void {
  const at = localStamp(now);
  const days = weekdays(now);
  const shift = db.prepare<[number, string], { TEN_CA: string; S_TIME: string }>(
    `SELECT TEN_CA, S_TIME FROM ${SHIFT_MONTH_VIEW} WHERE ID_PEOPLE = ? AND NGAY_DK = ?`,
  );
  const taken = db.prepare(`SELECT 1 FROM ${kind.table} WHERE ID_PEOPLE = ? AND OT_DATE = ?`);
  const max = db.prepare<[], { M: number | null }>(`SELECT MAX(ID_REG_OT_M) AS M FROM ${kind.table}`);
  for (const [who, index, mng, hr, hours] of demo) {
    const day = days[index];
    // A day that already has a request of this kind is left alone, so seeding again adds no
    // duplicates and leaves that request unchanged.
    if (!day || taken.get(who, day)) continue;
    // Without a planned shift the request is made to start at 16:30, as after an office day.
    const s = shift.get(who, day) ?? { TEN_CA: 'Hành chính', S_TIME: '16:30' };
    // For 1.5 hours after 16:30: 990 + 90 = 1080 minutes, so the request ends at "18:00".
    const end = clock(minutes(s.S_TIME) + hours * 60);
    const acted = (x: string) => x === '2' || x === '3';
    // Overtime goes into the columns with suffix 3, the period after the shift, because it starts
    // at the shift's end. An HR approver is stored just for states '2' and '3', and an empty HR
    // state becomes null.
    const values: Record<string, unknown> = {
      ID_REG_OT_M: nextId(db, kind.sequence, (max.get()?.M ?? 0) + 1),
      ID_PEOPLE: who,
      OT_DATE: day,
      CA_LV: s.TEN_CA,
      [kind === OVERTIME ? 'TOTAL_OT3' : 'TOTAL_OT']: hours,
      [kind === OVERTIME ? 'F_HOURS3' : 'F_HOURS']: s.S_TIME,
      [kind === OVERTIME ? 'T_HOURS3' : 'T_HOURS']: end,
      [kind === OVERTIME ? 'REASON3' : 'REASON']:
        kind === OVERTIME ? 'Hoàn thiện hồ sơ bệnh án' : 'Khám thêm cho bệnh nhân phòng khám',
      ID_MANAGE_PEO: firstManager(db, who),
      ID_APPROVE_STT: mng,
      REMARK_MNG: mng === '3' ? 'Không có kế hoạch làm thêm' : null,
      ID_MANAGE_PEO1: acted(hr) ? HR_DEMO : null,
      ID_APPROVE_STT1: hr === '' ? null : hr,
      REMARK_MNG1: hr === '3' ? 'Giờ chấm công không khớp' : null,
      CREATE_BY: who,
      CREATE_DATE: at,
    };
    const cols = Object.keys(values);
    db.prepare(
      `INSERT INTO ${kind.table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
    ).run(values);
  }
}

/**
 * The current week already holds manager-approved (Monday, Tuesday) and waiting days; two shift-plan
 * employees of the clinic, whom no other flow edits, get a refused day and a day approved by both levels.
 */
function seedWeekDemo(db: Database.Database, now: Date): void {
  // Counts back to Monday: Wednesday (3) gives (3 + 6) % 7 = 2 days, Sunday (0) gives 6, so Sunday
  // belongs to the week that is ending.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  const decisions: readonly (readonly [number, string, string])[] = [
    [5107, '3', ''],
    [5108, '2', '2'],
  ];
  for (const [who, mng, hr] of decisions) {
    // Tries Wednesday, Thursday and Friday and takes the first day with a shift code. Changed days
    // are left out because the update below writes the registration's columns, which a changed day
    // does not show.
    const day = [2, 3, 4]
      .map((offset) => isoOf(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset)))
      .map(
        (iso) =>
          db
            .prepare(
              `SELECT * FROM ${DAY_TABLE} WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ? AND COALESCE(DOI_CA, '') <> 'true'`,
            )
            .get(who, iso) as StoredDay | undefined,
      )
      .find((d) => d !== undefined && str(d.MA_CA) !== '');
    if (!day) continue;
    db.prepare(
      `UPDATE ${DAY_TABLE} SET ID_APPROVE_STT = ?, ID_APPROVE_MNG = ?, ID_APPROVE_STT1 = ?, ID_APPROVE_MNG1 = ?,
         REMARK_MNG = ? WHERE ID_KY_CA_M = ?`,
    ).run(
      mng,
      String(STAFF_MANAGER),
      hr === '' ? null : hr,
      hr === '' ? null : String(HR_DEMO),
      mng === '3' ? 'Trùng lịch trực của khoa' : null,
      day.ID_KY_CA_M,
    );
    // The update above bypasses `writeDayDecision`, so the shown states have to be refreshed here
    // as well.
    refreshGridColumns(db, day.ID_KY_CA_M, shiftLookup(db));
  }
}

function seedDemo(db: Database.Database, now: Date): void {
  // A file seeded before this account existed gets it now.
  db.prepare(
    `INSERT OR IGNORE INTO ZQ_ACCOUNT (USER_NAME, ID_PEOPLE, PASS_WORD, ID_ADMIN_GROUP, LIST_MODULE, STATUS_CO, STATUS_PR, NONACTIVE)
     VALUES (?, ?, ?, ?, '', 'true', 'true', 'false')`,
  ).run(HR_ACCOUNT.userName, HR_ACCOUNT.idPeople, md5Hex(HR_ACCOUNT.password), HR_ACCOUNT.idAdminGroup);
  // The row is inserted just where the unit does not yet have this HR approver, which makes
  // repeated seeding harmless. That is why `org` and `hr` are passed twice.
  const unit = db.prepare(
    `INSERT INTO LOV_ORG_APPRO (ID_ORG, ID_PEO_MNG, ID_PEO_MNG1) SELECT ?, ?, ? WHERE NOT EXISTS
       (SELECT 1 FROM LOV_ORG_APPRO WHERE ID_ORG = ? AND ID_PEO_MNG1 = ?)`,
  );
  for (const [org, mng, hr] of HR_UNITS) unit.run(org, mng, hr, org, hr);
  seedOtDemo(db, OVERTIME, DEMO_OT, now);
  seedOtDemo(db, CLINIC, DEMO_CLINIC, now);
  seedWeekDemo(db, now);
}

export const area: HandlerArea = {
  name: 'ts_to_approve',
  // The clock is read once, so the requests and the week are laid out from the same moment even if
  // seeding runs across midnight.
  seed: ({ db, now }) => seedDemo(db.main, now()),
  procedures: {
    [P_TIM_OT]: onRead((call, { db }) => rowsReply(findOtRequests(OVERTIME, db.read, call.data))),
    [P_TIM_OT_DIFF]: onRead((call, { db }) => rowsReply(findOtRequests(CLINIC, db.read, call.data))),
    [P_DUYET_OT]: decisionBatch(decideOt(OVERTIME)),
    [P_DUYET_OT_DIFF1]: decisionBatch(decideOt(CLINIC)),
    [P_TIM_CA_DUYET2]: onRead((call, { db }) => rowsReply(findWeekRequests(db.read, call.data))),
    [P_DUYET_CA1]: decisionBatch(decideWeekDay),
    [P_APR_GRID]: onRead((call, { db }) => rowsReply(findGridDays(db.read, call.data))),
    [P_SAVE_APR]: decisionBatch(saveGridDay),
  },
};

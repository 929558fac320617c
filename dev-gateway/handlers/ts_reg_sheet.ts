// The employee's own month work calendar over the registrations of DK_CA_AM (the same days the weekly
// grid and the one-day form write): the month read with the running balances, and the quick copy's read
// of a source week. Writes go through REG_CA_APP (shifts_week.ts).
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';
import { DAY_TABLE, newDayKey, refreshGridColumns, shownValues, type ShiftFacts } from '../shift_days.ts';
import { localStamp } from './notifications.ts';
import { PLAN_STAFF_TABLE } from './shift_plan.ts';
import { dayText, parseYmd, searchText, wholeNumber } from './shifts_week.ts';

export const P_FIND_PLAN_NV = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV';
export const P_FIND_CPY = 'PKG_DANG_KY_CA_MN1.P_FIND_CPY';

/** `nhanvien`, whose calendar the demo fills beyond the grid's four weeks. */
export const DEMO_EMPLOYEE = 101;

const str = (value: unknown): string => toText(value) ?? '';
const orNull = (t: string): string | null => (t === '' ? null : t);

type StoredDay = Record<string, unknown>;

interface Period {
  from: string;
  to: string;
  idPeople: number;
}

/** The two days (yyyyMMdd) and the employee of a read; a malformed one is a 400, as the server's cursor fails. */
function period(data: unknown, fromKey: string, toKey: string): Period {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const from = parseYmd(searchText(data, fromKey));
  const to = parseYmd(searchText(data, toKey));
  if (!from || !to) throw new GatewayError(`${fromKey} và ${toKey} phải là ngày yyyyMMdd.`);
  const id = wholeNumber(searchText(data, 'ID_PEOPLE'));
  if (id === undefined) throw new GatewayError(`ID_PEOPLE phải là số: "${searchText(data, 'ID_PEOPLE')}".`);
  return { from, to, idPeople: Number(id) };
}

function daysOf(db: Database.Database, p: Period): StoredDay[] {
  return db
    .prepare(
      `SELECT r.*, s.NGHI_PHEP, s.NGHI_BU FROM ${DAY_TABLE} r
       LEFT JOIN ${PLAN_STAFF_TABLE} s ON s.ID_PEOPLE = r.ID_PEOPLE
       WHERE r.ID_PEOPLE = ? AND r.NGAY_HIEU_LUC BETWEEN ? AND ?
       ORDER BY r.NGAY_HIEU_LUC`,
    )
    .all(p.idPeople, p.from, p.to) as StoredDay[];
}

/**
 * The registered days of one employee's month in date order, with what the day shows (the adjustment's
 * values once the registration was changed), its states and the employee's running balances on every row.
 */
export function findMonth(db: Database.Database, data: unknown): Row[] {
  const p = period(data, 'F_HD', 'T_HD');
  return daysOf(db, p).map((r) => {
    const v = shownValues(r);
    return {
      NGAY_HIEU_LUC: dayText(str(r.NGAY_HIEU_LUC)),
      ID_PEOPLE: str(r.ID_PEOPLE),
      ID_CA_DK: orNull(v.ID_CA_D),
      MA_CA_DK: toText(r.MA_CA1_DK),
      PART_DAY_DK: toText(r.PART_DAY_DK),
      MA_NGHI_DK: toText(r.MA_NGHI_DK),
      ID_CA2_DK: orNull(v.ID_CA2_D),
      MA_CA2_DK: toText(r.MA_CA2_DK),
      PART_DAY2_DK: toText(r.PART_DAY2_DK),
      MA_CA: toText(r.MA_CA),
      DOI_CA: toText(r.DOI_CA),
      ID_APPROVE_STT: toText(r.ID_APPROVE_STT),
      ID_APPROVE_STT_B: toText(r.ID_APPROVE_STT_B),
      ID_APPROVE_HR_B: toText(r.ID_APPROVE_HR_B),
      GOI_NHAC: toText(r.GOI_NHAC),
      OF_REF: toText(r.OF_REF),
      NGHI_PHEP: toText(r.NGHI_PHEP),
      NGHI_BU: toText(r.NGHI_BU),
    };
  });
}

/** One employee's registered days of a week as the quick copy's rows: the shown text and the values. */
export function findCopy(db: Database.Database, data: unknown): Row[] {
  const p = period(data, 'F_DATE', 'T_DATE');
  return daysOf(db, p).map((r) => {
    const v = shownValues(r);
    return {
      NGAY_DK: dayText(str(r.NGAY_HIEU_LUC)),
      SHOW_CC: toText(r.MA_CA),
      ID_CA1: orNull(v.ID_CA_D),
      MA_CA1: toText(r.MA_CA1_DK),
      ID_CA2: orNull(v.ID_CA2_D),
      MA_CA2: toText(r.MA_CA2_DK),
      PART_DAY: orNull(v.PART_DAY),
      PART_DAY2: orNull(v.PART_DAY2),
      OF_REF: toText(r.OF_REF),
      DK_NGHI: orNull(v.MCC_NGAY_NGHI),
    };
  });
}

// ---------------------------------------------------------------------------------------------------------
// Demo: `nhanvien`'s days before and after the grid's four weeks

interface DemoDay {
  ca1?: string;
  part?: string;
  ca2?: string;
  part2?: string;
  leave?: string;
  /** Line manager's state of the registration; "1" waiting. */
  mng?: string;
  /** HR's state, when HR acted. */
  hr?: string;
  remark?: string;
  reminder?: string;
  /** An adjustment made after the manager approved: its Ca 1 code and state. */
  adjusted?: { ca1: string; state: string };
}

/** The past month's pattern, by the weekday's position; weekends stay free but for the day after a duty. */
const PAST_PATTERN: readonly DemoDay[] = [
  { ca1: 'HC', mng: '2', hr: '2' },
  { ca1: 'HC', mng: '2', reminder: 'VP' },
  { leave: 'P', mng: '2', hr: '2' },
  { ca1: 'HC', part: 'S', leave: 'P', mng: '2' },
  { ca1: 'T24', mng: '2' },
  { ca1: 'HC', mng: '2' },
  { ca1: 'HC', mng: '3', remark: 'Trùng lịch trực khoa' },
  { ca1: 'HC', part: 'S', ca2: 'C', mng: '2' },
  { ca1: 'HC', mng: '1' },
  { ca1: 'HC', part: 'C', mng: '2' },
  { ca1: 'HC', mng: '2', hr: '3', remark: 'Chưa khớp dữ liệu chấm công' },
  { ca1: 'HC', mng: '2', adjusted: { ca1: 'S', state: '1' } },
  { ca1: 'CA2', mng: '2' },
];

/**
 * Five days of the next month from its 8th (or from the day after the grid's weeks), all waiting; the rest
 * of that month stays free to register.
 */
const NEXT_PATTERN: readonly DemoDay[] = [
  { ca1: 'HC', mng: '1' },
  { ca1: 'HC', part: 'S', mng: '1' },
  { leave: 'P', part: 'C', mng: '1' },
  { ca1: 'T24', mng: '1' },
  { leave: 'OF', mng: '1' },
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
export const isoOf = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

function mondayOf(date: Date): Date {
  return addDays(new Date(date.getFullYear(), date.getMonth(), date.getDate()), -((date.getDay() + 6) % 7));
}

/** The first day of the grid's demo weeks (shift_plan.ts): the Monday two weeks before the clock's. */
export const gridDemoStart = (now: Date) => addDays(mondayOf(now), -14);

/** Idempotent: days already registered are left as they are, so another area may run it first. */
export function seedCalendar(db: Database.Database, now: Date): void {
  const shiftIds = new Map(
    (
      db.prepare('SELECT ID_LAM_VIEC_M AS ID, MA_CA_B AS CODE FROM CA_LAM_VIEC_M').all() as {
        ID: number;
        CODE: string;
      }[]
    ).map((r) => [r.CODE, String(r.ID)]),
  );
  const facts = db.prepare<[number], { MA_CA_B: string; MA_BCC_LD: string | null }>(
    'SELECT MA_CA_B, MA_BCC_LD FROM CA_LAM_VIEC_M WHERE ID_LAM_VIEC_M = ?',
  );
  const shift = (id: string): ShiftFacts | undefined => {
    const row = /^\d+$/.test(id) ? facts.get(Number(id)) : undefined;
    return row ? { code: row.MA_CA_B, followUp: row.MA_BCC_LD ?? '' } : undefined;
  };
  const exists = db.prepare(`SELECT 1 FROM ${DAY_TABLE} WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ?`);
  const insert = db.prepare(
    `INSERT INTO ${DAY_TABLE} (ID_KY_CA_M, ID_PEOPLE, NGAY_HIEU_LUC, ID_CA_D, PART_DAY, ID_CA2_D, PART_DAY2,
       MCC_NGAY_NGHI, GOI_NHAC, ID_APPROVE_STT, ID_APPROVE_MNG, REMARK_MNG, ID_APPROVE_STT1, ID_APPROVE_MNG1,
       REMARK_MNG1, ID_CA_D1, ID_APPROVE_STT_D, ID_APPROVE_MNG_D, CREATE_BY, CREATE_DATE)
     VALUES (@key, @who, @day, @ca1, @part, @ca2, @part2, @leave, @reminder, @mng, @mngBy, @mngRemark, @hr,
       @hrBy, @hrRemark, @adjCa1, @adjState, @adjBy, @who, @at)`,
  );
  const at = localStamp(now);
  const id = (code: string | undefined) => (code ? (shiftIds.get(code) ?? null) : null);
  const put = (date: Date, d: DemoDay) => {
    const day = isoOf(date);
    if (exists.get(DEMO_EMPLOYEE, day)) return;
    const key = newDayKey(db);
    const acted = (s: string | undefined) => s === '2' || s === '3';
    insert.run({
      key,
      who: DEMO_EMPLOYEE,
      day,
      ca1: id(d.ca1),
      part: d.part ?? null,
      ca2: id(d.ca2),
      part2: d.part2 ?? null,
      leave: d.leave ?? null,
      reminder: d.reminder ?? null,
      mng: d.mng ?? '1',
      mngBy: acted(d.mng) ? 102 : null,
      mngRemark: d.mng === '3' ? (d.remark ?? null) : null,
      hr: d.hr ?? null,
      hrBy: acted(d.hr) ? 104 : null,
      hrRemark: d.hr === '3' ? (d.remark ?? null) : null,
      adjCa1: id(d.adjusted?.ca1),
      adjState: d.adjusted?.state ?? null,
      adjBy: d.adjusted && acted(d.adjusted.state) ? 102 : null,
      at,
    });
    refreshGridColumns(db, key, shift);
  };

  const gridStart = gridDemoStart(now);
  const gridEnd = addDays(gridStart, 27);
  // The past month and the current one up to the grid's weeks: weekdays by the fortnight pattern.
  let position = 0;
  let afterDuty = false;
  for (let d = new Date(now.getFullYear(), now.getMonth() - 1, 1); d < gridStart; d = addDays(d, 1)) {
    if (afterDuty) {
      // A 24-hour duty is followed by its rest day, whatever weekday that is.
      put(d, { leave: 'OF', mng: '2' });
      afterDuty = false;
      continue;
    }
    if (d.getDay() === 0 || d.getDay() === 6) continue;
    const pattern = PAST_PATTERN[position % PAST_PATTERN.length]!;
    put(d, pattern);
    afterDuty = pattern.ca1 === 'T24';
    position += 1;
  }
  // Late in a month the grid's weeks reach past the next month's 8th: the waiting days then follow them.
  const eighth = new Date(now.getFullYear(), now.getMonth() + 1, 8);
  const first = eighth > gridEnd ? eighth : addDays(gridEnd, 1);
  NEXT_PATTERN.forEach((pattern, index) => put(addDays(first, index), pattern));
}

export const area: HandlerArea = {
  name: 'ts_reg_sheet',
  procedures: {
    [P_FIND_PLAN_NV]: onRead((call, { db }) => rowsReply(findMonth(db.read, call.data))),
    [P_FIND_CPY]: onRead((call, { db }) => rowsReply(findCopy(db.read, call.data))),
  },
  seed: ({ db, now }) => seedCalendar(db.main, now()),
};

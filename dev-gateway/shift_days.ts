// One registered day of DK_CA_AM as the one-day form sees it: the registration, its adjustment once the
// line manager approved it, both approvals, and the grid's columns (the cell code and the shown states),
// which are derived from the first three on every write so the weekly grid shows what was saved.
import type Database from 'better-sqlite3';
import { nextId, tableColumns } from './db.ts';
import { localStamp } from './handlers/notifications.ts';

export const DAY_TABLE = 'DK_CA_AM';

/** Registration values and their approvals. */
export const REGISTRATION_COLUMNS = [
  'ID_CA_D',
  'PART_DAY',
  'ID_CA2_D',
  'PART_DAY2',
  'MCC_NGAY_NGHI',
] as const;
/** The adjustment's values, in the same order as the registration's. */
export const ADJUSTMENT_COLUMNS = [
  'ID_CA_D1',
  'PART_DAY1',
  'ID_CA2_D2',
  'PART_DAY2_DC',
  'MCC_NGAY_NGHI1',
] as const;

/** Columns the one-day form added to the grid's table; an older file gets them on start. */
export const DAY_FORM_COLUMNS: readonly (readonly [string, string])[] = [
  ['ID_KY_CA_M', 'INTEGER'],
  ['PART_DAY', 'TEXT'],
  ['PART_DAY2', 'TEXT'],
  ['MCC_NGAY_NGHI', 'TEXT'],
  ['GHI_CHU', 'TEXT'],
  ['ID_APPROVE_MNG', 'TEXT'],
  ['REMARK_MNG', 'TEXT'],
  ['ID_APPROVE_STT1', 'TEXT'],
  ['ID_APPROVE_MNG1', 'TEXT'],
  ['REMARK_MNG1', 'TEXT'],
  ['ID_CA_D1', 'TEXT'],
  ['PART_DAY1', 'TEXT'],
  ['ID_CA2_D2', 'TEXT'],
  ['PART_DAY2_DC', 'TEXT'],
  ['MCC_NGAY_NGHI1', 'TEXT'],
  ['ID_PEOPLE1', 'TEXT'],
  ['GHI_CHU1', 'TEXT'],
  ['ID_APPROVE_STT_D', 'TEXT'],
  ['ID_APPROVE_MNG_D', 'TEXT'],
  ['REMARK_MNG_D', 'TEXT'],
  ['ID_APPROVE_STT_D2', 'TEXT'],
  ['ID_APPROVE_MNG_D2', 'TEXT'],
  ['REMARK_MNG_D2', 'TEXT'],
  ['ID_PEO_CRUD', 'INTEGER'],
  ['CREATE_BY', 'INTEGER'],
  ['CREATE_DATE', 'TEXT'],
  ['UPDATE_BY', 'INTEGER'],
  ['UPDATE_DATE', 'TEXT'],
];

/** Adds the one-day form's columns a file made by an older gateway lacks, then gives its days their keys. */
export function upgradeDayTable(db: Database.Database, now: Date): void {
  const have = new Set(tableColumns(db, DAY_TABLE));
  for (const [name, type] of DAY_FORM_COLUMNS) {
    if (!have.has(name)) db.exec(`ALTER TABLE ${DAY_TABLE} ADD COLUMN ${name} ${type}`);
  }
  db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS ${DAY_TABLE}_KEY ON ${DAY_TABLE} (ID_KY_CA_M)`);
  fillDayForm(db, now);
}

/** The HR person who answers for the demo days HR approved or refused. */
const DEMO_HR_APPROVER = '104';
/** Who approves a day of an employee without a line manager in PER_MNG_BY: the demo administrator. */
const DEMO_MANAGER = '102';

/**
 * Gives every day without a key its key, and reads its registration, adjustment and approvals back from
 * the grid's columns (the demo's weeks, or days a gateway before the one-day form wrote).
 */
export function fillDayForm(db: Database.Database, now: Date): void {
  const rows = db
    .prepare<[], { RID: number; ID_PEOPLE: number }>(
      `SELECT rowid AS RID, ID_PEOPLE FROM ${DAY_TABLE} WHERE ID_KY_CA_M IS NULL ORDER BY ID_PEOPLE, NGAY_HIEU_LUC`,
    )
    .all();
  if (rows.length === 0) return;
  const manager = db.prepare<[number], { ID_PEO_MNG: number }>(
    'SELECT ID_PEO_MNG FROM PER_MNG_BY WHERE ID_PEOPLE = ? ORDER BY ID_PEO_MNG LIMIT 1',
  );
  const fill = db.prepare(
    `UPDATE ${DAY_TABLE} SET
       ID_KY_CA_M = @id,
       PART_DAY = NULLIF(PART_DAY_DK, ''), PART_DAY2 = NULLIF(PART_DAY2_DK, ''),
       MCC_NGAY_NGHI = NULLIF(MA_NGHI_DK, ''),
       ID_CA_D1 = CASE WHEN DOI_CA = 'true' THEN ID_CA_D END,
       PART_DAY1 = CASE WHEN DOI_CA = 'true' THEN NULLIF(PART_DAY_DK, '') END,
       ID_CA2_D2 = CASE WHEN DOI_CA = 'true' THEN ID_CA2_D END,
       PART_DAY2_DC = CASE WHEN DOI_CA = 'true' THEN NULLIF(PART_DAY2_DK, '') END,
       MCC_NGAY_NGHI1 = CASE WHEN DOI_CA = 'true' THEN NULLIF(MA_NGHI_DK, '') END,
       ID_APPROVE_STT_D = CASE WHEN DOI_CA = 'true' THEN NULLIF(ID_APPROVE_STT_B, '') END,
       ID_APPROVE_STT_D2 = CASE WHEN DOI_CA = 'true' THEN NULLIF(ID_APPROVE_HR_B, '') END,
       ID_APPROVE_STT1 = CASE WHEN COALESCE(DOI_CA, '') <> 'true' THEN NULLIF(ID_APPROVE_HR_B, '') END,
       CREATE_BY = @creator, CREATE_DATE = @at
     WHERE rowid = @rid`,
  );
  const approvers = db.prepare(
    `UPDATE ${DAY_TABLE} SET
       ID_APPROVE_MNG = CASE WHEN ID_APPROVE_STT IN ('2', '3') THEN @manager END,
       ID_APPROVE_MNG_D = CASE WHEN ID_APPROVE_STT_D IN ('2', '3') THEN @manager END,
       ID_APPROVE_MNG1 = CASE WHEN ID_APPROVE_STT1 IN ('2', '3') THEN @hr END,
       REMARK_MNG1 = CASE WHEN ID_APPROVE_STT1 = '3' THEN 'Chưa khớp dữ liệu chấm công, đề nghị đăng ký lại' END,
       ID_APPROVE_MNG_D2 = CASE WHEN ID_APPROVE_STT_D2 IN ('2', '3') THEN @hr END
     WHERE rowid = @rid`,
  );
  const start = firstFreeKey(db);
  const at = localStamp(now);
  for (const row of rows) {
    const id = nextId(db, 'ID_KY_CA_M', start);
    const boss = String(manager.get(row.ID_PEOPLE)?.ID_PEO_MNG ?? DEMO_MANAGER);
    fill.run({ id, creator: Number(DEMO_MANAGER), at, rid: row.RID });
    approvers.run({ manager: boss, hr: DEMO_HR_APPROVER, rid: row.RID });
  }
}

function firstFreeKey(db: Database.Database): number {
  const row = db.prepare<[], { M: number | null }>(`SELECT MAX(ID_KY_CA_M) AS M FROM ${DAY_TABLE}`).get();
  return Math.max(1, (row?.M ?? 0) + 1);
}

/** A new day key, above every key in the table. */
export const newDayKey = (db: Database.Database): number => nextId(db, 'ID_KY_CA_M', firstFreeKey(db));

export interface ShiftFacts {
  readonly code: string;
  /** The next day's code the shift places ("OF" after a 24-hour duty), or "". */
  readonly followUp: string;
}

/**
 * The short text of a day, as the grid's cell editor composes it: Ca 1 and leave make the first and the
 * second half, Ca 2 follows the second.
 */
export function dayCode(ca1: string, part1: string, leave: string, ca2: string, part2: string): string {
  let first = '';
  let second = '';
  if (leave === '') {
    if (ca1 !== '') first = part1 !== '' ? `${ca1}/2${part1}` : ca1;
  } else if (ca1 === '') {
    second = part1 !== '' ? `${leave}/2${part1}` : leave;
  } else if (part1 === 'S') {
    first = `${ca1}/${leave}`;
  } else if (part1 === 'C') {
    first = `${leave}/${ca1}`;
  } else {
    second = `${leave}|${ca1}/??`;
  }
  if (ca2 !== '') {
    if (second !== '') second += '|';
    second += part2 !== '' ? `${ca2}/2${part2}` : ca2;
  }
  if (first !== '' && second !== '') return `${first}|${second}`;
  return first !== '' ? first : second;
}

type DayRow = Record<string, unknown>;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const orNull = (value: string): string | null => (value === '' ? null : value);

/** The day's values the grid shows: the adjustment's once there is one, else the registration's. */
export function shownValues(day: DayRow): Record<(typeof REGISTRATION_COLUMNS)[number], string> {
  const adjusted = text(day.DOI_CA) === 'true';
  const from = adjusted ? ADJUSTMENT_COLUMNS : REGISTRATION_COLUMNS;
  return {
    ID_CA_D: text(day[from[0]]),
    PART_DAY: text(day[from[1]]),
    ID_CA2_D: text(day[from[2]]),
    PART_DAY2: text(day[from[3]]),
    MCC_NGAY_NGHI: text(day[from[4]]),
  };
}

/** Rewrites the grid's columns of the day with key `id` from its registration, adjustment and approvals. */
export function refreshGridColumns(
  db: Database.Database,
  id: number,
  shift: (id: string) => ShiftFacts | undefined,
): void {
  const day = db.prepare(`SELECT * FROM ${DAY_TABLE} WHERE ID_KY_CA_M = ?`).get(id) as DayRow | undefined;
  if (!day) return;
  // An adjustment exists once it names a shift or a leave; emptied, the registration shows again.
  const adjusted = text(day.ID_CA_D1) !== '' || text(day.ID_CA2_D2) !== '' || text(day.MCC_NGAY_NGHI1) !== '';
  const withFlag = { ...day, DOI_CA: adjusted ? 'true' : '' };
  const v = shownValues(withFlag);
  const ca1 = shift(v.ID_CA_D);
  const ca2 = shift(v.ID_CA2_D);
  const code = dayCode(ca1?.code ?? '', v.PART_DAY, v.MCC_NGAY_NGHI, ca2?.code ?? '', v.PART_DAY2);
  db.prepare(
    `UPDATE ${DAY_TABLE} SET MA_CA = @MA_CA, MA_CA1_DK = @MA_CA1_DK, PART_DAY_DK = @PART_DAY_DK,
       MA_CA2_DK = @MA_CA2_DK, PART_DAY2_DK = @PART_DAY2_DK, MA_NGHI_DK = @MA_NGHI_DK, OF_REF = @OF_REF,
       DOI_CA = @DOI_CA, ID_APPROVE_STT_B = @STT_B, ID_APPROVE_HR_B = @HR_B
     WHERE ID_KY_CA_M = @id`,
  ).run({
    id,
    MA_CA: code,
    MA_CA1_DK: orNull(ca1?.code ?? ''),
    PART_DAY_DK: orNull(v.PART_DAY),
    MA_CA2_DK: orNull(ca2?.code ?? ''),
    PART_DAY2_DK: orNull(v.PART_DAY2),
    MA_NGHI_DK: orNull(v.MCC_NGAY_NGHI),
    OF_REF: orNull(ca2?.followUp || ca1?.followUp || ''),
    DOI_CA: adjusted ? 'true' : null,
    STT_B: orNull(text(adjusted ? day.ID_APPROVE_STT_D : day.ID_APPROVE_STT)),
    HR_B: orNull(text(adjusted ? day.ID_APPROVE_STT_D2 : day.ID_APPROVE_STT1)),
  });
}

/** Hours of compensatory leave per full day of each code, as the grid counts them. */
const NB_HOURS: Readonly<Record<string, number>> = Object.freeze({
  RT: -8,
  OF: -8,
  NB: -8,
  T24: 8,
  N: 4,
  D: 4,
});

/** What one code of a day does to the two balances: annual-leave days and compensatory hours. */
function codeDelta(code: string, part: string): { P: number; NB: number } {
  if (code === '') return { P: 0, NB: 0 };
  const unit = part === '' ? 1 : 0.5;
  return { P: code === 'P' ? -unit : 0, NB: (NB_HOURS[code] ?? 0) * unit };
}

/** The balance change a stored day stands for: leave and Ca 1 with the Ca 1 part, Ca 2 with its own. */
export function dayBalance(
  day: DayRow | undefined,
  shift: (id: string) => ShiftFacts | undefined,
): { P: number; NB: number } {
  if (!day) return { P: 0, NB: 0 };
  const v = shownValues(day);
  const parts = [
    codeDelta(v.MCC_NGAY_NGHI, v.PART_DAY),
    codeDelta(shift(v.ID_CA_D)?.code ?? '', v.PART_DAY),
    codeDelta(shift(v.ID_CA2_D)?.code ?? '', v.PART_DAY2),
  ];
  return parts.reduce((sum, d) => ({ P: sum.P + d.P, NB: sum.NB + d.NB }), { P: 0, NB: 0 });
}

/** A balance as the server writes it: the shortest decimal, without float noise ("11.5", "8", "-0.5"). */
const balanceText = (value: number): string => {
  const n = Number(value.toFixed(6));
  return String(n === 0 ? 0 : n);
};

/**
 * Runs a write of one employee's day and moves the employee's running balances by what the day stood
 * for before and after it, so the grid's balances after a reload are those its edits showed.
 */
export function withBalances<T>(
  db: Database.Database,
  idPeople: string,
  iso: string,
  shift: (id: string) => ShiftFacts | undefined,
  write: () => T,
): T {
  const read = () =>
    db
      .prepare(`SELECT * FROM ${DAY_TABLE} WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ?`)
      .get(Number(idPeople), iso) as DayRow | undefined;
  const before = dayBalance(read(), shift);
  const result = write();
  const after = dayBalance(read(), shift);
  const dP = after.P - before.P;
  const dNB = after.NB - before.NB;
  if (dP === 0 && dNB === 0) return result;
  const staff = db
    .prepare('SELECT NGHI_PHEP, NGHI_BU FROM DK_CA_NHAN_VIEN WHERE ID_PEOPLE = ?')
    .get(Number(idPeople)) as { NGHI_PHEP: string | null; NGHI_BU: string | null } | undefined;
  if (!staff) return result;
  const number = (t: string | null) => Number((t ?? '').replace(',', '.')) || 0;
  db.prepare('UPDATE DK_CA_NHAN_VIEN SET NGHI_PHEP = ?, NGHI_BU = ? WHERE ID_PEOPLE = ?').run(
    balanceText(number(staff.NGHI_PHEP) + dP),
    balanceText(number(staff.NGHI_BU) + dNB),
    Number(idPeople),
  );
  return result;
}

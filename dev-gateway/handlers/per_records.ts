// The employee's work and salary assignments and labour contracts: finds by the screens' search keys,
// with the value lists' names joined in, and saves that keep who created and last changed a record.
import type Database from 'better-sqlite3';
import { nextId, tableColumns } from '../db.ts';
import { OTHER_LIST_TYPE, seedHistoryRows, seedValueLists, VALUE_LIST_SCHEMA } from '../per_records_demo.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, textRow, toText } from '../protocol.ts';
import {
  failReply,
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type GatewayCall,
  type HandlerArea,
  type HandlerContext,
  type Procedure,
  type Reply,
} from '../registry.ts';

type Kind = 'number' | 'date' | 'text';
export type SqlValue = string | number | null;

export interface Column {
  readonly name: string;
  readonly kind: Kind;
  /** The form's caption, for the refusal texts. */
  readonly caption: string;
  readonly required?: boolean;
  /** Longest text the column holds. */
  readonly maxLength?: number;
  /** Kept by the gateway; what the client sends is not stored. */
  readonly derived?: boolean;
}

/** Column builders of the record packages: a text (250 long unless told), a number, a day. */
export const textColumn = (name: string, caption: string, maxLength = 250, required = false): Column => ({
  name,
  kind: 'text',
  caption,
  maxLength,
  ...(required ? { required } : {}),
});
export const numberColumn = (name: string, caption: string, required = false): Column => ({
  name,
  kind: 'number',
  caption,
  ...(required ? { required } : {}),
});
export const dayColumn = (name: string, caption: string, required = false): Column => ({
  name,
  kind: 'date',
  caption,
  ...(required ? { required } : {}),
});

export interface Lookup {
  readonly column: string;
  /** A LEFT JOIN whose alias the text expression names; fixed SQL, no values. */
  readonly join: string;
  readonly text: string;
}

export interface Filter {
  readonly where: string[];
  readonly params: SqlValue[];
}

export interface Entity {
  readonly pkg: string;
  readonly table: string;
  /** The id as the screens send and read it. */
  readonly idColumn: string;
  /** The table's key, when the screens name it otherwise (a project is ID_DU_AN, sent as ID_DU_AN_C). */
  readonly tableId?: string;
  /** The person the record belongs to, as the screen names it; ID_PEOPLE unless given. */
  readonly peopleColumn?: string;
  /** The find's parameter that names the person, when it is not the person column (ID_PEO). */
  readonly peopleParam?: string;
  /** The save names no person: the record is the saving user's own (ID_PEO_CRUD). */
  readonly ownedBySaver?: true;
  /**
   * Records of nobody in particular (a unit's projects): no person column, a find reads by its filter
   * alone and a save asks only who makes it.
   */
  readonly unowned?: true;
  /** The attachments' table (FILE_...): a deleted record takes its files with it. */
  readonly fileTable?: string;
  /** "quá trình công việc", "hợp đồng": how a refusal names the record. */
  readonly noun: string;
  readonly columns: readonly Column[];
  readonly lookups: readonly Lookup[];
  /** More SELECT expressions over the table (T) and the lookups' aliases; fixed SQL, no values. */
  readonly extraColumns?: readonly string[];
  readonly orderBy: string;
  readonly filter: (data: Record<string, unknown>) => Filter;
  /** Columns the gateway works out from the others before the row is stored. */
  readonly derive?: (row: Map<string, SqlValue>) => void;
  /** Rules between columns (and against other tables); throws a Refusal. */
  readonly check?: (row: ReadonlyMap<string, SqlValue>, db: Database.Database) => void;
  /** Runs in the save's transaction once the row is stored. */
  readonly afterSave?: (db: Database.Database, idPeople: number) => void;
}

/** A save refused by the procedure itself: success 0 with the text; the transaction is rolled back. */
export class Refusal extends Error {}

const HISTORY_COLUMNS = 'CREATE_BY NUMERIC, CREATE_DATE TEXT, UPDATE_BY NUMERIC, UPDATE_DATE TEXT';

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const DATE_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

const quoted = (text: string) => `"${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "dd/MM/yyyy" to the stored ISO date; undefined when it is no calendar day. */
export function isoDate(text: string): string | undefined {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

const localStamp = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The text a column was sent with, as the value to store. */
function storedValue(column: Column, text: string): SqlValue {
  const trimmed = text.trim();
  if (column.kind === 'text') {
    if (column.maxLength !== undefined && text.length > column.maxLength) {
      throw new Refusal(`${column.caption} dài quá ${column.maxLength} ký tự (${text.length}).`);
    }
    return text === '' ? null : text;
  }
  if (trimmed === '' || trimmed === 'null') return null;
  if (column.kind === 'number') {
    if (!NUMBER_TEXT.test(trimmed)) throw new Refusal(`${column.caption} phải là số: ${quoted(text)}.`);
    return Number(trimmed);
  }
  const iso = isoDate(trimmed);
  if (!iso) throw new Refusal(`${column.caption} không đúng định dạng ngày dd/MM/yyyy: ${quoted(text)}.`);
  return iso;
}

/** A search key's value; the empty text (or none) means "no filter". */
export function searchText(data: Record<string, unknown>, key: string): string {
  const text = toText(data[key])?.trim() ?? '';
  return text === 'null' ? '' : text;
}

export function searchNumber(
  data: Record<string, unknown>,
  key: string,
  caption: string,
): number | undefined {
  const text = searchText(data, key);
  if (text === '') return undefined;
  if (!NUMBER_TEXT.test(text)) throw new GatewayError(`${caption} phải là số: ${quoted(text)}.`);
  return Number(text);
}

export function searchDate(data: Record<string, unknown>, key: string, caption: string): string | undefined {
  const text = searchText(data, key);
  if (text === '') return undefined;
  const iso = isoDate(text);
  if (!iso) throw new GatewayError(`${caption} không đúng định dạng ngày dd/MM/yyyy: ${quoted(text)}.`);
  return iso;
}

const FIND_DAY = /^(\d{4})(\d{2})(\d{2})$/;

/** A search day sent as "yyyyMMdd" (the task lists' periods), as the stored ISO date. */
export function searchDay(data: Record<string, unknown>, key: string, caption: string): string | undefined {
  const text = searchText(data, key);
  if (text === '') return undefined;
  const m = FIND_DAY.exec(text);
  const iso = m ? isoDate(`${m[3]}/${m[2]}/${m[1]}`) : undefined;
  if (!iso) throw new GatewayError(`${caption} không đúng định dạng ngày yyyyMMdd: ${quoted(text)}.`);
  return iso;
}

/**
 * The rows whose span [from, to] meets the period: a bound left empty is open, and so is a row's missing
 * start or end. Columns are fixed SQL; the days go as parameters.
 */
export function overlapFilter(
  fromColumn: string,
  toColumn: string,
  start: string | undefined,
  end: string | undefined,
): Filter {
  const where: string[] = [];
  const params: SqlValue[] = [];
  if (start !== undefined) {
    where.push(`(${toColumn} IS NULL OR ${toColumn} >= ?)`);
    params.push(start);
  }
  if (end !== undefined) {
    where.push(`(${fromColumn} IS NULL OR ${fromColumn} <= ?)`);
    params.push(end);
  }
  return { where, params };
}

/**
 * The rows a text filter names: its text inside one of the name columns, whatever the case (Vietnamese
 * letters too), or the record's id itself (a picker sends the id the caller holds).
 */
export function textFilter(idColumn: string, nameColumns: readonly string[], text: string): Filter {
  if (text === '') return { where: [], params: [] };
  const names = nameColumns.map((c) => `instr(LOWER_TEXT(${c}), LOWER_TEXT(?)) > 0`);
  const byId = NUMBER_TEXT.test(text) ? [`${idColumn} = ?`] : [];
  return {
    where: [`(${[...byId, ...names].join(' OR ')})`],
    params: [...(byId.length > 0 ? [Number(text)] : []), ...nameColumns.map(() => text)],
  };
}

/** LOWER_TEXT(x): the text in lower case, Vietnamese letters included (SQLite's lower knows only ASCII). */
export function registerLowerText(db: Database.Database): void {
  db.function('LOWER_TEXT', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLocaleLowerCase('vi') : null,
  );
}

function personExists(db: Database.Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(id) !== undefined;
}

/** Each step ends the day before the next one starts; the latest step is open. */
function chainAssignments(db: Database.Database, idPeople: number): void {
  const steps = db
    .prepare<[number], { ID_ASSIGN_M: number; START_EFFECT_DATE: string | null }>(
      `SELECT ID_ASSIGN_M, START_EFFECT_DATE FROM PER_ASSIGN_M
       WHERE ID_PEOPLE = ? AND START_EFFECT_DATE IS NOT NULL ORDER BY START_EFFECT_DATE, ID_ASSIGN_M`,
    )
    .all(idPeople);
  const setEnd = db.prepare('UPDATE PER_ASSIGN_M SET END_EFFECT_DATE = ? WHERE ID_ASSIGN_M = ?');
  steps.forEach((current, index) => {
    const next = steps[index + 1];
    const start = current.START_EFFECT_DATE as string;
    const end = next ? addDays(next.START_EFFECT_DATE as string, -1) : null;
    setEnd.run(end !== null && end < start ? start : end, current.ID_ASSIGN_M);
  });
}

/** Whole months from the first day to the day after the last ("01/01/2024"–"31/12/2025" is 24). */
export function contractMonths(startIso: string, expireIso: string): number {
  const [y1, m1, d1] = startIso.split('-').map(Number) as [number, number, number];
  const [y2, m2, d2] = addDays(expireIso, 1).split('-').map(Number) as [number, number, number];
  return Math.max(0, (y2 - y1) * 12 + (m2 - m1) - (d2 < d1 ? 1 : 0));
}

const ASSIGNMENT: Entity = {
  pkg: 'PKG_PER_ASSIGN_MN',
  table: 'PER_ASSIGN_M',
  idColumn: 'ID_ASSIGN_M',
  noun: 'quá trình công việc/lương',
  columns: [
    { name: 'STATUS', kind: 'text', caption: 'Lý do thay đổi', required: true },
    { name: 'START_EFFECT_DATE', kind: 'date', caption: 'Ngày hiệu lực', required: true },
    { name: 'END_EFFECT_DATE', kind: 'date', caption: 'Ngày kết thúc', derived: true },
    { name: 'ID_ORG', kind: 'number', caption: 'Phòng ban/ BP', required: true },
    { name: 'ID_POSITION', kind: 'number', caption: 'Chức vụ' },
    { name: 'HINH_THUC_LV', kind: 'text', caption: 'Hình thức làm việc' },
    { name: 'PHAN_LOAI', kind: 'text', caption: 'Phân loại' },
    { name: 'ID_PAYROLL', kind: 'number', caption: 'Bảng lương' },
    { name: 'NATT4', kind: 'text', caption: 'Lương đóng bảo hiểm' },
    { name: 'NATT2', kind: 'text', caption: 'Lương chức danh(Full)' },
    { name: 'IS_NET', kind: 'text', caption: 'Lương Net?' },
    { name: 'DAY1', kind: 'number', caption: 'Lương X' },
    { name: 'DAY2', kind: 'number', caption: 'Lương X/2' },
    { name: 'DAY3', kind: 'number', caption: 'Lương D' },
    { name: 'DAY4', kind: 'number', caption: 'Lương T24' },
    { name: 'DAY5', kind: 'number', caption: 'Lương T24 CN' },
    { name: 'DAY6', kind: 'number', caption: 'Lương T16' },
    { name: 'DAY7', kind: 'number', caption: 'Lương N' },
    { name: 'NATT3', kind: 'text', caption: 'Trách nhiệm/Trực' },
    { name: 'NATT10', kind: 'text', caption: 'Độc hại' },
    { name: 'IS_AN_TRUA', kind: 'text', caption: 'Phụ cấp Tiền Ăn' },
    { name: 'NATT5', kind: 'text', caption: 'Nhà ở' },
    { name: 'CO_MIN', kind: 'number', caption: 'Ngày công tối thiểu' },
    { name: 'IS_CHANGE_INCOME', kind: 'text', caption: 'Thay đổi quá trình lương' },
    { name: 'NATT9', kind: 'text', caption: 'NATT9' },
    { name: 'ID_SUPERVISOR', kind: 'number', caption: 'Người quản lý trực tiếp' },
    { name: 'ID_TYPE_GROUP', kind: 'number', caption: 'Nhóm nhân viên' },
    { name: 'NATT41', kind: 'text', caption: 'NATT41' },
    { name: 'NATT15', kind: 'text', caption: 'NATT15' },
    { name: 'NATT7', kind: 'text', caption: 'NATT7' },
    { name: 'NATT13', kind: 'text', caption: 'NATT13' },
  ],
  lookups: [
    {
      column: 'STATUS',
      join: 'LEFT JOIN LOV_SALARY_REASON L_STATUS ON L_STATUS.CODE = T.STATUS',
      text: 'L_STATUS.VN_NAME',
    },
    {
      column: 'ID_ORG',
      join: 'LEFT JOIN LOV_ORGANIZATION L_ORG ON L_ORG.ID_ORG = T.ID_ORG',
      text: 'L_ORG.NAME_VN',
    },
    {
      column: 'ID_POSITION',
      join: 'LEFT JOIN LOV_POSITION L_POS ON L_POS.ID_POSITION = T.ID_POSITION',
      text: 'L_POS.NAME_VN',
    },
    {
      column: 'HINH_THUC_LV',
      join: `LEFT JOIN LOV_OTHER_LIST L_HTLV ON L_HTLV.ID_OTHER_LIST_TYPE = ${OTHER_LIST_TYPE.HINH_THUC_LV} AND L_HTLV.VAL_STR1 = T.HINH_THUC_LV`,
      text: 'L_HTLV.NAME_VN',
    },
    {
      column: 'PHAN_LOAI',
      join: `LEFT JOIN LOV_OTHER_LIST L_PL ON L_PL.ID_OTHER_LIST_TYPE = ${OTHER_LIST_TYPE.PHAN_LOAI} AND L_PL.VAL_STR1 = T.PHAN_LOAI`,
      text: 'L_PL.NAME_VN',
    },
    {
      column: 'ID_PAYROLL',
      join: "LEFT JOIN SYS_FORM L_PAY ON L_PAY.ID_FORM = T.ID_PAYROLL AND L_PAY.FORM_ATTRIBUTE = 'SAL'",
      text: 'L_PAY.NAME_VN',
    },
    {
      column: 'ID_SUPERVISOR',
      join: 'LEFT JOIN PER_PEOPLE L_SUP ON L_SUP.ID_PEOPLE = T.ID_SUPERVISOR',
      text: "L_SUP.CODE_PEOPLE || '-' || L_SUP.FULL_NAME",
    },
    {
      column: 'ID_TYPE_GROUP',
      join: `LEFT JOIN LOV_OTHER_LIST L_GRP ON L_GRP.VAL_NUM1 = T.ID_TYPE_GROUP AND L_GRP.ID_OTHER_LIST_TYPE =
        (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'GROUP_EMP')`,
      text: 'L_GRP.NAME_VN',
    },
  ],
  orderBy: 'T.START_EFFECT_DATE DESC, T.ID_ASSIGN_M DESC',
  filter: (data) => {
    const where: string[] = [];
    const params: SqlValue[] = [];
    const status = searchText(data, 'S_STATUS');
    if (status !== '') {
      where.push('T.STATUS = ?');
      params.push(status);
    }
    // "Up to the date": the steps that had begun by then.
    const asOf = searchDate(data, 'S_EFFECT_DATE', 'Tính đến ngày');
    if (asOf !== undefined) {
      where.push('T.START_EFFECT_DATE <= ?');
      params.push(asOf);
    }
    return { where, params };
  },
  afterSave: chainAssignments,
};

const CONTRACT: Entity = {
  pkg: 'PKG_PER_CONTRACT_MN',
  table: 'PER_CONTRACT_M',
  idColumn: 'ID_PER_CONTRACT_M',
  noun: 'hợp đồng',
  columns: [
    // HR numbers the contracts: one an employee adds, whose form locks the number, comes without it.
    { name: 'NO_CONTRACT', kind: 'text', caption: 'Số hợp đồng' },
    { name: 'CONTRACT_TYPE', kind: 'number', caption: 'Loại hợp đồng', required: true },
    { name: 'SIGN_DATE', kind: 'date', caption: 'Ngày ký', required: true },
    { name: 'START_DATE', kind: 'date', caption: 'Ngày có hiệu lực', required: true },
    { name: 'EXPIRE_DATE', kind: 'date', caption: 'Ngày kết thúc' },
    { name: 'DURATION', kind: 'number', caption: 'Thời hạn(Tháng)' },
    { name: 'ID_JOB_DESC', kind: 'number', caption: 'Mô tả công việc' },
    { name: 'ABSTRACT', kind: 'text', caption: 'Trích yếu' },
  ],
  lookups: [
    {
      column: 'CONTRACT_TYPE',
      join: 'LEFT JOIN LOV_CONTRACT_TYPE L_TYPE ON L_TYPE.ID_CONTRACT_TYPE = T.CONTRACT_TYPE',
      text: 'L_TYPE.VN_NAME',
    },
    {
      column: 'ID_JOB_DESC',
      join: 'LEFT JOIN LOV_DES_JOB L_JOB ON L_JOB.ID_DES_JOB = T.ID_JOB_DESC',
      text: 'L_JOB.NAME_VN',
    },
  ],
  orderBy: 'T.START_DATE DESC, T.ID_PER_CONTRACT_M DESC',
  filter: (data) => {
    const type = searchNumber(data, 'S_CONTRACT_TYPE', 'Loại hợp đồng');
    return type === undefined
      ? { where: [], params: [] }
      : { where: ['T.CONTRACT_TYPE = ?'], params: [type] };
  },
  // The form never computes the term: a contract with both dates gets it from them.
  derive: (row) => {
    const start = row.get('START_DATE');
    const expire = row.get('EXPIRE_DATE');
    if (typeof start === 'string' && typeof expire === 'string')
      row.set('DURATION', contractMonths(start, expire));
  },
};

const ENTITIES: readonly Entity[] = [ASSIGNMENT, CONTRACT];

const peopleOf = (entity: Entity) => entity.peopleColumn ?? 'ID_PEOPLE';
const keyOf = (entity: Entity) => entity.tableId ?? entity.idColumn;

export function createTable(db: Database.Database, entity: Entity): void {
  const columns = entity.columns.map((c) => `${c.name} ${c.kind === 'number' ? 'NUMERIC' : 'TEXT'}`);
  if (entity.unowned) {
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${entity.table} (
         ${keyOf(entity)} INTEGER PRIMARY KEY, ${columns.join(', ')}, ${HISTORY_COLUMNS}
       )`,
    );
    return;
  }
  const people = peopleOf(entity);
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${entity.table} (
       ${keyOf(entity)} INTEGER PRIMARY KEY, ${people} INTEGER NOT NULL, ${columns.join(', ')}, ${HISTORY_COLUMNS}
     );
     CREATE INDEX IF NOT EXISTS ${entity.table}_PEOPLE ON ${entity.table} (${people})`,
  );
}

/** The reply row's SELECT: dates as "dd/MM/yyyy", the value lists' names under VIEW_, the history texts. */
export function selectSql(entity: Entity, where: readonly string[]): string {
  const owner = entity.unowned ? [] : [`T.${peopleOf(entity)}`, `P.FULL_NAME AS VIEW_${peopleOf(entity)}`];
  const conditions = entity.unowned ? where : [`T.${peopleOf(entity)} = ?`, ...where];
  const columns = [
    `T.${keyOf(entity)} AS ${entity.idColumn}`,
    ...owner,
    ...entity.columns.map((c) =>
      c.kind === 'date' ? `strftime('%d/%m/%Y', T.${c.name}) AS ${c.name}` : `T.${c.name}`,
    ),
    ...entity.lookups.map((l) => `${l.text} AS VIEW_${l.column}`),
    ...(entity.extraColumns ?? []),
    'T.CREATE_BY',
    'CB.FULL_NAME AS CREATE_BY_NAME',
    "strftime('%d/%m/%Y %H:%M:%S', T.CREATE_DATE) AS CREATE_DATE_HIS",
    'T.UPDATE_BY',
    'UB.FULL_NAME AS UPDATE_BY_NAME',
    "strftime('%d/%m/%Y %H:%M:%S', T.UPDATE_DATE) AS UPDATE_DATE_HIS",
  ];
  return `SELECT ${columns.join(', ')}
    FROM ${entity.table} T
    ${entity.unowned ? '' : `LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = T.${peopleOf(entity)}`}
    LEFT JOIN PER_PEOPLE CB ON CB.ID_PEOPLE = T.CREATE_BY
    LEFT JOIN PER_PEOPLE UB ON UB.ID_PEOPLE = T.UPDATE_BY
    ${entity.lookups.map((l) => l.join).join('\n    ')}
    WHERE ${conditions.length > 0 ? conditions.join(' AND ') : '1 = 1'}
    ORDER BY ${entity.orderBy}`;
}

export function find(entity: Entity): Procedure {
  return onRead((call, { db }) => {
    if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
    if (entity.unowned) {
      const { where, params } = entity.filter(call.data);
      const rows = db.main.prepare(selectSql(entity, where)).all(...params) as Record<string, unknown>[];
      return rowsReply(rows.map(textRow));
    }
    // Without a person there is nobody's history to show.
    const idPeople = searchNumber(call.data, entity.peopleParam ?? peopleOf(entity), 'Mã người lao động');
    if (idPeople === undefined) return rowsReply([]);
    const { where, params } = entity.filter(call.data);
    const rows = db.main.prepare(selectSql(entity, where)).all(idPeople, ...params) as Record<
      string,
      unknown
    >[];
    return rowsReply(rows.map(textRow));
  });
}

function requiredPerson(
  db: Database.Database,
  values: Map<string, string>,
  field: string,
  what: string,
): number {
  const text = (values.get(field) ?? '').trim();
  if (text === '' || text === 'null') throw new Refusal(`Thiếu ${what} (${field}).`);
  if (!NUMBER_TEXT.test(text) || !personExists(db, Number(text))) {
    throw new Refusal(`Không tìm thấy ${what} có mã ${quoted(text)}.`);
  }
  return Number(text);
}

function saveRecord(entity: Entity, values: Map<string, string>, db: Database.Database, now: Date): string {
  const people = peopleOf(entity);
  const key = keyOf(entity);
  const ownerField = entity.ownedBySaver ? 'ID_PEO_CRUD' : people;
  const idPeople = entity.unowned ? undefined : requiredPerson(db, values, ownerField, 'người lao động');
  const by = requiredPerson(db, values, 'ID_PEO_CRUD', 'người cập nhật');
  const ownerOnly = idPeople === undefined ? '' : ` AND ${people} = ?`;
  const ownerParams = idPeople === undefined ? [] : [idPeople];

  const given = new Map<string, SqlValue>();
  for (const column of entity.columns) {
    const text = values.get(column.name);
    if (text !== undefined && !column.derived) given.set(column.name, storedValue(column, text));
  }

  const idText = (values.get(entity.idColumn) ?? '').trim();
  const isNew = idText === '' || idText === 'null';
  let stored: Record<string, SqlValue> = {};
  let id: number;
  if (isNew) {
    id = nextId(db, entity.table);
  } else {
    id = Number(idText);
    const row = NUMBER_TEXT.test(idText)
      ? (db.prepare(`SELECT * FROM ${entity.table} WHERE ${key} = ?${ownerOnly}`).get(id, ...ownerParams) as
          Record<string, SqlValue> | undefined)
      : undefined;
    if (!row) {
      const whose = idPeople === undefined ? '' : ` của người lao động ${idPeople}`;
      throw new Refusal(`Không tìm thấy ${entity.noun} có mã ${quoted(idText)}${whose}.`);
    }
    stored = row;
  }

  const row = new Map<string, SqlValue>(entity.columns.map((c) => [c.name, stored[c.name] ?? null]));
  for (const [name, value] of given) row.set(name, value);
  const missing = entity.columns
    .filter((c) => c.required && (row.get(c.name) ?? 'null') === 'null')
    .map((c) => c.caption);
  if (missing.length > 0) throw new Refusal(`Chưa nhập dữ liệu: ${missing.join(', ')}.`);
  entity.check?.(row, db);
  entity.derive?.(row);

  const stamp = localStamp(now);
  const names = entity.columns.map((c) => c.name);
  if (isNew) {
    const owner = idPeople === undefined ? [] : [people];
    const columns = [key, ...owner, ...names, 'CREATE_BY', 'CREATE_DATE'];
    db.prepare(
      `INSERT INTO ${entity.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(id, ...ownerParams, ...names.map((n) => row.get(n) ?? null), by, stamp);
  } else {
    db.prepare(
      `UPDATE ${entity.table} SET ${names.map((n) => `${n} = ?`).join(', ')}, UPDATE_BY = ?, UPDATE_DATE = ?
       WHERE ${key} = ?`,
    ).run(...names.map((n) => row.get(n) ?? null), by, stamp, id);
  }

  // A code that names nothing in its value list is refused, as the database's keys would refuse it.
  const saved = db.prepare(selectSql(entity, [`T.${key} = ?`])).get(...ownerParams, id) as Record<
    string,
    unknown
  >;
  for (const lookup of entity.lookups) {
    // A lookup of a column the package does not write (a text it only shows) is not checked.
    const value = row.get(lookup.column) ?? null;
    const changed = isNew || value !== (stored[lookup.column] ?? null);
    if (value !== null && changed && saved[`VIEW_${lookup.column}`] === null) {
      const column = entity.columns.find((c) => c.name === lookup.column) as Column;
      throw new Refusal(`${column.caption} ${quoted(String(value))} không có trong danh mục.`);
    }
  }
  if (idPeople !== undefined) entity.afterSave?.(db, idPeople);
  return String(id);
}

export function save(entity: Entity): Procedure {
  return onWrite((call: GatewayCall, { db, now }: HandlerContext): Reply => {
    const values = paraCrudValues(parseParaCrud(call.data));
    if (!values.has(entity.idColumn)) {
      throw new GatewayError(`p_data must carry the field ${entity.idColumn} (empty for a new record).`);
    }
    try {
      return okReply(db.main.transaction(() => saveRecord(entity, values, db.main, now()))());
    } catch (error) {
      if (error instanceof Refusal) return failReply(error.message);
      throw error;
    }
  });
}

/** One record by its id alone ("12" or "12.0"); an id that names no record is refused. */
export function remove(entity: Entity): Procedure {
  return onWrite((call: GatewayCall, { db }: HandlerContext): Reply => {
    const values = paraCrudValues(parseParaCrud(call.data));
    const idText = values.get(entity.idColumn)?.trim();
    if (idText === undefined) throw new GatewayError(`p_data must carry the field ${entity.idColumn}.`);
    const id = NUMBER_TEXT.test(idText) ? Number(idText) : Number.NaN;
    const gone = Number.isInteger(id)
      ? db.main.prepare(`DELETE FROM ${entity.table} WHERE ${keyOf(entity)} = ?`).run(id).changes
      : 0;
    if (gone === 0) return failReply(`Không tìm thấy ${entity.noun} có mã ${quoted(idText)} để xóa.`);
    const files = entity.fileTable;
    if (files !== undefined) {
      const table = db.main
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(files);
      if (table !== undefined) db.main.prepare(`DELETE FROM ${files} WHERE ID_PARENT = ?`).run(String(id));
    }
    return okReply(id);
  });
}

export const notServed: Procedure = {
  endpoints: ['read', 'write', 'batch'],
  handle: (call) => {
    throw new GatewayError(`Procedure ${call.procedure} is not available on the development gateway.`);
  },
};

/**
 * A package's find, save and delete, and nothing else of it: the generic store must not keep a second
 * copy of its records through a list save.
 */
export function recordPackage(
  entity: Entity,
): Required<Pick<HandlerArea, 'procedures' | 'fallback' | 'fallbackOrder'>> {
  return {
    procedures: {
      [`${entity.pkg}.P_FIND_DATA`]: find(entity),
      [`${entity.pkg}.P_CRUD`]: save(entity),
      [`${entity.pkg}.P_DEL`]: remove(entity),
    },
    fallback: (call) => (call.pkg.toUpperCase() === entity.pkg ? notServed : undefined),
    fallbackOrder: 10,
  };
}

export const area: HandlerArea = {
  name: 'per_records',
  procedures: Object.fromEntries(
    ENTITIES.flatMap((e) => [
      [`${e.pkg}.P_FIND_DATA`, find(e)],
      [`${e.pkg}.P_CRUD`, save(e)],
    ]),
  ),
  // These packages have no delete or list save: the generic store must not keep a second copy of them.
  fallback: (call) => (ENTITIES.some((e) => e.pkg === call.pkg) ? notServed : undefined),
  fallbackOrder: 10,
  schema: ({ db }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    registerLowerText(db.main);
    // The department tree leaves out cancelled units.
    if (!tableColumns(db.main, 'LOV_ORGANIZATION').includes('IS_CANCEL')) {
      db.main.exec("ALTER TABLE LOV_ORGANIZATION ADD COLUMN IS_CANCEL TEXT DEFAULT 'false'");
    }
    for (const entity of ENTITIES) createTable(db.main, entity);
  },
  seed: ({ db }) => {
    seedValueLists(db.main);
    seedHistoryRows(db.main);
    for (const id of new Set(
      (db.main.prepare('SELECT DISTINCT ID_PEOPLE FROM PER_ASSIGN_M').all() as { ID_PEOPLE: number }[]).map(
        (r) => r.ID_PEOPLE,
      ),
    )) {
      chainAssignments(db.main, id);
    }
  },
};

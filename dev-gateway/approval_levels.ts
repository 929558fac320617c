// Who decides whose requests, and at which level: the requester's line manager ("QL", level 1), an officer
// of the HR office ("HR", level 2), or one person holding both ("ALL"). Shared by every approval list.
import type Database from 'better-sqlite3';
import { HR_ORG_ID } from './demo.ts';
import { localStamp } from './handlers/notifications.ts';
import { inTransaction, Refusal } from './handlers/shifts_week.ts';
import { GatewayError, isPlainObject, toText } from './protocol.ts';
import { okReply, type Procedure } from './registry.ts';

export type Level = 'QL' | 'HR' | 'ALL';

/** Shift-plan staff without a person record have no line manager of their own: the demo's administrator approves them. */
export const STAFF_MANAGER = 102;

export interface Requester {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  /** "NV0101-Nguyễn Văn An", as the lists show him. */
  readonly view: string;
  readonly org: number | null;
  /** His code at the time clock (`ID_MCC`, or the shift plan's `TAG_MCC`). */
  readonly mcc: string;
  /** The device tokens his last sign-in stored. */
  readonly token: string;
  readonly tokenIos: string;
}

const text = (value: unknown): string => toText(value) ?? '';

/** A person or shift-plan employee, as the approval lists show and push to him. */
export function requesterOf(db: Database.Database, id: number): Requester | undefined {
  const row = db
    .prepare<[number, number], Record<string, string | number | null>>(
      `SELECT ID_PEOPLE, CODE_PEOPLE, FULL_NAME, ID_ORG, ID_MCC, TOCKEN_KEY, TOCKEN_KEY_IOS FROM PER_PEOPLE
        WHERE ID_PEOPLE = ?
       UNION ALL
       SELECT ID_PEOPLE, CODE_PEOPLE, FULL_NAME, ID_ORG, TAG_MCC, NULL, NULL FROM DK_CA_NHAN_VIEN
        WHERE ID_PEOPLE = ?
       LIMIT 1`,
    )
    .get(id, id);
  if (!row) return undefined;
  return {
    id,
    code: text(row.CODE_PEOPLE),
    name: text(row.FULL_NAME),
    view: `${text(row.CODE_PEOPLE)}-${text(row.FULL_NAME)}`,
    org: row.ID_ORG === null ? null : Number(row.ID_ORG),
    mcc: text(row.ID_MCC),
    token: text(row.TOCKEN_KEY),
    tokenIos: text(row.TOCKEN_KEY_IOS),
  };
}

/** An officer of the HR office decides the second level of everyone's requests. */
export function isHrOfficer(db: Database.Database, id: number): boolean {
  return (
    db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ? AND ID_ORG = ?').get(id, HR_ORG_ID) !== undefined
  );
}

/**
 * The levels one approver holds, per requester; made once per call. Nobody decides his own requests.
 */
export function approverScope(
  db: Database.Database,
  approver: number,
): (requester: number) => Level | undefined {
  const hr = isHrOfficer(db, approver);
  const managed = new Set(
    (
      db.prepare('SELECT ID_PEOPLE FROM PER_MNG_BY WHERE ID_PEO_MNG = ?').all(approver) as {
        ID_PEOPLE: number;
      }[]
    ).map((r) => r.ID_PEOPLE),
  );
  const withManager = new Set(
    (db.prepare('SELECT DISTINCT ID_PEOPLE FROM PER_MNG_BY').all() as { ID_PEOPLE: number }[]).map(
      (r) => r.ID_PEOPLE,
    ),
  );
  const isPerson = db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?');
  const levels = new Map<number, Level | undefined>();
  return (requester) => {
    if (requester === approver) return undefined;
    if (levels.has(requester)) return levels.get(requester);
    const manager =
      managed.has(requester) ||
      (approver === STAFF_MANAGER && !withManager.has(requester) && isPerson.get(requester) === undefined);
    const level: Level | undefined = manager && hr ? 'ALL' : manager ? 'QL' : hr ? 'HR' : undefined;
    levels.set(requester, level);
    return level;
  };
}

/** The first line manager of a requester (the staff manager for shift-plan staff), or null. */
export function firstManager(db: Database.Database, requester: number): number | null {
  const row = db
    .prepare<[number], { ID_PEO_MNG: number }>(
      'SELECT ID_PEO_MNG FROM PER_MNG_BY WHERE ID_PEOPLE = ? ORDER BY ID_PEO_MNG LIMIT 1',
    )
    .get(requester);
  if (row) return row.ID_PEO_MNG;
  const person = db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(requester);
  const staff = db.prepare('SELECT 1 FROM DK_CA_NHAN_VIEN WHERE ID_PEOPLE = ?').get(requester);
  return !person && staff ? STAFF_MANAGER : null;
}

const decided = (code: string) => code === '2' || code === '3';

/**
 * The request's state for the approver, which sorts it into his tabs: his own level's decision; one who
 * holds both levels sees the HR decision once there is one, a manager's refusal before it, else waiting.
 */
export function doingState(level: Level, manager: unknown, hr: unknown): '1' | '2' | '3' {
  const mng = text(manager);
  const second = text(hr);
  if (level === 'QL') return decided(mng) ? (mng as '2' | '3') : '1';
  if (level === 'HR') return decided(second) ? (second as '2' | '3') : '1';
  if (decided(second)) return second as '2' | '3';
  return mng === '3' ? '3' : '1';
}

const YMD = /^(\d{4})(\d{2})(\d{2})$/;

export function ymdDay(data: Record<string, unknown>, key: string): string {
  const raw = text(data[key]).trim();
  const m = YMD.exec(raw);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
  if (!m || !date || date.getUTCDate() !== Number(m[3]) || date.getUTCMonth() !== Number(m[2]) - 1)
    throw new GatewayError(`${key} phải là ngày yyyyMMdd: "${raw}".`);
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** An id the client sends ("9", "9.0"), or undefined for none; anything else is a 400. */
export function idParam(data: Record<string, unknown>, key: string): number | undefined {
  const raw = text(data[key]).trim();
  if (raw === '' || raw === 'null') return undefined;
  const m = /^(\d+)(?:\.0*)?$/.exec(raw);
  if (!m) throw new GatewayError(`${key} phải là số: "${raw}".`);
  return Number(m[1]);
}

export interface ListQuery {
  readonly from: string;
  readonly to: string;
  readonly approver: number | undefined;
  readonly org: number | undefined;
}

/** The approval lists' search: a period, the signed-in approver and an optional unit (empty: all). */
export function listQuery(data: unknown, fromKey: string, toKey: string): ListQuery {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  return {
    from: ymdDay(data, fromKey),
    to: ymdDay(data, toKey),
    approver: idParam(data, 'ID_APPROVE_MNG'),
    org: idParam(data, 'ID_ORG'),
  };
}

/** The columns every approval list row carries about the requester and the approver's level. */
export function levelColumns(who: Requester, level: Level, doing: string) {
  return {
    ID_PEOPLE: String(who.id),
    VIEW_ID_PEOPLE: who.view,
    FULL_NAME: who.name,
    ID_ORG: who.org === null ? '' : String(who.org),
    CAP_PD: level,
    ID_APPROVE_DOING: doing,
    TOCKEN_KEY: who.token,
    TOCKEN_KEY_IOS: who.tokenIos,
  };
}

/** An approval row's approver keys, checked against the levels the named people hold for the requester. */
export function checkedApprovers(
  db: Database.Database,
  row: Record<string, unknown>,
  requester: number,
): { manager: number | null; hr: number | null } {
  const id = (key: string) => {
    const raw = text(row[key]).trim();
    if (raw === '' || raw === 'null') return null;
    const m = /^(\d+)(?:\.0*)?$/.exec(raw);
    if (!m) throw new Refusal(`${key} không hợp lệ: "${raw}".`);
    return Number(m[1]);
  };
  const manager = id('ID_PEOPLE_MNG');
  const hr = id('ID_PEOPLE_MNG1');
  if (manager === null && hr === null)
    throw new Refusal('Thiếu người duyệt (ID_PEOPLE_MNG, ID_PEOPLE_MNG1).');
  const may = (who: number, levels: readonly Level[]) => {
    const level = approverScope(db, who)(requester);
    return level !== undefined && levels.includes(level);
  };
  if (manager !== null && !may(manager, ['QL', 'ALL']))
    throw new Refusal(`${manager} không phải quản lý trực tiếp của nhân viên ${requester}.`);
  if (hr !== null && !may(hr, ['HR', 'ALL']))
    throw new Refusal(`${hr} không duyệt cấp nhân sự cho nhân viên ${requester}.`);
  return { manager, hr };
}

/** A decision code: "2" approve, "3" refuse. */
export function decisionCode(row: Record<string, unknown>, key = 'ID_APPROVE_STT'): '2' | '3' {
  const code = text(row[key]).trim();
  if (code !== '2' && code !== '3') throw new Refusal(`${key} phải là "2" hoặc "3": "${code}".`);
  return code;
}

/**
 * A batch of decision rows at "/ZQ/CRUD_PM": applied in list order in one transaction, answered
 * "OK<row count>"; a refused row undoes the batch and answers "Dòng N: …".
 */
export function decisionBatch(
  apply: (db: Database.Database, row: Record<string, unknown>, at: string) => void,
): Procedure {
  return {
    endpoints: ['batch'],
    handle: (call, { db, now }) => {
      if (!Array.isArray(call.data)) throw new GatewayError('p_data must be a JSON array of rows.');
      const rows = call.data as unknown[];
      const at = localStamp(now());
      return inTransaction(db.main, () => {
        rows.forEach((row, index) => {
          try {
            if (!isPlainObject(row)) throw new Refusal('không phải một dòng duyệt.');
            apply(db.main, row, at);
          } catch (error) {
            if (error instanceof Refusal) throw new Refusal(`Dòng ${index + 1}: ${error.message}`);
            throw error;
          }
        });
        return okReply(rows.length);
      });
    },
  };
}

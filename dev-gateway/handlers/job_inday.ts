// The day planner's blocks (PKG_JOB_INDAY) in JOB_HOUR_TASK_LOGM: one row per block of an employee's day,
// keyed by ID_HOUR_TASK_LOGM, with its week task, title, status and its start and end as minutes after
// midnight of its day (an end past midnight is kept: "24:15:00" reads 1455). The read gives each block's
// start Y_N and length HEIGH from the stored times, and its week task's title and days; the batch save
// P_CRUD_LV inserts "I" rows and updates "U" rows; P_DEL, also under PKG_JOB_HOUR_TASK_LOGMN (the item
// editor's delete), removes one block.
//
// The demo blocks keep their days relative to the gateway's week, as the week tasks do: DEMO_DAY counts
// from that week's Monday and they are dated again at every start.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, textRow } from '../protocol.ts';
import {
  failReply,
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type GatewayCall,
  type HandlerArea,
  type HandlerContext,
  type Reply,
} from '../registry.ts';
import { JOB_STATUS_TYPE } from './job_lists.ts';
import { TASK_KEY, TASK_TABLE } from './job_tasks.ts';
import { mondayOf } from './launchers.ts';
import { Refusal } from './per_records.ts';

export const INDAY_PKG = 'PKG_JOB_INDAY';
export const LOGM_DEL = 'PKG_JOB_HOUR_TASK_LOGMN.P_DEL';
export const INDAY_TABLE = 'JOB_HOUR_TASK_LOGM';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${INDAY_TABLE} (
  ID_HOUR_TASK_LOGM INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  ID_JOB_HOUR_TASK INTEGER,
  TITLE TEXT NOT NULL,
  WORK_DAY TEXT NOT NULL,
  START_MIN INTEGER NOT NULL,
  END_MIN INTEGER NOT NULL,
  JOB_DETAIL TEXT,
  STATUS TEXT,
  IS_CANCEL TEXT,
  DEMO_DAY INTEGER,
  CREATE_BY NUMERIC,
  CREATE_DATE TEXT,
  UPDATE_BY NUMERIC,
  UPDATE_DATE TEXT
);
CREATE INDEX IF NOT EXISTS ${INDAY_TABLE}_DAY ON ${INDAY_TABLE} (ID_PEOPLE, WORK_DAY);
`;

const DMY = "'%d/%m/%Y'";
const hhmm = (column: string) => `printf('%02d:%02d:00', ${column} / 60, ${column} % 60)`;

const FIND_SQL = `
SELECT L.ID_HOUR_TASK_LOGM, L.ID_JOB_HOUR_TASK, T.TITLE AS JOB_IN_WEEK,
  strftime(${DMY}, T.FROM_TIME) AS F_DATE_W, strftime(${DMY}, T.TO_TIME) AS T_DATE_W,
  L.TITLE, strftime(${DMY}, L.WORK_DAY) || ' ' || ${hhmm('L.START_MIN')} AS FROM_TIME,
  strftime(${DMY}, L.WORK_DAY) || ' ' || ${hhmm('L.END_MIN')} AS TO_TIME,
  L.START_MIN AS Y_N, L.END_MIN - L.START_MIN AS HEIGH,
  L.JOB_DETAIL, L.STATUS, S.NAME_VN AS VIEW_STATUS, COALESCE(L.IS_CANCEL, 'false') AS IS_CANCEL,
  L.ID_PEOPLE, P.FULL_NAME AS CREATE_BY_NAME, L.CREATE_BY, L.CREATE_DATE AS CREATE_DATE_HIS,
  U.FULL_NAME AS UPDATE_BY_NAME, L.UPDATE_DATE AS UPDATE_DATE_HIS
FROM ${INDAY_TABLE} L
LEFT JOIN ${TASK_TABLE} T ON T.${TASK_KEY} = L.ID_JOB_HOUR_TASK
LEFT JOIN LOV_OTHER_LIST S ON S.ID_OTHER_LIST_TYPE = ${JOB_STATUS_TYPE} AND S.VAL_NUM1 = L.STATUS
LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = L.CREATE_BY
LEFT JOIN PER_PEOPLE U ON U.ID_PEOPLE = L.UPDATE_BY
WHERE L.ID_PEOPLE = @person AND L.WORK_DAY BETWEEN @from AND @to
  AND (@task IS NULL OR L.ID_JOB_HOUR_TASK = @task)
ORDER BY L.WORK_DAY, L.START_MIN, L.ID_HOUR_TASK_LOGM`;

/** A whole number sent as text ("101", "101.0"); null for the empty text. */
function wholeOrNull(value: unknown, what: string): number | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '' || text === 'null') return null;
  if (!/^\d+(\.0+)?$/.test(text)) throw new Refusal(`${what} không hợp lệ: "${text}".`);
  return Number(text);
}

/** "yyyyMMdd" as an ISO day. */
function searchDay(value: unknown, what: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) throw new GatewayError(`${what} must be a day as yyyyMMdd, not "${text}".`);
  return `${m[1]}-${m[2]}-${m[3]}`;
}

function find(call: GatewayCall, { db }: HandlerContext): Reply {
  if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
  const data = call.data;
  let task: number | null;
  let person: number | null;
  try {
    task = wholeOrNull(data.S_ID_JOB_HOUR_TASK, 'Việc trong tuần');
    person = wholeOrNull(data.ID_PEOPLE, 'Nhân viên');
  } catch (error) {
    if (error instanceof Refusal) throw new GatewayError(error.message);
    throw error;
  }
  const rows = db.main.prepare(FIND_SQL).all({
    person,
    task,
    from: searchDay(data.S_FROM_TIME, 'S_FROM_TIME'),
    to: searchDay(data.S_TO_TIME, 'S_TO_TIME'),
  }) as Record<string, unknown>[];
  return rowsReply(rows.map(textRow));
}

/** "dd/MM/yyyy HH:mm:ss" as its ISO day and minutes after that day's midnight (hours past 23 kept). */
export function blockTime(value: unknown, what: string): { day: string; minutes: number } {
  const text = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Refusal(`${what} không hợp lệ: "${text}".`);
  const [, dd, mm, yyyy, hh, mi] = m;
  const day = `${yyyy}-${mm}-${dd}`;
  const check = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(check.getTime()) || check.toISOString().slice(0, 10) !== day || Number(mi) > 59) {
    throw new Refusal(`${what} không hợp lệ: "${text}".`);
  }
  return { day, minutes: Number(hh) * 60 + Number(mi) };
}

function stamp(now: Date): string {
  return now.toISOString().replace('T', ' ').slice(0, 19);
}

function saveRows(db: Database.Database, rows: readonly unknown[], now: Date): number {
  const taskExists = db.prepare(`SELECT 1 FROM ${TASK_TABLE} WHERE ${TASK_KEY} = ?`);
  const insert = db.prepare(
    `INSERT INTO ${INDAY_TABLE} (ID_PEOPLE, ID_JOB_HOUR_TASK, TITLE, WORK_DAY, START_MIN, END_MIN, STATUS,
       CREATE_BY, CREATE_DATE)
     VALUES (@person, @task, @title, @day, @start, @end, @status, @person, @at)`,
  );
  const update = db.prepare(
    `UPDATE ${INDAY_TABLE} SET ID_JOB_HOUR_TASK = @task, TITLE = @title, WORK_DAY = @day, START_MIN = @start,
       END_MIN = @end, STATUS = @status, UPDATE_BY = @person, UPDATE_DATE = @at
     WHERE ID_HOUR_TASK_LOGM = @id AND ID_PEOPLE = @person`,
  );
  let saved = 0;
  for (const row of rows) {
    if (!isPlainObject(row)) throw new GatewayError('p_data must be a JSON array of row objects.');
    const person = wholeOrNull(row.ID_PEO_CRUD, 'Người cập nhật');
    if (person === null) throw new Refusal('Thiếu người cập nhật.');
    const title = typeof row.TITLE === 'string' ? row.TITLE.trim() : '';
    if (title === '') throw new Refusal('Việc Thực hiện trong ngày không được để trống.');
    if (title.length > 250) throw new Refusal('Việc Thực hiện trong ngày dài quá 250 ký tự.');
    const task = wholeOrNull(row.ID_JOB_HOUR_TASK, 'Việc trong tuần');
    if (task !== null && !taskExists.get(task))
      throw new Refusal(`Không tìm thấy việc trong tuần "${task}".`);
    const from = blockTime(row.FROM_TIME, 'Từ giờ');
    const to = blockTime(row.TO_TIME, 'Đến giờ');
    const end = to.minutes + Math.round((Date.parse(to.day) - Date.parse(from.day)) / 60_000);
    if (end < from.minutes) throw new Refusal('Đến giờ phải sau Từ giờ.');
    const status = wholeOrNull(row.STATUS, 'Trạng thái');
    const values = {
      person,
      task,
      title,
      day: from.day,
      start: from.minutes,
      end,
      status: status === null ? null : String(status),
      at: stamp(now),
    };
    if (row.CRUDS === 'I') insert.run(values);
    else if (row.CRUDS === 'U') {
      const id = wholeOrNull(row.ID_HOUR_TASK_LOGM, 'Mã công việc');
      if (id === null || update.run({ ...values, id }).changes === 0) {
        throw new Refusal(`Không tìm thấy công việc trong ngày "${String(row.ID_HOUR_TASK_LOGM)}".`);
      }
    } else throw new GatewayError(`CRUDS must be "I" or "U", not ${JSON.stringify(row.CRUDS)}.`);
    saved++;
  }
  return saved;
}

function saveList(call: GatewayCall, { db, now }: HandlerContext): Reply {
  if (!Array.isArray(call.data)) throw new GatewayError('p_data must be a JSON array of row objects.');
  const rows = call.data as unknown[];
  try {
    return okReply(db.main.transaction(() => saveRows(db.main, rows, now()))());
  } catch (error) {
    if (error instanceof Refusal) return failReply(error.message);
    throw error;
  }
}

/** One block away by its key. A block never saved has nothing stored: done, as "OK0". */
function deleteBlock(call: GatewayCall, { db }: HandlerContext): Reply {
  const key = paraCrudValues(parseParaCrud(call.data)).get('ID_HOUR_TASK_LOGM');
  let id: number | null;
  try {
    id = wholeOrNull(key, 'Mã công việc');
  } catch (error) {
    if (error instanceof Refusal) return failReply(error.message);
    throw error;
  }
  if (id === null) return okReply(0);
  const gone = db.main.prepare(`DELETE FROM ${INDAY_TABLE} WHERE ID_HOUR_TASK_LOGM = ?`).run(id).changes;
  return gone > 0 ? okReply(id) : failReply(`Không tìm thấy công việc trong ngày "${id}".`);
}

/** [day from the week's Monday, week task, title, start, end, status] */
type DemoBlock = readonly [number, number | null, string, number, number, string | null];

/**
 * nhanvien's (101) days this week: every day a morning briefing overlapped by the round it leads into, and
 * an afternoon block on his record-keeping task, done on the first days of the week.
 */
export const DEMO_BLOCKS: readonly DemoBlock[] = Array.from({ length: 7 }, (_, day): DemoBlock[] => [
  [day, 1, 'Giao ban khoa', 450, 510, '3'],
  [day, 5, 'Khám bệnh buồng 3', 480, 600, day < 2 ? '3' : '4'],
  [day, 3, 'Nhập hồ sơ bệnh án', 840, 930, day < 3 ? '3' : null],
]).flat();

function dateDemoBlocks(db: Database.Database, now: Date): void {
  db.prepare(
    `UPDATE ${INDAY_TABLE} SET WORK_DAY = date(@monday, DEMO_DAY || ' days') WHERE DEMO_DAY IS NOT NULL`,
  ).run({ monday: mondayOf(now) });
}

function seedBlocks(db: Database.Database, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO ${INDAY_TABLE} (ID_PEOPLE, ID_JOB_HOUR_TASK, TITLE, WORK_DAY, START_MIN, END_MIN, STATUS,
       IS_CANCEL, DEMO_DAY, CREATE_BY, CREATE_DATE)
     VALUES (101, ?, ?, '', ?, ?, ?, 'false', ?, 101, '2024-03-04 08:00:00')`,
  );
  for (const [day, task, title, start, end, status] of DEMO_BLOCKS)
    insert.run(task, title, start, end, status, day);
  dateDemoBlocks(db, now);
}

export const area: HandlerArea = {
  name: 'job_inday',
  schema: ({ db, now }) => {
    db.main.exec(SCHEMA);
    dateDemoBlocks(db.main, now());
  },
  seed: ({ db, now }) => seedBlocks(db.main, now()),
  procedures: {
    [`${INDAY_PKG}.P_FIND_DATA`]: onRead(find),
    [`${INDAY_PKG}.P_CRUD_LV`]: { endpoints: ['batch'], handle: saveList },
    [`${INDAY_PKG}.P_DEL`]: onWrite(deleteBlock),
    [LOGM_DEL]: onWrite(deleteBlock),
  },
};

// The read-only task lookups over the week tasks JOB_HOUR_TASK: the backlog tasks
// (PKG_JOB_HOUR_TASK_EXISTN: tasks still open, neither complete nor cancelled), the tasks naming the
// caller among their co-workers (PKG_JOB_HOUR_TASK_OTN, LIST_PEO) and anyone's tasks (PKG_JOB_HOUR_TASK_SEARCHN,
// by the task statuses of list type 6801). Each find applies its S_ filters and brings the VIEW_ texts and
// the history of the approval's record; nothing of them writes.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, textRow } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea, type Procedure } from '../registry.ts';
import { JOB_STATUSES } from './job_lists.ts';
import { APPROVAL } from './job_tasks_aprn.ts';
import { allOf, equalFilter, TASK_KEY } from './job_tasks.ts';
import {
  notServed,
  overlapFilter,
  searchDay,
  searchNumber,
  searchText,
  selectSql,
  textFilter,
  type Entity,
  type Filter,
} from './per_records.ts';

export const EXIST_PKG = 'PKG_JOB_HOUR_TASK_EXISTN';
export const OT_PKG = 'PKG_JOB_HOUR_TASK_OTN';
export const SEARCH_PKG = 'PKG_JOB_HOUR_TASK_SEARCHN';

/** The task statuses the search's chips offer, by their JOB_STATUS codes. */
export const SEARCH_STATUS_TYPE = 6801;
/** Complete and cancelled tasks are no backlog. */
const CLOSED_STATUSES = [3, 5] as const;

const NUMBER_LIST = /^\d+(\.0+)?(,\d+(\.0+)?)*$/;

/** Rows whose status is one of the codes sent joined by ","; an empty key filters nothing. */
function statusFilter(data: Record<string, unknown>): Filter {
  const text = searchText(data, 'S_STATUS');
  if (text === '') return { where: [], params: [] };
  if (!NUMBER_LIST.test(text)) throw new GatewayError(`Trạng thái phải là số: "${text}".`);
  const codes = text.split(',').map(Number);
  return { where: [`T.STATUS IN (${codes.map(() => '?').join(', ')})`], params: codes };
}

/** Rows naming the person among their co-workers; without one, none at all. */
function coWorkerFilter(person: number | undefined): Filter {
  if (person === undefined) return { where: ['0 = 1'], params: [] };
  return { where: [`instr(',' || T.LIST_PEO || ',', ',' || ? || ',') > 0`], params: [String(person)] };
}

const period = (data: Record<string, unknown>, from: string, to: string): Filter =>
  overlapFilter(
    'T.FROM_TIME',
    'T.TO_TIME',
    searchDay(data, from, 'Từ Ngày'),
    searchDay(data, to, 'Đến Ngày'),
  );

const num = (data: Record<string, unknown>, key: string, caption: string) =>
  equalFilter(`T.${key}`, searchNumber(data, key, caption));

function existFilter(data: Record<string, unknown>): Filter {
  return allOf(
    { where: [`(T.STATUS IS NULL OR T.STATUS NOT IN (${CLOSED_STATUSES.join(', ')}))`], params: [] },
    equalFilter('T.ID_PEOPLE', searchNumber(data, 'S_ID_PEOPLE', 'Nhân viên')),
    equalFilter('T.ID_ASSIGNEE', searchNumber(data, 'S_ID_ASSIGNEE', 'Quản lý giao việc')),
    equalFilter('T.ID_JOB_GRUOP_PLAN', searchNumber(data, 'S_ID_JOB_G', 'Công việc chung')),
    period(data, 'S_FROM', 'S_TO'),
    // A picker sends the caller's backlog task id in the content filter: that task, or a title holding it.
    textFilter(`T.${TASK_KEY}`, ['T.TITLE'], searchText(data, 'S_NOI_DUNG')),
    num(data, 'ID_DU_AN', 'Dự án'),
  );
}

function relatedFilter(data: Record<string, unknown>): Filter {
  return allOf(
    coWorkerFilter(searchNumber(data, 'LIST_PEO', 'Người phối hợp')),
    equalFilter('T.ID_JOB_GRUOP_PLAN', searchNumber(data, 'S_ID_JOBG', 'Công việc chung')),
    period(data, 'S_FROM', 'S_TO'),
    num(data, 'ID_PEOPLE', 'Nhân viên'),
    num(data, 'ID_HOUR_TASK_OLD', 'Công việc tồn đọng'),
  );
}

function searchFilter(data: Record<string, unknown>): Filter {
  return allOf(
    equalFilter('T.ID_PEOPLE', searchNumber(data, 'S_ID_PEOPLE', 'Nhân viên')),
    equalFilter('T.ID_ASSIGNEE', searchNumber(data, 'S_ID_ASSIGNEE', 'Quản lý giao việc')),
    statusFilter(data),
    equalFilter('T.ID_JOB_GRUOP_PLAN', searchNumber(data, 'S_ID_JOBG', 'Công việc chung')),
    period(data, 'S_FROM_TIME', 'S_TO_TIME'),
    num(data, 'ID_HOUR_TASK_OLD', 'Công việc tồn đọng'),
    num(data, 'ID_DU_AN', 'Dự án'),
  );
}

/** A lookup over the approval's record of a task (its columns, VIEW_ texts and link texts) by its own key. */
const lookup = (
  pkg: string,
  idColumn: string,
  filter: (data: Record<string, unknown>) => Filter,
): Entity => ({
  ...APPROVAL,
  pkg,
  idColumn,
  filter,
});

export const EXIST: Entity = {
  ...lookup(EXIST_PKG, 'ID_HOUR_TASK_EXIST', existFilter),
  orderBy: `T.FROM_TIME, T.${TASK_KEY}`,
};
export const RELATED: Entity = {
  ...lookup(OT_PKG, 'ID_HOUR_TASK_OT', relatedFilter),
  orderBy: `T.FROM_TIME, T.${TASK_KEY}`,
};
// By employee, then by day: the list makes one section of each employee's run.
export const SEARCH: Entity = lookup(SEARCH_PKG, 'ID_HOUR_TASK_SEARCH', searchFilter);

function finder(entity: Entity): Procedure {
  return onRead((call, { db }) => {
    if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
    const { where, params } = entity.filter(call.data);
    const rows = db.main.prepare(selectSql(entity, where)).all(...params) as Record<string, unknown>[];
    return rowsReply(rows.map(textRow));
  });
}

/** The search's statuses: the task statuses in use (the paused one is no longer given). */
function seedStatuses(db: Database.Database): void {
  db.prepare(
    'INSERT OR IGNORE INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, ?, ?)',
  ).run(SEARCH_STATUS_TYPE, 'JOB_SEARCH_STATUS', 'Trạng thái tra cứu công việc');
  const row = db.prepare(
    `INSERT OR IGNORE INTO LOV_OTHER_LIST
       (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, NAME_VN, VAL_STR1, VAL_NUM1, IS_NONACTIVE, ORDERS)
     VALUES (?, ?, ?, ?, ?, 'false', ?)`,
  );
  for (const [value, text, colour, inactive] of JOB_STATUSES) {
    if (!inactive) row.run(SEARCH_STATUS_TYPE * 100 + value, SEARCH_STATUS_TYPE, text, colour, value, value);
  }
}

/**
 * Three of quanly's tasks of the week name nhanvien (101) among their co-workers: his related tasks.
 */
export const RELATED_DEMO_TASKS: readonly string[] = [
  'Duyệt kế hoạch khám sức khỏe',
  'Lập báo cáo quý',
  'Tổng kết đợt tập huấn',
];

function seedCoWorkers(db: Database.Database): void {
  const name = db.prepare(
    `UPDATE JOB_HOUR_TASK SET LIST_PEO = CASE WHEN LIST_PEO IS NULL OR LIST_PEO = '' THEN '101'
       ELSE LIST_PEO || ',101' END
     WHERE ID_PEOPLE = 102 AND TITLE = ? AND instr(',' || IFNULL(LIST_PEO, '') || ',', ',101,') = 0`,
  );
  for (const title of RELATED_DEMO_TASKS) name.run(title);
}

const pkgs = new Set([EXIST_PKG, OT_PKG, SEARCH_PKG]);

export const area: HandlerArea = {
  name: 'job_tasks_lookup',
  seed: ({ db }) => {
    seedStatuses(db.main);
    seedCoWorkers(db.main);
  },
  procedures: {
    [`${EXIST_PKG}.P_FIND_DATA`]: finder(EXIST),
    [`${OT_PKG}.P_FIND_DATA`]: finder(RELATED),
    [`${SEARCH_PKG}.P_FIND_DATA`]: finder(SEARCH),
  },
  // Read-only: nothing else of these packages is served, nor kept by the generic store.
  fallback: (call) => (pkgs.has(call.pkg.toUpperCase()) ? notServed : undefined),
  fallbackOrder: 10,
};

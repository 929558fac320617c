// The employee's self-assessment "Tiến độ hoàn thành công việc" (PKG_JOB_HOUR_TASK_VALN): his week tasks
// JOB_HOUR_TASK under the key ID_JOB_HOUR_TASK_VAL, found by period overlap, plan and backlog task, with
// his percentage FIX_POINT_EMP and his manager's FIX_POINT_MNG. A rating is kept on the task itself, so a
// saved one shows again here and in the task dashboard. The batch save P_CRUD_LV takes rows {CRUDS,
// ID_JOB_HOUR_TASK_VAL, FIX_POINT_EMP}: a "U" row rates its task; an "I" row names no task and changes
// nothing. A percentage outside 0 to 100 is refused and nothing of the batch is kept.
import type Database from 'better-sqlite3';
import { tableColumns } from '../db.ts';
import { GatewayError } from '../protocol.ts';
import {
  failReply,
  okReply,
  type GatewayCall,
  type HandlerArea,
  type HandlerContext,
  type Reply,
} from '../registry.ts';
import { allOf, equalFilter, taskLinkColumns, TASK_KEY, TASK_LOOKUPS, TASK_TABLE } from './job_tasks.ts';
import {
  find,
  notServed,
  overlapFilter,
  Refusal,
  save,
  searchDay,
  searchNumber,
  type Column,
  type Entity,
  type Filter,
  type SqlValue,
} from './per_records.ts';

export const VAL_PKG = 'PKG_JOB_HOUR_TASK_VALN';

/** The refusal of a percentage the slider cannot give. */
export const POINT_REFUSAL = 'Phần trăm hoàn thành phải từ 0 đến 100.';

/** What the self-assessment form writes back; the manager's percentage and the approver are not its own. */
const COLUMNS: readonly Column[] = [
  { name: 'TITLE', kind: 'text', caption: 'Nội dung thực hiện', required: true, maxLength: 250 },
  { name: 'IS_EXIST', kind: 'text', caption: 'Là công việc tồn đọng', maxLength: 5 },
  { name: 'ID_JOB_GRUOP_PLAN', kind: 'number', caption: 'Công việc được giao(Theo kế hoạch)' },
  { name: 'ID_HOUR_TASK_OLD', kind: 'number', caption: 'Công việc tồn đọng' },
  { name: 'FROM_TIME', kind: 'date', caption: 'Từ Ngày', required: true },
  { name: 'TO_TIME', kind: 'date', caption: 'Đến Ngày', required: true },
  { name: 'FIX_POINT_EMP', kind: 'number', caption: '% Hoàn thành(Nhân viên)' },
  { name: 'DIFFICULTLY_TROUBLE', kind: 'text', caption: 'Khó khăn/vướng mắc', maxLength: 550 },
  { name: 'JOB_DETAIL', kind: 'text', caption: 'Ghi chú', maxLength: 550 },
];

/** A percentage as stored: null for none; a Refusal for anything but a number from 0 to 100. */
export function pointValue(value: unknown): number | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '' || text === 'null') return null;
  const point = Number(text);
  if (!Number.isFinite(point) || point < 0 || point > 100) throw new Refusal(POINT_REFUSAL);
  return point;
}

function ratingFilter(data: Record<string, unknown>): Filter {
  return allOf(
    overlapFilter(
      'T.FROM_TIME',
      'T.TO_TIME',
      searchDay(data, 'S_FROM', 'Từ Ngày'),
      searchDay(data, 'S_TO', 'Đến Ngày'),
    ),
    equalFilter('T.ID_JOB_GRUOP_PLAN', searchNumber(data, 'ID_JOB_GRUOP_PLAN', 'Công việc chung')),
    equalFilter('T.ID_HOUR_TASK_OLD', searchNumber(data, 'ID_HOUR_TASK_OLD', 'Công việc tồn đọng')),
  );
}

export const VALUATION: Entity = {
  pkg: VAL_PKG,
  table: TASK_TABLE,
  idColumn: 'ID_JOB_HOUR_TASK_VAL',
  tableId: TASK_KEY,
  noun: 'công việc',
  columns: COLUMNS,
  lookups: TASK_LOOKUPS,
  // The manager's percentage and the approver, shown but never written here; the plan's days under the
  // keys the form composes its text from.
  extraColumns: ['T.FIX_POINT_MNG', 'T.ID_ASSIGNEE', ...taskLinkColumns('TU_NGAY_GRP', 'DEN_NGAY_GRP')],
  orderBy: 'T.FROM_TIME, T.ID_JOB_HOUR_TASK',
  filter: ratingFilter,
  check: (row) => {
    pointValue(row.get('FIX_POINT_EMP'));
  },
};

function rateTasks(db: Database.Database, rows: readonly unknown[], stamp: string): number {
  const rate = db.prepare(
    `UPDATE ${TASK_TABLE} SET FIX_POINT_EMP = ?, UPDATE_DATE = ? WHERE ${TASK_KEY} = ?`,
  );
  let rated = 0;
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new GatewayError('p_data must be a JSON array of row objects.');
    }
    const values = row as Record<string, unknown>;
    const point: SqlValue = pointValue(values.FIX_POINT_EMP);
    // A task with no rating row yet comes as "I" without a task id: there is nothing to rate.
    if (values.CRUDS !== 'U') continue;
    const idText = String(values.ID_JOB_HOUR_TASK_VAL ?? '').trim();
    const id = /^\d+(\.0+)?$/.test(idText) ? Number(idText) : Number.NaN;
    if (!Number.isInteger(id) || rate.run(point, stamp, id).changes === 0) {
      throw new Refusal(`Không tìm thấy công việc có mã "${idText}".`);
    }
    rated++;
  }
  return rated;
}

function saveList(call: GatewayCall, { db, now }: HandlerContext): Reply {
  if (!Array.isArray(call.data)) throw new GatewayError('p_data must be a JSON array of row objects.');
  const rows = call.data as unknown[];
  const stamp = now().toISOString().replace('T', ' ').slice(0, 19);
  try {
    return okReply(db.main.transaction(() => rateTasks(db.main, rows, stamp))());
  } catch (error) {
    if (error instanceof Refusal) return failReply(error.message);
    throw error;
  }
}

/** A database file made before the self-assessment: its difficulties column is added, empty. */
function addColumns(db: Database.Database): void {
  if (!tableColumns(db, TASK_TABLE).includes('DIFFICULTLY_TROUBLE')) {
    db.exec(`ALTER TABLE ${TASK_TABLE} ADD COLUMN DIFFICULTLY_TROUBLE TEXT`);
  }
}

/**
 * nhanvien's (101) tasks under quanly: most rated by both; the two of nought on both sides, this week's
 * training and next week's conference, not rated at all yet. The dashboard's sums read them the same.
 */
export const UNRATED_DEMO_TASKS: readonly string[] = [
  'Tập huấn kiểm soát nhiễm khuẩn',
  'Chuẩn bị hội nghị khoa học',
];

function seedRatings(db: Database.Database): void {
  const unrate = db.prepare(
    `UPDATE ${TASK_TABLE} SET FIX_POINT_EMP = NULL, FIX_POINT_MNG = NULL
     WHERE ID_PEOPLE = 101 AND TITLE = ? AND FIX_POINT_EMP = 0 AND FIX_POINT_MNG = 0`,
  );
  for (const title of UNRATED_DEMO_TASKS) unrate.run(title);
}

export const area: HandlerArea = {
  name: 'job_tasks_val',
  schema: ({ db }) => addColumns(db.main),
  seed: ({ db }) => seedRatings(db.main),
  procedures: {
    [`${VAL_PKG}.P_FIND_DATA`]: find(VALUATION),
    [`${VAL_PKG}.P_CRUD`]: save(VALUATION),
    [`${VAL_PKG}.P_CRUD_LV`]: { endpoints: ['batch'], handle: saveList },
  },
  // No delete: the generic store must not keep a second copy of the tasks.
  fallback: (call) => (call.pkg.toUpperCase() === VAL_PKG ? notServed : undefined),
  fallbackOrder: 10,
};

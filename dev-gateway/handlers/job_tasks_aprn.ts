// "Duyệt tiến độ công việc" (PKG_JOB_HOUR_TASK_APRN): the week tasks JOB_HOUR_TASK of which the signed-in
// user is the approver, under the key ID_HOUR_TASK_APR (the task's own id: a rating belongs to its task,
// so a saved one shows again and in the dashboard). A find keeps the approver's tasks that meet the period,
// of one employee, plan or backlog task, ordered by employee so that his tasks come together; the batch
// save writes the approver's percentage of "U" rows; the form's save writes the percentage, the note and
// the re-picked employee, plan or backlog task; a delete takes the task off the approver's list.
import type Database from 'better-sqlite3';
import { tableColumns } from '../db.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, textRow, toText } from '../protocol.ts';
import {
  failReply,
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type HandlerArea,
  type Procedure,
  type Reply,
} from '../registry.ts';
import { PLAN_TABLE } from './job_plans.ts';
import { allOf, equalFilter, taskLinkColumns, TASK_KEY, TASK_LOOKUPS, TASK_TABLE } from './job_tasks.ts';
import { localStamp } from './notifications.ts';
import {
  overlapFilter,
  Refusal,
  searchDay,
  searchNumber,
  selectSql,
  type Entity,
  type Filter,
} from './per_records.ts';

export const APPROVAL_PKG = 'PKG_JOB_HOUR_TASK_APRN';
export const APPROVAL_ID = 'ID_HOUR_TASK_APR';

/** What the approval screens read beside the task record's own columns. */
const RATING_COLUMNS: readonly [string, string][] = [
  ['DIFFICULTLY_TROUBLE', 'TEXT'],
  ['LOCK_TIMES', 'TEXT'],
];

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const MNG_CAPTION = '% hoàn thành(quản lý)';

/** The approver's tasks; without an approver the find lists nothing. */
function approvalFilter(data: Record<string, unknown>): Filter {
  const approver = searchNumber(data, 'ID_ASSIGNEE', 'Người phê duyệt');
  return allOf(
    approver === undefined ? { where: ['0 = 1'], params: [] } : equalFilter('T.ID_ASSIGNEE', approver),
    overlapFilter(
      'T.FROM_TIME',
      'T.TO_TIME',
      searchDay(data, 'S_FROM_TIME', 'Từ Ngày'),
      searchDay(data, 'S_TO_TIME', 'Đến Ngày'),
    ),
    equalFilter('T.ID_PEOPLE', searchNumber(data, 'S_ID_PEO', 'Người thực hiện')),
    equalFilter('T.ID_JOB_GRUOP_PLAN', searchNumber(data, 'S_GRP_JOB', 'Công việc được giao(theo kế hoạch)')),
    equalFilter('T.ID_HOUR_TASK_OLD', searchNumber(data, 'ID_HOUR_TASK_OLD', 'Công việc tồn đọng')),
  );
}

export const APPROVAL: Entity = {
  pkg: APPROVAL_PKG,
  table: TASK_TABLE,
  idColumn: APPROVAL_ID,
  tableId: TASK_KEY,
  // Read by approver, not by the employee the task belongs to.
  unowned: true,
  noun: 'công việc',
  columns: [
    { name: 'ID_PEOPLE', kind: 'number', caption: 'Người thực hiện' },
    { name: 'TITLE', kind: 'text', caption: 'Nội dung thực hiện' },
    { name: 'IS_EXIST', kind: 'text', caption: 'Là công việc tồn đọng' },
    { name: 'ID_JOB_GRUOP_PLAN', kind: 'number', caption: 'Công việc được giao(theo kế hoạch)' },
    { name: 'ID_HOUR_TASK_OLD', kind: 'number', caption: 'Công việc tồn đọng' },
    { name: 'FROM_TIME', kind: 'date', caption: 'Từ ngày' },
    { name: 'TO_TIME', kind: 'date', caption: 'Đến ngày' },
    { name: 'CAP_DO_UT', kind: 'number', caption: 'Mức độ ưu tiên' },
    { name: 'TAGE_COMMENT', kind: 'text', caption: 'Kết quả/mục tiêu cần đạt được' },
    { name: 'FIX_POINT_EMP', kind: 'number', caption: '% hoàn thành(nhân viên)' },
    { name: 'FIX_POINT_MNG', kind: 'number', caption: MNG_CAPTION },
    { name: 'NOTE_MNG', kind: 'text', caption: 'Ý kiến quản lý phê duyệt' },
    { name: 'SOLUTION', kind: 'text', caption: 'Phương án thực hiện/triển khai' },
    { name: 'DIFFICULTLY_TROUBLE', kind: 'text', caption: 'Khó khăn/vướng mắc' },
    { name: 'JOB_DETAIL', kind: 'text', caption: 'Ghi chú' },
    { name: 'ID_ASSIGNEE', kind: 'number', caption: 'Người phê duyệt' },
    { name: 'LIST_PEO', kind: 'text', caption: 'Người /đơn vị phối hợp' },
    { name: 'LOCK_TIMES', kind: 'text', caption: 'Thời gian khóa' },
  ],
  lookups: [
    ...TASK_LOOKUPS,
    {
      column: 'ID_PEOPLE',
      join: 'LEFT JOIN PER_PEOPLE L_PEO ON L_PEO.ID_PEOPLE = T.ID_PEOPLE',
      text: 'L_PEO.FULL_NAME',
    },
  ],
  extraColumns: taskLinkColumns('TU_NGAY_GRP', 'DEN_NGAY_GRP'),
  // By employee, then by day: the list makes one section of each employee's run.
  orderBy: `T.ID_PEOPLE, T.FROM_TIME, T.${TASK_KEY}`,
  filter: approvalFilter,
};

/** A percentage as sent: empty for none, else a number from 0 to 100. */
export function percentage(text: string, caption: string, at = ''): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'null') return null;
  const value = NUMBER_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!(value >= 0 && value <= 100)) {
    throw new Refusal(`${at}${caption} phải là số từ 0 đến 100: "${text}".`);
  }
  return value;
}

/** One transaction: a refusal anywhere undoes all of it and is the reply's error_message. */
function inTransaction(db: Database.Database, work: () => Reply): Reply {
  try {
    return db.transaction(work)();
  } catch (error) {
    if (error instanceof Refusal) return failReply(error.message);
    throw error;
  }
}

function taskId(text: string): number | undefined {
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) && Number.isInteger(Number(trimmed)) ? Number(trimmed) : undefined;
}

function taskExists(db: Database.Database, id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${TASK_TABLE} WHERE ${TASK_KEY} = ?`).get(id) !== undefined;
}

const find: Procedure = onRead((call, { db }) => {
  if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
  const { where, params } = approvalFilter(call.data);
  const rows = db.main.prepare(selectSql(APPROVAL, where)).all(...params) as Record<string, unknown>[];
  return rowsReply(rows.map(textRow));
});

/** "U" writes the approver's percentage of the task; an "I" row names no task and changes nothing. */
const saveRatings: Procedure = {
  endpoints: ['batch'],
  handle: (call, { db, now }) => {
    if (!Array.isArray(call.data)) throw new GatewayError('p_data must be a JSON array of change rows.');
    const rows = call.data as unknown[];
    const stamp = localStamp(now());
    const update = db.main.prepare(
      `UPDATE ${TASK_TABLE} SET FIX_POINT_MNG = ?, UPDATE_DATE = ? WHERE ${TASK_KEY} = ?`,
    );
    return inTransaction(db.main, () => {
      rows.forEach((row, index) => {
        const at = `Dòng ${index + 1}: `;
        if (!isPlainObject(row)) throw new Refusal(`${at}không phải một dòng thay đổi.`);
        const kind = (toText(row.CRUDS) ?? '').trim().toUpperCase();
        if (kind === 'I') return;
        if (kind !== 'U') throw new Refusal(`${at}CRUDS phải là "U" hoặc "I": "${toText(row.CRUDS) ?? ''}".`);
        const idText = toText(row[APPROVAL_ID]) ?? '';
        const id = taskId(idText);
        if (id === undefined || !taskExists(db.main, id)) {
          throw new Refusal(`${at}Không tìm thấy công việc có mã "${idText}".`);
        }
        update.run(percentage(toText(row.FIX_POINT_MNG) ?? '', MNG_CAPTION, at), stamp, id);
      });
      return okReply(rows.length);
    });
  },
};

function personExists(db: Database.Database, text: string): number {
  const id = taskId(text);
  if (id === undefined || db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(id) === undefined) {
    throw new Refusal(`Người thực hiện "${text}" không có trong danh mục.`);
  }
  return id;
}

function optionalLink(db: Database.Database, text: string, table: string, key: string, caption: string) {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'null') return null;
  const id = taskId(trimmed);
  if (id === undefined || db.prepare(`SELECT 1 FROM ${table} WHERE ${key} = ?`).get(id) === undefined) {
    throw new Refusal(`${caption} "${text}" không có trong danh mục.`);
  }
  return id;
}

/**
 * The form's whole row: what the approver may change is stored (his percentage, his note, the employee,
 * plan or backlog task he re-picked); the rest comes back as it was loaded and is left as it is stored.
 */
const saveApproval: Procedure = onWrite((call, { db, now }) => {
  const values = paraCrudValues(parseParaCrud(call.data));
  if (!values.has(APPROVAL_ID)) throw new GatewayError(`p_data must carry the field ${APPROVAL_ID}.`);
  const text = (key: string) => values.get(key) ?? '';
  return inTransaction(db.main, () => {
    const idText = text(APPROVAL_ID);
    const id = taskId(idText);
    const approver = taskId(text('ID_ASSIGNEE'));
    const stored =
      id === undefined
        ? undefined
        : (db.main.prepare(`SELECT ID_ASSIGNEE FROM ${TASK_TABLE} WHERE ${TASK_KEY} = ?`).get(id) as
            { ID_ASSIGNEE: number | null } | undefined);
    if (id === undefined || !stored || stored.ID_ASSIGNEE === null || stored.ID_ASSIGNEE !== approver) {
      throw new Refusal(`Không tìm thấy công việc có mã "${idText}" trong danh sách duyệt.`);
    }
    const note = text('NOTE_MNG');
    if (note.length > 550) throw new Refusal(`Ý kiến quản lý phê duyệt dài quá 550 ký tự (${note.length}).`);
    db.main
      .prepare(
        `UPDATE ${TASK_TABLE} SET ID_PEOPLE = ?, ID_JOB_GRUOP_PLAN = ?, ID_HOUR_TASK_OLD = ?, FIX_POINT_MNG = ?,
           NOTE_MNG = ?, UPDATE_BY = ?, UPDATE_DATE = ? WHERE ${TASK_KEY} = ?`,
      )
      .run(
        personExists(db.main, text('ID_PEOPLE')),
        optionalLink(
          db.main,
          text('ID_JOB_GRUOP_PLAN'),
          PLAN_TABLE,
          'ID_JOB_GRUOP_PLAN_M',
          'Công việc được giao(theo kế hoạch)',
        ),
        optionalLink(db.main, text('ID_HOUR_TASK_OLD'), TASK_TABLE, TASK_KEY, 'Công việc tồn đọng'),
        percentage(text('FIX_POINT_MNG'), MNG_CAPTION),
        note === '' ? null : note,
        taskId(text('ID_PEO_CRUD')) ?? null,
        localStamp(now()),
        id,
      );
    return okReply(id);
  });
});

/** The task leaves the approver's list with his rating and note; the task itself stays the employee's. */
const removeApproval: Procedure = onWrite((call, { db }) => {
  const values = paraCrudValues(parseParaCrud(call.data));
  const idText = values.get(APPROVAL_ID);
  if (idText === undefined) throw new GatewayError(`p_data must carry the field ${APPROVAL_ID}.`);
  return inTransaction(db.main, () => {
    const id = taskId(idText);
    const gone =
      id === undefined
        ? 0
        : db.main
            .prepare(
              `UPDATE ${TASK_TABLE} SET ID_ASSIGNEE = NULL, FIX_POINT_MNG = NULL, NOTE_MNG = NULL
               WHERE ${TASK_KEY} = ? AND ID_ASSIGNEE IS NOT NULL`,
            )
            .run(id).changes;
    if (gone === 0) throw new Refusal(`Không tìm thấy công việc có mã "${idText}" trong danh sách duyệt.`);
    return okReply(id);
  });
});

function addRatingColumns(db: Database.Database): void {
  const present = new Set(tableColumns(db, TASK_TABLE));
  for (const [name, type] of RATING_COLUMNS) {
    if (!present.has(name)) db.exec(`ALTER TABLE ${TASK_TABLE} ADD COLUMN ${name} ${type}`);
  }
}

export const area: HandlerArea = {
  name: 'job_tasks_aprn',
  procedures: {
    [`${APPROVAL_PKG}.P_FIND_DATA`]: find,
    [`${APPROVAL_PKG}.P_CRUD_LV`]: saveRatings,
    [`${APPROVAL_PKG}.P_CRUD`]: saveApproval,
    [`${APPROVAL_PKG}.P_DEL`]: removeApproval,
  },
  schema: ({ db }) => addRatingColumns(db.main),
};

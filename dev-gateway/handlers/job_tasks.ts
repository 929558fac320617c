// The week tasks (JOB_HOUR_TASK): one row per task of one employee over a span of days, with its status
// (a JOB_STATUS code), its weight and the employee's and the manager's percentages, the plan or the backlog
// task it belongs to, its project, priority, co-workers, approver and approval, and who wrote it when. The
// task dashboard reads it by free SQL; the task packages read and write it through the record pieces, with
// the columns, value-list names and link texts below.
//
// The demo tasks keep their days relative to the gateway's week: DEMO_JOB_HOUR_TASK_DAYS holds each one's
// days counted from the Monday of that week, and they are dated again at every start, so a database file
// made long ago still shows this week's tasks.
import type Database from 'better-sqlite3';
import { tableColumns } from '../db.ts';
import { DU_AN_KEY, DU_AN_TABLE } from './du_an.ts';
import { PLAN_TABLE } from './job_plans.ts';
import { APPROVAL_LIST_TYPE } from './shifts_week.ts';
import { LEVEL_PRIORITY_TYPE } from './job_lists.ts';
import { mondayOf } from './launchers.ts';
import type { Column, Filter, Lookup, SqlValue } from './per_records.ts';
import type { HandlerArea } from '../registry.ts';

export const TASK_TABLE = 'JOB_HOUR_TASK';
export const TASK_KEY = 'ID_JOB_HOUR_TASK';
/** The attachments of the task forms (column FILE_DINH_KEM). */
export const TASK_FILE_TABLE = 'FILE_JOB_HOUR_TASK';

/** The columns the task packages write, beside the key, the employee and the history. */
export const TASK_COLUMNS: readonly Column[] = [
  { name: 'IS_EXIST', kind: 'text', caption: 'Là công việc tồn đọng', maxLength: 5 },
  { name: 'ID_JOB_GRUOP_PLAN', kind: 'number', caption: 'Công việc được giao(Theo kế hoạch)' },
  { name: 'ID_HOUR_TASK_OLD', kind: 'number', caption: 'Công việc tồn đọng' },
  { name: 'TITLE', kind: 'text', caption: 'Nội dung công việc', required: true, maxLength: 250 },
  { name: 'ID_DU_AN', kind: 'number', caption: 'Dự án' },
  { name: 'FROM_TIME', kind: 'date', caption: 'Từ Ngày', required: true },
  { name: 'TO_TIME', kind: 'date', caption: 'Đến Ngày', required: true },
  { name: 'CAP_DO_UT', kind: 'number', caption: 'Mức độ ưu tiên' },
  { name: 'TAGE_COMMENT', kind: 'text', caption: 'Kết quả/mục tiêu cần đạt được', maxLength: 550 },
  { name: 'SOLUTION', kind: 'text', caption: 'Phương án thực hiện/triển khai', maxLength: 550 },
  { name: 'LIST_PEO', kind: 'text', caption: 'Người /đơn vị phối hợp', maxLength: 250 },
  { name: 'JOB_DETAIL', kind: 'text', caption: 'Ghi chú thêm', maxLength: 250 },
  { name: 'ID_ASSIGNEE', kind: 'number', caption: 'Người phê duyệt' },
  { name: 'TRANG_THAI_PD', kind: 'number', caption: 'Trạng thái phê duyệt' },
  { name: 'NOTE_MNG', kind: 'text', caption: 'Ý kiến quản lý phê duyệt', maxLength: 250 },
  { name: 'FILE_DINH_KEM', kind: 'text', caption: 'File đính kèm', maxLength: 250 },
];

/** The co-workers' texts, in the order of their ids in LIST_PEO: code, name and unit, " - " between them. */
const CO_WORKERS = `(SELECT group_concat(TXT, ' - ') FROM (
    SELECT E.CODE_PEOPLE || '-' || E.FULL_NAME || '-' || O.NAME_VN AS TXT
    FROM PER_PEOPLE E JOIN LOV_ORGANIZATION O ON O.ID_ORG = E.ID_ORG
    WHERE instr(',' || T.LIST_PEO || ',', ',' || E.ID_PEOPLE || ',') > 0
    ORDER BY instr(',' || T.LIST_PEO || ',', ',' || E.ID_PEOPLE || ',')))`;

/**
 * The names of the task's codes and links under their VIEW_ keys; a code that names nothing is refused on
 * save. Fixed SQL, no values.
 */
export const TASK_LOOKUPS: readonly Lookup[] = [
  {
    column: 'ID_JOB_GRUOP_PLAN',
    join: `LEFT JOIN ${PLAN_TABLE} L_GP ON L_GP.ID_JOB_GRUOP_PLAN_M = T.ID_JOB_GRUOP_PLAN`,
    text: 'L_GP.JOB_CONTENT',
  },
  {
    column: 'ID_HOUR_TASK_OLD',
    join: `LEFT JOIN ${TASK_TABLE} L_OLD ON L_OLD.${TASK_KEY} = T.ID_HOUR_TASK_OLD`,
    text: 'L_OLD.TITLE',
  },
  {
    column: 'ID_DU_AN',
    join: `LEFT JOIN ${DU_AN_TABLE} L_DA ON L_DA.${DU_AN_KEY} = T.ID_DU_AN`,
    text: 'L_DA.TEN_DU_AN',
  },
  {
    column: 'CAP_DO_UT',
    join: `LEFT JOIN LOV_OTHER_LIST L_PRI ON L_PRI.ID_OTHER_LIST_TYPE = ${LEVEL_PRIORITY_TYPE} AND L_PRI.VAL_NUM1 = T.CAP_DO_UT`,
    text: 'L_PRI.NAME_VN',
  },
  {
    column: 'ID_ASSIGNEE',
    join: 'LEFT JOIN PER_PEOPLE L_AS ON L_AS.ID_PEOPLE = T.ID_ASSIGNEE',
    text: "L_AS.CODE_PEOPLE || '-' || L_AS.FULL_NAME",
  },
  {
    column: 'TRANG_THAI_PD',
    join: `LEFT JOIN LOV_OTHER_LIST L_PD ON L_PD.ID_OTHER_LIST_TYPE = ${APPROVAL_LIST_TYPE} AND L_PD.VAL_NUM1 = T.TRANG_THAI_PD`,
    text: 'L_PD.NAME_VN',
  },
  { column: 'LIST_PEO', join: '', text: CO_WORKERS },
];

const day = (expression: string) => `strftime('%d/%m/%Y', ${expression})`;

/**
 * The link texts a task row brings for its display texts: the plan's name and days (under the keys the
 * screen composes them from: TU_NGAY_GRP and DEN_NGAY_GRP for my tasks, TU_NGAY and DEN_NGAY for the
 * assignments), the backlog task's and the project's.
 */
export function taskLinkColumns(planFrom: string, planTo: string): string[] {
  return [
    'L_GP.JOB_CONTENT AS JOB_GROUP_NAME',
    `${day('L_GP.FROM_TIME')} AS ${planFrom}`,
    `${day('L_GP.TO_TIME')} AS ${planTo}`,
    'L_OLD.TITLE AS TEN_CV_TON',
    `${day('L_OLD.FROM_TIME')} AS TU_NGAY_TD`,
    `${day('L_OLD.TO_TIME')} AS DEN_NGAY_TD`,
    'L_DA.TEN_DU_AN AS DU_AN',
    `${day('L_DA.NGAY_BAT_DAU')} AS F_DU_AN`,
    `${day('L_DA.NGAY_KET_THUC')} AS T_DU_AN`,
  ];
}

/** Rows whose column holds the number a filter key sends; an empty key filters nothing. */
export function equalFilter(column: string, value: number | undefined): Filter {
  return value === undefined ? { where: [], params: [] } : { where: [`${column} = ?`], params: [value] };
}

/** Several filters as one. */
export function allOf(...filters: readonly Filter[]): Filter {
  return {
    where: filters.flatMap((f) => f.where),
    params: filters.flatMap((f): SqlValue[] => f.params),
  };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS JOB_HOUR_TASK (
  ID_JOB_HOUR_TASK INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER REFERENCES PER_PEOPLE (ID_PEOPLE),
  TITLE TEXT,
  FROM_TIME TEXT,
  TO_TIME TEXT,
  STATUS NUMBER,
  FIX_POINT NUMBER,
  FIX_POINT_EMP NUMBER,
  FIX_POINT_MNG NUMBER,
  IS_EXIST TEXT,
  ID_JOB_GRUOP_PLAN NUMERIC,
  ID_HOUR_TASK_OLD NUMERIC,
  ID_DU_AN NUMERIC,
  CAP_DO_UT NUMERIC,
  TAGE_COMMENT TEXT,
  SOLUTION TEXT,
  LIST_PEO TEXT,
  JOB_DETAIL TEXT,
  ID_ASSIGNEE NUMERIC,
  TRANG_THAI_PD NUMERIC,
  NOTE_MNG TEXT,
  FILE_DINH_KEM TEXT,
  CREATE_BY NUMERIC,
  CREATE_DATE TEXT,
  UPDATE_BY NUMERIC,
  UPDATE_DATE TEXT
);
CREATE INDEX IF NOT EXISTS JOB_HOUR_TASK_PEOPLE ON JOB_HOUR_TASK (ID_PEOPLE);

CREATE TABLE IF NOT EXISTS DEMO_JOB_HOUR_TASK_DAYS (
  ID_JOB_HOUR_TASK INTEGER PRIMARY KEY REFERENCES JOB_HOUR_TASK (ID_JOB_HOUR_TASK) ON DELETE CASCADE,
  FROM_DAY INTEGER NOT NULL,
  TO_DAY INTEGER NOT NULL
);
`;

/** [person, first and last day from the week's Monday, title, status, weight, employee %, manager %] */
type DemoTask = readonly [
  number,
  number,
  number,
  string,
  number | null,
  number,
  number | null,
  number | null,
];

/**
 * nhanvien (101) has seven tasks this week, three of them complete (43 %); one of status 4 and one of
 * status 5, which the sums skip, and one paused (6, an inactive status, left out of the bars). quanly (102)
 * has eight, one complete (13 %). Each has a task of the week before and one of the week after.
 */
export const DEMO_TASKS: readonly DemoTask[] = [
  [101, 0, 1, 'Khám sàng lọc đầu tuần', 3, 2, 100, 90],
  [101, -4, 2, 'Báo cáo giao ban tháng', 3, 3, 100, 100],
  [101, 2, 4, 'Cập nhật hồ sơ bệnh án điện tử', 2, 2, 60, 50],
  [101, 3, 3, 'Tập huấn kiểm soát nhiễm khuẩn', 1, 1, null, null],
  [101, 0, 6, 'Rà soát danh mục thuốc', 4, 2, 40, 30],
  [101, 1, 2, 'Họp hội đồng chuyên môn', 5, 1, 100, null],
  [101, 4, 5, 'Tổng hợp số liệu khám bệnh', 6, 1, 20, 10],
  [101, -7, -3, 'Trực cấp cứu', 3, 2, 100, 100],
  [101, 7, 9, 'Chuẩn bị hội nghị khoa học', 1, 2, 0, 0],
  [102, 0, 0, 'Phân công lịch trực tuần', 3, 2, 100, 100],
  [102, 0, 4, 'Duyệt kế hoạch khám sức khỏe', 2, 3, 70, 60],
  [102, 1, 2, 'Đánh giá nhân viên mới', 2, 2, 50, 40],
  [102, 1, 5, 'Kiểm tra hồ sơ điều dưỡng', 2, 2, 30, 30],
  [102, 2, 3, 'Họp với Phòng Tài chính', 1, 1, 0, 0],
  [102, 3, 6, 'Lập báo cáo quý', 2, 3, 20, 10],
  [102, 4, 4, 'Góp ý quy trình tiếp đón', 4, 1, 10, 0],
  [102, -2, 1, 'Tổng kết đợt tập huấn', 2, 2, 80, 70],
  [102, -9, -6, 'Kiểm kê trang thiết bị', 3, 1, 100, 100],
  [102, 8, 10, 'Chuẩn bị đoàn kiểm tra', 1, 2, 0, 0],
];

/** What the task screens show of a demo task beyond the dashboard's columns, by its id. */
interface DemoLinks {
  /** Who wrote the task: its employee unless said (a manager's assignment). */
  readonly createBy?: number;
  readonly approver: number;
  /** List type 4551: 1 waiting, 2 approved, 3 refused. */
  readonly approval?: number;
  readonly plan?: number;
  readonly project?: number;
  readonly priority?: number;
  readonly coWorkers?: string;
  readonly result?: string;
}

/**
 * nhanvien's tasks are approved by quanly, who assigned two of them under this week's plans; quanly's go to
 * truongkhoa. Task 2 has a project and co-workers, task 4 waits with no priority.
 */
export const DEMO_TASK_LINKS: Readonly<Record<number, DemoLinks>> = {
  1: { approver: 102, approval: 2, priority: 2 },
  2: { approver: 102, approval: 2, project: 3, priority: 3, coWorkers: '102,104' },
  3: {
    createBy: 102,
    approver: 102,
    approval: 1,
    plan: 2,
    project: 1,
    priority: 4,
    result: 'Đủ 50 hồ sơ mẫu',
  },
  4: { approver: 102, approval: 1 },
  5: { createBy: 102, approver: 102, approval: 1, plan: 3, project: 2, priority: 2 },
  6: { approver: 102, approval: 3, priority: 1 },
  7: { approver: 102, priority: 2 },
  8: { approver: 102, approval: 2 },
  9: { approver: 102, priority: 3 },
  10: { approver: 103, approval: 2, priority: 3 },
  11: { approver: 103, approval: 1, plan: 7, priority: 4 },
  12: { approver: 103, approval: 1, priority: 2 },
  13: { approver: 103, approval: 1, plan: 1, project: 1, priority: 2 },
  14: { approver: 103, priority: 1 },
  15: { approver: 103, priority: 3 },
  16: { approver: 103, approval: 2 },
  17: { approver: 103, approval: 2, plan: 4, project: 3 },
  18: { approver: 103, approval: 2 },
  19: { approver: 103, priority: 2 },
};

/** The demo tasks on the week of `now`. */
function dateDemoTasks(db: Database.Database, now: Date): void {
  db.prepare(
    `UPDATE JOB_HOUR_TASK SET
       FROM_TIME = (SELECT date(@monday, d.FROM_DAY || ' days') FROM DEMO_JOB_HOUR_TASK_DAYS d
                    WHERE d.ID_JOB_HOUR_TASK = JOB_HOUR_TASK.ID_JOB_HOUR_TASK),
       TO_TIME = (SELECT date(@monday, d.TO_DAY || ' days') FROM DEMO_JOB_HOUR_TASK_DAYS d
                  WHERE d.ID_JOB_HOUR_TASK = JOB_HOUR_TASK.ID_JOB_HOUR_TASK)
     WHERE ID_JOB_HOUR_TASK IN (SELECT ID_JOB_HOUR_TASK FROM DEMO_JOB_HOUR_TASK_DAYS)`,
  ).run({ monday: mondayOf(now) });
}

function seedTasks(db: Database.Database, now: Date): void {
  const task = db.prepare(
    `INSERT INTO JOB_HOUR_TASK (ID_JOB_HOUR_TASK, ID_PEOPLE, TITLE, STATUS, FIX_POINT, FIX_POINT_EMP, FIX_POINT_MNG)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const days = db.prepare(
    'INSERT INTO DEMO_JOB_HOUR_TASK_DAYS (ID_JOB_HOUR_TASK, FROM_DAY, TO_DAY) VALUES (?, ?, ?)',
  );
  const links = db.prepare(
    `UPDATE JOB_HOUR_TASK SET IS_EXIST = 'false', ID_JOB_GRUOP_PLAN = @plan, ID_DU_AN = @project,
       CAP_DO_UT = @priority, LIST_PEO = @coWorkers, TAGE_COMMENT = @result, ID_ASSIGNEE = @approver,
       TRANG_THAI_PD = @approval, CREATE_BY = @createBy, CREATE_DATE = @created
     WHERE ID_JOB_HOUR_TASK = @id`,
  );
  DEMO_TASKS.forEach(([person, from, to, title, status, weight, emp, mng], index) => {
    const id = index + 1;
    task.run(id, person, title, status, weight, emp, mng);
    days.run(id, from, to);
    const link = DEMO_TASK_LINKS[id];
    if (!link) return;
    links.run({
      id,
      plan: link.plan ?? null,
      project: link.project ?? null,
      priority: link.priority ?? null,
      coWorkers: link.coWorkers ?? null,
      result: link.result ?? null,
      approver: link.approver,
      approval: link.approval ?? null,
      createBy: link.createBy ?? person,
      created: '2024-03-04 08:00:00',
    });
  });
  dateDemoTasks(db, now);
}

/** A database file made before the task screens: the columns they write are added, empty. */
function addTaskColumns(db: Database.Database): void {
  const present = new Set(tableColumns(db, TASK_TABLE));
  const wanted: [string, string][] = [
    ...TASK_COLUMNS.map((c): [string, string] => [c.name, c.kind === 'number' ? 'NUMERIC' : 'TEXT']),
    ['CREATE_BY', 'NUMERIC'],
    ['CREATE_DATE', 'TEXT'],
    ['UPDATE_BY', 'NUMERIC'],
    ['UPDATE_DATE', 'TEXT'],
  ];
  for (const [name, type] of wanted) {
    if (!present.has(name)) db.exec(`ALTER TABLE ${TASK_TABLE} ADD COLUMN ${name} ${type}`);
  }
}

export const area: HandlerArea = {
  name: 'job_tasks',
  schema: ({ db, now }) => {
    db.main.exec(SCHEMA);
    addTaskColumns(db.main);
    dateDemoTasks(db.main, now());
  },
  seed: ({ db, now }) => seedTasks(db.main, now()),
};

// The tasks a manager assigns "Quản Lý Giao Việc" (PKG_JOB_HOUR_TASK_PUSHN), rows of the week tasks
// JOB_HOUR_TASK under the key ID_JOB_HOUR_TASK_PUSH: a find of the tasks the signed-in user assigned, by
// plan, period overlap, employee, backlog flag and backlog task, ordered by plan so that a plan's tasks
// come together; saves that keep who created a task, with its attachments; deletes that take them along.
// quanly (102) has assigned demo tasks around the gateway's week, most under his unit's plans.
import type Database from 'better-sqlite3';
import type { Values } from '../per_records_demo.ts';
import type { HandlerArea } from '../registry.ts';
import {
  allOf,
  equalFilter,
  taskLinkColumns,
  TASK_FILE_TABLE,
  TASK_KEY,
  TASK_LOOKUPS,
  TASK_TABLE,
} from './job_tasks.ts';
import { mondayOf } from './launchers.ts';
import {
  type Column,
  type Entity,
  type Filter,
  overlapFilter,
  recordPackage,
  Refusal,
  searchDay,
  searchNumber,
  searchText,
} from './per_records.ts';

/** What the assignment form writes, as the week task record keeps it. */
const COLUMNS: readonly Column[] = [
  { name: 'IS_EXIST', kind: 'text', caption: 'Là công việc tồn đọng', maxLength: 5 },
  { name: 'ID_JOB_GRUOP_PLAN', kind: 'number', caption: 'Giao việc chung(Theo kế hoạch)' },
  { name: 'ID_HOUR_TASK_OLD', kind: 'number', caption: 'Công việc tồn đọng' },
  { name: 'ID_PEOPLE', kind: 'number', caption: 'Nhân viên thực hiện', required: true },
  { name: 'TITLE', kind: 'text', caption: 'Nội dung thực hiện', required: true, maxLength: 250 },
  { name: 'FROM_TIME', kind: 'date', caption: 'Từ Ngày', required: true },
  { name: 'TO_TIME', kind: 'date', caption: 'Đến Ngày', required: true },
  { name: 'TAGE_COMMENT', kind: 'text', caption: 'Kết quả/mục tiêu cần đạt được', maxLength: 550 },
  { name: 'CAP_DO_UT', kind: 'number', caption: 'Mức độ ưu tiên' },
  { name: 'ID_ASSIGNEE', kind: 'number', caption: 'Người giao việc', required: true },
  { name: 'LIST_PEO', kind: 'text', caption: 'Người /đơn vị phối hợp', maxLength: 250 },
  { name: 'FILE_DINH_KEM', kind: 'text', caption: 'File đính kèm', maxLength: 250 },
];

/** The assigner's tasks; without one the find lists nothing. */
function assignFilter(data: Record<string, unknown>): Filter {
  const assignee = searchNumber(data, 'ID_ASSIGNEE', 'Người giao việc');
  // No flag lists both kinds; "false" the tasks that continue no backlog task.
  const exist = searchText(data, 'S_IS_EXIST');
  const backlog: Filter = {
    where:
      exist === 'true'
        ? ["T.IS_EXIST = 'true'"]
        : exist === 'false'
          ? ["IFNULL(T.IS_EXIST, 'false') <> 'true'"]
          : [],
    params: [],
  };
  return allOf(
    assignee === undefined ? { where: ['0 = 1'], params: [] } : equalFilter('T.ID_ASSIGNEE', assignee),
    overlapFilter(
      'T.FROM_TIME',
      'T.TO_TIME',
      searchDay(data, 'S_FROM', 'Từ Ngày'),
      searchDay(data, 'S_TO', 'Đến Ngày'),
    ),
    equalFilter(
      'T.ID_JOB_GRUOP_PLAN',
      searchNumber(data, 'S_ID_JOB_GRUOP_PLAN', 'Công việc chung được giao'),
    ),
    equalFilter('T.ID_PEOPLE', searchNumber(data, 'S_ID_PEOPLE', 'Nhân viên thực hiện')),
    equalFilter('T.ID_HOUR_TASK_OLD', searchNumber(data, 'ID_HOUR_TASK_OLD', 'Công việc tồn đọng')),
    backlog,
  );
}

export const ASSIGNMENT: Entity = {
  pkg: 'PKG_JOB_HOUR_TASK_PUSHN',
  table: TASK_TABLE,
  idColumn: 'ID_JOB_HOUR_TASK_PUSH',
  tableId: TASK_KEY,
  // The employee is a column the manager picks, not the one the record belongs to.
  unowned: true,
  fileTable: TASK_FILE_TABLE,
  noun: 'công việc được giao',
  columns: COLUMNS,
  // The task record's texts, and the employee's name; the plan's days under the keys the screens
  // compose its text from.
  lookups: [
    ...TASK_LOOKUPS,
    {
      column: 'ID_PEOPLE',
      join: 'LEFT JOIN PER_PEOPLE L_PEO ON L_PEO.ID_PEOPLE = T.ID_PEOPLE',
      text: 'L_PEO.FULL_NAME',
    },
  ],
  extraColumns: taskLinkColumns('TU_NGAY', 'DEN_NGAY'),
  // By plan (the tasks of no plan last), then by day: the list groups runs of one plan.
  orderBy: 'T.ID_JOB_GRUOP_PLAN IS NULL, T.ID_JOB_GRUOP_PLAN, T.FROM_TIME, T.ID_JOB_HOUR_TASK',
  filter: assignFilter,
  // The employee is a key of the table: one who does not exist is refused as the value lists refuse theirs.
  check: (row, db) => {
    const person = row.get('ID_PEOPLE');
    if (
      person !== null &&
      db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(person) === undefined
    ) {
      throw new Refusal(`Nhân viên thực hiện "${String(person)}" không có trong danh mục.`);
    }
  },
};

/** [plan or null, employee, first and last day from the week's Monday, title, priority, co-workers] */
type DemoAssignment = readonly [number | null, number, number, number, string, number | null, string | null];

/**
 * quanly (102) assigns to Hoàng Minh Đức (105) and Vũ Thị Hà (106), whose weeks the dashboard's figures
 * leave alone: three tasks under plan 1, two under plan 3, one under plan 7, one of no plan, and one of
 * the week before.
 */
export const DEMO_ASSIGNMENTS: readonly DemoAssignment[] = [
  [1, 105, 0, 1, 'Phỏng vấn bác sĩ phòng khám số 1', 3, '106'],
  [1, 106, 1, 2, 'Tổng hợp phiếu khảo sát điều dưỡng', 2, null],
  [1, 105, 3, 4, 'Viết báo cáo nhu cầu bệnh án điện tử', 4, '106'],
  [3, 106, 0, 2, 'Phân loại thuốc theo khu vực 5S', 2, null],
  [3, 105, 2, 5, 'Dán nhãn kệ thuốc', 1, null],
  [7, 105, 1, 3, 'Đối chiếu danh mục dịch vụ khám với bảng giá', 3, null],
  [null, 106, 2, 2, 'Chuẩn bị phòng họp giao ban', null, null],
  [1, 105, -7, -5, 'Lập danh sách phòng khám cần khảo sát', 2, null],
];

/** The demo assignments, their days counted from the Monday of `now`'s week. */
export function demoAssignments(db: Database.Database, now: Date): Values[] {
  const first = (
    db.prepare(`SELECT IFNULL(MAX(ID_JOB_HOUR_TASK), 0) AS N FROM ${TASK_TABLE}`).get() as {
      N: number;
    }
  ).N;
  const monday = mondayOf(now);
  const at = (days: number) => {
    const d = new Date(`${monday}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() + days);
    return d.toISOString().slice(0, 10);
  };
  return DEMO_ASSIGNMENTS.map(([plan, person, from, to, title, priority, coWorkers], index) => ({
    ID_JOB_HOUR_TASK: first + index + 1,
    ID_PEOPLE: person,
    IS_EXIST: 'false',
    ID_JOB_GRUOP_PLAN: plan,
    TITLE: title,
    FROM_TIME: at(from),
    TO_TIME: at(to),
    CAP_DO_UT: priority,
    ID_ASSIGNEE: 102,
    LIST_PEO: coWorkers,
    CREATE_BY: 102,
    CREATE_DATE: `${at(from - 3)} 08:30:00`,
    FROM_DAY: from,
    TO_DAY: to,
  }));
}

/** The task screens' employee lists draw each person in his colour; the HR approvers already have theirs. */
const PEOPLE_COLOURS: readonly [number, string][] = [
  [101, '#F57C00'],
  [102, '#7B1FA2'],
  [105, '#00796B'],
  [106, '#C2185B'],
];

function seedAssignments(db: Database.Database, now: Date): void {
  const colour = db.prepare(
    "UPDATE PER_PEOPLE SET CODE_COLOR = ? WHERE ID_PEOPLE = ? AND COALESCE(CODE_COLOR, '') = ''",
  );
  for (const [id, code] of PEOPLE_COLOURS) colour.run(code, id);
  const rows = demoAssignments(db, now);
  const insert = db.prepare(
    `INSERT INTO ${TASK_TABLE} (ID_JOB_HOUR_TASK, ID_PEOPLE, IS_EXIST, ID_JOB_GRUOP_PLAN, TITLE, FROM_TIME,
       TO_TIME, CAP_DO_UT, ID_ASSIGNEE, LIST_PEO, CREATE_BY, CREATE_DATE)
     VALUES (@ID_JOB_HOUR_TASK, @ID_PEOPLE, @IS_EXIST, @ID_JOB_GRUOP_PLAN, @TITLE, @FROM_TIME, @TO_TIME,
       @CAP_DO_UT, @ID_ASSIGNEE, @LIST_PEO, @CREATE_BY, @CREATE_DATE)`,
  );
  // The days follow the gateway's week at every start, as the other demo tasks' do.
  const days = db.prepare(
    'INSERT INTO DEMO_JOB_HOUR_TASK_DAYS (ID_JOB_HOUR_TASK, FROM_DAY, TO_DAY) VALUES (?, ?, ?)',
  );
  for (const { FROM_DAY, TO_DAY, ...row } of rows) {
    insert.run(row);
    days.run(row.ID_JOB_HOUR_TASK, FROM_DAY, TO_DAY);
  }
}

export const area: HandlerArea = {
  name: 'job_tasks_push',
  ...recordPackage(ASSIGNMENT),
  seed: ({ db, now }) => seedAssignments(db.main, now()),
};

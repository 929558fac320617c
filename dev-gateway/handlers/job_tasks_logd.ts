// The daily work entries (JOB_HOUR_TASK_LOGD): one working day of an employee on one of his week tasks,
// what he did and its status (a JOB_STATUS code). PKG_JOB_HOUR_TASK_LOGDN reads, saves and deletes the
// signed-in employee's own entries, of a period or of one week task; PKG_JOB_HOUR_TASK_LOGD_SEN reads the
// same table for everybody, by employee, week task, period and status.
//
// The demo entries keep their days relative to the gateway's week, as the demo tasks do: they are dated
// again at every start.
import type Database from 'better-sqlite3';
import type { HandlerArea } from '../registry.ts';
import { allOf, equalFilter, TASK_KEY, TASK_TABLE } from './job_tasks.ts';
import { JOB_STATUS_TYPE } from './job_lists.ts';
import { mondayOf } from './launchers.ts';
import {
  createTable,
  find,
  recordPackage,
  searchDay,
  searchNumber,
  searchText,
  type Entity,
  type Filter,
  type Lookup,
} from './per_records.ts';

export const LOGD_TABLE = 'JOB_HOUR_TASK_LOGD';
const LOGD_KEY = 'ID_HOUR_TASK_LOGD';

const LOOKUPS: readonly Lookup[] = [
  {
    column: 'ID_JOB_HOUR_TASK',
    join: `LEFT JOIN ${TASK_TABLE} L_JT ON L_JT.${TASK_KEY} = T.ID_JOB_HOUR_TASK`,
    text: 'L_JT.TITLE',
  },
  {
    column: 'STATUS',
    join: `LEFT JOIN LOV_OTHER_LIST L_ST ON L_ST.ID_OTHER_LIST_TYPE = ${JOB_STATUS_TYPE} AND L_ST.VAL_NUM1 = T.STATUS`,
    text: 'L_ST.NAME_VN',
  },
];

/** The working days a period takes in, either bound open when left empty. */
function dayFilter(start: string | undefined, end: string | undefined): Filter {
  const where: string[] = [];
  const params: string[] = [];
  if (start !== undefined) {
    where.push('T.FROM_TIME >= ?');
    params.push(start);
  }
  if (end !== undefined) {
    where.push('T.FROM_TIME <= ?');
    params.push(end);
  }
  return { where, params };
}

/**
 * Entries of the statuses a filter names ("3", or several joined by ","), compared as the texts the column
 * keeps; none named filters nothing.
 */
function statusFilter(text: string): Filter {
  const codes = text
    .split(',')
    .map((code) => code.trim())
    .filter((code) => /^\d+$/.test(code));
  if (codes.length === 0) return { where: [], params: [] };
  return { where: [`T.STATUS IN (${codes.map(() => '?').join(', ')})`], params: codes };
}

/** The signed-in employee's entries: of one week task, or of the period. */
export const DAILY_LOG: Entity = {
  pkg: 'PKG_JOB_HOUR_TASK_LOGDN',
  table: LOGD_TABLE,
  idColumn: LOGD_KEY,
  noun: 'việc trong ngày',
  columns: [
    { name: 'FROM_TIME', kind: 'date', caption: 'Ngày làm việc', required: true },
    { name: 'TITLE', kind: 'text', caption: 'Việc thực hiện trong ngày', required: true, maxLength: 250 },
    { name: 'ID_JOB_HOUR_TASK', kind: 'number', caption: 'Việc trong tuần của tôi', required: true },
    { name: 'JOB_DETAIL', kind: 'text', caption: 'Ghi chú', maxLength: 250 },
    { name: 'STATUS', kind: 'text', caption: 'Trạng thái', maxLength: 250 },
    { name: 'IS_CANCEL', kind: 'text', caption: 'Hủy công việc', maxLength: 5 },
  ],
  lookups: LOOKUPS,
  orderBy: `T.FROM_TIME DESC, T.${LOGD_KEY}`,
  filter: (data) =>
    allOf(
      equalFilter('T.ID_JOB_HOUR_TASK', searchNumber(data, 'S_ID_JOBW', 'Việc trong tuần của tôi')),
      dayFilter(searchDay(data, 'S_FROM_TIME', 'Từ Ngày'), searchDay(data, 'S_TO_TIME', 'Đến ngày')),
    ),
};

/** Everybody's entries, one employee's together (by name), each under the lookup's id column. */
export const DAILY_LOOKUP: Entity = {
  ...DAILY_LOG,
  pkg: 'PKG_JOB_HOUR_TASK_LOGD_SEN',
  idColumn: 'ID_HOUR_TASK_LOGD_SE',
  tableId: LOGD_KEY,
  unowned: true,
  lookups: [
    ...LOOKUPS,
    {
      column: 'ID_PEOPLE',
      join: 'LEFT JOIN PER_PEOPLE L_PEO ON L_PEO.ID_PEOPLE = T.ID_PEOPLE',
      text: 'L_PEO.FULL_NAME',
    },
  ],
  extraColumns: ['T.ID_PEOPLE'],
  orderBy: `L_PEO.FULL_NAME, T.ID_PEOPLE, T.FROM_TIME, T.${LOGD_KEY}`,
  filter: (data) =>
    allOf(
      equalFilter('T.ID_PEOPLE', searchNumber(data, 'S_ID_EMP', 'Nhân viên thực hiện')),
      equalFilter('T.ID_JOB_HOUR_TASK', searchNumber(data, 'S_ID_JOBG', 'Tham chiếu Việc trong tuần')),
      dayFilter(searchDay(data, 'S_FROM', 'Từ Ngày'), searchDay(data, 'S_TO', 'Đến ngày')),
      statusFilter(searchText(data, 'S_STT')),
    ),
};

const DEMO_DAYS = `
CREATE TABLE IF NOT EXISTS DEMO_JOB_HOUR_TASK_LOGD_DAYS (
  ${LOGD_KEY} INTEGER PRIMARY KEY REFERENCES ${LOGD_TABLE} (${LOGD_KEY}) ON DELETE CASCADE,
  DAY INTEGER NOT NULL
);
`;

/** [person, week task, day from the week's Monday, what was done, status] */
type DemoEntry = readonly [number, number, number, string, number | null];

/**
 * nhanvien (101) logs "Rà soát danh mục thuốc" (task 5) every day of the week, complete, and two more tasks
 * on some; quanly (102) logs "Duyệt kế hoạch khám sức khỏe" (11) from Monday to Friday and "Lập báo cáo
 * quý" (15) from Thursday, both under way: every day has entries of both, and none of hers is complete.
 */
export const DEMO_ENTRIES: readonly DemoEntry[] = [
  ...[0, 1, 2, 3, 4, 5, 6].map((day): DemoEntry => [101, 5, day, `Rà soát nhóm thuốc ${day + 1}`, 3]),
  [101, 1, 0, 'Khám sàng lọc khoa Nội', 3],
  [101, 1, 1, 'Khám sàng lọc khoa Ngoại', 3],
  [101, 3, 2, 'Nhập 20 hồ sơ mẫu', 2],
  [101, 3, 3, 'Nhập 15 hồ sơ mẫu', 4],
  ...[0, 1, 2, 3, 4].map((day): DemoEntry => [102, 11, day, `Duyệt kế hoạch đợt ${day + 1}`, 2]),
  ...[3, 4, 5, 6].map((day): DemoEntry => [102, 15, day, `Tổng hợp số liệu quý, phần ${day - 2}`, 2]),
];

function dateEntries(db: Database.Database, now: Date): void {
  db.prepare(
    `UPDATE ${LOGD_TABLE} SET FROM_TIME = (
       SELECT date(@monday, d.DAY || ' days') FROM DEMO_JOB_HOUR_TASK_LOGD_DAYS d
       WHERE d.${LOGD_KEY} = ${LOGD_TABLE}.${LOGD_KEY})
     WHERE ${LOGD_KEY} IN (SELECT ${LOGD_KEY} FROM DEMO_JOB_HOUR_TASK_LOGD_DAYS)`,
  ).run({ monday: mondayOf(now) });
}

function seedEntries(db: Database.Database, now: Date): void {
  const entry = db.prepare(
    `INSERT INTO ${LOGD_TABLE} (${LOGD_KEY}, ID_PEOPLE, ID_JOB_HOUR_TASK, TITLE, STATUS, IS_CANCEL,
       CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, ?, ?, 'false', ?, '2024-03-04 17:00:00')`,
  );
  const day = db.prepare(`INSERT INTO DEMO_JOB_HOUR_TASK_LOGD_DAYS (${LOGD_KEY}, DAY) VALUES (?, ?)`);
  DEMO_ENTRIES.forEach(([person, task, offset, title, status], index) => {
    const id = index + 1;
    entry.run(id, person, task, title, status === null ? null : String(status), person);
    day.run(id, offset);
  });
  dateEntries(db, now);
}

export const area: HandlerArea = {
  name: 'job_tasks_logd',
  ...recordPackage(DAILY_LOG),
  procedures: {
    ...recordPackage(DAILY_LOG).procedures,
    [`${DAILY_LOOKUP.pkg}.P_FIND_DATA`]: find(DAILY_LOOKUP),
  },
  schema: ({ db, now }) => {
    createTable(db.main, DAILY_LOG);
    db.main.exec(DEMO_DAYS);
    dateEntries(db.main, now());
  },
  seed: ({ db, now }) => seedEntries(db.main, now()),
};

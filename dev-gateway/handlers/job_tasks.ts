// The week tasks (JOB_HOUR_TASK): one row per task of one employee over a span of days, with its status
// (a JOB_STATUS code), its weight and the employee's and the manager's percentages. The task dashboard
// reads it by free SQL.
//
// The demo tasks keep their days relative to the gateway's week: DEMO_JOB_HOUR_TASK_DAYS holds each one's
// days counted from the Monday of that week, and they are dated again at every start, so a database file
// made long ago still shows this week's tasks.
import type Database from 'better-sqlite3';
import { mondayOf } from './launchers.ts';
import type { HandlerArea } from '../registry.ts';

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
  FIX_POINT_MNG NUMBER
);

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
  [101, 3, 3, 'Tập huấn kiểm soát nhiễm khuẩn', 1, 1, 0, 0],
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
  DEMO_TASKS.forEach(([person, from, to, title, status, weight, emp, mng], index) => {
    task.run(index + 1, person, title, status, weight, emp, mng);
    days.run(index + 1, from, to);
  });
  dateDemoTasks(db, now);
}

export const area: HandlerArea = {
  name: 'job_tasks',
  schema: ({ db, now }) => {
    db.main.exec(SCHEMA);
    dateDemoTasks(db.main, now());
  },
  seed: ({ db, now }) => seedTasks(db.main, now()),
};

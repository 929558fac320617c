// What the module launchers read besides their menu: the week's task counters, the yearly income, the
// recruitment and training summaries, open positions and courses, and the course registration.
//
// The demo rows keep their days relative to the gateway's clock: the views read them through the one-row
// table DEMO_CLOCK, which is set to the clock's day at every start, so this week's tasks and this year's
// positions stay current in a database file made long ago.
import type Database from 'better-sqlite3';
import { nextId, tableColumns } from '../db.ts';
import { createRequirementTable } from './rc_requirement.ts';
import { createTrainingTables } from './tr_plan.ts';
import {
  GatewayError,
  isPlainObject,
  paraCrudValues,
  parseParaCrud,
  textRow,
  toText,
  type Row,
} from '../protocol.ts';
import {
  failReply,
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type HandlerArea,
  type HandlerContext,
} from '../registry.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS DEMO_CLOCK (
  ID INTEGER PRIMARY KEY CHECK (ID = 1),
  TODAY TEXT NOT NULL,
  MONDAY TEXT NOT NULL
);

-- Task counters: days counted from the Monday of the current week.
CREATE TABLE IF NOT EXISTS DEMO_JOB_TASK (
  ID INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  FROM_DAY INTEGER NOT NULL,
  TO_DAY INTEGER NOT NULL,
  COUNTS TEXT,
  LABELS TEXT NOT NULL,
  COLOR_ICON TEXT,
  COLOR_FROM TEXT,
  COLOR_TO TEXT,
  ORDERS INTEGER NOT NULL
);
CREATE VIEW IF NOT EXISTS JOB_HOUR_TASK_SUM_V AS
  SELECT t.ID_PEOPLE,
         date(c.MONDAY, t.FROM_DAY || ' days') || ' 08:00:00' AS FROM_TIME,
         date(c.MONDAY, t.TO_DAY || ' days') || ' 17:00:00' AS TO_TIME,
         t.COUNTS, t.LABELS, t.COLOR_ICON, t.COLOR_FROM, t.COLOR_TO, t.ORDERS
  FROM DEMO_JOB_TASK t CROSS JOIN DEMO_CLOCK c;

-- Income per month: YEAR_OFFSET 0 is the current year, whose months up to the current one show.
CREATE TABLE IF NOT EXISTS DEMO_INCOME (
  ID_PEOPLE INTEGER NOT NULL,
  YEAR_OFFSET INTEGER NOT NULL,
  MONTHS INTEGER NOT NULL,
  VAL TEXT,
  PRIMARY KEY (ID_PEOPLE, YEAR_OFFSET, MONTHS)
);
CREATE VIEW IF NOT EXISTS TONG_LUONG_V AS
  SELECT i.ID_PEOPLE,
         CAST(strftime('%Y', c.TODAY) AS INTEGER) + i.YEAR_OFFSET AS YEARS,
         i.MONTHS,
         'T' || i.MONTHS AS DES,
         i.VAL
  FROM DEMO_INCOME i CROSS JOIN DEMO_CLOCK c
  WHERE i.YEAR_OFFSET < 0 OR i.MONTHS <= CAST(strftime('%m', c.TODAY) AS INTEGER);

-- The open positions: the requirements of the recruitment screens, with the texts the cards show (a file
-- made before the requirements had their own table holds the older view).
DROP VIEW IF EXISTS RC_REQUIREMENT_MENU_V;
CREATE VIEW IF NOT EXISTS RC_REQUIREMENT_MENU_V AS
  SELECT r.ID_RC_REQUIREMENT AS ID_REQUIREMENT_M1,
         r.REQ_NAME, IFNULL(j.NAME_VN, r.POSITION_NAME) AS VIEW_REQ_NAME,
         r.ID_DEPT_REQ AS ID_ORG, o.NAME_VN AS VIEW_ID_ORG,
         r.ID_DEPT_REQ, o.NAME_VN AS VIEW_ID_DEPT_REQ,
         r.POSITION_NAME, r.STATUS_RC, s.NAME_VN AS VIEW_STATUS_RC,
         r.POSTED_DATE,
         strftime('%d/%m/%Y', r.POSTED_DATE) AS POSTED_DATE_V,
         strftime('%d/%m/%Y', r.EXAM_FROM_DATE) AS EXAM_FROM_DATE,
         strftime('%d/%m/%Y', r.JOIN_DATE) AS JOIN_DATE,
         r.VACANCY, r.REASON,
         IFNULL(r.VACANCY, 0) AS SL_DK,
         IFNULL(r.THANG_01_TT, 0) + IFNULL(r.THANG_02_TT, 0) + IFNULL(r.THANG_03_TT, 0) + IFNULL(r.THANG_04_TT, 0) +
           IFNULL(r.THANG_05_TT, 0) + IFNULL(r.THANG_06_TT, 0) + IFNULL(r.THANG_07_TT, 0) + IFNULL(r.THANG_08_TT, 0) +
           IFNULL(r.THANG_09_TT, 0) + IFNULL(r.THANG_10_TT, 0) AS SL_DA_TUYEN,
         r.REASON AS NOTE
  FROM RC_REQUIREMENT r
  LEFT JOIN LOV_DES_JOB j ON j.CODE = r.REQ_NAME
  LEFT JOIN LOV_ORGANIZATION o ON o.ID_ORG = r.ID_DEPT_REQ
  LEFT JOIN LOV_OTHER_LIST s ON s.ID_OTHER_LIST_TYPE = 4701 AND s.VAL_NUM1 = r.STATUS_RC;

-- The training plans that have not ended, with the plan form's keys (the launcher opens a plan in it).
CREATE VIEW IF NOT EXISTS TR_PLAN_MENU_V AS
  SELECT p.ID_TR_PLAN, p.ID_TR_PLAN AS ID_PLAN_M, c.NAME AS C_CLASS, p.TRAIN_WHERE AS PLACE,
         p.TEACHER_ORG AS TEACHER, p.FROM_DATE AS D_FROM, p.TO_DATE AS D_TO,
         strftime('%d/%m/%Y', p.FROM_DATE) || ' - ' || strftime('%d/%m/%Y', p.TO_DATE) AS DATE_TR,
         p.ID_COURSE, c.NAME AS VIEW_ID_COURSE, p.DIV,
         strftime('%d/%m/%Y', p.FROM_DATE) AS FROM_DATE, strftime('%d/%m/%Y', p.TO_DATE) AS TO_DATE,
         p.STATUS, s.NAME_VN AS VIEW_STATUS, p.TOTAL_TIME,
         strftime('%d/%m/%Y', p.FROM_DATE_EXE) AS FROM_DATE_EXE, strftime('%d/%m/%Y', p.TO_DATE_EXE) AS TO_DATE_EXE,
         p.TRAIN_WHERE, p.TEACHER_ORG
  FROM TR_PLAN p CROSS JOIN DEMO_CLOCK k
  LEFT JOIN TR_LOV_COURSE c ON c.ID_TR_LOV_COURSE = p.ID_COURSE
  LEFT JOIN LOV_OTHER_LIST s ON s.ID_OTHER_LIST_TYPE = 4605 AND s.VAL_NUM1 = p.STATUS
  WHERE p.TO_DATE >= k.TODAY;
`;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The clock's local calendar day as "YYYY-MM-DD". */
export function isoDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The Monday of the clock's week (weeks run Monday to Sunday), as "YYYY-MM-DD". */
export function mondayOf(d: Date): string {
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return isoDay(monday);
}

function setDemoClock(db: Database.Database, now: Date): void {
  db.prepare(
    `INSERT INTO DEMO_CLOCK (ID, TODAY, MONDAY) VALUES (1, ?, ?)
     ON CONFLICT (ID) DO UPDATE SET TODAY = excluded.TODAY, MONDAY = excluded.MONDAY`,
  ).run(isoDay(now), mondayOf(now));
}

/** The HR strip reads each person's photo as IMAGE_P, as the organisation's table names it. */
function addPhotoColumn(db: Database.Database): void {
  if (!tableColumns(db, 'PER_PEOPLE').includes('IMAGE_P')) {
    db.exec('ALTER TABLE PER_PEOPLE ADD COLUMN IMAGE_P TEXT');
  }
}

type Counter = [label: string, icon: string, from: string, to: string, orders: number];

const NEW: Counter = ['Việc mới', '#0B59D7', '#E8EAF6', '#C5CAE9', 1];
const DOING: Counter = ['Đang làm', '#957608', '#FBE69C', '#F7CC36', 2];
const DONE: Counter = ['Hoàn thành', '#127822', '#E8F7EA', '#A1DDAA', 3];
const LATE: Counter = ['Quá hạn', '#9E0B0B', '#FCE7E7', '#FFA8A8', 4];
// The colours of "Quá hạn", another order and its own caption: two counters that read apart.
const DUE_SOON: Counter = ['Sắp đến hạn', '#9E0B0B', '#FCE7E7', '#FFA8A8', 5];

/** [person, from day, to day (from the week's Monday), count, counter]. */
const TASKS: readonly [number, number, number, string | null, Counter][] = [
  [101, 0, 2, '2', NEW],
  [101, 3, 4, '1', NEW],
  [101, -3, 1, '3', DOING], // from the Friday before into this week's Tuesday
  [101, -2, -1, '4', DOING], // the weekend before: not this week
  [101, 0, 6, '5', DONE],
  [101, 1, 1, null, DONE], // no count: adds nothing
  [101, -14, 10, '1', LATE], // spans the whole week
  [101, 2, 3, '1', DUE_SOON],
  [102, 0, 4, '6', NEW],
  [102, 1, 3, '2', DOING],
  [102, 0, 2, '9', DONE],
  [102, 7, 9, '3', LATE], // next week
];

const INCOME: readonly [number, readonly string[]][] = [
  [101, ['14,5', '15', '14,8', '16,2', '15,5', '17', '15,9', '16,4', '18,1', '16,7', '17,3', '21,5']],
  [102, ['28', '29,5', '28,7', '31', '30,2', '32,4', '30,8', '31,6', '33', '31,9', '32,5', '38']],
];

function seedLaunchers(db: Database.Database): void {
  const task = db.prepare(
    `INSERT INTO DEMO_JOB_TASK (ID_PEOPLE, FROM_DAY, TO_DAY, COUNTS, LABELS, COLOR_ICON, COLOR_FROM, COLOR_TO, ORDERS)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [person, from, to, count, counter] of TASKS) task.run(person, from, to, count, ...counter);

  const income = db.prepare(
    'INSERT INTO DEMO_INCOME (ID_PEOPLE, YEAR_OFFSET, MONTHS, VAL) VALUES (?, ?, ?, ?)',
  );
  for (const [person, values] of INCOME) {
    values.forEach((val, index) => {
      income.run(person, 0, index + 1, val);
      income.run(person, -1, index + 1, val);
    });
  }
}

/** A summary's period: "yyyyMMdd" to "YYYY-MM-DD"; a 400 when it is no calendar day. */
function periodDay(data: Record<string, unknown>, key: string): string {
  const text = toText(data[key])?.trim() ?? '';
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  const iso = m ? `${m[1]}-${m[2]}-${m[3]}` : '';
  const date = new Date(`${iso}T00:00:00Z`);
  if (!m || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== iso) {
    throw new GatewayError(`${key} phải là ngày yyyyMMdd: "${text}".`);
  }
  return iso;
}

function summaryPeriod(data: unknown): [string, string] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object with F_DATE and T_DATE.');
  return [periodDay(data, 'F_DATE'), periodDay(data, 'T_DATE')];
}

function summaryRows(db: Database.Database, sqlText: string, from: string, to: string): Row[] {
  return (db.prepare(sqlText).all({ from, to }) as Record<string, unknown>[]).map((r) => textRow(r));
}

/** Positions posted in the period, their head-count and the people already recruited for them. */
const MENU_RC = `
SELECT LABELS, COUNTS, COLOR_ICON, COLOR_FROM, COLOR_TO FROM (
  SELECT 1 ORD, 'Vị trí tuyển' LABELS, CAST(COUNT(*) AS TEXT) COUNTS,
         '#0B59D7' COLOR_ICON, '#E8EAF6' COLOR_FROM, '#C5CAE9' COLOR_TO
    FROM RC_REQUIREMENT_MENU_V WHERE POSTED_DATE BETWEEN @from AND @to
  UNION ALL
  SELECT 2, 'Chỉ tiêu', CAST(IFNULL(SUM(SL_DK), 0) AS TEXT), '#957608', '#FBE69C', '#F7CC36'
    FROM RC_REQUIREMENT_MENU_V WHERE POSTED_DATE BETWEEN @from AND @to
  UNION ALL
  SELECT 3, 'Đã tuyển', CAST(IFNULL(SUM(SL_DA_TUYEN), 0) AS TEXT), '#127822', '#E8F7EA', '#A1DDAA'
    FROM RC_REQUIREMENT_MENU_V WHERE POSTED_DATE BETWEEN @from AND @to
) ORDER BY ORD`;

/** Courses that overlap the period, those running today, and their registrations. */
const MENU_TR = `
SELECT LABELS, COUNTS, COLOR_ICON, COLOR_FROM, COLOR_TO FROM (
  SELECT 1 ORD, 'Khóa học' LABELS, CAST(COUNT(*) AS TEXT) COUNTS,
         '#0B59D7' COLOR_ICON, '#E8EAF6' COLOR_FROM, '#C5CAE9' COLOR_TO
    FROM TR_PLAN_MENU_V WHERE D_FROM <= @to AND D_TO >= @from
  UNION ALL
  SELECT 2, 'Đang diễn ra', CAST(COUNT(*) AS TEXT), '#957608', '#FBE69C', '#F7CC36'
    FROM TR_PLAN_MENU_V p CROSS JOIN DEMO_CLOCK c
    WHERE p.D_FROM <= @to AND p.D_TO >= @from AND c.TODAY BETWEEN p.D_FROM AND p.D_TO
  UNION ALL
  SELECT 3, 'Lượt đăng ký', CAST(COUNT(*) AS TEXT), '#127822', '#E8F7EA', '#A1DDAA'
    FROM TR_REGEDIT_PEO r JOIN TR_PLAN_MENU_V p ON p.ID_TR_PLAN = r.ID_PLAN
    WHERE p.D_FROM <= @to AND p.D_TO >= @from
) ORDER BY ORD`;

const DIGITS = /^\d{1,15}$/;

function addTrainee(data: unknown, { db, now }: HandlerContext) {
  const values = paraCrudValues(parseParaCrud(data));
  const person = (values.get('ID_PEOPLE') ?? '').trim();
  const plan = (values.get('ID_PLAN') ?? '').trim();
  if (!DIGITS.test(person)) return failReply('Mã nhân viên không hợp lệ.');
  if (!DIGITS.test(plan)) return failReply('Mã khóa học không hợp lệ.');
  const main = db.main;
  if (!main.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(Number(person))) {
    return failReply('Không tìm thấy nhân viên.');
  }
  if (!main.prepare('SELECT 1 FROM TR_PLAN_MENU_V WHERE ID_TR_PLAN = ?').get(Number(plan))) {
    return failReply('Khóa học không còn mở đăng ký.');
  }
  if (
    main
      .prepare('SELECT 1 FROM TR_REGEDIT_PEO WHERE ID_PLAN = ? AND ID_PEOPLE = ?')
      .get(Number(plan), Number(person))
  ) {
    return failReply('Bạn đã đăng ký khóa học này rồi!');
  }
  const id = nextId(main, 'TR_REGEDIT_PEO', 100);
  main
    .prepare('INSERT INTO TR_REGEDIT_PEO (ID_REGEDIT, ID_PLAN, ID_PEOPLE, CREATE_DATE) VALUES (?, ?, ?, ?)')
    .run(id, Number(plan), Number(person), `${isoDay(now())} ${now().toTimeString().slice(0, 8)}`);
  return okReply(id);
}

export const area: HandlerArea = {
  name: 'launchers',
  schema: ({ db, now }) => {
    // The positions are the recruitment screens' requirements, whichever area comes first makes them.
    createRequirementTable(db.main);
    // The courses are the training screens' plans, made by whichever area comes first.
    createTrainingTables(db.main);
    db.main.exec(SCHEMA);
    addPhotoColumn(db.main);
    // A file seeded before gave the second late counter the first one's caption.
    db.main
      .prepare('UPDATE DEMO_JOB_TASK SET LABELS = ? WHERE LABELS = ? AND ORDERS = ?')
      .run(DUE_SOON[0], LATE[0], DUE_SOON[4]);
    setDemoClock(db.main, now());
  },
  seed: ({ db }) => seedLaunchers(db.main),
  procedures: {
    'PKG_SUM_HOME.MENU_RC': onRead((call, { db }) => {
      const [from, to] = summaryPeriod(call.data);
      return rowsReply(summaryRows(db.main, MENU_RC, from, to));
    }),
    'PKG_SUM_HOME.MENU_TR': onRead((call, { db }) => {
      const [from, to] = summaryPeriod(call.data);
      return rowsReply(summaryRows(db.main, MENU_TR, from, to));
    }),
    // A stand-alone procedure: the name has no package.
    PRO_ADD_TRAINEE: onWrite((call, ctx) => addTrainee(call.data, ctx)),
  },
};

// The units' shared work plans "Công việc chung", optionally under a project: a find by period, by a name
// part or id, by project and by unit, with the project's name and the code lists' names joined in; saves
// with their attachments; deletes that take the attachments along; demo plans of which some fall in the
// current week.
import type Database from 'better-sqlite3';
import { storeAttachments } from '../attachments.ts';
import { insertAll, VALUE_LIST_SCHEMA, type Values } from '../per_records_demo.ts';
import type { HandlerArea } from '../registry.ts';
import { DU_AN_KEY, DU_AN_TABLE } from './du_an.ts';
import { JOB_STATUS_TYPE, LEVEL_PRIORITY_TYPE } from './job_lists.ts';
import {
  createTable,
  type Entity,
  type Filter,
  overlapFilter,
  recordPackage,
  Refusal,
  searchDay,
  searchNumber,
  searchText,
  textFilter,
} from './per_records.ts';

export const PLAN_TABLE = 'JOB_GRUOP_PLAN_M';
/** The attachments the form reads back (column FILE_DINH_KEM). */
export const PLAN_FILE_TABLE = 'FILE_JOB_GRUOP_PLAN';

/** The unit, the period, the project and the text; a find that names no unit lists nothing. */
function planFilter(data: Record<string, unknown>): Filter {
  const dept = searchNumber(data, 'ID_DEPT', 'Đơn vị');
  const project = searchNumber(data, 'S_ID_DU_AN', 'Dự Án');
  const period = overlapFilter(
    'T.FROM_TIME',
    'T.TO_TIME',
    searchDay(data, 'S_FROM_TIME', 'Từ ngày'),
    searchDay(data, 'S_TO_TIME', 'Đến ngày'),
  );
  const text = textFilter('T.ID_JOB_GRUOP_PLAN_M', ['T.JOB_CONTENT'], searchText(data, 'S_JOB_CONTENT'));
  const where = [dept === undefined ? '0 = 1' : 'T.ID_DEPT = ?', ...period.where, ...text.where];
  const params = [...(dept === undefined ? [] : [dept]), ...period.params, ...text.params];
  if (project !== undefined) {
    where.push('T.ID_DU_AN = ?');
    params.push(project);
  }
  return { where, params };
}

export const PLAN: Entity = {
  pkg: 'PKG_JOB_GRUOP_PLAN_MN',
  table: PLAN_TABLE,
  idColumn: 'ID_JOB_GRUOP_PLAN_M',
  unowned: true,
  fileTable: PLAN_FILE_TABLE,
  noun: 'công việc chung',
  // The two days are kept as entered, an end before the start or outside the project's period included.
  columns: [
    { name: 'JOB_CONTENT', kind: 'text', caption: 'Tên Công việc', required: true, maxLength: 250 },
    { name: 'ID_DU_AN', kind: 'number', caption: 'Dự Án/ Đầu việc' },
    { name: 'FROM_TIME', kind: 'date', caption: 'Từ Ngày', required: true },
    { name: 'TO_TIME', kind: 'date', caption: 'Đến Ngày', required: true },
    { name: 'PRIORITY', kind: 'number', caption: 'Mức độ ưu tiên' },
    { name: 'PLAN_STT', kind: 'number', caption: 'Trạng thái', required: true },
    { name: 'PER_COMPLETE', kind: 'number', caption: '% Hoàn thành' },
    { name: 'FILE_DINH_KEM', kind: 'text', caption: 'File đính kèm', maxLength: 250 },
    { name: 'REMARK', kind: 'text', caption: 'Ghi chú', maxLength: 250 },
    { name: 'ID_DEPT', kind: 'number', caption: 'Đơn vị', required: true },
  ],
  lookups: [
    {
      column: 'ID_DU_AN',
      join: `LEFT JOIN ${DU_AN_TABLE} L_DA ON L_DA.${DU_AN_KEY} = T.ID_DU_AN`,
      text: 'L_DA.TEN_DU_AN',
    },
    {
      column: 'PRIORITY',
      join: `LEFT JOIN LOV_OTHER_LIST L_PRI ON L_PRI.ID_OTHER_LIST_TYPE = ${LEVEL_PRIORITY_TYPE} AND L_PRI.VAL_NUM1 = T.PRIORITY`,
      text: 'L_PRI.NAME_VN',
    },
    {
      column: 'PLAN_STT',
      join: `LEFT JOIN LOV_OTHER_LIST L_STT ON L_STT.ID_OTHER_LIST_TYPE = ${JOB_STATUS_TYPE} AND L_STT.VAL_NUM1 = T.PLAN_STT`,
      text: 'L_STT.NAME_VN',
    },
    {
      column: 'ID_DEPT',
      join: 'LEFT JOIN LOV_ORGANIZATION L_ORG ON L_ORG.ID_ORG = T.ID_DEPT',
      text: 'L_ORG.NAME_VN',
    },
  ],
  // The project's name and days, which the plan form composes its project text from.
  extraColumns: [
    'L_DA.TEN_DU_AN AS DU_AN',
    "strftime('%d/%m/%Y', L_DA.NGAY_BAT_DAU) AS F_DU_AN",
    "strftime('%d/%m/%Y', L_DA.NGAY_KET_THUC) AS T_DU_AN",
  ],
  orderBy: 'T.FROM_TIME DESC, T.ID_JOB_GRUOP_PLAN_M DESC',
  filter: planFilter,
  check: (row) => {
    const done = row.get('PER_COMPLETE');
    if (typeof done === 'number' && (done < 0 || done > 100)) {
      throw new Refusal(`% Hoàn thành phải nằm trong khoảng 0 - 100: ${done}.`);
    }
  },
};

const pad = (n: number) => String(n).padStart(2, '0');
/** The day `days` after the Monday of the clock's week (negative: before it), as ISO. */
function weekDay(now: Date, days: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const plan = (values: Values): Values => ({
  ID_DU_AN: null,
  PRIORITY: null,
  PER_COMPLETE: 0,
  FILE_DINH_KEM: null,
  REMARK: null,
  ID_DEPT: 3100,
  CREATE_BY: 102,
  UPDATE_BY: null,
  UPDATE_DATE: null,
  ...values,
});

/** Plans 1 to 3, 7 and 9 run in the current week; 9 is another unit's (Khoa Nội). */
export const DEMO_PLAN_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** The demo plans, their days counted from the Monday of the clock's week. */
export function demoPlans(now: Date): Values[] {
  const day = (days: number) => weekDay(now, days);
  return [
    plan({
      ID_JOB_GRUOP_PLAN_M: 1,
      JOB_CONTENT: 'Khảo sát nhu cầu bệnh án điện tử khoa Khám bệnh',
      ID_DU_AN: 1,
      FROM_TIME: day(0),
      TO_TIME: day(4),
      PRIORITY: 3,
      PLAN_STT: 2,
      PER_COMPLETE: 40,
      REMARK: 'Phỏng vấn bác sĩ và điều dưỡng các phòng khám.',
      CREATE_DATE: '2024-03-04 08:30:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 2,
      JOB_CONTENT: 'Nhập hồ sơ mẫu lên hệ thống bệnh án điện tử',
      ID_DU_AN: 1,
      FROM_TIME: day(2),
      TO_TIME: day(8),
      PRIORITY: 2,
      PLAN_STT: 1,
      CREATE_BY: 101,
      CREATE_DATE: '2024-03-05 10:00:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 3,
      JOB_CONTENT: 'Sắp xếp lại kho thuốc theo 5S',
      ID_DU_AN: 2,
      FROM_TIME: day(0),
      TO_TIME: day(6),
      PRIORITY: 2,
      PLAN_STT: 2,
      PER_COMPLETE: 60,
      CREATE_DATE: '2024-03-01 14:00:00',
      UPDATE_BY: 101,
      UPDATE_DATE: '2024-03-06 16:20:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 4,
      JOB_CONTENT: 'Tập huấn quy trình tiêm an toàn',
      ID_DU_AN: 3,
      FROM_TIME: day(-7),
      TO_TIME: day(-3),
      PRIORITY: 3,
      PLAN_STT: 3,
      PER_COMPLETE: 100,
      CREATE_DATE: '2024-02-26 09:00:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 5,
      JOB_CONTENT: 'Kiểm tra hồ sơ bệnh án tháng trước',
      ID_DU_AN: 4,
      FROM_TIME: day(7),
      TO_TIME: day(11),
      PRIORITY: 1,
      PLAN_STT: 1,
      CREATE_DATE: '2024-03-07 11:00:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 6,
      JOB_CONTENT: 'Tổng hợp kết quả khảo sát hài lòng người bệnh',
      ID_DU_AN: 8,
      FROM_TIME: day(-56),
      TO_TIME: day(-43),
      PRIORITY: 4,
      PLAN_STT: 4,
      PER_COMPLETE: 70,
      CREATE_DATE: '2023-12-11 15:30:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 7,
      JOB_CONTENT: 'Chuẩn hóa danh mục dịch vụ khám',
      FROM_TIME: day(1),
      TO_TIME: day(5),
      PLAN_STT: 2,
      PER_COMPLETE: 20,
      CREATE_BY: 101,
      CREATE_DATE: '2024-03-05 08:00:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 8,
      JOB_CONTENT: 'Bàn giao máy chủ PACS mới',
      ID_DU_AN: 5,
      FROM_TIME: day(-120),
      TO_TIME: day(-110),
      PRIORITY: 3,
      PLAN_STT: 3,
      PER_COMPLETE: 100,
      ID_DEPT: 3200,
      CREATE_BY: 105,
      CREATE_DATE: '2023-10-02 09:00:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 9,
      JOB_CONTENT: 'Hướng dẫn khoa Nội dùng bệnh án điện tử',
      ID_DU_AN: 1,
      FROM_TIME: day(1),
      TO_TIME: day(3),
      PRIORITY: 3,
      PLAN_STT: 1,
      ID_DEPT: 3200,
      CREATE_BY: 105,
      CREATE_DATE: '2024-03-06 13:00:00',
    }),
    plan({
      ID_JOB_GRUOP_PLAN_M: 10,
      JOB_CONTENT: 'Lập lịch giám sát nhiễm khuẩn quý tới',
      ID_DU_AN: 6,
      FROM_TIME: day(35),
      TO_TIME: day(60),
      PRIORITY: 2,
      PLAN_STT: 1,
      CREATE_DATE: '2024-03-08 10:30:00',
    }),
  ];
}

/** A one-page PDF, the survey form of the first plan. */
const SURVEY_PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

/** The Monday the demo plans' days were last counted from, as ISO. */
const DEMO_WEEK_SCHEMA = `
CREATE TABLE IF NOT EXISTS DEMO_JOB_GRUOP_PLAN_WEEK (
  ID INTEGER PRIMARY KEY CHECK (ID = 1),
  MONDAY TEXT NOT NULL
)`;

function setDemoWeek(db: Database.Database, now: Date): void {
  db.prepare(
    `INSERT INTO DEMO_JOB_GRUOP_PLAN_WEEK (ID, MONDAY) VALUES (1, ?)
     ON CONFLICT (ID) DO UPDATE SET MONDAY = excluded.MONDAY`,
  ).run(weekDay(now, 0));
}

/**
 * A database file made in an earlier week: the demo plans nobody has re-dated move with the clock, so the
 * week's list still shows some, as it did when they were seeded.
 */
export function followDemoWeek(db: Database.Database, now: Date): void {
  const row = db.prepare('SELECT MONDAY FROM DEMO_JOB_GRUOP_PLAN_WEEK WHERE ID = 1').get() as
    { MONDAY: string } | undefined;
  if (!row || row.MONDAY === weekDay(now, 0)) return;
  const [year, month, day] = row.MONDAY.split('-').map(Number) as [number, number, number];
  const before = demoPlans(new Date(year, month - 1, day));
  const after = new Map(demoPlans(now).map((p) => [p.ID_JOB_GRUOP_PLAN_M, p]));
  const move = db.prepare(
    `UPDATE ${PLAN_TABLE} SET FROM_TIME = ?, TO_TIME = ?
     WHERE ID_JOB_GRUOP_PLAN_M = ? AND FROM_TIME IS ? AND TO_TIME IS ?`,
  );
  db.transaction(() => {
    for (const old of before) {
      const next = after.get(old.ID_JOB_GRUOP_PLAN_M);
      if (next) move.run(next.FROM_TIME, next.TO_TIME, old.ID_JOB_GRUOP_PLAN_M, old.FROM_TIME, old.TO_TIME);
    }
    setDemoWeek(db, now);
  })();
}

function seedPlans(db: Database.Database, now: Date): void {
  insertAll(db, PLAN_TABLE, demoPlans(now));
  setDemoWeek(db, now);
  storeAttachments(
    db,
    [
      {
        table: PLAN_FILE_TABLE,
        sequence: 'SEQF_JOB_GRUOP_PLAN',
        column: 'FILE_DINH_KEM',
        fileId: -1,
        fileName: 'phieu-khao-sat.pdf',
        fileType: 'pdf',
        fileContent: SURVEY_PDF,
        idUser: 'quanly',
      },
    ],
    '1',
    now,
  );
}

export const area: HandlerArea = {
  name: 'job_plans',
  ...recordPackage(PLAN),
  schema: ({ db, now }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    db.main.exec(DEMO_WEEK_SCHEMA);
    createTable(db.main, PLAN);
    followDemoWeek(db.main, now());
  },
  seed: ({ db, now }) => seedPlans(db.main, now()),
};

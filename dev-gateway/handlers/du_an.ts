// The unit's projects and work items "Dự án - Đầu việc": a find by period and by a name part or id, saves
// with their priority and status names joined in, deletes that take the attachments along, and demo
// projects of which some fall in the current month.
import type Database from 'better-sqlite3';
import { storeAttachments } from '../attachments.ts';
import { insertAll, VALUE_LIST_SCHEMA, type Values } from '../per_records_demo.ts';
import type { HandlerArea } from '../registry.ts';
import { JOB_STATUS_TYPE, LEVEL_PRIORITY_TYPE } from './job_lists.ts';
import {
  createTable,
  type Entity,
  overlapFilter,
  recordPackage,
  searchDay,
  searchText,
  textFilter,
} from './per_records.ts';

/** The projects' table; its key ID_DU_AN travels as ID_DU_AN_C. */
export const DU_AN_TABLE = 'DU_AN';
export const DU_AN_KEY = 'ID_DU_AN';
/** The attachments the form reads back (column FILE_DINH_KEM). */
export const DU_AN_FILE_TABLE = 'FILE_DU_AN';

export const DU_AN: Entity = {
  pkg: 'PKG_DU_AN_CN',
  table: DU_AN_TABLE,
  tableId: DU_AN_KEY,
  idColumn: 'ID_DU_AN_C',
  unowned: true,
  fileTable: DU_AN_FILE_TABLE,
  noun: 'dự án - đầu việc',
  // An end before the start is kept as entered.
  columns: [
    { name: 'MA_DU_AN', kind: 'text', caption: 'Mã Dự án - Đầu việc', required: true, maxLength: 250 },
    { name: 'TEN_DU_AN', kind: 'text', caption: 'Tên Dự án - Đầu việc', required: true, maxLength: 250 },
    { name: 'NGAY_BAT_DAU', kind: 'date', caption: 'Ngày bắt đầu', required: true },
    { name: 'NGAY_KET_THUC', kind: 'date', caption: 'Ngày kết thúc' },
    { name: 'PHAN_CAP_DA', kind: 'number', caption: 'Mức độ ưu tiên dự án' },
    { name: 'TRANG_THAI_DA', kind: 'text', caption: 'Trạng thái dự án', maxLength: 250 },
    { name: 'MAN_DAYS_P', kind: 'number', caption: 'Số ngày công dự kiến hoàn thành' },
    { name: 'MAN_DAYS_R', kind: 'number', caption: 'Số ngày công thực tế hoàn thành' },
    { name: 'DAY_COST', kind: 'number', caption: 'Chi phí cho 1 ngày công' },
    { name: 'DIEN_GIAI_DA', kind: 'text', caption: 'Diễn giải', maxLength: 4000 },
    { name: 'FILE_DINH_KEM', kind: 'text', caption: 'File đính kèm', maxLength: 250 },
    { name: 'IS_HUY', kind: 'text', caption: 'Hủy dự án', maxLength: 5 },
  ],
  lookups: [
    {
      column: 'PHAN_CAP_DA',
      join: `LEFT JOIN LOV_OTHER_LIST L_PRI ON L_PRI.ID_OTHER_LIST_TYPE = ${LEVEL_PRIORITY_TYPE} AND L_PRI.VAL_NUM1 = T.PHAN_CAP_DA`,
      text: 'L_PRI.NAME_VN',
    },
    {
      column: 'TRANG_THAI_DA',
      join: `LEFT JOIN LOV_OTHER_LIST L_STT ON L_STT.ID_OTHER_LIST_TYPE = ${JOB_STATUS_TYPE} AND L_STT.VAL_NUM1 = T.TRANG_THAI_DA`,
      text: 'L_STT.NAME_VN',
    },
  ],
  orderBy: 'T.NGAY_BAT_DAU DESC, T.ID_DU_AN DESC',
  // The period keeps the projects that run in it at some day; the text is a part of a code or name, or an id.
  filter: (data) => {
    const period = overlapFilter(
      'T.NGAY_BAT_DAU',
      'T.NGAY_KET_THUC',
      searchDay(data, 'S_FROM', 'Ngày bắt đầu'),
      searchDay(data, 'S_TO', 'Ngày kết thúc'),
    );
    const text = textFilter('T.ID_DU_AN', ['T.TEN_DU_AN', 'T.MA_DU_AN'], searchText(data, 'S_DU_AN'));
    return { where: [...period.where, ...text.where], params: [...period.params, ...text.params] };
  },
};

const pad = (n: number) => String(n).padStart(2, '0');
/** A calendar day `months` months from the clock's month, as ISO; day 0 is the month's last day before. */
function day(now: Date, months: number, date: number): string {
  const d = new Date(now.getFullYear(), now.getMonth() + months, date);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const project = (values: Values): Values => ({
  NGAY_KET_THUC: null,
  PHAN_CAP_DA: null,
  TRANG_THAI_DA: null,
  MAN_DAYS_P: null,
  MAN_DAYS_R: null,
  DAY_COST: null,
  DIEN_GIAI_DA: null,
  FILE_DINH_KEM: null,
  IS_HUY: 'false',
  CREATE_BY: 102,
  UPDATE_BY: null,
  UPDATE_DATE: null,
  ...values,
});

/** The ids of the demo projects; 1 to 4 run in the current month, 5 to 8 do not. */
export const DEMO_PROJECT_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];

/** The demo projects, their days counted from the clock's month. */
export function demoProjects(now: Date): Values[] {
  return [
    project({
      ID_DU_AN: 1,
      MA_DU_AN: 'DA-BADT',
      TEN_DU_AN: 'Triển khai bệnh án điện tử',
      NGAY_BAT_DAU: day(now, -2, 1),
      NGAY_KET_THUC: day(now, 3, 0),
      PHAN_CAP_DA: 4,
      TRANG_THAI_DA: '2',
      MAN_DAYS_P: 120,
      MAN_DAYS_R: 45,
      DAY_COST: 1500000,
      DIEN_GIAI_DA: 'Bệnh án điện tử cho các khoa lâm sàng, bắt đầu từ khoa Nội.',
      CREATE_DATE: '2024-01-08 09:00:00',
    }),
    project({
      ID_DU_AN: 2,
      MA_DU_AN: 'DA-5S',
      TEN_DU_AN: 'Cải tiến 5S khoa Dược',
      NGAY_BAT_DAU: day(now, 0, 1),
      NGAY_KET_THUC: day(now, 1, 0),
      PHAN_CAP_DA: 2,
      TRANG_THAI_DA: '1',
      MAN_DAYS_P: 20,
      CREATE_BY: 101,
      CREATE_DATE: '2024-02-01 14:30:00',
    }),
    project({
      ID_DU_AN: 3,
      MA_DU_AN: 'DV-DT-DD',
      TEN_DU_AN: 'Đào tạo điều dưỡng mới',
      NGAY_BAT_DAU: day(now, -1, 15),
      NGAY_KET_THUC: day(now, 0, 20),
      PHAN_CAP_DA: 3,
      TRANG_THAI_DA: '2',
      MAN_DAYS_P: 30,
      MAN_DAYS_R: 12,
      DAY_COST: 800000,
      CREATE_DATE: '2024-02-10 08:15:00',
      UPDATE_BY: 104,
      UPDATE_DATE: '2024-03-01 10:00:00',
    }),
    project({
      ID_DU_AN: 4,
      MA_DU_AN: 'DV-KT-NB',
      TEN_DU_AN: 'Kiểm tra hồ sơ bệnh án nội bộ',
      NGAY_BAT_DAU: day(now, 0, 10),
      NGAY_KET_THUC: null,
      PHAN_CAP_DA: 1,
      TRANG_THAI_DA: '1',
      CREATE_DATE: '2024-03-05 16:00:00',
    }),
    project({
      ID_DU_AN: 5,
      MA_DU_AN: 'DA-PACS',
      TEN_DU_AN: 'Nâng cấp hệ thống PACS',
      NGAY_BAT_DAU: day(now, -8, 1),
      NGAY_KET_THUC: day(now, -3, 0),
      PHAN_CAP_DA: 3,
      TRANG_THAI_DA: '3',
      MAN_DAYS_P: 60,
      MAN_DAYS_R: 64,
      DAY_COST: 2000000,
      CREATE_DATE: '2023-06-01 09:00:00',
    }),
    project({
      ID_DU_AN: 6,
      MA_DU_AN: 'DA-KSNK',
      TEN_DU_AN: 'Giám sát kiểm soát nhiễm khuẩn',
      NGAY_BAT_DAU: day(now, 2, 1),
      NGAY_KET_THUC: day(now, 6, 0),
      PHAN_CAP_DA: 2,
      TRANG_THAI_DA: '1',
      CREATE_DATE: '2024-03-20 11:00:00',
    }),
    project({
      ID_DU_AN: 7,
      MA_DU_AN: 'DV-TTB',
      TEN_DU_AN: 'Kiểm kê trang thiết bị y tế',
      NGAY_BAT_DAU: day(now, -14, 1),
      NGAY_KET_THUC: day(now, -12, 0),
      TRANG_THAI_DA: '5',
      IS_HUY: 'true',
      CREATE_DATE: '2023-01-03 08:00:00',
    }),
    project({
      ID_DU_AN: 8,
      MA_DU_AN: 'DA-CSKH',
      TEN_DU_AN: 'Khảo sát hài lòng người bệnh',
      NGAY_BAT_DAU: day(now, -5, 1),
      NGAY_KET_THUC: day(now, -1, 0),
      PHAN_CAP_DA: 5,
      TRANG_THAI_DA: '4',
      CREATE_DATE: '2023-09-12 15:45:00',
    }),
  ];
}

/** A one-page PDF, the charter of the first project. */
const CHARTER_PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

/** The month the demo projects' days were last counted from, as "YYYY-MM". */
const DEMO_MONTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS DEMO_DU_AN_MONTH (
  ID INTEGER PRIMARY KEY CHECK (ID = 1),
  MONTH TEXT NOT NULL
)`;

const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

function setDemoMonth(db: Database.Database, now: Date): void {
  db.prepare(
    `INSERT INTO DEMO_DU_AN_MONTH (ID, MONTH) VALUES (1, ?)
     ON CONFLICT (ID) DO UPDATE SET MONTH = excluded.MONTH`,
  ).run(monthOf(now));
}

/**
 * A database file made in an earlier month: the demo projects nobody has re-dated move with the clock,
 * so the month's list still shows some, as it did when they were seeded.
 */
export function followDemoMonth(db: Database.Database, now: Date): void {
  const row = db.prepare('SELECT MONTH FROM DEMO_DU_AN_MONTH WHERE ID = 1').get() as
    { MONTH: string } | undefined;
  if (!row || row.MONTH === monthOf(now)) return;
  const [year, month] = row.MONTH.split('-').map(Number) as [number, number];
  const before = demoProjects(new Date(year, month - 1, 1));
  const after = new Map(demoProjects(now).map((p) => [p.ID_DU_AN, p]));
  const move = db.prepare(
    `UPDATE ${DU_AN_TABLE} SET NGAY_BAT_DAU = ?, NGAY_KET_THUC = ?
     WHERE ${DU_AN_KEY} = ? AND NGAY_BAT_DAU IS ? AND NGAY_KET_THUC IS ?`,
  );
  db.transaction(() => {
    for (const old of before) {
      const next = after.get(old.ID_DU_AN);
      if (next)
        move.run(next.NGAY_BAT_DAU, next.NGAY_KET_THUC, old.ID_DU_AN, old.NGAY_BAT_DAU, old.NGAY_KET_THUC);
    }
    setDemoMonth(db, now);
  })();
}

function seedProjects(db: Database.Database, now: Date): void {
  insertAll(db, DU_AN_TABLE, demoProjects(now));
  setDemoMonth(db, now);
  storeAttachments(
    db,
    [
      {
        table: DU_AN_FILE_TABLE,
        sequence: 'SEQF_DU_AN',
        column: 'FILE_DINH_KEM',
        fileId: -1,
        fileName: 'quyet-dinh-trien-khai.pdf',
        fileType: 'pdf',
        fileContent: CHARTER_PDF,
        idUser: 'quanly',
      },
    ],
    '1',
    now,
  );
}

export const area: HandlerArea = {
  name: 'du_an',
  ...recordPackage(DU_AN),
  schema: ({ db, now }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    db.main.exec(DEMO_MONTH_SCHEMA);
    createTable(db.main, DU_AN);
    followDemoMonth(db.main, now());
  },
  seed: ({ db, now }) => seedProjects(db.main, now()),
};

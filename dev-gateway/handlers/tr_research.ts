// The employee's own training history and the organisation's research topics with their proposal files:
// finds with the value lists' names joined in, saves that keep who created and last changed a record.
import type Database from 'better-sqlite3';
import { storeAttachments } from '../attachments.ts';
import { VALUE_LIST_SCHEMA } from '../per_records_demo.ts';
import type { HandlerArea } from '../registry.ts';
import {
  createTable,
  type Entity,
  notServed,
  type Filter,
  recordPackage,
  registerLowerText,
  searchNumber,
  searchText,
  type SqlValue,
} from './per_records.ts';
import { TRAINING_TYPE } from './tr_plan.ts';

/** "Hệ đào tạo", seeded with the people's records. */
export const TRAIN_TYPE = 2760;
/** "Xếp loại", seeded with the candidates' lists. */
export const LEVEL_TYPE = 6051;
/** The acceptance states of a research topic ('TR_NGHIEM_THU'). */
export const ACCEPTANCE_TYPE = 4606;

/**
 * The topic entity and the demo attachment must name the same table, or the seeded proposal would
 * be stored apart from its topic's files.
 */
export const RESEARCH_FILE_TABLE = 'FILE_TR_SCIENTIFIC_RESEARCH';

const none: Filter = { where: [], params: [] };
/**
 * Keeps conditions and values in step: the placeholders are positional, so both lists must follow
 * the same order of filters.
 */
const join = (...filters: Filter[]): Filter => ({
  where: filters.flatMap((f) => f.where),
  params: filters.flatMap((f) => f.params),
});
const equals = (column: string, value: SqlValue | undefined): Filter =>
  value === undefined ? none : { where: [`${column} = ?`], params: [value] };
/** The text inside the column, whatever the case (Vietnamese letters too). */
const contains = (column: string, text: string): Filter =>
  text === '' ? none : { where: [`instr(LOWER_TEXT(${column}), LOWER_TEXT(?)) > 0`], params: [text] };

/**
 * The two kinds of training use different lists: ID_TYPE_TRAIN reads TRAIN_TYPE and
 * ID_TYPE_TRAIN_IN reads TRAINING_TYPE, so the same number means different things in each.
 * ID_LEVELS holds a text code and is matched on VAL_STR1. Months are optional, and since SQLite
 * sorts nulls last in descending order, a record without a starting month follows the others of
 * its year.
 */
export const PER_TRAINING: Entity = {
  pkg: 'PKG_PER_TRAINING_MN',
  table: 'PER_TRAINING_M',
  idColumn: 'ID_TRAINING_M',
  noun: 'quá trình đào tạo',
  columns: [
    { name: 'NAME', kind: 'text', caption: 'Tên chương trình/Khóa đào tạo', required: true, maxLength: 250 },
    { name: 'IS_BEFORE', kind: 'text', caption: 'Đào tạo trước khi vào đơn vị', maxLength: 5 },
    { name: 'TRAIN_ORG', kind: 'text', caption: 'Trung Tâm/Tổ chức đào tạo', maxLength: 250 },
    { name: 'ID_TYPE_TRAIN', kind: 'number', caption: 'Hình thức đào tạo (Trước vào Đơn vị)' },
    { name: 'ID_TYPE_TRAIN_IN', kind: 'number', caption: 'Hình thức đào tạo (tại đơn vị)' },
    { name: 'FROM_MONT', kind: 'number', caption: 'Từ tháng' },
    { name: 'FROM_YEAR', kind: 'number', caption: 'Năm', required: true },
    { name: 'TO_MONT', kind: 'number', caption: 'Đến tháng' },
    { name: 'TO_YEAR', kind: 'number', caption: 'Năm', required: true },
    { name: 'RESULT', kind: 'text', caption: 'Văn bằng chứng chỉ', maxLength: 250 },
    { name: 'CERTI_DATE', kind: 'date', caption: 'Ngày cấp văn bằng cc' },
    { name: 'CERT_LOCAL', kind: 'text', caption: 'Đơn vị cấp', maxLength: 250 },
    { name: 'CERTIFICATE_DATE_END', kind: 'date', caption: 'Ngày hết hạn' },
    { name: 'COST_TR', kind: 'number', caption: 'Chi phí đào tạo (tại đơn vị)' },
    { name: 'COST_SUPORT', kind: 'number', caption: 'Kinh phí được hưởng khi đi hoc' },
    { name: 'ID_LEVELS', kind: 'text', caption: 'Xếp loại', maxLength: 250 },
    { name: 'COMMENTS', kind: 'text', caption: 'Ghi chú', maxLength: 250 },
  ],
  lookups: [
    {
      column: 'ID_TYPE_TRAIN',
      join: `LEFT JOIN LOV_OTHER_LIST L_TT ON L_TT.ID_OTHER_LIST_TYPE = ${TRAIN_TYPE} AND L_TT.VAL_NUM1 = T.ID_TYPE_TRAIN`,
      text: 'L_TT.NAME_VN',
    },
    {
      column: 'ID_TYPE_TRAIN_IN',
      join: `LEFT JOIN LOV_OTHER_LIST L_TI ON L_TI.ID_OTHER_LIST_TYPE = ${TRAINING_TYPE} AND L_TI.VAL_NUM1 = T.ID_TYPE_TRAIN_IN`,
      text: 'L_TI.NAME_VN',
    },
    {
      column: 'ID_LEVELS',
      join: `LEFT JOIN LOV_OTHER_LIST L_LV ON L_LV.ID_OTHER_LIST_TYPE = ${LEVEL_TYPE} AND L_LV.VAL_STR1 = T.ID_LEVELS`,
      text: 'L_LV.NAME_VN',
    },
  ],
  orderBy: 'T.FROM_YEAR DESC, T.FROM_MONT DESC, T.ID_TRAINING_M DESC',
  // The employee's own rows: the find sends nothing but ID_PEOPLE.
  filter: () => none,
};

/**
 * ID_COURSE_RESEARCH holds a plan's id, not a course's: the lookup goes through TR_PLAN to reach
 * the course name. Seeded plan 7 therefore reads "Phương pháp nghiên cứu khoa học - Đợt 2". A plan
 * whose course is not found gives null, as the name starts the || chain.
 */
export const TR_SCIENTIFIC_RESEARCH: Entity = {
  pkg: 'PKG_TR_SCIENTIFIC_RESEARCH_MN',
  table: 'TR_SCIENTIFIC_RESEARCH',
  idColumn: 'ID_SCIENTIFIC_RESEARCH_M',
  unowned: true,
  fileTable: RESEARCH_FILE_TABLE,
  noun: 'đề tài nghiên cứu',
  columns: [
    { name: 'NAM_THUC_HIEN', kind: 'number', caption: 'Năm thực hiện', required: true },
    { name: 'TEN_DE_TAI', kind: 'text', caption: 'Tên đề tài', required: true, maxLength: 4000 },
    { name: 'CHU_NHIEM_DE_TAI', kind: 'text', caption: 'Chủ nhiệm đề tài', required: true, maxLength: 250 },
    { name: 'DON_VI_CHU_TRI', kind: 'text', caption: 'Đơn vị chủ trì', maxLength: 250 },
    { name: 'CAN_BO_THAM_GIA', kind: 'text', caption: 'Cán bộ tham gia', maxLength: 250 },
    { name: 'SO_THANG_DU_KIEN', kind: 'number', caption: 'Số tháng dự kiến' },
    { name: 'NGAY_BAT_DAU_THUC_HIEN', kind: 'date', caption: 'Ngày bắt đầu thực hiện', required: true },
    // "dd/MM/yyyy HH:mm:ss", kept as sent.
    { name: 'NGAY_HOAN_THANH', kind: 'text', caption: 'Ngày hoàn thành', maxLength: 250 },
    { name: 'TINH_TRANG', kind: 'number', caption: 'Tình trạng' },
    { name: 'NGAY_NGHIEM_THU', kind: 'date', caption: 'Ngày nghiệm thu' },
    { name: 'FILE_ADD', kind: 'text', caption: 'File đề xuất đính kèm', maxLength: 250 },
    { name: 'ID_COURSE_RESEARCH', kind: 'number', caption: 'Khóa đào tạo phục vụ nckh' },
    { name: 'GHI_CHU', kind: 'text', caption: 'Ghi chú', maxLength: 4000 },
  ],
  lookups: [
    {
      column: 'TINH_TRANG',
      join: `LEFT JOIN LOV_OTHER_LIST L_TT ON L_TT.ID_OTHER_LIST_TYPE = ${ACCEPTANCE_TYPE} AND L_TT.VAL_NUM1 = T.TINH_TRANG`,
      text: 'L_TT.NAME_VN',
    },
    {
      // The plan as the form's list names it: the course, then " - Đợt " and the batch.
      column: 'ID_COURSE_RESEARCH',
      join: `LEFT JOIN TR_PLAN L_PL ON L_PL.ID_TR_PLAN = T.ID_COURSE_RESEARCH
    LEFT JOIN TR_LOV_COURSE L_CR ON L_CR.ID_TR_LOV_COURSE = L_PL.ID_COURSE`,
      text: "L_CR.NAME || CASE WHEN L_PL.DIV IS NULL THEN '' ELSE ' - Đợt ' || L_PL.DIV END",
    },
  ],
  orderBy: 'T.NAM_THUC_HIEN DESC, T.ID_SCIENTIFIC_RESEARCH_M DESC',
  // Year and state must match exactly, while title and leader match on any part in either case:
  // "VẾT THƯƠNG" finds the first demo topic. The text conditions call LOWER_TEXT, so they work
  // only on a connection where schema has registered it.
  filter: (data) =>
    join(
      equals('T.NAM_THUC_HIEN', searchNumber(data, 'S_NAM_THUC_HIEN', 'Năm')),
      contains('T.TEN_DE_TAI', searchText(data, 'S_TEN_DE_TAI')),
      contains('T.CHU_NHIEM_DE_TAI', searchText(data, 'S_CHU_NHIEM_DE_TAI')),
      equals('T.TINH_TRANG', searchNumber(data, 'S_TINH_TRANG', 'Tình trạng')),
    ),
};

/**
 * The number is what a topic stores in TINH_TRANG; the seed also uses it for the row id and the
 * sort order.
 */
const ACCEPTANCE: readonly (readonly [number, string])[] = [
  [1, 'Đang thực hiện'],
  [2, 'Chờ nghiệm thu'],
  [3, 'Đã nghiệm thu'],
  [4, 'Không đạt'],
];

/** A one-page PDF, the proposal of the first demo topic. */
export const PROPOSAL_PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The month counts from 1, unlike in Date, and nothing is normalised: a day beyond the month's end
 * would be written as given.
 */
const iso = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

/**
 * Needs the training tables and courses 7 and 8 from the training planning area, because it adds
 * plans to TR_PLAN and this area's schema does not create that table. Fixed ids with OR IGNORE
 * make a second run harmless, even in a later year: rows already there keep their first dates.
 */
function seed(db: Database.Database, now: Date): void {
  db.prepare(
    "INSERT OR IGNORE INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, 'TR_NGHIEM_THU', ?)",
  ).run(ACCEPTANCE_TYPE, 'Tình trạng nghiệm thu đề tài');
  const code = db.prepare(
    `INSERT OR IGNORE INTO LOV_OTHER_LIST
       (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, NAME_VN, VAL_NUM1, IS_NONACTIVE, ORDERS) VALUES (?, ?, ?, ?, 'false', ?)`,
  );
  // Follows the same id scheme as the training lists, so state 3 becomes 460603; values must stay
  // below 100 to keep out of the next list's range.
  for (const [value, name] of ACCEPTANCE)
    code.run(ACCEPTANCE_TYPE * 100 + value, ACCEPTANCE_TYPE, name, value, value);

  const year = now.getFullYear();
  // Plans of the two research courses, long ended, so the month's plan list stays as it was.
  const plan = db.prepare(
    `INSERT OR IGNORE INTO TR_PLAN (ID_TR_PLAN, ID_COURSE, DIV, FROM_DATE, TO_DATE, STATUS, TOTAL_TIME,
       TRAIN_WHERE, TEACHER_ORG, PLAN_TYPE, SL_CAN_DT, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, ?, ?, 4, 16, 'Hội trường A', ?, '1', 20, 102, ?)`,
  );
  const stamp = `${iso(year - 1, 1, 5)} 08:00:00`;
  // Plan ids 7 and 8 follow the six that the training area seeds. An id already taken there would
  // be skipped silently by OR IGNORE, and the topics below would then point at the wrong plan. The
  // arguments after the id are the course and the batch.
  plan.run(7, 7, 2, iso(year - 1, 3, 2), iso(year - 1, 3, 6), 'Trường Đại học Y Hà Nội', stamp);
  plan.run(8, 8, 1, iso(year - 1, 9, 14), iso(year - 1, 9, 15), 'Tạp chí Y học Việt Nam', stamp);

  const topic = db.prepare(
    `INSERT OR IGNORE INTO TR_SCIENTIFIC_RESEARCH (ID_SCIENTIFIC_RESEARCH_M, NAM_THUC_HIEN, TEN_DE_TAI,
       CHU_NHIEM_DE_TAI, DON_VI_CHU_TRI, CAN_BO_THAM_GIA, SO_THANG_DU_KIEN, NGAY_BAT_DAU_THUC_HIEN,
       NGAY_HOAN_THANH, TINH_TRANG, ID_COURSE_RESEARCH, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 102, ?)`,
  );
  // The 1 and 7 before the stamp are the acceptance state and the plan, so this topic is under way
  // and linked to the first plan above. The completion day stays null until there is one.
  topic.run(
    1,
    year,
    'Đánh giá hiệu quả chăm sóc vết thương sau mổ',
    'Trần Thị Bình',
    'Khoa Ngoại',
    'Nguyễn Văn An, Lê Hoàng Cường',
    12,
    iso(year, 1, 15),
    null,
    1,
    7,
    stamp,
  );
  topic.run(
    2,
    year,
    'Tỷ lệ tuân thủ vệ sinh tay của nhân viên y tế',
    'Lê Hoàng Cường',
    'Khoa Kiểm soát nhiễm khuẩn',
    'Hoàng Minh Đức',
    6,
    iso(year, 2, 1),
    null,
    2,
    8,
    stamp,
  );
  // The only topic from last year, so a find for the current year leaves it out and an open find
  // lists it last. Its completion day is written with the time, in the text form the column keeps.
  topic.run(
    3,
    year - 1,
    'Khảo sát sự hài lòng của người bệnh nội trú',
    'Hoàng Minh Đức',
    'Phòng Quản lý chất lượng',
    'Trần Thị Bình',
    9,
    iso(year - 1, 3, 1),
    `15/12/${year - 1} 16:30:00`,
    3,
    7,
    stamp,
  );
  // Runs after the topics because '1' is the id of the first one, to which the file belongs. The
  // column must be FILE_ADD, the entity's own column for the proposal.
  storeAttachments(
    db,
    [
      {
        table: RESEARCH_FILE_TABLE,
        sequence: 'SEQF_TR_SCIENTIFIC_RESEARCH',
        column: 'FILE_ADD',
        fileId: -1,
        fileName: 'de-xuat-de-tai.pdf',
        fileType: 'pdf',
        fileContent: PROPOSAL_PDF,
        idUser: 'nhansu',
      },
    ],
    '1',
    now,
  );

  // nhanvien's history: a degree before joining and a course at the unit.
  const training = db.prepare(
    `INSERT OR IGNORE INTO PER_TRAINING_M (ID_TRAINING_M, ID_PEOPLE, NAME, IS_BEFORE, TRAIN_ORG, ID_TYPE_TRAIN,
       ID_TYPE_TRAIN_IN, FROM_MONT, FROM_YEAR, TO_MONT, TO_YEAR, RESULT, CERTI_DATE, CERT_LOCAL, ID_LEVELS,
       CREATE_BY, CREATE_DATE)
     VALUES (?, 101, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 101, ?)`,
  );
  // The person and the creator are both fixed at 101 in the SQL. This record predates joining, so
  // it fills ID_TYPE_TRAIN and leaves the in-house type null.
  training.run(
    1,
    'Cử nhân Điều dưỡng',
    'true',
    'Trường Đại học Điều dưỡng Nam Định',
    1,
    null,
    9,
    2014,
    6,
    2018,
    'Bằng cử nhân',
    '2018-07-20',
    'Trường Đại học Điều dưỡng Nam Định',
    'K',
    stamp,
  );
  // The reverse case, a course at the unit: the first type is null and the 2 is looked up in
  // TRAINING_TYPE, giving "Đào tạo chuyên môn". Its years follow the clock, while those of the
  // degree are fixed.
  training.run(
    2,
    'Cập nhật kiến thức kiểm soát nhiễm khuẩn',
    'false',
    'Bệnh viện',
    null,
    2,
    4,
    year - 1,
    4,
    year - 1,
    'Chứng chỉ',
    null,
    'Phòng Đào tạo',
    'G',
    stamp,
  );
}

export const area: HandlerArea = {
  name: 'tr_research',
  procedures: {
    ...recordPackage(PER_TRAINING).procedures,
    ...recordPackage(TR_SCIENTIFIC_RESEARCH).procedures,
  },
  // No list save: the generic store must not keep a second copy of these records.
  fallback: (call) =>
    [PER_TRAINING.pkg, TR_SCIENTIFIC_RESEARCH.pkg].includes(call.pkg.toUpperCase()) ? notServed : undefined,
  fallbackOrder: 10,
  // LOWER_TEXT has to be on db.main before the first topic search by title or leader. Only this
  // area's two tables are created here; TR_PLAN and TR_LOV_COURSE, which the topic lookup joins,
  // must come from createTrainingTables.
  schema: ({ db }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    registerLowerText(db.main);
    createTable(db.main, PER_TRAINING);
    createTable(db.main, TR_SCIENTIFIC_RESEARCH);
  },
  seed: ({ db, now }) => seed(db.main, now()),
};

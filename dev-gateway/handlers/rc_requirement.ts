// The recruitment requirements "Yêu cầu tuyển dụng": finds by the list's ten filters and a job
// description, saves with the value lists' names joined in and the change history, deletes by id, and a
// dozen demo requirements raised this month. The launcher's positions and its summary read the same table.
import type Database from 'better-sqlite3';
import { tableColumns, tableExists } from '../db.ts';
import { insertAll, VALUE_LIST_SCHEMA, type Values } from '../per_records_demo.ts';
import { POSITION_LEVEL_SCHEMA, seedPositionLevels } from './lov_des_job.ts';
import type { HandlerArea } from '../registry.ts';
import {
  createTable,
  type Column,
  type Entity,
  type Filter,
  recordPackage,
  registerLowerText,
  searchDay,
  searchNumber,
  searchText,
  textFilter,
  dayColumn,
  numberColumn,
  textColumn,
} from './per_records.ts';

export const RC_REQUIREMENT_TABLE = 'RC_REQUIREMENT';
/**
 * These type ids mark which rows of LOV_OTHER_LIST belong to which list. The lookup joins and the
 * seed both use the constants, so a changed id has to reach the stored rows as well or the names
 * stop resolving.
 */
export const STATUS_RC_TYPE = 4701;
export const RC_METHODS_TYPE = 4702;
const TYPE_JOB_TYPE = 4451;
const SEX_TYPE = 11;

/**
 * Each entry is pasted into two column names, so '01' gives THANG_01_KH and THANG_01_TT and the
 * ten entries give twenty numeric columns. The leading zero is part of the stored name.
 */
const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'] as const;

const text = textColumn;
const num = numberColumn;
const day = dayColumn;

/** What the form sends, less the id and who saves; the six texts the form keeps to itself never arrive. */
const COLUMNS: readonly Column[] = [
  text('REQ_NAME', 'Vị trí tuyển dụng', 250, true),
  num('ID_DEPT_REQ', 'Phòng ban yêu cầu', true),
  text('ID_MNG_LEVEL', 'Cấp chức danh(cấp quản lý)'),
  text('POSITION_NAME', 'Chức danh công việc'),
  day('POSTED_DATE', 'Ngày yêu cầu', true),
  num('STATUS_RC', 'Trạng thái tuyển dụng'),
  text('IS_UP_PAGE', 'Đăng lên trang tuyển dụng', 5),
  text('IS_HOT', 'Hot không?', 5),
  text('REASON', 'Lý do tuyển'),
  num('VACANCY', 'Số lượng'),
  text('TYPE_JOB', 'Hình thức làm việc'),
  num('SEX', 'Yêu cầu giới tính'),
  num('FROM_AGE', 'Yêu cầu độ tuổi Từ'),
  num('TO_AGE', 'Yêu cầu độ tuổi Đến'),
  text('WORK_LOCATION', 'Địa điểm làm việc'),
  num('SALARY_MIN', 'Mức lương Tối thiểu'),
  num('SALARY_MAX', 'Mức lương Tối đa'),
  text('ATTRIBUTE', 'ATTRIBUTE', 4000),
  day('APP_FROM_DATE', 'Nhận Hồ sơ Từ ngày'),
  day('APP_TO_DATE', 'Ngày kết thúc'),
  day('JOIN_DATE', 'Ngày cần nhân sự'),
  num('ID_METHOD', 'Hình thức tuyển dụng'),
  day('EXAM_FROM_DATE', 'Thi/PV Từ ngày'),
  day('EXAM_TO_DATE', 'Đến ngày Thi/PV'),
  text('EXAM_LOCATION', 'Địa điểm Thi/PV'),
  num('ID_EXE_PEO', 'Người phụ trách - liên hệ TD'),
  text('MOBILE_RECEPT', 'Số điện thoại'),
  text('EMAIL', 'Email'),
  num('PAY_REC', 'Chi phí tuyển dụng'),
  text('COMMENTS', 'Ghi chú Thêm', 4000),
  ...MONTHS.flatMap((m) => [num(`THANG_${m}_KH`, `Tháng ${m}(kh)`), num(`THANG_${m}_TT`, `Tháng ${m}(tt)`)]),
];

/**
 * Adds a condition together with its one bound value, which keeps the positional placeholders and
 * the parameters in step. Undefined and the empty string mean the field was not filled in and add
 * nothing. Zero is a real value and does filter: SEX, for one, uses 0 as a list value, and a
 * minimum of 0 years still matches requirements without a job description, because their years
 * count as 0.
 */
function where(filter: Filter, condition: string, value: string | number | undefined): void {
  if (value === undefined || value === '') return;
  filter.where.push(condition);
  filter.params.push(value);
}

/**
 * The lookups are left joins, so a requirement whose code matches nothing keeps its row and merely
 * lacks the name. The value lists share one table and reuse small numbers (1 is both 'Mới tạo' and
 * 'Xét tuyển hồ sơ'), which is why those joins test the list type as well as the value. The filter
 * below refers to the alias L_REQ, so renaming that alias means changing the filter too.
 */
export const RC_REQUIREMENT: Entity = {
  pkg: 'PKG_RC_REQUIREMENT_M1N',
  table: RC_REQUIREMENT_TABLE,
  tableId: 'ID_RC_REQUIREMENT',
  idColumn: 'ID_REQUIREMENT_M1',
  unowned: true,
  noun: 'yêu cầu tuyển dụng',
  columns: COLUMNS,
  lookups: [
    {
      column: 'REQ_NAME',
      join: 'LEFT JOIN LOV_DES_JOB L_REQ ON L_REQ.CODE = T.REQ_NAME',
      text: 'L_REQ.NAME_VN',
    },
    {
      column: 'ID_DEPT_REQ',
      join: 'LEFT JOIN LOV_ORGANIZATION L_DEPT ON L_DEPT.ID_ORG = T.ID_DEPT_REQ',
      text: 'L_DEPT.NAME_VN',
    },
    {
      column: 'ID_MNG_LEVEL',
      join: 'LEFT JOIN LOV_POSITION_LEVEL L_LEVEL ON L_LEVEL.CODE_G = T.ID_MNG_LEVEL',
      text: 'L_LEVEL.NAME_VN',
    },
    {
      column: 'STATUS_RC',
      join: `LEFT JOIN LOV_OTHER_LIST L_STT ON L_STT.ID_OTHER_LIST_TYPE = ${STATUS_RC_TYPE} AND L_STT.VAL_NUM1 = T.STATUS_RC`,
      text: 'L_STT.NAME_VN',
    },
    {
      column: 'TYPE_JOB',
      join: `LEFT JOIN LOV_OTHER_LIST L_TYPE ON L_TYPE.ID_OTHER_LIST_TYPE = ${TYPE_JOB_TYPE} AND L_TYPE.VAL_STR1 = T.TYPE_JOB`,
      text: 'L_TYPE.NAME_VN',
    },
    {
      column: 'SEX',
      join: `LEFT JOIN LOV_OTHER_LIST L_SEX ON L_SEX.ID_OTHER_LIST_TYPE = ${SEX_TYPE} AND L_SEX.VAL_NUM1 = T.SEX`,
      text: 'L_SEX.NAME_VN',
    },
    {
      column: 'ID_METHOD',
      join: `LEFT JOIN LOV_OTHER_LIST L_MTD ON L_MTD.ID_OTHER_LIST_TYPE = ${RC_METHODS_TYPE} AND L_MTD.VAL_NUM1 = T.ID_METHOD`,
      text: 'L_MTD.NAME_VN',
    },
    {
      column: 'ID_EXE_PEO',
      join: 'LEFT JOIN PER_PEOPLE L_EXE ON L_EXE.ID_PEOPLE = T.ID_EXE_PEO',
      text: "L_EXE.CODE_PEOPLE || '-' || L_EXE.FULL_NAME",
    },
  ],
  orderBy: 'T.POSTED_DATE DESC, T.ID_RC_REQUIREMENT DESC',
  // Builds a fresh pair of arrays for each search. Parameters are bound by position, so every
  // condition holding a placeholder must be pushed in the same order as its value.
  filter: (data) => {
    const filter: Filter = { where: [], params: [] };
    where(filter, 'T.ID_EXE_PEO = ?', searchNumber(data, 'S_ID_EXE_PEO', 'Người phụ trách - Liên hệ TD'));
    // Both ends are inclusive, so the same day in both fields finds that day's requirements. Days
    // are kept as YYYY-MM-DD text, whose alphabetical order is also date order.
    where(filter, 'T.POSTED_DATE >= ?', searchDay(data, 'S_TU_NGAY', 'Ngày yêu cầu >='));
    where(filter, 'T.POSTED_DATE <= ?', searchDay(data, 'S_DEN_NGAY', 'Ngày yêu cầu <='));
    // Both bounds look at the first exam day only. A requirement examined from the 5th to the 7th
    // is not found by a search starting on the 6th, and one without a first exam day drops out as
    // soon as either bound is given, since a comparison with NULL is never true.
    where(filter, 'T.EXAM_FROM_DATE >= ?', searchDay(data, 'S_F_PV', 'Ngày Thi/PV >='));
    where(filter, 'T.EXAM_FROM_DATE <= ?', searchDay(data, 'S_T_PV', 'Ngày Thi/PV <='));
    // The position: a part of its job description's name or its title, or the requirement's id (a picker).
    const position = textFilter(
      'T.ID_RC_REQUIREMENT',
      ['L_REQ.NAME_VN', 'T.POSITION_NAME'],
      searchText(data, 'S_VI_TRI_TD'),
    );
    // The position filter may bring several conditions and values, so both of its lists are
    // appended at the same point to keep the placeholder order.
    filter.where.push(...position.where);
    filter.params.push(...position.params);
    where(filter, 'T.STATUS_RC = ?', searchNumber(data, 'S_STATUS_RC', 'Trạng thái Tuyển dụng'));
    // The years of experience its job description asks for at least.
    where(
      filter,
      'CAST(IFNULL(L_REQ.YEARS, 0) AS REAL) >= ?',
      searchNumber(data, 'S_EXPERIENCE', 'Số năm kinh nghiệm Tối thiểu'),
    );
    where(filter, 'T.ID_DEPT_REQ = ?', searchNumber(data, 'S_ID_DEPT_REQ', 'Phòng ban yêu cầu'));
    // A three-way choice: 'true', 'false', or anything else for no condition. The 'false' branch
    // also takes rows where IS_UP_PAGE is NULL, which a plain comparison with 'false' would lose.
    // The conditions are literals, so no parameter is pushed.
    const posted = searchText(data, 'S_IS_UP_PAGE');
    if (posted === 'true') filter.where.push("T.IS_UP_PAGE = 'true'");
    else if (posted === 'false') filter.where.push("IFNULL(T.IS_UP_PAGE, 'false') <> 'true'");
    // Compares the whole stored job description code, such as MT01, unlike the position filter
    // above, which accepts part of a name.
    where(filter, 'T.REQ_NAME = ?', searchText(data, 'REQ_NAME'));
    return filter;
  },
};

/** The job descriptions' columns the requirement form reads with its position list. */
const JOB_COLUMNS = ['CODE', 'DES_JOB', 'MAJOR', 'SKILL', 'YEARS', 'BENEFIT', 'ADDRESS_CT'] as const;

/** The table the form's package writes and the launcher's view reads; made by whichever comes first. */
export function createRequirementTable(db: Database.Database): void {
  db.exec(VALUE_LIST_SCHEMA);
  db.exec(POSITION_LEVEL_SCHEMA);
  // SQLite has no "add column if not exists", and adding a column twice is an error, so the
  // present columns are read first. LOV_DES_JOB itself must exist by this point. Added columns are
  // TEXT and start as NULL, which is why the experience filter wraps YEARS in IFNULL and a cast:
  // as text, '10' would sort before '9'.
  const present = tableColumns(db, 'LOV_DES_JOB');
  for (const column of JOB_COLUMNS) {
    if (!present.includes(column)) db.exec(`ALTER TABLE LOV_DES_JOB ADD COLUMN ${column} TEXT`);
  }
  createTable(db, RC_REQUIREMENT);
}

/**
 * A requirement stores VAL_NUM1, not ID_OTHER_LIST: 'Tạm dừng' is row 470103 but is saved in
 * STATUS_RC as 3. The inactive flag is the text 'true' or NULL.
 */
const other = (id: number, type: number, name: string, num1: number, inactive: string | null = null) => ({
  ID_OTHER_LIST: id,
  ID_OTHER_LIST_TYPE: type,
  CODE: null,
  NAME_VN: name,
  VAL_NUM1: num1,
  IS_NONACTIVE: inactive,
});

function seedLists(db: Database.Database): void {
  // List types already in the table are filtered out before the insert, so the array may be empty
  // when it reaches insertAll.
  insertAll(
    db,
    'LOV_OTHER_LIST_TYPE',
    [
      { ID_OTHER_LIST_TYPE: STATUS_RC_TYPE, CODE: 'STATUS_RC', NAME_VN: 'Trạng thái tuyển dụng' },
      { ID_OTHER_LIST_TYPE: RC_METHODS_TYPE, CODE: 'RC_METHODS', NAME_VN: 'Hình thức tuyển dụng' },
    ].filter(
      (t) =>
        !db
          .prepare('SELECT 1 FROM LOV_OTHER_LIST_TYPE WHERE ID_OTHER_LIST_TYPE = ?')
          .get(t.ID_OTHER_LIST_TYPE),
    ),
  );
  insertAll(db, 'LOV_OTHER_LIST', [
    other(470101, STATUS_RC_TYPE, 'Mới tạo', 1),
    other(470102, STATUS_RC_TYPE, 'Đang tuyển', 2),
    other(470103, STATUS_RC_TYPE, 'Tạm dừng', 3),
    other(470104, STATUS_RC_TYPE, 'Hoàn thành', 4),
    other(470105, STATUS_RC_TYPE, 'Hủy (ngừng dùng)', 5, 'true'),
    other(470201, RC_METHODS_TYPE, 'Xét tuyển hồ sơ', 1),
    other(470202, RC_METHODS_TYPE, 'Thi tuyển', 2),
    other(470203, RC_METHODS_TYPE, 'Phỏng vấn', 3),
  ]);
  // One existing row of this type is enough to leave the whole list as it is; the pair is added
  // only when the list is empty.
  const sexes = db.prepare('SELECT 1 FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ?').get(SEX_TYPE);
  if (!sexes)
    insertAll(db, 'LOV_OTHER_LIST', [other(1101, SEX_TYPE, 'Nam', 1), other(1102, SEX_TYPE, 'Nữ', 0)]);
  seedPositionLevels(db);
  // Job descriptions without a code get one, so a requirement can name them.
  const majors = ['Điều dưỡng', 'Y khoa', 'Quản lý y tế', 'Quản trị nhân lực', 'Kế toán'];
  // Ordering by id makes the values handed out by index below repeatable from one seeding to the
  // next.
  const uncoded = db
    .prepare('SELECT ID_DES_JOB FROM LOV_DES_JOB WHERE CODE IS NULL ORDER BY ID_DES_JOB')
    .all() as { ID_DES_JOB: number }[];
  // IFNULL keeps a MAJOR or YEARS that is already filled in; only CODE, known to be NULL here, is
  // overwritten outright.
  const code = db.prepare(
    'UPDATE LOV_DES_JOB SET CODE = ?, MAJOR = IFNULL(MAJOR, ?), YEARS = IFNULL(YEARS, ?) WHERE ID_DES_JOB = ?',
  );
  // The code comes from the id (7 gives MT07, 123 gives MT123), while major and years cycle by
  // index: the sixth row, index 5, gets 'Điều dưỡng' and '1'.
  uncoded.forEach(({ ID_DES_JOB }, index) =>
    code.run(
      `MT${String(ID_DES_JOB).padStart(2, '0')}`,
      majors[index % majors.length] ?? null,
      String(index % 4),
      ID_DES_JOB,
    ),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A day of the clock's month (clamped to its last day), or `months` months from it, as ISO. */
function dayOf(now: Date, date: number, months = 0): string {
  // Day 0 of the following month is the last day of the wanted one. From 31 January 2025, date 30
  // and months 1 give 28, hence 2025-02-28; unclamped, the date would roll into March. Month
  // numbers below 0 or above 11 carry into the neighbouring year.
  const last = new Date(now.getFullYear(), now.getMonth() + months + 1, 0).getDate();
  const d = new Date(now.getFullYear(), now.getMonth() + months, Math.min(date, last));
  // Built from the local date parts, because toISOString converts to UTC and would turn local
  // midnight into the previous day in zones ahead of it.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Position, title, unit, day of the month, status, head-count and already recruited (month 01). */
const DEMO: readonly [string, number, number, number, number, number, string][] = [
  ['Điều dưỡng viên Khoa Khám bệnh', 3110, 1, 2, 3, 1, 'Ưu tiên có chứng chỉ hành nghề'],
  ['Bác sĩ Nội tổng quát', 3210, 2, 2, 2, 0, 'Bổ sung nhân lực phòng khám'],
  ['Điều dưỡng trưởng tua', 3110, 3, 1, 1, 0, ''],
  ['Bác sĩ Tim mạch', 3210, 5, 2, 1, 0, 'Mở rộng đơn vị Tim mạch'],
  ['Kỹ thuật viên xét nghiệm', 3110, 6, 1, 2, 0, ''],
  ['Hộ lý', 3110, 8, 2, 4, 2, 'Thay người nghỉ việc'],
  ['Dược sĩ lâm sàng', 3210, 10, 3, 1, 0, ''],
  ['Kế toán viên', 3110, 12, 4, 1, 1, 'Đã tuyển đủ'],
  ['Chuyên viên tuyển dụng', 3210, 14, 1, 1, 0, 'Làm việc tại Phòng Nhân sự'],
  ['Nhân viên công nghệ thông tin', 3110, 16, 2, 1, 0, ''],
  ['Bác sĩ Ngoại khoa', 3210, 18, 1, 2, 0, 'Phẫu thuật nội soi'],
  ['Thư ký y khoa', 3110, 20, 2, 2, 1, ''],
];

/** A day of the clock's month, never after today: nothing is raised ahead of time. */
const posted = (now: Date, date: number) => dayOf(now, Math.min(date, now.getDate()));

/**
 * Posting dates are capped at today: seeded on the 4th, the entry for the 12th is posted on the
 * 4th. Seeded on the 1st, all twelve share one date and the list falls back to descending id.
 */
function seedRequirements(db: Database.Database, now: Date): void {
  const codes = (
    db.prepare('SELECT CODE FROM LOV_DES_JOB WHERE CODE IS NOT NULL ORDER BY ID_DES_JOB').all() as {
      CODE: string;
    }[]
  ).map((r) => r.CODE);
  // The first level in code order serves all twelve demo rows; with no levels, get returns
  // undefined and the column becomes null.
  const level =
    (
      db.prepare('SELECT CODE_G FROM LOV_POSITION_LEVEL ORDER BY CODE_G').get() as
        { CODE_G: string } | undefined
    )?.CODE_G ?? null;
  // Codes are dealt out in rotation: with five codes, index 7 takes the third. Math.max avoids a
  // remainder by zero when there are none, leaving REQ_NAME null. ID_METHOD cycles through 1 to 3,
  // the methods seeded above. Ids run from 1 to 12, so another DEMO entry would collide with the
  // fixed ids 13 and 14 below.
  const rows: Values[] = DEMO.map(([title, dept, date, status, vacancy, hired, reason], index) => ({
    ID_RC_REQUIREMENT: index + 1,
    REQ_NAME: codes[index % Math.max(codes.length, 1)] ?? null,
    ID_DEPT_REQ: dept,
    ID_MNG_LEVEL: level,
    POSITION_NAME: title,
    POSTED_DATE: posted(now, date),
    STATUS_RC: status,
    IS_UP_PAGE: index % 3 === 0 ? 'true' : 'false',
    IS_HOT: index % 4 === 0 ? 'true' : 'false',
    REASON: reason === '' ? null : reason,
    VACANCY: vacancy,
    TYPE_JOB: 'TTG',
    SEX: null,
    FROM_AGE: 22,
    TO_AGE: 45,
    APP_FROM_DATE: posted(now, date),
    APP_TO_DATE: dayOf(now, 28, 1),
    JOIN_DATE: dayOf(now, 1, 2),
    ID_METHOD: 1 + (index % 3),
    EXAM_FROM_DATE: dayOf(now, 5, 1),
    EXAM_TO_DATE: dayOf(now, 7, 1),
    EXAM_LOCATION: 'Hội trường A',
    ID_EXE_PEO: 103,
    MOBILE_RECEPT: '0243 868 1234',
    EMAIL: 'tuyendung@benhvien.vn',
    THANG_01_KH: vacancy,
    THANG_01_TT: hired,
    CREATE_BY: 103,
    CREATE_DATE: `${posted(now, date)} 08:30:00`,
  }));
  // Two from before, outside the month's list.
  rows.push(
    {
      ID_RC_REQUIREMENT: 13,
      REQ_NAME: codes[0] ?? null,
      ID_DEPT_REQ: 3110,
      POSITION_NAME: 'Điều dưỡng viên (đợt trước)',
      POSTED_DATE: dayOf(now, 15, -2),
      STATUS_RC: 4,
      VACANCY: 2,
      THANG_01_KH: 2,
      THANG_01_TT: 2,
      EXAM_FROM_DATE: dayOf(now, 25, -2),
      ID_EXE_PEO: 103,
      CREATE_BY: 103,
      CREATE_DATE: `${dayOf(now, 15, -2)} 09:00:00`,
    },
    {
      ID_RC_REQUIREMENT: 14,
      REQ_NAME: codes[1] ?? null,
      ID_DEPT_REQ: 3210,
      POSITION_NAME: 'Bác sĩ Nội (năm trước)',
      POSTED_DATE: dayOf(now, 10, -13),
      STATUS_RC: 4,
      VACANCY: 1,
      THANG_01_KH: 1,
      THANG_01_TT: 1,
      ID_EXE_PEO: 103,
      CREATE_BY: 104,
      CREATE_DATE: `${dayOf(now, 10, -13)} 09:00:00`,
    },
  );
  insertAll(db, RC_REQUIREMENT_TABLE, rows);
}

export const area: HandlerArea = {
  name: 'rc_requirement',
  ...recordPackage(RC_REQUIREMENT),
  // registerLowerText runs on every call, outside the table check. Only the creation is skipped
  // when the table is already there, as another caller of createRequirementTable may have made it.
  schema: ({ db }) => {
    registerLowerText(db.main);
    if (!tableExists(db.main, RC_REQUIREMENT_TABLE)) createRequirementTable(db.main);
  },
  // The lists go first because the requirements read the job description codes and position levels
  // they fill in. The clock is read once, so all dates come from the same moment.
  seed: ({ db, now }) => {
    seedLists(db.main);
    seedRequirements(db.main, now());
  },
};

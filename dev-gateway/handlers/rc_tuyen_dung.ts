// The candidates "Thông tin ứng viên" and their recruitment results "Thực hiện tuyển dụng": finds by the
// lists' filters, saves with the value lists' names joined in and the change history, deletes by id (a
// candidate takes his CV files with him), and demo candidates with schools and interview notes spread
// over several requirements. Named to follow the requirements' handler, whose rows the demo refers to.
import type Database from 'better-sqlite3';
import { storeAttachments } from '../attachments.ts';
import { insertAll, VALUE_LIST_SCHEMA, type Values } from '../per_records_demo.ts';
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
import { RC_REQUIREMENT_TABLE } from './rc_requirement.ts';

/**
 * These names go straight into SQL text: the black list subquery, the results' join to the
 * candidates and the demo inserts take them from here, so they stay in step when a table is
 * renamed.
 */
export const CANDIDATES_TABLE = 'RC_CANDIDATES';
export const CANDIDATES_FILE_TABLE = 'FILE_RC_CANDIDATES';
export const RESULTS_TABLE = 'RC_REG_RESULT';

/** The value lists the two forms read by number, with the nationality list found by its code. */
export const RC_LIST_TYPE = {
  RC_STATUS: 4501,
  LEVEL: 6051,
  CONFIRM: 4851,
  RESULT: 4852,
  NATIONALITY: 4503,
} as const;

const text = textColumn;
const num = numberColumn;
const day = dayColumn;

/** What the candidate form sends, less the id and who saves. The photo is a long base64 text. */
const CANDIDATE_COLUMNS: readonly Column[] = [
  text('IMAGE_P', 'Hình ảnh', 4_000_000),
  text('FULL_NAME', 'Họ và tên', 200, true),
  text('CAN_CODE', 'Mã UCV', 250, true),
  num('ID_TYPE_GENDER', 'Giới tính'),
  day('BIRTH_DATE', 'Ngày sinh', true),
  num('ID_TYPE_MARITAL_STATUS', 'Tình trạng hôn nhân'),
  text('BIRTH_WHERE', 'Nơi sinh'),
  text('KEY_NO', 'Số CMTND/CCCD', 250, true),
  day('KEY_DATE', 'Ngày cấp'),
  text('PER_MOBILE_NUM', 'Số điện thoại di động', 50, true),
  text('KEY_PLACE', 'Nơi cấp'),
  text('PER_YMAIL', 'Email', 250, true),
  day('CAN_JOINT_DATE', 'Ngày có thể bắt đầu làm việc'),
  day('REG_DATE', 'Ngày tiếp nhận', true),
  num('ID_REQUIREMENT', 'Vị trí đang tuyển dụng'),
  num('RC_STATUS', 'Trạng thái Tuyển Dụng'),
  text('MAJOR', 'Chuyên nghành Chính'),
  text('SCHOOL_NAME', 'Trường đào tạo'),
  text('MAJOR_OT', 'Chuyên nghành khác'),
  text('ID_LEVEL', 'Xếp loại'),
  text('SCHOOL_NAME_OT', 'Trường đào tạo'),
  num('YEAR_END_EDUCATION', 'Năm tốt nghiệp'),
  num('EXPERIENT_YEARS', 'Số năm kinh nghiệm(Năm)'),
  text('ID_LEVEL_OT', 'Xếp loại'),
  num('ID_TYPE_EDU_NEST', 'Bằng cấp cao nhất'),
  num('YEAR_END_OT', 'Năm tốt nghiệp'),
  text('EXPERIMENT_WORK', 'Quá trình công tác', 4000),
  text('CCTH', 'Chứng chỉ tin học'),
  text('CCTA', 'Chứng chỉ ngoại ngữ'),
  text('SO_CCHN', 'Số Chứng chỉ hành nghề'),
  day('NGAY_CAP_CC', 'Ngày cấp'),
  text('SO_CCHN_OT', 'Chứng chỉ chuyên môn khác'),
  text('NOI_CAP', 'Nơi cấp'),
  day('NGAY_CAP_CC_OT', 'Ngày cấp'),
  text('NOI_CAP_OT', 'Nơi cấp'),
  text('CUR_ADD', 'Địa chỉ hiện tại', 450),
  num('ID_TYPE_CUR_CITY', 'Tỉnh/TP'),
  text('PER_ADD', 'Hộ khẩu thường trú', 450),
  num('ID_TYPE_PER_CITY', 'Tỉnh/TP'),
  text('ID_TYPE_NATIONALITY', 'Quốc tịch'),
  num('ID_TYPE_NATION', 'Dân tộc'),
  num('ID_TYPE_RELIGION', 'Tôn giáo'),
  text('WEIGHT', 'Cân nặng (Kg)'),
  text('HIGHT', 'Chiều cao (Cm)'),
  num('ID_TYPE_BLOOD', 'Nhóm máu'),
  text('ID_HEALTH_STATUS', 'Tình trạng sức khỏe'),
  text('CONTACT_FULL_NAME', 'Họ và tên người thân cần khi liên hệ'),
  num('CONTACT_RELATION', 'Mối quan hệ với Ứng viên'),
  text('CONTACT_MOBILE', 'Số điện thoại liên hệ', 40),
  text('CONTACT_ADD', 'Địa chỉ liên hệ', 200),
  text('FILE_CV', 'Cv bản cứng'),
  text('ACC_LOG', 'Tên đăng nhập'),
];

/**
 * Builds the lookup that turns a stored value into a value list's name. The list type stands in
 * the ON clause, so a row without a match stays, with a NULL name. An entity joins this table many
 * times, hence a separate alias for each use. other('L_GEN', 'ID_TYPE_GENDER', 11) matches
 * L_GEN.ID_OTHER_LIST_TYPE = 11 and L_GEN.VAL_NUM1 = T.ID_TYPE_GENDER; columns holding text codes
 * pass VAL_STR1. Two items of one type with the same value would repeat the row.
 */
const other = (alias: string, column: string, type: number, value = 'VAL_NUM1') => ({
  column,
  join: `LEFT JOIN LOV_OTHER_LIST ${alias} ON ${alias}.ID_OTHER_LIST_TYPE = ${type} AND ${alias}.${value} = T.${column}`,
  text: `${alias}.NAME_VN`,
});
/**
 * Provinces have a table of their own, so the stored number is matched to its id and no list type
 * is needed.
 */
const city = (alias: string, column: string) => ({
  column,
  join: `LEFT JOIN LOV_PROVINCE_CITY ${alias} ON ${alias}.ID_PROVINCE_CITY = T.${column}`,
  text: `${alias}.NAME_VN`,
});

/** The requirement's name as the candidate form's list writes it: job, department, posting month. */
const REQUIREMENT_NAME =
  "IFNULL(L_DJ.NAME_VN, L_RQ.REQ_NAME) || IFNULL('-' || L_RO.NAME_VN, '') || '-T' || strftime('%m', L_RQ.POSTED_DATE)";
/**
 * The requirement must come first, because the job and department joins read L_RQ. REQ_NAME holds
 * a job code, and the name falls back to it when no job has that code. A posting day in March ends
 * the name with "-T03". Without a matching requirement strftime gives NULL, and with it the whole
 * name is NULL.
 */
const REQUIREMENT_JOINS =
  `LEFT JOIN ${RC_REQUIREMENT_TABLE} L_RQ ON L_RQ.ID_RC_REQUIREMENT = T.ID_REQUIREMENT ` +
  'LEFT JOIN LOV_DES_JOB L_DJ ON L_DJ.CODE = L_RQ.REQ_NAME ' +
  'LEFT JOIN LOV_ORGANIZATION L_RO ON L_RO.ID_ORG = L_RQ.ID_DEPT_REQ';

/**
 * Adds one condition with its bound value, or nothing when the search field is unset. The
 * condition must hold exactly one ?, since one parameter is pushed with it. The test names
 * undefined and '' instead of any falsy value, so a search for 0 still filters.
 */
function where(filter: Filter, condition: string, value: string | number | undefined): void {
  if (value === undefined || value === '') return;
  filter.where.push(condition);
  filter.params.push(value);
}

/**
 * Finds the value inside at least one of the columns, ignoring case. Each column has its own ?, so
 * the value is pushed once per column: two columns give two instr tests and two parameters. The
 * parentheses hold the ORs together beside the other conditions, and instr takes % and _ as plain
 * characters, which LIKE would not.
 */
function contains(filter: Filter, columns: readonly string[], value: string): void {
  if (value === '') return;
  filter.where.push(`(${columns.map((c) => `instr(LOWER_TEXT(${c}), LOWER_TEXT(?)) > 0`).join(' OR ')})`);
  filter.params.push(...columns.map(() => value));
}

/** "true": the candidates some result put on the black list; "false": the others. */
function blackList(filter: Filter, flag: string, candidateColumn: string): void {
  // EXISTS instead of a join, so a candidate with several listed results still gives one row.
  const listed = `EXISTS (SELECT 1 FROM ${RESULTS_TABLE} B WHERE B.ID_CANDIDATE = ${candidateColumn} AND B.IS_BLACK_LIST = 'true')`;
  // Another flag, the empty one included, adds no condition, so both kinds are listed. The negated
  // form also takes candidates who have no result yet.
  if (flag === 'true') filter.where.push(listed);
  else if (flag === 'false') filter.where.push(`NOT ${listed}`);
}

/**
 * Describes the candidates for recordPackage, which serves them, and createTable, which builds
 * their table. The two level columns and the nationality hold text codes, so their lookups match
 * VAL_STR1 while the other value lists match VAL_NUM1. Candidates received on the same day for one
 * requirement are ordered by id, newest first.
 */
export const RC_CANDIDATES: Entity = {
  pkg: 'PKG_RC_CANDIDATES_MN',
  table: CANDIDATES_TABLE,
  tableId: 'ID_CANDIDATES',
  idColumn: 'ID_CANDIDATES_M',
  unowned: true,
  fileTable: CANDIDATES_FILE_TABLE,
  noun: 'ứng viên',
  columns: CANDIDATE_COLUMNS,
  lookups: [
    other('L_GEN', 'ID_TYPE_GENDER', 11),
    other('L_MAR', 'ID_TYPE_MARITAL_STATUS', 14),
    { column: 'ID_REQUIREMENT', join: REQUIREMENT_JOINS, text: REQUIREMENT_NAME },
    other('L_STT', 'RC_STATUS', RC_LIST_TYPE.RC_STATUS),
    other('L_LVL', 'ID_LEVEL', RC_LIST_TYPE.LEVEL, 'VAL_STR1'),
    other('L_LVO', 'ID_LEVEL_OT', RC_LIST_TYPE.LEVEL, 'VAL_STR1'),
    other('L_EDU', 'ID_TYPE_EDU_NEST', 10),
    city('L_CUR', 'ID_TYPE_CUR_CITY'),
    city('L_PER', 'ID_TYPE_PER_CITY'),
    other('L_NAT', 'ID_TYPE_NATIONALITY', RC_LIST_TYPE.NATIONALITY, 'VAL_STR1'),
    other('L_ETH', 'ID_TYPE_NATION', 16),
    other('L_REL', 'ID_TYPE_RELIGION', 18),
    other('L_BLD', 'ID_TYPE_BLOOD', 6),
    other('L_CON', 'CONTACT_RELATION', 8),
  ],
  // Candidates of one requirement stand together: the list makes a section of each run.
  orderBy: 'T.ID_REQUIREMENT, T.REG_DATE DESC, T.ID_CANDIDATES DESC',
  // Conditions and parameters are pushed in step, because the placeholders are filled by position.
  // The black list condition has no ? and so adds no parameter.
  filter: (data) => {
    const filter: Filter = { where: [], params: [] };
    // The name, or the candidate's id (a picker called with the caller's candidate).
    const name = textFilter('T.ID_CANDIDATES', ['T.FULL_NAME'], searchText(data, 'S_FULL_NAME'));
    // Both halves of the name filter are copied before anything else is added, which keeps its
    // parameters level with its placeholders.
    filter.where.push(...name.where);
    filter.params.push(...name.params);
    // Both bounds include their own day. Days kept as YYYY-MM-DD, as the demo rows are, sort as
    // text in date order.
    where(filter, 'T.REG_DATE >= ?', searchDay(data, 'S_FROM', 'Ngày tiếp nhận >='));
    where(filter, 'T.REG_DATE <= ?', searchDay(data, 'S_TO', 'Ngày tiếp nhận <='));
    where(filter, 'T.RC_STATUS = ?', searchNumber(data, 'S_RC_STATUS', 'Trạng thái tuyển dụng'));
    where(filter, 'T.ID_REQUIREMENT = ?', searchNumber(data, 'S_ID_REQUIREMENT', 'Vị trí đang tuyển dụng'));
    // A candidate whose years of experience are NULL drops out as soon as either bound is given,
    // since a comparison with NULL is not true.
    where(filter, 'T.EXPERIENT_YEARS >= ?', searchNumber(data, 'S_EXPERIENT_YEARS', 'Số Năm kinh nghiệm>='));
    where(filter, 'T.EXPERIENT_YEARS <= ?', searchNumber(data, 'S_EXPERIENT_YEARS1', 'Số Năm kinh nghiệm<='));
    // The form has a main and a second school and major; a match in either is enough.
    contains(filter, ['T.SCHOOL_NAME', 'T.SCHOOL_NAME_OT'], searchText(data, 'S_SCHOOL_NAME'));
    contains(filter, ['T.MAJOR', 'T.MAJOR_OT'], searchText(data, 'S_MAJOR'));
    blackList(filter, searchText(data, 'S_BLACK_LIST'), 'T.ID_CANDIDATES');
    return filter;
  },
};

/** What the result form sends, less the id and who saves. */
const RESULT_COLUMNS: readonly Column[] = [
  num('ID_CANDIDATE', 'Tên Ứng Viên', true),
  num('ID_REQ', 'Vị trí tuyển dụng', true),
  day('REGEDIT_DATE', 'Ngày đăng ký', true),
  text('IS_BLACK_LIST', 'Đưa vào BlackLisst', 5),
  text('TIME_R1', 'Thời gian Thi/Phỏng vấn V1'),
  day('EXAM_DATE1', 'Ngày Thi/Phỏng vấn V1', true),
  num('CONFIRM_JOINT_1', 'Đăng ký Thi/PV V1'),
  text('IS_NON_GO1', 'Không đến Thi/PV V1', 5),
  text('REASON_CAN1', 'Lý do không tham gia Thi/PV V1', 4000),
  text('NPV_CM1', 'Người phỏng vấn CM V1'),
  text('NHAN_XET_CM1', 'Nhận xét, Đánh giá CM V1', 1000),
  text('NPV_NS1', 'Người phỏng vấn NS V1', 500),
  text('NHAN_XET_NS1', 'Nhận xét, Đánh giá NS V1', 4000),
  num('R1_RESULT', 'Kết quả V1'),
  text('COMMENT1', 'Ghi chú Vòng 1', 4000),
  text('TIME_R3', 'Thời gian Thi/Phỏng vấn VC'),
  day('EXAM_DATE3', 'Ngày phỏng vấn VC'),
  num('CONFIRM_JOINT_3', 'Đăng ký Thi/PV VC'),
  text('IS_NON_GO3', 'Không đến Thi/PV VC', 5),
  text('REASON_CAN3', 'Lý do không tham gia Thi/PV VC', 4000),
  text('COMMENT3', 'Ý kiến Ban lãnh đạo', 4000),
  num('R3_RESULT', 'Kết quả VC'),
  day('RECEIPT_F_DATE', 'Ngày bắt đầu đi làm'),
  num('SAL_FORMAL', 'Lương chức danh/Tháng'),
  num('ALLOW_TRY', 'Phụ cấp (Nếu có)'),
  num('LEARN_MONTHS', 'Số tháng học việc'),
  num('SAL_LEARN', 'Mức lương Học việc/Tháng'),
  num('TRY_MONTHS', 'Số tháng Thử việc'),
  num('SAL_TRY', 'Mức lương thử việc/tháng'),
  text('REMARK', 'Ghi chú', 4000),
  day('JOINT_DATE_CAN', 'Ngày bắt đầu đi làm'),
  text('REMARK_CANDIDATE', 'Yêu cầu, Đề suất khác', 1000),
  num('END_RESULT', 'Trạng thái/ Kết quả Tuyển Dụng'),
  day('JOINT_DATE', 'Ngày bắt đầu đi làm'),
  text('COMMENTS_END', 'Ghi chú thêm', 4000),
];

/**
 * Describes the results in the same way. The ID_REQ lookup joins more than its own text needs:
 * L_RO and L_EXE feed the extra columns, and the filter reads L_RQ, so these joins can't be
 * trimmed without changing those places too. The first and last rounds share their value lists
 * under different aliases, and END_RESULT reads the same status list as the candidate's RC_STATUS.
 */
export const RC_REG_RESULT: Entity = {
  pkg: 'PKG_RC_REG_RESULT_M1N',
  table: RESULTS_TABLE,
  tableId: 'ID_REG_RESULT',
  idColumn: 'ID_REG_RESULT_M1',
  unowned: true,
  noun: 'kết quả tuyển dụng',
  columns: RESULT_COLUMNS,
  lookups: [
    {
      column: 'ID_CANDIDATE',
      join: `LEFT JOIN ${CANDIDATES_TABLE} L_CAN ON L_CAN.ID_CANDIDATES = T.ID_CANDIDATE`,
      text: 'L_CAN.FULL_NAME',
    },
    {
      column: 'ID_REQ',
      join:
        `LEFT JOIN ${RC_REQUIREMENT_TABLE} L_RQ ON L_RQ.ID_RC_REQUIREMENT = T.ID_REQ ` +
        'LEFT JOIN LOV_DES_JOB L_DJ ON L_DJ.CODE = L_RQ.REQ_NAME ' +
        'LEFT JOIN LOV_ORGANIZATION L_RO ON L_RO.ID_ORG = L_RQ.ID_DEPT_REQ ' +
        'LEFT JOIN PER_PEOPLE L_EXE ON L_EXE.ID_PEOPLE = L_RQ.ID_EXE_PEO',
      text: 'L_DJ.NAME_VN',
    },
    other('L_CJ1', 'CONFIRM_JOINT_1', RC_LIST_TYPE.CONFIRM),
    other('L_R1', 'R1_RESULT', RC_LIST_TYPE.RESULT),
    other('L_CJ3', 'CONFIRM_JOINT_3', RC_LIST_TYPE.CONFIRM),
    other('L_R3', 'R3_RESULT', RC_LIST_TYPE.RESULT),
    other('L_END', 'END_RESULT', RC_LIST_TYPE.RC_STATUS),
  ],
  // The requirement's header lines, as its link map names them.
  extraColumns: [
    'L_DJ.NAME_VN AS NAME_REQ',
    'L_RO.NAME_VN AS DEPT_NAME',
    "strftime('%d/%m/%Y', L_RQ.POSTED_DATE) AS WEB_DATE",
    "strftime('%d/%m/%Y', L_RQ.JOIN_DATE) AS NEEDED_DATE",
    "L_EXE.CODE_PEOPLE || '-' || L_EXE.FULL_NAME AS ID_EXE_PEO",
  ],
  orderBy: 'T.ID_REQ, T.REGEDIT_DATE DESC, T.ID_REG_RESULT DESC',
  filter: (data) => {
    const filter: Filter = { where: [], params: [] };
    where(filter, 'T.ID_REQ = ?', searchNumber(data, 'S_ID_REQ', 'Vị trí Tuyển Dụng'));
    const flag = searchText(data, 'S_BLACK_LIST');
    // This tests the row's own flag, unlike the candidates' list, which looks through a
    // candidate's results. In the "false" case IFNULL counts an unset flag as not listed; without
    // it NULL <> 'true' would be NULL and the row would vanish.
    if (flag === 'true') filter.where.push("T.IS_BLACK_LIST = 'true'");
    else if (flag === 'false') filter.where.push("IFNULL(T.IS_BLACK_LIST, 'false') <> 'true'");
    // The person in charge belongs to the requirement, so this condition depends on the L_RQ join
    // of the ID_REQ lookup.
    where(filter, 'L_RQ.ID_EXE_PEO = ?', searchNumber(data, 'S_PT_TD', 'Người phụ trách TD'));
    // The interview range looks at the first round's day; the last round's EXAM_DATE3 is not
    // searched.
    where(filter, 'T.EXAM_DATE1 >= ?', searchDay(data, 'S_TU_NGAY', 'Ngày Thi/Phỏng vấn >='));
    where(filter, 'T.EXAM_DATE1 <= ?', searchDay(data, 'S_DEN_NGAY', 'Ngày Thi/Phỏng vấn <='));
    where(filter, 'T.REGEDIT_DATE >= ?', searchDay(data, 'S_F_RG', 'Ngày đăng ký >='));
    where(filter, 'T.REGEDIT_DATE <= ?', searchDay(data, 'S_T_RG', 'Ngày đăng ký <='));
    where(filter, 'T.ID_CANDIDATE = ?', searchNumber(data, 'S_ID_CANDIDATE', 'Tên ứng viên'));
    where(filter, 'T.END_RESULT = ?', searchNumber(data, 'S_END_RESULT', 'Kết quả/ Trạng thái TD'));
    where(filter, 'T.R1_RESULT = ?', searchNumber(data, 'S_R1_RESULT', 'Kết quả vòng 1'));
    where(filter, 'T.R3_RESULT = ?', searchNumber(data, 'S_R3_RESULT', 'Kết quả vòng cuối'));
    return filter;
  },
};

// --- demo data ------------------------------------------------------------------------------------

const item = (id: number, type: number, name: string, num1: number, str1: string | null = null) => ({
  ID_OTHER_LIST: id,
  ID_OTHER_LIST_TYPE: type,
  CODE: null,
  NAME_VN: name,
  VAL_NUM1: num1,
  VAL_STR1: str1,
  IS_NONACTIVE: null,
});

function seedLists(db: Database.Database): void {
  const types = [
    {
      ID_OTHER_LIST_TYPE: RC_LIST_TYPE.RC_STATUS,
      CODE: 'RC_STATUS',
      NAME_VN: 'Trạng thái tuyển dụng ứng viên',
    },
    { ID_OTHER_LIST_TYPE: RC_LIST_TYPE.LEVEL, CODE: 'RC_LEVEL', NAME_VN: 'Xếp loại tốt nghiệp' },
    { ID_OTHER_LIST_TYPE: RC_LIST_TYPE.CONFIRM, CODE: 'RC_CONFIRM', NAME_VN: 'Đăng ký thi/phỏng vấn' },
    { ID_OTHER_LIST_TYPE: RC_LIST_TYPE.RESULT, CODE: 'RC_RESULT', NAME_VN: 'Kết quả thi/phỏng vấn' },
    {
      ID_OTHER_LIST_TYPE: RC_LIST_TYPE.NATIONALITY,
      CODE: 'ID_TYPE_NATIONALITY',
      NAME_VN: 'Quốc tịch ứng viên',
    },
  ];
  // Types already in the table are left out of the insert, so an existing type keeps its code and
  // name.
  const present = db.prepare('SELECT 1 FROM LOV_OTHER_LIST_TYPE WHERE ID_OTHER_LIST_TYPE = ?');
  insertAll(
    db,
    'LOV_OTHER_LIST_TYPE',
    types.filter((t) => !present.get(t.ID_OTHER_LIST_TYPE)),
  );
  const S = RC_LIST_TYPE;
  // Records store an item's value, not its ID_OTHER_LIST: status 2 shows "Đang phỏng vấn" through
  // VAL_NUM1, and level "G" shows "Giỏi" through VAL_STR1. Changing a value here therefore cuts
  // off the demo records that use it. Each item id is its type's number followed by two digits,
  // such as 605102 in type 6051.
  insertAll(db, 'LOV_OTHER_LIST', [
    item(450101, S.RC_STATUS, 'Mới tiếp nhận', 1),
    item(450102, S.RC_STATUS, 'Đang phỏng vấn', 2),
    item(450103, S.RC_STATUS, 'Trúng tuyển', 3),
    item(450104, S.RC_STATUS, 'Không đạt', 4),
    item(605101, S.LEVEL, 'Xuất sắc', 1, 'XS'),
    item(605102, S.LEVEL, 'Giỏi', 2, 'G'),
    item(605103, S.LEVEL, 'Khá', 3, 'K'),
    item(605104, S.LEVEL, 'Trung bình', 4, 'TB'),
    item(485101, S.CONFIRM, 'Đã xác nhận tham gia', 1),
    item(485102, S.CONFIRM, 'Chưa liên lạc được', 2),
    item(485103, S.CONFIRM, 'Từ chối tham gia', 3),
    item(485201, S.RESULT, 'Đạt', 1),
    item(485202, S.RESULT, 'Không đạt', 2),
    item(485203, S.RESULT, 'Chờ xem xét', 3),
    item(450301, S.NATIONALITY, 'Việt Nam', 1, 'VN'),
    item(450302, S.NATIONALITY, 'Lào', 2, 'LA'),
  ]);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A day of the clock's month (clamped to today), or of an earlier one, as ISO. */
function dayOf(now: Date, date: number, months = 0): string {
  // Day 0 of the following month is the last day of the wanted one. Months below zero roll into
  // the year before: in January, months = -2 gives 30 November.
  const last = new Date(now.getFullYear(), now.getMonth() + months + 1, 0).getDate();
  // In the current month the cap is today, so no demo day lies in the future: on the 5th, day 10
  // becomes the 5th.
  const cap = months === 0 ? now.getDate() : last;
  // Without the cap, day 31 in a month of 30 days would roll over into the next month.
  const d = new Date(now.getFullYear(), now.getMonth() + months, Math.min(date, cap));
  // Built from the local parts, because toISOString converts to UTC and could give the
  // neighbouring day.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Name, requirement, day received, school, major, years of experience, gender, status. */
const CANDIDATES: readonly [string, number, number, string, string, number, number, number][] = [
  ['Nguyễn Thị Hồng Nhung', 1, 2, 'Đại học Điều dưỡng Nam Định', 'Điều dưỡng', 3, 0, 2],
  ['Trần Văn Khải', 1, 3, 'Cao đẳng Y tế Hà Nội', 'Điều dưỡng', 1, 1, 1],
  ['Lê Minh Châu', 2, 2, 'Đại học Y Hà Nội', 'Bác sĩ đa khoa', 6, 0, 2],
  ['Phạm Quốc Bảo', 2, 4, 'Đại học Y Dược TP. Hồ Chí Minh', 'Nội khoa', 4, 1, 3],
  ['Hoàng Thu Trang', 4, 5, 'Đại học Y Hà Nội', 'Tim mạch', 8, 0, 2],
  ['Vũ Đức Anh', 5, 6, 'Đại học Kỹ thuật Y tế Hải Dương', 'Xét nghiệm y học', 2, 1, 1],
  ['Đặng Ngọc Mai', 7, 8, 'Đại học Dược Hà Nội', 'Dược lâm sàng', 5, 0, 4],
  ['Bùi Thanh Tùng', 9, 9, 'Đại học Lao động - Xã hội', 'Quản trị nhân lực', 3, 1, 1],
];

/**
 * The rows are tied together by fixed numbers. A candidate's id is his place in CANDIDATES plus
 * one, and the results below name both that id and the same requirement as the candidate's row, so
 * reordering the array breaks the pairs.
 */
function seedDemo(db: Database.Database, now: Date): void {
  // Values are derived from the position to differ yet stay repeatable: i = 0 gives UV0001 born
  // 1990-01-10, i = 7 gives UV0008 born 1997-08-17. The remainder by 9 keeps the month to one
  // digit after the written zero, and the day between 10 and 18.
  const candidates: Values[] = CANDIDATES.map(([name, req, date, school, major, years, sex, status], i) => ({
    ID_CANDIDATES: i + 1,
    FULL_NAME: name,
    CAN_CODE: `UV${String(i + 1).padStart(4, '0')}`,
    ID_TYPE_GENDER: sex,
    BIRTH_DATE: `${1990 + i}-0${1 + (i % 9)}-1${i % 9}`,
    KEY_NO: `0012${String(90000000 + i * 7919)}`,
    PER_MOBILE_NUM: `09${String(12345670 + i * 111)}`,
    PER_YMAIL: `ungvien${i + 1}@gmail.com`,
    REG_DATE: dayOf(now, date),
    ID_REQUIREMENT: req,
    RC_STATUS: status,
    SCHOOL_NAME: school,
    MAJOR: major,
    ID_LEVEL: i % 2 === 0 ? 'G' : 'K',
    EXPERIENT_YEARS: years,
    YEAR_END_EDUCATION: 2024 - years,
    CUR_ADD: `Số ${10 + i} phố Trần Duy Hưng, Cầu Giấy`,
    CONTACT_FULL_NAME: i % 2 === 0 ? 'Nguyễn Văn Bình' : 'Trần Thị Lan',
    CONTACT_RELATION: 1,
    CONTACT_MOBILE: `0987${String(654300 + i)}`,
    CREATE_BY: 103,
    CREATE_DATE: `${dayOf(now, date)} 09:00:00`,
  }));
  // One from an earlier month, outside the month's list.
  candidates.push({
    ID_CANDIDATES: 9,
    FULL_NAME: 'Ngô Thị Thanh Hà',
    CAN_CODE: 'UV0009',
    BIRTH_DATE: '1988-05-20',
    KEY_NO: '001288123456',
    PER_MOBILE_NUM: '0912000999',
    PER_YMAIL: 'thanhha@gmail.com',
    REG_DATE: dayOf(now, 15, -2),
    ID_REQUIREMENT: 13,
    RC_STATUS: 3,
    SCHOOL_NAME: 'Đại học Điều dưỡng Nam Định',
    MAJOR: 'Điều dưỡng',
    EXPERIENT_YEARS: 10,
    CREATE_BY: 103,
    CREATE_DATE: `${dayOf(now, 15, -2)} 09:00:00`,
  });
  // The last row's id 9 is written by hand, so a ninth entry in CANDIDATES would share it;
  // renumber that row when the array grows.
  insertAll(db, CANDIDATES_TABLE, candidates);
  // Each row holds the result's id, the candidate, the requirement, the first round's result, the
  // interviewer's note and the end result. Result 5 alone is black-listed, which gives that filter
  // one candidate to find, number 7.
  const results: Values[] = [
    [1, 1, 1, 1, 'Giao tiếp tốt, nắm vững quy trình chăm sóc', 1],
    [2, 2, 1, 2, 'Kinh nghiệm còn ít, cần đào tạo thêm', 3],
    [3, 3, 2, 1, 'Chuyên môn vững, phù hợp phòng khám', 2],
    [4, 5, 4, 1, 'Đã làm tại bệnh viện tuyến trung ương', 2],
    [5, 7, 7, 2, 'Chưa đáp ứng yêu cầu dược lâm sàng', 4],
  ].map(([id, candidate, req, r1, note, end]) => ({
    ID_REG_RESULT: id as number,
    ID_CANDIDATE: candidate as number,
    ID_REQ: req as number,
    REGEDIT_DATE: dayOf(now, 3),
    IS_BLACK_LIST: id === 5 ? 'true' : 'false',
    TIME_R1: '08:30 - 09:30',
    EXAM_DATE1: dayOf(now, 10),
    CONFIRM_JOINT_1: 1,
    NPV_CM1: 'BS. Trần Quang Huy',
    NHAN_XET_CM1: note as string,
    NPV_NS1: 'Phạm Thu Hà',
    R1_RESULT: r1 as number,
    END_RESULT: end as number,
    CREATE_BY: 103,
    CREATE_DATE: `${dayOf(now, 3)} 10:00:00`,
  }));
  insertAll(db, RESULTS_TABLE, results);
  // CV_PDF is declared further down; that works because seeding runs after the module has finished
  // loading.
  storeAttachments(
    db,
    [
      {
        table: CANDIDATES_FILE_TABLE,
        sequence: 'SEQF_RC_CANDIDATES',
        column: 'FILE_CV',
        fileId: -1,
        fileName: 'cv-nguyen-thi-hong-nhung.pdf',
        fileType: 'pdf',
        fileContent: CV_PDF,
        idUser: 'nhansu',
      },
    ],
    '1',
    now,
  );
}

/** A one-page PDF: the first candidate's CV. */
const CV_PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

/**
 * Inside seedDemo the names candidates and results mean the demo rows, not these two packages.
 */
const candidates = recordPackage(RC_CANDIDATES);
const results = recordPackage(RC_REG_RESULT);

export const area: HandlerArea = {
  name: 'rc_tuyen_dung',
  procedures: { ...candidates.procedures, ...results.procedures },
  // The results are asked when the candidates' package gives no procedure. Order 10 comes before
  // the generic record store's 100, so that store does not take these calls first.
  fallback: (call) => candidates.fallback(call) ?? results.fallback(call),
  fallbackOrder: 10,
  schema: ({ db }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    // SQLite keeps such functions on the connection, not in the database file, so the school and
    // major filters fail on a connection where LOWER_TEXT was not registered.
    registerLowerText(db.main);
    createTable(db.main, RC_CANDIDATES);
    createTable(db.main, RC_REG_RESULT);
  },
  // The clock is read once, so the demo days agree with each other even around midnight. The
  // tables made by schema must exist by now.
  seed: ({ db, now }) => {
    seedLists(db.main);
    seedDemo(db.main, now());
  },
};

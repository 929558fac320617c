// Value lists of the assignment and contract screens and the demo people's history rows. The lists keep
// the organisation's table names, since the client reads them with its own free SQL.
import type Database from 'better-sqlite3';

/**
 * Dates are TEXT, and the marks are TEXT too, holding true, false or null. An existing table is
 * left as it is, so a column added here does not reach a database that already has the table.
 * LOV_ORGANIZATION and the two history tables are filled further down but not created by this
 * script; they must exist before the seeding runs.
 */
export const VALUE_LIST_SCHEMA = `
CREATE TABLE IF NOT EXISTS LOV_SALARY_REASON (
  CODE TEXT PRIMARY KEY,
  VN_NAME TEXT NOT NULL,
  IS_NONACTIVE TEXT,
  ORDERS INTEGER
);

CREATE TABLE IF NOT EXISTS LOV_POSITION_GROUP (
  ID_POSITION_GROUP INTEGER PRIMARY KEY,
  NAME_VN TEXT NOT NULL,
  K_VALUE NUMERIC
);

CREATE TABLE IF NOT EXISTS LOV_POSITION (
  ID_POSITION INTEGER PRIMARY KEY,
  CODE TEXT,
  NAME_VN TEXT NOT NULL,
  ID_POSITION_GROUP INTEGER
);

CREATE TABLE IF NOT EXISTS LOV_OTHER_LIST_TYPE (
  ID_OTHER_LIST_TYPE INTEGER PRIMARY KEY,
  CODE TEXT,
  NAME_VN TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS LOV_OTHER_LIST (
  ID_OTHER_LIST INTEGER PRIMARY KEY,
  ID_OTHER_LIST_TYPE INTEGER NOT NULL,
  CODE TEXT,
  NAME_VN TEXT NOT NULL,
  VAL_STR1 TEXT,
  VAL_STR2 TEXT,
  VAL_NUM1 NUMERIC,
  VAL_NUM2 NUMERIC,
  VAL_NUM3 NUMERIC,
  VAL_NUM4 NUMERIC,
  IS_NONACTIVE TEXT,
  ORDERS INTEGER
);

CREATE TABLE IF NOT EXISTS SYS_FORM (
  ID_FORM INTEGER PRIMARY KEY,
  CODE_FORM TEXT,
  NAME_VN TEXT NOT NULL,
  FORM_ATTRIBUTE TEXT,
  IS_NONACTIVE TEXT
);

CREATE TABLE IF NOT EXISTS LOV_CONTRACT_TYPE (
  ID_CONTRACT_TYPE INTEGER PRIMARY KEY,
  VN_NAME TEXT NOT NULL,
  DURATION NUMERIC,
  IS_CANCEL TEXT
);

CREATE TABLE IF NOT EXISTS LOV_DES_JOB (
  ID_DES_JOB INTEGER PRIMARY KEY,
  NAME_VN TEXT NOT NULL,
  ID_POS_GROUP TEXT,
  CODE TEXT,
  DES_JOB TEXT,
  MAJOR TEXT,
  SKILL TEXT,
  YEARS NUMERIC,
  BENEFIT TEXT,
  DOCUMENT TEXT,
  ADDRESS_CT TEXT,
  COMMENTS TEXT,
  CREATE_BY NUMERIC,
  CREATE_DATE TEXT,
  UPDATE_BY NUMERIC,
  UPDATE_DATE TEXT
);
`;

/** List types the assignment form reads by id (form of work, staff class) or by code (employee group). */
export const OTHER_LIST_TYPE = { HINH_THUC_LV: 4451, PHAN_LOAI: 6301, GROUP_EMP: 7005 } as const;

/**
 * One table row, with the column names as keys. Marks are written as the texts true and false
 * because better-sqlite3 does not bind JavaScript booleans.
 */
export type Values = Record<string, string | number | null>;

/**
 * Adds the rows one by one, in order, with plain inserts. A duplicate primary key throws and ends
 * the loop, and the rows before it stay unless the caller has opened a transaction. An empty list
 * does nothing.
 */
export function insertAll(db: Database.Database, table: string, rows: readonly Values[]): void {
  for (const row of rows) {
    // The columns are taken from each row and not from the first one, since rows of one table may
    // differ: only the GROUP_EMP entries carry VAL_NUM3 and VAL_NUM4. Columns a row does not name
    // keep the table's default, which is null in the tables defined above.
    const columns = Object.keys(row);
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    ).run(row);
  }
}

/**
 * The marks differ on purpose: false, null and empty text all mean a reason in use, and only QC is
 * marked true. The tests expect five reasons in the list, and expect QC to keep its text on an old
 * row that still holds it.
 */
const SALARY_REASONS: Values[] = [
  { CODE: 'TD', VN_NAME: 'Tuyển dụng mới', IS_NONACTIVE: 'false', ORDERS: 1 },
  { CODE: 'NL', VN_NAME: 'Nâng lương định kỳ', IS_NONACTIVE: 'false', ORDERS: 2 },
  { CODE: 'DC', VN_NAME: 'Điều chuyển công tác', IS_NONACTIVE: null, ORDERS: 3 },
  { CODE: 'BN', VN_NAME: 'Bổ nhiệm chức vụ', IS_NONACTIVE: 'false', ORDERS: 4 },
  { CODE: 'PC', VN_NAME: 'Điều chỉnh phụ cấp', IS_NONACTIVE: '', ORDERS: 5 },
  { CODE: 'QC', VN_NAME: 'Chuyển xếp lương theo quy chế cũ', IS_NONACTIVE: 'true', ORDERS: 6 },
];

/** Units below the departments (the tree's roots are level 2), one dissolved and one outside unit. */
const EXTRA_ORGANISATIONS: Values[] = [
  {
    ID_ORG: 3110,
    CODE_ORG: 'KKB-DD',
    NAME_VN: 'Tổ Điều dưỡng Khám bệnh',
    ID_ORGPARENT: 3100,
    ID_LEVEL: 3,
    GROUP_ORG: 'LAM_SANG',
    ORDER_C: 1,
    ORDER_P: 4,
    IS_CANCEL: 'false',
  },
  {
    ID_ORG: 3210,
    CODE_ORG: 'KNOI-TM',
    NAME_VN: 'Đơn vị Tim mạch',
    ID_ORGPARENT: 3200,
    ID_LEVEL: 3,
    GROUP_ORG: 'LAM_SANG',
    ORDER_C: 1,
    ORDER_P: 5,
    IS_CANCEL: null,
  },
  {
    ID_ORG: 3300,
    CODE_ORG: 'KTN',
    NAME_VN: 'Khoa Truyền nhiễm (đã giải thể)',
    ID_ORGPARENT: 1000,
    ID_LEVEL: 2,
    GROUP_ORG: 'LAM_SANG',
    ORDER_C: 6,
    ORDER_P: 1,
    IS_CANCEL: 'true',
  },
  {
    ID_ORG: 9100,
    CODE_ORG: 'LK',
    NAME_VN: 'Phòng khám liên kết',
    ID_ORGPARENT: 1000,
    ID_LEVEL: 2,
    GROUP_ORG: 'KA',
    ORDER_C: 9,
    ORDER_P: 1,
    IS_CANCEL: 'false',
  },
];

/**
 * Both groups have a K_VALUE, so a null K_VALUE in the joined position list can only come from a
 * position without a group.
 */
const POSITION_GROUPS: Values[] = [
  { ID_POSITION_GROUP: 1, NAME_VN: 'Lãnh đạo khoa/phòng', K_VALUE: 0.5 },
  { ID_POSITION_GROUP: 2, NAME_VN: 'Chuyên môn nghiệp vụ', K_VALUE: 0.3 },
];

/**
 * ID_POSITION is what the assignment rows store: 22 for person 101, and 21, later 11, for person
 * 102. Changing an id here means changing those rows too, as the schema declares no foreign key
 * that would catch it.
 */
const POSITIONS: Values[] = [
  { ID_POSITION: 11, CODE: 'TK', NAME_VN: 'Trưởng khoa', ID_POSITION_GROUP: 1 },
  { ID_POSITION: 12, CODE: 'PK', NAME_VN: 'Phó trưởng khoa', ID_POSITION_GROUP: 1 },
  { ID_POSITION: 21, CODE: 'BS', NAME_VN: 'Bác sĩ', ID_POSITION_GROUP: 2 },
  { ID_POSITION: 22, CODE: 'DD', NAME_VN: 'Điều dưỡng', ID_POSITION_GROUP: 2 },
  { ID_POSITION: 23, CODE: 'KTV', NAME_VN: 'Kế toán viên', ID_POSITION_GROUP: 2 },
  // No group: the position list joins its group so that this one still shows.
  { ID_POSITION: 31, CODE: 'HC', NAME_VN: 'Nhân viên hành chính', ID_POSITION_GROUP: null },
];

/**
 * The ids come from the shared constant, so the types and their entries cannot drift apart. The
 * client's SQL contains the ids 4451 and 6301 as well as the code GROUP_EMP, so those values have
 * to stay as they are.
 */
const OTHER_LIST_TYPES: Values[] = [
  { ID_OTHER_LIST_TYPE: OTHER_LIST_TYPE.HINH_THUC_LV, CODE: 'HINH_THUC_LV', NAME_VN: 'Hình thức làm việc' },
  { ID_OTHER_LIST_TYPE: OTHER_LIST_TYPE.PHAN_LOAI, CODE: 'PHAN_LOAI_NS', NAME_VN: 'Phân loại nhân sự' },
  { ID_OTHER_LIST_TYPE: OTHER_LIST_TYPE.GROUP_EMP, CODE: 'GROUP_EMP', NAME_VN: 'Nhóm nhân viên' },
];

/**
 * Builds one entry of the shared list table. The extra columns are spread last and would win over
 * the ones before them. For example, other(445103, 4451, name, 'CA', 3) gives VAL_STR1 CA and
 * VAL_NUM1 3, and leaves VAL_NUM3, IS_NONACTIVE and ORDERS to the table's default, null.
 */
const other = (
  id: number,
  type: number,
  name: string,
  str1: string | null,
  num1: number,
  extra: Values = {},
) => ({
  ID_OTHER_LIST: id,
  ID_OTHER_LIST_TYPE: type,
  NAME_VN: name,
  VAL_STR1: str1,
  VAL_NUM1: num1,
  ...extra,
});

/**
 * What an assignment stores depends on the type. Form of work and staff class are kept by
 * VAL_STR1, such as CA or VC. The employee groups have no VAL_STR1 and are kept by VAL_NUM1, so
 * ID_TYPE_GROUP 1 is the first of them. VAL_NUM1 also gives the order within each type.
 */
const OTHER_LISTS: Values[] = [
  other(445101, OTHER_LIST_TYPE.HINH_THUC_LV, 'Toàn thời gian', 'TTG', 1),
  other(445102, OTHER_LIST_TYPE.HINH_THUC_LV, 'Bán thời gian', 'BTG', 2),
  other(445103, OTHER_LIST_TYPE.HINH_THUC_LV, 'Làm việc theo ca', 'CA', 3),
  other(630101, OTHER_LIST_TYPE.PHAN_LOAI, 'Viên chức', 'VC', 1),
  other(630102, OTHER_LIST_TYPE.PHAN_LOAI, 'Hợp đồng lao động', 'HDLD', 2),
  other(630103, OTHER_LIST_TYPE.PHAN_LOAI, 'Cộng tác viên', 'CTV', 3),
  other(700501, OTHER_LIST_TYPE.GROUP_EMP, 'Khối lâm sàng', null, 1, { VAL_NUM3: 1, VAL_NUM4: 0 }),
  other(700502, OTHER_LIST_TYPE.GROUP_EMP, 'Khối cận lâm sàng', null, 2, { VAL_NUM3: 1, VAL_NUM4: 1 }),
  other(700503, OTHER_LIST_TYPE.GROUP_EMP, 'Khối hành chính', null, 3, { VAL_NUM3: 0, VAL_NUM4: 0 }),
];

/**
 * The payroll list takes forms with attribute SAL that are not retired. Each row tests one part of
 * that condition: 901 passes, 902 passes with a null mark, 903 is retired and 904 has the
 * attribute ATT.
 */
const FORMS: Values[] = [
  {
    ID_FORM: 901,
    CODE_FORM: 'BL_LS',
    NAME_VN: 'Bảng lương khối lâm sàng',
    FORM_ATTRIBUTE: 'SAL',
    IS_NONACTIVE: 'false',
  },
  {
    ID_FORM: 902,
    CODE_FORM: 'BL_HC',
    NAME_VN: 'Bảng lương khối hành chính',
    FORM_ATTRIBUTE: 'SAL',
    IS_NONACTIVE: null,
  },
  {
    ID_FORM: 903,
    CODE_FORM: 'BL_2018',
    NAME_VN: 'Bảng lương 2018 (ngừng dùng)',
    FORM_ATTRIBUTE: 'SAL',
    IS_NONACTIVE: 'true',
  },
  { ID_FORM: 904, CODE_FORM: 'BCC', NAME_VN: 'Bảng chấm công', FORM_ATTRIBUTE: 'ATT', IS_NONACTIVE: 'false' },
];

/**
 * DURATION is in months, and null stands for a contract without a fixed term. Type 3 has a null
 * cancel mark and must still be offered, while type 5 is cancelled and must not be.
 */
const CONTRACT_TYPES: Values[] = [
  { ID_CONTRACT_TYPE: 1, VN_NAME: 'Hợp đồng thử việc', DURATION: 2, IS_CANCEL: 'false' },
  { ID_CONTRACT_TYPE: 2, VN_NAME: 'Hợp đồng xác định thời hạn 12 tháng', DURATION: 12, IS_CANCEL: 'false' },
  { ID_CONTRACT_TYPE: 3, VN_NAME: 'Hợp đồng xác định thời hạn 36 tháng', DURATION: 36, IS_CANCEL: null },
  { ID_CONTRACT_TYPE: 4, VN_NAME: 'Hợp đồng không xác định thời hạn', DURATION: null, IS_CANCEL: 'false' },
  { ID_CONTRACT_TYPE: 5, VN_NAME: 'Hợp đồng theo mùa vụ (ngừng áp dụng)', DURATION: 6, IS_CANCEL: 'true' },
];

/** What the catalogue's entries have in common: the HR office's contact and its usual documents. */
const jobDescription = (values: Values): Values => ({
  SKILL: null,
  YEARS: null,
  BENEFIT: 'Lương theo quy chế bệnh viện, bảo hiểm đầy đủ, đào tạo nâng cao.',
  DOCUMENT: 'Đơn xin việc, sơ yếu lý lịch, bản sao văn bằng, giấy khám sức khỏe.',
  ADDRESS_CT: 'Phòng Nhân sự, tầng 2 nhà A.',
  COMMENTS: null,
  CREATE_BY: 103,
  CREATE_DATE: '2024-01-15 08:30:00',
  UPDATE_BY: null,
  UPDATE_DATE: null,
  ...values,
});

/** The job-description catalogue: the contracts name an entry by its id, the requirements by its code. */
export const JOB_DESCRIPTIONS: Values[] = [
  jobDescription({
    ID_DES_JOB: 1,
    NAME_VN: 'Chăm sóc người bệnh tại khoa',
    ID_POS_GROUP: 'CM',
    CODE: 'DD-CS',
    DES_JOB: 'Theo dõi, chăm sóc người bệnh nội trú; thực hiện y lệnh của bác sĩ.',
    MAJOR: 'Tốt nghiệp cao đẳng điều dưỡng trở lên, có chứng chỉ hành nghề.',
    YEARS: 1,
  }),
  jobDescription({
    ID_DES_JOB: 2,
    NAME_VN: 'Khám và điều trị ngoại trú',
    ID_POS_GROUP: 'BS',
    CODE: 'BS-NGT',
    DES_JOB: 'Khám bệnh, chỉ định cận lâm sàng và kê đơn cho người bệnh ngoại trú.',
    MAJOR: 'Bác sĩ đa khoa, có chứng chỉ hành nghề khám chữa bệnh.',
    SKILL: 'Giao tiếp tốt với người bệnh.',
    YEARS: 2,
  }),
  jobDescription({
    ID_DES_JOB: 3,
    NAME_VN: 'Quản lý chuyên môn của khoa',
    ID_POS_GROUP: 'LD',
    CODE: 'LD-KHOA',
    DES_JOB: 'Điều hành chuyên môn, phân công trực và kiểm tra chất lượng khám chữa bệnh.',
    MAJOR: 'Bác sĩ chuyên khoa II hoặc thạc sĩ y học.',
    YEARS: 5,
  }),
  jobDescription({
    ID_DES_JOB: 4,
    NAME_VN: 'Tổ chức cán bộ, nhân sự',
    ID_POS_GROUP: 'HC',
    CODE: 'HC-NS',
    DES_JOB: 'Tuyển dụng, hợp đồng lao động, hồ sơ nhân sự và chế độ của nhân viên.',
    MAJOR: 'Tốt nghiệp đại học quản trị nhân lực hoặc luật.',
  }),
  jobDescription({
    ID_DES_JOB: 5,
    NAME_VN: 'Kế toán tổng hợp',
    ID_POS_GROUP: 'HC',
    CODE: 'KT-TH',
    DES_JOB: 'Hạch toán, lập báo cáo tài chính và quyết toán viện phí.',
    MAJOR: 'Tốt nghiệp đại học kế toán, thành thạo phần mềm kế toán.',
    YEARS: 3,
  }),
  jobDescription({
    ID_DES_JOB: 6,
    NAME_VN: 'Bác sĩ hồi sức cấp cứu',
    ID_POS_GROUP: 'BS',
    CODE: 'BS-HSCC',
    DES_JOB: 'Cấp cứu, hồi sức người bệnh nặng; trực cấp cứu theo lịch.',
    MAJOR: 'Bác sĩ đa khoa, ưu tiên có chứng chỉ hồi sức cấp cứu.',
    YEARS: 2,
  }),
  jobDescription({
    ID_DES_JOB: 7,
    NAME_VN: 'Bác sĩ chẩn đoán hình ảnh',
    ID_POS_GROUP: 'BS',
    CODE: 'BS-CDHA',
    DES_JOB: 'Đọc kết quả X-quang, siêu âm, chụp cắt lớp.',
    MAJOR: 'Bác sĩ chuyên khoa chẩn đoán hình ảnh.',
  }),
  jobDescription({
    ID_DES_JOB: 8,
    NAME_VN: 'Điều dưỡng phòng mổ',
    ID_POS_GROUP: 'CM',
    CODE: 'DD-PM',
    DES_JOB: 'Chuẩn bị dụng cụ, phụ mổ và chăm sóc người bệnh sau mổ.',
    MAJOR: 'Cao đẳng điều dưỡng, đã qua đào tạo điều dưỡng phòng mổ.',
    YEARS: 1,
  }),
  jobDescription({
    ID_DES_JOB: 9,
    NAME_VN: 'Kỹ thuật viên xét nghiệm',
    ID_POS_GROUP: 'CM',
    CODE: 'KTV-XN',
    DES_JOB: 'Lấy mẫu, thực hiện và trả kết quả xét nghiệm huyết học, sinh hóa.',
    MAJOR: 'Cử nhân kỹ thuật xét nghiệm y học.',
  }),
  jobDescription({
    ID_DES_JOB: 10,
    NAME_VN: 'Dược sĩ lâm sàng',
    ID_POS_GROUP: 'CM',
    CODE: 'DS-LS',
    DES_JOB: 'Tư vấn sử dụng thuốc an toàn, hợp lý cho bác sĩ và người bệnh.',
    MAJOR: 'Dược sĩ đại học, có chứng chỉ hành nghề dược.',
    YEARS: 2,
  }),
  jobDescription({
    ID_DES_JOB: 11,
    NAME_VN: 'Nhân viên công nghệ thông tin',
    ID_POS_GROUP: 'HC',
    CODE: 'HC-CNTT',
    DES_JOB: 'Quản trị mạng, phần mềm bệnh viện và hỗ trợ người dùng.',
    MAJOR: 'Tốt nghiệp đại học công nghệ thông tin.',
    COMMENTS: 'Làm việc theo ca khi triển khai hệ thống.',
  }),
  jobDescription({
    ID_DES_JOB: 12,
    NAME_VN: 'Hộ lý',
    ID_POS_GROUP: 'HC',
    CODE: 'HC-HL',
    DES_JOB: 'Vệ sinh buồng bệnh, hỗ trợ vận chuyển người bệnh.',
    MAJOR: 'Tốt nghiệp trung học, đã qua lớp hộ lý.',
  }),
];

/** Entered by the HR office (103 Lê Hoàng Cường, 104 Phạm Thu Dung). */
const step = (values: Values): Values => ({
  ID_ORG: 3100,
  HINH_THUC_LV: 'TTG',
  IS_NET: 'false',
  IS_AN_TRUA: 'true',
  IS_CHANGE_INCOME: 'true',
  ID_SUPERVISOR: null,
  CREATE_BY: 104,
  UPDATE_BY: null,
  UPDATE_DATE: null,
  ...values,
});

/**
 * Dates are stored as yyyy-MM-dd, which sorts correctly as text, and are shown as dd/MM/yyyy. No
 * row has an END_EFFECT_DATE: the finds are expected to answer one day before the next step's
 * start, so step 11 ends on 30/06/2022 because step 12 starts on 2022-07-01. The tests name these
 * ids, dates and amounts, so a change here has to be made there as well.
 */
export const DEMO_ASSIGNMENTS: readonly Values[] = [
  step({
    ID_ASSIGN_M: 11,
    ID_PEOPLE: 101,
    STATUS: 'TD',
    START_EFFECT_DATE: '2019-07-01',
    ID_POSITION: 22,
    PHAN_LOAI: 'HDLD',
    ID_PAYROLL: 901,
    NATT4: '5850000',
    NATT2: '7200000',
    DAY1: 7200000,
    DAY2: 3600000,
    CO_MIN: 22,
    ID_SUPERVISOR: 102,
    ID_TYPE_GROUP: 1,
    CREATE_DATE: '2019-06-28 10:15:00',
  }),
  step({
    ID_ASSIGN_M: 12,
    ID_PEOPLE: 101,
    STATUS: 'NL',
    START_EFFECT_DATE: '2022-07-01',
    ID_POSITION: 22,
    PHAN_LOAI: 'VC',
    ID_PAYROLL: 901,
    NATT4: '6570000',
    NATT2: '8100000',
    NATT3: '500000',
    DAY1: 8100000,
    DAY2: 4050000,
    CO_MIN: 22,
    ID_SUPERVISOR: 102,
    ID_TYPE_GROUP: 1,
    CREATE_DATE: '2022-06-20 14:02:11',
    UPDATE_BY: 103,
    UPDATE_DATE: '2022-06-21 08:45:30',
  }),
  step({
    ID_ASSIGN_M: 13,
    ID_PEOPLE: 101,
    STATUS: 'DC',
    START_EFFECT_DATE: '2024-03-01',
    ID_ORG: 3110,
    ID_POSITION: 22,
    HINH_THUC_LV: 'CA',
    PHAN_LOAI: 'VC',
    ID_PAYROLL: 901,
    NATT4: '6570000',
    NATT2: '8100000',
    NATT3: '500000',
    NATT10: '300000',
    DAY1: 8100000,
    DAY2: 4050000,
    CO_MIN: 24,
    IS_CHANGE_INCOME: 'false',
    ID_SUPERVISOR: 102,
    ID_TYPE_GROUP: 1,
    CREATE_DATE: '2024-02-26 09:00:00',
  }),
  step({
    ID_ASSIGN_M: 21,
    ID_PEOPLE: 102,
    STATUS: 'TD',
    START_EFFECT_DATE: '2010-02-15',
    ID_POSITION: 21,
    PHAN_LOAI: 'VC',
    ID_PAYROLL: 901,
    NATT4: '4200000',
    NATT2: '5600000',
    DAY1: 5600000,
    CO_MIN: 22,
    ID_TYPE_GROUP: 1,
    CREATE_BY: 103,
    CREATE_DATE: '2010-02-10 08:30:00',
  }),
  step({
    ID_ASSIGN_M: 22,
    ID_PEOPLE: 102,
    STATUS: 'BN',
    START_EFFECT_DATE: '2018-01-01',
    ID_POSITION: 11,
    PHAN_LOAI: 'VC',
    ID_PAYROLL: 901,
    NATT4: '9800000',
    NATT2: '12500000',
    NATT3: '1500000',
    NATT5: '1000000',
    DAY1: 12500000,
    CO_MIN: 22,
    IS_NET: 'true',
    ID_SUPERVISOR: 103,
    ID_TYPE_GROUP: 1,
    CREATE_BY: 103,
    CREATE_DATE: '2017-12-20 16:40:00',
  }),
  step({
    ID_ASSIGN_M: 23,
    ID_PEOPLE: 102,
    STATUS: 'NL',
    START_EFFECT_DATE: '2023-01-01',
    ID_POSITION: 11,
    PHAN_LOAI: 'VC',
    ID_PAYROLL: 901,
    NATT4: '11200000',
    NATT2: '14000000',
    NATT3: '1500000',
    NATT5: '1000000',
    DAY1: 14000000,
    CO_MIN: 22,
    IS_NET: 'true',
    ID_SUPERVISOR: 103,
    ID_TYPE_GROUP: 1,
    CREATE_DATE: '2022-12-15 10:00:00',
    UPDATE_BY: 104,
    UPDATE_DATE: '2023-01-03 11:20:45',
  }),
];

/**
 * Fills in what most contracts share: no remark, entered by 104 and never updated. The given
 * values are spread last, so contract 21 can name 103 as its creator. DURATION and EXPIRE_DATE
 * have no default; each row states them, with null for an open contract.
 */
const contract = (values: Values): Values => ({
  ABSTRACT: null,
  CREATE_BY: 104,
  UPDATE_BY: null,
  UPDATE_DATE: null,
  ...values,
});

/**
 * A person's contracts follow on from each other without a gap: 11 ends on 2019-08-31 and 12
 * starts on 2019-09-01, then 12 ends on 2022-08-31 and 13 starts the day after. Each DURATION
 * matches its dates, 2 and 36 months here, counting the expiry day as part of the term. The ids
 * repeat those of some assignments, which is no clash because the tables are separate.
 */
export const DEMO_CONTRACTS: readonly Values[] = [
  contract({
    ID_PER_CONTRACT_M: 11,
    ID_PEOPLE: 101,
    NO_CONTRACT: '07/2019/HĐTV-BV',
    CONTRACT_TYPE: 1,
    SIGN_DATE: '2019-06-28',
    START_DATE: '2019-07-01',
    EXPIRE_DATE: '2019-08-31',
    DURATION: 2,
    ID_JOB_DESC: 1,
    ABSTRACT: 'Thử việc vị trí điều dưỡng tại Khoa Khám bệnh',
    CREATE_DATE: '2019-06-28 10:20:00',
  }),
  contract({
    ID_PER_CONTRACT_M: 12,
    ID_PEOPLE: 101,
    NO_CONTRACT: '112/2019/HĐLĐ-BV',
    CONTRACT_TYPE: 3,
    SIGN_DATE: '2019-08-26',
    START_DATE: '2019-09-01',
    EXPIRE_DATE: '2022-08-31',
    DURATION: 36,
    ID_JOB_DESC: 1,
    CREATE_DATE: '2019-08-26 15:05:00',
  }),
  contract({
    ID_PER_CONTRACT_M: 13,
    ID_PEOPLE: 101,
    NO_CONTRACT: '86/2022/HĐLĐ-BV',
    CONTRACT_TYPE: 4,
    SIGN_DATE: '2022-08-25',
    START_DATE: '2022-09-01',
    EXPIRE_DATE: null,
    DURATION: null,
    ID_JOB_DESC: 1,
    ABSTRACT: 'Chuyển sang hợp đồng không xác định thời hạn',
    CREATE_DATE: '2022-08-25 09:12:40',
    UPDATE_BY: 103,
    UPDATE_DATE: '2022-08-29 13:30:00',
  }),
  contract({
    ID_PER_CONTRACT_M: 21,
    ID_PEOPLE: 102,
    NO_CONTRACT: '15/2010/HĐLĐ-BV',
    CONTRACT_TYPE: 2,
    SIGN_DATE: '2010-02-10',
    START_DATE: '2010-02-15',
    EXPIRE_DATE: '2011-02-14',
    DURATION: 12,
    ID_JOB_DESC: 2,
    CREATE_BY: 103,
    CREATE_DATE: '2010-02-10 08:40:00',
  }),
  contract({
    ID_PER_CONTRACT_M: 22,
    ID_PEOPLE: 102,
    NO_CONTRACT: '09/2011/HĐLĐ-BV',
    CONTRACT_TYPE: 4,
    SIGN_DATE: '2011-02-10',
    START_DATE: '2011-02-15',
    EXPIRE_DATE: null,
    DURATION: null,
    ID_JOB_DESC: 3,
    ABSTRACT: 'Bác sĩ, từ 01/01/2018 kiêm Trưởng khoa Khám bệnh',
    CREATE_BY: 103,
    CREATE_DATE: '2011-02-10 09:00:00',
  }),
];

/**
 * Meant for a database whose tables exist and whose value lists are still empty. These are plain
 * inserts, so a second run fails at once on the primary key TD of the first table, and none of the
 * later lists is reached.
 */
export function seedValueLists(db: Database.Database): void {
  insertAll(db, 'LOV_SALARY_REASON', SALARY_REASONS);
  // Adds to the organisation table and does not fill it: the parents 1000, 3100 and 3200 named in
  // these rows are not among them and must be supplied elsewhere.
  insertAll(db, 'LOV_ORGANIZATION', EXTRA_ORGANISATIONS);
  insertAll(db, 'LOV_POSITION_GROUP', POSITION_GROUPS);
  // Positions refer to the groups inserted just before. The tables declare no foreign keys, so the
  // order is for the reader and SQLite would not report a group id that does not exist.
  insertAll(db, 'LOV_POSITION', POSITIONS);
  insertAll(db, 'LOV_OTHER_LIST_TYPE', OTHER_LIST_TYPES);
  // The one list here whose rows have different columns, which is why the insert statement is
  // built again for each row.
  insertAll(db, 'LOV_OTHER_LIST', OTHER_LISTS);
  insertAll(db, 'SYS_FORM', FORMS);
  insertAll(db, 'LOV_CONTRACT_TYPE', CONTRACT_TYPES);
  // The contracts' ID_JOB_DESC points into this catalogue: 1 for person 101, and 2 and 3 for
  // person 102.
  insertAll(db, 'LOV_DES_JOB', JOB_DESCRIPTIONS);
}

/**
 * Kept apart from the value lists, so a caller can set up the lists without any history. The rows
 * refer to people 101 to 104 and to codes of the value lists, and the finds can only show names
 * and VIEW_ texts when both are present.
 */
export function seedHistoryRows(db: Database.Database): void {
  insertAll(db, 'PER_ASSIGN_M', DEMO_ASSIGNMENTS);
  // ID_PER_CONTRACT_M is given explicitly in these rows. The tests use the ids as fixed points,
  // for example 21 as a contract that belongs to person 102.
  insertAll(db, 'PER_CONTRACT_M', DEMO_CONTRACTS);
}

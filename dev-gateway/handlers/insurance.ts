// Social insurance: the employee's information record, his changes and the benefit claims on the
// record pieces (history stamped, value-list names joined in), the rates in force and the monthly
// contributions by period. A paid claim cannot be deleted: the procedure answers with a status 500.
import type Database from 'better-sqlite3';
import { insertAll, VALUE_LIST_SCHEMA, type Values } from '../per_records_demo.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, textRow, toText } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea, type Procedure } from '../registry.ts';
import {
  createTable,
  type Entity,
  find,
  notServed,
  overlapFilter,
  remove,
  save,
  searchDay,
} from './per_records.ts';

/** The claim statuses and the insurance office's results in LOV_OTHER_LIST. */
export const CLAIM_STATUS_TYPE = 6101;
/**
 * Both type numbers are built into the joins of CLAIMS and into the seeded list ids, so changing
 * one cuts rows already stored under the old number off from their names.
 */
export const CLAIM_RESULT_TYPE = 6102;

/**
 * One description drives find, save, remove and createTable, so a column added here reaches all of
 * them. The SQL fragments call the record's table T and the care centre HC, and join and text must
 * agree on those aliases. Centre 1 reads "01-001 Bệnh viện Đa khoa tỉnh"; as || yields NULL when
 * either side is NULL, a record with no centre gets no name. The two extra columns are literals,
 * the same on every row.
 */
export const INFORMATION: Entity = {
  pkg: 'PKG_INS_INFORMATION_MN',
  table: 'INS_INFORMATION_M',
  idColumn: 'ID_INFORMATION_M',
  noun: 'thông tin bảo hiểm',
  columns: [
    { name: 'SOCIAL_FROM', kind: 'date', caption: 'Ngày bắt đầu đóng BH tại đơn vị', required: true },
    { name: 'DINS_DATE', kind: 'date', caption: 'Ngày chính thức cơ quan BH' },
    { name: 'SOCIAL_BOOK_NO', kind: 'text', caption: 'Số sổ BHXH', required: true, maxLength: 50 },
    { name: 'RECEIVED_DATE', kind: 'date', caption: 'Ngày nhận sổ' },
    { name: 'WHERE_DELIVERY_BHXH', kind: 'text', caption: 'Nơi cấp sổ bhxh', maxLength: 250 },
    { name: 'ID_LOV_HEATH_CARE', kind: 'number', caption: 'Nơi đăng ký khám chữa bệnh' },
    { name: 'IS_BHYT', kind: 'text', caption: 'Tham gia BHYT', maxLength: 5 },
    { name: 'IS_BHTN', kind: 'text', caption: 'Tham gia BHTN', maxLength: 5 },
    { name: 'CODE_HOME', kind: 'text', caption: 'Mã hộ gia đình', maxLength: 250 },
    { name: 'DESCRIPTIONS', kind: 'text', caption: 'Ghi chú', maxLength: 250 },
  ],
  lookups: [
    {
      column: 'ID_LOV_HEATH_CARE',
      join: 'LEFT JOIN INS_LOV_HEATH_CARE HC ON HC.ID_LOV_HEATH_CARE = T.ID_LOV_HEATH_CARE',
      text: "HC.CODE || ' ' || HC.NAME_VN",
    },
  ],
  extraColumns: ["'Khoa Khám bệnh' AS ORG_NAME", "'Nhân viên' AS POS_NAME"],
  orderBy: 'T.ID_INFORMATION_M',
  // No condition is added here, so search dates in the call do not narrow this find.
  filter: () => ({ where: [], params: [] }),
};

/**
 * Changes come newest first, and the id settles the order of two changes on the same day.
 * ID_INFORMATION is also returned as VIEW_ID_INFORMATION, straight from the record without a join.
 */
export const CHANGES: Entity = {
  pkg: 'PKG_INS_CHANGE_INSURANCE_MN',
  table: 'INS_CHANGE_INSURANCE_M',
  idColumn: 'ID_CHANGE_INSURANCE_M',
  peopleParam: 'ID_PEO',
  ownedBySaver: true,
  noun: 'biến động bảo hiểm',
  columns: [
    { name: 'EFFECT_DATE', kind: 'date', caption: 'Ngày biến động', required: true },
    { name: 'ID_LOV_CHANGE', kind: 'number', caption: 'Loại biến động', required: true },
    { name: 'TRUY_THU_LINH', kind: 'number', caption: 'Tiền truy thu/ truy lĩnh' },
    { name: 'INS_SALARY', kind: 'number', caption: 'Lương đóng bh' },
    { name: 'AR_AP_PAY', kind: 'number', caption: 'Tiền điều chỉnh(+/-) khác' },
    { name: 'REASON', kind: 'text', caption: 'Lý do', maxLength: 250 },
    { name: 'DESCRIPTIONS', kind: 'text', caption: 'Ghi chú', maxLength: 250 },
    { name: 'ID_INFORMATION', kind: 'number', caption: 'Thông tin bảo hiểm' },
  ],
  lookups: [
    {
      column: 'ID_LOV_CHANGE',
      join: 'LEFT JOIN INS_LOV_CHANGE LC ON LC.ID_LOV_CHANGE = T.ID_LOV_CHANGE',
      text: 'LC.VN_NAME',
    },
  ],
  extraColumns: ['T.ID_INFORMATION AS VIEW_ID_INFORMATION'],
  orderBy: 'T.EFFECT_DATE DESC, T.ID_CHANGE_INSURANCE_M DESC',
  // A change has one date, so EFFECT_DATE is passed as both start and end of the span: the overlap
  // test then asks whether that single day falls within S_F and S_T.
  filter: (data) =>
    overlapFilter(
      'T.EFFECT_DATE',
      'T.EFFECT_DATE',
      searchDay(data, 'S_F', 'Biến động từ ngày'),
      searchDay(data, 'S_T', 'Đến ngày'),
    ),
};

/**
 * Status and result both come from LOV_OTHER_LIST, so each join needs its own alias, L_TT and
 * L_KQ. The type number stands in the ON clause, which keeps claims whose status or result is
 * empty or unknown; in a WHERE it would drop them. A code entered twice under one type would
 * return the claim twice. DA_THANH_TOAN holds text, and removeClaim depends on the exact value
 * 'true'.
 */
export const CLAIMS: Entity = {
  pkg: 'PKG_INS_CHE_DO_BH_MN',
  table: 'INS_CHE_DO_BH_M',
  idColumn: 'ID_CHE_DO_BH_M',
  // The find and the save name nobody: the demo's claims are everyone's.
  unowned: true,
  noun: 'chế độ bảo hiểm',
  columns: [
    { name: 'NGAY_GIAI_QUET', kind: 'date', caption: 'Ngày giải quết', required: true },
    { name: 'NOI_DUNG_GQ', kind: 'text', caption: 'Nội dung giải quyết', required: true, maxLength: 500 },
    { name: 'NGHI_TU_NGAY', kind: 'date', caption: 'Nghỉ từ ngày', required: true },
    { name: 'NGHI_DEN_NGAY', kind: 'date', caption: 'Nghỉ đến ngày', required: true },
    { name: 'TINH_TRANG_GQ', kind: 'text', caption: 'Tình trạng giải quyết', maxLength: 5 },
    { name: 'KQ_BHXH_TRA_VE', kind: 'text', caption: 'Kết quả bhxh trả về', maxLength: 250 },
    { name: 'SO_TIEN_BHXH_CHI', kind: 'number', caption: 'Số tiền bhxh duyệt chi trả' },
    { name: 'DA_THANH_TOAN', kind: 'text', caption: 'Đã thanh toán', maxLength: 5 },
    { name: 'GHI_CHU', kind: 'text', caption: 'Ghi chú', maxLength: 500 },
    { name: 'ID_INFORMATION', kind: 'number', caption: 'Thông tin bảo hiểm' },
  ],
  lookups: [
    {
      column: 'TINH_TRANG_GQ',
      join: `LEFT JOIN LOV_OTHER_LIST L_TT ON L_TT.ID_OTHER_LIST_TYPE = ${CLAIM_STATUS_TYPE} AND L_TT.VAL_STR1 = T.TINH_TRANG_GQ`,
      text: 'L_TT.NAME_VN',
    },
    {
      column: 'KQ_BHXH_TRA_VE',
      join: `LEFT JOIN LOV_OTHER_LIST L_KQ ON L_KQ.ID_OTHER_LIST_TYPE = ${CLAIM_RESULT_TYPE} AND L_KQ.VAL_STR1 = T.KQ_BHXH_TRA_VE`,
      text: 'L_KQ.NAME_VN',
    },
  ],
  extraColumns: ['T.ID_INFORMATION AS VIEW_ID_INFORMATION'],
  orderBy: 'T.NGAY_GIAI_QUET DESC, T.ID_CHE_DO_BH_M DESC',
  // The search goes by the day of settlement, not by the days of leave. Seeded claim 1 has its
  // leave in the previous month but is settled on the 3rd of the current one, so it belongs to a
  // search of the current month.
  filter: (data) =>
    overlapFilter(
      'T.NGAY_GIAI_QUET',
      'T.NGAY_GIAI_QUET',
      searchDay(data, 'S_F', 'Giải quết Từ ngày'),
      searchDay(data, 'S_T', 'Đến ngày'),
    ),
};

export const PAID_CLAIM_REFUSAL = 'Chế độ đã được thanh toán, không thể xóa.';

/** A paid claim stays: the procedure raises, and the server answers 500 with its error text. */
const removeClaim: Procedure = {
  endpoints: ['write'],
  // Only the paid check is special to claims; the deletion itself is the shared remove. No await
  // stands between the check and that call, so no other request in this process can mark the claim
  // paid in between.
  handle: (call, ctx) => {
    // A call without the id gives '', which Number turns into 0, so the query below looks for
    // claim 0. With no such paid claim, the call goes on to remove, which has to deal with the
    // missing id itself.
    const id = paraCrudValues(parseParaCrud(call.data)).get(CLAIMS.idColumn)?.trim() ?? '';
    // The comparison is with the text 'true', so 'false' and NULL both count as unpaid. get
    // returns undefined when no row matches, which covers an unpaid claim as well as an unknown
    // id.
    const paid = ctx.db.main
      .prepare(`SELECT 1 FROM ${CLAIMS.table} WHERE ID_CHE_DO_BH_M = ? AND DA_THANH_TOAN = 'true'`)
      .get(Number(id));
    if (paid !== undefined) throw new GatewayError(PAID_CLAIM_REFUSAL, 500);
    return remove(CLAIMS).handle(call, ctx);
  },
};

/**
 * IF NOT EXISTS lets this run again on a filled database, but a column added here will not appear
 * in a table that already exists. Dates are ISO text, which sorts in date order and which strftime
 * can read. ID_PERIOD is MM/yyyy text and does not sort that way: '12/2023' comes after '01/2024'.
 */
const RATES_SCHEMA = `
CREATE TABLE IF NOT EXISTS INS_LOV_HEATH_CARE (
  ID_LOV_HEATH_CARE INTEGER PRIMARY KEY,
  CODE TEXT,
  NAME_VN TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS INS_LOV_CHANGE (
  ID_LOV_CHANGE INTEGER PRIMARY KEY,
  VN_NAME TEXT NOT NULL,
  IS_BHXH TEXT,
  IS_BHYT TEXT,
  IS_BHTN TEXT,
  IS_NONACTIVE TEXT,
  ORDERS INTEGER
);
CREATE TABLE IF NOT EXISTS INS_LOV_PARAMETER_M (
  ID_LOV_PARAMETER_M INTEGER PRIMARY KEY,
  EFFECT_DATE TEXT,
  BHXH_NV NUMERIC, BHYT_NV NUMERIC, BHTN_NV NUMERIC,
  BHXH_CT NUMERIC, BHYT_CT NUMERIC, BHTN_CT NUMERIC,
  LUONG_TTV NUMERIC, MUC_TRAN_BH NUMERIC,
  CREATE_BY NUMERIC, CREATE_DATE TEXT, UPDATE_BY NUMERIC, UPDATE_DATE TEXT
);
CREATE TABLE IF NOT EXISTS BH_MINUS_EMP_M (
  ID_BH_MINUS_EMP_M INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  ID_PERIOD TEXT NOT NULL,
  ID_CHANGE_TYPE INTEGER,
  MUC_LUONG_DONG NUMERIC, PHAN_TRAM_NOP NUMERIC, TONG_TIEN_DONG NUMERIC,
  PHAN_TRAM_NOP_CTY NUMERIC, TONG_TIEN_DONG_CTY NUMERIC, TONG_DONG_BH NUMERIC,
  DESCRIPTIONS TEXT,
  TIEN_DONG_BHXH NUMERIC, TIEN_DONG_BHYT NUMERIC, TIEN_DONG_BHTN NUMERIC,
  TIEN_DIEU_CHINH NUMERIC, LY_DO_DC_NV TEXT,
  TIEN_DONG_BHXH_CTY NUMERIC, TIEN_DONG_BHYT_CTY NUMERIC, TIEN_DONG_BHTN_CTY NUMERIC,
  TIEN_DIEU_CHINH_K NUMERIC, LY_DO_DC_CTY TEXT,
  CREATE_BY NUMERIC, CREATE_DATE TEXT, UPDATE_BY NUMERIC, UPDATE_DATE TEXT
)`;

/**
 * Usable only together with HISTORY_JOINS, which supplies CB and UB, in a query whose main table
 * is T. A stored '2024-06-25 14:00:00' comes out as '25/06/2024 14:00:00', and a NULL date stays
 * NULL.
 */
const HISTORY_SELECT = `T.CREATE_BY, CB.FULL_NAME AS CREATE_BY_NAME,
  strftime('%d/%m/%Y %H:%M:%S', T.CREATE_DATE) AS CREATE_DATE_HIS,
  T.UPDATE_BY, UB.FULL_NAME AS UPDATE_BY_NAME,
  strftime('%d/%m/%Y %H:%M:%S', T.UPDATE_DATE) AS UPDATE_DATE_HIS`;
/**
 * PER_PEOPLE is joined twice, once for the creator and once for the last editor. Left joins keep a
 * row that has never been updated, since its UPDATE_BY matches nobody.
 */
const HISTORY_JOINS = `LEFT JOIN PER_PEOPLE CB ON CB.ID_PEOPLE = T.CREATE_BY
  LEFT JOIN PER_PEOPLE UB ON UB.ID_PEOPLE = T.UPDATE_BY`;

/** The rates in force: the newest first. */
const rates = onRead((_call, { db }) => {
  // The T. in ORDER BY matters: a bare EFFECT_DATE would mean the formatted output column, and
  // sorting that text in descending order puts 15/01/2024 before 01/07/2024. There is no WHERE, so
  // superseded rates are returned along with the newest.
  const rows = db.main
    .prepare(
      `SELECT T.ID_LOV_PARAMETER_M, strftime('%d/%m/%Y', T.EFFECT_DATE) AS EFFECT_DATE, T.BHXH_NV, T.BHYT_NV,
         T.BHTN_NV, T.BHXH_CT, T.BHYT_CT, T.BHTN_CT, T.LUONG_TTV, T.MUC_TRAN_BH, ${HISTORY_SELECT}
       FROM INS_LOV_PARAMETER_M T ${HISTORY_JOINS}
       ORDER BY T.EFFECT_DATE DESC`,
    )
    .all() as Record<string, unknown>[];
  return rowsReply(rows.map(textRow));
});

/**
 * The month needs two digits because the period is later compared as exact text: '07/2024' passes,
 * while '7/2024' and '13/2024' are refused.
 */
const PERIOD = /^(0[1-9]|1[0-2])\/\d{4}$/;
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: a day in July 2024 gives '07/2024'. The seed and the
 * monthly reader both use this function, so the default period matches the stored text.
 */
const periodOf = (d: Date) => `${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** One month's contributions; no period is the current month. */
const monthly = onRead((call, { db, now }) => {
  if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
  const sent = toText(call.data.ID_PERIOD)?.trim() ?? '';
  // The text 'null' counts as nothing sent, just like a blank or missing value. The clock is read
  // only in that case.
  const period = sent === '' || sent === 'null' ? periodOf(now()) : sent;
  if (!PERIOD.test(period)) throw new GatewayError(`Kỳ không đúng định dạng MM/yyyy: "${sent}".`);
  // The month is the only filter, so the reply holds everyone's contributions for it, and a month
  // without rows gives an empty list. T.* already contains CREATE_BY and UPDATE_BY; the history
  // part selects them again with the same values, so the row object is unaffected.
  const rows = db.main
    .prepare(
      `SELECT T.*, LC.VN_NAME AS VIEW_ID_CHANGE_TYPE, ${HISTORY_SELECT}
       FROM BH_MINUS_EMP_M T
       LEFT JOIN INS_LOV_CHANGE LC ON LC.ID_LOV_CHANGE = T.ID_CHANGE_TYPE
       ${HISTORY_JOINS}
       WHERE T.ID_PERIOD = ? ORDER BY T.ID_PEOPLE`,
    )
    .all(period) as Record<string, unknown>[];
  return rowsReply(rows.map(textRow));
});

const pad = (n: number) => String(n).padStart(2, '0');
/** A calendar day `months` from the clock's month, as ISO. */
function day(now: Date, months: number, date: number): string {
  // Date carries a month below 0 into the year before: in January 2025, months -2 and date 1 give
  // 2024-11-01. A date past the end of the month would roll into the next one; the seed stays at
  // 26 or below.
  const d = new Date(now.getFullYear(), now.getMonth() + months, date);
  // The text is built from the local parts because toISOString converts to UTC and can land on the
  // neighbouring day.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const HEATH_CARE: Values[] = [
  { ID_LOV_HEATH_CARE: 1, CODE: '01-001', NAME_VN: 'Bệnh viện Đa khoa tỉnh' },
  { ID_LOV_HEATH_CARE: 2, CODE: '01-014', NAME_VN: 'Trung tâm Y tế quận Ba Đình' },
  { ID_LOV_HEATH_CARE: 3, CODE: '01-027', NAME_VN: 'Phòng khám Đa khoa khu vực Cầu Giấy' },
];

/**
 * The flags are the texts 'true' and 'false', not booleans, and type 2 leaves IS_NONACTIVE null,
 * so readers meet all three values. The seeded changes and contributions refer to types 1 and 2 by
 * id.
 */
const CHANGE_TYPES: Values[] = [
  {
    ID_LOV_CHANGE: 1,
    VN_NAME: 'Tăng mới',
    IS_BHXH: 'true',
    IS_BHYT: 'true',
    IS_BHTN: 'true',
    IS_NONACTIVE: 'false',
    ORDERS: 1,
  },
  {
    ID_LOV_CHANGE: 2,
    VN_NAME: 'Điều chỉnh mức lương',
    IS_BHXH: 'true',
    IS_BHYT: 'true',
    IS_BHTN: 'true',
    IS_NONACTIVE: null,
    ORDERS: 2,
  },
  {
    ID_LOV_CHANGE: 3,
    VN_NAME: 'Giảm do nghỉ thai sản',
    IS_BHXH: 'true',
    IS_BHYT: 'false',
    IS_BHTN: 'true',
    IS_NONACTIVE: 'false',
    ORDERS: 3,
  },
  {
    ID_LOV_CHANGE: 4,
    VN_NAME: 'Giảm do nghỉ việc',
    IS_BHXH: 'true',
    IS_BHYT: 'true',
    IS_BHTN: 'true',
    IS_NONACTIVE: 'false',
    ORDERS: 4,
  },
  {
    ID_LOV_CHANGE: 5,
    VN_NAME: 'Chuyển đơn vị (ngừng dùng)',
    IS_BHXH: 'true',
    IS_BHYT: 'true',
    IS_BHTN: 'true',
    IS_NONACTIVE: 'true',
    ORDERS: 5,
  },
];

/**
 * The id is the type times 100 plus the order, so 6101 and 1 give 610101. An order of 100 would
 * run into the next type's range. VAL_STR1 is the code that a claim stores and the joins of CLAIMS
 * match.
 */
const CLAIM_LISTS: Values[] = [
  [CLAIM_STATUS_TYPE, 1, '1', 'Đang giải quyết'],
  [CLAIM_STATUS_TYPE, 2, '2', 'Đã giải quyết'],
  [CLAIM_STATUS_TYPE, 3, '3', 'Trả hồ sơ'],
  [CLAIM_RESULT_TYPE, 1, 'DUYET', 'Được duyệt chi trả'],
  [CLAIM_RESULT_TYPE, 2, 'BS', 'Yêu cầu bổ sung hồ sơ'],
  [CLAIM_RESULT_TYPE, 3, 'TC', 'Không được duyệt'],
].map(([type, order, code, name]) => ({
  ID_OTHER_LIST: Number(type) * 100 + Number(order),
  ID_OTHER_LIST_TYPE: type as number,
  CODE: code as string,
  NAME_VN: name as string,
  VAL_STR1: code as string,
  VAL_NUM1: order as number,
}));

const stamp = (now: Date, months: number, date: number) => `${day(now, months, date)} 08:30:00`;

/**
 * The caller reads the clock once and passes it in, so all relative dates belong to the same month
 * even if seeding runs past midnight. The ids are fixed because rows refer to each other by them.
 */
function seed(db: Database.Database, now: Date): void {
  insertAll(db, 'INS_LOV_HEATH_CARE', HEATH_CARE);
  insertAll(db, 'INS_LOV_CHANGE', CHANGE_TYPES);
  insertAll(db, 'LOV_OTHER_LIST_TYPE', [
    { ID_OTHER_LIST_TYPE: CLAIM_STATUS_TYPE, CODE: 'TT_GQ_BH', NAME_VN: 'Tình trạng giải quyết chế độ' },
    { ID_OTHER_LIST_TYPE: CLAIM_RESULT_TYPE, CODE: 'KQ_BHXH', NAME_VN: 'Kết quả bhxh trả về' },
  ]);
  insertAll(db, 'LOV_OTHER_LIST', CLAIM_LISTS);
  // nhanvien (101) has his information; quanly (102) has none yet.
  insertAll(db, INFORMATION.table, [
    {
      ID_INFORMATION_M: 1,
      ID_PEOPLE: 101,
      SOCIAL_FROM: '2015-03-01',
      DINS_DATE: '2015-04-01',
      SOCIAL_BOOK_NO: '0115012345',
      RECEIVED_DATE: '2015-05-10',
      WHERE_DELIVERY_BHXH: 'Bảo hiểm xã hội quận Ba Đình',
      ID_LOV_HEATH_CARE: 1,
      IS_BHYT: 'true',
      IS_BHTN: 'true',
      CODE_HOME: 'HGD0012345',
      DESCRIPTIONS: null,
      CREATE_BY: 103,
      CREATE_DATE: '2015-05-10 09:00:00',
    },
  ]);
  // The spread comes last, so a row's own values replace these defaults: change 3 sets
  // TRUY_THU_LINH to 320000 over the null.
  const change = (v: Values): Values => ({
    TRUY_THU_LINH: null,
    AR_AP_PAY: null,
    REASON: null,
    DESCRIPTIONS: null,
    ID_INFORMATION: 1,
    ID_PEOPLE: 101,
    CREATE_BY: 103,
    ...v,
  });
  insertAll(db, CHANGES.table, [
    change({
      ID_CHANGE_INSURANCE_M: 1,
      EFFECT_DATE: '2015-03-01',
      ID_LOV_CHANGE: 1,
      INS_SALARY: 4500000,
      REASON: 'Vào làm chính thức',
      CREATE_DATE: '2015-03-02 09:00:00',
    }),
    change({
      ID_CHANGE_INSURANCE_M: 2,
      EFFECT_DATE: '2019-07-01',
      ID_LOV_CHANGE: 2,
      INS_SALARY: 6200000,
      REASON: 'Nâng bậc lương',
      CREATE_DATE: '2019-07-05 10:00:00',
    }),
    change({
      ID_CHANGE_INSURANCE_M: 3,
      EFFECT_DATE: day(now, -2, 1),
      ID_LOV_CHANGE: 2,
      INS_SALARY: 7800000,
      TRUY_THU_LINH: 320000,
      REASON: 'Điều chỉnh lương cơ sở',
      CREATE_DATE: stamp(now, -2, 3),
    }),
  ]);
  // A claim starts as unpaid with status '1', and claim 2 relies on both. No ID_PEOPLE is set, in
  // keeping with CLAIMS being unowned.
  const claim = (v: Values): Values => ({
    TINH_TRANG_GQ: '1',
    KQ_BHXH_TRA_VE: null,
    SO_TIEN_BHXH_CHI: null,
    DA_THANH_TOAN: 'false',
    GHI_CHU: null,
    ID_INFORMATION: 1,
    CREATE_BY: 101,
    ...v,
  });
  // Claims 1 and 3 are paid and show the refusal on delete; claim 2 is unpaid and passes the
  // check.
  insertAll(db, CLAIMS.table, [
    claim({
      ID_CHE_DO_BH_M: 1,
      NGAY_GIAI_QUET: day(now, 0, 3),
      NOI_DUNG_GQ: 'Chế độ ốm đau: sốt xuất huyết',
      NGHI_TU_NGAY: day(now, -1, 20),
      NGHI_DEN_NGAY: day(now, -1, 26),
      TINH_TRANG_GQ: '2',
      KQ_BHXH_TRA_VE: 'DUYET',
      SO_TIEN_BHXH_CHI: 1250000,
      DA_THANH_TOAN: 'true',
      CREATE_DATE: stamp(now, 0, 3),
    }),
    claim({
      ID_CHE_DO_BH_M: 2,
      NGAY_GIAI_QUET: day(now, 0, 8),
      NOI_DUNG_GQ: 'Chế độ dưỡng sức sau ốm đau',
      NGHI_TU_NGAY: day(now, 0, 1),
      NGHI_DEN_NGAY: day(now, 0, 5),
      KQ_BHXH_TRA_VE: 'BS',
      CREATE_DATE: stamp(now, 0, 8),
    }),
    claim({
      ID_CHE_DO_BH_M: 3,
      NGAY_GIAI_QUET: day(now, -3, 12),
      NOI_DUNG_GQ: 'Chế độ con ốm',
      NGHI_TU_NGAY: day(now, -3, 2),
      NGHI_DEN_NGAY: day(now, -3, 4),
      TINH_TRANG_GQ: '2',
      KQ_BHXH_TRA_VE: 'DUYET',
      SO_TIEN_BHXH_CHI: 540000,
      DA_THANH_TOAN: 'true',
      CREATE_DATE: stamp(now, -3, 12),
    }),
  ]);
  // The employee's shares add up to 8 + 1.5 + 1 = 10.5 and the company's to 17.5 + 3 + 1 = 21.5,
  // the totals used by the contributions below. Those repeat the figures as literals, so a change
  // here must be made there too.
  insertAll(db, 'INS_LOV_PARAMETER_M', [
    {
      ID_LOV_PARAMETER_M: 2,
      EFFECT_DATE: '2024-07-01',
      BHXH_NV: 8,
      BHYT_NV: 1.5,
      BHTN_NV: 1,
      BHXH_CT: 17.5,
      BHYT_CT: 3,
      BHTN_CT: 1,
      LUONG_TTV: 2340000,
      MUC_TRAN_BH: 46800000,
      CREATE_BY: 103,
      CREATE_DATE: '2024-06-25 14:00:00',
    },
    {
      ID_LOV_PARAMETER_M: 1,
      EFFECT_DATE: '2023-07-01',
      BHXH_NV: 8,
      BHYT_NV: 1.5,
      BHTN_NV: 1,
      BHXH_CT: 17.5,
      BHYT_CT: 3,
      BHTN_CT: 1,
      LUONG_TTV: 1800000,
      MUC_TRAN_BH: 36000000,
      CREATE_BY: 103,
      CREATE_DATE: '2023-06-20 14:00:00',
    },
  ]);
  // Four months for nhanvien, the current one last; rates of 10.5 % and 21.5 %.
  const salary = 7800000;
  insertAll(
    db,
    'BH_MINUS_EMP_M',
    [-3, -2, -1, 0].map((months, i) => {
      // The oldest month keeps the salary of change 2, and the later three use that of change 3,
      // which takes effect two months back. On 7,800,000 the employee pays 624,000 + 117,000 +
      // 78,000 = 819,000 and the company 1,677,000, together 2,496,000. The 320,000 adjustment has
      // its own column and is not in those totals.
      const base = months < -2 ? 6200000 : salary;
      return {
        ID_BH_MINUS_EMP_M: i + 1,
        ID_PEOPLE: 101,
        ID_PERIOD: periodOf(new Date(now.getFullYear(), now.getMonth() + months, 1)),
        ID_CHANGE_TYPE: months < -2 ? 1 : 2,
        MUC_LUONG_DONG: base,
        PHAN_TRAM_NOP: 10.5,
        TONG_TIEN_DONG: base * 0.105,
        PHAN_TRAM_NOP_CTY: 21.5,
        TONG_TIEN_DONG_CTY: base * 0.215,
        TONG_DONG_BH: base * 0.32,
        DESCRIPTIONS: months === -2 ? 'Truy thu chênh lệch lương cơ sở' : null,
        TIEN_DONG_BHXH: base * 0.08,
        TIEN_DONG_BHYT: base * 0.015,
        TIEN_DONG_BHTN: base * 0.01,
        TIEN_DIEU_CHINH: months === -2 ? 320000 : null,
        LY_DO_DC_NV: months === -2 ? 'Truy thu tháng trước' : null,
        TIEN_DONG_BHXH_CTY: base * 0.175,
        TIEN_DONG_BHYT_CTY: base * 0.03,
        TIEN_DONG_BHTN_CTY: base * 0.01,
        TIEN_DIEU_CHINH_K: null,
        LY_DO_DC_CTY: null,
        CREATE_BY: 103,
        CREATE_DATE: stamp(now, months, 25),
      };
    }),
  );
}

/**
 * Names must be in capitals here, since the fallback converts the called package to upper case
 * before looking it up. The last two packages have no Entity and are therefore listed by hand.
 */
const PACKAGES: ReadonlySet<string> = new Set([
  ...[INFORMATION, CHANGES, CLAIMS].map((e) => e.pkg),
  'PKG_INS_LOV_PARAMETER_MN',
  'PKG_BH_MINUS_EMP_MN',
]);

/**
 * Claims take removeClaim in place of the shared remove; mapping P_DEL to remove(CLAIMS) would
 * lose the paid check. The fallback answers notServed for any package in PACKAGES and undefined
 * for others, so a package added to the procedures belongs in that set as well.
 */
export const area: HandlerArea = {
  name: 'insurance',
  procedures: {
    [`${INFORMATION.pkg}.P_GET_DATA`]: find(INFORMATION),
    [`${INFORMATION.pkg}.P_CRUD`]: save(INFORMATION),
    [`${INFORMATION.pkg}.P_DEL`]: remove(INFORMATION),
    [`${CHANGES.pkg}.P_FIND_DATA`]: find(CHANGES),
    [`${CHANGES.pkg}.P_CRUD`]: save(CHANGES),
    [`${CHANGES.pkg}.P_DEL`]: remove(CHANGES),
    [`${CLAIMS.pkg}.P_FIND_DATA`]: find(CLAIMS),
    [`${CLAIMS.pkg}.P_CRUD`]: save(CLAIMS),
    [`${CLAIMS.pkg}.P_DEL`]: removeClaim,
    'PKG_INS_LOV_PARAMETER_MN.P_GET_DATA': rates,
    'PKG_BH_MINUS_EMP_MN.P_GET_DATA': monthly,
  },
  // The generic store must not keep a second copy of these packages' records.
  fallback: (call) => (PACKAGES.has(call.pkg.toUpperCase()) ? notServed : undefined),
  fallbackOrder: 10,
  schema: ({ db }) => {
    // RATES_SCHEMA does not create LOV_OTHER_LIST or its type table, yet the seed fills both and
    // the claim joins read the former.
    db.main.exec(VALUE_LIST_SCHEMA);
    db.main.exec(RATES_SCHEMA);
    // These three tables are built from the same descriptions that find and save use, so their
    // columns are not repeated in RATES_SCHEMA.
    for (const entity of [INFORMATION, CHANGES, CLAIMS]) createTable(db.main, entity);
  },
  seed: ({ db, now }) => seed(db.main, now()),
};

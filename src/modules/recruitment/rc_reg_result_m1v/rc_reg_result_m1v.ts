// "Thực hiện tuyển dụng": one candidate's way through one requirement (list "6196"), in sections by
// requirement, and its six-tab form whose first page picks the candidate and the requirement.
import { app_config } from '@/core/app_config';
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type FieldPicker,
  type FormField,
  type SaveParam,
  type SearchKey,
  type SearchPicker,
} from '@/core/entity/entity_description';
import type { LinkMap } from '@/core/entity/link_map';
import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';
import { dateSearch, dateToStr } from '@/core/values/date_text';
import { block, date, line, whole } from '../form_fields';

export const FORM_NAME = 'Thực hiện tuyển dụng';
export const RC_REG_RESULT_ROUTE = '/rc_reg_result_m1v';
/**
 * Prefix of the find, crud and delete procedures named in the entity below, so they change package
 * together.
 */
export const PKG = 'PKG_RC_REG_RESULT_M1N';

// Both lists arrive in their own chunks, when a picker first opens.
const candidates = () =>
  import('@/modules/recruitment/rc_candidates_mv/rc_candidates_mv').then((m) => m.RC_CANDIDATES_MV);
const requirements = () =>
  import('@/modules/recruitment/rc_requirement_m1v/rc_requirement_m1v').then((m) => m.RC_REQUIREMENT_M1V);

// --- value lists: fixed texts, nothing spliced in ----------------------------------------------------

const other = (key: string, type: number) =>
  ` SELECT  VAL_NUM1 ${key} , NAME_VN VIEW_${key}   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE = ${type}` +
  ' ORDER BY VAL_NUM1 ';

/**
 * The keys do three jobs: they alias the value column of each query, limit what combo accepts as a
 * key and, through COMBO_KEYS, add a VIEW_ column to RECORD_KEYS. CONFIRM_JOINT_1, for example,
 * selects its text as VIEW_CONFIRM_JOINT_1, the name the record holds. CONFIRM_JOINT_1 and
 * CONFIRM_JOINT_3 read the same list type under different aliases, as do R1_RESULT and R3_RESULT.
 */
export const LOVS = Object.freeze({
  CONFIRM_JOINT_1: other('CONFIRM_JOINT_1', 4851),
  R1_RESULT: other('R1_RESULT', 4852),
  CONFIRM_JOINT_3: other('CONFIRM_JOINT_3', 4851),
  R3_RESULT: other('R3_RESULT', 4852),
  END_RESULT: other('END_RESULT', 4501),
});

/**
 * The search boxes have their own queries because the alias follows the search key: this one
 * selects S_END_RESULT and VIEW_S_END_RESULT, while LOVS.END_RESULT reads the same list type
 * without the S_.
 */
export const LOV_S_END_RESULT = other('S_END_RESULT', 4501);
export const LOV_S_R1_RESULT = other('S_R1_RESULT', 4852);
export const LOV_S_R3_RESULT = other('S_R3_RESULT', 4852);

/** The people of the HR unit; null when its configured id is not a number. */
export function peopleOfUnitSql(hrOrgId: unknown): string | null {
  const id = toStr(hrOrgId).trim();
  // The id becomes part of the query text, so a value that is not a number ends here: 2800 gives
  // WHERE ID_ORG = 2800, while 28 OR 1=1 and an empty setting give null. A caller has to allow for
  // there being no query.
  if (!isSqlNumber(id)) return null;
  return (
    "SELECT ID_PEOPLE S_PT_TD, CODE_PEOPLE || '-' || FULL_NAME VIEW_S_PT_TD, FULL_NAME SHOW_NAME, ID_ORG, STATUS, " +
    sql`CODE_COLOR COLOR FROM PER_PEOPLE WHERE ID_ORG = ${sqlNumber(id)} ORDER BY ORDERS`
  );
}

// --- display texts --------------------------------------------------------------------------------

/** The requirement as its five header values joined by "-": an empty map gives four dashes. */
export function viewIdReq(map: Readonly<Record<string, unknown>> | undefined): string {
  const m = map ?? {};
  // The order is fixed and an empty part is kept, so each value stays in its place: without a
  // department the text reads Điều dưỡng--02/06/2025 and so on. Filtering out the blanks would
  // shift the dates to the left.
  return [m.NAME_REQ, m.DEPT_NAME, m.WEB_DATE, m.NEEDED_DATE, m.ID_EXE_PEO].map((v) => toStr(v)).join('-');
}

/** The candidate's full name. */
export function viewIdCandidate(map: Readonly<Record<string, unknown>> | undefined): string {
  // Reads a text the link already carries instead of composing one; with no map or no name the
  // result is empty, unlike viewIdReq, which still shows its dashes.
  return toStr(map?.VIEW_ID_CANDIDATE);
}

// --- the form's fields ------------------------------------------------------------------------------

const combo = (key: keyof typeof LOVS, caption: string, panel: number): FormField => ({
  key,
  kind: 'combobox',
  caption,
  isRead: false,
  panel,
  lov: { sql: LOVS[key] },
});
const toggle = (key: string, caption: string, panel: number): FormField => ({
  key,
  kind: 'toggle',
  caption,
  isRead: false,
  panel,
});

/** Picks from another list: the pick writes the id and its display text only. */
const picker = (entity: FieldPicker['entity'], display: (link: LinkMap) => string): FieldPicker => ({
  entity,
  code: '10256',
  display,
  composes: true,
});

/**
 * A tab's position, counted from 0, is the panel number used in FIELDS, so Đề xuất UCV is panel 4.
 * Moving or inserting a tab means renumbering the fields after it.
 */
export const TABS = [
  'Đăng ký tuyển dụng',
  'Kết quả Vòng 1',
  'Kết quả Vòng Cuối',
  'Đề xuất nhà TD',
  'Đề xuất UCV',
  'Chốt Tuyển dụng',
] as const;

/**
 * Each key is also a column of SAVE_LIST; a field added here alone would have no parameter to be
 * saved through. ID_CANDIDATE, ID_REQ, REGEDIT_DATE and EXAM_DATE1 are required, the last of them
 * on panel 1, so a registration cannot be saved without a first exam date. RECEIPT_F_DATE,
 * JOINT_DATE_CAN and JOINT_DATE show the same caption on three tabs but are separate columns.
 */
export const FIELDS: readonly FormField[] = [
  {
    key: 'ID_CANDIDATE',
    kind: 'lov',
    caption: 'Tên Ứng Viên',
    isRead: false,
    panel: 0,
    required: true,
    picker: picker(candidates, viewIdCandidate),
  },
  {
    key: 'ID_REQ',
    kind: 'lov',
    caption: 'Vị trí tuyển dụng',
    isRead: false,
    panel: 0,
    required: true,
    picker: picker(requirements, viewIdReq),
  },
  date('REGEDIT_DATE', 'Ngày đăng ký', 0, { required: true }),
  toggle('IS_BLACK_LIST', 'Đưa vào BlackLisst', 0),

  line('TIME_R1', 'Thời gian Thi/Phỏng vấn V1', 1),
  date('EXAM_DATE1', ' Ngày Thi/Phỏng vấn V1', 1, { required: true }),
  combo('CONFIRM_JOINT_1', 'Đăng ký Thi/PV V1', 1),
  toggle('IS_NON_GO1', 'Không đến Thi/PV V1', 1),
  block('REASON_CAN1', 'Lý do không tham gia Thi/PV V1', 1),
  line('NPV_CM1', 'Người phỏng vấn CM V1', 1),
  block('NHAN_XET_CM1', 'Nhận xét, Đánh giá CM V1', 1),
  line('NPV_NS1', 'Người phỏng vấn NS V1', 1),
  block('NHAN_XET_NS1', 'Nhận xét, Đánh giá NS V1', 1),
  combo('R1_RESULT', 'Kết quả V1', 1),
  block('COMMENT1', 'Ghi chú Vòng 1', 1),

  line('TIME_R3', 'Thời gian Thi/Phỏng vấn VC', 2),
  date('EXAM_DATE3', 'Ngày phỏng vấn VC', 2),
  combo('CONFIRM_JOINT_3', 'Đăng ký Thi/PV VC', 2),
  toggle('IS_NON_GO3', 'Không đến Thi/PV VC', 2),
  block('REASON_CAN3', 'Lý do không tham gia Thi/PV VC', 2),
  line('COMMENT3', 'Ý kiến Ban lãnh đạo', 2),
  combo('R3_RESULT', 'Kết quả VC', 2),

  date('RECEIPT_F_DATE', 'Ngày bắt đầu đi làm', 3),
  whole('SAL_FORMAL', 'Lương chức danh/Tháng', 3),
  whole('ALLOW_TRY', 'Phụ cấp (Nếu có)', 3),
  whole('LEARN_MONTHS', 'Số tháng học việc', 3),
  whole('SAL_LEARN', 'Mức lương Học việc/Tháng', 3),
  whole('TRY_MONTHS', 'Số tháng Thử việc', 3),
  whole('SAL_TRY', 'Mức lươngthử việc/tháng', 3),
  block('REMARK', 'Ghi chú', 3),

  date('JOINT_DATE_CAN', 'Ngày bắt đầu đi làm', 4),
  line('REMARK_CANDIDATE', 'Yêu cầu, Đề suất khác', 4),

  combo('END_RESULT', 'Trạng thái/ Kết quả Tuyển Dụng', 5),
  date('JOINT_DATE', 'Ngày bắt đầu đi làm', 5),
  block('COMMENTS_END', 'Ghi chú thêm', 5),
];

/**
 * Builds a numeric parameter for SAVE_LIST. The length is sent along with the value: 0 for ids and
 * amounts, 250 for the two CONFIRM_JOINT columns.
 */
const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * Dates use this text type as well, with length 0 in place of the default 250, because the record
 * holds them as text such as 03/06/2025.
 */
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });
const clob = (column: string, length = 1000): SaveParam => ({ column, type: 'CLOB', length });

/** `PKG_RC_REG_RESULT_M1N.P_CRUD`'s 37 parameters. */
export const SAVE_LIST: readonly SaveParam[] = [
  n('ID_REG_RESULT_M1'),
  n('ID_CANDIDATE'),
  n('ID_REQ'),
  t('REGEDIT_DATE', 0),
  t('IS_BLACK_LIST'),
  t('TIME_R1'),
  t('EXAM_DATE1', 0),
  n('CONFIRM_JOINT_1', 250),
  t('IS_NON_GO1', 5),
  clob('REASON_CAN1'),
  t('NPV_CM1'),
  t('NHAN_XET_CM1', 1000),
  t('NPV_NS1', 500),
  clob('NHAN_XET_NS1'),
  n('R1_RESULT'),
  clob('COMMENT1'),
  t('TIME_R3'),
  t('EXAM_DATE3', 0),
  n('CONFIRM_JOINT_3', 250),
  t('IS_NON_GO3', 5),
  clob('REASON_CAN3', 500),
  clob('COMMENT3'),
  n('R3_RESULT'),
  t('RECEIPT_F_DATE', 0),
  n('SAL_FORMAL'),
  n('ALLOW_TRY'),
  n('LEARN_MONTHS'),
  n('SAL_LEARN'),
  n('TRY_MONTHS'),
  n('SAL_TRY'),
  clob('REMARK'),
  t('JOINT_DATE_CAN', 0),
  t('REMARK_CANDIDATE', 1000),
  n('END_RESULT'),
  t('JOINT_DATE', 0),
  clob('COMMENTS_END'),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

/**
 * RECORD_KEYS uses this set to place a VIEW_ column right after each combobox column. It takes
 * entries 4 to 35 of SAVE_LIST by position: the first four are already spelled out among its
 * leading keys, and the last, ID_PEO_CRUD, comes from the session and is no part of the record.
 * The 32 columns plus five VIEW_ texts follow eleven fixed keys, 48 in all. Adding, removing or
 * moving a SAVE_LIST entry therefore means checking the slice bounds too.
 */
const COMBO_KEYS = new Set(Object.keys(LOVS));

/** A new record: the ids and the requirement's texts first, then the columns, each list followed by its text. */
export const RECORD_KEYS: readonly string[] = [
  'ID_REG_RESULT_M1',
  'ID_CANDIDATE',
  'VIEW_ID_CANDIDATE',
  'ID_REQ',
  'VIEW_ID_REQ',
  'NAME_REQ',
  'DEPT_NAME',
  'WEB_DATE',
  'NEEDED_DATE',
  'ID_EXE_PEO',
  'REGEDIT_DATE',
  ...SAVE_LIST.slice(4, 36).flatMap((p) =>
    COMBO_KEYS.has(p.column) ? [p.column, `VIEW_${p.column}`] : [p.column],
  ),
];

// --- the list's search --------------------------------------------------------------------------------

const searchPick = (
  entity: SearchPicker['entity'],
  takes: string,
  display: (link: LinkMap) => string,
): SearchPicker => ({ entity, code: '10256', takes, display });

/**
 * The find sends these eleven keys in this order. For a picker, takes names the link value that
 * fills the filter, so picking a requirement puts its ID_REQ into S_ID_REQ. The people list gives
 * its query as a function, which reads app_config when the query is wanted rather than once when
 * the module loads, and may yield null.
 */
const SEARCH: readonly SearchKey[] = [
  {
    key: 'S_ID_REQ',
    caption: 'Vị trí Tuyển Dụng',
    control: 'picker',
    picker: searchPick(requirements, 'ID_REQ', viewIdReq),
  },
  { key: 'S_BLACK_LIST', caption: ' Black List', control: 'toggle' },
  {
    key: 'S_PT_TD',
    caption: 'Người phụ trách TD',
    control: 'combobox',
    lov: { sql: () => peopleOfUnitSql(app_config.hrOrgId) },
  },
  { key: 'S_TU_NGAY', caption: 'Ngày Thi/Phỏng vấn >=', control: 'date', dateText: 'find' },
  { key: 'S_DEN_NGAY', caption: 'Ngày Thi/Phỏng vấn <=', control: 'date', dateText: 'find' },
  { key: 'S_F_RG', caption: 'Ngày đăng ký >=', control: 'date', dateText: 'find' },
  { key: 'S_T_RG', caption: 'Ngày đăng ký <=', control: 'date', dateText: 'find' },
  {
    key: 'S_ID_CANDIDATE',
    caption: 'Tên ứng viên',
    control: 'picker',
    picker: searchPick(candidates, 'ID_CANDIDATE', viewIdCandidate),
  },
  {
    key: 'S_END_RESULT',
    caption: 'Kết quả/ Trạng thái TD',
    control: 'combobox',
    lov: { sql: LOV_S_END_RESULT },
  },
  { key: 'S_R1_RESULT', caption: 'Kết quả vòng 1', control: 'combobox', lov: { sql: LOV_S_R1_RESULT } },
  { key: 'S_R3_RESULT', caption: 'Kết quả vòng cuối', control: 'combobox', lov: { sql: LOV_S_R3_RESULT } },
];

/** The current month, first to last day, as the find's yyyyMMdd texts. */
export function examMonth(today: Date): { S_TU_NGAY: string; S_DEN_NGAY: string } {
  // Built from year and month alone, so the time of day in today plays no part.
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // Day 0 of the next month is the last day of this one: for June 2025 it gives 30 June, and for
  // February 28 or 29 as the year requires. In December the month index 12 rolls over into
  // January, whose day 0 is 31 December.
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  return { S_TU_NGAY: dateSearch(first), S_DEN_NGAY: dateSearch(last) };
}

/**
 * The spread makes a copy, so the new DELETE text stays out of the shared STANDARD_TOOLBAR. The
 * list and the form both use this copy.
 */
const TOOLBAR = { ...STANDARD_TOOLBAR, DELETE: 'Xóa' };

/**
 * Ties the pieces above into one list and one form over the same id column, ID_REG_RESULT_M1. The
 * list sends SEARCH values to P_FIND_DATA, narrows the loaded rows by candidate name alone and
 * starts a new section whenever ID_REQ changes from one row to the next, so the order of the
 * returned rows decides how many sections there are. The form fills a record shaped by RECORD_KEYS
 * through FIELDS and sends it to P_CRUD as SAVE_LIST.
 */
export const RC_REG_RESULT_M1V: EntityDescription = defineEntity({
  list: {
    formId: '6196',
    formName: FORM_NAME,
    captions: {
      DEPT_NAME: 'Phòng ban yêu cầu',
      WEB_DATE: 'Ngày đăng tuyển',
      NEEDED_DATE: 'Ngày cần nhân sự',
      NAME_REQ: 'Tên vị trí tuyển dụng',
      ID_EXE_PEO: 'IdExePeo',
      ID_CANDIDATE: 'Tên Ứng Viên',
      ID_REQ: 'Vị trí tuyển dụng',
      END_RESULT: 'Trạng thái/ kết quả tuyển dụng',
    },
    toolbar: TOOLBAR,
    search: SEARCH,
    // Applies when the list opens without a parent: on 11 June 2025 it searches exam dates from
    // 20250601 to 20250630. The registration date filters stay empty.
    searchDefaults: (today) => examMonth(today),
    // Under a requirement or a candidate, every date: the parent goes through the list's own filters.
    parentSearch: (objParent) => ({
      S_ID_REQ: toStr(objParent.ID_REQ),
      VIEW_S_ID_REQ: toStr(objParent.VIEW_ID_REQ),
      S_ID_CANDIDATE: toStr(objParent.ID_CANDIDATE),
      VIEW_S_ID_CANDIDATE: toStr(objParent.VIEW_ID_CANDIDATE),
    }),
    procedures: { find: `${PKG}.P_FIND_DATA`, del: `${PKG}.P_DEL` },
    parentKeys: [],
    idColumn: 'ID_REG_RESULT_M1',
    cardLines: [
      [
        { caption: 'ID_CANDIDATE', value: 'VIEW_ID_CANDIDATE' },
        { caption: 'ID_REQ', value: 'VIEW_ID_REQ' },
        { caption: 'END_RESULT', value: 'VIEW_END_RESULT' },
      ],
    ],
    localFilter: ['VIEW_ID_CANDIDATE'],
    grouping: {
      key: 'ID_REQ',
      header: [
        { caption: 'DEPT_NAME', value: 'DEPT_NAME' },
        { caption: 'WEB_DATE', value: 'WEB_DATE' },
        { caption: 'NEEDED_DATE', value: 'NEEDED_DATE' },
        { caption: 'NAME_REQ', value: 'NAME_REQ' },
        { caption: 'ID_EXE_PEO', value: 'ID_EXE_PEO' },
      ],
    },
    children: [],
    // Never a picker.
    pickers: [],
    setLinkT: {},
  },
  form: {
    formId: '6196',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_REG_RESULT_M1',
    idType: 'NUMBER',
    fields: FIELDS,
    tabs: TABS,
    recordKeys: RECORD_KEYS,
    // REGEDIT_DATE is a required field, so this default lets a new record pass that check
    // untouched. It is written as 11/06/2025, the record's form of a date, and not as the yyyyMMdd
    // text that the search uses.
    defaults: (today) => ({ REGEDIT_DATE: dateToStr(today) }),
    saveList: SAVE_LIST,
    // Opened from a requirement or a candidate, the result keeps it.
    parentLinks: ['ID_CANDIDATE', 'ID_REQ'],
    procedures: { crud: `${PKG}.P_CRUD`, del: `${PKG}.P_DEL` },
    deleteStays: true,
  },
});

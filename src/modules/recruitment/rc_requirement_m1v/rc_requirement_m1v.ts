// "Yêu cầu tuyển dụng": the recruitment requirements (list "6015") and their three-tab form. A requirement
// opens its candidates (10236) and its recruitment results (10256); the result screens pick one as "T10256".
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type ChildScreen,
  type EntityDescription,
  type FieldCheck,
  type FormField,
  type SaveParam,
  type SearchKey,
} from '@/core/entity/entity_description';
import type { FormHookHost, FormInstanceHooks } from '@/core/entity/form_contract';
import { linkFrom } from '@/core/entity/link_map';
import { labelOf } from '@/core/labels';
import { toStr } from '@/core/values/convert';
import { dateSearch } from '@/core/values/date_text';
import type { Row } from '@/core/values/rows';
import { block, date, line, whole, type Extra } from '../form_fields';

export const FORM_NAME = 'Yêu cầu tuyển dụng';
export const RC_REQUIREMENT_ROUTE = '/rc_requirement_m1v';
/**
 * Prefix of the find, save and delete procedures named in the description below.
 */
export const PKG = 'PKG_RC_REQUIREMENT_M1N';

// --- value lists: fixed texts, nothing spliced in ----------------------------------------------------

export const LOV_REQ_NAME =
  ' SELECT T.CODE REQ_NAME, T.NAME_VN VIEW_REQ_NAME, T.DES_JOB,T.MAJOR,T.SKILL,T.YEARS,T.BENEFIT,T.ADDRESS_CT FROM LOV_DES_JOB T  WHERE 1=1' +
  ' ORDER BY T.NAME_VN ';
/**
 * Each list names its columns after the field: the key for the code and VIEW_ plus the key for the
 * text, which is how a pick finds them. Only level 3 of the organization is offered here, while
 * the search panel's list has no such limit.
 */
export const LOV_ID_DEPT_REQ =
  ' SELECT   O.ID_ORG  ID_DEPT_REQ, O.NAME_VN   VIEW_ID_DEPT_REQ, O.ID_ORGPARENT  FROM   LOV_ORGANIZATION O WHERE  O.ID_LEVEL=3' +
  ' ORDER BY  O.ORDER_C ';
export const LOV_ID_MNG_LEVEL =
  ' SELECT  CODE_G ID_MNG_LEVEL , NAME_VN VIEW_ID_MNG_LEVEL   FROM LOV_POSITION_LEVEL WHERE 1=1 ' +
  ' ORDER BY CODE_G ';
/**
 * nvl reads a missing IS_NONACTIVE as 'false', so a status without the flag stays in the list and
 * only flagged ones drop out.
 */
export const LOV_STATUS_RC =
  " SELECT  VAL_NUM1 STATUS_RC , NAME_VN VIEW_STATUS_RC   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =4701 AND nvl(IS_NONACTIVE,'false')='false'" +
  ' ORDER BY VAL_NUM1 ';
/**
 * The stored code is the text VAL_STR1, such as "TTG", while the order comes from the number
 * VAL_NUM1; the save list therefore sends TYPE_JOB as text.
 */
export const LOV_TYPE_JOB =
  ' SELECT  VAL_STR1 TYPE_JOB , NAME_VN VIEW_TYPE_JOB   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =4451' +
  ' ORDER BY VAL_NUM1 ';
export const LOV_SEX =
  ' SELECT  VAL_NUM1 SEX , NAME_VN VIEW_SEX   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE=11' +
  ' ORDER BY ID_OTHER_LIST ';
/**
 * Finds the list type through its code RC_METHODS and not by a fixed number as its neighbours do.
 */
export const LOV_ID_METHOD =
  " SELECT  VAL_NUM1 ID_METHOD , NAME_VN VIEW_ID_METHOD   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE IN  (SELECT T.ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE T WHERE T.CODE='RC_METHODS')" +
  ' ORDER BY VAL_NUM1 ';
/**
 * Joins code and full name into one text, such as "NV103-Lê Hoàng Cường"; the link to the results
 * passes on this text. Only people directly in organization 2800 are listed.
 */
export const LOV_ID_EXE_PEO =
  " SELECT   ID_PEOPLE ID_EXE_PEO,  CODE_PEOPLE || '-' || FULL_NAME  VIEW_ID_EXE_PEO, FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR FROM  PER_PEOPLE  WHERE ID_ORG =2800" +
  ' ORDER BY ORDERS ';

// The search panel's lists: the recruiters, the statuses in use and every department.
export const LOV_S_ID_EXE_PEO =
  "SELECT ID_PEOPLE S_ID_EXE_PEO, CODE_PEOPLE || '-' || FULL_NAME VIEW_S_ID_EXE_PEO, FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR " +
  'FROM PER_PEOPLE WHERE ID_ORG = 2800 ORDER BY ORDERS';
/**
 * The same statuses as on the form, under names with S_, since the search panel's keys carry that
 * prefix and its list columns have to match them.
 */
export const LOV_S_STATUS_RC =
  'SELECT VAL_NUM1 S_STATUS_RC, NAME_VN VIEW_S_STATUS_RC FROM LOV_OTHER_LIST ' +
  "WHERE ID_OTHER_LIST_TYPE = 4701 AND nvl(IS_NONACTIVE,'false')='false' ORDER BY VAL_NUM1";
export const LOV_S_ID_DEPT_REQ =
  'SELECT ID_ORG S_ID_DEPT_REQ, NAME_VN VIEW_S_ID_DEPT_REQ, CODE_ORG, ID_LEVEL, ORDER_C, ID_ORGPARENT ' +
  'FROM LOV_ORGANIZATION ORDER BY ORDER_C';

// --- link maps ----------------------------------------------------------------------------------------

/** The candidates of a requirement. */
export const setLinkT10236 = linkFrom([
  ['ID_REQUIREMENT', 'ID_REQUIREMENT_M1'],
  ['VIEW_ID_REQUIREMENT', 'VIEW_REQ_NAME'],
]);

/** The recruitment results of a requirement, and the picker's answer; the recruiter goes as its text. */
export const setLinkT10256 = linkFrom([
  ['ID_REQ', 'ID_REQUIREMENT_M1'],
  ['VIEW_ID_REQ', 'VIEW_REQ_NAME'],
  ['NAME_REQ', 'VIEW_REQ_NAME'],
  ['DEPT_NAME', 'VIEW_ID_DEPT_REQ'],
  ['WEB_DATE', 'POSTED_DATE'],
  ['NEEDED_DATE', 'JOIN_DATE'],
  ['ID_EXE_PEO', 'VIEW_ID_EXE_PEO'],
]);

/** Its candidates and its recruitment results, each list with its "+" for a new one. */
const CHILDREN: readonly ChildScreen[] = [
  { code: '10236', caption: 'Thông tin ứng viên', route: '/rc_candidates_mv' },
  { code: '10256', caption: 'Thực hiện tuyển dụng', route: '/rc_reg_result_m1v' },
];

// --- the form's fields ------------------------------------------------------------------------------

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A bounded number check: an empty value passes (a required one is caught before), a text that reads as
 * no number ("-", ",", ".") fails as a value out of bounds does.
 */
function range(key: string, min: number, max: number | null, labelKey: string, bounds: string): FieldCheck {
  // The returned function is the field's check: it gets the record and the labels, and answers a
  // message or "" for a pass. Key and limits are fixed when range is called.
  return (record, labels) => {
    const text = toStr(record[key]);
    if (text === '') return '';
    // The pattern admits plain decimals only. Number alone would also take "1e3" or "0x10" and
    // would read a single blank as 0. A decimal comma, as in "2,5", doesn't match either and
    // becomes NaN.
    const value = NUMBER_TEXT.test(text) ? Number(text) : Number.NaN;
    // Comparisons with NaN are false, so an unreadable text falls through to the message. Both
    // limits are inclusive: for 18 to 55, "55" passes and "55.5" fails. A null max leaves the top
    // open.
    if (value >= min && (max === null || value <= max)) return '';
    // The bounds shown are a separate text, not made from min and max, so a changed limit needs
    // its text changed too.
    return labelOf(labels, labelKey) + bounds;
  };
}

/**
 * The key passed to range must be the field's own, as the check reads the record by it. FROM_AGE
 * has no upper limit, so 70 passes, and no check looks at a second field.
 */
export const CHECKS = Object.freeze({
  VACANCY: range('VACANCY', 1, 500, 'BETW', '1 - 500'),
  EXPERIENCE: range('EXPERIENCE', 1, 40, 'BETW', '1 - 40'),
  FROM_AGE: range('FROM_AGE', 18, null, 'MORE', ' >=18'),
  TO_AGE: range('TO_AGE', 18, 55, 'BETW', '18 - 55'),
});

/**
 * The extras are spread last, so they can add required or resets and would also win over the
 * defaults set here.
 */
const combo = (key: string, caption: string, sql: string, panel: number, more: Extra = {}): FormField => ({
  key,
  kind: 'combobox',
  caption,
  isRead: false,
  panel,
  lov: { sql },
  ...more,
});
const toggle = (key: string, caption: string, panel: number): FormField => ({
  key,
  kind: 'toggle',
  caption,
  isRead: false,
  panel,
});

/**
 * One object shared by the required fields that need no other extras; a field with a check or
 * resets writes its own.
 */
const required = { required: true } as const;

/** The ten months of the head-count plan: plan, then actual (always read-only). */
export const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'] as const;
/**
 * Month 01 spells out what the short forms mean, and the later months use only the short form:
 * "Tháng 01(kế hoạch-kh)", then "Tháng 02(kh)".
 */
const planCaption = (m: string) => (m === '01' ? 'Tháng 01(kế hoạch-kh)' : `Tháng ${m}(kh)`);
const actualCaption = (m: string) => (m === '01' ? 'Tháng 01(thực tế -tt)' : `Tháng ${m}(tt)`);

/**
 * The order here is the order of the controls and also the numbering of errors in a refused save.
 * VACANCY is required, but a new record already holds "2", so it fails only when cleared or out of
 * range.
 */
const TAB_1: readonly FormField[] = [
  // Clearing the position empties the professional requirement its pick filled.
  combo('REQ_NAME', 'Vị trí tuyển dụng', LOV_REQ_NAME, 0, { required: true, resets: ['MAJOR_REQ'] }),
  combo('ID_DEPT_REQ', 'Phòng ban yêu cầu', LOV_ID_DEPT_REQ, 0, required),
  combo('ID_MNG_LEVEL', 'Cấp chức danh(cấp quản lý)', LOV_ID_MNG_LEVEL, 0, required),
  line('POSITION_NAME', 'Chức danh công việc', 0, required),
  date('POSTED_DATE', 'Ngày yêu cầu', 0, required),
  combo('STATUS_RC', 'Trạng thái tuyển dụng', LOV_STATUS_RC, 0, required),
  toggle('IS_UP_PAGE', 'Đăng lên trang tuyển dụng', 0),
  toggle('IS_HOT', 'Hot không?', 0),
  block('REASON', 'Lý do tuyển', 0),
  block('ID_JOB_DESC', 'Mô tả công việc', 0),
  whole('VACANCY', 'Số lượng', 0, { required: true, check: CHECKS.VACANCY }),
  combo('TYPE_JOB', 'Hình thức làm việc', LOV_TYPE_JOB, 0, required),
  block('MAJOR_REQ', 'Yêu cầu Chuyên môn/Chuyên nghành', 0, required),
  block('SKILL', 'Yêu cầu Kỹ năng', 0),
  whole('EXPERIENCE', 'Số Năm làm việc tối thiểu', 0, { check: CHECKS.EXPERIENCE }),
  combo('SEX', 'Yêu cầu giới tính', LOV_SEX, 0),
  whole('FROM_AGE', 'Yêu cầu độ tuổi Từ', 0, { check: CHECKS.FROM_AGE }),
  whole('TO_AGE', 'Yêu cầu độ tuổi Đến', 0, { check: CHECKS.TO_AGE }),
  block('ATTR_BONUS', 'Quyền lợi được hưởng', 0),
  block('WORK_LOCATION', 'Địa điểm làm việc', 0),
  whole('SALARY_MIN', 'Mức lương Tối thiểu', 0),
  whole('SALARY_MAX', 'Mức lương Tối đa', 0),
];

/**
 * Its panel number 1 is the zero-based place of the second entry in the form's tabs. The date
 * pairs have no check between them, so an end before its start isn't refused here.
 */
const TAB_2: readonly FormField[] = [
  date('APP_FROM_DATE', 'Nhận Hồ sơ Từ ngày', 1),
  date('APP_TO_DATE', 'Ngày kết thúc', 1),
  date('JOIN_DATE', 'Ngày cần nhân sự', 1),
  combo('ID_METHOD', 'Hình thức tuyển dụng', LOV_ID_METHOD, 1),
  date('EXAM_FROM_DATE', 'Thi/PV Từ ngày', 1, required),
  date('EXAM_TO_DATE', 'Đến ngày Thi/PV', 1),
  block('EXAM_LOCATION', ' Địa điểm Thi/PV', 1),
  block('CV_LOCATION', 'Nơi nhận hồ sơ', 1),
  combo('ID_EXE_PEO', 'Người phụ trách - liên hệ TD', LOV_ID_EXE_PEO, 1, required),
  line('MOBILE_RECEPT', 'Số điện thoại', 1),
  line('EMAIL', 'Email', 1),
  whole('PAY_REC', 'Chi phí tuyển dụng', 1),
  block('COMMENTS', 'Ghi chú Thêm', 1),
];

/**
 * Gives two fields per month, 20 in all. The actual figures can't be typed, but the save list
 * still names them, so they go back as the record holds them.
 */
const TAB_3: readonly FormField[] = MONTHS.flatMap((m) => [
  whole(`THANG_${m}_KH`, planCaption(m), 2),
  whole(`THANG_${m}_TT`, actualCaption(m), 2, { isRead: true }),
]);

/**
 * A save counts its errors over this joined list, so numbering continues from one tab to the next.
 */
export const FIELDS: readonly FormField[] = [...TAB_1, ...TAB_2, ...TAB_3];

/** Shown, typed and checked, but not the server's: the save list leaves them out. */
export const UNSENT = [
  'ID_JOB_DESC',
  'MAJOR_REQ',
  'SKILL',
  'EXPERIENCE',
  'ATTR_BONUS',
  'CV_LOCATION',
] as const;

/**
 * The three short builders fix type and default length. A number goes with length 0 unless told
 * otherwise, as STATUS_RC is with 250.
 */
const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * Date columns use this with length 0, because they travel as texts such as "09/06/2025" and not
 * as database dates.
 */
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });
const clob = (column: string): SaveParam => ({ column, type: 'CLOB', length: 250 });

/**
 * `PKG_RC_REQUIREMENT_M1N.P_CRUD`'s 52 parameters. Numbers go as number text, texts as held: the position
 * code is a text and keeps its blanks and commas, so it still names its job description.
 */
export const SAVE_LIST: readonly SaveParam[] = [
  n('ID_REQUIREMENT_M1'),
  t('REQ_NAME'),
  t('ID_DEPT_REQ'),
  t('ID_MNG_LEVEL'),
  t('POSITION_NAME'),
  t('POSTED_DATE', 0),
  n('STATUS_RC', 250),
  t('IS_UP_PAGE', 5),
  t('IS_HOT', 5),
  t('REASON'),
  n('VACANCY'),
  t('TYPE_JOB'),
  n('SEX'),
  n('FROM_AGE'),
  n('TO_AGE'),
  t('WORK_LOCATION'),
  n('SALARY_MIN'),
  n('SALARY_MAX'),
  // No control: goes back as the record holds it.
  clob('ATTRIBUTE'),
  t('APP_FROM_DATE', 0),
  t('APP_TO_DATE', 0),
  t('JOIN_DATE', 0),
  n('ID_METHOD'),
  t('EXAM_FROM_DATE', 0),
  t('EXAM_TO_DATE', 0),
  t('EXAM_LOCATION'),
  t('ID_EXE_PEO'),
  t('MOBILE_RECEPT'),
  t('EMAIL'),
  n('PAY_REC'),
  clob('COMMENTS'),
  ...MONTHS.flatMap((m) => [n(`THANG_${m}_KH`), n(`THANG_${m}_TT`)]),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

/**
 * Derived from the fields, so a combobox added to a tab gets its VIEW_ text among the record keys
 * without another edit.
 */
const COMBO_KEYS = FIELDS.filter((f) => f.kind === 'combobox').map((f) => f.key);

/**
 * The id and ATTRIBUTE are added by hand because no control names them, yet the save list sends
 * both. With the 55 fields and the 8 combobox texts that makes 65 keys.
 */
const RECORD_KEYS: readonly string[] = [
  'ID_REQUIREMENT_M1',
  ...FIELDS.map((f) => f.key),
  'ATTRIBUTE',
  ...COMBO_KEYS.map((key) => `VIEW_${key}`),
];

/**
 * The position's pick also fills the professional requirement from the picked job description; a
 * position the opener presets fills nothing.
 */
export class RequirementFormHooks implements FormInstanceHooks {
  /**
   * Set only between attach and detach; picked does nothing without it.
   */
  private host: FormHookHost | undefined;

  attach(host: FormHookHost): void {
    this.host = host;
  }

  /**
   * Lets go of the form, so a pick that arrives later returns false and changes no record.
   */
  detach(): void {
    this.host = undefined;
  }

  /**
   * Returns true when it has dealt with the pick itself and false to leave it to the form's usual
   * handling, which writes the value and its VIEW_ text. The row is the picked line of the value
   * list, so its MAJOR is at hand without another query.
   */
  picked(key: string, value: string, text: string, row: Readonly<Row>): boolean {
    const host = this.host;
    if (key !== 'REQ_NAME' || !host) return false;
    // Since the pick is reported as handled, the code and its text have to be written here as
    // well, or the record would keep the old position.
    host.record.REQ_NAME = value;
    host.record.VIEW_REQ_NAME = text;
    // Goes through apply so that the control shows the new text along with the record. A row
    // without MAJOR gives "", which also replaces anything typed before: picking "BS 01,2" and
    // then "DD01" leaves the field empty.
    host.apply({ patch: { MAJOR_REQ: toStr(row.MAJOR) } });
    return true;
  }
}

// --- the list's search --------------------------------------------------------------------------------

const SEARCH: readonly SearchKey[] = [
  {
    key: 'S_ID_EXE_PEO',
    caption: 'Người phụ trách - Liên hệ TD',
    control: 'combobox',
    lov: { sql: LOV_S_ID_EXE_PEO },
  },
  { key: 'S_TU_NGAY', caption: 'Ngày yêu cầu >=', control: 'date', dateText: 'find' },
  { key: 'S_DEN_NGAY', caption: 'Ngày yêu cầu <=', control: 'date', dateText: 'find' },
  { key: 'S_F_PV', caption: 'Ngày Thi/PV >=', control: 'date', dateText: 'find' },
  { key: 'S_T_PV', caption: 'Ngày Thi/PV <=', control: 'date', dateText: 'find' },
  { key: 'S_VI_TRI_TD', caption: 'Vị trí Tuyển dụng', control: 'text' },
  {
    key: 'S_STATUS_RC',
    caption: 'Trạng thái Tuyển dụng',
    control: 'combobox',
    lov: { sql: LOV_S_STATUS_RC },
  },
  { key: 'S_EXPERIENCE', caption: 'Số năm kinh nghiệm Tối thiểu', control: 'number', number: true },
  {
    key: 'S_ID_DEPT_REQ',
    caption: 'Phòng ban yêu cầu',
    control: 'combobox',
    lov: { sql: LOV_S_ID_DEPT_REQ },
  },
  { key: 'S_IS_UP_PAGE', caption: ' Đăng lên trang tuyển dụng', control: 'toggle' },
];

/** The current month, first to last day, as the find's yyyyMMdd texts. */
export function requestMonth(today: Date): { S_TU_NGAY: string; S_DEN_NGAY: string } {
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // Day 0 of the next month is the last day of this one: for February 2024 it gives the 29th. In
  // December the month index 12 rolls into the next year, and day 0 steps back to 31 December.
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  return { S_TU_NGAY: dateSearch(first), S_DEN_NGAY: dateSearch(last) };
}

/**
 * A copy with its own delete caption, shared by list and form; the standard toolbar itself stays
 * unchanged.
 */
const TOOLBAR = { ...STANDARD_TOOLBAR, DELETE: 'Xóa' };

/**
 * The list and the form meet in idColumn, by which both delete, and in REQ_NAME. As parentKeys it
 * narrows the find to the job description the list was opened under; as parentLinks it presets the
 * position of a new requirement and locks it. The codes in children and pickers need their maps in
 * setLinkT.
 */
export const RC_REQUIREMENT_M1V: EntityDescription = defineEntity({
  list: {
    formId: '6015',
    formName: FORM_NAME,
    captions: {
      REQ_NAME: 'Vị trí tuyển dụng',
      STATUS_RC: 'Trạng thái tuyển dụng',
      ID_DEPT_REQ: 'Phòng ban yêu cầu',
      POSTED_DATE: 'Ngày đăng tuyển',
    },
    toolbar: TOOLBAR,
    search: SEARCH,
    nameFilter: 'S_VI_TRI_TD',
    // Applies when the list opens by its route or as a picker without a key value; under a job
    // description parentSearch takes its place and leaves the dates empty.
    searchDefaults: (today) => requestMonth(today),
    // Under a job description every requirement of it shows, whenever it was raised.
    parentSearch: () => ({}),
    procedures: { find: `${PKG}.P_FIND_DATA`, del: `${PKG}.P_DEL` },
    parentKeys: ['REQ_NAME'],
    idColumn: 'ID_REQUIREMENT_M1',
    cardLines: [
      [
        { caption: 'REQ_NAME', value: 'VIEW_REQ_NAME' },
        { caption: 'STATUS_RC', value: 'VIEW_STATUS_RC' },
        { caption: 'ID_DEPT_REQ', value: 'VIEW_ID_DEPT_REQ' },
        { caption: 'POSTED_DATE', value: 'POSTED_DATE' },
      ],
    ],
    localFilter: ['VIEW_REQ_NAME'],
    children: CHILDREN,
    pickers: ['10256'],
    setLinkT: { '10236': setLinkT10236, '10256': setLinkT10256 },
  },
  form: {
    formId: '6015',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_REQUIREMENT_M1',
    idType: 'NUMBER',
    fields: FIELDS,
    tabs: ['Thông tin chính', 'Kế hoạch, Chi phí..', 'Định biên'],
    recordKeys: RECORD_KEYS,
    defaults: { VACANCY: '2' },
    saveList: SAVE_LIST,
    // Opened from a job description, the requirement keeps its position.
    parentLinks: ['REQ_NAME'],
    procedures: { crud: `${PKG}.P_CRUD`, del: `${PKG}.P_DEL` },
    // A new instance for each form, because the hooks keep their host: with a shared one, a second
    // open form would take over the first one's picks.
    openHooks: () => new RequirementFormHooks(),
  },
});

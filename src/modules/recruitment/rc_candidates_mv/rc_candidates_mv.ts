// "Thông tin ứng viên": the candidates (list "6175"), in sections by the requirement they applied for, and
// their seven-tab form with the photo and the CV files. A candidate opens his recruitment results (10256);
// the result screens pick one as "T10256".
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type FormField,
  type FormOpening,
  type SaveParam,
  type SearchKey,
} from '@/core/entity/entity_description';
import type { FormHookHost, FormInstanceHooks } from '@/core/entity/form_contract';
import { linkFrom } from '@/core/entity/link_map';
import { isNull, strDouble, toStr } from '@/core/values/convert';
import { dateSearch } from '@/core/values/date_text';
import { block, date, line, whole } from '../form_fields';

export const FORM_NAME = 'Thông tin ứng viên';
export const RC_CANDIDATES_ROUTE = '/rc_candidates_mv';
export const PKG = 'PKG_RC_CANDIDATES_MN';
export const RESULTS_ROUTE = '/rc_reg_result_m1v';

// --- value lists: fixed texts, nothing spliced in ----------------------------------------------------

const other = (key: string, column: 'VAL_NUM1' | 'VAL_STR1', type: string, order: string) =>
  ` SELECT  ${column} ${key} , NAME_VN VIEW_${key}   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE${type}` +
  ` ORDER BY ${order} `;

/** The requirements by name, department and posting month; in posting order (not by the day-first text). */
const requirements = (key: string, where = '') =>
  ` SELECT ID_RC_REQUIREMENT ${key},NVL(D.NAME_VN, R.REQ_NAME) ||  decode(O.NAME_VN,null,null,'-' ||O.NAME_VN) || '-T' || to_Char(POSTED_DATE, 'mm')  VIEW_${key}, to_Char(POSTED_DATE, 'dd/mm/yyyy') POSTED_DATE_V, to_Char(EXAM_FROM_DATE, 'dd/mm/yyyy') EXAM_FROM_DATE_V,TO_CHAR(POSTED_DATE, 'yyyy') YEARS FROM RC_REQUIREMENT R, LOV_DES_JOB D, LOV_ORGANIZATION O WHERE R.REQ_NAME = D.CODE(+) AND R.ID_DEPT_REQ = O.ID_ORG(+)${where}` +
  ' ORDER BY R.POSTED_DATE ';

/**
 * Both address comboboxes read the same provinces, so the caller's key names the columns and each
 * field finds its own value and VIEW_ text. The order goes by nation first and by name within it.
 */
const city = (key: string) =>
  ` SELECT  ID_PROVINCE_CITY ${key} , NAME_VN VIEW_${key}  ,parentValue  FROM LOV_PROVINCE_CITY WHERE 1=1 ` +
  ' ORDER BY ID_NATION,NAME_VN ';

/**
 * The form's lists by field key. The key given to each builder must equal the property name,
 * because it becomes the alias of the value column and, with VIEW_ before it, of the text;
 * 'RC_STATUS' yields RC_STATUS and VIEW_RC_STATUS, the pair the record holds. The type argument is
 * the rest of the condition, operator included, which is how the nationalities can use IN with a
 * subquery where the others compare with a number. ID_LEVEL and ID_LEVEL_OT take VAL_STR1 and are
 * saved as text parameters.
 */
export const LOVS = Object.freeze({
  ID_TYPE_GENDER: other('ID_TYPE_GENDER', 'VAL_NUM1', '=11', 'ID_OTHER_LIST'),
  ID_TYPE_MARITAL_STATUS: other('ID_TYPE_MARITAL_STATUS', 'VAL_NUM1', ' =14', 'ID_OTHER_LIST'),
  ID_REQUIREMENT: requirements('ID_REQUIREMENT'),
  RC_STATUS: other('RC_STATUS', 'VAL_NUM1', ' = 4501', 'VAL_NUM1'),
  ID_LEVEL: other('ID_LEVEL', 'VAL_STR1', ' = 6051', 'VAL_NUM1'),
  ID_LEVEL_OT: other('ID_LEVEL_OT', 'VAL_STR1', ' = 6051', 'VAL_NUM1'),
  ID_TYPE_EDU_NEST: other('ID_TYPE_EDU_NEST', 'VAL_NUM1', ' =10', 'ID_OTHER_LIST'),
  ID_TYPE_CUR_CITY: city('ID_TYPE_CUR_CITY'),
  ID_TYPE_PER_CITY: city('ID_TYPE_PER_CITY'),
  ID_TYPE_NATIONALITY: other(
    'ID_TYPE_NATIONALITY',
    'VAL_STR1',
    " IN  (SELECT T.ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE T WHERE T.CODE='ID_TYPE_NATIONALITY')",
    'VAL_NUM1',
  ),
  ID_TYPE_NATION: other('ID_TYPE_NATION', 'VAL_NUM1', ' =16', 'ID_OTHER_LIST'),
  ID_TYPE_RELIGION: other('ID_TYPE_RELIGION', 'VAL_NUM1', ' =18', 'ID_OTHER_LIST'),
  ID_TYPE_BLOOD: other('ID_TYPE_BLOOD', 'VAL_NUM1', ' =6', 'ID_OTHER_LIST'),
  CONTACT_RELATION: other('CONTACT_RELATION', 'VAL_NUM1', ' = 8', 'VAL_NUM1'),
});

// The search panel's lists: the recruitment states, and the requirements still being recruited for.
export const LOV_S_RC_STATUS = other('S_RC_STATUS', 'VAL_NUM1', ' = 4501', 'VAL_NUM1');
/**
 * Narrower than the form's list, which offers requirements in any state. The extra condition is
 * placed directly behind the joins of the WHERE clause, so it has to start with a space and "and",
 * and it must use the alias R the query gives the table.
 */
export const LOV_S_ID_REQUIREMENT = requirements('S_ID_REQUIREMENT', ' and r.STATUS_RC in (2,3)');

// --- link maps ----------------------------------------------------------------------------------------

/** A candidate's recruitment results, and the picker's answer. */
export const setLinkT10256 = linkFrom([
  ['ID_CANDIDATE', 'ID_CANDIDATES_M'],
  ['VIEW_ID_CANDIDATE', 'FULL_NAME'],
]);

// --- the form's fields ------------------------------------------------------------------------------

const combo = (key: string, caption: string, panel: number): FormField => ({
  key,
  kind: 'combobox',
  caption,
  isRead: false,
  panel,
  lov: { sql: LOVS[key as keyof typeof LOVS] },
});

const required = { required: true } as const;

/**
 * A field's panel number is the index of its tab here, 0 for the first and 6 for the last. Moving
 * or inserting a tab means renumbering the panels in FIELDS.
 */
export const TABS = [
  'Thông tin chính',
  'Trình độ chuyên môn chính',
  'Chuyên môn Y Tế',
  'Địa chỉ - Quốc tịch',
  'Chiều cao, cân nặng',
  'Người liên hệ',
  'Thông tin khác',
] as const;

/** The CV files: FILE_RC_CANDIDATES rows of the column FILE_CV. */
export const CV_FILES = { table: 'RC_CANDIDATES', column: 'FILE_CV' } as const;

/**
 * The order counts: it is the order within each tab, and REQUIRED_KEYS takes its numbering from
 * it. Every combobox key needs an entry in LOVS, since combo() casts the key and a missing one
 * would compile and leave the SQL undefined. RECORD_KEYS looks up the kind here to decide which
 * columns get a VIEW_ text, so turning a line into a combobox also adds a key to the record. A new
 * field reaches the database only if SAVE_LIST names its column too.
 */
export const FIELDS: readonly FormField[] = [
  { key: 'IMAGE_P', kind: 'image', caption: 'Hình ảnh', isRead: false, panel: 0 },
  line('FULL_NAME', 'Họ và tên', 0, required),
  line('CAN_CODE', 'Mã UCV', 0, required),
  combo('ID_TYPE_GENDER', 'Giới tính', 0),
  date('BIRTH_DATE', 'Ngày sinh', 0, required),
  combo('ID_TYPE_MARITAL_STATUS', 'Tình trạng hôn nhân', 0),
  line('BIRTH_WHERE', 'Nơi sinh', 0),
  line('KEY_NO', 'Số CMTND/CCCD', 0, required),
  date('KEY_DATE', 'Ngày cấp', 0),
  line('PER_MOBILE_NUM', 'Số điện thoại di động', 0, required),
  line('KEY_PLACE', 'Nơi cấp', 0),
  line('PER_YMAIL', 'Email', 0, required),
  date('CAN_JOINT_DATE', 'Ngày có thể bắt đầu làm việc ', 0),
  date('REG_DATE', 'Ngày tiếp nhận', 0, required),
  combo('ID_REQUIREMENT', 'Vị trí đang tuyển dụng', 0),
  combo('RC_STATUS', 'Trạng thái Tuyển Dụng', 0),

  block('MAJOR', 'Chuyên nghành Chính', 1),
  block('SCHOOL_NAME', 'Trường đào tạo', 1),
  block('MAJOR_OT', 'Chuyên nghành khác', 1),
  combo('ID_LEVEL', 'Xếp loại', 1),
  block('SCHOOL_NAME_OT', 'Trường đào tạo', 1),
  whole('YEAR_END_EDUCATION', 'Năm tốt nghiệp', 1),
  whole('EXPERIENT_YEARS', 'Số năm kinh nghiệm(Năm)', 1),
  combo('ID_LEVEL_OT', 'Xếp loại', 1),
  combo('ID_TYPE_EDU_NEST', 'Bằng cấp cao nhất', 1),
  whole('YEAR_END_OT', 'Năm tốt nghiệp', 1),
  block('EXPERIMENT_WORK', 'Quá trình công tác', 1),
  line('CCTH', 'Chứng chỉ tin học', 1),
  line('CCTA', 'Chứng chỉ ngoại ngữ', 1),

  line('SO_CCHN', 'Số Chứng chỉ hành nghề', 2),
  date('NGAY_CAP_CC', 'Ngày cấp', 2),
  line('SO_CCHN_OT', 'Chứng chỉ chuyên môn khác', 2),
  line('NOI_CAP', 'Nơi cấp', 2),
  date('NGAY_CAP_CC_OT', 'Ngày cấp', 2),
  line('NOI_CAP_OT', 'Nơi cấp', 2),

  line('CUR_ADD', 'Địa chỉ hiện tại ', 3),
  combo('ID_TYPE_CUR_CITY', 'Tỉnh/TP', 3),
  line('PER_ADD', 'Hộ khẩu thường trú', 3),
  combo('ID_TYPE_PER_CITY', 'Tỉnh/TP', 3),
  combo('ID_TYPE_NATIONALITY', 'Quốc tịch', 3),
  combo('ID_TYPE_NATION', 'Dân tộc', 3),
  combo('ID_TYPE_RELIGION', 'Tôn giáo', 3),

  whole('WEIGHT', 'Cân nặng (Kg)', 4),
  whole('HIGHT', 'Chiều cao (Cm)', 4),
  combo('ID_TYPE_BLOOD', 'Nhóm máu', 4),
  line('ID_HEALTH_STATUS', 'Tình trạng  sức khỏe', 4),

  line('CONTACT_FULL_NAME', 'Họ và tên người thân cần khi liên hệ', 5),
  combo('CONTACT_RELATION', 'Mối quan hệ với Ứng viên', 5),
  line('CONTACT_MOBILE', 'Số điện thoại liên hệ', 5),
  line('CONTACT_ADD', 'Địa chỉ liên hệ', 5),

  { key: 'FILE_CV', kind: 'files', caption: 'Cv bản cứng', isRead: false, panel: 6, files: CV_FILES },
  line('ACC_LOG', 'Tên đăng nhập', 6),
];

/** The seven fields checked before a save, in the order their errors are numbered. */
export const REQUIRED_KEYS = FIELDS.filter((f) => f.required === true).map((f) => f.key);

/**
 * Short forms for the save list. A number's length is 0 unless given, as for ID_CANDIDATES_M;
 * ID_TYPE_BLOOD passes 10.
 */
const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * Text parameters take 250 unless told otherwise. The dates use this form as well, some with an
 * explicit 0 such as REG_DATE, so they travel as texts and not as a date type.
 */
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_RC_CANDIDATES_MN.P_CRUD`'s 54 parameters; the photo goes as one long text under its 250. */
export const SAVE_LIST: readonly SaveParam[] = [
  n('ID_CANDIDATES_M'),
  t('IMAGE_P'),
  t('FULL_NAME', 200),
  t('CAN_CODE'),
  n('ID_TYPE_GENDER', 100),
  t('BIRTH_DATE'),
  n('ID_TYPE_MARITAL_STATUS', 251),
  t('BIRTH_WHERE'),
  t('KEY_NO'),
  t('KEY_DATE'),
  t('PER_MOBILE_NUM', 50),
  t('KEY_PLACE'),
  t('PER_YMAIL'),
  t('CAN_JOINT_DATE', 0),
  t('REG_DATE', 0),
  t('ID_REQUIREMENT'),
  n('RC_STATUS'),
  t('MAJOR'),
  t('SCHOOL_NAME'),
  t('MAJOR_OT'),
  t('ID_LEVEL'),
  t('SCHOOL_NAME_OT'),
  n('YEAR_END_EDUCATION'),
  n('EXPERIENT_YEARS'),
  t('ID_LEVEL_OT'),
  n('ID_TYPE_EDU_NEST', 250),
  n('YEAR_END_OT'),
  { column: 'EXPERIMENT_WORK', type: 'CLOB', length: 250 },
  t('CCTH'),
  t('CCTA'),
  t('SO_CCHN'),
  t('NGAY_CAP_CC', 0),
  t('SO_CCHN_OT'),
  t('NOI_CAP'),
  t('NGAY_CAP_CC_OT', 0),
  t('NOI_CAP_OT'),
  t('CUR_ADD', 450),
  n('ID_TYPE_CUR_CITY', 250),
  t('PER_ADD', 450),
  n('ID_TYPE_PER_CITY', 250),
  n('ID_TYPE_NATIONALITY', 250),
  n('ID_TYPE_NATION', 250),
  n('ID_TYPE_RELIGION', 250),
  t('WEIGHT'),
  t('HIGHT'),
  n('ID_TYPE_BLOOD', 10),
  t('ID_HEALTH_STATUS'),
  t('CONTACT_FULL_NAME'),
  n('CONTACT_RELATION', 250),
  t('CONTACT_MOBILE', 40),
  t('CONTACT_ADD', 200),
  // Sent as the row holds it: the CV files travel apart, as attachment rows.
  t('FILE_CV'),
  t('ACC_LOG'),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

/** A new record: every column of the save list but who saves, each list column followed by its text. */
export const RECORD_KEYS: readonly string[] = SAVE_LIST.filter((p) => p.from !== 'session').flatMap((p) =>
  FIELDS.some((f) => f.key === p.column && f.kind === 'combobox')
    ? [p.column, `VIEW_${p.column}`]
    : [p.column],
);

/**
 * The requirement goes as the opener's when it supplies one, else as the record's number text: the column
 * is a text one, so the generic save would send the record's value as it stands.
 */
export class CandidateFormHooks implements FormInstanceHooks {
  /**
   * Present only between attach and detach; saveValues reads it with ?. and so copes with its
   * absence.
   */
  private host: FormHookHost | undefined;

  /**
   * What the opener handed over, kept for as long as this form lives. Unlike the record it is not
   * emptied by "+", so the opener's requirement also reaches the entries that follow.
   */
  constructor(private readonly objChild: Readonly<Record<string, unknown>>) {}

  attach(host: FormHookHost): void {
    this.host = host;
  }

  detach(): void {
    this.host = undefined;
  }

  /**
   * Supplies the one column whose value must not be taken from the record as it stands; the other
   * columns are not mentioned and keep their usual way through the save list.
   */
  saveValues(): Readonly<Record<string, unknown>> {
    const parent = this.objChild.ID_REQUIREMENT;
    // The opener wins over the record: with '9' from the opener, '9' goes out whatever the record
    // holds. Without one, the record's '1 007,0' becomes '1007.0', and an empty requirement stays
    // empty.
    return { ID_REQUIREMENT: isNull(parent) ? strDouble(this.host?.record.ID_REQUIREMENT) : toStr(parent) };
  }
}

// --- the list's search --------------------------------------------------------------------------------

const SEARCH: readonly SearchKey[] = [
  { key: 'S_FULL_NAME', caption: 'Họ và tên', control: 'text' },
  { key: 'S_FROM', caption: 'Ngày tiếp nhận >=', control: 'date', dateText: 'find', required: true },
  { key: 'S_TO', caption: 'Ngày tiếp nhận <=', control: 'date', dateText: 'find', required: true },
  {
    key: 'S_RC_STATUS',
    caption: 'Trạng thái tuyển dụng',
    control: 'combobox',
    lov: { sql: LOV_S_RC_STATUS },
  },
  {
    key: 'S_ID_REQUIREMENT',
    caption: 'Vị trí đang tuyển dụng',
    control: 'combobox',
    lov: { sql: LOV_S_ID_REQUIREMENT },
  },
  { key: 'S_EXPERIENT_YEARS', caption: 'Số Năm kinh nghiệm>=', control: 'number', number: true },
  { key: 'S_EXPERIENT_YEARS1', caption: 'Số Năm kinh nghiệm<=', control: 'number', number: true },
  { key: 'S_SCHOOL_NAME', caption: 'Trường đào tạo', control: 'text' },
  { key: 'S_MAJOR', caption: 'Chuyên nghành', control: 'text' },
  { key: 'S_BLACK_LIST', caption: ' Black List', control: 'toggle' },
];

/** The current month, first to last day, as the find's yyyyMMdd texts. */
export function receivedMonth(today: Date): { S_FROM: string; S_TO: string } {
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // Day 0 of the next month is the last day of this one, whatever its length: for 11 June 2025,
  // month 6 with day 0 gives 30 June. In December month 12 rolls into January of the next year,
  // and day 0 steps back to 31 December.
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  // For the same day this gives '20250601' and '20250630'.
  return { S_FROM: dateSearch(first), S_TO: dateSearch(last) };
}

/**
 * A copy, so the delete caption set here does not reach other screens that use the standard
 * toolbar.
 */
const TOOLBAR = { ...STANDARD_TOOLBAR, DELETE: 'Xóa' };
/**
 * The code '10256' comes back in the list's pickers and as the key in setLinkT, so one map serves
 * both ways: it fills the results screen's parent and it forms the answer to a caller that picks a
 * candidate. The three must stay equal.
 */
const CHILDREN = [{ code: '10256', caption: 'Thực hiện tuyển dụng', route: RESULTS_ROUTE }] as const;

/**
 * List and form share the id column, the toolbar and the delete procedure. The list joins only
 * neighbouring rows of the same ID_REQUIREMENT into a section, so the sections depend on the order
 * in which the find returns its rows. In the form, parentLinks and CandidateFormHooks concern the
 * same column: the first keeps the opener's requirement in the record, the second decides what is
 * sent for it. After a delete the form stays open on an emptied record, as deleteStays asks.
 */
export const RC_CANDIDATES_MV: EntityDescription = defineEntity({
  list: {
    formId: '6175',
    formName: FORM_NAME,
    captions: {
      CAN_CODE: 'Mã UCV',
      FULL_NAME: 'Họ và tên',
      CONTACT_MOBILE: 'Số điện thoại',
      PER_YMAIL: 'Email',
      // The section's title is the requirement's name alone.
      VIEW_ID_REQUIREMENT: '',
    },
    toolbar: TOOLBAR,
    search: SEARCH,
    nameFilter: 'S_FULL_NAME',
    // The day is passed in rather than read here, so the month follows the application's clock.
    // These defaults also satisfy the two required dates, which lets the first find run without
    // any input.
    searchDefaults: (today) => receivedMonth(today),
    // Under a requirement, its candidates of any date: the requirement goes through its own filter.
    parentSearch: (objParent) => ({
      S_ID_REQUIREMENT: toStr(objParent.ID_REQUIREMENT),
      VIEW_S_ID_REQUIREMENT: toStr(objParent.VIEW_ID_REQUIREMENT),
    }),
    procedures: { find: `${PKG}.P_FIND_DATA`, del: `${PKG}.P_DEL` },
    parentKeys: [],
    idColumn: 'ID_CANDIDATES_M',
    cardLines: [
      [
        { caption: 'CAN_CODE', value: 'CAN_CODE' },
        { caption: 'FULL_NAME', value: 'FULL_NAME' },
        { caption: 'CONTACT_MOBILE', value: 'CONTACT_MOBILE' },
        { caption: 'PER_YMAIL', value: 'PER_YMAIL' },
      ],
    ],
    localFilter: ['FULL_NAME'],
    grouping: {
      key: 'ID_REQUIREMENT',
      header: [{ caption: 'VIEW_ID_REQUIREMENT', value: 'VIEW_ID_REQUIREMENT' }],
    },
    children: CHILDREN,
    pickers: ['10256'],
    setLinkT: { '10256': setLinkT10256 },
  },
  form: {
    formId: '6175',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_CANDIDATES_M',
    idType: 'NUMBER',
    fields: FIELDS,
    tabs: TABS,
    recordKeys: RECORD_KEYS,
    saveList: SAVE_LIST,
    // Opened from a requirement, the candidate keeps it.
    parentLinks: ['ID_REQUIREMENT'],
    procedures: { crud: `${PKG}.P_CRUD`, del: `${PKG}.P_DEL` },
    deleteStays: true,
    // One object per opening, because it holds that opening's objChild and host; a shared one
    // would send one opener's requirement with another form's candidate.
    openHooks: (opening: FormOpening) => new CandidateFormHooks(opening.objChild),
  },
});

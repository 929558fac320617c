// The signed-in employee's work and salary assignments: list "6375" and its form.
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { isSqlNumber, sql, sqlText } from '@/core/sql_safe';

/** The reasons in use, for the list's filter (S_ keys) and the form's field (the column's own keys). */
const reasons = (value: string) =>
  `SELECT CODE ${value}, VN_NAME VIEW_${value} FROM LOV_SALARY_REASON WHERE NVL(IS_NONACTIVE,'false') <> 'true' ORDER BY ORDERS`;

/** Departments for the tree: level 2 are the roots; cancelled and outside ("KA") units are left out. */
export const LOV_ID_ORG =
  'SELECT ID_ORG ID, ID_ORGPARENT ID_PARENT, CODE_ORG CODE, NAME_VN TEXT, ID_LEVEL ID_LEVEL FROM LOV_ORGANIZATION ' +
  "WHERE NVL(IS_CANCEL,'false') = 'false' AND NVL(GROUP_ORG,'-') <> 'KA' ORDER BY ID_LEVEL, ORDER_P, ORDER_C";

const LOV_ID_POSITION =
  'SELECT P.ID_POSITION, P.NAME_VN VIEW_ID_POSITION, G.K_VALUE, G.ID_POSITION_GROUP ' +
  'FROM LOV_POSITION P LEFT JOIN LOV_POSITION_GROUP G ON G.ID_POSITION_GROUP = P.ID_POSITION_GROUP';

const otherList = (type: number, column: string) =>
  `SELECT VAL_STR1 ${column}, NAME_VN VIEW_${column} FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ${type} ORDER BY VAL_NUM1`;

const LOV_ID_PAYROLL =
  'SELECT ID_FORM ID_PAYROLL, NAME_VN VIEW_ID_PAYROLL FROM SYS_FORM ' +
  "WHERE FORM_ATTRIBUTE = 'SAL' AND NVL(IS_NONACTIVE,'false') = 'false'";

const LOV_ID_TYPE_GROUP =
  'SELECT VAL_NUM1 ID_TYPE_GROUP, NAME_VN VIEW_ID_TYPE_GROUP, VAL_NUM3 DAO_TAO, VAL_NUM4 DI_HOC FROM LOV_OTHER_LIST ' +
  "WHERE ID_OTHER_LIST_TYPE = (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'GROUP_EMP') " +
  'ORDER BY VAL_NUM1';

const SUPERVISORS =
  "SELECT P.ID_PEOPLE ID_SUPERVISOR, P.CODE_PEOPLE, P.CODE_PEOPLE || '-' || P.FULL_NAME VIEW_ID_SUPERVISOR, " +
  'P.FULL_NAME SHOW_NAME, O.ID_ORG FROM PER_PEOPLE P JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG';

/**
 * The employees of one department, or null when the id is empty or not a plain number: the list is then
 * empty without a read. The id is compared as text, as the department's id is.
 */
export function lovIdSupervisor(idOrg: string): string | null {
  if (!isSqlNumber(idOrg)) return null;
  return SUPERVISORS + sql` WHERE TO_CHAR(O.ID_ORG) = ${sqlText(idOrg)}`;
}

const combo = (key: string, caption: string, sql: string, panel: number): FormField => ({
  key,
  kind: 'combobox',
  caption,
  isRead: false,
  panel,
  lov: { sql },
});

const number = (key: string, caption: string): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: false,
  panel: 1,
  decimals: 0,
});

const toggle = (key: string, caption: string): FormField => ({
  key,
  kind: 'toggle',
  caption,
  isRead: false,
  panel: 1,
});

const DAYS = [1, 2, 3, 4, 5, 6, 7] as const;
const DAY_CAPTIONS = ['Lương X', 'Lương X/2', 'Lương D', 'Lương T24', 'Lương T24 CN', 'Lương T16', 'Lương N'];

const FIELDS: readonly FormField[] = [
  // panel 1
  { ...combo('STATUS', 'Lý do thay đổi', reasons('STATUS'), 0), required: true },
  {
    key: 'START_EFFECT_DATE',
    kind: 'date',
    caption: 'Ngày hiệu lực',
    isRead: false,
    required: true,
    panel: 0,
  },
  // The server keeps the end date: the step before the next one.
  { key: 'END_EFFECT_DATE', kind: 'date', caption: 'Ngày kết thúc', isRead: true, panel: 0 },
  {
    key: 'ID_ORG',
    kind: 'tree',
    caption: 'Phòng ban/ BP',
    isRead: false,
    required: true,
    panel: 0,
    lov: { sql: LOV_ID_ORG },
    tree: { levelKey: 'ID_LEVEL', rootLevel: 2, idKey: 'ID', parentKey: 'ID_PARENT', textKey: 'TEXT' },
    resets: ['ID_SUPERVISOR'],
  },
  // panel 2
  combo('ID_POSITION', 'Chức vụ', LOV_ID_POSITION, 1),
  combo('HINH_THUC_LV', 'Hình thức làm việc', otherList(4451, 'HINH_THUC_LV'), 1),
  combo('PHAN_LOAI', 'Phân loại', otherList(6301, 'PHAN_LOAI'), 1),
  combo('ID_PAYROLL', 'Bảng lương', LOV_ID_PAYROLL, 1),
  number('NATT4', 'Lương đóng bảo hiểm'),
  number('NATT2', 'Lương chức danh(Full)'),
  toggle('IS_NET', 'Lương Net?'),
  ...DAYS.map((n) => number(`DAY${n}`, DAY_CAPTIONS[n - 1] as string)),
  number('NATT3', 'Trách nhiệm/Trực'),
  number('NATT10', 'Độc hại'),
  toggle('IS_AN_TRUA', 'Phụ cấp Tiền Ăn'),
  number('NATT5', 'Nhà ở'),
  number('CO_MIN', 'Ngày công tối thiểu'),
  toggle('IS_CHANGE_INCOME', 'Thay đổi quá trình lương'),
  // These two show no caption; screen readers still name them.
  {
    key: 'ID_SUPERVISOR',
    kind: 'combobox',
    caption: '',
    name: 'Người quản lý',
    isRead: false,
    panel: 1,
    lov: { sql: lovIdSupervisor, dependsOn: 'ID_ORG' },
  },
  { ...combo('ID_TYPE_GROUP', '', LOV_ID_TYPE_GROUP, 1), name: 'Nhóm nhân viên' },
];

const n = (column: string, length: number): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_PER_ASSIGN_MN.P_CRUD`'s parameters in its order; the NATT attributes travel as text. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_ASSIGN_M', 0),
  { ...n('ID_PEOPLE', 250), from: 'session' },
  t('STATUS', 250),
  t('START_EFFECT_DATE', 250),
  t('END_EFFECT_DATE', 250),
  n('ID_ORG', 250),
  n('ID_POSITION', 250),
  t('HINH_THUC_LV', 250),
  t('PHAN_LOAI', 250),
  n('ID_PAYROLL', 250),
  t('NATT4', 250),
  t('NATT2', 250),
  t('IS_NET', 5),
  ...DAYS.map((d) => n(`DAY${d}`, 0)),
  t('NATT3', 250),
  t('NATT10', 250),
  t('IS_AN_TRUA', 5),
  t('NATT5', 250),
  n('CO_MIN', 0),
  t('IS_CHANGE_INCOME', 5),
  t('NATT9', 250),
  n('ID_SUPERVISOR', 250),
  n('ID_TYPE_GROUP', 250),
  t('NATT41', 250),
  t('NATT15', 0),
  t('NATT7', 250),
  t('NATT13', 0),
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

/** `iniRecord`: a new step starts with these keys empty, and nothing else. */
const RECORD_KEYS: readonly string[] = [
  'ID_ASSIGN_M',
  'ID_PEOPLE',
  'VIEW_ID_PEOPLE',
  'STATUS',
  'VIEW_STATUS',
  'START_EFFECT_DATE',
  'END_EFFECT_DATE',
  'ID_ORG',
  'VIEW_ID_ORG',
  'ID_POSITION',
  'VIEW_ID_POSITION',
  'HINH_THUC_LV',
  'VIEW_HINH_THUC_LV',
  'PHAN_LOAI',
  'VIEW_PHAN_LOAI',
  'ID_PAYROLL',
  'VIEW_ID_PAYROLL',
  'NATT4',
  'NATT2',
  'IS_NET',
  ...DAYS.map((d) => `DAY${d}`),
  'NATT3',
  'NATT10',
  'IS_AN_TRUA',
  'NATT5',
  'CO_MIN',
  'IS_CHANGE_INCOME',
  'NATT9',
  'ID_SUPERVISOR',
  'VIEW_ID_SUPERVISOR',
  'ID_TYPE_GROUP',
  'VIEW_ID_TYPE_GROUP',
  'NATT41',
  'NATT15',
  'NATT7',
  'NATT13',
];

export const PER_ASSIGN_MV: EntityDescription = defineEntity({
  list: {
    formId: '6375',
    formName: 'Quá trình công việc/lương',
    captions: {
      STATUS: 'Lý do biến động',
      START_EFFECT_DATE: 'Ngày hiệu lực',
      END_EFFECT_DATE: 'Ngày kết thúc',
    },
    toolbar: STANDARD_TOOLBAR,
    search: [
      { key: 'S_STATUS', caption: 'Lý do', control: 'combobox', lov: { sql: reasons('S_STATUS') } },
      { key: 'S_EFFECT_DATE', caption: 'Tính đến ngày', control: 'date', dateText: 'display' },
    ],
    procedures: { find: 'PKG_PER_ASSIGN_MN.P_FIND_DATA' },
    parentKeys: [],
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_ASSIGN_M',
    cardLines: [
      [{ caption: 'STATUS', value: 'VIEW_STATUS' }],
      [
        { caption: 'START_EFFECT_DATE', value: 'START_EFFECT_DATE' },
        { caption: 'END_EFFECT_DATE', value: 'END_EFFECT_DATE' },
      ],
    ],
    localFilter: ['VIEW_STATUS'],
    filterKeptOnRead: true,
    children: [],
    pickers: [],
    setLinkT: {},
  },
  form: {
    formId: '6375',
    formName: 'Quá trình công việc/lương',
    toolbar: STANDARD_TOOLBAR,
    idColumn: 'ID_ASSIGN_M',
    idType: 'NUMBER',
    fields: FIELDS,
    panels: 2,
    recordKeys: RECORD_KEYS,
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_PER_ASSIGN_MN.P_CRUD' },
    // A saved record whose id came back unreadable keeps an empty key; the list reads it on close.
    savedOnBadId: true,
  },
});

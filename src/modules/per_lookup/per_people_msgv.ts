// The employee directory "Tra cứu nhân viên": list "6696", its read-only card, and the employee picker
// of the task screens.
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { linksOf, TEXT_FILTER } from '@/core/entity/link_codes';
import { toStr } from '@/core/values/convert';

export const FORM_NAME = 'Tra cứu nhân viên';

/** The managed-staff option the directory starts on. */
export const MANAGED_BY_ME = 'Tôi Quản lý';

/** Position groups in use, for the search (S_ keys); fixed text. */
export const LOV_S_ID_POS_GROUP =
  'SELECT CODE_G S_ID_POS_GROUP, NAME_VN VIEW_S_ID_POS_GROUP FROM LOV_POSITION_GROUP ' +
  "WHERE NVL(IS_CANCEL,'false') <> 'true' ORDER BY K_VALUE";

/** Units for the checked tree: roots at level 2; cancelled and outside ("KA") units left out. */
export const LOV_S_ID_ORG =
  'SELECT ID_ORG ID, ID_ORGPARENT ID_PARENT, CODE_ORG CODE, NAME_VN TEXT, ID_LEVEL FROM LOV_ORGANIZATION ' +
  "WHERE NVL(IS_CANCEL,'false') <> 'true' AND NVL(GROUP_ORG,'-') <> 'KA' ORDER BY ID_LEVEL, ORDER_P, ORDER_C";

/** The managed-staff options (list 6851). */
export const LOV_S_TACH_DL =
  'SELECT VAL_NUM1 S_TACH_DL, NAME_VN VIEW_S_TACH_DL FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 6851 ' +
  'ORDER BY VAL_NUM1';

/** The card's position groups, under the record's own keys. */
export const LOV_ID_POS_GROUP =
  'SELECT CODE_G ID_POS_GROUP, NAME_VN VIEW_ID_POS_GROUP FROM LOV_POSITION_GROUP ' +
  "WHERE NVL(IS_CANCEL,'false') <> 'true' ORDER BY K_VALUE";

/** The card's units: every one, cancelled or not, so an old unit still shows its name. */
export const LOV_ID_ORG =
  'SELECT ID_ORG, CODE_ORG, ID_LEVEL, ORDER_C, NAME_VN VIEW_ID_ORG, ID_ORGPARENT FROM LOV_ORGANIZATION ' +
  'ORDER BY ORDER_C';

/**
 * What a managed-staff choice writes besides S_TACH_DL: "1" the staff of the user (his person id in
 * S_ID_ORG), "2" his unit in S_ID_ORG, "3" his unit and its sub-units (the unit id in S_TACH_DL, no
 * S_ID_ORG); any other choice, or none, leaves S_ID_ORG as it is.
 */
export function managedStaffRule(
  chosen: string,
  _search: Readonly<Record<string, string>>,
  session: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> {
  switch (chosen) {
    case '1':
      return { S_ID_ORG: toStr(session.ID_PEO) };
    case '2':
      return { S_ID_ORG: toStr(session.ID_ORG) };
    case '3':
      return { S_TACH_DL: toStr(session.ID_ORG), S_ID_ORG: '' };
    default:
      return {};
  }
}

const CARD_FIELDS: readonly FormField[] = [
  { key: 'IMAGE_P', kind: 'image', caption: 'Hình ảnh', isRead: true },
  { key: 'CODE_PEOPLE', kind: 'text', caption: 'Mã nv', isRead: true, required: true },
  { key: 'FULL_NAME', kind: 'text', caption: 'Họ và tên', isRead: true, required: true },
  {
    key: 'ID_POS_GROUP',
    kind: 'combobox',
    caption: 'Nhóm chức danh',
    isRead: true,
    required: true,
    lov: { sql: LOV_ID_POS_GROUP },
  },
  { key: 'POSITION_NAME', kind: 'text', caption: 'Chức danh công việc', isRead: true, required: true },
  {
    key: 'ID_ORG',
    kind: 'combobox',
    caption: 'Đơn vị',
    isRead: true,
    required: true,
    lov: { sql: LOV_ID_ORG },
  },
  { key: 'PER_MOBILE_NUM', kind: 'text', caption: 'Số điện thoại di động', isRead: true, required: true },
  { key: 'EMAIL', kind: 'text', caption: 'Email công ty', isRead: true },
];

/** The card never saves: the skeleton wants a save list, nothing sends it. */
const SAVE_LIST: readonly SaveParam[] = [
  { column: 'ID_PEOPLE_MSG', type: 'NUMBER', length: 0 },
  { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
];

export const PER_PEOPLE_MSGV: EntityDescription = defineEntity({
  list: {
    formId: '6696',
    formName: FORM_NAME,
    captions: {
      CODE_PEOPLE: 'Mã NV',
      FULL_NAME: 'Họ và tên',
      POSITION_NAME: 'Chức danh công việc',
      ID_ORG: 'Đơn vị',
      EMAIL: 'Email công ty',
    },
    // No add, edit, delete or batch save.
    toolbar: {},
    search: [
      { key: 'S_FULL_NAME', caption: 'Họ và tên', control: 'text' },
      {
        key: 'S_ID_POS_GROUP',
        caption: 'Nhóm chức danh',
        control: 'combobox',
        lov: { sql: LOV_S_ID_POS_GROUP },
      },
      {
        key: 'S_ID_ORG',
        caption: 'Đơn vị',
        control: 'treeCheck',
        lov: { sql: LOV_S_ID_ORG },
        tree: { levelKey: 'ID_LEVEL', rootLevel: 2, idKey: 'ID', parentKey: 'ID_PARENT', textKey: 'TEXT' },
      },
      // Written by the chip row above the cards, which has no caption.
      { key: 'S_TACH_DL', caption: '' },
    ],
    nameFilter: TEXT_FILTER.employees,
    // The user's own staff at first: his person id, his unit's name on the tree, the option by its name.
    searchDefaults: (_today, session) => ({
      S_ID_ORG: toStr(session.ID_PEO),
      VIEW_S_ID_ORG: toStr(session.ORG_NAME),
      VIEW_S_TACH_DL: MANAGED_BY_ME,
    }),
    chips: { key: 'S_TACH_DL', lov: { sql: LOV_S_TACH_DL }, rule: managedStaffRule },
    procedures: { find: 'PKG_PER_CUST.P_SE_EMP1' },
    parentKeys: [],
    idColumn: 'ID_PEOPLE_MSG',
    cardLines: [
      [
        { caption: 'FULL_NAME', value: 'FULL_NAME' },
        { caption: 'POSITION_NAME', value: 'POSITION_NAME' },
        { caption: 'ID_ORG', value: 'VIEW_ID_ORG' },
        { caption: 'EMAIL', value: 'EMAIL' },
      ],
    ],
    localFilter: ['CODE_PEOPLE', 'FULL_NAME', 'VIEW_ID_ORG'],
    children: [],
    ...linksOf('employees'),
  },
  form: {
    formId: '6696',
    formName: FORM_NAME,
    // View only: the bar has its back button and the history entry.
    toolbar: {},
    idColumn: 'ID_PEOPLE_MSG',
    idType: 'NUMBER',
    fields: CARD_FIELDS,
    recordKeys: ['ID_PEOPLE_MSG', ...CARD_FIELDS.map((f) => f.key), 'VIEW_ID_POS_GROUP', 'VIEW_ID_ORG'],
    saveList: SAVE_LIST,
    procedures: { crud: '' },
  },
});

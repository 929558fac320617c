// "Quá trình đào tạo": the signed-in employee's own training history (list "6916") and its three-tab form.
// Records made here are trainings before joining the unit; six fields only show what the record holds.
import {
  defineEntity,
  type CardLine,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { toStr } from '@/core/values/convert';
import { TOOLBAR, UNDRAWN } from './tr_links';

export const FORM_NAME = 'Quá trình đào tạo';
export const PKG = 'PKG_PER_TRAINING_MN';

const other = (key: string, column: 'VAL_NUM1' | 'VAL_STR1', type: number) =>
  `SELECT ${column} ${key}, NAME_VN VIEW_${key} FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ${type} ORDER BY VAL_NUM1`;

/** The value lists: fixed texts, nothing spliced in. */
export const LOVS = Object.freeze({
  ID_TYPE_TRAIN: other('ID_TYPE_TRAIN', 'VAL_NUM1', 2760),
  ID_TYPE_TRAIN_IN: other('ID_TYPE_TRAIN_IN', 'VAL_NUM1', 4602),
  ID_LEVELS: other('ID_LEVELS', 'VAL_STR1', 6051),
});

export const TABS = ['Khóa đào tạo', 'Thời gian đào tạo', 'Văn bằng/ Chứng chỉ'] as const;

const line = (key: string, caption: string, panel: number, isRead = false): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead,
  panel,
  minLines: 1,
  maxLines: 5,
});
const whole = (key: string, caption: string, panel: number, isRead = false): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead,
  panel,
  decimals: 0,
});
const combo = (key: keyof typeof LOVS, caption: string, panel: number, isRead = false): FormField => ({
  key,
  kind: 'combobox',
  caption,
  isRead,
  panel,
  lov: { sql: LOVS[key] },
});

export const FIELDS: readonly FormField[] = [
  { ...line('NAME', 'Tên chương trình/Khóa đào tạo', 0), required: true },
  { key: 'IS_BEFORE', kind: 'toggle', caption: 'Đào tạo trước khi vào đơn vị', isRead: true, panel: 0 },
  line('TRAIN_ORG', 'Trung Tâm/Tổ chức đào tạo', 0),
  combo('ID_TYPE_TRAIN', 'Hình thức đào tạo (Trước vào Đơn vị)', 0),
  combo('ID_TYPE_TRAIN_IN', 'Hình thức đào tạo (tại đơn vị)', 0, true),
  whole('FROM_MONT', 'Từ tháng', 1),
  { ...whole('FROM_YEAR', 'Năm', 1), required: true },
  whole('TO_MONT', 'Đến tháng', 1),
  { ...whole('TO_YEAR', 'Năm', 1), required: true },
  line('RESULT', 'Văn bằng chứng chỉ', 2),
  { key: 'CERTI_DATE', kind: 'date', caption: 'Ngày cấp văn bằng cc', isRead: false, panel: 2 },
  line('CERT_LOCAL', 'Đơn vị cấp', 2, true),
  { key: 'CERTIFICATE_DATE_END', kind: 'date', caption: 'Ngày hết hạn', isRead: true, panel: 2 },
  whole('COST_TR', 'Chi phí đào tạo (tại đơn vị)', 2, true),
  whole('COST_SUPORT', 'Kinh phí được hưởng khi đi hoc', 2, true),
  combo('ID_LEVELS', 'Xếp loại', 2),
  line('COMMENTS', 'Ghi chú', 2),
];

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `P_CRUD`'s 20 parameters: the employee is always the signed-in user; three NUMBER columns keep 250. */
export const SAVE_LIST: readonly SaveParam[] = [
  n('ID_TRAINING_M'),
  { ...n('ID_PEOPLE'), from: 'session' },
  t('NAME'),
  t('IS_BEFORE', 5),
  t('TRAIN_ORG'),
  n('ID_TYPE_TRAIN', 250),
  n('ID_TYPE_TRAIN_IN', 250),
  n('FROM_MONT'),
  n('FROM_YEAR'),
  n('TO_MONT'),
  n('TO_YEAR', 250),
  t('RESULT'),
  t('CERTI_DATE', 0),
  t('CERT_LOCAL'),
  t('CERTIFICATE_DATE_END', 0),
  n('COST_TR'),
  n('COST_SUPORT'),
  // A level's code is a text.
  t('ID_LEVELS'),
  t('COMMENTS'),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

export const RECORD_KEYS: readonly string[] = [
  'ID_TRAINING_M',
  'ID_PEOPLE',
  ...FIELDS.flatMap((f) => (f.kind === 'combobox' ? [f.key, `VIEW_${f.key}`] : [f.key])),
];

/** Card line 2: where the training took place, from IS_BEFORE alone. */
export function trainingPlace(row: Readonly<Record<string, unknown>>): string {
  return toStr(row.IS_BEFORE) === 'false' ? 'Đào tạo tại đơn vị' : 'Đào tạo trước khi vào đơn viij';
}

/** Card line 3: "Từ:" month "/" year "->" month "/" year, absent parts left empty. */
export function trainingPeriod(row: Readonly<Record<string, unknown>>): string {
  const v = (key: string) => toStr(row[key]);
  return `Từ:${v('FROM_MONT')}/${v('FROM_YEAR')}->${v('TO_MONT')}/${v('TO_YEAR')}`;
}

const CARD: readonly CardLine[] = [
  { caption: 'NAME', value: 'NAME' },
  { caption: 'IS_BEFORE', value: 'IS_BEFORE', text: trainingPlace, bare: true },
  { caption: 'FROM_MONT', value: 'FROM_MONT', text: trainingPeriod },
];

export const PER_TRAINING_MV: EntityDescription = defineEntity({
  list: {
    formId: '6916',
    formName: FORM_NAME,
    captions: {
      NAME: 'Tên chương trình/Khóa đào tạo',
      IS_BEFORE: 'Đào tạo trước khi vào đơn vị',
      FROM_MONT: 'Thời gian',
    },
    toolbar: { ...TOOLBAR, ...UNDRAWN },
    search: [],
    noSearch: true,
    procedures: { find: `${PKG}.P_FIND_DATA`, del: `${PKG}.P_DEL` },
    parentKeys: [],
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_TRAINING_M',
    cardLines: [CARD],
    localFilter: [],
    children: [],
    pickers: [],
    setLinkT: {},
    // RECORD reads "(Bản ghi)" and the list's MORE "Hàm trên lưới" wins.
    messageOrder: 'search-first',
    logPrefix: 'err PER_TRAIN finData:',
  },
  form: {
    formId: '6916',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_TRAINING_M',
    idType: 'NUMBER',
    tabs: TABS,
    fields: FIELDS,
    recordKeys: RECORD_KEYS,
    defaults: { IS_BEFORE: 'true' },
    saveList: SAVE_LIST,
    procedures: { crud: `${PKG}.P_CRUD`, del: `${PKG}.P_DEL` },
    deleteStays: true,
    // The emptied record is a training before joining, as a new one is.
    deletedAsNew: true,
  },
});

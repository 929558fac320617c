// The signed-in employee's relatives "Quan hệ GĐ": list "4826" and its form; no delete, no attachments.
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type SaveParam,
} from '@/core/entity/entity_description';
import { OWN_RECORD_LIST } from './own_record_list';

/** Every relation of the list, in the server's order. */
export const LOV_RELATION =
  'SELECT ID_FAMILY_RELATIONSHIP ID_RELATION_TYPE, VN_NAME VIEW_ID_RELATION_TYPE FROM LOV_FAMILY_RELATIONSHIP';

/** The genders, list 11, in their id order. */
export const LOV_GENDERS =
  'SELECT VAL_NUM1 GENDERS, NAME_VN VIEW_GENDERS FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 11 ' +
  'ORDER BY ID_OTHER_LIST';

/**
 * Both the list and the form below take their `formName` from here, so a change of wording reaches
 * the two together.
 */
const FORM_NAME = 'Quan hệ GĐ';
/** The list's bar has no help. */
const LIST_TOOLBAR = { INSERT: 'Thêm', UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy', BACK: 'Quay lại' };

/**
 * The length is passed per column because the numbers here differ: the record id and `ID_PEO_CRUD`
 * take 0, while `GENDERS` and `ID_PEOPLE` take 250. `n('GENDERS', 250)` gives `{ column:
 * 'GENDERS', type: 'NUMBER', length: 250 }`.
 */
const n = (column: string, length: number): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * The three dates go through this helper too, so they are declared as text of length 250 although
 * the form edits them as `date` fields.
 */
const t = (column: string): SaveParam => ({ column, type: 'NVARCHAR2', length: 250 });

/** `PKG_PER_FAMILY_MN.P_CRUD`: the relation id travels as text, the gender as a number. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_PER_FAMILY_M', 0),
  t('FULL_NAME'),
  t('ID_RELATION_TYPE'),
  n('GENDERS', 250),
  t('BIRTH_DATE'),
  t('BIRTH_WHERE'),
  t('JOBS'),
  t('CURRENT_ADDRESS'),
  t('CODE_RE_PIT'),
  t('EFFECT_DATE'),
  t('END_DATE'),
  t('DESCRIPTION'),
  { ...n('ID_PEOPLE', 250), from: 'session' },
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

/**
 * `as const` keeps `kind` as the literal `'text'`; without it the type would widen to `string` and
 * no longer fit a form field. The result can still be spread and extended, as `FULL_NAME` does to
 * add `required`.
 */
const line = (key: string, caption: string) =>
  ({ key, kind: 'text', caption, isRead: false, minLines: 1, maxLines: 5 }) as const;

/**
 * `OWN_RECORD_LIST` is spread first, so a key set after it replaces the shared value. One column
 * name ties the parts together: a new editable column needs the same key in `fields`, `recordKeys`
 * and `SAVE_LIST`. The relation is held as a pair matching the aliases in `LOV_RELATION`:
 * `ID_RELATION_TYPE` is the id that is saved, `VIEW_ID_RELATION_TYPE` the name that the card shows
 * and the local filter uses. The `VIEW_` keys belong to the record but are absent from
 * `SAVE_LIST`.
 */
export const PER_FAMILY_MV: EntityDescription = defineEntity({
  list: {
    ...OWN_RECORD_LIST,
    formId: '4826',
    formName: FORM_NAME,
    captions: {
      FULL_NAME: 'Tên Thân nhân',
      BIRTH_DATE: 'Ngày sinh',
      ID_RELATION_TYPE: 'Mối quan hệ',
      BIRTH_WHERE: 'Nơi sinh',
    },
    toolbar: LIST_TOOLBAR,
    procedures: { find: 'PKG_PER_FAMILY_MN.P_FIND_DATA' },
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_PER_FAMILY_M',
    cardLines: [
      [
        { caption: 'FULL_NAME', value: 'FULL_NAME' },
        { caption: 'BIRTH_DATE', value: 'BIRTH_DATE' },
        { caption: 'ID_RELATION_TYPE', value: 'VIEW_ID_RELATION_TYPE' },
        { caption: 'BIRTH_WHERE', value: 'BIRTH_WHERE' },
      ],
    ],
    localFilter: ['FULL_NAME', 'VIEW_ID_RELATION_TYPE'],
  },
  form: {
    formId: '4826',
    formName: FORM_NAME,
    toolbar: STANDARD_TOOLBAR,
    idColumn: 'ID_PER_FAMILY_M',
    idType: 'NUMBER',
    fields: [
      { ...line('FULL_NAME', 'Tên Thân nhân'), required: true },
      // Required even when its list could not be read: a new relative then waits for the next opening.
      {
        key: 'ID_RELATION_TYPE',
        kind: 'combobox',
        caption: 'Mối quan hệ',
        isRead: false,
        required: true,
        lov: { sql: LOV_RELATION },
      },
      { key: 'GENDERS', kind: 'combobox', caption: 'Giới tính', isRead: false, lov: { sql: LOV_GENDERS } },
      { key: 'BIRTH_DATE', kind: 'date', caption: 'Ngày sinh', isRead: false, required: true },
      line('BIRTH_WHERE', 'Nơi sinh'),
      line('JOBS', 'Nơi làm việc'),
      line('CURRENT_ADDRESS', 'Địa chỉ nơi ở hiện tại'),
      line('CODE_RE_PIT', 'Mã Giảm trừ GC'),
      { key: 'EFFECT_DATE', kind: 'date', caption: 'Ngày bắt đầu giảm trừ', isRead: false },
      { key: 'END_DATE', kind: 'date', caption: 'Ngày kết thúc', isRead: false },
      line('DESCRIPTION', 'Ghi chú'),
    ],
    recordKeys: [
      'ID_PER_FAMILY_M',
      'FULL_NAME',
      'ID_RELATION_TYPE',
      'VIEW_ID_RELATION_TYPE',
      'GENDERS',
      'VIEW_GENDERS',
      'BIRTH_DATE',
      'BIRTH_WHERE',
      'JOBS',
      'CURRENT_ADDRESS',
      'CODE_RE_PIT',
      'EFFECT_DATE',
      'END_DATE',
      'DESCRIPTION',
      'ID_PEOPLE',
      'VIEW_ID_PEOPLE',
    ],
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_PER_FAMILY_MN.P_CRUD' },
  },
});

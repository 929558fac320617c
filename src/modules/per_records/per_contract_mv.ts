// The signed-in employee's labour contracts: list "4827" and its form.
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type SaveParam,
} from '@/core/entity/entity_description';

// Fixed texts, sent as they stand. The rows also carry each type's standard term (DURATION_IN), which
// neither screen shows or copies.
export const LOV_S_CONTRACT_TYPE =
  " SELECT  ID_CONTRACT_TYPE S_CONTRACT_TYPE,VN_NAME VIEW_S_CONTRACT_TYPE,DURATION DURATION_IN FROM  LOV_CONTRACT_TYPE WHERE  NVL(is_cancel,'false')='false'";
/**
 * Returns the same rows as the search query under other names. CONTRACT_TYPE and
 * VIEW_CONTRACT_TYPE are the form's field key and its name column in recordKeys, so an alias can't
 * be renamed here alone. NVL keeps a type whose is_cancel is null, because null is read as
 * 'false'; a type with 'true' is left out.
 */
export const LOV_CONTRACT_TYPE =
  " SELECT  ID_CONTRACT_TYPE CONTRACT_TYPE,VN_NAME VIEW_CONTRACT_TYPE,DURATION DURATION_IN FROM  LOV_CONTRACT_TYPE WHERE  NVL(is_cancel,'false')='false'";
/**
 * The condition 1=1 holds for every row, so no job description is filtered out. The aliases must
 * stay equal to the ID_JOB_DESC field and to VIEW_ID_JOB_DESC in recordKeys.
 */
export const LOV_ID_JOB_DESC =
  ' SELECT  ID_DES_JOB ID_JOB_DESC , NAME_VN VIEW_ID_JOB_DESC   FROM LOV_DES_JOB WHERE 1=1 ';

/**
 * Leaves `from` unset; the two session columns of SAVE_LIST add it by spreading the result.
 */
const n = (column: string, length: number): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * Dates go through here too: SIGN_DATE, START_DATE and EXPIRE_DATE are declared as NVARCHAR2 text,
 * not as a date type.
 */
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_PER_CONTRACT_MN.P_CRUD`'s parameters: here ID_PEOPLE is tenth and travels as text. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_PER_CONTRACT_M', 0),
  t('NO_CONTRACT', 250),
  n('CONTRACT_TYPE', 250),
  t('SIGN_DATE', 250),
  t('START_DATE', 0),
  t('EXPIRE_DATE', 0),
  n('DURATION', 250),
  n('ID_JOB_DESC', 250),
  t('ABSTRACT', 250),
  { ...t('ID_PEOPLE', 250), from: 'session' },
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

/**
 * List and form are joined by ID_PER_CONTRACT_M, which must stay the idColumn of both and the
 * first entry of SAVE_LIST. Each card caption is a key into `captions`, while its value names a
 * row column: the CONTRACT_TYPE caption sits beside VIEW_CONTRACT_TYPE, so the card shows the
 * type's name and not its id. Each saved column that isn't taken from the session also stands in
 * recordKeys, and a new saved field needs an entry in `fields`, recordKeys and SAVE_LIST. Neither
 * half names a delete procedure.
 */
export const PER_CONTRACT_MV: EntityDescription = defineEntity({
  list: {
    formId: '4827',
    formName: 'Hợp đồng',
    captions: {
      NO_CONTRACT: 'Số hợp đồng',
      CONTRACT_TYPE: 'Loại hợp đồng',
      START_DATE: 'Ngày có hiệu lực',
      EXPIRE_DATE: 'Ngày kết thúc',
    },
    toolbar: STANDARD_TOOLBAR,
    search: [
      {
        key: 'S_CONTRACT_TYPE',
        caption: 'Loại hợp đồng',
        control: 'combobox',
        lov: { sql: LOV_S_CONTRACT_TYPE },
      },
    ],
    procedures: { find: 'PKG_PER_CONTRACT_MN.P_FIND_DATA' },
    parentKeys: [],
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_PER_CONTRACT_M',
    cardLines: [
      [
        { caption: 'NO_CONTRACT', value: 'NO_CONTRACT' },
        { caption: 'CONTRACT_TYPE', value: 'VIEW_CONTRACT_TYPE' },
      ],
      [
        { caption: 'START_DATE', value: 'START_DATE' },
        { caption: 'EXPIRE_DATE', value: 'EXPIRE_DATE' },
      ],
    ],
    // Only the type's name: a contract number typed in the box matches nothing.
    localFilter: ['VIEW_CONTRACT_TYPE'],
    filterKeptOnRead: true,
    children: [],
    pickers: [],
    setLinkT: {},
  },
  form: {
    formId: '4827',
    formName: 'Hợp đồng',
    toolbar: STANDARD_TOOLBAR,
    idColumn: 'ID_PER_CONTRACT_M',
    idType: 'NUMBER',
    fields: [
      {
        key: 'NO_CONTRACT',
        kind: 'text',
        caption: 'Số hợp đồng',
        isRead: false,
        required: true,
        minLines: 1,
        maxLines: 5,
      },
      {
        key: 'CONTRACT_TYPE',
        kind: 'combobox',
        caption: 'Loại hợp đồng',
        isRead: false,
        required: true,
        lov: { sql: LOV_CONTRACT_TYPE },
      },
      { key: 'SIGN_DATE', kind: 'date', caption: 'Ngày ký', isRead: false, required: true },
      { key: 'START_DATE', kind: 'date', caption: 'Ngày có hiệu lực', isRead: false, required: true },
      { key: 'EXPIRE_DATE', kind: 'date', caption: 'Ngày kết thúc', isRead: false },
      // Shows the stored term; the form never works it out.
      { key: 'DURATION', kind: 'number', caption: 'Thời hạn(Tháng)', isRead: true, decimals: 0 },
      {
        key: 'ID_JOB_DESC',
        kind: 'combobox',
        caption: 'Mô tả công việc',
        isRead: false,
        lov: { sql: LOV_ID_JOB_DESC },
      },
      {
        key: 'ABSTRACT',
        kind: 'text',
        caption: 'Trích yếu',
        isRead: false,
        multiline: true,
        height: 100,
        minLines: 15,
        maxLines: 250,
      },
    ],
    recordKeys: [
      'ID_PER_CONTRACT_M',
      'NO_CONTRACT',
      'CONTRACT_TYPE',
      'VIEW_CONTRACT_TYPE',
      'SIGN_DATE',
      'START_DATE',
      'EXPIRE_DATE',
      'DURATION',
      'ID_JOB_DESC',
      'VIEW_ID_JOB_DESC',
      'ABSTRACT',
      'ID_PEOPLE',
      'VIEW_ID_PEOPLE',
    ],
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_PER_CONTRACT_MN.P_CRUD' },
    // A saved record whose id came back unreadable keeps an empty key; the list reads it on close.
    savedOnBadId: true,
  },
});

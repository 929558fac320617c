// The signed-in employee's commendations: list "6576" and its form.
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type SaveParam,
} from '@/core/entity/entity_description';

/** The commendation types ('HT_KHEN'), a fixed text with nothing spliced in. */
export const LOV_TYPE =
  'SELECT VAL_NUM1 TYPE, NAME_VN VIEW_TYPE FROM LOV_OTHER_LIST ' +
  "WHERE ID_OTHER_LIST_TYPE = (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'HT_KHEN') " +
  'ORDER BY VAL_NUM1';

/**
 * The spread makes a new object, so the standard toolbar shared with other entities stays without
 * this change. List and form both use it, and both name a `del` procedure for the button to call.
 */
const TOOLBAR = { ...STANDARD_TOOLBAR, DELETE: 'Xóa' };

/**
 * Gives a parameter without `from`; ID_PEOPLE and ID_PEO_CRUD get theirs in SAVE_LIST, which makes
 * the session their source whatever the row holds.
 */
const n = (column: string, length: number): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * EFFECT_DATE is sent through this one as well, as day-first text such as '02/01/2025'.
 */
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_PER_LAUDATORY_MN.P_CRUD`'s parameters: the people column eighth, the amount a NUMBER of 250. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_LAUDATORY_M', 0),
  n('TYPE', 0),
  t('NO_DECIDE', 250),
  t('EFFECT_DATE', 0),
  t('REASON', 250),
  n('AMOUNT', 250),
  t('DESCRIPTION', 250),
  { ...n('ID_PEOPLE', 0), from: 'session' },
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

/**
 * ID_LAUDATORY_M ties the halves together: the list finds rows by it and the form saves and
 * deletes by it. After a create answered with "OK123" the form holds the number 123, and the next
 * save sends "123.0"; the two id flags belong to that behaviour. Both halves name the same delete
 * procedure, but a delete from the form also closes it with "CRUD", so that the list reads again.
 * The local filter looks only at VIEW_TYPE, so a decision number typed there finds nothing, and
 * its text stays in force after each read.
 */
export const PER_LAUDATORY_MV: EntityDescription = defineEntity({
  list: {
    formId: '6576',
    formName: 'Khen thưởng',
    captions: {
      TYPE: 'Hình thức khen thưởng',
      NO_DECIDE: 'Số quyết định',
      EFFECT_DATE: 'Ngày hiệu lực',
    },
    toolbar: TOOLBAR,
    search: [],
    procedures: { find: 'PKG_PER_LAUDATORY_MN.P_FIND_DATA', del: 'PKG_PER_LAUDATORY_MN.P_DEL' },
    parentKeys: [],
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_LAUDATORY_M',
    cardLines: [
      [
        { caption: 'TYPE', value: 'VIEW_TYPE' },
        { caption: 'NO_DECIDE', value: 'NO_DECIDE' },
        { caption: 'EFFECT_DATE', value: 'EFFECT_DATE' },
      ],
    ],
    localFilter: ['VIEW_TYPE'],
    children: [],
    pickers: [],
    setLinkT: {},
    openOn: 'doubleTap',
    searchClosesFirst: true,
    filterKeptOnRead: true,
  },
  form: {
    formId: '6576',
    formName: 'Khen thưởng',
    toolbar: TOOLBAR,
    idColumn: 'ID_LAUDATORY_M',
    idType: 'NUMBER',
    fields: [
      {
        key: 'TYPE',
        kind: 'combobox',
        caption: 'Hình thức khen thưởng',
        isRead: false,
        lov: { sql: LOV_TYPE },
      },
      { key: 'NO_DECIDE', kind: 'text', caption: 'Số quyết định', isRead: false, minLines: 1, maxLines: 5 },
      { key: 'EFFECT_DATE', kind: 'date', caption: 'Ngày hiệu lực', isRead: false, required: true },
      {
        key: 'REASON',
        kind: 'text',
        caption: 'Lý do khen thưởng',
        isRead: false,
        required: true,
        multiline: true,
        height: 100,
        minLines: 15,
        maxLines: 250,
      },
      { key: 'AMOUNT', kind: 'number', caption: 'Tiền khen thưởng', isRead: false, decimals: 0 },
      { key: 'DESCRIPTION', kind: 'text', caption: 'Diễn giải', isRead: false, minLines: 1, maxLines: 5 },
    ],
    recordKeys: [
      'ID_LAUDATORY_M',
      'TYPE',
      'VIEW_TYPE',
      'NO_DECIDE',
      'EFFECT_DATE',
      'REASON',
      'AMOUNT',
      'DESCRIPTION',
      'ID_PEOPLE',
      'VIEW_ID_PEOPLE',
    ],
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_PER_LAUDATORY_MN.P_CRUD', del: 'PKG_PER_LAUDATORY_MN.P_DEL' },
    idAsNumber: true,
    idAsDecimal: true,
    // A saved record whose id came back unreadable keeps an empty key; the list reads it on close.
    savedOnBadId: true,
    deleteCloses: true,
  },
});

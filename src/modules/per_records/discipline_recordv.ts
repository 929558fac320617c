// The signed-in employee's discipline records: list "6595" and its form, which never deletes.
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';

/**
 * The key does double duty: it names the form field, and `FIELDS.map` copies it into `recordKeys`,
 * so a field added to `FIELDS` joins the record by itself. `SAVE_LIST` is written by hand and
 * needs its own entry under the same name. The box grows from one line to five.
 */
const text = (key: string, caption: string): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  minLines: 1,
  maxLines: 5,
});
/**
 * The kind set here governs the form only; the type sent is declared apart, in `SAVE_LIST`, where
 * the three dates are `t(..., 0)` entries and not numbers.
 */
const date = (key: string, caption: string): FormField => ({ key, kind: 'date', caption, isRead: false });
/**
 * Whole amounts, with no decimal places; both fields built here pair with `n(..., 0)` entries in
 * `SAVE_LIST`.
 */
const amount = (key: string, caption: string): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: false,
  decimals: 0,
});

// No field is required: an empty record is sent as it stands.
const FIELDS: readonly FormField[] = [
  date('SIGNED_DATE', 'Ngày quết định'),
  text('DISCIPLINE_LEVEL_NAME', 'Cấp kỷ luật'),
  text('DISCIPLINE_METHOD_NAME', 'Hình thức kỷ luật'),
  date('FROM_DATE', 'Ngày hiệu lực'),
  date('TO_DATE', 'Ngày hết hiệu lực'),
  amount('AMOUNT', 'Số tiền tự nguyện khắc phục'),
  amount('AMOUNT_REMEDIED', 'Số tiền đã khắc phục'),
  text('SIGNER', 'Người ký'),
  text('SIGNERPOSITION', 'Chức danh ký'),
  text('REASON', 'Lý do'),
  text('CASE_NAME', 'Vụ việc'),
  text('NOTE', 'Ghi chú'),
];

/**
 * Returns a fresh object, so an entry can be spread and extended: `{ ...n('EMPLOYEE_ID', 0), from:
 * 'session' }` takes its value from the session instead of a form field.
 */
const n = (column: string, length: number): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * Length is 250 for typed text and 0 for dates: `t('NOTE', 250)` gives `{ column: 'NOTE', type:
 * 'NVARCHAR2', length: 250 }`.
 */
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_discipline_recordN.P_CRUD`'s parameters: the people column fourteenth, dates as text of length 0. */
const SAVE_LIST: readonly SaveParam[] = [
  n('DISCIPLINE_RECORD_ID', 0),
  t('SIGNED_DATE', 0),
  t('DISCIPLINE_LEVEL_NAME', 250),
  t('DISCIPLINE_METHOD_NAME', 250),
  t('FROM_DATE', 0),
  t('TO_DATE', 0),
  n('AMOUNT', 0),
  n('AMOUNT_REMEDIED', 0),
  t('SIGNER', 250),
  t('SIGNERPOSITION', 250),
  t('REASON', 250),
  t('CASE_NAME', 250),
  t('NOTE', 250),
  { ...n('EMPLOYEE_ID', 0), from: 'session' },
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

/**
 * `EMPLOYEE_ID` ties the two halves together: the list's `userKey` and a session value on save.
 * The record holds 14 keys (the id, the 12 fields, `EMPLOYEE_ID`) against 15 parameters, since
 * `ID_PEO_CRUD` comes from the session alone.
 */
export const DISCIPLINE_RECORDV: EntityDescription = defineEntity({
  list: {
    formId: '6595',
    formName: 'Thông tin kỷ luật',
    captions: {
      FROM_DATE: 'Ngày hiệu lực',
      DISCIPLINE_METHOD_NAME: 'Hình thức kỷ luật',
      REASON: 'Lý do',
      TO_DATE: 'Ngày hết hiệu lực',
    },
    toolbar: STANDARD_TOOLBAR,
    search: [],
    // The package is stored with its lower-case middle exactly so.
    procedures: { find: 'PKG_discipline_recordN.P_FIND_DATA' },
    parentKeys: [],
    userKey: 'EMPLOYEE_ID',
    idColumn: 'DISCIPLINE_RECORD_ID',
    cardLines: [
      [
        { caption: 'FROM_DATE', value: 'FROM_DATE' },
        { caption: 'DISCIPLINE_METHOD_NAME', value: 'DISCIPLINE_METHOD_NAME' },
        { caption: 'REASON', value: 'REASON' },
        { caption: 'TO_DATE', value: 'TO_DATE' },
      ],
    ],
    localFilter: ['REASON'],
    children: [],
    pickers: [],
    setLinkT: {},
    openOn: 'doubleTap',
    searchClosesFirst: true,
    filterKeptOnRead: true,
  },
  form: {
    formId: '6595',
    formName: 'Thông tin kỷ luật',
    toolbar: STANDARD_TOOLBAR,
    idColumn: 'DISCIPLINE_RECORD_ID',
    idType: 'NUMBER',
    fields: FIELDS,
    recordKeys: ['DISCIPLINE_RECORD_ID', ...FIELDS.map((field) => field.key), 'EMPLOYEE_ID'],
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_discipline_recordN.P_CRUD' },
    idAsNumber: true,
    idAsDecimal: true,
    savedOnBadId: true,
  },
});

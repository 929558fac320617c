// "Thông tin bảo hiểm": the signed-in employee's one social-insurance record, read when the screen opens;
// a reply without a row opens a blank record to be typed in.
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import { LOAD_STATUS_ERROR } from './load_status';
import { toStr } from '@/core/values/convert';

/**
 * Declares the form as data for defineForm: one field list feeds both the screen and the record
 * keys, while a separate save list fixes what P_CRUD receives. This package name prefixes the
 * read, save and delete procedures. infoFormArgs supplies the ID_PEOPLE that the read requires, so
 * the form is opened with its result. A column that is to be edited and stored needs an entry in
 * both lists under the same key.
 */
export const INFO_PKG = 'PKG_INS_INFORMATION_MN';

/** The registered health-care facilities: every row, its code and name as the text. */
export const LOV_HEATH_CARE =
  "SELECT ID_LOV_HEATH_CARE, CODE || ' ' || NAME_VN VIEW_ID_LOV_HEATH_CARE FROM INS_LOV_HEATH_CARE";

/**
 * `more` is spread last, so it overrides the defaults: DESCRIPTIONS turns minLines 1 and maxLines
 * 5 into 15 and 250.
 */
const text = (key: string, caption: string, more: Partial<FormField> = {}): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  minLines: 1,
  maxLines: 5,
  ...more,
});
const date = (key: string, caption: string, more: Partial<FormField> = {}): FormField => ({
  key,
  kind: 'date',
  caption,
  isRead: false,
  ...more,
});

/**
 * The order shows in the failed-save message, which numbers the missing required fields as they
 * stand here: SOCIAL_FROM is 1, SOCIAL_BOOK_NO is 2.
 */
export const INFO_FIELDS: readonly FormField[] = [
  date('SOCIAL_FROM', 'Ngày bắt đầu đóng BH tại đơn vị', { required: true }),
  date('DINS_DATE', 'Ngày chính thức cơ quan BH'),
  text('SOCIAL_BOOK_NO', 'Số sổ BHXH', { required: true }),
  date('RECEIVED_DATE', 'Ngày nhận sổ'),
  text('WHERE_DELIVERY_BHXH', 'Nơi cấp sổ bhxh'),
  {
    key: 'ID_LOV_HEATH_CARE',
    kind: 'combobox',
    caption: 'Nơi đăng ký khám chữa bệnh',
    isRead: false,
    lov: { sql: LOV_HEATH_CARE },
  },
  { key: 'IS_BHYT', kind: 'toggle', caption: 'Tham gia BHYT', isRead: false },
  { key: 'IS_BHTN', kind: 'toggle', caption: 'Tham gia BHTN', isRead: false },
  text('CODE_HOME', 'Mã hộ gia đình'),
  text('DESCRIPTIONS', 'Ghi chú', { multiline: true, height: 100, minLines: 15, maxLines: 250 }),
];

/**
 * The value is taken from the record under `column`, unless the entry adds `from: 'session'`.
 */
const n = (column: string, length: number): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `P_CRUD`'s 13 parameters; the employee is always the signed-in one, whatever the row says. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_INFORMATION_M', 0),
  { ...n('ID_PEOPLE', 250), from: 'session' },
  t('SOCIAL_FROM', 250),
  t('DINS_DATE', 250),
  t('SOCIAL_BOOK_NO', 50),
  t('RECEIVED_DATE', 250),
  t('WHERE_DELIVERY_BHXH', 250),
  n('ID_LOV_HEATH_CARE', 250),
  t('IS_BHYT', 5),
  t('IS_BHTN', 5),
  t('CODE_HOME', 250),
  t('DESCRIPTIONS', 250),
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

/**
 * A combobox adds two record keys, its code and its text: ID_LOV_HEATH_CARE also gives
 * VIEW_ID_LOV_HEATH_CARE. With deleteReads500 a 500 whose body says success 1 counts as deleted,
 * and deleteStays then keeps the form open on an emptied record.
 */
export const INS_INFORMATION_MN = defineForm({
  formId: '6157',
  formName: 'Thông tin bảo hiểm',
  captions: {
    ID_PEOPLE: 'Nhân viên',
    ORG_NAME: 'Phòng/ban',
    POS_NAME: 'Vị trí công việc',
    EXE: 'Sinh Form Web',
    EXPORT: 'Kết xuất File Excel',
    IMPORT: 'Đổ dữ liệu',
    COPY: 'Sao chép',
    EXIT: 'Thoát',
  },
  toolbar: {
    INSERT: 'Thêm',
    UPDATE: 'Sửa',
    SAVE: 'Lưu',
    CANCEL: 'Hủy',
    DELETE: 'Xóa',
    SETUP: 'Thiết lập',
    HELP: 'Trợ giúp',
  },
  idColumn: 'ID_INFORMATION_M',
  idType: 'NUMBER',
  fields: INFO_FIELDS,
  recordKeys: [
    'ID_INFORMATION_M',
    'ID_PEOPLE',
    'VIEW_ID_PEOPLE',
    'ORG_NAME',
    'POS_NAME',
    ...INFO_FIELDS.flatMap((f) => (f.kind === 'combobox' ? [f.key, `VIEW_${f.key}`] : [f.key])),
  ],
  saveList: SAVE_LIST,
  procedures: { crud: `${INFO_PKG}.P_CRUD`, del: `${INFO_PKG}.P_DEL` },
  load: {
    procedure: `${INFO_PKG}.P_GET_DATA`,
    failView: true,
    emptyCreates: true,
    requires: ['ID_PEOPLE'],
    timeout: 40,
    statusError: LOAD_STATUS_ERROR,
  },
  deleteStays: true,
  deleteReads500: true,
});

/** The opening's read: the signed-in employee. */
export function infoFormArgs(session: Readonly<Record<string, string>>): FormArgs {
  // The session names the employee ID_PEO, the procedure ID_PEOPLE; the key changes here.
  return { load: { ID_PEOPLE: toStr(session.ID_PEO) } };
}

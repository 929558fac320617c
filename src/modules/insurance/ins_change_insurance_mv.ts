// "Biến động bảo hiểm": the signed-in employee's insurance changes, searched by a date range; a change
// is entered from the form's "+" (the list has no add button).
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';

export const CHANGE_PKG = 'PKG_INS_CHANGE_INSURANCE_MN';

/** The active change types, in their order. */
export const LOV_CHANGE =
  'SELECT ID_LOV_CHANGE, VN_NAME VIEW_ID_LOV_CHANGE, IS_BHXH, IS_BHYT, IS_BHTN FROM INS_LOV_CHANGE ' +
  "WHERE IS_NONACTIVE IS NULL OR IS_NONACTIVE = 'false' ORDER BY ORDERS";

const amount = (key: string, caption: string): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: false,
  decimals: 0,
});
const note = (key: string, caption: string): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  multiline: true,
  height: 100,
  minLines: 15,
  maxLines: 250,
});

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `P_CRUD`'s 10 parameters: no employee column, the link to the information record as the row gives it. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_CHANGE_INSURANCE_M'),
  t('EFFECT_DATE', 0),
  n('ID_LOV_CHANGE'),
  n('TRUY_THU_LINH'),
  n('INS_SALARY'),
  n('AR_AP_PAY'),
  t('REASON', 250),
  t('DESCRIPTIONS', 250),
  n('ID_INFORMATION', 250),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

export const INS_CHANGE_INSURANCE_MV: EntityDescription = defineEntity({
  list: {
    formId: '6158',
    formName: 'Biến động bảo hiểm',
    captions: {
      EFFECT_DATE: 'Ngày biến động',
      INS_SALARY: 'Lương đóng BH',
      ID_LOV_CHANGE: 'Loại biến động',
      TRUY_THU_LINH: 'Tiền truy thu/ truy lĩnh',
    },
    // The list's dialogs show these codes as they stand; INSERT is left out: the list adds nothing.
    toolbar: {
      BACK: 'Quay lại',
      UPDATE: 'LOV_!J5',
      SAVE: 'LOV_!J6',
      CANCEL: 'LOV_!J7',
      DELETE: 'LOV_!J8',
      HELP: 'Trợ giúp',
      MORE: 'Code:MORE@',
    },
    search: [
      { key: 'S_F', caption: 'Biến động từ ngày', control: 'date', dateText: 'find' },
      { key: 'S_T', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
    ],
    procedures: { find: `${CHANGE_PKG}.P_FIND_DATA`, del: `${CHANGE_PKG}.P_DEL` },
    parentKeys: [],
    userKey: 'ID_PEO',
    idColumn: 'ID_CHANGE_INSURANCE_M',
    cardLines: [
      [
        { caption: 'EFFECT_DATE', value: 'EFFECT_DATE' },
        { caption: 'INS_SALARY', value: 'INS_SALARY' },
        { caption: 'ID_LOV_CHANGE', value: 'VIEW_ID_LOV_CHANGE' },
      ],
    ],
    localFilter: ['VIEW_ID_LOV_CHANGE'],
    children: [],
    pickers: [],
    setLinkT: {},
    deleteReads500: true,
    logPrefix: 'err ins_change_insurance_mv_SEARCH finData:',
  },
  form: {
    formId: '6158',
    formName: 'Biến động bảo hiểm',
    captions: { BACK: 'Quay lại' },
    // MORE is listed so the menu offers it; the standard messages then give it their text.
    toolbar: {
      INSERT: 'Thêm',
      UPDATE: 'Sửa',
      SAVE: 'Lưu',
      CANCEL: 'Hủy',
      DELETE: 'Xóa',
      HELP: 'Trợ giúp',
      MORE: 'Code:MORE@',
    },
    idColumn: 'ID_CHANGE_INSURANCE_M',
    idType: 'NUMBER',
    fields: [
      { key: 'EFFECT_DATE', kind: 'date', caption: 'Ngày biến động', isRead: false, required: true },
      {
        key: 'ID_LOV_CHANGE',
        kind: 'combobox',
        caption: 'Loại biến động',
        isRead: false,
        required: true,
        lov: { sql: LOV_CHANGE },
      },
      amount('TRUY_THU_LINH', 'Tiền truy thu/ truy lĩnh'),
      amount('INS_SALARY', 'Lương đóng bh'),
      amount('AR_AP_PAY', 'Tiền điều chỉnh(+/-) khác'),
      note('REASON', 'Lý do'),
      note('DESCRIPTIONS', 'Ghi chú'),
    ],
    recordKeys: [
      'ID_CHANGE_INSURANCE_M',
      'EFFECT_DATE',
      'ID_LOV_CHANGE',
      'VIEW_ID_LOV_CHANGE',
      'TRUY_THU_LINH',
      'INS_SALARY',
      'AR_AP_PAY',
      'REASON',
      'DESCRIPTIONS',
      'ID_INFORMATION',
      'VIEW_ID_INFORMATION',
    ],
    saveList: SAVE_LIST,
    procedures: { crud: `${CHANGE_PKG}.P_CRUD`, del: `${CHANGE_PKG}.P_DEL` },
    deleteStays: true,
    deleteReads500: true,
  },
});

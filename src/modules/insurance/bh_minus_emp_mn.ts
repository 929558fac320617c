// "Trích nộp bảo hiểm": one month's contribution record on three read-only tabs, read month by month.
// The first read sends no period (the server's current month) while the bar shows the current month.
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import { LOAD_STATUS_ERROR } from './load_status';

export const MINUS_PKG = 'PKG_BH_MINUS_EMP_MN';

/** The active change types, under this screen's own column names. */
export const LOV_CHANGE_TYPE =
  'SELECT ID_LOV_CHANGE ID_CHANGE_TYPE, VN_NAME VIEW_ID_CHANGE_TYPE, IS_BHXH, IS_BHYT, IS_BHTN ' +
  "FROM INS_LOV_CHANGE WHERE IS_NONACTIVE = 'false' OR IS_NONACTIVE IS NULL ORDER BY ORDERS";

const money = (key: string, caption: string, panel: number): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: true,
  decimals: 0,
  panel,
});
const text = (key: string, caption: string, panel: number): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: true,
  minLines: 1,
  maxLines: 5,
  panel,
});

export const MINUS_FIELDS: readonly FormField[] = [
  {
    key: 'ID_CHANGE_TYPE',
    kind: 'combobox',
    caption: 'Loại biến động',
    isRead: true,
    panel: 0,
    lov: { sql: LOV_CHANGE_TYPE },
  },
  money('MUC_LUONG_DONG', 'Mức lương đóng', 0),
  money('PHAN_TRAM_NOP', 'Tỷ lệ phải đóng(nv)', 0),
  money('TONG_TIEN_DONG', 'Tổng tiền đóng bh(nv)', 0),
  money('PHAN_TRAM_NOP_CTY', 'Tỷ lệ phải đóng(cty)', 0),
  money('TONG_TIEN_DONG_CTY', 'Tổng tiền đóng bh(cty)', 0),
  money('TONG_DONG_BH', 'Tổng tiền đóng(nlđ+cty)', 0),
  text('DESCRIPTIONS', 'Ghi chú thêm', 0),
  money('TIEN_DONG_BHXH', 'Tiền đóng bhxh(nv)', 1),
  money('TIEN_DONG_BHYT', 'Tiền đóng bhyt(nv)', 1),
  money('TIEN_DONG_BHTN', 'Tiền đóng bhtn(nv)', 1),
  money('TIEN_DIEU_CHINH', 'Tiền điều chỉnh nv(nếu có)', 1),
  text('LY_DO_DC_NV', 'Lý do điều chỉnh', 1),
  money('TIEN_DONG_BHXH_CTY', 'Tiền đóng bhxh(cty)', 2),
  money('TIEN_DONG_BHYT_CTY', 'Tiền đóng bhyt(cty)', 2),
  money('TIEN_DONG_BHTN_CTY', 'Tiền đóng bhtn(cty)', 2),
  money('TIEN_DIEU_CHINH_K', 'Tiền điều chỉnh cty(nếu có)', 2),
  text('LY_DO_DC_CTY', 'Lý do điều chỉnh', 2),
];

// The screen writes nothing; the list only names the key, as every form's does.
const SAVE_LIST: readonly SaveParam[] = [
  { column: 'ID_BH_MINUS_EMP_M', type: 'NUMBER', length: 0 },
  { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
];

export const BH_MINUS_EMP_MN = defineForm({
  formId: '7296',
  formName: 'Trích nộp bảo hiểm',
  // MORE is listed so the menu offers it; the standard messages then give it their text.
  toolbar: { MORE: 'Thông tin thêm ' },
  idColumn: 'ID_BH_MINUS_EMP_M',
  idType: 'NUMBER',
  fields: MINUS_FIELDS,
  tabs: ['Thông tin chính', 'Bản thân trích nộp', 'Người SDLĐ đóng'],
  recordKeys: ['ID_BH_MINUS_EMP_M', ...MINUS_FIELDS.map((f) => f.key), 'VIEW_ID_CHANGE_TYPE'],
  saveList: SAVE_LIST,
  procedures: { crud: '' },
  load: { procedure: `${MINUS_PKG}.P_GET_DATA`, failView: true, timeout: 40, statusError: LOAD_STATUS_ERROR },
});

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A month as the read sends it, "MM/yyyy". */
export function periodText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** `p_data` of a month's read; null before any month is chosen. */
export function periodParams(period: string | null): Record<string, string | null> {
  return { ID_PERIOD: period };
}

/** The opening's read: no period yet. */
export function minusFormArgs(): FormArgs {
  return { load: periodParams(null) };
}

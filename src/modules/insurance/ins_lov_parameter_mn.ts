// "Mức đóng Bảo hiểm": the contribution rates in force, read-only. The launcher's hide and disable lists
// reach it through the route: a field they disable only loses its required marker.
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import { LOAD_STATUS_ERROR } from './load_status';

export const RATES_PKG = 'PKG_INS_LOV_PARAMETER_MN';

const rate = (key: string, caption: string, decimals: number, required: boolean): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: false,
  decimals,
  ...(required ? { required: true } : {}),
});

export const RATE_FIELDS: readonly FormField[] = [
  { key: 'EFFECT_DATE', kind: 'date', caption: 'Ngày hiệu lực', isRead: false, required: true },
  rate('BHXH_NV', 'Nhân viên đóng BHXH', 1, true),
  rate('BHYT_NV', 'Nhân viên đóng BHYT', 1, true),
  rate('BHTN_NV', 'Nhân viên đóng BHTN', 1, true),
  rate('BHXH_CT', 'Đơn vị đóng BHXH', 1, true),
  rate('BHYT_CT', 'Đơn vị đóng BHYT', 1, true),
  rate('BHTN_CT', 'Đơn vị đóng BHTN', 1, false),
  rate('LUONG_TTV', 'Lương tối thiểu', 0, false),
  rate('MUC_TRAN_BH', 'Mức trần đóng BH', 0, false),
];

// The screen writes nothing; the list only names the key, as every form's does.
const SAVE_LIST: readonly SaveParam[] = [
  { column: 'ID_LOV_PARAMETER_M', type: 'NUMBER', length: 0 },
  { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
];

export const INS_LOV_PARAMETER_MN = defineForm({
  formId: 'ins_lov_parameter_mn',
  formName: 'Mức đóng Bảo hiểm',
  // No edit, add or delete: the menu holds the history alone.
  toolbar: {},
  idColumn: 'ID_LOV_PARAMETER_M',
  idType: 'NUMBER',
  fields: RATE_FIELDS,
  recordKeys: ['ID_LOV_PARAMETER_M', ...RATE_FIELDS.map((f) => f.key)],
  saveList: SAVE_LIST,
  procedures: { crud: '' },
  // An empty reply shows the fields empty.
  load: { procedure: `${RATES_PKG}.P_GET_DATA`, failView: true, timeout: 40, statusError: LOAD_STATUS_ERROR },
});

/** The route's argument as the launcher's map, or null when it is something else. */
export function adminMap(argument: unknown): Readonly<Record<string, unknown>> | null | undefined {
  if (argument === undefined || argument === null) return undefined;
  if (typeof argument !== 'object' || Array.isArray(argument)) return null;
  return argument as Readonly<Record<string, unknown>>;
}

/**
 * One opening: the empty key the procedure reads by, and of the launcher's lists only the disable list.
 * The screen consults no hide map, so a hidden field stays on screen with its marker.
 */
export function ratesFormArgs(admin: Readonly<Record<string, unknown>> | undefined): FormArgs {
  const disable = admin?.DISABLE_FIELD;
  return {
    load: { ID_LOV_PARAMETER_M: '' },
    ...(disable !== undefined ? { admin: { DISABLE_FIELD: disable } } : {}),
  };
}

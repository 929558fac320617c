// The clinic-hours detail and approval form on the entity skeleton: one period after the shift.
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import { DIFF_VALIDATORS } from '../hours/validators';
import {
  APPROVAL_PARAMS,
  checked,
  dayAndApprovalFields,
  FORM_BASE,
  hours,
  KEY_PARAMS,
  note,
  SAVED_BY,
  text,
  TEXT,
  time,
  VIEW_KEYS,
} from './ot_form_fields';

/**
 * The order of DIFF_SAVE_LIST has to match this procedure's parameters, so the two change
 * together.
 */
export const DIFF_CRUD = 'PKG_CC_MORE.P_CRUD_OTHER';
export const DIFF_DEL = 'PKG_TS_REG_OT_MN.P_DEL_OTHERS';

/**
 * The period is the one after the shift, yet its columns carry no suffix: TOTAL_OT, F_HOURS,
 * T_HOURS and REASON are the names the overtime form uses for its before-shift period.
 */
const FIELDS: readonly FormField[] = [
  ...dayAndApprovalFields(DIFF_VALIDATORS.vldOtDate),
  note('COMMENTS_NV', 'Ghi chú nhân viên', 1),
  checked(hours('TOTAL_OT', 'Số giờ ', 2), DIFF_VALIDATORS.vldTotalOt, true),
  time('F_HOURS', 'Từ giờ', 2),
  time('T_HOURS', 'Đến giờ', 2),
  checked(note('REASON', 'Lý do làm thêm', 2), DIFF_VALIDATORS.vldReason, true),
  hours('OT_MCC_S', 'Số giờ MCC', 2, true, 1),
  text('TIME_SAU_MCC', 'Thời gian MCC', 2, true),
];

/** The procedure's 15 parameters, in its order. */
export const DIFF_SAVE_LIST: readonly SaveParam[] = [
  ...KEY_PARAMS,
  TEXT('TOTAL_OT', 100),
  TEXT('F_HOURS'),
  TEXT('T_HOURS'),
  TEXT('REASON'),
  ...APPROVAL_PARAMS,
  SAVED_BY,
];

/**
 * Each view key enters the record twice, with its prefix and without it. The slice cuts the first
 * five characters unconditionally, so a key that did not start with "VIEW_" would yield a wrong
 * column name. The bare names come first, then the prefixed ones.
 */
export const TS_REG_DIFF_MV = defineForm({
  ...FORM_BASE,
  formId: 'TsRegDiffMvForm',
  // The one period panel, without a heading.
  belowTabs: [''],
  fields: FIELDS,
  recordKeys: [
    'ID_REG_OT_M',
    'ID_PEOPLE',
    'OT_DATE',
    'CA_LV',
    'TOTAL_OT',
    'F_HOURS',
    'T_HOURS',
    'REASON',
    'OT_MCC_S',
    'TIME_CAL_OT',
    ...VIEW_KEYS.map((key) => key.slice('VIEW_'.length)),
    ...VIEW_KEYS,
    'REMARK_MNG',
    'REMARK_MNG1',
    'COMMENTS_NV',
  ],
  saveList: DIFF_SAVE_LIST,
  procedures: { crud: DIFF_CRUD, del: DIFF_DEL },
});

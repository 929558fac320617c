// The overtime detail and approval form "Làm thêm giờ" on the entity skeleton.
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import { OT_VALIDATORS } from '../hours/validators';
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

export const OT_CRUD = 'PKG_CC_MORE.P_CRUD_OT1';
export const OT_DEL = 'PKG_TS_REG_OT_MN.P_DEL';

/**
 * Order matters: FIELDS puts the before-shift inputs on panel 2, the mid-shift ones on 3, the
 * after-shift ones on 4 and the MCC values on 5, so the title at index i belongs to panel i + 2.
 */
export const OT_PANEL_TITLES = Object.freeze([
  'Đăng ký trước ca',
  'Đăng ký giữa ca',
  'Đăng ký sau ca',
  'Thông tin làm thêm MCC',
]);

/**
 * The column suffix tells the periods apart: none before the shift, 2 during it, 3 after it. The
 * overnight toggle sits on panel 4 alone, in line with getHourOt, which adds a day only to an
 * after-shift period.
 */
const FIELDS: readonly FormField[] = [
  ...dayAndApprovalFields(OT_VALIDATORS.vldOtDate),
  checked(hours('TOTAL_OT', 'Số giờ TC', 2), OT_VALIDATORS.vldTotalOt),
  time('F_HOURS', 'Từ giờ', 2),
  time('T_HOURS', 'Đến giờ', 2),
  note('REASON', 'Lý do làm thêm(Trước ca)', 2),
  checked(hours('TOTAL_OT2', 'Số giờ GC', 3), OT_VALIDATORS.vldTotalOt2),
  time('F_HOURS2', 'Từ giờ', 3),
  time('T_HOURS2', 'Đến giờ', 3),
  note('REASON2', 'Lý do làm thêm(giữa ca)', 3),
  checked(hours('TOTAL_OT3', 'Số giờ SC', 4), OT_VALIDATORS.vldTotalOt3),
  time('F_HOURS3', 'Từ giờ', 4),
  time('T_HOURS3', 'Đến giờ', 4),
  { key: 'IS_QUA_NGAY', kind: 'toggle', caption: 'Hôm sau(Làm thêm qua ngày)', isRead: false, panel: 4 },
  note('REASON3', 'Lý do làm thêm(sau ca)', 4),
  hours('OT_MCC_T', 'Trước ca(giờ)', 5, true),
  text('TIME_TR_MCC', 'Thời gian tính TC', 5, true),
  hours('OT_MCC_G', 'Giữa ca(giờ)', 5, true),
  text('TIME_GIU_MCC', 'Thời gian tính GC', 5, true),
  hours('OT_MCC_S', 'Sau ca(giờ)', 5, true),
  text('TIME_SAU_MCC', 'Thời gian tính SC', 5, true),
  note('COMMENTS_NV', 'Ghi chú nhân viên', 5),
];

/** The procedure's 25 parameters, in its order. */
export const OT_SAVE_LIST: readonly SaveParam[] = [
  ...KEY_PARAMS,
  TEXT('CA_LV'),
  TEXT('TOTAL_OT', 100),
  TEXT('F_HOURS'),
  TEXT('T_HOURS'),
  TEXT('REASON'),
  TEXT('TOTAL_OT2', 100),
  TEXT('F_HOURS2'),
  TEXT('T_HOURS2'),
  TEXT('REASON2'),
  TEXT('IS_QUA_NGAY', 5),
  TEXT('TOTAL_OT3', 100),
  TEXT('F_HOURS3'),
  TEXT('T_HOURS3'),
  TEXT('REASON3'),
  ...APPROVAL_PARAMS,
  SAVED_BY,
];

/**
 * The record keys reuse the save columns, so a new save parameter reaches the record by itself.
 * The slice drops the last entry, SAVED_BY, which therefore has to stay at the end of
 * OT_SAVE_LIST. The MCC hours and view keys are appended by hand.
 */
export const TS_REG_OT_MV = defineForm({
  ...FORM_BASE,
  formId: 'TsRegOtMvForm',
  belowTabs: OT_PANEL_TITLES,
  fields: FIELDS,
  recordKeys: [
    ...OT_SAVE_LIST.slice(0, -1).map((p) => p.column),
    'OT_MCC_T',
    'OT_MCC_G',
    'OT_MCC_S',
    'TIME_CAL_OT',
    ...VIEW_KEYS,
  ],
  saveList: OT_SAVE_LIST,
  procedures: { crud: OT_CRUD, del: OT_DEL },
});

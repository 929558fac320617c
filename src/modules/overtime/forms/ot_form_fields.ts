// Field builders shared by the two forms' descriptions.
import { app_config } from '@/core/app_config';
import type { EntityFormDescription, FormField, SaveParam } from '@/core/entity/entity_description';
import type { HoursValidator } from '../hours/validators';
import { hrApproversSql, MANAGERS_SQL, statusSql } from './ot_form_lovs';

export const FORM_NAME = 'Làm thêm giờ';
export const TAB_CAPTIONS = Object.freeze(['Đăng ký', 'Phê duyệt']);

/** The toolbar keys; INSERT is only a caption (the title of a new record), since no "+" is offered. */
export const TOOLBAR = Object.freeze({
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  DELETE: 'Xóa',
  HELP: 'Trợ giúp',
  BACK: 'Quay lại',
  MORE: 'More',
});
export const CAPTIONS = Object.freeze({ INSERT: 'Thêm' });

export const text = (key: string, caption: string, panel: number, isRead = false): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead,
  panel,
});

export const note = (key: string, caption: string, panel: number): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  panel,
  multiline: true,
  minLines: 2,
  maxLines: 250,
});

export const hours = (
  key: string,
  caption: string,
  panel: number,
  isRead = false,
  decimals = 2,
): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead,
  panel,
  decimals,
});

export const time = (key: string, caption: string, panel: number): FormField => ({
  key,
  kind: 'time',
  caption,
  isRead: false,
  panel,
});

/** A field checked at save by one of the hours validators, numbered its way in the error text. */
export function checked(field: FormField, validator: HoursValidator, required = false): FormField {
  return { ...field, required, check: validator.check, errorLine: validator.part };
}

/** The day panel's head (date, shift, clocked time) and the approval tab, as both forms show them. */
export function dayAndApprovalFields(vldOtDate: HoursValidator): FormField[] {
  return [
    checked(
      { key: 'OT_DATE', kind: 'date', caption: 'Ngày làm thêm', isRead: false, panel: 0 },
      vldOtDate,
      true,
    ),
    text('CA_LV', 'Ca làm việc(theo lịch tuần)', 0, true),
    text('TIME_CAL_OT', 'Thời gian quẹt MCC', 0, true),
    ...approvalFields(1),
  ];
}

/** The approval tab: the two levels, each an approver, a status and a remark. */
export function approvalFields(panel: number): FormField[] {
  const combo = (key: string, caption: string, sql: FormField['lov']): FormField => ({
    key,
    kind: 'combobox',
    caption,
    isRead: true,
    panel,
    lov: sql,
  });
  return [
    combo('ID_MANAGE_PEO', 'Quản lý TT phê duyệt', { sql: MANAGERS_SQL }),
    combo('ID_APPROVE_STT', 'Trạng thái Phê Duyệt QLTT', { sql: statusSql('ID_APPROVE_STT') }),
    note('REMARK_MNG', 'Ghi chú quản lý', panel),
    combo('ID_MANAGE_PEO1', 'Hr phê duyệt', { sql: () => hrApproversSql(app_config.hrOrgId) }),
    combo('ID_APPROVE_STT1', 'Trạng thái phê duyệt HR', { sql: statusSql('ID_APPROVE_STT1') }),
    note('REMARK_MNG1', 'Ghi chú HR', panel),
  ];
}

export const NUMBER = (column: string, length = 250): SaveParam => ({ column, type: 'NUMBER', length });
export const TEXT = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });
export const SAVED_BY: SaveParam = { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' };

/** The save list's head: the record, the employee, the day. */
export const KEY_PARAMS: readonly SaveParam[] = [
  NUMBER('ID_REG_OT_M', 0),
  NUMBER('ID_PEOPLE', 0),
  TEXT('OT_DATE', 0),
];

/** What the two form descriptions share besides their fields, save lists and procedures. */
export const FORM_BASE = {
  formName: FORM_NAME,
  captions: CAPTIONS,
  toolbar: TOOLBAR,
  idColumn: 'ID_REG_OT_M',
  idType: 'NUMBER',
  idAsNumber: true,
  tabs: TAB_CAPTIONS,
  deleteReads500: true,
} as const satisfies Partial<EntityFormDescription>;

export const APPROVAL_PARAMS: readonly SaveParam[] = [
  NUMBER('ID_MANAGE_PEO'),
  NUMBER('ID_APPROVE_STT'),
  TEXT('REMARK_MNG'),
  NUMBER('ID_MANAGE_PEO1'),
  NUMBER('ID_APPROVE_STT1'),
  TEXT('REMARK_MNG1'),
  TEXT('COMMENTS_NV'),
];

export const VIEW_KEYS = [
  'VIEW_ID_MANAGE_PEO',
  'VIEW_ID_APPROVE_STT',
  'VIEW_ID_MANAGE_PEO1',
  'VIEW_ID_APPROVE_STT1',
];

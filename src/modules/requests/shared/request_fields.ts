// What the two request descriptions share: the toolbar, the captions, the field builders and the value
// lists. The value lists are fixed texts; the one setting in them (the HR organisation) enters only as a
// checked number, and a value that is not one gives no query (an empty list).
import { app_config } from '@/core/app_config';
import type { EntityFormDescription, FormField, SaveParam } from '@/core/entity/entity_description';
import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';
import type { SaveEntry } from './save_list';

export const SCAN_CRUD_DEL = 'PKG_TS_SCAN_CCN.P_DEL';

export const SUPPLEMENT_KINDS_SQL = 'SELECT * FROM LOAI_BS_LOV_V';
export const PERMISSION_KINDS_SQL = 'SELECT * FROM LOAI_BSP_LOV_V';

/** The time clocks not cancelled (a null counts as not cancelled). */
export const MACHINES_SQL =
  "SELECT ID_MAY_CHAM_CONG ID_MCC, TEN_MAY_C VIEW_ID_MCC FROM MAY_CHAM_CONG WHERE NVL(IS_HUY, 'false') = 'false'";

/** The approval codes (1 waiting, 2 approved, 3 refused) under either level's key. */
export function approvalStatusSql(key: 'ID_APR_STATUS' | 'ID_APR_STATUS1'): string {
  return `SELECT VAL_NUM1 ${key}, NAME_VN VIEW_${key} FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4551 ORDER BY VAL_NUM1`;
}

/** Every employee with his unit, in the units' order. */
export const MANAGERS_SQL =
  "SELECT P.ID_PEOPLE ID_APRV_MNG, P.CODE_PEOPLE || '-' || P.FULL_NAME || '-' || O.NAME_VN VIEW_ID_APRV_MNG " +
  'FROM PER_PEOPLE P JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG ' +
  'ORDER BY NVL(O.ORDER_P, O.ORDER_C), O.ORDER_C, P.ORDERS';

/** The staff of the HR approvers' unit; null when its configured id is not a number. */
export function hrApproversSql(hrOrgId: unknown): string | null {
  const id = toStr(hrOrgId).trim();
  if (!isSqlNumber(id)) return null;
  return (
    "SELECT ID_PEOPLE ID_APRV_MNG1, CODE_PEOPLE || '-' || FULL_NAME VIEW_ID_APRV_MNG1, " +
    sql`FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR FROM PER_PEOPLE WHERE ID_ORG = ${sqlNumber(id)} ` +
    'ORDER BY ORDERS'
  );
}

/** This family's toolbar: `head` (INSERT and what goes before it), then the keys every screen of it has. */
export function scanToolbar(head: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  return Object.freeze({
    ...head,
    UPDATE: 'Sửa',
    SAVE: 'Lưu',
    CANCEL: 'Hủy',
    DELETE: 'Xóa',
    EXPORT: 'Kết xuất File Excel',
    IMPORT: 'Đổ dữ liệu',
    COPY: 'Sao chép',
    SETUP: 'Thiết lập',
    HELP: 'Trợ giúp',
    EXIT: 'Thoát',
    MORE: 'Hàm trên lưới',
  });
}

/**
 * The request forms' toolbar; INSERT is the empty title of a new request. The standard messages, put in
 * after, make MORE "Thông tin thêm ".
 */
export const REQUEST_TOOLBAR = scanToolbar({ EXE: 'Sinh Form Web', INSERT: '' });

/** The question before a save, and its buttons. */
export function confirmCaptions(title: string, message: string): Readonly<Record<string, string>> {
  return Object.freeze({ CON_XP: title, CONF_MSG: message, SEND: 'Xác nhận gửi', NO_SEND: 'Không gửi' });
}

const combo = (key: string, caption: string, lov: FormField['lov'], isRead = true): FormField => ({
  key,
  kind: 'combobox',
  caption,
  isRead,
  lov,
});

const note = (key: string, caption: string, height: number, required = false): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  multiline: true,
  minLines: 2,
  maxLines: 250,
  height,
  ...(required ? { required } : {}),
});

/** The kind, from the form's own view; required. */
export function kindField(caption: string, kindsSql: string): FormField {
  return { ...combo('LOAI_BO_SUNG', caption, { sql: kindsSql }, false), required: true };
}

/** The day (or date and time) of the request; required. */
export function dateField(caption: string): FormField {
  return { key: 'DATE_SCAN_L', kind: 'date', caption, isRead: false, required: true };
}

/** The reason; the permission form requires it. */
export function reasonField(required: boolean): FormField {
  return note('REASONS', 'Lý do - Giải trình', 140, required);
}

/** The machine, the two levels' approvers, statuses and remarks, and the waiver: shown, never edited. */
export function approvalFields(): FormField[] {
  return [
    combo('ID_MCC', 'Máy CC', { sql: MACHINES_SQL }),
    combo('ID_APRV_MNG', 'Quản lý duyệt', { sql: MANAGERS_SQL }),
    combo('ID_APR_STATUS', 'Trạng thái phê duyệt QL', { sql: approvalStatusSql('ID_APR_STATUS') }),
    { key: 'IS_PASS', kind: 'toggle', caption: 'Cho qua vi phạm', isRead: true },
    note('GHI_CHU', 'Ghi chú Quản lý', 100),
    combo('ID_APRV_MNG1', 'Hr phê duyệt', { sql: () => hrApproversSql(app_config.hrOrgId) }),
    combo('ID_APR_STATUS1', 'Trạng thái phê duyệt HR', { sql: approvalStatusSql('ID_APR_STATUS1') }),
    note('GHI_CHU1', 'Ghi chú HR', 100),
  ];
}

/** The keys `iniRecord` empties, both forms (the permission form adds its hours). */
export const REQUEST_RECORD_KEYS: readonly string[] = Object.freeze([
  'ID_SCAN_CC',
  'USER_ID_B',
  'VIEW_USER_ID_B',
  'LOAI_BO_SUNG',
  'VIEW_LOAI_BO_SUNG',
  'DATE_SCAN_L',
  'REASONS',
  'ID_MCC',
  'VIEW_ID_MCC',
  'ID_APR_STATUS',
  'VIEW_ID_APR_STATUS',
  'ID_APRV_MNG',
  'VIEW_ID_APRV_MNG',
  'IS_PASS',
  'GHI_CHU',
  'ID_APR_STATUS1',
  'VIEW_ID_APR_STATUS1',
  'ID_APRV_MNG1',
  'VIEW_ID_APRV_MNG1',
  'GHI_CHU1',
]);

/** The save list as the skeleton's description holds it: the entries after ID_PEO_CRUD trail it. */
export function descriptionSaveList(entries: readonly SaveEntry[]): SaveParam[] {
  const crudAt = entries.findIndex((e) => e.column === 'ID_PEO_CRUD');
  return entries.map((e, index) => (crudAt >= 0 && index > crudAt ? { ...e, trailing: true } : { ...e }));
}

/**
 * The description keys both forms share. The request's id is ID_SCAN_CC, but the procedures take it as
 * ID_LAY_DU_LIEU_MCC, the save list's first entry: the form's hooks keep the two equal.
 */
export const REQUEST_FORM_BASE = {
  toolbar: REQUEST_TOOLBAR,
  idColumn: 'ID_LAY_DU_LIEU_MCC',
  // The new id is kept as the text after "OK".
  idType: 'NVARCHAR2',
} as const satisfies Partial<EntityFormDescription>;

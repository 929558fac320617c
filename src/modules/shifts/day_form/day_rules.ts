// Rules of the one-day shift form that depend only on the record: title, opening tab, which group of
// fields may change, the change and delete locks, the save checks and the balance titles.
// Records are read through toStr, so an absent key reads as empty.
import { toStr } from '@/core/values/convert';
import { DAY_REQUEST_ID } from '@/modules/approvals/vocab/push_messages';

type DayRecord = Readonly<Record<string, unknown>>;

/** Id of the form's push message. */
export const DAY_FORM_ID = DAY_REQUEST_ID;
export const DAY_FORM_NAME = 'Đăng ký Ca';

/** Changed while the line manager has not approved the day. */
export const REGISTRATION_FIELDS = Object.freeze([
  'ID_CA_D',
  'PART_DAY',
  'ID_CA2_D',
  'PART_DAY2',
  'MCC_NGAY_NGHI',
  'GHI_CHU',
] as const);

/** Changed once the line manager has approved the day. */
export const ADJUSTMENT_FIELDS = Object.freeze([
  'ID_CA_D1',
  'PART_DAY1',
  'ID_CA2_D2',
  'PART_DAY2_DC',
  'MCC_NGAY_NGHI1',
  'ID_PEOPLE1',
  'GHI_CHU1',
] as const);

/** The day and both approval levels of both tabs: approvals are given in other screens. */
export const ALWAYS_READ_FIELDS = Object.freeze([
  'NGAY_HIEU_LUC',
  'ID_APPROVE_STT',
  'ID_APPROVE_MNG',
  'REMARK_MNG',
  'ID_APPROVE_STT1',
  'ID_APPROVE_MNG1',
  'REMARK_MNG1',
  'ID_APPROVE_STT_D',
  'ID_APPROVE_MNG_D',
  'REMARK_MNG_D',
  'ID_APPROVE_STT_D2',
  'ID_APPROVE_MNG_D2',
  'REMARK_MNG_D2',
] as const);

const APPROVED = '2';
const approved = (record: DayRecord, key: string): boolean => toStr(record[key]) === APPROVED;

/** The bar's title: the notice of the day wins over the employee's name. */
export function formTitle(fullName: string, goiNhac: string, tagMcc: string): string {
  if (goiNhac !== '') return `${tagMcc} ${goiNhac}`;
  if (fullName !== '') return fullName;
  return DAY_FORM_NAME;
}

/** An adjusted day opens on "Điều chỉnh lịch LV". */
export function openingTab(doiCa: string): 0 | 1 {
  return doiCa === 'true' ? 1 : 0;
}

/**
 * Which group edit mode opens: the registration until the line manager approves it, the adjustment
 * afterwards. HR statuses and the user's role play no part.
 */
export function editableGroups(
  edit: boolean,
  record: DayRecord,
): { registration: boolean; adjustment: boolean } {
  const managerApproved = approved(record, 'ID_APPROVE_STT');
  return { registration: edit && !managerApproved, adjustment: edit && managerApproved };
}

export interface Notice {
  title: string;
  content: string;
}

/** Asked by the edit icon: an approved adjustment closes the day to changes. */
export function changeLock(record: DayRecord): Notice | null {
  if (!approved(record, 'ID_APPROVE_STT_D')) return null;
  return {
    title: 'Lỗi đăng ký ngày đã duyệt',
    content: 'Lịch điều chỉnh đã được duyệt, vui lòng không cập nhật!',
  };
}

export const HR_DELETE_LOCK = 'Dữ liệu đã được HR duyệt, vui lòng không xóa, Hr hủy mới được xóa!';
export const MANAGER_DELETE_LOCK = 'Dữ liệu đã được QL duyệt, vui lòng không xóa, Hr hủy mới được xóa!';

/**
 * Asked by "Xóa" before the confirmation; the HR lock wins. A manager's approval does not lock the day
 * when the approving manager is the form's own employee.
 */
export function deleteLock(record: DayRecord, employeeId: string): Notice | null {
  if (approved(record, 'ID_APPROVE_STT1') || approved(record, 'ID_APPROVE_STT_D2')) {
    return { title: HR_DELETE_LOCK, content: '' };
  }
  const managerApproved = approved(record, 'ID_APPROVE_STT') || approved(record, 'ID_APPROVE_STT_D');
  if (managerApproved && toStr(record.ID_APPROVE_MNG) !== employeeId) {
    return { title: MANAGER_DELETE_LOCK, content: '' };
  }
  return null;
}

/** The five keys the save checks read: half day, Ca 1, half day of Ca 2, Ca 2, leave. */
const CHECKED_KEYS = {
  registration: ['PART_DAY', 'ID_CA_D', 'PART_DAY2', 'ID_CA2_D', 'MCC_NGAY_NGHI'],
  adjustment: ['PART_DAY1', 'ID_CA_D1', 'PART_DAY2_DC', 'ID_CA2_D2', 'MCC_NGAY_NGHI1'],
} as const;

/** The keys `validateIn` reads for this record: the adjustment's once the line manager approved. */
export function checkedKeys(record: DayRecord): readonly string[] {
  return approved(record, 'ID_APPROVE_STT') ? CHECKED_KEYS.adjustment : CHECKED_KEYS.registration;
}

/** The combination checks before a save; the first that fails gives its notice, none gives null. */
export function validateIn(record: DayRecord): Notice | null {
  const [p, ca1, p2, ca2, leave] = checkedKeys(record).map((key) => toStr(record[key]) !== '');
  if (p && !ca1) return { title: 'Lỗi đăng ký thiếu Ca 1', content: 'Vui lòng chọn Ca 1' };
  if (p2 && !ca2) return { title: 'Lỗi đăng ký thiếu Ca 2', content: 'Vui lòng chọn Ca 2' };
  if (ca1 && leave && !ca2 && !p) {
    return {
      title: 'Lỗi chọn đồng thời: Ca + Ngày nghỉ',
      content: 'Vui lòng chọn Ca1 hoặc Ngày nghỉ hoặc chọn nghỉ nửa buổi!',
    };
  }
  if (leave && ca1 && ca2 && !p && !p2) {
    return {
      title: 'Lỗi đăng ký nhiều: ca + ngày nghỉ',
      content: 'Vui lòng bỏ chọn 1 (Ca hoặc Ngày nghỉ) hoặc thêm chọn nghỉ nửa buổi',
    };
  }
  return null;
}

/** The shift and leave values whose change tells the line manager. */
export const NOTI_FIELDS = Object.freeze([
  'ID_CA_D',
  'ID_CA2_D',
  'MCC_NGAY_NGHI',
  'ID_CA_D1',
  'ID_CA2_D2',
  'MCC_NGAY_NGHI1',
] as const);

/**
 * "true" when any shift or leave value differs from the saved copy. Compared field by field: joined
 * texts would read "1" + "23" as equal to "12" + "3".
 */
export function isSendNoti(record: DayRecord, saved: DayRecord): 'true' | 'false' {
  return NOTI_FIELDS.some((key) => toStr(record[key]) !== toStr(saved[key])) ? 'true' : 'false';
}

export type BalancePrefix = 'Ngày Phép: ' | 'Giờ Nghỉ bù: ';

export const BALANCE_RED = '#E21010';
export const BALANCE_GREEN = '#127822';

/** A balance in its shortest form that reads back, at least one decimal, with a decimal comma. */
export function balanceNumberText(value: number): string {
  const text = Number.isInteger(value) ? value.toFixed(1) : String(value);
  return text.replace('.', ',');
}

/** A balance button's title; red below 0. */
export function balanceTitle(prefix: BalancePrefix, value: number): { text: string; color: string } {
  return { text: prefix + balanceNumberText(value), color: value < 0 ? BALANCE_RED : BALANCE_GREEN };
}

/** "MM/yyyy" of a "dd/MM/yyyy" day, for the monthly balance screens. */
export function monthOfDay(day: string): string {
  return day.slice(3);
}

// Who may edit or delete a request, what a form gives back, and which remark an approver writes. The
// server enforces the rights; these rules only decide what the form offers and refuses.
import type { FormNotice } from '@/core/entity/form_contract';
import { toStr } from '@/core/values/convert';
import { dateToStr, strToDate } from '@/core/values/date_text';
import type { Row } from '@/core/values/rows';
import { APR_VP, type ScanFormMode } from './scan_form_args';

/** Approval codes: 1 waiting, 2 approved, 3 refused. */
const APPROVED = '2';
const REFUSED = '3';

export const EDIT_REFUSED_TEXT = 'Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để sửa!';
export const DELETE_REFUSED_TEXT = 'Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để xóa!';

/** The two forms: the supplement's delete has its own test. */
export type RequestFormKind = 'supplement' | 'permission';

/**
 * The approval guard: the requester cannot change what his manager approved, and a line manager cannot
 * change what HR approved. An "HR" or "ALL" approver always may.
 */
export function approvalAllows(mode: ScanFormMode, record: Readonly<Row>): boolean {
  if (toStr(record.ID_APR_STATUS) === APPROVED && mode !== APR_VP) return false;
  return !(toStr(record.ID_APR_STATUS1) === APPROVED && toStr(record.CAP_PD) === 'QL');
}

/** A supplement may go while nobody decided it, or once either level refused it. */
export function supplementDeleteAllows(record: Readonly<Row>): boolean {
  const manager = toStr(record.ID_APR_STATUS);
  return manager === '' || manager === REFUSED || toStr(record.ID_APR_STATUS1) === REFUSED;
}

/** The edit icon's refusal, titled with the UPDATE label; null when editing is allowed. */
export function editRefusal(
  mode: ScanFormMode,
  record: Readonly<Row>,
  labels: Readonly<Record<string, string>>,
): FormNotice | null {
  if (approvalAllows(mode, record)) return null;
  return { title: toStr(labels.UPDATE), content: EDIT_REFUSED_TEXT };
}

/** The delete's refusal, titled with the DELETE label; null when deleting is allowed. */
export function deleteRefusal(
  kind: RequestFormKind,
  mode: ScanFormMode,
  record: Readonly<Row>,
  labels: Readonly<Record<string, string>>,
): FormNotice | null {
  const allowed = kind === 'supplement' ? supplementDeleteAllows(record) : approvalAllows(mode, record);
  return allowed ? null : { title: toStr(labels.DELETE), content: DELETE_REFUSED_TEXT };
}

/** A record with a kind is a request; one without is a time-clock record that is only shown. */
export function isRequest(record: Readonly<Row>): boolean {
  return toStr(record.LOAI_BO_SUNG) !== '';
}

/** The menu's delete entry: the requester's, on a request, unless the hide map drops it. */
export function deleteOffered(
  mode: ScanFormMode,
  record: Readonly<Row>,
  isHide: Readonly<Record<string, boolean>>,
): boolean {
  return isHide.DELETE !== true && isRequest(record) && mode !== APR_VP;
}

/** The edit icon: on a request, unless the hide map drops UPDATE. */
export function editOffered(record: Readonly<Row>, isHide: Readonly<Record<string, boolean>>): boolean {
  return isHide.UPDATE !== true && isRequest(record);
}

/** The remark an approver of this level writes: the line manager's, or HR's for any other level. */
export function remarkKey(capPd: unknown): 'GHI_CHU' | 'GHI_CHU1' {
  return toStr(capPd) === 'QL' ? 'GHI_CHU' : 'GHI_CHU1';
}

/**
 * What a successful save gives back: a "QL" approver his remark, an "HR" or "ALL" approver the HR remark
 * (empty when he wrote none), anyone else "CRUD".
 */
export function savedReturnValue(record: Readonly<Row>): string {
  const cap = toStr(record.CAP_PD);
  if (cap === 'QL') return toStr(record.GHI_CHU);
  if (cap === 'HR' || cap === 'ALL') return toStr(record.GHI_CHU1);
  return 'CRUD';
}

/** What a successful delete gives back. */
export const DELETED_RETURN_VALUE = 'CRUD';

/** The hidden state of the two remarks: an approver sees only his level's; the requester follows hide. */
export function remarksHidden(
  mode: ScanFormMode,
  capPd: unknown,
  hide: boolean,
): { readonly GHI_CHU: boolean; readonly GHI_CHU1: boolean } {
  if (mode !== APR_VP) return { GHI_CHU: hide, GHI_CHU1: hide };
  const mine = remarkKey(capPd);
  return { GHI_CHU: mine !== 'GHI_CHU', GHI_CHU1: mine !== 'GHI_CHU1' };
}

/** The work calendar's month of a request: its day (today when the date does not read) and month bounds. */
export function requestMonth(dateText: unknown, today: Date): { day: string; first: Date; last: Date } {
  const date = strToDate(dateText) ?? today;
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  return { day: dateToStr(date), first, last };
}

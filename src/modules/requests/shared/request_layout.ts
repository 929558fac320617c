// Which fields a request form shows in each situation, by mode. The date is always shown.
import { toStr } from '@/core/values/convert';
import { APR_VP, type ScanFormMode } from './scan_form_args';
import { remarksHidden } from './request_rules';

/**
 * new: a new request (or the form emptied by a delete); scan: a time-clock record without a kind;
 * opened: a request as it was opened; editing: in edit mode; settled: view after a save or a cancel.
 */
export type ScanFormLayout = 'new' | 'scan' | 'opened' | 'editing' | 'settled';

/** The approvers, their statuses and the waiver. */
export const APPROVAL_KEYS: readonly string[] = Object.freeze([
  'ID_APRV_MNG',
  'ID_APR_STATUS',
  'IS_PASS',
  'ID_APRV_MNG1',
  'ID_APR_STATUS1',
]);

/** The fields the requester fills, which an approver only reads. */
export const REQUEST_KEYS: readonly string[] = Object.freeze(['LOAI_BO_SUNG', 'DATE_SCAN_L', 'REASONS']);

/** Hidden state by key, for the kind, reason, machine, approval fields and both remarks. */
export function scanFormHidden(
  layout: ScanFormLayout,
  mode: ScanFormMode,
  capPd: unknown,
): Readonly<Record<string, boolean>> {
  const hidden: Record<string, boolean> = { DATE_SCAN_L: false, ID_MCC: layout !== 'scan' };
  const approval = layout === 'new' || layout === 'scan' || layout === 'editing';
  for (const key of APPROVAL_KEYS) hidden[key] = approval;
  hidden.LOAI_BO_SUNG = layout === 'scan';
  hidden.REASONS = layout === 'scan';
  let remarks: { GHI_CHU: boolean; GHI_CHU1: boolean };
  if (layout === 'new' || layout === 'scan') remarks = { GHI_CHU: true, GHI_CHU1: true };
  else if (layout === 'opened') remarks = { GHI_CHU: false, GHI_CHU1: false };
  else remarks = remarksHidden(mode, capPd, layout === 'editing');
  return Object.assign(hidden, remarks);
}

/** An approver never changes the request itself, only his remark (and the permission's hours). */
export function requestKeysLocked(mode: ScanFormMode, layout: ScanFormLayout): boolean {
  return toStr(mode) === APR_VP && layout === 'editing';
}

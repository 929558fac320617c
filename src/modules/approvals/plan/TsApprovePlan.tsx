import type { ReactElement } from 'react';
import { ApprovalList, type ApprovalListProps } from '@/modules/approvals/list/ApprovalList';
import { TsApprovePlan as TS_APPROVE_PLAN } from './ts_approve_plan';

/** "Duyệt kế hoạch": the weekly schedules of the approver's staff, one row per employee and week. */
export default function TsApprovePlan(props: Omit<ApprovalListProps, 'member'>): ReactElement {
  return <ApprovalList member={TS_APPROVE_PLAN} {...props} />;
}

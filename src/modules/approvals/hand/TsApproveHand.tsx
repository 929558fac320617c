import type { ReactElement } from 'react';
import { ApprovalList, type ApprovalListProps } from '@/modules/approvals/list/ApprovalList';
import { TsApproveHand as TS_APPROVE_HAND } from './ts_approve_hand';

/** "Duyệt Đăng ký Bổ sung": the clock supplements and permissions of the approver's staff. */
export default function TsApproveHand(props: Omit<ApprovalListProps, 'member'>): ReactElement {
  return <ApprovalList member={TS_APPROVE_HAND} {...props} />;
}

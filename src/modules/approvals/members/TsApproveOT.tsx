import type { ReactElement } from 'react';
import { ApprovalList, type ApprovalListProps } from '../list/ApprovalList';
import { TS_APPROVE_OT } from './ot';

/** "Duyệt Đăng ký OT": the overtime requests of the approver's staff. */
export default function TsApproveOT(props: Omit<ApprovalListProps, 'member'>): ReactElement {
  return <ApprovalList member={TS_APPROVE_OT} {...props} />;
}

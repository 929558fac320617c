import type { ReactElement } from 'react';
import { ApprovalList, type ApprovalListProps } from '../list/ApprovalList';
import { TS_APPROVE_DIFF } from './diff';

/** "Duyệt Đăng ký PK": the extra clinic hours of the approver's staff. */
export default function TsApproveDiff(props: Omit<ApprovalListProps, 'member'>): ReactElement {
  return <ApprovalList member={TS_APPROVE_DIFF} {...props} />;
}

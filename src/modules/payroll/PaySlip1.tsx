/*
 * Binds the shared payslip screen to PAY_SLIP1 and passes the caller's props through.
 */
import type { ReactElement } from 'react';
import { PAY_SLIP1 } from './pay_slip';
import { PaySlipScreen, type PaySlipProps } from './PaySlip';

/** "Bảng lương Phi YTế". */
export default function PaySlip1(props: PaySlipProps): ReactElement {
  return <PaySlipScreen kind={PAY_SLIP1} {...props} />;
}

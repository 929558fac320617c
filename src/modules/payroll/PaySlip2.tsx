/*
 * Binds the shared payslip screen to PAY_SLIP2 and passes the caller's props through.
 */
import type { ReactElement } from 'react';
import { PAY_SLIP2 } from './pay_slip';
import { PaySlipScreen, type PaySlipProps } from './PaySlip';

/** "Bảng lương YTế". */
export default function PaySlip2(props: PaySlipProps): ReactElement {
  return <PaySlipScreen kind={PAY_SLIP2} {...props} />;
}

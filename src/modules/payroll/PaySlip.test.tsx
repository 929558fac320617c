/*
 * Runs the two payslip screens through a real navigator and gateway, with only the transport
 * stubbed. `openScreen` mounts the navigator, pushes a screen over a plain home page and returns
 * the stub, a promise for the page's result and a simulated user. The clock is fixed before each
 * test; afterwards it is reset and the shared modals and overlays are cleared, so nothing carries
 * over.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import type { PaySlipDeps } from './pay_slip_state';
import PaySlip1 from './PaySlip1';
import PaySlip2 from './PaySlip2';

const SELECT = 'ZORB_ZQ.P_SELECT';
/**
 * There is no period after March 2025, so one step forward from the fixed date reaches a month
 * without one.
 */
const PERIODS = [
  { CODE_PERIOD: '02-2025', ID_PERIOD: '202502' },
  { CODE_PERIOD: '03-2025', ID_PERIOD: '202503' },
];
/**
 * The second item has an empty group name and the third a null amount, the two gaps the drawing
 * has to handle.
 */
const ITEMS = [
  { ORDERS: '1', VN_NAME: 'Lương cơ bản', G_NAME: 'I. Thu nhập', SAL: '9.650.000' },
  { ORDERS: '2', VN_NAME: 'Phụ cấp', G_NAME: '', SAL: '1.200.000' },
  { ORDERS: '3', VN_NAME: 'Bảo hiểm xã hội', G_NAME: 'II. Khấu trừ', SAL: null },
];

const sqlOf = (fields: FormFields) => (JSON.parse(fields.p_data ?? '{}') as { SQL?: string }).SQL ?? '';
/**
 * Yields to the promise queue ten times, which lets a short chain of awaits finish without a
 * timer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Months count from 0 in `Date`, so 2 is March, matching the expected "Tháng 03 - 2025".
  setClock(() => new Date(2025, 2, 15, 9, 0));
});
afterEach(() => {
  resetClock();
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

async function openScreen(Screen: typeof PaySlip1, name: string) {
  const stub = stubHttp({
    // Periods and items are read through the same procedure, so the SQL text is what tells them
    // apart.
    [SELECT]: (fields) => ({ json: sqlOf(fields).includes('lov_periods') ? PERIODS : ITEMS }),
  });
  const deps: PaySlipDeps = {
    gateway: new Gateway(stub.post),
    adData: () => ({ ID_PEO: '101', ID_PERIOD: '202503', ID_PERIOD_PRV: '202502' }),
    log: () => undefined,
  };
  render(
    <NavigatorView lookup={(route) => (route === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />,
  );
  // Filled only once the navigator is mounted, so the render has to come first.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.pushPage(() => <Screen deps={deps} />, { name });
  });
  await act(settle);
  return { stub, closed, user: userEvent.setup() };
}

describe('the payslip screens', () => {
  it('draws the items under their group captions, an absent amount as empty', async () => {
    await openScreen(PaySlip1, '/pay_slip1');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bảng lương Phi YTế');
    expect(screen.getByTestId('month-search').textContent).toContain('Tháng 03 - 2025');
    const entries = within(screen.getByTestId('pay-items')).getAllByRole('listitem');
    expect(entries.map((e) => within(e).queryByRole('heading')?.textContent ?? null)).toEqual([
      'I. Thu nhập',
      null,
      'II. Khấu trừ',
    ]);
    expect(entries.map((e) => within(e).getByTestId('pay-amount').textContent)).toEqual([
      '9.650.000',
      '1.200.000',
      '',
    ]);
    expect(AppOverlay.instance.getSnapshot().loading).toBe(false);
  });

  it('shows "Không có dữ liệu!" for a month without a period, and closes with ""', async () => {
    const { stub, closed, user } = await openScreen(PaySlip2, '/pay_slip2');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bảng lương YTế');
    // Counted after opening, so the later comparison shows that the step to April sent no request.
    const reads = stub.calls.length;
    await user.click(screen.getByRole('button', { name: 'Tháng sau' }));
    await act(settle);
    expect(screen.getByText('Không có dữ liệu!')).toBeTruthy();
    expect(screen.queryByTestId('pay-items')).toBeNull();
    expect(stub.calls).toHaveLength(reads);
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBe('');
  });
});

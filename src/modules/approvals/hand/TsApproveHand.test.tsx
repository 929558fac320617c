/*
 * Drives the supplement approval screen through a real navigator, with only the HTTP layer and a
 * few dependencies stubbed. A test mounts the screen with a queue of skip answers, lets the
 * pending work settle, opens a tab and clicks as a user would. It then checks the card text, the
 * dialog, the sent requests and the toasts. Answers are used up in call order, so the queue must
 * match the order of the clicks.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubReply } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay';
import { installFakeLayout } from '@/test/fake_layout';
import { P_CRUD_PASS1 } from './hand_skip';
import { P_TIM_BS } from './ts_approve_hand';
import TsApproveHand from './TsApproveHand';

installFakeLayout(600, 110);
// The modals and the overlay are shared between tests, so a toast left behind would break the
// exact toast list expected below.
afterEach(() =>
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  }),
);

async function settle(): Promise<void> {
  // Each round lets one batch of timers and promises finish inside act; work started by that batch
  // needs a further round.
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The overrides are spread last, so a test names only the fields that differ.
 */
const request = (id: string, more: Row = {}): Row => ({
  ID_SCAN_CC: id,
  ID_PEOPLE: '104',
  VIEW_ID_PEOPLE: 'NV0104-Phạm Thu Dung',
  USER_ID_B: '10104',
  LOAI_BO_SUNG: 'DM',
  VIEW_LOAI_BO_SUNG: 'Đi muộn',
  SLVP: '45p ',
  SCAN_DATE: '04/12/2026',
  SCAN_TIME: '08:15',
  LBL_SCAN: 'Giờ xin phép:',
  LBL_CC: 'Ca LV: ',
  CA_LV_TIME: 'HC (07:30-16:30)',
  IS_PASS: 'false',
  CAP_PD: 'ALL',
  ID_APPROVE_STT: '2',
  ID_APPROVE_STT1: '2',
  ID_APPROVE_DOING: '2',
  ...more,
});

function mount(skipAnswers: StubReply[]) {
  const stub = stubHttp({
    [P_TIM_BS]: {
      json: [
        request('1'),
        request('2', { LOAI_BO_SUNG: 'NB', VIEW_LOAI_BO_SUNG: 'Nghỉ bù', SCAN_TIME: '14:00' }),
      ],
    },
    // Shifting empties the caller's array; a call beyond the queued answers gets status 500
    // instead of a repeated success.
    [P_CRUD_PASS1]: () => skipAnswers.shift() ?? { status: 500 },
  });
  const deps = {
    gateway: new Gateway(stub.post),
    findSQL: () => Promise.resolve([]),
    adData: () => ({ ID_PEO: '103', FULL_NAME: 'Lê Hoàng Cường', ID_ORG: '2800', ORG_NAME: 'Phòng Nhân sự' }),
    // Months count from 0, so 11 is December: the screen's clock stands at 10 December 2026, 09:00
    // local time.
    now: () => new Date(2026, 11, 10, 9, 0),
    log: () => undefined,
  };
  render(
    <StrictMode>
      {/* As in the app, the request forms have no route yet: a row opens nothing. */}
      <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />
    </StrictMode>,
  );
  // The key is read after the render because mounting the navigator is what fills it.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    // Not awaited: the promise stands for the page's result, and the page stays open during the
    // test.
    void nav.pushPage(() => <TsApproveHand deps={deps} />, { name: '/ts_approve_hand' });
  });
  const calls = () => stub.calls.filter((c) => c.fields.p_func_name === P_CRUD_PASS1);
  return { calls, user: userEvent.setup() };
}

/**
 * The envelope reports success even for "EP-..." and "OK1"; the text alone decides the outcome.
 */
const ok = (text: string): StubReply => ({ json: { success: 1, data: text } });
const cards = () => screen.getAllByTestId('approval-card');

describe('the supplement approval screen', () => {
  it('draws the three lines, and no skip box for compensatory hours', async () => {
    mount([]);
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: /^Đã Duyệt/ }));
    // textContent joins elements without a separator, so the space after "45p" comes from SLVP
    // itself.
    expect(cards().map((c) => c.textContent)).toEqual([
      'NV0104-Phạm Thu Dung45p Đi muộnGiờ xin phép: 08:15Bỏ qua VPCa LV: HC (07:30-16:30)',
      'NV0104-Phạm Thu Dung45p Nghỉ bùGiờ xin phép: 14:00Ca LV: HC (07:30-16:30)',
    ]);
    expect(within(cards()[1]!).queryByRole('checkbox')).toBeNull();
  });

  it('a skip the server asks about is confirmed and stays ticked; a refused one goes back', async () => {
    // The first tick takes "EP-...", the confirmation takes "OK", and the later untick takes
    // "OK1".
    const { calls, user } = mount([
      ok('EP-Nhân viên đã được bỏ qua 3 lần vi phạm trong tháng'),
      ok('OK'),
      ok('OK1'),
    ]);
    await settle();
    await user.click(screen.getByRole('tab', { name: /^Đã Duyệt/ }));
    const box = within(cards()[0]!).getByRole('checkbox', { name: 'Bỏ qua VP' });
    await user.click(box);
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Xác nhận bỏ qua VP' });
    expect(dialog).toHaveTextContent(
      'Nhân viên đã được bỏ qua 3 lần vi phạm trong tháng, Bạn có bỏ qua nữa không?',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Bỏ qua VP' }));
    await settle();
    // Confirming sends the same skip again with TRY_PASS turned from "false" to "true".
    expect(calls().map((c) => (JSON.parse(c.fields.p_data!) as Row[])[0]!.TRY_PASS)).toEqual([
      'false',
      'true',
    ]);
    expect(within(cards()[0]!).getByRole('checkbox', { name: 'Bỏ qua VP' })).toBeChecked();

    // Unticking is answered "OK1": not saved, so the box is ticked again and the error shows.
    await user.click(within(cards()[0]!).getByRole('checkbox', { name: 'Bỏ qua VP' }));
    await settle();
    expect(within(cards()[0]!).getByRole('checkbox', { name: 'Bỏ qua VP' })).toBeChecked();
    // The toast shows what follows "OK" in the answer: "OK1" leaves "1".
    expect(AppOverlay.instance.getSnapshot().toasts.map((t) => [t.title, t.content])).toEqual([
      ['Nhập dữ liệu mới', '1'],
    ]);
  });
});

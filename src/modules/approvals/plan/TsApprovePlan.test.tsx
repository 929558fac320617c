/*
 * Runs the weekly schedule screen end to end over a stubbed gateway: the reply is pivoted into one
 * row per employee and tab, drawn as seven cells, and a decision is sent through the action bar
 * and its dialog. The screen is pushed on a real navigator, because it needs one to live in. The
 * single test follows one order: read the tabs, approve the waiting row, then check that its days
 * joined the approved row.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay';
import { installFakeLayout } from '@/test/fake_layout';
import { P_DUYET_CA1, P_TIM_CA_DUYET2 } from './ts_approve_plan';
import TsApprovePlan from './TsApprovePlan';

installFakeLayout(600, 96);
// Modals and overlays are held outside the rendered tree, so what a test leaves open would still
// be there for the next one. The act wrapper lets React apply the removal.
afterEach(() =>
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  }),
);

async function settle(): Promise<void> {
  // Each round lets the pending promises finish and React render. Several are needed because a
  // read or a decision is a chain of awaits, where one step starts the next.
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * n counts from Monday 13/01/2025, so day(2) is "15/01/2025" and lands in the third cell.
 */
const day = (n: number) => `${String(13 + n).padStart(2, '0')}/01/2025`;
/**
 * The overall state and the line manager's state get the same value; the HR state is "1" unless
 * given.
 */
const reply = (id: string, name: string, n: number, code: string, doing: string, hr = '1'): Row => ({
  ID_PEOPLE: id,
  VIEW_ID_PEOPLE: name,
  NGAY_HIEU_LUC: day(n),
  MA_CA: code,
  ID_APPROVE_STT: doing,
  ID_APPROVE_STT1: hr,
  ID_APPROVE_DOING: doing,
  DIEU_CHINH: n === 2 ? 'true' : 'false',
  CAP_PD: 'QL',
});

function mount() {
  // Four days of two employees: 101 has days 0 and 2 waiting and day 1 approved, 105 has day 3
  // approved by HR as well.
  const stub = stubHttp({
    [P_TIM_CA_DUYET2]: {
      json: [
        reply('101', 'NV0101-Nguyễn Văn An', 0, 'HC', '1'),
        reply('101', 'NV0101-Nguyễn Văn An', 1, 'HC', '2'),
        reply('101', 'NV0101-Nguyễn Văn An', 2, 'S/P', '1'),
        reply('105', 'NV0105-Hoàng Minh Đức', 3, 'T24', '2', '2'),
      ],
    },
    [P_DUYET_CA1]: { json: { success: 1, data: 'OK' } },
  });
  const deps = {
    gateway: new Gateway(stub.post),
    findSQL: () => Promise.resolve([]),
    adData: () => ({ ID_PEO: '102', FULL_NAME: 'Trần Thị Bình', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' }),
    // Months count from 0, so this is Wednesday 15 January 2025, inside the week that the reply's
    // days belong to.
    now: () => new Date(2025, 0, 15, 9, 0),
    sendNoti: () => Promise.resolve('OK'),
    log: () => undefined,
  };
  render(
    <StrictMode>
      <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />
    </StrictMode>,
  );
  // The key is filled by the rendered NavigatorView, so it can only be read after render.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(() => <TsApprovePlan deps={deps} />, { name: '/ts_approve_grid' });
  });
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  return { calls, user: userEvent.setup() };
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const cards = () => screen.queryAllByTestId('approval-card');
const cells = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('row-week-cell')
    .map((c) => c.textContent);

describe('the weekly schedule approval screen', () => {
  it('shows each employee week as seven cells per tab, and moves approved days into his approved row', async () => {
    const { calls, user } = mount();
    await settle();
    // StrictMode runs effects twice on mount in development, yet the list must be read just once.
    expect(calls(P_TIM_CA_DUYET2)).toHaveLength(1);
    // The numbers count employee rows, not days: 101 stands in both the waiting and the approved
    // tab but once in "Tất cả". An empty tab carries no number.
    expect(tabs()).toEqual(['Chờ Duyệt(1)', 'Đã Duyệt(2)', 'Từ Chối', 'Tất cả(2)']);
    expect(cards()).toHaveLength(1);
    // Day 1 is blank here because it is already approved; a tab's row shows only the days in that
    // tab's state.
    expect(cells(cards()[0]!)).toEqual(['HC', '', 'S/P', '', '', '', '']);

    await user.click(screen.getByRole('tab', { name: /^Đã Duyệt/ }));
    expect(cards().map((c) => cells(c))).toEqual([
      ['', 'HC', '', '', '', '', ''],
      ['', '', '', 'T24', '', '', ''],
    ]);
    // HR approved the whole week of 105: a chip, no switch, for the line manager.
    expect(within(cards()[1]!).getByTestId('approval-chip')).toHaveTextContent('Duyệt(HR)');
    expect(within(cards()[1]!).queryByRole('switch')).toBeNull();
    expect(within(cards()[0]!).getByRole('switch')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: /^Chờ Duyệt/ }));
    await user.click(within(cards()[0]!).getByRole('switch'));
    // The bar's button and the dialog's button differ in one capital letter, and nothing is sent
    // before the dialog is confirmed.
    await user.click(within(screen.getByTestId('approval-bar')).getByRole('button', { name: 'Phê Duyệt' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Xác nhận duyệt' })).getByRole('button', {
        name: 'Phê duyệt',
      }),
    );
    await settle();
    expect(calls(P_DUYET_CA1)).toHaveLength(1);
    // The approved count stays 2, since the moved days merge into 101's existing approved row
    // instead of adding a row.
    expect(tabs()).toEqual(['Chờ Duyệt', 'Đã Duyệt(2)', 'Từ Chối', 'Tất cả(2)']);
    await user.click(screen.getByRole('tab', { name: /^Đã Duyệt/ }));
    expect(cells(cards()[0]!)).toEqual(['HC', 'HC', 'S/P', '', '', '', '']);
  });
});

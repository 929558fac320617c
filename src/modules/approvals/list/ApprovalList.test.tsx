/*
 * Walks the overtime approval screen through its rendered page, from the first read to an approved
 * batch. The mount helper puts a real Gateway over a stubbed transport and pushes the screen
 * through the app navigator, so dialogs and toasts go through the shared overlays that afterEach
 * empties. The single test runs as one story: filter, clear, select all, approve, then look at the
 * other tabs. Each step relies on the rows the previous step left, so reordering them changes the
 * expected counts.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay';
import { P_DUYET_OT, P_TIM_OT } from '@/modules/approvals/members/ot';
import TsApproveOT from '@/modules/approvals/members/TsApproveOT';
import { installFakeLayout } from '@/test/fake_layout';
import { NOW, otRows, UNITS, USER } from './approval_list_fixture';

installFakeLayout(600, 110);
afterEach(() =>
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  }),
);

async function settle(): Promise<void> {
  // Each turn lets pending promises and zero-delay timers finish inside act, so the state they set
  // is rendered before the next assertion. Several turns are needed because one answer can start
  // further asynchronous work.
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

function mount() {
  const rows = otRows();
  // A name with markup stays text.
  rows[1] = { ...rows[1], VIEW_ID_PEOPLE: 'NV104 - Phạm <b>Dung</b>' };
  const stub = stubHttp({
    [P_TIM_OT]: { json: rows },
    [P_DUYET_OT]: { json: { success: 1, data: 'OK' } },
  });
  // Each notification is kept as its raw argument list; index 3 is the title checked later.
  const pushes: unknown[][] = [];
  const deps = {
    gateway: new Gateway(stub.post),
    findSQL: () => Promise.resolve(UNITS),
    adData: () => ({ ...USER }),
    // A new Date on each call keeps code that changes its date from shifting the shared NOW.
    now: () => new Date(NOW.getTime()),
    sendNoti: (...call: unknown[]) => {
      pushes.push(call);
      return Promise.resolve('OK');
    },
    log: () => undefined,
  };
  render(
    <StrictMode>
      <NavigatorView lookup={() => () => <p>home</p>} bindHistory={false} />
    </StrictMode>,
  );
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(() => <TsApproveOT deps={deps} />, { name: '/ts_approve_ot' });
  });
  // Filters the live call log at the moment of asking, so the count grows as the test goes on.
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  return { calls, pushes, user: userEvent.setup() };
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const cards = () => screen.queryAllByTestId('approval-card');

describe('the overtime approval screen', () => {
  it('filters, approves the whole waiting tab after asking, and shows the rows moved with the counts', async () => {
    const { calls, pushes, user } = mount();
    await settle();
    // StrictMode's test mount sends nothing: one read on showing.
    expect(calls(P_TIM_OT)).toHaveLength(1);
    expect(tabs()).toEqual(['Chờ Duyệt(2)', 'Đã Duyệt(2)', 'Từ Chối(1)', 'Tất cả(5)']);
    expect(cards().map((card) => card.textContent)).toEqual([
      'NV101 - Nguyễn Văn An05/03/2024Tổng giờ: 2h  Ca LV: HC (07:30-16:30)Đăng ký: Sau ca: 16:30->18:30Máy CC:  16:28->18:41',
      'NV104 - Phạm <b>Dung</b>06/03/2024Tổng giờ: 2h  Ca LV: HC (07:30-16:30)Đăng ký: Sau ca: 16:30->18:30Máy CC:  16:28->18:41',
    ]);
    expect(screen.getByTestId('combobox')).toHaveTextContent('Khoa Nội');

    await user.type(screen.getByRole('textbox', { name: 'Duyệt Đăng ký OT' }), 'dung');
    // The match ignores case, and a tab with no rows shows its caption without a number: "Từ
    // Chối", not "Từ Chối(0)".
    expect(tabs()).toEqual(['Chờ Duyệt(1)', 'Đã Duyệt(1)', 'Từ Chối', 'Tất cả(2)']);
    // The clear button is looked up inside the field's own parent, so a button of the same name
    // elsewhere on the page cannot match.
    const search = screen.getByRole('textbox', { name: 'Duyệt Đăng ký OT' }).parentElement as HTMLElement;
    await user.click(within(search).getByRole('button', { name: 'Xóa nội dung' }));
    expect(tabs()).toEqual(['Chờ Duyệt(2)', 'Đã Duyệt(2)', 'Từ Chối(1)', 'Tất cả(5)']);

    const bar = screen.getByTestId('approval-bar');
    await user.click(within(bar).getByRole('switch', { name: 'Chọn hết' }));
    expect(
      screen.getAllByRole('switch', { name: /^Chọn NV/ }).map((s) => s.getAttribute('aria-checked')),
    ).toEqual(['true', 'true']);
    await user.click(within(bar).getByRole('button', { name: 'Phê Duyệt' }));
    const dialog = screen.getByRole('dialog', { name: 'Xác nhận duyệt' });
    expect(dialog).toHaveTextContent('Bạn có muốn duyệt không?');
    await user.click(within(dialog).getByRole('button', { name: 'Phê duyệt' }));
    await settle();

    expect(calls(P_DUYET_OT)).toHaveLength(1);
    // Two waiting rows join the two approved ones, giving 4, while the total stays 5 because a
    // decision moves rows and removes none.
    expect(tabs()).toEqual(['Chờ Duyệt', 'Đã Duyệt(4)', 'Từ Chối(1)', 'Tất cả(5)']);
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('approval-bar')).toBeNull();
    expect(pushes.map((call) => call[3])).toEqual([
      'Trần Thị Bình - Duyệt làm thêm giờ',
      'Trần Thị Bình - Duyệt làm thêm giờ',
    ]);
    expect(AppOverlay.instance.getSnapshot().toasts.map((t) => t.content)).toEqual([
      'Bản ghi được cập nhật!',
    ]);

    await user.click(screen.getByRole('tab', { name: 'Đã Duyệt(4)' }));
    // The moved rows follow the two that were already there, last one first, so NV104 comes before
    // NV101.
    expect(cards().map((card) => card.textContent?.slice(0, 13))).toEqual([
      'NV101 - Nguyễ',
      'Duyệt(HR)NV10',
      'NV104 - Phạm ',
      'NV101 - Nguyễ',
    ]);
    // The last tab keeps the order of the load, so the chips of the two newly approved rows come
    // first.
    await user.click(screen.getByRole('tab', { name: 'Tất cả(5)' }));
    expect(screen.getAllByTestId('approval-chip').map((chip) => chip.textContent)).toEqual([
      'Duyệt',
      'Duyệt',
      'Duyệt',
      'Từ chối',
      'Duyệt(HR)',
    ]);
  });
});

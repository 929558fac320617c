/*
 * Drives the action-table approval screen as a user would, with a stubbed gateway, a fixed table
 * of tabs and a fixed clock. `mount` pushes the screen onto a real navigator and returns the
 * recorded queries and calls, which the tests compare with what is on screen. Loading and saving
 * finish asynchronously, so `settle` has to run after mounting and after each action that calls
 * the server. Dialogs and toasts live in shared objects outside the rendered tree and are cleared
 * after each test.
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
import DuyetBsCcvList from './DuyetBsCcvList';
import { P_CRUD_LV, P_FIND_DATA } from './duyet_bs_ccv_state';

installFakeLayout(600, 120);
// `appModals` and `AppOverlay.instance` are shared by all the tests, so an open dialog or an old
// toast would show up in the next one. `act` lets components still mounted take in the change.
afterEach(() =>
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  }),
);

/**
 * A row's VAL is matched with the ID_APR_STATUS of the requests. The first row has IS_BUTTON
 * 'false' and gives a tab without a button; the other two give both.
 */
const TABLE: Row[] = [
  { VAL: '1', TAB_NAME: 'Chờ duyệt', IS_BUTTON: 'false' },
  { VAL: '2', TAB_NAME: 'Đã duyệt', IS_BUTTON: 'true', TITLE: 'Duyệt', ACTION: 'A' },
  { VAL: '3', TAB_NAME: 'Từ chối', IS_BUTTON: 'true', TITLE: 'Từ chối', ACTION: 'C' },
];

/**
 * All three requests have status '1', so they start in the first tab. One name contains markup to
 * show that it is printed literally, and only request 12 comes with an IS_PASS value.
 */
const REPLY: Row[] = [
  { ID_BS_CC: 11, ID_APR_STATUS: '1', VIEW_USER_ID_B: 'MCC101 - Nguyễn Văn An', DATE_SCAN_L: '04/05/2026' },
  {
    ID_BS_CC: 12,
    ID_APR_STATUS: '1',
    VIEW_USER_ID_B: 'MCC104 - <b>Phạm</b> Thị Dung',
    DATE_SCAN_L: '06/05/2026',
    IS_PASS: 'false',
  },
  { ID_BS_CC: 13, ID_APR_STATUS: '1', VIEW_USER_ID_B: 'MCC106 - Võ Thị Hoa', DATE_SCAN_L: '07/05/2026' },
];

/**
 * Each round lets finished promises and the updates they cause go through. Several are needed
 * because one load can start another; a longer chain would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

function mount(save: StubReply = { json: { success: 1, data: 'OK' } }) {
  // Each load gets fresh copies of the rows, so changes the screen makes to them cannot leak into
  // REPLY and the next test.
  const stub = stubHttp({ [P_FIND_DATA]: () => ({ json: REPLY.map((r) => ({ ...r })) }), [P_CRUD_LV]: save });
  const sqls: string[] = [];
  const deps = {
    gateway: new Gateway(stub.post),
    findSQL: (text: string) => {
      sqls.push(text);
      return Promise.resolve(TABLE);
    },
    adData: () => ({ ID_PEO: '102', ID_PEO_MCC: 'MCC102' }),
    actionGroup: () => '1000',
    // Months count from 0 in `Date`, so 4 is May and the first load asks for "05/2026".
    now: () => new Date(2026, 4, 20),
    screenWidth: () => 360,
    log: () => undefined,
  };
  render(
    <StrictMode>
      <NavigatorView lookup={() => () => <p>home</p>} bindHistory={false} />
    </StrictMode>,
  );
  // Read after `render`, since the navigator's state exists only once NavigatorView is mounted.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(() => <DuyetBsCcvList deps={deps} />, { name: '/duyet_bs_ccv' });
  });
  // Gives the payloads sent to one procedure, in order, so a test can check both their content and
  // how many there were.
  const calls = (procedure: string) =>
    stub.calls.filter((c) => c.fields.p_func_name === procedure).map((c) => c.fields.p_data);
  return { sqls, calls, user: userEvent.setup() };
}

/**
 * Looked up anew on every call, because cards move and reorder. With no cards it gives an empty
 * list, whereas `tabs` throws when there are none.
 */
const cards = () => screen.queryAllByTestId('duyet-card');
const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

describe('the action-table approval screen', () => {
  it('select two requests, let one pass, approve them: they move to the approved tab, last first', async () => {
    const { sqls, calls, user } = mount();
    await settle();
    // Under StrictMode the screen still reads the table and the month once.
    expect(sqls).toHaveLength(1);
    expect(calls(P_FIND_DATA)).toEqual(['{"DATE_SCAN_L":"05/2026","USER_ID_B":"MCC102"}']);
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'Duyệt  MCC');
    expect(screen.queryByRole('button', { name: 'Tìm kiếm' })).toBeNull();
    expect(screen.getByText('Tháng 05 - 2026')).toBeInTheDocument();
    expect(tabs()).toEqual([
      ['Chờ duyệt(3)', 'true'],
      ['Đã duyệt(0)', 'false'],
      ['Từ chối(0)', 'false'],
    ]);
    // Server text stays text.
    expect(cards().map((c) => c.textContent)).toEqual([
      'ChọnNhân viên: MCC101 - Nguyễn Văn AnNgày quẹt thẻ: 04/05/2026Cho qua',
      'ChọnNhân viên: MCC104 - <b>Phạm</b> Thị DungNgày quẹt thẻ: 06/05/2026Cho qua',
      'ChọnNhân viên: MCC106 - Võ Thị HoaNgày quẹt thẻ: 07/05/2026Cho qua',
    ]);

    const bar = within(screen.getByTestId('duyet-bar'));
    const approve = bar.getByRole('button', { name: 'Duyệt' });
    // The table's green and red (0xFF4CAF50, 0xFFF44336), in the nearest shades that read on white.
    expect(within(approve).getByText('Duyệt')).toHaveStyle({ color: 'rgb(58, 134, 61)' });
    expect(within(bar.getByRole('button', { name: 'Từ chối' })).getByText('Từ chối')).toHaveStyle({
      color: 'rgb(217, 60, 48)',
    });
    expect(bar.getByRole('switch', { name: 'Chọn hết' })).toHaveAttribute('aria-checked', 'false');

    await user.click(within(cards()[0]!).getByRole('switch', { name: 'Chọn' }));
    await user.click(within(cards()[2]!).getByRole('switch', { name: 'Chọn' }));
    // Only the third card is let pass, so the two selected requests must differ in IS_PASS when
    // they are sent.
    await user.click(within(cards()[2]!).getByRole('switch', { name: 'Cho qua' }));
    await user.click(approve);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Bạn có muốn Duyệt?');
    expect(within(dialog).getByRole('button', { name: 'Hủy' })).toBeInTheDocument();
    // Searched inside the dialog, because the bar behind it has a button with the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Duyệt' }));
    await settle();

    // Both requests go in one call with status "2", the VAL of the approved tab. Request 11 had no
    // IS_PASS and is sent as null, 13 was let pass and is sent as "true", and the unselected 12 is
    // left out.
    expect(calls(P_CRUD_LV)).toEqual([
      '[{"ID_BS_CC":11,"ID_APR_STATUS":"2","IS_PASS":null},{"ID_BS_CC":13,"ID_APR_STATUS":"2","IS_PASS":"true"}]',
    ]);
    expect(toasts()).toEqual([['success', 'Thành công', 'Bản ghi được cập nhật!']]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // Two of the three requests moved, leaving 3 - 2 = 1 waiting and 2 approved, and the screen
    // has switched to the approved tab by itself.
    expect(tabs()).toEqual([
      ['Chờ duyệt(1)', 'false'],
      ['Đã duyệt(2)', 'true'],
      ['Từ chối(0)', 'false'],
    ]);
    expect(cards().map((c) => within(c).getByText(/Nhân viên/).textContent)).toEqual([
      'Nhân viên: MCC106 - Võ Thị Hoa',
      'Nhân viên: MCC101 - Nguyễn Văn An',
    ]);
    // The selection is cleared by the save; otherwise the next action would take in the same
    // requests again.
    expect(
      cards().map((c) => within(c).getByRole('switch', { name: 'Chọn' }).getAttribute('aria-checked')),
    ).toEqual(['false', 'false']);
    // The approved tab offers only the refusal.
    expect(
      within(screen.getByTestId('duyet-bar'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Từ chối']);

    // The search ignores case and narrows every tab, not just the open one: "hoa" matches request
    // 13 among the approved and drops request 12 from the waiting count.
    await user.type(screen.getByRole('textbox'), 'hoa');
    expect(tabs().map(([caption]) => caption)).toEqual(['Chờ duyệt(0)', 'Đã duyệt(1)', 'Từ chối(0)']);
    expect(cards()).toHaveLength(1);
    // Still the single load from the start: neither the save nor the search asked the server for
    // the list again.
    expect(calls(P_FIND_DATA)).toHaveLength(1);
  });

  it('a cancelled question sends nothing; a pass with no row selected says so under "Lưu"', async () => {
    const { calls, user } = mount();
    await settle();
    const approve = within(screen.getByTestId('duyet-bar')).getByRole('button', { name: 'Duyệt' });
    await user.click(approve);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same button works again after the cancel. The question comes up even with nothing
    // selected; the missing selection is reported only after the confirmation.
    await user.click(approve);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Duyệt' }));
    await settle();
    expect(calls(P_CRUD_LV)).toEqual([]);
    expect(toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('a month arrow loads that month', async () => {
    const { calls, user } = mount();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Tháng sau' }));
    await settle();
    // The first entry is the load on opening, the second comes from the arrow. Only the month
    // differs; the user filter is carried over.
    expect(calls(P_FIND_DATA)).toEqual([
      '{"DATE_SCAN_L":"05/2026","USER_ID_B":"MCC102"}',
      '{"DATE_SCAN_L":"06/2026","USER_ID_B":"MCC102"}',
    ]);
  });
});

/*
 * Drives the violations screen the way a user does, by typing, ticking, saving, deleting,
 * scrolling and going back, against a real Gateway over stubbed HTTP answers. `mount` pushes the
 * screen onto a real navigator and hands back what was sent, what was pushed and the promise of
 * the page's result. Each test then calls `settle` before it looks at the list, since the first
 * read is answered asynchronously. The clock, the modals and the overlay are shared by the whole
 * module, so they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay';
import { installFakeLayout } from '@/test/fake_layout';
import TsScanCcBsvList, { type TsScanCcBsvListProps } from './TsScanCcBsvList';
import { P_AUTO_BS, P_DEL_BSN, P_FIND_BS } from './ts_scan_cc_bsv';

// The cards are virtualised and need sizes to decide what to draw, which a test DOM without layout
// cannot measure. The second number equals the screen's own height estimate for a card.
installFakeLayout(600, 190);
// Months count from 0 here, so 2 is March. With no dates given, the screen then reads 20250301 to
// 20250331.
beforeEach(() => setClock(() => new Date(2025, 2, 17, 9, 30)));
afterEach(() => {
  resetClock();
  // Mounted components listen to these singletons, so clearing them can cause a redraw and has to
  // happen inside `act`. A dialog or toast left open would otherwise be found by the next test.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

const USER = {
  ID_PEO: '101',
  ID_PEO_MCC: '00101',
  FULL_NAME: 'Nguyễn Văn An',
  TOCKEN_KEY_MNG: 'mng-android',
  TOCKEN_MNG_IOS: 'mng-ios',
};

/**
 * Row 2 differs from the rest: id 102, 02/03/2025 07:52, code VS and a reason already filled in.
 * The others carry markup in their kind, to show it comes out as plain text. `n % 10` keeps the
 * minutes at two digits, so row 30 reads 07:50; n must stay within the days of March.
 */
function violation(n: number): Row {
  const day = String(n).padStart(2, '0');
  return {
    ID_SCAN_CC_BS: String(100 + n),
    DATE_SCAN_L: `${day}/03/2025 07:5${n % 10}`,
    LOAI_BO_SUNG: n === 2 ? 'Về sớm' : 'Đi <b>muộn</b>',
    LOAI_BO_SUNG_I: n === 2 ? 'VS' : 'DM',
    ID_CA_LAM_VIEC: '7',
    REASONS: n === 2 ? 'Đi khám bệnh' : '',
  };
}

/**
 * An answer, the state change it causes and the redraw may each need their own turn of the event
 * loop, so four turns are given. A longer chain needs `waitFor`, as in the scrolling test.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

function mount(rows: Row[], answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({
    // Copies the rows on each read, because the screen writes ticks and reasons into the row
    // objects. Without the copies a second read would return rows already marked by the first.
    [P_FIND_BS]: () => ({ json: rows.map((row) => ({ ...row })) }),
    [P_AUTO_BS]: { json: { success: 1, data: 'OK2' } },
    ...answers,
  });
  const pushes: unknown[][] = [];
  // Keeps the resolver of each opened request, so a test chooses when that screen "closes" and
  // with what result.
  const newRequest: ((result: string) => void)[] = [];
  const props: TsScanCcBsvListProps = {
    openOwnList: vi.fn(() => Promise.resolve('')),
    openNewRequest: vi.fn(() => new Promise<string>((resolve) => newRequest.push(resolve))),
    deps: {
      gateway: new Gateway(stub.post),
      adData: () => USER,
      sendNoti: (...call) => {
        pushes.push(call);
        return Promise.resolve('OK');
      },
      log: () => undefined,
    },
  };
  // In development StrictMode mounts effects twice, so a first read without a guard would be sent
  // two times. The first test counts exactly one.
  render(
    <StrictMode>
      <NavigatorView lookup={() => () => <p>home</p>} bindHistory={false} />
    </StrictMode>,
  );
  // The key is filled once NavigatorView is mounted, so it can be read only after `render`.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  // `act` runs its callback at once, so `closed` is assigned before it is returned; the `!` tells
  // the type checker so. It settles with the page's result when the page is removed.
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.pushPage(() => <TsScanCcBsvList {...props} />, { name: '/ts_scan_cc_bsv' });
  });
  // Gives the raw JSON text in the order sent, so comparing it also checks the order of the keys.
  const sent = (procedure: string) =>
    stub.calls.filter((c) => c.fields.p_func_name === procedure).map((c) => c.fields.p_data);
  return { nav, props, pushes, newRequest, sent, closed, user: userEvent.setup() };
}

const cards = () => screen.queryAllByTestId('bsv-card');
const footer = () => screen.getByTestId('bsv-list-footer');
const reasonBox = (card: HTMLElement) => within(card).getByRole('textbox', { name: 'Lý do/ Giải trình' });

describe('the violations screen', () => {
  it('two violations explained and ticked leave the list in one save; back then says "CRUD"', async () => {
    const { nav, props, pushes, newRequest, sent, closed, user } = mount([1, 2, 3].map(violation));
    await settle();
    // Under StrictMode the screen still reads once on showing.
    expect(sent(P_FIND_BS)).toEqual(['{"ID_PEOPLE":"101","F_DATE":"20250301","T_DATE":"20250331"}']);
    // The `<b>` appears literally in the text content, so a kind from the server is not read as
    // markup.
    expect(cards().map((c) => c.textContent)).toEqual([
      'Loại bổ sung: Đi <b>muộn</b>Thời gian chấm công:   01/03/2025 07:51Lý do/ Giải trình',
      'Loại bổ sung: Về sớmThời gian chấm công:   02/03/2025 07:52Lý do/ Giải trình',
      'Loại bổ sung: Đi <b>muộn</b>Thời gian chấm công:   03/03/2025 07:53Lý do/ Giải trình',
    ]);
    expect(reasonBox(cards()[1]!)).toHaveValue('Đi khám bệnh');
    expect(footer()).toHaveTextContent('3- Bản ghi');

    // Row 1 gets a reason and a tick, row 3 a tick alone. Row 2 already has a reason but no tick,
    // and stays out of the save: the tick decides, not the reason.
    await user.type(reasonBox(cards()[0]!), 'Kẹt xe');
    await user.click(screen.getByRole('switch', { name: 'Chọn 01/03/2025 07:51' }));
    await user.click(screen.getByRole('switch', { name: 'Chọn 03/03/2025 07:53' }));
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    await settle();
    expect(sent(P_AUTO_BS)).toEqual([
      '[{"USER_ID_B":"00101","ID_CA":"7","DATE_SCAN_L":"01/03/2025 07:51","LOAI_BO_SUNG":"DM",' +
        '"REASONS":"Kẹt xe","ID_PEO_CRUD":"101"},' +
        '{"USER_ID_B":"00101","ID_CA":"7","DATE_SCAN_L":"03/03/2025 07:53","LOAI_BO_SUNG":"DM",' +
        '"REASONS":"","ID_PEO_CRUD":"101"}]',
    ]);
    // The saved cards go without another read; the count of two reads further down includes the
    // one after "CRUD".
    expect(cards()).toHaveLength(1);
    expect(reasonBox(cards()[0]!)).toHaveValue('Đi khám bệnh');
    expect(footer()).toHaveTextContent('1- Bản ghi');
    expect(screen.getByText('Bản ghi được cập nhật!')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The first four arguments are compared, leaving out the tokens and the extra data. Two saved
    // rows make one push, with their days joined.
    expect(pushes.map((call) => call.slice(0, 4))).toEqual([
      ['Ngày vi phạm: 01/03 | 03/03', 'ts_approve_hand', '7156', 'Nguyễn Văn An - Đăng ký Bổ sung'],
    ]);

    await user.click(screen.getByRole('button', { name: 'Danh sách bổ sung của tôi' }));
    expect(props.openOwnList).toHaveBeenCalledWith(nav, '01/03/2025', '31/03/2025');

    // "+" opens a new request; its "CRUD" reads the list again, quietly.
    await user.click(screen.getByRole('button', { name: 'Thêm' }));
    expect(props.openNewRequest).toHaveBeenCalledTimes(1);
    // Resolving the held promise plays the part of the request screen closing after a save.
    await act(async () => newRequest[0]!('CRUD'));
    await settle();
    expect(sent(P_FIND_BS)).toHaveLength(2);
    // The stub knows nothing of the earlier save, so the new read brings back three rows.
    expect(cards()).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBe('CRUD');
  });

  it('"Chọn hết" ticks every drawn box; a swiped delete redraws them off and sends none of them', async () => {
    const { sent, user } = mount([1, 2, 3].map(violation), {
      [P_DEL_BSN]: { json: { success: 1, data: 'OK102' } },
    });
    await settle();
    await user.click(screen.getByRole('switch', { name: 'Chọn hết' }));
    // The pattern wants a digit after "Chọn", which leaves out the "Chọn hết" switch itself.
    expect(
      screen.getAllByRole('switch', { name: /^Chọn \d/ }).map((s) => s.getAttribute('aria-checked')),
    ).toEqual(['true', 'true', 'true']);
    await user.click(
      within(cards()[1]!.closest('[data-testid="swipe-row"]')!).getByRole('button', { name: 'Xóa' }),
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Bạn có muốn xóa dữ liệu không?');
    await user.click(within(dialog).getByRole('button', { name: 'Xóa' }));
    await settle();
    expect(sent(P_DEL_BSN)).toEqual([
      '[{"fields":"ID_SCAN_CC_BS","values":"102","types":"NUMBER","lengths":0}]',
    ]);
    expect(footer()).toHaveTextContent('2- Bản ghi');
    expect(
      screen.getAllByRole('switch', { name: /^Chọn \d/ }).map((s) => s.getAttribute('aria-checked')),
    ).toEqual(['false', 'false']);
    // The delete has cleared the marks as well as the switches, so this save finds nothing
    // selected and sends no request.
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    await settle();
    expect(sent(P_AUTO_BS)).toEqual([]);
    expect(screen.getByText('Vui lòng chọn ít nhất 1 dòng dữ liệu!')).toBeInTheDocument();
  });

  it('a reason written on a row scrolled out of view is still there when it comes back', async () => {
    const { sent, user } = mount(Array.from({ length: 30 }, (_, i) => violation(i + 1)));
    await settle();
    await user.type(reasonBox(cards()[0]!), 'Máy hỏng');
    await user.click(screen.getByRole('switch', { name: 'Chọn 01/03/2025 07:51' }));
    const scroller = screen.getByTestId('refresh-indicators');
    act(() => {
      // The event is fired by hand so that the list surely hears of the new position. At 190 a
      // card, 4000 is about 21 cards down, well past the first of the 30.
      scroller.scrollTop = 4000;
      fireEvent.scroll(scroller);
    });
    await settle();
    expect(screen.queryByRole('switch', { name: 'Chọn 01/03/2025 07:51' })).toBeNull();
    act(() => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    // The rows scrolled back into view come in over the next frames.
    await waitFor(() => expect(reasonBox(cards()[0]!)).toHaveValue('Máy hỏng'));
    expect(screen.getByRole('switch', { name: 'Chọn 01/03/2025 07:51' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Saving after the scroll shows that the tick and the reason live in the row, not just in the
    // card that was drawn again.
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    await settle();
    expect(sent(P_AUTO_BS)).toEqual([
      '[{"USER_ID_B":"00101","ID_CA":"7","DATE_SCAN_L":"01/03/2025 07:51","LOAI_BO_SUNG":"DM",' +
        '"REASONS":"Máy hỏng","ID_PEO_CRUD":"101"}]',
    ]);
  });

  it('a refused save says "Lưu" / "Lỗi hệ thống: " and the refusal, as text, and keeps the rows', async () => {
    const { sent, pushes, user } = mount([1, 2].map(violation), {
      [P_AUTO_BS]: { json: { success: 0, error_message: 'ORA-20001: <i>trùng</i>' } },
    });
    await settle();
    await user.click(screen.getByRole('switch', { name: 'Chọn 02/03/2025 07:52' }));
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    await settle();
    expect(sent(P_AUTO_BS)).toHaveLength(1);
    // Reads the toasts from the overlay's own snapshot, where kind, title and content are apart
    // and the `<i>` is seen unchanged.
    const toast = AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
    expect(toast).toEqual([['error', 'Lưu', 'Lỗi hệ thống: ORA-20001: <i>trùng</i>']]);
    expect(cards()).toHaveLength(2);
    expect(screen.getByRole('switch', { name: 'Chọn 02/03/2025 07:52' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(pushes).toEqual([]);
  });
});

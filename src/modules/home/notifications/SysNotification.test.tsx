/*
 * Drives the notification list through a real navigator with stubbed HTTP replies and checks what
 * the user sees, what is sent and which unread counts are published. Each test starts from a fixed
 * session and clock, a fresh stub and newly opened buses. A test that needs other replies from the
 * start calls answer() before mount(), and settle() lets pending reads and renders finish.
 * Module-level variables carry the stub, the recorded counts and the route arguments between the
 * helpers and the tests.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type HttpStub, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { useRouteArgs, type AppNavigator, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { countEV } from '../count_event';
import { NavigatorBus } from '../navigator_bus';
import SysNotification from './SysNotification';

const FIND = 'PKG_SYS_NOTI.P_FIND_DATA';
const ACTIVE = 'PKG_SYS_NOTI.P_ACTIVE';
const ACTIVE_ALL = 'PKG_SYS_NOTI.P_ACTIVE_ALL';

/**
 * The rows give each tab its own count: row 11 is today's and unread, 12 is older and unread, 13
 * is older and read, so today has 1, unread 2 and all 3. Row 12 names no screen.
 */
const ROWS: Row[] = [
  {
    ID_NOTIFICATION_M: '11',
    TITLE: 'Hợp đồng sắp hết hạn',
    TIMES: '07:45',
    SHOW_CONTENT: '<b>HĐ-015</b> hết hạn',
    ICON_1: 'assets/icons/ic_edit.svg',
    COLOR_ICON: '#E21010',
    ACTIONS: 'false',
    TO_DAY: 'true',
    CODE_FORM: 'per_contract_mv',
    LIST_BTT_TOOLBAR: 'INSERT',
    CODE_COL_HIDE: '',
    CODE_COL_NONDBA: 'NOTE',
  },
  {
    ID_NOTIFICATION_M: '12',
    TITLE: 'Lịch trực tuần mới',
    TIMES: '19/05/2025',
    ACTIONS: 'false',
    TO_DAY: 'false',
    CODE_FORM: '',
  },
  { ID_NOTIFICATION_M: '13', TITLE: 'Chào mừng', TIMES: '17/05/2025', ACTIONS: 'true', TO_DAY: 'false' },
];

let stub: HttpStub;
/**
 * Starts as a no-op because answer() calls it before the first stub is in place.
 */
let restore: () => void = () => undefined;
let restoreClock: () => void = () => undefined;
let published: number[] = [];
let stopCounts: () => void = () => undefined;
let openedArgs: Record<string, string>[] = [];

/**
 * Takes the former stub down before setting the new one, so stubs do not stack. Extra answers are
 * spread last and may replace the default FIND reply. The call record starts again with each new
 * stub.
 */
function answer(extra: Record<string, StubAnswer> = {}): void {
  restore();
  stub = stubHttp({ [FIND]: { json: ROWS }, ...extra });
  restore = setHttpPost(stub.post);
}

const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => t.content);

function Opened(): React.ReactElement {
  openedArgs.push(useRouteArgs());
  return <p data-testid="opened">hợp đồng</p>;
}

const table: Record<string, ScreenFactory> = {
  '/': () => <SysNotification />,
  '/per_contract_mv': () => <Opened />,
};

/**
 * One turn is not enough: the read starts in a microtask, its reply comes later and may set off
 * another render or call. Each turn runs inside act so that React applies the updates it brings.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function mount({ strict = false } = {}) {
  const view = <NavigatorView lookup={(name) => table[name]} bindHistory={false} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  await settle();
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  return { nav, user: userEvent.setup() };
}

const list = () => within(screen.getByTestId('sys-notification'));
const tabNames = () =>
  list()
    .getAllByRole('tab')
    .map((t) => t.textContent);
/**
 * textContent joins title, time and content with no separator, which is why the expected text
 * reads as one run; the tags visible in it prove that markup is not interpreted.
 */
const rowTitles = () =>
  list()
    .queryAllByTestId('notification-row')
    .map((r) => r.textContent);

beforeEach(() => {
  Glb.adData = { ID_PEO: '101', ID_ADMIN_GROUP: '3', COUNT_NOTI: '2' };
  // 20 May 2025, 09:30 (months count from 0). The default period ends on this day and begins a
  // week before, on 13 May, the dates the search panel and mark-all tests expect.
  restoreClock = setClock(() => new Date(2025, 4, 20, 9, 30, 0));
  answer();
  published = [];
  openedArgs = [];
  // The previous test's log-out closed the buses; a new shell opens them again.
  countEV.reopen();
  NavigatorBus.share.attachShell();
  // Subscribed after the reopening, so the recorder hangs on the live stream and catches the first
  // read's count.
  stopCounts = countEV.countNoSt.subscribe((n) => published.push(n));
});
afterEach(() => {
  stopCounts();
  restore();
  restoreClock();
  // Modals and toasts are held by shared objects and would outlast the test, so they are closed by
  // hand; act covers the renders this causes.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  Glb.resetProcess();
});

describe('the notification list', () => {
  it('reads once under StrictMode and shows today’s tab with the counts, texts drawn as text', async () => {
    await mount({ strict: true });
    // StrictMode runs the mount effect twice; one call shows that the torn-down first run sent
    // nothing.
    expect(calls(FIND)).toHaveLength(1);
    expect(tabNames()).toEqual(['Hôm nay(1)', 'Chưa xem(2)', 'Tất cả(3)']);
    expect(rowTitles()).toEqual(['Hợp đồng sắp hết hạn07:45<b>HĐ-015</b> hết hạn']);
    expect(list().getByTestId('notification-row')).toHaveAttribute('data-unread', 'true');
    // The published count is the unread one, 2 (rows 11 and 12), not the count of the tab on show.
    expect(published).toEqual([2]);
  });

  it('switches tabs and keeps the tab through a reload', async () => {
    const { user } = await mount();
    await user.click(list().getByRole('tab', { name: 'Tất cả(3)' }));
    expect(list().getAllByTestId('notification-row')).toHaveLength(3);
    act(() => NavigatorBus.share.setTabIndex(3));
    await settle();
    expect(calls(FIND)).toHaveLength(2);
    expect(list().getByRole('tab', { name: 'Tất cả(3)' })).toHaveAttribute('aria-selected', 'true');
    expect(list().getAllByTestId('notification-row')).toHaveLength(3);
  });

  it('shows the empty view without tabs for a period without notifications, and no count', async () => {
    answer({ [FIND]: { json: [] } });
    await mount();
    expect(screen.getByText('Không có dữ liệu')).toBeInTheDocument();
    expect(list().queryAllByRole('tab')).toEqual([]);
    // An empty period publishes nothing at all, not a 0.
    expect(published).toEqual([]);
  });

  it('shows the error view with a reload when the read fails', async () => {
    answer({ [FIND]: { status: 500, text: '' } });
    const { user } = await mount();
    expect(screen.getByText('Dữ liệu lỗi')).toBeInTheDocument();
    answer();
    await user.click(screen.getByText('Nhấn để tải lại trang'));
    await settle();
    expect(tabNames()).toEqual(['Hôm nay(1)', 'Chưa xem(2)', 'Tất cả(3)']);
  });
});

describe('opening a notification', () => {
  it('opens its screen with the lists and, once the server said so, moves it out of "Chưa xem"', async () => {
    answer({ [ACTIVE]: { json: { success: 1, data: 'OK11', error_message: '' } } });
    const { user, nav } = await mount();
    await user.click(list().getByRole('button', { name: 'Mở thông báo Hợp đồng sắp hết hạn' }));
    await settle();
    expect(screen.getByTestId('opened')).toBeInTheDocument();
    // Row 11's LIST_BTT_TOOLBAR arrives as HIDE_TBAR, CODE_COL_HIDE as HIDE_FIELD and
    // CODE_COL_NONDBA as DISABLE_FIELD; the person is the session's ID_PEO.
    expect(openedArgs.at(-1)).toEqual({
      ID_PEOPLE: '101',
      HIDE_TBAR: 'INSERT',
      HIDE_FIELD: '',
      DISABLE_FIELD: 'NOTE',
    });
    act(() => void nav.pop());
    await settle();
    expect(tabNames()).toEqual(['Hôm nay(1)', 'Chưa xem(1)', 'Tất cả(3)']);
    expect(Glb.adData.COUNT_NOTI).toBe('1');
    // The 2 comes from the first read; after the opening 1 is published twice, and the test pins
    // the repeat too.
    expect(published).toEqual([2, 1, 1]);
  });

  it('keeps the row unread and the badge as it was when the server refuses; a row naming no screen says so', async () => {
    answer({ [ACTIVE]: { json: { success: 0, data: '', error_message: 'Không tìm thấy thông báo 12.' } } });
    const { user } = await mount();
    await user.click(list().getByRole('tab', { name: 'Chưa xem(2)' }));
    await user.click(list().getByRole('button', { name: 'Mở thông báo Lịch trực tuần mới' }));
    await settle();
    // The mark-read call goes out even though row 12 names no screen, which is why two toasts
    // follow: the notice first, then the server's message.
    expect(calls(ACTIVE)).toHaveLength(1);
    expect(tabNames()).toEqual(['Hôm nay(1)', 'Chưa xem(2)', 'Tất cả(3)']);
    expect(Glb.adData.COUNT_NOTI).toBe('2');
    expect(published).toEqual([2]);
    expect(toasts()).toEqual(['Ứng dụng đang hoàn thiện!', 'Không tìm thấy thông báo 12.']);
    expect(screen.queryByTestId('opened')).toBeNull();
  });

  it('a single tap neither marks nor opens', async () => {
    const { user } = await mount();
    await user.click(list().getByText('Hợp đồng sắp hết hạn'));
    await settle();
    expect(calls(ACTIVE)).toEqual([]);
    expect(screen.queryByTestId('opened')).toBeNull();
  });
});

describe('marking every notification of the period read', () => {
  const openMenu = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'Tùy chọn thông báo' }));
    // The entry is the menu's item, as a menu must hold for screen readers.
    const menu = await screen.findByRole('menu');
    await user.click(within(menu).getByRole('menuitem', { name: 'Đánh dấu đã xem tất cả' }));
    await settle();
  };

  it('closes the menu and reads again on success', async () => {
    // The first read returns the rows as they are, later ones return them all as read, as a server
    // would after the marking.
    let reads = 0;
    answer({
      [FIND]: () => ({ json: reads++ === 0 ? ROWS : ROWS.map((r) => ({ ...r, ACTIONS: 'true' })) }),
      [ACTIVE_ALL]: { json: { success: 1, data: 'OK2', error_message: '' } },
    });
    const { user } = await mount();
    await openMenu(user);
    expect(screen.queryByText('Đánh dấu đã xem tất cả')).toBeNull();
    // Dates travel as yyyymmdd texts and the id as a number, though the session holds '101'. The
    // '[]' fallback turns a missing call into a plain mismatch.
    expect(JSON.parse(calls(ACTIVE_ALL)[0]?.fields.p_data ?? '[]')).toEqual([
      { fields: 'ID_PEOPLE', values: 101, types: 'NUMBER', lengths: 120 },
      { fields: 'F_DATE', values: '20250513', types: 'NVARCHAR2', lengths: 10 },
      { fields: 'T_DATE', values: '20250520', types: 'NVARCHAR2', lengths: 10 },
    ]);
    // With nothing unread the caption drops its number instead of showing (0).
    expect(tabNames()).toEqual(['Hôm nay(1)', 'Chưa xem', 'Tất cả(3)']);
    expect(published).toEqual([2, 0, 0]);
  });

  it('keeps the menu open, the rows and the badge when the call fails', async () => {
    answer({ [ACTIVE_ALL]: { status: 502, text: '' } });
    const { user } = await mount();
    await openMenu(user);
    expect(screen.getByText('Đánh dấu đã xem tất cả')).toBeInTheDocument();
    expect(toasts()).toEqual(['Lỗi thay đổi trạng thái!']);
    expect(tabNames()).toEqual(['Hôm nay(1)', 'Chưa xem(2)', 'Tất cả(3)']);
    expect(published).toEqual([2]);
  });
});

describe('the search panel', () => {
  it('keeps the panel open under a cleared day and reads nothing; mark-all is then refused', async () => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm' }));
    const panel = within(await screen.findByTestId('notification-search'));
    expect(panel.getByDisplayValue('13/05/2025')).toBeInTheDocument();
    // The first clear button belongs to the start day, the one that showed 13/05/2025.
    const clear = panel.getAllByRole('button', { name: /xóa/i })[0]!;
    await user.click(clear);
    await user.click(panel.getByRole('button', { name: 'Tìm kiếm' }));
    expect(panel.getByText('Vui lòng nhập ngày thông báo!')).toBeInTheDocument();
    expect(calls(FIND)).toHaveLength(1);

    // The menu's mark-all now has no start day: it is refused without a call.
    await user.click(panel.getByRole('button', { name: 'Đóng' }));
    await user.click(screen.getByRole('button', { name: 'Tùy chọn thông báo' }));
    await user.click(await screen.findByText('Đánh dấu đã xem tất cả'));
    expect(calls(ACTIVE_ALL)).toEqual([]);
    // The refusal shows the same message that the field's validator gave in the panel.
    expect(toasts()).toEqual(['Vui lòng nhập ngày thông báo!']);
  });
});

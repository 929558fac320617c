/*
 * Mounts the shell at its route in a real navigator, with the home, notification and feed pages
 * stubbed, and drives it by taps, bus calls and browser history. The page on show comes from the
 * pager and the bar from the tab stream, so the tests read the two separately. The buses, the
 * unread counts, the session and the overlay are shared objects that outlive a render, so hooks
 * reset them around each test. The log-out tests take hold of the old user's streams before
 * signing out and look at those same objects afterwards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import { lookupRoute, preloadRoute } from '@/routes';
import { countEV } from './count_event';
import { NavigatorBus } from './navigator_bus';
import { openSetupPage } from './SetupPage';

// The pages have their own tests; here only whether they are made, kept and dropped matters.
const made = vi.hoisted(() => ({ home: 0, notifications: 0 }));
vi.mock('@/modules/home/HomePage', () => ({
  default: function HomePage() {
    // Counted in a mount effect, so drawing again or being hidden adds nothing. StrictMode runs
    // mount effects twice in development, so exact counts are only checked without it. The `void`
    // keeps the sum from being returned as a cleanup.
    useEffect(() => void (made.home += 1), []);
    // The name is read from the session at each draw, which lets a test tell whose session the
    // page was made in.
    return <p data-testid="home-page-stub">{Glb.adData.FULL_NAME}</p>;
  },
}));
vi.mock('@/modules/home/notifications/SysNotification', () => ({
  default: function SysNotificationList() {
    useEffect(() => void (made.notifications += 1), []);
    return <p data-testid="notifications-stub">notifications</p>;
  },
}));
// The feed has its own tests: here it stands as a page with the feed's way back.
vi.mock('@/modules/home/FeedPage', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's own imports.
  const { ComingPage } = await import('./ComingPage');
  return { LazyHomeSocial: () => <ComingPage title="Facebook" backAnimation="feed" /> };
});

// Loading the route here, with 20 seconds allowed, keeps that time out of the first test's own
// waits.
beforeAll(() => preloadRoute('/sys_home_quv'), 20_000);

// The session is filled after the resets, so each test starts from exactly these three fields and
// from mount counts of zero.
beforeEach(() => {
  Glb.resetProcess();
  resetPlatformForTests();
  setPlatformForTests();
  Glb.adData = { FULL_NAME: 'Nguyễn Văn An', ORG_NAME: 'Khoa Khám bệnh', ID_PEO: '101' };
  made.home = 0;
  made.notifications = 0;
});
// Toasts live in the shared overlay, not in the rendered tree, so one left open could be found by
// the next test.
afterEach(() => act(() => AppOverlay.instance.removeAll()));

/** The route table, with a stand-in for the work calendar registration the centre button opens. */
const withRegSheet = (name: string): ScreenFactory | undefined =>
  name === '/TsRegSheet' ? () => <p data-testid="reg-sheet">reg</p> : lookupRoute(name);

/**
 * Navigator and view get the same `lookup`, so a route that can be pushed can also be drawn.
 * History is bound only on request, which leaves `window.history` alone in tests that don't use
 * the back gesture.
 */
function mountShell({ lookup = lookupRoute, strict = false, history = false } = {}) {
  const navigator = new Navigator<ScreenFactory>({
    lookup,
    initialRoute: '/sys_home_quv',
    ready: screenReady,
    log: () => {},
  });
  const view = <NavigatorView lookup={lookup} navigator={navigator} bindHistory={history} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return navigator;
}

/**
 * The route names from the bottom of the stack to the top.
 */
const names = (navigator: Navigator<ScreenFactory>) => navigator.getSnapshot().map((r) => r.name);

/** The phone's back gesture: the browser steps back one entry, then the app handles its popstate. */
async function backGesture() {
  await act(async () => {
    // The listener is in place before the step back, because `history.back()` returns at once and
    // its popstate comes later.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
  });
  // Five short waits, each in its own `act`, so an update flushed by one round can start work that
  // the next round finishes.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

/**
 * Undefined while the current entry carries no `idx`; a caller that does sums with it must supply
 * the 0.
 */
const historyIndex = () => (window.history.state as { idx?: number } | null)?.idx;
const bar = () => screen.getByTestId('bottom-bar');
/**
 * Searched inside the bar only, because "Trang chủ" and "Lịch tuần" also name buttons outside it.
 */
const item = (label: string) => within(bar()).getByRole('button', { name: label });
/**
 * This is the pager's page. The active item in the bar follows the tab stream, so a test that
 * checks both proves that the two moved together.
 */
const shownPage = () => screen.getByTestId('sys-home-quv').getAttribute('data-page');

describe('the shell and its tab bus', () => {
  // StrictMode mounts, cleans up and mounts again, so the shell's first pager is disposed and a
  // second one attached before the user can tap. The bar has to work with the second.
  it.each([false, true])('the bar switches pages and follows the tab bus (StrictMode %s)', async (strict) => {
    mountShell({ strict });
    const user = userEvent.setup();
    expect(await screen.findByTestId('sys-home-quv')).toHaveAttribute('data-mode', 'app');
    expect(item('Trang chủ')).toHaveAttribute('aria-current', 'page');

    await user.click(item('Thông báo'));
    expect(shownPage()).toBe('3');
    expect(screen.getByTestId('notifications-stub')).toBeVisible();
    expect(item('Thông báo')).toHaveAttribute('aria-current', 'page');
    expect(item('Trang chủ')).not.toHaveAttribute('aria-current');

    await user.click(item('Trang chủ'));
    expect(shownPage()).toBe('0');
    expect(screen.getByTestId('home-page-stub')).toBeVisible();
  });

  it('keeps the home page while another page shows; the notification list is made each time it shows', async () => {
    mountShell();
    const user = userEvent.setup();
    await screen.findByTestId('home-page-stub');
    // Two round trips: the home slot is kept and only hidden, so it mounts once, while the
    // notification slot is removed on leaving and mounts twice.
    for (let i = 0; i < 2; i++) {
      await user.click(item('Thông báo'));
      await user.click(item('Trang chủ'));
    }
    expect(made.home).toBe(1);
    expect(made.notifications).toBe(2);
    expect(screen.queryByTestId('notifications-stub')).toBeNull();
  });

  it('on the chat and feed pages there is neither bar nor centre button; the feed goes back through the bus', async () => {
    mountShell();
    const user = userEvent.setup();
    await screen.findByTestId('bottom-bar');
    // What the home page's news card does.
    await act(async () => {
      // The pager lands on page 2 first, and the bar stays until the tab event after it. Without
      // that event the feed would show with the shell's bar still drawn.
      await NavigatorBus.share.pageController.animateToPage(2, { durationUs: 30, curve: 'easeIn' });
      NavigatorBus.share.setTabIndex(2);
    });
    expect(shownPage()).toBe('2');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('register-button')).toBeNull();
    const feed = screen.getByTestId('home-tab-page-2');
    expect(within(feed).getByTestId('data-empty')).toBeVisible();

    await user.click(within(feed).getByRole('button', { name: 'Quay lại' }));
    expect(await screen.findByTestId('bottom-bar')).toBeVisible();
    expect(shownPage()).toBe('0');
    expect(screen.getByTestId('register-button')).toBeVisible();
  });

  it.each([
    [
      'feed',
      2,
      async () => {
        // What the home page's news card does.
        await NavigatorBus.share.pageController.animateToPage(2, { durationUs: 30, curve: 'easeIn' });
        NavigatorBus.share.setTabIndex(2);
      },
    ],
    [
      'chat',
      1,
      () => {
        // Here the tab event comes before the jump, the reverse of the feed's order. Both orders
        // must end alike, since the bar and the pager listen separately.
        NavigatorBus.share.setTabIndex(1);
        NavigatorBus.share.pageController.jumpToPage(1);
      },
    ],
  ] as const)(
    'the back gesture on the %s page goes home as its arrow does, and stays in the app',
    async (_page, index, show) => {
      const navigator = mountShell({ history: true });
      await screen.findByTestId('bottom-bar');
      // The window's history is shared by the tests, so the starting position is measured, not
      // taken to be 0. From a base of 4, opening the page gives 5 and the gesture returns to 4.
      const base = historyIndex();
      await act(show);
      expect(shownPage()).toBe(String(index));
      // The page holds one entry of its own, so the gesture reaches the app instead of the page before it.
      expect(historyIndex()).toBe((base ?? 0) + 1);

      await backGesture();
      expect(shownPage()).toBe('0');
      expect(await screen.findByTestId('bottom-bar')).toBeVisible();
      // The gesture was spent on the inner page: the shell's own route is still the only one on
      // the stack.
      expect(names(navigator)).toEqual(['/sys_home_quv']);
      expect(historyIndex()).toBe(base);

      // Left by its arrow, the page leaves no entry behind for a later gesture to spend.
      await act(show);
      await act(() => new Promise((r) => setTimeout(r, 5)));
      // The chat lists go home through their home button.
      const arrow = index === 1 ? 'Trang chủ' : 'Quay lại';
      // Waited for, because the chat home is a lazy chunk and its button may not be drawn yet.
      await userEvent
        .setup()
        .click(
          await within(screen.getByTestId(`home-tab-page-${index}`)).findByRole('button', { name: arrow }),
        );
      // History steps back asynchronously, so the index is read only after these waits. An entry
      // left behind would show as the base plus one.
      for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
      expect(shownPage()).toBe('0');
      expect(historyIndex()).toBe(base);
    },
  );

  it('a tab index above 3 shows the bar with no item active', async () => {
    mountShell();
    await screen.findByTestId('bottom-bar');
    // 5 is neither 1 nor 2, so the bar is drawn, but no slot has 5 as its active tab. The pager
    // isn't touched and stays on page 0.
    act(() => NavigatorBus.share.setTabIndex(5));
    expect(within(bar()).queryAllByRole('button', { current: 'page' })).toEqual([]);
  });

  it('"Nhắn tin" shows the chat home on page 1, which draws its own bar', async () => {
    mountShell();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Nhắn tin' }));
    expect(await screen.findByTestId('home-chat')).toHaveAttribute('data-mode', 'app');
    expect(shownPage()).toBe('1');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // The slot's tap is a plain tab switch, so the "coming soon" toast must not appear.
    expect(screen.queryByText('Nhắn tin đang cập nhật!')).toBeNull();
  });

  it('the centre button and the "Lịch tuần" label open "/TsRegSheet", once per tap while it opens', async () => {
    const navigator = mountShell({ lookup: withRegSheet });
    const user = userEvent.setup();
    // The double click calls the centre handler twice. The shell's `opening` flag drops the second
    // call until the first push has settled; otherwise the route would be on the stack twice.
    await user.dblClick(await screen.findByTestId('register-button'));
    expect(await screen.findByTestId('reg-sheet')).toBeInTheDocument();
    expect(names(navigator)).toEqual(['/sys_home_quv', '/TsRegSheet']);
    act(() => void navigator.pop());
    // After the pop the flag must be clear again, or this tap would do nothing. Only the bar's
    // slot has the words as text; the round button has them as its aria-label.
    await user.click(within(bar()).getByText('Lịch tuần'));
    expect(names(navigator)).toEqual(['/sys_home_quv', '/TsRegSheet']);
  });

  it('while the table has no "/TsRegSheet" the centre button opens nothing', async () => {
    const navigator = mountShell();
    await userEvent.setup().click(await screen.findByTestId('register-button'));
    expect(names(navigator)).toEqual(['/sys_home_quv']);
  });
});

describe('the badges', () => {
  it('start from the session counts and follow countEV: 9 rolls, 10 is "9+", 0 shows none', async () => {
    // Set before mounting, because the badges take their first value from the session. "3" reads
    // as 3, and the empty message count reads as 0, which draws no badge.
    Glb.adData = { ...Glb.adData, COUNT_NOTI: '3', COUNT_MSG: '' };
    mountShell();
    // A function, so each check finds the badge afresh instead of holding an element that a new
    // count may have replaced.
    const noti = async () => within(bar()).findByTestId('badge-noti');
    expect(within(await noti()).getByRole('img')).toHaveAttribute('aria-label', '3');
    expect(within(bar()).queryByTestId('badge-msg')).toBeNull();

    act(() => countEV.countNo(9));
    expect(within(await noti()).getByRole('img')).toHaveAttribute('aria-label', '9');
    // 10 is the first count drawn as the text "9+" instead of a counter with an aria-label, so
    // this check reads the text.
    act(() => countEV.countNo(10));
    expect(await noti()).toHaveTextContent('9+');
    act(() => countEV.countNo(0));
    expect(within(bar()).queryByTestId('badge-noti')).toBeNull();

    // Goes out on the message stream alone, so the notification badge removed by the 0 above must
    // stay away.
    act(() => countEV.dMsg(4));
    expect(within(within(bar()).getByTestId('badge-msg')).getByRole('img')).toHaveAttribute(
      'aria-label',
      '4',
    );
    expect(within(bar()).queryByTestId('badge-noti')).toBeNull();
  });

  it('a session count that is not a number shows -1', async () => {
    // "x" reads as -1, and only 0 hides a badge, so -1 is drawn as a count.
    Glb.adData = { ...Glb.adData, COUNT_NOTI: 'x' };
    mountShell();
    const badge = await within(await screen.findByTestId('bottom-bar')).findByTestId('badge-noti');
    expect(within(badge).getByRole('img')).toHaveAttribute('aria-label', '-1');
  });
});

/** Signs out from the setup page as a user does; returns what the previous user's shell held. */
async function logOutFromSetup(strict: boolean) {
  const navigator = mountShell({ strict });
  const user = userEvent.setup();
  await screen.findByTestId('bottom-bar');
  // Leaves the old shell on page 3, so a test that signs in the next user can tell a fresh start
  // from a leftover page.
  await user.click(item('Thông báo'));
  // The objects themselves are kept, because the shared getters may return new, open streams once
  // a later shell or publish has made them again.
  const held = {
    tabs: NavigatorBus.share.tabIndexSt,
    pager: NavigatorBus.share.pageController,
    noti: countEV.countNoSt,
    msg: countEV.demMsgSt,
    rooms: Glb.groupEV,
  };
  act(() => void openSetupPage(navigator));
  // Raises a toast just before signing out, which gives the log-out something in the overlay to
  // clear.
  await user.click(await screen.findByRole('button', { name: 'Xóa tài khoản' }));
  await screen.findByText('Vui lòng liên hệ admin để xóa!');
  await user.click(screen.getByRole('button', { name: 'Đăng xuất' }));
  await screen.findByTestId('login-screen');
  return { navigator, held };
}

describe('log-out', () => {
  // Each row runs a whole sign-out of its own and checks one result, so a failure names the part
  // of the log-out it belongs to.
  it.each<[string, (out: Awaited<ReturnType<typeof logOutFromSetup>>) => void]>([
    ['the whole stack is the sign-in screen', ({ navigator }) => expect(names(navigator)).toEqual(['/'])],
    [
      'no screen of the user is left to go back to',
      ({ navigator }) => {
        // With one route left, `pop` must refuse and return false, not empty the stack.
        expect(navigator.canPop()).toBe(false);
        expect(navigator.pop()).toBe(false);
        expect(screen.queryByTestId('sys-home-quv')).toBeNull();
        expect(screen.queryByTestId('setup-page')).toBeNull();
        expect(screen.queryByText('Nguyễn Văn An')).toBeNull();
      },
    ],
    [
      'the session holds nothing of the user',
      () => {
        // The sign-in screen reads the device's remembered account into the fresh session (none here).
        expect(Glb.adData).toMatchObject({ LANGUAGE: 'vn' });
        // The values are searched, not the keys, so the old id or name is caught under any field
        // that holds it whole.
        expect(Object.values(Glb.adData)).not.toContain('101');
        expect(Object.values(Glb.adData)).not.toContain('Nguyễn Văn An');
      },
    ],
    [
      'the tab bus is closed and the pager disposed',
      ({ held }) => {
        expect(held.tabs.isClosed).toBe(true);
        expect(held.pager.isDisposed).toBe(true);
      },
    ],
    [
      'both unread-count streams are closed',
      ({ held }) => expect([held.noti.isClosed, held.msg.isClosed]).toEqual([true, true]),
    ],
    ['the chat room bus is closed', ({ held }) => expect(held.rooms.roomStream.isClosed).toBe(true)],
    [
      'no toast shown to the user stays over the sign-in screen',
      () => expect(screen.queryByText('Vui lòng liên hệ admin để xóa!')).toBeNull(),
    ],
  ])('%s', async (_what, check) => {
    check(await logOutFromSetup(false));
  });

  it('under StrictMode, too, the stack is the sign-in screen and the buses are closed', async () => {
    // The objects are taken after StrictMode's second mount, so this covers the pager and streams
    // the shell really used, not the pair dropped by the first cleanup.
    const { navigator, held } = await logOutFromSetup(true);
    expect(names(navigator)).toEqual(['/']);
    expect([held.tabs.isClosed, held.noti.isClosed, held.pager.isDisposed]).toEqual([true, true, true]);
  });

  it("the next user's shell starts on the home page and hears its first tab and count events", async () => {
    const { navigator } = await logOutFromSetup(false);
    // Stands in for a sign-in: the session must hold the new user before the shell is mounted,
    // since the name and first badge are read from it.
    Glb.adData = { FULL_NAME: 'Trần Thị Bình', COUNT_NOTI: '2' };
    // The old user's visit already counted once, so the later check compares against this value,
    // not 0.
    const before = made.notifications;
    act(() => void navigator.replaceAll('/sys_home_quv'));
    expect(await screen.findByTestId('home-page-stub')).toHaveTextContent('Trần Thị Bình');
    expect(shownPage()).toBe('0');
    // The previous shell stopped on the notifications: the new one never made that page on its way.
    expect(made.notifications).toBe(before);
    const count = () => within(within(bar()).getByTestId('badge-noti')).getByRole('img');
    await within(bar()).findByTestId('badge-noti');
    expect(count()).toHaveAttribute('aria-label', '2');
    // A publish on a closed stream makes a new one that a bar listening to the old would not hear.
    // The 5 arrives only if the streams were reopened for this shell.
    act(() => countEV.countNo(5));
    expect(count()).toHaveAttribute('aria-label', '5');
    // The same check for the tab stream: the item turns active only if the bar listens to the
    // stream this tap publishes on.
    await userEvent.setup().click(item('Thông báo'));
    expect(item('Thông báo')).toHaveAttribute('aria-current', 'page');
  });
});

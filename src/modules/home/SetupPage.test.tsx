import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import {
  screenReady,
  useRouteArgs,
  useNavigator,
  useRoute,
  type ScreenFactory,
} from '@/kit/navigation/route_context';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import { createMemoryAppInfo } from '@/platform/app_version';
import { lookupRoute, preloadRoute } from '@/routes';
import { openSetupPage } from './SetupPage';

// Vitest lifts these calls above the imports, so the route table already gets the stubs when it
// loads the modules.
vi.mock('@/modules/home/HomePage', () => ({ default: () => <p data-testid="home-page-stub">home</p> }));
vi.mock('@/modules/home/notifications/SysNotification', () => ({ default: () => <p>notifications</p> }));

// Loads the start route before the first test, with 20 seconds allowed, so the import does not eat
// into a test's own time limit.
beforeAll(() => preloadRoute('/sys_home_quv'), 20_000);

// The resets come first, as they would wipe the values set after them. The tests look for these
// values again: '2.4.1' in the version row, '101' in the route arguments.
beforeEach(() => {
  Glb.resetProcess();
  resetPlatformForTests();
  setPlatformForTests({ appInfo: createMemoryAppInfo('2.4.1') });
  Glb.adData = { FULL_NAME: 'Nguyễn Văn An', ORG_NAME: 'Khoa Khám bệnh', ID_PEO: '101' };
});
// The overlay is a single instance, so a dialog or notice left open would show up in the next
// test. act lets React finish the removal.
afterEach(() => act(() => AppOverlay.instance.removeAll()));

/** Stand-ins for the personnel record pages the setup page opens; a save may bring a new portrait. */
function RecordPage({ result, portrait }: { result: string; portrait?: () => string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const args = useRouteArgs();
  // The portrait is written to the session before the page is removed, so the setup page finds it
  // there when it is drawn again.
  const close = () => {
    if (portrait) Glb.adData.IMAGE = portrait();
    if (route) navigator.remove(route.key, result);
  };
  return (
    <div data-testid="record-page" data-args={JSON.stringify(args)}>
      <button type="button" onClick={close}>
        close
      </button>
    </div>
  );
}

function mountSetup({
  p1nResult = null as string | null,
  withP9n = false,
  portrait = undefined as (() => string) | undefined,
} = {}) {
  const lookup = (name: string): ScreenFactory | undefined => {
    if (name === '/per_people_p1n' && p1nResult !== null)
      return () => <RecordPage result={p1nResult} portrait={portrait} />;
    if (name === '/per_people_p9n' && withP9n) return () => <RecordPage result="" />;
    return lookupRoute(name);
  };
  const navigator = new Navigator<ScreenFactory>({
    lookup,
    initialRoute: '/sys_home_quv',
    ready: screenReady,
    log: () => {},
  });
  render(<NavigatorView lookup={lookup} navigator={navigator} bindHistory={false} />);
  // Given a first value because TypeScript cannot tell that the callback below assigns it before
  // the return.
  let result: Promise<unknown> = Promise.resolve();
  // The void matters: if the callback returned the promise, act would turn asynchronous and wait
  // for a page that closes much later.
  act(() => void (result = openSetupPage(navigator)));
  return { navigator, result };
}

/**
 * The stack from bottom to top, so the last name is the screen in front.
 */
const names = (navigator: Navigator<ScreenFactory>) => navigator.getSnapshot().map((r) => r.name);

describe('the setup page', () => {
  it('shows the user with log-out and exit, then the rows in order, the version once known', async () => {
    mountSetup();
    const page = await screen.findByTestId('setup-page');
    expect(within(page).getByTestId('setup-full-name')).toHaveTextContent('Nguyễn Văn An');
    expect(within(page).getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
    expect(within(page).getByRole('button', { name: 'Tắt App' })).toBeVisible();
    expect(await within(page).findByText('2.4.1')).toBeVisible();
    const text = page.textContent ?? '';
    const order = ['Ngôn ngữ', 'Tiếng Việt', 'Phiên bản', 'Tài khoản - Thiết lập khác', 'Xóa tài khoản'];
    // Compares the captions' positions in the page text with a sorted copy. Positions 5, 9, 3
    // would sort to 3, 5, 9 and fail; a caption missing after the first gives -1, which breaks the
    // order as well.
    expect(order.map((caption) => text.indexOf(caption))).toEqual(
      [...order.map((caption) => text.indexOf(caption))].sort((a, b) => a - b),
    );
    expect(within(page).getByTestId('setting-token')).toBeInTheDocument();
    expect(within(page).getByTestId('setting-account')).toBeInTheDocument();
  });

  it('"Xóa tài khoản" deletes nothing: it only asks to contact the admin', async () => {
    const { navigator } = mountSetup();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Xóa tài khoản' }));
    expect(await screen.findByText('Vui lòng liên hệ admin để xóa!')).toBeInTheDocument();
    // The stack is as it was before the tap: no page was opened and nobody was logged out.
    expect(names(navigator)).toEqual(['/sys_home_quv', 'SetupPage']);
  });

  it('"Tài khoản - Thiết lập khác" opens record page 9 by its route with the user id', async () => {
    // Both pages the setup page opens are routes of the app.
    expect([lookupRoute('/per_people_p1n'), lookupRoute('/per_people_p9n')]).not.toContain(undefined);
    const user = userEvent.setup();
    const second = mountSetup({ withP9n: true });
    await user.click(await screen.findByRole('button', { name: 'Tài khoản - Thiết lập khác' }));
    expect(await screen.findByTestId('record-page')).toHaveAttribute('data-args', '{"ID_PEOPLE":"101"}');
    expect(names(second.navigator)).toEqual(['/sys_home_quv', 'SetupPage', '/per_people_p9n']);
  });

  it.each([
    ['a save on the record page', 'CRUD', 'CRUD'],
    ['no save', '', ''],
  ])('with %s, its back button closes it with %j', async (_what, saved, expected) => {
    const { result } = mountSetup({ p1nResult: saved });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Ảnh đại diện' }));
    await user.click(await screen.findByRole('button', { name: 'close' }));
    await user.click(
      within(await screen.findByTestId('setup-page')).getByRole('button', { name: 'Quay lại' }),
    );
    await expect(result).resolves.toBe(expected);
  });

  it('the system back gives no result; the avatar opens record page 1 by its route', async () => {
    const { navigator, result } = mountSetup({ p1nResult: '' });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Ảnh đại diện' }));
    expect(names(navigator)).toEqual(['/sys_home_quv', 'SetupPage', '/per_people_p1n']);
    await user.click(await screen.findByRole('button', { name: 'close' }));
    // pop goes past the page's onBack, the one place that passes a result, so the promise gives
    // undefined and not the empty text.
    act(() => void navigator.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('draws the portrait again after every save on page 1, not only the first', async () => {
    // Two small pictures told apart by their last bytes.
    const svg = (fill: string) =>
      btoa(
        `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${fill}"/></svg>`,
      );
    const portraits = [svg('#123456'), svg('#654321')];
    let next = 0;
    // Every close takes the next picture: index 0, then 1. On the second save the page already
    // holds 'CRUD', and setting the same state does not make React render, so this round shows
    // that the redraw does not depend on that change.
    mountSetup({ p1nResult: 'CRUD', portrait: () => portraits[next++] ?? '' });
    const user = userEvent.setup();
    // Looks the image up anew on every call, since an element kept from the first round could be
    // out of date.
    const photoUrl = () =>
      within(screen.getByTestId('setup-page'))
        .getByTestId('avatar-photo')
        .querySelector('img')
        ?.getAttribute('src');
    for (const portrait of portraits) {
      await user.click(await screen.findByRole('button', { name: 'Ảnh đại diện' }));
      await user.click(await screen.findByRole('button', { name: 'close' }));
      await screen.findByTestId('setup-page');
      expect(photoUrl()).toContain(portrait);
    }
  });

  it('exit asks first: "Không tắt" stays, "Tắt App" does what log-out does', async () => {
    const { navigator } = mountSetup();
    const user = userEvent.setup();
    const exit = async () => {
      await user.click(await screen.findByRole('button', { name: 'Tắt App' }));
      return screen.findByRole('dialog', { name: 'Tắt Ứng dụng Chat yux' });
    };
    let dialog = await exit();
    expect(dialog).toHaveTextContent('Bạn có muốn tắt ứng dụng không?');
    await user.click(within(dialog).getByRole('button', { name: 'Không tắt' }));
    expect(names(navigator)).toEqual(['/sys_home_quv', 'SetupPage']);
    expect(Glb.adData.FULL_NAME).toBe('Nguyễn Văn An');

    dialog = await exit();
    // The header button and the dialog's confirm button share the name "Tắt App", so the search is
    // limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Tắt App' }));
    await screen.findByTestId('login-screen');
    expect(names(navigator)).toEqual(['/']);
    expect(Glb.adData.FULL_NAME).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

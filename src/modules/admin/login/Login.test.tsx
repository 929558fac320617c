/*
 * Drives the sign-in screen through its real state and storage classes, with only the edges
 * replaced: HTTP answers, secure storage, clock, window size, push token and the shell's pages.
 * `mount` installs the stubs, then renders the screen as route "/" of a real navigator, so a
 * successful sign-in really moves to the shell route. Tests act through roles and labels, then
 * check the screen, the recorded HTTP calls and the global `Glb` and `app_config` values. Those
 * values and the stubs outlive a test, so the hooks before and after each one reset them. The last
 * group repeats the main paths under StrictMode.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_config, resetSizes } from '@/core/app_config';
import { setHttpPost } from '@/core/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { ScreenFactory } from '@/kit/navigation/route_context';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import type { SecureKey, SecureStorage } from '@/platform/secure_storage';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { lookupRoute } from '@/routes';
import { loginRow } from './login_fixtures';
import { passwordDigest } from './sign_in';
import { Login } from './Login';

// The shell's pages read the gateway themselves and have their own tests: here they only show the session.
vi.mock('@/modules/home/HomePage', () => ({
  // `Glb` is read when the component renders, not when this factory runs: Vitest hoists the mock
  // above the imports, and the session is only filled in by the sign-in.
  default: () => (
    <p data-testid="home-page-stub">{`${Glb.adData.FULL_NAME ?? ''} | ${Glb.adData.ORG_NAME ?? ''}`}</p>
  ),
}));
vi.mock('@/modules/home/notifications/SysNotification', () => ({ default: () => null }));

/** The shell is up in the mode "app", its home page drawn for the signed-in user. */
async function expectShell(fullName: string, orgName: string) {
  // The shell arrives asynchronously, so this line waits for the home page; once it is there, the
  // mode can be checked without waiting.
  expect(await screen.findByTestId('home-page-stub')).toHaveTextContent(`${fullName} | ${orgName}`);
  expect(screen.getByTestId('sys-home-quv')).toHaveAttribute('data-mode', 'app');
}

/**
 * Both names serve twice: as keys of the stubbed answers passed to `mount`, and as the
 * `p_func_name` by which recorded calls are picked out.
 */
const LOGIN = 'ZORB_ZQ.P_LOGIN_MO';
const SAVE_TOKEN = 'ZORB_ZQ.P_SAVE_TOKEN';

/**
 * Sets the value only and fires no event. Before `mount` that is enough; on a mounted screen the
 * test must also dispatch `resize`. `configurable` lets a later call define the property again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** A visual viewport whose height the test changes, as the on-screen keyboard does. */
function fakeVisualViewport(height: number) {
  // A real EventTarget, so listeners can be added to it and `dispatchEvent` reaches them as in a
  // browser.
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
  Object.assign(target, { height, offsetTop: 0, width: window.innerWidth });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: target });
  return {
    set(next: number) {
      // The height changes before the event goes out, because a listener that measures on `resize`
      // must find the new value.
      target.height = next;
      target.dispatchEvent(new Event('resize'));
    },
  };
}

/**
 * Starts as a no-op so that the clean-up also works when a test ends before `mount` has replaced
 * it.
 */
let restoreHttp: () => void = () => {};
/**
 * Points at the call list of the latest `mount`; each mount swaps in a new list, so read it after
 * mounting.
 */
let calls: ReturnType<typeof stubHttp>['calls'] = [];
let preloadShell = vi.fn();

/**
 * Accepts either plain stored values or a whole storage object. HTTP and platform are replaced
 * before rendering because the screen builds its state, including the `BiometricsCRUD` that picks
 * up `platform().secureStorage`, while it renders. No `store` is passed in `deps`, so that real
 * class runs over the memory storage.
 */
function mount(
  storage: Partial<Record<SecureKey, string>> | SecureStorage = {},
  answers: Record<string, StubAnswer> = {},
  { strict = false } = {},
) {
  const stub = stubHttp(answers);
  calls = stub.calls;
  restoreHttp = setHttpPost(stub.post);
  preloadShell = vi.fn();
  // Storage objects are told apart by their `read` method; a record of stored values has keys such
  // as USERNAME instead.
  const secureStorage = 'read' in storage ? (storage as SecureStorage) : createMemorySecureStorage(storage);
  setPlatformForTests({ secureStorage });
  // Only "/" is answered here, to pass the test's `deps`. Other names go to the app's own route
  // table, so the shell and the registration form are looked up as in the app.
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/'
      ? () => <Login deps={{ getToken: async () => 'device-token-1', preloadShell }} />
      : lookupRoute(name);
  const view = <NavigatorView lookup={lookup} bindHistory={false} />;
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}

/**
 * Filters and parses anew on each call, so it can be polled inside `waitFor` while requests are
 * still arriving. `p_data` travels as a JSON string, hence the parse.
 */
const sentLogins = () =>
  calls
    .filter((c) => c.fields.p_func_name === LOGIN)
    .map((c) => JSON.parse(c.fields.p_data ?? '{}') as Record<string, string>);

beforeEach(() => {
  Glb.resetProcess();
  resetSizes();
  setWidth(390);
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  // Removes the fake viewport a keyboard test may have installed; left in place, its height would
  // reach the tests that follow.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
});
afterEach(() => {
  restoreHttp();
  resetPlatformForTests();
  resetClock();
  // Overlay entries belong to a shared instance rather than to the rendered tree, so they are
  // removed by hand; `act` lets React finish any update this causes.
  act(() => AppOverlay.instance.removeAll());
});

describe('sign-in screen', () => {
  it('typed view: signs in with "NO", lands on the shell with the user and registers the token', async () => {
    const user = userEvent.setup();
    mount({}, { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: { json: { success: 1, data: 'OK' } } });
    const account = await screen.findByRole('textbox', { name: 'Tài khoản' });
    expect(screen.queryByTestId('login-remembered')).toBeNull();
    await user.type(account, 'nhanvien');
    await user.type(screen.getByLabelText('Mật khẩu'), '123456');
    await user.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    await expectShell('Nguyễn Văn An', 'Phòng Nhân sự');
    expect(sentLogins()).toEqual([
      { USER_NAME: 'nhanvien', PASS_WORD: passwordDigest('123456'), PLATFORM: 'android', TYPE: 'NO' },
    ]);
    // The shell can be visible before the token request has gone out, so the check polls instead
    // of reading the list once.
    await waitFor(() => expect(calls.some((c) => c.fields.p_func_name === SAVE_TOKEN)).toBe(true));
  });

  it('shows the field messages and sends nothing while a field is empty', async () => {
    const user = userEvent.setup();
    mount();
    await screen.findByRole('textbox', { name: 'Tài khoản' });
    await user.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    expect(await screen.findByText('Vui lòng nhập Tài khoản')).toBeInTheDocument();
    expect(screen.getByText('Vui lòng nhập Mật khẩu')).toBeInTheDocument();
    // An empty list proves that validation stopped the sign-in before any request, not merely that
    // a login failed.
    expect(calls).toEqual([]);
  });

  it('remembered view: greeting, name and "LOC"; another account brings the field back with "NO"', async () => {
    // Months count from 0, so this is 15 January at 18:00, the first minute of the evening
    // greeting. The login is answered with no rows, which keeps the screen open for the second
    // attempt below.
    setClock(() => new Date(2025, 0, 15, 18, 0));
    const user = userEvent.setup();
    mount({ USERNAME: 'key-abc', FULL_NAME: 'Nguyễn Văn An', ID_PEOPLE: '101' }, { [LOGIN]: { json: [] } });
    expect(await screen.findByTestId('login-greeting')).toHaveTextContent('Chào buổi tối 🌙');
    expect(await screen.findByTestId('login-full-name')).toHaveTextContent('Nguyễn Văn An');
    expect(screen.queryByRole('textbox', { name: 'Tài khoản' })).toBeNull();
    await user.type(screen.getByLabelText('Mật khẩu'), '123456');
    await user.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    await waitFor(() => expect(sentLogins()).toHaveLength(1));
    expect(sentLogins()[0]).toMatchObject({ USER_NAME: 'key-abc', TYPE: 'LOC' });

    await user.click(screen.getByRole('button', { name: 'Đăng nhập tài khoản khác' }));
    const account = await screen.findByRole('textbox', { name: 'Tài khoản' });
    // The remembered key "key-abc" must not show up as typed text in the field that replaces the
    // greeting.
    expect(account).toHaveValue('');
    expect(screen.queryByTestId('login-remembered')).toBeNull();
    await user.type(account, 'quanly');
    // The password is not typed again: an empty one would stop the submit, so a second request
    // also shows that the first entry was kept.
    await user.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    await waitFor(() => expect(sentLogins()).toHaveLength(2));
    expect(sentLogins()[1]).toMatchObject({ USER_NAME: 'quanly', TYPE: 'NO' });
  });

  // The rows sit on both sides of each change: 10:59 is still morning, 11:00 to 17:59 gets the
  // neutral greeting, and 18:00 starts the evening.
  it.each([
    [10, 59, 'Chào buổi sáng ☀️'],
    [11, 0, 'Xin chào 👋'],
    [17, 59, 'Xin chào 👋'],
    [18, 0, 'Chào buổi tối 🌙'],
  ])('greets at %d:%d with %s', async (h, m, greeting) => {
    setClock(() => new Date(2025, 5, 1, h, m));
    // A stored USERNAME alone brings up the remembered view; the name and person id are not needed
    // for the greeting.
    mount({ USERNAME: 'key-abc' });
    expect(await screen.findByTestId('login-greeting')).toHaveTextContent(greeting);
  });

  it('publishes the metrics; widths 414 and 428 keep the sizes of the build before', async () => {
    mount();
    await screen.findByTestId('login-screen');
    expect(Glb.adDataD).toMatchObject({ WIDTH: 390, HEIGHT: 800, H_KEYBOARD: 0, APPBAR_H: 56 });
    expect([app_config.sizeBoxG, app_config.sizeTextS, app_config.sizeTextM, app_config.sizeTextL]).toEqual([
      48, 13, 17, 30,
    ]);
    // The first build at 390 set 48, 13, 17 and 30. Widths 414 and 428 select no sizes of their
    // own, so those stay while WIDTH still follows the window; 430 then selects 50, 14, 19 and 32.
    for (const width of [414, 428]) {
      setWidth(width);
      act(() => window.dispatchEvent(new Event('resize')));
      expect(Glb.adDataD.WIDTH).toBe(width);
      expect([app_config.sizeBoxG, app_config.sizeTextS, app_config.sizeTextM, app_config.sizeTextL]).toEqual(
        [48, 13, 17, 30],
      );
    }
    setWidth(430);
    act(() => window.dispatchEvent(new Event('resize')));
    expect([app_config.sizeBoxG, app_config.sizeTextS, app_config.sizeTextM, app_config.sizeTextL]).toEqual([
      50, 14, 19, 32,
    ]);
  });

  it('a first build at 414 keeps the first text sizes', async () => {
    // Set before mounting, so no earlier width has chosen any sizes. The text sizes are then the
    // starting 12, 17 and 28, not the 13, 17 and 30 left behind by a build at 390.
    setWidth(414);
    mount();
    await screen.findByTestId('login-screen');
    expect([app_config.sizeTextS, app_config.sizeTextM, app_config.sizeTextL]).toEqual([12, 17, 28]);
  });

  it('the open keyboard removes the title and the foot and sets H_KEYBOARD', async () => {
    // Installed before `mount`, so the screen finds this viewport from its first build.
    const viewport = fakeVisualViewport(800);
    mount();
    await screen.findByTestId('login-foot');
    expect(screen.getByRole('heading', { name: 'yux' })).toBeInTheDocument();
    expect(screen.getByTestId('app-version')).toHaveTextContent('Version: 0.0.0-test');
    // With the window at 800 and the visible part at 500, the keyboard takes 800 − 500 = 300, the
    // value published as H_KEYBOARD.
    act(() => viewport.set(500));
    expect(Glb.adDataD.H_KEYBOARD).toBe(300);
    expect(screen.queryByTestId('login-foot')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'yux' })).toBeNull();
    act(() => viewport.set(800));
    expect(screen.getByTestId('login-foot')).toBeInTheDocument();
    expect(Glb.adDataD.H_KEYBOARD).toBe(0);
  });

  it('"Đăng ký tài khoản" opens the registration form before anyone is signed in', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(await screen.findByRole('button', { name: 'Đăng ký tài khoản' }));
    // The form comes from the real route table, so it gets up to 15 seconds to appear instead of
    // the default wait.
    expect(await screen.findByTestId('per-people-regn', {}, { timeout: 15_000 })).toBeVisible();
    expect(calls).toEqual([]);
  });

  it('Enter in "Mật khẩu" signs in as the button does, with exactly what was typed', async () => {
    const user = userEvent.setup();
    mount({}, { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: { json: { success: 1, data: 'OK' } } });
    // The outer spaces and capitals are deliberate: the request below must carry them unchanged,
    // neither trimmed nor lowercased.
    await user.type(await screen.findByRole('textbox', { name: 'Tài khoản' }), ' NhanVien ');
    // `{Enter}` is user-event's notation for the key press, so the digest covers only "Mật khẩu
    // 1", inner space included.
    await user.type(screen.getByLabelText('Mật khẩu'), 'Mật khẩu 1{Enter}');
    await expectShell('Nguyễn Văn An', 'Phòng Nhân sự');
    expect(sentLogins()).toEqual([
      { USER_NAME: ' NhanVien ', PASS_WORD: passwordDigest('Mật khẩu 1'), PLATFORM: 'android', TYPE: 'NO' },
    ]);
  });

  it('Enter in an empty "Mật khẩu" shows the field messages and sends nothing', async () => {
    const user = userEvent.setup();
    mount();
    await screen.findByRole('textbox', { name: 'Tài khoản' });
    await user.type(screen.getByLabelText('Mật khẩu'), '{Enter}');
    expect(await screen.findByText('Vui lòng nhập Mật khẩu')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('the account and password fields sit in one form, as password managers expect', async () => {
    mount();
    const account = await screen.findByRole('textbox', { name: 'Tài khoản' });
    const password = screen.getByLabelText('Mật khẩu');
    expect(account.tagName).toBe('INPUT');
    expect(account).toHaveAttribute('autocomplete', 'username');
    expect(account).toHaveAttribute('autocapitalize', 'none');
    expect(account).toHaveAttribute('autocorrect', 'off');
    expect(account).toHaveAttribute('spellcheck', 'false');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    expect(password).toHaveAttribute('enterkeyhint', 'go');
    expect(account.closest('form')).not.toBeNull();
    // Comparing the two ancestors matters: each field could sit in a form of its own and still
    // pass the line above.
    expect(password.closest('form')).toBe(account.closest('form'));
  });

  it('pressing "Đăng nhập" starts fetching the shell before the sign-in is sent', async () => {
    mount();
    const button = await screen.findByRole('button', { name: 'Đăng nhập' });
    // Only the press is fired, without the click that would submit. So the fetch is shown to hang
    // on the pointer going down, and no request may exist yet.
    fireEvent.pointerDown(button);
    expect(preloadShell).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
  });

  // Holds back the answer about the stored account, measures the slot while neither view is shown,
  // then releases the answer and measures again. Equal heights mean the fields below do not jump.
  it('keeps the account block as tall while the saved-account check runs as after it, either way', async () => {
    const slotHeights = async (stored: Partial<Record<SecureKey, string>>) => {
      // The promise callback runs at once, so `answer` is assigned before anyone can call it; the
      // `!` tells TypeScript so.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      const memory = createMemorySecureStorage(stored);
      const slow: SecureStorage = {
        ...memory,
        // Only the USERNAME read waits, since it decides between the two views; the other keys are
        // answered straight away.
        read: async (key) => {
          if (key === 'USERNAME') await held;
          return memory.read(key);
        },
      };
      const view = mount(slow);
      const slot = await screen.findByTestId('login-account-slot');
      const during = slot.style.minHeight;
      expect(screen.queryByTestId('login-remembered')).toBeNull();
      expect(screen.queryByRole('textbox', { name: 'Tài khoản' })).toBeNull();
      // The async `act` lets the released read and the state updates that follow it settle before
      // the view is looked up.
      await act(async () => answer());
      if (stored.USERNAME) await screen.findByTestId('login-remembered');
      else await screen.findByRole('textbox', { name: 'Tài khoản' });
      const after = screen.getByTestId('login-account-slot').style.minHeight;
      // This helper mounts twice within one test, so it cleans up after itself: a second screen
      // would duplicate the test ids, and `afterEach` undoes only the latest HTTP stub.
      view.unmount();
      restoreHttp();
      return [during, after];
    };
    // 25 + 8 + 0.16 × 800 + 8 + 22
    expect(await slotHeights({})).toEqual(['191px', '191px']);
    expect(await slotHeights({ USERNAME: 'key-abc' })).toEqual(['191px', '191px']);
  });
});

// In development StrictMode runs a new component's effects, cleans them up and runs them again.
// These tests check that the state survives this and that it does not double the requests.
describe('sign-in screen under StrictMode', () => {
  it('typed view: the account field comes, "NO" is sent once, the shell opens, one token save', async () => {
    const user = userEvent.setup();
    mount(
      {},
      { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: { json: { success: 1, data: 'OK' } } },
      { strict: true },
    );
    const account = await screen.findByRole('textbox', { name: 'Tài khoản' });
    await user.type(account, 'nhanvien');
    await user.type(screen.getByLabelText('Mật khẩu'), '123456');
    await user.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    await expectShell('Nguyễn Văn An', 'Phòng Nhân sự');
    expect(sentLogins()).toEqual([
      { USER_NAME: 'nhanvien', PASS_WORD: passwordDigest('123456'), PLATFORM: 'android', TYPE: 'NO' },
    ]);
    // Counts the saves, unlike the plain test above, which only asks whether one was sent.
    await waitFor(() => expect(calls.filter((c) => c.fields.p_func_name === SAVE_TOKEN)).toHaveLength(1));
  });

  it('remembered view: the saved account is read into the live screen and "LOC" is sent', async () => {
    const user = userEvent.setup();
    mount(
      { USERNAME: 'key-abc', FULL_NAME: 'Nguyễn Văn An', ID_PEOPLE: '101' },
      { [LOGIN]: { json: [] } },
      { strict: true },
    );
    expect(await screen.findByTestId('login-full-name')).toHaveTextContent('Nguyễn Văn An');
    // The stored ID_PEOPLE has been copied into the session as ID_PEO before any sign-in succeeds.
    expect(Glb.adData.ID_PEO).toBe('101');
    await user.type(screen.getByLabelText('Mật khẩu'), '123456');
    await user.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    await waitFor(() => expect(sentLogins()).toHaveLength(1));
    expect(sentLogins()[0]).toMatchObject({ USER_NAME: 'key-abc', TYPE: 'LOC' });
  });
});

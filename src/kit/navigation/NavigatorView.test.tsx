/*
 * Drives NavigatorView in a test DOM with real window.history, checking that the screen stack and
 * the browser entries stay in step. Each test mounts the view, pushes and pops through the
 * navigator, and reads the position from the `idx` kept in history.state: 0 at the root, plus one
 * for each screen, modal, toast or loading overlay above it. Pushed entries show at once, while
 * walking history back ends in a later popstate, so tests settle before reading `idx` after a pop.
 * Toasts and modals live in module-wide objects that outlast a view and are emptied after each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { appModals, showDialog, showModalSheet } from '@/kit/overlay/modals';
import { NavigatorView, lazyScreen } from './NavigatorView';
import { screenReady, useNavigator, useRouteArgs, type ScreenFactory } from './route_context';

/**
 * The label tells which screen is showing and the count tells whether it was remounted: a fresh
 * mount starts again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function ArgsScreen() {
  const args = useRouteArgs();
  const nav = useNavigator();
  return (
    <div>
      <span>id={args.ID_PEOPLE ?? ''}</span>
      <button type="button" onClick={() => nav.pop('CRUD')}>
        save
      </button>
    </div>
  );
}

/**
 * '/nope' is left out on purpose for the unknown-route test: the lookup returns undefined for it.
 */
const table: Record<string, ScreenFactory> = {
  '/': () => <Counter label="login" />,
  '/a': () => <Counter label="a" />,
  '/b': () => <Counter label="b" />,
  '/args': () => <ArgsScreen />,
  '/lazy': lazyScreen(() => Promise.resolve({ default: () => <p>lazy screen</p> })),
};

/**
 * render() flushes effects before it returns, so the view has already attached its navigator to
 * navigatorKey when it is read here.
 */
function mount() {
  render(<NavigatorView lookup={(name) => table[name]} />);
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('navigator not attached');
  return nav;
}

/** Waits until the app has handled every popstate its own history traffic caused. */
async function settle() {
  // Several short rounds, because handling one popstate can set off more history traffic. Each
  // wait runs inside act so the state updates it causes are flushed.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

/** The phone's back gesture: the browser steps back one entry and fires popstate. */
async function back() {
  await act(async () => {
    // The listener is in place before the step back, since popstate arrives later, not during the
    // back() call.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
  });
  await settle();
}

/**
 * Undefined when the current entry carries no state, as after pushState(null).
 */
const idx = () => (window.history.state as { idx?: number } | null)?.idx;

afterEach(() => {
  // Anything left open here would count in the next test's back depth and shift its expected idx.
  act(() => {
    AppOverlay.instance.removeAll();
    appModals.closeAll();
  });
});

describe('NavigatorView', () => {
  it('shows the top screen and keeps lower screens mounted with their state', async () => {
    const user = userEvent.setup();
    const nav = mount();
    await user.click(screen.getByText('login:0'));
    // `void` keeps the callback from returning the push promise, which would turn act into its
    // async form and wait for a result that comes only when the screen is popped.
    act(() => void nav.push('/a'));
    expect(screen.getByText('a:0')).toBeVisible();
    expect(screen.getByText('login:1')).not.toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByText('login:1')).toBeVisible();
    await settle();
  });

  it('gives the screen its arguments and resolves the push with the popped value', async () => {
    const user = userEvent.setup();
    const nav = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push('/args', { ID_PEOPLE: '42' });
    });
    expect(screen.getByText('id=42')).toBeVisible();
    await user.click(screen.getByText('save'));
    await expect(result).resolves.toBe('CRUD');
    await settle();
  });

  it('loads a lazy screen through Suspense', async () => {
    const nav = mount();
    act(() => void nav.push('/lazy'));
    expect(await screen.findByText('lazy screen')).toBeVisible();
    act(() => void nav.pop());
    await settle();
  });

  it('opens nothing for an unknown route', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = mount();
    // Starts as 'x' so that the undefined expected below can only come from the push itself.
    let result: Promise<unknown> = Promise.resolve('x');
    act(() => {
      result = nav.push('/nope');
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('login:0')).toBeVisible();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/nope'));
    warn.mockRestore();
  });
});

describe('NavigatorView and the back gesture', () => {
  it('adds one history entry per push and pops the top screen on back; the root stays', async () => {
    const nav = mount();
    await settle();
    expect(idx()).toBe(0);
    let a: Promise<unknown> = Promise.resolve();
    act(() => {
      a = nav.push('/a');
      void nav.push('/b');
    });
    expect(idx()).toBe(2);
    await back();
    expect(screen.getByText('a:0')).toBeVisible();
    expect(idx()).toBe(1);
    await back();
    // A screen left by the back gesture resolves its push with undefined, unlike pop('CRUD'),
    // which hands over a value.
    await expect(a).resolves.toBeUndefined();
    expect(screen.getByText('login:0')).toBeVisible();
    expect(idx()).toBe(0);
  });

  it('walks history back after a programmatic pop, so the next back pops the right screen', async () => {
    const nav = mount();
    await settle();
    act(() => {
      void nav.push('/a');
      void nav.push('/b');
    });
    act(() => void nav.pop());
    await settle();
    expect(idx()).toBe(1);
    expect(screen.getByText('a:0')).toBeVisible();
    // A push right after a pop, before the history has caught up.
    act(() => {
      nav.pop();
      void nav.push('/b');
    });
    await settle();
    // The pop and the push cancel out in depth (1 to 0 to 1), so history must end at 1, with one
    // back leading to the login screen.
    expect(idx()).toBe(1);
    await back();
    expect(screen.getByText('login:0')).toBeVisible();
    expect(nav.canPop()).toBe(false);
  });

  it('closes a toast first, then the sheet, then the dialog, then the screen', async () => {
    // Only the interval timers are faked: settle() waits on a real setTimeout and would hang
    // otherwise.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const nav = mount();
    await settle();
    act(() => void nav.push('/a'));
    let sheet: Promise<unknown> = Promise.resolve();
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = showDialog(() => <p>dialog body</p>);
      sheet = showModalSheet(() => <p>sheet body</p>);
      AppOverlay.instance.showErrorAlert({ content: 'boom' });
    });
    await settle();
    // One entry each for '/a', the dialog, the sheet and the toast. The sheet opened after the
    // dialog, so it closes first.
    expect(idx()).toBe(4);
    expect(screen.getByText('boom')).toBeVisible();

    await back();
    expect(screen.queryByText('boom')).toBeNull();
    expect(screen.getByText('sheet body')).toBeVisible();
    await back();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.getByText('dialog body')).toBeVisible();
    await back();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('a:0')).toBeVisible();
    await back();
    expect(screen.getByText('login:0')).toBeVisible();
    expect(idx()).toBe(0);
    vi.useRealTimers();
  });

  it('keeps the screen and re-arms back while the loading overlay shows', async () => {
    const nav = mount();
    await settle();
    act(() => void nav.push('/a'));
    act(() => AppOverlay.instance.showLoading());
    await settle();
    expect(idx()).toBe(2);
    await back();
    expect(screen.getByText('a:0')).toBeInTheDocument();
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // The browser did step back to 1; the entry was pushed again because the depth is still 2, one
    // screen plus the overlay.
    expect(idx()).toBe(2);
    act(() => AppOverlay.instance.removeAll());
    await settle();
    // Dropping the overlay walks history from 2 to 1 by itself, and the popstate this causes must
    // not pop '/a'.
    expect(idx()).toBe(1);
    await back();
    expect(screen.getByText('login:0')).toBeVisible();
  });

  it('trims the entry of a toast that timed out', async () => {
    const nav = mount();
    await settle();
    act(() => AppOverlay.instance.showSuccessAlert());
    expect(idx()).toBe(1);
    // The toast goes without a back gesture, so its entry has to be taken off by the binding.
    act(() => AppOverlay.instance.removeAll());
    await settle();
    expect(idx()).toBe(0);
    expect(nav.canPop()).toBe(false);
  });
});

describe('NavigatorView under StrictMode', () => {
  it('binds the history once: one entry per screen above the root, and back reaches the root', async () => {
    const nav = new Navigator<ScreenFactory>({
      lookup: (name) => table[name],
      modals: appModals,
      initialRoute: '/',
      ready: screenReady,
    });
    // Pushed before the view exists, so the binding starts with a depth of 1 and has to add that
    // entry itself.
    void nav.push('/a');
    await settle();
    // A fresh top entry, so the length counts what is pushed from here on.
    window.history.pushState(null, '');
    const before = window.history.length;
    render(
      <StrictMode>
        <NavigatorView lookup={(name) => table[name]} navigator={nav} />
      </StrictMode>,
    );
    await settle();
    // StrictMode runs the attach effect, its cleanup, then the effect again; the navigator must
    // still be attached afterwards.
    expect(navigatorKey.currentState).toBe(nav);
    expect(idx()).toBe(1);
    // One new entry, for '/a'. A second set pushed by the repeated effect would make it before +
    // 2.
    expect(window.history.length).toBe(before + 1);
    await back();
    expect(screen.getByText('login:0')).toBeVisible();
    expect(idx()).toBe(0);
    // Pushing once more shows that the restarted binding still follows the navigator after a back.
    act(() => void nav.push('/b'));
    expect(idx()).toBe(1);
    await back();
    expect(screen.getByText('login:0')).toBeVisible();
  });
});

/*
 * Opens routes built with `lazyScreen` in a mounted navigator view and checks what is on the page
 * while their code is pending, in, or failed. The tests control the loader's promise, so a stage
 * can be held still and looked at. Navigation goes through the navigator that `navigatorKey` holds
 * after the render, and a mutation observer renewed for each test notes whether the placeholder
 * turned up.
 */
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/core/navigator_key';
import { NavigatorView, lazyScreen } from './NavigatorView';
import type { ScreenFactory, ScreenRoute } from './route_context';

type Module<P> = { default: ComponentType<P> };

/** A chunk whose arrival (or failure) the test decides. */
function chunk<P = object>() {
  // The promise runs its callback at once, so both functions are set before `chunk` returns.
  let arrive!: (module: Module<P>) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<Module<P>>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

function Slow() {
  return <p>slow screen</p>;
}

/** Records whether the loading placeholder was ever put on the page, however briefly. */
let fallbackSeen = false;
let observer: MutationObserver;
beforeEach(() => {
  fallbackSeen = false;
  observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="screen-fallback"]')) fallbackSeen = true;
  });
  observer.observe(document.body, { childList: true, subtree: true });
});
afterEach(() => observer.disconnect());

function mount(table: Record<string, ScreenFactory>) {
  render(<NavigatorView lookup={(name) => table[name]} bindHistory={false} />);
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('navigator not attached');
  return nav;
}

const home: ScreenFactory = () => <p>home</p>;

describe('a screen whose code arrives on first use', () => {
  it('opens once its code is in, without ever showing the loading placeholder', async () => {
    const code = chunk();
    const nav = mount({ '/': home, '/slow': lazyScreen(() => code.promise) });
    // `void` drops what `push` returns, so `act` stays synchronous and the test goes on with the
    // code still pending.
    act(() => void nav.push('/slow'));
    // Until the code is in, the screen the user tapped on stays as it is.
    expect(screen.getByText('home')).toBeVisible();
    expect(document.querySelector('[data-route="/slow"]')).toBeNull();
    // The async `act` lets the promise steps between the arrival and the drawn screen run before
    // the checks.
    await act(async () => code.arrive({ default: Slow }));
    expect(screen.getByText('slow screen')).toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
    expect(fallbackSeen).toBe(false);
  });

  it('shows the screen as soon as the code is in, with no fixed hold', async () => {
    // `load` gets its value when the loader runs, so the push has to start the fetch before
    // `load()` is called below.
    let load!: () => void;
    const nav = mount({
      '/': home,
      '/slow': lazyScreen(
        () => new Promise<Module<object>>((resolve) => (load = () => resolve({ default: Slow }))),
      ),
    });
    act(() => void nav.push('/slow'));
    const arrived = performance.now();
    load();
    // Polling every 5 ms keeps the wait itself small against the 150 ms limit.
    await screen.findByText('slow screen', undefined, { interval: 5 });
    expect(performance.now() - arrived).toBeLessThan(150);
    expect(fallbackSeen).toBe(false);
  });

  it('code fetched ahead (on press) is fetched once and draws in the same render as the push', async () => {
    const loadModule = vi.fn(() => Promise.resolve({ default: Slow }));
    const slow = lazyScreen(loadModule);
    const nav = mount({ '/': home, '/slow': slow });
    const first = slow.load?.();
    // The first attempt is still pending here, so this call joins it instead of running the loader
    // again.
    const second = slow.load?.();
    await first;
    await second;
    expect(loadModule).toHaveBeenCalledTimes(1);
    expect(slow.load?.()).toBeNull();
    // With `load` giving null there is nothing to wait for, and `use` finds the outcome already
    // written on the promise, so a synchronous `act` is enough.
    act(() => void nav.push('/slow'));
    expect(screen.getByText('slow screen')).toBeVisible();
    expect(fallbackSeen).toBe(false);
  });

  it('gives the screen the properties made from its route', async () => {
    function Labelled({ label }: { label: string }) {
      return <p>label={label}</p>;
    }
    const nav = mount({
      '/': home,
      '/x': lazyScreen(
        () => Promise.resolve({ default: Labelled }),
        (route: ScreenRoute) => ({ label: `${route.name}:app` }),
      ),
    });
    await act(async () => void nav.push('/x'));
    expect(screen.getByText('label=/x:app')).toBeVisible();
  });

  it('a failed fetch never rejects: it writes a line, the screen shows its failure, and opening again retries', async () => {
    const log = vi.fn();
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
    const quietError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const attempts = [chunk(), chunk()];
    let n = 0;
    const slow = lazyScreen(() => attempts[n++]!.promise, undefined, log);
    const nav = mount({ '/': home, '/slow': slow });

    act(() => void nav.push('/slow'));
    // The rejection is logged and the promise from `load` still resolves, so the route opens;
    // drawing it meets the same failed attempt and throws to the error boundary.
    await act(async () => attempts[0]!.fail(new Error('Failed to fetch dynamically imported module')));
    expect(log).toHaveBeenCalledWith('err load screen: Failed to fetch dynamically imported module');
    expect(screen.getByText('Lỗi UI')).toBeVisible();

    act(() => void nav.pop());
    // After a failure `load` drops the old attempt, so the loader runs again and takes
    // `attempts[1]`, which leaves `n` at 2.
    act(() => void nav.push('/slow'));
    await act(async () => attempts[1]!.arrive({ default: Slow }));
    expect(screen.getByText('slow screen')).toBeVisible();
    expect(n).toBe(2);
    expect(fallbackSeen).toBe(false);
    quiet.mockRestore();
    quietError.mockRestore();
  });
});

/*
 * Checks that views never keep using an object after its disposal, above all under StrictMode,
 * which tears effects down and sets them up again right after mounting. The first half uses a
 * small probe that records its own starts, uses and disposal. The second half runs real
 * controllers through a text field and a list, spying on their release or disposal to tell the
 * live one from those thrown away.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '@/core/controls/atrr_field';
import { Controller } from '@/core/controls/controller';
import { RefreshController } from '@/core/controls/pull_refresh';
import { TextFields } from '@/kit/controls/TextFields';
import { useController } from '@/kit/controls/useControl';
import { RefreshIndicators, useRefreshController } from '@/kit/lists/RefreshIndicators';
import { useInstance } from './useInstance';

// The spies below sit on shared prototypes, so they must be taken off before the next test.
afterEach(() => vi.restoreAllMocks());

/** An object that counts what is done to it after its disposal. */
class Probe {
  disposed = false;
  usedAfterDispose = 0;
  starts = 0;
  constructor(readonly n: number) {}
  start() {
    if (this.disposed) return;
    this.starts += 1;
  }
  use() {
    if (this.disposed) this.usedAfterDispose += 1;
  }
}

/**
 * Each call has its own list, and a probe's number is its place in that list, counted from 1. The
 * number on a button therefore tells which object was drawn.
 */
function probes() {
  const made: Probe[] = [];
  const create = () => {
    const p = new Probe(made.length + 1);
    made.push(p);
    return p;
  };
  const dispose = (p: Probe) => {
    p.disposed = true;
  };
  function View() {
    const probe = useInstance(create, dispose);
    // Depends on the probe, so a replacement object gets started too; with an empty list just the
    // first one would be.
    useEffect(() => probe.start(), [probe]);
    return (
      <button type="button" onClick={() => probe.use()}>
        {`probe ${probe.n}`}
      </button>
    );
  }
  return { made, View };
}

const strict = (node: ReactElement) => <StrictMode>{node}</StrictMode>;

describe('useInstance', () => {
  // The last column is both the number of objects made and the number shown: StrictMode disposes
  // probe 1 and leaves probe 2 on screen.
  it.each([
    ['plain', (node: ReactElement) => node, 1],
    ['StrictMode', strict, 2],
  ])(
    '%s: the drawn object is live and started once, and it is disposed on unmount',
    async (_name, wrap, count) => {
      const { made, View } = probes();
      const { unmount } = render(wrap(<View />));
      const button = screen.getByRole('button');
      expect(button).toHaveTextContent(`probe ${count}`);
      expect(made).toHaveLength(count);
      const live = made[count - 1]!;
      // Goes through the click handler of the last draw; a handler still holding probe 1 would
      // raise its `usedAfterDispose`.
      await userEvent.click(button);
      expect(live.disposed).toBe(false);
      expect(live.starts).toBe(1);
      expect(made.every((p) => p.usedAfterDispose === 0)).toBe(true);
      // The object StrictMode's test unmount disposed never started after its disposal.
      expect(made.slice(0, -1).every((p) => p.disposed)).toBe(true);
      unmount();
      expect(live.disposed).toBe(true);
    },
  );

  it('two mounted copies hold two objects', () => {
    const { made, View } = probes();
    render(
      strict(
        <>
          <View />
          <View />
        </>,
      ),
    );
    const shown = screen.getAllByRole('button').map((b) => b.textContent);
    // Both copies share one list and one numbering, so two different labels mean two different
    // objects.
    expect(new Set(shown).size).toBe(2);
    // More than two are made under StrictMode, so the disposed ones are left out of the count.
    expect(made.filter((p) => !p.disposed)).toHaveLength(2);
  });
});

/** Collects the controllers released so far, and the ones the views drew last. */
function watchReleases() {
  const released = new Set<object>();
  // Kept before the spy replaces it, so that the real release still runs and the views behave as
  // usual. The replacement is a `function` and not an arrow because it needs the controller as
  // `this`.
  const original = Controller.prototype.release;
  vi.spyOn(Controller.prototype, 'release').mockImplementation(function (this: Controller<unknown>) {
    released.add(this);
    original.call(this);
  });
  return released;
}

describe('under StrictMode nothing disposed stays in use', () => {
  it('a field on a controller from useController: typing and the screen reach the live controller', async () => {
    const released = watchReleases();
    let used: TextFieldController | undefined;
    function NameForm() {
      const name = useController(() => {
        const c = new TextFieldController();
        c.update((r) => r.copyWith({ readOnly: false }));
        return c;
      });
      // Recorded in an effect that follows the controller, so `used` ends up as the one the
      // mounted view works with, even after a replacement.
      useEffect(() => {
        used = name;
      }, [name]);
      return (
        <>
          <TextFields label="Họ tên" controller={name} />
          <button type="button" onClick={() => name.update((r) => r.copyWith({ val: 'Trần Thị Bình' }))}>
            Điền
          </button>
        </>
      );
    }
    const user = userEvent.setup();
    const { unmount } = render(strict(<NameForm />));
    const field = screen.getByRole('textbox', { name: 'Họ tên' });
    await user.type(field, 'Nguyễn Văn An');
    // Typing must arrive in the recorded controller; a field still bound to a released one would
    // leave this value behind.
    expect(used?.value?.val).toBe('Nguyễn Văn An');
    expect(released.has(used!)).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Điền' }));
    // The opposite direction: a change made on the controller must reach the screen, which needs
    // the field to be listening to that same controller.
    expect(field).toHaveValue('Trần Thị Bình');
    expect(used!.listenerCount).toBeGreaterThan(0);
    unmount();
    expect(released.has(used!)).toBe(true);
  });

  it('a list on useRefreshController: the live controller runs the load, disposed on unmount', async () => {
    const disposed = new Set<RefreshController>();
    const original = RefreshController.prototype.dispose;
    vi.spyOn(RefreshController.prototype, 'dispose').mockImplementation(function (this: RefreshController) {
      disposed.add(this);
      original.call(this);
    });
    let used: RefreshController | undefined;
    // Starts as an empty function so that it can be called at any time; `onLoading` swaps in the
    // resolver of its promise, letting the test decide when the load ends.
    let finish: () => void = () => {};
    function List() {
      const refresh = useRefreshController();
      useEffect(() => {
        used = refresh;
      }, [refresh]);
      return (
        <RefreshIndicators
          controller={refresh}
          enablePullUp
          onLoading={() => new Promise<void>((resolve) => (finish = resolve))}
        >
          <div>Nguyễn Văn An</div>
        </RefreshIndicators>
      );
    }
    const { unmount } = render(strict(<List />));
    fireEvent.click(screen.getByRole('button', { name: 'Tải thêm' }));
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('Đang tải...');
    expect(used?.footer).toBe('loading');
    // The load must have started on the live controller: one started on a disposed controller
    // could not bring the footer back to rest.
    expect(disposed.has(used!)).toBe(false);
    // The footer rests again on the live controller's timer.
    await act(async () => finish());
    // The pattern is anchored because a plain string would also match as part of a longer text.
    // Polling gives the timer time to fire.
    await waitFor(() => expect(screen.getByTestId('refresh-footer')).toHaveTextContent(/^Tải thêm$/));
    unmount();
    expect(disposed.has(used!)).toBe(true);
  });
});

/*
 * Drives the navigator through its public calls and checks two results of each stack change: the
 * list of route names, and the value the promise of a push settles with. The first groups use
 * screens that can draw at once, so the stack changes inside the call itself. The last group hands
 * the navigator promises for a screen's code that the test settles by hand, to check that changes
 * wait, keep their order and survive failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModalStack } from '../overlay/modal_stack';
import { Navigator } from './navigator';

const table: Record<string, string> = { '/': 'Login', '/a': 'A', '/b': 'B', '/sys_home_quv': 'Shell' };

/**
 * The stack starts with the root "/" already on it. Factories are plain strings here, since the
 * navigator passes them on without looking inside. A log passed in or made here keeps the
 * missing-route lines off the console.
 */
function make(log = vi.fn()) {
  const modals = new ModalStack();
  const nav = new Navigator<string>({ lookup: (name) => table[name], modals, initialRoute: '/', log });
  return { nav, modals, log };
}

/**
 * Route names from the root up to the top screen.
 */
const names = (nav: Navigator<string>) => nav.getSnapshot().map((r) => r.name);

describe('Navigator push and pop', () => {
  it('resolves a push with the value the screen pops with', async () => {
    const { nav } = make();
    const result = nav.push('/a', { ID_PEOPLE: '7' });
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.top?.args).toEqual({ ID_PEOPLE: '7' });
    expect(nav.pop('CRUD')).toBe(true);
    await expect(result).resolves.toBe('CRUD');
    expect(names(nav)).toEqual(['/']);
  });

  it('resolves with undefined when the screen pops without a value', async () => {
    const { nav } = make();
    const result = nav.push('/a');
    nav.popScreen();
    await expect(result).resolves.toBeUndefined();
  });

  // A refused pop returns false and leaves the stack as it was, so a caller can tell that nothing
  // closed.
  it('never pops the root screen', () => {
    const { nav } = make();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('gives every route its own key and a new snapshot on each change', () => {
    const { nav } = make();
    const before = nav.getSnapshot();
    void nav.push('/a');
    void nav.push('/a');
    const keys = nav.getSnapshot().map((r) => r.key);
    // The root and two pushes of the same name make three keys. Modals, guards and promises are
    // tied to the key, so two copies of one screen must not share it.
    expect(new Set(keys).size).toBe(3);
    expect(nav.getSnapshot()).not.toBe(before);
    // Between changes the very same array comes back. A view that compares snapshots by identity
    // would otherwise see a change on each read.
    expect(nav.getSnapshot()).toBe(nav.getSnapshot());
  });

  // The lookup fails before anything is queued or changed, so the caller's await ends at once and
  // listeners hear nothing. replaceAll keeps the old stack too, instead of clearing it for a
  // screen that does not exist.
  it('opens nothing for a name outside the table, resolves undefined and writes a console line', async () => {
    const { nav, log } = make();
    const listener = vi.fn();
    nav.subscribe(listener);
    await expect(nav.push('/nope')).resolves.toBeUndefined();
    await expect(nav.pushReplacement('/nope')).resolves.toBeUndefined();
    await expect(nav.replaceAll('/nope')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
    expect(listener).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('/nope'));
  });

  it('starts empty when the initial route is unknown', () => {
    const nav = new Navigator<string>({ lookup: () => undefined, initialRoute: '/', log: () => {} });
    expect(nav.getSnapshot()).toEqual([]);
    expect(nav.topKey).toBeNull();
  });
});

describe('Navigator replacement', () => {
  it('pushReplacement settles the replaced route with the given result, or undefined', async () => {
    const { nav } = make();
    const a = nav.push('/a');
    // The third argument goes to the screen being replaced, /a; the promise returned here belongs
    // to /b and stays open until /b leaves in turn.
    const b = nav.pushReplacement('/b', undefined, 'DONE');
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(a).resolves.toBe('DONE');
    const c = nav.pushReplacement('/a');
    await expect(b).resolves.toBeUndefined();
    nav.pop(5);
    await expect(c).resolves.toBe(5);
  });

  it('replaceAll resolves every earlier route with undefined and leaves one root', async () => {
    const { nav } = make();
    const a = nav.push('/a');
    const b = nav.push('/b');
    const shell = nav.replaceAll('/sys_home_quv');
    expect(names(nav)).toEqual(['/sys_home_quv']);
    // Routes settle from the top down, but Promise.all reports them in the order given, so this
    // checks the values and not that order.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.canPop()).toBe(false);
    // Log-out: the shell's own push settles too.
    nav.replaceAll('/');
    await expect(shell).resolves.toBeUndefined();
  });

  // Index 1 is /a, which lies under /b, so /b stays on top. Index 0 is the root, which remove
  // refuses just as pop does.
  it('remove takes a lower screen out and resolves it', async () => {
    const { nav } = make();
    const a = nav.push('/a');
    void nav.push('/b');
    expect(nav.remove(nav.getSnapshot()[1]!.key, 'gone')).toBe(true);
    await expect(a).resolves.toBe('gone');
    expect(names(nav)).toEqual(['/', '/b']);
    expect(nav.remove(nav.getSnapshot()[0]!.key)).toBe(false);
  });
});

describe('Navigator with modals', () => {
  // One pop closes one thing: the sheet takes both the press and the value, and /a stays. canPop
  // is still true afterwards because /a lies above the root.
  it('pop closes the top modal of the top screen first, with the result', async () => {
    const { nav, modals } = make();
    void nav.push('/a');
    const sheet = modals.open<string>('sheet', null, { owner: nav.topKey });
    expect(nav.canPop()).toBe(true);
    nav.pop('picked');
    await expect(sheet.result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.canPop()).toBe(true);
  });

  // The sheet belongs to /a, so under /b it is neither visible nor on top, and pop takes /b. It is
  // back on top with /a, and popScreen then goes past it and removes /a, which closes the sheet
  // with undefined.
  it('a modal on a lower screen is skipped by pop, hidden, and closed when its screen leaves', async () => {
    const { nav, modals } = make();
    void nav.push('/a');
    const sheet = modals.open('sheet', null, { owner: nav.topKey });
    void nav.push('/b');
    expect(modals.top(nav.topKey)).toBeUndefined();
    expect(modals.visible(nav.topKey)).toEqual([]);
    nav.pop();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(modals.top(nav.topKey)?.id).toBe(sheet.id);
    nav.popScreen();
    await expect(sheet.result).resolves.toBeUndefined();
    expect(modals.size).toBe(0);
  });

  it('replaceAll closes every modal of the replaced screens', async () => {
    const { nav, modals } = make();
    // Owned by the root route. The root cannot be popped, but a reset does settle it, and settling
    // closes the modals under its key.
    const dialog = modals.open('dialog', null, { owner: nav.topKey });
    nav.replaceAll('/sys_home_quv');
    await expect(dialog.result).resolves.toBeUndefined();
    expect(modals.size).toBe(0);
  });
});

/** A screen whose code arrives when the test says so. */
function deferred() {
  // The promise constructor runs its callback at once, so both functions are set before the
  // return; the "!" tells TypeScript so.
  let arrive!: () => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

/** Lets every queued stack change whose code is in run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator and screens whose code arrives on first use', () => {
  function makeLoading() {
    const pending = new Map<string, ReturnType<typeof deferred>>();
    // Asked afresh for each change: a name with a pending entry gets its promise, and one without
    // gets null, meaning it can draw now.
    const ready = vi.fn((_factory: string, name: string) => pending.get(name)?.promise ?? null);
    const modals = new ModalStack();
    const nav = new Navigator<string>({
      lookup: (name) => table[name],
      modals,
      initialRoute: '/',
      ready,
      log: () => {},
    });
    const lazy = (name: string) => {
      const d = deferred();
      pending.set(name, d);
      return {
        ...d,
        // The entry goes before the promise resolves, so a later push of the same name counts as
        // ready. fail is passed through as it is and leaves the entry in place.
        arrive: () => {
          pending.delete(name);
          d.arrive();
        },
      };
    };
    return { nav, ready, lazy };
  }

  // Nothing is awaited between the push and the check: a ready screen with an empty queue must not
  // wait even for a microtask.
  it('changes the stack at once for a screen that can draw now', () => {
    const { nav, ready } = makeLoading();
    void nav.push('/a');
    expect(names(nav)).toEqual(['/', '/a']);
    expect(ready).toHaveBeenCalledWith('A', '/a');
  });

  it('shows a screen only once its code is in, and still resolves the push with the popped value', async () => {
    const { nav, lazy } = makeLoading();
    const shell = lazy('/sys_home_quv');
    const listener = vi.fn();
    nav.subscribe(listener);
    const result = nav.push('/sys_home_quv', { ID_PEOPLE: '7' });
    // Lets the queue run as far as it can, so an unchanged stack shows that the push is really
    // held by the missing code.
    await flush();
    expect(names(nav)).toEqual(['/']);
    expect(listener).not.toHaveBeenCalled();
    shell.arrive();
    await flush();
    expect(names(nav)).toEqual(['/', '/sys_home_quv']);
    expect(nav.top?.args).toEqual({ ID_PEOPLE: '7' });
    nav.pop('CRUD');
    await expect(result).resolves.toBe('CRUD');
  });

  it('applies rapid changes in the order they were asked for, whatever their code', async () => {
    const { nav, lazy } = makeLoading();
    const shell = lazy('/sys_home_quv');
    // 'replaced' goes to the initial screen, which was never pushed and has no promise to settle.
    // The promise kept here is that of the new shell screen.
    const first = nav.pushReplacement('/sys_home_quv', undefined, 'replaced');
    void nav.push('/a');
    void nav.push('/b');
    await flush();
    // The screens that could draw wait behind the one whose code is on its way.
    expect(names(nav)).toEqual(['/']);
    shell.arrive();
    await flush();
    expect(names(nav)).toEqual(['/sys_home_quv', '/a', '/b']);
    // Nothing waits any more, so the reset runs inside this call and settles the shell's promise
    // with undefined.
    nav.replaceAll('/');
    await expect(first).resolves.toBeUndefined();
  });

  // The reset can draw at once but queues behind /a. When the code arrives, /a is pushed and then
  // cleared by the reset, which settles its promise with undefined. Had the reset jumped the
  // queue, /a would have landed on top of the sign-in screen.
  it('a log-out asked for while a screen loads ends on the sign-in screen, with every push settled', async () => {
    const { nav, lazy } = makeLoading();
    const slow = lazy('/a');
    const opened = nav.push('/a');
    const reset = nav.replaceAll('/');
    slow.arrive();
    await expect(opened).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
    // The earlier reset's promise belongs to the screen it put up, so it takes another reset to
    // settle it.
    nav.replaceAll('/');
    await expect(reset).resolves.toBeUndefined();
  });

  // pop is not queued: it removes /a while /b is still loading. The waiting push works on the
  // stack as it is when it runs, so /b lands on the root and /a does not come back.
  it('back acts on what is shown while a screen loads', async () => {
    const { nav, lazy } = makeLoading();
    void nav.push('/a');
    const slow = lazy('/b');
    void nav.push('/b');
    expect(nav.pop()).toBe(true);
    expect(names(nav)).toEqual(['/']);
    slow.arrive();
    await flush();
    expect(names(nav)).toEqual(['/', '/b']);
  });

  // The navigator turns the rejection into a normal arrival, so the queue goes on and the push
  // still gives the popped value.
  it('a code fetch that fails still opens the screen (its own view shows the failure)', async () => {
    const { nav, lazy } = makeLoading();
    const broken = lazy('/a');
    const opened = nav.push('/a');
    broken.fail(new Error('chunk missing'));
    await flush();
    expect(names(nav)).toEqual(['/', '/a']);
    nav.pop('x');
    await expect(opened).resolves.toBe('x');
  });

  it('a change that throws does not hold up the ones queued after it', async () => {
    const modals = new ModalStack();
    const slow = deferred();
    const nav = new Navigator<string>({
      lookup: (name) => table[name],
      modals,
      initialRoute: '/',
      ready: (_f, name) => (name === '/a' ? slow.promise : null),
      log: () => {},
    });
    // Throws for the first change alone: it unsubscribes before throwing, so the push of /b goes
    // through undisturbed.
    const off = nav.subscribe(() => {
      off();
      throw new Error('listener failed');
    });
    const a = nav.push('/a');
    // Ready at once, but queued because /a is still waiting; that places it right behind the
    // change that throws.
    void nav.push('/b');
    slow.arrive();
    await flush();
    // The stack is set before listeners are told, so /a is already on it when the listener throws.
    // The error is caught and logged, and the push of /a resolves with undefined while its screen
    // stays.
    expect(names(nav)).toEqual(['/', '/a', '/b']);
    await expect(a).resolves.toBeUndefined();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { ModalStack } from '../overlay/modal_stack';
import { Navigator } from './navigator';

const table: Record<string, string> = { '/': 'Login', '/a': 'A', '/b': 'B', '/sys_home_quv': 'Shell' };

function make(log = vi.fn()) {
  const modals = new ModalStack();
  const nav = new Navigator<string>({ lookup: (name) => table[name], modals, initialRoute: '/', log });
  return { nav, modals, log };
}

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
    expect(new Set(keys).size).toBe(3);
    expect(nav.getSnapshot()).not.toBe(before);
    expect(nav.getSnapshot()).toBe(nav.getSnapshot());
  });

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
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.canPop()).toBe(false);
    // Log-out: the shell's own push settles too.
    nav.replaceAll('/');
    await expect(shell).resolves.toBeUndefined();
  });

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
    const dialog = modals.open('dialog', null, { owner: nav.topKey });
    nav.replaceAll('/sys_home_quv');
    await expect(dialog.result).resolves.toBeUndefined();
    expect(modals.size).toBe(0);
  });
});

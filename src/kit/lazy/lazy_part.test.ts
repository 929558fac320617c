/*
 * Checks `lazyPart` without React, using importers the tests control. One test holds the fetch
 * open to look at the state before and after it settles; the other fails the first fetch and lets
 * the second succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy_part';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is what makes the `!` declarations sound.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyPart', () => {
  it('fetches once however often it is asked, and tells its subscribers when it is in', async () => {
    const fetch = deferred<{ glyph: string }>();
    const importer = vi.fn(() => fetch.promise);
    const part = lazyPart('test part', importer);
    const heard = vi.fn();
    part.subscribe(heard);

    expect(part.get()).toBeUndefined();
    const first = part.load();
    const second = part.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();

    fetch.resolve({ glyph: 'x' });
    await expect(first).resolves.toEqual({ glyph: 'x' });
    await expect(second).resolves.toEqual({ glyph: 'x' });
    expect(part.get()).toEqual({ glyph: 'x' });
    expect(heard).toHaveBeenCalledTimes(1);
    // The settled promise stays in `pending`, so a late `load` gets it back without another
    // import.
    await part.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is logged, not thrown, and the next ask fetches again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('in');
    const part = lazyPart('test part', importer);

    await expect(part.load()).resolves.toBeUndefined();
    expect(part.get()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('err test part:', 'offline');

    // The rejection handler cleared `pending`, so this call imports again: one failed plus one
    // successful call makes two.
    await expect(part.load()).resolves.toBe('in');
    expect(part.get()).toBe('in');
    expect(importer).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

/*
 * Checks how the browser clipboard turns what `navigator.clipboard.writeText` does into a boolean,
 * with the global `navigator` swapped for a stub in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './clipboard';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser clipboard', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['a copy the browser takes', () => Promise.resolve(), true],
    ['a copy the browser refuses', () => Promise.reject(new Error('NotAllowedError')), false],
  ])('%s', async (_name, answer, copied) => {
    const writeText = vi.fn(answer);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await createBrowserClipboard().writeText('bang_luong.png')).toBe(copied);
    expect(writeText).toHaveBeenCalledWith('bang_luong.png');
  });

  it('no clipboard at all is a refused copy, not an exception', async () => {
    // `navigator.clipboard` is undefined here, so reading `writeText` from it throws inside the
    // `try` and ends as false.
    vi.stubGlobal('navigator', {});
    expect(await createBrowserClipboard().writeText('x')).toBe(false);
  });
});

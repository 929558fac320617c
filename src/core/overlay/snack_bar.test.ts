/*
 * Checks the snack bar's default stay and the replacement of one message by the next, on a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBar } from './snack_bar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SnackBar', () => {
  it('stays 4 s by default, then goes', () => {
    const bar = new SnackBar();
    bar.show('Chưa đăng ký App cho Người dùng!');
    vi.advanceTimersByTime(3999);
    expect(bar.getSnapshot()?.text).toBe('Chưa đăng ký App cho Người dùng!');
    vi.advanceTimersByTime(1);
    expect(bar.getSnapshot()).toBeNull();
  });

  it('a new message replaces the shown one and the old timer cannot close it', () => {
    const bar = new SnackBar();
    const heard = vi.fn();
    bar.subscribe(heard);
    bar.show('một', 1000);
    vi.advanceTimersByTime(800);
    bar.show('hai', 1000);
    // This is 1300 ms in, past the first message's end at 1000; show cleared that timer, so the
    // second stays until 1800.
    vi.advanceTimersByTime(500);
    expect(bar.getSnapshot()?.text).toBe('hai');
    vi.advanceTimersByTime(500);
    expect(bar.getSnapshot()).toBeNull();
    // Two shows and one timed hide: replacing a message emits once.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

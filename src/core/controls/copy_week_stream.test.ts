/*
 * Checks the two guards of CopyWeekStream: tokens that outdate earlier reads, and the disposed
 * flag that stops publishing while the last status stays readable.
 */
import { describe, expect, it, vi } from 'vitest';
import { CopyWeekStream } from './copy_week_stream';

describe('CopyWeekStream', () => {
  it('lets only the newest read through, and none once dropped or disposed', () => {
    const stream = new CopyWeekStream('L');
    const first = stream.beginRead();
    const second = stream.beginRead();
    // The checks hold tokens 1 and 2 while the counter stands at 2, so the first fails.
    expect([first(), second()]).toEqual([false, true]);
    stream.dropReads();
    expect(second()).toBe(false);
    const third = stream.beginRead();
    stream.dispose();
    expect(third()).toBe(false);
    // A token taken after disposal matches the counter, yet the disposed flag still rejects it.
    expect(stream.beginRead()()).toBe(false);
  });

  it('publishes to listeners until disposed, keeping the last snapshot', () => {
    const stream = new CopyWeekStream('L');
    const listener = vi.fn();
    stream.subscribe(listener);
    stream.publish('D');
    expect(stream.getSnapshot()).toBe('D');
    stream.dispose();
    stream.publish('L');
    expect(listener).toHaveBeenCalledTimes(1);
    expect([stream.getSnapshot(), stream.disposed]).toEqual(['D', true]);
  });
});

/*
 * Drives goItem on a div with faked animation frames and a faked clock, so the one-second scroll
 * can be sampled midway without waiting. It also checks who owns the shared toItem as scrollers
 * come and go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease, goItem, toItem } from './scroll_item';

describe('goItem', () => {
  let detach: () => void;
  let el: HTMLDivElement;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    el = document.createElement('div');
    detach = toItem.attach(el);
  });

  afterEach(() => {
    detach();
    vi.useRealTimers();
  });

  it('scrolls the shared scroller to the offset over one second, easing in and out', () => {
    goItem(600);
    vi.advanceTimersByTime(500);
    // At half time the eased share is about 0.80, so roughly 480 of 600; linear motion would only
    // be near 300.
    expect(el.scrollTop).toBeGreaterThan(300);
    expect(el.scrollTop).toBeLessThan(600);
    vi.advanceTimersByTime(600);
    expect(el.scrollTop).toBe(600);
  });

  it('does nothing when no scroller is attached, and a stale detach keeps the newer scroller', () => {
    detach();
    expect(() => goItem(100)).not.toThrow();
    const other = document.createElement('div');
    const detachOther = toItem.attach(other);
    // This function belongs to the first div, so it must leave the newer one attached.
    detach();
    expect(toItem.element).toBe(other);
    detachOther();
    expect(toItem.element).toBeNull();
  });

  it('eases from 0 to 1', () => {
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

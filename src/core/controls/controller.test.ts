/*
 * Checks Controller with a one-number record: notification by object identity, copying updates,
 * release and unsubscribe. Listeners are mock functions subscribed after construction, so their
 * counts cover later assignments and not the initial record.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';

interface Rec {
  readonly n: number;
}

describe('Controller', () => {
  it('notifies on a new object and not on the same one', () => {
    const first: Rec = { n: 1 };
    const controller = new Controller<Rec>(first);
    const listener = vi.fn();
    controller.subscribe(listener);

    controller.value = first;
    expect(listener).not.toHaveBeenCalled();

    // Equal content still notifies, because the setter compares with Object.is and this literal is
    // a different object from `first`.
    controller.value = { n: 1 };
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toEqual({ n: 1 });
  });

  it('update copies from the current record, and does nothing without one', () => {
    const controller = new Controller<Rec>();
    const listener = vi.fn();
    controller.subscribe(listener);
    // With no record, `update` returns before running the callback, so `r.n` is not read from
    // undefined.
    controller.update((r) => ({ n: r.n + 1 }));
    expect(controller.value).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();

    controller.value = { n: 1 };
    controller.update((r) => ({ n: r.n + 1 }));
    expect(controller.value).toEqual({ n: 2 });
    // One call comes from assigning { n: 1 } and one from the update to { n: 2 }; the update
    // before them added none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('release drops the listeners and keeps the last record for the next user', () => {
    const controller = new Controller<Rec>({ n: 5 });
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.release();
    controller.value = { n: 6 };
    expect(listener).not.toHaveBeenCalled();
    expect(controller.listenerCount).toBe(0);
    expect(controller.value).toEqual({ n: 6 });
  });

  it('unsubscribe stops one listener only', () => {
    const controller = new Controller<Rec>({ n: 0 });
    const a = vi.fn();
    const b = vi.fn();
    const offA = controller.subscribe(a);
    controller.subscribe(b);
    offA();
    controller.value = { n: 1 };
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});

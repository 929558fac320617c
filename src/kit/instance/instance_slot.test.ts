/*
 * Checks the life of an object held in a slot: made on first read, shared until the teardown,
 * disposed once, then replaced on the next read. Each test drives the reads, attaches and detaches
 * by hand, without React, and compares the log of makings and disposals, whose order matters as
 * much as its count.
 */
import { describe, expect, it } from 'vitest';
import { InstanceSlot } from './instance_slot';

/** A slot over numbered objects, logging each making and disposal. */
function slot() {
  const log: string[] = [];
  let n = 0;
  const s = new InstanceSlot(
    () => {
      n += 1;
      log.push(`make ${n}`);
      return { n };
    },
    (o) => log.push(`dispose ${o.n}`),
  );
  return { s, log };
}

describe('InstanceSlot', () => {
  it('makes the object on the first read and hands the same one out until torn down', () => {
    const { s, log } = slot();
    expect(log).toEqual([]);
    const first = s.current;
    expect(s.current).toBe(first);
    // Attaching without an earlier detach reports false: the object already handed out is still
    // the live one.
    expect(s.attach()).toBe(false);
    expect(s.current).toBe(first);
    expect(log).toEqual(['make 1']);
  });

  it("StrictMode's tear-down and set-up: the first object is disposed, the next read makes a new one", () => {
    const { s, log } = slot();
    const first = s.current;
    s.attach();
    s.detach();
    expect(s.attach()).toBe(true);
    const second = s.current;
    expect(second).not.toBe(first);
    s.detach();
    expect(log).toEqual(['make 1', 'dispose 1', 'make 2', 'dispose 2']);
  });

  it('disposes once however often it is torn down, and nothing when nothing was made', () => {
    const { s, log } = slot();
    s.detach();
    expect(log).toEqual([]);
    // A detach marks the slot as torn even when it held nothing, so the next attach still asks for
    // a redraw.
    expect(s.attach()).toBe(true);
    void s.current;
    s.detach();
    s.detach();
    expect(log).toEqual(['make 1', 'dispose 1']);
  });
});

import { describe, expect, it } from 'vitest';
import { SlotPool, stepToward } from './slot_pool';

/** Rows `from`..`to` (keys "r<index>"), as the virtualiser hands them over. */
const range = (from: number, to: number, key = (i: number) => `r${i}`) =>
  Array.from({ length: to - from + 1 }, (_, k) => ({ key: key(from + k), index: from + k }));

/** What each slot shows, in drawing order: "slot:index". */
const shown = (placed: { slot: number; item: { index: number } }[]) =>
  placed.map((p) => `${p.slot}:${p.item.index}`);

describe('slot pool', () => {
  it('hands the slots of rows scrolled out to the rows scrolled in, keeping their place until sorted', () => {
    const pool = new SlotPool();
    expect(shown(pool.place(range(0, 4), true))).toEqual(['0:0', '1:1', '2:2', '3:3', '4:4']);
    // Two rows down while scrolling: no new slot, the freed ones show rows 5 and 6 where they were drawn.
    const scrolled = pool.place(range(2, 6), false);
    expect(new Set(scrolled.map((p) => p.slot))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(scrolled.slice(2).map((p) => p.item.index)).toEqual([2, 3, 4]);
    expect(
      scrolled
        .slice(0, 2)
        .map((p) => p.item.index)
        .sort(),
    ).toEqual([5, 6]);
    // At rest the drawing order is the rows' order, and stays so.
    const rested = pool.place(range(2, 6), true);
    expect(rested.map((p) => p.item.index)).toEqual([2, 3, 4, 5, 6]);
    expect(pool.place(range(2, 6), false)).toEqual(rested);
  });

  it.each([
    { name: 'a longer range adds slots after the others', next: range(0, 6), slots: [0, 1, 2, 3, 4, 5, 6] },
    { name: 'a shorter range drops the slots it no longer needs', next: range(0, 2), slots: [0, 1, 2] },
    {
      name: 'rows moved by an insert above keep their slots',
      next: range(1, 5, (i) => `r${i - 1}`),
      slots: [0, 1, 2, 3, 4],
    },
    {
      name: 'a new read shows its rows in the same slots',
      next: range(0, 4, (i) => `new${i}`),
      slots: [0, 1, 2, 3, 4],
    },
  ])('$name', ({ next, slots }) => {
    const pool = new SlotPool();
    pool.place(range(0, 4), true);
    const placed = pool.place(next, true);
    expect(placed.map((p) => p.slot).sort((a, b) => a - b)).toEqual(slots);
    expect(placed.map((p) => p.item)).toEqual(next);
  });

  it('keeps the slots of a range that shrinks while scrolling as spares, and drops them at rest', () => {
    const pool = new SlotPool();
    pool.place(range(0, 5), true);
    // A fast scroll's range grows and shrinks by a row from frame to frame: no slot is built again.
    pool.place(range(3, 7), false);
    const spare = pool.drawn().filter((d) => !d.shown);
    expect(spare.map((d) => d.item.index)).toHaveLength(1);
    for (const [from, to] of [
      [6, 11],
      [10, 14],
      [13, 18],
      [17, 21],
    ] as const) {
      const placed = pool.place(range(from, to), false);
      expect(placed.map((p) => p.item.index).sort((a, b) => a - b)).toEqual(
        range(from, to).map((r) => r.index),
      );
      expect(
        pool
          .drawn()
          .map((d) => d.slot)
          .sort(),
      ).toEqual([0, 1, 2, 3, 4, 5]);
    }
    // A row coming back while its slot is spare finds the slot as it left it.
    const kept = pool.drawn().find((d) => !d.shown)!;
    const back = pool.place(range(kept.item.index, 22), false);
    expect(back.find((p) => p.item.index === kept.item.index)?.slot).toBe(kept.slot);
    // At rest only the shown rows keep slots, in the rows' order.
    const rested = pool.place(range(18, 21), true);
    expect(pool.drawn()).toEqual(rested.map((p) => ({ ...p, shown: true })));
    expect(rested.map((p) => p.item.index)).toEqual([18, 19, 20, 21]);
  });

  it('gives each shown row a slot of its own, however far the list jumps', () => {
    const pool = new SlotPool();
    for (const [from, to] of [
      [0, 9],
      [3, 12],
      [400, 409],
      [398, 410],
      [0, 3],
    ] as const) {
      const placed = pool.place(range(from, to), false);
      expect(new Set(placed.map((p) => p.slot)).size).toBe(to - from + 1);
      expect(placed.map((p) => p.item.index).sort((a, b) => a - b)).toEqual(
        range(from, to).map((r) => r.index),
      );
    }
  });
});

/** The elements a keyed list moves on the page going from `before` to `after`, as React reconciles. */
function pageMoves<T>(before: readonly T[], after: readonly T[]): number {
  const at = new Map(before.map((entry, k) => [entry, k]));
  let last = -1;
  let moves = 0;
  for (const entry of after) {
    const k = at.get(entry);
    if (k === undefined) continue;
    if (k < last) moves++;
    else last = k;
  }
  return moves;
}

describe('sorting the slots a few moves at a time', () => {
  it.each([
    ['a fling down: the top slots went to the bottom', [5, 6, 7, 8, 9, 0, 1, 2, 3, 4]],
    ['a fling up', [7, 8, 9, 0, 1, 2, 3, 4, 5, 6]],
    ['slots taken in no order', [3, 9, 0, 7, 1, 8, 2, 6, 4, 5]],
    ['reversed', [9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
  ])('%s: each step moves at most the limit, and the steps end in order', (_, start) => {
    const target = [...start].sort((a, b) => a - b);
    let order = start;
    for (let step = 0; step < 20 && order.some((v, k) => v !== target[k]); step++) {
      const next = stepToward(order, target, 2);
      expect(pageMoves(order, next)).toBeLessThanOrEqual(2);
      expect([...next].sort((a, b) => a - b)).toEqual(target);
      order = next;
    }
    expect(order).toEqual(target);
  });

  it('the pool sorts at rest a few slots a place, and says when it is done', () => {
    const pool = new SlotPool();
    pool.place(range(0, 9), true);
    pool.place(range(8, 17), false);
    expect(pool.sorted()).toBe(false);
    let drawn = pool.drawn().map((d) => d.slot);
    let places = 0;
    while (!pool.sorted() && places < 10) {
      const next = pool.place(range(8, 17), true, 2).map((p) => p.slot);
      expect(pageMoves(drawn, next)).toBeLessThanOrEqual(2);
      drawn = next;
      places++;
    }
    expect(pool.sorted()).toBe(true);
    expect(pool.place(range(8, 17), true, 2).map((p) => p.item.index)).toEqual(
      range(8, 17).map((r) => r.index),
    );
  });
});

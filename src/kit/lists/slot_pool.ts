export type SlotKey = string | number | bigint;

export interface PlacedRow<I> {
  /** The slot (the drawn element) that shows the row. */
  readonly slot: number;
  readonly item: I;
}

export interface DrawnSlot<I> extends PlacedRow<I> {
  /** False: a spare slot, kept while the list scrolls, still holding the last row it showed. */
  readonly shown: boolean;
}

/**
 * Which drawn slot shows each row of a virtual list. A row entering the range takes over the slot of a row
 * that left it, so scrolling changes what a few slots show instead of building new ones and throwing old
 * ones away; a slot keeps its place among the others until the list is told to sort them.
 */
export class SlotPool<
  I extends { readonly key: SlotKey; readonly index: number } = {
    readonly key: SlotKey;
    readonly index: number;
  },
> {
  private readonly slotOf = new Map<SlotKey, number>();
  private readonly keyOf = new Map<number, SlotKey>();
  /** The last row each slot showed, spare ones included. */
  private readonly lastOf = new Map<number, I>();
  private shownNow = new Set<number>();
  /** The slots in the order they are drawn. */
  private order: number[] = [];
  private next = 0;
  private inRowOrder = true;

  /**
   * The slots of `items` (in index order), in drawing order. `sorted`: drawn in the rows' order, as
   * reading and focus order need once the list rests; while it scrolls a reused slot stays where it was.
   * A range that shrinks while the list scrolls keeps its extra slots as spares: the range of a fast
   * scroll grows and shrinks by a row from frame to frame, and a dropped slot would be built again soon.
   * `moves`: how many slots one sorting place may move, each moving one element of the page, whose
   * content the browser then lays out again; the rest wait for the next places.
   */
  place(items: readonly I[], sorted: boolean, moves = Infinity): PlacedRow<I>[] {
    const wanted = new Set<SlotKey>();
    for (const item of items) wanted.add(item.key);
    // Freed in drawing order and taken in the rows' order: rows read anew keep the order of the drawn slots.
    const free: number[] = [];
    for (const slot of this.order) {
      const key = this.keyOf.get(slot);
      if (key === undefined || !wanted.has(key)) free.push(slot);
    }
    let taken = 0;
    const itemOf = new Map<number, I>();
    for (const item of items) {
      let slot = this.slotOf.get(item.key);
      if (slot === undefined) {
        slot = taken < free.length ? free[taken++] : undefined;
        if (slot === undefined) {
          slot = this.next++;
          this.order.push(slot);
        } else {
          const old = this.keyOf.get(slot);
          if (old !== undefined) this.slotOf.delete(old);
        }
        this.slotOf.set(item.key, slot);
        this.keyOf.set(slot, item.key);
      }
      itemOf.set(slot, item);
      this.lastOf.set(slot, item);
    }
    // A spare keeps its row's key, so that row coming back finds its slot as it left it.
    if (sorted && taken < free.length) {
      for (const slot of free.slice(taken)) {
        const key = this.keyOf.get(slot);
        if (key !== undefined) this.slotOf.delete(key);
        this.keyOf.delete(slot);
        this.lastOf.delete(slot);
      }
      this.order = this.order.filter((slot) => itemOf.has(slot));
    }
    this.shownNow = new Set(itemOf.keys());
    const placed = this.order
      .filter((slot) => itemOf.has(slot))
      .map((slot) => ({ slot, item: itemOf.get(slot) as I }));
    if (sorted) {
      const target = [...placed].sort((a, b) => a.item.index - b.item.index);
      const order = stepToward(placed, target, moves);
      this.order = order.map((p) => p.slot);
      this.inRowOrder = order.every((p, k) => p === target[k]);
      return order;
    }
    this.inRowOrder = placed.every((p, k) => k === 0 || placed[k - 1]!.item.index < p.item.index);
    return placed;
  }

  /** The last `place` left the slots drawn in the rows' order. */
  sorted(): boolean {
    return this.inRowOrder;
  }

  /** Every slot of the last `place`, spares included, in drawing order. */
  drawn(): DrawnSlot<I>[] {
    const slots: DrawnSlot<I>[] = [];
    for (const slot of this.order) {
      const item = this.lastOf.get(slot);
      if (item !== undefined) slots.push({ slot, item, shown: this.shownNow.has(slot) });
    }
    return slots;
  }
}

/**
 * `current` rearranged toward `target` (the same entries) by moving at most `limit` entries. A keyed list
 * moves on the page the entries found out of order as it walks the new order, each after the entry before
 * it; the same moves are made here, the first `limit` of them, so the page moves no more elements than that.
 */
export function stepToward<T>(current: readonly T[], target: readonly T[], limit: number): T[] {
  const at = new Map(current.map((entry, k) => [entry, k]));
  const moved: T[] = [];
  let last = -1;
  for (const entry of target) {
    const k = at.get(entry) ?? -1;
    if (k < last) moved.push(entry);
    else last = k;
  }
  if (moved.length <= limit) return [...target];
  const before = new Map(target.map((entry, k) => [entry, target[k - 1]]));
  const order = [...current];
  // The first of `target` is never moved: each moved entry has one before it.
  for (const entry of moved.slice(0, limit)) {
    order.splice(order.indexOf(entry), 1);
    order.splice(order.indexOf(before.get(entry) as T) + 1, 0, entry);
  }
  return order;
}

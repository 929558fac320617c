export type SlotKey = string | number | bigint;

export interface PlacedRow<I> {
  /** The slot (the drawn element) that shows the row. */
  readonly slot: number;
  readonly item: I;
}

/**
 * Which drawn slot shows each row of a virtual list. A row entering the range takes over the slot of a row
 * that left it, so scrolling changes what a few slots show instead of building new ones and throwing old
 * ones away; a slot keeps its place among the others until the list is told to sort them.
 */
export class SlotPool {
  private readonly slotOf = new Map<SlotKey, number>();
  private readonly keyOf = new Map<number, SlotKey>();
  /** The slots in the order they are drawn. */
  private order: number[] = [];
  private next = 0;

  /**
   * The slots of `items` (in index order), in drawing order. `sorted`: drawn in the rows' order, as
   * reading and focus order need once the list rests; while it scrolls a reused slot stays where it was.
   */
  place<I extends { readonly key: SlotKey; readonly index: number }>(
    items: readonly I[],
    sorted: boolean,
  ): PlacedRow<I>[] {
    const wanted = new Set<SlotKey>();
    for (const item of items) wanted.add(item.key);
    // Freed in drawing order and taken in the rows' order: rows read anew keep the order of the drawn slots.
    const free: number[] = [];
    for (const slot of this.order) {
      const key = this.keyOf.get(slot);
      if (key !== undefined && !wanted.has(key)) {
        free.push(slot);
        this.keyOf.delete(slot);
        this.slotOf.delete(key);
      }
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
        }
        this.slotOf.set(item.key, slot);
        this.keyOf.set(slot, item.key);
      }
      itemOf.set(slot, item);
    }
    if (taken < free.length) this.order = this.order.filter((slot) => itemOf.has(slot));
    const placed = this.order.map((slot) => ({ slot, item: itemOf.get(slot) as I }));
    if (sorted) {
      placed.sort((a, b) => a.item.index - b.item.index);
      this.order = placed.map((p) => p.slot);
    }
    return placed;
  }
}

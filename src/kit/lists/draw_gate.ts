/**
 * Main-thread time a frame may spend drawing rows new to a list while it scrolls. The browser then paints
 * what was drawn in the frame's own task, which a fling keeps busy already, and now and then a collection
 * of the whole heap (up to some 30 ms on a slow phone) lands in the same task: all of it stays under the 50 ms
 * of a long task. At twice this budget about one frame in a thousand did not.
 */
const SCROLLING_BUDGET_MS = 3;
/** The same once the list rests, when the frames have little else to do. */
const RESTING_BUDGET_MS = 12;
const MIN_ROW_MS = 0.05;
/** The weight of a cheaper newest measure in a row's drawing cost. */
const NEWEST = 0.3;

export interface GatedItem<K> {
  readonly key: K;
  /** How far the row lies outside the view, in pixels; 0 for a row in view. */
  readonly distance: number;
}

/**
 * Which rows of a virtual list draw their content now. While the list scrolls, the rows coming into range
 * are drawn only as many as the frames' budget buys, nearest to the view first; the others wait as blanks
 * of their size and are let go as each frame adds to the budget (`tick`). A fast device draws a fling's
 * rows at once, a slow one a row every frame or few, and no frame grows into a long task. A row already
 * drawn stays drawn while it is in range.
 */
export class DrawGate<K> {
  private ready = new Set<K>();
  /** In range and waiting, nearest to the view first. */
  private waiting: K[] = [];
  /** What drawing one row costs here (ms), learned from the drawings so far. */
  private perRow: number | null = null;
  /** Time the frames so far have left for drawing rows (ms). */
  private credit = SCROLLING_BUDGET_MS;
  /** Rows let draw since the last drawing was measured, and when that drawing began. */
  private fresh = 0;
  private since: number | null = null;
  /** The drawing held rows back: only such drawings, a few rows each, teach what a row costs. */
  private heldDrawing = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Until a drawing has shown it, a row is taken to cost a scrolling frame's whole budget. */
  private cost(): number {
    return this.perRow ?? SCROLLING_BUDGET_MS;
  }

  /** Pays for one row out of the budget; false when the budget does not cover it. */
  private take(): boolean {
    const cost = this.cost();
    if (this.credit < cost) return false;
    this.credit -= cost;
    this.fresh++;
    return true;
  }

  /**
   * The rows now in range (at the start of a drawing); returns those that wait. At rest with nothing
   * waiting (the first rows, a new read, a filter) every row is drawn; otherwise as many as the budget
   * buys, nearest to the view first.
   */
  place(items: readonly GatedItem<K>[], scrolling: boolean): ReadonlySet<K> {
    this.since ??= this.now();
    const inRange = new Set<K>();
    for (const item of items) inRange.add(item.key);
    for (const key of this.ready) if (!inRange.has(key)) this.ready.delete(key);
    const held = scrolling || this.waiting.length > 0;
    if (held) this.heldDrawing = true;
    const candidates = items.filter((item) => !this.ready.has(item.key));
    candidates.sort((a, b) => a.distance - b.distance);
    const waiting: K[] = [];
    for (const item of candidates) {
      if (!held) {
        this.ready.add(item.key);
        this.fresh++;
      } else if (waiting.length === 0 && this.take()) this.ready.add(item.key);
      else waiting.push(item.key);
    }
    this.waiting = waiting;
    return new Set(waiting);
  }

  /** The drawing begun by the last `place` drew rows the budget let through. */
  drawsHeldRows(): boolean {
    return this.heldDrawing && this.fresh > 0;
  }

  /** The drawing begun by the last `place` is on the page: what it cost teaches the next budgets. */
  drew(): void {
    if (this.since === null) return;
    const elapsed = this.now() - this.since;
    const rows = this.fresh;
    const taught = this.drawsHeldRows();
    this.since = null;
    this.fresh = 0;
    this.heldDrawing = false;
    if (!taught) return;
    // A clock's coarse step can make a drawing seem free: no row is taken to cost less than this.
    const sample = Math.max(MIN_ROW_MS, elapsed / rows);
    // A dearer drawing counts at once (the device slowed down, dearer rows came in); a cheaper one slowly.
    this.perRow =
      this.perRow === null || sample > this.perRow ? sample : this.perRow * (1 - NEWEST) + sample * NEWEST;
  }

  /** Rows still waiting since the last `place`. */
  hasWaiting(): boolean {
    return this.waiting.length > 0;
  }

  /**
   * A frame begins while rows wait: it adds its budget and lets the waiting rows it buys, nearest to the
   * view first, draw; true when any did. The budget saved never exceeds a frame's or a row's.
   */
  tick(scrolling: boolean): boolean {
    const budget = scrolling ? SCROLLING_BUDGET_MS : RESTING_BUDGET_MS;
    this.credit = Math.min(Math.max(budget, this.cost()), this.credit + budget);
    let freed = 0;
    while (freed < this.waiting.length && this.take()) freed++;
    for (const key of this.waiting.splice(0, freed)) this.ready.add(key);
    return freed > 0;
  }
}

import { ListenerSet, type Unsubscribe } from '../listeners';

/**
 * Holds one immutable attribute record (possibly absent) and tells its listeners when the record is
 * replaced. Assigning the very same object again notifies nobody; every `copyWith` makes a new object, so
 * every assigned copy redraws the control even when nothing in it changed.
 *
 * Records are replaced, never changed, with two exceptions that must not redraw the control: the text
 * field's value while the user keeps typing into a non-empty field, and the focus node that each drawing
 * of a text field puts into its record. Those go through `writeInPlace` (see `TextFieldController`).
 */
export class Controller<R> {
  private record: R | undefined;
  private readonly listeners = new ListenerSet<void>();

  constructor(initial?: R) {
    this.record = initial;
  }

  get value(): R | undefined {
    return this.record;
  }

  set value(next: R | undefined) {
    if (Object.is(next, this.record)) return;
    this.record = next;
    this.listeners.emit();
  }

  /** The same as assigning `value`, callable from views that may not write to their props. */
  assign(next: R | undefined): void {
    this.value = next;
  }

  /** Replaces the record with a copy made from the current one; a controller without a record ignores it. */
  update(change: (current: R) => R): void {
    const current = this.record;
    if (current === undefined) return;
    this.value = change(current);
  }

  /** The silent path: changes the current record in place, without a notification. */
  protected writeInPlace(write: (current: R) => void): void {
    if (this.record !== undefined) write(this.record);
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  /** For `useSyncExternalStore`: the current record, whose identity changes only on assignment. */
  getSnapshot = (): R | undefined => this.record;

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Drops every listener. The last record stays, so a controller kept at file level shows it to the next
   * screen that uses it until that screen sets its own data.
   */
  release(): void {
    this.listeners.clear();
  }

  dispose(): void {
    this.release();
  }
}

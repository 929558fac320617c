import { ListenerSet, type Unsubscribe } from '@/core/listeners';

/**
 * The grid's cell stream (`changeCells`): every grid row listens and redraws from its current maps after
 * a tap that passed its checks. The index selects nothing; an event added after `close` is dropped.
 */
export class CellStream {
  private readonly listeners = new ListenerSet<number>();
  private closed = false;
  private count = 0;

  subscribe = (listener: (index: number) => void): Unsubscribe => this.listeners.subscribe(listener);

  /** How many events went out; a cheap snapshot for views that redraw on change. */
  getSnapshot = (): number => this.count;

  changeCells(index: number): void {
    if (this.closed) return;
    this.count += 1;
    this.listeners.emit(index);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

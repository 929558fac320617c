import { ListenerSet, type Listener, type Unsubscribe } from './listeners';

/**
 * A broadcast stream: every listener hears each event added after it subscribed.
 * Once closed it delivers nothing and drops its listeners; owners re-create a closed stream on their next event.
 */
export class BroadcastStream<T> {
  private readonly listeners = new ListenerSet<T>();
  private closed = false;

  subscribe = (listener: Listener<T>): Unsubscribe => {
    if (this.closed) return () => {};
    return this.listeners.subscribe(listener);
  };

  /** Delivers the event; returns false (and delivers nothing) when the stream is closed. */
  add(event: T): boolean {
    if (this.closed) return false;
    this.listeners.emit(event);
    return true;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** The one listener primitive: `subscribe` returns the unsubscribe function. */
export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export class ListenerSet<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe = (listener: Listener<T>): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    // Copy first: a listener may unsubscribe itself while we iterate.
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

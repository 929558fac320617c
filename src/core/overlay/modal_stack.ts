import { ListenerSet, type Unsubscribe } from '../listeners';

/** Sheets, dialogs and popup menus share one stack; the newest is on top. */
export type ModalKind = 'sheet' | 'dialog' | 'menu';

export interface ModalEntry<P = unknown> {
  readonly id: number;
  readonly kind: ModalKind;
  /** False: neither a backdrop tap, a drag nor the back gesture closes it; only its own close does. */
  readonly dismissible: boolean;
  /** Key of the screen that was on top when it opened; null when no navigator was there. */
  readonly owner: string | null;
  readonly payload: P;
}

export interface ModalOpenOptions {
  dismissible?: boolean;
  owner?: string | null;
}

export interface OpenedModal<T> {
  readonly id: number;
  /** Resolves once, with the value given to `close`, or undefined when dismissed. */
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

/**
 * The stack of open modal overlays. Plain data with a listener set; the overlay host draws it.
 * A modal belongs to the screen that opened it: it shows only while that screen is on top, and it is
 * closed when that screen leaves the stack, as a route above it would be.
 */
export class ModalStack<P = unknown> {
  private entries: readonly ModalEntry<P>[] = [];
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly listeners = new ListenerSet<void>();
  private nextId = 1;

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): readonly ModalEntry<P>[] => this.entries;

  open<T>(kind: ModalKind, payload: P, options: ModalOpenOptions = {}): OpenedModal<T> {
    const id = this.nextId++;
    let resolve!: (value: unknown) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    this.resolvers.set(id, resolve);
    const entry: ModalEntry<P> = {
      id,
      kind,
      dismissible: options.dismissible ?? true,
      owner: options.owner ?? null,
      payload,
    };
    this.entries = [...this.entries, entry];
    this.listeners.emit();
    return { id, result, close: (value?: T) => void this.close(id, value) };
  }

  /** Closes one modal; a second close of the same modal does nothing and returns false. */
  close(id: number, result?: unknown): boolean {
    const resolve = this.resolvers.get(id);
    if (!resolve) return false;
    this.resolvers.delete(id);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.listeners.emit();
    resolve(result);
    return true;
  }

  /** The modals drawn while the screen `topKey` is on top, bottom to top. */
  visible(topKey: string | null): readonly ModalEntry<P>[] {
    return this.entries.filter((e) => isVisible(e, topKey));
  }

  /** The modal that the back gesture or a navigator pop closes first while `topKey` is on top. */
  top(topKey: string | null): ModalEntry<P> | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e && isVisible(e, topKey)) return e;
    }
    return undefined;
  }

  /** Called when a screen leaves the navigator: the modals it opened go with it. */
  closeOwnedBy(key: string): void {
    for (const e of this.entries.filter((m) => m.owner === key)) this.close(e.id);
  }

  closeAll(): void {
    for (const e of [...this.entries].reverse()) this.close(e.id);
  }

  get size(): number {
    return this.entries.length;
  }
}

function isVisible(entry: ModalEntry<unknown>, topKey: string | null): boolean {
  return entry.owner === null || topKey === null || entry.owner === topKey;
}

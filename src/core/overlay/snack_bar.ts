import { ListenerSet, type Unsubscribe } from '@/core/listeners';

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
}

/** The default time a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/**
 * A one-line message at the bottom of the screen; a new one replaces the one shown. Plain state with a
 * timer; `SnackBarHost` draws it over every route.
 */
export class SnackBar {
  private static shared: SnackBar | undefined;

  static get instance(): SnackBar {
    SnackBar.shared ??= new SnackBar();
    return SnackBar.shared;
  }

  private current: SnackBarEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new ListenerSet<void>();
  private nextId = 1;

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): SnackBarEntry | null => this.current;

  show = (text: string, durationMs: number = SNACK_BAR_MS): void => {
    clearTimeout(this.timer);
    const entry = { id: this.nextId++, text };
    this.current = entry;
    this.listeners.emit();
    this.timer = setTimeout(() => this.hide(entry.id), durationMs);
  };

  hide = (id?: number): void => {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    clearTimeout(this.timer);
    this.current = null;
    this.listeners.emit();
  };
}

export function showSnackBar(text: string, durationMs?: number): void {
  SnackBar.instance.show(text, durationMs);
}

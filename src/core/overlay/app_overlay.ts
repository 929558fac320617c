import { ListenerSet, type Unsubscribe } from '../listeners';

export type ToastKind = 'error' | 'success' | 'notification';

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  /** Left out when the caller gave none: the toast then shows its title alone. */
  readonly content: string | undefined;
  /** How long the toast stays, in milliseconds. */
  readonly durationMs: number;
  /** The countdown's length: the duration in whole seconds. */
  readonly seconds: number;
  /** Error alerts and notifications leave with a sideways or upward swipe; the success alert does not. */
  readonly swipeable: boolean;
}

export interface OverlaySnapshot {
  /** Oldest first; the last one is on top and is the one the back gesture closes. */
  readonly toasts: readonly ToastEntry[];
  /** The modal loading overlay: no time limit, ended only by `removeAll`. */
  readonly loading: boolean;
}

export interface AlertArgs {
  title?: string;
  content?: string;
}

export interface NotificationArgs extends AlertArgs {
  /** Milliseconds the notification stays; 3 seconds when not given. */
  waitTime?: number;
}

export const ERROR_TITLE = 'Thao tác lỗi';
export const SUCCESS_TITLE = 'Thành công';
export const NOTIFICATION_TITLE = 'Thông báo';
export const ERROR_MS = 6000;
export const SUCCESS_MS = 3000;
export const NOTIFICATION_MS = 3000;

const EMPTY: OverlaySnapshot = { toasts: [], loading: false };

/**
 * The toast layer's state: timed toasts and the loading overlay, one layer over every screen. Its view
 * lives in the kit; this part only keeps the list and the timers.
 */
export class AppOverlay {
  private static shared: AppOverlay | undefined;

  /** The one layer of the process. */
  static get instance(): AppOverlay {
    AppOverlay.shared ??= new AppOverlay();
    return AppOverlay.shared;
  }

  private snapshot: OverlaySnapshot = EMPTY;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new ListenerSet<void>();
  private nextId = 1;

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  showErrorAlert = ({ title, content }: AlertArgs = {}): void => {
    this.add('error', title ?? ERROR_TITLE, content, ERROR_MS);
  };

  showSuccessAlert = ({ title, content }: AlertArgs = {}): void => {
    this.add('success', title ?? SUCCESS_TITLE, content, SUCCESS_MS);
  };

  showNotification = ({ title, content, waitTime }: NotificationArgs = {}): void => {
    this.add('notification', title ?? NOTIFICATION_TITLE, content, waitTime ?? NOTIFICATION_MS);
  };

  /** Starts from an empty layer, so an alert left from earlier work goes away with the new overlay. */
  showLoading = (): void => {
    this.clearTimers();
    this.set({ toasts: [], loading: true });
  };

  /** Removes every toast and the loading overlay. */
  removeAll = (): void => {
    this.clearTimers();
    if (this.snapshot !== EMPTY) this.set(EMPTY);
  };

  /** The same operation under the name the callers of the loading overlay know it by. */
  cleanAll = (): void => this.removeAll();

  close = (id: number): boolean => {
    if (!this.snapshot.toasts.some((t) => t.id === id)) return false;
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.set({ ...this.snapshot, toasts: this.snapshot.toasts.filter((t) => t.id !== id) });
    return true;
  };

  /** The back gesture: closes the newest toast; false when none shows. */
  closeTop = (): boolean => {
    const top = this.snapshot.toasts[this.snapshot.toasts.length - 1];
    return top ? this.close(top.id) : false;
  };

  private add(kind: ToastKind, title: string, content: string | undefined, durationMs: number): void {
    const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    const id = this.nextId++;
    const toast: ToastEntry = {
      id,
      kind,
      title,
      content,
      durationMs: ms,
      seconds: Math.floor(ms / 1000),
      swipeable: kind !== 'success',
    };
    this.set({ ...this.snapshot, toasts: [...this.snapshot.toasts, toast] });
    this.timers.set(
      id,
      setTimeout(() => this.close(id), ms),
    );
  }

  private clearTimers(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private set(next: OverlaySnapshot): void {
    this.snapshot = next;
    this.listeners.emit();
  }
}

/** Any code reaches the one layer here, as screens do through their context's `overlay`. */
export function overlay(): AppOverlay {
  return AppOverlay.instance;
}

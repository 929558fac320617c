import type { LocalNotifications } from './local_notifications';

export interface MemoryNotification {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

export type MemoryLocalNotifications = LocalNotifications & {
  /** The notification on screen: the last one shown, since each replaces the one before. */
  current(): MemoryNotification | null;
  /** Every notification shown, in order. */
  history(): readonly MemoryNotification[];
  /** Taps the one on screen: its payload goes to the tap callback. False when nothing is shown. */
  tap(): boolean;
  setAllowed(allowed: boolean): void;
};

export function createMemoryLocalNotifications(): MemoryLocalNotifications {
  let onTap: ((payload: string) => void) | null = null;
  let current: MemoryNotification | null = null;
  let allowed = true;
  const shown: MemoryNotification[] = [];
  return {
    init: async (callback) => {
      onTap = callback;
    },
    show: async (title, body, payload) => {
      if (!allowed) return;
      current = { title, body, payload };
      shown.push(current);
    },
    current: () => current,
    history: () => [...shown],
    tap: () => {
      if (!current) return false;
      const { payload } = current;
      current = null;
      onTap?.(payload);
      return true;
    },
    setAllowed: (next) => {
      allowed = next;
    },
  } satisfies MemoryLocalNotifications;
}

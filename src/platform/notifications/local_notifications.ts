/**
 * Local notifications: one at a time (a fixed tag, so a new one replaces the one shown), carrying a text
 * payload that comes back to the tap callback.
 */
export interface LocalNotifications {
  /** Sets the tap callback; a tap that opened the app is handed to it once init has returned. */
  init(onTap: (payload: string) => void): Promise<void>;
  /** Shows the notification; does nothing (and raises nothing) where notifications are not allowed. */
  show(title: string, body: string, payload: string): Promise<void>;
}

export { LOCAL_NOTIFICATION_TAG } from '@/platform/push/sw_protocol';

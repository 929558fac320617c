/**
 * What the service worker and the page say to each other, and what a shown notification carries. Shared by
 * both sides so a change cannot leave one of them behind.
 */
import { parsePushMessage, type PushMessage } from '@/core/push/push_message';

/** Every local notification carries this tag, so a new one replaces the one still shown. */
export const LOCAL_NOTIFICATION_TAG = 'yux-local';
/** Launch-address parameters: the tapped push message (JSON) and a tapped local notification's payload. */
export const LAUNCH_PUSH_PARAM = 'yuxPush';
export const LAUNCH_TAP_PARAM = 'yuxTap';
/** Under this key the push service's own worker code files the message inside its notifications. */
export const FCM_MSG = 'FCM_MSG';

export const BACKGROUND_LINE = 'Some notification Received in background...';

/** Posted by the worker to a page. */
export type SwToPage =
  | { readonly yux: 'push-opened'; readonly message: PushMessage }
  | { readonly yux: 'push-received'; readonly message: PushMessage }
  | { readonly yux: 'local-tap'; readonly payload: string };

/** What a notification we show keeps in its `data`. */
export type NotificationData =
  | { readonly yux: 'local'; readonly payload: string }
  | { readonly yux: 'push'; readonly message: PushMessage };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseSwToPage(value: unknown): SwToPage | null {
  if (!isObject(value)) return null;
  if (value.yux === 'local-tap')
    return typeof value.payload === 'string' ? { yux: 'local-tap', payload: value.payload } : null;
  if (value.yux === 'push-opened' || value.yux === 'push-received') {
    const message = parsePushMessage(value.message);
    return message ? { yux: value.yux, message } : null;
  }
  return null;
}

/** Our own notification data, or the push service's (filed under FCM_MSG), read as a tapped push message. */
export function parseNotificationData(value: unknown): NotificationData | null {
  if (!isObject(value)) return null;
  if (value.yux === 'local')
    return typeof value.payload === 'string' ? { yux: 'local', payload: value.payload } : null;
  if (value.yux === 'push') {
    const message = parsePushMessage(value.message);
    return message ? { yux: 'push', message } : null;
  }
  if (FCM_MSG in value) {
    const message = parsePushMessage(value[FCM_MSG]);
    return message ? { yux: 'push', message } : null;
  }
  return null;
}

export interface ShownNotification {
  readonly title: string;
  readonly options: NotificationOptions & { renotify?: boolean };
}

/** The notification of a push message received in the background; null for a data-only message. */
export function pushNotification(message: PushMessage, icon: string): ShownNotification | null {
  if (!message.notification) return null;
  const data: NotificationData = { yux: 'push', message };
  return {
    title: message.notification.title ?? '',
    options: { body: message.notification.body ?? '', icon, data },
  };
}

export function localNotification(
  title: string,
  body: string,
  payload: string,
  icon: string,
): ShownNotification {
  const data: NotificationData = { yux: 'local', payload };
  return { title, options: { body, icon, tag: LOCAL_NOTIFICATION_TAG, renotify: true, data } };
}

/** The address that opens the app with a launch parameter. */
export function launchUrl(scope: string, param: string, value: string): string {
  const url = new URL(scope);
  url.searchParams.set(param, value);
  return url.href;
}

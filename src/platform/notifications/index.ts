/*
 * Builds the page's local notifications from the service worker bridge and the launch parameters,
 * and keeps one shared instance.
 */
import { browserSwBridge, createBrowserLaunchParams } from '@/platform/push/sw_bridge';
import { createBrowserLocalNotifications } from './local_browser';
import type { LocalNotifications } from './local_notifications';

/** The browser's local notifications, shown through the app's service worker. */
export function createLocalNotifications(): LocalNotifications {
  // With a base of /app/ the icon is /app/icons/yux.svg; an empty base counts as /.
  return createBrowserLocalNotifications({
    bridge: browserSwBridge(),
    launch: createBrowserLaunchParams(),
    icon: (import.meta.env.BASE_URL || '/') + 'icons/yux.svg',
  });
}

let shared: LocalNotifications | undefined;

/** The process's one local-notification service, made on first use. */
export function localNotifications(): LocalNotifications {
  // Sharing matters because the tap callback given to init lives inside the instance: a second one
  // would not know it.
  shared ??= createLocalNotifications();
  return shared;
}

export { LOCAL_NOTIFICATION_TAG, type LocalNotifications } from './local_notifications';
export { createBrowserLocalNotifications, type BrowserLocalNotificationDeps } from './local_browser';
export {
  createMemoryLocalNotifications,
  type MemoryLocalNotifications,
  type MemoryNotification,
} from './local_memory';

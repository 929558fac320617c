import type { LaunchParams, SwBridge } from '@/platform/push/sw_bridge';
import { LAUNCH_TAP_PARAM, localNotification } from '@/platform/push/sw_protocol';
import type { LocalNotifications } from './local_notifications';

export interface BrowserLocalNotificationDeps {
  readonly bridge: SwBridge;
  readonly launch: LaunchParams;
  readonly icon?: string;
  readonly log?: (line: string) => void;
}

/**
 * Shown through the service worker's registration; the worker's `notificationclick` focuses or opens the
 * app and posts the payload back (or puts it in the address of the window it opens).
 */
export function createBrowserLocalNotifications(deps: BrowserLocalNotificationDeps): LocalNotifications {
  const log = deps.log ?? ((line: string) => console.log(line));
  let onTap: ((payload: string) => void) | null = null;
  let subscribed = false;

  return {
    async init(callback) {
      onTap = callback;
      if (!subscribed) {
        subscribed = true;
        deps.bridge.subscribe((event) => {
          if (event.yux === 'local-tap') onTap?.(event.payload);
        });
      }
      const launched = deps.launch.take(LAUNCH_TAP_PARAM);
      if (launched !== null) setTimeout(() => onTap?.(launched), 0);
      // Registering early lets the first notification appear without waiting for the worker.
      void deps.bridge.registration();
    },
    async show(title, body, payload) {
      try {
        const registration = await deps.bridge.registration();
        if (!registration) return;
        const shown = localNotification(title, body, payload, deps.icon ?? '');
        await registration.showNotification(shown.title, shown.options);
      } catch (error) {
        // Permission refused or no active worker; the payload is not written out.
        log('err showSimpleNotification: ' + (error instanceof Error ? error.name : 'show'));
      }
    },
  } satisfies LocalNotifications;
}

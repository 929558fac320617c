import type { PushPermission } from './push_platform';

export interface NotificationPermissionApi {
  request(): Promise<PushPermission>;
}

/** The browser's one notification permission, shared by push and local notifications. */
export function browserNotificationPermission(): NotificationPermissionApi {
  return {
    async request() {
      if (typeof Notification === 'undefined') return 'unsupported';
      try {
        return await Notification.requestPermission();
      } catch {
        return Notification.permission;
      }
    },
  };
}

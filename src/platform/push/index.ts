import type { BuildEnv, PushMode } from '@/core/push/push_mode';
import { firebaseWebConfig, vapidKey } from './firebase_config';
import { createDevPushPlatform, type TokenStore } from './push_dev';
import { createFirebasePushPlatform } from './push_firebase';
import { browserNotificationPermission } from './push_permission';
import type { PushPlatform } from './push_platform';
import { browserSwBridge, createBrowserLaunchParams } from './sw_bridge';

const DEV_TOKEN_KEY = 'yux.devPushToken';

function localTokenStore(): TokenStore {
  return {
    read: () => {
      try {
        return window.localStorage.getItem(DEV_TOKEN_KEY);
      } catch {
        return null;
      }
    },
    write: (token) => {
      try {
        window.localStorage.setItem(DEV_TOKEN_KEY, token);
      } catch {
        // Private mode: the stand-in issues a new token next time.
      }
    },
  };
}

/**
 * VITE_PUSH_MODE when it names a mode, else the stand-in in development builds and the real service
 * otherwise (as `resolvePushMode`), written with build constants only so that a build keeps one client.
 */
const BUILD_PUSH_MODE: PushMode =
  import.meta.env.VITE_PUSH_MODE === 'dev' ||
  (import.meta.env.VITE_PUSH_MODE !== 'firebase' && import.meta.env.DEV)
    ? 'dev'
    : 'firebase';

function firebasePlatform(env: BuildEnv): PushPlatform {
  return createFirebasePushPlatform({
    config: firebaseWebConfig(env),
    vapidKey: vapidKey(env),
    bridge: browserSwBridge(),
    launch: createBrowserLaunchParams(),
    permission: browserNotificationPermission(),
  });
}

function devPlatform(): PushPlatform {
  return createDevPushPlatform({
    fetch: (input, init) => globalThis.fetch(input, init),
    tokenStore: localTokenStore(),
    bridge: browserSwBridge(),
    launch: createBrowserLaunchParams(),
    permission: browserNotificationPermission(),
    isVisible: () => document.visibilityState === 'visible',
    icon: (import.meta.env.BASE_URL || '/') + 'icons/yux.svg',
  });
}

/** The push project's web settings, read one by one so that no other build setting rides along. */
function pushWebEnv(): BuildEnv {
  return {
    VITE_PUSH_API_KEY: import.meta.env.VITE_PUSH_API_KEY,
    VITE_PUSH_PROJECT_ID: import.meta.env.VITE_PUSH_PROJECT_ID,
    VITE_PUSH_SENDER_ID: import.meta.env.VITE_PUSH_SENDER_ID,
    VITE_PUSH_APP_ID: import.meta.env.VITE_PUSH_APP_ID,
    VITE_PUSH_VAPID_KEY: import.meta.env.VITE_PUSH_VAPID_KEY,
  };
}

let shared: PushPlatform | undefined;

/** The process's one push client, made on first use; the build's mode only, so the other client is left out. */
export function pushPlatform(): PushPlatform {
  shared ??= BUILD_PUSH_MODE === 'firebase' ? firebasePlatform(pushWebEnv()) : devPlatform();
  return shared;
}

export type {
  PushListener,
  PushMessage,
  PushNotificationPart,
  PushPermission,
  PushPlatform,
} from './push_platform';
export { createMemoryPushPlatform, type MemoryPushPlatform, type TokenAnswer } from './push_memory';
export { createDevPushPlatform, type DevPushDeps, type DevPushPlatform, type TokenStore } from './push_dev';
export { createFirebasePushPlatform, type FirebasePushDeps, type FirebaseSdk } from './push_firebase';
export {
  createMemoryLaunchParams,
  createMemorySwBridge,
  type LaunchParams,
  type SwBridge,
} from './sw_bridge';

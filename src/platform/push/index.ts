import { buildEnv, resolvePushMode, type BuildEnv, type PushMode } from '@/core/push/push_mode';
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

export interface PushPlatformOptions {
  /** Defaults to VITE_PUSH_MODE, else "dev" in development builds and "firebase" otherwise. */
  readonly mode?: PushMode;
  readonly env?: BuildEnv;
}

/** The browser's push client for the chosen mode. */
export function createPushPlatform(options: PushPlatformOptions = {}): PushPlatform {
  const env = options.env ?? buildEnv();
  const mode = options.mode ?? resolvePushMode(env);
  const bridge = browserSwBridge();
  const launch = createBrowserLaunchParams();
  const permission = browserNotificationPermission();
  if (mode === 'firebase') {
    return createFirebasePushPlatform({
      config: firebaseWebConfig(env),
      vapidKey: vapidKey(env),
      bridge,
      launch,
      permission,
    });
  }
  return createDevPushPlatform({
    fetch: (input, init) => globalThis.fetch(input, init),
    tokenStore: localTokenStore(),
    bridge,
    launch,
    permission,
    isVisible: () => document.visibilityState === 'visible',
    icon: (import.meta.env.BASE_URL || '/') + 'icons/yux.svg',
  });
}

let shared: PushPlatform | undefined;

/** The process's one push client, made on first use. */
export function pushPlatform(): PushPlatform {
  shared ??= createPushPlatform();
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

import type { AppInfo } from './app_version';
import { createBrowserAppInfo, createMemoryAppInfo } from './app_version';
import type { Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import { createBrowserClipboard, createMemoryClipboard } from './clipboard';
import { createBrowserBiometrics } from './biometrics_browser';
import { createMemoryBiometrics } from './biometrics_memory';
import type { Connectivity } from './connectivity';
import { createBrowserConnectivity, createMemoryConnectivity } from './connectivity';
import type { SecureStorage } from './secure_storage';
import { createBrowserSecureStorage } from './secure_storage_browser';
import { createMemorySecureStorage } from './secure_storage_memory';

/** Shown by the browser's passkey dialog; the app's window title. */
const SITE_NAME = 'yux';

/**
 * The device capabilities screens use; none of them touches a browser API itself. Push and local
 * notifications have their own registries (`@/platform/push`, `@/platform/notifications`).
 */
export interface Platform {
  secureStorage: SecureStorage;
  biometrics: Biometrics;
  connectivity: Connectivity;
  appInfo: AppInfo;
  clipboard: Clipboard;
}

function browserPlatform(): Platform {
  const secureStorage = createBrowserSecureStorage();
  return {
    secureStorage,
    biometrics: createBrowserBiometrics({ storage: secureStorage, rpName: SITE_NAME }),
    connectivity: createBrowserConnectivity(),
    appInfo: createBrowserAppInfo(),
    clipboard: createBrowserClipboard(),
  };
}

/** In-memory doubles for every capability; tests reach into them through their own handles. */
export function memoryPlatform(): Platform {
  return {
    secureStorage: createMemorySecureStorage(),
    biometrics: createMemoryBiometrics(),
    connectivity: createMemoryConnectivity(),
    appInfo: createMemoryAppInfo(),
    clipboard: createMemoryClipboard(),
  };
}

// Made on first use, so importing this module touches no browser API.
let chosen: Platform | undefined;

export function platform(): Platform {
  chosen ??= browserPlatform();
  return chosen;
}

/** Replaces the platform for a test: the parts given, in-memory doubles for the rest. */
export function setPlatformForTests(partial: Partial<Platform> = {}): Platform {
  chosen = { ...memoryPlatform(), ...partial };
  return chosen;
}

/** Back to the browser implementations (made afresh on next use). */
export function resetPlatformForTests(): void {
  chosen = undefined;
}

export type { AppInfo, AppVersion } from './app_version';
export type { BiometricErrorKind, BiometricKind, BiometricResult, Biometrics } from './biometrics';
export type { Connectivity } from './connectivity';
export type { AppSecureKey, SecureKey, SecureStorage } from './secure_storage';
export { APP_SECURE_KEYS } from './secure_storage';

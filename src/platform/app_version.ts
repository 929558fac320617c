/**
 * App version: the phone's package information (version name) shown under the sign-in form and on the
 * setup page. Here it is the package version the build injects.
 */
export interface AppVersion {
  version: string;
}

export interface AppInfo {
  appVersion(): AppVersion;
}

export function createBrowserAppInfo(): AppInfo {
  return { appVersion: () => ({ version: __APP_VERSION__ }) } satisfies AppInfo;
}

export function createMemoryAppInfo(version = '0.0.0-test'): AppInfo {
  return { appVersion: () => ({ version }) } satisfies AppInfo;
}

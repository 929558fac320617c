import { platform } from '@/platform';

/** The app's version as the phone's package information gives it. */
export const app_info = Object.freeze({
  async getDeviceAppVersion(): Promise<string> {
    return platform().appInfo.appVersion().version;
  },
});

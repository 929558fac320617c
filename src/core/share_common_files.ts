import { getJsonFile, getJsonParam } from './gateway/json_writers';
import { getPushAccessToken, sendNoti } from './push';

/** Shared helpers the screens reach by this name: the JSON writers of the write calls and the push sender. */
export const share_common_files = {
  getJsonParam,
  getJsonFile,
  sendNoti,
  getAccessToken: getPushAccessToken,
};

import { getJsonFile, getJsonParam } from './gateway/json_writers';

/** Shared helpers the screens reach by this name: the JSON writers of the write calls. */
export const share_common_files = {
  getJsonParam,
  getJsonFile,
};

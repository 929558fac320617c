export {
  PUSH_SCOPES,
  JWT_BEARER_GRANT,
  buildAssertion,
  getAccessToken,
  type AccessTokenDeps,
} from './access_token';
export {
  SAVE_TOKEN_PROCEDURE,
  TOKEN_ERROR_TEXT,
  TOKEN_ERROR_TITLE,
  getDeviceToken,
  registerDeviceToken,
  saveDeviceToken,
  switchDeviceToken,
  tokenParams,
  type DeviceTokenOptions,
  type TokenRegistrationDeps,
  type TokenSaveResult,
} from './device_token';
export {
  parsePushMessage,
  parsePushMessageJson,
  payloadOf,
  textMap,
  type PushMessage,
  type PushNotificationPart,
} from './push_message';
export { buildEnv, resolvePushMode, type BuildEnv, type PushMode } from './push_mode';
export {
  openPushRoute,
  routeOfData,
  routeOfInitialMessage,
  routeOfOpenedMessage,
  routeOfPayload,
} from './push_route';
export {
  DEV_PUSH_CONFIG_PATH,
  createSendSettingsSource,
  sendAddress,
  sendSettingsFromEnv,
  type FetchLike,
  type PushSendSettings,
} from './push_settings';
export {
  NO_ACCESS_TOKEN_TEXT,
  SEND_EXCEPTION_TEXT,
  SEND_OK,
  SEND_STATUS_TEXT,
  createPushSender,
  getPushAccessToken,
  pushSender,
  sendNoti,
  type PushSender,
  type PushSenderDeps,
  type SendNoti,
  type SendNotiOptions,
} from './send_noti';

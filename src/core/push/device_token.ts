import { gateway as sharedGateway, type Gateway } from '../gateway/gateway';
import type { ParaCrud } from '../gateway/para';
import { GatewayTimeout, timeoutText } from '../gateway/timeouts';

export const SAVE_TOKEN_PROCEDURE = 'ZORB_ZQ.P_SAVE_TOKEN';
export const TOKEN_ERROR_TITLE = 'Lỗi lưu mã gửi thông báo';
export const TOKEN_ERROR_TEXT = 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!';

const RETRY_DELAY_MS = 10_000;

export interface DeviceTokenOptions {
  /** Further attempts after the first; 3 unless given. */
  readonly maxRetires?: number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly log?: (line: string) => void;
}

const defaultSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const defaultLog = (line: string): void => console.log(line);

/**
 * `PushNotifications.getDeviceToken`: asks once, then up to `maxRetires` more times 10 s apart. An empty
 * answer counts as a failed ask. The token itself is never written out.
 */
export async function getDeviceToken(
  getToken: () => Promise<string | null>,
  options: DeviceTokenOptions = {},
): Promise<string | null> {
  const sleep = options.sleep ?? defaultSleep;
  const log = options.log ?? defaultLog;
  let retriesLeft = options.maxRetires ?? 3;
  for (;;) {
    try {
      const token = await getToken();
      if (token) return token;
    } catch {
      // Counted as a failed ask below.
    }
    log('failed to get device token');
    if (retriesLeft <= 0) return null;
    log('try after 10 sec');
    await sleep(RETRY_DELAY_MS);
    retriesLeft -= 1;
  }
}

/** The three parameters of `ZORB_ZQ.P_SAVE_TOKEN`. */
export function tokenParams(idPeople: string, token: string): ParaCrud[] {
  return [
    { fieldName: 'ID_PEOPLE', fieldValue: idPeople, fieldType: 'NUMBER', fieldLength: 400 },
    { fieldName: 'PLATFORM', fieldValue: 'android', fieldType: 'NVARCHAR2', fieldLength: 400 },
    { fieldName: 'TOCKEN_KEY', fieldValue: token, fieldType: 'NVARCHAR2', fieldLength: 400 },
  ];
}

export type TokenSaveResult =
  | { readonly kind: 'saved' }
  /** Already registered on this device (IS_EXIST_TOKEN "true"): nothing was asked or sent. */
  | { readonly kind: 'skipped' }
  | { readonly kind: 'failed'; readonly title: string; readonly message: string };

const failed = (message: string = TOKEN_ERROR_TEXT): TokenSaveResult => ({
  kind: 'failed',
  title: TOKEN_ERROR_TITLE,
  message,
});

export interface TokenRegistrationDeps {
  /** The push platform's device-token request. */
  readonly getToken: () => Promise<string | null>;
  /** Reads the secure flag IS_EXIST_TOKEN ("true" in any letter case). */
  readonly isExistToken: () => Promise<boolean>;
  /** Writes IS_EXIST_TOKEN = "true". */
  readonly setIsExistToken: () => Promise<void>;
  readonly gateway?: Pick<Gateway, 'write'>;
  readonly tokenOptions?: DeviceTokenOptions;
}

/** Posts the token (empty text clears it) and sets IS_EXIST_TOKEN on the server's "OK". */
export async function saveDeviceToken(
  idPeople: string,
  token: string,
  deps: Pick<TokenRegistrationDeps, 'gateway' | 'setIsExistToken'>,
): Promise<TokenSaveResult> {
  const client = deps.gateway ?? sharedGateway;
  const result = await client.write({
    procedure: SAVE_TOKEN_PROCEDURE,
    params: tokenParams(idPeople, token),
    timeout: GatewayTimeout.token,
  });
  if (result.kind === 'timeout') return failed(timeoutText(GatewayTimeout.token));
  if (result.kind !== 'accepted' || result.text !== 'OK') return failed();
  try {
    await deps.setIsExistToken();
  } catch {
    return failed();
  }
  return { kind: 'saved' };
}

/**
 * The sign-in's registration, for the person of the sign-in that started it (captured then, since the
 * session may be cleared or another user signed in by the time the token arrives). A device that yields
 * no token registers nothing, so a later sign-in tries again.
 */
export async function registerDeviceToken(
  idPeople: string,
  deps: TokenRegistrationDeps,
): Promise<TokenSaveResult> {
  try {
    if (await deps.isExistToken()) return { kind: 'skipped' };
  } catch {
    // An unreadable flag counts as not registered.
  }
  const token = await getDeviceToken(deps.getToken, deps.tokenOptions);
  if (token === null) return failed();
  return saveDeviceToken(idPeople, token, deps);
}

/** The push switch of the settings page: on registers this device's token, off clears it. */
export async function switchDeviceToken(
  idPeople: string,
  on: boolean,
  deps: Omit<TokenRegistrationDeps, 'isExistToken'>,
): Promise<TokenSaveResult> {
  let token = '';
  if (on) {
    const got = await getDeviceToken(deps.getToken, deps.tokenOptions);
    if (got === null) return failed();
    token = got;
  }
  return saveDeviceToken(idPeople, token, deps);
}

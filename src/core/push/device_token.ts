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
  readonly sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  readonly log?: (line: string) => void;
  /** Once aborted, no further ask is made, a wait between asks ends at once and the answer is null. */
  readonly signal?: AbortSignal;
}

/** Waits `ms`, or less when the signal aborts first. */
function defaultSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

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
  const { signal } = options;
  let retriesLeft = options.maxRetires ?? 3;
  for (;;) {
    if (signal?.aborted) return null;
    try {
      const token = await getToken();
      if (signal?.aborted) return null;
      if (token) return token;
    } catch {
      // Counted as a failed ask below.
    }
    if (signal?.aborted) return null;
    log('failed to get device token');
    if (retriesLeft <= 0) return null;
    log('try after 10 sec');
    await sleep(RETRY_DELAY_MS, signal);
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
  /** Already registered on this device for this person: nothing was asked or sent. */
  | { readonly kind: 'skipped' }
  /** The session that started it has ended (log-out): nothing more was sent or stored, nothing to show. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly title: string; readonly message: string };

const cancelled: TokenSaveResult = { kind: 'cancelled' };

const failed = (message: string = TOKEN_ERROR_TEXT): TokenSaveResult => ({
  kind: 'failed',
  title: TOKEN_ERROR_TITLE,
  message,
});

export interface TokenRegistrationDeps {
  /** The push platform's device-token request. */
  readonly getToken: () => Promise<string | null>;
  /** True when this device's token is registered for that person (IS_EXIST_TOKEN "true", set for that id). */
  readonly isExistToken: (idPeople: string) => Promise<boolean>;
  /** Writes IS_EXIST_TOKEN = "true" and the person it was registered for. */
  readonly setIsExistToken: (idPeople: string) => Promise<void>;
  readonly gateway?: Pick<Gateway, 'write'>;
  readonly tokenOptions?: DeviceTokenOptions;
  /**
   * The session that asked (`Glb.sessionSignal`): once it is aborted the retry stops, and a late reply
   * neither sets the flag nor reports anything.
   */
  readonly signal?: AbortSignal;
}

/** Posts the token (empty text clears it) and sets IS_EXIST_TOKEN on the server's "OK". */
export async function saveDeviceToken(
  idPeople: string,
  token: string,
  deps: Pick<TokenRegistrationDeps, 'gateway' | 'setIsExistToken' | 'signal'>,
): Promise<TokenSaveResult> {
  if (deps.signal?.aborted) return cancelled;
  const client = deps.gateway ?? sharedGateway;
  const result = await client.write({
    procedure: SAVE_TOKEN_PROCEDURE,
    params: tokenParams(idPeople, token),
    timeout: GatewayTimeout.token,
  });
  if (deps.signal?.aborted) return cancelled;
  if (result.kind === 'timeout') return failed(timeoutText(GatewayTimeout.token));
  if (result.kind !== 'accepted' || result.text !== 'OK') return failed();
  try {
    await deps.setIsExistToken(idPeople);
  } catch {
    return failed();
  }
  return { kind: 'saved' };
}

function askToken(deps: Omit<TokenRegistrationDeps, 'isExistToken'>): Promise<string | null> {
  const options = deps.signal ? { ...deps.tokenOptions, signal: deps.signal } : deps.tokenOptions;
  return getDeviceToken(deps.getToken, options);
}

/**
 * The sign-in's registration, for the person of the sign-in that started it (captured then, since the
 * session may be cleared or another user signed in by the time the token arrives). A device that yields
 * no token registers nothing, so a later sign-in tries again; so does another person's sign-in, since the
 * token then has to be registered under that person's id.
 */
export async function registerDeviceToken(
  idPeople: string,
  deps: TokenRegistrationDeps,
): Promise<TokenSaveResult> {
  if (deps.signal?.aborted) return cancelled;
  try {
    if (await deps.isExistToken(idPeople)) return { kind: 'skipped' };
  } catch {
    // An unreadable flag counts as not registered.
  }
  const token = await askToken(deps);
  if (deps.signal?.aborted) return cancelled;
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
    const got = await askToken(deps);
    if (deps.signal?.aborted) return cancelled;
    if (got === null) return failed();
    token = got;
  }
  return saveDeviceToken(idPeople, token, deps);
}

import { Glb } from '../glb';
import { getAccessToken, type AccessTokenDeps } from './access_token';
import { buildEnv } from './push_mode';
import { buildSendEnv, createSendSettingsSource, sendAddress, type PushSendSettings } from './push_settings';

export const SEND_OK = 'OK';
/** The title of the notice a refused push shows, whichever screen sent it. */
export const PUSH_REFUSED_TITLE = 'Gửi thông báo lỗi!';
export const NO_ACCESS_TOKEN_TEXT = 'Lỗi dịch vụ FireBase: không tạo mã bảo mật';
export const SEND_STATUS_TEXT = 'Lỗi gửi thông báo:';
export const SEND_EXCEPTION_TEXT = 'Lỗi hệ thống:';

export interface PushSenderDeps extends AccessTokenDeps {
  /** The signed-in user's own device token (`TOCKEN_MO`), read at send time. */
  readonly ownToken: () => string;
}

export interface SendNotiOptions {
  /** Sent as "dataMore"; the text "null" when not given. */
  readonly dataMore?: string | null;
}

export type SendNoti = (
  body: string,
  code: string,
  id: string,
  title: string,
  token1: string | null | undefined,
  token2: string | null | undefined,
  options?: SendNotiOptions,
) => Promise<string>;

export interface PushSender {
  getAccessToken(): Promise<string>;
  sendNoti: SendNoti;
}

type TokenResult = { readonly attempted: false } | { readonly attempted: true; readonly text: string };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createPushSender(deps: PushSenderDeps): PushSender {
  const accessToken = (): Promise<string> => getAccessToken(deps);

  async function sendOne(
    settings: PushSendSettings | null,
    accessTokenText: string,
    token: string,
    message: { notification: { title: string; body: string }; data: Record<string, string> },
  ): Promise<TokenResult> {
    if (token === '' || token === deps.ownToken()) return { attempted: false };
    // The credential was good enough for an access token, so the settings are there; guard anyway.
    if (!settings) return { attempted: true, text: NO_ACCESS_TOKEN_TEXT };
    // No time-out: the push service is waited for as long as it takes.
    const response = await deps.fetch(sendAddress(settings), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + accessTokenText },
      body: JSON.stringify({ message: { token, ...message } }),
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
    });
    return { attempted: true, text: response.status === 200 ? SEND_OK : SEND_STATUS_TEXT + response.status };
  }

  const sendNoti: SendNoti = async (body, code, id, title, token1, token2, options = {}) => {
    if (body === '') return SEND_OK;
    try {
      const accessTokenText = await accessToken();
      if (accessTokenText === '') return NO_ACCESS_TOKEN_TEXT;
      const settings = await deps.settings();
      const message = {
        notification: { title, body },
        data: { id, code, dataMore: options.dataMore ?? 'null' },
      };
      // One after the other, never in parallel.
      const first = await sendOne(settings, accessTokenText, token1 ?? '', message);
      const second = await sendOne(settings, accessTokenText, token2 ?? '', message);
      const attempted = [first, second].filter(
        (r): r is Extract<TokenResult, { attempted: true }> => r.attempted,
      );
      // A skipped token must not hide the failure of the only send that was tried.
      if (attempted.length === 0 || attempted.some((r) => r.text === SEND_OK)) return SEND_OK;
      return attempted[0]?.text ?? SEND_OK;
    } catch (error) {
      return SEND_EXCEPTION_TEXT + errorText(error);
    }
  };

  return { getAccessToken: accessToken, sendNoti };
}

/**
 * The app's sender: build settings (or the development gateway's demo credential), global fetch, device clock.
 * The credential is part of this module's chunk only: nothing of the first visit imports it.
 */
export const pushSender: PushSender = createPushSender({
  settings: createSendSettingsSource({ env: { ...buildEnv(), ...buildSendEnv() } }),
  fetch: (input, init) => globalThis.fetch(input, init),
  now: () => Date.now(),
  ownToken: () => Glb.adData.TOCKEN_MO ?? '',
});

/** `share_common_files.sendNoti`: "OK" or the error text; never throws. */
export const sendNoti: SendNoti = (...args) => pushSender.sendNoti(...args);

/** `share_common_files.getAccessToken`: an access token, or the empty text. */
export const getPushAccessToken = (): Promise<string> => pushSender.getAccessToken();

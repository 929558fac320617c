import { importPKCS8, SignJWT } from 'jose';
import type { FetchLike, PushSendSettings } from './push_settings';

/** Asked for in this order: user e-mail, real-time database, cloud messaging. */
export const PUSH_SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/firebase.messaging',
] as const;

export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

/** Seconds the assertion is back-dated, and how far past "now" it stays valid (3600 s in all). */
const IAT_BACKDATE_S = 20;
const EXP_AHEAD_S = 3580;

export interface AccessTokenDeps {
  readonly settings: () => Promise<PushSendSettings | null>;
  readonly fetch: FetchLike;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
}

/** The service account's RS256 assertion of the JWT-bearer grant. */
export async function buildAssertion(settings: PushSendSettings, nowMs: number): Promise<string> {
  const now = Math.floor(nowMs / 1000);
  const key = await importPKCS8(settings.privateKey, 'RS256');
  return new SignJWT({
    iss: settings.clientEmail,
    scope: PUSH_SCOPES.join(' '),
    aud: settings.tokenUrl,
    iat: now - IAT_BACKDATE_S,
    exp: now + EXP_AHEAD_S,
  })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .sign(key);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the failure's kind is written: key material or tokens never reach the console. */
function logFailure(error: unknown): void {
  console.log('err getAccessToken:', error instanceof Error ? error.name : 'reply');
}

/**
 * An OAuth access token for the push service, obtained anew on every call; the empty text on any failure
 * (no credential, a key that does not import, no reply, a reply that is not a bearer token).
 */
export async function getAccessToken(deps: AccessTokenDeps): Promise<string> {
  try {
    const settings = await deps.settings();
    if (!settings) {
      console.log('err getAccessToken:', 'no push credential in the build settings');
      return '';
    }
    const assertion = await buildAssertion(settings, deps.now());
    const response = await deps.fetch(settings.tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion }).toString(),
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
    });
    const reply: unknown = JSON.parse(await response.text());
    if (
      isObject(reply) &&
      reply.token_type === 'Bearer' &&
      typeof reply.access_token === 'string' &&
      Number.isInteger(reply.expires_in)
    ) {
      return reply.access_token;
    }
    logFailure(null);
    return '';
  } catch (error) {
    logFailure(error);
    return '';
  }
}

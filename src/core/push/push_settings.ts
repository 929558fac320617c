import { resolvePushMode, type BuildEnv } from './push_mode';

/**
 * What the sender needs: the service account's e-mail and PKCS#8 private key, the push project, the token
 * endpoint (also the assertion's audience) and the send address. All come from the build, never the code.
 */
export interface PushSendSettings {
  readonly clientEmail: string;
  readonly privateKey: string;
  readonly projectId: string;
  readonly tokenUrl: string;
  /** Either a template holding "{project}", or the push service's base address. */
  readonly sendUrl: string;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Keys kept in one-line settings files carry their line breaks as "\n". */
export function normalizePem(key: string): string {
  return key.replace(/\\n/g, '\n').trim() + '\n';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Settings with every member present, or null. */
export function completeSettings(raw: Record<string, unknown>): PushSendSettings | null {
  const settings = {
    clientEmail: text(raw.clientEmail),
    privateKey: text(raw.privateKey),
    projectId: text(raw.projectId),
    tokenUrl: text(raw.tokenUrl),
    sendUrl: text(raw.sendUrl),
  };
  if (Object.values(settings).some((v) => v === '')) return null;
  return { ...settings, privateKey: normalizePem(settings.privateKey) };
}

// Set by the build (vite.config.ts) with the sender's settings, which it keeps out of `import.meta.env`;
// absent outside a Vite build.
declare const __PUSH_SEND_ENV__: BuildEnv | undefined;

/** The sender's build settings (VITE_PUSH_SA_*, VITE_PUSH_TOKEN_URL, VITE_PUSH_SEND_URL); empty outside Vite. */
export function buildSendEnv(): BuildEnv {
  return typeof __PUSH_SEND_ENV__ === 'undefined' ? {} : __PUSH_SEND_ENV__;
}

export function sendSettingsFromEnv(env: BuildEnv): PushSendSettings | null {
  return completeSettings({
    clientEmail: env.VITE_PUSH_SA_EMAIL,
    privateKey: env.VITE_PUSH_SA_KEY,
    projectId: env.VITE_PUSH_PROJECT_ID,
    tokenUrl: env.VITE_PUSH_TOKEN_URL,
    sendUrl: env.VITE_PUSH_SEND_URL,
  });
}

/** The FCM v1 send address of the project. */
export function sendAddress(settings: PushSendSettings): string {
  const project = encodeURIComponent(settings.projectId);
  if (settings.sendUrl.includes('{project}')) return settings.sendUrl.split('{project}').join(project);
  return settings.sendUrl.replace(/\/+$/, '') + '/v1/projects/' + project + '/messages:send';
}

/** Where the development gateway hands its demo credential to a development build. */
export const DEV_PUSH_CONFIG_PATH = '/dev-push/config';

export interface SendSettingsSourceOptions {
  readonly env: BuildEnv;
  readonly fetch?: FetchLike;
  /** Asked when the build carries no credential and the stand-in is in use; null never asks. */
  readonly devConfigUrl?: string | null;
}

/**
 * Settings from the build; a development build without a credential of its own asks the development
 * gateway for its demo one. A good answer is kept; a failed one is asked again next time.
 */
export function createSendSettingsSource(
  options: SendSettingsSourceOptions,
): () => Promise<PushSendSettings | null> {
  const fromEnv = sendSettingsFromEnv(options.env);
  const devUrl =
    options.devConfigUrl !== undefined
      ? options.devConfigUrl
      : resolvePushMode(options.env) === 'dev'
        ? DEV_PUSH_CONFIG_PATH
        : null;
  let fetched: PushSendSettings | null = null;
  return async () => {
    if (fromEnv) return fromEnv;
    if (fetched) return fetched;
    if (devUrl === null) return null;
    const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    try {
      const response = await doFetch(devUrl, { cache: 'no-store', credentials: 'omit', redirect: 'error' });
      if (response.status !== 200) return null;
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null) return null;
      fetched = completeSettings(body as Record<string, unknown>);
      return fetched;
    } catch {
      return null;
    }
  };
}

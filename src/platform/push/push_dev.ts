/**
 * The development stand-in for the push service: the development gateway issues this browser a device
 * token and relays the messages sent to it as Server-Sent Events over a POST, so the token travels in a
 * body and never in an address that a proxy or server might log.
 */
import { ListenerSet } from '@/core/listeners';
import { parsePushMessageJson, type PushMessage } from '@/core/push/push_message';
import type { FetchLike } from '@/core/push/push_settings';
import type { NotificationPermissionApi } from './push_permission';
import type { PushPlatform } from './push_platform';
import { createSseReader } from './sse';
import { launchMessageReader, type LaunchParams, type SwBridge } from './sw_bridge';
import { BACKGROUND_LINE, pushNotification } from './sw_protocol';

export interface TokenStore {
  read(): string | null;
  write(token: string): void;
}

export interface DevPushDeps {
  readonly fetch: FetchLike;
  readonly tokenStore: TokenStore;
  readonly bridge: SwBridge;
  readonly launch: LaunchParams;
  readonly permission: NotificationPermissionApi;
  /** True while the app is on screen: messages then go to the foreground listeners. */
  readonly isVisible: () => boolean;
  /** Prefix of the gateway's addresses; '' for the page's own origin (the dev server proxies them). */
  readonly baseUrl?: string;
  readonly icon?: string;
  readonly log?: (line: string) => void;
  readonly sleep?: (ms: number) => Promise<void>;
  /** First wait before reconnecting the relay; doubled up to 30 s while it keeps failing. */
  readonly retryDelayMs?: number;
}

export type DevPushPlatform = PushPlatform & {
  /** Ends the relay (tests; the app keeps it for the life of the page). */
  stop(): void;
};

const MAX_RETRY_MS = 30_000;

export function createDevPushPlatform(deps: DevPushDeps): DevPushPlatform {
  const base = deps.baseUrl ?? '';
  const log = deps.log ?? ((line: string) => console.log(line));
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const firstDelay = deps.retryDelayMs ?? 3_000;
  const foreground = new ListenerSet<PushMessage>();
  const opened = new ListenerSet<PushMessage>();
  let started = false;
  let stopped = false;
  let abort: AbortController | null = null;
  let registered: Promise<string> | undefined;
  const takeInitial = launchMessageReader(deps.launch);

  async function register(): Promise<string> {
    const known = deps.tokenStore.read();
    const response = await deps.fetch(base + '/dev-push/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(known ? { token: known } : {}),
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'error',
    });
    if (response.status !== 200) throw new Error('dev push register: status ' + response.status);
    const body: unknown = await response.json();
    const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('dev push register: no token');
    deps.tokenStore.write(token);
    return token;
  }

  function ensureToken(): Promise<string> {
    registered ??= register().catch((error: unknown) => {
      registered = undefined;
      throw error;
    });
    return registered;
  }

  async function deliver(message: PushMessage): Promise<void> {
    if (deps.isVisible()) {
      foreground.emit(message);
      return;
    }
    const shown = pushNotification(message, deps.icon ?? '');
    if (!shown) return;
    log(BACKGROUND_LINE);
    const registration = await deps.bridge.registration();
    await registration?.showNotification(shown.title, shown.options).catch(() => {});
  }

  async function readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const sse = createSseReader((data) => {
      const message = parsePushMessageJson(data);
      if (message) void deliver(message);
    });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      sse.feed(decoder.decode(value, { stream: true }));
    }
  }

  async function relay(): Promise<void> {
    let delay = firstDelay;
    while (!stopped) {
      try {
        const token = await ensureToken();
        abort = new AbortController();
        const response = await deps.fetch(base + '/dev-push/stream', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
          body: JSON.stringify({ token }),
          cache: 'no-store',
          credentials: 'omit',
          redirect: 'error',
          signal: abort.signal,
        });
        // The gateway forgot this device (restarted): register the same token again before reconnecting.
        if (response.status === 404) registered = undefined;
        else if (response.status === 200 && response.body) {
          delay = firstDelay;
          await readEvents(response.body);
        }
      } catch {
        // Gateway down or stream cut: try again after the wait.
      }
      if (stopped) return;
      await sleep(delay);
      delay = Math.min(delay * 2, MAX_RETRY_MS);
    }
  }

  return {
    async init() {
      takeInitial();
      if (started) return;
      started = true;
      deps.bridge.subscribe((event) => {
        if (event.yux === 'push-opened') opened.emit(event.message);
        else if (event.yux === 'push-received') foreground.emit(event.message);
      });
      void relay();
    },
    // The stand-in has no library to fetch.
    preload: () => {},
    requestPermission: () => deps.permission.request(),
    getToken: () => ensureToken(),
    onMessage: foreground.subscribe,
    onMessageOpenedApp: opened.subscribe,
    getInitialMessage: async () => takeInitial(),
    stop() {
      stopped = true;
      abort?.abort();
    },
  } satisfies DevPushPlatform;
}

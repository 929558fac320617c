/**
 * The service worker's handlers, written against the few worker members they use so they can run under
 * test with fakes. `src/sw.ts` wires them to the real events.
 */
import { parsePushMessage, type PushMessage } from '@/core/push/push_message';
import {
  BACKGROUND_LINE,
  LAUNCH_PUSH_PARAM,
  LAUNCH_TAP_PARAM,
  launchUrl,
  parseNotificationData,
  pushNotification,
  type NotificationData,
  type ShownNotification,
  type SwToPage,
} from './sw_protocol';

export interface SwWindowClient {
  readonly url: string;
  readonly visibilityState?: string;
  readonly focused?: boolean;
  focus?(): Promise<SwWindowClient>;
  postMessage(message: SwToPage): void;
}

export interface SwScope {
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly SwWindowClient[]>;
    openWindow(url: string): Promise<SwWindowClient | null>;
  };
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options: ShownNotification['options']): Promise<void>;
  };
  readonly log: (line: string) => void;
  /** The app icon shown with background notifications. */
  readonly icon: string;
}

function sameOrigin(scope: SwScope, client: SwWindowClient): boolean {
  try {
    return new URL(client.url).origin === new URL(scope.registration.scope).origin;
  } catch {
    return false;
  }
}

async function windows(scope: SwScope): Promise<SwWindowClient[]> {
  const list = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return list.filter((c) => sameOrigin(scope, c));
}

/** The window to bring forward: the focused one, else a visible one, else any. */
function pick(list: readonly SwWindowClient[]): SwWindowClient | undefined {
  return list.find((c) => c.focused) ?? list.find((c) => c.visibilityState === 'visible') ?? list[0];
}

/**
 * A tap on one of our notifications: an open window is focused and told; with none, the app is opened with
 * the tap in its address, where the page picks it up at start.
 */
export async function deliverTap(scope: SwScope, data: NotificationData): Promise<void> {
  const message: SwToPage =
    data.yux === 'local'
      ? { yux: 'local-tap', payload: data.payload }
      : { yux: 'push-opened', message: data.message };
  const client = pick(await windows(scope));
  if (client) {
    const focused = (await client.focus?.().catch(() => null)) ?? client;
    focused.postMessage(message);
    return;
  }
  const url =
    data.yux === 'local'
      ? launchUrl(scope.registration.scope, LAUNCH_TAP_PARAM, data.payload)
      : launchUrl(scope.registration.scope, LAUNCH_PUSH_PARAM, JSON.stringify(data.message));
  await scope.clients.openWindow(url);
}

/** What a `notificationclick` needs to decide at once, before other listeners see the event. */
export function classifyTap(notificationData: unknown): NotificationData | null {
  return parseNotificationData(notificationData);
}

/**
 * A push that reached the worker itself (the stand-in's or a test push): a visible window takes it as a
 * foreground message; otherwise its notification part is shown.
 */
export async function handlePush(scope: SwScope, payload: unknown): Promise<void> {
  const message = parsePushMessage(payload);
  if (!message) return;
  const list = await windows(scope);
  if (list.some((c) => c.visibilityState === 'visible')) {
    for (const c of list) c.postMessage({ yux: 'push-received', message });
    return;
  }
  await showBackground(scope, message);
}

export async function showBackground(scope: SwScope, message: PushMessage): Promise<void> {
  const shown = pushNotification(message, scope.icon);
  if (!shown) return;
  scope.log(BACKGROUND_LINE);
  await scope.registration.showNotification(shown.title, shown.options);
}

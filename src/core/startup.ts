import type { Unsubscribe } from './listeners';
import type { NavigatorHandle } from './navigator_key';
import { navigatorKey } from './navigator_key';
import { payloadOf, type PushMessage } from './push/push_message';
import {
  openPushRoute,
  routeOfInitialMessage,
  routeOfOpenedMessage,
  routeOfPayload,
} from './push/push_route';

/** What start-up needs of the push client. */
export interface StartupPush {
  init(): Promise<void>;
  requestPermission(): Promise<unknown>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  /** Fetches the push library ahead of its first use (absent: nothing to fetch). */
  preload?(): void;
  /** Where the push service runs a handler in its own background context (absent: it has its own). */
  onBackgroundMessage?(handler: (message: PushMessage) => void): void;
}

/** What start-up needs of the local notifications. */
export interface StartupNotifications {
  init(onTap: (payload: string) => void): Promise<void>;
  show(title: string, body: string, payload: string): Promise<void>;
}

export interface StartupDeps {
  push: StartupPush;
  notifications: StartupNotifications;
  /** Builds the root view; runs last. */
  runApp: () => void;
  /**
   * Runs work once the first screen is up and the page is idle. The push library waits for it, so the
   * sign-in's first visit does not carry it; absent, the library is fetched with the first token asked for.
   */
  afterFirstScreen?: (work: () => void) => void;
  /** The live navigator, looked up when a route is opened. */
  navigator?: () => NavigatorHandle | null;
  log?: (line: string) => void;
  /** Delay before the launching message's route opens; 1 second. */
  launchDelayMs?: number;
}

export const StartupLines = Object.freeze({
  background: 'Some notification Received in background...',
  opened: 'Background Notification Tapped',
  foreground: 'Got a message in foreground',
  launched: 'Launched from terminated state',
});

export const LAUNCH_DELAY_MS = 1000;

/** The background handler: runs apart from the UI, touches no app state, only writes a line. */
export function backgroundMessageHandler(
  message: PushMessage,
  log: (line: string) => void = console.log,
): void {
  if (message.notification) log(StartupLines.background);
}

/** The tap on a local notification: its payload is the message data's JSON. */
export function onNotificationTap(
  payload: string,
  navigator: NavigatorHandle | null = navigatorKey.currentState,
): void {
  openPushRoute(routeOfPayload(payload), navigator);
}

/**
 * A tap that launched the app can arrive before the root view has attached its navigator: then it is
 * tried once more after the launch delay, as the launching push message is.
 */
function tapWhenReady(payload: string, nav: () => NavigatorHandle | null, delayMs: number): void {
  const now = nav();
  if (now !== null) {
    onNotificationTap(payload, now);
    return;
  }
  setTimeout(() => onNotificationTap(payload, nav()), delayMs);
}

function errorLine(step: string, error: unknown): string {
  return `err ${step}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The process start, in order: push client, notification permission, local notifications with their tap
 * callback, the background handler, the opened-app and foreground listeners, the launching message (its
 * route opened a second later), then the root view. A step that fails is written out and start-up goes on:
 * the app must open whatever the push service does. Only the push library's download waits for the first
 * screen.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const log = deps.log ?? ((line: string) => console.log(line));
  const nav = deps.navigator ?? (() => navigatorKey.currentState);
  const { push, notifications } = deps;

  const step = async (name: string, work: () => Promise<unknown>): Promise<void> => {
    try {
      await work();
    } catch (error) {
      log(errorLine(name, error));
    }
  };

  await step('push init', () => push.init());
  // The answer is not examined, and a browser may hold it back indefinitely behind a quiet prompt:
  // asked here, in order, but the app does not wait for it.
  void push.requestPermission().catch((error: unknown) => log(errorLine('push permission', error)));
  const delayMs = deps.launchDelayMs ?? LAUNCH_DELAY_MS;
  await step('localNotiInit', () => notifications.init((payload) => tapWhenReady(payload, nav, delayMs)));
  try {
    push.onBackgroundMessage?.((message) => backgroundMessageHandler(message, log));
  } catch (error) {
    log(errorLine('onBackgroundMessage', error));
  }

  push.onMessageOpenedApp((message) => {
    const route = routeOfOpenedMessage(message);
    if (route === null) return;
    log(StartupLines.opened);
    openPushRoute(route, nav());
  });

  push.onMessage((message) => {
    const payload = payloadOf(message);
    log(StartupLines.foreground);
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (!title || !body) return;
    notifications
      .show(title, body, payload)
      .catch((error: unknown) => log(errorLine('showSimpleNotification', error)));
  });

  let initial: PushMessage | null = null;
  await step('getInitialMessage', async () => {
    initial = await push.getInitialMessage();
  });
  if (initial !== null) {
    const launched: PushMessage = initial;
    log(StartupLines.launched);
    setTimeout(() => openPushRoute(routeOfInitialMessage(launched), nav()), delayMs);
  }

  deps.runApp();

  deps.afterFirstScreen?.(() => {
    try {
      push.preload?.();
    } catch (error) {
      log(errorLine('push preload', error));
    }
  });
}

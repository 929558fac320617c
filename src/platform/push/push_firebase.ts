/**
 * The real push service through its web SDK (messaging only). The SDK is fetched in its own chunks when the
 * first screen is up (`preload`) or when a token is first asked for, so the sign-in's first visit does not
 * carry it.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { ListenerSet } from '@/core/listeners';
import { parsePushMessage, type PushMessage } from '@/core/push/push_message';
import type { FirebaseWebConfig } from './firebase_config';
import type { NotificationPermissionApi } from './push_permission';
import type { PushPlatform } from './push_platform';
import { launchMessageReader, type BrowserSwBridge, type LaunchParams } from './sw_bridge';

/** The few SDK functions used here. */
export interface FirebaseSdk {
  initializeApp(options: FirebaseOptions): FirebaseApp;
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(
    messaging: Messaging,
    options: { vapidKey?: string; serviceWorkerRegistration?: ServiceWorkerRegistration },
  ): Promise<string>;
  onMessage(messaging: Messaging, next: (payload: MessagePayload) => void): () => void;
}

/**
 * The imports at the top are type-only and vanish at build time; these dynamic ones are what keep
 * the SDK in separate chunks. They load in parallel, and if either fails the whole promise
 * rejects, which `start` handles.
 */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return {
    initializeApp: (options) => app.initializeApp(options),
    isSupported: () => messaging.isSupported(),
    getMessaging: (a) => messaging.getMessaging(a),
    getToken: (m, options) => messaging.getToken(m, options),
    onMessage: (m, next) => messaging.onMessage(m, next),
  };
}

export interface FirebasePushDeps {
  /**
   * Null when the build has no push settings: `start` then logs that and ends before fetching the
   * SDK.
   */
  readonly config: FirebaseWebConfig | null;
  readonly vapidKey: string;
  readonly bridge: BrowserSwBridge;
  readonly launch: LaunchParams;
  readonly permission: NotificationPermissionApi;
  readonly loadSdk?: () => Promise<FirebaseSdk>;
  readonly log?: (line: string) => void;
}

/**
 * Exists once the support check has passed and the foreground listener is attached, so a holder
 * can ask for a token straight away.
 */
interface Started {
  readonly sdk: FirebaseSdk;
  readonly messaging: Messaging;
}

export function createFirebasePushPlatform(deps: FirebasePushDeps): PushPlatform {
  const log = deps.log ?? ((line: string) => console.log(line));
  const foreground = new ListenerSet<PushMessage>();
  const opened = new ListenerSet<PushMessage>();
  // One start shared by `preload` and `getToken`. Undefined means not tried yet, or that the
  // chunks failed to load. A start that settled to null for another reason stays, so later asks
  // get null without a new attempt.
  let started: Promise<Started | null> | undefined;
  // Keeps a second `init` from subscribing again, which would emit each opened message twice.
  let subscribed = false;
  const takeInitial = launchMessageReader(deps.launch);

  async function start(): Promise<Started | null> {
    const { config } = deps;
    if (!config) {
      log('err firebase: push settings missing from the build');
      return null;
    }
    let sdk: FirebaseSdk;
    try {
      sdk = await (deps.loadSdk ?? loadFirebaseSdk)();
    } catch (error) {
      // The chunks did not arrive (offline, a new deployment): the next ask fetches them again.
      log('err firebase: ' + (error instanceof Error ? error.name : 'load'));
      // Runs after the `await`, so `ready` has already stored the promise and this clearing is not
      // overwritten. Callers already waiting on that promise still get null.
      started = undefined;
      return null;
    }
    try {
      // Asked before the app is initialised, so a browser without messaging gets null and the SDK
      // is not set up at all.
      if (!(await sdk.isSupported())) {
        log('err firebase: messaging not supported by this browser');
        return null;
      }
      const messaging = sdk.getMessaging(sdk.initializeApp(config));
      // The returned unsubscribe function is dropped because the listener is meant to last as long
      // as the platform. Payloads that do not parse as a message are ignored.
      sdk.onMessage(messaging, (payload) => {
        const message = parsePushMessage(payload);
        if (message) foreground.emit(message);
      });
      return { sdk, messaging };
    } catch (error) {
      log('err firebase: ' + (error instanceof Error ? error.name : 'start'));
      return null;
    }
  }

  // The promise is stored before anything is awaited, so calls that overlap share one load and one
  // foreground listener.
  const ready = (): Promise<Started | null> => {
    started ??= start();
    return started;
  };

  return {
    async init() {
      // Takes the message out of the launch address early; the reader remembers it, so
      // `getInitialMessage` gives the same answer later.
      takeInitial();
      if (!subscribed) {
        subscribed = true;
        deps.bridge.subscribe((event) => {
          // Other worker events are passed over: foreground messages reach this platform through
          // the SDK's own listener.
          if (event.yux === 'push-opened') opened.emit(event.message);
        });
      }
    },
    preload() {
      void ready();
    },
    requestPermission: () => deps.permission.request(),
    async getToken() {
      const s = await ready();
      if (!s) return null;
      const registration = await deps.bridge.registration();
      if (!registration) return null;
      // A rejection here goes to the caller, unlike a failed start, which is logged and becomes
      // null.
      return s.sdk.getToken(s.messaging, {
        vapidKey: deps.vapidKey || undefined,
        serviceWorkerRegistration: registration,
      });
    },
    onMessage: foreground.subscribe,
    onMessageOpenedApp: opened.subscribe,
    getInitialMessage: async () => takeInitial(),
  } satisfies PushPlatform;
}

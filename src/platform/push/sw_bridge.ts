/** The page's side of the service worker: its registration and what it posts to the page. */
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { parsePushMessageJson, type PushMessage } from '@/core/push/push_message';
import { LAUNCH_PUSH_PARAM, parseSwToPage, type ShownNotification, type SwToPage } from './sw_protocol';

/** The part of a service-worker registration the app uses. */
export interface NotificationRegistration {
  showNotification(title: string, options?: ShownNotification['options']): Promise<void>;
}

export interface SwBridge {
  /** The active registration; null where service workers are unavailable or registration failed. */
  registration(): Promise<NotificationRegistration | null>;
  subscribe(listener: (message: SwToPage) => void): Unsubscribe;
}

export interface BrowserSwBridge extends SwBridge {
  registration(): Promise<ServiceWorkerRegistration | null>;
}

/** Reads (and removes) parameters of the address the app was opened with. */
export interface LaunchParams {
  take(name: string): string | null;
}

/** The message whose tap launched the app, read once from the launch address and kept. */
export function launchMessageReader(launch: LaunchParams): () => PushMessage | null {
  let initial: PushMessage | null | undefined;
  return () => {
    if (initial === undefined) {
      const text = launch.take(LAUNCH_PUSH_PARAM);
      initial = text === null ? null : parsePushMessageJson(text);
    }
    return initial;
  };
}

function workerUrl(): { url: string; type: WorkerType } {
  const base = import.meta.env.BASE_URL || '/';
  // The PWA plugin serves the worker source at this address during development.
  return import.meta.env.DEV
    ? { url: base + 'dev-sw.js?dev-sw', type: 'module' }
    : { url: base + 'sw.js', type: 'classic' };
}

function createBrowserSwBridge(): BrowserSwBridge {
  const listeners = new ListenerSet<SwToPage>();
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (container) {
    container.addEventListener('message', (event: MessageEvent) => {
      const message = parseSwToPage(event.data);
      if (message) listeners.emit(message);
    });
    container.startMessages();
  }
  let registered: Promise<ServiceWorkerRegistration | null> | undefined;
  return {
    registration() {
      if (!container) return Promise.resolve(null);
      registered ??= (async () => {
        try {
          const { url, type } = workerUrl();
          await container.register(url, { scope: import.meta.env.BASE_URL || '/', type });
          return await container.ready;
        } catch (error) {
          console.log('err serviceWorker:', error instanceof Error ? error.name : 'register');
          return null;
        }
      })();
      return registered;
    },
    subscribe: listeners.subscribe,
  };
}

let bridge: BrowserSwBridge | undefined;

/** One bridge per page. */
export function browserSwBridge(): BrowserSwBridge {
  bridge ??= createBrowserSwBridge();
  return bridge;
}

export function createBrowserLaunchParams(): LaunchParams {
  return {
    take(name) {
      const url = new URL(window.location.href);
      const value = url.searchParams.get(name);
      if (value === null) return null;
      url.searchParams.delete(name);
      // Off the address at once, so a reload or the back button does not act on the tap again.
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
      return value;
    },
  };
}

export function createMemoryLaunchParams(initial: Record<string, string> = {}): LaunchParams {
  const values = new Map(Object.entries(initial));
  return {
    take(name) {
      const value = values.get(name) ?? null;
      values.delete(name);
      return value;
    },
  };
}

/** A bridge driven by a test: `post` plays the worker, `registration` is whatever the test gives. */
export function createMemorySwBridge(registration: NotificationRegistration | null = null): SwBridge & {
  post(message: unknown): void;
} {
  const listeners = new ListenerSet<SwToPage>();
  return {
    registration: async () => registration,
    subscribe: listeners.subscribe,
    post(message) {
      const parsed = parseSwToPage(message);
      if (parsed) listeners.emit(parsed);
    },
  };
}

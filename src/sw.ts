/**
 * The app's service worker: offline shell (precache), the files kept on first use, push messages and
 * notification taps. Built by the PWA plugin (injectManifest), which fills the precache list below.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { resolvePushMode } from '@/core/push/push_mode';
import {
  cacheFirst,
  FIRST_USE_CACHE,
  isKeepLoaded,
  keepLoaded,
  keptOnFirstUse,
} from '@/platform/first_use_cache';
import { firebaseWebConfig } from '@/platform/push/firebase_config';
import { classifyTap, deliverTap, handlePush, type SwScope } from '@/platform/push/sw_logic';
import { BACKGROUND_LINE } from '@/platform/push/sw_protocol';

interface SwEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface SwNotificationEvent extends SwEvent {
  readonly action: string;
  readonly notification: { readonly data: unknown; close(): void };
  stopImmediatePropagation(): void;
}
interface SwPushEvent extends SwEvent {
  readonly data: { json(): unknown; text(): string } | null;
}
interface SwFetchEvent extends SwEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface SwMessageEvent extends SwEvent {
  readonly data: unknown;
}
interface SwGlobal {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly clients: SwScope['clients'] & { claim(): Promise<void> };
  readonly registration: SwScope['registration'];
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: SwEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: SwNotificationEvent) => void): void;
  addEventListener(type: 'push', listener: (event: SwPushEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: SwFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: SwMessageEvent) => void): void;
}

// This module's `self` is the worker's global scope, not a window.
declare const self: SwGlobal;

// The development server hands over an empty list: nothing to cache, and no fetch handler to log every request.
const precache = self.__WB_MANIFEST;
if (precache.length > 0) {
  cleanupOutdatedCaches();
  precacheAndRoute(precache);
  // Registered after the precache's own handler, which answers the files it holds.
  const precached = (url: string) => getCacheKeyForURL(url) !== undefined;
  self.addEventListener('fetch', (event) => {
    if (keptOnFirstUse(event.request, self.location.origin, precached))
      event.respondWith(cacheFirst(event.request, caches));
  });
  // What the page fetched before this worker controlled it (sent once it does).
  self.addEventListener('message', (event) => {
    if (isKeepLoaded(event.data))
      event.waitUntil(keepLoaded(event.data.urls, self.location.origin, precached, caches));
  });
}

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  // A new worker comes with a new build, whose files have new names: the kept ones of the last are dropped,
  // before it takes the pages over, so that nothing they fetch through it is dropped with them.
  event.waitUntil(caches.delete(FIRST_USE_CACHE).then(() => self.clients.claim()));
});

const scope: SwScope = {
  clients: self.clients,
  registration: self.registration,
  log: (line) => console.log(line),
  icon: new URL('icons/yux.svg', self.registration.scope).href,
};

// Registered before the push service's own worker code, which would otherwise swallow taps on its
// notifications without opening anything (our messages carry no link).
self.addEventListener('notificationclick', (event) => {
  const data = classifyTap(event.notification.data);
  if (!data) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(deliverTap(scope, data));
});

// Only the push project's web options: the sender's credential stays out of the worker.
const env = {
  DEV: import.meta.env.DEV,
  VITE_PUSH_MODE: import.meta.env.VITE_PUSH_MODE,
  VITE_PUSH_API_KEY: import.meta.env.VITE_PUSH_API_KEY,
  VITE_PUSH_PROJECT_ID: import.meta.env.VITE_PUSH_PROJECT_ID,
  VITE_PUSH_SENDER_ID: import.meta.env.VITE_PUSH_SENDER_ID,
  VITE_PUSH_APP_ID: import.meta.env.VITE_PUSH_APP_ID,
};
const firebase = resolvePushMode(env) === 'firebase' ? firebaseWebConfig(env) : null;
if (firebase) {
  // The push service's worker code handles the push events: foreground hand-over and background display.
  const messaging = getMessaging(initializeApp(firebase));
  onBackgroundMessage(messaging, (payload) => {
    if (payload.notification) console.log(BACKGROUND_LINE);
  });
} else {
  self.addEventListener('push', (event) => {
    let payload: unknown = null;
    try {
      payload = event.data?.json() ?? null;
    } catch {
      return;
    }
    event.waitUntil(handlePush(scope, payload));
  });
}

import { loadedBuiltFiles, type KeepLoaded } from './first_use_cache';

/**
 * Once a service worker controls the page, hands it the built files the page fetched before (the first
 * visit's screens and libraries), so that they too open offline.
 */
export function keepLoadedOnControl(): void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return;
  const send = () => {
    const worker = container.controller;
    if (!worker) return;
    const entries = performance.getEntriesByType('resource');
    const message: KeepLoaded = { yux: 'keep-loaded', urls: loadedBuiltFiles(entries, location.origin) };
    worker.postMessage(message);
  };
  container.addEventListener('controllerchange', send);
  send();
}

/**
 * The service worker's second cache: the built files its precache leaves out (the one-screen libraries,
 * the push code and the screens that need them) are kept the first time the page fetches them, so that
 * a screen opened once opens again offline.
 */

/** The cache's name; a new worker (a new build) starts it empty, as the precache drops outdated files. */
export const FIRST_USE_CACHE = 'yux-first-use';

/** Where the build puts its files: hashed names, so a kept file never goes stale. */
const BUILT_FILES = '/assets/';

/**
 * Whether the worker answers a request from the first-use cache: a GET of a built file, asked for by its
 * bare name as the page does, that the precache does not hold.
 */
export function keptOnFirstUse(
  request: { readonly method: string; readonly url: string },
  origin: string,
  precached: (url: string) => boolean,
): boolean {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  return (
    url.origin === origin && url.pathname.startsWith(BUILT_FILES) && url.search === '' && !precached(url.href)
  );
}

/** The kept copy when there is one; else the network's answer, kept when it is good. */
export async function cacheFirst(
  request: Request,
  caches: Pick<CacheStorage, 'open'>,
  fetcher: (request: Request) => Promise<Response> = (r) => fetch(r),
): Promise<Response> {
  const cache = await caches.open(FIRST_USE_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetcher(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** The page's message asking the worker to keep the built files it fetched before the worker took it over. */
export interface KeepLoaded {
  readonly yux: 'keep-loaded';
  readonly urls: readonly string[];
}

export function isKeepLoaded(data: unknown): data is KeepLoaded {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { yux?: unknown; urls?: unknown };
  return (
    message.yux === 'keep-loaded' &&
    Array.isArray(message.urls) &&
    message.urls.every((u) => typeof u === 'string')
  );
}

/**
 * The built files among what the page has fetched (its resource timing entries): the ones it fetched before
 * the worker controlled it never passed through the first-use cache, so offline a screen importing them
 * would fail.
 */
export function loadedBuiltFiles(entries: readonly { readonly name: string }[], origin: string): string[] {
  const urls = new Set<string>();
  for (const { name } of entries) {
    let url: URL;
    try {
      url = new URL(name);
    } catch {
      continue;
    }
    if (url.origin === origin && url.pathname.startsWith(BUILT_FILES) && url.search === '')
      urls.add(url.href);
  }
  return [...urls];
}

/** Keeps each of `urls` the first-use cache should hold and does not yet (a failed fetch is left for later). */
export async function keepLoaded(
  urls: readonly string[],
  origin: string,
  precached: (url: string) => boolean,
  caches: Pick<CacheStorage, 'open'>,
  fetcher: (request: Request) => Promise<Response> = (r) => fetch(r),
): Promise<void> {
  const wanted = urls
    .map((url) => new Request(url))
    .filter((request) => keptOnFirstUse(request, origin, precached));
  await Promise.all(wanted.map((request) => cacheFirst(request, caches, fetcher).catch(() => undefined)));
}

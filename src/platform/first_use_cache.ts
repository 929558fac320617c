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

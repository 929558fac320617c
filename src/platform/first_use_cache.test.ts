import { describe, expect, it, vi } from 'vitest';
import {
  cacheFirst,
  FIRST_USE_CACHE,
  isKeepLoaded,
  keepLoaded,
  keptOnFirstUse,
  loadedBuiltFiles,
} from './first_use_cache';

const ORIGIN = 'https://hr.example.vn';

/** A CacheStorage of one cache per name, keyed by URL, as the worker's is. */
function memoryCaches() {
  // Returned beside `open`, so a test can look at what was stored without going through the
  // cache's own methods.
  const stores = new Map<string, Map<string, Response>>();
  const open = vi.fn(async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A response body can be read only once, so each match hands out a clone and the stored
      // response stays readable for the next one.
      match: async (request: Request) => store.get(request.url)?.clone(),
      put: async (request: Request, response: Response) => void store.set(request.url, response),
    } as unknown as Cache;
  });
  return { open, stores };
}

describe('keptOnFirstUse', () => {
  // This file passes the method, origin, path and query checks, so in the table only this
  // predicate can turn it down.
  const precached = (url: string) => url === `${ORIGIN}/assets/kit-abc.js`;
  it.each([
    ['a built file the precache leaves out', 'GET', `${ORIGIN}/assets/first-use/PdfViewPage-x1.js`, true],
    ['the PDF worker', 'GET', `${ORIGIN}/assets/first-use/pdf.worker.min-x2.mjs`, true],
    ['a precached file, which the precache answers', 'GET', `${ORIGIN}/assets/kit-abc.js`, false],
    ['a gateway read', 'POST', `${ORIGIN}/ZQ/SELECT_PKG`, false],
    ['a page address', 'GET', `${ORIGIN}/`, false],
    ['a file of another origin', 'GET', 'https://cdn.example.com/assets/x.js', false],
    ['a built file asked for with a query', 'GET', `${ORIGIN}/assets/first-use/a.js?v=1`, false],
  ])('%s: %s', (_case, method, url, kept) => {
    expect(keptOnFirstUse({ method, url }, ORIGIN, precached)).toBe(kept);
  });
});

describe('cacheFirst', () => {
  const url = `${ORIGIN}/assets/first-use/SysHomePr-x3.js`;

  it('fetches a file once, keeps it, and answers from the cache after, the network gone', async () => {
    const caches = memoryCaches();
    const fetcher = vi.fn(async () => new Response('chart code', { status: 200 }));
    expect(await (await cacheFirst(new Request(url), caches, fetcher)).text()).toBe('chart code');
    // From here the network fails, so the second answer can only come from the copy the first call
    // put away.
    fetcher.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await (await cacheFirst(new Request(url), caches, fetcher)).text()).toBe('chart code');
    expect(fetcher).toHaveBeenCalledOnce();
    expect(caches.open).toHaveBeenCalledWith(FIRST_USE_CACHE);
  });

  it('keeps no failed answer, and fails as the network does for a file never fetched', async () => {
    const caches = memoryCaches();
    const fetcher = vi.fn(async () => new Response('missing', { status: 404 }));
    expect((await cacheFirst(new Request(url), caches, fetcher)).status).toBe(404);
    // The cache is opened before the fetch, so its store exists even after a 404: size 0 means
    // opened but never written.
    expect(caches.stores.get(FIRST_USE_CACHE)?.size).toBe(0);
    // The 404 left nothing to match, so the next call reaches the fetcher again and its rejection
    // passes through unchanged.
    fetcher.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(cacheFirst(new Request(url), caches, fetcher)).rejects.toThrow('Failed to fetch');
  });
});

describe('what the page fetched before the worker controlled it', () => {
  const precached = (url: string) => url === `${ORIGIN}/assets/kit-abc.js`;

  it('names each built file of the page once, nothing else', () => {
    const entries = [
      { name: `${ORIGIN}/assets/first-use/index.esm-a.js` },
      { name: `${ORIGIN}/assets/first-use/index.esm-a.js` },
      { name: `${ORIGIN}/assets/kit-abc.js` },
      { name: `${ORIGIN}/ZQ/SELECT_PKG` },
      { name: `${ORIGIN}/assets/x.js?v=2` },
      { name: 'https://cdn.example.com/assets/y.js' },
      { name: 'not a url' },
    ];
    // The precached kit file is listed too: this function knows nothing of the precache, and
    // `keepLoaded` does that filtering later. The name that does not parse as a URL is skipped
    // without stopping the loop.
    expect(loadedBuiltFiles(entries, ORIGIN)).toEqual([
      `${ORIGIN}/assets/first-use/index.esm-a.js`,
      `${ORIGIN}/assets/kit-abc.js`,
    ]);
  });

  it('keeps the files the precache leaves out, fetching only those not kept yet; a failed one is no error', async () => {
    const caches = memoryCaches();
    const kept = `${ORIGIN}/assets/first-use/kept.js`;
    await (await caches.open(FIRST_USE_CACHE)).put(new Request(kept), new Response('kept'));
    const fetcher = vi.fn(async (request: Request) =>
      request.url.endsWith('gone.js')
        ? Promise.reject(new Error('offline'))
        : new Response(`body of ${request.url}`),
    );
    await keepLoaded(
      [
        kept,
        `${ORIGIN}/assets/first-use/new.js`,
        `${ORIGIN}/assets/kit-abc.js`,
        `${ORIGIN}/assets/first-use/gone.js`,
      ],
      ORIGIN,
      precached,
      caches,
      fetcher,
    );
    // Of the four files, the kept one is answered by the cache and the kit file is filtered out as
    // precached, which leaves two for the fetcher.
    expect(fetcher.mock.calls.map(([r]) => r.url)).toEqual([
      `${ORIGIN}/assets/first-use/new.js`,
      `${ORIGIN}/assets/first-use/gone.js`,
    ]);
    // A map lists its keys in insertion order, so the seeded file comes first. The rejected fetch
    // never reaches `put`, and its own `catch` keeps it from failing the whole batch.
    expect([...caches.stores.get(FIRST_USE_CACHE)!.keys()]).toEqual([
      kept,
      `${ORIGIN}/assets/first-use/new.js`,
    ]);
  });

  // `null` needs its own row because `typeof null` is also 'object'; `[1]` is an array, yet fails
  // the check on its elements.
  it.each([
    [{ yux: 'keep-loaded', urls: ['/a.js'] }, true],
    [{ yux: 'keep-loaded', urls: [1] }, false],
    [{ yux: 'keep-loaded' }, false],
    [{ yux: 'push-received', urls: [] }, false],
    [null, false],
    ['keep-loaded', false],
  ])('%j is the keep message: %s', (data, expected) => {
    expect(isKeepLoaded(data)).toBe(expected);
  });
});

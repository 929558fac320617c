// What the service worker downloads right after the first visit: the precache list the build wrote into
// sw.js, weighed file by file as built and as gzip -9.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The URLs of a built app's precache, each once, read from its sw.js. */
export function precacheEntries(distDir) {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/\{(?:"revision":(?:"[^"]*"|null),)?"url":"([^"]+)"/g)].map((m) => m[1]);
  return [...new Set(urls)];
}

/** Entries, bytes as built and gzip -9 of the precache, and its files largest first. */
export function precacheSize(distDir) {
  const files = precacheEntries(distDir).map((url) => {
    const body = readFileSync(join(distDir, url));
    return { url, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  files.sort((a, b) => b.raw - a.raw);
  return {
    entries: files.length,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    files,
  };
}

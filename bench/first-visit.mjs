// The first visit to the sign-in screen.
// - measureFirstVisit / firstVisitInBrowser: as a phone's browser makes it, every script fetched until the
//   screen is usable, weighed as gzip -9. A built app behind the development gateway's static server, in
//   Chromium, in a fresh context without service workers (a worker would serve later visits from its precache).
// - firstVisitBytes: the build manifest's view, the entry chunk and its static imports only.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS, PHONE, serveStatic } from '../scripts/servers.mjs';

// Put in the page before its own scripts: notes when the sign-in button is first in the page, shown and
// enabled. A mutation observer sees it as soon as the root view commits it, before any of the app's effects.
const WATCH_BUTTON = `
  window.__firstVisit = { buttonAt: null };
  const look = () => {
    if (window.__firstVisit.buttonAt !== null) return;
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === 'Đăng nhập' && !b.disabled && b.getClientRects().length > 0,
    );
    if (button) {
      window.__firstVisit.buttonAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

/**
 * The moment the sign-in screen is usable: its button drawn and enabled, the page loaded, and no script
 * still on its way that was asked for by then (times in ms from the page's start, from resource timing).
 */
export function usableAt({ buttonAt, loadEnd, scripts }) {
  let at = Math.max(buttonAt, loadEnd);
  for (;;) {
    const late = scripts.filter((s) => s.start <= at && s.end > at);
    if (late.length === 0) return at;
    at = Math.max(...late.map((s) => s.end));
  }
}

/**
 * Opens baseUrl at a phone's viewport, lets the page settle, and weighs every script asked for before the
 * sign-in screen was usable; scripts asked for later (the push library, the worker's helper) are listed apart.
 */
export async function measureFirstVisit({ baseUrl, chromiumPath }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_QUIET_ARGS] });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript(WATCH_BUTTON);
    const page = await context.newPage();
    const bodies = new Map();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
    });

    await page.goto(baseUrl, { waitUntil: 'load' });
    await page
      .getByRole('button', { name: 'Đăng nhập', exact: true })
      .waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const timing = await page.evaluate(() => ({
      buttonAt: window.__firstVisit.buttonAt,
      loadEnd: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
      resources: performance
        .getEntriesByType('resource')
        .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd })),
    }));
    if (timing.buttonAt === null) throw new Error('the sign-in button was never drawn enabled');

    const scripts = [];
    for (const [url, body] of bodies) {
      const entry = timing.resources.find((r) => r.url === url);
      const buffer = await body;
      scripts.push({
        file: new URL(url).pathname,
        // A script without a timing entry counts as part of the first visit.
        start: entry?.start ?? 0,
        end: entry?.end ?? 0,
        raw: buffer.length,
        gzip: gzipSync(buffer, { level: 9 }).length,
        text: buffer.toString('utf8'),
      });
    }
    scripts.sort((a, b) => a.start - b.start);
    const at = usableAt({ buttonAt: timing.buttonAt, loadEnd: timing.loadEnd, scripts });
    const files = scripts.filter((s) => s.start <= at);
    const later = scripts.filter((s) => s.start > at);
    await context.close();
    return { usableAt: at, files, later, gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
  } finally {
    await browser.close();
  }
}

/** Serves distDir, measures the first visit and stops the server. */
export async function firstVisitInBrowser({ distDir, port, chromiumPath }) {
  const server = await serveStatic(distDir, port);
  try {
    return await measureFirstVisit({ baseUrl: `http://localhost:${port}/`, chromiumPath });
  } finally {
    await server.stop();
  }
}

export function firstVisitBytes(distDir) {
  const manifestPath = join(distDir, '.vite/manifest.json');
  if (!existsSync(manifestPath))
    throw new Error(`no build manifest at ${manifestPath}: run vite build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry && chunk.src === 'index.html');
  if (!entry) throw new Error('no index.html entry in the build manifest');
  const seen = new Set();
  const files = [];
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.push(chunk.file);
    for (const dep of chunk.imports ?? []) walk(dep);
  };
  walk(entry[0]);
  const sizes = files.map((file) => {
    const body = readFileSync(join(distDir, file));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  return {
    files: sizes,
    gzip: sizes.reduce((a, s) => a + s.gzip, 0),
    raw: sizes.reduce((a, s) => a + s.raw, 0),
  };
}

// Tap → next screen in Chromium: from the press on "Đăng nhập" to the first frame that shows the main
// shell, on a production build served by the development gateway, at the phone viewport. Every run is a
// fresh first visit (no service worker), so the shell's code comes from the network after the press.
// `latencyMs` adds that much to every request (a slow link), through Chromium's network emulation.
import { chromium } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS, PHONE, freePort, serveStatic } from '../scripts/servers.mjs';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Marks the press (before the app's own handlers) and the first frame in which the shell is drawn. */
function installProbe() {
  const w = window;
  w.__tapAt = null;
  w.__shownAt = null;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (
        event.target instanceof Element &&
        event.target.closest('button')?.textContent?.trim() === 'Đăng nhập'
      )
        w.__tapAt ??= performance.now();
    },
    { capture: true },
  );
  const shown = () => {
    const name = document.querySelector('[data-testid="home-full-name"]');
    return name !== null && name.closest('[hidden]') === null;
  };
  const observer = new MutationObserver(() => {
    if (w.__tapAt === null || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__shownAt = performance.now();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}

/** Runs the sign-in `runs` times; returns the milliseconds of each run. */
export async function tapToScreen({
  dist,
  chromiumPath,
  runs = 10,
  account = 'nhanvien',
  password = '123456',
  latencyMs = 0,
}) {
  const port = await freePort();
  const gateway = await serveStatic(dist, port);
  const base = `http://localhost:${port}/`;
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_QUIET_ARGS] });
    const times = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', baseURL: base });
      const page = await context.newPage();
      if (latencyMs > 0) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: latencyMs,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      }
      await page.goto('/');
      // The user takes longer to type than the page to fetch what it asks for once the screen is up.
      await page.waitForLoadState('networkidle');
      await page.getByRole('textbox', { name: 'Tài khoản' }).fill(account);
      await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(password);
      await page.evaluate(installProbe);
      await page.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
      await page.waitForFunction(() => window.__shownAt !== null, null, { timeout: 20_000 });
      const { tapAt, shownAt } = await page.evaluate(() => ({
        tapAt: window.__tapAt,
        shownAt: window.__shownAt,
      }));
      times.push(shownAt - tapAt);
      await context.close();
    }
    return times;
  } finally {
    await browser?.close();
    await gateway.stop();
  }
}

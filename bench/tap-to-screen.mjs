// Tap → next screen in Chromium: from the press on "Đăng nhập" to the first frame that shows the main
// shell, on a production build served by the development gateway, at the phone viewport. Every run is a
// fresh first visit (no service worker), so the shell's code comes from the network after the press.
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { bins, startServer, waitForAnswer } from '../scripts/servers.mjs';

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'vi-VN',
  timezoneId: 'Asia/Ho_Chi_Minh',
  serviceWorkers: 'block',
};

async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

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
}) {
  const port = await freePort();
  const gateway = startServer(
    'gateway',
    process.execPath,
    [bins.tsx, 'dev-gateway/server.ts', '--static', dist],
    {
      env: { GATEWAY_PORT: String(port), GATEWAY_DB: ':memory:' },
      stdio: 'ignore',
    },
  );
  const base = `http://localhost:${port}/`;
  let browser;
  try {
    if (!(await waitForAnswer(`http://127.0.0.1:${port}/`, gateway, 60_000)))
      throw new Error('the development gateway did not start');
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-quic',
        '--disable-component-update',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    const times = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...phone, baseURL: base });
      const page = await context.newPage();
      await page.goto('/');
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

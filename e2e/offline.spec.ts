import type { Page, Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';

/** The URLs each of the worker's caches holds, by cache name. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys())
      out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    return out;
  });

test('offline, a reload shows the sign-in screen, and the code of the screens opened before loads', async ({
  page,
  context,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signIn(page, 'nhanvien');
  // The worker is registered once the sign-in screen is up; it takes the page over when it is ready.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

  const precache = Object.entries(await cachedUrls(page)).find(([name]) => name.includes('precache'));
  expect(precache, 'the precache').toBeDefined();
  const entry = await page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
  );
  expect(precache![1]).toContain(entry);
  expect(precache![1]).toContain('/index.html');
  // The one-screen libraries (the PDF worker above all) and the push code wait for their first use.
  expect(precache![1].filter((url) => url.includes('/first-use/') || url.endsWith('.mjs'))).toEqual([]);

  const scripts = new Set<string>();
  const record = (response: Response) => {
    if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
  };
  page.on('response', record);
  // Two screens: the payroll launcher with its chart, then the work calendar from the centre button.
  const tile = page.getByTestId('home-modules').getByRole('button', { name: 'Lương Tháng', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.getByTestId('income-chart').locator('canvas')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('register-button').click();
  await expect(
    page.locator('[data-route="/TsRegSheet"]').getByRole('heading', { name: 'Lịch làm việc' }),
  ).toBeVisible();
  page.off('response', record);
  const visited = [...scripts];
  expect(
    visited.filter((url) => url.includes('/first-use/')).length,
    'files cached on first use',
  ).toBeGreaterThan(1);
  expect(Object.values(await cachedUrls(page)).flat()).toEqual(expect.arrayContaining(visited));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Đăng nhập', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mật khẩu' })).toBeEditable();
  // Every file the two screens fetched loads again, each with what it imports.
  const loads = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          import(/* @vite-ignore */ url).then(
            () => `${url} loaded`,
            (error: unknown) => `${url} failed: ${String(error)}`,
          ),
        ),
      ),
    visited,
  );
  expect(loads).toEqual(visited.map((url) => `${url} loaded`));
  // The network is really gone: a file the worker never kept does not come.
  const missing = await page.evaluate(() =>
    fetch('/assets/first-use/never-built.js').then(
      (reply) => `answered ${reply.status}`,
      () => 'failed',
    ),
  );
  expect(missing).toBe('failed');
  expect(pageErrors).toEqual([]);
});

import { createHash } from 'node:crypto';
import type { APIRequestContext, BrowserContext, Page, Worker } from '@playwright/test';
import { buildAssertion } from '../src/core/push/access_token';
import { test, expect, type Secrets } from './fixtures';

const PASSWORD = '123456';
const DIGEST = createHash('md5').update(PASSWORD, 'utf8').digest('hex');

test.use({ permissions: ['notifications'] });

interface DevPushConfig {
  clientEmail: string;
  privateKey: string;
  projectId: string;
  tokenUrl: string;
  sendUrl: string;
}

/** Sends one message the way the app's sender does: JWT-bearer grant, then the v1 send request. */
async function sendPush(
  request: APIRequestContext,
  config: DevPushConfig,
  message: { token: string; notification: { title: string; body: string }; data: Record<string, string> },
): Promise<void> {
  const assertion = await buildAssertion(config, Date.now());
  const grant = await request.post(config.tokenUrl, {
    form: { grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion },
  });
  expect(grant.status()).toBe(200);
  const { access_token } = (await grant.json()) as { access_token: string };
  const sent = await request.post(config.sendUrl.replace('{project}', config.projectId), {
    headers: { Authorization: `Bearer ${access_token}` },
    data: { message },
  });
  expect(sent.status()).toBe(200);
}

/** Signs in as the employee and waits until the device token is registered; returns that token. */
async function signIn(page: Page): Promise<string> {
  // The stand-in issues this browser its device token as soon as the app starts.
  const registered = page
    .waitForRequest((r) => r.url().endsWith('/dev-push/register'), { timeout: 10_000 })
    .catch(() => null);
  await page.goto('/');
  expect(
    await registered,
    'the built app must talk to the development push stand-in: build it with VITE_PUSH_MODE=dev',
  ).not.toBeNull();
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill('nhanvien');
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(PASSWORD);
  const saved = page.waitForResponse(
    (r) =>
      r.url().endsWith('/ZQ/CRUD_PKG') && (r.request().postData() ?? '').includes('ZORB_ZQ.P_SAVE_TOKEN'),
  );
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByTestId('sys-home-quv')).toBeVisible();
  await expect(
    page.getByTestId('home-tab-page-0').getByText('Nguyễn Văn An', { exact: true }).first(),
  ).toBeVisible();
  expect(((await (await saved).json()) as { data: string }).data).toBe('OK');
  const token = await page.evaluate(() => localStorage.getItem('yux.devPushToken'));
  expect(token, 'the built app talks to the development push stand-in (VITE_PUSH_MODE=dev)').toBeTruthy();
  return token ?? '';
}

interface ShownCall {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  data: unknown;
}

/**
 * Records every notification the page asks its worker registration to show (the call still goes through).
 * Headless Chromium's notification store now and then drops a shown notification at once, so the test
 * reads what the app asked for here rather than from that store.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(window, '__shownNotifications', { value: calls });
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (
      title: string,
      options?: NotificationOptions,
    ) {
      calls.push({ title, body: options?.body, tag: options?.tag, data: options?.data as unknown });
      return original.call(this, title, options);
    };
  });
}

function shownCalls(page: Page): Promise<ShownCall[]> {
  return page.evaluate(
    () => (window as unknown as { __shownNotifications: ShownCall[] }).__shownNotifications,
  );
}

interface SwSelf {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

/**
 * Taps the notification the app showed. A headless browser has no notification to click, so the worker
 * gets the click event the system would give it, and its own handler delivers the tap. When the store
 * dropped the notification, the worker shows the same one again first.
 */
async function tapNotification(context: BrowserContext, call: ShownCall): Promise<void> {
  const worker: Worker = context.serviceWorkers().at(-1) ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async ({ title, body, tag, data }) => {
    const scope = self as unknown as SwSelf;
    let [notification] = await scope.registration.getNotifications({ tag });
    if (!notification) {
      await scope.registration.showNotification(title, { body, tag, data });
      [notification] = await scope.registration.getNotifications({ tag });
    }
    if (!notification) throw new Error('no notification to tap');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, call);
}

interface PushFixtures {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  secrets: Secrets;
}

/** Signs in, sends one push to this browser and taps the notification it shows. */
async function pushAndTap(
  { page, context, request, secrets }: PushFixtures,
  notification: { title: string; body: string },
  data: Record<string, string>,
): Promise<void> {
  const config = (await (await request.get('/dev-push/config')).json()) as DevPushConfig;
  secrets.add(PASSWORD, DIGEST);
  await recordNotifications(page);
  const token = await signIn(page);
  secrets.add(token);
  await sendPush(request, config, { token, notification, data });
  await expect.poll(async () => (await shownCalls(page)).length).toBe(1);
  const [call] = await shownCalls(page);
  await tapNotification(context, call!);
}

test.describe('push messages', () => {
  test('a message to the signed-in browser shows a notification whose tap opens its route', async ({
    page,
    context,
    request,
    secrets,
  }) => {
    const config = (await (await request.get('/dev-push/config')).json()) as DevPushConfig;
    secrets.add(PASSWORD, DIGEST, ...config.privateKey.split('\n').filter((line) => line.length > 40));
    await recordNotifications(page);
    const token = await signIn(page);
    secrets.add(token);

    const data = { id: '15', code: 'login', dataMore: 'null' };
    await sendPush(request, config, {
      token,
      notification: { title: 'Thông báo duyệt', body: 'Đơn đã được duyệt' },
      data,
    });
    await expect
      .poll(() => shownCalls(page))
      .toEqual([
        {
          title: 'Thông báo duyệt',
          body: 'Đơn đã được duyệt',
          tag: 'yux-local',
          data: { yux: 'local', payload: JSON.stringify(data) },
        },
      ]);

    const [call] = await shownCalls(page);
    await tapNotification(context, call!);
    await expect(page.locator('[data-route="/login"]').getByTestId('login-screen')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(2);
  });

  test('a tapped message with the code "message" opens the message screen, which shows an empty map', async ({
    page,
    context,
    request,
    secrets,
  }) => {
    await pushAndTap(
      { page, context, request, secrets },
      { title: 'Tin nhắn', body: 'Bạn có tin nhắn mới' },
      { id: '12', code: 'message', dataMore: 'null' },
    );
    const message = page.locator('[data-route="/message"]');
    await expect(message.getByRole('heading', { name: 'Your Message' })).toBeVisible();
    // A tapped push passes no argument to the screen it opens.
    await expect(message.getByTestId('message-map')).toHaveText('{}');
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect(page.getByTestId('screen-fallback')).toHaveCount(0);
  });

  test('a message whose code names no screen opens nothing', async ({ page, context, request, secrets }) => {
    await pushAndTap(
      { page, context, request, secrets },
      { title: 'Thông báo', body: 'Màn hình chưa có' },
      { id: '1', code: 'khong_co_man_hinh', dataMore: 'null' },
    );
    // The worker's handler closes the notification as it hands the tap to the page.
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length),
      )
      .toBe(0);
    await page.waitForTimeout(500);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.getByTestId('sys-home-quv')).toBeVisible();
  });
});

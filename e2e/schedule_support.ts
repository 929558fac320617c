// Helpers of the weekly schedule flows: gateway calls by procedure, the phone's calendar days, signing in,
// opening the schedule from its tile, moving its week, and recording what a second browser is shown.
import type { APIRequestContext, Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect, gatewayOrigin } from './fixtures';
import { PASSWORD, signIn } from './sign_in';

export { PASSWORD, signIn };
export const PLAN_READ = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_AM';
export const BATCH_SAVE = 'PKG_DANG_KY_CA_MN1.REG_CA_APP';
export const COPY_READ = 'PKG_DANG_KY_CA_MN1.P_COPY_PLAN_AM';
export const DAY_READ = 'PKG_DANG_KY_CA_MN1.P_FIND_PER';
export const DAY_SAVE = 'PKG_DANG_KY_CA_MN1.P_CRUD';

import { calls, form, pData } from './requests';

export { calls, form, pData };

// ----------------------------------------------------------------------------------------------------
// Calendar days on the phone's clock (the tests run in Asia/Ho_Chi_Minh), held as UTC midnights.

const pad = (n: number) => String(n).padStart(2, '0');

export function phoneToday(): Date {
  const [d, m, y] = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  })
    .format(new Date())
    .split('/')
    .map(Number);
  return new Date(Date.UTC(y!, m! - 1, d!));
}

export const addDays = (day: Date, n: number) =>
  new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + n));

/** The Monday of the week `weeks` after the current one (0: this week). */
export function mondayIn(weeks: number): Date {
  const today = phoneToday();
  return addDays(today, 7 * weeks - ((today.getUTCDay() + 6) % 7));
}

/** "dd/MM/yyyy" */
export const dmy = (day: Date) =>
  `${pad(day.getUTCDate())}/${pad(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
/** "yyyyMMdd" */
export const ymd = (day: Date) =>
  `${day.getUTCFullYear()}${pad(day.getUTCMonth() + 1)}${pad(day.getUTCDate())}`;
/** "dd/MM", as the push body lists the days. */
export const dm = (day: Date) => dmy(day).slice(0, 5);

// ----------------------------------------------------------------------------------------------------
// Screens

const screen = (page: Page) => page.getByTestId('dang-ky-ca-am');
export const card = (page: Page, idPeople: string) => page.getByTestId(`emp-card-${idPeople}`);
export const cellOf = (page: Page, idPeople: string, day: Date) =>
  card(page, idPeople).locator(`[data-testid="shift-cell"][data-dates="${dmy(day)}"]`);
export const editTitle = (page: Page) => page.getByRole('heading', { name: 'Sửa Lịch làm việc tuần' });
export const editButton = (page: Page) => page.getByRole('button', { name: 'Sửa', exact: true });
export const saveButton = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true });

/**
 * From the home page: the time-keeping module, then its "Lịch Admin" tile. Returns the first week read's
 * parameters once the cards are up.
 */
export async function openSchedule(page: Page): Promise<Record<string, string>> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  const read = page.waitForRequest(calls(PLAN_READ));
  await launcher.getByRole('button', { name: 'Lịch Admin' }).first().click();
  const first = pData(await read) as Record<string, string>;
  await expect(screen(page)).toBeVisible();
  await expect(page.getByTestId('schedule-count')).toHaveText(/^\d+- Bản ghi$/);
  return first;
}

/**
 * Moves the week bar `steps` weeks (negative: back), one read at a time, and waits until the cards show
 * the week that starts on `monday`.
 */
export async function moveWeeks(page: Page, steps: number, monday: Date): Promise<void> {
  const arrow = page.getByRole('button', { name: steps > 0 ? 'Tuần sau' : 'Tuần trước' });
  for (let i = 0; i < Math.abs(steps); i++) {
    const read = page.waitForResponse((r) => calls(PLAN_READ)(r.request()));
    await arrow.click();
    await read;
  }
  await expect(
    screen(page).locator('[data-testid="shift-cell"]').first(),
    `the cards show the week of ${dmy(monday)}`,
  ).toHaveAttribute('data-dates', dmy(monday));
}

/** A double tap on a day cell, as a finger gives it (the cells take pointer events). */
export async function doubleTap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.dblclick();
}

// ----------------------------------------------------------------------------------------------------
// A second browser: its own phone context, and the notifications its page asks the worker to show.

export async function phoneContext(browser: Browser, info: TestInfo): Promise<BrowserContext> {
  const use = info.project.use;
  return browser.newContext({
    baseURL: gatewayOrigin(),
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    permissions: ['notifications'],
  });
}

export interface ShownCall {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  data: unknown;
}

/**
 * Records every notification the page asks its worker registration to show (the call still goes
 * through); headless Chromium's own notification store may drop one at once.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: unknown[] = [];
    Object.defineProperty(window, '__shownNotifications', { value: shown });
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (
      title: string,
      options?: NotificationOptions,
    ) {
      shown.push({ title, body: options?.body, tag: options?.tag, data: options?.data as unknown });
      return original.call(this, title, options);
    };
  });
}

export const shownCalls = (page: Page): Promise<ShownCall[]> =>
  page.evaluate(() => (window as unknown as { __shownNotifications: ShownCall[] }).__shownNotifications);

/** Signs in with the development push stand-in and waits until this browser's token is saved. */
export async function signInForPushes(page: Page, user: string): Promise<void> {
  const saved = page.waitForResponse(
    (r) =>
      r.url().endsWith('/ZQ/CRUD_PKG') && (r.request().postData() ?? '').includes('ZORB_ZQ.P_SAVE_TOKEN'),
  );
  await signIn(page, user);
  expect(((await (await saved).json()) as { data: string }).data).toBe('OK');
  const token = await page.evaluate(() => localStorage.getItem('yux.devPushToken'));
  expect(token, 'the build talks to the development push stand-in (VITE_PUSH_MODE=dev)').toBeTruthy();
}

// ----------------------------------------------------------------------------------------------------
// Writing days the way the grid's batch save does, so that a flow starts from days of its own, and again
// on a gateway an earlier run (or a retry) has already written to.

export interface DayChange {
  idPeople: string;
  day: Date;
  idCa: string;
}

async function batch(request: APIRequestContext, rows: readonly Record<string, string>[]): Promise<void> {
  const reply = await request.post('/ZQ/CRUD_PM', {
    form: { p_func_name: BATCH_SAVE, p_data: JSON.stringify(rows) },
  });
  expect(reply.status()).toBe(200);
  expect(((await reply.json()) as { data: string }).data).toMatch(/^OK/);
}

const changeRow = (kind: 'Y' | 'D', idPeople: string, day: Date, idCa = '') => ({
  CRUDS: kind,
  NGAY_HIEU_LUC: dmy(day),
  ID_CA_D: idCa,
  PART_DAY: '',
  ID_CA2_D: '',
  PART_DAY2: '',
  MCC_NGAY_NGHI: '',
  ID_PEOPLE: idPeople,
  IS_NOTI: '0',
});

export const registerDays = (request: APIRequestContext, days: readonly DayChange[]): Promise<void> =>
  batch(
    request,
    days.map((d) => changeRow('Y', d.idPeople, d.day, d.idCa)),
  );

/** Empties every day of the weeks starting on `mondays` for these employees. */
export const clearWeeks = (
  request: APIRequestContext,
  people: readonly string[],
  mondays: readonly Date[],
): Promise<void> =>
  batch(
    request,
    people.flatMap((id) =>
      mondays.flatMap((monday) => [0, 1, 2, 3, 4, 5, 6].map((i) => changeRow('D', id, addDays(monday, i)))),
    ),
  );

/**
 * Empties the week starting on `monday` for every employee of unit `org` with a day in it: other flows
 * sharing the gateway may have written days there.
 */
export async function clearUnitWeek(request: APIRequestContext, org: string, monday: Date): Promise<void> {
  const reply = await request.post('/ZQ/SELECT_PKG', {
    form: {
      p_func_name: COPY_READ,
      p_cursor: 'P_CURR_OUT1',
      p_data: JSON.stringify({ F_DATE: ymd(monday), T_DATE: ymd(addDays(monday, 6)), ID_ORG: org }),
    },
  });
  expect(reply.status()).toBe(200);
  const people = new Set(((await reply.json()) as { ID_PEOPLE: string }[]).map((row) => row.ID_PEOPLE));
  if (people.size > 0) await clearWeeks(request, [...people], [monday]);
}

// The work calendar as the employee uses it: open it from the home centre button, register a shift on two
// free days of a later month, save, see them waiting after reopening, and his manager is told by push.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  BATCH_SAVE,
  calls,
  dmy,
  pData,
  phoneContext,
  phoneToday,
  recordNotifications,
  shownCalls,
  signIn,
  signInForPushes,
  ymd,
} from './schedule_support';

/**
 * The test plays two people in separate browser contexts: the employee registers shifts and the
 * manager receives the push. It first empties the two days directly on the gateway, then signs the
 * manager in so that his browser is ready before the save. The employee's save is checked in the
 * request, in the manager's notification and in the calendar once reopened.
 */
const MONTH_READ = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV';

/**
 * Months count from zero, and out-of-range values roll over: month 12 is January of the next year,
 * and day 0 is the last day of the month before. The test relies on both for m + 2 and for the
 * month's end.
 */
const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d));

/** Empties the employee's days, so that a rerun on the same gateway starts from free days. */
async function clearDays(request: APIRequestContext, days: Date[]): Promise<void> {
  // The 'D' rows go through the same batch save as the registration. IS_NOTI is '0' on both,
  // whereas the save under test sets '1' on its first row.
  const rows = days.map((day) => ({
    CRUDS: 'D',
    NGAY_HIEU_LUC: dmy(day),
    ID_CA_D: '',
    PART_DAY: '',
    ID_CA2_D: '',
    PART_DAY2: '',
    MCC_NGAY_NGHI: '',
    ID_PEOPLE: '101',
    IS_NOTI: '0',
  }));
  const reply = await request.post('/ZQ/CRUD_PM', {
    form: { p_func_name: BATCH_SAVE, p_data: JSON.stringify(rows) },
  });
  expect(reply.status()).toBe(200);
}

const cell = (page: Page, day: Date) => page.getByTestId(`day-${dmy(day)}`);

async function openFromHome(page: Page): Promise<Record<string, string>> {
  const read = page.waitForRequest(calls(MONTH_READ));
  await page.getByRole('button', { name: 'Lịch tuần' }).first().click();
  const params = pData(await read) as Record<string, string>;
  // Waits for the calendar itself, since the request alone does not show that the screen is up.
  await expect(page.getByTestId('sheet-month')).toBeVisible();
  return params;
}

async function nextMonths(page: Page, steps: number): Promise<void> {
  // Each step waits for its own month's request before the next tap, so two quick taps cannot be
  // mistaken for one read.
  for (let i = 0; i < steps; i++) {
    const read = page.waitForRequest(calls(MONTH_READ));
    await page.getByRole('button', { name: 'Tháng sau' }).click();
    await read;
  }
}

test('as the employee: register two days from the centre button, save, his manager is told, they come back waiting', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(60_000);
  const today = phoneToday();
  const y = today.getUTCFullYear();
  const m = today.getUTCMonth();
  // Two months ahead, clear of the demo's days.
  const days = [utc(y, m + 2, 10), utc(y, m + 2, 12)];
  await clearDays(request, days);

  // A context of his own keeps the manager's session apart from the employee's, so both stay
  // signed in.
  const managerContext = await phoneContext(browser, info);
  try {
    const manager = await managerContext.newPage();
    // Recording starts before the sign-in, so no notification can slip past it.
    await recordNotifications(manager);
    await signInForPushes(manager, 'quanly');

    await signIn(page, 'nhanvien');
    const params = await openFromHome(page);
    expect(params).toEqual({ F_HD: ymd(utc(y, m, 1)), T_HD: ymd(utc(y, m + 1, 0)), ID_PEOPLE: '101' });
    await expect(page.getByRole('heading', { name: 'Lịch làm việc' })).toBeVisible();

    await nextMonths(page, 2);
    await expect(cell(page, days[0]!)).toBeVisible();
    await page.getByRole('button', { name: 'Cập nhật' }).click();
    const editor = page.getByTestId('day-editor');
    // The shift is chosen once and stays selected: each day tapped in the loop receives it.
    await editor.getByRole('button', { name: 'HC - Hành chính' }).click();
    for (const day of days) {
      await cell(page, day).click();
      await expect(cell(page, day).getByTestId('reg-btt')).toHaveText('HC');
    }

    const save = page.waitForRequest(calls(BATCH_SAVE));
    await page.getByRole('button', { name: 'Lưu', exact: true }).click();
    const rows = pData(await save) as Record<string, string>[];
    // Only the first row asks for a notification, so the batch leads to one push, which names both
    // days.
    expect(rows.map((r) => [r.CRUDS, r.NGAY_HIEU_LUC, r.ID_PEOPLE, r.IS_NOTI])).toEqual([
      ['Y', dmy(days[0]!), '101', '1'],
      ['Y', dmy(days[1]!), '101', '0'],
    ]);
    await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();

    // The manager's browser shows the push with the two days.
    await expect
      .poll(async () => (await shownCalls(manager)).map((c) => [c.title, c.body]), { timeout: 15_000 })
      .toContainEqual([
        expect.stringContaining(' - Cập nhật Lịch tuần:'),
        `${dmy(days[0]!).slice(0, 5)};${dmy(days[1]!).slice(0, 5)}`,
      ]);

    // Reopened, the days come from the server, waiting.
    await page.getByRole('button', { name: 'Quay lại' }).click();
    // The old calendar must be gone first, or the visibility check in openFromHome could pass on
    // it.
    await expect(page.getByTestId('sheet-month')).toBeHidden();
    await openFromHome(page);
    await nextMonths(page, 2);
    for (const day of days) {
      await expect(cell(page, day).getByTestId('reg-btt')).toHaveText('HC');
      // Status '1' is the waiting state.
      await expect(cell(page, day).getByTestId('badge')).toHaveAttribute('data-status', '1');
    }
  } finally {
    // Runs on failure too, so the manager's context never outlives the test.
    await managerContext.close();
  }
});

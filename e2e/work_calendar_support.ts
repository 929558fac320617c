// Helpers of the work calendar flows: months on the phone's clock, opening the calendar from the home
// centre button, moving its month bar, and the day cells.
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { expect } from './fixtures';
import { calls, dmy, pData, phoneToday, ymd } from './schedule_support';

export const MONTH_READ = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV';
export const COPY_READ = 'PKG_DANG_KY_CA_MN1.P_FIND_CPY';
export const MEAL_READ = 'PKG_DANG_KY_AN_CAN.P_FIND_DATA';
export const MEAL_SAVE = 'PKG_CC_MORE.CRUD_ANCA';
export const NB_READ = 'PKG_TS_NP_NB_MN.P_FIND_DATA1';

export interface Month {
  first: Date;
  last: Date;
}

/** The month `offset` months after the phone's current one (0: this month). */
export function monthIn(offset: number): Month {
  const today = phoneToday();
  const y = today.getUTCFullYear();
  const m = today.getUTCMonth() + offset;
  return { first: new Date(Date.UTC(y, m, 1)), last: new Date(Date.UTC(y, m + 1, 0)) };
}

/** Day `n` of the month. */
export const dayOf = (month: Month, n: number) =>
  new Date(Date.UTC(month.first.getUTCFullYear(), month.first.getUTCMonth(), n));

/** The first Monday of the month. */
export const firstMonday = (month: Month) => dayOf(month, 1 + ((8 - month.first.getUTCDay()) % 7));

/** "MM/yyyy" */
export const monthText = (month: Month) => dmy(month.first).slice(3);

/** Matches the answer to a call of `procedure`. */
export const responseOf = (procedure: string) => (r: Response) => calls(procedure)(r.request());

/** The screen on top of the navigator's stack. */
export const topScreen = (page: Page) => page.locator('[data-route]').last();

/** The top screen's month bar showing `month` ("Tháng MM - yyyy"). */
export const monthBar = (page: Page, month: Month) =>
  topScreen(page)
    .getByTestId('month-year')
    .getByText(`Tháng ${monthText(month).replace('/', ' - ')}`, { exact: true });

export const sheet = (page: Page) => page.getByTestId('ts-reg-sheet');
export const dayCell = (page: Page, day: Date) => page.getByTestId(`day-${dmy(day)}`);
/** The lower code line of a day: its Ca 1 / Ca 2 text. */
export const codeOf = (page: Page, day: Date) => dayCell(page, day).getByTestId('reg-btt');
export const badgeOf = (page: Page, day: Date) => dayCell(page, day).getByTestId('badge');
export const shiftTotal = (page: Page) => page.getByTestId('sum-Tổng số ca Đăng ký');

/** From the home page's centre button; returns the first month read's parameters once the days are up. */
export async function openCalendar(page: Page): Promise<Record<string, string>> {
  const read = page.waitForResponse(responseOf(MONTH_READ));
  await page.getByTestId('register-button').click();
  const params = pData((await read).request()) as Record<string, string>;
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('sheet-month')).toBeVisible();
  return params;
}

/**
 * Moves a month bar `steps` months (negative: back), one read of `procedure` at a time, and returns the
 * parameters of the last read.
 */
export async function moveMonths(
  page: Page,
  steps: number,
  procedure: string,
): Promise<Record<string, string>> {
  const arrow = page.getByRole('button', { name: steps > 0 ? 'Tháng sau' : 'Tháng trước' });
  let params: Record<string, string> = {};
  for (let i = 0; i < Math.abs(steps); i++) {
    const read = page.waitForResponse(responseOf(procedure));
    await arrow.click();
    params = pData((await read).request()) as Record<string, string>;
  }
  return params;
}

/** Moves the work calendar to `month` and waits until its days are shown. */
export async function showMonth(page: Page, steps: number, month: Month): Promise<void> {
  const params = await moveMonths(page, steps, MONTH_READ);
  expect(params).toEqual({ F_HD: ymd(month.first), T_HD: ymd(month.last), ID_PEOPLE: '101' });
  await expect(monthBar(page, month)).toBeVisible();
  await expect(dayCell(page, month.last)).toBeVisible();
}

/** Removes every meal of these days, so that a flow starts from free days on any gateway. */
export async function clearMeals(
  request: APIRequestContext,
  idPeople: string,
  days: readonly Date[],
): Promise<void> {
  const rows = days.map((day) => ({
    CRUDS: 'D',
    NGAY_DANG_KY: dmy(day),
    CA_DANG_KY: '',
    ID_PEOPLE: idPeople,
    LOAI_SUAT_AN: '',
  }));
  const reply = await request.post('/ZQ/CRUD_PM', {
    form: { p_func_name: MEAL_SAVE, p_data: JSON.stringify(rows) },
  });
  expect(reply.status()).toBe(200);
  expect(((await reply.json()) as { data: string }).data).toMatch(/^OK/);
}

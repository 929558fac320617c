// The month view of nhanvien (101), opened from the "Công việc" launcher: this month's days, today marked,
// and on each day of the week the demo tasks it covers, exactly as the month find answered them; a failed
// find shows the error view, whose reload reads the month again.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { addDays, calls, dmy, mondayIn, pData, phoneToday, signIn, ymd } from './schedule_support';

const TILE = 'Công việc Tháng';
const MONTH_FIND = '  .P_FIND_MON';
const isMonthFind = calls(MONTH_FIND);

type Row = Record<string, string | null>;

async function openMonth(page: Page): Promise<void> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const entry = page.getByTestId('launcher').getByRole('button', { name: TILE, exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

const dayRow = (page: Page, day: Date) => page.getByTestId(`month-day-${dmy(day)}`);

test("as nhanvien: the month's days with the week's tasks on them", async ({ page }) => {
  const today = phoneToday();
  const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
  const last = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0));

  await signIn(page, 'nhanvien');
  const sent = page.waitForRequest(isMonthFind);
  await openMonth(page);
  const request = await sent;
  expect(pData(request)).toEqual({ S_FROM_TIME: ymd(first), S_TO_TIME: ymd(last), ID_PEOPLE: '101' });
  const rows = ((await (await request.response())?.json()) ?? []) as Row[];

  await expect(page.getByRole('heading', { level: 1, name: TILE })).toBeVisible();
  // No app bar: the page is left with the back gesture.
  await expect(page.getByRole('banner')).toHaveCount(0);
  const mm = String(today.getUTCMonth() + 1).padStart(2, '0');
  await expect(page.getByTestId('month-caption')).toHaveText(`Tháng ${mm}`);
  const list = page.getByRole('list', { name: `Tháng ${mm}` });
  await expect(list.getByRole('listitem')).toHaveCount(last.getUTCDate());
  await expect(list.locator('[aria-current="date"]')).toHaveCount(1);
  await expect(dayRow(page, today)).toHaveAttribute('aria-current', 'date');
  await expect(dayRow(page, today)).toBeInViewport();

  // The week's days of this month: each shows the tasks the find gave for it, in its order.
  const monday = mondayIn(0);
  const week = Array.from({ length: 7 }, (_, i) => addDays(monday, i)).filter(
    (day) => day.getUTCMonth() === today.getUTCMonth(),
  );
  const shown: string[] = [];
  for (const day of week) {
    const titles = rows.filter((r) => r.F_DATE === dmy(day)).map((r) => r.TITLE ?? '');
    await expect(dayRow(page, day).getByTestId('month-line')).toHaveText(titles);
    shown.push(...titles);
  }
  // The week-long task stands on every one of those days, today among them.
  expect(shown.filter((t) => t === 'Rà soát danh mục thuốc')).toHaveLength(week.length);
  await expect(dayRow(page, today).getByTestId('month-line')).toContainText(['Rà soát danh mục thuốc']);
  expect(new Set(shown).size).toBeGreaterThan(2);
});

test('a failed month find shows the error view; its reload reads the month again', async ({ page }) => {
  const reads: Request[] = [];
  page.on('request', (r) => {
    if (isMonthFind(r)) reads.push(r);
  });
  let refused = false;
  await page.route('**/ZQ/SELECT_PKG', async (route) => {
    if (!refused && isMonthFind(route.request())) {
      refused = true;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error_message":"down"}' });
      return;
    }
    await route.fallback();
  });

  await signIn(page, 'nhanvien');
  await openMonth(page);
  const error = page.getByTestId('data-error');
  await expect(error).toBeVisible();
  await expect(error).toContainText('Dữ liệu lỗi');
  await expect(page.getByRole('list', { name: /^Tháng / })).toHaveCount(0);

  await error.getByRole('button', { name: /Nhấn để tải lại trang/ }).click();
  await expect(page.getByTestId('data-error')).toHaveCount(0);
  await expect(dayRow(page, phoneToday()).getByTestId('month-line')).toContainText([
    'Rà soát danh mục thuốc',
  ]);
  expect(reads).toHaveLength(2);
});

/*
 * Follows the week-copy screen from opening to the result it hands back to the kit page. The first
 * test moves the source week onto the target week, where nothing can be copied, then back to a
 * past week, and applies the copy. The second leaves by the back button and expects an empty
 * result. Dates are worked out from the real clock, so the expected week changes with the day of
 * the run.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The kit page's copy screen answers from a fake gateway: three employees in every week before the
// current one, none from the current week on.
async function openCopy(page: Page): Promise<void> {
  await page.goto('/?kit');
  const open = page.getByRole('button', { name: 'Mở Đăng ký nhanh' });
  await open.scrollIntoViewIfNeeded();
  await open.click();
  await expect(page.getByTestId('dang-ky-am-auto')).toBeVisible();
}

const status = (page: Page) => page.getByTestId('copy-status');
const source = (page: Page) => page.getByTestId('copy-source-week');

test.describe('quick week copy on the kit page at the phone viewport', () => {
  test('counts last week, refuses the target week, and returns the rows re-dated to this week', async ({
    page,
  }, testInfo) => {
    await openCopy(page);
    await expect(status(page)).toHaveText('...Đang lấy dữ liệu copy...');
    await expect(status(page)).toHaveText('-Số bản ghi copy:3');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Đăng ký nhanh LLV(Admin)');
    await page.getByTestId('dang-ky-am-auto').screenshot({ path: testInfo.outputPath('copy-week.png') });
    const axe = await new AxeBuilder({ page }).include('[data-testid="dang-ky-am-auto"]').analyze();
    expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

    // The source opens on last week, so one step forward lands on the target week: it is refused
    // and the count falls to 0.
    await source(page).getByRole('button', { name: 'Tuần sau' }).click();
    await expect(page.getByText('Chọn trùng tuần')).toBeVisible();
    await expect(status(page)).toHaveText('-Số bản ghi copy:0');
    // Applying with no rows asks for data and leaves the screen open.
    await page.getByRole('button', { name: 'Áp dụng' }).click();
    await expect(page.getByText('Chọn dữ liệu Copy')).toBeVisible();
    await expect(page.getByTestId('dang-ky-am-auto')).toBeVisible();

    // The target week's arrows do nothing.
    const target = page.getByTestId('copy-target-week').getByTestId('period-days');
    // The text is taken before the click, to compare the week with itself afterwards.
    const before = await target.textContent();
    await page.getByTestId('copy-target-week').getByRole('button', { name: 'Tuần trước' }).click();
    await expect(target).toHaveText(before ?? '');

    // Two steps back put the source in a past week again, where the fake gateway has three
    // employees.
    await source(page).getByRole('button', { name: 'Tuần trước' }).click();
    await source(page).getByRole('button', { name: 'Tuần trước' }).click();
    await expect(status(page)).toHaveText('-Số bản ghi copy:3');
    await page.getByRole('button', { name: 'Áp dụng' }).click();
    await expect(page.getByTestId('dang-ky-am-auto')).toHaveCount(0);

    // Worked out in the page, so that the clock and time zone are those the screen itself uses.
    const week = await page.evaluate(() => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const text = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
      const now = new Date();
      // getDay counts from Sunday as 0; adding 6 modulo 7 gives the days since Monday. Wednesday
      // 12/03/2025 gives 3, then 2, so Monday is the 10th; a Sunday gives 6. A day below 1 rolls
      // back into the previous month.
      const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
      return `${text(monday)} - ${text(sunday)}`;
    });
    await expect(page.getByTestId('copy-week-result')).toHaveText(`Trả về 3 nhân viên, ${week}`);
  });

  test('the back button closes the copy screen with nothing', async ({ page }) => {
    await openCopy(page);
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.getByTestId('dang-ky-am-auto')).toHaveCount(0);
    await expect(page.getByTestId('copy-week-result')).toHaveText('Quay lại: không có dữ liệu');
  });
});

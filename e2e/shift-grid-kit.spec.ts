import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The annual-leave balance a row shows; other flows of the run may have moved it, so tests read it first. */
async function leaveBalance(row: Locator): Promise<number> {
  const text = (await row.getByTestId('balance-p').textContent()) ?? '';
  return Number(text.replace(/^\s*P:\s*/, '').replace(',', '.'));
}

/** A balance as the grid writes it back after a tap: a point and at least one decimal. */
const written = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** Chooses annual leave in the grid demo's own editor (the editor's kit section has another). */
async function chooseLeave(page: Page): Promise<void> {
  await page.getByTestId('shift-grid-demo').getByRole('button', { name: 'Nghỉ phép năm' }).click();
}

// The kit page's weekly grid reads Khoa Khám bệnh from the development gateway, whose demo weeks are
// placed around today: the current week has empty days, last week holds an approved day changed since.
test.describe('weekly shift grid on the kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    const demo = page.getByTestId('shift-grid-demo');
    await demo.scrollIntoViewIfNeeded();
    await expect(page.getByTestId('shift-row-101')).toBeVisible();
  });

  test('a composed leave day fills an empty cell and takes a day of leave; the same tap again gives it back', async ({
    page,
  }, testInfo) => {
    const row = page.getByTestId('shift-row-101');
    await expect(row.getByTestId('shift-cell')).toHaveCount(7);
    await expect(row.getByTestId('balance-p')).toHaveText(/^\s*P: -?\d+(,\d+)?$/);
    const before = await leaveBalance(row);

    await chooseLeave(page);
    await expect(page.getByTestId('shift-grid-demo').getByTestId('cell-code')).toHaveText('P');

    const empty = row.getByTestId('shift-cell').filter({ hasNotText: /\S/ }).first();
    const date = await empty.getAttribute('data-dates');
    const cell = row.locator(`[data-testid="shift-cell"][data-dates="${date}"]`);
    await cell.click();
    await expect(cell).toHaveText('P');
    await expect(row.getByTestId('balance-p')).toHaveText(`P: ${written(before - 1)}`);
    await expect(page.getByTestId('shift-grid-changes')).toHaveText('Thay đổi: 1');
    await page.getByTestId('shift-grid-demo').screenshot({ path: testInfo.outputPath('shift-grid.png') });

    // Past the double-tap window, the same code again empties the day and gives the leave back.
    await page.waitForTimeout(350);
    await cell.click();
    await expect(cell).toHaveText('');
    await expect(row.getByTestId('balance-p')).toHaveText(`P: ${written(before)}`);
    await expect(page.getByTestId('shift-grid-changes')).toHaveText('Thay đổi: 1');
  });

  test('a changed manager-approved day refuses a tap with its notice', async ({ page }) => {
    await chooseLeave(page);
    await page.getByTestId('shift-grid-demo').getByRole('button', { name: 'Tuần trước' }).click();
    const row = page.getByTestId('shift-row-101');
    const tuesday = row.getByTestId('shift-cell').nth(1);
    await expect(tuesday).toHaveText('N');
    const shown = (await row.getByTestId('balance-p').textContent()) ?? '';
    await tuesday.click();
    const toast = page.getByTestId('toast-notification');
    await expect(toast).toContainText('Quản lý đã duyệt');
    await expect(toast).toContainText('Vui lòng không sửa dữ liệu, liên hệ QL để hủy lịch ngày:');
    await expect(tuesday).toHaveText('N');
    await expect(row.getByTestId('balance-p')).toHaveText(shown);
    await expect(page.getByTestId('shift-grid-changes')).toHaveText('Thay đổi: 0');
  });

  test('a double tap on a filled day opens it after one tap, not two', async ({ page }) => {
    const row = page.getByTestId('shift-row-101');
    const empty = row.getByTestId('shift-cell').filter({ hasNotText: /\S/ }).first();
    const date = await empty.getAttribute('data-dates');
    await chooseLeave(page);
    const cell = row.locator(`[data-testid="shift-cell"][data-dates="${date}"]`);
    await cell.dblclick();
    await expect(cell).toHaveText('P');
    await expect(page.getByTestId('shift-grid-opened')).toContainText(`Nguyễn Văn An ${date}`);
    await expect(page.getByTestId('shift-grid-changes')).toHaveText('Thay đổi: 1');
  });
});

import { test, expect } from './fixtures';

test.describe('kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    await expect(page.getByTestId('kit-page')).toBeVisible();
  });

  test('opens and shows every section', async ({ page }, testInfo) => {
    await expect(page.locator('section[data-testid^="kit-"]')).not.toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('kit-page.png'), fullPage: true });
  });

  test('an error toast shows its text and the back gesture closes it first', async ({ page }, testInfo) => {
    await page.getByTestId('overlay-demo-error').click();
    const toast = page.getByTestId('toast-error');
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('Thao tác lỗi');
    await expect(toast).toContainText('Thời gian chờ vượt quá:40(s)');
    await page.screenshot({ path: testInfo.outputPath('toast.png') });
    await page.goBack();
    await expect(toast).toBeHidden();
    await expect(page.getByTestId('kit-page')).toBeVisible();
  });

  test('the month wheel sheet confirms the chosen month', async ({ page }, testInfo) => {
    await page.getByTestId('wheel-open-sheet').click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Tháng 5');
    await page.screenshot({ path: testInfo.outputPath('month-sheet.png') });
    await sheet.getByText('Xác nhận').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('wheel-confirmed')).toContainText('2024');
  });

  test('a failed validation shows its message and keeps a locked field read-only', async ({ page }, testInfo) => {
    const form = page.getByTestId('kit-controls-form');
    await page.getByTestId('controls-edit').click();
    await page.getByTestId('controls-validate').click();
    await expect(form.getByRole('alert').filter({ hasText: 'Chưa nhập dữ liệu mới!' })).toBeVisible();
    await expect(form.getByRole('alert').filter({ hasText: 'Mã đã khóa' })).toBeVisible();
    await expect(form.getByLabel('Mã nhân viên', { exact: false }).first()).not.toBeEditable();
    await form.scrollIntoViewIfNeeded();
    await form.screenshot({ path: testInfo.outputPath('text-fields.png') });
  });
});

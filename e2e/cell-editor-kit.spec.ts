/*
 * Drives the shift cell editor on the app's kit page and reads the composed day code after each
 * choice. Both tests start from a freshly opened page with an empty code, so neither depends on
 * the other. The first builds a code step by step across two shifts and then changes the shift
 * type; the second checks a choice that must leave the code empty.
 */
import { test, expect } from './fixtures';

test.describe('shift cell editor on the kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    await page.getByTestId('kit-cell_editor').scrollIntoViewIfNeeded();
  });

  test('composes a day from the gateway lists and keeps the leave across a type change', async ({
    page,
  }, testInfo) => {
    const editor = page.getByTestId('kit-cell_editor').getByTestId('cell-editor');
    const code = editor.getByTestId('cell-code');
    await editor.getByRole('button', { name: 'HC - Hành chính' }).click();
    await expect(code).toHaveText('HC');
    await editor.getByRole('switch', { name: 'Nửa buổi sáng' }).click();
    await expect(code).toHaveText('HC/2S');
    // The leave takes the place of the half-day mark after the slash: "HC/2S" becomes "HC/P", not
    // a third part.
    await editor.getByRole('button', { name: 'Nghỉ phép năm' }).click();
    await expect(code).toHaveText('HC/P');

    await editor.getByRole('tab', { name: 'Ca 2' }).click();
    await editor.getByRole('button', { name: 'C - Ca chiều' }).click();
    // The second shift is appended behind a bar, and the first shift's part stays as it was.
    await expect(code).toHaveText('HC/P|C');
    await editor.screenshot({ path: testInfo.outputPath('cell-editor.png') });

    await editor.getByText('Ca hành chính').click();
    await page.getByRole('dialog').getByText('Ca trực', { exact: true }).click();
    // Waiting for a button of the new type's list means the change has reached the editor before
    // the code is read. Both shift codes go and only the leave remains: "HC/P|C" becomes "P".
    await expect(editor.getByRole('button', { name: /^T24 - / })).toBeVisible();
    await expect(code).toHaveText('P');
  });

  test('a second shift before the first is refused with a notice', async ({ page }) => {
    const editor = page.getByTestId('kit-cell_editor').getByTestId('cell-editor');
    await expect(editor.getByRole('button', { name: 'HC - Hành chính' })).toBeVisible();
    await editor.getByRole('tab', { name: 'Ca 2' }).click();
    await editor.getByRole('button', { name: 'S - Ca sáng' }).click();
    await expect(page.getByText('Không được chọn Ca2', { exact: true })).toBeVisible();
    // The refusal also moves the selection back to the first shift's tab, and the code stays
    // empty.
    await expect(editor.getByRole('tab', { name: 'Ca 1' })).toHaveAttribute('aria-selected', 'true');
    await expect(editor.getByTestId('cell-code')).toHaveText('');
  });
});

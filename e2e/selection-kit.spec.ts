/*
 * Drives the selection controls of the kit page as a user would: comboboxes over units and 5,000
 * staff rows, two organisation trees, a locked field and a failed check. Each test starts from a
 * freshly loaded page whose edit button has been pressed, so no choice carries over. A test taps a
 * field, works in the sheet that opens, and reads the pick back from the page's line about the
 * last callback and, for the smaller lists, from the field itself. The last test runs axe over the
 * closed fields and then over each open sheet.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The critical and serious axe findings inside `selector`. */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  // The scan covers only the subtree under the selector, as it stands at that moment, so a caller
  // has to wait for a sheet's content before asking.
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  // Moderate and minor findings are dropped. A kept one becomes a line such as "label: #a, #b", so
  // a failed comparison with the empty list names the rule and the elements.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('selection controls on the kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    const section = page.getByTestId('kit-selection');
    await expect(section).toBeVisible();
    await page.getByTestId('selection-edit').click();
  });

  test('picks a unit from the combobox sheet after a search', async ({ page }, testInfo) => {
    const field = page.getByTestId('selection-unit');
    // Required and empty, but not in error before a check.
    await expect(field.getByRole('alert')).toHaveCount(0);
    await field.getByRole('button', { name: /Đơn vị/ }).click();
    const sheet = page.getByTestId('combo-sheet');
    // The sheet's content is reached by test id; this line checks that the dialog's accessible
    // name is the label of the field that opened it.
    await expect(page.getByRole('dialog', { name: 'Đơn vị' })).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Tìm kiếm' }).fill('khoa n');
    // An array here checks the number and the order of the options as well as their text, so a
    // fourth match would fail. The lower-case "khoa n" has to meet "Khoa N" in all three names.
    await expect(sheet.getByRole('option')).toHaveText([
      'Khoa Nội tổng hợp',
      'Khoa Ngoại chấn thương',
      'Khoa Nhi',
    ]);
    await page.screenshot({ path: testInfo.outputPath('combobox-sheet.png') });
    await sheet.getByRole('option', { name: 'Khoa Nhi' }).click();
    await expect(sheet).toBeHidden();
    await expect(field.getByTestId('pick-value')).toHaveText('Khoa Nhi');
    await expect(field.getByRole('alert')).toHaveCount(0);
    // The callback line shows the unit's code and a row number, so a pick with the right label but
    // the wrong value fails here.
    await expect(page.getByTestId('selection-last')).toHaveText('Last callback: Đơn vị: NHI (dòng 7)');
  });

  test('filters 5,000 staff rows as the user types and picks one', async ({ page }, testInfo) => {
    const field = page.getByTestId('selection-staff');
    await field.getByTestId('field-box').click();
    const sheet = page.getByTestId('combo-sheet');
    await expect(sheet.getByRole('option').first()).toBeVisible();
    // This count is read once, without retries, hence the wait for a first option above. Fewer
    // than 100 options out of 5,000 means that the list draws only part of its rows.
    expect(await sheet.getByRole('option').count()).toBeLessThan(100);
    // Keys go in one by one, so the filter has to keep up with each letter; fill would set the
    // whole text in one step.
    await sheet.getByRole('textbox', { name: 'Tìm kiếm' }).pressSequentially('NV04999');
    await expect(sheet.getByRole('option')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('combobox-5000.png') });
    await sheet.getByRole('option').click();
    await expect(page.getByTestId('selection-last')).toHaveText('Last callback: Nhân viên: NV04999');
  });

  test('picks a node of the organisation tree and shows it chosen when opened again', async ({
    page,
  }, testInfo) => {
    const field = page.getByTestId('selection-org');
    await field.getByTestId('field-box').click();
    const sheet = page.getByTestId('tree-sheet');
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('tree-sheet.png') });
    await sheet.getByRole('button', { name: 'Tổ Điều dưỡng Nội' }).click();
    await expect(sheet).toBeHidden();
    await expect(field.getByTestId('pick-value')).toHaveText('Tổ Điều dưỡng Nội');
    await expect(page.getByTestId('selection-last')).toHaveText('Last callback: Đơn vị công tác: 2011');
    await field.getByTestId('field-box').click();
    // The sheet locator is looked up anew at each use, so it finds the sheet of this second
    // opening too.
    await expect(sheet.getByRole('button', { name: 'Tổ Điều dưỡng Nội' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  test('opens the 5,000-node tree at once and folds a block', async ({ page }, testInfo) => {
    const field = page.getByTestId('selection-big-org');
    await field.getByTestId('field-box').click();
    const sheet = page.getByTestId('tree-sheet');
    await expect(sheet.getByTestId('tree-node').first()).toHaveText('Tập đoàn Y tế Việt – toàn hệ thống');
    expect(await sheet.getByTestId('tree-node').count()).toBeLessThan(100);
    // Without the exact match, the name would also fit a block such as "Khối 10".
    await sheet.getByRole('button', { name: 'Thu gọn Khối 1', exact: true }).click();
    // Positions start at 0: the root, then Khối 1, then Khối 2. Any child of Khối 1 still drawn
    // would take position 2 and push Khối 2 down.
    await expect(sheet.getByTestId('tree-node').nth(2)).toHaveText('Khối 2');
    await page.screenshot({ path: testInfo.outputPath('tree-5000.png') });
    await sheet.getByRole('button', { name: 'Khối 2', exact: true }).click();
    await expect(page.getByTestId('selection-last')).toHaveText('Last callback: Tổ chức: B2');
  });

  test('a failed check shows its message and keeps a locked combobox read-only', async ({
    page,
  }, testInfo) => {
    await page.getByTestId('selection-validate').click();
    const locked = page.getByTestId('selection-locked');
    await expect(locked.getByRole('alert')).toHaveText('Đơn vị quản lý đã khóa');
    await expect(locked.getByRole('button', { name: /Đơn vị quản lý/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await locked.getByTestId('field-box').click();
    await expect(page.getByTestId('combo-sheet')).toHaveCount(0);
    await expect(page.getByTestId('selection-project').getByRole('alert')).toHaveText('Chưa chọn dự án');
    await page
      .getByTestId('kit-selection-form')
      .screenshot({ path: testInfo.outputPath('selection-form.png') });
  });

  test('the fields and both sheets have no serious accessibility findings', async ({ page }) => {
    expect(await seriousFindings(page, '[data-testid="kit-selection"]')).toEqual([]);
    await page.getByTestId('selection-unit').getByTestId('field-box').click();
    await expect(page.getByTestId('combo-sheet').getByRole('option').first()).toBeVisible();
    expect(await seriousFindings(page, '[data-testid="modal-sheet"]')).toEqual([]);
    // Both sheets answer to the same modal-sheet selector, so the first is closed before the
    // second is opened and scanned.
    await page.getByRole('button', { name: 'Đóng' }).click();
    await page.getByTestId('selection-org').getByTestId('field-box').click();
    await expect(page.getByTestId('tree-node').first()).toBeVisible();
    expect(await seriousFindings(page, '[data-testid="modal-sheet"]')).toEqual([]);
  });
});

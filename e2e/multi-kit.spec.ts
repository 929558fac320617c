/*
 * Drives the kit page's multi-select field, checked-tree fields and stand-alone tree view through
 * their roles and test ids. Every test starts from a new load of the page with its edit button
 * pressed, ticks entries, then compares what the page reports with the ids, names or counts
 * expected for those ticks. The axe scan covers one open sheet, so it has to run before the click
 * that hides that sheet.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The critical and serious axe findings inside `selector`. */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  // Moderate and minor findings are dropped. Each one kept becomes a line of rule id and element
  // selectors, so a failed comparison with an empty list prints what is wrong and where.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('multi-select and checked tree on the kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    await expect(page.getByTestId('kit-multi')).toBeVisible();
    await page.getByTestId('multi-edit').click();
  });

  test('chooses people with "Chọn"; a sheet closed without it changes nothing', async ({
    page,
  }, testInfo) => {
    const field = page.getByTestId('multi-shared');
    await field.getByTestId('field-box').click();
    const sheet = page.getByTestId('combo-check-sheet');
    await expect(page.getByRole('dialog', { name: 'Chọn Người được chia sẻ' })).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Tìm kiếm' }).fill('anh');
    await sheet.getByRole('option', { name: 'Phạm Minh Anh' }).click();
    // "Trần Văn Đức" does not match "anh", so the search is cleared before he is ticked. The tick
    // made under the search must survive the clearing.
    await sheet.getByRole('button', { name: 'Xóa tìm kiếm' }).click();
    await sheet.getByRole('option', { name: 'Trần Văn Đức' }).click();
    // The texts are compared in the sheet's own order, where Trần Văn Đức stands first although he
    // was ticked second. The field below reads the other way round, Phạm Minh Anh first.
    await expect(sheet.getByRole('option', { selected: true })).toHaveText(['Trần Văn Đức', 'Phạm Minh Anh']);
    await page.screenshot({ path: testInfo.outputPath('multi-select-sheet.png') });
    expect(await seriousFindings(page, '[data-testid="combo-check-sheet"]')).toEqual([]);
    await sheet.getByRole('button', { name: 'Chọn Người được chia sẻ' }).click();
    await expect(sheet).toBeHidden();
    await expect(field.getByTestId('pick-value')).toHaveText('Phạm Minh Anh - Trần Văn Đức');
    await expect(page.getByTestId('multi-last')).toHaveText('Last callback: Chia sẻ: 1052,1034');

    await field.getByTestId('field-box').click();
    await sheet.getByRole('option', { name: 'Vũ Đức Long' }).click();
    await sheet.getByRole('button', { name: 'Đóng' }).click();
    await expect(sheet).toBeHidden();
    await expect(field.getByTestId('pick-value')).toHaveText('Phạm Minh Anh - Trần Văn Đức');
    // Reopening proves that the third tick itself was dropped, not just left out of the field's
    // text.
    await field.getByTestId('field-box').click();
    await expect(sheet.getByRole('option', { selected: true })).toHaveText(['Trần Văn Đức', 'Phạm Minh Anh']);
  });

  test('ticks a branch of the organisation tree and unticks one unit of it', async ({ page }, testInfo) => {
    const field = page.getByTestId('multi-org');
    await field.getByTestId('field-box').click();
    const sheet = page.getByTestId('tree-check-sheet');
    await expect(page.getByRole('dialog', { name: 'Chọn Đơn vị' })).toBeVisible();
    await sheet.getByRole('checkbox', { name: 'Khối Lâm sàng' }).click();
    await sheet.getByRole('checkbox', { name: 'Khoa Nhi' }).click();
    // One unticked unit is enough to turn the branch from "true" to "mixed", while its sibling
    // below stays ticked.
    await expect(sheet.getByRole('checkbox', { name: 'Khối Lâm sàng' })).toHaveAttribute(
      'aria-checked',
      'mixed',
    );
    await expect(sheet.getByRole('checkbox', { name: 'Khoa Nội tổng hợp' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Read while the sheet is still open, so the ticks reach the page before "Chọn" is pressed.
    // The four ids match the four names in the field afterwards, the mixed branch "Khối Lâm sàng"
    // among them.
    await expect(page.getByTestId('multi-filter')).toHaveText('Bộ lọc đơn vị: 20,201,2011,202');
    await page.screenshot({ path: testInfo.outputPath('checked-tree-sheet.png') });
    expect(await seriousFindings(page, '[data-testid="tree-check-sheet"]')).toEqual([]);
    await sheet.getByRole('button', { name: 'Chọn Đơn vị' }).click();
    await expect(sheet).toBeHidden();
    await expect(field.getByTestId('pick-value')).toHaveText(
      'Khối Lâm sàng - Khoa Nội tổng hợp - Tổ Điều dưỡng Nội - Khoa Ngoại chấn thương',
    );
  });

  test('opens the 5,000-node checked tree at once and ticks all of it', async ({ page }) => {
    const field = page.getByTestId('multi-big-org');
    await field.getByTestId('field-box').click();
    const sheet = page.getByTestId('tree-check-sheet');
    const root = sheet.getByRole('checkbox', { name: 'Tập đoàn Y tế Việt – toàn hệ thống' });
    await expect(root).toBeVisible();
    // count() reads once without retrying, hence the wait for the root first. Fewer than 100
    // checkboxes for 5,000 nodes means that most rows are not in the DOM, yet the root's tick must
    // still report all 5000.
    expect(await sheet.getByRole('checkbox').count()).toBeLessThan(100);
    await root.click();
    await expect(page.getByTestId('multi-last')).toHaveText('Last callback: Tổ chức: 5000 nút');
    await expect(root).toHaveAttribute('aria-checked', 'true');
  });

  test('the tree view on its own reports the chosen recipients', async ({ page }) => {
    const view = page.getByTestId('multi-recipients');
    // Without exact, "Giám đốc" would also match "Ban Giám đốc" and the click would fail on two
    // elements.
    await view.getByRole('checkbox', { name: 'Giám đốc', exact: true }).click();
    await view.getByRole('checkbox', { name: 'Phòng Điều dưỡng' }).click();
    // Two clicks give three codes, since ticking a branch brings in what lies under it.
    await expect(page.getByTestId('multi-recipients-chosen')).toHaveText('Người nhận: A1,B,B1');
    await expect(view.getByRole('checkbox', { name: 'Ban Giám đốc' })).toHaveAttribute(
      'aria-checked',
      'mixed',
    );
  });
});

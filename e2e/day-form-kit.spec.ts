/*
 * Drives the one-day form on the kit page through loading, editing and saving. `openDay` brings up
 * the form from a labelled button, `pick` chooses a value in a combobox, and `heading` and `bar`
 * find the title and the top bar, whose buttons change the form's status. The first test is one
 * chain: the leave balance read on load is what the later picks are measured against, and the
 * result shown after going back follows from the save before it. The second test checks which tab
 * becomes editable.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The kit page's one-day form answers from a fake gateway: a day registered as "HC", 0,5 days of annual
// leave, -4 compensatory hours, and an annual-leave overdraft that refuses the pick.

async function openDay(page: Page, label: string): Promise<Locator> {
  await page.goto('/?kit');
  const open = page.getByRole('button', { name: label });
  await open.scrollIntoViewIfNeeded();
  await open.click();
  const form = page.getByTestId('entity-form');
  await expect(form).toBeVisible();
  return form;
}

/** Taps a combobox until its sheet opens (one whose rows have not come ignores the tap), then picks. */
async function pick(page: Page, field: Locator, option: string): Promise<void> {
  const sheet = page.getByTestId('combo-sheet');
  // The inner limit of 1000 ms keeps a lost tap cheap: the block fails quickly and `toPass` taps
  // again.
  await expect(async () => {
    await field.click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await sheet.getByRole('option', { name: option }).click();
  // The sheet has to be gone before the caller's next tap, or it could still cover the form.
  await expect(sheet).toBeHidden();
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const bar = (page: Page) => page.getByRole('banner');

test.describe('the one-day form on the kit page at the phone viewport', () => {
  test('loads the day, refuses a leave overdraft, takes a half day and saves; back returns "CRUD"', async ({
    page,
  }, testInfo) => {
    const form = await openDay(page, 'Mở ngày chờ duyệt');
    await expect(heading(page)).toHaveText('Phạm Thị Dung');
    // Matched by its prefix alone, so the same locator still finds the button when the balance in
    // its name goes from 0,5 to 0,0.
    const leave = page.getByRole('button', { name: /^Ngày Phép: / });
    await expect(leave).toHaveText('Ngày Phép: 0,5');
    await expect(page.getByRole('button', { name: /^Giờ Nghỉ bù: / })).toHaveText('Giờ Nghỉ bù: -4,0');
    await expect(page.getByRole('tab', { name: 'Lịch đăng ký' })).toHaveAttribute('aria-selected', 'true');
    await expect(form.getByText('HC - Hành chính')).toBeVisible();
    await form.screenshot({ path: testInfo.outputPath('day-form.png') });
    const axe = await new AxeBuilder({ page }).include('[data-testid="entity-form"]').analyze();
    expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

    await bar(page).getByRole('button', { name: 'Sửa' }).click();
    await expect(heading(page)).toHaveText('Sửa Phạm Thị Dung');
    const tab = page.getByTestId('tabbar1');
    const ca1 = tab.getByRole('button', { name: /Đăng ký Ca1/ }).first();
    // A full day of leave takes 1 of the 0,5 days left: refused, and the field is emptied.
    await pick(page, ca1, 'P - Nghỉ phép');
    await expect(page.getByText('Nhập quá ngày Phép')).toBeVisible();
    await expect(leave).toHaveText('Ngày Phép: 0,5');
    // The day was loaded with this shift, so its absence shows that the refused pick did not fall
    // back to the old value.
    await expect(tab.getByText('HC - Hành chính')).toBeHidden();
    // Half a day fits.
    await tab
      .getByRole('group', { name: 'Nửa buổi', exact: true })
      .getByRole('button', { name: 'Sáng' })
      .click();
    await pick(page, ca1, 'P - Nghỉ phép');
    // 0,5 - 0,5 = 0,0. The refused pick took nothing, otherwise this one would not fit.
    await expect(leave).toHaveText('Ngày Phép: 0,0');

    await bar(page).getByRole('button', { name: 'Lưu' }).click();
    await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();
    await expect(heading(page)).toHaveText('Phạm Thị Dung');
    await bar(page).getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.getByTestId('day-form-last')).toHaveText('Closed with: "CRUD"');
  });

  test('a manager-approved day opens on the adjustment tab and edits only it', async ({ page }) => {
    await openDay(page, 'Mở ngày QL đã duyệt');
    await expect(heading(page)).toHaveText('0106 Quên chấm công');
    await expect(page.getByRole('tab', { name: 'Điều chỉnh lịch LV' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await bar(page).getByRole('button', { name: 'Sửa' }).click();
    const note = page.getByTestId('tabbar2').getByRole('textbox', { name: 'Ghi chú nhân viên - đổi lịch' });
    await expect(note).toBeEditable();
    // The form is still in edit status here, so the read-only note comes from the tab and not from
    // the form's status.
    await page.getByRole('tab', { name: 'Lịch đăng ký' }).click();
    await expect(
      page.getByTestId('tabbar1').getByRole('textbox', { name: 'Ghi chú nhân viên' }),
    ).not.toBeEditable();
  });
});

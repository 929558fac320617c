/*
 * Works the kit page's date, time and date-time fields, its validation, and its tabs and switches.
 * Each test starts in edit mode with the clock held at one moment, so the weekday and the wheel
 * positions can be written as constants. A field opens a sheet of wheels, which the tests turn by
 * key or by dragging, or leave alone; the field's text is read after confirming.
 */
import { animationsDone, test, expect } from './fixtures';

test.describe('date field, tabs and toggles on the kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    // Months count from 0, so this is Friday 1 March 2024, 14:45. It is set before the page loads,
    // so the page never sees the real date.
    await page.clock.setFixedTime(new Date(2024, 2, 1, 14, 45));
    await page.goto('/?kit');
    await expect(page.getByTestId('kit-page')).toBeVisible();
    await page.getByTestId('dates-edit').click();
  });

  test('a date is chosen on the day wheel and written as dd/MM/yyyy', async ({ page }, testInfo) => {
    const form = page.getByTestId('kit-dates-form');
    const field = form.getByRole('textbox', { name: 'Ngày nghỉ phép' });
    await field.scrollIntoViewIfNeeded();
    await field.click();
    const sheet = page.getByTestId('date-field-sheet');
    await expect(sheet).toBeVisible();
    // The empty field's sheet opens on the fixed day, a Friday.
    await expect(sheet.getByTestId('date-field-header')).toHaveText('Thứ Sáu');
    const day = sheet.getByRole('spinbutton', { name: 'Ngày' });
    await day.focus();
    // Four presses take the day from 1 to 5, and 5 March 2024 is a Tuesday, as the header must
    // then say.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await expect(day).toHaveAttribute('aria-valuetext', '5');
    await expect(sheet.getByTestId('date-field-header')).toHaveText('Thứ Ba');
    await page.screenshot({ path: testInfo.outputPath('date-sheet.png') });
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(sheet).toBeHidden();
    await expect(field).toHaveValue('05/03/2024');
    await expect(page.getByTestId('dates-last')).toContainText('Ngày nghỉ phép');
  });

  test('a time field opens on its stored time and keeps it when confirmed unturned', async ({
    page,
  }, testInfo) => {
    // The stored 08:30 differs from the fixed 14:45, so a sheet that opened on the current time
    // would be caught.
    const field = page.getByRole('textbox', { name: 'Giờ vào ca' });
    await expect(field).toHaveValue('08:30');
    await field.click();
    const sheet = page.getByTestId('date-field-sheet');
    await expect(sheet.getByRole('spinbutton', { name: 'Giờ' })).toHaveAttribute('aria-valuetext', '8 giờ');
    await expect(sheet.getByRole('spinbutton', { name: 'Phút' })).toHaveAttribute(
      'aria-valuetext',
      '30 phút',
    );
    await page.screenshot({ path: testInfo.outputPath('time-sheet.png') });
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(field).toHaveValue('08:30');
  });

  test('a dragged hour wheel changes the date and time', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Thời điểm duyệt' });
    await field.click();
    const sheet = page.getByTestId('date-field-sheet');
    const hour = sheet.getByRole('spinbutton', { name: 'Giờ' });
    await expect(hour).toBeVisible();
    // A wheel measured while the sheet is still moving would give coordinates that are wrong by
    // the time of the drag.
    await animationsDone(page);
    const box = await hour.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause.
    if (!box) throw new Error('hour wheel not laid out');
    // One item is 32 px: a slow drag of 64 px up turns two hours on.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 8 px make 64 px, two items, which takes the hour from 8 to 10.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - i * 8, { steps: 2 });
    // A still pointer before the release: no fling.
    await page.waitForTimeout(150);
    // A last nudge of half a pixel gives the wheel a slow move just before the release. At 64.5 px
    // the nearest item is still the second.
    await page.mouse.move(x, y - 64.5);
    await page.mouse.up();
    await expect(hour).toHaveAttribute('aria-valuetext', '10 giờ');
    // The date and the 30 minutes are unchanged, so the drag moved the hour alone.
    await expect(sheet.getByTestId('date-field-header')).toHaveText('05/03/2024 10:30:00');
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(field).toHaveValue('05/03/2024 10:30:00');
  });

  test('validation marks the read-only field without unlocking it; tabs and switches respond', async ({
    page,
  }, testInfo) => {
    const form = page.getByTestId('kit-dates-form');
    await page.getByTestId('dates-validate').click();
    await expect(form.getByRole('alert').filter({ hasText: 'Hợp đồng đã hết hạn' })).toBeVisible();
    await expect(form.getByRole('alert').filter({ hasText: 'Vui lòng nhập dữ liệu!' })).toBeVisible();
    const locked = form.getByRole('textbox', { name: 'Ngày ký hợp đồng' });
    await expect(locked).toBeDisabled();
    // Without force, Playwright would wait for the disabled field to become enabled. The click is
    // sent anyway, to show that no sheet opens.
    await locked.click({ force: true });
    await expect(page.getByTestId('date-field-sheet')).toHaveCount(0);

    // The emergency contact sits on an unselected tab, and was checked all the same.
    const tab = form.getByRole('tab', { name: 'Người thân và liên hệ khẩn cấp' });
    await tab.scrollIntoViewIfNeeded();
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(form.getByText('Chưa nhập người liên hệ!')).toBeVisible();

    const morning = form.getByRole('switch', { name: 'Nửa buổi sáng' });
    await morning.click();
    await expect(morning).toHaveAttribute('aria-checked', 'true');
    await form.getByRole('checkbox', { name: 'Trần Văn Đức' }).check();
    // The callback reports the person's name, the id and the new state.
    await expect(page.getByTestId('dates-last')).toContainText('Trần Văn Đức (1034): true');
    await form.getByRole('tab', { name: 'Từ chối' }).click();
    // The view reports the chosen tab as a number, 2 for "Từ chối".
    await expect(page.getByTestId('dates-view-tab')).toContainText('2');
    await form.screenshot({ path: testInfo.outputPath('dates-form.png') });
  });
});

// The meal calendar as the employee uses it: open it from its tile, register a meal, save, read it back.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, dmy, pData, phoneToday, signIn, ymd } from './schedule_support';

const MEAL_READ = 'PKG_DANG_KY_AN_CAN.P_FIND_DATA';
const MEAL_SAVE = 'PKG_CC_MORE.CRUD_ANCA';

/** The time-keeping module's "Đăng ký ăn ca" tile; returns the month read's parameters once the grid is up. */
async function openMeals(page: Page, fromHome = true): Promise<Record<string, string>> {
  if (fromHome) {
    const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
    await module.scrollIntoViewIfNeeded();
    await module.click();
  }
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  const read = page.waitForRequest(calls(MEAL_READ));
  await launcher.getByRole('button', { name: 'Đăng ký ăn ca' }).first().click();
  const params = pData(await read) as Record<string, string>;
  await expect(page.getByTestId('month-crud-grid')).toBeVisible();
  return params;
}

test('as the employee: register a meal on a free day, save it, and read it back waiting', async ({
  page,
}) => {
  await signIn(page, 'nhanvien');
  const today = phoneToday();
  const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
  const last = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0));
  const params = await openMeals(page);
  expect(params).toEqual({ S_NGAY_DANG_KY: ymd(first), S_NGAY_DANG_KY1: ymd(last), S_NHAN_VIEN: '101' });

  const day = (n: number) => dmy(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), n)));
  const cell = (n: number) =>
    page.getByRole('button', { name: new RegExp('^' + day(n).replaceAll('/', '\\/')) });
  // The demo's approved day with lunch and dinner shows both codes joined by "+".
  await expect(cell(3)).toHaveAccessibleName(`${day(3)}, T+C`);

  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await page.getByRole('button', { name: '[T] Suất ăn trưa' }).click();
  await cell(3).click();
  await expect(page.getByText('Làm ơn không thay đổi ngày đã được duyệt!')).toBeVisible();
  await expect(cell(3)).toHaveAccessibleName(`${day(3)}, T+C`);

  await cell(20).click();
  await expect(cell(20)).toHaveAccessibleName(`${day(20)}, T`);
  const save = page.waitForRequest(calls(MEAL_SAVE));
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  expect(pData(await save)).toEqual([
    { CRUDS: 'Y', NGAY_DANG_KY: day(20), CA_DANG_KY: '1', ID_PEOPLE: '101', LOAI_SUAT_AN: '' },
  ]);
  await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();

  // Back on the launcher, the tile opens a fresh screen that reads the month again.
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await openMeals(page, false);
  await expect(cell(20)).toHaveAccessibleName(`${day(20)}, T`);
});

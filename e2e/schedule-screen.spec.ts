/*
 * Signs in as `quanly`, opens the weekly schedule from its tile and checks both what the page
 * draws and which reads it sends. The steps form one chain: the first read's `F_DATE` is the
 * baseline for the next week, and the number of cards drawn at the start is what clearing the
 * filter must restore. Edit mode is entered and cancelled with no cell touched, so the flow saves
 * nothing.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { form } from './requests';

const FIND = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_AM';
/**
 * The procedure is named in the posted form, so the match is on the body rather than the address.
 */
const reads = (r: Request) => form(r).get('p_func_name') === FIND;
const pData = (request: Request) =>
  JSON.parse(form(request).get('p_data') ?? 'null') as Record<string, string>;
const count = (page: Page) => page.getByTestId('schedule-count');
const cards = (page: Page) => page.getByTestId('dang-ky-ca-am').locator('[data-testid^="emp-card-"]');

test('the weekly schedule: from its tile, the week, the name filter, edit mode and back', async ({
  page,
}, info) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill('quanly');
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill('123456');
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  // The wait starts before the click; a read sent before anyone waits would be missed.
  const firstRead = page.waitForRequest(reads);
  await page.getByTestId('launcher').getByRole('button', { name: 'Lịch Admin' }).first().click();
  const first = pData(await firstRead);
  expect(first.ID_ORG).not.toBe('');
  // A field left out would be `undefined` and fail here: each must be sent, as an empty string.
  expect([first.ID_CA, first.NGAY_NGHI, first.ID_APPROVE_STT]).toEqual(['', '', '']);

  const screen = page.getByTestId('dang-ky-ca-am');
  await expect(screen).toBeVisible();
  await expect(count(page)).toHaveText(/^\d+- Bản ghi$/);
  // `count()` does not retry, so the count text is awaited first.
  const total = await cards(page).count();
  expect(total).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('schedule.png') });

  // The name filter: a part of the first name in any case, then cleared; no read.
  const name = (await cards(page).first().locator('span').first().textContent()) ?? '';
  // "Trần Thị Bình" gives "BÌNH".
  const part = name.slice(-4).toUpperCase();
  let later = 0;
  // Attached after the first read, and checked before the week changes, since that read would
  // count too.
  page.on('request', (r) => {
    if (reads(r)) later += 1;
  });
  const box = page.getByRole('textbox').first();
  await box.fill(part);
  await expect(cards(page).first()).toContainText(name);
  await box.fill('');
  await expect(count(page)).toHaveText(`${total}- Bản ghi`);
  expect(later).toBe(0);

  // The next week: a new read of the following Monday to Sunday.
  const nextRead = page.waitForRequest(reads);
  await page.getByRole('button', { name: 'Tuần sau' }).click();
  const next = pData(await nextRead);
  // Text that is not a number becomes `NaN` and fails the comparison.
  expect(Number(next.F_DATE)).toBeGreaterThan(Number(first.F_DATE));

  // Edit mode and back without changes.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sửa Lịch làm việc tuần' })).toBeVisible();
  await expect(page.getByTestId('cell-editor')).toBeVisible();
  await page.screenshot({ path: info.outputPath('schedule-edit.png') });
  await page.getByRole('button', { name: 'Hủy', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tổng hợp lại Bảng Công' })).toBeVisible();
});

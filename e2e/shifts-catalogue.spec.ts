/*
 * Walks the shift catalogue in one long test: sign-in, the tile, the list, a filter on the page, a
 * search through the gateway, the read-only form and the record's history. The steps build on one
 * another: the search for "hc" leaves three rows, and the return from the form expects the same
 * three. A request listener counts the catalogue reads, which tells work done in the page from a
 * new call. Small helpers find a card by its shift code and hold the mouse down for a long press.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, pData } from './requests';

const FIND = 'PKG_CA_LAM_VIEC_MN.P_FIND_DATA';

const footer = (page: Page) => page.getByTestId('entity-list-footer');
/**
 * The card's text runs the code straight into the next label, so "Mã ca: CA1Tên ca" fits CA1 but
 * not CA1_K. The code enters the pattern as it is and must hold no pattern characters.
 */
const card = (page: Page, code: string) =>
  page.getByTestId('entity-card').filter({ hasText: new RegExp(`Mã ca: ${code}Tên ca`) });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/** A finger held on the card, past the long-press time, without moving. */
async function longPress(page: Page, target: Locator) {
  // Unlike click, boundingBox does not scroll, and its numbers are relative to the viewport. The
  // card must already be on the screen; in the test below the plain tap before the long press has
  // brought it there.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('the shift catalogue: from its tile, filter, search by code, long press, tabs, history', async ({
  page,
}, info) => {
  // Sign in, the "Chấm công" module, then its "Ca làm việc" tile.
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill('quanly');
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill('123456');
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  // The wait is set up before the tap, because a request sent earlier than the wait would be
  // missed and the test would time out.
  const firstRead = page.waitForRequest(calls(FIND));
  await launcher.getByRole('button', { name: 'Ca làm việc' }).first().click();
  expect(pData(await firstRead)).toEqual({ S_MA_CA_B: '' });

  await expect(card(page, 'T24')).toContainText('Số giờ quy định: 24');
  await expect(footer(page)).toHaveText('12- Bản ghi');
  // An absent button also has count 0 on a page not yet drawn, so this check follows the ones that
  // wait for the cards and the footer.
  await expect(page.getByRole('button', { name: 'Thêm', exact: true })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('catalogue.png') });

  // The bar's filter: codes only, any letter case, no call.
  let reads = 0;
  // Attached after the first read, so that one is not counted. It stays for the rest of the test
  // and also counts the search, which is why the counter is set back to 0 before the return to the
  // list.
  page.on('request', (r) => {
    if (calls(FIND)(r)) reads += 1;
  });
  const box = page.getByRole('textbox', { name: 'Ca làm việc' });
  await box.fill('ca1');
  await expect(footer(page)).toHaveText('2- Bản ghi');
  await expect(card(page, 'CA1')).toBeVisible();
  await expect(card(page, 'CA1_K')).toBeVisible();
  // "Ca 1 khối lâm sàng" is a name, not a code.
  await box.fill('khối');
  await expect(footer(page)).toHaveText('0- Bản ghi');
  await box.fill('');
  await expect(footer(page)).toHaveText('12- Bản ghi');
  // The footer has already shown the result of each filter step, so a read sent by one of them
  // would normally have been counted by now.
  expect(reads).toBe(0);

  // The search panel: one "Mã ca" field, sent as typed, with a toast of the count.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const searchPage = page.getByTestId('search-page');
  await expect(searchPage).toBeVisible();
  await expect(searchPage.getByRole('textbox')).toHaveCount(1);
  await searchPage.getByRole('textbox', { name: /Mã ca/ }).fill('hc');
  const searched = page.waitForRequest(calls(FIND));
  // The button that opened the panel has the same name, so the lookup is limited to the panel to
  // press the one that sends the search.
  await searchPage.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  expect(pData(await searched)).toEqual({ S_MA_CA_B: 'hc' });
  await expect(searchPage).toHaveCount(0);
  // The lower-case "hc" has to find the HC shift too, as its card is tapped next.
  await expect(footer(page)).toHaveText('3- Bản ghi');
  await expect(page.getByTestId('toast-success')).toContainText('3- Bản ghi');

  // A plain tap opens nothing; a long press opens the read-only form.
  await card(page, 'HC').click();
  // Gives a form the time to open. Without the pause the count of 0 would hold at once and prove
  // nothing.
  await page.waitForTimeout(400);
  await expect(page.getByRole('tab', { name: 'Mã ca' })).toHaveCount(0);
  await longPress(page, card(page, 'HC'));
  await expect(page.getByRole('tab', { name: 'Quy định thời gian' })).toBeVisible();
  await expect(title(page)).toHaveText('Ca làm việc');
  await expect(page.getByRole('button', { name: 'Sửa' })).toHaveCount(0);
  const code = page.getByRole('textbox', { name: /Mã ca/ });
  await expect(code).toHaveValue('HC');
  await expect(code).not.toBeEditable();
  await expect(page.getByRole('textbox', { name: /Tên ca/ })).toHaveValue('Hành chính');

  await page.getByRole('tab', { name: 'Quy định thời gian' }).click();
  await expect(page.getByRole('textbox', { name: /Giờ vào\(in\)/ })).toHaveValue('07:30');
  await expect(page.getByRole('textbox', { name: 'Nghỉ trưa từ giờ' })).toHaveValue('11:30');
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: info.outputPath('shift-form-times.png') });
  await page.getByRole('tab', { name: 'Mã ca' }).click();
  await expect(code).toBeVisible();

  // The menu's history shows the row's audit columns.
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await expect(page.getByRole('menuitem', { name: 'Thông tin thêm' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Lịch sử bản ghi' }).click();
  const history = page.getByRole('dialog', { name: 'Lịch sử bản ghi' });
  await expect(history).toContainText('Lê Thị Thu Hà');
  await expect(history).toContainText('15/03/2025 14:02:10');
  await page.screenshot({ path: info.outputPath('shift-history.png') });
  await history.getByRole('button', { name: 'OK' }).click();

  // Back to the list without a new read.
  reads = 0;
  await page.getByRole('button', { name: 'Quay lại' }).click();
  // Still three rows and not 12: the list keeps the result of the search while the form is open.
  await expect(footer(page)).toHaveText('3- Bản ghi');
  // Leaves time for a late read to reach the counter before it is compared with 0.
  await page.waitForTimeout(300);
  expect(reads).toBe(0);
});

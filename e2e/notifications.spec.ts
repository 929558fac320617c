/*
 * Drives the notification page in a browser, checking the tab counts, the unread badge and the
 * requests sent when notifications are read. Tests sign in, then open the page through its
 * bottom-bar button, which waits for the list's read to be answered and hands back the list's
 * locator. Clicks that mark something read are paired with a response wait keyed on the procedure
 * name in the request's form. The first two tests use different accounts, and each expects exact
 * counts that its own clicks then change.
 */
import type { Page, Response } from '@playwright/test';
import { test, expect, expectNoSeriousViolations } from './fixtures';
import { form } from './requests';

/**
 * Matches on equality, not on a prefix, because P_ACTIVE is also the start of P_ACTIVE_ALL.
 */
const answerOf = (procedure: string) => (r: Response) => form(r.request()).get('p_func_name') === procedure;

async function signIn(page: Page, user: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill(user);
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill('123456');
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByTestId('sys-home-quv')).toBeVisible();
}

/** The bar's "Thông báo" item shows the notification page. */
async function openNotifications(page: Page) {
  // The wait starts before the click, since a reply that arrives before anyone listens would be
  // missed and the test would time out.
  const read = page.waitForResponse(answerOf('PKG_SYS_NOTI.P_FIND_DATA'));
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Thông báo' }).click();
  await read;
  const list = page.getByTestId('sys-notification');
  await expect(list).toBeVisible();
  return list;
}

/**
 * An array given to toHaveText checks the number of tabs, their order and each full text, so a
 * changed count in any tab fails.
 */
const tabs = (page: Page) => page.getByTestId('sys-notification').getByRole('tab');

test.describe('notification list', () => {
  test('opens a notification, which opens its screen and counts as read', async ({ page }, testInfo) => {
    await signIn(page, 'nhanvien');
    const list = await openNotifications(page);
    await expect(tabs(page)).toHaveText(['Hôm nay(2)', 'Chưa xem(3)', 'Tất cả(4)']);
    await expect(page.getByTestId('badge-noti')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('notifications.png') });

    await list.getByRole('tab', { name: 'Chưa xem(3)' }).click();
    const row = list.getByTestId('notification-row').filter({ hasText: 'Hợp đồng lao động sắp hết hạn' });
    await expect(row).toHaveAttribute('data-unread', 'true');
    const marked = page.waitForResponse(answerOf('PKG_SYS_NOTI.P_ACTIVE'));
    await row.getByRole('button', { name: /^Mở thông báo/ }).click();
    const reply = await marked;
    expect(await reply.json()).toMatchObject({ success: 1 });
    // A missing p_data becomes the text 'null', which parses to null and fails the comparison
    // instead of throwing inside JSON.parse.
    expect(JSON.parse(form(reply.request()).get('p_data') ?? 'null')).toEqual([
      { fields: 'ID_NOTIFICATION_M', values: expect.any(Number), types: 'NUMBER', lengths: 120 },
    ]);
    // Its CODE_FORM names the contract list.
    await expect(page.getByTestId('entity-list-footer')).toBeVisible();

    await page.goBack();
    await expect(list).toBeVisible();
    // One notification was opened, so unread falls from 3 to 2, while today's 2 and the total of 4
    // stay: reading does not remove a notification.
    await expect(tabs(page)).toHaveText(['Hôm nay(2)', 'Chưa xem(2)', 'Tất cả(4)']);
    await expect(list.getByTestId('notification-row').filter({ hasText: 'Hợp đồng lao động' })).toHaveCount(
      0,
    );
  });

  test('marks every notification of the period read', async ({ page }, testInfo) => {
    await signIn(page, 'quanly');
    const list = await openNotifications(page);
    await expect(tabs(page)).toHaveText(['Hôm nay(1)', 'Chưa xem(2)', 'Tất cả(3)']);

    await page.getByRole('button', { name: 'Tùy chọn thông báo' }).click();
    // The options are a menu of items, for screen readers as for the eye.
    const entry = page.getByRole('menu').getByRole('menuitem', { name: 'Đánh dấu đã xem tất cả' });
    await expect(entry).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: testInfo.outputPath('notifications-menu.png') });
    const marked = page.waitForResponse(answerOf('PKG_SYS_NOTI.P_ACTIVE_ALL'));
    await entry.click();
    const reply = await marked;
    expect(await reply.json()).toMatchObject({ success: 1 });
    await expect(entry).toBeHidden();
    // With nothing unread the tab drops its number altogether, so the caption is expected bare and
    // not as "(0)".
    await expect(tabs(page)).toHaveText(['Hôm nay(1)', 'Chưa xem', 'Tất cả(3)']);
    await expect(list.locator('[data-unread="true"]')).toHaveCount(0);
    await expect(page.getByTestId('badge-noti')).toHaveCount(0);

    // A notification that names no screen says its screen is coming, and the list stays.
    await list.getByRole('tab', { name: 'Tất cả(3)' }).click();
    await list
      .getByTestId('notification-row')
      .filter({ hasText: 'Họp giao ban khoa' })
      .getByRole('button', { name: /^Mở thông báo/ })
      .click();
    await expect(page.getByText('Ứng dụng đang hoàn thiện!')).toBeVisible();
    await expect(list).toBeVisible();
    // A single route element means no second screen was opened over the list.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('keeps the search panel open while a day is cleared', async ({ page }) => {
    await signIn(page, 'nhanvien');
    await openNotifications(page);
    await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
    const panel = page.getByTestId('notification-search');
    await expect(panel).toBeVisible();
    await panel.getByRole('button', { name: 'Xóa nội dung' }).first().click();
    // Searching within the panel keeps this button apart from the one that opened it, which has
    // the same name. The message below is also looked for inside the panel, so it proves the panel
    // stayed open.
    await panel.getByRole('button', { name: 'Tìm kiếm' }).click();
    await expect(panel.getByText('Vui lòng nhập ngày thông báo!')).toBeVisible();
  });
});

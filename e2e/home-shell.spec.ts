/*
 * Drives the signed-in shell through its tabs, its setup page and the two ways of leaving it,
 * log-out and "Tắt App". The shell reports its current tab in data-page (0 home, 1 chat, 3
 * notifications), and the number of data-route elements tells how many screens are stacked. The
 * tests start at the sign-in screen and go through signIn, then openSetup where they need the
 * setup page. Checks that something is gone follow a move through the browser history, because a
 * screen may vanish from view and still be reachable there.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const PASSWORD = '123456';

/**
 * Expects the sign-in screen to be showing already and does not navigate, so it can also sign in a
 * second user after a log-out. It returns once the full name stands on the home tab, which proves
 * whose shell was opened.
 */
async function signIn(page: Page, user: string, fullName: string) {
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill(user);
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByTestId('sys-home-quv')).toBeVisible();
  await expect(
    page.getByTestId('home-tab-page-0').getByText(fullName, { exact: true }).first(),
  ).toBeVisible();
}

/**
 * The button is found by its label or by its icon. Both may match at once, and first() then keeps
 * strict mode from rejecting the click.
 */
async function openSetup(page: Page) {
  await page
    .getByRole('button', { name: 'Cài đặt' })
    .or(page.locator('button:has([data-asset="assets/icons/setting.svg"])'))
    .first()
    .click();
  await expect(page.getByTestId('setup-page')).toBeVisible();
}

const bar = (page: Page) => page.getByTestId('bottom-bar');

test('the bar switches between the home page and the notifications; the chat tab shows the chat home; the centre button opens the work calendar', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'nhanvien', 'Nguyễn Văn An');
  const shell = page.getByTestId('sys-home-quv');
  await expect(bar(page).getByRole('button', { name: 'Trang chủ' })).toHaveAttribute('aria-current', 'page');

  await bar(page).getByRole('button', { name: 'Thông báo' }).click();
  await expect(shell).toHaveAttribute('data-page', '3');
  await expect(bar(page).getByRole('button', { name: 'Thông báo' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('home-tab-page-3')).toBeVisible();

  // The chat tab shows the chat home, with its own bar; its home button comes back.
  await bar(page).getByRole('button', { name: 'Nhắn tin' }).click();
  await expect(shell).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('home-chat')).toBeVisible();
  // The shell's bar is gone on the chat tab, so the way home has to be looked up inside that tab's
  // own page.
  await expect(bar(page)).toHaveCount(0);
  await page.getByTestId('home-tab-page-1').getByRole('button', { name: 'Trang chủ' }).click();
  await expect(shell).toHaveAttribute('data-page', '0');
  // The centre button opens the employee's work calendar above the shell.
  await page.getByTestId('register-button').click();
  await expect(
    page.locator('[data-route="/TsRegSheet"]').getByRole('heading', { name: 'Lịch làm việc' }),
  ).toBeVisible();
  // Two routes mean the shell stays mounted beneath the calendar.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test('log-out leaves nothing of the user for the back or forward gesture to reach', async ({
  page,
}, info) => {
  await page.goto('/');
  await signIn(page, 'nhanvien', 'Nguyễn Văn An');
  await bar(page).getByRole('button', { name: 'Thông báo' }).click();
  await bar(page).getByRole('button', { name: 'Trang chủ' }).click();
  await openSetup(page);
  await expect(page.getByTestId('setup-full-name')).toHaveText('Nguyễn Văn An');
  await page.screenshot({ path: info.outputPath('setup-page.png') });

  await page.getByTestId('setup-page').getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(page.getByRole('textbox', { name: 'Tài khoản' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // The sign-in screen is awaited first because the zero counts pass immediately on a page that
  // has not drawn anything yet.
  const nothingOfTheUser = async () => {
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('sys-home-quv')).toHaveCount(0);
    await expect(page.getByTestId('setup-page')).toHaveCount(0);
    await expect(page.getByText('Nguyễn Văn An', { exact: true })).toHaveCount(0);
  };
  // The setup page's history entry is still ahead: going forward to it, or back, brings nothing back.
  await page.goForward();
  // Gives the app time to react to the history move; checked straight away, the old sign-in screen
  // would satisfy everything.
  await page.waitForTimeout(300);
  await nothingOfTheUser();
  // Back from the sign-in screen, the first screen, leaves the app; forward again finds the sign-in screen.
  await page.goBack();
  await expect(page.getByTestId('sys-home-quv')).toHaveCount(0);
  await page.goForward();
  await page.waitForTimeout(300);
  await nothingOfTheUser();

  // The next user's shell starts on the home page, with a bar that follows its taps.
  await signIn(page, 'quanly', 'Trần Thị Bình');
  await expect(page.getByTestId('sys-home-quv')).toHaveAttribute('data-page', '0');
  await bar(page).getByRole('button', { name: 'Thông báo' }).click();
  await expect(bar(page).getByRole('button', { name: 'Thông báo' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Nguyễn Văn An', { exact: true })).toHaveCount(0);
});

test('"Tắt App" asks first, then does what log-out does', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'nhanvien', 'Nguyễn Văn An');
  await openSetup(page);
  await page.getByRole('button', { name: 'Tắt App' }).click();
  // A locator is looked up afresh at each use, so this one serves both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Tắt Ứng dụng Chat yux' });
  await dialog.getByRole('button', { name: 'Không tắt' }).click();
  await expect(page.getByTestId('setup-page')).toBeVisible();

  await page.getByRole('button', { name: 'Tắt App' }).click();
  // Scoped to the dialog, since the setup page's own button has the same name.
  await dialog.getByRole('button', { name: 'Tắt App' }).click();
  await expect(page.getByRole('textbox', { name: 'Tài khoản' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.goForward();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('sys-home-quv')).toHaveCount(0);
});

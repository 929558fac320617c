/*
 * Checks the home page against the development gateway's data and follows what its tiles, cards
 * and back gesture lead to. Each test signs in first, then reads the page or taps it. Where a tap
 * should cause a read, the request wait is created before the tap and matched by a word in the
 * posted body, since the calls share one URL. The shell's data-page attribute tells the home page
 * (0) from the feed (2), and the back gesture is played with the browser's own history.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';

/** Today as the phone shows it, "dd/MM/yyyy". */
function today(): string {
  // Uses the local time of the test process, so it agrees with the page when both run in the same
  // time zone. getMonth counts from 0: for 5 March it gives 2, and 2 + 1 padded gives "05/03/"
  // before the year.
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

const modules = (page: Page) => page.getByTestId('home-modules');

test("the home page shows the user's module tiles, today's clock-in, the news and the frequent functions", async ({
  page,
}, testInfo) => {
  await signIn(page, 'nhanvien');
  await expect(page.getByTestId('home-full-name')).toHaveText('Nguyễn Văn An');
  await expect(page.getByTestId('home-org-name')).toHaveText('Khoa Khám bệnh');

  // Given an array, toHaveText compares count and order as well as text, so an extra, missing or
  // moved tile fails here.
  await expect(modules(page).getByRole('button')).toHaveText([
    'Chấm công',
    'Bảo hiểm',
    'Công việc',
    'Lương Tháng',
    'Tuyển dụng',
    'Đào tạo',
    'Hồ sơ',
    'Báo cáo',
  ]);
  const clock = page.getByTestId('home-clock-card');
  await expect(clock).toContainText('Hôm nay');
  await expect(page.getByTestId('clock-today')).toHaveText(today());
  await expect(page.getByTestId('clock-in')).toHaveText('07:52');
  // He has not clocked out yet today.
  await expect(page.getByTestId('clock-out')).toHaveText('...');
  await expect(page.getByTestId('news-card')).toHaveCount(4);
  await expect(page.getByTestId('home-using').getByRole('button', { name: 'Hợp đồng' })).toBeVisible();
  // Every menu icon is one the app ships.
  await expect(modules(page).locator('[data-unknown="true"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-page.png') });

  // A menu without a form opens nothing yet.
  await modules(page).getByRole('button', { name: 'Báo cáo' }).click();
  await expect(page.getByText('Ứng dụng đang hoàn thiện!')).toBeVisible();

  // A frequent function opens its list.
  await page.getByTestId('home-using').getByRole('button', { name: 'Hợp đồng' }).click();
  await expect(page.getByTestId('entity-card').filter({ hasText: '86/2022/HĐLĐ-BV' })).toBeVisible();
});

test('a news card shows the feed page; a double tap on the clock card reads the page again', async ({
  page,
}) => {
  await signIn(page, 'quanly');
  await expect(page.getByTestId('clock-in')).toHaveText('07:30');
  await expect(page.getByTestId('clock-out')).toHaveText('17:05');

  const reads = () =>
    page.waitForRequest(
      (r) => r.url().endsWith('/ZQ/SELECT_PKG') && (r.postData() ?? '').includes('DU_LIEU_MCC'),
    );
  // The clock times were awaited above, so the page's opening read is already answered and this
  // wait is met by the one the double tap causes.
  const again = reads();
  await page.getByTestId('home-clock-card').dblclick();
  await again;
  await expect(page.getByTestId('clock-in')).toHaveText('07:30');

  await page.getByTestId('news-card').first().click();
  await expect(page.getByTestId('sys-home-quv')).toHaveAttribute('data-page', '2');
});

test('the back gesture goes home from the feed page, as its arrow does, and never leaves the app from a pushed page', async ({
  page,
}) => {
  await signIn(page, 'nhanvien');
  const shell = page.getByTestId('sys-home-quv');
  // about:blank is what a fresh tab holds before the app's first page; landing there would mean
  // the gesture had gone past the app's own history.
  const inTheApp = async () => {
    expect(page.url()).not.toBe('about:blank');
    await expect(shell).toBeVisible();
  };

  await page.getByTestId('news-card').first().click();
  await expect(shell).toHaveAttribute('data-page', '2');
  await page.goBack();
  await expect(shell).toHaveAttribute('data-page', '0');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await inTheApp();

  // Twice more, the second time left by its arrow: neither leaves an entry the gesture would spend later.
  // Each time the page is shown before the gesture, as a finger gives it.
  await page.getByTestId('news-card').first().click();
  await expect(shell).toHaveAttribute('data-page', '2');
  await page.goBack();
  await expect(shell).toHaveAttribute('data-page', '0');
  await page.getByTestId('news-card').first().click();
  await page.getByTestId('home-tab-page-2').getByRole('button', { name: 'Quay lại' }).click();
  await expect(shell).toHaveAttribute('data-page', '0');

  // A launcher, and a list opened from it: each back closes one of them.
  await modules(page).getByRole('button', { name: 'Hồ sơ' }).click();
  await expect(page.getByTestId('launcher')).toBeVisible();
  await page.getByTestId('launcher').getByRole('button', { name: 'Hợp đồng lao động' }).click();
  await expect(page.getByTestId('entity-card').first()).toBeVisible();
  // The first back must close the list and keep the launcher, the second must close the launcher.
  // An entry left over from the feed visits would use up one of these steps and leave a screen
  // standing.
  await page.goBack();
  await expect(page.getByTestId('launcher')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('launcher')).toHaveCount(0);
  await expect(shell).toHaveAttribute('data-page', '0');
  await inTheApp();
});

test('a module tile opens its launcher with the functions the group holds', async ({ page }) => {
  await signIn(page, 'nhanvien');
  const tileOpens = page.waitForRequest(
    (r) => r.url().endsWith('/ZQ/SELECT_PKG') && (r.postData() ?? '').includes('SYS_MENU_V_ALL'),
  );
  await modules(page).getByRole('button', { name: 'Hồ sơ' }).click();
  // The body is form-encoded and its p_data field holds JSON, hence the two decodings. If the
  // field is missing, the empty object has no SQL and the assertion fails.
  const menuRead = new URLSearchParams((await tileOpens).postData() ?? '');
  // The launcher asks for the "Hồ sơ" functions of the employees' group, second-level ids first.
  expect(JSON.parse(menuRead.get('p_data') ?? '{}').SQL).toContain(
    'ID_ADMIN_GROUP = 3 AND ID_MENU IN (71,72,73,7101,7102,7103,7104,7110,7201,7202,7203,7204,7205,7206,7207,7208,7209,7210,7301,7302,7303)',
  );
});

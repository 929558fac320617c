/*
 * Signs in and walks through the home page modules in a browser, checking what their launchers
 * show and what clicks in them send. A test goes from `signIn` to `openModule`, whose returned
 * locator scopes the later lookups. Where a request matters, its promise is created before the
 * click that causes it and awaited afterwards, and `form` gives access to the fields sent. The
 * last test also steps in between page and server to alter a menu reply.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { form, calls } from './requests';

/**
 * Builds a predicate for `waitForRequest`: both the called procedure and a piece of its `p_data`
 * must match. A request without `p_data` counts as empty text, so it is passed over instead of
 * throwing.
 */
const freeSql = (part: string) => (r: Request) =>
  calls('ZORB_ZQ.P_SELECT')(r) && (form(r).get('p_data') ?? '').includes(part);

/** Opens a launcher from its module tile on the home page. */
async function openModule(page: Page, caption: string) {
  // Without `exact`, a button whose name merely contains the caption would match too, and two
  // matches make the click fail.
  const tile = page.getByTestId('home-modules').getByRole('button', { name: caption, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(caption);
  return launcher;
}

test('the "Hồ sơ" launcher opens from the home page, and the contract list from it', async ({
  page,
}, info) => {
  await signIn(page, 'nhanvien');
  // The wait starts before the launcher opens, because a request sent during `openModule` would be
  // missed by a later one.
  const menuRead = page.waitForRequest(freeSql('SYS_MENU_V_ALL'));
  const launcher = await openModule(page, 'Hồ sơ');
  expect(form(await menuRead).get('p_data')).toContain("MENU_CODE1 = 'HU_MO'");

  const section = launcher.getByTestId('menu-section').filter({ hasText: 'Hồ sơ nhân sự' });
  await expect(section.getByRole('button', { name: 'Hợp đồng lao động' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('launcher-ho-so.png') });

  const find = page.waitForRequest(calls('PKG_PER_CONTRACT_MN.P_FIND_DATA'));
  await section.getByRole('button', { name: 'Hợp đồng lao động' }).click();
  expect(JSON.parse(form(await find).get('p_data') ?? '{}')).toMatchObject({ ID_PEOPLE: '101' });
  await expect(page.getByTestId('entity-card').first()).toBeVisible();
  await expect(launcher).toBeHidden();

  await page.goBack();
  await expect(page.getByTestId('launcher')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hồ sơ');
});

test('the training launcher registers the user for a course', async ({ page }, info) => {
  await signIn(page, 'nhanvien');
  const launcher = await openModule(page, 'Đào tạo');
  await expect(launcher.getByTestId('summary-strip').getByTestId('counter-tile')).toHaveCount(3);
  const list = launcher.getByTestId('course-list');
  await expect(list.getByRole('heading')).toHaveText('Khóa học đang thực hiện [3]');
  // The card is found by its course title, not by its button, so the same locator still resolves
  // after the button changes from 'Chưa đăng ký' to 'Đã đăng ký'.
  const course = list.getByTestId('launcher-card').filter({ hasText: 'An toàn người bệnh' });
  await course.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('launcher-dao-tao.png') });

  await course.getByRole('button', { name: 'Chưa đăng ký' }).click();
  const dialog = page.getByRole('dialog', { name: 'Xác nhận Đăng ký' });
  const sent = page.waitForRequest(calls('PRO_ADD_TRAINEE'));
  // Names match as case-insensitive substrings here, so 'Đăng ký' would also fit the button on the
  // card; looking inside the dialog keeps them apart.
  await dialog.getByRole('button', { name: 'Đăng ký' }).click();
  // `toEqual` fixes the order of the two entries as well as their content, and the ids travel as
  // strings although typed NUMBER.
  expect(JSON.parse(form(await sent).get('p_data') ?? '[]')).toEqual([
    { fields: 'ID_PEOPLE', values: '101', types: 'NUMBER', lengths: 0 },
    { fields: 'ID_PLAN', values: '2', types: 'NUMBER', lengths: 0 },
  ]);
  await expect(page.getByText('Bạn đã đăng ký thành công!')).toBeVisible();
  await expect(course.getByRole('button', { name: 'Đã đăng ký' })).toBeVisible();

  // A second registration is the server's to refuse.
  await course.getByRole('button', { name: 'Đã đăng ký' }).click();
  await page
    .getByRole('dialog', { name: 'Xác nhận Đăng ký' })
    .getByRole('button', { name: 'Đăng ký' })
    .click();
  await expect(page.getByText('Bạn đã đăng ký khóa học này rồi!')).toBeVisible();
});

test('the payroll launcher charts the year’s income and lists the HR staff', async ({ page }, info) => {
  await signIn(page, 'nhanvien');
  const launcher = await openModule(page, 'Lương Tháng');
  await expect(launcher.getByTestId('income-chart').locator('canvas')).toBeVisible();
  await expect(launcher.getByText(`Biểu đồ thu nhập năm: ${new Date().getFullYear()}`)).toBeVisible();
  const strip = launcher.getByTestId('hr-strip');
  // Given an array, `toHaveText` checks number and order too: exactly two people, Cường first.
  await expect(strip.getByTestId('hr-person')).toHaveText(['Cường', 'Dung']);
  await page.screenshot({ path: info.outputPath('launcher-luong.png'), fullPage: true });
});

test('the recruitment launcher shows the year’s counters and open positions', async ({ page }) => {
  await signIn(page, 'quanly');
  const launcher = await openModule(page, 'Tuyển dụng');
  // The requirements of the recruitment screens: a dozen this month, one two months back (this year from March).
  const count = new Date().getMonth() >= 2 ? 13 : 12;
  const tiles = launcher.getByTestId('summary-strip').getByTestId('counter-tile');
  await expect(tiles).toHaveCount(3);
  // Months count from 0, so March is 2 and gives 13, as two months back is January of the same
  // year. In February it would be December of the year before, leaving 12. Number and label are
  // matched with no space between them.
  await expect(tiles.first()).toHaveText(`${count}Vị trí tuyển`);
  await expect(tiles.nth(1)).toContainText('Chỉ tiêu');
  await expect(tiles.nth(2)).toContainText('Đã tuyển');
  const list = launcher.getByTestId('position-list');
  await expect(list.getByRole('heading')).toHaveText(`Vị trí đang tuyển dụng [${count}]`);
  await expect(list.getByTestId('launcher-card')).toHaveCount(count);
});

test('entries whose screen is not built yet say so and open nothing', async ({ page }) => {
  const notice = page.getByText('Ứng dụng đang hoàn thiện!');
  const closeNotice = async () => {
    await expect(notice).toBeVisible();
    await page.getByRole('button', { name: 'Đóng' }).first().click();
    await expect(notice).toBeHidden();
  };
  // The training menu as a server with a newer menu than this app gives it: one more tile, naming a screen
  // the app does not have.
  await page.route('**/ZQ/SELECT_PKG', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const text = fields.get('p_data') ?? '';
    // Different procedures share this URL, so the body decides. Anything but the training menu
    // read goes on unchanged.
    if (fields.get('p_func_name') !== 'ZORB_ZQ.P_SELECT' || !text.includes("MENU_CODE1 = 'TR_MO'")) {
      return route.fallback();
    }
    const response = await route.fetch();
    const rows = (await response.json()) as Record<string, unknown>[];
    // The added row copies the first one and replaces four columns, so it keeps the values that
    // place a real tile in the menu.
    const later = { ...rows[0], NAME_FUN: 'Báo cáo đào tạo', CODE_FORM: 'tr_report_mv', ID_MENU: 6199 };
    return route.fulfill({ response, json: [...rows, later] });
  });
  // The route is in place before signing in, so the menu read cannot slip past it, however early
  // it is sent.
  await signIn(page, 'quanly');

  // A launcher tile naming a screen of a later version of the app.
  let launcher = await openModule(page, 'Đào tạo');
  await launcher
    .getByTestId('menu-section')
    .getByRole('button', { name: 'Báo cáo đào tạo', exact: true })
    .click();
  await closeNotice();
  // A screen opened by the tile would add a route element of its own, making three.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  // A person of the HR strip opens the one-to-one chat room instead.
  await page.goBack();
  launcher = await openModule(page, 'Lương Tháng');
  await launcher.getByTestId('hr-person').first().click();
  await expect(page.locator('[data-route="ChatScreen"]').getByTestId('chat-title')).toHaveText(
    'Lê Hoàng Cường',
  );
  // An absent notice passes at once, so this check comes after the chat title has appeared.
  await expect(notice).toBeHidden();
});

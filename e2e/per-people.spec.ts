/*
 * Drives two personal record pages in the browser and checks both what they send and what they
 * show afterwards. The health test opens its page from a launcher tile, edits and saves it, then
 * reopens it to read the values back. The portrait test goes through the setup page, uploads an
 * image and follows the same data to the home header. Request waiters are created before the tap
 * that causes the request and awaited after it, because a request sent earlier would be missed.
 * Both tests change stored data, so later runs start from what they saved.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { png } from './png';
import { calls, pData, sentValues } from './requests';

/**
 * One column of a save request, which is an ordered array of these. The health test uses only the
 * column names from it and takes the values through sentValues.
 */
interface ParaEntry {
  fields: string;
  values: unknown;
  types: string;
  lengths: number;
}

/** Today as the history shows it, on the phone's clock (the test's time zone). */
const today = () =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());

/** Opens the "Hồ sơ" launcher and its tile `name` of "Thông tin cá nhân". */
async function openRecordTile(page: Page, name: string) {
  const tile = page.getByTestId('home-modules').getByRole('button', { name: 'Hồ sơ', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  // The section is chosen by the text it contains, and the tile is then looked up inside it, so a
  // tile of the same name in another section is not tapped.
  const section = page
    .getByTestId('launcher')
    .getByTestId('menu-section')
    .filter({ hasText: 'Thông tin cá nhân' });
  const entry = section.getByRole('button', { name, exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

/**
 * The heading doubles as the mode indicator: it starts with "Sửa" while editing and loses that
 * word after a successful save.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 });

test('health page: open it from its tile, edit, save, and read the saved values back', async ({
  page,
}, testInfo) => {
  await signIn(page, 'nhanvien');
  const load = page.waitForRequest(calls('PKG_PER_PEOPLE_P7N.P_GET_DATA'));
  await openRecordTile(page, 'Thông tin sức khỏe');
  // The load passes the person's id, 101, under ID_PER_PEOPLE_P7. The save below sends the
  // record's own id, 7, under the same name and the person as ID_PEO_CRUD.
  expect(pData(await load)).toEqual({ ID_PER_PEOPLE_P7: '101' });
  await expect(title(page)).toHaveText('Thông tin sức khỏe');
  const healthCode = page.getByRole('textbox', { name: 'Mã Y Tế' });
  await expect(healthCode).toHaveValue('DN4010123456789');
  await expect(healthCode).not.toBeEditable();

  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText('Sửa Thông tin sức khỏe');
  // The remainder gives a number from 0 to 99999, for example 1700000123456 becomes 23456. A text
  // that differs from the last run's shows that the value read back comes from this save.
  const illness = `Dị ứng phấn hoa ${Date.now() % 100_000}`;
  // The column WEIGHT carries the height ("Chiều cao"), HIGHT the weight ("Cân nặng").
  await page.getByRole('textbox', { name: 'Chiều cao', exact: true }).fill('171');
  await page.getByRole('textbox', { name: 'Cân nặng', exact: true }).fill('64');
  await page.getByRole('textbox', { name: 'Tiền sử Bệnh tật' }).fill(illness);
  const blood = page.getByRole('button', { name: /Nhóm máu/ });
  const sheet = page.getByTestId('combo-sheet');
  // A tap may come before the list is ready, so tap and check are repeated together, with one
  // second for the sheet to appear in each round.
  await expect(async () => {
    await blood.click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await sheet.getByRole('option', { name: 'AB', exact: true }).click();
  await expect(sheet).toBeHidden();

  const saved = page.waitForRequest(calls('PKG_PER_PEOPLE_P7N.P_CRUD'));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const request = await saved;
  // toEqual compares position by position, so a column that is added, dropped or moved fails here
  // even if its value is right.
  expect((pData(request) as ParaEntry[]).map((p) => p.fields)).toEqual([
    'ID_PER_PEOPLE_P7',
    'HEALTH_CODE',
    'HEALTH_WHERE',
    'ID_TYPE_BLOOD',
    'WEIGHT',
    'HIGHT',
    'ILLNESS',
    'IS_DISABLE',
    'ID_PEO_CRUD',
  ]);
  expect(sentValues(request)).toMatchObject({
    ID_PER_PEOPLE_P7: '7',
    ID_TYPE_BLOOD: '4',
    WEIGHT: '171',
    HIGHT: '64',
    ILLNESS: illness,
    ID_PEO_CRUD: '101',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được cập nhật!');
  await expect(title(page)).toHaveText('Thông tin sức khỏe');
  await page.screenshot({ path: testInfo.outputPath('health-saved.png') });

  // Back to the launcher and in again: the page reads what the gateway kept.
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByTestId('launcher')).toBeVisible();
  // The launcher was still open beneath the page, so the tile is tapped there directly. Waiting
  // for a new load rules out a page that merely kept its old fields.
  const reload = page.waitForRequest(calls('PKG_PER_PEOPLE_P7N.P_GET_DATA'));
  await page.getByTestId('launcher').getByRole('button', { name: 'Thông tin sức khỏe', exact: true }).click();
  await reload;
  await expect(page.getByRole('textbox', { name: 'Tiền sử Bệnh tật' })).toHaveValue(illness);
  await expect(page.getByRole('textbox', { name: 'Chiều cao', exact: true })).toHaveValue('171');
  await expect(page.getByRole('textbox', { name: 'Cân nặng', exact: true })).toHaveValue('64');
  // This locator was made before the page was left, but it is resolved again here and finds the
  // field of the reopened page.
  await expect(blood).toContainText('AB');

  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Lịch sử bản ghi' }).click();
  const history = page.getByRole('dialog', { name: 'Lịch sử bản ghi' });
  await expect(history).toContainText('Người tạo:Phạm Thu Dung');
  // The creator and the last editor are different people, so the save must have updated the editor
  // without replacing the creator.
  await expect(history).toContainText('Người sửa:Nguyễn Văn An');
  await expect(history).toContainText(`Ngày sửa:${today()}`);
  await history.getByRole('button', { name: 'OK' }).click();
});

test('main identity page: a new portrait, saved, is the avatar of the home header', async ({
  page,
}, testInfo) => {
  await signIn(page, 'truongkhoa');
  await page.getByTestId('home-header').getByRole('button', { name: 'Cài đặt' }).click();
  const setup = page.getByTestId('setup-page');
  await expect(setup).toBeVisible();
  const load = page.waitForRequest(calls('PKG_PER_PEOPLE_P1N.P_GET_DATA'));
  await setup.getByRole('button', { name: 'Ảnh đại diện' }).click();
  // This page loads by ID_PEOPLE, unlike the health page, which passes the person under its record
  // key.
  expect(pData(await load)).toEqual({ ID_PEOPLE: '103' });
  await expect(title(page)).toHaveText('Thông tin chính');
  await expect(page.getByRole('textbox', { name: /Họ và tên/ })).toHaveValue('Lê Hoàng Cường');

  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await page.getByRole('group', { name: 'Ảnh đại diện' }).getByRole('button').first().click();
  const picker = page.getByRole('dialog', { name: 'Mời bạn lựa chọn' });
  await expect(picker).toBeVisible();
  // The chooser event fires during the tap, so the wait has to be in place first. The image is
  // then handed over from memory and needs no file on disk.
  const chooserOpened = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Chọn thư viện ảnh' }).click();
  await (
    await chooserOpened
  ).setFiles({
    name: 'chan_dung.png',
    mimeType: 'image/png',
    buffer: png(40, 40, [200, 60, 30]),
  });
  await expect(picker).toBeHidden();

  const saved = page.waitForRequest(calls('PKG_PER_PEOPLE_P1N.P_CRUD'));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  // String() turns a missing value into "undefined", which has 9 characters, so the length check
  // below also catches a save without an image.
  const portrait = String(sentValues(await saved).IMAGE_P);
  expect(portrait.length).toBeGreaterThan(100);
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được cập nhật!');
  await page.screenshot({ path: testInfo.outputPath('portrait-saved.png') });

  // Page 1 closes with "CRUD", then the setup page, and the header draws the new avatar.
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(setup).toBeVisible();
  await setup.getByRole('button', { name: 'Quay lại' }).click();
  const avatar = page.getByTestId('home-header').getByTestId('avatar-photo').locator('img');
  // The header may still draw the old picture for a moment, so the source is polled. It must
  // contain the exact base64 text that was saved, not just some image.
  await expect.poll(() => avatar.getAttribute('src')).toContain(`base64,${portrait}`);
  await page.screenshot({ path: testInfo.outputPath('portrait-home.png') });
});

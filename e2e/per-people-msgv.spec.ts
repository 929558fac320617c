// The employee directory "Tra cứu nhân viên" of quanly (102, Khoa Khám bệnh), opened from the "Hồ sơ"
// launcher: her own staff first, a chip for her unit, a search by name and by unit, and a card.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { form, pData } from './requests';

/**
 * The staff chips, the name search and the unit search below each send this function name, so one
 * constant is enough to recognise the directory's reads among the other requests.
 */
const SEARCH = 'PKG_PER_CUST.P_SE_EMP1';

const isSearch = (r: Request) => form(r).get('p_func_name') === SEARCH;

/**
 * The matched line holds caption and value together, so expected texts must include "Họ và tên: ".
 * The locator is evaluated anew at each use and follows the list as it is redrawn.
 */
const names = (page: Page) =>
  page.getByTestId('entity-card').locator('.entity-card-line', { hasText: 'Họ và tên:' });

// The steps build on each other: the unit chosen by the chip is still in force when the search
// page opens, and the name typed there stays until it is emptied. Reordering the steps changes the
// expected filters.
test('the directory: her staff, her unit, a name, a unit, and a card with its history', async ({
  page,
}, testInfo) => {
  const searches: unknown[] = [];
  // Listening starts before sign-in so that the directory's first read cannot be missed. Entries
  // are kept in sending order, which makes the last one the newest search.
  page.on('request', (r) => {
    if (isSearch(r)) searches.push(pData(r));
  });
  await signIn(page, 'quanly');

  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Hồ sơ', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const section = page.getByTestId('menu-section').filter({ hasText: 'Hồ sơ nhân sự' });
  await section.getByRole('button', { name: 'Tra cứu nhân viên', exact: true }).click();

  // The first read goes out at once with her person id; "Tôi Quản lý" then reads once more with its value.
  const chips = page.getByTestId('entity-list-chips');
  await expect(chips.getByRole('button', { name: 'Tôi Quản lý' })).toHaveAttribute('aria-pressed', 'true');
  // The second read may still be on its way when the chip shows as pressed, so the count is polled
  // before the whole array is compared.
  await expect.poll(() => searches.length).toBe(2);
  expect(searches).toEqual([
    { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '102', S_TACH_DL: '' },
    { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '102', S_TACH_DL: '1' },
  ]);
  await expect(names(page)).toHaveText([
    'Họ và tên: Nguyễn Văn An',
    'Họ và tên: Hoàng Minh Đức',
    'Họ và tên: Đỗ Thị Lan',
  ]);
  await page.screenshot({ path: testInfo.outputPath('directory-my-staff.png') });

  // Her unit.
  await chips.getByRole('button', { name: 'Cùng đơn vị' }).click();
  // The click returns before its read is certain to have gone out. Until then the last entry is
  // still the one with S_TACH_DL '1', so the check repeats until '2' arrives.
  await expect
    .poll(() => searches.at(-1))
    .toEqual({
      S_FULL_NAME: '',
      S_ID_POS_GROUP: '',
      S_ID_ORG: '3100',
      S_TACH_DL: '2',
    });
  await expect(names(page)).toHaveText(['Họ và tên: Trần Thị Bình', 'Họ và tên: Nguyễn Văn An']);

  // The search page: a name, then a unit of the checked tree instead.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const panel = page.getByTestId('search-page');
  await expect(panel).toBeVisible();
  await panel.getByRole('textbox', { name: 'Họ và tên' }).fill('bình');
  await panel.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(panel).toBeHidden();
  await expect(names(page)).toHaveText(['Họ và tên: Trần Thị Bình']);
  // The single remaining card shows that the search has been answered, so its request is already
  // recorded and needs no polling.
  expect(searches.at(-1)).toMatchObject({ S_FULL_NAME: 'bình', S_ID_ORG: '3100', S_TACH_DL: '2' });

  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await panel.getByRole('textbox', { name: 'Họ và tên' }).fill('');
  const tree = panel.getByTestId('tree-check-field');
  // The field still carries unit 3100 from the chip. Without clearing it, that id would be sent
  // along with the newly checked unit.
  await tree.getByRole('button', { name: 'Xóa nội dung' }).click();
  const sheet = page.getByTestId('tree-check-sheet');
  await expect(async () => {
    await tree.getByTestId('field-box').click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  // One tick covers the unit and the one below it: the request is expected to carry both 4300 and
  // 4310.
  await sheet.getByRole('checkbox', { name: 'Khoa Nhi' }).click();
  await page.screenshot({ path: testInfo.outputPath('directory-unit-tree.png') });
  await sheet.getByRole('button', { name: 'Chọn Đơn vị' }).click();
  await expect(sheet).toBeHidden();
  await panel.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(panel).toBeHidden();
  const sent = searches.at(-1) as Record<string, string>;
  expect(sent.S_FULL_NAME).toBe('');
  // Sorting makes the check independent of the order in which the ids are joined: '4310,4300'
  // passes as well. A missing value becomes [''] and fails.
  expect((sent.S_ID_ORG ?? '').split(',').sort()).toEqual(['4300', '4310']);
  const units = page.getByTestId('entity-card').locator('.entity-card-line', { hasText: 'Đơn vị:' });
  // allTextContents reads at once without waiting, so a first line has to be visible beforehand.
  await expect(units.first()).toBeVisible();
  const shown = await units.allTextContents();
  // every() is true for an empty array, so the minimum count keeps the unit check from passing
  // with no cards.
  expect(shown.length).toBeGreaterThan(10);
  expect(shown.every((t) => t === 'Đơn vị: Khoa Nhi' || t === 'Đơn vị: Đơn vị Sơ sinh')).toBe(true);

  // The local filter, then a card by its arrow: read-only, with the photo and the history.
  const box = page.getByRole('textbox', { name: 'Tra cứu nhân viên' });
  const first = (await names(page).first().textContent())?.replace('Họ và tên: ', '') ?? '';
  // The name is typed in capitals, so the row stays only if the filter ignores case.
  await box.fill(first.toUpperCase());
  await expect(names(page).first()).toHaveText(`Họ và tên: ${first}`);
  await page.getByTestId('entity-card').first().getByRole('button', { name: 'Mở bản ghi' }).click();
  // Comparing with the name taken from the list proves that the arrow opened that row's record.
  await expect(page.getByRole('textbox', { name: 'Họ và tên' })).toHaveValue(first);
  await expect(page.getByRole('textbox', { name: 'Họ và tên' })).not.toBeEditable();
  await expect(page.getByTestId('image-IMAGE_P').getByTestId('image-picture')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sửa' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('directory-card.png') });
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Lịch sử bản ghi' }).click();
  const dialog = page.getByRole('dialog', { name: 'Lịch sử bản ghi' });
  await expect(dialog).toContainText('Người tạo:Phạm Thu Dung');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

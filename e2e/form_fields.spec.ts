// What a form's fields offer and send, in Chromium as nhansu: numbers typed into a search panel, a new
// trainee's required name, the plan a trainee of a plan cannot change, and a chosen file that is no
// picture, refused where it was picked (the candidate photo, the chat room).
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { calls, pData, sentValues } from './requests';
import { title } from './entity_screens';
import { png } from './png';

/**
 * The bytes are UTF-8 text while both the name and the MIME type say PNG. A check of the extension
 * or type alone would let the file through, so the refusals tested below have to come from reading
 * its content.
 */
const TEXT_AS_PICTURE = { name: 'ghi_chu.png', mimeType: 'image/png', buffer: Buffer.from('chỉ là chữ') };

/**
 * Needs a signed-in page that shows the home tiles. The tile is matched exactly inside the module
 * block and the entry exactly inside the launcher, where the first match is taken if a label
 * appears twice.
 */
async function openEntry(page: Page, tile: string, entry: string): Promise<void> {
  const button = page.getByTestId('home-modules').getByRole('button', { name: tile, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  await launcher.getByRole('button', { name: entry, exact: true }).first().click();
}

/**
 * The error mark is read from this inner box and not from the field around it, so both data-error
 * checks go through here.
 */
const fieldBox = (field: Locator) => field.getByTestId('field-box');

test('a trainee search sends typed numbers without group spaces; a new trainee’s name is marked only after a save', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhansu');
  // The wait is set up before the navigation because waitForRequest sees just the requests made
  // after it is called; the list's first read could otherwise be missed.
  const first = page.waitForRequest(calls('PKG_TR_REGEDIT_PEO_MN.P_FIND_DATA'));
  await openEntry(page, 'Đào tạo', 'Quản lý học viên');
  // Opening the list and searching call the same procedure. Letting the opening read pass here
  // keeps it from meeting the later wait, which would hand the assertion a request without the
  // typed bounds.
  await first;

  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const from = page.getByRole('textbox', { name: 'Số tiết học >=', exact: true });
  // Keys go in one at a time, so the box formats during typing as it does for a user: 1200 is
  // shown as "1 200", and the request must carry 1200 again.
  await from.pressSequentially('1200');
  await expect(from).toHaveValue('1 200');
  await page.getByRole('textbox', { name: 'Số tiết học <=', exact: true }).pressSequentially('12000');
  const searched = page.waitForRequest(calls('PKG_TR_REGEDIT_PEO_MN.P_FIND_DATA'));
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  expect(pData(await searched)).toMatchObject({ S_ST_F: '1200', S_ST_T: '12000' });

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Quản lý học viên');
  const name = page.getByTestId('combobox').filter({ hasText: 'Tên học viên' });
  await expect(name).toContainText('*');
  // Checked before the save too: a field marked from the start would let the check after the save
  // pass for the wrong reason.
  await expect(fieldBox(name)).not.toHaveAttribute('data-error', 'true');
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  await expect(fieldBox(name)).toHaveAttribute('data-error', 'true');
});

test('a trainee of a plan shows the plan with nothing to tap on it', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhansu');
  await openEntry(page, 'Đào tạo', 'Kế hoạch đào tạo');
  const plan = page.getByTestId('entity-card').first();
  await expect(plan).toBeVisible();
  // The plan's trainees from its row menu, and a new one among them.
  await plan
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Thêm thao tác' })
    .click();
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: /Quản lý học viên/ })
    .first()
    .click();
  await expect(page.getByRole('textbox', { name: 'Quản lý học viên' })).toBeVisible();
  // The exact match matters, since a loose one would also accept the row menu's button "Thêm thao
  // tác".
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Quản lý học viên');
  const link = page.getByTestId('lov-form').filter({ hasText: 'Khóa/đợt đào tạo' });
  await expect(link.getByTestId('pick-value')).not.toHaveText('');
  await expect(link.getByRole('button', { name: 'Xóa nội dung' })).toHaveCount(0);
  // Strict mode makes this fail unless the locator finds a single button, so it also proves that
  // one button is left in the field.
  await expect(link.getByRole('button')).toBeDisabled();
  // A forced click skips Playwright's own readiness checks, so the tap is sent even if the element
  // would not count as clickable.
  await link.getByTestId('pick-value').click({ force: true });
  // No visible change is expected, so there is no event to wait for. Without the pause the title
  // check would pass at once, before a picker opened by the tap could replace the title.
  await page.waitForTimeout(500);
  await expect(title(page)).toHaveText('Thêm Quản lý học viên');
});

test('a chosen file that is no picture is refused by the candidate form with its placeholder and toast', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhansu');
  await openEntry(page, 'Tuyển dụng', 'Ứng viên');
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Thông tin ứng viên');
  const photo = page.getByTestId('image-IMAGE_P');
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await photo.getByRole('button').first().click();
    const sheet = page.getByRole('dialog', { name: 'Mời bạn lựa chọn' });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Chọn thư viện ảnh' }).click();
    await (await chooser).setFiles(file);
    await expect(sheet).toBeHidden();
  };
  // A real picture goes in first, so the placeholder expected after the refused file is a change.
  // On a field that was still empty it would prove nothing.
  await choose({ name: 'anh.png', mimeType: 'image/png', buffer: png(40, 40, [20, 90, 200]) });
  await expect(photo.locator('img').first()).toHaveAttribute('src', /^data:image/);

  await choose(TEXT_AS_PICTURE);
  await expect(page.getByTestId('toast-error').last()).toContainText('Load Ảnh lỗi');
  await expect(photo.getByTestId('image-empty')).toBeVisible();
});

test('a chosen file that is no picture is refused by the chat room, which sends nothing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhansu');
  const tile = page.getByTestId('home-modules').getByRole('button', { name: 'Lương Tháng', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.getByTestId('hr-strip').getByRole('button', { name: 'Phạm Thu Dung', exact: true }).click();
  const room = page.locator('[data-route="ChatScreen"]');
  await expect(room.getByTestId('chat-title')).toBeVisible();
  // The flag is raised and not lowered again, so a single send at any moment after the listener is
  // added fails the check at the end.
  let sentPicture = false;
  page.on('request', (r) => {
    if (calls('PKG_CHAT.LUU_NOI_DUNG')(r)) sentPicture = true;
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gửi ảnh' }).click();
  await (await chooser).setFiles(TEXT_AS_PICTURE);
  await expect(page.getByTestId('toast-error').last()).toContainText('Lỗi đọc file');
  await page.waitForTimeout(500);
  expect(sentPicture).toBe(false);
  await expect(room.getByTestId('chat-row').getByAltText('ghi_chu.png')).toHaveCount(0);
});

test('a plan whose stored percentage is out of range shows and saves the slider’s value', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const PLANS = 'PKG_JOB_GRUOP_PLAN_MN';
  // The stored plans come with a percentage above the range.
  await page.route('**/*', async (route) => {
    // Requests other than the plan read go on to the next handler or the network unchanged.
    if (!calls(`${PLANS}.P_FIND_DATA`)(route.request())) return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    // The rows may be the body itself or sit under its data key; with neither, the list is empty.
    // They are references into body, so changing a row below also changes what is fulfilled.
    const rows = (Array.isArray(body) ? body : ((body as { data?: unknown }).data ?? [])) as Record<
      string,
      unknown
    >[];
    for (const row of rows) row.PER_COMPLETE = '140';
    await route.fulfill({ response, json: body });
  });
  await signIn(page, 'nhanvien');
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const section = page.getByTestId('launcher').getByTestId('menu-section').filter({ hasText: 'Dự án' });
  await section.getByRole('button', { name: 'Công việc chung', exact: true }).click();
  await page
    .getByTestId('entity-card')
    .filter({ hasText: 'Chuẩn hóa danh mục dịch vụ khám' })
    .getByRole('button', { name: 'Mở bản ghi' })
    .click();
  await expect(title(page)).toContainText('Công việc chung');
  const slider = page.getByRole('slider', { name: '% Hoàn thành' });
  // The stored 140 is brought down to the top of the range, 100. The slider is not touched before
  // the save, so the "100.0" sent later comes from this corrected value and not from the stored
  // one.
  await expect(slider).toHaveAttribute('aria-valuetext', '100/100');
  await expect(page.getByText('% Hoàn thành: 100/100')).toBeVisible();

  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  const saving = page.waitForRequest(calls(`${PLANS}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  expect(sentValues(await saving)).toMatchObject({ PER_COMPLETE: '100.0' });
});

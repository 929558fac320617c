// Training planning as nhansu, from the "Đào tạo" launcher: a course added to the catalogue, its plans
// opened by its child button, a plan added, a trainee added from the plan's child strip and found in the
// plan's section of the trainee list; a trainer added with the plan picked; a launcher plan opened.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { calls, pData, sentValues } from './requests';
import { title, unique } from './entity_screens';

/**
 * Expects the home screen to be showing, and returns the launcher only once it is visible, so
 * callers can search inside it at once.
 */
async function openLauncher(page: Page): Promise<Locator> {
  const tile = page.getByTestId('home-modules').getByRole('button', { name: 'Đào tạo', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  return launcher;
}

/** Taps a combobox until its sheet opens (one whose rows have not come yet ignores the tap), picks a row. */
async function pick(page: Page, caption: RegExp, option?: string | RegExp): Promise<void> {
  // Callers pass a pattern anchored at the start, because the button's name may go on after the
  // caption, for instance with the chosen value.
  const field = page.getByRole('button', { name: caption });
  await field.scrollIntoViewIfNeeded();
  const sheet = page.getByTestId('combo-sheet');
  // The tap and the check are retried together, with one second for the sheet to appear in each
  // round. Waiting longer after a single ignored tap would never open it.
  await expect(async () => {
    await field.click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Without an option the first row is taken. A pattern may match several rows, and first() keeps
  // the click from failing on that.
  const row = option ? sheet.getByRole('option', { name: option }) : sheet.getByRole('option').first();
  await row.first().click();
  await expect(sheet).toBeHidden();
}

/**
 * No day is chosen: the sheet is confirmed as it opens, so the field takes the date the sheet
 * proposes.
 */
async function pickToday(page: Page, caption: string): Promise<void> {
  const field = page.getByRole('textbox', { name: caption, exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

const save = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true }).first();
/**
 * The text is matched as a substring and also through nested elements, so a div wrapped around a
 * chip would match as well. Callers narrow the result to a button inside it.
 */
const chip = (page: Page, caption: string) =>
  page.getByTestId('child-strip').locator('div').filter({ hasText: caption });

/** Presses a child entry from the keyboard: the draggable floating button may stand over the strip. */
async function press(button: Locator): Promise<void> {
  await button.focus();
  await button.press('Enter');
}

/**
 * Saves a new record and returns its id, cut from the answer: "OK57" gives "57". It suits
 * additions only, because it waits for the message of a new record. Tests that need to look at the
 * request itself wait for it on their own instead.
 */
async function saved(page: Page, procedure: string): Promise<string> {
  const saving = page.waitForRequest(calls(procedure));
  await save(page).click();
  const request = await saving;
  const answer = (await (await request.response())?.json()) as { data: string };
  expect(answer.data).toMatch(/^OK\d+$/);
  // An earlier message may still be on screen, so the latest one is read.
  await expect(page.getByTestId('toast-success').last()).toContainText('Bản ghi được thêm mới!');
  return answer.data.slice(2);
}

test('a course, its plan and a trainee of the plan, found in the plan’s section', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhansu');
  const launcher = await openLauncher(page);
  const firstRead = page.waitForRequest(calls('PKG_TR_LOV_COURSE_MN.P_FIND_DATA'));
  await launcher.getByTestId('menu-section').getByRole('button', { name: 'Khóa học', exact: true }).click();
  // The first read waits for the types and sends the default one's value.
  expect(pData(await firstRead)).toEqual({ S_MA_KHOA: '', S_TEN_KHOA: '', S_LOAI_HINH_DT: '1' });
  await expect(page.getByTestId('entity-card').first()).toContainText('Loại hình đào tạo: Đào tạo chung');

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Danh mục khóa đào tạo');
  // The unique part lets later steps find this course alone among those already in the data, down
  // to its section in the trainee list.
  const name = `Phòng cháy chữa cháy ${unique()}`;
  await page.getByRole('textbox', { name: /^Mã khóa/ }).fill(`PCCC-${unique()}`);
  await page.getByRole('textbox', { name: /^Tên khóa/ }).fill(name);
  await page.getByRole('textbox', { name: /^Mô tả nội dung/ }).fill('Huấn luyện định kỳ');
  await pick(page, /^Loại hình đào tạo/, 'Đào tạo chung');
  const idCourse = await saved(page, 'PKG_TR_LOV_COURSE_MN.P_CRUD');

  const plans = page.waitForRequest(calls('PKG_TR_PLAN_MN.P_FIND_DATA'));
  await press(chip(page, 'Kế hoạch đào tạo').getByRole('button', { name: 'Kế hoạch đào tạo' }));
  // The new course's id must reach the plan list as its filter, with the other filters empty. A
  // course just created has no plans, hence the empty message next.
  expect(pData(await plans)).toEqual({ S_ID_COURSE: idCourse, S_STATUS: '', S_F: '', S_T: '', S_DOT: '' });
  await expect(page.getByText('Không có dữ liệu')).toBeVisible();

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Kế hoạch đào tạo');
  // The course was never picked here: the form takes it from the course whose plans are listed.
  await expect(page.getByRole('button', { name: /^Tên khóa học/ })).toContainText(name);
  await pickToday(page, 'Kế hoạch từ ngày');
  await pickToday(page, 'Đến ngày');
  await pick(page, /^Trạng thái/, 'Đang thực hiện');
  await page.getByRole('textbox', { name: /^Thời lượng/ }).fill('16');
  // The actual start date is on this tab, so the tab is opened before the date is filled.
  await page.getByRole('tab', { name: 'Thực hiện đào tạo' }).click();
  await pickToday(page, 'Thực hiện từ ngày');
  const savingPlan = page.waitForRequest(calls('PKG_TR_PLAN_MN.P_CRUD'));
  await save(page).click();
  const planSave = await savingPlan;
  // The course id returned by the first save must come back here as the plan's parent. DIV is sent
  // although the test never fills it.
  expect(sentValues(planSave)).toMatchObject({
    ID_COURSE: idCourse,
    DIV: '1',
    TOTAL_TIME: '16',
    ID_PEO_CRUD: expect.any(String) as unknown,
  });
  await expect(page.getByTestId('toast-success').last()).toContainText('Bản ghi được thêm mới!');

  // A new trainee from the plan's child strip: the plan is the parent's.
  await press(chip(page, 'Quản lý học viên').getByRole('button', { name: 'Thêm' }));
  await expect(title(page)).toHaveText('Thêm Quản lý học viên');
  await expect(page.getByTestId('lov-form').first()).toContainText(name);
  await pick(page, /^Tên học viên/, /Trần Thị Bình/);
  const savingTrainee = page.waitForRequest(calls('PKG_TR_REGEDIT_PEO_MN.P_CRUD'));
  await save(page).click();
  const traineeSave = await savingTrainee;
  expect(pData(traineeSave) as unknown[]).toHaveLength(16);
  await expect(page.getByTestId('toast-success').last()).toContainText('Bản ghi được thêm mới!');
  // Going back from the saved trainee must land on the plan, since the next step uses that plan's
  // child strip.
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(title(page)).toHaveText('Kế hoạch đào tạo');

  const trainees = page.waitForRequest(calls('PKG_TR_REGEDIT_PEO_MN.P_FIND_DATA'));
  await press(chip(page, 'Quản lý học viên').getByRole('button', { name: 'Quản lý học viên' }));
  const sentFind = pData(await trainees) as Record<string, string>;
  // Both date bounds must be empty when the list is opened from a plan; the trainer list opened
  // from the launcher sends a start date instead.
  expect(sentFind).toMatchObject({ S_F: '', S_T: '' });
  const section = page.getByTestId('list-section').filter({ hasText: name });
  // Exactly one section may carry the unique course name. Its first button is then pressed before
  // the trainee's card is looked for.
  await expect(section).toHaveCount(1);
  await section.getByRole('button').first().click();
  await expect(page.getByTestId('entity-card').filter({ hasText: 'Trần Thị Bình' })).toBeVisible();
});

test('a trainer added from the trainer list, the plan picked from the plan list', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhansu');
  const launcher = await openLauncher(page);
  const firstRead = page.waitForRequest(calls('PKG_TR_TEACHER_MN.P_FIND_DATA'));
  await launcher
    .getByTestId('menu-section')
    .getByRole('button', { name: 'Giảng viên đào tạo', exact: true })
    .click();
  const sent = pData(await firstRead) as Record<string, string>;
  // Eight digits ending in 01: 20240301 passes, 20240315 does not.
  expect(sent.S_F).toMatch(/^\d{6}01$/);

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Giảng viên đào tạo');
  // The picker reads through the same procedure as the plan list. The wait is set before the
  // picker opens, and a card is chosen only after the request has gone out.
  const pickerRead = page.waitForRequest(calls('PKG_TR_PLAN_MN.P_FIND_DATA'));
  await page.getByTestId('lov-form').first().getByRole('button').first().click();
  await pickerRead;
  await page.getByTestId('entity-card').filter({ hasText: 'An toàn người bệnh' }).first().click();
  await expect(title(page)).toHaveText('Thêm Giảng viên đào tạo');
  // The picked plan shows as its title followed by a date with slashes, so the pattern fixes the
  // shape and leaves the day open.
  await expect(page.getByTestId('lov-form').first()).toContainText(/An toàn người bệnh-\d\d\/\d\d\/\d{4}-/);
  await pick(page, /^Giảng viên 1/, /Lê Hoàng Cường/);
  await page.getByRole('textbox', { name: 'Lương chức danh 1', exact: true }).fill('500000');
  const saving = page.waitForRequest(calls('PKG_TR_TEACHER_MN.P_CRUD'));
  await save(page).click();
  const request = await saving;
  // ID_PLAN ties the test to its data: the first card with this title must be plan 2. The salary
  // goes out as the plain digits typed.
  expect(sentValues(request)).toMatchObject({ ID_PLAN: '2', SAL_1: '500000' });
  await expect(page.getByTestId('toast-success').last()).toContainText('Bản ghi được thêm mới!');
});

test('a plan of the training launcher opens in the plan form', async ({ page }) => {
  await signIn(page, 'nhansu');
  await openLauncher(page);
  const course = page.getByTestId('launcher-card').filter({ hasText: 'An toàn người bệnh' });
  // The card is opened by a double click.
  await course.dblclick();
  await expect(title(page)).toHaveText('Kế hoạch đào tạo');
  // A filled start date shows that the form holds an existing plan and is not a blank one with the
  // same title.
  await expect(page.getByRole('textbox', { name: /^Kế hoạch từ ngày/ })).not.toHaveValue('');
  await expect(chip(page, 'Giảng viên đào tạo')).toHaveCount(1);
});

// The shared work plans of nhanvien (101, Khoa Khám bệnh), from the "Công việc" launcher: a project's
// plans, a plan added under it with its project locked, found again in the week's plan list; and a project
// picked in the plan search.
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { calls, pData, sentValues } from './requests';
import { back, card, cards, dayParts, pickField, title, unique, weekDays } from './entity_screens';

const PLANS = 'PKG_JOB_GRUOP_PLAN_MN';
const PROJECTS = 'PKG_DU_AN_CN';

/** This week, Monday to Sunday, as the find sends it. */
function weekBounds(): { S_FROM_TIME: string; S_TO_TIME: string } {
  const { from, to } = weekDays();
  return { S_FROM_TIME: from, S_TO_TIME: to };
}

/** From the home page's "Công việc" tile to one entry of its "Dự án" group; answers the first read. */
async function openFromLauncher(page: Page, entry: string, find: string): Promise<Request> {
  const launcher = page.getByTestId('launcher');
  if (!(await launcher.isVisible())) {
    const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
    await module.scrollIntoViewIfNeeded();
    await module.click();
  }
  const section = launcher.getByTestId('menu-section').filter({ hasText: 'Dự án' });
  const read = page.waitForRequest(calls(find));
  const button = section.getByRole('button', { name: entry, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const request = await read;
  await expect(launcher).toBeHidden();
  return request;
}

/** Opens a date field's sheet on today and confirms. */
async function pickToday(page: Page, caption: string) {
  const field = page.getByRole('textbox', { name: caption, exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

/** Taps a combobox until its sheet opens: one whose rows have not come yet ignores the tap. */
async function pickOption(page: Page, caption: RegExp, text: string) {
  const sheet = page.getByTestId('combo-sheet');
  await expect(async () => {
    await page.getByRole('button', { name: caption }).click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await sheet.getByRole('option', { name: text }).click();
  await expect(sheet).toBeHidden();
}

async function openRowMenu(page: Page, target: Locator) {
  await target
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Thêm thao tác' })
    .click();
  return page.getByRole('menu');
}

test("a plan is added under a project's plans, its project locked, and found in the week's plans", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhanvien');
  await openFromLauncher(page, 'Dự án - Đầu việc', `${PROJECTS}.P_FIND_DATA`);
  const project = card(page, 'Triển khai bệnh án điện tử');
  await expect(project).toBeVisible();
  const projectText = await project.innerText();
  const [start, end] = [...projectText.matchAll(/\d{2}\/\d{2}\/\d{4}/g)].map((m) => m[0]);

  // The project's plans: no period, the project's id, the user's unit.
  const menu = await openRowMenu(page, project);
  const childRead = page.waitForRequest(calls(`${PLANS}.P_FIND_DATA`));
  await menu.getByRole('menuitem', { name: 'Công việc chung' }).click();
  expect(pData(await childRead)).toEqual({
    S_FROM_TIME: '',
    S_TO_TIME: '',
    S_ID_DU_AN: '1',
    S_JOB_CONTENT: '',
    ID_DEPT: '3100',
  });
  await expect(card(page, 'Khảo sát nhu cầu bệnh án điện tử')).toBeVisible();
  await expect(card(page, 'Sắp xếp lại kho thuốc')).toHaveCount(0);

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Công việc chung');
  const projectField = pickField(page, 'Dự Án/ Đầu việc');
  await expect(projectField.getByTestId('pick-value')).toHaveText(
    `Triển khai bệnh án điện tử-${start}-${end}`,
  );
  // Locked: it shows no clear mark, and a tap on it opens no list.
  const shownProject = `Triển khai bệnh án điện tử-${start}-${end}`;
  await expect(projectField.getByRole('button', { name: 'Xóa nội dung' })).toHaveCount(0);
  await expect(projectField.getByRole('button').first()).toBeDisabled();
  await projectField.getByTestId('pick-value').click({ force: true });
  await page.waitForTimeout(300);
  await expect(title(page)).toHaveText('Thêm Công việc chung');
  await expect(projectField.getByTestId('pick-value')).toHaveText(shownProject);

  // Nothing goes while the name, the days and the status are missing.
  let sentEarly = false;
  page.on('request', (r) => {
    if (calls(`${PLANS}.P_CRUD`)(r)) sentEarly = true;
  });
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  await expect(page.getByTestId('toast-error')).toContainText('4-Trạng thái');
  expect(sentEarly).toBe(false);

  const name = `Hướng dẫn nhập bệnh án ${unique()}`;
  await page.getByRole('textbox', { name: /Tên Công việc/ }).fill(name);
  await pickToday(page, 'Từ Ngày');
  await pickToday(page, 'Đến Ngày');
  const stars = page.getByTestId('star-field');
  await stars.scrollIntoViewIfNeeded();
  await stars.getByRole('button', { name: '2 sao: Trung bình' }).click();
  await expect(stars).toContainText('Mức độ ưu tiên: Trung bình');
  await pickOption(page, /Trạng thái/, 'Mới giao');
  const slider = page.getByRole('slider', { name: '% Hoàn thành' });
  await slider.focus();
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');

  await page.screenshot({ path: info.outputPath('plan-filled.png'), fullPage: true });
  const saving = page.waitForRequest(calls(`${PLANS}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const request = await saving;
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  await expect(title(page)).toHaveText('Công việc chung');
  const { day, month, year } = dayParts();
  expect(sentValues(request)).toMatchObject({
    ID_JOB_GRUOP_PLAN_M: '',
    JOB_CONTENT: name,
    ID_DU_AN: '1',
    FROM_TIME: `${day}/${month}/${year}`,
    TO_TIME: `${day}/${month}/${year}`,
    PRIORITY: '2.0',
    PLAN_STT: '1',
    PER_COMPLETE: '40.0',
    ID_DEPT: '3100',
    ID_PEO_CRUD: '101',
  });

  // Saved, it offers its assignment and completion; the completion lists the user's tasks of the plan,
  // with no period: none yet.
  const strip = page.getByTestId('child-strip');
  await expect(strip).toContainText('Quản Lý Giao Việc');
  await expect(strip).toContainText('Tiến độ hoàn thành công việc');
  const ratings = page.waitForRequest(calls('PKG_JOB_HOUR_TASK_VALN.P_FIND_DATA'));
  await strip.getByRole('button', { name: 'Tiến độ hoàn thành công việc' }).click();
  expect(pData(await ratings)).toMatchObject({
    S_FROM: '',
    S_TO: '',
    ID_PEOPLE: '101',
    ID_JOB_GRUOP_PLAN: expect.stringMatching(/^\d+$/),
  });
  await expect(page.getByText('Không có dữ liệu')).toBeVisible();
  await page.screenshot({ path: info.outputPath('plan-child-ratings.png') });
  await back(page).click();
  await expect(title(page)).toHaveText('Công việc chung');

  // Back in the project's plans, which read again; then the week's plans from the launcher.
  const reread = page.waitForRequest(calls(`${PLANS}.P_FIND_DATA`));
  await back(page).click();
  await reread;
  await expect(card(page, name)).toContainText('Trạng thái: Mới giao');
  await back(page).click();
  await back(page).click();
  const week = await openFromLauncher(page, 'Công việc chung', `${PLANS}.P_FIND_DATA`);
  expect(pData(week)).toEqual({ ...weekBounds(), S_ID_DU_AN: '', S_JOB_CONTENT: '', ID_DEPT: '3100' });
  await expect(card(page, name)).toContainText(`Từ Ngày: ${day}/${month}/${year}`);
  await expect(card(page, 'Hướng dẫn khoa Nội dùng bệnh án điện tử')).toHaveCount(0);
});

test('a project is picked in the plan search and its plans of the week are found', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  await openFromLauncher(page, 'Công việc chung', `${PLANS}.P_FIND_DATA`);
  await expect(card(page, 'Chuẩn hóa danh mục dịch vụ khám')).toBeVisible();

  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(page.getByRole('heading', { name: 'Tìm kiếm Công việc chung' })).toBeVisible();
  const projectField = pickField(page, 'Dự Án');
  const pickerRead = page.waitForRequest(calls(`${PROJECTS}.P_FIND_DATA`));
  await projectField.getByRole('button').first().click();
  // The project list as a picker with no key value: the month, no name.
  expect(pData(await pickerRead)).toMatchObject({ S_DU_AN: '' });
  const project = card(page, 'Cải tiến 5S khoa Dược');
  await expect(project).toBeVisible();
  const [start, end] = [...(await project.innerText()).matchAll(/\d{2}\/\d{2}\/\d{4}/g)].map((m) => m[0]);
  await project.click();

  await expect(projectField.getByTestId('pick-value')).toHaveText(`Cải tiến 5S khoa Dược-${start}-${end}`);
  const search = page.waitForRequest(calls(`${PLANS}.P_FIND_DATA`));
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  expect(pData(await search)).toEqual({
    ...weekBounds(),
    S_ID_DU_AN: '2',
    S_JOB_CONTENT: '',
    ID_DEPT: '3100',
  });
  await expect(card(page, 'Sắp xếp lại kho thuốc theo 5S')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
});

// The background records of nhanvien (101), opened from the "Hồ sơ" launcher: a relative and an earlier
// job added and listed, a project participation added with a PDF, reopened with it and swiped away. Each
// run adds its own records under a unique name.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { form, calls, pData, sentValues } from './requests';
import { back, card, cards, swipeLeft, title, unique } from './entity_screens';

/**
 * The tests append `.P_FIND_DATA`, `.P_CRUD` or `.P_DEL` to these names to match the request of a
 * list read, a save or a delete.
 */
const FAMILY = 'PKG_PER_FAMILY_MN';
const EXPERIENCE = 'PKG_PER_EXPERIENCE_NN';
const PROJECTS = 'PKG_PROCESS_PROJECTSN';

/**
 * Kept as a buffer because the same bytes serve twice: they are uploaded through the file chooser,
 * then compared as base64 with the `fileContent` of the save.
 */
const PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** A day as the date fields write it, on the phone's clock (the test's time zone). */
const today = () =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());

/** From the home page's "Hồ sơ" tile to one of the background lists; answers the list's first read. */
async function openFromLauncher(page: Page, tile: string, find: string): Promise<Request> {
  // `isVisible` answers at once without waiting, so a caller coming back from a list must first
  // see the launcher on screen, or this goes looking for the home tile instead.
  const launcher = page.getByTestId('launcher');
  // A list left by its back arrow returns to the launcher.
  if (!(await launcher.isVisible())) {
    const module = page.getByTestId('home-modules').getByRole('button', { name: 'Hồ sơ', exact: true });
    await module.scrollIntoViewIfNeeded();
    await module.click();
  }
  const section = launcher.getByTestId('menu-section').filter({ hasText: 'Thông tin bổ sung' });
  // Registered before the click: the list reads as soon as it opens, and a wait started afterwards
  // could miss that request and time out.
  const read = page.waitForRequest(calls(find));
  const entry = section.getByRole('button', { name: tile, exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  const request = await read;
  // Once the launcher is gone, later lookups on the page can't match its tiles.
  await expect(launcher).toBeHidden();
  return request;
}

/** Taps a combobox until its sheet opens: one whose rows have not come yet ignores the tap. */
async function pickOption(page: Page, caption: RegExp, text: string) {
  const sheet = page.getByTestId('combo-sheet');
  // The tap and the check are retried together. The one-second limit keeps an ignored tap from
  // using up the full assertion timeout before the next try.
  await expect(async () => {
    await page.getByRole('button', { name: caption }).click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  // A string name matches any part of the option's text, ignoring case, so `text` must fit a
  // single option of the sheet; two matches make the click fail.
  await sheet.getByRole('option', { name: text }).click();
  await expect(sheet).toBeHidden();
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

const footer = (page: Page) => page.getByTestId('entity-list-footer');
/**
 * Takes the first match in page order, since Playwright refuses to click a locator that matches
 * several buttons.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true }).first();
const successToast = (page: Page) => page.getByTestId('toast-success');

/** Saves the open form and answers the new id; the form then shows the record in view mode. */
async function saveNew(page: Page, crud: string, formName: string) {
  const saving = page.waitForRequest(calls(crud));
  await save(page).click();
  const request = await saving;
  // `response()` resolves once the server has answered, and gives null when the request failed.
  const answer = (await (await request.response())?.json()) as { data: string };
  await expect(successToast(page)).toContainText('Bản ghi được thêm mới!');
  // `toHaveText` with a string compares the whole text, so a title still reading "Thêm Quan hệ GĐ"
  // does not pass for "Quan hệ GĐ". This is what shows that the form has left its add mode.
  await expect(title(page)).toHaveText(formName);
  // The id follows two leading characters in `data`: a value of the form "xx57" gives "57". It
  // stays a string, and the project test compares it as one in the delete request.
  return { request, id: answer.data.slice(2) };
}

test('a relative and an earlier job are added and listed', async ({ page }, info) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  const first = await openFromLauncher(page, 'Quan hệ GĐ', `${FAMILY}.P_FIND_DATA`);
  expect(pData(first)).toEqual({ ID_PEOPLE: '101' });
  await expect(card(page, 'Nguyễn Văn Bảo')).toContainText('Mối quan hệ: Bố đẻ');
  // `count` does not wait, so it must follow the check on a known card; taken earlier it could
  // count a list still loading. The footer is later expected at this number plus one, so nothing
  // else may add relatives for this person meanwhile.
  const relatives = await cards(page).count();

  // A save with the required fields empty sends nothing and numbers them.
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Quan hệ GĐ');
  // The listener stays on the page for the rest of the test and the valid save below sets the flag
  // too, so the flag only means something up to the check after the toast.
  let sentEarly = false;
  page.on('request', (r) => {
    if (calls(`${FAMILY}.P_CRUD`)(r)) sentEarly = true;
  });
  await save(page).click();
  await expect(page.getByTestId('toast-error')).toContainText('1-Tên Thân nhân');
  await expect(page.getByTestId('toast-error')).toContainText('3-Ngày sinh');
  // Checked after the error toast, which shows that the form has already handled the click;
  // straight after the click, a false flag would prove little.
  expect(sentEarly).toBe(false);

  const name = `Nguyễn Thị Hoa ${unique()}`;
  await page.getByRole('textbox', { name: /Tên Thân nhân/ }).fill(name);
  await pickOption(page, /Mối quan hệ/, 'Chị ruột');
  await pickOption(page, /Giới tính/, 'Nữ');
  await pickToday(page, 'Ngày sinh');
  await page.getByRole('textbox', { name: /Nơi làm việc/ }).fill('Bệnh viện Nhi Trung ương');
  const relative = await saveNew(page, `${FAMILY}.P_CRUD`, 'Quan hệ GĐ');
  // The empty id marks a new record. The comboboxes send keys, not captions: "Chị ruột" goes out
  // as 7 and "Nữ" as 2.
  expect(sentValues(relative.request)).toMatchObject({
    ID_PER_FAMILY_M: '',
    FULL_NAME: name,
    ID_RELATION_TYPE: '7',
    GENDERS: '2',
    BIRTH_DATE: today(),
    JOBS: 'Bệnh viện Nhi Trung ương',
    ID_PEOPLE: '101',
    ID_PEO_CRUD: '101',
  });
  const reread = page.waitForRequest(calls(`${FAMILY}.P_FIND_DATA`));
  await back(page).click();
  // This only proves that the list asked again; the card checks below retry until the answer is
  // drawn.
  await reread;
  await expect(card(page, name)).toContainText('Mối quan hệ: Chị ruột');
  await expect(card(page, name)).toContainText(`Ngày sinh: ${today()}`);
  await expect(footer(page)).toHaveText(`${relatives + 1}- Bản ghi`);
  // The box filters by the relation's name.
  await page.getByRole('textbox', { name: 'Quan hệ GĐ' }).fill('CHỊ RUỘT');
  // The filter ignores case: it was typed in capitals while the card shows "Chị ruột".
  await expect(card(page, name)).toBeVisible();
  await expect(card(page, 'Nguyễn Văn Bảo')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('relative-added.png') });
  await back(page).click();
  // Needed before the next `openFromLauncher`, whose visibility test does not wait for the screen
  // to change.
  await expect(page.getByTestId('launcher')).toBeVisible();

  // An earlier job: the year typed in groups of three, the employer in its box.
  const jobs = await openFromLauncher(page, 'Quá trình công việc trước ĐV', `${EXPERIENCE}.P_FIND_DATA`);
  expect(pData(jobs)).toEqual({ ID_PEOPLE: '101' });
  await expect(card(page, 'Phòng khám Đa khoa Hồng Ngọc')).toContainText('Từ Năm: 2018');
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Quá trình công việc trước ĐV');
  const employer = `Trạm Y tế xã Hải Hậu ${unique()}`;
  await page.getByRole('textbox', { name: /Từ tháng/ }).fill('3');
  await page.getByRole('textbox', { name: 'Năm', exact: true }).fill('2013');
  // The blank is display only: the box shows "2 013", while the save below sends 2013.
  await expect(page.getByRole('textbox', { name: 'Năm', exact: true })).toHaveValue('2 013');
  await page.getByRole('textbox', { name: /Đơn vị công tác/ }).fill(employer);
  await page.getByRole('textbox', { name: /Tổng thu nhập/ }).fill('5500000');
  const job = await saveNew(page, `${EXPERIENCE}.P_CRUD`, 'Quá trình công việc trước ĐV');
  expect(sentValues(job.request)).toMatchObject({
    ID_PER_EXPERIENCE_N: '',
    FROM_MONTH: '3',
    FROM_YEAR: '2013',
    ORG_NAME: employer,
    SUM_SAL: '5500000',
    ID_PEOPLE: '101',
  });
  await back(page).click();
  await expect(card(page, employer)).toContainText('Từ Năm: 2013');
  // The box searches the start year alone.
  const box = page.getByRole('textbox', { name: 'Quá trình công việc trước ĐV' });
  await box.fill('2013');
  await expect(card(page, employer)).toBeVisible();
  await expect(card(page, 'Phòng khám Đa khoa Hồng Ngọc')).toHaveCount(0);
  await box.fill('Trạm Y tế');
  // The text typed is the start of the employer just added, so an empty list shows that names are
  // not searched.
  await expect(cards(page)).toHaveCount(0);
});

test('a project participation is added with a PDF, reopened with it and swiped away', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  const first = await openFromLauncher(page, 'QT tham gia dự án', `${PROJECTS}.P_FIND_DATA`);
  // This list is keyed by `EMPLOYEE_ID`, where the relatives and earlier jobs use `ID_PEOPLE`.
  expect(pData(first)).toEqual({ EMPLOYEE_ID: '101' });
  await expect(card(page, 'Bệnh án điện tử khoa Nội')).toContainText('Từ ngày: 15/05/2024');
  const count = await cards(page).count();

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm QT tham gia dự án');
  const project = `Số hóa hồ sơ ${unique()}`;
  await pickToday(page, 'Từ ngày');
  await pickToday(page, 'Đến ngày');
  await page.getByRole('textbox', { name: /Dự án tham gia/ }).fill(project);
  await page.getByRole('textbox', { name: /Vai trò dự án/ }).fill('Thành viên');
  await page.getByRole('textbox', { name: /Người quản lý/ }).fill('Lê Hoàng Cường');
  // A locator is looked up again at each use, so this one also serves for the reopened form
  // further down.
  const files = page.getByTestId('files-ATTACH_FILE_LIST');
  await files.scrollIntoViewIfNeeded();
  // The chooser event fires during the click, so the wait has to exist before it.
  const chooserOpened = page.waitForEvent('filechooser');
  await files.getByRole('button', { name: 'Đăng File' }).click();
  await (await chooserOpened).setFiles([{ name: 'de-an.pdf', mimeType: 'application/pdf', buffer: PDF }]);
  // Saving waits until the file is listed, so that the request can't leave without it.
  await expect(files.getByTestId('file-item')).toHaveCount(1);

  const added = await saveNew(page, `${PROJECTS}.P_CRUD`, 'QT tham gia dự án');
  expect(sentValues(added.request)).toMatchObject({
    ID_PROJECTS: '',
    FORM_DATE: today(),
    TO_DATE: today(),
    PROJECT_NAME: project,
    JOB_NAME: 'Thành viên',
    MANAGER_NAME: 'Lê Hoàng Cường',
    EMPLOYEE_ID: '101',
    ID_PEO_CRUD: '101',
  });
  // The files travel as a JSON array in their own form field, `p_file`. Comparing the whole array
  // demands exactly one file, while `objectContaining` lets that entry carry further keys. A file
  // not stored yet has the id -1.
  expect(JSON.parse(form(added.request).get('p_file') ?? '[]')).toEqual([
    expect.objectContaining({
      table: 'FILE_PROCESS_PROJECTS',
      sequence: 'SEQF_PROCESS_PROJECTS',
      column: 'ATTACH_FILE_LIST',
      fileId: -1,
      fileName: 'de-an.pdf',
      fileType: 'pdf',
      fileContent: PDF.toString('base64'),
    }),
  ]);

  const reread = page.waitForRequest(calls(`${PROJECTS}.P_FIND_DATA`));
  await back(page).click();
  await reread;
  const mine = card(page, project);
  await expect(mine).toContainText('Vai trò dự án: Thành viên');
  await expect(footer(page)).toHaveText(`${count + 1}- Bản ghi`);

  // Reopened by a double tap: the stored PDF is read back by the record's id.
  const filesRead = page.waitForRequest(
    (r) =>
      r.url().endsWith('/ZQ/SELECT_PKG') && (form(r).get('p_data') ?? '').includes('FILE_PROCESS_PROJECTS'),
  );
  await mine.dblclick();
  await expect(title(page)).toHaveText('QT tham gia dự án');
  // The new id must appear inside the SQL text: for an id of 57, `TO_CHAR(57)`.
  expect(JSON.parse(form(await filesRead).get('p_data') ?? '{}').SQL).toContain(`TO_CHAR(${added.id})`);
  await expect(files).toHaveAttribute('data-state', 'loaded');
  await expect(files.getByRole('button', { name: 'de-an.pdf', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: /Dự án tham gia/ })).toHaveValue(project);
  await page.screenshot({ path: info.outputPath('participation-reopened.png') });
  await back(page).click();

  // Swiped away: one delete of that id alone, and the card leaves.
  await swipeLeft(page, mine);
  const row = page.getByTestId('swipe-row').filter({ hasText: project });
  // Waits for the row to be fully open before its delete button is used.
  await expect(row).toHaveAttribute('data-open', 'true');
  await row.getByRole('button', { name: 'Xóa', exact: true }).click();
  // Set up after the row's button but before the dialog is confirmed: a delete sent without
  // waiting for the confirmation would be missed here and the test would time out.
  const deleting = page.waitForRequest(calls(`${PROJECTS}.P_DEL`));
  const dialog = page.getByRole('dialog', { name: 'Xác nhận' });
  await expect(dialog).toContainText('Bạn có muốn xóa dữ liệu không?');
  await dialog.getByRole('button', { name: 'Xóa', exact: true }).click();
  expect(pData(await deleting)).toEqual([
    { fields: 'ID_PROJECTS', values: added.id, types: 'NUMBER', lengths: 0 },
  ]);
  await expect(successToast(page)).toContainText('Dữ liệu đã được xóa!');
  await expect(mine).toHaveCount(0);
  // Back to the count taken before the add: with 4 records at the start, the footer goes from 5 to
  // 4.
  await expect(footer(page)).toHaveText(`${count}- Bản ghi`);
});

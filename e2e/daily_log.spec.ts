// The daily work log: nhanvien (101) opens "Việc trong ngày" from one of his week tasks, adds an entry on
// it, edits it and swipes it away; a day the gateway refuses keeps what he typed. quanly (102) looks up
// the day's entries of everybody, by status chip, employee and dates, and opens one read-only. The search
// pages of the daily log, the backlog and the lookup refuse a start after the end.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, pData, sentValues } from './requests';
import { signIn } from './sign_in';
import { back, card, dayParts, pickField, swipeDelete, title, unique } from './entity_screens';

/**
 * Procedure prefixes used to recognise requests: this one for the log's reads, saves and deletes,
 * the next for the lookup's reads.
 */
const LOGD = 'PKG_JOB_HOUR_TASK_LOGDN';
const SEN = 'PKG_JOB_HOUR_TASK_LOGD_SEN';
/**
 * The week task that the first two tests start from; the requests carry it as id 5.
 */
const TASK = 'Rà soát danh mục thuốc';

/**
 * The same day in the two forms the tests expect: fields and saves use 05/03/2025, while the
 * lookup's filters use 20250305.
 */
function today(): { shown: string; sent: string } {
  const { day, month, year } = dayParts();
  return { shown: `${day}/${month}/${year}`, sent: `${year}${month}${day}` };
}

/**
 * The entry is looked for only inside the "Giao việc" section, and by its exact name, so a longer
 * or similar caption elsewhere is not hit.
 */
async function openLauncher(page: Page, entry: string): Promise<void> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const section = page.getByTestId('launcher').getByTestId('menu-section').filter({ hasText: 'Giao việc' });
  await section.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Climbs from the card to its frame, because the menu button is looked up in the frame. On the
 * ancestor axis [1] means the nearest match, not the outermost. The menu returned is searched in
 * the whole page, so only one may be open.
 */
async function openRowMenu(page: Page, target: Locator) {
  await target
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Thêm thao tác' })
    .click();
  return page.getByRole('menu');
}

/**
 * Turns no wheel: it confirms the day the sheet opens on. For the emptied start date of the lookup
 * that is today, which the read after it confirms.
 */
async function pickToday(page: Page, caption: RegExp) {
  const field = page.getByRole('textbox', { name: caption });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

/** Opens a week task's daily log from its row menu in "Việc của tôi". */
async function openTaskLog(page: Page): Promise<void> {
  await openLauncher(page, 'Việc của tôi');
  const menu = await openRowMenu(page, card(page, TASK));
  // The wait is set up before the click, as a request sent earlier than the wait would be missed.
  // The comparison below is between JSON strings, so it fixes the order of the keys as well as
  // their values.
  const read = page.waitForRequest(calls(`${LOGD}.P_FIND_DATA`));
  await menu.getByRole('menuitem', { name: 'Việc trong ngày' }).click();
  // The task reaches the server only as its filter, with no days.
  expect(JSON.stringify(pData(await read))).toBe(
    JSON.stringify({ S_ID_JOBW: '5', S_FROM_TIME: '', S_TO_TIME: '', ID_PEOPLE: '101' }),
  );
  await expect(card(page, 'Rà soát nhóm thuốc 1')).toContainText(`Việc trong tuần: ${TASK}`);
}

// One entry goes through its whole life here: added, edited, deleted. Each step checks the request
// sent and then what the screen shows.
test('from a week task an entry is added on it, edited and swiped away', async ({ page }, info) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhanvien');
  await openTaskLog(page);

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Việc trong ngày');
  // The user picks no task: the new form has to take it over from the list it was opened from.
  const taskField = pickField(page, 'Việc trong tuần của tôi');
  await expect(taskField.getByTestId('pick-value')).toHaveText(TASK);
  await expect(page.getByRole('textbox', { name: /^Ngày làm việc/ })).toHaveValue(today().shown);
  // The text with its suffix is the entry's title, by which its card is found later and finally
  // shown to be gone.
  const text = `Đối chiếu tồn kho ${unique()}`;
  await page.getByRole('textbox', { name: /Việc thực hiện trong ngày/ }).fill(text);
  // This choice is what the save below sends as STATUS 3.
  await page.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await page.screenshot({ path: info.outputPath('entry-filled.png'), fullPage: true });

  const saving = page.waitForRequest(calls(`${LOGD}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  // The whole set of values is compared, so an added or dropped field fails. The empty
  // ID_HOUR_TASK_LOGD goes with a new record; the edit further down sends a number there.
  expect(sentValues(await saving)).toEqual({
    ID_HOUR_TASK_LOGD: '',
    FROM_TIME: today().shown,
    TITLE: text,
    ID_JOB_HOUR_TASK: '5',
    JOB_DETAIL: '',
    STATUS: '3',
    ID_PEOPLE: '101',
    IS_CANCEL: '',
    ID_PEO_CRUD: '101',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  await expect(title(page)).toHaveText('Việc trong ngày');

  // Edited under the id the save answered.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText('Sửa Việc trong ngày');
  const renamed = `${text} (đã sửa)`;
  await page.getByRole('textbox', { name: /Việc thực hiện trong ngày/ }).fill(renamed);
  const editing = page.waitForRequest(calls(`${LOGD}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  // Only the listed values are compared. A numeric id shows that the form took up the saved
  // record, so this save is an update and not a second entry.
  expect(sentValues(await editing)).toMatchObject({
    ID_HOUR_TASK_LOGD: expect.stringMatching(/^\d+$/),
    TITLE: renamed,
    ID_JOB_HOUR_TASK: '5',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được cập nhật!');

  // Back on the task's entries, read again.
  const reread = page.waitForRequest(calls(`${LOGD}.P_FIND_DATA`));
  // Waiting for this read keeps the card checks below from running before the list has asked for
  // its rows again.
  await back(page).click();
  await reread;
  const entry = card(page, renamed);
  await expect(entry).toContainText('Trạng thái: Hoàn thành');
  await expect(entry).toContainText(`Ngày làm việc: ${today().shown}`);

  const deleted = await swipeDelete(page, entry, renamed, `${LOGD}.P_DEL`);
  // The delete names its record by a single field, the key; the id differs from run to run, so
  // only its digits are checked.
  expect(pData(deleted)).toEqual([
    { fields: 'ID_HOUR_TASK_LOGD', values: expect.stringMatching(/^\d+$/), types: 'NUMBER', lengths: 0 },
  ]);
  await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
  await expect(card(page, renamed)).toHaveCount(0);
});

test('from a task’s form a new entry starts on it; a day the gateway refuses keeps what was typed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  // The week task's own form offers its daily log with a "+" that starts an entry on the task.
  await openLauncher(page, 'Việc của tôi');
  await card(page, TASK).getByRole('button', { name: 'Mở bản ghi' }).click();
  await expect(title(page)).toHaveText('Việc của tôi');
  // The form is reached through the strip of child records, so "Thêm" is searched there and not in
  // the whole page.
  const strip = page.getByTestId('child-strip');
  await strip.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Việc trong ngày');
  await expect(pickField(page, 'Việc trong tuần của tôi').getByTestId('pick-value')).toHaveText(TASK);
  const text = `Kiểm kê thuốc ${unique()}`;
  const box = page.getByRole('textbox', { name: /Việc thực hiện trong ngày/ });
  await box.fill(text);

  // The day as another client might write it: the real gateway answers.
  await page.route('**/ZQ/CRUD_PKG', async (route) => {
    // The request body is form-encoded, with the fields as a JSON array inside p_data, so it is
    // unpacked twice and packed again.
    const body = new URLSearchParams(route.request().postData() ?? '');
    const params = JSON.parse(body.get('p_data') ?? '[]') as { fields: string; values: unknown }[];
    // Only the day is swapped, for one written as yyyy-MM-dd. The other fields go on as the form
    // sent them, so the refusal can be put down to the date.
    for (const p of params) if (p.fields === 'FROM_TIME') p.values = '2024-03-14';
    body.set('p_data', JSON.stringify(params));
    await route.continue({ postData: body.toString() });
  });
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const toast = page.getByTestId('toast-error');
  await expect(toast).toContainText('Lưu');
  await expect(toast).toContainText('Ngày làm việc không đúng định dạng ngày dd/MM/yyyy: "2024-03-14".');
  // The title and the text together show that the failed save neither closed the form nor emptied
  // it.
  await expect(title(page)).toHaveText('Thêm Việc trong ngày');
  await expect(box).toHaveValue(text);
  await page.unroute('**/ZQ/CRUD_PKG');
});

test('the lookup: the day of everybody, a status chip, an employee and dates, one entry read-only', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // Collects the filter of each lookup read in order. The steps below use the last one to see what
  // was asked, and the length to prove that nothing was asked. It listens from before sign-in, so
  // the read made on opening is included.
  const reads: unknown[] = [];
  page.on('request', (r) => {
    if (calls(`${SEN}.P_FIND_DATA`)(r)) reads.push(pData(r));
  });
  await signIn(page, 'quanly');
  await openLauncher(page, 'Tra cứu việc trong ngày');
  // The filter the lookup opens with: today on both ends and the rest empty. Later expectations
  // spread it and change only what a step has touched.
  const day = { S_ID_EMP: '', S_ID_JOBG: '', S_FROM: today().sent, S_TO: today().sent, S_STT: '' };
  // Comparing the whole list also proves that opening the page reads just once.
  await expect.poll(() => reads).toEqual([day]);
  const sections = page.getByTestId('list-section');
  await expect(sections.filter({ hasText: 'Nguyễn Văn An' })).toHaveCount(1);
  await expect(sections.filter({ hasText: 'Trần Thị Bình' })).toHaveCount(1);

  // A chip reads again at once; none of her entries is complete.
  const chips = page.getByTestId('entity-list-chips');
  await chips.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await expect.poll(() => reads.at(-1)).toEqual({ ...day, S_STT: '3' });
  // Her section goes altogether, instead of staying with no entries.
  await expect(sections.filter({ hasText: 'Trần Thị Bình' })).toHaveCount(0);
  await expect(chips.getByRole('button', { name: 'Hoàn thành', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The search page: an employee picked from her staff, a date emptied and chosen again.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const panel = page.getByTestId('search-page');
  await expect(panel).toBeVisible();
  // The employee is chosen on a separate list, after which the search page must be back with his
  // name filled in.
  await pickField(page, 'Nhân viên thực hiện').getByRole('button').first().click();
  await card(page, 'Nguyễn Văn An').first().click();
  await expect(panel).toBeVisible();
  await expect(pickField(page, 'Nhân viên thực hiện').getByTestId('pick-value')).toHaveText('Nguyễn Văn An');
  // The clear button is not part of the textbox, so the field's wrapper is found by the textbox it
  // contains.
  const from = panel
    .getByTestId('date-field')
    .filter({ has: page.getByRole('textbox', { name: /^Từ Ngày/ }) });
  await from.getByRole('button', { name: 'Xóa nội dung' }).click();
  // Taken just before the search and compared once the error toast is up: an unchanged count means
  // that the empty date was refused without a read.
  const count = reads.length;
  await panel.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(page.getByTestId('toast-error')).toContainText('Thao tác lỗi');
  await expect(panel).toBeVisible();
  expect(reads).toHaveLength(count);
  await pickToday(page, /^Từ Ngày/);
  await panel.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(panel).toBeHidden();
  // The status chosen by chip is still 3, so the search page adds its employee to that filter
  // instead of starting afresh.
  await expect.poll(() => reads.at(-1)).toEqual({ ...day, S_ID_EMP: '101', S_STT: '3' });
  await expect(page.getByTestId('toast-success')).toContainText('- Bản ghi');

  // His section, closed at first; an entry opens read-only and closes without a read.
  const head = sections.filter({ hasText: 'Nguyễn Văn An' }).getByRole('button').first();
  // The section's first button is its header, which opens it.
  await head.click();
  const entry = card(page, 'Rà soát nhóm thuốc');
  await expect(entry).toContainText('Nhân viên thực hiện: Nguyễn Văn An');
  await entry.getByRole('button', { name: 'Mở bản ghi' }).click();
  await expect(title(page)).toHaveText('Tra cứu việc trong ngày');
  // With no "Sửa" button there is no way into editing from here, though the values are shown as in
  // the log's form.
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toHaveCount(0);
  await expect(pickField(page, 'Việc trong tuần của tôi').getByTestId('pick-value')).toHaveText(TASK);
  await expect(page.getByRole('button', { name: 'Hoàn thành', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: info.outputPath('lookup-entry.png'), fullPage: true });
  const before = reads.length;
  await back(page).click();
  // The entry being visible again means that its section stayed open while the form was shown.
  await expect(entry).toBeVisible();
  expect(reads).toHaveLength(before);
});

// The three pages share this check and differ in the procedure they read with and in the toast's
// wording. The tile goes into the test's name, which keeps the names distinct.
for (const [tile, procedure, toast] of [
  ['Nhật ký công việc', `${LOGD}.P_FIND_DATA`, 'Lưu'],
  ['Công việc tồn đọng', 'PKG_JOB_HOUR_TASK_EXISTN.P_FIND_DATA', 'Thao tác lỗi'],
  ['Tra cứu việc trong ngày', `${SEN}.P_FIND_DATA`, 'Thao tác lỗi'],
] as const) {
  test(`"${tile}": a start date after the end date is refused on the search page`, async ({ page }) => {
    await signIn(page, 'quanly');
    const reads: unknown[] = [];
    page.on('request', (r) => {
      if (calls(procedure)(r)) reads.push(pData(r));
    });
    // Waiting for the first answer makes sure that the opening read is already counted; otherwise
    // it could arrive later and look like a read made by the refused search.
    const first = page.waitForResponse((r) => calls(procedure)(r.request()));
    await openLauncher(page, tile);
    await first;
    await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
    const panel = page.getByTestId('search-page');
    await expect(panel).toBeVisible();

    // The start a year on: after the end, whatever the end is.
    const from = page.getByRole('textbox', { name: /^Từ Ngày/ });
    await from.click();
    const sheet = page.getByTestId('date-field-sheet');
    await expect(sheet).toBeVisible();
    // The wheel takes the keyboard once focused, and ArrowDown moves it to the next value: a start
    // of 05/03/2025 becomes 05/03/2026.
    await sheet.getByRole('spinbutton', { name: 'Năm' }).focus();
    await page.keyboard.press('ArrowDown');
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(sheet).toBeHidden();
    const count = reads.length;
    await panel.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
    const error = page.getByTestId('toast-error');
    await expect(error).toContainText(toast);
    await expect(error).toContainText('Vui lòng cập nhập dữ liệu mới!');
    // The hint must be the whole text of its element, but letter case is ignored.
    await expect(panel.getByText(/^Từ Ngày < = Đến ngày$/i)).toBeVisible();
    await expect(panel).toBeVisible();
    // Checked after the toast, when the search has been dealt with, so an equal count means no
    // request went out.
    expect(reads).toHaveLength(count);
  });
}

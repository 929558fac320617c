// Social insurance from the "Bảo hiểm" launcher: nhanvien's information record, quanly's blank one, an
// insurance change edited and left by the back gesture, a benefit claim added and deleted, the refused
// delete of a paid claim, and the monthly contributions month by month.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { calls, pData, sentValues } from './requests';
import { card, swipeDelete, swipeLeft, title, unique } from './entity_screens';
import { phoneToday } from './schedule_support';

/**
 * The tests add a dot and a procedure to these package names, as in
 * PKG_INS_INFORMATION_MN.P_GET_DATA. The claim test's route handler compares a name of that form
 * with the posted p_func_name, so a package renamed in the app has to be renamed here too.
 */
const INFO = 'PKG_INS_INFORMATION_MN';
const CHANGE = 'PKG_INS_CHANGE_INSURANCE_MN';
const CLAIM = 'PKG_INS_CHE_DO_BH_MN';
const MINUS = 'PKG_BH_MINUS_EMP_MN';

/**
 * Pads to two digits, so month 3 gives "03" and 12 stays "12". The YYYYMMDD bounds and the MM/YYYY
 * periods checked below depend on it.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The exact match keeps a caption from also finding a longer one that contains it; two matches
 * would fail Playwright's strict checks.
 */
const field = (page: Page, caption: string) => page.getByRole('textbox', { name: caption, exact: true });
/**
 * Takes the first match in document order, since a click on a locator that finds two buttons
 * fails.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true }).first();
const successToast = (page: Page) => page.getByTestId('toast-success');
const errorToast = (page: Page) => page.getByTestId('toast-error');

/** From the home page's "Bảo hiểm" module to one of its tiles; answers the screen's first read. */
async function openTile(page: Page, tile: string, read: string): Promise<Request> {
  // The module is looked up inside the home page's module block, so a same-named button elsewhere
  // on the page cannot match.
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Bảo hiểm', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  // The wait starts before the tile is clicked and is awaited after it; started later, it could
  // miss a read sent during the click.
  const first = page.waitForRequest(calls(read));
  await launcher.getByRole('button', { name: tile, exact: true }).first().click();
  const request = await first;
  // Hands back the request only once the launcher is gone, so the caller's next step starts on the
  // opened screen.
  await expect(launcher).toBeHidden();
  return request;
}

/** Opens a date field's sheet and confirms the day it offers (today). */
async function pickToday(page: Page, caption: string) {
  // The claim form calls this for three date fields in turn, and their sheets share one test id.
  // Confirming without turning a wheel keeps the offered day, and waiting for the sheet to go
  // keeps the next call from finding the old one.
  const box = field(page, caption);
  await box.scrollIntoViewIfNeeded();
  await box.click();
  const sheet = page.getByTestId('date-field-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

test('nhanvien edits and saves his insurance information; quanly, who has none, starts in create mode', async ({
  page,
}) => {
  await signIn(page, 'nhanvien');
  const read = await openTile(page, 'Sổ bảo hiểm', `${INFO}.P_GET_DATA`);
  // The comparison is exact: the person's id travels as the string '101', and an extra parameter
  // would fail here.
  expect(pData(read)).toEqual({ ID_PEOPLE: '101' });
  await expect(title(page)).toHaveText('Thông tin bảo hiểm');
  await expect(field(page, 'Số sổ BHXH')).toHaveValue('0115012345');
  await expect(field(page, 'Số sổ BHXH')).not.toBeEditable();

  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText('Sửa Thông tin bảo hiểm');
  // A new code per run, so finding it in the field after the save cannot be the result of an
  // earlier run.
  const code = `HGD${unique()}`;
  await field(page, 'Mã hộ gia đình').fill(code);
  // Starting the wait and the click together puts the listener in place before the save is sent.
  const [saving] = await Promise.all([page.waitForRequest(calls(`${INFO}.P_CRUD`)), save(page).click()]);
  await expect(successToast(page)).toContainText('Bản ghi được cập nhật!');
  // The match on the values below is partial, so this count of 13 is what notices a column added
  // to or dropped from the save.
  expect((pData(saving) as unknown[]).length).toBe(13);
  expect(sentValues(saving)).toMatchObject({
    ID_INFORMATION_M: '1',
    ID_PEOPLE: '101',
    CODE_HOME: code,
    IS_BHYT: 'true',
    ID_PEO_CRUD: '101',
  });
  // The title without its "Sửa" prefix shows the form back in view mode, and the field must still
  // hold the code just saved.
  await expect(title(page)).toHaveText('Thông tin bảo hiểm');
  await expect(field(page, 'Mã hộ gia đình')).toHaveValue(code);
});

test('quanly, who has no information yet, starts in create mode; empty required fields send nothing', async ({
  page,
}) => {
  await signIn(page, 'quanly');
  expect(pData(await openTile(page, 'Sổ bảo hiểm', `${INFO}.P_GET_DATA`))).toEqual({ ID_PEOPLE: '102' });
  await expect(title(page)).toHaveText('Thêm Thông tin bảo hiểm');
  await expect(field(page, 'Số sổ BHXH')).toBeEditable();
  // Both required fields empty: the numbered error text, nothing sent.
  let sent = 0;
  // That a request is absent cannot be awaited, so the saves are counted, from before the button
  // is pressed.
  page.on('request', (r) => {
    if (calls(`${INFO}.P_CRUD`)(r)) sent++;
  });
  await save(page).click();
  // The toast numbers the empty fields in order. Waiting for it first gives the count below its
  // meaning: by then the save has been handled, and zero means it was stopped in the page.
  await expect(errorToast(page)).toContainText('1-Ngày bắt đầu đóng BH tại đơn vị');
  await expect(errorToast(page)).toContainText('2-Số sổ BHXH');
  expect(sent).toBe(0);
});

test('an insurance change: edited and saved, left by the back gesture, the list read again', async ({
  page,
}) => {
  await signIn(page, 'nhanvien');
  const first = await openTile(page, 'Biến động bảo hiểm', `${CHANGE}.P_FIND_DATA`);
  // This list opens with empty period bounds and the person's id, unlike the claims list, which
  // sends the current month and no id.
  expect(pData(first)).toEqual({ S_F: '', S_T: '', ID_PEO: '101' });
  // A locator is searched anew at each use, so the same constant still finds the card after the
  // list is read again at the end of the test.
  const row = card(page, 'Tăng mới');
  await expect(row).toContainText('Lương đóng BH: 4500000');
  // No add button on this list.
  await expect(page.getByRole('button', { name: /^Thêm/ })).toHaveCount(0);

  // The search box keeps the cards whose type holds the text, in any case.
  const box = page.getByRole('textbox', { name: 'Biến động bảo hiểm' });
  // Upper-case "TĂNG" has to find the card "Tăng mới". The box is cleared afterwards so that the
  // swipe works on the full list.
  await box.fill('TĂNG');
  await expect(page.getByTestId('entity-card')).toHaveCount(1);
  await box.fill('');

  // The swipe's question keeps the list's code-valued labels; its cancel deletes nothing.
  await swipeLeft(page, row);
  const swiped = page.getByTestId('swipe-row').filter({ hasText: 'Tăng mới' });
  // The delete button belongs to the swiped row, so the row has to report itself open before the
  // button is pressed.
  await expect(swiped).toHaveAttribute('data-open', 'true');
  await swiped.getByRole('button', { name: 'Xóa', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Xác nhận' });
  await expect(dialog.getByRole('button', { name: 'LOV_!J8' })).toBeVisible();
  await dialog.getByRole('button', { name: 'LOV_!J7' }).click();
  await expect(dialog).toBeHidden();
  await expect(row).toBeVisible();

  // The card is opened by its own button; the swipe and the cancelled question before it must have
  // left it usable.
  await row.getByRole('button', { name: 'Mở bản ghi' }).click();
  await expect(title(page)).toHaveText('Biến động bảo hiểm');
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  const reason = `Vào làm chính thức ${unique()}`;
  await page.getByRole('textbox', { name: 'Lý do', exact: true }).fill(reason);
  const [saving] = await Promise.all([page.waitForRequest(calls(`${CHANGE}.P_CRUD`)), save(page).click()]);
  await expect(successToast(page)).toContainText('Bản ghi được cập nhật!');
  // As with the information record, the count covers the columns that the partial match below
  // leaves out.
  expect((pData(saving) as unknown[]).length).toBe(10);
  expect(sentValues(saving)).toMatchObject({
    ID_CHANGE_INSURANCE_M: '1',
    REASON: reason,
    ID_PEO_CRUD: '101',
  });

  // The back gesture leaves the form as its back button does: the list reads again. (While the toast
  // shows, a back takes the toast away first.)
  await expect(successToast(page)).toBeHidden();
  // Made only now, because waitForRequest sees future requests alone: the find that opened the
  // list cannot satisfy it, and the one set off by the back gesture cannot slip past.
  const again = page.waitForRequest(calls(`${CHANGE}.P_FIND_DATA`));
  await page.goBack();
  await again;
  await expect(title(page)).toHaveCount(0);
  await expect(row).toBeVisible();
  await expect(box).toBeVisible();
});

test('a benefit claim: an empty save reply fails, added and swipe-deleted, never on a status 500; a paid claim’s delete refused', async ({
  page,
}) => {
  await signIn(page, 'nhanvien');
  const first = await openTile(page, 'Chế độ bhxh', `${CLAIM}.P_FIND_DATA`);
  const today = phoneToday();
  const [y, m] = [today.getUTCFullYear(), today.getUTCMonth()];
  // Day 0 of the next month is the last day of this one. In February 2024 m is 1, and
  // Date.UTC(2024, 2, 0) gives 29. In December m + 1 is 12, which rolls into January, whose day 0
  // is 31 December.
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  // The first read covers the whole current month: for February 2024, S_F is 20240201 and S_T is
  // 20240229.
  expect(pData(first)).toEqual({ S_F: `${y}${pad(m + 1)}01`, S_T: `${y}${pad(m + 1)}${pad(last)}` });

  // The unique text is how the new claim's card is found later, among claims that may remain from
  // other runs.
  const text = `Chế độ thai sản ${unique()}`;
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Chế độ bhxh');
  await pickToday(page, 'Ngày giải quết');
  await page.getByRole('textbox', { name: /Nội dung giải quyết/ }).fill(text);
  await pickToday(page, 'Nghỉ từ ngày');
  await pickToday(page, 'Nghỉ đến ngày');
  // "success" 1 without a result text has saved nothing: the save's failure text, the form still in create.
  await page.route('**/ZQ/CRUD_PKG', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: 1, data: '', error_message: '' }),
    }),
  );
  await save(page).click();
  // The pattern fixes the title and the message and leaves open the number of seconds that closes
  // the toast's text.
  await expect(errorToast(page)).toHaveText(/^Lưu\s*Lỗi hệ thống!\s*\d+s$/);
  await expect(title(page)).toHaveText('Thêm Chế độ bhxh');
  // The stub must go before the second save, or that one would get the same empty reply. The form
  // has kept its input, so nothing is filled in again.
  await page.unroute('**/ZQ/CRUD_PKG');
  await errorToast(page).getByRole('button', { name: 'Đóng' }).click();
  const [saving] = await Promise.all([page.waitForRequest(calls(`${CLAIM}.P_CRUD`)), save(page).click()]);
  await expect(successToast(page)).toContainText('Bản ghi được thêm mới!');
  const values = sentValues(saving);
  // Twelve columns, with an empty ID_CHE_DO_BH_M for a record that does not exist yet; the
  // person's id must not be among them.
  expect(Object.keys(values)).toHaveLength(12);
  expect(values).toMatchObject({ ID_CHE_DO_BH_M: '', ID_INFORMATION: '', NOI_DUNG_GQ: text });
  expect(values).not.toHaveProperty('ID_PEOPLE');

  // Set before leaving the form, so that the card is looked for in a list read after the save.
  const reread = page.waitForRequest(calls(`${CLAIM}.P_FIND_DATA`));
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await reread;
  const added = card(page, text);
  await expect(added).toBeVisible();

  // A status 500 never deletes a claim, even one whose body says it did.
  await page.route('**/ZQ/CRUD_PKG', async (route) => {
    // The gateway calls are form posts with the procedure in p_func_name. Only the delete gets the
    // false reply; other calls on this path go on to the gateway.
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('p_func_name') !== `${CLAIM}.P_DEL`) return route.continue();
    // The first p_data entry holds the claim's id. For id 57 the body says success 1 and "OK57",
    // which leaves the status as the one sign of failure.
    const id = (JSON.parse(fields.get('p_data') ?? '[]') as { values: string }[])[0]?.values ?? '';
    return route.fulfill({
      status: 500,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: 1, data: 'OK' + id, error_message: '' }),
    });
  });
  await swipeDelete(page, added, text, `${CLAIM}.P_DEL`);
  await expect(errorToast(page)).toContainText(/^Xóa\s*Lỗi hệ thống!/);
  // Filtering by the delete's own text keeps the success toast of the earlier save from counting
  // here.
  await expect(successToast(page).filter({ hasText: 'Dữ liệu đã được xóa!' })).toHaveCount(0);
  await expect(added).toBeVisible();
  await page.unroute('**/ZQ/CRUD_PKG');
  await errorToast(page).getByRole('button', { name: 'Đóng' }).click();

  // The same swipe without the stub now reaches the gateway, and this time the card has to go.
  const deleted = await swipeDelete(page, added, text, `${CLAIM}.P_DEL`);
  expect((pData(deleted) as { fields: string }[])[0]?.fields).toBe('ID_CHE_DO_BH_M');
  await expect(successToast(page)).toContainText('Dữ liệu đã được xóa!');
  await expect(added).toHaveCount(0);

  // The paid claim of the month: the procedure refuses with a status 500 and its text.
  const paid = card(page, 'sốt xuất huyết');
  const refused = await swipeDelete(page, paid, 'sốt xuất huyết', `${CLAIM}.P_DEL`);
  // The stub was removed above, so this 500 comes from the gateway itself, and the toast must show
  // the procedure's text instead of the general failure.
  expect((await refused.response())?.status()).toBe(500);
  await expect(errorToast(page)).toContainText('Chế độ đã được thanh toán, không thể xóa.');
  await expect(paid).toBeVisible();
});

test('monthly contributions: the current month first with no period, then a month back', async ({ page }) => {
  await signIn(page, 'nhanvien');
  const first = await openTile(page, 'Trích nộp bảo hiểm', `${MINUS}.P_GET_DATA`);
  expect(pData(first)).toEqual({ ID_PERIOD: null });
  const today = phoneToday();
  // Names the month that lies `back` months before today. Counting from day 1 avoids overflow: 31
  // March less one month would be 31 February, which rolls into March. In January 2025, back 1
  // gives month -1, thus December 2024: "12/2024" and "Tháng 12 - 2024".
  const label = (back: number) => {
    const d = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1));
    return {
      text: `${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`,
      bar: `Tháng ${pad(d.getUTCMonth() + 1)} - ${d.getUTCFullYear()}`,
    };
  };
  await expect(title(page)).toHaveText('Trích nộp bảo hiểm');
  await expect(page.getByTestId('month-year').getByText(label(0).bar)).toBeVisible();
  await expect(field(page, 'Mức lương đóng')).toHaveValue('7800000');
  await expect(field(page, 'Mức lương đóng')).not.toBeEditable();

  // A fresh wait is needed for each press, since a resolved one keeps its old request.
  const read = page.waitForRequest(calls(`${MINUS}.P_GET_DATA`));
  await page.getByRole('button', { name: 'Tháng trước' }).click();
  expect(pData(await read)).toEqual({ ID_PERIOD: label(1).text });
  await page.getByRole('tab', { name: 'Bản thân trích nộp' }).click();
  // Empty one month back and filled two months back, this field shows that the second press
  // replaced the values. The tab is not chosen again, so it must also stay selected across months.
  await expect(field(page, 'Lý do điều chỉnh')).toHaveValue('');
  const older = page.waitForRequest(calls(`${MINUS}.P_GET_DATA`));
  await page.getByRole('button', { name: 'Tháng trước' }).click();
  expect(pData(await older)).toEqual({ ID_PERIOD: label(2).text });
  await expect(field(page, 'Lý do điều chỉnh')).toHaveValue('Truy thu tháng trước');
});

test('the contribution rates in force, read-only, with their history', async ({ page }) => {
  await signIn(page, 'nhanvien');
  const first = await openTile(page, 'Mức đóng Bảo hiểm', 'PKG_INS_LOV_PARAMETER_MN.P_GET_DATA');
  expect(pData(first)).toEqual({ ID_LOV_PARAMETER_M: '' });
  await expect(title(page)).toHaveText('Mức đóng Bảo hiểm');
  await expect(field(page, 'Ngày hiệu lực')).toHaveValue('01/07/2024');
  await expect(field(page, 'Lương tối thiểu')).toHaveValue('2340000');
  // `all()` takes the boxes present at that moment without waiting. The value checks above must
  // come first, or the loop could run over an unfinished screen.
  for (const box of await page.getByRole('textbox').all()) await expect(box).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Lịch sử bản ghi' }).click();
  await expect(page.getByRole('dialog', { name: 'Lịch sử bản ghi' })).toContainText(
    'Người tạo:Lê Hoàng Cường',
  );
});

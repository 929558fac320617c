// Training history and research topics from the "Đào tạo" launcher: as nhanvien a training record added,
// listed, edited and swiped away; as nhansu a research topic with a PDF proposal, reopened with its stored
// file, and the topics of another year searched.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { calls, form, pData, sentValues } from './requests';
import { back, card, cards, dayParts, swipeDelete, title, unique } from './entity_screens';

/**
 * Drives two list-and-form screens in a browser and checks what the page shows against the form
 * data it sends. Both tests take the same path: sign in, open the list from the home launcher,
 * save a new record, go back so that the list reads again, and find the record's card by a name
 * made unique for the run. Waits for requests are set up before the tap that causes them, because
 * Playwright does not report a request that started earlier. The tests share constants and helpers
 * but no mutable state.
 */
const TRAIN = 'PKG_PER_TRAINING_MN';
const RESEARCH = 'PKG_TR_SCIENTIFIC_RESEARCH_MN';
const HISTORY = 'Quá trình đào tạo';
const TOPICS = 'Nghiên cứu khoa học';

/**
 * A one-page document built in memory, so the upload needs no fixture file on disk.
 */
const PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * Must start on the home page. The exact names keep a longer caption containing the same words
 * from matching, and the entry is looked up inside the launcher's menu section.
 */
async function openEntry(page: Page, entry: string): Promise<void> {
  const tile = page.getByTestId('home-modules').getByRole('button', { name: 'Đào tạo', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  await launcher.getByTestId('menu-section').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Picks no day: it confirms the date the sheet opens with. Waiting for the sheet to hide lets two
 * calls follow each other without the second meeting the first one's sheet.
 */
async function pickToday(page: Page, caption: RegExp): Promise<void> {
  const field = page.getByRole('textbox', { name: caption });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Playwright refuses to click a locator that matches several elements, hence the first match.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true }).first();

test('nhanvien adds a training record, sees it listed, edits it and swipes it away', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhanvien');
  const firstRead = page.waitForRequest(calls(`${TRAIN}.P_FIND_DATA`));
  await openEntry(page, HISTORY);
  // Comparing the serialized text also fixes the order of the keys, which toEqual would ignore.
  expect(JSON.stringify(pData(await firstRead))).toBe(JSON.stringify({ ID_PEOPLE: '101' }));
  await expect(card(page, 'Cử nhân Điều dưỡng')).toContainText('Đào tạo trước khi vào đơn viij');
  await expect(page.getByTestId('entity-list-footer')).toContainText('(Bản ghi)');
  // No search page behind this list.
  await expect(page.getByRole('button', { name: 'Tìm kiếm dữ liệu' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText(`Thêm ${HISTORY}`);
  const name = `Kỹ năng cấp cứu ${unique()}`;
  await page.getByRole('textbox', { name: /^Tên chương trình\/Khóa đào tạo/ }).fill(name);
  await page.getByRole('tab', { name: 'Thời gian đào tạo' }).click();
  await page.getByRole('textbox', { name: /^Từ tháng/ }).fill('3');
  // Both year fields match this caption: index 0 is the start year, index 1 the end year.
  const years = page.getByRole('textbox', { name: /^Năm/ });
  // Typed with a space on purpose: the request below must carry '2024' and the card must show
  // 3/2024.
  await years.nth(0).fill('2 024');
  await years.nth(1).fill('2024');

  const saving = page.waitForRequest(calls(`${TRAIN}.P_CRUD`));
  await save(page).click();
  const added = await saving;
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  // toMatchObject below ignores extra fields, so the count is what catches a parameter added or
  // dropped.
  expect(pData(added) as unknown[]).toHaveLength(20);
  // The id is empty because the record is new. IS_BEFORE is never touched in this test, so 'true'
  // is what the form starts with.
  expect(sentValues(added)).toMatchObject({
    ID_TRAINING_M: '',
    ID_PEOPLE: '101',
    NAME: name,
    IS_BEFORE: 'true',
    FROM_YEAR: '2024',
    ID_PEO_CRUD: '101',
  });
  // No file was chosen, so the field is absent from the form rather than sent empty.
  expect(form(added).get('p_file')).toBeNull();

  const reread = page.waitForRequest(calls(`${TRAIN}.P_FIND_DATA`));
  await back(page).click();
  await reread;
  const mine = card(page, name);
  // The end month was left blank, so nothing stands between the arrow and "/2024".
  await expect(mine).toContainText('Từ:3/2024->/2024');

  // Opened from its arrow, edited and saved.
  await mine.getByRole('button', { name: 'Mở bản ghi' }).click();
  await expect(title(page)).toHaveText(HISTORY);
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText(`Sửa ${HISTORY}`);
  await page.getByRole('tab', { name: 'Văn bằng/ Chứng chỉ' }).click();
  await page.getByRole('textbox', { name: 'Văn bằng chứng chỉ', exact: true }).fill('Chứng chỉ sơ cấp cứu');
  const updating = page.waitForRequest(calls(`${TRAIN}.P_CRUD`));
  await save(page).click();
  // Just the certificate was changed, yet the name is expected too: an update sends untouched
  // fields along with the edited one.
  expect(sentValues(await updating)).toMatchObject({ NAME: name, RESULT: 'Chứng chỉ sơ cấp cứu' });
  // The toast of the earlier save may still be up, so the newest one is read.
  await expect(page.getByTestId('toast-success').last()).toContainText('Bản ghi được cập nhật!');
  // The list bears the form's title: the edit icon tells that the form is still the one shown.
  await expect(title(page)).toHaveText(HISTORY);
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();

  const again = page.waitForRequest(calls(`${TRAIN}.P_FIND_DATA`));
  await back(page).click();
  await again;
  const deleted = await swipeDelete(page, card(page, name), name, `${TRAIN}.P_DEL`);
  // Exactly one parameter, the record's id; its value is not compared here.
  expect(pData(deleted)).toEqual([
    expect.objectContaining({ fields: 'ID_TRAINING_M', types: 'NUMBER', lengths: 0 }),
  ]);
  await expect(page.getByTestId('toast-success').last()).toContainText('Dữ liệu đã được xóa!');
  await expect(card(page, name)).toHaveCount(0);
});

test('nhansu creates a research topic with a PDF, finds its stored file again, sees a refused delete and searches another year', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhansu');
  const { year } = dayParts();
  const firstRead = page.waitForRequest(calls(`${RESEARCH}.P_FIND_DATA`));
  await openEntry(page, TOPICS);
  expect(JSON.stringify(pData(await firstRead))).toBe(
    JSON.stringify({ S_NAM_THUC_HIEN: year, S_TEN_DE_TAI: '', S_CHU_NHIEM_DE_TAI: '', S_TINH_TRANG: '' }),
  );
  await expect(card(page, 'vệ sinh tay')).toBeVisible();

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText(`Thêm ${TOPICS}`);
  const topic = `Đề tài chăm sóc người bệnh ${unique()}`;
  // The same year the list was first read with, so the new topic shows up when that list is read
  // again.
  await page.getByRole('textbox', { name: /^Năm thực hiện/ }).fill(year);
  await page.getByRole('textbox', { name: /^Tên đề tài/ }).fill(topic);
  await page.getByRole('textbox', { name: /^Chủ nhiệm đề tài/ }).fill('Phạm Thu Hà');
  await pickToday(page, /^Ngày bắt đầu thực hiện/);
  await pickToday(page, /^Ngày hoàn thành/);
  const files = page.getByTestId('files-FILE_ADD');
  await files.scrollIntoViewIfNeeded();
  // The listener has to exist before the button is pressed, or the chooser event is missed.
  const chooser = page.waitForEvent('filechooser');
  await files.getByRole('button', { name: 'Đăng File' }).click();
  await (await chooser).setFiles([{ name: 'de-cuong.pdf', mimeType: 'application/pdf', buffer: PDF }]);
  await expect(files.getByTestId('file-item')).toHaveCount(1);

  const saving = page.waitForRequest(calls(`${RESEARCH}.P_CRUD`));
  await save(page).click();
  const added = await saving;
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  expect(pData(added) as unknown[]).toHaveLength(15);
  const sent = sentValues(added);
  expect(sent).toMatchObject({ ID_SCIENTIFIC_RESEARCH_M: '', TEN_DE_TAI: topic, ID_PEO_CRUD: '103' });
  // The two dates travel in different formats though both were picked the same way: completion
  // carries a time of day, the start date does not.
  expect(String(sent.NGAY_HOAN_THANH)).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  expect(String(sent.NGAY_BAT_DAU_THUC_HIEN)).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  expect(form(added).get('p_file')).toContain('FILE_TR_SCIENTIFIC_RESEARCH');
  expect(form(added).get('p_file')).toContain('de-cuong.pdf');

  const reread = page.waitForRequest(calls(`${RESEARCH}.P_FIND_DATA`));
  await back(page).click();
  await reread;
  // A locator is resolved anew at each use, so this one still finds the card after the form has
  // been opened and closed.
  const mine = card(page, topic);
  await expect(mine).toContainText('Chủ nhiệm đề tài: Phạm Thu Hà');
  await mine.getByRole('button', { name: 'Mở bản ghi' }).click();
  await expect(title(page)).toHaveText(TOPICS);
  const stored = page.getByTestId('files-FILE_ADD');
  await stored.scrollIntoViewIfNeeded();
  await expect(stored.getByTestId('file-item')).toHaveCount(1);
  await expect(stored).toContainText('de-cuong.pdf');
  await back(page).click();
  await expect(cards(page).first()).toBeVisible();

  // A delete answered with a status other than 200 is a system failure, whatever its body says.
  await page.route('**/ZQ/CRUD_PKG', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: 0, data: '', error_message: 'ORA-02292: đề tài đang được dùng' }),
    }),
  );
  await swipeDelete(page, mine, topic, `${RESEARCH}.P_DEL`);
  // Anchored at both ends, the pattern leaves no room for the ORA text of the body; the trailing
  // digits and "s" are matched loosely because the number can vary.
  await expect(page.getByTestId('toast-error')).toHaveText(/^Xóa\s*Lỗi hệ thống!\s*\d+s$/);
  await expect(mine).toBeVisible();
  // Lifts the canned 500, so later calls to this address are answered by the gateway again.
  await page.unroute('**/ZQ/CRUD_PKG');

  // The search page: last year's topics.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(page.getByRole('heading', { name: `Tìm kiếm ${TOPICS}` })).toBeVisible();
  const lastYear = String(Number(year) - 1);
  await page.getByRole('textbox', { name: /^Năm/ }).fill(lastYear);
  const searched = page.waitForRequest(calls(`${RESEARCH}.P_FIND_DATA`));
  // The button has the same name as the one that opened this page; here it runs the search.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  expect(pData(await searched)).toMatchObject({ S_NAM_THUC_HIEN: lastYear });
  await expect(page.getByTestId('toast-success').last()).toContainText('- Bản ghi');
  await expect(card(page, 'hài lòng của người bệnh nội trú')).toBeVisible();
  // Checked after a card of the searched year is visible, since a count of zero would also pass on
  // a list that has not loaded yet.
  await expect(card(page, topic)).toHaveCount(0);
});

// Commendations and discipline records of nhanvien (101), opened from the "Hồ sơ" launcher. Each run adds
// its own records under a unique decision number or reason, and removes the commendations it added.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { calls, pData, sentValues } from './requests';
import { card, cards, swipeLeft, title } from './entity_screens';

interface ParaEntry {
  fields: string;
  values: unknown;
  types: string;
  lengths: number;
}

const LAUD = 'PKG_PER_LAUDATORY_MN';
const DISC = 'PKG_discipline_recordN';

/** A day as the date fields write it, on the phone's clock (the test's time zone). */
const shown = (day: Date) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(day);
const today = () => shown(new Date());

const shape = (request: Request) =>
  (pData(request) as ParaEntry[]).map((p) => [p.fields, p.types, p.lengths]);

/** From the home page's "Hồ sơ" tile to one of its record lists; answers the list's first read. */
async function openFromLauncher(page: Page, tile: string, find: string): Promise<Request> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Hồ sơ', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  const section = launcher.getByTestId('menu-section').filter({ hasText: 'Hồ sơ nhân sự' });
  const read = page.waitForRequest(calls(find));
  await section.getByRole('button', { name: tile, exact: true }).click();
  const request = await read;
  await expect(launcher).toBeHidden();
  return request;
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

/** Opens a date field's sheet, moves its year by `years` and confirms. */
async function pickDate(page: Page, caption: string, years = 0) {
  const field = page.getByRole('textbox', { name: caption, exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await expect(sheet).toBeVisible();
  const year = sheet.getByRole('spinbutton', { name: 'Năm' });
  for (let i = 0; i < Math.abs(years); i++) {
    await year.focus();
    // The wheel lists the years downwards from the latest: up is earlier.
    await page.keyboard.press(years < 0 ? 'ArrowUp' : 'ArrowDown');
  }
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

const footer = (page: Page) => page.getByTestId('entity-list-footer');
const save = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true }).first();
const successToast = (page: Page) => page.getByTestId('toast-success');
const confirmDelete = async (page: Page) => {
  const dialog = page.getByRole('dialog', { name: 'Xác nhận' });
  await expect(dialog).toContainText('Bạn có muốn xóa dữ liệu không?');
  await dialog.getByRole('button', { name: 'Xóa', exact: true }).click();
};

const LAUD_LIST = [
  ['ID_LAUDATORY_M', 'NUMBER', 0],
  ['TYPE', 'NUMBER', 0],
  ['NO_DECIDE', 'NVARCHAR2', 250],
  ['EFFECT_DATE', 'NVARCHAR2', 0],
  ['REASON', 'NVARCHAR2', 250],
  ['AMOUNT', 'NUMBER', 250],
  ['DESCRIPTION', 'NVARCHAR2', 250],
  ['ID_PEOPLE', 'NUMBER', 0],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/** Fills and saves a new commendation from an open "Thêm Khen thưởng" form; answers the new id. */
async function addCommendation(page: Page, decision: string, type: string, amount: string) {
  await expect(title(page)).toHaveText('Thêm Khen thưởng');
  await pickOption(page, /Hình thức khen thưởng/, type);
  await page.getByRole('textbox', { name: /Số quyết định/ }).fill(decision);
  await pickDate(page, 'Ngày hiệu lực');
  await page
    .getByRole('textbox', { name: /Lý do khen thưởng/ })
    .fill('Sáng kiến rút ngắn thời gian chờ khám');
  await page.getByRole('textbox', { name: /Tiền khen thưởng/ }).fill(amount);
  const saving = page.waitForRequest(calls(`${LAUD}.P_CRUD`));
  await save(page).click();
  const request = await saving;
  const answer = (await (await request.response())?.json()) as { data: string };
  await expect(successToast(page)).toContainText('Bản ghi được thêm mới!');
  await expect(title(page)).toHaveText('Khen thưởng');
  return { request, id: answer.data.slice(2) };
}

test('commendations: filter, open by double tap, add, edit, delete by swipe and from the form', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  const first = await openFromLauncher(page, 'Khen thưởng', `${LAUD}.P_FIND_DATA`);
  expect(pData(first)).toEqual({ ID_PEOPLE: '101' });
  const old = card(page, '42/QĐ-BV');
  await expect(old).toContainText('Hình thức khen thưởng: Giấy khen');
  await expect(old).toContainText('Ngày hiệu lực: 10/03/2022');

  // The search box filters the cards by type, ignoring case, with no read.
  const all = await cards(page).count();
  const box = page.getByRole('textbox', { name: 'Khen thưởng' });
  await box.fill('BẰNG KHEN');
  await expect(card(page, '1203/QĐ-UBND')).toBeVisible();
  await expect(old).toHaveCount(0);
  await box.fill('');
  await expect(cards(page)).toHaveCount(all);

  // A single tap opens nothing; a double tap opens the form in view.
  await old.click();
  // Long enough for a double tap to have been given up on.
  await page.waitForTimeout(600);
  await expect(title(page)).toHaveCount(0);
  await expect(box).toBeVisible();
  await old.dblclick();
  await expect(title(page)).toHaveText('Khen thưởng');
  await expect(page.getByRole('textbox', { name: /Số quyết định/ })).toHaveValue('42/QĐ-BV');
  await expect(page.getByRole('textbox', { name: /Số quyết định/ })).not.toBeEditable();
  await page.getByRole('button', { name: 'Quay lại' }).click();

  // A new one with a type and an amount written with blanks.
  const decision = `E2E-${Date.now() % 100_000}/QĐ-BV`;
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  const added = await addCommendation(page, decision, 'Thưởng đột xuất', '1 250 000');
  expect(shape(added.request)).toEqual(LAUD_LIST);
  expect(sentValues(added.request)).toEqual({
    ID_LAUDATORY_M: '',
    TYPE: '5',
    NO_DECIDE: decision,
    EFFECT_DATE: today(),
    REASON: 'Sáng kiến rút ngắn thời gian chờ khám',
    AMOUNT: '1250000',
    DESCRIPTION: '',
    ID_PEOPLE: '101',
    ID_PEO_CRUD: '101',
  });

  // Edited in the same form: the created id goes back as a decimal number.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText('Sửa Khen thưởng');
  await page.getByRole('textbox', { name: /Diễn giải/ }).fill('Quyết định của Giám đốc');
  const editing = page.waitForRequest(calls(`${LAUD}.P_CRUD`));
  await save(page).click();
  expect(sentValues(await editing)).toMatchObject({
    ID_LAUDATORY_M: `${added.id}.0`,
    DESCRIPTION: 'Quyết định của Giám đốc',
  });
  await expect(successToast(page)).toContainText('Bản ghi được cập nhật!');

  // Back with "CRUD": the list reads again and shows the new card.
  const reread = page.waitForRequest(calls(`${LAUD}.P_FIND_DATA`));
  await page.getByRole('button', { name: 'Quay lại' }).click();
  expect(pData(await reread)).toEqual({ ID_PEOPLE: '101' });
  const mine = card(page, decision);
  await expect(mine).toContainText('Hình thức khen thưởng: Thưởng đột xuất');
  await expect(footer(page)).toHaveText(`${all + 1}- Bản ghi`);
  await page.screenshot({ path: info.outputPath('commendation-added.png') });

  // The arrow opens it too; its history names the creator.
  await mine.getByRole('button', { name: 'Mở bản ghi' }).click();
  await expect(page.getByRole('textbox', { name: /Diễn giải/ })).toHaveValue('Quyết định của Giám đốc');
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Lịch sử bản ghi' }).click();
  const history = page.getByRole('dialog', { name: 'Lịch sử bản ghi' });
  await expect(history).toContainText('Người tạo:Nguyễn Văn An');
  await expect(history).toContainText('Người sửa:Nguyễn Văn An');
  await history.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Quay lại' }).click();

  // Swiped away: one delete of that id alone, and the card leaves.
  await swipeLeft(page, mine);
  const row = page.getByTestId('swipe-row').filter({ hasText: decision });
  await expect(row).toHaveAttribute('data-open', 'true');
  await row.getByRole('button', { name: 'Xóa', exact: true }).click();
  const deleting = page.waitForRequest(calls(`${LAUD}.P_DEL`));
  await confirmDelete(page);
  expect(pData(await deleting)).toEqual([
    { fields: 'ID_LAUDATORY_M', values: added.id, types: 'NUMBER', lengths: 0 },
  ]);
  await expect(successToast(page)).toContainText('Dữ liệu đã được xóa!');
  await expect(mine).toHaveCount(0);
  await expect(footer(page)).toHaveText(`${all}- Bản ghi`);

  // Another one, deleted from its own form's menu: the form closes and the list reads again.
  const second = `${decision}-2`;
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  const other = await addCommendation(page, second, 'Giấy khen', '300000');
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Xóa' }).click();
  const fromForm = page.waitForRequest(calls(`${LAUD}.P_DEL`));
  const afterDelete = page.waitForRequest(calls(`${LAUD}.P_FIND_DATA`));
  await confirmDelete(page);
  const [sent] = pData(await fromForm) as ParaEntry[];
  expect(String(sent?.values)).toMatch(new RegExp(`^${other.id}(\\.0)?$`));
  await afterDelete;
  await expect(successToast(page)).toContainText('Dữ liệu đã được xóa!');
  await expect(page.getByRole('textbox', { name: 'Khen thưởng' })).toBeVisible();
  await expect(card(page, second)).toHaveCount(0);
  await expect(footer(page)).toHaveText(`${all}- Bản ghi`);
});

test('discipline records: filter by reason, add, open by double tap, a refused save, edit, history', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  const first = await openFromLauncher(page, 'Thông tin kỷ luật', `${DISC}.P_FIND_DATA`);
  expect(pData(first)).toEqual({ EMPLOYEE_ID: '101' });
  await expect(card(page, 'Cảnh cáo')).toContainText('Ngày hết hiệu lực: 04/06/2024');

  const box = page.getByRole('textbox', { name: 'Thông tin kỷ luật' });
  await box.fill('ĐI MUỘN');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Hình thức kỷ luật: Khiển trách');
  await box.fill('');

  // A new record, sent with the person last but one.
  const reason = `E2E không đeo thẻ ${Date.now() % 100_000}`;
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Thông tin kỷ luật');
  await page.getByRole('textbox', { name: /Hình thức kỷ luật/ }).fill('Nhắc nhở');
  await pickDate(page, 'Ngày hiệu lực');
  await page.getByRole('textbox', { name: /^Lý do/ }).fill(reason);
  await page.getByRole('textbox', { name: /Số tiền tự nguyện khắc phục/ }).fill('200 000');
  const saving = page.waitForRequest(calls(`${DISC}.P_CRUD`));
  await save(page).click();
  const created = await saving;
  expect(shape(created).map(([field]) => field)).toEqual([
    'DISCIPLINE_RECORD_ID',
    'SIGNED_DATE',
    'DISCIPLINE_LEVEL_NAME',
    'DISCIPLINE_METHOD_NAME',
    'FROM_DATE',
    'TO_DATE',
    'AMOUNT',
    'AMOUNT_REMEDIED',
    'SIGNER',
    'SIGNERPOSITION',
    'REASON',
    'CASE_NAME',
    'NOTE',
    'EMPLOYEE_ID',
    'ID_PEO_CRUD',
  ]);
  expect(sentValues(created)).toMatchObject({
    DISCIPLINE_RECORD_ID: '',
    DISCIPLINE_METHOD_NAME: 'Nhắc nhở',
    FROM_DATE: today(),
    AMOUNT: '200000',
    REASON: reason,
    EMPLOYEE_ID: '101',
    ID_PEO_CRUD: '101',
  });
  await expect(successToast(page)).toContainText('Bản ghi được thêm mới!');
  await page.getByRole('button', { name: 'Quay lại' }).click();

  // Found by its reason and opened by a double tap.
  await box.fill(reason.toUpperCase());
  await expect(cards(page)).toHaveCount(1);
  await cards(page).dblclick();
  await expect(title(page)).toHaveText('Thông tin kỷ luật');
  await expect(page.getByRole('textbox', { name: 'Ngày hiệu lực', exact: true })).toHaveValue(today());

  // An end a year before the start: the gateway's text under "Lưu", and the form keeps what was typed.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await page.getByRole('textbox', { name: /Ghi chú/ }).fill('Lần đầu');
  await pickDate(page, 'Ngày hết hiệu lực', -1);
  const refused = page.waitForRequest(calls(`${DISC}.P_CRUD`));
  await save(page).click();
  await refused;
  const error = page.getByTestId('toast-error');
  await expect(error).toContainText('Lưu');
  await expect(error).toContainText('Ngày hết hiệu lực không được trước Ngày hiệu lực.');
  await expect(title(page)).toHaveText('Sửa Thông tin kỷ luật');
  await expect(page.getByRole('textbox', { name: /Ghi chú/ })).toHaveValue('Lần đầu');
  await page.screenshot({ path: info.outputPath('discipline-refused.png') });

  // A year later it ends today, and the save goes through.
  await pickDate(page, 'Ngày hết hiệu lực', 1);
  const editing = page.waitForRequest(calls(`${DISC}.P_CRUD`));
  await save(page).click();
  expect(sentValues(await editing)).toMatchObject({ TO_DATE: today(), NOTE: 'Lần đầu', EMPLOYEE_ID: '101' });
  await expect(successToast(page)).toContainText('Bản ghi được cập nhật!');
  await expect(title(page)).toHaveText('Thông tin kỷ luật');

  // Back with "CRUD": the same one-key read, and the filter still applies to the new rows.
  const reread = page.waitForRequest(calls(`${DISC}.P_FIND_DATA`));
  await page.getByRole('button', { name: 'Quay lại' }).click();
  expect(pData(await reread)).toEqual({ EMPLOYEE_ID: '101' });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText(`Ngày hết hiệu lực: ${today()}`);

  // Opened again, the record's history names who changed it and when.
  await cards(page).dblclick();
  await expect(page.getByRole('textbox', { name: /Ghi chú/ })).toHaveValue('Lần đầu');
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await expect(page.getByRole('menuitem', { name: 'Xóa' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Lịch sử bản ghi' }).click();
  const history = page.getByRole('dialog', { name: 'Lịch sử bản ghi' });
  await expect(history).toContainText('Người tạo:Nguyễn Văn An');
  await expect(history).toContainText('Người sửa:Nguyễn Văn An');
  await expect(history).toContainText(`Ngày sửa:${today()}`);
  await history.getByRole('button', { name: 'OK' }).click();
});

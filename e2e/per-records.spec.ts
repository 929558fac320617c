/*
 * Exercises the contract and assignment records through the browser: reading, filtering, adding,
 * cancelling an edit and viewing history. The helpers fill pick and date fields and read the
 * list's footer, while the tests compare the request payloads with what the screen then shows.
 * Waiters for requests and responses are set up before the tap that triggers them, otherwise a
 * fast one could be missed. The saved rows stay in the gateway, so counts are taken at run time
 * and compared as before and after, not as fixed totals. That comparison needs the list to stay
 * unchanged by others during a test.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { test, expect, expectNoSeriousViolations } from './fixtures';
import { form, calls, pData } from './requests';

/**
 * One column of a save request. The order of the entries matters to the contract test, which also
 * compares the type and length declared for each column.
 */
interface ParaEntry {
  fields: string;
  values: unknown;
  types: string;
  lengths: number;
}

/** Today as the date fields write it, on the phone's clock (the test's time zone). */
const today = () =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());

/** The answer to a free SQL read whose text holds `part`. */
const freeSql = (part: string) => (r: Response) =>
  form(r.request()).get('p_func_name') === 'ZORB_ZQ.P_SELECT' &&
  (form(r.request()).get('p_data') ?? '').includes(part);

/**
 * Returns only once the home page is visible, so callers can tap its tiles straight away.
 */
async function signIn(page: Page, user: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill(user);
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill('123456');
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByTestId('sys-home-quv')).toBeVisible();
}

/** Taps a combobox until its sheet opens: one whose rows have not come yet ignores the tap. */
async function openCombo(page: Page, field: Locator): Promise<Locator> {
  // The sheet is looked up on the whole page, not inside the field. The returned locator therefore
  // also fits the sheet of a later opening, which the assignment test relies on.
  const sheet = page.getByTestId('combo-sheet');
  await expect(async () => {
    await field.click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  return sheet;
}

/** Opens a pick field's sheet and picks the row showing `text`. */
async function pickOption(page: Page, caption: string | RegExp, text: string) {
  // A string caption matches any button whose name contains it, ignoring case. The pattern form
  // does the same job for names that hold more than the caption.
  const sheet = await openCombo(page, page.getByRole('button', { name: caption }));
  await sheet.getByRole('option', { name: text }).click();
  // Waiting for the sheet to close matters for the next pick: openCombo would otherwise take a
  // sheet that is still closing for its own.
  await expect(sheet).toBeHidden();
}

/** Opens a date field's sheet and confirms the day it opens on (today for an empty field). */
async function pickToday(page: Page, caption: string) {
  const field = page.getByRole('textbox', { name: caption, exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
  // The final check ties this helper to fields that open on today. A field already holding another
  // date would be confirmed with that date and fail here.
  await expect(field).toHaveValue(today());
}

const footer = (page: Page) => page.getByTestId('entity-list-footer');
/** The rows the list shows, once `shown` is among them (the gateway keeps what earlier runs added). */
async function rowCount(page: Page, shown: Locator): Promise<number> {
  // The footer is read once, without retrying, so a known row must be visible first. "12- Bản ghi"
  // becomes "12" and then 12; text in any other form gives NaN, which fails the later comparisons.
  await expect(shown).toBeVisible();
  return Number((await footer(page).textContent())?.replace('- Bản ghi', ''));
}
/**
 * Matches any card containing the text, so it can stand for several cards at once. Callers pass a
 * text unique to one row or narrow the result with first().
 */
const card = (page: Page, text: string) => page.getByTestId('entity-card').filter({ hasText: text });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

// One continuous scenario: the type chosen in the search stays active for the later list reads,
// and the contract added in the middle is the one that is opened, edited and inspected at the end.
test('contracts: search by type, add one, see it listed, edit and cancel, history', async ({
  page,
}, testInfo) => {
  await signIn(page, 'nhanvien');
  const firstRead = page.waitForRequest(calls('PKG_PER_CONTRACT_MN.P_FIND_DATA'));
  await page.getByRole('button', { name: 'Hợp đồng' }).click();
  // An empty type means no filter, which is why contracts of different types are expected in the
  // first list.
  expect(pData(await firstRead)).toEqual({ S_CONTRACT_TYPE: '', ID_PEOPLE: '101' });
  expect(await rowCount(page, card(page, '86/2022/HĐLĐ-BV'))).toBeGreaterThanOrEqual(3);
  await expect(card(page, '112/2019/HĐLĐ-BV')).toContainText(
    'Loại hợp đồng: Hợp đồng xác định thời hạn 36 tháng',
  );

  // The search page: one contract type filter, sent with the user's id.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const searchPage = page.getByTestId('search-page');
  await expect(searchPage).toBeVisible();
  await pickOption(page, /Loại hợp đồng/, 'Hợp đồng xác định thời hạn 36 tháng');
  const searched = page.waitForRequest(calls('PKG_PER_CONTRACT_MN.P_FIND_DATA'));
  await searchPage.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  expect(pData(await searched)).toEqual({ S_CONTRACT_TYPE: '3', ID_PEOPLE: '101' });
  await expect(searchPage).toHaveCount(0);
  // The contract of another type must be gone before the rows are counted. The 112/2019 card is in
  // both the full and the filtered list, so seeing it alone would not prove that the footer is the
  // new one.
  await expect(card(page, '86/2022/HĐLĐ-BV')).toHaveCount(0);
  const ofType = await rowCount(page, card(page, '112/2019/HĐLĐ-BV'));
  await expect(page.getByTestId('toast-success')).toContainText(`${ofType}- Bản ghi`);
  await page.screenshot({ path: testInfo.outputPath('contracts-by-type.png') });

  // A new contract of that type.
  const number = `E2E-${Date.now() % 100_000}/HĐLĐ`;
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Hợp đồng');
  await page.getByRole('textbox', { name: /Số hợp đồng/ }).fill(number);
  await pickOption(page, /Loại hợp đồng/, 'Hợp đồng xác định thời hạn 36 tháng');
  await pickToday(page, 'Ngày ký');
  await pickToday(page, 'Ngày có hiệu lực');
  // The duration is locked while adding as well as while editing, so the test never fills it.
  await expect(page.getByRole('textbox', { name: 'Thời hạn(Tháng)' })).not.toBeEditable();
  const save = page.waitForRequest(calls('PKG_PER_CONTRACT_MN.P_CRUD'));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const sent = pData(await save) as ParaEntry[];
  // Each row is column name, declared type and declared length, in sending order. The lengths are
  // not uniform: SIGN_DATE goes with 250, but START_DATE and EXPIRE_DATE with 0.
  expect(sent.map((p) => [p.fields, p.types, p.lengths])).toEqual([
    ['ID_PER_CONTRACT_M', 'NUMBER', 0],
    ['NO_CONTRACT', 'NVARCHAR2', 250],
    ['CONTRACT_TYPE', 'NUMBER', 250],
    ['SIGN_DATE', 'NVARCHAR2', 250],
    ['START_DATE', 'NVARCHAR2', 0],
    ['EXPIRE_DATE', 'NVARCHAR2', 0],
    ['DURATION', 'NUMBER', 250],
    ['ID_JOB_DESC', 'NUMBER', 250],
    ['ABSTRACT', 'NVARCHAR2', 250],
    ['ID_PEOPLE', 'NVARCHAR2', 250],
    ['ID_PEO_CRUD', 'NUMBER', 0],
  ]);
  // The entries are turned into a name-to-value map so that only the columns of interest need
  // naming. The empty record id marks a new contract, and numbers travel as text, such as '3' for
  // the type.
  expect(Object.fromEntries(sent.map((p) => [p.fields, p.values]))).toMatchObject({
    ID_PER_CONTRACT_M: '',
    NO_CONTRACT: number,
    CONTRACT_TYPE: '3',
    SIGN_DATE: today(),
    START_DATE: today(),
    ID_PEOPLE: '101',
    ID_PEO_CRUD: '101',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  // After saving, the form stays open in read mode and only its title changes, so the list has to
  // be reached with the back button.
  await expect(title(page)).toHaveText('Hợp đồng');

  // Back with "CRUD": the list reads again, with the type still chosen.
  const reread = page.waitForRequest(calls('PKG_PER_CONTRACT_MN.P_FIND_DATA'));
  await page.getByRole('button', { name: 'Quay lại' }).click();
  expect(pData(await reread)).toEqual({ S_CONTRACT_TYPE: '3', ID_PEOPLE: '101' });
  await expect(card(page, number)).toBeVisible();
  // The footer counts only the filtered type, and the new contract is of that type. With 2 such
  // contracts before, it must now read "3- Bản ghi".
  await expect(footer(page)).toHaveText(`${ofType + 1}- Bản ghi`);

  // Open it, edit, and cancel the change: "Ở lại" keeps it, and the next Cancel asks again.
  await card(page, number).getByRole('button', { name: 'Mở bản ghi' }).click();
  await expect(title(page)).toHaveText('Hợp đồng');
  const numberBox = page.getByRole('textbox', { name: /Số hợp đồng/ });
  await expect(numberBox).toHaveValue(number);
  await expect(numberBox).not.toBeEditable();
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText('Sửa Hợp đồng');
  await expect(page.getByRole('textbox', { name: 'Thời hạn(Tháng)' })).not.toBeEditable();
  await numberBox.fill(`${number}-SỬA`);
  const discard = page.getByRole('dialog', { name: 'Bạn hủy thông tin thay đổi không?' });
  // The exact name is shared with a button inside the discard dialog. The dialog's own button is
  // therefore looked up within the dialog further down, while this locator is used only when the
  // dialog is closed.
  const cancel = page.getByRole('button', { name: 'Hủy', exact: true });
  await cancel.click();
  await expect(discard).toBeVisible();
  await discard.getByRole('button', { name: 'Ở lại' }).click();
  await expect(discard).toBeHidden();
  // Staying must leave both the typed text and the edit mode untouched, so the value and the title
  // are checked together.
  await expect(numberBox).toHaveValue(`${number}-SỬA`);
  await expect(title(page)).toHaveText('Sửa Hợp đồng');
  await cancel.click();
  await expect(discard).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('contract-discard.png') });
  await discard.getByRole('button', { name: 'Hủy' }).click();
  await expect(discard).toBeHidden();
  await expect(title(page)).toHaveText('Hợp đồng');
  // Discarding puts back the saved number without the added suffix and locks the field again.
  await expect(numberBox).toHaveValue(number);
  await expect(numberBox).not.toBeEditable();

  // The record's history, from the form's menu.
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Lịch sử bản ghi' }).click();
  const history = page.getByRole('dialog', { name: 'Lịch sử bản ghi' });
  await expect(history).toContainText('Người tạo:Nguyễn Văn An');
  // The contract was created in this same run, so its creation date must be today.
  await expect(history).toContainText(`Ngày tạo:${today()}`);
  await page.screenshot({ path: testInfo.outputPath('contract-history.png') });
  await history.getByRole('button', { name: 'OK' }).click();
  await expect(history).toBeHidden();
});

// Covers the same form reached by another route. Opened from the home tile, the contract number
// can be typed; opened from this launcher entry it is locked, and the save must succeed with the
// number left empty.
test('contracts from the records launcher: the locked number is not asked for, so the employee adds one', async ({
  page,
}, testInfo) => {
  await signIn(page, 'nhanvien');
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Hồ sơ', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const section = page
    .getByTestId('launcher')
    .getByTestId('menu-section')
    .filter({ hasText: 'Hồ sơ nhân sự' });
  await section.getByRole('button', { name: 'Hợp đồng lao động', exact: true }).click();
  // No type filter is active on this route, so the count covers the employee's contracts of every
  // type.
  const before = await rowCount(page, card(page, '86/2022/HĐLĐ-BV'));

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Hợp đồng');
  const numberBox = page.getByRole('textbox', { name: /Số hợp đồng/ });
  await expect(numberBox).not.toBeEditable();
  await pickOption(page, /Loại hợp đồng/, 'Hợp đồng xác định thời hạn 12 tháng');
  await pickToday(page, 'Ngày ký');
  await pickToday(page, 'Ngày có hiệu lực');
  const save = page.waitForRequest(calls('PKG_PER_CONTRACT_MN.P_CRUD'));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const sent = pData(await save) as ParaEntry[];
  // The number goes out empty, not left out. The 12-month type is sent as '2', where the 36-month
  // type of the previous test was '3'.
  expect(Object.fromEntries(sent.map((p) => [p.fields, p.values]))).toMatchObject({
    ID_PER_CONTRACT_M: '',
    NO_CONTRACT: '',
    CONTRACT_TYPE: '2',
    SIGN_DATE: today(),
    START_DATE: today(),
    ID_PEOPLE: '101',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  // This check passes immediately when no error is shown, so it comes after the success message,
  // by which time the save has been answered.
  await expect(page.getByTestId('toast-error')).toHaveCount(0);
  await expect(title(page)).toHaveText('Hợp đồng');
  await page.screenshot({ path: testInfo.outputPath('contract-without-number.png') });

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(footer(page)).toHaveText(`${before + 1}- Bản ghi`);
});

// The supervisor list depends on the department: each pick of a department sends a new read and
// clears the earlier supervisor. The test moves from 3100 to 3110 and back to cover both effects
// before saving.
test('assignments: add one, the supervisors follow the department picked in the tree', async ({
  page,
}, testInfo) => {
  await signIn(page, 'quanly');
  await page.getByRole('button', { name: 'Quá trình công việc/lương' }).click();
  const before = await rowCount(page, card(page, 'Tuyển dụng mới'));

  // Opening the new form triggers this read, so the waiter precedes the tap. It is awaited just
  // before the tree is opened, so that the tree has its departments.
  const departments = page.waitForResponse(freeSql('FROM LOV_ORGANIZATION WHERE'));
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Quá trình công việc/lương');
  // Empty, every field still has a name, the two without a caption included.
  await expectNoSeriousViolations(page);
  await pickOption(page, /Lý do thay đổi/, 'Nâng lương định kỳ');
  await pickToday(page, 'Ngày hiệu lực');

  // The department tree: a pick reloads the supervisors for that department.
  await departments;
  // The department id, quotes included, is part of the text searched for, so an answer for 3110
  // cannot satisfy a wait for 3100.
  const supervisors = page.waitForResponse(freeSql("TO_CHAR(O.ID_ORG) = '3100'"));
  await page.getByRole('button', { name: /Phòng ban\/ BP/ }).click();
  const tree = page.getByTestId('tree-sheet');
  await expect(tree.getByRole('button', { name: 'Khoa Truyền nhiễm (đã giải thể)' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('assignment-tree.png') });
  await tree.getByRole('button', { name: 'Khoa Khám bệnh', exact: true }).click();
  await expect(tree).toBeHidden();
  // Opening the supervisor list before this answer could show rows read before the department was
  // picked.
  await supervisors;

  // The supervisor field has no caption; screen readers call it by its name.
  const supervisor = page
    .locator('[data-pick-field]')
    .filter({ has: page.getByRole('button', { name: /^Người quản lý/ }) });
  await supervisor.scrollIntoViewIfNeeded();
  const sheet = await openCombo(page, supervisor.getByRole('button').first());
  // The array form compares the number of options, their texts and their order, so a person from
  // another department would fail the check.
  await expect(sheet.getByRole('option')).toHaveText(['NV0101-Nguyễn Văn An', 'NV0102-Trần Thị Bình']);
  await sheet.getByRole('option', { name: 'NV0102-Trần Thị Bình' }).click();
  await expect(supervisor.getByTestId('pick-value')).toHaveText('NV0102-Trần Thị Bình');

  // Another department empties the choice and reads that department's people instead.
  const department = page.getByRole('button', { name: /Phòng ban\/ BP/ });
  const otherUnit = page.waitForResponse(freeSql("TO_CHAR(O.ID_ORG) = '3110'"));
  await department.click();
  await tree.getByRole('button', { name: 'Tổ Điều dưỡng Khám bệnh' }).click();
  await otherUnit;
  // An empty string here demands an empty field, so the supervisor picked for the first department
  // must be gone.
  await expect(supervisor.getByTestId('pick-value')).toHaveText('');
  // A waiter settles once, so the earlier one for 3100 is used up. A new one proves that returning
  // to the department reads its people again.
  const again = page.waitForResponse(freeSql("TO_CHAR(O.ID_ORG) = '3100'"));
  await department.click();
  await tree.getByRole('button', { name: 'Khoa Khám bệnh', exact: true }).click();
  await again;
  await openCombo(page, supervisor.getByRole('button').first());
  // The sheet locator from the first opening is resolved again here and finds the newly opened
  // list.
  await sheet.getByRole('option', { name: 'NV0101-Nguyễn Văn An' }).click();
  await expect(supervisor.getByTestId('pick-value')).toHaveText('NV0101-Nguyễn Văn An');

  await page.getByRole('switch', { name: 'Phụ cấp Tiền Ăn' }).click();
  // The amount is typed with spaces as thousands separators and must be sent without them: '9 500
  // 000' becomes '9500000' in DAY1.
  await page.getByRole('textbox', { name: 'Lương X', exact: true }).fill('9 500 000');

  const save = page.waitForRequest(calls('PKG_PER_ASSIGN_MN.P_CRUD'));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const sent = pData(await save) as ParaEntry[];
  // The full number of columns is fixed at 34, while the comparison below names just those that
  // this test sets or that identify the user.
  expect(sent).toHaveLength(34);
  expect(Object.fromEntries(sent.map((p) => [p.fields, p.values]))).toMatchObject({
    ID_ASSIGN_M: '',
    ID_PEOPLE: '102',
    STATUS: 'NL',
    START_EFFECT_DATE: today(),
    ID_ORG: '3100',
    ID_SUPERVISOR: '101',
    IS_AN_TRUA: 'true',
    DAY1: '9500000',
    ID_PEO_CRUD: '102',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  await expect(title(page)).toHaveText('Quá trình công việc/lương');
  // The edit button shows that the form has returned to read mode after the save.
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('assignment-saved.png') });

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(footer(page)).toHaveText(`${before + 1}- Bản ghi`);
  // Assignments added earlier the same day carry the same date, so several cards may match. The
  // first of them is checked for the reason picked above.
  await expect(card(page, today()).first()).toContainText('Lý do biến động: Nâng lương định kỳ');
});

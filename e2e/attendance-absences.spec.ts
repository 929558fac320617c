// The absence history against the development gateway, as `quanly` (102), whose demo absences lie in the
// current week and the weeks around it: the week as opened, a search over the past year for one leave
// code, and a swiped delete of the row it found. Only this flow reads or deletes absences.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeLeft } from './entity_screens';
import { openTile, shownScreen } from './overtime_support';
import { addDays, calls, mondayIn, pData, signIn, ymd } from './schedule_support';

const READ = 'PKG_TS_ABSENT_HISN.P_FIND_DATA';
const DELETE = 'PKG_TS_ABSENT_HISN.P_DEL';
const TILE = 'Tra cứu nghỉ';

type Row = Record<string, string>;

/**
 * Runs an action that triggers a list read and returns both the parameters sent and the rows
 * answered. The request wait sits first in the array, so it is already listening when `run()`
 * starts and a read fired at once is not missed. A request that gets no response yields an empty
 * row list.
 */
async function readRows(page: Page, run: () => Promise<unknown>) {
  const [request] = await Promise.all([page.waitForRequest(calls(READ)), run()]);
  const response = await request.response();
  return { params: pData(request) as Row, rows: ((await response?.json()) ?? []) as Row[] };
}

/** The same day a year earlier (29 February becomes the 28th). */
function yearBefore(day: Date): Date {
  // `Date.UTC` rolls a day that does not exist into the next month: 29 February 2024 gives 1 March
  // 2023. The changed month reveals this, and day 0 of March then yields 28 February 2023.
  const shifted = new Date(Date.UTC(day.getUTCFullYear() - 1, day.getUTCMonth(), day.getUTCDate()));
  return shifted.getUTCMonth() === day.getUTCMonth()
    ? shifted
    : new Date(Date.UTC(day.getUTCFullYear() - 1, day.getUTCMonth() + 1, 0));
}

test("as quanly: the week's absences, a year of one leave code, and a swiped delete", async ({ page }) => {
  test.setTimeout(60_000);
  const monday = mondayIn(0);
  const sunday = addDays(monday, 6);

  await signIn(page, 'quanly');
  const week = await readRows(page, () => openTile(page, TILE));
  expect(week.params).toEqual({ S_DATES: ymd(monday), S_DATES1: ymd(sunday), S_CODE: '', ID_PEOPLE: '102' });
  // `toEqual` ignores key order, so the order of the parameters is checked separately.
  expect(Object.keys(week.params)).toEqual(['S_DATES', 'S_DATES1', 'S_CODE', 'ID_PEOPLE']);
  expect(week.rows.length).toBeGreaterThanOrEqual(2);

  const list = shownScreen(page);
  await expect(list.getByRole('heading', { name: TILE })).toBeVisible();
  const cards = list.getByTestId('absent-card');
  await expect(cards).toHaveCount(week.rows.length);
  // Cards must follow the order of the answered rows. The date runs straight into the next label
  // because the text of neighbouring elements is joined without a space.
  for (const [i, row] of week.rows.entries())
    await expect(cards.nth(i)).toHaveText(`Ngày làm việc: ${row.DATES}Công nghỉ: ${row.LEAVE}`);

  // The search sheet: From a year back on its year wheel, and the leave code "Ô".
  await list.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' });
  await expect(sheet).toBeVisible();
  const from = sheet.getByRole('textbox', { name: 'Từ ngày' });
  await expect(from).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await from.click();
  const picker = page.getByTestId('date-field-sheet');
  const year = picker.getByRole('spinbutton', { name: 'Năm' });
  // One step up on the wheel goes a year back; the read's `S_DATES` below confirms it.
  await year.focus();
  await page.keyboard.press('ArrowUp');
  await picker.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(picker).toBeHidden();
  await sheet.getByRole('button', { name: /Công nghỉ/ }).click();
  const codes = page.getByTestId('combo-check-sheet');
  await codes.getByRole('option', { name: 'Ô-Nghỉ ốm' }).click();
  await page.getByRole('button', { name: 'Chọn Công nghỉ' }).click();

  const found = await readRows(page, () =>
    sheet.getByRole('button', { name: 'Tìm kiếm', exact: true }).click(),
  );
  await expect(sheet).toBeHidden();
  // Only the start moved: the end is still this week's Sunday, so the range spans a year plus the
  // current week.
  expect(found.params).toEqual({
    S_DATES: ymd(yearBefore(monday)),
    S_DATES1: ymd(sunday),
    S_CODE: 'Ô',
    ID_PEOPLE: '102',
  });
  // `every` is true for an empty list, so the length has to be checked first.
  expect(found.rows.length).toBeGreaterThan(0);
  expect(found.rows.every((r) => r.CODES === 'Ô')).toBe(true);
  await expect(cards).toHaveCount(found.rows.length);
  await expect(cards.first()).toContainText('Ô - Nghỉ ốm');

  // A swipe shows "Xóa"; once confirmed the row leaves the list.
  const target = found.rows[0]!;
  const card = cards.filter({ hasText: target.DATES! });
  const dialog = page.getByRole('dialog', { name: 'Xác nhận' });
  // Used twice, for the refused and the real delete. It resolves with the request once that is
  // sent, not once it is answered, so callers wait for the outcome themselves.
  const swipeDelete = async () => {
    await swipeLeft(page, card);
    const row = list.getByTestId('swipe-row').filter({ hasText: target.DATES! });
    // Waits until the row reports itself open before its delete button is clicked.
    await expect(row).toHaveAttribute('data-open', 'true');
    await row.getByRole('button', { name: 'Xóa', exact: true }).click();
    await expect(dialog).toContainText('Bạn có muốn xóa dữ liệu không?');
    const [sent] = await Promise.all([
      page.waitForRequest(calls(DELETE)),
      dialog.getByRole('button', { name: 'Xóa', exact: true }).click(),
    ]);
    return sent;
  };

  // A refusal says its reason after "Lỗi hệ thống: ", and the row stays.
  await page.route('**/ZQ/CRUD_PKG', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: 0, data: '', error_message: 'Kỳ công đã chốt' }),
    }),
  );
  // The stub answers this delete in the browser, so the gateway keeps the row for the second
  // attempt.
  await swipeDelete();
  const refused = page.getByTestId('toast-error');
  // The toast ends in a number of seconds, matched loosely because its value varies.
  await expect(refused).toHaveText(/^Xóa\s*Lỗi hệ thống: Kỳ công đã chốt\s*\d+s$/);
  await expect(card).toBeVisible();
  // The stub has to go before the next delete, which must reach the gateway.
  await page.unroute('**/ZQ/CRUD_PKG');
  await refused.getByRole('button', { name: 'Đóng' }).click();

  const deleted = await swipeDelete();
  expect(pData(deleted)).toEqual([
    { fields: 'ID_ABSENT_HIS', values: target.ID_ABSENT_HIS, types: 'NUMBER', lengths: 0 },
  ]);
  expect(await (await deleted.response())?.json()).toMatchObject({ data: `OK${target.ID_ABSENT_HIS}` });
  await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
  await expect(cards.filter({ hasText: target.DATES! })).toHaveCount(0);
  await expect(cards).toHaveCount(found.rows.length - 1);
  // When the search found a single row, deleting it empties the list, and the empty text must
  // appear.
  if (found.rows.length === 1) await expect(list.getByText('Không có dữ liệu')).toBeVisible();
});

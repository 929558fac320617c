// The permission form against the development gateway: the employee `nhanvien` files hours off ("NB") for
// today from two times, finds it in his own list of this month, edits its hours and saves it; his manager
// `quanly` opens it from his supplement approval list, writes his remark and finds it in the row. The
// flow adds a request of its own (found again by its own reason) and changes no row another flow reads.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTile, pickFromSheet } from './overtime_support';
import { calls, dmy, pData, phoneContext, phoneToday, signIn } from './schedule_support';

const SAVE = 'PKG_LAY_DU_LIEU_MCCN.P_CRUD_BS1';
const OWN_LIST = 'PKG_LAY_DU_LIEU_MCCN.P_DS_BS';
const HAND_LIST = 'PKG_LAY_DU_LIEU_MCCN.P_TIM_BS';
const EMPLOYEE = 'Nguyễn Văn An';

type Entry = { fields: string; values: unknown };
const values = (entries: unknown) =>
  Object.fromEntries((entries as Entry[]).map((e) => [e.fields, e.values])) as Record<string, unknown>;

/** Turns a wheel of the time sheet to a value, one step at a time. */
async function turn(page: Page, wheel: Locator, to: number): Promise<void> {
  const now = Number(await wheel.getAttribute('aria-valuenow'));
  await wheel.focus();
  const key = to > now ? 'ArrowDown' : 'ArrowUp';
  for (let i = 0; i < Math.abs(to - now); i++) await page.keyboard.press(key);
  await expect(wheel).toHaveAttribute('aria-valuenow', String(to));
}

/** Picks a time in a time field's sheet. */
async function pickTime(page: Page, name: string, hour: number, minute: number): Promise<void> {
  await page.getByRole('textbox', { name }).click();
  const sheet = page.getByTestId('date-field-sheet');
  await expect(sheet).toBeVisible();
  await turn(page, sheet.getByRole('spinbutton', { name: 'Giờ' }), hour);
  await turn(page, sheet.getByRole('spinbutton', { name: 'Phút' }), minute);
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

/** "Lưu", then "Xác nhận gửi"; answers the save's parameters and the gateway's reply. */
async function saveConfirmed(page: Page): Promise<{ sent: Record<string, unknown>; reply: string }> {
  // The bar's "Lưu" comes before the floating one.
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Xác nhận gửi tin' });
  await expect(dialog).toContainText('Bạn có muốn gửi thông tin phép:Nghỉ bù?');
  const response = page.waitForResponse((r) => calls(SAVE)(r.request()));
  await dialog.getByRole('button', { name: 'Xác nhận gửi' }).click();
  const done = await response;
  const body = (await done.json()) as { data?: string };
  return { sent: values(pData(done.request())), reply: body.data ?? '' };
}

const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).click();

/**
 * Opens, one after the other, the cards' forms (by their open button) until one shows the reason; a run
 * tried again finds the earlier run's requests too. Answers that card.
 */
async function openByReason(page: Page, cards: Locator, button: string, reason: string): Promise<Locator> {
  const field = page.getByRole('textbox', { name: /Lý do - Giải trình/ });
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  for (let i = 0; i < count; i++) {
    await cards.nth(i).getByRole('button', { name: button }).click();
    await expect(field).toBeVisible();
    if ((await field.inputValue()) === reason) return cards.nth(i);
    await back(page);
  }
  throw new Error(`no card with the reason ${reason}`);
}

test('hours off filed from two times, edited from the own list, remarked by the manager', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const today = dmy(phoneToday());
  const reason = `Khám bệnh định kỳ ${Date.now()}`;

  // --- the employee ----------------------------------------------------------------------------------
  const employee = await (await phoneContext(browser, testInfo)).newPage();
  await signIn(employee, 'nhanvien');
  // The previous month's own list holds his permissions; one of them opens the form, whose "+" starts anew.
  await employee.getByRole('button', { name: 'Lịch tuần' }).first().click();
  await employee.getByRole('button', { name: 'Tháng trước' }).click();
  const previous = employee.waitForRequest(calls(OWN_LIST));
  await employee.getByRole('button', { name: 'Dữ liệu chấm công' }).click();
  await previous;
  await employee
    .getByTestId('scan-card')
    .filter({ hasText: 'Nghỉ bù' })
    .first()
    .getByRole('button', { name: 'Mở bản ghi' })
    .click();
  await expect(employee.getByRole('heading', { level: 1 })).toHaveText('Xin phép');
  await employee.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(employee.getByRole('textbox', { name: 'Ngày làm việc' })).toHaveValue(today);
  // The hours panel of the "NB" request shown before stays, emptied, until a kind is picked.
  await expect(employee.getByRole('textbox', { name: 'Số giờ nghỉ' })).toHaveValue('');

  await pickFromSheet(employee, employee.getByRole('button', { name: /^Loại phép/ }), 'Nghỉ bù');
  await pickTime(employee, 'Từ giờ', 8, 0);
  await pickTime(employee, 'Đến giờ', 9, 30);
  await expect(employee.getByRole('textbox', { name: 'Số giờ nghỉ' })).toHaveValue('1,5');
  await employee.getByRole('textbox', { name: /Lý do - Giải trình/ }).fill(reason);
  const first = await saveConfirmed(employee);
  expect(first.sent).toMatchObject({
    ID_LAY_DU_LIEU_MCC: '',
    DATE_SCAN_L: today,
    LOAI_BO_SUNG: 'NB',
    REASONS: reason,
    H_LEAVE: '1.5',
    F_HOURS: '08:00',
    T_HOURS: '09:30',
  });
  expect(first.reply).toMatch(/^OK\d+$/);
  await expect(employee.getByText('Bản ghi được thêm mới!')).toBeVisible();
  await expect(employee.getByRole('heading', { level: 1 })).toHaveText('Xin phép');

  // Back to the calendar, on to this month, and its own list.
  await back(employee);
  await back(employee);
  await employee.getByRole('button', { name: 'Tháng sau' }).click();
  const current = employee.waitForRequest(calls(OWN_LIST));
  await employee.getByRole('button', { name: 'Dữ liệu chấm công' }).click();
  await current;
  // The list draws only the rows on screen: the title's filter brings today's up.
  await employee.getByRole('textbox', { name: 'Dữ liệu chấm công' }).fill(today);
  const mine = employee
    .getByTestId('scan-card')
    .filter({ hasText: 'Nghỉ bù' })
    .filter({ hasText: `Ngày ${today}` });
  await openByReason(employee, mine, 'Mở bản ghi', reason);
  await employee.getByRole('button', { name: 'Sửa' }).click();
  const hours = employee.getByRole('textbox', { name: 'Số giờ nghỉ' });
  await hours.fill('2');
  await expect(employee.getByRole('textbox', { name: 'Đến giờ' })).toHaveValue('10:00');
  const second = await saveConfirmed(employee);
  expect(second.sent).toMatchObject({
    ID_LAY_DU_LIEU_MCC: first.reply.slice(2),
    H_LEAVE: '2',
    F_HOURS: '08:00',
    T_HOURS: '10:00',
  });
  expect(second.reply).toBe(first.reply);
  await expect(employee.getByText('Bản ghi được cập nhật!')).toBeVisible();

  // --- the manager -----------------------------------------------------------------------------------
  const manager = await (await phoneContext(browser, testInfo)).newPage();
  await signIn(manager, 'quanly');
  const read = manager.waitForResponse((r) => calls(HAND_LIST)(r.request()));
  await openTile(manager, 'Duyệt bổ sung công');
  const rows = (await (await read).json()) as Record<string, string>[];
  const ours = rows.find((r) => r.ID_SCAN_CC === first.reply.slice(2));
  expect(ours, 'the saved request in the manager’s list').toBeTruthy();
  const list = manager.getByTestId('approval-list');
  await list.getByRole('tab', { name: /^Tất cả/ }).click();
  // The employee may have other hours off this month: the one whose reason is ours.
  const candidates = manager
    .getByTestId('approval-card')
    .filter({ hasText: EMPLOYEE })
    .filter({ hasText: 'Nghỉ bù' })
    .filter({ hasText: ours!.SCAN_TIME ?? '' });
  const request = await openByReason(manager, candidates, 'Mở chi tiết', reason);
  await expect(manager.getByRole('button', { name: 'Thêm', exact: true })).toHaveCount(0);
  await manager.getByRole('button', { name: 'Sửa' }).click();
  const remark = `Đồng ý ${Date.now()}`;
  await manager.getByRole('textbox', { name: 'Ghi chú Quản lý' }).fill(remark);
  const decided = await saveConfirmed(manager);
  expect(decided.sent).toMatchObject({ ID_LAY_DU_LIEU_MCC: first.reply.slice(2), GHI_CHU: remark });
  expect(decided.reply).toMatch(/^OK\d+$/);
  await back(manager);

  // The row now carries the remark: opened again, the form shows it.
  await expect(list).toBeVisible();
  await request.getByRole('button', { name: 'Mở chi tiết' }).click();
  await expect(manager.getByRole('textbox', { name: 'Ghi chú Quản lý' })).toHaveValue(remark);

  await employee.context().close();
  await manager.context().close();
});

// The violations to explain against the development gateway: Nguyễn Văn An (`nhanvien`) explains two of
// his violations in one save, they leave his list, and his manager's browser (`quanly`) gets the push.
import type { APIRequestContext, Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  calls,
  pData,
  phoneContext,
  recordNotifications,
  shownCalls,
  signIn,
  signInForPushes,
  ymd,
} from './schedule_support';
import { openTile, shownScreen } from './overtime_support';
import { monthIn } from './work_calendar_support';

const READ = 'pkg_cc_more.P_FIND_BS';
const BATCH = 'pkg_cc_more.P_AUTO_BS';
const TILE = 'Chấm bổ sung-Giải trình';
const EMPLOYEE = '101';

type Row = Record<string, string>;

// The gateway is shared by the whole run: this flow explains only the last two of An's open violations of
// the previous month, which the demo leaves to the browser tests; a retry takes the next two.
async function openViolations(request: APIRequestContext): Promise<Row[]> {
  const month = monthIn(-1);
  const reply = await request.post('/ZQ/SELECT_PKG', {
    form: {
      p_func_name: READ,
      p_cursor: 'P_CURR_OUT1',
      p_data: JSON.stringify({ ID_PEOPLE: EMPLOYEE, F_DATE: ymd(month.first), T_DATE: ymd(month.last) }),
    },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Row[];
}

const cardOf = (screen: Locator, row: Row) =>
  screen.getByTestId('bsv-card').filter({ hasText: row.DATE_SCAN_L! }).filter({ hasText: row.LOAI_BO_SUNG! });

test('two violations explained in one save leave the list, and the manager is told', async ({
  page,
  browser,
  request,
}, info) => {
  // Two browsers sign in.
  test.setTimeout(60_000);
  const open = await openViolations(request);
  expect(open.length, 'two open violations of the previous month').toBeGreaterThanOrEqual(2);
  const chosen = open.slice(-2);

  const context = await phoneContext(browser, info);
  try {
    // The manager's browser first, so that An's sign-in carries the token it stores.
    const manager = await context.newPage();
    await recordNotifications(manager);
    await signInForPushes(manager, 'quanly');

    await signIn(page, 'nhanvien');
    const firstRead = page.waitForRequest(calls(READ));
    await openTile(page, TILE);
    const thisMonth = monthIn(0);
    const first = pData(await firstRead) as Row;
    expect(Object.keys(first)).toEqual(['ID_PEOPLE', 'F_DATE', 'T_DATE']);
    expect(first).toEqual({ ID_PEOPLE: EMPLOYEE, F_DATE: ymd(thisMonth.first), T_DATE: ymd(thisMonth.last) });
    const screen = shownScreen(page);
    await expect(screen.getByRole('heading', { name: TILE })).toBeVisible();

    // Everything up to the end of this month: the start date cleared on the search page.
    await screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
    const search = page.getByTestId('search-page');
    await expect(shownScreen(page).getByText('Tìm kiếm ' + TILE)).toBeVisible();
    await search.getByRole('button', { name: 'Xóa nội dung' }).first().click();
    const searched = page.waitForRequest(calls(READ));
    await search.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
    expect(pData(await searched)).toEqual({ ID_PEOPLE: EMPLOYEE, F_DATE: '', T_DATE: ymd(thisMonth.last) });

    const list = shownScreen(page);
    const reasons = ['Máy chấm công cổng chính lỗi', 'Quên quẹt thẻ,\nđã báo trưởng khoa'];
    for (const [i, row] of chosen.entries()) {
      const card = cardOf(list, row);
      await card.scrollIntoViewIfNeeded();
      await card.getByRole('textbox', { name: 'Lý do/ Giải trình' }).fill(reasons[i]!);
      await card.getByRole('switch').click();
      await expect(card.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    }
    const count = Number(/^(\d+)/.exec((await list.getByTestId('bsv-list-footer').textContent()) ?? '')?.[1]);

    const batch = page.waitForRequest(calls(BATCH));
    await list.getByRole('button', { name: 'Lưu', exact: true }).click();
    const sent = pData(await batch) as Row[];
    expect(sent).toEqual(
      chosen.map((row, i) => ({
        USER_ID_B: row.USER_ID_B,
        ID_CA: row.ID_CA_LAM_VIEC,
        DATE_SCAN_L: row.DATE_SCAN_L,
        LOAI_BO_SUNG: row.LOAI_BO_SUNG_I,
        REASONS: reasons[i],
        ID_PEO_CRUD: EMPLOYEE,
      })),
    );
    for (const row of sent)
      expect(Object.keys(row)).toEqual([
        'USER_ID_B',
        'ID_CA',
        'DATE_SCAN_L',
        'LOAI_BO_SUNG',
        'REASONS',
        'ID_PEO_CRUD',
      ]);
    await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();

    // Both left the list at once, and the gateway no longer lists them.
    for (const row of chosen) await expect(cardOf(list, row)).toHaveCount(0);
    await expect(list.getByTestId('bsv-list-footer')).toHaveText(`${count - 2}- Bản ghi`);
    const left = (await openViolations(request)).map((r) => r.ID_SCAN_CC_BS);
    for (const row of chosen) expect(left).not.toContain(row.ID_SCAN_CC_BS);
    await page.screenshot({ path: info.outputPath('requests-violations-saved.png') });

    // One push to the manager naming both days; it opens his supplement approval list.
    const body = 'Ngày vi phạm: ' + chosen.map((row) => row.DATE_SCAN_L!.slice(0, 5)).join(' | ');
    const ours = async () =>
      (await shownCalls(manager)).filter(
        (c) => c.title === 'Nguyễn Văn An - Đăng ký Bổ sung' && c.body === body,
      );
    await expect.poll(async () => (await ours()).length, { timeout: 15_000 }).toBe(1);
    const [shown] = await ours();
    const payload = JSON.parse((shown!.data as { payload: string }).payload) as Record<string, string>;
    expect(payload).toEqual({ id: '7156', code: 'ts_approve_hand', dataMore: body });
  } finally {
    await context.close();
  }
});

test('a batch whose call fails or is refused says why in Vietnamese, under "Lưu", and keeps the ticks', async ({
  page,
}, info) => {
  await signIn(page, 'nhanvien');
  const firstRead = page.waitForRequest(calls(READ));
  await openTile(page, TILE);
  await firstRead;
  const list = shownScreen(page);
  // Every period up to this month's end, so that the list has rows whatever the day.
  await list.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const search = page.getByTestId('search-page');
  await search.getByRole('button', { name: 'Xóa nội dung' }).first().click();
  const searched = page.waitForRequest(calls(READ));
  await search.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await searched;
  const card = shownScreen(page).getByTestId('bsv-card').first();
  await expect(card).toBeVisible();
  await card.getByRole('switch').click();

  // Nothing answers the batch: the user reads that the server could not be reached.
  await page.route('**/ZQ/CRUD_PM', (route) => route.abort('connectionrefused'));
  await shownScreen(page).getByRole('button', { name: 'Lưu', exact: true }).click();
  // The newest alert is drawn on top: the failed save's, over the failed call's.
  const alerts = page.getByRole('alert');
  await expect(alerts).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('requests-violations-failed-call.png') });
  await expect(alerts.nth(1)).toContainText('Nhập dữ liệu mới');
  await expect(alerts.nth(1)).toContainText('Lỗi hệ thống: Không kết nối được máy chủ');
  await expect(alerts.nth(0)).toContainText(/^Lưu\s*Lỗi hệ thống: Không kết nối được máy chủ\s*\d+s$/);
  await expect(card.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  // A refusal's own text follows "Lỗi hệ thống: ", drawn as text.
  await page.unroute('**/ZQ/CRUD_PM');
  await page.route('**/ZQ/CRUD_PM', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: 0, data: '', error_message: 'Ngày <b>03/02</b> đã có đơn' }),
    }),
  );
  while ((await alerts.count()) > 0) await alerts.first().getByRole('button', { name: 'Đóng' }).click();
  await shownScreen(page).getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(alerts.filter({ hasText: 'đã có đơn' })).toHaveText(
    /^Lưu\s*Lỗi hệ thống: Ngày <b>03\/02<\/b> đã có đơn\s*\d+s$/,
  );
  await expect(card.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
});

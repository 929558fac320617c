// The overtime approval list against the development gateway: the manager `quanly` approves two overtime
// requests of Nguyễn Văn An, sees them move to "Đã Duyệt" with the counts, and An's browser gets a push
// for each.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  calls,
  dm,
  dmy,
  pData,
  phoneContext,
  recordNotifications,
  shownCalls,
  signIn,
  signInForPushes,
  ymd,
} from './schedule_support';
import { monthIn } from './work_calendar_support';
import {
  clearOvertime,
  hoursChip,
  openTile,
  overtimeRows,
  pickFreeDays,
  registerAfterShift,
  shownScreen,
  type Row,
} from './overtime_support';

const LIST_READ = 'PKG_TS_REG_OT_W1W.P_TIM_OT';
const DECISION = 'PKG_CC_APP.P_DUYET_OT';
const TILE = 'Duyệt làm thêm';
const APPROVER = 'Trần Thị Bình';

// The gateway is shared by the whole run: this flow writes only the overtime of `nhanvien` (101) two
// months ahead, on days it finds free and clears first; it counts what the list showed before, never demo
// totals.
const MONTHS_AHEAD = 2;
const OFFICE = { name: 'Hành chính', start: '07:30', end: '16:30', overnight: '' };

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

const tabCaptions = (screen: Locator) => screen.getByRole('tab').allTextContents();

/** "Chờ Duyệt(3)" → 3; a caption without brackets counts none. */
const countOf = (caption: string) => Number(/\((\d+)\)$/.exec(caption)?.[1] ?? 0);

/** The card of An's request of one day, in the shown tab. */
const requestCard = (screen: Locator, day: Date) =>
  screen
    .getByTestId('approval-card')
    .filter({ hasText: 'Nguyễn Văn An' })
    .filter({ hasText: dmy(day) });

async function moveMonths(page: Page, steps: number): Promise<Row> {
  let params: Row = {};
  for (let i = 0; i < steps; i++) {
    const read = page.waitForRequest(calls(LIST_READ));
    await shownScreen(page).getByRole('button', { name: 'Tháng sau' }).click();
    params = pData(await read) as Row;
  }
  return params;
}

test.describe('the overtime approval list of Trần Thị Bình', () => {
  test('two requests approved at once move to "Đã Duyệt" with the counts, and the employee is told of each', async ({
    page,
    browser,
    request,
  }, info) => {
    // Two browsers sign in.
    test.setTimeout(60_000);
    const month = monthIn(MONTHS_AHEAD);
    const days = pickFreeDays(await overtimeRows(request, '101', month), month, 2).reverse();
    await clearOvertime(request, '101', days);
    const chip = await hoursChip(request, 2);
    for (const day of days)
      await registerAfterShift(request, '101', day, OFFICE, chip, 'Kiểm kê thuốc cuối tháng');
    const registered = await overtimeRows(request, '101', month);
    const idOf = (day: Date) => text(registered.find((r) => text(r.OT_DATE) === dmy(day))?.ID_REG_OT_M);

    const context = await phoneContext(browser, info);
    try {
      // The employee's browser first, so that the requests carry the token his sign-in stores.
      const employee = await context.newPage();
      await recordNotifications(employee);
      await signInForPushes(employee, 'nhanvien');

      await signIn(page, 'quanly');
      const firstRead = page.waitForRequest(calls(LIST_READ));
      await openTile(page, TILE);
      const first = pData(await firstRead) as Row;
      expect(Object.keys(first)).toEqual(['F_OT_DATE', 'T_OT_DATE', 'ID_APPROVE_MNG', 'ID_ORG']);
      expect(first).toMatchObject({
        F_OT_DATE: ymd(monthIn(0).first),
        T_OT_DATE: ymd(monthIn(0).last),
        ID_APPROVE_MNG: '102',
      });
      const screen = shownScreen(page);
      await expect(screen.getByRole('textbox', { name: 'Duyệt Đăng ký OT' })).toBeVisible();

      expect(await moveMonths(page, MONTHS_AHEAD)).toMatchObject({
        F_OT_DATE: ymd(month.first),
        T_OT_DATE: ymd(month.last),
        ID_APPROVE_MNG: '102',
      });
      for (const day of days) await expect(requestCard(screen, day)).toBeVisible();
      const before = (await tabCaptions(screen)).map(countOf);
      expect(before[0]).toBeGreaterThanOrEqual(2);

      for (const day of days) await requestCard(screen, day).getByRole('switch').click();
      for (const day of days)
        await expect(requestCard(screen, day).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
      const bar = page.getByTestId('approval-bar');
      await bar.getByRole('button', { name: 'Phê Duyệt' }).click();
      const dialog = page.getByRole('dialog', { name: 'Xác nhận duyệt' });
      await expect(dialog).toContainText('Bạn có muốn duyệt không?');
      const decision = page.waitForRequest(calls(DECISION));
      await dialog.getByRole('button', { name: 'Phê duyệt' }).click();
      const sent = pData(await decision) as Row[];
      await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();

      // One approval row per request, in the tab's order, the manager at his level only.
      for (const row of sent)
        expect(Object.keys(row)).toEqual([
          'ID_PEOPLE_MNG',
          'ID_PEOPLE_MNG1',
          'FULL_NAME_MNG',
          'ID_TS_REG_OT',
          'ID_PEOPLE_REG',
          'ID_APPROVE_STT',
          'OT_DATE',
          'TOTAL_OT',
        ]);
      expect(sent.map(({ TOTAL_OT: _hours, ...rest }) => rest)).toEqual(
        days.map((day) => ({
          ID_PEOPLE_MNG: '102',
          ID_PEOPLE_MNG1: '',
          FULL_NAME_MNG: APPROVER,
          ID_TS_REG_OT: idOf(day),
          ID_PEOPLE_REG: '101',
          ID_APPROVE_STT: '2',
          OT_DATE: dmy(day),
        })),
      );
      // The gateway holds the manager's approval.
      const stored = await overtimeRows(request, '101', month);
      for (const day of days)
        expect(text(stored.find((r) => text(r.OT_DATE) === dmy(day))?.ID_APPROVE_STT), dmy(day)).toBe('2');

      // Both moved: out of "Chờ Duyệt", into "Đã Duyệt"; "Tất cả" counts as before.
      await expect
        .poll(async () => (await tabCaptions(screen)).map(countOf))
        .toEqual([before[0]! - 2, before[1]! + 2, before[2], before[3]]);
      for (const day of days) await expect(requestCard(screen, day)).toHaveCount(0);
      await screen.getByRole('tab', { name: /^Đã Duyệt/ }).click();
      for (const day of days) await expect(requestCard(screen, day)).toBeVisible();
      await page.screenshot({ path: info.outputPath('approvals-ot-approved.png') });

      // One push per request, titled by the decision, naming the day; the payload opens his calendar.
      for (const day of days) {
        const body = 'Ngày đăng ký:' + dm(day);
        const ours = async () =>
          (await shownCalls(employee)).filter(
            (c) => c.title === `${APPROVER} - Duyệt làm thêm giờ` && c.body === body,
          );
        await expect.poll(async () => (await ours()).length, { timeout: 15_000 }).toBe(1);
        const [shown] = await ours();
        const payload = JSON.parse((shown!.data as { payload: string }).payload) as Record<string, string>;
        expect(payload).toEqual({ id: '', code: 'TsRegOtMV', dataMore: body });
      }
    } finally {
      await context.close();
    }
  });
});

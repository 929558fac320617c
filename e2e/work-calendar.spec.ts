// The work calendar as the employee uses it against the development gateway: registering days with a push to
// his manager, the quick week copy, the meal calendar and the compensatory-leave account.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addDays,
  BATCH_SAVE,
  calls,
  clearWeeks,
  DAY_READ,
  dm,
  dmy,
  doubleTap,
  mondayIn,
  pData,
  phoneContext,
  recordNotifications,
  registerDays,
  shownCalls,
  signIn,
  signInForPushes,
  ymd,
} from './schedule_support';
import {
  badgeOf,
  clearMeals,
  codeOf,
  COPY_READ,
  dayCell,
  dayOf,
  firstMonday,
  MEAL_READ,
  MEAL_SAVE,
  MONTH_READ,
  monthBar,
  monthIn,
  monthText,
  moveMonths,
  NB_READ,
  responseOf,
  openCalendar,
  sheet,
  shiftTotal,
  showMonth,
} from './work_calendar_support';

// The gateway is shared by the whole run: these flows write only `nhanvien`'s shifts of the months three and
// four ahead and his meals of the month two ahead, which the demo leaves free and no other flow touches.

type Row = Record<string, unknown>;

/** Shift ids of the demo catalogue. */
const SHIFT = { HC: '1', S: '2' } as const;
/** What a registration waiting for the manager shows on its day badge. */
const WAITING = '1';

const editButton = (page: Page) => page.getByRole('button', { name: 'Cập nhật', exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true });
const updated = (page: Page) => page.getByText('Bản ghi được cập nhật!');

/** The batch the save sent, row by row: kind, day, employee, Ca 1 and the notice flag. */
const sentDays = (rows: Row[]) =>
  rows.map((r) => [
    r.CRUDS,
    r.NGAY_HIEU_LUC,
    r.ID_PEOPLE,
    r.ID_CA_D === '' ? '' : String(Number(r.ID_CA_D)),
    r.IS_NOTI,
  ]);

/** Back to the home page from a screen the home page opened. */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.describe('the work calendar of Nguyễn Văn An', () => {
  test('days registered from the centre button are saved, his manager is told, and they come back waiting', async ({
    page,
    browser,
    request,
  }, info) => {
    // Two browsers sign in.
    test.setTimeout(60_000);
    const month = monthIn(3);
    // Monday, Tuesday and Thursday of the month's second week.
    const monday = addDays(firstMonday(month), 7);
    const days = [monday, addDays(monday, 1), addDays(monday, 3)];
    await clearWeeks(request, ['101'], [monday]);

    // The manager's browser first, so that his device token is there when the employee's save looks it up.
    const managerContext = await phoneContext(browser, info);
    try {
      const manager = await managerContext.newPage();
      await recordNotifications(manager);
      await signInForPushes(manager, 'quanly');

      await signIn(page, 'nhanvien');
      const now = monthIn(0);
      expect(await openCalendar(page)).toEqual({
        F_HD: ymd(now.first),
        T_HD: ymd(now.last),
        ID_PEOPLE: '101',
      });
      await expect(page.getByRole('heading', { name: 'Lịch làm việc' })).toBeVisible();
      await showMonth(page, 3, month);
      for (const day of days) await expect(codeOf(page, day)).toHaveText('');
      await expect(shiftTotal(page)).toHaveText('0.0');

      await editButton(page).click();
      await expect(saveButton(page)).toBeVisible();
      const editor = page.getByTestId('day-editor');
      await editor.getByRole('button', { name: 'HC - Hành chính' }).click();
      await expect(editor.getByTestId('day-code')).toHaveText('HC');
      const wednesday = addDays(monday, 2);
      for (const day of [days[0]!, days[1]!, wednesday, days[2]!]) {
        await dayCell(page, day).click();
        await expect(codeOf(page, day)).toHaveText('HC');
      }
      await expect(shiftTotal(page)).toHaveText('4.0');
      // A tap on a day showing the editor's own code only removes it (a second tap this soon after the
      // first would be a double tap).
      await page.waitForTimeout(350);
      await dayCell(page, wednesday).click();
      await expect(codeOf(page, wednesday)).toHaveText('');
      await expect(shiftTotal(page)).toHaveText('3.0');
      await page.screenshot({ path: info.outputPath('work-calendar-edited.png') });

      const save = page.waitForRequest(calls(BATCH_SAVE));
      await saveButton(page).click();
      // One row per date in the order they were first changed; one batch raises one notice, on its
      // first registering row.
      expect(sentDays(pData(await save) as Row[])).toEqual([
        ['Y', dmy(days[0]!), '101', SHIFT.HC, '1'],
        ['Y', dmy(days[1]!), '101', SHIFT.HC, '0'],
        ['D', dmy(wednesday), '101', '', '0'],
        ['Y', dmy(days[2]!), '101', SHIFT.HC, '0'],
      ]);
      await expect(updated(page)).toBeVisible();
      await expect(editButton(page)).toBeVisible();
      await expect(saveButton(page)).toHaveCount(0);
      // The calendar keeps what it shows after a save.
      for (const day of days) await expect(codeOf(page, day)).toHaveText('HC');

      // His manager's browser shows the push: his name and the registered days in the order they changed.
      const body = days.map(dm).join(';');
      // One token per account: a browser of another flow signed in as `quanly` may take pushes meant for
      // this one's or hand it theirs, so the push is looked for by its text.
      const title = 'Nguyễn Văn An - Cập nhật Lịch tuần:';
      const ours = async () =>
        (await shownCalls(manager)).filter((c) => c.title === title && c.body === body);
      await expect.poll(async () => (await ours()).length, { timeout: 15_000 }).toBe(1);
      const [shown] = await ours();
      const payload = JSON.parse((shown!.data as { payload: string }).payload) as Record<string, string>;
      expect(payload).toMatchObject({ code: 'ts_approve_grid' });
      await expect(page.getByText('Gửi thông báo lỗi!')).toHaveCount(0);

      // Opened again from the home page: the days come from the server, waiting for approval.
      await backHome(page);
      await openCalendar(page);
      await showMonth(page, 3, month);
      for (const day of days) {
        await expect(codeOf(page, day)).toHaveText('HC');
        await expect(badgeOf(page, day)).toHaveAttribute('data-status', WAITING);
      }
      await expect(codeOf(page, wednesday)).toHaveText('');
      await expect(badgeOf(page, wednesday)).toHaveAttribute('data-status', '');
      await expect(shiftTotal(page)).toHaveText('3.0');

      // A double tap opens a registered day's form; an empty day opens nothing.
      await doubleTap(dayCell(page, wednesday));
      await page.waitForTimeout(400);
      await expect(page.getByRole('tab', { name: 'Lịch đăng ký' })).toHaveCount(0);
      const load = page.waitForRequest(calls(DAY_READ));
      await doubleTap(dayCell(page, days[1]!));
      expect(pData(await load)).toEqual({ ID_PEOPLE: '101', NGAY_HL: dmy(days[1]!) });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nguyễn Văn An');
      await expect(page.getByRole('tab', { name: 'Lịch đăng ký' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: /Đăng ký Ca1/ })).toContainText('HC - Hành chính');
      await page.getByRole('button', { name: 'Quay lại' }).first().click();
      await expect(page.getByRole('tab', { name: 'Lịch đăng ký' })).toHaveCount(0);
      await expect(codeOf(page, days[1]!)).toHaveText('HC');
      await expect(editButton(page)).toBeVisible();
    } finally {
      await managerContext.close();
    }
  });

  test('a month read that decodes only in part merges nothing and says why; read again, the days are there', async ({
    page,
  }) => {
    // A registered day of the next month, as the unbroken reply has it (the demo's waiting days).
    const month = monthIn(1);
    await signIn(page, 'nhanvien');
    await openCalendar(page);

    let broken = 0;
    let registered: string | undefined;
    await page.route('**/ZQ/**', async (route) => {
      if (broken > 0 || !calls(MONTH_READ)(route.request())) return route.fallback();
      broken++;
      const rows = (await (await route.fetch()).json()) as Record<string, string | null>[];
      registered = rows.find((r) => (r.MA_CA_DK ?? '') !== '')?.NGAY_HIEU_LUC ?? undefined;
      await route.fulfill({ json: [...rows, 42] });
    });
    await showMonth(page, 1, month);
    expect(broken).toBe(1);
    expect(registered).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    const [dd, mm, yyyy] = registered!.split('/').map(Number);
    const day = dayOf(month, dd!);
    expect([day.getUTCMonth() + 1, day.getUTCFullYear()]).toEqual([mm, yyyy]);
    await expect(
      page.getByText('Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...! row ', { exact: false }),
    ).toBeVisible();
    await expect(codeOf(page, day)).toHaveText('');
    await expect(shiftTotal(page)).toHaveText('0.0');

    await moveMonths(page, -1, MONTH_READ);
    await showMonth(page, 1, month);
    await expect(codeOf(page, day)).not.toHaveText('');
    await expect(badgeOf(page, day)).not.toHaveAttribute('data-status', '');
  });

  test('a week copied onto the next one replaces its waiting days, leaves the source gaps alone and is saved', async ({
    page,
    request,
  }) => {
    const month = monthIn(4);
    const source = firstMonday(month);
    const target = addDays(source, 7);
    await clearWeeks(request, ['101'], [source, target]);
    await registerDays(request, [
      { idPeople: '101', day: source, idCa: SHIFT.HC },
      { idPeople: '101', day: addDays(source, 2), idCa: SHIFT.S },
      // A waiting day the copy replaces, and one under an empty source day that it keeps.
      { idPeople: '101', day: target, idCa: SHIFT.S },
      { idPeople: '101', day: addDays(target, 1), idCa: SHIFT.S },
    ]);

    await signIn(page, 'nhanvien');
    await openCalendar(page);
    await showMonth(page, 4, month);
    await expect(shiftTotal(page)).toHaveText('4.0');

    // The copy screen opens on this week and the next; both bars go forward to the flow's own weeks.
    const read = page.waitForRequest(calls(COPY_READ));
    await page.getByRole('button', { name: 'Sao chép tuần' }).click();
    const copy = page.getByTestId('ts-reg-auto');
    await expect(copy).toBeVisible();
    expect(pData(await read)).toEqual({
      F_DATE: ymd(mondayIn(0)),
      T_DATE: ymd(addDays(mondayIn(0), 6)),
      ID_PEOPLE: '101',
    });
    await expect(copy.getByText('1. Chọn nguồn dữ liệu mẫu(copy):')).toBeVisible();
    const weeks = Math.round((source.getTime() - mondayIn(0).getTime()) / (7 * 86_400_000));
    let params: unknown;
    for (let i = 0; i < weeks; i++) {
      const next = page.waitForResponse((r) => calls(COPY_READ)(r.request()));
      await copy.getByTestId('copy-source-week').getByRole('button', { name: 'Tuần sau' }).click();
      params = pData((await next).request());
    }
    expect(params).toEqual({ F_DATE: ymd(source), T_DATE: ymd(addDays(source, 6)), ID_PEOPLE: '101' });
    for (let i = 0; i < weeks; i++)
      await copy.getByTestId('copy-target-week').getByRole('button', { name: 'Tuần sau' }).click();
    const week = ['HC', '', 'S', '', '', '', ''];
    await expect(copy.getByTestId('copy-source-days').getByTestId('copy-day')).toHaveText(week);
    await expect(copy.getByTestId('copy-target-days').getByTestId('copy-day')).toHaveText(week);

    await copy.getByRole('button', { name: 'Áp dụng' }).click();
    await expect(copy).toBeHidden();
    // Back in edit mode with the copied days in; the replaced day counts once.
    await expect(saveButton(page)).toBeVisible();
    await expect(codeOf(page, target)).toHaveText('HC');
    await expect(codeOf(page, addDays(target, 1))).toHaveText('S');
    await expect(codeOf(page, addDays(target, 2))).toHaveText('S');
    await expect(codeOf(page, addDays(target, 3))).toHaveText('');
    await expect(shiftTotal(page)).toHaveText('5.0');
    const copied = [
      ['Y', dmy(target), '101', SHIFT.HC, '1'],
      ['Y', dmy(addDays(target, 2)), '101', SHIFT.S, '0'],
    ];

    // The first save never reaches the gateway: an error, and the copied days wait in edit mode.
    let failed = false;
    await page.route('**/ZQ/CRUD_PM', async (route) => {
      if (failed || !calls(BATCH_SAVE)(route.request())) return route.fallback();
      failed = true;
      expect(sentDays(pData(route.request()) as Row[])).toEqual(copied);
      await route.abort('failed');
    });
    await saveButton(page).click();
    await expect(page.getByText('Lỗi hệ thống!')).toBeVisible();
    expect(failed).toBe(true);
    // Only an empty list is "nothing to save".
    await expect(page.getByText('Vui lòng cập nhập dữ liệu mới!')).toHaveCount(0);
    await expect(updated(page)).toHaveCount(0);
    await expect(saveButton(page)).toBeVisible();
    await expect(codeOf(page, target)).toHaveText('HC');
    await expect(shiftTotal(page)).toHaveText('5.0');

    const save = page.waitForRequest(calls(BATCH_SAVE));
    await saveButton(page).click();
    expect(sentDays(pData(await save) as Row[])).toEqual(copied);
    await expect(updated(page)).toBeVisible();
    await expect(editButton(page)).toBeVisible();

    // Another month and back: the copied days are the server's, waiting.
    await moveMonths(page, 1, MONTH_READ);
    await showMonth(page, -1, month);
    await expect(codeOf(page, target)).toHaveText('HC');
    await expect(codeOf(page, addDays(target, 2))).toHaveText('S');
    await expect(badgeOf(page, addDays(target, 2))).toHaveAttribute('data-status', WAITING);
    await expect(codeOf(page, source)).toHaveText('HC');
    await expect(shiftTotal(page)).toHaveText('5.0');
  });
});

test.describe('the meal calendar', () => {
  test('meals registered on free days are saved and read back joined by "+"', async ({ page, request }) => {
    const month = monthIn(2);
    await clearMeals(request, '101', [dayOf(month, 5), dayOf(month, 6)]);
    const day = (n: number) => dmy(dayOf(month, n));
    const cell = (n: number) =>
      page.getByRole('button', { name: new RegExp('^' + day(n).replaceAll('/', '\\/')) });

    await signIn(page, 'nhanvien');
    const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
    await module.scrollIntoViewIfNeeded();
    await module.click();
    const launcher = page.getByTestId('launcher');
    await expect(launcher).toBeVisible();
    // The first read's answer, not its request: one arriving late would pass for the next month's.
    const read = page.waitForResponse(responseOf(MEAL_READ));
    await launcher.getByRole('button', { name: 'Đăng ký ăn ca' }).first().click();
    await read;
    await expect(page.getByTestId('ts-reg-eat')).toBeVisible();
    expect(await moveMonths(page, 2, MEAL_READ)).toEqual({
      S_NGAY_DANG_KY: ymd(month.first),
      S_NGAY_DANG_KY1: ymd(month.last),
      S_NHAN_VIEN: '101',
    });
    await expect(cell(5)).toHaveAccessibleName(day(5));

    await page.getByRole('button', { name: 'Sửa', exact: true }).click();
    await page.getByRole('button', { name: '[T] Suất ăn trưa' }).click();
    await page.getByRole('button', { name: '[C] Suất ăn tối' }).click();
    await cell(5).click();
    await cell(6).click();
    // A tap shows the chosen kinds joined by "/".
    await expect(cell(5)).toHaveAccessibleName(`${day(5)}, T/C`);
    await expect(cell(6)).toHaveAccessibleName(`${day(6)}, T/C`);
    const sums = page.getByTestId('eat-sums');
    await expect(sums).toContainText('Tổng số suất ăn trong Tháng4');

    const save = page.waitForRequest(calls(MEAL_SAVE));
    await page.getByRole('button', { name: 'Lưu', exact: true }).click();
    const meal = (n: number, kind: string) => ({
      CRUDS: 'Y',
      NGAY_DANG_KY: day(n),
      CA_DANG_KY: kind,
      ID_PEOPLE: '101',
      LOAI_SUAT_AN: '',
    });
    expect(pData(await save)).toEqual([meal(5, '1'), meal(5, '2'), meal(6, '1'), meal(6, '2')]);
    await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();

    // Another month and back: the server's rows, one per kind, joined by "+".
    await moveMonths(page, 1, MEAL_READ);
    await moveMonths(page, -1, MEAL_READ);
    await expect(cell(5)).toHaveAccessibleName(`${day(5)}, T+C`);
    await expect(cell(6)).toHaveAccessibleName(`${day(6)}, T+C`);
    await expect(sums).toContainText('Tổng số suất ăn trong Tháng4');

    // The same kinds tapped on a loaded day register it again.
    await page.getByRole('button', { name: 'Sửa', exact: true }).click();
    await page.getByRole('button', { name: '[T] Suất ăn trưa' }).click();
    await page.getByRole('button', { name: '[C] Suất ăn tối' }).click();
    await cell(5).click();
    await expect(cell(5)).toHaveAccessibleName(`${day(5)}, T/C`);
    await expect(sums).toContainText('Tổng số suất ăn trong Tháng4');
  });
});

test.describe('the compensatory-leave account', () => {
  test('its balance button opens the month shown on the calendar', async ({ page }) => {
    await signIn(page, 'nhanvien');
    await openCalendar(page);
    const month = monthIn(-1);
    await showMonth(page, -1, month);
    const button = page.getByRole('button', { name: /^Giờ Nghỉ bù: / });
    await expect(button).toHaveText(/^Giờ Nghỉ bù: -?\d+,\d$/);

    const read = page.waitForResponse((r) => calls(NB_READ)(r.request()));
    await button.click();
    const reply = await read;
    expect(pData(reply.request())).toEqual({ ID_PEOPLE: '101', MONTH: monthText(month) });
    const [record] = (await reply.json()) as Row[];
    expect(record).toBeDefined();
    await expect(page.getByRole('heading', { name: 'Nghỉ bù' })).toBeVisible();
    await expect(monthBar(page, month)).toBeVisible();
    const closing = page.getByLabel('8. Dư NB cuối tháng(8=1+2-3-4+5-6+7)');
    await expect(closing).toHaveValue(String(record!.NB_CK));

    // Back on the calendar, on the same month.
    await page.getByRole('button', { name: 'Quay lại' }).first().click();
    await expect(sheet(page)).toBeVisible();
    await expect(monthBar(page, month)).toBeVisible();
    await expect(dayCell(page, month.last)).toBeVisible();
  });
});

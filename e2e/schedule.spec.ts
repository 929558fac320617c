import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addDays,
  BATCH_SAVE,
  calls,
  cellOf,
  card,
  clearUnitWeek,
  clearWeeks,
  COPY_READ,
  DAY_READ,
  DAY_SAVE,
  dm,
  dmy,
  doubleTap,
  editButton,
  editTitle,
  mondayIn,
  moveWeeks,
  openSchedule,
  pData,
  PLAN_READ,
  phoneContext,
  recordNotifications,
  registerDays,
  saveButton,
  shownCalls,
  signIn,
  signInForPushes,
  ymd,
} from './schedule_support';

// The gateway is shared by the whole run: each flow writes only weeks of its own, well ahead of the demo's
// (which end next week), and only employees of Khoa Khám bệnh that no other flow uses.

type ChangeRow = Record<string, string>;
interface ParaEntry {
  fields: string;
  values: unknown;
}

/** Shift ids of the demo catalogue. */
const SHIFT = { HC: '1', S: '2', N: '7' } as const;

const count = (page: Page) => page.getByTestId('schedule-count');
const updated = (page: Page) => page.getByText('Bản ghi được cập nhật!');

/** The batch the save sent, row by row: kind, day, employee and Ca 1. */
const sentDays = (rows: ChangeRow[]) =>
  rows.map((r) => [r.CRUDS, r.NGAY_HIEU_LUC, r.ID_PEOPLE, String(Number(r.ID_CA_D))]);

/** Taps a combobox until its sheet opens (one whose rows have not come yet ignores the tap), picks `text`. */
async function pick(page: Page, field: Locator, text: string): Promise<void> {
  const sheet = page.getByTestId('combo-sheet');
  await expect(async () => {
    await field.click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await sheet.getByRole('option', { name: text }).click();
  await expect(sheet).toBeHidden();
}

test.describe('the weekly schedule of Khoa Khám bệnh', () => {
  test('as the administrator: edit empty days, save, her manager is told, the days stay after a week change', async ({
    page,
    browser,
    request,
  }, info) => {
    // Two browsers sign in.
    test.setTimeout(60_000);
    await clearWeeks(request, ['5103', '5104'], [mondayIn(3), mondayIn(4)]);
    // The manager's browser first, so that his device token is saved when her save looks it up.
    const managerContext = await phoneContext(browser, info);
    try {
      const manager = await managerContext.newPage();
      await recordNotifications(manager);
      await signInForPushes(manager, 'truongkhoa');

      await signIn(page, 'quanly');
      const first = await openSchedule(page);
      const thisWeek = mondayIn(0);
      expect(first).toMatchObject({
        F_DATE: ymd(thisWeek),
        T_DATE: ymd(addDays(thisWeek, 6)),
        ID_ORG: '3100',
      });
      await expect(page.getByRole('textbox', { name: 'Khoa Khám bệnh' })).toBeVisible();
      await expect(card(page, '102')).toContainText('Trần Thị Bình');
      await expect(page.getByTestId('shift-cell').first()).toHaveAttribute('data-dates', dmy(thisWeek));
      await page.screenshot({ path: info.outputPath('schedule-this-week.png') });

      // A week three weeks ahead, empty.
      const monday = mondayIn(3);
      const days = [
        cellOf(page, '5103', monday),
        cellOf(page, '5103', addDays(monday, 2)),
        cellOf(page, '5104', addDays(monday, 4)),
      ];
      await moveWeeks(page, 3, monday);
      for (const day of days) await expect(day).toHaveText('');

      await editButton(page).click();
      await expect(editTitle(page)).toBeVisible();
      const editor = page.getByTestId('cell-editor');
      await editor.getByRole('button', { name: 'HC - Hành chính' }).click();
      await expect(editor.getByTestId('cell-code')).toHaveText('HC');
      for (const day of days) {
        await day.click();
        await expect(day).toHaveText('HC');
      }
      await page.screenshot({ path: info.outputPath('schedule-edited.png') });

      const save = page.waitForRequest(calls(BATCH_SAVE));
      await saveButton(page).click();
      const sent = pData(await save) as ChangeRow[];
      expect(sentDays(sent)).toEqual([
        ['Y', dmy(monday), '5103', SHIFT.HC],
        ['Y', dmy(addDays(monday, 2)), '5103', SHIFT.HC],
        ['Y', dmy(addDays(monday, 4)), '5104', SHIFT.HC],
      ]);
      await expect(updated(page)).toBeVisible();
      await expect(editButton(page)).toBeVisible();
      await expect(editTitle(page)).toHaveCount(0);

      // Her own manager's browser shows the push: her name, and the saved days in the order they changed.
      const body = `Ngày cập nhật: ${dm(monday)} | ${dm(addDays(monday, 2))} | ${dm(addDays(monday, 4))}`;
      await expect.poll(async () => (await shownCalls(manager)).length, { timeout: 15_000 }).toBe(1);
      const [shown] = await shownCalls(manager);
      expect(shown).toMatchObject({ title: 'Trần Thị Bình - Cập nhật Lịch tuần', body });
      const payload = JSON.parse((shown!.data as { payload: string }).payload) as Record<string, string>;
      expect(payload).toEqual({ id: '68769', code: 'ts_approve_grid', dataMore: body });
      await expect(page.getByText('Gửi thông báo lỗi!')).toHaveCount(0);

      // The next week, then back: the saved days come from the server.
      await moveWeeks(page, 1, addDays(monday, 7));
      await expect(cellOf(page, '5103', addDays(monday, 7))).toHaveText('');
      await moveWeeks(page, -1, monday);
      for (const day of days) await expect(day).toHaveText('HC');
      await expect(cellOf(page, '5103', addDays(monday, 1))).toHaveText('');
    } finally {
      await managerContext.close();
    }
  });

  test('the previous week copied in fills only the empty days of the shown employee, is saved and read back', async ({
    page,
    request,
  }, info) => {
    // A source week and a target week of this flow's own, far past the demo's weeks.
    const source = mondayIn(6);
    const monday = mondayIn(7);
    await clearWeeks(request, ['5102', '5106'], [source, monday]);
    // The copy counts every employee of the unit with a day in the source week, whoever wrote it.
    await clearUnitWeek(request, '3100', source);
    await registerDays(request, [
      { idPeople: '5102', day: source, idCa: SHIFT.HC },
      { idPeople: '5102', day: addDays(source, 2), idCa: SHIFT.N },
      { idPeople: '5106', day: source, idCa: SHIFT.HC },
      // A day of the target week that is already filled keeps its code.
      { idPeople: '5102', day: addDays(monday, 2), idCa: SHIFT.S },
    ]);

    await signIn(page, 'quanly');
    await openSchedule(page);
    await moveWeeks(page, 7, monday);
    // The name filter leaves Trần Quốc Bảo alone among the shown rows: only he takes the copy.
    await page.getByRole('textbox', { name: 'Khoa Khám bệnh' }).fill('quốc BẢO');
    await expect(count(page)).toHaveText('1- Bản ghi');
    const filled = cellOf(page, '5102', monday);
    const empty = cellOf(page, '5102', addDays(monday, 1));
    const kept = cellOf(page, '5102', addDays(monday, 2));
    await expect(filled).toHaveText('');
    await expect(kept).toHaveText('S');

    const read = page.waitForRequest(calls(COPY_READ));
    await page.getByRole('button', { name: 'Sao chép tuần' }).click();
    const copy = page.getByTestId('dang-ky-am-auto');
    await expect(copy).toBeVisible();
    expect(pData(await read)).toEqual({
      F_DATE: ymd(source),
      T_DATE: ymd(addDays(source, 6)),
      ID_ORG: '3100',
    });
    await expect(copy.getByText('1. Chọn nguồn dữ liệu mẫu(copy):')).toBeVisible();
    await expect(copy.getByText('2. Tuần cần đăng ký(Tuần lịch làm việc):')).toBeVisible();
    // Both employees of the source week are found.
    await expect(copy.getByTestId('copy-status')).toHaveText('-Số bản ghi copy:2');
    await page.screenshot({ path: info.outputPath('copy-week.png') });
    await copy.getByRole('button', { name: 'Áp dụng' }).click();
    await expect(copy).toBeHidden();

    // Back in edit mode: the copied code in the empty day, the filled day and the source's gap as they were.
    await expect(editTitle(page)).toBeVisible();
    await expect(filled).toHaveText('HC');
    await expect(empty).toHaveText('');
    await expect(kept).toHaveText('S');

    // The next week read can only be the save's own: nothing else reads while the save runs.
    const save = page.waitForRequest(calls(BATCH_SAVE));
    const reread = page.waitForRequest(calls(PLAN_READ));
    await saveButton(page).click();
    const sent = pData(await save) as ChangeRow[];
    expect(sentDays(sent)).toEqual([['Y', dmy(monday), '5102', SHIFT.HC]]);
    expect(sent[0]).toMatchObject({ IS_NOTI: '0' });
    await expect(updated(page)).toBeVisible();
    // A copy marks the save to read the week again.
    expect(pData(await reread)).toMatchObject({ F_DATE: ymd(monday), T_DATE: ymd(addDays(monday, 6)) });
    await expect(editButton(page)).toBeVisible();
    await expect(filled).toHaveText('HC');
    await expect(empty).toHaveText('');
    await expect(kept).toHaveText('S');
    // The employee the filter hid got nothing.
    await expect(cellOf(page, '5106', monday)).toHaveText('');
  });

  test('a double tap on a filled day opens its form; a shift changed there shows in the reloaded grid', async ({
    page,
    request,
  }, info) => {
    const monday = mondayIn(5);
    const thursday = addDays(monday, 3);
    await clearWeeks(request, ['5105'], [monday]);
    await registerDays(request, [{ idPeople: '5105', day: thursday, idCa: SHIFT.HC }]);

    await signIn(page, 'quanly');
    await openSchedule(page);
    await moveWeeks(page, 5, monday);
    const day = cellOf(page, '5105', thursday);
    await expect(day).toHaveText('HC');

    // An empty day opens nothing.
    await doubleTap(cellOf(page, '5105', addDays(thursday, 1)));
    await page.waitForTimeout(400);
    await expect(page.getByRole('tab', { name: 'Lịch đăng ký' })).toHaveCount(0);

    const load = page.waitForRequest(calls(DAY_READ));
    await doubleTap(day);
    expect(pData(await load)).toEqual({ ID_PEOPLE: '5105', NGAY_HL: dmy(thursday) });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Đỗ Thị Thu Trang');
    await expect(page.getByRole('tab', { name: 'Lịch đăng ký' })).toHaveAttribute('aria-selected', 'true');
    const ca1 = page.getByRole('button', { name: /Đăng ký Ca1/ });
    await expect(ca1).toContainText('HC - Hành chính');
    await page.screenshot({ path: info.outputPath('day-form.png') });

    await editButton(page).click();
    await pick(page, ca1, 'S - Ca sáng');
    await expect(ca1).toContainText('S - Ca sáng');
    const save = page.waitForRequest(calls(DAY_SAVE));
    await saveButton(page).click();
    const sent = Object.fromEntries((pData(await save) as ParaEntry[]).map((p) => [p.fields, p.values]));
    // The day's employee, saved by the signed-in administrator.
    expect(sent).toMatchObject({
      ID_PEOPLE: '5105',
      NGAY_HIEU_LUC: dmy(thursday),
      ID_CA_D: SHIFT.S,
      ID_PEO_CRUD: '102',
      // A changed shift is news for the manager.
      IS_SEND_NOTI: 'true',
    });
    await expect(updated(page)).toBeVisible();

    const reread = page.waitForRequest(calls(PLAN_READ));
    await page.getByRole('button', { name: 'Quay lại' }).click();
    expect(pData(await reread)).toMatchObject({ F_DATE: ymd(monday), T_DATE: ymd(addDays(monday, 6)) });
    await expect(day).toHaveText('S');
    await expect(editButton(page)).toBeVisible();
  });
});

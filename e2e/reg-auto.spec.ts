// The quick copy of a week on the work calendar, as the employee uses it against the development gateway.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addDays, calls, dmy, mondayIn, pData, phoneToday, signIn, ymd } from './schedule_support';

/**
 * The tests open the month calendar, copy one week onto another and compare the result with the
 * rows the gateway itself returned. The month read supplies each day's approval state, the copy
 * read supplies the source week, and from these two the first test works out the cells, the
 * message and the rows to be saved. Nothing is stored until the calendar's own save, so applying
 * the copy changes only the screen. The second test covers opening the copy twice at once.
 */
const MONTH_READ = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV';
const COPY_READ = 'PKG_DANG_KY_CA_MN1.P_FIND_CPY';

type Row = Record<string, string | null>;
/**
 * Treats null, a missing field and an empty string alike, so one comparison with '' covers them.
 */
const text = (v: string | null | undefined) => v ?? '';

async function openCalendar(page: Page): Promise<Row[]> {
  const read = page.waitForResponse((r) => calls(MONTH_READ)(r.request()));
  await page.getByTestId('register-button').click();
  const rows = (await (await read).json()) as Row[];
  await expect(page.getByTestId('ts-reg-sheet')).toBeVisible();
  return rows;
}

test('as the employee: copy this week onto a week of the month, approved days kept', async ({ page }) => {
  await signIn(page, 'nhanvien');
  const monthRows = await openCalendar(page);
  // Approval state by date. State '2' marks the days the copy must leave alone.
  const stateOf = new Map(monthRows.map((r) => [text(r.NGAY_HIEU_LUC), text(r.ID_APPROVE_STT_B)]));

  // The target must start in the shown month: when next week starts in the next one, copy the week before.
  const shownMonth = phoneToday().getUTCMonth();
  // On Wednesday 29 January 2025 next Monday is 3 February, outside the month shown, so the week
  // of 20 January is copied onto that of 27 January instead.
  const early = mondayIn(1).getUTCMonth() !== shownMonth;
  const source = early ? mondayIn(-1) : mondayIn(0);
  const target = early ? mondayIn(0) : mondayIn(1);
  // Only the days of the shown month change; a week reaching into the next month stops at its end.
  const targetDates = Array.from({ length: 7 }, (_, i) => addDays(target, i))
    .filter((d) => d.getUTCMonth() === shownMonth)
    .map(dmy);
  const cell = (date: string) => page.getByTestId(`day-${date}`);
  // The month's rows are merged once a stored day shows its code.
  const storedDay = monthRows.find((r) => text(r.MA_CA_DK) !== '');
  if (storedDay) await expect(cell(text(storedDay.NGAY_HIEU_LUC))).toContainText(text(storedDay.MA_CA_DK));
  // Taken after the stored rows are drawn; an earlier snapshot would hold blank cells and the
  // comparison for the kept days would fail.
  const before = await Promise.all(targetDates.map(async (d) => (await cell(d).textContent()) ?? ''));

  const copyRead = page.waitForResponse((r) => calls(COPY_READ)(r.request()));
  await page.getByRole('button', { name: 'Sao chép tuần' }).click();
  const screen = page.getByTestId('ts-reg-auto');
  await expect(screen).toBeVisible();
  let response = await copyRead;
  // The screen first reads the current week, Monday to Sunday, whichever week the test ends up
  // copying.
  expect(pData(response.request())).toEqual({
    F_DATE: ymd(mondayIn(0)),
    T_DATE: ymd(addDays(mondayIn(0), 6)),
    ID_PEOPLE: '101',
  });

  if (early) {
    // Applying straight away is refused here because the preset target starts next month. Both
    // weeks are then moved back by one, and the new source week's read replaces the first
    // response.
    const again = page.waitForResponse((r) => calls(COPY_READ)(r.request()));
    await screen.getByRole('button', { name: 'Áp dụng' }).click();
    await expect(page.getByText('Chọn tuần chưa đúng')).toBeVisible();
    await page.getByTestId('copy-source-week').getByRole('button', { name: 'Tuần trước' }).click();
    response = await again;
    await page.getByTestId('copy-target-week').getByRole('button', { name: 'Tuần trước' }).click();
  }
  const sourceRows = (await response.json()) as Row[];
  const byDate = new Map(sourceRows.map((r) => [text(r.NGAY_DK), r]));
  // Seven slots from Monday on, undefined where the gateway sent no row. The target begins inside
  // the month, so its filter cuts only the tail and index i means the same weekday in both lists.
  const week = Array.from({ length: 7 }, (_, i) => byDate.get(dmy(addDays(source, i))));
  const shown = week.map((r) => text(r?.SHOW_CC));
  await expect(page.getByTestId('copy-source-days').getByTestId('copy-day')).toHaveText(shown);
  await expect(page.getByTestId('copy-target-days').getByTestId('copy-day')).toHaveText(shown);

  await screen.getByRole('button', { name: 'Áp dụng' }).click();
  await expect(screen).toBeHidden();
  // The approved days are named in one message, joined by commas without spaces.
  const kept = targetDates.filter((d) => stateOf.get(d) === '2');
  if (kept.length > 0) await expect(page.getByText('Những ngày giữ nguyên:' + kept.join(','))).toBeVisible();

  for (const [i, date] of targetDates.entries()) {
    const from = week[i];
    if (stateOf.get(date) === '2' || from === undefined) {
      await expect(cell(date)).toHaveText(before[i]!);
      continue;
    }
    // The cell's text is predicted only for a single whole-day shift without leave. Other
    // combinations are covered by the saved rows alone.
    const simpleShift = text(from.ID_CA1) !== '' && text(from.PART_DAY) === '' && text(from.DK_NGHI) === '';
    if (simpleShift && text(from.ID_CA2) === '')
      await expect(cell(date).getByTestId('reg-btt')).toHaveText(text(from.MA_CA1));
  }

  // The copied days go out as one "Y" row each, with the source day's values.
  const expected = targetDates.flatMap((date, i) => {
    const from = week[i];
    if (stateOf.get(date) === '2' || from === undefined) return [];
    return [['Y', date, text(from.ID_CA1), text(from.PART_DAY), text(from.DK_NGHI)]];
  });
  const save = page.waitForRequest(calls('PKG_DANG_KY_CA_MN1.REG_CA_APP'));
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  const sent = pData(await save) as Row[];
  // Order counts. The source's ID_CA1 leaves as ID_CA_D and its DK_NGHI as MCC_NGAY_NGHI.
  expect(sent.map((r) => [r.CRUDS, r.NGAY_HIEU_LUC, r.ID_CA_D, r.PART_DAY, r.MCC_NGAY_NGHI])).toEqual(
    expected,
  );
});

test('two taps on the copy button in one frame open one quick copy, which reads its week once', async ({
  page,
}) => {
  await signIn(page, 'nhanvien');
  await openCalendar(page);
  const copyReads: string[] = [];
  page.on('request', (r) => {
    if (calls(COPY_READ)(r)) copyReads.push(r.url());
  });
  const read = page.waitForResponse((r) => calls(COPY_READ)(r.request()));
  // Both clicks run inside one script call in the page, leaving no pause between them as two
  // Playwright clicks would.
  await page.getByRole('button', { name: 'Sao chép tuần' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByTestId('ts-reg-auto')).toBeVisible();
  await read;
  // A read that must not happen cannot be awaited, so half a second is left for a second one to
  // show up.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('ts-reg-auto')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(3);
  expect(copyReads).toHaveLength(1);

  // Its back gesture returns to the calendar, and the button opens the copy again.
  await page.goBack();
  await expect(page.getByTestId('ts-reg-auto')).toHaveCount(0);
  await expect(page.getByTestId('ts-reg-sheet')).toBeVisible();
  // Whatever blocked the second tap must be released once the copy is closed.
  await page.getByRole('button', { name: 'Sao chép tuần' }).click();
  await expect(page.getByTestId('ts-reg-auto')).toBeVisible();
});

// The employee's own requests list against the development gateway: opened from the work calendar on the
// previous month (the demo's requests), filtered by a day in its title, narrowed to one kind on its search
// page, and closed back to the calendar. It only reads, so it disturbs no other flow.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, pData, phoneToday, signIn, ymd } from './schedule_support';

const LIST_READ = 'PKG_LAY_DU_LIEU_MCCN.P_DS_BS';
const MONTH_READ = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV';

type Row = Record<string, string>;

/**
 * Months count from zero and overflow is normalised, so callers may pass month -1 or day 0 and
 * still get a real date at UTC midnight.
 */
const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d));

/**
 * Starts waiting for the list read before `run` triggers it, so a quick request cannot slip past.
 * Gives the parameters sent and the rows answered; no response or a null body counts as no rows.
 */
async function readRows(page: Page, run: () => Promise<unknown>) {
  const [request] = await Promise.all([page.waitForRequest(calls(LIST_READ)), run()]);
  const response = await request.response();
  const rows = ((await response?.json()) ?? []) as Row[];
  return { params: pData(request) as Row, rows };
}

test('as the employee: the previous month of his requests from the calendar, a day filter, one kind', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const today = phoneToday();
  // Day 0 is the last day of the month before: on 15/01/2024 these give 01/12/2023 and 31/12/2023.
  const first = utc(today.getUTCFullYear(), today.getUTCMonth() - 1, 1);
  const last = utc(today.getUTCFullYear(), today.getUTCMonth(), 0);

  await signIn(page, 'nhanvien');
  const month = page.waitForRequest(calls(MONTH_READ));
  await page.getByRole('button', { name: 'Lịch tuần' }).first().click();
  await month;
  // This wait is set up only once the opening read has gone out; otherwise it could match that one
  // and let the list open before the calendar has moved back.
  const before = page.waitForRequest(calls(MONTH_READ));
  await page.getByRole('button', { name: 'Tháng trước' }).click();
  await before;

  const { params, rows } = await readRows(page, () =>
    page.getByRole('button', { name: 'Dữ liệu chấm công' }).click(),
  );
  // An exact match: an extra parameter fails too. The user's id only has to be non-empty.
  expect(params).toEqual({
    S_F_DATE: ymd(first),
    S_T_DATE: ymd(last),
    S_LOAI_BO_SUNG: '',
    USER_ID_B: expect.stringMatching(/.+/),
  });
  // Rows with an empty kind are left out here only to find a real request; the footer counts them
  // as well, hence `rows.length` below.
  const requests = rows.filter((r) => r.LOAI_BO_SUNG !== '');
  expect(requests.length).toBeGreaterThan(0);

  const cards = page.getByTestId('scan-card');
  const search = page.getByRole('textbox', { name: 'Dữ liệu chấm công' });
  await expect(page.getByTestId('scan-list-footer')).toHaveText(`${rows.length}- Bản ghi`);
  await expect(page.getByTestId('scan-chip').first()).toBeVisible();

  // One request's day in the title keeps that day's rows only.
  const day = requests[0]!.DATE_SCAN_L!.slice(0, 10);
  // The expected count comes from the rows already read. A row without a date counts as not
  // matching.
  const ofDay = rows.filter((r) => (r.DATE_SCAN_L ?? '').includes(day));
  await search.fill(day);
  await expect(page.getByTestId('scan-list-footer')).toHaveText(`${ofDay.length}- Bản ghi`);
  await expect(cards.first()).toContainText(`Ngày ${day}`);
  await search.fill('');
  await expect(page.getByTestId('scan-list-footer')).toHaveText(`${rows.length}- Bản ghi`);

  // The search page: the period as opened, one kind chosen.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(page.getByRole('heading', { name: 'Tìm kiếm Dữ liệu chấm công' })).toBeVisible();
  await page.getByRole('button', { name: /Loại bổ sung/ }).click();
  await page.getByTestId('combo-check-sheet').getByRole('option', { name: 'Nghỉ bù' }).click();
  await page.getByRole('button', { name: 'Chọn Loại bổ sung' }).click();
  const narrowed = await readRows(page, () => page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click());
  // The chosen caption "Nghỉ bù" must travel as the code "NB", with the period still the previous
  // month.
  expect(narrowed.params).toMatchObject({ S_F_DATE: ymd(first), S_T_DATE: ymd(last), S_LOAI_BO_SUNG: 'NB' });
  // Needed because `every` is true on an empty list.
  expect(narrowed.rows.length).toBeGreaterThan(0);
  expect(narrowed.rows.every((r) => r.LOAI_BO_SUNG === 'NB')).toBe(true);
  await expect(page.getByText(`${narrowed.rows.length}- Bản ghi`).first()).toBeVisible();
  await expect(cards).toHaveCount(narrowed.rows.length);
  await expect(cards.first()).toContainText('Nghỉ bù');

  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await expect(page.getByTestId('sheet-month')).toBeVisible();
});

test('rows the server sends without some of their texts still draw what they hold, never an error', async ({
  page,
}) => {
  const request = {
    ID_SCAN_CC: '44',
    DATE_SCAN_L: '09/02/2024 08:00',
    LOAI_BO_SUNG: 'VS',
    DUYET: 'Chờ duyệt',
  };
  // The order matters, as the cards are checked by index. The last three share `request` and
  // differ in which of the kind's name, the minutes and the status they hold.
  const malformed = [
    { ID_SCAN_CC: '45', DATE_SCAN_L: '10/02/2024', LOAI_BO_SUNG: '' },
    { ID_SCAN_CC: '46', LOAI_BO_SUNG: 'VS', VIEW_LOAI_BO_SUNG: 'Về sớm', DUYET: 'Chờ duyệt' },
    { ...request, VIEW_LOAI_BO_SUNG: 'Về sớm', SO_PHUT_VP: '(5p)', DUYET: null },
    { ...request, SO_PHUT_VP: '(5p)' },
    { ...request, VIEW_LOAI_BO_SUNG: 'Về sớm' },
  ];
  // Only the list read gets the made-up rows; other calls to the same address go on to the
  // gateway, so sign-in and the calendar work as usual.
  await page.route('**/ZQ/SELECT_PKG', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('p_func_name') !== LIST_READ) return route.continue();
    return route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(malformed) });
  });
  await signIn(page, 'nhanvien');
  const month = page.waitForRequest(calls(MONTH_READ));
  await page.getByRole('button', { name: 'Lịch tuần' }).first().click();
  await month;
  await readRows(page, () => page.getByRole('button', { name: 'Dữ liệu chấm công' }).click());

  const cards = page.getByTestId('scan-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0)).toHaveText(' Ngày 10/02/2024');
  await expect(cards.nth(1)).toContainText('Loại Xin phép/ Bổ sung: Về sớm');
  // The time moves ahead of the date, and the null status adds no text.
  await expect(cards.nth(2)).toContainText('08:00 Ngày 09/02/2024Loại Xin phép/ Bổ sung: Về sớm(5p)');
  await expect(cards.nth(3)).toContainText('Loại Xin phép/ Bổ sung: (5p)Chờ duyệt');
  await expect(cards.nth(4)).toContainText('Loại Xin phép/ Bổ sung: Về sớmChờ duyệt');
  // One chip for each row with a `DUYET` text: the second, fourth and fifth.
  await expect(page.getByTestId('scan-chip')).toHaveCount(3);
  // A count of zero passes at once on a page not yet drawn, so this comes after the card checks.
  await expect(page.getByText(/err/)).toHaveCount(0);
});

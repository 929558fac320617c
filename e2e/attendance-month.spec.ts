// The employee's monthly timesheet "BCC Tháng" against the development gateway: opened from the "Chấm công"
// launcher, the month's coloured days and sums, the previous month, a day's clock analysis by a long press,
// the violations behind the sums' chip, and the recompute. It changes no request or violation.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, pData, phoneToday, signIn, ymd } from './schedule_support';

const SHEET_READ = 'PKG_DU_LIEU_MCC.SHEET_CC1';
const VIOLATIONS_READ = 'pkg_cc_more.P_FIND_BS';
const ANALYSIS_READ = 'PKG_DU_LIEU_MCC_MN.P_GET_DATA';
const RECOMPUTE = 'PKG_CC_APP.TH_BCC';

type Row = Record<string, string>;

const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d));

/** The first and last day of the month `back` months before the phone's. */
function month(back: number) {
  const today = phoneToday();
  return {
    first: utc(today.getUTCFullYear(), today.getUTCMonth() - back, 1),
    last: utc(today.getUTCFullYear(), today.getUTCMonth() - back + 1, 0),
  };
}

/** Runs `action` and gives the month read it caused, with its rows. */
async function sheetRead(page: Page, action: () => Promise<unknown>) {
  const [request] = await Promise.all([page.waitForRequest(calls(SHEET_READ)), action()]);
  const rows = ((await (await request.response())?.json()) ?? []) as Row[];
  return { params: pData(request) as Row, rows };
}

const total = (rows: Row[], key: string) => rows.reduce((n, r) => n + (Number(r[key] ?? 0) || 0), 0);

async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the day is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('as the employee: his month coloured with its sums, the month before, a day, its violations, the recompute', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();

  // The current month, read from its first to its last day.
  const now = month(0);
  const current = await sheetRead(page, () =>
    launcher.getByRole('button', { name: 'BCC Tháng', exact: true }).first().click(),
  );
  expect(current.params).toEqual({ F_DATE: ymd(now.first), T_DATE: ymd(now.last), ID_PEOPLE: '101' });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('BCC Tháng');
  const panel = page.getByTestId('sums-panel');
  await expect(panel.getByTestId('sum-violations')).toContainText('Số vi phạm');
  await expect(panel.getByTestId('sum-skipped')).toHaveText(
    `Số vi phạm bỏ qua${total(current.rows, 'BO_QUA')}`,
  );
  await expect(panel.getByTestId('sum-line').first()).toContainText('Số ngày có chấm công');

  // The month before: its violations colour their days red.
  const before = month(1);
  const previous = await sheetRead(page, () => page.getByRole('button', { name: 'Tháng trước' }).click());
  expect(previous.params).toMatchObject({ F_DATE: ymd(before.first), T_DATE: ymd(before.last) });
  const red = previous.rows.find((r) => ['DM', 'VS', 'QV', 'QR'].includes(r.STATUS ?? ''))!;
  expect(red).toBeTruthy();
  const redDay = page.getByTestId(`day-${red.WORKING_DATE}`);
  await expect(redDay.getByTestId('day-chip')).toHaveCSS('background-color', 'rgb(226, 16, 16)');
  await expect(redDay.getByTestId('view-reg')).toHaveText(red.CC_SHOW!.split(' ')[0]!);
  await expect(panel.getByTestId('sum-violations')).toContainText(String(total(previous.rows, 'VIPHAM')));
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="ts-sheet"]').analyze();
  expect(
    violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map(
        (v) =>
          `${v.id} ${v.nodes.map((n) => n.target.join(' ') + ' ' + (n.any[0]?.message ?? '')).join(' ; ')}`,
      ),
    'serious accessibility findings on the month',
  ).toEqual([]);

  // A long press on a day with codes opens the day's clock analysis; back on the month, nothing is read again.
  const worked = previous.rows.find((r) => (r.CC_SHOW ?? '') !== '')!;
  const analysis = page.waitForRequest(calls(ANALYSIS_READ));
  await longPress(page, page.getByTestId(`day-${worked.WORKING_DATE}`));
  // The analysis reads the day for the user's clock code.
  expect(Object.values(pData(await analysis) as Row)).toEqual(
    expect.arrayContaining(['10101', worked.WORKING_DATE]),
  );
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Phân tích CC');
  let reads = 0;
  page.on('request', (r) => {
    if (calls(SHEET_READ)(r)) reads += 1;
  });
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('BCC Tháng');

  // The sums' chip opens exactly the month's violations to explain.
  const toExplain = total(previous.rows, 'PHAI_BS');
  expect(toExplain).toBeGreaterThan(0);
  const chip = panel.getByRole('button', { name: `Bổ sung - Giải trình:${toExplain}` });
  const [listRead] = await Promise.all([page.waitForRequest(calls(VIOLATIONS_READ)), chip.click()]);
  const listed = ((await (await listRead.response())?.json()) ?? []) as Row[];
  expect(pData(listRead)).toMatchObject({ F_DATE: ymd(before.first), T_DATE: ymd(before.last) });
  expect(listed).toHaveLength(toExplain);
  await expect(page.getByTestId('bsv-list-footer')).toHaveText(`${toExplain}- Bản ghi`);
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('BCC Tháng');
  expect(reads).toBe(0);

  // The recompute of the shown month, then the month again.
  await page.getByRole('button', { name: 'Tổng hợp Bảng công' }).click();
  await expect(page.getByText('Bạn có muốn tổng hợp lại Bảng Công không?')).toBeVisible();
  const [recompute] = await Promise.all([
    page.waitForRequest(calls(RECOMPUTE)),
    page.waitForRequest(calls(SHEET_READ)),
    page.getByRole('button', { name: 'Tổng hợp', exact: true }).click(),
  ]);
  const params = JSON.parse(new URLSearchParams(recompute.postData() ?? '').get('p_data') ?? '[]') as {
    fields: string;
    values: string;
  }[];
  expect(params.map((p) => [p.fields, p.values])).toEqual([
    ['ID_PEOPLE', '101'],
    ['FROM_DATE', `01/${ymd(before.first).slice(4, 6)}/${ymd(before.first).slice(0, 4)}`],
    [
      'TO_DATE',
      `${ymd(before.last).slice(6, 8)}/${ymd(before.last).slice(4, 6)}/${ymd(before.last).slice(0, 4)}`,
    ],
    ['LIST_ORG', ''],
  ]);
  await expect(page.getByText('Tổng hợp thành công!')).toBeVisible();
});

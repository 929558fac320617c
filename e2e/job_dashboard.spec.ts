// The task dashboard of nhanvien (101), opened from the "Công việc" launcher: the three charts of the
// current week, each from its own free read over the demo tasks, then a period one year longer.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { addDays, mondayIn, pData, signIn, ymd } from './schedule_support';

const TILE = 'Biểu đồ công việc NV';
const CHARTS = ['% Hoàn Thành Công việc', 'Trạng thái tiến độ CV', 'Đánh giá Hiệu quả công việc'];

type Row = Record<string, string | null>;

const dashboardSql = (request: Request): string | null => {
  const form = new URLSearchParams(request.postData() ?? '');
  if (form.get('p_func_name') !== 'ZORB_ZQ.P_SELECT') return null;
  const sqlText = (pData(request) as { SQL?: string }).SQL ?? '';
  return sqlText.includes('FROM JOB_HOUR_TASK T') ? sqlText : null;
};

/** The three chart reads that `run` starts, with their replies, in the order sent. */
async function chartReads(page: Page, run: () => Promise<unknown>): Promise<{ sql: string; rows: Row[] }[]> {
  const sent: Request[] = [];
  const listen = (request: Request) => {
    if (dashboardSql(request) !== null) sent.push(request);
  };
  page.on('request', listen);
  try {
    await run();
    await expect.poll(() => sent.length).toBe(3);
    return await Promise.all(
      sent.map(async (request) => {
        const response = await request.response();
        expect(response?.status()).toBe(200);
        return { sql: dashboardSql(request)!, rows: ((await response?.json()) ?? []) as Row[] };
      }),
    );
  } finally {
    page.off('request', listen);
  }
}

/** The same day a year earlier (29 February becomes the 28th). */
function yearBefore(day: Date): Date {
  const shifted = new Date(Date.UTC(day.getUTCFullYear() - 1, day.getUTCMonth(), day.getUTCDate()));
  return shifted.getUTCMonth() === day.getUTCMonth()
    ? shifted
    : new Date(Date.UTC(day.getUTCFullYear() - 1, day.getUTCMonth() + 1, 0));
}

async function expectCharts(page: Page): Promise<void> {
  for (const name of CHARTS) {
    const chart = page.getByRole('region', { name });
    await expect(chart).toHaveAttribute('data-state', 'points');
    await expect(chart.getByRole('heading', { name })).toBeVisible();
    await expect(chart.getByRole('img', { name })).toBeVisible();
  }
  await expect(page.getByTestId('data-error')).toHaveCount(0);
}

test("as nhanvien: the week's three charts, then a longer period", async ({ page }) => {
  const monday = mondayIn(0);
  const sunday = addDays(monday, 6);
  const week = `BETWEEN '${ymd(monday)}' AND '${ymd(sunday)}'`;

  await signIn(page, 'nhanvien');
  const opened = await chartReads(page, async () => {
    const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
    await module.scrollIntoViewIfNeeded();
    await module.click();
    const launcher = page.getByTestId('launcher');
    const entry = launcher.getByRole('button', { name: TILE, exact: true });
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
  });
  await expect(page.getByRole('heading', { level: 1, name: TILE })).toBeVisible();

  // Doughnut, bars, line; each of the signed-in user's tasks over the phone's week.
  const [doughnut, bar, line] = opened;
  for (const read of opened) {
    expect(read.sql).toContain('T.ID_PEOPLE = 101 AND');
    expect(read.sql).toContain(week);
  }
  expect(doughnut!.rows.map((r) => r.DES)).toEqual(['Hoàn Thành', 'Chưa Hoàn Thành']);
  expect(doughnut!.rows.reduce((sum, r) => sum + Number(r.VAL), 0)).toBe(100);
  expect(bar!.rows.length).toBeGreaterThan(0);
  expect(line!.rows.map((r) => r.DES)).toEqual(['Trọng số', 'Nhân Viên', 'Quản lý']);
  await expectCharts(page);

  // The period sheet: the week as opened; its first day moved a year back on the year wheel.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' });
  await expect(sheet).toBeVisible();
  const from = sheet.getByRole('textbox', { name: 'Ngày bắt đầu' });
  await expect(sheet.getByRole('textbox', { name: 'Ngày kết thúc' })).toHaveValue(
    `${ymd(sunday).slice(6)}/${ymd(sunday).slice(4, 6)}/${ymd(sunday).slice(0, 4)}`,
  );
  await from.click();
  const picker = page.getByTestId('date-field-sheet');
  await picker.getByRole('spinbutton', { name: 'Năm' }).focus();
  await page.keyboard.press('ArrowUp');
  await picker.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(picker).toBeHidden();

  const searched = await chartReads(page, () =>
    sheet.getByRole('button', { name: 'Tìm kiếm', exact: true }).click(),
  );
  await expect(sheet).toBeHidden();
  const year = `BETWEEN '${ymd(yearBefore(monday))}' AND '${ymd(sunday)}'`;
  for (const read of searched) expect(read.sql).toContain(year);
  // The year before holds the week's tasks and those of the weeks around it.
  const count = (rows: Row[]) => rows.reduce((sum, r) => sum + Number(r.VAL), 0);
  expect(count(searched[1]!.rows)).toBeGreaterThan(count(bar!.rows));
  await expectCharts(page);
});

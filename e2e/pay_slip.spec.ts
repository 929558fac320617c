import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, form } from './requests';
import { signIn } from './sign_in';

const itemRead = (r: Request) =>
  calls('ZORB_ZQ.P_SELECT')(r) && (form(r).get('p_data') ?? '').includes('SYS_VIEW_OTHERS');
const pad = (n: number) => String(n).padStart(2, '0');
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
const monthLabel = (d: Date) => `Tháng ${pad(d.getMonth() + 1)} - ${d.getFullYear()}`;
const monthsBack = (back: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - back, 1);
};

/** Opens a payslip from its tile in the payroll launcher; waits for its first items. */
async function openPaySlip(page: Page, tile: string, title: string) {
  const launcher = page.getByTestId('launcher');
  if (!(await launcher.isVisible())) {
    const module = page.getByTestId('home-modules').getByRole('button', { name: 'Lương Tháng', exact: true });
    await module.scrollIntoViewIfNeeded();
    await module.click();
  }
  const entry = launcher.getByRole('button', { name: tile, exact: true });
  await entry.scrollIntoViewIfNeeded();
  const items = page.waitForResponse((r) => itemRead(r.request()));
  await entry.click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  await items;
  return page.getByTestId('pay-slip');
}

/** The amount on the line of an item. */
const line = (page: Page, name: string) =>
  page.getByTestId('pay-items').getByRole('listitem').filter({ hasText: name }).getByTestId('pay-amount');

/** Moves the picker by one month and waits for the items it reads (or for none when `reads` is false). */
async function step(page: Page, label: 'Tháng trước' | 'Tháng sau', to: Date, reads = true) {
  const items = reads ? page.waitForResponse((r) => itemRead(r.request())) : undefined;
  await page.getByRole('button', { name: label }).click();
  await expect(page.getByTestId('month-search')).toContainText(monthLabel(to));
  await items;
}

test('both payslips open from the payroll launcher and follow the month picker', async ({ page }, info) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (itemRead(r)) sent.push(form(r).get('p_data') ?? '');
  });
  await signIn(page, 'nhanvien');
  const month = new Date().getMonth() + 1;

  // The session's period is this month: the payslip opens on it, grouped, amounts from the pay table.
  const slip = await openPaySlip(page, 'Phiếu lương', 'Bảng lương Phi YTế');
  await expect(slip.getByTestId('month-search')).toContainText(monthLabel(monthsBack(0)));
  await expect(slip.getByRole('heading', { level: 2 })).toHaveText([
    'I. Ngày công',
    'II. Thu nhập',
    'III. Khấu trừ',
    'IV. Thực lĩnh',
  ]);
  await expect(line(page, 'Lương cơ bản')).toHaveText('9.650.000');
  await expect(line(page, 'Thưởng')).toHaveText(grouped(month * 100_000));
  await page.screenshot({ path: info.outputPath('pay-slip1.png') });

  // Last month has its own bonus; the month before has a period but no pay: the names without amounts.
  const last = monthsBack(1);
  await step(page, 'Tháng trước', last);
  await expect(line(page, 'Thưởng')).toHaveText(grouped((last.getMonth() + 1) * 100_000));
  await step(page, 'Tháng trước', monthsBack(2));
  await expect(line(page, 'Lương cơ bản')).toHaveText('');
  await expect(line(page, 'Thực lĩnh')).toHaveText('');

  // Next month has no period: no data, and nothing is read for it.
  await step(page, 'Tháng sau', monthsBack(1));
  await step(page, 'Tháng sau', monthsBack(0));
  const before = sent.length;
  await step(page, 'Tháng sau', monthsBack(-1), false);
  await expect(slip.getByText('Không có dữ liệu!')).toBeVisible();
  expect(sent).toHaveLength(before);
  expect(sent.every((s) => s.includes('FROM LUONG_PHI_YTE'))).toBe(true);

  // The twin: its own title, item list and pay table.
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByTestId('launcher')).toBeVisible();
  await openPaySlip(page, 'Bảng lương YTế', 'Bảng lương YTế');
  await expect(line(page, 'Phụ cấp độc hại')).toHaveText('450.000');
  await expect(line(page, 'Phụ cấp trực')).toHaveText(grouped(600_000 + month * 20_000));
  await step(page, 'Tháng trước', monthsBack(1));
  await step(page, 'Tháng trước', monthsBack(2));
  await expect(line(page, 'Phụ cấp độc hại')).toHaveText('');
  expect(sent.at(-1)).toContain('FROM LUONG_YTE');
  await page.screenshot({ path: info.outputPath('pay-slip2.png') });
});

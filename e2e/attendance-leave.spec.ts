// The annual-leave balance as the head of department reads it: from the "Chấm công" launcher, month by
// month, and the recompute of his leave, after which the month shown is read again.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, pData, phoneToday, signIn } from './schedule_support';

const LEAVE_READ = 'PKG_TS_ANNUAL_LEAVE_MN.P_FIND_DATA';
const PHEP_NAM = 'MCC.PHEP_NAM';

const CAPTIONS = [
  '1. Phép dư đầu kỳ',
  '2. Công đi làm',
  '3. Phép tăng',
  '4. Phép đã dùng',
  '5. Điều chỉnh phép',
  '6. Phép dư cuối kỳ(6=1+3-4+5)',
  'Ghi chú',
  'Phép tồn 31/03',
];

const pad = (n: number) => String(n).padStart(2, '0');
/** The month `back` months before the phone's, as "MM/yyyy", as the bar shows it and as yyyyMM. */
function month(back = 0) {
  const today = phoneToday();
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1));
  const mm = pad(day.getUTCMonth() + 1);
  const yyyy = String(day.getUTCFullYear());
  return { text: `${mm}/${yyyy}`, label: `Tháng ${mm} - ${yyyy}`, period: `${yyyy}${mm}` };
}

const field = (page: Page, caption: string) => page.getByRole('textbox', { name: caption, exact: true });
const values = (page: Page) => Promise.all(CAPTIONS.map((caption) => field(page, caption).inputValue()));

test('as the head of department: the month\u2019s balance, the month before and the recompute', async ({
  page,
}) => {
  await signIn(page, 'truongkhoa');
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  let read = page.waitForRequest(calls(LEAVE_READ));
  await launcher.getByRole('button', { name: 'Phép năm', exact: true }).first().click();
  expect(pData(await read)).toEqual({ ID_PEOPLE: '103', MONTH: month().text });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Phép năm');
  const bar = page.getByTestId('entity-form').getByTestId('month-year');
  await expect(bar.getByText(month().label)).toBeVisible();

  // The month as the server keeps it; nothing on the form takes input.
  await expect(field(page, 'Ghi chú')).toHaveValue(`Phép tháng ${month().text}`);
  expect(await values(page)).toEqual(['6.5', '22', '1', '1', '0', '6.5', `Phép tháng ${month().text}`, '4']);
  for (const box of await page.getByRole('textbox').all()) await expect(box).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toHaveCount(0);

  // The month before shows its own row.
  read = page.waitForRequest(calls(LEAVE_READ));
  await bar.getByRole('button', { name: 'Tháng trước' }).click();
  expect(pData(await read)).toEqual({ ID_PEOPLE: '103', MONTH: month(1).text });
  await expect(bar.getByText(month(1).label)).toBeVisible();
  await expect(field(page, '1. Phép dư đầu kỳ')).toHaveValue('7');
  expect(await values(page)).toEqual([
    '7',
    '20.5',
    '1',
    '2',
    '0.5',
    '6.5',
    'Điều chỉnh theo quyết định của phòng nhân sự',
    '4',
  ]);

  // Back on the current month, the recompute: the session's period is sent, then that month is read again.
  read = page.waitForRequest(calls(LEAVE_READ));
  await bar.getByRole('button', { name: 'Tháng sau' }).click();
  await read;
  await expect(field(page, 'Ghi chú')).toHaveValue(`Phép tháng ${month().text}`);
  await page.getByRole('button', { name: 'Tổng hợp', exact: true }).click();
  const dialog = page.getByTestId('confirm-cancel-dialog');
  await expect(dialog.getByText('Bạn có muốn tổng hợp lại Phép năm không?')).toBeVisible();
  const recompute = page.waitForRequest(calls(PHEP_NAM));
  const reread = page.waitForRequest(calls(LEAVE_READ));
  await dialog.getByRole('button', { name: 'Tổng hợp', exact: true }).click();
  const sent = pData(await recompute) as { fields: string; values: unknown }[];
  expect(sent.map((p) => [p.fields, p.values])).toEqual([
    ['ID_PERIOD', month().period],
    ['ORG', ''],
    ['ID_PEO', '103'],
  ]);
  expect(pData(await reread)).toEqual({ ID_PEOPLE: '103', MONTH: month().text });
  await expect(page.getByText('Tổng hợp thành công!')).toBeVisible();
  await expect(field(page, 'Ghi chú')).toHaveValue(/^Tổng hợp lúc /);
  await expect(bar.getByText(month().label)).toBeVisible();
});

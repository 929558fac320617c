// The monthly compensatory-leave form as the employee reads it: from its launcher tile and from the work
// calendar's balance button, month by month, with its save, delete and blank record.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, pData, phoneToday, signIn } from './schedule_support';

/**
 * These names tell the form's requests apart; each wait below picks its request by one of them.
 */
const NB_READ = 'PKG_TS_NP_NB_MN.P_FIND_DATA1';
const NB_SAVE = 'PKG_TS_NP_NB_MN.P_CRUD';
const NB_DELETE = 'PKG_TS_NP_NB_MN.P_DEL';

const pad = (n: number) => String(n).padStart(2, '0');
/** The month `back` months before the phone's, as "MM/yyyy" and as the bar shows it. */
function month(back = 0) {
  const today = phoneToday();
  // Date.UTC carries a negative month into the year before: in January, back = 1 gives month -1,
  // which is December. Day 1 keeps short months from spilling over, as 31 March less one month
  // would otherwise land back in March.
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1));
  const mm = pad(day.getUTCMonth() + 1);
  const yyyy = String(day.getUTCFullYear());
  return { text: `${mm}/${yyyy}`, label: `Tháng ${mm} - ${yyyy}` };
}

/**
 * The caption must match exactly, because a plain name also matches any longer name that contains
 * it.
 */
const field = (page: Page, caption: string) => page.getByRole('textbox', { name: caption, exact: true });

/** The shown values of the nine fields, in order. */
async function values(page: Page): Promise<string[]> {
  // The order matters: callers compare the result by position with a plain list of values.
  const captions = [
    '1. Dư NB đầu tháng',
    '2. Tăng trong tháng (T24, D/2, N/2)',
    '3. Giảm trong tháng (RT,OF,NB)',
    '4. Vi phạm( vào, ra, nghỉ giữa giờ)',
    '5. Làm thêm giờ Tăng',
    '6. Số giờ làm thêm được thanh toán',
    '7. Điều chỉnh nghỉ bù',
    'Lý do điều chỉnh',
    '8. Dư NB cuối tháng(8=1+2-3-4+5-6+7)',
  ];
  // inputValue reads what is there now and does not retry until a month's figures arrive. Callers
  // first wait for one field to hold a value of the wanted month, then call this.
  return Promise.all(captions.map((caption) => field(page, caption).inputValue()));
}

async function openFromLauncher(page: Page): Promise<Record<string, string>> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  // Listening starts before the tile is clicked, so the form's first read cannot slip past. Its
  // parameters are returned for the caller to check which employee and month were asked for.
  const read = page.waitForRequest(calls(NB_READ));
  await launcher.getByRole('button', { name: 'Nghỉ bù', exact: true }).first().click();
  const params = pData(await read) as Record<string, string>;
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nghỉ bù');
  return params;
}

test('as the employee: the month\u2019s account, the month before, a save, a delete and a new record', async ({
  page,
}) => {
  await signIn(page, 'nhanvien');
  expect(await openFromLauncher(page)).toEqual({ ID_PEOPLE: '101', MONTH: month().text });
  await expect(
    page.getByTestId('entity-form').getByTestId('month-year').getByText(month().label),
  ).toBeVisible();
  // Waits for the closing balance to be filled in, so that the one-time read of all nine fields
  // below does not catch an empty form.
  await expect(field(page, '8. Dư NB cuối tháng(8=1+2-3-4+5-6+7)')).toHaveValue('8');
  // The figures satisfy the formula in the last caption: 4 + 16 - 8 - 0 + 2 - 0 - 6 = 8.
  expect(await values(page)).toEqual([
    '4',
    '16',
    '8',
    '0',
    '2',
    '0',
    '-6',
    'Điều chỉnh theo bảng công tháng trước',
    '8',
  ]);
  // all() lists the boxes present at that moment without waiting, so it has to come after the
  // fields are known to be shown; on an empty page the loop would check nothing.
  for (const box of await page.getByRole('textbox').all()) await expect(box).not.toBeEditable();

  // The month before.
  let read = page.waitForRequest(calls(NB_READ));
  await page.getByRole('button', { name: 'Tháng trước' }).click();
  expect(pData(await read)).toEqual({ ID_PEOPLE: '101', MONTH: month(1).text });
  // The opening balance differs between the months, 4 in the current one and 2 here, so seeing 2
  // shows that the new month has replaced the old.
  await expect(field(page, '1. Dư NB đầu tháng')).toHaveValue('2');
  // Again 2 + 8 - 8 - 1 + 4 - 1 + 0 = 4, and that closing 4 is the opening balance of the
  // following month.
  expect(await values(page)).toEqual(['2', '8', '8', '1', '4', '1', '0', '', '4']);

  // Edit, then save what the server computed: the fields stay closed to typing.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sửa Nghỉ bù');
  await expect(field(page, '1. Dư NB đầu tháng')).not.toBeEditable();
  const save = page.waitForRequest(calls(NB_SAVE));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const sent = pData(await save) as { fields: string; values: unknown }[];
  // Compares names and order together, so a parameter that is added, dropped or moved fails here.
  expect(sent.map((p) => p.fields)).toEqual([
    'ID_NP_NB_M',
    'ID_PEOPLE',
    'NB_DK',
    'S_PS_TANG',
    'S_PS_GIAM',
    'VI_PHAM',
    'OT_PS',
    'PAY_NB',
    'NB_DC',
    'NB_GIAI_T',
    'NB_CK',
    'ID_THANG_CC',
    'ID_PEO_CRUD',
  ]);
  expect(sent.find((p) => p.fields === 'ID_PEOPLE')?.values).toBe('101');
  await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nghỉ bù');

  // Back on the current month, delete its record: the screen closes.
  read = page.waitForRequest(calls(NB_READ));
  await page.getByRole('button', { name: 'Tháng sau' }).click();
  await read;
  // Waits for the current month's opening balance before deleting, so the delete is not started
  // while the month before is still shown.
  await expect(field(page, '1. Dư NB đầu tháng')).toHaveValue('4');
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Xóa' }).click();
  // The menu item only opens a confirmation; the request is expected from the dialog's own button,
  // which is why the search is limited to the dialog.
  const gone = page.waitForRequest(calls(NB_DELETE));
  await page.getByRole('dialog').getByRole('button', { name: 'Xóa', exact: true }).click();
  expect((pData(await gone) as { fields: string }[]).map((p) => p.fields)).toEqual(['ID_NP_NB_M']);
  await expect(page.getByText('Dữ liệu đã được xóa!')).toBeVisible();
  await expect(page.getByTestId('launcher')).toBeVisible();

  // Opened again, the month has no record: no edit icon; "+" and "Lưu" make a new one.
  await page.getByTestId('launcher').getByRole('button', { name: 'Nghỉ bù', exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nghỉ bù');
  await expect(field(page, '1. Dư NB đầu tháng')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Thêm Nghỉ bù');
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  await expect(page.getByText('Bản ghi được thêm mới!')).toBeVisible();
  // The edit button was absent while the month had no record, so its return shows the form now
  // holds a saved one.
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();
});

test('as the employee: the work calendar\u2019s balance button opens the form on the calendar\u2019s month', async ({
  page,
}) => {
  await signIn(page, 'nhanvien');
  await page.getByTestId('register-button').click();
  // Only the start of the name is matched, leaving the balance that follows it free to vary.
  const balance = page.getByRole('button', { name: /^Giờ Nghỉ bù: / });
  await expect(balance).toBeVisible();
  const read = page.waitForRequest(calls(NB_READ));
  await balance.click();
  // The same employee and month are asked for as from the launcher tile, so both ways in lead to
  // the same account.
  expect(pData(await read)).toEqual({ ID_PEOPLE: '101', MONTH: month().text });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nghỉ bù');
  await expect(
    page.getByTestId('entity-form').getByTestId('month-year').getByText(month().label),
  ).toBeVisible();
  // The current month's record is the one the test above replaces; the month before stays as seeded.
  const before = page.waitForRequest(calls(NB_READ));
  // Looked for inside the form, so a button of the same name elsewhere on the page cannot be taken
  // for it.
  await page.getByTestId('entity-form').getByRole('button', { name: 'Tháng trước' }).click();
  expect(pData(await before)).toEqual({ ID_PEOPLE: '101', MONTH: month(1).text });
  await expect(field(page, '1. Dư NB đầu tháng')).toHaveValue('2');
});

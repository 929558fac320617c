// The employee's self-assessment: nhanvien (101) opens "Tiến độ hoàn thành công việc" from the task
// launcher, moves his sliders on two cards and saves them in one batch, sees them again on reopening,
// then opens one task's form and adds what held him up.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';

/**
 * Prefix shared by the three procedures this test waits for. The whole name is compared, so
 * P_CRUD_LV (the batch from the list) and P_CRUD (one task's form) are told apart.
 */
const VALN = 'PKG_JOB_HOUR_TASK_VALN';
const FIRST = 'Tập huấn kiểm soát nhiễm khuẩn';
const SECOND = 'Tổng hợp số liệu khám bệnh';
/**
 * Each caption serves twice: as the exact accessible name of a slider, and as the text before its
 * value, as in ": 60/100".
 */
const EMP = '%Hoàn thành CV (Nhân viên Đánh giá)';
const MNG = '%Hoàn thành CV (Quản lý Đánh giá)';

/**
 * Calls are read as URL-encoded form bodies. A request without a body gives empty parameters, so
 * the predicate below passes over it instead of throwing.
 */
const form = (request: Request) => new URLSearchParams(request.postData() ?? '');
const calls = (procedure: string) => (r: Request) => form(r).get('p_func_name') === procedure;
const pData = (request: Request): unknown => JSON.parse(form(request).get('p_data') ?? 'null');

const card = (page: Page, text: string) => page.getByTestId('entity-card').filter({ hasText: text });
const slider = (page: Page, text: string, caption: string) =>
  card(page, text).getByRole('slider', { name: caption, exact: true });
/**
 * The value is text beside the slider, so this returns the field around it, found through the
 * slider it holds. A card has one such field for the employee and another for the manager.
 */
const caption = (page: Page, text: string, caption: string) =>
  card(page, text)
    .getByTestId('slider-field')
    .filter({ has: page.getByRole('slider', { name: caption, exact: true }) });

/**
 * Returns the list's read request so that the caller can check its parameters. Pass fromHome as
 * false when the launcher is already on screen, since the home tile is then skipped.
 */
async function openRatings(page: Page, { fromHome = true } = {}): Promise<Request> {
  if (fromHome) {
    await page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true }).click();
  }
  // Registered before the click: a request sent at once would otherwise be missed and the wait
  // would time out.
  const read = page.waitForRequest(calls(`${VALN}.P_FIND_DATA`));
  await page
    .getByTestId('launcher')
    .getByTestId('menu-section')
    .filter({ hasText: 'Đánh giá' })
    .getByRole('button', { name: 'Đánh giá tháng', exact: true })
    .click();
  return read;
}

test('as the employee, rate two tasks in the list, see them again, and add a difficulty in a form', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhanvien');
  const read = await openRatings(page);
  expect(pData(read)).toMatchObject({ ID_PEOPLE: '101', ID_JOB_GRUOP_PLAN: '', ID_HOUR_TASK_OLD: '' });
  await expect(caption(page, FIRST, EMP)).toContainText(`${EMP}: 0/100`);
  await expect(caption(page, SECOND, EMP)).toContainText(`${EMP}: 20/100`);

  // Edit: only the employee's slider moves, by steps of 20.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sửa Tiến độ hoàn thành công việc' })).toBeVisible();
  const first = slider(page, FIRST, EMP);
  await first.focus();
  // Three steps of 20 from 0 give the 60 expected below.
  for (let i = 0; i < 3; i++) await first.press('ArrowRight');
  await slider(page, SECOND, EMP).focus();
  await slider(page, SECOND, EMP).press('End');
  await slider(page, SECOND, MNG).focus();
  // End would take a movable slider to its maximum, as it does for the employee's. The manager's
  // must still read 10/100 afterwards.
  await slider(page, SECOND, MNG).press('End');
  await expect(caption(page, FIRST, EMP)).toContainText(`${EMP}: 60/100`);
  await expect(caption(page, SECOND, MNG)).toContainText(`${MNG}: 10/100`);

  const saved = page.waitForRequest(calls(`${VALN}.P_CRUD_LV`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  const batch = await saved;
  expect(new URL(batch.url()).pathname).toBe('/ZQ/CRUD_PM');
  const rows = pData(batch) as { CRUDS: string; ID_JOB_HOUR_TASK_VAL: string; FIX_POINT_EMP: string }[];
  // arrayContaining leaves the order of the rows free, while the key lists must match exactly: a
  // row carries its id and the employee's rating, and nothing of the manager's. Ratings travel as
  // text with one decimal, so 60 is sent as "60.0".
  expect(rows.map((r) => [r.CRUDS, r.FIX_POINT_EMP, Object.keys(r)])).toEqual(
    expect.arrayContaining([
      ['U', '60.0', ['CRUDS', 'ID_JOB_HOUR_TASK_VAL', 'FIX_POINT_EMP']],
      ['U', '100.0', ['CRUDS', 'ID_JOB_HOUR_TASK_VAL', 'FIX_POINT_EMP']],
    ]),
  );
  // arrayContaining would accept extra rows, so the count shows that only the two changed cards
  // are sent.
  expect(rows).toHaveLength(2);
  await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();

  // Reopened, the list reads the saved ratings back.
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  // Back on the launcher.
  await openRatings(page, { fromHome: false });
  await expect(caption(page, FIRST, EMP)).toContainText(`${EMP}: 60/100`);
  await expect(caption(page, SECOND, EMP)).toContainText(`${EMP}: 100/100`);

  // One task's form: the difficulty goes with the whole row.
  await card(page, FIRST).getByRole('button', { name: 'Mở bản ghi' }).click();
  const difficulty = page.getByRole('textbox', { name: 'Khó khăn/vướng mắc' });
  await expect(difficulty).toBeVisible();
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await difficulty.fill('Thiếu tài liệu tập huấn');
  const write = page.waitForRequest(calls(`${VALN}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const entries = pData(await write) as { fields: string; values: unknown }[];
  // The form sends a list of field and value pairs, unlike the batch's plain rows, so it is folded
  // into one object to be checked by field name.
  const values = Object.fromEntries(entries.map((e) => [e.fields, e.values]));
  expect(values).toMatchObject({
    TITLE: FIRST,
    FIX_POINT_EMP: '60',
    DIFFICULTLY_TROUBLE: 'Thiếu tài liệu tập huấn',
    ID_PEOPLE: '101',
    ID_PEO_CRUD: '101',
  });
  // toMatchObject ignores further fields; the count holds the size of the whole row.
  expect(entries).toHaveLength(14);
  await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();
  // Waiting for a new read makes the last check run after the list has asked for its data again.
  const reread = page.waitForRequest(calls(`${VALN}.P_FIND_DATA`));
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await reread;
  await expect(caption(page, FIRST, EMP)).toContainText(`${EMP}: 60/100`);
});

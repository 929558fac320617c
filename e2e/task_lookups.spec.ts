// The task lookups of nhanvien (101), from the "Công việc" launcher: the task search narrowed to his own
// tasks and to another status, one opened read-only; and a new week task that picks its backlog task.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, pData } from './requests';
import { signIn } from './sign_in';
import { card, pickField, title, weekDays } from './entity_screens';

const SEARCH = 'PKG_JOB_HOUR_TASK_SEARCHN.P_FIND_DATA';
const BACKLOG = 'PKG_JOB_HOUR_TASK_EXISTN.P_FIND_DATA';

/**
 * Expects the home page to be showing. The names are matched exactly because "Công việc" is also
 * part of longer names, such as the tile "Công việc liên quan khác".
 */
async function openTile(page: Page, tile: string): Promise<void> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const entry = page.getByTestId('launcher').getByRole('button', { name: tile, exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

/** Every find of `procedure` the page sends from now on, as its p_data. */
function finds(page: Page, procedure: string): Record<string, string>[] {
  // The array is returned at once and goes on filling while the page lives, so callers look at its
  // length or last entry later, usually by polling.
  const sent: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    if (calls(procedure)(r)) sent.push(pData(r) as Record<string, string>);
  });
  return sent;
}

test('the task search: an employee picked, searched, another status chosen, a task opened read-only', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // Listening starts before sign-in so that the very first search is counted as well.
  const sent = finds(page, SEARCH);
  await signIn(page, 'nhanvien');
  await openTile(page, 'Tra cứu công việc');
  const { from, to } = weekDays();

  // The first read lists every status of the week; "Hoàn thành" then reads again with its code.
  const chips = page.getByTestId('entity-list-chips');
  await expect(chips.getByRole('button', { name: 'Hoàn thành', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Waits for the second find; the comparison below then covers both in the order they were sent.
  await expect.poll(() => sent.length).toBe(2);
  // Comparing JSON strings fixes the key order too, which toEqual on objects would ignore. The two
  // finds differ in S_STATUS alone: empty first, then 3.
  expect(sent.map((s) => JSON.stringify(s))).toEqual(
    ['', '3'].map((status) =>
      JSON.stringify({
        S_ID_PEOPLE: '',
        S_ID_ASSIGNEE: '',
        S_STATUS: status,
        S_ID_JOBG: '',
        S_FROM_TIME: from,
        S_TO_TIME: to,
        ID_HOUR_TASK_OLD: '',
        ID_DU_AN: '',
      }),
    ),
  );

  // His own tasks only: the search page's employee.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const panel = page.getByTestId('search-page');
  await expect(panel).toBeVisible();
  const sheet = page.getByTestId('combo-sheet');
  // Click and check are retried as one, since a click may come before the panel responds to it.
  await expect(async () => {
    await panel.getByRole('button', { name: /^Nhân viên/ }).click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await sheet
    .getByRole('option', { name: /Nguyễn Văn An/ })
    .first()
    .click();
  await expect(sheet).toBeHidden();
  await panel.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(panel).toBeHidden();
  // Until the new find is sent, the last entry is still the one with an empty employee, so the
  // poll keeps trying. Status 3 shows that the search page keeps the chosen chip.
  await expect.poll(() => sent.at(-1)).toMatchObject({ S_ID_PEOPLE: '101', S_STATUS: '3' });
  await expect(page.getByTestId('toast-success')).toContainText('- Bản ghi');
  const head = page.getByRole('button', { name: /Nguyễn Văn An/ });
  // With a single employee left in the result, there is one section head bearing his name.
  await expect(head).toHaveCount(1);

  // Another status reads at once, with the employee kept.
  await chips.getByRole('button', { name: 'Chưa hoàn thành' }).click();
  await expect.poll(() => sent.at(-1)).toMatchObject({ S_ID_PEOPLE: '101', S_STATUS: '4' });
  // Exact matching is needed here: by default names match as substrings without regard to case,
  // and "Chưa hoàn thành" contains "hoàn thành", so both chips would be found.
  await expect(chips.getByRole('button', { name: 'Hoàn thành', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // The new result arrives with its section closed, so the card shows after the click.
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await head.click();
  const task = card(page, 'Rà soát danh mục thuốc');
  await expect(task).toBeVisible();
  await page.screenshot({ path: info.outputPath('task-search.png') });

  // The task in full, read-only.
  await task
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Mở bản ghi' })
    .click();
  await expect(title(page)).toHaveText('Tra cứu công việc');
  const content = page.getByRole('textbox', { name: /Nội dung thực hiện/ });
  await expect(content).toHaveValue('Rà soát danh mục thuốc');
  // The content is checked as not editable and the edit button as absent; either one alone would
  // leave a way to change the task.
  await expect(content).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toHaveCount(0);
  await expect(pickField(page, 'Công việc chung(theo kế hoạch)')).toBeVisible();
  await page.screenshot({ path: info.outputPath('task-search-form.png'), fullPage: true });
  // The count is taken before going back. An equal count afterwards, with the card still visible,
  // means that the return used the list already held and sent no new find.
  const before = sent.length;
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await expect(task).toBeVisible();
  expect(sent.length).toBe(before);
});

test('a new week task picks its backlog task from the backlog list, shown by its name and days', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  await openTile(page, 'Việc của tôi');
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Việc của tôi');
  // The switch exchanges two fields: the backlog field appears and the assigned-plan field goes,
  // as the next checks require.
  await page.getByRole('switch', { name: 'Là công việc tồn đọng' }).click();
  const field = pickField(page, 'Công việc tồn đọng');
  await expect(field).toBeVisible();
  await expect(pickField(page, 'Công việc được giao(Theo kế hoạch)')).toBeHidden();

  const read = page.waitForRequest(calls(BACKLOG));
  await field.getByRole('button').first().click();
  // A new task holds no backlog task yet: the list opens on its own default period.
  const data = pData(await read) as Record<string, string>;
  expect(Object.keys(data)).toEqual([
    'S_ID_PEOPLE',
    'S_ID_ASSIGNEE',
    'S_ID_JOB_G',
    'S_FROM',
    'S_TO',
    'S_NOI_DUNG',
    'ID_DU_AN',
  ]);
  // The period ends with the current week but starts on the first of a month: the pattern takes
  // six digits and then 01, so 20240301 passes and 20240304 does not.
  expect(data).toMatchObject({ S_NOI_DUNG: '', S_TO: weekDays().to });
  expect(data.S_FROM).toMatch(/^\d{6}01$/);
  const row = card(page, 'Cập nhật hồ sơ bệnh án điện tử');
  await expect(row).toBeVisible();
  await row.click();
  await expect(title(page)).toHaveText('Thêm Việc của tôi');
  // The field shows the task's name and two dates joined by hyphens, in the form
  // "name-01/03/2024-08/03/2024". The anchors leave no room for other text.
  await expect(field.getByTestId('pick-value')).toHaveText(
    /^Cập nhật hồ sơ bệnh án điện tử-\d\d\/\d\d\/\d{4}-\d\d\/\d\d\/\d{4}$/,
  );
});

test("the related tasks: the week's tasks naming him among their co-workers, one opened read-only", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'nhanvien');
  // The tile reads as soon as it opens, so the wait is registered before openTile.
  const read = page.waitForRequest(calls('PKG_JOB_HOUR_TASK_OTN.P_FIND_DATA'));
  await openTile(page, 'Công việc liên quan khác');
  const { from, to } = weekDays();
  // The signed-in user's id goes into LIST_PEO, while ID_PEOPLE stays empty: he is searched for as
  // a co-worker, not as the one doing the task.
  expect(JSON.stringify(pData(await read))).toBe(
    JSON.stringify({
      S_ID_JOBG: '',
      S_FROM: from,
      S_TO: to,
      ID_PEOPLE: '',
      ID_HOUR_TASK_OLD: '',
      LIST_PEO: '101',
    }),
  );
  const task = card(page, 'Duyệt kế hoạch khám sức khỏe');
  await expect(task).toBeVisible();
  // The exact count depends on the gateway's data; another task naming him this week would change
  // it.
  await expect(page.getByTestId('entity-list-footer')).toHaveText('3- Bản ghi');
  await task
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Mở bản ghi' })
    .click();
  await expect(title(page)).toHaveText('Công việc liên quan khác');
  await expect(page.getByRole('textbox', { name: /Nội dung thực hiện/ })).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  // Given an array, toHaveText checks the number and order of the items as well, so an added edit
  // or delete entry would fail here.
  await expect(page.getByRole('menuitem')).toHaveText(['Trợ giúp', 'Thông tin thêm', 'Lịch sử bản ghi']);
  await page.keyboard.press('Escape');
});

// The approver's progress approval: quanly (102) opens "Duyệt tiến độ công việc", finds nhanvien's week
// tasks in his section, rates one in the list and saves the batch, annotates it in the form, and swipes
// another one off his list.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { swipeLeft } from './entity_screens';
import { signIn } from './sign_in';

/**
 * One field of a form save, which travels as a list of such entries; the list's batch save sends
 * plain objects instead.
 */
interface ParaEntry {
  fields: string;
  values: unknown;
}

const APPROVAL = 'PKG_JOB_HOUR_TASK_APRN';
const TILE = 'Duyệt tiến độ công việc';
const MNG = '%Hoàn thành CV (Quản lý Đánh giá)';
const EMP = '%Hoàn thành CV (Nhân viên Đánh giá)';

const form = (request: Request) => new URLSearchParams(request.postData() ?? '');
/**
 * Compares the whole name, which matters here: P_CRUD is the form's save and P_CRUD_LV the list's,
 * and a substring match would take one for the other.
 */
const calls = (procedure: string) => (r: Request) => form(r).get('p_func_name') === procedure;
/**
 * A body without p_data yields null instead of a parse error.
 */
const pData = (request: Request): unknown => JSON.parse(form(request).get('p_data') ?? 'null');

const card = (page: Page, text: string) => page.getByTestId('entity-card').filter({ hasText: text });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

test('as the approver, a task is rated in the list, annotated in the form, and another swiped off his list', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await signIn(page, 'quanly');
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const entry = page.getByTestId('launcher').getByRole('button', { name: TILE, exact: true });
  await entry.scrollIntoViewIfNeeded();
  const read = page.waitForRequest(calls(`${APPROVAL}.P_FIND_DATA`));
  await entry.click();
  const data = pData(await read) as Record<string, string>;
  // Array equality is ordered, so this fixes the order in which the keys are sent as well as their
  // names.
  expect(Object.keys(data)).toEqual([
    'S_ID_PEO',
    'S_FROM_TIME',
    'S_TO_TIME',
    'S_GRP_JOB',
    'ID_HOUR_TASK_OLD',
    'ID_ASSIGNEE',
  ]);
  // The approver's own id goes out as ID_ASSIGNEE, while the person and group filters start empty.
  expect(data).toMatchObject({ S_ID_PEO: '', S_GRP_JOB: '', ID_ASSIGNEE: '102' });
  expect(data.S_FROM_TIME).toMatch(/^\d{8}$/);

  // nhanvien's section, closed at first; his unrated task shows both sliders at 0.
  const head = page.getByRole('button', { name: /Nguyễn Văn An/ }).first();
  // The section must be known to be closed before the click, since the same button would close an
  // open one.
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await head.click();
  const unrated = card(page, 'Tập huấn kiểm soát nhiễm khuẩn');
  await expect(unrated).toContainText(`${MNG}: 0/100`);
  // In view mode the key press must change nothing, so the text is expected to stay at 0.
  await unrated.getByRole('slider', { name: MNG }).press('ArrowRight');
  await expect(unrated).toContainText(`${MNG}: 0/100`);

  // Edit: the approver's slider moves, the employee's never does.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText(`Sửa ${TILE}`);
  await unrated.getByRole('slider', { name: EMP }).press('ArrowRight');
  await expect(unrated).toContainText(`${EMP}: 0/100`);
  const slider = unrated.getByRole('slider', { name: MNG });
  await slider.focus();
  // Each press adds 20, so three presses take the rating from 0 to 60.
  for (let i = 0; i < 3; i++) await slider.press('ArrowRight');
  await expect(unrated).toContainText(`${MNG}: 60/100`);
  const saving = page.waitForRequest(calls(`${APPROVAL}.P_CRUD_LV`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  const batch = await saving;
  expect(new URL(batch.url()).pathname).toBe('/ZQ/CRUD_PM');
  // The batch holds just the changed row, with its key and the new rating, and no entry for the
  // untouched tasks. The slider's 60 is sent as the string 60.0.
  expect(pData(batch)).toEqual([{ CRUDS: 'U', ID_HOUR_TASK_APR: '4', FIX_POINT_MNG: '60.0' }]);
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được cập nhật!');
  // Back in view mode, without a read.
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();

  // The form: the rating as saved; the approver writes his opinion and saves the whole row.
  await unrated
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Mở bản ghi' })
    .click();
  await expect(title(page)).toHaveText(TILE);
  await expect(page.getByText(`% hoàn thành(quản lý): 60/100`)).toBeVisible();
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  const note = page.getByRole('textbox', { name: /Ý kiến quản lý phê duyệt/ });
  await note.scrollIntoViewIfNeeded();
  await note.fill('Cần hoàn thành trước thứ Sáu');
  await page.screenshot({ path: info.outputPath('approval-form.png'), fullPage: true });
  const formSave = page.waitForRequest(calls(`${APPROVAL}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  // Unlike the batch, the form sends the whole row, 20 entries, though only the note was changed
  // here.
  const sent = pData(await formSave) as ParaEntry[];
  expect(sent).toHaveLength(20);
  // The entries are folded into one object keyed by field name, so their order does not matter.
  // The rating saved from the list must come along unchanged, ID_PEOPLE stays the employee's 101,
  // and the approver's 102 stands in both ID_ASSIGNEE and ID_PEO_CRUD.
  expect(Object.fromEntries(sent.map((p) => [p.fields, p.values]))).toMatchObject({
    ID_HOUR_TASK_APR: '4',
    ID_PEOPLE: '101',
    FIX_POINT_MNG: '60.0',
    NOTE_MNG: 'Cần hoàn thành trước thứ Sáu',
    ID_ASSIGNEE: '102',
    ID_PEO_CRUD: '102',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được cập nhật!');
  // Leaving the form after a save reads the list again. The sections come back closed, which is
  // why the employee's section is opened once more below.
  const again = page.waitForRequest(calls(`${APPROVAL}.P_FIND_DATA`));
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await again;

  // A swipe takes another task off the approver's list, without a read.
  await page
    .getByRole('button', { name: /Nguyễn Văn An/ })
    .first()
    .click();
  const other = card(page, 'Rà soát danh mục thuốc');
  await expect(other).toBeVisible();
  await swipeLeft(page, other, 12);
  const row = page.getByTestId('swipe-row').filter({ hasText: 'Rà soát danh mục thuốc' });
  // The row must report itself open before its delete button is pressed.
  await expect(row).toHaveAttribute('data-open', 'true');
  await row.getByRole('button', { name: 'Xóa', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Xác nhận' });
  await expect(dialog).toContainText('Bạn có muốn xóa dữ liệu không?');
  // The wait and the click start together, so the request cannot slip past before anyone listens.
  const [deleted] = await Promise.all([
    page.waitForRequest(calls(`${APPROVAL}.P_DEL`)),
    dialog.getByRole('button', { name: 'Xóa', exact: true }).click(),
  ]);
  // The delete carries the key alone, as a typed entry; 5 is this task's id, while the rated one
  // is 4.
  expect(pData(deleted)).toEqual([{ fields: 'ID_HOUR_TASK_APR', values: '5', types: 'NUMBER', lengths: 0 }]);
  await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
  await expect(card(page, 'Rà soát danh mục thuốc')).toHaveCount(0);
  // The rated task must outlast both the new read and its neighbour's removal, with its 60 intact.
  await expect(card(page, 'Tập huấn kiểm soát nhiễm khuẩn')).toContainText(`${MNG}: 60/100`);
});

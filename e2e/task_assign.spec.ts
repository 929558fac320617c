// The manager's assignments: quanly (102) opens a shared plan's "Quản Lý Giao Việc", finds the tasks he
// gave under it in the plan's section, assigns a new one to an employee he picks from the directory, and
// finds it in the same section. A task shown in two sections leaves both when it is deleted.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { back, card, cards, pickField, swipeLeft, title, unique } from './entity_screens';
import { calls, pData } from './requests';

interface ParaEntry {
  fields: string;
  values: unknown;
  types: string;
  lengths: number;
}

const PLANS = 'PKG_JOB_GRUOP_PLAN_MN';
const ASSIGN = 'PKG_JOB_HOUR_TASK_PUSHN';
const PLAN = 'Khảo sát nhu cầu bệnh án điện tử khoa Khám bệnh';

const section = (page: Page, plan: string) =>
  page.getByRole('button', { name: new RegExp(`Công việc được giao: ${plan}`) });

/** The plans of the week from the "Công việc" launcher's "Dự án" group. */
async function openPlans(page: Page): Promise<void> {
  await page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true }).click();
  const launcher = page.getByTestId('launcher');
  const read = page.waitForRequest(calls(`${PLANS}.P_FIND_DATA`));
  await launcher
    .getByTestId('menu-section')
    .filter({ hasText: 'Dự án' })
    .getByRole('button', { name: 'Công việc chung', exact: true })
    .click();
  await read;
}

/** Opens a date field's sheet on today and confirms. */
async function pickToday(page: Page, caption: string) {
  const field = page.getByRole('textbox', { name: caption, exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

test("as the manager, a plan's assignments: a task assigned to a picked employee shows in the plan's section", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await signIn(page, 'quanly');
  await openPlans(page);
  const plan = card(page, PLAN);
  await expect(plan).toBeVisible();
  const [from, to] = [...(await plan.innerText()).matchAll(/\d{2}\/\d{2}\/\d{4}/g)].map((m) => m[0]);

  // The plan's assignments: its id, no period, the manager as the one who assigned them.
  await plan
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Thêm thao tác' })
    .click();
  const childRead = page.waitForRequest(calls(`${ASSIGN}.P_FIND_DATA`));
  await page.getByRole('menu').getByRole('menuitem', { name: 'Quản Lý Giao Việc' }).click();
  expect(pData(await childRead)).toEqual({
    S_ID_JOB_GRUOP_PLAN: '1',
    S_FROM: '',
    S_TO: '',
    S_ID_PEOPLE: '',
    S_IS_EXIST: '',
    ID_ASSIGNEE: '102',
    ID_HOUR_TASK_OLD: '',
  });
  // One closed section, headed by the plan's name and days; its cards show once it is opened.
  const head = section(page, PLAN);
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await expect(head).toContainText(`Từ ngày: ${from}`);
  await expect(head).toContainText(`Đến ngày: ${to}`);
  await expect(cards(page)).toHaveCount(0);
  await head.click();
  await expect(card(page, 'Phỏng vấn bác sĩ phòng khám số 1')).toContainText(
    'Nhân viên thực hiện: Hoàng Minh Đức',
  );
  const before = await cards(page).count();

  // A new assignment holds the plan, locked; the employee comes from the directory.
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Quản Lý Giao Việc');
  const planField = pickField(page, 'Giao việc chung(Theo kế hoạch)');
  await expect(planField.getByTestId('pick-value')).toHaveText(`${PLAN}-${from}-${to}`);
  await expect(planField.getByRole('button', { name: 'Xóa nội dung' })).toHaveCount(0);
  await expect(planField.getByTestId('pick-value')).toHaveText(`${PLAN}-${from}-${to}`);

  // Nothing goes while the employee, the content and the days are missing.
  let sentEarly = false;
  page.on('request', (r) => {
    if (calls(`${ASSIGN}.P_CRUD`)(r)) sentEarly = true;
  });
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  await expect(page.getByTestId('toast-error')).toContainText('1-Nhân viên thực hiện');
  await expect(page.getByTestId('toast-error')).toContainText('4-Đến Ngày');
  expect(sentEarly).toBe(false);

  const employee = pickField(page, 'Nhân viên thực hiện');
  const directory = page.waitForRequest(calls('PKG_PER_CUST.P_SE_EMP1'));
  await employee.getByRole('button').first().click();
  await directory;
  const person = card(page, 'Nguyễn Văn An');
  await expect(person.first()).toBeVisible();
  await person.first().click();
  await expect(title(page)).toHaveText('Thêm Quản Lý Giao Việc');
  await expect(employee.getByTestId('pick-value')).toHaveText('Nguyễn Văn An');

  const task = `Rà soát phiếu khảo sát ${unique()}`;
  await page.getByRole('textbox', { name: /Nội dung thực hiện/ }).fill(task);
  await pickToday(page, 'Từ Ngày');
  await pickToday(page, 'Đến Ngày');
  await page.screenshot({ path: info.outputPath('assignment-filled.png'), fullPage: true });

  const saving = page.waitForRequest(calls(`${ASSIGN}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const request = await saving;
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  const sent = pData(request) as ParaEntry[];
  expect(sent.map((p) => p.fields)).toEqual([
    'ID_JOB_HOUR_TASK_PUSH',
    'IS_EXIST',
    'ID_JOB_GRUOP_PLAN',
    'ID_HOUR_TASK_OLD',
    'ID_PEOPLE',
    'TITLE',
    'FROM_TIME',
    'TO_TIME',
    'TAGE_COMMENT',
    'CAP_DO_UT',
    'ID_ASSIGNEE',
    'LIST_PEO',
    'FILE_DINH_KEM',
    'ID_PEO_CRUD',
  ]);
  expect(Object.fromEntries(sent.map((p) => [p.fields, p.values]))).toMatchObject({
    ID_JOB_HOUR_TASK_PUSH: '',
    ID_JOB_GRUOP_PLAN: '1',
    ID_PEOPLE: '101',
    TITLE: task,
    ID_ASSIGNEE: '102',
    ID_PEO_CRUD: '102',
  });

  // Back in the plan's assignments, read again: the new task is in the plan's section.
  const reread = page.waitForRequest(calls(`${ASSIGN}.P_FIND_DATA`));
  await back(page).click();
  await reread;
  await expect(title(page)).toHaveCount(0);
  await section(page, PLAN).click();
  await expect(card(page, task)).toContainText('Nhân viên thực hiện: Nguyễn Văn An');
  await expect(card(page, task)).toContainText('Người giao việc: NV0102-Trần Thị Bình');
  await expect(cards(page)).toHaveCount(before + 1);
  await page.screenshot({ path: info.outputPath('assignment-in-section.png') });
});

test('a task shown in two sections leaves both when it is deleted, and the footer counts what is left', async ({
  page,
}) => {
  const TASK = 'Phỏng vấn bác sĩ phòng khám số 1';
  // The reply as a server that lists the task under a second plan too; the delete answered here, so the
  // gateway's task stays for the other tests.
  let deletedId = '';
  await page.route('**/ZQ/*', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const name = fields.get('p_func_name');
    if (name === `${ASSIGN}.P_DEL`) {
      deletedId = (JSON.parse(fields.get('p_data') ?? '[]') as ParaEntry[])[0]!.values as string;
      return route.fulfill({ json: { success: 1, data: `OK${deletedId}`, error_message: '' } });
    }
    if (name !== `${ASSIGN}.P_FIND_DATA`) return route.fallback();
    const response = await route.fetch();
    const rows = (await response.json()) as Record<string, unknown>[];
    const twice = rows.find((r) => r.TITLE === TASK)!;
    const other = { ...twice, ID_JOB_GRUOP_PLAN: '999', JOB_GROUP_NAME: 'Kế hoạch phụ' };
    return route.fulfill({ response, json: [...rows, other] });
  });
  await signIn(page, 'quanly');
  await openPlans(page);
  await card(page, PLAN)
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Thêm thao tác' })
    .click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Quản Lý Giao Việc' }).click();
  const footer = page.locator('[data-route]').last().getByTestId('entity-list-footer');
  // "0- Bản ghi" stands until the read is in.
  await expect(footer).toHaveText(/^[1-9]\d*- Bản ghi$/);
  const total = Number((await footer.innerText()).split('-')[0]);
  await section(page, PLAN).click();
  await section(page, 'Kế hoạch phụ').click();
  await expect(card(page, TASK)).toHaveCount(2);

  await swipeLeft(page, card(page, TASK).first());
  const open = page.locator('[data-testid="swipe-row"][data-open="true"]').filter({ hasText: TASK });
  await open.getByRole('button', { name: 'Xóa', exact: true }).click();
  const [deleted] = await Promise.all([
    page.waitForRequest(calls(`${ASSIGN}.P_DEL`)),
    page.getByRole('dialog', { name: 'Xác nhận' }).getByRole('button', { name: 'Xóa', exact: true }).click(),
  ]);
  expect((pData(deleted) as ParaEntry[])[0]!.values).toBe(deletedId);
  await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
  await expect(card(page, TASK)).toHaveCount(0);
  await expect(section(page, 'Kế hoạch phụ')).toHaveCount(0);
  await expect(footer).toHaveText(`${total - 2}- Bản ghi`);
  await expect(section(page, PLAN)).toHaveAttribute('aria-expanded', 'true');
});

// "Việc của tôi" of nhanvien (101), from the "Công việc" launcher: a task added under one of this week's
// plans and a project, found in the week, edited, and deleted by a swipe.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, pData, sentValues } from './requests';
import { signIn } from './sign_in';
import { card, dayParts, pickField, swipeDelete, title, unique, weekDays } from './entity_screens';

/**
 * One entry of the parameter list a delete sends; the finds send a plain object instead.
 */
interface ParaEntry {
  fields: string;
  values: unknown;
  types: string;
  lengths: number;
}

/**
 * These prefixes are joined with a procedure name, as in `${TASKS}.P_FIND_DATA`, to recognise the
 * request a step causes.
 */
const TASKS = 'PKG_JOB_HOUR_TASK_NEWN';
const PLANS = 'PKG_JOB_GRUOP_PLAN_MN';
const PROJECTS = 'PKG_DU_AN_CN';

/** This week, Monday to Sunday, as the find sends it. */
function weekBounds(): { S_FROM: string; S_TO: string } {
  const { from, to } = weekDays();
  // S_FROM has to stay before S_TO: the result is spread into an object compared as JSON text,
  // where the order of keys counts.
  return { S_FROM: from, S_TO: to };
}

/**
 * Confirms the sheet without touching a day, so it relies on the sheet proposing today for an
 * empty field. The save's FROM_TIME and TO_TIME check that it did.
 */
async function pickToday(page: Page, caption: string) {
  const field = page.getByRole('textbox', { name: caption, exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  // Both date fields use the same sheet test id, so this one must be gone before the next call
  // looks for its own.
  await expect(sheet).toBeHidden();
}

/** Opens a picker field's list, taps the row holding `text`, and gives the field's shown text. */
async function pick(page: Page, caption: string, find: string, text: string): Promise<Request> {
  const field = pickField(page, caption);
  await field.scrollIntoViewIfNeeded();
  // The wait is set up before the click; set up after it, a quick request would be missed.
  const read = page.waitForRequest(calls(find));
  await field.getByRole('button').first().click();
  const request = await read;
  const row = card(page, text);
  await expect(row).toBeVisible();
  await row.click();
  // The add form's title coming back shows that the list has closed. The title is fixed, so this
  // helper works from the add form but not from the edit form, which reads "Sửa Việc của tôi".
  await expect(title(page)).toHaveText('Thêm Việc của tôi');
  // The find request is handed back so that the caller can check the parameters it carried.
  return request;
}

test('a task is added under a plan and a project, found in the week, edited and swiped away', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhanvien');
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  const section = launcher.getByTestId('menu-section').filter({ hasText: 'Giao việc' });
  // Listens before the tap that sends the find. Its parameters are then compared as JSON text,
  // because an object comparison would let a changed key order pass.
  const first = page.waitForRequest(calls(`${TASKS}.P_FIND_DATA`));
  await section.getByRole('button', { name: 'Việc của tôi', exact: true }).click();
  // The week, the user, the empty parent keys after him.
  expect(JSON.stringify(pData(await first))).toBe(
    JSON.stringify({
      S_TITLE: '',
      ...weekBounds(),
      ID_PEOPLE: '101',
      ID_JOB_GRUOP_PLAN: '',
      ID_DU_AN: '',
      ID_HOUR_TASK_OLD: '',
    }),
  );
  await expect(card(page, 'Cập nhật hồ sơ bệnh án điện tử')).toContainText(
    'Công việc được giao: Nhập hồ sơ mẫu lên hệ thống bệnh án điện tử',
  );

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Việc của tôi');
  // Nothing is chosen yet, so the composed text checked after the pick can come only from that
  // pick.
  await expect(pickField(page, 'Công việc được giao(Theo kế hoạch)').getByTestId('pick-value')).toHaveText(
    '--',
  );

  // The plans and the projects answer "T9061"; the fields show the composed texts.
  const planRead = await pick(
    page,
    'Công việc được giao(Theo kế hoạch)',
    `${PLANS}.P_FIND_DATA`,
    'Sắp xếp lại kho thuốc theo 5S',
  );
  expect(pData(planRead)).toMatchObject({ S_JOB_CONTENT: '' });
  // The field joins the plan's text and two dates with hyphens. The pattern fixes the form of the
  // dates and leaves their values open.
  await expect(pickField(page, 'Công việc được giao(Theo kế hoạch)').getByTestId('pick-value')).toHaveText(
    /^Sắp xếp lại kho thuốc theo 5S-\d\d\/\d\d\/\d{4}-\d\d\/\d\d\/\d{4}$/,
  );
  await pick(page, 'Dự án', `${PROJECTS}.P_FIND_DATA`, 'Triển khai bệnh án điện tử');
  await expect(pickField(page, 'Dự án').getByTestId('pick-value')).toHaveText(
    /^Triển khai bệnh án điện tử-\d\d\/\d\d\/\d{4}-\d\d\/\d\d\/\d{4}$/,
  );

  // The unique part lets the card be found by name among the tasks already in the week, including
  // any left by an earlier run.
  const name = `Sắp xếp tủ thuốc cấp cứu ${unique()}`;
  await page.getByRole('textbox', { name: /Nội dung công việc/ }).fill(name);
  await pickToday(page, 'Từ Ngày');
  await pickToday(page, 'Đến Ngày');
  const stars = page.getByTestId('star-field');
  await stars.scrollIntoViewIfNeeded();
  await stars.getByRole('button', { name: '3 sao: Cao' }).click();
  await expect(stars).toContainText('Mức độ ưu tiên: Cao');
  await page.screenshot({ path: info.outputPath('task-filled.png'), fullPage: true });

  const saving = page.waitForRequest(calls(`${TASKS}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const saved = await saving;
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  await expect(title(page)).toHaveText('Việc của tôi');
  const { day, month, year } = dayParts();
  const today = `${day}/${month}/${year}`;
  // The picks are saved as the ids '3' and '1', not as the composed texts the fields show. The
  // three stars go out as the string '3.0', and both dates as today in day/month/year.
  expect(sentValues(saved)).toMatchObject({
    ID_JOB_HOUR_TASK_NEW: '',
    ID_JOB_GRUOP_PLAN: '3',
    ID_DU_AN: '1',
    TITLE: name,
    FROM_TIME: today,
    TO_TIME: today,
    CAP_DO_UT: '3.0',
    ID_ASSIGNEE: '',
    ID_PEOPLE: '101',
    ID_PEO_CRUD: '101',
  });
  await expect(page.getByTestId('child-strip')).toContainText('Việc trong ngày');

  // Back in the week, which reads again: the new task is there, under its plan.
  const reread = page.waitForRequest(calls(`${TASKS}.P_FIND_DATA`));
  // Leaving the form triggers the read, so the wait for it is already in place; the card is looked
  // up once that request has gone out.
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await reread;
  const added = card(page, name);
  await expect(added).toContainText('Công việc được giao: Sắp xếp lại kho thuốc theo 5S');
  await expect(added).toContainText(`Từ Ngày: ${today}`);

  // His own task: he edits it.
  await added.getByRole('button', { name: 'Mở bản ghi' }).click();
  // The record opens for reading under the plain title. "Sửa" then puts its own word before it,
  // which is how the two states are told apart here.
  await expect(title(page)).toHaveText('Việc của tôi');
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText('Sửa Việc của tôi');
  // The new name begins with the old one, so a search for the old name would match both. The card
  // is therefore looked up by the full new name, which a list still showing the old text cannot
  // satisfy.
  const renamed = `${name} (đã sửa)`;
  await page.getByRole('textbox', { name: /Nội dung công việc/ }).fill(renamed);
  const editing = page.waitForRequest(calls(`${TASKS}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  // The priority was not touched, yet it goes out as '3' here and as '3.0' when the task was
  // added. Both are compared as exact strings.
  expect(sentValues(await editing)).toMatchObject({ TITLE: renamed, CAP_DO_UT: '3', ID_PEOPLE: '101' });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được cập nhật!');
  const again = page.waitForRequest(calls(`${TASKS}.P_FIND_DATA`));
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await again;
  const edited = card(page, renamed);
  await expect(edited).toBeVisible();

  // A swipe shows "Xóa"; confirmed, the task leaves the week.
  const deleted = await swipeDelete(page, edited, renamed, `${TASKS}.P_DEL`);
  // The delete's parameters arrive as a list, so the first entry is checked for the key's name and
  // its type; the id itself is left open.
  expect((pData(deleted) as ParaEntry[])[0]).toMatchObject({
    fields: 'ID_JOB_HOUR_TASK_NEW',
    types: 'NUMBER',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
  // Retries until no card carries the name, which allows for the list being redrawn after the
  // toast.
  await expect(card(page, renamed)).toHaveCount(0);
});

// Uses a task that is already in the week and leaves it unchanged, so it does not depend on the
// test above.
test('a task his manager assigned is shown but not opened for editing', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, 'nhanvien');
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const section = page.getByTestId('launcher').getByTestId('menu-section').filter({ hasText: 'Giao việc' });
  await section.getByRole('button', { name: 'Việc của tôi', exact: true }).click();
  const assigned = card(page, 'Cập nhật hồ sơ bệnh án điện tử');
  await assigned.getByRole('button', { name: 'Mở bản ghi' }).click();
  // An opened record shows the plan's text alone, without the two dates that a fresh pick adds.
  await expect(pickField(page, 'Công việc được giao(Theo kế hoạch)').getByTestId('pick-value')).toHaveText(
    'Nhập hồ sơ mẫu lên hệ thống bệnh án điện tử',
  );
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(page.getByTestId('toast-notification')).toContainText(
    'Vui lòng không sửa đổi thông tin giao việc!',
  );
  // The whole title is compared, so "Sửa Việc của tôi" would fail here: the tap on "Sửa" gave the
  // notice and left the record in its reading state.
  await expect(title(page)).toHaveText('Việc của tôi');
});

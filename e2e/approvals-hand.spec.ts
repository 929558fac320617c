// The supplement and permission approval list against the development gateway: the HR officer `nhansu`
// skips a violation in the approved tab. The employee already has the month's three skips, so the
// gateway asks first; the officer confirms and the skip is saved.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, form, pData, signIn } from './schedule_support';
import { openTile } from './overtime_support';

const LIST_READ = 'PKG_LAY_DU_LIEU_MCCN.P_TIM_BS';
const SKIP_SAVE = 'PKG_LAY_DU_LIEU_MCCN.P_CRUD_PASS1';
const OFFICER = '103';
const TILE = 'Duyệt bổ sung công';

// The gateway is shared by the whole run: this flow touches only the skip flag of Phạm Thu Dung's (104)
// unskipped late arrival of this month, and puts it back as it found it.
const EMPLOYEE = 'NV0104-Phạm Thu Dung';

type Row = Record<string, string>;

const pad = (n: number) => String(n).padStart(2, '0');
function thisMonth(): { first: string; last: string } {
  const [, m, y] = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  })
    .format(new Date())
    .split('/')
    .map(Number);
  const days = new Date(Date.UTC(y!, m!, 0)).getUTCDate();
  return { first: `${y}${pad(m!)}01`, last: `${y}${pad(m!)}${pad(days)}` };
}

async function officerRows(request: APIRequestContext): Promise<Row[]> {
  const { first, last } = thisMonth();
  const reply = await request.post('/ZQ/SELECT_PKG', {
    form: {
      p_func_name: LIST_READ,
      p_cursor: 'P_CURR_OUT1',
      p_data: JSON.stringify({ F_OT_DATE: first, T_OT_DATE: last, ID_APPROVE_MNG: OFFICER, ID_ORG: '' }),
    },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Row[];
}

/** The approved late arrival of the employee whose violation is not skipped yet (or was, by this flow). */
async function target(request: APIRequestContext, skipped: string): Promise<Row> {
  const rows = await officerRows(request);
  const row = rows.find(
    (r) =>
      r.VIEW_ID_PEOPLE === EMPLOYEE &&
      r.LOAI_BO_SUNG === 'DM' &&
      r.ID_APPROVE_DOING === '2' &&
      r.SCAN_TIME === '08:15' &&
      r.IS_PASS === skipped,
  );
  expect(row, `an approved late arrival of ${EMPLOYEE} with IS_PASS "${skipped}"`).toBeTruthy();
  return row!;
}

async function saveSkip(request: APIRequestContext, row: Row, isPass: string): Promise<string> {
  const reply = await request.post('/ZQ/CRUD_PM', {
    form: {
      p_func_name: SKIP_SAVE,
      p_data: JSON.stringify([
        {
          FULL_NAME_REG: row.VIEW_ID_PEOPLE,
          ID_SCAN_CC: row.ID_SCAN_CC,
          TAG_MCC: row.USER_ID_B,
          LOAI_BO_SUNG: row.LOAI_BO_SUNG,
          SCAN_DATE: row.SCAN_DATE,
          ID_PEOPLE_APP: OFFICER,
          IS_PASS: isPass,
          TRY_PASS: 'true',
        },
      ]),
    },
  });
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as { data?: string; error_message?: string };
  return body.data || body.error_message || '';
}

const card = (page: Page, row: Row) =>
  page
    .getByTestId('approval-card')
    .filter({ hasText: EMPLOYEE })
    .filter({ hasText: row.VIEW_LOAI_BO_SUNG! })
    .filter({ hasText: row.SCAN_TIME! });

test('the HR officer skips a violation in the approved tab, confirming past the month allowance', async ({
  page,
  request,
}) => {
  // A retry finds the flag this flow set: start from the unskipped request again.
  const leftOver = (await officerRows(request)).find(
    (r) =>
      r.VIEW_ID_PEOPLE === EMPLOYEE &&
      r.LOAI_BO_SUNG === 'DM' &&
      r.SCAN_TIME === '08:15' &&
      r.IS_PASS === 'true',
  );
  if (leftOver) expect(await saveSkip(request, leftOver, 'false')).toBe('OK');
  const row = await target(request, 'false');

  await signIn(page, 'nhansu');
  const read = page.waitForRequest(calls(LIST_READ));
  await openTile(page, TILE);
  const { first, last } = thisMonth();
  expect(pData(await read)).toEqual({
    F_OT_DATE: first,
    T_OT_DATE: last,
    ID_APPROVE_MNG: OFFICER,
    ID_ORG: '2800',
  });

  const list = page.getByTestId('approval-list');
  await list.getByRole('tab', { name: /^Đã Duyệt/ }).click();
  const approved = card(page, row);
  await expect(approved).toHaveCount(1);
  const box = approved.getByRole('checkbox', { name: 'Bỏ qua VP' });
  await expect(box).not.toBeChecked();
  const captions = await list.getByRole('tab').allTextContents();

  // The first send asks; the dialog shows the gateway's reason.
  const firstSend = page.waitForRequest(calls(SKIP_SAVE));
  await box.check();
  expect(form(await firstSend).get('p_data')).toBe(
    JSON.stringify([
      {
        FULL_NAME_REG: EMPLOYEE,
        ID_SCAN_CC: row.ID_SCAN_CC,
        TAG_MCC: row.USER_ID_B,
        LOAI_BO_SUNG: 'DM',
        SCAN_DATE: row.SCAN_DATE,
        ID_PEOPLE_APP: OFFICER,
        IS_PASS: 'true',
        TRY_PASS: 'false',
      },
    ]),
  );
  const dialog = page.getByRole('dialog', { name: 'Xác nhận bỏ qua VP' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    /^Xác nhận bỏ qua VP.*lần vi phạm trong tháng, Bạn có bỏ qua nữa không\?/,
  );
  await expect(dialog.getByRole('button', { name: 'Không bỏ qua' })).toBeVisible();

  // Confirmed: sent again with TRY_PASS "true" and saved.
  const secondSend = page.waitForResponse((r) => calls(SKIP_SAVE)(r.request()));
  await dialog.getByRole('button', { name: 'Bỏ qua VP' }).click();
  const second = await secondSend;
  expect(pData(second.request())).toMatchObject([
    { ID_SCAN_CC: row.ID_SCAN_CC, IS_PASS: 'true', TRY_PASS: 'true' },
  ]);
  expect(((await second.json()) as { data: string }).data).toBe('OK');
  await expect(dialog).toBeHidden();
  await expect(box).toBeChecked();
  await expect(box).toBeEnabled();
  await expect(page.getByText('Nhập dữ liệu mới')).toHaveCount(0);
  // A skip changes no tab and no count.
  expect(await list.getByRole('tab').allTextContents()).toEqual(captions);

  // "Tất cả" shows the flag as a text, and the gateway holds it.
  await list.getByRole('tab', { name: /^Tất cả/ }).click();
  await expect(card(page, row)).toContainText('Bỏ qua VP');
  await expect(card(page, row).getByRole('checkbox')).toHaveCount(0);
  const saved = await target(request, 'true');
  expect(saved.ID_SCAN_CC).toBe(row.ID_SCAN_CC);

  // Put back for the other flows and a next run.
  expect(await saveSkip(request, saved, 'false')).toBe('OK');
});

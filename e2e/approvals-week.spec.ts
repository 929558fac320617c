// One employee's week against the development gateway: the manager opens the weekly approval list, opens
// an employee's week from it, decides two days, saves, goes back, and the list reads the week again.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openTile, shownScreen, type Row } from './overtime_support';
import {
  addDays,
  calls,
  clearWeeks,
  dmy,
  mondayIn,
  pData,
  registerDays,
  signIn,
  ymd,
} from './schedule_support';

const LIST_READ = 'PKG_CC_APP.P_TIM_CA_DUYET2';
const DAYS_READ = 'PKG_DANG_KY_CA_MN1.P_APR_GRID';
const DAYS_SAVE = 'PKG_CC_APP.P_SAVE_APR';

// The gateway is shared by the whole run: this flow writes only the week nine weeks ahead of Ngô Thị Lan
// (5109), a clinic employee of the shift plan whom no other flow edits, and clears it first.
const EMPLOYEE = { id: '5109', name: 'Ngô Thị Lan' };
const WEEKS_AHEAD = 9;
const HC = '1';
/** The decision chips' texts come from the gateway's status list. */
const APPROVE_CHIP = 'Đã duyệt';

const SAVED_KEYS = [
  'ID_DANG_KY_CA',
  'DOI_CA',
  'ID_PEOPLE_MNG',
  'ID_PEOPLE_MNG1',
  'FULL_NAME_MNG',
  'ID_PEOPLE_REG',
  'ID_APPROVE_STT',
  'NGAY_HL',
  'GHI_CHU',
];

const dayCard = (page: Page, day: Date) =>
  shownScreen(page)
    .getByTestId('grid-list-day')
    .filter({ has: page.getByTestId('grid-list-day-text').filter({ hasText: dmy(day) + ':' }) });

/** Moves the shown list's week bar forward, one read at a time, and returns the last read's parameters. */
async function nextWeeks(page: Page, steps: number): Promise<Row> {
  let params: Row = {};
  for (let i = 0; i < steps; i++) {
    const read = page.waitForResponse((r) => calls(LIST_READ)(r.request()));
    await shownScreen(page).getByRole('button', { name: 'Tuần sau' }).click();
    params = pData((await read).request()) as Row;
  }
  return params;
}

test('the manager decides two days of an employee’s week and the weekly list reads again', async ({
  page,
  request,
}) => {
  const monday = mondayIn(WEEKS_AHEAD);
  const days = [0, 1, 2].map((n) => addDays(monday, n));
  await clearWeeks(request, [EMPLOYEE.id], [monday]);
  await registerDays(
    request,
    days.map((day) => ({ idPeople: EMPLOYEE.id, day, idCa: HC })),
  );

  await signIn(page, 'quanly');
  // The first read's answer, not just its request: a late one would be taken for the next week's.
  const firstRead = page.waitForResponse((r) => calls(LIST_READ)(r.request()));
  await openTile(page, 'Duyệt lịch tuần');
  await firstRead;
  const listParams = await nextWeeks(page, WEEKS_AHEAD);
  expect(listParams).toMatchObject({
    S_NGAY_HIEU_LUC: ymd(monday),
    S_NGAY_HIEU_LUC1: ymd(addDays(monday, 6)),
  });

  const employeeCard = shownScreen(page).getByTestId('approval-card').filter({ hasText: EMPLOYEE.name });
  await expect(employeeCard).toHaveCount(1);
  const daysRead = page.waitForRequest(calls(DAYS_READ));
  await employeeCard.getByRole('button', { name: 'Mở chi tiết' }).click();
  expect(pData(await daysRead)).toEqual({
    ID_PEO_MNG: '102',
    S_NGAY_HIEU_LUC: ymd(monday),
    S_NGAY_HIEU_LUC1: ymd(addDays(monday, 6)),
    ID_PEOPLE: EMPLOYEE.id,
  });

  const week = shownScreen(page);
  await expect(week.getByRole('heading', { name: new RegExp(EMPLOYEE.name) })).toBeVisible();
  await expect(week.getByTestId('grid-list-day')).toHaveCount(3);
  await expect(dayCard(page, days[0]!).getByTestId('grid-list-day-text')).toHaveText(
    `${dmy(days[0]!)}: HC - Hành chính`,
  );

  await week.getByRole('button', { name: 'Sửa', exact: true }).click();
  await dayCard(page, days[0]!).getByRole('button', { name: APPROVE_CHIP, exact: true }).click();
  await dayCard(page, days[1]!).getByRole('button', { name: 'Từ chối', exact: true }).click();
  await dayCard(page, days[1]!)
    .getByRole('textbox', { name: 'Ghi chú người phê duyệt' })
    .fill('Trùng lịch trực khoa');

  const saved = page.waitForRequest(calls(DAYS_SAVE));
  await week.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const sent = pData(await saved) as Row[];
  for (const row of sent) expect(Object.keys(row)).toEqual(SAVED_KEYS);
  expect(
    sent.map((r) => [r.NGAY_HL, r.ID_APPROVE_STT, r.ID_PEOPLE_MNG, r.ID_PEOPLE_MNG1, r.GHI_CHU]),
  ).toEqual([
    [dmy(days[0]!), '2', '102', '', ''],
    [dmy(days[1]!), '3', '102', '', 'Trùng lịch trực khoa'],
  ]);
  await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();
  await expect(week.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();

  // Back to the list, which reads the week again and finds the two decisions stored.
  const reread = page.waitForResponse((r) => calls(LIST_READ)(r.request()));
  await week.getByRole('button', { name: 'Quay lại' }).click();
  const reply = (await (await reread).json()) as Row[];
  const states = (day: Date) =>
    reply
      .filter((r) => r.ID_PEOPLE === EMPLOYEE.id && r.NGAY_HIEU_LUC === dmy(day))
      .map((r) => r.ID_APPROVE_STT);
  expect([states(days[0]!), states(days[1]!)]).toEqual([['2'], ['3']]);
  // The third day was not decided: still waiting.
  expect(states(days[2]!)).toHaveLength(1);
  expect(['', '1']).toContain(states(days[2]!)[0]);
  await expect(shownScreen(page).getByTestId('approval-list')).toBeVisible();
  await expect(shownScreen(page).getByTestId('approval-card').filter({ hasText: EMPLOYEE.name })).toHaveCount(
    1,
  );
});

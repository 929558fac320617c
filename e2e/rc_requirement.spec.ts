// The recruitment requirements as nhansu, from the "Tuyển dụng" launcher: the month's list, a new
// requirement filled on its three tabs, saved, found again, edited and swiped away; and a launcher position
// opened in its form.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { calls, pData, sentValues } from './requests';
import { back, card, cards, dayParts, swipeDelete, title, unique } from './entity_screens';

/**
 * Two browser tests check what the screen shows and also the gateway requests it sends, matched by
 * package and procedure name. The first is one chain: the unique title typed into the new
 * requirement is what the search looks for, and the id cut from the save's answer is what the
 * update and the delete must send. Its steps therefore cannot be reordered or run alone. The
 * second starts from a position the launcher already lists and only reads. Request waits are armed
 * before the tap that triggers them, since a fast request would otherwise be missed.
 */
const PKG = 'PKG_RC_REQUIREMENT_M1N';
const FORM = 'Yêu cầu tuyển dụng';

async function openLauncher(page: Page): Promise<Locator> {
  const tile = page.getByTestId('home-modules').getByRole('button', { name: 'Tuyển dụng', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  return launcher;
}

/** Taps a combobox until its sheet opens (one whose rows have not come yet ignores the tap), picks a row. */
async function pick(page: Page, caption: RegExp, option?: string): Promise<void> {
  const field = page.getByRole('button', { name: caption });
  await field.scrollIntoViewIfNeeded();
  const sheet = page.getByTestId('combo-sheet');
  // The inner one-second limit keeps a lost tap cheap: the visibility check gives up quickly and
  // the whole block, tap included, runs again.
  await expect(async () => {
    await field.click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Without an option the first row is taken, whatever it says, so the assertions further down
  // name values only for the picks made by text.
  const row = option ? sheet.getByRole('option', { name: option }) : sheet.getByRole('option').first();
  await row.click();
  // Every pick looks for the same test id. If the old sheet were still closing, the next pick
  // could take it for its own.
  await expect(sheet).toBeHidden();
}

/**
 * Confirms the sheet without turning anything, so it depends on the sheet opening at today for an
 * empty field. The saved POSTED_DATE and EXAM_FROM_DATE prove that it did.
 */
async function pickToday(page: Page, caption: string): Promise<void> {
  const field = page.getByRole('textbox', { name: caption, exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

const save = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true }).first();

test('a requirement is filled on its three tabs, saved, found, edited and swiped away', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhansu');
  const launcher = await openLauncher(page);
  const firstRead = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  await launcher.getByRole('button', { name: 'Nhu cầu tuyển dụng', exact: true }).click();
  const { day, month, year } = dayParts();
  // Date.UTC counts months from zero, so the calendar number points at the next month and day 0
  // steps back to the last day of this one: for 2025 and "02" it is March's day 0, 28 February.
  // The result is between 28 and 31, so it needs no zero padding.
  const last = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  // An exact comparison: the unused filters must go out as empty strings, and an additional filter
  // with a value would fail here.
  expect(pData(await firstRead)).toEqual({
    S_ID_EXE_PEO: '',
    S_TU_NGAY: `${year}${month}01`,
    S_DEN_NGAY: `${year}${month}${last}`,
    S_F_PV: '',
    S_T_PV: '',
    S_VI_TRI_TD: '',
    S_STATUS_RC: '',
    S_EXPERIENCE: '',
    S_ID_DEPT_REQ: '',
    S_IS_UP_PAGE: '',
    REQ_NAME: '',
  });
  await expect(page.getByRole('textbox', { name: FORM, exact: true })).toBeVisible();
  await expect(cards(page).first()).toContainText('Trạng thái tuyển dụng:');

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText(`Thêm ${FORM}`);
  await expect(page.getByRole('textbox', { name: /Số lượng/ })).toHaveValue('2');
  // Nothing goes while the ten required fields are empty, whichever tab they stand on.
  let sentEarly = false;
  // The listener stays attached for the rest of the test, so the flag means something only up to
  // its check, before the first valid save.
  page.on('request', (r) => {
    if (calls(`${PKG}.P_CRUD`)(r)) sentEarly = true;
  });
  await save(page).click();
  await expect(page.getByTestId('toast-error')).toContainText('10-Người phụ trách - liên hệ TD');
  // Read after the error toast is up, when the form has already answered the tap; read earlier, it
  // would pass without proving anything.
  expect(sentEarly).toBe(false);
  await page.getByRole('button', { name: 'Đóng' }).first().click();

  // The unique part lets the later search return exactly one card even when earlier runs left
  // requirements behind.
  const position = `Điều dưỡng hồi sức ${unique()}`;
  await pick(page, /^Vị trí tuyển dụng/);
  await pick(page, /^Phòng ban yêu cầu/, 'Tổ Điều dưỡng Khám bệnh');
  await pick(page, /^Cấp chức danh/);
  await page.getByRole('textbox', { name: /Chức danh công việc/ }).fill(position);
  await pickToday(page, 'Ngày yêu cầu');
  await pick(page, /^Trạng thái tuyển dụng/, 'Đang tuyển');
  await page.getByRole('switch', { name: 'Hot không?' }).click();
  // Replaces the preset 2, so the 3 in the saved values can only come from this edit.
  await page.getByRole('textbox', { name: /Số lượng/ }).fill('3');
  await pick(page, /^Hình thức làm việc/, 'Toàn thời gian');
  await page.getByRole('textbox', { name: /Yêu cầu Chuyên môn/ }).fill('Hồi sức cấp cứu');
  await page.getByRole('textbox', { name: /Yêu cầu độ tuổi Đến/ }).fill('45');

  await page.getByRole('tab', { name: 'Kế hoạch, Chi phí..' }).click();
  await pickToday(page, 'Thi/PV Từ ngày');
  await pick(page, /^Người phụ trách - liên hệ TD/);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('tuyendung@benhvien.vn');

  await page.getByRole('tab', { name: 'Định biên' }).click();
  // For the same month the (kh) figure takes input while the (tt) one is read-only.
  await page.getByRole('textbox', { name: 'Tháng 03(kh)', exact: true }).fill('4');
  await expect(page.getByRole('textbox', { name: 'Tháng 03(tt)', exact: true })).not.toBeEditable();
  await page.screenshot({ path: info.outputPath('requirement-tab3.png') });

  const saving = page.waitForRequest(calls(`${PKG}.P_CRUD`));
  await save(page).click();
  const added = await saving;
  // Waits for the reply to this very request, because the id of the new record is known only from
  // there.
  const answer = (await (await added.response())?.json()) as { data: string };
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  // Drops the two characters in front of the id: an answer of "OK57" would leave "57". The update
  // and the delete below must both carry this value.
  const id = answer.data.slice(2);
  // Counts the raw parameter entries, so a field added to or dropped from the save fails here even
  // if the values below still match.
  expect(pData(added) as unknown[]).toHaveLength(52);
  const sent = sentValues(added);
  // Picked texts travel as codes: "Đang tuyển" as 2, "Toàn thời gian" as TTG, the department as
  // 3110. The empty ID_REQUIREMENT_M1 goes with a new record; the edit further down sends the id
  // instead.
  expect(sent).toMatchObject({
    ID_REQUIREMENT_M1: '',
    ID_DEPT_REQ: '3110',
    POSITION_NAME: position,
    POSTED_DATE: `${day}/${month}/${year}`,
    STATUS_RC: '2',
    IS_HOT: 'true',
    VACANCY: '3',
    TYPE_JOB: 'TTG',
    TO_AGE: '45',
    EXAM_FROM_DATE: `${day}/${month}/${year}`,
    EMAIL: 'tuyendung@benhvien.vn',
    THANG_03_KH: '4',
    ID_PEO_CRUD: '103',
  });
  expect(sent).not.toHaveProperty('MAJOR_REQ');
  expect(String(sent.REQ_NAME)).not.toBe('');
  await expect(page.getByTestId('child-strip')).toContainText('Thông tin ứng viên');
  await expect(page.getByTestId('child-strip')).toContainText('Thực hiện tuyển dụng');

  // Back in the list, the search panel finds it by its title.
  const reread = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  // Going back makes the list read itself again. That request is awaited first, otherwise the wait
  // armed for the search could catch it and compare the wrong parameters.
  await back(page).click();
  await reread;
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  await expect(page.getByRole('heading', { name: `Tìm kiếm ${FORM}` })).toBeVisible();
  await page.getByRole('textbox', { name: 'Vị trí Tuyển dụng', exact: true }).fill(position);
  const searched = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  // The button that opened the panel has the same name as the one that now runs the search.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  // The title is added to the month's range rather than replacing it: the start date is still the
  // first of the month.
  expect(pData(await searched)).toMatchObject({ S_VI_TRI_TD: position, S_TU_NGAY: `${year}${month}01` });
  // The posting date alone does not single out a card; the count of one on the next line does. The
  // locator is resolved anew at each use, so it still finds the card after the edit.
  const mine = card(page, `Ngày đăng tuyển: ${day}/${month}/${year}`);
  await expect(cards(page)).toHaveCount(1);
  await expect(mine).toContainText('Phòng ban yêu cầu: Tổ Điều dưỡng Khám bệnh');

  // Opened and edited.
  await mine.click({ delay: 600 });
  await expect(title(page)).toHaveText(FORM);
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText(`Sửa ${FORM}`);
  await page.getByRole('textbox', { name: /Số lượng/ }).fill('5');
  // The professional requirement is the form's own, never saved: a reopened requirement asks for it again.
  await save(page).click();
  await expect(page.getByTestId('toast-error')).toContainText('1-Yêu cầu Chuyên môn/Chuyên nghành');
  await page.getByRole('button', { name: 'Đóng' }).first().click();
  await page.getByRole('textbox', { name: /Yêu cầu Chuyên môn/ }).fill('Hồi sức cấp cứu');
  const updating = page.waitForRequest(calls(`${PKG}.P_CRUD`));
  await save(page).click();
  // The id from the first save makes this an update of the same record, and the untouched title
  // has to be sent along with the changed number.
  expect(sentValues(await updating)).toMatchObject({
    ID_REQUIREMENT_M1: id,
    VACANCY: '5',
    POSITION_NAME: position,
  });
  // The toast of the first save may still be on screen, so the newest one is checked.
  await expect(page.getByTestId('toast-success').last()).toContainText('Bản ghi được cập nhật!');
  // The list is read again on return, and the single card expected afterwards shows that the title
  // search still applies.
  const again = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  await back(page).click();
  await again;

  // Swiped away.
  await expect(cards(page)).toHaveCount(1);
  const deleted = await swipeDelete(page, mine, `${day}/${month}/${year}`, `${PKG}.P_DEL`);
  // The delete sends one entry, the key, as a text value with its type given as NUMBER.
  expect(pData(deleted)).toEqual([{ fields: 'ID_REQUIREMENT_M1', values: id, types: 'NUMBER', lengths: 0 }]);
  await expect(page.getByTestId('toast-success').last()).toContainText('Dữ liệu đã được xóa!');
  // With the title search still applied, an empty list means that this requirement is gone, not
  // that the month has no others.
  await expect(cards(page)).toHaveCount(0);
});

test('a position of the recruitment launcher opens its requirement in view mode', async ({ page }) => {
  await signIn(page, 'nhansu');
  const launcher = await openLauncher(page);
  const position = launcher.getByTestId('position-list').getByTestId('launcher-card').first();
  await expect(position).toBeVisible();
  await position.dblclick();
  await expect(title(page)).toHaveText(FORM);
  // Its texts, read-only, and its children.
  const name = page.getByRole('textbox', { name: /Chức danh công việc/ });
  // The text comes from the gateway's existing data, so the test depends on that position being
  // the launcher's first card.
  await expect(name).toHaveValue('Điều dưỡng viên Khoa Khám bệnh');
  await expect(name).not.toBeEditable();
  await expect(page.getByRole('button', { name: /^Phòng ban yêu cầu/ })).toContainText(
    'Tổ Điều dưỡng Khám bệnh',
  );
  await expect(page.getByTestId('child-strip')).toContainText('Thông tin ứng viên');
  // The offered edit button, together with the read-only title above, tells view mode from edit
  // mode.
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();
  // The entry opens the requirement's candidates.
  const candidates = page.waitForRequest(calls('PKG_RC_CANDIDATES_MN.P_FIND_DATA'));
  await page
    .getByTestId('child-strip')
    .getByRole('button', { name: 'Thông tin ứng viên', exact: true })
    .click();
  // The requirement's id is not known to the test, so only its form is checked: digits, never
  // empty. The empty S_FROM shows that the candidates are not limited by a start date.
  expect(pData(await candidates)).toMatchObject({
    S_ID_REQUIREMENT: expect.stringMatching(/^\d+$/),
    S_FROM: '',
  });
  await expect(page.getByTestId('pending-child')).toHaveCount(0);
});

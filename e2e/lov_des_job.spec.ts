// The job-description catalogue of the HR office: nhansu (103) adds an entry, which starts in the doctors'
// group, saves it, finds it in the list by its name, edits it and swipes it away.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, pData, sentValues } from './requests';
import { signIn } from './sign_in';
import { back, card, swipeDelete, title, unique } from './entity_screens';

/**
 * The read, save and delete calls are all matched by this prefix plus a procedure name.
 */
const PKG = 'PKG_LOV_DES_JOB_M1N';
const FORM_NAME = 'Bảng mô tả công việc';

async function openCatalogue(page: Page): Promise<unknown> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Tuyển dụng', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  // The wait begins after the module tile is clicked but before the entry is, so it catches the
  // read that opening the catalogue causes.
  const read = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  const entry = page.getByTestId('launcher').getByRole('button', { name: FORM_NAME, exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  // This is what the page asked for, not the server's answer.
  return pData(await read);
}

test('a job description is added in the default group, found, edited and swiped away', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhansu');
  // The three keys, and neither the user nor a parent.
  expect(await openCatalogue(page)).toEqual({ S_ID_POS_GROUP: '', S_CODE: '', S_NAME_VN: '' });
  await expect(card(page, 'Khám và điều trị ngoại trú')).toContainText('Nhóm chức danh: Bác sĩ');

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText(`Thêm ${FORM_NAME}`);
  const form = page.getByTestId('entity-form');
  // The group is already filled in before anything is chosen; the save below sends it as 'BS'.
  await expect(form.getByText('Bác sĩ', { exact: true })).toBeVisible();

  // Nothing goes while the required texts are missing; the group is not among them.
  let sentEarly = false;
  // The listener stays on for the rest of the test, and the valid save will set the flag too. It
  // therefore has to be read before that save.
  page.on('request', (r) => {
    if (calls(`${PKG}.P_CRUD`)(r)) sentEarly = true;
  });
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const refusal = page.getByTestId('toast-error');
  // Six errors are reported while seven boxes are filled below, so a box being filled there does
  // not mean it is required.
  await expect(refusal).toContainText('Lưu- số lỗi:6');
  await expect(refusal).toContainText('1-Mã công việc');
  expect(sentEarly).toBe(false);

  // The name carries a part from `unique()` because the card is later looked up by it, and an
  // entry with the same name would match as well.
  const name = `Bác sĩ nhi khoa ${unique()}`;
  // The patterns are tied only to the start of the label, which leaves room for more text after
  // it.
  await page.getByRole('textbox', { name: /^Mã công việc/ }).fill('BS-NHI');
  await page.getByRole('textbox', { name: /^Vị trí Tuyển dụng/ }).fill(name);
  await page.getByRole('textbox', { name: /^Mô tả công việc/ }).fill('Khám và điều trị cho trẻ em.');
  await page.getByRole('textbox', { name: /^Yêu cầu chuyên môn/ }).fill('Bác sĩ chuyên khoa nhi.');
  await page.getByRole('textbox', { name: /^Số năm làm việc/ }).fill('2');
  await page.getByRole('textbox', { name: /^Quyền lợi được hưởng/ }).fill('Lương theo quy chế.');
  await page.getByRole('textbox', { name: /^Hồ sơ xin việc gồm/ }).fill('Đơn xin việc.');

  const saving = page.waitForRequest(calls(`${PKG}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  // The whole record is compared: a new entry goes out with an empty id, boxes left alone are sent
  // as empty strings, and `ID_PEO_CRUD` carries the signed-in user, 103.
  expect(sentValues(await saving)).toEqual({
    ID_DES_JOB_M1: '',
    ID_POS_GROUP: 'BS',
    CODE: 'BS-NHI',
    NAME_VN: name,
    DES_JOB: 'Khám và điều trị cho trẻ em.',
    MAJOR: 'Bác sĩ chuyên khoa nhi.',
    SKILL: '',
    YEARS: '2',
    BENEFIT: 'Lương theo quy chế.',
    DOCUMENT: 'Đơn xin việc.',
    ADDRESS_CT: '',
    COMMENTS: '',
    ID_PEO_CRUD: '103',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  await expect(title(page)).toHaveText(FORM_NAME);
  // Saved, it offers its recruitment requirements.
  await expect(page.getByTestId('child-strip')).toContainText('Yêu cầu tuyển dụng');

  // Set up before going back, so the test also shows that leaving the record reads the list again.
  // The search starts only after that request.
  const reread = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  await back(page).click();
  await reread;
  // Typing the name in capitals checks that the search ignores case.
  await page.getByRole('textbox', { name: FORM_NAME }).fill(name.toUpperCase());
  const mine = card(page, name);
  await expect(mine).toContainText('Mã công việc: BS-NHI');
  // The other entry has to vanish, otherwise finding the new card would not prove that the list
  // was filtered.
  await expect(card(page, 'Khám và điều trị ngoại trú')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('catalogue-found.png') });

  // The delay keeps the button down for 600 ms before release, making this a long press.
  await mine.click({ delay: 600 });
  await expect(title(page)).toHaveText(FORM_NAME);
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(title(page)).toHaveText(`Sửa ${FORM_NAME}`);
  const renamed = `${name} (sửa)`;
  await page.getByRole('textbox', { name: /^Vị trí Tuyển dụng/ }).fill(renamed);
  const editing = page.waitForRequest(calls(`${PKG}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  // The id now consists of digits, where the first save sent it empty; this marks the call as a
  // change to an existing record.
  expect(sentValues(await editing)).toMatchObject({
    ID_DES_JOB_M1: expect.stringMatching(/^\d+$/),
    NAME_VN: renamed,
    ID_POS_GROUP: 'BS',
  });
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được cập nhật!');

  const again = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  await back(page).click();
  await again;
  // Emptying the search box keeps an earlier search text from hiding the renamed card.
  await page.getByRole('textbox', { name: FORM_NAME }).fill('');
  const entry = card(page, renamed);
  const deleted = await swipeDelete(page, entry, renamed, `${PKG}.P_DEL`);
  // The delete names its record by id alone, in the form of a single key entry.
  expect(pData(deleted)).toEqual([
    { fields: 'ID_DES_JOB_M1', values: expect.stringMatching(/^\d+$/), types: 'NUMBER', lengths: 0 },
  ]);
  await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
  await expect(card(page, renamed)).toHaveCount(0);
});

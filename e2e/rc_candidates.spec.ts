// The candidates and their recruitment results as nhansu, from the "Tuyển dụng" launcher: the month's
// candidates searched, a new one with a photo and a PDF CV found again under its requirement; from its row
// menu its results, one added picking the requirement; and a candidate added from a requirement's entry.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { calls, form, pData, sentValues } from './requests';
import { back, card, cards, dayParts, title, unique } from './entity_screens';
import { png } from './png';

const CAN = 'PKG_RC_CANDIDATES_MN';
const RES = 'PKG_RC_REG_RESULT_M1N';
/**
 * This one caption is matched in the search page's heading, the add form's title, the list's
 * filter box and the requirement's child entry, so a change to it reaches both tests.
 */
const FORM = 'Thông tin ứng viên';
const RESULTS = 'Thực hiện tuyển dụng';

/**
 * A hand-written one-page PDF held in memory, so setFiles needs no file on disk. The save is
 * checked for the file's name, not for these bytes.
 */
const PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * Must start from the home page, so it follows signIn. It returns right after the tap without
 * waiting for the entry's screen; a caller that wants the list's first read has to register its
 * waitForRequest beforehand.
 */
async function openLauncherEntry(page: Page, entry: string): Promise<void> {
  const tile = page.getByTestId('home-modules').getByRole('button', { name: 'Tuyển dụng', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  await launcher.getByRole('button', { name: entry, exact: true }).click();
}

/** Taps a combobox until its sheet opens (one whose rows have not come yet ignores the tap), picks a row. */
async function pick(page: Page, caption: RegExp): Promise<void> {
  const field = page.getByRole('button', { name: caption });
  await field.scrollIntoViewIfNeeded();
  const sheet = page.getByTestId('combo-sheet');
  // Each attempt taps again and gives the sheet one second to show. The short limit matters: a tap
  // that was ignored is soon repeated instead of using up a full expect timeout.
  await expect(async () => {
    await field.click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Takes whichever row comes first, so the caller doesn't know the choice and has to read it back
  // from the field or check only its form.
  await sheet.getByRole('option').first().click();
  await expect(sheet).toBeHidden();
}

/**
 * Confirms the date sheet without touching a day, so the field gets the day the sheet opens on;
 * the tests later compare such dates with dayParts(). A string caption is matched exactly, while a
 * pattern has to bring its own anchor, since Playwright ignores exact for patterns.
 */
async function pickToday(page: Page, caption: string | RegExp): Promise<void> {
  const field =
    typeof caption === 'string'
      ? page.getByRole('textbox', { name: caption, exact: true })
      : page.getByRole('textbox', { name: caption });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const sheet = page.getByTestId('date-field-sheet');
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();
}

const save = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true }).first();

/** The seven required fields of page 1. */
async function fillCandidate(page: Page, name: string): Promise<void> {
  // The patterns are anchored at the start only, so whatever follows a caption in the accessible
  // name doesn't matter. The name comes from the caller, which may search for it later, and the
  // candidate code gets a unique() part; the identity number, phone and email are the same in both
  // tests.
  await page.getByRole('textbox', { name: /^Họ và tên/ }).fill(name);
  await page.getByRole('textbox', { name: /^Mã UCV/ }).fill(`UV${unique()}`);
  await pickToday(page, /^Ngày sinh/);
  await page.getByRole('textbox', { name: /^Số CMTND\/CCCD/ }).fill('001198000456');
  await page.getByRole('textbox', { name: /^Số điện thoại di động/ }).fill('0901234567');
  await page.getByRole('textbox', { name: /^Email/ }).fill('ungvien@gmail.com');
  await pickToday(page, /^Ngày tiếp nhận/);
}

/**
 * Climbs from the card to its frame, because the menu button sits in the frame. On the ancestor
 * axis [1] means the nearest match, so the button found belongs to this row. The menu itself is
 * looked up on the whole page, not inside the row.
 */
async function openRowMenu(page: Page, target: Locator): Promise<Locator> {
  await target
    .locator('xpath=ancestor::*[contains(@class, "entity-card-frame")][1]')
    .getByRole('button', { name: 'Thêm thao tác' })
    .click();
  return page.getByRole('menu');
}

test('a candidate with a photo and a CV is found under its requirement and followed through a result', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  await signIn(page, 'nhansu');
  // Registered before the launcher is opened, because the list reads as soon as its screen starts
  // and a later wait could miss that request.
  const firstRead = page.waitForRequest(calls(`${CAN}.P_FIND_DATA`));
  await openLauncherEntry(page, 'Ứng viên');
  const { day, month, year } = dayParts();
  // Day 0 of a month is the last day of the one before. Date.UTC counts months from 0 while month
  // counts from 1, so February 2024 gives Date.UTC(2024, 2, 0), which is 29 February. The result
  // has two digits in any month and needs no padding.
  const last = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
  expect(JSON.stringify(pData(await firstRead))).toBe(
    JSON.stringify({
      S_FULL_NAME: '',
      S_FROM: `${year}${month}01`,
      S_TO: `${year}${month}${last}`,
      S_RC_STATUS: '',
      S_ID_REQUIREMENT: '',
      S_EXPERIENT_YEARS: '',
      S_EXPERIENT_YEARS1: '',
      S_SCHOOL_NAME: '',
      S_MAJOR: '',
      S_BLACK_LIST: '',
    }),
  );

  // The search page: a school narrows the month.
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  // The button that opens this page and the one that runs the search have the same name. Waiting
  // for the heading makes sure the next tap on that name searches.
  await expect(page.getByRole('heading', { name: `Tìm kiếm ${FORM}` })).toBeVisible();
  await page.getByRole('textbox', { name: 'Trường đào tạo', exact: true }).fill('Đại học Y Hà Nội');
  const searched = page.waitForRequest(calls(`${CAN}.P_FIND_DATA`));
  await page.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  expect(pData(await searched)).toMatchObject({
    S_SCHOOL_NAME: 'Đại học Y Hà Nội',
    S_FROM: `${year}${month}01`,
  });
  await expect(page.getByTestId('toast-success').last()).toContainText('- Bản ghi');

  // A new candidate: photo, the required fields, a requirement and a PDF CV.
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText(`Thêm ${FORM}`);
  await page.getByTestId('image-IMAGE_P').getByRole('button').first().click();
  const picker = page.getByRole('dialog', { name: 'Mời bạn lựa chọn' });
  await expect(picker).toBeVisible();
  const chooserOpened = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Chọn thư viện ảnh' }).click();
  // Three channel values make an opaque picture. Each row takes 40 × 3 + 1 = 121 bytes, so 4840
  // bytes go into the deflate step.
  await (
    await chooserOpened
  ).setFiles({ name: 'anh.png', mimeType: 'image/png', buffer: png(40, 40, [20, 90, 200]) });
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('image-IMAGE_P').locator('img').first()).toHaveAttribute(
    'src',
    /^data:image/,
  );

  const name = `Ứng viên ${unique()}`;
  await fillCandidate(page, name);
  await pick(page, /^Vị trí đang tuyển dụng/);
  // Read while the form is still open; the list groups candidates by requirement, and this text is
  // what finds the right section later.
  const requirementText = await page.getByRole('button', { name: /^Vị trí đang tuyển dụng/ }).innerText();
  // The list's search still asks for this school when it reads again.
  await page.getByRole('tab', { name: 'Trình độ chuyên môn chính' }).click();
  await page.getByRole('textbox', { name: 'Trường đào tạo', exact: true }).first().fill('Đại học Y Hà Nội');
  await page.getByRole('tab', { name: 'Thông tin khác' }).click();
  const files = page.getByTestId('files-FILE_CV');
  await files.scrollIntoViewIfNeeded();
  const cvChooser = page.waitForEvent('filechooser');
  await files.getByRole('button', { name: 'Đăng File' }).click();
  await (await cvChooser).setFiles([{ name: 'cv.pdf', mimeType: 'application/pdf', buffer: PDF }]);
  await expect(files.getByTestId('file-item')).toHaveCount(1);

  const saving = page.waitForRequest(calls(`${CAN}.P_CRUD`));
  await save(page).click();
  const added = await saving;
  // response() waits for the server's answer and gives null when the request failed, in which case
  // the test stops at answer.data below.
  const answer = (await (await added.response())?.json()) as { data: string };
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  // The answer carries two characters ahead of the new record's id. The rest must equal the
  // candidate id that the results list and the result's save send.
  const id = answer.data.slice(2);
  // Fixes how many values the save passes, so a field added to or removed from that call needs
  // this number changed too.
  expect(pData(added) as unknown[]).toHaveLength(54);
  const sent = sentValues(added);
  expect(sent).toMatchObject({
    ID_CANDIDATES_M: '',
    FULL_NAME: name,
    REG_DATE: `${day}/${month}/${year}`,
    ID_PEO_CRUD: '103',
  });
  // Only the size is checked, which tells picture data from an empty value without depending on
  // how the app encodes it.
  expect(String(sent.IMAGE_P).length).toBeGreaterThan(100);
  expect(String(sent.ID_REQUIREMENT)).toMatch(/^\d+$/);
  expect(form(added).get('p_file')).toContain('FILE_RC_CANDIDATES');
  expect(form(added).get('p_file')).toContain('cv.pdf');
  await expect(page.getByTestId('child-strip')).toContainText(RESULTS);

  // Back in the list, under its requirement's section.
  const reread = page.waitForRequest(calls(`${CAN}.P_FIND_DATA`));
  await back(page).click();
  await reread;
  await page.getByRole('textbox', { name: FORM, exact: true }).fill(name.toUpperCase());
  // The button's text may span several lines, the caption first and the chosen requirement last,
  // so only the last line is used. A string name matches as a substring, so the section's button
  // may hold further text.
  const section = page
    .getByRole('button', { name: requirementText.split('\n').at(-1)?.trim() ?? '' })
    .first();
  await section.click();
  const mine = card(page, name);
  await expect(mine).toBeVisible();
  // The name has a unique() part, so one card shows that the text box really filtered the list.
  await expect(cards(page)).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('candidate-found.png') });

  // Its results from the row menu, and a new one picking the requirement.
  const menu = await openRowMenu(page, mine);
  const results = page.waitForRequest(calls(`${RES}.P_FIND_DATA`));
  await menu.getByRole('menuitem', { name: RESULTS }).click();
  // Both dates are blank, so the results are asked for by candidate alone and not by month.
  expect(pData(await results)).toMatchObject({
    S_ID_CANDIDATE: id,
    S_TU_NGAY: '',
    S_DEN_NGAY: '',
    S_ID_REQ: '',
  });
  await expect(page.getByText('Không có dữ liệu')).toBeVisible();
  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText(`Thêm ${RESULTS}`);
  await expect(page.getByRole('button', { name: /^Tên Ứng Viên/ })).toContainText(name);
  const requirements = page.waitForRequest(calls('PKG_RC_REQUIREMENT_M1N.P_FIND_DATA'));
  await page.getByRole('button', { name: /^Vị trí tuyển dụng/ }).click();
  await requirements;
  // This field opens a list of cards instead of the sheet that pick() handles. Tapping a card
  // chooses it and returns to the form, which the title and the field's text then confirm.
  await cards(page).first().click();
  await expect(title(page)).toHaveText(`Thêm ${RESULTS}`);
  await expect(page.getByRole('button', { name: /^Vị trí tuyển dụng/ })).toContainText(/-\d\d\/\d\d\/\d{4}-/);
  await page.getByRole('tab', { name: 'Kết quả Vòng 1' }).click();
  await pickToday(page, /Ngày Thi\/Phỏng vấn V1/);
  const resultSaved = page.waitForRequest(calls(`${RES}.P_CRUD`));
  await save(page).click();
  const result = await resultSaved;
  expect(pData(result) as unknown[]).toHaveLength(37);
  // No step above fills REGEDIT_DATE, so today's date there is the form's own default, while
  // EXAM_DATE1 comes from pickToday.
  expect(sentValues(result)).toMatchObject({
    ID_CANDIDATE: id,
    ID_REQ: expect.stringMatching(/^\d+$/),
    REGEDIT_DATE: `${day}/${month}/${year}`,
    EXAM_DATE1: `${day}/${month}/${year}`,
  });
  // has() tells a missing key from an empty list: this save sends no p_file at all, unlike the
  // candidate's.
  expect(form(result).has('p_file')).toBe(false);
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
  const again = page.waitForRequest(calls(`${RES}.P_FIND_DATA`));
  await back(page).click();
  await again;
  await page
    .getByRole('button', { name: /^Phòng ban yêu cầu:/ })
    .first()
    .click();
  await expect(card(page, name)).toBeVisible();
});

test("a requirement's candidates entry adds a candidate that keeps the requirement", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'nhansu');
  await openLauncherEntry(page, 'Nhu cầu tuyển dụng');
  const requirement = cards(page).first();
  await expect(requirement).toBeVisible();
  // The press is held for 600 ms, and the record's own screen is expected to follow.
  await requirement.click({ delay: 600 });
  await expect(title(page)).toHaveText('Yêu cầu tuyển dụng');
  // Every div around the caption matches hasText, and last() takes the final one in document
  // order. That div must still contain the add button; a caption wrapped in a div of its own would
  // break this lookup.
  const entry = page.getByTestId('child-strip').locator('div', { hasText: FORM }).last();
  await entry.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText(`Thêm ${FORM}`);
  const field = page.getByRole('button', { name: /^Vị trí đang tuyển dụng/ });
  // The pattern describes a field showing its caption and nothing more, so not matching it means
  // the requirement was already filled in. fillCandidate leaves that field alone, and the id saved
  // below is therefore the one carried over.
  await expect(field).not.toHaveText(/^Vị trí đang tuyển dụng\s*$/);
  await fillCandidate(page, `Từ yêu cầu ${unique()}`);
  const saving = page.waitForRequest(calls(`${CAN}.P_CRUD`));
  await save(page).click();
  expect(String(sentValues(await saving).ID_REQUIREMENT)).toMatch(/^\d+$/);
  await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');

  // Its candidates entry lists the requirement's candidates of any date.
  await back(page).click();
  await expect(title(page)).toHaveText('Yêu cầu tuyển dụng');
  const read = page.waitForRequest(calls(`${CAN}.P_FIND_DATA`));
  await page.getByTestId('child-strip').getByRole('button', { name: FORM, exact: true }).click();
  const sent = pData(await read) as Record<string, string>;
  expect([sent.S_FROM, sent.S_TO, sent.S_ID_REQUIREMENT]).toEqual(['', '', expect.stringMatching(/^\d+$/)]);
  // The list may show cards directly or only section buttons with "-T" and two digits in their
  // name. Either proves it has rows, and first() keeps several matches from failing the strict
  // check.
  await expect(
    cards(page)
      .or(page.getByRole('button', { name: /-T\d\d/ }))
      .first(),
  ).toBeVisible();
});

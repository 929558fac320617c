// The project register of quanly (102), opened from the "Công việc" launcher: the month's projects, a new
// project with its priority stars, a status and a PDF, saved and found again in the list.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { form, calls, pData, sentValues } from './requests';
import { back, card, dayParts, title, unique } from './entity_screens';

const PKG = 'PKG_DU_AN_CN';

const PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The current month as the find sends it, first to last day. */
function monthBounds(): { S_FROM: string; S_TO: string } {
  const { month, year } = dayParts();
  const last = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  return { S_FROM: `${year}${month}01`, S_TO: `${year}${month}${String(last).padStart(2, '0')}` };
}

const successToast = (page: Page) => page.getByTestId('toast-success');

/** From the home page's "Công việc" tile to the project register; answers the list's first read. */
async function openProjects(page: Page): Promise<Request> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  const section = launcher.getByTestId('menu-section').filter({ hasText: 'Dự án' });
  const read = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  const entry = section.getByRole('button', { name: 'Dự án - Đầu việc', exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  const request = await read;
  await expect(launcher).toBeHidden();
  return request;
}

test('a project is added with its stars, a status and a PDF, and found again in the month', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await signIn(page, 'quanly');
  const first = await openProjects(page);
  // The month, and neither the user nor a parent.
  expect(pData(first)).toEqual({ ...monthBounds(), S_DU_AN: '' });
  await expect(card(page, 'Cải tiến 5S khoa Dược')).toContainText('Ngày bắt đầu: 01/');
  await expect(card(page, 'Nâng cấp hệ thống PACS')).toHaveCount(0);

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  await expect(title(page)).toHaveText('Thêm Dự án - Đầu việc');
  // Nothing goes while the code, the name and the start are missing.
  let sentEarly = false;
  page.on('request', (r) => {
    if (calls(`${PKG}.P_CRUD`)(r)) sentEarly = true;
  });
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  await expect(page.getByTestId('toast-error')).toContainText('3-Ngày bắt đầu');
  expect(sentEarly).toBe(false);

  const name = `Số hóa hồ sơ nhân sự ${unique()}`;
  await page.getByRole('textbox', { name: /Mã Dự án - Đầu việc/ }).fill('DA-HSNS');
  await page.getByRole('textbox', { name: /Tên Dự án - Đầu việc/ }).fill(name);
  const start = page.getByRole('textbox', { name: 'Ngày bắt đầu', exact: true });
  await start.click();
  const sheet = page.getByTestId('date-field-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(sheet).toBeHidden();

  // Three stars of five; the status chip stays chosen when tapped again.
  const stars = page.getByTestId('star-field');
  await stars.scrollIntoViewIfNeeded();
  await stars.getByRole('button', { name: '3 sao: Cao' }).click();
  await expect(stars).toContainText('Mức độ ưu tiên dự án: Cao');
  await expect(stars.getByRole('button', { pressed: true })).toHaveCount(3);
  const status = page.getByRole('group', { name: 'Trạng thái dự án' });
  await status.getByRole('button', { name: 'Đang thực hiện' }).click();
  await status.getByRole('button', { name: 'Đang thực hiện' }).click();
  await expect(status.getByRole('button', { name: 'Đang thực hiện' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(status.getByRole('button', { name: 'Tạm dừng' })).toHaveCount(0);

  await page.getByRole('textbox', { name: /Số ngày công dự kiến/ }).fill('1200');
  await expect(page.getByRole('textbox', { name: /Số ngày công dự kiến/ })).toHaveValue('1 200');
  const files = page.getByTestId('files-FILE_DINH_KEM');
  await files.scrollIntoViewIfNeeded();
  const chooserOpened = page.waitForEvent('filechooser');
  await files.getByRole('button', { name: 'Đăng File' }).click();
  await (await chooserOpened).setFiles([{ name: 'de-an.pdf', mimeType: 'application/pdf', buffer: PDF }]);
  await expect(files.getByTestId('file-item')).toHaveCount(1);

  const saving = page.waitForRequest(calls(`${PKG}.P_CRUD`));
  await page.getByRole('button', { name: 'Lưu', exact: true }).first().click();
  const request = await saving;
  const answer = (await (await request.response())?.json()) as { data: string };
  await expect(successToast(page)).toContainText('Bản ghi được thêm mới!');
  await expect(title(page)).toHaveText('Dự án - Đầu việc');
  const { day, month, year } = dayParts();
  expect(sentValues(request)).toMatchObject({
    ID_DU_AN_C: '',
    MA_DU_AN: 'DA-HSNS',
    TEN_DU_AN: name,
    NGAY_BAT_DAU: `${day}/${month}/${year}`,
    PHAN_CAP_DA: '3.0',
    TRANG_THAI_DA: '2',
    MAN_DAYS_P: '1200',
    ID_PEO_CRUD: '102',
  });
  expect(JSON.parse(form(request).get('p_file') ?? '[]')).toEqual([
    expect.objectContaining({
      table: 'FILE_DU_AN',
      sequence: 'SEQF_DU_AN',
      column: 'FILE_DINH_KEM',
      fileId: -1,
      fileName: 'de-an.pdf',
      fileContent: PDF.toString('base64'),
    }),
  ]);
  // Saved, it offers its shared work plans at once.
  await expect(page.getByTestId('child-strip')).toContainText('Công việc chung');
  await page.screenshot({ path: info.outputPath('project-saved.png') });

  const reread = page.waitForRequest(calls(`${PKG}.P_FIND_DATA`));
  await back(page).click();
  await reread;
  const mine = card(page, name);
  await expect(mine).toContainText(`Ngày bắt đầu: ${day}/${month}/${year}`);
  // The title box finds it by a part of its name, in any case.
  await page.getByRole('textbox', { name: 'Dự án - Đầu việc' }).fill(name.slice(0, 12).toUpperCase());
  await expect(mine).toBeVisible();
  await expect(card(page, 'Cải tiến 5S khoa Dược')).toHaveCount(0);

  // Reopened, its PDF and its stars are read back.
  await mine.click({ delay: 600 });
  await expect(title(page)).toHaveText('Dự án - Đầu việc');
  await expect(files).toHaveAttribute('data-state', 'loaded');
  await expect(files.getByRole('button', { name: 'de-an.pdf', exact: true })).toBeVisible();
  await expect(stars.getByRole('button', { pressed: true })).toHaveCount(3);
  expect(answer.data.slice(2)).not.toBe('');
});

/*
 * Tests picking, saving, viewing and removing attachments on the kit page. The first test takes
 * one plan through its whole life, each step building on the one before: the file picked is the
 * one sent, read back, opened, removed and restored. `nextRequest` and `field` pick out a gateway
 * call and read its form fields, and `screen` limits lookups to the route being shown. The second
 * test covers files that are already stored.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * A one-page document small enough to compare whole: its base64 form must turn up unchanged in the
 * save.
 */
const PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
const MB = 1048576;

/**
 * Routes that are not showing can stay in the page marked hidden; leaving them out keeps a lookup
 * from hitting the list behind the form.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/**
 * Reads one field of a form-encoded body, or null when it is not there.
 */
const field = (request: Request, name: string) => new URLSearchParams(request.postData() ?? '').get(name);

/**
 * Different calls share one path, so `test` has to tell them apart by their body. Call it before
 * the tap that sends the request.
 */
function nextRequest(page: Page, path: string, test: (r: Request) => boolean): Promise<Request> {
  return page.waitForRequest((r) => r.url().endsWith(path) && test(r));
}

test.describe('attachments on the kit page', () => {
  test('a plan saved with a file reads it back; a file over 3 MB is refused by name; Cancel brings a removed one back', async ({
    page,
  }, testInfo) => {
    await page.goto('/?kit');
    await page.getByTestId('kit-EntitySection').scrollIntoViewIfNeeded();
    await page.getByTestId('entity-open-plan').click();
    await screen(page, '#list-9801').getByRole('button', { name: 'Thêm', exact: true }).click();
    const form = screen(page, '#form-9801');
    const name = `Kế hoạch có file ${Math.random().toString(36).slice(2, 6)}`;
    await form.getByLabel('Tên kế hoạch', { exact: false }).fill(name);
    await form.getByTestId('tab-view').getByText('Phụ trách').click();
    await form.getByLabel('Người phụ trách', { exact: false }).fill('Phạm Thu Dung');

    const files = form.getByTestId('files-FILE_DINH_KEM');
    await expect(files).toContainText('Không có file(File tải không vượt quá 3 MB)');
    // The chooser event fires during the tap, so the wait must already be running.
    const chooserOpened = page.waitForEvent('filechooser');
    await files.getByRole('button', { name: 'Đăng File' }).click();
    const chooser = await chooserOpened;
    expect(chooser.isMultiple()).toBe(true);
    expect(await chooser.element().getAttribute('accept')).toBe('.pdf,.doc,.xls,.xlsx');
    // Both files come in one choice. The second is 3 × 1048576 + 1 = 3145729 bytes, a single byte
    // over the limit, and its refusal must not take the first one with it.
    await chooser.setFiles([
      { name: 'ke-hoach.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'qua-lon.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(3 * MB + 1) },
    ]);
    await expect(page.getByTestId('toast-error')).toContainText('qua-lon.pdf vượt quá 3 MB');
    await expect(files.getByTestId('file-item')).toHaveCount(1);
    await expect(files.getByTestId('file-item')).toContainText('.pdf');
    await page.screenshot({ path: testInfo.outputPath('files-picked.png') });

    const save = nextRequest(
      page,
      '/ZQ/CRUD_PKG',
      (r) => field(r, 'p_func_name') === 'PKG_KIT_PLAN_MN.P_CRUD',
    );
    // Recognised by the file table named in its data, which sets it apart from other reads on the
    // same path.
    const reread = nextRequest(page, '/ZQ/SELECT_PKG', (r) =>
      (field(r, 'p_data') ?? '').includes('FILE_KIT_PLAN'),
    );
    await form.getByRole('button', { name: 'Lưu', exact: true }).first().click();
    const sent = JSON.parse(field(await save, 'p_file') ?? '[]') as Record<string, unknown>[];
    // A file not yet stored goes out with the id -1 and its whole content.
    expect(sent).toEqual([
      expect.objectContaining({
        table: 'FILE_KIT_PLAN',
        column: 'FILE_DINH_KEM',
        fileId: -1,
        fileName: 'ke-hoach.pdf',
        fileType: 'pdf',
        fileContent: PDF.toString('base64'),
      }),
    ]);
    // Checked on the raw text, because parsing turns -1.0 into -1 and the difference in form would
    // be lost.
    expect(field(await save, 'p_file')).toContain('"fileId":-1.0');
    await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
    await reread;
    // From here the list shows what the gateway returned, so the PDF opened next is the stored
    // one.
    await expect(files).toHaveAttribute('data-state', 'loaded');

    // The PDF opens in the PDF page.
    await files.getByRole('button', { name: 'ke-hoach.pdf', exact: true }).click();
    const pdf = page.getByTestId('pdf-view-page');
    await expect(pdf).toBeVisible();
    await expect(pdf).toContainText('ke-hoach.pdf');
    await pdf.getByRole('button', { name: 'Đóng' }).click();
    await expect(pdf).toHaveCount(0);

    // Edit, remove the stored file, Cancel: it comes back.
    await form.getByRole('button', { name: 'Sửa' }).click();
    await files.getByRole('button', { name: 'Xóa ke-hoach.pdf' }).click();
    await expect(files.getByTestId('file-item')).toHaveCount(0);
    await form.getByRole('button', { name: 'Hủy', exact: true }).click();
    await expect(files.getByTestId('file-item')).toHaveCount(1);
    // The remove button goes away with edit status, so its absence shows that the form is back in
    // view.
    await expect(files.getByRole('button', { name: 'Xóa ke-hoach.pdf' })).toHaveCount(0);
  });

  test('the kit section: a stored workbook cannot be viewed; a stored picture opens in the photo page', async ({
    page,
  }, testInfo) => {
    await page.goto('/?kit');
    const section = page.getByTestId('kit-files');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole('button', { name: 'bang luong.xlsx', exact: true }).click();
    const toast = page.getByTestId('toast-error');
    await expect(toast).toContainText('Cảnh báo');
    await expect(toast).toContainText('Ứng dụng chỉ hỗ trợ xem file pdf');
    // Switches the section to edit status; the picture must still open from there.
    await section.getByTestId('files-edit').click();
    await section.screenshot({ path: testInfo.outputPath('files-section.png') });
    await section.getByRole('button', { name: 'anh the.png', exact: true }).click();
    await expect(page.getByTestId('photo-view-page')).toBeVisible();
  });
});

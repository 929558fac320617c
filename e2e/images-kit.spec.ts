import { deflateSync } from 'node:zlib';
import { test, expect } from './fixtures';

/** A real PNG of w × h half-transparent blue pixels, so the canvas has something to draw and flatten. */
function png(w: number, h: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) rows.set([11, 89, 215, 128], y * (w * 4 + 1) + 1 + x * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('image field and image picker on the kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    await expect(page.getByTestId('kit-images')).toBeVisible();
    await page.getByTestId('images-edit').click();
  });

  test('the camera action opens the rear camera chooser and keeps a JPEG at quality 50; "Xóa ảnh" empties it', async ({
    page,
  }, testInfo) => {
    const field = page.getByTestId('images-photo');
    await expect(field.getByTestId('image-empty')).toBeVisible();
    await field.getByRole('button', { name: 'Ảnh' }).click();
    const sheet = page.getByRole('dialog', { name: 'Mời bạn lựa chọn' });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('image-picker-sheet.png') });

    const chooserOpened = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Chọn máy ảnh' }).click();
    const chooser = await chooserOpened;
    expect(chooser.isMultiple()).toBe(false);
    expect(
      await chooser
        .element()
        .evaluate((el: Element) => [el.getAttribute('accept'), el.getAttribute('capture')]),
    ).toEqual(['image/*', 'environment']);
    await expect(sheet).toBeHidden();
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(64, 48) });

    const picture = field.getByTestId('image-picture');
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    await expect(page.getByTestId('images-last')).toContainText('IMAGE_P: photo.png (image/jpeg');
    // Drawn again at its own size, on white where the original was transparent.
    const drawn = await picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return {
        w: img.naturalWidth,
        h: img.naturalHeight,
        pixel: [...context.getImageData(32, 24, 1, 1).data],
      };
    });
    expect([drawn.w, drawn.h]).toEqual([64, 48]);
    expect(drawn.pixel[0]).toBeGreaterThan(100);
    expect(drawn.pixel[2]).toBeGreaterThan(200);
    await page.screenshot({ path: testInfo.outputPath('image-field-photo.png') });

    await field.getByRole('button', { name: 'Ảnh' }).click();
    await page.getByRole('button', { name: 'Xóa ảnh' }).click();
    await expect(field.getByTestId('image-empty')).toBeVisible();
    await expect(page.getByTestId('images-last')).toHaveText('Last change: IMAGE_P: đã xóa ảnh');
  });

  test('the library action opens a single-picture chooser without capture', async ({ page }) => {
    const field = page.getByTestId('images-candidate');
    await field.getByRole('button', { name: 'Ảnh ứng viên' }).click();
    const chooserOpened = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Chọn thư viện ảnh' }).click();
    const chooser = await chooserOpened;
    expect(await chooser.element().evaluate((el: Element) => el.hasAttribute('capture'))).toBe(false);
    await chooser.setFiles({ name: 'cv.png', mimeType: 'image/png', buffer: png(10, 10) });
    await expect(field.getByTestId('image-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(field.getByText('Ảnh ứng viên')).toBeVisible();
  });

  test('the permission dialog explains the browser settings', async ({ page }, testInfo) => {
    await page.getByTestId('images-permission').click();
    const dialog = page.getByRole('dialog', { name: 'Yêu cầu quyền truy cập "Camera"' });
    await expect(dialog).toContainText(
      'Ứng dụng chưa có quyền truy cập "Camera", vui lòng cấp quyền ứng dụng trong cài đặt',
    );
    await page.screenshot({ path: testInfo.outputPath('permission-dialog.png') });
    await dialog.getByRole('button', { name: 'Cài đặt' }).click();
    await expect(page.getByRole('dialog', { name: 'Cấp quyền trong trình duyệt' })).toBeVisible();
    await page.getByRole('button', { name: 'Đóng' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

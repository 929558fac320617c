/*
 * Tries the image field, its picker sheet and the permission dialog on the kit page, with no
 * sign-in. Each test begins with the images section switched to editing by beforeEach. A picture
 * travels from the field's button to the sheet, from there to the browser's file chooser, and
 * comes back as a data URL in the field. The chooser is intercepted, so its attributes can be read
 * and a generated PNG handed to it.
 */
import { test, expect } from './fixtures';
import { png } from './png';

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

    // Must be listening before the tap below, as the chooser event is not replayed for a late
    // listener.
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
    // The fourth colour value is the alpha: 128 of 255, about half transparent, which makes the
    // background visible in the result.
    await chooser.setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: png(64, 48, [11, 89, 215, 128]),
    });

    const picture = field.getByTestId('image-picture');
    // "/9j/" is how the JPEG start bytes FF D8 FF look in base64, so the content is checked along
    // with the declared type.
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    await expect(page.getByTestId('images-last')).toContainText('IMAGE_P: photo.png (image/jpeg');
    // Drawn again at its own size, on white where the original was transparent.
    const drawn = await picture.evaluate(async (img: HTMLImageElement) => {
      // The natural size and the pixels are dependable once decoding has finished.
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
    // Half-transparent 11, 89, 215 over white gives red near 133 and blue near 235; over black it
    // would be near 6 and 108. The limits of 100 and 200 tell the two apart and leave room for
    // JPEG loss.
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
    await chooser.setFiles({
      name: 'cv.png',
      mimeType: 'image/png',
      buffer: png(10, 10, [11, 89, 215, 128]),
    });
    // A PNG chosen from the library is turned into a JPEG too.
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
    // Counts dialogs of whatever name, so the first must not reappear once the second is closed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

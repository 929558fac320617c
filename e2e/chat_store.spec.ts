/*
 * Checks what the chat store leaves in the browser's origin private file system (OPFS). Both tests
 * drive the kit page's buttons and start by recreating the store, so what they find comes from
 * their own writes. The first reloads and reads the rows back. The second writes, logs out,
 * reloads, then bypasses the store and searches the raw files for the written texts.
 */
import { test, expect, expectNoSeriousViolations } from './fixtures';

test.describe('the chat store in the browser', () => {
  test('rooms and contacts written from the kit page are read back after a reload', async ({ page }) => {
    await page.goto('/?kit');
    const section = page.getByTestId('kit-chat_store');
    await expect(section).toBeVisible();
    await section.getByRole('button', { name: 'Tạo lại kho' }).click();
    await expect(section.getByTestId('chat-store-state')).toHaveText('opfs');
    await expect(section.getByTestId('chat-store-rows').locator('li')).toHaveCount(0);

    await section.getByRole('button', { name: 'Ghi vào kho' }).click();
    // An array given to toHaveText fixes the count and the order too, so a missing, extra or moved
    // row fails here.
    await expect(section.getByTestId('chat-store-rows').locator('li')).toHaveText([
      '-12345 Lê Thị Hoa',
      '4 Phòng Nhân sự',
      '1 Lê Thị Hoa',
    ]);

    // The reload drops all script state, so rows shown after it can only come from storage.
    await page.reload();
    const again = page.getByTestId('kit-chat_store');
    await again.getByRole('button', { name: 'Đọc kho' }).click();
    await expect(again.getByTestId('chat-store-state')).toHaveText('opfs');
    await expect(again.getByTestId('chat-store-rows').locator('li')).toHaveText([
      '-12345 Lê Thị Hoa',
      '4 Phòng Nhân sự',
      '1 Lê Thị Hoa',
    ]);
    await expectNoSeriousViolations(page, { include: '[data-testid="kit-chat_store"]' });
  });
});

test.describe('the chat store after log-out', () => {
  test("the OPFS files keep none of the signed-out person's texts", async ({ page }) => {
    const texts = [
      'Họp giao ban lúc 14:00',
      'Chào chị',
      'Lê Thị Hoa',
      'Tin nhắn riêng: lương tháng này 15.000.000',
    ];
    await page.goto('/?kit');
    const section = page.getByTestId('kit-chat_store');
    await section.getByRole('button', { name: 'Tạo lại kho' }).click();
    await expect(section.getByTestId('chat-store-state')).toHaveText('opfs');
    await section.getByRole('button', { name: 'Ghi vào kho' }).click();
    // Three rows prove the texts were really written; without this, finding nothing after log-out
    // would prove nothing.
    await expect(section.getByTestId('chat-store-rows').locator('li')).toHaveCount(3);
    await section.getByRole('button', { name: 'Đăng xuất kho' }).click();
    await expect(section.getByTestId('chat-store-state')).toHaveText('opfs');
    await expect(section.getByTestId('chat-store-rows').locator('li')).toHaveCount(0);

    // A new page: the old worker is gone with its hold on the files, which are read here byte by byte.
    await page.reload();
    await expect(page.getByTestId('kit-chat_store')).toBeVisible();
    // This function runs inside the page and cannot see the test's variables, so the texts go in
    // as an argument.
    const found = await page.evaluate(async (wanted) => {
      const files: Uint8Array[] = [];
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        // Iterating a directory handle yields name and handle pairs, hence entry[1] below.
        for await (const entry of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          const handle = entry[1];
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
          else
            files.push(
              new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
            );
        }
      };
      await walk(await navigator.storage.getDirectory());
      const has = (bytes: Uint8Array, needle: Uint8Array) => {
        // The bound lets a match end on the very last byte: a 3-byte needle in 5 bytes is tried at
        // 0, 1 and 2.
        outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
          for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
          return true;
        }
        return false;
      };
      const encoder = new TextEncoder();
      return {
        files: files.length,
        bytes: files.reduce((n, f) => n + f.length, 0),
        left: wanted.filter((text) => files.some((file) => has(file, encoder.encode(text)))),
      };
    }, texts);
    // With no file found, the empty list below would pass without having searched anything.
    expect(found.files).toBeGreaterThan(0);
    expect(found.left).toEqual([]);
  });
});

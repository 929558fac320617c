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
    await expect(section.getByTestId('chat-store-rows').locator('li')).toHaveText([
      '-12345 Lê Thị Hoa',
      '4 Phòng Nhân sự',
      '1 Lê Thị Hoa',
    ]);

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

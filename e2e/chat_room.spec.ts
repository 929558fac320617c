import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './sign_in';

// A 1x1 PNG, sent as a picture message.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs in and opens the colleague's room from the payroll launcher's HR strip. */
async function openFromStrip(page: Page, user: string, colleague: string): Promise<Page> {
  await signIn(page, user);
  const tile = page.getByTestId('home-modules').getByRole('button', { name: 'Lương Tháng', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.getByTestId('hr-strip').getByRole('button', { name: colleague, exact: true }).click();
  const room = page.locator('[data-route="ChatScreen"]');
  await expect(room.getByTestId('chat-title')).toBeVisible();
  return page;
}

const rows = (page: Page) => page.locator('[data-route="ChatScreen"]').getByTestId('chat-row');
const field = (page: Page) => page.locator('[data-route="ChatScreen"]').getByRole('textbox');

test('two HR colleagues chat live in the room the payroll launcher opens', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const cuong = await openFromStrip(page, 'nhansu', 'Phạm Thu Dung');
  const other = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const dung = await openFromStrip(await other.newPage(), 'chuyenvien', 'Lê Hoàng Cường');
  await expect(cuong.getByTestId('chat-title')).toHaveText('Phạm Thu Dung');
  await expect(dung.getByTestId('chat-title')).toHaveText('Lê Hoàng Cường');
  // Both are in the pair's room: Cường hears Dung enter.
  await expect(rows(cuong).getByText('Phạm Thu Dung - Vào phòng Chat')).toBeVisible();

  // Typing shows on the other side, then the message.
  await field(cuong).click();
  await field(cuong).pressSequentially('Chào em');
  await expect(dung.getByTestId('chat-typing')).toBeVisible();
  await cuong.getByRole('button', { name: 'Gửi' }).click();
  await expect(rows(dung).getByText('Chào em', { exact: true })).toBeVisible();
  await expect(dung.getByTestId('chat-typing')).toHaveCount(0);

  // A picture.
  const chooser = dung.waitForEvent('filechooser');
  await dung.getByRole('button', { name: 'Gửi ảnh' }).click();
  await (await chooser).setFiles({ name: 'bang_luong.png', mimeType: 'image/png', buffer: PNG });
  await expect(rows(cuong).getByAltText('bang_luong.png')).toBeVisible();

  // A reply to Cường's message.
  await rows(dung).filter({ hasText: 'Chào em' }).click({ button: 'right' });
  await dung.getByRole('button', { name: 'Trả lời' }).click();
  await field(dung).fill('Dạ em chào anh');
  await dung.getByRole('button', { name: 'Gửi' }).click();
  const reply = rows(cuong).filter({ hasText: 'Dạ em chào anh' });
  await expect(reply.getByTestId('chat-quote')).toContainText('Chào em');

  // A heart.
  await reply.getByTestId('chat-heart').click();
  await expect(
    rows(dung).filter({ hasText: 'Dạ em chào anh' }).getByTestId('chat-reaction-count'),
  ).toHaveText('1');
  await other.close();
});

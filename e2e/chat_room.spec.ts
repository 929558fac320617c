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

/** Dung's channel through a switch: passing, a silent black hole, or refused outright. */
async function switchedChannel(page: Page) {
  const state = { mode: 'pass' as 'pass' | 'hole' | 'refuse' };
  const open: { close: () => Promise<void> }[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (state.mode === 'refuse') {
      // The handshake passes and the connection drops at once: the client keeps trying. (Refused before
      // the handshake, the client would wait out its 20 s connect time-out instead.)
      const server = ws.connectToServer();
      ws.onMessage(() => {});
      server.onMessage((message) => {
        ws.send(message);
        void ws.close();
      });
      return;
    }
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (state.mode === 'pass') server.send(message);
    });
    server.onMessage((message) => {
      if (state.mode === 'pass') ws.send(message);
    });
    open.push(ws);
  });
  /** The cut is noticed: the connection closes, and the next one passes or is refused. */
  const drop = async (next: 'pass' | 'refuse') => {
    state.mode = next;
    for (const ws of open.splice(0)) await ws.close();
  };
  return { hole: () => (state.mode = 'hole'), drop };
}

test('nothing sent while a channel is cut is lost or doubled, and each sees the other named in the list', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const other = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const dungPage = await other.newPage();
  const channel = await switchedChannel(dungPage);
  const cuong = await openFromStrip(page, 'nhansu', 'Phạm Thu Dung');
  const dung = await openFromStrip(dungPage, 'chuyenvien', 'Lê Hoàng Cường');
  await expect(rows(cuong).getByText('Phạm Thu Dung - Vào phòng Chat').last()).toBeVisible();

  const mark = String(Date.now() % 100000);
  const send = async (from: Page, text: string) => {
    await field(from).fill(text);
    await from.getByRole('button', { name: 'Gửi' }).click();
    await expect(rows(from).getByText(text, { exact: true })).toHaveCount(1);
  };
  // The client waits longer between attempts each time a reconnection fails (up to about 7 s).
  const shownOnce = async (texts: string[]) => {
    for (const from of [cuong, dung])
      for (const text of texts)
        await expect(rows(from).getByText(text, { exact: true })).toHaveCount(1, { timeout: 20_000 });
  };

  // A black hole: both go on typing; the sender's own messages stay on his screen.
  channel.hole();
  const hole = [1, 2, 3, 4].map((i) => `hố ${i} ${mark}`);
  for (const [i, text] of hole.entries()) await send(i % 2 === 0 ? cuong : dung, text);
  await expect(rows(cuong).getByText(hole[1] as string, { exact: true })).toHaveCount(0);
  // Noticed late, the channel comes back and each side reads what went past it.
  await channel.drop('pass');
  await shownOnce(hole);

  // A reset that stays down a while: what Dung sends meanwhile is saved and shows as sent.
  await channel.drop('refuse');
  const reset = [1, 2, 3, 4].map((i) => `ngắt ${i} ${mark}`);
  for (const [i, text] of reset.entries()) await send(i % 2 === 0 ? cuong : dung, text);
  await channel.drop('pass');
  await shownOnce([...hole, ...reset]);
  // Back to normal.
  await send(cuong, `sau ${mark}`);
  await expect(rows(dung).getByText(`sau ${mark}`, { exact: true })).toHaveCount(1);

  // In each one's conversation list the room is titled with the other person, with its latest text.
  for (const [who, partner] of [
    [cuong, 'Phạm Thu Dung'],
    [dung, 'Lê Hoàng Cường'],
  ] as const) {
    await who.locator('[data-route="ChatScreen"]').getByRole('button', { name: 'Quay lại' }).click();
    await who.goBack();
    await who.getByTestId('bottom-bar').getByRole('button', { name: 'Nhắn tin' }).click();
    const pair = who.getByTestId('room-list').locator('[data-room="-103104"]');
    await expect(pair.locator('.chat-row-title')).toHaveText(partner);
    await expect(pair.locator('.chat-row-sub')).toHaveText(`sau ${mark}`);
  }
  await other.close();
});

/*
 * Runs the chat end to end against the server, with a second signed-in browser context wherever
 * another person has to see the result. Each test signs in, opens the chat from the bottom bar and
 * reaches a room through the contacts or the group list; the small locators below keep lookups
 * inside the open room's route. What one side does is mostly checked on the other side's page, so
 * delivery is tested and not just the local display. Texts and group names carry the repeat index,
 * because what a run sends can still be there when the test is repeated.
 */
import type { Browser, Page } from '@playwright/test';
import { animationsDone, expect, test } from './fixtures';
import { signIn } from './sign_in';

// A 1x1 PNG, sent as a picture message.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A separate context has its own cookies and storage, so the second person's sign-in does not
 * replace the first one's. The caller must close the returned context; closing it closes the page
 * too.
 */
async function secondUser(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

/**
 * Needs a signed-in page showing the bottom bar, and returns only once the chat home is visible.
 */
async function openChat(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Nhắn tin' }).click();
  await expect(page.getByTestId('home-chat')).toBeVisible();
}

/**
 * The name is matched as a part of the tab's accessible name, so a tab that also carries an unread
 * count is still found.
 */
const chatTab = (page: Page, name: string) =>
  page.getByTestId('home-chat').getByRole('tab', { name: new RegExp(name) });
/**
 * Bound to the room's route, so rows and text boxes of the lists beneath are not picked up; a
 * count of zero here means the room has closed.
 */
const room = (page: Page) => page.locator('[data-route="ChatScreen"]');
const rows = (page: Page) => room(page).getByTestId('chat-row');
const field = (page: Page) => room(page).getByRole('textbox');

/** Opens the colleague's room from the contacts, whichever unit tab lists them. */
async function openContact(page: Page, personId: string): Promise<void> {
  await chatTab(page, 'Danh bạ').click();
  const contacts = page.getByTestId('contact-list');
  const all = page.getByRole('button', { name: /^Tất cả - \d+$/ });
  const own = page.getByRole('button', { name: /^\d+ - Phòng Tôi$/ });
  await expect(all).toBeVisible();
  // The own unit is tried first, and the pressed state is awaited because the count below reads
  // the list once, without retrying. Read too early, it could still see the previous tab's people
  // and pick the wrong branch.
  await own.click();
  await expect(own).toHaveAttribute('aria-pressed', 'true');
  if ((await contacts.locator(`[data-person="${personId}"]`).count()) === 0) {
    await all.click();
    await expect(all).toHaveAttribute('aria-pressed', 'true');
  }
  await contacts.locator(`[data-person="${personId}"]`).click();
  await expect(room(page).getByTestId('chat-title')).toBeVisible();
  await animationsDone(page);
}

test.describe('chat across the lists, the room and the groups', () => {
  test('two colleagues open each other in the contacts and chat live; the badge falls when the room closes', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'nhanvien');
    await openChat(page);
    const other = await secondUser(browser, baseURL);
    const binh = other.page;
    await signIn(binh, 'quanly');
    await openChat(binh);

    // Each side opens the other by person id: 102 from the first page, 101 from the second.
    await openContact(page, '102');
    await expect(room(page).getByTestId('chat-title')).toHaveText('Trần Thị Bình');
    await openContact(binh, '101');
    // The found room keeps its stored title on the partner's side, so only the entry is checked.
    await expect(rows(page).getByText('Trần Thị Bình - Vào phòng Chat').first()).toBeVisible();

    // Typing shows on the other side, then the message.
    const hello = `Chào chị ${test.info().repeatEachIndex}`;
    // Keys are sent one at a time so that the partner's page can show the typing sign before
    // anything is sent. The sign has to be gone again once the message has arrived.
    await field(page).click();
    await field(page).pressSequentially(hello);
    await expect(room(binh).getByTestId('chat-typing')).toBeVisible();
    await room(page).getByRole('button', { name: 'Gửi' }).click();
    await expect(rows(binh).getByText(hello, { exact: true })).toBeVisible();
    await expect(room(binh).getByTestId('chat-typing')).toHaveCount(0);

    // A picture.
    const chooser = binh.waitForEvent('filechooser');
    // The wait for the file chooser is already running before this click; started afterwards, it
    // could miss the event.
    await room(binh).getByRole('button', { name: 'Gửi ảnh' }).click();
    await (await chooser).setFiles({ name: 'ho_so.png', mimeType: 'image/png', buffer: PNG });
    // The same file name may already be in the room from an earlier run, so the newest picture is
    // the one checked.
    await expect(rows(page).getByAltText('ho_so.png').last()).toBeVisible();

    // A reply, then a heart on it.
    const answer = `Dạ chào em ${test.info().repeatEachIndex}`;
    // The greeting identifies a single row only until the reply exists, since the reply's row
    // quotes the same text. From then on the row is found by the answer's text.
    await rows(binh).filter({ hasText: hello }).click({ button: 'right' });
    await binh.getByRole('button', { name: 'Trả lời' }).click();
    await field(binh).fill(answer);
    await room(binh).getByRole('button', { name: 'Gửi' }).click();
    const reply = rows(page).filter({ hasText: answer });
    await expect(reply.getByTestId('chat-quote')).toContainText(hello);
    await reply.getByTestId('chat-heart').click();
    // The heart was set on the first page; the count of 1 is read on the partner's.
    await expect(rows(binh).filter({ hasText: answer }).getByTestId('chat-reaction-count')).toHaveText('1');

    // Leaving the room resets its unread count: no badge on its row nor on the tab.
    await room(page).getByRole('button', { name: 'Quay lại' }).click();
    await expect(room(page)).toHaveCount(0);
    await chatTab(page, 'Tin nhắn').click();
    // The room's key holds both people's ids, 101 and 102, after the minus sign.
    const pair = page.getByTestId('room-list').locator('[data-room="-101102"]');
    await expect(pair).toBeVisible();
    // The row was awaited first, because a count of zero would also pass on a list that has not
    // loaded yet.
    await expect(pair.getByTestId('room-badge')).toHaveCount(0);
    await expect(page.getByTestId('chat-badge')).toHaveCount(0);
    await other.context.close();
  });

  test('a group is created from the group list, renamed, given a member and left from its settings', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'nhanvien');
    await openChat(page);
    await chatTab(page, 'Nhóm').click();
    const list = page.locator('[data-route="NhomChatvList"]');
    const name = `Nhóm O'Neil ${test.info().repeatEachIndex}`;

    await list.getByRole('button', { name: 'Tạo nhóm mới' }).click();
    const form = page.locator('[data-route="NhomChatvForm"]');
    await form.getByRole('textbox', { name: 'Tên nhóm' }).fill(name);
    // Bình is in the user's own unit.
    await form.getByRole('switch', { name: 'Kh/Ph Tôi' }).check();
    await form.getByRole('checkbox', { name: 'Trần Thị Bình' }).check();
    // The calls are told apart by the procedure name in the posted body. The wait is set up before
    // the click so that a quick answer is not missed.
    const saved = page.waitForResponse((r) => (r.request().postData() ?? '').includes('PKG_CHAT.LUU_NHOM'));
    await form.getByRole('button', { name: 'Tạo nhóm' }).click();
    await saved;
    await expect(form).toHaveCount(0);
    // Looked up only after the save has been answered and the form has closed, so the list is the
    // page in front when the row is clicked.
    const row = list.getByTestId('group-row').filter({ hasText: name });
    await expect(row).toBeVisible();

    // The room's app bar opens the settings: rename, with the quote kept.
    await row.click();
    await expect(room(page).getByTestId('chat-title')).toBeVisible();
    await animationsDone(page);
    await room(page).getByRole('button', { name: 'Tùy chọn nhóm' }).click();
    const head = page.locator('[data-route="NhomChatvHead"]');
    await expect(head.getByTestId('group-name')).toHaveText(name);
    await head.getByRole('button', { name: 'Đổi tên nhóm' }).click();
    const renamed = `${name} mới`;
    const dialog = page.getByRole('dialog', { name: 'Đặt tên nhóm' });
    await dialog.getByRole('textbox', { name: 'Tên nhóm' }).fill(renamed);
    await dialog.getByRole('button', { name: 'Lưu' }).click();
    // The settings page must show the new name without being reopened.
    await expect(head.getByTestId('group-name')).toHaveText(renamed);

    // A member: the count on the settings page follows.
    await expect(head.getByText('Danh sách thành viên (2)')).toBeVisible();
    await head.getByText('Thêm thành viên', { exact: true }).click();
    const add = page.locator('[data-route="ThemThanhVien"]');
    await add.getByRole('checkbox', { name: 'Lê Hoàng Cường' }).check();
    const added = page.waitForResponse((r) => (r.request().postData() ?? '').includes('PKG_CHAT.THEM_THANH_VIEN'));
    await add.getByRole('button', { name: 'Thêm vào nhóm' }).click();
    await added;
    await expect(add).toHaveCount(0);
    // The count goes from 2, the creator and Bình, to 3 with the member just added.
    await expect(head.getByText('Danh sách thành viên (3)')).toBeVisible();

    // Leaving closes the settings and the room; the group is gone from the list.
    await head.getByText('Rời nhóm', { exact: true }).click();
    // The same caption opened this step, so of the buttons with that name the last in page order
    // is pressed to confirm.
    await page.getByRole('button', { name: 'Rời nhóm', exact: true }).last().click();
    await expect(head).toHaveCount(0);
    await expect(room(page)).toHaveCount(0);
    await expect(list.getByTestId('group-row').filter({ hasText: renamed })).toHaveCount(0);
  });

  test('a message is forwarded to two people, each finding it in their room with the sender', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'nhanvien');
    await openChat(page);
    await openContact(page, '102');
    const text = `Lịch họp giao ban ${test.info().repeatEachIndex}`;
    await field(page).fill(text);
    await room(page).getByRole('button', { name: 'Gửi' }).click();
    // The row is awaited on the sender's page before its menu is opened, so the message being
    // forwarded is already in the room.
    const message = rows(page).filter({ hasText: text });
    await expect(message).toBeVisible();

    await message.click({ button: 'right' });
    await page.getByRole('button', { name: 'Chuyển tiếp' }).click();
    const forward = page.locator('[data-route="ForwardChat"]');
    // With nobody chosen yet there is nothing to send to, so the button must be disabled.
    await expect(forward.getByRole('button', { name: 'Gửi' })).toBeDisabled();
    // Each name replaces the previous search text, yet the earlier choice has to survive it: the
    // chosen list must hold 2 people after the loop.
    for (const name of ['Lê Hoàng Cường', 'Phạm Thu Dung']) {
      await forward.getByRole('textbox').first().fill(name);
      await forward.getByRole('checkbox', { name }).check();
    }
    await expect(forward.getByRole('list', { name: 'Đã chọn' }).getByRole('listitem')).toHaveCount(2);
    // Counting starts before the send. Two recipients must give two answered calls, one for each,
    // and the count is read only once the success notice shows.
    let forwards = 0;
    page.on('response', (r) => {
      if ((r.request().postData() ?? '').includes('PKG_CHAT.FORWARD')) forwards += 1;
    });
    await forward.getByRole('button', { name: 'Gửi' }).click();
    await expect(page.getByText('Chuyển tiếp thành công!')).toBeVisible();
    expect(forwards).toBe(2);

    // Each recipient finds it in the room with the sender.
    for (const user of ['nhansu', 'chuyenvien']) {
      const other = await secondUser(browser, baseURL);
      await signIn(other.page, user);
      await openChat(other.page);
      await openContact(other.page, '101');
      // The same text can be in the room from an earlier run, so one match is enough.
      await expect(rows(other.page).getByText(text).first()).toBeVisible();
      await other.context.close();
    }
  });

  test('a sideways swipe turns the chat home to the contacts, the bar keeping its tab', async ({ page }) => {
    await signIn(page, 'nhanvien');
    await openChat(page);
    await expect(page.getByTestId('room-list').getByTestId('room-row').first()).toBeVisible();
    await animationsDone(page);
    // A drag of 260 pixels to the left (320 to 60) with only 10 pixels of drift downwards, so it
    // reads as sideways. The intermediate steps give the page a series of moves to follow instead
    // of one jump.
    await page.mouse.move(320, 500);
    await page.mouse.down();
    await page.mouse.move(200, 505, { steps: 4 });
    await page.mouse.move(60, 510, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('contact-list')).toBeVisible();
    // The page has turned but the bar still marks the messages tab. Tapping the contacts tab then
    // moves the mark and leaves the same page showing.
    await expect(chatTab(page, 'Tin nhắn')).toHaveAttribute('aria-selected', 'true');
    await chatTab(page, 'Danh bạ').click();
    await expect(chatTab(page, 'Danh bạ')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('contact-list')).toBeVisible();
  });
});

/*
 * Checks the chat home's room and contact lists together with the server calls behind them. A
 * recorder collects the procedure names the page posts, so a test can prove that a list was loaded
 * once, or not at all, as well as what it shows. The first test goes through rooms, filter, unit
 * tabs and search in one session; the second stores the contacts with the setup sync and reloads
 * to see them come back from the device. Accessibility is checked at several stops on the way.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, expectNoSeriousViolations } from './fixtures';
import { signIn } from './sign_in';

/** The procedures the page has posted, in order. */
function procedures(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so the recorder must be
  // attached before the actions it should see.
  const names: string[] = [];
  page.on('request', (request: Request) => {
    const body = request.method() === 'POST' ? (request.postData() ?? '') : '';
    const name = new URLSearchParams(body).get('p_func_name');
    // Requests that are not posts, or whose body has no such field, give null here and are left
    // out.
    if (name) names.push(name);
  });
  return names;
}

async function openChat(page: Page) {
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Nhắn tin' }).click();
  await expect(page.getByTestId('home-chat')).toBeVisible();
}

const chatTab = (page: Page, name: string) =>
  page.getByTestId('home-chat').getByRole('tab', { name: new RegExp(name) });

test.describe('the chat lists', () => {
  test('the chat tab shows the rooms with their badges and the unread total; the contacts list colleagues by unit', async ({
    page,
  }) => {
    const posted = procedures(page);
    await signIn(page, 'nhanvien');
    await openChat(page);
    const rooms = page.getByTestId('room-list');
    // The one-to-one room the user made shows the other person; its one unread message is the total.
    await expect(rooms.getByTestId('room-row')).toHaveCount(2);
    // The room between persons 101 and 102; its single unread message is also the whole total on
    // the tab.
    const pair = rooms.locator('[data-room="-101102"]');
    await expect(pair).toContainText('Trần Thị Bình');
    await expect(pair.getByTestId('room-badge')).toHaveText('1');
    await expect(rooms.locator('[data-room="1"]')).toContainText('Phòng Nhân sự');
    await expect(rooms.locator('[data-room="1"]').getByTestId('room-badge')).toHaveCount(0);
    await expect(page.getByTestId('chat-badge')).toHaveAccessibleName('1 tin nhắn chưa đọc');
    expect(posted).toContain('PKG_CHAT.P_FIND_GRP');

    // The filter narrows what shows, the clear button brings every room back.
    await page.getByTestId('home-chat').getByRole('textbox').fill('bình');
    // Typing "bình" in lower case still finds "Trần Thị Bình", so the filter ignores case.
    await expect(rooms.getByTestId('room-row')).toHaveCount(1);
    await page.getByTestId('home-chat').getByRole('textbox').fill('');
    await expect(rooms.getByTestId('room-row')).toHaveCount(2);
    await expectNoSeriousViolations(page);

    await chatTab(page, 'Danh bạ').click();
    await expect(chatTab(page, 'Danh bạ')).toHaveAttribute('aria-selected', 'true');
    const all = page.getByRole('button', { name: /^Tất cả - \d+$/ });
    await expect(all).toHaveAttribute('aria-pressed', 'true');
    const contacts = page.getByTestId('contact-list');
    await expect(contacts.getByTestId('unit-header').first()).toBeVisible();
    await expect(contacts.getByTestId('contact-row').first()).toBeVisible();
    // The own unit's tab: only that unit, under one header, never the user.
    const own = page.getByRole('button', { name: /^\d+ - Phòng Tôi$/ });
    await own.click();
    await expect(own).toHaveAttribute('aria-pressed', 'true');
    // The tab's caption carries its own count: "3 - Phòng Tôi" gives 3, and the list must show
    // that many rows. With 0 people there is no unit header either.
    const ownCount = Number((await own.textContent())?.split(' ')[0]);
    await expect(contacts.getByTestId('contact-row')).toHaveCount(ownCount);
    await expect(contacts.getByTestId('unit-header')).toHaveCount(ownCount > 0 ? 1 : 0);
    await expect(contacts.locator('[data-person="101"]')).toHaveCount(0);
    // Changing between the unit tabs must work on the list already loaded, so the contacts have
    // been asked for exactly once up to here.
    expect(posted.filter((name) => name === 'PKG_CHAT.DANH_BA')).toHaveLength(1);
    await expectNoSeriousViolations(page);

    // The search page asks the server again, with the name typed there.
    await page.getByTestId('chat-page-1').getByRole('button', { name: 'Tìm kiếm' }).click();
    const search = page.getByTestId('search-page');
    await expect(search.getByText('Đơn vị')).toBeVisible();
    await expectNoSeriousViolations(page);
    await search.getByRole('textbox', { name: 'Họ và tên' }).fill('Bình');
    const asked = page.waitForRequest((request) => (request.postData() ?? '').includes('PKG_CHAT.DANH_BA'));
    // The wait was set up after the name was typed and before this click, so it catches the
    // search's own request and not the first load.
    await search.getByRole('button', { name: 'Tìm kiếm' }).click();
    const body = new URLSearchParams((await asked).postData() ?? '');
    expect(JSON.parse(body.get('p_data') ?? '{}')).toMatchObject({ ID_PEOPLE: '101', NAME_S: 'Bình' });
    // Only the own unit has a Bình: its tab finds her.
    await expect(all).toHaveText('Tất cả - 0');
    // The first tab shows 0 while this one shows 1, so the first tab's count leaves the user's own
    // unit out.
    await expect(own).toHaveText('1 - Phòng Tôi');
    await own.click();
    await expect(contacts.getByTestId('contact-row')).toHaveText([/Trần Thị Bình/]);

    // Home goes back to the shell's home page.
    await page.getByTestId('home-chat').getByRole('button', { name: 'Trang chủ' }).first().click();
    await expect(page.getByTestId('sys-home-quv')).toHaveAttribute('data-page', '0');
  });

  test('the setup sync keeps the contacts across a reload, read back without asking the server', async ({
    page,
  }) => {
    await signIn(page, 'nhanvien');
    await openChat(page);
    await chatTab(page, 'Danh bạ').click();
    const all = page.getByRole('button', { name: /^Tất cả - \d+$/ });
    const own = page.getByRole('button', { name: /^\d+ - Phòng Tôi$/ });
    await expect(all).toBeVisible();
    // Both captions, counts included, are kept as the reference for the lists after the reload.
    const counts = [await all.textContent(), await own.textContent()];

    await chatTab(page, 'Thiết lập').click();
    await page.getByRole('button', { name: /Đồng bộ ứng dụng/ }).click();
    // The exact name separates the confirming button from the menu entry, whose longer caption
    // begins with the same words.
    await page.getByRole('button', { name: 'Đồng bộ', exact: true }).click();
    // The reload must wait for this notice; otherwise it could cut the sync off before the
    // contacts are stored.
    await expect(page.getByText('Dữ liệu đã được đồng bộ!')).toBeVisible();

    await page.reload();
    // Attached after the reload, so the contact calls of the first load and of the sync are not
    // counted.
    const posted = procedures(page);
    await signIn(page, 'nhanvien');
    await openChat(page);
    await chatTab(page, 'Danh bạ').click();
    await expect(page.getByRole('button', { name: /^Tất cả - \d+$/ })).toHaveText(counts[0] ?? '');
    await expect(page.getByRole('button', { name: /^\d+ - Phòng Tôi$/ })).toHaveText(counts[1] ?? '');
    await expect(page.getByTestId('contact-list').getByTestId('contact-row').first()).toBeVisible();
    // Checked only after the tabs and a row are showing, when the list has been filled; earlier, a
    // missing call would prove nothing.
    expect(posted).not.toContain('PKG_CHAT.DANH_BA');
    await expectNoSeriousViolations(page);
  });
});

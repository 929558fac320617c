// The news feed against the development gateway: open it from the shell, like a post, comment on it, write
// a post with a picture, find it after a pull-down, edit and delete it, step back a week; markup in a post
// and in a comment shows as text and runs nothing.
import type { Locator, Page } from '@playwright/test';
import { test, expect, animationsDone } from './fixtures';
import { signIn } from './sign_in';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Evaluated once at load, so the tests share one text. The tail is the clock's last five digits:
 * 1700000012345 gives 12345.
 */
const HOSTILE_POST = `<img src=x onerror="window.__pwned=1">Bài <b>mới</b> ${Date.now() % 100000}`;
const HOSTILE_COMMENT = '<script>window.__pwned=2</script><a href="javascript:alert(1)">xem</a>';

/**
 * Returns a check that finds the procedure name anywhere in the body, raw or form-encoded.
 * encodeURIComponent writes a space as %20 where a form writes +, hence the replacement. Being a
 * substring match, it also accepts a longer name that starts with the same text.
 */
const calls = (procedure: string) => (r: { postData(): string | null }) =>
  (r.postData() ?? '').includes(encodeURIComponent(procedure).replace(/%20/g, '+')) ||
  (r.postData() ?? '').includes(procedure);
const cards = (page: Page) => page.getByTestId('post-card');

async function openFeed(page: Page): Promise<void> {
  await signIn(page, 'nhanvien');
  // The wait is registered before the click; a reply that came in earlier would be missed and the
  // await below would time out.
  const read = page.waitForResponse((r) => calls('PKG_POST_FBN.P_FIND_POST')(r.request()));
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Facebook' }).click();
  await read;
  // A received reply is not yet a drawn list, so the ready state and a first card are awaited
  // before the tests use first().
  await expect(page.getByTestId('news')).toHaveAttribute('data-state', 'ready');
  await expect(cards(page).first()).toBeVisible();
}

/** A finger pulling the list down from its top (or up at its end) by 160 px. */
async function pull(page: Page, scroller: Locator, direction: 'down' | 'up'): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the scroller must be shown. For
  // a box at y 100 with height 600, a pull down runs from 140 to 440 and a pull up from 660 to
  // 360.
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = direction === 'down' ? box.y + 40 : box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty steps of 15 px give the page a run of move events, as a drag does, instead of one jump.
  await page.mouse.move(x, direction === 'down' ? y + 300 : y - 300, { steps: 20 });
  await page.mouse.up();
}

test('reads the week, likes a post and comments on it; markup in a comment stays text', async ({ page }) => {
  await openFeed(page);
  const first = cards(page).first();
  await expect(first.getByTestId('post-poster')).toHaveText('Trần Thị Bình');
  await expect(first.getByTestId('post-pictures')).toBeVisible();
  await expect(page.getByTestId('staff-strip')).toContainText('Đăng Tin');

  const count = first.getByTestId('post-like-count');
  const before = Number((await count.innerText()).trim());
  const liked = page.waitForResponse((r) => calls('ZORB_DB.RUN_SQL_DYNAMIC')(r.request()));
  await first.getByRole('button', { name: 'Thích' }).click();
  expect((await liked).ok()).toBe(true);
  // The press takes a like away: a count of 5 must become 4. The test relies on this user already
  // liking the first post.
  await expect(count).toHaveText(String(before - 1));

  await first.getByRole('button', { name: 'Bình luận' }).click();
  await expect(page.getByTestId('comments')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('comment').first()).toContainText('Cảm ơn chị, cả khoa đều rất vui!');
  await page.getByRole('textbox', { name: 'Bình luận...' }).fill(HOSTILE_COMMENT);
  const sent = page.waitForResponse((r) => calls('PKG_FB_COMMENTSN.P_CRUD')(r.request()));
  await page.getByRole('button', { name: 'Gửi', exact: true }).click();
  await sent;
  const mine = page.getByTestId('comment-text').filter({ hasText: 'window.__pwned=2' });
  // toHaveText compares the whole text and collapses white space, so the leading blank makes no
  // difference, but a tag taken as markup would leave text missing.
  await expect(mine).toHaveText(' ' + HOSTILE_COMMENT);
  // The __pwned flag cannot cover these: a script inserted through innerHTML does not run, and the
  // link acts only when clicked. So their absence as elements is checked directly.
  await expect(
    page.locator('[data-testid="comments"] script, [data-testid="comments"] a[href^="javascript"]'),
  ).toHaveCount(0);

  // A fresh read shows the saved comment as a row of its own.
  const reread = page.waitForResponse((r) => calls('PKG_FB_COMMENTSN.P_FIND_DATA')(r.request()));
  await page.getByRole('button', { name: 'Tải lại' }).click();
  await reread;
  await expect(page.getByTestId('comment').last()).toContainText(HOSTILE_COMMENT);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('writes a post with a picture, finds it after a pull-down, edits and deletes it', async ({ page }) => {
  await openFeed(page);
  await page.getByTestId('new-post').click();
  await page.getByRole('textbox', { name: 'Nội dung đăng' }).fill(HOSTILE_POST);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Đăng ảnh' }).click();
  await (await chooser).setFiles([{ name: 'anh.png', mimeType: 'image/png', buffer: PNG }]);
  const saved = page.waitForResponse((r) => calls('PKG_POST_FBN.P_CRUD')(r.request()));
  await page.getByRole('button', { name: 'Lưu' }).first().click();
  expect(((await (await saved).json()) as { success: number }).success).toBe(1);
  await expect(page.getByText('Bản ghi được thêm mới!')).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  // pull measures the scroller once, so the list must have stopped moving first.
  await animationsDone(page);

  // A locator is resolved again at each use, so this one still serves the second pull after the
  // form has closed.
  const scroller = page.getByTestId('news').locator('> *').first();
  const reread = page.waitForResponse((r) => calls('PKG_POST_FBN.P_FIND_POST')(r.request()));
  await pull(page, scroller, 'down');
  await reread;
  // The marker survives the edit, which appends to the text, so the same filter finds the post
  // until its deletion. The checks on it need exactly one match.
  const mine = cards(page).filter({ hasText: 'window.__pwned=1' });
  await expect(mine.getByTestId('post-text')).toHaveText(HOSTILE_POST);
  await expect(mine.getByTestId('post-pictures')).toBeVisible();
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

  // Edit it from its menu.
  await mine.getByRole('button', { name: 'Tùy chọn bài viết' }).click();
  await page.getByRole('menuitem', { name: 'Cập nhật bài viết' }).click();
  await page.getByRole('button', { name: 'Sửa' }).click();
  const text = page.getByRole('textbox', { name: 'Nội dung đăng' });
  await text.fill(HOSTILE_POST + ' (đã sửa)');
  // Insert and update both go through P_CRUD; the toast text tells them apart.
  const edited = page.waitForResponse((r) => calls('PKG_POST_FBN.P_CRUD')(r.request()));
  await page.getByRole('button', { name: 'Lưu' }).first().click();
  await edited;
  await expect(page.getByText('Bản ghi được cập nhật!')).toBeVisible();

  // Delete it from the form's menu; the form closes.
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Xóa', exact: true }).click();
  const dialog = page.getByRole('dialog');
  const deleted = page.waitForResponse((r) => calls('PKG_POST_FBN.P_DEL')(r.request()));
  await dialog.getByRole('button', { name: 'Xóa', exact: true }).click();
  await deleted;
  await expect(page.getByTestId('news')).toBeVisible();
  const again = page.waitForResponse((r) => calls('PKG_POST_FBN.P_FIND_POST')(r.request()));
  await pull(page, scroller, 'down');
  await again;
  await expect(cards(page).filter({ hasText: 'window.__pwned=1' })).toHaveCount(0);
});

test('steps back a week with a pull-up at the end', async ({ page }) => {
  await openFeed(page);
  const scroller = page.getByTestId('news').locator('> *').first();
  // The pull up has to start at the end of the list. The element that scrolls may be a marked
  // descendant; without one, the outer element is scrolled itself.
  await scroller.evaluate((el) => {
    const inner = el.querySelector('[data-scroller]') ?? el;
    inner.scrollTop = inner.scrollHeight;
  });
  const older = page.waitForRequest(calls('PKG_POST_FBN.P_FIND_POST'));
  await pull(page, scroller, 'up');
  // Plus signs become spaces before decoding. In the other order a real plus, sent as %2B, would
  // turn into a space too.
  const data = decodeURIComponent(((await older).postData() ?? '').replace(/\+/g, ' '));
  expect(data).toMatch(/"S_TIME_POST":"\d{8}"/);
  await expect(page.getByTestId('news')).toHaveAttribute('data-state', 'ready');
});

test('the search sheet filters by poster', async ({ page }) => {
  await openFeed(page);
  await page.getByTestId('news-search').click();
  const panel = page.getByTestId('search-page');
  await expect(panel).toBeVisible();
  const sheet = page.getByTestId('combo-sheet');
  // A click that opens nothing is repeated together with its check; the one-second limit keeps a
  // failed try short.
  await expect(async () => {
    await panel
      .getByRole('button', { name: /Người đăng/ })
      .first()
      .click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await sheet
    .getByRole('option', { name: /Trần Thị Bình/ })
    .first()
    .click();
  await expect(sheet).toBeHidden();
  const read = page.waitForRequest(calls('PKG_POST_FBN.P_FIND_POST'));
  await panel.getByRole('button', { name: 'Tìm kiếm dữ liệu' }).click();
  const data = decodeURIComponent(((await read).postData() ?? '').replace(/\+/g, ' '));
  expect(data).toContain('"S_ID_PEOPLE":"102"');
  await expect(panel).toBeHidden();
  // allInnerTexts does not wait, so the block is retried until the filtered list is drawn. The set
  // folds repeats: three cards by one poster leave one name, and a card by anyone else adds a
  // second and fails.
  await expect(async () => {
    const posters = await cards(page).getByTestId('post-poster').allInnerTexts();
    expect(posters.length).toBeGreaterThan(0);
    expect(new Set(posters)).toEqual(new Set(['Trần Thị Bình']));
  }).toPass();
});

/*
 * Works through the list views of the `/?kit` page: swiping, pulling, the placeholder, empty and
 * error views, the discard dialog and an accessibility scan. `beforeEach` loads the page and
 * brings the lists section into view. Mouse gestures go through `drag`, while one touch pull is
 * built from events inside the page. The outcome of an action is mostly read from the
 * `lists-status` text, whose reread counter runs on within a test, so the order of the pulls
 * matters there.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** A mouse drag from the middle of `from`, in small steps as a finger would move. */
async function drag(page: Page, from: Locator, dx: number, dy: number, release = true): Promise<void> {
  // The box is in viewport coordinates and raw mouse moves do not scroll, so the element has to be
  // in view already. `boundingBox` gives null for an element that is not visible, and the next
  // line would then throw.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into 12 equal moves: a `dx` of -150 becomes steps of 12.5 pixels to the left.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  // With `release` false the button stays down, so the caller can check the state in mid-gesture
  // and must then call `mouse.up` itself.
  if (release) await page.mouse.up();
}

test.describe('list views on the kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    await page.getByTestId('kit-lists').scrollIntoViewIfNeeded();
  });

  test('a row slides open to "Xóa"; deleting asks first, and scrolling closes an open row', async ({
    page,
  }, testInfo) => {
    const frame = page.getByTestId('lists-frame');
    const card = page.getByTestId('lists-card-NV0034');
    // The row is identified by the card inside it, since `swipe-row` is shared by the other rows.
    const row = page.getByTestId('swipe-row').filter({ has: card });
    await frame.scrollIntoViewIfNeeded();

    await drag(page, card, -150, 0);
    await expect(row).toHaveAttribute('data-open', 'true');
    const remove = row.getByRole('button', { name: 'Xóa' });
    await expect(remove).toBeInViewport();
    await frame.screenshot({ path: testInfo.outputPath('swipe-open.png') });

    // The list scrolling closes the open row.
    await page.getByTestId('refresh-indicators').evaluate((el) => el.scrollBy(0, 40));
    await expect(row).toHaveAttribute('data-open', 'false');
    // Back to the top, so that the card lies where the next `drag` can reach it.
    await page.getByTestId('refresh-indicators').evaluate((el) => el.scrollTo(0, 0));

    await drag(page, card, -150, 0);
    await remove.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Bạn có muốn xóa dữ liệu không?');
    // The row's own button is called 'Xóa' as well, hence the lookup inside the dialog.
    await dialog.getByRole('button', { name: 'Xóa' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('lists-status')).toContainText('6 bản ghi · Đã xóa Trần Thị Bích Ngọc');
  });

  test('pulling the end up reads the list again; pulling the top down refreshes, and can fail', async ({
    page,
  }, testInfo) => {
    const frame = page.getByTestId('lists-frame');
    const scroller = page.getByTestId('refresh-indicators');
    const header = page.getByTestId('refresh-header');
    const footer = page.getByTestId('refresh-footer');
    await frame.scrollIntoViewIfNeeded();

    // The pull has to start at the very end of the list; further up, the same movement would have
    // content left to scroll.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer).toHaveText('Tải thêm');
    // The drag is held 260 pixels up, because the 'Thả để tải thêm' text belongs to the time
    // before release. The read starts once the button goes up.
    await drag(page, page.getByTestId('lists-card-NV0075'), 0, -260, false);
    await expect(footer).toHaveText('Thả để tải thêm');
    await frame.screenshot({ path: testInfo.outputPath('pull-up.png') });
    await page.mouse.up();
    // The texts are awaited in the order they pass by: loading, then the raised counter, then the
    // resting text, which shows the footer is ready again.
    await expect(footer).toHaveText('Đang tải...');
    await expect(page.getByTestId('lists-status')).toContainText('Số lần đọc lại: 1');
    await expect(footer).toHaveText('Tải thêm');

    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await drag(page, page.getByTestId('lists-card-NV0034'), 0, 300, false);
    await expect(header).toHaveText('Thả để tải lại');
    await frame.screenshot({ path: testInfo.outputPath('pull-down.png') });
    await page.mouse.up();
    await expect(header).toHaveText('Đang tải lại');
    await expect(header).toHaveText('Đã tải xong');
    // The counter covers both directions: 1 after the pull at the end, 2 after this refresh.
    await expect(page.getByTestId('lists-status')).toContainText('Số lần đọc lại: 2');
    await expect(header).toHaveAttribute('aria-hidden', 'true');

    // A touch pull, as a phone sends it, whose read fails.
    await page.getByTestId('lists-fail-next').check();
    // This callback runs in the browser, so it can use `Touch` and `TouchEvent` but none of the
    // test's own variables; `el` is the scroller.
    await scroller.evaluate(async (el) => {
      const card = el.querySelector('[data-testid="lists-card-NV0021"]')!;
      const box = card.getBoundingClientRect();
      // The identifier stays 1 throughout, which makes the events one finger moving straight down.
      const at = (y: number) => [new Touch({ identifier: 1, target: card, clientX: box.x + 40, clientY: y })];
      // At `touchend` the finger has left the screen, so `touches` is empty while `changedTouches`
      // still names it.
      const send = (type: string, y: number) =>
        card.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : at(y),
            changedTouches: at(y),
          }),
        );
      send('touchstart', box.y + 10);
      for (let i = 1; i <= 12; i++) {
        send('touchmove', box.y + 10 + i * 25);
        // Waiting for a frame between moves lets the page react to each one, as it would during a
        // real pull.
        await new Promise((r) => requestAnimationFrame(r));
      }
      // The finger lifts where the last move left it: 10 + 12 * 25 = 310, a pull of 300 pixels.
      send('touchend', box.y + 310);
    });
    await expect(header).toHaveText('Đang tải lại');
    await expect(header).toHaveText('Đã xảy ra lỗi khi tải lại');
    await frame.screenshot({ path: testInfo.outputPath('refresh-failed.png') });
    // Still 2, as a failed read is not counted.
    await expect(page.getByTestId('lists-status')).toContainText('Số lần đọc lại: 2');
  });

  test('the loading placeholder, the empty and the error views, each with its reload', async ({
    page,
  }, testInfo) => {
    const frame = page.getByTestId('lists-frame');
    await page.getByTestId('lists-view-loading').click();
    await expect(frame.getByTestId('shimmer-lv').locator('.kit-list-card')).toHaveCount(4);
    await frame.screenshot({ path: testInfo.outputPath('shimmer.png') });

    await page.getByTestId('lists-view-empty').click();
    await expect(frame).toContainText('Không có dữ liệu');
    await frame.screenshot({ path: testInfo.outputPath('empty.png') });
    await frame.getByRole('button', { name: 'Nhấn để tải lại trang' }).click();
    // The reload button must bring the rows back, not just remove the message; the error view
    // below is held to the same.
    await expect(page.getByTestId('lists-card-NV0021')).toBeVisible();

    await page.getByTestId('lists-view-error').click();
    await expect(frame).toContainText('Dữ liệu lỗi');
    await expect(frame).toContainText('Không thể mở dữ liệu. Kiểm tra kết nối...');
    await frame.screenshot({ path: testInfo.outputPath('error.png') });
    await frame.getByRole('button', { name: 'Nhấn để tải lại trang' }).click();
    await expect(page.getByTestId('lists-card-NV0021')).toBeVisible();
  });

  test('the discard dialog: "Ở lại" and a tap outside keep the changes, "Hủy" discards', async ({
    page,
  }, testInfo) => {
    const status = page.getByTestId('lists-status');
    const open = page.getByTestId('lists-discard');
    const dialog = page.getByRole('dialog', { name: 'Bạn hủy thông tin thay đổi không?' });

    await open.click();
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('discard-dialog.png') });
    await dialog.getByRole('button', { name: 'Ở lại' }).click();
    await expect(dialog).toBeHidden();

    await open.click();
    // A raw click at a viewport point, which has to lie outside the dialog for this step to mean
    // anything.
    await page.mouse.click(195, 40);
    await expect(dialog).toBeHidden();
    // Checked before 'Hủy' is pressed, and so covers both ways of staying: the button and the tap
    // outside.
    await expect(status).not.toContainText('Đã hủy thay đổi');

    await open.click();
    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toBeHidden();
    await expect(status).toContainText('Đã hủy thay đổi');

    const rows = page.getByTestId('lists-header-rows');
    await rows.getByRole('button', { name: /Thành viên nhóm/ }).click();
    await expect(status).toContainText('Thành viên nhóm');
    await rows.screenshot({ path: testInfo.outputPath('header-rows.png') });
  });

  test('the rows, placeholder, empty and error views have no serious accessibility findings', async ({
    page,
  }) => {
    for (const view of ['rows', 'loading', 'empty', 'error']) {
      await page.getByTestId(`lists-view-${view}`).click();
      // The scan is limited to the lists section, so findings elsewhere on the kit page do not
      // count here.
      const { violations } = await new AxeBuilder({ page })
        .include('[data-testid="kit-lists"]')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
        .analyze();
      // Findings of lower impact are dropped. The rest shrink to rule and selectors, which a
      // failed comparison with the empty array then prints.
      const serious = violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
      expect(serious, `findings in the ${view} view`).toEqual([]);
    }
  });
});

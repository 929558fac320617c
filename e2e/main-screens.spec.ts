// A walk over the main screens at 390×844 with Debian's Noto fonts. On each: every text fits its box (no
// accent or descender cut, no text running out of its chip, tab, bar or tile, no caption shrunk out of
// reading or cut short, and a value too long ends with an ellipsis while its control keeps the whole text
// as its name), no floating button lies over another control, no control over a text not its own, no two
// counters of a strip read the same, and axe finds nothing critical or serious.
import type { Locator, Page } from '@playwright/test';
import { test, expect, animationsDone, expectNoSeriousViolations } from './fixtures';
import { openTile, shownScreen } from './overtime_support';
import { signIn } from './schedule_support';
import { findOverlaps } from './overlaps';
import { measureTexts } from './text_fit';

/** Below this a text is not read on a phone at arm's length. */
const MIN_FONT_SIZE = 10;

/** Controls whose one text is a value, which may end with an ellipsis: the home's news cards show posts. */
const VALUE_CARDS = ['[data-testid=news-card]'];

async function expectTextsFit(page: Page, screen: string): Promise<void> {
  // Measured again while something still moves: a counter rolling, a text shrinking to its box.
  await expect
    .poll(async () => (await measureTexts(page, undefined, MIN_FONT_SIZE)).cut, {
      message: `texts cut on ${screen}`,
      timeout: 3000,
    })
    .toEqual([]);
  const report = await measureTexts(page, undefined, MIN_FONT_SIZE);
  expect(report.tiny, `texts below ${MIN_FONT_SIZE}px on ${screen}`).toEqual([]);
  for (const { text, name } of report.ellipsis) {
    expect(name ?? '', `the name of "${text}" on ${screen}`).toContain(text);
  }
  // A value may end with an ellipsis; a caption, a tab, a chip or a title is read whole.
  const shortened = report.ellipsis
    .filter((e) => e.caption && !VALUE_CARDS.includes(e.control ?? ''))
    .map((e) => e.text);
  expect(shortened, `captions cut short on ${screen}`).toEqual([]);
}

/** Pairs of controls that lie over each other by design (the home bar's docked centre button). */
type Allowed = readonly (readonly [string, string])[];

/** The home bar's centre button stands on the bar's own "Lịch tuần" slot, which does the same. */
const DOCKED: Allowed = [['Lịch tuần', 'Lịch tuần']];

async function expectNothingOver(page: Page, screen: string, allowed: Allowed): Promise<void> {
  const { controls, covered } = await findOverlaps(page);
  const faults = controls.filter(([a, b]) => !allowed.some(([x, y]) => x === a && y === b));
  expect(faults, `floating controls over other controls on ${screen}`).toEqual([]);
  expect(covered, `texts a control lies over on ${screen}`).toEqual([]);
  const strips = await page
    .locator('[data-route]:not([hidden])')
    .locator(':has(> * > [data-testid="counter-tile"]), :has(> [data-testid="counter-tile"])')
    .all();
  for (const strip of strips) {
    const counters = await strip.getByTestId('counter-tile').allInnerTexts();
    const readings = counters.map((c) => c.replace(/\s+/g, ' ').trim());
    expect(readings.length, `counters reading alike on ${screen}: ${readings.join(' | ')}`).toBe(
      new Set(readings).size,
    );
  }
}

async function expectScreenClean(page: Page, screen: string, allowed: Allowed = DOCKED): Promise<void> {
  await expectTextsFit(page, screen);
  await expectNothingOver(page, screen, allowed);
  await expectNoSeriousViolations(page);
}

async function openLauncher(page: Page, tile: string): Promise<void> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: tile, exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  await expect(page.getByTestId('launcher')).toBeVisible();
  await expect(page.getByTestId('launcher-menu')).toHaveAttribute('data-pending', 'false');
}

/** The lines the text of an element is drawn on. */
const linesOf = (element: Locator) =>
  element.evaluate((el) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) tops.add(Math.round(r.top));
    }
    return tops.size;
  });

/**
 * The lowest contrast of a text's colour against the picture behind it (a bar's background image drawn to
 * the bar's size), sampled over the text's box: the real background, not the page's colour.
 */
const contrastOnPicture = (text: Locator) =>
  text.evaluate(async (el) => {
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    let bar: HTMLElement | null = el as HTMLElement;
    while (bar && !getComputedStyle(bar).backgroundImage.startsWith('url(')) bar = bar.parentElement;
    if (!bar) return null;
    const layer = getComputedStyle(bar).backgroundImage;
    const url = layer.slice(layer.indexOf('url("') + 5, layer.lastIndexOf('")'));
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const box = bar.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(box.width);
    canvas.height = Math.round(box.height);
    const pen = canvas.getContext('2d')!;
    pen.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const t = el.getBoundingClientRect();
    const pixels = pen.getImageData(t.left - box.left, t.top - box.top, t.width, t.height).data;
    const own = luminance(getComputedStyle(el).color.match(/\d+/g)!.map(Number));
    let lowest = Infinity;
    for (let i = 0; i < pixels.length; i += 4) {
      const behind = luminance([pixels[i]!, pixels[i + 1]!, pixels[i + 2]!]);
      lowest = Math.min(lowest, (Math.max(own, behind) + 0.05) / (Math.min(own, behind) + 0.05));
    }
    return lowest;
  });

const editButton = (page: Page) => shownScreen(page).getByRole('button', { name: /^(Sửa|Cập nhật)$/ });

/** Back to the home page, however deep the screen stack is. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 4 && !(await page.getByTestId('home-page').isVisible()); i++) await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.describe('the main screens at the phone viewport', () => {
  // The walks only read: they run side by side, each on its worker's gateway.
  test.describe.configure({ mode: 'parallel' });

  test("the employee's home, launcher, calendars and notifications", async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, 'nhanvien');
    await expect(page.getByTestId('news-card')).toHaveCount(4);
    await expect(page.getByTestId('home-using').getByRole('button')).not.toHaveCount(0);
    await expect(page.getByTestId('home-modules').getByRole('button')).not.toHaveCount(0);
    await expectScreenClean(page, 'the home page');
    // The news titles are too long for their cards: they end with an ellipsis.
    const report = await measureTexts(page);
    expect(report.ellipsis.map((e) => e.text)).toContain('Hội nghị người lao động 2025');

    await page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true }).click();
    await expect(page.getByTestId('launcher').getByRole('button', { name: 'Nghỉ bù' })).toBeVisible();
    await expectScreenClean(page, 'the time-keeping launcher');
    await backHome(page);

    // The work calendar, then its day editor: shift and leave chips, the shift kind picker.
    await page.getByTestId('register-button').click();
    await expect(shownScreen(page).getByTestId('month-year')).toBeVisible();
    await expect(page.getByTestId('ts-reg-sheet')).toBeVisible();
    await expectScreenClean(page, 'the work calendar');
    await editButton(page).click();
    const editor = page.getByTestId('day-editor');
    await expect(editor.getByRole('button', { name: 'HC - Hành chính' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Nghỉ không lương' })).toBeVisible();
    await expectScreenClean(page, 'the day editor');
    await backHome(page);

    // The calendars opened from the launcher, each in edit mode where it has one (its chip rows show).
    const calendars: [string, string | null][] = [
      ['Đăng ký ăn ca', '[Đ] Suất ăn đêm'],
      ['Đăng ký làm thêm', 'S-Sau ca'],
      ['Làm thêm PK', null],
      ['Nghỉ bù', null],
      ['BCC Tháng', null],
      ['Phép năm', null],
    ];
    for (const [tile, chip] of calendars) {
      await openTile(page, tile);
      await expect(shownScreen(page).getByTestId('month-year')).toBeVisible();
      await expectScreenClean(page, `"${tile}"`);
      if (chip !== null) {
        await editButton(page).click();
        await expect(shownScreen(page).getByRole('button', { name: chip })).toBeVisible();
        await expectScreenClean(page, `"${tile}" in edit mode`);
      }
      await backHome(page);
    }

    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Thông báo' }).click();
    await expect(page.getByTestId('sys-notification').getByRole('tab').first()).toBeVisible();
    await expectScreenClean(page, 'the notifications');
    // The bar's title is large text (bold 20): 3:1 against every point of the blue picture behind it.
    const title = shownScreen(page).getByRole('heading', { name: 'Thông báo' });
    expect(await contrastOnPicture(title)).toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Tùy chọn thông báo' }).click();
    await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Đánh dấu đã xem tất cả']);
    await expectNoSeriousViolations(page);
  });

  test("the manager's approval lists", async ({ page }) => {
    await signIn(page, 'quanly');
    for (const tile of ['Duyệt lịch tuần', 'Duyệt làm thêm', 'Duyệt bổ sung công', 'Duyệt MCC']) {
      await openTile(page, tile);
      const tabs = shownScreen(page).getByRole('tab');
      await expect(tabs.first()).toBeVisible();
      await expectScreenClean(page, `"${tile}"`);
      // A caption that fits on one line at a smaller size is not broken over two ("Chờ Duyệt(11)").
      for (const tab of await tabs.all()) expect(await linesOf(tab), await tab.innerText()).toBe(1);
      await backHome(page);
    }
  });

  test("the employee's chat home, group members, feed and task launchers", async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, 'nhanvien');
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Nhắn tin' }).click();
    const chat = page.getByTestId('home-chat');
    await chat.getByRole('tab', { name: 'Công việc' }).click();
    await expect(chat.getByTestId('entity-card').first()).toBeVisible();
    await expectScreenClean(page, "the chat home's tasks");
    await chat.getByRole('tab', { name: 'Nhóm' }).click();
    const group = chat.getByTestId('group-row').first();
    await expect(group).toBeVisible();
    await expectScreenClean(page, "the chat home's groups");

    await group.click();
    const room = page.locator('[data-route="ChatScreen"]');
    await expect(room.getByTestId('chat-title')).toBeVisible();
    await animationsDone(page);
    await room.getByRole('button', { name: 'Tùy chọn nhóm' }).click();
    await page
      .locator('[data-route="NhomChatvHead"]')
      .getByRole('button', { name: /^Danh sách thành viên/ })
      .click();
    const members = page.locator('[data-route="DsThanhVien"]');
    await expect(members.getByText(/^Thành viên \(\d+\)$/)).toBeVisible();
    await expectScreenClean(page, 'the group members');
    await backHome(page);

    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Facebook' }).click();
    await expect(page.getByTestId('staff-strip')).toContainText('Trần Thị Bình');
    await expectScreenClean(page, 'the feed');
    const own = page.getByRole('button', { name: 'Tùy chọn bài viết' }).first();
    await own.scrollIntoViewIfNeeded();
    await own.click();
    await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
      'Cập nhật bài viết',
      'Lịch sử dữ liệu',
    ]);
    await expectNoSeriousViolations(page);
    await backHome(page);

    for (const tile of ['Công việc', 'Bảo hiểm']) {
      await openLauncher(page, tile);
      await expect(page.getByTestId('task-counters').getByTestId('counter-tile').first()).toBeVisible();
      await expectScreenClean(page, `the "${tile}" launcher`);
      await backHome(page);
    }
  });

  test('the training and recruitment forms of HR', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, 'nhansu');
    await openLauncher(page, 'Đào tạo');
    await expectScreenClean(page, 'the training launcher');
    // A plan with its child entries below the form.
    await page.getByTestId('launcher-card').filter({ hasText: 'An toàn người bệnh' }).dblclick();
    await expect(page.getByTestId('child-strip')).toContainText('Quản lý học viên');
    await expectScreenClean(page, 'a training plan');
    await page.goBack();
    await page
      .getByTestId('launcher')
      .getByTestId('menu-section')
      .getByRole('button', { name: 'Quá trình đào tạo', exact: true })
      .click();
    await shownScreen(page).getByRole('button', { name: 'Thêm', exact: true }).click();
    await expect(shownScreen(page).getByRole('tab')).toHaveCount(3);
    await expectScreenClean(page, 'a new training record');
    await backHome(page);

    await openLauncher(page, 'Tuyển dụng');
    await page.getByTestId('position-list').getByTestId('launcher-card').first().dblclick();
    await expect(page.getByTestId('child-strip')).toContainText('Thực hiện tuyển dụng');
    await expectScreenClean(page, 'a recruitment requirement');
  });

  test("the manager's project and the month's self-assessment", async ({ page }) => {
    await signIn(page, 'quanly');
    await openLauncher(page, 'Công việc');
    const projects = page
      .getByTestId('launcher')
      .getByRole('button', { name: 'Dự án - Đầu việc', exact: true });
    await projects.scrollIntoViewIfNeeded();
    await projects.click();
    await shownScreen(page).getByTestId('entity-card').first().click({ delay: 600 });
    await expect(shownScreen(page).getByRole('group', { name: 'Trạng thái dự án' })).toBeVisible();
    await expectScreenClean(page, 'a project');
    await backHome(page);
    await openLauncher(page, 'Công việc');
    await page.getByTestId('launcher').getByRole('button', { name: 'Đánh giá tháng', exact: true }).click();
    await expect(shownScreen(page).getByTestId('entity-card').first()).toBeVisible();
    await expectScreenClean(page, "the month's self-assessment");
  });
});

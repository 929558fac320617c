// Locators and values the browser tests of the entity screens share.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { calls } from './requests';

/** A day of the phone's clock (the tests' time zone), `days` from today, as its parts. */
export function dayParts(days = 0): { day: string; month: string; year: string } {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date(Date.now() + days * 86_400_000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: part('day'), month: part('month'), year: part('year') };
}

/** This week of the phone's clock, Monday to Sunday, as yyyyMMdd. */
export function weekDays(): { from: string; to: string } {
  const { day, month, year } = dayParts();
  const today = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const fromMonday = (today.getUTCDay() + 6) % 7;
  const ymd = (offset: number) => {
    const d = new Date(today.getTime() + offset * 86_400_000);
    return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  };
  return { from: ymd(-fromMonday), to: ymd(6 - fromMonday) };
}

/** A text no other test run wrote. */
export const unique = () => `${Date.now() % 100_000}${Math.random().toString(36).slice(2, 5)}`;

export const cards = (page: Page) => page.getByTestId('entity-card');
export const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
export const title = (page: Page) => page.getByRole('heading', { level: 1 });
export const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' });
/** The picker field captioned `caption`. */
export const pickField = (page: Page, caption: string) =>
  page.getByTestId('lov-form').filter({ has: page.getByText(caption, { exact: true }) });

/**
 * A finger swiping `target` 150 px to the left, in small steps: the card's delete pane slides out. The
 * finger goes down at mid-height, or `fromTop` pixels below the top (clear of a slider in the middle).
 */
export async function swipeLeft(page: Page, target: Locator, fromTop?: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + (fromTop ?? box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 150, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Swipes `target` open, taps the delete pane of the row showing `rowText` and confirms the question:
 * gives the delete call of `procedure` the page sent.
 */
export async function swipeDelete(
  page: Page,
  target: Locator,
  rowText: string,
  procedure: string,
): Promise<Request> {
  await swipeLeft(page, target);
  const row = page.getByTestId('swipe-row').filter({ hasText: rowText });
  await expect(row).toHaveAttribute('data-open', 'true');
  await row.getByRole('button', { name: 'Xóa', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Xác nhận' });
  await expect(dialog).toContainText('Bạn có muốn xóa dữ liệu không?');
  const [deleted] = await Promise.all([
    page.waitForRequest(calls(procedure)),
    dialog.getByRole('button', { name: 'Xóa', exact: true }).click(),
  ]);
  return deleted;
}

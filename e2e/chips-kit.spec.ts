/*
 * Exercises the kit page's choice chips, slider, like button and stars in two passes. The first
 * starts empty, turns on edit mode and changes one control after another, reading each reported
 * value from the shared "Last callback" line. Since that line holds only the latest report, it
 * must be checked before the next control is touched. The second loads a filled record and checks
 * its values and a slider that stays locked even in edit mode.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';

/**
 * Written the way the browser serialises a computed colour, because toHaveCSS compares against
 * that form.
 */
const GREEN = 'rgb(161, 221, 170)';

test.describe('chips, slider, button control and stars on the kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    await expect(page.getByTestId('kit-chips')).toBeVisible();
  });

  test('read-only until edit mode; then chips, the grid, the slider and the stars report their changes', async ({
    page,
  }, testInfo) => {
    const last = page.getByTestId('chips-last');
    const status = page.getByTestId('chips-status');
    await expect(status.getByTestId('chips-placeholder')).toHaveText('Không có dữ liệu');
    await page.getByTestId('chips-edit').click();

    const approved = status.getByRole('button', { name: 'Đã duyệt' });
    await approved.click();
    await expect(approved).toHaveCSS('background-color', GREEN);
    await expect(last).toHaveText('Last callback: Trạng thái: 1 (dòng 1)');
    // A required single choice keeps its chip on a second tap.
    await approved.click();
    await expect(approved).toHaveAttribute('aria-pressed', 'true');

    // Unlike the status, this field takes several choices: the second tap adds to the first, and
    // the report gives the codes, then the labels.
    const partDay = page.getByTestId('chips-part-day');
    await partDay.getByRole('button', { name: 'Buổi sáng' }).click();
    await partDay.getByRole('button', { name: 'Cả ngày' }).click();
    await expect(last).toHaveText('Last callback: Buổi: S,N / Buổi sáng,Cả ngày');

    const shift = page.getByTestId('chips-shift');
    await shift.getByRole('button', { name: 'Ca C1' }).click();
    await expect(last).toHaveText('Last callback: Ca: C1 (dòng 3)');
    // Four chips a line, each 20 to 11.
    const box = (await shift.getByRole('button', { name: 'Hành chính' }).boundingBox())!;
    // 20/11 is about 1.818, so a chip of 80 by 44 px fits; the 0.05 leaves room for pixel
    // rounding.
    expect(Math.abs(box.width / box.height - 20 / 11)).toBeLessThan(0.05);

    const slider = page.getByTestId('chips-emp-point').getByRole('slider');
    // The mouse works in viewport coordinates, so the slider must be scrolled into view before it
    // is measured.
    await slider.scrollIntoViewIfNeeded();
    const track = (await slider.boundingBox())!;
    await page.mouse.move(track.x + 10, track.y + track.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.62, track.y + track.height / 2, { steps: 8 });
    // Read while the button is still down. The pointer rests at 62% of the width, yet the value
    // settles on 60.
    await expect(page.getByTestId('slider-label')).toHaveText('60.0');
    await page.mouse.up();
    await expect(page.getByText('Nhân viên tự đánh giá: 60/100')).toBeVisible();
    await expect(last).toHaveText('Last callback: Tự đánh giá: 60');

    const stars = page.getByTestId('chips-priority');
    await stars.getByRole('button', { name: '4 sao: Rất cao' }).click();
    await expect(stars.getByText('Mức ưu tiên: Rất cao')).toBeVisible();
    await expect(last).toHaveText('Last callback: Ưu tiên: 4');
    await page.getByTestId('kit-chips').screenshot({ path: testInfo.outputPath('chips.png') });

    const { violations } = await new AxeBuilder({ page }).include('[data-testid="kit-chips"]').analyze();
    // Each finding is reduced to its rule and elements, so a failure prints what to look for.
    // Lesser impacts are let through.
    expect(
      violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });

  test('a loaded record shows its values; a slider the screen keeps read-only does not move', async ({
    page,
  }) => {
    await page.getByTestId('chips-load').click();
    await expect(page.getByText('Nhân viên tự đánh giá: 34/100')).toBeVisible();
    await expect(page.getByText('Quản lý đánh giá (chỉ xem): 60/100')).toBeVisible();
    await expect(page.getByTestId('chips-status').getByRole('button', { name: 'Đã duyệt' })).toHaveCSS(
      'background-color',
      GREEN,
    );
    await expect(page.getByRole('button', { name: 'Đăng ký ngày: 05/03/2025' })).toBeVisible();
    // Edit mode comes first, so that the slider's refusal to move is its own and not that of a
    // read-only form.
    await page.getByTestId('chips-edit').click();
    const locked = page.getByRole('slider', { name: 'Quản lý đánh giá (chỉ xem)' });
    await locked.focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('Quản lý đánh giá (chỉ xem): 60/100')).toBeVisible();

    await page.getByRole('button', { name: 'Thích' }).click();
    await expect(page.getByTestId('chips-likes')).toHaveText('13 lượt thích');
    await expect(page.getByTestId('chips-last')).toHaveText('Last callback: Đã thích');
  });
});

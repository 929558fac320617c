import { test, expect } from './fixtures';

test('the kit page opens at the phone viewport', async ({ page }, testInfo) => {
  await page.goto('/?kit');
  await expect(page.getByTestId('kit-page')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('kit.png'), fullPage: true });
});

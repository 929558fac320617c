/*
 * Loads the root page and checks its title and attached root element.
 */
import { test, expect } from './fixtures';

test('the app opens in Chromium with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('yux');
  await expect(page.getByTestId('app-root')).toBeAttached();
});

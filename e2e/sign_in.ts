import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The demo accounts' password on the development gateway. */
export const PASSWORD = '123456';

/** Signs `user` in from the sign-in screen and waits for the home page. */
export async function signIn(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill(user);
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

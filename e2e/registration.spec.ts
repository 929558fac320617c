import { createHash } from 'node:crypto';
import type { Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { form, calls } from './requests';

// The demo newcomer: a time-clock code without an account (dev-gateway/handlers/per_people.ts).
const CODE = '10107';

test('a newcomer registers his time-clock code, gets the password mailed again after a failed mail and signs in with it', async ({
  page,
  secrets,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Đăng ký tài khoản', exact: true }).click();
  const regn = page.getByTestId('per-people-regn');
  await expect(regn).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Đăng ký tài khoản app');

  await regn.getByRole('textbox', { name: 'Họ và tên nhân viên' }).fill('Đỗ Thị Lan');
  await regn.getByRole('textbox', { name: 'Tài khoản đăng nhập (nhập mã chấm công)' }).fill(CODE);
  await regn.getByRole('textbox', { name: 'Địa chỉ email(lấy mật khẩu)' }).fill('lan.do@gmail.com');

  const isMail = (r: Request) => new URL(r.url()).pathname === '/ZQ/sendMail';
  const accountCalls: Request[] = [];
  page.on('request', (r) => {
    if (calls('PKG_PER_CUST.P_CRUD_ACC')(r)) accountCalls.push(r);
  });
  // The mail service refuses the first mail: the account exists, its password has not gone out.
  await page.route(
    (url) => url.pathname === '/ZQ/sendMail',
    (route) => route.fulfill({ json: { success: 0, data: '', error_message: 'SMTP' } }),
    { times: 1 },
  );
  const button = regn.getByRole('button', { name: 'Đăng ký tài khoản', exact: true });

  const created = page.waitForRequest(calls('PKG_PER_CUST.P_CRUD_ACC'));
  const refused = page.waitForRequest(isMail);
  await button.click();
  const account = JSON.parse(form(await created).get('p_data') ?? '[]') as {
    fields: string;
    values: string;
  }[];
  const digest = account.find((p) => p.fields === 'PASS_WORD')?.values ?? '';
  expect(digest).toMatch(/^[0-9a-f]{32}$/);

  const firstMail = form(await refused).get('listVal');
  await expect(page.getByText('Vui lòng kiểm tra địa chỉ mail!')).toBeVisible();
  await expect(regn).toBeVisible();

  // The next press mails the same password again and asks for no second account.
  const mailed = page.waitForRequest(isMail);
  await button.click();
  // The mail carries the plain password: the only place it travels.
  const mail = form(await mailed);
  expect(mail.get('listVal')).toBe(firstMail);
  expect(mail.get('codeMail')).toBe('ACC_APP');
  expect(mail.get('listPara')).toBe('P_TAG_MCC;P_MK');
  const [code, password = ''] = (mail.get('listVal') ?? '').split(';');
  expect(code).toBe(CODE);
  // One to six digits without leading zeros: the text the mail carries and the digest is made of.
  expect(password).toMatch(/^(0|[1-9]\d{0,5})$/);
  expect(digest).toBe(createHash('md5').update(password, 'utf8').digest('hex'));
  secrets.add(digest);

  await expect(page.getByText('Tạo tài khoản thành công')).toBeVisible();
  await expect(page.getByText('lan.do@gmail.com', { exact: false })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('registered.png') });
  await expect(regn).toBeHidden();
  expect(accountCalls).toHaveLength(1);

  await page.getByRole('textbox', { name: 'Tài khoản' }).fill(CODE);
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(password);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-full-name')).toContainText('Đỗ Thị Lan');
});

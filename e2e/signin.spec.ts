/*
 * Checks signing in against the gateway by typed account, remembered account and biometrics, then
 * the registration of the device token and the steadiness of the sign-in screen. For the
 * remembered and biometric ways, a test gets a key straight from the gateway, writes it into the
 * page's encrypted storage and reloads, so that the app starts up with it. These tests compare the
 * fields of the login request itself and then wait for the shell with the right person's name. The
 * token tests instead record the procedures the page posts and check their order or the person
 * they name.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const PASSWORD = '123456';
/**
 * The login request carries this digest in PASS_WORD, not the typed text, and the direct writes
 * below send the same value.
 */
const DIGEST = md5(PASSWORD);

/**
 * The last item is the size sent along with the field, not the length of the value: 'LOC' goes
 * with 250.
 */
type Para = [field: string, value: string, type: string, length: number];

/** A write of the gateway, as the app's settings switches send it. */
async function crudLogin(request: APIRequestContext, params: Para[]): Promise<string> {
  // Each tuple becomes an object with plural keys: ['TYPE', 'LOC', 'VARCHAR2', 250] turns into
  // fields "TYPE", values "LOC", types "VARCHAR2" and lengths 250.
  const p_data = JSON.stringify(
    params.map(([fields, values, types, lengths]) => ({ fields, values, types, lengths })),
  );
  const response = await request.post('/ZQ/CRUD_PKG', {
    form: { p_func_name: 'ZORB_ZQ.P_CRUD_LOGIN', p_data },
  });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { success: number; data: string };
  expect(body.success).toBe(1);
  // The issued key follows "OK" directly, so "OKabc" yields "abc". A bare "OK" fails here, since
  // it would leave the caller with an empty key.
  expect(body.data.startsWith('OK') && body.data.length > 2).toBe(true);
  return body.data.slice(2);
}

/** The account switch of the settings page: the server issues the remembered-account key. */
function rememberAccount(request: APIRequestContext, user: string): Promise<string> {
  // USER_NAME_ENC is a hash over a hash: the md5 of the user name, "@" and the password's digest.
  // KEY_BIO stays empty for this type; the biometric write below fills KEY_BIO and leaves
  // USER_NAME_ENC empty.
  return crudLogin(request, [
    ['TYPE', 'LOC', 'VARCHAR2', 250],
    ['USER_NAME', user, 'VARCHAR2', 250],
    ['USER_NAME_ENC', md5(`${user}@${DIGEST}`), 'VARCHAR2', 250],
    ['PASS_WORD', DIGEST, 'VARCHAR2', 250],
    ['KEY_BIO', '', 'VARCHAR2', 400],
  ]);
}

/** The biometric switch: the server issues the biometric token. */
function biometricToken(request: APIRequestContext, user: string): Promise<string> {
  // The number in KEY_BIO lies between 10000 and 10999: two random bytes read as 4660 leave 660
  // after the division by 1000, which gives 10660. The hashed text can therefore differ from call
  // to call.
  return crudLogin(request, [
    ['TYPE', 'BIO', 'VARCHAR2', 250],
    ['USER_NAME', user, 'VARCHAR2', 250],
    ['USER_NAME_ENC', '', 'VARCHAR2', 250],
    ['PASS_WORD', DIGEST, 'VARCHAR2', 250],
    ['KEY_BIO', md5(`${user}@${10000 + (randomBytes(2).readUInt16BE() % 1000)}`), 'VARCHAR2', 400],
  ]);
}

/**
 * Writes entries into the app's secure storage from inside the page, in its own format: AES-GCM under the
 * page's non-extractable key (made here when the app has not made it yet), the entry name as associated
 * data. The settings switches that write them come with the setup page.
 */
async function seedSecureStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // The function runs inside the browser and sees nothing of this module, so the entries are
  // passed in as an argument. IndexedDB belongs to an origin, so the page must already be on the
  // app's address.
  await page.evaluate(async (values) => {
    const open = (name: string, store: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        // Fires only when the database does not exist yet, as the open call names no version. A
        // database the app has already made keeps its store and its content.
        r.onupgradeneeded = () => r.result.createObjectStore(store);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const done = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const keys = await open('yux-secure-key', 'keys');
    // The key is made before the transaction opens, even if it turns out not to be needed. An
    // IndexedDB transaction closes itself once it has no request pending, so waiting for
    // generateKey between the get and the put would make the put fail.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = keys.transaction('keys', 'readwrite');
    const existing = (await done(tx.objectStore('keys').get('aes-gcm'))) as CryptoKey | undefined;
    // An existing key has to stay, since entries encrypted under it could not be read with
    // another. The get and the put share one readwrite transaction, so no other writer can store a
    // key between them.
    if (!existing) await done(tx.objectStore('keys').put(fresh, 'aes-gcm'));
    const key = existing ?? fresh;
    const store = await open('yux-secure', 'values');
    const encoder = new TextEncoder();
    for (const [name, value] of Object.entries(values)) {
      // AES-GCM must not use the same IV twice under one key, so each entry gets its own. It is
      // stored beside the data because decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // With the name as associated data, a value decrypts only under the name it was written for.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      // Each entry opens its own transaction, because a shared one would have closed during the
      // wait for encrypt. The store has no key path, so the name is given as the separate key.
      await done(store.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
    }
  }, entries);
}

/** The shell is up on its home page, which shows the signed-in user. */
async function expectShell(page: Page, fullName: string, orgName: string) {
  const home = page.getByTestId('home-tab-page-0');
  // The shell's own marker comes first; the two texts are then looked for inside the first home
  // tab only, where either may occur more than once.
  await expect(page.getByTestId('sys-home-quv')).toBeVisible();
  await expect(home.getByText(fullName, { exact: true }).first()).toBeVisible();
  await expect(home.getByText(orgName, { exact: true }).first()).toBeVisible();
}

/** Log-out is on the setup page, opened from the settings icon of the home page's header. */
async function logOut(page: Page) {
  // The button is found by its name or by its icon. When both lookups match, first() keeps the
  // click from failing on more than one element.
  await page
    .getByRole('button', { name: 'Cài đặt' })
    .or(page.locator('button:has([data-asset="assets/icons/setting.svg"])'))
    .first()
    .click();
  await page.getByTestId('setup-page').getByRole('button', { name: 'Đăng xuất' }).click();
}

test('typed account: signs in, shows the shell, logs out to the sign-in screen', async ({
  page,
  secrets,
}) => {
  secrets.add(PASSWORD, DIGEST);
  await page.goto('/');
  await expect(page).toHaveTitle('yux');
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  await expect(page.getByTestId('app-version')).toHaveText(/^Version: \d+\.\d+\.\d+/);
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill('nhanvien');
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(PASSWORD);
  // postData is null for a request without a body; the fallback to false lets the wait pass over
  // such requests.
  const login = page.waitForRequest((r) => r.postData()?.includes('ZORB_ZQ.P_LOGIN_MO') ?? false);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  const sent = new URLSearchParams((await login).postData() ?? '');
  // The whole object is compared, so an extra or missing field fails too. A typed account goes
  // with TYPE 'NO'.
  expect(JSON.parse(sent.get('p_data') ?? '{}')).toEqual({
    USER_NAME: 'nhanvien',
    PASS_WORD: DIGEST,
    PLATFORM: 'android',
    TYPE: 'NO',
  });
  await expectShell(page, 'Nguyễn Văn An', 'Khoa Khám bệnh');

  await logOut(page);
  await expect(page.getByRole('textbox', { name: 'Tài khoản' })).toBeVisible();
  await expect(page.getByTestId('sys-home-quv')).toHaveCount(0);
});

test('a wrong password is refused with the sign-in alert', async ({ page, secrets }) => {
  secrets.add('sai-mat-khau', md5('sai-mat-khau'));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill('nhanvien');
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill('sai-mat-khau');
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByText('Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('remembered account: greets the user and signs in with the account key', async ({
  page,
  request,
  secrets,
}) => {
  const key = await rememberAccount(request, 'quanly');
  secrets.add(PASSWORD, DIGEST, key);
  await page.goto('/');
  // The first load only puts the page on the app's origin so that its storage can be written; the
  // reload afterwards lets the app start with these entries in place.
  await seedSecureStorage(page, {
    USERNAME: key,
    FULL_NAME: 'Trần Thị Bình',
    AVATA_IMG: '',
    ID_PEOPLE: '102',
  });
  await page.reload();

  await expect(page.getByTestId('login-full-name')).toHaveText('Trần Thị Bình');
  // The greeting can differ with the time of day, so any of the three texts will do.
  await expect(page.getByTestId('login-greeting')).toHaveText(/Chào buổi sáng|Xin chào|Chào buổi tối/);
  await expect(page.getByRole('textbox', { name: 'Tài khoản' })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(PASSWORD);
  const login = page.waitForRequest((r) => r.postData()?.includes('ZORB_ZQ.P_LOGIN_MO') ?? false);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  const sent = new URLSearchParams((await login).postData() ?? '');
  // USER_NAME holds the issued key in place of "quanly", and TYPE 'LOC' is the type the key was
  // requested with.
  expect(JSON.parse(sent.get('p_data') ?? '{}')).toMatchObject({ USER_NAME: key, TYPE: 'LOC' });
  await expectShell(page, 'Trần Thị Bình', 'Khoa Khám bệnh');
});

test('biometrics: the platform authenticator passes and the stored token signs in', async ({
  page,
  request,
  secrets,
}) => {
  const token = await biometricToken(request, 'nhanvien');
  secrets.add(PASSWORD, DIGEST, token);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Must be in place before the page creates a passkey. The internal transport makes it count as
  // the platform authenticator asked for below, and the last two options let it confirm presence
  // and identity without a prompt.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await page.goto('/');
  // What the biometric switch sets up: a passkey standing for the enrolled finger, and the server's token.
  const credentialId = await page.evaluate(async () => {
    // The passkey is bound to the page's host name, so it is created after the page has loaded.
    // Only its id is kept for later.
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: 'yux' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'nhanvien', displayName: 'nhanvien' },
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
      },
    })) as PublicKeyCredential;
    // Turns the raw id into base64url text without padding: the bytes 251 and 255 give "+/8=" from
    // btoa and end up as "-_8".
    const bytes = new Uint8Array(credential.rawId);
    return btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  });
  await seedSecureStorage(page, {
    BIO_CREDENTIAL_ID: credentialId,
    LOCAL_TOKEN: token,
    IS_AUTH_ENABLED: 'true',
  });
  await page.reload();

  const login = page.waitForRequest((r) => r.postData()?.includes('ZORB_ZQ.P_LOGIN_MO') ?? false);
  await page.getByRole('button', { name: 'Đăng nhập bằng vân tay' }).click();
  const sent = new URLSearchParams((await login).postData() ?? '');
  // The name sent is the literal 'BIO', so only the token says who signs in. The shell must then
  // show the person of "nhanvien", for whom the token was issued.
  expect(JSON.parse(sent.get('p_data') ?? '{}')).toEqual({
    USER_NAME: 'BIO',
    PASS_WORD: token,
    PLATFORM: 'android',
    TYPE: 'BIO',
  });
  await expectShell(page, 'Nguyễn Văn An', 'Khoa Khám bệnh');
});

/** The procedures the page posted, in order. */
function recordProcedures(page: Page): { name: string; data: unknown }[] {
  // The caller gets this same array at once, and it keeps growing as requests go out. Call it
  // before the first load and read it at the end.
  const sent: { name: string; data: unknown }[] = [];
  page.on('request', (r) => {
    if (!/\/ZQ\/(SELECT_PKG|CRUD_PKG)$/.test(r.url())) return;
    const form = new URLSearchParams(r.postData() ?? '');
    sent.push({ name: form.get('p_func_name') ?? '', data: JSON.parse(form.get('p_data') ?? 'null') });
  });
  return sent;
}

/**
 * Gives the ID_PEOPLE value of each token registration in the order sent, for example ['101',
 * '102'] for two people in turn; a registration without that field gives undefined.
 */
const tokenOwner = (sent: { name: string; data: unknown }[]) =>
  sent
    .filter((s) => s.name === 'ZORB_ZQ.P_SAVE_TOKEN')
    .map(
      (s) => (s.data as { fields: string; values: unknown }[]).find((p) => p.fields === 'ID_PEOPLE')?.values,
    );

test.describe('with notifications allowed', () => {
  // The development push stand-in hands out a device token once notifications are allowed.
  test.use({ permissions: ['notifications'] });

  test('two taps on "Đăng nhập" at once: one sign-in, one token registration', async ({ page, secrets }) => {
    secrets.add(PASSWORD, DIGEST);
    const sent = recordProcedures(page);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Tài khoản' }).fill('nhanvien');
    await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(PASSWORD);
    const saved = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('ZORB_ZQ.P_SAVE_TOKEN'),
    );
    // Both clicks run in one go inside the page, so no reply from the gateway can arrive between
    // them. Two separate Playwright clicks would each wait for the button to be ready, and the
    // second might no longer find it.
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expectShell(page, 'Nguyễn Văn An', 'Khoa Khám bệnh');
    await saved;
    // Room for a second registration to show up, had one been started.
    await page.waitForTimeout(500);
    // The home page's free reads follow the sign-in; the sign-in itself went once.
    expect(sent.map((s) => s.name).filter((n) => n !== 'ZORB_ZQ.P_SELECT')).toEqual([
      'ZORB_ZQ.P_LOGIN_MO',
      'ZORB_ZQ.P_SAVE_TOKEN',
    ]);
  });

  test('Go in "Mật khẩu" signs in; another person on the same phone gets the token registered again', async ({
    page,
    secrets,
  }) => {
    secrets.add(PASSWORD, DIGEST);
    const sent = recordProcedures(page);
    const signInWithGo = async (user: string) => {
      // Each call sets up its own wait before typing, so the second person's sign-in cannot be
      // satisfied by the first one's registration.
      const saved = page.waitForResponse((r) =>
        (r.request().postData() ?? '').includes('ZORB_ZQ.P_SAVE_TOKEN'),
      );
      await page.getByRole('textbox', { name: 'Tài khoản' }).fill(user);
      await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(PASSWORD);
      await page.getByRole('textbox', { name: 'Mật khẩu' }).press('Enter');
      expect(((await (await saved).json()) as { data: string }).data).toBe('OK');
    };
    await page.goto('/');
    await signInWithGo('nhanvien');
    await expectShell(page, 'Nguyễn Văn An', 'Khoa Khám bệnh');
    await logOut(page);

    await signInWithGo('quanly');
    await expectShell(page, 'Trần Thị Bình', 'Khoa Khám bệnh');
    // 101 belongs to "nhanvien" and 102 to "quanly". Two entries mean that the token was sent once
    // for each person, although the phone stayed the same.
    expect(tokenOwner(sent)).toEqual(['101', '102']);
  });
});

/** Sums the layout shifts the page has had so far (the sign-in screen's whole life). */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        // The buffered option also delivers shifts recorded before the observer existed, so the
        // sum reaches back to the start of the current document.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) total += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
        // The observer reports asynchronously; resolving at once would return 0 before any entry
        // had come in.
        setTimeout(() => resolve(total), 300);
      }),
  );
}

test('the sign-in screen does not shift when the saved-account check answers, either way', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Tài khoản' })).toBeVisible();
  expect(await layoutShift(page)).toBe(0);

  // No sign-in follows, so the key need not be one the gateway has issued; the entries only have
  // to make the screen greet a saved person.
  await seedSecureStorage(page, { USERNAME: 'key-x', FULL_NAME: 'Trần Thị Bình', AVATA_IMG: '' });
  await page.reload();
  await expect(page.getByTestId('login-full-name')).toHaveText('Trần Thị Bình');
  // The reload began a new document, so this sum covers only the screen with the saved account.
  expect(await layoutShift(page)).toBe(0);
});

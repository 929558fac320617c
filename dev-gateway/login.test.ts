/*
 * Exercises signing in and the settings that support it: typed accounts, remembered keys,
 * biometric tokens and device tokens. P_LOGIN_MO returns the session row, or no rows when it
 * refuses, while P_CRUD_LOGIN issues or withdraws the keys that it accepts. P_SAVE_TOKEN stores
 * device tokens, which later show up in sign-in rows, so most checks write first and then sign in
 * to see the effect. Each test gets its own gateway, with the clock in the middle of January 2025.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './app.ts';
import { md5, paraCrud, startGateway, type TestGateway } from './test_support.ts';

/**
 * Passwords travel as their MD5 digest, and the session row gives the same digest back in
 * PASS_WORD.
 */
const PASSWORD = md5('123456');

// Every column the client copies into its session; the "text" ones must never be null.
const TEXT_COLUMNS = [
  'FULL_NAME',
  'ID_PEOPLE',
  'ID_MCC',
  'USER_NAME',
  'PASS_WORD',
  'TOCKEN_MO',
  'TOCKEN_BIO',
  'ID_ORG',
  'ID_PERIOD',
  'PEO_NAME',
  'ORG_NAME',
  'GROUP_ORG',
  'IMG_PROFILE',
  'IMG_COVER',
  'ID_PERIOD_PRV',
  'MON_PRV',
  'STATUS_CO',
  'STATUS_PR',
  'ID_ADMIN_GROUP',
  'COUNT_NOTI',
  'COUNT_MSG',
  'LIST_MODULE',
];
const AS_TEXT_COLUMNS = ['ID_PEO_MNG', 'PEO_NAME_MNG', 'TOCKEN_KEY_MNG', 'TOCKEN_MNG_IOS'];

let gw: TestGateway;
beforeEach(async () => {
  // A January day makes the previous period cross the year: 202501 has to be followed back to
  // 202412, where simply subtracting one would give 202500.
  gw = await startGateway({ now: () => new Date(2025, 0, 15, 9, 30) });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The kind decides what the other two values mean. NO takes a user name and password digest, LOC
 * an issued key and the password digest, BIO the literal user "BIO" and an issued token.
 */
const signIn = (user: string, password: string, kind: string, server: '' | '/mic' = '') =>
  gw.read(
    'ZORB_ZQ.P_LOGIN_MO',
    { USER_NAME: user, PASS_WORD: password, PLATFORM: 'android', TYPE: kind },
    server,
  );

/**
 * Fields not given go out blank, and blank has a meaning here: without USER_NAME_ENC for LOC, or
 * KEY_BIO for BIO, the call switches the feature off instead of on.
 */
const crudLogin = (values: Record<string, string>) =>
  gw.write(
    'ZORB_ZQ.P_CRUD_LOGIN',
    paraCrud({ TYPE: '', USER_NAME: '', USER_NAME_ENC: '', PASS_WORD: '', KEY_BIO: '', ...values }),
  );

const saveToken = (idPeople: string, token: string | null, platform = 'android') =>
  gw.write('ZORB_ZQ.P_SAVE_TOKEN', [
    { fields: 'ID_PEOPLE', values: idPeople, types: 'NUMBER', lengths: 400 },
    { fields: 'PLATFORM', values: platform, types: 'NVARCHAR2', lengths: 400 },
    { fields: 'TOCKEN_KEY', values: token, types: 'NVARCHAR2', lengths: 400 },
  ]);

describe('typed account (NO)', () => {
  it.each(DEMO_ACCOUNTS)(
    'signs $userName in with one row holding every session column as text',
    async (account) => {
      const rows = await signIn(account.userName, md5(account.password), 'NO');
      expect(rows).toHaveLength(1);
      const row = rows[0] ?? {};
      // typeof null is "object", so a null column fails as well as a missing one. The second
      // argument of expect puts the column name in the failure message.
      for (const column of [...TEXT_COLUMNS, ...AS_TEXT_COLUMNS])
        expect(typeof row[column], column).toBe('string');
      expect(row).toMatchObject({
        ID_PEOPLE: String(account.idPeople),
        USER_NAME: account.userName,
        FULL_NAME: account.fullName,
        PASS_WORD: PASSWORD,
        ID_ADMIN_GROUP: account.idAdminGroup,
        COUNT_MSG: '0',
        NONACTIVE: 'false',
        ID_PERIOD: '202501',
        ID_PERIOD_PRV: '202412',
        MON_PRV: '12/2024',
      });
      // The demo notifications include unread ones for both accounts: the badge starts with them.
      expect(row.COUNT_NOTI).toMatch(/^[1-9]\d*$/);
    },
  );

  it('names the employee line manager, and the manager his own', async () => {
    const [employee] = await signIn('nhanvien', PASSWORD, 'NO');
    expect(employee).toMatchObject({
      ID_PEO_MNG: '102',
      PEO_NAME_MNG: 'Trần Thị Bình',
      ORG_NAME: 'Khoa Khám bệnh',
    });
    // The account is stored as "quanly", so this also shows that the case of a user name does not
    // matter.
    const [manager] = await signIn('QuanLy', PASSWORD, 'NO');
    expect(manager).toMatchObject({ ID_PEOPLE: '102', ID_PEO_MNG: '103', PEO_NAME_MNG: 'Lê Hoàng Cường' });
  });

  it.each([
    ['a wrong password', 'nhanvien', md5('654321'), 'NO'],
    ['the password in clear', 'nhanvien', '123456', 'NO'],
    ['an unknown user', 'khongco', PASSWORD, 'NO'],
    ['an empty user', '', PASSWORD, 'NO'],
    ['an unknown kind', 'nhanvien', PASSWORD, 'XYZ'],
    ['a user name sent as a remembered key', 'nhanvien', PASSWORD, 'LOC'],
    ['a password sent as a biometric token', 'BIO', PASSWORD, 'BIO'],
  ])('refuses %s with no rows', async (_case, user, password, kind) => {
    expect(await signIn(user, password, kind)).toEqual([]);
  });

  it('answers on the chat server prefix too', async () => {
    expect(await signIn('nhanvien', PASSWORD, 'NO', '/mic')).toHaveLength(1);
  });

  it('gives a locked account its row with NONACTIVE "true", and an account without group a null ID_ADMIN_GROUP', async () => {
    gw.db.main.prepare("UPDATE ZQ_ACCOUNT SET NONACTIVE = 'true' WHERE USER_NAME = 'nhanvien'").run();
    gw.db.main.prepare("UPDATE ZQ_ACCOUNT SET ID_ADMIN_GROUP = NULL WHERE USER_NAME = 'quanly'").run();
    // The lock does not refuse the sign-in: the row still comes, and the caller has to look at
    // NONACTIVE.
    expect((await signIn('nhanvien', PASSWORD, 'NO'))[0]?.NONACTIVE).toBe('true');
    // The missing group stays null and is not turned into an empty string.
    expect((await signIn('quanly', PASSWORD, 'NO'))[0]?.ID_ADMIN_GROUP).toBeNull();
  });
});

describe('remembered account (LOC)', () => {
  const remember = () =>
    crudLogin({
      TYPE: 'LOC',
      USER_NAME: 'nhanvien',
      USER_NAME_ENC: md5(`nhanvien@${PASSWORD}`),
      PASS_WORD: PASSWORD,
    });

  it('issues a key that signs in with the password and stops working once switched off', async () => {
    const reply = await remember();
    expect(reply).toMatchObject({ success: 1, error_message: '' });
    // The reply is "OK" followed by 48 hex digits, which is why slice(2) yields the key.
    expect(reply.data).toMatch(/^OK[0-9a-f]{48}$/);
    const key = reply.data.slice(2);

    expect((await signIn(key, PASSWORD, 'LOC'))[0]).toMatchObject({
      ID_PEOPLE: '101',
      USER_NAME: 'nhanvien',
    });
    // The key does not replace the password: both have to be right.
    expect(await signIn(key, md5('sai'), 'LOC')).toEqual([]);

    // Switching off answers a bare "OK", as there is no key to hand out.
    expect(await crudLogin({ TYPE: 'LOC', USER_NAME: 'nhanvien' })).toEqual({
      success: 1,
      data: 'OK',
      error_message: '',
    });
    expect(await signIn(key, PASSWORD, 'LOC')).toEqual([]);
  });

  it('keeps only a digest of the key', async () => {
    const key = (await remember()).data.slice(2);
    const stored = gw.db.main.prepare('SELECT KEY_HASH FROM ZQ_LOGIN_KEY').all() as { KEY_HASH: string }[];
    // Exactly one row makes sure that the next check looks at the key just issued.
    expect(stored).toHaveLength(1);
    expect(stored[0]?.KEY_HASH).not.toContain(key);
  });

  it.each([
    ['a wrong password', { PASS_WORD: md5('sai'), USER_NAME_ENC: md5(`nhanvien@${md5('sai')}`) }],
    ['a digest of other values', { USER_NAME_ENC: md5('nhanvien@khac') }],
    ['an unknown account', { USER_NAME: 'khongco' }],
  ])('refuses %s with the error text', async (_case, change) => {
    const reply = await crudLogin({
      TYPE: 'LOC',
      USER_NAME: 'nhanvien',
      USER_NAME_ENC: md5(`nhanvien@${PASSWORD}`),
      PASS_WORD: PASSWORD,
      ...change,
    });
    expect(reply.success).toBe(0);
    expect(reply.error_message).not.toBe('');
  });
});

describe('biometric token (BIO)', () => {
  const enable = () =>
    crudLogin({ TYPE: 'BIO', USER_NAME: 'quanly', PASS_WORD: PASSWORD, KEY_BIO: md5('quanly@10123') });

  it('issues its own token, signs in with user "BIO" and that token, and forgets it when switched off', async () => {
    const reply = await enable();
    const token = reply.data.slice(2);
    expect(reply.data).toMatch(/^OK[0-9a-f]{48}$/);
    // KEY_BIO from the client merely asks for a token. The gateway makes its own, so the value the
    // client sent cannot be used to sign in, as checked below.
    expect(token).not.toBe(md5('quanly@10123'));

    const [row] = await signIn('BIO', token, 'BIO');
    // The token is not echoed in the session row.
    expect(row).toMatchObject({ ID_PEOPLE: '102', TOCKEN_BIO: '' });
    expect(await signIn('quanly', token, 'BIO')).toEqual([]);
    expect(await signIn('BIO', md5('quanly@10123'), 'BIO')).toEqual([]);

    expect((await crudLogin({ TYPE: 'BIO', USER_NAME: 'quanly', PASS_WORD: PASSWORD })).data).toBe('OK');
    expect(await signIn('BIO', token, 'BIO')).toEqual([]);
  });

  it('refuses to switch on or off without the right password', async () => {
    const token = (await enable()).data.slice(2);
    // A wrong password is tried once with KEY_BIO, to switch on, and once without, to switch off.
    // The sign-in at the end shows that neither call replaced or removed the existing token.
    expect(
      (await crudLogin({ TYPE: 'BIO', USER_NAME: 'quanly', PASS_WORD: md5('x'), KEY_BIO: 'k' })).success,
    ).toBe(0);
    expect((await crudLogin({ TYPE: 'BIO', USER_NAME: 'quanly', PASS_WORD: md5('x') })).success).toBe(0);
    expect(await signIn('BIO', token, 'BIO')).toHaveLength(1);
  });

  it('refuses an unknown kind', async () => {
    expect(await crudLogin({ TYPE: 'ABC', USER_NAME: 'quanly', PASS_WORD: PASSWORD })).toMatchObject({
      success: 0,
    });
  });
});

describe('device token (P_SAVE_TOKEN)', () => {
  it('answers exactly "OK" and hands the manager token to the employee sign-in row', async () => {
    expect(await saveToken('102', 'token-quanly')).toEqual({ success: 1, data: 'OK', error_message: '' });
    expect(await saveToken('102', 'ios-quanly', 'ios')).toMatchObject({ data: 'OK' });

    // The iOS token saved last has not overwritten the Android one: the platforms are kept apart.
    expect((await signIn('quanly', PASSWORD, 'NO'))[0]?.TOCKEN_MO).toBe('token-quanly');
    expect((await signIn('nhanvien', PASSWORD, 'NO'))[0]).toMatchObject({
      TOCKEN_KEY_MNG: 'token-quanly',
      TOCKEN_MNG_IOS: 'ios-quanly',
    });
  });

  it('clears the token when it is sent empty or null', async () => {
    await saveToken('101', 'abc');
    await saveToken('101', '');
    expect((await signIn('nhanvien', PASSWORD, 'NO'))[0]?.TOCKEN_MO).toBe('');
    // A token is saved again before the null case; otherwise the field would already be blank and
    // the check would prove nothing.
    await saveToken('101', 'abc');
    await saveToken('101', null);
    expect((await signIn('nhanvien', PASSWORD, 'NO'))[0]?.TOCKEN_MO).toBe('');
  });

  it('moves a device token from the account that held it before', async () => {
    await saveToken('101', 'shared-phone');
    await saveToken('102', 'shared-phone');
    // A phone shared by two accounts belongs to the one that saved it last, so notices for the
    // first no longer reach it.
    expect((await signIn('nhanvien', PASSWORD, 'NO'))[0]?.TOCKEN_MO).toBe('');
    expect((await signIn('quanly', PASSWORD, 'NO'))[0]?.TOCKEN_MO).toBe('shared-phone');
  });

  it.each([
    ['an unknown person', '999', 'android'],
    ['an id that is not a number', '101 OR 1=1', 'android'],
    ['an unknown platform', '101', 'symbian'],
  ])('fails for %s', async (_case, id, platform) => {
    expect(await saveToken(id, 'x', platform)).toMatchObject({ success: 0, data: '' });
  });
});

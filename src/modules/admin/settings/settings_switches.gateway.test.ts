// The three settings switches against the development gateway, through the app's own gateway client, on
// the in-memory platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type TestGateway } from '../../../../dev-gateway/test_support.ts';
import { Gateway, type HttpPost } from '@/core/gateway';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { setPlatformForTests, resetPlatformForTests, type BiometricResult } from '@/platform';
import { createMemoryBiometrics, type MemoryBiometrics } from '@/platform/biometrics_memory';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secure_storage_memory';
import { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { judgeLoginRows, loginParams, passwordDigest, writeSession, LOGIN_PROCEDURE } from '../login/sign_in';
import { AccountSwitch } from './account_switch';
import { BioSwitch } from './bio_switch';
import { TokenSwitch } from './token_switch';

/**
 * These are rebuilt before each test. The `make` helpers below read them when called, so a test
 * that replaces or changes one must do so before it builds its row.
 */
let gw: TestGateway;
let client: Gateway;
let overlay: AppOverlay;
let storage: MemorySecureStorage;
let auth: MemoryBiometrics;
/** What went over the wire and what touched the device, in order. */
let events: string[];
/**
 * Holds the form fields of each post, copied so that a later change to the caller's object cannot
 * alter the record.
 */
let sent: Record<string, string>[];

/** The app's transport, answered by the gateway in-process. */
const injectPost: HttpPost = async (url, fields) => {
  // The event is recorded before the gateway answers, so `events` shows the order in which calls
  // began, not the order in which they finished.
  events.push('post ' + fields.p_func_name);
  sent.push({ ...fields });
  return gw.httpPost(url, fields);
};

beforeEach(async () => {
  // The gateway's clock is fixed at 15 January 2025, 09:30 local time (months count from zero), so
  // nothing in it depends on the day the tests run.
  gw = await startGateway({ now: () => new Date(2025, 0, 15, 9, 30) });
  client = new Gateway(injectPost);
  overlay = new AppOverlay();
  events = [];
  sent = [];
  storage = createMemorySecureStorage();
  auth = createMemoryBiometrics({ kind: 'fingerprint' });
  // The original function is kept and called from the wrapper: the biometrics behave as before,
  // and each enrolment also lands in `events` next to the posts, which lets tests check their
  // relative order.
  const enroll = auth.enroll;
  auth.enroll = (label) => {
    events.push('enroll ' + label);
    return enroll(label);
  };
  const forget = auth.forget;
  auth.forget = () => {
    events.push('forget');
    return forget();
  };
  // `BiometricsCRUD` and `BioSwitch` are mostly built below without a storage or biometrics
  // argument and then use the platform set here, which is why `stored()` and `auth.state()` see
  // what the switches did.
  setPlatformForTests({ secureStorage: storage, biometrics: auth });
  Glb.resetProcess();
});

afterEach(async () => {
  vi.useRealTimers();
  resetPlatformForTests();
  Glb.resetProcess();
  await gw.app.close();
});

/** Signs in as the app does and fills the session from the accepted row. */
async function signIn(user: string, password: string, kind: 'NO' | 'LOC' | 'BIO'): Promise<boolean> {
  // For "BIO" the password argument is the issued token and goes out as it is. For the other kinds
  // it is a typed password and is digested first.
  const digest = kind === 'BIO' ? password : passwordDigest(password);
  const result = await client.read({
    procedure: LOGIN_PROCEDURE,
    data: loginParams(user, digest, kind),
    timeout: 40,
  });
  // A read that did not work throws, so that it cannot pass for a refused sign-in, which returns
  // false and which some tests expect.
  if (!result.ok) throw new Error('sign-in read failed: ' + result.message);
  // Only what the switches send is of interest.
  sent = [];
  events = [];
  const outcome = judgeLoginRows(result.rows);
  if (outcome.kind !== 'accepted') return false;
  // The session is written only for an accepted row; after a refusal `Glb.adData` keeps whatever
  // it held before.
  writeSession(outcome.session);
  return true;
}

const signInTyped = () => signIn('nhanvien', '123456', 'NO');

/** The ParaCrud values of the last request, by field. */
function lastValues(): Record<string, unknown> {
  // The values travel as a JSON list of `fields` and `values` pairs in `p_data`. Turning it into
  // an object lets tests compare by field name; the order of the list is checked in the tests of
  // the login keys.
  const last = sent[sent.length - 1];
  if (!last?.p_data) throw new Error('nothing sent');
  const list = JSON.parse(last.p_data) as { fields: string; values: unknown }[];
  return Object.fromEntries(list.map((p) => [p.fields, p.values]));
}

const toasts = () =>
  overlay.getSnapshot().toasts.map((t) => ({ kind: t.kind, title: t.title, content: t.content }));

/**
 * A cleared value shows up as '' and a value that was never written is absent, so `{}` in a test
 * means that the device's storage was not touched at all.
 */
const stored = () => Object.fromEntries(storage.entries());

describe('AccountWidget logic: the remembered account', () => {
  const make = () => new AccountSwitch({ store: new BiometricsCRUD(), gateway: client, overlay });

  it('on: stores the issued key that a "LOC" sign-in then accepts; off: forgets it on both sides', async () => {
    expect(await signInTyped()).toBe(true);
    const row = make();
    await row.start();
    expect(row.controller.value).toMatchObject({ isOn: false, readOnly: false });

    await row.changed(true);
    // Only the shape of USER_NAME_ENC is checked here. PASS_WORD is the digest that the sign-in
    // put into the session, not the typed password.
    expect(lastValues()).toEqual({
      TYPE: 'LOC',
      USER_NAME: 'nhanvien',
      USER_NAME_ENC: expect.stringMatching(/^[0-9a-f]{32}$/),
      PASS_WORD: passwordDigest('123456'),
      KEY_BIO: '',
    });
    // The server answers "OK" followed by the key. The prefix is cut before storing, so the 48 hex
    // digits are the key alone, kept under USERNAME.
    const key = stored().USERNAME;
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect(stored()).toMatchObject({ ID_PEOPLE: '101', FULL_NAME: 'Nguyễn Văn An' });
    expect(toasts()).toEqual([{ kind: 'success', title: 'Thành công', content: 'Cài đặt thành công' }]);
    expect(row.controller.value).toMatchObject({ isOn: true, readOnly: false });
    // The next sign-in screen offers the remembered account: kind "LOC" with the key.
    Glb.resetProcess();
    // The key takes the place of the user name and the password is still needed. This sign-in also
    // fills the session again, which the switch-off below relies on: the row reads the session at
    // each change, so it works although it was built before the reset.
    expect(await signIn(key!, '123456', 'LOC')).toBe(true);

    await row.changed(false);
    // The request still names the user, taken from the session and not from the stored key, while
    // both digest fields go out empty.
    expect(lastValues()).toEqual({
      TYPE: 'LOC',
      USER_NAME: 'nhanvien',
      USER_NAME_ENC: '',
      PASS_WORD: '',
      KEY_BIO: '',
    });
    expect(stored()).toMatchObject({ ID_PEOPLE: '', USERNAME: '', FULL_NAME: '', AVATA_IMG: '' });
    expect(toasts().at(-1)).toEqual({
      kind: 'success',
      title: 'Thành công',
      content: 'Gỡ Cài đặt thành công',
    });
    expect(row.controller.value).toMatchObject({ isOn: false });
    // The same key worked before the switch was turned off, so this refusal shows that the server
    // dropped it too and not only the device.
    expect(await signIn(key!, '123456', 'LOC')).toBe(false);
  });

  it('starts on when a remembered account is stored', async () => {
    storage = createMemorySecureStorage({ USERNAME: 'key-1' });
    const row = new AccountSwitch({ store: new BiometricsCRUD(storage), gateway: client, overlay });
    // Until `start` has read the store the switch is off and read-only, so a tap cannot begin a
    // change from a position that is not yet known.
    expect(row.controller.value).toMatchObject({ isOn: false, readOnly: true });
    await row.start();
    expect(row.controller.value).toMatchObject({ isOn: true, readOnly: false });
  });

  it("shows the server's refusal, flips back and stores nothing", async () => {
    await signInTyped();
    // The sign-in itself used the right password. Only the digest in the session is swapped
    // afterwards, so the refusal comes from the key procedure.
    Glb.adData = { ...Glb.adData, PASS_WORD: passwordDigest('sai') };
    const row = make();
    await row.start();
    await row.changed(true);
    expect(toasts()).toEqual([
      { kind: 'error', title: 'Lưu tài khoản Lỗi', content: 'Tài khoản hoặc mật khẩu không đúng!' },
    ]);
    expect(row.controller.value).toMatchObject({ isOn: false, readOnly: false });
    // The refusal is handled before any write, so the storage stays empty and does not even hold
    // blank entries.
    expect(stored()).toEqual({});
  });

  it('shows the success alert only once the remembered values are written, and an error when they are not', async () => {
    await signInTyped();
    // A Promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let waiting = 0;
    const slow = new BiometricsCRUD({
      ...storage,
      // Each write is counted first and then held at the gate. The count can reach 4 while none
      // has finished only because the four writes are started together and not one after another.
      write: async (k, v) => {
        waiting += 1;
        await gate;
        return storage.write(k, v);
      },
    });
    const row = new AccountSwitch({ store: slow, gateway: client, overlay });
    await row.start();
    const done = row.changed(true);
    // The server has answered and the four writes are on their way.
    await vi.waitFor(() => expect(waiting).toBe(4));
    expect(toasts()).toEqual([]);
    release();
    await done;
    expect(toasts()).toEqual([{ kind: 'success', title: 'Thành công', content: 'Cài đặt thành công' }]);

    // Every write fails, including the blank ones that clean up after the failure. That second
    // failure is swallowed, so the storage error is still shown and the switch still goes back to
    // off. The first row's success toast is gone because a change clears the overlay before its
    // own alert.
    const broken = new BiometricsCRUD({ ...storage, write: async () => Promise.reject(new Error('quota')) });
    const row2 = new AccountSwitch({ store: broken, gateway: client, overlay });
    await row2.start();
    await row2.changed(true);
    expect(toasts()).toEqual([
      {
        kind: 'error',
        title: 'Lưu tài khoản Lỗi',
        content: 'Không lưu được cài đặt trên thiết bị, vui lòng thử lại!',
      },
    ]);
    expect(row2.controller.value).toMatchObject({ isOn: false });
  });
});

describe('BioWidget logic: the biometric token', () => {
  // Without `random` the switch falls back to the platform's secure source; a test passes its own
  // only to know the bytes.
  const make = (random?: (b: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>) =>
    new BioSwitch({ store: new BiometricsCRUD(), gateway: client, overlay, ...(random ? { random } : {}) });

  it('starts the enrolment in the tap itself, before anything is awaited', async () => {
    await signInTyped();
    const row = make();
    await row.start();
    events = [];
    // The promise is kept and not awaited, so the next check runs in the same turn as the tap. An
    // `await` placed before the enrolment in `changed` would leave `events` empty here.
    const done = row.changed(true);
    // Nothing has been awaited yet: only the enrolment has run.
    expect(events).toEqual(['enroll Nguyễn Văn An']);
    await done;
    // The post comes after the enrolment has succeeded, and no "forget" follows a change that went
    // through.
    expect(events).toEqual(['enroll Nguyễn Văn An', 'post ZORB_ZQ.P_CRUD_LOGIN']);
  });

  it('on: keeps the issued token that a "BIO" sign-in then accepts; off: clears it and forgets the enrolment', async () => {
    await signInTyped();
    const row = make();
    await row.start();
    expect(row.getSnapshot()).toBe('fingerprint');
    expect(row.controller.value).toMatchObject({ isOn: false, readOnly: false });

    await row.changed(true);
    const values = lastValues();
    // Unlike the account request, this one leaves USER_NAME_ENC empty and carries a fresh KEY_BIO.
    // The token stored below is the server's answer, 48 digits long, not this 32-digit key.
    expect(values).toEqual({
      TYPE: 'BIO',
      USER_NAME: 'nhanvien',
      USER_NAME_ENC: '',
      PASS_WORD: passwordDigest('123456'),
      KEY_BIO: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    const token = stored().LOCAL_TOKEN;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(stored().IS_AUTH_ENABLED).toBe('true');
    expect(auth.state().enrolled).toBe(true);
    expect(toasts()).toEqual([
      { kind: 'success', title: 'Thành công', content: 'Cài đặt đăng nhập vân tay thành công' },
    ]);
    expect(row.controller.value).toMatchObject({ isOn: true, readOnly: false });
    Glb.resetProcess();
    // The user name is the fixed word "BIO", so the token alone tells the server who signs in.
    expect(await signIn('BIO', token!, 'BIO')).toBe(true);

    await row.changed(false);
    // Switching off still sends the password digest, unlike the account switch, but with an empty
    // key.
    expect(lastValues()).toMatchObject({ TYPE: 'BIO', PASS_WORD: passwordDigest('123456'), KEY_BIO: '' });
    expect(stored()).toMatchObject({ LOCAL_TOKEN: '', IS_AUTH_ENABLED: 'false' });
    // The enrolment is forgotten last, after the server has agreed and the flag and token are
    // cleared. If either step failed, the switch would return to on with its enrolment still in
    // place.
    expect(events.at(-1)).toBe('forget');
    expect(auth.state().enrolled).toBe(false);
    expect(toasts().at(-1)?.content).toBe('Gỡ Cài đặt đăng nhập vân tay thành công');
    expect(await signIn('BIO', token!, 'BIO')).toBe(false);
  });

  it('draws KEY_BIO from 16 secure random bytes, written as 32 lower-case hex digits', async () => {
    await signInTyped();
    // The bytes are 0xf0 + 0 to 0xf0 + 15, that is f0 to ff, so each position in the key can be
    // told apart. They arrive in a new array, so the key has to come from the returned one.
    const fill = vi.fn((bytes: Uint8Array<ArrayBuffer>) => bytes.map((_, i) => 0xf0 + i));
    const row = make(fill);
    await row.start();
    await row.changed(true);
    expect(fill.mock.calls[0]?.[0]).toHaveLength(16);
    expect(lastValues().KEY_BIO).toBe('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
  });

  // Each error of the device leads to its own alert text; a cancelled check gets the general "not
  // successful" one.
  it.each<[string, BiometricResult, string]>([
    [
      'not enrolled',
      { ok: false, error: 'notEnrolled' },
      'Thiết bị chưa được cài đặt xác thực sinh trắc học, vui lòng kiểm tra và thiết lập',
    ],
    ['cancelled', { ok: false, error: 'cancelled' }, 'Xác thực sinh trắc học không thành công'],
    [
      'locked out',
      { ok: false, error: 'lockedOut' },
      'Xác thực sinh trắc học đã bị khoá, vui lòng kiểm tra và thiết lập',
    ],
  ])(
    'a failed enrolment (%s) asks nothing of the server and leaves the switch off',
    async (_, result, text) => {
      await signInTyped();
      const row = make();
      await row.start();
      auth.script(result);
      await row.changed(true);
      // `finish` returns before it builds the request, so a device that cannot enrol never causes
      // a token to be issued.
      expect(sent).toEqual([]);
      expect(toasts()).toEqual([{ kind: 'error', title: 'Thiết lập Sinh trắc học Lỗi', content: text }]);
      expect(row.controller.value).toMatchObject({ isOn: false, readOnly: false });
      expect(stored()).toEqual({});
    },
  );

  it('a refusal after the enrolment forgets it, shows the error and leaves the switch off', async () => {
    await signInTyped();
    Glb.adData = { ...Glb.adData, PASS_WORD: passwordDigest('sai') };
    const row = make();
    await row.start();
    await row.changed(true);
    // The enrolment had already succeeded when the server refused, so it must be undone; otherwise
    // the device would keep a check with no token behind it.
    expect(events.slice(-2)).toEqual(['post ZORB_ZQ.P_CRUD_LOGIN', 'forget']);
    expect(auth.state().enrolled).toBe(false);
    expect(toasts()).toEqual([
      { kind: 'error', title: 'Thiết lập Sinh trắc học Lỗi', content: 'Tài khoản hoặc mật khẩu không đúng!' },
    ]);
    expect(row.controller.value).toMatchObject({ isOn: false });
    expect(stored()).toEqual({});
  });

  it('a failed write of the token shows an error, no success, and undoes the enrolment', async () => {
    await signInTyped();
    const broken = new BiometricsCRUD({
      ...storage,
      // Only a non-empty token is rejected. The flag and the blank token of the clean-up still get
      // through, so the test can see the rollback: the flag ends as "false" and the token as ''.
      write: async (key, value) =>
        key === 'LOCAL_TOKEN' && value !== ''
          ? Promise.reject(new Error('quota'))
          : storage.write(key, value),
    });
    const row = new BioSwitch({ store: broken, gateway: client, overlay });
    await row.start();
    await row.changed(true);
    expect(toasts()).toEqual([
      {
        kind: 'error',
        title: 'Thiết lập Sinh trắc học Lỗi',
        content: 'Không lưu được cài đặt trên thiết bị, vui lòng thử lại!',
      },
    ]);
    expect(row.controller.value).toMatchObject({ isOn: false });
    expect(stored()).toMatchObject({ IS_AUTH_ENABLED: 'false', LOCAL_TOKEN: '' });
    expect(auth.state().enrolled).toBe(false);
  });

  it('shows the face caption and success text on a face device, the fingerprint ones without biometrics', async () => {
    await signInTyped();
    auth.set({ kind: 'face' });
    const face = make();
    await face.start();
    expect(face.getSnapshot()).toBe('face');
    await face.changed(true);
    expect(toasts().at(-1)?.content).toBe('Cài đặt đăng nhập khuôn mặt thành công');

    // The kind was set to `face` above, but an unavailable device reads as `none`. The switch
    // still starts on, because the flag stored by the face row is read separately from the
    // device's kind.
    auth.set({ available: false });
    const none = make();
    await none.start();
    expect(none.getSnapshot()).toBe('none');
    expect(none.controller.value).toMatchObject({ isOn: true });
  });
});

describe('TokenWidget logic: the device token', () => {
  // The stubbed `sleep` returns at once, so repeated asks for a token cost no real time, and the
  // stubbed `log` keeps the output quiet.
  const make = (getToken: () => Promise<string | null>) =>
    new TokenSwitch({
      store: new BiometricsCRUD(),
      getToken,
      gateway: client,
      overlay,
      tokenOptions: { sleep: async () => undefined, log: () => undefined },
    });

  // Reads the column straight from the gateway's database, so the check does not rest on the
  // answer the client got. `pluck` makes `get` return the value itself and not a row object.
  const serverToken = () =>
    gw.db.main.prepare('SELECT TOCKEN_KEY FROM PER_PEOPLE WHERE ID_PEOPLE = 101').pluck().get();

  it("on: registers the token and the session's own token follows; off: clears both, the flag stays", async () => {
    await signInTyped();
    const row = make(async () => 'device-token-7');
    // This row is checked without a `start` call: its position comes from the session and it is
    // editable from the beginning.
    expect(row.controller.value).toMatchObject({ isOn: false, readOnly: false });

    await row.changed(true);
    expect(lastValues()).toEqual({ ID_PEOPLE: '101', PLATFORM: 'android', TOCKEN_KEY: 'device-token-7' });
    expect(serverToken()).toBe('device-token-7');
    // The session's copy must follow the server's, because a row built later takes its position
    // from it.
    expect(Glb.adData.TOCKEN_MO).toBe('device-token-7');
    expect(stored().IS_EXIST_TOKEN).toBe('true');
    expect(row.controller.value).toMatchObject({ isOn: true, readOnly: false });
    expect(toasts()).toEqual([]);
    // A row built again (the settings page opened again) starts from the session: on.
    expect(make(async () => null).controller.value).toMatchObject({ isOn: true });

    await row.changed(false);
    expect(lastValues()).toEqual({ ID_PEOPLE: '101', PLATFORM: 'android', TOCKEN_KEY: '' });
    // The empty string sent for the token ends up as NULL in the database, while the session keeps
    // ''.
    expect(serverToken()).toBeNull();
    expect(Glb.adData.TOCKEN_MO).toBe('');
    // The stored flag stays "true" after switching off, so it cannot be used to tell the switch's
    // position.
    expect(stored().IS_EXIST_TOKEN).toBe('true');
    expect(row.controller.value).toMatchObject({ isOn: false });
  });

  it('a device that yields no token sends nothing, shows the error and returns to off', async () => {
    await signInTyped();
    const asks = vi.fn(async () => null);
    const row = make(asks);
    await row.changed(true);
    // The device is asked four times before the change is given up as failed, and no request is
    // sent without a token.
    expect(asks).toHaveBeenCalledTimes(4);
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([
      {
        kind: 'error',
        title: 'Lỗi lưu mã gửi thông báo',
        content: 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!',
      },
    ]);
    expect(row.controller.value).toMatchObject({ isOn: false, readOnly: false });
    expect(Glb.adData.TOCKEN_MO).toBe('');
    expect(stored()).toEqual({});
  });

  it('a refused registration shows the error and keeps the session token as it was', async () => {
    await signInTyped();
    // The person id "x" makes the server refuse the registration, and the non-empty token makes
    // the row start on, so the refused change is a switch-off that has to return to on.
    Glb.adData = { ...Glb.adData, ID_PEO: 'x', TOCKEN_MO: 'old-token' };
    const row = make(async () => 'device-token-7');
    expect(row.controller.value).toMatchObject({ isOn: true });
    await row.changed(false);
    expect(toasts()).toEqual([
      {
        kind: 'error',
        title: 'Lỗi lưu mã gửi thông báo',
        content: 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!',
      },
    ]);
    expect(row.controller.value).toMatchObject({ isOn: true });
    // The session's token may change only once the registration has been accepted; clearing it
    // earlier would make the next row start off while the server still holds the token.
    expect(Glb.adData.TOCKEN_MO).toBe('old-token');
  });
});

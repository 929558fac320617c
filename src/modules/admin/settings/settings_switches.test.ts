// Answers the development gateway never gives: "OK" alone, time-outs, other statuses, a log-out mid-call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { createMemoryBiometrics } from '@/platform/biometrics_memory';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secure_storage_memory';
import { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { AccountSwitch } from './account_switch';
import { BioSwitch } from './bio_switch';
import type { SwitchSession } from './settings_switch';
import { TokenSwitch } from './token_switch';

const CRUD_LOGIN = 'ZORB_ZQ.P_CRUD_LOGIN';
const SAVE_TOKEN = 'ZORB_ZQ.P_SAVE_TOKEN';

/**
 * Replaced before each test. The helpers below read `overlay` and `storage` when they are called,
 * so a test that wants its own storage must assign it before it builds a row.
 */
let overlay: AppOverlay;
let storage: MemorySecureStorage;
let session: { values: Record<string, string>; controller: AbortController };
/**
 * Built once for all tests, so it reads `session` inside functions; capturing the values here
 * would leave every test with the first session or none.
 */
const switchSession: SwitchSession = {
  values: () => session.values,
  signal: () => session.controller.signal,
};

// An empty TOCKEN_MO makes a TokenSwitch start off, because its constructor settles on whether
// that value differs from ''.
beforeEach(() => {
  overlay = new AppOverlay();
  storage = createMemorySecureStorage();
  session = {
    values: { USER_NAME: 'nhanvien', PASS_WORD: 'digest', ID_PEO: '101', FULL_NAME: 'An', TOCKEN_MO: '' },
    controller: new AbortController(),
  };
});

// Some tests install fake timers. Restoring them here also covers a test that fails halfway, so
// the next one does not wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const gatewayOf = (answers: Record<string, StubAnswer>) => new Gateway(stubHttp(answers).post);
const ok = (data: string): StubAnswer => ({ json: { success: 1, data } });
/**
 * The promise never settles, so only the caller's own time limit can end the call. The push tests
 * also compare against this very function to decide whether to move the clock.
 */
const never: StubAnswer = () => new Promise(() => undefined);
/**
 * Reduces each toast to kind, title and content, so one comparison checks the texts, their order
 * and that nothing else was shown.
 */
const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

function account(answer: StubAnswer) {
  const row = new AccountSwitch({
    store: new BiometricsCRUD(storage),
    gateway: gatewayOf({ [CRUD_LOGIN]: answer }),
    overlay,
    session: switchSession,
  });
  return row;
}

/**
 * One biometrics object goes to both the store and the switch, and back to the test, so
 * `auth.state()` shows what either of them did to the enrolment.
 */
function bio(answer: StubAnswer) {
  const auth = createMemoryBiometrics();
  const row = new BioSwitch({
    store: new BiometricsCRUD(storage, auth),
    auth,
    gateway: gatewayOf({ [CRUD_LOGIN]: answer }),
    overlay,
    session: switchSession,
  });
  return { row, auth };
}

describe('account and biometric switches: answers that keep nothing', () => {
  // The last column is the text expected in the alert. It is undefined for the HTML reply, which
  // holds no message to pass on, while the title stays the same.
  it.each<[string, StubAnswer, string | undefined]>([
    ['"OK" alone', ok('OK'), 'OK'],
    [
      'a refusal',
      { json: { success: 0, error_message: 'Dữ liệu tài khoản không hợp lệ!' } },
      'Dữ liệu tài khoản không hợp lệ!',
    ],
    ['another status', { status: 500, json: { error_message: 'ORA-00001' } }, 'ORA-00001'],
    ["a reply that is not the gateway's", { text: '<html>' }, undefined],
  ])('switching the account on with %s shows it and stays off', async (_, answer, text) => {
    const row = account(answer);
    await row.start();
    await row.changed(true);
    expect(toasts()).toEqual([['error', 'Lưu tài khoản Lỗi', text]]);
    expect(overlay.getSnapshot().loading).toBe(false);
    // `readOnly: false` matters as much as `isOn: false`: a failed change must release the switch
    // so the user can try again.
    expect(row.controller.value).toMatchObject({ isOn: false, readOnly: false });
    expect(storage.entries().size).toBe(0);
  });

  it('switching the account off with "OK" followed by anything empties the remembered values', async () => {
    // Filled before `account()` runs, since the helper hands the current `storage` to the store.
    storage = createMemorySecureStorage({
      USERNAME: 'key-1',
      FULL_NAME: 'An',
      ID_PEOPLE: '101',
      AVATA_IMG: 'img',
    });
    // When switching off, the text after "OK" is not kept: USERNAME ends as '' and not 'leftover'.
    const row = account(ok('OKleftover'));
    await row.start();
    await row.changed(false);
    // The keys stay and hold empty strings, so the entries are compared here instead of checking
    // for a size of 0 as the other tests do.
    expect(Object.fromEntries(storage.entries())).toEqual({
      USERNAME: '',
      FULL_NAME: '',
      ID_PEOPLE: '',
      AVATA_IMG: '',
    });
    expect(toasts()).toEqual([['success', 'Thành công', 'Gỡ Cài đặt thành công']]);
  });

  it('switching biometrics on with "OK" alone forgets the enrolment and stays off', async () => {
    const { row, auth } = bio(ok('OK'));
    await row.start();
    await row.changed(true);
    expect(auth.state().enrolled).toBe(false);
    expect(toasts()).toEqual([['error', 'Thiết lập Sinh trắc học Lỗi', 'OK']]);
    expect(row.controller.value).toMatchObject({ isOn: false });
    expect(storage.entries().size).toBe(0);
  });

  it('a biometric switch-off the server refuses keeps the switch on and the enrolment', async () => {
    // The stored flag is what `start()` turns into an "on" switch, while the enrolment lives in
    // `auth` and is set separately below.
    storage = createMemorySecureStorage({ IS_AUTH_ENABLED: 'true', LOCAL_TOKEN: 'tok' });
    const { row, auth } = bio({ json: { success: 0, error_message: 'Lỗi' } });
    auth.set({ enrolled: true });
    await row.start();
    // Checks the starting point; without it the final `isOn: true` would not show that the switch
    // went back to where it was.
    expect(row.controller.value).toMatchObject({ isOn: true });
    await row.changed(false);
    expect(auth.state().enrolled).toBe(true);
    expect(row.controller.value).toMatchObject({ isOn: true, readOnly: false });
    expect(Object.fromEntries(storage.entries())).toEqual({ IS_AUTH_ENABLED: 'true', LOCAL_TOKEN: 'tok' });
  });

  it('a reply later than 20 s counts as no answer: the alert has no text', async () => {
    // Installed before the change starts, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const row = account(never);
    await row.start();
    const done = row.changed(true);
    expect(overlay.getSnapshot().loading).toBe(true);
    // Both sides of the limit: at 19,999 ms nothing is shown yet, and one more millisecond makes
    // 20,000 and ends the wait.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(toasts()).toEqual([['error', 'Lưu tài khoản Lỗi', undefined]]);
    expect(overlay.getSnapshot().loading).toBe(false);
    expect(row.controller.value).toMatchObject({ isOn: false });
  });

  it('holds the switch while its change is on the way, so a second tap cannot start another', async () => {
    let answer!: (reply: { json: unknown }) => void;
    // The stub hands out `resolve`, so the test picks the moment of the reply. `answer` is set
    // only once the request reaches the stub.
    const row = account(() => new Promise((resolve) => (answer = resolve)));
    await row.start();
    const done = row.changed(true);
    // Read without awaiting: the switch already shows the new position but is locked until the
    // reply comes.
    expect(row.controller.value).toMatchObject({ isOn: true, readOnly: true });
    answer({ json: { success: 1, data: 'OKkey' } });
    await done;
    expect(row.controller.value).toMatchObject({ isOn: true, readOnly: false });
  });

  it('a reply arriving after log-out writes nothing and shows nothing', async () => {
    let answer!: (reply: { json: unknown }) => void;
    const { row, auth } = bio(() => new Promise((resolve) => (answer = resolve)));
    await row.start();
    const done = row.changed(true);
    // The biometric switch does other asynchronous work before it sends, so the test waits until
    // the request has reached the stub and `answer` exists.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // The abort must come before the reply. "OKtoken" would otherwise be a success, so the empty
    // storage below is due to the log-out alone.
    session.controller.abort();
    answer({ json: { success: 1, data: 'OKtoken' } });
    await done;
    expect(toasts()).toEqual([]);
    expect(storage.entries().size).toBe(0);
    expect(auth.state().enrolled).toBe(false);
  });

  it('shows no row when the device kind cannot be read', async () => {
    const auth = createMemoryBiometrics();
    // Replaced on this one instance before the row is built, so other tests keep the working
    // version.
    auth.biometricKind = () => Promise.reject(new Error('plugin missing'));
    const row = new BioSwitch({
      store: new BiometricsCRUD(storage, auth),
      auth,
      overlay,
      session: switchSession,
    });
    expect(row.getSnapshot()).toBe('loading');
    await row.start();
    // null means there is no row to draw, as opposed to 'loading', which holds until `start()` has
    // finished.
    expect(row.getSnapshot()).toBeNull();
  });
});

describe('push switch: failures', () => {
  function token(answer: StubAnswer, getToken: () => Promise<string | null> = async () => 'tok-9') {
    const setOwnToken = vi.fn();
    // `setOwnToken` is a spy, so the global session data is not written. The instant `sleep`
    // removes the pauses between asks for the token. No `start()` is needed, because the
    // constructor settles the switch.
    const row = new TokenSwitch({
      store: new BiometricsCRUD(storage),
      getToken,
      gateway: gatewayOf({ [SAVE_TOKEN]: answer }),
      overlay,
      session: switchSession,
      setOwnToken,
      tokenOptions: { sleep: async () => undefined, log: () => undefined },
    });
    return { row, setOwnToken };
  }

  // Here a bare "OK" is the success and "OK1" fails, the reverse of switching the account on. Only
  // the time-out has a text of its own.
  it.each<[string, StubAnswer, string]>([
    ['a time-out', never, 'Thời gian chờ vượt quá:20(s)'],
    ['"OK" with more after it', ok('OK1'), 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!'],
    [
      'a refusal',
      { json: { success: 0, error_message: 'x' } },
      'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!',
    ],
    ['another status', { status: 502, text: '' }, 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!'],
  ])('%s flips the switch back and leaves the session token', async (_, answer, text) => {
    vi.useFakeTimers();
    const { row, setOwnToken } = token(answer);
    const done = row.changed(true);
    // Just past the wait when the server never answers; the error alert itself lasts 6 s.
    if (answer === never) await vi.advanceTimersByTimeAsync(20_000);
    // The other answers resolve without any timer, so they finish here although the clock is
    // stopped.
    await done;
    expect(toasts()).toEqual([['error', 'Lỗi lưu mã gửi thông báo', text]]);
    expect(overlay.getSnapshot().loading).toBe(false);
    expect(row.controller.value).toMatchObject({ isOn: false, readOnly: false });
    // `changed()` hands the token on only for a 'saved' result, so a failure leaves the session
    // with the token it had.
    expect(setOwnToken).not.toHaveBeenCalled();
    expect(storage.entries().size).toBe(0);
  });

  it('a push platform that throws on every ask is a failure, not an exception', async () => {
    // The server would say "OK", so the failure comes from the token alone. `changed()` builds the
    // same title and text whether `getDeviceToken` throws or gives null.
    const { row } = token(ok('OK'), () => Promise.reject(new Error('messaging/permission-blocked')));
    await row.changed(true);
    expect(toasts()).toEqual([
      ['error', 'Lỗi lưu mã gửi thông báo', 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!'],
    ]);
  });

  it('a failed write of IS_EXIST_TOKEN is an error, and the session token does not follow', async () => {
    // The server accepts the token and only the local write fails. That still counts as a failed
    // save, so the switch goes back to off.
    storage.write = () => Promise.reject(new Error('quota'));
    const { row, setOwnToken } = token(ok('OK'));
    await row.changed(true);
    expect(toasts()).toEqual([
      ['error', 'Lỗi lưu mã gửi thông báo', 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!'],
    ]);
    expect(row.controller.value).toMatchObject({ isOn: false });
    expect(setOwnToken).not.toHaveBeenCalled();
  });
});

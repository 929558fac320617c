/*
 * Drives LoginState against in-memory device services and a stubbed HTTP post, and checks what a
 * sign-in sends, shows, stores and opens. setup builds the state with recorders around it; a test
 * then either loads the remembered account through started and submits, or calls validLogin or
 * signInWithBiometric directly. An accepted reply fills Glb.adData, opens the shell and leaves the
 * device token registration running as tokenRegistration, which tests await separately. Glb is
 * shared, so it is reset before each test, and Glb.iniVal plays the log-out that cancels a
 * registration in progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { createMemoryBiometrics } from '@/platform/biometrics_memory';
import { createMemoryConnectivity } from '@/platform/connectivity';
import type { SecureKey } from '@/platform/secure_storage';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secure_storage_memory';
import { BiometricsCRUD, IS_EXIST_TOKEN_ID_PEO } from '../biometrics/biometrics_crud';
import { loginRow } from './login_fixtures';
import { passwordDigest } from './sign_in';
import { LoginState } from './login_state';

/**
 * Both procedure names serve twice: as the key that picks the stub's answer and as the p_func_name
 * by which sent filters the calls.
 */
const LOGIN = 'ZORB_ZQ.P_LOGIN_MO';
const SAVE_TOKEN = 'ZORB_ZQ.P_SAVE_TOKEN';
/**
 * The data must be exactly "OK" for the token to count as saved; a case below shows that "OK12"
 * raises the alert.
 */
const TOKEN_OK: StubReply = { json: { success: 1, data: 'OK', error_message: '' } };

interface Setup {
  /**
   * Keyed by procedure name. An answer may be a function, which lets a test throw, delay the reply
   * or never give one.
   */
  answers?: Record<string, StubAnswer>;
  /**
   * Seeds a fresh storage, and has no effect when secure is passed, because the default for secure
   * is then not evaluated.
   */
  storage?: Partial<Record<SecureKey, string>>;
  /** The device's storage, shared by the sign-in screens of one test. */
  secure?: MemorySecureStorage;
  online?: boolean;
  /**
   * When left out, the device hands over "device-token-1"; null means that it has no push token.
   */
  getToken?: () => Promise<string | null>;
  /** The retry's own 10-second waits (for fake timers) instead of none. */
  realRetryWaits?: boolean;
}

/**
 * Waits one timer turn so that pending promise callbacks can run. It needs real timers: under fake
 * ones it would hang until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds the state but does not start it, so the remembered account is not loaded. Tests that call
 * validLogin directly rely on neither the stored account nor the input fields.
 */
function setup({
  answers = {},
  storage = {},
  secure = createMemorySecureStorage(storage),
  online = true,
  getToken,
  realRetryWaits = false,
}: Setup = {}) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const store = new BiometricsCRUD(secure, createMemoryBiometrics());
  // The second entry is the duration, undefined when the caller gave none.
  const snacks: [string, number | undefined][] = [];
  const waiting = { opened: 0, closed: 0 };
  /** How many calls had gone out each time the waiting dialog opened. */
  const sentAtWaiting: number[] = [];
  const openShell = vi.fn();
  const tokenAsks = vi.fn(getToken ?? (async () => 'device-token-1'));
  const preloadShell = vi.fn();
  const state = new LoginState({
    gateway: new Gateway(stub.post),
    overlay,
    snackBar: (text, ms) => snacks.push([text, ms]),
    // Returns the function that closes the dialog, so equal counts of opened and closed show that
    // no path leaves the dialog standing.
    showWaiting: () => {
      waiting.opened += 1;
      sentAtWaiting.push(stub.calls.length);
      return () => {
        waiting.closed += 1;
      };
    },
    connectivity: createMemoryConnectivity(online),
    store,
    openShell,
    getToken: tokenAsks,
    // There is no focused input in these tests, so dropping the focus has nothing to do.
    dropFocus: () => {},
    preloadShell,
    tokenOptions: realRetryWaits ? { log: () => {} } : { sleep: async () => {}, log: () => {} },
  });
  // Reduces the overlay's current toasts to the parts a user reads, so that the expectations do
  // not depend on other toast fields.
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // Parses the parameters back from p_data, so comparisons ignore key order; the order itself is
  // checked in the tests of loginParams. A call without p_data gives null.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown);
  // Changes the value through the field's controller, which is where submit picks it up.
  const type = (controller: LoginState['account'], val: string) =>
    controller.update((r) => r.copyWith({ val }));
  return {
    state,
    stub,
    overlay,
    secure,
    snacks,
    waiting,
    sentAtWaiting,
    openShell,
    tokenAsks,
    preloadShell,
    toasts,
    sent,
    type,
  };
}

/**
 * The extra turn lets promise callbacks left over from start finish before the test acts.
 */
async function started(s: ReturnType<typeof setup>) {
  await s.state.start();
  await flush();
  return s;
}

beforeEach(() => {
  Glb.resetProcess();
});
afterEach(() => {
  // Fake timers left on would make flush hang in the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('failure table of the sign-in', () => {
  it('an empty account in the typed view sends nothing', async () => {
    const s = await started(setup());
    // With the password filled in, the empty account is the only thing that can stop the request.
    s.type(s.state.password, '123456');
    await s.state.submit();
    expect(s.stub.calls).toEqual([]);
  });

  it('an empty password sends nothing, in the remembered view too', async () => {
    // A stored USERNAME supplies the account, so here only the password is missing.
    const s = await started(setup({ storage: { USERNAME: 'key-1' } }));
    expect(s.state.getSnapshot().remembered).toBe(true);
    await s.state.submit();
    expect(s.stub.calls).toEqual([]);
  });

  it('no network: the Internet notification, nothing sent', async () => {
    const s = await started(setup({ online: false }));
    s.type(s.state.account, 'nhanvien');
    s.type(s.state.password, '123456');
    await s.state.submit();
    // The network check comes before the request, so being offline costs no call and no 40-second
    // wait.
    expect(s.stub.calls).toEqual([]);
    expect(s.toasts()).toEqual([
      ['notification', 'Kết nối Internet', 'yux hiện không kết nối Internet vui lòng kiểm tra!'],
    ]);
  });

  it('a read over 40 seconds: the connection notice, then the refused alert', async () => {
    vi.useFakeTimers();
    // The reply never comes, so only the time-out can end this sign-in.
    const s = setup({ answers: { [LOGIN]: () => new Promise<StubReply>(() => {}) } });
    // Not awaited yet, because the promise settles only once the fake clock moves. validLogin
    // takes the password already digested; submit does the digesting for typed input.
    const done = s.state.validLogin('nhanvien', passwordDigest('123456'), 'NO');
    await vi.advanceTimersByTimeAsync(40_000);
    await done;
    // Two messages for one failure: the time-out gives its own notice and an empty list of rows,
    // and an empty list is then judged as refused.
    expect(s.toasts()).toEqual([
      ['notification', 'Lỗi kết nối', 'Thời gian chờ vượt quá:40(s)'],
      ['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!'],
    ]);
    expect(s.waiting).toEqual({ opened: 1, closed: 1 });
  });

  it('a body that is not JSON: snack bar, then the refused alert', async () => {
    const s = setup({ answers: { [LOGIN]: { text: '<html>' } } });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    // Only the prefix is fixed, since the rest is expected to come from the failed parse and its
    // wording is not this test's concern.
    expect(s.snacks[0]?.[0]).toMatch(/^Error:/);
    expect(s.toasts()).toEqual([
      ['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!'],
    ]);
  });

  it('a connection error: console line, then the refused alert', async () => {
    // Records the line and keeps it out of the test output; afterEach restores the console.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = setup({
      answers: {
        [LOGIN]: () => {
          // fetch reports a failed connection with a TypeError, so the stub fails in the same way.
          throw new TypeError('Failed to fetch');
        },
      },
    });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    expect(log).toHaveBeenCalledWith('err LOGIN finData: Failed to fetch');
    expect(s.toasts()).toEqual([
      ['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!'],
    ]);
  });

  it.each<[string, StubReply]>([
    ['no rows', { json: [] }],
    ['status other than 200', { status: 500, json: [loginRow()] }],
  ])('%s: the refused alert, no snack bar', async (_name, reply) => {
    // In the status case the body holds a good row, so the refusal can only come from the 500.
    const s = setup({ answers: { [LOGIN]: reply } });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    expect(s.toasts()).toEqual([
      ['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!'],
    ]);
    expect(s.snacks).toEqual([]);
    expect(s.waiting).toEqual({ opened: 1, closed: 1 });
  });

  it.each<[string, StubReply, { toasts: unknown[]; snacks: unknown[] }]>([
    [
      'no ID_ADMIN_GROUP',
      { json: [loginRow({ ID_ADMIN_GROUP: null })] },
      { toasts: [], snacks: [['Chưa đăng ký App cho Người dùng!', 4000]] },
    ],
    [
      'a locked account',
      { json: [loginRow({ NONACTIVE: 'true' })] },
      { toasts: [['error', 'Đăng nhập Lỗi', 'Tài khoản đã bị khóa , Liên hệ quản trị!']], snacks: [] },
    ],
    [
      'a number in a text column',
      { json: [loginRow({ IMG_COVER: 12 })] },
      {
        toasts: [['error', 'Đăng nhập Lỗi', 'Lỗi cấu hình - Hệ thống:IMG_COVER: number is not a text']],
        snacks: [],
      },
    ],
    [
      // A good row first: the whole reply is judged, not the rows before the fault.
      'a list whose second element is not an object',
      { text: JSON.stringify([loginRow(), 3]) },
      {
        toasts: [['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!']],
        snacks: [['Error:row 1 is not a JSON object', undefined]],
      },
    ],
  ])('%s: its message, and the session exactly as it was', async (_name, reply, expected) => {
    Glb.adData = { LANGUAGE: 'vn', ID_PEO: '55' };
    // Two checks work together: the same object shows that the session was not replaced, and the
    // copy shows that it was not changed in place. Either check alone would miss the other kind of
    // change.
    const before = Glb.adData;
    const copy = { ...before };
    const s = setup({ answers: { [LOGIN]: reply, [SAVE_TOKEN]: TOKEN_OK } });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    expect(s.toasts()).toEqual(expected.toasts);
    expect(s.snacks).toEqual(expected.snacks);
    expect(Glb.adData).toBe(before);
    expect(Glb.adData).toEqual(copy);
    expect(s.openShell).not.toHaveBeenCalled();
    // The dialog has to close on the failing paths too, or it would stay over the form.
    expect(s.waiting).toEqual({ opened: 1, closed: 1 });
  });

  it('a user without a cover picture (null) signs in', async () => {
    // The counterpart of the number 12 above: null in a text column is a legal gap and is stored
    // as the empty text, while a wrong type stops the sign-in.
    const s = setup({
      answers: { [LOGIN]: { json: [loginRow({ IMG_COVER: null })] }, [SAVE_TOKEN]: TOKEN_OK },
    });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    expect(s.openShell).toHaveBeenCalledOnce();
    expect(Glb.adData.IMAGE_COVER).toBe('');
  });
});

describe('accepted sign-in', () => {
  it('fills the session, keeps other keys, opens the shell and registers the device token', async () => {
    // LANGUAGE does not come from the row, so it survives only if the row's values are merged into
    // the session.
    Glb.adData = { LANGUAGE: 'vn' };
    const s = setup({ answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: TOKEN_OK } });
    await s.state.validLogin('nhanvien', passwordDigest('123456'), 'NO');
    expect(Glb.adData).toMatchObject({
      LANGUAGE: 'vn',
      ID_PEO: '101',
      FULL_NAME: 'Nguyễn Văn An',
      ORG_NAME: 'Phòng Nhân sự',
    });
    expect(s.openShell).toHaveBeenCalledOnce();
    // validLogin opens the shell without waiting for the registration, so its calls and flags can
    // be checked only after this promise settles.
    await s.state.tokenRegistration;
    expect(s.sent(SAVE_TOKEN)).toEqual([
      [
        { fields: 'ID_PEOPLE', values: '101', types: 'NUMBER', lengths: 400 },
        { fields: 'PLATFORM', values: 'android', types: 'NVARCHAR2', lengths: 400 },
        { fields: 'TOCKEN_KEY', values: 'device-token-1', types: 'NVARCHAR2', lengths: 400 },
      ],
    ]);
    // Written once the server has accepted the token; the failing cases below find no such key.
    expect(s.secure.entries().get('IS_EXIST_TOKEN')).toBe('true');
    expect(s.toasts()).toEqual([]);
  });

  it('a token that arrives after log-out registers nothing and shows nothing', async () => {
    // The promise's executor assigns it later, which the compiler cannot see, hence the
    // exclamation mark.
    let giveToken!: (token: string) => void;
    const s = setup({
      answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: TOKEN_OK },
      getToken: () => new Promise<string>((resolve) => (giveToken = resolve)),
    });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    // Lets the registration get as far as asking for the token, since giveToken is assigned only
    // when getToken is called.
    await flush();
    Glb.iniVal();
    giveToken('late-token');
    // A log-out settles the promise with an outcome instead of rejecting it, so a caller needs no
    // catch for this case.
    expect(await s.state.tokenRegistration).toEqual({ kind: 'cancelled' });
    expect(s.sent(SAVE_TOKEN)).toEqual([]);
    expect(s.toasts()).toEqual([]);
    expect(s.secure.entries().has('IS_EXIST_TOKEN')).toBe(false);
  });

  // Unlike NONACTIVE, this flag counts in either case of letters. The stored id must also be that
  // of the person signing in, here 101.
  it.each(['true', 'TRUE'])(
    'a device registered (%j) for this person never asks for its token',
    async (flag) => {
      const s = setup({
        answers: { [LOGIN]: { json: [loginRow()] } },
        storage: { IS_EXIST_TOKEN: flag, [IS_EXIST_TOKEN_ID_PEO]: '101' },
      });
      await s.state.validLogin('nhanvien', 'x', 'NO');
      expect(await s.state.tokenRegistration).toEqual({ kind: 'skipped' });
      // The check comes before the device is asked, so a registered person causes neither a token
      // request nor a server call.
      expect(s.tokenAsks).not.toHaveBeenCalled();
      expect(s.sent(SAVE_TOKEN)).toEqual([]);
    },
  );

  it.each<[string, StubAnswer, string]>([
    ['status other than 200', { status: 500, json: {} }, 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!'],
    [
      'data other than "OK"',
      { json: { success: 1, data: 'OK12', error_message: '' } },
      'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!',
    ],
    [
      'a refusal',
      { json: { success: 0, data: '', error_message: 'x' } },
      'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!',
    ],
  ])('token registration, %s: the token alert, flag unchanged', async (_name, answer, content) => {
    const s = setup({ answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: answer } });
    // The sign-in itself succeeds in these cases; only the registration after it fails, and that
    // has its own alert title.
    await s.state.validLogin('nhanvien', 'x', 'NO');
    await s.state.tokenRegistration;
    expect(s.toasts()).toEqual([['error', 'Lỗi lưu mã gửi thông báo', content]]);
    // With the flag left unset, the next sign-in tries the registration again.
    expect(s.secure.entries().has('IS_EXIST_TOKEN')).toBe(false);
  });

  it('token registration over 20 seconds: the time-out text', async () => {
    vi.useFakeTimers();
    const s = setup({
      answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: () => new Promise<StubReply>(() => {}) },
    });
    // The login reply needs no timer, so this can be awaited with the clock standing still.
    await s.state.validLogin('nhanvien', 'x', 'NO');
    // The registration has its own limit of 20 seconds, half that of the sign-in read, and the
    // limit shows in the message.
    await vi.advanceTimersByTimeAsync(20_000);
    await s.state.tokenRegistration;
    expect(s.toasts()).toEqual([['error', 'Lỗi lưu mã gửi thông báo', 'Thời gian chờ vượt quá:20(s)']]);
    expect(s.secure.entries().has('IS_EXIST_TOKEN')).toBe(false);
  });

  it('a device without a push token registers nothing and says so', async () => {
    // A missing token ends in the same alert as a failed registration, but without a call to the
    // server.
    const s = setup({ answers: { [LOGIN]: { json: [loginRow()] } }, getToken: async () => null });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    await s.state.tokenRegistration;
    expect(s.sent(SAVE_TOKEN)).toEqual([]);
    expect(s.toasts()).toEqual([
      ['error', 'Lỗi lưu mã gửi thông báo', 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!'],
    ]);
  });
});

describe('the three kinds', () => {
  // Plain replies and no functions, so the tests of this group can share them.
  const accepted = { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: TOKEN_OK };

  it('a remembered account sends its key with "LOC"; another account sends "NO"', async () => {
    const s = await started(
      setup({
        // Refused, so that the screen stays for the other account.
        answers: { [LOGIN]: { json: [] } },
        storage: { USERNAME: 'key-abc', FULL_NAME: 'Nguyễn Văn An', ID_PEOPLE: '101' },
      }),
    );
    expect(s.state.getSnapshot()).toMatchObject({ remembered: true, fullName: 'Nguyễn Văn An', avata: null });
    expect(s.state.account.value?.val).toBe('key-abc');
    // Starting the screen already puts the stored person into the session, before any sign-in: the
    // stored ID_PEOPLE becomes ID_PEO.
    expect(Glb.adData).toMatchObject({ ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' });
    s.type(s.state.password, 'mật khẩu');
    await s.state.submit();
    expect(s.sent(LOGIN)).toEqual([
      { USER_NAME: 'key-abc', PASS_WORD: passwordDigest('mật khẩu'), PLATFORM: 'android', TYPE: 'LOC' },
    ]);

    // Switches to the typed view and empties the account, but keeps the password that was typed.
    s.state.otherAccount();
    expect(s.state.getSnapshot().remembered).toBe(false);
    expect(s.state.account.value?.val).toBe('');
    await s.state.submit();
    // Still one request: the second submit stopped at the empty account.
    expect(s.sent(LOGIN)).toHaveLength(1);
    s.type(s.state.account, 'nhanvien');
    await s.state.submit();
    // The digest is the same although nothing was typed again, which shows that the password
    // outlived the switch.
    expect(s.sent(LOGIN)[1]).toEqual({
      USER_NAME: 'nhanvien',
      PASS_WORD: passwordDigest('mật khẩu'),
      PLATFORM: 'android',
      TYPE: 'NO',
    });
  });

  // An empty stored USERNAME counts as no remembered account, just like a missing one.
  it.each([[{}], [{ USERNAME: '' }]])(
    'without a remembered account (%j) the typed view shows',
    async (storage) => {
      const s = await started(setup({ storage }));
      expect(s.state.getSnapshot().remembered).toBe(false);
      expect(s.state.kind).toBe('NO');
      expect(s.state.account.value).toMatchObject({ readOnly: false, require: true });
      expect(s.state.password.value).toMatchObject({ readOnly: false, require: true });
    },
  );

  it('the biometric sign-in sends user "BIO" and the token as it is, without the network check', async () => {
    // Offline on purpose: the request still goes out, which shows that this way skips the check
    // submit makes.
    const s = setup({ answers: accepted, online: false });
    await s.state.signInWithBiometric('bio-token-9');
    // The token travels undigested in PASS_WORD, and the fixed user "BIO" takes the place of an
    // account.
    expect(s.sent(LOGIN)).toEqual([
      { USER_NAME: 'BIO', PASS_WORD: 'bio-token-9', PLATFORM: 'android', TYPE: 'BIO' },
    ]);
    expect(s.openShell).toHaveBeenCalledOnce();
  });
});

describe('one sign-in at a time', () => {
  // Each way prepares its fields once and returns the tap itself, so a test can tap several times
  // without typing again.
  const typed = async (s: ReturnType<typeof setup>) => {
    s.type(s.state.account, 'nhanvien');
    s.type(s.state.password, '123456');
    return () => s.state.submit();
  };
  const remembered = async (s: ReturnType<typeof setup>) => {
    s.type(s.state.password, '123456');
    return () => s.state.submit();
  };
  const biometric = async (s: ReturnType<typeof setup>) => () => s.state.signInWithBiometric('bio-token-9');
  const ways: [string, Partial<Record<SecureKey, string>>, typeof typed][] = [
    ['"Đăng nhập" with a typed account', {}, typed],
    ['"Đăng nhập" with the remembered account', { USERNAME: 'key-abc' }, remembered],
    ['the biometric sign-in', {}, biometric],
  ];

  it.each(ways)('two taps at once on %s: one sign-in, one token registration', async (_n, storage, way) => {
    const s = await started(
      setup({ storage, answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: TOKEN_OK } }),
    );
    const tap = await way(s);
    // Both taps start before either has a reply, so the second one meets a sign-in that is still
    // running and must give up silently.
    await Promise.all([tap(), tap()]);
    await s.state.tokenRegistration;
    await flush();
    expect(s.sent(LOGIN)).toHaveLength(1);
    expect(s.sent(SAVE_TOKEN)).toHaveLength(1);
    expect(s.openShell).toHaveBeenCalledOnce();
    expect(s.waiting).toEqual({ opened: 1, closed: 1 });
    // The screen is on its way out: a later tap starts nothing either.
    await tap();
    // After an accepted sign-in the turn is not handed back, so a tap while the shell opens cannot
    // sign in twice.
    expect(s.sent(LOGIN)).toHaveLength(1);
  });

  it.each(ways)(
    'two taps at once on %s when refused: one alert; a later tap tries again',
    async (_n, storage, way) => {
      const s = await started(setup({ storage, answers: { [LOGIN]: { json: [] } } }));
      const tap = await way(s);
      await Promise.all([tap(), tap()]);
      expect(s.sent(LOGIN)).toHaveLength(1);
      expect(s.toasts()).toEqual([
        ['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!'],
      ]);
      // After a refusal the turn is free again; otherwise a mistyped password would lock the form.
      await tap();
      expect(s.sent(LOGIN)).toHaveLength(2);
    },
  );

  it('a biometric sign-in while a typed one runs does nothing', async () => {
    const s = await started(setup({ answers: { [LOGIN]: { json: [] } } }));
    s.type(s.state.account, 'nhanvien');
    s.type(s.state.password, '123456');
    // The typed way has a network check that the biometric way skips. It must therefore take its
    // turn before that check, or the biometric request could slip in first.
    await Promise.all([s.state.submit(), s.state.signInWithBiometric('bio-token-9')]);
    expect(s.sent(LOGIN)).toEqual([
      { USER_NAME: 'nhanvien', PASS_WORD: passwordDigest('123456'), PLATFORM: 'android', TYPE: 'NO' },
    ]);
  });

  it('starts fetching the shell as the sign-in starts', async () => {
    const s = setup({ answers: { [LOGIN]: () => new Promise<StubReply>(() => {}) } });
    // Not awaited, because the reply never comes. The next line runs at once, so the shell must be
    // requested before validLogin first waits for anything.
    void s.state.validLogin('BIO', 'bio-token-9', 'BIO');
    expect(s.preloadShell).toHaveBeenCalledOnce();
  });

  it('sends the request before it draws the waiting dialog, which would hold the request back', async () => {
    const s = await started(setup({ answers: { [LOGIN]: () => new Promise<StubReply>(() => {}) } }));
    s.type(s.state.account, 'nhanvien');
    s.type(s.state.password, '123456');
    void s.state.submit();
    await flush();
    // One opening, with one call already out at that moment; a 0 here would mean that the dialog
    // came first.
    expect(s.sentAtWaiting).toEqual([1]);
    expect(s.sent(LOGIN)).toHaveLength(1);
  });
});

describe('log-out ends what the session started', () => {
  it('log-out during the token retry: no further ask, no alert, no registration', async () => {
    vi.useFakeTimers();
    const s = setup({
      answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: TOKEN_OK },
      // Each ask fails, which keeps the retry loop going until something stops it.
      getToken: () => Promise.reject(new Error('messaging/token-subscribe-failed')),
      realRetryWaits: true,
    });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    // Asks fall at 0 and 10 seconds, so 15 seconds give two, and the log-out lands in the middle
    // of the second wait.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.tokenAsks).toHaveBeenCalledTimes(2);
    Glb.iniVal();
    // Long enough for several more asks if the loop had not noticed the log-out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await s.state.tokenRegistration).toEqual({ kind: 'cancelled' });
    expect(s.tokenAsks).toHaveBeenCalledTimes(2);
    expect(s.toasts()).toEqual([]);
    expect(s.sent(SAVE_TOKEN)).toEqual([]);
  });

  it('a registration reply after log-out neither sets the flag nor shows anything', async () => {
    vi.useFakeTimers();
    const s = setup({
      answers: {
        [LOGIN]: { json: [loginRow()] },
        // The reply takes 5 seconds; the log-out comes after 1, when the request is out and can no
        // longer be held back.
        [SAVE_TOKEN]: () => new Promise<StubReply>((resolve) => setTimeout(() => resolve(TOKEN_OK), 5_000)),
      },
    });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.sent(SAVE_TOKEN)).toHaveLength(1);
    Glb.iniVal();
    // Runs past both the late reply and the 20-second limit, so neither may leave a trace.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await s.state.tokenRegistration).toEqual({ kind: 'cancelled' });
    expect(s.secure.entries().has('IS_EXIST_TOKEN')).toBe(false);
    expect(s.toasts()).toEqual([]);
  });

  it('a late read of the remembered account does not overwrite the signed-in session', async () => {
    const secure = createMemorySecureStorage({ ID_PEOPLE: '77' });
    let release!: () => void;
    // Holds back one storage read until the test opens it, which fixes the order of events without
    // timers.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: MemorySecureStorage = {
      ...secure,
      read: async (key) => {
        // Only the person's id is delayed; other keys are read at once from the same storage.
        if (key === 'ID_PEOPLE') await gate;
        return secure.read(key);
      },
    };
    const s = setup({ secure: slow, answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: TOKEN_OK } });
    // Left running: start now hangs on the stored id 77 while the biometric sign-in below
    // completes with 101.
    const starting = s.state.start();
    await s.state.signInWithBiometric('bio-token-9');
    release();
    await starting;
    // Reads 77 if start writes the stored person without checking that a session has begun in the
    // meantime.
    expect(Glb.adData.ID_PEO).toBe('101');
  });
});

describe('the registered token belongs to one person', () => {
  it('a second person signing in on the same device registers the token again under that id', async () => {
    // Shared by all three sign-ins, as on one device; each setup otherwise brings new state.
    const secure = createMemorySecureStorage();
    const answers = (row: Record<string, unknown>) => ({ [LOGIN]: { json: [row] }, [SAVE_TOKEN]: TOKEN_OK });
    const first = setup({ secure, answers: answers(loginRow()) });
    await first.state.validLogin('nhanvien', 'x', 'NO');
    // Awaited before the log-out, which would otherwise cancel the registration and leave nothing
    // stored for the next step.
    expect(await first.state.tokenRegistration).toEqual({ kind: 'saved' });

    Glb.iniVal();
    // The flag is already "true" from the first person, so only the stored id, 101 against 102,
    // makes the token register again.
    const second = setup({ secure, answers: answers(loginRow({ ID_PEOPLE: '102', USER_NAME: 'quanly' })) });
    await second.state.validLogin('quanly', 'x', 'NO');
    expect(await second.state.tokenRegistration).toEqual({ kind: 'saved' });
    // Each call sends a list of field entries, so this takes the first call and looks its person
    // up by field name.
    const [params] = second.sent(SAVE_TOKEN) as { fields: string; values: unknown }[][];
    expect(params?.find((p) => p.fields === 'ID_PEOPLE')?.values).toBe('102');
    expect(secure.entries().get(IS_EXIST_TOKEN_ID_PEO)).toBe('102');

    // The same person again: nothing to register.
    Glb.iniVal();
    // The stored id is now 102 and matches, so the registration is skipped.
    const again = setup({ secure, answers: answers(loginRow({ ID_PEOPLE: '102', USER_NAME: 'quanly' })) });
    await again.state.validLogin('quanly', 'x', 'NO');
    expect(await again.state.tokenRegistration).toEqual({ kind: 'skipped' });
    expect(again.sent(SAVE_TOKEN)).toEqual([]);
  });
});

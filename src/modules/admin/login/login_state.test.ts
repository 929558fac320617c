import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { createMemoryBiometrics } from '@/platform/biometrics_memory';
import { createMemoryConnectivity } from '@/platform/connectivity';
import type { SecureKey } from '@/platform/secure_storage';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { loginRow } from './login_fixtures';
import { passwordDigest } from './sign_in';
import { LoginState } from './login_state';

const LOGIN = 'ZORB_ZQ.P_LOGIN_MO';
const SAVE_TOKEN = 'ZORB_ZQ.P_SAVE_TOKEN';
const TOKEN_OK: StubReply = { json: { success: 1, data: 'OK', error_message: '' } };

interface Setup {
  answers?: Record<string, StubAnswer>;
  storage?: Partial<Record<SecureKey, string>>;
  online?: boolean;
  getToken?: () => Promise<string | null>;
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup({ answers = {}, storage = {}, online = true, getToken }: Setup = {}) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const secure = createMemorySecureStorage(storage);
  const store = new BiometricsCRUD(secure, createMemoryBiometrics());
  const snacks: [string, number | undefined][] = [];
  const waiting = { opened: 0, closed: 0 };
  const openShell = vi.fn();
  const tokenAsks = vi.fn(getToken ?? (async () => 'device-token-1'));
  const state = new LoginState({
    gateway: new Gateway(stub.post),
    overlay,
    snackBar: (text, ms) => snacks.push([text, ms]),
    showWaiting: () => {
      waiting.opened += 1;
      return () => {
        waiting.closed += 1;
      };
    },
    connectivity: createMemoryConnectivity(online),
    store,
    openShell,
    getToken: tokenAsks,
    dropFocus: () => {},
    tokenOptions: { sleep: async () => {}, log: () => {} },
  });
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown);
  const type = (controller: LoginState['account'], val: string) =>
    controller.update((r) => r.copyWith({ val }));
  return { state, stub, overlay, secure, snacks, waiting, openShell, tokenAsks, toasts, sent, type };
}

async function started(s: ReturnType<typeof setup>) {
  await s.state.start();
  await flush();
  return s;
}

beforeEach(() => {
  Glb.resetProcess();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('failure table of the sign-in', () => {
  it('an empty account in the typed view sends nothing', async () => {
    const s = await started(setup());
    s.type(s.state.password, '123456');
    await s.state.submit();
    expect(s.stub.calls).toEqual([]);
  });

  it('an empty password sends nothing, in the remembered view too', async () => {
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
    expect(s.stub.calls).toEqual([]);
    expect(s.toasts()).toEqual([
      ['notification', 'Kết nối Internet', 'yux hiện không kết nối Internet vui lòng kiểm tra!'],
    ]);
  });

  it('a read over 40 seconds: the connection notice, then the refused alert', async () => {
    vi.useFakeTimers();
    const s = setup({ answers: { [LOGIN]: () => new Promise<StubReply>(() => {}) } });
    const done = s.state.validLogin('nhanvien', passwordDigest('123456'), 'NO');
    await vi.advanceTimersByTimeAsync(40_000);
    await done;
    expect(s.toasts()).toEqual([
      ['notification', 'Lỗi kết nối', 'Thời gian chờ vượt quá:40(s)'],
      ['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!'],
    ]);
    expect(s.waiting).toEqual({ opened: 1, closed: 1 });
  });

  it('a body that is not a list of maps: snack bar, and the rows before the fault are used', async () => {
    const body = JSON.stringify([loginRow()]).replace(/]$/, ',5]');
    const s = setup({ answers: { [LOGIN]: { text: body }, [SAVE_TOKEN]: TOKEN_OK } });
    await s.state.validLogin('nhanvien', passwordDigest('123456'), 'NO');
    expect(s.snacks).toEqual([['Error:row 1 is not a JSON object', undefined]]);
    expect(s.openShell).toHaveBeenCalledOnce();
  });

  it('a body that is not JSON: snack bar, then the refused alert', async () => {
    const s = setup({ answers: { [LOGIN]: { text: '<html>' } } });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    expect(s.snacks[0]?.[0]).toMatch(/^Error:/);
    expect(s.toasts()).toEqual([
      ['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!'],
    ]);
  });

  it('a connection error: console line, then the refused alert', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = setup({
      answers: {
        [LOGIN]: () => {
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
    const s = setup({ answers: { [LOGIN]: reply } });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    expect(s.toasts()).toEqual([
      ['error', 'Đăng nhập Lỗi', 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!'],
    ]);
    expect(s.snacks).toEqual([]);
    expect(s.waiting).toEqual({ opened: 1, closed: 1 });
  });

  it.each<[string, Record<string, unknown>, { toasts: unknown[]; snacks: unknown[] }]>([
    [
      'no ID_ADMIN_GROUP',
      loginRow({ ID_ADMIN_GROUP: null }),
      { toasts: [], snacks: [['Chưa đăng ký App cho Người dùng!', 4000]] },
    ],
    [
      'a locked account',
      loginRow({ NONACTIVE: 'true' }),
      { toasts: [['error', 'Đăng nhập Lỗi', 'Tài khoản đã bị khóa , Liên hệ quản trị!']], snacks: [] },
    ],
    [
      'a number in a text column',
      loginRow({ IMG_COVER: 12 }),
      {
        toasts: [['error', 'Đăng nhập Lỗi', 'Lỗi cấu hình - Hệ thống:IMG_COVER: number is not a text']],
        snacks: [],
      },
    ],
  ])('%s: its message, and the session exactly as it was', async (_name, row, expected) => {
    Glb.adData = { LANGUAGE: 'vn', ID_PEO: '55' };
    const before = Glb.adData;
    const copy = { ...before };
    const s = setup({ answers: { [LOGIN]: { json: [row] } } });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    expect(s.toasts()).toEqual(expected.toasts);
    expect(s.snacks).toEqual(expected.snacks);
    expect(Glb.adData).toBe(before);
    expect(Glb.adData).toEqual(copy);
    expect(s.openShell).not.toHaveBeenCalled();
    expect(s.waiting).toEqual({ opened: 1, closed: 1 });
  });

  it('a user without a cover picture (null) signs in', async () => {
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
    await s.state.tokenRegistration;
    expect(s.sent(SAVE_TOKEN)).toEqual([
      [
        { fields: 'ID_PEOPLE', values: '101', types: 'NUMBER', lengths: 400 },
        { fields: 'PLATFORM', values: 'android', types: 'NVARCHAR2', lengths: 400 },
        { fields: 'TOCKEN_KEY', values: 'device-token-1', types: 'NVARCHAR2', lengths: 400 },
      ],
    ]);
    expect(s.secure.entries().get('IS_EXIST_TOKEN')).toBe('true');
    expect(s.toasts()).toEqual([]);
  });

  it('registers for the person of that sign-in even when log-out cleared the session first', async () => {
    let giveToken!: (token: string) => void;
    const s = setup({
      answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: TOKEN_OK },
      getToken: () => new Promise<string>((resolve) => (giveToken = resolve)),
    });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    await flush();
    Glb.iniVal();
    giveToken('late-token');
    await s.state.tokenRegistration;
    const [params] = s.sent(SAVE_TOKEN) as { fields: string; values: unknown }[][];
    expect(params?.find((p) => p.fields === 'ID_PEOPLE')?.values).toBe('101');
  });

  it.each(['true', 'TRUE'])('a device whose IS_EXIST_TOKEN is %j never asks for its token', async (flag) => {
    const s = setup({ answers: { [LOGIN]: { json: [loginRow()] } }, storage: { IS_EXIST_TOKEN: flag } });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    expect(await s.state.tokenRegistration).toEqual({ kind: 'skipped' });
    expect(s.tokenAsks).not.toHaveBeenCalled();
    expect(s.sent(SAVE_TOKEN)).toEqual([]);
  });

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
    await s.state.validLogin('nhanvien', 'x', 'NO');
    await s.state.tokenRegistration;
    expect(s.toasts()).toEqual([['error', 'Lỗi lưu mã gửi thông báo', content]]);
    expect(s.secure.entries().has('IS_EXIST_TOKEN')).toBe(false);
  });

  it('token registration over 20 seconds: the time-out text', async () => {
    vi.useFakeTimers();
    const s = setup({
      answers: { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: () => new Promise<StubReply>(() => {}) },
    });
    await s.state.validLogin('nhanvien', 'x', 'NO');
    await vi.advanceTimersByTimeAsync(20_000);
    await s.state.tokenRegistration;
    expect(s.toasts()).toEqual([['error', 'Lỗi lưu mã gửi thông báo', 'Thời gian chờ vượt quá:20(s)']]);
    expect(s.secure.entries().has('IS_EXIST_TOKEN')).toBe(false);
  });

  it('a device without a push token registers nothing and says so', async () => {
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
  const accepted = { [LOGIN]: { json: [loginRow()] }, [SAVE_TOKEN]: TOKEN_OK };

  it('a remembered account sends its key with "LOC"; another account sends "NO"', async () => {
    const s = await started(
      setup({
        answers: accepted,
        storage: { USERNAME: 'key-abc', FULL_NAME: 'Nguyễn Văn An', ID_PEOPLE: '101' },
      }),
    );
    expect(s.state.getSnapshot()).toMatchObject({ remembered: true, fullName: 'Nguyễn Văn An', avata: null });
    expect(s.state.account.value?.val).toBe('key-abc');
    expect(Glb.adData).toMatchObject({ ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' });
    s.type(s.state.password, 'mật khẩu');
    await s.state.submit();
    expect(s.sent(LOGIN)).toEqual([
      { USER_NAME: 'key-abc', PASS_WORD: passwordDigest('mật khẩu'), PLATFORM: 'android', TYPE: 'LOC' },
    ]);

    s.state.otherAccount();
    expect(s.state.getSnapshot().remembered).toBe(false);
    expect(s.state.account.value?.val).toBe('');
    await s.state.submit();
    expect(s.sent(LOGIN)).toHaveLength(1);
    s.type(s.state.account, 'nhanvien');
    await s.state.submit();
    expect(s.sent(LOGIN)[1]).toEqual({
      USER_NAME: 'nhanvien',
      PASS_WORD: passwordDigest('mật khẩu'),
      PLATFORM: 'android',
      TYPE: 'NO',
    });
  });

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
    const s = setup({ answers: accepted, online: false });
    await s.state.signInWithBiometric('bio-token-9');
    expect(s.sent(LOGIN)).toEqual([
      { USER_NAME: 'BIO', PASS_WORD: 'bio-token-9', PLATFORM: 'android', TYPE: 'BIO' },
    ]);
    expect(s.openShell).toHaveBeenCalledOnce();
  });
});

/*
 * Tests the registration logic without rendering anything: the field checks, the password made
 * from random bytes, and the two requests of register, first the account and then the mail. The
 * helper open builds a state over a fake gateway and records what it sends, shows and closes, and
 * fill enters valid texts. The central rule is that once the account reply begins with "OK", later
 * presses only repeat the mail, with the same user name, password and address. A failed account
 * request leaves nothing behind, so the next press starts over with a new password.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { NotificationArgs, AlertArgs } from '@/core/overlay/app_overlay';
import {
  newPassword,
  passwordDigest,
  PerPeopleRegnState,
  P_CRUD_ACC,
  regnCheck,
  type RegnField,
} from './per_people_regn';
import { createLabelMap, setLangMsgI } from '@/core/labels';

/** A random source that hands out the given 32-bit values, big-endian, one per draw. */
function fixedSource(...values: number[]) {
  // Draws from a copy and throws when it runs out, so an unexpected extra draw becomes an error
  // instead of a repeated value. The view starts at the beginning of the underlying buffer, so the
  // caller's array must start there too and hold at least four bytes.
  const queue = [...values];
  return (bytes: Uint8Array<ArrayBuffer>) => {
    const next = queue.shift();
    if (next === undefined) throw new Error('random source used up');
    new DataView(bytes.buffer).setUint32(0, next);
    return bytes;
  };
}

/**
 * A reply that never settles; a request answered with it can end only through a time limit on the
 * calling side.
 */
const NEVER = () => new Promise<StubReply>(() => undefined);

/**
 * What a test can observe of one state. The arrays are live and keep filling while register runs,
 * whereas closedWaiting is a function because a plain number would be frozen at the moment open
 * returns.
 */
interface Opened {
  state: PerPeopleRegnState;
  calls: ReturnType<typeof stubHttp>['calls'];
  notes: NotificationArgs[];
  alerts: AlertArgs[];
  closed: string[];
  waiting: string[];
  closedWaiting: () => number;
}

/**
 * The default source is built anew for each call, so every test starts with 42 as its first
 * password and 777777 as its second.
 */
function open(
  answers: Readonly<Record<string, StubAnswer>>,
  random = fixedSource(42, 777_777, 123_456),
): Opened {
  const stub = stubHttp(answers);
  const notes: NotificationArgs[] = [];
  const alerts: AlertArgs[] = [];
  const closed: string[] = [];
  const waiting: string[] = [];
  let dialogsClosed = 0;
  const state = new PerPeopleRegnState({
    gateway: new Gateway(stub.post),
    overlay: { showNotification: (n) => notes.push(n ?? {}), showErrorAlert: (a) => alerts.push(a ?? {}) },
    showWaiting: (text) => {
      waiting.push(text);
      // Each call counts, so a dialog closed twice would show as 2 and one left open as 0.
      return () => (dialogsClosed += 1);
    },
    close: (result) => closed.push(result),
    random,
    log: () => undefined,
  });
  return { state, calls: stub.calls, notes, alerts, closed, waiting, closedWaiting: () => dialogsClosed };
}

/**
 * Enters the texts through onText, as typing does. Given values win over the defaults: with EMAIL
 * set to "an@", the name and user name stay valid and just the address fails.
 */
function fill(state: PerPeopleRegnState, values: Partial<Record<RegnField, string>> = {}): void {
  const all = { TEN_CHU_HO: 'Lê Thị Mới', USER_NAME: '10199', EMAIL: 'moi.le@benhvien.vn', ...values };
  for (const [key, text] of Object.entries(all)) state.onText(key as RegnField, text);
}

/**
 * Data beginning with "OK" is what makes the account count as created; success 1 alone is not
 * enough. The mail reply needs no data.
 */
const CREATED: StubReply = { json: { success: 1, data: 'OK' } };
const MAILED: StubReply = { json: { success: 1 } };

// Some tests switch to fake timers; left on, they would stall any later test that waits on a real
// timeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('the registration checks', () => {
  const labels = createLabelMap();
  // Fills the map with the message texts the checks look up.
  setLangMsgI(labels);

  // The text "null" counts as empty. Three blanks pass as a name but fail as an address, with the
  // format message rather than the empty one. Blanks around an address are tolerated, yet other
  // text before it is not, so the pattern has to cover the whole value. A ";" is refused in the
  // user name because the mail joins user name and password with that sign: "10199;1" would read
  // as two values.
  it.each<[RegnField, string, string]>([
    ['TEN_CHU_HO', '', 'Chưa nhập dữ liệu mới!'],
    ['TEN_CHU_HO', 'null', 'Chưa nhập dữ liệu mới!'],
    ['TEN_CHU_HO', '   ', ''],
    ['USER_NAME', '10199', ''],
    ['USER_NAME', '10199;1', 'Tài khoản đăng nhập không được chứa dấu ;'],
    ['EMAIL', '', 'Chưa nhập dữ liệu mới!'],
    ['EMAIL', 'an.nguyen@benhvien.vn', ''],
    ['EMAIL', 'An.Nguyen@BENHVIEN.VN', ''],
    ['EMAIL', '  an@benhvien.vn  ', ''],
    ['EMAIL', 'mail: an@benhvien.vn', 'Vui lòng nhập đúng định dạng mail!'],
    ['EMAIL', 'an@benhvien', 'Vui lòng nhập đúng định dạng mail!'],
    ['EMAIL', '   ', 'Vui lòng nhập đúng định dạng mail!'],
  ])('%s "%s" answers "%s"', (key, value, message) => {
    expect(regnCheck(key, value, labels)).toBe(message);
  });

  it('counts every failure with its numbered caption and sends nothing', async () => {
    const { state, calls, alerts } = open({});
    await state.register();
    expect(alerts).toEqual([
      {
        title: '- số lỗi:3',
        content:
          'Vui lòng cập nhập dữ liệu mới!' +
          '\n 1-Họ và tên nhân viên' +
          '\n 2-Tài khoản đăng nhập (nhập mã chấm công)' +
          '\n 3-Địa chỉ email(lấy mật khẩu)',
      },
    ]);
    expect(calls).toEqual([]);
  });

  // Numbering counts failures, not fields: the address is third on the form, but it gets "1-" when
  // it is the only one wrong.
  it.each([
    ['an address that fails the pattern', { EMAIL: 'an@' }, '\n 1-Địa chỉ email(lấy mật khẩu)'],
    ['a user name holding ";"', { USER_NAME: '10;199' }, '\n 1-Tài khoản đăng nhập (nhập mã chấm công)'],
  ])('refuses %s before the account request', async (_, values, line) => {
    const { state, calls, alerts } = open({});
    fill(state, values);
    await state.register();
    expect(alerts).toEqual([{ title: '- số lỗi:1', content: 'Vui lòng cập nhập dữ liệu mới!' + line }]);
    expect(calls).toEqual([]);
    expect(state.getSnapshot().busy).toBe(false);
  });
});

describe('the initial password', () => {
  // The password is the drawn value modulo 1,000,000, written without padding: 1,234,567 gives
  // 234567 and 1,000,500 gives 500. A 32-bit draw has 4,294,967,296 possible values, so the last
  // 967,296 do not fill a whole round and would favour the low remainders. 0xffffffff lies in that
  // part and is dropped, and the next draw, 999,999, is used.
  it.each([
    ['zero is one digit', [0], '0'],
    ['a small value has no leading zeros', [42], '42'],
    ['values are taken below the bound', [1_234_567], '234567'],
    ['trailing zeros stay', [1_000_500], '500'],
    ['a value from the biased top is drawn again', [0xffff_ffff, 999_999], '999999'],
  ])('%s', (_, values, password) => {
    expect(newPassword(fixedSource(...values))).toBe(password);
  });

  it('gives one to six digits without a leading zero from the secure source', () => {
    // Runs on the default source, so the digits differ each time and just their shape can be
    // checked. A lone "0" is allowed, but "042" would fail.
    for (let i = 0; i < 50; i++) expect(newPassword()).toMatch(/^(0|[1-9]\d{0,5})$/);
  });

  it('is digested as 32 lower-case hex digits', () => {
    expect(passwordDigest('42')).toMatch(/^[0-9a-f]{32}$/);
    // A known pair pins the digest itself; the shape alone would also accept a different 32-digit
    // algorithm.
    expect(passwordDigest('123456')).toBe('e10adc3949ba59abbe56e057f20f883e');
  });
});

describe('the account request and the mail', () => {
  it('sends the save list in order, then mails the plain password, then closes with "OK"', async () => {
    const { state, calls, notes, closed, waiting, closedWaiting } = open({
      [P_CRUD_ACC]: CREATED,
      'mail:ACC_APP': MAILED,
    });
    // The blanks around the address must be gone both from the EMAIL parameter and from the
    // success text.
    fill(state, { EMAIL: ' moi.le@benhvien.vn ' });
    await state.register();

    expect(waiting).toEqual(['Đăng ký tài khoản App']);
    expect(closedWaiting()).toBe(1);
    expect(calls).toHaveLength(2);
    expect(calls[0]?.url).toMatch(/\/ZQ\/CRUD_PKG$/);
    expect(calls[0]?.fields.p_func_name).toBe('PKG_PER_CUST.P_CRUD_ACC');
    expect(calls[0]?.fields.p_file).toBeUndefined();
    // Compared as an ordered list, so moving a column fails the test as surely as changing a
    // value. PASS_WORD carries the digest of 42, while the mail below carries 42 itself.
    expect(JSON.parse(calls[0]?.fields.p_data ?? '')).toEqual([
      { fields: 'ID_PEOPLE_REG', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'TEN_CHU_HO', values: 'Lê Thị Mới', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'USER_NAME', values: '10199', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'EMAIL', values: 'moi.le@benhvien.vn', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'PASS_WORD', values: passwordDigest('42'), types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_PEO_CRUD', values: '', types: 'NUMBER', lengths: 0 },
    ]);
    expect(calls[1]?.url).toMatch(/\/ZQ\/sendMail$/);
    // listPara and listVal are parallel lists split at ";": P_TAG_MCC gets 10199 and P_MK gets 42.
    expect(calls[1]?.fields).toEqual({
      codeMail: 'ACC_APP',
      listPara: 'P_TAG_MCC;P_MK',
      listVal: '10199;42',
    });
    expect(notes).toEqual([
      {
        title: 'Tạo tài khoản thành công',
        content: 'Vui lòng đăng nhập tài khoản mail:moi.le@benhvien.vn Để lấy tài khoản đăng nhập APP',
      },
    ]);
    expect(closed).toEqual(['OK']);
  });

  it('sends an empty ID_PEO_CRUD even when the device remembers an account', async () => {
    const { Glb } = await import('@/core/glb');
    // Puts an account into the shared Glb object, so an id picked up from there would appear in
    // the request as 101.
    Glb.adData = { ID_PEO: '101' };
    const { state, calls } = open({ [P_CRUD_ACC]: CREATED, 'mail:ACC_APP': MAILED });
    fill(state);
    await state.register();
    const params = JSON.parse(calls[0]?.fields.p_data ?? '') as { fields: string; values: unknown }[];
    expect(params.find((p) => p.fields === 'ID_PEO_CRUD')?.values).toBe('');
    Glb.adData = {};
  });

  // Each row gives an answer and the text it must lead to. The server's own words are shown when
  // it refuses or returns data not beginning with "OK". With another status they are not: the row
  // with 500 carries "ORA-1" but shows the general system error.
  it.each<[string, StubAnswer, string]>([
    [
      'a refusal shows the server text whole',
      { json: { success: 0, error_message: 'Mã chấm công đã có tài khoản' } },
      'Mã chấm công đã có tài khoản',
    ],
    ['a reply not beginning with "OK"', { json: { success: 1, data: 'NO_PEOPLE' } }, 'NO_PEOPLE'],
    ['another status', { status: 500, json: { success: 0, error_message: 'ORA-1' } }, 'Lỗi hệ thống!'],
    ['a body that is no JSON', { text: '<html>' }, 'Lỗi hệ thống!'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Lỗi hệ thống!'],
  ])('the account request failing: %s', async (_, answer, content) => {
    const { state, calls, notes, closed, closedWaiting } = open({ [P_CRUD_ACC]: answer });
    fill(state);
    await state.register();
    // One request in total means that no mail went out for an account that was not created.
    expect(calls).toHaveLength(1);
    expect(closedWaiting()).toBe(1);
    expect(notes).toEqual([{ title: 'Tạo tài khoản lỗi', content }]);
    expect(closed).toEqual([]);
    expect(state.getSnapshot().busy).toBe(false);
    expect(state.record.USER_NAME).toBe('10199');
  });

  it('shows the whole time-out text when the account request waits 20 s', async () => {
    vi.useFakeTimers();
    const { state, notes, closedWaiting } = open({ [P_CRUD_ACC]: NEVER });
    fill(state);
    const pressed = state.register();
    // The press is not awaited yet, since it cannot settle before the clock moves. At 19,999 ms
    // nothing may be shown; one more millisecond reaches the 20 s limit.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(notes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await pressed;
    expect(closedWaiting()).toBe(1);
    expect(notes).toEqual([{ title: 'Tạo tài khoản lỗi', content: 'Thời gian chờ vượt quá:20(s)' }]);
  });

  it('takes any reply beginning with "OK" for a created account, "OK" alone included', async () => {
    const { state, calls } = open({
      [P_CRUD_ACC]: { json: { success: 1, data: 'OK' } },
      'mail:ACC_APP': MAILED,
    });
    fill(state);
    await state.register();
    expect(calls.map((c) => c.fields.p_func_name ?? c.fields.codeMail)).toEqual([P_CRUD_ACC, 'ACC_APP']);
  });

  // A refusal points to the address and another status to the SMTP settings; an unreadable body or
  // a lost connection gives the general error.
  it.each<[string, StubAnswer, string]>([
    ['the mail service refusing', { json: { success: 0 } }, 'Vui lòng kiểm tra địa chỉ mail!'],
    ['another status', { status: 502, text: 'Bad gateway' }, 'Vui lòng kiểm tra cấu hình mail SMTP'],
    ['a body that is no JSON', { text: 'sent' }, 'Lỗi hệ thống!'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Lỗi hệ thống!'],
  ])('the mail failing: %s keeps the page open', async (_, answer, content) => {
    // "OK15" also begins with "OK", so the mail is reached. Its failures have a title ending in a
    // colon, which tells them apart from those of the account request.
    const { state, notes, closed } = open({
      [P_CRUD_ACC]: { json: { success: 1, data: 'OK15' } },
      'mail:ACC_APP': answer,
    });
    fill(state);
    await state.register();
    expect(notes).toEqual([{ title: 'Tạo tài khoản lỗi:', content }]);
    expect(closed).toEqual([]);
    expect(state.getSnapshot().busy).toBe(false);
  });

  it('blocks the button until a mail that times out has ended, and says so', async () => {
    vi.useFakeTimers();
    const { state, calls, notes, closedWaiting } = open({ [P_CRUD_ACC]: CREATED, 'mail:ACC_APP': NEVER });
    fill(state);
    const pressed = state.register();
    // Advancing by zero lets the waiting promises run: the account reply lands and the mail is
    // sent, without using up any of its 20 s.
    await vi.advanceTimersByTimeAsync(0);
    // The save is done and its dialog gone; the mail is still on its way.
    expect(closedWaiting()).toBe(1);
    expect(state.getSnapshot().busy).toBe(true);
    // A press while busy returns at once and sends nothing, so the count stays at the account
    // request and one mail.
    await state.register();
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20_000);
    await pressed;
    expect(notes).toEqual([{ title: 'Tạo tài khoản lỗi:', content: 'Thời gian chờ vượt quá:20(s)' }]);
    expect(state.getSnapshot().busy).toBe(false);
  });

  describe('after the account is created but its mail fails', () => {
    /** The mail's answers, one per request in order. */
    function mailsInTurn(...answers: StubAnswer[]): StubAnswer {
      // Takes one answer per request and runs it if it is a function, so fixed replies and pending
      // ones can be mixed. An extra request throws, which keeps an unplanned mail from passing as
      // a success.
      return (fields, url) => {
        const next = answers.shift();
        if (next === undefined) throw new Error('no mail answer left');
        return typeof next === 'function' ? next(fields, url) : next;
      };
    }
    const procedures = (calls: Opened['calls']) =>
      calls.map((c) => c.fields.p_func_name ?? c.fields.codeMail);

    it.each<[string, StubAnswer]>([
      ['refused', { json: { success: 0 } }],
      ['another status', { status: 502, text: 'Bad gateway' }],
      ['a body that is no JSON', { text: 'sent' }],
      ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])(
      '%s: the next presses mail the same password again, asking for no second account',
      async (_, failure) => {
        // The first press uses the account reply and the first failure, the second press the
        // second failure, and the third press the success.
        const { state, calls, notes, closed, waiting } = open({
          [P_CRUD_ACC]: CREATED,
          'mail:ACC_APP': mailsInTurn(failure, failure, MAILED),
        });
        fill(state);
        await state.register();
        // Edits after the account exists change nothing: the mail belongs to the account asked for.
        state.onText('USER_NAME', '10200');
        state.onText('EMAIL', 'khac@benhvien.vn');
        await state.register();
        await state.register();
        expect(procedures(calls)).toEqual([P_CRUD_ACC, 'ACC_APP', 'ACC_APP', 'ACC_APP']);
        expect(calls.filter((c) => c.fields.codeMail).map((c) => c.fields.listVal)).toEqual([
          '10199;42',
          '10199;42',
          '10199;42',
        ]);
        // A second draw would have left the digest of 777777 here.
        expect(state.record.PASS_WORD).toBe(passwordDigest('42'));
        // Only the account request has a progress dialog.
        expect(waiting).toHaveLength(1);
        expect(notes.map((n) => n.title)).toEqual([
          'Tạo tài khoản lỗi:',
          'Tạo tài khoản lỗi:',
          'Tạo tài khoản thành công',
        ]);
        // Names the address the account was created with, not the one typed afterwards.
        expect(notes[2]?.content).toBe(
          'Vui lòng đăng nhập tài khoản mail:moi.le@benhvien.vn Để lấy tài khoản đăng nhập APP',
        );
        expect(closed).toEqual(['OK']);
      },
    );

    it('a mail that timed out is sent again too', async () => {
      vi.useFakeTimers();
      const { state, calls, closed } = open({
        [P_CRUD_ACC]: CREATED,
        'mail:ACC_APP': mailsInTurn(NEVER, MAILED),
      });
      fill(state);
      const pressed = state.register();
      // Lets the first mail run into its time limit, which must count as a failed mail and not as
      // a lost account.
      await vi.advanceTimersByTimeAsync(20_000);
      await pressed;
      await state.register();
      expect(procedures(calls)).toEqual([P_CRUD_ACC, 'ACC_APP', 'ACC_APP']);
      expect(calls[2]?.fields.listVal).toBe('10199;42');
      expect(closed).toEqual(['OK']);
    });

    it('checks nothing again: emptied fields do not stop the mail', async () => {
      const { state, calls, alerts } = open({
        [P_CRUD_ACC]: CREATED,
        'mail:ACC_APP': mailsInTurn({ json: { success: 0 } }, MAILED),
      });
      fill(state);
      await state.register();
      // These texts would fail all three checks, so the absence of an alert shows that the checks
      // are skipped once the account exists.
      for (const key of ['TEN_CHU_HO', 'USER_NAME', 'EMAIL'] as const) state.onText(key, '');
      await state.register();
      expect(alerts).toEqual([]);
      expect(procedures(calls)).toEqual([P_CRUD_ACC, 'ACC_APP', 'ACC_APP']);
    });

    it('a refused account request is no account: the next press asks again with a new password', async () => {
      const { state, calls } = open({
        [P_CRUD_ACC]: { json: { success: 0, error_message: 'Không tìm thấy mã chấm công' } },
      });
      fill(state);
      await state.register();
      await state.register();
      expect(procedures(calls)).toEqual([P_CRUD_ACC, P_CRUD_ACC]);
      // PASS_WORD stands fifth in the save list, hence index 4.
      const digests = calls.map(
        (c) => (JSON.parse(c.fields.p_data ?? '') as { fields: string; values: string }[])[4]?.values,
      );
      expect(digests).toEqual([passwordDigest('42'), passwordDigest('777777')]);
    });
  });

  it('shows an unexpected failure as the system error and frees the button', async () => {
    // The source throws while the password is being made, before the first request, so no call is
    // recorded.
    const { state, calls, alerts } = open({}, () => {
      throw new Error('no random source');
    });
    fill(state);
    await state.register();
    expect(alerts).toEqual([{ title: 'Nhập dữ liệu mới', content: 'Lỗi hệ thống: no random source' }]);
    expect(calls).toEqual([]);
    expect(state.getSnapshot().busy).toBe(false);
  });

  it('does not close a screen that was left while the mail was on its way', async () => {
    let answer: (reply: StubReply) => void = () => undefined;
    const { state, notes, closed } = open({
      [P_CRUD_ACC]: CREATED,
      'mail:ACC_APP': () => new Promise<StubReply>((resolve) => (answer = resolve)),
    });
    fill(state);
    const pressed = state.register();
    // Lets the account reply land and the mail request start, which is what sets answer. Without
    // this wait, answer would still be the empty function and the press would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.dispose();
    answer(MAILED);
    await pressed;
    // The account exists whether or not the screen is still there, so the success is still
    // announced; only the closing is left out after dispose.
    expect(notes.map((n) => n.title)).toEqual(['Tạo tài khoản thành công']);
    expect(closed).toEqual([]);
  });
});

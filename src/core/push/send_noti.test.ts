/*
 * Drives createPushSender from end to end against a fake fetch: an access token is asked for
 * first, then up to two device tokens are sent to in turn. The sender helper wires the
 * dependencies and splits the recorded requests by address, so the cases can check the returned
 * text together with the number of requests behind it. One credential with a real key pair is made
 * before the tests and shared by them all.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPushSender, NO_ACCESS_TOKEN_TEXT } from './send_noti';
import {
  SEND_URL,
  TOKEN_URL,
  fakeFetch,
  json,
  makeCredential,
  type FakeAnswer,
  type TestCredential,
} from './test_fixtures';

let cred: TestCredential;
// The key pair is generated once because no case changes it; cred is unset until this has run, so
// it may only be read inside tests or in callbacks they trigger.
beforeAll(async () => {
  cred = await makeCredential();
});
// Runs after a failing test as well, so fake timers or a silenced console cannot leak into the
// next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const OWN = 'own-device-token';
const tokenReply: FakeAnswer = () =>
  json(200, { access_token: 'at-1', token_type: 'Bearer', expires_in: 3599 });
/**
 * Returns a function rather than a response, so each request gets a new Response whose body has
 * not been read yet.
 */
const status =
  (code: number): FakeAnswer =>
  () =>
    json(code, code === 200 ? { name: 'projects/x/messages/1' } : {});

/**
 * Send answers are used up in order. With none given, the send address has no route at all, and an
 * unexpected send would reject inside sendNoti and change its result text.
 */
function sender(send: FakeAnswer[] = [], token: FakeAnswer = tokenReply) {
  const fake = fakeFetch({ [TOKEN_URL]: token, ...(send.length ? { [SEND_URL]: send } : {}) });
  const noti = createPushSender({
    settings: async () => cred.settings,
    fetch: fake.fetch,
    now: () => Date.UTC(2024, 0, 1),
    ownToken: () => OWN,
  });
  const sends = () => fake.calls.filter((c) => c.url === SEND_URL);
  const tokenAsks = () => fake.calls.filter((c) => c.url === TOKEN_URL);
  return { noti, fake, sends, tokenAsks };
}

describe('sendNoti results', () => {
  // The columns are the case name, the two device tokens, the send answers in order, the expected
  // text and the expected number of send requests. One accepted send is enough for OK; when every
  // attempted send is refused, the first attempted one supplies the text. With an empty first
  // token and a 401 for the second, that is the 401 text.
  it.each<[string, string, string, FakeAnswer[], string, number]>([
    ['no tokens', '', '', [], 'OK', 0],
    ['own token skipped, second empty', OWN, '', [], 'OK', 0],
    ['both the own token', OWN, OWN, [], 'OK', 0],
    ['one sent and accepted', 'dev-a', '', [status(200)], 'OK', 1],
    ['one sent and refused', 'dev-a', '', [status(404)], 'Lỗi gửi thông báo:404', 1],
    ['first skipped, second refused', '', 'dev-b', [status(401)], 'Lỗi gửi thông báo:401', 1],
    ['own token skipped, second refused', OWN, 'dev-b', [status(500)], 'Lỗi gửi thông báo:500', 1],
    ['first refused, second accepted', 'dev-a', 'dev-b', [status(404), status(200)], 'OK', 2],
    ['first accepted, second refused', 'dev-a', 'dev-b', [status(200), status(503)], 'OK', 2],
    [
      'both refused: the first one’s text',
      'dev-a',
      'dev-b',
      [status(400), status(500)],
      'Lỗi gửi thông báo:400',
      2,
    ],
  ])('%s', async (_name, t1, t2, send, expected, sent) => {
    const s = sender(send);
    expect(await s.noti.sendNoti('Nội dung', 'ts_approve_hand', '12', 'Tiêu đề', t1, t2)).toBe(expected);
    // The access token is asked for before the device tokens are looked at, so even the cases that
    // send nothing show one request here.
    expect(s.tokenAsks()).toHaveLength(1);
    expect(s.sends()).toHaveLength(sent);
  });

  it('an empty body answers OK without any request, not even for the access token', async () => {
    const s = sender();
    expect(await s.noti.sendNoti('', 'TsRegSheet', '1', 'T', 'dev-a', 'dev-b')).toBe('OK');
    expect(s.fake.calls).toEqual([]);
  });

  it('no access token ends before any send', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A 200 stands ready for the send address, so the empty list of sends comes from sendNoti
    // stopping early, not from a lack of answers.
    const s = sender([status(200)], () => json(400, { error: 'invalid_grant' }));
    expect(await s.noti.sendNoti('b', 'c', 'i', 't', 'dev-a', '')).toBe(NO_ACCESS_TOKEN_TEXT);
    expect(s.sends()).toEqual([]);
  });

  it('a failed connection ends the call with the exception text and tries no further token', async () => {
    const s = sender([() => Promise.reject(new TypeError('Failed to fetch'))]);
    // The rejection leaves the first send and skips the second one; the catch in sendNoti then
    // joins its prefix and the error's message.
    expect(await s.noti.sendNoti('b', 'c', 'i', 't', 'dev-a', 'dev-b')).toBe('Lỗi hệ thống:Failed to fetch');
    expect(s.sends()).toHaveLength(1);
  });

  it('the push service is waited for without a time-out', async () => {
    vi.useFakeTimers();
    let asked!: () => void;
    // Resolves once the send request has reached the fake, which gives the test a point to wait
    // for after the token exchange.
    const sendStarted = new Promise<void>((resolve) => (asked = resolve));
    const late: FakeAnswer = () => {
      asked();
      return new Promise((resolve) => setTimeout(() => resolve(json(200, {})), 120_000));
    };
    const s = sender([late]);
    let result: string | undefined;
    void s.noti.sendNoti('b', 'c', 'i', 't', 'dev-a', '').then((r) => (result = r));
    // The 120-second timer must exist before the clock is moved. Advancing earlier would start it
    // late, and the two steps below would no longer add up to its end.
    await sendStarted;
    // 119 of the 120 seconds pass without a result; the last second then brings the total to
    // 120,000 ms and releases the answer.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result).toBe('OK');
  });
});

describe('sendNoti request', () => {
  it('posts the v1 message with the bearer token, one token after the other', async () => {
    let firstDone = false;
    const s = sender([
      async () => {
        await Promise.resolve();
        firstDone = true;
        return json(200, {});
      },
      () => {
        expect(firstDone).toBe(true);
        return json(200, {});
      },
    ]);
    await s.noti.sendNoti('Có đơn chờ duyệt', 'ts_approve_grid', '345', 'Nguyễn Văn A', 'dev-a', 'dev-b', {
      dataMore: '{"k":"v"}',
    });
    const [first, second] = s.sends();
    expect(first!.method).toBe('POST');
    // Header names are lower case here because the fake reads them through Headers, which
    // normalizes them.
    expect(first!.headers['content-type']).toBe('application/json');
    expect(first!.headers.authorization).toBe('Bearer at-1');
    // Compares the raw text, so the order of the members counts as well as their values.
    expect(first!.body).toBe(
      JSON.stringify({
        message: {
          token: 'dev-a',
          notification: { title: 'Nguyễn Văn A', body: 'Có đơn chờ duyệt' },
          data: { id: '345', code: 'ts_approve_grid', dataMore: '{"k":"v"}' },
        },
      }),
    );
    expect(JSON.parse(second!.body).message.token).toBe('dev-b');
    expect(second!.headers.authorization).toBe('Bearer at-1');
  });

  it('sends "dataMore" as the text "null" when none is given', async () => {
    const s = sender([status(200)]);
    // A null device token is treated like an empty one and skipped, so there is just one send to
    // inspect.
    await s.noti.sendNoti('b', 'TsRegOtMV', '', 't', 'dev-a', null);
    expect(JSON.parse(s.sends()[0]!.body).message.data).toEqual({
      id: '',
      code: 'TsRegOtMV',
      dataMore: 'null',
    });
  });

  it('asks for a fresh access token on every call', async () => {
    // One answer is enough for both calls, since the fake keeps repeating the last one it holds.
    const s = sender([status(200)]);
    await s.noti.sendNoti('b', 'c', 'i', 't', 'dev-a', '');
    await s.noti.sendNoti('b', 'c', 'i', 't', 'dev-a', '');
    expect(s.tokenAsks()).toHaveLength(2);
  });

  it('a send address template takes the project', async () => {
    const fake = fakeFetch({
      [TOKEN_URL]: tokenReply,
      'https://gw.test/push/v1/projects/yux-test/messages:send': status(200),
    });
    const noti = createPushSender({
      settings: async () => ({
        ...cred.settings,
        sendUrl: 'https://gw.test/push/v1/projects/{project}/messages:send',
      }),
      fetch: fake.fetch,
      now: () => 0,
      ownToken: () => '',
    });
    // Only the filled-in address has an answer; with any other one the fake would throw and the
    // result would be the exception text instead of OK.
    expect(await noti.sendNoti('b', 'c', 'i', 't', 'dev-a', '')).toBe('OK');
  });
});

/*
 * Follows a device token from the first ask to the saved flag, with a fake device, a stubbed HTTP
 * layer under a real Gateway and an in-memory IS_EXIST_TOKEN. The retry loop is tested alone on
 * fake timers, where the recorded ask times show the waits. Sign-in and the settings switch are
 * then run through to the posted parameters, and each outcome is checked together with whether the
 * flag changed. Timers and the shared Glb state are reset after each test, because some cases
 * replace the clock and one writes the signed-in person.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway/gateway';
import { stubHttp, type StubAnswer } from '../gateway/stub_http';
import { Glb } from '../glb';
import {
  getDeviceToken,
  registerDeviceToken,
  switchDeviceToken,
  TOKEN_ERROR_TEXT,
  TOKEN_ERROR_TITLE,
} from './device_token';

afterEach(() => {
  vi.useRealTimers();
  Glb.resetProcess();
});

/** A device that fails the first `failures` asks and then hands out the token. */
function device(failures: number, token = 'device-token-1') {
  // Holds the clock reading of each ask; with fake timers started at 0 these are offsets in
  // milliseconds.
  const asks: number[] = [];
  const getToken = vi.fn(async () => {
    asks.push(Date.now());
    // The current ask is already counted here: with `failures` 2, asks one and two throw and the
    // third returns the token.
    if (asks.length <= failures) throw new Error('messaging/token-subscribe-failed');
    return token;
  });
  return { getToken, asks };
}

describe('getDeviceToken', () => {
  it('asks once and three more times 10 s apart, then gives nothing', async () => {
    vi.useFakeTimers({ now: 0 });
    const d = device(99);
    const lines: string[] = [];
    const result = getDeviceToken(d.getToken, { log: (l) => lines.push(l) });
    // Runs well past the last ask at 30 s, so a fifth one would show up in `asks`.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBeNull();
    expect(d.asks).toEqual([0, 10_000, 20_000, 30_000]);
    expect(lines.filter((l) => l === 'failed to get device token')).toHaveLength(4);
    // One line fewer than the failures, because the loop returns after the fourth failure without
    // announcing another wait.
    expect(lines.filter((l) => l === 'try after 10 sec')).toHaveLength(3);
  });

  it('stops at the first token', async () => {
    vi.useFakeTimers({ now: 0 });
    const d = device(2);
    const lines: string[] = [];
    const result = getDeviceToken(d.getToken, { log: (l) => lines.push(l) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe('device-token-1');
    expect(d.asks).toEqual([0, 10_000, 20_000]);
    expect(lines.join('\n')).not.toContain('device-token-1');
  });

  it('stops at once when its signal aborts during the wait: no further ask, nothing', async () => {
    vi.useFakeTimers({ now: 0 });
    const d = device(99);
    const session = new AbortController();
    const result = getDeviceToken(d.getToken, { log: () => {}, signal: session.signal });
    // At 15 s the second ask (10 s) has failed and the loop is halfway through the wait that would
    // end at 20 s.
    await vi.advanceTimersByTimeAsync(15_000);
    session.abort();
    // Resolved without waiting for the pending 10 s step.
    expect(await result).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(d.asks).toEqual([0, 10_000]);
    // The aborted wait must also clear its timeout, not just resolve early.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a token that arrives after the signal aborted is not handed out', async () => {
    const session = new AbortController();
    // The abort happens inside the ask, after the loop's first signal check has passed, so only
    // the check following the await can drop the token.
    const result = getDeviceToken(
      async () => {
        session.abort();
        return 'late-token';
      },
      { signal: session.signal },
    );
    expect(await result).toBeNull();
  });

  it('counts an empty answer as a failed ask; maxRetires 0 asks once', async () => {
    vi.useFakeTimers({ now: 0 });
    const getToken = vi.fn(async () => null);
    const result = getDeviceToken(getToken, { maxRetires: 0, log: () => {} });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBeNull();
    expect(getToken).toHaveBeenCalledTimes(1);
  });
});

/**
 * The sleep returns at once, so a device that keeps failing uses up its four asks without fake
 * timers.
 */
const quiet = { sleep: async () => {}, log: () => {} };

/**
 * Builds the dependencies around one `flag` object, which the fake reader and writer share with
 * the test. Leaving out `answer` stubs no procedure, for cases that must end before posting.
 */
function registration(answer: StubAnswer | undefined, opts: { exist?: boolean; failures?: number } = {}) {
  const http = stubHttp(answer ? { 'ZORB_ZQ.P_SAVE_TOKEN': answer } : {});
  const flag = { value: opts.exist ?? false };
  const d = device(opts.failures ?? 0);
  const deps = {
    getToken: d.getToken,
    isExistToken: vi.fn(async (_idPeople: string) => flag.value),
    setIsExistToken: vi.fn(async (_idPeople: string) => {
      flag.value = true;
    }),
    gateway: new Gateway(http.post),
    tokenOptions: quiet,
  };
  const sent = () => http.calls.map((c) => JSON.parse(c.fields.p_data!) as unknown);
  return { http, flag, deps, sent, device: d };
}

const ok: StubAnswer = { json: { success: 1, data: 'OK' } };
/**
 * The keys are those of the posted JSON, which differ from the fieldName and fieldValue names that
 * tokenParams builds.
 */
const params = (id: string, token: string | null) => [
  { fields: 'ID_PEOPLE', values: id, types: 'NUMBER', lengths: 400 },
  { fields: 'PLATFORM', values: 'android', types: 'NVARCHAR2', lengths: 400 },
  { fields: 'TOCKEN_KEY', values: token, types: 'NVARCHAR2', lengths: 400 },
];

describe('registerDeviceToken (sign-in)', () => {
  it('posts the token for the person given at sign-in and sets IS_EXIST_TOKEN', async () => {
    const r = registration(ok, { failures: 1 });
    Glb.adData = { ID_PEO: '123' };
    const pending = registerDeviceToken('123', r.deps);
    // Log-out and another user's sign-in while the token is still being asked for.
    Glb.iniVal();
    // The post must still carry 123: registration works from its argument and would send 999 if it
    // read the person from Glb after the wait.
    Glb.adData.ID_PEO = '999';
    expect(await pending).toEqual({ kind: 'saved' });
    expect(r.http.calls[0]!.fields.p_func_name).toBe('ZORB_ZQ.P_SAVE_TOKEN');
    expect(r.sent()).toEqual([params('123', 'device-token-1')]);
    expect(r.flag.value).toBe(true);
    // The flag is asked and set for that person.
    expect(r.deps.isExistToken).toHaveBeenCalledWith('123');
    expect(r.deps.setIsExistToken).toHaveBeenCalledWith('123');
  });

  it('a session that ended before it began asks and sends nothing', async () => {
    const r = registration(ok);
    const session = new AbortController();
    // Aborted before the call, so the very first check returns, ahead of reading the flag.
    session.abort();
    expect(await registerDeviceToken('1', { ...r.deps, signal: session.signal })).toEqual({
      kind: 'cancelled',
    });
    expect(r.device.getToken).not.toHaveBeenCalled();
    expect(r.http.calls).toEqual([]);
  });

  it('does nothing while IS_EXIST_TOKEN is true', async () => {
    const r = registration(undefined, { exist: true });
    expect(await registerDeviceToken('1', r.deps)).toEqual({ kind: 'skipped' });
    expect(r.device.getToken).not.toHaveBeenCalled();
    expect(r.http.calls).toEqual([]);
  });

  it('a device without a token registers nothing and keeps the flag unset', async () => {
    const r = registration(undefined, { failures: 99 });
    expect(await registerDeviceToken('1', r.deps)).toEqual({
      kind: 'failed',
      title: TOKEN_ERROR_TITLE,
      message: TOKEN_ERROR_TEXT,
    });
    expect(r.http.calls).toEqual([]);
    // The flag has to stay unset, or the next sign-in would be skipped and the token never
    // registered.
    expect(r.flag.value).toBe(false);
  });

  // "OK12" shows that the whole text is compared, not its beginning. Whatever the cause, these
  // cases give the same general message; only a time-out has its own.
  it.each<[string, StubAnswer]>([
    ['"data" other than OK', { json: { success: 1, data: 'OK12' } }],
    ['a refusal', { json: { success: 0, error_message: 'ORA-1' } }],
    ['status 500', { status: 500, json: {} }],
    ['a body that is not JSON', { text: 'oops' }],
  ])('%s: the token error, flag unchanged', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = registration(answer);
    expect(await registerDeviceToken('1', r.deps)).toEqual({
      kind: 'failed',
      title: TOKEN_ERROR_TITLE,
      message: TOKEN_ERROR_TEXT,
    });
    expect(r.flag.value).toBe(false);
  });

  it('a reply later than 20 s gives the time-out text', async () => {
    vi.useFakeTimers();
    // The answer is due at 25 s, so at the 20 s mark the gateway's limit has run out while the
    // reply is still pending.
    const r = registration(
      () => new Promise((resolve) => setTimeout(() => resolve({ json: { success: 1, data: 'OK' } }), 25_000)),
    );
    const result = registerDeviceToken('1', r.deps);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toEqual({
      kind: 'failed',
      title: TOKEN_ERROR_TITLE,
      message: 'Thời gian chờ vượt quá:20(s)',
    });
    expect(r.flag.value).toBe(false);
  });
});

describe('switchDeviceToken (settings)', () => {
  it('off clears the token and still sets IS_EXIST_TOKEN', async () => {
    const r = registration(ok);
    expect(await switchDeviceToken('7', false, r.deps)).toEqual({ kind: 'saved' });
    expect(r.device.getToken).not.toHaveBeenCalled();
    expect(r.sent()).toEqual([params('7', '')]);
    // The flag follows the server's "OK", not the token's content; while it reads true,
    // registerDeviceToken answers "skipped".
    expect(r.flag.value).toBe(true);
  });

  it('on without a token fails before posting', async () => {
    const r = registration(undefined, { failures: 99 });
    // A null token returns before saveDeviceToken is reached, so a failed switch-on does not clear
    // the token held by the server.
    expect((await switchDeviceToken('7', true, r.deps)).kind).toBe('failed');
    expect(r.http.calls).toEqual([]);
  });

  it('on registers the token', async () => {
    const r = registration(ok);
    // The switch never consults isExistToken, so turning it on posts the token even if the flag is
    // already set.
    expect(await switchDeviceToken('7', true, r.deps)).toEqual({ kind: 'saved' });
    expect(r.sent()).toEqual([params('7', 'device-token-1')]);
  });
});

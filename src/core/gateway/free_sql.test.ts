/*
 * Checks how three SQL helpers turn gateway replies into results, with stubbed posts in place of a
 * server. findSQL flattens every failure tried here to an empty list, readFreeSQL keeps failure
 * apart from an empty result, and exeSQL answers with a short text or undefined. The waiting tests
 * swap in a fake clock and a post that stays open until told to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exeSQL, findSQL, readFreeSQL } from './free_sql';
import { Gateway } from './gateway';
import { stubHttp, toHttpReply, type StubReply } from './stub_http';
import { GatewayTimeout } from './timeouts';
import type { HttpPost, HttpReply } from './transport';

/**
 * Rejects as fetch does when no connection can be made, so no status or body exists to look at.
 */
const noNetwork: HttpPost = () => Promise.reject(new TypeError('fetch failed'));

beforeEach(() => {
  // Keeps log output from the failure cases out of the test report; restoreAllMocks puts the real
  // console back after each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('findSQL', () => {
  // Rows are all or nothing: a valid row under status 500 is dropped, and one element that is no
  // object discards the two good rows before it.
  it.each<[string, StubReply]>([
    ['status 500', { status: 500, json: [{ A: '1' }] }],
    ['an object instead of an array', { json: { A: '1' } }],
    ['a number as third element (the first two rows dropped too)', { json: [{ A: '1' }, { A: '2' }, 3] }],
    ['an empty array', { json: [] }],
    ['a body that is not JSON', { text: '[{"A":' }],
    ['an HTML page', { text: '<html>Lỗi</html>', contentType: 'text/html; charset=utf-8' }],
  ])('gives [] for %s', async (_name, reply) => {
    const gw = new Gateway(stubHttp({ 'ZORB_ZQ.P_SELECT': reply }).post);
    expect(await findSQL('SELECT A FROM T', gw)).toEqual([]);
  });

  it('gives [] with no network', async () => {
    expect(await findSQL('SELECT A FROM T', new Gateway(noNetwork))).toEqual([]);
  });

  it('gives a new empty list each time', async () => {
    const gw = new Gateway(stubHttp({ 'ZORB_ZQ.P_SELECT': { status: 500 } }).post);
    const first = await findSQL('SELECT 1 FROM DUAL', gw);
    // Changing the first result must not show up in the second, which a shared empty array would
    // allow.
    first.push({ A: 'x' });
    expect(await findSQL('SELECT 1 FROM DUAL', gw)).toEqual([]);
  });

  it('gives the rows in order, values as the server sent them', async () => {
    const rows = [
      { ID: '2', N: 'Hai' },
      { ID: 1, N: null },
    ];
    const gw = new Gateway(stubHttp({ 'ZORB_ZQ.P_SELECT': { json: rows } }).post);
    expect(await findSQL('SELECT ID, N FROM T', gw)).toEqual(rows);
  });
});

describe('readFreeSQL', () => {
  // Returns the result together with the requests sent, so one test can check both the answer and
  // the call behind it.
  const read = (reply: StubReply) => {
    const stub = stubHttp({ 'ZORB_ZQ.P_SELECT': reply });
    return readFreeSQL('SELECT 1 FROM DUAL', GatewayTimeout.read, new Gateway(stub.post)).then((result) => ({
      result,
      sent: stub.calls.map((c) => [c.url, c.fields.p_func_name, c.fields.p_data]),
    }));
  };

  it.each([
    ['rows', { json: [{ A: '1' }] }, { ok: true, rows: [{ A: '1' }] }],
    ['no rows', { json: [] }, { ok: true, rows: [] }],
    ['status 400', { status: 400, json: { success: 0 } }, { ok: false }],
    ['a body that is not an array', { json: { A: 1 } }, { ok: false }],
  ] as const)('tells %s apart', async (_case, reply, expected) => {
    const { result, sent } = await read(reply);
    // toMatchObject compares only the listed keys, so a failure's kind and message are left open
    // here.
    expect(result).toMatchObject(expected);
    expect(sent).toEqual([
      [expect.stringMatching(/\/ZQ\/SELECT_PKG$/), 'ZORB_ZQ.P_SELECT', '{"SQL":"SELECT 1 FROM DUAL"}'],
    ]);
  });

  describe('the wait its caller names', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A server that answers only when the test says so. */
    function stalled() {
      // A no-op until a request is made; the post below then replaces it with that request's own
      // resolver.
      let answer: (rows: unknown[]) => void = () => {};
      const post: HttpPost = () =>
        new Promise<HttpReply>((resolve) => {
          answer = (rows) => resolve(toHttpReply({ json: rows }));
        });
      // The wrapper looks `answer` up when it is called. Returning the variable itself would hand
      // out the initial no-op for good.
      return { gateway: new Gateway(post), answer: (rows: unknown[]) => answer(rows) };
    }

    it('under a modal wait: gives up after 40 s with the time-out text', async () => {
      const net = stalled();
      let result: unknown;
      void readFreeSQL('SELECT 1 FROM DUAL', GatewayTimeout.read, net.gateway).then((r) => (result = r));
      // One millisecond short of the limit nothing has settled; the next step reaches exactly
      // 40,000 ms and the time-out arrives.
      await vi.advanceTimersByTimeAsync(39_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({ ok: false, kind: 'timeout', message: 'Thời gian chờ vượt quá:40(s)' });
    });

    it('without one: waits as long as the server takes', async () => {
      const net = stalled();
      let result: unknown;
      void readFreeSQL('SELECT 1 FROM DUAL', GatewayTimeout.none, net.gateway).then((r) => (result = r));
      // An hour on the fake clock, 90 times the read limit, and the request is still pending.
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(result).toBeUndefined();
      net.answer([{ A: 1 }]);
      // Advancing by zero lets the promise chain behind the answer finish before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toEqual({ ok: true, rows: [{ A: 1 }] });
    });
  });
});

describe('exeSQL', () => {
  // A refusal passes on the server's text, or undefined when there is none. ERR is kept for
  // replies that cannot be used: a 404 counts as one even though its body says success 1, and so
  // does an array around a valid object.
  it.each<[string, StubReply, string | undefined]>([
    ['"success" 1', { json: { success: 1 } }, 'OK'],
    ['"success" 1 with data', { json: { success: 1, data: 'whatever' } }, 'OK'],
    ['a refusal with its text', { json: { success: 0, error_message: 'x' } }, 'x'],
    ['a refusal without text', { json: { success: 0 } }, undefined],
    ['a refusal with error_message null', { json: { success: 0, error_message: null } }, undefined],
    ['status 404', { status: 404, json: { success: 1 } }, 'ERR'],
    ['a body that is not JSON', { text: 'Internal error' }, 'ERR'],
    ['a JSON array', { json: [{ success: 1 }] }, 'ERR'],
  ])('%s', async (_name, reply, expected) => {
    const gw = new Gateway(stubHttp({ 'ZORB_DB.RUN_SQL_DYNAMIC': reply }).post);
    expect(await exeSQL('DELETE FROM T WHERE ID = 1', '/ZQ/CRUD_PKG', gw)).toBe(expected);
  });

  it('gives "ERR" with no network', async () => {
    expect(await exeSQL('DELETE FROM T WHERE ID = 1', '/ZQ/CRUD_PKG', new Gateway(noNetwork))).toBe('ERR');
  });
});

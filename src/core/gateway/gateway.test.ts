/*
 * Drives the gateway's reads, writes and mails through fake transports and checks that each call
 * ends in a result rather than a throw. The time-out tests hold a reply back and move a fake clock
 * up to and past the limit. The property tests generate statuses and bodies, decide with a
 * separate small decoder what the answer ought to be, and compare. The tables then fix the exact
 * kind and the text a user reads for the known failures. Tests of findSQL swap the transport under
 * the shared gateway and must put it back, because that transport is module state.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FailureReason,
  Gateway,
  failureReason,
  failureText,
  okId,
  setHttpPost,
  type ReadResult,
  type WriteRequest,
  type WriteResult,
} from './gateway';
import { findSQL } from './free_sql';
import { stubHttp, toHttpReply, type StubReply } from './stub_http';
import { GatewayTimeout } from './timeouts';
import type { HttpPost, HttpReply } from './transport';

const params = [{ fieldName: 'ID', fieldValue: '1', fieldType: 'NUMBER', fieldLength: 0 }] as const;

/** A transport whose reply comes only when the test says so (or never). */
function stalled(): { post: HttpPost; answer: (reply: StubReply) => void; fail: (error: Error) => void } {
  // These do nothing until post is called. Each call of post then replaces both, so they act on
  // the latest request.
  let answer: (reply: StubReply) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const post: HttpPost = () =>
    new Promise<HttpReply>((resolve, reject) => {
      answer = (reply) => resolve(toHttpReply(reply));
      fail = reject;
    });
  // The wrappers look up answer and fail when they are used. Returning the variables themselves
  // would hand out the empty functions they hold at this moment.
  return { post, answer: (r) => answer(r), fail: (e) => fail(e) };
}

/** Settles `promise` into a probe so a test can ask whether it has finished yet. */
function probe<T>(promise: Promise<T>): { done: () => boolean; value: () => T | undefined } {
  // A separate flag is kept because the value alone cannot tell a pending promise from one that
  // settled with undefined.
  let done = false;
  let value: T | undefined;
  // Only fulfilment is recorded. A rejection would leave done() false and surface as an unhandled
  // rejection, which suits calls that must not reject.
  void promise.then((v) => {
    done = true;
    value = v;
  });
  return { done: () => done, value: () => value };
}

describe('time-outs', () => {
  // The fake clock has to be in place before a call starts, or the gateway would set its time-out
  // on the real one.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['form save', GatewayTimeout.formSave, 'Thời gian chờ vượt quá:20(s)'],
    ['form delete', GatewayTimeout.formDelete, 'Thời gian chờ vượt quá:20(s)'],
    ['list delete', GatewayTimeout.listDelete, 'Thời gian chờ vượt quá:40(s)'],
    ['batch save', GatewayTimeout.batchSave, 'Thời gian chờ vượt quá:40(s)'],
  ])('a %s gives up after its seconds with the time-out text', async (_name, timeout, text) => {
    const net = stalled();
    const result = probe(new Gateway(net.post).write({ procedure: 'P.CRUD', params, timeout }));
    // The limit is in seconds and the clock in milliseconds: 20 gives 19,999 here, and the next
    // millisecond reaches the limit. The "!" is there because the type also allows null, meaning
    // no limit.
    await vi.advanceTimersByTimeAsync(timeout! * 1000 - 1);
    expect(result.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value()).toEqual({ kind: 'timeout', text });
  });

  it('a read gives up after 40 s and ignores the reply that comes later', async () => {
    const net = stalled();
    const result = probe(
      new Gateway(net.post).read({ procedure: 'P.FIND', data: {}, timeout: GatewayTimeout.read }),
    );
    await vi.advanceTimersByTimeAsync(40_000);
    const expected: ReadResult = {
      ok: false,
      kind: 'timeout',
      seconds: 40,
      message: 'Thời gian chờ vượt quá:40(s)',
    };
    expect(result.value()).toEqual(expected);
    // This would be a good answer with one row had it come in time, so an unchanged result shows
    // that the time-out stands.
    net.answer({ json: [{ A: '1' }] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(result.value()).toEqual(expected);
  });

  it('a late failure after the time-out is dropped quietly', async () => {
    const net = stalled();
    const result = probe(
      new Gateway(net.post).write({ procedure: 'P.CRUD', params, timeout: GatewayTimeout.formSave }),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    // The transport's promise rejects when the caller already has its result. If nothing handled
    // that rejection, vitest would report it as an error of the run.
    net.fail(new Error('socket hang up'));
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value()).toMatchObject({ kind: 'timeout' });
  });

  it('the mail call waits 20 s', async () => {
    const net = stalled();
    // The request names no timeout, so this checks the default taken from GatewayTimeout.mail.
    const result = probe(
      new Gateway(net.post).mail({ codeMail: 'ACC_APP', listPara: ['A'], listVal: ['1'] }),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(result.value()).toEqual({ kind: 'timeout', text: 'Thời gian chờ vượt quá:20(s)' });
  });

  it('a reply in time clears its timer', async () => {
    const stub = stubHttp({ 'P.FIND': { json: [] } });
    await new Gateway(stub.post).read({ procedure: 'P.FIND', data: {}, timeout: GatewayTimeout.read });
    // The reply wins at once, and a 40 s timer left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('findSQL waits without limit', async () => {
    const net = stalled();
    // findSQL is called without a gateway and so uses the shared one, whose transport can be
    // replaced only through setHttpPost.
    const restore = setHttpPost(net.post);
    try {
      const rows = probe(findSQL('SELECT 1 A FROM DUAL'));
      // This is one hour on the fake clock, far beyond the 20 s and 40 s limits of the other
      // calls.
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(rows.done()).toBe(false);
      net.answer({ json: [{ A: 1 }] });
      await vi.advanceTimersByTimeAsync(0);
      expect(rows.value()).toEqual([{ A: 1 }]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests using the shared gateway would
      // wait on a transport that does not answer.
      restore();
    }
  });
});

describe('the shared gateway', () => {
  it('goes through the transport set by setHttpPost, and back after restore', async () => {
    const first = stubHttp({ 'ZORB_ZQ.P_SELECT': { json: [{ N: 'first' }] } });
    const second = stubHttp({ 'ZORB_ZQ.P_SELECT': { json: [{ N: 'second' }] } });
    const restoreFirst = setHttpPost(first.post);
    // Each restore function puts back the transport it found, so they must be called in reverse
    // order. Calling restoreFirst before restoreSecond would end with the first stub still in
    // place.
    const restoreSecond = setHttpPost(second.post);
    // The shared gateway looks up the current transport at each call, which is why a swap takes
    // effect without building a new client.
    expect(await findSQL('SELECT 1 FROM DUAL')).toEqual([{ N: 'second' }]);
    restoreSecond();
    expect(await findSQL('SELECT 1 FROM DUAL')).toEqual([{ N: 'first' }]);
    restoreFirst();
    expect(first.calls).toHaveLength(1);
    expect(second.calls).toHaveLength(1);
  });
});

// Replies of every shape a broken server, proxy or network can produce.
const bodyText = fc.oneof(
  fc.json(),
  fc.json().chain((s) => fc.nat({ max: s.length }).map((n) => s.slice(0, n))),
  fc.constantFrom(
    '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
    '<html>Service Unavailable</html>',
    '',
    ' ',
    'null',
    'OK1234',
  ),
  fc
    .record(
      {
        success: fc.oneof(
          fc.constant(1),
          fc.constant('1'),
          fc.constant(0),
          fc.constant(null),
          fc.integer(),
          fc.boolean(),
        ),
        data: fc.oneof(
          fc.constant('OK'),
          fc.string().map((s) => 'OK' + s),
          fc.string(),
          fc.constant(null),
          fc.integer(),
          fc.object(),
        ),
        error_message: fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.array(fc.string())),
      },
      { requiredKeys: [] },
    )
    .map((o) => JSON.stringify(o)),
  fc
    .array(
      fc.oneof(
        fc.dictionary(fc.string(), fc.string()),
        fc.integer(),
        fc.constant(null),
        fc.array(fc.string()),
      ),
      { maxLength: 20 },
    )
    .map((a) => JSON.stringify(a)),
  fc
    .array(fc.constant({ ID: '1', TEN: 'Nguyễn Thị Ánh' }), { minLength: 1000, maxLength: 3000 })
    .map((a) => JSON.stringify(a)),
);
/**
 * Besides texts, raw bytes are generated that need not be valid UTF-8, so the decoding step is
 * tested and not just the JSON parser.
 */
const body = fc.oneof(
  bodyText.map((text): StubReply => ({ text })),
  fc.uint8Array({ maxLength: 200 }).map((bytes): StubReply => ({ bytes })),
);
/**
 * 200 is listed twice so that about two thirds of the cases have it. Drawn from 100 to 599 alone
 * it would come up once in 500, and the body rules would hardly be reached.
 */
const status = fc.oneof(fc.constant(200), fc.constant(200), fc.integer({ min: 100, max: 599 }));

/**
 * A second, independent reading of the reply, built on the platform's decoder and JSON.parse
 * alone. Using the gateway's own helpers here would let an error in them agree with itself.
 */
function oracleJson(reply: HttpReply): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(new TextDecoder().decode(reply.body)) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

describe('any reply', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('never makes a read throw, and gives rows only for a 200 JSON array of objects', async () => {
    await fc.assert(
      fc.asyncProperty(status, body, async (s, b) => {
        const reply = toHttpReply({ ...b, status: s });
        const result = await new Gateway(async () => reply).read({
          procedure: 'P.X',
          data: {},
          timeout: null,
        });
        const json = oracleJson(reply);
        // An empty array counts as good, since every() is true for no elements: a read without
        // rows is a success. A single null or number among the elements makes the whole reply bad.
        const good = s === 200 && json.ok && Array.isArray(json.value) && json.value.every(isObject);
        // Comparing both ways catches a bad reply that is accepted as well as a good one that is
        // turned down.
        expect(result.ok).toBe(good);
        if (result.ok && json.ok) expect(result.rows).toEqual(json.value);
        if (!result.ok) expect(typeof result.message).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  it('never makes a write throw, and accepts only a 200 object with "success" 1 and a data text', async () => {
    await fc.assert(
      fc.asyncProperty(
        status,
        body,
        fc.constantFrom('system', 'errorMessage' as const),
        async (s, b, statusFailure) => {
          const reply = toHttpReply({ ...b, status: s });
          const result: WriteResult = await new Gateway(async () => reply).write({
            procedure: 'P.CRUD',
            params,
            timeout: null,
            statusFailure,
          });
          const json = oracleJson(reply);
          const data = json.ok && isObject(json.value) ? json.value.data : undefined;
          // "data" may be a text, a number or a boolean, so {"success":1,"data":7} is accepted
          // with the text '7'. Null, an object or an array there is no result text, and the write
          // counts as failed.
          const good =
            s === 200 &&
            json.ok &&
            isObject(json.value) &&
            json.value.success === 1 &&
            ['string', 'number', 'boolean'].includes(typeof data);
          expect(result.kind === 'accepted').toBe(good);
          expect(typeof result.text).toBe('string');
          // An accepted reply's text is the server's data, which may be empty; every failure has a text,
          // and whatever did not write has a reason and a text the user can read.
          if (result.kind !== 'accepted') expect(result.text.length).toBeGreaterThan(0);
          // This also covers accepted replies without an id. For an empty "data" the reason is the
          // noResult text and the shown text is the system error, so neither is blank.
          if (okId(result) === null) {
            expect(failureReason(result).length).toBeGreaterThan(0);
            expect(failureText(result).length).toBeGreaterThan(0);
          }
          const id = okId(result);
          if (id !== null) {
            expect(good).toBe(true);
            // Taking the id off and putting "OK" back must give the same text: 'OK77' yields '77'.
            // "OK" alone yields null and does not get here.
            expect(result.text).toBe('OK' + id);
            expect(id.length).toBeGreaterThan(0);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  // The columns are a name, the reply (an Error means the transport throws it), extra request
  // settings, the expected kind and the expected reason. The two 502 pages give the same reason by
  // different roads: on a form the body is not looked at, on a list it is parsed and holds no
  // message. The status 500 row on a list has a message, so the server's text replaces the
  // client's reason.
  it.each<[string, StubReply | Error, Pick<WriteRequest, 'statusFailure'>, string, string]>([
    ['no connection', new TypeError('Failed to fetch'), {}, 'failure', FailureReason.network],
    [
      'a redirect refused by the transport',
      new TypeError('Failed to fetch'),
      {},
      'failure',
      FailureReason.network,
    ],
    ['an HTML page', { text: '<html>Bảo trì</html>' }, {}, 'failure', FailureReason.format],
    ['an empty body', { text: '' }, {}, 'failure', FailureReason.format],
    ['a JSON array', { json: [{ success: 1, data: 'OK1' }] }, {}, 'failure', FailureReason.format],
    ['JSON null', { json: null }, {}, 'failure', FailureReason.format],
    ['a JSON text', { json: 'OK1' }, {}, 'failure', FailureReason.format],
    ['"success" 1 without data', { json: { success: 1 } }, {}, 'failure', FailureReason.noResult],
    [
      '"success" 1 with data null',
      { json: { success: 1, data: null } },
      {},
      'failure',
      FailureReason.noResult,
    ],
    // Accepted, but with no id it has not written; nor does it leave the user a blank text.
    [
      '"success" 1 with an empty data',
      { json: { success: 1, data: '' } },
      {},
      'accepted',
      FailureReason.noResult,
    ],
    ['a refusal without a message', { json: { success: 0 } }, {}, 'refused', FailureReason.refused],
    ['a refusal', { json: { success: 0, error_message: 'Đã khóa kỳ' } }, {}, 'refused', 'Đã khóa kỳ'],
    [
      'status 502 on a form',
      { status: 502, text: '<h1>Bad Gateway</h1>' },
      {},
      'status',
      'Máy chủ báo lỗi 502',
    ],
    [
      'status 502 HTML on a list',
      { status: 502, text: '<h1>Bad Gateway</h1>' },
      { statusFailure: 'errorMessage' },
      'status',
      'Máy chủ báo lỗi 502',
    ],
    [
      'status 500 with a message on a list',
      { status: 500, json: { success: 0, error_message: 'ORA-02292' } },
      { statusFailure: 'errorMessage' },
      'status',
      'ORA-02292',
    ],
  ])(
    'a write answered with %s: the user reads why, never the client’s own error',
    async (...[, reply, extra, kind, why]) => {
      const post: HttpPost = async () => {
        // A throw inside an async function becomes a rejected promise, which the gateway sees as a
        // lost connection.
        if (reply instanceof Error) throw reply;
        return toHttpReply(reply);
      };
      const result = await new Gateway(post).write({ procedure: 'P.CRUD', params, timeout: null, ...extra });
      expect(result.kind).toBe(kind);
      expect(failureReason(result)).toBe(why);
      // Holds even for the accepted row: its text is empty, so there is no "OK" and no id, and
      // callers must not take the kind alone as proof of a record.
      expect(okId(result)).toBeNull();
    },
  );

  // With 500 listed in refusalStatuses, its body is read for "error_message" and nothing else.
  // "success" 1 with 'OK9' therefore gives the system text and no id. 404 is not listed and
  // statusFailure keeps its default, so the message 'x' is ignored.
  it.each<[string, StubReply, string, string]>([
    [
      'its refusal',
      { status: 500, json: { success: 0, error_message: 'Đã thanh toán' } },
      'status',
      'Đã thanh toán',
    ],
    ['"success" 1 and an id', { status: 500, json: { success: 1, data: 'OK9' } }, 'status', 'Lỗi hệ thống!'],
    ['a page', { status: 500, text: '<html></html>' }, 'status', 'Lỗi hệ thống!'],
    ['status 404', { status: 404, json: { success: 0, error_message: 'x' } }, 'status', 'Lỗi hệ thống!'],
  ])(
    'a refusal status answered with %s: its message alone, never a write done',
    async (_n, reply, kind, text) => {
      const result = await new Gateway(async () => toHttpReply(reply)).write({
        procedure: 'P.DEL',
        params,
        timeout: null,
        refusalStatuses: [500],
      });
      expect(result).toMatchObject({ kind, text });
      expect(okId(result)).toBeNull();
    },
  );

  it('never makes a transport failure escape', async () => {
    // A promise can reject with any value, not just an Error. The setting adds objects without a
    // prototype, which have no toString, so turning the thrown value into a text must not throw in
    // its turn.
    await fc.assert(
      fc.asyncProperty(fc.anything({ withNullPrototype: true }), async (thrown) => {
        const failing: HttpPost = () => Promise.reject(thrown);
        const gw = new Gateway(failing);
        expect(await gw.read({ procedure: 'P.X', data: {}, timeout: 40 })).toMatchObject({
          ok: false,
          kind: 'network',
        });
        expect(await gw.write({ procedure: 'P.CRUD', params, timeout: 20 })).toEqual({
          kind: 'failure',
          text: 'Lỗi hệ thống!',
          error: expect.any(String) as string,
          reason: 'Không kết nối được máy chủ',
        });
        // The two empty lists have equal length and pass the pairing check, so the call really
        // reaches the failing transport.
        expect(await gw.mail({ codeMail: 'M', listPara: [], listVal: [] })).toEqual({ kind: 'failure' });
      }),
      { numRuns: 50 },
    );
  });

  it('never makes a transport that hands over no bytes escape', async () => {
    // The body is a string where bytes are expected, and the cast hides that from the type
    // checker. The error then arises while the reply is being read, after the POST has succeeded,
    // so it is caught by a different handler than a rejected transport.
    const broken = (async () => ({ status: 200, contentType: null, body: 'text' })) as unknown as HttpPost;
    const gw = new Gateway(broken);
    expect(await gw.read({ procedure: 'P.X', data: {}, timeout: null })).toMatchObject({
      ok: false,
      kind: 'format',
    });
    expect(await gw.write({ procedure: 'P.CRUD', params, timeout: null })).toMatchObject({ kind: 'failure' });
    expect(await gw.mail({ codeMail: 'M', listPara: [], listVal: [] })).toEqual({ kind: 'failure' });
  });
});

/*
 * Checks how a stored routine, run through the write endpoint for its effect alone, turns each
 * kind of reply into a result. Most cases feed one canned reply through a stub transport into a
 * new Gateway and compare the whole result, so an unexpected extra member fails too. The waiting
 * case uses a hand-held promise and fake timers instead, which must be switched on before the
 * routine starts. The last case sends the same kind of reply through a plain write, to keep the
 * difference between the two calls fixed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '../app_config';
import { Gateway } from './gateway';
import { stubHttp, toHttpReply, type StubReply } from './stub_http';
import type { HttpPost, HttpReply } from './transport';

/**
 * The second entry has an empty value on purpose: it must still be sent, as "values":"", and not
 * be dropped from the list.
 */
const params = [
  { fieldName: 'ID_PERIOD', fieldValue: '12', fieldType: 'NUMBER', fieldLength: 15 },
  { fieldName: 'ORG', fieldValue: '', fieldType: 'NVARCHAR2', fieldLength: 250 },
] as const;

const request = { procedure: 'MCC.PHEP_NAM', params, timeout: 20 } as const;

/**
 * The result is handed back as a promise already under way, so a test has to await it before it
 * looks at stub.calls.
 */
function run(reply: StubReply) {
  const stub = stubHttp({ 'MCC.PHEP_NAM': reply });
  return { stub, result: new Gateway(stub.post).routine(request) };
}

describe('a routine', () => {
  it('posts the parameter list to the write endpoint, or the url it is given', async () => {
    const { stub, result } = run({ json: { success: 1 } });
    await result;
    // The whole call list is compared, so a second POST or an extra form field would fail. p_data
    // is compared as text, which also fixes the key order fields, values, types, lengths.
    expect(stub.calls).toEqual([
      {
        url: app_config.urlCrud,
        fields: {
          p_data:
            '[{"fields":"ID_PERIOD","values":"12","types":"NUMBER","lengths":15},' +
            '{"fields":"ORG","values":"","types":"NVARCHAR2","lengths":250}]',
          p_func_name: 'MCC.PHEP_NAM',
        },
      },
    ]);
    const other = stubHttp({ 'MCC.PHEP_NAM': { json: { success: 1 } } });
    await new Gateway(other.post).routine({ ...request, url: '/ZQ/OTHER' });
    expect(other.calls[0]?.url).toBe('/ZQ/OTHER');
  });

  // "success" must be the number 1: the text '1' reads as a refusal. Once it is 1, "data" cannot
  // spoil the result; 3 becomes '3', while null, an object or no data at all become ''. With
  // status 500 the body is not read, so its "success" 1 and its message 'x' both go unused.
  it.each<
    [string, StubReply, { kind: string; text: string; status?: number; error?: string; reason?: string }]
  >([
    ['no "data"', { json: { success: 1 } }, { kind: 'done', text: '' }],
    ['null "data"', { json: { success: 1, data: null } }, { kind: 'done', text: '' }],
    ['a text', { json: { success: 1, data: 'OK' } }, { kind: 'done', text: 'OK' }],
    ['a number', { json: { success: 1, data: 3 } }, { kind: 'done', text: '3' }],
    ['an object', { json: { success: 1, data: { rows: [] } } }, { kind: 'done', text: '' }],
    [
      '"success" 0',
      { json: { success: 0, error_message: 'Kỳ đã khóa' } },
      { kind: 'refused', text: 'Kỳ đã khóa' },
    ],
    ['"success" 0 without a message', { json: { success: 0 } }, { kind: 'refused', text: 'Lỗi hệ thống!' }],
    ['"success" as text', { json: { success: '1' } }, { kind: 'refused', text: 'Lỗi hệ thống!' }],
    [
      'status 500',
      { status: 500, json: { success: 1, error_message: 'x' } },
      { kind: 'status', status: 500, text: 'Lỗi hệ thống!' },
    ],
    [
      'an undecodable body',
      { text: '<html>' },
      {
        kind: 'failure',
        text: 'Lỗi hệ thống!',
        error: expect.stringContaining('JSON') as string,
        reason: 'Máy chủ trả lời sai định dạng',
      },
    ],
    [
      'an array',
      { json: [{ success: 1 }] },
      {
        kind: 'failure',
        text: 'Lỗi hệ thống!',
        error: 'reply is not a JSON object',
        reason: 'Máy chủ trả lời sai định dạng',
      },
    ],
  ])('a reply with %s', async (_name, reply, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = run(reply);
    expect(await result).toEqual(expected);
  });

  it('a failed connection is a failure, never a throw', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The transport rejects as fetch does without a connection. The gateway must turn that into a
    // result, since callers do not catch.
    const post: HttpPost = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await new Gateway(post).routine(request)).toEqual({
      kind: 'failure',
      text: 'Lỗi hệ thống!',
      error: 'Failed to fetch',
      reason: 'Không kết nối được máy chủ',
    });
  });
});

describe('a routine that waits too long', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up after its seconds with the time-out text and ignores the late reply', async () => {
    vi.useFakeTimers();
    let answer: (reply: HttpReply) => void = () => {};
    const post: HttpPost = () => new Promise<HttpReply>((resolve) => (answer = resolve));
    let result: unknown;
    // Not awaited here: the promise cannot settle until the fake clock moves, so awaiting it would
    // hang the test.
    void new Gateway(post).routine(request).then((r) => (result = r));
    // The limit is 20 s, or 20,000 ms. One millisecond short of it nothing may have settled, and
    // the next millisecond must end the wait.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'timeout', text: 'Thời gian chờ vượt quá:20(s)' });
    // On its own this reply would read as done, so a result that changed after it would show that
    // the time-out was not final.
    answer(toHttpReply({ json: { success: 1 } }));
    // Advancing by 0 ms fires no later timer but lets pending promise callbacks run, so the late
    // reply has had its chance before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ kind: 'timeout', text: 'Thời gian chờ vượt quá:20(s)' });
  });
});

describe('a write beside it', () => {
  // For this same body routine gives done with the text ''. A write needs the "data" text, because
  // that is where the record id comes from.
  it('stays strict: "success" 1 without a data text is no proof', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stub = stubHttp({ 'P.CRUD': { json: { success: 1 } } });
    const result = await new Gateway(stub.post).write({ procedure: 'P.CRUD', params, timeout: 20 });
    expect(result.kind).toBe('failure');
  });
});

// The client against a real HTTP server on 127.0.0.1: what the server receives, byte for byte, and how
// each kind of reply comes back.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_config, configureServers } from '../app_config';
import { exeSQL, findSQL } from './free_sql';
import { Gateway, okId, type WriteRequest } from './gateway';
import { getJsonParam } from './json_writers';
import type { ParaCrud, ParaFile } from './para';
import { GatewayTimeout } from './timeouts';
import { fetchHttpPost } from './transport';

/**
 * One request as the server got it. `raw` is the body before form decoding and `fields` the same
 * body after it; a field name sent twice would show up once in `fields`, with its last value.
 */
interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  raw: string;
  fields: Record<string, string>;
}

/**
 * What a test wants sent back. Members left out are filled in by the server callback: status 200,
 * UTF-8 JSON as content type, an empty body.
 */
interface Answer {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
}

let server: Server;
let base = '';
let received: Received[] = [];
/**
 * Called once per request, after the body has arrived, so a test must set it before it calls the
 * gateway.
 */
let answer: (r: Received) => Answer = () => ({ body: '[]' });
/**
 * Read while the module loads, before `beforeAll` overwrites the addresses, so `afterAll` can put
 * them back.
 */
const previous = { ulrServer: app_config.ulrServer, ulrServerMic: app_config.ulrServerMic };
/**
 * Uses the real transport, so requests cross a socket. It is built before the server has a port;
 * the default addresses must therefore be looked up at call time for these tests to reach it.
 */
const gw = new Gateway(fetchHttpPost);

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding because a multi-byte character such as "ễ" may be
      // split between two of them.
      const raw = Buffer.concat(chunks).toString('utf8');
      // URLSearchParams turns "+" into a space and undoes percent escapes, so a literal "+" or "&"
      // in a value survives in `fields` only if the client escaped it.
      const r: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        raw,
        fields: Object.fromEntries(new URLSearchParams(raw)),
      };
      // Recorded before the answer is built, so the request is there to check whatever the reply
      // does.
      received.push(r);
      const a = answer(r);
      res.writeHead(a.status ?? 200, { 'Content-Type': a.contentType ?? 'application/json; charset=utf-8' });
      res.end(a.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once listening has begun,
  // hence the await before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Both addresses lead to this one server; the "/mic" prefix in the recorded path is what tells
  // them apart.
  configureServers({ ulrServer: base, ulrServerMic: base + '/mic' });
});

afterAll(async () => {
  configureServers(previous);
  // The callback comes after the open connections have ended, so awaiting it leaves no socket
  // behind when the run finishes.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  answer = () => ({ body: '[]' });
});

// Gives `console.log` back after the tests that silence or spy on it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Hands out the request only if there was exactly one, so a repeated or additional call fails the
 * test too.
 */
const only = (): Received => {
  expect(received).toHaveLength(1);
  return received[0]!;
};

describe('read requests', () => {
  it('posts p_data, p_func_name and p_cursor form-encoded to the read address, with no cookie', async () => {
    answer = () => ({ body: JSON.stringify([{ ID_PEO: '7', FULL_NAME: 'Nguyễn Văn Á' }]) });
    // The name holds "&", "=" and "+", which all have a meaning in a form body, and `MISSING` is
    // undefined, which plain JSON.stringify would drop from the object.
    const result = await gw.read({
      procedure: 'PKG_PER_ASSIGN_MN.P_FIND_DATA',
      data: { S_STATUS: '', S_NAME: 'Lê & Trần=1+1', ID_PEOPLE: '7', MISSING: undefined },
      timeout: GatewayTimeout.read,
    });
    expect(result).toEqual({ ok: true, rows: [{ ID_PEO: '7', FULL_NAME: 'Nguyễn Văn Á' }] });
    const r = only();
    expect(r.method).toBe('POST');
    expect(r.path).toBe('/ZQ/SELECT_PKG');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(r.headers.cookie).toBeUndefined();
    // Compared as text, so member order counts as well. The undefined `MISSING` has to arrive as
    // null, while the empty `S_STATUS` stays "".
    expect(r.fields).toEqual({
      p_data: '{"S_STATUS":"","S_NAME":"Lê & Trần=1+1","ID_PEOPLE":"7","MISSING":null}',
      p_func_name: 'PKG_PER_ASSIGN_MN.P_FIND_DATA',
      p_cursor: 'P_CURR_OUT1',
    });
  });

  it('sends chat reads to the second server', async () => {
    await gw.read({
      procedure: 'PKG_CHAT.P_FIND',
      data: {},
      timeout: GatewayTimeout.chatRead,
      url: app_config.urlSelectMic,
    });
    expect(only().path).toBe('/mic/ZQ/SELECT_PKG');
  });

  // Status 500 fails even though its body "[]" would be a valid empty result. Row numbers in
  // messages count from 0, so the bad third element is "row 2". The comparison uses toMatchObject,
  // so rows that give no message leave it unchecked.
  it.each([
    ['status 500', { status: 500, body: '[]' }, { ok: false, kind: 'status', status: 500, message: '500' }],
    [
      'an HTML error page',
      { body: '<html>Bad gateway</html>', contentType: 'text/html' },
      { ok: false, kind: 'format' },
    ],
    [
      'an object instead of an array',
      { body: '{"A":1}' },
      { ok: false, kind: 'format', message: 'reply is not a JSON array' },
    ],
    [
      'a number as third element',
      { body: '[{"A":"1"},{"A":"2"},3]' },
      { ok: false, kind: 'format', message: 'row 2 is not a JSON object' },
    ],
    ['an array as element', { body: '[[1]]' }, { ok: false, kind: 'format' }],
    ['null as element', { body: '[null]' }, { ok: false, kind: 'format' }],
    ['an empty body', { body: '' }, { ok: false, kind: 'format' }],
  ])('fails on %s', async (_name, reply: Answer, expected) => {
    answer = () => reply;
    const result = await gw.read({ procedure: 'P.X', data: {}, timeout: GatewayTimeout.read });
    expect(result).toMatchObject(expected);
  });

  // Reading stops at the first element that is not an object: "x" at index 1 leaves one partial
  // row, and the well-formed {"A":"3"} behind it is not included.
  it('keeps the rows before the first bad element for the sign-in', async () => {
    answer = () => ({ body: '[{"A":"1"},"x",{"A":"3"}]' });
    const result = await gw.read({ procedure: 'ZORB_ZQ.P_LOGIN_MO', data: {}, timeout: GatewayTimeout.read });
    expect(result).toMatchObject({ ok: false, kind: 'format', partialRows: [{ A: '1' }] });
  });

  it('decodes the body in its declared charset, and the sign-in read always as UTF-8', async () => {
    // In latin1 "é" is the single byte E9, which is not valid UTF-8 before a quote. The expected
    // "café" can come out only if the declared charset is used.
    const latin1 = Buffer.from('[{"A":"caf\xe9"}]', 'latin1');
    answer = () => ({ body: latin1, contentType: 'application/json; charset=ISO-8859-1' });
    expect(await gw.read({ procedure: 'P.X', data: {}, timeout: null })).toEqual({
      ok: true,
      rows: [{ A: 'café' }],
    });

    // The reverse case: UTF-8 bytes under a header that says ISO-8859-1. The `charset` given in
    // the request has to win over the header, or each accented letter would come out as several
    // wrong ones.
    answer = () => ({
      body: Buffer.from('[{"A":"Đăng nhập"}]', 'utf8'),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    const signIn = await gw.read({
      procedure: 'ZORB_ZQ.P_LOGIN_MO',
      data: {},
      timeout: GatewayTimeout.read,
      charset: 'utf-8',
    });
    expect(signIn).toEqual({ ok: true, rows: [{ A: 'Đăng nhập' }] });
  });

  it('takes a reply without charset, or with an unknown one, as UTF-8', async () => {
    for (const contentType of ['application/json', 'application/json; charset=x-nonsense']) {
      answer = () => ({ body: Buffer.from('[{"A":"Việt"}]', 'utf8'), contentType });
      expect(await gw.read({ procedure: 'P.X', data: {}, timeout: null })).toEqual({
        ok: true,
        rows: [{ A: 'Việt' }],
      });
    }
  });

  it('fails with kind network when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused at once instead of waiting for a timeout.
    const dead = createServer();
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(dead.address() as AddressInfo).port}/ZQ/SELECT_PKG`;
    await new Promise<void>((resolve) => dead.close(() => resolve()));
    const result = await gw.read({ procedure: 'P.X', data: {}, timeout: GatewayTimeout.read, url });
    expect(result).toMatchObject({ ok: false, kind: 'network' });
  });
});

describe('write requests', () => {
  // Three kinds of value: an empty string, text with characters that form encoding must escape,
  // and undefined, which is to be written as null.
  const params: ParaCrud[] = [
    { fieldName: 'ID_ASSIGN_M', fieldValue: '', fieldType: 'NUMBER', fieldLength: 0 },
    { fieldName: 'GHI_CHU', fieldValue: "Nợ 50% & 'trả' sau", fieldType: 'NVARCHAR2', fieldLength: 250 },
    { fieldName: 'ID_PEO_CRUD', fieldValue: undefined, fieldType: 'NUMBER', fieldLength: 0 },
  ];
  // The content holds "+", "/" and "=", so it arrives unchanged only if the form encoding escapes
  // it.
  const files: ParaFile[] = [
    {
      fileId: -1,
      table: 'FILE_JOB_HOUR_TASK',
      sequence: 'SEQF_JOB_HOUR_TASK',
      column: 'FILE_DINH_KEM',
      fileName: 'bao cao.docx',
      fileType: 'docx',
      fileContent: 'UEsDBA+/==',
      idUser: 'nva',
    },
  ];
  // Builds a form save, with `over` spread last so that its members win. Because of the cast, the
  // compiler does not check that the overrides fit together.
  const save = (over: Partial<WriteRequest> = {}): WriteRequest =>
    ({
      procedure: 'PKG_PER_ASSIGN_MN.P_CRUD',
      params,
      timeout: GatewayTimeout.formSave,
      ...over,
    }) as WriteRequest;

  // okId is checked on the same result: from the text "OK1234" it returns what follows "OK", the
  // string "1234".
  it('posts p_data, p_func_name and p_file exactly, and leaves p_cursor out', async () => {
    answer = () => ({ body: '{"success":1,"data":"OK1234","error_message":null}' });
    const result = await gw.write(save({ files }));
    expect(result).toEqual({ kind: 'accepted', text: 'OK1234' });
    expect(okId(result)).toBe('1234');
    const r = only();
    expect(r.path).toBe('/ZQ/CRUD_PKG');
    // The whole field object is compared, so an additional p_cursor would fail here. The JSON is
    // compared as text because parsing would hide the member order and the difference between -1.0
    // and -1.
    expect(r.fields).toEqual({
      p_data:
        '[{"fields":"ID_ASSIGN_M","values":"","types":"NUMBER","lengths":0},' +
        '{"fields":"GHI_CHU","values":"Nợ 50% & \'trả\' sau","types":"NVARCHAR2","lengths":250},' +
        '{"fields":"ID_PEO_CRUD","values":null,"types":"NUMBER","lengths":0}]',
      p_func_name: 'PKG_PER_ASSIGN_MN.P_CRUD',
      p_file:
        '[{"table":"FILE_JOB_HOUR_TASK","sequence":"SEQF_JOB_HOUR_TASK","column":"FILE_DINH_KEM","fileId":-1.0,' +
        '"fileName":"bao cao.docx","fileType":"docx","baseUrl":null,"header":null,"fileContent":"UEsDBA+/==","idUser":"nva"}]',
    });
  });

  it('leaves p_file out when there are no attachments', async () => {
    answer = () => ({ body: '{"success":1,"data":"OK1"}' });
    await gw.write(save({ files: [] }));
    // An empty list counts as no attachments: the field is absent altogether and not sent as "[]".
    // The keys also show the order in the body.
    expect(Object.keys(only().fields)).toEqual(['p_data', 'p_func_name']);
  });

  it('posts batch rows as a JSON array to the batch address', async () => {
    answer = () => ({ body: '{"success":1,"data":"OK3"}' });
    // The values keep their JSON types on the way: "3" and "true" stay quoted, 50 stays a number.
    const rows = [{ ID_ASSIGN_M: '3', CRUD: 'true', PT: 50 }];
    await gw.write({
      procedure: 'PKG_PER_ASSIGN_MN.P_CRUD_LV',
      rows,
      timeout: GatewayTimeout.batchSave,
      url: app_config.urlCrudM,
      statusFailure: 'errorMessage',
    });
    const r = only();
    expect(r.path).toBe('/ZQ/CRUD_PM');
    expect(r.fields).toEqual({
      p_data: '[{"ID_ASSIGN_M":"3","CRUD":"true","PT":50}]',
      p_func_name: 'PKG_PER_ASSIGN_MN.P_CRUD_LV',
    });
  });

  // Columns: name, HTTP status, body, `statusFailure`, then the expected kind, text and okId. The
  // status is judged before the body, so a 500 with "success" 1 is still `status`. Only the number
  // 1 counts as success, not "1". An id comes only from an accepted reply: the refusal "OK99" and
  // the 500 with "OK7" both give null. `errorMessage` takes the text from the body of a failed
  // status and falls back to the general text if there is none; `system` uses the general text at
  // once.
  it.each([
    ['"OK" with an id', 200, '{"success":1,"data":"OK1234"}', 'system', 'accepted', 'OK1234', '1234'],
    ['"OK" alone', 200, '{"success":1,"data":"OK"}', 'system', 'accepted', 'OK', null],
    [
      'a result not beginning with "OK"',
      200,
      '{"success":1,"data":"Trùng mã"}',
      'system',
      'accepted',
      'Trùng mã',
      null,
    ],
    [
      'a refusal',
      200,
      '{"success":0,"data":null,"error_message":"ORA-00001: trùng"}',
      'system',
      'refused',
      'ORA-00001: trùng',
      null,
    ],
    [
      'a refusal that says "OK…"',
      200,
      '{"success":0,"error_message":"OK99"}',
      'system',
      'refused',
      'OK99',
      null,
    ],
    ['a refusal without a message', 200, '{"success":0}', 'system', 'refused', 'Lỗi hệ thống!', null],
    [
      '"success" as text "1"',
      200,
      '{"success":"1","data":"OK5"}',
      'system',
      'refused',
      'Lỗi hệ thống!',
      null,
    ],
    ['"success" 1 without data', 200, '{"success":1}', 'system', 'failure', 'Lỗi hệ thống!', null],
    [
      '"success" 1 with data null',
      200,
      '{"success":1,"data":null}',
      'system',
      'failure',
      'Lỗi hệ thống!',
      null,
    ],
    ['a body that is not JSON', 200, '<html>500</html>', 'system', 'failure', 'Lỗi hệ thống!', null],
    ['a JSON array', 200, '[{"success":1,"data":"OK1"}]', 'system', 'failure', 'Lỗi hệ thống!', null],
    [
      'status 500 on a form',
      500,
      '{"success":0,"error_message":"ORA-1"}',
      'system',
      'status',
      'Lỗi hệ thống!',
      null,
    ],
    [
      'status 500 on a list delete',
      500,
      '{"success":0,"error_message":"ORA-1"}',
      'errorMessage',
      'status',
      'ORA-1',
      null,
    ],
    [
      'status 500 with "OK…" in the body',
      500,
      '{"success":1,"data":"OK7","error_message":"OK7"}',
      'errorMessage',
      'status',
      'OK7',
      null,
    ],
    [
      'status 502 HTML on a list delete',
      502,
      '<h1>Bad Gateway</h1>',
      'errorMessage',
      'status',
      'Lỗi hệ thống!',
      null,
    ],
  ] as const)('%s', async (_name, status, body, statusFailure, kind, text, id) => {
    // Failures print a console line, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer = () => ({ status, body });
    const result = await gw.write(save({ statusFailure }));
    expect(result).toMatchObject({ kind, text });
    expect(okId(result)).toBe(id);
  });

  // `error` is filled when the body could not be used, and stays undefined for a refusal or a
  // failed status with a readable message. The 502 page shows the effect of `statusFailure`: an
  // error with `errorMessage`, none with `system`.
  it.each([
    ['a body that is not JSON', 200, '<html>500</html>', 'system', expect.stringContaining('JSON')],
    ['a JSON array', 200, '[{"success":1,"data":"OK1"}]', 'system', 'reply is not a JSON object'],
    ['"success" 1 without data', 200, '{"success":1}', 'system', 'reply has "success" 1 but no "data"'],
    ['status 502 HTML on a list delete', 502, '<h1>Bad Gateway</h1>', 'errorMessage', expect.any(String)],
    ['a refusal', 200, '{"success":0,"error_message":"ORA-1"}', 'system', undefined],
    ['status 500 with a message', 500, '{"success":0,"error_message":"ORA-1"}', 'errorMessage', undefined],
    ['status 502 HTML on a form', 502, '<h1>Bad Gateway</h1>', 'system', undefined],
  ] as const)('%s: the error of a call that gave no usable answer', async (_n, status, body, sf, error) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer = () => ({ status, body });
    const result = await gw.write(save({ statusFailure: sf }));
    // toEqual accepts the matchers from the table, and a result without an `error` member passes
    // where undefined is expected.
    expect(result.error).toEqual(error);
  });

  it('keeps the transport’s own error when nothing answers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A transport that rejects with a TypeError, as fetch does when it cannot connect. `write`
    // must resolve to a failure instead of passing the rejection on.
    const offline = new Gateway(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await offline.write(save())).toEqual({
      kind: 'failure',
      text: 'Lỗi hệ thống!',
      error: 'Failed to fetch',
      reason: 'Không kết nối được máy chủ',
    });
  });

  it('prints a console line naming the procedure on a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    answer = () => ({ body: 'not json' });
    await gw.write(save());
    expect(log).toHaveBeenCalledWith('err PKG_PER_ASSIGN_MN.P_CRUD:', expect.any(String));
  });
});

describe('mail', () => {
  // Names and values are paired by position after the join: "P_TAG_MCC;P_MK" goes with
  // "nva;123456", so both lists need the same order and length.
  it('posts codeMail, listPara and listVal joined by ";"', async () => {
    answer = () => ({ body: '{"success":1}' });
    const result = await gw.mail({
      codeMail: 'ACC_APP',
      listPara: ['P_TAG_MCC', 'P_MK'],
      listVal: ['nva', '123456'],
    });
    expect(result).toEqual({ kind: 'sent' });
    const r = only();
    expect(r.path).toBe('/ZQ/sendMail');
    expect(r.fields).toEqual({ codeMail: 'ACC_APP', listPara: 'P_TAG_MCC;P_MK', listVal: 'nva;123456' });
  });

  // The empty body with status 500 gives `status` and not `failure`, so the status is looked at
  // before the body is parsed.
  it.each([
    [200, '{"success":0}', { kind: 'refused' }],
    [500, '', { kind: 'status', status: 500 }],
    [200, 'oops', { kind: 'failure' }],
  ])('status %s body %s', async (status, body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer = () => ({ status, body });
    expect(await gw.mail({ codeMail: 'ACC_APP', listPara: ['A'], listVal: ['1'] })).toEqual(expected);
  });

  it('sends nothing when a value holds ";" (it would shift the template parameters)', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Joined, these values would read "a;b;1", three for two names, and P_MK would be paired with
    // "b".
    const result = await gw.mail({
      codeMail: 'ACC_APP',
      listPara: ['P_TAG_MCC', 'P_MK'],
      listVal: ['a;b', '1'],
    });
    expect(result).toEqual({ kind: 'failure' });
    // The request must be stopped before the transport is called; a failure reported after sending
    // would not be enough.
    expect(received).toHaveLength(0);
  });
});

describe('findSQL and exeSQL on the wire', () => {
  it('findSQL posts {"SQL": text} to ZORB_ZQ.P_SELECT', async () => {
    answer = () => ({ body: '[{"ID":"1","NAME":"Phòng A"}]' });
    // The doubled quote is SQL's escape for one quote and has to reach the server as written.
    const sql = "SELECT ID, NAME FROM ORG WHERE NAME = 'A''B'";
    expect(await findSQL(sql, gw)).toEqual([{ ID: '1', NAME: 'Phòng A' }]);
    expect(only().fields).toEqual({
      p_data: JSON.stringify({ SQL: sql }),
      p_func_name: 'ZORB_ZQ.P_SELECT',
      p_cursor: 'P_CURR_OUT1',
    });
  });

  it('exeSQL posts one SQL/VARCHAR2/2000 parameter to the given address, without p_cursor', async () => {
    answer = () => ({ body: '{"success":1,"data":"x"}' });
    const sql = "UPDATE T SET A = 'x' WHERE ID = 5";
    // The result is "OK" although the reply's data is "x", so success here does not depend on the
    // data text.
    expect(await exeSQL(sql, app_config.urlCrudMic, gw)).toBe('OK');
    const r = only();
    expect(r.path).toBe('/mic/ZQ/CRUD_PKG');
    // The expected text comes from getJsonParam itself; its exact format is pinned down in
    // json_writers.test.ts.
    expect(r.fields).toEqual({
      p_data: getJsonParam([{ fieldName: 'SQL', fieldValue: sql, fieldType: 'VARCHAR2', fieldLength: 2000 }]),
      p_func_name: 'ZORB_DB.RUN_SQL_DYNAMIC',
    });
  });
});

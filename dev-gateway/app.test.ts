/*
 * Exercises the development gateway from the outside: requests are injected into the Fastify app,
 * and the replies, the database and the console output are checked. Some tests go through
 * startGateway, whose helpers wrap reads, posts and SQL, while others call createGateway directly
 * to see its defaults or pass their own options. Malformed requests share one gateway, whereas the
 * mail and serving tests open their own and close it again. Tests that need files on disk work in
 * a temporary directory made anew for each of them.
 */
import fc from 'fast-check';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGateway, DEMO_ACCOUNTS } from './app.ts';
import { md5, startGateway, type TestGateway } from './test_support.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * A complete sign-in that finds exactly one account. The malformed cases reuse it so that the
 * defect they name is what gets them refused, and other tests use it as a known good read.
 */
const login = JSON.stringify({
  USER_NAME: 'nhanvien',
  PASS_WORD: md5('123456'),
  PLATFORM: 'android',
  TYPE: 'NO',
});

describe('malformed requests', () => {
  // Shared by the whole block, so whatever one request leaves in the database is there for the
  // next.
  let gw: TestGateway;
  beforeAll(async () => {
    gw = await startGateway();
  });
  afterAll(async () => {
    await gw.app.close();
  });

  // Each row holds the case name for the title, the path, the raw body and the headers. Bodies are
  // written out as strings because some cases, such as a field given twice or broken JSON, could
  // not come from a plain object of fields.
  it.each([
    ['no p_func_name', '/ZQ/SELECT_PKG', `p_data=${encodeURIComponent(login)}&p_cursor=P_CURR_OUT1`, FORM],
    [
      'an empty p_func_name',
      '/ZQ/SELECT_PKG',
      `p_func_name=&p_data=${encodeURIComponent(login)}&p_cursor=P_CURR_OUT1`,
      FORM,
    ],
    [
      'a p_func_name that is not PACKAGE.PROCEDURE',
      '/ZQ/SELECT_PKG',
      `p_func_name=DROP%20TABLE&p_data=%7B%7D&p_cursor=P_CURR_OUT1`,
      FORM,
    ],
    ['no p_data', '/ZQ/SELECT_PKG', 'p_func_name=ZORB_ZQ.P_LOGIN_MO&p_cursor=P_CURR_OUT1', FORM],
    [
      'p_data that is not JSON',
      '/ZQ/SELECT_PKG',
      'p_func_name=ZORB_ZQ.P_LOGIN_MO&p_data=%7Bnope&p_cursor=P_CURR_OUT1',
      FORM,
    ],
    [
      'sign-in p_data that is an array',
      '/ZQ/SELECT_PKG',
      'p_func_name=ZORB_ZQ.P_LOGIN_MO&p_data=%5B%5D&p_cursor=P_CURR_OUT1',
      FORM,
    ],
    [
      'a sign-in user name that is a number',
      '/ZQ/SELECT_PKG',
      `p_func_name=ZORB_ZQ.P_LOGIN_MO&p_data=${encodeURIComponent('{"USER_NAME":5,"TYPE":"NO"}')}&p_cursor=P_CURR_OUT1`,
      FORM,
    ],
    [
      'a read without p_cursor',
      '/ZQ/SELECT_PKG',
      `p_func_name=ZORB_ZQ.P_LOGIN_MO&p_data=${encodeURIComponent(login)}`,
      FORM,
    ],
    [
      'a read with p_file',
      '/ZQ/SELECT_PKG',
      `p_func_name=ZORB_ZQ.P_LOGIN_MO&p_data=${encodeURIComponent(login)}&p_cursor=P_CURR_OUT1&p_file=%5B%5D`,
      FORM,
    ],
    [
      'a field given twice',
      '/ZQ/SELECT_PKG',
      `p_func_name=ZORB_ZQ.P_LOGIN_MO&p_func_name=X.Y&p_data=${encodeURIComponent(login)}&p_cursor=P_CURR_OUT1`,
      FORM,
    ],
    [
      'a JSON body',
      '/ZQ/SELECT_PKG',
      JSON.stringify({ p_func_name: 'ZORB_ZQ.P_LOGIN_MO', p_data: login, p_cursor: 'P_CURR_OUT1' }),
      { 'content-type': 'application/json' },
    ],
    [
      'a JSON body that does not parse',
      '/ZQ/CRUD_PKG',
      '{"p_func_name":',
      { 'content-type': 'application/json' },
    ],
    ['a plain text body', '/ZQ/CRUD_PKG', 'hello', { 'content-type': 'text/plain' }],
    ['an empty form', '/ZQ/CRUD_PKG', '', FORM],
    [
      'a write whose p_data is not ParaCrud',
      '/ZQ/CRUD_PKG',
      'p_func_name=ZORB_ZQ.P_SAVE_TOKEN&p_data=%7B%7D',
      FORM,
    ],
    [
      'a write whose ParaCrud entries lack names',
      '/ZQ/CRUD_PKG',
      `p_func_name=ZORB_ZQ.P_SAVE_TOKEN&p_data=${encodeURIComponent('[{"values":"1"}]')}`,
      FORM,
    ],
    [
      'a read procedure on the write path',
      '/ZQ/CRUD_PKG',
      `p_func_name=ZORB_ZQ.P_LOGIN_MO&p_data=${encodeURIComponent(login)}`,
      FORM,
    ],
    [
      'an unknown procedure',
      '/ZQ/SELECT_PKG',
      'p_func_name=PKG_X.P_WHATEVER&p_data=%7B%7D&p_cursor=P_CURR_OUT1',
      FORM,
    ],
    [
      'an unknown path',
      '/ZQ/SELECT',
      `p_func_name=ZORB_ZQ.P_LOGIN_MO&p_data=${encodeURIComponent(login)}&p_cursor=P_CURR_OUT1`,
      FORM,
    ],
    ['a mail without template code', '/ZQ/sendMail', 'listPara=A&listVal=1', FORM],
    [
      'a mail with more values than names',
      '/ZQ/sendMail',
      'codeMail=ACC_APP&listPara=P_TAG_MCC&listVal=1%3B2',
      FORM,
    ],
  ])('answers %s with status 400 and an error text', async (_case, url, payload, headers) => {
    const res = await gw.app.inject({ method: 'POST', url, payload, headers });
    expect(res.statusCode).toBe(400);
    const body = res.json() as { success: number; error_message: string };
    expect(body.success).toBe(0);
    // The wording is left open; a refusal just has to carry some text beside success 0.
    expect(body.error_message).not.toBe('');
  });

  // Fastify's own answer to an unmatched route is 404, but the gateway's not-found handler replies
  // 400 in the same shape as other refusals.
  it.each(['GET', 'PUT', 'DELETE'] as const)('answers %s on a gateway path with 400', async (method) => {
    expect((await gw.app.inject({ method, url: '/ZQ/SELECT_PKG' })).statusCode).toBe(400);
  });

  it('never fails with a server error on random form fields, and keeps serving', async () => {
    // "x" stands among the known names so that unexpected fields occur too. Keys of a dictionary
    // are unique, so repeated fields are not generated here; the table above covers them.
    const fieldName = fc.constantFrom(
      'p_func_name',
      'p_data',
      'p_cursor',
      'p_file',
      'codeMail',
      'listPara',
      'listVal',
      'x',
    );
    // Arbitrary text alone would seldom form a usable request. Mixing in real-looking procedure
    // names, the cursor name and a parameter list lets some requests get past the first checks and
    // reach deeper code.
    const fieldValue = fc.oneof(
      fc.string(),
      fc.json(),
      fc.constantFrom(
        'ZORB_ZQ.P_LOGIN_MO',
        'ZORB_ZQ.P_SELECT',
        'ZORB_DB.RUN_SQL_DYNAMIC',
        'PKG_A.P_CRUD',
        'PKG_A.P_DEL',
        'PKG_A.P_FIND_DATA',
        'P_CURR_OUT1',
        '[{"fields":"ID_A","values":""}]',
      ),
    );
    const path = fc.constantFrom(
      '/ZQ/SELECT_PKG',
      '/ZQ/CRUD_PKG',
      '/ZQ/CRUD_PM',
      '/ZQ/sendMail',
      '/mic/ZQ/CRUD_PKG',
    );
    // Awaiting matters: the property is asynchronous, and without it a failure would not fail this
    // test. On a failure fast-check shrinks the path and fields to a smaller example.
    await fc.assert(
      fc.asyncProperty(path, fc.dictionary(fieldName, fieldValue), async (url, fields) => {
        const res = await gw.app.inject({
          method: 'POST',
          url,
          payload: new URLSearchParams(fields).toString(),
          headers: FORM,
        });
        // Refusals and successes both pass; only a 5xx status or a body that is not JSON counts as
        // a failure.
        expect(res.statusCode).toBeLessThan(500);
        expect(() => res.json()).not.toThrow();
      }),
      { numRuns: 300 },
    );
    // The random requests ran against this same database, so a sign-in that still finds its one
    // row shows that neither the server nor the account was harmed.
    expect(await gw.read('ZORB_ZQ.P_LOGIN_MO', JSON.parse(login))).toHaveLength(1);
  });
});

describe('mail', () => {
  it('prints a template no area fills with its parameters, on the console unless told otherwise', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Created directly and without a printMail option, so the gateway falls back to its console
    // printer, which the spy captures.
    const gw = await createGateway();
    try {
      const res = await gw.inject({
        method: 'POST',
        url: '/mic/ZQ/sendMail',
        payload: new URLSearchParams({ codeMail: 'OTHER', listPara: 'A;B', listVal: 'một;' }).toString(),
        headers: FORM,
      });
      expect(res.json()).toEqual({ success: 1, data: 'OK', error_message: '' });
      // The outer list holds the calls and the inner one a call's arguments: the whole mail is one
      // call with a single multi-line string. The value list "một;" splits into "một" and an empty
      // text, so B is printed with nothing after it.
      expect(log.mock.calls).toEqual([
        [
          [
            '--- Mail OTHER (recorded, not sent) ---',
            '  To:      (no address on record)',
            '  Subject: OTHER',
            '  A: một',
            '  B: ',
            '---',
          ].join('\n'),
        ],
      ]);
    } finally {
      // Runs even when an expectation throws; otherwise the console would stay silenced for later
      // tests.
      log.mockRestore();
      await gw.close();
    }
  });

  it('records the template and parameter names, not the values', async () => {
    const gw = await startGateway();
    const res = await gw.post('/ZQ/sendMail', {
      codeMail: 'ACC_APP',
      listPara: 'P_TAG_MCC;P_MK',
      listVal: '10101;bi-mat',
    });
    expect(res).toEqual({ status: 200, body: { success: 1, data: 'OK', error_message: '' } });
    expect(gw.db.main.prepare('SELECT CODE_MAIL, PARAM_NAMES FROM ZQ_MAIL').all()).toEqual([
      { CODE_MAIL: 'ACC_APP', PARAM_NAMES: 'P_TAG_MCC;P_MK' },
    ]);
    // Serialises the complete rows, so the value would be noticed in whichever column it had been
    // stored.
    expect(JSON.stringify(gw.db.main.prepare('SELECT * FROM ZQ_MAIL').all())).not.toContain('bi-mat');
    await gw.app.close();
  });
});

describe('serving', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'dev-gateway-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>yux</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves a built app, index.html for unknown GET paths, and 400 for unknown gateway paths', async () => {
    const app = await createGateway({ staticDir: dir });
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    // The root, a client-side route and a path with a query all get index.html, so reloading a
    // page deep in the app works.
    for (const url of ['/', '/login', '/per_people_p1n?x=1']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<title>yux</title>');
    }
    // Gateway paths are exempt from the index.html fallback; a mistaken GET there gets an error,
    // not a page with status 200.
    expect((await app.inject({ method: 'GET', url: '/ZQ/SELECT_PKG' })).statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/mic/ZQ/other' })).statusCode).toBe(400);
    // Serving static files must not displace the POST routes.
    const read = await app.inject({
      method: 'POST',
      url: '/ZQ/SELECT_PKG',
      headers: FORM,
      payload: new URLSearchParams({
        p_func_name: 'ZORB_ZQ.P_LOGIN_MO',
        p_data: login,
        p_cursor: 'P_CURR_OUT1',
      }).toString(),
    });
    expect(read.json()).toHaveLength(1);
    await app.close();
  });

  it('registers the extra route plugins it is given, with the database', async () => {
    const app = await createGateway({
      plugins: [
        async (scope, { db }) => {
          // Plugins are registered after seeding, so the query already sees the seeded people,
          // seven of them.
          scope.get('/push/people', async () =>
            db.main.prepare('SELECT COUNT(*) AS N FROM PER_PEOPLE').get(),
          );
        },
      ],
    });
    expect((await app.inject({ method: 'GET', url: '/push/people' })).json()).toEqual({ N: 7 });
    await app.close();
  });

  // An undefined second value means the header is absent, and a browser then keeps the reply from
  // the page. Local hosts are accepted on any port, and their origin is echoed back exactly.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['https://evil.example', undefined],
  ])('lets the page at %s read replies: %s', async (origin, allowed) => {
    const app = await createGateway();
    const res = await app.inject({
      method: 'POST',
      url: '/ZQ/SELECT_PKG',
      headers: { ...FORM, origin },
      payload: new URLSearchParams({
        p_func_name: 'ZORB_ZQ.P_LOGIN_MO',
        p_data: login,
        p_cursor: 'P_CURR_OUT1',
      }).toString(),
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    await app.close();
  });

  it('seeds a new file once and keeps what was written across restarts', async () => {
    // The data folder is not made here, so start-up has to create it.
    const dbFile = join(dir, 'data', 'dev.sqlite');
    const first = await startGateway({ dbFile });
    await first.exec("UPDATE PER_PEOPLE SET PHONE = '0999' WHERE ID_PEOPLE = 101");
    // Closing the app also closes the database through its onClose hook, before the same file is
    // opened again.
    await first.app.close();
    const second = await startGateway({ dbFile });
    // One row means the person was not seeded a second time, and the phone shows that the update
    // survived. Numbers come back from this SQL path as text, hence '1', while the direct query
    // below yields a real number.
    expect(
      (await second.select('SELECT COUNT(*) N, MAX(PHONE) P FROM PER_PEOPLE WHERE ID_PEOPLE = 101')).body,
    ).toEqual([{ N: '1', P: '0999' }]);
    expect(second.db.main.prepare('SELECT COUNT(*) AS N FROM ZQ_ACCOUNT').get()).toEqual({
      N: DEMO_ACCOUNTS.length,
    });
    await second.app.close();
  });
});

/*
 * Exercises the push routes in three settings: injected requests on a bare Fastify, a loopback
 * socket where a stream can stay open, and a whole gateway driven by the app's own sender. One
 * demo account, made before the tests run, is shared by the bare apps and the signing helpers, so
 * what is signed here verifies there. The bare apps read a movable clock, while the sender in the
 * gateway test uses real time. A successful send needs two things first: an access token obtained
 * with a signed assertion, and a device token from the register route.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importPKCS8, SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAssertion } from '../../src/core/push/access_token.ts';
import { createPushSender } from '../../src/core/push/send_noti.ts';
import { createSendSettingsSource } from '../../src/core/push/push_settings.ts';
import { createGateway } from '../app.ts';
import { JWT_BEARER_GRANT, REQUIRED_SCOPE } from './assertion.ts';
import { devPushRoutes } from './routes.ts';
import { loadOrCreateServiceAccount, type DemoServiceAccount } from './service_account.ts';

/**
 * Months count from zero, so this is 1 June 2024, 09:00 UTC.
 */
const T0 = Date.UTC(2024, 5, 1, 9, 0, 0);
/**
 * Divides evenly because T0 has no milliseconds; checkAssertion refuses an iat or exp that is not
 * a whole number.
 */
const T0_S = T0 / 1000;
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

let account: DemoServiceAccount;
/**
 * A valid RSA key in PKCS#8 PEM form that does not belong to the account, so its signatures are
 * well formed but fail verification.
 */
let otherKey: string;
beforeAll(() => {
  account = loadOrCreateServiceAccount(null);
  otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
});

/**
 * The routes get a function that reads this object, so a test can move time without building a new
 * app. Whoever moves it must put it back, which the afterEach hooks do.
 */
const clock = { now: T0 };
/**
 * The form parser has to be registered because Fastify itself does not parse urlencoded bodies,
 * and the token endpoint is posted to as a form.
 */
async function standIn(): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(formbody);
  await app.register(devPushRoutes, { account, now: () => new Date(clock.now) });
  await app.ready();
  return app;
}

/**
 * A function, because the account is still undefined while the module loads and is filled only in
 * beforeAll.
 */
const settings = () => ({
  clientEmail: account.clientEmail,
  privateKey: account.privateKey,
  projectId: account.projectId,
  tokenUrl: account.tokenUri,
  sendUrl: '/push',
});

/**
 * Signs whatever it is given without checking it, so wrong claims can be produced. The default key
 * and header are the good ones, which lets a case spoil one thing at a time.
 */
async function sign(
  claims: Record<string, unknown>,
  key = account.privateKey,
  header = { alg: 'RS256', typ: 'JWT' },
) {
  return new SignJWT(claims).setProtectedHeader(header).sign(await importPKCS8(key, 'RS256'));
}
/**
 * The defaults live from T0 - 20 s to T0 + 3580 s, exactly the 3600 s allowed. Overrides are
 * spread last and win; one set to undefined disappears when the claims are turned into JSON, which
 * is how the case without a scope is made.
 */
const claims = (over: Record<string, unknown> = {}) => ({
  iss: account.clientEmail,
  scope: REQUIRED_SCOPE,
  aud: account.tokenUri,
  iat: T0_S - 20,
  exp: T0_S + 3580,
  ...over,
});

const askToken = (app: FastifyInstance, assertion: string, grant = JWT_BEARER_GRANT) =>
  app.inject({
    method: 'POST',
    url: '/push/token',
    headers: FORM,
    payload: new URLSearchParams({ grant_type: grant, assertion }).toString(),
  });

/**
 * Signs at clock.now rather than T0, so the assertion is still current if the clock has moved.
 */
async function accessToken(app: FastifyInstance): Promise<string> {
  const res = await askToken(app, await buildAssertion(settings(), clock.now));
  return (res.json() as { access_token: string }).access_token;
}

const sendPath = (project = account.projectId) => `/push/v1/projects/${project}/messages:send`;
/**
 * The data values are text throughout, even 'null', because the send endpoint answers 400 to a
 * value of another type.
 */
const sendBody = (
  token: string,
  data: Record<string, unknown> = { id: '1', code: 'ts_approve_hand', dataMore: 'null' },
) => ({
  message: { token, notification: { title: 'Tiêu đề', body: 'Nội dung' }, data },
});

describe('token endpoint', () => {
  let app: FastifyInstance;
  // One app serves the whole group, so a case must not rely on the app being untouched by those
  // before it.
  beforeAll(async () => {
    app = await standIn();
  });
  afterAll(() => app.close());
  afterEach(() => {
    clock.now = T0;
  });

  // Uses the assertion builder from the app's source instead of the local sign helper, so a change
  // on either side that breaks their agreement shows up here.
  it('accepts the app’s own assertion and answers a bearer token', async () => {
    const res = await askToken(app, await buildAssertion(settings(), T0));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      access_token: expect.stringMatching(/^ya29\.dev-/),
      expires_in: 3599,
      token_type: 'Bearer',
    });
  });

  // The rows hold functions because the table is built before beforeAll has filled the account.
  // Each row breaks one rule and names a piece of the expected description. The expired one lives
  // exactly 3600 s (T0 - 4000 to T0 - 400), so only its expiry is wrong; the future one asks for
  // just 600 s, but its iat is 600 s ahead where 60 are tolerated.
  it.each<[string, () => Promise<string>, string]>([
    ['a signature by another key', () => sign(claims(), otherKey), 'Invalid JWT Signature.'],
    ['an expired assertion', () => sign(claims({ iat: T0_S - 4000, exp: T0_S - 400 })), 'short-lived'],
    ['a wrong audience', () => sign(claims({ aud: 'https://elsewhere.test/token' })), 'aud'],
    ['a wrong issuer', () => sign(claims({ iss: 'someone@else.test' })), 'iss'],
    [
      'a wrong scope',
      () => sign(claims({ scope: 'https://www.googleapis.com/auth/cloud-platform' })),
      'scope',
    ],
    ['a life longer than an hour', () => sign(claims({ iat: T0_S, exp: T0_S + 7200 })), 'short-lived'],
    ['an iat in the future', () => sign(claims({ iat: T0_S + 600, exp: T0_S + 1200 })), 'short-lived'],
    ['no scope', () => sign(claims({ scope: undefined })), 'scope'],
    [
      'a header that is not typ JWT',
      () => sign(claims(), account.privateKey, { alg: 'RS256', typ: 'at+jwt' }),
      'typ',
    ],
    ['a token that is no JWT', async () => 'not.a.jwt', 'Invalid JWT'],
  ])('refuses %s', async (_name, make, text) => {
    const res = await askToken(app, await make());
    expect(res.statusCode).toBe(400);
    const body = res.json() as { error: string; error_description: string };
    expect(body.error).toBe('invalid_grant');
    expect(body.error_description).toContain(text);
  });

  // The assertion is a good one, so the grant type is the only reason left to refuse.
  it('refuses another grant type', async () => {
    const res = await askToken(app, await buildAssertion(settings(), T0), 'client_credentials');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'unsupported_grant_type' });
  });
});

describe('send endpoint', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await standIn();
  });
  afterAll(() => app.close());
  afterEach(() => {
    clock.now = T0;
  });

  // The bearer argument is the complete header value, scheme included, so other schemes can be
  // tried; null leaves the header out altogether.
  const send = (bearer: string | null, payload: unknown, path = sendPath()) =>
    app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...(bearer === null ? {} : { authorization: bearer }) },
      payload: JSON.stringify(payload),
    });
  const register = async () =>
    (
      (await app.inject({ method: 'POST', url: '/dev-push/register', payload: {} })).json() as {
        token: string;
      }
    ).token;

  it('accepts a message for a registered device', async () => {
    const device = await register();
    const res = await send('Bearer ' + (await accessToken(app)), sendBody(device));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ name: expect.stringMatching(/^projects\/yux-dev\/messages\//) });
  });

  it.each([
    ['no authorization', null],
    ['an unknown bearer', 'Bearer ya29.forged'],
    ['another scheme', 'Basic abc'],
  ])('refuses %s with 401', async (_name, bearer) => {
    // The device is really registered, so the refusal can only come from the authorization header.
    const res = await send(bearer, sendBody(await register()));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: { code: 401, status: 'UNAUTHENTICATED' } });
  });

  it('refuses an access token past its hour', async () => {
    // Fetched before the clock moves: the token is issued at T0 with 3599 s to live, and the jump
    // of 3,600,000 ms lands one second past that.
    const bearer = 'Bearer ' + (await accessToken(app));
    clock.now = T0 + 3600_000;
    expect((await send(bearer, sendBody(await register()))).statusCode).toBe(401);
  });

  it('an unknown device answers 404 as the push service does', async () => {
    // The bearer is valid and the device token was never registered, so the answer concerns the
    // device alone.
    const res = await send('Bearer ' + (await accessToken(app)), sendBody('dev-' + 'x'.repeat(43)));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      error: {
        code: 404,
        message: 'Requested entity was not found.',
        status: 'NOT_FOUND',
        details: [
          { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
        ],
      },
    });
  });

  // Each builder is handed a registered device token; the first two rows ignore it, and the last
  // two use it so that only the data or the notification is at fault.
  it.each<[string, (t: string) => unknown]>([
    ['no message', () => ({})],
    ['no token', () => ({ message: { data: {} } })],
    ['a data value that is not text', (t) => sendBody(t, { id: 1 })],
    ['a notification that is not an object', (t) => ({ message: { token: t, notification: 'x' } })],
  ])('refuses %s with 400', async (_name, body) => {
    const res = await send('Bearer ' + (await accessToken(app)), body(await register()));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
  });

  it('refuses another project', async () => {
    // Bearer and device are both good; only the project in the path differs from the account's.
    const res = await send(
      'Bearer ' + (await accessToken(app)),
      sendBody(await register()),
      sendPath('other'),
    );
    expect(res.statusCode).toBe(403);
  });

  it('refuses a device token it did not issue the shape of', async () => {
    const res = await app.inject({ method: 'POST', url: '/dev-push/register', payload: { token: '../x' } });
    expect(res.statusCode).toBe(400);
  });
});

/** Reads Server-Sent Events data lines from a streamed reply. */
function events(body: ReadableStream<Uint8Array>) {
  // Taking the reader locks the body, so call events once per stream and keep the returned
  // function.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // The buffer outlives each call: if one chunk brings two events, the second waits there for the
  // next call.
  return async function next(): Promise<unknown> {
    for (;;) {
      // An event counts only once its blank line has arrived, so a half-received one stays
      // buffered. From ": hi\n\ndata: 1\n\ndat" this takes 1 and leaves "dat"; the comment line
      // before it is dropped.
      const match = /(?:^|\n)data: (.*)\n\n/.exec(buffer);
      if (match) {
        buffer = buffer.slice(match.index + match[0].length);
        return JSON.parse(match[1]!);
      }
      const { done, value } = await reader.read();
      if (done) throw new Error('stream ended');
      // With stream set, a character split between two chunks is held until its remaining bytes
      // come, which matters for the accented text sent here.
      buffer += decoder.decode(value, { stream: true });
    }
  };
}

describe('relay to a connected browser', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await standIn();
    // A real socket is needed because inject waits for a reply to end, and an event stream stays
    // open. Port 0 lets the system choose a free port.
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Node may return a string or null here, hence the type test before the port is read.
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => app.close());

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  // Covers both routes to the browser in order: a message sent with no stream open, then one sent
  // while the stream is being read.
  it('delivers a sent message to the stream of the device, and what waited when it connects', async () => {
    const { token } = (await (await post('/dev-push/register', {})).json()) as { token: string };
    const bearer = { authorization: 'Bearer ' + (await accessToken(app)) };
    // Sent before the browser connects: kept for it.
    expect(
      (await post(sendPath(), sendBody(token, { id: '0', code: 'early', dataMore: 'null' }), bearer)).status,
    ).toBe(200);

    const abort = new AbortController();
    const stream = await fetch(base + '/dev-push/stream', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
      signal: abort.signal,
    });
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const next = events(stream.body!);
    expect(await next()).toEqual({
      notification: { title: 'Tiêu đề', body: 'Nội dung' },
      data: { id: '0', code: 'early', dataMore: 'null' },
    });

    // Now the stream is open, so this message has to arrive over the existing connection.
    expect((await post(sendPath(), sendBody(token), bearer)).status).toBe(200);
    expect(await next()).toEqual({
      notification: { title: 'Tiêu đề', body: 'Nội dung' },
      data: { id: '1', code: 'ts_approve_hand', dataMore: 'null' },
    });
    // Ends the request from the client side, since a server's close waits for connections still in
    // use.
    abort.abort();
  });

  it('a stream for an unknown device is refused', async () => {
    expect((await post('/dev-push/stream', { token: 'dev-' + 'y'.repeat(43) })).status).toBe(404);
  });
});

describe('inside the development gateway', () => {
  it('the app’s sender reaches a relayed browser through the demo credential', async () => {
    const gw = await createGateway();
    await gw.listen({ host: '127.0.0.1', port: 0 });
    const address = gw.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // The app uses the page's origin; here relative addresses go to the gateway.
    const appFetch = (input: string, init?: RequestInit) =>
      fetch(input.startsWith('/') ? base + input : input, init);
    try {
      const { token } = (await (
        await appFetch('/dev-push/register', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        })
      ).json()) as { token: string };
      const abort = new AbortController();
      const stream = await appFetch('/dev-push/stream', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token }),
        signal: abort.signal,
      });
      const next = events(stream.body!);
      // The spy only records; calls still reach the real console. It is set before the sender is
      // made, so it covers the good send and the failing one.
      const log = vi.spyOn(console, 'log');
      const sender = createPushSender({
        settings: createSendSettingsSource({ env: { DEV: true }, fetch: appFetch }),
        fetch: appFetch,
        // Real time rather than the movable clock, which this gateway is never given.
        now: () => Date.now(),
        ownToken: () => '',
      });
      expect(
        await sender.sendNoti('Có đơn chờ duyệt', 'ts_approve_grid', '77', 'Trần Thị Bình', token, ''),
      ).toBe('OK');
      // The argument order is easy to mix up: the first one arrives as the body and the fourth as
      // the title, while the second and third become code and id.
      expect(await next()).toEqual({
        notification: { title: 'Trần Thị Bình', body: 'Có đơn chờ duyệt' },
        data: { id: '77', code: 'ts_approve_grid', dataMore: 'null' },
      });
      // A failed send resolves to a text ending in the HTTP status instead of throwing, here 404
      // for a device that never registered.
      expect(await sender.sendNoti('b', 'c', 'i', 't', 'dev-' + 'z'.repeat(43), '')).toBe(
        'Lỗi gửi thông báo:404',
      );
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
      abort.abort();
    } finally {
      // In finally, so a failed expectation does not leave the server listening.
      await gw.close();
    }
  });

  it('keeps the demo key beside a database file, owner-only, and reuses it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'yux-push-'));
    try {
      // The data folder does not exist yet, so the call has to create it along with the file.
      const file = join(dir, 'data', 'push-service-account.json');
      const first = loadOrCreateServiceAccount(file);
      // The mask drops the file-type bits: 0o100600 & 0o777 gives 0o600.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
        type: 'service_account',
        project_id: 'yux-dev',
      });
      // A newly generated key would differ, so equality shows that the second call read the stored
      // one.
      expect(loadOrCreateServiceAccount(file).privateKey).toBe(first.privateKey);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

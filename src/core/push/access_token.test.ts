/*
 * Checks the signed assertion and the token request against a test credential made once for all
 * cases. The first group decodes and verifies the assertion with the matching public key; the
 * second passes it through a fake fetch that records its calls and answers for the token URL. Both
 * the code and the verifier are handed the same fixed clock, so expiry does not depend on when the
 * tests run. Several cases silence and read the console, which is why spies are restored after
 * each test.
 */
import { decodeProtectedHeader, importSPKI, jwtVerify } from 'jose';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JWT_BEARER_GRANT, PUSH_SCOPES, buildAssertion, getAccessToken } from './access_token';
import { TOKEN_URL, fakeFetch, json, makeCredential, type TestCredential } from './test_fixtures';

// A stand-in key text, put together so no key block sits in the repository.
const fakePem = (body: string) =>
  `-----BEGIN ${'PRIVATE'} KEY-----\n${body}\n-----END ${'PRIVATE'} KEY-----\n`;

/**
 * The 900 ms are there to be dropped: buildAssertion floors to whole seconds, so rounding up
 * instead would put `iat` and `exp` one second off NOW_S.
 */
const NOW_MS = Date.UTC(2024, 4, 6, 8, 30, 15, 900);
const NOW_S = Math.floor(NOW_MS / 1000);

let cred: TestCredential;
beforeAll(async () => {
  cred = await makeCredential();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Decodes without checking the signature, so a test can look at the exact JSON text that was
 * signed.
 */
function segments(jwt: string): { header: string; claims: string } {
  const [header = '', claims = ''] = jwt.split('.');
  const decode = (part: string) => Buffer.from(part, 'base64url').toString('utf8');
  return { header: decode(header), claims: decode(claims) };
}

describe('buildAssertion', () => {
  it('signs the service-account claims with RS256 under the given clock', async () => {
    const jwt = await buildAssertion(cred.settings, NOW_MS);
    const raw = segments(jwt);
    // Compared as text, so key order and spacing count too.
    expect(raw.header).toBe('{"alg":"RS256","typ":"JWT"}');
    expect(JSON.parse(raw.claims)).toEqual({
      iss: cred.settings.clientEmail,
      scope: PUSH_SCOPES.join(' '),
      aud: TOKEN_URL,
      iat: NOW_S - 20,
      exp: NOW_S + 3580,
    });
    // toEqual ignores key order, so the order of the claims needs its own check.
    expect(Object.keys(JSON.parse(raw.claims))).toEqual(['iss', 'scope', 'aud', 'iat', 'exp']);
    // JWT parts are base64url without padding, so no "=" may appear.
    expect(jwt).not.toMatch(/=/);

    const key = await importSPKI(cred.publicKeyPem, 'RS256');
    // Without currentDate the verifier would use the real clock and reject the assertion as
    // expired.
    const verified = await jwtVerify(jwt, key, {
      algorithms: ['RS256'],
      issuer: cred.settings.clientEmail,
      audience: TOKEN_URL,
      currentDate: new Date(NOW_MS),
    });
    // 20 s behind plus 3580 s ahead gives 3600 s: back-dating `iat` does not lengthen the span.
    expect(verified.payload.exp! - verified.payload.iat!).toBe(3600);
    expect(decodeProtectedHeader(jwt)).toEqual({ alg: 'RS256', typ: 'JWT' });
  });

  it('scopes ask for e-mail, database and messaging in that order', () => {
    expect(PUSH_SCOPES.map((s) => s.slice(s.lastIndexOf('/auth/')))).toEqual([
      '/auth/userinfo.email',
      '/auth/firebase.database',
      '/auth/firebase.messaging',
    ]);
  });

  it('a signature made with another key does not verify', async () => {
    const other = await makeCredential();
    const jwt = await buildAssertion(other.settings, NOW_MS);
    const key = await importSPKI(cred.publicKeyPem, 'RS256');
    // The clock is pinned here as well, so expiry cannot be what causes the rejection; only the
    // key differs.
    await expect(jwtVerify(jwt, key, { currentDate: new Date(NOW_MS) })).rejects.toThrow();
  });
});

describe('getAccessToken', () => {
  const deps = (answer: Parameters<typeof fakeFetch>[0][string]) => {
    const fake = fakeFetch({ [TOKEN_URL]: answer });
    return { fake, deps: { settings: async () => cred.settings, fetch: fake.fetch, now: () => NOW_MS } };
  };

  it('posts the JWT-bearer grant form and returns the access token', async () => {
    const { fake, deps: d } = deps(() =>
      json(200, { access_token: 'ya29.secret', token_type: 'Bearer', expires_in: 3599 }),
    );
    const log = vi.spyOn(console, 'log');
    expect(await getAccessToken(d)).toBe('ya29.secret');
    expect(fake.calls).toHaveLength(1);
    const [call] = fake.calls;
    expect(call!.method).toBe('POST');
    expect(call!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    const form = new URLSearchParams(call!.body);
    expect([...form.keys()]).toEqual(['grant_type', 'assertion']);
    expect(form.get('grant_type')).toBe(JWT_BEARER_GRANT);
    const key = await importSPKI(cred.publicKeyPem, 'RS256');
    // Verifying the value read back from the form shows that URL encoding left the signature
    // intact.
    await expect(
      jwtVerify(form.get('assertion')!, key, { audience: TOKEN_URL, currentDate: new Date(NOW_MS) }),
    ).resolves.toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  // Replies that parse fail one of the field checks: 3599.5 is no integer, and the 400 fails for
  // its missing fields, since the status is not looked at. The HTML body throws in JSON.parse and
  // the lost connection rejects the fetch, so both end in the catch.
  it.each([
    ['token_type not Bearer', () => json(200, { access_token: 'a', token_type: 'MAC', expires_in: 3599 })],
    ['access_token missing', () => json(200, { token_type: 'Bearer', expires_in: 3599 })],
    [
      'expires_in not whole',
      () => json(200, { access_token: 'a', token_type: 'Bearer', expires_in: 3599.5 }),
    ],
    ['expires_in as text', () => json(200, { access_token: 'a', token_type: 'Bearer', expires_in: '3599' })],
    ['an error reply', () => json(400, { error: 'invalid_grant' })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a JSON list', () => json(200, [])],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives the empty text for %s', async (_name, answer) => {
    const { deps: d } = deps(answer);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getAccessToken(d)).toBe('');
    const written = log.mock.calls.flat().join(' ');
    expect(written).not.toContain('PRIVATE KEY');
  });

  it('without a credential asks nobody', async () => {
    const fake = fakeFetch({});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getAccessToken({ settings: async () => null, fetch: fake.fetch, now: () => NOW_MS })).toBe(
      '',
    );
    expect(fake.calls).toEqual([]);
  });

  it('a key that does not import gives the empty text and writes no key material', async () => {
    const fake = fakeFetch({});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the key is replaced, so the failure comes from importing it, before any request is
    // made.
    const broken = {
      ...cred.settings,
      privateKey: fakePem('c2VjcmV0'),
    };
    expect(await getAccessToken({ settings: async () => broken, fetch: fake.fetch, now: () => NOW_MS })).toBe(
      '',
    );
    expect(fake.calls).toEqual([]);
    expect(log.mock.calls.flat().join(' ')).not.toContain('c2VjcmV0');
  });
});

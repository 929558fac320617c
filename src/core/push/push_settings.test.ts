/*
 * Checks how send settings are gathered, from build variables or from the development gateway, and
 * how they become a send address. One complete env object feeds the build cases, while DEV steers
 * whether createSendSettingsSource may ask the gateway. The fake fetch records its requests, which
 * lets a test tell a kept answer from a repeated ask.
 */
import { describe, expect, it } from 'vitest';
import { resolvePushMode } from './push_mode';
import { createSendSettingsSource, sendAddress, sendSettingsFromEnv } from './push_settings';
import { fakeFetch, json } from './test_fixtures';

// A stand-in key text, put together so no key block sits in the repository.
const fakePem = (body: string) =>
  `-----BEGIN ${'PRIVATE'} KEY-----\n${body}\n-----END ${'PRIVATE'} KEY-----\n`;

/**
 * The key is put into its one-line form: the final line break is trimmed and the inner ones become
 * a backslash followed by n, which normalizePem has to turn back.
 */
const env = {
  VITE_PUSH_SA_EMAIL: 'sa@p.test',
  VITE_PUSH_SA_KEY: fakePem('AAAA').trimEnd().replace(/\n/g, '\\n'),
  VITE_PUSH_PROJECT_ID: 'proj-1',
  VITE_PUSH_TOKEN_URL: 'https://auth.test/token',
  VITE_PUSH_SEND_URL: 'https://push.test/',
};

describe('push settings', () => {
  it('reads the credential from the build and restores the key’s line breaks', () => {
    expect(sendSettingsFromEnv(env)).toEqual({
      clientEmail: 'sa@p.test',
      privateKey: fakePem('AAAA'),
      projectId: 'proj-1',
      tokenUrl: 'https://auth.test/token',
      sendUrl: 'https://push.test/',
    });
    // A blank key trims to the empty text, and a single empty member makes the whole result null.
    expect(sendSettingsFromEnv({ ...env, VITE_PUSH_SA_KEY: ' ' })).toBeNull();
  });

  it.each([
    ['https://push.test/', 'https://push.test/v1/projects/proj-1/messages:send'],
    ['/push/v1/projects/{project}/messages:send', '/push/v1/projects/proj-1/messages:send'],
  ])('send address from %s', (sendUrl, expected) => {
    expect(sendAddress({ ...sendSettingsFromEnv(env)!, sendUrl })).toBe(expected);
  });

  it.each([
    [{ VITE_PUSH_MODE: 'firebase', DEV: true }, 'firebase'],
    [{ VITE_PUSH_MODE: 'dev', DEV: false }, 'dev'],
    [{ DEV: true }, 'dev'],
    [{ DEV: false }, 'firebase'],
    [{ VITE_PUSH_MODE: 'other', DEV: true }, 'dev'],
  ] as const)('push mode of %o', (e, mode) => {
    expect(resolvePushMode(e)).toBe(mode);
  });
});

describe('createSendSettingsSource', () => {
  const demo = {
    clientEmail: 'demo@yux-dev.test',
    privateKey: 'KEY',
    projectId: 'yux-dev',
    tokenUrl: '/push/token',
    sendUrl: '/push',
  };

  it('prefers the build’s credential and asks nobody', async () => {
    const fake = fakeFetch({});
    // With DEV true the gateway address is set too, so the empty call list below shows that the
    // build's credential takes precedence.
    const source = createSendSettingsSource({ env: { ...env, DEV: true }, fetch: fake.fetch });
    expect((await source())?.clientEmail).toBe('sa@p.test');
    expect(fake.calls).toEqual([]);
  });

  it('a development build without one takes the gateway’s demo credential once', async () => {
    const fake = fakeFetch({ '/dev-push/config': () => json(200, demo) });
    const source = createSendSettingsSource({ env: { DEV: true }, fetch: fake.fetch });
    // normalizePem ends the key with a line break, which is the only difference from the gateway's
    // answer.
    expect(await source()).toEqual({ ...demo, privateKey: 'KEY\n' });
    await source();
    expect(fake.calls).toHaveLength(1);
  });

  it('a failed ask is tried again; a real-service build never asks', async () => {
    // The 503 yields null and is not kept, so the second call asks again and takes the 200.
    const fake = fakeFetch({ '/dev-push/config': [() => json(503, {}), () => json(200, demo)] });
    const source = createSendSettingsSource({ env: { DEV: true }, fetch: fake.fetch });
    expect(await source()).toBeNull();
    expect((await source())?.projectId).toBe('yux-dev');
    const none = fakeFetch({});
    // DEV false resolves to the firebase mode, which leaves the gateway address null; the source
    // returns before it reaches fetch.
    expect(await createSendSettingsSource({ env: { DEV: false }, fetch: none.fetch })()).toBeNull();
    expect(none.calls).toEqual([]);
  });
});

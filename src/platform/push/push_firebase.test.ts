/*
 * Runs the Firebase push platform against a hand-written SDK and an in-memory worker bridge, so
 * neither the network nor a real service worker is involved. `setup` wires the two into
 * `createFirebasePushPlatform` and returns the pieces. A test then calls the platform's public
 * methods and looks at the SDK spies, or plays incoming traffic through the fake's `deliver` and
 * the bridge's `post`. `preload` gives nothing to await, so tests that use it wait on a spy before
 * going on.
 */
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/core/push/push_message';
import { createFirebasePushPlatform, type FirebaseSdk } from './push_firebase';
import { createMemoryLaunchParams, createMemorySwBridge } from './sw_bridge';

const config = { apiKey: 'k'.repeat(39), projectId: 'p', messagingSenderId: '1', appId: '1:1:web:a' };

/**
 * Keeps the listener the platform hands to `onMessage`, so `deliver` can play a payload from the
 * service. Until the platform has started the SDK there is no listener and `deliver` does nothing.
 */
function fakeSdk(supported = true) {
  let next: ((p: MessagePayload) => void) | null = null;
  const messaging = {} as Messaging;
  const sdk: FirebaseSdk = {
    initializeApp: vi.fn(() => ({}) as never),
    isSupported: async () => supported,
    getMessaging: () => messaging,
    getToken: vi.fn(async () => 'fcm-token'),
    onMessage: (_m, listener) => {
      next = listener;
      return () => {};
    },
  };
  return { sdk, messaging, deliver: (p: MessagePayload) => next?.(p) };
}

function setup(
  opts: { sdk?: ReturnType<typeof fakeSdk>; withConfig?: boolean; registration?: boolean } = {},
) {
  const fake = opts.sdk ?? fakeSdk();
  const registration = {} as ServiceWorkerRegistration;
  const bridge = createMemorySwBridge();
  // The spread keeps `subscribe` from the memory bridge, so `bridge.post` still reaches the
  // platform although `registration` is replaced.
  const withReg = {
    ...bridge,
    registration: async () => (opts.registration === false ? null : registration),
  };
  const loadSdk = vi.fn(async () => fake.sdk);
  const platform = createFirebasePushPlatform({
    config: opts.withConfig === false ? null : config,
    vapidKey: 'vapid',
    bridge: withReg,
    launch: createMemoryLaunchParams(),
    permission: { request: async () => 'default' },
    loadSdk,
    log: () => {},
  });
  return { fake, registration, bridge, platform, loadSdk };
}

describe('firebase push platform', () => {
  it('start-up leaves the SDK alone; the first token asked for fetches it, once', async () => {
    const s = setup();
    await s.platform.init();
    // Holds because `init` just reads the launch message and subscribes to the bridge; the load
    // belongs to `ready`.
    expect(s.loadSdk).not.toHaveBeenCalled();
    expect(await s.platform.getToken()).toBe('fcm-token');
    expect(await s.platform.getToken()).toBe('fcm-token');
    expect(s.fake.sdk.initializeApp).toHaveBeenCalledWith(config);
    expect(s.fake.sdk.getToken).toHaveBeenCalledWith(s.fake.messaging, {
      vapidKey: 'vapid',
      serviceWorkerRegistration: s.registration,
    });
    expect(s.loadSdk).toHaveBeenCalledTimes(1);
  });

  it('preload fetches the SDK ahead of the first token, and the token reuses it', async () => {
    const s = setup();
    await s.platform.init();
    s.platform.preload();
    s.platform.preload();
    // `initializeApp` runs after both the load and the support check, so seeing it called proves
    // the start got that far.
    await vi.waitFor(() => expect(s.fake.sdk.initializeApp).toHaveBeenCalledTimes(1));
    expect(await s.platform.getToken()).toBe('fcm-token');
    expect(s.loadSdk).toHaveBeenCalledTimes(1);
  });

  it('an SDK that failed to arrive is fetched again on the next ask', async () => {
    const s = setup();
    // The failure is used up by `preload`, which hides it. The token ask must then load again,
    // hence two calls: one failed, one good.
    s.loadSdk.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    s.platform.preload();
    await vi.waitFor(() => expect(s.loadSdk).toHaveBeenCalledTimes(1));
    expect(await s.platform.getToken()).toBe('fcm-token');
    expect(s.loadSdk).toHaveBeenCalledTimes(2);
  });

  it('turns SDK foreground payloads into messages once the SDK is in', async () => {
    const s = setup();
    const got: PushMessage[] = [];
    // Subscribing before the SDK exists works because listeners join the platform's own set, not
    // the SDK's.
    s.platform.onMessage((m) => got.push(m));
    await s.platform.init();
    s.platform.preload();
    await vi.waitFor(() => expect(s.fake.sdk.initializeApp).toHaveBeenCalled());
    s.fake.deliver({
      from: '1',
      collapseKey: 'c',
      messageId: 'm',
      notification: { title: 'T', body: 'B' },
      data: { code: 'ts_approve_diff', id: '2', dataMore: 'null' },
    });
    // No notification part here, and the expected message has none either. `from`, `collapseKey`
    // and `messageId` must not get through in either message.
    s.fake.deliver({ from: '1', collapseKey: 'c', messageId: 'n', data: { code: 'x' } });
    expect(got).toEqual([
      {
        notification: { title: 'T', body: 'B' },
        data: { code: 'ts_approve_diff', id: '2', dataMore: 'null' },
      },
      { data: { code: 'x' } },
    ]);
  });

  it('opened messages come from the worker', async () => {
    const s = setup();
    const opened: PushMessage[] = [];
    s.platform.onMessageOpenedApp((m) => opened.push(m));
    await s.platform.init();
    s.bridge.post({ yux: 'push-opened', message: { notification: { title: 't' }, data: { code: 'c' } } });
    expect(opened).toEqual([{ notification: { title: 't' }, data: { code: 'c' } }]);
  });

  // The cases stop at different points: before the SDK is loaded, at its support check, and after
  // it has started but no registration is found. Each resolves to null instead of rejecting.
  it.each([
    ['no push settings in the build', { withConfig: false }],
    ['a browser without push', { sdk: fakeSdk(false) }],
    ['no service worker', { registration: false }],
  ])('%s: no token', async (_name, opts) => {
    const s = setup(opts);
    await s.platform.init();
    expect(await s.platform.getToken()).toBeNull();
  });

  it('a failed ask rejects, so the caller may try again', async () => {
    const s = setup();
    // The start itself succeeds and is kept, so the second ask repeats just the token request.
    vi.mocked(s.fake.sdk.getToken).mockRejectedValueOnce(new Error('messaging/token-subscribe-failed'));
    await expect(s.platform.getToken()).rejects.toThrow();
    expect(await s.platform.getToken()).toBe('fcm-token');
  });
});

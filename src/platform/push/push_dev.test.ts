/*
 * Tests the development push client against a fake gateway that registers tokens and streams
 * messages. A test sets up the client, starts it with init, waits for the stream to open and sends
 * an event down it. The message then reaches either the foreground listeners or the notification
 * tray, depending on whether the app is visible. Taps and launch messages come in through the
 * memory bridge and launch parameters instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/core/push/push_message';
import type { FetchLike } from '@/core/push/push_settings';
import { createDevPushPlatform, type DevPushPlatform } from './push_dev';
import { createMemoryLaunchParams, createMemorySwBridge } from './sw_bridge';
import { BACKGROUND_LINE, LAUNCH_PUSH_PARAM } from './sw_protocol';
import { fakeRegistration } from './test_doubles';

const encoder = new TextEncoder();
const message: PushMessage = {
  notification: { title: 'Phê duyệt', body: 'Đơn đã duyệt' },
  data: { code: 'TsRegSheet', id: '3', dataMore: 'null' },
};

/** Plays the development gateway: register answers, stream statuses in order, then open streams. */
function gatewayFake(streamStatuses: number[] = []) {
  const registers: unknown[] = [];
  const streamBodies: unknown[] = [];
  const open: ReadableStreamDefaultController<Uint8Array>[] = [];
  // Copied because shift below uses the list up, and the caller's array should stay as it was.
  const statuses = [...streamStatuses];
  const fetch: FetchLike = async (url, init = {}) => {
    const body: unknown = JSON.parse(String(init.body ?? '{}'));
    if (url === '/dev-push/register') {
      registers.push(body);
      // A token sent by the client is echoed back; without one the gateway issues its own.
      const token = (body as { token?: string }).token ?? 'dev-issued-1';
      return new Response(JSON.stringify({ token }), { status: 200 });
    }
    if (url === '/dev-push/stream') {
      streamBodies.push(body);
      // Each stream request uses up one status; once the list is empty, streams open with 200. So
      // [404] refuses the first request and accepts the second.
      const status = statuses.shift() ?? 200;
      if (status !== 200) return new Response('{}', { status });
      // The stream is never closed here; its controller is kept so that send can write to it
      // later.
      const stream = new ReadableStream<Uint8Array>({ start: (c) => void open.push(c) });
      return new Response(stream, { status: 200, headers: { 'content-type': 'text/event-stream' } });
    }
    // A request to another address rejects, so a wrong path does not pass unnoticed.
    throw new Error('gateway fake: unexpected ' + url);
  };
  const send = (data: unknown, split = false) => {
    // The first line is an event-stream comment, which the client has to skip; a blank line ends
    // each event.
    const text = `: ping\n\ndata: ${JSON.stringify(data)}\n\n`;
    // Writes to the newest stream, so a test must wait until one is open before it sends.
    const c = open.at(-1)!;
    if (!split) return c.enqueue(encoder.encode(text));
    // Cuts the text in half so the event arrives in two chunks, and the client must join them
    // before parsing.
    const cut = Math.floor(text.length / 2);
    c.enqueue(encoder.encode(text.slice(0, cut)));
    c.enqueue(encoder.encode(text.slice(cut)));
  };
  return { fetch, registers, streamBodies, open, send };
}

let platform: DevPushPlatform | undefined;
// Stops the client after each test, as its stream would otherwise stay open into the next one.
afterEach(() => platform?.stop());

function setup(
  opts: { stored?: string; visible?: boolean; statuses?: number[]; launch?: Record<string, string> } = {},
) {
  const gw = gatewayFake(opts.statuses);
  const registration = fakeRegistration();
  const bridge = createMemorySwBridge(registration);
  const store = { value: opts.stored ?? null };
  const lines: string[] = [];
  // Held in an object, so a test can change the visibility after the client is made.
  const visible = { value: opts.visible ?? true };
  platform = createDevPushPlatform({
    fetch: gw.fetch,
    tokenStore: { read: () => store.value, write: (t) => void (store.value = t) },
    bridge,
    launch: createMemoryLaunchParams(opts.launch),
    permission: { request: async () => 'granted' },
    isVisible: () => visible.value,
    log: (l) => lines.push(l),
    // Resolves at once, so waits that go through it cost the tests no real time.
    sleep: async () => {},
  });
  return { gw, registration, bridge, store, lines, visible, platform };
}

describe('development push platform', () => {
  it('gets a token from the gateway once and keeps it for the next start', async () => {
    const s = setup();
    expect(await s.platform.getToken()).toBe('dev-issued-1');
    expect(await s.platform.getToken()).toBe('dev-issued-1');
    // One registration for two calls, and its body is empty because no token was stored.
    expect(s.gw.registers).toEqual([{}]);
    expect(s.store.value).toBe('dev-issued-1');
  });

  it('a stored token is registered again as it is', async () => {
    const s = setup({ stored: 'dev-kept' });
    expect(await s.platform.getToken()).toBe('dev-kept');
    expect(s.gw.registers).toEqual([{ token: 'dev-kept' }]);
  });

  it('relays a message to the foreground listeners while the app is on screen', async () => {
    const s = setup();
    const got: PushMessage[] = [];
    s.platform.onMessage((m) => got.push(m));
    await s.platform.init();
    // Polls for the open stream instead of relying on init having opened it by the time it
    // returns.
    await vi.waitFor(() => expect(s.gw.open).toHaveLength(1));
    expect(s.gw.streamBodies).toEqual([{ token: 'dev-issued-1' }]);
    s.gw.send(message, true);
    await vi.waitFor(() => expect(got).toEqual([message]));
    // A message shown to listeners must not raise a notification as well; the background test
    // checks the reverse.
    expect(s.registration.tray()).toEqual([]);
  });

  it('in the background shows the notification instead, with the background line', async () => {
    const s = setup({ visible: false });
    const got: PushMessage[] = [];
    s.platform.onMessage((m) => got.push(m));
    await s.platform.init();
    await vi.waitFor(() => expect(s.gw.open).toHaveLength(1));
    s.gw.send(message);
    await vi.waitFor(() => expect(s.registration.tray()).toHaveLength(1));
    expect(s.registration.tray()[0]!.title).toBe('Phê duyệt');
    expect(s.lines).toEqual([BACKGROUND_LINE]);
    expect(got).toEqual([]);
  });

  it('a gateway that forgot the device gets the same token registered again', async () => {
    const s = setup({ stored: 'dev-kept', statuses: [404] });
    await s.platform.init();
    await vi.waitFor(() => expect(s.gw.open).toHaveLength(1));
    // The first registration comes before the stream that answers 404, the second after it, both
    // with the stored token. The refused request opens no stream, which is why one is counted
    // above.
    expect(s.gw.registers).toEqual([{ token: 'dev-kept' }, { token: 'dev-kept' }]);
  });

  it('hands over taps from the worker and the message that launched the app', async () => {
    const s = setup({ launch: { [LAUNCH_PUSH_PARAM]: JSON.stringify(message) } });
    const opened: PushMessage[] = [];
    s.platform.onMessageOpenedApp((m) => opened.push(m));
    await s.platform.init();
    // Posted after init and checked with no wait: the listener is called during the post itself.
    s.bridge.post({ yux: 'push-opened', message });
    expect(opened).toEqual([message]);
    expect(await s.platform.getInitialMessage()).toEqual(message);
    // Asking again gives the same message, so the first read does not use it up.
    expect(await s.platform.getInitialMessage()).toEqual(message);
  });

  it('no launch message gives null', async () => {
    const s = setup();
    expect(await s.platform.getInitialMessage()).toBeNull();
  });
});

/*
 * Exercises the worker's tap and push handling against fake windows and a fake worker scope,
 * reading the outcome from what they recorded: messages posted, focus counts, addresses opened,
 * notifications shown and lines logged. A tap is classified from its notification's data, then
 * delivered to an open window or through the launch address. A push goes to the windows or to the
 * tray, depending on visibility. The same sample message travels each route and must come out
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parsePushMessageJson } from '@/core/push/push_message';
import { classifyTap, deliverTap, handlePush } from './sw_logic';
import { BACKGROUND_LINE, LAUNCH_PUSH_PARAM, LAUNCH_TAP_PARAM, pushNotification } from './sw_protocol';
import { fakeClient, fakeSwScope } from './test_doubles';

/**
 * The data values are all text; `dataMore` holds the word 'null', not a null.
 */
const message = {
  notification: { title: 'Duyệt đơn', body: 'Có đơn mới' },
  data: { code: 'ts_approve_ot', id: '9', dataMore: 'null' },
};

describe('classifyTap', () => {
  // The second case takes its data from `pushNotification` itself, so writer and reader are
  // checked as a pair. The third must drop `from` and `priority` to equal the sample.
  it.each([
    [
      'a local notification',
      { yux: 'local', payload: '{"code":"x"}' },
      { yux: 'local', payload: '{"code":"x"}' },
    ],
    ['our push notification', pushNotification(message, '')!.options.data, { yux: 'push', message }],
    [
      'the push service’s own notification',
      { FCM_MSG: { from: '123', notification: message.notification, data: message.data, priority: 'high' } },
      { yux: 'push', message },
    ],
    ['a foreign notification', { url: '/x' }, null],
    ['no data', null, null],
    ['a local notification without a text payload', { yux: 'local', payload: 5 }, null],
  ])('%s', (_name, data, expected) => {
    expect(classifyTap(data)).toEqual(expected);
  });
});

describe('deliverTap', () => {
  it('focuses the focused window of the app and posts the payload to it', async () => {
    const other = fakeClient('https://app.test/home', { visibilityState: 'visible' });
    const focused = fakeClient('https://app.test/', { visibilityState: 'visible', focused: true });
    const foreign = fakeClient('https://elsewhere.test/', { focused: true });
    // The foreign window comes first and is focused too, so choosing by order or focus without
    // comparing origins would fail here.
    const sw = fakeSwScope([foreign, other, focused]);
    await deliverTap(sw.scope, { yux: 'local', payload: 'P' });
    expect(focused.posted).toEqual([{ yux: 'local-tap', payload: 'P' }]);
    expect(focused.focusCount).toBe(1);
    expect(other.posted).toEqual([]);
    expect(foreign.posted).toEqual([]);
    expect(sw.opened).toEqual([]);
  });

  it('a tapped push message reaches a hidden window as an opened message', async () => {
    const hidden = fakeClient('https://app.test/', { visibilityState: 'hidden' });
    const sw = fakeSwScope([hidden]);
    await deliverTap(sw.scope, { yux: 'push', message });
    expect(hidden.posted).toEqual([{ yux: 'push-opened', message }]);
  });

  it('with no window opens the app with the tap in its address', async () => {
    // A window of another origin counts as no window.
    const sw = fakeSwScope([fakeClient('https://elsewhere.test/')]);
    await deliverTap(sw.scope, { yux: 'push', message });
    // The `&` would cut the payload short if it went into the query unescaped.
    await deliverTap(sw.scope, { yux: 'local', payload: '{"code":"a&b"}' });
    const [push, local] = sw.opened.map((u) => new URL(u));
    expect(push!.origin + push!.pathname).toBe('https://app.test/');
    expect(parsePushMessageJson(push!.searchParams.get(LAUNCH_PUSH_PARAM)!)).toEqual(message);
    expect(local!.searchParams.get(LAUNCH_TAP_PARAM)).toBe('{"code":"a&b"}');
  });
});

describe('handlePush', () => {
  it('a visible window takes the message as a foreground one; nothing is shown', async () => {
    const a = fakeClient('https://app.test/', { visibilityState: 'visible' });
    const b = fakeClient('https://app.test/x', { visibilityState: 'hidden' });
    const sw = fakeSwScope([a, b]);
    await handlePush(sw.scope, message);
    expect(a.posted).toEqual([{ yux: 'push-received', message }]);
    // One visible window makes the message a foreground one for the hidden window as well.
    expect(b.posted).toEqual([{ yux: 'push-received', message }]);
    expect(sw.registration.tray()).toEqual([]);
  });

  it('in the background the notification part is shown and the line written', async () => {
    const sw = fakeSwScope([fakeClient('https://app.test/', { visibilityState: 'hidden' })]);
    await handlePush(sw.scope, message);
    const [shown] = sw.registration.tray();
    expect(shown!.title).toBe('Duyệt đơn');
    expect(shown!.options.body).toBe('Có đơn mới');
    // The shown notification must carry the whole message, since a later tap has nothing but this
    // data to rebuild it from.
    expect(classifyTap(shown!.options.data)).toEqual({ yux: 'push', message });
    expect(sw.lines).toEqual([BACKGROUND_LINE]);
  });

  it.each([
    ['a data-only message', { data: { code: 'x' } }],
    ['something that is not a message', 'hello'],
  ])('%s in the background shows nothing', async (_name, payload) => {
    // With no windows at all the background path is taken, yet the line is not written because
    // nothing is shown.
    const sw = fakeSwScope([]);
    await handlePush(sw.scope, payload);
    expect(sw.registration.tray()).toEqual([]);
    expect(sw.lines).toEqual([]);
  });
});

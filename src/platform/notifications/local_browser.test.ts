/*
 * Tests the browser's local notifications against a fake registration and an in-memory worker
 * bridge, then the in-memory service used in their place. The browser tests follow a payload from
 * show into the tray, through the worker's tap handling and back to the callback given to init.
 * They also cover the paths where nothing can be shown, which must end quietly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLaunchParams, createMemorySwBridge } from '@/platform/push/sw_bridge';
import { classifyTap, deliverTap } from '@/platform/push/sw_logic';
import { LAUNCH_TAP_PARAM } from '@/platform/push/sw_protocol';
import { fakeClient, fakeRegistration, fakeSwScope } from '@/platform/push/test_doubles';
import { createBrowserLocalNotifications } from './local_browser';
import { LOCAL_NOTIFICATION_TAG } from './local_notifications';
import { createMemoryLocalNotifications } from './local_memory';

/**
 * The launch entries play the address the app was opened with; an empty record means no tap
 * launched it.
 */
function setup(launch: Record<string, string> = {}) {
  const registration = fakeRegistration();
  const bridge = createMemorySwBridge(registration);
  const lines: string[] = [];
  const local = createBrowserLocalNotifications({
    bridge,
    launch: createMemoryLaunchParams(launch),
    log: (l) => lines.push(l),
  });
  return { registration, bridge, local, lines };
}

describe('browser local notifications', () => {
  it('a second notification replaces the first under the one tag', async () => {
    const s = setup();
    await s.local.init(() => {});
    await s.local.show('Thông báo 1', 'Nội dung 1', '{"code":"a"}');
    await s.local.show('Thông báo 2', 'Nội dung 2', '{"code":"b"}');
    const tray = s.registration.tray();
    expect(tray).toHaveLength(1);
    expect(tray[0]!.title).toBe('Thông báo 2');
    // Under a shared tag a browser replaces the old notification silently unless renotify is set,
    // so the flag is checked along with the tag.
    expect(tray[0]!.options).toMatchObject({
      body: 'Nội dung 2',
      tag: LOCAL_NOTIFICATION_TAG,
      renotify: true,
    });
  });

  it('a tap comes back through the worker to the tap callback with the payload', async () => {
    const s = setup();
    const onTap = vi.fn();
    await s.local.init(onTap);
    await s.local.show('T', 'B', '{"code":"TsRegSheet","id":"1"}');
    // Play the worker: the page is open, so it is focused and told.
    const page = fakeClient('https://app.test/', { visibilityState: 'hidden' }, (m) => s.bridge.post(m));
    // What the worker posts to this page goes into the bridge, where the subscription made by init
    // picks it up.
    const sw = fakeSwScope([page]);
    // Classifies the data exactly as show stored it, so both sides must agree on its shape.
    const data = classifyTap(s.registration.tray()[0]!.options.data)!;
    await deliverTap(sw.scope, data);
    expect(page.focusCount).toBe(1);
    expect(onTap).toHaveBeenCalledWith('{"code":"TsRegSheet","id":"1"}');
  });

  it('a tap that opened the app reaches the callback once init has returned', async () => {
    const s = setup({ [LAUNCH_TAP_PARAM]: '{"code":"x"}' });
    const onTap = vi.fn();
    await s.local.init(onTap);
    // init hands the launch tap to a zero-delay timer, and awaiting init runs no timers, so the
    // callback is still untouched.
    expect(onTap).not.toHaveBeenCalled();
    // This timer is set after the one in init with the same delay, so the tap has been delivered
    // when it fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onTap).toHaveBeenCalledExactlyOnceWith('{"code":"x"}');
  });

  it('a refused notification raises nothing and writes no payload', async () => {
    // Rejects the way a browser does when permission is missing; show catches it and logs the
    // error's name alone.
    const bridge = createMemorySwBridge({
      showNotification: () => Promise.reject(new TypeError('No notification permission has been granted')),
    });
    const lines: string[] = [];
    const local = createBrowserLocalNotifications({
      bridge,
      launch: createMemoryLaunchParams(),
      log: (l) => lines.push(l),
    });
    await expect(local.show('T', 'B', 'secret-payload')).resolves.toBeUndefined();
    expect(lines.join()).not.toContain('secret-payload');
  });

  // A null registration makes show return before it builds a notification.
  it('without a service worker nothing is shown', async () => {
    const local = createBrowserLocalNotifications({
      bridge: createMemorySwBridge(null),
      launch: createMemoryLaunchParams(),
    });
    await expect(local.show('T', 'B', 'p')).resolves.toBeUndefined();
  });
});

describe('memory local notifications', () => {
  it('keeps only the last one on screen and taps it', async () => {
    const local = createMemoryLocalNotifications();
    const onTap = vi.fn();
    await local.init(onTap);
    await local.show('a', 'b', 'p1');
    await local.show('c', 'd', 'p2');
    expect(local.current()).toEqual({ title: 'c', body: 'd', payload: 'p2' });
    // The tap clears the current notification before calling back, so a second tap finds nothing
    // and answers false.
    expect(local.tap()).toBe(true);
    expect(onTap).toHaveBeenCalledWith('p2');
    expect(local.tap()).toBe(false);
  });
});

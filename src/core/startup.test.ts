/*
 * Drives `startApp` with in-memory push and notification clients and the real navigator, so a
 * message can be followed from its arrival to the route it opens. `setup` wraps the clients to
 * record the order of the start-up steps and hands back the log lines and opened routes. Tests
 * replace single dependencies before calling `startApp`, to make a step fail, hang or fire early.
 * Time is faked, so the launch delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/navigator';
import type { NavigatorHandle } from '@/core/navigator_key';
import { createMemoryLocalNotifications } from '@/platform/notifications/local_memory';
import { createMemoryPushPlatform } from '@/platform/push/push_memory';
import { StartupLines, backgroundMessageHandler, startApp, type StartupDeps } from './startup';

/** The real stack navigator over a small route table; "/" is the home. */
function fakeNavigator(known: string[] = ['/ts_approve_grid', '/TsRegSheet', '/message']) {
  // Lookup gives undefined for a name outside the table, which is how an unknown push code is made
  // to lead nowhere.
  const navigator = new Navigator<string>({
    lookup: (name) => (name === '/' || known.includes(name) ? name : undefined),
    initialRoute: '/',
    log: () => {},
  });
  return {
    handle: navigator as NavigatorHandle,
    // The bottom of the stack is the home route, so it is dropped: an empty list means no message
    // has opened anything.
    get opened() {
      return navigator
        .getSnapshot()
        .slice(1)
        .map((r) => r.name);
    },
  };
}

function setup() {
  const push = createMemoryPushPlatform('tok');
  const notifications = createMemoryLocalNotifications();
  const nav = fakeNavigator();
  const lines: string[] = [];
  const order: string[] = [];
  // Stands for the root view having attached its navigator. It turns true in `runApp`, so any
  // earlier lookup gets null, as in a real launch.
  let mounted = false;
  const deps: StartupDeps = {
    push: {
      // Each wrapper notes its step before passing the call on, so the list shows the order in
      // which `startApp` makes the calls and not when they finish.
      init: async () => {
        order.push('push init');
        await push.init();
      },
      requestPermission: () => {
        order.push('permission');
        return push.requestPermission();
      },
      onMessage: (l) => {
        order.push('foreground listener');
        return push.onMessage(l);
      },
      onMessageOpenedApp: (l) => {
        order.push('opened-app listener');
        return push.onMessageOpenedApp(l);
      },
      getInitialMessage: () => {
        order.push('initial message');
        return push.getInitialMessage();
      },
      // Only the registration is noted and the handler is dropped; `backgroundMessageHandler` is
      // tested directly at the end.
      onBackgroundMessage: () => order.push('background handler'),
      preload: () => {
        order.push('push library');
        push.preload();
      },
    },
    notifications: {
      init: (onTap) => {
        order.push('local notifications');
        return notifications.init(onTap);
      },
      show: (title, body, payload) => notifications.show(title, body, payload),
    },
    runApp: () => {
      order.push('root view');
      mounted = true;
    },
    // Looked up on each call, so a callback registered before `runApp` still finds the navigator
    // once it is there.
    navigator: () => (mounted ? nav.handle : null),
    log: (line) => lines.push(line),
  };
  return { push, notifications, nav, lines, order, deps };
}

// Must be in place before `startApp` runs, since the launch delay is a `setTimeout` set inside it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  // These dependencies have no `afterFirstScreen`, so 'push library' is absent from the list:
  // `preload` is called only through that hook.
  it('runs its steps in order and builds the root view last', async () => {
    const s = setup();
    await startApp(s.deps);
    expect(s.order).toEqual([
      'push init',
      'permission',
      'local notifications',
      'background handler',
      'opened-app listener',
      'foreground listener',
      'initial message',
      'root view',
    ]);
  });

  it('fetches the push library only once the first screen is up, after the root view', async () => {
    const s = setup();
    const later: (() => void)[] = [];
    // Keeps the work without running it, so the test can look at the moment between the root view
    // and the download.
    s.deps.afterFirstScreen = (work) => {
      s.order.push('first screen scheduled');
      later.push(work);
    };
    // Has to be set before `startApp`, which asks for the launching message once, during start-up.
    s.push.setInitialMessage({ data: { code: 'ts_approve_grid' } });
    await startApp(s.deps);
    expect(s.push.counts.preload).toBe(0);
    expect(s.order.slice(-2)).toEqual(['root view', 'first screen scheduled']);
    later.forEach((work) => work());
    expect(s.push.counts.preload).toBe(1);
    expect(s.order.at(-1)).toBe('push library');
    // The launching message does not wait for the library.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.nav.opened).toEqual(['/ts_approve_grid']);
  });

  it('a push library that fails to load at once is written out, not thrown', async () => {
    const s = setup();
    s.deps.push = {
      ...s.deps.push,
      // Throws synchronously, so the catch inside the deferred work is what handles it. The
      // replacement scheduler below runs that work at once, still inside `startApp`, where an
      // escaped error would reject the awaited call.
      preload: () => {
        throw new Error('offline');
      },
    };
    s.deps.afterFirstScreen = (work) => work();
    await startApp(s.deps);
    expect(s.lines).toContain('err push preload: offline');
  });

  it('opens the launching message one second later, without asking for a notification part', async () => {
    const s = setup();
    s.push.setInitialMessage({ data: { code: 'ts_approve_grid', id: '5' } });
    await startApp(s.deps);
    expect(s.lines).toContain(StartupLines.launched);
    // One millisecond short of the delay nothing has opened, and the next one opens the route. The
    // two steps together pin the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.nav.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.nav.opened).toEqual(['/ts_approve_grid']);
  });

  it('a foreground message becomes a local notification whose payload is the data JSON; its tap opens "/" + code', async () => {
    const s = setup();
    await startApp(s.deps);
    // The value of `dataMore` is the text "null" and not a null, and the payload has to carry it
    // unchanged.
    const data = { id: '12', code: 'TsRegSheet', dataMore: 'null' };
    s.push.receive({ notification: { title: 'Duyệt', body: 'Đã duyệt lịch' }, data });
    // Lets the promise returned by `show` settle before the shown notification is read.
    await vi.runAllTimersAsync();
    expect(s.lines).toContain(StartupLines.foreground);
    expect(s.notifications.current()).toEqual({
      title: 'Duyệt',
      body: 'Đã duyệt lịch',
      payload: JSON.stringify(data),
    });
    // The tap hands the payload back to the callback given to `init`. The navigator is mounted by
    // now, so the route opens at once, with no delay to advance.
    s.notifications.tap();
    expect(s.nav.opened).toEqual(['/TsRegSheet']);
  });

  // Title and body are both needed: `startApp` returns before `show` if either is missing or
  // empty. The code is a known one, so it cannot be the reason nothing appears.
  it.each([
    ['data only', { data: { code: 'TsRegSheet' } }],
    ['no title', { notification: { body: 'b' }, data: { code: 'TsRegSheet' } }],
    ['no body', { notification: { title: 't' }, data: { code: 'TsRegSheet' } }],
  ])('a foreground message with %s shows nothing', async (_name, message) => {
    const s = setup();
    await startApp(s.deps);
    s.push.receive(message);
    await vi.runAllTimersAsync();
    expect(s.notifications.history()).toEqual([]);
  });

  it('a tapped push opens its route only when it has a notification part', async () => {
    const s = setup();
    await startApp(s.deps);
    // The same code is sent with and without a notification part, so that part alone decides the
    // outcome. This differs from the launching message, which opens without one.
    s.push.open({ data: { code: 'ts_approve_grid' } });
    expect(s.nav.opened).toEqual([]);
    s.push.open({ notification: { title: 't', body: 'b' }, data: { code: 'ts_approve_grid' } });
    expect(s.nav.opened).toEqual(['/ts_approve_grid']);
    expect(s.lines).toContain(StartupLines.opened);
  });

  it.each([
    ['an unknown code', { code: 'nope_screen' }],
    ['no code', { id: '1' }],
    ['an empty code', { code: '' }],
  ])('%s opens nothing', async (_name, data) => {
    const s = setup();
    await startApp(s.deps);
    // The same data goes down both paths, as a tapped push and as a foreground message. The latter
    // has a title and a body, so a local notification is shown and there is something to tap
    // below.
    s.push.open({ notification: { title: 't', body: 'b' }, data });
    s.push.receive({ notification: { title: 't', body: 'b' }, data });
    await vi.runAllTimersAsync();
    s.notifications.tap();
    expect(s.nav.opened).toEqual([]);
  });

  it('a tap that launched the app before the navigator exists is opened after the launch delay', async () => {
    const s = setup();
    const early = s.deps.notifications.init;
    s.deps.notifications = {
      ...s.deps.notifications,
      init: async (onTap) => {
        await early(onTap);
        // Fires while `startApp` is still awaiting `init`, well before `runApp`, so the navigator
        // lookup gives null and the tap is put off. The timer looks the navigator up again after
        // 1000 ms and then finds it.
        onTap(JSON.stringify({ code: 'message' }));
      },
    };
    await startApp(s.deps);
    expect(s.nav.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.nav.opened).toEqual(['/message']);
  });

  it('a push client that fails to start does not stop the app', async () => {
    const s = setup();
    s.deps.push = {
      ...s.deps.push,
      // Both rejections are caught by their own step, so the listeners are still registered in
      // between. With the second one the launching message stays null and no route is scheduled.
      init: () => Promise.reject(new Error('no push')),
      getInitialMessage: () => Promise.reject(new Error('x')),
    };
    await startApp(s.deps);
    expect(s.order.at(-1)).toBe('root view');
    expect(s.lines).toContain('err push init: no push');
  });

  it('the app does not wait for the permission answer', async () => {
    const s = setup();
    // A promise that never settles, like a prompt nobody answers. If `startApp` awaited it, the
    // test would hang here until it timed out.
    s.deps.push = { ...s.deps.push, requestPermission: () => new Promise(() => {}) };
    await startApp(s.deps);
    expect(s.order.at(-1)).toBe('root view');
  });

  it('the background handler writes its line for a message with a notification part only', () => {
    const lines: string[] = [];
    backgroundMessageHandler({ data: {} }, (l) => lines.push(l));
    // A title alone is enough: the handler asks only whether a notification part exists, unlike
    // the foreground path, which needs a body too.
    backgroundMessageHandler({ notification: { title: 't' }, data: {} }, (l) => lines.push(l));
    expect(lines).toEqual([StartupLines.background]);
  });
});

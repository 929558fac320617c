/*
 * Checks how push messages turn into route names and how a route reaches the navigator. A table
 * runs samples through three readers that differ in one rule: a message tapped in the running app
 * needs a notification part, a launching one does not. The other block hands openPushRoute a mock
 * navigator and looks at both its return value and what was pushed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle } from '../navigator_key';
import { openPushRoute, routeOfInitialMessage, routeOfOpenedMessage, routeOfPayload } from './push_route';

const data = { code: 'ts_approve_grid', id: '5', dataMore: 'null' };

describe('routes of push messages', () => {
  it.each([
    [
      'a tapped message with a notification part',
      routeOfOpenedMessage({ notification: { title: 't', body: 'b' }, data }),
      '/ts_approve_grid',
    ],
    ['a tapped data-only message', routeOfOpenedMessage({ data }), null],
    ['a tapped message without a code', routeOfOpenedMessage({ notification: {}, data: { id: '1' } }), null],
    [
      'the launching data-only message',
      routeOfInitialMessage({ data: { code: 'TsRegSheet' } }),
      '/TsRegSheet',
    ],
    ['the launching message with an empty code', routeOfInitialMessage({ data: { code: '' } }), null],
    ['a local payload', routeOfPayload(JSON.stringify(data)), '/ts_approve_grid'],
    ['a payload that is not JSON', routeOfPayload('{oops'), null],
    ['a payload that is a list', routeOfPayload('["code"]'), null],
    ['a payload whose code is not text', routeOfPayload('{"code":5}'), null],
  ])('%s', (_name, route, expected) => {
    // The table calls the readers while the suite is being collected, so each route is already a
    // finished value here.
    expect(route).toBe(expected);
  });
});

function navigator(): NavigatorHandle & { push: ReturnType<typeof vi.fn> } {
  return {
    push: vi.fn(async () => undefined),
    pushReplacement: vi.fn(async () => undefined),
    replaceAll: vi.fn(async () => undefined),
    pop: () => false,
    canPop: () => false,
    topKey: null,
  };
}

describe('openPushRoute', () => {
  it('pushes the route without an argument', () => {
    const nav = navigator();
    expect(openPushRoute('/TsRegSheet', nav)).toBe(true);
    expect(nav.push).toHaveBeenCalledWith('/TsRegSheet');
    expect(nav.push.mock.calls[0]).toHaveLength(1);
  });

  it('opens nothing without a route or without a navigator', () => {
    const nav = navigator();
    expect(openPushRoute(null, nav)).toBe(false);
    expect(nav.push).not.toHaveBeenCalled();
    // The null has to be explicit: leaving the argument out would fall back to
    // navigatorKey.currentState.
    expect(openPushRoute('/TsRegSheet', null)).toBe(false);
  });

  it('a navigator that refuses the name raises nothing', async () => {
    const nav = navigator();
    nav.push.mockRejectedValue(new Error('unknown route'));
    // true means that a push was started, not that it succeeded; the rejection only arrives
    // afterwards.
    expect(openPushRoute('/nope', nav)).toBe(true);
    // Lets the rejection settle while the test still runs; without the catch in openPushRoute it
    // would surface as an unhandled rejection.
    await Promise.resolve();
  });
});

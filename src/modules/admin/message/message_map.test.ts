/*
 * Checks in two tables how a route argument becomes a map and how a map becomes text, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { messageMapOf, printMap } from './message_map';

// Bad input must end in an empty map, not an exception: '{code:' makes JSON.parse throw, while
// '[1,2]' and 'null' parse well but are refused as not being maps. The list case is refused at the
// top level, although its element holds a data map.
describe('messageMapOf: the map of the route argument', () => {
  it.each([
    [
      'a received push message: its data map',
      { notification: { title: 't', body: 'b' }, data: { code: 'message', id: '12' } },
      { code: 'message', id: '12' },
    ],
    [
      'a tapped notification: its decoded payload',
      { payload: '{"code":"ts_approve_ot","id":"7","dataMore":"null"}' },
      { code: 'ts_approve_ot', id: '7', dataMore: 'null' },
    ],
    ['no argument (a tapped push)', undefined, {}],
    ['null', null, {}],
    ['a launcher-style text map, neither kind', { ID_PEOPLE: '7' }, {}],
    ['a payload that is not JSON', { payload: '{code:' }, {}],
    ['a payload that is a JSON list', { payload: '[1,2]' }, {}],
    ['a payload that is JSON null', { payload: 'null' }, {}],
    ['a message whose data is not a map', { data: 'x' }, {}],
    ['a list', [{ data: { code: 'x' } }], {}],
  ])('%s', (_case, args, map) => {
    expect(messageMapOf(args)).toEqual(map);
  });
});

// Nested values go through the same printing again, so { a: '1' } inside a map becomes {a: 1}; the
// quotes are lost, and text and number look alike.
describe('printMap: keys and values between braces', () => {
  it.each([
    [{}, '{}'],
    [{ code: 'message', id: '12', dataMore: 'null' }, '{code: message, id: 12, dataMore: null}'],
    [{ id: 12, ok: true, none: null }, '{id: 12, ok: true, none: null}'],
    [{ more: { a: '1' }, list: ['x', 2] }, '{more: {a: 1}, list: [x, 2]}'],
    [{ html: '<b>đậm</b>' }, '{html: <b>đậm</b>}'],
  ])('%j prints as %s', (map, text) => {
    expect(printMap(map)).toBe(text);
  });
});

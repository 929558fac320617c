import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exeSQL, findSQL } from './free_sql';
import { Gateway } from './gateway';
import { stubHttp, type StubReply } from './stub_http';
import type { HttpPost } from './transport';

const noNetwork: HttpPost = () => Promise.reject(new TypeError('fetch failed'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('findSQL', () => {
  it.each<[string, StubReply]>([
    ['status 500', { status: 500, json: [{ A: '1' }] }],
    ['an object instead of an array', { json: { A: '1' } }],
    ['a number as third element (the first two rows dropped too)', { json: [{ A: '1' }, { A: '2' }, 3] }],
    ['an empty array', { json: [] }],
    ['a body that is not JSON', { text: '[{"A":' }],
    ['an HTML page', { text: '<html>Lỗi</html>', contentType: 'text/html; charset=utf-8' }],
  ])('gives [] for %s', async (_name, reply) => {
    const gw = new Gateway(stubHttp({ 'ZORB_ZQ.P_SELECT': reply }).post);
    expect(await findSQL('SELECT A FROM T', gw)).toEqual([]);
  });

  it('gives [] with no network', async () => {
    expect(await findSQL('SELECT A FROM T', new Gateway(noNetwork))).toEqual([]);
  });

  it('gives a new empty list each time', async () => {
    const gw = new Gateway(stubHttp({ 'ZORB_ZQ.P_SELECT': { status: 500 } }).post);
    const first = await findSQL('SELECT 1 FROM DUAL', gw);
    first.push({ A: 'x' });
    expect(await findSQL('SELECT 1 FROM DUAL', gw)).toEqual([]);
  });

  it('gives the rows in order, values as the server sent them', async () => {
    const rows = [
      { ID: '2', N: 'Hai' },
      { ID: 1, N: null },
    ];
    const gw = new Gateway(stubHttp({ 'ZORB_ZQ.P_SELECT': { json: rows } }).post);
    expect(await findSQL('SELECT ID, N FROM T', gw)).toEqual(rows);
  });
});

describe('exeSQL', () => {
  it.each<[string, StubReply, string | undefined]>([
    ['"success" 1', { json: { success: 1 } }, 'OK'],
    ['"success" 1 with data', { json: { success: 1, data: 'whatever' } }, 'OK'],
    ['a refusal with its text', { json: { success: 0, error_message: 'x' } }, 'x'],
    ['a refusal without text', { json: { success: 0 } }, undefined],
    ['a refusal with error_message null', { json: { success: 0, error_message: null } }, undefined],
    ['status 404', { status: 404, json: { success: 1 } }, 'ERR'],
    ['a body that is not JSON', { text: 'Internal error' }, 'ERR'],
    ['a JSON array', { json: [{ success: 1 }] }, 'ERR'],
  ])('%s', async (_name, reply, expected) => {
    const gw = new Gateway(stubHttp({ 'ZORB_DB.RUN_SQL_DYNAMIC': reply }).post);
    expect(await exeSQL('DELETE FROM T WHERE ID = 1', '/ZQ/CRUD_PKG', gw)).toBe(expected);
  });

  it('gives "ERR" with no network', async () => {
    expect(await exeSQL('DELETE FROM T WHERE ID = 1', '/ZQ/CRUD_PKG', new Gateway(noNetwork))).toBe('ERR');
  });
});

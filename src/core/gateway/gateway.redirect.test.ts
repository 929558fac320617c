// A gateway address that answers with a redirect, against real HTTP servers on 127.0.0.1: the client must
// neither accept the redirect as an answer nor follow it to the address it names.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginReadOf } from '@/modules/admin/login/sign_in';
import { app_config, configureServers } from '../app_config';
import { exeSQL, findSQL } from './free_sql';
import { Gateway, okId } from './gateway';
import { GatewayTimeout } from './timeouts';
import { fetchHttpPost } from './transport';

interface Hit {
  method: string;
  path: string;
  body: string;
}

/**
 * Both servers and their base addresses are filled in by beforeAll. Code that runs while the
 * module loads still sees the empty strings.
 */
let origin: Server;
let target: Server;
let originBase = '';
let targetBase = '';
/**
 * The origin reads this at the moment it answers, so one running server can serve all five
 * statuses; a test must set it before it makes its call.
 */
let redirectStatus = 302;
let originHits: Hit[] = [];
let targetHits: Hit[] = [];
/**
 * Taken while the module loads, before beforeAll points the configuration at the local servers, so
 * afterAll can put the earlier addresses back.
 */
const previous = { ulrServer: app_config.ulrServer, ulrServerMic: app_config.ulrServerMic };
const gw = new Gateway(fetchHttpPost);

/**
 * The list comes in as a function because beforeEach assigns new arrays. A server holding the
 * array itself would go on filling the one from before the first test.
 */
function recording(hits: () => Hit[], answer: (hit: Hit, res: import('node:http').ServerResponse) => void) {
  return createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The hit is stored once the whole body has arrived and before the answer goes out, so it is
    // already in the list when the client's call settles.
    req.on('end', () => {
      const hit = {
        method: req.method ?? '',
        path: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      };
      hits().push(hit);
      answer(hit, res);
    });
  });
}

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, and the number can be read from address() only once
  // the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  // The address a redirect names answers as a gateway that accepted everything: following it would pass.
  target = recording(
    () => targetHits,
    (hit, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      // A path containing SELECT_PKG gets a row array, the shape a read accepts. Any other path
      // gets "success" 1 with an id, the shape a write accepts.
      res.end(
        hit.path.includes('SELECT_PKG')
          ? JSON.stringify([{ ID_PEOPLE: '101', FULL_NAME: 'Nguyễn Văn An', ID_ADMIN_GROUP: '3' }])
          : '{"success":1,"data":"OK77","error_message":""}',
      );
    },
  );
  origin = recording(
    () => originHits,
    (hit, res) => {
      // The original path is kept behind /elsewhere, so the target could still choose the matching
      // kind of success if the client did follow.
      res.writeHead(redirectStatus, { Location: targetBase + '/elsewhere' + hit.path });
      res.end();
    },
  );
  targetBase = await listen(target);
  originBase = await listen(origin);
  // This must come after both listen calls, since originBase is empty until then. Both configured
  // addresses lead to the origin, so writes that pass urlCrudMic are tested as well.
  configureServers({ ulrServer: originBase, ulrServerMic: originBase + '/mic' });
});

afterAll(async () => {
  configureServers(previous);
  await Promise.all([origin, target].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
});

beforeEach(() => {
  originHits = [];
  targetHits = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Each entry holds a name, the call and the part of the result that must match. The calls are
 * functions so that app_config.urlCrud and its siblings are read during the test, after
 * configureServers has run; read here directly, they would still hold the old addresses.
 */
const calls: [string, () => Promise<unknown>, unknown][] = [
  [
    'a list read',
    () => gw.read({ procedure: 'PKG_PER_ASSIGN_MN.P_FIND_DATA', data: {}, timeout: GatewayTimeout.read }),
    { ok: false, kind: 'network' },
  ],
  [
    'a form save',
    async () => {
      const result = await gw.write({
        procedure: 'PKG_PER_ASSIGN_MN.P_CRUD',
        params: [{ fieldName: 'ID_ASSIGN_M', fieldValue: '', fieldType: 'NUMBER', fieldLength: 0 }],
        timeout: GatewayTimeout.formSave,
      });
      // The id is added to the result so that one comparison checks both the failure and that okId
      // finds no record id in it.
      return { ...result, id: okId(result) };
    },
    { kind: 'failure', text: 'Lỗi hệ thống!', id: null },
  ],
  [
    'a list delete',
    () =>
      gw.write({
        procedure: 'PKG_PER_ASSIGN_MN.P_DEL',
        params: [{ fieldName: 'ID_ASSIGN_M', fieldValue: '5', fieldType: 'NUMBER', fieldLength: 0 }],
        timeout: GatewayTimeout.listDelete,
        statusFailure: 'errorMessage',
      }),
    { kind: 'failure', text: 'Lỗi hệ thống!' },
  ],
  [
    'a batch save',
    () =>
      gw.write({
        procedure: 'PKG_PER_ASSIGN_MN.P_CRUD_LV',
        rows: [{ ID_ASSIGN_M: '3', CRUD: 'true' }],
        timeout: GatewayTimeout.batchSave,
        url: app_config.urlCrudM,
        statusFailure: 'errorMessage',
      }),
    { kind: 'failure', text: 'Lỗi hệ thống!' },
  ],
  [
    'the sign-in read',
    async () => {
      const result = await gw.read({
        procedure: 'ZORB_ZQ.P_LOGIN_MO',
        data: {
          USER_NAME: 'nhanvien',
          PASS_WORD: 'e10adc3949ba59abbe56e057f20f883e',
          PLATFORM: 'android',
          TYPE: 'NO',
        },
        timeout: GatewayTimeout.read,
        charset: 'utf-8',
      });
      // No rows: the sign-in screen shows its refused alert.
      return { ok: result.ok, rows: loginReadOf(result).rows };
    },
    { ok: false, rows: [] },
  ],
  ['a free read', () => findSQL('SELECT ID_ORG FROM LOV_ORGANIZATION'), []],
  [
    'a free statement',
    () => exeSQL("UPDATE PER_PEOPLE SET PHONE = '1' WHERE ID_PEOPLE = 101", app_config.urlCrud),
    'ERR',
  ],
  [
    'a chat write',
    () =>
      gw.write({
        procedure: 'PKG_CHAT.P_CRUD',
        params: [{ fieldName: 'ID_ROOM', fieldValue: '1', fieldType: 'NUMBER', fieldLength: 0 }],
        timeout: GatewayTimeout.chatWrite,
        url: app_config.urlCrudMic,
      }),
    { kind: 'failure', text: 'Lỗi hệ thống!' },
  ],
  [
    'the registration mail',
    () => gw.mail({ codeMail: 'ACC_APP', listPara: ['P_MK'], listVal: ['x'] }),
    { kind: 'failure' },
  ],
];

// Five statuses times nine calls give 45 cases. By the fetch standard a followed 301, 302 or 303
// turns a POST into a GET, while 307 and 308 send the POST and its body again, so both kinds need
// checking.
describe.each([301, 302, 303, 307, 308])('a %s reply', (status) => {
  it.each(calls)('on %s is a failure and is not followed', async (_name, call, expected) => {
    redirectStatus = status;
    // The cast only satisfies the type: for the two free SQL calls the expected value is an empty
    // list or the text "ERR".
    expect(await call()).toMatchObject(expected as object);
    // Exactly one hit shows that the request did reach the origin, so the failure comes from the
    // redirect and not from a dead address, and that nothing was sent twice.
    expect(originHits).toHaveLength(1);
    expect(originHits[0]?.method).toBe('POST');
    expect(targetHits).toEqual([]);
  });
});

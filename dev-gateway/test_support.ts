// Helpers for the gateway's tests: a fresh in-memory gateway and the client's request shapes.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { createGateway, type GatewayOptions } from './app.ts';
import type { GatewayDb } from './db.ts';
import type { Row, WriteReply } from './protocol.ts';

/**
 * Hashes the UTF-8 bytes, so accented text gives the same digest everywhere, as 32 lower-case hex
 * digits.
 */
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A ParaCrud list in the client's JSON form. */
export const paraCrud = (values: Record<string, unknown>) =>
  Object.entries(values).map(([fields, v]) => ({ fields, values: v, types: 'VARCHAR2', lengths: 250 }));

/** One entry of a form's save list: its field, type and length, in the form's order. */
export type SaveEntry = [field: string, type: 'NUMBER' | 'NVARCHAR2', length: number];

/** Every entry of the list, empty unless given, as the client's getJsonParam writes it. */
export const saveList = (list: readonly SaveEntry[], values: Record<string, string>) =>
  list.map(([fields, types, lengths]) => ({ fields, values: values[fields] ?? '', types, lengths }));

/** The rows cut down to the named columns. */
export const pick = (rows: Row[], ...columns: string[]) =>
  rows.map((r) => Object.fromEntries(columns.map((c) => [c, r[c]])));

/**
 * A running gateway with its request helpers. `read`, `write` and `exec` throw on a status other
 * than 200, while `post`, `select` and `httpPost` hand the status back, so a test of a refused
 * request needs one of these.
 */
export interface TestGateway {
  app: FastifyInstance;
  /**
   * The very database the gateway works on, for a test that must look at or change rows behind the
   * procedures.
   */
  db: GatewayDb;
  post(path: string, fields: Record<string, string>): Promise<{ status: number; body: unknown }>;
  /**
   * `server` is put before the path: '/mic' reads from /mic/ZQ/SELECT_PKG.
   */
  read(procedure: string, data: unknown, server?: '' | '/mic'): Promise<Row[]>;
  /**
   * A refusal by the procedure itself does not throw; it comes back as success 0 with its message.
   */
  write(procedure: string, data: unknown, options?: { files?: unknown; path?: string }): Promise<WriteReply>;
  select(sql: string): Promise<{ status: number; body: unknown }>;
  exec(sql: string): Promise<WriteReply>;
  /** The app's transport answered in-process (status, content type, raw body): the client's own tests. */
  httpPost(url: string, fields: Record<string, string>): Promise<RawReply>;
}

export interface RawReply {
  status: number;
  /**
   * Null when the reply has no single content-type header.
   */
  contentType: string | null;
  body: Uint8Array;
}

/**
 * Starts a gateway and waits until its plugins have run. The caller's options override the silent
 * mail printer, but `plugins` is set after them, so the caller's plugins are kept and one more is
 * added at the end to catch the database.
 */
export async function startGateway(options: GatewayOptions = {}): Promise<TestGateway> {
  let db: GatewayDb | undefined;
  const app = await createGateway({
    // A test that reads the mails gives its own printer.
    printMail: () => undefined,
    ...options,
    plugins: [
      ...(options.plugins ?? []),
      async (_app, opts) => {
        db = opts.db;
      },
    ],
  });
  // Must come before the check of `db`, because waiting for the app guarantees that the catching
  // plugin has run.
  await app.ready();
  if (!db) throw new Error('the gateway gave its plugins no database');
  // Sends the fields as a form body, which URLSearchParams escapes, through Fastify's `inject`, so
  // no port is opened. The body must be JSON or `res.json()` throws.
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return { status: res.statusCode, body: res.json() as unknown };
  };
  const httpPost = async (url: string, fields: Record<string, string>): Promise<RawReply> => {
    // The client may give a full address; only its path is kept, so host and query are dropped and
    // the request stays in-process.
    const res = await app.inject({
      method: 'POST',
      url: url.startsWith('http') ? new URL(url).pathname : url,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const type = res.headers['content-type'];
    return {
      status: res.statusCode,
      contentType: typeof type === 'string' ? type : null,
      body: new Uint8Array(res.rawPayload),
    };
  };
  // JSON.stringify leaves out keys whose value is undefined, so such a key reaches the gateway as
  // absent, not as empty.
  const read = async (procedure: string, data: unknown, server: '' | '/mic' = '') => {
    const res = await post(`${server}/ZQ/SELECT_PKG`, {
      p_func_name: procedure,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    // The procedure and the reply's body go into the error, since the caller never sees the
    // status.
    if (res.status !== 200)
      throw new Error(`read ${procedure} answered ${res.status}: ${JSON.stringify(res.body)}`);
    return res.body as Row[];
  };
  const write = async (
    procedure: string,
    data: unknown,
    options: { files?: unknown; path?: string } = {},
  ) => {
    const fields: Record<string, string> = { p_func_name: procedure, p_data: JSON.stringify(data) };
    // Without files the p_file field is absent altogether, not sent as an empty list.
    if (options.files !== undefined) fields.p_file = JSON.stringify(options.files);
    const res = await post(options.path ?? '/ZQ/CRUD_PKG', fields);
    if (res.status !== 200)
      throw new Error(`write ${procedure} answered ${res.status}: ${JSON.stringify(res.body)}`);
    return res.body as WriteReply;
  };
  return {
    app,
    db,
    post,
    httpPost,
    read,
    write,
    select: (sql) =>
      post('/ZQ/SELECT_PKG', {
        p_func_name: 'ZORB_ZQ.P_SELECT',
        p_data: JSON.stringify({ SQL: sql }),
        p_cursor: 'P_CURR_OUT1',
      }),
    // A free statement travels as a write with a single entry, so it shares `write`'s handling of
    // failures.
    exec: (sql) =>
      write('ZORB_DB.RUN_SQL_DYNAMIC', [{ fields: 'SQL', values: sql, types: 'VARCHAR2', lengths: 2000 }]),
  };
}

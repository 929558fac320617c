// The gateway under input that used to stop it: runaway free SQL, costly date formats, deep or wide
// bodies, and replies that named where its files are.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BODY_TOO_LARGE, fieldTooLarge } from './form_body.ts';
import { GatewayError } from './protocol.ts';
import { toDate } from './oracle_functions.ts';
import { md5, paraCrud, startGateway, type TestGateway } from './test_support.ts';

const LOGIN = { USER_NAME: 'nhanvien', PASS_WORD: md5('123456'), PLATFORM: 'android', TYPE: 'NO' };
/** Counts for ever without giving a row: only a kill ends it. */
const ENDLESS_COUNT =
  'SELECT COUNT(*) N FROM (WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT x FROM c)';
/** Gives rows for ever. */
const ENDLESS_ROWS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c) SELECT x FROM c';
/**
 * Matches a single accented Vietnamese letter in either case, so a message in plain ASCII, such as
 * a raw engine error, does not pass.
 */
const VIETNAMESE = /[àáảãạăắằẳẵặâấầẩẫậđèéẻẽẹêếềểễệìíỉĩịòóỏõọôốồổỗộơớờởỡợùúủũụưứừửữựỳýỷỹỵ]/i;

const errorMessage = (body: unknown) => (body as { error_message: string }).error_message;

describe('free SQL under a time and a row limit', () => {
  let gw: TestGateway;
  beforeAll(async () => {
    // Both limits are set low so that the endless queries end within a test. The messages expected
    // below carry these numbers: 1500 ms reads as 1.5 seconds, and maxRows as 50.
    gw = await startGateway({ freeSql: { timeMs: 1500, maxRows: 50 } });
  });
  afterAll(async () => {
    await gw.app.close();
  });

  it('stops a read that never ends, answers others meanwhile, and serves the next read', async () => {
    const started = Date.now();
    // Left without await on purpose: the read must still be running while the sign-in and the
    // second free read are made. Its answer is collected further down.
    const endless = gw.select(ENDLESS_COUNT);
    // The sign-in and other free reads answer while the endless one runs.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const during = Date.now();
    expect(await gw.read('ZORB_ZQ.P_LOGIN_MO', LOGIN)).toHaveLength(1);
    // The gateway's own thread is free; a second free read may first have to start its process.
    expect(Date.now() - during).toBeLessThan(1000);
    expect((await gw.select('SELECT ID_PEOPLE FROM PER_PEOPLE WHERE ID_PEOPLE = 101')).body).toEqual([
      { ID_PEOPLE: '101' },
    ]);

    const res = await endless;
    expect(res.status).toBe(400);
    expect(errorMessage(res.body)).toBe('Câu lệnh SQL chạy quá 1.5 giây nên đã bị dừng.');
    // The span starts before the endless read was sent, so it also holds the 300 ms pause and the
    // two calls made meanwhile; hence a bound well above 1.5 seconds.
    expect(Date.now() - started).toBeLessThan(8000);
    // One more read after the stop shows that ending a runaway query does not end free reads for
    // later callers.
    expect((await gw.select('SELECT COUNT(*) N FROM PER_PEOPLE')).body).toEqual([{ N: '7' }]);
  });

  it('refuses a read with more rows than the limit, the endless one included', async () => {
    const exactly = await gw.select(`${ENDLESS_ROWS} LIMIT 50`);
    expect(exactly.status).toBe(200);
    expect(exactly.body).toHaveLength(50);
    // With LIMIT 51 a single row too many is enough for a refusal. The query without a limit shows
    // that the refusal does not wait for the last row, since there is none.
    for (const sql of [`${ENDLESS_ROWS} LIMIT 51`, ENDLESS_ROWS]) {
      const res = await gw.select(sql);
      expect(res.status, sql).toBe(400);
      expect(errorMessage(res.body)).toBe('Kết quả có hơn 50 dòng; hãy thu hẹp câu truy vấn.');
    }
  });

  it('stops a statement that never ends without changing anything, and still writes the next one', async () => {
    // The endless count supplies the value to be set, so the update can never reach the point of
    // finishing. It has to be stopped from outside, as a read is.
    const endless = await gw.exec(`UPDATE PER_PEOPLE SET PHONE = (${ENDLESS_COUNT}) WHERE ID_PEOPLE = 101`);
    expect(endless).toEqual({
      success: 0,
      data: '',
      error_message: 'Câu lệnh SQL chạy quá 1.5 giây nên đã bị dừng.',
    });
    // Counting the rows before and after shows whether the stopped insert left anything behind.
    // Its only source row depends on the endless count.
    const links = () => gw.db.main.prepare('SELECT COUNT(*) N FROM PER_MNG_BY').get();
    const linksBefore = links();
    const endlessInsert = await gw.exec(
      `INSERT INTO PER_MNG_BY (ID_PEOPLE, ID_PEO_MNG) SELECT 105, 106 FROM (${ENDLESS_COUNT})`,
    );
    expect(endlessInsert.success).toBe(0);
    expect(links()).toEqual(linksBefore);
    const phone = () =>
      gw.db.main.prepare('SELECT PHONE FROM PER_PEOPLE WHERE ID_PEOPLE = 101').get() as { PHONE: string };
    // Read after the stopped update and compared below, so that finding 0912 at the end proves the
    // second update wrote it and that it was not there already.
    const before = phone();

    expect(await gw.exec("UPDATE PER_PEOPLE SET PHONE = '0912' WHERE ID_PEOPLE = 101")).toEqual({
      success: 1,
      data: 'OK1',
      error_message: '',
    });
    expect(before.PHONE).not.toBe('0912');
    expect(phone()).toEqual({ PHONE: '0912' });
  });
});

describe('the date-format reader', () => {
  // Each DD takes one or two digits and a separator may be absent, so 26 of them can share out 40
  // digits in a vast number of ways. The closing x makes every one of them fail, which would keep
  // a reader that tries them all busy practically for ever.
  const format = 'DD '.repeat(26);
  const value = '1'.repeat(40) + 'x';

  it('refuses a value that does not fit a long format at once', () => {
    const started = performance.now();
    expect(() => toDate(value, format, new Date(2025, 5, 20))).toThrow('ORA-01861');
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('reads a very long format in time that grows with its length only', () => {
    const started = performance.now();
    // The text is 60,000 characters long and gives the day again and again. Month and year are not
    // in the format, so they come from the given date: day 07 with June 2025 makes 2025-06-07.
    expect(toDate('07-'.repeat(20_000), 'DD-'.repeat(20_000), new Date(2025, 5, 20))).toBe('2025-06-07');
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('reads each element greedily, as before', () => {
    const now = new Date(2025, 5, 20);
    expect(toDate('5/1/2024', 'DD/MM/YYYY', now)).toBe('2024-01-05');
    expect(toDate('20240105', 'yyyyMMdd', now)).toBe('2024-01-05');
    expect(toDate('05 01  2024', 'DD MM YYYY', now)).toBe('2024-01-05');
    // A separator in the format may be missing from the text: DD stops after two digits, so 0501
    // still splits into day 05 and month 01.
    expect(toDate('0501 2024', 'DD MM YYYY', now)).toBe('2024-01-05');
    // A dot may stand for the dash, the quoted literal matches in lower case too, and the year is
    // filled in from the given date.
    expect(toDate('05.01 ngày', 'DD-MM "NGÀY"', now)).toBe('2025-01-05');
    expect(toDate('5-1', 'DD-MM', now)).toBe('2025-01-05');
    // A format with only a time falls on the first day of the current month, not on the current
    // day: 20 June gives 1 June.
    expect(toDate('14:07', 'HH24:MI', now)).toBe('2025-06-01 14:07:00');
    // These must fail: a two-digit year for YYYY, a letter as separator, three digits where DD
    // takes two at most, and text left over after the format has ended.
    for (const [text, fmt] of [
      ['5/1/24', 'DD/MM/YYYY'],
      ['5a1/2024', 'DD/MM/YYYY'],
      ['123/01/2024', 'DD/MM/YYYY'],
      ['05/01/2024 x', 'DD/MM/YYYY'],
    ]) {
      expect(() => toDate(text as string, fmt as string, now), text).toThrow('ORA-01861');
    }
  });

  it('keeps every other request answering while such a format is read', async () => {
    const gw = await startGateway();
    const started = Date.now();
    const res = await gw.select(`SELECT TO_DATE('${value}', '${format}') D FROM DUAL`);
    expect(res.status).toBe(400);
    expect(Date.now() - started).toBeLessThan(3000);
    await gw.app.close();
  });
});

describe('malformed bodies', () => {
  let gw: TestGateway;
  beforeAll(async () => {
    gw = await startGateway();
  });
  afterAll(async () => {
    await gw.app.close();
  });

  // The brackets are balanced, so this is valid JSON and a refusal cannot be put down to broken
  // syntax. At 100,000 levels, a parser or walker that calls itself for each level would run out
  // of stack.
  const deepArray = '['.repeat(100_000) + ']'.repeat(100_000);
  const deepObject = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
  // Builds n fields in the shape of a save. The prefix keeps the names of separate calls apart:
  // wide(2, 'C') gives C0 and C1, which do not clash with A0 or B0.
  const wide = (n: number, prefix = 'F') =>
    Array.from({ length: n }, (_, i) => ({
      fields: `${prefix}${i}`,
      values: 'v',
      types: 'VARCHAR2',
      lengths: 250,
    }));
  // A batch row carries its fields as plain keys, unlike a save with its list of fields and
  // values, so the wide case needs this second shape.
  const wideRow = Object.fromEntries([
    ['CRUDS', 'I'],
    ...Array.from({ length: 2100 }, (_, i) => [`F${i}`, 'v']),
  ]);

  // Each entry holds a case name, the path and the form fields to post. Together they put the deep
  // or wide value into saves, batch rows, the token save, a read and the attachments.
  it.each<[string, string, Record<string, string>]>([
    [
      'a deep value in a save',
      '/ZQ/CRUD_PKG',
      {
        p_func_name: 'PKG_A.P_CRUD',
        p_data: `[{"fields":"ID_A","values":""},{"fields":"X","values":${deepObject}}]`,
      },
    ],
    [
      'a deep value in a batch row',
      '/ZQ/CRUD_PM',
      {
        p_func_name: 'PKG_A.P_CRUD_LV',
        p_data: `[{"CRUDS":"I","ID_Q":"1","V":${deepObject}}]`,
      },
    ],
    [
      'a deep value in the token save',
      '/ZQ/CRUD_PKG',
      {
        p_func_name: 'ZORB_ZQ.P_SAVE_TOKEN',
        p_data: `[{"fields":"ID_PEOPLE","values":${deepArray}}]`,
      },
    ],
    [
      'deep p_data on a read',
      '/ZQ/SELECT_PKG',
      {
        p_func_name: 'PKG_A.P_FIND_DATA',
        p_data: `{"X":${deepObject}}`,
        p_cursor: 'P_CURR_OUT1',
      },
    ],
    [
      'a deep p_file',
      '/ZQ/CRUD_PKG',
      {
        p_func_name: 'PKG_A.P_CRUD',
        p_data: '[{"fields":"ID_A","values":""}]',
        p_file: deepArray,
      },
    ],
    [
      'a record with 2,100 fields',
      '/ZQ/CRUD_PKG',
      { p_func_name: 'PKG_B.P_CRUD', p_data: JSON.stringify(wide(2100)) },
    ],
    [
      'a batch row with 2,100 fields',
      '/ZQ/CRUD_PM',
      {
        p_func_name: 'PKG_C.P_CRUD_LV',
        p_data: JSON.stringify([wideRow]),
      },
    ],
  ])('answers %s with 400 and a Vietnamese reason', async (_case, path, fields) => {
    const res = await gw.post(path, fields);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: 0, data: '' });
    expect(errorMessage(res.body)).toMatch(VIETNAMESE);
    // The gateway is shared by the whole group, so a sign-in after each refusal shows that the bad
    // body did not bring it down.
    expect(await gw.read('ZORB_ZQ.P_LOGIN_MO', LOGIN)).toHaveLength(1);
  });

  it('refuses the field that would take a stored table past the columns SQLite allows', async () => {
    const save = (fields: object[]) =>
      gw.post('/ZQ/CRUD_PKG', { p_func_name: 'PKG_WIDE.P_CRUD', p_data: JSON.stringify(fields) });
    const id = { fields: 'ID_W', values: '', types: 'NUMBER', lengths: 0 };
    // SQLite allows 2,000 columns in a table by default. ID_W and 999 A fields make 1,000, and 999
    // B fields bring it to 1,999. Two C fields would then make 2,001 and are refused, while a
    // single one still fits at exactly 2,000.
    expect((await save([id, ...wide(999, 'A')])).status).toBe(200);
    expect((await save([id, ...wide(999, 'B')])).status).toBe(200);
    const third = await save([id, ...wide(2, 'C')]);
    expect(third.status).toBe(400);
    expect(errorMessage(third.body)).toMatch(VIETNAMESE);
    expect((await save([id, ...wide(1, 'C')])).status).toBe(200);
    // Two 1,000-column tables take a few seconds on a busy machine.
  }, 20_000);

  it('still takes nesting as deep as the client sends', async () => {
    // The brackets inside the string '[{' are text and not nesting, so a depth check must not
    // count them. The nested value is then stored as its JSON text.
    const reply = await gw.write(
      'PKG_NEST.P_CRUD',
      paraCrud({ ID_N: '', DATA: [[{ a: [1, { b: '[{' }] }]] }),
    );
    expect(reply.success).toBe(1);
    expect(gw.db.main.prepare('SELECT DATA FROM PKG_NEST').get()).toEqual({
      DATA: '[[{"a":[1,{"b":"[{"}]}]]',
    });
  });
});

describe('bodies past the size limits', () => {
  const MB = 1024 * 1024;
  let gw: TestGateway;
  let base = '';
  beforeAll(async () => {
    gw = await startGateway();
    // Port 0 lets the system choose a free port, so the real number can be read only once the
    // server listens. fetch needs it to send real requests.
    await gw.app.listen({ host: '127.0.0.1', port: 0 });
    const address = gw.app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('not listening');
    base = `http://127.0.0.1:${address.port}`;
  });
  afterAll(async () => {
    await gw.app.close();
  });

  /** Over the wire, as the app sends it. */
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, body: (await res.json()) as unknown };
  };
  /** A batch of about `mb` megabytes as sent, in rows of a week's cells. */
  const batch = (mb: number) =>
    JSON.stringify(
      Array.from({ length: Math.ceil((mb * MB) / 230) }, (_, i) => ({
        CRUDS: 'Y',
        ID_Q: '',
        NGAY_HIEU_LUC: '12/03/2025',
        ID_CA_D: String(i),
        PART_DAY: '',
        MCC_NGAY_NGHI: 'P',
        ID_PEOPLE: String(10000 + i),
        IS_NOTI: '0',
      })),
    );
  /** Attachments whose bytes are `mb` megabytes each. */
  const files = (...mb: number[]) =>
    JSON.stringify(
      mb.map((size, i) => ({
        table: 'FILE_BIG',
        sequence: 'SEQ_FILE_BIG',
        column: 'FILE_CV',
        fileId: -1,
        fileName: `tep${i}.pdf`,
        fileContent: Buffer.alloc(Math.floor(size * MB), i + 1).toString('base64'),
        idUser: '101',
      })),
    );
  const record = JSON.stringify(paraCrud({ ID_BIG: '', NAME: 'Hồ sơ' }));
  // Looks the name up in SQLite's own schema without regard to case, so it can tell that a table
  // does not exist without querying it and failing.
  const stored = (table: string) =>
    gw.db.main.prepare('SELECT 1 FROM sqlite_schema WHERE name = ? COLLATE NOCASE').get(table) !== undefined;

  // The fields come from functions so that the bodies of many megabytes are built only when their
  // case runs. Base64 turns 3 bytes into 4 characters: four files of 3 MB become 16 MB of text,
  // and the JSON around them takes the body past the limit.
  it.each<[string, string, () => Record<string, string>, string]>([
    [
      'a 10 MB batch',
      '/ZQ/CRUD_PM',
      () => ({ p_func_name: 'PKG_BIG.P_CRUD_LV', p_data: batch(10) }),
      fieldTooLarge('p_data'),
    ],
    [
      'a save whose record passes 4 MB',
      '/ZQ/CRUD_PKG',
      () => ({
        p_func_name: 'PKG_BIG.P_CRUD',
        p_data: JSON.stringify(paraCrud({ ID_BIG: '', NAME: 'x'.repeat(4 * MB) })),
      }),
      fieldTooLarge('p_data'),
    ],
    [
      'any other field past 4 MB',
      '/ZQ/CRUD_PKG',
      () => ({ p_func_name: 'PKG_BIG.P_CRUD', p_data: record, ghi_chu: 'x'.repeat(4 * MB + 1) }),
      fieldTooLarge('ghi_chu'),
    ],
    [
      'attachments past 16 MB in all',
      '/ZQ/CRUD_PKG',
      () => ({ p_func_name: 'PKG_BIG.P_CRUD', p_data: record, p_file: files(3, 3, 3, 3) }),
      BODY_TOO_LARGE,
    ],
  ])('refuses %s with 400 and a Vietnamese reason, keeping nothing', async (_case, path, fields, reason) => {
    const res = await post(path, fields());
    expect(res).toEqual({ status: 400, body: { success: 0, data: '', error_message: reason } });
    expect(reason).toMatch(VIETNAMESE);
    // Relies on order: the last test of this group saves to FILE_BIG on the same gateway, so these
    // cases have to run before it.
    expect(stored('PKG_BIG')).toBe(false);
    expect(stored('FILE_BIG')).toBe(false);
  });

  it('refuses a 10 MB batch without holding up a caller that came meanwhile', async () => {
    const body = { p_func_name: 'PKG_BIG.P_CRUD_LV', p_data: batch(10) };
    // The gateway runs in the test's own process, so this delay is also that of the gateway's
    // thread. It is sampled every 10 ms and reported in nanoseconds, hence the division by 1e6
    // below. The batch text is built beforehand so that building it is not measured.
    const delay = monitorEventLoopDelay({ resolution: 10 });
    delay.enable();
    const [big, login] = await Promise.all([post('/ZQ/CRUD_PM', body), gw.read('ZORB_ZQ.P_LOGIN_MO', LOGIN)]);
    delay.disable();
    expect(big.status).toBe(400);
    expect(login).toHaveLength(1);
    // Running the batch held the thread for seconds.
    expect(delay.max / 1e6).toBeLessThan(1000);
  });

  // Three files of 3 MB make 12 MB of base64, which stays under the 16 MB for the whole body. The
  // 3 MB batch comes to 13,678 rows at about 230 bytes each.
  it('takes the largest saves the app sends: three files at the 3 MB cap, a 3 MB batch', async () => {
    const save = await post('/ZQ/CRUD_PKG', {
      p_func_name: 'PKG_BIG.P_CRUD',
      p_data: record,
      p_file: files(3, 3, 3),
    });
    expect(save).toMatchObject({ status: 200, body: { success: 1, error_message: '' } });
    expect(gw.db.main.prepare('SELECT COUNT(*) N FROM FILE_BIG').get()).toEqual({ N: 3 });
    const rows = await post('/ZQ/CRUD_PM', { p_func_name: 'PKG_BIG.P_CRUD_LV', p_data: batch(3) });
    expect(rows.status).toBe(200);
  }, 20_000);
});

describe('replies never name the database file', () => {
  let gw: TestGateway;
  beforeAll(async () => {
    // Adds three routes that put the database path into a plain error, a GatewayError and an
    // ordinary reply, one for each way a path could get out.
    gw = await startGateway({
      plugins: [
        async (app, { db }) => {
          app.get('/test/fault', async () => {
            throw new Error(`SQLITE_CANTOPEN: unable to open ${db.file}`);
          });
          app.get('/test/refused', async () => {
            throw new GatewayError(`Không mở được ${db.file}`);
          });
          app.get('/test/echo', async () => ({ where: db.file }));
        },
      ],
    });
  });
  afterAll(async () => {
    await gw.app.close();
  });

  // The same kind of read in several spellings: bare, with a schema name, quoted in capitals,
  // called with an argument, and in brackets after a comment inside a subquery. A check for one
  // fixed spelling would miss some of them.
  it.each([
    'SELECT * FROM pragma_database_list',
    'SELECT file FROM main.pragma_database_list',
    'SELECT "file" FROM "PRAGMA_DATABASE_LIST"',
    "SELECT name FROM pragma_table_info('ZQ_ACCOUNT')",
    'SELECT 1 FROM DUAL WHERE EXISTS (SELECT 1 FROM /* x */ [pragma_database_list])',
  ])('refuses %s', async (sql) => {
    const res = await gw.select(sql);
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).not.toContain(gw.db.file);
    expect(JSON.stringify(res.body)).not.toContain('ZQ_ACCOUNT');
  });

  // The name stands here in a string literal and in an SQL comment, where it reads nothing.
  // Refusing on the bare word would block harmless texts.
  it('still reads texts that only mention pragma_', async () => {
    const res = await gw.select("SELECT 'pragma_database_list' T FROM DUAL -- pragma_x");
    expect(res.body).toEqual([{ T: 'pragma_database_list' }]);
    expect((await gw.exec("UPDATE PER_PEOPLE SET EMAIL = 'pragma_x' WHERE ID_PEOPLE = 105")).success).toBe(1);
  });

  it.each([
    ['a server fault', '/test/fault', 500],
    ['a refusal', '/test/refused', 400],
    ['a reply', '/test/echo', 200],
  ])('leaves the path out of %s', async (_case, url, status) => {
    const res = await gw.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain(gw.db.file);
    // The directory above this one must not appear either. Its closing slash is cut off so that
    // the path is found even where a reply gives it without one.
    expect(res.body).not.toContain(fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, ''));
    if (status === 500) expect(res.json()).toEqual({ success: 0, data: '', error_message: 'Lỗi hệ thống!' });
  });
});

describe('signals', () => {
  // The child is plain Node, so it needs the tsx loader to run server.ts. The loader is resolved
  // from here and passed as a URL for --import.
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const server = fileURLToPath(new URL('./server.ts', import.meta.url));
  let child: ChildProcess | undefined;

  // Binds port 0 to learn a free number, and hands it over only once the probe has closed, since
  // the gateway could not bind the port before that.
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });

  afterEach(() => {
    // Both codes stay null while the process runs. Killing it here keeps a failed test from
    // leaving a gateway behind.
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    child = undefined;
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s ends the process promptly while a free read runs',
    async (signal) => {
      const port = await freePort();
      // A process of its own is needed because the signal would otherwise hit the test runner. The
      // in-memory database keeps the run from touching a file.
      const started = spawn(process.execPath, ['--import', tsx, server], {
        env: { ...process.env, GATEWAY_PORT: String(port), GATEWAY_DB: ':memory:' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = started;
      const exited = new Promise<number>((resolve) => started.on('exit', () => resolve(Date.now())));
      // Output is gathered in one string because the start message may arrive split over several
      // chunks. An exit before it fails the test at once; an exit after it changes nothing, since
      // the promise is already settled.
      await new Promise<void>((resolve, reject) => {
        let out = '';
        started.stdout?.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('Development gateway:')) resolve();
        });
        started.on('exit', () => reject(new Error('the gateway did not start')));
      });
      const base = `http://127.0.0.1:${port}`;
      // Not awaited, since the read has to be running when the signal arrives. A connection cut by
      // the shutdown becomes 0 and not an unhandled rejection, so either a cut or an error status
      // is accepted below, but not 200.
      const endless = fetch(`${base}/ZQ/SELECT_PKG`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          p_func_name: 'ZORB_ZQ.P_SELECT',
          p_data: JSON.stringify({ SQL: ENDLESS_COUNT }),
          p_cursor: 'P_CURR_OUT1',
        }).toString(),
      }).then(
        (res) => res.status,
        () => 0,
      );
      // Gives the read time to reach the database and start counting before the signal is sent.
      await new Promise((resolve) => setTimeout(resolve, 800));
      const signalled = Date.now();
      started.kill(signal);
      expect((await exited) - signalled).toBeLessThan(2500);
      expect(await endless).not.toBe(200);
    },
    30_000,
  );
});

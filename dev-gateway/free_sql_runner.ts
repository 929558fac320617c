// Child process that runs the client's free SQL, so that a statement that never ends costs the gateway
// one killed process instead of every reply. Started by free_sql_pool.ts; one job at a time.
import Database from 'better-sqlite3';
import { registerOracleFunctions, registerRowsToLine, withOracleWords } from './oracle_functions.ts';
import { toText, type Row } from './protocol.ts';
import { prepareFreeSelect, prepareFreeStatement, SqlRefused } from './sql_guard.ts';
import { registerValDynamic } from './val_dynamic.ts';

export interface FreeSqlJob {
  readonly id: number;
  readonly kind: 'select' | 'statement';
  /** The gateway's database file. */
  readonly file: string;
  readonly sql: string;
  /** The gateway's clock at the call (TO_DATE fills a missing year or month from it). */
  readonly nowMs: number;
  readonly maxRows: number;
}

/** What a job ends with; a refusal is the client's fault, a failure the statement's own. */
export type FreeSqlAnswer =
  | { readonly id: number; readonly ok: true; readonly rows: Row[] }
  | { readonly id: number; readonly ok: true; readonly changes: number }
  | {
      readonly id: number;
      readonly ok: false;
      readonly reason: 'refused' | 'failed' | 'rows';
      readonly message: string;
    };

export type RunnerMessage =
  { readonly type: 'ready' } | { readonly type: 'answer'; readonly answer: FreeSqlAnswer };

/** What the pool sends: a job, or the end of a gateway whose file the connections may let go. */
export type PoolMessage =
  { readonly type: 'job'; readonly job: FreeSqlJob } | { readonly type: 'forget'; readonly file: string };

interface Connections {
  readonly read: Database.Database;
  readonly write: Database.Database;
  /** Runs the query texts of get_rowsToLine1, which cannot use the connection busy with the outer read. */
  readonly sub: Database.Database;
}

/** Result text above this many characters is refused like too many rows. */
const MAX_RESULT_CHARS = 32 * 1024 * 1024;
/** Gateways (files) whose connections are kept open at once. */
const KEPT_FILES = 4;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

let clock = Date.now();
const open = new Map<string, Connections>();

function close(file: string): void {
  const conns = open.get(file);
  if (!conns) return;
  open.delete(file);
  conns.read.close();
  conns.write.close();
  conns.sub.close();
}

function connections(file: string): Connections {
  const kept = open.get(file);
  if (kept) {
    // Most recently used last, so the first is the one to let go.
    open.delete(file);
    open.set(file, kept);
    return kept;
  }
  while (open.size >= KEPT_FILES) close(open.keys().next().value as string);
  const now = () => new Date(clock);
  const read = new Database(file, { readonly: true, fileMustExist: true });
  let write: Database.Database | undefined;
  let sub: Database.Database | undefined;
  try {
    read.pragma('query_only = ON');
    registerOracleFunctions(read, now);
    write = new Database(file, { fileMustExist: true });
    write.pragma('foreign_keys = ON');
    write.pragma('busy_timeout = 2000');
    registerOracleFunctions(write, now);
    // The sub-query connection has no get_rowsToLine1 itself: a query text cannot call it again.
    const subDb = new Database(file, { readonly: true, fileMustExist: true });
    sub = subDb;
    subDb.pragma('query_only = ON');
    registerOracleFunctions(subDb, now);
    const subSelect = (text: string) =>
      selectRows(prepareFreeSelect(subDb, withOracleWords(text)), subMaxRows);
    registerRowsToLine(read, subSelect);
    registerRowsToLine(write, subSelect);
    // The sum lines' server function runs only its fixed demo sums, on the read-only connection.
    registerValDynamic(read, subDb);
    registerValDynamic(write, subDb);
  } catch (error) {
    sub?.close();
    write?.close();
    read.close();
    throw error;
  }
  const conns = { read, write, sub };
  open.set(file, conns);
  return conns;
}

/** Row limit of a get_rowsToLine1 query: the job's own. */
let subMaxRows = 10_000;

/** All rows of a checked read, values as text; more than `maxRows` is refused. */
function selectRows(stmt: Database.Statement, maxRows: number): Row[] {
  const names = stmt.columns().map((c) => c.name.toUpperCase());
  const rows: Row[] = [];
  for (const values of stmt.raw(true).safeIntegers(true).iterate() as IterableIterator<unknown[]>) {
    if (rows.length >= maxRows) throw new Error(`get_rowsToLine1: more than ${maxRows} rows`);
    const row: Row = {};
    names.forEach((name, i) => {
      row[name] = toText(values[i]);
    });
    rows.push(row);
  }
  return rows;
}

function select(job: FreeSqlJob, db: Database.Database): FreeSqlAnswer {
  const stmt = prepareFreeSelect(db, withOracleWords(job.sql));
  // Oracle names unquoted columns in upper case; duplicate names keep the last value.
  const names = stmt.columns().map((c) => c.name.toUpperCase());
  const rows: Row[] = [];
  let chars = 0;
  for (const values of stmt.raw(true).safeIntegers(true).iterate() as IterableIterator<unknown[]>) {
    if (rows.length >= job.maxRows) {
      return {
        id: job.id,
        ok: false,
        reason: 'rows',
        message: `Kết quả có hơn ${job.maxRows} dòng; hãy thu hẹp câu truy vấn.`,
      };
    }
    const row: Row = {};
    names.forEach((name, i) => {
      const text = toText(values[i]);
      chars += name.length + (text?.length ?? 0);
      row[name] = text;
    });
    if (chars > MAX_RESULT_CHARS) {
      return { id: job.id, ok: false, reason: 'rows', message: 'Kết quả quá lớn; hãy thu hẹp câu truy vấn.' };
    }
    rows.push(row);
  }
  return { id: job.id, ok: true, rows };
}

export function runJob(job: FreeSqlJob): FreeSqlAnswer {
  clock = job.nowMs;
  subMaxRows = job.maxRows;
  try {
    const conns = connections(job.file);
    if (job.kind === 'select') return select(job, conns.read);
    return {
      id: job.id,
      ok: true,
      changes: prepareFreeStatement(conns.write, withOracleWords(job.sql)).run().changes,
    };
  } catch (error) {
    return {
      id: job.id,
      ok: false,
      reason: error instanceof SqlRefused ? 'refused' : 'failed',
      message: errorText(error),
    };
  }
}

/** The argument the pool starts this file with; imported elsewhere, the file only lends its types. */
export const RUNNER_FLAG = '--free-sql-runner';

if (process.argv.includes(RUNNER_FLAG) && process.send) {
  const send = (message: RunnerMessage) => process.send?.(message);
  process.on('message', (message: PoolMessage) => {
    if (message.type === 'forget') close(message.file);
    else send({ type: 'answer', answer: runJob(message.job) });
  });
  // The gateway went away: nothing more will be asked.
  process.on('disconnect', () => process.exit(0));
  send({ type: 'ready' });
}

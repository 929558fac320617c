import type { OpenSqlDb, SqlDb, SqlOwnerMark } from '../core/chat/sql_db';
import { runSql, type SqliteOo1Db, type SqlRequest } from './sql_engine';

type Sqlite3 = { oo1: { DB: new (name: string) => SqliteOo1Db } };
let sqlite: Promise<Sqlite3> | undefined;

/** The SQLite build, loaded once; it runs in memory anywhere, Node included. */
export function loadSqlite(): Promise<Sqlite3> {
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default() as unknown as Promise<Sqlite3>);
  return sqlite;
}

export function wrapSqlite(db: SqliteOo1Db, persistent: boolean): SqlDb {
  const run = async (request: SqlRequest) => runSql(db, request);
  return {
    persistent,
    exec: async (sql, params) => {
      await run({ op: 'exec', sql, ...(params ? { params } : {}) });
    },
    query: (sql, params) => run({ op: 'query', sql, ...(params ? { params } : {}) }),
    batch: async (statements) => {
      await run({ op: 'batch', statements });
    },
  } satisfies SqlDb;
}

/**
 * In-memory databases by file name: opening a name again gives the same rows, as a kept file would
 * within one page. Tests make one set per test.
 */
export function createMemorySqlFiles(): OpenSqlDb {
  const files = new Map<string, SqlDb>();
  return async (fileName) => {
    const kept = files.get(fileName);
    if (kept) return kept;
    const { oo1 } = await loadSqlite();
    const db = wrapSqlite(new oo1.DB(':memory:'), false);
    files.set(fileName, db);
    return db;
  };
}

export function createMemoryOwnerMark(initial: string | null = null): SqlOwnerMark {
  let owner = initial;
  return {
    read: () => owner,
    write: (next) => {
      owner = next;
    },
  };
}

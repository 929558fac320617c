import type { OpenSqlDb, SqlDb, SqlOwnerMark } from '../core/chat/sql_db';
import { runSql, type SqliteOo1Db, type SqlRequest } from './sql_engine';

type Sqlite3 = {
  oo1: { DB: new (name: string) => SqliteOo1Db };
  capi: { sqlite3_js_db_export(db: SqliteOo1Db): Uint8Array };
};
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

/** In-memory files, with the bytes each would hold on disk, for tests that look for what a file still holds. */
export type MemorySqlFiles = OpenSqlDb & { image(fileName: string): Promise<Uint8Array> };

/**
 * In-memory databases by file name: opening a name again gives the same rows, as a kept file would
 * within one page. Tests make one set per test.
 */
export function createMemorySqlFiles(): MemorySqlFiles {
  const files = new Map<string, { raw: SqliteOo1Db; db: SqlDb }>();
  const open: OpenSqlDb = async (fileName) => {
    const kept = files.get(fileName);
    if (kept) return kept.db;
    const { oo1 } = await loadSqlite();
    const raw = new oo1.DB(':memory:');
    const db = wrapSqlite(raw, false);
    files.set(fileName, { raw, db });
    return db;
  };
  const image = async (fileName: string) => {
    const kept = files.get(fileName);
    if (!kept) return new Uint8Array();
    return (await loadSqlite()).capi.sqlite3_js_db_export(kept.raw);
  };
  return Object.assign(open, { image });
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

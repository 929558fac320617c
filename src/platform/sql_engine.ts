/*
 * Turns a plain request object into calls on an already open SQLite database and hands back rows.
 * Only a query yields any; the other two kinds answer with an empty array. A batch runs its
 * statements inside one transaction, so they take effect together or not at all.
 */
import type { SqlParam, SqlRow, SqlStatement } from '../core/chat/sql_db';

/** The few calls of the SQLite build's object API that the engine needs. */
export interface SqliteOo1Db {
  exec(options: { sql: string; bind?: SqlParam[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
}

export type SqlRequest =
  | { readonly op: 'exec'; readonly sql: string; readonly params?: readonly SqlParam[] }
  | { readonly op: 'query'; readonly sql: string; readonly params?: readonly SqlParam[] }
  | { readonly op: 'batch'; readonly statements: readonly SqlStatement[] };

/**
 * Leaves `bind` out of the options altogether for an absent or empty list; otherwise copies, since
 * `exec` takes a mutable array and the request's is readonly.
 */
function bound(params: readonly SqlParam[] | undefined): { bind?: SqlParam[] } {
  return params && params.length > 0 ? { bind: [...params] } : {};
}

/** Runs one request on an open database; shared by the worker and the in-memory database. */
export function runSql(db: SqliteOo1Db, request: SqlRequest): SqlRow[] {
  switch (request.op) {
    case 'exec':
      db.exec({ sql: request.sql, ...bound(request.params) });
      return [];
    case 'query':
      return (db.exec({
        sql: request.sql,
        ...bound(request.params),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[]).map((row) => ({ ...row }));
    case 'batch':
      // Outside the `try`: if BEGIN itself fails, this batch has opened no transaction to roll
      // back.
      db.exec({ sql: 'BEGIN' });
      try {
        for (const statement of request.statements) db.exec({ sql: statement.sql, ...bound(statement.params) });
        db.exec({ sql: 'COMMIT' });
      } catch (error) {
        // When the second of three statements throws, the third is never run and the first is
        // undone here before the caller gets the error.
        db.exec({ sql: 'ROLLBACK' });
        throw error;
      }
      return [];
  }
}

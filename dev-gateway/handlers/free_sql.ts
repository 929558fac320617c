// The client's free SQL: reads on the read-only connection, single statements on the demo tables.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import { failReply, okReply, onRead, onWrite, rowsReply, type HandlerArea } from '../registry.ts';
import { prepareFreeSelect, prepareFreeStatement, SqlRefused } from '../sql_guard.ts';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs one read-only SELECT; refused or failing SQL is a 400, as a non-200 reply gives the client its empty list. */
export function runFreeSelect(readDb: Database.Database, sql: string): Row[] {
  let stmt;
  try {
    stmt = prepareFreeSelect(readDb, sql);
  } catch (error) {
    throw new GatewayError(error instanceof SqlRefused ? error.message : errorText(error));
  }
  // Oracle names unquoted columns in upper case; duplicate names keep the last value.
  const names = stmt.columns().map((c) => c.name.toUpperCase());
  let raw: unknown[][];
  try {
    raw = stmt.raw(true).safeIntegers(true).all() as unknown[][];
  } catch (error) {
    throw new GatewayError(errorText(error));
  }
  return raw.map((values) => {
    const row: Row = {};
    names.forEach((name, i) => {
      row[name] = toText(values[i]);
    });
    return row;
  });
}

const select = onRead((call, { db }) => {
  if (!isPlainObject(call.data) || typeof call.data.SQL !== 'string' || call.data.SQL.trim() === '') {
    throw new GatewayError('p_data must be {"SQL": "<one SELECT statement>"}.');
  }
  return rowsReply(runFreeSelect(db.read, call.data.SQL));
});

const runStatement = onWrite((call, { db }) => {
  const sql = paraCrudValues(parseParaCrud(call.data)).get('SQL');
  if (sql === undefined || sql.trim() === '')
    throw new GatewayError('p_data must hold the ParaCrud field SQL.');
  // A refused or failing statement is the procedure's own failure: success 0 with the text.
  try {
    const result = prepareFreeStatement(db.main, sql).run();
    return okReply(result.changes);
  } catch (error) {
    return failReply(errorText(error));
  }
});

export const area: HandlerArea = {
  name: 'free_sql',
  procedures: {
    'ZORB_ZQ.P_SELECT': select,
    'ZORB_DB.RUN_SQL_DYNAMIC': runStatement,
  },
};

// The client's free SQL: reads on a read-only connection, single statements on the demo tables, both
// run by the free SQL processes under the gateway's time and row limits.
import { ensureFileTablesRead } from '../attachments.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud } from '../protocol.ts';
import { failReply, okReply, onRead, onWrite, rowsReply, type HandlerArea } from '../registry.ts';

// Refused or failing SQL is a 400, as a non-200 reply gives the client its empty list.
const select = onRead(async (call, { db, now }) => {
  if (!isPlainObject(call.data) || typeof call.data.SQL !== 'string' || call.data.SQL.trim() === '') {
    throw new GatewayError('p_data must be {"SQL": "<one SELECT statement>"}.');
  }
  ensureFileTablesRead(db.main, call.data.SQL);
  const outcome = await db.freeSql.select(call.data.SQL, now());
  if (!outcome.ok) throw new GatewayError(outcome.message);
  return rowsReply(outcome.rows);
});

const runStatement = onWrite(async (call, { db, now }) => {
  const sql = paraCrudValues(parseParaCrud(call.data)).get('SQL');
  if (sql === undefined || sql.trim() === '')
    throw new GatewayError('p_data must hold the ParaCrud field SQL.');
  // A refused, failing or stopped statement is the procedure's own failure: success 0 with the text.
  const outcome = await db.freeSql.statement(sql, now());
  return outcome.ok ? okReply(outcome.changes) : failReply(outcome.message);
});

export const area: HandlerArea = {
  name: 'free_sql',
  procedures: {
    'ZORB_ZQ.P_SELECT': select,
    'ZORB_DB.RUN_SQL_DYNAMIC': runStatement,
  },
};

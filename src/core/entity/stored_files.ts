import { app_config } from '../app_config';
import { gateway as sharedGateway, type Gateway } from '../gateway/gateway';
import { GatewayTimeout } from '../gateway/timeouts';
import { isSqlNumber, sql, sqlNumber, sqlText } from '../sql_safe';
import type { Row } from '../values/rows';

/** A free read that tells a failure from an answer without rows (`findSQL` gives [] for both). */
export type FreeRead =
  { readonly ok: true; readonly rows: Row[] } | { readonly ok: false; readonly message: string };

/**
 * One free query through the gateway's read path. Unlike `findSQL`, a failure stays a failure: a form
 * that took a failed read of its stored attachments for "none" would replace them with a partial set.
 * It waits as long as a screen read, so a field never stays "loading" for good.
 */
export async function readFreeSQL(
  text: string,
  gateway: Pick<Gateway, 'read'> = sharedGateway,
): Promise<FreeRead> {
  const result = await gateway.read({
    procedure: 'ZORB_ZQ.P_SELECT',
    data: { SQL: text },
    timeout: GatewayTimeout.read,
    url: app_config.urlSelectP,
  });
  if (result.ok) return { ok: true, rows: result.rows };
  return { ok: false, message: result.message };
}

const TABLE_KEY = /^[A-Z][A-Z0-9_]*$/;

/**
 * The stored attachments of one record: table "FILE_" + key, ID_PARENT (as text) = the record's id,
 * ordered by COLUMN_NAME then ID_FILE. A NUMBER id must be a number; null when the id cannot be placed.
 */
export function storedFilesSql(key: string, id: string, idType: 'NUMBER' | 'NVARCHAR2'): string | null {
  if (!TABLE_KEY.test(key)) return null;
  if (id === '' || (idType === 'NUMBER' && !isSqlNumber(id))) return null;
  const table = 'FILE_' + key;
  // A NUMBER id goes in as a number, so "7.0" finds the files of record 7.
  const where =
    idType === 'NUMBER'
      ? sql` WHERE TO_CHAR(ID_PARENT) = TO_CHAR(${sqlNumber(id)})`
      : sql` WHERE TO_CHAR(ID_PARENT) = ${sqlText(id)}`;
  return (
    `SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM ${table}` +
    where +
    ' ORDER BY COLUMN_NAME, ID_FILE'
  );
}

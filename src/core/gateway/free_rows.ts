import { readFreeSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';

/**
 * The rows of a summary's free read, or null when the read failed: a summary tells a failure, which it
 * offers to read again, from a reply without rows. No modal wait stands over a summary (its section shows
 * its own spinner), so the read waits as long as free reads do. A query that could not be made (null) asks
 * nothing and finds no rows.
 */
export async function freeRows(
  sqlText: string | null,
  gateway: Gateway = sharedGateway,
): Promise<Row[] | null> {
  if (sqlText === null) return [];
  const result = await readFreeSQL(sqlText, GatewayTimeout.none, gateway);
  if (result.ok) return result.rows;
  console.log('err summary read:', result.message);
  return null;
}

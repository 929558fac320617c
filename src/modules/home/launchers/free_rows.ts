import { app_config } from '@/core/app_config';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';

/**
 * The rows of a summary's free read (`ZORB_ZQ.P_SELECT`, no time-out, as `findSQL`), or null when the read
 * failed: a summary tells a failure, which it offers to read again, from a reply without rows. A query
 * that could not be made (null) asks nothing and finds no rows.
 */
export async function freeRows(
  sqlText: string | null,
  gateway: Gateway = sharedGateway,
): Promise<Row[] | null> {
  if (sqlText === null) return [];
  const result = await gateway.read({
    procedure: 'ZORB_ZQ.P_SELECT',
    data: { SQL: sqlText },
    timeout: GatewayTimeout.none,
    url: app_config.urlSelectP,
  });
  if (result.ok) return result.rows;
  console.log('err summary read:', result.message);
  return null;
}

import { app_config } from '../app_config';
import { gateway as sharedGateway, type Gateway, type ReadResult } from './gateway';
import { getJsonParam } from './json_writers';
import { decodeBody, errorText, isJsonObject, memberText, parseJson, type Row } from './reply';
import { GatewayTimeout, type TimeoutSeconds } from './timeouts';
import type { HttpReply } from './transport';

/** A free read that tells a failure from an answer without rows (`findSQL` gives [] for both). */
export type FreeRead =
  { readonly ok: true; readonly rows: Row[] } | { readonly ok: false; readonly message: string };

/**
 * One free query (`ZORB_ZQ.P_SELECT`), its failure kept apart from an answer without rows. The caller names
 * the wait: 40 s (`GatewayTimeout.read`) wherever a modal wait stands over the read, so the dialog always
 * ends; none elsewhere, as free reads have. The text is the caller's: every value in it must have gone
 * through the helpers of `sql_safe`.
 */
export function readFreeSQL(
  sql: string,
  timeout: TimeoutSeconds,
  gateway: Pick<Gateway, 'read'> = sharedGateway,
): Promise<ReadResult> {
  return gateway.read({
    procedure: 'ZORB_ZQ.P_SELECT',
    data: { SQL: sql },
    timeout,
    url: app_config.urlSelectP,
  });
}

/**
 * Rows of one free query, with no time-out. Every failure gives a new empty list; rows already taken from a
 * bad reply are dropped with it.
 */
export async function findSQL(sql: string, gateway: Gateway = sharedGateway): Promise<Row[]> {
  const result = await readFreeSQL(sql, GatewayTimeout.none, gateway);
  if (result.ok) return result.rows;
  if (result.kind !== 'status') console.log('err findSQL:', result.message);
  return [];
}

/**
 * Runs one free statement (`ZORB_DB.RUN_SQL_DYNAMIC`) at `url` (`app_config.urlCrud` or `urlCrudMic`), with
 * no time-out. Gives "OK", the server's "error_message" as it sent it (undefined when none), or "ERR".
 */
export async function exeSQL(
  sql: string,
  url: string,
  gateway: Gateway = sharedGateway,
): Promise<string | undefined> {
  let data: string;
  try {
    data = getJsonParam([{ fieldName: 'SQL', fieldValue: sql, fieldType: 'VARCHAR2', fieldLength: 2000 }]);
  } catch (error) {
    console.log('err exeSQL:', errorText(error));
    return 'ERR';
  }
  const outcome = await gateway.post(
    url,
    { p_data: data, p_func_name: 'ZORB_DB.RUN_SQL_DYNAMIC' },
    GatewayTimeout.none,
  );
  if (outcome.kind !== 'reply') {
    console.log('err exeSQL:', outcome.kind === 'network' ? errorText(outcome.error) : 'time-out');
    return 'ERR';
  }
  try {
    return statementReply(outcome.reply);
  } catch (error) {
    console.log('err exeSQL:', errorText(error));
    return 'ERR';
  }
}

function statementReply(reply: HttpReply): string | undefined {
  if (reply.status !== 200) return 'ERR';
  const parsed = parseJson(decodeBody(reply));
  if (!parsed.ok || !isJsonObject(parsed.value)) {
    console.log('err exeSQL:', parsed.ok ? 'reply is not a JSON object' : parsed.message);
    return 'ERR';
  }
  if (parsed.value.success === 1) return 'OK';
  const message = parsed.value.error_message;
  return message === undefined || message === null
    ? undefined
    : (memberText(message) ?? JSON.stringify(message));
}

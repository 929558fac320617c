import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ReadResult, Row } from '@/core/gateway';
export { gateway } from '@/core/gateway';
import { Glb, type AdData } from '@/core/glb';
import { toStr } from '@/core/values/convert';
import { LoginTexts, type LoginKind } from './login_logic';

/**
 * The sign-in itself: request, reply and session. Loaded when the user first taps "Đăng nhập" (or passes
 * the biometric check), so the sign-in screen's first visit does not carry it.
 */

export const LOGIN_PROCEDURE = 'ZORB_ZQ.P_LOGIN_MO';
export const LOGIN_PLATFORM = 'android';

const encoder = new TextEncoder();

/** The server's password contract: MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(encoder.encode(password)));
}

/** `p_data` of the sign-in read, in the key order the procedure expects. */
export function loginParams(user: string, digest: string, kind: LoginKind): Record<string, string> {
  return { USER_NAME: user, PASS_WORD: digest, PLATFORM: LOGIN_PLATFORM, TYPE: kind };
}

/** What a sign-in read leaves for the screen: rows to judge, and at most one message to show first. */
export type LoginRead =
  | { readonly rows: Row[]; readonly notice?: undefined }
  | {
      readonly rows: Row[];
      readonly notice: { readonly kind: 'timeout'; readonly title: string; readonly content: string };
    }
  | { readonly rows: Row[]; readonly notice: { readonly kind: 'snack'; readonly text: string } }
  | { readonly rows: Row[]; readonly notice: { readonly kind: 'log'; readonly line: string } };

/** Maps the gateway's read result onto the sign-in's failure rules. */
export function loginReadOf(result: ReadResult): LoginRead {
  if (result.ok) return { rows: result.rows };
  switch (result.kind) {
    case 'timeout':
      return {
        rows: [],
        notice: { kind: 'timeout', title: LoginTexts.timeoutTitle, content: result.message },
      };
    case 'format':
      // The whole reply or nothing: rows decoded before a bad element never sign anyone in.
      return { rows: [], notice: { kind: 'snack', text: LoginTexts.formatPrefix + result.message } };
    case 'network':
      return { rows: [], notice: { kind: 'log', line: 'err LOGIN finData: ' + result.message } };
    case 'status':
      return { rows: [] };
  }
}

/**
 * How a session key takes its value from the row:
 * - text: a text; null or absent gives the empty text; any other kind of value is a configuration error.
 * - textOrZero: the same, but null or absent gives "0".
 * - asText: any value in its text form; absent gives the empty text.
 */
export type FillRule = 'text' | 'textOrZero' | 'asText';

/** Row column to session key, in the order the session is filled. */
export const SESSION_FILL: readonly (readonly [column: string, key: string, rule: FillRule])[] =
  Object.freeze([
    ['FULL_NAME', 'FULL_NAME', 'text'],
    ['ID_PEOPLE', 'ID_PEO', 'text'],
    ['ID_MCC', 'ID_PEO_MCC', 'text'],
    ['USER_NAME', 'USER_NAME', 'text'],
    ['PASS_WORD', 'PASS_WORD', 'text'],
    ['TOCKEN_MO', 'TOCKEN_MO', 'text'],
    ['TOCKEN_BIO', 'TOCKEN_BIO', 'text'],
    ['ID_ORG', 'ID_ORG', 'text'],
    ['ID_PERIOD', 'ID_PERIOD', 'text'],
    ['PEO_NAME', 'PEO_NAME', 'text'],
    ['ORG_NAME', 'ORG_NAME', 'text'],
    ['GROUP_ORG', 'ORG_GROUP', 'text'],
    ['IMG_PROFILE', 'IMAGE', 'text'],
    ['IMG_COVER', 'IMAGE_COVER', 'text'],
    ['ID_PERIOD_PRV', 'ID_PERIOD_PRV', 'text'],
    ['MON_PRV', 'MON_PRV', 'text'],
    ['STATUS_CO', 'STATUS_CO', 'text'],
    ['STATUS_PR', 'STATUS_PR', 'text'],
    ['ID_ADMIN_GROUP', 'ID_ADMIN_GROUP', 'text'],
    ['COUNT_NOTI', 'COUNT_NOTI', 'textOrZero'],
    ['COUNT_MSG', 'COUNT_MSG', 'textOrZero'],
    ['ID_ADMIN_GROUP', 'ID_GROUP', 'asText'],
    ['LIST_MODULE', 'LIST_MODULE', 'text'],
    ['ID_PEO_MNG', 'ID_PEO_MNG', 'asText'],
    ['PEO_NAME_MNG', 'PEO_NAME_MNG', 'asText'],
    ['TOCKEN_KEY_MNG', 'TOCKEN_KEY_MNG', 'asText'],
    ['TOCKEN_MNG_IOS', 'TOCKEN_MNG_IOS', 'asText'],
  ] as const);

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export type SessionFill =
  { readonly ok: true; readonly values: AdData } | { readonly ok: false; readonly description: string };

/** The session values of one sign-in row, all or nothing: nothing is written until every column is good. */
export function sessionFromRow(row: Row): SessionFill {
  const values: AdData = {};
  for (const [column, key, rule] of SESSION_FILL) {
    const value = row[column];
    if (rule === 'asText') {
      values[key] = toStr(value);
    } else if (value === null || value === undefined) {
      values[key] = rule === 'textOrZero' ? '0' : '';
    } else if (typeof value === 'string') {
      values[key] = value;
    } else {
      return { ok: false, description: `${column}: ${kindOf(value)} is not a text` };
    }
  }
  return { ok: true, values };
}

export type LoginOutcome =
  | { readonly kind: 'refused' }
  | { readonly kind: 'unregistered' }
  | { readonly kind: 'locked' }
  | { readonly kind: 'config'; readonly description: string }
  | { readonly kind: 'accepted'; readonly session: AdData };

/** Judges the sign-in rows; only an accepted outcome carries values for the session. */
export function judgeLoginRows(rows: readonly Row[]): LoginOutcome {
  const row = rows[0];
  if (row === undefined) return { kind: 'refused' };
  if (row.ID_ADMIN_GROUP === null || row.ID_ADMIN_GROUP === undefined) return { kind: 'unregistered' };
  if (row.NONACTIVE === 'true') return { kind: 'locked' };
  const fill = sessionFromRow(row);
  if (!fill.ok) return { kind: 'config', description: fill.description };
  return { kind: 'accepted', session: fill.values };
}

/** Writes an accepted sign-in into the session in one step; keys the row does not fill are kept. */
export function writeSession(values: AdData): void {
  Glb.adData = { ...Glb.adData, ...values };
}

import type { ParaCrud } from '@/core/gateway/para';
import { toStr } from '@/core/values/convert';

export const P_FIND_DATA = 'PKG_SYS_NOTI.P_FIND_DATA';
export const P_ACTIVE = 'PKG_SYS_NOTI.P_ACTIVE';
export const P_ACTIVE_ALL = 'PKG_SYS_NOTI.P_ACTIVE_ALL';

/** A parameter list, or why it cannot be sent. */
export type ParamsOutcome =
  | { readonly ok: true; readonly params: readonly ParaCrud[] }
  | { readonly ok: false; readonly reason: 'id' | 'period' };

// Ids go out as JSON numbers: only plain digits that a double holds exactly.
const ID = /^\d{1,15}$/;
const FIND_DAY = /^\d{8}$/;

const numberParam = (fieldName: string, digits: string): ParaCrud => ({
  fieldName,
  fieldValue: Number(digits),
  fieldType: 'NUMBER',
  fieldLength: 120,
});

const dayParam = (fieldName: string, day: string): ParaCrud => ({
  fieldName,
  fieldValue: day,
  fieldType: 'NVARCHAR2',
  fieldLength: 10,
});

/** `p_data` of marking one notification read: its id. */
export function activeParams(id: unknown): ParamsOutcome {
  const text = toStr(id).trim();
  if (!ID.test(text)) return { ok: false, reason: 'id' };
  return { ok: true, params: [numberParam('ID_NOTIFICATION_M', text)] };
}

/**
 * `p_data` of marking a period read: the receiver and the period's two "yyyyMMdd" days. A period with an
 * empty end is not sent at all.
 */
export function activeAllParams(idPeo: unknown, from: unknown, to: unknown): ParamsOutcome {
  const fromText = toStr(from).trim();
  const toText = toStr(to).trim();
  if (!FIND_DAY.test(fromText) || !FIND_DAY.test(toText)) return { ok: false, reason: 'period' };
  const person = toStr(idPeo).trim();
  if (!ID.test(person)) return { ok: false, reason: 'id' };
  return {
    ok: true,
    params: [numberParam('ID_PEOPLE', person), dayParam('F_DATE', fromText), dayParam('T_DATE', toText)],
  };
}

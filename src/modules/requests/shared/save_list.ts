// The save lists of the two request forms and the one filler both use.
import type { JsonValue, ParaCrud } from '@/core/gateway/para';
import { strDouble, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

/** One entry of a save list: the procedure's parameter, in its order. */
export interface SaveEntry {
  readonly column: string;
  readonly type: 'NUMBER' | 'NVARCHAR2';
  readonly length: number;
}

const NUMBER = (column: string): SaveEntry => ({ column, type: 'NUMBER', length: 0 });
const TEXT = (column: string, length = 250): SaveEntry => ({ column, type: 'NVARCHAR2', length });

/** `PKG_CC_MORE.P_CRUD_BS1`: the supplement request. */
export const SUPPLEMENT_SAVE_LIST: readonly SaveEntry[] = Object.freeze([
  NUMBER('ID_LAY_DU_LIEU_MCC'),
  NUMBER('USER_ID_B'),
  TEXT('DATE_SCAN_L'),
  TEXT('LOAI_BO_SUNG'),
  TEXT('REASONS'),
  TEXT('GHI_CHU'),
  TEXT('GHI_CHU1'),
  NUMBER('ID_PEO_CRUD'),
]);

/** `PKG_LAY_DU_LIEU_MCCN.P_CRUD_BS1`: the permission request, the supplement's eight and the hours. */
export const PERMISSION_SAVE_LIST: readonly SaveEntry[] = Object.freeze([
  ...SUPPLEMENT_SAVE_LIST,
  TEXT('H_LEAVE', 100),
  TEXT('F_HOURS'),
  TEXT('T_HOURS'),
]);

/** The session values the save reads: the user's clock id and his own id. */
export interface SaveSession {
  readonly ID_PEO_MCC?: unknown;
  readonly ID_PEO?: unknown;
}

/** The longest date the procedures take: "dd/MM/yyyy HH:mm". */
export const DATE_SCAN_MAX = 16;

/** A record value as the save sends it: a missing key travels as JSON null, anything else as held. */
function held(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return toStr(value);
}

/** One entry's value: where it comes from depends on the column, not on the form. */
function entryValue(column: string, record: Readonly<Row>, session: Readonly<SaveSession>): JsonValue {
  switch (column) {
    case 'ID_LAY_DU_LIEU_MCC':
      return held(record.ID_SCAN_CC);
    case 'USER_ID_B':
      // A request of the signed-in user has no clock id yet; an approver's row keeps the requester's.
      return toStr(record.USER_ID_B) === '' ? held(session.ID_PEO_MCC) : held(record.USER_ID_B);
    case 'DATE_SCAN_L': {
      const value = record.DATE_SCAN_L;
      if (value === undefined || value === null) return null;
      // A picked moment carries seconds the procedures do not take.
      return toStr(value).slice(0, DATE_SCAN_MAX);
    }
    case 'ID_PEO_CRUD':
      return held(session.ID_PEO);
    case 'H_LEAVE':
      // Typed with a decimal comma, sent with a point; no hours is the empty text.
      return strDouble(record.H_LEAVE);
    default:
      return held(record[column]);
  }
}

/** `dataSave`: the entries filled from the record and the session, in the list's order. */
export function fillSaveList(
  entries: readonly SaveEntry[],
  record: Readonly<Row>,
  session: Readonly<SaveSession>,
): ParaCrud[] {
  return entries.map((entry) => ({
    fieldName: entry.column,
    fieldValue: entryValue(entry.column, record, session),
    fieldType: entry.type,
    fieldLength: entry.length,
  }));
}

/** The delete's own two entries: the id and the record's date as it is (not cut). */
export function deleteParams(record: Readonly<Row>): ParaCrud[] {
  return [
    { fieldName: 'ID_SCAN_CC', fieldValue: toStr(record.ID_SCAN_CC), fieldType: 'NUMBER', fieldLength: 0 },
    {
      fieldName: 'DATE_SCAN_L',
      fieldValue: held(record.DATE_SCAN_L),
      fieldType: 'NVARCHAR2',
      fieldLength: 250,
    },
  ];
}

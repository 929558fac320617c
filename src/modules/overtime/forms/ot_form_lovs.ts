// The four value lists of the overtime and clinic-hours forms. The HR organisation is a setting: it
// enters the text only as a checked number, and a value that is not one gives no query (an empty list).
import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';

export type OtLovKey = 'ID_MANAGE_PEO' | 'ID_APPROVE_STT' | 'ID_MANAGE_PEO1' | 'ID_APPROVE_STT1';

/** The distinct line managers of the management relation, with their unit. */
export const MANAGERS_SQL =
  "SELECT DISTINCT M.ID_PEO_MNG ID_MANAGE_PEO, P.CODE_PEOPLE || '-' || P.FULL_NAME VIEW_ID_MANAGE_PEO, " +
  'P.POSITION_NAME, P.ID_ORG FROM PER_MNG_BY M JOIN PER_PEOPLE P ON P.ID_PEOPLE = M.ID_PEO_MNG ' +
  'JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG';

/** The approval codes (1 waiting, 2 approved, 3 refused) under a status key. */
export function statusSql(key: 'ID_APPROVE_STT' | 'ID_APPROVE_STT1'): string {
  return `SELECT VAL_NUM1 ${key}, NAME_VN VIEW_${key} FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4551 ORDER BY VAL_NUM1`;
}

/** The people of the HR organisation; null when its configured id is not a number. */
export function hrApproversSql(hrOrgId: unknown): string | null {
  const id = toStr(hrOrgId).trim();
  if (!isSqlNumber(id)) return null;
  return (
    "SELECT ID_PEOPLE ID_MANAGE_PEO1, CODE_PEOPLE || '-' || FULL_NAME VIEW_ID_MANAGE_PEO1, " +
    sql`FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR FROM PER_PEOPLE WHERE ID_ORG = ${sqlNumber(id)} ` +
    'ORDER BY ORDERS'
  );
}

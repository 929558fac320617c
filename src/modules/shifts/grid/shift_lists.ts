import type { AdData } from '@/core/glb';
import { isSqlNumber, sql, sqlNumber, sqlText } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';

/** The type the shift grids show first. */
export const FIRST_SHIFT_TYPE = '1';

/**
 * Shifts allowed for the user's unit: its id as one whole item of the comma list, its group, or "ALL". Undefined when the
 * unit id is not a number, so nothing is asked and the list stays empty.
 */
export function shiftListSql(adData: AdData): string | undefined {
  const idOrg = toStr(adData.ID_ORG);
  if (!isSqlNumber(idOrg)) return undefined;
  // Both sides wrapped in commas: unit 12 must not match the "112" of another unit's list.
  return sql`SELECT * FROM CA_LAM_VIEC_LOV_V WHERE INSTR(',' || REPLACE(SOURCES, ' ', '') || ',', ',' || ${sqlNumber(idOrg)} || ',') > 0 OR SOURCES = ${sqlText(toStr(adData.ORG_GROUP))} OR SOURCES = 'ALL'`;
}

export const SHIFT_TYPE_SQL = 'SELECT * FROM LOV_LOAI_CA_V';
export const LEAVE_SQL = 'SELECT * FROM LOV_NGAY_NGHI_V';

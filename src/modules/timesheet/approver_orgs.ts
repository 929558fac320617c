import type { AdData } from '@/core/glb';
import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

// The units the signed-in user approves for, as first or second manager. Every screen that offers "my
// units" (the weekly schedule, the staff list, the approvals) asks through this one builder.

/** The query, or undefined when the user's id is not a plain number: then nothing may be asked. */
export function lovOrgSql(adData: Readonly<Partial<AdData>>): string | undefined {
  const idPeo = toStr(adData.ID_PEO);
  if (!isSqlNumber(idPeo)) return undefined;
  const id = sqlNumber(idPeo);
  return sql`SELECT DISTINCT ID_ORG, ORG_NAME FROM LOV_ORG_APPRO_V WHERE id_peo_mng = ${id} OR id_peo_mng1 = ${id}`;
}

/** The rows of that query; the empty list without a usable id or on any failure of the read. */
export async function approverOrgs(
  findSQL: (text: string) => Promise<Row[]>,
  adData: Readonly<Partial<AdData>>,
): Promise<Row[]> {
  const text = lovOrgSql(adData);
  if (text === undefined) return [];
  try {
    return await findSQL(text);
  } catch {
    return [];
  }
}

import type { AttrComboChanges } from '@/core/controls/combo';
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

/**
 * The unit box's record for those rows: with any, the user's own unit shown and kept as its first value
 * (even one not among them); with none, empty. The box becomes editable either way.
 */
export function orgBoxChanges(rows: Row[], adData: Readonly<Partial<AdData>>): AttrComboChanges {
  const some = rows.length > 0;
  const idOrg = some ? toStr(adData.ID_ORG) : '';
  const orgName = some ? toStr(adData.ORG_NAME) : '';
  return {
    dtSource: rows,
    readOnly: false,
    val: idOrg,
    valIni: idOrg,
    view: orgName,
    viewIni: orgName,
    rowInd: some ? rows.findIndex((row) => toStr(row.ID_ORG) === idOrg) : -1,
  };
}

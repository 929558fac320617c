import type { ComboController } from '@/core/controls/combo';
import type { AdData } from '@/core/glb';
import { isSqlNumber, sql, sqlNumber, sqlText } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { lovOrgSql } from '@/modules/timesheet/approver_orgs';

// The four value lists of the schedule's search sheet. The builders return undefined when a value that must
// be a number is not one: then nothing is asked and the list stays empty.

// The unit list's query is shared with the other screens that offer the user's approved units.
export { lovOrgSql };

/** The shifts of the signed-in user's own unit (not the one picked in the sheet), by the SOURCES rule. */
export function lovSCaLamViecSql(adData: Readonly<AdData>): string | undefined {
  const idOrg = toStr(adData.ID_ORG);
  if (!isSqlNumber(idOrg)) return undefined;
  return sql`SELECT ID_CA_D AS S_CA_LAM_VIEC, VIEW_ID_CA_D AS VIEW_S_CA_LAM_VIEC FROM CA_LAM_VIEC_LOV_V WHERE INSTR(SOURCES || ',', ${sqlNumber(idOrg)} || ',') > 0 OR SOURCES = ${sqlText(toStr(adData.ORG_GROUP))} OR SOURCES = 'ALL'`;
}

export const LOV_S_LOAI_NGAY_NGHI_SQL =
  "SELECT CODES AS S_LOAI_NGAY_NGHI, CODES || '-' || NAME_VN_ITEM AS VIEW_S_LOAI_NGAY_NGHI FROM TS_SHEET_ITEM WHERE ID_ITEM_TYPE <> 1 AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY PRIORITY";

export const LOV_S_TRANG_THAI_DUYET_SQL =
  'SELECT VAL_NUM1 AS S_ID_APP_STT, NAME_VN AS VIEW_S_ID_APP_STT FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4551 ORDER BY VAL_NUM1';

export interface LovDeps {
  /** Free SQL: rows, or the empty list on any failure. */
  readonly findSQL: (text: string) => Promise<Row[]>;
  readonly adData: () => Readonly<AdData>;
  /** False once the screen is gone, or a newer run of the same list started: the reply is dropped. */
  readonly live: () => boolean;
}

async function rowsOf(deps: LovDeps, text: string | undefined): Promise<Row[]> {
  if (text === undefined) return [];
  try {
    return await deps.findSQL(text);
  } catch {
    return [];
  }
}

async function fill(ctl: ComboController, deps: LovDeps, text: string | undefined): Promise<void> {
  const rows = await rowsOf(deps, text);
  if (!deps.live()) return;
  ctl.update((r) => r.copyWith({ dtSource: rows, readOnly: false }));
}

/** The unit list: required, preset to the user's own unit. */
export async function lovOrg(ctl: ComboController, deps: LovDeps): Promise<void> {
  const adData = deps.adData();
  const rows = await rowsOf(deps, lovOrgSql(adData));
  if (!deps.live()) return;
  const idOrg = toStr(adData.ID_ORG);
  const orgName = toStr(adData.ORG_NAME);
  ctl.update((r) =>
    r.copyWith({
      dtSource: rows,
      readOnly: false,
      require: true,
      val: idOrg,
      valIni: idOrg,
      view: orgName,
      viewIni: orgName,
      rowInd: rows.findIndex((row) => toStr(row.ID_ORG) === idOrg),
    }),
  );
}

export function lovSCaLamViec(ctl: ComboController, deps: LovDeps): Promise<void> {
  return fill(ctl, deps, lovSCaLamViecSql(deps.adData()));
}

export function lovSLoaiNgayNghi(ctl: ComboController, deps: LovDeps): Promise<void> {
  return fill(ctl, deps, LOV_S_LOAI_NGAY_NGHI_SQL);
}

export function lovSTrangThaiDuyet(ctl: ComboController, deps: LovDeps): Promise<void> {
  return fill(ctl, deps, LOV_S_TRANG_THAI_DUYET_SQL);
}

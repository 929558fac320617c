// The one-day form's 19 value lists. Every value from the session or the build enters the SQL through
// the sql_safe builders; a value that cannot be placed safely gives no query (null): that list stays empty.
import type { AdData } from '@/core/glb';
import { isSqlNumber, sql, sqlNumber, sqlText } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { BalanceFlags } from '../grid/grid_types';

/** The field keys of the lists, in the order the form asks for them. */
export const DAY_LOV_KEYS = Object.freeze([
  'ID_CA_D',
  'PART_DAY',
  'ID_CA2_D',
  'PART_DAY2',
  'MCC_NGAY_NGHI',
  'ID_APPROVE_STT',
  'ID_APPROVE_MNG',
  'ID_APPROVE_STT1',
  'ID_APPROVE_MNG1',
  'ID_CA_D1',
  'PART_DAY1',
  'ID_CA2_D2',
  'PART_DAY2_DC',
  'MCC_NGAY_NGHI1',
  'ID_PEOPLE1',
  'ID_APPROVE_STT_D',
  'ID_APPROVE_MNG_D',
  'ID_APPROVE_STT_D2',
  'ID_APPROVE_MNG_D2',
] as const);

export type DayLovKey = (typeof DAY_LOV_KEYS)[number];

/** The half-day keys are chip groups; every other list feeds a combo. */
export const DAY_CHIP_KEYS: ReadonlySet<string> = new Set([
  'PART_DAY',
  'PART_DAY2',
  'PART_DAY1',
  'PART_DAY2_DC',
]);

/** The list's value column is the field key itself and its text column "VIEW_" + key. */
export function lovColumns(key: string): { value: string; display: string } {
  return { value: key, display: `VIEW_${key}` };
}

/** The shift code column each shift list carries beside its value (the catalogue's MA_CA_B). */
export const SHIFT_CODE_COLUMN: Readonly<Record<string, string>> = Object.freeze({
  ID_CA_D: 'MA_CA1',
  ID_CA2_D: 'MA_CA2',
  ID_CA_D1: 'MA_CA_D1',
  ID_CA2_D2: 'MA_CA_D2',
});

/**
 * Shifts offered to the user's unit: its id as one whole item of the comma list SOURCES, its group, or
 * "ALL". Both sides are wrapped in commas so that unit 12 does not match "112".
 */
function shiftList(key: string, adData: AdData): string | null {
  const idOrg = toStr(adData.ID_ORG).trim();
  if (!isSqlNumber(idOrg)) return null;
  const code = SHIFT_CODE_COLUMN[key] ?? '';
  return (
    `SELECT ID_CA_D ${key}, VIEW_ID_CA_D VIEW_${key}, MA_CA_B ${code} FROM CA_LAM_VIEC_LOV_V ` +
    sql`WHERE INSTR(',' || REPLACE(SOURCES, ' ', '') || ',', ',' || ${sqlNumber(idOrg)} || ',') > 0 ` +
    sql`OR SOURCES = ${sqlText(toStr(adData.ORG_GROUP))} OR SOURCES = 'ALL'`
  );
}

const PART_DAY_LIST = 'SELECT * FROM LOV_NUA_BUOI_V';

const otherParts = (key: string) =>
  `SELECT VAL_STR1 ${key}, NAME_VN VIEW_${key} FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 6701 ORDER BY VAL_NUM1`;

const leaveList = (key: string) =>
  `SELECT CODES ${key}, CODES || '-' || NAME_VN_ITEM VIEW_${key} FROM TS_SHEET_ITEM ` +
  `WHERE NVL(ID_ITEM_TYPE, 0) <> 1 AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY PRIORITY`;

const statusList = (key: string) =>
  `SELECT VAL_NUM1 ${key}, NAME_VN VIEW_${key} FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4551 ORDER BY VAL_NUM1`;

const managerList = (key: string) =>
  `SELECT P.ID_PEOPLE ${key}, P.CODE_PEOPLE, P.CODE_PEOPLE || '-' || P.FULL_NAME VIEW_${key}, ` +
  'P.FULL_NAME SHOW_NAME, O.ID_ORG FROM PER_PEOPLE P JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG';

/** The HR office's people; null when the configured id is not a number. */
function hrList(key: string, hrOrgId: string): string | null {
  const id = hrOrgId.trim();
  if (!isSqlNumber(id)) return null;
  return (
    `SELECT ID_PEOPLE ${key}, CODE_PEOPLE || '-' || FULL_NAME VIEW_${key}, FULL_NAME SHOW_NAME, ID_ORG, ` +
    sql`STATUS, CODE_COLOR COLOR FROM PER_PEOPLE WHERE ID_ORG = ${sqlNumber(id)} ORDER BY ORDERS`
  );
}

const PEOPLE1_LIST =
  "SELECT P.ID_PEOPLE ID_PEOPLE1, P.CODE_PEOPLE || '-' || P.FULL_NAME VIEW_ID_PEOPLE1, " +
  "TO_CHAR(P.JOIN_DATE, 'dd/mm/yyyy') JOIN_DATE, P.CODE_PEOPLE, P.FULL_NAME, P.ID_ORG, O.NAME_VN ORG_NAME, " +
  'P.POSITION_NAME POS_NAME, P.ORDERS, O.ORDER_C FROM PER_PEOPLE P JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG ' +
  'ORDER BY O.ORDER_P, O.ORDER_C, P.CODE_PEOPLE';

/**
 * The query of each list by field key, for the signed-in user's session values (`ID_ORG`, `ORG_GROUP`)
 * and the HR office id. Null: no query, the list stays empty.
 */
export function dayFormLovs(adData: AdData, hrOrgId: string): Readonly<Record<DayLovKey, string | null>> {
  return Object.freeze({
    ID_CA_D: shiftList('ID_CA_D', adData),
    PART_DAY: PART_DAY_LIST,
    ID_CA2_D: shiftList('ID_CA2_D', adData),
    PART_DAY2: otherParts('PART_DAY2'),
    MCC_NGAY_NGHI: leaveList('MCC_NGAY_NGHI'),
    ID_APPROVE_STT: statusList('ID_APPROVE_STT'),
    ID_APPROVE_MNG: managerList('ID_APPROVE_MNG'),
    ID_APPROVE_STT1: statusList('ID_APPROVE_STT1'),
    ID_APPROVE_MNG1: hrList('ID_APPROVE_MNG1', hrOrgId),
    ID_CA_D1: shiftList('ID_CA_D1', adData),
    PART_DAY1: otherParts('PART_DAY1'),
    ID_CA2_D2: shiftList('ID_CA2_D2', adData),
    PART_DAY2_DC: otherParts('PART_DAY2_DC'),
    MCC_NGAY_NGHI1: leaveList('MCC_NGAY_NGHI1'),
    ID_PEOPLE1: PEOPLE1_LIST,
    ID_APPROVE_STT_D: statusList('ID_APPROVE_STT_D'),
    ID_APPROVE_MNG_D: managerList('ID_APPROVE_MNG_D'),
    ID_APPROVE_STT_D2: statusList('ID_APPROVE_STT_D2'),
    ID_APPROVE_MNG_D2: hrList('ID_APPROVE_MNG_D2', hrOrgId),
  });
}

/** The half-day flags of the first row; null for an empty list, so the flags held stay. */
export function partDayFlags(rows: readonly Row[]): BalanceFlags | null {
  const first = rows[0];
  if (first === undefined) return null;
  return { CHECK_P: toStr(first.CHECK_P), CHECK_NB: toStr(first.CHECK_NB) };
}

/**
 * A combo list's arrival: an empty or missing value key leaves both keys present and empty, and the
 * combo shows the record's choice, not the list's.
 */
export function comboArrival(
  record: Record<string, unknown>,
  key: string,
  rows: readonly Row[],
): { dtSource: Row[]; val: string; view: string } {
  const display = `VIEW_${key}`;
  if (toStr(record[key]) === '') {
    record[key] = '';
    record[display] = '';
  }
  return { dtSource: [...rows], val: toStr(record[key]), view: toStr(record[display]) };
}

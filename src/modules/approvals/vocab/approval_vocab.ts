// What every approval screen shares: status codes and texts, the tabs, the row state chip, the local
// marking after a decision and the approval rows sent to the decision procedures.
import type { AdData } from '@/core/glb';
import { sql, sqlNumber } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';

/** The decision sent for a request: approve or refuse. */
export type DecisionCode = '2' | '3';

export const TAB_BASE_CAPTIONS = ['Chờ Duyệt', 'Đã Duyệt', 'Từ Chối', 'Tất cả'] as const;

export const APPROVED_TEXT = 'Duyệt';
export const REFUSED_TEXT = 'Từ chối';
export const WAITING_TEXT = 'Chờ duyệt';
/** Appended for a line manager when the state shown is the HR office's. */
export const HR_MARK = '(HR)';

export const STATUS_COLORS = { approved: 0xff19ab30, refused: 0xffe21010, waiting: 0xffa1ddaa } as const;

/** The state tab of a working state: 1 approved, 2 refused, anything else (empty, "1", …) waiting. */
export function stateTabOf(doing: unknown): 0 | 1 | 2 {
  const code = toStr(doing);
  if (code === '2') return 1;
  if (code === '3') return 2;
  return 0;
}

/** The rows of the three state tabs; the same row objects, in load order, so a change shows in "Tất cả" too. */
export function partitionRows<R extends object>(
  rows: readonly R[],
  key = 'ID_APPROVE_DOING',
): { waiting: R[]; approved: R[]; refused: R[] } {
  const tabs: [R[], R[], R[]] = [[], [], []];
  for (const row of rows) tabs[stateTabOf((row as Record<string, unknown>)[key])].push(row);
  return { waiting: tabs[0], approved: tabs[1], refused: tabs[2] };
}

/** A tab's caption: the base alone while the tab is empty, else the count in brackets with no blank. */
export function tabCaption(base: string, count: number): string {
  return count > 0 ? `${base}(${count})` : base;
}

export function statusText(code: unknown): string {
  const text = toStr(code);
  if (text === '2') return APPROVED_TEXT;
  if (text === '3') return REFUSED_TEXT;
  return WAITING_TEXT;
}

export function statusColor(code: unknown): number {
  const text = toStr(code);
  if (text === '2') return STATUS_COLORS.approved;
  if (text === '3') return STATUS_COLORS.refused;
  return STATUS_COLORS.waiting;
}

/**
 * The state chip of a row in the approved and "all" tabs. The HR office's state wins; a line manager sees
 * his own level's state until HR has decided, and HR's decision then carries the "(HR)" mark.
 */
export function rowStateChip(row: Readonly<Record<string, unknown>>): {
  text: string;
  code: string;
  color: number;
} {
  const level2 = toStr(row.ID_APPROVE_STT1);
  if (toStr(row.CAP_PD) === 'QL') {
    if (level2 === '1' || level2 === '') {
      const level1 = toStr(row.ID_APPROVE_STT);
      return { text: statusText(level1), code: level1, color: statusColor(level1) };
    }
    return { text: statusText(level2) + HR_MARK, code: level2, color: statusColor(level2) };
  }
  return { text: statusText(level2), code: level2, color: statusColor(level2) };
}

const LEVEL1_KEYS = {
  approver: 'ID_MANAGE_PEO',
  status: 'ID_APPROVE_STT',
  approverText: 'VIEW_ID_MANAGE_PEO',
  statusText: 'VIEW_ID_APPROVE_STT',
} as const;
const LEVEL2_KEYS = {
  approver: 'ID_MANAGE_PEO1',
  status: 'ID_APPROVE_STT1',
  approverText: 'VIEW_ID_MANAGE_PEO1',
  statusText: 'VIEW_ID_APPROVE_STT1',
} as const;

/**
 * Writes a decision that the server accepted into the list's own row: unselected, in the decision's tab,
 * and the user's level (both for "ALL", level 2 for anything but "QL"). `texts: false` leaves the display
 * texts alone, for lists whose cards do not show them.
 */
export function markDecided(
  row: Record<string, unknown>,
  code: DecisionCode,
  user: { ID_PEO: string; FULL_NAME: string },
  options: { texts?: boolean } = {},
): void {
  const texts = options.texts ?? true;
  row.SLT = 'false';
  row.ID_APPROVE_DOING = code;
  const capPd = toStr(row.CAP_PD);
  const levels =
    capPd === 'QL' ? [LEVEL1_KEYS] : capPd === 'ALL' ? [LEVEL1_KEYS, LEVEL2_KEYS] : [LEVEL2_KEYS];
  for (const level of levels) {
    row[level.approver] = user.ID_PEO;
    row[level.status] = code;
    if (texts) {
      row[level.approverText] = user.FULL_NAME;
      row[level.statusText] = code === '2' ? APPROVED_TEXT : REFUSED_TEXT;
    }
  }
}

/** Who the approval row names: the line manager's key except for "HR", the HR key except for "QL". */
export function approverKeys(
  capPd: unknown,
  idPeo: string,
): { ID_PEOPLE_MNG: string; ID_PEOPLE_MNG1: string } {
  const level = toStr(capPd);
  return {
    ID_PEOPLE_MNG: level === 'HR' ? '' : idPeo,
    ID_PEOPLE_MNG1: level === 'QL' ? '' : idPeo,
  };
}

/** A row value as the row holds it; an absent key travels as null, so the key keeps its place in the JSON. */
function held(row: Readonly<Record<string, unknown>>, key: string): unknown {
  return row[key] ?? null;
}

/** An overtime or clinic-hours decision. */
export function otApprovalRow(
  row: Readonly<Record<string, unknown>>,
  code: DecisionCode,
  adData: AdData,
): Record<string, unknown> {
  const idPeo = toStr(adData.ID_PEO);
  return {
    ...approverKeys(row.CAP_PD, idPeo),
    FULL_NAME_MNG: toStr(adData.FULL_NAME),
    ID_TS_REG_OT: held(row, 'ID_TS_REG_OT'),
    ID_PEOPLE_REG: held(row, 'ID_PEOPLE'),
    ID_APPROVE_STT: code,
    OT_DATE: held(row, 'OT_DATE'),
    TOTAL_OT: held(row, 'TOTAL_OT'),
  };
}

/** A supplement or permission decision; `TAG_MCC` is the approver's own clock code (the server's contract). */
export function handApprovalRow(
  row: Readonly<Record<string, unknown>>,
  code: DecisionCode,
  adData: AdData,
): Record<string, unknown> {
  const idPeo = toStr(adData.ID_PEO);
  const keys = approverKeys(row.CAP_PD, idPeo);
  return {
    FULL_NAME_REG: held(row, 'VIEW_ID_PEOPLE'),
    ID_PEOPLE_MNG: keys.ID_PEOPLE_MNG,
    ID_PEOPLE_MNG1: keys.ID_PEOPLE_MNG1,
    FULL_NAME_MNG: toStr(adData.FULL_NAME),
    ID_SCAN_CC: held(row, 'ID_SCAN_CC'),
    ID_PEOPLE_REG: held(row, 'ID_PEOPLE'),
    ID_APPROVE_STT: code,
    SCAN_TIME: held(row, 'SCAN_TIME'),
    SCAN_DATE: held(row, 'SCAN_DATE'),
    ID_CA_BS: held(row, 'ID_CA_BS'),
    LOAI_BO_SUNG: held(row, 'LOAI_BO_SUNG'),
    TAG_MCC: toStr(adData.ID_PEO_MCC),
    IS_PASS: held(row, 'IS_PASS'),
  };
}

/** The skip of a violation; here `TAG_MCC` is the requester's clock code. `tryPass` follows a confirmation. */
export function handSkipRow(
  row: Readonly<Record<string, unknown>>,
  adData: AdData,
  tryPass: boolean,
): Record<string, unknown> {
  return {
    FULL_NAME_REG: held(row, 'VIEW_ID_PEOPLE'),
    ID_SCAN_CC: held(row, 'ID_SCAN_CC'),
    TAG_MCC: held(row, 'USER_ID_B'),
    LOAI_BO_SUNG: held(row, 'LOAI_BO_SUNG'),
    SCAN_DATE: held(row, 'SCAN_DATE'),
    ID_PEOPLE_APP: toStr(adData.ID_PEO),
    IS_PASS: held(row, 'IS_PASS'),
    TRY_PASS: tryPass ? 'true' : 'false',
  };
}

/** One registered day of an employee's week row ("dd/MM/yyyy" in `dayDates`). */
export function planApprovalRow(
  employeeRow: Readonly<Record<string, unknown>>,
  dayDates: string,
  code: DecisionCode,
  adData: AdData,
): Record<string, unknown> {
  const idPeo = toStr(adData.ID_PEO);
  return {
    ...approverKeys(employeeRow.CAP_PD, idPeo),
    FULL_NAME_MNG: toStr(adData.FULL_NAME),
    ID_PEOPLE_REG: held(employeeRow, 'ID_PEOPLE'),
    ID_APPROVE_STT: code,
    NGAY_HL: dayDates,
  };
}

/**
 * One changed day of the one-employee week. The approver keys come from the day itself: each holds the
 * day's approver only when that is the user.
 */
export function gridApprovalRow(
  dayRow: Readonly<Record<string, unknown>>,
  adData: AdData,
): Record<string, unknown> {
  const idPeo = toStr(adData.ID_PEO);
  return {
    ID_DANG_KY_CA: held(dayRow, 'ID_KY_CA_M'),
    DOI_CA: held(dayRow, 'DOI_CA'),
    ID_PEOPLE_MNG: toStr(dayRow.ID_PEO_MNG) === idPeo ? held(dayRow, 'ID_PEO_MNG') : '',
    ID_PEOPLE_MNG1: toStr(dayRow.ID_PEO_MNG1) === idPeo ? held(dayRow, 'ID_PEO_MNG1') : '',
    FULL_NAME_MNG: toStr(adData.FULL_NAME),
    ID_PEOPLE_REG: held(dayRow, 'ID_PEOPLE'),
    ID_APPROVE_STT: held(dayRow, 'ID_APPROVE_ALL'),
    NGAY_HL: held(dayRow, 'NGAY_HIEU_LUC'),
    GHI_CHU: held(dayRow, 'GHI_CHU_APR'),
  };
}

/** The status value list's type in `LOV_OTHER_LIST`. */
export const STATUS_LIST_TYPE = 4551;

const IDENTIFIER = /^[A-Za-z][A-Za-z0-9_]{0,29}$/;

/**
 * The status pick list with its two columns named after the field it fills. The names become SQL
 * identifiers, so anything but a plain column name is refused (throws) and no query is made of it.
 */
export function statusListSql(
  valueKey: string,
  textKey: string,
  options: { decisionsOnly?: boolean } = {},
): string {
  for (const name of [valueKey, textKey]) {
    if (!IDENTIFIER.test(name)) throw new Error('not a column name: ' + JSON.stringify(name));
  }
  const decisions = options.decisionsOnly === true ? ' AND VAL_NUM1 <> 1' : '';
  return (
    `SELECT VAL_NUM1 ${valueKey}, NAME_VN ${textKey} FROM LOV_OTHER_LIST ` +
    sql`WHERE ID_OTHER_LIST_TYPE = ${sqlNumber(STATUS_LIST_TYPE)}` +
    `${decisions} ORDER BY VAL_NUM1`
  );
}

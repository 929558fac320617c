// The rules of one employee's week on the approval side: the labels, the day read, which control a day
// shows, and what a decision writes into the day row.
import { createLabelMap, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgI, setLangMsgS } from '@/core/labels/standard_messages';
import type { Row } from '@/core/values/rows';
import { toStr } from '@/core/values/convert';
import type { DayFormArgs } from '@/modules/shifts/day_form/open';

export const P_APR_GRID = 'PKG_DANG_KY_CA_MN1.P_APR_GRID';
export const P_SAVE_APR = 'PKG_CC_APP.P_SAVE_APR';
export const FORM_ID = '6198';
/** The fixed chip of a day the HR office approved, shown to anyone but that day's HR approver. */
export const HR_APPROVED_CHIP = 'Duyệt(HR)';
export const LOAD_STATUS_PREFIX = 'Lỗi dữ tải dữ liệu:';

/** The week and the employee the screen was opened with, as the weekly list hands them over. */
export interface GridListArgs {
  /** "yyyyMMdd" */
  readonly firstDay8: string;
  /** "yyyyMMdd" */
  readonly lastDay8: string;
  readonly idPeople: string;
  /** The title. */
  readonly viewIdPeople: string;
}

/** The screen's own captions: key, text, read-only flag, hidden flag (absent: not set). */
const SCREEN_LABELS: readonly (readonly [string, string, boolean?, boolean?])[] = [
  ['FORM_NAME', 'Duyệt kế hoạch'],
  ['NGAY_HIEU_LUC', 'Ngày làm việc', false, false],
  ['ID_CA_D', 'Ca làm việc', false, false],
  ['NGAY_NGHI', 'Ngày nghỉ'],
  ['GHI_CHU', 'Ghi chú'],
  ['REMARK_MNG', 'Ghi chú người phê duyệt', true, false],
  ['ID_APPROVE_STT', 'Trạng Thái phê duyệt', true, false],
  ['INSERT', 'Thêm', undefined, false],
  ['UPDATE', 'Sửa', undefined, false],
  ['SAVE', 'Lưu', undefined, false],
  ['CANCEL', 'Hủy', undefined, false],
  ['DELETE', 'Xóa', undefined, false],
  ['HELP', 'Trợ giúp', undefined, false],
  ['BACK', 'Quay lại', undefined, false],
  ['MORE', 'Thông tin thêm', undefined, false],
];

export interface GridListLabels {
  readonly langLable: LabelMap;
  readonly isRead: Readonly<Record<string, boolean>>;
  readonly isHide: Readonly<Record<string, boolean>>;
}

/** The search messages, then the form messages, then the screen's own captions: the last writer wins. */
export function gridListLabels(): GridListLabels {
  const langLable = createLabelMap();
  const isRead: Record<string, boolean> = {};
  const isHide: Record<string, boolean> = {};
  setLangMsgS(langLable);
  setLangMsgI(langLable);
  for (const [key, text, read, hide] of SCREEN_LABELS) {
    langLable[key] = text;
    if (read !== undefined) isRead[key] = read;
    if (hide !== undefined) isHide[key] = hide;
  }
  return { langLable, isRead, isHide };
}

/** `p_data` of the day read, in the server's key order; the week and employee as they were handed over. */
export function aprGridParams(idPeoMng: string, args: GridListArgs): Record<string, string> {
  return {
    ID_PEO_MNG: idPeoMng,
    S_NGAY_HIEU_LUC: args.firstDay8,
    S_NGAY_HIEU_LUC1: args.lastDay8,
    ID_PEOPLE: args.idPeople,
  };
}

/** A line manager cannot change a day HR has approved: such a day shows the fixed chip instead. */
export function showsHrApproved(row: Readonly<Row>, idPeo: string): boolean {
  return toStr(row.ID_PEO_MNG1) !== idPeo && toStr(row.ID_APPROVE_STT1) === '2';
}

/** An adjusted day keeps its decisions under the adjustment keys. */
export function levelKeysOf(row: Readonly<Row>): readonly [level1: string, level2: string] {
  return toStr(row.DOI_CA) === 'true'
    ? ['ID_APPROVE_STT_D', 'ID_APPROVE_STT_D2']
    : ['ID_APPROVE_STT', 'ID_APPROVE_STT1'];
}

/**
 * Writes a chosen decision (`value` and `text`, both empty when the chip was cleared) into the day: the
 * day's state and, by who holds the levels, their states with their display texts. One person at both
 * levels writes both; otherwise the level whose approver is the user. The day is marked changed either way.
 */
export function writeDecision(row: Row, value: string, text: string, idPeo: string): void {
  row.ID_APPROVE_ALL = value;
  const [level1, level2] = levelKeysOf(row);
  const mng = toStr(row.ID_PEO_MNG);
  const mng1 = toStr(row.ID_PEO_MNG1);
  const keys: string[] =
    mng === mng1 ? [level1, level2] : mng === idPeo ? [level1] : mng1 === idPeo ? [level2] : [];
  for (const key of keys) {
    row[key] = value;
    row['VIEW_' + key] = text;
  }
  row.CRUD = 'true';
}

/** A typed or cleared remark. */
export function writeRemark(row: Row, text: string): void {
  row.GHI_CHU_APR = text;
  row.CRUD = 'true';
}

export function isMarked(row: Readonly<Row>): boolean {
  return toStr(row.CRUD) === 'true';
}

/** The card's first line: the day, ": " and its shift and leave text. */
export function dayLine(row: Readonly<Row>): string {
  return toStr(row.NGAY_HIEU_LUC) + ': ' + toStr(row.CA_NGHI);
}

export function isAdjusted(row: Readonly<Row>): boolean {
  return toStr(row.DOI_CA) === 'true';
}

/** The one-day form of the day, starting from a copy of the day row until its own read lands. */
export function dayFormArgsOf(args: GridListArgs, row: Readonly<Row>): DayFormArgs {
  return {
    idPeople: args.idPeople,
    fullName: args.viewIdPeople,
    day: toStr(row.NGAY_HIEU_LUC),
    goiNhac: '',
    tagMcc: toStr(row.TAG_MCC),
    doiCa: toStr(row.DOI_CA),
    record: { ...row },
  };
}

// Shared shapes of the weekly shift grid: week header, grid rows, day cells,
// change rows and balances. Every value is text except a grid row's LIST_WEEK;
// readers go through toStr, so an absent key reads as empty.

/** One shown day of the week header, rebuilt by `_genDate`. */
export interface WeekHeaderEntry {
  /** Position of the day, counted from "1". */
  ID: string;
  /** "dd/MM/yyyy". */
  DATES: string;
  /** Day of month, "dd". */
  S_DAYS: string;
  /** "T2".."T7" or "CN", a line break, then the two-digit day of month. */
  DAYS: string;
  OF_REF: string;
  /** "true" for today, else "false". */
  SLT: string;
}

/** One employee and shown day. The cells are plain maps edited in place. */
export interface DayCell {
  DATES: string;
  /** The cell code shown; empty for an empty cell. */
  MA_CA: string;
  /** Follow-up code this day's shift placed on the next day. */
  OF_REF: string;
  /** Manager approval: "1" waiting, "2" approved, "3" refused, "" none. */
  STATUS: string;
  ID_APPROVE_STT: string;
  /** HR approval: "2" locks the day, "3" lifts the manager lock. */
  ID_STT_HR: string;
  /** "true" when the approved day was already changed. */
  DOI_CA: string;
  GOI_NHAC: string;
  MA_NGHI_DK?: string;
  MA_CA1_DK?: string;
  MA_CA2_DK?: string;
  PART_DAY_DK?: string;
  PART_DAY2_DK?: string;
  [key: string]: string | undefined;
}

/** One grid row per employee (two when the reply splits the employee). */
export interface GridRow {
  SLT: string;
  ID_PEOPLE: string;
  VIEW_ID_PEOPLE: string;
  FULL_NAME: string;
  TAG_MCC: string;
  /** Annual-leave days: "12,5" after the pivot, "11.0" after a change. */
  NGHI_PHEP: string;
  /** Compensatory hours, same text forms as NGHI_PHEP. */
  NGHI_BU: string;
  LIST_WEEK: DayCell[];
}

/** One row of the P_FIND_PLAN_AM reply; all text. */
export type PlanServerRow = Record<string, string | null | undefined>;

/** "Y" writes a composition, "D" empties the day. */
export type ChangeKind = 'Y' | 'D';

/** One row of the batch saved later; keys in this order. */
export interface ChangeRow {
  CRUDS: ChangeKind;
  NGAY_HIEU_LUC: string;
  ID_CA_D: string;
  PART_DAY: string;
  ID_CA2_D: string;
  PART_DAY2: string;
  MCC_NGAY_NGHI: string;
  ID_PEOPLE: string;
  IS_NOTI: '0';
}

/** Key order of a change row, for building and comparing batches. */
export const CHANGE_ROW_KEYS: readonly (keyof ChangeRow)[] = Object.freeze([
  'CRUDS',
  'NGAY_HIEU_LUC',
  'ID_CA_D',
  'PART_DAY',
  'ID_CA2_D',
  'PART_DAY2',
  'MCC_NGAY_NGHI',
  'ID_PEOPLE',
  'IS_NOTI',
] as const);

/** Half-day part: "S" morning, "C" afternoon, "" full day. */
export type DayPart = '' | 'S' | 'C';

/** Balance kinds: annual-leave days and compensatory hours. */
export type BalanceKind = 'P' | 'NB';

/** The two switches read from the first shift-type row; "1" makes an overdraft block. */
export interface BalanceFlags {
  CHECK_P: string;
  CHECK_NB: string;
}

/** Running balances of one grid row as numbers. */
export interface Balances {
  NGHI_PHEP: number;
  NGHI_BU: number;
}

/** Search values the loader reads (the screen's search map). */
export interface PlanSearch {
  S_NGAY_HIEU_LUC?: unknown;
  S_NGAY_HIEU_LUC1?: unknown;
  S_CA_LAM_VIEC?: unknown;
  S_LOAI_NGAY_NGHI?: unknown;
  S_ID_APP_STT?: unknown;
  ID_ORG?: unknown;
}

/** Grid-row keys read from the employee's first server row. */
export const GRID_ROW_IDENTITY_KEYS = Object.freeze([
  'ID_PEOPLE',
  'VIEW_ID_PEOPLE',
  'FULL_NAME',
  'TAG_MCC',
] as const);

/** Server columns a matching row copies into its day cell (cell key ← column). */
export const DAY_CELL_SOURCES: readonly (readonly [keyof DayCell & string, string])[] = Object.freeze([
  ['MA_CA', 'MA_CA'],
  ['OF_REF', 'OF_REF'],
  ['STATUS', 'ID_APPROVE_STT_B'],
  ['ID_APPROVE_STT', 'ID_APPROVE_STT'],
  ['ID_STT_HR', 'ID_APPROVE_HR_B'],
  ['DOI_CA', 'DOI_CA'],
  ['GOI_NHAC', 'GOI_NHAC'],
  ['MA_NGHI_DK', 'MA_NGHI_DK'],
  ['MA_CA1_DK', 'MA_CA1_DK'],
  ['MA_CA2_DK', 'MA_CA2_DK'],
  ['PART_DAY_DK', 'PART_DAY_DK'],
  ['PART_DAY2_DK', 'PART_DAY2_DK'],
] as const);

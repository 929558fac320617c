import { toDouble } from '../../../core/values/convert';
import type { BalanceFlags, BalanceKind, Balances, DayPart, GridRow } from './grid_types';

// Hours per unit of each compensatory code; a unit is a full day (1) or a half day (0.5).
const NB_HOURS: Readonly<Record<string, number>> = Object.freeze({
  RT: -8,
  OF: -8,
  NB: -8,
  T24: 8,
  N: 4,
  D: 4,
});

/**
 * What one code takes from (negative) or adds to one balance. A kind counts only while its flag is
 * non-empty; codes are compared exactly. `addLNghi` of the grid and of the one-day form.
 */
export function addLNghi(
  code: string,
  part: DayPart | string,
  kind: BalanceKind,
  flags: BalanceFlags,
): number {
  if (code === '') return 0;
  const unit = part === '' ? 1 : 0.5;
  if (kind === 'P') return flags.CHECK_P !== '' && code === 'P' ? -unit : 0;
  if (flags.CHECK_NB === '') return 0;
  const hours = NB_HOURS[code];
  return hours === undefined ? 0 : hours * unit;
}

/** Gives back what `addLNghi` took: exactly its negative (never -0). */
export function delLNghi(
  code: string,
  part: DayPart | string,
  kind: BalanceKind,
  flags: BalanceFlags,
): number {
  const delta = addLNghi(code, part, kind, flags);
  return delta === 0 ? 0 : -delta;
}

/** The codes of one day that move balances: leave and Ca 1 share the Ca 1 part. */
export interface DayCodes {
  leaveCode: string;
  ca1Code: string;
  ca1Part: DayPart | string;
  ca2Code: string;
  ca2Part: DayPart | string;
}

/** Delta of a whole day of one kind: leave and Ca 1 with the Ca 1 part, Ca 2 with its own. */
export function dayDelta(codes: DayCodes, kind: BalanceKind, flags: BalanceFlags): number {
  return (
    addLNghi(codes.leaveCode, codes.ca1Part, kind, flags) +
    addLNghi(codes.ca1Code, codes.ca1Part, kind, flags) +
    addLNghi(codes.ca2Code, codes.ca2Part, kind, flags)
  );
}

// Halves and whole hours sum exactly, but server balances such as "12,3" do not; trim the float noise.
function tidy(value: number): number {
  const rounded = Number(value.toFixed(6));
  return rounded === 0 ? 0 : rounded;
}

/** A balance as written back: a point and at least one decimal ("11.0", "-0.5", "12.25"). */
export function balanceText(value: number): string {
  const number = tidy(value);
  return Number.isInteger(number) ? number.toFixed(1) : String(number);
}

/** The row's balances as numbers; both text forms ("12,5" and "12.5") read. */
export function readBalances(row: Pick<GridRow, 'NGHI_PHEP' | 'NGHI_BU'>): Balances {
  return { NGHI_PHEP: toDouble(row.NGHI_PHEP), NGHI_BU: toDouble(row.NGHI_BU) };
}

/** Writes both balances back into the row in the point form. */
export function writeBalances(row: Pick<GridRow, 'NGHI_PHEP' | 'NGHI_BU'>, balances: Balances): void {
  row.NGHI_PHEP = balanceText(balances.NGHI_PHEP);
  row.NGHI_BU = balanceText(balances.NGHI_BU);
}

export interface BalanceNotice {
  title: string;
  content: string;
}

/** The verdict on writing a day: the new balances, the overdraft notices to show, and whether a flag blocks. */
export interface BalanceVerdict {
  balances: Balances;
  notices: BalanceNotice[];
  blocked: boolean;
}

/**
 * Judges a day's codes against the balances before anything is written. Both kinds are judged before
 * either balance is written, so a block on the hours never leaves the leave days moved. An overdraft
 * only warns unless its flag is "1". Notices use the point form.
 */
export function judgeDay(balances: Balances, codes: DayCodes, flags: BalanceFlags): BalanceVerdict {
  const notices: BalanceNotice[] = [];
  const pDelta = dayDelta(codes, 'P', flags);
  const newP = tidy(balances.NGHI_PHEP + pDelta);
  if (newP < 0 && pDelta !== 0) {
    notices.push({
      title: 'Nhập quá ngày Phép',
      content: `Phép: ${balanceText(newP)} < 0, Bạn đã hết Phép, Vui lòng chọn ngày nghỉ khác!`,
    });
    if (flags.CHECK_P === '1') return { balances, notices, blocked: true };
  }
  const nbDelta = dayDelta(codes, 'NB', flags);
  const newNB = tidy(balances.NGHI_BU + nbDelta);
  if (newNB < 0 && nbDelta !== 0) {
    notices.push({
      title: 'Nhập quá giờ NB',
      content: `Giờ Nghỉ bù: ${balanceText(newNB)} < 0, Bạn đã hết giờ NB, Vui lòng chọn ngày nghỉ khác!`,
    });
    if (flags.CHECK_NB === '1') return { balances, notices, blocked: true };
  }
  return { balances: { NGHI_PHEP: newP, NGHI_BU: newNB }, notices, blocked: false };
}

/** The balances after giving a day's codes back; giving back never warns. */
export function giveBack(balances: Balances, codes: DayCodes, flags: BalanceFlags): Balances {
  return {
    NGHI_PHEP: tidy(balances.NGHI_PHEP - dayDelta(codes, 'P', flags)),
    NGHI_BU: tidy(balances.NGHI_BU - dayDelta(codes, 'NB', flags)),
  };
}

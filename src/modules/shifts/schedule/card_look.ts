import { toDouble, toStr } from '@/core/values/convert';

/** A balance below 0, read the way the screens read numbers ("-1,5"), shows red; others in dark text. */
export const BALANCE_RED = 0xffe21010;
export const BALANCE_DARK = 0xff1f1f1f;

export function balanceColor(value: unknown): number {
  return toDouble(value) < 0 ? BALANCE_RED : BALANCE_DARK;
}

/** The count line under the cards: the number directly followed by RECORD ("12- Bản ghi"). */
export function countLine(count: number, record: string): string {
  return `${count}${record}`;
}

/** A balance as the card shows it: always with a decimal comma, also once a tap wrote it back with a point. */
export function shownBalance(value: unknown): string {
  return toStr(value).replace('.', ',');
}

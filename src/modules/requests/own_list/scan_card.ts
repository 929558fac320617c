// What one card of the own-requests list says: the clock time and day, and for a request its kind, the
// state chip and whether its violation is let through.
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { statusColor } from '@/modules/approvals/vocab/approval_vocab';

export const PASS_TEXT = 'Bỏ qua Vi phạm';
export const REVIEW_TEXT = 'Xem xét Vi phạm';
export const PASS_COLOR = 0xff19ab30;
export const REVIEW_COLOR = 0xfff5c20d;

export interface ScanRequestLines {
  /** The kind caption, ": ", the kind's text and the violation's minutes, with no separator. */
  readonly kind: string;
  readonly chipText: string;
  /** 0xAARRGGBB by `TT_DUYET`: green approved, red refused, light green otherwise. */
  readonly chipColor: number;
  readonly passText: string;
  readonly passColor: number;
}

export interface ScanCardContent {
  /** `DATE_SCAN_L` from its twelfth character. */
  readonly time: string;
  /** Its first ten characters. */
  readonly date: string;
  /** Only for a request (a row with a kind); a raw scan shows the time line alone. */
  readonly request: ScanRequestLines | null;
}

function present(row: Readonly<Row>, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) throw new Error(`${key} is missing`);
  return toStr(value);
}

/**
 * The card of a row. Text the card cannot show (a clock time shorter than 11 characters, a request without
 * its state, kind text or minutes) throws, so that this card alone shows the failure.
 */
export function scanCard(row: Readonly<Row>, kindCaption: string): ScanCardContent {
  const scan = toStr(row.DATE_SCAN_L);
  if (scan.length < 11) throw new Error(`DATE_SCAN_L "${scan}" has no time`);
  const time = scan.substring(11);
  const date = scan.substring(0, 10);
  if (toStr(row.LOAI_BO_SUNG) === '') return { time, date, request: null };
  const chipText = present(row, 'DUYET');
  const kind = kindCaption + ': ' + present(row, 'VIEW_LOAI_BO_SUNG') + present(row, 'SO_PHUT_VP');
  const passed = toStr(row.IS_PASS) === 'true';
  return {
    time,
    date,
    request: {
      kind,
      chipText,
      chipColor: statusColor(row.TT_DUYET),
      passText: passed ? PASS_TEXT : REVIEW_TEXT,
      passColor: passed ? PASS_COLOR : REVIEW_COLOR,
    },
  };
}

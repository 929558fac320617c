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
  /** `DATE_SCAN_L` from its twelfth character (empty when it has none). */
  readonly time: string;
  /** Its first ten characters. */
  readonly date: string;
  /** Only for a request (a row with a kind); a raw scan shows the time line alone. */
  readonly request: ScanRequestLines | null;
}

/**
 * The card of a row: whatever of it can be read. A clock time shorter than 11 characters shows no time,
 * and a request's missing state, kind text or minutes show as nothing, so a malformed row still draws.
 */
export function scanCard(row: Readonly<Row>, kindCaption: string): ScanCardContent {
  const scan = toStr(row.DATE_SCAN_L);
  const time = scan.substring(11);
  const date = scan.substring(0, 10);
  if (toStr(row.LOAI_BO_SUNG) === '') return { time, date, request: null };
  const chipText = toStr(row.DUYET);
  const kind = kindCaption + ': ' + toStr(row.VIEW_LOAI_BO_SUNG) + toStr(row.SO_PHUT_VP);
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

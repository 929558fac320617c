/*
 * Draws a week of shifts as a row of fixed-size boxes, one for each row given and in the order
 * given. `rowWeek` is a plain function that returns an element, and it falls back to a short error
 * text when the data cannot be drawn.
 */
import type { ReactElement } from 'react';
import { toStr } from '@/core/values';
import { argb } from '@/kit/styles/colors';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { setColorSTT } from './colors';

/** One day of a week's shift rows: "MA_CA", "STATUS", "STATUS_HR", "DOI_CA". */
export type WeekShiftRow = Readonly<Record<string, unknown>>;

const GAP = 4;
const CELL_H = 34;

/** The cell width: the screen width less 60 and 35, shared by seven days. */
export function rowWeekCellWidth(width = screenWidth()): number {
  // On a 375 px screen this gives (375 - 95) / 7 = 40 px. The six gaps of 4 px are not subtracted
  // here; they come out of the 95 held back.
  return (width - 60 - 35) / 7;
}

function cells(rows: readonly WeekShiftRow[]): ReactElement {
  const width = rowWeekCellWidth();
  return (
    <div data-testid="row-week" style={{ display: 'flex', gap: GAP }}>
      {rows.map((row, index) => (
        <div
          key={index}
          data-testid="row-week-cell"
          style={{
            boxSizing: 'border-box',
            flex: 'none',
            width,
            height: CELL_H,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `1px solid ${setColorSTT(toStr(row.STATUS))}`,
            background: toStr(row.DOI_CA) === 'true' ? argb(0xffcc97f5) : argb(0xffffffff),
            overflow: 'hidden',
          }}
        >
          <span
            style={{
              ...texts.listTitle,
              fontSize: 13,
              color: setColorSTT(toStr(row.STATUS_HR), { isText: true }),
            }}
          >
            {toStr(row.MA_CA)}
          </span>
        </div>
      ))}
    </div>
  );
}

function uiError(error: unknown): ReactElement {
  console.log('rowWeek err:', error);
  return <span data-testid="row-week-error">Lỗi UI</span>;
}

/** One week's shift cells in day order, border and text coloured by their statuses. */
export function rowWeek(rows: readonly WeekShiftRow[]): ReactElement {
  // `cells` is called directly, not rendered as a component, so a bad row throws inside this
  // `try`; a component would run later, outside it.
  try {
    if (!Array.isArray(rows)) throw new TypeError('rows is not a list');
    return cells(rows);
  } catch (error) {
    return uiError(error);
  }
}

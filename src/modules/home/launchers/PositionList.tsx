/*
 * Lists the open positions the server returns and opens one in the requirement form on a double
 * tap. `PositionList` reads the rows once through `useRead` and draws either the empty box or a
 * heading with the row count above a scrolling box of cards. A tap hands the card's row to
 * `newPage`, which passes on a copy, so the form never holds the list's own object.
 */
import type { ReactElement } from 'react';
import { findSQL } from '@/core/gateway/free_sql';
import type { Row } from '@/core/gateway/reply';
import { copyRow, toStr } from '@/core/values';
import { texts } from '@/kit/styles/texts';
import { kitColors } from '@/kit/styles/colors';
import { BoundaryLine } from './BoundaryLine';
import { LauncherCard, ListHeading } from './LauncherCard';
import { openRequirementForm } from './launcher_forms';
import { positionsSql } from './launcher_lists';
import { heightFraction } from '@/kit/styles/metrics';
import { useRead } from './useRead';

export const NO_POSITIONS = 'Không có dữ liệu!';

/** `uiListview` of the recruitment launcher: this year's open positions. */
export function PositionList(): ReactElement {
  const [positions] = useRead(() => findSQL(positionsSql()));
  // A read that has no value yet, or ended without one, counts as zero rows, so the empty text
  // also stands in for those states.
  const rows = positions.value ?? [];
  if (rows.length === 0) return <EmptyListBox text={NO_POSITIONS} />;
  return (
    <section data-testid="position-list">
      <ListHeading caption="Vị trí đang tuyển dụng [" count={rows.length} />
      <ScrollBox>
        {rows.map((row, index) => (
          <BoundaryLine key={index}>
            <LauncherCard
              title={toStr(row.VIEW_REQ_NAME)}
              subtitle={toStr(row.POSTED_DATE_V)}
              action={['SLƯV:', toStr(row.SL_DK)]}
              onDoubleTap={() => newPage(row)}
            />
          </BoundaryLine>
        ))}
      </ScrollBox>
    </section>
  );
}

/** Opens the position in the recruitment-requirement form, on a copy of its row. */
function newPage(row: Row): void {
  // The `try` covers a throw from `copyRow`, which runs before any promise exists; the `.catch`
  // covers a rejected opening, such as a failed import.
  try {
    openRequirementForm(copyRow(row)).catch((error: unknown) => console.log('newPage:', error));
  } catch (error) {
    console.log('newPage:', error);
  }
}

/** The list's scrolling box, 0.3 of the screen high, rows 8 apart. */
export function ScrollBox({ children }: { children: ReactElement[] }): ReactElement {
  return (
    <div
      style={{
        height: heightFraction(0.3),
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '0 12px',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Takes the list's place when there are no rows, with the text centred in 0.4 of the screen height
 * against the list's 0.3.
 */
export function EmptyListBox({ text }: { text: string }): ReactElement {
  return (
    <div
      data-testid="launcher-list-empty"
      style={{
        height: heightFraction(0.4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...texts.captionBold,
        color: kitColors.text,
      }}
    >
      {text}
    </div>
  );
}

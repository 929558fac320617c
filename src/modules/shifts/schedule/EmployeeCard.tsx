/*
 * Draws one employee's card and redraws it by two routes: new props, which `memo` compares by
 * identity, and events on the row's own stream. Cell taps go straight to the state object's
 * handlers, and what they change in the row comes back through that stream.
 */
import { memo, useSyncExternalStore, type ReactElement } from 'react';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb } from '@/kit/styles/colors';
import type { GridRow } from '../grid/grid_types';
import { RowWeeks } from '../grid/RowWeeks';
import { balanceColor, shownBalance } from './card_look';
import type { _DangKyCaAmList } from './schedule_state';

export interface EmployeeCardProps {
  /**
   * A row changed in place keeps its identity, so `memo` alone would not redraw the card; the
   * row's stream has to announce the change.
   */
  row: GridRow;
  state: _DangKyCaAmList;
  /** Width the seven cells divide; the screen width by default. */
  width?: number;
}

/**
 * One employee's card (`listItem`): name, NB and P balances, the seven day cells. It listens only to its own
 * row's events, so a tap elsewhere leaves it alone.
 */
export const EmployeeCard = memo(function EmployeeCard({
  row,
  state,
  width,
}: EmployeeCardProps): ReactElement {
  const stream = state.rowStream(row);
  // The returned snapshot is not used here: the subscription is there to trigger the redraw. The
  // same snapshot is the boundary's reset key below, so a card that failed can be tried again
  // after its row's next event.
  useSyncExternalStore(stream.subscribe, stream.getSnapshot, stream.getSnapshot);
  return (
    <div className="schedule-card" data-testid={`emp-card-${row.ID_PEOPLE}`} onClick={dropFocus}>
      <BuildFailure
        resetKey={stream.getSnapshot()}
        fallback={(error) => <span className="schedule-failure">{'ERR listItem:' + errorText(error)}</span>}
      >
        <div className="schedule-card-head">
          <span className="schedule-card-name kit-caption-bold">
            {row.VIEW_ID_PEOPLE}
          </span>
          <span
            data-testid="balance-nb"
            className="kit-caption"
            style={{ color: argb(balanceColor(row.NGHI_BU)) }}
          >
            {`NB: ${shownBalance(row.NGHI_BU)}`}
          </span>
          <span
            data-testid="balance-p"
            className="kit-caption"
            style={{ whiteSpace: 'pre', color: argb(balanceColor(row.NGHI_PHEP)) }}
          >
            {`   P: ${shownBalance(row.NGHI_PHEP)}`}
          </span>
        </div>
        <RowWeeks row={row} stream={stream} width={width} onTap={state.onCellTap} onOpen={state.onCellOpen} />
      </BuildFailure>
    </div>
  );
});

import type { ReactElement, ReactNode } from 'react';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import {
  LeaveGrid,
  ShiftTabPanel,
  ShiftTabStrip,
  ShiftTypeCombobox,
  useShiftEditor,
} from '@/modules/shifts/grid/ShiftEditorParts';
import type { DayEditorState } from './day_editor';

export interface EditorPanelProps {
  state: DayEditorState;
  /** Width of the grids; absent: the screen width. */
  width?: number;
  /** Drawn under the leave grid (the month's sums). */
  children?: ReactNode;
}

/** The day editor under the month: Ca 1 / Ca 2 tabs with the kind picker and the code field, then the leave kinds. */
export function EditorPanel({ state, width: widthIn, children }: EditorPanelProps): ReactElement {
  const tab = useShiftEditor(state);
  const width = widthIn ?? screenWidth();
  const shown = !state.hidden;
  return (
    <div data-testid="day-editor" style={{ display: 'flex', flexDirection: 'column', gap: 4, width }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {shown && <ShiftTabStrip state={state} tab={tab} />}
        <output
          aria-label="Mã ca"
          data-testid="day-code"
          style={{ ...texts.subTitle, flex: 1, minWidth: 0, overflowWrap: 'anywhere', padding: '0 4px' }}
        >
          {state.cellText}
        </output>
        <ShiftTypeCombobox state={state} width={160} />
      </div>
      {shown && <ShiftTabPanel state={state} tab={tab} width={width} />}
      <LeaveGrid state={state} width={width} />
      {children}
    </div>
  );
}

/*
 * Lays out the shift editor for one grid cell. It keeps no values of its own: every part receives
 * the same CellEditorState, and the preview prints the code that state has composed. The tab value
 * from the hook goes to both the strip and the panel, so they show the same shift.
 */
import type { ReactElement } from 'react';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import type { CellEditorState } from './cell_editor';
import {
  LeaveGrid,
  ShiftTabPanel,
  ShiftTabStrip,
  ShiftTypeCombobox,
  useShiftEditor,
} from './ShiftEditorParts';

/**
 * The caller owns the state, loads its lists and switches editing on; the panel does none of this.
 */
export interface CellEditorProps {
  state: CellEditorState;
  /** Width of the grids; absent: the screen width. */
  width?: number;
}

/** The shift type, the two shift tabs with their half days, the code preview and the leave kinds. */
export function CellEditor({ state, width: widthIn }: CellEditorProps): ReactElement {
  const tab = useShiftEditor(state);
  // Only an absent width falls back to the screen, so a width of 0 is kept.
  const width = widthIn ?? screenWidth();
  return (
    <div data-testid="cell-editor" style={{ display: 'flex', flexDirection: 'column', gap: 4, width }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ShiftTabStrip state={state} tab={tab} />
        <ShiftTypeCombobox state={state} width={160} />
      </div>
      <ShiftTabPanel state={state} tab={tab} width={width} />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '0 8px' }}>
        <span style={texts.footnote}>Mã ca</span>
        <output
          aria-label="Mã ca"
          data-testid="cell-code"
          style={{ ...texts.subTitle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {state.values.cellCode}
        </output>
      </div>
      <LeaveGrid state={state} width={width} />
    </div>
  );
}

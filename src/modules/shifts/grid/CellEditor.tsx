import { useSyncExternalStore, type ReactElement } from 'react';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ButtonGrid } from '@/kit/controls/ButtonGrid';
import { Combobox } from '@/kit/controls/Combobox';
import { TabStripTabs } from '@/kit/controls/TabStrip';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { argb } from '@/kit/styles/colors';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import type { CellEditorState } from './cell_editor';

export interface CellEditorProps {
  state: CellEditorState;
  /** Width of the grids; absent: the screen width. */
  width?: number;
}

const GRID_HEIGHT = 110;
const GRID_RATIO = 1.8181818181818181;
const LEAVE_BLUE = 0xff2196f3;
const TAB_CAPTIONS = ['Ca 1', 'Ca 2'] as const;

function useEditor(state: CellEditorState): number {
  return useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
}

/** The shift type, the two shift tabs with their half days, the code preview and the leave kinds. */
export function CellEditor({ state, width: widthIn }: CellEditorProps): ReactElement {
  useEditor(state);
  const width = widthIn ?? screenWidth();
  const tab = state.tabIndex === 1 ? 1 : 0;
  return (
    <div data-testid="cell-editor" style={{ display: 'flex', flexDirection: 'column', gap: 4, width }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div role="tablist" className="kit-tab-strip" style={{ display: 'flex', height: 36 }}>
          <TabStripTabs
            captions={TAB_CAPTIONS}
            selected={tab}
            width={46}
            lineColor={argb(0xff0947ad)}
            activeColor={argb(0xff0947ad)}
            inactiveColor={argb(0xff424242)}
            onTap={(i) => state.selectTab(i)}
          />
        </div>
        <Combobox
          controller={state.comIdCaType}
          colVal="ID_CA_TYPE"
          colView="VIEW_ID_CA_TYPE"
          widthIn={160}
          heightIn={38}
          maxLines={1}
          onChanged={() => state.onCaTypeChanged()}
          onClear={() => state.onCaTypeCleared()}
          onRefresh={() => void state.onCaTypeRefresh()}
        />
      </div>
      <BuildFailure
        key={tab}
        resetKey={state.version}
        fallback={(e) => <span>{`tabbar${tab + 1} err:${errorText(e)}`}</span>}
      >
        <ShiftTab state={state} tab={tab} width={width} />
      </BuildFailure>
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
      <ButtonGrid
        controller={state.leaveCtl}
        colVal="MCC_NGAY_NGHI"
        colView="VIEW_MCC_NGAY_NGHI"
        typeMore=""
        height={GRID_HEIGHT}
        ratio={GRID_RATIO}
        width={width}
        numOfcol={4}
        sltColor={LEAVE_BLUE}
        onChanged={(i) => state.onLeave(i)}
      />
    </div>
  );
}

function ShiftTab({
  state,
  tab,
  width,
}: {
  state: CellEditorState;
  tab: 0 | 1;
  width: number;
}): ReactElement {
  const grid = tab === 0 ? state.calamviecCtl : state.calamviecCtl2;
  const [morning, afternoon] =
    tab === 0 ? [state.ca1Morning, state.ca1Afternoon] : [state.ca2Morning, state.ca2Afternoon];
  return (
    <div role="tabpanel" aria-label={TAB_CAPTIONS[tab]}>
      <ButtonGrid
        controller={grid}
        colVal="ID_CA_D"
        colView="VIEW_ID_CA_D"
        typeMore="I"
        height={GRID_HEIGHT}
        ratio={GRID_RATIO}
        width={width}
        numOfcol={4}
        onChanged={(i) => (tab === 0 ? state.onCa1(i) : state.onCa2(i))}
      />
      <div style={{ display: 'flex', gap: 12, padding: '4px 8px' }}>
        <ToggleFields
          controller={morning}
          label="Nửa buổi sáng"
          onChanged={(on) => state.onHalfDay(tab, 'S', on)}
        />
        <ToggleFields
          controller={afternoon}
          label="Nửa buổi chiều"
          onChanged={(on) => state.onHalfDay(tab, 'C', on)}
        />
      </div>
    </div>
  );
}

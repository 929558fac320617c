/*
 * Draws the pieces of the shift editor: the tab strip, the shift type box, the open tab's panel
 * and the leave grid. They share one ShiftEditorView, which owns the state: taps go out through
 * its callbacks, and changes come back as a new version number. useShiftEditor turns that version
 * into a redraw and yields the tab number that the strip and the panel take as a prop. The
 * component that places these pieces has to call the hook, as none of them subscribes by itself.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import type { ButtonGridController } from '@/core/controls/button_group';
import type { ComboController } from '@/core/controls/combo';
import type { TogglesController } from '@/core/controls/toggles';
import type { Unsubscribe } from '@/core/listeners';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ButtonGrid } from '@/kit/controls/ButtonGrid';
import { Combobox } from '@/kit/controls/Combobox';
import { TabStripTabs } from '@/kit/controls/TabStrip';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { argb } from '@/kit/styles/colors';

/** What the shift editor views read and call; each editor keeps its own rules behind it. */
export interface ShiftEditorView {
  /**
   * useShiftEditor hands this function to React detached from its object, so an implementation
   * must not depend on "this". Keep it the same function between renders, because React subscribes
   * again whenever it differs.
   */
  subscribe(listener: () => void): Unsubscribe;
  /**
   * Must take a new value on each change that should show; React compares it with the last one and
   * skips the redraw when they are equal.
   */
  readonly version: number;
  readonly tabIndex: number;
  readonly calamviecCtl: ButtonGridController;
  readonly calamviecCtl2: ButtonGridController;
  readonly leaveCtl: ButtonGridController;
  readonly comIdCaType: ComboController;
  readonly ca1Morning: TogglesController;
  readonly ca1Afternoon: TogglesController;
  readonly ca2Morning: TogglesController;
  readonly ca2Afternoon: TogglesController;
  selectTab(index: number): void;
  onCa1(rowInd: number): void;
  onCa2(rowInd: number): void;
  onHalfDay(tab: 0 | 1, part: 'S' | 'C', isOn: boolean): void;
  onLeave(rowInd: number): void;
  onCaTypeChanged(): void;
  onCaTypeCleared(): void;
  onCaTypeRefresh(): Promise<void>;
}

const GRID_HEIGHT = 110;
const GRID_RATIO = 1.8181818181818181;
const LEAVE_BLUE = 0xff2196f3;
const TAB_CAPTIONS = ['Ca 1', 'Ca 2'] as const;

/** Redraws on every change of the editor; returns the open tab. */
export function useShiftEditor(state: ShiftEditorView): 0 | 1 {
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  // An index other than 1 falls back to Ca 1, so a value such as 2 still selects an existing
  // caption and set of controllers.
  return state.tabIndex === 1 ? 1 : 0;
}

export function ShiftTabStrip({ state, tab }: { state: ShiftEditorView; tab: 0 | 1 }): ReactElement {
  return (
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
  );
}

export function ShiftTypeCombobox({ state, width }: { state: ShiftEditorView; width: number }): ReactElement {
  return (
    <Combobox
      controller={state.comIdCaType}
      colVal="ID_CA_TYPE"
      colView="VIEW_ID_CA_TYPE"
      widthIn={width}
      heightIn={38}
      maxLines={1}
      onChanged={() => state.onCaTypeChanged()}
      onClear={() => state.onCaTypeCleared()}
      onRefresh={() => void state.onCaTypeRefresh()}
    />
  );
}

/** The open tab's shift grid and half-day toggles; a failure draws its line and heals on the next change. */
export function ShiftTabPanel({
  state,
  tab,
  width,
}: {
  state: ShiftEditorView;
  tab: 0 | 1;
  width: number;
}): ReactElement {
  // The key differs per tab, so switching mounts a fresh boundary and a fresh ShiftTab, and a
  // failure in Ca 1 does not follow the user to Ca 2. The printed number counts from 1: tab 0
  // gives "tabbar1 err:".
  return (
    <BuildFailure
      key={tab}
      resetKey={state.version}
      fallback={(e) => <span>{`tabbar${tab + 1} err:${errorText(e)}`}</span>}
    >
      <ShiftTab state={state} tab={tab} width={width} />
    </BuildFailure>
  );
}

/**
 * Kept as its own component so that its render runs below BuildFailure; the same code inlined in
 * ShiftTabPanel would throw outside the boundary.
 */
function ShiftTab({
  state,
  tab,
  width,
}: {
  state: ShiftEditorView;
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

export function LeaveGrid({ state, width }: { state: ShiftEditorView; width: number }): ReactElement {
  return (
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
  );
}

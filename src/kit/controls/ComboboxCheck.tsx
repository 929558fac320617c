import type { ReactElement } from 'react';
import { ComboCheckFieldState, type ComboCheController } from '@/core/controls/combo_check';
import { AssetIcon, AssetImage } from '@/kit/assets';
import { ComboCheckSheet } from './ComboCheckSheet';
import { PickFieldFrame, PickTrailing } from './PickFieldFrame';
import { usePickFieldView, usePickSheet } from './usePickFieldView';

export interface ComboboxCheckProps {
  controller: ComboCheController;
  /** The caption, also after "Chọn " on the sheet's confirm button. */
  label?: string;
  /** Passed by the screens (the caption again); the multi-select shows no error. */
  msgError?: string;
  /** Called after the clear icon emptied both lists. */
  onClear?: () => void;
  /** Called by the sheet's refresh icon; the screen loads the rows again and replaces `dtSource`. */
  onRefresh?: () => void;
  /** Called after "Chọn"; read `listVal` and `listView` from the controller. */
  onChanged?: () => void;
  /** Column of a row's value. */
  colVal: string;
  /** Column of a row's display text; also the one the search looks in. */
  colView: string;
}

/** The multi-select field: shows the chosen rows' texts joined by " - " and opens a sheet of tick rows. */
export function ComboboxCheck(props: ComboboxCheckProps): ReactElement {
  const { controller } = props;
  const { state, display, record, latest, clear } = usePickFieldView(
    ComboCheckFieldState,
    controller,
    props,
    undefined,
  );
  const sheet = usePickSheet();

  const tap = () => {
    const p = latest.current;
    const session = state.tap(p.colVal, p.colView);
    if (session === null || sheet.isOpen()) return;
    sheet.open<true>(
      (close) => (
        <ComboCheckSheet
          label={p.label}
          session={session}
          onRefresh={() => latest.current.onRefresh?.()}
          onChoose={() => {
            state.confirm(session);
            close(true);
          }}
          onClose={() => close()}
        />
      ),
      (chosen) => {
        if (chosen === true) latest.current.onChanged?.();
      },
    );
  };

  return (
    <PickFieldFrame
      label={props.label}
      require={false}
      display={display}
      text={state.shownText()}
      maxLines={5}
      trailing={
        <PickTrailing showClear={display.showClear} onClear={clear}>
          {(record?.dtSource.length ?? 0) === 0 ? (
            <AssetImage name="assets/home/loading.gif" width={22} height={22} alt="" />
          ) : (
            <AssetIcon name="assets/icons/ic_arrow_down.svg" width={16} height={9} color="#1F1F1F" />
          )}
        </PickTrailing>
      }
      onTap={tap}
      errorOutline={false}
      opensSheet
      disabledWhenLocked
      testId="combobox-check"
    />
  );
}

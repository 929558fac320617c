import type { ReactElement } from 'react';
import { comboHasNoRows, ComboFieldState, type ComboController } from '@/core/controls/combo';
import type { Validator } from '@/core/controls/validation';
import { AssetIcon, AssetImage } from '@/kit/assets';
import { ComboSheet } from './ComboSheet';
import { PickFieldFrame, PickTrailing } from './PickFieldFrame';
import { usePickFieldView, usePickSheet } from './usePickFieldView';

export interface ComboboxProps {
  controller: ComboController;
  /** Caption above the value and title of the sheet. */
  label?: string;
  /** What screen readers call a field without a caption (before its value). */
  name?: string | undefined;
  /** Called after the clear icon emptied the field; read the record from the controller. */
  onClear?: () => void;
  /** Called by the sheet's refresh icon; the screen loads the rows again and replaces `dtSource`. */
  onRefresh?: () => void;
  /** Called after a row was picked; read `val`, `view` and `rowInd` from the controller. */
  onChanged?: () => void;
  /** Column of a row's value. */
  colVal: string;
  /** Column of a row's display text; also the one the search looks in. */
  colView: string;
  widthIn?: number;
  heightIn?: number;
  /** The empty text when valid, else the message. */
  validator?: Validator;
  /** The sheet shows these columns, in this order, as a table under a header row. */
  listCol?: Readonly<Record<string, string>>;
  /** Widths of those columns; a missing one is 120 wide. */
  sizCol?: Readonly<Record<string, number>>;
  /** The message of an empty required field; absent: "Vui lòng nhập dữ liệu!". */
  msgError?: string;
  /** Lines the shown text may take before it is cut with an ellipsis (default 5). */
  maxLines?: number;
}

/** The single-choice selection field: shows the chosen row's text and opens a searchable sheet of rows. */
export function Combobox(props: ComboboxProps): ReactElement | null {
  const { controller } = props;
  const { state, display, record, latest, clear } = usePickFieldView(
    ComboFieldState,
    controller,
    props,
    props.msgError,
  );
  const sheet = usePickSheet();

  const tap = () => {
    const p = latest.current;
    const source = state.tap(p.colView);
    if (source === null || sheet.isOpen()) return;
    sheet.open<number>(
      (close) => (
        <ComboSheet
          label={p.label}
          controller={controller}
          source={source}
          colVal={p.colVal}
          colView={p.colView}
          listCol={p.listCol}
          sizCol={p.sizCol}
          onRefresh={() => latest.current.onRefresh?.()}
          onPick={(position) => close(position)}
          onClose={() => close()}
        />
      ),
      (position) => {
        if (position === undefined) return;
        if (state.pick(source.rows, position, p.colVal, p.colView)) latest.current.onChanged?.();
      },
    );
  };

  if (record?.hide === true) return null;
  return (
    <PickFieldFrame
      label={props.label}
      name={props.name}
      require={record?.require ?? false}
      display={display}
      text={state.shownText()}
      maxLines={props.maxLines ?? 5}
      trailing={
        <PickTrailing showClear={display.showClear} onClear={clear}>
          {comboHasNoRows(record) ? (
            <AssetImage name="assets/home/loading.gif" width={16} height={16} alt="" />
          ) : (
            <AssetIcon name="assets/icons/ic_arrow_down.svg" width={16} height={9} color="#1F1F1F" />
          )}
        </PickTrailing>
      }
      onTap={tap}
      errorOutline
      opensSheet
      disabledWhenLocked
      widthIn={props.widthIn}
      heightIn={props.heightIn}
      testId="combobox"
    />
  );
}

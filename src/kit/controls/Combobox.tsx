import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { comboHasNoRows, ComboFieldState, type ComboController } from '@/core/controls/combo';
import type { Validator } from '@/core/controls/validation';
import { AssetIcon, AssetImage } from '@/kit/assets';
import { showModalSheet } from '@/kit/overlay';
import { ComboSheet } from './ComboSheet';
import { useFieldValidation } from './FormKeyContext';
import { PickClearButton, PickFieldFrame, PickMark } from './PickFieldFrame';
import { PICK_SHEET } from './PickSheetParts';
import { useControl } from './useControl';

export interface ComboboxProps {
  controller: ComboController;
  /** Caption above the value and title of the sheet. */
  label?: string;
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
}

/** The single-choice selection field: shows the chosen row's text and opens a searchable sheet of rows. */
export function Combobox(props: ComboboxProps): ReactElement | null {
  const { controller } = props;
  const state = useMemo(() => new ComboFieldState(controller), [controller]);
  const display = useSyncExternalStore(
    state.subscribe,
    () => state.snapshot(props.msgError),
    () => state.snapshot(props.msgError),
  );
  const record = useControl(controller);
  const latest = useRef(props);
  const open = useRef(false);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const validate = useCallback(() => state.validate(latest.current.validator), [state]);
  useFieldValidation(validate);

  const tap = () => {
    const p = latest.current;
    const source = state.tap(p.colView);
    // One sheet at a time, even for a second tap before the first sheet has drawn.
    if (source === null || open.current) return;
    open.current = true;
    void showModalSheet<number>(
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
      PICK_SHEET,
    ).then((position) => {
      open.current = false;
      if (position === undefined) return;
      if (state.pick(source.rows, position, p.colVal, p.colView)) latest.current.onChanged?.();
    });
  };

  const clear = () => {
    if (state.clear()) latest.current.onClear?.();
  };

  if (record?.hide === true) return null;
  const trailing = display.showClear ? (
    <PickClearButton onClear={clear} />
  ) : comboHasNoRows(record) ? (
    <PickMark>
      <AssetImage name="assets/home/loading.gif" width={16} height={16} alt="" />
    </PickMark>
  ) : (
    <PickMark>
      <AssetIcon name="assets/icons/ic_arrow_down.svg" width={16} height={9} color="#1F1F1F" />
    </PickMark>
  );
  return (
    <PickFieldFrame
      label={props.label}
      require={record?.require ?? false}
      display={display}
      text={state.shownText()}
      maxLines={5}
      trailing={trailing}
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

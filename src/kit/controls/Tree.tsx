import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { SquareArrowOutUpRight } from 'lucide-react';
import { TreeFieldState, type TreeController } from '@/core/controls/tree';
import { buildTree } from '@/core/controls/tree_model';
import type { Validator } from '@/core/controls/validation';
import { showModalSheet } from '@/kit/overlay';
import { useFieldValidation } from './FormKeyContext';
import { PickClearButton, PickFieldFrame, PickMark } from './PickFieldFrame';
import { PICK_SHEET } from './PickSheetParts';
import { TreeSheet } from './TreeSheet';
import { useControl } from './useControl';

export interface TreeProps {
  controller: TreeController;
  /** The field's caption and the sheet's title. */
  label?: string;
  /**
   * The rows' keys. Every caller gives "ID_LEVEL", 2, "ID", "ID_PARENT" and "TEXT", which are the keys the
   * tree is built from; they are kept for the callers and not read.
   */
  levelKey?: string;
  rootLevel?: number;
  idKey?: string;
  parentKey?: string;
  textKey?: string;
  /** Called after the user cleared the field. */
  onClear?: () => void;
  /** Called by the sheet's refresh button; the screen loads `dtSource` again. */
  onRefresh?: () => void;
  /** The empty text when valid, else the message. */
  validator?: Validator;
  /** Called after a node was picked; read `idNode` from the controller. */
  onSelect?: () => void;
  /** The message of an empty required field; absent: "Vui lòng nhập dữ liệu!". */
  msgError?: string;
}

/** The single-pick tree field: shows the chosen node's text and opens the whole hierarchy in a sheet. */
export function Tree(props: TreeProps): ReactElement {
  const { controller } = props;
  const state = useMemo(() => new TreeFieldState(controller), [controller]);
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

  const openTree = () => {
    if (open.current) return;
    const rows = state.open();
    if (rows === null) return;
    const current = controller.value;
    const roots = buildTree(rows);
    open.current = true;
    void showModalSheet<void>(
      (close) => (
        <TreeSheet
          label={latest.current.label}
          roots={roots}
          selectedId={current?.idNode ?? ''}
          selectedText={current?.textNode ?? ''}
          onRefresh={() => latest.current.onRefresh?.()}
          onSelect={(id, text) => {
            state.pick(id, text);
            latest.current.onSelect?.();
            close();
          }}
          onClose={() => close()}
        />
      ),
      PICK_SHEET,
    ).then(() => {
      open.current = false;
    });
  };

  const clear = () => {
    if (state.clear()) latest.current.onClear?.();
  };

  const trailing = display.showClear ? (
    <PickClearButton onClear={clear} />
  ) : (
    <PickMark>
      <SquareArrowOutUpRight size={18} color="#1F1F1F" aria-hidden="true" />
    </PickMark>
  );
  return (
    <PickFieldFrame
      label={props.label}
      require={record?.require ?? false}
      display={display}
      text={state.shownText()}
      maxLines={15}
      trailing={trailing}
      onTap={openTree}
      errorOutline={false}
      opensSheet
      disabledWhenLocked
      testId="tree-field"
    />
  );
}

import type { ReactElement } from 'react';
import { TreeFieldState, type TreeController } from '@/core/controls/tree';
import { buildTree } from '@/core/controls/tree_model';
import type { Validator } from '@/core/controls/validation';
import { PickFieldFrame, PickOpenIcon, PickTrailing } from './PickFieldFrame';
import { TreeSheet } from './TreeSheet';
import { usePickFieldView, usePickSheet } from './usePickFieldView';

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
  const { state, display, record, latest, clear } = usePickFieldView(
    TreeFieldState,
    controller,
    props,
    props.msgError,
  );
  const sheet = usePickSheet();

  const openTree = () => {
    if (sheet.isOpen()) return;
    const rows = state.open();
    if (rows === null) return;
    const current = controller.value;
    const roots = buildTree(rows);
    sheet.open<void>((close) => (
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
    ));
  };

  return (
    <PickFieldFrame
      label={props.label}
      require={record?.require ?? false}
      display={display}
      text={state.shownText()}
      maxLines={15}
      trailing={
        <PickTrailing showClear={display.showClear} onClear={clear}>
          <PickOpenIcon />
        </PickTrailing>
      }
      onTap={openTree}
      errorOutline={false}
      opensSheet
      disabledWhenLocked
      testId="tree-field"
    />
  );
}

import type { ReactElement } from 'react';
import { TreeCheckFieldState, type TreeCheController, type TreeNode } from '@/core/controls/tree_check';
import { kitColors } from '@/kit/styles';
import { ChooseSheetHeader, useChooseTitleId } from './CheckSheetParts';
import { PickFieldFrame, PickOpenIcon, PickTrailing } from './PickFieldFrame';
import { TreeView } from './TreeView';
import { usePickFieldView, usePickSheet } from './usePickFieldView';

export interface TreeCheckProps {
  controller: TreeCheController;
  /** The field's caption, also after "Chọn " on the sheet's confirm button. */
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
  /** Called after every change of the chosen nodes; read `idNodes` from the controller. */
  onChange?: () => void;
}

/** The checked tree's sheet: the tree built when it opened; every tap already reached the field. */
function TreeCheckSheet(props: {
  label: string | undefined;
  roots: readonly TreeNode[];
  selectedIds: readonly string[];
  selectedTexts: readonly string[];
  onChange: (ids: readonly string[], texts: readonly string[]) => void;
  onRefresh: () => void;
  onClose: () => void;
}): ReactElement {
  const titleId = useChooseTitleId();
  return (
    <div
      data-testid="tree-check-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: '8px 12px 0',
        boxSizing: 'border-box',
        gap: 8,
        background: kitColors.white,
      }}
    >
      <ChooseSheetHeader
        label={props.label}
        titleId={titleId}
        onChoose={props.onClose}
        onRefresh={props.onRefresh}
        onClose={props.onClose}
      />
      <div
        role="group"
        aria-labelledby={titleId}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <TreeView
          nodes={props.roots}
          selectedIds={props.selectedIds}
          selectedTexts={props.selectedTexts}
          onChange={props.onChange}
        />
      </div>
    </div>
  );
}

/** The multi-pick tree field: shows the chosen nodes' texts and opens the hierarchy as tick boxes. */
export function TreeCheck(props: TreeCheckProps): ReactElement {
  const { controller } = props;
  const { state, display, latest, clear } = usePickFieldView(
    TreeCheckFieldState,
    controller,
    props,
    undefined,
  );
  const sheet = usePickSheet();

  const openTree = () => {
    if (sheet.isOpen()) return;
    const roots = state.open();
    const current = controller.value;
    if (roots === null || current === undefined) return;
    sheet.open<void>((close) => (
      <TreeCheckSheet
        label={latest.current.label}
        roots={roots}
        selectedIds={current.idNodes}
        selectedTexts={current.textNodes}
        onChange={(ids, texts) => {
          state.change(ids, texts);
          latest.current.onChange?.();
        }}
        onRefresh={() => latest.current.onRefresh?.()}
        onClose={() => close()}
      />
    ));
  };

  return (
    <PickFieldFrame
      label={props.label}
      require={false}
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
      testId="tree-check-field"
    />
  );
}

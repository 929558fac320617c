import { useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Check, ChevronDown, ChevronRight } from 'lucide-react';
import { CheckBoxState, CheckedTree, checkLines, type TreeNode } from '@/core/controls/tree_check';
import { bareButton } from '@/kit/buttons/buttonReset';
import { kitColors, texts } from '@/kit/styles';
import { BuildFailure } from './BuildFailure';
import { lineClamp } from './line_clamp';
import { VirtualRows } from './PickSheetParts';
import './check_tree.css';

/** The border of an unticked box: the grey of unselected controls. */
const UNSELECTED_BORDER = '#757575';

export interface TitleCheckBoxProps {
  text: string;
  state: CheckBoxState;
  /** A tap on the box ticks or unticks the node. */
  onTap: () => void;
  depth: number;
}

/** The title of one node: indented by its depth, its three-state tick box, then its text. */
export function TitleCheckBox({ text, state, onTap, depth }: TitleCheckBoxProps): ReactElement {
  const checked = state === CheckBoxState.selected ? true : state === CheckBoxState.partial ? 'mixed' : false;
  const filled = state !== CheckBoxState.unselected;
  return (
    <div
      data-testid="tree-check-node"
      data-depth={depth}
      data-state={state}
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: '1 1 auto',
        minWidth: 0,
        paddingLeft: depth * 16,
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={text}
        className="kit-pick-icon"
        onClick={onTap}
        style={{ ...bareButton, flex: 'none' }}
      >
        <span
          style={{
            width: 24,
            height: 24,
            boxSizing: 'border-box',
            border: `2px solid ${filled ? kitColors.primary : UNSELECTED_BORDER}`,
            borderRadius: 3,
            background: filled ? kitColors.primary : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* Keyed by the state, so each change fades in. */}
          <span key={state} className="kit-check-fade" style={{ display: 'flex' }}>
            {state === CheckBoxState.selected && (
              <Check size={18} strokeWidth={3} color="#FFFFFF" aria-hidden="true" />
            )}
            {state === CheckBoxState.partial && (
              <span style={{ width: 12, height: 1.8, borderRadius: 3, background: '#FFFFFF' }} />
            )}
          </span>
        </span>
      </button>
      <span
        style={{
          ...texts.subTitle,
          color: '#1F1F1F',
          ...lineClamp(3),
          // The box's 44 px touch area already leaves 10 px after the 24 px box.
          marginLeft: 8 - 10,
          padding: '8px 4px 8px 0',
          minWidth: 0,
        }}
      >
        {text}
      </span>
    </div>
  );
}

export interface TreeViewProps {
  nodes: readonly TreeNode[];
  /** The chosen ids the tree starts from; absent: none. */
  selectedIds?: readonly string[];
  selectedTexts?: readonly string[];
  /** The depth of `nodes`: 0 for the top level. */
  depth?: number;
  /** Told the chosen ids and texts after every tap, as new lists. */
  onChange: (ids: readonly string[], texts: readonly string[]) => void;
}

interface Shown {
  readonly nodes: readonly TreeNode[];
  readonly tree: CheckedTree;
  readonly folded: ReadonlySet<number>;
}

function TreeLevels({ nodes, selectedIds, selectedTexts, depth = 0, onChange }: TreeViewProps): ReactElement {
  const [shown, setShown] = useState<Shown>(() => ({
    nodes,
    tree: new CheckedTree(nodes, selectedIds, selectedTexts),
    folded: new Set(),
  }));
  let current = shown;
  if (shown.nodes !== nodes) {
    // New nodes from the parent: the chosen lists carry over, the folds do not.
    current = { nodes, tree: new CheckedTree(nodes, shown.tree.ids, shown.tree.texts), folded: new Set() };
    setShown(current);
  }
  const { tree, folded } = current;
  const roots = useSyncExternalStore(tree.subscribe, tree.getSnapshot, tree.getSnapshot);
  const lines = useMemo(() => checkLines(roots, folded), [roots, folded]);

  const tap = (slot: number) => {
    if (tree.tap(slot)) onChange([...tree.ids], [...tree.texts]);
  };
  const toggle = (slot: number) =>
    setShown((now) => {
      const next = new Set(now.folded);
      if (!next.delete(slot)) next.add(slot);
      return { ...now, folded: next };
    });

  return (
    <VirtualRows
      count={lines.length}
      estimate={44}
      rowKey={(index) => lines[index]!.slot}
      testId="tree-check-lines"
      renderRow={(index) => {
        const { node, depth: level, expanded, slot } = lines[index]!;
        const hasChildren = node.children.length > 0;
        return (
          <div
            style={{ display: 'flex', alignItems: 'center', cursor: hasChildren ? 'pointer' : 'default' }}
            // A tap on the text folds as the arrow does; the box and the arrow have taps of their own.
            onClick={(event) => {
              if (!hasChildren || (event.target as Element).closest('button')) return;
              toggle(slot);
            }}
          >
            <TitleCheckBox
              text={node.text}
              state={node.state}
              depth={depth + level}
              onTap={() => tap(slot)}
            />
            {hasChildren ? (
              <button
                type="button"
                className="kit-pick-icon"
                aria-label={expanded ? `Thu gọn ${node.text}` : `Mở rộng ${node.text}`}
                aria-expanded={expanded}
                onClick={() => toggle(slot)}
                style={{ ...bareButton, color: '#777777', flex: 'none' }}
              >
                {expanded ? (
                  <ChevronDown size={20} aria-hidden="true" />
                ) : (
                  <ChevronRight size={20} aria-hidden="true" />
                )}
              </button>
            ) : (
              <span style={{ width: 44, flex: 'none' }} />
            )}
          </div>
        );
      }}
    />
  );
}

/**
 * The tick-box tree, every node unfolded at first. It works on its own copies of the chosen lists and
 * reports them after every tap; drawn as one list of the visible lines so that thousands of nodes open
 * at once.
 */
export function TreeView(props: TreeViewProps): ReactElement {
  return (
    <BuildFailure resetKey={props.nodes} fallback={() => <p style={texts.subTitle}>Treeview - Error</p>}>
      <TreeLevels {...props} />
    </BuildFailure>
  );
}

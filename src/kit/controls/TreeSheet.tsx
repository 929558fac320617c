/*
 * Draws the sheet in which one node of a hierarchy is picked. The sheet component supplies the
 * frame and hands the roots to the tree, which flattens them into visible lines, and a virtual
 * list asks for each line by index. Folds and the green mark are local state of the tree, seeded
 * when it mounts; the pick itself belongs to the caller, who is told through a callback and
 * decides whether to close. A failure while drawing the tree is caught inside the frame, so the
 * fallback text takes the place of the tree only.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { visibleLines, type TreeItemNode } from '@/core/controls/tree_model';
import { bareButton } from '@/kit/buttons/buttonReset';
import { kitColors, texts } from '@/kit/styles';
import { BuildFailure } from './BuildFailure';
import { lineClamp } from './line_clamp';
import { PickSheetFrame, usePickSheetTitleId, VirtualRows } from './PickSheetParts';

export interface TitleNodeProps {
  text: string;
  /**
   * Sets both the green text and aria-current, so the choice is not conveyed by colour alone.
   */
  selected: boolean;
  onTap: () => void;
  /**
   * Counted from the top of the whole tree at 16 px a level: depth 3 starts 48 px in.
   */
  depth: number;
}

/** The title of one node: indented by its depth, green when it is the chosen node. */
export function TitleNode({ text, selected, onTap, depth }: TitleNodeProps): ReactElement {
  return (
    <button
      type="button"
      aria-current={selected ? 'true' : undefined}
      className="kit-pick-row"
      data-testid="tree-node"
      data-depth={depth}
      onClick={onTap}
      style={{
        ...bareButton,
        flex: '1 1 auto',
        minWidth: 0,
        justifyContent: 'flex-start',
        textAlign: 'start',
        paddingLeft: depth * 16,
      }}
    >
      <span
        style={{
          ...texts.subTitle,
          color: selected ? '#19AB30' : '#1F1F1F',
          ...lineClamp(3),
          padding: '8px 4px',
        }}
      >
        {text}
      </span>
    </button>
  );
}

export interface TreeItemProps {
  nodes: readonly TreeItemNode[];
  /**
   * Read only at mount as the starting mark; a later change of this prop does not move it.
   */
  selectedId?: string;
  selectedText?: string;
  /** The depth of `nodes`: 0 for the roots. */
  depth?: number;
  /**
   * Called on every tap of a title, also when that node is already the chosen one.
   */
  onSelect: (id: string, text: string) => void;
}

/**
 * The picker tree, every node unfolded at first; the arrow of a node with children folds it. Drawn as one
 * list of the visible lines so that thousands of nodes open at once.
 */
export function TreeItem({
  nodes,
  selectedId,
  selectedText,
  depth = 0,
  onSelect,
}: TreeItemProps): ReactElement {
  // Holds the folded nodes rather than the open ones, so an empty set means everything is
  // unfolded. Membership goes by object, not by id: rebuilt nodes start unfolded even when their
  // ids are the same.
  const [folded, setFolded] = useState<ReadonlySet<TreeItemNode>>(() => new Set());
  // A local copy, so the tapped title turns green without waiting for the caller to pass a new
  // selection.
  const [chosen, setChosen] = useState({ id: selectedId ?? '', text: selectedText ?? '' });
  // Flattened again only when the nodes or the set of folds are replaced; a pick re-renders
  // without another walk of the tree.
  const lines = useMemo(() => visibleLines(nodes, folded), [nodes, folded]);

  const toggle = (node: TreeItemNode) =>
    setFolded((current) => {
      // Copied because React and the memo above compare by identity; changing the set in place
      // would leave the old lines on screen.
      const next = new Set(current);
      // delete returns true when the node was folded, which unfolds it; otherwise the node is
      // added and so folded.
      if (!next.delete(node)) next.add(node);
      return next;
    });

  return (
    <VirtualRows
      count={lines.length}
      estimate={45}
      rowKey={(index) => index}
      testId="tree-lines"
      renderRow={(index) => {
        // The level is relative to the given nodes, so the base depth is added for the indent:
        // base 1 and level 2 give depth 3. The index stays below the count passed above, so the
        // line exists.
        const { node, depth: level, expanded } = lines[index]!;
        return (
          <div style={{ display: 'flex', alignItems: 'stretch' }}>
            <TitleNode
              text={node.text}
              depth={depth + level}
              selected={node.id === chosen.id}
              onTap={() => {
                // Marks the node here, then tells the caller; in the Tree field that stores the
                // pick and closes the sheet.
                setChosen({ id: node.id, text: node.text });
                onSelect(node.id, node.text);
              }}
            />
            {node.children.length > 0 ? (
              <button
                type="button"
                className="kit-pick-icon"
                aria-label={expanded ? `Thu gọn ${node.text}` : `Mở rộng ${node.text}`}
                aria-expanded={expanded}
                onClick={() => toggle(node)}
                style={{ ...bareButton, color: '#777777' }}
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

export interface TreeSheetProps {
  label: string | undefined;
  /**
   * Keep the same array while the sheet is open: a new one is flattened again, and folds do not
   * carry over to new node objects.
   */
  roots: readonly TreeItemNode[];
  selectedId: string;
  selectedText: string;
  /**
   * Only asks the caller to reload; the roots shown stay as they are.
   */
  onRefresh: () => void;
  onSelect: (id: string, text: string) => void;
  onClose: () => void;
}

/** The tree field's sheet: the tree built when it opened; reloaded rows show at the next opening. */
export function TreeSheet(props: TreeSheetProps): ReactElement {
  const titleId = usePickSheetTitleId(props.label);
  return (
    <PickSheetFrame
      testId="tree-sheet"
      label={props.label}
      titleStyle={texts.calloutBold}
      titleId={titleId}
      onRefresh={props.onRefresh}
      onClose={props.onClose}
      background={kitColors.white}
    >
      <BuildFailure fallback={() => <p style={texts.subTitle}>TreeItem - Error</p>}>
        <TreeItem
          nodes={props.roots}
          selectedId={props.selectedId}
          selectedText={props.selectedText}
          onSelect={props.onSelect}
        />
      </BuildFailure>
    </PickSheetFrame>
  );
}

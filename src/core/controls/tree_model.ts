import { toInt, toStr } from '../values/convert';

/** One node of the picker tree. */
export interface TreeItemNode {
  readonly text: string;
  readonly id: string;
  /** Filled after the node is made, in the order of the rows. */
  readonly children: TreeItemNode[];
}

/** Rows of this level are the roots. */
export const TREE_ROOT_LEVEL = 2;

/**
 * Repeated ids can make a tree far larger than its rows (every copy of an id gets the children of that
 * id); building stops here so such rows never lock the screen.
 */
export const TREE_NODE_LIMIT = 50_000;

interface ReadRow {
  readonly id: string;
  readonly parent: string;
  readonly text: string;
  readonly level: number;
}

function readRow(row: unknown): ReadRow {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new TypeError(`not a row map: ${toStr(row)}`);
  }
  const map = row as Record<string, unknown>;
  return {
    id: toStr(map.ID),
    parent: toStr(map.ID_PARENT),
    text: toStr(map.TEXT),
    level: toInt(map.ID_LEVEL),
  };
}

/**
 * Every row read once. A row that cannot be read ends the reading there: each scan of the rows would
 * stop at it, so the tree is the one of the rows before it.
 */
function readRows(rows: readonly unknown[] | null | undefined): ReadRow[] {
  const read: ReadRow[] = [];
  if (!Array.isArray(rows)) return read;
  try {
    for (const row of rows) read.push(readRow(row));
  } catch (error) {
    console.log('gen_nodeJ:', error);
  }
  return read;
}

/** The positions of the rows under each parent id, in row order. Rows without an id are left out. */
function childrenByParent(read: readonly ReadRow[]): Map<string, number[]> {
  const byParent = new Map<string, number[]>();
  read.forEach((row, position) => {
    if (row.id === '' || row.parent === '') return;
    const list = byParent.get(row.parent);
    if (list === undefined) byParent.set(row.parent, [position]);
    else list.push(position);
  });
  return byParent;
}

function makeNode(row: ReadRow): TreeItemNode {
  return { text: row.text, id: row.id, children: [] };
}

interface Frame {
  readonly node: TreeItemNode;
  readonly below: readonly number[];
  next: number;
}

class TreeBuilder {
  private count = 0;
  private stopped = false;
  private readonly byParent: Map<string, number[]>;

  constructor(private readonly read: readonly ReadRow[]) {
    this.byParent = childrenByParent(read);
  }

  /** Counts a new node; false once the limit is reached (told once on the console). */
  private take(): boolean {
    if (this.stopped) return false;
    if (this.count >= TREE_NODE_LIMIT) {
      this.stopped = true;
      console.log('gen_nodeJ:', new RangeError(`more than ${TREE_NODE_LIMIT} nodes`));
      return false;
    }
    this.count++;
    return true;
  }

  roots(into: TreeItemNode[]): void {
    for (const row of this.read) {
      if (row.level !== TREE_ROOT_LEVEL || row.id === '') continue;
      if (!this.take()) return;
      const root = makeNode(row);
      into.push(root);
      this.subtree(root);
    }
  }

  /**
   * Depth first, children in row order, without recursion so a deep chain cannot overflow the stack. A
   * row whose id is already on the path being built is left out there, which cuts every cycle.
   */
  subtree(top: TreeItemNode): void {
    const path = new Set<string>([top.id]);
    const stack: Frame[] = [{ node: top, below: this.byParent.get(top.id) ?? [], next: 0 }];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      if (frame.next >= frame.below.length) {
        stack.pop();
        path.delete(frame.node.id);
        continue;
      }
      const row = this.read[frame.below[frame.next++]!]!;
      if (path.has(row.id)) continue;
      if (!this.take()) return;
      const child = makeNode(row);
      frame.node.children.push(child);
      path.add(row.id);
      stack.push({ node: child, below: this.byParent.get(row.id) ?? [], next: 0 });
    }
  }
}

/**
 * Builds the tree of the rows ("ID", "ID_PARENT", "TEXT", "ID_LEVEL"; roots at level 2) and appends its
 * roots, in row order, to `roots`. Siblings keep the order of the rows; a row not reachable from a root is
 * not shown; the children of a repeated id show under each copy; a root that is also a child shows in both
 * places; a row never shows inside its own subtree.
 */
export function dataTree(rows: readonly unknown[] | null | undefined, roots: TreeItemNode[]): void {
  new TreeBuilder(readRows(rows)).roots(roots);
}

/** Appends to `node.children` every row under that node, each with its own subtree. */
export function genNode(rows: readonly unknown[] | null | undefined, node: TreeItemNode): void {
  new TreeBuilder(readRows(rows)).subtree(node);
}

/** The roots of the rows' tree. */
export function buildTree(rows: readonly unknown[] | null | undefined): TreeItemNode[] {
  const roots: TreeItemNode[] = [];
  dataTree(rows, roots);
  return roots;
}

/** One drawn line of the tree: a node at its depth (0 for the roots). */
export interface TreeLine {
  readonly node: TreeItemNode;
  readonly depth: number;
  readonly expanded: boolean;
}

/** The lines the sheet draws, in order: every node whose ancestors are all unfolded. */
export function visibleLines(roots: readonly TreeItemNode[], folded: ReadonlySet<TreeItemNode>): TreeLine[] {
  const lines: TreeLine[] = [];
  const stack: { node: TreeItemNode; depth: number }[] = [];
  for (let i = roots.length - 1; i >= 0; i--) stack.push({ node: roots[i]!, depth: 0 });
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    const expanded = !folded.has(node);
    lines.push({ node, depth, expanded });
    if (!expanded) continue;
    for (let i = node.children.length - 1; i >= 0; i--)
      stack.push({ node: node.children[i]!, depth: depth + 1 });
  }
  return lines;
}

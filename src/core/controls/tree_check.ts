import type { Row } from '../values/rows';
import { toInt, toStr } from '../values/convert';
import { ListenerSet, type Unsubscribe } from '../listeners';
import { Controller } from './controller';
import { PickFieldState, type PickFieldShape } from './pick_field_state';
import {
  dataTree as pickerDataTree,
  genNode as pickerGenNode,
  TREE_ROOT_LEVEL,
  type TreeItemNode,
} from './tree_model';

export interface AttrTreeCheckInit {
  dtSource: readonly Row[];
  idNodes: readonly string[];
  textNodes: readonly string[];
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The arguments `AttrTreeCheck.copyWith` takes; one not given keeps the current value. */
export type AttrTreeCheckChanges = Partial<
  Pick<AttrTreeCheckInit, 'dtSource' | 'idNodes' | 'readOnly' | 'textNodes'>
>;

/** The record of the multi-pick tree field. */
export class AttrTreeCheck {
  /** The rows the tree is built from ("ID", "ID_PARENT", "TEXT", "ID_LEVEL"). */
  readonly dtSource: readonly Row[];
  /** Ids of the chosen nodes, in the order they were chosen. */
  readonly idNodes: readonly string[];
  /** Texts of the chosen nodes, at the same positions as their ids. */
  readonly textNodes: readonly string[];
  readonly readOnly: boolean;
  /** Carried for the pattern; the view ignores it. */
  readonly hide: boolean;
  /** Carried for the pattern; no marker and no error. */
  readonly require: boolean;

  constructor(init: AttrTreeCheckInit) {
    this.dtSource = init.dtSource;
    this.idNodes = init.idNodes;
    this.textNodes = init.textNodes;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** `hide` and `require` are false in every copy. */
  copyWith(changes: AttrTreeCheckChanges = {}): AttrTreeCheck {
    return new AttrTreeCheck({
      dtSource: changes.dtSource ?? this.dtSource,
      idNodes: changes.idNodes ?? this.idNodes,
      textNodes: changes.textNodes ?? this.textNodes,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: false,
      require: false,
    });
  }
}

/** The checked tree's controller; a new field is read-only with no rows until its screen fills it. */
export class TreeCheController extends Controller<AttrTreeCheck> {
  /** `null` makes a controller without a record, which ignores every step until one is assigned. */
  constructor(initial: AttrTreeCheck | null = TreeCheController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrTreeCheck {
    return new AttrTreeCheck({
      dtSource: [],
      idNodes: [],
      textNodes: [],
      readOnly: true,
      hide: false,
      require: false,
    });
  }
}

export const CheckBoxState = Object.freeze({
  selected: 'selected',
  partial: 'partial',
  unselected: 'unselected',
} as const);
export type CheckBoxState = (typeof CheckBoxState)[keyof typeof CheckBoxState];

/** One node of the tick-box tree. Its state is fixed when it is made, from its flag and its children. */
export class TreeNode {
  readonly state: CheckBoxState;

  constructor(
    readonly text: string,
    readonly id: string,
    readonly parentId: string,
    readonly isSelected: boolean = false,
    /** Filled after the node is made while a tree is built, so a fresh tree shows no `partial` node. */
    readonly children: TreeNode[] = [],
  ) {
    this.state = isSelected
      ? CheckBoxState.selected
      : children.some((child) => child.state !== CheckBoxState.unselected)
        ? CheckBoxState.partial
        : CheckBoxState.unselected;
  }

  /** The same node made again, so its state follows the new flag and children. */
  copyWith({ isSelected, children }: { isSelected: boolean; children?: TreeNode[] }): TreeNode {
    return new TreeNode(this.text, this.id, this.parentId, isSelected, children ?? this.children);
  }
}

/** The keys a tick-box tree reads its rows with; roots are the rows whose "ID_LEVEL" is 2. */
export interface TreeCheckKeys {
  readonly idKey: string;
  readonly parentKey: string;
  readonly textKey: string;
}

interface PickerRows {
  /** The rows under the picker's own keys; a row that cannot be read is passed on as it is. */
  readonly rows: unknown[];
  /** The parent ids of the rows that can become roots, in row order. */
  readonly rootParents: string[];
}

const isRowMap = (row: unknown): row is Row => typeof row === 'object' && row !== null && !Array.isArray(row);

/**
 * The rows under the keys of the tree picker's builder, which cuts cycles and bounds the node count; a
 * row that cannot be read stays as it is, so the builder stops there as it does for the picker.
 */
function pickerRows(rows: readonly unknown[] | null | undefined, keys: TreeCheckKeys): PickerRows {
  const mapped: unknown[] = [];
  const rootParents: string[] = [];
  if (!Array.isArray(rows)) return { rows: mapped, rootParents };
  let readable = true;
  for (const row of rows) {
    if (!readable || !isRowMap(row)) {
      readable = false;
      mapped.push(row);
      continue;
    }
    const picker = {
      ID: toStr(row[keys.idKey]),
      ID_PARENT: toStr(row[keys.parentKey]),
      TEXT: toStr(row[keys.textKey]),
      ID_LEVEL: row.ID_LEVEL,
    };
    mapped.push(picker);
    if (picker.ID !== '' && toInt(row.ID_LEVEL) === TREE_ROOT_LEVEL) rootParents.push(picker.ID_PARENT);
  }
  return { rows: mapped, rootParents };
}

/** The picker's nodes made again as tick-box nodes, each made before its children are attached. */
function toTreeNodes(
  items: readonly TreeItemNode[],
  parentIds: readonly string[],
  chosen: ReadonlySet<string>,
) {
  const make = (item: TreeItemNode, parentId: string) =>
    new TreeNode(item.text, item.id, parentId, chosen.has(item.id));
  const top = items.map((item, i) => make(item, parentIds[i] ?? ''));
  const stack = items.map((item, i) => ({ item, node: top[i]! }));
  while (stack.length > 0) {
    const { item, node } = stack.pop()!;
    for (const child of item.children) {
      const made = make(child, node.id);
      node.children.push(made);
      stack.push({ item: child, node: made });
    }
  }
  return top;
}

/**
 * Builds the tick-box tree of the rows with the given keys (roots: "ID_LEVEL" 2) and appends its top-level
 * nodes to `roots`; a node is selected when its id is among `selectedIds`. The shape of the tree is the
 * tree picker's: row order, unreachable rows, repeated ids, and cycles cut where a row would come back
 * inside its own subtree.
 */
export function dataTree(
  selectedIds: readonly string[],
  idKey: string,
  parentKey: string,
  textKey: string,
  rows: readonly unknown[] | null | undefined,
  roots: TreeNode[],
): void {
  const read = pickerRows(rows, { idKey, parentKey, textKey });
  const items: TreeItemNode[] = [];
  pickerDataTree(read.rows, items);
  roots.push(...toTreeNodes(items, read.rootParents, new Set(selectedIds)));
}

/** Appends to `node.children` the node's child rows with their subtrees. */
export function genNode(
  selectedIds: readonly string[],
  idKey: string,
  parentKey: string,
  textKey: string,
  rows: readonly unknown[] | null | undefined,
  node: TreeNode,
): void {
  const read = pickerRows(rows, { idKey, parentKey, textKey });
  const item: TreeItemNode = { id: node.id, text: node.text, children: [] };
  pickerGenNode(read.rows, item);
  const parents = item.children.map(() => node.id);
  node.children.push(...toTreeNodes(item.children, parents, new Set(selectedIds)));
}

/**
 * The two chosen lists of a tick-box tree, always of the same length: an id's text sits at the id's own
 * position.
 */
export class ChosenLists {
  readonly ids: string[];
  readonly texts: string[];

  constructor(ids: readonly string[] = [], texts: readonly string[] = []) {
    this.ids = [...ids];
    // A text missing for an id is the empty text, so the lists never drift apart.
    this.texts = ids.map((_, i) => texts[i] ?? '');
  }
}

/** Every node of the subtree, the node first, then each child's subtree in order. */
function preorder(top: TreeNode): TreeNode[] {
  const order: TreeNode[] = [];
  const stack = [top];
  while (stack.length > 0) {
    const node = stack.pop()!;
    order.push(node);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
  return order;
}

/** The subtree made again bottom up, every node with the given flag. */
function remakeSubtree(top: TreeNode, isSelected: boolean): TreeNode {
  const made = new Map<TreeNode, TreeNode>();
  const order = preorder(top);
  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i]!;
    const children = node.children.map((child) => made.get(child)!);
    made.set(node, node.copyWith({ isSelected, children }));
  }
  return made.get(top)!;
}

/**
 * Ticks a whole subtree: each node not yet chosen, node first and depth first, has its id and text
 * appended; every node of the subtree is made again selected. Returns the node's replacement.
 */
export function selectAllSubTree(node: TreeNode, chosen: ChosenLists): TreeNode {
  const known = new Set(chosen.ids);
  for (const each of preorder(node)) {
    if (known.has(each.id)) continue;
    known.add(each.id);
    chosen.ids.push(each.id);
    chosen.texts.push(each.text);
  }
  return remakeSubtree(node, true);
}

/**
 * Unticks a whole subtree: for the node and each descendant whose id is chosen, that id and the text at
 * its position leave the lists; every node of the subtree is made again unselected. Returns the node's
 * replacement.
 */
export function unselectAllSubTree(node: TreeNode, chosen: ChosenLists): TreeNode {
  // One removal per visit, each of the first occurrence left: the same as removing, per id, as many
  // first occurrences as the subtree has nodes with that id.
  const visits = new Map<string, number>();
  for (const each of preorder(node)) visits.set(each.id, (visits.get(each.id) ?? 0) + 1);
  const ids: string[] = [];
  const texts: string[] = [];
  chosen.ids.forEach((id, i) => {
    const left = visits.get(id) ?? 0;
    if (left > 0) {
      visits.set(id, left - 1);
      return;
    }
    ids.push(id);
    texts.push(chosen.texts[i]!);
  });
  chosen.ids.splice(0, chosen.ids.length, ...ids);
  chosen.texts.splice(0, chosen.texts.length, ...texts);
  return remakeSubtree(node, false);
}

/** One drawn line of the tick-box tree. */
export interface CheckLine {
  readonly node: TreeNode;
  /** 0 for the top level. */
  readonly depth: number;
  /** The node's place in the tree, depth first; it stays the same while taps remake the nodes. */
  readonly slot: number;
  readonly expanded: boolean;
}

type SlotVisit = (node: TreeNode, slot: number, parent: number, at: number, depth: number) => boolean;

/**
 * Depth first over the tree, counting slots as it goes (a node's slot is its place in that order); a
 * visit that returns false skips the node's subtree, whose slots are counted all the same.
 */
function walkSlots(roots: readonly TreeNode[], visit: SlotVisit): void {
  const stack: { node: TreeNode; parent: number; at: number; depth: number }[] = [];
  for (let i = roots.length - 1; i >= 0; i--) stack.push({ node: roots[i]!, parent: -1, at: i, depth: 0 });
  let slot = 0;
  while (stack.length > 0) {
    const { node, parent, at, depth } = stack.pop()!;
    const mine = slot++;
    const { children } = node;
    if (visit(node, mine, parent, at, depth)) {
      for (let i = children.length - 1; i >= 0; i--)
        stack.push({ node: children[i]!, parent: mine, at: i, depth: depth + 1 });
    } else {
      slot += preorder(node).length - 1;
    }
  }
}

/** The lines to draw, in order: every node whose ancestors are all unfolded; `folded` holds slots. */
export function checkLines(roots: readonly TreeNode[], folded: ReadonlySet<number>): CheckLine[] {
  const lines: CheckLine[] = [];
  walkSlots(roots, (node, slot, _parent, _at, depth) => {
    const expanded = !folded.has(slot);
    lines.push({ node, depth, slot, expanded });
    return expanded;
  });
  return lines;
}

/**
 * The state of a shown tick-box tree: its nodes and the two chosen lists it works on. Every tap remakes
 * the tapped subtree and the path above it, then reports the lists; the shape of the tree never changes,
 * so a node keeps its slot.
 */
export class CheckedTree {
  private nodes: readonly TreeNode[];
  private readonly chosen: ChosenLists;
  /** Per slot: the slot of its parent (-1 at the top level) and its position among its siblings. */
  private readonly parentSlot: number[] = [];
  private readonly siblingAt: number[] = [];
  private readonly listeners = new ListenerSet<void>();

  constructor(
    nodes: readonly TreeNode[],
    selectedIds?: readonly string[],
    selectedTexts?: readonly string[],
  ) {
    this.nodes = nodes;
    this.chosen = new ChosenLists(selectedIds, selectedTexts);
    walkSlots(nodes, (_node, slot, parent, at) => {
      this.parentSlot[slot] = parent;
      this.siblingAt[slot] = at;
      return true;
    });
  }

  get roots(): readonly TreeNode[] {
    return this.nodes;
  }

  get ids(): readonly string[] {
    return this.chosen.ids;
  }

  get texts(): readonly string[] {
    return this.chosen.texts;
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  /** For `useSyncExternalStore`: the top-level list, a new one after every tap. */
  getSnapshot = (): readonly TreeNode[] => this.nodes;

  /** The lines to draw: every node whose ancestors are all unfolded. */
  lines(folded: ReadonlySet<number>): CheckLine[] {
    return checkLines(this.nodes, folded);
  }

  /**
   * A tap on the tick box of the node in `slot`: an unselected node ticks its whole subtree, a selected or
   * partial one unticks it. Each parent on the way up is made again, selected exactly when every child
   * is selected, without its own id joining or leaving the lists. Returns false for an unknown slot.
   */
  tap(slot: number): boolean {
    const path: number[] = [];
    for (let s = slot; s >= 0; s = this.parentSlot[s] ?? -1) {
      if (this.siblingAt[s] === undefined) return false;
      path.push(this.siblingAt[s]!);
    }
    path.reverse();
    if (path.length === 0) return false;
    const chain: TreeNode[] = [];
    let level: readonly TreeNode[] = this.nodes;
    for (const at of path) {
      const node = level[at]!;
      chain.push(node);
      level = node.children;
    }
    const target = chain[chain.length - 1]!;
    let made =
      target.state === CheckBoxState.unselected
        ? selectAllSubTree(target, this.chosen)
        : unselectAllSubTree(target, this.chosen);
    for (let depth = chain.length - 2; depth >= 0; depth--) {
      const parent = chain[depth]!;
      const children = [...parent.children];
      children[path[depth + 1]!] = made;
      made = parent.copyWith({
        isSelected: children.every((child) => child.state === CheckBoxState.selected),
        children,
      });
    }
    const top = [...this.nodes];
    top[path[0]!] = made;
    this.nodes = top;
    this.listeners.emit();
    return true;
  }
}

/** The behaviour of one shown checked tree field: open, clear and the tree's changes. */
export class TreeCheckFieldState extends PickFieldState<AttrTreeCheck> {
  constructor(controller: TreeCheController) {
    super(controller);
  }

  protected shape(record: AttrTreeCheck): PickFieldShape {
    return { text: record.textNodes.join(' - '), readOnly: record.readOnly, require: false, hide: false };
  }

  protected redrawCopy(record: AttrTreeCheck): AttrTreeCheck {
    return record.copyWith();
  }

  /** The checked tree has no error state: the form's validation finds nothing to report. */
  override validate(): boolean {
    return true;
  }

  /**
   * A tap on the field. Returns the tree's top level built from the rows and the chosen ids (an empty
   * list gives a sheet with its header only), or null when locked.
   */
  open(): readonly TreeNode[] | null {
    const d = this.current();
    const record = this.controller.value;
    if (d.locked || record === undefined) return null;
    this.set({ ...d, showClear: this.shownText() !== '', inError: false });
    const roots: TreeNode[] = [];
    dataTree(record.idNodes, 'ID', 'ID_PARENT', 'TEXT', record.dtSource, roots);
    return roots;
  }

  /** The clear mark. Returns false when ignored (locked); otherwise the view calls `onClear`. */
  clear(): boolean {
    const d = this.current();
    const record = this.controller.value;
    if (d.locked || record === undefined) return false;
    this.set({ ...d, showClear: false, hasText: false });
    this.controller.value = record.copyWith({ idNodes: [], textNodes: [] });
    return true;
  }

  /** The tree's report after a tap: the record takes copies of the chosen lists. */
  change(ids: readonly string[], texts: readonly string[]): void {
    this.controller.update((record) => record.copyWith({ idNodes: [...ids], textNodes: [...texts] }));
  }
}

/*
 * Exercises the multi-pick tree from flat rows up to the form field. Rows become linked nodes, a
 * tap on a numbered slot changes node states and the chosen id and text lists, and the field state
 * passes those lists to and from the controller's record. Node states and chosen ids are checked
 * apart because they can disagree: a parent may show ticked without being chosen, or be chosen yet
 * show unselected. Small helpers print a tree as text lines, so whole trees are compared at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttrTreeCheck,
  CheckedTree,
  ChosenLists,
  dataTree,
  genNode,
  selectAllSubTree,
  TreeCheController,
  TreeCheckFieldState,
  TreeNode,
  unselectAllSubTree,
  type AttrTreeCheckChanges,
  type AttrTreeCheckInit,
} from './tree_check';

// Puts the real console.log back after a case that silenced it, so later tests don't inherit the
// mock.
afterEach(() => vi.restoreAllMocks());

/**
 * The default level 3 makes a plain child; a row becomes a top-level node only when its level is
 * 2.
 */
const r = (ID: unknown, ID_PARENT: unknown, TEXT: string, ID_LEVEL: unknown = 3) => ({
  ID,
  ID_PARENT,
  TEXT,
  ID_LEVEL,
});

/**
 * 1 Bệnh viện
 *   11 Khối Lâm sàng
 *     111 Khoa Nội
 *     112 Khoa Ngoại
 *   12 Phòng Tổ chức
 * 2 Trung tâm Đào tạo
 *   21 Phòng Đào tạo
 */
const ORG = [
  r('1', '', 'Bệnh viện', 2),
  r('11', '1', 'Khối Lâm sàng'),
  r('111', '11', 'Khoa Nội', 4),
  r('112', '11', 'Khoa Ngoại', 4),
  r('12', '1', 'Phòng Tổ chức'),
  r('2', '', 'Trung tâm Đào tạo', 2),
  r('21', '2', 'Phòng Đào tạo'),
];
/**
 * Looks up a caption by id, so expected texts are derived from expected ids and the two lists are
 * checked as a parallel pair.
 */
const TEXT: Record<string, string> = Object.fromEntries(ORG.map((row) => [row.ID, row.TEXT]));

/**
 * `dataTree` adds its result to the array it is given, so each call needs a fresh one.
 */
function build(rows: readonly unknown[], chosen: readonly string[] = []): TreeNode[] {
  const roots: TreeNode[] = [];
  dataTree(chosen, 'ID', 'ID_PARENT', 'TEXT', rows, roots);
  return roots;
}

/** Each node as "id=state" (s, p, u), depth first, indented two spaces per depth. */
function outline(nodes: readonly TreeNode[], depth = 0): string[] {
  return nodes.flatMap((n) => [
    `${'  '.repeat(depth)}${n.id}=${n.state[0]}`,
    ...outline(n.children, depth + 1),
  ]);
}

/** The slot of the first drawn node with this id. */
function slotOf(tree: CheckedTree, id: string): number {
  // With nothing folded each node has a line, so a test can name a node by id instead of working
  // out its slot.
  const line = tree.lines(new Set()).find((l) => l.node.id === id);
  if (line === undefined) throw new Error(`no node ${id}`);
  return line.slot;
}

describe('AttrTreeCheck.copyWith', () => {
  // `hide` and `require` start as true, so their reset to false in a copy is visible.
  const base: AttrTreeCheckInit = {
    dtSource: [r('1', '', 'A', 2)],
    idNodes: ['1'],
    textNodes: ['A'],
    readOnly: true,
    hide: true,
    require: true,
  };

  it.each<[string, AttrTreeCheckChanges, Partial<AttrTreeCheckInit>]>([
    ['no argument: hide and require reset, the rest kept', {}, {}],
    ['dtSource', { dtSource: [] }, { dtSource: [] }],
    ['both lists', { idNodes: ['2'], textNodes: ['B'] }, { idNodes: ['2'], textNodes: ['B'] }],
    ['readOnly false', { readOnly: false }, { readOnly: false }],
  ])('%s', (_name, changes, changed) => {
    // `changed` is spread last, over the two reset flags, so each row lists only what differs from
    // a plain copy.
    expect({ ...new AttrTreeCheck(base).copyWith(changes) }).toEqual({
      ...base,
      hide: false,
      require: false,
      ...changed,
    });
  });

  it('a new controller is read-only with no rows and empty lists', () => {
    expect({ ...new TreeCheController().value }).toEqual({
      dtSource: [],
      idNodes: [],
      textNodes: [],
      readOnly: true,
      hide: false,
      require: false,
    });
  });
});

describe('building the tick-box tree', () => {
  // Choosing '111' ticks neither '11' nor '1', and choosing '2' does not tick '21' below it.
  // States settle between parents and children only once a tap happens, not while building.
  it('a fresh tree ticks the chosen nodes only, top level included; their parents stay unselected', () => {
    expect(outline(build(ORG, ['111', '2']))).toEqual([
      '1=u',
      '  11=u',
      '    111=s',
      '    112=u',
      '  12=u',
      '2=s',
      '  21=u',
    ]);
  });

  // Ids match across types: the number 10 is the parent of rows naming 10 and '10', and level '2'
  // counts like 2. Row '102' has level 2 and an existing parent, so it appears twice, once under
  // '10' and once at the top.
  it('reads the keys it is given, the forward screen\'s among them; roots by "ID_LEVEL" 2', () => {
    const rows = [
      { ID_ORG: 10, ID_ORGPARENT: 'X', NAME_VN: 'Công ty', ID_LEVEL: '2' },
      { ID_ORG: '101', ID_ORGPARENT: 10, NAME_VN: 'Phòng Kinh doanh', ID_LEVEL: 3 },
      { ID_ORG: '102', ID_ORGPARENT: '10', NAME_VN: 'Phòng Kỹ thuật', ID_LEVEL: 2 },
    ];
    const roots: TreeNode[] = [];
    dataTree(['101'], 'ID_ORG', 'ID_ORGPARENT', 'NAME_VN', rows, roots);
    const shown = (nodes: readonly TreeNode[]): unknown[] =>
      nodes.map((n) => [n.id, n.parentId, n.text, n.state, shown(n.children)]);
    expect(shown(roots)).toEqual([
      [
        '10',
        'X',
        'Công ty',
        'unselected',
        [
          ['101', '10', 'Phòng Kinh doanh', 'selected', []],
          ['102', '10', 'Phòng Kỹ thuật', 'unselected', []],
        ],
      ],
      ['102', '10', 'Phòng Kỹ thuật', 'unselected', []],
    ]);
  });

  // In the cycle, A leads to B, B to C, and C would lead back to A, so the branch ends at C. D
  // names itself as parent and stays a single node. The last loop has no level 2 row, so building
  // has nowhere to start.
  it.each<[string, unknown[], string[]]>([
    ['no rows', [], []],
    ['no row of level 2', [r('1', '', 'A', 1), r('2', '1', 'B')], []],
    [
      'a cycle is cut where a row would come back inside its own subtree',
      [r('A', 'C', 'Phòng A', 2), r('B', 'A', 'Tổ B'), r('C', 'B', 'Nhóm C'), r('D', 'D', 'Tự trỏ', 2)],
      ['A=u', '  B=u', '    C=u', 'D=u'],
    ],
    ['rows in a loop with no root show nothing', [r('B', 'C', 'Tổ B'), r('C', 'B', 'Nhóm C')], []],
  ])('%s', (_name, rows, expected) => {
    expect(outline(build(rows))).toEqual(expected);
  });

  // The number 42 is no row. Nodes from the rows before it stay, '12' after it is never added, and
  // the error is logged rather than thrown to the caller.
  it('a row that cannot be read stops the building there', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(outline(build([r('1', '', 'A', 2), r('11', '1', 'B'), 42, r('12', '1', 'C')]))).toEqual([
      '1=u',
      '  11=u',
    ]);
    expect(log).toHaveBeenCalledWith('gen_nodeJ:', expect.any(TypeError));
  });

  // The caller makes the starting node itself and only its id links it to the rows. That node is
  // not ticked here, while the descendant '12' is, because it is in the chosen list.
  it('genNode fills one node, its children made under it', () => {
    const node = new TreeNode('Bệnh viện', '1', '');
    genNode(['12'], 'ID', 'ID_PARENT', 'TEXT', ORG, node);
    expect(outline([node])).toEqual(['1=u', '  11=u', '    111=u', '    112=u', '  12=s']);
    expect(node.children.map((c) => c.parentId)).toEqual(['1', '1']);
  });
});

describe('tapping tick boxes', () => {
  // Columns are the ids chosen at the start, the ids tapped in order, the ids expected after, and
  // the expected outline. A tap ticks an unselected node and unticks a selected or partial one,
  // with its subtree. Parents then follow their children: all ticked shows ticked, none shows
  // unselected, a mix shows partial. For taps '1', '12', '1', the first ticks the whole branch,
  // the second leaves '1' partial, and the third therefore clears it.
  it.each<[string, string[], string[], string[], string[]]>([
    [
      'an unselected leaf is appended; its parents show partial',
      [],
      ['111'],
      ['111'],
      ['1=p', '  11=p', '    111=s', '    112=u', '  12=u', '2=u', '  21=u'],
    ],
    [
      'an unselected parent appends itself, then its descendants depth first',
      [],
      ['11'],
      ['11', '111', '112'],
      ['1=p', '  11=s', '    111=s', '    112=s', '  12=u', '2=u', '  21=u'],
    ],
    [
      'ids already chosen are skipped: no id is chosen twice',
      ['112'],
      ['11'],
      ['112', '11', '111'],
      ['1=p', '  11=s', '    111=s', '    112=s', '  12=u', '2=u', '  21=u'],
    ],
    [
      'unticking a ticked parent removes it and every chosen descendant',
      [],
      ['1', '12', '1'],
      [],
      ['1=u', '  11=u', '    111=u', '    112=u', '  12=u', '2=u', '  21=u'],
    ],
    [
      'every child ticked one by one shows the parent ticked without choosing it',
      [],
      ['111', '112'],
      ['111', '112'],
      ['1=p', '  11=s', '    111=s', '    112=s', '  12=u', '2=u', '  21=u'],
    ],
    [
      'unticking one child of a chosen parent leaves the parent chosen and partial',
      [],
      ['11', '111'],
      ['11', '112'],
      ['1=p', '  11=p', '    111=u', '    112=s', '  12=u', '2=u', '  21=u'],
    ],
    [
      'a partial node unticks its whole subtree',
      [],
      ['111', '11'],
      [],
      ['1=u', '  11=u', '    111=u', '    112=u', '  12=u', '2=u', '  21=u'],
    ],
    [
      'two branches keep both',
      [],
      ['112', '21'],
      ['112', '21'],
      ['1=p', '  11=p', '    111=u', '    112=s', '  12=u', '2=s', '  21=s'],
    ],
    [
      'a chosen root of a reopened sheet turns partial when a child below it is ticked',
      ['1'],
      ['12'],
      ['1', '12'],
      ['1=p', '  11=u', '    111=u', '    112=u', '  12=s', '2=u', '  21=u'],
    ],
    [
      'a chosen parent whose only child is unticked stays chosen but shows unselected',
      [],
      ['2', '21'],
      ['2'],
      ['1=u', '  11=u', '    111=u', '    112=u', '  12=u', '2=u', '  21=u'],
    ],
  ])('%s', (_name, chosen, taps, ids, shown) => {
    const tree = new CheckedTree(
      build(ORG, chosen),
      chosen,
      chosen.map((id) => TEXT[id]!),
    );
    // The slot is looked up again before each tap, on the tree as the previous tap left it.
    for (const id of taps) expect(tree.tap(slotOf(tree, id))).toBe(true);
    expect(tree.ids).toEqual(ids);
    // The texts must follow the ids in the same order, also after removals from the middle of the
    // lists.
    expect(tree.texts).toEqual(ids.map((id) => TEXT[id]));
    expect(outline(tree.roots)).toEqual(shown);
  });

  it('every tap gives a new top level and tells the listeners; an unknown slot changes nothing', () => {
    const tree = new CheckedTree(build(ORG));
    const told = vi.fn();
    tree.subscribe(told);
    const before = tree.getSnapshot();
    tree.tap(slotOf(tree, '21'));
    expect(tree.getSnapshot()).not.toBe(before);
    // Tapping '21' rebuilds only the branch under '2'. The first root is the very same object, so
    // a view comparing by identity can skip it.
    expect(tree.getSnapshot()[0]).toBe(before[0]);
    expect(told).toHaveBeenCalledTimes(1);
    // The highest slot is 6 for these seven rows, so 99 and -1 match no node and the listener's
    // count stays at one.
    expect(tree.tap(99)).toBe(false);
    expect(tree.tap(-1)).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
  });

  // Slots number the nodes depth first, folded or not. Folding '11' hides slots 2 and 3, so the
  // next visible line is '12' at slot 4.
  it('a folded node hides its subtree and the other nodes keep their slots', () => {
    const tree = new CheckedTree(build(ORG));
    const folded = new Set([slotOf(tree, '11')]);
    const lines = tree.lines(folded);
    expect(lines.map((l) => `${l.depth}:${l.node.id}@${l.slot}`)).toEqual([
      '0:1@0',
      '1:11@1',
      '1:12@4',
      '0:2@5',
      '1:21@6',
    ]);
    expect(lines[1]).toMatchObject({ expanded: false });
    // Taps by slot while '11' is folded and must reach '12', not the fourth visible line.
    tree.tap(4);
    expect(tree.ids).toEqual(['12']);
  });

  // Missing texts are filled with empty strings. Without that, an id and its text would no longer
  // share an index.
  it('the chosen lists stay parallel when the text list given is short', () => {
    const lists = new ChosenLists(['1', '2'], ['A']);
    expect([lists.ids, lists.texts]).toEqual([
      ['1', '2'],
      ['A', ''],
    ]);
  });

  // The chosen '12' keeps its place while the rest are appended depth first. Unticking the '11'
  // branch then removes '11', '111' and '112', leaving '12' and '1'. The functions change the
  // lists in place but return new nodes.
  it('selectAllSubTree and unselectAllSubTree return the replacement and change the lists', () => {
    const [root] = build(ORG);
    const lists = new ChosenLists(['12'], ['Phòng Tổ chức']);
    const ticked = selectAllSubTree(root!, lists);
    expect(lists.ids).toEqual(['12', '1', '11', '111', '112']);
    expect(outline([ticked])).toEqual(['1=s', '  11=s', '    111=s', '    112=s', '  12=s']);
    // The original root still shows unselected throughout, so a caller must use the returned node
    // to see the change.
    expect(outline([root!])).toEqual(['1=u', '  11=u', '    111=u', '    112=u', '  12=u']);
    const unticked = unselectAllSubTree(ticked.children[0]!, lists);
    expect([lists.ids, lists.texts]).toEqual([
      ['12', '1'],
      ['Phòng Tổ chức', 'Bệnh viện'],
    ]);
    expect(outline([unticked])).toEqual(['11=u', '  111=u', '  112=u']);
  });

  // Each row is the child of the one before, giving one branch 20,000 deep; a recursive walk at
  // that depth could overflow the call stack. The `outline` helper recurses too, so this case
  // reads the list lengths and the root's state instead.
  it('ticks a chain of 20,000 levels from its top without running out of stack', () => {
    const rows = [r('0', '', 'Gốc', 2)];
    for (let i = 1; i < 20_000; i++) rows.push(r(String(i), String(i - 1), `Cấp ${i}`));
    const tree = new CheckedTree(build(rows));
    tree.tap(0);
    expect(tree.ids).toHaveLength(20_000);
    // In a single chain the slot equals the depth, so this is the deepest leaf. Unticking it
    // removes one id and leaves its ancestors chosen.
    tree.tap(19_999);
    expect(tree.ids).toHaveLength(19_999);
    // Each parent above has one child, now unticked: still chosen, it shows unselected.
    expect(tree.roots[0]!.state).toBe('unselected');
  });
});

describe('TreeCheckFieldState', () => {
  // Fills the record before the field state is made. It is editable unless a case asks otherwise,
  // since a new controller starts read-only and `open` would return null.
  function filled(options: { readOnly?: boolean; idNodes?: string[]; textNodes?: string[] } = {}) {
    const controller = new TreeCheController();
    controller.update((rec) =>
      rec.copyWith({
        dtSource: ORG,
        readOnly: options.readOnly ?? false,
        idNodes: options.idNodes,
        textNodes: options.textNodes,
      }),
    );
    return { controller, state: new TreeCheckFieldState(controller) };
  }

  it('opens a tree ticked from the record; locked, it opens nothing and ignores its clear mark', () => {
    const { state } = filled({ idNodes: ['12'], textNodes: ['Phòng Tổ chức'] });
    expect(outline(state.open()!)).toContain('  12=s');

    const locked = filled({ readOnly: true, idNodes: ['12'], textNodes: ['Phòng Tổ chức'] });
    // A locked field with chosen nodes still reports its clear mark as shown, so `clear` itself
    // has to refuse.
    expect(locked.state.snapshot()).toMatchObject({ locked: true, showClear: true });
    expect(locked.state.open()).toBeNull();
    expect(locked.state.clear()).toBe(false);
  });

  it("the tree's report reaches the record as copies; a clear empties both lists", () => {
    const { controller, state } = filled();
    const ids = ['111', '21'];
    state.change(ids, ['Khoa Nội', 'Phòng Đào tạo']);
    // Changes the caller's array after the report. The record must not see the extra id, or its
    // ids and texts would fall out of step without any notification.
    ids.push('changed later');
    expect(controller.value).toMatchObject({
      idNodes: ['111', '21'],
      textNodes: ['Khoa Nội', 'Phòng Đào tạo'],
    });
    expect(state.shownText()).toBe('Khoa Nội - Phòng Đào tạo');
    expect(state.clear()).toBe(true);
    expect(controller.value).toMatchObject({ idNodes: [], textNodes: [] });
    expect(state.shownText()).toBe('');
    // Opening again builds the tree from the emptied record, so no tick from before the clear is
    // left.
    expect(outline(state.open()!).some((line) => line.endsWith('=s'))).toBe(false);
  });

  it('has no error state: the form check passes and leaves the record alone', () => {
    const { controller, state } = filled();
    const record = controller.value;
    expect(state.validate()).toBe(true);
    // The same record object is expected, so the check neither copies it nor causes a redraw.
    expect(controller.value).toBe(record);
    expect(state.snapshot()).toMatchObject({ inError: false });
  });
});

/*
 * Checks the tree builder and the line list made from its result, by feeding small hand-written
 * row sets in and comparing what comes out. Built trees are flattened to indented strings where
 * shape matters and merely counted where they are huge. Rows that are broken, cyclic or
 * multiplying must yield a partial tree and a console message, not an exception. The last group
 * folds nodes of one shared tree and reads the lines still drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTree, genNode, TREE_NODE_LIMIT, visibleLines, type TreeItemNode } from './tree_model';

/** The tree as indented lines: two spaces per depth, then "text [id]". */
function outline(nodes: readonly TreeItemNode[], depth = 0): string[] {
  // Recurses once per tree level, so it suits only the shallow trees here; the very deep chain is
  // measured with `count` instead.
  return nodes.flatMap((n) => [
    `${'  '.repeat(depth)}${n.text} [${n.id}]`,
    ...outline(n.children, depth + 1),
  ]);
}

/**
 * Keeps its own stack instead of recursing, so a 20,000-level chain cannot exhaust the call stack.
 * Visiting order is irrelevant to a total.
 */
function count(nodes: readonly TreeItemNode[]): number {
  let total = 0;
  const stack = [...nodes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    total++;
    stack.push(...node.children);
  }
  return total;
}

/**
 * The level defaults to 3, so a row becomes a root only when a test passes a level that reads as
 * 2. Ids are `unknown` to let cases mix numbers and text.
 */
const r = (ID: unknown, ID_PARENT: unknown, TEXT: string, ID_LEVEL: unknown = 3) => ({
  ID,
  ID_PARENT,
  TEXT,
  ID_LEVEL,
});

// Puts the real `console.log` back, so a spy's recorded calls do not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('building the tree', () => {
  // Each entry is a name, the rows and the expected outline. In the cycle case A is a root, B
  // hangs under A and C under B; A names C as its parent, but is already an ancestor there, so the
  // branch ends at C.
  it.each<[string, unknown[] | null | undefined, string[]]>([
    ['no rows', [], []],
    ['an absent list', null, []],
    ['no row of level 2', [r('1', '', 'Bệnh viện', 1), r('2', '1', 'Khoa Nội')], []],
    [
      'siblings keep the row order; a child listed before its parent still shows under it',
      [
        r('11', '1', 'Khoa Nội'),
        r('1', '', 'Bệnh viện', 2),
        r('12', '1', 'Khoa Ngoại'),
        r('111', '11', 'Tổ Điều dưỡng', 4),
      ],
      ['Bệnh viện [1]', '  Khoa Nội [11]', '    Tổ Điều dưỡng [111]', '  Khoa Ngoại [12]'],
    ],
    [
      'levels as text or decimals make roots; an unreadable level does not',
      [
        r('1', '', 'Khối Văn phòng', '2'),
        r('2', '', 'Khối Lâm sàng', 2.0),
        r('3', '', 'Khối lạ', 'hai'),
        r('4', '', 'Khối Cận lâm sàng', '2.0'),
      ],
      ['Khối Văn phòng [1]', 'Khối Lâm sàng [2]', 'Khối Cận lâm sàng [4]'],
    ],
    [
      'unreachable rows are not shown; below the roots the level is not read',
      [
        r('1', '', 'Bệnh viện', 2),
        r('2', '99', 'Mồ côi'),
        r('3', '', 'Không cha'),
        r('4', '1', 'Phòng Tổ chức', 7),
      ],
      ['Bệnh viện [1]', '  Phòng Tổ chức [4]'],
    ],
    [
      'ids compare as text',
      [r(5, '', 'Khoa Dược', 2), r(51, '5', 'Kho thuốc'), r('52', 5, 'Tổ Pha chế')],
      ['Khoa Dược [5]', '  Kho thuốc [51]', '  Tổ Pha chế [52]'],
    ],
    [
      'the children of a repeated id show under each copy',
      [
        r('A', '', 'Khối A', 2),
        r('B', '', 'Khối B', 2),
        r('X', 'A', 'Tổ X (A)'),
        r('X', 'B', 'Tổ X (B)'),
        r('Y', 'X', 'Nhóm Y'),
      ],
      ['Khối A [A]', '  Tổ X (A) [X]', '    Nhóm Y [Y]', 'Khối B [B]', '  Tổ X (B) [X]', '    Nhóm Y [Y]'],
    ],
    [
      'a root that is also a child shows in both places',
      [r('1', '', 'Bệnh viện', 2), r('2', '1', 'Khoa Khám bệnh', 2)],
      ['Bệnh viện [1]', '  Khoa Khám bệnh [2]', 'Khoa Khám bệnh [2]'],
    ],
    [
      'a cycle is cut where a row would come back inside its own subtree',
      [r('A', 'C', 'Phòng A', 2), r('B', 'A', 'Tổ B'), r('C', 'B', 'Nhóm C'), r('D', 'D', 'Tự trỏ', 2)],
      ['Phòng A [A]', '  Tổ B [B]', '    Nhóm C [C]', 'Tự trỏ [D]'],
    ],
    ['rows in a loop with no root show nothing', [r('B', 'C', 'Tổ B'), r('C', 'B', 'Nhóm C')], []],
    [
      'rows without an id are left out',
      [r('', '', 'Không mã', 2), r('1', '', 'Bệnh viện', 2), r('', '1', 'Con không mã')],
      ['Bệnh viện [1]'],
    ],
  ])('%s', (_name, rows, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(outline(buildTree(rows))).toEqual(expected);
  });

  it('a row that cannot be read stops the building there, keeping what came before', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const rows = [
      r('1', '', 'Bệnh viện', 2),
      r('11', '1', 'Khoa Nội'),
      'không phải dòng',
      r('12', '1', 'Khoa Ngoại'),
    ];
    // Row 12 is well formed but follows the unreadable one, so it must be absent although its
    // parent is shown.
    expect(outline(buildTree(rows))).toEqual(['Bệnh viện [1]', '  Khoa Nội [11]']);
    expect(log).toHaveBeenCalledWith('gen_nodeJ:', expect.any(TypeError));
  });

  it('genNode fills one node from the rows', () => {
    const node: TreeItemNode = { id: '1', text: 'Bệnh viện', children: [] };
    // The last row would put id 1 under 11, inside the node being filled, so the starting node
    // must count as an ancestor too.
    genNode([r('11', '1', 'Khoa Nội'), r('111', '11', 'Tổ 1'), r('1', '11', 'Vòng lại')], node);
    expect(outline([node])).toEqual(['Bệnh viện [1]', '  Khoa Nội [11]', '    Tổ 1 [111]']);
  });

  it('repeated ids that multiply at every level stop at the node limit instead of hanging', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Two rows per level under the same id: 2^40 nodes if nothing stopped it.
    const rows = [r('L0', '', 'Gốc', 2)];
    // Both rows of a level match each parent copy, so level n holds 2^n nodes: 1, 2, 4, 8 and so
    // on.
    for (let level = 1; level <= 40; level++) {
      rows.push(
        r(`L${level}`, `L${level - 1}`, `Tầng ${level}a`),
        r(`L${level}`, `L${level - 1}`, `Tầng ${level}b`),
      );
    }
    // The match is exact: nodes made before the limit stay in the tree.
    expect(count(buildTree(rows))).toBe(TREE_NODE_LIMIT);
    expect(log).toHaveBeenCalledWith('gen_nodeJ:', expect.any(RangeError));
  });

  it('a chain of 20,000 levels builds without running out of stack', () => {
    const rows = [r('0', '', 'Gốc', 2)];
    for (let i = 1; i < 20_000; i++) rows.push(r(String(i), String(i - 1), `Cấp ${i}`));
    const roots = buildTree(rows);
    expect(count(roots)).toBe(20_000);
    // Depth starts at 0, so the last of 20,000 chained nodes sits at 19,999.
    expect(visibleLines(roots, new Set()).at(-1)).toMatchObject({ depth: 19_999 });
  });
});

describe('visibleLines', () => {
  // Built once while the tests are collected and shared by both, so neither may change it.
  const roots = buildTree([
    r('1', '', 'Bệnh viện', 2),
    r('11', '1', 'Khoa Nội'),
    r('111', '11', 'Tổ Điều dưỡng'),
    r('12', '1', 'Khoa Ngoại'),
    r('2', '', 'Trung tâm Đào tạo', 2),
  ]);

  it('every node shows, unfolded, at its depth', () => {
    expect(visibleLines(roots, new Set()).map((l) => `${l.depth}:${l.node.text}`)).toEqual([
      '0:Bệnh viện',
      '1:Khoa Nội',
      '2:Tổ Điều dưỡng',
      '1:Khoa Ngoại',
      '0:Trung tâm Đào tạo',
    ]);
  });

  it('a folded node hides its whole subtree and nothing else', () => {
    // The set holds node objects, not ids, so the entry has to come from this same `roots` tree.
    const folded = new Set([roots[0]!.children[0]!]);
    const lines = visibleLines(roots, folded);
    expect(lines.map((l) => l.node.text)).toEqual([
      'Bệnh viện',
      'Khoa Nội',
      'Khoa Ngoại',
      'Trung tâm Đào tạo',
    ]);
    // The folded node keeps its own line, marked as not expanded; only its descendant disappears.
    expect(lines[1]).toMatchObject({ expanded: false });
  });
});

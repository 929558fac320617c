/*
 * Covers the multi-pick tree at two levels: the field with its sheet, and the tick-box tree
 * rendered alone. In the field tests each tap goes from the tree through the field's state into
 * the controller, so the assertions compare three views of one choice: box states in the sheet,
 * text in the field and id lists in the record. These can differ on purpose, because a box's look
 * is worked out from its children while the lists hold what was actually chosen. The last group
 * feeds the tree rows with other key names and checks the lists it reports.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { dataTree, TreeCheController, type TreeNode } from '@/core/controls/tree_check';
import { TreeCheck } from './TreeCheck';
import { TreeView } from './TreeView';
import { installSheetHost, renderInForm } from './pick_field_fixture';

installSheetHost();

/**
 * Node 11 has two leaves, so ticking one of them gives a partial parent, and node 12 keeps the
 * root partial when all of 11 is ticked.
 */
const org = [
  { ID: '1', ID_PARENT: '', TEXT: 'Bệnh viện Đa khoa', ID_LEVEL: 2 },
  { ID: '11', ID_PARENT: '1', TEXT: 'Khối Lâm sàng', ID_LEVEL: 3 },
  { ID: '111', ID_PARENT: '11', TEXT: 'Khoa Nội tổng hợp', ID_LEVEL: 4 },
  { ID: '112', ID_PARENT: '11', TEXT: 'Khoa Ngoại', ID_LEVEL: 4 },
  { ID: '12', ID_PARENT: '1', TEXT: 'Phòng Tổ chức cán bộ', ID_LEVEL: 3 },
];

function setup(
  options: { rows?: unknown[]; readOnly?: boolean; idNodes?: string[]; textNodes?: string[] } = {},
) {
  const controller = new TreeCheController();
  controller.update((r) =>
    r.copyWith({
      dtSource: (options.rows ?? org) as never,
      readOnly: options.readOnly ?? false,
      idNodes: options.idNodes,
      textNodes: options.textNodes,
    }),
  );
  const onChange = vi.fn();
  const onClear = vi.fn();
  const { user } = renderInForm(
    <TreeCheck
      controller={controller}
      label="Đơn vị"
      levelKey="ID_LEVEL"
      rootLevel={2}
      idKey="ID"
      parentKey="ID_PARENT"
      textKey="TEXT"
      onChange={onChange}
      onClear={onClear}
    />,
  );
  // Anchored at the start because the open sheet has a button named "Chọn Đơn vị", which an
  // unanchored pattern would match as well. Some tests read the field while the sheet is open.
  const field = () => screen.getByRole('button', { name: /^Đơn vị/ });
  return { controller, onChange, onClear, user, field };
}

const sheet = () => screen.queryByTestId('tree-check-sheet');
/**
 * Needs an open sheet and a node inside the drawn window. A string name must match in full, so
 * "Khoa Ngoại" cannot pick up a longer title.
 */
const box = (name: string) => within(sheet()!).getByRole('checkbox', { name });
/** Each drawn node as "depth:text=state". */
const drawn = () =>
  within(sheet()!)
    .queryAllByTestId('tree-check-node')
    .map((n) => `${n.dataset.depth}:${n.textContent}=${n.dataset.state}`);

describe('TreeCheck', () => {
  it('every tick reaches the field and the caller at once; "Chọn" closes and keeps them', async () => {
    const { controller, onChange, user, field } = setup();
    await user.click(field());
    expect(screen.getByRole('dialog', { name: 'Chọn Đơn vị' })).toBeInTheDocument();
    await user.click(box('Khoa Ngoại'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(field()).toHaveTextContent('Khoa Ngoại');
    // 112 is ticked and its sibling 111 is not, so their parent 11 turns mixed without being
    // chosen: the record checked below holds only 112 and 12.
    expect(box('Khối Lâm sàng')).toHaveAttribute('aria-checked', 'mixed');

    await user.click(box('Phòng Tổ chức cán bộ'));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(controller.value).toMatchObject({
      idNodes: ['112', '12'],
      textNodes: ['Khoa Ngoại', 'Phòng Tổ chức cán bộ'],
    });
    await user.click(screen.getByRole('button', { name: 'Chọn Đơn vị' }));
    expect(sheet()).toBeNull();
    expect(field()).toHaveTextContent('Khoa Ngoại - Phòng Tổ chức cán bộ');
  });

  it('a ticked parent ticks its subtree; unticking one child leaves the parent chosen and partial', async () => {
    const { controller, user, field } = setup();
    await user.click(field());
    await user.click(box('Khối Lâm sàng'));
    expect(drawn()).toEqual([
      '0:Bệnh viện Đa khoa=partial',
      '1:Khối Lâm sàng=selected',
      '2:Khoa Nội tổng hợp=selected',
      '2:Khoa Ngoại=selected',
      '1:Phòng Tổ chức cán bộ=unselected',
    ]);
    // Takes only 111 out of the lists. 11 was chosen by the earlier tap and stays in them although
    // its box is now mixed, so a mixed box alone does not tell whether a node's id is in the
    // record.
    await user.click(box('Khoa Nội tổng hợp'));
    expect(box('Khối Lâm sàng')).toHaveAttribute('aria-checked', 'mixed');
    expect(controller.value?.idNodes).toEqual(['11', '112']);
    // Closed by its close icon: the taps made stay.
    await user.click(screen.getByRole('button', { name: 'Đóng' }));
    expect(field()).toHaveTextContent('Khối Lâm sàng - Khoa Ngoại');
  });

  it('reopened, the chosen nodes are ticked and their unchosen parents unselected', async () => {
    const { user, field } = setup({ idNodes: ['1', '112'], textNodes: ['Bệnh viện Đa khoa', 'Khoa Ngoại'] });
    await user.click(field());
    // On opening, a box follows the id list alone, with no roll-up from the children: 1 is
    // selected though most of its subtree is not, and 11 is unselected rather than partial though
    // 112 below it is chosen.
    expect(drawn()).toEqual([
      '0:Bệnh viện Đa khoa=selected',
      '1:Khối Lâm sàng=unselected',
      '2:Khoa Nội tổng hợp=unselected',
      '2:Khoa Ngoại=selected',
      '1:Phòng Tổ chức cán bộ=unselected',
    ]);
  });

  it('the arrow or the text folds a node; the box does not', async () => {
    const { user, field } = setup();
    await user.click(field());
    await user.click(screen.getByRole('button', { name: 'Thu gọn Khối Lâm sàng' }));
    expect(drawn()).toHaveLength(3);
    await user.click(within(sheet()!).getByText('Khối Lâm sàng'));
    expect(drawn()).toHaveLength(5);
    // The box lies inside the row whose click folds the node. The row's handler ignores clicks
    // that come from a button, so the tick leaves all five lines in place.
    await user.click(box('Khối Lâm sàng'));
    expect(drawn()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Thu gọn Khoa Ngoại' })).toBeNull();
  });

  it('clearing empties both lists and the field and calls onClear; reopened, nothing is ticked', async () => {
    const { controller, onClear, user, field } = setup({
      idNodes: ['12'],
      textNodes: ['Phòng Tổ chức cán bộ'],
    });
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ idNodes: [], textNodes: [] });
    // A pattern is needed to prove emptiness, since an empty string passed to this matcher matches
    // any content.
    expect(screen.getByTestId('pick-value')).toHaveTextContent(/^$/);
    await user.click(field());
    expect(drawn().filter((line) => !line.endsWith('=unselected'))).toEqual([]);
  });

  it('read-only: neither a tap nor the clear mark does anything', async () => {
    const locked = setup({ readOnly: true, idNodes: ['12'], textNodes: ['Phòng Tổ chức cán bộ'] });
    const record = locked.controller.value;
    await locked.user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    await locked.user.click(locked.field());
    expect(sheet()).toBeNull();
    // Compares identity, not content: the locked field must leave the very same record object in
    // place, not swap in an equal copy.
    expect(locked.controller.value).toBe(record);
    expect(locked.onClear).not.toHaveBeenCalled();
  });

  it('with no rows the sheet shows its header only', async () => {
    const { user, field } = setup({ rows: [] });
    await user.click(field());
    expect(within(sheet()!).getByRole('button', { name: 'Chọn Đơn vị' })).toBeInTheDocument();
    expect(drawn()).toEqual([]);
  });

  it('opens on 5,000 nodes drawing only a window; rows in a loop do not hang it', async () => {
    const rows: unknown[] = [{ ID: 'R', ID_PARENT: 'Z', TEXT: 'Bệnh viện', ID_LEVEL: 2 }];
    for (let i = 0; i < 4999; i++)
      rows.push({ ID: `N${i}`, ID_PARENT: i < 50 ? 'R' : `N${i % 50}`, TEXT: `Tổ ${i}`, ID_LEVEL: 3 });
    rows.push({ ID: 'Z', ID_PARENT: 'N1', TEXT: 'Vòng về gốc', ID_LEVEL: 3 });
    const { controller, user, field } = setup({ rows });
    await user.click(field());
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThan(100);
    await user.click(box('Bệnh viện'));
    // One for R, 4,999 for the N rows and one for Z make 5,001. Ticking the top node reaches rows
    // that are not drawn, and the loop adds no row twice.
    expect(controller.value?.idNodes).toHaveLength(5001);
  });
});

describe('TreeView on its own (the forward screen)', () => {
  const forward = [
    { ID_ORG: 'A', ID_ORGPARENT: '', NAME_VN: 'Công ty', ID_LEVEL: 2 },
    { ID_ORG: 'A1', ID_ORGPARENT: 'A', NAME_VN: 'Phòng Kinh doanh', ID_LEVEL: 3 },
  ];

  it("starts from no chosen ids and reports new lists on every tap, in the rows' own keys", async () => {
    const roots: TreeNode[] = [];
    // The tree is delivered through the last argument: the call fills the roots array, which is
    // then handed to the view.
    dataTree([], 'ID_ORG', 'ID_ORGPARENT', 'NAME_VN', forward, roots);
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(
      <div style={{ display: 'flex', flexDirection: 'column', height: 400 }}>
        <TreeView nodes={roots} depth={0} onChange={onChange} />
      </div>,
    );
    await user.click(screen.getByRole('checkbox', { name: 'Phòng Kinh doanh' }));
    expect(onChange).toHaveBeenLastCalledWith(['A1'], ['Phòng Kinh doanh']);
    // A1 is the only child of A, so ticking it makes A look fully ticked, yet the report above
    // lists A1 alone.
    expect(screen.getByRole('checkbox', { name: 'Công ty' })).toHaveAttribute('aria-checked', 'true');
    const reported = onChange.mock.calls[0]![0] as string[];
    // A shows as selected, so this tap unticks it together with A1 and both lists end up empty.
    await user.click(screen.getByRole('checkbox', { name: 'Công ty' }));
    expect(onChange).toHaveBeenLastCalledWith([], []);
    // The spy keeps references to its arguments. The first list still reading A1 after the second
    // tap proves that each report is a fresh copy, so a caller may hold on to it.
    expect(reported).toEqual(['A1']);
  });
});

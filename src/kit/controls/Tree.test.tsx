/*
 * Drives the single-pick tree field through its real sheet: a controller is filled with rows, the
 * field is rendered inside a form, and the tests act as a user would by clicking and then reading
 * the screen and the controller's record. The setup helper returns the controller, the callback
 * spies and two lookups that query the document afresh at each call, since the sheet comes and
 * goes during a test. The cases cover picking, folding, empty rows, locking, clearing, form
 * validation and a very large tree whose rows form a loop.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TreeController } from '@/core/controls/tree';
import { Tree, type TreeProps } from './Tree';
import { installSheetHost, renderInForm } from './pick_field_fixture';

installSheetHost();

/**
 * Four levels deep down one branch, with a second child of the root listed last. A depth-first
 * walk therefore goes down to 1111 at depth 3 and comes back to depth 1 for 12, which shows that
 * indentation follows the parent links.
 */
const org = [
  { ID: '1', ID_PARENT: '', TEXT: 'Bệnh viện Đa khoa', ID_LEVEL: 2 },
  { ID: '11', ID_PARENT: '1', TEXT: 'Khối Lâm sàng', ID_LEVEL: 3 },
  { ID: '111', ID_PARENT: '11', TEXT: 'Khoa Nội tổng hợp', ID_LEVEL: 4 },
  { ID: '1111', ID_PARENT: '111', TEXT: 'Tổ Điều dưỡng', ID_LEVEL: 5 },
  { ID: '12', ID_PARENT: '1', TEXT: 'Phòng Tổ chức cán bộ', ID_LEVEL: 3 },
];

function setup(
  options: {
    rows?: unknown[];
    readOnly?: boolean;
    require?: boolean;
    idNode?: string;
    textNode?: string;
  } = {},
  props: Partial<TreeProps> = {},
) {
  const controller = new TreeController();
  // The record is filled before rendering, so the field's first draw already has its rows, lock
  // and preset choice.
  controller.update((r) =>
    r.copyWith({
      dtSource: (options.rows ?? org) as never,
      readOnly: options.readOnly ?? false,
      require: options.require ?? false,
      idNode: options.idNode,
      textNode: options.textNode,
    }),
  );
  const onSelect = vi.fn();
  const onClear = vi.fn();
  const { formKey, user } = renderInForm(
    <Tree controller={controller} label="Đơn vị công tác" onSelect={onSelect} onClear={onClear} {...props} />,
  );
  const field = () => screen.getByRole('button', { name: /Đơn vị công tác/ });
  // Throws when the sheet is closed but gives an empty list when it is open without rows, so a
  // length of 0 also proves that the sheet is there.
  const nodes = () => within(screen.getByTestId('tree-sheet')).queryAllByTestId('tree-node');
  return { controller, onSelect, onClear, formKey, user, field, nodes };
}

describe('Tree', () => {
  it('a deep pick shows its text, calls onSelect once and closes; reopened, that node is green at its depth', async () => {
    const { controller, onSelect, user, field, nodes } = setup();
    await user.click(field());
    expect(nodes().map((n) => `${n.dataset.depth}:${n.textContent}`)).toEqual([
      '0:Bệnh viện Đa khoa',
      '1:Khối Lâm sàng',
      '2:Khoa Nội tổng hợp',
      '3:Tổ Điều dưỡng',
      '1:Phòng Tổ chức cán bộ',
    ]);
    // Nothing is chosen yet, so this text occurs only in the sheet. After the pick the field shows
    // it too, and a search of the whole screen would find two matches once the sheet is open
    // again.
    await user.click(screen.getByText('Tổ Điều dưỡng'));
    expect(screen.queryByTestId('tree-sheet')).toBeNull();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ idNode: '1111', textNode: 'Tổ Điều dưỡng', rowInd: -1 });
    expect(field()).toHaveTextContent('Tổ Điều dưỡng');

    await user.click(field());
    const chosen = nodes().filter((n) => n.getAttribute('aria-current') === 'true');
    expect(chosen.map((n) => n.textContent)).toEqual(['Tổ Điều dưỡng']);
    // The colour sits on the span inside the button, hence the inner lookup. #19AB30 is 25, 171,
    // 48 in decimal.
    expect(within(chosen[0]!).getByText('Tổ Điều dưỡng')).toHaveStyle({ color: 'rgb(25, 171, 48)' });
  });

  it('the arrow folds a node with children; a leaf has no arrow', async () => {
    const { user, field, nodes } = setup();
    await user.click(field());
    expect(screen.queryByRole('button', { name: 'Thu gọn Tổ Điều dưỡng' })).toBeNull();
    // Folding 11 hides its whole subtree, 111 and 1111, not just the direct child: five lines
    // become three. The arrow's label then switches to "Mở rộng", which is how the next click
    // finds it.
    await user.click(screen.getByRole('button', { name: 'Thu gọn Khối Lâm sàng' }));
    expect(nodes().map((n) => n.textContent)).toEqual([
      'Bệnh viện Đa khoa',
      'Khối Lâm sàng',
      'Phòng Tổ chức cán bộ',
    ]);
    await user.click(screen.getByRole('button', { name: 'Mở rộng Khối Lâm sàng' }));
    expect(nodes()).toHaveLength(5);
  });

  it('with no rows the sheet opens with its header only', async () => {
    const { user, field, nodes } = setup({ rows: [] });
    await user.click(field());
    expect(within(screen.getByTestId('tree-sheet')).getByRole('heading')).toHaveTextContent(
      'Đơn vị công tác',
    );
    expect(nodes()).toHaveLength(0);
  });

  it('a required empty field is not in error before a check, read-only too; a tap opens nothing', async () => {
    const { user, field } = setup({ readOnly: true, require: true }, { msgError: 'Đơn vị công tác' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('field-box')).not.toHaveAttribute('data-error', 'true');
    await user.click(field());
    expect(screen.queryByTestId('tree-sheet')).toBeNull();
  });

  it('clearing a required field empties the record, shows the error and calls onClear', async () => {
    const { controller, onClear, user } = setup({
      require: true,
      idNode: '12',
      textNode: 'Phòng Tổ chức cán bộ',
    });
    // No alert yet, and the test never calls the form's check, so the alert seen below comes from
    // the clearing itself.
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    expect(controller.value).toMatchObject({ idNode: '', textNode: '', rowInd: -1 });
    expect(screen.getByRole('alert')).toHaveTextContent('Vui lòng nhập dữ liệu!');
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it("a read-only field failing the form's check shows the message and stays read-only", () => {
    const { controller, formKey } = setup(
      { readOnly: true, idNode: '12', textNode: 'Phòng Tổ chức cán bộ' },
      { validator: () => 'Đơn vị không hợp lệ' },
    );
    // The check is started outside a user event, so act flushes the resulting render before the
    // assertions. The void makes the callback return undefined, which keeps act synchronous.
    act(() => void formKey.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('Đơn vị không hợp lệ');
    expect(controller.value?.readOnly).toBe(true);
  });

  it('opens on 5,000 nodes drawing only a window of them; rows in a loop do not hang it', async () => {
    // No row is a plain root here: R hangs under Z, Z under N1 and N1 under R. The builder still
    // has to find a place to start and must not follow that ring forever.
    const rows: unknown[] = [{ ID: 'R', ID_PARENT: 'Z', TEXT: 'Bệnh viện', ID_LEVEL: 2 }];
    // N0 to N49 are children of R; the later ones spread over those fifty, so N50 goes under N0
    // and N4998 under N48.
    for (let i = 0; i < 4999; i++)
      rows.push({ ID: `N${i}`, ID_PARENT: i < 50 ? 'R' : `N${i % 50}`, TEXT: `Tổ ${i}`, ID_LEVEL: 3 });
    rows.push({ ID: 'Z', ID_PARENT: 'N1', TEXT: 'Vòng về gốc', ID_LEVEL: 3 });
    const { user, field, nodes } = setup({ rows });
    await user.click(field());
    expect(nodes().length).toBeGreaterThan(0);
    // Bounds the drawn rows far below the 5,001 given, so drawing the full list would fail here.
    expect(nodes().length).toBeLessThan(100);
  });
});

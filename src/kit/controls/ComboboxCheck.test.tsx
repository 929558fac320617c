/*
 * Exercises the multi-select field together with its sheet, through clicks and typing on the
 * rendered page. setup fills a ComboCheController, renders the field in a form and returns spies
 * for the three callbacks. Taps in the sheet change a draft, and the controller's record takes it
 * over at the confirm button, so the tests compare that record, the field text and the spies
 * before and after. The helpers under setup query the page at call time and so follow the sheet as
 * it changes.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AttrComboCbx, ComboCheController } from '@/core/controls/combo_check';
import type { Row } from '@/core/values/rows';
import { ComboboxCheck } from './ComboboxCheck';
import { installSheetHost, renderInForm } from './pick_field_fixture';

installSheetHost();

/**
 * Two of the four texts contain "Anh", which the search test relies on. A fresh array per call
 * keeps one test's rows from reaching another.
 */
const people = (): Row[] => [
  { LIST_PEO: '1021', VIEW_LIST_PEO: 'Nguyễn Thị Hồng Nhung' },
  { LIST_PEO: '1034', VIEW_LIST_PEO: 'Trần Văn Đức' },
  { LIST_PEO: '1047', VIEW_LIST_PEO: 'Lê Hoàng Phương Anh' },
  { LIST_PEO: '1052', VIEW_LIST_PEO: 'Phạm Minh Anh' },
];

/**
 * The record is filled before the render, so the field's first drawing already has its rows and
 * choice. An explicit empty rows array is kept, because ?? falls back to people() for undefined or
 * null, not for [].
 */
function setup(options: { rows?: Row[]; readOnly?: boolean; listVal?: string[]; listView?: string[] } = {}) {
  const controller = new ComboCheController();
  const rows = options.rows ?? people();
  controller.update((r) =>
    r.copyWith({
      dtSource: rows,
      readOnly: options.readOnly ?? false,
      listVal: options.listVal,
      listView: options.listView,
    }),
  );
  const onChanged = vi.fn();
  const onClear = vi.fn();
  const onRefresh = vi.fn();
  const { user } = renderInForm(
    <ComboboxCheck
      controller={controller}
      label="Người được chia sẻ"
      msgError="Người được chia sẻ"
      colVal="LIST_PEO"
      colView="VIEW_LIST_PEO"
      onChanged={onChanged}
      onClear={onClear}
      onRefresh={onRefresh}
    />,
  );
  // Looks the button up by part of its name, as a function so that it is fresh after redraws. The
  // sheet's confirm button carries the caption too, so the tests call this while the sheet is
  // closed.
  const field = () => screen.getByRole('button', { name: /Người được chia sẻ/ });
  return { controller, rows, onChanged, onClear, onRefresh, user, field };
}

const sheet = () => screen.queryByTestId('combo-check-sheet');
/**
 * Needs an open sheet. It counts the rows present in the page, which for a long list is a part of
 * the data.
 */
const shownRows = () => within(sheet()!).queryAllByRole('option');
/**
 * Texts of the selected rows in the order they are drawn, not the order they were tapped.
 */
const greens = () =>
  shownRows()
    .filter((r) => r.getAttribute('aria-selected') === 'true')
    .map((r) => r.textContent);
const row = (name: string) => within(sheet()!).getByRole('option', { name });
const search = () => screen.getByRole('textbox', { name: 'Tìm kiếm' });

describe('ComboboxCheck', () => {
  it('taps add rows in order; "Chọn Người được chia sẻ" hands them over, closes and calls onChanged once', async () => {
    const { controller, onChanged, user, field } = setup();
    await user.click(field());
    expect(screen.getByRole('dialog', { name: 'Chọn Người được chia sẻ' })).toBeInTheDocument();
    await user.click(row('Lê Hoàng Phương Anh'));
    await user.click(row('Nguyễn Thị Hồng Nhung'));
    // 1047 was tapped before 1021, yet the sheet lists 1021 first because it keeps the order of
    // the rows; the tap order shows up in listVal after confirming.
    expect(greens()).toEqual(['Nguyễn Thị Hồng Nhung', 'Lê Hoàng Phương Anh']);
    expect(onChanged).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Chọn Người được chia sẻ' }));
    expect(sheet()).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({
      listVal: ['1047', '1021'],
      listView: ['Lê Hoàng Phương Anh', 'Nguyễn Thị Hồng Nhung'],
    });
    expect(field()).toHaveTextContent('Lê Hoàng Phương Anh - Nguyễn Thị Hồng Nhung');
  });

  it('taps in a sheet closed without "Chọn" are dropped: the record, the field and the next sheet keep the last choice', async () => {
    const { controller, onChanged, user, field } = setup({ listVal: ['1034'], listView: ['Trần Văn Đức'] });
    // Kept to compare by identity: toBe below fails if the record was replaced, even by one with
    // equal contents.
    const before = controller.value;
    await user.click(field());
    await user.click(row('Trần Văn Đức'));
    await user.click(row('Phạm Minh Anh'));
    await user.click(screen.getByRole('button', { name: 'Đóng' }));

    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe(before);
    expect(controller.value?.listVal).toEqual(['1034']);
    expect(field()).toHaveTextContent('Trần Văn Đức');
    await user.click(field());
    expect(greens()).toEqual(['Trần Văn Đức']);
  });

  it('a search narrows the rows; untapping one there leaves the other chosen row green in the full list', async () => {
    const { user, field } = setup({
      listVal: ['1021', '1052'],
      listView: ['Nguyễn Thị Hồng Nhung', 'Phạm Minh Anh'],
    });
    await user.click(field());
    // Lower-case "anh" must find "Anh", so rows 1047 and 1052 remain and the other two drop out.
    await user.type(search(), 'anh');
    expect(shownRows().map((r) => r.textContent)).toEqual(['Lê Hoàng Phương Anh', 'Phạm Minh Anh']);
    await user.click(row('Phạm Minh Anh'));
    await user.click(screen.getByRole('button', { name: 'Xóa tìm kiếm' }));
    expect(shownRows()).toHaveLength(4);
    expect(greens()).toEqual(['Nguyễn Thị Hồng Nhung']);
    await user.type(search(), 'zzz');
    expect(within(sheet()!).getByText('Không có dữ liệu!')).toBeInTheDocument();
  });

  it('"Chọn" with nothing chosen empties the field and still calls onChanged', async () => {
    const { controller, onChanged, user, field } = setup({ listVal: ['1034'], listView: ['Trần Văn Đức'] });
    await user.click(field());
    await user.click(row('Trần Văn Đức'));
    await user.click(screen.getByRole('button', { name: 'Chọn Người được chia sẻ' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ listVal: [], listView: [] });
    // An anchored pattern is needed, since an empty string given to toHaveTextContent would match
    // any content.
    expect(screen.getByTestId('pick-value')).toHaveTextContent(/^$/);
  });

  it('the clear icon empties both lists and calls onClear; the next sheet has no row green', async () => {
    const { controller, onClear, user, field } = setup({
      listVal: ['1021'],
      listView: ['Nguyễn Thị Hồng Nhung'],
    });
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ listVal: [], listView: [], rowInd: -1 });
    expect(screen.getByTestId('pick-value')).toHaveTextContent(/^$/);
    await user.click(field());
    expect(greens()).toEqual([]);
  });

  it('a refresh reaches the rows at the next opening', async () => {
    const { controller, onRefresh, user, field } = setup();
    // Set after setup because it needs the controller. It swaps dtSource while the sheet is open;
    // the four rows still counted below show that the open sheet keeps the rows it started with.
    onRefresh.mockImplementation(() =>
      controller.update((r) => r.copyWith({ dtSource: [{ LIST_PEO: '9', VIEW_LIST_PEO: 'Người mới' }] })),
    );
    await user.click(field());
    await user.click(screen.getByRole('button', { name: 'Tải lại' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(shownRows()).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: 'Đóng' }));
    await user.click(field());
    expect(shownRows().map((r) => r.textContent)).toEqual(['Người mới']);
  });

  it('without rows it shows the loading image and a tap opens nothing', async () => {
    const empty = setup({ rows: [] });
    expect(
      screen.getByTestId('combobox-check').querySelector('[data-asset="assets/home/loading.gif"]'),
    ).not.toBeNull();
    await empty.user.click(empty.field());
    expect(sheet()).toBeNull();
  });

  it('a read-only field with a value ignores taps and its clear icon', async () => {
    const { controller, onClear, user, field } = setup({
      readOnly: true,
      listVal: ['1021'],
      listView: ['Nguyễn Thị Hồng Nhung'],
    });
    // The clear icon is drawn and clickable here, so the test proves that the press itself is
    // ignored: the record must stay the same object.
    const record = controller.value;
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    await user.click(field());
    expect(sheet()).toBeNull();
    expect(onClear).not.toHaveBeenCalled();
    expect(controller.value).toBe(record);
  });

  it('opens on 5,000 rows drawing only a window of them', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      LIST_PEO: String(i),
      VIEW_LIST_PEO: `Nhân viên ${i}`,
    }));
    const { controller, user, field } = setup({ rows: many });
    await user.click(field());
    expect(shownRows().length).toBeGreaterThan(0);
    expect(shownRows().length).toBeLessThan(100);
    // Row 4999 lies far beyond the drawn window, so the search has to bring it in before it can be
    // tapped; no other text contains "viên 4999".
    await user.type(search(), 'viên 4999');
    await user.click(row('Nhân viên 4999'));
    await user.click(screen.getByRole('button', { name: 'Chọn Người được chia sẻ' }));
    expect(controller.value?.listVal).toEqual(['4999']);
  });

  it('hide and require change nothing in the drawing', () => {
    const { controller } = setup();
    // The record is replaced outside a user event, so act is needed to flush the redraw before the
    // checks.
    act(() => {
      controller.value = new AttrComboCbx({ ...controller.value!, hide: true, require: true });
    });
    expect(screen.getByTestId('combobox-check')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('*', { exact: false })).toBeNull();
  });
});

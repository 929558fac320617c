/*
 * Exercises the combobox through its rendered field and sheet, the way a user and a screen reader
 * meet it. `setup` fills a real controller, renders the field inside a form and returns the
 * controller, the callback spies and the form key; the tests then click, type or validate and
 * compare the screen with the controller's record. The sheet host has to be installed before any
 * field can open its list.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ComboController } from '@/core/controls/combo';
import { Combobox, type ComboboxProps } from './Combobox';
import { installSheetHost, renderInForm } from './pick_field_fixture';

installSheetHost();

/**
 * The rows are chosen for their edge cases: KT occurs twice, the last row has no CODE, and "ANH"
 * in capitals lets a lower-case search prove that case is ignored.
 */
const units = [
  { ID_UNIT: 'BGD', VIEW_ID_UNIT: 'Ban Giám đốc', CODE: 'BGD' },
  { ID_UNIT: 'KT', VIEW_ID_UNIT: 'Phòng Kế toán', CODE: 'KT' },
  { ID_UNIT: 'AV', VIEW_ID_UNIT: 'ANH văn', CODE: 'AV' },
  { ID_UNIT: 'KT', VIEW_ID_UNIT: 'Kế toán (cũ)' },
];

/**
 * Renders one field over a fresh controller. `props` are spread last, so a test can override any
 * default, the label and the callbacks included.
 */
function setup(
  options: {
    /**
     * Passing undefined explicitly means a field without rows; leaving the key out gives `units`.
     * The `in` test below tells the two apart, which a `??` default could not.
     */
    rows?: typeof units | undefined;
    readOnly?: boolean;
    require?: boolean;
    val?: string;
    view?: string;
  } = {},
  props: Partial<ComboboxProps> = {},
) {
  const controller = new ComboController();
  controller.update((r) =>
    r.copyWith({
      dtSource: 'rows' in options ? options.rows : units,
      readOnly: options.readOnly ?? false,
      require: options.require ?? false,
      val: options.val,
      view: options.view,
    }),
  );
  const onChanged = vi.fn();
  const onClear = vi.fn();
  const onRefresh = vi.fn();
  const { formKey, user } = renderInForm(
    <Combobox
      controller={controller}
      label="Đơn vị"
      msgError="Đơn vị"
      colVal="ID_UNIT"
      colView="VIEW_ID_UNIT"
      onChanged={onChanged}
      onClear={onClear}
      onRefresh={onRefresh}
      {...props}
    />,
  );
  // Looks the button up anew on each call, and by part of its name, because the name also takes in
  // the shown value and so changes after a pick.
  const field = () => screen.getByRole('button', { name: /Đơn vị/ });
  return { controller, onChanged, onClear, onRefresh, formKey, user, field };
}

/**
 * Uses the query form, so a search without matches gives an empty array instead of throwing; the
 * sheet itself must be open.
 */
const shownRows = () => within(screen.getByTestId('combo-sheet')).queryAllByRole('option');

describe('Combobox', () => {
  it('without rows it shows the loading image and a tap opens nothing', async () => {
    const { user, field } = setup({ rows: undefined });
    expect(
      screen.getByTestId('combobox').querySelector('[data-asset="assets/home/loading.gif"]'),
    ).not.toBeNull();
    // Without rows the state hands back no source, so the tap ends before a sheet is opened.
    await user.click(field());
    expect(screen.queryByTestId('combo-sheet')).toBeNull();
  });

  it('an editable empty required field shows its mark, not an error, before a check; a pick from a narrowed list takes', async () => {
    const { controller, onChanged, user, field } = setup({ require: true });
    expect(screen.getByText('*', { exact: false })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    // The search "an" keeps "Ban Giám đốc" and "ANH văn": case is ignored but accents count, as
    // "toán" does not match. The second drawn row is therefore position 2 of `units`, and the
    // record must hold `rowInd` 2, not the drawn index 1.
    await user.click(field());
    expect(shownRows()).toHaveLength(4);
    await user.type(screen.getByRole('textbox', { name: 'Tìm kiếm' }), 'an');
    expect(shownRows().map((r) => r.textContent)).toEqual(['Ban Giám đốc', 'ANH văn']);
    await user.click(shownRows()[1]!);

    expect(screen.queryByTestId('combo-sheet')).toBeNull();
    expect(controller.value).toMatchObject({ rowInd: 2, val: 'AV', view: 'ANH văn' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(field()).toHaveTextContent('ANH văn');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws every row that shares the chosen value green', async () => {
    // KT stands at positions 1 and 3, and the green mark goes by value, so both rows are selected
    // although the record names one text.
    const { user, field } = setup({ val: 'KT', view: 'Phòng Kế toán' });
    await user.click(field());
    expect(shownRows().map((r) => r.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'true',
    ]);
  });

  it('a search without match says so, and clearing the search brings every row back', async () => {
    const { user, field } = setup();
    await user.click(field());
    await user.type(screen.getByRole('textbox', { name: 'Tìm kiếm' }), 'zzz');
    expect(screen.getByText('Không có dữ liệu!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Xóa tìm kiếm' }));
    // The box and the list share one text state, so emptying it has to restore both.
    expect(screen.getByRole('textbox', { name: 'Tìm kiếm' })).toHaveValue('');
    expect(shownRows()).toHaveLength(4);
  });

  it('a refresh reaches the rows at the next opening; closing without a pick changes nothing', async () => {
    const { controller, onRefresh, onChanged, user, field } = setup();
    // Plays the part of a screen that loads its rows again: it replaces `dtSource` while the sheet
    // is still open.
    onRefresh.mockImplementation(() =>
      controller.update((r) => r.copyWith({ dtSource: [{ ID_UNIT: 'NEW', VIEW_ID_UNIT: 'Phòng mới' }] })),
    );
    await user.click(field());
    await user.click(screen.getByRole('button', { name: 'Tải lại' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The open sheet keeps the source it was opened with, so the four old rows remain; the next
    // tap on the field takes a new source with the single new row.
    expect(shownRows()).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: 'Đóng' }));
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(field());
    expect(shownRows().map((r) => r.textContent)).toEqual(['Phòng mới']);
  });

  it('shows the listed columns as a table; a column missing from sizCol is 120 wide, an absent cell empty', async () => {
    // CODE is listed first and has no width, which tests both the column order and the fallback of
    // 120.
    const { user, field } = setup(
      {},
      { listCol: { CODE: 'Mã', VIEW_ID_UNIT: 'Tên đơn vị' }, sizCol: { VIEW_ID_UNIT: 200 } },
    );
    await user.click(field());
    const headers = screen.getAllByRole('columnheader');
    expect(headers.map((h) => [h.textContent, h.style.width])).toEqual([
      ['Mã', '120px'],
      ['Tên đơn vị', '200px'],
    ]);
    // The fourth row lacks CODE. Its cell must still be drawn, empty, or the name would slide
    // under the wrong caption.
    const last = shownRows()[3]!;
    expect([...last.children].map((c) => c.textContent)).toEqual(['', 'Kế toán (cũ)']);
  });

  it('a read-only field with a value shows its clear icon, but neither it nor a tap changes anything', async () => {
    const { controller, onClear, user, field } = setup({ readOnly: true, val: 'KT', view: 'Phòng Kế toán' });
    // Kept to compare by identity afterwards: `toBe` would fail even if the record were replaced
    // by an equal copy.
    const record = controller.value;
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    await user.click(field());
    expect(controller.value).toBe(record);
    expect(onClear).not.toHaveBeenCalled();
    expect(screen.queryByTestId('combo-sheet')).toBeNull();
  });

  it('the clear icon empties the field and calls onClear once', async () => {
    const { controller, onClear, user } = setup({ val: 'KT', view: 'Phòng Kế toán' });
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    // An emptied field holds empty texts and position -1, not undefined values.
    expect(controller.value).toMatchObject({ val: '', view: '', rowInd: -1 });
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it("a read-only field failing the form's check shows the message and stays read-only", () => {
    // The validator answers with a message for this one text and with the empty text, meaning
    // valid, for others. The field is read-only to show that the form's check still reaches it.
    const { controller, formKey, field } = setup(
      { readOnly: true, val: 'KT', view: 'Phòng Kế toán' },
      { validator: (text) => (text === 'Phòng Kế toán' ? 'Đơn vị đã ngừng' : '') },
    );
    // Validation changes state outside a user event, so `act` flushes the redraw before the
    // assertions; `void` drops the result so that the callback returns nothing.
    act(() => void formKey.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('Đơn vị đã ngừng');
    expect(screen.getByTestId('field-box')).toHaveAttribute('data-error', 'true');
    expect(controller.value?.readOnly).toBe(true);
    expect(field()).toHaveAttribute('aria-disabled', 'true');
  });

  it('opens on 5,000 rows drawing only a window of them, and filters them as the user types', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      ID_UNIT: String(i),
      VIEW_ID_UNIT: `Nhân viên ${i} – ${i % 7 === 0 ? 'Khoa Nội' : 'Khoa Ngoại'}`,
    }));
    // The cast is needed because these rows have no CODE, which the type of `units` does not
    // accept.
    const { controller, user, field } = setup({ rows: many as never });
    await user.click(field());
    expect(shownRows().length).toBeGreaterThan(0);
    // The bound is loose on purpose: it tells a window of rows from the full 5,000 without
    // depending on the exact window size.
    expect(shownRows().length).toBeLessThan(100);
    await user.type(screen.getByRole('textbox', { name: 'Tìm kiếm' }), 'viên 4999');
    // 4999 = 7 × 714 + 1, so this row belongs to "Khoa Ngoại". It is drawn first but must be
    // stored as position 4999.
    expect(shownRows().map((r) => r.textContent)).toEqual(['Nhân viên 4999 – Khoa Ngoại']);
    await user.click(shownRows()[0]!);
    expect(controller.value).toMatchObject({ rowInd: 4999, val: '4999' });
  });

  // Each case gives a description, the props, the shown text and the expected accessible name. The
  // caption comes before the value, `name` stands in for an empty caption, and with neither the
  // value alone names the field.
  it.each([
    ['a caption', { label: 'Đơn vị' }, '', 'Đơn vị'],
    ['a caption', { label: 'Đơn vị' }, 'Phòng Kế toán', 'Đơn vị Phòng Kế toán'],
    ['no caption but a name', { label: '', name: 'Người quản lý' }, '', 'Người quản lý'],
    [
      'no caption but a name',
      { label: '', name: 'Người quản lý' },
      'Phòng Kế toán',
      'Người quản lý Phòng Kế toán',
    ],
    ['neither', { label: '' }, 'Phòng Kế toán', 'Phòng Kế toán'],
  ] as const)('with %s, shows "%s" and is called "%s"', (_, props, view, name) => {
    // An empty `view` stands for a field with no value at all, so both `val` and `view` are left
    // undefined.
    setup({ val: view === '' ? undefined : 'KT', view: view === '' ? undefined : view }, props);
    // The field is named exactly so: a caption-less field is not left nameless while it is empty.
    expect(screen.getByRole('button', { name })).toHaveAttribute('aria-haspopup', 'dialog');
  });

  it('a hidden field draws nothing', () => {
    const { controller } = setup();
    // Hidden after the first render, so the test also proves that the field follows the
    // controller's later changes.
    act(() => controller.update((r) => r.copyWith({ hide: true })));
    expect(screen.queryByTestId('combobox')).toBeNull();
  });
});

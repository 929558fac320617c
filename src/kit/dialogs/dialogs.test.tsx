/*
 * Checks the dialogs, the month sheet, the status and priority colours, the week row and the small
 * field styles through a rendered DOM. Functions such as confirm and alert return no element: they
 * put a dialog on the shared modal stack, and the OverlayHost mounted before each test draws it.
 * Calls that open or close one from code therefore run inside act, so the host has redrawn before
 * the next query. The modal stack, Glb and the height kept by hPop outlive a single test, which is
 * why hooks or the tests themselves reset them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glb } from '@/core/glb';
import { argb } from '@/kit/styles/colors';
import { appModals, closeTopModal } from '@/kit/overlay/modals';
import { OverlayHost } from '@/kit/overlay/OverlayHost';
import { genColor, listColor, setColorSTT } from './colors';
import { alert, confirm, loadingIndicator, showLoadingIndicator } from './dialogs';
import { hPop, labelStyle, resetHPop } from './field_styles';
import { tbarIcon } from './marks';
import { openMonth } from './openMonth';
import { rowWeek, rowWeekCellWidth } from './RowWeek';

// A test that calls render again gets a second container beside this host; screen searches both.
beforeEach(() => render(<OverlayHost />));
afterEach(() => {
  // A dialog left open would stay on the shared stack and be found by the next test's queries.
  act(() => appModals.closeAll());
  // Gives back crypto.getRandomValues and console.log, which some tests below replace.
  vi.restoreAllMocks();
});

describe('confirm', () => {
  it('runs redo once on cancel and closes', async () => {
    const user = userEvent.setup();
    const redo = vi.fn();
    const onConfirm = vi.fn();
    act(() => confirm('Xác nhận', 'Bạn có muốn xóa dữ liệu không?', 'Hủy', 'Xóa', onConfirm, { redo }));
    expect(screen.getByText('Bạn có muốn xóa dữ liệu không?')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    // The cancel handler runs redo and then close within the same click, so both effects can be
    // checked right after it.
    expect(redo).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A backdrop tap closes through the modal layer and never reaches the button handlers, so
  // neither callback may run.
  it('runs nothing on a tap outside', async () => {
    const user = userEvent.setup();
    const redo = vi.fn();
    const onConfirm = vi.fn();
    act(() => confirm('t', 'm', 'Hủy', 'Xóa', onConfirm, { redo }));
    await user.click(screen.getByTestId('modal-backdrop'));
    expect(redo).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves closing to the confirm action', async () => {
    const user = userEvent.setup();
    let close: (() => void) | undefined;
    // Keeps the close function that confirm hands to the action, so the test can decide when the
    // dialog ends.
    act(() => confirm('t', 'm', 'Hủy', 'Xóa', (c) => (close = c)));
    await user.click(screen.getByRole('button', { name: 'Xóa' }));
    // Pressing the confirm button alone must leave the dialog up; an action that never calls its
    // close function keeps it open.
    expect(screen.getByRole('dialog')).toBeVisible();
    act(() => close?.());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('alert and the working dialogs', () => {
  it('alert closes on OK', async () => {
    const user = userEvent.setup();
    act(() => alert('Lịch sử bản ghi', 'Người tạo: A'));
    expect(screen.getByText('Người tạo: A')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the loading dialog ignores taps outside, and a second close cannot close anything else', async () => {
    const user = userEvent.setup();
    act(() => alert('below', 'the dialog under it'));
    // The assignment happens inside the act callback, which TypeScript's flow analysis does not
    // follow, hence the definite assignment mark.
    let dialog!: ReturnType<typeof showLoadingIndicator>;
    act(() => {
      dialog = showLoadingIndicator('Đang lưu dữ liệu...');
    });
    // Two dialogs are stacked: index 0 is the alert's backdrop, index 1 that of the loading dialog
    // above it.
    await user.click(screen.getAllByTestId('modal-backdrop')[1]!);
    expect(screen.getByText('Đang lưu dữ liệu...')).toBeVisible();
    act(() => dialog.close());
    await expect(dialog.closed).resolves.toBeUndefined();
    // The alert is now on top. If close simply popped the top modal, this second call would take
    // the alert away.
    act(() => dialog.close());
    expect(screen.getByText('the dialog under it')).toBeVisible();
  });

  it('the loading dialog also closes by popping the top modal', () => {
    // The void makes the callback return nothing; act switches to its async form when it is handed
    // a promise.
    act(() => void showLoadingIndicator('Đang kiểm tra...'));
    act(() => void closeTopModal());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('draws the inline working view with its text', () => {
    // Unlike the dialogs, this view is a plain element that the caller places itself, so it is
    // rendered directly and never enters the modal stack.
    render(loadingIndicator('Đang tải dữ liệu...'));
    expect(screen.getByTestId('loading-indicator')).toHaveTextContent('Đang tải dữ liệu...');
  });
});

describe('openMonth', () => {
  // Months count from 0, so the date is 15 March. The wheels open on 1 March, but the chosen date
  // starts as a copy of the given one and changes only when the wheels report something;
  // confirming at once yields the 15th.
  it('confirmed untouched hands back the given date, not the first of its month', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const date = new Date(2025, 2, 15);
    act(() => openMonth(onDone, date));
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Compared by value, because openMonth hands back a copy and not the same Date object.
    expect(onDone.mock.calls[0]![0]).toEqual(new Date(2025, 2, 15));
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
  });

  it('cancelling calls nothing', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    act(() => openMonth(onDone, new Date(2025, 2, 15)));
    await user.click(screen.getByRole('button', { name: 'Hủy bỏ' }));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
  });
});

describe('colours', () => {
  // Each row holds the status, the border colour and the text colour. Only "2" and "3" ignore
  // isText; anything else, undefined and the empty string included, falls through to grey or blue.
  it.each([
    ['2', 0xff19ab30, 0xff19ab30],
    ['3', 0xfff5c20d, 0xfff5c20d],
    ['1', 0xffe4e4e4, 0xff0b59d7],
    ['', 0xffe4e4e4, 0xff0b59d7],
    ['x', 0xffe4e4e4, 0xff0b59d7],
    [undefined, 0xffe4e4e4, 0xff0b59d7],
  ])('setColorSTT(%j)', (status, border, text) => {
    expect(setColorSTT(status)).toBe(argb(border));
    expect(setColorSTT(status, { isText: true })).toBe(argb(text));
  });

  it('genColor draws each channel from crypto.getRandomValues, skipping 255', () => {
    // Red draws 255, rejects it and takes 254; green takes 0; blue rejects 255 twice and takes 7.
    // That makes six draws for three channels.
    const bytes = [255, 254, 0, 255, 255, 7];
    const spy = vi
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        // The byte must be written into the caller's array, since channel reads it from there and
        // ignores the return value.
        (array as unknown as Uint8Array)[0] = bytes.shift()!;
        return array;
      });
    expect(genColor()).toBe('rgba(254, 0, 7, 1)');
    expect(spy).toHaveBeenCalledTimes(6);
  });

  it('genColor never gives a channel of 255 and is always opaque', () => {
    for (let i = 0; i < 200; i++) {
      // Takes the four numbers out of the "rgba(r, g, b, a)" text, alpha last.
      const [r, g, b, a] = genColor()
        .match(/[\d.]+/g)!
        .map(Number);
      for (const c of [r!, g!, b!]) expect(c).toBeLessThanOrEqual(254);
      expect(a).toBe(1);
    }
  });

  // The order matters as much as the values, because a colour is picked by its index.
  it('lists the seven priority colours in order', () => {
    expect(listColor).toEqual(
      [0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xfff44336, 0xff3f51b5, 0xff9c27b0].map(argb),
    );
  });
});

describe('rowWeek', () => {
  beforeEach(() => {
    // rowWeekCellWidth takes no argument, so the screen width reaches it through Glb.
    Glb.adDataD = { WIDTH: 375 };
  });
  afterEach(() => Glb.resetProcess());

  const row = (MA_CA: string, STATUS: string, STATUS_HR: string, DOI_CA: string) => ({
    MA_CA,
    STATUS,
    STATUS_HR,
    DOI_CA,
  });

  it('draws seven 40-wide cells on a 375 screen, coloured by status', () => {
    expect(rowWeekCellWidth()).toBe(40);
    // The first row differs from the other six in each field, so comparing cells 0 and 1 shows
    // what the fields change. STATUS "2" gives the green border, while STATUS_HR "3" gives the
    // amber text.
    const rows = [
      row('HC', '2', '3', 'true'),
      ...Array.from({ length: 6 }, () => row('N', '1', '1', 'false')),
    ];
    render(rowWeek(rows));
    const cells = screen.getAllByTestId('row-week-cell');
    expect(cells).toHaveLength(7);
    expect(screen.getByTestId('row-week').style.gap).toBe('4px');
    expect(cells[0]).toHaveStyle({ width: '40px', height: '34px', background: argb(0xffcc97f5) });
    expect(cells[0]).toHaveStyle({ borderColor: argb(0xff19ab30) });
    expect(cells[1]).toHaveStyle({ borderColor: argb(0xffe4e4e4) });
    // The text colour sits on the cell's inner element, the border and background on the cell
    // itself.
    expect(cells[0]!.firstElementChild).toHaveStyle({ color: argb(0xfff5c20d) });
    expect(cells[1]).toHaveStyle({ background: argb(0xffffffff) });
  });

  it('draws an empty row for an empty week', () => {
    render(rowWeek([]));
    expect(screen.getByTestId('row-week')).toBeEmptyDOMElement();
  });

  it('shows "Lỗi UI" and a console line when a row cannot be read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A null row makes reading its fields throw; the cast is needed because the type forbids it.
    // The view must show its error text instead of letting the exception break the screen.
    render(rowWeek([null as unknown as Record<string, unknown>]));
    expect(screen.getByText('Lỗi UI')).toBeVisible();
    expect(log).toHaveBeenCalledWith('rowWeek err:', expect.anything());
  });
});

describe('small views and styles', () => {
  it('tbarIcon with the hidden flag offers nothing to tap', () => {
    const onBack = vi.fn();
    const { container } = render(tbarIcon(true, onBack));
    // The search is limited to this container, so buttons elsewhere in the document cannot disturb
    // it.
    expect(container.querySelector('button')).toBeNull();
    render(tbarIcon(false, onBack));
    screen.getByRole('button', { name: 'Quay lại' }).click();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('hPop keeps 0.4 of the height known at its first use', () => {
    // hPop keeps its first result in a module variable, so an earlier call would fix the value
    // before HEIGHT is set here.
    resetHPop();
    Glb.adDataD = { HEIGHT: 800 };
    expect(hPop()).toBe(320);
    Glb.adDataD = { HEIGHT: 1000 };
    // A fresh calculation would give 0.4 * 1000 = 400; the kept 320 shows that later metrics are
    // ignored.
    expect(hPop()).toBe(320);
    Glb.resetProcess();
  });

  // Columns are editable, error, touched, has text, colour and weight. Touched is tested first and
  // is the only case in bold. Next, a field with text is dark or red only while editable, and grey
  // otherwise. Without text it is grey, in a darker shade when the field is in error.
  it.each([
    [true, true, true, false, 0xff9e0b0b, 700],
    [true, false, true, false, 0xff0b59d7, 700],
    // the grey 0xFF777777 in the nearest shade readable on white, and on the red fill of an error
    [false, false, false, true, 0xff767676, undefined],
    [false, true, false, true, 0xff6a6a6a, undefined],
    [true, true, false, true, 0xff9e0b0b, undefined],
    [true, false, false, true, 0xff1f1f1f, undefined],
    [true, false, false, false, 0xff767676, undefined],
    [true, true, false, false, 0xff6a6a6a, undefined],
  ])(
    'labelStyle(editable %s, error %s, touched %s, text %s)',
    (editable, error, touched, hasText, color, weight) => {
      const style = labelStyle(editable, error, touched, hasText);
      expect(style.color).toBe(argb(color));
      expect(style.fontWeight).toBe(weight);
    },
  );
});

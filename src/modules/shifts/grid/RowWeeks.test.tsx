/*
 * Checks how a row of seven day cells looks and reacts. The first group tests the colour and width
 * rules as plain functions; the second renders the row and tests drawing, the fallback for bad
 * data, the tap, double-tap and long-press gestures, and redrawing after an in-place edit. The
 * gesture tests run on real timers, so their waits take real time.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CellStream } from './cell_stream';
import type { DayCell, GridRow } from './grid_types';
import { emptyDayCell } from './plan_pivot';
import { RowWeeks } from './RowWeeks';
import { cellLook, cellWidth } from './row_view';

const DAYS = [
  '10/03/2025',
  '11/03/2025',
  '12/03/2025',
  '13/03/2025',
  '14/03/2025',
  '15/03/2025',
  '16/03/2025',
];

/**
 * The partial cells are laid over empty days by position, and missing positions stay empty. Each
 * call builds new cell objects, so a test may edit them in place.
 */
function gridRow(cells: Partial<DayCell>[] = []): GridRow {
  return {
    SLT: 'false',
    ID_PEOPLE: '101',
    VIEW_ID_PEOPLE: 'NV101 - Nguyễn Thị Hồng Nhung',
    FULL_NAME: 'Nguyễn Thị Hồng Nhung',
    TAG_MCC: '101',
    NGHI_PHEP: '12,5',
    NGHI_BU: '8',
    LIST_WEEK: DAYS.map((d, i) => ({ ...emptyDayCell(d), ...cells[i] })),
  };
}

/**
 * Takes the colour bytes out of a 0xAARRGGBB number: 0xff19ab30 gives rgb(25, 171, 48). The masks
 * also remove the sign bits that the shift brings in. Alpha is dropped, which suits the opaque
 * colours compared here.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('cellLook', () => {
  it.each<[string, Partial<DayCell>, Partial<ReturnType<typeof cellLook>>]>([
    ['approved and changed', { STATUS: '2', DOI_CA: 'true' }, { border: 0xff19ab30, background: 0xffcc97f5 }],
    ['refused', { STATUS: '3' }, { border: 0xfff5c20d, background: 0xffffffff }],
    ['waiting', { STATUS: '1', DOI_CA: 'false' }, { border: 0xffe4e4e4, background: 0xffffffff }],
    ['no remark', { GOI_NHAC: '' }, { text: 0xff0b59d7 }],
    ['a "VP" remark', { GOI_NHAC: 'VP muộn' }, { text: 0xffe21010 }],
    ['a one-letter remark', { GOI_NHAC: 'V' }, { text: 0xfff5c20d }],
  ])('%s', (_name, cell, look) => {
    // Only the listed keys are compared, so each case pins its own part of the look.
    expect(cellLook({ ...emptyDayCell('10/03/2025'), ...cell })).toMatchObject(look);
  });

  it('shares the screen width less the head column among seven cells', () => {
    // 390 less the head column of 67 leaves 323, about 46.14 for each cell.
    expect(cellWidth(390)).toBeCloseTo((390 - 67) / 7);
  });
});

describe('RowWeeks', () => {
  it('draws seven cells of the computed size with their codes and colours', () => {
    render(
      <RowWeeks row={gridRow([{ MA_CA: 'X', STATUS: '2', DOI_CA: 'true', GOI_NHAC: 'VP' }])} width={390} />,
    );
    const cells = screen.getAllByTestId('shift-cell');
    expect(cells.map((c) => c.textContent)).toEqual(['X', '', '', '', '', '', '']);
    expect(cells[0]!.style.width).toBe(`${(390 - 67) / 7}px`);
    // The button carries the width, while height, border and colours sit on the span inside it.
    const box = cells[0]!.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('34px');
    expect(box.style.border).toContain(rgb(0xff19ab30));
    expect(box.style.background).toBe(rgb(0xffcc97f5));
    expect(box.style.color).toBe(rgb(0xffe21010));
    expect(screen.getByTestId('row-weeks').style.gap).toBe('4px');
  });

  it('shows "Lỗi UI" in place of cells that cannot be drawn', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // React reports a render error on console.error even when a boundary catches it; silencing it
    // keeps the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A string has a length and indexes but is not an array, so Cells throws and the boundary
    // draws the fallback.
    const broken = { ...gridRow(), LIST_WEEK: 'oops' } as unknown as GridRow;
    render(<RowWeeks row={broken} width={390} />);
    expect(screen.getByText('Lỗi UI')).toBeTruthy();
    expect(screen.queryAllByTestId('shift-cell')).toHaveLength(0);
    expect(log.mock.calls.some((c) => c[0] === 'rowWeek err:')).toBe(true);
  });

  it('a tap runs the change; a double tap is one tap and then the opening, never two taps', async () => {
    const user = userEvent.setup();
    const row = gridRow([{}, { MA_CA: 'X' }]);
    const taps: number[] = [];
    const opened: number[] = [];
    render(
      <RowWeeks row={row} width={390} onTap={(_r, i) => taps.push(i)} onOpen={(_r, i) => opened.push(i)} />,
    );
    const cells = screen.getAllByTestId('shift-cell');
    await user.click(cells[3]!);
    expect(taps).toEqual([3]);
    await user.dblClick(cells[1]!);
    // The double click adds a single 1 to the taps, although the browser sends two clicks.
    expect(taps).toEqual([3, 1]);
    expect(opened).toEqual([1]);
    // An empty cell opens nothing.
    await new Promise((r) => setTimeout(r, 350));
    // MA_CA is empty in this cell, so the row stops before calling onOpen.
    await user.dblClick(cells[2]!);
    expect(opened).toEqual([1]);
  });

  it('a long press opens a filled cell without a tap', async () => {
    const user = userEvent.setup();
    const taps: number[] = [];
    const opened: number[] = [];
    render(
      <RowWeeks
        row={gridRow([{ MA_CA: 'P' }])}
        width={390}
        onTap={(_r, i) => taps.push(i)}
        onOpen={(_r, i) => opened.push(i)}
      />,
    );
    const cell = screen.getAllByTestId('shift-cell')[0]!;
    // The ">" keeps the button down, so the 550 ms wait counts as a long press. The release that
    // follows must not add a tap.
    await user.pointer({ keys: '[MouseLeft>]', target: cell });
    await act(() => new Promise((r) => setTimeout(r, 550)));
    await user.pointer({ keys: '[/MouseLeft]', target: cell });
    expect(opened).toEqual([0]);
    expect(taps).toEqual([]);
  });

  it('redraws from the edited maps on a cell-stream event and keeps the double-tap timing', async () => {
    const user = userEvent.setup();
    const stream = new CellStream();
    const row = gridRow();
    const opened: number[] = [];
    render(
      <RowWeeks
        row={row}
        stream={stream}
        width={390}
        onTap={(r, i) => {
          // The cell starts empty, so the opening depends on this edit: the first click writes "X"
          // and redraws, and the second finds a filled cell. Remounting the cells on the redraw
          // would lose the first click's timing, and nothing would open.
          r.LIST_WEEK[i]!.MA_CA = 'X';
          stream.changeCells(i);
        }}
        onOpen={(_r, i) => opened.push(i)}
      />,
    );
    const cells = () => screen.getAllByTestId('shift-cell');
    await user.dblClick(cells()[4]!);
    expect(cells()[4]!.textContent).toBe('X');
    expect(opened).toEqual([4]);
    stream.close();
    act(() => stream.changeCells(0));
    row.LIST_WEEK[0]!.MA_CA = 'late';
    expect(cells()[0]!.textContent).toBe('');
  });
});

/*
 * Renders the month grid against a real controller and checks what a user would see: chip colours,
 * edge texts, the framed day, long presses and the two failure messages. One helper builds the day
 * maps of a month; a second puts them in a controller, renders the view and hands back queries
 * that can be repeated after a redraw. Colours are read from inline styles and the frame from a
 * data attribute. The clock is fixed, because the grid colours the day that counts as today.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonthCrudCtrl, type MonthDayMap } from '@/core/controls/month_crud';
import { resetClock, setClock } from '@/core/values/clock';
import { MonthCrud, type MonthCrudProps } from './MonthCrud';

// The grid asks the shared clock for today while it draws, so the time must be set before each
// render.
beforeEach(() => {
  // Saturday 9 March 2024.
  setClock(() => new Date(2024, 2, 9, 10));
});
afterEach(() => {
  resetClock();
  // Fake timers left on by a long-press test would stall user-event in a later one, since it waits
  // on timers between its actions.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The first `count` days of March 2024 after `blanks` blank entries. */
function days(count: number, blanks = 4, extra: (n: number) => MonthDayMap = () => ({})): MonthDayMap[] {
  // `END_WEEK` follows the real weekday and not the number of blanks: the 1st is a Friday,
  // position 4 from Monday, so i = 1 gives (1 + 4) % 7 = 5 and marks the 2nd, a Saturday. Keys
  // from `extra` are spread last and win over the shared ones.
  return [
    ...Array.from({ length: blanks }, () => ({})),
    ...Array.from({ length: count }, (_, i) => ({
      DATES: `${String(i + 1).padStart(2, '0')}/03/2024`,
      DAYS: String(i + 1),
      END_WEEK: (i + 4) % 7 >= 5 ? '1' : '',
      ...extra(i + 1),
    })),
  ];
}

/**
 * `dStart` has to equal the number of blank maps in `dtMonth`, or blanks would be drawn as days or
 * days as blanks. Without `dtMonth` the controller keeps its initial record.
 */
function setup(dtMonth?: MonthDayMap[], props: Partial<MonthCrudProps> = {}, dStart = 4) {
  const controller = new MonthCrudCtrl();
  if (dtMonth) controller.value = controller.value!.copyWith(-1, { dtMonth, dStart });
  const onTap = vi.fn();
  render(
    <MonthCrud controller={controller} onTap={onTap} bottomKey="BOT_REG" statusKey="STT_ROW" {...props} />,
  );
  const cells = () => screen.queryAllByTestId('month-crud-day');
  // Gives the whole text of a framed cell, which is the bare day number only while the cell has no
  // edge text.
  const framed = () => cells().flatMap((c) => (c.dataset.selected === 'true' ? [c.textContent] : []));
  return { controller, onTap, cells, framed };
}

describe('MonthCrud drawing', () => {
  it('shows the placeholder before a month is set, and the header without cells for an empty month', () => {
    const { controller } = setup();
    expect(screen.getByTestId('loading-mons')).toBeInTheDocument();
    act(() => {
      controller.value = controller.value!.copyWith(-1, { dtMonth: [] });
    });
    expect(screen.queryByTestId('loading-mons')).not.toBeInTheDocument();
    expect(screen.getByTestId('month-crud')).toHaveTextContent('T2T3T4T5T6T7CN');
    expect(screen.queryAllByTestId('month-crud-day')).toHaveLength(0);
  });

  it('draws dStart blank cells, then the days; with index -1 nothing is framed and every SLT is "false"', () => {
    const month = days(3, 3);
    const { cells, framed } = setup(month, {}, 3);
    expect(screen.getAllByTestId('month-crud-blank')).toHaveLength(3);
    expect(cells().map((c) => c.textContent)).toEqual(['1', '2', '3']);
    expect(framed()).toEqual([]);
    // Read from the maps that were passed in, the three blanks included: the grid writes `SLT`
    // into those very objects.
    expect(month.map((m) => m.SLT)).toEqual(['false', 'false', 'false', 'false', 'false', 'false']);
  });

  it('colours the chips by status (none with an empty status key) and today dark red on a weekend', () => {
    const month = days(10, 4, (n) => ({
      STT_ROW: n === 1 ? '1' : n === 2 ? '2' : n === 3 ? '3' : n === 4 ? '9' : '',
    }));
    setup(month);
    const chips = screen.getAllByTestId('month-crud-chip');
    // Blank cells have no chip, so the first chip is the 1st. Code "9" gives white, while an empty
    // code gives a fully transparent chip.
    expect(chips.slice(0, 5).map((c) => c.style.background)).toEqual([
      'rgb(161, 221, 170)',
      'rgb(25, 171, 48)',
      'rgb(226, 16, 16)',
      'rgb(255, 255, 255)',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(chips[8]!.style.color).toBe('rgb(158, 11, 11)'); // 9 March, a Saturday and today
    expect(chips[9]!.style.color).toBe('rgb(115, 115, 115)'); // Sunday, in the grey that reads on the page
    // A number on a state colour takes the nearest shade of its own colour that reads there: the weekend
    // grey darker on the green, nearly white on the red.
    expect(chips[1]!.style.color).toBe('rgb(45, 45, 45)'); // 2 March, a Saturday
    expect(chips[2]!.style.color).toBe('rgb(246, 246, 246)'); // 3 March, a Sunday
    // The 8th has no status, so its number is matched to the page and not to a state colour.
    expect(chips[7]!.style.color).toBe('rgb(31, 31, 31)'); // Friday
  });

  it('an empty status key leaves every chip transparent', () => {
    // The maps do carry a status here; the empty key alone switches the colours off.
    setup(
      days(3, 0, () => ({ STT_ROW: '2' })),
      { statusKey: '' },
      0,
    );
    expect(screen.getAllByTestId('month-crud-chip').map((c) => c.style.background)).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
    ]);
  });

  it('shows the configured edge texts in their colours and the chip margin', () => {
    const month = days(1, 0, () => ({
      TOP_REG: 'Trong ca',
      TOP_COLOR: '4',
      RIG_REG: '+1',
      RIG_COLOR: '2',
      BOT_REG: 'Sau ca 2h',
      BOT_COLOR: '3',
      RIGH_MRG: '1,5',
    }));
    setup(
      month,
      {
        showT: 'TOP_REG',
        colorT: 'TOP_COLOR',
        showR: 'RIG_REG',
        colorR: 'RIG_COLOR',
        colorB: 'BOT_COLOR',
        righCol: 'RIGH_MRG',
      },
      0,
    );
    const cell = screen.getByTestId('month-crud-day');
    // The colour may sit on a span outside the one holding the text, so the search climbs to the
    // nearest span that sets one.
    const colorOf = (text: string) =>
      (within(cell).getByText(text).closest('span[style*="color"]') as HTMLElement).style.color;
    // Each in its state's colour; the amber, unreadable on the page, in its nearest shade that reads.
    expect([colorOf('Trong ca'), colorOf('+1'), colorOf('Sau ca 2h')]).toEqual([
      'rgb(141, 112, 7)',
      'rgb(18, 120, 34)',
      'rgb(158, 11, 11)',
    ]);
    // The margin arrives as text with a decimal comma: "1,5" becomes 1.5 pixels.
    expect(screen.getByTestId('month-crud-chip').style.marginRight).toBe('1.5px');
    expect(within(cell).getByRole('button')).toHaveAccessibleName('01/03/2024, Trong ca, +1, Sau ca 2h');
  });

  it('a settings key not given shows nothing', () => {
    setup(
      days(1, 0, () => ({ TOP_REG: 'Trong ca', BOT_REG: '' })),
      {},
      0,
    );
    // Anchored at both ends, so stray text would fail: the map has a `TOP_REG`, but no `showT`
    // names it.
    expect(screen.getByTestId('month-crud-day')).toHaveTextContent(/^1$/);
  });
});

describe('MonthCrud taps', () => {
  it('a tap frames the tapped day and unframes the previous one, also when the callback set a new month', async () => {
    const user = userEvent.setup();
    const { controller, onTap, cells, framed } = setup(days(10));
    await user.click(within(cells()[2]!).getByRole('button'));
    // The index counts the blanks: the third day cell is 4 + 2 = 6.
    expect(onTap).toHaveBeenLastCalledWith('03/03/2024', 6);
    expect(framed()).toEqual(['3']);

    // The callback swaps in a record with index -1 and new maps without `SLT`; the tapped day must
    // still end up framed.
    onTap.mockImplementation(() => {
      controller.value = controller.value!.copyWith(-1, { dtMonth: days(10) });
    });
    await user.click(within(cells()[5]!).getByRole('button'));
    expect(onTap).toHaveBeenLastCalledWith('06/03/2024', 9);
    expect(framed()).toEqual(['6']);
    expect(controller.value!.dtMonth![9]!.SLT).toBe('true');
  });

  it('a long press opens the detail; without openChild it only moves the selection, and no tap follows', () => {
    vi.useFakeTimers();
    const openChild = vi.fn();
    const first = setup(days(5), { openChild });
    const press = (index: number) => {
      const button = within(first.cells()[index]!).getByRole('button');
      fireEvent.pointerDown(button, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(button, { pointerId: 1 });
      // A browser can still send a click when a long press is released; it must not count as a
      // tap.
      fireEvent.click(button);
    };
    press(1);
    expect(openChild).toHaveBeenCalledWith(5);
    expect(first.onTap).not.toHaveBeenCalled();
    expect(first.framed()).toEqual(['2']);
  });

  it('without openChild a long press still selects', () => {
    vi.useFakeTimers();
    const { cells, framed, onTap } = setup(days(5));
    const button = within(cells()[3]!).getByRole('button');
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    act(() => vi.advanceTimersByTime(500));
    // The pointer is still down here: the selection moves when the hold time runs out, not on
    // release.
    expect(framed()).toEqual(['4']);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('MonthCrud failures', () => {
  it('a month that cannot be drawn shows "Lỗi tạo tháng:" and the error', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Writing `SLT` into a frozen map throws in strict mode, which makes the whole grid fail.
    setup([Object.freeze({ DATES: '01/03/2024', DAYS: '1' })], {}, 0);
    expect(screen.getByText(/^Lỗi tạo tháng:/)).toBeInTheDocument();
  });

  it('a day chip that cannot be drawn shows "Error:getCrrDate" and the rest of the grid stays', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const month = days(2, 0);
    // Only the chip reads `DAYS`, so the throw stays inside that one cell.
    Object.defineProperty(month[1], 'DAYS', {
      get() {
        throw new Error('no day');
      },
    });
    setup(month, {}, 0);
    expect(screen.getByText('Error:getCrrDate')).toBeInTheDocument();
    expect(screen.getAllByTestId('month-crud-chip')[0]).toHaveTextContent('1');
  });
});

/*
 * Clicks through the four calendar bars as a user would and checks the text drawn, the dates
 * reported and, in places, the controller's record. The clock is fixed to one moment, so labels,
 * week numbers and the mark on today are known in advance. Each describe block has its own way to
 * build a controller and render its bar, with an OverlayHost beside it where a test opens a sheet
 * or a menu.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonthController } from '@/core/controls/month_search';
import { MonthYearCtrl } from '@/core/controls/month_year';
import { WeekBarType, WeekCtrl } from '@/core/controls/week_bar';
import { WeekController, WeekEvent } from '@/core/controls/week_search';
import { startOfWeek } from '@/core/values/calendar';
import { resetClock, setClock } from '@/core/values/clock';
import { dateToStr } from '@/core/values/date_text';
import { OverlayHost, appModals } from '@/kit/overlay';
import { MonthSearch } from './MonthSearch';
import { MonthYear } from './MonthYear';
import { Week } from './Week';
import { WeekSearch } from './WeekSearch';

/**
 * Months count from 0, so this is 15 May 2024, a Wednesday, in the week from Monday 13 to Sunday
 * 19. The time of 09:30 makes it visible when a result is set to midnight.
 */
const NOW = new Date(2024, 4, 15, 9, 30);

beforeEach(() => {
  setClock(() => NOW);
});
afterEach(() => {
  // The modals are shared by all tests, and the first MonthYear test ends with its sheet still
  // open, which would otherwise reach into the next test. Closing changes what is drawn, hence
  // act.
  act(() => appModals.closeAll());
  resetClock();
});

/**
 * Turns each call into one string of its dates, so a report of a first and a last day reads as
 * 01/04/2024 - 30/04/2024.
 */
const pairs = (fn: ReturnType<typeof vi.fn>) =>
  fn.mock.calls.map((c) => (c as Date[]).map((d) => dateToStr(d)).join(' - '));

describe('MonthYear', () => {
  function setup(enable: boolean) {
    const controller = new MonthYearCtrl();
    // A new controller starts out read-only, so a bar that should react has to be enabled before
    // it is rendered.
    if (enable) controller.update((r) => r.copyWith({ readOnly: false }));
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <MonthYear controller={controller} onChanged={onChanged} />
        <OverlayHost />
      </>,
    );
    return { controller, onChanged, user };
  }

  it('a new bar shows the current month; arrows and "Xác nhận" do nothing, the label still opens the sheet', async () => {
    const { onChanged, user } = setup(false);
    expect(screen.getByTestId('month-year')).toHaveTextContent('Tháng 05 - 2024');
    await user.click(screen.getByRole('button', { name: 'Tháng sau' }));
    await user.click(screen.getByRole('button', { name: 'Tháng trước' }));
    await user.click(screen.getByRole('button', { name: /Tháng 05 - 2024/ }));
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    // The sheet is still there after the confirm button, which shows that a read-only bar does not
    // let it close that way.
    expect(screen.getByTestId('modal-sheet')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('month-year')).toHaveTextContent('Tháng 05 - 2024');
  });

  it('an enabled bar steps by arrows and confirms the wheel, reporting whole months at 00:00', async () => {
    const { onChanged, user, controller } = setup(true);
    await user.click(screen.getByRole('button', { name: 'Tháng trước' }));
    expect(screen.getByTestId('month-year')).toHaveTextContent('Tháng 04 - 2024');
    await user.click(screen.getByRole('button', { name: /Tháng 04 - 2024/ }));
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(screen.queryByTestId('modal-sheet')).not.toBeInTheDocument();
    // The two equal entries come from two actions: the arrow from May to April, then a
    // confirmation of the wheel without turning it, which reports April once more.
    expect(pairs(onChanged)).toEqual(['01/04/2024 - 30/04/2024', '01/04/2024 - 30/04/2024']);
    // The last day is stored at its start, 00:00 on 30 April, and not at the end of that day.
    expect(controller.value!.endDate!.getHours()).toBe(0);
  });
});

describe('Week', () => {
  // The type is a plain number, so that a test can also pass one that belongs to no mode.
  function setup(type: number, { menu = false, readOnly = false } = {}) {
    const controller = new WeekCtrl();
    controller.update((r) => r.copyWith(NOW, { readOnly, type }));
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <Week controller={controller} menu={menu} onChanged={onChanged} />
        <OverlayHost />
      </>,
    );
    // The bar is looked up at each call, so a check after a click sees what is drawn at that
    // moment.
    return { controller, onChanged, user, bar: () => screen.getByTestId('period-bar') };
  }

  it('week mode shows "Tuần 3", the month and the day labels, today marked', () => {
    const { bar } = setup(WeekBarType.week);
    // Weeks are counted within the month. The 1st of May 2024 is a Wednesday, so its week from 29
    // April is the first, 6 May starts the second and 13 May the third.
    expect(bar()).toHaveTextContent('Tuần 3');
    expect(bar()).toHaveTextContent('05 - 2024');
    // The pattern matches just the weekday captions, and the parent of each is the whole day cell.
    const days = within(screen.getByTestId('period-days'))
      .getAllByText(/^(T\d|CN)$/)
      .map((e) => e.parentElement!);
    // The two spans of a cell join without a space, so T2 and 13 read as T213.
    expect(days.map((d) => d.textContent)).toEqual(['T213', 'T314', 'T415', 'T516', 'T617', 'T718', 'CN19']);
    // The attribute is left out for other days, not set to false, so its mere presence marks
    // today, the 15th in third place.
    expect(days.map((d) => d.hasAttribute('data-today'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('the week arrows report Monday to Sunday; the month arrow reports the week holding the 1st', async () => {
    const { onChanged, user, bar } = setup(WeekBarType.week);
    await user.click(screen.getByRole('button', { name: 'Tuần sau' }));
    await user.click(screen.getByRole('button', { name: 'Tuần sau' }));
    expect(bar()).toHaveTextContent('Tuần 5');
    await user.click(screen.getByRole('button', { name: 'Tháng sau' }));
    // The last two periods are equal because 1 June 2024 is a Saturday and its week starts on
    // Monday 27 May. The same seven days are the fifth week seen from May and the first seen from
    // June, as the labels before and after the month arrow show.
    expect(pairs(onChanged)).toEqual([
      '20/05/2024 - 26/05/2024',
      '27/05/2024 - 02/06/2024',
      '27/05/2024 - 02/06/2024',
    ]);
    expect(bar()).toHaveTextContent('06 - 2024');
    expect(bar()).toHaveTextContent('Tuần 1');
  });

  it('a read-only bar ignores its arrows', async () => {
    const { onChanged, user, bar } = setup(WeekBarType.week, { readOnly: true });
    await user.click(screen.getByRole('button', { name: 'Tuần sau' }));
    await user.click(screen.getByRole('button', { name: 'Tháng trước' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(bar()).toHaveTextContent('Tuần 3');
  });

  it('the menu switches modes: "Tuần" reports the week, "Khoảng Ngày" shows its fields, the same mode does nothing', async () => {
    const { onChanged, user, bar, controller } = setup(WeekBarType.month, { menu: true });
    expect(bar()).toHaveAttribute('data-mode', 'month');
    const choose = async (name: string) => {
      await user.click(screen.getByRole('button', { name: 'Chọn kiểu xem' }));
      await user.click(screen.getByRole('menuitem', { name }));
    };
    // Kept to compare identity: choosing the mode already shown must leave the very same record in
    // place, not an equal copy.
    const before = controller.value;
    await choose('Tháng');
    expect(controller.value).toBe(before);
    await choose('Tuần');
    expect(bar()).toHaveAttribute('data-mode', 'week');
    await choose('Khoảng Ngày');
    expect(bar()).toHaveAttribute('data-mode', 'range');
    expect(screen.getByRole('textbox', { name: 'Từ ngày' })).toHaveValue('13/05/2024');
    expect(screen.getByRole('textbox', { name: 'Đến ngày' })).toHaveValue('19/05/2024');
    // Three choices give one report: the repeated month and the switch to the range stay silent,
    // and only the switch to the week tells its seven days.
    expect(pairs(onChanged)).toEqual(['13/05/2024 - 19/05/2024']);
  });

  it('a type outside the three modes draws an empty box', () => {
    const { bar } = setup(7);
    expect(bar()).toBeEmptyDOMElement();
  });
});

describe('WeekSearch', () => {
  // A parent that can draw itself again on demand. Its button changes only its own counter, so
  // WeekSearch renders anew while controller and event stay the same.
  function Screen({
    controller,
    event,
    onChanged,
  }: {
    controller: WeekController;
    event: WeekEvent;
    onChanged: (d: Date) => void;
  }) {
    const [, setDraws] = useState(0);
    return (
      <>
        <WeekSearch controller={controller} event={event} onChanged={onChanged} />
        <button type="button" onClick={() => setDraws((n) => n + 1)}>
          redraw
        </button>
      </>
    );
  }

  function setup() {
    const controller = new WeekController();
    // The record gets both the current date and the start of its week, here Monday 13 May.
    controller.update((r) => r.copyWith(NOW, startOfWeek({ dateIn: NOW })));
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(<Screen controller={controller} event={new WeekEvent()} onChanged={onChanged} />);
    // Collects the labels of all pressed days, so a second selected day or none at all would fail
    // the comparison too.
    const pressed = () =>
      within(screen.getByTestId('week-strip'))
        .getAllByRole('button')
        .flatMap((b) => (b.getAttribute('aria-pressed') === 'true' ? [b.getAttribute('aria-label')] : []));
    return { controller, onChanged, user, pressed };
  }

  it('a day tap moves the selection and reports the day; the selected day does nothing', async () => {
    const { onChanged, user, pressed } = setup();
    expect(pressed()).toEqual(['T4 15/05/2024']);
    await user.click(screen.getByRole('button', { name: 'T4 15/05/2024' }));
    // The 15th was already selected, so tapping it reports nothing.
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'T7 18/05/2024' }));
    expect(pressed()).toEqual(['T7 18/05/2024']);
    expect(onChanged.mock.calls.map((c) => dateToStr(c[0] as Date))).toEqual(['18/05/2024']);
    // A screen that draws the strip again sees the current date selected again.
    await user.click(screen.getByRole('button', { name: 'redraw' }));
    // The tap had moved only the strip's selection; the controller's current date is still the
    // 15th, and a full render goes back to it.
    expect(pressed()).toEqual(['T4 15/05/2024']);
  });

  it('the week arrow selects the Monday of the new week; "N_M" moves the month from the current date', async () => {
    const { onChanged, user, pressed } = setup();
    await user.click(screen.getByRole('button', { name: 'Tuần sau' }));
    // The arrow does not keep the weekday: from Wednesday the 15th it goes to Monday the 20th, not
    // to Wednesday the 22nd.
    expect(pressed()).toEqual(['T2 20/05/2024']);
    await user.click(screen.getByRole('button', { name: 'Tháng sau' }));
    expect(pressed()).toEqual(['T7 01/06/2024']);
    expect(screen.getByTestId('week-strip')).toHaveTextContent('1/6');
    // The month arrow starts from 20 May and lands on the 1st of June, a Saturday, which is why T7
    // is pressed and the week label returns to the first week.
    expect(onChanged.mock.calls.map((c) => dateToStr(c[0] as Date))).toEqual(['20/05/2024', '01/06/2024']);
    expect(screen.getByTestId('week-search-week')).toHaveTextContent('Tuần 1');
  });
});

describe('MonthSearch', () => {
  it('forward twice from November reaches January of the next year', async () => {
    const controller = new MonthController();
    // Month index 10 is November. The first step gives 1 December 2024 and the second has to carry
    // into the next year.
    controller.update((r) => r.copyWith(new Date(2024, 10, 1)));
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(<MonthSearch controller={controller} onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name: 'Tháng sau' }));
    await user.click(screen.getByRole('button', { name: 'Tháng sau' }));
    expect(screen.getByTestId('month-search')).toHaveTextContent('Tháng 01 - 2025');
    expect(onChanged.mock.calls.map((c) => dateToStr(c[0] as Date))).toEqual(['01/12/2024', '01/01/2025']);
  });
});

/*
 * Renders the whole picker and drives its wheels as a user would, by keys, mouse wheel and drag,
 * then checks the reported dates and the spinbutton attributes. Reduced motion is stubbed for each
 * test, so `animateTo` applies its target in a single call and assertions need not wait for
 * frames. The `picker` helper supplies the change mock and the two wheels to most tests. Months in
 * `new Date` count from 0, while the labels count from 1.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelDatePicker, WheelDatePickerMode } from './WheelDatePicker';

// Wheels come to rest at once, so each step is reported as it is taken.
beforeEach(() => {
  // Only a query containing "reduce" matches, which is what the wheel asks for before it animates.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The two wheels come in document order: month then year in date mode, hour then minute otherwise.
 */
function picker(initial: Date, mode: WheelDatePickerMode = WheelDatePickerMode.date) {
  const onChanged = vi.fn<(date: Date) => void>();
  const view = render(<WheelDatePicker mode={mode} initialDateTime={initial} onChanged={onChanged} />);
  const [first, second] = screen.getAllByRole('spinbutton');
  return { onChanged, first: first!, second: second!, ...view };
}

describe('WheelDatePicker in date mode', () => {
  it('starts with the month wheel on the left and the year wheel on the right, reporting nothing', () => {
    const { first, second, onChanged } = picker(new Date(2024, 4, 1));
    expect(first).toHaveAccessibleName('Tháng');
    expect(first).toHaveAttribute('aria-valuetext', 'Tháng 5');
    expect(second).toHaveAccessibleName('Năm');
    expect(second).toHaveAttribute('aria-valuetext', '2024');
    // Looks for the drawn label, since the spoken value is an attribute and would not satisfy a
    // text query.
    expect(screen.getByText('Tháng 5')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('turning the month wheel from May to July reports every month on the way, at 00:00 of the 1st', async () => {
    const user = userEvent.setup();
    const { first, onChanged } = picker(new Date(2024, 4, 1));
    first.focus();
    await user.keyboard('{ArrowDown}{ArrowDown}');
    // The full list of calls is compared, so a skipped, repeated or extra report fails the test.
    expect(onChanged.mock.calls.map(([d]) => d)).toEqual([new Date(2024, 5, 1), new Date(2024, 6, 1)]);
  });

  it('the month wheel loops from December to January without changing the year', async () => {
    const user = userEvent.setup();
    // December is position 11; one step leads to position 12, which wraps to month 1. The year is
    // kept apart in the picker's selection, so it stays 2024.
    const { first, onChanged } = picker(new Date(2024, 11, 1));
    first.focus();
    await user.keyboard('{ArrowDown}');
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 0, 1));
    expect(first).toHaveAttribute('aria-valuetext', 'Tháng 1');
  });

  it('turning the year keeps the chosen month', async () => {
    const user = userEvent.setup();
    const { first, second, onChanged } = picker(new Date(2024, 4, 1));
    first.focus();
    // The two steps leave July in the selection shared by both wheels, and the year's report must
    // carry it.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    second.focus();
    await user.keyboard('{ArrowDown}');
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2025, 6, 1));
  });

  it('the year wheel cannot go below year 1', async () => {
    const user = userEvent.setup();
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 1 has to be set
    // afterwards.
    const initial = new Date(2000, 0, 1);
    initial.setFullYear(1);
    const { second, onChanged } = picker(initial);
    expect(second).toHaveAttribute('aria-valuemin', '1');
    second.focus();
    // The keys ask for positions 0 and -4; both are clamped to 1, so the centred position never
    // changes and nothing is reported.
    await user.keyboard('{ArrowUp}{PageUp}');
    expect(onChanged).not.toHaveBeenCalled();
    expect(second).toHaveAttribute('aria-valuenow', '1');
  });

  it('started on the 31st, the months without that day are not reported', async () => {
    const user = userEvent.setup();
    const { first, onChanged } = picker(new Date(2024, 0, 31));
    first.focus();
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    // February and April have no 31st, so only March is reported, yet the wheel itself moves on to
    // April.
    expect(onChanged.mock.calls.map(([d]) => d)).toEqual([new Date(2024, 2, 31)]);
    expect(first).toHaveAttribute('aria-valuetext', 'Tháng 4');
  });

  it('a new initial date given to a live picker moves no wheel', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <WheelDatePicker
        mode={WheelDatePickerMode.date}
        initialDateTime={new Date(2024, 4, 1)}
        onChanged={onChanged}
      />,
    );
    // The same component stays mounted, so the starting date it copied into state on first render
    // still counts.
    rerender(
      <WheelDatePicker
        mode={WheelDatePickerMode.date}
        initialDateTime={new Date(2020, 1, 1)}
        onChanged={onChanged}
      />,
    );
    expect(screen.getAllByRole('spinbutton')[1]).toHaveAttribute('aria-valuetext', '2024');
  });

  it('the mouse wheel turns a wheel one item per item height', () => {
    const { first, onChanged } = picker(new Date(2024, 4, 1));
    // The report comes from the wheel event itself, before the idle timer settles the wheel, so no
    // wait is needed.
    fireEvent.wheel(first, { deltaY: 32 });
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 5, 1));
  });

  it('dragging up turns the wheel forward and it rests on an item', () => {
    const { first, onChanged } = picker(new Date(2024, 4, 1));
    // One instant for the whole drag: a slow test machine must not turn it into a fling.
    const at = (event: Event) => {
      // An event's `timeStamp` is read-only, so the property is redefined on the instance. Equal
      // times make the sampled duration 0, which gives a release speed of 0.
      Object.defineProperty(event, 'timeStamp', { value: 1000 });
      fireEvent(first, event);
    };
    // The 50 pixels upward are about 1.6 items of 32 pixels, so the wheel rests two items on, from
    // May to July.
    at(createEvent.pointerDown(first, { pointerId: 1, button: 0, clientY: 200 }));
    at(createEvent.pointerMove(first, { pointerId: 1, clientY: 150 }));
    at(createEvent.pointerUp(first, { pointerId: 1, clientY: 150 }));
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 6, 1));
    expect(first).toHaveAttribute('aria-valuetext', 'Tháng 7');
  });
});

describe('WheelDatePicker in hour-and-minute mode', () => {
  it('turns hours on the initial day, past 23 back to 0', async () => {
    const user = userEvent.setup();
    const { first, second, onChanged } = picker(new Date(2024, 2, 3, 9, 5), WheelDatePickerMode.time);
    expect(first).toHaveAccessibleName('Giờ');
    expect(second).toHaveAttribute('aria-valuetext', '5 phút');
    first.focus();
    // PageDown moves five positions: 9 to 14 here, then 19 and 24 below, where 24 wraps to hour 0.
    // The reported day stays the 3rd, since hours are set on the initial date.
    await user.keyboard('{PageDown}');
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 2, 3, 14, 5, 0));
    await user.keyboard('{PageDown}{PageDown}');
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 2, 3, 0, 5, 0));
  });

  it('every mode but date shows the hour and minute wheels', () => {
    picker(new Date(2024, 2, 3, 9, 5), WheelDatePickerMode.dateAndTime);
    // Comparing the whole list of names also proves that `dateAndTime` adds no day wheel.
    expect(screen.getAllByRole('spinbutton').map((el) => el.getAttribute('aria-label'))).toEqual([
      'Giờ',
      'Phút',
    ]);
  });
});

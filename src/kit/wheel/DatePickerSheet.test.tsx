/*
 * Runs the date picker sheet through the real overlay host and checks how it closes. The confirm
 * action's result decides whether the sheet stays, while cancel and Escape close it without
 * calling that action. The helper `open` renders the host, shows the sheet and hands back what the
 * call returned, along with a way to read the chosen date.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, appModals } from '@/kit/overlay';
import { ShowDatePicker } from './DatePickerSheet';
import { WheelDatePicker, WheelDatePickerMode } from './WheelDatePicker';

// The modal store is shared by the whole module, so a sheet left open would show up in the next
// test.
afterEach(() => act(() => appModals.closeAll()));

function open(onConfirm: () => boolean | void) {
  render(<OverlayHost />);
  // Months count from zero, so this is 15 March 2024. It differs on purpose from the wheel's
  // initial 1 March, which makes an unwanted `onChanged` call visible.
  let chosen = new Date(2024, 2, 15);
  const picker = (
    <WheelDatePicker
      mode={WheelDatePickerMode.date}
      initialDateTime={new Date(2024, 2, 1)}
      onChanged={(date) => {
        chosen = date;
      }}
    />
  );
  // A placeholder that differs from `undefined`, so a call that returned nothing can be told from
  // one that never ran.
  let returned: unknown = 'pending';
  act(() => {
    returned = new ShowDatePicker().showDialog(picker, onConfirm);
  });
  // `chosen` is a function because the date may change after `open` has returned; a plain value
  // would be frozen at this moment.
  return { returned, chosen: () => chosen };
}

describe('ShowDatePicker', () => {
  it('returns at once and shows the wheel under "Hủy bỏ" and "Xác nhận"', () => {
    const { returned } = open(vi.fn());
    expect(returned).toBeUndefined();
    expect(screen.getByTestId('modal-sheet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hủy bỏ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Xác nhận' })).toBeInTheDocument();
    expect(screen.getByTestId('wheel-date-picker')).toBeInTheDocument();
  });

  it('"Xác nhận" without turning a wheel calls the confirm action once and closes the sheet', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const { chosen } = open(onConfirm);
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Still the 15th: neither showing the wheel nor confirming reported its initial date.
    expect(chosen()).toEqual(new Date(2024, 2, 15));
    expect(screen.queryByTestId('modal-sheet')).not.toBeInTheDocument();
  });

  it('a confirm action that ignores the press leaves the sheet open', async () => {
    const user = userEvent.setup();
    // Returning `false` keeps the sheet open. The bare `vi.fn()` of the test above returns
    // `undefined`, which lets it close.
    const onConfirm = vi.fn(() => false);
    open(onConfirm);
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('modal-sheet')).toBeInTheDocument();
  });

  it('"Hủy bỏ" closes the sheet without calling the confirm action', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    open(onConfirm);
    await user.click(screen.getByRole('button', { name: 'Hủy bỏ' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('modal-sheet')).not.toBeInTheDocument();
  });

  it('Escape closes it without calling the confirm action', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    open(onConfirm);
    // The key is sent without focusing anything in the sheet first, so it has to work right after
    // opening.
    await user.keyboard('{Escape}');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('modal-sheet')).not.toBeInTheDocument();
  });
});

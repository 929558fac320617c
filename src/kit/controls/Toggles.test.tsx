/*
 * Checks the labelled switch and checkbox through the DOM, by role, accessible name and style.
 * Each case builds its own controller and changes it either by a user's click or by
 * `controller.update`, which stands for the screen acting on its own. Updates made after rendering
 * are wrapped in `act`, so the assertions that follow see the redrawn field.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CheckboxController, TogglesController } from '@/core/controls/toggles';
import { CheckboxFields } from './CheckboxFields';
import { ToggleFields } from './ToggleFields';

describe('ToggleFields', () => {
  it('a new controller draws a dimmed switch that ignores taps; once enabled it toggles', async () => {
    const user = userEvent.setup();
    const controller = new TogglesController();
    // The check inside the callback proves the order: the controller must already hold the new
    // value when the screen is told.
    const onChanged = vi.fn((isOn: boolean) => expect(controller.value?.isOn).toBe(isOn));
    render(<ToggleFields controller={controller} label="Nửa buổi sáng" onChanged={onChanged} />);
    const toggle = screen.getByRole('switch', { name: 'Nửa buổi sáng' });
    expect(toggle).toBeDisabled();
    expect(toggle).toHaveStyle({ opacity: '0.6' });
    await user.click(toggle);
    expect(onChanged).not.toHaveBeenCalled();

    // A new record is read-only, so this is what lets the next click through.
    act(() => controller.update((r) => r.copyWith({ readOnly: false })));
    await user.click(toggle);
    // Exactly one call also shows that the earlier click on the disabled switch was not kept and
    // replayed.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await user.click(toggle);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('hide removes the switch and its label, and a copy without hide keeps it hidden', () => {
    const controller = new TogglesController();
    const { container } = render(<ToggleFields controller={controller} label="Nửa buổi chiều" />);
    act(() => controller.update((r) => r.copyWith({ hide: true })));
    expect(container).toBeEmptyDOMElement();
    // Names `readOnly` alone, so `hide` has to be carried over from the previous record.
    act(() => controller.update((r) => r.copyWith({ readOnly: false })));
    expect(container).toBeEmptyDOMElement();
  });

  it('a value set by the screen moves the knob over 200 ms without calling the callback', () => {
    const controller = new TogglesController();
    const onChanged = vi.fn();
    render(<ToggleFields controller={controller} label="Chọn hết" onChanged={onChanged} />);
    const knob = screen.getByTestId('switch-knob');
    // Off, the knob rests at the switch's padding of 2.
    expect(knob).toHaveStyle({ left: '2px', transitionDuration: '200ms' });
    // Turning on moves the knob by the free space, 44 - 25 = 19, from its start at 2 to 21.
    act(() => controller.update((r) => r.copyWith({ isOn: true })));
    // 50 wide: 44 inside the border and margin, less the knob's 25.
    expect(knob).toHaveStyle({ left: '21px' });
    // The callback is tied to the tap handler, so a screen may set the value from its own code
    // without hearing it back.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('takes its own size and margin', () => {
    const controller = new TogglesController();
    render(<ToggleFields controller={controller} label="Nửa buổi sáng" width={60} height={30} margin={8} />);
    expect(screen.getByTestId('toggle-field')).toHaveStyle({ margin: '8px' });
    // The size is checked on the first child because that is the drawn track; the margin belongs
    // to the wrapper around both switch and label.
    expect(screen.getByRole('switch').firstElementChild).toHaveStyle({ width: '60px', height: '30px' });
  });
});

describe('CheckboxFields', () => {
  it('a read-only checkbox is disabled and reports nothing', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    // Relies on a new `CheckboxController` starting read-only, as the toggle's does.
    render(<CheckboxFields controller={new CheckboxController()} label="Bỏ qua VP" onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'Bỏ qua VP' });
    expect(box).toBeDisabled();
    await user.click(box);
    expect(onChanged).not.toHaveBeenCalled();
    expect(box).not.toBeChecked();
  });

  it('a change replaces the record, keeping its key, before it is reported', async () => {
    const user = userEvent.setup();
    const controller = new CheckboxController();
    // The fields go in the second argument here, unlike the toggle's `copyWith`. The key is set so
    // that its loss on a later change would show.
    controller.update((r) => r.copyWith(undefined, { keys: '1021', readOnly: false }));
    // Checked at call time, so a record updated only after the report would fail; fields other
    // than these two are ignored.
    const onChanged = vi.fn((isOn: boolean) =>
      expect(controller.value).toMatchObject({ isOn, keys: '1021' }),
    );
    render(<CheckboxFields controller={controller} label="Bỏ qua VP" onChanged={onChanged} />);
    // The first click lands on the caption and the second on the box, so both must toggle the same
    // record.
    await user.click(screen.getByText('Bỏ qua VP'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    await user.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('with an empty label draws the checkbox alone', () => {
    // With no caption to name the checkbox, `ariaLabel` has to supply the name that the role query
    // looks for.
    render(<CheckboxFields controller={new CheckboxController()} label="" ariaLabel="Trần Văn Đức" />);
    const field = screen.getByTestId('checkbox-field');
    expect(field).toHaveTextContent('');
    expect(screen.getByRole('checkbox', { name: 'Trần Văn Đức' })).toBeInTheDocument();
  });
});

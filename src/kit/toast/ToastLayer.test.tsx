/*
 * Drives a real `AppOverlay` and checks what the layer draws for it: texts, countdown, closing,
 * swiping and the loading overlay. Time is faked, so seconds pass only through `tick`. Each test
 * gets its own overlay, already rendered while empty.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { secondsLeft } from './CountDownProgressIndicator';
import { ToastLayer } from './ToastLayer';

let layer: AppOverlay;

beforeEach(() => {
  // Must come before the layer is made and rendered, so that timers and clock readings start on
  // the fake clock.
  vi.useFakeTimers();
  layer = new AppOverlay();
  render(<ToastLayer layer={layer} />);
});

afterEach(() => {
  // Clears the layer while the fake clock is still in place, and inside `act` because the
  // component still listens to it.
  act(() => layer.removeAll());
  vi.useRealTimers();
});

/**
 * Advancing inside `act` applies the state updates of the fired timers before the next
 * expectation; `void` leaves the callback without a result.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

it('counts ⌈d − elapsed⌉ seconds, ending on 0s', () => {
  // 5001 ms leaves 0.999 s, which rounds up to 1; 7000 ms would give −1 and is held at 0.
  expect([0, 999, 1000, 5001, 6000, 7000].map((ms) => secondsLeft(6, ms))).toEqual([6, 6, 5, 1, 0, 0]);
});

describe('ToastLayer', () => {
  it('shows the error alert alone under its default title and counts 6s down to 0s', () => {
    act(() => layer.showErrorAlert());
    const toast = screen.getByTestId('toast-error');
    expect(within(toast).getByText('Thao tác lỗi')).toBeVisible();
    expect(within(toast).getByTestId('countdown')).toHaveTextContent('6s');
    tick(1000);
    expect(within(toast).getByTestId('countdown')).toHaveTextContent('5s');
    tick(4500);
    // 5.5 s have passed in total, and the remaining half second rounds up to 1.
    expect(within(toast).getByTestId('countdown')).toHaveTextContent('1s');
    tick(500);
    // At exactly 6 s the toast is removed, so its "0s" is not looked for here.
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it('counts a 5-second notification from 5s and shows its content', () => {
    // The wait time is given in milliseconds, while the countdown shows whole seconds.
    act(() => layer.showNotification({ content: 'Ứng dụng đang hoàn thiện!', waitTime: 5000 }));
    const toast = screen.getByTestId('toast-notification');
    expect(within(toast).getByText('Thông báo')).toBeVisible();
    expect(within(toast).getByText('Ứng dụng đang hoàn thiện!')).toBeVisible();
    expect(within(toast).getByTestId('countdown')).toHaveTextContent('5s');
  });

  it('closes a toast by its close icon', () => {
    act(() => layer.showSuccessAlert({ title: 'Lưu thành công' }));
    fireEvent.click(within(screen.getByTestId('toast-success')).getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId('toast-success')).toBeNull();
  });

  // Where the test DOM does no layout, the toast's width reads 0 and the fallback of 300 applies.
  // The sideways limit is then 90 px, so 200 closes and 20 doesn't; upward, 60 px is beyond the
  // limit of 30.
  it.each([
    ['sideways', 200, 0, true],
    ['upward', 0, -60, true],
    ['a little', 20, 0, false],
  ])('an error alert swiped %s closes: %s', (_name, dx, dy, gone) => {
    act(() => layer.showErrorAlert());
    // The pointer handlers sit on the swipe wrapper, the parent of the element with the test id.
    const toast = screen.getByTestId('toast-error').parentElement!;
    fireEvent.pointerDown(toast, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(toast, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(toast, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    expect(screen.queryByTestId('toast-error') === null).toBe(gone);
  });

  it('does not let the success alert be swiped away', () => {
    act(() => layer.showSuccessAlert());
    const toast = screen.getByTestId('toast-success').parentElement!;
    fireEvent.pointerDown(toast, { pointerId: 1, clientX: 0, clientY: 100 });
    // The 300 px would be far enough to close a toast that can be swiped.
    fireEvent.pointerUp(toast, { pointerId: 1, clientX: 300, clientY: 100 });
    expect(screen.getByTestId('toast-success')).toBeVisible();
  });

  it('covers the screen with the loading overlay until the layer is cleared', () => {
    act(() => layer.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeVisible();
    // Two minutes without a change show that the loading overlay doesn't time out like a toast.
    tick(120_000);
    expect(screen.getByTestId('loading-overlay')).toBeVisible();
    act(() => layer.removeAll());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

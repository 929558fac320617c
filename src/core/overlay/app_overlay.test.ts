/*
 * Checks the toast layer's expiry times, default titles, swipe flags, back-gesture closing and
 * loading state. Each test gets its own layer and a fake clock, so toasts and timers do not carry
 * over, and only the last test touches the shared instance. Tests call the show methods, move the
 * clock and read the result back through getSnapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay, overlay } from './app_overlay';

let layer: AppOverlay;

beforeEach(() => {
  vi.useFakeTimers();
  layer = new AppOverlay();
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => layer.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

describe('AppOverlay toasts', () => {
  // The show calls are wrapped in functions because this table is built before beforeEach has
  // assigned `layer`.
  it.each([
    ['error', () => layer.showErrorAlert(), 'Thao tác lỗi', 6000],
    ['success', () => layer.showSuccessAlert(), 'Thành công', 3000],
    ['notification', () => layer.showNotification(), 'Thông báo', 3000],
    ['notification', () => layer.showNotification({ waitTime: 5000 }), 'Thông báo', 5000],
  ] as const)('%s with no title stays exactly its time under its default title', (kind, show, title, ms) => {
    show();
    const [toast] = layer.getSnapshot().toasts;
    expect(toast).toMatchObject({ kind, title, content: undefined, durationMs: ms, seconds: ms / 1000 });
    // For a 6000 ms alert the toast must still be there at 5999 and gone at 6000.
    vi.advanceTimersByTime(ms - 1);
    expect(layer.getSnapshot().toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(layer.getSnapshot().toasts).toHaveLength(0);
  });

  it('keeps a given title and content; only a missing title takes the default', () => {
    layer.showErrorAlert({ title: 'Lỗi lưu', content: 'Lỗi hệ thống!' });
    layer.showSuccessAlert({ content: 'OK' });
    // An empty title survives because the default is applied with ??, which replaces only null and
    // undefined.
    layer.showNotification({ title: '', content: 'Ứng dụng đang hoàn thiện!' });
    expect(shown()).toEqual([
      ['error', 'Lỗi lưu', 'Lỗi hệ thống!'],
      ['success', 'Thành công', 'OK'],
      ['notification', '', 'Ứng dụng đang hoàn thiện!'],
    ]);
  });

  it('lets error alerts and notifications be swiped away, not the success alert', () => {
    layer.showErrorAlert();
    layer.showSuccessAlert();
    layer.showNotification();
    expect(layer.getSnapshot().toasts.map((t) => t.swipeable)).toEqual([true, false, true]);
  });

  it('closes the newest toast on back, and its own timer no longer fires', () => {
    layer.showErrorAlert({ title: 'first' });
    vi.advanceTimersByTime(1000);
    layer.showSuccessAlert({ title: 'second' });
    expect(layer.closeTop()).toBe(true);
    expect(shown()).toEqual([['error', 'first', undefined]]);
    // The clock now reaches 6000 ms, the first alert's end. It also passes 4000, when the closed
    // toast's timer would have fired.
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual([]);
    expect(layer.closeTop()).toBe(false);
  });

  it('closing a toast by its icon twice is harmless', () => {
    layer.showNotification();
    const id = layer.getSnapshot().toasts[0]!.id;
    expect(layer.close(id)).toBe(true);
    expect(layer.close(id)).toBe(false);
  });
});

describe('AppOverlay loading', () => {
  it('starts from an empty layer and stays until removeAll', () => {
    layer.showErrorAlert();
    layer.showLoading();
    expect(layer.getSnapshot()).toEqual({ toasts: [], loading: true });
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(layer.getSnapshot().loading).toBe(true);
    // Back looks only at toasts, so it cannot end the loading overlay.
    expect(layer.closeTop()).toBe(false);
    expect(layer.getSnapshot().loading).toBe(true);
    layer.removeAll();
    expect(layer.getSnapshot()).toEqual({ toasts: [], loading: false });
  });

  it('a toast shown during loading goes with it when the layer is cleared', () => {
    layer.showLoading();
    // Adding a toast copies the rest of the snapshot, so loading stays on beside it.
    layer.showErrorAlert({ content: 'Thời gian chờ vượt quá:40(s)' });
    expect(layer.getSnapshot().toasts).toHaveLength(1);
    layer.cleanAll();
    expect(layer.getSnapshot()).toEqual({ toasts: [], loading: false });
  });

  it('notifies listeners on each change and keeps the snapshot identity otherwise', () => {
    const listener = vi.fn();
    layer.subscribe(listener);
    const empty = layer.getSnapshot();
    // Removing from an untouched layer skips the update, so nothing is emitted and the same object
    // is returned.
    layer.removeAll();
    expect(listener).not.toHaveBeenCalled();
    expect(layer.getSnapshot()).toBe(empty);
    layer.showSuccessAlert();
    vi.advanceTimersByTime(3000);
    // One call is for the toast appearing, one for its timed close.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

it('overlay() is the one process-wide layer', () => {
  expect(overlay()).toBe(AppOverlay.instance);
  expect(overlay()).toBe(overlay());
});

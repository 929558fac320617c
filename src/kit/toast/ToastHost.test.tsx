/*
 * Checks when the toast drawing is fetched and that no toast is lost while it loads. The import is
 * held back by a promise which the test resolves itself, so the state before and after its arrival
 * can be looked at separately.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { lazyPart } from '@/kit/lazy/lazy_part';
import { ToastHost, type ToastViews } from './ToastHost';

afterEach(() => vi.restoreAllMocks());

/** A drawing fetched through a spy, answered when the test says. */
function heldViews() {
  // Assigned when the importer runs, so a fetch must have started before the helper's `answer` is
  // called.
  let answer!: (views: ToastViews) => void;
  const importer = vi.fn(() => new Promise<ToastViews>((resolve) => (answer = resolve)));
  // A new lazy part for each call keeps one test's loaded drawing out of the next. `answer`
  // delivers the real `ToastLayer` module.
  return { views: lazyPart('toast views', importer), importer, answer: () => import('./ToastLayer').then(answer) };
}

describe('ToastHost', () => {
  it('fetches the drawing only for a first toast, then draws the layer with it', async () => {
    const layer = new AppOverlay();
    const { views, importer, answer } = heldViews();
    render(<ToastHost layer={layer} views={views} />);
    expect(importer).not.toHaveBeenCalled();

    act(() => layer.showErrorAlert({ title: 'Không kết nối được' }));
    expect(importer).toHaveBeenCalledOnce();
    // The toast is already open, but without its drawing nothing can be shown.
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    await act(answer);
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Không kết nối được');

    act(() => layer.removeAll());
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    act(() => layer.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // Still one call: the second opening reuses the drawing that was loaded for the first.
    expect(importer).toHaveBeenCalledOnce();
    act(() => layer.removeAll());
  });

  it('draws a toast that opened while its drawing was still on the way', async () => {
    const layer = new AppOverlay();
    const { views, answer } = heldViews();
    // Starts the fetch before any toast exists, so the toast opens while the promise is pending.
    void views.load();
    render(<ToastHost layer={layer} views={views} />);
    act(() => layer.showSuccessAlert({ title: 'Đã lưu' }));
    await act(answer);
    expect(screen.getByTestId('toast-success')).toHaveTextContent('Đã lưu');
    act(() => layer.removeAll());
  });
});

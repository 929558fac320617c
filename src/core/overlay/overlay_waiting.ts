import { AppOverlay } from './app_overlay';

/** A wait without a dialog of its own: the overlay's loading layer blocks the screen until the close. */
export function overlayWaiting(): () => void {
  const layer = AppOverlay.instance;
  layer.showLoading();
  return () => layer.removeAll();
}

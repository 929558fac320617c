import { useSyncExternalStore, type ReactElement } from 'react';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { lazyPart, useLazyPart, type LazyPart } from '@/kit/lazy/lazy_part';

export interface ToastViews {
  readonly ToastLayer: typeof import('./ToastLayer').ToastLayer;
}

/** The toasts' and loading overlay's drawing: fetched once the first screen is up, or with the first toast. */
export const toastViews: LazyPart<ToastViews> = lazyPart('toast views', () => import('./ToastLayer'));

export interface ToastHostProps {
  layer?: AppOverlay;
  /** Where the drawing comes from (tests); `toastViews` by default. */
  views?: LazyPart<ToastViews>;
}

/** Draws the toast layer while it has something to show; rendered once, over every screen. */
export function ToastHost({ layer = AppOverlay.instance, views = toastViews }: ToastHostProps): ReactElement | null {
  const { toasts, loading } = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  const shown = toasts.length > 0 || loading;
  const loaded = useLazyPart(views, shown);
  if (!shown || loaded === undefined) return null;
  return <loaded.ToastLayer layer={layer} />;
}

import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import type { ModalStack } from '@/core/overlay/modal_stack';
import { lazyPart, useLazyPart, type LazyPart } from '@/kit/lazy/lazy_part';
import { appModals, type ModalPayload } from './app_modals';
import type { ModalLayers } from './modal_views';
import './overlay.css';

export interface ModalViews {
  readonly ModalLayers: typeof ModalLayers;
}

/** The modals' views: fetched once the first screen is up, or when the first modal opens. */
export const modalViews: LazyPart<ModalViews> = lazyPart('modal views', () => import('./modal_views'));

export interface OverlayHostProps {
  /** The screen on top: modals opened by screens below it stay mounted but hidden. */
  topKey?: string | null;
  modals?: ModalStack<ModalPayload>;
  /** Where the modals' views come from (tests); `modalViews` by default. */
  views?: LazyPart<ModalViews>;
}

/** Draws every open sheet, dialog and popup menu; rendered once, over every screen. */
export function OverlayHost({
  topKey = null,
  modals = appModals,
  views = modalViews,
}: OverlayHostProps): ReactElement | null {
  const entries = useSyncExternalStore(modals.subscribe, modals.getSnapshot, modals.getSnapshot);
  const loaded = useLazyPart(views, entries.length > 0);

  useEffect(() => {
    if (entries.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = modals.top(topKey);
      if (top?.dismissible) {
        event.preventDefault();
        modals.close(top.id);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [entries, modals, topKey]);

  if (entries.length === 0 || loaded === undefined) return null;
  return <loaded.ModalLayers entries={entries} modals={modals} topKey={topKey} />;
}

import type { OverlaySnapshot } from '../overlay/app_overlay';
import type { ModalEntry } from '../overlay/modal_stack';

/** The three layers the back gesture walks through, top first. */
export interface BackLayers {
  toasts: { getSnapshot(): OverlaySnapshot; closeTop(): boolean };
  modals: {
    readonly size: number;
    top(topKey: string | null): ModalEntry<unknown> | undefined;
    close(id: number, result?: unknown): boolean;
  };
  navigator: {
    readonly topKey: string | null;
    readonly depth: number;
    popScreen(result?: unknown): boolean;
    /** A screen that handles the gesture itself (a form's leading button); true when one did. */
    runBackGuard?(): boolean;
    /** Presses the top screen's own inner page takes (0 or 1). */
    readonly innerDepth?: number;
    /** Back on the top screen's inner page: true when one took the press. */
    runInnerBack?(): boolean;
  } | null;
}

export type BackOutcome = 'toast' | 'modal' | 'inner' | 'guarded' | 'screen' | 'blocked' | 'none';

/**
 * One press of the back button: the newest toast closes first, then the top sheet, dialog or menu, then
 * the inner page the top screen shows, then the top screen's own back handling when it has one, else the
 * top screen pops. The loading overlay and non-dismissible modals swallow the press; the root screen
 * never pops.
 */
export function handleBack({ toasts, modals, navigator }: BackLayers): BackOutcome {
  if (toasts.closeTop()) return 'toast';
  if (toasts.getSnapshot().loading) return 'blocked';
  const modal = modals.top(navigator?.topKey ?? null);
  if (modal) {
    if (!modal.dismissible) return 'blocked';
    modals.close(modal.id);
    return 'modal';
  }
  if (navigator?.runInnerBack?.()) return 'inner';
  if (navigator && navigator.depth > 1 && navigator.runBackGuard?.()) return 'guarded';
  if (navigator && navigator.depth > 1 && navigator.popScreen()) return 'screen';
  return 'none';
}

/**
 * How many presses of back the app can take before the next one leaves it: one history entry is kept
 * above the base entry for each.
 */
export function backDepth({ toasts, modals, navigator }: BackLayers): number {
  const overlay = toasts.getSnapshot();
  return (
    overlay.toasts.length +
    (overlay.loading ? 1 : 0) +
    modals.size +
    (navigator?.innerDepth ?? 0) +
    Math.max(0, (navigator?.depth ?? 0) - 1)
  );
}

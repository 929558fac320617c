/*
 * Follows a `SnackBar` store and draws its current entry as a fixed strip, or nothing when there
 * is none. A click anywhere on the strip hides the entry by its id.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { SnackBar } from '@/core/overlay/snack_bar';

/** Draws the current snack bar at the bottom of the screen, above the keyboard's edge. */
export function SnackBarHost({ bar = SnackBar.instance }: { bar?: SnackBar }): ReactElement | null {
  // React calls these functions detached from `bar`, so they have to work without a `this` from
  // the call.
  const entry = useSyncExternalStore(bar.subscribe, bar.getSnapshot, bar.getSnapshot);
  if (entry === null) return null;
  return (
    <div
      role="status"
      data-testid="snack-bar"
      onClick={() => bar.hide(entry.id)}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1900,
        padding: '14px 16px',
        paddingBottom: 'calc(14px + env(safe-area-inset-bottom))',
        background: '#323232',
        color: '#FFFFFF',
        fontSize: 14,
        lineHeight: 1.4,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      {entry.text}
    </div>
  );
}

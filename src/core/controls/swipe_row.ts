/** Pure rules of a list row that slides open from its right end to show its delete action. */

/** The action pane takes this share of the row's width. */
export const PANE_RATIO = 0.2;
/** Movement, in CSS pixels, before a press on the row counts as a drag either way. */
export const DRAG_SLOP = 8;
/** A release faster than this (CSS pixels per millisecond) opens or closes by its direction alone. */
export const FLING_SPEED = 0.5;
/** Share of the pane that must show for a drag from closed to open it. */
export const OPEN_SHARE = 0.3;
/** Share of the pane that must stay for a drag from open to leave it open. */
export const KEEP_OPEN_SHARE = 0.7;

export type DragAxis = 'undecided' | 'horizontal' | 'vertical';

/**
 * Which way a press is turning into: a horizontal drag slides the row, a vertical one belongs to the list's
 * scrolling and leaves the row alone.
 */
export function dragAxis(dx: number, dy: number, slop: number = DRAG_SLOP): DragAxis {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < slop && ay < slop) return 'undecided';
  return ax > ay ? 'horizontal' : 'vertical';
}

/** The row's offset (0 closed, -pane fully open) after dragging by dx from where the drag began. */
export function dragOffset(startOffset: number, dx: number, pane: number): number {
  if (!(pane > 0)) return 0;
  return Math.min(0, Math.max(-pane, startOffset + dx));
}

/**
 * Whether a released row rests open. A quick fling decides by its direction; otherwise a closed row opens
 * once a fair part of the pane shows, and an open row closes once it has been pushed back far enough.
 */
export function restsOpen(offset: number, velocity: number, pane: number, wasOpen: boolean): boolean {
  if (!(pane > 0)) return false;
  if (velocity <= -FLING_SPEED) return true;
  if (velocity >= FLING_SPEED) return false;
  const shown = -offset / pane;
  return wasOpen ? shown >= KEEP_OPEN_SHARE : shown >= OPEN_SHARE;
}

import type { Geometry } from './day_plan';

/** Left edges of the time labels and of the cards. */
export const LABEL_LEFT = 54;
export const CARD_LEFT = 74;
/** A handle is a 36 px disc centred 2 px above its card edge. */
export const BALL_SIZE = 36;

export interface BlockPlacement {
  readonly labelTop: number;
  readonly endLabelTop: number;
  readonly cardTop: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly handleLeft: number;
  readonly topHandleTop: number;
  readonly bottomHandleTop: number;
}

/**
 * Where one block's views stand in the item layer, the layer moved by `offset` (minus the hour list's
 * scroll, minus 36). `handleBase` is the screen width × 0.7 in view and × 0.6 in edit.
 */
export function placeBlock(
  geo: Pick<Geometry, 'Y_N' | 'HEIGH'>,
  offset: number,
  screenWidth: number,
  handleBase: number,
): BlockPlacement {
  const top = geo.Y_N + 60 + offset;
  const bottom = geo.Y_N + geo.HEIGH + 60 + offset;
  return {
    labelTop: top - 4,
    endLabelTop: bottom - 4,
    cardTop: top + 2,
    cardWidth: screenWidth * 0.76,
    cardHeight: geo.HEIGH,
    handleLeft: 88 + handleBase / 2,
    topHandleTop: top - 18,
    bottomHandleTop: bottom - 18,
  };
}

/** Size of the value written beside each point. */
export const VALUE_LABEL_SIZE = 11;
/** Space between a line's point and its value. */
const GAP = 10;

/**
 * Where a line point's value is written (its middle): above the point, or below it when above would leave
 * the drawing area and run into the legend over it.
 */
export function lineLabelY(pointY: number, areaTop: number): number {
  const above = pointY - GAP;
  return above - VALUE_LABEL_SIZE / 2 < areaTop ? pointY + GAP : above;
}

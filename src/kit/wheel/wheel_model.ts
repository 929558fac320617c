/** Pure rules of the wheel picker: positions, looping, snapping, dates and column layout. */

/** Height of one wheel item, in CSS pixels. */
export const ITEM_EXTENT = 32;
/** Items in the selection band are drawn larger by this factor (2.35 / 2.1). */
export const MAGNIFICATION = 1.119047619047619;
export const SQUEEZE = 1.25;
/** Wheel diameter as a multiple of its height. */
export const DIAMETER_RATIO = 1.07;
export const LETTER_SPACING = -0.83;
export const FONT_SIZE = 21;

export interface WheelBounds {
  /** Lowest position; absent: none (a looping wheel). */
  readonly min?: number;
  /** Highest position; absent: none. */
  readonly max?: number;
}

/** Which item of a looping wheel of `count` items a position shows. */
export function wrapIndex(position: number, count: number): number {
  return ((position % count) + count) % count;
}

export function clampPosition(position: number, bounds: WheelBounds): number {
  let p = position;
  if (bounds.min !== undefined && p < bounds.min) p = bounds.min;
  if (bounds.max !== undefined && p > bounds.max) p = bounds.max;
  return p;
}

/** The position under the selection band for a scroll offset. */
export function centredPosition(offset: number, itemExtent: number = ITEM_EXTENT): number {
  return Math.round(offset / itemExtent);
}

/** Keeps a dragged offset inside the wheel's ends. */
export function clampOffset(offset: number, bounds: WheelBounds, itemExtent: number = ITEM_EXTENT): number {
  const min = bounds.min === undefined ? -Infinity : bounds.min * itemExtent;
  const max = bounds.max === undefined ? Infinity : bounds.max * itemExtent;
  return Math.min(max, Math.max(min, offset));
}

/** How far a fling carries on, in milliseconds of its release speed. */
const FLING_MS = 250;

/** Where a released wheel comes to rest: the item nearest to where its fling would carry it, kept in bounds. */
export function snapPosition(
  offset: number,
  velocity: number,
  bounds: WheelBounds,
  itemExtent: number = ITEM_EXTENT,
): number {
  return clampPosition(centredPosition(offset + velocity * FLING_MS, itemExtent), bounds);
}

/** Looping month wheel: position p shows month p mod 12 + 1; the year does not change. */
export function monthAtPosition(position: number): number {
  return wrapIndex(position, 12) + 1;
}

/** Year wheel: position n is the year n; there is no year below 1 and no last year. */
export const yearBounds: WheelBounds = Object.freeze({ min: 1 });

/** A local date at 00:00 that also works for years below 100. */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The selection is valid when that month has the day (the built date keeps it). */
export function isValidSelection(year: number, month: number, day: number): boolean {
  return localDate(year, month, day).getDate() === day;
}

/** What the month-and-year picker reports for a selection: the date at 00:00, or nothing when invalid. */
export function monthYearReport(year: number, month: number, day: number): Date | undefined {
  return isValidSelection(year, month, day) ? localDate(year, month, day) : undefined;
}

/** What the hour-and-minute picker reports: the initial day with the centred hour and minute. */
export function hourMinuteReport(initial: Date, hourPosition: number, minutePosition: number): Date {
  const date = new Date(initial.getTime());
  date.setHours(wrapIndex(hourPosition, 24), wrapIndex(minutePosition, 60), 0, 0);
  return date;
}

export type DateOrder = 'dmy' | 'mdy' | 'ymd' | 'ydm';
export type DateColumn = 'month' | 'year';

/** Locales whose dates begin with the year put the year wheel first. */
export function dateColumns(order: DateOrder): DateColumn[] {
  return order === 'ymd' || order === 'ydm' ? ['year', 'month'] : ['month', 'year'];
}

export interface ItemLook {
  /** Rotation about the wheel's axis, in radians; beyond a quarter turn the item is out of sight. */
  readonly angle: number;
  readonly visible: boolean;
  /** The magnifier: items in the selection band are drawn larger. */
  readonly scale: number;
  readonly opacity: number;
}

/** Opacity of the items above and below the band. */
const OUTSIDE_OPACITY = 0.45;

function wheelRadius(wheelHeight: number): number {
  return Math.max(1, (wheelHeight * DIAMETER_RATIO) / 2);
}

/**
 * How an item `distance` pixels (in scroll terms) from the band's centre is drawn on a wheel of the given
 * height. The squeeze packs more items onto the wheel than their extent alone would.
 */
export function itemLook(distance: number, wheelHeight: number, itemExtent: number = ITEM_EXTENT): ItemLook {
  const angle = distance / (wheelRadius(wheelHeight) * SQUEEZE);
  const inBand = Math.max(0, 1 - Math.abs(distance) / itemExtent);
  return {
    angle,
    visible: Math.abs(angle) < Math.PI / 2,
    scale: 1 + (MAGNIFICATION - 1) * inBand,
    opacity: OUTSIDE_OPACITY + (1 - OUTSIDE_OPACITY) * inBand,
  };
}

/** Positions worth drawing around the centre of a wheel, within its ends. */
export function visiblePositions(
  offset: number,
  wheelHeight: number,
  bounds: WheelBounds,
  itemExtent: number = ITEM_EXTENT,
): number[] {
  const reach = Math.ceil(((Math.PI / 2) * wheelRadius(wheelHeight) * SQUEEZE) / itemExtent);
  const centre = centredPosition(offset, itemExtent);
  const positions: number[] = [];
  for (let p = centre - reach; p <= centre + reach; p++) {
    if (clampPosition(p, bounds) === p) positions.push(p);
  }
  return positions;
}

import { Session } from '@/core/session';

/** Corner radii in CSS pixels. */
export const corners = Object.freeze({ sm: 4, md: 8, md1: 12, lg: 16, xl: 32 });

/** Inner spacings in CSS pixels. */
export const insets = Object.freeze({ xxs: 4, xs: 8, sm: 16, md: 24 });

/** The one short animation time, in milliseconds. */
export const times = Object.freeze({ fast: 100 });

/** The screen width that on-screen fractions refer to: the session's metric, else the viewport's. */
export function screenWidth(): number {
  const width = Session.adDataD.WIDTH;
  if (typeof width === 'number' && Number.isFinite(width) && width > 0) return width;
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** `fraction` of the screen width, e.g. 0.9 for full-width boxes. */
export function widthFraction(fraction: number): number {
  return fraction * screenWidth();
}

/** The screen height that on-screen fractions refer to: the session's metric, else the viewport's. */
export function screenHeight(): number {
  const height = Session.adDataD.HEIGHT;
  if (typeof height === 'number' && Number.isFinite(height) && height > 0) return height;
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** `fraction` of the screen height. */
export function heightFraction(fraction: number): number {
  return fraction * screenHeight();
}

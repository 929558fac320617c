import { argb } from '@/kit/styles/colors';

const GREEN = argb(0xff19ab30);
const AMBER = argb(0xfff5c20d);
const GREY = argb(0xffe4e4e4);
const BLUE = argb(0xff0b59d7);

/**
 * The colour of an approval status ("1" waiting, "2" approved, "3" refused): green for approved, amber
 * for refused; anything else light grey as a border, blue as text.
 */
export function setColorSTT(status: unknown, { isText = false }: { isText?: boolean } = {}): string {
  if (status === '2') return GREEN;
  if (status === '3') return AMBER;
  return isText ? BLUE : GREY;
}

/** Task priority colours as 0xAARRGGBB: orange, yellow, green, blue, red, indigo, purple. */
export const LIST_COLOR_ARGB: readonly number[] = Object.freeze([
  0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xfff44336, 0xff3f51b5, 0xff9c27b0,
]);

/** Task priority colours; the month view takes the colour at the priority level "CAP_DO_UT". */
export const listColor: readonly string[] = Object.freeze(LIST_COLOR_ARGB.map(argb));

/** A uniform integer from 0 to 254 from the secure source (a byte of 255 is drawn again). */
function channel(random: (bytes: Uint8Array) => Uint8Array): number {
  const byte = new Uint8Array(1);
  for (;;) {
    random(byte);
    const value = byte[0]!;
    if (value < 255) return value;
  }
}

/** A random opaque colour for placeholder avatars: each channel 0 to 254, from crypto.getRandomValues. */
export function genColor(): string {
  const random = (bytes: Uint8Array) => globalThis.crypto.getRandomValues(bytes);
  const r = channel(random);
  const g = channel(random);
  const b = channel(random);
  return argb((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

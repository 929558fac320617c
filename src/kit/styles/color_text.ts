import { argb } from './colors';

/** What a colour text that does not parse draws in. */
export const COLOR_TEXT_FALLBACK = argb(0xff000000);

const HEX = /^[0-9A-F]{1,8}$/;

/**
 * The colour of a hexadecimal text from a server row, or null when it does not parse: "#" signs dropped,
 * either case; six digits are an opaque colour, eight carry alpha first. Fewer digits read as the number
 * they spell (so alpha 0), as the server's own readers take them.
 */
export function parseColorText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let hex = text.toUpperCase().replaceAll('#', '');
  if (!HEX.test(hex)) return null;
  if (hex.length === 6) hex = 'FF' + hex;
  return argb(Number.parseInt(hex, 16) >>> 0);
}

/** The colour-text rule of menu tiles, counters and notification icons: opaque black when it does not parse. */
export function colorFromText(text: unknown): string {
  return parseColorText(text) ?? COLOR_TEXT_FALLBACK;
}

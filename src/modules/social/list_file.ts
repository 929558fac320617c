// A post's pictures travel as base64 texts joined by "@". Each part is checked before any tile is made, so
// a malformed one fails the whole picture area; the decoding into a picture waits for the tile to show.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const SLIDESHOW_ERROR = 'Error: ImageSlideshow';

export type ListFile = { readonly ok: true; readonly parts: readonly string[] } | { readonly ok: false };

/** True for standard base64 text (blanks and line breaks allowed). */
export function isBase64(text: string): boolean {
  const clean = text.replace(/\s+/g, '');
  return clean.length % 4 === 0 && BASE64.test(clean);
}

/** The pictures of a `LIST_FILE` text: empty parts skipped, any part that is not base64 fails them all. */
export function splitListFile(value: unknown): ListFile {
  if (typeof value !== 'string' || value === '') return { ok: true, parts: [] };
  const parts: string[] = [];
  for (const part of value.split('@')) {
    if (!isBase64(part)) return { ok: false };
    if (part.trim() !== '') parts.push(part);
  }
  return { ok: true, parts };
}

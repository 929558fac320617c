import { Glb } from '@/core/glb';

/**
 * Pictures that travel as base64 text, turned into `data:` URLs. Each text is checked and decoded once;
 * the answer is kept, so a list redrawing the same avatars does no work.
 */

export type Base64Image =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly error: string };

const MAX_CACHED = 100;
const cache = new Map<string, Base64Image>();

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;

function sniffMime(bytes: Uint8Array): string {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0xff && b(1) === 0xd8) return 'image/jpeg';
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (b(0) === 0x42 && b(1) === 0x4d) return 'image/bmp';
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57 && b(9) === 0x45) {
    return 'image/webp';
  }
  if (b(0) === 0x3c) return 'image/svg+xml';
  return 'image/jpeg';
}

/** Decodes base64 text (line breaks and blanks allowed, as servers wrap it); throws when it is not base64. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 === 1 || !BASE64.test(clean)) throw new Error('not valid base64');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function decode(text: string): Base64Image {
  try {
    if (DATA_URL.test(text)) {
      decodeBase64(text.slice(text.indexOf(',') + 1));
      return { ok: true, url: text };
    }
    const clean = text.replace(/\s+/g, '');
    const bytes = decodeBase64(clean);
    if (bytes.length === 0) return { ok: false, error: 'empty picture' };
    return { ok: true, url: `data:${sniffMime(bytes)};base64,${clean}` };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The picture of a base64 text as a `data:` URL, or why it is none. */
export function base64Image(text: string): Base64Image {
  let found = cache.get(text);
  if (found) {
    // Refresh its place: the oldest unused entry is the first to go.
    cache.delete(text);
    cache.set(text, found);
    return found;
  }
  found = decode(text);
  cache.set(text, found);
  if (cache.size > MAX_CACHED) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  return found;
}

/** Forgets every decoded picture: at log-out, so one person's photos are not kept for the next. */
export function clearBase64Images(): void {
  cache.clear();
}

Glb.onReset(clearBase64Images);

import type { HttpReply } from './transport';

/** A gateway row: upper-case column names to values (mostly text). Read it through the value helpers. */
export type Row = Record<string, unknown>;

/** How to turn the body bytes into text: the reply's declared charset, or always UTF-8 (sign-in). */
export type BodyCharset = 'declared' | 'utf-8';

const utf8 = new TextDecoder('utf-8');

function declaredCharset(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ?? null;
}

/** The body as text. A charset missing or unknown to the platform falls back to UTF-8. */
export function decodeBody(reply: HttpReply, charset: BodyCharset = 'declared'): string {
  const label = charset === 'declared' ? declaredCharset(reply.contentType) : null;
  if (label) {
    try {
      return new TextDecoder(label).decode(reply.body);
    } catch {
      // An unknown label: the server almost certainly meant UTF-8.
    }
  }
  return utf8.decode(reply.body);
}

export type JsonParse =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

export function parseJson(text: string): JsonParse {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type RowsDecode =
  | { readonly ok: true; readonly rows: Row[] }
  | { readonly ok: false; readonly message: string; readonly partialRows: Row[] };

/** A read's body: a JSON array whose every element is an object. */
export function decodeRows(text: string): RowsDecode {
  const parsed = parseJson(text);
  if (!parsed.ok) return { ok: false, message: parsed.message, partialRows: [] };
  const value = parsed.value;
  if (!Array.isArray(value)) return { ok: false, message: 'reply is not a JSON array', partialRows: [] };
  for (let i = 0; i < value.length; i++) {
    if (!isJsonObject(value[i])) {
      return { ok: false, message: `row ${i} is not a JSON object`, partialRows: value.slice(0, i) as Row[] };
    }
  }
  // The array is fresh from the parser, so it can be handed over as it is.
  return { ok: true, rows: value as Row[] };
}

/** The text form of a reply member: text as it is, numbers and flags written out, anything else none. */
export function memberText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return error.message || error.name;
    return String(error);
  } catch {
    // Objects without a prototype cannot be written out.
    return 'unknown error';
  }
}

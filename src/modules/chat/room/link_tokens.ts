// The links of a message text: e-mail addresses, web addresses and phone numbers, found by the patterns
// the phones use, so a text shows the same links everywhere.

const EMAIL = String.raw`\b[\w\.-]+@[\w\.-]+\.\w{2,4}\b`;
const WEB = String.raw`[(http(s)?):\/\/(www\.)?a-zA-Z0-9@:._\+-~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:_\+.~#?&\/\/=]*)`;
const PHONE = String.raw`(\+?( |-|\.)?\d{1,2}( |-|\.)?)?(\(?\d{3}\)?|\d{3})( |-|\.)?(\d{3}( |-|\.)?\d{4})`;

const KINDS = [
  ['email', new RegExp(EMAIL)],
  ['web', new RegExp(WEB)],
  ['phone', new RegExp(PHONE)],
] as const;

export type LinkKind = (typeof KINDS)[number][0];

export type TextToken =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: LinkKind; readonly text: string };

/** Splits the text into plain pieces and links; a match no single pattern finds again stays plain. */
export function tokenize(text: string): TextToken[] {
  const all = new RegExp(`(${EMAIL}|${WEB}|${PHONE})`, 'g');
  const tokens: TextToken[] = [];
  let last = 0;
  for (let match = all.exec(text); match !== null; match = all.exec(text)) {
    const found = match[0];
    if (found === '') {
      all.lastIndex++;
      continue;
    }
    if (match.index > last) tokens.push({ kind: 'text', text: text.slice(last, match.index) });
    const kind = KINDS.find(([, pattern]) => pattern.test(found))?.[0];
    tokens.push(kind ? { kind, text: found } : { kind: 'text', text: found });
    last = match.index + found.length;
  }
  if (last < text.length) tokens.push({ kind: 'text', text: text.slice(last) });
  return tokens;
}

/** A text that begins with an Arabic letter runs right to left. */
export function isRightToLeft(text: string): boolean {
  return /^[\u0600-\u06FF]/.test(text);
}

/** The only address a link opens: a new mail to the e-mail address. */
export function mailtoHref(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

const cache = new WeakMap<object, { text: string; tokens: TextToken[] }>();

/** The tokens of one message, worked out once while its text stays the same. */
export function messageTokens(message: object, text: string): TextToken[] {
  const kept = cache.get(message);
  if (kept && kept.text === text) return kept.tokens;
  const tokens = tokenize(text);
  cache.set(message, { text, tokens });
  return tokens;
}

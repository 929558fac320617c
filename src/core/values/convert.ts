/** Absent gives the empty text; otherwise the value's text form, or the empty text if that fails. */
export function toStr(value: unknown): string {
  if (value == null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** True for an absent value, the empty text and the text "null". */
export function isNull(value: unknown): boolean {
  const text = toStr(value);
  return text === '' || text === 'null';
}

// A plain decimal number: sign, digits with an optional point, optional exponent. No hex, no "NaN".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number of a value in the screens' form ("1 234,5" reads 1234.5). Empty or only spaces gives 0; a text
 * that is not a number gives -1, which is also a possible real value: callers that care check the text.
 */
export function toDouble(value: unknown): number {
  const text = toStr(value).replaceAll(' ', '').replaceAll(',', '.');
  if (text === '') return 0;
  if (!DECIMAL.test(text.trim())) {
    console.log('toInt ERR:', new Error(`not a number: ${text}`));
    return -1;
  }
  return Number(text.trim());
}

/** The floor of `toDouble` ("-2,5" gives -3); -1 when there is no finite number to floor. */
export function toInt(value: unknown): number {
  const number = toDouble(value);
  if (!Number.isFinite(number)) {
    console.log('toInt ERR:', new Error(`not finite: ${number}`));
    return -1;
  }
  // + 0 turns -0 into 0, so "-0,2" floors to -1 and "-0" reads as 0.
  return Math.floor(number) + 0;
}

/**
 * Number text in the server's form: spaces removed, "," made ".". Not parsed, so a text that is not a number
 * comes back as it is; check it before placing it anywhere that needs a number.
 */
export function strDouble(value: unknown): string {
  return toStr(value).replaceAll(' ', '').replaceAll(',', '.');
}

/** The value's text split at every separator, empty items kept; absent or empty gives the empty list. */
export function toList(value: unknown, { type = ',' }: { type?: string } = {}): string[] {
  const text = toStr(value);
  return text === '' ? [] : text.split(type);
}

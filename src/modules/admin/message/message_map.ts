/** What the message screen can be opened with: a received push message or a tapped notification. */
export type MessageArgument = { readonly data: unknown } | { readonly payload: unknown } | null | undefined;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The map the screen shows, from the argument of its route: a received push message gives its data map, a
 * tapped local-notification response the JSON map of its payload. Anything else (no argument, as when a
 * tapped push opens the screen, or a payload that is not a JSON map) leaves the map empty.
 */
export function messageMapOf(args: unknown): Readonly<Record<string, unknown>> {
  if (!isMap(args)) return {};
  if (typeof args.payload === 'string') {
    try {
      const decoded: unknown = JSON.parse(args.payload);
      return isMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return isMap(args.data) ? args.data : {};
}

/** A value as the map's printed form shows it: texts bare, maps and lists in braces and brackets. */
function printValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (isMap(value)) return printMap(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The map's printed form: {code: message, id: 12, dataMore: null}. */
export function printMap(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${printValue(value)}`)
    .join(', ')}}`;
}

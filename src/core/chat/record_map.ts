// Shared strict reading of stored or received rows into the chat records.

export type RecordValue = number | string | null;
export type RecordMap = Record<string, RecordValue>;

export class RecordKindError extends Error {
  constructor(key: string, value: unknown) {
    super(`${key}: ${typeof value} is not the column's kind`);
    this.name = 'RecordKindError';
  }
}

/** An integer or null; a missing key reads as null, any other kind fails the record. */
export function intOrNull(map: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordKindError(key, value);
}

/** A text or null; a missing key reads as null, any other kind fails the record. */
export function textOrNull(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new RecordKindError(key, value);
}

/** A map over the given keys in their order; absent fields become null so every key is kept. */
export function orderedMap(keys: readonly string[], record: object): RecordMap {
  const map: RecordMap = {};
  for (const key of keys) {
    const value = (record as Record<string, unknown>)[key];
    map[key] = value === undefined ? null : (value as RecordValue);
  }
  return map;
}

/** Reads a record's fields by their kind; the integer keys are listed, every other key is text. */
export function readRecord<T>(
  keys: readonly string[],
  intKeys: ReadonlySet<string>,
  map: Readonly<Record<string, unknown>>,
): T {
  const record: Record<string, RecordValue> = {};
  for (const key of keys) record[key] = intKeys.has(key) ? intOrNull(map, key) : textOrNull(map, key);
  return record as T;
}

import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

/** What one screen hands another about a row: fixed keys (ids and their `VIEW_` texts), all text. */
export type LinkMap = Readonly<Record<string, string>>;

/** Builds the link map a receiving screen expects from one row of this entity. Pure. */
export type LinkBuilder = (row: Readonly<Row>) => LinkMap;

/**
 * A link builder from a table of `[key, column]` pairs: each key takes the row's column as text, the
 * empty text when the column is missing. A column may feed several keys.
 */
export function linkFrom(pairs: readonly (readonly [key: string, column: string])[]): LinkBuilder {
  const table = Object.freeze(pairs.map(([key, column]) => Object.freeze([key, column] as const)));
  return (row) => {
    const link: Record<string, string> = {};
    for (const [key, column] of table) link[key] = Object.hasOwn(row, column) ? toStr(row[column]) : '';
    return Object.freeze(link);
  };
}

/** A gateway row or a screen record: upper-case column names to loosely typed values. */
export type Row = Record<string, unknown>;
/** An ordered list of rows. */
export type Table = Row[];

function isRowMap(value: unknown): value is Row {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A new row with the same entries in the same order; the values are shared. Absent gives a new empty row. */
export function copyRow<V = unknown>(row: Readonly<Record<string, V>> | null | undefined): Record<string, V> {
  if (row == null) return {};
  if (!isRowMap(row)) throw new TypeError('copyRow: not a row map');
  return { ...row };
}

/** `copyRow` of every row, in order. An element that is not a row map throws. */
export function copyDt<V = unknown>(
  table: readonly (Readonly<Record<string, V>> | null | undefined)[],
): Record<string, V>[] {
  return table.map((row) => copyRow(row));
}

/** As `copyDt`, but a malformed table gives the empty list. */
export function copyTable(table: unknown): Table {
  try {
    if (!Array.isArray(table)) return [];
    return copyDt(table as Row[]);
  } catch {
    return [];
  }
}

/** Clears the edit mark of every row: "CRUD" becomes the empty text. Returns how many rows changed. */
export function getIniDt(table: readonly Row[]): number {
  let changed = 0;
  for (const row of table) {
    if (row.CRUD !== '') {
      row.CRUD = '';
      changed++;
    }
  }
  return changed;
}

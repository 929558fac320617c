/** One point of a chart: its label and value. */
export interface ChartData {
  readonly des: string;
  readonly val: number;
}

/** A plain decimal as servers write it: "12", "-3.5", ".5", "14,5" (a comma as the decimal mark). */
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

function chartValue(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : 0;
  if (typeof raw !== 'string') return 0;
  const text = raw.trim();
  if (!DECIMAL.test(text)) return 0;
  const val = Number(text.replace(',', '.'));
  return Number.isFinite(val) ? val : 0;
}

/**
 * A point from a chart query's row ("DES" label, "VAL" number as text). A value that holds no number (none,
 * empty, "12abc") counts 0, so a row the server could not compute still draws.
 */
export function chartDataFromRow(row: Record<string, unknown>): ChartData {
  return { des: row.DES == null ? '' : String(row.DES), val: chartValue(row.VAL) };
}

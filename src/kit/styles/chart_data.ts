/** One point of a chart: its label and value. */
export interface ChartData {
  readonly des: string;
  readonly val: number;
}

/** A point from a chart query's row ("DES" label, "VAL" number as text); an unreadable number counts 0. */
export function chartDataFromRow(row: Record<string, unknown>): ChartData {
  const raw = row.VAL;
  const val = typeof raw === 'number' ? raw : Number.parseFloat(String(raw ?? ''));
  return { des: row.DES == null ? '' : String(row.DES), val: Number.isFinite(val) ? val : 0 };
}

import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { DAY_CELL_SOURCES, type DayCell, type GridRow, type WeekHeaderEntry } from './grid_types';

/** A balance as the grid shows it: every "." of the server's text becomes ",". */
export function commaDecimal(value: unknown): string {
  return toStr(value).replaceAll('.', ',');
}

/** An empty cell of the shown day; the five registration keys stay absent. */
export function emptyDayCell(dates: string): DayCell {
  return {
    DATES: dates,
    MA_CA: '',
    OF_REF: '',
    STATUS: '',
    ID_APPROVE_STT: '',
    ID_STT_HR: '',
    DOI_CA: '',
    GOI_NHAC: '',
  };
}

function newGridRow(row: Row, header: readonly WeekHeaderEntry[]): GridRow {
  return {
    SLT: 'false',
    ID_PEOPLE: toStr(row.ID_PEOPLE),
    VIEW_ID_PEOPLE: toStr(row.VIEW_ID_PEOPLE),
    FULL_NAME: toStr(row.FULL_NAME),
    TAG_MCC: toStr(row.TAG_MCC),
    NGHI_PHEP: commaDecimal(row.NGHI_PHEP),
    NGHI_BU: commaDecimal(row.NGHI_BU),
    LIST_WEEK: header.map((entry) => emptyDayCell(entry.DATES)),
  };
}

/**
 * The walk every weekly pivot shares: rows in reply order, a new week row at every change of `ID_PEOPLE`
 * between consecutive rows (so a split employee gets one per run), `fill` for each row whose day is a
 * header day. `newRow` makes the row from the run's first reply row, its cells in header order.
 */
export function pivotRuns<G extends { LIST_WEEK: C[] }, C>(
  rows: readonly Row[],
  header: readonly WeekHeaderEntry[],
  newRow: (first: Row) => G,
  fill: (cell: C, row: Row) => void,
): G[] {
  const result: G[] = [];
  // Day text to its header position, so a 3,500-row reply is not a search per row.
  const position = new Map<string, number>();
  header.forEach((entry, index) => {
    if (!position.has(entry.DATES)) position.set(entry.DATES, index);
  });
  let current: G | null = null;
  let currentId: string | null = null;
  for (const row of rows) {
    const id = toStr(row.ID_PEOPLE);
    if (current === null || id !== currentId) {
      if (current !== null) result.push(current);
      current = newRow(row);
      currentId = id;
    }
    const index = position.get(toStr(row.NGAY_HIEU_LUC));
    if (index === undefined) continue;
    const cell = current.LIST_WEEK[index];
    if (cell !== undefined) fill(cell, row);
  }
  if (current !== null) result.push(current);
  return result;
}

/**
 * The flat reply as grid rows, in reply order. A new grid row starts at every change of `ID_PEOPLE`
 * between consecutive rows (so a split employee gets two); a row whose day is outside the header, or
 * empty, changes no cell; several rows of one day leave the last one's values.
 */
export function pivotPlan(rows: readonly Row[], header: readonly WeekHeaderEntry[]): GridRow[] {
  return pivotRuns(
    rows,
    header,
    (row) => newGridRow(row, header),
    (cell: DayCell, row) => {
      for (const [key, column] of DAY_CELL_SOURCES) cell[key] = toStr(row[column]);
    },
  );
}

/** A copy of grid rows that shares no map with the original: the screen's saved copy for cancel. */
export function copyGridRows(rows: readonly GridRow[]): GridRow[] {
  return rows.map((row) => ({ ...row, LIST_WEEK: row.LIST_WEEK.map((cell) => ({ ...cell })) }));
}

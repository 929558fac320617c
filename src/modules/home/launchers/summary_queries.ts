import type { Row } from '@/core/gateway/reply';
import { isSqlNumber, sql, sqlDate8, sqlNumber, sqlText } from '@/core/sql_safe';
import { endOfWeek, getDateFind, startOfWeek, toDouble, toStr } from '@/core/values';

/**
 * The signed-in user's task counters of the current week (Monday to Sunday by the phone's clock): a task
 * counts when its span and the week overlap, days compared as "yyyymmdd". Null when the user id is no
 * number.
 */
export function counterSql(idPeo: unknown): string | null {
  const id = toStr(idPeo);
  if (!isSqlNumber(id)) return null;
  const monday = sqlDate8(getDateFind(startOfWeek()));
  const sunday = sqlDate8(getDateFind(endOfWeek()));
  return sql`SELECT SUM(NVL(COUNTS, 0)) COUNTS, LABELS, COLOR_ICON, COLOR_FROM, COLOR_TO FROM JOB_HOUR_TASK_SUM_V WHERE ID_PEOPLE = ${sqlNumber(id)} AND (TO_CHAR(FROM_TIME, 'yyyymmdd') BETWEEN ${monday} AND ${sunday} OR TO_CHAR(TO_TIME, 'yyyymmdd') BETWEEN ${monday} AND ${sunday} OR ${monday} BETWEEN TO_CHAR(FROM_TIME, 'yyyymmdd') AND TO_CHAR(TO_TIME, 'yyyymmdd') OR ${sunday} BETWEEN TO_CHAR(FROM_TIME, 'yyyymmdd') AND TO_CHAR(TO_TIME, 'yyyymmdd')) GROUP BY LABELS, COLOR_ICON, COLOR_FROM, COLOR_TO, ORDERS ORDER BY ORDERS`;
}

/** The user's income rows of one year ("yyyy"); null when the user id is no number. */
export function incomeSql(idPeo: unknown, year: string): string | null {
  const id = toStr(idPeo);
  if (!isSqlNumber(id)) return null;
  return sql`SELECT * FROM TONG_LUONG_V WHERE ID_PEOPLE = ${sqlNumber(id)} AND TO_CHAR(YEARS) = ${sqlText(year)}`;
}

/**
 * The HR department's staff still in service. `NAME` is the last word of the trimmed full name: the
 * name without its last word is what RTRIM leaves when it strips every letter the name uses but the
 * blank, and that prefix is then cut away.
 */
export function hrStaffSql(hrOrgCode: string): string {
  return sql`SELECT p.ID_PEOPLE ID, p.FULL_NAME, p.IMAGE_P, REPLACE(TRIM(p.FULL_NAME), RTRIM(TRIM(p.FULL_NAME), REPLACE(TRIM(p.FULL_NAME), ' ', '')), '') NAME FROM per_people p JOIN lov_organization o ON o.ID_ORG = p.ID_ORG WHERE NVL(p.STATUS, 'false') = 'false' AND o.CODE_ORG = ${sqlText(hrOrgCode)}`;
}

/** One point of the income chart. */
export interface ChatData {
  readonly label: string;
  readonly value: number;
}

/** The chart's points in reply order: `DES` as text, `VAL` read as a number (empty 0, unreadable -1). */
export function chartPoints(rows: readonly Row[]): ChatData[] {
  return rows.map((row) => ({ label: toStr(row.DES), value: toDouble(row.VAL) }));
}

/** A counter tile: caption, number text and the three colour texts. */
export interface CounterTile {
  readonly label: string;
  readonly count: string;
  readonly colorIcon: string;
  readonly colorFrom: string;
  readonly colorTo: string;
}

/**
 * The counters of a reply, or null when a row cannot be drawn because one of its five values is not a
 * text: then the whole strip gives way to the empty view.
 */
export function counterTiles(rows: readonly Row[]): CounterTile[] | null {
  const tiles: CounterTile[] = [];
  for (const row of rows) {
    const { LABELS, COUNTS, COLOR_ICON, COLOR_FROM, COLOR_TO } = row;
    const values = [LABELS, COUNTS, COLOR_ICON, COLOR_FROM, COLOR_TO];
    if (!values.every((v): v is string => typeof v === 'string')) return null;
    tiles.push({
      label: LABELS as string,
      count: COUNTS as string,
      colorIcon: COLOR_ICON as string,
      colorFrom: COLOR_FROM as string,
      colorTo: COLOR_TO as string,
    });
  }
  return tiles;
}

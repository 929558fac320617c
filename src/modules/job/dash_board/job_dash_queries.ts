// The dashboard's three free reads over the signed-in employee's week tasks, and its default period.
// Every read answers rows of VAL (a number as text, or nothing) and DES (the label).
import type { Row } from '@/core/gateway/reply';
import { isSqlDate8, isSqlNumber, sql, sqlDate8, sqlNumber, type SqlLiteral } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import { weekPeriod } from '@/core/values/periods';
import { chartDataFromRow, type ChartData } from '@/kit/styles/chart_data';

/** The period the charts cover: its first and last day as "yyyyMMdd", empty once a field was cleared. */
export interface DashSearch {
  readonly S_TU_NGAY: string;
  readonly S_DEN_NGAY: string;
}

/** The week of `today`, Monday to Sunday. */
export function iniSearch(today: Date): DashSearch {
  const { first, last } = weekPeriod(today);
  return { S_TU_NGAY: getDateFind(first), S_DEN_NGAY: getDateFind(last) };
}

interface Checked {
  readonly id: SqlLiteral;
  readonly from: SqlLiteral;
  readonly to: SqlLiteral;
}

/** The person and the two days as literals; null when one of them fails its check (a cleared day). */
function checked(idPeo: unknown, search: DashSearch): Checked | null {
  const id = toStr(idPeo);
  if (!isSqlNumber(id) || !isSqlDate8(search.S_TU_NGAY) || !isSqlDate8(search.S_DEN_NGAY)) return null;
  return { id: sqlNumber(id), from: sqlDate8(search.S_TU_NGAY), to: sqlDate8(search.S_DEN_NGAY) };
}

/** The person's tasks (alias T) whose span, compared by day, overlaps the period, bounds included. */
function ownTasksOfPeriod({ id, from, to }: Checked): string {
  return sql`T.ID_PEOPLE = ${id} AND (TO_CHAR(T.FROM_TIME, 'yyyymmdd') BETWEEN ${from} AND ${to} OR TO_CHAR(T.TO_TIME, 'yyyymmdd') BETWEEN ${from} AND ${to} OR ${from} BETWEEN TO_CHAR(T.FROM_TIME, 'yyyymmdd') AND TO_CHAR(T.TO_TIME, 'yyyymmdd') OR ${to} BETWEEN TO_CHAR(T.FROM_TIME, 'yyyymmdd') AND TO_CHAR(T.TO_TIME, 'yyyymmdd'))`;
}

/**
 * The doughnut: the share of the period's tasks (every status) that the employee marked complete, as a
 * whole percentage (ROUND takes halves away from zero), then what is left of 100. Without tasks both rows
 * have no number.
 */
export function doughnutSql(idPeo: unknown, search: DashSearch): string | null {
  const values = checked(idPeo, search);
  if (values === null) return null;
  return (
    'SELECT CASE R.ORD WHEN 1 THEN S.DONE ELSE 100 - S.DONE END VAL, R.DES FROM ' +
    '(SELECT ROUND(100.0 * SUM(CASE WHEN T.FIX_POINT_EMP = 100 THEN 1 ELSE 0 END) / NULLIF(COUNT(*), 0)) DONE ' +
    `FROM JOB_HOUR_TASK T WHERE ${ownTasksOfPeriod(values)}) S, ` +
    "(SELECT 1 ORD, 'Hoàn Thành' DES FROM DUAL UNION ALL SELECT 2, 'Chưa Hoàn Thành' FROM DUAL) R " +
    'ORDER BY R.ORD'
  );
}

/**
 * The bars: the period's tasks per status, named by the active entries of the JOB_STATUS list; a task whose
 * status has no active entry is not counted, and a status without tasks has no bar.
 */
export function barSql(idPeo: unknown, search: DashSearch): string | null {
  const values = checked(idPeo, search);
  if (values === null) return null;
  return (
    'SELECT COUNT(*) VAL, L.NAME_VN DES FROM JOB_HOUR_TASK T, LOV_OTHER_LIST L ' +
    "WHERE L.VAL_NUM1 = T.STATUS AND NVL(L.IS_NONACTIVE, 'false') = 'false' " +
    "AND L.ID_OTHER_LIST_TYPE IN (SELECT Y.ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE Y WHERE Y.CODE = 'JOB_STATUS') " +
    `AND ${ownTasksOfPeriod(values)} GROUP BY L.NAME_VN, L.VAL_NUM1 ORDER BY L.VAL_NUM1`
  );
}

/**
 * The line: the sums of the weights, the employee's and the manager's scores over the period's tasks but
 * those of status 4 or 5 (a task without a status counts). Without such tasks the sums have no number.
 */
export function lineSql(idPeo: unknown, search: DashSearch): string | null {
  const values = checked(idPeo, search);
  if (values === null) return null;
  return (
    'SELECT CASE R.ORD WHEN 1 THEN S.W WHEN 2 THEN S.E ELSE S.M END VAL, R.DES FROM ' +
    '(SELECT SUM(T.FIX_POINT) W, SUM(T.FIX_POINT_EMP) E, SUM(T.FIX_POINT_MNG) M FROM JOB_HOUR_TASK T ' +
    `WHERE NVL(T.STATUS, 0) NOT IN (4, 5) AND ${ownTasksOfPeriod(values)}) S, ` +
    "(SELECT 1 ORD, 'Trọng số' DES FROM DUAL UNION ALL SELECT 2, 'Nhân Viên' FROM DUAL " +
    "UNION ALL SELECT 3, 'Quản lý' FROM DUAL) R ORDER BY R.ORD"
  );
}

/** A chart's points in reply order: DES as its label, VAL as its value (0 when it holds no number). */
export function dashPoints(rows: readonly Row[]): ChartData[] {
  return rows.map(chartDataFromRow);
}

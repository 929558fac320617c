// The two payslips: their twin table, the period and item queries, and the month-to-period match.
import type { Row } from '@/core/gateway/reply';
import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';

/** What tells one payslip from its twin. */
export interface PaySlipKind {
  readonly route: '/pay_slip1' | '/pay_slip2';
  readonly title: string;
  /** The item list's `id_table` in `SYS_VIEW_OTHERS`. */
  readonly idTable: number;
  /** The pay table the server's function reads the items' expressions over. */
  readonly payTable: 'LUONG_PHI_YTE' | 'LUONG_YTE';
}

export const PAY_SLIP1: PaySlipKind = Object.freeze({
  route: '/pay_slip1',
  title: 'Bảng lương Phi YTế',
  idTable: 9995,
  payTable: 'LUONG_PHI_YTE',
});

export const PAY_SLIP2: PaySlipKind = Object.freeze({
  route: '/pay_slip2',
  title: 'Bảng lương YTế',
  idTable: 9973,
  payTable: 'LUONG_YTE',
});

export const NO_DATA_TEXT = 'Không có dữ liệu!';

/** One row of the period list: the screen reads only the code and the id. */
export interface PeriodRow {
  /** "MM-yyyy" as the server writes it (a code without its leading zero never matches). */
  readonly CODE_PERIOD: string;
  readonly ID_PERIOD: string;
}

/** One line of the payslip. */
export interface PayItem {
  readonly ORDERS: string;
  readonly VN_NAME: string;
  /** Not empty on the first item of a group. */
  readonly G_NAME: string;
  readonly SAL: string;
}

/**
 * Every period, `SLT` marking the session's previous one; ordered by year, then code. A previous period
 * that is no number marks none (the screen does not read `SLT`), so the list still loads.
 */
export function periodSql(idPeriodPrv: unknown): string {
  const prv = isSqlNumber(idPeriodPrv) ? sqlNumber(idPeriodPrv) : sqlNumber(-1);
  return sql`SELECT CODE || '-' || YEARS AS CODE_PERIOD, ID_PERIOD, CASE WHEN ID_PERIOD = ${prv} THEN 'true' ELSE 'false' END AS SLT, NAME_VN FROM lov_periods ORDER BY YEARS, CODE`;
}

/**
 * The payslip's items for the person and the period, each amount worked out on the server by
 * `ZORB_DB.VAL_DYNAMIC` from the item's expression over the pay table, grouped by "." in threes. Both
 * values sit inside the statement text handed to it, so both must be numbers: throws `SqlValueError`.
 */
export function itemSql(kind: PaySlipKind, idPeo: string, idPeriod: string): string {
  const person = sqlNumber(idPeo);
  const period = sqlNumber(idPeriod);
  const idTable = sqlNumber(kind.idTable);
  // The table name is one of the two fixed names of the twin table, never a value from outside.
  const from = ` FROM ${kind.payTable} WHERE ID_NHAN_VIEN = `;
  return (
    sql`SELECT ORDERS, NAMES AS VN_NAME, LABLE_TAB AS G_NAME, ZORB_DB.VAL_DYNAMIC('SELECT REPLACE(TO_CHAR(' || CODES || ', ''FM99,999,999,999''), '','', ''.'')` +
    from +
    sql`' || ${person} || ' AND ID_PERIOD = ' || ${period}) AS SAL FROM SYS_VIEW_OTHERS WHERE id_table = ${idTable} ORDER BY ORDERS`
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The picker's month as the period codes write it: "MM-yyyy". */
export function monthCode(date: Date): string {
  return `${pad2(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

export function periodRows(rows: readonly Row[]): PeriodRow[] {
  return rows.map((r) => ({ CODE_PERIOD: toStr(r.CODE_PERIOD), ID_PERIOD: toStr(r.ID_PERIOD) }));
}

export function payItems(rows: readonly Row[]): PayItem[] {
  return rows.map((r) => ({
    ORDERS: toStr(r.ORDERS),
    VN_NAME: toStr(r.VN_NAME),
    G_NAME: toStr(r.G_NAME),
    SAL: toStr(r.SAL),
  }));
}

/** The id of the first period whose code is the month's "MM-yyyy"; undefined when none is. */
export function periodOfMonth(periods: readonly PeriodRow[], date: Date): string | undefined {
  const code = monthCode(date);
  const row = periods.find((p) => p.CODE_PERIOD === code);
  return row === undefined || row.ID_PERIOD === '' ? undefined : row.ID_PERIOD;
}

/**
 * The picker's first month: the session period's, read from its code, when the list holds that period and
 * its code is a real "MM-yyyy"; else the current month. Always the 1st.
 */
export function startMonth(periods: readonly PeriodRow[], sessionPeriod: string, today: Date): Date {
  const row = sessionPeriod === '' ? undefined : periods.find((p) => p.ID_PERIOD === sessionPeriod);
  const m = row === undefined ? null : /^(\d{2})-(\d{4})$/.exec(row.CODE_PERIOD);
  if (m) {
    const month = Number(m[1]);
    if (month >= 1 && month <= 12) return new Date(Number(m[2]), month - 1, 1);
  }
  return new Date(today.getFullYear(), today.getMonth(), 1);
}

// The payslips' use of ZORB_DB.VAL_DYNAMIC: one pay item's amount, the expression of its `CODES` over a pay
// table for one employee and period, as a whole number grouped by "." in threes. Only this one statement
// shape is read; the expression may name only the table's columns, numbers and arithmetic, and runs in a
// fixed statement with the person and the period bound as parameters.
import type Database from 'better-sqlite3';
import { tableColumns } from './db.ts';

export const PAY_TABLES: readonly string[] = Object.freeze(['LUONG_PHI_YTE', 'LUONG_YTE']);

const PAY_STATEMENT =
  /^\s*SELECT\s+REPLACE\s*\(\s*TO_CHAR\s*\(\s*([^,']+?)\s*,\s*'FM99,999,999,999'\s*\)\s*,\s*','\s*,\s*'\.'\s*\)\s+FROM\s+([A-Za-z_][A-Za-z0-9_]*)\s+WHERE\s+ID_NHAN_VIEN\s*=\s*(\d+)\s+AND\s+ID_PERIOD\s*=\s*(\d+)\s*$/i;

const TOKEN = /\s+|[A-Za-z_][A-Za-z0-9_]*|\d+(?:\.\d+)?|[-+*/()]/y;

export class PayValueError extends Error {}

/** Whether the text is the payslip's statement shape (then only `payValue` answers it). */
export function isPayStatement(text: string): boolean {
  return /^\s*SELECT\s+REPLACE\s*\(\s*TO_CHAR\s*\(/i.test(text);
}

/** The expression's names, checked to be the table's columns; anything else in it is refused. */
function checkExpression(expr: string, columns: ReadonlySet<string>): void {
  if (expr.includes('--') || expr.includes('/*'))
    throw new PayValueError('VAL_DYNAMIC: a comment in the pay item');
  TOKEN.lastIndex = 0;
  let at = 0;
  while (at < expr.length) {
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(expr);
    if (!m) throw new PayValueError(`VAL_DYNAMIC: not an amount expression: ${expr.slice(0, 80)}`);
    const word = m[0];
    if (/^[A-Za-z_]/.test(word) && !columns.has(word.toUpperCase())) {
      throw new PayValueError(`VAL_DYNAMIC: no pay column ${word}`);
    }
    at = TOKEN.lastIndex;
  }
}

/** Oracle's 'FM99,999,999,999' with "," made ".": rounded, at most eleven digits, else "#" signs. */
export function groupedWhole(value: number): string {
  const n = Math.round(value);
  const digits = String(Math.abs(n));
  if (digits.length > 11) return '#'.repeat(16);
  return (n < 0 ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The item's amount, or null when the employee has no pay row for the period. */
export function payValue(db: Database.Database, text: string): string | null {
  const m = PAY_STATEMENT.exec(text);
  if (!m) throw new PayValueError(`VAL_DYNAMIC: not a pay item statement: ${text.slice(0, 120)}`);
  const table = m[2]!.toUpperCase();
  if (!PAY_TABLES.includes(table)) throw new PayValueError(`VAL_DYNAMIC: not a pay table: ${table}`);
  const columns = new Set(tableColumns(db, table).map((c) => c.toUpperCase()));
  const expr = m[1]!;
  checkExpression(expr, columns);
  const row = db
    .prepare(`SELECT (${expr}) AS V FROM ${table} WHERE ID_NHAN_VIEN = ? AND ID_PERIOD = ?`)
    .get(Number(m[3]), Number(m[4])) as { V: number | string | null } | undefined;
  if (row === undefined || row.V === null) return null;
  const value = Number(row.V);
  if (!Number.isFinite(value)) throw new PayValueError('ORA-01722: invalid number');
  return groupedWhole(value);
}

/**
 * The only way values enter free SQL text (`findSQL`, `exeSQL`). Each builder gives one complete SQL
 * literal or throws `SqlValueError`: a rejected value never yields text, so it cannot slip into a query
 * as "null" or as an empty string. Callers that must not throw test first with `isSqlNumber` /
 * `isSqlDate8`, or let their loader's catch turn the error into an empty list.
 *
 * The server's dialect takes '' as the only escape inside a quoted literal; a backslash is an ordinary
 * character there.
 */

declare const sqlLiteral: unique symbol;

/** Text made by one of the builders below; `sql` accepts nothing else between its fixed parts. */
export type SqlLiteral = string & { readonly [sqlLiteral]: true };

export type SqlValueKind = 'number' | 'text' | 'date8';

export class SqlValueError extends Error {
  override readonly name = 'SqlValueError';

  constructor(
    readonly expected: SqlValueKind,
    readonly value: unknown,
  ) {
    super(`not a safe SQL ${expected}: ${preview(value)}`);
  }
}

function preview(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return text.length > 60 ? text.slice(0, 57) + '...' : text;
}

const DECIMAL = /^[+-]?[0-9]+(?:\.[0-9]+)?$/;

function decimalText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Finite numbers outside 1e-6..1e21 print with an exponent; they are refused like "1e5" text.
    const text = String(value);
    return DECIMAL.test(text) ? text : null;
  }
  if (typeof value === 'string') return DECIMAL.test(value) ? value : null;
  return null;
}

/**
 * True for a plain decimal: an optional sign, ASCII digits, an optional fraction of ASCII digits.
 * No spaces, no exponent ("1e5"), no hex, no thousands separators, no bare "." ends, not empty.
 */
export function isSqlNumber(value: unknown): value is string | number {
  return decimalText(value) !== null;
}

/**
 * A number literal. A negative one comes in parentheses, so that a minus written just before it in the
 * query can never form a "--" comment. Throws `SqlValueError` for anything `isSqlNumber` refuses.
 */
export function sqlNumber(value: string | number): SqlLiteral {
  const text = decimalText(value);
  if (text === null) throw new SqlValueError('number', value);
  if (text.startsWith('-')) return `(${text})` as SqlLiteral;
  return (text.startsWith('+') ? text.slice(1) : text) as SqlLiteral;
}

/**
 * The inside of an IN list: the numbers joined by ",". An empty list gives "NULL", which matches nothing
 * and keeps "IN ()" (a syntax error) out of the query. Throws if any element is refused.
 */
export function sqlNumberList(values: readonly (string | number)[]): SqlLiteral {
  if (values.length === 0) return 'NULL' as SqlLiteral;
  return values.map(sqlNumber).join(',') as SqlLiteral;
}

/** Exactly one quoted string literal whose value is `value`: single quotes doubled, nothing else touched. */
export function sqlText(value: string): SqlLiteral {
  if (typeof value !== 'string') throw new SqlValueError('text', value);
  return `'${value.replaceAll("'", "''")}'` as SqlLiteral;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True for exactly eight ASCII digits yyyyMMdd naming a real calendar day (years 0001 to 9999). */
export function isSqlDate8(value: unknown): value is string {
  if (typeof value !== 'string' || !/^[0-9]{8}$/.test(value)) return false;
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(4, 6));
  const day = Number(value.slice(6, 8));
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * A yyyyMMdd date as a quoted literal ('20240229'), ready for TO_DATE(…, 'yyyyMMdd') or a comparison
 * with TO_CHAR(…, 'yyyyMMdd'). Throws `SqlValueError` for anything `isSqlDate8` refuses.
 */
export function sqlDate8(value: string): SqlLiteral {
  if (!isSqlDate8(value)) throw new SqlValueError('date8', value);
  return `'${value}'` as SqlLiteral;
}

/**
 * Joins fixed SQL with literals from the builders: sql`SELECT … WHERE ID_ORG = ${sqlNumber(id)}`.
 * The type system refuses a plain string between the fixed parts.
 */
export function sql(strings: TemplateStringsArray, ...values: SqlLiteral[]): string {
  let text = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) text += values[i] + (strings[i + 1] ?? '');
  return text;
}

// The client's SQL is written for the organisation's Oracle database; these functions let the
// same text run on SQLite. Dates are kept as ISO text ('YYYY-MM-DD' or 'YYYY-MM-DD HH:MM:SS').
import type Database from 'better-sqlite3';
import { withValDynamicName } from './val_dynamic.ts';

type Token = 'YYYY' | 'YY' | 'MM' | 'DD' | 'HH24' | 'HH12' | 'HH' | 'MI' | 'SS';
type FormatPart = { token: Token } | { literal: string; quoted: boolean };

// Longest first, so HH24 wins over HH and YYYY over YY.
const TOKENS: readonly Token[] = ['YYYY', 'HH24', 'HH12', 'YY', 'MM', 'DD', 'HH', 'MI', 'SS'];
const TIME_TOKENS: ReadonlySet<Token> = new Set(['HH24', 'HH12', 'HH', 'MI', 'SS']);

export class OracleFormatError extends Error {}

/** Splits an Oracle date format model ('dd/MM/yyyy', 'YYYYMMDD', 'dd/mm/yyyy hh24:mi:ss'); letters are case-insensitive as in Oracle. */
export function parseFormat(format: string): FormatPart[] {
  const parts: FormatPart[] = [];
  let i = 0;
  while (i < format.length) {
    const ch = format.charAt(i);
    if (ch === '"') {
      const end = format.indexOf('"', i + 1);
      if (end < 0) throw new OracleFormatError(`ORA-01861: unterminated text in date format ${format}`);
      parts.push({ literal: format.slice(i + 1, end), quoted: true });
      i = end + 1;
      continue;
    }
    if (isLetter(ch)) {
      const at = i;
      const token = TOKENS.find((t) => format.slice(at, at + t.length).toUpperCase() === t);
      if (!token) throw new OracleFormatError(`ORA-01821: date format not recognized: ${format}`);
      parts.push({ token });
      i += token.length;
      continue;
    }
    parts.push({ literal: ch, quoted: false });
    i += 1;
  }
  return parts;
}

const isLetter = (ch: string) => (ch >= 'A' && ch <= 'Z') || (ch >= 'a' && ch <= 'z');
const isDigit = (ch: string) => ch >= '0' && ch <= '9';
const isSpace = (ch: string) => /\s/.test(ch);

/**
 * Reads `value` against the format's parts, left to right and without going back, as Oracle does: an
 * element takes as many digits as it may (four for YYYY, two when another element follows directly,
 * else one or two), so the time taken grows with the text only. Gives the numbers in element order.
 */
function matchFormat(value: string, parts: readonly FormatPart[]): number[] | undefined {
  const numbers: number[] = [];
  let i = 0;
  for (let index = 0; index < parts.length; index++) {
    const part = parts[index] as FormatPart;
    if ('token' in part) {
      const next = parts[index + 1];
      const fixed = next !== undefined && 'token' in next;
      const min = part.token === 'YYYY' ? 4 : fixed ? 2 : 1;
      const max = part.token === 'YYYY' ? 4 : 2;
      let end = i;
      while (end < value.length && end - i < max && isDigit(value.charAt(end))) end++;
      if (end - i < min) return undefined;
      numbers.push(Number(value.slice(i, end)));
      i = end;
    } else if (part.quoted) {
      const text = value.slice(i, i + part.literal.length);
      if (text.toUpperCase() !== part.literal.toUpperCase()) return undefined;
      i += part.literal.length;
    } else if (isSpace(part.literal)) {
      while (i < value.length && isSpace(value.charAt(i))) i++;
    } else {
      // Oracle lets any punctuation stand for any other.
      const ch = value.charAt(i);
      if (ch === '' || isLetter(ch) || isDigit(ch)) return undefined;
      i += 1;
    }
  }
  return i === value.length ? numbers : undefined;
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?Z?$/;

export function parseIsoDate(text: string): DateParts | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function isoText(p: DateParts, withTime: boolean): string {
  const date = `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
  return withTime ? `${date} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}` : date;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** TO_DATE(text, format): ISO text, date only unless the format has time elements; invalid text throws as Oracle does. */
export function toDate(value: string, format: string, now: Date): string {
  const parts = parseFormat(format);
  const numbers = matchFormat(value.trim(), parts);
  if (!numbers)
    throw new OracleFormatError(`ORA-01861: literal does not match format string: ${value} / ${format}`);
  const p: DateParts = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
  };
  let group = 0;
  for (const part of parts) {
    if (!('token' in part)) continue;
    const n = numbers[group++] as number;
    switch (part.token) {
      case 'YYYY':
        p.year = n;
        break;
      case 'YY':
        p.year = 2000 + n;
        break;
      case 'MM':
        p.month = n;
        break;
      case 'DD':
        p.day = n;
        break;
      case 'HH24':
        p.hour = n;
        break;
      case 'HH12':
      case 'HH':
        if (n < 1 || n > 12) throw new OracleFormatError('ORA-01849: hour must be between 1 and 12');
        // Without an AM/PM element Oracle reads the hour as morning.
        p.hour = n % 12;
        break;
      case 'MI':
        p.minute = n;
        break;
      case 'SS':
        p.second = n;
        break;
    }
  }
  if (p.month < 1 || p.month > 12) throw new OracleFormatError('ORA-01843: not a valid month');
  if (p.day < 1 || p.day > daysInMonth(p.year, p.month)) {
    throw new OracleFormatError('ORA-01847: day of month must be between 1 and last day of month');
  }
  if (p.hour > 23) throw new OracleFormatError('ORA-01850: hour must be between 0 and 23');
  if (p.minute > 59) throw new OracleFormatError('ORA-01851: minutes must be between 0 and 59');
  if (p.second > 59) throw new OracleFormatError('ORA-01852: seconds must be between 0 and 59');
  const withTime = parts.some((part) => 'token' in part && TIME_TOKENS.has(part.token));
  return isoText(p, withTime);
}

/** TO_CHAR of a date held as ISO text, in an Oracle format model. */
export function formatDate(p: DateParts, format: string): string {
  return parseFormat(format)
    .map((part) => {
      if (!('token' in part)) return part.literal;
      switch (part.token) {
        case 'YYYY':
          return pad(p.year, 4);
        case 'YY':
          return pad(p.year % 100);
        case 'MM':
          return pad(p.month);
        case 'DD':
          return pad(p.day);
        case 'HH24':
          return pad(p.hour);
        case 'HH12':
        case 'HH':
          return pad(p.hour % 12 === 0 ? 12 : p.hour % 12);
        case 'MI':
          return pad(p.minute);
        case 'SS':
          return pad(p.second);
      }
    })
    .join('');
}

type SqlValue = string | number | bigint | Buffer | null;

/** Oracle treats the empty text as NULL; NVL follows that. */
export function nvl(value: SqlValue, fallback: SqlValue): SqlValue {
  return value === null || value === '' ? fallback : value;
}

export function toChar(value: SqlValue, format?: SqlValue): string | null {
  if (value === null) return null;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (Buffer.isBuffer(value)) return value.toString('base64');
  const date = parseIsoDate(value);
  if (date && typeof format === 'string' && format !== '') return formatDate(date, format);
  return value;
}

/** Oracle's SYSDATE by the gateway's clock: its local date and time, as ISO text. */
export function sysdate(now: Date): string {
  return isoText(
    {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      hour: now.getHours(),
      minute: now.getMinutes(),
      second: now.getSeconds(),
    },
    true,
  );
}

/**
 * TRUNC: a date (ISO text) to its day; a number cut toward zero, to `digits` decimals when given. Only the
 * day is supported as a date format ('DD' or none).
 */
export function trunc(value: SqlValue, digits?: SqlValue): SqlValue {
  if (value === null || value === '') return null;
  if (typeof value === 'string') {
    const date = parseIsoDate(value);
    if (date) {
      if (digits !== undefined && digits !== null && String(digits).toUpperCase() !== 'DD') {
        throw new OracleFormatError(`TRUNC supports only the day here, not ${String(digits)}`);
      }
      return isoText(date, false);
    }
  }
  const n = Number(typeof value === 'string' ? value.trim() : value);
  if (!Number.isFinite(n)) throw new OracleFormatError('ORA-01722: invalid number');
  const places = digits === undefined || digits === null ? 0 : Math.trunc(Number(digits));
  const scale = 10 ** places;
  return Math.trunc(n * scale) / scale;
}

const ORACLE_CLOCK_WORD = /(^|[^A-Za-z0-9_$#.])(SYSDATE|CURRENT_DATE)(?![A-Za-z0-9_$#]|\s*\()/gi;

const NAME = '[A-Za-z_][A-Za-z0-9_$#]*';
const COLUMN = `${NAME}(?:\\.${NAME})?`;
/** "x = A.col(+)" or "A.col(+) = x": the condition, and the alias whose rows may be missing. */
const OUTER_CONDITION = new RegExp(
  `(${COLUMN})\\s*=\\s*(${NAME})\\.(${NAME})\\s*\\(\\+\\)|(${NAME})\\.(${NAME})\\s*\\(\\+\\)\\s*=\\s*(${COLUMN})`,
  'g',
);
/** A FROM list of plain tables with aliases, up to its WHERE: "FROM A R, B D WHERE". */
const FROM_LIST = new RegExp(
  `\\bFROM\\s+(${NAME}\\s+${NAME}(?:\\s*,\\s*${NAME}\\s+${NAME})+)\\s+WHERE\\b`,
  'i',
);

/**
 * Oracle's outer-join mark over a FROM list ("FROM R, D WHERE R.X = D.Y(+)") becomes a LEFT JOIN of
 * the marked table on its marked conditions, so rows without a partner stay. A query of another shape
 * is left as it stands (the mark is then dropped: a plain join).
 */
export function withOuterJoins(sql: string): string {
  if (!sql.includes('(+)')) return sql;
  const from = FROM_LIST.exec(sql);
  if (!from) return sql;
  const tables = (from[1] as string).split(',').map((entry) => {
    const [table, alias] = entry.trim().split(/\s+/) as [string, string];
    return { table, alias, on: [] as string[] };
  });
  const byAlias = new Map(tables.map((t) => [t.alias.toUpperCase(), t]));
  const rest = sql.slice(from.index + from[0].length);
  let unknown = false;
  const where = rest.replace(OUTER_CONDITION, (match, left, alias1, col1, alias2, col2, right) => {
    const alias = (alias1 ?? alias2) as string;
    const target = byAlias.get(alias.toUpperCase());
    if (!target || target === tables[0]) {
      unknown = true;
      return match;
    }
    target.on.push(alias1 !== undefined ? `${left} = ${alias}.${col1}` : `${alias}.${col2} = ${right}`);
    return '1 = 1';
  });
  if (unknown) return sql;
  const inner = tables.filter((t) => t.on.length === 0).map((t) => `${t.table} ${t.alias}`);
  const outer = tables
    .filter((t) => t.on.length > 0)
    .map((t) => ` LEFT JOIN ${t.table} ${t.alias} ON ${t.on.join(' AND ')}`);
  return `${sql.slice(0, from.index)}FROM ${inner.join(', ')}${outer.join('')} WHERE${where}`;
}

/**
 * Oracle writes the current date as a bare word; SQLite has no such word (and its CURRENT_DATE is the
 * UTC day, not the gateway's clock). Both become a call of SYSDATE() wherever they stand as code, never
 * inside quoted texts, quoted names or comments.
 */
const ORACLE_OUTER_JOIN = /\(\+\)/g;

export function withOracleWords(sql: string): string {
  sql = withOuterJoins(sql);
  let out = '';
  let code = '';
  let i = 0;
  const flush = () => {
    // A mark left over (a query of another shape) is read as a plain join.
    out += withValDynamicName(code.replace(ORACLE_CLOCK_WORD, '$1SYSDATE()').replace(ORACLE_OUTER_JOIN, ''));
    code = '';
  };
  while (i < sql.length) {
    let end = -1;
    if (sql.startsWith("'", i)) end = sql.indexOf("'", i + 1) + 1;
    else if (sql.startsWith('"', i)) end = sql.indexOf('"', i + 1) + 1;
    else if (sql.startsWith('--', i)) end = sql.indexOf('\n', i);
    else if (sql.startsWith('/*', i)) end = sql.indexOf('*/', i + 2) + 2;
    else {
      code += sql.charAt(i);
      i += 1;
      continue;
    }
    // An unterminated quote or comment runs to the end, as SQLite reads it (and refuses it).
    if (end <= i) end = sql.length;
    flush();
    out += sql.slice(i, end);
    i = end;
  }
  flush();
  return out;
}

/** Rows of a sub-query by column name (upper case), values as text; the caller's guards apply. */
export type SubSelect = (sql: string) => Record<string, string | null>[];

/**
 * The server function get_rowsToLine1(column, separator, query text, extra): the column's values of the
 * query's rows joined by the separator, NULL when there are none (Oracle's empty text). The query text is
 * run by `subSelect`, read-only and through the free-read guards; the fourth argument is not used.
 */
export function registerRowsToLine(db: Database.Database, subSelect: SubSelect): void {
  db.function('GET_ROWSTOLINE1', { varargs: true }, (...args: SqlValue[]) => {
    if (args.length < 3 || args.length > 4)
      throw new OracleFormatError('get_rowsToLine1 takes three or four arguments');
    const [column, separator, query] = args;
    if (typeof column !== 'string' || typeof query !== 'string' || query.trim() === '') {
      throw new OracleFormatError('get_rowsToLine1 needs a column name and a query text');
    }
    const name = column.trim().toUpperCase();
    const rows = subSelect(query);
    if (rows.length > 0 && !(name in rows[0]!)) {
      throw new OracleFormatError(`get_rowsToLine1: the query has no column ${name}`);
    }
    const values = rows.map((row) => row[name] ?? '').filter((v) => v !== '');
    return values.length === 0 ? null : values.join(separator === null ? '' : String(separator));
  });
}

/** Oracle's DECODE equality: NULL (and the empty text, Oracle's NULL) matches NULL; numbers by value. */
function decodeMatches(a: SqlValue, b: SqlValue): boolean {
  const none = (v: SqlValue) => v === null || v === undefined || v === '';
  if (none(a) || none(b)) return none(a) && none(b);
  if ((typeof a === 'number' || typeof a === 'bigint') && (typeof b === 'number' || typeof b === 'bigint'))
    return Number(a) === Number(b);
  return String(a) === String(b);
}

/**
 * DECODE(expr, search1, result1, …[, default]): the result of the first search equal to expr. A NULL
 * result comes back as the empty text, Oracle's NULL, so that "'-' || DECODE(…)" keeps its other part
 * as Oracle's concatenation does.
 */
export function decode(args: readonly SqlValue[]): SqlValue {
  if (args.length < 3) throw new OracleFormatError('DECODE takes at least three arguments');
  const [expr = null, ...pairs] = args;
  let i = 0;
  while (i + 1 < pairs.length && !decodeMatches(expr, pairs[i] ?? null)) i += 2;
  // A match gives its result; none gives the default when there is one.
  const result =
    i + 1 < pairs.length ? pairs[i + 1] : pairs.length % 2 === 1 ? pairs[pairs.length - 1] : null;
  return result === null || result === undefined ? '' : result;
}

/** Oracle's INSTR(text, part, start): 1-based, 0 when not found; a negative start counts from the end. */
export function instrFrom(text: SqlValue, part: SqlValue, start: SqlValue): number | null {
  if (text === null || part === null || start === null) return null;
  const hay = String(text);
  const needle = String(part);
  const from = Number(start);
  if (!Number.isInteger(from) || from === 0) return 0;
  if (from > 0) return hay.indexOf(needle, from - 1) + 1;
  return hay.lastIndexOf(needle, hay.length + from) + 1;
}

/** Registers NVL, DECODE, TO_DATE, TO_CHAR, TO_NUMBER, TRUNC and SYSDATE() on a connection. */
export function registerOracleFunctions(db: Database.Database, now: () => Date): void {
  db.function('SYSDATE', () => sysdate(now()));
  db.function('TRUNC', { deterministic: true, varargs: true }, (...args: SqlValue[]) => {
    if (args.length < 1 || args.length > 2) throw new OracleFormatError('TRUNC takes one or two arguments');
    return trunc(args[0] ?? null, args[1]);
  });
  db.function('NVL', { deterministic: true }, (a: SqlValue, b: SqlValue) => nvl(a, b));
  // Oracle's INSTR with a start position; a negative one searches backwards from the end (the last word).
  db.function('INSTR', { deterministic: true }, (text: SqlValue, part: SqlValue, start: SqlValue) =>
    instrFrom(text, part, start),
  );
  db.function('DECODE', { deterministic: true, varargs: true }, (...args: SqlValue[]) => decode(args));
  db.function('TO_DATE', { varargs: true }, (...args: SqlValue[]) => {
    const [value, format] = args;
    if (args.length < 1 || args.length > 2) throw new OracleFormatError('TO_DATE takes one or two arguments');
    if (value === null || value === undefined || value === '') return null;
    const text = String(value);
    if (format === undefined || format === null) {
      const iso = parseIsoDate(text);
      if (!iso) throw new OracleFormatError(`ORA-01861: literal does not match format string: ${text}`);
      return isoText(iso, /[ T]/.test(text));
    }
    return toDate(text, String(format), now());
  });
  db.function('TO_CHAR', { deterministic: true, varargs: true }, (...args: SqlValue[]) => {
    if (args.length < 1 || args.length > 2) throw new OracleFormatError('TO_CHAR takes one or two arguments');
    return toChar(args[0] ?? null, args[1]);
  });
  db.function('TO_NUMBER', { deterministic: true }, (value: SqlValue) => {
    if (value === null || value === '') return null;
    if (typeof value === 'number' || typeof value === 'bigint') return value;
    const n = Number(String(value).trim());
    if (!Number.isFinite(n)) throw new OracleFormatError('ORA-01722: invalid number');
    return n;
  });
}

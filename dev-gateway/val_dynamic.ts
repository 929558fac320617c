// The server function ZORB_DB.VAL_DYNAMIC(query text) of the timesheet's sum lines. The organisation's
// database runs the text it is given; here the text must be exactly one call of a fixed demo function,
// `SELECT NAME(<number>, '<text>', '<yyyyMMdd>', '<yyyyMMdd>') FROM dual`, and only those functions run,
// each one fixed, parameter-bound SQL. Any other text is an error: nothing of it is ever executed.
// The payslips' item amounts are the one other shape it reads (val_dynamic_pay.ts).
import type Database from 'better-sqlite3';
import { isPayStatement, payValue } from './val_dynamic_pay.ts';

/** A demo sum: the person, the line's `descriptions` and the days (ISO); gives the value as text. */
type SumFunction = (db: Database.Database, person: number, text: string, from: string, to: string) => string;

const count = (db: Database.Database, sql: string, ...params: unknown[]): number =>
  Number((db.prepare(sql).get(...params) as { N: number | null } | undefined)?.N ?? 0);

/** The kinds of a `descriptions` text such as "DM,VS" (blanks allowed). */
const codes = (text: string): string[] =>
  text
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');

const inList = (list: readonly string[]) => list.map(() => '?').join(', ') || 'NULL';

/** The configured demo functions, by the name a sum line gives in `Attr1`. */
export const SUM_FUNCTIONS: Readonly<Record<string, SumFunction>> = Object.freeze({
  // Days with at least one clock scan.
  FN_TS_NGAY_CONG: (db, person, _text, from, to) =>
    String(
      count(
        db,
        `SELECT COUNT(DISTINCT substr(DATE_SCAN_L, 1, 10)) AS N FROM TS_SCAN_RAW
          WHERE ID_PEOPLE = ? AND substr(DATE_SCAN_L, 1, 10) BETWEEN ? AND ?`,
        person,
        from,
        to,
      ),
    ),
  // Minutes of the kinds named (late arrival "DM", early leave "VS"): open violations and requests alike.
  FN_TS_PHUT_VP: (db, person, text, from, to) => {
    const kinds = codes(text);
    const where = `ID_PEOPLE = ? AND LOAI_BO_SUNG IN (${inList(kinds)}) AND substr(DATE_SCAN_L, 1, 10) BETWEEN ? AND ?`;
    const open = count(
      db,
      `SELECT SUM(SO_PHUT_VP) AS N FROM TS_SCAN_CC_BS WHERE ID_SCAN_CC IS NULL AND ${where}`,
      person,
      ...kinds,
      from,
      to,
    );
    const asked = count(
      db,
      `SELECT SUM(SO_PHUT_VP) AS N FROM TS_SCAN_CC WHERE ${where}`,
      person,
      ...kinds,
      from,
      to,
    );
    return String(open + asked);
  },
  // Registered leave days of the codes named ("P"), half days counted as a half.
  FN_TS_NGAY_NGHI: (db, person, text, from, to) => {
    const kinds = codes(text);
    const row = db
      .prepare(
        `SELECT SUM(CASE WHEN COALESCE(PART_DAY_DK, '') = '' THEN 1.0 ELSE 0.5 END) AS N FROM DK_CA_AM
          WHERE ID_PEOPLE = ? AND MA_NGHI_DK IN (${inList(kinds)}) AND NGAY_HIEU_LUC BETWEEN ? AND ?`,
      )
      .get(person, ...kinds, from, to) as { N: number | null } | undefined;
    const days = Number(row?.N ?? 0);
    return Number.isInteger(days) ? String(days) : days.toFixed(1);
  },
});

export class ValDynamicError extends Error {}

const CALL =
  /^\s*SELECT\s+([A-Za-z_][A-Za-z0-9_]*)\s*\(\s*(-?\d+)\s*,\s*'((?:[^']|'')*)'\s*,\s*'([^']*)'\s*,\s*'([^']*)'\s*\)\s+FROM\s+dual\s*$/i;

const iso = (ymd: string): string | undefined => {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(ymd);
  if (!m) return undefined;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  const ok = date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]);
  return ok ? `${m[1]}-${m[2]}-${m[3]}` : undefined;
};

/** The one call the text holds, checked: a configured name, a number and three quoted texts (two days). */
export function parseValDynamic(text: string): {
  name: string;
  person: number;
  text: string;
  from: string;
  to: string;
} {
  const m = CALL.exec(text);
  if (!m) throw new ValDynamicError(`VAL_DYNAMIC: not one call of a sum function: ${text.slice(0, 120)}`);
  const name = m[1]!.toUpperCase();
  if (!Object.hasOwn(SUM_FUNCTIONS, name)) throw new ValDynamicError(`VAL_DYNAMIC: unknown function ${name}`);
  const from = iso(m[4]!);
  const to = iso(m[5]!);
  if (!from || !to) throw new ValDynamicError(`VAL_DYNAMIC: the days must be yyyyMMdd: ${m[4]}, ${m[5]}`);
  return { name, person: Number(m[2]), text: m[3]!.replaceAll("''", "'"), from, to };
}

/** The function's value for the text, run on `db` (read-only); an empty range counts nothing. */
export function valDynamic(db: Database.Database, text: string): string | null {
  // The payslips' item amounts have their own statement shape.
  if (isPayStatement(text)) return payValue(db, text);
  const call = parseValDynamic(text);
  const run = SUM_FUNCTIONS[call.name]!;
  return run(db, call.person, call.text, call.from, call.to);
}

/** Registers VAL_DYNAMIC on a connection; its demo functions read through `readDb`. */
export function registerValDynamic(db: Database.Database, readDb: Database.Database): void {
  db.function('VAL_DYNAMIC', (text: unknown) => {
    if (typeof text !== 'string') throw new ValDynamicError('VAL_DYNAMIC takes a query text');
    return valDynamic(readDb, text);
  });
}

const PACKAGE_NAME = /(^|[^A-Za-z0-9_$#.])ZORB_DB\s*\.\s*VAL_DYNAMIC(?=\s*\()/gi;

/** SQLite has no packages: the server's `ZORB_DB.VAL_DYNAMIC(` becomes the registered `VAL_DYNAMIC(`. */
export function withValDynamicName(code: string): string {
  return code.replace(PACKAGE_NAME, '$1VAL_DYNAMIC');
}

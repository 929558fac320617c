// Checks on the SQL text that the client sends for free reads and free statements.
import type Database from 'better-sqlite3';
import { FROZEN_TABLES, INTERNAL_TABLE_PREFIX } from './db.ts';

export class SqlRefused extends Error {}

/** The first keyword of a statement, past leading blanks and comments. */
export function leadingKeyword(sql: string): string {
  let rest = sql;
  for (;;) {
    rest = rest.trimStart();
    if (rest.startsWith('--')) {
      const end = rest.indexOf('\n');
      rest = end < 0 ? '' : rest.slice(end + 1);
    } else if (rest.startsWith('/*')) {
      const end = rest.indexOf('*/');
      rest = end < 0 ? '' : rest.slice(end + 2);
    } else {
      break;
    }
  }
  return (/^[A-Za-z]+/.exec(rest)?.[0] ?? '').toUpperCase();
}

function prepareOne(db: Database.Database, sql: string): Database.Statement {
  try {
    // better-sqlite3 refuses a text holding more than one statement.
    return db.prepare(sql);
  } catch (error) {
    throw new SqlRefused(error instanceof Error ? error.message : String(error));
  }
}

const CURSOR_OPCODES: ReadonlySet<string> = new Set(['OpenRead', 'OpenWrite', 'ReopenIdx']);

/**
 * Finds every table the compiled statement opens (from its EXPLAIN program, so views, joins and
 * sub-queries count) and refuses the gateway's own tables, and writes to frozen ones.
 */
function checkTables(db: Database.Database, sql: string): void {
  const owners = new Map<number, string>();
  for (const row of db.prepare('SELECT tbl_name, rootpage FROM sqlite_schema WHERE rootpage > 0').all() as {
    tbl_name: string;
    rootpage: number;
  }[]) {
    owners.set(row.rootpage, row.tbl_name.toUpperCase());
  }
  const program = db.prepare(`EXPLAIN ${sql}`).all() as {
    opcode: string;
    p1: number;
    p2: number;
    p3: number;
  }[];
  for (const op of program) {
    let root: number | undefined;
    let writes = false;
    if (CURSOR_OPCODES.has(op.opcode) && op.p3 === 0) {
      root = op.p2;
      writes = op.opcode === 'OpenWrite';
    } else if (op.opcode === 'Clear' && op.p2 === 0) {
      root = op.p1;
      writes = true;
    }
    if (root === undefined) continue;
    const table = owners.get(root);
    if (table === undefined) continue;
    if (table.startsWith(INTERNAL_TABLE_PREFIX))
      throw new SqlRefused(`Table ${table} is not available to free SQL.`);
    if (writes && (FROZEN_TABLES.has(table) || table.startsWith('SQLITE_'))) {
      throw new SqlRefused(`Table ${table} cannot be changed.`);
    }
  }
}

/** The SQL text without its quoted texts and comments, where only names and keywords are left. */
function codeOnly(sql: string): string {
  let out = '';
  let i = 0;
  while (i < sql.length) {
    const ch = sql.charAt(i);
    let end = -1;
    // A doubled quote inside a text closes it and opens the next, which reads the same here.
    if (ch === "'") end = sql.indexOf("'", i + 1);
    else if (sql.startsWith('--', i)) end = sql.indexOf('\n', i);
    else if (sql.startsWith('/*', i)) end = sql.indexOf('*/', i + 2) + 1;
    else {
      out += ch;
      i += 1;
      continue;
    }
    out += ' ';
    i = end <= 0 ? sql.length : end + 1;
  }
  return out;
}

/**
 * The table-valued PRAGMA functions (pragma_database_list, pragma_table_info, …) open no table, so the
 * table check cannot see them; they name the database file and the gateway's own tables.
 */
function refusePragmaFunctions(sql: string): void {
  if (/(^|[^A-Za-z0-9_$])pragma_/i.test(codeOnly(sql))) {
    throw new SqlRefused('PRAGMA functions are not available to free SQL.');
  }
}

/** A free read: one SELECT (or WITH … SELECT) that only reads, on the read-only connection. */
export function prepareFreeSelect(readDb: Database.Database, sql: string): Database.Statement {
  const keyword = leadingKeyword(sql);
  if (keyword !== 'SELECT' && keyword !== 'WITH')
    throw new SqlRefused('Only a SELECT statement is accepted.');
  refusePragmaFunctions(sql);
  const stmt = prepareOne(readDb, sql);
  if (!stmt.reader || !stmt.readonly) throw new SqlRefused('Only a read-only SELECT statement is accepted.');
  checkTables(readDb, sql);
  return stmt;
}

const FREE_STATEMENT_KEYWORDS: ReadonlySet<string> = new Set([
  'INSERT',
  'UPDATE',
  'DELETE',
  'REPLACE',
  'WITH',
]);

/** A free statement: one INSERT, UPDATE or DELETE on the demo tables; no schema changes, PRAGMA, ATTACH or transactions. */
export function prepareFreeStatement(db: Database.Database, sql: string): Database.Statement {
  const keyword = leadingKeyword(sql);
  if (!FREE_STATEMENT_KEYWORDS.has(keyword))
    throw new SqlRefused(`Statement ${keyword || '(empty)'} is not accepted; only INSERT, UPDATE or DELETE.`);
  refusePragmaFunctions(sql);
  const stmt = prepareOne(db, sql);
  if (stmt.readonly) throw new SqlRefused('Only a statement that changes rows is accepted.');
  checkTables(db, sql);
  return stmt;
}

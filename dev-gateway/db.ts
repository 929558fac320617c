// The gateway's one SQLite file: a writing connection for the procedures, a read-only one, and the
// client's free SQL, which runs in child processes on connections of their own.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { freeSqlRunner, type FreeSqlLimits, type FreeSqlRunner } from './free_sql_pool.ts';
import { registerOracleFunctions } from './oracle_functions.ts';

export interface GatewayDb {
  /** Connection of the procedures. */
  readonly main: Database.Database;
  /** Read-only connection. */
  readonly read: Database.Database;
  /** The client's free SQL on this file, under a time and a row limit. */
  readonly freeSql: FreeSqlRunner;
  readonly file: string;
  close(): void;
}

/** Tables of the gateway itself (accounts, keys, sequences); the client's free SQL never reaches them. */
export const INTERNAL_TABLE_PREFIX = 'ZQ_';

/** Demo tables that free statements may read but never change. */
export const FROZEN_TABLES: ReadonlySet<string> = new Set(['DUAL']);

/** Accounts: a person may hold several (an officer with a second role). */
const ACCOUNT_TABLE = `
CREATE TABLE IF NOT EXISTS ZQ_ACCOUNT (
  USER_NAME TEXT PRIMARY KEY COLLATE NOCASE,
  ID_PEOPLE INTEGER NOT NULL REFERENCES PER_PEOPLE (ID_PEOPLE),
  PASS_WORD TEXT NOT NULL,
  ID_ADMIN_GROUP TEXT,
  LIST_MODULE TEXT,
  STATUS_CO TEXT,
  STATUS_PR TEXT,
  NONACTIVE TEXT NOT NULL DEFAULT 'false'
);`;

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS DUAL (DUMMY TEXT);
INSERT INTO DUAL (DUMMY) SELECT 'X' WHERE NOT EXISTS (SELECT 1 FROM DUAL);

CREATE TABLE IF NOT EXISTS LOV_ORGANIZATION (
  ID_ORG INTEGER PRIMARY KEY,
  CODE_ORG TEXT,
  NAME_VN TEXT NOT NULL,
  ID_ORGPARENT INTEGER,
  ID_LEVEL INTEGER,
  GROUP_ORG TEXT,
  ORDER_C INTEGER,
  ORDER_P INTEGER
);

CREATE TABLE IF NOT EXISTS PER_PEOPLE (
  ID_PEOPLE INTEGER PRIMARY KEY,
  CODE_PEOPLE TEXT NOT NULL,
  FULL_NAME TEXT NOT NULL,
  PEO_NAME TEXT,
  ID_ORG INTEGER REFERENCES LOV_ORGANIZATION (ID_ORG),
  POSITION_NAME TEXT,
  ID_MCC TEXT,
  GENDER TEXT,
  BIRTH_DATE TEXT,
  JOIN_DATE TEXT,
  EMAIL TEXT,
  PHONE TEXT,
  STATUS TEXT,
  CODE_COLOR TEXT,
  ORDERS INTEGER,
  IMG_PROFILE TEXT,
  IMG_COVER TEXT,
  TOCKEN_KEY TEXT,
  TOCKEN_KEY_IOS TEXT,
  IS_SEND_MESSAGE TEXT
);

CREATE TABLE IF NOT EXISTS PER_MNG_BY (
  ID_PEOPLE INTEGER NOT NULL REFERENCES PER_PEOPLE (ID_PEOPLE),
  ID_PEO_MNG INTEGER NOT NULL REFERENCES PER_PEOPLE (ID_PEOPLE),
  PRIMARY KEY (ID_PEOPLE, ID_PEO_MNG)
);

${ACCOUNT_TABLE}

CREATE TABLE IF NOT EXISTS ZQ_LOGIN_KEY (
  KEY_HASH TEXT PRIMARY KEY,
  KIND TEXT NOT NULL CHECK (KIND IN ('LOC', 'BIO')),
  ID_PEOPLE INTEGER NOT NULL,
  CREATED TEXT NOT NULL,
  USER_NAME TEXT
);

CREATE TABLE IF NOT EXISTS ZQ_SEQ (NAME TEXT PRIMARY KEY, VAL INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ZQ_SEEDED (NAME TEXT PRIMARY KEY, AT TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ZQ_GENERIC_TABLE (NAME TEXT PRIMARY KEY, ID_COLUMN TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ZQ_MAIL (
  ID INTEGER PRIMARY KEY,
  CODE_MAIL TEXT NOT NULL,
  PARAM_NAMES TEXT NOT NULL,
  SENT_AT TEXT NOT NULL
);
`;

/**
 * Opens (creating when missing) the gateway's file. ':memory:' uses a throw-away file, because the
 * read-only connection and the free SQL processes must see the same data.
 */
export function openGatewayDb(dbFile: string, now: () => Date, freeSqlLimits?: FreeSqlLimits): GatewayDb {
  let tempDir: string | undefined;
  let file = dbFile;
  if (dbFile === ':memory:') {
    tempDir = mkdtempSync(join(tmpdir(), 'dev-gateway-'));
    file = join(tempDir, 'gateway.sqlite');
  } else {
    mkdirSync(dirname(file), { recursive: true });
  }
  const main = new Database(file);
  let read: Database.Database | undefined;
  try {
    main.pragma('journal_mode = WAL');
    main.pragma('foreign_keys = ON');
    main.pragma('busy_timeout = 2000');
    registerOracleFunctions(main, now);
    main.exec(CORE_SCHEMA);
    upgradeAccounts(main);
    read = new Database(file, { readonly: true, fileMustExist: true });
    read.pragma('query_only = ON');
    registerOracleFunctions(read, now);
  } catch (error) {
    read?.close();
    main.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw error;
  }
  const readConnection = read;
  const freeSql = freeSqlRunner(file, freeSqlLimits);
  return {
    main,
    read: readConnection,
    freeSql,
    file,
    close() {
      freeSql.forget();
      if (readConnection.open) readConnection.close();
      if (main.open) main.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

/**
 * One person may hold several accounts (an officer with a second role): a file made when an account was
 * unique per person gets its account table rebuilt, and its keys learn which account they belong to.
 */
function upgradeAccounts(db: Database.Database): void {
  const table = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = 'ZQ_ACCOUNT'",
    )
    .get();
  if (table && /ID_PEOPLE\s+INTEGER\s+NOT\s+NULL\s+UNIQUE/i.test(table.sql)) {
    db.transaction(() => {
      db.exec(`ALTER TABLE ZQ_ACCOUNT RENAME TO ZQ_ACCOUNT_OLD;
        ${ACCOUNT_TABLE}
        INSERT INTO ZQ_ACCOUNT SELECT USER_NAME, ID_PEOPLE, PASS_WORD, ID_ADMIN_GROUP, LIST_MODULE, STATUS_CO,
          STATUS_PR, NONACTIVE FROM ZQ_ACCOUNT_OLD;
        DROP TABLE ZQ_ACCOUNT_OLD;`);
    })();
  }
  if (!tableColumns(db, 'ZQ_LOGIN_KEY').includes('USER_NAME'))
    db.exec('ALTER TABLE ZQ_LOGIN_KEY ADD COLUMN USER_NAME TEXT');
}

/** Next value of a named sequence (record ids, attachment ids); starts above the demo ids. */
export function nextId(db: Database.Database, sequence: string, start = 1000): number {
  const row = db
    .prepare<[string, number], { VAL: number }>(
      `INSERT INTO ZQ_SEQ (NAME, VAL) VALUES (?, ?)
       ON CONFLICT (NAME) DO UPDATE SET VAL = VAL + 1
       RETURNING VAL`,
    )
    .get(sequence, start);
  if (!row) throw new Error(`sequence ${sequence} gave no value`);
  return row.VAL;
}

/** Runs a seed once per database file, keyed by name. */
export function seedOnce(db: Database.Database, name: string, now: Date, seed: () => void): void {
  db.transaction(() => {
    const done = db.prepare('SELECT 1 FROM ZQ_SEEDED WHERE NAME = ?').get(name);
    if (done) return;
    seed();
    db.prepare('INSERT INTO ZQ_SEEDED (NAME, AT) VALUES (?, ?)').run(name, now.toISOString());
  })();
}

export function tableExists(db: Database.Database, name: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM sqlite_schema WHERE type IN ('table', 'view') AND name = ? COLLATE NOCASE")
      .get(name) !== undefined
  );
}

export function tableColumns(db: Database.Database, table: string): string[] {
  return (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
    (c) => c.name,
  );
}

/**
 * The local SQL database of the chat cache. Values always travel as bound parameters, never inside the
 * statement text.
 */
export type SqlParam = number | string | null;
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
}

export interface SqlDb {
  /** False when the file could not be kept (no OPFS, or another tab holds it): rows last for the page only. */
  readonly persistent: boolean;
  exec(sql: string, params?: readonly SqlParam[]): Promise<void>;
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** One transaction: every statement is stored, or none is and the first failure is thrown. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

/** Opens (creating when needed) the database file of that name. */
export type OpenSqlDb = (fileName: string) => Promise<SqlDb>;

/** Who the kept rows belong to; held beside the database, outside its tables. */
export interface SqlOwnerMark {
  read(): string | null;
  write(owner: string | null): void;
}

// Attachments sent as `p_file` with a write. The client sends every shown attachment again on
// each save (all with fileId -1), so the sent list replaces the record's files of each column.
import type Database from 'better-sqlite3';
import { nextId } from './db.ts';
import type { ParaFileRow } from './protocol.ts';

const q = (name: string) => `"${name}"`;

/** The FILE_ table the client's free SQL reads back (ID_PARENT, COLUMN_NAME, ID_FILE, FILE_NAME, FILE_CONTENT). */
function ensureFileTable(db: Database.Database, table: string): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${q(table)} (
    ID_FILE INTEGER PRIMARY KEY,
    ID_PARENT TEXT NOT NULL,
    COLUMN_NAME TEXT NOT NULL,
    FILE_NAME TEXT,
    FILE_TYPE TEXT,
    FILE_CONTENT TEXT,
    CREATE_BY TEXT,
    CREATE_DATE TEXT
  )`);
}

// A table a query reads from or joins, named FILE_... (quoted or not): "FROM FILE_X", "JOIN \"FILE_X\"".
const FILE_TABLE_READ = /\b(?:FROM|JOIN)\s+("?)(FILE_[A-Za-z0-9_$#]{1,25})\1(?![A-Za-z0-9_$#"])/gi;

/**
 * The organisation's database has an attachment table for every entity with files; here one appears
 * with the first save that sends files. So that a record without any reads "no rows" rather than a
 * failure, a free read naming a FILE_ table that does not exist yet creates it empty first.
 */
export function ensureFileTablesRead(db: Database.Database, sql: string): void {
  for (const match of sql.matchAll(FILE_TABLE_READ)) {
    const table = (match[2] as string).toUpperCase();
    if (table !== 'FILE_') ensureFileTable(db, table);
  }
}

export function storeAttachments(
  db: Database.Database,
  files: readonly ParaFileRow[],
  recordId: string,
  now: Date,
): void {
  if (files.length === 0) return;
  db.transaction(() => {
    const cleared = new Set<string>();
    for (const file of files) {
      ensureFileTable(db, file.table);
      const slot = `${file.table}.${file.column}`;
      if (!cleared.has(slot)) {
        db.prepare(`DELETE FROM ${q(file.table)} WHERE ID_PARENT = ? AND COLUMN_NAME = ?`).run(
          recordId,
          file.column,
        );
        cleared.add(slot);
      }
      db.prepare(
        `INSERT INTO ${q(file.table)} (ID_FILE, ID_PARENT, COLUMN_NAME, FILE_NAME, FILE_TYPE, FILE_CONTENT, CREATE_BY, CREATE_DATE)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        nextId(db, file.sequence),
        recordId,
        file.column,
        file.fileName,
        file.fileType,
        file.fileContent,
        file.idUser,
        now.toISOString(),
      );
    }
  })();
}

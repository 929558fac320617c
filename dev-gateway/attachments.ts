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

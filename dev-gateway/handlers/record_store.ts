// Generic record store: a package without its own handler keeps its records in a table named
// after the package, with TEXT columns added as the client's fields name them.
import type Database from 'better-sqlite3';
import { INTERNAL_TABLE_PREFIX, nextId, tableColumns, tableExists } from '../db.ts';
import { GENERIC_RECORDS } from '../demo.ts';
import {
  checkFieldCount,
  GatewayError,
  identifier,
  isIdentifier,
  isParaCrudList,
  isPlainObject,
  parseParaCrud,
  toText,
  type Row,
} from '../protocol.ts';
import {
  okReply,
  onRead,
  onWrite,
  onWriteOrBatch,
  rowsReply,
  type GatewayCall,
  type HandlerArea,
  type Procedure,
} from '../registry.ts';

/**
 * The id column is fixed when the table is made; a later save whose first field differs doesn't
 * change it.
 */
interface StoreTable {
  name: string;
  idColumn: string;
}

/**
 * Quotes a name without escaping it, so callers pass names checked by identifier() or
 * isIdentifier(), or read from the store's own tables.
 */
const q = (name: string) => `"${name}"`;

/** SQLite's own limit on the columns of a table. */
const MAX_STORE_COLUMNS = 2000;

/**
 * FILE_ names are kept apart for attachment tables such as FILE_RC_CANDIDATES, and SQLite itself
 * reserves names beginning with sqlite_.
 */
function storeTableName(pkg: string): string {
  const name = identifier(pkg, 'Package');
  if (name.startsWith(INTERNAL_TABLE_PREFIX) || name.startsWith('FILE_') || name.startsWith('SQLITE_')) {
    throw new GatewayError(`Package ${name} cannot be kept by the generic record store.`);
  }
  return name;
}

/**
 * A registered table is returned and an absent one gives undefined. A table that exists without
 * being registered belongs to another handler, so it is refused before a generic save or delete
 * can touch it.
 */
function findTable(db: Database.Database, pkg: string): StoreTable | undefined {
  const name = storeTableName(pkg);
  const row = db
    .prepare<[string], { ID_COLUMN: string }>('SELECT ID_COLUMN FROM ZQ_GENERIC_TABLE WHERE NAME = ?')
    .get(name);
  if (row) return { name, idColumn: row.ID_COLUMN };
  if (tableExists(db, name)) throw new GatewayError(`Table ${name} is not a generic record table.`);
  return undefined;
}

/**
 * Makes the table if needed and widens it to hold the given columns. These must be free of
 * duplicates, since existing is not updated in the loop; callers pass the keys of a Map or Set.
 */
function ensureTable(
  db: Database.Database,
  pkg: string,
  idColumn: string,
  columns: readonly string[],
): StoreTable {
  const table = findTable(db, pkg) ?? createTable(db, storeTableName(pkg), idColumn);
  const existing = new Set(tableColumns(db, table.name));
  const added = columns.filter((c) => !existing.has(c)).length;
  // Checked before the first ALTER, so a refused save adds no columns: 1998 existing and 3 new
  // make 2001, which is too many.
  if (existing.size + added > MAX_STORE_COLUMNS) {
    throw new GatewayError(
      `Bảng ${table.name} không thể có quá ${MAX_STORE_COLUMNS} cột (đã có ${existing.size}, thêm ${added}).`,
    );
  }
  for (const column of columns) {
    if (!existing.has(column)) db.exec(`ALTER TABLE ${q(table.name)} ADD COLUMN ${q(column)} TEXT`);
  }
  return table;
}

/**
 * The registration belongs with the table: without it findTable would refuse the table on the next
 * call.
 */
function createTable(db: Database.Database, name: string, idColumn: string): StoreTable {
  db.exec(`CREATE TABLE ${q(name)} (${q(idColumn)} TEXT PRIMARY KEY)`);
  db.prepare('INSERT INTO ZQ_GENERIC_TABLE (NAME, ID_COLUMN) VALUES (?, ?)').run(name, idColumn);
  return { name, idColumn };
}

/**
 * The text "null" counts as empty too, while "0" is a real id.
 */
const isEmptyId = (id: string | null | undefined) =>
  id === undefined || id === null || id === '' || id === 'null';

/** Inserts when the id is empty (drawing a new one) or unknown, else updates; gives the id. */
function saveRecord(db: Database.Database, table: StoreTable, values: Map<string, string | null>): string {
  let id = values.get(table.idColumn);
  const fields = [...values.keys()].filter((c) => c !== table.idColumn);
  // Each table draws from its own counter, named GS_ and the table.
  if (isEmptyId(id)) id = String(nextId(db, `GS_${table.name}`));
  const known = db.prepare(`SELECT 1 FROM ${q(table.name)} WHERE ${q(table.idColumn)} = ?`).get(id);
  const params = fields.map((f) => values.get(f) ?? null);
  if (known) {
    // A record carrying just its id has nothing to set, and an UPDATE with an empty SET is a
    // syntax error. Fields not sent keep their stored values.
    if (fields.length > 0) {
      db.prepare(
        `UPDATE ${q(table.name)} SET ${fields.map((f) => `${q(f)} = ?`).join(', ')} WHERE ${q(table.idColumn)} = ?`,
      ).run(...params, id);
    }
  } else {
    const columns = [table.idColumn, ...fields];
    db.prepare(
      `INSERT INTO ${q(table.name)} (${columns.map(q).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(id, ...params);
  }
  return id as string;
}

/**
 * The Map keeps the order sent, which save needs to pick the id column. A field named twice keeps
 * its first place and takes its last value.
 */
function paraCrudRecord(data: unknown): Map<string, string | null> {
  const list = parseParaCrud(data);
  if (list.length === 0) throw new GatewayError('p_data must name at least one field.');
  return new Map(list.map((e) => [identifier(e.fields, 'Field'), toText(e.values)]));
}

/** Display columns: a generic row shows its own value where the client expects a VIEW_ text. */
function withViewColumns(row: Row): Row {
  // NAME gains a VIEW_NAME with the same value, unless the row already has a VIEW_NAME of its own.
  const out: Row = { ...row };
  for (const [key, value] of Object.entries(row)) {
    if (!key.startsWith('VIEW_') && !(`VIEW_${key}` in out)) out[`VIEW_${key}`] = value;
  }
  return out;
}

const find = onRead((call, { db }) => {
  if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
  const table = findTable(db.main, call.pkg);
  // A package that has never saved has no table; searching answers with an empty list and creates
  // nothing.
  if (!table) return rowsReply([]);
  const columns = new Set(tableColumns(db.main, table.name));
  const where: string[] = [];
  const params: string[] = [];
  for (const [key, value] of Object.entries(call.data)) {
    const column = key.toUpperCase();
    const text = toText(value);
    // Only parameters that name a column and carry a value filter; search keys pass by.
    if (!isIdentifier(column) || !columns.has(column) || text === null || text === '') continue;
    where.push(`${q(column)} = ?`);
    params.push(text);
  }
  // Ordering by rowid lists rows as they were inserted, and an update doesn't move a row.
  const sql = `SELECT * FROM ${q(table.name)}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY rowid`;
  const rows = db.main.prepare(sql).all(...params) as Row[];
  return rowsReply(rows.map(withViewColumns));
});

const save = onWriteOrBatch((call, { db }) => {
  if (!isParaCrudList(call.data)) return saveBatch(call, db.main);
  const values = paraCrudRecord(call.data);
  const first = [...values.keys()][0] as string;
  // The transaction covers the table, its new columns and the record, so a failed save leaves none
  // of them behind.
  return db.main.transaction(() => {
    const table = ensureTable(db.main, call.pkg, first, [...values.keys()]);
    return okReply(saveRecord(db.main, table, values));
  })();
});

const remove = onWrite((call, { db }) => {
  const values = paraCrudRecord(call.data);
  const table = findTable(db.main, call.pkg);
  // Without a value under the table's id column, the first value sent serves as the id. An empty
  // text there is not replaced, and the next line refuses it.
  const id = (table ? values.get(table.idColumn) : undefined) ?? [...values.values()][0] ?? '';
  if (isEmptyId(id)) throw new GatewayError('p_data must carry the id of the record to delete.');
  if (table) db.main.prepare(`DELETE FROM ${q(table.name)} WHERE ${q(table.idColumn)} = ?`).run(id);
  return okReply(id as string);
});

/** Keeps rows as saves would (the first key of a row is its table's id column); for demo data. */
export function keepRecords(
  db: Database.Database,
  pkg: string,
  rows: readonly Readonly<Record<string, string>>[],
): void {
  for (const row of rows) {
    const values = new Map(Object.entries(row).map(([key, value]) => [identifier(key, 'Field'), value]));
    const first = [...values.keys()][0];
    if (first === undefined) continue;
    // Rows may differ in their keys, as the table is widened for each. A row with a known id
    // updates its record instead of adding another.
    saveRecord(db, ensureTable(db, pkg, first, [...values.keys()]), values);
  }
}

const BATCH_OPS: ReadonlySet<string> = new Set(['I', 'U', 'Y', 'D']);

/** Rows marked with CRUDS: "I"/"U"/"Y" save, "D" deletes (by id, else by every non-empty value). */
function saveBatch(call: GatewayCall, db: Database.Database) {
  const data = call.data;
  if (!Array.isArray(data) || data.length === 0)
    throw new GatewayError('p_data must be a non-empty array of rows.');
  // The whole batch is checked before anything is written. A missing CRUDS becomes '' and is
  // refused like an unknown mark.
  const rows = data.map((entry, index) => {
    if (!isPlainObject(entry)) throw new GatewayError(`p_data[${index}] is not a row object.`);
    const op = typeof entry.CRUDS === 'string' ? entry.CRUDS.toUpperCase() : '';
    if (!BATCH_OPS.has(op)) throw new GatewayError(`p_data[${index}].CRUDS must be "I", "U", "Y" or "D".`);
    checkFieldCount(Object.keys(entry).length, `p_data[${index}]`);
    const values = new Map<string, string | null>();
    for (const [key, value] of Object.entries(entry)) {
      if (key.toUpperCase() === 'CRUDS') continue;
      values.set(identifier(key, `p_data[${index}] key`), toText(value));
    }
    if (values.size === 0) throw new GatewayError(`p_data[${index}] has no values.`);
    return { op, values };
  });
  // A row's own id comes first after CRUDS; rows without one get a drawn ID_ROW.
  const firstKey = [...(rows[0] as { values: Map<string, string | null> }).values.keys()][0] as string;
  // Matters when the table is first made: a first row starting with ID_SHIFT makes that the id
  // column, one starting with WORK_DAY leads to ID_ROW. Afterwards the registered column applies.
  const idColumn = firstKey.startsWith('ID_') ? firstKey : 'ID_ROW';
  return db.transaction(() => {
    // Columns of "D" rows are included, so a delete by value can't name a column the table lacks.
    const allColumns = new Set(rows.flatMap((r) => [...r.values.keys()]));
    const table = ensureTable(db, call.pkg, idColumn, [...allColumns]);
    for (const { op, values } of rows) {
      const id = values.get(table.idColumn);
      if (op !== 'D') {
        saveRecord(db, table, values);
      } else if (!isEmptyId(id)) {
        db.prepare(`DELETE FROM ${q(table.name)} WHERE ${q(table.idColumn)} = ?`).run(id);
      } else {
        // Empty values are dropped because "= NULL" matches no row. The rest must match together,
        // and more than one record may go.
        const match = [...values].filter(([, v]) => v !== null && v !== '');
        // With nothing to match, the throw undoes the batch's earlier rows as well.
        if (match.length === 0) throw new GatewayError('A "D" row without id must carry values to match.');
        db.prepare(
          `DELETE FROM ${q(table.name)} WHERE ${match.map(([c]) => `${q(c)} = ?`).join(' AND ')}`,
        ).run(...match.map(([, v]) => v));
      }
    }
    // Counts the rows sent, not the records changed.
    return okReply(rows.length);
  })();
}

/**
 * Names are tested before the endpoint, so a P_DEL sent to the batch endpoint still goes to
 * remove.
 */
function fallback(call: GatewayCall): Procedure | undefined {
  if (call.proc === 'P_FIND_DATA') return find;
  if (call.proc === 'P_CRUD' || call.proc === 'P_CRUD_LV') return save;
  if (call.proc === 'P_DEL') return remove;
  // Module batch procedures on "/ZQ/CRUD_PM" (e.g. a calendar's change rows).
  if (call.endpoint === 'batch') return save;
  return undefined;
}

export const area: HandlerArea = {
  name: 'record_store',
  fallback,
  // Last resort: an area's own fallback is asked first.
  fallbackOrder: 100,
  // Demo rows take the same path as saved ones, so their tables are registered and clients can go
  // on editing them.
  seed: ({ db }) => {
    for (const { pkg, rows } of GENERIC_RECORDS) keepRecords(db.main, pkg, rows);
  },
};

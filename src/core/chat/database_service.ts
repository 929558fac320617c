import type { OpenSqlDb, SqlDb, SqlOwnerMark, SqlParam, SqlStatement } from './sql_db';
import { Glb } from '../glb';
import { toInt } from '../values';
import { ContentChat } from './content_chat';
import { GroupChat } from './group_chat';
import { People } from './people';

export const CHAT_DB_FILE = 'yux_qv_dba.db';
export const CHAT_DB_VERSION = 1;

type Column = readonly [name: string, type: 'INTEGER' | 'TEXT'];

function columns(keys: readonly string[], intKeys: ReadonlySet<string>): Column[] {
  return keys.map((key) => [key, intKeys.has(key) ? 'INTEGER' : 'TEXT'] as const);
}

const CONTENT_INT = new Set(['id', 'roomId', 'stt', 'userId', 'roomIdRep', 'sttRep', 'userIdRep', 'countAct', 'idLink']);

/** The five tables, in creation order; the record tables use the records' keys as column names. */
export const CHAT_TABLES: Readonly<Record<string, readonly Column[]>> = Object.freeze({
  users: [['id', 'INTEGER'], ['user', 'TEXT'], ['password', 'TEXT'], ['model_data', 'TEXT']],
  peoples: [
    ['id', 'INTEGER'],
    ['orders', 'INTEGER'],
    ['checks', 'TEXT'],
    ...columns(People.KEYS.slice(2), People.INT_KEYS),
  ],
  groupChats: columns(GroupChat.KEYS, GroupChat.INT_KEYS),
  groupDetails: [
    ['id', 'INTEGER'], ['idNguoiChat', 'INTEGER'], ['idNhomChat', 'INTEGER'], ['ngayTao', 'TEXT'],
    ['ngaySua', 'TEXT'], ['isHuy', 'TEXT'], ['isNguoiTao', 'INTEGER'], ['isChatDoi', 'TEXT'],
    ['ndDangChat', 'TEXT'], ['thoiGianChat', 'TEXT'], ['ttDuyet', 'TEXT'],
  ],
  contentChats: columns(ContentChat.KEYS, CONTENT_INT),
});

const TABLE_ORDER = ['users', 'peoples', 'groupChats', 'groupDetails', 'contentChats'] as const;
type TableName = (typeof TABLE_ORDER)[number];

function createSql(table: TableName): string {
  const defs = (CHAT_TABLES[table] ?? []).map(([name, type], index) => {
    if (index === 0) return `${name} INTEGER PRIMARY KEY`;
    const notNull = table === 'users' ? ' NOT NULL' : '';
    return `${name} ${type}${notNull}`;
  });
  return `CREATE TABLE ${table} (${defs.join(', ')})`;
}

function recreate(table: TableName): SqlStatement[] {
  return [{ sql: `DROP TABLE IF EXISTS ${table}` }, { sql: createSql(table) }];
}

export class ChatValueError extends Error {}

/** A column's value as bound: an integer column takes only a whole number, so a stray text never reaches it. */
function param(table: TableName, column: Column, value: unknown): SqlParam {
  if (value === undefined || value === null) return null;
  if (column[1] === 'INTEGER') {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw new ChatValueError(`${table}.${column[0]}: not a whole number`);
  }
  if (typeof value === 'string') return value;
  throw new ChatValueError(`${table}.${column[0]}: not a text`);
}

function insert(table: TableName, map: Readonly<Record<string, unknown>>, conflict: string): SqlStatement {
  const cols = (CHAT_TABLES[table] ?? []).filter(([name]) => name in map);
  const names = cols.map(([name]) => name);
  return {
    sql: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})${conflict}`,
    params: cols.map((column) => param(table, column, map[column[0]])),
  };
}

export interface ChatStoreDeps {
  open: OpenSqlDb;
  owner: SqlOwnerMark;
}

let deps: ChatStoreDeps | undefined;

/** The local chat store; one shared instance and one open database for the life of the page. */
export class DatabaseService {
  private static _databaseService: DatabaseService | undefined;
  private static _database: Promise<SqlDb> | undefined;

  private constructor() {}

  static get instance(): DatabaseService {
    DatabaseService._databaseService ??= new DatabaseService();
    return DatabaseService._databaseService;
  }

  /** Where the database lives; set once at sign-in (the browser worker) or by a test (in memory). */
  static configure(next: ChatStoreDeps): void {
    deps = next;
    DatabaseService._database = undefined;
  }

  static get configured(): boolean {
    return deps !== undefined;
  }

  get database(): Promise<SqlDb> {
    DatabaseService._database ??= DatabaseService._initDatabase().catch((error: unknown) => {
      // A failed opening is tried again by the next operation.
      DatabaseService._database = undefined;
      throw error;
    });
    return DatabaseService._database;
  }

  private static async _initDatabase(): Promise<SqlDb> {
    if (!deps) throw new Error('chat store not configured');
    const db = await deps.open(CHAT_DB_FILE);
    await db.exec('PRAGMA foreign_keys = ON');
    // Removed rows are overwritten, not left in the file's free space for the next person to find.
    await db.exec('PRAGMA secure_delete = ON');
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) < CHAT_DB_VERSION) await DatabaseService._onCreate(db);
    return db;
  }

  private static async _onCreate(db: SqlDb): Promise<void> {
    await db.batch([
      ...TABLE_ORDER.flatMap(recreate),
      { sql: `PRAGMA user_version = ${CHAT_DB_VERSION}` },
    ]);
  }

  /**
   * The cached rooms under the filter `ID_PEOPLE`, which the session never holds: the value is 0, so only
   * rooms stored without a creator come back and the conversation list asks the server.
   */
  async groupChats(): Promise<GroupChat[]> {
    const db = await this.database;
    const raw = Glb.adData.ID_PEOPLE;
    const filter = raw === undefined || raw.trim() === '' ? 0 : toInt(raw);
    const rows = await db.query('SELECT * FROM groupChats WHERE idNguoiTao = ?', [filter]);
    return rows.map((row) => GroupChat.fromMap(row));
  }

  async peoples(): Promise<People[]> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM peoples');
    return rows.map((row) => People.fromMap(row));
  }

  async newContentChat(chat: ContentChat): Promise<void> {
    const db = await this.database;
    const { sql, params } = insert('contentChats', ContentChat.toMap(chat), '');
    await db.exec(sql.replace('INSERT INTO', 'INSERT OR REPLACE INTO'), params);
  }

  async newGroupChat(room: GroupChat): Promise<void> {
    const db = await this.database;
    const { sql, params } = insert('groupChats', GroupChat.toMap(room), '');
    await db.exec(sql.replace('INSERT INTO', 'INSERT OR REPLACE INTO'), params);
  }

  /** Rewrites the stored room of the same id; a room not stored changes nothing. */
  async editGroupChat(room: GroupChat): Promise<void> {
    const db = await this.database;
    const map = GroupChat.toMap(room);
    const cols = CHAT_TABLES.groupChats ?? [];
    const id = param('groupChats', ['id', 'INTEGER'], room.id);
    await db.exec(`UPDATE groupChats SET ${cols.map(([name]) => `${name} = ?`).join(', ')} WHERE id = ?`, [
      ...cols.map((column) => param('groupChats', column, map[column[0]])),
      id,
    ]);
  }

  /** Stores the session's rooms in one transaction; a room whose id is already stored is skipped. */
  async synGroupChat(): Promise<void> {
    const db = await this.database;
    const rooms = Glb.lisGroup.map((room) => GroupChat.toMap(room));
    await db.batch(syncInserts('groupChats', rooms));
  }

  /** Both contact lists, the own unit's too: read back, they are split by unit again. */
  async synPeople(): Promise<void> {
    const db = await this.database;
    const people = [...Glb.lisPerOrg, ...Glb.lisPerson].map((person) => People.toMap(person));
    await db.batch(syncInserts('peoples', people));
  }

  cleanGroupChat(): Promise<void> {
    return this.clean('groupChats');
  }
  cleanGroupDetail(): Promise<void> {
    return this.clean('groupDetails');
  }
  cleanContentChat(): Promise<void> {
    return this.clean('contentChats');
  }
  cleanPeople(): Promise<void> {
    return this.clean('peoples');
  }

  private async clean(table: TableName): Promise<void> {
    const db = await this.database;
    await db.exec(`DELETE FROM ${table}`);
  }

  /** Drops and re-creates the four chat tables; `users` stays as it is. */
  async reCreate(): Promise<void> {
    const db = await this.database;
    await db.batch((['peoples', 'groupChats', 'groupDetails', 'contentChats'] as const).flatMap(recreate));
  }

  /**
   * Makes the store the signed-in person's: rows kept for anyone else (or for nobody known) are removed
   * before the new owner is written.
   */
  async claimFor(idPeo: string): Promise<void> {
    const owner = deps?.owner;
    if (!owner) return;
    if (owner.read() === idPeo) return;
    await this.emptyAll();
    owner.write(idPeo);
  }

  /** Log-out: nothing of the user stays for the next one. */
  async release(): Promise<void> {
    deps?.owner.write(null);
    await this.emptyAll();
  }

  private async emptyAll(): Promise<void> {
    const db = await this.database;
    await db.batch(TABLE_ORDER.map((table) => ({ sql: `DELETE FROM ${table}` })));
    // Rewrites the file from its live rows: free pages of a file written before deletes overwrote go too.
    await db.exec('VACUUM');
  }

  /** Tests only: a fresh process. */
  static resetForTests(): void {
    DatabaseService._databaseService = undefined;
    DatabaseService._database = undefined;
    deps = undefined;
  }
}

const SKIP_STORED = ' ON CONFLICT(id) DO NOTHING';

/** What the number reading gives for a text that is not a number; no room or contact has that id. */
const UNREAD_ID = -1;

/**
 * The inserts of one sync. A row that cannot be stored as it is (no id, an id that was not a number, a
 * value of the wrong kind or past the exact integers) is logged and left out, so it never fails the
 * others; without an id SQLite would give the row a new one on every sync. The first row of an id wins.
 */
function syncInserts(table: TableName, maps: readonly Readonly<Record<string, unknown>>[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const seen = new Set<unknown>();
  maps.forEach((map, index) => {
    const skip = (why: string) => console.log(`err chat store sync ${table} row ${index}:`, why);
    const id = map.id;
    if (id === undefined || id === null) return skip('no id');
    if (id === UNREAD_ID) return skip('id not read as a number');
    if (seen.has(id)) return;
    try {
      statements.push(insert(table, map, SKIP_STORED));
      seen.add(id);
    } catch (error) {
      if (!(error instanceof ChatValueError)) throw error;
      skip(error.message);
    }
  });
  return statements;
}

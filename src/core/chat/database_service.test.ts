/*
 * Checks DatabaseService against in-memory SQLite files: its schema, its reads and writes, the
 * syncs from the session lists, and the clearing of data when the person changes. Each test builds
 * its store with configure, fills it through the store or by plain SQL, and looks at the result
 * through a second handle or in the raw bytes of the file. The files outlive a reset of the
 * service within one test, which lets a test play a restart. The lists in Glb are the input of the
 * syncs, so they are set before each sync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryOwnerMark,
  createMemorySqlFiles,
  type MemorySqlFiles,
} from '../../platform/sql_db_memory';
import type { SqlDb, SqlOwnerMark } from './sql_db';
import { Glb } from '../glb';
import { CHAT_DB_FILE, DatabaseService } from './database_service';
import { groupChatFromRow } from './fin_grp_chat_event';
import type { GroupChat } from './group_chat';

/**
 * The set of files of the current test. Opening the same name again reaches the same content, and
 * beforeEach replaces the whole set.
 */
let open: MemorySqlFiles;
let owner: SqlOwnerMark;
let opened: string[];

/**
 * Gives a store on the current files and owner mark. Each opening made by the service is noted in
 * opened, so a test can count them.
 */
function configure(): DatabaseService {
  DatabaseService.configure({
    open: (name) => {
      opened.push(name);
      return open(name);
    },
    owner,
  });
  return DatabaseService.instance;
}

/**
 * A handle beside the store's own. It bypasses the noting in configure, so it does not disturb the
 * count of openings.
 */
async function raw(): Promise<SqlDb> {
  return open(CHAT_DB_FILE);
}

beforeEach(() => {
  // The service is a process-wide singleton, so the old instance has to go before the new files
  // and owner mark are set up.
  DatabaseService.resetForTests();
  Glb.resetProcess();
  open = createMemorySqlFiles();
  owner = createMemoryOwnerMark();
  opened = [];
});
afterEach(() => DatabaseService.resetForTests());

describe('schema', () => {
  it('creates the five tables exactly, at version 1, with foreign keys on', async () => {
    const store = configure();
    const db = await store.database;
    expect(opened).toEqual(['yux_qv_dba.db']);
    // Rows of sqlite_master follow the order of creation, so sorting by rowid checks that order as
    // well as the names.
    const tables = await db.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(['users', 'peoples', 'groupChats', 'groupDetails', 'contentChats']);
    // SQLite keeps the text of the CREATE statement, so this compares the columns and constraints
    // to the letter.
    expect(tables[0]?.sql).toBe(
      'CREATE TABLE users (id INTEGER PRIMARY KEY, user TEXT NOT NULL, password TEXT NOT NULL, model_data TEXT NOT NULL)',
    );
    expect(tables[1]?.sql).toBe(
      'CREATE TABLE peoples (id INTEGER PRIMARY KEY, orders INTEGER, checks TEXT, idPeople TEXT, idOrg TEXT, code TEXT, ' +
        'lastName TEXT, fullName TEXT, avata TEXT, posName TEXT, orgName TEXT, mobileNum TEXT, email TEXT, token TEXT, ' +
        'tokenIos TEXT, tokenVoip TEXT)',
    );
    const groupCols = await db.query('PRAGMA table_info(groupChats)');
    expect(groupCols.length).toBe(28);
    expect(groupCols.filter((c) => c.type === 'INTEGER').map((c) => c.name)).toEqual([
      'id', 'idNguoiTao', 'idNguoiNhan', 'idNguoiChat', 'soTinChuaDoc', 'soTV',
    ]);
    const detailCols = await db.query('PRAGMA table_info(groupDetails)');
    expect(detailCols.map((c) => `${String(c.name)} ${String(c.type)}`)).toEqual([
      'id INTEGER', 'idNguoiChat INTEGER', 'idNhomChat INTEGER', 'ngayTao TEXT', 'ngaySua TEXT', 'isHuy TEXT',
      'isNguoiTao INTEGER', 'isChatDoi TEXT', 'ndDangChat TEXT', 'thoiGianChat TEXT', 'ttDuyet TEXT',
    ]);
    const contentCols = await db.query('PRAGMA table_info(contentChats)');
    expect(contentCols.filter((c) => c.type === 'INTEGER').map((c) => c.name)).toEqual([
      'id', 'roomId', 'stt', 'userId', 'roomIdRep', 'sttRep', 'userIdRep', 'countAct', 'idLink',
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // SQLite holds this setting per connection, not in the file, so it has to be asked on the
    // store's own handle.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('a second opening keeps the rows and does not create again', async () => {
    // Creator 0 matters: groupChats() gives back only such rooms here, and another creator would
    // make the check below fail for the wrong reason.
    await configure().newGroupChat({ id: 3, tenNhom: 'Nhóm A', idNguoiTao: 0 });
    // Drops the instance but not the files, like a restart of the app; the next configure opens
    // the same database again.
    DatabaseService.resetForTests();
    const again = configure();
    expect(await again.groupChats()).toMatchObject([{ id: 3, tenNhom: 'Nhóm A' }]);
    // The kept handle: one opening per configuration.
    await again.peoples();
    expect(opened).toHaveLength(2);
  });
});

describe('rooms, contacts and messages', () => {
  it('the cached-room read filters on the absent ID_PEOPLE, so only creator 0 comes back', async () => {
    const store = configure();
    Glb.adData = { ID_PEO: '27' };
    await store.newGroupChat({ id: 1, idNguoiTao: 0, tenNhom: 'không người tạo' });
    await store.newGroupChat({ id: -1227, idNguoiTao: 27, tenNhom: 'của tôi' });
    expect((await store.groupChats()).map((r) => r.id)).toEqual([1]);
  });

  it('new rows replace a row of the same id; an edit of a missing room changes nothing', async () => {
    const store = configure();
    await store.newContentChat({ id: 5, roomId: 3, stt: 1, content: 'a' });
    // The same id again: the second write wins, so one row with content "b" is left rather than an
    // error or two rows.
    await store.newContentChat({ id: 5, roomId: 3, stt: 1, content: 'b' });
    await store.newGroupChat({ id: 3, idNguoiTao: 0, tenNhom: 'A' });
    await store.editGroupChat({ id: 3, idNguoiTao: 0, tenNhom: 'B', soTV: 4 });
    // An edit only updates. Room 99 does not exist, so no "ghost" row may appear in the check
    // below.
    await store.editGroupChat({ id: 99, idNguoiTao: 0, tenNhom: 'ghost' });
    const db = await raw();
    expect(await db.query('SELECT id, content, dataFile FROM contentChats')).toEqual([{ id: 5, content: 'b', dataFile: null }]);
    expect(await db.query('SELECT id, tenNhom, soTV FROM groupChats')).toEqual([{ id: 3, tenNhom: 'B', soTV: 4 }]);
  });

  it('a value of the wrong kind never reaches SQL, and a stored row of the wrong kind fails only its read', async () => {
    const store = configure();
    // The cast gets a text past the compiler, as data from outside could. The value must be
    // refused by the check for whole numbers, not merely escaped.
    await expect(store.newGroupChat({ id: '1 OR 1=1' as unknown as number })).rejects.toThrow(/whole number/);
    await expect(store.newContentChat({ roomId: 2.5 })).rejects.toThrow();
    const db = await raw();
    // SQLite column types are only a preference: a text that is no number stays a text in an
    // INTEGER column. This is how a row of the wrong kind can exist at all.
    await db.exec("INSERT INTO groupChats (id, idNguoiTao, soTV) VALUES (4, 0, 'hai')");
    await db.exec("INSERT INTO peoples (id, orders, fullName) VALUES (1, 1, 'An')");
    await expect(store.groupChats()).rejects.toThrow();
    // The bad room spoils only the read of its own table; contacts remain readable.
    expect(await store.peoples()).toMatchObject([{ id: 1, fullName: 'An' }]);
  });

  it('sync stores the session lists in one go, skips stored ids and rows it cannot store', async () => {
    const store = configure();
    // An empty session list must pass without an error and without writing.
    Glb.lisGroup = [];
    await store.synGroupChat();
    // Id 1 comes twice in one list. The first entry is stored and the second is treated as already
    // there, so the name stays "first".
    Glb.lisGroup = [{ id: 1, tenNhom: 'first' }, { id: 1, tenNhom: 'second' }, { id: 2 }];
    await store.synGroupChat();
    const db = await raw();
    expect(await db.query('SELECT id, tenNhom FROM groupChats ORDER BY id')).toEqual([
      { id: 1, tenNhom: 'first' },
      { id: 2, tenNhom: null },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The second contact has no usable id. It is skipped, and the sync still resolves with the
    // first one stored.
    Glb.lisPerson = [{ id: 1, fullName: 'An' }, { id: 'x' as unknown as number }];
    await store.synPeople();
    expect((await store.peoples()).map((p) => p.fullName)).toEqual(['An']);
    vi.restoreAllMocks();
    // An is stored already, so this run adds only Bình.
    Glb.lisPerson = [{ id: 1, fullName: 'An' }, { id: 2, fullName: 'Bình' }];
    const sync = store.synPeople();
    await sync;
    expect((await store.peoples()).map((p) => p.fullName)).toEqual(['An', 'Bình']);
  });

  it('stores the own unit contacts beside the others', async () => {
    const store = configure();
    // The two contact lists of the session end up in the same table, and one sync has to take
    // both.
    Glb.lisPerOrg = [{ id: 3, fullName: 'Cường', idOrg: '10' }];
    Glb.lisPerson = [{ id: 1, fullName: 'An', idOrg: '20' }];
    await store.synPeople();
    expect((await store.peoples()).map((p) => p.fullName).sort()).toEqual(['An', 'Cường']);
  });

  it('sync fails when a statement fails, storing nothing', async () => {
    const store = configure();
    const db = await store.database;
    // The spy sits on the handle that the store keeps and uses for its sync; a handle from raw()
    // would see no call.
    const batch = vi.spyOn(db, 'batch');
    // Makes SQLite itself refuse room 3, a failure that no check of the values beforehand could
    // catch.
    await db.exec('CREATE TRIGGER no_three BEFORE INSERT ON groupChats WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, \'no\'); END');
    // Room 2 is valid and comes first, so it would remain if the rows were written one by one. The
    // empty table below shows that the batch is undone as a whole.
    Glb.lisGroup = [{ id: 2 }, { id: 3 }];
    await expect(store.synGroupChat()).rejects.toThrow(/no/);
    // One call means that the sync neither retries nor falls back to single rows after the
    // failure.
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await db.query('SELECT id FROM groupChats')).toEqual([]);
  });

  it('reCreate empties the four chat tables and keeps users', async () => {
    const store = configure();
    const db = await store.database;
    await db.exec("INSERT INTO users VALUES (1, 'u', 'p', '{}')");
    await store.newGroupChat({ id: 1 });
    await store.newContentChat({ id: 1 });
    await db.exec("INSERT INTO peoples (id) VALUES (1)");
    await db.exec("INSERT INTO groupDetails (id) VALUES (1)");
    await store.reCreate();
    for (const table of ['peoples', 'groupChats', 'groupDetails', 'contentChats']) {
      expect(await db.query(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
    expect(await db.query('SELECT count(*) AS n FROM users')).toEqual([{ n: 1 }]);
    // The table is there again with its 28 columns, so it can be used straight after the call.
    expect((await db.query('PRAGMA table_info(groupChats)')).length).toBe(28);
  });

  it.each(['cleanGroupChat', 'cleanGroupDetail', 'cleanContentChat', 'cleanPeople'] as const)('%s empties its table only', async (op) => {
    const store = configure();
    const db = await store.database;
    // One row in each table lets a single count of 0 show that the other three tables were left
    // alone.
    for (const table of ['groupChats', 'groupDetails', 'contentChats', 'peoples']) await db.exec(`INSERT INTO ${table} (id) VALUES (1)`);
    await store[op]();
    const counts = [];
    for (const table of ['groupChats', 'groupDetails', 'contentChats', 'peoples']) {
      counts.push((await db.query(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
    }
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
  });
});

describe('the store belongs to the signed-in person', () => {
  // Writes three rows in three tables, one room, one message and one user, which is where the 3 in
  // the test below comes from.
  async function fill(store: DatabaseService): Promise<void> {
    await store.newGroupChat({ id: 1, idNguoiTao: 0 });
    await store.newContentChat({ id: 1, content: 'bí mật' });
    const db = await store.database;
    await db.exec("INSERT INTO users VALUES (1, 'u', 'p', '{}')");
  }
  // Counts users as well. reCreate keeps that table, so a total of 0 proves that a change of
  // person clears more than reCreate does.
  async function total(store: DatabaseService): Promise<number> {
    const db = await store.database;
    let n = 0;
    for (const t of ['users', 'peoples', 'groupChats', 'groupDetails', 'contentChats']) {
      n += Number((await db.query(`SELECT count(*) AS n FROM ${t}`))[0]?.n);
    }
    return n;
  }

  it('the same person keeps the rows; another person signing in finds them gone', async () => {
    const store = configure();
    // The claim comes before the rows, so they belong to person 27 and survive the second claim by
    // the same person.
    await store.claimFor('27');
    await fill(store);
    await store.claimFor('27');
    expect(await total(store)).toBe(3);
    await store.claimFor('31');
    expect(await total(store)).toBe(0);
    // The mark has to follow the new person, or the next claim by 31 would empty the store again.
    expect(owner.read()).toBe('31');
  });

  it('log-out empties the store and forgets the owner', async () => {
    const store = configure();
    await store.claimFor('27');
    await fill(store);
    await store.release();
    expect(await total(store)).toBe(0);
    expect(owner.read()).toBeNull();
    // Written after the release, so these rows have no owner.
    await fill(store);
    // Rows of nobody known are never handed to the next sign-in, the same person included.
    await store.claimFor('27');
    expect(await total(store)).toBe(0);
  });
});

describe('no text of the last person stays in the file', () => {
  // One text for each kind of data: a message, a room and a contact. They are distinctive enough
  // not to occur in the file by chance.
  const MARKS = ['ĐÁNH-DẤU-tin-nhắn-một', 'ĐÁNH-DẤU-phòng-hai', 'ĐÁNH-DẤU-danh-bạ-ba'];

  /** How many of the marks the database file still holds, anywhere in its bytes. */
  async function marksLeft(): Promise<number> {
    // Searches the file image instead of querying, because a deleted row is gone from every query
    // while its bytes may still lie in freed space.
    const bytes = Buffer.from(await open.image(CHAT_DB_FILE));
    return MARKS.filter((mark) => bytes.includes(Buffer.from(mark, 'utf8'))).length;
  }

  async function fillMarked(store: DatabaseService): Promise<void> {
    // A long message: its end sits on overflow pages of its own.
    await store.newContentChat({ id: 1, roomId: 3, content: 'x'.repeat(9000) + MARKS[0] });
    await store.newGroupChat({ id: 3, idNguoiTao: 0, ndDangChat: MARKS[1] });
    Glb.lisPerson = [{ id: 1, fullName: MARKS[2] }];
    await store.synPeople();
  }

  // Both ways of leaving the store go through the same steps; each entry brings the call that ends
  // person 27's use.
  it.each([
    ['log-out', (store: DatabaseService) => store.release()],
    ['another person signing in', (store: DatabaseService) => store.claimFor('31')],
  ])('after %s the file holds none of the marked texts', async (_, leave) => {
    const store = configure();
    await store.claimFor('27');
    await fillMarked(store);
    // Proves first that the search finds all three texts in a filled file; without this, the 0
    // below could also come from a search that finds nothing.
    expect(await marksLeft()).toBe(MARKS.length);
    await leave(store);
    expect(await marksLeft()).toBe(0);
  });

  it('rows deleted before, without overwriting, are gone from the file after log-out too', async () => {
    const store = configure();
    await store.claimFor('27');
    await fillMarked(store);
    const db = await store.database;
    // A file kept from before: a message deleted while deleted content was left in place.
    await db.exec('PRAGMA secure_delete = OFF');
    // With secure_delete off, SQLite only marks the space as free and leaves the old bytes in
    // place.
    await db.exec('DELETE FROM contentChats');
    // Switching it back on affects later deletions only; what was freed before stays as it is.
    await db.exec('PRAGMA secure_delete = ON');
    // The message has no row any more, yet all three texts are still found. Deleting the remaining
    // rows cannot reach it, so release has to clear the freed space too.
    expect(await marksLeft()).toBe(MARKS.length);
    await store.release();
    expect(await marksLeft()).toBe(0);
  });

  // No change of person takes part here: emptying one table and re-creating the others have to
  // overwrite the old content by themselves.
  it('re-creating and emptying a table overwrite what they remove', async () => {
    const store = configure();
    await fillMarked(store);
    await store.cleanContentChat();
    await store.reCreate();
    expect(await marksLeft()).toBe(0);
  });
});

describe('a sync stores every row it can and never doubles one', () => {
  // Rooms 1 to 50, made anew on each call, so a test can replace one without affecting the next.
  const fifty = (): GroupChat[] =>
    Array.from({ length: 50 }, (_, i) => ({ id: i + 1, idNguoiTao: 0, tenNhom: `Nhóm ${i + 1}` }));

  // Reads the table directly, because groupChats() filters by creator and could hide a stored
  // room.
  async function storedRoomIds(): Promise<number[]> {
    const db = await raw();
    return (await db.query('SELECT id FROM groupChats ORDER BY id')).map((row) => Number(row.id));
  }

  // 1e20 and 2^53 + 2 are whole numbers, so a test for fractions alone would let them through.
  // They lie beyond 2^53 - 1, the last integer up to which a JavaScript number is exact. The count
  // of 1e300 shows that the rule holds for other columns than the id.
  it.each<[string, GroupChat]>([
    ['an id past the exact integers', { id: 1e20 }],
    ['an id of 2^53 + 2', { id: 2 ** 53 + 2 }],
    ['a member count of 1e300', { id: 25, soTV: 1e300 }],
    ['a name that is not a text', { id: 25, tenNhom: 7 as unknown as string }],
    ['no id', { id: null, tenNhom: 'không mã' }],
    ['an id the server row did not give as a number', groupChatFromRow({ ID_NHOM: 'abc', TEN_NHOM: 'lỗi' })],
  ])('a room with %s is skipped and logged; the other 49 are stored', async (_, bad) => {
    const store = configure();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const rooms = fifty();
    // Index 24 is the place of room 25. Some cases keep that id and spoil another field, others
    // spoil the id itself; either way 25 must be missing and 49 rooms remain.
    rooms[24] = { idNguoiTao: 0, ...bad };
    Glb.lisGroup = rooms;
    await store.synGroupChat();
    const ids = await storedRoomIds();
    expect(ids).toHaveLength(49);
    expect(ids).not.toContain(25);
    // One skipped room gives exactly one line about the sync, so the loss is visible without
    // flooding the log.
    expect(log.mock.calls.filter(([first]) => String(first).includes('sync'))).toHaveLength(1);
    log.mockRestore();
  });

  it('rooms whose ids could not be read are all skipped, none standing in for another', async () => {
    const store = configure();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // "x1" and "x2" cannot be read as numbers, while the text "-12345" can and is stored as the
    // number -12345. If both unreadable ids fell back to one shared value, a room could be stored
    // under an id that is not its own.
    Glb.lisGroup = [
      groupChatFromRow({ ID_NHOM: 'x1', TEN_NHOM: 'một' }),
      groupChatFromRow({ ID_NHOM: 7, TEN_NHOM: 'bảy' }),
      groupChatFromRow({ ID_NHOM: 'x2', TEN_NHOM: 'hai' }),
      groupChatFromRow({ ID_NHOM: '-12345', TEN_NHOM: 'Lê Thị Hoa' }),
    ];
    await store.synGroupChat();
    const db = await raw();
    expect(await db.query('SELECT id, tenNhom FROM groupChats ORDER BY id')).toEqual([
      { id: -12345, tenNhom: 'Lê Thị Hoa' },
      { id: 7, tenNhom: 'bảy' },
    ]);
    vi.restoreAllMocks();
  });

  it('ten syncs of the same contacts, some without an id, store each contact with an id once', async () => {
    const store = configure();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // SQLite gives a row without an id a fresh one in an INTEGER PRIMARY KEY column. If the five
    // contacts without an id were let through, ten rounds would leave 50 extra rows.
    Glb.lisPerson = [
      ...Array.from({ length: 5 }, (_, i) => ({ fullName: `Không mã ${i}` })),
      { id: 1, fullName: 'An' },
      { id: 2, fullName: 'Bình' },
    ];
    Glb.lisPerOrg = [{ id: 3, fullName: 'Cường' }];
    Glb.lisGroup = [{ id: 4, idNguoiTao: 0 }, { id: null }];
    // Repeats both syncs on unchanged lists; after the first round there is nothing left to add.
    for (let i = 0; i < 10; i++) {
      await store.synPeople();
      await store.synGroupChat();
    }
    expect((await store.peoples()).map((p) => p.fullName).sort()).toEqual(['An', 'Bình', 'Cường']);
    expect(await storedRoomIds()).toEqual([4]);
    vi.restoreAllMocks();
  });
});

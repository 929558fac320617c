// The chat server's group procedures: the member and candidate lists of a room, adding members, the
// group picture, forwarding a message into the pair's one-to-one room; the employee search of the
// application server. The member table gets the columns the settings' free statements set.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import { okReply, onRead, onWrite, rowsReply, type HandlerArea } from '../registry.ts';
import { pairRoomId, saveMessage, saveRoom } from './chat.ts';

export const TIM_THANH_VIEN = 'PKG_CHAT.TIM_THANH_VIEN';
export const THEM_THANH_VIEN = 'PKG_CHAT.THEM_THANH_VIEN';
export const THAY_AVT = 'PKG_CHAT.THAY_AVT';
export const FORWARD = 'PKG_CHAT.FORWARD';
export const FIND_EMP = 'PKG_PER_SEARCH.FIND_EMP';

const INTEGER = /^-?\d{1,15}$/;

/**
 * There is no optional form here: an absent or blank value becomes an empty text, fails the
 * pattern and is refused.
 */
function whole(text: string | null | undefined, name: string): number {
  const value = (text ?? '').trim().replace(/\.0+$/, '');
  if (!INTEGER.test(value)) throw new GatewayError(`${name} is not a whole number.`);
  return Number(value);
}

// table_xinfo: generated columns (the member views below) are hidden from table_info.
function columns(db: Database.Database, table: string): Set<string> {
  return new Set((db.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[]).map((c) => c.name.toUpperCase()));
}

// The statements name the member by ID_NHOM_CHAT / ID_NGUOI_CHAT: views of the table's own keys.
const MEMBER_COLUMNS: readonly [string, string][] = [
  ['ID_NHOM_CHAT', 'INTEGER GENERATED ALWAYS AS (ID_NHOM) VIRTUAL'],
  ['ID_NGUOI_CHAT', 'INTEGER GENERATED ALWAYS AS (ID_PEOPLE) VIRTUAL'],
  ['IS_ROI_NHOM', 'TEXT'],
  ['NGAY_ROI_NHOM', 'TEXT'],
  ['NGAY_SUA', 'TEXT'],
  ['ID_NGUOI_SUA', 'INTEGER'],
];

/**
 * SQLite has no "IF NOT EXISTS" for a column, so the existing ones are read first and only the
 * absent ones added, which lets this run at each start. THANH_VIEN_NHOM must already exist.
 */
function addColumns(db: Database.Database): void {
  const have = columns(db, 'THANH_VIEN_NHOM');
  for (const [name, kind] of MEMBER_COLUMNS) {
    // The two generated columns have to be VIRTUAL, as SQLite cannot add a STORED one to an
    // existing table.
    if (!have.has(name)) db.exec(`ALTER TABLE THANH_VIEN_NHOM ADD COLUMN ${name} ${kind}`);
  }
}

/**
 * A null mark counts as still in the room; only the text 'true' means the person left. The query
 * using this must name the member table M.
 */
const ACTIVE = "COALESCE(M.IS_ROI_NHOM, 'false') <> 'true'";

/**
 * "Nguyễn Văn An" gives "An", the given name. A null or blank name gives an empty text.
 */
function lastName(fullName: string | null): string {
  const words = (fullName ?? '').trim().split(/\s+/);
  return words[words.length - 1] ?? '';
}

/**
 * Queries using this must name the staff table P and join the units as O. Ids are sent as text.
 */
const PERSON_COLUMNS = `P.ORDERS AS ORDERS, CAST(P.ID_PEOPLE AS TEXT) AS ID_PEOPLE, P.CODE_PEOPLE AS CODE_PEOPLE,
  COALESCE(P.IMG_PROFILE, '') AS IMAGE, P.FULL_NAME AS FULL_NAME, CAST(P.ID_ORG AS TEXT) AS ID_ORG,
  COALESCE(O.NAME_VN, '') AS ORG_NAME, COALESCE(P.POSITION_NAME, '') AS POSITION_NAME`;

const withLastName = (rows: Row[]): Row[] => rows.map((row) => ({ ...row, LAST_NAME: lastName(row.FULL_NAME ?? null) }));

/** IS_OUT "0": the room's members, its leader marked; "1": the staff who are not members. */
export function findMembers(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const room = whole(toText(data.ID_NHOM), 'ID_NHOM');
  // Any value other than "1", a missing one included, goes on to the member list.
  if (toText(data.IS_OUT) === '1') {
    // Because ACTIVE is part of the subquery, a person who left the room counts as outside it and
    // is offered again.
    return withLastName(
      db
        .prepare(
          `SELECT ${PERSON_COLUMNS} FROM PER_PEOPLE P LEFT JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG
            WHERE NOT EXISTS (SELECT 1 FROM THANH_VIEN_NHOM M WHERE M.ID_NHOM = ? AND M.ID_PEOPLE = P.ID_PEOPLE AND ${ACTIVE})
            ORDER BY P.ORDERS, P.ID_PEOPLE`,
        )
        .all(room) as Row[],
    );
  }
  // The left joins keep a member who has no staff row, shown by id. "IS NULL" sorts as 0 or 1,
  // which puts the rows with a leader mark first.
  return db
    .prepare(
      `SELECT COALESCE(P.IMG_PROFILE, '') AS IMAGE_P, COALESCE(P.FULL_NAME, CAST(M.ID_PEOPLE AS TEXT)) AS FULL_NAME,
              CASE WHEN M.IS_TRUONG_NH IN ('1', 'true') THEN 'true' ELSE 'false' END AS IS_TRUONG_NH,
              COALESCE(O.NAME_VN, '') AS ORG_NAME
         FROM THANH_VIEN_NHOM M
         LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = M.ID_PEOPLE
         LEFT JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG
        WHERE M.ID_NHOM = ? AND ${ACTIVE}
        ORDER BY M.IS_TRUONG_NH IS NULL, P.ORDERS, M.ID_PEOPLE`,
    )
    .all(room) as Row[];
}

/**
 * Pair rooms have negative ids, so the lower bound keeps them out of member and picture changes;
 * they are answered as if they did not exist.
 */
function groupRoom(db: Database.Database, room: number): void {
  if (room < 1 || !db.prepare('SELECT 1 FROM NHOM_CHAT WHERE ID_NHOM = ?').get(room)) {
    throw new GatewayError(`Nhóm chat ${room} không tồn tại.`);
  }
}

/** The room's whole member lists as the client sends them; every listed person becomes an active member. */
export function addMembers(db: Database.Database, data: unknown): number {
  const values = paraCrudValues(parseParaCrud(data));
  const room = whole(values.get('ID_NHOM'), 'ID_NHOM');
  const ids = (values.get('DS_THANH_VIEN') ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '');
  // The list is checked before the transaction, so one malformed id refuses the whole call and
  // nobody is added.
  for (const id of ids) if (!INTEGER.test(id)) throw new GatewayError('DS_THANH_VIEN must list whole numbers.');
  return db.transaction(() => {
    groupRoom(db, room);
    // The stored lists are replaced, not extended, so the client has to send the existing members
    // too. Member rows missing from the list are not removed.
    db.prepare('UPDATE NHOM_CHAT SET DS_THANH_VIEN = ?, DS_TEN_TV = ? WHERE ID_NHOM = ?').run(
      values.get('DS_THANH_VIEN') ?? '',
      values.get('DS_TEN_TV') ?? '',
      room,
    );
    // A new person starts with nothing unread. For someone already there only the leave marks are
    // cleared, so the unread count and leader mark survive.
    const add = db.prepare(
      `INSERT INTO THANH_VIEN_NHOM (ID_NHOM, ID_PEOPLE, SO_TIN_CHUA_DOC) VALUES (?, ?, 0)
       ON CONFLICT (ID_NHOM, ID_PEOPLE) DO UPDATE SET IS_ROI_NHOM = NULL, NGAY_ROI_NHOM = NULL`,
    );
    for (const id of new Set(ids.map(Number))) add.run(room, id);
    return room;
  })();
}

export function changePicture(db: Database.Database, data: unknown): number {
  const values = paraCrudValues(parseParaCrud(data));
  const room = whole(values.get('ID_NHOM'), 'ID_NHOM');
  groupRoom(db, room);
  // Without ANH_DAI_DIEN the picture is emptied, whereas saveRoom keeps the old one.
  db.prepare('UPDATE NHOM_CHAT SET ANH_DAI_DIEN = ? WHERE ID_NHOM = ?').run(values.get('ANH_DAI_DIEN') ?? '', room);
  return room;
}

/**
 * Builds the entry list that parseParaCrud and paraCrudValues read, so forward can call saveRoom
 * and saveMessage with the same checks as a client request.
 */
const para = (entries: Record<string, string>) =>
  Object.entries(entries).map(([fields, v]) => ({ fields, values: v, types: 'VARCHAR2', lengths: 0 }));

function nameOf(db: Database.Database, person: number): string {
  const row = db.prepare('SELECT FULL_NAME FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(person) as { FULL_NAME: string } | undefined;
  return row?.FULL_NAME ?? String(person);
}

/**
 * Local time as "dd/MM/yyyy HH:mm:ss", for example "05/03/2026 08:04:09". The padding matters
 * because the room list cuts day, month and year out by position. getMonth counts from 0, hence
 * the + 1.
 */
function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(now.getDate())}/${p(now.getMonth() + 1)}/${now.getFullYear()} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

/**
 * The message, with its quote, becomes the next message of the sender and receiver's one-to-one room
 * (made when missing); a note follows it as a message of its own. Answers "OK" + the room id.
 */
export function forward(db: Database.Database, data: unknown, now: Date): number {
  const values = paraCrudValues(parseParaCrud(data));
  const sender = whole(values.get('ID_NGUOI_GUI'), 'ID_NGUOI_GUI');
  const receiver = whole(values.get('ID_NGUOI_NHAN'), 'ID_NGUOI_NHAN');
  if (sender === receiver) throw new GatewayError('ID_NGUOI_NHAN must be another person.');
  const room = pairRoomId(sender, receiver);
  if (room === null) throw new GatewayError('ID_NGUOI_NHAN cannot make a room id.');
  // A missing entry becomes an empty text, which saveMessage stores as null, so a message without
  // a quote passes through unchanged.
  const get = (name: string) => values.get(name) ?? '';
  // saveRoom and saveMessage open transactions of their own, which nest in this one. If the note
  // fails, the forwarded message and a newly made room are undone as well.
  return db.transaction(() => {
    // The room has to come first: saveMessage refuses an unknown room, and saveRoom also creates
    // the two member rows whose unread counts saveMessage raises. In a new room the receiver ends
    // with 1 unread, or 2 with a note.
    if (!db.prepare('SELECT 1 FROM NHOM_CHAT WHERE ID_NHOM = ?').get(room)) {
      // Named as the phones name a pair room: its creator, and the other person in DS_TEN_TV.
      saveRoom(
        db,
        para({ ID_NGUOI_TAO: String(sender), ID_NGUOI_NHAN: String(receiver), TEN_NHOM: nameOf(db, sender), DS_TEN_TV: nameOf(db, receiver) }),
      );
    }
    // A function, not a value, because the note must be numbered after the message has been saved:
    // if the highest STT is 7, the message takes 8 and the note 9. An empty room starts at 1.
    const next = () =>
      String((db.prepare('SELECT COALESCE(MAX(STT), 0) + 1 AS NEXT FROM NOI_DUNG_CHAT WHERE ID_NHOM = ?').get(room) as { NEXT: number }).NEXT);
    const common = {
      ID_NHOM: String(room),
      ID_NGUOI_CHAT: String(sender),
      TEN_NGUOI_CHAT: get('TEN_NGUOI_CHAT'),
      THOI_GIAN_CHAT: stamp(now),
    };
    saveMessage(
      db,
      para({
        ...common,
        STT: next(),
        NOI_DUNG_CHAT: get('ND_DANG1'),
        TEP_DU_LIEU: get('TEP_DU_LIEU'),
        LOAI_DU_LIEU: get('LOAI_DU_LIEU') || 'TEXT',
        ID_NHOM_PH: get('ID_NHOM_PH'),
        STT_PH: get('STT_PH'),
        ID_NGUOI_PH: get('ID_NGUOI_PH'),
        TEN_NGUOI_PH: get('TEN_NGUOI_PH'),
        NOI_DUNG_PH: get('NOI_DUNG_PH'),
        TEP_DU_LIEU_PH: get('TEP_DU_LIEU_PH'),
        LOAI_DU_LIEU_PH: get('LOAI_DU_LIEU_PH'),
      }),
    );
    // A blank note is skipped. Otherwise it is saved last and so becomes the room's latest text.
    if (get('ND_DANG2').trim() !== '') {
      saveMessage(db, para({ ...common, STT: next(), NOI_DUNG_CHAT: get('ND_DANG2'), LOAI_DU_LIEU: 'TEXT' }));
    }
    return room;
  })();
}

/** Staff by unit ids ("1,2"; empty: every unit) and a part of the name (any case). */
export function findEmployees(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const units = (toText(data.LIST_ORG) ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '');
  for (const id of units) if (!INTEGER.test(id)) throw new GatewayError('LIST_ORG must list whole numbers.');
  const name = (toText(data.NAME) ?? '').trim().toLowerCase();
  // Passing the ids as one JSON text keeps the statement the same for any number of units: "1,2"
  // becomes [1,2], and an empty list becomes "[]", which switches the filter off.
  const rows = db
    .prepare(
      `SELECT ${PERSON_COLUMNS} FROM PER_PEOPLE P LEFT JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG
        WHERE (? = '[]' OR P.ID_ORG IN (SELECT value FROM json_each(?)))
        ORDER BY P.ORDERS, P.ID_PEOPLE`,
    )
    .all(JSON.stringify(units.map(Number)), JSON.stringify(units.map(Number))) as Row[];
  // The name is matched here because SQLite's own lower-casing covers only ASCII; "trần" finds
  // "Trần Thị Bình".
  return withLastName(name === '' ? rows : rows.filter((row) => (row.FULL_NAME ?? '').toLowerCase().includes(name)));
}

/**
 * Reads run on db.read and writes on db.main. The clock is handed to forward as a value, so both
 * of its messages carry the same time.
 */
export const area: HandlerArea = {
  name: 'chat_groups',
  procedures: {
    [TIM_THANH_VIEN]: onRead((call, { db }) => rowsReply(findMembers(db.read, call.data))),
    [THEM_THANH_VIEN]: onWrite((call, { db }) => okReply(addMembers(db.main, call.data))),
    [THAY_AVT]: onWrite((call, { db }) => okReply(changePicture(db.main, call.data))),
    [FORWARD]: onWrite((call, { db, now }) => okReply(forward(db.main, call.data, now()))),
    [FIND_EMP]: onRead((call, { db }) => rowsReply(findEmployees(db.read, call.data))),
  },
  schema: ({ db }) => addColumns(db.main),
};

// The chat server's message and reaction procedures over its room, member, message and reaction tables:
// a saved message raises the other members' unread counts and becomes the room's latest text; a
// reaction raises the message's SO_LIKE; the reaction list counts each person's likes and loves.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import { okReply, onRead, onWrite, rowsReply, type HandlerArea } from '../registry.ts';

export const LUU_NOI_DUNG = 'PKG_CHAT.LUU_NOI_DUNG';
export const REACTION_CRUD = 'PKG_NOI_DUNG_CHAT_CTN.P_CRUD';
export const REACTION_FIND = 'PKG_NOI_DUNG_CHAT_CTN.P_FIND_DATA';
export const LUU_NHOM = 'PKG_CHAT.LUU_NHOM';

/**
 * Messages are addressed in two ways: by their own ID_NOI_DUNG, and by the pair ID_NHOM and STT,
 * which replies (ID_NHOM_PH, STT_PH) and reaction rows (ID_NHOM, STT_NHOM) store. Changing a
 * message's STT would therefore detach its reactions. No foreign keys are declared, so the
 * functions below check that the room or message exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS NHOM_CHAT (
  ID_NHOM INTEGER PRIMARY KEY,
  ID_NGUOI_TAO INTEGER,
  TEN_NHOM TEXT,
  NGAY_TAO TEXT,
  NGAY_SUA TEXT,
  NGAY_HUY TEXT,
  ID_NGUOI_NHAN INTEGER,
  ND_DANG_CHAT TEXT,
  THOI_GIAN_CHAT TEXT,
  TT_DANG_CHAT TEXT,
  HUY TEXT,
  ANH_DAI_DIEN TEXT,
  DS_THANH_VIEN TEXT,
  DS_TEN_TV TEXT
);
CREATE TABLE IF NOT EXISTS THANH_VIEN_NHOM (
  ID_NHOM INTEGER NOT NULL,
  ID_PEOPLE INTEGER NOT NULL,
  SO_TIN_CHUA_DOC INTEGER NOT NULL DEFAULT 0,
  IS_TRUONG_NH TEXT,
  IS_PHO_NH TEXT,
  HUY TEXT,
  PRIMARY KEY (ID_NHOM, ID_PEOPLE)
);
CREATE TABLE IF NOT EXISTS NOI_DUNG_CHAT (
  ID_NOI_DUNG INTEGER PRIMARY KEY AUTOINCREMENT,
  ID_NHOM INTEGER NOT NULL,
  STT INTEGER NOT NULL,
  ID_NGUOI_CHAT INTEGER,
  TEN_NGUOI_CHAT TEXT,
  NOI_DUNG_CHAT TEXT,
  SUB_CHAT1 TEXT,
  SUB_CHAT2 TEXT,
  SUB_CHAT3 TEXT,
  TEP_DU_LIEU TEXT,
  LOAI_DU_LIEU TEXT,
  THOI_GIAN_CHAT TEXT,
  ID_NHOM_PH INTEGER,
  STT_PH INTEGER,
  ID_NGUOI_PH INTEGER,
  TEN_NGUOI_PH TEXT,
  NOI_DUNG_PH TEXT,
  TEP_DU_LIEU_PH TEXT,
  LOAI_DU_LIEU_PH TEXT,
  HUY TEXT,
  SO_LIKE INTEGER NOT NULL DEFAULT 0,
  ID_LINK INTEGER,
  SOURCES TEXT
);
CREATE TABLE IF NOT EXISTS NOI_DUNG_CHAT_CT (
  ID_NOI_DUNG_CHAT_CT INTEGER PRIMARY KEY AUTOINCREMENT,
  ID_NHOM INTEGER NOT NULL,
  STT_NHOM INTEGER NOT NULL,
  ID_PEO_ACTIVE INTEGER NOT NULL,
  ICON TEXT,
  LOAI_ICON TEXT,
  NGAY_ACTIVE TEXT
);
`;

/**
 * Fifteen digits at most keeps the value below 2^53, so Number() gives it back exactly.
 */
const INTEGER = /^-?\d{1,15}$/;

/** A whole number from the list, or null when the entry is empty; anything else is refused. */
function whole(values: Map<string, string>, name: string, required: boolean): number | null {
  // An absent entry and a blank one are treated alike. A zero fraction is dropped, so "12.0" reads
  // as 12, while "12.5" keeps its fraction and fails the test below.
  const text = (values.get(name) ?? '').trim().replace(/\.0+$/, '');
  if (text === '') {
    if (required) throw new GatewayError(`${name} is required.`);
    return null;
  }
  if (!INTEGER.test(text)) throw new GatewayError(`${name} is not a whole number.`);
  return Number(text);
}

/**
 * An absent or empty entry becomes null, which is how it is stored. Nothing is trimmed, so a text
 * of spaces stays as it is.
 */
const textOf = (values: Map<string, string>, name: string): string | null => {
  const text = values.get(name) ?? '';
  return text === '' ? null : text;
};

/**
 * Throws instead of answering false, so callers can go straight on. Inside a transaction the throw
 * also rolls the work back.
 */
function roomExists(db: Database.Database, room: number): void {
  if (!db.prepare('SELECT 1 FROM NHOM_CHAT WHERE ID_NHOM = ?').get(room)) {
    throw new GatewayError(`Nhóm chat ${room} không tồn tại.`);
  }
}

/** What the conversation list shows for the room's latest message. */
function latestText(kind: string | null, content: string | null, sources: string | null): string {
  // The source is tested before the kind, so a job message that carries a picture still shows the
  // job text.
  if (sources === 'JOB') return 'Đã giao một công việc';
  if (kind === 'IMG') return 'Đã gửi một hình ảnh';
  return content ?? '';
}

/**
 * Saves one message and returns its new ID_NOI_DUNG. The STT is the caller's choice and is not
 * worked out here; forward, for one, takes the room's highest plus one just before calling.
 * Everything is parsed before the transaction opens, so a malformed number is refused before any
 * write.
 */
export function saveMessage(db: Database.Database, data: unknown): number {
  const values = paraCrudValues(parseParaCrud(data));
  const room = whole(values, 'ID_NHOM', true) as number;
  const stt = whole(values, 'STT', true) as number;
  const sender = whole(values, 'ID_NGUOI_CHAT', true) as number;
  roomExists(db, room);
  // The keys double as the column names of the insert below, so a key added here must also be a
  // column of NOI_DUNG_CHAT.
  const message = {
    ID_NHOM: room,
    STT: stt,
    ID_NGUOI_CHAT: sender,
    TEN_NGUOI_CHAT: textOf(values, 'TEN_NGUOI_CHAT'),
    NOI_DUNG_CHAT: textOf(values, 'NOI_DUNG_CHAT'),
    SUB_CHAT1: textOf(values, 'SUB_CHAT1'),
    SUB_CHAT2: textOf(values, 'SUB_CHAT2'),
    SUB_CHAT3: textOf(values, 'SUB_CHAT3'),
    TEP_DU_LIEU: textOf(values, 'TEP_DU_LIEU'),
    LOAI_DU_LIEU: textOf(values, 'LOAI_DU_LIEU'),
    THOI_GIAN_CHAT: textOf(values, 'THOI_GIAN_CHAT'),
    ID_NHOM_PH: whole(values, 'ID_NHOM_PH', false),
    STT_PH: whole(values, 'STT_PH', false),
    ID_NGUOI_PH: whole(values, 'ID_NGUOI_PH', false),
    TEN_NGUOI_PH: textOf(values, 'TEN_NGUOI_PH'),
    NOI_DUNG_PH: textOf(values, 'NOI_DUNG_PH'),
    TEP_DU_LIEU_PH: textOf(values, 'TEP_DU_LIEU_PH'),
    LOAI_DU_LIEU_PH: textOf(values, 'LOAI_DU_LIEU_PH'),
    HUY: textOf(values, 'HUY'),
    ID_LINK: whole(values, 'ID_LINK', false),
    SOURCES: textOf(values, 'SOURCES'),
  };
  // The names joined into the SQL come from the literal above and not from the request; the
  // request's values are only bound as parameters.
  const columns = Object.keys(message);
  // The insert, the unread counts and the room's summary succeed or fail together. When forward
  // calls this inside its own transaction, better-sqlite3 turns this one into a savepoint.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(`INSERT INTO NOI_DUNG_CHAT (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
        .run(message).lastInsertRowid,
    );
    // With members 101, 102 and 103 and sender 101, the counts of 102 and 103 go up by one and
    // that of 101 stays.
    db.prepare('UPDATE THANH_VIEN_NHOM SET SO_TIN_CHUA_DOC = SO_TIN_CHUA_DOC + 1 WHERE ID_NHOM = ? AND ID_PEOPLE <> ?').run(room, sender);
    // THOI_GIAN_CHAT is what the room list sorts and filters by, so the message's time is copied
    // to the room along with its text. TT_DANG_CHAT receives the sender's id as text.
    db.prepare('UPDATE NHOM_CHAT SET ND_DANG_CHAT = ?, THOI_GIAN_CHAT = ?, TT_DANG_CHAT = ? WHERE ID_NHOM = ?').run(
      latestText(message.LOAI_DU_LIEU, message.NOI_DUNG_CHAT, message.SOURCES),
      message.THOI_GIAN_CHAT,
      String(sender),
      room,
    );
    return id;
  })();
}

/**
 * Records one reaction and returns the id of its row. The message is found by room and STT, not by
 * ID_NOI_DUNG.
 */
export function saveReaction(db: Database.Database, data: unknown): number {
  const values = paraCrudValues(parseParaCrud(data));
  const room = whole(values, 'ID_NHOM', true) as number;
  const stt = whole(values, 'STT_NHOM', true) as number;
  const person = whole(values, 'ID_PEO_ACTIVE', true) as number;
  const icon = (values.get('ICON') ?? '').trim();
  // The match is exact after trimming, case included, because findReactions counts by comparing
  // with these same two words.
  if (icon !== 'like' && icon !== 'love') throw new GatewayError('ICON must be "like" or "love".');
  return db.transaction(() => {
    // The update doubles as the existence check: no changed row means no such message, and the
    // throw leaves no reaction row behind. Both "like" and "love" raise SO_LIKE.
    const changed = db.prepare('UPDATE NOI_DUNG_CHAT SET SO_LIKE = SO_LIKE + 1 WHERE ID_NHOM = ? AND STT = ?').run(room, stt);
    if (changed.changes === 0) throw new GatewayError(`Tin nhắn ${stt} của nhóm ${room} không tồn tại.`);
    return Number(
      db
        .prepare('INSERT INTO NOI_DUNG_CHAT_CT (ID_NHOM, STT_NHOM, ID_PEO_ACTIVE, ICON, LOAI_ICON, NGAY_ACTIVE) VALUES (?, ?, ?, ?, ?, ?)')
        .run(room, stt, person, icon, textOf(values, 'LOAI_ICON') ?? icon, textOf(values, 'NGAY_ACTIVE')).lastInsertRowid,
    );
  })();
}

/** The one-to-one room of two persons: "-", the smaller then the larger id, as the phones work it out. */
export function pairRoomId(a: number, b: number): number | null {
  // Ordering the two ids first makes the result the same whoever starts the chat: (101, 102) and
  // (102, 101) both give "101102" and so -101102.
  const [low, high] = a <= b ? [a, b] : [b, a];
  const digits = `${low}${high}`;
  // A negative id would put a minus sign among the digits, and more than 15 digits would not pass
  // INTEGER when the room id is sent back. Both cases give null, which callers must handle. The
  // minus in front keeps pair rooms apart from the positive group ids.
  return a < 0 || b < 0 || digits.length > 15 ? null : -Number(digits);
}

/**
 * The room save: a room naming a receiver is the pair's one-to-one room (saved once, its id the pair's);
 * any other new room is a group under the next positive id, its creator the leader. Answers "OK" + the id.
 */
export function saveRoom(db: Database.Database, data: unknown): number {
  const values = paraCrudValues(parseParaCrud(data));
  // This decides the path: with an id the call edits that room, without one it opens a room.
  // ID_NGUOI_TAO is required either way.
  const given = whole(values, 'ID_NHOM', false);
  const creator = whole(values, 'ID_NGUOI_TAO', true) as number;
  const receiver = whole(values, 'ID_NGUOI_NHAN', false);
  // Blank pieces are dropped, so "101, 102,,103" gives three ids.
  const members = (textOf(values, 'DS_THANH_VIEN') ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  for (const id of members) if (!INTEGER.test(id)) throw new GatewayError('DS_THANH_VIEN must list whole numbers.');
  const room = {
    TEN_NHOM: textOf(values, 'TEN_NHOM'),
    DS_THANH_VIEN: textOf(values, 'DS_THANH_VIEN'),
    DS_TEN_TV: textOf(values, 'DS_TEN_TV'),
    ANH_DAI_DIEN: textOf(values, 'ANH_DAI_DIEN'),
    THOI_GIAN_CHAT: textOf(values, 'THOI_GIAN_CHAT'),
    ND_DANG_CHAT: textOf(values, 'ND_DANG_CHAT'),
    TT_DANG_CHAT: textOf(values, 'TT_DANG_CHAT'),
  };
  return db.transaction(() => {
    // An edit touches only the name and the picture. The name is replaced even when none was sent,
    // while a missing picture keeps the stored one through COALESCE. Member rows are left alone;
    // addMembers handles those.
    if (given !== null) {
      roomExists(db, given);
      db.prepare(
        'UPDATE NHOM_CHAT SET TEN_NHOM = @TEN_NHOM, ANH_DAI_DIEN = COALESCE(@ANH_DAI_DIEN, ANH_DAI_DIEN) WHERE ID_NHOM = @id',
      ).run({ ...room, id: given });
      return given;
    }
    const pair = receiver === null ? null : pairRoomId(creator, receiver);
    // A null pair has two meanings: no receiver, or ids that cannot be combined. The second must
    // stop here, or it would go on and create a group.
    if (receiver !== null && pair === null) throw new GatewayError('ID_NGUOI_NHAN cannot make a room id.');
    // Saving a pair room again, from either side, returns its id and changes nothing, neither its
    // name nor its members.
    if (pair !== null && db.prepare('SELECT 1 FROM NHOM_CHAT WHERE ID_NHOM = ?').get(pair)) return pair;
    // Only positive ids are counted. With rooms 1 and -101102 the next group is 2; with no group
    // yet it is 1. Without the filter, a table holding only -101102 would yield the negative id
    // -101101.
    const id =
      pair ??
      Number((db.prepare('SELECT COALESCE(MAX(ID_NHOM), 0) + 1 AS NEXT FROM NHOM_CHAT WHERE ID_NHOM > 0').get() as { NEXT: number }).NEXT);
    db.prepare(
      `INSERT INTO NHOM_CHAT (ID_NHOM, ID_NGUOI_TAO, TEN_NHOM, NGAY_TAO, ID_NGUOI_NHAN, ND_DANG_CHAT, THOI_GIAN_CHAT, TT_DANG_CHAT,
         ANH_DAI_DIEN, DS_THANH_VIEN, DS_TEN_TV)
       VALUES (@id, @creator, @TEN_NHOM, @THOI_GIAN_CHAT, @receiver, @ND_DANG_CHAT, @THOI_GIAN_CHAT, @TT_DANG_CHAT, @ANH_DAI_DIEN,
         @DS_THANH_VIEN, @DS_TEN_TV)`,
    ).run({ ...room, id, creator, receiver, DS_THANH_VIEN: pair !== null ? `${creator},${receiver}` : room.DS_THANH_VIEN });
    // The creator joins a group even when the list leaves them out, and the Set removes repeats:
    // creator 101 with "102,101,102" gives 101 and 102.
    const people = pair !== null ? [creator, receiver as number] : [...new Set([creator, ...members.map(Number)])];
    const member = db.prepare(
      'INSERT OR IGNORE INTO THANH_VIEN_NHOM (ID_NHOM, ID_PEOPLE, SO_TIN_CHUA_DOC, IS_TRUONG_NH) VALUES (?, ?, 0, ?)',
    );
    // Only a group's creator gets the leader mark '1'; in a pair room both rows hold null.
    for (const person of people) member.run(id, person, pair === null && person === creator ? '1' : null);
    return id;
  })();
}

/** Per person who reacted to the message: "like" counted in ICON_LIKE, "love" in ICON_LOVE. */
export function findReactions(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const id = (toText(data.S_ID_NOI_DUNG_CHAT) ?? '').trim();
  // An id that is not a whole number gives an empty list, not an error.
  if (!INTEGER.test(id)) return [];
  // The message id is first turned into its room and STT, the key reactions are stored under. Each
  // comparison yields 1 or 0, so a person with rows like, like and love gets 2 and 1. Someone
  // without a PER_PEOPLE row still appears, with the id as name, and people come in the order of
  // their first reaction.
  return db
    .prepare(
      `SELECT COALESCE(P.IMG_PROFILE, '') AS IMAGE_P, COALESCE(P.FULL_NAME, CAST(R.ID_PEO_ACTIVE AS TEXT)) AS FULL_NAME,
              SUM(R.ICON = 'like') AS ICON_LIKE, SUM(R.ICON = 'love') AS ICON_LOVE
         FROM NOI_DUNG_CHAT M
         JOIN NOI_DUNG_CHAT_CT R ON R.ID_NHOM = M.ID_NHOM AND R.STT_NHOM = M.STT
         LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = R.ID_PEO_ACTIVE
        WHERE M.ID_NOI_DUNG = ?
        GROUP BY R.ID_PEO_ACTIVE
        ORDER BY MIN(R.ID_NOI_DUNG_CHAT_CT)`,
    )
    .all(Number(id)) as Row[];
}

// A 1x1 green picture: enough for a picture message to have bytes.
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The rows have fixed ids, so a second run against the same data fails on the primary key, and the
 * transaction undoes whatever it had written.
 */
function seed(db: Database.Database): void {
  const room = db.prepare(
    'INSERT INTO NHOM_CHAT (ID_NHOM, ID_NGUOI_TAO, TEN_NHOM, NGAY_TAO, ID_NGUOI_NHAN, ND_DANG_CHAT, THOI_GIAN_CHAT, DS_THANH_VIEN, DS_TEN_TV) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const member = db.prepare('INSERT INTO THANH_VIEN_NHOM (ID_NHOM, ID_PEOPLE, SO_TIN_CHUA_DOC, IS_TRUONG_NH) VALUES (?, ?, ?, ?)');
  const message = db.prepare(
    `INSERT INTO NOI_DUNG_CHAT (ID_NHOM, STT, ID_NGUOI_CHAT, TEN_NGUOI_CHAT, NOI_DUNG_CHAT, SUB_CHAT1, SUB_CHAT3, TEP_DU_LIEU,
       LOAI_DU_LIEU, THOI_GIAN_CHAT, ID_NHOM_PH, STT_PH, ID_NGUOI_PH, TEN_NGUOI_PH, NOI_DUNG_PH, LOAI_DU_LIEU_PH, ID_LINK, SOURCES)
     VALUES (@room, @stt, @who, @name, @text, @sub1, @sub3, @file, @kind, @at, @repRoom, @repStt, @repWho, @repName, @repText, @repKind, @link, @sources)`,
  );
  // Each named parameter of the insert must be bound, so this supplies nulls that the messages
  // below override where they have a value.
  const none = { sub1: null, sub3: null, file: null, repRoom: null, repStt: null, repWho: null, repName: null, repText: null, repKind: null, link: null, sources: null };
  db.transaction(() => {
    room.run(1, 101, 'Phòng Nhân sự', '01/12/2026 08:00:00', null, 'Đã giao một công việc', '26/12/2026 10:15:00', '101,102,103,104', 'Nguyễn Văn An,Trần Thị Bình,Lê Hoàng Cường,Phạm Thu Dung');
    for (const [id, unread, leader] of [[101, 0, '1'], [102, 2, null], [103, 4, null], [104, 1, null]] as const) member.run(1, id, unread, leader);
    // A one-to-one room as the phones save it: the creator's name, the other person's in DS_TEN_TV.
    room.run(-101102, 101, 'Nguyễn Văn An', '20/12/2026 09:00:00', 102, 'Chiều nay anh rảnh không?', '26/12/2026 16:40:00', '101,102', 'Trần Thị Bình');
    // The room id -101102 is what pairRoomId gives for 101 and 102, so a later saveRoom for this
    // pair finds this room.
    member.run(-101102, 101, 1, null);
    member.run(-101102, 102, 0, null);
    // These inserts bypass saveMessage, so no count or summary is updated. The room rows above
    // must already carry the text and time of their last message: room 1 shows the job text and
    // 10:15:00, which belong to STT 4.
    message.run({ ...none, room: 1, stt: 1, who: 101, name: 'Nguyễn Văn An', text: 'Chào cả phòng, sáng mai họp giao ban lúc 8 giờ.', kind: 'TEXT', at: '26/12/2026 08:05:00' });
    message.run({ ...none, room: 1, stt: 2, who: 102, name: 'Trần Thị Bình', text: 'Em sẽ chuẩn bị báo cáo tuyển dụng tháng 12.', kind: 'TEXT', at: '26/12/2026 08:20:00', repRoom: 1, repStt: 1, repWho: 101, repName: 'Nguyễn Văn An', repText: 'Chào cả phòng, sáng mai họp giao ban lúc 8 giờ.', repKind: 'TEXT' });
    message.run({ ...none, room: 1, stt: 3, who: 103, name: 'Lê Hoàng Cường', text: 'bang_cham_cong.png', file: PICTURE, kind: 'IMG', at: '26/12/2026 09:40:00' });
    message.run({ ...none, room: 1, stt: 4, who: 101, name: 'Nguyễn Văn An', text: 'Tổng hợp hồ sơ ứng viên', sub1: 'Người thực hiện: Phạm Thu Dung', sub3: '26/12/2026 - 31/12/2026', kind: 'TEXT', at: '26/12/2026 10:15:00', link: 1, sources: 'JOB' });
    message.run({ ...none, room: -101102, stt: 1, who: 102, name: 'Trần Thị Bình', text: 'Chiều nay anh rảnh không?', kind: 'TEXT', at: '26/12/2026 16:40:00' });
  })();
}

export const area: HandlerArea = {
  name: 'chat',
  procedures: {
    [LUU_NOI_DUNG]: onWrite((call, { db }) => okReply(saveMessage(db.main, call.data))),
    [REACTION_CRUD]: onWrite((call, { db }) => okReply(saveReaction(db.main, call.data))),
    [REACTION_FIND]: onRead((call, { db }) => rowsReply(findReactions(db.read, call.data))),
    [LUU_NHOM]: onWrite((call, { db }) => okReply(saveRoom(db.main, call.data))),
  },
  // IF NOT EXISTS makes this repeatable. It has to run before the schema step of chat_groups,
  // which alters THANH_VIEN_NHOM.
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db }) => seed(db.main),
};

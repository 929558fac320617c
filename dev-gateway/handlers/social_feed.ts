// The internal news feed: posts (POST_FB) with their pictures (FILE_POST_FB) and comments (FB_COMMENTS),
// the staff view DS_NV_FB_V, the post read by window and poster, the post save and delete, and the comment
// read and save. The likes are free statements on POST_FB and FB_COMMENTS. Demo posts keep an age rather
// than a date, so at every read they lie in the weeks before the gateway's clock.
import type Database from 'better-sqlite3';
import { nextId, seedOnce, tableColumns } from '../db.ts';
import { GatewayError, paraCrudValues, parseParaCrud, isPlainObject, toText, type Row } from '../protocol.ts';
import { failReply, okReply, onRead, onWrite, rowsReply, type HandlerArea } from '../registry.ts';

/**
 * A post or comment is dated either by TIME_POST or, for demo rows, by AGE_MIN with TIME_POST left
 * null; madeAt turns the pair into one date. ID_PARENT is TEXT while ID_POST is an INTEGER, so
 * lookups between the two convert the id first. No foreign keys are declared, so deletePost has to
 * clear the child rows itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS POST_FB (
  ID_POST INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  COMMENTS TEXT,
  TIME_POST TEXT,
  AGE_MIN INTEGER,
  FILES TEXT,
  TAGS TEXT,
  COUNT_LIKES INTEGER,
  COUNT_CM INTEGER,
  COUNT_SHARE INTEGER,
  IS_LIKE TEXT,
  IS_HIDE TEXT,
  CREATE_BY INTEGER,
  CREATE_DATE TEXT,
  UPDATE_BY INTEGER,
  UPDATE_DATE TEXT
);
CREATE TABLE IF NOT EXISTS FB_COMMENTS (
  ID_COMMENTS INTEGER PRIMARY KEY,
  ID_POST INTEGER NOT NULL,
  ID_PEOPLE INTEGER NOT NULL,
  COMMENTS TEXT,
  TYPE_DATA TEXT,
  LOAD_FILES TEXT,
  EMOTIONS TEXT,
  COUNT_LIKES INTEGER,
  TIME_POST TEXT,
  AGE_MIN INTEGER,
  IS_CANCEL TEXT,
  CREATE_BY INTEGER,
  CREATE_DATE TEXT,
  UPDATE_BY INTEGER,
  UPDATE_DATE TEXT
);
CREATE TABLE IF NOT EXISTS FILE_POST_FB (
  ID_FILE INTEGER PRIMARY KEY,
  ID_PARENT TEXT NOT NULL,
  COLUMN_NAME TEXT NOT NULL,
  FILE_NAME TEXT,
  FILE_TYPE TEXT,
  FILE_CONTENT TEXT,
  CREATE_BY TEXT,
  CREATE_DATE TEXT
);
CREATE INDEX IF NOT EXISTS FB_COMMENTS_POST ON FB_COMMENTS (ID_POST);
CREATE INDEX IF NOT EXISTS FILE_POST_FB_PARENT ON FILE_POST_FB (ID_PARENT);
`;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/** "dd/MM/yyyy HH:mm:ss" in the gateway's local time, as the phone sends it. */
export const localText = (d: Date) =>
  `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * Zero padding gives a fixed width, so comparing two of these as text gives the same order as
 * comparing the days. findPosts relies on this for its window.
 */
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/**
 * Reads back what localText writes. The seconds, or the whole time, may be left out; null, empty
 * or differently shaped text gives null, which callers take as "no usable time".
 */
function parseLocal(text: unknown): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(toText(text) ?? '');
  if (!m) return null;
  // Date counts months from 0, hence the minus one. Groups that did not match are undefined and
  // become 0: "05/03/2024 14:30" is 5 March 2024 at 14:30:00, and a bare date is midnight.
  return new Date(
    Number(m[3]),
    Number(m[2]) - 1,
    Number(m[1]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
}

/** When a post or comment was made: its stored time, or for demo rows their age before now. */
function madeAt(row: { TIME_POST: unknown; AGE_MIN: unknown }, now: Date): Date {
  // A stored time wins over the age, so a demo post that has been edited stays at a fixed date.
  const stored = parseLocal(row.TIME_POST);
  if (stored) return stored;
  // AGE_MIN is in minutes and is subtracted in milliseconds. A row with neither a time nor an age
  // counts as made right now.
  return new Date(now.getTime() - Number(row.AGE_MIN ?? 0) * 60_000);
}

/** How long ago, as the feed words it: "5 phút", "2 giờ", "3 ngày". */
export function agoText(at: Date, now: Date): string {
  // The floor of 1 makes a post from seconds ago, or one dated in the future, read "1 phút" and
  // not zero or a negative number. Each unit is rounded down: 150 minutes gives "2 giờ", and 1560
  // minutes is 26 hours, so "1 ngày".
  const minutes = Math.max(1, Math.floor((now.getTime() - at.getTime()) / 60_000));
  if (minutes < 60) return `${minutes} phút`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} giờ`;
  return `${Math.floor(hours / 24)} ngày`;
}

const str = (v: unknown) => toText(v) ?? '';
/**
 * Accepts a number written with zero decimals, such as "12.0", because parseInt stops at the dot
 * and still gives 12. "12.5", "1e3" and text with spaces are refused.
 */
const WHOLE = /^-?\d+(\.0+)?$/;
/**
 * Empty means "not given" and becomes null; anything else that is not a whole number throws, so a
 * bad value is never stored as null.
 */
function wholeOrNull(value: string, what: string): number | null {
  if (value === '') return null;
  if (!WHOLE.test(value)) throw new GatewayError(`${what} phải là số: "${value}".`);
  return Number.parseInt(value, 10);
}
/**
 * For required ids: the same parsing, but empty throws too.
 */
function whole(value: string, what: string): number {
  const n = wholeOrNull(value, what);
  if (n === null) throw new GatewayError(`${what} phải là số: "${value}".`);
  return n;
}
/**
 * Checks for exactly eight digits, the same width as ymd, so that the text comparison in findPosts
 * holds.
 */
function day(value: unknown, what: string): string {
  const text = str(value);
  if (!/^\d{8}$/.test(text)) throw new GatewayError(`${what} phải là ngày yyyyMMdd: "${text}".`);
  return text;
}

/**
 * Shared select columns. The query using them must alias the main table as T and join PER_PEOPLE
 * as CB for the creator and UB for the last editor.
 */
const HISTORY = `CB.FULL_NAME AS CREATE_BY_NAME, T.CREATE_DATE AS CREATE_DATE_HIS,
  UB.FULL_NAME AS UPDATE_BY_NAME, T.UPDATE_DATE AS UPDATE_DATE_HIS`;

/** The posts of a window of local days, newest first, with their pictures joined by "@". */
export function findPosts(db: Database.Database, data: unknown, now: Date): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  // Both ends of the window are required; only the poster may be left empty, which then matches
  // everyone.
  const from = day(data.S_TIME_POST, 'Từ ngày');
  const to = day(data.S_TIME_POST1, 'Đến ngày');
  const poster = wholeOrNull(str(data.S_ID_PEOPLE), 'Người đăng');
  // The window is not in the SQL because a demo row's date exists only once madeAt has combined
  // its age with now. LEFT JOINs keep posts whose poster, organisation or editor has no row.
  // COUNT_CM is counted from FB_COMMENTS, not read from the stored column, so saveComment need not
  // update the post. The inner ordered select puts the pictures in ID_FILE order before they are
  // joined.
  const rows = db
    .prepare(
      `SELECT T.ID_POST, T.ID_PEOPLE, P.FULL_NAME, P.IMAGE_P, O.NAME_VN AS ORG_NAME, T.COMMENTS, T.TIME_POST,
         T.AGE_MIN, T.FILES, T.TAGS, T.COUNT_LIKES, T.COUNT_SHARE, T.IS_LIKE, T.IS_HIDE,
         (SELECT COUNT(*) FROM FB_COMMENTS C WHERE C.ID_POST = T.ID_POST) AS COUNT_CM,
         (SELECT GROUP_CONCAT(FILE_CONTENT, '@') FROM (SELECT FILE_CONTENT FROM FILE_POST_FB F
            WHERE F.ID_PARENT = CAST(T.ID_POST AS TEXT) AND F.COLUMN_NAME = 'FILES' ORDER BY F.ID_FILE)) AS LIST_FILE,
         T.CREATE_BY, ${HISTORY}, T.UPDATE_BY
       FROM POST_FB T
       LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = T.ID_PEOPLE
       LEFT JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG
       LEFT JOIN PER_PEOPLE CB ON CB.ID_PEOPLE = T.CREATE_BY
       LEFT JOIN PER_PEOPLE UB ON UB.ID_PEOPLE = T.UPDATE_BY
       WHERE (? IS NULL OR T.ID_PEOPLE = ?)`,
    )
    .all(poster, poster) as Record<string, unknown>[];
  // Both end days are included, and a window whose start is after its end gives no rows. Posts
  // with the same time fall back to the higher id first, which keeps the order stable between
  // reads.
  const dated = rows
    .map((r) => ({ r, at: madeAt(r as { TIME_POST: unknown; AGE_MIN: unknown }, now) }))
    .filter(({ at }) => ymd(at) >= from && ymd(at) <= to)
    .sort((a, b) => b.at.getTime() - a.at.getTime() || Number(b.r.ID_POST) - Number(a.r.ID_POST));
  // AGE_MIN is dropped as it is internal to the gateway. The computed fields are set after the
  // copy loop, since the loop would otherwise overwrite TIME_POST with the stored value, null for
  // demo rows. LIST_FILE becomes empty text when a post has no pictures.
  return dated.map(({ r, at }) => {
    const { AGE_MIN: _age, ...rest } = r;
    const row: Row = {};
    for (const [k, v] of Object.entries(rest)) row[k] = toText(v);
    row.TIME_POST = localText(at);
    row.TIMES = agoText(at, now);
    row.LIST_FILE = str(r.LIST_FILE);
    return row;
  });
}

/**
 * Inserts when ID_POST is empty, otherwise updates that post. Malformed numbers or times throw,
 * while a missing post or another person's post gives a fail reply. Pictures in FILE_POST_FB are
 * not touched here.
 */
function savePost(db: Database.Database, data: unknown, now: Date) {
  const v = paraCrudValues(parseParaCrud(data));
  const get = (k: string) => v.get(k) ?? '';
  const by = whole(get('ID_PEO_CRUD'), 'ID_PEO_CRUD');
  const id = wholeOrNull(get('ID_POST'), 'ID_POST');
  const num = (k: string) => wholeOrNull(get(k), k);
  // The keys must match the @ names in both statements below; ID is added at each run. An empty
  // TIME_POST means now, on an update as well as on an insert.
  const values = {
    COMMENTS: get('COMMENTS'),
    TIME_POST: get('TIME_POST') === '' ? localText(now) : get('TIME_POST'),
    FILES: get('FILES'),
    TAGS: get('TAGS'),
    COUNT_LIKES: num('COUNT_LIKES'),
    COUNT_CM: num('COUNT_CM'),
    COUNT_SHARE: num('COUNT_SHARE'),
    IS_LIKE: get('IS_LIKE'),
    IS_HIDE: get('IS_HIDE'),
    AT: localText(now),
    BY: by,
  };
  // Must come before any write: a stored time that parseLocal cannot read would make madeAt fall
  // back to the age, and the post would look new at every read.
  if (parseLocal(values.TIME_POST) === null) throw new GatewayError(`TIME_POST: "${values.TIME_POST}".`);
  if (id === null) {
    // BY fills the poster, the creator and the last editor alike. AGE_MIN is not set, so it stays
    // null and TIME_POST alone dates the post.
    const newId = nextId(db, 'SEQ_POST_FB', 5000);
    db.prepare(
      `INSERT INTO POST_FB (ID_POST, ID_PEOPLE, COMMENTS, TIME_POST, FILES, TAGS, COUNT_LIKES, COUNT_CM, COUNT_SHARE,
         IS_LIKE, IS_HIDE, CREATE_BY, CREATE_DATE, UPDATE_BY, UPDATE_DATE)
       VALUES (@ID, @BY, @COMMENTS, @TIME_POST, @FILES, @TAGS, @COUNT_LIKES, @COUNT_CM, @COUNT_SHARE,
         @IS_LIKE, @IS_HIDE, @BY, @AT, @BY, @AT)`,
    ).run({ ...values, ID: newId });
    return okReply(newId);
  }
  // The owner is read first so that a missing post and someone else's post get different replies.
  const owner = db.prepare('SELECT ID_PEOPLE FROM POST_FB WHERE ID_POST = ?').get(id) as
    { ID_PEOPLE: number } | undefined;
  if (!owner) return failReply('Bài viết không còn tồn tại.');
  if (owner.ID_PEOPLE !== by) return failReply('Không thể sửa bài viết của người khác.');
  // Clearing AGE_MIN turns an edited demo post into a normally dated one. The poster and the
  // creation columns keep their values.
  db.prepare(
    `UPDATE POST_FB SET COMMENTS = @COMMENTS, TIME_POST = @TIME_POST, AGE_MIN = NULL, FILES = @FILES, TAGS = @TAGS,
       COUNT_LIKES = @COUNT_LIKES, COUNT_CM = @COUNT_CM, COUNT_SHARE = @COUNT_SHARE, IS_LIKE = @IS_LIKE,
       IS_HIDE = @IS_HIDE, UPDATE_BY = @BY, UPDATE_DATE = @AT WHERE ID_POST = @ID`,
  ).run({ ...values, ID: id });
  return okReply(id);
}

function deletePost(db: Database.Database, data: unknown) {
  const id = whole(paraCrudValues(parseParaCrud(data)).get('ID_POST') ?? '', 'ID_POST');
  // The three deletes succeed or roll back together, so no post is left half removed. The id is
  // passed as text for ID_PARENT, and only the count from POST_FB decides whether the post
  // existed.
  const gone = db.transaction(() => {
    db.prepare('DELETE FROM FB_COMMENTS WHERE ID_POST = ?').run(id);
    db.prepare('DELETE FROM FILE_POST_FB WHERE ID_PARENT = ?').run(String(id));
    return db.prepare('DELETE FROM POST_FB WHERE ID_POST = ?').run(id).changes;
  })();
  return gone === 0 ? failReply('Bài viết không còn tồn tại.') : okReply(id);
}

/** A post's comments, oldest first, with the commenter's name and picture. */
export function findComments(db: Database.Database, data: unknown, now: Date): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const id = whole(str(data.ID_POST), 'ID_POST');
  const rows = db
    .prepare(
      `SELECT C.ID_COMMENTS, C.ID_POST, C.ID_PEOPLE, P.FULL_NAME AS VIEW_ID_PEOPLE, P.IMAGE_P, C.COMMENTS,
         C.TYPE_DATA, C.LOAD_FILES, C.EMOTIONS, C.COUNT_LIKES, C.TIME_POST, C.AGE_MIN, C.IS_CANCEL
       FROM FB_COMMENTS C LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = C.ID_PEOPLE
       WHERE C.ID_POST = ?`,
    )
    .all(id) as Record<string, unknown>[];
  // Dates are worked out before sorting because demo and saved comments are dated differently.
  // Equal times go by lower id first, the reverse of the feed's order.
  return rows
    .map((r) => ({ r, at: madeAt(r as { TIME_POST: unknown; AGE_MIN: unknown }, now) }))
    .sort((a, b) => a.at.getTime() - b.at.getTime() || Number(a.r.ID_COMMENTS) - Number(b.r.ID_COMMENTS))
    .map(({ r, at }) => {
      const { AGE_MIN: _age, ...rest } = r;
      const row: Row = {};
      for (const [k, v] of Object.entries(rest)) row[k] = toText(v);
      row.TIME_POST = localText(at);
      row.TIMES = agoText(at, now);
      return row;
    });
}

/**
 * Only ever inserts; there is no update path. The post must exist, as the table itself would
 * accept a comment on any ID_POST.
 */
function saveComment(db: Database.Database, data: unknown, now: Date) {
  const v = paraCrudValues(parseParaCrud(data));
  const get = (k: string) => v.get(k) ?? '';
  const post = whole(get('ID_POST'), 'ID_POST');
  const by = whole(get('ID_PEOPLE'), 'ID_PEOPLE');
  if (!db.prepare('SELECT 1 FROM POST_FB WHERE ID_POST = ?').get(post))
    return failReply('Bài viết không còn tồn tại.');
  const id = nextId(db, 'SEQ_FB_COMMENTS', 50000);
  // Values are bound by position, so their order must follow the column list; the commenter is
  // given twice, as ID_PEOPLE and CREATE_BY. Unlike savePost, a TIME_POST that is empty or
  // unreadable is replaced by now instead of throwing.
  db.prepare(
    `INSERT INTO FB_COMMENTS (ID_COMMENTS, ID_POST, ID_PEOPLE, COMMENTS, TYPE_DATA, LOAD_FILES, EMOTIONS, COUNT_LIKES,
       TIME_POST, IS_CANCEL, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    post,
    by,
    get('COMMENTS'),
    get('TYPE_DATA'),
    get('LOAD_FILES'),
    get('EMOTIONS'),
    wholeOrNull(get('COUNT_LIKES'), 'COUNT_LIKES'),
    parseLocal(get('TIME_POST')) ? get('TIME_POST') : localText(now),
    get('IS_CANCEL'),
    by,
    localText(now),
  );
  return okReply(id);
}

/** A wide picture with a caption, as base64 of a small SVG. */
export function scenePicture(caption: string, from: string, to: string): string {
  // The result is bare base64 with no data prefix. Encoding as UTF-8 keeps the accents of
  // Vietnamese captions.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="640" height="420" fill="url(#g)"/>` +
    `<circle cx="520" cy="110" r="60" fill="#ffffff55"/>` +
    `<text x="40" y="370" font-family="sans-serif" font-size="36" fill="#fff">${caption}</text></svg>`;
  return Buffer.from(svg, 'utf8').toString('base64');
}

/** [poster, minutes before now, text, pictures, likes, liked, comments as [person, minutes, text]]. */
type DemoPost = [
  number,
  number,
  string,
  [string, string, string][],
  number,
  boolean,
  [number, number, string][],
];
/**
 * Ages are in minutes, so 60 * 26 is 26 hours. A comment's age must stay below its post's or it
 * would seem written earlier: 60 * 24 * 4 - 30 is half an hour after a post of four days ago. The
 * people ids need matching PER_PEOPLE rows for names to show.
 */
const DEMO_POSTS: readonly DemoPost[] = [
  [
    102,
    120,
    'Chúc mừng khoa Nội đã hoàn thành đợt khám sức khỏe định kỳ cho hơn 300 cán bộ. Cảm ơn mọi người đã vất vả!',
    [
      ['Khám sức khỏe', '#0B59D7', '#5FA8FF'],
      ['Đội ngũ khoa Nội', '#127822', '#A1DDAA'],
    ],
    12,
    true,
    [
      [101, 90, 'Cảm ơn chị, cả khoa đều rất vui!'],
      [105, 60, 'Chúc mừng cả nhà 🎉'],
    ],
  ],
  [
    101,
    300,
    'Lịch trực Tết đã được cập nhật trên hệ thống, mọi người kiểm tra giúp mình nhé.',
    [],
    4,
    false,
    [[102, 280, 'Đã xem, cảm ơn An.']],
  ],
  [
    103,
    60 * 26,
    'Phòng Tổ chức cán bộ thông báo: hạn nộp hồ sơ thi đua khen thưởng là thứ Sáu tuần này.',
    [],
    7,
    false,
    [],
  ],
  [
    105,
    60 * 50,
    'Buổi tập huấn phòng cháy chữa cháy sáng nay diễn ra rất thành công.',
    [['Tập huấn PCCC', '#9E0B0B', '#FFA8A8']],
    20,
    true,
    [[106, 60 * 49, 'Rất bổ ích ạ!']],
  ],
  [
    106,
    60 * 24 * 4,
    'Chào đón 5 đồng nghiệp mới gia nhập khoa Xét nghiệm tháng này!',
    [
      ['Chào mừng', '#957608', '#F7CC36'],
      ['Khoa Xét nghiệm', '#4A148C', '#CE93D8'],
      ['Thành viên mới', '#00695C', '#80CBC4'],
    ],
    31,
    false,
    [
      [101, 60 * 24 * 4 - 30, 'Chào mừng các bạn!'],
      [102, 60 * 24 * 4 - 20, 'Welcome!'],
      [103, 60 * 24 * 3, 'Chúc các bạn làm việc vui vẻ.'],
    ],
  ],
  [
    104,
    60 * 24 * 9,
    'Giải bóng đá giao hữu giữa các khoa sẽ tổ chức vào chủ nhật tới, đăng ký tại phòng Công đoàn.',
    [['Giải bóng đá', '#1B5E20', '#66BB6A']],
    15,
    false,
    [[101, 60 * 24 * 9 - 60, 'Khoa Nội đăng ký một đội!']],
  ],
  [102, 60 * 24 * 12, 'Cập nhật quy trình tiếp nhận bệnh nhân mới, áp dụng từ đầu tháng.', [], 9, false, []],
  [
    101,
    60 * 24 * 17,
    'Hình ảnh buổi sinh hoạt chuyên môn tuần trước.',
    [['Sinh hoạt chuyên môn', '#283593', '#7986CB']],
    6,
    false,
    [],
  ],
];

/**
 * None of the inserts sets TIME_POST, which is what makes madeAt use the age. CREATE_DATE is the
 * moment of seeding, not the apparent date of the post.
 */
function seed(db: Database.Database, now: Date): void {
  const post = db.prepare(
    `INSERT INTO POST_FB (ID_POST, ID_PEOPLE, COMMENTS, AGE_MIN, FILES, TAGS, COUNT_LIKES, COUNT_CM, COUNT_SHARE,
       IS_LIKE, IS_HIDE, CREATE_BY, CREATE_DATE) VALUES (?, ?, ?, ?, '', 'false', ?, ?, ?, ?, 'false', ?, ?)`,
  );
  const file = db.prepare(
    `INSERT INTO FILE_POST_FB (ID_FILE, ID_PARENT, COLUMN_NAME, FILE_NAME, FILE_TYPE, FILE_CONTENT, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, 'FILES', ?, 'svg', ?, ?, ?)`,
  );
  const comment = db.prepare(
    `INSERT INTO FB_COMMENTS (ID_COMMENTS, ID_POST, ID_PEOPLE, COMMENTS, TYPE_DATA, LOAD_FILES, EMOTIONS, COUNT_LIKES,
       AGE_MIN, IS_CANCEL, CREATE_BY, CREATE_DATE) VALUES (?, ?, ?, ?, 'TEXT', '', ?, ?, ?, '', ?, ?)`,
  );
  const at = localText(now);
  // These run on across all posts, since the ids are primary keys of whole tables; restarting them
  // per post would collide.
  let fileId = 1;
  let commentId = 1;
  DEMO_POSTS.forEach(([person, age, text, pictures, likes, liked, comments], i) => {
    const id = i + 1;
    // The post id is its place in DEMO_POSTS plus one. Shares are filler that cycles 0, 1, 2, and
    // the liked flag is stored as the text "true" or "false".
    post.run(id, person, text, age, likes, comments.length, i % 3, String(liked), person, at);
    pictures.forEach(([caption, from, to], p) => {
      file.run(
        fileId++,
        String(id),
        `anh_${id}_${p + 1}.svg`,
        scenePicture(caption, from, to),
        String(person),
        at,
      );
    });
    // The first comment of each post gets a "like" emotion and 2 likes, the others none.
    comments.forEach(([who, minutes, words], c) => {
      comment.run(commentId++, id, who, words, c === 0 ? 'like' : '', c === 0 ? 2 : 0, minutes, who, at);
    });
  });
}

/**
 * PER_PEOPLE and LOV_ORGANIZATION are used but not created here; PER_PEOPLE must exist before this
 * schema step, which alters it. The clock is called anew in each procedure, so ages move on
 * between reads.
 */
export const area: HandlerArea = {
  name: 'social_feed',
  schema: ({ db }) => {
    db.main.exec(SCHEMA);
    // SQLite has no "if not exists" for adding a column, and adding it twice is an error, hence
    // the check. The view and both reads select IMAGE_P.
    if (!tableColumns(db.main, 'PER_PEOPLE').includes('IMAGE_P'))
      db.main.exec('ALTER TABLE PER_PEOPLE ADD COLUMN IMAGE_P TEXT');
    db.main.exec(
      `CREATE VIEW IF NOT EXISTS DS_NV_FB_V AS
         SELECT ID_PEOPLE, CODE_PEOPLE, FULL_NAME AS NAME, FULL_NAME, ID_ORG, IMAGE_P, ORDERS FROM PER_PEOPLE`,
    );
  },
  // The demo ids are fixed, so running the seed a second time over the same rows would fail on the
  // primary keys.
  seed: ({ db, now }) => seedOnce(db.main, 'social_feed', now(), () => seed(db.main, now())),
  procedures: {
    'PKG_POST_FBN.P_FIND_POST': onRead(({ data }, { db, now }) => rowsReply(findPosts(db.main, data, now()))),
    'PKG_POST_FBN.P_CRUD': onWrite(({ data }, { db, now }) => savePost(db.main, data, now())),
    'PKG_POST_FBN.P_DEL': onWrite(({ data }, { db }) => deletePost(db.main, data)),
    'PKG_FB_COMMENTSN.P_FIND_DATA': onRead(({ data }, { db, now }) =>
      rowsReply(findComments(db.main, data, now())),
    ),
    'PKG_FB_COMMENTSN.P_CRUD': onWrite(({ data }, { db, now }) => saveComment(db.main, data, now())),
  },
};

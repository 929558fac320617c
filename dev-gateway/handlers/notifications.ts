// The notification list of the home shell: a receiver's notifications of a period, marking one or a
// whole period read.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import {
  failReply,
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type HandlerArea,
  type HandlerContext,
} from '../registry.ts';

/**
 * Keeps notifications in one table, lists them for a receiver and marks them as read, singly or by
 * period. Creation times are stored as fixed-width local text, so sorting and day comparisons work
 * directly on the strings; findDay turns the client's yyyyMMdd into the same day form. Searches
 * read through the read connection, while marking and seeding write to the main one. The schema
 * has to run before the seed, which dates its demo rows back from the gateway clock.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS SYS_NOTIFICATION_M (
  ID_NOTIFICATION_M INTEGER PRIMARY KEY,
  ID_PEOPLE_RECEIPT INTEGER NOT NULL REFERENCES PER_PEOPLE (ID_PEOPLE),
  TITLE TEXT NOT NULL,
  SHOW_CONTENT TEXT,
  ICON_1 TEXT,
  COLOR_ICON TEXT,
  ACTIONS TEXT NOT NULL DEFAULT 'false',
  CREATE_DATE TEXT NOT NULL,
  CODE_FORM TEXT,
  LIST_BTT_TOOLBAR TEXT,
  CODE_COL_HIDE TEXT,
  CODE_COL_NONDBA TEXT
);
CREATE INDEX IF NOT EXISTS SYS_NOTIFICATION_M_RECEIPT ON SYS_NOTIFICATION_M (ID_PEOPLE_RECEIPT, CREATE_DATE);
`;

/**
 * Pads on the left with zeros; a number already wider than the width is left whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The gateway clock's local day and time, as the table keeps them ("YYYY-MM-DD HH:MM:SS"). */
export function localStamp(d: Date): string {
  // The local getters are used, not the UTC ones, so the day in the stamp is the gateway's own
  // calendar day. Each part is padded, which makes text order equal to time order: "2025-03-09
  // 07:45:00" sorts before "2025-03-10 00:00:00".
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "yyyyMMdd" to "YYYY-MM-DD"; undefined when it is no calendar day. */
export function findDay(text: string): string | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared. "20250230" becomes 2 March, the month no longer agrees, and the result is undefined.
  // Years below 100 are refused too, because Date.UTC maps them to the 1900s.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/**
 * Up to 15 digits stay below 2^53, so Number converts such an id exactly.
 */
const DIGITS = /^\d{1,15}$/;

/**
 * One row as the list query returns it. ACTIONS holds the text 'true' once the notification is
 * read and 'false' before.
 */
interface StoredNotification {
  ID_NOTIFICATION_M: number;
  TITLE: string;
  SHOW_CONTENT: string | null;
  ICON_1: string | null;
  COLOR_ICON: string | null;
  ACTIONS: string;
  CREATE_DATE: string;
  CODE_FORM: string | null;
  LIST_BTT_TOOLBAR: string | null;
  CODE_COL_HIDE: string | null;
  CODE_COL_NONDBA: string | null;
}

/** Today's notifications show their time, older ones their day. */
function timesText(created: string, today: string): string {
  // Cuts the stored stamp by position. "2025-03-09 07:45:00" gives "07:45" when today is
  // "2025-03-09", and "09/03/2025" on other days.
  const day = created.slice(0, 10);
  if (day === today) return created.slice(11, 16);
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/**
 * The word "null" sent as text counts as an empty search field, the same as a missing one.
 */
function searchText(data: Record<string, unknown>, key: string): string {
  const text = toText(data[key])?.trim() ?? '';
  return text === 'null' ? '' : text;
}

/** A period bound of the search: empty means open on that side; anything else must be a day. */
function searchDay(data: Record<string, unknown>, key: string, caption: string): string | undefined {
  const text = searchText(data, key);
  if (text === '') return undefined;
  const day = findDay(text);
  // Only the first 20 characters of the input are quoted, which keeps the message short whatever
  // was sent.
  if (!day) throw new GatewayError(`${caption} không đúng định dạng ngày yyyyMMdd: "${text.slice(0, 20)}".`);
  return day;
}

/**
 * Builds the search from the receiver and up to two day bounds. Bad input throws a GatewayError,
 * while a missing receiver gives an empty list.
 */
function findNotifications(db: Database.Database, data: unknown, now: Date): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const receipt = searchText(data, 'ID_PEOPLE_RECEIPT');
  // Without a receiver there is nobody to list for.
  if (receipt === '') return [];
  if (!DIGITS.test(receipt))
    throw new GatewayError(`ID_PEOPLE_RECEIPT phải là số: "${receipt.slice(0, 20)}".`);
  const from = searchDay(data, 'S_FROM', 'Từ ngày thông báo');
  const to = searchDay(data, 'S_TO', 'Đến ngày');
  // Conditions and parameters grow in step: each condition pushed has one placeholder, and its
  // value must be pushed at the same moment to keep the order right.
  const where = ['ID_PEOPLE_RECEIPT = ?'];
  const params: (string | number)[] = [Number(receipt)];
  if (from) {
    where.push('substr(CREATE_DATE, 1, 10) >= ?');
    params.push(from);
  }
  // Only the first ten characters are compared, so the last day is included. Against the whole
  // stamp, "2025-03-09 07:45:00" would sort after "2025-03-09" and that day would drop out.
  if (to) {
    where.push('substr(CREATE_DATE, 1, 10) <= ?');
    params.push(to);
  }
  // Newest first; the id breaks ties between rows of the same second, so the order stays stable
  // between calls.
  const rows = db
    .prepare<(string | number)[], StoredNotification>(
      `SELECT ID_NOTIFICATION_M, TITLE, SHOW_CONTENT, ICON_1, COLOR_ICON, ACTIONS, CREATE_DATE, CODE_FORM,
              LIST_BTT_TOOLBAR, CODE_COL_HIDE, CODE_COL_NONDBA
       FROM SYS_NOTIFICATION_M WHERE ${where.join(' AND ')}
       ORDER BY CREATE_DATE DESC, ID_NOTIFICATION_M DESC`,
    )
    .all(...params);
  // Today is taken once from the same clock and format as the stored stamps, so TIMES and TO_DAY
  // agree with each other in every row.
  const today = localStamp(now).slice(0, 10);
  return rows.map((r) => ({
    ID_NOTIFICATION_M: String(r.ID_NOTIFICATION_M),
    TITLE: r.TITLE,
    TIMES: timesText(r.CREATE_DATE, today),
    SHOW_CONTENT: r.SHOW_CONTENT,
    ICON_1: r.ICON_1,
    COLOR_ICON: r.COLOR_ICON,
    ACTIONS: r.ACTIONS,
    TO_DAY: r.CREATE_DATE.slice(0, 10) === today ? 'true' : 'false',
    CODE_FORM: r.CODE_FORM,
    LIST_BTT_TOOLBAR: r.LIST_BTT_TOOLBAR,
    CODE_COL_HIDE: r.CODE_COL_HIDE,
    CODE_COL_NONDBA: r.CODE_COL_NONDBA,
  }));
}

/**
 * Marks a single notification as read and replies with its id. SQLite counts matched rows as
 * changed even if the value stays the same, so marking a read one again still succeeds; 0 means
 * the id does not exist.
 */
function markOne(db: Database.Database, data: unknown) {
  const values = paraCrudValues(parseParaCrud(data));
  const id = (values.get('ID_NOTIFICATION_M') ?? '').trim();
  if (!DIGITS.test(id)) return failReply(`Mã thông báo phải là số: "${id.slice(0, 20)}".`);
  const changed = db
    .prepare("UPDATE SYS_NOTIFICATION_M SET ACTIONS = 'true' WHERE ID_NOTIFICATION_M = ?")
    .run(Number(id)).changes;
  if (changed === 0) return failReply(`Không tìm thấy thông báo ${id}.`);
  return okReply(id);
}

/**
 * Marks a person's notifications between two days as read, both days included. Unlike the search,
 * neither bound may be left open.
 */
function markPeriod(db: Database.Database, data: unknown) {
  const values = paraCrudValues(parseParaCrud(data));
  const person = (values.get('ID_PEOPLE') ?? '').trim();
  if (!DIGITS.test(person)) return failReply(`Mã nhân viên phải là số: "${person.slice(0, 20)}".`);
  const from = findDay(values.get('F_DATE') ?? '');
  const to = findDay(values.get('T_DATE') ?? '');
  if (!from || !to) return failReply('Vui lòng nhập khoảng ngày thông báo (yyyyMMdd).');
  // Rows already read are skipped, so the reply counts only those newly marked. A period with
  // nothing unread, or with its bounds reversed, replies with 0 and is not a failure.
  const changed = db
    .prepare(
      `UPDATE SYS_NOTIFICATION_M SET ACTIONS = 'true'
       WHERE ID_PEOPLE_RECEIPT = ? AND ACTIONS <> 'true'
         AND substr(CREATE_DATE, 1, 10) BETWEEN ? AND ?`,
    )
    .run(Number(person), from, to).changes;
  return okReply(changed);
}

interface DemoNotification {
  readonly receipt: number;
  /** Days before the seeding day, and the time of day "HH:MM". */
  readonly daysAgo: number;
  /**
   * Must keep the "HH:MM" form, since the seed splits it at the colon and turns both halves into
   * numbers.
   */
  readonly at: string;
  readonly title: string;
  readonly content: string;
  readonly icon: string;
  readonly color: string;
  /**
   * Stored in ACTIONS as 'true' or 'false'.
   */
  readonly read: boolean;
  readonly codeForm: string;
  /**
   * This field goes to LIST_BTT_TOOLBAR, hideFields to CODE_COL_HIDE and disableFields to
   * CODE_COL_NONDBA. Left out, each is stored as empty text, not as NULL.
   */
  readonly hideToolbar?: string;
  readonly hideFields?: string;
  readonly disableFields?: string;
}

// Icons the app's registry draws; colours in the forms the rows use ("#RRGGBB", "AARRGGBB", any case).
const DEMO: readonly DemoNotification[] = [
  {
    receipt: 101,
    daysAgo: 0,
    at: '07:45',
    title: 'Hợp đồng lao động sắp hết hạn',
    content: 'Hợp đồng HĐ-2024/015 của bạn hết hạn ngày 31/12. Vui lòng liên hệ Phòng Nhân sự để gia hạn.',
    icon: 'assets/icons/ic_edit.svg',
    color: '#E21010',
    read: false,
    codeForm: 'per_contract_mv',
    hideToolbar: 'INSERT,DELETE',
  },
  {
    receipt: 101,
    daysAgo: 0,
    at: '08:10',
    title: 'Lịch trực tuần mới',
    content: 'Lịch trực Khoa Khám bệnh tuần này đã được duyệt.',
    icon: 'assets/icons/ic_tab_calendar.svg',
    color: '#0b59d7',
    read: false,
    codeForm: '',
  },
  {
    receipt: 101,
    daysAgo: 1,
    at: '16:30',
    title: 'Cập nhật quá trình công tác',
    content: 'Quá trình công việc/lương của bạn vừa được Phòng Nhân sự cập nhật.',
    icon: 'assets/icons/ic_clock.svg',
    color: 'FF2E7D32',
    read: false,
    codeForm: 'per_assign_mv',
  },
  {
    receipt: 101,
    daysAgo: 3,
    at: '09:00',
    title: 'Chào mừng đến với yux',
    content: 'Bạn có thể xem hồ sơ, chấm công và thông báo ngay trên điện thoại.',
    icon: 'assets/icons/ic_tab_notification.svg',
    color: '#FFAA6700',
    read: true,
    codeForm: '',
  },
  {
    receipt: 101,
    daysAgo: 20,
    at: '10:15',
    title: 'Khám sức khỏe định kỳ',
    content: 'Lịch khám sức khỏe định kỳ năm nay đã có trên bảng tin.',
    icon: 'assets/icons/ic_tab_calendar.svg',
    color: '#0B59D7',
    read: false,
    codeForm: '',
  },
  {
    receipt: 102,
    daysAgo: 0,
    at: '07:30',
    title: 'Đơn đăng ký ca chờ duyệt',
    content: 'Nguyễn Văn An gửi đăng ký ca làm việc tuần này, đang chờ bạn duyệt.',
    icon: 'assets/icons/ic_tab_calendar.svg',
    color: '#0B59D7',
    read: false,
    codeForm: 'ts_approve_grid',
  },
  {
    receipt: 102,
    daysAgo: 2,
    at: '14:05',
    title: 'Hợp đồng nhân viên sắp hết hạn',
    content: 'Có 1 hợp đồng lao động trong khoa hết hạn trong 30 ngày tới.',
    icon: 'assets/icons/ic_edit.svg',
    color: 'e21010',
    read: false,
    codeForm: 'per_contract_mv',
  },
  {
    receipt: 102,
    daysAgo: 4,
    at: '11:20',
    title: 'Họp giao ban khoa',
    content: 'Họp giao ban Khoa Khám bệnh lúc 7 giờ 30 sáng thứ Hai.',
    icon: 'assets/icons/chat.svg',
    color: '#FF0947AD',
    read: true,
    codeForm: '',
  },
  {
    receipt: 103,
    daysAgo: 1,
    at: '16:40',
    title: 'Lịch tuần chờ duyệt',
    content: 'Khoa Khám bệnh đã gửi lịch làm việc tuần tới, vui lòng duyệt.',
    icon: 'assets/icons/ic_tab_calendar.svg',
    color: '#0B59D7',
    read: false,
    codeForm: '',
  },
  {
    receipt: 104,
    daysAgo: 0,
    at: '09:30',
    title: 'Bảng lương tháng đã sẵn sàng',
    content: 'Phòng Nhân sự đã chốt bảng lương tháng này, vui lòng kiểm tra trước khi gửi nhân viên.',
    icon: 'assets/icons/ic_tab_calendar.svg',
    color: '#0B59D7',
    read: false,
    codeForm: '',
  },
];

/** The demo notifications, dated back from `now`. */
export function seedNotifications(db: Database.Database, now: Date): void {
  // The id is not listed, so SQLite assigns it. The receivers must already exist in PER_PEOPLE
  // where foreign keys are enforced. Nothing checks for earlier rows, so a second call adds the
  // whole set again.
  const insert = db.prepare(
    `INSERT INTO SYS_NOTIFICATION_M (ID_PEOPLE_RECEIPT, TITLE, SHOW_CONTENT, ICON_1, COLOR_ICON, ACTIONS,
       CREATE_DATE, CODE_FORM, LIST_BTT_TOOLBAR, CODE_COL_HIDE, CODE_COL_NONDBA)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const n of DEMO) {
    // "07:45" gives hour 7 and minute 45.
    const [hour, minute] = n.at.split(':').map(Number) as [number, number];
    // Calendar-day steps, so a change of daylight saving never moves a row to another day.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n.daysAgo, hour, minute, 0);
    // The values follow the column order of the insert above. The day may be computed across a
    // month's start: seeded on 2 March 2025, a row with daysAgo 3 asks for day -1 of March, which
    // Date resolves to 27 February.
    insert.run(
      n.receipt,
      n.title,
      n.content,
      n.icon,
      n.color,
      n.read ? 'true' : 'false',
      localStamp(day),
      n.codeForm,
      n.hideToolbar ?? '',
      n.hideFields ?? '',
      n.disableFields ?? '',
    );
  }
}

export const area: HandlerArea = {
  name: 'notifications',
  // Can run on a database that already has the table, since both the table and its index are
  // created only if absent.
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db, now }) => seedNotifications(db.main, now()),
  procedures: {
    'PKG_SYS_NOTI.P_FIND_DATA': onRead((call, ctx: HandlerContext) =>
      rowsReply(findNotifications(ctx.db.read, call.data, ctx.now())),
    ),
    'PKG_SYS_NOTI.P_ACTIVE': onWrite((call, ctx) => markOne(ctx.db.main, call.data)),
    'PKG_SYS_NOTI.P_ACTIVE_ALL': onWrite((call, ctx) => markPeriod(ctx.db.main, call.data)),
  },
};

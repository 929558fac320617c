// The employee's own record pages (PKG_PER_PEOPLE_P1N … P10N) and the account self-registration
// (PKG_PER_CUST.P_CRUD_ACC).
//
// Demo: every page has a row for 101 `nhanvien`, 102 `quanly` and 103 `truongkhoa`/`nhansu`, except page 6
// of 102, which opens in create mode. Row ids are not the person's: page n's row of 101, 102, 103 is
// n, n + 10, n + 20 (page 7 of `nhanvien` is row 7). Page 1 is `PER_PEOPLE` itself, so a saved portrait
// is the sign-in row's `IMG_PROFILE`; page 9 shows and changes the person's first sign-in account and
// device token. Self-registration: 107 Đỗ Thị Lan has the time-clock code "10107" and no account yet.
import type Database from 'better-sqlite3';
import { nextId, tableColumns } from '../db.ts';
import { storeAttachments } from '../attachments.ts';
import { VALUE_LIST_SCHEMA } from '../per_records_demo.ts';
import {
  DEMO_RECORD_CREATOR,
  demoRowId,
  LANGUAGE_TABLE,
  NEWCOMER,
  PAGE10_FILES,
  PAGE1_DEMO,
  PAGE_DEMO,
  PEOPLE_LIST_SCHEMA,
  PEOPLE_LIST_TYPE,
  RECORD_PEOPLE,
  seedPeopleLists,
} from '../per_people_demo.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, textRow, toText } from '../protocol.ts';
import {
  failReply,
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type HandlerArea,
  type MailTemplate,
  type Procedure,
} from '../registry.ts';
import { localStamp } from './notifications.ts';
import { isoDate, notServed, Refusal, type SqlValue } from './per_records.ts';

/**
 * Decides three things: how `storedValue` reads the sent text, whether `createTables` makes the
 * column NUMERIC or TEXT, and whether `selectSql` formats the value as a dd/MM/yyyy date.
 */
type Kind = 'text' | 'number' | 'date';

interface Field {
  /**
   * The field's name in the save list and in the load's reply. It is also the stored column,
   * unless `column` names another.
   */
  readonly name: string;
  readonly kind: Kind;
  /**
   * Shown in the refusals for a missing, malformed or unlisted value.
   */
  readonly caption: string;
  /** The stored column when it is named otherwise (page 1 lives in PER_PEOPLE). */
  readonly column?: string;
  /** Further columns that keep a copy of the value. */
  readonly copies?: readonly string[];
  /** Shown, never written from the page. */
  readonly readOnly?: boolean;
  /**
   * Judged on the row as it will be after the save, so a field that was not sent counts as filled
   * when the stored row has a value.
   */
  readonly required?: boolean;
  /** Not in the page's table: read and written by the page's own steps. */
  readonly outside?: boolean;
}

interface Lookup {
  /**
   * The field's name. The name found in the list goes out as VIEW_ plus this, and `saveRecord`
   * uses the same name to find the sent value and the caption.
   */
  readonly column: string;
  /** A LEFT JOIN whose alias the text expression names; fixed SQL, no values. */
  readonly join: string;
  /**
   * The SQL expression for the name to show; its alias must be the one the join defines.
   */
  readonly text: string;
}

/**
 * What a page's own step gets. `values` holds the texts as sent, not converted. `id` is the page's
 * row and `idPeople` its person, and they usually differ: on page 7, person 102 has row 17.
 */
interface SaveContext {
  readonly db: Database.Database;
  readonly values: Map<string, string>;
  readonly id: number;
  readonly idPeople: number;
}

interface RecordPage {
  /**
   * Part of the package name and of the history key, so changing a page's number would cut its
   * rows off from their history.
   */
  readonly page: number;
  /**
   * Names the page in the refusals.
   */
  readonly title: string;
  /**
   * Put into the SQL as it stands, like the key and the column names, so these must stay fixed
   * names and never come from a call.
   */
  readonly table: string;
  /** The key column the page's load sends and its save list starts with. */
  readonly key: string;
  readonly fields: readonly Field[];
  readonly lookups: readonly Lookup[];
  /** Page 1: an empty key makes a new person rather than the saving person's row. */
  readonly createsPerson?: boolean;
  /** Select expressions of the `outside` fields; `device` is the load's "DEVICE". */
  readonly outsideSelect?: (device: string) => readonly string[];
  /**
   * Runs after the row is written but before the history stamp and the list check, all in one
   * transaction. A `Refusal` thrown here undoes the row as well.
   */
  readonly afterSave?: (ctx: SaveContext) => void;
}

/**
 * Takes "7", "+7.5", "7." and ".5", but not an empty text, a lone ".", "1e3" or "1,000". It allows
 * no spaces, so the text is trimmed before each test.
 */
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * 32 hexadecimal digits in either case. Both writers store the digest in lower case, so one
 * password has one stored form.
 */
const DIGEST = /^[0-9a-f]{32}$/i;
/**
 * Keeps a message short: a text of more than 40 characters is cut to its first 40 and an ellipsis.
 */
const quoted = (text: string) => `"${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`;

/**
 * Page 7 gives PKG_PER_PEOPLE_P7N. The procedures and the fallback both use it, so they agree on
 * the name.
 */
const pkgOf = (page: number) => `PKG_PER_PEOPLE_P${page}N`;

/**
 * The list type stands in the ON part and not in a WHERE, so a row whose code is empty or unknown
 * is kept with a null name.
 */
const otherList = (alias: string, type: number, column: string) =>
  `LEFT JOIN LOV_OTHER_LIST ${alias} ON ${alias}.ID_OTHER_LIST_TYPE = ${type} AND ${alias}.VAL_NUM1 = T.${column}`;

/** A value-list field whose code is `VAL_NUM1` of one `LOV_OTHER_LIST` type. */
function coded(name: string, caption: string, type: number): { field: Field; lookup: Lookup } {
  // The alias carries the field's name, so one page can join LOV_OTHER_LIST several times, as page
  // 4 does four times. The join reads T plus the field's name, so a coded field cannot be stored
  // under another column.
  const alias = `L_${name}`;
  return {
    field: { name, kind: 'number', caption },
    lookup: { column: name, join: otherList(alias, type, name), text: `${alias}.NAME_VN` },
  };
}

/**
 * In this and the two builders below, `extra` is spread last, so it can add flags or another
 * column.
 */
const text = (name: string, caption: string, extra: Partial<Field> = {}): Field => ({
  name,
  kind: 'text',
  caption,
  ...extra,
});
const date = (name: string, caption: string, extra: Partial<Field> = {}): Field => ({
  name,
  kind: 'date',
  caption,
  ...extra,
});
const number = (name: string, caption: string, extra: Partial<Field> = {}): Field => ({
  name,
  kind: 'number',
  caption,
  ...extra,
});

/**
 * Lets a page list its coded fields in place among the plain ones, so their order stays readable,
 * and then splits them into the two lists a `RecordPage` needs.
 */
function withLists(
  parts: readonly (Field | { field: Field; lookup: Lookup })[],
  lookups: readonly Lookup[] = [],
) {
  // A coded part is told from a plain field by its `field` property, so `Field` itself must never
  // get a property of that name. Lookups from coded parts come first, then the ones passed
  // separately.
  return {
    fields: parts.map((p) => ('field' in p ? p.field : p)),
    lookups: [...parts.flatMap((p) => ('lookup' in p ? [p.lookup] : [])), ...lookups],
  };
}

/**
 * One alias per column, since page 3 joins the province table three times.
 */
const provinceLookup = (column: string): Lookup => ({
  column,
  join: `LEFT JOIN LOV_PROVINCE_CITY L_${column} ON L_${column}.ID_PROVINCE_CITY = T.${column}`,
  text: `L_${column}.NAME_VN`,
});

/**
 * Used in PAGES for the list types. It has nothing to do with the T inside the SQL texts, which is
 * the alias of the page's table.
 */
const T = PEOPLE_LIST_TYPE;

/** Page 9's account: the person's first sign-in account. */
const FIRST_ACCOUNT = (column: string) =>
  `(SELECT A.${column} FROM ZQ_ACCOUNT A WHERE A.ID_PEOPLE = T.ID_PEOPLE ORDER BY A.rowid LIMIT 1)`;

/**
 * Only "ios", in any letter case and with spaces around it, selects the iOS column; an empty or
 * unknown device uses the other. Load and save both ask here, so they address the same column.
 */
const tokenColumn = (device: string) =>
  device.trim().toLowerCase() === 'ios' ? 'TOCKEN_KEY_IOS' : 'TOCKEN_KEY';

/**
 * Saves the page 9 fields marked `outside`, which live in the account and in PER_PEOPLE rather
 * than in the page's table.
 */
function savePage9Account({ db, values, idPeople }: SaveContext): void {
  // Takes the account with the lowest rowid, the same choice as FIRST_ACCOUNT, so the account
  // changed is the one the page showed.
  const account = db
    .prepare<[number], { USER_NAME: string; PASS_WORD: string }>(
      'SELECT USER_NAME, PASS_WORD FROM ZQ_ACCOUNT WHERE ID_PEOPLE = ? ORDER BY rowid LIMIT 1',
    )
    .get(idPeople);
  // A person without an account skips the name and password, but his token and message setting are
  // still saved.
  if (account) {
    const userName = (values.get('USER_NAME') ?? '').trim();
    if (userName === '') throw new Refusal('Chưa nhập User đăng nhập phần mềm.');
    // A name that differs only in letter case is not looked up, because the search could then find
    // the account itself. Any other new name must be free.
    if (userName.toLowerCase() !== account.USER_NAME.toLowerCase()) {
      const taken = db.prepare('SELECT 1 FROM ZQ_ACCOUNT WHERE USER_NAME = ?').get(userName);
      if (taken) throw new Refusal(`Tài khoản ${quoted(userName)} đã có người dùng.`);
    }
    // An empty password leaves the stored one; anything else must be the page's MD5 digest.
    const password = (values.get('PASS_WORD') ?? '').trim();
    if (password !== '' && !DIGEST.test(password)) throw new Refusal('Mật khẩu không hợp lệ.');
    // The account is found by its old name, which the same statement may replace.
    db.prepare('UPDATE ZQ_ACCOUNT SET USER_NAME = ?, PASS_WORD = ? WHERE USER_NAME = ?').run(
      userName,
      password === '' ? account.PASS_WORD : password.toLowerCase(),
      account.USER_NAME,
    );
    // Must follow with the new name, or the sign-in keys would still point to a name that no
    // longer exists.
    db.prepare('UPDATE ZQ_LOGIN_KEY SET USER_NAME = ? WHERE USER_NAME = ?').run(userName, account.USER_NAME);
  }
  const column = tokenColumn(values.get('DEVICE') ?? '');
  // A missing token is treated like an empty one, and then no other person's token is touched.
  const token = values.get('TOCKEN_KEY') ?? '';
  // One device belongs to one person, as the token registration keeps it.
  if (token !== '') db.prepare(`UPDATE PER_PEOPLE SET ${column} = NULL WHERE ${column} = ?`).run(token);
  // Comes after the clearing above, which would otherwise wipe the token just set. An empty token
  // is stored as NULL, while a message setting that was not sent becomes an empty text.
  db.prepare(`UPDATE PER_PEOPLE SET ${column} = ?, IS_SEND_MESSAGE = ? WHERE ID_PEOPLE = ?`).run(
    token === '' ? null : token,
    values.get('IS_SEND_MESSAGE') ?? '',
    idPeople,
  );
}

/**
 * Page 1 must stay first: the seed takes PAGES[0] as the page on PER_PEOPLE and treats the rest as
 * pages with tables of their own. Tables, loads, saves and the fallback are all derived from this
 * list.
 */
const PAGES: readonly RecordPage[] = [
  {
    page: 1,
    title: 'Thông tin chính',
    table: 'PER_PEOPLE',
    key: 'ID_PEOPLE',
    createsPerson: true,
    ...withLists([
      // The portrait is what the sign-in row hands out as the user's avatar.
      text('IMAGE_P', 'Ảnh đại diện', { column: 'IMG_PROFILE', copies: ['IMAGE_P'] }),
      text('IMG_COVER', 'Ảnh bìa'),
      text('CODE_PEOPLE', 'Mã NV', { required: true }),
      text('FULL_NAME', 'Họ và tên', { required: true }),
      coded('ID_TYPE_GENDER', 'Giới tính', T.GENDER),
      date('BIRTH_DATE', 'Ngày sinh'),
      text('BIRTH_WHERE', 'Nơi sinh'),
      text('KEY_NO', 'CMND/ Thẻ CC'),
      date('KEY_DATE', 'Ngày cấp'),
      text('KEY_PLACE', 'Nơi cấp'),
      text('PER_MOBILE_NUM', 'Số điện thoại Di động', { column: 'PHONE' }),
      text('EMAIL', 'Email Công ty'),
      text('TAG_MCC', 'Mã thẻ Máy chấm công', { column: 'ID_MCC' }),
      number('ORDERS', 'Số thứ tự'),
    ]),
  },
  {
    page: 2,
    title: 'Công việc, Tài khoản NH, MST',
    table: 'PER_PEOPLE_P2',
    key: 'ID_PEOPLE_P2',
    ...withLists(
      [
        number('ID_ORG', 'Phòng ban/ BP'),
        number('ID_POSSITION_M', 'Chức danh hiện tại'),
        date('JOIN_DATE', 'Ngày vào Bệnh viện'),
        date('WORK_DATE', 'Ngày chính thức'),
        text('WORK_DOC', 'Giấy phép lao động'),
        number('ID_CONTRACT_TYPE', 'Loại Hợp đồng hiện tại'),
        text('NUM_LICENSE', 'Số ngày nghỉ phép'),
        text('BANK_ACCOUNT', 'Số Tài khoản'),
        text('TAX_CODE', 'Mã thuế TNCN'),
        text('TU_DO', 'Mã tủ đồ'),
        text('STATUS', 'Đã nghỉ việc', { readOnly: true }),
        date('EXPIRE_DATE', 'Ngày nghỉ việc', { readOnly: true }),
      ],
      [
        {
          column: 'ID_ORG',
          join: 'LEFT JOIN LOV_ORGANIZATION L_ORG ON L_ORG.ID_ORG = T.ID_ORG',
          text: 'L_ORG.NAME_VN',
        },
        {
          column: 'ID_POSSITION_M',
          join: 'LEFT JOIN LOV_POSITION L_POS ON L_POS.ID_POSITION = T.ID_POSSITION_M',
          text: 'L_POS.NAME_VN',
        },
        {
          column: 'ID_CONTRACT_TYPE',
          join: 'LEFT JOIN LOV_CONTRACT_TYPE L_CT ON L_CT.ID_CONTRACT_TYPE = T.ID_CONTRACT_TYPE',
          text: 'L_CT.VN_NAME',
        },
      ],
    ),
  },
  {
    page: 3,
    title: 'Địa chỉ, Quốc tịch, Tôn Giáo',
    table: 'PER_PEOPLE_P3',
    key: 'ID_PER_PEOPLE_P3',
    ...withLists(
      [
        text('ORIGINAL_ADD', 'Nguyên Quán'),
        number('ID_TYPE_ORIGINAL_CITY', 'Tỉnh/TP (Nguyên quán)'),
        text('PER_ADD', 'Hộ khẩu thường trú'),
        number('ID_TYPE_PER_CITY', 'Tỉnh/TP(Thường trú)'),
        text('CUR_ADD', 'Nơi ở hiện tại'),
        number('ID_TYPE_CUR_CITY', 'Tỉnh/TP(Hiện tại)'),
        coded('ID_TYPE_MARITAL_STATUS', 'Tình trạng hôn nhân', T.MARITAL),
        coded('ID_TYPE_NATION', 'Dân tộc', T.NATION),
        coded('ID_TYPE_NATIONALITY', 'Quốc tịch', T.NATIONALITY),
        coded('ID_TYPE_RELIGION', 'Tôn giáo', T.RELIGION),
      ],
      ['ID_TYPE_ORIGINAL_CITY', 'ID_TYPE_PER_CITY', 'ID_TYPE_CUR_CITY'].map(provinceLookup),
    ),
  },
  {
    page: 4,
    title: 'Đào tạo - Chuyên môn',
    table: 'PER_PEOPLE_P4',
    key: 'ID_PER_PEOPLE_P4',
    ...withLists([
      coded('ID_SCHOOL_TRAIN', 'Trường đào tạo', T.SCHOOL),
      text('GRADUATION_YEAR', 'Năm tốt nghiệp'),
      coded('ID_SYS_TRAIN', 'Hệ đào tạo', T.SYS_TRAIN),
      coded('ID_TYPE_EDU_NEST', 'Bằng cấp', T.DEGREE),
      coded('ID_TYPE_MAJOR_NEST', 'Chuyên nghành', T.MAJOR),
      text('SO_CCHN', 'Số CCHN'),
      date('NGAY_CCHN', 'Ngày cấp'),
      text('NOI_CAP_CCHN', 'Nơi cấp'),
    ]),
  },
  {
    page: 5,
    title: 'Liên hệ khi cần',
    table: 'PER_PEOPLE_P5',
    key: 'ID_PER_PEOPLE_P5',
    ...withLists([
      text('CONTACT_FULL_NAME', 'Người liên hệ khi cần'),
      coded('CONTACT_RELATION', 'Mối quan hệ', T.RELATION),
      text('COM_MOBILE_NUM', 'Điện thoại cơ quan'),
      text('CONTACT_ADD', 'Địa chỉ liên hệ'),
      text('CONTACT_EMAIL', 'Email cá nhân'),
    ]),
  },
  {
    page: 6,
    title: 'Đoàn - Đảng',
    table: 'PER_PEOPLE_P6',
    key: 'ID_PER_PEOPLE_P6',
    ...withLists([
      date('HCM_DATE', 'Ngày vào Đảng'),
      text('IS_HCM_COST', 'Đóng Đảng phí?'),
      coded('PRINCIPAL_ARGUMENT', 'Trình độ lý luận', T.THEORY),
      text('IS_UNIONISTS_COST', 'Đoàn phí công đoàn?'),
      date('UNIONISTS_DATE', 'Ngày vào Đoàn'),
      date('FROM_DATE_MILITARY', 'Ngày nhập ngũ'),
      date('END_DATE_MILITARY', 'Ngày xuất ngũ'),
      coded('ID_TYPE_MIL_INJURY_LEVEL', 'Thương binh hạng', T.INJURY),
      coded('ID_TYPE_MILITARY_LEVEL', 'Chức vụ cao nhất', T.MILITARY),
      text('IS_MARTYRS', 'Gia đình liệt sỹ'),
    ]),
  },
  {
    page: 7,
    title: 'Thông tin sức khỏe',
    table: 'PER_PEOPLE_P7',
    key: 'ID_PER_PEOPLE_P7',
    ...withLists([
      text('HEALTH_CODE', 'Mã Y Tế'),
      text('HEALTH_WHERE', 'Nơi đăng ký KCB'),
      coded('ID_TYPE_BLOOD', 'Nhóm máu', T.BLOOD),
      // The stored rows pair the columns with these captions.
      number('WEIGHT', 'Chiều cao'),
      number('HIGHT', 'Cân nặng'),
      text('ILLNESS', 'Tiền sử Bệnh tật'),
      text('IS_DISABLE', 'Là người khuyết tật'),
    ]),
  },
  {
    page: 8,
    title: 'Bằng lái xe',
    table: 'PER_PEOPLE_P8',
    key: 'ID_PEOPLE',
    ...withLists(
      [
        text('DRIVER_NO', 'Số bằng lái xe'),
        coded('DRIVER_LICENSE', 'Loại bằng', T.LICENCE),
        date('DRIVER_DATE', 'Ngày cấp'),
        text('DRIVER_WHERE', 'Nơi cấp'),
        // A code kept as text: the vehicle types are found by their list type's code.
        text('CAR_TYPE', 'Loại xe'),
        text('CAR_NO', 'Biến số xe'),
        text('DRIVER_DESCTIPT', 'Ghi chú thông tin bằng lái xe'),
      ],
      [
        {
          column: 'CAR_TYPE',
          join: `LEFT JOIN LOV_OTHER_LIST L_CAR ON CAST(L_CAR.VAL_NUM1 AS TEXT) = T.CAR_TYPE AND L_CAR.ID_OTHER_LIST_TYPE IN
            (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'CAR_TYPE')`,
          text: 'L_CAR.NAME_VN',
        },
      ],
    ),
  },
  {
    page: 9,
    title: 'Tài khoản - Cấu hình',
    table: 'PER_PEOPLE_P9',
    key: 'ID_PER_PEOPLE_P9',
    ...withLists(
      [
        text('USER_NAME', 'User đăng nhập phần mềm', { outside: true }),
        text('PASS_WORD', 'Mật khẩu', { outside: true }),
        text('IS_SEND_MESSAGE', 'Thông báo App', { outside: true }),
        text('TOCKEN_KEY', 'Mã token gửi thông báo', { outside: true }),
        text('TOCKEN_KEY_VOIP', 'Mã token voip'),
        text('IS_ACCESS_LOC', 'Truy cập Địa điểm'),
        text('IS_ACCESS_IMAGE', 'Truy cập Ảnh'),
        text('ID_USING_LANG', 'Ngôn ngữ sử dụng'),
        text('WIFIS', 'Mạng Wifi Chấm công'),
      ],
      [
        {
          column: 'ID_USING_LANG',
          join: `LEFT JOIN SYS_GEN_TAB_CONTROL L_LANG ON L_LANG.ID_TABLE = ${LANGUAGE_TABLE} AND L_LANG.CODE_NAME = T.ID_USING_LANG`,
          text: 'L_LANG.VN_NAME',
        },
      ],
    ),
    // The aliases have to match the names of the `outside` fields, since the reply is read by
    // those names. P is the person joined in by `selectSql`.
    outsideSelect: (device) => [
      `${FIRST_ACCOUNT('USER_NAME')} AS USER_NAME`,
      `${FIRST_ACCOUNT('PASS_WORD')} AS PASS_WORD`,
      'P.IS_SEND_MESSAGE AS IS_SEND_MESSAGE',
      `P.${tokenColumn(device)} AS TOCKEN_KEY`,
    ],
    afterSave: savePage9Account,
  },
  {
    page: 10,
    title: 'Sổ hộ khẩu - bhxh',
    table: 'PER_PEOPLE_P10',
    key: 'ID_PEOPLE_P10',
    ...withLists([
      text('INS_CODE', 'Mã số bhxh'),
      text('SO_HO_KHAU', 'Số sổ hộ khẩu'),
      text('TEN_CHU_HO', 'Họ và tên chủ hộ'),
      date('NGAY_SINH_CH', 'Ngày tháng năm sinh chủ hộ'),
      text('DIA_CHI_CH', 'Địa chỉ chủ hộ (trên sổ hộ khẩu)'),
      text('QUAN_HE_CH', 'Mối quan hệ chủ hộ với nlđ'),
      text('FILE_CV', 'Danh sách file đính kèm'),
    ]),
  },
];

/**
 * PER_MOBILE_NUM on page 1 is stored as PHONE, for example, while most fields use their own name.
 */
const columnOf = (f: Field) => f.column ?? f.name;
/** Page 8's row is keyed by the person's id itself. */
const keyIsPerson = (p: RecordPage) => p.key === 'ID_PEOPLE';

/** Who made and last changed each page's rows (page 1's table is the organisation's PER_PEOPLE). */
const HISTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS PER_PEOPLE_HIS (
  PAGE INTEGER NOT NULL,
  ID_ROW INTEGER NOT NULL,
  CREATE_BY INTEGER,
  CREATE_DATE TEXT,
  UPDATE_BY INTEGER,
  UPDATE_DATE TEXT,
  PRIMARY KEY (PAGE, ID_ROW)
);
CREATE TABLE IF NOT EXISTS ZQ_REGISTRATION (
  ID INTEGER PRIMARY KEY,
  USER_NAME TEXT NOT NULL,
  ID_PEOPLE INTEGER NOT NULL,
  FULL_NAME TEXT,
  EMAIL TEXT,
  CREATED TEXT NOT NULL
);`;

/**
 * Can run again on an existing database: new tables use IF NOT EXISTS, and PER_PEOPLE gains only
 * the columns it lacks.
 */
function createTables(db: Database.Database): void {
  for (const p of PAGES) {
    // The `outside` fields are kept elsewhere and must not become columns here.
    const own = p.fields.filter((f) => !f.outside);
    if (p.table === 'PER_PEOPLE') {
      // PER_PEOPLE already exists with its own columns, so it is extended rather than created.
      const have = new Set(tableColumns(db, 'PER_PEOPLE'));
      for (const f of own) {
        for (const column of [columnOf(f), ...(f.copies ?? [])]) {
          // SQLite refuses to add a column that exists. Noting each new one in `have` also covers
          // a column that two fields share.
          if (have.has(column)) continue;
          db.exec(`ALTER TABLE PER_PEOPLE ADD COLUMN ${column} ${f.kind === 'number' ? 'NUMERIC' : 'TEXT'}`);
          have.add(column);
        }
      }
      // Without this, page 1 would go on to the CREATE statement meant for the other pages.
      continue;
    }
    const columns = own.map((f) => `${columnOf(f)} ${f.kind === 'number' ? 'NUMERIC' : 'TEXT'}`);
    // Page 8's key is already ID_PEOPLE, and naming it twice would make the CREATE fail.
    const owner = keyIsPerson(p) ? '' : ', ID_PEOPLE INTEGER NOT NULL';
    // The index serves the load, which searches by person. It is not unique, so the rule of one
    // row per person is kept by `saveRecord` and not by the table.
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${p.table} (${p.key} INTEGER PRIMARY KEY${owner}, ${columns.join(', ')});
       CREATE INDEX IF NOT EXISTS ${p.table}_PEOPLE ON ${p.table} (ID_PEOPLE)`,
    );
  }
  // The history table is keyed by page and row id together, because the ids of different pages can
  // be equal.
  db.exec(HISTORY_SCHEMA);
}

/** The page's rows of a person, or one row by key: the reply row of the load. */
function selectSql(p: RecordPage, where: string, device = 'android'): string {
  // Each field goes out under its own name whatever its column is called, and dates are turned
  // from yyyy-MM-dd into dd/MM/yyyy: 2024-05-20 becomes 20/05/2024. A null date stays null. The
  // key is selected separately, with ID_PEOPLE beside it only where that is another column.
  const columns = [
    `T.${p.key} AS ${p.key}`,
    ...(keyIsPerson(p) ? [] : ['T.ID_PEOPLE AS ID_PEOPLE']),
    ...p.fields
      .filter((f) => !f.outside)
      .map((f) =>
        f.kind === 'date'
          ? `strftime('%d/%m/%Y', T.${columnOf(f)}) AS ${f.name}`
          : `T.${columnOf(f)} AS ${f.name}`,
      ),
    ...(p.outsideSelect?.(device) ?? []),
    ...p.lookups.map((l) => `${l.text} AS VIEW_${l.column}`),
    'CB.FULL_NAME AS CREATE_BY_NAME',
    "strftime('%d/%m/%Y %H:%M:%S', H.CREATE_DATE) AS CREATE_DATE_HIS",
    'UB.FULL_NAME AS UPDATE_BY_NAME',
    "strftime('%d/%m/%Y %H:%M:%S', H.UPDATE_DATE) AS UPDATE_DATE_HIS",
  ];
  // All joins are LEFT JOINs, so a row without history, or with codes missing from their lists,
  // still comes back. The caller's `where` is fixed SQL with a placeholder, and the value is bound
  // when the statement runs.
  return `SELECT ${columns.join(', ')}
    FROM ${p.table} T
    LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = T.ID_PEOPLE
    LEFT JOIN PER_PEOPLE_HIS H ON H.PAGE = ${p.page} AND H.ID_ROW = T.${p.key}
    LEFT JOIN PER_PEOPLE CB ON CB.ID_PEOPLE = H.CREATE_BY
    LEFT JOIN PER_PEOPLE UB ON UB.ID_PEOPLE = H.UPDATE_BY
    ${p.lookups.map((l) => l.join).join('\n    ')}
    WHERE ${where}
    ORDER BY T.${p.key}`;
}

function load(p: RecordPage): Procedure {
  // The load sends the person's id under the name of the page's key, while a save uses that same
  // name for the row's id. On page 7 a load with 102 therefore finds row 17.
  return onRead((call, { db }) => {
    if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
    const keyText = toText(call.data[p.key])?.trim() ?? '';
    // No person yet means no rows, not an error.
    if (keyText === '' || keyText === 'null') return rowsReply([]);
    if (!NUMBER_TEXT.test(keyText)) throw new GatewayError(`${p.key} phải là số: ${quoted(keyText)}.`);
    const device = toText(call.data.DEVICE) ?? 'android';
    // Searches by person, so the reply can be empty when he has no row on this page. Number makes
    // "102.0" find person 102.
    const rows = db.main.prepare(selectSql(p, 'T.ID_PEOPLE = ?', device)).all(Number(keyText)) as Record<
      string,
      unknown
    >[];
    return rowsReply(rows.map(textRow));
  });
}

/** The text a field was sent with, as the value to keep. */
function storedValue(field: Field, sent: string): SqlValue {
  // The trimmed text is used for numbers and dates only. A text field keeps its spaces, and even
  // the word "null", and only a wholly empty text becomes null.
  const trimmed = sent.trim();
  if (field.kind === 'text') return sent === '' ? null : sent;
  if (trimmed === '' || trimmed === 'null') return null;
  if (field.kind === 'number') {
    // "12.50" is stored as 12.5, and "12,5" is refused with the field's caption.
    if (!NUMBER_TEXT.test(trimmed)) throw new Refusal(`${field.caption} phải là số: ${quoted(sent)}.`);
    return Number(trimmed);
  }
  // Dates are kept in the ISO form that `selectSql` formats; an unreadable one is refused instead
  // of being stored as null.
  const iso = isoDate(trimmed);
  if (!iso) throw new Refusal(`${field.caption} không đúng định dạng ngày dd/MM/yyyy: ${quoted(sent)}.`);
  return iso;
}

/**
 * Gives the id only if the text is a number and such a person exists, and undefined otherwise.
 */
function knownPerson(db: Database.Database, text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return undefined;
  const id = Number(trimmed);
  return db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(id) ? id : undefined;
}

function saveRecord(p: RecordPage, values: Map<string, string>, db: Database.Database, now: Date): number {
  // The saving person comes with the values as ID_PEO_CRUD. He is checked first, because he owns a
  // new row, is compared with the owner of an existing one and signs the history.
  const byText = (values.get('ID_PEO_CRUD') ?? '').trim();
  const by = knownPerson(db, byText);
  if (by === undefined) throw new Refusal(`Không tìm thấy người cập nhật có mã ${quoted(byText)}.`);

  // Holds only fields that were sent and may be written. A field absent here keeps its stored
  // value, while one sent empty is present with null and clears it. The later steps depend on this
  // difference.
  const given = new Map<string, SqlValue>();
  for (const field of p.fields) {
    const sent = values.get(field.name);
    if (sent !== undefined && !field.readOnly && !field.outside)
      given.set(field.name, storedValue(field, sent));
  }

  // The pages send the key through their number rule: "7.0" is row 7.
  const keyText = (values.get(p.key) ?? '').trim();
  // The text "null" counts as no key, just as in the load.
  const isNew = keyText === '' || keyText === 'null';
  let id: number;
  let idPeople: number;
  let stored: Record<string, SqlValue> = {};
  if (isNew) {
    if (p.createsPerson) {
      // On page 1 the row is the person, so one new id serves as both.
      id = nextId(db, 'PER_PEOPLE');
      idPeople = id;
    } else {
      idPeople = by;
      // Each person has at most one row per page. A page opened before his row existed would
      // otherwise add a second one, so the save is refused and names the existing row.
      const existing = db
        .prepare<[number], { ID: number }>(`SELECT ${p.key} AS ID FROM ${p.table} WHERE ID_PEOPLE = ?`)
        .get(by);
      if (existing) {
        throw new Refusal(
          `Nhân viên đã có bản ghi "${p.title}" (mã ${existing.ID}): mở lại trang để sửa bản ghi này.`,
        );
      }
      // Page 8 takes the person's own id as its key; the other pages get a new one.
      id = keyIsPerson(p) ? by : nextId(db, p.table);
    }
  } else {
    if (!NUMBER_TEXT.test(keyText)) throw new Refusal(`Mã bản ghi không hợp lệ: ${quoted(keyText)}.`);
    // "7.0" passes the number test and becomes 7.
    id = Number(keyText);
    const row = db.prepare(`SELECT * FROM ${p.table} WHERE ${p.key} = ?`).get(id) as
      Record<string, SqlValue> | undefined;
    if (!row) throw new Refusal(`Không tìm thấy bản ghi "${p.title}" có mã ${quoted(keyText)}.`);
    // The owner is read from the stored row, never from the sent values, so a save cannot move a
    // row to another person.
    idPeople = Number(row.ID_PEOPLE);
    // Pages 2 to 10 are the saving person's own rows; page 1 is any person's identity.
    if (!p.createsPerson && idPeople !== by) {
      throw new Refusal(`Bản ghi "${p.title}" có mã ${quoted(keyText)} không phải của người cập nhật.`);
    }
    // Kept for the required check below, which needs the values of fields that were not sent.
    stored = row;
  }

  // A sent value is judged even when it is null, and the stored one counts only if the field was
  // not sent. A page 1 save with nothing but ORDERS passes when the stored row has the name and
  // code, but sending FULL_NAME empty is refused. For a new row nothing is stored, so required
  // fields must be sent.
  const missing = p.fields
    .filter((f) => f.required && (given.has(f.name) ? given.get(f.name) : stored[columnOf(f)]) == null)
    .map((f) => f.caption);
  if (missing.length > 0) throw new Refusal(`Chưa nhập dữ liệu: ${missing.join(', ')}.`);

  // One field can fill several columns: IMAGE_P on page 1 goes into both IMG_PROFILE and IMAGE_P.
  const assignments: [string, SqlValue][] = [];
  for (const field of p.fields) {
    if (!given.has(field.name)) continue;
    const value = given.get(field.name) ?? null;
    for (const column of [columnOf(field), ...(field.copies ?? [])]) assignments.push([column, value]);
  }
  if (isNew) {
    // The columns a new row needs besides its fields: a new person starts with STATUS 'false',
    // page 8 has only its key, and the other pages also name the owner.
    const base: [string, SqlValue][] = p.createsPerson
      ? [
          [p.key, id],
          ['STATUS', 'false'],
        ]
      : keyIsPerson(p)
        ? [[p.key, id]]
        : [
            [p.key, id],
            ['ID_PEOPLE', idPeople],
          ];
    // Column names and values are both taken from this one list, so their order cannot drift
    // apart.
    const all = [...base, ...assignments];
    db.prepare(
      `INSERT INTO ${p.table} (${all.map(([c]) => c).join(', ')}) VALUES (${all.map(() => '?').join(', ')})`,
    ).run(...all.map(([, v]) => v));
  } else if (assignments.length > 0) {
    // Skipped when no field was sent, since an UPDATE without assignments is not valid SQL. The
    // page's own step and the history stamp still follow.
    db.prepare(
      `UPDATE ${p.table} SET ${assignments.map(([c]) => `${c} = ?`).join(', ')} WHERE ${p.key} = ?`,
    ).run(...assignments.map(([, v]) => v), id);
  }
  p.afterSave?.({ db, values, id, idPeople });

  const stamp = localStamp(now);
  if (isNew) {
    // REPLACE drops any older history under the same page and row id, so a new row starts with no
    // update shown.
    db.prepare(
      'INSERT OR REPLACE INTO PER_PEOPLE_HIS (PAGE, ID_ROW, CREATE_BY, CREATE_DATE) VALUES (?, ?, ?, ?)',
    ).run(p.page, id, by, stamp);
  } else {
    // An existing entry keeps its creator and gets only the new update. A row that had no history
    // gets one with its creation left empty.
    db.prepare(
      `INSERT INTO PER_PEOPLE_HIS (PAGE, ID_ROW, UPDATE_BY, UPDATE_DATE) VALUES (?, ?, ?, ?)
       ON CONFLICT (PAGE, ID_ROW) DO UPDATE SET UPDATE_BY = excluded.UPDATE_BY, UPDATE_DATE = excluded.UPDATE_DATE`,
    ).run(p.page, id, by, stamp);
  }

  // A code its value list does not hold is refused, as the database's keys would refuse it.
  const saved = db.prepare(selectSql(p, `T.${p.key} = ?`)).get(id) as Record<string, unknown>;
  // Only values sent in this save are tested, so an old code that was not sent does not block it.
  // A blood type of 99 with no such entry gives a null VIEW_ID_TYPE_BLOOD, and the refusal then
  // undoes everything written above.
  for (const lookup of p.lookups) {
    const value = given.get(lookup.column);
    if (value != null && saved[`VIEW_${lookup.column}`] == null) {
      const field = p.fields.find((f) => f.name === lookup.column) as Field;
      throw new Refusal(`${field.caption} ${quoted(String(value))} không có trong danh mục.`);
    }
  }
  return id;
}

function save(p: RecordPage): Procedure {
  // Wraps `saveRecord` in a transaction and turns its refusals into replies.
  return onWrite((call, { db, now }) => {
    const values = paraCrudValues(parseParaCrud(call.data));
    // A missing key field is a malformed call, not a new record: only a key that is present and
    // empty asks for one.
    if (!values.has(p.key)) {
      throw new GatewayError(`p_data must carry the field ${p.key} (empty for a new record).`);
    }
    try {
      // An exception leaving the transaction function makes better-sqlite3 roll back, so by the
      // time a refusal is caught below nothing of the save remains.
      return okReply(db.main.transaction(() => saveRecord(p, values, db.main, now()))());
    } catch (error) {
      // Only refusals become a failure reply with their message; any other error is passed on.
      if (error instanceof Refusal) return failReply(error.message);
      throw error;
    }
  });
}

/** Self-registration: the time-clock code becomes the sign-in name of a new employee account. */
const registerAccount = onWrite((call, { db, now }) => {
  const values = paraCrudValues(parseParaCrud(call.data));
  const code = (values.get('USER_NAME') ?? '').trim();
  const password = (values.get('PASS_WORD') ?? '').trim();
  if (code === '') return failReply('Chưa nhập tài khoản đăng nhập (mã chấm công)!');
  if (!DIGEST.test(password)) return failReply('Mật khẩu không hợp lệ!');
  // ID_MCC is the column page 1 writes its TAG_MCC field to, so a code changed there is the one to
  // register with.
  const person = db.main
    .prepare<[string], { ID_PEOPLE: number }>('SELECT ID_PEOPLE FROM PER_PEOPLE WHERE ID_MCC = ?')
    .get(code);
  if (!person) return failReply(`Không tìm thấy nhân viên có mã chấm công ${quoted(code)}!`);
  // Refused both when the code is already a sign-in name and when the person already has an
  // account under another name.
  const taken =
    db.main
      .prepare('SELECT 1 FROM ZQ_ACCOUNT WHERE USER_NAME = ? OR ID_PEOPLE = ?')
      .get(code, person.ID_PEOPLE) !== undefined;
  if (taken) return failReply(`Mã chấm công ${quoted(code)} đã có tài khoản đăng nhập!`);
  // The account and its registration entry are written together or not at all.
  db.main.transaction(() => {
    db.main
      .prepare(
        `INSERT INTO ZQ_ACCOUNT (USER_NAME, ID_PEOPLE, PASS_WORD, ID_ADMIN_GROUP, LIST_MODULE, STATUS_CO, STATUS_PR, NONACTIVE)
         VALUES (?, ?, ?, '3', '', 'true', 'true', 'false')`,
      )
      .run(code, person.ID_PEOPLE, password.toLowerCase());
    // The name arrives in the field TEN_CHU_HO. The address is kept so that the mail can use it;
    // when it is empty, the mail falls back to the person's own.
    db.main
      .prepare(
        'INSERT INTO ZQ_REGISTRATION (USER_NAME, ID_PEOPLE, FULL_NAME, EMAIL, CREATED) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        code,
        person.ID_PEOPLE,
        values.get('TEN_CHU_HO') ?? '',
        values.get('EMAIL') ?? '',
        now().toISOString(),
      );
  })();
  return okReply(person.ID_PEOPLE);
});

/**
 * The self-registration's mail (template "ACC_APP": the time-clock code and the password), to the
 * address of the code's latest registration, else the person's own.
 */
const accountMail: MailTemplate = (params, { db }) => {
  const code = params.get('P_TAG_MCC') ?? '';
  // `get` gives undefined when no registration with an address exists, and only then is PER_PEOPLE
  // asked. Name and address thus come from the same row.
  const who =
    db.main
      .prepare<[string], { FULL_NAME: string | null; EMAIL: string | null }>(
        "SELECT FULL_NAME, EMAIL FROM ZQ_REGISTRATION WHERE USER_NAME = ? AND COALESCE(EMAIL, '') <> '' ORDER BY ID DESC LIMIT 1",
      )
      .get(code) ??
    db.main
      .prepare<[string], { FULL_NAME: string | null; EMAIL: string | null }>(
        'SELECT FULL_NAME, EMAIL FROM PER_PEOPLE WHERE ID_MCC = ?',
      )
      .get(code);
  // An unknown code or a person without an address gives an empty `to`, and without a name the
  // greeting is the short one.
  return {
    to: (who?.EMAIL ?? '').trim(),
    subject: 'Tài khoản đăng nhập APP',
    text: [
      who?.FULL_NAME ? `Xin chào ${who.FULL_NAME},` : 'Xin chào,',
      `Tài khoản đăng nhập APP: ${code}`,
      `Mật khẩu: ${params.get('P_MK') ?? ''}`,
    ].join('\n'),
  };
};

function seedRows(db: Database.Database, now: Date): void {
  // Months count from 0 here, so this is 6 January at 08:30 of last year and the next is 2 June at
  // 14:05. A start in 2026 gives 2025-01-06 and 2025-06-02, so the creation lies before the
  // change.
  const created = localStamp(new Date(now.getFullYear() - 1, 0, 6, 8, 30, 0));
  const updated = localStamp(new Date(now.getFullYear() - 1, 5, 2, 14, 5, 0));
  const history = db.prepare(
    'INSERT OR IGNORE INTO PER_PEOPLE_HIS (PAGE, ID_ROW, CREATE_BY, CREATE_DATE, UPDATE_BY, UPDATE_DATE) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const person = db.prepare(
    `INSERT OR IGNORE INTO PER_PEOPLE (ID_PEOPLE, CODE_PEOPLE, FULL_NAME, PEO_NAME, ID_ORG, POSITION_NAME, ID_MCC, GENDER,
       BIRTH_DATE, JOIN_DATE, EMAIL, PHONE, STATUS, CODE_COLOR, ORDERS, IMG_PROFILE, IMG_COVER, IS_SEND_MESSAGE)
     VALUES (@ID_PEOPLE, @CODE_PEOPLE, @FULL_NAME, @PEO_NAME, @ID_ORG, @POSITION_NAME, @ID_MCC, @GENDER,
       @BIRTH_DATE, @JOIN_DATE, @EMAIL, @PHONE, 'false', '', @ORDERS, '', '', 'false')`,
  );
  // The newcomer gets a row here but no account, which leaves him free for the self-registration.
  person.run(NEWCOMER);
  db.prepare('INSERT OR IGNORE INTO PER_MNG_BY (ID_PEOPLE, ID_PEO_MNG) VALUES (?, ?)').run(
    NEWCOMER.ID_PEOPLE,
    102,
  );

  const page1 = PAGES[0] as RecordPage;
  // The keys of an object are texts, hence the Number calls below. The properties are column names
  // of PER_PEOPLE, not field names.
  for (const [id, extra] of Object.entries(PAGE1_DEMO)) {
    const columns = Object.keys(extra);
    db.prepare(
      `UPDATE PER_PEOPLE SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ID_PEOPLE = @ID`,
    ).run({
      ...extra,
      ID: Number(id),
    });
    // PAGE1_DEMO may hold people besides those with record pages; only the latter get a history
    // here, signed as changed by themselves.
    if (RECORD_PEOPLE.includes(Number(id) as (typeof RECORD_PEOPLE)[number])) {
      history.run(page1.page, Number(id), DEMO_RECORD_CREATOR, created, Number(id), updated);
    }
  }

  for (const p of PAGES.slice(1)) {
    for (const idPeople of RECORD_PEOPLE) {
      // Page 6 of 102 has no demo data and is skipped, so a load of it finds no row.
      const demo = PAGE_DEMO[p.page]?.[idPeople];
      if (!demo) continue;
      const id = keyIsPerson(p) ? idPeople : demoRowId(p.page, idPeople);
      const row = new Map<string, SqlValue>([[p.key, id]]);
      if (!keyIsPerson(p)) row.set('ID_PEOPLE', idPeople);
      for (const field of p.fields) {
        const value = demo[field.name];
        // Undefined leaves the column out, and the `outside` fields have no column in this table.
        if (value === undefined || field.outside) continue;
        row.set(
          columnOf(field),
          field.kind === 'date' && typeof value === 'string' ? (isoDate(value) ?? null) : value,
        );
      }
      const columns = [...row.keys()];
      // OR IGNORE leaves a row that already has this key as it is.
      db.prepare(
        `INSERT OR IGNORE INTO ${p.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(...row.values());
      // 101 changed his own rows since; the others' rows were never changed.
      const changed = idPeople === 101;
      history.run(
        p.page,
        id,
        DEMO_RECORD_CREATOR,
        created,
        changed ? idPeople : null,
        changed ? updated : null,
      );
    }
  }

  // The files hang on page 10's row of person 101. The type is the part of the file name after its
  // last dot, so each name needs an extension.
  storeAttachments(
    db,
    PAGE10_FILES.map((f) => ({
      table: 'FILE_PER_PEOPLE',
      sequence: 'SEQF_PER_PEOPLE',
      column: f.column,
      fileId: -1,
      fileName: f.fileName,
      fileType: f.fileName.slice(f.fileName.lastIndexOf('.') + 1),
      fileContent: f.content,
      idUser: 'nhansu',
    })),
    String(demoRowId(10, 101)),
    now,
  );
}

/**
 * Each of the ten pages gets a load and a save, and the account registration is added beside them.
 * The fallback answers `notServed` for other procedures of the page packages, but does not claim
 * PKG_PER_CUST.
 */
export const area: HandlerArea = {
  name: 'per_people',
  procedures: {
    ...Object.fromEntries(
      PAGES.flatMap((p) => [
        [`${pkgOf(p.page)}.P_GET_DATA`, load(p)],
        [`${pkgOf(p.page)}.P_CRUD`, save(p)],
      ]),
    ),
    'PKG_PER_CUST.P_CRUD_ACC': registerAccount,
  },
  mails: { ACC_APP: accountMail },
  // The pages have no list, search or delete: the generic store must not keep a second copy of them.
  fallback: (call) => (PAGES.some((p) => pkgOf(p.page) === call.pkg) ? notServed : undefined),
  fallbackOrder: 10,
  // PER_PEOPLE must exist before this runs, because `createTables` adds columns to it and SQLite
  // cannot alter a missing table.
  schema: ({ db }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    db.main.exec(PEOPLE_LIST_SCHEMA);
    createTables(db.main);
  },
  // Needs the tables and the columns added to PER_PEOPLE by the schema step, since the demo rows
  // fill them.
  seed: ({ db, now }) => {
    seedPeopleLists(db.main);
    seedRows(db.main, now());
  },
};

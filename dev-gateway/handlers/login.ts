// Sign-in, the remembered account and biometric token, and device-token registration.
import type Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, type Row } from '../protocol.ts';
import {
  failReply,
  okReply,
  onRead,
  onWrite,
  rowsReply,
  type HandlerArea,
  type HandlerContext,
} from '../registry.ts';
import { md5Hex } from '../demo.ts';
import { tableExists } from '../db.ts';

/**
 * Handles sign-in by account name and password, by a remembered key, or by a biometric token, and
 * answers with one session row. Saving a login key checks the account first, then stores a digest
 * and gives the plain key back in the reply, so a later sign-in can be matched by hashing what the
 * client sends. Accounts, keys and people live in the main database, where a key is tied to a
 * person and, when it has a user name, to one account. Device tokens go through a separate path
 * that writes straight to the person's row.
 */
type KeyKind = 'LOC' | 'BIO';

interface AccountRow {
  USER_NAME: string;
  ID_PEOPLE: number;
  PASS_WORD: string;
  NONACTIVE: string;
}

// Keys and tokens are kept only as digests: the database never holds a usable credential of them.
const keyDigest = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

/**
 * Compares two digests without regard to letter case, so upper-case and lower-case hex count as
 * equal. The lengths are compared first because timingSafeEqual throws on buffers of different
 * length.
 */
function sameDigest(stored: string, given: string): boolean {
  const a = Buffer.from(stored.toLowerCase(), 'utf8');
  const b = Buffer.from(given.toLowerCase(), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function accountByName(db: Database.Database, userName: string): AccountRow | undefined {
  return db
    .prepare<[string], AccountRow>(
      'SELECT USER_NAME, ID_PEOPLE, PASS_WORD, NONACTIVE FROM ZQ_ACCOUNT WHERE USER_NAME = ?',
    )
    .get(userName);
}

/**
 * Finds the account behind a plain key by hashing it and looking the digest up together with its
 * kind, so a LOC key never matches as BIO. A key row without a user name fits every account of its
 * person, and the lowest rowid then decides.
 */
function accountByKey(db: Database.Database, kind: KeyKind, key: string): AccountRow | undefined {
  return db
    .prepare<[string, string], AccountRow>(
      `SELECT A.USER_NAME, A.ID_PEOPLE, A.PASS_WORD, A.NONACTIVE
       FROM ZQ_LOGIN_KEY K JOIN ZQ_ACCOUNT A
         ON A.ID_PEOPLE = K.ID_PEOPLE AND (K.USER_NAME IS NULL OR A.USER_NAME = K.USER_NAME)
       WHERE K.KEY_HASH = ? AND K.KIND = ?
       ORDER BY A.rowid LIMIT 1`,
    )
    .get(keyDigest(key), kind);
}

/** A key of one account: a person holding two accounts signs in with the one the key was issued to. */
function issueKey(db: Database.Database, kind: KeyKind, account: AccountRow, now: Date): string {
  // 24 random bytes become 48 hex characters.
  const key = randomBytes(24).toString('hex');
  // Only the digest is inserted, so the returned string is the one chance to hand the key over.
  // Earlier keys of the account stay valid, because nothing is deleted here.
  db.prepare(
    'INSERT INTO ZQ_LOGIN_KEY (KEY_HASH, KIND, ID_PEOPLE, CREATED, USER_NAME) VALUES (?, ?, ?, ?, ?)',
  ).run(keyDigest(key), kind, account.ID_PEOPLE, now.toISOString(), account.USER_NAME);
  return key;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Periods are months: id yyyyMM, the previous month also as "MM/yyyy". */
function periods(now: Date) {
  const year = now.getFullYear();
  // getMonth counts from 0, hence the + 1. In January the previous month falls in the year before:
  // January 2025 gives ID_PERIOD "202501", ID_PERIOD_PRV "202412" and MON_PRV "12/2024".
  const month = now.getMonth() + 1;
  const prvYear = month === 1 ? year - 1 : year;
  const prvMonth = month === 1 ? 12 : month - 1;
  return {
    ID_PERIOD: `${year}${pad(month)}`,
    ID_PERIOD_PRV: `${prvYear}${pad(prvMonth)}`,
    MON_PRV: `${pad(prvMonth)}/${prvYear}`,
  };
}

/** The sign-in row: every column the client copies into its session, all as text. */
export function signInRow(db: Database.Database, idPeople: number, now: Date, userName?: string): Row {
  // The user name is bound twice, once for the null test and once for the comparison. Without a
  // name the condition holds for every account of the person, and the one with the lowest rowid is
  // taken. The organization is a left join, so a person without one still gets a row.
  const person = db
    .prepare<[number, string | null, string | null], Record<string, string | number | null>>(
      `SELECT P.ID_PEOPLE, P.ID_MCC, A.USER_NAME, A.PASS_WORD, P.TOCKEN_KEY AS TOCKEN_MO, P.PEO_NAME, P.FULL_NAME,
              P.ID_ORG, O.NAME_VN AS ORG_NAME, O.GROUP_ORG, P.IMG_PROFILE, P.IMG_COVER, A.STATUS_CO, A.STATUS_PR,
              A.ID_ADMIN_GROUP, A.LIST_MODULE, A.NONACTIVE
       FROM PER_PEOPLE P JOIN ZQ_ACCOUNT A ON A.ID_PEOPLE = P.ID_PEOPLE
       LEFT JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG
       WHERE P.ID_PEOPLE = ? AND (? IS NULL OR A.USER_NAME = ?)
       ORDER BY A.rowid LIMIT 1`,
    )
    .get(idPeople, userName ?? null, userName ?? null);
  // The inner join needs both a person and a matching account, so no result here means
  // inconsistent data rather than a refused sign-in, and it throws instead of replying with no
  // rows.
  if (!person) throw new Error(`account of person ${idPeople} has no PER_PEOPLE row`);
  // A person may have several managers; the one with the lowest id is reported. With none, the
  // manager columns of the reply become empty text.
  const manager = db
    .prepare<[number], Record<string, string | number | null>>(
      `SELECT M.ID_PEOPLE AS ID_PEO_MNG, M.FULL_NAME AS PEO_NAME_MNG, M.TOCKEN_KEY AS TOCKEN_KEY_MNG,
              M.TOCKEN_KEY_IOS AS TOCKEN_MNG_IOS
       FROM PER_MNG_BY B JOIN PER_PEOPLE M ON M.ID_PEOPLE = B.ID_PEO_MNG
       WHERE B.ID_PEOPLE = ? ORDER BY B.ID_PEO_MNG LIMIT 1`,
    )
    .get(idPeople);
  // Null and undefined both become empty text, while a number such as 0 is kept as "0".
  const text = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v));
  const p = periods(now);
  return {
    ID_PEOPLE: text(person.ID_PEOPLE),
    ID_MCC: text(person.ID_MCC),
    USER_NAME: text(person.USER_NAME),
    PASS_WORD: text(person.PASS_WORD),
    TOCKEN_MO: text(person.TOCKEN_MO),
    // The biometric token is never handed out again after it was issued.
    TOCKEN_BIO: '',
    PEO_NAME: text(person.PEO_NAME),
    FULL_NAME: text(person.FULL_NAME),
    ID_ORG: text(person.ID_ORG),
    ORG_NAME: text(person.ORG_NAME),
    GROUP_ORG: text(person.GROUP_ORG),
    ID_PERIOD: p.ID_PERIOD,
    ID_PERIOD_PRV: p.ID_PERIOD_PRV,
    MON_PRV: p.MON_PRV,
    STATUS_CO: text(person.STATUS_CO),
    STATUS_PR: text(person.STATUS_PR),
    IMG_PROFILE: text(person.IMG_PROFILE),
    IMG_COVER: text(person.IMG_COVER),
    // Absent group: the client answers "Chưa đăng ký App cho Người dùng!".
    ID_ADMIN_GROUP: person.ID_ADMIN_GROUP === null ? null : text(person.ID_ADMIN_GROUP),
    LIST_MODULE: text(person.LIST_MODULE),
    COUNT_NOTI: String(unreadNotifications(db, idPeople)),
    COUNT_MSG: '0',
    ID_PEO_MNG: text(manager?.ID_PEO_MNG),
    PEO_NAME_MNG: text(manager?.PEO_NAME_MNG),
    TOCKEN_KEY_MNG: text(manager?.TOCKEN_KEY_MNG),
    TOCKEN_MNG_IOS: text(manager?.TOCKEN_MNG_IOS),
    NONACTIVE: text(person.NONACTIVE) || 'false',
  };
}

/**
 * A missing or null field reads as empty text, which the caller then treats as not given. Other
 * types are refused, so a numeric password like 1234 raises an error instead of being converted
 * silently.
 */
function loginField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new GatewayError(`${key} must be text.`);
  return value;
}

/**
 * TYPE decides what the two fields mean. With NO, USER_NAME is the account name; with LOC it
 * carries the remembered key, and the password must still match. With BIO, USER_NAME is the word
 * "BIO" and PASS_WORD carries the token, which alone selects the account. An unknown TYPE leaves
 * the account unset and ends as a refusal.
 */
const signIn = onRead((call, { db, now }) => {
  if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
  const user = loginField(call.data, 'USER_NAME');
  const password = loginField(call.data, 'PASS_WORD');
  const kind = loginField(call.data, 'TYPE').toUpperCase();
  let account: AccountRow | undefined;
  if (kind === 'NO') {
    account = user === '' ? undefined : accountByName(db.main, user);
    if (account && !sameDigest(account.PASS_WORD, password)) account = undefined;
  } else if (kind === 'LOC') {
    account = user === '' ? undefined : accountByKey(db.main, 'LOC', user);
    if (account && !sameDigest(account.PASS_WORD, password)) account = undefined;
  } else if (kind === 'BIO') {
    account =
      user.toUpperCase() === 'BIO' && password !== '' ? accountByKey(db.main, 'BIO', password) : undefined;
  }
  // A refused sign-in is a reply without rows.
  if (!account) return rowsReply([]);
  // The account's own name is passed on so that a person with two accounts gets the row of the one
  // that was matched.
  return rowsReply([signInRow(db.main, account.ID_PEOPLE, now(), account.USER_NAME)]);
});

const WRONG_ACCOUNT = 'Tài khoản hoặc mật khẩu không đúng!';

/**
 * Switches a remembered key or biometric token on or off. The account is looked up before TYPE is
 * examined, and an unknown name gets the same message as a wrong password.
 */
const saveLoginKey = onWrite((call, { db, now }) => {
  const values = paraCrudValues(parseParaCrud(call.data));
  const kind = (values.get('TYPE') ?? '').toUpperCase();
  const userName = values.get('USER_NAME') ?? '';
  const password = values.get('PASS_WORD') ?? '';
  const account = userName === '' ? undefined : accountByName(db.main, userName);
  if (!account) return failReply(WRONG_ACCOUNT);
  if (account.NONACTIVE === 'true') return failReply('Tài khoản đã bị khóa , Liên hệ quản trị!');
  // Removes the keys of one kind for this account. Rows without a user name go too, since
  // accountByKey would otherwise still accept them for this account.
  const clear = (k: KeyKind) =>
    db.main
      .prepare(
        'DELETE FROM ZQ_LOGIN_KEY WHERE ID_PEOPLE = ? AND KIND = ? AND (USER_NAME IS NULL OR USER_NAME = ?)',
      )
      .run(account.ID_PEOPLE, k, account.USER_NAME);

  if (kind === 'LOC') {
    const userNameEnc = values.get('USER_NAME_ENC') ?? '';
    // Switching off sends no password; it forgets every remembered key of the account.
    if (userNameEnc === '') {
      clear('LOC');
      return okReply();
    }
    if (!sameDigest(account.PASS_WORD, password)) return failReply(WRONG_ACCOUNT);
    // USER_NAME_ENC has to be the MD5 of name, "@" and password as sent in this same request,
    // which ties the three values together before a key is issued.
    if (!sameDigest(md5Hex(`${userName}@${password}`), userNameEnc))
      return failReply('Dữ liệu tài khoản không hợp lệ!');
    return okReply(issueKey(db.main, 'LOC', account, now()));
  }
  if (kind === 'BIO') {
    // Unlike LOC, the password is checked before KEY_BIO is read, so switching off needs it as
    // well.
    if (!sameDigest(account.PASS_WORD, password)) return failReply(WRONG_ACCOUNT);
    if ((values.get('KEY_BIO') ?? '') === '') {
      clear('BIO');
      return okReply();
    }
    // The client's KEY_BIO has only a thousand possible values; the token is drawn here instead.
    return okReply(issueKey(db.main, 'BIO', account, now()));
  }
  return failReply(`Loại đăng nhập không hợp lệ: ${kind}`);
});

/**
 * Maps the platform to its column. The column name is put into the SQL text, where a placeholder
 * cannot stand, so it must come from this fixed list and not from the request.
 */
const TOKEN_COLUMNS: Readonly<Record<string, 'TOCKEN_KEY' | 'TOCKEN_KEY_IOS'>> = {
  ANDROID: 'TOCKEN_KEY',
  IOS: 'TOCKEN_KEY_IOS',
};

/**
 * Stores the token of a device for a person, or removes it when the token is empty. The request
 * field is TOCKEN_KEY for both platforms; PLATFORM alone picks the column.
 */
const saveDeviceToken = onWrite((call, { db }: HandlerContext) => {
  const values = paraCrudValues(parseParaCrud(call.data));
  const idPeople = values.get('ID_PEOPLE') ?? '';
  const column = TOKEN_COLUMNS[(values.get('PLATFORM') ?? '').toUpperCase()];
  const token = values.get('TOCKEN_KEY') ?? '';
  if (!/^\d+$/.test(idPeople)) return failReply('ID_PEOPLE không hợp lệ!');
  if (!column) return failReply(`PLATFORM không hợp lệ: ${values.get('PLATFORM') ?? ''}`);
  const exists = db.main.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(Number(idPeople));
  if (!exists) return failReply('Không tìm thấy nhân viên!');
  // Both updates run in one transaction, so a failure of the second also undoes the removal from
  // the previous holder.
  db.main.transaction(() => {
    // One device belongs to one person: a token moved to another account leaves the old one.
    if (token !== '')
      db.main.prepare(`UPDATE PER_PEOPLE SET ${column} = NULL WHERE ${column} = ?`).run(token);
    // An empty token is stored as NULL. The clearing step above may have just emptied this same
    // person's column, so this update has to come second.
    db.main
      .prepare(`UPDATE PER_PEOPLE SET ${column} = ? WHERE ID_PEOPLE = ?`)
      .run(token === '' ? null : token, Number(idPeople));
  })();
  // The client counts exactly "OK" as a registered token.
  return okReply();
});

export const area: HandlerArea = {
  name: 'login',
  procedures: {
    'ZORB_ZQ.P_LOGIN_MO': signIn,
    'ZORB_ZQ.P_CRUD_LOGIN': saveLoginKey,
    'ZORB_ZQ.P_SAVE_TOKEN': saveDeviceToken,
  },
};

/** The unread notifications the sign-in row reports, so the shell's badge starts right. */
function unreadNotifications(db: Database.Database, idPeople: number | string): number {
  // The table is created by another area; without it the count is 0 and sign-in still works.
  if (!tableExists(db, 'SYS_NOTIFICATION_M')) return 0;
  const row = db
    .prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM SYS_NOTIFICATION_M WHERE CAST(ID_PEOPLE_RECEIPT AS TEXT) = ? AND ACTIONS = 'false'",
    )
    .get(String(idPeople));
  return row?.n ?? 0;
}

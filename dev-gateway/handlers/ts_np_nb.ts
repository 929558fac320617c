// The monthly compensatory-leave (NB) account: one record per employee and month (ID_THANG_CC, the month
// as yyyyMM), hours as decimal texts; the balance at the end of the month is kept by the gateway.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import { failReply, okReply, onRead, onWrite, rowsReply, type HandlerArea, type Reply } from '../registry.ts';
import { nextId } from '../db.ts';
import { localStamp } from './notifications.ts';
import { searchText, wholeNumber } from './shifts_week.ts';

export const P_FIND_NB = 'PKG_TS_NP_NB_MN.P_FIND_DATA1';
export const P_CRUD_NB = 'PKG_TS_NP_NB_MN.P_CRUD';
export const P_DEL_NB = 'PKG_TS_NP_NB_MN.P_DEL';
export const NB_TABLE = 'TS_NP_NB_M';

/** The amounts of a month, in the form's order; the last is the end balance. */
export const NB_AMOUNTS = ['NB_DK', 'S_PS_TANG', 'S_PS_GIAM', 'VI_PHAM', 'OT_PS', 'PAY_NB', 'NB_DC'] as const;
/** How each amount moves the end balance: 8 = 1 + 2 - 3 - 4 + 5 - 6 + 7. */
const SIGNS: Readonly<Record<(typeof NB_AMOUNTS)[number], number>> = {
  NB_DK: 1,
  S_PS_TANG: 1,
  S_PS_GIAM: -1,
  VI_PHAM: -1,
  OT_PS: 1,
  PAY_NB: -1,
  NB_DC: 1,
};

/**
 * The amount columns are generated from `NB_AMOUNTS`, so a key added there appears in a new table;
 * `IF NOT EXISTS` leaves an existing table as it is. Amounts are nullable text, which keeps a
 * blank field distinct from a typed 0.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${NB_TABLE} (
  ID_NP_NB_M INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  ID_THANG_CC INTEGER NOT NULL,
  ${NB_AMOUNTS.map((c) => `${c} TEXT`).join(',\n  ')},
  NB_GIAI_T TEXT,
  NB_CK TEXT,
  CREATE_BY INTEGER,
  CREATE_DATE TEXT,
  UPDATE_BY INTEGER,
  UPDATE_DATE TEXT,
  UNIQUE (ID_PEOPLE, ID_THANG_CC)
);
`;

const str = (value: unknown): string => toText(value) ?? '';
const pad = (n: number) => String(n).padStart(2, '0');

/** "MM/yyyy" as the yyyyMM month number, or undefined. */
function monthNumber(text: string): number | undefined {
  // "03/2025" becomes 2025 * 100 + 3 = 202503; "3/2025" and "13/2025" give undefined.
  const m = /^(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return undefined;
  return Number(m[2]) * 100 + Number(m[1]);
}

const monthOf = (d: Date) => d.getFullYear() * 100 + d.getMonth() + 1;

/** An amount as the client sends it ("12", "-4.5", "1 234,5" before its clean-up), or NaN. */
function amount(text: string): number {
  // Blanks go first, then the first comma becomes the decimal point: "1 234,5" turns into
  // "1234.5". A second separator, a leading plus or a bare ".5" fails the pattern and gives NaN,
  // while an empty text counts as 0.
  const t = text.replace(/\s/g, '').replace(',', '.');
  return t === '' ? 0 : /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

/** The shortest decimal text, without float noise. */
const decimal = (n: number) => String(Number(n.toFixed(4)) || 0);

/**
 * Throws on bad input, unlike the save and delete below, which return fail replies. A month
 * without a record gives an empty list.
 */
function findAccount(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const who = wholeNumber(searchText(data, 'ID_PEOPLE'));
  if (who === undefined) throw new GatewayError(`ID_PEOPLE phải là số: "${searchText(data, 'ID_PEOPLE')}".`);
  const month = monthNumber(searchText(data, 'MONTH'));
  if (month === undefined)
    throw new GatewayError(`MONTH phải là tháng MM/yyyy: "${searchText(data, 'MONTH')}".`);
  // The left join keeps the account even if its employee has no `PER_PEOPLE` row. The author names
  // come from subqueries because `CREATE_BY` and `UPDATE_BY` point at other people than the owner
  // may be. `strftime` gives null for a record that was not updated yet.
  const rows = db
    .prepare(
      `SELECT n.*, p.FULL_NAME,
              (SELECT FULL_NAME FROM PER_PEOPLE WHERE ID_PEOPLE = n.CREATE_BY) AS CREATE_BY_NAME,
              (SELECT FULL_NAME FROM PER_PEOPLE WHERE ID_PEOPLE = n.UPDATE_BY) AS UPDATE_BY_NAME,
              strftime('%d/%m/%Y %H:%M:%S', n.CREATE_DATE) AS CREATE_DATE_HIS,
              strftime('%d/%m/%Y %H:%M:%S', n.UPDATE_DATE) AS UPDATE_DATE_HIS
       FROM ${NB_TABLE} n LEFT JOIN PER_PEOPLE p ON p.ID_PEOPLE = n.ID_PEOPLE
       WHERE n.ID_PEOPLE = ? AND n.ID_THANG_CC = ?`,
    )
    .all(Number(who), month) as Record<string, unknown>[];
  return rows.map((r) => {
    const row: Row = {
      ID_NP_NB_M: str(r.ID_NP_NB_M),
      ID_PEOPLE: str(r.ID_PEOPLE),
      VIEW_ID_PEOPLE: toText(r.FULL_NAME),
    };
    // The amounts go out as the stored text, with no arithmetic; `NB_CK` is the balance worked out
    // at the last save.
    for (const key of [...NB_AMOUNTS, 'NB_GIAI_T', 'NB_CK']) row[key] = toText(r[key]);
    const m = Number(r.ID_THANG_CC);
    row.ID_THANG_CC = String(m);
    // The same month once more as "MM/yyyy": 202503 is shown as "03/2025".
    row.THANG = `${pad(m % 100)}/${Math.floor(m / 100)}`;
    for (const key of ['CREATE_BY_NAME', 'CREATE_DATE_HIS', 'UPDATE_BY_NAME', 'UPDATE_DATE_HIS'])
      row[key] = toText(r[key]);
    return row;
  });
}

/**
 * The undefined test comes first, so a text that is no whole number never reaches the query.
 */
const personKnown = (db: Database.Database, id: string | undefined) =>
  id !== undefined &&
  db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(Number(id)) !== undefined;

/**
 * The form's save: an empty id opens the month given by ID_THANG_CC (the clock's month when empty) for
 * the employee, once; an id changes that record, which must be the employee's. NB_CK is recomputed.
 */
function saveAccount(db: Database.Database, data: unknown, now: Date): Reply {
  const values = paraCrudValues(parseParaCrud(data));
  // Missing and blank values both read as '', which the code below takes as "not filled in".
  const get = (key: string) => (values.get(key) ?? '').trim();
  const who = wholeNumber(get('ID_PEOPLE'));
  if (!personKnown(db, who)) return failReply(`Không tìm thấy nhân viên "${get('ID_PEOPLE')}".`);
  // This id ends up in `CREATE_BY` or `UPDATE_BY`, so it must be a known person as well. All field
  // checks come before the first write.
  const by = wholeNumber(get('ID_PEO_CRUD'));
  if (!personKnown(db, by)) return failReply(`ID_PEO_CRUD không hợp lệ: "${get('ID_PEO_CRUD')}".`);
  const amounts: Record<string, string | null> = {};
  let end = 0;
  for (const key of NB_AMOUNTS) {
    const n = amount(get(key));
    // Must stand before the sum: one NaN would make `end` NaN, and `decimal` turns NaN into "0",
    // so a wrong balance would be stored without notice.
    if (Number.isNaN(n)) return failReply(`${key} phải là số: "${get(key)}".`);
    // A blank amount is stored as null but still counts as 0 in the balance.
    amounts[key] = get(key) === '' ? null : decimal(n);
    // With the amounts 4, 16, 8, 0, 2, 0 and -6 the sum is 4 + 16 - 8 - 0 + 2 - 0 - 6 = 8.
    end += SIGNS[key] * n;
  }
  const reason = get('NB_GIAI_T');
  if (reason.length > 250) return failReply('Lý do điều chỉnh dài quá 250 ký tự.');
  const at = localStamp(now);
  const rawId = get('ID_NP_NB_M');
  // The keys of this object become column names and bind names in both statements below, so they
  // must stay constants from the code; only the values come from the client. `NB_CK` is taken from
  // the sum and not from the request.
  const fields = { ...amounts, NB_GIAI_T: reason === '' ? null : reason, NB_CK: decimal(end) };
  if (rawId === '' || rawId === '0') {
    const rawMonth = get('ID_THANG_CC');
    // A text that is no whole number becomes NaN, which the integer test below refuses. That test
    // also refuses month parts outside 1 to 12, such as 202513.
    const month = rawMonth === '' || rawMonth === '0' ? monthOf(now) : Number(wholeNumber(rawMonth) ?? NaN);
    if (!Number.isInteger(month) || month % 100 < 1 || month % 100 > 12)
      return failReply(`ID_THANG_CC không hợp lệ: "${rawMonth}".`);
    // Looked up first so that the user gets a readable reply; the unique pair would otherwise make
    // the insert throw.
    const taken = db
      .prepare(`SELECT 1 FROM ${NB_TABLE} WHERE ID_PEOPLE = ? AND ID_THANG_CC = ?`)
      .get(Number(who), month);
    if (taken)
      return failReply(`Tháng ${pad(month % 100)}/${Math.floor(month / 100)} đã có dữ liệu nghỉ bù.`);
    const id = nextId(db, 'ID_NP_NB_M', firstFreeId(db));
    db.prepare(
      `INSERT INTO ${NB_TABLE} (ID_NP_NB_M, ID_PEOPLE, ID_THANG_CC, ${Object.keys(fields).join(', ')}, CREATE_BY, CREATE_DATE)
       VALUES (@id, @who, @month, ${Object.keys(fields)
         .map((k) => `@${k}`)
         .join(', ')}, @by, @at)`,
    ).run({ ...fields, id, who: Number(who), month, by: Number(by), at });
    return okReply(id);
  }
  // A malformed id skips the query and gets the same "not found" reply as an id with no record.
  const id = wholeNumber(rawId);
  const record =
    id === undefined
      ? undefined
      : (db.prepare(`SELECT ID_PEOPLE FROM ${NB_TABLE} WHERE ID_NP_NB_M = ?`).get(Number(id)) as
          { ID_PEOPLE: number } | undefined);
  if (!record) return failReply(`Không tìm thấy bản ghi ${rawId}.`);
  // Compared as text because `who` is text while the column is a number.
  if (String(record.ID_PEOPLE) !== who) return failReply(`Bản ghi ${rawId} là của nhân viên khác.`);
  // Month, owner and creation stamp are not in the list, so an `ID_THANG_CC` sent along with an
  // existing id has no effect.
  db.prepare(
    `UPDATE ${NB_TABLE} SET ${Object.keys(fields)
      .map((k) => `${k} = @${k}`)
      .join(', ')}, UPDATE_BY = @by, UPDATE_DATE = @at WHERE ID_NP_NB_M = @id`,
  ).run({ ...fields, by: Number(by), at, id: Number(id) });
  return okReply(id);
}

/**
 * `MAX` over an empty table is null, which gives 1; a highest id of 4 gives 5. The outer
 * `Math.max` keeps the result at 1 or above even if only negative ids are stored.
 */
function firstFreeId(db: Database.Database): number {
  const row = db.prepare<[], { M: number | null }>(`SELECT MAX(ID_NP_NB_M) AS M FROM ${NB_TABLE}`).get();
  return Math.max(1, (row?.M ?? 0) + 1);
}

function deleteAccount(db: Database.Database, data: unknown): Reply {
  const values = paraCrudValues(parseParaCrud(data));
  const raw = (values.get('ID_NP_NB_M') ?? '').trim();
  const id = wholeNumber(raw);
  if (id === undefined) return failReply(`ID_NP_NB_M không hợp lệ: "${raw}".`);
  // The change count tells a deleted record from one that was not there, without a query
  // beforehand.
  const gone = db.prepare(`DELETE FROM ${NB_TABLE} WHERE ID_NP_NB_M = ?`).run(Number(id));
  if (gone.changes === 0) return failReply(`Không tìm thấy bản ghi ${id}.`);
  // The form closes only on "OK" followed by something.
  return okReply(id);
}

/** [person, months before the clock's, amounts in NB_AMOUNTS order, reason]; 101's chain ends at 8 h. */
const DEMO_ACCOUNTS: readonly (readonly [number, number, readonly string[], string | null])[] = [
  [101, 2, ['0', '8', '4', '0', '0', '2', '0'], null],
  [101, 1, ['2', '8', '8', '1', '4', '1', '0'], null],
  [101, 0, ['4', '16', '8', '0', '2', '0', '-6'], 'Điều chỉnh theo bảng công tháng trước'],
  [102, 0, ['10', '8', '4', '0', '2.5', '0', '0'], null],
];

/**
 * Ids are fixed by position, starting at 1. A row is ignored when either its id or its employee
 * and month are already taken, so seeding again leaves existing records unchanged.
 */
function seedAccounts(db: Database.Database, now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO ${NB_TABLE} (ID_NP_NB_M, ID_PEOPLE, ID_THANG_CC, ${NB_AMOUNTS.join(', ')}, NB_GIAI_T, NB_CK,
       CREATE_BY, CREATE_DATE) VALUES (${['?', '?', '?', ...NB_AMOUNTS.map(() => '?'), '?', '?', '?', '?'].join(', ')})`,
  );
  const at = localStamp(now);
  DEMO_ACCOUNTS.forEach(([who, back, amounts, reason], index) => {
    // Day 1 keeps the subtraction within the wanted month, and `Date` rolls January minus 1 back
    // to December of the previous year.
    const month = monthOf(new Date(now.getFullYear(), now.getMonth() - back, 1));
    // Uses the same signs as the save, so saving a demo record unchanged gives the same balance.
    // Each demo row needs one amount per key, in the same order. Employee 101 ends the months at
    // 2, 4 and 8, each being the next `NB_DK`; employee 102 ends at 10 + 8 - 4 + 2.5 = 16.5.
    const end = NB_AMOUNTS.reduce((sum, key, i) => sum + SIGNS[key] * amount(amounts[i]!), 0);
    // Bound by position, so the order here must follow the column list of the insert above.
    insert.run(index + 1, who, month, ...amounts, reason, decimal(end), 104, at);
  });
}

/**
 * The seed needs the table, so the schema comes first. The clock is read once per save and passed
 * down, so the default month and the stamp come from the same moment.
 */
export const area: HandlerArea = {
  name: 'ts_np_nb',
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db, now }) => seedAccounts(db.main, now()),
  procedures: {
    [P_FIND_NB]: onRead((call, { db }) => rowsReply(findAccount(db.read, call.data))),
    [P_CRUD_NB]: onWrite((call, { db, now }) => saveAccount(db.main, call.data, now())),
    [P_DEL_NB]: onWrite((call, { db }) => deleteAccount(db.main, call.data)),
  },
};

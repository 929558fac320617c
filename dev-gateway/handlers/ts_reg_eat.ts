// Meal registrations: one row per employee, day and meal kind (LOV_OTHER_LIST type 2180) with its state
// (TINH_TRANG "1" waiting, "2" approved, "3" refused). The meal calendar reads a month and saves its change
// rows in one batch.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { okReply, onRead, rowsReply, type HandlerArea, type Procedure } from '../registry.ts';
import { localStamp } from './notifications.ts';
import { isoOf } from './ts_reg_sheet.ts';
import {
  dayText,
  inTransaction,
  parseDay,
  parseYmd,
  Refusal,
  searchText,
  wholeNumber,
} from './shifts_week.ts';

export const P_FIND_EAT = 'PKG_DANG_KY_AN_CAN.P_FIND_DATA';
export const CRUD_ANCA = 'PKG_CC_MORE.CRUD_ANCA';
export const MEAL_TABLE = 'DK_AN_CA';
export const MEAL_KIND_TYPE = 2180;

/**
 * The UNIQUE key on employee, day and kind is what the save's ON CONFLICT clause and the seed's
 * INSERT OR IGNORE rely on; without it the upsert would not run and a repeated seed would add
 * duplicates. CA_DANG_KY is text although the kind list holds a number, so comparisons between the
 * two cast first.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${MEAL_TABLE} (
  ID_KY_AN_CA INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  NGAY_DANG_KY TEXT NOT NULL,
  CA_DANG_KY TEXT NOT NULL,
  LOAI_SUAT_AN TEXT,
  TINH_TRANG TEXT NOT NULL,
  GHI_CHU TEXT,
  CREATE_BY INTEGER,
  CREATE_DATE TEXT,
  UPDATE_BY INTEGER,
  UPDATE_DATE TEXT,
  UNIQUE (ID_PEOPLE, NGAY_DANG_KY, CA_DANG_KY)
);
`;

/** [id, VAL_NUM1 (the kind stored as CA_DANG_KY), VAL_STR2 (its code on the calendar), name]; out of order. */
const MEAL_KINDS: readonly (readonly [number, number, string, string])[] = [
  [218003, 3, 'Đ', 'Suất ăn đêm'],
  [218001, 1, 'T', 'Suất ăn trưa'],
  [218002, 2, 'C', 'Suất ăn tối'],
];

const str = (value: unknown): string => toText(value) ?? '';

/** The registration columns a read row carries; those the demo does not keep come back empty. */
const EMPTY_COLUMNS = [
  'VIEW_LOAI_SUAT_AN',
  'HUY',
  'DELETE_BY_NAME',
  'DELETE_BY',
  'DELETE_DATE_HIS',
  'DELETE_DATE',
] as const;

/**
 * Checks the period and the employee before touching the database, then reads one employee's meals
 * with both end days included. A reversed period matches nothing and gives an empty list.
 */
function findMeals(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const from = parseYmd(searchText(data, 'S_NGAY_DANG_KY'));
  const to = parseYmd(searchText(data, 'S_NGAY_DANG_KY1'));
  if (!from || !to) throw new GatewayError('S_NGAY_DANG_KY và S_NGAY_DANG_KY1 phải là ngày yyyyMMdd.');
  const who = wholeNumber(searchText(data, 'S_NHAN_VIEN'));
  if (who === undefined)
    throw new GatewayError(`S_NHAN_VIEN phải là số: "${searchText(data, 'S_NHAN_VIEN')}".`);
  // The LEFT JOIN keeps a registration whose kind is no longer in the list; it then comes back
  // with CODE_CA null. The cast must give the same text as CA_DANG_KY, so 1 has to become "1".
  const rows = db
    .prepare(
      `SELECT m.*, k.VAL_STR2 AS CODE_CA,
              (SELECT FULL_NAME FROM PER_PEOPLE WHERE ID_PEOPLE = m.CREATE_BY) AS CREATE_BY_NAME,
              (SELECT FULL_NAME FROM PER_PEOPLE WHERE ID_PEOPLE = m.UPDATE_BY) AS UPDATE_BY_NAME,
              strftime('%d/%m/%Y %H:%M:%S', m.CREATE_DATE) AS CREATE_DATE_HIS,
              strftime('%d/%m/%Y %H:%M:%S', m.UPDATE_DATE) AS UPDATE_DATE_HIS
       FROM ${MEAL_TABLE} m
       LEFT JOIN LOV_OTHER_LIST k ON k.ID_OTHER_LIST_TYPE = ${MEAL_KIND_TYPE} AND CAST(k.VAL_NUM1 AS TEXT) = m.CA_DANG_KY
       WHERE m.ID_PEOPLE = ? AND m.NGAY_DANG_KY BETWEEN ? AND ?
       ORDER BY m.NGAY_DANG_KY, k.VAL_NUM1, m.CA_DANG_KY`,
    )
    .all(Number(who), from, to) as Record<string, unknown>[];
  // Columns declared NOT NULL go through str, the others through toText, so an absent remark or
  // name stays apart from an empty text.
  return rows.map((r) => {
    const row: Row = {
      ID_KY_AN_CA: str(r.ID_KY_AN_CA),
      ID_PEOPLE: str(r.ID_PEOPLE),
      NGAY_DANG_KY: dayText(str(r.NGAY_DANG_KY)),
      CA_DANG_KY: str(r.CA_DANG_KY),
      CODE_CA: toText(r.CODE_CA),
      LOAI_SUAT_AN: toText(r.LOAI_SUAT_AN),
      TINH_TRANG: str(r.TINH_TRANG),
      GHI_CHU: toText(r.GHI_CHU),
      CREATE_BY: toText(r.CREATE_BY),
      CREATE_BY_NAME: toText(r.CREATE_BY_NAME),
      CREATE_DATE: toText(r.CREATE_DATE),
      CREATE_DATE_HIS: toText(r.CREATE_DATE_HIS),
      UPDATE_BY: toText(r.UPDATE_BY),
      UPDATE_BY_NAME: toText(r.UPDATE_BY_NAME),
      UPDATE_DATE: toText(r.UPDATE_DATE),
      UPDATE_DATE_HIS: toText(r.UPDATE_DATE_HIS),
    };
    for (const key of EMPTY_COLUMNS) row[key] = null;
    return row;
  });
}

/**
 * One change row of the meal calendar. "Y" registers a kind for the day (again waiting, when it was
 * there); "D" with a kind removes that kind, without one every meal of the day. A day with an approved
 * meal is not changed.
 */
function applyMealChange(db: Database.Database, row: Record<string, unknown>, at: string): void {
  // Objects, arrays and booleans are refused here, before str could turn them into text. A null
  // passes and reads as "" below.
  for (const [key, value] of Object.entries(row)) {
    if (value !== null && typeof value !== 'string' && typeof value !== 'number')
      throw new Refusal(`${key} phải là văn bản.`);
  }
  const kind = str(row.CRUDS).trim().toUpperCase();
  if (kind !== 'Y' && kind !== 'D') throw new Refusal(`CRUDS phải là "Y" hoặc "D": "${str(row.CRUDS)}".`);
  const iso = parseDay(str(row.NGAY_DANG_KY));
  if (!iso) throw new Refusal(`NGAY_DANG_KY phải là ngày dd/MM/yyyy: "${str(row.NGAY_DANG_KY)}".`);
  const who = wholeNumber(str(row.ID_PEOPLE));
  const known =
    who !== undefined && db.prepare('SELECT 1 FROM PER_PEOPLE WHERE ID_PEOPLE = ?').get(Number(who));
  if (!known) throw new Refusal(`Không tìm thấy nhân viên "${str(row.ID_PEOPLE)}".`);
  const rawMeal = str(row.CA_DANG_KY).trim();
  // Three outcomes are kept apart: "" when no kind was named, undefined when the text is not a
  // whole number, and otherwise the number as text, ready to compare with CA_DANG_KY.
  const meal = rawMeal === '' ? '' : wholeNumber(rawMeal);
  const listed =
    meal !== undefined &&
    meal !== '' &&
    db
      .prepare('SELECT 1 FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ? AND CAST(VAL_NUM1 AS TEXT) = ?')
      .get(MEAL_KIND_TYPE, meal);
  // An empty kind is accepted for "D", where it means the whole day, and refused for "Y". A "D"
  // naming an unlisted kind is refused too, even if there would be nothing to delete.
  if (meal === undefined || (meal !== '' && !listed) || (kind === 'Y' && meal === ''))
    throw new Refusal(`Suất ăn "${rawMeal}" không có trong danh mục.`);
  // The check covers the day and not just the named kind: with kind 1 approved, neither adding
  // kind 2 nor removing it is possible. It has to come before both writes below.
  const approved = db
    .prepare(`SELECT 1 FROM ${MEAL_TABLE} WHERE ID_PEOPLE = ? AND NGAY_DANG_KY = ? AND TINH_TRANG = '2'`)
    .get(Number(who), iso);
  if (approved) throw new Refusal(`Ngày ${dayText(iso)} đã được duyệt, không thay đổi được!`);
  if (kind === 'D') {
    // The number of placeholders and of bound values depends on the same test, meal === '', so the
    // two must change together. Deleting a meal that does not exist affects no row and is
    // accepted.
    db.prepare(
      `DELETE FROM ${MEAL_TABLE} WHERE ID_PEOPLE = ? AND NGAY_DANG_KY = ? ${meal === '' ? '' : 'AND CA_DANG_KY = ?'}`,
    ).run(...(meal === '' ? [Number(who), iso] : [Number(who), iso, meal]));
    return;
  }
  // On a conflict the row keeps its id, creator, creation time and remark, while the state goes
  // back to "1", so a refused "3" waits again. The employee is written as creator and updater; a
  // CREATE_BY in the change row is not read.
  db.prepare(
    `INSERT INTO ${MEAL_TABLE} (ID_PEOPLE, NGAY_DANG_KY, CA_DANG_KY, LOAI_SUAT_AN, TINH_TRANG, CREATE_BY, CREATE_DATE)
     VALUES (@who, @iso, @meal, @type, '1', @who, @at)
     ON CONFLICT (ID_PEOPLE, NGAY_DANG_KY, CA_DANG_KY)
     DO UPDATE SET TINH_TRANG = '1', LOAI_SUAT_AN = @type, UPDATE_BY = @who, UPDATE_DATE = @at`,
  ).run({ who: Number(who), iso, meal, type: str(row.LOAI_SUAT_AN).trim() || null, at });
}

const saveMeals: Procedure = {
  endpoints: ['batch'],
  handle: (call, { db, now }) => {
    if (!Array.isArray(call.data)) throw new GatewayError('p_data must be a JSON array of change rows.');
    const rows = call.data as unknown[];
    // Taken once, before the loop, so the rows of one batch share the same time stamp.
    const at = localStamp(now());
    return inTransaction(db.main, () => {
      // Rows apply in the order sent and see what earlier ones wrote: a "D" without a kind
      // followed by a "Y" for kind 1 leaves just kind 1 on that day.
      rows.forEach((row, index) => {
        if (!isPlainObject(row)) throw new Refusal(`Dòng ${index + 1}: không phải một dòng thay đổi.`);
        try {
          applyMealChange(db.main, row, at);
        } catch (error) {
          // The row number is added counting from 1, and the error stays a Refusal. It must be
          // thrown on, because swallowing it would let the batch continue past a bad row.
          if (error instanceof Refusal) throw new Refusal(`Dòng ${index + 1}: ${error.message}`);
          throw error;
        }
      });
      // The reply counts the change rows received, not the table rows affected; an empty batch
      // answers 0.
      return okReply(rows.length);
    });
  },
};

/**
 * `nhanvien`'s meals: [month offset, day of month, kinds, state]. The past month approved (one day
 * refused), the current month approved up to a few days, then waiting; most days stay free.
 */
const DEMO_MEALS: readonly (readonly [number, number, readonly number[], string])[] = [
  [-1, 3, [1], '2'],
  [-1, 4, [1, 2], '2'],
  [-1, 10, [1], '3'],
  [-1, 11, [3], '2'],
  [0, 2, [1], '2'],
  [0, 3, [1, 2], '2'],
  [0, 7, [3], '3'],
  [0, 9, [1], '2'],
  [0, 16, [1], '1'],
  [0, 17, [1, 2, 3], '1'],
  [1, 6, [2], '1'],
];

function seedMeals(db: Database.Database, now: Date): void {
  db.prepare(
    'INSERT OR IGNORE INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, ?, ?)',
  ).run(MEAL_KIND_TYPE, 'LOAI_AN_CA', 'Loại ăn ca');
  const kind = db.prepare(
    `INSERT OR IGNORE INTO LOV_OTHER_LIST (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, NAME_VN, VAL_STR2, VAL_NUM1, ORDERS)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The value fills both VAL_NUM1 and ORDERS, so the kinds sort 1, 2, 3 although they are inserted
  // as 3, 1, 2.
  for (const [id, value, code, name] of MEAL_KINDS) kind.run(id, MEAL_KIND_TYPE, name, code, value, value);
  const meal = db.prepare(
    `INSERT OR IGNORE INTO ${MEAL_TABLE} (ID_PEOPLE, NGAY_DANG_KY, CA_DANG_KY, TINH_TRANG, CREATE_BY, CREATE_DATE)
     VALUES (101, ?, ?, ?, 101, ?)`,
  );
  const at = localStamp(now);
  for (const [month, day, kinds, state] of DEMO_MEALS) {
    // The Date constructor carries month overflow into the year: in January, offset -1 gives
    // December of the previous year.
    const iso = isoOf(new Date(now.getFullYear(), now.getMonth() + month, day));
    // One row is written per kind, so [1, 2] makes two rows for the day. A row already there is
    // left as it is, with whatever state it has reached.
    for (const k of kinds) meal.run(iso, String(k), state, at);
  }
}

export const area: HandlerArea = {
  name: 'ts_reg_eat',
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db, now }) => seedMeals(db.main, now()),
  procedures: {
    [P_FIND_EAT]: onRead((call, { db }) => rowsReply(findMeals(db.read, call.data))),
    [CRUD_ANCA]: saveMeals,
  },
};

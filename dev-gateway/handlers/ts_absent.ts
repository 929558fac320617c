// Recorded absences: one row per absent work day of an employee with the leave code booked for it (the
// codes of TS_SHEET_ITEM). The employee looks them up by a range of days and some codes, and may delete one.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, toText, type Row } from '../protocol.ts';
import { failReply, okReply, onRead, onWrite, rowsReply, type HandlerArea, type Reply } from '../registry.ts';
import { dayText, parseYmd, searchText, wholeNumber } from './shifts_week.ts';
import { isoOf } from './ts_reg_sheet.ts';

export const P_FIND_ABSENT = 'PKG_TS_ABSENT_HISN.P_FIND_DATA';
export const P_DEL_ABSENT = 'PKG_TS_ABSENT_HISN.P_DEL';
export const ABSENT_TABLE = 'TS_ABSENT_HIS';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${ABSENT_TABLE} (
  ID_ABSENT_HIS INTEGER PRIMARY KEY,
  ID_PEOPLE INTEGER NOT NULL,
  WORK_DATE TEXT NOT NULL,
  CODES TEXT NOT NULL
);
`;

const str = (value: unknown): string => toText(value) ?? '';

/** Both days are inside the range; S_CODE empty is every code, else the codes joined by ",". */
function findAbsences(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const who = wholeNumber(searchText(data, 'ID_PEOPLE'));
  if (who === undefined) throw new GatewayError(`ID_PEOPLE phải là số: "${searchText(data, 'ID_PEOPLE')}".`);
  const from = parseYmd(searchText(data, 'S_DATES'));
  const to = parseYmd(searchText(data, 'S_DATES1'));
  if (from === undefined || to === undefined)
    throw new GatewayError('S_DATES và S_DATES1 phải là ngày yyyyMMdd.');
  const codes = searchText(data, 'S_CODE')
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
  const rows = db
    .prepare(
      `SELECT a.ID_ABSENT_HIS, a.ID_PEOPLE, a.WORK_DATE, a.CODES, i.NAME_VN_ITEM
         FROM ${ABSENT_TABLE} a LEFT JOIN TS_SHEET_ITEM i ON i.CODES = a.CODES
        WHERE a.ID_PEOPLE = ? AND a.WORK_DATE BETWEEN ? AND ?
        ORDER BY a.WORK_DATE, a.ID_ABSENT_HIS`,
    )
    .all(Number(who), from, to) as {
    ID_ABSENT_HIS: number;
    ID_PEOPLE: number;
    WORK_DATE: string;
    CODES: string;
    NAME_VN_ITEM: string | null;
  }[];
  return rows
    .filter((r) => codes.length === 0 || codes.includes(r.CODES))
    .map((r) => ({
      ID_ABSENT_HIS: String(r.ID_ABSENT_HIS),
      ID_PEOPLE: String(r.ID_PEOPLE),
      DATES: dayText(r.WORK_DATE),
      CODES: r.CODES,
      LEAVE: r.NAME_VN_ITEM === null ? r.CODES : `${r.CODES} - ${r.NAME_VN_ITEM}`,
    }));
}

function deleteAbsence(db: Database.Database, data: unknown): Reply {
  const values = paraCrudValues(parseParaCrud(data));
  const raw = str(values.get('ID_ABSENT_HIS')).trim();
  const id = wholeNumber(raw);
  if (id === undefined) return failReply(`Mã bản ghi nghỉ không hợp lệ: "${raw}".`);
  const gone = db.prepare(`DELETE FROM ${ABSENT_TABLE} WHERE ID_ABSENT_HIS = ?`).run(Number(id));
  if (gone.changes === 0) return failReply(`Không tìm thấy bản ghi nghỉ ${id}.`);
  return okReply(id);
}

/**
 * [person, days after the Monday of the clock's week, code]. `quanly` (102) has two absences in the
 * current week, some in the weeks before and after, and an "Ô" only in the week before.
 */
const DEMO_ABSENCES: readonly (readonly [number, number, string])[] = [
  [102, -12, 'P'],
  [102, -5, 'Ô'],
  [102, -4, 'P'],
  [102, 1, 'P'],
  [102, 3, 'NB'],
  [102, 8, 'OF'],
  [102, 16, 'P'],
  [101, -3, 'P'],
  [101, 2, 'NB'],
  [101, 10, 'KL'],
  [103, 0, 'P'],
  [103, 4, 'CO'],
];

function seedAbsences(db: Database.Database, now: Date): void {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  const insert = db.prepare(
    `INSERT OR IGNORE INTO ${ABSENT_TABLE} (ID_ABSENT_HIS, ID_PEOPLE, WORK_DATE, CODES) VALUES (?, ?, ?, ?)`,
  );
  DEMO_ABSENCES.forEach(([who, offset, code], index) => {
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset);
    insert.run(index + 1, who, isoOf(day), code);
  });
}

export const area: HandlerArea = {
  name: 'ts_absent',
  schema: ({ db }) => db.main.exec(SCHEMA),
  seed: ({ db, now }) => seedAbsences(db.main, now()),
  procedures: {
    [P_FIND_ABSENT]: onRead((call, { db }) => rowsReply(findAbsences(db.read, call.data))),
    [P_DEL_ABSENT]: onWrite((call, { db }) => deleteAbsence(db.main, call.data)),
  },
};

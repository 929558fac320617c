// The employee's commendations and discipline records, on the same find and save as the assignments:
// the commendation type's name joined in, the history stamped on each save, and a commendation delete.
import type Database from 'better-sqlite3';
import { insertAll, VALUE_LIST_SCHEMA, type Values } from '../per_records_demo.ts';
import type { HandlerArea } from '../registry.ts';
import {
  createTable,
  find,
  notServed,
  Refusal,
  remove,
  save,
  type Entity,
  type SqlValue,
} from './per_records.ts';

/** The commendation types' list, read by its code 'HT_KHEN'. */
export const HT_KHEN_TYPE = 8801;

/**
 * TYPE holds the number of a commendation type, and the lookup finds its name through the list
 * whose code is 'HT_KHEN'. Asking by code means the join does not depend on the list's id. It is a
 * LEFT JOIN, so a commendation with no type or an unknown one still has a row. The newest
 * effective date comes first, then the highest id.
 */
export const LAUDATORY: Entity = {
  pkg: 'PKG_PER_LAUDATORY_MN',
  table: 'PER_LAUDATORY_M',
  idColumn: 'ID_LAUDATORY_M',
  noun: 'khen thưởng',
  columns: [
    { name: 'TYPE', kind: 'number', caption: 'Hình thức khen thưởng' },
    { name: 'NO_DECIDE', kind: 'text', caption: 'Số quyết định', maxLength: 250 },
    { name: 'EFFECT_DATE', kind: 'date', caption: 'Ngày hiệu lực', required: true },
    { name: 'REASON', kind: 'text', caption: 'Lý do khen thưởng', required: true, maxLength: 250 },
    { name: 'AMOUNT', kind: 'number', caption: 'Tiền khen thưởng' },
    { name: 'DESCRIPTION', kind: 'text', caption: 'Diễn giải', maxLength: 250 },
  ],
  lookups: [
    {
      column: 'TYPE',
      join: `LEFT JOIN LOV_OTHER_LIST L_TYPE ON L_TYPE.VAL_NUM1 = T.TYPE AND L_TYPE.ID_OTHER_LIST_TYPE =
        (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'HT_KHEN')`,
      text: 'L_TYPE.NAME_VN',
    },
  ],
  orderBy: 'T.EFFECT_DATE DESC, T.ID_LAUDATORY_M DESC',
  // No condition of its own, and so no parameters.
  filter: () => ({ where: [], params: [] }),
  // A rule that spans more than the column definitions can say; it refuses by throwing a `Refusal`
  // whose text is the message.
  check: (row) => {
    // The amount is optional, so the type test lets null through. Zero passes as well and -1 is
    // refused.
    const amount = row.get('AMOUNT');
    if (typeof amount === 'number' && amount < 0) throw new Refusal('Tiền khen thưởng không được âm.');
  },
};

/**
 * True when the second date lies before the first. The dates are yyyy-MM-dd texts, whose
 * alphabetical order is their calendar order: '2023-06-05' and '2024-06-04' give false, and
 * swapped they give true. A missing date or two equal dates give false, so an open end or a
 * same-day start is accepted.
 */
const before = (row: ReadonlyMap<string, SqlValue>, first: string, second: string) => {
  const a = row.get(first);
  const b = row.get(second);
  return typeof a === 'string' && typeof b === 'string' && b < a;
};

/**
 * The owner is in EMPLOYEE_ID, hence `peopleColumn`. The package name is in mixed case and is used
 * as written in the procedure names, while `owns` ignores the case.
 */
export const DISCIPLINE: Entity = {
  pkg: 'PKG_discipline_recordN',
  table: 'DISCIPLINE_RECORD',
  idColumn: 'DISCIPLINE_RECORD_ID',
  peopleColumn: 'EMPLOYEE_ID',
  noun: 'kỷ luật',
  columns: [
    { name: 'SIGNED_DATE', kind: 'date', caption: 'Ngày quết định' },
    { name: 'DISCIPLINE_LEVEL_NAME', kind: 'text', caption: 'Cấp kỷ luật', maxLength: 250 },
    { name: 'DISCIPLINE_METHOD_NAME', kind: 'text', caption: 'Hình thức kỷ luật', maxLength: 250 },
    { name: 'FROM_DATE', kind: 'date', caption: 'Ngày hiệu lực' },
    { name: 'TO_DATE', kind: 'date', caption: 'Ngày hết hiệu lực' },
    { name: 'AMOUNT', kind: 'number', caption: 'Số tiền tự nguyện khắc phục' },
    { name: 'AMOUNT_REMEDIED', kind: 'number', caption: 'Số tiền đã khắc phục' },
    { name: 'SIGNER', kind: 'text', caption: 'Người ký', maxLength: 250 },
    { name: 'SIGNERPOSITION', kind: 'text', caption: 'Chức danh ký', maxLength: 250 },
    { name: 'REASON', kind: 'text', caption: 'Lý do', maxLength: 250 },
    { name: 'CASE_NAME', kind: 'text', caption: 'Vụ việc', maxLength: 250 },
    { name: 'NOTE', kind: 'text', caption: 'Ghi chú', maxLength: 250 },
  ],
  lookups: [],
  orderBy: 'T.FROM_DATE DESC, T.DISCIPLINE_RECORD_ID DESC',
  filter: () => ({ where: [], params: [] }),
  // The form has no required field, so the procedure keeps only the rules between dates.
  check: (row) => {
    // An empty TO_DATE passes, as in demo record 31, which has no end.
    if (before(row, 'FROM_DATE', 'TO_DATE'))
      throw new Refusal('Ngày hết hiệu lực không được trước Ngày hiệu lực.');
    // The decision may take effect on the day it is signed, as record 31 does with 2018-04-02 for
    // both dates, but not earlier. Without a FROM_DATE neither rule applies.
    if (before(row, 'SIGNED_DATE', 'FROM_DATE'))
      throw new Refusal('Ngày hiệu lực không được trước Ngày quết định.');
  },
};

/**
 * Used for creating the tables and for `owns`. The procedures are listed by hand in the area,
 * because the two packages do not offer the same ones.
 */
const ENTITIES: readonly Entity[] = [LAUDATORY, DISCIPLINE];

/**
 * The number is what a commendation stores in TYPE and also the position in the list, so
 * renumbering an entry would rename the type of the rows that use it.
 */
const KHEN_TYPES: readonly (readonly [number, string])[] = [
  [1, 'Giấy khen'],
  [2, 'Bằng khen'],
  [3, 'Chiến sĩ thi đua cơ sở'],
  [4, 'Lao động tiên tiến'],
  [5, 'Thưởng đột xuất'],
];

/**
 * The row's own values are spread last and win over these defaults: commendation 21 keeps
 * CREATE_BY 103, the others get 104. AMOUNT has no default, so a row without money has to say
 * null, as 22 does.
 */
const laud = (values: Values): Values => ({
  DESCRIPTION: null,
  CREATE_BY: 104,
  UPDATE_BY: null,
  UPDATE_DATE: null,
  ...values,
});

/** Entered by the HR office (103 Lê Hoàng Cường, 104 Phạm Thu Dung). */
export const DEMO_LAUDATORY: readonly Values[] = [
  laud({
    ID_LAUDATORY_M: 11,
    ID_PEOPLE: 101,
    TYPE: 4,
    NO_DECIDE: '15/QĐ-BV',
    EFFECT_DATE: '2021-01-15',
    REASON: 'Hoàn thành tốt nhiệm vụ năm 2020',
    AMOUNT: 500000,
    CREATE_DATE: '2021-01-12 09:30:00',
  }),
  laud({
    ID_LAUDATORY_M: 12,
    ID_PEOPLE: 101,
    TYPE: 1,
    NO_DECIDE: '42/QĐ-BV',
    EFFECT_DATE: '2022-03-10',
    REASON: 'Tham gia chống dịch COVID-19',
    AMOUNT: 1000000,
    DESCRIPTION: 'Giấy khen của Giám đốc bệnh viện',
    CREATE_DATE: '2022-03-08 14:00:00',
    UPDATE_BY: 103,
    UPDATE_DATE: '2022-03-09 08:10:00',
  }),
  laud({
    ID_LAUDATORY_M: 13,
    ID_PEOPLE: 101,
    TYPE: 2,
    NO_DECIDE: '1203/QĐ-UBND',
    EFFECT_DATE: '2024-05-20',
    REASON: 'Thành tích xuất sắc trong công tác chăm sóc người bệnh',
    AMOUNT: 2000000,
    CREATE_DATE: '2024-05-22 10:45:00',
  }),
  laud({
    ID_LAUDATORY_M: 21,
    ID_PEOPLE: 102,
    TYPE: 3,
    NO_DECIDE: '08/QĐ-BV',
    EFFECT_DATE: '2019-01-10',
    REASON: 'Chiến sĩ thi đua cơ sở năm 2018',
    AMOUNT: 1500000,
    CREATE_BY: 103,
    CREATE_DATE: '2019-01-08 15:20:00',
  }),
  laud({
    ID_LAUDATORY_M: 22,
    ID_PEOPLE: 102,
    TYPE: 2,
    NO_DECIDE: '567/QĐ-SYT',
    EFFECT_DATE: '2023-02-27',
    REASON: 'Nhân ngày Thầy thuốc Việt Nam',
    AMOUNT: null,
    CREATE_DATE: '2023-02-28 09:00:00',
  }),
  laud({
    ID_LAUDATORY_M: 31,
    ID_PEOPLE: 103,
    TYPE: 1,
    NO_DECIDE: '77/QĐ-BV',
    EFFECT_DATE: '2023-12-29',
    REASON: 'Hoàn thành xuất sắc công tác tổ chức cán bộ',
    AMOUNT: 800000,
    CREATE_DATE: '2023-12-29 16:00:00',
  }),
  laud({
    ID_LAUDATORY_M: 32,
    ID_PEOPLE: 103,
    TYPE: 5,
    NO_DECIDE: '12/QĐ-BV',
    EFFECT_DATE: '2025-02-14',
    REASON: 'Hoàn thành sớm báo cáo nhân sự',
    AMOUNT: 300000,
    CREATE_DATE: '2025-02-14 11:00:00',
  }),
];

/**
 * Supplies the usual level and signer as well as the empty history. Record 11 was decided lower
 * down, so it overrides the level, the signer and the signer's position together; overriding only
 * one would mix two decisions.
 */
const discipline = (values: Values): Values => ({
  DISCIPLINE_LEVEL_NAME: 'Cấp bệnh viện',
  AMOUNT: null,
  AMOUNT_REMEDIED: null,
  SIGNER: 'Nguyễn Quốc Hùng',
  SIGNERPOSITION: 'Giám đốc',
  CASE_NAME: null,
  NOTE: null,
  CREATE_BY: 104,
  UPDATE_BY: null,
  UPDATE_DATE: null,
  ...values,
});

/**
 * These rows are inserted without passing through `check`, so dates put in here must be kept in
 * order by hand: signed, then from, then to.
 */
export const DEMO_DISCIPLINE: readonly Values[] = [
  discipline({
    DISCIPLINE_RECORD_ID: 11,
    EMPLOYEE_ID: 101,
    SIGNED_DATE: '2020-09-14',
    DISCIPLINE_LEVEL_NAME: 'Cấp khoa',
    DISCIPLINE_METHOD_NAME: 'Khiển trách',
    FROM_DATE: '2020-09-15',
    TO_DATE: '2021-03-14',
    REASON: 'Đi muộn nhiều lần trong tháng 8/2020',
    SIGNER: 'Trần Thị Bình',
    SIGNERPOSITION: 'Trưởng khoa',
    CREATE_DATE: '2020-09-14 10:00:00',
  }),
  discipline({
    DISCIPLINE_RECORD_ID: 12,
    EMPLOYEE_ID: 101,
    SIGNED_DATE: '2023-06-01',
    DISCIPLINE_METHOD_NAME: 'Cảnh cáo',
    FROM_DATE: '2023-06-05',
    TO_DATE: '2024-06-04',
    AMOUNT: 1200000,
    AMOUNT_REMEDIED: 1200000,
    REASON: 'Làm hỏng thiết bị y tế do sử dụng sai quy trình',
    CASE_NAME: 'Hỏng máy đo huyết áp khoa Khám bệnh',
    NOTE: 'Đã bồi thường đủ',
    CREATE_DATE: '2023-06-01 14:30:00',
    UPDATE_BY: 103,
    UPDATE_DATE: '2023-07-10 09:15:00',
  }),
  discipline({
    DISCIPLINE_RECORD_ID: 21,
    EMPLOYEE_ID: 102,
    SIGNED_DATE: '2016-11-20',
    DISCIPLINE_METHOD_NAME: 'Khiển trách',
    FROM_DATE: '2016-11-21',
    TO_DATE: '2017-05-20',
    REASON: 'Chậm nộp hồ sơ bệnh án',
    CREATE_BY: 103,
    CREATE_DATE: '2016-11-20 08:00:00',
  }),
  discipline({
    DISCIPLINE_RECORD_ID: 31,
    EMPLOYEE_ID: 103,
    SIGNED_DATE: '2018-04-02',
    DISCIPLINE_LEVEL_NAME: 'Cấp phòng',
    DISCIPLINE_METHOD_NAME: 'Nhắc nhở',
    FROM_DATE: '2018-04-02',
    TO_DATE: null,
    REASON: null,
    CREATE_DATE: '2018-04-02 13:00:00',
  }),
];

/**
 * Creates the list and its entries, which the TYPE lookup needs before it can show a name.
 */
function seedTypes(db: Database.Database): void {
  // The code has to stay 'HT_KHEN', since the lookup's subquery searches for exactly this text.
  // Plain INSERTs are used, so the seed expects a database that does not hold these rows yet.
  db.prepare('INSERT INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, ?, ?)').run(
    HT_KHEN_TYPE,
    'HT_KHEN',
    'Hình thức khen thưởng',
  );
  // IS_NONACTIVE is written as the text 'false', not as a number.
  const type = db.prepare(
    `INSERT INTO LOV_OTHER_LIST (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, CODE, NAME_VN, VAL_NUM1, IS_NONACTIVE, ORDERS)
     VALUES (?, ?, ?, ?, ?, 'false', ?)`,
  );
  // Entry ids are built from the list id: 8801 * 100 + 2 = 880102 for type 2, with the code HTK2.
  // The ids stay apart from those of a neighbouring list number as long as an entry's number is
  // below 100.
  for (const [num, name] of KHEN_TYPES)
    type.run(HT_KHEN_TYPE * 100 + num, HT_KHEN_TYPE, `HTK${num}`, name, num, num);
}

/**
 * The comparison ignores letter case, so the mixed-case discipline package is recognised in any
 * spelling.
 */
const owns = (pkg: string) => ENTITIES.some((e) => e.pkg.toUpperCase() === pkg.toUpperCase());

/**
 * Only the commendations register a P_DEL. A delete sent to the discipline package therefore ends
 * in the fallback, which answers `notServed` for both packages here and undefined for others.
 */
export const area: HandlerArea = {
  name: 'per_laudatory',
  procedures: {
    [`${LAUDATORY.pkg}.P_FIND_DATA`]: find(LAUDATORY),
    [`${LAUDATORY.pkg}.P_CRUD`]: save(LAUDATORY),
    [`${LAUDATORY.pkg}.P_DEL`]: remove(LAUDATORY),
    [`${DISCIPLINE.pkg}.P_FIND_DATA`]: find(DISCIPLINE),
    [`${DISCIPLINE.pkg}.P_CRUD`]: save(DISCIPLINE),
  },
  // The discipline package deletes nothing: the generic store must not answer for it.
  fallback: (call) => (owns(call.pkg) ? notServed : undefined),
  fallbackOrder: 10,
  // The value-list tables come along because the TYPE lookup joins them and `seedTypes` writes to
  // them.
  schema: ({ db }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    for (const entity of ENTITIES) createTable(db.main, entity);
  },
  // The types go in first, so that the commendations' numbers have names by the time their rows
  // exist.
  seed: ({ db }) => {
    seedTypes(db.main);
    insertAll(db.main, LAUDATORY.table, DEMO_LAUDATORY);
    insertAll(db.main, DISCIPLINE.table, DEMO_DISCIPLINE);
  },
};

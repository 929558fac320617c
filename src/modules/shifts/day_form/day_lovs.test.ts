/*
 * Pins the SQL that dayFormLovs builds and then runs it. The first group works on strings alone:
 * columns, aliases, conditions, and the null returned for an id that is not a plain number. The
 * second group gives every test a new in-memory SQLite database with the Oracle-style functions
 * registered, so the same texts are judged by the rows they return. The last group needs no
 * database and feeds plain rows to partDayFlags and comboArrival.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerOracleFunctions } from '../../../../dev-gateway/oracle_functions.ts';
import { comboArrival, DAY_CHIP_KEYS, DAY_LOV_KEYS, dayFormLovs, lovColumns, partDayFlags } from './day_lovs';

/**
 * Both values find rows of their own in the fixture below: 12 is an item of shifts 2 and 5, while
 * KHOA is the whole SOURCES of shift 4.
 */
const SESSION = { ID_ORG: '12', ORG_GROUP: 'KHOA' };

describe('the value-list texts', () => {
  it('has one query per field, in the order the form asks for them', () => {
    const lovs = dayFormLovs(SESSION, '2800');
    // Array equality includes order, so the object literal in dayFormLovs must list its keys in
    // the same order as DAY_LOV_KEYS. A new list has to be added at the same place in both.
    expect(Object.keys(lovs)).toEqual([...DAY_LOV_KEYS]);
    expect(DAY_LOV_KEYS).toHaveLength(19);
    expect([...DAY_CHIP_KEYS].every((key) => (DAY_LOV_KEYS as readonly string[]).includes(key))).toBe(true);
  });

  it('names each list by its field: value column the key, text column VIEW_ + key', () => {
    const lovs = dayFormLovs(SESSION, '2800');
    for (const key of DAY_LOV_KEYS) {
      if (key === 'PART_DAY') continue; // every column of the half-day view, which carries both names
      const { value, display } = lovColumns(key);
      // An underscore counts as a word character, so the boundaries stop VIEW_ID_CA_D or ID_CA_D1
      // from passing for ID_CA_D.
      expect(lovs[key], key).toMatch(new RegExp(`\\b${value}\\b[,\\s]`));
      expect(lovs[key], key).toContain(` ${display}`);
    }
  });

  // One key stands for each query builder, plus the fixed half-day query; the ID_PEOPLE1 text is
  // exercised by running it further down. The ID_CA2_D case also proves that MA_CA_B is renamed to
  // that field's own code column, MA_CA2.
  it.each([
    [
      'ID_CA2_D',
      "SELECT ID_CA_D ID_CA2_D, VIEW_ID_CA_D VIEW_ID_CA2_D, MA_CA_B MA_CA2 FROM CA_LAM_VIEC_LOV_V WHERE INSTR(',' || REPLACE(SOURCES, ' ', '') || ',', ',' || 12 || ',') > 0 OR SOURCES = 'KHOA' OR SOURCES = 'ALL'",
    ],
    ['PART_DAY', 'SELECT * FROM LOV_NUA_BUOI_V'],
    [
      'PART_DAY2_DC',
      'SELECT VAL_STR1 PART_DAY2_DC, NAME_VN VIEW_PART_DAY2_DC FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 6701 ORDER BY VAL_NUM1',
    ],
    [
      'MCC_NGAY_NGHI1',
      "SELECT CODES MCC_NGAY_NGHI1, CODES || '-' || NAME_VN_ITEM VIEW_MCC_NGAY_NGHI1 FROM TS_SHEET_ITEM WHERE NVL(ID_ITEM_TYPE, 0) <> 1 AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY PRIORITY",
    ],
    [
      'ID_APPROVE_STT_D',
      'SELECT VAL_NUM1 ID_APPROVE_STT_D, NAME_VN VIEW_ID_APPROVE_STT_D FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4551 ORDER BY VAL_NUM1',
    ],
    [
      'ID_APPROVE_MNG',
      "SELECT P.ID_PEOPLE ID_APPROVE_MNG, P.CODE_PEOPLE, P.CODE_PEOPLE || '-' || P.FULL_NAME VIEW_ID_APPROVE_MNG, P.FULL_NAME SHOW_NAME, O.ID_ORG FROM PER_PEOPLE P JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG",
    ],
    [
      'ID_APPROVE_MNG_D2',
      "SELECT ID_PEOPLE ID_APPROVE_MNG_D2, CODE_PEOPLE || '-' || FULL_NAME VIEW_ID_APPROVE_MNG_D2, FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR FROM PER_PEOPLE WHERE ID_ORG = 2800 ORDER BY ORDERS",
    ],
  ] as const)('%s', (key, text) => {
    expect(dayFormLovs(SESSION, '2800')[key]).toBe(text);
  });

  // In the first case the doubled quote reads as one quote inside the SQL literal, so everything
  // after it stays part of the compared text. In the last, shiftList trims before it tests the id,
  // so " 12 " gives the same condition as "12".
  it.each([
    [
      'a quote in the unit group is doubled',
      { ID_ORG: '12', ORG_GROUP: "K'; DROP TABLE X --" },
      "SOURCES = 'K''; DROP TABLE X --'",
    ],
    ['a negative unit id is bracketed', { ID_ORG: '-5', ORG_GROUP: '' }, "',' || (-5) || ','"],
    ['blanks round the unit id are dropped', { ID_ORG: ' 12 ', ORG_GROUP: '' }, "',' || 12 || ','"],
  ])('%s', (_name, session, fragment) => {
    const lovs = dayFormLovs(session, '2800');
    for (const key of ['ID_CA_D', 'ID_CA2_D', 'ID_CA_D1', 'ID_CA2_D2'] as const) {
      expect(lovs[key]).toContain(fragment);
    }
  });

  // The check is stricter than a JavaScript conversion: Number() would read "1e3" as 1000, "0x1F"
  // as 31 and an empty text as 0, yet each must leave the shift lists without a query.
  it.each([['12 OR 1=1'], ["12'"], ['1e3'], [''], ['0x1F']])(
    'a unit id %j asks for no shift list, and only the shift lists go',
    (idOrg) => {
      const lovs = dayFormLovs({ ID_ORG: idOrg, ORG_GROUP: 'KHOA' }, '2800');
      // Comparing the whole list of null keys proves two things at once: the four shift lists are
      // gone, and the other fifteen still have their query.
      const missing = DAY_LOV_KEYS.filter((key) => lovs[key] === null);
      expect(missing).toEqual(['ID_CA_D', 'ID_CA2_D', 'ID_CA_D1', 'ID_CA2_D2']);
    },
  );

  // ID_APPROVE_MNG and ID_APPROVE_MNG_D are absent from the expected keys because managerList
  // joins all units and never uses the HR id.
  it.each([['2800 OR 1=1'], ['abc'], ['']])('an HR office id %j asks for no HR list', (hrOrgId) => {
    const lovs = dayFormLovs(SESSION, hrOrgId);
    expect(DAY_LOV_KEYS.filter((key) => lovs[key] === null)).toEqual([
      'ID_APPROVE_MNG1',
      'ID_APPROVE_MNG_D2',
    ]);
  });

  it('a session without a unit at all asks for no shift list', () => {
    const lovs = dayFormLovs({}, '2800');
    expect(lovs.ID_CA_D).toBeNull();
    expect(lovs.MCC_NGAY_NGHI).not.toBeNull();
  });
});

describe('the queries run on the gateway dialect', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    // SQLite has no NVL or TO_CHAR of its own and resolves function names when a statement is
    // prepared, so registration must come before any query. Months count from 0 here, which makes
    // the fixed clock 15 March 2024.
    registerOracleFunctions(db, () => new Date(2024, 2, 15));
    // Each row stands for a case. Shift 3 holds 112 and 120 but not 12, and shift 5 has a blank
    // after its comma. Leave X is of the excluded type 1, NB has a NULL cancel mark that must
    // count as not cancelled, and H is cancelled. Person 999 belongs to unit 77, which has no
    // organization row, so the inner join drops that person.
    db.exec(`
      CREATE TABLE CA_LAM_VIEC_LOV_V (ID_CA_D INTEGER, VIEW_ID_CA_D TEXT, MA_CA_B TEXT, SOURCES TEXT);
      INSERT INTO CA_LAM_VIEC_LOV_V VALUES
        (1, 'HC - Hành chính', 'HC', 'ALL'),
        (2, 'S - Sáng', 'S', '5,12,20'),
        (3, 'D - Đêm', 'D', '112,120'),
        (4, 'N - Ngày', 'N', 'KHOA'),
        (5, 'T - Trực', 'T', '5, 12'),
        (6, 'X - Khác', 'X', '7');
      CREATE TABLE TS_SHEET_ITEM (CODES TEXT, NAME_VN_ITEM TEXT, ID_ITEM_TYPE INTEGER, IS_CANCEL TEXT, PRIORITY INTEGER);
      INSERT INTO TS_SHEET_ITEM VALUES
        ('P', 'Phép năm', 2, 'false', 2),
        ('X', 'Công', 1, 'false', 1),
        ('NB', 'Nghỉ bù', 3, NULL, 1),
        ('H', 'Hủy', 2, 'true', 0);
      CREATE TABLE LOV_ORGANIZATION (ID_ORG INTEGER, NAME_VN TEXT, ORDER_P INTEGER, ORDER_C INTEGER);
      INSERT INTO LOV_ORGANIZATION VALUES (12, 'Khoa Nội', 1, 2), (2800, 'Phòng Nhân sự', 1, 1);
      CREATE TABLE PER_PEOPLE (ID_PEOPLE INTEGER, CODE_PEOPLE TEXT, FULL_NAME TEXT, ID_ORG INTEGER,
        POSITION_NAME TEXT, JOIN_DATE TEXT, STATUS TEXT, CODE_COLOR TEXT, ORDERS INTEGER);
      INSERT INTO PER_PEOPLE VALUES
        (101, 'NV01', 'Nguyễn Văn An', 12, 'Điều dưỡng', '2020-01-06', 'false', '#0B59D7', 2),
        (201, 'HR02', 'Phạm Thu Hà', 2800, 'Chuyên viên', '2019-05-01', 'false', NULL, 2),
        (202, 'HR01', 'Đỗ Minh Khoa', 2800, 'Trưởng phòng', '2018-03-12', 'false', NULL, 1),
        (999, 'NV99', 'Không đơn vị', 77, NULL, NULL, NULL, NULL, 9);
    `);
  });
  afterEach(() => db.close());

  // A null text becomes a query without rows, matching the rule that such a list stays empty.
  const rows = (text: string | null) => db.prepare(text ?? 'SELECT 1 WHERE 0').all();

  it("offers the unit's shifts: its id as a whole item, its group, or ALL", () => {
    const lovs = dayFormLovs({ ID_ORG: '12', ORG_GROUP: 'KHOA' }, '2800');
    // Row 2 becomes ",5,12,20," and contains ",12,"; row 3 becomes ",112,120," and does not. Row 5
    // matches only because REPLACE removes its blank first. The query has no ORDER BY, so the
    // expected order is that of insertion.
    expect(rows(lovs.ID_CA_D1)).toEqual([
      { ID_CA_D1: 1, VIEW_ID_CA_D1: 'HC - Hành chính', MA_CA_D1: 'HC' },
      { ID_CA_D1: 2, VIEW_ID_CA_D1: 'S - Sáng', MA_CA_D1: 'S' },
      { ID_CA_D1: 4, VIEW_ID_CA_D1: 'N - Ngày', MA_CA_D1: 'N' },
      { ID_CA_D1: 5, VIEW_ID_CA_D1: 'T - Trực', MA_CA_D1: 'T' },
    ]);
  });

  it('a unit group with a quote matches only itself', () => {
    const lovs = dayFormLovs({ ID_ORG: '7', ORG_GROUP: "x' OR '1'='1" }, '2800');
    // Shift 1 comes through ALL and shift 6 through unit 7. Were the quote not doubled, the
    // condition '1'='1' would hold for every row and all six shifts would return.
    expect(rows(lovs.ID_CA_D).map((r) => (r as { ID_CA_D: number }).ID_CA_D)).toEqual([1, 6]);
  });

  it('lists the leave kinds in use, HR people by order, partners by unit order', () => {
    const lovs = dayFormLovs(SESSION, '2800');
    // H has priority 0 and would come first if the cancel test failed. NB, with priority 1,
    // precedes P although it was inserted later.
    expect(rows(lovs.MCC_NGAY_NGHI)).toEqual([
      { MCC_NGAY_NGHI: 'NB', VIEW_MCC_NGAY_NGHI: 'NB-Nghỉ bù' },
      { MCC_NGAY_NGHI: 'P', VIEW_MCC_NGAY_NGHI: 'P-Phép năm' },
    ]);
    expect(rows(lovs.ID_APPROVE_MNG1).map((r) => (r as { SHOW_NAME: string }).SHOW_NAME)).toEqual([
      'Đỗ Minh Khoa',
      'Phạm Thu Hà',
    ]);
    const partners = rows(lovs.ID_PEOPLE1) as Record<string, unknown>[];
    // Both units have ORDER_P 1, so ORDER_C decides: unit 2800 with 1 precedes unit 12 with 2.
    // Inside a unit the people code sorts, which puts HR01 before HR02 against insertion order.
    expect(partners.map((r) => r.VIEW_ID_PEOPLE1)).toEqual([
      'HR01-Đỗ Minh Khoa',
      'HR02-Phạm Thu Hà',
      'NV01-Nguyễn Văn An',
    ]);
    expect(partners[2]).toMatchObject({
      JOIN_DATE: '06/01/2020',
      ORG_NAME: 'Khoa Nội',
      POS_NAME: 'Điều dưỡng',
    });
  });
});

describe('list arrival', () => {
  // Only the first row counts, so the empty CHECK_P of a second row changes nothing. The number 1
  // must arrive as the text "1", because DayHandlers compares the flag with that text before
  // refusing a pick.
  it.each([
    [[{ PART_DAY: 'S', CHECK_P: '1', CHECK_NB: '0' }, { CHECK_P: '' }], { CHECK_P: '1', CHECK_NB: '0' }],
    [[{ PART_DAY: 'S', CHECK_P: 1 }], { CHECK_P: '1', CHECK_NB: '' }],
    [[{ PART_DAY: 'S', CHECK_NB: null }], { CHECK_P: '', CHECK_NB: '' }],
    [[], null],
  ])('half-day rows %j give the flags %j', (list, flags) => {
    expect(partDayFlags(list)).toEqual(flags);
  });

  it("shows the record's choice, and leaves an empty choice present and empty", () => {
    const list = [{ ID_CA_D: '4', VIEW_ID_CA_D: 'N - Ngày' }];
    const record: Record<string, unknown> = { ID_CA_D: '9', VIEW_ID_CA_D: 'Cũ' };
    // The choice "9" is not among the rows, which offer only "4", and is still shown with its
    // stored text.
    expect(comboArrival(record, 'ID_CA_D', list)).toEqual({ dtSource: list, val: '9', view: 'Cũ' });
    const blank: Record<string, unknown> = { VIEW_MCC_NGAY_NGHI: 'left over' };
    expect(comboArrival(blank, 'MCC_NGAY_NGHI', list)).toMatchObject({ val: '', view: '' });
    // The call writes into the record itself: the missing value key is added and the leftover text
    // is wiped, so no old text stands beside an empty value.
    expect(blank).toEqual({ MCC_NGAY_NGHI: '', VIEW_MCC_NGAY_NGHI: '' });
  });
});

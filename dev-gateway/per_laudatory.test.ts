/*
 * Checks the commendation and discipline procedures of the gateway by saving, finding and deleting
 * records as the two forms do. Each test starts on a fresh gateway, where person 101 has three
 * commendations and two discipline records; the refusal tests compare against those counts to show
 * that nothing was added or removed. The two packages differ in their rules: a commendation needs
 * a reason and can be deleted, while a discipline record may start out empty, must keep its dates
 * in order and has no delete. A clock variable read by the gateway decides the history stamps, so
 * tests set it before the save they want stamped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

const LAUD = 'PKG_PER_LAUDATORY_MN';
/**
 * Written in mixed case, as the form sends it; a test below asks for the same package in capitals.
 */
const DISC = 'PKG_discipline_recordN';

/**
 * Read by the gateway through a function, so a later assignment takes effect at once. It is reset
 * before each test because several tests move it.
 */
let clock = new Date(2025, 4, 20, 8, 5, 9);
let gw: TestGateway;
beforeEach(async () => {
  clock = new Date(2025, 4, 20, 8, 5, 9);
  gw = await startGateway({ now: () => clock });
});
afterEach(async () => {
  await gw.app.close();
});

// The forms' save lists as they are sent: the people column 8th and 14th.
const LAUD_LIST: SaveEntry[] = [
  ['ID_LAUDATORY_M', 'NUMBER', 0],
  ['TYPE', 'NUMBER', 0],
  ['NO_DECIDE', 'NVARCHAR2', 250],
  ['EFFECT_DATE', 'NVARCHAR2', 0],
  ['REASON', 'NVARCHAR2', 250],
  ['AMOUNT', 'NUMBER', 250],
  ['DESCRIPTION', 'NVARCHAR2', 250],
  ['ID_PEOPLE', 'NUMBER', 0],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * SIGNED_DATE, FROM_DATE and TO_DATE are checked against each other, in that order, when a record
 * is saved.
 */
const DISC_LIST: SaveEntry[] = [
  ['DISCIPLINE_RECORD_ID', 'NUMBER', 0],
  ['SIGNED_DATE', 'NVARCHAR2', 0],
  ['DISCIPLINE_LEVEL_NAME', 'NVARCHAR2', 250],
  ['DISCIPLINE_METHOD_NAME', 'NVARCHAR2', 250],
  ['FROM_DATE', 'NVARCHAR2', 0],
  ['TO_DATE', 'NVARCHAR2', 0],
  ['AMOUNT', 'NUMBER', 0],
  ['AMOUNT_REMEDIED', 'NUMBER', 0],
  ['SIGNER', 'NVARCHAR2', 250],
  ['SIGNERPOSITION', 'NVARCHAR2', 250],
  ['REASON', 'NVARCHAR2', 250],
  ['CASE_NAME', 'NVARCHAR2', 250],
  ['NOTE', 'NVARCHAR2', 250],
  ['EMPLOYEE_ID', 'NUMBER', 0],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

const saveLaud = (values: Record<string, string>) => gw.write(`${LAUD}.P_CRUD`, saveList(LAUD_LIST, values));
const saveDisc = (values: Record<string, string>) => gw.write(`${DISC}.P_CRUD`, saveList(DISC_LIST, values));
/**
 * Only the record's key is sent, without the person it belongs to.
 */
const delLaud = (id: string) =>
  gw.write(`${LAUD}.P_DEL`, [{ fields: 'ID_LAUDATORY_M', values: id, types: 'NUMBER', lengths: 0 }]);
/**
 * The two finds take the person under different names, ID_PEOPLE here and EMPLOYEE_ID for
 * discipline. Mixing them up gives an empty answer, not an error.
 */
const findLaud = (person: string) => gw.read(`${LAUD}.P_FIND_DATA`, { ID_PEOPLE: person });
const findDisc = (person: string) => gw.read(`${DISC}.P_FIND_DATA`, { EMPLOYEE_ID: person });

/**
 * The effect date is later than those of 101's existing commendations, so after a save this record
 * is the first row of the newest-first find. DESCRIPTION is left out and is expected back as null.
 */
const NEW_LAUD = {
  ID_LAUDATORY_M: '',
  TYPE: '2',
  NO_DECIDE: '88/QĐ-BV',
  EFFECT_DATE: '01/06/2025',
  REASON: 'Sáng kiến cải tiến quy trình tiếp đón',
  AMOUNT: '1500000',
  ID_PEOPLE: '101',
  ID_PEO_CRUD: '101',
};

describe('commendation and discipline finds', () => {
  // Newest first has to mean by calendar date. Sorted downwards as dd/MM/yyyy texts, the rows
  // would run 20/05/2024, 15/01/2021, 10/03/2022, which is not the order expected here.
  it("give each person his own rows, newest first, with the type's name and dates as dd/MM/yyyy", async () => {
    expect(pick(await findLaud('101'), 'ID_LAUDATORY_M', 'VIEW_TYPE', 'EFFECT_DATE', 'NO_DECIDE')).toEqual([
      { ID_LAUDATORY_M: '13', VIEW_TYPE: 'Bằng khen', EFFECT_DATE: '20/05/2024', NO_DECIDE: '1203/QĐ-UBND' },
      { ID_LAUDATORY_M: '12', VIEW_TYPE: 'Giấy khen', EFFECT_DATE: '10/03/2022', NO_DECIDE: '42/QĐ-BV' },
      {
        ID_LAUDATORY_M: '11',
        VIEW_TYPE: 'Lao động tiên tiến',
        EFFECT_DATE: '15/01/2021',
        NO_DECIDE: '15/QĐ-BV',
      },
    ]);
    // Mapping to the owner shows two things at once: 102 has two rows, and neither belongs to
    // somebody else.
    expect((await findLaud('102')).map((r) => r.ID_PEOPLE)).toEqual(['102', '102']);
    expect(
      pick(await findDisc('101'), 'DISCIPLINE_RECORD_ID', 'DISCIPLINE_METHOD_NAME', 'FROM_DATE'),
    ).toEqual([
      { DISCIPLINE_RECORD_ID: '12', DISCIPLINE_METHOD_NAME: 'Cảnh cáo', FROM_DATE: '05/06/2023' },
      { DISCIPLINE_RECORD_ID: '11', DISCIPLINE_METHOD_NAME: 'Khiển trách', FROM_DATE: '15/09/2020' },
    ]);
    // Index 1 is record 11, the older of the two.
    expect((await findDisc('101'))[1]).toMatchObject({
      EMPLOYEE_ID: '101',
      CREATE_BY_NAME: 'Phạm Thu Dung',
      CREATE_DATE_HIS: '14/09/2020 10:00:00',
    });
  });

  // Wrapped in functions since gw is not yet assigned when this table is evaluated.
  it.each([
    ['commendations by a discipline key', () => gw.read(`${LAUD}.P_FIND_DATA`, { EMPLOYEE_ID: '101' })],
    ['discipline by the commendation key', () => gw.read(`${DISC}.P_FIND_DATA`, { ID_PEOPLE: '101' })],
    ['an unknown person', () => findDisc('999')],
  ])('answer nothing for %s', async (_name, read) => {
    expect(await read()).toEqual([]);
  });

  it('answer the discipline package by its name in any case', async () => {
    expect(await gw.read('PKG_DISCIPLINE_RECORDN.P_FIND_DATA', { EMPLOYEE_ID: '101' })).toHaveLength(2);
  });

  // The list is found through its type's code in a subquery, not by a type number. Its second
  // entry, "Bằng khen", is the text that NEW_LAUD's type 2 is shown with.
  it("list the 'HT_KHEN' types for the form's fixed query", async () => {
    const res = await gw.select(
      `SELECT VAL_NUM1 TYPE, NAME_VN VIEW_TYPE FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE IN
        (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'HT_KHEN') ORDER BY VAL_NUM1`,
    );
    expect(res.status).toBe(200);
    const rows = res.body as Row[];
    expect(rows.map((r) => r.VIEW_TYPE)).toEqual([
      'Giấy khen',
      'Bằng khen',
      'Chiến sĩ thi đua cơ sở',
      'Lao động tiên tiến',
      'Thưởng đột xuất',
    ]);
    // Codes arrive as texts, so the comparison is with '1' and not with the number 1.
    expect(rows[0]?.TYPE).toBe('1');
  });
});

describe('commendation saves and deletes', () => {
  it('insert, then update the id sent back as "123.0", stamping who and when', async () => {
    const created = await saveLaud(NEW_LAUD);
    expect(created).toMatchObject({ success: 1, error_message: '' });
    // The shape is checked before the id is cut out; otherwise a malformed reply would only
    // surface later as a record that cannot be found.
    expect(created.data).toMatch(/^OK\d+$/);
    const id = created.data.slice(2);
    expect((await findLaud('101'))[0]).toMatchObject({
      ID_LAUDATORY_M: id,
      TYPE: '2',
      VIEW_TYPE: 'Bằng khen',
      EFFECT_DATE: '01/06/2025',
      AMOUNT: '1500000',
      DESCRIPTION: null,
      CREATE_BY_NAME: 'Nguyễn Văn An',
      CREATE_DATE_HIS: '20/05/2025 08:05:09',
      UPDATE_BY_NAME: null,
    });

    // 2 June 2025, as month 5 is June. It has to be set before the update so that only
    // UPDATE_DATE_HIS can carry this time.
    clock = new Date(2025, 5, 2, 14, 30, 0);
    // The update is made by 103 and empties two fields. The creator must stay the one who inserted
    // the record, the emptied type loses its text as well, and both fields come back as null, not
    // as ''.
    const updated = await saveLaud({
      ...NEW_LAUD,
      ID_LAUDATORY_M: `${id}.0`,
      TYPE: '',
      AMOUNT: '',
      ID_PEO_CRUD: '103',
    });
    // The reply drops the ".0" that was sent, so callers get the plain id back whichever form they
    // used.
    expect(updated).toEqual({ success: 1, data: `OK${id}`, error_message: '' });
    const rows = await findLaud('101');
    // Three existing rows plus the inserted one; a fifth would mean that the update had inserted
    // again.
    expect(rows).toHaveLength(4);
    expect(rows.find((r) => r.ID_LAUDATORY_M === id)).toMatchObject({
      TYPE: null,
      VIEW_TYPE: null,
      AMOUNT: null,
      CREATE_BY_NAME: 'Nguyễn Văn An',
      CREATE_DATE_HIS: '20/05/2025 08:05:09',
      UPDATE_BY_NAME: 'Lê Hoàng Cường',
      UPDATE_DATE_HIS: '02/06/2025 14:30:00',
    });
  });

  // Each change is laid over a valid commendation, so one field is at fault per case. "1.500.000"
  // is refused because dots grouping the thousands do not make a number. Some texts are given only
  // in part, which is why the check is toContain.
  it.each([
    [
      'a date that is not dd/MM/yyyy',
      { EFFECT_DATE: '2025-06-01' },
      'Ngày hiệu lực không đúng định dạng ngày dd/MM/yyyy',
    ],
    ['a day that does not exist', { EFFECT_DATE: '31/02/2025' }, 'Ngày hiệu lực không đúng định dạng'],
    ['no reason', { REASON: '' }, 'Chưa nhập dữ liệu: Lý do khen thưởng.'],
    ['an amount that is no number', { AMOUNT: '1.500.000' }, 'Tiền khen thưởng phải là số'],
    ['a negative amount', { AMOUNT: '-5' }, 'Tiền khen thưởng không được âm.'],
    ['a type not in the list', { TYPE: '99' }, 'Hình thức khen thưởng "99" không có trong danh mục.'],
    ['a reason over 250 characters', { REASON: 'x'.repeat(251) }, 'Lý do khen thưởng dài quá 250 ký tự'],
    ["an id of nobody's record", { ID_LAUDATORY_M: '21' }, 'Không tìm thấy khen thưởng có mã "21"'],
  ])('refuse %s with a Vietnamese text and store nothing', async (_name, change, text) => {
    const reply = await saveLaud({ ...NEW_LAUD, ...change });
    expect(reply.success).toBe(0);
    expect(reply.error_message).toContain(text);
    expect(await findLaud('101')).toHaveLength(3);
  });

  // Both spellings must remove record 12 and leave 13 and 11 in their order.
  it.each([
    ['12', 'OK12'],
    ['12.0', 'OK12'],
  ])('delete by the id "%s" alone, answering "OK" and the id', async (sent, answer) => {
    expect(await delLaud(sent)).toEqual({ success: 1, data: answer, error_message: '' });
    expect((await findLaud('101')).map((r) => r.ID_LAUDATORY_M)).toEqual(['13', '11']);
  });

  // "12.5" matters most here: record 12 exists, so cutting or rounding the id would delete a real
  // row. The pattern lets the quoted id be anything, including nothing.
  it.each(['999', '12.5', 'abc', ''])(
    'refuse the delete of the unknown id "%s", removing nothing',
    async (id) => {
      const reply = await delLaud(id);
      expect(reply.success).toBe(0);
      expect(reply.error_message).toMatch(/^Không tìm thấy khen thưởng có mã .* để xóa\.$/);
      expect(await findLaud('101')).toHaveLength(3);
    },
  );
});

describe('discipline saves', () => {
  // Just the person and the saver are enough for a new record. The edit then fills it with dates
  // in the accepted order: signed 02/06, in force 03/06, ending 02/12.
  it('take an empty new record, then an edit with dates and amounts, stamping the history', async () => {
    const created = await saveDisc({ EMPLOYEE_ID: '101', ID_PEO_CRUD: '101' });
    expect(created.data).toMatch(/^OK\d+$/);
    const id = created.data.slice(2);

    // Month 5 is June, so the edit is stamped 03/06/2025 09:00:00 while the creation stays in May.
    clock = new Date(2025, 5, 3, 9, 0, 0);
    const edited = await saveDisc({
      DISCIPLINE_RECORD_ID: `${id}.0`,
      SIGNED_DATE: '02/06/2025',
      DISCIPLINE_METHOD_NAME: 'Khiển trách',
      FROM_DATE: '03/06/2025',
      TO_DATE: '02/12/2025',
      AMOUNT: '250000',
      REASON: 'Không đeo thẻ nhân viên',
      EMPLOYEE_ID: '101',
      ID_PEO_CRUD: '102',
    });
    expect(edited).toEqual({ success: 1, data: `OK${id}`, error_message: '' });
    // The edit gave the record a start in June 2025, which puts it ahead of the two existing ones.
    // AMOUNT_REMEDIED was never sent and stays null.
    expect((await findDisc('101'))[0]).toMatchObject({
      DISCIPLINE_RECORD_ID: id,
      SIGNED_DATE: '02/06/2025',
      TO_DATE: '02/12/2025',
      AMOUNT: '250000',
      AMOUNT_REMEDIED: null,
      CREATE_BY_NAME: 'Nguyễn Văn An',
      CREATE_DATE_HIS: '20/05/2025 08:05:09',
      UPDATE_BY_NAME: 'Trần Thị Bình',
      UPDATE_DATE_HIS: '03/06/2025 09:00:00',
    });
  });

  // The date rules are signing no later than start, and start no later than end. Each order case
  // sets just the two dates it compares: 03/06 to 01/06 breaks the second rule, signing on 05/06
  // for a start on 03/06 breaks the first.
  it.each([
    [
      'a date that is not dd/MM/yyyy',
      { FROM_DATE: '3/6/25' },
      'Ngày hiệu lực không đúng định dạng ngày dd/MM/yyyy',
    ],
    [
      'an end before the start',
      { FROM_DATE: '03/06/2025', TO_DATE: '01/06/2025' },
      'Ngày hết hiệu lực không được trước Ngày hiệu lực.',
    ],
    [
      'a start before the decision',
      { SIGNED_DATE: '05/06/2025', FROM_DATE: '03/06/2025' },
      'Ngày hiệu lực không được trước Ngày quết định.',
    ],
    ['no person', { EMPLOYEE_ID: '' }, 'Thiếu người lao động (EMPLOYEE_ID).'],
  ])('refuse %s', async (_name, change, text) => {
    // The change is spread last, so the "no person" case can overwrite the default EMPLOYEE_ID
    // with an empty one.
    const reply = await saveDisc({ EMPLOYEE_ID: '101', ID_PEO_CRUD: '101', ...change });
    expect(reply.success).toBe(0);
    expect(reply.error_message).toContain(text);
    expect(await findDisc('101')).toHaveLength(2);
  });

  it('has no delete', async () => {
    const res = await gw.post('/ZQ/CRUD_PKG', {
      p_func_name: `${DISC}.P_DEL`,
      p_data: JSON.stringify([{ fields: 'DISCIPLINE_RECORD_ID', values: '11', types: 'NUMBER', lengths: 0 }]),
    });
    // Asking for the delete is turned down as a bad request, and the find afterwards shows both
    // records still there.
    expect(res.status).toBe(400);
    expect(await findDisc('101')).toHaveLength(2);
  });
});

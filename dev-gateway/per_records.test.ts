/*
 * Drives the development gateway over its HTTP routes and checks how it finds and saves employees'
 * assignment and contract history. A fresh gateway is started for each test and closed afterwards,
 * with a clock the tests can move. Saves go out as ordered save lists and come back as a reply
 * holding OK plus the record id; finds then read the rows back to show what was stored. Later
 * blocks send the SQL, search parameters and save lists of the real screen descriptions, so that
 * the gateway and the client's definitions are held to each other. The last block checks the two
 * date helpers on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EntityDescription } from '@/core/entity/entity_description';
import { findParams } from '@/core/entity/find_params';
import { lovIdSupervisor, PER_ASSIGN_MV } from '@/modules/per_records/per_assign_mv';
import { PER_CONTRACT_MV } from '@/modules/per_records/per_contract_mv';
import { contractMonths, isoDate } from './handlers/per_records.ts';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

/**
 * Package names are joined with a procedure name to form the call, for example
 * PKG_PER_ASSIGN_MN.P_CRUD for a save and PKG_PER_ASSIGN_MN.P_FIND_DATA for a find.
 */
const ASSIGN = 'PKG_PER_ASSIGN_MN';
const CONTRACT = 'PKG_PER_CONTRACT_MN';

/**
 * Months count from 0 in a JavaScript Date, so this is 20 May 2025, 08:05:09. The create and
 * update stamps expected below are this value written as 20/05/2025 08:05:09.
 */
let clock = new Date(2025, 4, 20, 8, 5, 9);
let gw: TestGateway;
// The clock is put back first because one test moves it. The gateway gets a function rather than
// the date itself, so a later assignment to the variable reaches a gateway that is already
// running.
beforeEach(async () => {
  clock = new Date(2025, 4, 20, 8, 5, 9);
  gw = await startGateway({ now: () => clock });
});
// Tests insert and change rows, while others count on the seeded ones alone, such as three
// assignments for person 101. Each gateway therefore ends with its test.
afterEach(async () => {
  await gw.app.close();
});

// The forms' save lists, in their order and with their types.
const ASSIGN_LIST: SaveEntry[] = [
  ['ID_ASSIGN_M', 'NUMBER', 0],
  ['ID_PEOPLE', 'NUMBER', 250],
  ['STATUS', 'NVARCHAR2', 250],
  ['START_EFFECT_DATE', 'NVARCHAR2', 250],
  ['END_EFFECT_DATE', 'NVARCHAR2', 250],
  ['ID_ORG', 'NUMBER', 250],
  ['ID_POSITION', 'NUMBER', 250],
  ['HINH_THUC_LV', 'NVARCHAR2', 250],
  ['PHAN_LOAI', 'NVARCHAR2', 250],
  ['ID_PAYROLL', 'NUMBER', 250],
  ['NATT4', 'NVARCHAR2', 250],
  ['NATT2', 'NVARCHAR2', 250],
  ['IS_NET', 'NVARCHAR2', 5],
  ...[1, 2, 3, 4, 5, 6, 7].map((n): SaveEntry => [`DAY${n}`, 'NUMBER', 0]),
  ['NATT3', 'NVARCHAR2', 250],
  ['NATT10', 'NVARCHAR2', 250],
  ['IS_AN_TRUA', 'NVARCHAR2', 5],
  ['NATT5', 'NVARCHAR2', 250],
  ['CO_MIN', 'NUMBER', 0],
  ['IS_CHANGE_INCOME', 'NVARCHAR2', 5],
  ['NATT9', 'NVARCHAR2', 250],
  ['ID_SUPERVISOR', 'NUMBER', 250],
  ['ID_TYPE_GROUP', 'NUMBER', 250],
  ['NATT41', 'NVARCHAR2', 250],
  ['NATT15', 'NVARCHAR2', 0],
  ['NATT7', 'NVARCHAR2', 250],
  ['NATT13', 'NVARCHAR2', 0],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * ID_PEOPLE travels as NVARCHAR2 here but as NUMBER in the assignment list. The record id stands
 * first, and the test for a save list without an id relies on that when it drops the first entry.
 */
const CONTRACT_LIST: SaveEntry[] = [
  ['ID_PER_CONTRACT_M', 'NUMBER', 0],
  ['NO_CONTRACT', 'NVARCHAR2', 250],
  ['CONTRACT_TYPE', 'NUMBER', 250],
  ['SIGN_DATE', 'NVARCHAR2', 250],
  ['START_DATE', 'NVARCHAR2', 0],
  ['EXPIRE_DATE', 'NVARCHAR2', 0],
  ['DURATION', 'NUMBER', 250],
  ['ID_JOB_DESC', 'NUMBER', 250],
  ['ABSTRACT', 'NVARCHAR2', 250],
  ['ID_PEOPLE', 'NVARCHAR2', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * The gateway variable is read when the helper is called, not when it is defined, so these helpers
 * reach the gateway started for the running test.
 */
const saveAssignment = (values: Record<string, string>) =>
  gw.write(`${ASSIGN}.P_CRUD`, saveList(ASSIGN_LIST, values));
const saveContract = (values: Record<string, string>) =>
  gw.write(`${CONTRACT}.P_CRUD`, saveList(CONTRACT_LIST, values));

/**
 * The search data is passed on as given, which lets a test leave keys out, send them blank or send
 * an id as a number instead of text.
 */
const findAssignments = (data: Record<string, unknown>) => gw.read(`${ASSIGN}.P_FIND_DATA`, data);
const findContracts = (data: Record<string, unknown>) => gw.read(`${CONTRACT}.P_FIND_DATA`, data);

/**
 * A blank ID_PER_CONTRACT_M asks for an insert. ID_PEOPLE is the owner of the contract and
 * ID_PEO_CRUD the user who saves it; both are 101 here, and tests change the second one to tell
 * them apart. DURATION is left out on purpose: 01/06/2025 to 31/05/2026 must come back as 12.
 */
const NEW_CONTRACT = {
  ID_PER_CONTRACT_M: '',
  NO_CONTRACT: '31/2025/HĐLĐ-BV',
  CONTRACT_TYPE: '2',
  SIGN_DATE: '25/05/2025',
  START_DATE: '01/06/2025',
  EXPIRE_DATE: '31/05/2026',
  ID_JOB_DESC: '1',
  ABSTRACT: 'Gia hạn hợp đồng',
  ID_PEOPLE: '101',
  ID_PEO_CRUD: '101',
};

/**
 * The start date lies after person 101's newest seeded step (01/03/2024), so this row becomes the
 * latest one when inserted. END_EFFECT_DATE is absent, since the end dates are expected to follow
 * from the start dates of the neighbouring steps.
 */
const NEW_ASSIGNMENT = {
  ID_ASSIGN_M: '',
  ID_PEOPLE: '101',
  STATUS: 'NL',
  START_EFFECT_DATE: '01/07/2025',
  ID_ORG: '3110',
  ID_POSITION: '22',
  HINH_THUC_LV: 'CA',
  PHAN_LOAI: 'VC',
  ID_PAYROLL: '901',
  NATT4: '7000000',
  IS_NET: 'false',
  DAY1: '8900000',
  CO_MIN: '24',
  ID_SUPERVISOR: '102',
  ID_TYPE_GROUP: '1',
  NATT9: 'giữ nguyên',
  ID_PEO_CRUD: '101',
};

describe('assignment and contract finds', () => {
  it('give each demo account its own rows, newest first, with dates as dd/MM/yyyy', async () => {
    // The seeded rows hold no end date, so the ones expected here are derived: each step ends the
    // day before the next one starts. Step 13 starts on 01/03/2024, which gives step 12 the end
    // 29/02/2024 in a leap year, and the newest step stays open with null.
    const mine = await findAssignments({ S_STATUS: '', S_EFFECT_DATE: '', ID_PEOPLE: '101' });
    expect(pick(mine, 'ID_ASSIGN_M', 'ID_PEOPLE', 'START_EFFECT_DATE', 'END_EFFECT_DATE')).toEqual([
      { ID_ASSIGN_M: '13', ID_PEOPLE: '101', START_EFFECT_DATE: '01/03/2024', END_EFFECT_DATE: null },
      { ID_ASSIGN_M: '12', ID_PEOPLE: '101', START_EFFECT_DATE: '01/07/2022', END_EFFECT_DATE: '29/02/2024' },
      { ID_ASSIGN_M: '11', ID_PEOPLE: '101', START_EFFECT_DATE: '01/07/2019', END_EFFECT_DATE: '30/06/2022' },
    ]);
    // The id is a number this time and the two filter keys are missing; both forms must find the
    // same kind of rows as the full text request above.
    const manager = await findAssignments({ ID_PEOPLE: 102 });
    expect(manager.map((r) => r.ID_PEOPLE)).toEqual(['102', '102', '102']);

    // Ordered by start date: 01/09/2022, 01/09/2019, 01/07/2019.
    expect(
      (await findContracts({ S_CONTRACT_TYPE: '', ID_PEOPLE: '101' })).map((r) => r.NO_CONTRACT),
    ).toEqual(['86/2022/HĐLĐ-BV', '112/2019/HĐLĐ-BV', '07/2019/HĐTV-BV']);
    expect((await findContracts({ S_CONTRACT_TYPE: '', ID_PEOPLE: '102' })).map((r) => r.ID_PEOPLE)).toEqual([
      '102',
      '102',
    ]);
    // Nobody's history without a person.
    expect(await findContracts({ S_CONTRACT_TYPE: '', ID_PEOPLE: '' })).toEqual([]);
    // Person 106 has no seeded assignment, and the answer is an empty list rather than an error.
    expect(await findAssignments({ ID_PEOPLE: '106' })).toEqual([]);
  });

  it('join the value lists, the person and the history texts', async () => {
    // The first row is step 13, as the newest comes first. Its columns come back twice where a
    // list is involved: the stored code, and its readable text under the same name with VIEW_ in
    // front.
    const [latest] = await findAssignments({ S_STATUS: '', S_EFFECT_DATE: '', ID_PEOPLE: '101' });
    // The history texts are built from the seeded CREATE_BY 104 and CREATE_DATE 2024-02-26
    // 09:00:00. The row was never updated, so both update columns are null and not empty text.
    // DAY1 is stored as a number but answered as text.
    expect(latest).toMatchObject({
      STATUS: 'DC',
      VIEW_STATUS: 'Điều chuyển công tác',
      ID_ORG: '3110',
      VIEW_ID_ORG: 'Tổ Điều dưỡng Khám bệnh',
      VIEW_ID_POSITION: 'Điều dưỡng',
      VIEW_HINH_THUC_LV: 'Làm việc theo ca',
      VIEW_PHAN_LOAI: 'Viên chức',
      VIEW_ID_PAYROLL: 'Bảng lương khối lâm sàng',
      VIEW_ID_SUPERVISOR: 'NV0102-Trần Thị Bình',
      VIEW_ID_TYPE_GROUP: 'Khối lâm sàng',
      VIEW_ID_PEOPLE: 'Nguyễn Văn An',
      DAY1: '8100000',
      CREATE_BY_NAME: 'Phạm Thu Dung',
      CREATE_DATE_HIS: '26/02/2024 09:00:00',
      UPDATE_BY_NAME: null,
      UPDATE_DATE_HIS: null,
    });
    // The newest contract, id 13, is the seeded one of person 101 that has an UPDATE_BY, so it
    // shows the updater's name being joined.
    const contracts = await findContracts({ S_CONTRACT_TYPE: '', ID_PEOPLE: '101' });
    expect(
      pick(contracts, 'CONTRACT_TYPE', 'VIEW_CONTRACT_TYPE', 'VIEW_ID_JOB_DESC', 'UPDATE_BY_NAME')[0],
    ).toEqual({
      CONTRACT_TYPE: '4',
      VIEW_CONTRACT_TYPE: 'Hợp đồng không xác định thời hạn',
      VIEW_ID_JOB_DESC: 'Chăm sóc người bệnh tại khoa',
      UPDATE_BY_NAME: 'Lê Hoàng Cường',
    });
    // Every value is text or null, under an upper-case name.
    for (const row of [...contracts, latest as Row]) {
      for (const [key, value] of Object.entries(row)) {
        expect(key).toBe(key.toUpperCase());
        expect(value === null || typeof value === 'string').toBe(true);
      }
    }
  });

  // The reference date keeps the steps whose start date is on or before it. Step 12 starts on
  // 01/07/2022: the day before leaves only 11, the day itself gives 12 and 11, and that case also
  // writes day and month with one digit. With both filters, all three steps had begun by
  // 31/12/2024, but only 11 has reason TD.
  it.each([
    ['reason', { S_STATUS: 'NL', S_EFFECT_DATE: '' }, ['12']],
    ['reference date: the steps begun by then', { S_STATUS: '', S_EFFECT_DATE: '30/06/2022' }, ['11']],
    ['reference date on a start day', { S_STATUS: '', S_EFFECT_DATE: '1/7/2022' }, ['12', '11']],
    ['both', { S_STATUS: 'TD', S_EFFECT_DATE: '31/12/2024' }, ['11']],
    ['a reason nobody has', { S_STATUS: 'BN', S_EFFECT_DATE: '' }, []],
    ['keys left out (opened from another screen)', {}, ['13', '12', '11']],
  ])('filter assignments by %s', async (_case, filters, ids) => {
    const rows = await findAssignments({ ...filters, ID_PEOPLE: '101' });
    expect(rows.map((r) => r.ID_ASSIGN_M)).toEqual(ids);
  });

  it('filters contracts by type, also when the id comes as a decimal text', async () => {
    expect(
      (await findContracts({ S_CONTRACT_TYPE: '3', ID_PEOPLE: '101' })).map((r) => r.NO_CONTRACT),
    ).toEqual(['112/2019/HĐLĐ-BV']);
    // The text 4.0 has to be matched as the number 4, which finds the one contract without a fixed
    // term. Compared as plain text it would not equal 4.
    expect(await findContracts({ S_CONTRACT_TYPE: '4.0', ID_PEOPLE: '101' })).toHaveLength(1);
    // Type 2 exists in the value list, but none of person 101's seeded contracts uses it.
    expect(await findContracts({ S_CONTRACT_TYPE: '2', ID_PEOPLE: '101' })).toEqual([]);
  });

  // 31/02/2025 has the right shape but is no calendar day, and 2025-01-01 is a real day in the
  // wrong shape; both get the same message. Type and person filters must be numbers as a whole, so
  // a text that merely starts with 101 is refused. The last case sends valid JSON that is an array
  // instead of an object.
  it.each([
    [
      ASSIGN,
      { S_STATUS: '', S_EFFECT_DATE: '31/02/2025', ID_PEOPLE: '101' },
      'Tính đến ngày không đúng định dạng',
    ],
    [
      ASSIGN,
      { S_STATUS: '', S_EFFECT_DATE: '2025-01-01', ID_PEOPLE: '101' },
      'Tính đến ngày không đúng định dạng',
    ],
    [CONTRACT, { S_CONTRACT_TYPE: "1' OR '1'='1", ID_PEOPLE: '101' }, 'Loại hợp đồng phải là số'],
    [CONTRACT, { S_CONTRACT_TYPE: '', ID_PEOPLE: '101 OR 1=1' }, 'Mã người lao động phải là số'],
    [CONTRACT, ['S_CONTRACT_TYPE'], 'p_data must be a JSON object'],
  ])('%s refuses a find with %j, in Vietnamese', async (pkg, data, message) => {
    // The request is posted directly because the status and the error body are under test here,
    // not the rows.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: `${pkg}.P_FIND_DATA`,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: 0, data: '' });
    // Only part of the message is pinned, so the gateway may put more text around it.
    expect((res.body as { error_message: string }).error_message).toContain(message);
  });
});

describe('assignment and contract saves', () => {
  it('insert a contract, then update it, stamping who and when', async () => {
    const created = await saveContract(NEW_CONTRACT);
    expect(created).toMatchObject({ success: 1, error_message: '' });
    expect(created.data).toMatch(/^OK\d+$/);
    // The reply is OK followed by the id, so cutting two characters leaves the id: OK11 gives 11.
    const id = created.data.slice(2);

    // Person 101's seeded contracts have types 1, 3 and 4, so a search for type 2 returns the new
    // one alone and the first row is sure to be it.
    const [row] = await findContracts({ S_CONTRACT_TYPE: '2', ID_PEOPLE: '101' });
    expect(row).toMatchObject({
      ID_PER_CONTRACT_M: id,
      NO_CONTRACT: '31/2025/HĐLĐ-BV',
      VIEW_CONTRACT_TYPE: 'Hợp đồng xác định thời hạn 12 tháng',
      SIGN_DATE: '25/05/2025',
      START_DATE: '01/06/2025',
      EXPIRE_DATE: '31/05/2026',
      // The term comes from the dates; the form never sends one.
      DURATION: '12',
      VIEW_ID_JOB_DESC: 'Chăm sóc người bệnh tại khoa',
      ABSTRACT: 'Gia hạn hợp đồng',
      CREATE_BY_NAME: 'Nguyễn Văn An',
      CREATE_DATE_HIS: '20/05/2025 08:05:09',
      UPDATE_BY_NAME: null,
      UPDATE_DATE_HIS: null,
    });

    // Moves the running gateway's time to 2 June 2025, 14:30. The update must carry this stamp
    // while the creation stamp keeps the May one.
    clock = new Date(2025, 5, 2, 14, 30, 0);
    // The client sends a stored id back as the text of a decimal number.
    const updated = await saveContract({
      ...NEW_CONTRACT,
      ID_PER_CONTRACT_M: `${id}.0`,
      CONTRACT_TYPE: '3.0',
      EXPIRE_DATE: '',
      DURATION: '12',
      ABSTRACT: '',
      ID_PEO_CRUD: '102',
    });
    // The id comes back without the decimal part, and it is the same id: the save changed the
    // stored row.
    expect(updated).toEqual({ success: 1, data: `OK${id}`, error_message: '' });
    const rows = await findContracts({ S_CONTRACT_TYPE: '', ID_PEOPLE: '101' });
    // Three seeded contracts and the one inserted above. A fifth row would mean that the id with
    // .0 had not been recognised and the update had been stored as a new contract.
    expect(rows).toHaveLength(4);
    // With the expiry date cleared there is nothing to count a term from, so the 12 that was sent
    // is kept. Blank text is stored as null, and the creator stays 101 although 102 made the
    // update.
    expect(rows.find((r) => r.ID_PER_CONTRACT_M === id)).toMatchObject({
      CONTRACT_TYPE: '3',
      VIEW_CONTRACT_TYPE: 'Hợp đồng xác định thời hạn 36 tháng',
      EXPIRE_DATE: null,
      DURATION: '12',
      ABSTRACT: null,
      CREATE_BY_NAME: 'Nguyễn Văn An',
      CREATE_DATE_HIS: '20/05/2025 08:05:09',
      UPDATE_BY_NAME: 'Trần Thị Bình',
      UPDATE_DATE_HIS: '02/06/2025 14:30:00',
    });
  });

  it("store an employee's contract without a number: HR numbers it later", async () => {
    const created = await saveContract({ ...NEW_CONTRACT, NO_CONTRACT: '' });
    // A blank contract number is stored as null and does not count as a missing required value,
    // unlike the blank dates refused further down.
    expect(created).toMatchObject({ success: 1, error_message: '' });
    const rows = await findContracts({ S_CONTRACT_TYPE: '', ID_PEOPLE: '101' });
    expect(rows.find((r) => r.ID_PER_CONTRACT_M === created.data.slice(2))).toMatchObject({
      NO_CONTRACT: null,
      START_DATE: '01/06/2025',
    });
  });

  it('insert an assignment with the whole save list and re-chain the end dates', async () => {
    const created = await saveAssignment(NEW_ASSIGNMENT);
    expect(created.success).toBe(1);
    const id = created.data.slice(2);
    const rows = await findAssignments({ S_STATUS: '', S_EFFECT_DATE: '', ID_PEOPLE: '101' });
    // Inserting a step also changes its neighbour: step 13 was open, and now ends on 30/06/2025,
    // the day before the new step starts.
    expect(pick(rows, 'ID_ASSIGN_M', 'START_EFFECT_DATE', 'END_EFFECT_DATE').slice(0, 2)).toEqual([
      { ID_ASSIGN_M: id, START_EFFECT_DATE: '01/07/2025', END_EFFECT_DATE: null },
      { ID_ASSIGN_M: '13', START_EFFECT_DATE: '01/03/2024', END_EFFECT_DATE: '30/06/2025' },
    ]);
    expect(rows[0]).toMatchObject({
      VIEW_STATUS: 'Nâng lương định kỳ',
      VIEW_ID_ORG: 'Tổ Điều dưỡng Khám bệnh',
      VIEW_ID_SUPERVISOR: 'NV0102-Trần Thị Bình',
      DAY1: '8900000',
      DAY2: null,
      NATT9: 'giữ nguyên',
      CREATE_BY_NAME: 'Nguyễn Văn An',
    });

    // Moved before the previous step: the chain follows the dates, not the ids.
    const moved = await saveAssignment({
      ...NEW_ASSIGNMENT,
      ID_ASSIGN_M: id,
      START_EFFECT_DATE: '01/01/2023',
    });
    // An unchanged id shows that the step was moved, not inserted again.
    expect(moved.data).toBe(`OK${id}`);
    const after = await findAssignments({ ID_PEOPLE: '101' });
    // The new start, 01/01/2023, falls between step 12 (01/07/2022) and step 13 (01/03/2024). Step
    // 13 is the newest again and loses the end it was given before, the moved step ends on
    // 29/02/2024, and step 12 is cut short to 31/12/2022. Step 11 keeps its end because its
    // neighbour did not move.
    expect(pick(after, 'ID_ASSIGN_M', 'END_EFFECT_DATE')).toEqual([
      { ID_ASSIGN_M: '13', END_EFFECT_DATE: null },
      { ID_ASSIGN_M: id, END_EFFECT_DATE: '29/02/2024' },
      { ID_ASSIGN_M: '12', END_EFFECT_DATE: '31/12/2022' },
      { ID_ASSIGN_M: '11', END_EFFECT_DATE: '30/06/2022' },
    ]);
    expect(after[1]).toMatchObject({
      UPDATE_BY_NAME: 'Nguyễn Văn An',
      UPDATE_DATE_HIS: '20/05/2025 08:05:09',
    });
  });

  // Each case changes a valid contract in one respect and expects the exact message, which names
  // the field by its label and quotes the value. The text null counts as missing, and missing
  // fields are gathered into one message. The case with a term in words also clears the expiry
  // date, so no term can be counted from the dates. Contract 21 exists but belongs to person 102,
  // and gets the same answer as an id that does not exist.
  it.each([
    [
      'a date that is no calendar day',
      { START_DATE: '30/02/2025' },
      'Ngày có hiệu lực không đúng định dạng ngày dd/MM/yyyy: "30/02/2025".',
    ],
    [
      'a date in another format',
      { SIGN_DATE: '2025-05-25' },
      'Ngày ký không đúng định dạng ngày dd/MM/yyyy: "2025-05-25".',
    ],
    [
      'a number that is none',
      { DURATION: '12 tháng', EXPIRE_DATE: '' },
      'Thời hạn(Tháng) phải là số: "12 tháng".',
    ],
    [
      'a missing required value',
      { SIGN_DATE: '', START_DATE: 'null' },
      'Chưa nhập dữ liệu: Ngày ký, Ngày có hiệu lực.',
    ],
    ['a type outside the value list', { CONTRACT_TYPE: '99' }, 'Loại hợp đồng "99" không có trong danh mục.'],
    ['an unknown person', { ID_PEOPLE: '999' }, 'Không tìm thấy người lao động có mã "999".'],
    ['no signed-in user', { ID_PEO_CRUD: '' }, 'Thiếu người cập nhật (ID_PEO_CRUD).'],
    [
      'an unknown id',
      { ID_PER_CONTRACT_M: '4242' },
      'Không tìm thấy hợp đồng có mã "4242" của người lao động 101.',
    ],
    [
      "another person's contract",
      { ID_PER_CONTRACT_M: '21' },
      'Không tìm thấy hợp đồng có mã "21" của người lao động 101.',
    ],
  ])('refuse a contract with %s and store nothing', async (_case, change, message) => {
    const reply = await saveContract({ ...NEW_CONTRACT, ...change });
    expect(reply).toEqual({ success: 0, data: '', error_message: message });
    // Still the three seeded contracts, so nothing was inserted before the refusal.
    expect(await findContracts({ ID_PEOPLE: '101' })).toHaveLength(3);
    // Contract 21 of person 102 still has its own number. Had the save gone through under that id,
    // the number sent with it, 31/2025/HĐLĐ-BV, would have replaced this one.
    expect((await findContracts({ ID_PEOPLE: '102' })).map((r) => r.NO_CONTRACT)).toContain(
      '15/2010/HĐLĐ-BV',
    );
  });

  // Thousands separators are not accepted in a salary: 5.000.000 is refused, not read as five
  // million or as 5. The last case shows three missing fields named together, in the order of the
  // message.
  it.each([
    ['a reason outside the value list', { STATUS: 'XX' }, 'Lý do thay đổi "XX" không có trong danh mục.'],
    ['a department outside the value list', { ID_ORG: '77' }, 'Phòng ban/ BP "77" không có trong danh mục.'],
    ['a salary that is no number', { DAY3: '5.000.000' }, 'Lương D phải là số: "5.000.000".'],
    [
      'an unknown id',
      { ID_ASSIGN_M: '99' },
      'Không tìm thấy quá trình công việc/lương có mã "99" của người lao động 101.',
    ],
    [
      'nothing required',
      { STATUS: '', START_EFFECT_DATE: '', ID_ORG: '' },
      'Chưa nhập dữ liệu: Lý do thay đổi, Ngày hiệu lực, Phòng ban/ BP.',
    ],
  ])('refuse an assignment with %s', async (_case, change, message) => {
    expect(await saveAssignment({ ...NEW_ASSIGNMENT, ...change })).toEqual({
      success: 0,
      data: '',
      error_message: message,
    });
    expect(await findAssignments({ ID_PEOPLE: '101' })).toHaveLength(3);
  });

  // Contrast with the refused reason XX above: a code that is not in the value list is accepted
  // when the stored row already holds it.
  it('keeps stale codes of an old row when another column changes', async () => {
    // A reason taken out of use since still shows and saves.
    gw.db.main.prepare("UPDATE PER_ASSIGN_M SET STATUS = 'QC' WHERE ID_ASSIGN_M = 11").run();
    // Rows come newest first, so the last one is step 11, whose reason was just changed.
    const [old] = (await findAssignments({ ID_PEOPLE: '101' })).slice(-1);
    expect(old?.VIEW_STATUS).toBe('Chuyển xếp lương theo quy chế cũ');
    // Up to here the reason is only marked as out of use. Removing the row altogether makes the
    // code unknown to the list, which is the harder case for the save that follows.
    gw.db.main.prepare('DELETE FROM LOV_SALARY_REASON WHERE CODE = ?').run('QC');
    // The find answers with null for empty columns while a save sends text, so nulls become empty
    // strings before the row is sent back.
    const values = Object.fromEntries(Object.entries(old as Row).map(([k, v]) => [k, v ?? '']));
    expect((await saveAssignment({ ...values, NATT3: '200000', ID_PEO_CRUD: '101' })).data).toBe('OK11');
  });

  it('refuses a save list without the record id, and what these packages do not have', async () => {
    // Slicing from 1 removes ID_PER_CONTRACT_M, the first entry. A list without the id is refused
    // with status 400, whereas a blank id is valid and means a new record.
    const missingId = await gw.post('/ZQ/CRUD_PKG', {
      p_func_name: `${CONTRACT}.P_CRUD`,
      p_data: JSON.stringify(saveList(CONTRACT_LIST.slice(1), NEW_CONTRACT)),
    });
    expect(missingId.status).toBe(400);
    // Neither procedure may be answered for the assignment package, and the count after the loop
    // confirms that step 11, named in the request, is still there.
    for (const proc of ['P_DEL', 'P_CRUD_LV']) {
      const res = await gw.post('/ZQ/CRUD_PKG', {
        p_func_name: `${ASSIGN}.${proc}`,
        p_data: JSON.stringify([{ fields: 'ID_ASSIGN_M', values: '11', types: 'NUMBER', lengths: 0 }]),
      });
      expect(res.status).toBe(400);
    }
    expect(await findAssignments({ ID_PEOPLE: '101' })).toHaveLength(3);
  });
});

describe('value lists the screens read with free SQL', () => {
  const select = async (sql: string) => {
    const res = await gw.select(sql);
    expect(res.status).toBe(200);
    return res.body as Row[];
  };

  it('answer the reasons, contract types and job descriptions in use', async () => {
    // Five of the six seeded reasons are expected. QC is marked true and drops out, while DC with
    // a null mark and PC with an empty one count as in use.
    const reasons = await select(
      "SELECT CODE S_STATUS, VN_NAME VIEW_S_STATUS FROM LOV_SALARY_REASON WHERE NVL(IS_NONACTIVE,'false') <> 'true' ORDER BY ORDERS",
    );
    expect(reasons.map((r) => r.S_STATUS)).toEqual(['TD', 'NL', 'DC', 'BN', 'PC']);
    // The client's text is sent with its odd spacing and its lower-case column name. Type 3 has a
    // null cancel mark and is kept through NVL, and type 5 is cancelled and left out.
    const types = await select(
      " SELECT  ID_CONTRACT_TYPE S_CONTRACT_TYPE,VN_NAME VIEW_S_CONTRACT_TYPE,DURATION DURATION_IN FROM  LOV_CONTRACT_TYPE WHERE  NVL(is_cancel,'false')='false'",
    );
    expect(types.map((r) => [r.S_CONTRACT_TYPE, r.DURATION_IN])).toEqual([
      ['1', '2'],
      ['2', '12'],
      ['3', '36'],
      ['4', null],
    ]);
    expect(
      await select(
        ' SELECT  ID_DES_JOB ID_JOB_DESC , NAME_VN VIEW_ID_JOB_DESC   FROM LOV_DES_JOB WHERE 1=1 ',
      ),
    ).toHaveLength(12);
  });

  it('give the department tree without cancelled or outside units, roots at level 2', async () => {
    // The second NVL matters for units without a group: in SQL a null compared with KA is not
    // true, so without it those units would vanish from the tree.
    const tree = await select(
      `SELECT ID_ORG ID, ID_ORGPARENT ID_PARENT, CODE_ORG CODE, NAME_VN TEXT, ID_LEVEL FROM LOV_ORGANIZATION
       WHERE NVL(IS_CANCEL,'false') = 'false' AND NVL(GROUP_ORG,'-') <> 'KA' ORDER BY ID_LEVEL, ORDER_P, ORDER_C`,
    );
    // Level comes first in the order, then ORDER_P, then ORDER_C. At level 3 that puts 3110
    // (ORDER_P 4) ahead of 3210 (ORDER_P 5). Units 3300, cancelled, and 9100, of group KA, must
    // not appear.
    expect(tree.map((r) => [r.ID, r.ID_LEVEL])).toEqual([
      ['1000', '1'],
      ['2800', '2'],
      ['2900', '2'],
      ['3100', '2'],
      ['3200', '2'],
      // The employee directory's units.
      ['4100', '2'],
      ['4200', '2'],
      ['4300', '2'],
      ['4400', '2'],
      ['4500', '2'],
      ['3110', '3'],
      ['3210', '3'],
      ['4110', '3'],
      ['4310', '3'],
    ]);
    expect(tree.find((r) => r.ID === '3110')?.ID_PARENT).toBe('3100');
  });

  it('give positions with or without a group, and the other lists by type', async () => {
    // The left join keeps the position that has no group. An inner join would return five rows
    // instead of six.
    const positions = await select(
      `SELECT P.ID_POSITION, P.NAME_VN VIEW_ID_POSITION, G.K_VALUE, G.ID_POSITION_GROUP
       FROM LOV_POSITION P LEFT JOIN LOV_POSITION_GROUP G ON G.ID_POSITION_GROUP = P.ID_POSITION_GROUP`,
    );
    expect(positions).toHaveLength(6);
    expect(positions.find((r) => r.VIEW_ID_POSITION === 'Nhân viên hành chính')?.K_VALUE).toBeNull();
    // The lists of several types share one table, so the type id picks the list and VAL_NUM1 gives
    // the order within it.
    const byType = (type: string) =>
      select(
        `SELECT VAL_STR1 V, NAME_VN T FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ${type} ORDER BY VAL_NUM1`,
      );
    expect((await byType('4451')).map((r) => r.V)).toEqual(['TTG', 'BTG', 'CA']);
    expect((await byType('6301')).map((r) => r.V)).toEqual(['VC', 'HDLD', 'CTV']);
    // This list is found through the code GROUP_EMP and not through its id, so the gateway has to
    // answer a nested select as well.
    const groups = await select(
      `SELECT VAL_NUM1 ID_TYPE_GROUP, NAME_VN VIEW_ID_TYPE_GROUP, VAL_NUM3 DAO_TAO, VAL_NUM4 DI_HOC FROM LOV_OTHER_LIST
       WHERE ID_OTHER_LIST_TYPE = (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'GROUP_EMP')
       ORDER BY VAL_NUM1`,
    );
    expect(groups.map((r) => r.VIEW_ID_TYPE_GROUP)).toEqual([
      'Khối lâm sàng',
      'Khối cận lâm sàng',
      'Khối hành chính',
    ]);
    // Of the four seeded forms, 903 is retired and 904 has another attribute. Form 902 has no mark
    // and is kept.
    const payrolls = await select(
      "SELECT ID_FORM ID_PAYROLL, NAME_VN VIEW_ID_PAYROLL FROM SYS_FORM WHERE FORM_ATTRIBUTE = 'SAL' AND NVL(IS_NONACTIVE,'false') = 'false'",
    );
    expect(payrolls.map((r) => r.ID_PAYROLL)).toEqual(['901', '902']);
  });

  it('give the supervisors of one department', async () => {
    // The unit id is turned into text before it is compared, as the client quotes the department
    // it fills in. Only people placed directly in unit 3100 are expected.
    const supervisors = await select(
      `SELECT P.ID_PEOPLE ID_SUPERVISOR, P.CODE_PEOPLE, P.CODE_PEOPLE || '-' || P.FULL_NAME VIEW_ID_SUPERVISOR,
              P.FULL_NAME SHOW_NAME, O.ID_ORG
       FROM PER_PEOPLE P JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG WHERE TO_CHAR(O.ID_ORG) = '3100'`,
    );
    expect(supervisors.map((r) => r.VIEW_ID_SUPERVISOR)).toEqual([
      'NV0101-Nguyễn Văn An',
      'NV0102-Trần Thị Bình',
    ]);
  });
});

describe('what the two screens send', () => {
  const select = async (sql: string) => {
    const res = await gw.select(sql);
    // The SQL is given as the message, so a failure shows which of the many statements was
    // refused.
    expect(res.status, sql).toBe(200);
    return res.body as Row[];
  };

  /** Every fixed value list of a description: the search page's and the form's, with the keys it reads. */
  const valueLists = (entity: EntityDescription) => [
    ...entity.list.search.flatMap((s) =>
      typeof s.lov?.sql === 'string' ? [[s.key, s.lov.sql, [s.key, `VIEW_${s.key}`]] as const] : [],
    ),
    ...(entity.form?.fields ?? []).flatMap((f) => {
      // Only lists with a fixed SQL text can be run as they are. A list whose sql is anything else
      // is skipped here; the supervisor list, built from a department, has its own test below.
      const sql = f.lov?.sql;
      if (typeof sql !== 'string') return [];
      // A tree field reads its id, parent, text and level columns under the names its description
      // gives. A plain field reads its own key and the VIEW_ column beside it.
      const keys = f.tree
        ? [f.tree.idKey, f.tree.parentKey, f.tree.textKey, f.tree.levelKey]
        : [f.key, `VIEW_${f.key}`];
      return [[f.key, sql, keys] as const];
    }),
  ];

  it.each([
    ['assignment', PER_ASSIGN_MV],
    ['contract', PER_CONTRACT_MV],
  ])('every fixed value list of the %s screens is answered with the columns it names', async (_n, entity) => {
    const lists = valueLists(entity);
    // Without this check a description that yields no lists would pass, because the loop would
    // have nothing to test.
    expect(lists.length).toBeGreaterThan(0);
    for (const [key, sql, columns] of lists) {
      const rows = await select(sql);
      // The column names are read from the first row, so a list that answers no rows could not be
      // checked at all.
      expect(rows.length, key).toBeGreaterThan(0);
      for (const column of columns) expect(Object.keys(rows[0] as Row), key).toContain(column);
    }
  });

  it('the department tree leaves out cancelled and outside units and keeps one with no mark', async () => {
    const tree = PER_ASSIGN_MV.form?.fields.find((f) => f.key === 'ID_ORG');
    // Runs the SQL of the screen's own description, so a change to its conditions is noticed here
    // and not only in the copy of the query further up.
    const rows = await select(tree?.lov?.sql as string);
    const ids = rows.map((r) => r.ID);
    // Unit 3210 is the one seeded with a null cancel mark.
    expect(ids).toContain('3210');
    expect(ids).not.toContain('3300');
    expect(ids).not.toContain('9100');
    expect(rows.filter((r) => r.ID_LEVEL === '2').map((r) => r.TEXT)).toContain('Khoa Khám bệnh');
  });

  it('the supervisor list follows the department picked', async () => {
    const names = async (idOrg: string) =>
      (await select(lovIdSupervisor(idOrg) as string)).map((r) => r.VIEW_ID_SUPERVISOR);
    // The same function gives a different statement for each department. Unit 3210 has nobody
    // placed in it, so its list is empty but still answered.
    expect(await names('3100')).toEqual(['NV0101-Nguyễn Văn An', 'NV0102-Trần Thị Bình']);
    expect(await names('3210')).toEqual([]);
  });

  it.each([
    ['assignment', PER_ASSIGN_MV, { S_STATUS: 'NL' }, 1],
    ['assignment', PER_ASSIGN_MV, {}, 3],
    ['contract', PER_CONTRACT_MV, { S_CONTRACT_TYPE: '3' }, 1],
    ['contract', PER_CONTRACT_MV, {}, 3],
  ])('the %s list read with %j gives the user his own rows', async (_n, entity, search, count) => {
    // The search data is built the way the screen builds it. The person is not part of the search,
    // only of the session, so these rows show that the session's id reaches the find.
    const data = findParams(entity.list, { search, objParent: {}, session: { ID_PEO: '101' } });
    const rows = await gw.read(entity.list.procedures.find, data);
    expect(rows).toHaveLength(count);
    // Reducing the ids to a set proves that no other person's row is mixed in, whatever the number
    // of rows.
    expect(new Set(rows.map((r) => r.ID_PEOPLE))).toEqual(new Set(['101']));
    // The card lines are nested, so they are flattened first. Each column a card shows must exist
    // in the answer, even if its value is null.
    for (const line of entity.list.cardLines.flat())
      expect(Object.keys(rows[0] as Row)).toContain(line.value);
  });

  /** The save list of a description filled from a record, as the form sends it. */
  const saveData = (entity: EntityDescription, record: Record<string, string>, idPeo: string) =>
    (entity.form?.saveList ?? []).map((p) => ({
      fields: p.column,
      values: p.from === 'session' ? idPeo : (record[p.column] ?? ''),
      types: p.type,
      lengths: p.length,
    }));

  it.each([
    [
      'contract',
      PER_CONTRACT_MV,
      {
        NO_CONTRACT: '40/2025/HĐLĐ-BV',
        CONTRACT_TYPE: '2',
        SIGN_DATE: '25/05/2025',
        START_DATE: '01/06/2025',
      },
    ],
    ['assignment', PER_ASSIGN_MV, { STATUS: 'NL', START_EFFECT_DATE: '01/07/2025', ID_ORG: '3110' }],
  ])(
    'a new %s with only the required fields, every other column empty, is stored',
    async (_n, entity, values) => {
      const form = entity.form as NonNullable<EntityDescription['form']>;
      // Starts from a record with all its keys blank, as on an untouched form, and lays the
      // required values over it.
      const blank = Object.fromEntries(form.recordKeys.map((k) => [k, '']));
      // Neither case gives an ID_PEOPLE, yet the stored row must belong to 102: owner and creator
      // both follow from the session's id.
      const reply = await gw.write(form.procedures.crud, saveData(entity, { ...blank, ...values }, '102'));
      expect(reply).toMatchObject({ success: 1 });
      expect(reply.data).toMatch(/^OK\d+$/);
      const rows = await gw.read(
        entity.list.procedures.find,
        findParams(entity.list, { search: {}, objParent: {}, session: { ID_PEO: '102' } }),
      );
      // The id column differs between the two forms, so its name is taken from the description.
      // The comparison uses the values as typed, which also checks that dates return in the form
      // they were sent.
      expect(rows.find((r) => r[form.idColumn] === reply.data.slice(2))).toMatchObject({
        ...values,
        ID_PEOPLE: '102',
        CREATE_BY_NAME: 'Trần Thị Bình',
      });
    },
  );
});

describe('date helpers', () => {
  // Day and month may have one digit and are padded in the result. The day comes first, so
  // 01/13/2025 asks for month 13 and is refused. 29 February is accepted for 2024 but not for
  // 2025, and refused or empty text gives undefined instead of an error.
  it.each([
    ['01/06/2025', '2025-06-01'],
    ['1/6/2025', '2025-06-01'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2025', undefined],
    ['31/04/2025', undefined],
    ['2025-06-01', undefined],
    ['01/13/2025', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, iso) => {
    expect(isoDate(text)).toBe(iso);
  });

  // The expiry date is the last day of the contract, so 2024-03-15 to 2025-03-14 is a full 12
  // months. Extra days do not add a month: ending on 2025-03-20 is still 12. An expiry before the
  // start gives 0, not a negative count.
  it.each([
    ['2024-01-01', '2025-12-31', 24],
    ['2025-06-01', '2026-05-31', 12],
    ['2024-03-15', '2025-03-14', 12],
    ['2024-03-15', '2025-03-20', 12],
    ['2019-07-01', '2019-08-31', 2],
    ['2025-06-01', '2025-05-01', 0],
  ])('counts %s to %s as %i months', (start, expire, months) => {
    expect(contractMonths(start, expire)).toBe(months);
  });
});

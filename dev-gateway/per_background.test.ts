/*
 * Exercises the gateway's family, work-history and project procedures end to end: a test sends a
 * request the way a form does, then reads the records back to see what was stored. Each test gets
 * its own gateway, started before it and closed after it, so expected rows and ids are those a
 * newly started gateway answers. Saves reply with "OK" followed by the record's id, and tests cut
 * that id out to update, find or delete the same record. Time comes from a shared clock variable,
 * which a test moves forward between two saves to tell the creation stamp from the update stamp.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

const FAMILY = 'PKG_PER_FAMILY_MN';
const EXPERIENCE = 'PKG_PER_EXPERIENCE_NN';
const PROJECTS = 'PKG_PROCESS_PROJECTSN';

/**
 * The gateway is given a function that reads this variable, so assigning a new Date inside a test
 * moves the gateway's time. Months count from 0: 4 is May, which yields stamps such as "20/05/2025
 * 08:05:09".
 */
let clock = new Date(2025, 4, 20, 8, 5, 9);
let gw: TestGateway;
beforeEach(async () => {
  clock = new Date(2025, 4, 20, 8, 5, 9);
  gw = await startGateway({ now: () => clock });
});
// The next beforeEach overwrites gw, so this is the last moment at which the running gateway can
// still be reached and closed.
afterEach(async () => {
  await gw.app.close();
});

// The forms' save lists as they are sent.
const FAMILY_LIST: SaveEntry[] = [
  ['ID_PER_FAMILY_M', 'NUMBER', 0],
  ['FULL_NAME', 'NVARCHAR2', 250],
  ['ID_RELATION_TYPE', 'NVARCHAR2', 250],
  ['GENDERS', 'NUMBER', 250],
  ['BIRTH_DATE', 'NVARCHAR2', 250],
  ['BIRTH_WHERE', 'NVARCHAR2', 250],
  ['JOBS', 'NVARCHAR2', 250],
  ['CURRENT_ADDRESS', 'NVARCHAR2', 250],
  ['CODE_RE_PIT', 'NVARCHAR2', 250],
  ['EFFECT_DATE', 'NVARCHAR2', 250],
  ['END_DATE', 'NVARCHAR2', 250],
  ['DESCRIPTION', 'NVARCHAR2', 250],
  ['ID_PEOPLE', 'NUMBER', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * ORG_NAME is declared with 950 where the other texts have 250; the refusal of a 951-character
 * employer below rests on that number. Months and years travel as separate numbers, not as
 * dd/MM/yyyy texts.
 */
const EXPERIENCE_LIST: SaveEntry[] = [
  ['ID_PER_EXPERIENCE_N', 'NUMBER', 0],
  ['FROM_MONTH', 'NUMBER', 0],
  ['FROM_YEAR', 'NUMBER', 0],
  ['TO_MONTH', 'NUMBER', 0],
  ['TO_YEAR', 'NUMBER', 0],
  ['ORG_NAME', 'NVARCHAR2', 950],
  ['POS_NAME', 'NVARCHAR2', 250],
  ['MNG_NAME', 'NVARCHAR2', 250],
  ['MNG_SDT', 'NVARCHAR2', 250],
  ['JOB_NAME', 'NVARCHAR2', 250],
  ['JOB_RESULT', 'NVARCHAR2', 250],
  ['SUM_SAL', 'NUMBER', 0],
  ['REASON', 'NVARCHAR2', 250],
  ['ID_PEOPLE', 'NUMBER', 0],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * The owner of a participation is in EMPLOYEE_ID, while the two lists above carry him in
 * ID_PEOPLE. All three end with ID_PEO_CRUD, the person doing the save.
 */
const PROJECT_LIST: SaveEntry[] = [
  ['ID_PROJECTS', 'NUMBER', 0],
  ['PROJECT_MEMBER_ID', 'NUMBER', 0],
  ['FORM_DATE', 'NVARCHAR2', 0],
  ['TO_DATE', 'NVARCHAR2', 0],
  ['PROJECT_NAME', 'NVARCHAR2', 250],
  ['JOB_NAME', 'NVARCHAR2', 250],
  ['MANAGER_NAME', 'NVARCHAR2', 250],
  ['NOTE', 'NVARCHAR2', 250],
  ['ATTACH_FILE_LIST', 'NVARCHAR2', 250],
  ['EMPLOYEE_ID', 'NUMBER', 0],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

const saveFamily = (values: Record<string, string>) =>
  gw.write(`${FAMILY}.P_CRUD`, saveList(FAMILY_LIST, values));
const saveJob = (values: Record<string, string>) =>
  gw.write(`${EXPERIENCE}.P_CRUD`, saveList(EXPERIENCE_LIST, values));
/**
 * Files are passed on only when given. An empty array still counts as given, because arrays are
 * truthy in JavaScript.
 */
const saveProject = (values: Record<string, string>, files?: unknown) =>
  gw.write(`${PROJECTS}.P_CRUD`, saveList(PROJECT_LIST, values), files ? { files } : undefined);
/**
 * A delete is a one-entry list holding just the key; neither the owner nor the person deleting is
 * sent.
 */
const delProject = (id: string) =>
  gw.write(`${PROJECTS}.P_DEL`, [{ fields: 'ID_PROJECTS', values: id, types: 'NUMBER', lengths: 0 }]);

/**
 * The empty key makes the save an insert. Spreading this object and filling ID_PER_FAMILY_M turns
 * the same record into an update. Relation 7 and gender 2 are read back later as "Chị ruột" and
 * "Nữ".
 */
const NEW_RELATIVE = {
  ID_PER_FAMILY_M: '',
  FULL_NAME: 'Nguyễn Thị Hoa',
  ID_RELATION_TYPE: '7',
  GENDERS: '2',
  BIRTH_DATE: '03/10/1990',
  BIRTH_WHERE: 'Nam Định',
  ID_PEOPLE: '101',
  ID_PEO_CRUD: '101',
};
const NEW_JOB = {
  ID_PER_EXPERIENCE_N: '',
  FROM_YEAR: '2014',
  ORG_NAME: 'Trạm Y tế xã Hải Hậu',
  ID_PEOPLE: '101',
  ID_PEO_CRUD: '101',
};
/**
 * The dates are in order here, so a test that needs a malformed or reversed span overwrites just
 * one end of it.
 */
const NEW_PROJECT = {
  ID_PROJECTS: '',
  FORM_DATE: '01/02/2025',
  TO_DATE: '30/06/2025',
  PROJECT_NAME: 'Số hóa hồ sơ nhân sự',
  JOB_NAME: 'Thành viên',
  EMPLOYEE_ID: '101',
  ID_PEO_CRUD: '101',
};

/**
 * Table and column must agree with what storedFiles reads, or a saved file would not show up
 * there. The content is a short text, which lets a test compare it unchanged.
 */
const pdf = (fileName: string, fileContent: string) => ({
  table: 'FILE_PROCESS_PROJECTS',
  sequence: 'SEQF_PROCESS_PROJECTS',
  column: 'ATTACH_FILE_LIST',
  fileId: -1,
  fileName,
  fileType: 'pdf',
  baseUrl: '',
  header: '',
  fileContent,
  idUser: 'nhanvien',
});

/**
 * The id goes into the SQL as a bare number, so callers must pass digits. Both sides are compared
 * as text, and sorting by ID_FILE inside a column makes the order of the stored files checkable.
 */
const storedFiles = async (id: string) =>
  (
    await gw.select(
      `SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM FILE_PROCESS_PROJECTS WHERE TO_CHAR(ID_PARENT) = TO_CHAR(${id}) ORDER BY COLUMN_NAME, ID_FILE`,
    )
  ).body as Row[];

describe('the background finds', () => {
  it('give each owner his own rows with the list names, dates as dd/MM/yyyy and the history texts', async () => {
    // Comparing the whole array fixes the number and order of the rows as well: person 101 has
    // exactly these four relatives.
    const relatives = await gw.read(`${FAMILY}.P_FIND_DATA`, { ID_PEOPLE: '101' });
    expect(pick(relatives, 'FULL_NAME', 'VIEW_ID_RELATION_TYPE', 'VIEW_GENDERS', 'BIRTH_DATE')).toEqual([
      {
        FULL_NAME: 'Nguyễn Văn Bảo',
        VIEW_ID_RELATION_TYPE: 'Bố đẻ',
        VIEW_GENDERS: 'Nam',
        BIRTH_DATE: '02/04/1965',
      },
      {
        FULL_NAME: 'Trần Thị Cúc',
        VIEW_ID_RELATION_TYPE: 'Mẹ đẻ',
        VIEW_GENDERS: 'Nữ',
        BIRTH_DATE: '15/09/1968',
      },
      { FULL_NAME: 'Lê Thị Mai', VIEW_ID_RELATION_TYPE: 'Vợ', VIEW_GENDERS: 'Nữ', BIRTH_DATE: '20/02/1996' },
      {
        FULL_NAME: 'Nguyễn Minh Khang',
        VIEW_ID_RELATION_TYPE: 'Con đẻ',
        VIEW_GENDERS: 'Nam',
        BIRTH_DATE: '01/08/2023',
      },
    ]);
    // Index 3 is the child of the list above. The raw codes stay in the row beside their VIEW_
    // texts: relation "5" with "Con đẻ", gender "1" with "Nam".
    expect(relatives[3]).toMatchObject({
      ID_RELATION_TYPE: '5',
      GENDERS: '1',
      END_DATE: '01/08/2041',
      CREATE_BY_NAME: 'Nguyễn Văn An',
      UPDATE_BY_NAME: 'Phạm Thu Dung',
      UPDATE_DATE_HIS: '02/09/2023 08:30:00',
    });
    const jobs = await gw.read(`${EXPERIENCE}.P_FIND_DATA`, { ID_PEOPLE: '102' });
    expect(pick(jobs, 'ORG_NAME', 'FROM_YEAR', 'TO_YEAR')).toEqual([
      { ORG_NAME: 'Bệnh viện Việt Đức', FROM_YEAR: '2005', TO_YEAR: '2010' },
    ]);
    // Projects are looked up by EMPLOYEE_ID, not ID_PEOPLE, and the one that started in 2024 comes
    // before the one from 2022.
    const projects = await gw.read(`${PROJECTS}.P_FIND_DATA`, { EMPLOYEE_ID: '101' });
    expect(pick(projects, 'ID_PROJECTS', 'PROJECT_MEMBER_ID', 'FORM_DATE', 'TO_DATE')).toEqual([
      { ID_PROJECTS: '12', PROJECT_MEMBER_ID: '502', FORM_DATE: '15/05/2024', TO_DATE: '14/05/2025' },
      { ID_PROJECTS: '11', PROJECT_MEMBER_ID: '501', FORM_DATE: '01/03/2022', TO_DATE: '31/12/2022' },
    ]);
    expect(pick(await storedFiles('11'), 'COLUMN_NAME', 'FILE_NAME')).toEqual([
      { COLUMN_NAME: 'ATTACH_FILE_LIST', FILE_NAME: 'bien-ban-nghiem-thu.pdf' },
    ]);
  });

  // The reads are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned gw. A find given the other package's owner key must
  // answer an empty list, not everybody's rows.
  it.each([
    ['relatives by the projects key', () => gw.read(`${FAMILY}.P_FIND_DATA`, { EMPLOYEE_ID: '101' })],
    ['projects by the relatives key', () => gw.read(`${PROJECTS}.P_FIND_DATA`, { ID_PEOPLE: '101' })],
    ['an unknown person', () => gw.read(`${EXPERIENCE}.P_FIND_DATA`, { ID_PEOPLE: '999' })],
  ])('answer nothing for %s', async (_name, read) => {
    expect(await read()).toEqual([]);
  });

  it('list the relations in their order and the genders of list 11 for the form', async () => {
    const relations = (
      await gw.select(
        'SELECT ID_FAMILY_RELATIONSHIP ID_RELATION_TYPE, VN_NAME VIEW_ID_RELATION_TYPE FROM LOV_FAMILY_RELATIONSHIP',
      )
    ).body as Row[];
    // Only the head of the list is compared, which is enough to pin its order without fixing its
    // length.
    expect(relations.slice(0, 3)).toEqual([
      { ID_RELATION_TYPE: '1', VIEW_ID_RELATION_TYPE: 'Bố đẻ' },
      { ID_RELATION_TYPE: '2', VIEW_ID_RELATION_TYPE: 'Mẹ đẻ' },
      { ID_RELATION_TYPE: '3', VIEW_ID_RELATION_TYPE: 'Vợ' },
    ]);
    const genders = (
      await gw.select(
        'SELECT VAL_NUM1 GENDERS, NAME_VN VIEW_GENDERS FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 11 ORDER BY ID_OTHER_LIST',
      )
    ).body as Row[];
    expect(genders).toEqual([
      { GENDERS: '1', VIEW_GENDERS: 'Nam' },
      { GENDERS: '2', VIEW_GENDERS: 'Nữ' },
    ]);
  });
});

describe('the background saves', () => {
  it('insert with the creator, then update with the editor; the owner is the one the save names', async () => {
    const added = await saveFamily(NEW_RELATIVE);
    expect(added.success).toBe(1);
    // The reply's data is "OK" plus the new id, so dropping two characters leaves the id: "OK57"
    // would give "57".
    const id = added.data.slice(2);
    // Moved between insert and update so the two stamps differ: creation must stay at 20/05/2025
    // 08:05:09 while the update shows 21/05/2025 09:00:00.
    clock = new Date(2025, 4, 21, 9, 0, 0);
    expect(await saveFamily({ ...NEW_RELATIVE, ID_PER_FAMILY_M: id, JOBS: 'Công nhân' })).toMatchObject({
      success: 1,
      data: `OK${id}`,
    });
    const row = (await gw.read(`${FAMILY}.P_FIND_DATA`, { ID_PEOPLE: '101' })).find(
      (r) => r.ID_PER_FAMILY_M === id,
    );
    expect(row).toMatchObject({
      VIEW_ID_RELATION_TYPE: 'Chị ruột',
      VIEW_GENDERS: 'Nữ',
      BIRTH_DATE: '03/10/1990',
      JOBS: 'Công nhân',
      CREATE_DATE_HIS: '20/05/2025 08:05:09',
      UPDATE_BY_NAME: 'Nguyễn Văn An',
      UPDATE_DATE_HIS: '21/05/2025 09:00:00',
    });

    // A month of 13 and an end before the start are the employee's to mind.
    const job = await saveJob({ ...NEW_JOB, FROM_MONTH: '13', TO_YEAR: '2010', SUM_SAL: '6500000' });
    expect(job.success).toBe(1);
    // The project runs from 01/02/2025 to 01/01/2025, backwards, and must still be accepted.
    const project = await saveProject({ ...NEW_PROJECT, TO_DATE: '01/01/2025' });
    expect(project.success).toBe(1);
    expect(
      (await gw.read(`${PROJECTS}.P_FIND_DATA`, { EMPLOYEE_ID: '101' })).map((r) => r.PROJECT_NAME),
    ).toContain('Số hóa hồ sơ nhân sự');
  });

  // Every case changes a valid new record just enough to trip one rule and gives the exact text
  // expected. The relation "null" counts as not entered, and the two missing fields are named in
  // one message. "31/02/1990" has the right shape but is still refused as a date.
  it.each<[string, () => Promise<{ success: number; error_message: string }>, string]>([
    [
      'a date that is not dd/MM/yyyy',
      () => saveProject({ ...NEW_PROJECT, FORM_DATE: '2025-02-01' }),
      'Từ ngày không đúng định dạng ngày dd/MM/yyyy: "2025-02-01".',
    ],
    [
      'a day that is no calendar day',
      () => saveFamily({ ...NEW_RELATIVE, BIRTH_DATE: '31/02/1990' }),
      'Ngày sinh không đúng định dạng ngày dd/MM/yyyy: "31/02/1990".',
    ],
    [
      'a relative without name and relation',
      () => saveFamily({ ...NEW_RELATIVE, FULL_NAME: '', ID_RELATION_TYPE: 'null' }),
      'Chưa nhập dữ liệu: Tên Thân nhân, Mối quan hệ.',
    ],
    [
      'a relation the list does not hold',
      () => saveFamily({ ...NEW_RELATIVE, ID_RELATION_TYPE: '99' }),
      'Mối quan hệ "99" không có trong danh mục.',
    ],
    [
      'a job without its employer',
      () => saveJob({ ...NEW_JOB, ORG_NAME: '' }),
      'Chưa nhập dữ liệu: Đơn vị công tác.',
    ],
    [
      'a year that is no number',
      () => saveJob({ ...NEW_JOB, FROM_YEAR: 'hai nghìn' }),
      'Năm phải là số: "hai nghìn".',
    ],
    [
      'an employer longer than 950',
      () => saveJob({ ...NEW_JOB, ORG_NAME: 'x'.repeat(951) }),
      'Đơn vị công tác dài quá 950 ký tự (951).',
    ],
    [
      "another person's participation",
      () => saveProject({ ...NEW_PROJECT, ID_PROJECTS: '21' }),
      'Không tìm thấy quá trình tham gia dự án có mã "21" của người lao động 101.',
    ],
  ])('refuse %s in Vietnamese, storing nothing', async (_name, write, message) => {
    const before = (await gw.read(`${FAMILY}.P_FIND_DATA`, { ID_PEOPLE: '101' })).length;
    expect(await write()).toMatchObject({ success: 0, error_message: message });
    expect(await gw.read(`${FAMILY}.P_FIND_DATA`, { ID_PEOPLE: '101' })).toHaveLength(before);
  });
});

describe('the participations’ files and delete', () => {
  // The second save names the first one's id and sends one file of the two. Only that one may
  // remain, so a save's files replace the stored set instead of adding to it.
  it('a save with p_file stores the files under the new id; a later save replaces the set', async () => {
    const added = await saveProject(NEW_PROJECT, [pdf('de-an.pdf', 'AAAA'), pdf('bien-ban.pdf', 'BBBB')]);
    const id = added.data.slice(2);
    // "de-an.pdf" comes first although "bien-ban.pdf" sorts before it by name: the files keep the
    // order in which they were sent.
    expect(pick(await storedFiles(id), 'FILE_NAME', 'FILE_CONTENT')).toEqual([
      { FILE_NAME: 'de-an.pdf', FILE_CONTENT: 'AAAA' },
      { FILE_NAME: 'bien-ban.pdf', FILE_CONTENT: 'BBBB' },
    ]);
    await saveProject({ ...NEW_PROJECT, ID_PROJECTS: id }, [pdf('bien-ban.pdf', 'BBBB')]);
    expect((await storedFiles(id)).map((r) => r.FILE_NAME)).toEqual(['bien-ban.pdf']);
  });

  it('a delete removes the row and its files; an id that names nothing is refused', async () => {
    // A key may come back with a decimal tail; "11.0" must find record 11, and the reply carries
    // the plain form "OK11".
    expect(await delProject('11.0')).toMatchObject({ success: 1, data: 'OK11' });
    expect(
      (await gw.read(`${PROJECTS}.P_FIND_DATA`, { EMPLOYEE_ID: '101' })).map((r) => r.ID_PROJECTS),
    ).toEqual(['12']);
    expect(await storedFiles('11')).toEqual([]);
    // The same id again, now that its row is gone, has to be refused rather than reported as
    // deleted.
    expect(await delProject('11')).toMatchObject({
      success: 0,
      error_message: 'Không tìm thấy quá trình tham gia dự án có mã "11" để xóa.',
    });
  });

  // Posted directly because the assertion is about the HTTP status, not about a save reply.
  it.each([`${FAMILY}.P_DEL`, `${EXPERIENCE}.P_DEL`])(
    '%s is not served: those records are never deleted',
    async (procedure) => {
      const res = await gw.post('/ZQ/CRUD_PKG', {
        p_func_name: procedure,
        p_data: JSON.stringify([{ fields: 'ID', values: '11', types: 'NUMBER', lengths: 0 }]),
      });
      expect(res.status).not.toBe(200);
    },
  );
});

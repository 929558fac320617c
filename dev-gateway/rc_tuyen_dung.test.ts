/*
 * Runs the calls of two recruitment screens, candidates and recruitment results, against a test
 * gateway. Small factories turn a package name and a field list into find and save functions, so
 * both screens go through the same request shapes. The save lists and value list SQL come from the
 * screens' modules, which ties the gateway's handlers to what the screens send. Each test has its
 * own gateway with a fixed clock, and the expected names and ids rest on the demo data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedFilesSql } from '@/core/entity/stored_files';
import {
  LOV_S_ID_REQUIREMENT,
  LOV_S_RC_STATUS,
  LOVS as CANDIDATE_LOVS,
  SAVE_LIST as CANDIDATE_SAVE,
} from '@/modules/recruitment/rc_candidates_mv/rc_candidates_mv';
import {
  LOV_S_END_RESULT,
  LOV_S_R1_RESULT,
  LOV_S_R3_RESULT,
  LOVS as RESULT_LOVS,
  peopleOfUnitSql,
  SAVE_LIST as RESULT_SAVE,
} from '@/modules/recruitment/rc_reg_result_m1v/rc_reg_result_m1v';
import type { SaveParam } from '@/core/entity/entity_description';
import { CANDIDATES_FILE_TABLE } from './handlers/rc_tuyen_dung.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

const CAN = 'PKG_RC_CANDIDATES_MN';
const RES = 'PKG_RC_REG_RESULT_M1N';

// Wednesday 11 June 2025: the demo candidates arrived this month, up to today.
let gw: TestGateway;
// The month argument 5 is June, so the June ranges in the tests hold the current demo month.
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(2025, 5, 11, 9, 30, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

const CANDIDATE_FILTERS = [
  'S_FULL_NAME',
  'S_FROM',
  'S_TO',
  'S_RC_STATUS',
  'S_ID_REQUIREMENT',
  'S_EXPERIENT_YEARS',
  'S_EXPERIENT_YEARS1',
  'S_SCHOOL_NAME',
  'S_MAJOR',
  'S_BLACK_LIST',
];
const RESULT_FILTERS = [
  'S_ID_REQ',
  'S_BLACK_LIST',
  'S_PT_TD',
  'S_TU_NGAY',
  'S_DEN_NGAY',
  'S_F_RG',
  'S_T_RG',
  'S_ID_CANDIDATE',
  'S_END_RESULT',
  'S_R1_RESULT',
  'S_R3_RESULT',
];
/**
 * The request is built from `keys`, not from `data`: filters left out go as '', and a name that is
 * not in the list is ignored. A misspelt filter therefore acts like no filter instead of failing.
 */
const finder = (pkg: string, keys: readonly string[]) => (data: Record<string, string>) =>
  gw.read(`${pkg}.P_FIND_DATA`, Object.fromEntries(keys.map((k) => [k, data[k] ?? ''])));
const findCandidates = finder(CAN, CANDIDATE_FILTERS);
const findResults = finder(RES, RESULT_FILTERS);
/**
 * Fixes the package and its column list, then returns the save. As in the finder, absent columns
 * are sent as '' and unlisted ones are dropped. The third argument of `write` is given only when
 * there are files.
 */
const saver =
  (pkg: string, list: readonly SaveParam[]) => (values: Record<string, string>, files?: unknown) =>
    gw.write(
      `${pkg}.P_CRUD`,
      list.map((p) => ({
        fields: p.column,
        values: values[p.column] ?? '',
        types: p.type,
        lengths: p.length,
      })),
      files ? { files } : undefined,
    );
const saveCandidate = saver(CAN, CANDIDATE_SAVE);
const saveResult = saver(RES, RESULT_SAVE);
/**
 * A delete sends just the key column, whose name differs between the two packages.
 */
const del = (pkg: string, column: string, id: string) =>
  gw.write(`${pkg}.P_DEL`, [{ fields: column, values: id, types: 'NUMBER', lengths: 0 }]);

/**
 * A complete candidate without ID_CANDIDATES_M, so saving it as it stands adds a row. The test
 * spreads it and adds the id to address an existing one.
 */
const NEW_CANDIDATE = {
  FULL_NAME: 'Đỗ Thị Lan Anh',
  CAN_CODE: 'UV0100',
  BIRTH_DATE: '05/01/1998',
  KEY_NO: '001198000456',
  PER_MOBILE_NUM: '0901234567',
  PER_YMAIL: 'lananh@gmail.com',
  REG_DATE: '10/06/2025',
  ID_REQUIREMENT: '2',
  SCHOOL_NAME: 'Đại học Y Hà Nội',
  ID_PEO_CRUD: '103',
};

describe('the value lists', () => {
  // `Object.entries` gives pairs of key and SQL, the same form as the rows written out below. The
  // key doubles as the column the query must return.
  it.each([
    ...Object.entries(CANDIDATE_LOVS),
    ...Object.entries(RESULT_LOVS),
    ['S_RC_STATUS', LOV_S_RC_STATUS],
    ['S_ID_REQUIREMENT', LOV_S_ID_REQUIREMENT],
    ['S_END_RESULT', LOV_S_END_RESULT],
    ['S_R1_RESULT', LOV_S_R1_RESULT],
    ['S_R3_RESULT', LOV_S_R3_RESULT],
    ['S_PT_TD', peopleOfUnitSql('2800') ?? ''],
  ])('%s runs as the screens send it', async (key, sql) => {
    const res = await gw.select(sql);
    // The second argument is shown when the check fails, so the gateway's error text appears
    // beside the status.
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const rows = res.body as Row[];
    expect(rows.length, key).toBeGreaterThan(0);
    // Looks at the first row only, for the value column and its VIEW_ label.
    expect(Object.keys(rows[0] as Row)).toEqual(expect.arrayContaining([key, `VIEW_${key}`]));
  });

  it('lists a requirement without a job description or department, named by itself, in posting order', async () => {
    // Changes the row directly in the database to a name no job description has and a department
    // number meant to match nothing. The list must still hold the requirement and build its label
    // from that name.
    gw.db.main
      .prepare(
        "UPDATE RC_REQUIREMENT SET REQ_NAME = 'Tự do', ID_DEPT_REQ = 99999 WHERE ID_RC_REQUIREMENT = 3",
      )
      .run();
    const rows = (await gw.select(CANDIDATE_LOVS.ID_REQUIREMENT)).body as Row[];
    expect(rows.find((r) => r.ID_REQUIREMENT === '3')?.VIEW_ID_REQUIREMENT).toBe('Tự do-T06');
    // Turns dd/MM/yyyy into yyyyMMdd, so '10/06/2025' becomes '20250610' and sorting as text
    // equals sorting by date. A missing date becomes '' and would sort first.
    const posted = rows.map((r) => (r.POSTED_DATE_V ?? '').split('/').reverse().join(''));
    // Sorts a copy, since `sort` works in place and would otherwise change the very list being
    // checked.
    expect(posted).toEqual([...posted].sort());
  });
});

describe('the candidates', () => {
  it('finds the month by its received dates, under a requirement by it alone, and by name or id', async () => {
    const month = await findCandidates({ S_FROM: '20250601', S_TO: '20250630' });
    expect(month.map((r) => r.FULL_NAME)).toContain('Nguyễn Thị Hồng Nhung');
    // This candidate is outside the June range, yet is found below by requirement 13 alone, when
    // no dates are sent.
    expect(month.map((r) => r.FULL_NAME)).not.toContain('Ngô Thị Thanh Hà');
    // Grouped by requirement: each requirement's rows stand together.
    const reqs = month.map((r) => r.ID_REQUIREMENT);
    // Counts the places where the requirement changes and compares them with the number of
    // distinct ones. 2, 2, 5 gives 2 and 2; 2, 5, 2 would give 3 runs for 2 requirements and fail.
    expect(new Set(reqs).size).toBe(reqs.filter((r, i) => r !== reqs[i - 1]).length);
    expect((await findCandidates({ S_ID_REQUIREMENT: '13' })).map((r) => r.FULL_NAME)).toEqual([
      'Ngô Thị Thanh Hà',
    ]);
    // The name filter matches part of a name in any case; the check below shows that a number is
    // taken as an id.
    expect((await findCandidates({ S_FULL_NAME: 'hồng nhung' })).map((r) => r.ID_CANDIDATES_M)).toEqual([
      '1',
    ]);
    expect((await findCandidates({ S_FULL_NAME: '3' })).map((r) => r.ID_CANDIDATES_M)).toEqual(['3']);
    const [first] = month;
    expect(first?.VIEW_ID_REQUIREMENT).toMatch(/-T06$/);
  });

  it('filters by years, school, major and the black list', async () => {
    const names = async (data: Record<string, string>) =>
      (await findCandidates(data)).map((r) => r.FULL_NAME);
    // `arrayContaining` accepts further names in any order, whereas the `toEqual` checks below
    // allow no others.
    expect(await names({ S_EXPERIENT_YEARS: '6', S_EXPERIENT_YEARS1: '9' })).toEqual(
      expect.arrayContaining(['Lê Minh Châu', 'Hoàng Thu Trang']),
    );
    expect(await names({ S_SCHOOL_NAME: 'dược hà nội' })).toEqual(['Đặng Ngọc Mai']);
    expect(await names({ S_BLACK_LIST: 'true' })).toEqual(['Đặng Ngọc Mai']);
  });

  it('saves with history and the CV files, reads them back, refuses an unreadable date, deletes with the files', async () => {
    // One attached file as the save call carries it, its content in base64. `column` and
    // `fileName` come back as COLUMN_NAME and FILE_NAME.
    const cv = {
      table: CANDIDATES_FILE_TABLE,
      sequence: 'SEQF_RC_CANDIDATES',
      column: 'FILE_CV',
      fileId: -1,
      fileName: 'cv.pdf',
      fileType: 'pdf',
      baseUrl: '',
      header: '',
      fileContent: 'JVBERi0xLjEK',
      idUser: 'nhansu',
    };
    const saved = await saveCandidate(NEW_CANDIDATE, [cv]);
    expect(saved.data).toMatch(/^OK\d+$/);
    // Cuts the 'OK' off the answer and leaves the id, which the name filter accepts on the next
    // line.
    const id = saved.data.slice(2);
    const [row] = await findCandidates({ S_FULL_NAME: id });
    expect(row).toMatchObject({ FULL_NAME: 'Đỗ Thị Lan Anh', REG_DATE: '10/06/2025', CREATE_BY: '103' });
    const files = (await gw.select(storedFilesSql('RC_CANDIDATES', id, 'NUMBER') ?? '')).body as Row[];
    expect(files.map((f) => [f.COLUMN_NAME, f.FILE_NAME])).toEqual([['FILE_CV', 'cv.pdf']]);

    // The id makes this a change of the saved candidate. 31/02 is well formed but no real day, and
    // the message must name the birth date field.
    const refused = await saveCandidate({ ...NEW_CANDIDATE, ID_CANDIDATES_M: id, BIRTH_DATE: '31/02/1998' });
    expect(refused.success).toBe(0);
    expect(refused.error_message).toContain('Ngày sinh');

    expect((await del(CAN, 'ID_CANDIDATES_M', id)).data).toBe(`OK${id}`);
    expect(await findCandidates({ S_FULL_NAME: id })).toEqual([]);
    // Asks for the files by the id just deleted, since rows left behind would not show in the
    // candidate list.
    expect(
      ((await gw.select(storedFilesSql('RC_CANDIDATES', id, 'NUMBER') ?? '')).body as Row[]).length,
    ).toBe(0);
  });

  it("keeps the first candidate's CV, a small PDF", async () => {
    const files = (await gw.select(storedFilesSql('RC_CANDIDATES', '1', 'NUMBER') ?? '')).body as Row[];
    expect(files.map((f) => f.FILE_NAME)).toEqual(['cv-nguyen-thi-hong-nhung.pdf']);
    // Decodes the stored content and checks the opening '%PDF' signature, so a file that merely
    // has a PDF name would fail.
    expect(Buffer.from(String(files[0]?.FILE_CONTENT), 'base64').toString().startsWith('%PDF')).toBe(true);
  });
});

describe('the recruitment results', () => {
  it('finds the month by the first interview with the requirement header lines, and by candidate or requirement', async () => {
    const month = await findResults({ S_TU_NGAY: '20250601', S_DEN_NGAY: '20250630' });
    expect(month.length).toBe(5);
    // `toMatchObject` ignores the other columns. The pattern leaves the day open but fixes June
    // 2025.
    expect(month[0]).toMatchObject({
      VIEW_ID_CANDIDATE: expect.any(String),
      WEB_DATE: expect.stringMatching(/^\d\d\/06\/2025$/),
      DEPT_NAME: expect.any(String),
      ID_EXE_PEO: expect.stringContaining('-'),
    });
    expect((await findResults({ S_ID_CANDIDATE: '1' })).map((r) => r.ID_REG_RESULT_M1)).toEqual(['1']);
    // Other candidates may stand under the requirement; these two must be among them.
    expect((await findResults({ S_ID_REQ: '1' })).map((r) => r.VIEW_ID_CANDIDATE)).toEqual(
      expect.arrayContaining(['Nguyễn Thị Hồng Nhung', 'Trần Văn Khải']),
    );
    expect((await findResults({ S_BLACK_LIST: 'true' })).map((r) => r.ID_REG_RESULT_M1)).toEqual(['5']);
    // Combines the recruiter with a first-round result and leaves both the order and further rows
    // open.
    expect((await findResults({ S_PT_TD: '103', S_R1_RESULT: '2' })).map((r) => r.ID_REG_RESULT_M1)).toEqual(
      expect.arrayContaining(['2', '5']),
    );
  });

  it('saves with history, refuses an unreadable date under its caption, deletes', async () => {
    // No ID_REG_RESULT_M1 is sent, so this adds a row. Candidate 6 is then looked up, and the
    // first row found must carry the new id.
    const saved = await saveResult({
      ID_CANDIDATE: '6',
      ID_REQ: '5',
      REGEDIT_DATE: '11/06/2025',
      EXAM_DATE1: '20/06/2025',
      SAL_FORMAL: '12500000',
      ID_PEO_CRUD: '103',
    });
    expect(saved.data).toMatch(/^OK\d+$/);
    const id = saved.data.slice(2);
    const [row] = await findResults({ S_ID_CANDIDATE: '6' });
    expect(row).toMatchObject({
      ID_REG_RESULT_M1: id,
      VIEW_ID_CANDIDATE: 'Vũ Đức Anh',
      SAL_FORMAL: '12500000',
    });
    // The date is real but written yyyy-MM-dd, while the save expects dd/MM/yyyy, so it must be
    // refused rather than reinterpreted.
    const refused = await saveResult({
      ID_CANDIDATE: '6',
      ID_REQ: '5',
      REGEDIT_DATE: '11/06/2025',
      EXAM_DATE1: '2025-06-20',
      ID_PEO_CRUD: '103',
    });
    // Comparing both values at once shows the message even when it is `success` that differs.
    expect([refused.success, refused.error_message]).toEqual([
      0,
      expect.stringContaining('Ngày Thi/Phỏng vấn V1'),
    ]);
    // The refused save must not have disturbed the first one: its row is still there to delete,
    // and the answer repeats its id.
    expect((await del(RES, 'ID_REG_RESULT_M1', id)).data).toBe(`OK${id}`);
  });
});

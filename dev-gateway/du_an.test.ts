/*
 * Exercises the project procedures of the gateway: find, save with files, delete, the form's free
 * reads, and how demo dates follow the clock when an old file is reopened. Most tests get a fresh
 * gateway from beforeEach with the clock fixed in March 2024, so they may write freely and still
 * expect exact dates. The last test starts its own gateways on a file on disk, since it needs the
 * data to outlive a restart. The small helpers below build the requests in the form the client
 * sends and are shared by all groups.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedFilesSql } from '@/core/entity/stored_files';
import { LOV_PHAN_CAP_DA, LOV_TRANG_THAI_DA } from '@/modules/job/du_an_cv/du_an_cv';
import { DEMO_PROJECT_IDS, DU_AN_FILE_TABLE } from './handlers/du_an.ts';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

const PKG = 'PKG_DU_AN_CN';

// Wednesday 13 March 2024: the demo projects' days follow this clock.
let gw: TestGateway;
// A new gateway for each test keeps one test's saves and deletes from changing the ids and counts
// another expects. Months count from 0 in Date, so 2 is March.
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(2024, 2, 13, 9, 30, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

// The project form's save list, in its order, with its odd lengths.
const SAVE_LIST: SaveEntry[] = [
  ['ID_DU_AN_C', 'NUMBER', 0],
  ['MA_DU_AN', 'NVARCHAR2', 250],
  ['TEN_DU_AN', 'NVARCHAR2', 250],
  ['NGAY_BAT_DAU', 'NVARCHAR2', 0],
  ['NGAY_KET_THUC', 'NVARCHAR2', 0],
  ['PHAN_CAP_DA', 'NUMBER', 250],
  ['TRANG_THAI_DA', 'NVARCHAR2', 250],
  ['MAN_DAYS_P', 'NUMBER', 0],
  ['MAN_DAYS_R', 'NUMBER', 0],
  ['DAY_COST', 'NUMBER', 0],
  ['DIEN_GIAI_DA', 'NVARCHAR2', 250],
  ['FILE_DINH_KEM', 'NVARCHAR2', 250],
  ['IS_HUY', 'NVARCHAR2', 5],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * A valid new project; tests spread it and override single fields. The empty ID_DU_AN_C asks for
 * an insert, and a filled one for an update. PHAN_CAP_DA is '3.0' on purpose: it must be stored
 * and read back as '3'.
 */
const NEW_PROJECT = {
  ID_DU_AN_C: '',
  MA_DU_AN: 'DA-HSNS',
  TEN_DU_AN: 'Số hóa hồ sơ nhân sự',
  NGAY_BAT_DAU: '01/03/2024',
  NGAY_KET_THUC: '30/06/2024',
  PHAN_CAP_DA: '3.0',
  TRANG_THAI_DA: '2',
  MAN_DAYS_P: '40',
  DAY_COST: '1200000',
  IS_HUY: 'false',
  ID_PEO_CRUD: '102',
};

/**
 * Without files the third argument stays undefined, so the request carries no files entry at all,
 * which differs from sending an empty list.
 */
const saveProject = (values: Record<string, string>, files?: unknown) =>
  gw.write(`${PKG}.P_CRUD`, saveList(SAVE_LIST, values), files ? { files } : undefined);
const delProject = (id: string) =>
  gw.write(`${PKG}.P_DEL`, [{ fields: 'ID_DU_AN_C', values: id, types: 'NUMBER', lengths: 0 }]);
const findProjects = (data: Record<string, string>) => gw.read(`${PKG}.P_FIND_DATA`, data);
/**
 * Keeps the order of the reply; tests that do not care about order sort the result, as text.
 */
const ids = (rows: Row[]) => rows.map((r) => r.ID_DU_AN_C);

/**
 * One attachment in the upload's shape. The column must be the form field FILE_DINH_KEM.
 */
const pdf = (fileName: string, fileContent: string) => ({
  table: DU_AN_FILE_TABLE,
  sequence: 'SEQF_DU_AN',
  column: 'FILE_DINH_KEM',
  fileId: -1,
  fileName,
  fileType: 'pdf',
  baseUrl: '',
  header: '',
  fileContent,
  idUser: 'quanly',
});

/**
 * Reads the file table through the client's free SQL, not the database handle. Both sides go
 * through TO_CHAR, so the id matches whether it is held as a number or as text. The id is written
 * into the statement as it is, so pass only a plain number.
 */
const storedFiles = async (id: string) =>
  (
    await gw.select(
      `SELECT FILE_NAME, FILE_CONTENT FROM ${DU_AN_FILE_TABLE} WHERE TO_CHAR(ID_PARENT) = TO_CHAR(${id}) ORDER BY COLUMN_NAME, ID_FILE`,
    )
  ).body as Row[];

describe('the project find', () => {
  it('sends no user id and keeps the projects that run in the period at some day', async () => {
    // March 2024, as the list sends it.
    const march = await findProjects({ S_FROM: '20240301', S_TO: '20240331', S_DU_AN: '' });
    // Projects that merely overlap March count too: project 3 runs from 15/02/2024 to 20/03/2024
    // and is expected here.
    expect(ids(march).sort()).toEqual(['1', '2', '3', '4']);
    // An empty bound is open: from April on, the open-ended project 4 and the later ones.
    expect(ids(await findProjects({ S_FROM: '20240401', S_TO: '', S_DU_AN: '' })).sort()).toEqual([
      '1',
      '4',
      '6',
    ]);
    expect(ids(await findProjects({ S_FROM: '', S_TO: '', S_DU_AN: '' })).sort()).toEqual(
      DEMO_PROJECT_IDS.map(String).sort(),
    );
  });

  // In the row for '5', project 5 matches by id and project 2 by its code, which contains 'da-5s'.
  // The ids are compared unsorted, so the order of the find matters as well.
  it.each([
    ['a name part in another case, Vietnamese letters too', 'đào TẠO', ['3']],
    ['a part of the code', 'da-5s', ['2']],
    ['the id a picker sends', '3', ['3']],
    ['a number: its id, and the codes holding it', '5', ['2', '5']],
    ['nothing', 'không có', []],
  ])('the text filter matches %s', async (_what, text, expected) => {
    expect(ids(await findProjects({ S_FROM: '', S_TO: '', S_DU_AN: text }))).toEqual(expected);
  });

  it('gives the priority and status names, dates as dd/MM/yyyy and the history texts', async () => {
    // The text '3' matches one project by its id, so the first row is the one wanted.
    const [row] = await findProjects({ S_FROM: '', S_TO: '', S_DU_AN: '3' });
    expect(row).toMatchObject({
      ID_DU_AN_C: '3',
      TEN_DU_AN: 'Đào tạo điều dưỡng mới',
      NGAY_BAT_DAU: '15/02/2024',
      NGAY_KET_THUC: '20/03/2024',
      PHAN_CAP_DA: '3',
      VIEW_PHAN_CAP_DA: 'Cao',
      TRANG_THAI_DA: '2',
      VIEW_TRANG_THAI_DA: 'Đang thực hiện',
      CREATE_BY_NAME: expect.any(String),
      CREATE_DATE_HIS: '10/02/2024 08:15:00',
      UPDATE_DATE_HIS: '01/03/2024 10:00:00',
    });
  });

  it('refuses a period day that is no yyyyMMdd text', async () => {
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: `${PKG}.P_FIND_DATA`,
      p_data: JSON.stringify({ S_FROM: '01/03/2024', S_TO: '', S_DU_AN: '' }),
      p_cursor: 'P_CURR_OUT1',
    });
    // Only a failure status is required, not a certain code or text. The request is posted
    // directly so that the status can be inspected.
    expect(res.status).not.toBe(200);
  });
});

describe('the project save and delete', () => {
  it('a new project is stored with its files; the next save updates it and replaces the set', async () => {
    const added = await saveProject(NEW_PROJECT, [pdf('ke-hoach.pdf', 'AAAA')]);
    expect(added).toMatchObject({ success: 1 });
    // The reply is 'OK' followed by the id, so slice(2) leaves the id: 'OK12' would give '12'.
    const id = added.data.slice(2);
    // New ids must lie above 8, so that a saved project cannot take the place of a demo one.
    expect(Number(id)).toBeGreaterThan(8);
    expect(pick(await storedFiles(id), 'FILE_NAME', 'FILE_CONTENT')).toEqual([
      { FILE_NAME: 'ke-hoach.pdf', FILE_CONTENT: 'AAAA' },
    ]);
    const [row] = await findProjects({ S_FROM: '', S_TO: '', S_DU_AN: id });
    expect(row).toMatchObject({
      PHAN_CAP_DA: '3',
      VIEW_PHAN_CAP_DA: 'Cao',
      VIEW_TRANG_THAI_DA: 'Đang thực hiện',
      MAN_DAYS_P: '40',
      IS_HUY: 'false',
      CREATE_BY_NAME: expect.any(String),
    });

    // Sends the id with a '.0' ending, which must still find the same project; the reply names it
    // without the ending.
    const again = await saveProject({ ...NEW_PROJECT, ID_DU_AN_C: `${id}.0`, IS_HUY: 'true' }, [
      pdf('bien-ban.pdf', 'BBBB'),
    ]);
    expect(again).toMatchObject({ success: 1, data: `OK${id}` });
    // The second save carried only bien-ban.pdf, so ke-hoach.pdf has to be gone: a list of files
    // replaces the stored set and is not added to it.
    expect((await storedFiles(id)).map((r) => r.FILE_NAME)).toEqual(['bien-ban.pdf']);
    const [updated] = await findProjects({ S_FROM: '', S_TO: '', S_DU_AN: id });
    // The update time is the fixed clock of beforeEach, 13 March 2024 at 9:30.
    expect(updated).toMatchObject({ IS_HUY: 'true', UPDATE_DATE_HIS: '13/03/2024 09:30:00' });
  });

  // Each row breaks one rule of an otherwise valid project. '31/02/2024' has the right form but is
  // no real day, the two empty fields are reported together in one message, and 'không đúng' has
  // 10 characters where IS_HUY allows 5. The id '77' must be refused and not inserted as a new
  // project.
  it.each([
    [{ NGAY_BAT_DAU: '2024-03-01' }, 'Ngày bắt đầu không đúng định dạng ngày dd/MM/yyyy: "2024-03-01".'],
    [{ NGAY_KET_THUC: '31/02/2024' }, 'Ngày kết thúc không đúng định dạng ngày dd/MM/yyyy: "31/02/2024".'],
    [{ MA_DU_AN: '', TEN_DU_AN: '' }, 'Chưa nhập dữ liệu: Mã Dự án - Đầu việc, Tên Dự án - Đầu việc.'],
    [{ IS_HUY: 'không đúng' }, 'Hủy dự án dài quá 5 ký tự (10).'],
    [{ TRANG_THAI_DA: '9' }, 'Trạng thái dự án "9" không có trong danh mục.'],
    [{ ID_DU_AN_C: '77' }, 'Không tìm thấy dự án - đầu việc có mã "77".'],
  ])('refuses %j with a Vietnamese message and stores nothing', async (change, message) => {
    const before = (await findProjects({ S_FROM: '', S_TO: '', S_DU_AN: '' })).length;
    const reply = await saveProject({ ...NEW_PROJECT, ...change });
    expect(reply).toMatchObject({ success: 0, error_message: message });
    expect((await findProjects({ S_FROM: '', S_TO: '', S_DU_AN: '' })).length).toBe(before);
  });

  it('a delete takes the project and its files; an id that names nothing is refused', async () => {
    // Confirms that there is a file to lose; otherwise the empty list after the delete would prove
    // nothing.
    expect((await storedFiles('1')).length).toBe(1);
    expect(await delProject('1.0')).toMatchObject({ success: 1, data: 'OK1' });
    expect(ids(await findProjects({ S_FROM: '', S_TO: '', S_DU_AN: '' }))).not.toContain('1');
    expect(await storedFiles('1')).toEqual([]);
    // The same id again now names nothing, so the reply is a refusal and not a silent success.
    expect(await delProject('1')).toMatchObject({
      success: 0,
      error_message: 'Không tìm thấy dự án - đầu việc có mã "1" để xóa.',
    });
  });
});

describe("the project form's free reads", () => {
  it('the priorities keep the inactive level, the statuses leave it out', async () => {
    const priorities = (await gw.select(LOV_PHAN_CAP_DA)).body as Row[];
    expect(priorities.map((r) => r.VIEW_PHAN_CAP_DA)).toEqual([
      'Thấp',
      'Trung bình',
      'Cao',
      'Rất cao',
      'Khẩn cấp',
    ]);
    const statuses = (await gw.select(LOV_TRANG_THAI_DA)).body as Row[];
    expect(statuses.map((r) => r.VIEW_TRANG_THAI_DA)).not.toContain('Tạm dừng');
    expect(statuses[0]).toMatchObject({
      TRANG_THAI_DA: '1',
      VIEW_TRANG_THAI_DA: 'Mới giao',
      COLOR: '#1E88E5',
    });
  });

  it('the attachments of the first demo project read back as the form asks for them', async () => {
    // The SQL comes from the client's own builder, so this also checks that the gateway accepts
    // the statement the form really sends.
    const rows = (await gw.select(storedFilesSql('DU_AN', '1', 'NUMBER') as string)).body as Row[];
    expect(pick(rows, 'COLUMN_NAME', 'FILE_NAME')).toEqual([
      { COLUMN_NAME: 'FILE_DINH_KEM', FILE_NAME: 'quyet-dinh-trien-khai.pdf' },
    ]);
  });
});

describe('a database file made in an earlier month', () => {
  it('moves the demo projects nobody re-dated with the clock, and leaves an edited one where it is', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gw-du-an-'));
    try {
      const dbFile = join(dir, 'dev.sqlite');
      const march = await startGateway({ dbFile, now: () => new Date(2024, 2, 13, 9, 0, 0) });
      // Saves over demo project 2, which marks it as edited by a user and gives it the code
      // DA-HSNS and an end date of 15/04/2024.
      await march.write(
        `${PKG}.P_CRUD`,
        saveList(SAVE_LIST, { ...NEW_PROJECT, ID_DU_AN_C: '2', NGAY_KET_THUC: '15/04/2024' }),
      );
      await march.app.close();

      // Starts twice on the same May clock: the first start moves the dates, and the second must
      // leave them alone. Moving by two months again would put project 3 in June.
      for (let start = 0; start < 2; start++) {
        const may = await startGateway({ dbFile, now: () => new Date(2024, 4, 20, 9, 0, 0) });
        try {
          const rows = await may.read(`${PKG}.P_FIND_DATA`, {
            S_FROM: '20240501',
            S_TO: '20240531',
            S_DU_AN: '',
          });
          // Project 2 is missing because its edited dates stayed and end on 15/04/2024, before the
          // period begins.
          expect(ids(rows).sort()).toEqual(['1', '3', '4']);
          const [moved] = await may.read(`${PKG}.P_FIND_DATA`, { S_FROM: '', S_TO: '', S_DU_AN: '3' });
          // From March to May is two months: 15/02 to 20/03 becomes 15/04 to 20/05, with the day
          // of the month kept.
          expect(moved).toMatchObject({ NGAY_BAT_DAU: '15/04/2024', NGAY_KET_THUC: '20/05/2024' });
          const [edited] = await may.read(`${PKG}.P_FIND_DATA`, { S_FROM: '', S_TO: '', S_DU_AN: 'DA-HSNS' });
          expect(edited).toMatchObject({
            ID_DU_AN_C: '2',
            NGAY_BAT_DAU: '01/03/2024',
            NGAY_KET_THUC: '15/04/2024',
          });
        } finally {
          // Closes before the next round opens the same file, and also when an assertion above
          // fails.
          await may.app.close();
        }
      }
    } finally {
      // Removes the whole folder, because SQLite may keep side files next to the database.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Runs the training history of a person and the scientific research topics against a gateway
 * started for each test. Searches go through gw.read with named filters, saves and deletes through
 * gw.write with typed field lists, and value lists and stored files through gw.select with SQL
 * taken from the app's modules. The hooks, the helpers and the tests share `gw`, so a helper works
 * only once beforeEach has filled it. Expected ids and texts come from the data the gateway starts
 * with, while a test that adds a record follows it by the id in the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedFilesSql } from '@/core/entity/stored_files';
import { LOVS } from '@/modules/training/per_training_mv';
import { LOV_COURSE_RESEARCH, LOV_S_TINH_TRANG } from '@/modules/training/tr_scientific_research_mv';
import { PROPOSAL_PDF, RESEARCH_FILE_TABLE } from './handlers/tr_research.ts';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

let gw: TestGateway;
beforeEach(async () => {
  // Months count from 0 in Date, so 11 is December and the clock stands at 27/12/2026 09:30.
  gw = await startGateway({ now: () => new Date(2026, 11, 27, 9, 30, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Each entry is a field name, its type and its length. A test hands the list to saveList with an
 * object of values that may leave fields out: the save below gives none for RESULT or COST_TR and
 * still succeeds.
 */
const TRAINING_SAVE: SaveEntry[] = [
  ['ID_TRAINING_M', 'NUMBER', 0],
  ['ID_PEOPLE', 'NUMBER', 0],
  ['NAME', 'NVARCHAR2', 250],
  ['IS_BEFORE', 'NVARCHAR2', 5],
  ['TRAIN_ORG', 'NVARCHAR2', 250],
  ['ID_TYPE_TRAIN', 'NUMBER', 250],
  ['ID_TYPE_TRAIN_IN', 'NUMBER', 250],
  ['FROM_MONT', 'NUMBER', 0],
  ['FROM_YEAR', 'NUMBER', 0],
  ['TO_MONT', 'NUMBER', 0],
  ['TO_YEAR', 'NUMBER', 250],
  ['RESULT', 'NVARCHAR2', 250],
  ['CERTI_DATE', 'NVARCHAR2', 0],
  ['CERT_LOCAL', 'NVARCHAR2', 250],
  ['CERTIFICATE_DATE_END', 'NVARCHAR2', 0],
  ['COST_TR', 'NUMBER', 0],
  ['COST_SUPORT', 'NUMBER', 0],
  ['ID_LEVELS', 'NVARCHAR2', 250],
  ['COMMENTS', 'NVARCHAR2', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * The date fields travel as NVARCHAR2 text, not as a date type, which lets NGAY_HOAN_THANH carry a
 * time of day while NGAY_BAT_DAU_THUC_HIEN holds a day alone.
 */
const RESEARCH_SAVE: SaveEntry[] = [
  ['ID_SCIENTIFIC_RESEARCH_M', 'NUMBER', 0],
  ['NAM_THUC_HIEN', 'NUMBER', 0],
  ['TEN_DE_TAI', 'NVARCHAR2', 250],
  ['CHU_NHIEM_DE_TAI', 'NVARCHAR2', 250],
  ['DON_VI_CHU_TRI', 'NVARCHAR2', 250],
  ['CAN_BO_THAM_GIA', 'NVARCHAR2', 250],
  ['SO_THANG_DU_KIEN', 'NUMBER', 0],
  ['NGAY_BAT_DAU_THUC_HIEN', 'NVARCHAR2', 0],
  ['NGAY_HOAN_THANH', 'NVARCHAR2', 250],
  ['TINH_TRANG', 'NUMBER', 0],
  ['NGAY_NGHIEM_THU', 'NVARCHAR2', 0],
  ['FILE_ADD', 'NVARCHAR2', 250],
  ['ID_COURSE_RESEARCH', 'NUMBER', 0],
  ['GHI_CHU', 'NVARCHAR2', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

const T = 'PKG_PER_TRAINING_MN';
const R = 'PKG_TR_SCIENTIFIC_RESEARCH_MN';
/**
 * Sends all four filters on each call, blank unless the caller sets them; `data` is spread last so
 * its values win. A blank filter does not narrow the search: { S_TINH_TRANG: '3' } alone still
 * finds topic 3.
 */
const findResearch = (data: Record<string, string>) =>
  gw.read(`${R}.P_FIND_DATA`, {
    S_NAM_THUC_HIEN: '',
    S_TEN_DE_TAI: '',
    S_CHU_NHIEM_DE_TAI: '',
    S_TINH_TRANG: '',
    ...data,
  });
/**
 * Keeps the order of the rows, so comparing the result with toEqual checks the sorting as well as
 * the ids.
 */
const ids = (rows: Row[], key: string) => rows.map((r) => r[key]);

describe('the training history', () => {
  it('finds the rows of the ID_PEOPLE sent, with the three lists texts and the history', async () => {
    const rows = await gw.read(`${T}.P_FIND_DATA`, { ID_PEOPLE: '101' });
    // Record 2 comes before record 1, which is why the older details below are looked up in
    // rows[1].
    expect(ids(rows, 'ID_TRAINING_M')).toEqual(['2', '1']);
    expect(rows[1]).toMatchObject({
      NAME: 'Cử nhân Điều dưỡng',
      IS_BEFORE: 'true',
      VIEW_ID_TYPE_TRAIN: 'Chính quy',
      ID_LEVELS: 'K',
      VIEW_ID_LEVELS: 'Khá',
      CERTI_DATE: '20/07/2018',
      CREATE_DATE_HIS: expect.any(String),
    });
    expect(rows[0]).toMatchObject({ VIEW_ID_TYPE_TRAIN_IN: 'Đào tạo chuyên môn', VIEW_ID_LEVELS: 'Giỏi' });
    // A person without training gives an empty array, not an error.
    expect(await gw.read(`${T}.P_FIND_DATA`, { ID_PEOPLE: '102' })).toEqual([]);
  });

  it('saves a new record for its employee, stamps it and deletes it', async () => {
    // The blank ID_TRAINING_M asks P_CRUD for a new record. ID_PEOPLE says whose record it is,
    // ID_PEO_CRUD who saves it.
    const values = {
      ID_TRAINING_M: '',
      ID_PEOPLE: '101',
      NAME: 'Sơ cấp cứu cơ bản',
      IS_BEFORE: 'true',
      FROM_MONT: '3',
      FROM_YEAR: '2026',
      TO_YEAR: '2026',
      ID_LEVELS: 'G',
      ID_PEO_CRUD: '101',
    };
    const added = await gw.write(`${T}.P_CRUD`, saveList(TRAINING_SAVE, values));
    expect(added).toMatchObject({ success: 1 });
    // The reply is "OK" followed by the new id, so dropping two characters turns "OK7" into "7".
    const id = added.data.slice(2);
    // Person 101 already has records, so the new one is picked by its id. Without a match `row` is
    // undefined and the next expectation fails.
    const [row] = (await gw.read(`${T}.P_FIND_DATA`, { ID_PEOPLE: '101' })).filter(
      (r) => r.ID_TRAINING_M === id,
    );
    // Neither VIEW_ID_LEVELS nor CREATE_BY was sent: the first is the text of level "G", the
    // second repeats ID_PEO_CRUD.
    expect(row).toMatchObject({ NAME: 'Sơ cấp cứu cơ bản', VIEW_ID_LEVELS: 'Giỏi', CREATE_BY: '101' });
    // Only FROM_YEAR differs from the save that worked, so the refusal can be put down to it. A
    // refused write is an ordinary reply with success 0.
    const missing = await gw.write(`${T}.P_CRUD`, saveList(TRAINING_SAVE, { ...values, FROM_YEAR: '' }));
    expect(missing).toMatchObject({ success: 0 });
    const gone = await gw.write(`${T}.P_DEL`, [
      { fields: 'ID_TRAINING_M', values: id, types: 'NUMBER', lengths: 0 },
    ]);
    expect(gone).toMatchObject({ success: 1, data: `OK${id}` });
  });

  it('answers the form value lists', async () => {
    // Walks whatever LOVS holds, so a list added there is tested without a change here. It asks
    // only that each statement is accepted and answers at least one row.
    for (const sql of Object.values(LOVS)) {
      const res = await gw.select(sql);
      expect(res.status).toBe(200);
      expect((res.body as Row[]).length).toBeGreaterThan(0);
    }
  });
});

describe('the research topics', () => {
  it('finds by year, a part of the title or lead in any case, and the status', async () => {
    expect(ids(await findResearch({ S_NAM_THUC_HIEN: '2026' }), 'ID_SCIENTIFIC_RESEARCH_M')).toEqual([
      '2',
      '1',
    ]);
    expect(ids(await findResearch({ S_NAM_THUC_HIEN: '2025' }), 'ID_SCIENTIFIC_RESEARCH_M')).toEqual(['3']);
    // Sent in capitals, while the lead below is sent in small letters: matching has to ignore case
    // for accented Vietnamese letters too.
    expect(ids(await findResearch({ S_TEN_DE_TAI: 'VỆ SINH' }), 'ID_SCIENTIFIC_RESEARCH_M')).toEqual(['2']);
    expect(ids(await findResearch({ S_CHU_NHIEM_DE_TAI: 'bình' }), 'ID_SCIENTIFIC_RESEARCH_M')).toEqual([
      '1',
    ]);
    expect(ids(await findResearch({ S_TINH_TRANG: '3' }), 'ID_SCIENTIFIC_RESEARCH_M')).toEqual(['3']);
    const [row] = await findResearch({ S_TEN_DE_TAI: 'vết thương' });
    expect(row).toMatchObject({
      VIEW_TINH_TRANG: 'Đang thực hiện',
      VIEW_ID_COURSE_RESEARCH: 'Phương pháp nghiên cứu khoa học - Đợt 2',
    });
  });

  it('answers the status and plan lists: research courses only, with their batch', async () => {
    expect(pick((await gw.select(LOV_S_TINH_TRANG)).body as Row[], 'VIEW_S_TINH_TRANG')).toHaveLength(4);
    const plans = (await gw.select(LOV_COURSE_RESEARCH)).body as Row[];
    // Sorting first makes the comparison independent of the order in which the plans are answered.
    expect(plans.map((p) => p.VIEW_ID_COURSE_RESEARCH).sort()).toEqual([
      'Phương pháp nghiên cứu khoa học - Đợt 2',
      'Viết bài báo khoa học - Đợt 1',
    ]);
  });

  it('keeps the p_file rows of a save, reads them back and drops them with the topic', async () => {
    // The statement is built from the table name, the record id and the type of that id. Topic 1
    // has one file from the start, so reading can be checked before anything is saved.
    const stored = storedFilesSql('TR_SCIENTIFIC_RESEARCH', '1', 'NUMBER') as string;
    expect(pick((await gw.select(stored)).body as Row[], 'COLUMN_NAME', 'FILE_NAME', 'FILE_CONTENT')).toEqual(
      [{ COLUMN_NAME: 'FILE_ADD', FILE_NAME: 'de-xuat-de-tai.pdf', FILE_CONTENT: PROPOSAL_PDF }],
    );
    // The file goes beside the save list, in the third argument. The topic has no id yet at this
    // point, so the gateway itself must tie the file to the id it gives out.
    const added = await gw.write(
      `${R}.P_CRUD`,
      saveList(RESEARCH_SAVE, {
        ID_SCIENTIFIC_RESEARCH_M: '',
        NAM_THUC_HIEN: '2026',
        TEN_DE_TAI: 'Ứng dụng trí tuệ nhân tạo trong đọc phim X-quang',
        CHU_NHIEM_DE_TAI: 'Nguyễn Văn An',
        NGAY_BAT_DAU_THUC_HIEN: '01/12/2026',
        NGAY_HOAN_THANH: '30/12/2026 17:00:00',
        ID_PEO_CRUD: '102',
      }),
      {
        files: [
          {
            table: RESEARCH_FILE_TABLE,
            sequence: 'SEQF_TR_SCIENTIFIC_RESEARCH',
            column: 'FILE_ADD',
            fileId: -1,
            fileName: 'de-cuong.pdf',
            fileType: 'pdf',
            baseUrl: '',
            header: '',
            fileContent: 'AAAA',
            idUser: 'nhansu',
          },
        ],
      },
    );
    expect(added).toMatchObject({ success: 1 });
    const id = added.data.slice(2);
    // Built once with the new id and run twice, after the save and again after the delete.
    const files = storedFilesSql('TR_SCIENTIFIC_RESEARCH', id, 'NUMBER') as string;
    expect(pick((await gw.select(files)).body as Row[], 'FILE_NAME')).toEqual([
      { FILE_NAME: 'de-cuong.pdf' },
    ]);
    const [row] = (await findResearch({ S_NAM_THUC_HIEN: '2026' })).filter(
      (r) => r.ID_SCIENTIFIC_RESEARCH_M === id,
    );
    // Both dates come back exactly as sent, one with its time and one without.
    expect(row).toMatchObject({
      NGAY_HOAN_THANH: '30/12/2026 17:00:00',
      NGAY_BAT_DAU_THUC_HIEN: '01/12/2026',
    });
    await gw.write(`${R}.P_DEL`, [
      { fields: 'ID_SCIENTIFIC_RESEARCH_M', values: id, types: 'NUMBER', lengths: 0 },
    ]);
    // No call removes the file by itself; P_DEL on the topic has to take its file rows along.
    expect((await gw.select(files)).body).toEqual([]);
  });
});

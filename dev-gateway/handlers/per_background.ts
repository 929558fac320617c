// The employee's background records: his relatives, his jobs before he joined and the projects he took
// part in, on the same find and save as the assignments; the projects also delete, with their files.
import type Database from 'better-sqlite3';
import { storeAttachments } from '../attachments.ts';
import { insertAll, VALUE_LIST_SCHEMA, type Values } from '../per_records_demo.ts';
import { onWrite, type HandlerArea, type Procedure } from '../registry.ts';
import { createTable, find, notServed, remove, save, type Entity } from './per_records.ts';

/** The gender list the relatives' form reads by its number. */
const GENDER_LIST = 11;

/**
 * Relation and gender are kept as codes, and the two lookups turn them into names with LEFT JOINs,
 * so a relative whose code is not in its list keeps his row and has a null name. The gender join
 * fixes the list number as well as the code, because LOV_OTHER_LIST holds several lists whose
 * VAL_NUM1 values can repeat. Rows sort by birth date, oldest first, and the row id settles equal
 * dates.
 */
export const FAMILY: Entity = {
  pkg: 'PKG_PER_FAMILY_MN',
  table: 'PER_FAMILY_M',
  idColumn: 'ID_PER_FAMILY_M',
  noun: 'quan hệ gia đình',
  columns: [
    { name: 'FULL_NAME', kind: 'text', caption: 'Tên Thân nhân', required: true, maxLength: 250 },
    // The relation's id travels as text.
    { name: 'ID_RELATION_TYPE', kind: 'text', caption: 'Mối quan hệ', required: true, maxLength: 250 },
    { name: 'GENDERS', kind: 'number', caption: 'Giới tính' },
    { name: 'BIRTH_DATE', kind: 'date', caption: 'Ngày sinh', required: true },
    { name: 'BIRTH_WHERE', kind: 'text', caption: 'Nơi sinh', maxLength: 250 },
    { name: 'JOBS', kind: 'text', caption: 'Nơi làm việc', maxLength: 250 },
    { name: 'CURRENT_ADDRESS', kind: 'text', caption: 'Địa chỉ nơi ở hiện tại', maxLength: 250 },
    { name: 'CODE_RE_PIT', kind: 'text', caption: 'Mã Giảm trừ GC', maxLength: 250 },
    { name: 'EFFECT_DATE', kind: 'date', caption: 'Ngày bắt đầu giảm trừ' },
    { name: 'END_DATE', kind: 'date', caption: 'Ngày kết thúc' },
    { name: 'DESCRIPTION', kind: 'text', caption: 'Ghi chú', maxLength: 250 },
  ],
  lookups: [
    {
      column: 'ID_RELATION_TYPE',
      join: 'LEFT JOIN LOV_FAMILY_RELATIONSHIP L_REL ON L_REL.ID_FAMILY_RELATIONSHIP = T.ID_RELATION_TYPE',
      text: 'L_REL.VN_NAME',
    },
    {
      column: 'GENDERS',
      join: `LEFT JOIN LOV_OTHER_LIST L_GEN ON L_GEN.ID_OTHER_LIST_TYPE = ${GENDER_LIST} AND L_GEN.VAL_NUM1 = T.GENDERS`,
      text: 'L_GEN.NAME_VN',
    },
  ],
  orderBy: 'T.BIRTH_DATE, T.ID_PER_FAMILY_M',
  // Adds no condition and no parameter, so the entity narrows a find by nothing of its own.
  filter: () => ({ where: [], params: [] }),
};

/**
 * A job's start and end are pairs of plain numbers, not dates, so the order needs the year before
 * the month: the demo job from 1/2018 comes ahead of the one from 8/2016. Sorting by month first
 * would put 8/2016 on top. ORG_NAME is the one required column, and there are no lookups because
 * nothing here is stored as a list code.
 */
export const EXPERIENCE: Entity = {
  pkg: 'PKG_PER_EXPERIENCE_NN',
  table: 'PER_EXPERIENCE_N',
  idColumn: 'ID_PER_EXPERIENCE_N',
  noun: 'quá trình công việc trước đơn vị',
  // Months, years and their order are kept as typed.
  columns: [
    { name: 'FROM_MONTH', kind: 'number', caption: 'Từ tháng' },
    { name: 'FROM_YEAR', kind: 'number', caption: 'Năm' },
    { name: 'TO_MONTH', kind: 'number', caption: 'Đến tháng' },
    { name: 'TO_YEAR', kind: 'number', caption: 'Năm công tác' },
    { name: 'ORG_NAME', kind: 'text', caption: 'Đơn vị công tác', required: true, maxLength: 950 },
    { name: 'POS_NAME', kind: 'text', caption: 'Chức danh/ Vị trí công tác', maxLength: 250 },
    { name: 'MNG_NAME', kind: 'text', caption: 'Tên cấp trên quản lý', maxLength: 250 },
    { name: 'MNG_SDT', kind: 'text', caption: 'Số điện thoại cấp trên', maxLength: 250 },
    { name: 'JOB_NAME', kind: 'text', caption: 'Công việc chính', maxLength: 250 },
    { name: 'JOB_RESULT', kind: 'text', caption: 'Thành tích đạt được', maxLength: 250 },
    { name: 'SUM_SAL', kind: 'number', caption: 'Tổng thu nhập' },
    { name: 'REASON', kind: 'text', caption: 'Lý do nghỉ', maxLength: 250 },
  ],
  lookups: [],
  orderBy: 'T.FROM_YEAR DESC, T.FROM_MONTH DESC, T.ID_PER_EXPERIENCE_N DESC',
  filter: () => ({ where: [], params: [] }),
};

/**
 * This table names its owner EMPLOYEE_ID, so `peopleColumn` has to say so, and the demo rows use
 * the same name. The start date is the column FORM_DATE, spelled that way in the columns, the sort
 * order and the demo rows alike; renaming it in one place would break the others. The latest start
 * comes first.
 */
export const PROJECTS: Entity = {
  pkg: 'PKG_PROCESS_PROJECTSN',
  table: 'PROCESS_PROJECTS',
  idColumn: 'ID_PROJECTS',
  peopleColumn: 'EMPLOYEE_ID',
  noun: 'quá trình tham gia dự án',
  // An end before the start is kept as entered.
  columns: [
    { name: 'PROJECT_MEMBER_ID', kind: 'number', caption: 'Mã thành viên dự án' },
    { name: 'FORM_DATE', kind: 'date', caption: 'Từ ngày', required: true },
    { name: 'TO_DATE', kind: 'date', caption: 'Đến ngày', required: true },
    { name: 'PROJECT_NAME', kind: 'text', caption: 'Dự án tham gia', required: true, maxLength: 250 },
    { name: 'JOB_NAME', kind: 'text', caption: 'Vai trò dự án', required: true, maxLength: 250 },
    { name: 'MANAGER_NAME', kind: 'text', caption: 'Người quản lý', maxLength: 250 },
    { name: 'NOTE', kind: 'text', caption: 'Ghi chú', maxLength: 250 },
    { name: 'ATTACH_FILE_LIST', kind: 'text', caption: 'File đính kèm', maxLength: 250 },
  ],
  lookups: [],
  orderBy: 'T.FORM_DATE DESC, T.ID_PROJECTS DESC',
  filter: () => ({ where: [], params: [] }),
};

/**
 * This one list drives the tables, the find and save procedures and the packages `owns` claims. An
 * entity added here gets all of these, but its demo rows and a delete must still be added by hand.
 */
const ENTITIES: readonly Entity[] = [FAMILY, EXPERIENCE, PROJECTS];

/** The files table of the participations, as the form reads and the write stores it. */
export const PROJECT_FILE_TABLE = 'FILE_PROCESS_PROJECTS';

/** A deleted participation takes its attachments with it. */
const removeProject: Procedure = onWrite(async (call, ctx) => {
  // The shared delete runs first and its reply decides the rest, so the attachments are touched
  // only once the participation itself is gone.
  const reply = await remove(PROJECTS).handle(call, ctx);
  // A refused or failed delete keeps the participation, so its files must stay as well.
  if (reply.kind === 'write' && reply.ok) {
    // A DELETE on a table that does not exist would throw and spoil a delete that has already
    // succeeded, so the schema is asked for the files table first.
    const table = ctx.db.main
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(PROJECT_FILE_TABLE);
    // `get` returns undefined when no row matches, which here means there is no files table and
    // nothing to clear.
    if (table !== undefined) {
      // The reply's text carries the deleted id after its first two characters, so cutting those
      // off leaves the parent id: a two-character mark followed by 11 gives "11", the id the
      // seeded attachment hangs on. A reply with a prefix of another length would make this delete
      // the wrong rows or none.
      ctx.db.main.prepare(`DELETE FROM ${PROJECT_FILE_TABLE} WHERE ID_PARENT = ?`).run(reply.data.slice(2));
    }
  }
  // The caller gets the shared delete's own reply, whether or not any files were removed.
  return reply;
});

/**
 * The key is an INTEGER while the relatives carry the relation as text. SQLite converts the text
 * to a number when it compares it with an INTEGER column, so '5' in a relative's row meets key 5
 * here. VN_NAME is required because the lookup shows it.
 */
const RELATIONSHIP_SCHEMA = `
CREATE TABLE IF NOT EXISTS LOV_FAMILY_RELATIONSHIP (
  ID_FAMILY_RELATIONSHIP INTEGER PRIMARY KEY,
  CODE TEXT,
  VN_NAME TEXT NOT NULL
);
`;

/**
 * Each entry is id, code and name. The ids are what the relatives' rows store, so renumbering an
 * entry would change the relation shown on existing rows: the demo's '3' is read as "Vợ" and '10'
 * as "Mẹ vợ/chồng".
 */
export const RELATIONSHIPS: readonly (readonly [number, string, string])[] = [
  [1, 'BO', 'Bố đẻ'],
  [2, 'ME', 'Mẹ đẻ'],
  [3, 'VO', 'Vợ'],
  [4, 'CHONG', 'Chồng'],
  [5, 'CON', 'Con đẻ'],
  [6, 'ANH', 'Anh ruột'],
  [7, 'CHI', 'Chị ruột'],
  [8, 'EM', 'Em ruột'],
  [9, 'BO_VC', 'Bố vợ/chồng'],
  [10, 'ME_VC', 'Mẹ vợ/chồng'],
];

/**
 * Fills in the history columns a demo row leaves out. The row's own values are spread last and
 * win, so relative 14 keeps its CREATE_BY 101 and its update stamp, while relative 11 gets 104 and
 * nulls. CREATE_DATE has no default here, so each row must give its own.
 */
const history = (values: Values): Values => ({
  CREATE_BY: 104,
  UPDATE_BY: null,
  UPDATE_DATE: null,
  ...values,
});

/** nhanvien (101) and quanly (102); entered by the HR office (104 Phạm Thu Dung) or by themselves. */
export const DEMO_FAMILY: readonly Values[] = [
  history({
    ID_PER_FAMILY_M: 11,
    ID_PEOPLE: 101,
    FULL_NAME: 'Nguyễn Văn Bảo',
    ID_RELATION_TYPE: '1',
    GENDERS: 1,
    BIRTH_DATE: '1965-04-02',
    BIRTH_WHERE: 'Nam Định',
    JOBS: 'Nghỉ hưu',
    CURRENT_ADDRESS: 'Xã Hải Hậu, Nam Định',
    CODE_RE_PIT: 'GT-101-01',
    EFFECT_DATE: '2020-01-01',
    END_DATE: null,
    DESCRIPTION: 'Người phụ thuộc',
    CREATE_DATE: '2019-07-05 09:00:00',
  }),
  history({
    ID_PER_FAMILY_M: 12,
    ID_PEOPLE: 101,
    FULL_NAME: 'Trần Thị Cúc',
    ID_RELATION_TYPE: '2',
    GENDERS: 2,
    BIRTH_DATE: '1968-09-15',
    BIRTH_WHERE: 'Nam Định',
    JOBS: 'Buôn bán',
    CURRENT_ADDRESS: 'Xã Hải Hậu, Nam Định',
    CODE_RE_PIT: null,
    EFFECT_DATE: null,
    END_DATE: null,
    DESCRIPTION: null,
    CREATE_DATE: '2019-07-05 09:05:00',
  }),
  history({
    ID_PER_FAMILY_M: 13,
    ID_PEOPLE: 101,
    FULL_NAME: 'Lê Thị Mai',
    ID_RELATION_TYPE: '3',
    GENDERS: 2,
    BIRTH_DATE: '1996-02-20',
    BIRTH_WHERE: 'Hà Nội',
    JOBS: 'Giáo viên Trường THCS Cầu Giấy',
    CURRENT_ADDRESS: 'Phường Dịch Vọng, Cầu Giấy, Hà Nội',
    CODE_RE_PIT: null,
    EFFECT_DATE: null,
    END_DATE: null,
    DESCRIPTION: null,
    CREATE_BY: 101,
    CREATE_DATE: '2022-05-10 20:15:00',
  }),
  history({
    ID_PER_FAMILY_M: 14,
    ID_PEOPLE: 101,
    FULL_NAME: 'Nguyễn Minh Khang',
    ID_RELATION_TYPE: '5',
    GENDERS: 1,
    BIRTH_DATE: '2023-08-01',
    BIRTH_WHERE: 'Hà Nội',
    JOBS: null,
    CURRENT_ADDRESS: 'Phường Dịch Vọng, Cầu Giấy, Hà Nội',
    CODE_RE_PIT: 'GT-101-02',
    EFFECT_DATE: '2023-09-01',
    END_DATE: '2041-08-01',
    DESCRIPTION: 'Người phụ thuộc',
    CREATE_BY: 101,
    CREATE_DATE: '2023-08-20 21:00:00',
    UPDATE_BY: 104,
    UPDATE_DATE: '2023-09-02 08:30:00',
  }),
  history({
    ID_PER_FAMILY_M: 21,
    ID_PEOPLE: 102,
    FULL_NAME: 'Phạm Quốc Hưng',
    ID_RELATION_TYPE: '4',
    GENDERS: 1,
    BIRTH_DATE: '1980-03-11',
    BIRTH_WHERE: 'Hải Phòng',
    JOBS: 'Kỹ sư xây dựng',
    CURRENT_ADDRESS: 'Phường Láng Hạ, Đống Đa, Hà Nội',
    CODE_RE_PIT: null,
    EFFECT_DATE: null,
    END_DATE: null,
    DESCRIPTION: null,
    CREATE_DATE: '2010-03-01 10:00:00',
  }),
  history({
    ID_PER_FAMILY_M: 22,
    ID_PEOPLE: 102,
    FULL_NAME: 'Phạm Thu Trang',
    ID_RELATION_TYPE: '5',
    GENDERS: 2,
    BIRTH_DATE: '2012-06-25',
    BIRTH_WHERE: 'Hà Nội',
    JOBS: 'Học sinh',
    CURRENT_ADDRESS: 'Phường Láng Hạ, Đống Đa, Hà Nội',
    CODE_RE_PIT: 'GT-102-01',
    EFFECT_DATE: '2013-01-01',
    END_DATE: '2030-06-25',
    DESCRIPTION: 'Người phụ thuộc',
    CREATE_DATE: '2012-07-10 14:00:00',
  }),
  history({
    ID_PER_FAMILY_M: 23,
    ID_PEOPLE: 102,
    FULL_NAME: 'Nguyễn Thị Lan',
    ID_RELATION_TYPE: '10',
    GENDERS: 2,
    BIRTH_DATE: '1955-12-30',
    BIRTH_WHERE: 'Hải Phòng',
    JOBS: 'Nghỉ hưu',
    CURRENT_ADDRESS: 'Quận Lê Chân, Hải Phòng',
    CODE_RE_PIT: null,
    EFFECT_DATE: null,
    END_DATE: null,
    DESCRIPTION: null,
    CREATE_DATE: '2015-01-05 09:00:00',
  }),
];

/**
 * Two layers of defaults: the optional job columns become null here, then `history` adds its own,
 * and the row's values win over both. Job 21 names no MNG_SDT and no SUM_SAL, so both are stored
 * as null. The ids, the start, ORG_NAME and CREATE_DATE have no default and must be given.
 */
const job = (values: Values): Values =>
  history({
    TO_MONTH: null,
    TO_YEAR: null,
    POS_NAME: null,
    MNG_NAME: null,
    MNG_SDT: null,
    JOB_NAME: null,
    JOB_RESULT: null,
    SUM_SAL: null,
    REASON: null,
    ...values,
  });

/**
 * Ids 11 and 12 belong to person 101 and 21 to person 102, the same pattern as the relatives and
 * the projects.
 */
export const DEMO_EXPERIENCE: readonly Values[] = [
  job({
    ID_PER_EXPERIENCE_N: 11,
    ID_PEOPLE: 101,
    FROM_MONTH: 8,
    FROM_YEAR: 2016,
    TO_MONTH: 12,
    TO_YEAR: 2017,
    ORG_NAME: 'Bệnh viện Đa khoa tỉnh Nam Định',
    POS_NAME: 'Điều dưỡng viên',
    MNG_NAME: 'Đỗ Thị Hạnh',
    MNG_SDT: '0228 3849 123',
    JOB_NAME: 'Chăm sóc người bệnh khoa Ngoại',
    JOB_RESULT: 'Lao động tiên tiến năm 2017',
    SUM_SAL: 7500000,
    REASON: 'Chuyển về Hà Nội',
    CREATE_DATE: '2019-07-05 09:30:00',
  }),
  job({
    ID_PER_EXPERIENCE_N: 12,
    ID_PEOPLE: 101,
    FROM_MONTH: 1,
    FROM_YEAR: 2018,
    TO_MONTH: 6,
    TO_YEAR: 2019,
    ORG_NAME: 'Phòng khám Đa khoa Hồng Ngọc',
    POS_NAME: 'Điều dưỡng',
    MNG_NAME: 'Vũ Văn Tâm',
    MNG_SDT: '0904 555 210',
    JOB_NAME: 'Tiếp đón, chăm sóc bệnh nhân ngoại trú',
    SUM_SAL: 9800000,
    REASON: 'Tìm môi trường làm việc ổn định hơn',
    CREATE_BY: 101,
    CREATE_DATE: '2021-02-11 19:40:00',
  }),
  job({
    ID_PER_EXPERIENCE_N: 21,
    ID_PEOPLE: 102,
    FROM_MONTH: 9,
    FROM_YEAR: 2005,
    TO_MONTH: 1,
    TO_YEAR: 2010,
    ORG_NAME: 'Bệnh viện Việt Đức',
    POS_NAME: 'Bác sĩ nội trú',
    MNG_NAME: 'Ngô Văn Thành',
    JOB_NAME: 'Khám và điều trị ngoại khoa',
    JOB_RESULT: 'Chiến sĩ thi đua cơ sở 2008',
    REASON: 'Chuyển công tác',
    CREATE_DATE: '2010-02-20 08:00:00',
  }),
];

/**
 * PROJECT_MEMBER_ID, MANAGER_NAME, NOTE and ATTACH_FILE_LIST may be left out of a demo project and
 * become null; the other columns must be given.
 */
const project = (values: Values): Values =>
  history({ PROJECT_MEMBER_ID: null, MANAGER_NAME: null, NOTE: null, ATTACH_FILE_LIST: null, ...values });

/**
 * Project 11 leaves ATTACH_FILE_LIST null here, because the seed hangs the PDF on it afterwards by
 * its id. Changing that id means changing the parent id in the seed too.
 */
export const DEMO_PROJECTS: readonly Values[] = [
  project({
    ID_PROJECTS: 11,
    EMPLOYEE_ID: 101,
    PROJECT_MEMBER_ID: 501,
    FORM_DATE: '2022-03-01',
    TO_DATE: '2022-12-31',
    PROJECT_NAME: 'Chuẩn hóa quy trình chăm sóc người bệnh',
    JOB_NAME: 'Thành viên',
    MANAGER_NAME: 'Trần Thị Bình',
    NOTE: 'Đề án cấp bệnh viện',
    CREATE_DATE: '2022-03-02 10:00:00',
  }),
  project({
    ID_PROJECTS: 12,
    EMPLOYEE_ID: 101,
    PROJECT_MEMBER_ID: 502,
    FORM_DATE: '2024-05-15',
    TO_DATE: '2025-05-14',
    PROJECT_NAME: 'Bệnh án điện tử khoa Nội',
    JOB_NAME: 'Điều dưỡng đầu mối',
    MANAGER_NAME: 'Hoàng Minh Đức',
    CREATE_BY: 101,
    CREATE_DATE: '2024-05-20 16:30:00',
  }),
  project({
    ID_PROJECTS: 21,
    EMPLOYEE_ID: 102,
    PROJECT_MEMBER_ID: 503,
    FORM_DATE: '2021-01-04',
    TO_DATE: '2023-12-29',
    PROJECT_NAME: 'Nâng cao chất lượng khám chữa bệnh',
    JOB_NAME: 'Chủ nhiệm',
    MANAGER_NAME: 'Nguyễn Quốc Hùng',
    CREATE_DATE: '2021-01-05 09:00:00',
  }),
];

/** A one-page PDF, the minutes of the first project. */
const MINUTES_PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

/**
 * Fills the list that the relatives' relation lookup reads its names from.
 */
function seedRelationships(db: Database.Database): void {
  // OR IGNORE keeps a row whose id is already there, so a name edited in RELATIONSHIPS does not
  // reach a database that already holds that id.
  const add = db.prepare(
    'INSERT OR IGNORE INTO LOV_FAMILY_RELATIONSHIP (ID_FAMILY_RELATIONSHIP, CODE, VN_NAME) VALUES (?, ?, ?)',
  );
  // The arguments follow the order of the three columns in the INSERT, which is also the order
  // inside each entry.
  for (const [id, code, name] of RELATIONSHIPS) add.run(id, code, name);
}

/**
 * Package names are compared without regard to letter case, so pkg_per_family_mn is recognised as
 * the relatives' package too. The fallback relies on this to claim a call however its package is
 * written.
 */
const owns = (pkg: string) => ENTITIES.some((e) => e.pkg.toUpperCase() === pkg.toUpperCase());

/**
 * The loop gives each of the three entities a find and a save, six procedures in all, and the
 * delete is added for the projects alone. Any other procedure of these packages reaches the
 * fallback, which answers `notServed`; for a package of another area it returns undefined.
 */
export const area: HandlerArea = {
  name: 'per_background',
  procedures: {
    ...Object.fromEntries(
      ENTITIES.flatMap((e) => [
        [`${e.pkg}.P_FIND_DATA`, find(e)],
        [`${e.pkg}.P_CRUD`, save(e)],
      ]),
    ),
    [`${PROJECTS.pkg}.P_DEL`]: removeProject,
  },
  // The relatives and the earlier jobs delete nothing: the generic store must not answer for them.
  fallback: (call) => (owns(call.pkg) ? notServed : undefined),
  fallbackOrder: 10,
  // The tables the lookups join are created along with the entities' own, since a find that names
  // a missing table in a join would fail in SQLite.
  schema: ({ db }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    // Has to run before the seed, whose INSERT into this list cannot even be prepared without the
    // table.
    db.main.exec(RELATIONSHIP_SCHEMA);
    // Each table is built from the same definition that find and save work from, so a column is
    // added in the entity and not in separate SQL.
    for (const entity of ENTITIES) createTable(db.main, entity);
  },
  // Relies on the tables made by the schema step.
  seed: ({ db, now }) => {
    seedRelationships(db.main);
    // These rows go straight into the table by name, so the entity's rules, such as required
    // columns and maximum lengths, are not applied to them here.
    insertAll(db.main, FAMILY.table, DEMO_FAMILY);
    insertAll(db.main, EXPERIENCE.table, DEMO_EXPERIENCE);
    insertAll(db.main, PROJECTS.table, DEMO_PROJECTS);
    // The parent id '11' ties the PDF to demo project 11, and ATTACH_FILE_LIST is the column named
    // for it. The table is the one the project delete clears, so deleting project 11 also removes
    // this file.
    storeAttachments(
      db.main,
      [
        {
          table: PROJECT_FILE_TABLE,
          sequence: 'SEQF_PROCESS_PROJECTS',
          column: 'ATTACH_FILE_LIST',
          fileId: -1,
          fileName: 'bien-ban-nghiem-thu.pdf',
          fileType: 'pdf',
          fileContent: MINUTES_PDF,
          idUser: 'nhanvien',
        },
      ],
      '11',
      now(),
    );
  },
};

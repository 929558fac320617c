// The job-description catalogue "Bảng mô tả công việc" (PKG_LOV_DES_JOB_M1N) over LOV_DES_JOB, which the
// contracts already name by id: a find by group, code and name, saves that keep the history, deletes.
import type Database from 'better-sqlite3';
import { tableColumns } from '../db.ts';
import { insertAll, JOB_DESCRIPTIONS, VALUE_LIST_SCHEMA, type Values } from '../per_records_demo.ts';
import type { HandlerArea } from '../registry.ts';
import { type Entity, recordPackage, registerLowerText, searchText } from './per_records.ts';

export const DES_JOB: Entity = {
  pkg: 'PKG_LOV_DES_JOB_M1N',
  table: 'LOV_DES_JOB',
  tableId: 'ID_DES_JOB',
  idColumn: 'ID_DES_JOB_M1',
  unowned: true,
  noun: 'mô tả công việc',
  columns: [
    { name: 'ID_POS_GROUP', kind: 'text', caption: 'Nhóm chức danh', required: true, maxLength: 250 },
    { name: 'CODE', kind: 'text', caption: 'Mã công việc', required: true, maxLength: 100 },
    {
      name: 'NAME_VN',
      kind: 'text',
      caption: 'Vị trí Tuyển dụng/ Tên công việc',
      required: true,
      maxLength: 250,
    },
    { name: 'DES_JOB', kind: 'text', caption: 'Mô tả công việc', required: true },
    { name: 'MAJOR', kind: 'text', caption: 'Yêu cầu chuyên môn', required: true },
    { name: 'SKILL', kind: 'text', caption: 'Yêu cầu kỹ năng' },
    { name: 'YEARS', kind: 'number', caption: 'Số năm làm việc tối thiểu' },
    { name: 'BENEFIT', kind: 'text', caption: 'Quyền lợi được hưởng', required: true },
    { name: 'DOCUMENT', kind: 'text', caption: 'Hồ sơ xin việc gồm', required: true },
    { name: 'ADDRESS_CT', kind: 'text', caption: 'Thông tin liên hệ' },
    { name: 'COMMENTS', kind: 'text', caption: 'Ghi chú' },
  ],
  lookups: [
    {
      column: 'ID_POS_GROUP',
      join: 'LEFT JOIN LOV_POSITION_GROUP L_GRP ON L_GRP.CODE_G = T.ID_POS_GROUP',
      text: 'L_GRP.NAME_VN',
    },
  ],
  orderBy: 'T.CODE, T.ID_DES_JOB',
  // The group by its code; the code and the name each a part of the text, whatever the case.
  filter: (data) => {
    const where: string[] = [];
    const params: string[] = [];
    const group = searchText(data, 'S_ID_POS_GROUP');
    if (group !== '') {
      where.push('T.ID_POS_GROUP = ?');
      params.push(group);
    }
    for (const [key, column] of [
      ['S_CODE', 'T.CODE'],
      ['S_NAME_VN', 'T.NAME_VN'],
    ] as const) {
      const text = searchText(data, key);
      if (text === '') continue;
      where.push(`instr(LOWER_TEXT(${column}), LOWER_TEXT(?)) > 0`);
      params.push(text);
    }
    return { where, params };
  },
};

/** The doctors' group, which a new job description starts in. */
const DOCTORS_GROUP: Values = {
  ID_POSITION_GROUP: 4,
  NAME_VN: 'Bác sĩ',
  K_VALUE: 0.1,
  CODE_G: 'BS',
  IS_CANCEL: 'false',
};

/** The levels a requirement asks for (read by their CODE_G). */
const POSITION_LEVELS: Values[] = [
  { ID_POSITION_LEVEL: 1, CODE_G: '01', NAME_VN: 'Nhân viên', IS_CANCEL: 'false' },
  { ID_POSITION_LEVEL: 2, CODE_G: '02', NAME_VN: 'Tổ trưởng', IS_CANCEL: 'false' },
  { ID_POSITION_LEVEL: 3, CODE_G: '03', NAME_VN: 'Phó khoa/phòng', IS_CANCEL: 'false' },
  { ID_POSITION_LEVEL: 4, CODE_G: '04', NAME_VN: 'Trưởng khoa/phòng', IS_CANCEL: 'false' },
];

/** The position levels: the job-description catalogue's, read by the requirements too. */
export const POSITION_LEVEL_SCHEMA = `
CREATE TABLE IF NOT EXISTS LOV_POSITION_LEVEL (
  ID_POSITION_LEVEL INTEGER PRIMARY KEY,
  CODE_G TEXT,
  NAME_VN TEXT NOT NULL,
  IS_CANCEL TEXT
);`;

const TEXT_COLUMNS = [
  'ID_POS_GROUP',
  'CODE',
  'DES_JOB',
  'MAJOR',
  'SKILL',
  'BENEFIT',
  'DOCUMENT',
  'ADDRESS_CT',
  'COMMENTS',
];

/** Older files hold the catalogue as ids and names only, and groups without codes. */
function addCatalogueColumns(db: Database.Database): void {
  const have = new Set(tableColumns(db, 'LOV_DES_JOB'));
  const wanted: [string, string][] = [
    ...TEXT_COLUMNS.map((c): [string, string] => [c, 'TEXT']),
    ['YEARS', 'NUMERIC'],
    ['CREATE_BY', 'NUMERIC'],
    ['CREATE_DATE', 'TEXT'],
    ['UPDATE_BY', 'NUMERIC'],
    ['UPDATE_DATE', 'TEXT'],
  ];
  for (const [column, type] of wanted) {
    if (!have.has(column)) db.exec(`ALTER TABLE LOV_DES_JOB ADD COLUMN ${column} ${type}`);
  }
  const groups = tableColumns(db, 'LOV_POSITION_GROUP');
  if (!groups.includes('CODE_G')) db.exec('ALTER TABLE LOV_POSITION_GROUP ADD COLUMN CODE_G TEXT');
  if (!groups.includes('IS_CANCEL')) db.exec('ALTER TABLE LOV_POSITION_GROUP ADD COLUMN IS_CANCEL TEXT');
}

/** Seeds the position levels once, whichever area's seed comes first. */
export function seedPositionLevels(db: Database.Database): void {
  db.exec(POSITION_LEVEL_SCHEMA);
  const { N } = db.prepare('SELECT COUNT(*) N FROM LOV_POSITION_LEVEL').get() as { N: number };
  if (N === 0) insertAll(db, 'LOV_POSITION_LEVEL', POSITION_LEVELS);
}

function seedCatalogue(db: Database.Database): void {
  if (!db.prepare('SELECT 1 FROM LOV_POSITION_GROUP WHERE ID_POSITION_GROUP = ?').get(4)) {
    insertAll(db, 'LOV_POSITION_GROUP', [DOCTORS_GROUP]);
  }
  seedPositionLevels(db);
  // A file whose catalogue was seeded with names only gets the rest; a new file gets it all in its seed.
  const update = db.prepare(
    `UPDATE LOV_DES_JOB SET ${[...TEXT_COLUMNS, 'YEARS', 'CREATE_BY', 'CREATE_DATE'].map((c) => `${c} = @${c}`).join(', ')}
     WHERE ID_DES_JOB = @ID_DES_JOB AND CODE IS NULL`,
  );
  const insert = db.prepare('SELECT 1 FROM LOV_DES_JOB WHERE ID_DES_JOB = ?');
  const known = db.prepare('SELECT COUNT(*) AS N FROM LOV_DES_JOB').get() as { N: number };
  for (const row of JOB_DESCRIPTIONS) {
    if (insert.get(row.ID_DES_JOB)) update.run(row);
    else if (known.N > 0) insertAll(db, 'LOV_DES_JOB', [row]);
  }
}

export const area: HandlerArea = {
  name: 'lov_des_job',
  ...recordPackage(DES_JOB),
  schema: ({ db }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    db.main.exec(POSITION_LEVEL_SCHEMA);
    registerLowerText(db.main);
    addCatalogueColumns(db.main);
  },
  seed: ({ db }) => seedCatalogue(db.main),
};

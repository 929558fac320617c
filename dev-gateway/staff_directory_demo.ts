// The employee directory's demo: a few hundred generated employees in units of their own, each with a
// small drawn photo, the position groups' codes, and the managed-staff options (list 6851). The generated
// staff live in a table of their own beside PER_PEOPLE (the rest of the organisation, whom only the
// directory reads), so the people, units and staff lists of the other screens stay as they are.
import type Database from 'better-sqlite3';
import { tableColumns } from './db.ts';
import { insertAll, type Values } from './per_records_demo.ts';

/** The managed-staff options' list type. */
export const TACH_DL_TYPE = 6851;

export const TACH_DL_OPTIONS: readonly Values[] = [
  {
    ID_OTHER_LIST: 685101,
    ID_OTHER_LIST_TYPE: TACH_DL_TYPE,
    CODE: 'QL',
    NAME_VN: 'Tôi Quản lý',
    VAL_NUM1: 1,
    ORDERS: 1,
  },
  {
    ID_OTHER_LIST: 685102,
    ID_OTHER_LIST_TYPE: TACH_DL_TYPE,
    CODE: 'DV',
    NAME_VN: 'Cùng đơn vị',
    VAL_NUM1: 2,
    ORDERS: 2,
  },
  {
    ID_OTHER_LIST: 685103,
    ID_OTHER_LIST_TYPE: TACH_DL_TYPE,
    CODE: 'DVC',
    NAME_VN: 'Đơn vị và cấp dưới',
    VAL_NUM1: 3,
    ORDERS: 3,
  },
];

/** Codes of the position groups (CODE_G), by their id; a third group for the support staff. */
const GROUP_CODES: readonly [id: number, code: string][] = [
  [1, 'LD'],
  [2, 'CM'],
];
const SUPPORT_GROUP: Values = {
  ID_POSITION_GROUP: 3,
  NAME_VN: 'Hành chính - Hỗ trợ',
  K_VALUE: 0.2,
  CODE_G: 'HC',
  IS_CANCEL: 'false',
};

/** The demo people's groups: the two managers lead, the others are professionals. */
const DEMO_GROUPS: readonly [person: number, code: string][] = [
  [101, 'CM'],
  [102, 'LD'],
  [103, 'LD'],
  [104, 'CM'],
  [105, 'CM'],
  [106, 'CM'],
];

/** Units of the generated staff: two departments with a sub-unit each, and three without. */
export const DIRECTORY_UNITS: readonly Values[] = [
  {
    ID_ORG: 4100,
    CODE_ORG: 'KNG',
    NAME_VN: 'Khoa Ngoại tổng hợp',
    ID_ORGPARENT: 1000,
    ID_LEVEL: 2,
    ORDER_C: 10,
  },
  { ID_ORG: 4110, CODE_ORG: 'KNG-PT', NAME_VN: 'Tổ Phẫu thuật', ID_ORGPARENT: 4100, ID_LEVEL: 3, ORDER_C: 1 },
  { ID_ORG: 4200, CODE_ORG: 'KSAN', NAME_VN: 'Khoa Sản', ID_ORGPARENT: 1000, ID_LEVEL: 2, ORDER_C: 11 },
  { ID_ORG: 4300, CODE_ORG: 'KNHI', NAME_VN: 'Khoa Nhi', ID_ORGPARENT: 1000, ID_LEVEL: 2, ORDER_C: 12 },
  {
    ID_ORG: 4310,
    CODE_ORG: 'KNHI-SS',
    NAME_VN: 'Đơn vị Sơ sinh',
    ID_ORGPARENT: 4300,
    ID_LEVEL: 3,
    ORDER_C: 1,
  },
  { ID_ORG: 4400, CODE_ORG: 'KXN', NAME_VN: 'Khoa Xét nghiệm', ID_ORGPARENT: 1000, ID_LEVEL: 2, ORDER_C: 13 },
  {
    ID_ORG: 4500,
    CODE_ORG: 'PHCQT',
    NAME_VN: 'Phòng Hành chính Quản trị',
    ID_ORGPARENT: 1000,
    ID_LEVEL: 2,
    ORDER_C: 14,
  },
].map((u) => ({
  ...u,
  GROUP_ORG: u.ID_ORG === 4500 ? 'HANH_CHINH' : 'LAM_SANG',
  // Sub-units follow the other sub-units of the tree.
  ORDER_P: u.ID_LEVEL === 3 ? 6 + Math.floor((u.ID_ORG - 4100) / 200) : 1,
  IS_CANCEL: 'false',
}));

const FAMILY = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
const MIDDLE_M = ['Văn', 'Minh', 'Đức', 'Quốc', 'Hữu', 'Thanh', 'Công', 'Xuân'];
const MIDDLE_F = ['Thị', 'Ngọc', 'Thu', 'Thanh', 'Kim', 'Mỹ', 'Hồng', 'Phương'];
const GIVEN_M = [
  'An',
  'Bảo',
  'Cường',
  'Dũng',
  'Đạt',
  'Hải',
  'Hiếu',
  'Hùng',
  'Khang',
  'Long',
  'Nam',
  'Phúc',
  'Quân',
  'Sơn',
  'Tài',
  'Thắng',
  'Tuấn',
  'Việt',
];
const GIVEN_F = [
  'Anh',
  'Chi',
  'Dung',
  'Giang',
  'Hà',
  'Hạnh',
  'Hoa',
  'Hương',
  'Lan',
  'Linh',
  'Mai',
  'Ngân',
  'Nhung',
  'Oanh',
  'Quyên',
  'Thảo',
  'Trang',
  'Yến',
];

/** Position by group: the first person of a unit leads it. */
const POSITIONS: Readonly<Record<string, readonly string[]>> = {
  LD: ['Trưởng khoa', 'Trưởng phòng'],
  CM: ['Bác sĩ', 'Điều dưỡng', 'Kỹ thuật viên', 'Dược sĩ', 'Hộ sinh'],
  HC: ['Nhân viên hành chính', 'Văn thư', 'Kỹ sư thiết bị'],
};

const COLOURS = ['#0B59D7', '#C2185B', '#2E7D32', '#7B1FA2', '#00796B', '#E65100', '#455A64', '#957608'];

/** How many employees the directory's demo adds. */
export const DIRECTORY_STAFF = 300;
/** Their person ids start above every other person's. */
export const FIRST_DIRECTORY_ID = 20001;

/** A 48-pixel round photo with the initials, as base64 of a small SVG. */
export function initialsPhoto(name: string, colour: string): string {
  const words = name.split(' ');
  const initials = `${words[0]?.[0] ?? ''}${words[words.length - 1]?.[0] ?? ''}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="24" fill="${colour}"/>` +
    `<text x="24" y="31" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  return Buffer.from(svg, 'utf8').toString('base64');
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The generated employees, the same on every start: index i gives the same person. */
export function directoryPeople(): Values[] {
  const people: Values[] = [];
  const units = DIRECTORY_UNITS.map((u) => u.ID_ORG as number);
  for (let i = 0; i < DIRECTORY_STAFF; i++) {
    const female = i % 2 === 1;
    const family = FAMILY[(i * 7) % FAMILY.length]!;
    const middle = (female ? MIDDLE_F : MIDDLE_M)[(i * 3) % 8]!;
    const givens = female ? GIVEN_F : GIVEN_M;
    const given = givens[(i * 5 + Math.floor(i / 16)) % givens.length]!;
    const name = `${family} ${middle} ${given}`;
    const unit = units[i % units.length]!;
    const head = i < units.length;
    const group = head ? 'LD' : unit === 4500 ? 'HC' : i % 9 === 0 ? 'HC' : 'CM';
    const titles = POSITIONS[group]!;
    const id = FIRST_DIRECTORY_ID + i;
    const joinYear = 2005 + (i % 19);
    const joined = `${joinYear}-${pad((i % 12) + 1, 2)}-${pad((i % 27) + 1, 2)}`;
    people.push({
      ID_PEOPLE: id,
      CODE_PEOPLE: `NV${id}`,
      FULL_NAME: name,
      ID_ORG: unit,
      POSITION_NAME: head ? (unit === 4500 ? 'Trưởng phòng' : 'Trưởng khoa') : titles[i % titles.length]!,
      ID_POS_GROUP: group,
      GENDER: female ? 'Nữ' : 'Nam',
      JOIN_DATE: joined,
      EMAIL: `nv${id}@demo.vn`,
      PHONE: `09${pad(12000000 + i * 3137, 8)}`,
      STATUS: 'false',
      ORDERS: head ? 1 : 2,
      IMAGE_P: initialsPhoto(name, COLOURS[i % COLOURS.length]!),
      // The first person of each unit manages the others of it.
      ID_PEO_MNG: head ? null : FIRST_DIRECTORY_ID + (i % units.length),
    });
  }
  return people;
}

/** The generated staff, with the line manager of each (the head of the unit). */
export const DIRECTORY_TABLE = 'PER_PEOPLE_DIR';

const DIRECTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${DIRECTORY_TABLE} (
  ID_PEOPLE INTEGER PRIMARY KEY,
  CODE_PEOPLE TEXT NOT NULL,
  FULL_NAME TEXT NOT NULL,
  ID_ORG INTEGER,
  POSITION_NAME TEXT,
  ID_POS_GROUP TEXT,
  GENDER TEXT,
  JOIN_DATE TEXT,
  EMAIL TEXT,
  PHONE TEXT,
  STATUS TEXT,
  ORDERS INTEGER,
  IMAGE_P TEXT,
  ID_PEO_MNG INTEGER
);`;

/** The generated staff's table, and the columns the directory reads that older tables may lack. */
export function addDirectoryColumns(db: Database.Database): void {
  db.exec(DIRECTORY_SCHEMA);
  const people = tableColumns(db, 'PER_PEOPLE');
  if (!people.includes('IMAGE_P')) db.exec('ALTER TABLE PER_PEOPLE ADD COLUMN IMAGE_P TEXT');
  if (!people.includes('ID_POS_GROUP')) db.exec('ALTER TABLE PER_PEOPLE ADD COLUMN ID_POS_GROUP TEXT');
  const groups = tableColumns(db, 'LOV_POSITION_GROUP');
  if (!groups.includes('CODE_G')) db.exec('ALTER TABLE LOV_POSITION_GROUP ADD COLUMN CODE_G TEXT');
  if (!groups.includes('IS_CANCEL')) db.exec('ALTER TABLE LOV_POSITION_GROUP ADD COLUMN IS_CANCEL TEXT');
}

export function seedDirectory(db: Database.Database): void {
  const code = db.prepare('UPDATE LOV_POSITION_GROUP SET CODE_G = ? WHERE ID_POSITION_GROUP = ?');
  for (const [id, g] of GROUP_CODES) code.run(g, id);
  insertAll(db, 'LOV_POSITION_GROUP', [SUPPORT_GROUP]);
  const group = db.prepare('UPDATE PER_PEOPLE SET ID_POS_GROUP = ? WHERE ID_PEOPLE = ?');
  for (const [person, g] of DEMO_GROUPS) group.run(g, person);

  insertAll(db, 'LOV_OTHER_LIST_TYPE', [
    { ID_OTHER_LIST_TYPE: TACH_DL_TYPE, CODE: 'TACH_DL', NAME_VN: 'Lọc nhân viên quản lý' },
  ]);
  insertAll(db, 'LOV_OTHER_LIST', TACH_DL_OPTIONS);
  insertAll(db, 'LOV_ORGANIZATION', DIRECTORY_UNITS);

  insertAll(db, DIRECTORY_TABLE, directoryPeople());
}

// Value lists and demo rows of the employee's own record pages. The lists keep the organisation's
// table names, since the pages read them with their own fixed free SQL.
import type Database from 'better-sqlite3';

/**
 * One table row keyed by column name: `insertAll` uses each key both as the column and as the
 * named parameter, so a key must match the database column exactly. The value types are limited to
 * ones better-sqlite3 can bind. It refuses JavaScript booleans, and the demo rows below write
 * their flags as the strings 'true' and 'false'.
 */
type Values = Record<string, string | number | null>;

/**
 * Must run before `seedPeopleLists`, which fills both tables. `IF NOT EXISTS` lets it run on every
 * start, but it also means that a column added here doesn't reach a database that already has the
 * table. The two `LOV_OTHER_LIST` tables that the seeding also fills aren't created here, so they
 * have to exist by then too.
 */
export const PEOPLE_LIST_SCHEMA = `
CREATE TABLE IF NOT EXISTS LOV_PROVINCE_CITY (
  ID_PROVINCE_CITY INTEGER PRIMARY KEY,
  NAME_VN TEXT NOT NULL,
  ID_NATION INTEGER,
  PARENTVALUE TEXT
);

CREATE TABLE IF NOT EXISTS SYS_GEN_TAB_CONTROL (
  ID_GEN_TAB_CONTROL INTEGER PRIMARY KEY,
  ID_TABLE INTEGER NOT NULL,
  CODE_NAME TEXT,
  VN_NAME TEXT,
  EN_NAME TEXT,
  ORDERS INTEGER
);
`;

/** `LOV_OTHER_LIST` types the pages read by number; vehicle types are found by the code of their type. */
export const PEOPLE_LIST_TYPE = {
  GENDER: 11,
  MARITAL: 14,
  NATION: 16,
  NATIONALITY: 17,
  RELIGION: 18,
  SCHOOL: 3351,
  SYS_TRAIN: 2760,
  DEGREE: 10,
  MAJOR: 2740,
  RELATION: 8,
  THEORY: 3352,
  INJURY: 15,
  MILITARY: 29,
  BLOOD: 6,
  LICENCE: 3152,
  CAR_TYPE: 3153,
} as const;

/** The list of the pages' language choice in the screen-control table. */
export const LANGUAGE_TABLE = 7365;

/**
 * [type id, code, name] for every key of `PEOPLE_LIST_TYPE`. The compiler doesn't check that
 * match, so a new key needs its row added here by hand. The code is what a lookup by code compares
 * with, and it often differs from the constant's key: DEGREE is stored as 'EDU_NEST' and THEORY as
 * 'PRINCIPAL_ARGUMENT'. Renaming a constant is therefore harmless to the data, while changing a
 * code string is not.
 */
const TYPE_NAMES: readonly [number, string, string][] = [
  [PEOPLE_LIST_TYPE.GENDER, 'GENDER', 'Giới tính'],
  [PEOPLE_LIST_TYPE.MARITAL, 'MARITAL_STATUS', 'Tình trạng hôn nhân'],
  [PEOPLE_LIST_TYPE.NATION, 'NATION', 'Dân tộc'],
  [PEOPLE_LIST_TYPE.NATIONALITY, 'NATIONALITY', 'Quốc tịch'],
  [PEOPLE_LIST_TYPE.RELIGION, 'RELIGION', 'Tôn giáo'],
  [PEOPLE_LIST_TYPE.SCHOOL, 'SCHOOL_TRAIN', 'Trường đào tạo'],
  [PEOPLE_LIST_TYPE.SYS_TRAIN, 'SYS_TRAIN', 'Hệ đào tạo'],
  [PEOPLE_LIST_TYPE.DEGREE, 'EDU_NEST', 'Bằng cấp'],
  [PEOPLE_LIST_TYPE.MAJOR, 'MAJOR_NEST', 'Chuyên ngành'],
  [PEOPLE_LIST_TYPE.RELATION, 'RELATION', 'Mối quan hệ'],
  [PEOPLE_LIST_TYPE.THEORY, 'PRINCIPAL_ARGUMENT', 'Trình độ lý luận chính trị'],
  [PEOPLE_LIST_TYPE.INJURY, 'MIL_INJURY_LEVEL', 'Thương binh hạng'],
  [PEOPLE_LIST_TYPE.MILITARY, 'MILITARY_LEVEL', 'Chức vụ cao nhất trong quân ngũ'],
  [PEOPLE_LIST_TYPE.BLOOD, 'BLOOD', 'Nhóm máu'],
  [PEOPLE_LIST_TYPE.LICENCE, 'DRIVER_LICENSE', 'Loại bằng lái xe'],
  [PEOPLE_LIST_TYPE.CAR_TYPE, 'CAR_TYPE', 'Loại xe'],
];

/**
 * [type, code, name] in id order (the id is type * 100 + position). Some lists have codes out of their
 * id order, so a list ordered by `ID_OTHER_LIST` reads differently from one ordered by code.
 */
const LISTS: readonly [number, number, string][] = [
  [PEOPLE_LIST_TYPE.GENDER, 1, 'Nam'],
  [PEOPLE_LIST_TYPE.GENDER, 2, 'Nữ'],
  [PEOPLE_LIST_TYPE.MARITAL, 1, 'Độc thân'],
  [PEOPLE_LIST_TYPE.MARITAL, 2, 'Đã kết hôn'],
  [PEOPLE_LIST_TYPE.MARITAL, 3, 'Ly hôn'],
  [PEOPLE_LIST_TYPE.NATION, 1, 'Kinh'],
  [PEOPLE_LIST_TYPE.NATION, 2, 'Tày'],
  [PEOPLE_LIST_TYPE.NATION, 3, 'Thái'],
  [PEOPLE_LIST_TYPE.NATION, 4, 'Mường'],
  [PEOPLE_LIST_TYPE.NATION, 5, 'Khmer'],
  [PEOPLE_LIST_TYPE.NATIONALITY, 1, 'Việt Nam'],
  [PEOPLE_LIST_TYPE.NATIONALITY, 2, 'Lào'],
  [PEOPLE_LIST_TYPE.NATIONALITY, 3, 'Campuchia'],
  [PEOPLE_LIST_TYPE.RELIGION, 1, 'Không'],
  [PEOPLE_LIST_TYPE.RELIGION, 2, 'Phật giáo'],
  [PEOPLE_LIST_TYPE.RELIGION, 3, 'Công giáo'],
  [PEOPLE_LIST_TYPE.RELIGION, 4, 'Cao Đài'],
  [PEOPLE_LIST_TYPE.SCHOOL, 1, 'Đại học Y Hà Nội'],
  [PEOPLE_LIST_TYPE.SCHOOL, 2, 'Đại học Y Dược TP. Hồ Chí Minh'],
  [PEOPLE_LIST_TYPE.SCHOOL, 3, 'Cao đẳng Y tế Hà Nội'],
  [PEOPLE_LIST_TYPE.SCHOOL, 4, 'Học viện Tài chính'],
  [PEOPLE_LIST_TYPE.SYS_TRAIN, 1, 'Chính quy'],
  [PEOPLE_LIST_TYPE.SYS_TRAIN, 2, 'Vừa làm vừa học'],
  [PEOPLE_LIST_TYPE.SYS_TRAIN, 3, 'Liên thông'],
  [PEOPLE_LIST_TYPE.DEGREE, 4, 'Tiến sĩ'],
  [PEOPLE_LIST_TYPE.DEGREE, 3, 'Thạc sĩ'],
  [PEOPLE_LIST_TYPE.DEGREE, 2, 'Đại học'],
  [PEOPLE_LIST_TYPE.DEGREE, 1, 'Cao đẳng'],
  [PEOPLE_LIST_TYPE.MAJOR, 1, 'Y đa khoa'],
  [PEOPLE_LIST_TYPE.MAJOR, 2, 'Điều dưỡng'],
  [PEOPLE_LIST_TYPE.MAJOR, 3, 'Quản trị nhân lực'],
  [PEOPLE_LIST_TYPE.MAJOR, 4, 'Kế toán'],
  [PEOPLE_LIST_TYPE.RELATION, 1, 'Bố'],
  [PEOPLE_LIST_TYPE.RELATION, 2, 'Mẹ'],
  [PEOPLE_LIST_TYPE.RELATION, 3, 'Vợ'],
  [PEOPLE_LIST_TYPE.RELATION, 4, 'Chồng'],
  [PEOPLE_LIST_TYPE.RELATION, 5, 'Anh/Chị/Em'],
  [PEOPLE_LIST_TYPE.THEORY, 1, 'Sơ cấp'],
  [PEOPLE_LIST_TYPE.THEORY, 2, 'Trung cấp'],
  [PEOPLE_LIST_TYPE.THEORY, 3, 'Cao cấp'],
  [PEOPLE_LIST_TYPE.INJURY, 4, 'Hạng 4/4'],
  [PEOPLE_LIST_TYPE.INJURY, 3, 'Hạng 3/4'],
  [PEOPLE_LIST_TYPE.INJURY, 2, 'Hạng 2/4'],
  [PEOPLE_LIST_TYPE.INJURY, 1, 'Hạng 1/4'],
  [PEOPLE_LIST_TYPE.MILITARY, 1, 'Chiến sĩ'],
  [PEOPLE_LIST_TYPE.MILITARY, 2, 'Tiểu đội trưởng'],
  [PEOPLE_LIST_TYPE.MILITARY, 3, 'Trung đội trưởng'],
  [PEOPLE_LIST_TYPE.BLOOD, 2, 'A'],
  [PEOPLE_LIST_TYPE.BLOOD, 3, 'B'],
  [PEOPLE_LIST_TYPE.BLOOD, 4, 'AB'],
  [PEOPLE_LIST_TYPE.BLOOD, 1, 'O'],
  [PEOPLE_LIST_TYPE.LICENCE, 1, 'A1'],
  [PEOPLE_LIST_TYPE.LICENCE, 2, 'A2'],
  [PEOPLE_LIST_TYPE.LICENCE, 3, 'B1'],
  [PEOPLE_LIST_TYPE.LICENCE, 4, 'B2'],
  [PEOPLE_LIST_TYPE.LICENCE, 5, 'C'],
  [PEOPLE_LIST_TYPE.CAR_TYPE, 1, 'Xe máy'],
  [PEOPLE_LIST_TYPE.CAR_TYPE, 2, 'Ô tô con'],
  [PEOPLE_LIST_TYPE.CAR_TYPE, 3, 'Xe đạp điện'],
];

/**
 * [id, name, nation], turned into rows whose column names are the destructured variable names, so
 * renaming a variable here changes the SQL. The nation numbers agree with the codes of the
 * NATIONALITY list (1 Việt Nam, 2 Lào), not with its row ids 1701 and 1702. `PARENTVALUE` repeats
 * the nation as text, so Viêng Chăn gets 2 and '2'. Page 3's demo rows refer to these ids, as in 8
 * for Nam Định and 7 for Thanh Hóa, so keep them stable.
 */
const PROVINCES: readonly Values[] = (
  [
    [1, 'Hà Nội', 1],
    [2, 'TP. Hồ Chí Minh', 1],
    [3, 'Hải Phòng', 1],
    [4, 'Đà Nẵng', 1],
    [5, 'Cần Thơ', 1],
    [6, 'Nghệ An', 1],
    [7, 'Thanh Hóa', 1],
    [8, 'Nam Định', 1],
    [9, 'Viêng Chăn', 2],
  ] as const
).map(([ID_PROVINCE_CITY, NAME_VN, ID_NATION]) => ({
  ID_PROVINCE_CITY,
  NAME_VN,
  ID_NATION,
  PARENTVALUE: String(ID_NATION),
}));

/** Languages: one without an English name, which the pages leave out, and a row of another table. */
const SCREEN_CONTROLS: readonly Values[] = (
  [
    [1, LANGUAGE_TABLE, 'vi', 'Tiếng Việt', 'Vietnamese', 1],
    [2, LANGUAGE_TABLE, 'en', 'Tiếng Anh', 'English', 2],
    [3, LANGUAGE_TABLE, 'ko', 'Tiếng Hàn', 'Korean', 3],
    [4, LANGUAGE_TABLE, 'ja', 'Tiếng Nhật', null, 4],
    [5, 7366, 'vi', 'Giao diện sáng', 'Light', 1],
  ] as const
).map(([ID_GEN_TAB_CONTROL, ID_TABLE, CODE_NAME, VN_NAME, EN_NAME, ORDERS]) => ({
  ID_GEN_TAB_CONTROL,
  ID_TABLE,
  CODE_NAME,
  VN_NAME,
  EN_NAME,
  ORDERS,
}));

/**
 * Inserts the rows one by one and leaves any row whose key is already present untouched. Seeding
 * again is therefore harmless, but a name edited in the lists above doesn't reach a database
 * seeded earlier. The table and column names go into the SQL text, because SQLite can't bind
 * identifiers; they must come from constants in the code, never from input. It opens no
 * transaction of its own, so if a statement throws, rows inserted before it stay unless the caller
 * has wrapped the call in one.
 */
function insertAll(db: Database.Database, table: string, rows: readonly Values[]): void {
  // An empty list prepares no statement at all, so it passes even when the table is absent.
  for (const row of rows) {
    // Read from each row rather than once from the first, so rows of one call may have different
    // columns; a column left out gets the table's default. A row needs at least one key, since an
    // empty column list isn't valid SQL.
    const columns = Object.keys(row);
    db.prepare(
      `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    ).run(row);
  }
}

/**
 * Fills the four list tables and can be called again on a seeded database, because the ids come
 * out the same each time and existing rows are kept. All four tables must exist first.
 */
export function seedPeopleLists(db: Database.Database): void {
  // The types go in before their entries, so each `LOV_OTHER_LIST` row finds its type already
  // stored.
  insertAll(
    db,
    'LOV_OTHER_LIST_TYPE',
    TYPE_NAMES.map(([ID_OTHER_LIST_TYPE, CODE, NAME_VN]) => ({ ID_OTHER_LIST_TYPE, CODE, NAME_VN })),
  );
  // The last position given out per type. It has to start empty on each call: if it outlived the
  // call, a second seeding would go on counting, produce new ids and store every entry twice.
  const position = new Map<number, number>();
  // Ids depend on the order of `LISTS`, so add a new entry after the last one of its type. Put
  // between 'Nam' and 'Nữ', it would get id 1102, which a seeded database already holds for 'Nữ';
  // the new entry would be ignored and 'Nữ' stored again as 1103. The code is kept twice, as text
  // in `CODE` and as a number in `VAL_NUM1`, while `ORDERS` follows the position.
  insertAll(
    db,
    'LOV_OTHER_LIST',
    LISTS.map(([type, code, name]) => {
      // The first entry of a type finds nothing in the map and gets 1. For DEGREE (type 10), 'Tiến
      // sĩ' comes first and becomes id 1001 with code 4, and 'Cao đẳng' comes last as id 1004 with
      // code 1. The demo rows hold small numbers in the range of the codes, not these ids. A type
      // has room for 100 entries: the 101st of type 10 would be 1101, the id of 'Nam' in type 11,
      // and one of the two would be dropped silently.
      const n = (position.get(type) ?? 0) + 1;
      // Saved per type, so the entries of one type needn't stand next to each other in `LISTS`;
      // only their relative order counts.
      position.set(type, n);
      return {
        ID_OTHER_LIST: type * 100 + n,
        ID_OTHER_LIST_TYPE: type,
        CODE: String(code),
        NAME_VN: name,
        VAL_NUM1: code,
        ORDERS: n,
      };
    }),
  );
  // This table and the next come from `PEOPLE_LIST_SCHEMA`; without it the insert throws here,
  // after the two lists above have been written.
  insertAll(db, 'LOV_PROVINCE_CITY', PROVINCES);
  // Readers must filter by `ID_TABLE`: the code 'vi' occurs under both `LANGUAGE_TABLE` and 7366.
  // Page 9's demo rows keep the language as this `CODE_NAME`, 'vi' or 'en', not as the row id.
  insertAll(db, 'SYS_GEN_TAB_CONTROL', SCREEN_CONTROLS);
}

/** Who keeps the demo records: HR's Phạm Thu Dung created them. */
export const DEMO_RECORD_CREATOR = 104;

/** The demo people whose accounts have record pages, in the order their rows are numbered. */
export const RECORD_PEOPLE = [101, 102, 103] as const;

/** A row id that is not the person's id: page n's row of the k-th demo person is n + 10 * (k - 1). */
export const demoRowId = (page: number, idPeople: number): number =>
  page + 10 * RECORD_PEOPLE.indexOf(idPeople as (typeof RECORD_PEOPLE)[number]);

/** Page 1 lives in `PER_PEOPLE`; these are the columns the demo organisation did not fill. */
export const PAGE1_DEMO: Readonly<Record<number, Values>> = {
  101: {
    ID_TYPE_GENDER: 1,
    BIRTH_WHERE: 'Nam Định',
    KEY_NO: '036094001234',
    KEY_DATE: '2021-04-10',
    KEY_PLACE: 'Cục Cảnh sát QLHC về TTXH',
  },
  102: {
    ID_TYPE_GENDER: 2,
    BIRTH_WHERE: 'Hà Nội',
    KEY_NO: '001182005678',
    KEY_DATE: '2021-06-02',
    KEY_PLACE: 'Cục Cảnh sát QLHC về TTXH',
  },
  103: {
    ID_TYPE_GENDER: 1,
    BIRTH_WHERE: 'Thanh Hóa',
    KEY_NO: '038079009012',
    KEY_DATE: '2022-01-15',
    KEY_PLACE: 'Công an tỉnh Thanh Hóa',
  },
  104: { ID_TYPE_GENDER: 2 },
  105: { ID_TYPE_GENDER: 1 },
  106: { ID_TYPE_GENDER: 2 },
};

/** Pages 2 to 10 of each demo person (dates "dd/MM/yyyy" as the pages send them); 102 has no page 6. */
export const PAGE_DEMO: Readonly<Record<number, Readonly<Record<number, Values>>>> = {
  2: {
    101: {
      ID_ORG: 3100,
      ID_POSSITION_M: 22,
      JOIN_DATE: '01/07/2019',
      WORK_DATE: '01/01/2020',
      WORK_DOC: '',
      ID_CONTRACT_TYPE: 2,
      NUM_LICENSE: '12',
      BANK_ACCOUNT: '0011004123456',
      TAX_CODE: '8012345671',
      TU_DO: 'T-115',
      STATUS: 'false',
    },
    102: {
      ID_ORG: 3100,
      ID_POSSITION_M: 11,
      JOIN_DATE: '15/02/2010',
      WORK_DATE: '15/02/2011',
      ID_CONTRACT_TYPE: 4,
      NUM_LICENSE: '15',
      BANK_ACCOUNT: '0011004654321',
      TAX_CODE: '8012345672',
      TU_DO: 'T-101',
      STATUS: 'false',
    },
    103: {
      ID_ORG: 2800,
      ID_POSSITION_M: 11,
      JOIN_DATE: '01/09/2008',
      WORK_DATE: '01/09/2009',
      ID_CONTRACT_TYPE: 4,
      NUM_LICENSE: '16',
      BANK_ACCOUNT: '0491000123987',
      TAX_CODE: '8012345673',
      TU_DO: 'NS-02',
      STATUS: 'false',
    },
  },
  3: {
    101: {
      ORIGINAL_ADD: 'Xã Hải Hậu, huyện Hải Hậu',
      ID_TYPE_ORIGINAL_CITY: 8,
      PER_ADD: 'Số 12 ngõ 45 Trần Duy Hưng, Cầu Giấy',
      ID_TYPE_PER_CITY: 1,
      CUR_ADD: 'Số 12 ngõ 45 Trần Duy Hưng, Cầu Giấy',
      ID_TYPE_CUR_CITY: 1,
      ID_TYPE_MARITAL_STATUS: 1,
      ID_TYPE_NATION: 1,
      ID_TYPE_NATIONALITY: 1,
      ID_TYPE_RELIGION: 1,
    },
    102: {
      ORIGINAL_ADD: 'Phường Hàng Bạc, Hoàn Kiếm',
      ID_TYPE_ORIGINAL_CITY: 1,
      PER_ADD: 'Số 8 Lý Thường Kiệt, Hoàn Kiếm',
      ID_TYPE_PER_CITY: 1,
      CUR_ADD: 'Chung cư Times City, Hai Bà Trưng',
      ID_TYPE_CUR_CITY: 1,
      ID_TYPE_MARITAL_STATUS: 2,
      ID_TYPE_NATION: 1,
      ID_TYPE_NATIONALITY: 1,
      ID_TYPE_RELIGION: 2,
    },
    103: {
      ORIGINAL_ADD: 'Xã Quảng Xương',
      ID_TYPE_ORIGINAL_CITY: 7,
      PER_ADD: 'Số 3 Nguyễn Chí Thanh, Đống Đa',
      ID_TYPE_PER_CITY: 1,
      CUR_ADD: 'Số 3 Nguyễn Chí Thanh, Đống Đa',
      ID_TYPE_CUR_CITY: 1,
      ID_TYPE_MARITAL_STATUS: 2,
      ID_TYPE_NATION: 4,
      ID_TYPE_NATIONALITY: 1,
      ID_TYPE_RELIGION: 1,
    },
  },
  4: {
    101: {
      ID_SCHOOL_TRAIN: 3,
      GRADUATION_YEAR: '2016',
      ID_SYS_TRAIN: 1,
      ID_TYPE_EDU_NEST: 1,
      ID_TYPE_MAJOR_NEST: 2,
      SO_CCHN: '001234/HNO-CCHN',
      NGAY_CCHN: '20/05/2018',
      NOI_CAP_CCHN: 'Sở Y tế Hà Nội',
    },
    102: {
      ID_SCHOOL_TRAIN: 1,
      GRADUATION_YEAR: '2006',
      ID_SYS_TRAIN: 1,
      ID_TYPE_EDU_NEST: 3,
      ID_TYPE_MAJOR_NEST: 1,
      SO_CCHN: '000987/BYT-CCHN',
      NGAY_CCHN: '12/03/2012',
      NOI_CAP_CCHN: 'Bộ Y tế',
    },
    103: {
      ID_SCHOOL_TRAIN: 4,
      GRADUATION_YEAR: '2001',
      ID_SYS_TRAIN: 2,
      ID_TYPE_EDU_NEST: 2,
      ID_TYPE_MAJOR_NEST: 3,
    },
  },
  5: {
    101: {
      CONTACT_FULL_NAME: 'Nguyễn Văn Bảo',
      CONTACT_RELATION: 1,
      COM_MOBILE_NUM: '0912345601',
      CONTACT_ADD: 'Xã Hải Hậu, Nam Định',
      CONTACT_EMAIL: 'bao.nguyen@gmail.com',
    },
    102: {
      CONTACT_FULL_NAME: 'Phạm Văn Khánh',
      CONTACT_RELATION: 4,
      COM_MOBILE_NUM: '0912345602',
      CONTACT_ADD: 'Chung cư Times City, Hà Nội',
      CONTACT_EMAIL: 'khanh.pham@gmail.com',
    },
    103: {
      CONTACT_FULL_NAME: 'Nguyễn Thị Mai',
      CONTACT_RELATION: 3,
      COM_MOBILE_NUM: '0912345603',
      CONTACT_ADD: 'Số 3 Nguyễn Chí Thanh, Hà Nội',
      CONTACT_EMAIL: 'mai.nguyen@gmail.com',
    },
  },
  6: {
    101: {
      UNIONISTS_DATE: '26/03/2010',
      IS_UNIONISTS_COST: 'true',
      IS_HCM_COST: 'false',
      IS_MARTYRS: 'false',
    },
    103: {
      HCM_DATE: '19/05/2005',
      IS_HCM_COST: 'true',
      PRINCIPAL_ARGUMENT: 2,
      IS_UNIONISTS_COST: 'true',
      UNIONISTS_DATE: '26/03/1995',
      FROM_DATE_MILITARY: '01/03/1997',
      END_DATE_MILITARY: '01/03/1999',
      ID_TYPE_MILITARY_LEVEL: 2,
      IS_MARTYRS: 'false',
    },
  },
  7: {
    101: {
      HEALTH_CODE: 'DN4010123456789',
      HEALTH_WHERE: 'Bệnh viện Đa khoa Demo',
      ID_TYPE_BLOOD: 1,
      WEIGHT: 168,
      HIGHT: 62,
      ILLNESS: 'Không',
      IS_DISABLE: 'false',
    },
    102: {
      HEALTH_CODE: 'DN4010123450002',
      HEALTH_WHERE: 'Bệnh viện Đa khoa Demo',
      ID_TYPE_BLOOD: 2,
      WEIGHT: 158,
      HIGHT: 50,
      ILLNESS: 'Viêm xoang',
      IS_DISABLE: 'false',
    },
    103: {
      HEALTH_CODE: 'DN4010123450003',
      HEALTH_WHERE: 'Bệnh viện Bạch Mai',
      ID_TYPE_BLOOD: 3,
      WEIGHT: 172,
      HIGHT: 70,
      ILLNESS: '',
      IS_DISABLE: 'false',
    },
  },
  8: {
    101: {
      DRIVER_NO: '010123456789',
      DRIVER_LICENSE: 2,
      DRIVER_DATE: '15/08/2015',
      DRIVER_WHERE: 'Sở GTVT Nam Định',
      CAR_TYPE: '1',
      CAR_NO: '18B1-234.56',
      DRIVER_DESCTIPT: 'Đi xe máy đến cơ quan',
    },
    102: {
      DRIVER_NO: '010198765432',
      DRIVER_LICENSE: 4,
      DRIVER_DATE: '02/11/2012',
      DRIVER_WHERE: 'Sở GTVT Hà Nội',
      CAR_TYPE: '2',
      CAR_NO: '30A-123.45',
    },
    103: { DRIVER_NO: '', CAR_TYPE: '1', CAR_NO: '29H1-567.89' },
  },
  9: {
    101: {
      TOCKEN_KEY_VOIP: '',
      IS_ACCESS_LOC: 'true',
      IS_ACCESS_IMAGE: 'true',
      ID_USING_LANG: 'vi',
      WIFIS: 'BV-DEMO',
    },
    102: { IS_ACCESS_LOC: 'true', IS_ACCESS_IMAGE: 'false', ID_USING_LANG: 'vi', WIFIS: 'BV-DEMO;KKB-WIFI' },
    103: { IS_ACCESS_LOC: 'false', IS_ACCESS_IMAGE: 'true', ID_USING_LANG: 'en', WIFIS: '' },
  },
  10: {
    101: {
      INS_CODE: '0123456789',
      SO_HO_KHAU: 'HK-036-112233',
      TEN_CHU_HO: 'Nguyễn Văn Bảo',
      NGAY_SINH_CH: '05/03/1960',
      DIA_CHI_CH: 'Xã Hải Hậu, huyện Hải Hậu, Nam Định',
      QUAN_HE_CH: 'Bố',
      FILE_CV: '',
    },
    102: {
      INS_CODE: '0123450002',
      SO_HO_KHAU: 'HK-001-445566',
      TEN_CHU_HO: 'Trần Thị Bình',
      NGAY_SINH_CH: '05/11/1982',
      DIA_CHI_CH: 'Số 8 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội',
      QUAN_HE_CH: 'Chủ hộ',
    },
    103: { INS_CODE: '0123450003', SO_HO_KHAU: '', TEN_CHU_HO: 'Lê Hoàng Cường', QUAN_HE_CH: 'Chủ hộ' },
  },
};

/** A tiny picture and a short PDF-like text, as base64, for page 10's stored attachments. */
const PNG_DOT =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Plain text, encoded once when the module loads: 20 bytes become 28 base64 characters. Like
 * `PNG_DOT` it is bare base64 without a data-URL prefix, so whoever serves it has to take the
 * content type from elsewhere, such as the file name's ending.
 */
const NOTE_TEXT = Buffer.from('So ho khau - ban sao', 'utf8').toString('base64');

/** Page 10's attachments of 101: two of `FILE_CV` and one of another column. */
export const PAGE10_FILES: readonly { column: string; fileName: string; content: string }[] = [
  { column: 'FILE_CV', fileName: 'so_ho_khau_trang1.png', content: PNG_DOT },
  { column: 'FILE_CV', fileName: 'so_ho_khau_trang2.txt', content: NOTE_TEXT },
  { column: 'FILE_KHAC', fileName: 'the_bhyt.png', content: PNG_DOT },
];

/** A newcomer with a time-clock code and no account yet: the self-registration's demo. */
export const NEWCOMER = {
  ID_PEOPLE: 107,
  CODE_PEOPLE: 'NV0107',
  FULL_NAME: 'Đỗ Thị Lan',
  PEO_NAME: 'Lan',
  ID_ORG: 3200,
  POSITION_NAME: 'Điều dưỡng',
  ID_MCC: '10107',
  GENDER: 'Nữ',
  BIRTH_DATE: '2000-09-14',
  JOIN_DATE: null,
  EMAIL: 'lan.do@demo.vn',
  PHONE: '0901000107',
  ORDERS: 3,
} as const;

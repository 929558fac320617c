// The demo organisation that a fresh gateway file starts with.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

/**
 * Gives 32 lowercase hex digits. The text is hashed as UTF-8 bytes, so a caller that compares
 * digests of accented text must use the same encoding. The seed below stores this digest in
 * PASS_WORD, so a sign-in check has to compare digests and not the typed text.
 */
export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * One sign-in of the demo organisation. Only userName, idPeople, password (as a digest) and
 * idAdminGroup reach the database through the seed; fullName and role are descriptive text that
 * the seed does not store.
 */
export interface DemoAccount {
  /**
   * Primary key of ZQ_ACCOUNT, compared without regard to ASCII case, so two accounts that differ
   * only in case would make the seed fail.
   */
  readonly userName: string;
  /**
   * Plain text here, because the scripts print it; the seed hashes it on the way into the table.
   */
  readonly password: string;
  /**
   * Must name a row of PEOPLE, as the account table references PER_PEOPLE. It may repeat: 103
   * holds both truongkhoa and nhansu.
   */
  readonly idPeople: number;
  /**
   * Typed a second time here, so keep it equal to the FULL_NAME of the same idPeople in PEOPLE;
   * nothing checks that they agree.
   */
  readonly fullName: string;
  readonly role: string;
  /**
   * A string although it holds digits, matching the TEXT column ID_ADMIN_GROUP.
   */
  readonly idAdminGroup: string;
}

/** Sign-in accounts of the demo organisation (the scripts print them). */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    userName: 'nhanvien',
    password: '123456',
    idPeople: 101,
    fullName: 'Nguyễn Văn An',
    role: 'Nhân viên, Khoa Khám bệnh',
    idAdminGroup: '3',
  },
  {
    userName: 'quanly',
    password: '123456',
    idPeople: 102,
    fullName: 'Trần Thị Bình',
    role: 'Trưởng khoa Khám bệnh, quản lý trực tiếp của nhanvien',
    idAdminGroup: '2',
  },
  {
    userName: 'truongkhoa',
    password: '123456',
    idPeople: 103,
    fullName: 'Lê Hoàng Cường',
    role: 'Phó giám đốc, quản lý trực tiếp của quanly',
    idAdminGroup: '2',
  },
  {
    userName: 'nhansu',
    password: '123456',
    idPeople: 103,
    fullName: 'Lê Hoàng Cường',
    role: 'Trưởng phòng Nhân sự: duyệt cấp nhân sự, quản lý trực tiếp của quanly, 104 và 106',
    idAdminGroup: '2',
  },
  {
    userName: 'chuyenvien',
    password: '123456',
    idPeople: 104,
    fullName: 'Phạm Thu Dung',
    role: 'Chuyên viên Nhân sự: trong dải nhân sự của Lương Tháng, chat với nhansu từ đó',
    idAdminGroup: '3',
  },
];

/** The HR office; the client's build settings name 2800 as the HR approvers' unit. */
export const HR_ORG_ID = 2800;
/** Its unit code: the client's default HR department code (VITE_HR_ORG_CODE), so the payroll screen finds its staff. */
export const HR_ORG_CODE = 'BPNS';

/**
 * A tree of two levels: unit 1000 is the root with a null parent, and the other units hang below
 * it at level 2. The keys must keep the names of the @ parameters in the seed's INSERT, since a
 * missing one makes the statement throw. The schema has no foreign key on ID_ORGPARENT, so a
 * mistyped parent id would be stored without an error.
 */
const ORGANISATIONS = [
  {
    ID_ORG: 1000,
    CODE_ORG: 'BV',
    NAME_VN: 'Bệnh viện Đa khoa Demo',
    ID_ORGPARENT: null,
    ID_LEVEL: 1,
    GROUP_ORG: 'BV',
    ORDER_C: 1,
    ORDER_P: 1,
  },
  {
    ID_ORG: HR_ORG_ID,
    CODE_ORG: HR_ORG_CODE,
    NAME_VN: 'Phòng Nhân sự',
    ID_ORGPARENT: 1000,
    ID_LEVEL: 2,
    GROUP_ORG: 'HANH_CHINH',
    ORDER_C: 2,
    ORDER_P: 1,
  },
  {
    ID_ORG: 2900,
    CODE_ORG: 'PTCKT',
    NAME_VN: 'Phòng Tài chính Kế toán',
    ID_ORGPARENT: 1000,
    ID_LEVEL: 2,
    GROUP_ORG: 'HANH_CHINH',
    ORDER_C: 3,
    ORDER_P: 1,
  },
  {
    ID_ORG: 3100,
    CODE_ORG: 'KKB',
    NAME_VN: 'Khoa Khám bệnh',
    ID_ORGPARENT: 1000,
    ID_LEVEL: 2,
    GROUP_ORG: 'LAM_SANG',
    ORDER_C: 4,
    ORDER_P: 1,
  },
  {
    ID_ORG: 3200,
    CODE_ORG: 'KNOI',
    NAME_VN: 'Khoa Nội',
    ID_ORGPARENT: 1000,
    ID_LEVEL: 2,
    GROUP_ORG: 'LAM_SANG',
    ORDER_C: 5,
    ORDER_P: 1,
  },
];

/**
 * Each ID_ORG has to exist in ORGANISATIONS, or the foreign key rejects the row. Birth and join
 * dates are yyyy-MM-dd text, unlike the dd/MM/yyyy dates in GENERIC_RECORDS further down. These
 * ids are also what MANAGERS and DEMO_ACCOUNTS refer to, so renumbering a person means changing
 * all three lists.
 */
const PEOPLE = [
  {
    ID_PEOPLE: 101,
    CODE_PEOPLE: 'NV0101',
    FULL_NAME: 'Nguyễn Văn An',
    PEO_NAME: 'An',
    ID_ORG: 3100,
    POSITION_NAME: 'Điều dưỡng',
    ID_MCC: '10101',
    GENDER: 'Nam',
    BIRTH_DATE: '1994-03-12',
    JOIN_DATE: '2019-07-01',
    EMAIL: 'an.nguyen@demo.vn',
    PHONE: '0901000101',
    ORDERS: 3,
  },
  {
    ID_PEOPLE: 102,
    CODE_PEOPLE: 'NV0102',
    FULL_NAME: 'Trần Thị Bình',
    PEO_NAME: 'Bình',
    ID_ORG: 3100,
    POSITION_NAME: 'Trưởng khoa',
    ID_MCC: '10102',
    GENDER: 'Nữ',
    BIRTH_DATE: '1982-11-05',
    JOIN_DATE: '2010-02-15',
    EMAIL: 'binh.tran@demo.vn',
    PHONE: '0901000102',
    ORDERS: 1,
  },
  {
    ID_PEOPLE: 103,
    CODE_PEOPLE: 'NV0103',
    FULL_NAME: 'Lê Hoàng Cường',
    PEO_NAME: 'Cường',
    ID_ORG: HR_ORG_ID,
    POSITION_NAME: 'Trưởng phòng Nhân sự',
    ID_MCC: '10103',
    GENDER: 'Nam',
    BIRTH_DATE: '1979-08-21',
    JOIN_DATE: '2008-09-01',
    EMAIL: 'cuong.le@demo.vn',
    PHONE: '0901000103',
    ORDERS: 1,
  },
  {
    ID_PEOPLE: 104,
    CODE_PEOPLE: 'NV0104',
    FULL_NAME: 'Phạm Thu Dung',
    PEO_NAME: 'Dung',
    ID_ORG: HR_ORG_ID,
    POSITION_NAME: 'Chuyên viên Nhân sự',
    ID_MCC: '10104',
    GENDER: 'Nữ',
    BIRTH_DATE: '1991-01-30',
    JOIN_DATE: '2016-04-11',
    EMAIL: 'dung.pham@demo.vn',
    PHONE: '0901000104',
    ORDERS: 2,
  },
  {
    ID_PEOPLE: 105,
    CODE_PEOPLE: 'NV0105',
    FULL_NAME: 'Hoàng Minh Đức',
    PEO_NAME: 'Đức',
    ID_ORG: 3200,
    POSITION_NAME: 'Bác sĩ',
    ID_MCC: '10105',
    GENDER: 'Nam',
    BIRTH_DATE: '1988-06-17',
    JOIN_DATE: '2014-10-01',
    EMAIL: 'duc.hoang@demo.vn',
    PHONE: '0901000105',
    ORDERS: 2,
  },
  {
    ID_PEOPLE: 106,
    CODE_PEOPLE: 'NV0106',
    FULL_NAME: 'Vũ Thị Hà',
    PEO_NAME: 'Hà',
    ID_ORG: 2900,
    POSITION_NAME: 'Kế toán viên',
    ID_MCC: '10106',
    GENDER: 'Nữ',
    BIRTH_DATE: '1996-12-02',
    JOIN_DATE: '2021-03-01',
    EMAIL: 'ha.vu@demo.vn',
    PHONE: '0901000106',
    ORDERS: 2,
  },
];

/** Employee → line manager. */
const MANAGERS: readonly [number, number][] = [
  [101, 102],
  [105, 102],
  [102, 103],
  [104, 103],
  [106, 103],
];

/**
 * Fills units, people, manager links and accounts in that order, because each later table
 * references rows of an earlier one while foreign keys are on. The inserts are plain ones with
 * fixed ids, so a second run on the same file fails on a primary key; the caller has to make sure
 * it runs once per file. It opens no transaction itself, so a failure half way leaves the earlier
 * rows unless the caller wraps it.
 */
export function seedDemoOrganisation(db: Database.Database): void {
  const org = db.prepare(
    `INSERT INTO LOV_ORGANIZATION (ID_ORG, CODE_ORG, NAME_VN, ID_ORGPARENT, ID_LEVEL, GROUP_ORG, ORDER_C, ORDER_P)
     VALUES (@ID_ORG, @CODE_ORG, @NAME_VN, @ID_ORGPARENT, @ID_LEVEL, @GROUP_ORG, @ORDER_C, @ORDER_P)`,
  );
  // Units go first: PER_PEOPLE.ID_ORG references them.
  for (const row of ORGANISATIONS) org.run(row);

  // STATUS 'false': in service, as the staff lists (the payroll screen's HR strip) require.
  const person = db.prepare(
    `INSERT INTO PER_PEOPLE (ID_PEOPLE, CODE_PEOPLE, FULL_NAME, PEO_NAME, ID_ORG, POSITION_NAME, ID_MCC, GENDER,
       BIRTH_DATE, JOIN_DATE, EMAIL, PHONE, STATUS, CODE_COLOR, ORDERS, IMG_PROFILE, IMG_COVER, IS_SEND_MESSAGE)
     VALUES (@ID_PEOPLE, @CODE_PEOPLE, @FULL_NAME, @PEO_NAME, @ID_ORG, @POSITION_NAME, @ID_MCC, @GENDER,
       @BIRTH_DATE, @JOIN_DATE, @EMAIL, @PHONE, 'false', '', @ORDERS, '', '', 'true')`,
  );
  // Binds by name, so the order of keys in a row does not matter. Columns given as literals in the
  // statement, such as STATUS and IS_SEND_MESSAGE, are the same for everyone and cannot be set
  // from PEOPLE.
  for (const row of PEOPLE) person.run(row);

  // Positional parameters: the employee comes first and the manager second, so [101, 102] makes
  // 102 the manager of 101. Swapping them would still insert without an error but turn the
  // hierarchy round.
  const manager = db.prepare('INSERT INTO PER_MNG_BY (ID_PEOPLE, ID_PEO_MNG) VALUES (?, ?)');
  for (const [employee, boss] of MANAGERS) manager.run(employee, boss);

  const account = db.prepare(
    `INSERT INTO ZQ_ACCOUNT (USER_NAME, ID_PEOPLE, PASS_WORD, ID_ADMIN_GROUP, LIST_MODULE, STATUS_CO, STATUS_PR, NONACTIVE)
     VALUES (?, ?, ?, ?, '', 'true', 'true', 'false')`,
  );
  // Runs after the people are in, since ID_PEOPLE references them. The argument order must follow
  // the column list, because the parameters are positional.
  for (const a of DEMO_ACCOUNTS) account.run(a.userName, a.idPeople, md5Hex(a.password), a.idAdminGroup);
}

/** Records a package without its own handler starts with, kept by the generic record store; id first. */
export interface GenericRecords {
  /**
   * Package name without a procedure part, such as PKG_KIT_PLAN_MN.
   */
  readonly pkg: string;
  /**
   * Every value is a string, numbers and flags included ('40', 'true'). The id has to be the first
   * key of each row, which is why the literals below start with ID_PLAN or ID_PLAN_ITEM and spread
   * the history fields last.
   */
  readonly rows: readonly Readonly<Record<string, string>>[];
}

/**
 * Builds the two creation history fields that are spread into each record. The time is passed as
 * finished text: plan 1 has START_DATE '06/01/2025', so its CREATE_DATE_HIS becomes '06/01/2025
 * 08:00:00'.
 */
const his = (by: string, at: string) => ({ CREATE_BY_NAME: by, CREATE_DATE_HIS: at });

/** The kit page's plans and their items (the skeleton's delete, tabs, children and pickers). */
export const GENERIC_RECORDS: readonly GenericRecords[] = [
  {
    pkg: 'PKG_KIT_PLAN_MN',
    rows: [
      ['1', 'Kế hoạch đào tạo liên tục', '2025', '06/01/2025', 'Lê Hoàng Cường', 'Các lớp bắt buộc của năm'],
      ['2', 'Kế hoạch tuyển dụng quý III', '2025', '01/07/2025', 'Phạm Thu Dung', ''],
      ['3', 'Kế hoạch khám sức khỏe định kỳ', '2025', '15/09/2025', 'Trần Thị Bình', 'Toàn bệnh viện'],
      ['4', 'Kế hoạch mua sắm thiết bị', '2026', '05/01/2026', 'Vũ Thị Hà', ''],
    ].map(([ID_PLAN, PLAN_NAME, YEAR_PLAN, START_DATE, OWNER_NAME, NOTE]) => ({
      ID_PLAN: ID_PLAN!,
      PLAN_NAME: PLAN_NAME!,
      YEAR_PLAN: YEAR_PLAN!,
      START_DATE: START_DATE!,
      OWNER_NAME: OWNER_NAME!,
      NOTE: NOTE!,
      IS_ACTIVE: 'true',
      ...his(OWNER_NAME!, `${START_DATE!} 08:00:00`),
    })),
  },
  {
    pkg: 'PKG_KIT_PLAN_ITEM_MN',
    rows: [
      ['1', '1', 'Kế hoạch đào tạo liên tục', 'Lớp kỹ năng giao tiếp', '40', '30/06/2025'],
      ['2', '1', 'Kế hoạch đào tạo liên tục', 'Lớp an toàn người bệnh', '10', '31/10/2025'],
      ['3', '2', 'Kế hoạch tuyển dụng quý III', 'Tuyển ba điều dưỡng', '60', '30/09/2025'],
      ['4', '3', 'Kế hoạch khám sức khỏe định kỳ', 'Khám khối hành chính', '0', '30/11/2025'],
    ].map(([ID_PLAN_ITEM, ID_PLAN, VIEW_ID_PLAN, ITEM_NAME, PERCENT, DUE_DATE]) => ({
      ID_PLAN_ITEM: ID_PLAN_ITEM!,
      ID_PLAN: ID_PLAN!,
      VIEW_ID_PLAN: VIEW_ID_PLAN!,
      ITEM_NAME: ITEM_NAME!,
      PERCENT: PERCENT!,
      DUE_DATE: DUE_DATE!,
      ...his('Lê Hoàng Cường', '06/01/2025 08:30:00'),
    })),
  },
];

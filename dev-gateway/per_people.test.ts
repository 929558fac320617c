/*
 * Tests the gateway behind the ten personal-record pages, together with what surrounds them:
 * sign-in, self-registration, the account mail, the value lists and the menu tiles. Small builders
 * fill a page's complete save list, and each test overrides the few values it is about, saves, and
 * loads the row again to compare. The first groups send hand-written requests; the last one takes
 * the app's own page descriptions and runs their loads, save lists and list queries, so a mismatch
 * between app and gateway shows up here. Tests share a gateway variable and a clock, both renewed
 * before each test, while the mail-printing and restart tests start further gateways that they
 * must close themselves.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P1 } from '@/modules/per_people/p1/per_people_p1n';
import { P10 } from '@/modules/per_people/p10/per_people_p10n';
import { PER_PEOPLE_P2N } from '@/modules/per_people/p2/per_people_p2n';
import { PER_PEOPLE_P3N } from '@/modules/per_people/p3/per_people_p3n';
import { PER_PEOPLE_P4N } from '@/modules/per_people/p4/per_people_p4n';
import { PER_PEOPLE_P5N } from '@/modules/per_people/p5/per_people_p5n';
import { P6 } from '@/modules/per_people/p6/per_people_p6n';
import { P7 } from '@/modules/per_people/p7/per_people_p7n';
import { P8 } from '@/modules/per_people/p8/per_people_p8n';
import { P9 } from '@/modules/per_people/p9/per_people_p9n';
import type { DefinedRecordPage } from '@/modules/per_people/record_page/record_page';
import type { Row } from './protocol.ts';
import { md5, paraCrud, startGateway, type TestGateway } from './test_support.ts';

/**
 * The gateway asks for the time through a function reading this variable, so a test changes the
 * stamps of later saves by assigning it.
 */
let clock = new Date(2025, 4, 20, 8, 5, 9);
let gw: TestGateway;
beforeEach(async () => {
  clock = new Date(2025, 4, 20, 8, 5, 9);
  gw = await startGateway({ now: () => clock });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The page number sits inside the name: 7 gives "PKG_PER_PEOPLE_P7N".
 */
const pkg = (page: number) => `PKG_PER_PEOPLE_P${page}N`;
/**
 * The same column has two meanings. In a load it carries the person's id, in the answered row it
 * holds the row's own key: page 7 asked with "101" answers a row whose ID_PER_PEOPLE_P7 is "7". On
 * pages 1 and 8 the two coincide, as those rows are keyed by the person.
 */
const KEYS: Record<number, string> = {
  1: 'ID_PEOPLE',
  2: 'ID_PEOPLE_P2',
  3: 'ID_PER_PEOPLE_P3',
  4: 'ID_PER_PEOPLE_P4',
  5: 'ID_PER_PEOPLE_P5',
  6: 'ID_PER_PEOPLE_P6',
  7: 'ID_PER_PEOPLE_P7',
  8: 'ID_PEOPLE',
  9: 'ID_PER_PEOPLE_P9',
  10: 'ID_PEOPLE_P10',
};

/** The page's load as the page sends it: its key column with the person's id (page 9 adds the device). */
const load = (page: number, idPeople: string, extra: Record<string, string> = {}) =>
  gw.read(`${pkg(page)}.P_GET_DATA`, {
    [KEYS[page] as string]: idPeople,
    ...(page === 9 ? { DEVICE: 'android' } : {}),
    ...extra,
  });

/**
 * Tests for undefined rather than for truthiness, so an empty file array would still be sent
 * along.
 */
const save = (page: number, values: Record<string, unknown>, files?: unknown) =>
  gw.write(`${pkg(page)}.P_CRUD`, paraCrud(values), files === undefined ? {} : { files });

/**
 * The password travels as its MD5 digest. A failed sign-in is an empty list of rows, not an error,
 * which is why tests look at the length.
 */
const signIn = (user: string, password: string) =>
  gw.read('ZORB_ZQ.P_LOGIN_MO', { USER_NAME: user, PASS_WORD: md5(password), TYPE: 'NO' });

describe('the record pages load the signed-in person’s own row', () => {
  // The last column tells two kinds of missing apart. On page 6 the text is null: the column is in
  // the row but has no value. On page 10 it is undefined: the row has no such column at all.
  it.each([
    // page, the row's key, a value and a value-list text of nhanvien's row
    [
      1,
      '101',
      { FULL_NAME: 'Nguyễn Văn An', BIRTH_DATE: '12/03/1994', TAG_MCC: '10101' },
      'VIEW_ID_TYPE_GENDER',
      'Nam',
    ],
    [
      2,
      '2',
      { JOIN_DATE: '01/07/2019', STATUS: 'false', EXPIRE_DATE: null },
      'VIEW_ID_ORG',
      'Khoa Khám bệnh',
    ],
    [3, '3', { PER_ADD: 'Số 12 ngõ 45 Trần Duy Hưng, Cầu Giấy' }, 'VIEW_ID_TYPE_PER_CITY', 'Hà Nội'],
    [4, '4', { GRADUATION_YEAR: '2016', NGAY_CCHN: '20/05/2018' }, 'VIEW_ID_TYPE_EDU_NEST', 'Cao đẳng'],
    [5, '5', { CONTACT_FULL_NAME: 'Nguyễn Văn Bảo' }, 'VIEW_CONTACT_RELATION', 'Bố'],
    [6, '6', { UNIONISTS_DATE: '26/03/2010', IS_UNIONISTS_COST: 'true' }, 'VIEW_PRINCIPAL_ARGUMENT', null],
    [7, '7', { WEIGHT: '168', HIGHT: '62', IS_DISABLE: 'false' }, 'VIEW_ID_TYPE_BLOOD', 'O'],
    [8, '101', { DRIVER_DATE: '15/08/2015', CAR_TYPE: '1' }, 'VIEW_CAR_TYPE', 'Xe máy'],
    [9, '9', { USER_NAME: 'nhanvien', PASS_WORD: md5('123456') }, 'VIEW_ID_USING_LANG', 'Tiếng Việt'],
    [10, '10', { NGAY_SINH_CH: '05/03/1960', QUAN_HE_CH: 'Bố' }, 'VIEW_FILE_CV', undefined],
  ] as const)(
    'page %i: one row keyed %s, dates as dd/MM/yyyy, list texts and its history',
    async (page, key, values, view, shown) => {
      const rows = await load(page, '101');
      expect(rows).toHaveLength(1);
      const row = rows[0] as Row;
      // The row's own key is compared, not the "101" that was sent under the same column name.
      expect(row[KEYS[page] as string]).toBe(key);
      expect(row).toMatchObject(values);
      expect(row[view]).toBe(shown);
      expect(row).toMatchObject({
        CREATE_BY_NAME: 'Phạm Thu Dung',
        CREATE_DATE_HIS: '06/01/2024 08:30:00',
        UPDATE_BY_NAME: 'Nguyễn Văn An',
        UPDATE_DATE_HIS: '02/06/2024 14:05:00',
      });
    },
  );

  // Person 102 is the one without a page 6 row, and the create test further down depends on that
  // gap. Collecting the counts in one object makes a failure show every page at once.
  it('gives quanly every page but 6, which answers no row so the page opens in create mode', async () => {
    const found: Record<number, number> = {};
    for (const page of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) found[page] = (await load(page, '102')).length;
    expect(found).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 0, 7: 1, 8: 1, 9: 1, 10: 1 });
    // Rows never changed since they were made carry no update pair.
    expect((await load(7, '102'))[0]).toMatchObject({ UPDATE_BY_NAME: null, UPDATE_DATE_HIS: null });
  });

  // Keys that name nobody, including the literal text "null", lead to an empty answer, so a page
  // can treat them as having no record yet. A key that is not numeric is handled differently, as
  // the next test shows.
  it.each([
    ['an empty key', ''],
    ['the text "null"', 'null'],
    ['an unknown person', '999'],
  ])('answers no row for %s', async (_what, key) => {
    expect(await load(7, key)).toEqual([]);
  });

  // Sent with post because the status itself is what is being tested.
  it('refuses a key that is not a number with a 400', async () => {
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: `${pkg(7)}.P_GET_DATA`,
      p_data: JSON.stringify({ ID_PER_PEOPLE_P7: 'abc' }),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });

  // These packages answer an unlisted procedure with 400 and not with an empty list, which a page
  // could mistake for a missing record.
  it('serves no other procedure of the packages (the generic store keeps no copy)', async () => {
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: `${pkg(7)}.P_FIND_DATA`,
      p_data: '{}',
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

/** Page 7's save list as the page fills it. */
const page7 = (key: string, values: Record<string, string> = {}) => ({
  ID_PER_PEOPLE_P7: key,
  HEALTH_CODE: 'DN4010123456789',
  HEALTH_WHERE: 'Bệnh viện Đa khoa Demo',
  ID_TYPE_BLOOD: '2',
  WEIGHT: '170.0',
  HIGHT: '65',
  ILLNESS: 'Dị ứng phấn hoa',
  IS_DISABLE: 'false',
  ID_PEO_CRUD: '101',
  ...values,
});

describe('saving a record page', () => {
  // Numbers may come back with a decimal tail. The key "7.0" must update row 7 rather than insert,
  // and the weight "170.0" is read back as "170".
  it('updates the row its key names, also when the key comes back as "7.0", and stamps the editor', async () => {
    // Month 6 is July. Only the update stamp may show this time; the creation pair must keep its
    // values from January 2024.
    clock = new Date(2025, 6, 1, 10, 11, 12);
    expect(await save(7, page7('7.0'))).toEqual({ success: 1, data: 'OK7', error_message: '' });
    expect((await load(7, '101'))[0]).toMatchObject({
      ID_PER_PEOPLE_P7: '7',
      WEIGHT: '170',
      HIGHT: '65',
      ILLNESS: 'Dị ứng phấn hoa',
      VIEW_ID_TYPE_BLOOD: 'A',
      CREATE_BY_NAME: 'Phạm Thu Dung',
      CREATE_DATE_HIS: '06/01/2024 08:30:00',
      UPDATE_BY_NAME: 'Nguyễn Văn An',
      UPDATE_DATE_HIS: '01/07/2025 10:11:12',
    });
  });

  // Page 6 has no column for the owner besides ID_PEO_CRUD, so the new row belongs to the person
  // who saves it. An empty key is a request to insert, and it is granted only while that person
  // has no row.
  it('creates the missing row with an empty key, answers its new id, and keeps one row per person', async () => {
    const values = {
      ID_PER_PEOPLE_P6: '',
      HCM_DATE: '03/02/2015',
      IS_HCM_COST: 'true',
      PRINCIPAL_ARGUMENT: '3',
      IS_UNIONISTS_COST: 'false',
      UNIONISTS_DATE: '',
      FROM_DATE_MILITARY: '',
      END_DATE_MILITARY: '',
      ID_TYPE_MIL_INJURY_LEVEL: '',
      ID_TYPE_MILITARY_LEVEL: '',
      IS_MARTYRS: 'false',
      ID_PEO_CRUD: '102',
    };
    const created = await save(6, values);
    expect(created.success).toBe(1);
    // Kept because the refusal further down must name this very record.
    const id = created.data.slice(2);
    expect(id).toMatch(/^\d+$/);
    const row = (await load(6, '102'))[0];
    expect(row).toMatchObject({
      ID_PER_PEOPLE_P6: id,
      HCM_DATE: '03/02/2015',
      VIEW_PRINCIPAL_ARGUMENT: 'Cao cấp',
      ID_TYPE_MIL_INJURY_LEVEL: null,
      CREATE_BY_NAME: 'Trần Thị Bình',
      CREATE_DATE_HIS: '20/05/2025 08:05:09',
      UPDATE_BY_NAME: null,
      UPDATE_DATE_HIS: null,
    });
    // The same values again, still with an empty key, as if the page had not taken over the new
    // id. Refusing keeps one row per person, and the message tells the id of the existing one.
    const again = await save(6, values);
    expect(again.success).toBe(0);
    expect(again.error_message).toContain(`Nhân viên đã có bản ghi "Đoàn - Đảng" (mã ${id})`);
    expect(await load(6, '102')).toHaveLength(1);
  });

  // The other pages hand out a key of their own, but page 8 is keyed by the person, so an empty
  // key saved by 104 has to answer "OK104".
  it('keys a new driving licence by the saving person himself', async () => {
    const reply = await save(8, { ID_PEOPLE: '', DRIVER_NO: 'B2-0001', CAR_TYPE: '2', ID_PEO_CRUD: '104' });
    expect(reply.data).toBe('OK104');
    expect((await load(8, '104'))[0]).toMatchObject({ ID_PEOPLE: '104', VIEW_CAR_TYPE: 'Ô tô con' });
  });

  // Each change is laid over a complete save of row 4 and breaks one rule. An unknown key ("999"),
  // a malformed one ("4a") and one that exists but belongs to somebody else ("14") each get their
  // own text.
  it.each([
    [
      'a date that is no day',
      { NGAY_CCHN: '31/02/2020' },
      'Ngày cấp không đúng định dạng ngày dd/MM/yyyy: "31/02/2020".',
    ],
    ['a number that is none', { ID_TYPE_EDU_NEST: 'hai' }, 'Bằng cấp phải là số: "hai".'],
    ['a code its list lacks', { ID_SCHOOL_TRAIN: '99' }, 'Trường đào tạo "99" không có trong danh mục.'],
    [
      'an unknown key',
      { ID_PER_PEOPLE_P4: '999' },
      'Không tìm thấy bản ghi "Đào tạo - Chuyên môn" có mã "999".',
    ],
    ['a key that is no number', { ID_PER_PEOPLE_P4: '4a' }, 'Mã bản ghi không hợp lệ: "4a".'],
    [
      'another person’s row',
      { ID_PER_PEOPLE_P4: '14' },
      'Bản ghi "Đào tạo - Chuyên môn" có mã "14" không phải của người cập nhật.',
    ],
    ['an unknown editor', { ID_PEO_CRUD: '' }, 'Không tìm thấy người cập nhật có mã "".'],
  ])('refuses %s with a Vietnamese text and changes nothing', async (_what, change, message) => {
    // The complete row is kept, history included, so even a moved update stamp would count as a
    // change.
    const before = await load(4, '101');
    // The graduation year is 2017 while the stored one is 2016. That difference matters: if a
    // refused save wrote part of its values, the comparison at the end would notice.
    const reply = await save(4, {
      ID_PER_PEOPLE_P4: '4',
      ID_SCHOOL_TRAIN: '1',
      GRADUATION_YEAR: '2017',
      ID_SYS_TRAIN: '1',
      ID_TYPE_EDU_NEST: '2',
      ID_TYPE_MAJOR_NEST: '2',
      SO_CCHN: '',
      NGAY_CCHN: '01/06/2019',
      NOI_CAP_CCHN: '',
      ID_PEO_CRUD: '101',
      ...change,
    });
    expect(reply).toEqual({ success: 0, data: '', error_message: message });
    expect(await load(4, '101')).toEqual(before);
  });

  // Two rules meet here: an emptied list code is stored as no value, while STATUS and EXPIRE_DATE
  // are ignored although the page sends them.
  it('keeps an emptied list code and switch as empty, and never writes the read-only fields', async () => {
    // The row starts out with STATUS 'false' and no expiry date, the same values the save below
    // sends. Without different ones put in place first, an ignored field could not be told from a
    // written one.
    gw.db.main.exec(
      "UPDATE PER_PEOPLE_P2 SET STATUS = 'true', EXPIRE_DATE = '2025-03-31' WHERE ID_PEOPLE_P2 = 2",
    );
    const reply = await save(2, {
      ID_PEOPLE_P2: '2',
      ID_ORG: '3100',
      ID_POSSITION_M: '22',
      JOIN_DATE: '01/07/2019',
      WORK_DATE: '01/01/2020',
      WORK_DOC: '',
      ID_CONTRACT_TYPE: '',
      NUM_LICENSE: '12',
      BANK_ACCOUNT: '0011004123456',
      TAX_CODE: '8012345671',
      TU_DO: 'T-115',
      STATUS: 'false',
      EXPIRE_DATE: '',
      ID_PEO_CRUD: '101',
    });
    expect(reply.data).toBe('OK2');
    // The date set as '2025-03-31' in the table is answered as "31/03/2025", so it both survived
    // the save and was formatted.
    expect((await load(2, '101'))[0]).toMatchObject({
      ID_CONTRACT_TYPE: null,
      VIEW_ID_CONTRACT_TYPE: null,
      STATUS: 'true',
      EXPIRE_DATE: '31/03/2025',
    });
  });
});

/** Page 1's save list with its values for 103. */
const page1 = (values: Record<string, string>) => ({
  ID_PEOPLE: '103',
  IMAGE_P: '',
  IMG_COVER: '',
  CODE_PEOPLE: 'NV0103',
  FULL_NAME: 'Lê Hoàng Cường',
  ID_TYPE_GENDER: '1',
  BIRTH_DATE: '21/08/1979',
  BIRTH_WHERE: 'Thanh Hóa',
  KEY_NO: '038079009012',
  KEY_DATE: '15/01/2022',
  KEY_PLACE: 'Công an tỉnh Thanh Hóa',
  PER_MOBILE_NUM: '0901000103',
  EMAIL: 'cuong.le@demo.vn',
  TAG_MCC: '10103',
  ORDERS: '1',
  ID_PEO_CRUD: '103',
  ...values,
});

describe('page 1, the person’s identity', () => {
  // One saved image has to appear in three places: the sign-in row's IMG_PROFILE, the page's own
  // load and the PER_PEOPLE table. The account signed in with is that of person 103.
  it('keeps a saved portrait as the avatar the sign-in row hands out, and as the staff photo', async () => {
    const portrait = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64');
    expect((await save(1, page1({ IMAGE_P: portrait, ORDERS: '2.0' }))).data).toBe('OK103');
    expect((await signIn('truongkhoa', '123456'))[0]?.IMG_PROFILE).toBe(portrait);
    expect((await load(1, '103'))[0]).toMatchObject({ IMAGE_P: portrait, ORDERS: '2' });
    const staff = await gw.select('SELECT IMAGE_P FROM PER_PEOPLE WHERE ID_PEOPLE = 103');
    expect(staff.body).toEqual([{ IMAGE_P: portrait }]);
  });

  // Both missing fields are named in a single message, so the user does not have to meet them one
  // save at a time.
  it('refuses an emptied code or name, which the person table cannot hold', async () => {
    const reply = await save(1, page1({ FULL_NAME: '', CODE_PEOPLE: '' }));
    expect(reply.error_message).toBe('Chưa nhập dữ liệu: Mã NV, Họ và tên.');
  });

  // ID_PEO_CRUD still says 103 from the page's defaults, so the new person's creator is the one
  // who added him and not he himself.
  it('makes a new person from an empty key (the floating add)', async () => {
    const reply = await save(
      1,
      page1({ ID_PEOPLE: '', CODE_PEOPLE: 'NV0999', FULL_NAME: 'Ngô Văn Mới', TAG_MCC: '' }),
    );
    const id = reply.data.slice(2);
    // 107 is the person used in the registration tests. A larger number shows that a new id was
    // handed out and no known person was overwritten.
    expect(Number(id)).toBeGreaterThan(107);
    expect((await load(1, id))[0]).toMatchObject({
      FULL_NAME: 'Ngô Văn Mới',
      CREATE_BY_NAME: 'Lê Hoàng Cường',
    });
  });
});

/** Page 9's save list as the page fills it. */
const page9 = (values: Record<string, string>) => ({
  ID_PER_PEOPLE_P9: '9',
  USER_NAME: 'nhanvien',
  PASS_WORD: md5('123456'),
  IS_SEND_MESSAGE: 'true',
  TOCKEN_KEY: '',
  DEVICE: 'android',
  TOCKEN_KEY_VOIP: '',
  IS_ACCESS_LOC: 'true',
  IS_ACCESS_IMAGE: 'true',
  ID_USING_LANG: 'en',
  WIFIS: 'BV-DEMO',
  ID_PEO_CRUD: '101',
  ...values,
});

describe('page 9, the account and device settings', () => {
  // The page sends back whatever digest it loaded, so saving it unchanged must not hash it a
  // second time or alter it. An empty password means "leave as it is". Only a different digest
  // changes the sign-in.
  it('changes the sign-in password by its digest; the stored digest sent back or an empty one keeps it', async () => {
    expect((await save(9, page9({}))).data).toBe('OK9');
    expect(await signIn('nhanvien', '123456')).toHaveLength(1);
    await save(9, page9({ PASS_WORD: '' }));
    expect(await signIn('nhanvien', '123456')).toHaveLength(1);
    // Sent in capitals on purpose: the digest must be accepted in either case and stored in the
    // form that sign-in compares with, as the two sign-ins and the load below confirm.
    await save(9, page9({ PASS_WORD: md5('654321').toUpperCase() }));
    expect(await signIn('nhanvien', '123456')).toEqual([]);
    expect(await signIn('nhanvien', '654321')).toHaveLength(1);
    expect((await load(9, '101'))[0]).toMatchObject({
      PASS_WORD: md5('654321'),
      VIEW_ID_USING_LANG: 'Tiếng Anh',
    });
  });

  // "123456" is the right password but not a digest, so it is refused. "QuanLy" clashes with the
  // account quanly, which shows that user names are compared without regard to case, while the
  // message repeats the spelling sent.
  it('refuses a password that is no digest and a user name another account holds', async () => {
    expect((await save(9, page9({ PASS_WORD: '123456' }))).error_message).toBe('Mật khẩu không hợp lệ.');
    expect((await save(9, page9({ USER_NAME: 'QuanLy' }))).error_message).toBe(
      'Tài khoản "QuanLy" đã có người dùng.',
    );
    expect(await signIn('nhanvien', '123456')).toHaveLength(1);
  });

  // A token belongs to one person at a time. 102 is given it directly in the table, then 101 saves
  // the same one, and 102 must lose it.
  it('keeps the switch and the device token on the person, moving the token away from anyone who held it', async () => {
    gw.db.main.exec("UPDATE PER_PEOPLE SET TOCKEN_KEY = 'tok-1' WHERE ID_PEOPLE = 102");
    await save(9, page9({ IS_SEND_MESSAGE: 'true', TOCKEN_KEY: 'tok-1' }));
    expect((await load(9, '101'))[0]).toMatchObject({ IS_SEND_MESSAGE: 'true', TOCKEN_KEY: 'tok-1' });
    expect((await load(9, '102'))[0]?.TOCKEN_KEY).toBeNull();
    // An empty token is not treated like an empty password: it clears the stored value instead of
    // keeping it.
    await save(9, page9({ IS_SEND_MESSAGE: 'false', TOCKEN_KEY: '' }));
    expect((await load(9, '101'))[0]).toMatchObject({ IS_SEND_MESSAGE: 'false', TOCKEN_KEY: null });
  });
});

// Page 10's read of a record's attachments (the id placed as a number, as the page sends it).
const filesSql = (id: string) =>
  `SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM FILE_PER_PEOPLE WHERE TO_CHAR(ID_PARENT) = TO_CHAR(${id}) ORDER BY COLUMN_NAME, ID_FILE`;

describe('page 10, the household book and its attachments', () => {
  // The content is the Base64 of the file's own name, which gives each file different data without
  // a fixture on disk.
  const file = (fileName: string) => ({
    table: 'FILE_PER_PEOPLE',
    sequence: 'SEQF_PER_PEOPLE',
    column: 'FILE_CV',
    fileId: -1,
    fileName,
    fileType: 'png',
    fileContent: Buffer.from(fileName).toString('base64'),
    idUser: 'nhanvien',
  });

  // The third file sits in another column, FILE_KHAC. It is there so the next test can show what a
  // replacement leaves alone.
  it('holds two FILE_CV files and one of another column for nhanvien’s record', async () => {
    const rows = (await gw.select(filesSql('10'))).body as Row[];
    expect(rows.map((r) => [r.COLUMN_NAME, r.FILE_NAME])).toEqual([
      ['FILE_CV', 'so_ho_khau_trang1.png'],
      ['FILE_CV', 'so_ho_khau_trang2.txt'],
      ['FILE_KHAC', 'the_bhyt.png'],
    ]);
  });

  // Replacement goes by column. Page 1 of the book is sent again and stays, page 2 is not sent and
  // disappears, "moi.png" is added, and the FILE_KHAC file is untouched. It comes last because the
  // query sorts by column name first.
  it('replaces the record’s FILE_CV files by those a save sends', async () => {
    const reply = await save(
      10,
      {
        ID_PEOPLE_P10: '10',
        INS_CODE: '0123456789',
        SO_HO_KHAU: 'HK-036-112233',
        TEN_CHU_HO: 'Nguyễn Văn Bảo',
        NGAY_SINH_CH: '05/03/1960',
        DIA_CHI_CH: 'Nam Định',
        QUAN_HE_CH: 'Bố',
        FILE_CV: '',
        ID_PEO_CRUD: '101',
      },
      [file('so_ho_khau_trang1.png'), file('moi.png')],
    );
    expect(reply.data).toBe('OK10');
    const rows = (await gw.select(filesSql('10'))).body as Row[];
    expect(rows.map((r) => r.FILE_NAME)).toEqual(['so_ho_khau_trang1.png', 'moi.png', 'the_bhyt.png']);
  });
});

/** The registration's save list as the form fills it before sign-in. */
const registration = (code: string, password: string) =>
  paraCrud({
    ID_PEOPLE_REG: '',
    TEN_CHU_HO: 'Đỗ Thị Lan',
    USER_NAME: code,
    EMAIL: 'lan.do@gmail.com',
    PASS_WORD: md5(password),
    ID_PEO_CRUD: '',
  });

describe('self-registration (PKG_PER_CUST.P_CRUD_ACC)', () => {
  it('makes an employee account named by the time-clock code, which signs in with the password', async () => {
    // The code is sent with spaces around it, yet the sign-in below uses it without them, so it
    // must be trimmed before it is stored. The reply holds the person's id, 107, and not the code
    // 10107.
    const reply = await gw.write('PKG_PER_CUST.P_CRUD_ACC', registration(' 10107 ', '482913'));
    expect(reply).toEqual({ success: 1, data: 'OK107', error_message: '' });
    const row = (await signIn('10107', '482913'))[0];
    expect(row).toMatchObject({
      ID_PEOPLE: '107',
      FULL_NAME: 'Đỗ Thị Lan',
      ID_ADMIN_GROUP: '3',
      NONACTIVE: 'false',
    });
  });

  // The whole reply is compared, so a refusal must also leave data empty and not only carry the
  // text. 10101 is the time-clock code of person 101, who already has an account.
  it.each([
    ['an unknown code', '99999', 'Không tìm thấy nhân viên có mã chấm công "99999"!'],
    ['the code of someone who has an account', '10101', 'Mã chấm công "10101" đã có tài khoản đăng nhập!'],
    ['no code', '', 'Chưa nhập tài khoản đăng nhập (mã chấm công)!'],
  ])('refuses %s', async (_what, code, message) => {
    expect(await gw.write('PKG_PER_CUST.P_CRUD_ACC', registration(code, '1'))).toEqual({
      success: 0,
      data: '',
      error_message: message,
    });
  });

  it('refuses a second registration of the same code and a password that is no digest', async () => {
    await gw.write('PKG_PER_CUST.P_CRUD_ACC', registration('10107', '1'));
    // The second attempt uses another password. The last sign-in of the test makes sure that a
    // refused registration did not quietly replace the first one.
    expect((await gw.write('PKG_PER_CUST.P_CRUD_ACC', registration('10107', '2'))).error_message).toBe(
      'Mã chấm công "10107" đã có tài khoản đăng nhập!',
    );
    // Rebuilds the list with the digest swapped for a plain text. Another code, 10105, is used
    // because 10107 has just been registered and would be refused for that reason first.
    const plain = registration('10105', '1').map((e) =>
      e.fields === 'PASS_WORD' ? { ...e, values: '123' } : e,
    );
    expect((await gw.write('PKG_PER_CUST.P_CRUD_ACC', plain)).error_message).toBe('Mật khẩu không hợp lệ!');
    expect(await signIn('10107', '2')).toEqual([]);
  });

  it('records the account mail by its parameter names only, never the password', async () => {
    // Names and values are two lists joined by semicolons and matched by position: P_TAG_MCC goes
    // with 10107 and P_MK with 482913.
    const res = await gw.post('/ZQ/sendMail', {
      codeMail: 'ACC_APP',
      listPara: 'P_TAG_MCC;P_MK',
      listVal: '10107;482913',
    });
    expect(res.body).toEqual({ success: 1, data: 'OK', error_message: '' });
    const mails = gw.db.main.prepare('SELECT * FROM ZQ_MAIL').all();
    expect(mails).toEqual([expect.objectContaining({ CODE_MAIL: 'ACC_APP', PARAM_NAMES: 'P_TAG_MCC;P_MK' })]);
    // Searches the serialized row as a whole, so the password would be found in whichever column
    // it ended up.
    expect(JSON.stringify(mails)).not.toContain('482913');
  });
});

describe('the account mail, printed on the console', () => {
  // Builds the complete expected print, because the test compares the text as a whole. The
  // password is fixed at 48291, the value each case sends.
  const printed = (to: string, greeting: string, code: string) =>
    [
      '--- Mail ACC_APP (recorded, not sent) ---',
      `  To:      ${to}`,
      '  Subject: Tài khoản đăng nhập APP',
      `  ${greeting}`,
      `  Tài khoản đăng nhập APP: ${code}`,
      '  Mật khẩu: 48291',
      '---',
    ].join('\n');

  // The address comes from the registration if there is one, otherwise from the person's record,
  // and for an unknown code there is none. In that last case the greeting has no name either, yet
  // the request still succeeds.
  it.each([
    [
      'to the address the registration gave',
      '10107',
      true,
      printed('lan.do@gmail.com', 'Xin chào Đỗ Thị Lan,', '10107'),
    ],
    [
      'to the person’s own address without a registration',
      '10107',
      false,
      printed('lan.do@demo.vn', 'Xin chào Đỗ Thị Lan,', '10107'),
    ],
    [
      'with no address for a code nobody has',
      '99999',
      false,
      printed('(no address on record)', 'Xin chào,', '99999'),
    ],
  ])('is printed %s, password included', async (_case, code, registered, text) => {
    const mails: string[] = [];
    // A second gateway is needed because the printing function is a start option and the shared
    // one was started without it. Its output is collected in an array instead of reaching the
    // console.
    const own = await startGateway({ now: () => clock, printMail: (t) => mails.push(t) });
    try {
      if (registered) await own.write('PKG_PER_CUST.P_CRUD_ACC', registration(code, '48291'));
      const res = await own.post('/ZQ/sendMail', {
        codeMail: 'ACC_APP',
        listPara: 'P_TAG_MCC;P_MK',
        listVal: `${code};48291`,
      });
      expect(res.body).toEqual({ success: 1, data: 'OK', error_message: '' });
      expect(mails).toEqual([text]);
    } finally {
      // afterEach closes only the shared gateway, so this one has to be closed here, also when an
      // assertion fails.
      await own.app.close();
    }
  });
});

describe('the value lists the record pages read', () => {
  // Checks the status before handing out rows, so a refused query fails on its status and not on a
  // confusing comparison of names.
  const list = async (sql: string) => {
    const res = await gw.select(sql);
    expect(res.status).toBe(200);
    return res.body as Row[];
  };

  // The queries keep the spacing and letter case the pages send. The provinces show the sort by
  // nation first: "Viêng Chăn" comes after "Đà Nẵng", though plain character order, which puts V
  // before Đ, would place it earlier if all were in one nation.
  it.each([
    [
      ' SELECT  VAL_NUM1 ID_TYPE_GENDER , NAME_VN VIEW_ID_TYPE_GENDER   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =11 ORDER BY ID_OTHER_LIST ',
      ['Nam', 'Nữ'],
    ],
    [
      ' SELECT  VAL_NUM1 ID_TYPE_EDU_NEST , NAME_VN VIEW_ID_TYPE_EDU_NEST   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE = 10 ORDER BY ID_OTHER_LIST ',
      ['Tiến sĩ', 'Thạc sĩ', 'Đại học', 'Cao đẳng'],
    ],
    [
      ' SELECT  VAL_NUM1 ID_TYPE_BLOOD , NAME_VN VIEW_ID_TYPE_BLOOD   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =6 ORDER BY VAL_NUM1 ',
      ['O', 'A', 'B', 'AB'],
    ],
    [
      " SELECT  VAL_NUM1 CAR_TYPE , NAME_VN VIEW_CAR_TYPE   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE IN  (SELECT T.ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE T WHERE T.CODE='CAR_TYPE') ORDER BY VAL_NUM1 ",
      ['Xe máy', 'Ô tô con', 'Xe đạp điện'],
    ],
    [
      ' SELECT  ID_PROVINCE_CITY ID_TYPE_CUR_CITY , NAME_VN VIEW_ID_TYPE_CUR_CITY  ,parentValue  FROM LOV_PROVINCE_CITY WHERE 1=1  ORDER BY ID_NATION,NAME_VN ',
      [
        'Cần Thơ',
        'Hà Nội',
        'Hải Phòng',
        'Nam Định',
        'Nghệ An',
        'TP. Hồ Chí Minh',
        'Thanh Hóa',
        'Đà Nẵng',
        'Viêng Chăn',
      ],
    ],
    [
      'SELECT CODE_NAME ID_USING_LANG, VN_NAME VIEW_ID_USING_LANG FROM sys_gen_tab_control WHERE id_table = 7365 AND en_name IS NOT NULL ORDER BY orders',
      ['Tiếng Việt', 'Tiếng Anh', 'Tiếng Hàn'],
    ],
    [
      " SELECT  ID_CONTRACT_TYPE ID_CONTRACT_TYPE,VN_NAME VIEW_ID_CONTRACT_TYPE,DURATION DURATION_IN FROM  LOV_CONTRACT_TYPE WHERE  NVL(is_cancel,'false')='false'",
      [
        'Hợp đồng thử việc',
        'Hợp đồng xác định thời hạn 12 tháng',
        'Hợp đồng xác định thời hạn 36 tháng',
        'Hợp đồng không xác định thời hạn',
      ],
    ],
  ])('%s', async (sql, names) => {
    const rows = await list(sql);
    // Each query names its text column differently, so the text is picked as the first column
    // starting with VIEW_.
    expect(rows.map((r) => Object.entries(r).find(([k]) => k.startsWith('VIEW_'))?.[1])).toEqual(names);
  });

  it('offers every list a page reads, each with codes', async () => {
    for (const type of [14, 16, 17, 18, 3351, 2760, 2740, 8, 3352, 15, 29, 3152]) {
      const rows = await list(
        `SELECT VAL_NUM1 C, NAME_VN N FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ${type}`,
      );
      // The second argument adds the list number to a failure, which the loop would otherwise
      // hide. More than one row is asked for, so a list with a single entry fails too.
      expect(rows.length, `list ${type}`).toBeGreaterThan(1);
    }
  });
});

describe('the record pages’ tiles', () => {
  // Takes the gateway as an argument since the restart test asks the same question of a gateway
  // other than the shared one.
  const tiles = async (g: TestGateway) =>
    (
      (
        await g.select(
          'SELECT ID_MENU, CODE_FORM FROM SYS_MENU_V_ALL WHERE ID_MENU_L2 = 72 AND ID_ADMIN_GROUP = 3',
        )
      ).body as Row[]
    ).map((r) => `${r.ID_MENU} ${r.CODE_FORM}`);
  // Page 7, for example, becomes "7207 per_people_p7n". As arrays are compared in order, a
  // shuffled menu fails as well.
  const EXPECTED = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${7200 + n} per_people_p${n}n`);

  it('stand in page order beside "Lý lịch cá nhân", for the employees too', async () => {
    expect(await tiles(gw)).toEqual(EXPECTED);
  });

  // Imitates a database that was filled before pages 2 to 10 had tiles: it starts once on a file,
  // removes those rows, and starts again on the same file.
  it('reach a menu an older gateway seeded, and its second start keeps every row once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gw-people-'));
    try {
      const dbFile = join(dir, 'dev.sqlite');
      const first = await startGateway({ dbFile, now: () => clock });
      await first.app.close();
      const raw = new Database(dbFile);
      // Tile 7201 stays, as in the older menu. The marker in ZQ_SEEDED goes too, so the second
      // start takes this area as not yet seeded, although its person rows are still in the file.
      raw.exec(`DELETE FROM am_group_funct WHERE ID_MENU BETWEEN 7202 AND 7210;
                DELETE FROM SYS_MENU_APP WHERE ID_MENU BETWEEN 7202 AND 7210;
                DELETE FROM ZQ_SEEDED WHERE NAME = 'area:per_people';`);
      raw.close();
      const second = await startGateway({ dbFile, now: () => clock });
      try {
        expect(await tiles(second)).toEqual(EXPECTED);
        // The person rows were not deleted, so a second seeding could have doubled them. Exactly
        // one row shows that it did not.
        expect(await second.read(`${pkg(7)}.P_GET_DATA`, { ID_PER_PEOPLE_P7: '101' })).toHaveLength(1);
      } finally {
        // The inner finally closes the database before the outer one removes its directory; some
        // systems refuse to delete a file that is still open.
        await second.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The app's own page descriptions against the gateway: their loads, value lists and save lists.
const APP_PAGES: readonly DefinedRecordPage[] = [
  P1,
  PER_PEOPLE_P2N,
  PER_PEOPLE_P3N,
  PER_PEOPLE_P4N,
  PER_PEOPLE_P5N,
  P6,
  P7,
  P8,
  P9,
  P10,
];

describe('the app’s record pages on the gateway', () => {
  it.each(APP_PAGES.map((p) => [p.description.page, p] as const))(
    'page %i: its load finds the row, and its save list sends the row back under the same key',
    async (page, p) => {
      // The page's own loadData builds the request, so a wrong key column in the app would show up
      // here as a missing row.
      const rows = await gw.read(`${pkg(page)}.P_GET_DATA`, p.loadData({ ID_PEO: '101' }));
      expect(rows).toHaveLength(1);
      const row = rows[0] as Row;
      const key = row[p.description.keyColumn];
      expect(key).toMatch(/^\d+$/);
      // Plays the part of the page's save without editing anything. The saver is always 101,
      // computed entries are called with the row as both arguments, and other columns are copied,
      // with null or absent ones sent as ''.
      const list = p.description.saveList.map((entry) => ({
        fields: entry.column,
        values:
          entry.column === 'ID_PEO_CRUD'
            ? '101'
            : typeof entry.value === 'function'
              ? entry.value(row, row)
              : (row[entry.column] ?? ''),
        types: entry.type,
        lengths: entry.length,
      }));
      // Sent directly, without paraCrud, so the types and lengths reaching the gateway are those
      // of the app's description.
      const reply = await gw.write(`${pkg(page)}.P_CRUD`, list);
      expect(reply).toEqual({ success: 1, data: `OK${key}`, error_message: '' });
      // The database keeps an empty text as no value, as Oracle does; only the update pair moves.
      const shown = (r: Row) =>
        Object.fromEntries(
          Object.entries(r)
            .filter(([k]) => k !== 'UPDATE_DATE_HIS' && k !== 'UPDATE_BY_NAME')
            .map(([k, v]) => [k, v ?? '']),
        );
      // Loaded afresh after the save. Any other column that differs means the app's save list
      // loses or alters a value when nothing was edited.
      const again = (await gw.read(`${pkg(page)}.P_GET_DATA`, p.loadData({ ID_PEO: '101' })))[0] as Row;
      expect(shown(again)).toEqual(shown(row));
    },
  );

  // Flattens pages and their fields into one case per fixed query; returning an empty array drops
  // a field that has no list or builds its query by a function.
  it.each(
    APP_PAGES.flatMap((p) =>
      p.description.fields.flatMap((f) => {
        const sql = f.lov?.sql;
        // Fixed texts only (the lists that depend on the record are built per record).
        return typeof sql === 'string' ? [[p.description.page, f.key, sql] as const] : [];
      }),
    ),
  )('page %i: the list of %s reads rows', async (_page, _key, sql) => {
    const res = await gw.select(sql);
    expect(res.status).toBe(200);
    // An empty list is a failure here even with status 200, since the field would then offer
    // nothing to choose from.
    expect((res.body as Row[]).length).toBeGreaterThan(0);
  });
});

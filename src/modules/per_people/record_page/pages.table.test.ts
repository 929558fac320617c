// The record pages over a fake gateway, one row per page: what the load asks for, what a save sends and
// how every kind of reply lands.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusForm } from '@/core/gateway/status_form';
import type { Row } from '@/core/values/rows';
import { P1 } from '../p1/per_people_p1n';
import { P10 } from '../p10/per_people_p10n';
import { PER_PEOPLE_P2N } from '../p2/per_people_p2n';
import { PER_PEOPLE_P3N } from '../p3/per_people_p3n';
import { PER_PEOPLE_P4N } from '../p4/per_people_p4n';
import { PER_PEOPLE_P5N } from '../p5/per_people_p5n';
import { P6 } from '../p6/per_people_p6n';
import { P7 } from '../p7/per_people_p7n';
import { P8 } from '../p8/per_people_p8n';
import { P9 } from '../p9/per_people_p9n';
import type { DefinedRecordPage } from './record_page';
import {
  fillFields,
  INS_SUC,
  never,
  NO_CRUD,
  okReply,
  openPage,
  rowsReply,
  settle,
  UPD_SUC,
} from './record_page_fixture';

/**
 * One entry of a save, in the order type, length and value are compared. The type does not settle
 * the form of the value: the NUMBER entries below travel as text, such as '7', while
 * GRADUATION_YEAR is NVARCHAR2 and travels as the number 2012. The length is declared, not
 * enforced: COM_MOBILE_NUM says 15 and sends 23 characters.
 */
type Sent = readonly [column: string, type: 'NUMBER' | 'NVARCHAR2' | 'CLOB', length: number, value: unknown];

/**
 * One page's data for the whole shared suite below. The suite relies on two things in it: the key
 * column is the first entry of save, and the row's key 7 differs from the person id 101 and from
 * the ids 57, 58 and 99 used in replies.
 */
interface PageCase {
  readonly page: DefinedRecordPage;
  /** The load's `p_data`, in the order sent, for the user 101. */
  readonly load: Readonly<Record<string, string>>;
  /** A stored row as the server gives it (numbers as numbers), key 7. */
  readonly row: Row;
  /** Its save without a change: every entry in order, with type, length and value. */
  readonly save: readonly Sent[];
  /** What a blank record needs before its save passes the page's gate. */
  readonly fill?: Readonly<Record<string, string>>;
  /** Fields shown only: read-only in every mode, never sent. */
  readonly shownOnly?: readonly string[];
}

/**
 * Spread into every stored row and absent from every save list, so the exact comparison of a save
 * also proves that these columns are loaded but not sent back.
 */
const HISTORY = {
  CREATE_BY_NAME: 'Nguyễn Văn An',
  CREATE_DATE_HIS: '02/01/2025 08:00',
  UPDATE_BY_NAME: 'Trần Thị Bình',
  UPDATE_DATE_HIS: '03/02/2025 09:30',
};

/**
 * Pages 2 and 3 have to stay the first two rows, because the gate cases further down take them by
 * position. The VIEW_ columns in the rows hold a list's shown text; they are missing from the save
 * lists because just the code is sent, as with ID_ORG '12' without 'Khoa Nội'.
 */
const PAGES: readonly PageCase[] = [
  {
    page: PER_PEOPLE_P2N,
    load: { ID_PEOPLE_P2: '101' },
    row: {
      ID_PEOPLE_P2: 7,
      ID_ORG: 12,
      VIEW_ID_ORG: 'Khoa Nội',
      ID_POSSITION_M: 3,
      VIEW_ID_POSSITION_M: 'Bác sĩ',
      JOIN_DATE: '01/03/2015',
      WORK_DATE: '01/09/2015',
      WORK_DOC: 'GP-2015-01',
      ID_CONTRACT_TYPE: 2,
      VIEW_ID_CONTRACT_TYPE: 'Không xác định thời hạn',
      NUM_LICENSE: '12',
      BANK_ACCOUNT: '0123 456 789',
      TAX_CODE: '8001234567',
      TU_DO: 'T-05',
      STATUS: 'true',
      EXPIRE_DATE: '31/12/2024',
      ...HISTORY,
    },
    save: [
      ['ID_PEOPLE_P2', 'NUMBER', 0, '7'],
      ['ID_ORG', 'NUMBER', 250, '12'],
      ['ID_POSSITION_M', 'NUMBER', 250, '3'],
      ['JOIN_DATE', 'NVARCHAR2', 250, '01/03/2015'],
      ['WORK_DATE', 'NVARCHAR2', 250, '01/09/2015'],
      ['WORK_DOC', 'NVARCHAR2', 20, 'GP-2015-01'],
      ['ID_CONTRACT_TYPE', 'NUMBER', 250, '2'],
      ['NUM_LICENSE', 'NVARCHAR2', 100, '12'],
      ['BANK_ACCOUNT', 'NVARCHAR2', 40, '0123 456 789'],
      ['TAX_CODE', 'NVARCHAR2', 100, '8001234567'],
      ['TU_DO', 'NVARCHAR2', 250, 'T-05'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
    fill: { ID_ORG: '12', VIEW_ID_ORG: 'Khoa Nội', JOIN_DATE: '01/03/2015', WORK_DATE: '01/09/2015' },
    shownOnly: ['STATUS', 'EXPIRE_DATE'],
  },
  {
    page: PER_PEOPLE_P3N,
    load: { ID_PER_PEOPLE_P3: '101' },
    row: {
      ID_PER_PEOPLE_P3: 7,
      ORIGINAL_ADD: 'Xã Hải Vân, Hải Hậu',
      ID_TYPE_ORIGINAL_CITY: 36,
      VIEW_ID_TYPE_ORIGINAL_CITY: 'Nam Định',
      PER_ADD: '12 Lê Lợi, Hoàn Kiếm',
      ID_TYPE_PER_CITY: 1,
      VIEW_ID_TYPE_PER_CITY: 'Hà Nội',
      CUR_ADD: '5 Trần Phú, Ba Đình',
      ID_TYPE_CUR_CITY: 1,
      VIEW_ID_TYPE_CUR_CITY: 'Hà Nội',
      ID_TYPE_MARITAL_STATUS: 2,
      VIEW_ID_TYPE_MARITAL_STATUS: 'Đã kết hôn',
      ID_TYPE_NATION: 1,
      VIEW_ID_TYPE_NATION: 'Kinh',
      ID_TYPE_NATIONALITY: 1,
      VIEW_ID_TYPE_NATIONALITY: 'Việt Nam',
      ID_TYPE_RELIGION: '',
      VIEW_ID_TYPE_RELIGION: '',
      ...HISTORY,
    },
    save: [
      ['ID_PER_PEOPLE_P3', 'NUMBER', 0, '7'],
      ['ORIGINAL_ADD', 'NVARCHAR2', 450, 'Xã Hải Vân, Hải Hậu'],
      ['ID_TYPE_ORIGINAL_CITY', 'NUMBER', 250, '36'],
      ['PER_ADD', 'NVARCHAR2', 450, '12 Lê Lợi, Hoàn Kiếm'],
      ['ID_TYPE_PER_CITY', 'NUMBER', 250, '1'],
      ['CUR_ADD', 'NVARCHAR2', 450, '5 Trần Phú, Ba Đình'],
      ['ID_TYPE_CUR_CITY', 'NUMBER', 250, '1'],
      ['ID_TYPE_MARITAL_STATUS', 'NUMBER', 250, '2'],
      ['ID_TYPE_NATION', 'NUMBER', 250, '1'],
      ['ID_TYPE_NATIONALITY', 'NUMBER', 250, '1'],
      ['ID_TYPE_RELIGION', 'NUMBER', 250, ''],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
    fill: { PER_ADD: '12 Lê Lợi, Hoàn Kiếm', CUR_ADD: '5 Trần Phú, Ba Đình' },
  },
  {
    page: PER_PEOPLE_P4N,
    load: { ID_PER_PEOPLE_P4: '101' },
    row: {
      ID_PER_PEOPLE_P4: 7,
      ID_SCHOOL_TRAIN: 4,
      VIEW_ID_SCHOOL_TRAIN: 'Đại học Y Hà Nội',
      GRADUATION_YEAR: 2012,
      ID_SYS_TRAIN: 1,
      VIEW_ID_SYS_TRAIN: 'Chính quy',
      ID_TYPE_EDU_NEST: 5,
      VIEW_ID_TYPE_EDU_NEST: 'Thạc sĩ',
      ID_TYPE_MAJOR_NEST: 9,
      VIEW_ID_TYPE_MAJOR_NEST: 'Nội khoa',
      SO_CCHN: '001234/HNO-CCHN',
      NGAY_CCHN: '15/06/2013',
      NOI_CAP_CCHN: 'Sở Y tế Hà Nội',
      ...HISTORY,
    },
    save: [
      ['ID_PER_PEOPLE_P4', 'NUMBER', 0, '7'],
      ['ID_SCHOOL_TRAIN', 'NUMBER', 250, '4'],
      ['GRADUATION_YEAR', 'NVARCHAR2', 250, 2012],
      ['ID_SYS_TRAIN', 'NUMBER', 250, '1'],
      ['ID_TYPE_EDU_NEST', 'NUMBER', 250, '5'],
      ['ID_TYPE_MAJOR_NEST', 'NUMBER', 250, '9'],
      ['SO_CCHN', 'NVARCHAR2', 250, '001234/HNO-CCHN'],
      ['NGAY_CCHN', 'NVARCHAR2', 0, '15/06/2013'],
      ['NOI_CAP_CCHN', 'NVARCHAR2', 250, 'Sở Y tế Hà Nội'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
  },
  {
    page: PER_PEOPLE_P5N,
    load: { ID_PER_PEOPLE_P5: '101' },
    row: {
      ID_PER_PEOPLE_P5: 7,
      CONTACT_FULL_NAME: 'Lê Thị Hoa',
      CONTACT_RELATION: 3,
      VIEW_CONTACT_RELATION: 'Vợ',
      COM_MOBILE_NUM: '0243 826 4121 máy lẻ 12',
      CONTACT_ADD: '5 Trần Phú, Ba Đình',
      CONTACT_EMAIL: 'hoa.le@',
      ...HISTORY,
    },
    save: [
      ['ID_PER_PEOPLE_P5', 'NUMBER', 0, '7'],
      ['CONTACT_FULL_NAME', 'NVARCHAR2', 250, 'Lê Thị Hoa'],
      ['CONTACT_RELATION', 'NUMBER', 250, '3'],
      // Longer than its length and not a number: sent as typed.
      ['COM_MOBILE_NUM', 'NVARCHAR2', 15, '0243 826 4121 máy lẻ 12'],
      ['CONTACT_ADD', 'NVARCHAR2', 200, '5 Trần Phú, Ba Đình'],
      ['CONTACT_EMAIL', 'NVARCHAR2', 60, 'hoa.le@'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
  },
  {
    page: P1,
    load: { ID_PEOPLE: '101' },
    row: {
      ID_PEOPLE: 7,
      IMAGE_P: 'cG9ydHJhaXQ=',
      IMG_COVER: 'Y292ZXI=',
      CODE_PEOPLE: 'NV007',
      FULL_NAME: 'Phạm Minh Châu',
      ID_TYPE_GENDER: 2,
      VIEW_ID_TYPE_GENDER: 'Nữ',
      BIRTH_DATE: '12/08/1990',
      BIRTH_WHERE: 'Hải Phòng',
      KEY_NO: '031190001234',
      KEY_DATE: '20/05/2021',
      KEY_PLACE: 'Cục Cảnh sát QLHC',
      PER_MOBILE_NUM: '0912 345 678',
      EMAIL: 'chau.pm@benhvien.vn',
      TAG_MCC: '10107',
      ORDERS: 3,
      ...HISTORY,
    },
    save: [
      ['ID_PEOPLE', 'NUMBER', 0, '7'],
      ['IMAGE_P', 'CLOB', 250, 'cG9ydHJhaXQ='],
      ['IMG_COVER', 'CLOB', 0, 'Y292ZXI='],
      ['CODE_PEOPLE', 'NVARCHAR2', 25, 'NV007'],
      ['FULL_NAME', 'NVARCHAR2', 200, 'Phạm Minh Châu'],
      ['ID_TYPE_GENDER', 'NUMBER', 100, '2'],
      ['BIRTH_DATE', 'NVARCHAR2', 250, '12/08/1990'],
      ['BIRTH_WHERE', 'NVARCHAR2', 250, 'Hải Phòng'],
      ['KEY_NO', 'NVARCHAR2', 250, '031190001234'],
      ['KEY_DATE', 'NVARCHAR2', 250, '20/05/2021'],
      ['KEY_PLACE', 'NVARCHAR2', 250, 'Cục Cảnh sát QLHC'],
      ['PER_MOBILE_NUM', 'NVARCHAR2', 30, '0912 345 678'],
      ['EMAIL', 'NVARCHAR2', 250, 'chau.pm@benhvien.vn'],
      ['TAG_MCC', 'NVARCHAR2', 250, '10107'],
      ['ORDERS', 'NUMBER', 250, '3'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
    fill: { CODE_PEOPLE: 'NV057', FULL_NAME: 'Đỗ Văn Dũng', PER_MOBILE_NUM: '0900000057' },
  },
  {
    page: P10,
    load: { ID_PEOPLE_P10: '101' },
    row: {
      ID_PEOPLE_P10: 7,
      INS_CODE: '0123456789',
      SO_HO_KHAU: 'HK-55',
      TEN_CHU_HO: 'Phạm Văn Cả',
      NGAY_SINH_CH: '01/01/1960',
      DIA_CHI_CH: 'Số 5 Hàng Bông, Hà Nội',
      QUAN_HE_CH: 'Bố',
      FILE_CV: '',
      ...HISTORY,
    },
    save: [
      ['ID_PEOPLE_P10', 'NUMBER', 0, '7'],
      ['INS_CODE', 'NVARCHAR2', 250, '0123456789'],
      ['SO_HO_KHAU', 'NVARCHAR2', 250, 'HK-55'],
      ['TEN_CHU_HO', 'NVARCHAR2', 250, 'Phạm Văn Cả'],
      ['NGAY_SINH_CH', 'NVARCHAR2', 250, '01/01/1960'],
      ['DIA_CHI_CH', 'NVARCHAR2', 250, 'Số 5 Hàng Bông, Hà Nội'],
      ['QUAN_HE_CH', 'NVARCHAR2', 250, 'Bố'],
      ['FILE_CV', 'NVARCHAR2', 250, ''],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
  },
  {
    page: P6,
    load: { ID_PER_PEOPLE_P6: '101' },
    row: {
      ID_PER_PEOPLE_P6: 7,
      HCM_DATE: '19/05/2010',
      IS_HCM_COST: 'true',
      PRINCIPAL_ARGUMENT: 2,
      VIEW_PRINCIPAL_ARGUMENT: 'Trung cấp',
      IS_UNIONISTS_COST: 'false',
      UNIONISTS_DATE: '26/03/2005',
      FROM_DATE_MILITARY: '01/03/2008',
      // Before the enlistment: nothing compares the dates.
      END_DATE_MILITARY: '01/03/2006',
      ID_TYPE_MIL_INJURY_LEVEL: '',
      VIEW_ID_TYPE_MIL_INJURY_LEVEL: '',
      ID_TYPE_MILITARY_LEVEL: 3,
      VIEW_ID_TYPE_MILITARY_LEVEL: 'Trung đội trưởng',
      // Shown off, and sent back as it came.
      IS_MARTYRS: 'TRUE',
      ...HISTORY,
    },
    save: [
      ['ID_PER_PEOPLE_P6', 'NUMBER', 0, '7'],
      ['HCM_DATE', 'NVARCHAR2', 250, '19/05/2010'],
      ['IS_HCM_COST', 'NVARCHAR2', 5, 'true'],
      ['PRINCIPAL_ARGUMENT', 'NUMBER', 250, '2'],
      ['IS_UNIONISTS_COST', 'NVARCHAR2', 5, 'false'],
      ['UNIONISTS_DATE', 'NVARCHAR2', 250, '26/03/2005'],
      ['FROM_DATE_MILITARY', 'NVARCHAR2', 250, '01/03/2008'],
      ['END_DATE_MILITARY', 'NVARCHAR2', 250, '01/03/2006'],
      ['ID_TYPE_MIL_INJURY_LEVEL', 'NUMBER', 250, ''],
      ['ID_TYPE_MILITARY_LEVEL', 'NUMBER', 250, '3'],
      ['IS_MARTYRS', 'NVARCHAR2', 5, 'TRUE'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
  },
  {
    page: P7,
    load: { ID_PER_PEOPLE_P7: '101' },
    row: {
      ID_PER_PEOPLE_P7: 7,
      HEALTH_CODE: 'HN4010123456789',
      HEALTH_WHERE: 'Bệnh viện Bạch Mai',
      ID_TYPE_BLOOD: 2,
      VIEW_ID_TYPE_BLOOD: 'Nhóm B',
      // The height, captioned "Chiều cao", is stored under WEIGHT; the weight under HIGHT.
      WEIGHT: 168,
      HIGHT: '62',
      ILLNESS: 'Viêm dạ dày mạn tính. '.repeat(20),
      IS_DISABLE: 'false',
      ...HISTORY,
    },
    save: [
      ['ID_PER_PEOPLE_P7', 'NUMBER', 0, '7'],
      ['HEALTH_CODE', 'NVARCHAR2', 250, 'HN4010123456789'],
      ['HEALTH_WHERE', 'NVARCHAR2', 250, 'Bệnh viện Bạch Mai'],
      ['ID_TYPE_BLOOD', 'NUMBER', 10, '2'],
      ['WEIGHT', 'NUMBER', 250, '168'],
      ['HIGHT', 'NUMBER', 250, '62'],
      // Longer than its length: sent as it is.
      ['ILLNESS', 'NVARCHAR2', 400, 'Viêm dạ dày mạn tính. '.repeat(20)],
      ['IS_DISABLE', 'NVARCHAR2', 5, 'false'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
  },
  {
    page: P8,
    load: { ID_PEOPLE: '101' },
    row: {
      ID_PEOPLE: 7,
      DRIVER_NO: '0123 4567 8901 2345 6789',
      DRIVER_LICENSE: 3,
      VIEW_DRIVER_LICENSE: 'B2',
      DRIVER_DATE: '15/08/2016',
      DRIVER_WHERE: 'Sở Giao thông vận tải Hà Nội',
      CAR_TYPE: '2',
      VIEW_CAR_TYPE: 'Ô tô con',
      CAR_NO: '29A-123.45 (đăng ký lại tại Hà Nội năm 2020)',
      DRIVER_DESCTIPT: 'Đổi bằng PET',
      ...HISTORY,
    },
    save: [
      ['ID_PEOPLE', 'NUMBER', 0, '7'],
      // Longer than 20 and 40: the lengths are the server's to judge.
      ['DRIVER_NO', 'NVARCHAR2', 20, '0123 4567 8901 2345 6789'],
      ['DRIVER_LICENSE', 'NUMBER', 250, '3'],
      ['DRIVER_DATE', 'NVARCHAR2', 250, '15/08/2016'],
      ['DRIVER_WHERE', 'NVARCHAR2', 200, 'Sở Giao thông vận tải Hà Nội'],
      ['CAR_TYPE', 'NVARCHAR2', 250, '2'],
      ['CAR_NO', 'NVARCHAR2', 40, '29A-123.45 (đăng ký lại tại Hà Nội năm 2020)'],
      ['DRIVER_DESCTIPT', 'NVARCHAR2', 250, 'Đổi bằng PET'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
  },
  {
    page: P9,
    load: { ID_PER_PEOPLE_P9: '101', DEVICE: 'android' },
    row: {
      ID_PER_PEOPLE_P9: 7,
      USER_NAME: 'nhanvien',
      PASS_WORD: 'e10adc3949ba59abbe56e057f20f883e',
      IS_SEND_MESSAGE: 'true',
      TOCKEN_KEY: 'tok-thiet-bi',
      TOCKEN_KEY_VOIP: 'voip-1',
      IS_ACCESS_LOC: 'false',
      IS_ACCESS_IMAGE: '',
      ID_USING_LANG: 'vn',
      VIEW_ID_USING_LANG: 'Tiếng Việt',
      WIFIS: 'BV-Wifi;BV-Khach',
      ...HISTORY,
    },
    save: [
      ['ID_PER_PEOPLE_P9', 'NUMBER', 0, '7'],
      ['USER_NAME', 'NVARCHAR2', 250, 'nhanvien'],
      // Untouched: the stored digest goes back.
      ['PASS_WORD', 'NVARCHAR2', 250, 'e10adc3949ba59abbe56e057f20f883e'],
      ['IS_SEND_MESSAGE', 'NVARCHAR2', 5, 'true'],
      ['TOCKEN_KEY', 'NVARCHAR2', 250, 'tok-thiet-bi'],
      ['DEVICE', 'NVARCHAR2', 250, 'android'],
      ['TOCKEN_KEY_VOIP', 'NVARCHAR2', 250, 'voip-1'],
      ['IS_ACCESS_LOC', 'NVARCHAR2', 5, 'false'],
      ['IS_ACCESS_IMAGE', 'NVARCHAR2', 5, ''],
      ['ID_USING_LANG', 'NVARCHAR2', 250, 'vn'],
      ['WIFIS', 'NVARCHAR2', 250, 'BV-Wifi;BV-Khach'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ],
  },
];

// The time-out tests switch to fake timers. Without this, a later test that waits on a timer would
// hang on a clock nobody advances, also when a time-out test failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taken from the page description because the column name follows no single pattern: pages 1 and 8
 * use ID_PEOPLE, page 2 ID_PEOPLE_P2 and page 3 ID_PER_PEOPLE_P3.
 */
const keyOf = (c: PageCase) => c.page.description.keyColumn;
/** The pages that keep a created key as a number rather than its text. */
const NUMBER_KEY_PAGES: readonly number[] = [6, 7, 8, 9];
/**
 * Has to agree with how each page is defined; page 9, for example, is defined with keyAfterCreate
 * 'number'. A page that changes that setting must be added to or removed from the list above.
 */
const keepsNumber = (c: PageCase) => NUMBER_KEY_PAGES.includes(c.page.description.page);
/** The key a first save answered with "OK57" is kept as. */
const newKey = (c: PageCase) => (keepsNumber(c) ? 57 : '57');
/** The same key as the next save sends it: a number goes as a decimal's text. */
const newKeySent = (c: PageCase) => (keepsNumber(c) ? '57.0' : '57');

/** A page showing its stored row, switched to edit. */
async function editing(c: PageCase, save?: Parameters<typeof openPage>[1]['save']) {
  // The load has to land before edit is called, since it is the loaded row that gets edited. A
  // test that leaves out save must not depend on the reply to one.
  const t = openPage(c.page, { read: rowsReply(c.row), save });
  await settle();
  t.bloc.edit();
  return t;
}

/** A page whose load found no row: a blank record in create mode, filled past its gate. */
async function creating(c: PageCase, save: Parameters<typeof openPage>[1]['save'], reread?: Row) {
  // Counts the reads so that the first one always finds nothing and puts the page in create mode.
  // Later reads return reread when it is given, which stands for the row the server stored
  // meanwhile; without it they stay empty too.
  let reads = 0;
  const t = openPage(c.page, {
    read: () => (reads++ === 0 || !reread ? rowsReply() : rowsReply(reread)),
    save,
  });
  // The blank record exists once the empty load has landed, so filling has to wait for it.
  await settle();
  fillFields(t.bloc, c.fill ?? {});
  return t;
}

// The route is put in front of each case just to serve as the suite's title. Every test opens its
// own page from the case, so no record, toast or recorded call is meant to pass from one test to
// the next.
describe.each(PAGES.map((c) => [c.page.route, c] as const))('%s', (_route, c) => {
  it('loads the signed-in user’s row with the key column, then the extra keys, in order', async () => {
    const t = openPage(c.page, { read: rowsReply(c.row) });
    await settle();
    const call = t.stub.calls[0];
    // The page number is part of the package name: page 2 reads from
    // PKG_PER_PEOPLE_P2N.P_GET_DATA.
    expect(call?.fields.p_func_name).toBe(`PKG_PER_PEOPLE_P${c.page.description.page}N.P_GET_DATA`);
    // Compares the JSON text, not the parsed object, so the order of the keys counts. Page 9 has
    // to send ID_PER_PEOPLE_P9 first and DEVICE after it.
    expect(call?.fields.p_data).toBe(JSON.stringify(c.load));
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, load: 'loaded', canEdit: true });
    // A strict comparison: the key stays the number 7 in the record, and becomes the text '7' on
    // its way into a save.
    expect(t.bloc.record[keyOf(c)]).toBe(c.row[keyOf(c)]);
  });

  it('saves the whole list in its order, with types and lengths, even without a change', async () => {
    const t = await editing(c, okReply('OK7'));
    await t.bloc.saveUI();
    // The outer list makes this a check of the count as well: exactly one save went out, with
    // nothing missing, added or moved in its entries.
    expect(t.saves()).toEqual([c.save]);
    // A shown-only field must satisfy both rules: its column is not in the save, and it stays
    // locked although the page has been through edit mode.
    for (const key of c.shownOnly ?? []) {
      expect(t.saves()[0]?.map((p) => p[0])).not.toContain(key);
      expect(t.readOnly(key)).toBe(true);
    }
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, returnValue: 'CRUD', dirty: false });
    // Back after a save tells the opener "CRUD".
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it('opens a blank record in create mode when the load finds no row', async () => {
    const t = openPage(c.page, { read: rowsReply() });
    await settle();
    expect(t.snap()).toMatchObject({ mode: StatusForm.create, load: 'empty', hasId: false });
    // Goes over the form's own field list rather than the case's row, so a field added to a page
    // is covered without touching the table. In create mode the declared isRead alone decides what
    // is locked: on page 9 TOCKEN_KEY is read-only and USER_NAME is open.
    for (const field of c.page.entity.form.fields) {
      expect(t.bloc.record[field.key]).toBe('');
      expect(t.readOnly(field.key)).toBe(field.isRead);
    }
    // Compared with true because a page may leave floatingAdd out, and undefined has to count as
    // not offered.
    expect(t.bloc.offered('INSERT')).toBe(c.page.description.floatingAdd === true);
    // Cancel on a record never saved leaves the page.
    await t.bloc.leading();
    // An empty text, in contrast to "CRUD" after a save, so the opener can tell that nothing was
    // stored.
    expect(t.closed).toEqual(['']);
  });

  it('shows the failed-load view after 40 s without a reply, under the loading overlay until then', async () => {
    // Has to come before the page opens; a time-out started on the real clock would not be moved
    // by the steps below.
    vi.useFakeTimers();
    const t = openPage(c.page, { read: never });
    // The two steps straddle the limit: 39,900 ms is still loading, and 200 ms more makes 40,100
    // ms, just past 40 s.
    await vi.advanceTimersByTimeAsync(39_900);
    expect(t.snap().load).toBe('loading');
    expect(t.overlay.getSnapshot().loading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.snap()).toMatchObject({ load: 'failed', mode: StatusForm.view, canEdit: false });
    // No toast for a failed load: the failed view is the message, and the overlay must be gone so
    // that its reload can be used.
    expect(t.overlay.getSnapshot()).toMatchObject({ loading: false, toasts: [] });
  });

  it('fails the load without a request when the session has no person id; reload reads again', async () => {
    // Without a person id there is no key to load by, so the page fails on its own and the stub
    // records no call at all.
    const t = openPage(c.page, { read: rowsReply(c.row) }, { session: {} });
    await settle();
    expect(t.snap().load).toBe('failed');
    expect(t.stub.calls).toEqual([]);
    // A second page, with a valid session, because reload is checked against a server failure: one
    // read from the opening and one from the reload make two.
    const failing = openPage(c.page, { read: { status: 500 } });
    await settle();
    expect(failing.snap().load).toBe('failed');
    failing.bloc.reload();
    await settle();
    expect(failing.loads()).toHaveLength(2);
  });

  it('a pick from a list writes its code and its shown text', async () => {
    // Takes the first list the user may change, so the test fits pages with different lists. A
    // page without one has nothing to pick and ends at the return below.
    const list = c.page.entity.form.fields.find(
      (f) => (f.kind === 'combobox' || f.kind === 'tree') && !f.isRead,
    );
    if (!list) return;
    const t = await editing(c, okReply('OK7'));
    // The code and its text are written together, as a pick does; writing the code alone would
    // leave the old text on display beside a new code.
    fillFields(t.bloc, { [list.key]: '42', ['VIEW_' + list.key]: 'Mục đã chọn' });
    expect(t.bloc.record).toMatchObject({ [list.key]: '42', ['VIEW_' + list.key]: 'Mục đã chọn' });
    expect(t.snap().dirty).toBe(true);
    await t.bloc.saveUI();
    expect(t.lastSave()[list.key]).toBe('42');
  });

  describe('the save reply', () => {
    // "OK" with nothing after it counts as a failure, and the reply itself becomes the toast's
    // text. A refusal shows the server's error_message, while status 500 shows the general system
    // text and not the body 'boom'.
    it.each([
      ['"OK" alone', okReply('OK'), 'OK'],
      [
        'a refusal',
        { json: { success: 0, data: '', error_message: 'Hồ sơ đang được khóa' } },
        'Hồ sơ đang được khóa',
      ],
      ['status 500', { status: 500, text: 'boom' }, 'Lỗi hệ thống!'],
    ])('%s fails: the toast says why and the input stays in edit', async (_name, reply, content) => {
      const t = await editing(c, reply);
      // The first editable text field. On page 9 that is USER_NAME, which matters: text typed into
      // PASS_WORD is stored as its digest, so the record would not hold the typed words checked at
      // the end.
      const typed = c.page.entity.form.fields.find((f) => f.kind === 'text' && !f.isRead);
      if (typed) t.bloc.onText(typed.key, 'đang sửa');
      await t.bloc.saveUI();
      expect(t.toasts()).toEqual([['error', 'Lưu', content]]);
      // The return value stays empty, so leaving after a failed save does not tell the opener that
      // something changed.
      expect(t.snap()).toMatchObject({ mode: StatusForm.edit, returnValue: '' });
      if (typed) expect(t.bloc.record[typed.key]).toBe('đang sửa');
    });

    it('a time-out after 20 s says so and keeps edit mode', async () => {
      vi.useFakeTimers();
      const t = openPage(c.page, { read: rowsReply(c.row), save: never });
      // Advancing by zero lets the load's reply land without using up any of the 20 s measured
      // below.
      await vi.advanceTimersByTimeAsync(0);
      t.bloc.edit();
      // Kept as a promise and awaited after the clock has moved. Awaiting it here would never end,
      // because the reply never comes and the time-out needs the fake clock to advance.
      const saving = t.bloc.saveUI();
      await vi.advanceTimersByTimeAsync(20_000);
      await saving;
      // A save gives up after 20 s, half of the load's 40 s, and unlike a failed load it reports
      // through a toast, since the form with the user's input stays on screen.
      expect(t.toasts()).toEqual([['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)']]);
      expect(t.snap().mode).toBe(StatusForm.edit);
    });

    it('"OK" and an id keeps it as the new key; the next save sends it and updates', async () => {
      const t = await creating(c, okReply('OK57'));
      await t.bloc.saveUI();
      // Compared strictly, so the type counts: after "OK57" pages 6 to 9 must hold the number 57
      // and the others the text '57'.
      expect(t.bloc.record[keyOf(c)]).toBe(newKey(c));
      expect(t.toasts().map((x) => x[2])).toEqual([INS_SUC]);
      expect(t.snap()).toMatchObject({ mode: StatusForm.view, returnValue: 'CRUD', hasId: true });
      // Clears the insert toast so that the last check sees the second save's toast alone.
      t.overlay.removeAll();
      t.bloc.edit();
      await t.bloc.saveUI();
      // Index 1 is the second save and index 0 its key entry. A key kept as the number 57 goes out
      // as '57.0' here, although a loaded key 7 goes out as plain '7'; the text '57' is sent
      // unchanged.
      expect(t.saves()[1]?.[0]).toEqual([keyOf(c), 'NUMBER', 0, newKeySent(c)]);
      expect(t.toasts().map((x) => x[2])).toEqual([UPD_SUC]);
    });

    it('"OK" and another id leaves a stored key as it was', async () => {
      const t = await editing(c, okReply('OK99'));
      await t.bloc.saveUI();
      // The id in a reply is adopted just for a record that has no key yet. Here the record was
      // loaded with 7, so 99 is ignored and the message is the one for an update.
      expect(t.bloc.record[keyOf(c)]).toBe(c.row[keyOf(c)]);
      expect(t.toasts().map((x) => x[2])).toEqual([UPD_SUC]);
    });

    it('"OK" and a text never becomes the key: it stays empty and the page reads its row again', async () => {
      // The first read is empty and the second returns the stored row under key 58, an id that
      // appears nowhere in the save's reply. Finding 58 in the record therefore proves it came
      // from the new read.
      const t = await creating(c, okReply('OKđã lưu'), { ...c.row, [keyOf(c)]: 58 });
      await t.bloc.saveUI();
      expect(t.toasts().map((x) => x[2])).toEqual([INS_SUC]);
      expect(t.saves()).toHaveLength(1);
      await settle();
      // One read from the opening and one after the save. The page needs the second to learn its
      // key; without a key the next save would go out as another new record.
      expect(t.loads()).toHaveLength(2);
      expect(t.bloc.record[keyOf(c)]).toBe(58);
      expect(t.snap()).toMatchObject({ mode: StatusForm.view, returnValue: 'CRUD', load: 'loaded' });
      // The save's toast is not swept away by the quiet read.
      expect(t.toasts().map((x) => x[2])).toEqual([INS_SUC]);
    });

    it('"OK" and a text on a stored row keeps its key and reads nothing', async () => {
      const t = await editing(c, okReply('OKđã lưu'));
      await t.bloc.saveUI();
      await settle();
      expect(t.bloc.record[keyOf(c)]).toBe(c.row[keyOf(c)]);
      // Just the opening's read: the key 7 is already known, so the unusable text after "OK"
      // leaves nothing to find out.
      expect(t.loads()).toHaveLength(1);
      expect(t.snap().mode).toBe(StatusForm.view);
    });
  });
});

/**
 * One attempt to save under the page's required-field check. The parts apply in a fixed order:
 * stored replaces values in the row before the load, then typed is written in edit mode, then
 * cleared empties its fields, so a field named in both typed and cleared ends up empty.
 */
interface GateCase {
  readonly name: string;
  readonly page: PageCase;
  /** Values the stored row holds instead. */
  readonly stored?: Row;
  /** Typed or picked in edit mode. */
  readonly typed?: Readonly<Record<string, string>>;
  readonly cleared?: readonly string[];
  /** The toast's title and the numbered lines after NO_CRUD; none: the save goes ahead. */
  readonly refused?: { readonly title: string; readonly lines: readonly string[] };
}

/**
 * Taken by position, so inserting a row at the top of PAGES would silently run the gate cases
 * against another page. Page 1 is looked up by identity instead and may stand anywhere.
 */
const [P2, P3] = PAGES;
const P1_CASE = PAGES.find((c) => c.page === P1);

/**
 * The cases fix what counts as empty: an empty value and the text "null" do, whether stored or
 * typed, while a value of blanks counts as filled. Lines are numbered by the failures found, not
 * by field position: with just WORK_DATE empty, page 2 reports it as 1, although it is 3 when all
 * three are missing. Page 1 names no fields and gives no count.
 */
const GATES: readonly GateCase[] = [
  {
    name: 'page 2, all three required fields empty',
    page: P2!,
    cleared: ['ID_ORG', 'JOIN_DATE', 'WORK_DATE'],
    refused: {
      title: 'Lưu- số lỗi:3',
      lines: ['1-Phòng ban/ BP', '2-Ngày vào Bệnh viện', '3-Ngày chính thức'],
    },
  },
  {
    name: 'page 2, only the official date empty',
    page: P2!,
    cleared: ['WORK_DATE'],
    refused: { title: 'Lưu- số lỗi:1', lines: ['1-Ngày chính thức'] },
  },
  {
    name: 'page 2, a department stored as "null"',
    page: P2!,
    stored: { ID_ORG: 'null', VIEW_ID_ORG: '' },
    refused: { title: 'Lưu- số lỗi:1', lines: ['1-Phòng ban/ BP'] },
  },
  {
    name: 'page 3, both addresses empty',
    page: P3!,
    cleared: ['PER_ADD', 'CUR_ADD'],
    refused: { title: 'Lưu- số lỗi:2', lines: ['1-Hộ khẩu thường trú', '2-Nơi ở hiện tại'] },
  },
  {
    name: 'page 3, only the current address empty',
    page: P3!,
    cleared: ['CUR_ADD'],
    refused: { title: 'Lưu- số lỗi:1', lines: ['1-Nơi ở hiện tại'] },
  },
  {
    name: 'page 3, an address typed as "null"',
    page: P3!,
    typed: { PER_ADD: 'null' },
    refused: { title: 'Lưu- số lỗi:1', lines: ['1-Hộ khẩu thường trú'] },
  },
  { name: 'page 3, an address of blanks counts as filled', page: P3!, typed: { CUR_ADD: '   ' } },
  {
    name: 'page 1, code, name and mobile number empty: "Lưu" and NO_CRUD, no count',
    page: P1_CASE!,
    cleared: ['CODE_PEOPLE', 'FULL_NAME', 'PER_MOBILE_NUM'],
    refused: { title: 'Lưu', lines: [] },
  },
  {
    name: 'page 1, a name stored as "null"',
    page: P1_CASE!,
    stored: { FULL_NAME: 'null' },
    refused: { title: 'Lưu', lines: [] },
  },
  {
    name: 'page 1, a mobile number of blanks counts as filled, the pictures may stay empty',
    page: P1_CASE!,
    typed: { PER_MOBILE_NUM: '   ' },
    cleared: ['IMAGE_P', 'IMG_COVER', 'ID_TYPE_GENDER'],
  },
  {
    name: 'page 3, the place of origin and the lists may stay empty',
    page: P3!,
    cleared: ['ORIGINAL_ADD', 'ID_TYPE_NATIONALITY'],
  },
];

describe('the gate before a save, over the record’s values', () => {
  it.each(GATES.map((g) => [g.name, g] as const))('%s', async (_name, g) => {
    // The case's stored values are spread last so that they win over the page's row, as ID_ORG
    // 'null' does over 12.
    const t = openPage(g.page.page, {
      read: rowsReply({ ...g.page.row, ...g.stored }),
      save: okReply('OK7'),
    });
    await settle();
    t.bloc.edit();
    fillFields(t.bloc, g.typed ?? {});
    for (const key of g.cleared ?? []) t.bloc.onClear(key);
    await t.bloc.saveUI();
    // A case without refused expects the save to go through, with typed values arriving exactly as
    // entered: three blanks are sent as three blanks, not trimmed.
    if (!g.refused) {
      expect(t.saves()).toHaveLength(1);
      for (const [key, value] of Object.entries(g.typed ?? {})) expect(t.lastSave()[key]).toBe(value);
      return;
    }
    // Rebuilds the toast's text, each line on a new row after one blank. Page 3 with both
    // addresses empty gives NO_CRUD, then '\n 1-Hộ khẩu thường trú', then '\n 2-Nơi ở hiện tại'.
    // With no lines, as on page 1, it is NO_CRUD alone.
    const content = NO_CRUD + g.refused.lines.map((line) => '\n ' + line).join('');
    expect(t.toasts()).toEqual([['error', g.refused.title, content]]);
    // A refusal happens before any request, and the page stays in edit mode so the user can fill
    // in what is missing.
    expect(t.saves()).toEqual([]);
    expect(t.snap().mode).toBe(StatusForm.edit);
    // A second attempt counts from 1 again.
    t.overlay.removeAll();
    // Nothing was corrected in between, so the same title and lines must come back. Errors carried
    // over from the first attempt would raise the count, for example from 2 to 4.
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', g.refused.title, content]]);
    // The check never unlocks what is shown only.
    for (const key of g.page.shownOnly ?? []) expect(t.readOnly(key)).toBe(true);
  });
});

/*
 * Checks the rules that decide what the one-day form shows, unlocks and accepts, mostly as tables
 * of small records and expected results. Records carry just the keys a case needs, since an absent
 * key reads as empty. The approval status ID_APPROVE_STT links several groups: at "2" the editable
 * fields, the checked keys and validateIn move from the registration set to the adjustment set.
 */
import { describe, expect, it, vi } from 'vitest';
import { toDouble } from '@/core/values/convert';
import {
  ADJUSTMENT_FIELDS,
  ALWAYS_READ_FIELDS,
  BALANCE_GREEN,
  BALANCE_RED,
  balanceTitle,
  changeLock,
  checkedKeys,
  deleteLock,
  editableGroups,
  formTitle,
  HR_DELETE_LOCK,
  isSendNoti,
  MANAGER_DELETE_LOCK,
  monthOfDay,
  openingTab,
  REGISTRATION_FIELDS,
  validateIn,
} from './day_rules';

describe('title and opening tab', () => {
  // A notice takes the place of the name and is led by the clock code and a blank; the blank stays
  // even when the code is empty. A clock code without name or notice is not shown, and the default
  // title appears.
  it.each([
    ['Trần Thị Bình', '', '0102', 'Trần Thị Bình'],
    ['Trần Thị Bình', 'Đi muộn', '0102', '0102 Đi muộn'],
    ['', 'Đi muộn', '', ' Đi muộn'],
    ['', '', '0102', 'Đăng ký Ca'],
  ])('name %j, notice %j, clock code %j: %j', (fullName, goiNhac, tagMcc, title) => {
    expect(formTitle(fullName, goiNhac, tagMcc)).toBe(title);
  });

  // The comparison is case-sensitive, so "TRUE" opens tab 0 just as an empty value does.
  it.each([
    ['true', 1],
    ['false', 0],
    ['', 0],
    ['TRUE', 0],
  ])('DOI_CA %j opens tab %d', (doiCa, tab) => {
    expect(openingTab(doiCa)).toBe(tab);
  });
});

describe('field groups', () => {
  it('splits the two tabs and the always read-only fields without overlap', () => {
    const all = [...REGISTRATION_FIELDS, ...ADJUSTMENT_FIELDS, ...ALWAYS_READ_FIELDS];
    // A Set drops repeats, so equal sizes mean that no key sits in two groups or twice in one.
    expect(new Set(all).size).toBe(all.length);
    expect(ALWAYS_READ_FIELDS).toHaveLength(13);
    expect(ALWAYS_READ_FIELDS[0]).toBe('NGAY_HIEU_LUC');
  });
});

const LOCK_DAY_CHANGE = {
  title: 'Lỗi đăng ký ngày đã duyệt',
  content: 'Lịch điều chỉnh đã được duyệt, vui lòng không cập nhật!',
};
/**
 * The delete notices carry their whole message in the title, taken from the imported constants, so
 * a change of wording there needs no edit here.
 */
const HR = { title: HR_DELETE_LOCK, content: '' };
const QL = { title: MANAGER_DELETE_LOCK, content: '' };

// Each status has its own effect. ID_APPROVE_STT "2" swaps the editable group and the checked
// keys, and ID_APPROVE_STT_D "2" alone locks changes. Deleting is refused with the HR notice when
// ID_APPROVE_STT1 or ID_APPROVE_STT_D2 is "2", and with the manager notice when one of the other
// two is "2" and the approver is someone else. Statuses "1" and "3" act like an absent one.
describe('gating by approval state', () => {
  // Record states in, every gate out. The form's employee is "101".
  it.each([
    // STT, STT_D, STT1, STT_D2, MNG: edit icon, groups in edit mode, checked Ca 1 key, delete
    [{}, null, { registration: true, adjustment: false }, 'ID_CA_D', null],
    [{ ID_APPROVE_STT: '1' }, null, { registration: true, adjustment: false }, 'ID_CA_D', null],
    [{ ID_APPROVE_STT: '3' }, null, { registration: true, adjustment: false }, 'ID_CA_D', null],
    [{ ID_APPROVE_STT1: '2' }, null, { registration: true, adjustment: false }, 'ID_CA_D', HR],
    [{ ID_APPROVE_STT_D2: '2' }, null, { registration: true, adjustment: false }, 'ID_CA_D', HR],
    [
      { ID_APPROVE_STT: '2', ID_APPROVE_MNG: '102' },
      null,
      { registration: false, adjustment: true },
      'ID_CA_D1',
      QL,
    ],
    [
      { ID_APPROVE_STT: '2', ID_APPROVE_MNG: '101' },
      null,
      { registration: false, adjustment: true },
      'ID_CA_D1',
      null,
    ],
    [
      { ID_APPROVE_STT: '2', ID_APPROVE_MNG: '102', ID_APPROVE_STT1: '2' },
      null,
      { registration: false, adjustment: true },
      'ID_CA_D1',
      HR,
    ],
    [
      { ID_APPROVE_STT_D: '2', ID_APPROVE_MNG: '102' },
      LOCK_DAY_CHANGE,
      { registration: true, adjustment: false },
      'ID_CA_D',
      QL,
    ],
    [
      { ID_APPROVE_STT: '2', ID_APPROVE_STT_D: '2', ID_APPROVE_MNG: '101' },
      LOCK_DAY_CHANGE,
      { registration: false, adjustment: true },
      'ID_CA_D1',
      null,
    ],
    [
      { ID_APPROVE_STT: '2', ID_APPROVE_STT_D: '2', ID_APPROVE_STT_D2: '2', ID_APPROVE_MNG: '101' },
      LOCK_DAY_CHANGE,
      { registration: false, adjustment: true },
      'ID_CA_D1',
      HR,
    ],
  ])('%j', (record, lock, groups, ca1Key, deleteNotice) => {
    expect(changeLock(record)).toEqual(lock);
    expect(editableGroups(true, record)).toEqual(groups);
    // Outside edit mode both groups stay closed for every record of the table, whatever its
    // approvals.
    expect(editableGroups(false, record)).toEqual({ registration: false, adjustment: false });
    expect(checkedKeys(record)[1]).toBe(ca1Key);
    // With ID_APPROVE_STT "2", approver "102" blocks employee "101", while approver "101" is the
    // employee and may delete. The HR notice wins when both apply, as in the case with
    // ID_APPROVE_STT1 also "2".
    expect(deleteLock(record, '101')).toEqual(deleteNotice);
  });

  it('reads statuses as text: a number 2 from the server counts, a padded " 2" does not', () => {
    expect(changeLock({ ID_APPROVE_STT_D: 2 })).toEqual(LOCK_DAY_CHANGE);
    expect(changeLock({ ID_APPROVE_STT_D: ' 2' })).toBeNull();
  });
});

describe('validateIn', () => {
  const missingCa1 = { title: 'Lỗi đăng ký thiếu Ca 1', content: 'Vui lòng chọn Ca 1' };
  const missingCa2 = { title: 'Lỗi đăng ký thiếu Ca 2', content: 'Vui lòng chọn Ca 2' };
  const shiftAndLeave = {
    title: 'Lỗi chọn đồng thời: Ca + Ngày nghỉ',
    content: 'Vui lòng chọn Ca1 hoặc Ngày nghỉ hoặc chọn nghỉ nửa buổi!',
  };
  // This differs from the notice above by the number of shifts: one shift plus a leave gives that
  // one, two shifts plus a leave give this one. A half day chosen on either shift lifts it, as the
  // last two cases show.
  const tooMany = {
    title: 'Lỗi đăng ký nhiều: ca + ngày nghỉ',
    content: 'Vui lòng bỏ chọn 1 (Ca hoặc Ngày nghỉ) hoặc thêm chọn nghỉ nửa buổi',
  };

  // Values as [P, Ca 1, P2, Ca 2, L]; each case runs on the registration keys and, with the manager's
  // approval, on the adjustment keys (the registration keys then hold the opposite of what is checked).
  it.each([
    [['', '', '', '', ''], null],
    [['', '', '', '', 'P'], null],
    [['', '11', '', '', ''], null],
    [['S', '', '', '', ''], missingCa1],
    [['S', '', 'C', '', ''], missingCa1],
    [['', '11', 'C', '', ''], missingCa2],
    [['', '11', '', '', 'P'], shiftAndLeave],
    [['S', '11', '', '', 'P'], null],
    [['', '11', '', '12', ''], null],
    [['', '11', '', '12', 'P'], tooMany],
    [['S', '11', '', '12', 'P'], null],
    [['', '11', 'C', '12', 'P'], null],
  ])('%j gives %j', (values, notice) => {
    // Both key lists must follow the order [P, Ca 1, P2, Ca 2, L], because fill pairs keys and
    // values by position.
    const registration = ['PART_DAY', 'ID_CA_D', 'PART_DAY2', 'ID_CA2_D', 'MCC_NGAY_NGHI'];
    const adjustment = ['PART_DAY1', 'ID_CA_D1', 'PART_DAY2_DC', 'ID_CA2_D2', 'MCC_NGAY_NGHI1'];
    const fill = (keys: string[], from: string[]) => Object.fromEntries(keys.map((key, i) => [key, from[i]]));
    // The decoy fills what the case leaves empty and empties what it fills. For ['', '11', '', '',
    // 'P'] it is ['X', '', 'X', 'X', ''], a half day without Ca 1, so reading the wrong key set
    // meets a quite different record.
    const decoy = values.map((v) => (v === '' ? 'X' : ''));
    expect(validateIn({ ...fill(registration, values), ...fill(adjustment, decoy) })).toEqual(notice);
    expect(
      validateIn({ ID_APPROVE_STT: '2', ...fill(adjustment, values), ...fill(registration, decoy) }),
    ).toEqual(notice);
  });

  it('reads absent keys as empty', () => {
    expect(validateIn({ PART_DAY: 'S' })).toEqual(missingCa1);
    // A null Ca 1 counts as not chosen, which leaves a leave on its own, and that is valid.
    expect(validateIn({ ID_CA_D: null, MCC_NGAY_NGHI: 'P' })).toBeNull();
  });
});

describe('isSendNoti', () => {
  // The result is the text "true" or "false", not a boolean. Notes and half days do not count as
  // changes. Fields must be compared one by one: "1" with "23" and "12" with "3" both join to
  // "123", and a leave moved to the other tab would also look unchanged in joined text.
  it.each([
    ['nothing changed', { ID_CA_D: '1', GHI_CHU: 'a' }, { ID_CA_D: '1', GHI_CHU: 'b' }, 'false'],
    ['a half day changed only', { ID_CA_D: '1', PART_DAY: 'S' }, { ID_CA_D: '1' }, 'false'],
    ['absent equals empty', { ID_CA_D: '' }, {}, 'false'],
    ['absent equals null', { MCC_NGAY_NGHI1: null }, {}, 'false'],
    ['Ca 1 changed', { ID_CA_D: '2' }, { ID_CA_D: '1' }, 'true'],
    ['the leave changed', { MCC_NGAY_NGHI: 'P' }, {}, 'true'],
    ['the adjusted Ca 2 changed', { ID_CA2_D2: '7' }, { ID_CA2_D2: '8' }, 'true'],
    ['"1"+"23" against "12"+"3"', { ID_CA_D: '1', ID_CA2_D: '23' }, { ID_CA_D: '12', ID_CA2_D: '3' }, 'true'],
    ['a value moved between fields', { MCC_NGAY_NGHI: 'P' }, { MCC_NGAY_NGHI1: 'P' }, 'true'],
  ])('%s: %s', (_name, record, saved, expected) => {
    expect(isSendNoti(record, saved)).toBe(expected);
  });
});

describe('balances and month', () => {
  // The decimal mark is a comma and at least one decimal is shown, so 12 reads "12,0" while 12.25
  // keeps both digits. Zero is green, and negative zero must lose its sign rather than read
  // "-0,0".
  it.each([
    ['Ngày Phép: ', -1.5, 'Ngày Phép: -1,5', BALANCE_RED],
    ['Ngày Phép: ', 0, 'Ngày Phép: 0,0', BALANCE_GREEN],
    ['Ngày Phép: ', -0, 'Ngày Phép: 0,0', BALANCE_GREEN],
    ['Giờ Nghỉ bù: ', 12.25, 'Giờ Nghỉ bù: 12,25', BALANCE_GREEN],
    ['Giờ Nghỉ bù: ', 12, 'Giờ Nghỉ bù: 12,0', BALANCE_GREEN],
    ['Giờ Nghỉ bù: ', -8, 'Giờ Nghỉ bù: -8,0', BALANCE_RED],
    ['Ngày Phép: ', -0.5, 'Ngày Phép: -0,5', BALANCE_RED],
    ['Ngày Phép: ', toDouble('12,5'), 'Ngày Phép: 12,5', BALANCE_GREEN],
  ] as const)('%s%s reads %j', (prefix, value, text, color) => {
    expect(balanceTitle(prefix, value)).toEqual({ text, color });
  });

  it('an unreadable balance text shows -1 in red', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(balanceTitle('Ngày Phép: ', toDouble('mười'))).toEqual({
      text: 'Ngày Phép: -1,0',
      color: BALANCE_RED,
    });
    log.mockRestore();
  });

  // The day is dd/mm/yyyy and the month keeps its leading zero. An empty day gives an empty month
  // instead of an error.
  it.each([
    ['15/03/2024', '03/2024'],
    ['01/12/2025', '12/2025'],
    ['', ''],
  ])('the day %j opens the month %j', (day, month) => {
    expect(monthOfDay(day)).toBe(month);
  });
});

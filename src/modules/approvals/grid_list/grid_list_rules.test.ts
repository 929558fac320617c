/*
 * Checks the pure rules of the approval week without a gateway or a screen. The main table runs
 * one decision through `writeDecision` for different pairs of approvers and adjustment marks, and
 * compares exactly which level keys appear in the row. Smaller groups cover when the fixed HR chip
 * replaces the decision control and which caption wins when several sources set the same label.
 * The user is '102' throughout.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { gridListLabels, showsHrApproved, writeDecision } from './grid_list_rules';

/**
 * Lists the keys of ordinary and adjusted days together, so a write under the wrong pair shows up
 * in the result instead of going unnoticed.
 */
const LEVEL_KEYS = [
  'ID_APPROVE_STT',
  'ID_APPROVE_STT1',
  'ID_APPROVE_STT_D',
  'ID_APPROVE_STT_D2',
  'VIEW_ID_APPROVE_STT',
  'VIEW_ID_APPROVE_STT1',
  'VIEW_ID_APPROVE_STT_D',
  'VIEW_ID_APPROVE_STT_D2',
];

/** The level keys a decision "2" / "Duyệt" by user 102 writes into a day. */
function written(mng: string, mng1: string, doiCa: string | null): Record<string, unknown> {
  // The row starts without any level key, so each one found afterwards was put there by the
  // decision.
  const row: Row = { ID_PEO_MNG: mng, ID_PEO_MNG1: mng1, DOI_CA: doiCa, ID_APPROVE_ALL: '1' };
  writeDecision(row, '2', 'Duyệt', '102');
  // Asserted inside the helper so that every case, even the one where no level is written, also
  // proves that the day's state and its change mark are set.
  expect(row).toMatchObject({ ID_APPROVE_ALL: '2', CRUD: 'true' });
  // Keys that are absent are left out rather than reported as undefined, which lets the 'neither
  // approver' case expect a plain empty object.
  return Object.fromEntries(LEVEL_KEYS.filter((k) => k in row).map((k) => [k, row[k]]));
}

describe('the level keys a decision writes', () => {
  // Equality of the two approvers is tested before the user's own id. That is why '104' at both
  // levels gets both keys although the user is '102', and why two empty ids, being equal, do too.
  // An adjustment mark other than 'true', null included, selects the ordinary keys.
  it.each([
    [
      'both levels, an adjusted day',
      '102',
      '102',
      'true',
      {
        ID_APPROVE_STT_D: '2',
        VIEW_ID_APPROVE_STT_D: 'Duyệt',
        ID_APPROVE_STT_D2: '2',
        VIEW_ID_APPROVE_STT_D2: 'Duyệt',
      },
    ],
    [
      'both levels, an ordinary day',
      '102',
      '102',
      'false',
      {
        ID_APPROVE_STT: '2',
        VIEW_ID_APPROVE_STT: 'Duyệt',
        ID_APPROVE_STT1: '2',
        VIEW_ID_APPROVE_STT1: 'Duyệt',
      },
    ],
    [
      'the line manager, an ordinary day',
      '102',
      '103',
      'false',
      { ID_APPROVE_STT: '2', VIEW_ID_APPROVE_STT: 'Duyệt' },
    ],
    [
      'the line manager, an adjusted day',
      '102',
      '103',
      'true',
      { ID_APPROVE_STT_D: '2', VIEW_ID_APPROVE_STT_D: 'Duyệt' },
    ],
    [
      'the HR approver, an ordinary day',
      '104',
      '102',
      'false',
      { ID_APPROVE_STT1: '2', VIEW_ID_APPROVE_STT1: 'Duyệt' },
    ],
    [
      'the HR approver, an adjusted day',
      '104',
      '102',
      'true',
      { ID_APPROVE_STT_D2: '2', VIEW_ID_APPROVE_STT_D2: 'Duyệt' },
    ],
    [
      'the HR approver, no adjustment mark',
      '104',
      '102',
      null,
      { ID_APPROVE_STT1: '2', VIEW_ID_APPROVE_STT1: 'Duyệt' },
    ],
    ['neither approver', '104', '103', 'true', {}],
    [
      'one other person at both levels',
      '104',
      '104',
      'false',
      {
        ID_APPROVE_STT: '2',
        VIEW_ID_APPROVE_STT: 'Duyệt',
        ID_APPROVE_STT1: '2',
        VIEW_ID_APPROVE_STT1: 'Duyệt',
      },
    ],
    [
      'no approvers recorded',
      '',
      '',
      'false',
      {
        ID_APPROVE_STT: '2',
        VIEW_ID_APPROVE_STT: 'Duyệt',
        ID_APPROVE_STT1: '2',
        VIEW_ID_APPROVE_STT1: 'Duyệt',
      },
    ],
  ] as const)('%s', (_case, mng, mng1, doiCa, keys) => {
    expect(written(mng, mng1, doiCa)).toEqual(keys);
  });

  it('writes the empty text for a cleared choice and still marks the day', () => {
    // Only '102' at the first level matches the user, so the clearing reaches `ID_APPROVE_STT` and
    // its text.
    const row: Row = { ID_PEO_MNG: '102', ID_PEO_MNG1: '103', DOI_CA: 'false', ID_APPROVE_ALL: '2' };
    writeDecision(row, '', '', '102');
    expect(row).toMatchObject({
      ID_APPROVE_ALL: '',
      ID_APPROVE_STT: '',
      VIEW_ID_APPROVE_STT: '',
      CRUD: 'true',
    });
  });

  it('compares ids as text, whatever type the server sent', () => {
    // The number 102 has to match the user '102'; a strict comparison without conversion would
    // find no level to write.
    const row: Row = { ID_PEO_MNG: 102, ID_PEO_MNG1: 103, DOI_CA: 'false' };
    writeDecision(row, '3', 'Từ chối', '102');
    expect(row).toMatchObject({ ID_APPROVE_STT: '3', VIEW_ID_APPROVE_STT: 'Từ chối' });
    expect(row.ID_APPROVE_STT1).toBeUndefined();
  });
});

describe('the fixed "Duyệt(HR)" chip', () => {
  // The chip needs both conditions: another person as HR approver, and a second-level state of
  // '2'. In the last case 102 becomes '102', which is the user, so the chip stays off.
  it.each([
    ['a line manager, HR approved', { ID_PEO_MNG1: '103', ID_APPROVE_STT1: '2' }, true],
    ['the HR approver himself', { ID_PEO_MNG1: '102', ID_APPROVE_STT1: '2' }, false],
    ['HR refused', { ID_PEO_MNG1: '103', ID_APPROVE_STT1: '3' }, false],
    ['HR not yet decided', { ID_PEO_MNG1: '103', ID_APPROVE_STT1: null }, false],
    ['numbers from the server', { ID_PEO_MNG1: 102, ID_APPROVE_STT1: 2 }, false],
  ] as const)('%s', (_case, row, fixed) => {
    expect(showsHrApproved(row, '102')).toBe(fixed);
  });
});

describe('the labels', () => {
  it('puts the screen captions over the standard messages', () => {
    const { langLable, isHide, isRead } = gridListLabels();
    expect(langLable).toMatchObject({
      REMARK_MNG: 'Ghi chú người phê duyệt',
      SAVE: 'Lưu',
      CANCEL: 'Hủy',
      // The screen's own text replaces the standard one with its trailing blank.
      MORE: 'Thông tin thêm',
      // The form messages come after the search messages.
      RECORD: '(Bản ghi)',
      SYS_ERR: 'Lỗi hệ thống: ',
      NO_CRUD: 'Vui lòng cập nhập dữ liệu mới!',
    });
    // These flags are stored as explicit false. Captions declared without a flag get no entry at
    // all.
    expect(isHide.UPDATE).toBe(false);
    expect(isHide.HELP).toBe(false);
    expect(isRead.REMARK_MNG).toBe(true);
  });
});

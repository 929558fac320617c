import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { hrApproversSql } from './request_fields';
import { scanFormHidden, type ScanFormLayout } from './request_layout';
import {
  deleteOffered,
  deleteRefusal,
  editOffered,
  editRefusal,
  requestMonth,
  savedReturnValue,
} from './request_rules';
import { fillSaveList, PERMISSION_SAVE_LIST, SUPPLEMENT_SAVE_LIST, type SaveEntry } from './save_list';
import { scanFormArgs, scanFormRoute, type ScanFormMode } from './scan_form_args';
import {
  errorAlert,
  hoursMessage,
  PERMISSION_CHECKS,
  SUPPLEMENT_CHECKS,
  validateRequest,
} from './validators';

/**
 * The two ids go to different columns: ID_PEO is sent as the saver, ID_PEO_MCC fills an empty
 * USER_ID_B. Their values differ, so a mix-up of the two fails the tests.
 */
const SESSION = { ID_PEO: '101', ID_PEO_MCC: '9001' };

/**
 * The expected titles and messages below are made of these captions, so a change here has to be
 * carried into them. BETW ends in a space because the range follows it directly.
 */
const LABELS: Record<string, string> = {
  LOAI_BO_SUNG: 'Loại phép',
  DATE_SCAN_L: 'Ngày làm việc',
  REASONS: 'Lý do - Giải trình',
  H_LEAVE: 'Số giờ nghỉ',
  NO_INPUT: 'Chưa nhập dữ liệu mới!',
  NO_CRUD: 'Vui lòng cập nhập dữ liệu mới!',
  BETW: 'Giá trị nhập phải Nằm trong khoảng: ',
  SAVE: 'Lưu',
  UPDATE: 'Sửa',
  DELETE: 'Xóa',
};

/** A saved "NB" request as the own list hands it. */
const NB_ROW: Row = {
  ID_SCAN_CC: '77',
  USER_ID_B: '9002',
  DATE_SCAN_L: '25/12/2024 08:15:30',
  LOAI_BO_SUNG: 'NB',
  REASONS: 'Việc nhà',
  GHI_CHU: 'QL đồng ý',
  GHI_CHU1: 'HR đồng ý',
  H_LEAVE: '1,5',
  F_HOURS: '08:00',
  T_HOURS: '09:30',
};

/**
 * Turns each parameter into a short tuple. Comparing the whole array also checks the order and the
 * number of entries, not just their values.
 */
const wire = (entries: readonly SaveEntry[], record: Row) =>
  fillSaveList(entries, record, SESSION).map((p) => [p.fieldName, p.fieldValue, p.fieldType, p.fieldLength]);

describe('the save lists', () => {
  it('the permission list: eleven entries in order, date cut to 16, hours with a point', () => {
    // The id comes from ID_SCAN_CC but is sent as ID_LAY_DU_LIEU_MCC. The date loses ":30", as
    // "25/12/2024 08:15" is its first 16 characters, and "1,5" becomes "1.5". ID_PEO_CRUD is not
    // in the row at all: "101" comes from the session.
    expect(wire(PERMISSION_SAVE_LIST, NB_ROW)).toEqual([
      ['ID_LAY_DU_LIEU_MCC', '77', 'NUMBER', 0],
      ['USER_ID_B', '9002', 'NUMBER', 0],
      ['DATE_SCAN_L', '25/12/2024 08:15', 'NVARCHAR2', 250],
      ['LOAI_BO_SUNG', 'NB', 'NVARCHAR2', 250],
      ['REASONS', 'Việc nhà', 'NVARCHAR2', 250],
      ['GHI_CHU', 'QL đồng ý', 'NVARCHAR2', 250],
      ['GHI_CHU1', 'HR đồng ý', 'NVARCHAR2', 250],
      ['ID_PEO_CRUD', '101', 'NUMBER', 0],
      ['H_LEAVE', '1.5', 'NVARCHAR2', 100],
      ['F_HOURS', '08:00', 'NVARCHAR2', 250],
      ['T_HOURS', '09:30', 'NVARCHAR2', 250],
    ]);
  });

  it('the supplement list is the first eight of them', () => {
    // The three entries left out by the slice are the hours: H_LEAVE, F_HOURS and T_HOURS.
    expect(wire(SUPPLEMENT_SAVE_LIST, NB_ROW)).toEqual(wire(PERMISSION_SAVE_LIST, NB_ROW).slice(0, 8));
    // The names are also written out, because the comparison above would still pass if both lists
    // changed in the same way.
    expect(SUPPLEMENT_SAVE_LIST.map((e) => e.column)).toEqual([
      'ID_LAY_DU_LIEU_MCC',
      'USER_ID_B',
      'DATE_SCAN_L',
      'LOAI_BO_SUNG',
      'REASONS',
      'GHI_CHU',
      'GHI_CHU1',
      'ID_PEO_CRUD',
    ]);
  });

  // A column that is not in the list gives undefined, which does not equal null, so the null cases
  // below also prove that the entry is there.
  const value = (column: string, record: Row, entries = PERMISSION_SAVE_LIST) =>
    fillSaveList(entries, record, SESSION).find((p) => p.fieldName === column)?.fieldValue;

  // Missing and empty are kept apart: a record without ID_SCAN_CC sends null, one with an empty id
  // sends the empty text. Two columns depart from this: USER_ID_B takes the session's id in both
  // cases, and missing H_LEAVE goes as the empty text.
  it.each<{ name: string; record: Row; column: string; sent: unknown }>([
    {
      name: 'a picked moment loses its seconds',
      record: { DATE_SCAN_L: '05/03/2024 07:58:30' },
      column: 'DATE_SCAN_L',
      sent: '05/03/2024 07:58',
    },
    {
      name: 'a server time of 16 characters travels whole',
      record: { DATE_SCAN_L: '05/03/2024 07:58' },
      column: 'DATE_SCAN_L',
      sent: '05/03/2024 07:58',
    },
    {
      name: 'a day alone travels whole',
      record: { DATE_SCAN_L: '05/03/2024' },
      column: 'DATE_SCAN_L',
      sent: '05/03/2024',
    },
    { name: 'an empty clock id is the user’s', record: { USER_ID_B: '' }, column: 'USER_ID_B', sent: '9001' },
    { name: 'a missing clock id is the user’s', record: {}, column: 'USER_ID_B', sent: '9001' },
    {
      name: 'a requester’s clock id stays',
      record: { USER_ID_B: '9002' },
      column: 'USER_ID_B',
      sent: '9002',
    },
    {
      name: 'the saver is the session user, whatever the record says',
      record: { ID_PEO_CRUD: '5' },
      column: 'ID_PEO_CRUD',
      sent: '101',
    },
    { name: 'a missing kind is null', record: {}, column: 'LOAI_BO_SUNG', sent: null },
    { name: 'a missing date is null', record: {}, column: 'DATE_SCAN_L', sent: null },
    { name: 'a missing id is null', record: {}, column: 'ID_LAY_DU_LIEU_MCC', sent: null },
    {
      name: 'a new request’s empty id is empty',
      record: { ID_SCAN_CC: '' },
      column: 'ID_LAY_DU_LIEU_MCC',
      sent: '',
    },
    {
      name: 'missing "DM" hour keys: from time null',
      record: { LOAI_BO_SUNG: 'DM' },
      column: 'F_HOURS',
      sent: null,
    },
    { name: 'missing hours are the empty text', record: { LOAI_BO_SUNG: 'DM' }, column: 'H_LEAVE', sent: '' },
    {
      name: 'hours typed with a comma go with a point',
      record: { H_LEAVE: '0,25' },
      column: 'H_LEAVE',
      sent: '0.25',
    },
  ])('$name', ({ record, column, sent }) => {
    expect(value(column, record)).toEqual(sent);
  });

  it('a missing key travels as JSON null on the wire', async () => {
    const { getJsonParam } = await import('@/core/gateway/json_writers');
    // The record has a kind and nothing else, so REASONS has no value to send.
    const text = getJsonParam(fillSaveList(SUPPLEMENT_SAVE_LIST, { LOAI_BO_SUNG: 'QT' }, SESSION));
    // The entry must stay in the text with a null value; leaving out the key or the whole entry
    // would fail here. The match is on exact text, so the order of the four keys counts too.
    expect(text).toContain('{"fields":"REASONS","values":null,"types":"NVARCHAR2","lengths":250}');
  });
});

type Rec = Record<string, string>;

describe('who may edit and delete', () => {
  // A requester cannot change what his manager approved; a "QL" approver cannot change what HR approved.
  it.each<{ mode: ScanFormMode; cap: string; mng: string; hr: string; edit: boolean }>([
    { mode: 'REG', cap: '', mng: '', hr: '', edit: true },
    { mode: 'REG', cap: '', mng: '1', hr: '', edit: true },
    { mode: 'REG', cap: '', mng: '2', hr: '', edit: false },
    { mode: 'REG', cap: '', mng: '3', hr: '2', edit: true },
    { mode: 'APR_VP', cap: 'QL', mng: '2', hr: '1', edit: true },
    { mode: 'APR_VP', cap: 'QL', mng: '2', hr: '2', edit: false },
    { mode: 'APR_VP', cap: 'HR', mng: '2', hr: '2', edit: true },
    { mode: 'APR_VP', cap: 'ALL', mng: '2', hr: '2', edit: true },
  ])('edit: $mode $cap with QL "$mng", HR "$hr" → $edit', ({ mode, cap, mng, hr, edit }) => {
    // ID_APR_STATUS is the manager's code and ID_APR_STATUS1 that of HR. For a requester the table
    // shows the manager's code deciding: with manager 3 and HR 2 he may still edit. Approvers with
    // "HR" or "ALL" are not held back even when both codes are 2.
    const rec: Rec = { CAP_PD: cap, ID_APR_STATUS: mng, ID_APR_STATUS1: hr, LOAI_BO_SUNG: 'QT' };
    // Null means that editing is allowed; otherwise the result is the complete notice, with the
    // UPDATE caption as its title.
    expect(editRefusal(mode, rec, LABELS)).toEqual(
      edit
        ? null
        : {
            title: 'Sửa',
            content: 'Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để sửa!',
          },
    );
  });

  // A waiting supplement cannot be deleted; the permission form applies the edit guard instead.
  it.each<{ mng: string; hr: string; supplement: boolean; permission: boolean }>([
    { mng: '', hr: '', supplement: true, permission: true },
    { mng: '1', hr: '', supplement: false, permission: true },
    { mng: '2', hr: '', supplement: false, permission: false },
    { mng: '3', hr: '', supplement: true, permission: true },
    { mng: '1', hr: '3', supplement: true, permission: true },
    { mng: '2', hr: '3', supplement: true, permission: false },
    { mng: '2', hr: '2', supplement: false, permission: false },
  ])('delete by the requester with QL "$mng", HR "$hr"', ({ mng, hr, supplement, permission }) => {
    // No CAP_PD is needed here, as these are the requester's own deletes.
    const rec: Rec = { ID_APR_STATUS: mng, ID_APR_STATUS1: hr, LOAI_BO_SUNG: 'QT' };
    const refused = {
      title: 'Xóa',
      content: 'Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để xóa!',
    };
    // The same record can give two answers. With manager 1 and no HR code only the permission form
    // deletes; with manager 2 and HR 3 only the supplement does, because a refusal by HR frees it
    // while the manager's approval still blocks the permission.
    expect(deleteRefusal('supplement', 'REG', rec, LABELS)).toEqual(supplement ? null : refused);
    expect(deleteRefusal('permission', 'REG', rec, LABELS)).toEqual(permission ? null : refused);
  });

  // The approver row separates the two offers: he may edit a request but is not offered its
  // delete.
  it.each<{ mode: ScanFormMode; kind: string; hide: Record<string, boolean>; del: boolean; edit: boolean }>([
    { mode: 'REG', kind: 'QT', hide: {}, del: true, edit: true },
    { mode: 'APR_VP', kind: 'QT', hide: {}, del: false, edit: true },
    // A time-clock record is only shown.
    { mode: 'REG', kind: '', hide: {}, del: false, edit: false },
    { mode: 'REG', kind: 'QT', hide: { DELETE: true, UPDATE: true }, del: false, edit: false },
  ])('menu delete and edit icon: $mode, kind "$kind"', ({ mode, kind, hide, del, edit }) => {
    // An empty kind is enough to take away both offers, even with nothing hidden by the settings.
    const rec = { LOAI_BO_SUNG: kind };
    // The mode matters for the delete only; `editOffered` does not take it.
    expect(deleteOffered(mode, rec, hide)).toBe(del);
    expect(editOffered(rec, hide)).toBe(edit);
  });

  it.each<{ cap: string | undefined; back: string }>([
    { cap: 'QL', back: 'QL ghi' },
    { cap: 'HR', back: 'HR ghi' },
    { cap: 'ALL', back: 'HR ghi' },
    { cap: '', back: 'CRUD' },
    { cap: undefined, back: 'CRUD' },
    { cap: 'XX', back: 'CRUD' },
  ])('a save by CAP_PD "$cap" gives back "$back"', ({ cap, back }) => {
    // For undefined the key is left out rather than set, so the case is a row that has no CAP_PD
    // at all. Both remarks are filled, which shows that the level picks between them: "ALL" takes
    // the HR one, and an unknown level such as "XX" gives "CRUD".
    const rec: Row = { GHI_CHU: 'QL ghi', GHI_CHU1: 'HR ghi', ...(cap === undefined ? {} : { CAP_PD: cap }) };
    expect(savedReturnValue(rec)).toBe(back);
  });

  it('an approver who wrote no remark gives back the empty text', () => {
    // The level alone decides: an empty remark is given back as it is, without falling back to
    // "CRUD" or to the other level's remark.
    expect(savedReturnValue({ CAP_PD: 'QL', GHI_CHU: '', GHI_CHU1: 'HR ghi' })).toBe('');
  });
});

describe('what each situation shows', () => {
  // Turns the map of hidden flags into the sorted list of visible keys, so the cases do not depend
  // on the order in which the layout sets them.
  const shown = (layout: ScanFormLayout, mode: ScanFormMode, cap = '') =>
    Object.entries(scanFormHidden(layout, mode, cap))
      .filter(([, hidden]) => !hidden)
      .map(([key]) => key)
      .sort();
  // Written out instead of imported from the layout, so that a key dropped from its lists shows up
  // as a failure.
  const APPROVAL = ['ID_APRV_MNG', 'ID_APR_STATUS', 'IS_PASS', 'ID_APRV_MNG1', 'ID_APR_STATUS1'];
  const REQUEST = ['LOAI_BO_SUNG', 'DATE_SCAN_L', 'REASONS'];

  // For a "QL" approver "opened" and "settled" differ by one field: both remarks show when the
  // request is opened, but after a save or a cancel only his own GHI_CHU does. While editing, the
  // approval fields are hidden in both modes.
  it.each<{ layout: ScanFormLayout; mode: ScanFormMode; cap?: string; keys: string[] }>([
    { layout: 'new', mode: 'REG', keys: REQUEST },
    { layout: 'scan', mode: 'REG', keys: ['DATE_SCAN_L', 'ID_MCC'] },
    { layout: 'opened', mode: 'REG', keys: [...REQUEST, ...APPROVAL, 'GHI_CHU', 'GHI_CHU1'] },
    { layout: 'opened', mode: 'APR_VP', cap: 'QL', keys: [...REQUEST, ...APPROVAL, 'GHI_CHU', 'GHI_CHU1'] },
    { layout: 'editing', mode: 'REG', keys: REQUEST },
    { layout: 'editing', mode: 'APR_VP', cap: 'QL', keys: [...REQUEST, 'GHI_CHU'] },
    { layout: 'editing', mode: 'APR_VP', cap: 'HR', keys: [...REQUEST, 'GHI_CHU1'] },
    { layout: 'editing', mode: 'APR_VP', cap: 'ALL', keys: [...REQUEST, 'GHI_CHU1'] },
    { layout: 'settled', mode: 'REG', keys: [...REQUEST, ...APPROVAL, 'GHI_CHU', 'GHI_CHU1'] },
    { layout: 'settled', mode: 'APR_VP', cap: 'QL', keys: [...REQUEST, ...APPROVAL, 'GHI_CHU'] },
    { layout: 'settled', mode: 'APR_VP', cap: 'HR', keys: [...REQUEST, ...APPROVAL, 'GHI_CHU1'] },
  ])('$layout in $mode $cap', ({ layout, mode, cap, keys }) => {
    // Sorting works in place, and some rows pass the shared REQUEST array itself, so a copy is
    // sorted.
    expect(shown(layout, mode, cap)).toEqual([...keys].sort());
  });
});

describe('the numbered validation text', () => {
  // The numbers count the failures, not the positions of the fields: the reason is number 3 when
  // kind and day are empty too, but number 2 after missing hours. The text "null" counts as an
  // empty date, and the hours are asked for only when the kind is "NB".
  it.each<{ name: string; checks: typeof SUPPLEMENT_CHECKS; record: Row; count: number; text: string }>([
    {
      name: 'supplement without kind and time',
      checks: SUPPLEMENT_CHECKS,
      record: { LOAI_BO_SUNG: '', DATE_SCAN_L: 'null' },
      count: 2,
      text: '\n 1-Loại phép\n 2-Ngày làm việc',
    },
    {
      name: 'supplement without a reason is fine',
      checks: SUPPLEMENT_CHECKS,
      record: { LOAI_BO_SUNG: 'QT', DATE_SCAN_L: '05/03/2024 07:58' },
      count: 0,
      text: '',
    },
    {
      name: 'permission with kind, day and reason empty',
      checks: PERMISSION_CHECKS,
      record: {},
      count: 3,
      text: '\n 1-Loại phép\n 2-Ngày làm việc\n 3-Lý do - Giải trình',
    },
    {
      name: 'an "NB" request without hours numbers them in field order',
      checks: PERMISSION_CHECKS,
      record: { LOAI_BO_SUNG: 'NB', DATE_SCAN_L: '05/03/2024' },
      count: 2,
      text: '\n 1-Số giờ nghỉ\n 2-Lý do - Giải trình',
    },
  ])('$name', ({ checks, record, count, text }) => {
    expect(validateRequest(checks, record, LABELS)).toEqual({ count, text });
  });

  it('the alert: "Lưu- số lỗi:" and the count, then NO_CRUD and the lines', () => {
    const errors = validateRequest(SUPPLEMENT_CHECKS, {}, LABELS);
    // Each numbered line brings its own leading line break, which is why the text can follow the
    // NO_CRUD caption directly.
    expect(errorAlert(errors, LABELS)).toEqual({
      title: 'Lưu- số lỗi:2',
      content: 'Vui lòng cập nhập dữ liệu mới!\n 1-Loại phép\n 2-Ngày làm việc',
    });
  });

  // Both bounds belong to the range: 0,25 and 8 pass, while 0.2 and 8.5 are refused.
  const RANGE = 'Giá trị nhập phải Nằm trong khoảng: 0,25 - 8';
  // Empty hours get the request to enter them, and text that is not a number gets the range
  // message. A comma and a point are both read as the decimal sign.
  it.each<{ kind: string; hours: string; message: string }>([
    { kind: 'NB', hours: '', message: "Vui lòng nhập 'Số giờ nghỉ'" },
    { kind: 'NB', hours: '0.2', message: RANGE },
    { kind: 'NB', hours: '0,25', message: '' },
    { kind: 'NB', hours: '8', message: '' },
    { kind: 'NB', hours: '8.5', message: RANGE },
    { kind: 'NB', hours: 'abc', message: RANGE },
    { kind: 'NB', hours: '0', message: RANGE },
    // Leftover hours of a request switched away from "NB" are never refused.
    { kind: 'DM', hours: '12', message: '' },
  ])('hours "$hours" of a "$kind" request', ({ kind, hours, message }) => {
    // The empty text means there is nothing to complain about.
    expect(hoursMessage({ LOAI_BO_SUNG: kind, H_LEAVE: hours }, LABELS)).toBe(message);
  });
});

describe('opening a form', () => {
  it.each<{ args: unknown; mode: ScanFormMode; row: Row | undefined }>([
    { args: undefined, mode: 'REG', row: undefined },
    { args: { mode: 'APR_VP', row: { ID_SCAN_CC: '1' } }, mode: 'APR_VP', row: { ID_SCAN_CC: '1' } },
    { args: { mode: 'XX', row: 'not a row' }, mode: 'REG', row: undefined },
    { args: { row: { ID_SCAN_CC: '2' } }, mode: 'REG', row: { ID_SCAN_CC: '2' } },
  ])('arguments $args', ({ args, mode, row }) => {
    // Mode and row are judged separately: an unknown mode becomes "REG", a row that is not an
    // object is dropped, and a good row is kept even when no mode comes with it.
    const opening = scanFormArgs({ args });
    expect([opening.mode, opening.row]).toEqual([mode, row]);
  });

  it.each([
    ['DM', '/ts_scan_ccv_xp'],
    ['VS', '/ts_scan_ccv_xp'],
    ['NB', '/ts_scan_ccv_xp'],
    ['QT', '/ts_scan_ccv_form'],
    ['', '/ts_scan_ccv_form'],
  ])('kind "%s" opens %s', (kind, route) => {
    // The three permission kinds share one route. The other two cases, "QT" and a record without a
    // kind, go to the supplement form.
    expect(scanFormRoute({ LOAI_BO_SUNG: kind })).toBe(route);
  });

  it('the calendar opens on the request’s month, or today’s when the date does not read', () => {
    const today = new Date(2025, 0, 15);
    // A leap year, so the last day must be worked out: February 2024 ends on the 29th. The time
    // after the date does not get into `day`.
    const month = requestMonth('29/02/2024 07:58', today);
    expect([month.day, month.first, month.last]).toEqual([
      '29/02/2024',
      new Date(2024, 1, 1),
      new Date(2024, 1, 29),
    ]);
    expect(requestMonth('', today).day).toBe('15/01/2025');
  });

  it('the HR approvers follow the setting only as a number', () => {
    // The space after the number is part of the check: a longer id such as 28001 would not match.
    expect(hrApproversSql('2800')).toContain('WHERE ID_ORG = 2800 ');
    // The whole setting must be a number. One that only begins with digits gives null, so no query
    // is made from it.
    expect(hrApproversSql('2800 OR 1=1')).toBeNull();
    expect(hrApproversSql('')).toBeNull();
  });
});

describe('the push after a save', () => {
  // Only the message fails here, not the save, so the test looks at three things: the notice
  // shown, the calls made to the sender, and the result given back.
  it('a message that cannot be made shows "Get Token" with the error; nothing is sent', async () => {
    const { ScanFormHooks } = await import('./scan_form_hooks');
    const notices: unknown[] = [];
    const sent: unknown[] = [];
    const hooks = new ScanFormHooks({
      kind: 'supplement',
      mode: 'REG',
      saveList: SUPPLEMENT_SAVE_LIST,
      // Fails while the message is being made, which is before there is anything to hand to
      // `sendNoti`.
      push: () => {
        throw new Error('no name');
      },
      session: () => ({}),
      // Would record a call and succeed, so an empty `sent` proves that the sender was not
      // reached.
      sendNoti: (...call) => {
        sent.push(call);
        return Promise.resolve('OK');
      },
    });
    // Has to come before `afterSave`, since the notice goes out through this host. Only `notify`
    // records anything; the other functions do nothing.
    hooks.attach({
      record: { LOAI_BO_SUNG: 'QT' },
      isRead: {},
      labels: {},
      controller: () => undefined,
      setReadOnly: () => {},
      clearField: () => {},
      markDirty: () => {},
      apply: () => {},
      notify: (notice) => notices.push(notice),
    });
    await hooks.afterSave();
    // The push has a promise of its own beside the one of `afterSave`. Waiting for it makes sure
    // that its outcome is in before the two arrays are compared.
    await hooks.pushed;
    // The text of the thrown error stands directly after "pushToken err:".
    expect(notices).toEqual([{ title: 'Get Token', content: 'pushToken err:no name' }]);
    expect(sent).toEqual([]);
    // The save stands: a requester's save gives back "CRUD".
    expect(hooks.result('CRUD')).toBe('CRUD');
  });
});

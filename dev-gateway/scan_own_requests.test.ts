/*
 * Follows attendance requests through the gateway from the employee's side and the approvers'
 * side. A request comes from the permission form, the supplement form or a batch that explains
 * clock violations; it then shows in the employee's own list and in the manager's approval list,
 * where a decision changes its state. The helpers build the client's payloads and read both lists
 * back, so a test can compare a reply with the stored result. Dates and counts rest on the demo
 * rows and on a clock fixed at NOW. The last test takes an older database file through two starts.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P_DUYET_BS1, P_TIM_BS } from './handlers/ts_scan_cc.ts';
import {
  P_AUTO_BS,
  P_CRUD_PERMISSION,
  P_CRUD_SUPPLEMENT,
  P_DEL_REQUEST,
  P_DEL_VIOLATION,
  P_DS_BS,
  P_FIND_BS,
} from './handlers/ts_scan_requests.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12/03/2025. nhanvien (101, clock code 10101) has this month's requests of the approvals demo
// (03/03 DM waiting, 04/03 QV waiting, 05/03 VS approved, 06/03 QR refused, 07/03 NB approved by both), raw
// scans up to today, six violations (11/03 QV, 12/03 DM, 14/03 QR, 18/03 VS, 20/03 QV, 24/03 DM) and, in
// February, six more requests and eight violations. quanly (102) is his line manager, nhansu (103) HR.
const NOW = new Date(2025, 2, 12, 9, 0, 0);
/**
 * The same employee goes by two numbers: the violation list and the saver field take this one,
 * while the own list and the forms' USER_ID_B take the clock code. Mixing them up finds nobody.
 */
const EMPLOYEE = '101';
const CLOCK_CODE = '10101';
const QUANLY = '102';
const NHANSU = '103';

let gw: TestGateway;
beforeEach(async () => {
  // The demo's raw scans end at the gateway's current day, so the clock must stand still for the
  // expected rows to stay the same.
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Dates go out as yyyymmdd, though rows come back with dd/mm/yyyy. An empty kinds string asks for
 * everything, raw scans included.
 */
const own = (kinds = '', from = '20250301', to = '20250331', code = CLOCK_CODE) =>
  gw.read(P_DS_BS, { S_F_DATE: from, S_T_DATE: to, S_LOAI_BO_SUNG: kinds, USER_ID_B: code });
/**
 * A raw scan has an empty kind in the own list, which is what separates it from a request.
 */
const requests = (rows: Row[]) => rows.filter((r) => r.LOAI_BO_SUNG !== '');
/**
 * One line per request: time, kind, minutes, state code and state label. SO_PHUT_VP brings its own
 * leading blank and brackets, as in " (35 phút)", so none is added between it and the kind.
 */
const card = (r: Row) => `${r.DATE_SCAN_L} ${r.LOAI_BO_SUNG}${r.SO_PHUT_VP} ${r.TT_DUYET} ${r.DUYET}`;
/**
 * The approver's view of the same requests. Tests look here for what the employee filed, to show
 * that both sides see one record.
 */
const approvals = (approver: string, from = '20250301', to = '20250331') =>
  gw.read(P_TIM_BS, { F_OT_DATE: from, T_OT_DATE: to, ID_APPROVE_MNG: approver, ID_ORG: '' });
const violations = (from = '20250301', to = '20250331', person = EMPLOYEE) =>
  gw.read(P_FIND_BS, { ID_PEOPLE: person, F_DATE: from, T_DATE: to });
/**
 * This procedure is served on the batch path alone, so the path has to be given explicitly.
 */
const batch = (rows: unknown[]) => gw.write(P_AUTO_BS, rows, { path: '/ZQ/CRUD_PM' });

/**
 * One ParaCrud entry written out in full, with the type and length a form sends for the field.
 */
const entry = (fields: string, values: unknown, types: string, lengths: number) => ({
  fields,
  values,
  types,
  lengths,
});

/**
 * For user, hours, from and to, leaving the field out and giving null differ: left out, formList
 * fills in its default, while null is sent as it is. An id left out becomes an empty one, which
 * means a new request.
 */
interface Form {
  id?: string;
  user?: string | null;
  date: string;
  kind: string;
  reasons?: string;
  note?: string;
  note1?: string;
  by?: string;
  hours?: string | null;
  from?: string | null;
  to?: string | null;
}

/** The supplement form's eight entries; the permission form adds the three hour entries. */
const formList = (f: Form, permission: boolean) => [
  entry('ID_LAY_DU_LIEU_MCC', f.id ?? '', 'NUMBER', 0),
  entry('USER_ID_B', f.user === undefined ? CLOCK_CODE : f.user, 'NUMBER', 0),
  entry('DATE_SCAN_L', f.date, 'NVARCHAR2', 250),
  entry('LOAI_BO_SUNG', f.kind, 'NVARCHAR2', 250),
  entry('REASONS', f.reasons ?? 'Việc gia đình', 'NVARCHAR2', 250),
  entry('GHI_CHU', f.note ?? '', 'NVARCHAR2', 250),
  entry('GHI_CHU1', f.note1 ?? '', 'NVARCHAR2', 250),
  entry('ID_PEO_CRUD', f.by ?? EMPLOYEE, 'NUMBER', 0),
  ...(permission
    ? [
        entry('H_LEAVE', f.hours === undefined ? '' : f.hours, 'NVARCHAR2', 100),
        entry('F_HOURS', f.from === undefined ? '' : f.from, 'NVARCHAR2', 250),
        entry('T_HOURS', f.to === undefined ? '' : f.to, 'NVARCHAR2', 250),
      ]
    : []),
];
const permission = (f: Form) => gw.write(P_CRUD_PERMISSION, formList(f, true));
const supplement = (f: Form) => gw.write(P_CRUD_SUPPLEMENT, formList(f, false));
/**
 * The delete needs the request's date besides its id, and a date of another day is refused.
 */
const remove = (id: string, date: string) =>
  gw.write(P_DEL_REQUEST, [
    entry('ID_SCAN_CC', id, 'NUMBER', 0),
    entry('DATE_SCAN_L', date, 'NVARCHAR2', 250),
  ]);

/**
 * Throws when the row is missing, so that a test fails with the id in its message instead of on a
 * property of undefined.
 */
const ownRow = async (id: string, from = '20250301', to = '20250331') => {
  const row = (await own('', from, to)).find((r) => r.ID_SCAN_CC === id);
  if (!row) throw new Error(`request ${id} is not in the own list`);
  return row;
};
/**
 * Finds a demo request by its exact time. Raw scans are filtered out first, because one may carry
 * the same time.
 */
const requestAt = async (date: string, from = '20250301', to = '20250331') => {
  const row = requests(await own('', from, to)).find((r) => r.DATE_SCAN_L === date);
  if (!row) throw new Error(`no request at ${date}`);
  return row;
};
/**
 * Passing error_message as the second argument makes a failed save show the server's reason. The
 * id is what follows "OK".
 */
const savedId = (reply: { success: number; data: string; error_message: string }) => {
  expect(reply, reply.error_message).toMatchObject({ success: 1 });
  expect(reply.data).toMatch(/^OK\d+$/);
  return reply.data.slice(2);
};

/** The manager's decision row of the supplement approval list. */
const decision = (row: Row, code: '2' | '3', manager: string, hr: string) => ({
  FULL_NAME_REG: row.VIEW_ID_PEOPLE,
  ID_PEOPLE_MNG: manager,
  ID_PEOPLE_MNG1: hr,
  FULL_NAME_MNG: 'Người duyệt',
  ID_SCAN_CC: row.ID_SCAN_CC,
  ID_PEOPLE_REG: row.ID_PEOPLE,
  ID_APPROVE_STT: code,
  SCAN_TIME: row.SCAN_TIME,
  SCAN_DATE: row.SCAN_DATE,
  ID_CA_BS: row.ID_CA_BS,
  LOAI_BO_SUNG: row.LOAI_BO_SUNG,
  TAG_MCC: '10102',
  IS_PASS: row.IS_PASS,
});

describe('the own list of raw scans and requests', () => {
  it("gives the month's raw scans and requests by time, each request with its state chip", async () => {
    const rows = await own();
    const times = rows.map((r) => r.DATE_SCAN_L ?? '');
    // Sorts a copy, since sort works in place and would otherwise make the comparison true for any
    // order.
    expect(times).toEqual([...times].sort(byTime));
    // The labels follow the codes: 1 waits, 2 is approved and 3 is refused. DM and VS show the
    // minutes late or early; the other kinds have none.
    expect(requests(rows).map(card)).toEqual([
      '03/03/2025 08:05 DM (35 phút) 1 Chờ duyệt',
      '04/03/2025 07:30 QV 1 Chờ duyệt',
      '05/03/2025 15:40 VS (50 phút) 2 Đã duyệt',
      '06/03/2025 16:30 QR 3 Từ chối',
      '07/03/2025 14:00 NB 2 Đã duyệt',
    ]);
    const scans = rows.filter((r) => r.LOAI_BO_SUNG === '');
    // Office days up to today, in and out, except the sides the clock found missing (11/03 in).
    expect(scans.length).toBeGreaterThan(10);
    // The comparison is on text that starts with the day, which works because all rows lie in one
    // month. "99:99" sorts after any real time, so every scan of 12/03 itself still passes.
    expect(scans.every((r) => r.DATE_SCAN_L! <= '12/03/2025 99:99' && r.ID_SCAN_CC === '')).toBe(true);
    // The clock missed the arrival on 11/03, which is also the first violation of the month, so
    // one scan is left that day.
    expect(
      scans.filter((r) => r.DATE_SCAN_L!.startsWith('11/03/2025')).map((r) => r.DATE_SCAN_L),
    ).toHaveLength(1);
    // 08:12 is 42 minutes after the shift's start at 07:30, the same late arrival that the
    // violation list shows for this day. A raw scan has no approval, so its label is empty.
    expect(scans.find((r) => r.DATE_SCAN_L === '12/03/2025 08:12')).toMatchObject({
      ID_MCC: '1',
      VIEW_ID_MCC: 'Máy cổng chính',
      DUYET: '',
    });
    // What the forms read besides the card.
    expect(requests(rows).find((r) => r.LOAI_BO_SUNG === 'NB')).toMatchObject({
      VIEW_LOAI_BO_SUNG: 'Nghỉ bù',
      H_LEAVE: '2',
      F_HOURS: '14:00',
      T_HOURS: '16:00',
      USER_ID_B: CLOCK_CODE,
      ID_APR_STATUS: '2',
      ID_APR_STATUS1: '2',
      VIEW_ID_APRV_MNG: 'NV0102-Trần Thị Bình',
      IS_PASS: 'false',
    });
  });

  // The result follows time, not the order of the codes: "NB,DM" still gives DM of 03/03 before NB
  // of 07/03. CT has no request in March, so it must give an empty list, not an unfiltered one.
  it.each([
    ['one kind', 'QR', ['06/03/2025 16:30 QR']],
    ['a comma list', 'NB,DM', ['03/03/2025 08:05 DM', '07/03/2025 14:00 NB']],
    ['blanks around the codes', ' VS , QV ', ['04/03/2025 07:30 QV', '05/03/2025 15:40 VS']],
    ['a kind nobody asked for', 'CT', []],
  ])('narrows the requests to %s, leaving the raw scans out', async (_, kinds, expected) => {
    expect((await own(kinds)).map((r) => `${r.DATE_SCAN_L} ${r.LOAI_BO_SUNG}`)).toEqual(expected);
  });

  it('gives only raw scans for their own code, and rows of nobody else', async () => {
    // MCC is the list's code for raw scans and not a request kind, so choosing it must leave out
    // every request.
    const scans = await own('MCC');
    expect(scans.length).toBeGreaterThan(0);
    expect(scans.every((r) => r.LOAI_BO_SUNG === '')).toBe(true);
    expect(requests(await own('', '20250301', '20250331', '10102')).map((r) => r.LOAI_BO_SUNG)).toEqual([
      'DM',
      'VS',
      'QV',
    ]);
    // An unknown or empty clock code must find nobody. Treating the empty one as "no filter" would
    // show everyone's rows.
    expect(await own('', '20250301', '20250331', '99999')).toEqual([]);
    expect(await own('', '20250301', '20250331', '')).toEqual([]);
  });

  it("keeps to the period: February's requests with both levels' states", async () => {
    // The state shown sums up both levels: the late arrival of 05/02 reads as refused because HR
    // refused it after the manager had approved.
    expect(requests(await own('', '20250201', '20250228')).map(card)).toEqual([
      '03/02/2025 09:00 NB 1 Chờ duyệt',
      '05/02/2025 08:20 DM (50 phút) 3 Từ chối',
      '07/02/2025 07:30 CT 2 Đã duyệt',
      '11/02/2025 15:30 VS (60 phút) 1 Chờ duyệt',
      '13/02/2025 07:30 QV 3 Từ chối',
      '17/02/2025 16:30 QR 2 Đã duyệt',
    ]);
    // Both ends of the period count: 05/03 to 06/03 gives the requests of both days.
    expect(requests(await own('', '20250305', '20250306')).map((r) => r.LOAI_BO_SUNG)).toEqual(['VS', 'QR']);
  });

  it.each([
    ['a day that is none', { S_F_DATE: '20250230', S_T_DATE: '20250331' }],
    ['a date in the wrong format', { S_F_DATE: '01/03/2025', S_T_DATE: '20250331' }],
    ['no end of the period', { S_F_DATE: '20250301' }],
  ])('refuses %s with a 400', async (_, dates) => {
    // Sent through gw.post because the status itself is under test. The cursor is valid, so the
    // dates are what gets refused.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_DS_BS,
      p_data: JSON.stringify({ S_LOAI_BO_SUNG: '', USER_ID_B: CLOCK_CODE, ...dates }),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

/**
 * Moves the year to the front so that text order is time order: "05/03/2025 15:40" becomes
 * "2025030515:40". Being a const, it can stand below the tests that use it, since their bodies run
 * after the module has loaded.
 */
const byTime = (a: string, b: string) => {
  const key = (t: string) => `${t.slice(6, 10)}${t.slice(3, 5)}${t.slice(0, 2)}${t.slice(11)}`;
  return key(a).localeCompare(key(b));
};

describe('the request forms save', () => {
  it('files a new NB permission that the manager finds, decides, and whose chip follows', async () => {
    const id = savedId(
      await permission({ date: '17/03/2025', kind: 'NB', hours: '1.5', from: '08:00', to: '09:30' }),
    );
    // The form sends the day alone; 08:00 comes from the start of the hours off. The hours go in
    // as "1.5" and come back with a decimal comma. The form names no approver, so the manager is
    // filled in from the employee.
    expect(await ownRow(id)).toMatchObject({
      DATE_SCAN_L: '17/03/2025 08:00',
      LOAI_BO_SUNG: 'NB',
      H_LEAVE: '1,5',
      F_HOURS: '08:00',
      T_HOURS: '09:30',
      REASONS: 'Việc gia đình',
      TT_DUYET: '1',
      DUYET: 'Chờ duyệt',
      ID_APRV_MNG: QUANLY,
      CREATE_BY_NAME: 'Nguyễn Văn An',
    });
    const listed = (await approvals(QUANLY)).find((r) => r.ID_SCAN_CC === id);
    // The approval list joins the two hour fields into one text, and CAP_PD "QL" marks the request
    // as waiting at the manager's level.
    expect(listed).toMatchObject({ CAP_PD: 'QL', ID_APPROVE_DOING: '1', SCAN_TIME: '08:00->09:30' });

    // Code 2 approves. The row names no HR approver, and this one decision already turns the
    // request's overall state to 2. "OK1" counts the decided rows and is not an id.
    const decided = await gw.write(P_DUYET_BS1, [decision(listed!, '2', QUANLY, '')], {
      path: '/ZQ/CRUD_PM',
    });
    expect(decided).toMatchObject({ success: 1, data: 'OK1' });
    expect(await ownRow(id)).toMatchObject({ TT_DUYET: '2', DUYET: 'Đã duyệt', ID_APR_STATUS: '2' });

    // Approved: the employee may no longer change it.
    const change = await permission({ id, date: '17/03/2025', kind: 'NB', hours: '2', from: '08:00' });
    // A refusal by a business rule arrives as success 0 with a message in a normal reply, so the
    // stored hours are read again below to show that nothing changed.
    expect(change).toMatchObject({ success: 0 });
    expect(change.error_message).toContain('đã được duyệt');
    expect((await ownRow(id)).H_LEAVE).toBe('1,5');
  });

  it('takes each kind’s time: the hours off, else the shift’s start or end; a supplement keeps its own', async () => {
    // A late arrival takes the shift's start and an early leave its end. The NB case gives no
    // start of its own, so it falls back to 07:30, and the supplement keeps 07:31 exactly. All
    // four saves are already under way when the loop begins, so no case may depend on another.
    const cases: [Promise<{ success: number; data: string; error_message: string }>, string][] = [
      [permission({ date: '13/03/2025', kind: 'DM' }), '13/03/2025 07:30'],
      [permission({ date: '13/03/2025', kind: 'VS' }), '13/03/2025 16:30'],
      [permission({ date: '14/03/2025', kind: 'NB', hours: '2', to: '16:30' }), '14/03/2025 07:30'],
      [supplement({ date: '15/03/2025 07:31', kind: 'QV' }), '15/03/2025 07:31'],
    ];
    for (const [reply, date] of cases) {
      const id = savedId(await reply);
      expect((await ownRow(id)).DATE_SCAN_L).toBe(date);
    }
    // Hours sent with another kind are not kept.
    const late = savedId(await permission({ date: '19/03/2025', kind: 'DM', hours: '1,5', from: '07:30' }));
    // Hours belong to NB alone. A DM request saved with them must come back with those fields
    // empty.
    expect(await ownRow(late)).toMatchObject({ H_LEAVE: '', F_HOURS: '' });
  });

  it("lets the employee change his refused request, which then waits again, his remarks' fields ignored", async () => {
    // The demo's QR request of 06/03, which the manager refused with a remark. That remark is the
    // GHI_CHU expected below.
    const refused = await requestAt('06/03/2025 16:30');
    const reply = await supplement({
      id: refused.ID_SCAN_CC!,
      date: '06/03/2025 16:45',
      kind: 'QR',
      reasons: 'Máy chấm công hỏng',
      note: 'sửa ghi chú',
    });
    expect(reply).toEqual({ success: 1, data: `OK${refused.ID_SCAN_CC}`, error_message: '' });
    // The change takes effect and both the overall state and the manager's state go back to 1. The
    // note the employee sent is dropped, so the manager's old remark stays.
    expect(await ownRow(refused.ID_SCAN_CC!)).toMatchObject({
      DATE_SCAN_L: '06/03/2025 16:45',
      REASONS: 'Máy chấm công hỏng',
      TT_DUYET: '1',
      ID_APR_STATUS: '1',
      GHI_CHU: 'Không có lý do chính đáng',
      UPDATE_BY_NAME: 'Nguyễn Văn An',
    });
  });

  it("writes an approver's remark into his level's column only, and an NB request's hours", async () => {
    const leave = await requestAt('03/02/2025 09:00', '20250201', '20250228');
    // The saver is the manager, so the form is treated as an approver's edit: the date and the
    // reason differ from the stored ones and must be ignored, as must the remark meant for the HR
    // column.
    const reply = await permission({
      id: leave.ID_SCAN_CC!,
      date: '01/01/2025',
      kind: 'NB',
      reasons: 'đổi lý do',
      note: 'Quản lý đồng ý',
      note1: 'không được ghi',
      by: QUANLY,
      hours: '1.5',
      from: '09:00',
      to: '10:30',
    });
    expect(reply).toMatchObject({ success: 1, data: `OK${leave.ID_SCAN_CC}` });
    // The time stays 09:00 and the reason is as before, while the manager's remark and the new
    // hours are kept. The request still waits, because a remark is not a decision.
    expect(await ownRow(leave.ID_SCAN_CC!, '20250201', '20250228')).toMatchObject({
      DATE_SCAN_L: '03/02/2025 09:00',
      REASONS: leave.REASONS,
      GHI_CHU: 'Quản lý đồng ý',
      GHI_CHU1: '',
      H_LEAVE: '1,5',
      T_HOURS: '10:30',
      TT_DUYET: '1',
      UPDATE_BY_NAME: 'Trần Thị Bình',
    });

    const late = await requestAt('03/03/2025 08:05');
    // The mirror case: HR's remark goes to GHI_CHU1, and the text sent for the manager's column is
    // dropped. The date is cut to ten characters because the permission form sends the day without
    // a time.
    const hr = await permission({
      id: late.ID_SCAN_CC!,
      date: late.DATE_SCAN_L!.slice(0, 10),
      kind: 'DM',
      note: 'không được ghi',
      note1: 'HR đã xem',
      by: NHANSU,
    });
    expect(hr).toMatchObject({ success: 1 });
    expect(await ownRow(late.ID_SCAN_CC!)).toMatchObject({
      GHI_CHU: '',
      GHI_CHU1: 'HR đã xem',
      TT_DUYET: '1',
    });
  });

  it('answers an approver that a remark reaches the manager’s list row', async () => {
    const late = await requestAt('03/03/2025 08:05');
    await permission({
      id: late.ID_SCAN_CC!,
      date: '03/03/2025',
      kind: 'DM',
      note: 'Nhắc nhở lần đầu',
      by: QUANLY,
    });
    // The remark must show in the list the manager works from, and writing it must not move the
    // request away from his level.
    expect((await approvals(QUANLY)).find((r) => r.ID_SCAN_CC === late.ID_SCAN_CC)).toMatchObject({
      GHI_CHU: 'Nhắc nhở lần đầu',
      CAP_PD: 'QL',
    });
  });

  // Each case gives a title, the form, its fields and a piece of the expected message, so that a
  // refusal for another reason does not pass. The hours 0.2 and 8.5 lie just outside the allowed
  // 0.25 to 8.
  it.each<[string, 'permission' | 'supplement', Form, string]>([
    [
      'a supplement kind on the permission form',
      'permission',
      { date: '13/03/2025', kind: 'QV' },
      'Loại phép',
    ],
    [
      'a permission kind on the supplement form',
      'supplement',
      { date: '13/03/2025 08:00', kind: 'DM' },
      'Loại bổ sung',
    ],
    ['an empty kind', 'supplement', { date: '13/03/2025 08:00', kind: '' }, 'Loại bổ sung'],
    ['an empty date', 'permission', { date: '', kind: 'DM' }, 'Thời gian'],
    ['a day that is none', 'permission', { date: '30/02/2025', kind: 'DM' }, 'Thời gian'],
    ['a supplement without its time', 'supplement', { date: '13/03/2025', kind: 'QR' }, 'cần cả giờ'],
    ['a permission without a reason', 'permission', { date: '13/03/2025', kind: 'VS', reasons: '' }, 'lý do'],
    ['NB hours below 0.25', 'permission', { date: '13/03/2025', kind: 'NB', hours: '0.2' }, '0,25 - 8'],
    ['NB hours above 8', 'permission', { date: '13/03/2025', kind: 'NB', hours: '8.5' }, '0,25 - 8'],
    ['NB without hours', 'permission', { date: '13/03/2025', kind: 'NB' }, '0,25 - 8'],
    [
      'a from time that is none',
      'permission',
      { date: '13/03/2025', kind: 'NB', hours: '1', from: '8h' },
      'F_HOURS',
    ],
    [
      'an unknown clock code',
      'supplement',
      { date: '13/03/2025 08:00', kind: 'QV', user: '55555' },
      'mã chấm công',
    ],
    [
      'a new request filed by his manager',
      'permission',
      { date: '13/03/2025', kind: 'DM', by: QUANLY },
      'tự gửi',
    ],
    [
      'someone who decides nothing of his',
      'permission',
      { date: '13/03/2025', kind: 'DM', by: '105' },
      'không duyệt',
    ],
    ['an unknown request id', 'supplement', { id: '987654', date: '13/03/2025 08:00', kind: 'QV' }, '987654'],
    ['an id that is no number', 'supplement', { id: 'x1', date: '13/03/2025 08:00', kind: 'QV' }, 'x1'],
  ])('refuses %s and keeps nothing', async (_, form, f, reason) => {
    // The whole own list is compared before and after, raw scans included, so a half-saved or
    // altered row would show.
    const before = await own();
    const reply = await (form === 'permission' ? permission(f) : supplement(f));
    expect(reply.success).toBe(0);
    expect(reply.error_message).toContain(reason);
    expect(await own()).toEqual(before);
  });

  it("refuses another employee's request under his code, and a manager's change once HR approved", async () => {
    // The id belongs to the colleague with clock code 10102, but supplement sends the default code
    // of the employee. A valid id must not be enough to change a request.
    const theirs = requests(await own('', '20250301', '20250331', '10102'))[0]!;
    const foreign = await supplement({ id: theirs.ID_SCAN_CC!, date: '05/03/2025 07:30', kind: 'QV' });
    expect(foreign.success).toBe(0);
    expect(foreign.error_message).toContain('không phải của');

    // Both levels have approved this one. Once HR has decided, even the manager's remark comes too
    // late.
    const leave = await requestAt('07/03/2025 14:00');
    const late = await permission({
      id: leave.ID_SCAN_CC!,
      date: '07/03/2025',
      kind: 'NB',
      hours: '2',
      note: 'muộn',
      by: QUANLY,
    });
    expect(late.success).toBe(0);
    expect(late.error_message).toContain('HR duyệt');
  });
});

describe('the request forms delete', () => {
  // Each case gives the request's time, the date sent with the delete and whether it should go.
  // The date may be the day alone or the full time, but its day must match; approval at either
  // level blocks the delete.
  it.each([
    ['a waiting permission', '03/03/2025 08:05', '03/03/2025', true],
    ['a waiting supplement, its date uncut', '04/03/2025 07:30', '04/03/2025 07:30', true],
    ['a request the manager refused', '06/03/2025 16:30', '06/03/2025 16:30', true],
    ['a request the manager approved', '05/03/2025 15:40', '05/03/2025', false],
    ['a request HR approved', '07/03/2025 14:00', '07/03/2025', false],
    ['with another day', '03/03/2025 08:05', '04/03/2025', false],
  ])('%s: %s', async (_, at, sentDate, deleted) => {
    const row = await requestAt(at);
    const reply = await remove(row.ID_SCAN_CC!, sentDate);
    // Looks the id up in the list again instead of trusting the reply, so a delete that merely
    // reports success would fail.
    const gone = !requests(await own()).some((r) => r.ID_SCAN_CC === row.ID_SCAN_CC);
    expect(gone).toBe(deleted);
    if (deleted) expect(reply).toEqual({ success: 1, data: `OK${row.ID_SCAN_CC}`, error_message: '' });
    else expect(reply.success).toBe(0);
  });

  it('deletes a request HR refused after the manager approved, and refuses an unknown id', async () => {
    // The manager had approved this one, which alone would block the delete; the later refusal by
    // HR opens it again.
    const refused = await requestAt('05/02/2025 08:20', '20250201', '20250228');
    expect(await remove(refused.ID_SCAN_CC!, '05/02/2025')).toMatchObject({ success: 1 });
    // Deleting the same id twice is an error, not a quiet success.
    expect(await remove(refused.ID_SCAN_CC!, '05/02/2025')).toMatchObject({ success: 0 });
    expect(await remove('', '')).toMatchObject({ success: 0 });
  });
});

describe('the violations to explain', () => {
  it("lists the employee's open violations of the period, by time, with the batch's keys", async () => {
    const rows = await violations();
    // The columns differ from the own list: here LOAI_BO_SUNG_I holds the code and LOAI_BO_SUNG
    // the text shown. Minutes are measured against the shift, so leaving at 15:50 instead of 16:30
    // gives 40. The demo's later days are listed too, although the clock stands at 12/03.
    expect(rows.map((r) => `${r.DATE_SCAN_L} ${r.LOAI_BO_SUNG_I} ${r.LOAI_BO_SUNG}`)).toEqual([
      '11/03/2025 07:30 QV Quên chấm công vào',
      '12/03/2025 08:12 DM Đi muộn (42 phút)',
      '14/03/2025 16:30 QR Quên chấm công ra',
      '18/03/2025 15:50 VS Về sớm (40 phút)',
      '20/03/2025 07:30 QV Quên chấm công vào',
      '24/03/2025 08:20 DM Đi muộn (50 phút)',
    ]);
    expect(rows[0]).toMatchObject({
      ID_SCAN_CC_BS: expect.stringMatching(/^\d+$/),
      ID_CA_LAM_VIEC: '1',
      REASONS: '',
      CHON: 'false',
      USER_ID_B: CLOCK_CODE,
    });
    // The batch and the delete rely on telling the rows apart, so no two may share an id.
    expect(new Set(rows.map((r) => r.ID_SCAN_CC_BS)).size).toBe(rows.length);
  });

  // An empty date leaves that side open. February has eight violations and March six, so no dates
  // give 14, and everything up to 11/03 gives 8 + 1 = 9. The narrow period counts both end days:
  // 12/03, 14/03 and 18/03.
  it.each([
    ['a narrower period', '20250312', '20250318', 3],
    ['February', '20250201', '20250228', 8],
    ['no start', '', '20250311', 9],
    ['no dates at all', '', '', 14],
    ['a month without any', '20250401', '20250430', 0],
  ])('keeps to %s', async (_, from, to, count) => {
    expect(await violations(from, to)).toHaveLength(count);
  });

  it('gives nobody else’s violations and refuses a bad day', async () => {
    expect(await violations('', '', QUANLY)).toEqual([]);
    // With both dates open, an empty person must still give nothing instead of the violations of
    // everyone.
    expect(await violations('', '', '')).toEqual([]);
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_BS,
      p_data: JSON.stringify({ ID_PEOPLE: EMPLOYEE, F_DATE: '2025-03-01', T_DATE: '' }),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });

  /** The batch row the violations screen sends for a listed row. */
  const saved = (row: Row, reasons: string) => ({
    USER_ID_B: CLOCK_CODE,
    ID_CA: row.ID_CA_LAM_VIEC,
    DATE_SCAN_L: row.DATE_SCAN_L,
    LOAI_BO_SUNG: row.LOAI_BO_SUNG_I,
    REASONS: reasons,
    ID_PEO_CRUD: EMPLOYEE,
  });

  it('files the explained rows as waiting requests that leave the list and reach the manager', async () => {
    const [first, second, third] = await violations();
    // The second violation is left out on purpose: it must stay in the list, which shows that the
    // batch takes the rows it was sent and not the whole period.
    const reply = await batch([saved(first!, 'Quên thẻ ở nhà'), saved(third!, 'Ra về vội')]);
    expect(reply).toEqual({ success: 1, data: 'OK2', error_message: '' });
    expect((await violations()).map((r) => r.ID_SCAN_CC_BS)).not.toContain(first!.ID_SCAN_CC_BS);
    expect((await violations()).map((r) => r.ID_SCAN_CC_BS)).toContain(second!.ID_SCAN_CC_BS);
    // Six open violations less the two explained ones.
    expect(await violations()).toHaveLength(4);

    const filed = requests(await own('QV,QR'));
    // Comparing with a one-element array also fixes the length, so the violation must have become
    // exactly one request.
    expect(filed.filter((r) => r.DATE_SCAN_L === first!.DATE_SCAN_L)).toMatchObject([
      { LOAI_BO_SUNG: 'QV', REASONS: 'Quên thẻ ở nhà', TT_DUYET: '1', ID_APRV_MNG: QUANLY },
    ]);
    const managers = await approvals(QUANLY);
    expect(managers.filter((r) => r.REASONS === 'Ra về vội')).toMatchObject([
      { DATE_SCAN_L: '14/03/2025 16:30', LOAI_BO_SUNG: 'QR', CAP_PD: 'QL', ID_APPROVE_DOING: '1' },
    ]);

    // Deleting the request opens the violation again.
    const request = filed.find((r) => r.DATE_SCAN_L === first!.DATE_SCAN_L)!;
    // The date goes back uncut, as the own list gave it.
    expect(await remove(request.ID_SCAN_CC!, request.DATE_SCAN_L!)).toMatchObject({ success: 1 });
    expect((await violations()).map((r) => r.ID_SCAN_CC_BS)).toContain(first!.ID_SCAN_CC_BS);
  });

  it('keeps the late arrival’s minutes on the request it becomes', async () => {
    const late = (await violations()).find((r) => r.LOAI_BO_SUNG_I === 'DM')!;
    expect(await batch([saved(late, 'Tắc đường')])).toMatchObject({ success: 1, data: 'OK1' });
    // The batch row carries no minutes, so they must have been taken over from the stored
    // violation.
    expect((await requestAt(late.DATE_SCAN_L!)).SO_PHUT_VP).toBe(' (42 phút)');
  });

  // The expected text names the refused row, counted from 1. Where the fault is in the second row,
  // the first is valid, so these cases show that one bad row undoes the whole batch.
  it.each<[string, (rows: Row[]) => unknown[], string]>([
    [
      'the kind as shown instead of its code',
      (r) => [{ ...saved(r[0]!, 'x'), LOAI_BO_SUNG: r[0]!.LOAI_BO_SUNG }],
      'Dòng 1',
    ],
    [
      'a time the clock found nothing at',
      (r) => [{ ...saved(r[0]!, 'x'), DATE_SCAN_L: '11/03/2025 07:31' }],
      'Dòng 1',
    ],
    ['an empty reason on the second row', (r) => [saved(r[0]!, 'x'), saved(r[1]!, ' ')], 'Dòng 2'],
    ['the same violation twice', (r) => [saved(r[0]!, 'x'), saved(r[0]!, 'y')], 'Dòng 2'],
    ['another person saving', (r) => [{ ...saved(r[0]!, 'x'), ID_PEO_CRUD: QUANLY }], 'Dòng 1'],
    ['an unknown clock code', (r) => [{ ...saved(r[0]!, 'x'), USER_ID_B: '55555' }], 'Dòng 1'],
    ['a shift that is no id', (r) => [{ ...saved(r[0]!, 'x'), ID_CA: 'HC' }], 'Dòng 1'],
    ['a row that is no object', (r) => [saved(r[0]!, 'x'), 'QV'], 'Dòng 2'],
    ['an empty batch', () => [], 'Không có dòng'],
  ])('refuses %s and keeps nothing of the batch', async (_, rowsOf, reason) => {
    // Both lists are kept for comparison, because a partial batch would show as a closed
    // violation, a new request or both.
    const before = await violations();
    const mine = await own();
    const reply = await batch(rowsOf(before));
    expect(reply.success).toBe(0);
    expect(reply.error_message).toContain(reason);
    expect(await violations()).toEqual(before);
    expect(await own()).toEqual(mine);
  });

  it('takes the batch at its batch path only', async () => {
    const [first] = await violations();
    // The row itself is valid, so the 400 can come from the path alone.
    const res = await gw.post('/ZQ/CRUD_PKG', {
      p_func_name: P_AUTO_BS,
      p_data: JSON.stringify([saved(first!, 'x')]),
    });
    expect(res.status).toBe(400);
  });

  it('deletes a violation by its id and answers that id', async () => {
    const [first, second] = await violations();
    const del = (id: string) => gw.write(P_DEL_VIOLATION, [entry('ID_SCAN_CC_BS', id, 'NUMBER', 0)]);
    expect(await del(first!.ID_SCAN_CC_BS!)).toEqual({
      success: 1,
      data: `OK${first!.ID_SCAN_CC_BS}`,
      error_message: '',
    });
    expect((await violations()).map((r) => r.ID_SCAN_CC_BS)).not.toContain(first!.ID_SCAN_CC_BS);
    // The id is gone after the first delete, so a repeat fails. An id that is no number is also
    // answered with success 0, not with an error status.
    expect(await del(first!.ID_SCAN_CC_BS!)).toMatchObject({ success: 0 });
    expect(await del('abc')).toMatchObject({ success: 0 });

    // An explained one is the request's now.
    await batch([saved(second!, 'Đã giải trình')]);
    // Once explained, the violation is held by its request and can no longer be deleted by itself.
    // Deleting the request is what releases it.
    expect(await del(second!.ID_SCAN_CC_BS!)).toMatchObject({ success: 0 });
  });
});

describe("the forms' value lists read by free SQL", () => {
  // Puts the reply's body into the assertion message, so a failing statement shows the gateway's
  // own error text.
  const rows = async (sql: string) => {
    const res = await gw.select(sql);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body as Record<string, string | null>[];
  };
  // Joins the values in the order of the selected columns, so the expected lines also fix the
  // column order.
  const pairs = (list: Record<string, string | null>[]) => list.map((r) => Object.values(r).join(' '));

  // The statements are sent as a client would write them. NVL comes from Oracle and is not built
  // into SQLite, so these cases also show that the gateway can serve it.
  it.each([
    [
      'supplement kinds',
      'SELECT * FROM LOAI_BS_LOV_V',
      ['QV Quên chấm công vào', 'QR Quên chấm công ra', 'CT Đi công tác'],
    ],
    ['permission kinds', 'SELECT * FROM LOAI_BSP_LOV_V', ['DM Đi muộn', 'VS Về sớm', 'NB Nghỉ bù']],
    [
      'clock machines in use',
      "SELECT ID_MAY_CHAM_CONG ID_MCC, TEN_MAY_C VIEW_ID_MCC FROM MAY_CHAM_CONG WHERE NVL(IS_HUY, 'false') = 'false'",
      ['1 Máy cổng chính', '2 Máy Khoa Khám bệnh', '3 Máy Phòng Nhân sự'],
    ],
    [
      'approval states',
      'SELECT VAL_NUM1 ID_APR_STATUS, NAME_VN VIEW_ID_APR_STATUS FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4551 ORDER BY VAL_NUM1',
      ['1 Chờ duyệt', '2 Đã duyệt', '3 Từ chối'],
    ],
    [
      'the HR approvers of unit 2800',
      "SELECT ID_PEOPLE ID_APRV_MNG1, CODE_PEOPLE || '-' || FULL_NAME VIEW_ID_APRV_MNG1, FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR FROM PER_PEOPLE WHERE ID_ORG = 2800 ORDER BY ORDERS",
      [
        '103 NV0103-Lê Hoàng Cường Lê Hoàng Cường 2800 false #0B59D7',
        '104 NV0104-Phạm Thu Dung Phạm Thu Dung 2800 false #19AB30',
      ],
    ],
    [
      'the own list kinds',
      'SELECT VAL_STR1 S_LOAI_BO_SUNG, NAME_VN VIEW_S_LOAI_BO_SUNG FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 6302 ORDER BY VAL_NUM1',
      [
        'DM Đi muộn',
        'VS Về sớm',
        'NB Nghỉ bù',
        'QV Quên chấm công vào',
        'QR Quên chấm công ra',
        'CT Đi công tác',
        'MCC Dữ liệu máy chấm công',
      ],
    ],
  ])('%s', async (_, sql, expected) => {
    expect(pairs(await rows(sql))).toEqual(expected);
  });

  it('gives every employee as an approver, the managers first by their unit order', async () => {
    const list = await rows(
      "SELECT P.ID_PEOPLE ID_APRV_MNG, P.CODE_PEOPLE || '-' || P.FULL_NAME || '-' || O.NAME_VN VIEW_ID_APRV_MNG FROM PER_PEOPLE P JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG ORDER BY NVL(O.ORDER_P, O.ORDER_C), O.ORDER_C, P.ORDERS",
    );
    // The order comes from the units first and the person's own order last, so it is not the order
    // of the ids. Changing the units' order in the demo data changes this list.
    expect(list.map((r) => r.ID_APRV_MNG)).toEqual(['103', '104', '106', '102', '101', '105', '107']);
    expect(list[3]!.VIEW_ID_APRV_MNG).toBe('NV0102-Trần Thị Bình-Khoa Khám bệnh');
    // The employee's own manager is among them, as the sign-in row names him.
    const managers = await rows('SELECT ID_PEO_MNG FROM PER_MNG_BY WHERE ID_PEOPLE = 101');
    expect(managers.map((r) => r.ID_PEO_MNG)).toEqual([QUANLY]);
  });
});

describe('a gateway file made before the requests area', () => {
  it('gets the tables, lists and demo on its next start, once', async () => {
    // The database has to outlive a gateway for this test, so it lies in a folder of its own
    // instead of relying on the default start.
    const dir = mkdtempSync(join(tmpdir(), 'gw-requests-'));
    const dbFile = join(dir, 'dev.sqlite');
    try {
      // The first start builds a complete file. The gateway is closed before the file is opened
      // directly below.
      await (await startGateway({ dbFile, now: () => NOW })).app.close();
      const raw = new Database(dbFile);
      // Takes away what the area adds, so the file looks as if it had never run. The ZQ_SEEDED row
      // must go as well: a seed runs once per file, and with the mark left in place the tables
      // would come back without their demo rows.
      raw.exec(`DROP VIEW LOAI_BS_LOV_V; DROP VIEW LOAI_BSP_LOV_V;
                DROP TABLE TS_SCAN_CC_BS; DROP TABLE TS_SCAN_RAW; DROP TABLE MAY_CHAM_CONG;
                DELETE FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 6302;
                DELETE FROM TS_SCAN_CC WHERE DATE_SCAN_L < '2025-03-01';
                DELETE FROM ZQ_SEEDED WHERE NAME = 'area:ts_scan_requests';`);
      raw.close();
      // The first pass must rebuild everything, and the second must find it unchanged. Seeding
      // twice would give more than 14 violations or more than 6 February requests.
      for (let start = 0; start < 2; start++) {
        const again = await startGateway({ dbFile, now: () => NOW });
        try {
          expect(await again.read(P_FIND_BS, { ID_PEOPLE: EMPLOYEE, F_DATE: '', T_DATE: '' })).toHaveLength(
            14,
          );
          const february = await again.read(P_DS_BS, {
            S_F_DATE: '20250201',
            S_T_DATE: '20250228',
            S_LOAI_BO_SUNG: '',
            USER_ID_B: CLOCK_CODE,
          });
          expect(requests(february)).toHaveLength(6);
          expect((await again.select('SELECT * FROM LOAI_BSP_LOV_V')).body).toHaveLength(3);
        } finally {
          // Closes the gateway even when an assertion fails, so the next start and the removal of
          // the folder do not meet an open database file.
          await again.app.close();
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Drives five scan-request procedures through a running gateway and checks what its lists show
 * before and after a write. The clock stands still in March 2025, so the dates and counts in the
 * expectations hold on whatever day the tests run. Most tests follow one path: read a list, pick a
 * request from it, build the write row from that request's own fields, send it as a batch, then
 * read the list again to see what was kept. The approver named in the search or in the row decides
 * which requests appear and which decisions are accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P_CRUD_LV_BS, P_CRUD_PASS1, P_DUYET_BS1, P_FIND_DATA_BS, P_TIM_BS } from './handlers/ts_scan_cc.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12/03/2025; March's weekdays 03/03, 04/03, 05/03, 06/03, 07/03, 10/03, 11/03. quanly (102,
// clock code 10102) decides nhanvien's (101) and the clinic staff's requests at level 1; nhansu (103) decides
// every request at the HR level and 102's and 104's at both. 104 has three skipped violations this month.
const NOW = new Date(2025, 2, 12, 9, 0, 0);
const QUANLY = '102';
const NHANSU = '103';

let gw: TestGateway;
// Each test needs the starting rows back. The decisions and skips written by one test would
// otherwise change the waiting requests and the skip counts that the next one expects.
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The range is written YYYYMMDD and spans the whole of March. An empty org does not narrow the HR
 * officer to one unit: later tests find both 102 (listed under 3100) and 104 (listed under 2800)
 * that way.
 */
const march = (approver: string, org = '') => ({
  F_OT_DATE: '20250301',
  T_OT_DATE: '20250331',
  ID_APPROVE_MNG: approver,
  ID_ORG: org,
});
const list = (approver: string, org = '') => gw.read(P_TIM_BS, march(approver, org));
/**
 * Folds a row into one line so that a whole list can be compared at once, order included. In "101
 * 03/03/2025 08:05 DM QL 1 false", DATE_SCAN_L supplies both date and time, QL is the level the
 * approver decides at, 1 means still waiting there (2 approved, 3 refused), and false means not
 * skipped.
 */
const brief = (rows: Row[]) =>
  rows.map(
    (r) => `${r.ID_PEOPLE} ${r.DATE_SCAN_L} ${r.LOAI_BO_SUNG} ${r.CAP_PD} ${r.ID_APPROVE_DOING} ${r.IS_PASS}`,
  );
/**
 * Sends the rows as an array on the batch path. The registry refuses a procedure on a path it does
 * not list, so the path matters as much as the name.
 */
const batch = (procedure: string, rows: unknown[]) => gw.write(procedure, rows, { path: '/ZQ/CRUD_PM' });
/**
 * Person and time together pick the request, since one person has several in the month. Throwing
 * here names the missing request, where an undefined row would fail later with a less telling
 * error.
 */
const rowOf = (rows: Row[], who: string, at: string) => {
  const row = rows.find((r) => r.ID_PEOPLE === who && r.DATE_SCAN_L === at);
  if (!row) throw new Error(`no request of ${who} at ${at}`);
  return row;
};

/** The approval row of the supplement list, in its order. */
const approval = (row: Row, code: '2' | '3', manager: string, hr: string, isPass = row.IS_PASS) => ({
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
  IS_PASS: isPass,
});

/** The skip row, in its order. */
const skip = (row: Row, isPass: string, tryPass: string, approver = NHANSU) => ({
  FULL_NAME_REG: row.VIEW_ID_PEOPLE,
  ID_SCAN_CC: row.ID_SCAN_CC,
  TAG_MCC: row.USER_ID_B,
  LOAI_BO_SUNG: row.LOAI_BO_SUNG,
  SCAN_DATE: row.SCAN_DATE,
  ID_PEOPLE_APP: approver,
  IS_PASS: isPass,
  TRY_PASS: tryPass,
});

describe('the supplement and permission approval list', () => {
  it.each([
    [
      'the line manager: his staff at level 1',
      QUANLY,
      '3100',
      [
        '101 03/03/2025 08:05 DM QL 1 false',
        '101 04/03/2025 07:30 QV QL 1 false',
        '101 05/03/2025 15:40 VS QL 2 false',
        '101 06/03/2025 16:30 QR QL 3 false',
        '101 07/03/2025 14:00 NB QL 2 false',
        '5101 10/03/2025 07:55 DM QL 1 false',
        '5102 11/03/2025 16:00 VS QL 2 false',
      ],
    ],
    [
      'the HR officer, his own unit: 104 at both levels, three violations skipped already',
      NHANSU,
      '2800',
      [
        '104 03/03/2025 08:10 DM ALL 2 true',
        '104 04/03/2025 15:50 VS ALL 2 true',
        '104 05/03/2025 08:20 DM ALL 2 true',
        '104 06/03/2025 08:15 DM ALL 2 false',
        '104 07/03/2025 07:30 QV ALL 1 false',
        '104 10/03/2025 16:00 VS ALL 3 false',
      ],
    ],
    ['an employee who approves nobody', '101', '', []],
  ])('lists the month for %s', async (_case, approver, org, expected) => {
    // Exact equality also fixes the order and rules out extra rows. The three rows of 104 that end
    // in true are the skips which the confirmation test further down starts counting from.
    expect(brief(await list(approver, org))).toEqual(expected);
  });

  it('lists HR rows of the clinic and both-level rows of 102 for the HR officer, never his own', async () => {
    const rows = await list(NHANSU, '3100');
    // Comparing sets checks two things together: no row carries another level, and at least one
    // row exists, because an empty list would give an empty set and fail.
    expect(new Set(rows.filter((r) => r.ID_PEOPLE === '101').map((r) => r.CAP_PD))).toEqual(new Set(['HR']));
    expect(new Set(rows.filter((r) => r.ID_PEOPLE === QUANLY).map((r) => r.CAP_PD))).toEqual(
      new Set(['ALL']),
    );
    expect((await list(NHANSU)).filter((r) => r.ID_PEOPLE === NHANSU)).toEqual([]);
  });

  // The expected texts follow from the request's times: arriving at 08:05 for a shift starting at
  // 07:30 gives "35p ", trailing space included, and time off from 14:00 to 16:00 gives H_LEAVE
  // "2".
  it.each([
    [
      'a permission',
      '101',
      '03/03/2025 08:05',
      {
        VIEW_LOAI_BO_SUNG: 'Đi muộn',
        SLVP: '35p ',
        SCAN_DATE: '03/03/2025',
        SCAN_TIME: '08:05',
        LBL_SCAN: 'Giờ xin phép:',
        LBL_CC: 'Ca LV: ',
        CA_LV_TIME: 'HC (07:30-16:30)',
        ID_CA_BS: '1',
        USER_ID_B: '10101',
        VIEW_USER_ID_B: 'NV0101-Nguyễn Văn An',
        VIEW_ID_PEOPLE: 'NV0101-Nguyễn Văn An',
        ID_APR_STATUS: '1',
        VIEW_ID_APR_STATUS: 'Chờ duyệt',
        ID_APPROVE_STT: '1',
        ID_APPROVE_STT1: '',
        ID_APRV_MNG: QUANLY,
        REASONS: 'Đưa con đi khám bệnh',
        TOCKEN_KEY: '',
        TOCKEN_KEY_IOS: '',
      },
    ],
    [
      'a supplement',
      '101',
      '04/03/2025 07:30',
      { VIEW_LOAI_BO_SUNG: 'Quên chấm công vào', SLVP: '', LBL_SCAN: 'Giờ bổ sung:' },
    ],
    [
      'compensatory hours off',
      '101',
      '07/03/2025 14:00',
      {
        LBL_SCAN: 'Giờ nghỉ bù:',
        SCAN_TIME: '14:00->16:00',
        H_LEAVE: '2',
        F_HOURS: '14:00',
        T_HOURS: '16:00',
      },
    ],
  ])('gives %s its card texts and the form keys', async (_case, who, at, keys) => {
    // Compares just the keys named in the case, so other columns of the row may change without
    // breaking this test.
    expect(rowOf(await list(QUANLY), who, at)).toMatchObject(keys);
  });

  // The level is chosen by which approver field is filled: ID_PEOPLE_MNG for level 1,
  // ID_PEOPLE_MNG1 for HR. The manager sends IS_PASS "true" with his approval and it must still
  // read "false" afterwards; the same flag sent at the HR level is kept. The number after "OK"
  // matches the rows sent, two and then one.
  it('decides at the levels named; only the HR level writes the skip flag', async () => {
    const mine = await list(QUANLY);
    const dm = rowOf(mine, '101', '03/03/2025 08:05');
    const qv = rowOf(mine, '101', '04/03/2025 07:30');
    expect(
      (await batch(P_DUYET_BS1, [approval(dm, '2', QUANLY, '', 'true'), approval(qv, '3', QUANLY, '')])).data,
    ).toBe('OK2');
    const after = await list(QUANLY);
    expect(rowOf(after, '101', '03/03/2025 08:05')).toMatchObject({
      ID_APR_STATUS: '2',
      ID_APPROVE_DOING: '2',
      IS_PASS: 'false',
    });
    expect(rowOf(after, '101', '04/03/2025 07:30')).toMatchObject({
      ID_APR_STATUS: '3',
      ID_APPROVE_DOING: '3',
    });
    // ID_APPROVE_DOING depends on who asks. The manager has just approved this request and sees
    // "2", while the HR officer still sees "1", because his own level is undecided.
    const hr = rowOf(await list(NHANSU), '101', '03/03/2025 08:05');
    expect(hr).toMatchObject({ CAP_PD: 'HR', ID_APPROVE_DOING: '1' });
    expect((await batch(P_DUYET_BS1, [approval(hr, '2', '', NHANSU, 'true')])).data).toBe('OK1');
    expect(rowOf(await list(NHANSU), '101', '03/03/2025 08:05')).toMatchObject({
      ID_APR_STATUS1: '2',
      ID_APRV_MNG1: NHANSU,
      IS_PASS: 'true',
      ID_APPROVE_DOING: '2',
    });
  });

  it.each([
    ['the manager at the HR level', (r: Row) => approval(r, '2', '', QUANLY), 'không duyệt cấp nhân sự'],
    [
      'an unknown request',
      (r: Row) => ({ ...approval(r, '2', QUANLY, ''), ID_SCAN_CC: '4242' }),
      'Không tìm thấy',
    ],
    [
      'a code other than 2 or 3',
      (r: Row) => ({ ...approval(r, '2', QUANLY, ''), ID_APPROVE_STT: '' }),
      '"2" hoặc "3"',
    ],
    ['a skip flag that is none', (r: Row) => approval(r, '2', QUANLY, '', 'yes'), 'IS_PASS'],
  ])('refuses %s and keeps nothing of the batch', async (_case, make, text) => {
    // Keeps the requests still waiting at level 1, of which the test needs at least two: a valid
    // one to send first and another to spoil.
    const [first, second] = (await list(QUANLY)).filter((r) => r.ID_APPROVE_DOING === '1');
    // The valid row goes first on purpose. Were the batch saved row by row, it would already be
    // approved by the time the second is refused, and the last check would catch that.
    const reply = await batch(P_DUYET_BS1, [approval(first!, '2', QUANLY, ''), make(second!)]);
    expect(reply.success).toBe(0);
    // Rows are numbered from 1 in the message, so the spoiled second row is reported as "Dòng 2".
    expect(reply.error_message).toMatch(/^Dòng 2: /);
    expect(reply.error_message).toContain(text);
    expect(rowOf(await list(QUANLY), first!.ID_PEOPLE!, first!.DATE_SCAN_L!).ID_APPROVE_DOING).toBe('1');
  });
});

describe('skipping a violation', () => {
  // TRY_PASS "false" asks and "true" confirms. With three skips on record the first attempt is
  // answered with the count 3 and saves nothing; the confirmed one saves and makes it four, so the
  // request after it is stopped with the count 4.
  it('asks for confirmation once the requester has three skips that month, and saves when confirmed', async () => {
    const row = rowOf(await list(NHANSU, '2800'), '104', '06/03/2025 08:15');
    const first = await batch(P_CRUD_PASS1, [skip(row, 'true', 'false')]);
    expect(first).toEqual({
      success: 0,
      data: '',
      error_message: 'EP-Nhân viên đã được bỏ qua 3 lần vi phạm trong tháng',
    });
    expect(rowOf(await list(NHANSU, '2800'), '104', '06/03/2025 08:15').IS_PASS).toBe('false');
    expect(await batch(P_CRUD_PASS1, [skip(row, 'true', 'true')])).toEqual({
      success: 1,
      data: 'OK',
      error_message: '',
    });
    expect(rowOf(await list(NHANSU, '2800'), '104', '06/03/2025 08:15').IS_PASS).toBe('true');
    // The next one counts the four.
    const next = rowOf(await list(NHANSU, '2800'), '104', '07/03/2025 07:30');
    expect((await batch(P_CRUD_PASS1, [skip(next, 'true', 'false')])).error_message).toBe(
      'EP-Nhân viên đã được bỏ qua 4 lần vi phạm trong tháng',
    );
  });

  // The second case shows that the limit applies to adding a skip, not to removing one: 104
  // already stands at three, yet "false" is saved without confirmation.
  it.each([
    ['a requester under the limit', QUANLY, '05/03/2025 15:45', 'true', NHANSU],
    ['taking a skip back', '104', '03/03/2025 08:10', 'false', NHANSU],
  ])('saves at once for %s, answering exactly "OK"', async (_case, who, at, isPass, approver) => {
    const row = rowOf(await list(NHANSU), who, at);
    expect((await batch(P_CRUD_PASS1, [skip(row, isPass, 'false', approver)])).data).toBe('OK');
    expect(rowOf(await list(NHANSU), who, at).IS_PASS).toBe(isPass);
  });

  // These refusals begin with the two characters "E-", whereas the request for confirmation begins
  // with "EP-". The prefix is what separates a final refusal from a question that can be answered
  // with TRY_PASS "true".
  it.each([
    [
      'by the line manager',
      (r: Row) => skip(r, 'true', 'false', QUANLY),
      'E-Chỉ người duyệt cấp nhân sự được bỏ qua vi phạm.',
    ],
    [
      'of an unknown request',
      (r: Row) => ({ ...skip(r, 'true', 'false'), ID_SCAN_CC: '4242' }),
      'E-Không tìm thấy yêu cầu 4242.',
    ],
    [
      'under another clock code',
      (r: Row) => ({ ...skip(r, 'true', 'false'), TAG_MCC: '10105' }),
      'E-Yêu cầu',
    ],
    ['with a flag that is none', (r: Row) => skip(r, 'yes', 'false'), 'E-IS_PASS'],
  ])('is refused %s, with a text the list shows from its third character', async (_case, make, text) => {
    const row = rowOf(await list(NHANSU), '101', '05/03/2025 15:40');
    const reply = await batch(P_CRUD_PASS1, [make(row)]);
    expect(reply.success).toBe(0);
    // Matches the beginning only, since two of the cases give just the first words of their
    // message.
    expect(reply.error_message.startsWith(text)).toBe(true);
    expect(rowOf(await list(NHANSU), '101', '05/03/2025 15:40').IS_PASS).toBe('false');
  });
});

describe("the manager's action-table list", () => {
  // Unlike the approval list, this one takes a month as MM/YYYY and finds the manager by clock
  // code, 10102, not by his id 102. USER_ID_B holds the manager's code here, while VIEW_USER_ID_B
  // in the answer shows the requester.
  const queue = (month: string, tag: string) =>
    gw.read(P_FIND_DATA_BS, { DATE_SCAN_L: month, USER_ID_B: tag });

  it("gives the month's requests he decides at level 1, waiting ones with status 1", async () => {
    const rows = await queue('03/2025', '10102');
    expect(rows.map((r) => `${r.VIEW_USER_ID_B} ${r.DATE_SCAN_L} ${r.ID_APR_STATUS} ${r.IS_PASS}`)).toEqual([
      'NV0101-Nguyễn Văn An 03/03/2025 08:05 1 false',
      'NV0101-Nguyễn Văn An 04/03/2025 07:30 1 false',
      'NV0101-Nguyễn Văn An 05/03/2025 15:40 2 false',
      'NV0101-Nguyễn Văn An 06/03/2025 16:30 3 false',
      'NV0101-Nguyễn Văn An 07/03/2025 14:00 2 false',
      'NV5101-Nguyễn Thị Hồng Nhung 10/03/2025 07:55 1 false',
      'NV5102-Trần Quốc Bảo 11/03/2025 16:00 2 false',
    ]);
    expect(rows[0]?.ID_BS_CC).toBe(rows[0]?.ID_SCAN_CC);
  });

  it.each([
    ['a month without requests', '04/2025', '10102'],
    ['an unknown clock code', '03/2025', '99999'],
    ['an employee', '03/2025', '10101'],
  ])('gives nothing for %s', async (_case, month, tag) => {
    expect(await queue(month, tag)).toEqual([]);
  });

  it('answers 400 for a month that is none', async () => {
    // Posts the raw form because the HTTP status is what is checked. The cursor field has to be
    // right: the route refuses a read without it before any handler sees the month.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_DATA_BS,
      p_data: JSON.stringify({ DATE_SCAN_L: '13/2025', USER_ID_B: '10102' }),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });

  // Here the manager's pass flag is kept, in contrast to P_DUYET_BS1, which leaves it unchanged at
  // level 1. The second read relies on the list keeping its order, so that a2 and b2 are the same
  // requests as a and b.
  it("writes each row's status and pass flag; a reload places them in their tabs", async () => {
    const [a, b] = await queue('03/2025', '10102');
    const reply = await batch(P_CRUD_LV_BS, [
      { ID_BS_CC: a!.ID_BS_CC, ID_APR_STATUS: '2', IS_PASS: 'true' },
      { ID_BS_CC: b!.ID_BS_CC, ID_APR_STATUS: '3', IS_PASS: 'false' },
    ]);
    expect(reply.data).toBe('OK2');
    const [a2, b2] = await queue('03/2025', '10102');
    expect([a2?.ID_APR_STATUS, a2?.IS_PASS, b2?.ID_APR_STATUS]).toEqual(['2', 'true', '3']);
    expect(
      (await batch(P_CRUD_LV_BS, [{ ID_BS_CC: '4242', ID_APR_STATUS: '2', IS_PASS: 'false' }])).error_message,
    ).toContain('Dòng 1: Không tìm thấy');
  });

  // VAL uses the same codes as ID_APR_STATUS, which ties a request to its tab. The waiting tab has
  // no button, hence its null title and action. NVL makes a row with no IS_CANCEL value count as
  // not cancelled.
  it('reads its tabs and buttons from the action table of its group, cancelled rows left out', async () => {
    const res = await gw.select(
      "SELECT * FROM VB_TL_ACTION WHERE ID_TL_GRP_ACTION = 1000 AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY VAL",
    );
    expect(res.status).toBe(200);
    expect((res.body as Row[]).map((r) => [r.VAL, r.TAB_NAME, r.IS_BUTTON, r.TITLE, r.ACTION])).toEqual([
      ['1', 'Chờ duyệt', 'false', null, null],
      ['2', 'Đã duyệt', 'true', 'Duyệt', 'A'],
      ['3', 'Từ chối', 'true', 'Từ chối', 'C'],
    ]);
  });
});

/*
 * Drives a running gateway through its request endpoints to check who sees which overtime,
 * clinic-hours and shift-schedule requests, at which level, and what a decision changes. Before a
 * test a new gateway starts with its clock fixed at one Wednesday, so the demo requests fall on
 * known days. A typical test reads a list as one approver, turns rows of that reply into decision
 * rows, sends them as a batch, then reads the list again as the manager and as the HR officer. The
 * last groups cover the HR officer's two accounts and a database file with an altered schema that
 * must be brought up to date on start.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  P_APR_GRID,
  P_DUYET_CA1,
  P_DUYET_OT,
  P_DUYET_OT_DIFF1,
  P_SAVE_APR,
  P_TIM_CA_DUYET2,
  P_TIM_OT,
  P_TIM_OT_DIFF,
} from './handlers/ts_to_approve.ts';
import { P_FIND_PLAN_AM } from './handlers/shift_plan.ts';
import type { Row } from './protocol.ts';
import { md5, paraCrud, startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12/03/2025. quanly (102) is the line manager ("QL") of nhanvien (101) and of the clinic's
// shift-plan staff; nhansu (103, HR office) decides every request at the HR level and those of his own
// staff 102, 104 and 106 at both ("ALL"). March's weekdays: 03/03, 04/03, 05/03, 06/03, 07/03, 10/03, 11/03…
const NOW = new Date(2025, 2, 12, 9, 0, 0);
/**
 * Ids are strings here because replies carry them as text: levelColumns sends String(who.id), so
 * comparing with the number 102 would fail.
 */
const QUANLY = '102';
const NHANSU = '103';

/**
 * Shared by the helpers and tests, which read it at call time. A test may put another gateway
 * here, as the last one does, but must close the old one first, because the hook below closes just
 * the one held at the end.
 */
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The query of the two hour lists for the whole of March, with days as yyyyMMdd. An empty unit
 * means no filter by unit, and an empty approver stands for nobody, which yields an empty list
 * rather than an error. Tests spread this object and override the dates to narrow the period.
 */
const march = (approver: string, org = '') => ({
  F_OT_DATE: '20250301',
  T_OT_DATE: '20250331',
  ID_APPROVE_MNG: approver,
  ID_ORG: org,
});
/** "requester day level state" of each row, in reply order. */
const brief = (rows: Row[]) =>
  rows.map((r) => `${r.ID_PEOPLE} ${r.OT_DATE} ${r.CAP_PD} ${r.ID_APPROVE_DOING}`);
/**
 * Sends the rows to the path that takes decision batches. A refused batch still comes back as a
 * normal reply, with success 0 and the reason in error_message, so callers inspect the reply
 * instead of catching an error.
 */
const batch = (procedure: string, rows: unknown[]) => gw.write(procedure, rows, { path: '/ZQ/CRUD_PM' });

/** An approval row as the overtime and clinic-hours lists send it. */
const otDecision = (row: Row, code: '2' | '3', manager: string, hr: string) => ({
  ID_PEOPLE_MNG: manager,
  ID_PEOPLE_MNG1: hr,
  FULL_NAME_MNG: 'Người duyệt',
  ID_TS_REG_OT: row.ID_TS_REG_OT,
  ID_PEOPLE_REG: row.ID_PEOPLE,
  ID_APPROVE_STT: code,
  OT_DATE: row.OT_DATE,
  TOTAL_OT: row.TOTAL_OT,
});

/**
 * Throws when nothing matches, so a missing row fails with its requester and day instead of as an
 * undefined value further on. The day is written dd/MM/yyyy, as the lists send it, and the first
 * match wins.
 */
const find = (rows: Row[], who: string, day: string) => {
  const row = rows.find((r) => r.ID_PEOPLE === who && r.OT_DATE === day);
  if (!row) throw new Error(`no row of ${who} on ${day}`);
  return row;
};

describe('the overtime and clinic-hours approval lists', () => {
  // Expected rows are in reply order: by day, then by requester id, so 101 comes before 5102 on
  // 04/03. The last figure is the state for the approver asking, not one state of the request. The
  // request of 5104 on 11/03 reads "QL 2" for the manager, who approved it, and "HR 3" for the HR
  // officer, whose level refused it; that of 101 on 06/03 reads 2 for the manager and still 1 for
  // HR.
  it.each([
    [
      'overtime, the line manager, all his units',
      P_TIM_OT,
      march(QUANLY),
      [
        '5101 03/03/2025 QL 1',
        '101 04/03/2025 QL 1',
        '5102 04/03/2025 QL 1',
        '5101 05/03/2025 QL 1',
        '101 06/03/2025 QL 2',
        '5102 06/03/2025 QL 2',
        '5103 07/03/2025 QL 3',
        '5103 10/03/2025 QL 2',
        '5104 11/03/2025 QL 2',
      ],
    ],
    ['overtime, the line manager, a unit without requests', P_TIM_OT, march(QUANLY, '3200'), []],
    [
      'overtime, the HR officer, his own unit: his staff at both levels',
      P_TIM_OT,
      march(NHANSU, '2800'),
      ['104 04/03/2025 ALL 1', '104 06/03/2025 ALL 1', '104 10/03/2025 ALL 3', '104 12/03/2025 ALL 2'],
    ],
    [
      'overtime, the HR officer, the clinic: HR rows and his staff 102',
      P_TIM_OT,
      { ...march(NHANSU, '3100'), F_OT_DATE: '20250306', T_OT_DATE: '20250311' },
      [
        '101 06/03/2025 HR 1',
        '5102 06/03/2025 HR 1',
        '102 07/03/2025 ALL 2',
        '5103 07/03/2025 HR 1',
        '5103 10/03/2025 HR 2',
        '102 11/03/2025 ALL 3',
        '5104 11/03/2025 HR 3',
      ],
    ],
    ['overtime, an employee who approves nobody', P_TIM_OT, march('101'), []],
    ['overtime, no approver', P_TIM_OT, march(''), []],
    [
      'clinic hours, the line manager',
      P_TIM_OT_DIFF,
      march(QUANLY, '3100'),
      [
        '5101 04/03/2025 QL 1',
        '101 05/03/2025 QL 1',
        '5102 05/03/2025 QL 2',
        '5103 06/03/2025 QL 3',
        '5104 07/03/2025 QL 2',
      ],
    ],
    [
      'clinic hours, the HR officer, his own unit',
      P_TIM_OT_DIFF,
      march(NHANSU, '2800'),
      ['104 05/03/2025 ALL 1', '104 07/03/2025 ALL 3', '104 11/03/2025 ALL 2'],
    ],
  ])('%s', async (_case, procedure, data, expected) => {
    expect(brief(await gw.read(procedure, data))).toEqual(expected);
  });

  // approverScope gives no level when requester and approver are the same person, and that test
  // comes before any other. Without it 103, who belongs to the HR office himself, would hold the
  // HR level over his own requests. The unit is left empty so that a filter by unit can't hide
  // such a row.
  it('never list the approver his own requests, whatever the unit', async () => {
    const all = [
      ...(await gw.read(P_TIM_OT, march(NHANSU))),
      ...(await gw.read(P_TIM_OT_DIFF, march(NHANSU))),
      ...(await gw.read(P_TIM_OT, march(QUANLY))),
    ];
    expect(all.filter((r) => r.ID_PEOPLE === NHANSU)).toEqual([]);
    expect((await gw.read(P_TIM_OT, march(QUANLY))).filter((r) => r.ID_PEOPLE === QUANLY)).toEqual([]);
  });

  // The request runs from 06:30 to the start of the shift at 07:30, hence one hour in both SUM_OT
  // and TOTAL_OT. The registration id appears under two names, ID_TS_REG_OT for the decision and
  // ID_REG_OT_M for the form, and they must agree. ID_APPROVE_STT "2" beside an empty
  // ID_APPROVE_STT1 means that the manager approved and HR has not decided.
  it("carry the keys the list reads, the registration's columns for the form, and texts for the card", async () => {
    const overtime = find(await gw.read(P_TIM_OT, march(QUANLY)), '101', '06/03/2025');
    expect(overtime).toMatchObject({
      ID_TS_REG_OT: overtime.ID_REG_OT_M,
      VIEW_ID_PEOPLE: 'NV0101-Nguyễn Văn An',
      SUM_OT: '1',
      TOTAL_OT: '1',
      F_HOURS: '06:30',
      T_HOURS: '07:30',
      CA_LV_TIME: 'HC - Hành chính (07:30-16:30)',
      ALL_DTL: 'Trước ca: 1h (06:30->07:30)',
      ALL_DTL_MCC: 'Trước ca: 1h (06:30-07:30)',
      CAP_PD: 'QL',
      ID_APPROVE_DOING: '2',
      ID_APPROVE_STT: '2',
      ID_APPROVE_STT1: '',
      VIEW_ID_MANAGE_PEO: 'NV0102-Trần Thị Bình',
      TOCKEN_KEY: '',
      TOCKEN_KEY_IOS: '',
    });
    const clinic = find(await gw.read(P_TIM_OT_DIFF, march(QUANLY)), '101', '05/03/2025');
    expect(clinic).toMatchObject({
      ALL_DTL: '1h (16:30->17:30)',
      CAL_MCC: '07:23-16:33',
      CA_LV_TIME: 'HC - Hành chính (07:30-16:30)',
      TOTAL_OT: '1',
      CAP_PD: 'QL',
    });
  });

  it("carry the token the requester's last sign-in stored", async () => {
    const saved = await gw.write(
      'ZORB_ZQ.P_SAVE_TOKEN',
      paraCrud({ ID_PEOPLE: QUANLY, TOCKEN_KEY: 'push-binh', PLATFORM: 'ANDROID' }),
    );
    expect(saved.data).toBe('OK');
    // Read as the HR officer, since 102's requests are missing from his own list.
    const rows = (await gw.read(P_TIM_OT, march(NHANSU, '3100'))).filter((r) => r.ID_PEOPLE === QUANLY);
    // With no rows the next comparison would set an empty list against an empty list and pass, so
    // there has to be at least one request to carry the token.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => [r.TOCKEN_KEY, r.TOCKEN_KEY_IOS])).toEqual(rows.map(() => ['push-binh', '']));
  });

  // 20250230 has the right shape but is no day: Date.UTC rolls it over to 2 March, and ymdDay sees
  // that day 2 is not 30. The other two fail the digits-only pattern of idParam. These calls use
  // post, because the HTTP status is what counts here.
  it.each([
    ['a period day that is none', { ...march(QUANLY), F_OT_DATE: '20250230' }],
    ['an approver that is no number', march("102' OR '1'='1")],
    ['a unit that is no number', march(QUANLY, 'KKB')],
  ])('answer 400 for %s', async (_case, data) => {
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_TIM_OT,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('the overtime and clinic-hours decisions', () => {
  it.each([
    [P_TIM_OT, P_DUYET_OT],
    [P_TIM_OT_DIFF, P_DUYET_OT_DIFF1],
  ])(
    "the line manager's %s batch decides level 1 only; the HR officer then sees them waiting for him",
    async (list, save) => {
      const waiting = (await gw.read(list, march(QUANLY)))
        .filter((r) => r.ID_APPROVE_DOING === '1')
        .slice(0, 2);
      // Makes sure there really are two undecided rows, since slice would quietly return fewer and
      // the expected "OK2" counts the rows sent.
      expect(waiting).toHaveLength(2);
      const reply = await batch(
        save,
        waiting.map((r) => otDecision(r, '2', QUANLY, '')),
      );
      expect(reply).toEqual({ success: 1, data: 'OK2', error_message: '' });
      const mine = await gw.read(list, march(QUANLY));
      for (const r of waiting) {
        expect(find(mine, r.ID_PEOPLE!, r.OT_DATE!)).toMatchObject({
          ID_APPROVE_DOING: '2',
          ID_APPROVE_STT: '2',
          ID_MANAGE_PEO: QUANLY,
          VIEW_ID_APPROVE_STT: 'Đã duyệt',
          ID_APPROVE_STT1: '',
        });
      }
      // The HR level looks at the second decision alone, so the manager's approval leaves these
      // rows at state 1 for the HR officer; a change that let level 1 spill over into level 2
      // would show here.
      const hr = await gw.read(list, march(NHANSU));
      for (const r of waiting)
        expect(find(hr, r.ID_PEOPLE!, r.OT_DATE!)).toMatchObject({ CAP_PD: 'HR', ID_APPROVE_DOING: '1' });
    },
  );

  // After the day come the two approver ids sent, the code, the states expected at levels 1 and 2,
  // and what the manager then sees. An empty approver id leaves that level alone: HR approving 101
  // gives states 1 and 2. For 102 the same person 103 is named twice, which his "ALL" level
  // permits, and the refusal lands on both levels.
  it.each([
    [
      'HR only: level 2, the manager still has it waiting',
      '101',
      '04/03/2025',
      '',
      NHANSU,
      '2',
      ['1', '2'],
      '1',
    ],
    ['both levels at once', '102', '03/03/2025', NHANSU, NHANSU, '3', ['3', '3'], '3'],
  ])('the HR officer decides %s', async (_case, who, day, manager, hr, code, [stt, stt1], managerSees) => {
    const row = find(await gw.read(P_TIM_OT, march(NHANSU)), who, day);
    expect((await batch(P_DUYET_OT, [otDecision(row, code as '2' | '3', manager, hr)])).data).toBe('OK1');
    const after = find(await gw.read(P_TIM_OT, march(NHANSU)), who, day);
    expect(after).toMatchObject({ ID_APPROVE_STT: stt, ID_APPROVE_STT1: stt1, ID_APPROVE_DOING: code });
    expect(after.ID_MANAGE_PEO1).toBe(NHANSU);
    // The manager's view is checked for 101 only. In the other case the requester is 102, the
    // manager himself, whose list doesn't hold the row, so find would throw.
    if (who === '101')
      expect(find(await gw.read(P_TIM_OT, march(QUANLY)), who, day).ID_APPROVE_DOING).toBe(managerSees);
  });

  // Each case spoils one thing in an otherwise acceptable row. The second waiting row belongs to
  // 101 (04/03, after 5101 on 03/03), and two cases lean on that: "101" names the requester
  // himself, and 5102 is someone else whom 102 also manages, so the refusal must come from the
  // owner of the request and not from the level.
  it.each([
    [
      'a manager deciding at the HR level',
      (r: Row) => otDecision(r, '2', '', QUANLY),
      '102 không duyệt cấp nhân sự',
    ],
    [
      'an employee naming himself manager',
      (r: Row) => otDecision(r, '2', '101', ''),
      'không phải quản lý trực tiếp',
    ],
    ['no approver', (r: Row) => otDecision(r, '2', '', ''), 'Thiếu người duyệt'],
    [
      'a code other than 2 or 3',
      (r: Row) => ({ ...otDecision(r, '2', QUANLY, ''), ID_APPROVE_STT: '1' }),
      '"2" hoặc "3"',
    ],
    [
      'an unknown request',
      (r: Row) => ({ ...otDecision(r, '2', QUANLY, ''), ID_TS_REG_OT: '999999' }),
      'Không tìm thấy',
    ],
    [
      "another employee's request",
      (r: Row) => ({ ...otDecision(r, '2', QUANLY, ''), ID_PEOPLE_REG: '5102' }),
      'không phải của nhân viên 5102',
    ],
  ])('refuse %s on the second row and keep nothing of the batch', async (_case, make, text) => {
    const [first, second] = (await gw.read(P_TIM_OT, march(QUANLY))).filter(
      (r) => r.ID_APPROVE_DOING === '1',
    );
    const reply = await batch(P_DUYET_OT, [otDecision(first!, '2', QUANLY, ''), make(second!)]);
    expect(reply.success).toBe(0);
    expect(reply.error_message).toMatch(/^Dòng 2: /);
    expect(reply.error_message).toContain(text);
    // The first row was valid and was applied before the second one failed. Finding it still at 1
    // shows that the transaction was rolled back, not merely that the bad row was skipped.
    expect(
      find(await gw.read(P_TIM_OT, march(QUANLY)), first!.ID_PEOPLE!, first!.OT_DATE!).ID_APPROVE_DOING,
    ).toBe('1');
  });

  // A single row without the surrounding array is a malformed call, so it fails by HTTP status,
  // whereas a refused row is answered with success 0.
  it('answer 400 for a decision that is not a JSON array', async () => {
    const res = await gw.post('/ZQ/CRUD_PM', { p_func_name: P_DUYET_OT, p_data: '{"ID_TS_REG_OT":"1"}' });
    expect(res.status).toBe(400);
  });
});

/**
 * Defaults to Monday 10/03 to Sunday 16/03, the week that holds the fixed clock's Wednesday.
 */
const week = (approver: string, org: string, from = '20250310', to = '20250316') => ({
  S_NGAY_HIEU_LUC: from,
  S_NGAY_HIEU_LUC1: to,
  ID_APPROVE_MNG: approver,
  ID_ORG: org,
});
/**
 * Writes one employee's days as "day shift manager/HR state". "12/03/2025 HC 3/ 3" is a day the
 * manager refused and HR has not touched, seen by the manager; blanks on both sides of the slash
 * mark a day without a registration, which is still listed.
 */
const dayBrief = (rows: Row[], who: string) =>
  rows
    .filter((r) => r.ID_PEOPLE === who)
    .map(
      (r) => `${r.NGAY_HIEU_LUC} ${r.MA_CA} ${r.ID_APPROVE_STT}/${r.ID_APPROVE_STT1} ${r.ID_APPROVE_DOING}`,
    );

describe('the weekly schedule approval list', () => {
  it("gives one row per employee and day of the week, an employee's seven together, with the user's level", async () => {
    const rows = await gw.read(P_TIM_CA_DUYET2, week(QUANLY, '3100'));
    const people = [...new Set(rows.map((r) => r.ID_PEOPLE))];
    expect(people).toEqual([
      '101',
      '5101',
      '5102',
      '5103',
      '5104',
      '5105',
      '5106',
      '5107',
      '5108',
      '5109',
      '5110',
    ]);
    // Cutting the reply into runs of seven proves the grouping: rows sorted by day first would
    // hold the same data but mix employees within a run.
    people.forEach((p, index) => {
      const run = rows.slice(index * 7, index * 7 + 7);
      expect(run.map((r) => r.ID_PEOPLE)).toEqual(Array(7).fill(p));
      expect(run.map((r) => r.NGAY_HIEU_LUC?.slice(0, 5))).toEqual([
        '10/03',
        '11/03',
        '12/03',
        '13/03',
        '14/03',
        '15/03',
        '16/03',
      ]);
    });
    expect(new Set(rows.map((r) => r.CAP_PD))).toEqual(new Set(['QL']));
    expect(dayBrief(rows, '5107')).toEqual([
      '10/03/2025 T24 2/ 2',
      '11/03/2025 OF 2/ 2',
      '12/03/2025 HC 3/ 3',
      '13/03/2025 HC 1/ 1',
      '14/03/2025 HC 1/ 1',
      '15/03/2025  / ',
      '16/03/2025  / ',
    ]);
    // Level 2 of this day was decided by 104, so the row names 104 as its HR approver and not 103.
    // Flags such as DIEU_CHINH travel as the texts "true" and "false".
    expect(rows.find((r) => r.ID_PEOPLE === '5108' && r.NGAY_HIEU_LUC === '12/03/2025')).toMatchObject({
      ID_APPROVE_STT1: '2',
      ID_PEOPLE_MNG: QUANLY,
      ID_PEOPLE_MNG1: '104',
      DIEU_CHINH: 'false',
    });
  });

  it.each([
    [
      'the HR officer in the clinic: HR rows and his staff 102 at both levels',
      NHANSU,
      '3100',
      { '101': 'HR', '102': 'ALL', '5101': 'HR' },
    ],
    ['the HR officer in his own unit: no schedules there', NHANSU, '2800', {}],
    ['the line manager in internal medicine', QUANLY, '3200', { '105': 'QL', '5201': 'QL' }],
  ])('lists %s', async (_case, approver, org, levels) => {
    const rows = await gw.read(P_TIM_CA_DUYET2, week(approver, org));
    for (const [who, level] of Object.entries(levels))
      expect(new Set(rows.filter((r) => r.ID_PEOPLE === who).map((r) => r.CAP_PD))).toEqual(new Set([level]));
    // With no employees to look up, the loop above asserts nothing, so this case needs its own
    // check that the list is empty.
    if (Object.keys(levels).length === 0) expect(rows).toEqual([]);
  });

  // The manager has approved this adjusted day and HR has not, which leaves it at state 1 for the
  // HR officer. The test below decides this same day at the HR level.
  it('marks an adjusted day, and shows its adjustment states', async () => {
    const rows = await gw.read(P_TIM_CA_DUYET2, week(NHANSU, '3100', '20250303', '20250309'));
    expect(rows.find((r) => r.ID_PEOPLE === '101' && r.NGAY_HIEU_LUC === '04/03/2025')).toMatchObject({
      MA_CA: 'N',
      DIEU_CHINH: 'true',
      ID_APPROVE_STT: '2',
      ID_APPROVE_STT1: '',
      CAP_PD: 'HR',
      ID_APPROVE_DOING: '1',
    });
  });

  it('decides the days sent at the levels named; the grid shows the states', async () => {
    const approval = (who: string, day: string, code: string, manager: string, hr: string) => ({
      ID_PEOPLE_MNG: manager,
      ID_PEOPLE_MNG1: hr,
      FULL_NAME_MNG: 'Người duyệt',
      ID_PEOPLE_REG: who,
      ID_APPROVE_STT: code,
      NGAY_HL: day,
    });
    const reply = await batch(P_DUYET_CA1, [
      approval('5101', '12/03/2025', '2', QUANLY, ''),
      approval('5101', '13/03/2025', '3', QUANLY, ''),
    ]);
    expect(reply.data).toBe('OK2');
    expect(dayBrief(await gw.read(P_TIM_CA_DUYET2, week(QUANLY, '3100')), '5101').slice(2, 4)).toEqual([
      '12/03/2025 HC 2/ 2',
      '13/03/2025 HC 3/ 3',
    ]);
    // The HR level of an adjusted day goes to its adjustment.
    expect((await batch(P_DUYET_CA1, [approval('101', '04/03/2025', '2', '', NHANSU)])).data).toBe('OK1');
    // Read straight from the table, because what matters is which column received the decision:
    // the ordinary level 2 state stays null, while the adjustment's state and approver are filled.
    // ID_APPROVE_HR_B is set as well, and the plan grid read next shows that column.
    const stored = gw.db.main
      .prepare(
        "SELECT ID_APPROVE_STT1, ID_APPROVE_STT_D2, ID_APPROVE_MNG_D2, ID_APPROVE_HR_B FROM DK_CA_AM WHERE ID_PEOPLE = 101 AND NGAY_HIEU_LUC = '2025-03-04'",
      )
      .get();
    expect(stored).toEqual({
      ID_APPROVE_STT1: null,
      ID_APPROVE_STT_D2: '2',
      ID_APPROVE_MNG_D2: NHANSU,
      ID_APPROVE_HR_B: '2',
    });
    const grid = await gw.read(P_FIND_PLAN_AM, { F_DATE: '20250303', T_DATE: '20250309', ID_ORG: '3100' });
    expect(grid.find((r) => r.ID_PEOPLE === '101' && r.NGAY_HIEU_LUC === '04/03/2025')?.ID_APPROVE_HR_B).toBe(
      '2',
    );
  });

  // Each change replaces one field of a row that would otherwise be accepted. 15/03 is a real
  // Saturday on which 5101 has no registration, while 31/02 has the right format but is no
  // calendar day, so the two must fail with different messages.
  it.each([
    ['a day without a registration', { NGAY_HL: '15/03/2025' }, 'chưa đăng ký'],
    ['a day that is none', { NGAY_HL: '31/02/2025' }, 'dd/MM/yyyy'],
    ['a manager who is not his', { ID_PEOPLE_MNG: '105' }, 'không phải quản lý trực tiếp'],
  ])('refuses %s', async (_case, change, text) => {
    const reply = await batch(P_DUYET_CA1, [
      {
        ID_PEOPLE_MNG: QUANLY,
        ID_PEOPLE_MNG1: '',
        FULL_NAME_MNG: 'Trần Thị Bình',
        ID_PEOPLE_REG: '5101',
        ID_APPROVE_STT: '2',
        NGAY_HL: '12/03/2025',
        ...change,
      },
    ]);
    expect(reply.success).toBe(0);
    expect(reply.error_message).toContain(text);
  });
});

/**
 * Takes the same yyyyMMdd period as the weekly list, but the approver goes in ID_PEO_MNG and a
 * single employee replaces the unit.
 */
const gridQuery = (approver: string, who: string) => ({
  ID_PEO_MNG: approver,
  S_NGAY_HIEU_LUC: '20250310',
  S_NGAY_HIEU_LUC1: '20250316',
  ID_PEOPLE: who,
});

describe("one employee's week", () => {
  it('gives his registered days in order with the keys the day cards read', async () => {
    const days = await gw.read(P_APR_GRID, gridQuery(QUANLY, '5108'));
    expect(days.map((d) => `${d.NGAY_HIEU_LUC} ${d.MA_CA} ${d.ID_APPROVE_ALL}`)).toEqual([
      '10/03/2025 HC 2',
      '11/03/2025 HC 2',
      '12/03/2025 HC 2',
      '13/03/2025 HC 1',
      '14/03/2025 HC 1',
      '15/03/2025 D 1',
      '16/03/2025 N 1',
    ]);
    expect(days[2]).toMatchObject({
      CA_NGHI: 'HC - Hành chính',
      DOI_CA: 'false',
      GHI_CHU_APR: '',
      VIEW_ID_APPROVE_ALL: 'Đã duyệt',
      ID_PEO_MNG: QUANLY,
      ID_PEO_MNG1: '104',
      ID_APPROVE_STT1: '2',
      ID_PEOPLE: '5108',
      TAG_MCC: '15108',
      CAP_PD: 'QL',
      TOCKEN_KEY: '',
    });
    // The number itself is not fixed by the test, only its form. The save tests below send it back
    // as ID_DANG_KY_CA to name the day being decided.
    expect(days[2]?.ID_KY_CA_M).toMatch(/^\d+$/);
    // HR has not decided Thursday, so the manager sees no HR approver on it; the HR officer, in
    // the next test, finds his own id in that place.
    expect(days[3]).toMatchObject({ ID_PEO_MNG: QUANLY, ID_PEO_MNG1: '' });
  });

  it('names the HR officer as the HR approver of the days HR has not decided', async () => {
    const days = await gw.read(P_APR_GRID, gridQuery(NHANSU, '101'));
    expect(days.map((d) => [d.ID_PEO_MNG, d.ID_PEO_MNG1, d.CAP_PD])).toEqual(
      days.map(() => [QUANLY, NHANSU, 'HR']),
    );
  });

  // 104 is on the staff of 103, and 102 has no HR level to reach him by. Both cases answer with an
  // empty list, not an error.
  it.each([
    ['an employee outside his staff', gridQuery(QUANLY, '104')],
    ['no approver', gridQuery('', '5101')],
  ])('gives nothing for %s', async (_case, data) => {
    expect(await gw.read(P_APR_GRID, data)).toEqual([]);
  });

  it('saves a decision with its remark, and a cleared decision as waiting again', async () => {
    // The gap in the pattern skips Tuesday. It is left untouched, and the weekly list at the end
    // must still show it at 2 between the two days that were saved.
    const [monday, , wednesday] = await gw.read(P_APR_GRID, gridQuery(QUANLY, '5101'));
    const save = (day: Row, state: string, remark: string) => ({
      ID_DANG_KY_CA: day.ID_KY_CA_M,
      DOI_CA: day.DOI_CA,
      ID_PEOPLE_MNG: QUANLY,
      ID_PEOPLE_MNG1: '',
      FULL_NAME_MNG: 'Trần Thị Bình',
      ID_PEOPLE_REG: '5101',
      ID_APPROVE_STT: state,
      NGAY_HL: day.NGAY_HIEU_LUC,
      GHI_CHU: remark,
    });
    expect((await batch(P_SAVE_APR, [save(wednesday!, '3', 'Thiếu người trực chiều')])).data).toBe('OK1');
    // An empty state withdraws the decision and is stored as "1". This procedure accepts a return
    // to waiting, while the overtime batch refuses the code "1".
    expect((await batch(P_SAVE_APR, [save(monday!, '', '')])).data).toBe('OK1');
    const after = await gw.read(P_APR_GRID, gridQuery(QUANLY, '5101'));
    expect(after[2]).toMatchObject({
      ID_APPROVE_ALL: '3',
      GHI_CHU_APR: 'Thiếu người trực chiều',
      UPDATE_BY_NAME: 'Trần Thị Bình',
    });
    expect(after[0]).toMatchObject({ ID_APPROVE_ALL: '1', ID_APPROVE_STT: '1' });
    // The weekly list reads the same states.
    expect(dayBrief(await gw.read(P_TIM_CA_DUYET2, week(QUANLY, '3100')), '5101').slice(0, 3)).toEqual([
      '10/03/2025 HC 1/ 1',
      '11/03/2025 HC 2/ 2',
      '12/03/2025 HC 3/ 3',
    ]);
    // The HR officer sees the manager's refusal, waiting for his own level.
    expect((await gw.read(P_APR_GRID, gridQuery(NHANSU, '5101')))[2]).toMatchObject({
      ID_APPROVE_ALL: '1',
      GHI_CHU_APR: '',
    });
  });

  // 102 manages 5102 too, so the first refusal can't come from a missing level; it comes from the
  // day's id belonging to 5101. The second row has a matching owner and fails on its state alone.
  it('refuses a day of another employee and a state outside the list', async () => {
    const [day] = await gw.read(P_APR_GRID, gridQuery(QUANLY, '5101'));
    const row = {
      ID_DANG_KY_CA: day!.ID_KY_CA_M,
      ID_PEOPLE_MNG: QUANLY,
      ID_PEOPLE_MNG1: '',
      ID_PEOPLE_REG: '5101',
      NGAY_HL: day!.NGAY_HIEU_LUC,
    };
    expect(
      (await batch(P_SAVE_APR, [{ ...row, ID_PEOPLE_REG: '5102', ID_APPROVE_STT: '2' }])).error_message,
    ).toContain('không phải của nhân viên 5102');
    expect((await batch(P_SAVE_APR, [{ ...row, ID_APPROVE_STT: '9' }])).error_message).toContain(
      '"1", "2", "3"',
    );
  });
});

describe('the HR officer’s account', () => {
  const signIn = (user: string) =>
    gw.read('ZORB_ZQ.P_LOGIN_MO', { USER_NAME: user, PASS_WORD: md5('123456'), TYPE: 'NO' });

  // Both accounts lead to person 103, so the user name must be taken from the account that signed
  // in and can't be looked up from the person.
  it.each([
    ['nhansu', 'Phòng Nhân sự'],
    ['truongkhoa', 'Phòng Nhân sự'],
  ])('%s signs in as 103 under his own user name', async (user, org) => {
    const [row] = await signIn(user);
    expect(row).toMatchObject({
      ID_PEOPLE: NHANSU,
      USER_NAME: user,
      ORG_NAME: org,
      ID_ORG: '2800',
      ID_ADMIN_GROUP: '2',
    });
  });

  // The reply is "OK" followed by the key, hence slice(2), and the key then takes the place of the
  // user name at sign-in. As 103 holds two accounts, a key tied only to the person could come back
  // as truongkhoa.
  it('keeps a remembered key to the account it was issued to', async () => {
    const issued = await gw.write(
      'ZORB_ZQ.P_CRUD_LOGIN',
      paraCrud({
        TYPE: 'LOC',
        USER_NAME: 'nhansu',
        PASS_WORD: md5('123456'),
        USER_NAME_ENC: md5(`nhansu@${md5('123456')}`),
      }),
    );
    expect(issued.data).toMatch(/^OK.+/);
    const [row] = await gw.read('ZORB_ZQ.P_LOGIN_MO', {
      USER_NAME: issued.data.slice(2),
      PASS_WORD: md5('123456'),
      TYPE: 'LOC',
    });
    expect(row?.USER_NAME).toBe('nhansu');
  });

  it('decides the units of every clinic and his own', async () => {
    const res = await gw.select(
      `SELECT DISTINCT ID_ORG, ORG_NAME FROM LOV_ORG_APPRO_V WHERE ID_PEO_MNG = ${NHANSU} OR ID_PEO_MNG1 = ${NHANSU} ORDER BY ID_ORG`,
    );
    expect((res.body as Row[]).map((r) => r.ID_ORG)).toEqual(['2800', '2900', '3100', '3200']);
  });
});

describe('an older gateway file', () => {
  let dir: string | undefined;
  // Removes the temporary directory if the test got as far as making one, and forgets its path so
  // that it isn't removed twice.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('lets a person hold two accounts and gets the HR account and the demo requests on its next start', async () => {
    // Closes the gateway of the shared hook now, because gw is replaced below and nothing would
    // close the old one afterwards.
    await gw.app.close();
    dir = mkdtempSync(join(tmpdir(), 'gw-approvals-'));
    const dbFile = join(dir, 'dev.sqlite');
    // This start creates the file with its tables and demo data. It is closed again before the
    // file is opened directly, so that the edits aren't made under a running gateway.
    const first = await startGateway({ dbFile, now: () => NOW });
    await first.app.close();
    // As the file stood when an account was unique per person and approvals did not exist.
    const raw = new Database(dbFile);
    // The order matters: ID_PEOPLE is UNIQUE in the rebuilt table, so one of 103's two accounts
    // has to go before the rows are copied, or the insert would fail. The copy uses SELECT *, so
    // the new table must list its columns in the same order as the renamed one. Removing the
    // area's row from ZQ_SEEDED makes the next start add its demo requests again.
    raw.exec(`DELETE FROM ZQ_ACCOUNT WHERE USER_NAME = 'nhansu';
      ALTER TABLE ZQ_ACCOUNT RENAME TO ZQ_ACCOUNT_NOW;
      CREATE TABLE ZQ_ACCOUNT (USER_NAME TEXT PRIMARY KEY COLLATE NOCASE,
        ID_PEOPLE INTEGER NOT NULL UNIQUE REFERENCES PER_PEOPLE (ID_PEOPLE), PASS_WORD TEXT NOT NULL,
        ID_ADMIN_GROUP TEXT, LIST_MODULE TEXT, STATUS_CO TEXT, STATUS_PR TEXT, NONACTIVE TEXT NOT NULL DEFAULT 'false');
      INSERT INTO ZQ_ACCOUNT SELECT * FROM ZQ_ACCOUNT_NOW; DROP TABLE ZQ_ACCOUNT_NOW;
      ALTER TABLE ZQ_LOGIN_KEY DROP COLUMN USER_NAME;
      DELETE FROM TS_REG_OT_M WHERE ID_PEOPLE <> 101;
      DELETE FROM ZQ_SEEDED WHERE NAME = 'area:ts_to_approve';`);
    raw.close();
    // Starts on the altered file and becomes the shared gateway, so the common hook closes it.
    gw = await startGateway({ dbFile, now: () => NOW });
    const [row] = await gw.read('ZORB_ZQ.P_LOGIN_MO', {
      USER_NAME: 'nhansu',
      PASS_WORD: md5('123456'),
      TYPE: 'NO',
    });
    expect(row).toMatchObject({ ID_PEOPLE: NHANSU, USER_NAME: 'nhansu' });
    // Issuing a key and signing in with it needs the USER_NAME column that was dropped from
    // ZQ_LOGIN_KEY, so this shows that the start put it back. For this type the key goes in the
    // password field and "BIO" in the user name.
    const issued = await gw.write(
      'ZORB_ZQ.P_CRUD_LOGIN',
      paraCrud({ TYPE: 'BIO', USER_NAME: 'nhansu', PASS_WORD: md5('123456'), KEY_BIO: '123' }),
    );
    const [bio] = await gw.read('ZORB_ZQ.P_LOGIN_MO', {
      USER_NAME: 'BIO',
      PASS_WORD: issued.data.slice(2),
      TYPE: 'BIO',
    });
    expect(bio?.USER_NAME).toBe('nhansu');
    // The requests of 104 were deleted above, so these four rows can only come from the new start.
    // They match the HR officer's own-unit case at the top.
    expect(brief(await gw.read(P_TIM_OT, march(NHANSU, '2800')))).toEqual([
      '104 04/03/2025 ALL 1',
      '104 06/03/2025 ALL 1',
      '104 10/03/2025 ALL 3',
      '104 12/03/2025 ALL 2',
    ]);
  });
});

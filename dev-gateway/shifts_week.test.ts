/*
 * Drives the weekly schedule and the one-day form through the gateway as the client would: grid
 * batches, the quick copy, the timesheet recompute, the form's load, save and delete, and the
 * value lists. Most tests pick a demo day by its state, write to it, then read the week or the
 * form back, because both views rest on the same DK_CA_AM row and must agree. Expected cell codes
 * and balance moves come from the client's own cellCode and dayDelta, so gateway and grid cannot
 * drift apart unnoticed. The last group restarts a gateway on a file taken back to an older
 * layout.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayDelta } from '@/modules/shifts/grid/balances';
import { cellCode } from '@/modules/shifts/grid/cell_code';
import { dayFormLovs } from '@/modules/shifts/day_form/day_lovs';
import { managersTokenSql } from '@/modules/shifts/schedule/grid_save';
import {
  LOV_S_LOAI_NGAY_NGHI_SQL,
  LOV_S_TRANG_THAI_DUYET_SQL,
  lovOrgSql,
  lovSCaLamViecSql,
} from '@/modules/shifts/schedule/schedule_lovs';
import { DEMO_SHIFT_IDS, KHOA_KHAM_BENH, P_FIND_PLAN_AM } from './handlers/shift_plan.ts';
import {
  DAY_FORM_SAVE_COLUMNS,
  P_COPY_PLAN_AM,
  P_CRUD,
  P_DEL,
  P_FIND_PER,
  RECOMPUTE_LOG,
  REG_CA_APP,
  TH_BCC,
} from './handlers/shifts_week.ts';
import type { Row } from './protocol.ts';
import { DAY_FORM_COLUMNS } from './shift_days.ts';
import { md5, startGateway, type TestGateway } from './test_support.ts';

// The gateway's clock: Wednesday 12/03/2025, so the demo weeks run from Monday 24/02/2025.
const NOW = new Date(2025, 2, 12, 9, 0, 0);

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/** A change row as the grid's change list writes it. */
const change = (
  cruds: 'Y' | 'D',
  idPeople: string,
  day: string,
  v: Partial<Record<'ID_CA_D' | 'PART_DAY' | 'ID_CA2_D' | 'PART_DAY2' | 'MCC_NGAY_NGHI', string>> = {},
) => ({
  CRUDS: cruds,
  NGAY_HIEU_LUC: day,
  ID_CA_D: v.ID_CA_D ?? '',
  PART_DAY: v.PART_DAY ?? '',
  ID_CA2_D: v.ID_CA2_D ?? '',
  PART_DAY2: v.PART_DAY2 ?? '',
  MCC_NGAY_NGHI: v.MCC_NGAY_NGHI ?? '',
  ID_PEOPLE: idPeople,
  IS_NOTI: '0',
});

/**
 * Takes unknown so that tests can send malformed rows too. The batch goes to a path of its own,
 * /ZQ/CRUD_PM, which the form's save and delete do not name.
 */
const saveWeek = (rows: unknown) => gw.write(REG_CA_APP, rows, { path: '/ZQ/CRUD_PM' });

/**
 * The three empty filters leave the read unfiltered, so it also answers days without a
 * registration, with MA_CA null. That is how a test can see that a day was emptied.
 */
const week = (from: string, to: string, org: number | string = KHOA_KHAM_BENH) =>
  gw.read(P_FIND_PLAN_AM, {
    F_DATE: from,
    T_DATE: to,
    ID_CA: '',
    NGAY_NGHI: '',
    ID_APPROVE_STT: '',
    ID_ORG: String(org),
  });

/**
 * Takes the day as the read answers it, dd/MM/yyyy; an ISO day would match nothing and give
 * undefined.
 */
const cellOf = (rows: Row[], idPeople: string, day: string) =>
  rows.find((r) => r.ID_PEOPLE === idPeople && r.NGAY_HIEU_LUC === day);

/** The registration row of a demo day, as stored. */
const stored = (idPeople: number, iso: string) =>
  gw.db.main
    .prepare('SELECT * FROM DK_CA_AM WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ?')
    .get(idPeople, iso) as Record<string, unknown> | undefined;

/** A demo day of `idPeople` in [from, to] (ISO) that matches the condition, as "dd/MM/yyyy". */
function demoDay(idPeople: number, from: string, to: string, condition: string): string {
  // Days are stored as yyyy-MM-dd text, whose alphabetical order is the order of the calendar, so
  // BETWEEN and ORDER BY work on plain text and LIMIT 1 gives the earliest match. The condition is
  // spliced into the SQL as it stands, so it has to be a fixed text written in a test.
  const row = gw.db.main
    .prepare(
      `SELECT NGAY_HIEU_LUC D FROM DK_CA_AM WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC BETWEEN ? AND ? AND ${condition}
       ORDER BY NGAY_HIEU_LUC LIMIT 1`,
    )
    .get(idPeople, from, to) as { D: string } | undefined;
  // Fails by name when the demo data no longer holds such a day, rather than letting the test go
  // on with an undefined one.
  if (!row) throw new Error(`no demo day of ${idPeople} where ${condition}`);
  return `${row.D.slice(8, 10)}/${row.D.slice(5, 7)}/${row.D.slice(0, 4)}`;
}

/** An unregistered day of `idPeople` in [from, to] (ISO), as "dd/MM/yyyy". */
function emptyDay(idPeople: number, from: string, to: string): string {
  // Both bounds are parsed as UTC midnight, and the step and the text use UTC too, so neither the
  // machine's zone nor a clock change can skip or repeat a day. The last day is included. A day
  // counts as empty when it has no row at all; a row with a blank code would still be taken.
  for (
    let d = new Date(`${from}T00:00:00Z`);
    d <= new Date(`${to}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() + 1)
  ) {
    const iso = d.toISOString().slice(0, 10);
    if (!stored(idPeople, iso)) return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
  }
  throw new Error(`${idPeople} has no empty day`);
}

/**
 * Cuts by fixed positions, so it needs two-digit days and months: '04/03/2025' becomes
 * '2025-03-04'.
 */
const toIso = (day: string) => `${day.slice(6, 10)}-${day.slice(3, 5)}-${day.slice(0, 2)}`;

describe('REG_CA_APP: the grid batch save', () => {
  // Each case pairs the ids that are sent with the codes the client would compose from. By dayCode
  // in shift_days.ts, HC with part S and leave P gives "HC/P", and part C with NB gives "NB/HC". N
  // followed by half of D gives "N|D/2C". A full day of leave P with HC, then N, gives
  // "P|HC/??|N".
  it.each<[string, Parameters<typeof change>[3], Parameters<typeof cellCode>[0]]>([
    [
      'a full office day',
      { ID_CA_D: DEMO_SHIFT_IDS.HC },
      { ca1Code: 'HC', ca1Part: '', leaveCode: '', ca2Code: '', ca2Part: '' },
    ],
    [
      'a morning half day',
      { ID_CA_D: DEMO_SHIFT_IDS.HC, PART_DAY: 'S' },
      { ca1Code: 'HC', ca1Part: 'S', leaveCode: '', ca2Code: '', ca2Part: '' },
    ],
    [
      'a morning shift with afternoon leave',
      { ID_CA_D: DEMO_SHIFT_IDS.HC, PART_DAY: 'S', MCC_NGAY_NGHI: 'P' },
      { ca1Code: 'HC', ca1Part: 'S', leaveCode: 'P', ca2Code: '', ca2Part: '' },
    ],
    [
      'morning leave with an afternoon shift',
      { ID_CA_D: DEMO_SHIFT_IDS.HC, PART_DAY: 'C', MCC_NGAY_NGHI: 'NB' },
      { ca1Code: 'HC', ca1Part: 'C', leaveCode: 'NB', ca2Code: '', ca2Part: '' },
    ],
    [
      'half-day leave alone',
      { PART_DAY: 'C', MCC_NGAY_NGHI: 'P' },
      { ca1Code: '', ca1Part: 'C', leaveCode: 'P', ca2Code: '', ca2Part: '' },
    ],
    [
      'two shifts, the second a half',
      { ID_CA_D: DEMO_SHIFT_IDS.N, ID_CA2_D: DEMO_SHIFT_IDS.D, PART_DAY2: 'C' },
      { ca1Code: 'N', ca1Part: '', leaveCode: '', ca2Code: 'D', ca2Part: 'C' },
    ],
    [
      'a full day of leave and a shift',
      { ID_CA_D: DEMO_SHIFT_IDS.HC, MCC_NGAY_NGHI: 'P', ID_CA2_D: DEMO_SHIFT_IDS.N },
      { ca1Code: 'HC', ca1Part: '', leaveCode: 'P', ca2Code: 'N', ca2Part: '' },
    ],
  ])('writes %s with the cell code the grid composes', async (_name, values, codes) => {
    const day = emptyDay(5102, '2025-03-17', '2025-03-23');
    // The number after OK counts the rows of the batch, not the days changed: the four-row batch
    // in the next test, which names one day twice, answers OK4.
    expect(await saveWeek([change('Y', '5102', day, values)])).toEqual({
      success: 1,
      data: 'OK1',
      error_message: '',
    });
    const cell = cellOf(await week('20250317', '20250323'), '5102', day);
    // A first registration waits in both states and is no adjustment, hence DOI_CA null.
    expect(cell).toMatchObject({
      MA_CA: cellCode(codes),
      ID_APPROVE_STT_B: '1',
      ID_APPROVE_STT: '1',
      DOI_CA: null,
    });
  });

  it('writes, changes and empties days in list order, and the week read shows them', async () => {
    const empty = emptyDay(5102, '2025-03-17', '2025-03-23');
    // The day must still be waiting. On one the manager has approved, the same change would be
    // stored as an adjustment and the registration would stay.
    const waiting = demoDay(5103, '2025-03-12', '2025-03-16', "ID_APPROVE_STT = '1' AND MA_CA = 'HC'");
    const gone = demoDay(5104, '2025-03-10', '2025-03-16', "MA_CA <> ''");
    const reply = await saveWeek([
      change('Y', '5102', empty, { ID_CA_D: DEMO_SHIFT_IDS.T24 }),
      change('Y', '5103', waiting, { MCC_NGAY_NGHI: 'P' }),
      change('D', '5104', gone),
      // The same day twice: the later row wins.
      change('Y', '5102', empty, { ID_CA_D: DEMO_SHIFT_IDS.N }),
    ]);
    expect(reply).toEqual({ success: 1, data: 'OK4', error_message: '' });
    const rows = await week('20250310', '20250323');
    // The first row put T24 on this day, which brings the follow-up OF. OF_REF null shows that the
    // later row replaced everything derived from the earlier one, not just the code.
    expect(cellOf(rows, '5102', empty)).toMatchObject({ MA_CA: 'N', MA_CA1_DK: 'N', OF_REF: null });
    expect(cellOf(rows, '5103', waiting)).toMatchObject({ MA_CA: 'P', MA_NGHI_DK: 'P', MA_CA1_DK: null });
    expect(cellOf(rows, '5104', gone)).toMatchObject({ MA_CA: null, ID_APPROVE_STT_B: null });
  });

  // The follow-up comes from the shift's catalogue entry and is kept in OF_REF of the duty's own
  // day; this save writes no row for the day after.
  it('places the follow-up code of a 24-hour duty on the day', async () => {
    const day = emptyDay(5102, '2025-03-17', '2025-03-23');
    await saveWeek([change('Y', '5102', day, { ID_CA_D: DEMO_SHIFT_IDS.T24 })]);
    expect(cellOf(await week('20250317', '20250323'), '5102', day)).toMatchObject({
      MA_CA: 'T24',
      OF_REF: 'OF',
    });
  });

  it('changes a manager-approved day as its adjustment: the registration stays, the day waits again', async () => {
    // The day has to be approved and still without an adjustment: then HC can be told apart as the
    // registration and N as the change.
    const day = demoDay(
      5103,
      '2025-03-03',
      '2025-03-09',
      "ID_APPROVE_STT = '2' AND MA_CA = 'HC' AND COALESCE(DOI_CA, '') = ''",
    );
    await saveWeek([change('Y', '5103', day, { ID_CA_D: DEMO_SHIFT_IDS.N })]);
    // ID_APPROVE_STT keeps the approval of the registration, while ID_APPROVE_STT_B is the state
    // the grid shows. Once there is an adjustment, the shown state follows the adjustment's own,
    // which starts at '1'.
    expect(cellOf(await week('20250303', '20250309'), '5103', day)).toMatchObject({
      MA_CA: 'N',
      DOI_CA: 'true',
      ID_APPROVE_STT: '2',
      ID_APPROVE_STT_B: '1',
    });
    // The form sees both layers side by side, where the week read shows just the adjusted shift.
    const [form] = await gw.read(P_FIND_PER, { ID_PEOPLE: '5103', NGAY_HL: day });
    expect(form).toMatchObject({
      ID_CA_D: DEMO_SHIFT_IDS.HC,
      MA_CA1: 'HC',
      ID_CA_D1: DEMO_SHIFT_IDS.N,
      MA_CA_D1: 'N',
      ID_APPROVE_STT_D: '1',
    });
  });

  // By codeDelta in shift_days.ts, a day of P takes 1 day of leave and half a day takes 0.5. A
  // full N earns 4 hours and a full NB costs 8. T24 with half of D earns 8 + 2 = 10 hours.
  it.each<[string, Parameters<typeof change>[3], Parameters<typeof dayDelta>[0]]>([
    [
      'a day of annual leave',
      { MCC_NGAY_NGHI: 'P' },
      { leaveCode: 'P', ca1Code: '', ca1Part: '', ca2Code: '', ca2Part: '' },
    ],
    [
      'half a day of annual leave beside a shift',
      { ID_CA_D: DEMO_SHIFT_IDS.HC, PART_DAY: 'S', MCC_NGAY_NGHI: 'P' },
      { leaveCode: 'P', ca1Code: 'HC', ca1Part: 'S', ca2Code: '', ca2Part: '' },
    ],
    [
      'a day shift that earns hours',
      { ID_CA_D: DEMO_SHIFT_IDS.N },
      { leaveCode: '', ca1Code: 'N', ca1Part: '', ca2Code: '', ca2Part: '' },
    ],
    [
      'a 24-hour duty and a half night shift',
      { ID_CA_D: DEMO_SHIFT_IDS.T24, ID_CA2_D: DEMO_SHIFT_IDS.D, PART_DAY2: 'C' },
      { leaveCode: '', ca1Code: 'T24', ca1Part: '', ca2Code: 'D', ca2Part: 'C' },
    ],
    [
      'a day of compensatory leave',
      { MCC_NGAY_NGHI: 'NB' },
      { leaveCode: 'NB', ca1Code: '', ca1Part: '', ca2Code: '', ca2Part: '' },
    ],
  ])(
    'moves the balances by %s as the grid counts it, and gives them back when the day is emptied',
    async (_name, values, codes) => {
      const day = emptyDay(5104, '2025-03-17', '2025-03-23');
      // The balances belong to the employee and not to a day, so the first of the employee's rows
      // is enough. They arrive as text and are turned into numbers before anything is added.
      const balances = async () => {
        const row = (await week('20250317', '20250323')).find((r) => r.ID_PEOPLE === '5104')!;
        return [Number(row.NGHI_PHEP), Number(row.NGHI_BU)];
      };
      const [p, nb] = await balances();
      await saveWeek([change('Y', '5104', day, values)]);
      // The same two values the half-day list carries in its first row.
      const flags = { CHECK_P: '1', CHECK_NB: '0' };
      expect(await balances()).toEqual([
        p! + dayDelta(codes, 'P', flags),
        nb! + dayDelta(codes, 'NB', flags),
      ]);
      // An emptied day counts as zero, so the move is the exact opposite of the first one: for N,
      // 4 hours before and 0 after take the 4 hours back.
      await saveWeek([change('D', '5104', day)]);
      expect(await balances()).toEqual([p, nb]);
    },
  );

  // Each row breaks one rule and the rest of it is well formed, so the refusal can be put down to
  // that rule. 30/02/2025 has the right pattern but is no day of the calendar. A 'Y' row with no
  // shift and no leave is refused as well; emptying a day takes a 'D' row.
  it.each<[string, unknown]>([
    ['a day that is not dd/MM/yyyy', change('Y', '5102', '2025-03-12', { ID_CA_D: '1' })],
    ['an impossible day', change('Y', '5102', '30/02/2025', { ID_CA_D: '1' })],
    ['a shift the catalogue does not hold', change('Y', '5102', '12/03/2025', { ID_CA_D: '999' })],
    [
      'a half day that is neither S nor C',
      change('Y', '5102', '12/03/2025', { ID_CA_D: '1', PART_DAY: 'X' }),
    ],
    ['an unknown leave kind', change('Y', '5102', '12/03/2025', { MCC_NGAY_NGHI: 'ZZ' })],
    ['a day with nothing on it', change('Y', '5102', '12/03/2025')],
    ['an unknown kind of change', { ...change('Y', '5102', '12/03/2025', { ID_CA_D: '1' }), CRUDS: 'U' }],
    ['an unknown employee', change('Y', '999999', '12/03/2025', { ID_CA_D: '1' })],
    ['a row that is not an object', 'Y'],
    ['a value that is not text', { ...change('Y', '5102', '12/03/2025'), ID_CA_D: ['1'] }],
  ])('refuses a batch holding %s and changes nothing of it', async (_name, bad) => {
    const empty = emptyDay(5102, '2025-03-17', '2025-03-23');
    const before = await week('20250310', '20250323');
    // The bad row comes last, behind a valid new day and a valid removal, so a gateway that kept
    // the rows before the failing one would be caught.
    const reply = await saveWeek([
      change('Y', '5102', empty, { ID_CA_D: DEMO_SHIFT_IDS.HC }),
      change('D', '101', demoDay(101, '2025-03-10', '2025-03-16', "MA_CA <> ''")),
      bad,
    ]);
    expect(reply.success).toBe(0);
    // The message counts rows from 1, so the third entry is "Dòng 3".
    expect(reply.error_message).toMatch(/^Dòng 3: /);
    // Compares the whole two weeks, which also covers the balances that the first two rows would
    // have moved.
    expect(await week('20250310', '20250323')).toEqual(before);
  });

  it('answers 400 when p_data is not a list of rows', async () => {
    // The text parses, but to a single object. A wrong shape of the whole request is a 400, while
    // a bad row inside a list is a normal reply with success 0.
    const res = await gw.post('/ZQ/CRUD_PM', { p_func_name: REG_CA_APP, p_data: '{"CRUDS":"Y"}' });
    expect(res.status).toBe(400);
  });
});

describe('P_COPY_PLAN_AM: the source week of the quick copy', () => {
  const copy = (data: Record<string, string>) => gw.read(P_COPY_PLAN_AM, data);

  it("answers the unit's registered days, one employee's rows together in the grid's order, by day", async () => {
    const rows = await copy({ F_DATE: '20250303', T_DATE: '20250309', ID_ORG: String(KHOA_KHAM_BENH) });
    const grid = await week('20250303', '20250309');
    const gridOrder = [...new Set(grid.map((r) => r.ID_PEOPLE))];
    // Keeps an id just where it differs from the row before, so each run of rows shrinks to one
    // entry. If an employee's rows were split into two runs, the id would stand here twice and the
    // size check on the set below would fail.
    const order = rows.map((r) => r.ID_PEOPLE).filter((id, i, all) => id !== all[i - 1]);
    // Employees without a registered day in the week have no rows in the copy, so they are taken
    // out of the grid's order before the two are compared.
    expect(order).toEqual(gridOrder.filter((id) => order.includes(id)));
    expect(new Set(order).size).toBe(order.length);
    for (const id of order) {
      const days = rows.filter((r) => r.ID_PEOPLE === id).map((r) => toIso(r.NGAY_HIEU_LUC!));
      // Sorting ISO text sorts by date. The list is copied first because sort() works in place and
      // would otherwise put the very list under test in order.
      expect(days).toEqual([...days].sort());
    }
    // Only registered days, each carrying what the grid shows for it.
    expect(rows).toHaveLength(grid.filter((r) => r.MA_CA).length);
    for (const row of rows) expect(row.MA_CA).toBe(cellOf(grid, row.ID_PEOPLE!, row.NGAY_HIEU_LUC!)?.MA_CA);
    expect(Object.keys(rows[0]!).sort()).toEqual(
      [
        'ID_PEOPLE',
        'NGAY_HIEU_LUC',
        'NGHI_PHEP',
        'NGHI_BU',
        'MA_CA',
        'ID_CA_D',
        'PART_DAY',
        'ID_CA2_D',
        'PART_DAY2',
        'MCC_NGAY_NGHI',
      ].sort(),
    );
  });

  it('copies what a day shows: the adjustment of a changed day, shift ids, parts and leave', async () => {
    const rows = await copy({ F_DATE: '20250303', T_DATE: '20250309', ID_ORG: String(KHOA_KHAM_BENH) });
    // This day was registered as HC and adjusted to N. The copy carries N, so pasting it elsewhere
    // repeats what the grid shows and not what was first registered.
    expect(rows.find((r) => r.ID_PEOPLE === '101' && r.NGAY_HIEU_LUC === '04/03/2025')).toMatchObject({
      MA_CA: 'N',
      ID_CA_D: DEMO_SHIFT_IDS.N,
      NGHI_PHEP: '12.5',
      NGHI_BU: '8',
    });
    // In "HC/P" the shift stands before the slash, which means it takes the morning: hence part S,
    // with the leave in the afternoon.
    const halfWithLeave = rows.find((r) => r.MA_CA === 'HC/P');
    expect(halfWithLeave).toMatchObject({ ID_CA_D: DEMO_SHIFT_IDS.HC, PART_DAY: 'S', MCC_NGAY_NGHI: 'P' });
    const leave = rows.find((r) => r.MA_CA === 'OF');
    expect(leave).toMatchObject({ ID_CA_D: null, MCC_NGAY_NGHI: 'OF' });
  });

  it('keeps to the unit and the period, and refuses what is not a day or a unit id', async () => {
    const other = await copy({ F_DATE: '20250303', T_DATE: '20250309', ID_ORG: '3200' });
    expect(other.length).toBeGreaterThan(0);
    expect(other.some((r) => r.ID_PEOPLE === '101')).toBe(false);
    // A unit with staff but no registrations in the period gives an empty list, not the blank days
    // the week read would answer.
    expect(await copy({ F_DATE: '20250331', T_DATE: '20250406', ID_ORG: '3100' })).toEqual([]);
    await expect(copy({ F_DATE: '03/03/2025', T_DATE: '20250309', ID_ORG: '3100' })).rejects.toThrow(/400/);
    await expect(copy({ F_DATE: '20250303', T_DATE: '20250309', ID_ORG: '3100 OR 1=1' })).rejects.toThrow(
      /400/,
    );
  });
});

describe('TH_BCC: the timesheet recompute', () => {
  // Builds the procedure's list of named entries from a plain object; the cases below can then
  // state just names and values.
  const params = (v: Record<string, string>) =>
    Object.entries(v).map(([fields, values]) => ({
      fields,
      values,
      types: 'NVARCHAR2',
      lengths: fields === 'LIST_ORG' ? 250 : fields === 'ID_PEOPLE' ? 20 : 15,
    }));
  // A valid request; the refused cases copy it and change one value each.
  const ok = { ID_PEOPLE: '102', FROM_DATE: '10/03/2025', TO_DATE: '16/03/2025', LIST_ORG: '3100' };

  it('answers "success" alone and records what was asked', async () => {
    // toEqual on the whole reply: there is no data and no error_message beside success, unlike the
    // replies of the saves.
    expect(await gw.write(TH_BCC, params(ok))).toEqual({ success: 1 });
    expect(
      gw.db.main.prepare(`SELECT ID_PEOPLE, FROM_DATE, TO_DATE, LIST_ORG FROM ${RECOMPUTE_LOG}`).all(),
    ).toEqual([{ ID_PEOPLE: '102', FROM_DATE: '10/03/2025', TO_DATE: '16/03/2025', LIST_ORG: '3100' }]);
  });

  // A period that ends before it starts is an error here: 17/03 lies after the TO_DATE of 16/03.
  // The week read answers such a period with an empty list instead.
  it.each([
    ['a day that is not dd/MM/yyyy', { ...ok, FROM_DATE: '20250310' }],
    ['an impossible day', { ...ok, TO_DATE: '32/03/2025' }],
    ['a period that ends before it starts', { ...ok, FROM_DATE: '17/03/2025' }],
    ['a person that is not a number', { ...ok, ID_PEOPLE: 'x' }],
    ['a unit list that is not numbers', { ...ok, LIST_ORG: "3100'" }],
  ])('refuses %s', async (_name, values) => {
    const reply = await gw.write(TH_BCC, params(values));
    expect(reply.success).toBe(0);
    expect(reply.error_message).not.toBe('');
    // A refused request leaves no trace in the log. The count can be compared with 0 because the
    // test has a gateway of its own.
    expect(gw.db.main.prepare(`SELECT COUNT(*) N FROM ${RECOMPUTE_LOG}`).get()).toEqual({ N: 0 });
  });
});

/** The one-day form's 30-entry save list, as the client sends it. */
const saveList = (values: Partial<Record<(typeof DAY_FORM_SAVE_COLUMNS)[number], string>>) =>
  DAY_FORM_SAVE_COLUMNS.map((fields) => ({
    fields,
    values: values[fields] ?? null,
    types: [
      'ID_KY_CA_M',
      'ID_PEOPLE',
      'ID_CA_D',
      'ID_CA2_D',
      'ID_CA_D1',
      'ID_CA2_D2',
      'ID_PEOPLE1',
      'ID_PEO_CRUD',
    ].includes(fields)
      ? 'NUMBER'
      : 'NVARCHAR2',
    lengths: fields === 'ID_KY_CA_M' || fields === 'ID_PEO_CRUD' ? 0 : 250,
  }));

/**
 * Each name is VIEW_ followed by the column whose display text it holds. The half-day texts are
 * listed in the test itself.
 */
const VIEW_KEYS = [
  'VIEW_ID_PEOPLE',
  'VIEW_ID_CA_D',
  'VIEW_ID_CA2_D',
  'VIEW_MCC_NGAY_NGHI',
  'VIEW_ID_APPROVE_STT',
  'VIEW_ID_APPROVE_MNG',
  'VIEW_ID_APPROVE_STT1',
  'VIEW_ID_APPROVE_MNG1',
  'VIEW_ID_CA_D1',
  'VIEW_ID_CA2_D2',
  'VIEW_MCC_NGAY_NGHI1',
  'VIEW_ID_PEOPLE1',
  'VIEW_ID_APPROVE_STT_D',
  'VIEW_ID_APPROVE_MNG_D',
  'VIEW_ID_APPROVE_STT_D2',
  'VIEW_ID_APPROVE_MNG_D2',
];

describe('P_FIND_PER: one employee and day for the one-day form', () => {
  const find = (idPeople: string, day: string) => gw.read(P_FIND_PER, { ID_PEOPLE: idPeople, NGAY_HL: day });

  it('answers one row with the save columns, the display texts, the codes, balances and history', async () => {
    const rows = await find('101', '04/03/2025');
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    // toHaveProperty also accepts null, so this loop checks that a column is answered and not that
    // it is filled. The key is passed as the message, which names the absent column when one
    // fails.
    for (const key of [
      ...DAY_FORM_SAVE_COLUMNS,
      ...VIEW_KEYS,
      'VIEW_PART_DAY',
      'VIEW_PART_DAY2',
      'VIEW_PART_DAY1',
      'VIEW_PART_DAY2_DC',
      'NGHI_PHEP',
      'NGHI_BU',
      'MA_CA1',
      'MA_CA2',
      'MA_CA_D1',
      'MA_CA_D2',
      'CREATE_BY_NAME',
      'CREATE_DATE_HIS',
      'UPDATE_BY_NAME',
      'UPDATE_DATE_HIS',
    ])
      expect(row, key).toHaveProperty(key);
    // The demo's changed day: registered as an office day, approved, then adjusted to the day shift.
    expect(row).toMatchObject({
      ID_PEOPLE: '101',
      NGAY_HIEU_LUC: '04/03/2025',
      VIEW_ID_PEOPLE: 'Nguyễn Văn An',
      ID_CA_D: DEMO_SHIFT_IDS.HC,
      VIEW_ID_CA_D: 'HC - Hành chính',
      MA_CA1: 'HC',
      ID_APPROVE_STT: '2',
      VIEW_ID_APPROVE_STT: 'Đã duyệt',
      ID_APPROVE_MNG: '102',
      VIEW_ID_APPROVE_MNG: 'NV0102-Trần Thị Bình',
      ID_CA_D1: DEMO_SHIFT_IDS.N,
      VIEW_ID_CA_D1: 'N - Ca ngày khoa Khám bệnh',
      MA_CA_D1: 'N',
      ID_APPROVE_STT_D: '2',
      DOI_CA: 'true',
      NGHI_PHEP: '12.5',
      NGHI_BU: '8',
      IS_SEND_NOTI: 'false',
      CREATE_BY_NAME: 'Trần Thị Bình',
      UPDATE_BY_NAME: null,
    });
    // The key is handed out by the gateway, so its form alone is checked: digits, as text.
    expect(row.ID_KY_CA_M).toMatch(/^\d+$/);
    expect(row.CREATE_DATE_HIS).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  });

  it('names half days and leave as their value lists do', async () => {
    // The code fixes the parts: "HC/P" can just come from a morning shift with leave after it, so
    // S and P must be read back.
    const day = demoDay(101, '2025-02-24', '2025-03-23', "MA_CA = 'HC/P'");
    const [row] = await find('101', day);
    expect(row).toMatchObject({
      PART_DAY: 'S',
      VIEW_PART_DAY: 'Nửa buổi sáng',
      MCC_NGAY_NGHI: 'P',
      VIEW_MCC_NGAY_NGHI: 'P-Nghỉ phép năm',
    });
  });

  it('answers no row for a day without a registration, and 400 for what is not an id or a day', async () => {
    // A valid question about an unregistered day is answered with no row; the form can then start
    // a new registration. Values that are no id or no day are a 400.
    expect(await find('5102', emptyDay(5102, '2025-03-17', '2025-03-23'))).toEqual([]);
    await expect(find('101', '2025-03-04')).rejects.toThrow(/400/);
    await expect(find("101' OR '1'='1", '04/03/2025')).rejects.toThrow(/400/);
  });
});

describe('P_CRUD and P_DEL: the one-day form save and delete', () => {
  // Columns that are not named go out as null, since saveList sends the full list each time.
  const crud = (values: Parameters<typeof saveList>[0]) => gw.write(P_CRUD, saveList(values));
  const del = (id: string) =>
    gw.write(P_DEL, [{ fields: 'ID_KY_CA_M', values: id, types: 'NUMBER', lengths: 0 }]);
  // Gives undefined when the day has no registration, which the delete test relies on.
  const find = async (idPeople: string, day: string) =>
    (await gw.read(P_FIND_PER, { ID_PEOPLE: idPeople, NGAY_HL: day }))[0];
  /** What the form sends back after a load: the row's save columns, with changes. */
  const resend = (row: Row, changes: Parameters<typeof saveList>[0]) =>
    crud({
      ...Object.fromEntries(DAY_FORM_SAVE_COLUMNS.map((k) => [k, row[k] ?? ''])),
      ID_PEO_CRUD: '102',
      ...changes,
    });

  it('registers a new day, changes it, and deletes it; the grid follows each step', async () => {
    const day = emptyDay(5102, '2025-03-17', '2025-03-23');
    // The empty ID_KY_CA_M asks for a new registration; with a key, the save would change the row
    // that has it.
    const inserted = await crud({
      ID_KY_CA_M: '',
      ID_PEOPLE: '5102',
      NGAY_HIEU_LUC: day,
      ID_CA_D: DEMO_SHIFT_IDS.HC,
      PART_DAY: 'S',
      GHI_CHU: 'Buổi chiều đi học',
      ID_PEO_CRUD: '102',
      IS_SEND_NOTI: 'true',
    });
    expect(inserted).toMatchObject({ success: 1 });
    // The reply is "OK" followed by the new key, so dropping two characters leaves the key.
    const id = inserted.data.slice(2);
    expect(id).toMatch(/^\d+$/);
    // Half a shift with no leave beside it is written as "HC/2S", in contrast to "HC/P" when leave
    // fills the other half.
    expect(cellOf(await week('20250317', '20250323'), '5102', day)).toMatchObject({
      MA_CA: 'HC/2S',
      ID_APPROVE_STT_B: '1',
    });
    const loaded = (await find('5102', day))!;
    expect(loaded).toMatchObject({
      ID_KY_CA_M: id,
      GHI_CHU: 'Buổi chiều đi học',
      ID_APPROVE_STT: '1',
      VIEW_ID_APPROVE_STT: 'Chờ duyệt',
      CREATE_BY_NAME: 'Trần Thị Bình',
    });

    // resend carries the loaded key, so the same row is changed and the same key comes back. The
    // empty strings clear the shift and its part, which read back as null.
    expect(await resend(loaded, { PART_DAY: '', MCC_NGAY_NGHI: 'P', ID_CA_D: '' })).toEqual({
      success: 1,
      data: `OK${id}`,
      error_message: '',
    });
    // 5102 starts at 0 days of annual leave: the day of leave takes one.
    expect(cellOf(await week('20250317', '20250323'), '5102', day)).toMatchObject({
      MA_CA: 'P',
      MA_CA1_DK: null,
      NGHI_PHEP: '-1',
    });
    expect(await find('5102', day)).toMatchObject({
      ID_KY_CA_M: id,
      ID_CA_D: null,
      MCC_NGAY_NGHI: 'P',
      UPDATE_BY_NAME: 'Trần Thị Bình',
    });

    expect(await del(id)).toEqual({ success: 1, data: 'OK', error_message: '' });
    expect(await find('5102', day)).toBeUndefined();
    // Deleting gives the day of leave back: the balance goes from -1 to 0 again.
    expect(cellOf(await week('20250317', '20250323'), '5102', day)).toMatchObject({
      MA_CA: null,
      NGHI_PHEP: '0',
    });
    // The key no longer has a row, so deleting twice is refused and not silently accepted.
    expect((await del(id)).success).toBe(0);
  });

  it("refuses to file the day under another person than the row's employee", async () => {
    const day = demoDay(5103, '2025-03-12', '2025-03-16', "ID_APPROVE_STT = '1'");
    const loaded = (await find('5103', day))!;
    // The administrator's own id in place of the employee's: the day stays as it was.
    const reply = await resend(loaded, { ID_PEOPLE: '102', MCC_NGAY_NGHI: 'P', ID_CA_D: '' });
    expect(reply.success).toBe(0);
    // Comparing the full row shows that a refused save leaves even the update columns as they
    // were.
    expect(await find('5103', day)).toEqual(loaded);
  });

  it('changes only the adjustment of a manager-approved day, and nothing of an approved adjustment', async () => {
    const day = demoDay(
      5103,
      '2025-03-03',
      '2025-03-09',
      "ID_APPROVE_STT = '2' AND MA_CA = 'HC' AND COALESCE(DOI_CA, '') = ''",
    );
    const loaded = (await find('5103', day))!;
    // After the manager's approval the registration's own shift is locked; a change has to go into
    // the adjustment columns, as the next save does.
    const refused = await resend(loaded, { ID_CA_D: DEMO_SHIFT_IDS.N });
    expect(refused.success).toBe(0);

    // Starts from the same loaded row, which is still current because the save before it was
    // refused.
    expect(
      (await resend(loaded, { ID_CA_D1: DEMO_SHIFT_IDS.N, ID_PEOPLE1: '101', GHI_CHU1: 'Đổi với An' }))
        .success,
    ).toBe(1);
    expect(cellOf(await week('20250303', '20250309'), '5103', day)).toMatchObject({
      MA_CA: 'N',
      DOI_CA: 'true',
      ID_APPROVE_STT_B: '1',
    });
    expect(await find('5103', day)).toMatchObject({
      ID_CA_D: DEMO_SHIFT_IDS.HC,
      ID_CA_D1: DEMO_SHIFT_IDS.N,
      ID_APPROVE_STT_D: '1',
      ID_PEOPLE1: '101',
      VIEW_ID_PEOPLE1: 'NV0101-Nguyễn Văn An',
      GHI_CHU1: 'Đổi với An',
    });

    // The demo's day with an approved adjustment. Even a new note alone is refused, so nothing of
    // it can be changed through the form.
    const lockedDay = (await find('101', '04/03/2025'))!;
    expect((await resend(lockedDay, { GHI_CHU1: 'Sửa' })).success).toBe(0);
  });

  it('keeps a refused state when only a remark changes, waits again on a changed shift, and takes no approval from the form', async () => {
    const day = demoDay(5103, '2025-03-12', '2025-03-16', "ID_APPROVE_STT = '1' AND MA_CA = 'HC'");
    // The refusal is written straight into the table, because the form's save takes no approval
    // values and so could not bring the day into this state.
    gw.db.main
      .prepare(
        "UPDATE DK_CA_AM SET ID_APPROVE_STT = '3', ID_APPROVE_MNG = '102', REMARK_MNG = 'Thiếu người trực' WHERE ID_PEOPLE = 5103 AND NGAY_HIEU_LUC = ?",
      )
      .run(toIso(day));
    const loaded = (await find('5103', day))!;
    // Claims an approval by the manager and by HR along with a new note. The note is stored, the
    // claimed states and the remark are dropped, and the refusal stands because neither shift nor
    // leave changed.
    expect(
      (
        await resend(loaded, {
          GHI_CHU: 'Xin giữ ca',
          ID_APPROVE_STT: '2',
          ID_APPROVE_STT1: '2',
          REMARK_MNG: 'tự duyệt',
        })
      ).success,
    ).toBe(1);
    expect(await find('5103', day)).toMatchObject({
      GHI_CHU: 'Xin giữ ca',
      ID_APPROVE_STT: '3',
      ID_APPROVE_STT1: null,
      REMARK_MNG: 'Thiếu người trực',
    });
    // Loads the day again because resend sends the whole row: from the older copy it would put the
    // previous note back.
    const again = (await find('5103', day))!;
    expect((await resend(again, { ID_CA_D: DEMO_SHIFT_IDS.N })).success).toBe(1);
    // A new shift is a new question to the manager: the state returns to '1', and the approver and
    // remark of the old refusal are cleared with it.
    expect(await find('5103', day)).toMatchObject({
      MA_CA1: 'N',
      ID_APPROVE_STT: '1',
      ID_APPROVE_MNG: null,
      REMARK_MNG: null,
    });
  });

  // Each case changes one value of a row that was just loaded from a waiting day, so the day could
  // otherwise be saved. An unknown key is refused too, and does not turn into a new registration.
  it.each<[string, Parameters<typeof saveList>[0]]>([
    ['a day that is not dd/MM/yyyy', { NGAY_HIEU_LUC: '2025-03-12' }],
    ['an unknown shift', { ID_CA_D: '999' }],
    ['Ca 2 with a half day but no Ca 2', { PART_DAY2: 'C' }],
    ['an unknown swap partner', { ID_PEOPLE1: '999999' }],
    ['no saving user', { ID_PEO_CRUD: '' }],
    ['an unknown record key', { ID_KY_CA_M: '99999999' }],
  ])('refuses %s', async (_name, changes) => {
    const day = demoDay(5103, '2025-03-12', '2025-03-16', "ID_APPROVE_STT = '1'");
    const loaded = (await find('5103', day))!;
    const reply = await resend(loaded, changes);
    expect(reply.success).toBe(0);
    expect(reply.error_message).not.toBe('');
    expect(await find('5103', day)).toEqual(loaded);
  });

  it('refuses a second registration of a registered day, and to delete a day HR approved', async () => {
    const day = demoDay(5103, '2025-03-12', '2025-03-16', "ID_APPROVE_STT = '1'");
    // Sent without a key, so it asks for a new row on a day that already has one; an employee has
    // at most one registration a day.
    expect(
      (await crud({ ID_PEOPLE: '5103', NGAY_HIEU_LUC: day, ID_CA_D: '1', ID_PEO_CRUD: '102' })).success,
    ).toBe(0);
    // The search stays in the first demo week, where HR has already approved days.
    const hrDay = demoDay(101, '2025-02-24', '2025-03-02', "ID_APPROVE_STT1 = '2'");
    const row = (await find('101', hrDay))!;
    expect(await del(row.ID_KY_CA_M!)).toMatchObject({
      success: 0,
      error_message: 'Dữ liệu đã được HR duyệt, vui lòng không xóa, Hr hủy mới được xóa!',
    });
    expect(await find('101', hrDay)).toEqual(row);
  });
});

describe('value lists of the schedule and the one-day form, as the client queries them', () => {
  // A list's query may be null or undefined by its type, so that is turned into a failure at once.
  // The reply's body is the message of the status check, which shows why a query was refused.
  const select = async (sql: string | null | undefined) => {
    if (!sql) throw new Error('no query');
    const res = await gw.select(sql);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body as Row[];
  };
  const admin = { ID_PEO: '102', ID_ORG: '3100', ORG_GROUP: 'LAM_SANG' };

  it('lists the units quanly approves, each once, and none for an employee', async () => {
    expect(await select(lovOrgSql(admin))).toEqual(
      expect.arrayContaining([
        { ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' },
        { ID_ORG: '3200', ORG_NAME: 'Khoa Nội' },
      ]),
    );
    // arrayContaining accepts extra entries, so the length is what proves that no unit is listed
    // twice.
    expect(await select(lovOrgSql(admin))).toHaveLength(2);
    expect(await select(lovOrgSql({ ID_PEO: '101' }))).toEqual([]);
  });

  it('lists leave kinds by priority without working-day items or cancelled kinds', async () => {
    const codes = (await select(LOV_S_LOAI_NGAY_NGHI_SQL)).map((r) => r.S_LOAI_NGAY_NGHI);
    expect(codes).toEqual(['P', 'NB', 'RT', 'OF', 'Ô', 'CO', 'TS', 'KL']);
    const lovs = dayFormLovs(admin, '2800');
    expect((await select(lovs.MCC_NGAY_NGHI))[0]).toEqual({
      MCC_NGAY_NGHI: 'P',
      VIEW_MCC_NGAY_NGHI: 'P-Nghỉ phép năm',
    });
  });

  it('lists the approval states and half days in their order, the flags on the first half day', async () => {
    expect(await select(LOV_S_TRANG_THAI_DUYET_SQL)).toEqual([
      { S_ID_APP_STT: '1', VIEW_S_ID_APP_STT: 'Chờ duyệt' },
      { S_ID_APP_STT: '2', VIEW_S_ID_APP_STT: 'Đã duyệt' },
      { S_ID_APP_STT: '3', VIEW_S_ID_APP_STT: 'Từ chối' },
    ]);
    const lovs = dayFormLovs(admin, '2800');
    // The two switches stand on the first entry alone; the second carries null for both. The list
    // for the adjusted Ca 2 has no such columns at all.
    expect(await select(lovs.PART_DAY)).toEqual([
      { PART_DAY: 'S', VIEW_PART_DAY: 'Nửa buổi sáng', CHECK_P: '1', CHECK_NB: '0' },
      { PART_DAY: 'C', VIEW_PART_DAY: 'Nửa buổi chiều', CHECK_P: null, CHECK_NB: null },
    ]);
    expect(await select(lovs.PART_DAY2_DC)).toEqual([
      { PART_DAY2_DC: 'S', VIEW_PART_DAY2_DC: 'Nửa buổi sáng' },
      { PART_DAY2_DC: 'C', VIEW_PART_DAY2_DC: 'Nửa buổi chiều' },
    ]);
  });

  it("runs every list of the one-day form and the schedule's shift list", async () => {
    const lovs = dayFormLovs(admin, '2800');
    // Running each query shows that the gateway's SQL can answer it and that its demo data gives
    // at least one entry; the key names the list that fails.
    for (const [key, query] of Object.entries(lovs)) {
      const rows = await select(query);
      expect(rows.length, key).toBeGreaterThan(0);
    }
    const shifts = (await select(lovs.ID_CA_D)).map((r) => r.MA_CA1);
    expect(shifts).toEqual(expect.arrayContaining(['HC', 'N', 'D', 'T24']));
    // HCK belongs to another unit's shifts, so it must not be offered to 3100.
    expect(shifts).not.toContain('HCK');
    expect((await select(lovSCaLamViecSql(admin))).map((r) => r.VIEW_S_CA_LAM_VIEC)).toContain(
      'N - Ca ngày khoa Khám bệnh',
    );
    // Two entries in this order and no third; further columns in each are allowed.
    expect(await select(lovs.ID_APPROVE_MNG1)).toEqual([
      expect.objectContaining({
        ID_APPROVE_MNG1: '103',
        VIEW_ID_APPROVE_MNG1: 'NV0103-Lê Hoàng Cường',
        COLOR: '#0B59D7',
      }),
      expect.objectContaining({ ID_APPROVE_MNG1: '104', COLOR: '#19AB30' }),
    ]);
    expect((await select(lovs.ID_PEOPLE1)).find((r) => r.ID_PEOPLE1 === '101')).toMatchObject({
      VIEW_ID_PEOPLE1: 'NV0101-Nguyễn Văn An',
      JOIN_DATE: '01/07/2019',
      ORG_NAME: 'Khoa Khám bệnh',
    });
  });
});

describe("quanly's manager and his browser's token", () => {
  it("signs truongkhoa in, and the token his browser registers is the one quanly's push reads", async () => {
    // The login takes the MD5 digest of the password, not the password itself.
    const [row] = await gw.read('ZORB_ZQ.P_LOGIN_MO', {
      USER_NAME: 'truongkhoa',
      PASS_WORD: md5('123456'),
      TYPE: 'NO',
    });
    expect(row).toMatchObject({ ID_PEOPLE: '103', FULL_NAME: 'Lê Hoàng Cường', ID_ADMIN_GROUP: '2' });
    const saved = await gw.write('ZORB_ZQ.P_SAVE_TOKEN', [
      { fields: 'ID_PEOPLE', values: '103', types: 'NUMBER', lengths: 400 },
      { fields: 'PLATFORM', values: 'android', types: 'NVARCHAR2', lengths: 400 },
      { fields: 'TOCKEN_KEY', values: 'dev-device-103', types: 'NVARCHAR2', lengths: 400 },
    ]);
    expect(saved.data).toBe('OK');
    // Asks for the managers of 102 and gets the token just saved for 103, so the save and the push
    // query have to use the same table and the same person. The iOS column stays null, as the
    // token was registered for android.
    expect((await gw.select(managersTokenSql('102'))).body).toEqual([
      { TOCKEN_KEY: 'dev-device-103', TOCKEN_KEY_IOS: null },
    ]);
  });

  it('shows quanly the "Lịch Admin" tile of the weekly schedule', async () => {
    const res = await gw.select(
      "SELECT NAME_FUN, CODE_FORM FROM SYS_MENU_V_ALL WHERE ID_ADMIN_GROUP = 2 AND CODE_FORM = 'dang_ky_ca_am'",
    );
    expect(res.body).toEqual([{ NAME_FUN: 'Lịch Admin', CODE_FORM: 'dang_ky_ca_am' }]);
  });
});

describe('a gateway file made before the one-day form', () => {
  let dir: string;
  beforeEach(() => {
    // The file has to be on disk, since two gateways are started on it one after the other. A new
    // directory for each run keeps it apart from the development database.
    dir = mkdtempSync(join(tmpdir(), 'gw-week-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('gains the new columns, lists and account on start, and its weeks read as before', async () => {
    const dbFile = join(dir, 'dev.sqlite');
    const first = await startGateway({ dbFile, now: () => NOW });
    const before = await first.read(P_FIND_PLAN_AM, {
      F_DATE: '20250303',
      T_DATE: '20250309',
      ID_ORG: '3100',
    });
    // The first gateway has to let go of the file before its tables are altered from outside.
    await first.app.close();
    // Take the file back to what an older gateway left.
    const raw = new Database(dbFile);
    // The index goes first: SQLite refuses to drop a column that an index still uses, and
    // ID_KY_CA_M is among the columns dropped next.
    raw.exec('DROP INDEX DK_CA_AM_KEY');
    for (const [name] of DAY_FORM_COLUMNS) raw.exec(`ALTER TABLE DK_CA_AM DROP COLUMN ${name}`);
    // The older gateway kept the changed day's shown shift in ID_CA_D.
    raw
      .prepare("UPDATE DK_CA_AM SET ID_CA_D = ? WHERE ID_PEOPLE = 101 AND NGAY_HIEU_LUC = '2025-03-04'")
      .run(DEMO_SHIFT_IDS.N);
    // The seeding mark and the key counter go together with the lists and the account. With the
    // mark left in place, the file would still claim that this area had been filled.
    raw.exec(`DROP VIEW LOV_ORG_APPRO_V; DROP TABLE LOV_ORG_APPRO; DROP VIEW LOV_NUA_BUOI_V; DROP TABLE LOV_NUA_BUOI;
      DROP TABLE TS_SHEET_ITEM; DROP TABLE ${RECOMPUTE_LOG}; DELETE FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE IN (4551, 6701);
      DELETE FROM ZQ_ACCOUNT WHERE USER_NAME = 'truongkhoa'; DELETE FROM ZQ_SEEDED WHERE NAME = 'area:shifts_week';
      DELETE FROM ZQ_SEQ WHERE NAME = 'ID_KY_CA_M';`);
    raw.close();

    const second = await startGateway({ dbFile, now: () => NOW });
    try {
      // The shown shift survives the upgrade: the day is marked as changed, so fillDayForm copies
      // N from ID_CA_D into the adjustment, and the grid's own columns are not touched.
      expect(
        await second.read(P_FIND_PLAN_AM, { F_DATE: '20250303', T_DATE: '20250309', ID_ORG: '3100' }),
      ).toEqual(before);
      const [row] = await second.read(P_FIND_PER, { ID_PEOPLE: '101', NGAY_HL: '04/03/2025' });
      expect(row).toMatchObject({ MA_CA_D1: 'N', ID_APPROVE_MNG: '102' });
      expect(row!.ID_KY_CA_M).toMatch(/^\d+$/);
      const day = '10/03/2025';
      const loaded = (await second.read(P_FIND_PER, { ID_PEOPLE: '5110', NGAY_HL: day }))[0];
      // The demo may or may not hold a registration for this day. If it does, it is deleted first,
      // so that the save below has to add a row and take a new key.
      if (loaded)
        expect(
          (
            await second.write(P_DEL, [
              { fields: 'ID_KY_CA_M', values: loaded.ID_KY_CA_M, types: 'NUMBER', lengths: 0 },
            ])
          ).data,
        ).toBe('OK');
      expect(
        (
          await second.write(REG_CA_APP, [change('Y', '5110', day, { ID_CA_D: '1' })], {
            path: '/ZQ/CRUD_PM',
          })
        ).success,
      ).toBe(1);
      const keys = second.db.main
        .prepare('SELECT COUNT(*) N, COUNT(DISTINCT ID_KY_CA_M) K FROM DK_CA_AM')
        .get() as { N: number; K: number };
      // COUNT(DISTINCT) leaves out NULL, so equal counts prove two things at once: each row has a
      // key, and no two rows share one, the newly saved day included.
      expect(keys.K).toBe(keys.N);
      expect((await second.select(LOV_S_TRANG_THAI_DUYET_SQL)).body).toHaveLength(3);
      expect(
        await second.read('ZORB_ZQ.P_LOGIN_MO', {
          USER_NAME: 'truongkhoa',
          PASS_WORD: md5('123456'),
          TYPE: 'NO',
        }),
      ).toHaveLength(1);
    } finally {
      // Runs after a failed expectation as well, so the file is released before its directory is
      // removed.
      await second.app.close();
    }
  });
});

/*
 * Exercises the overtime and clinic-hours registrations of a development gateway over its HTTP
 * paths: month reads, calendar batches, the detail form's save and delete, staff and value lists,
 * and the upgrade of an existing database file. A fresh gateway with a frozen clock is started
 * before each test, and the demo days of employee 101 are the shared starting data. The two kinds
 * of registration differ in procedures, tables and hour fields but follow the same approval rules,
 * so a table of kinds drives one set of tests for both. Writes are checked by reading the month or
 * day back.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOURS_LIST_SQL, OT_KINDS_SQL, shiftMonthSql } from '@/modules/overtime/calendar/ot_common';
import { hrApproversSql, MANAGERS_SQL, statusSql } from '@/modules/overtime/forms/ot_form_lovs';
import { lovOrgSql } from '@/modules/timesheet/approver_orgs';
import {
  CLINIC_TABLE,
  FUNC_SAVE_OT,
  FUNC_SAVE_OTHERS,
  OT_TABLE,
  P_CRUD_OT1,
  P_CRUD_OTHER,
  P_DEL_OT,
  P_DEL_OTHERS,
  P_FIND_OT_DIFF1,
  P_FIND_OT_REG,
  P_SE_ADMIN,
} from './handlers/ts_reg_ot.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12/03/2025. nhanvien's demo: overtime on 02/02 (after a night shift), 06/02 (both levels
// approved), 12/02 (refused), 17/02 (manager approved), 21/02 and 04/03 (waiting), 06/03 (approved);
// clinic hours on 10/02 (approved), 18/02 (refused) and 05/03 (waiting). 10/03 and 11/03 are free.
const NOW = new Date(2025, 2, 12, 9, 0, 0);

/**
 * Tests may put another gateway here, as the upgrade test does. The afterEach closes whichever
 * instance the variable holds, so an instance that gets replaced must be closed by the test
 * itself.
 */
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The defaults span February and March 2025, which hold the demo days of employee 101. Bounds are
 * yyyyMMdd texts, while the rows come back with dd/MM/yyyy days.
 */
const month = (procedure: string, from = '20250201', to = '20250331', who = '101') =>
  gw.read(procedure, { F_OT_DATE: from, T_OT_DATE: to, ID_PEOPLE: who });
/**
 * Reads January to April and picks the one day on the client side, so a day that is not registered
 * gives undefined rather than an error.
 */
const dayOf = async (procedure: string, day: string, who = '101') =>
  (await month(procedure, '20250101', '20250430', who)).find((r) => r.OT_DATE === day);

/** A change row of the overtime calendar, its keys in the calendar's order. */
const otChange = (cruds: 'Y' | 'D', day: string, v: Record<string, string> = {}, who = '101') => ({
  CRUDS: cruds,
  ID_REG_OT_M: '',
  ID_PEOPLE: who,
  OT_DATE: day,
  CA_LV: v.CA_LV ?? '',
  TOTAL_OT: v.TOTAL_OT ?? '',
  F_HOURS: v.F_HOURS ?? '',
  T_HOURS: v.T_HOURS ?? '',
  REASON: v.REASON ?? '',
  TOTAL_OT2: v.TOTAL_OT2 ?? '',
  F_HOURS2: v.F_HOURS2 ?? '',
  T_HOURS2: v.T_HOURS2 ?? '',
  REASON2: v.REASON2 ?? '',
  IS_QUA_NGAY: v.IS_QUA_NGAY ?? '',
  TOTAL_OT3: v.TOTAL_OT3 ?? '',
  F_HOURS3: v.F_HOURS3 ?? '',
  T_HOURS3: v.T_HOURS3 ?? '',
  REASON3: v.REASON3 ?? '',
  CREATE_BY: who,
  IS_NOTI: 0,
});

/** A change row of the clinic-hours calendar. */
const clinicChange = (cruds: 'Y' | 'D', day: string, v: Record<string, string> = {}, who = '101') => ({
  CRUDS: cruds,
  ID_REG_OT_M: '',
  ID_PEOPLE: who,
  OT_DATE: day,
  CA_LV: v.CA_LV ?? '',
  TOTAL_OT: v.TOTAL_OT ?? '',
  F_HOURS: v.F_HOURS ?? '',
  T_HOURS: v.T_HOURS ?? '',
  REASON: v.REASON ?? '',
  CREATE_BY: who,
  IS_NOTI: 0,
});

/**
 * Calendar batches are accepted on this path only; the same procedures answer 400 on /ZQ/CRUD_PKG.
 */
const batch = (procedure: string, rows: unknown[]) => gw.write(procedure, rows, { path: '/ZQ/CRUD_PM' });

/**
 * What the shared tests need to know about one kind of registration: its procedures, its table and
 * sample data in the form sent and the form read back. Adding a field here means filling it in for
 * both entries of KINDS.
 */
interface Kind {
  name: string;
  find: string;
  save: string;
  change: typeof otChange;
  /** The hours a registration of the kind carries, as a calendar sends them. */
  hours: Record<string, string>;
  /** The same day as the read gives it back. */
  shown: Record<string, string>;
  /**
   * Procedure of the detail form's save. Unlike the calendar's save it takes one record as a list
   * of field entries and answers with the record's id.
   */
  form: string;
  /**
   * Procedure of the detail form's delete, which takes nothing but the record id.
   */
  del: string;
  /** The form's save list for `values`, in the form's order. */
  formList: (values: Record<string, string>) => unknown[];
  /**
   * Lets a test set an approval state directly in the database.
   */
  table: string;
  /** A demo day of the kind that waits for approval. */
  waiting: string;
}

/**
 * One field as the form procedures expect it: name, value, type name and length are sent side by
 * side, and the value is a text even for a NUMBER.
 */
const entry = (fields: string, values: string, types: string, lengths: number) => ({
  fields,
  values,
  types,
  lengths,
});

/**
 * Name, type and length of the overtime form's fields. The array order is the order in which they
 * are sent.
 */
const OT_FORM_KEYS: readonly (readonly [string, string, number])[] = [
  ['ID_REG_OT_M', 'NUMBER', 0],
  ['ID_PEOPLE', 'NUMBER', 0],
  ['OT_DATE', 'NVARCHAR2', 0],
  ['CA_LV', 'NVARCHAR2', 250],
  ['TOTAL_OT', 'NVARCHAR2', 100],
  ['F_HOURS', 'NVARCHAR2', 250],
  ['T_HOURS', 'NVARCHAR2', 250],
  ['REASON', 'NVARCHAR2', 250],
  ['TOTAL_OT2', 'NVARCHAR2', 100],
  ['F_HOURS2', 'NVARCHAR2', 250],
  ['T_HOURS2', 'NVARCHAR2', 250],
  ['REASON2', 'NVARCHAR2', 250],
  ['IS_QUA_NGAY', 'NVARCHAR2', 5],
  ['TOTAL_OT3', 'NVARCHAR2', 100],
  ['F_HOURS3', 'NVARCHAR2', 250],
  ['T_HOURS3', 'NVARCHAR2', 250],
  ['REASON3', 'NVARCHAR2', 250],
  ['ID_MANAGE_PEO', 'NUMBER', 250],
  ['ID_APPROVE_STT', 'NUMBER', 250],
  ['REMARK_MNG', 'NVARCHAR2', 250],
  ['ID_MANAGE_PEO1', 'NUMBER', 250],
  ['ID_APPROVE_STT1', 'NUMBER', 250],
  ['REMARK_MNG1', 'NVARCHAR2', 250],
  ['COMMENTS_NV', 'NVARCHAR2', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

/**
 * Clinic hours have a single period, so the shift, the overnight flag and the fields of periods 2
 * and 3 drop out. Of the 25 overtime fields 15 remain, in the same order.
 */
const CLINIC_FORM_KEYS = OT_FORM_KEYS.filter(
  ([key]) => !/^(CA_LV|IS_QUA_NGAY|TOTAL_OT[23]|[FT]_HOURS[23]|REASON[23])$/.test(key),
);

/**
 * A field without a value is still sent, as an empty text, and a value whose key is not in the
 * list is dropped silently. So the same values can be given for both kinds: CA_LV reaches the
 * overtime form but not the clinic one.
 */
const formList = (keys: typeof OT_FORM_KEYS) => (values: Record<string, string>) =>
  keys.map(([key, type, length]) => entry(key, values[key] ?? '', type, length));

/**
 * In both entries `shown` follows from `hours`. For overtime, periods 2 and 3 hold 1 and 1,5
 * hours, so the sum is 2,5; period 1 is empty and its TOP_COLOR with it; period 2 is filled, so
 * RIGH_MRG is 14. The colours are 1 because a new registration waits. The clinic entry needs a
 * cast, since its change rows lack the keys of periods 2 and 3.
 */
const KINDS: readonly Kind[] = [
  {
    name: 'overtime',
    find: P_FIND_OT_REG,
    save: FUNC_SAVE_OT,
    change: otChange,
    hours: {
      CA_LV: 'Hành chính',
      TOTAL_OT2: '1',
      F_HOURS2: '11:30',
      T_HOURS2: '12:30',
      TOTAL_OT3: '1,5',
      F_HOURS3: '16:30',
      T_HOURS3: '18:00',
      REASON2: 'Hội chẩn',
      REASON3: 'Trực thay',
    },
    shown: {
      TOTAL_OT: '',
      TOTAL_OT2: '1',
      TOTAL_OT3: '1,5',
      SUM_OT: '2,5',
      RIGH_MRG: '14',
      TOP_COLOR: '',
      RIG_COLOR: '1',
      BOT_COLOR: '1',
    },
    form: P_CRUD_OT1,
    del: P_DEL_OT,
    formList: formList(OT_FORM_KEYS),
    table: OT_TABLE,
    waiting: '04/03/2025',
  },
  {
    name: 'clinic hours',
    find: P_FIND_OT_DIFF1,
    save: FUNC_SAVE_OTHERS,
    change: clinicChange as unknown as typeof otChange,
    hours: { CA_LV: 'Hành chính', TOTAL_OT: '1,5', F_HOURS: '16:30', T_HOURS: '18:00', REASON: 'Khám thêm' },
    shown: { TOTAL_OT: '1,5', SUM_OT: '1,5', BOT_COLOR: '1', F_HOURS: '16:30', T_HOURS: '18:00' },
    form: P_CRUD_OTHER,
    del: P_DEL_OTHERS,
    formList: formList(CLINIC_FORM_KEYS),
    table: CLINIC_TABLE,
    waiting: '05/03/2025',
  },
];

/**
 * The two approval levels: keys without a trailing 1 belong to the manager, those with it to HR.
 * Both reads return all ten.
 */
const APPROVAL_KEYS = [
  'ID_MANAGE_PEO',
  'VIEW_ID_MANAGE_PEO',
  'ID_APPROVE_STT',
  'VIEW_ID_APPROVE_STT',
  'REMARK_MNG',
  'ID_MANAGE_PEO1',
  'VIEW_ID_MANAGE_PEO1',
  'ID_APPROVE_STT1',
  'VIEW_ID_APPROVE_STT1',
  'REMARK_MNG1',
];

/**
 * Keys that must be present in an overtime row. The check uses arrayContaining, so further columns
 * such as CA_LV may come along without breaking it.
 */
const OT_ROW_KEYS = [
  'OT_DATE',
  'STT_ROW',
  'ID_REG_OT_M',
  'ID_PEOPLE',
  'TOTAL_OT',
  'F_HOURS',
  'T_HOURS',
  'REASON',
  'RIGH_MRG',
  'TOP_COLOR',
  'RIG_COLOR',
  'BOT_COLOR',
  'TOTAL_OT2',
  'F_HOURS2',
  'T_HOURS2',
  'REASON2',
  'IS_QUA_NGAY',
  'TOTAL_OT3',
  'F_HOURS3',
  'T_HOURS3',
  'REASON3',
  'SUM_OT',
  'OT_MCC_T',
  'OT_MCC_G',
  'OT_MCC_S',
  'OT_SUM_MCC',
  'TIME_CAL_OT',
  'TIME_TR_MCC',
  'TIME_GIU_MCC',
  'TIME_SAU_MCC',
  ...APPROVAL_KEYS,
];

/**
 * A clinic row has one period, and so just one corner colour, BOT_COLOR, and one set of clock
 * fields, those ending in S_MCC or SAU_MCC.
 */
const CLINIC_ROW_KEYS = [
  'OT_DATE',
  'STT_ROW',
  'ID_REG_OT_M',
  'ID_PEOPLE',
  'TOTAL_OT',
  'BOT_COLOR',
  'F_HOURS',
  'T_HOURS',
  'REASON',
  'SUM_OT',
  'OT_MCC_S',
  'OT_SUM_MCC',
  'TIME_SAU_MCC',
  'TIME_CAL_OT',
  ...APPROVAL_KEYS,
];

/**
 * Hours arrive with a decimal comma: "1,5" becomes 1.5. Empty, null and undefined count as 0, so a
 * day's unused periods can be added up without special cases.
 */
const num = (t: string | null | undefined) => (t ? Number(t.replace(',', '.')) : 0);

describe('P_FIND_OT_REG and P_FIND_OT_DIFF1: the registrations of a month', () => {
  it.each<[string, string, string[], string[]]>([
    [
      P_FIND_OT_REG,
      'overtime',
      OT_ROW_KEYS,
      ['02/02/2025', '06/02/2025', '12/02/2025', '17/02/2025', '21/02/2025', '04/03/2025', '06/03/2025'],
    ],
    [P_FIND_OT_DIFF1, 'clinic hours', CLINIC_ROW_KEYS, ['10/02/2025', '18/02/2025', '05/03/2025']],
  ])(
    "%s answers nhanvien's %s days once each, in date order, with every key",
    async (procedure, _what, keys, days) => {
      const rows = await month(procedure);
      // Comparing the plain list of days checks three things at once: the date order, that no day
      // appears twice, and that no day is left out.
      expect(rows.map((r) => r.OT_DATE)).toEqual(days);
      for (const row of rows) {
        expect(Object.keys(row)).toEqual(expect.arrayContaining(keys));
        expect(row.ID_PEOPLE).toBe('101');
        expect(row.ID_REG_OT_M).toMatch(/^\d+$/);
      }
      // An employee without registrations and a range whose end lies before its start both give an
      // empty list, not an error.
      expect(await month(procedure, '20250201', '20250228', '105')).toEqual([]);
      expect(await month(procedure, '20250301', '20250201')).toEqual([]);
    },
  );

  it('derives the day state, the corner colours, the right margin and both sums from the stored periods', async () => {
    const rows = await month(P_FIND_OT_REG);
    for (const r of rows) {
      // A refusal at either level wins, even over the manager's approval. Otherwise the manager's
      // approval alone gives 2, whether or not HR has decided, and anything else is 1.
      const state =
        r.ID_APPROVE_STT === '3' || r.ID_APPROVE_STT1 === '3' ? '3' : r.ID_APPROVE_STT === '2' ? '2' : '1';
      expect(r.STT_ROW).toBe(state);
      // The corners stand for periods 1, 2 and 3 in that order, and a period without hours has no
      // colour. On 17/02 only periods 2 and 3 are filled and the state is 2, so the three values
      // are '', '2' and '2'.
      expect([r.TOP_COLOR, r.RIG_COLOR, r.BOT_COLOR]).toEqual(
        [r.TOTAL_OT, r.TOTAL_OT2, r.TOTAL_OT3].map((h) => (h === '' ? '' : state)),
      );
      expect(r.RIGH_MRG).toBe(r.TOTAL_OT2 === '' ? '' : '14');
      // The sums are compared as numbers with toBeCloseTo, as adding decimal fractions can leave
      // tiny rounding differences.
      expect(num(r.SUM_OT)).toBeCloseTo(num(r.TOTAL_OT) + num(r.TOTAL_OT2) + num(r.TOTAL_OT3));
      expect(num(r.OT_SUM_MCC)).toBeCloseTo(num(r.OT_MCC_T) + num(r.OT_MCC_G) + num(r.OT_MCC_S));
    }
    // Makes sure the demo month really contains all three states, so the loop above has tried each
    // branch of the rule.
    expect(new Set(rows.map((r) => r.STT_ROW))).toEqual(new Set(['1', '2', '3']));
  });

  it('gives the exact texts of a day with two periods, clocked hours and the manager waiting for HR', async () => {
    // Registered and clocked hours are separate figures. Period 3 is registered until 18:00 as 1,5
    // hours, but the clock text ends at 17:45, which is 1,25; with the 1 hour at midday the
    // clocked sum is 2,25 against a registered 2,5.
    expect(await dayOf(P_FIND_OT_REG, '17/02/2025')).toMatchObject({
      STT_ROW: '2',
      CA_LV: 'Hành chính',
      TOTAL_OT: '',
      TOTAL_OT2: '1',
      F_HOURS2: '11:30',
      T_HOURS2: '12:30',
      TOTAL_OT3: '1,5',
      F_HOURS3: '16:30',
      T_HOURS3: '18:00',
      SUM_OT: '2,5',
      OT_MCC_G: '1',
      OT_MCC_S: '1,25',
      OT_SUM_MCC: '2,25',
      TIME_GIU_MCC: '11:30-12:30',
      TIME_SAU_MCC: '16:30-17:45',
      ID_MANAGE_PEO: '102',
      VIEW_ID_MANAGE_PEO: 'NV0102-Trần Thị Bình',
      ID_APPROVE_STT: '2',
      VIEW_ID_APPROVE_STT: 'Đã duyệt',
      ID_APPROVE_STT1: '',
      VIEW_ID_APPROVE_STT1: '',
    });
    expect(await dayOf(P_FIND_OT_REG, '12/02/2025')).toMatchObject({
      STT_ROW: '3',
      BOT_COLOR: '3',
      VIEW_ID_APPROVE_STT: 'Từ chối',
      REMARK_MNG: 'Không có kế hoạch làm thêm',
    });
    // After the night shift 22:00-06:00: the period lies on the next morning, and the clock text says so.
    expect(await dayOf(P_FIND_OT_REG, '02/02/2025')).toMatchObject({
      CA_LV: 'Ca 3 khối lâm sàng',
      IS_QUA_NGAY: 'true',
      F_HOURS3: '06:00',
      T_HOURS3: '08:00',
      TIME_CAL_OT: '21:52-08:05',
      ID_APPROVE_STT1: '2',
      VIEW_ID_MANAGE_PEO1: 'NV0104-Phạm Thu Dung',
    });
    // With a single period, the registered hours, their sum and the clocked sum are all the same
    // 1,5 here.
    expect(await dayOf(P_FIND_OT_DIFF1, '10/02/2025')).toMatchObject({
      STT_ROW: '2',
      TOTAL_OT: '1,5',
      SUM_OT: '1,5',
      OT_MCC_S: '1,5',
      OT_SUM_MCC: '1,5',
      F_HOURS: '16:30',
      T_HOURS: '18:00',
      TIME_SAU_MCC: '16:30-18:00',
    });
  });

  it.each([
    ['a day that is not yyyyMMdd', { F_OT_DATE: '01/03/2025', T_OT_DATE: '20250331', ID_PEOPLE: '101' }],
    ['a day that does not exist', { F_OT_DATE: '20250230', T_OT_DATE: '20250331', ID_PEOPLE: '101' }],
    ['no employee', { F_OT_DATE: '20250301', T_OT_DATE: '20250331', ID_PEOPLE: '' }],
    [
      'an employee that is not a number',
      { F_OT_DATE: '20250301', T_OT_DATE: '20250331', ID_PEOPLE: "1' OR '1'='1" },
    ],
    ['a list instead of an object', [1]],
  ])('refuses %s with status 400', async (_what, data) => {
    // Both reads must refuse the same inputs, so each bad request is sent to both procedures.
    for (const procedure of [P_FIND_OT_REG, P_FIND_OT_DIFF1]) {
      const res = await gw.post('/ZQ/SELECT_PKG', {
        p_func_name: procedure,
        p_data: JSON.stringify(data),
        p_cursor: 'P_CURR_OUT1',
      });
      expect(res.status).toBe(400);
    }
  });
});

// Runs the whole block once for overtime and once for clinic hours. The demo days differ between
// the kinds, which is why some tests choose a day by the kind's name.
describe.each(KINDS)('the $name calendar batch', (kind) => {
  it('registers a free day waiting, replaces it with a second "Y" and removes it with "D", answering "OK"', async () => {
    const ok = { success: 1, data: 'OK', error_message: '' };
    expect(await batch(kind.save, [kind.change('Y', '10/03/2025', kind.hours)])).toEqual(ok);
    const first = await dayOf(kind.find, '10/03/2025');
    // The change row names no approver and no state; the gateway fills in manager 102 and the
    // waiting state itself.
    expect(first).toMatchObject({ ...kind.shown, STT_ROW: '1', ID_APPROVE_STT: '1', ID_MANAGE_PEO: '102' });

    const other: Record<string, string> =
      kind.name === 'overtime'
        ? { TOTAL_OT3: '3', F_HOURS3: '16:30', T_HOURS3: '19:30', REASON3: 'Mổ cấp cứu' }
        : { TOTAL_OT: '3', F_HOURS: '16:30', T_HOURS: '19:30', REASON: 'Mổ cấp cứu' };
    expect(
      await batch(kind.save, [kind.change('D', '10/03/2025'), kind.change('Y', '10/03/2025', other)]),
    ).toEqual(ok);
    const rows = (await month(kind.find)).filter((r) => r.OT_DATE === '10/03/2025');
    // Exactly one record may remain for the day, holding only the new hours: 3 in sum, with
    // nothing left over from the replaced periods.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ SUM_OT: '3', STT_ROW: '1' });
    if (kind.name === 'overtime')
      expect(rows[0]).toMatchObject({ TOTAL_OT2: '', RIGH_MRG: '', TOTAL_OT3: '3' });

    // A "Y" over a day that is still registered replaces it too, under the same record.
    expect(await batch(kind.save, [kind.change('Y', '10/03/2025', kind.hours)])).toEqual(ok);
    expect(await dayOf(kind.find, '10/03/2025')).toMatchObject({
      ...kind.shown,
      ID_REG_OT_M: rows[0]!.ID_REG_OT_M,
    });

    expect(await batch(kind.save, [kind.change('D', '10/03/2025')])).toEqual(ok);
    expect(await dayOf(kind.find, '10/03/2025')).toBeUndefined();
  });

  it('registers a refused day again, waiting for both levels with their remarks gone', async () => {
    // A demo day of the kind that the manager refused.
    const refused = kind.name === 'overtime' ? '12/02/2025' : '18/02/2025';
    expect(await dayOf(kind.find, refused)).toMatchObject({ STT_ROW: '3' });
    expect((await batch(kind.save, [kind.change('Y', refused, kind.hours)])).success).toBe(1);
    expect(await dayOf(kind.find, refused)).toMatchObject({
      ...kind.shown,
      STT_ROW: '1',
      ID_APPROVE_STT: '1',
      REMARK_MNG: '',
      ID_APPROVE_STT1: '',
    });
  });

  it('changes a day the manager approved once HR refused it', async () => {
    const approved = kind.name === 'overtime' ? '06/03/2025' : '10/02/2025';
    // HR's refusal is written straight into the table, over the manager's approval that the demo
    // day already has. The table keeps days as yyyy-MM-dd, so "06/03/2025" is turned into
    // "2025-03-06" for the WHERE clause.
    gw.db.main
      .prepare(`UPDATE ${kind.table} SET ID_APPROVE_STT1 = '3', ID_MANAGE_PEO1 = 104 WHERE OT_DATE = ?`)
      .run(approved.split('/').reverse().join('-'));
    expect(await dayOf(kind.find, approved)).toMatchObject({ STT_ROW: '3', ID_APPROVE_STT: '2' });
    // An approved first level normally locks the day, but the refusal at the second level opens it
    // again. The new registration then starts over, with the manager back to waiting.
    expect((await batch(kind.save, [kind.change('Y', approved, kind.hours)])).success).toBe(1);
    expect(await dayOf(kind.find, approved)).toMatchObject({
      ...kind.shown,
      STT_ROW: '1',
      ID_APPROVE_STT: '1',
    });
  });

  it('refuses a day the manager approved, and then applies no row of the batch', async () => {
    const approved = kind.name === 'overtime' ? '06/03/2025' : '10/02/2025';
    const before = await month(kind.find);
    for (const cruds of ['Y', 'D'] as const) {
      // The free day comes first and is valid by itself, so an unchanged month afterwards proves
      // that row 1 was undone when row 2 failed. That also leaves the day free for the loop's
      // second round.
      const reply = await batch(kind.save, [
        kind.change('Y', '11/03/2025', kind.hours),
        kind.change(cruds, approved, kind.hours),
      ]);
      expect(reply.success).toBe(0);
      expect(reply.error_message).toContain('Dòng 2');
      expect(reply.error_message).toContain(approved);
    }
    expect(await month(kind.find)).toEqual(before);
  });

  // The patches name the keys of both period 1 and period 3, because the clinic sample keeps its
  // hours in the former and the overtime sample in the latter.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown change kind', { CRUDS: 'U' }],
    ['a day that is not dd/MM/yyyy', { OT_DATE: '2025-03-11' }],
    ['an unknown employee', { ID_PEOPLE: '999' }],
    ['an unknown author', { CREATE_BY: '' }],
    ['hours that are no number', { TOTAL_OT: 'hai', TOTAL_OT3: 'hai' }],
    ['a time that is not HH:mm', { F_HOURS: '4pm', F_HOURS3: '4pm' }],
    ['a registration without hours', { TOTAL_OT: '', TOTAL_OT2: '', TOTAL_OT3: '' }],
    ['a value that is an object', { REASON: { text: 'x' } }],
  ])('refuses %s and keeps the month', async (_what, patch) => {
    const before = await month(kind.find);
    const row = { ...kind.change('Y', '11/03/2025', kind.hours), ...patch };
    const reply = await batch(kind.save, [row]);
    // The batch holds a single row, so the error has to name row 1 at the very start of the
    // message.
    expect(reply).toMatchObject({ success: 0, error_message: expect.stringMatching(/^Dòng 1: /) });
    expect(await month(kind.find)).toEqual(before);
  });

  it('is served only on the batch path', async () => {
    const res = await gw.post('/ZQ/CRUD_PKG', {
      p_func_name: kind.save,
      p_data: JSON.stringify([kind.change('D', '11/03/2025')]),
    });
    expect(res.status).toBe(400);
  });
});

describe.each(KINDS)('the $name detail form save and delete', (kind) => {
  // Gives the same evening period in the fields of the kind: period 3 for overtime, the only
  // period for clinic hours. The times stay 16:30 to 18:00 whatever `hours` is, so saving "2" also
  // shows that the hours are taken as sent and not computed from the times.
  const periodOf = (hours: string): Record<string, string> =>
    kind.name === 'overtime'
      ? { TOTAL_OT3: hours, F_HOURS3: '16:30', T_HOURS3: '18:00', REASON3: 'Trực thay', IS_QUA_NGAY: 'false' }
      : { TOTAL_OT: hours, F_HOURS: '16:30', T_HOURS: '18:00', REASON: 'Khám thêm' };
  const hoursKey = kind.name === 'overtime' ? 'TOTAL_OT3' : 'TOTAL_OT';
  const save = (values: Record<string, string>) => gw.write(kind.form, kind.formList(values));
  // Posts directly because a refused delete shows in the HTTP status, unlike a refused save, which
  // reports success 0 in its reply.
  const del = (id: string) =>
    gw.post('/ZQ/CRUD_PKG', {
      p_func_name: kind.del,
      p_data: JSON.stringify([entry('ID_REG_OT_M', id, 'NUMBER', 0)]),
    });

  it('creates a record for an empty id, changes it by its id, and deletes it by the id it answered', async () => {
    const created = await save({
      ID_REG_OT_M: '',
      ID_PEOPLE: '101',
      OT_DATE: '11/03/2025',
      CA_LV: 'Hành chính',
      ...periodOf('1.5'),
      COMMENTS_NV: 'Thay ca cho đồng nghiệp',
      ID_PEO_CRUD: '101',
    });
    // The answer is "OK" followed by the new record's id. If the text has another shape, id is
    // undefined and the check below stops the test before the id is used.
    const id = /^OK(\d+)$/.exec(created.data)?.[1];
    expect(created.success).toBe(1);
    expect(id).toBeDefined();
    // The form sent "1.5" with a point, and the read gives it back with a comma.
    expect(await dayOf(kind.find, '11/03/2025')).toMatchObject({
      ID_REG_OT_M: id,
      [hoursKey]: '1,5',
      SUM_OT: '1,5',
      STT_ROW: '1',
      ID_MANAGE_PEO: '102',
      ID_APPROVE_STT: '1',
      CREATE_BY_NAME: 'Nguyễn Văn An',
    });

    // COMMENTS_NV is left out here, so the form list sends it as an empty text. The stored comment
    // is still there afterwards: an empty value does not erase it.
    const changed = await save({
      ID_REG_OT_M: id!,
      ID_PEOPLE: '101',
      OT_DATE: '11/03/2025',
      ...periodOf('2'),
      // States sent by the form are never written here.
      ID_APPROVE_STT: '2',
      ID_PEO_CRUD: '101',
    });
    expect(changed).toMatchObject({ success: 1, data: `OK${id}` });
    expect(await dayOf(kind.find, '11/03/2025')).toMatchObject({
      ID_REG_OT_M: id,
      [hoursKey]: '2',
      ID_APPROVE_STT: '1',
      COMMENTS_NV: 'Thay ca cho đồng nghiệp',
      UPDATE_BY_NAME: 'Nguyễn Văn An',
    });

    const gone = await del(id!);
    expect(gone).toEqual({ status: 200, body: { success: 1, data: `OK${id}`, error_message: '' } });
    expect(await dayOf(kind.find, '11/03/2025')).toBeUndefined();
    // Deleting the same id again is an error, since the record no longer exists.
    expect((await del(id!)).status).toBe(500);
  });

  it('refuses with status 500 and a JSON error the delete of a record the manager approved', async () => {
    // The day is read first because the delete needs its record id; the full row then serves to
    // check that the refused delete changed nothing.
    const approved = await dayOf(kind.find, kind.name === 'overtime' ? '06/03/2025' : '10/02/2025');
    const res = await del(approved!.ID_REG_OT_M!);
    expect(res.status).toBe(500);
    expect(res.body).toMatchObject({ success: 0, error_message: expect.stringContaining('duyệt') });
    expect(await dayOf(kind.find, approved!.OT_DATE!)).toEqual(approved);
  });

  it('lets an approver change a record the manager approved, keeping its states, but not the employee', async () => {
    const approved = (await dayOf(kind.find, kind.name === 'overtime' ? '06/03/2025' : '10/02/2025'))!;
    const values = {
      ID_REG_OT_M: approved.ID_REG_OT_M!,
      ID_PEOPLE: '101',
      OT_DATE: approved.OT_DATE!,
      ...periodOf('2'),
      REMARK_MNG: 'Đồng ý',
    };
    // Who saves decides the outcome: ID_PEO_CRUD 101 is the employee himself and is refused on the
    // approved day, while the same values sent by 102, his manager, are accepted.
    const own = await save({ ...values, ID_PEO_CRUD: '101' });
    expect(own).toMatchObject({ success: 0, error_message: expect.stringContaining(approved.OT_DATE!) });
    expect(await save({ ...values, ID_PEO_CRUD: '102' })).toMatchObject({ success: 1 });
    // The form list sent ID_APPROVE_STT as an empty text, yet the approval stays 2. The remark, by
    // contrast, is taken from the form.
    expect(await dayOf(kind.find, approved.OT_DATE!)).toMatchObject({
      [hoursKey]: '2',
      REMARK_MNG: 'Đồng ý',
      ID_APPROVE_STT: '2',
      STT_ROW: '2',
      UPDATE_BY_NAME: 'Trần Thị Bình',
    });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a second record of a registered day', { OT_DATE: 'waiting' }, /\d{2}\/03\/2025/],
    ['an unknown employee', { ID_PEOPLE: '999' }, /999/],
    ['no author', { ID_PEO_CRUD: '' }, /ID_PEO_CRUD/],
    ['no date', { OT_DATE: '' }, /OT_DATE/],
    ['an unknown record', { ID_REG_OT_M: '424242' }, /424242/],
    ['no hours', { TOTAL_OT: '', TOTAL_OT3: '' }, /số giờ/],
    ['a from-time that is not HH:mm', { F_HOURS: '25:00', F_HOURS3: '25:00' }, /HH:mm/],
  ])('refuses %s', async (_what, patch, message) => {
    const before = await month(kind.find);
    // The record id is empty, so the save tries to create a record unless the patch gives an id.
    // The date "waiting" is a marker: the last spread replaces it with the kind's own waiting day,
    // 04/03 or 05/03, and must come after the patch to win.
    const reply = await save({
      ID_REG_OT_M: '',
      ID_PEOPLE: '101',
      OT_DATE: '11/03/2025',
      ...periodOf('1'),
      ID_PEO_CRUD: '101',
      ...patch,
      ...(patch.OT_DATE === 'waiting' ? { OT_DATE: kind.waiting } : {}),
    });
    expect(reply.success).toBe(0);
    expect(reply.error_message).toMatch(message);
    expect(await month(kind.find)).toEqual(before);
  });
});

describe('PKG_PER_CUST.P_SE_ADMIN: the staff of a unit', () => {
  // The argument is left untyped so that tests can send the unit as a text, a number, an empty
  // text or null.
  const staff = (idOrg: unknown) => gw.read(P_SE_ADMIN, { ID_ORG: idOrg });

  it.each<[string, string[]]>([
    ['3100', ['101', '102', '5101', '5110']],
    ['3200', ['105', '5201', '5211']],
    ['2800', ['103', '104']],
  ])('answers every person of unit %s with the code-name text', async (org, some) => {
    const rows = await staff(org);
    expect(rows.map((r) => r.ID_PEOPLE)).toEqual(expect.arrayContaining(some));
    // Comparing the size of the id set with the number of rows shows that nobody is listed twice.
    expect(new Set(rows.map((r) => r.ID_PEOPLE)).size).toBe(rows.length);
    for (const r of rows) {
      expect(r.ID_ORG).toBe(org);
      expect(r.VIEW_ID_PEOPLE).toBe(`${r.CODE_PEOPLE}-${r.FULL_NAME}`);
      expect(r.POSITION_NAME).not.toBe('');
    }
  });

  it("gives nhanvien's exact row, no row for an empty or unknown unit, and a 400 for one that is no number", async () => {
    expect((await staff(3100)).find((r) => r.ID_PEOPLE === '101')).toEqual({
      ID_PEOPLE: '101',
      CODE_PEOPLE: 'NV0101',
      FULL_NAME: 'Nguyễn Văn An',
      VIEW_ID_PEOPLE: 'NV0101-Nguyễn Văn An',
      POSITION_NAME: 'Điều dưỡng',
      ID_ORG: '3100',
      EMAIL: 'an.nguyen@demo.vn',
    });
    // Empty, null and unknown units are valid questions with an empty answer; only a text that is
    // not a number is refused, with status 400.
    expect(await staff('')).toEqual([]);
    expect(await staff(null)).toEqual([]);
    expect(await staff('9999')).toEqual([]);
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_SE_ADMIN,
      p_data: JSON.stringify({ ID_ORG: '3100 OR 1=1' }),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });

  it("lists the units quanly approves through the client's own query, each with staff", async () => {
    const res = await gw.select(lovOrgSql({ ID_PEO: '102' })!);
    // Sorted because the test is about which units come back, not about their order.
    const orgs = (res.body as Row[]).map((r) => r.ID_ORG).sort();
    expect(orgs).toEqual(['3100', '3200']);
    for (const org of orgs) expect((await staff(org)).length).toBeGreaterThan(5);
  });
});

describe("the calendars' and forms' free SQL on the development gateway", () => {
  // Sends a query text built by the client code and insists on status 200. The reply body is
  // attached to the assertion as its message, so a rejected query shows its reason in the test
  // output.
  const select = async (text: string) => {
    const res = await gw.select(text);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body as Row[];
  };
  // Takes the month as 1 to 12. Day 0 of the following month is the last day of this one: for 2025
  // and 3, new Date(2025, 3, 0) is 31/03/2025.
  const monthOf = (y: number, m: number) => ({ first: new Date(y, m - 1, 1), last: new Date(y, m, 0) });

  it("answers the month's shift read with the registered shifts, day and night, in date order", async () => {
    const march = await select(shiftMonthSql('101', monthOf(2025, 3)));
    expect(march.length).toBeGreaterThan(10);
    const days = march.map((r) => r.NGAY_HIEU_LUC!);
    expect(days.every((d) => /^\d{2}\/03\/2025$/.test(d))).toBe(true);
    // Reversing the parts gives yyyyMMdd texts, for example "20250310", whose alphabetical order
    // is the date order. The dd/MM/yyyy texts would not sort that way across months.
    expect(days.map((d) => d.split('/').reverse().join(''))).toEqual(
      [...days.map((d) => d.split('/').reverse().join(''))].sort(),
    );
    // A day shift has four times, with the midday break between G_TIME and G_TIME_T.
    expect(march.find((r) => r.NGAY_HIEU_LUC === '10/03/2025')).toMatchObject({
      ID_PEOPLE: '101',
      TEN_CA: 'Hành chính',
      MA_CA: 'HC',
      IS_QUA_NGAY: 'false',
      T_TIME: '07:30',
      G_TIME: '11:30',
      G_TIME_T: '13:00',
      S_TIME: '16:30',
      IN_OUT_SCAN: expect.stringMatching(/^\d{2}:\d{2}-\d{2}:\d{2}$/),
    });
    const february = await select(shiftMonthSql('101', monthOf(2025, 2)));
    // The night shift starts on 02/02 and ends at 06:00 the next morning, which the overnight flag
    // tells; it has no midday break, so G_TIME is empty.
    expect(february.find((r) => r.NGAY_HIEU_LUC === '02/02/2025')).toMatchObject({
      MA_CA: 'CA3',
      IS_QUA_NGAY: 'true',
      T_TIME: '22:00',
      S_TIME: '06:00',
      G_TIME: '',
    });
    // Days without a shift (leave only) have no row; another employee's days are his own.
    expect(february.every((r) => r.MA_CA !== '')).toBe(true);
    expect((await select(shiftMonthSql('5102', monthOf(2025, 3)))).every((r) => r.ID_PEOPLE === '5102')).toBe(
      true,
    );
    // This path does not check that the id is a number: the text is compared as a whole, matches
    // no employee, and the reply is an empty list with status 200.
    expect(await select(shiftMonthSql("101' OR '1'='1", monthOf(2025, 3)))).toEqual([]);
  });

  it('answers the hours list in hour order without the inactive hours, and the four kinds in their order', async () => {
    const hours = await select(HOURS_LIST_SQL);
    // The value uses a decimal point and the label a comma, so Number can read the value as it is.
    expect(hours.map((r) => Number(r.VAL_NUM1))).toEqual([0.5, 1, 1.5, 2, 2.5, 3, 4, 6, 8]);
    expect(hours[0]).toEqual({ VAL_NUM1: '0.5', NAME_VN: '0,5h' });
    expect(await select(OT_KINDS_SQL)).toEqual([
      { NAME_VN: 'T-Trước ca', VAL_STR1: 'T', VAL_NUM1: '1' },
      { NAME_VN: 'G-Giữa ca', VAL_STR1: 'G', VAL_NUM1: '2' },
      { NAME_VN: 'S-Sau ca', VAL_STR1: 'S', VAL_NUM1: '3' },
      { NAME_VN: 'K-Làm thêm ngày nghỉ', VAL_STR1: 'K', VAL_NUM1: '4' },
    ]);
  });

  it("answers the forms' four value lists", async () => {
    const managers = await select(MANAGERS_SQL);
    expect(managers.map((r) => r.ID_MANAGE_PEO).sort()).toEqual(['102', '103']);
    expect(managers.find((r) => r.ID_MANAGE_PEO === '102')).toMatchObject({
      VIEW_ID_MANAGE_PEO: 'NV0102-Trần Thị Bình',
      ID_ORG: '3100',
    });
    // Both people returned belong to unit 2800, the unit passed to the query.
    expect((await select(hrApproversSql(2800)!)).map((r) => r.VIEW_ID_MANAGE_PEO1)).toEqual([
      'NV0103-Lê Hoàng Cường',
      'NV0104-Phạm Thu Dung',
    ]);
    // The query names its columns after the key it is given, so the same three states come back as
    // ID_APPROVE_STT or as ID_APPROVE_STT1, each with its VIEW_ column.
    for (const key of ['ID_APPROVE_STT', 'ID_APPROVE_STT1'] as const) {
      expect((await select(statusSql(key))).map((r) => [r[key], r[`VIEW_${key}`]])).toEqual([
        ['1', 'Chờ duyệt'],
        ['2', 'Đã duyệt'],
        ['3', 'Từ chối'],
      ]);
    }
  });
});

describe('an older gateway file', () => {
  // Set only once the test has made its directory, so the cleanup does nothing if the test fails
  // before that.
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('gets the registrations, the lists, the shift view and the demo days on its next start', async () => {
    // The gateway from beforeEach is closed here because gw is about to be replaced, and afterEach
    // would then close only the new one.
    await gw.app.close();
    dir = mkdtempSync(join(tmpdir(), 'gw-ot-'));
    const dbFile = join(dir, 'dev.sqlite');
    // The first start creates the file with its tables and demo data; it is closed before the file
    // is altered from outside.
    const first = await startGateway({ dbFile, now: () => NOW });
    await first.app.close();
    // As the file stood before overtime existed.
    const raw = new Database(dbFile);
    // Takes away what belongs to the overtime area: its view and tables, two value lists, the menu
    // entries with their rights, and the area's row in ZQ_SEEDED. That last row matters most, as
    // it records the area as already seeded; the next start is expected to fill the area again
    // once it is gone.
    raw.exec(`DROP VIEW CA_LAM_VIEC_MON_V;
              DROP TABLE ${OT_TABLE}; DROP TABLE ${CLINIC_TABLE}; DROP TABLE TS_MCC_NGAY; DROP TABLE TS_REG_STAFF_INFO;
              DELETE FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE IN (6451, 7053);
              DELETE FROM am_group_funct WHERE ID_MENU IN (1301, 1302, 1303);
              DELETE FROM SYS_MENU_APP WHERE ID_MENU IN (1301, 1302, 1303);
              DELETE FROM ZQ_SEEDED WHERE NAME = 'area:ts_reg_ot';`);
    // Lets go of the file before the gateway opens it again.
    raw.close();
    gw = await startGateway({ dbFile, now: () => NOW });
    // Checks one result of each part that was removed: demo days from both tables, the nine active
    // hours of the value list, and below them the three menu tiles for admin group 2.
    expect((await month(P_FIND_OT_REG)).map((r) => r.OT_DATE)).toContain('17/02/2025');
    expect((await month(P_FIND_OT_DIFF1)).length).toBe(3);
    expect((await gw.select(HOURS_LIST_SQL)).body).toHaveLength(9);
    const tiles = await gw.select(
      'SELECT CODE_FORM FROM SYS_MENU_V_ALL WHERE ID_MENU IN (1301, 1302, 1303) AND ID_ADMIN_GROUP = 2',
    );
    expect((tiles.body as Row[]).map((r) => r.CODE_FORM)).toEqual([
      'TsRegOtMV',
      'ts_reg_diff',
      'ts_reg_admin',
    ]);
  });
});

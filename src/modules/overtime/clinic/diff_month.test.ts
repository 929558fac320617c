/*
 * Checks the month rules as plain data, with no screen or gateway. `loaded` builds June 2025 with
 * the real grid builder and merges the fixture rows, `tapped` applies one accepted tap and returns
 * the next state, and `day` picks a day by its date. Taps return new states, so tests can chain
 * them and compare before with after. Most expected sums start from the fixture month: 4.5
 * registered, 3.5 clocked, 2 approved and 1 refused.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/gateway/reply';
import { buildMonthGrid, indexRowsByDate } from '@/kit/calendars/month_calendar';
import {
  APPROVED_NOTICE,
  NO_HOURS_TEXT,
  NO_REASON_TEXT,
  totalText,
} from '@/modules/overtime/calendar/ot_common';
import { diffDayKeys, freshState, mergeMonth, tapDay, type DiffState, type TapInput } from './diff_month';

// June 2025 starts on a Sunday: the 1st sits at index 6, day n at 5 + n.
const JUNE = { first: new Date(2025, 5, 1), last: new Date(2025, 5, 30) };
const idx = (n: number) => 5 + n;
const ID = '101';

/**
 * The 2nd has a shift and no registration, the 3rd has two shift rows, and the 4th has both a
 * shift and a registration. Days from the 5th on have no shift.
 */
const SHIFTS: Row[] = [
  {
    NGAY_HIEU_LUC: '02/06/2025',
    TEN_CA: 'Ca hành chính',
    MA_CA: 'HC',
    T_TIME: '08:00',
    G_TIME: '12:00',
    S_TIME: '17:00',
    IN_OUT_SCAN: '07:55-17:02',
  },
  {
    NGAY_HIEU_LUC: '03/06/2025',
    TEN_CA: 'Ca đêm',
    MA_CA: 'D',
    T_TIME: '14:00',
    G_TIME: '18:00',
    S_TIME: '22:00',
    IN_OUT_SCAN: '',
  },
  { NGAY_HIEU_LUC: '03/06/2025', TEN_CA: 'Ca thừa', MA_CA: 'X', S_TIME: '23:00' },
  { NGAY_HIEU_LUC: '04/06/2025', TEN_CA: 'Ca hành chính', MA_CA: 'HC', S_TIME: '17:00' },
];

/** Day 4: waiting 1,5 h; day 5: approved 2 h; day 6: refused 1 h with clocked hours; day 9 a "0" row. */
const ROWS: Row[] = [
  {
    OT_DATE: '04/06/2025',
    STT_ROW: '1',
    ID_REG_OT_M: '71',
    ID_PEOPLE: ID,
    TOTAL_OT: '1,5',
    BOT_COLOR: '1',
    F_HOURS: '17:00',
    T_HOURS: '18:30',
    REASON: 'Khám bệnh',
    SUM_OT: '1,5',
    OT_SUM_MCC: '1',
    ID_APPROVE_STT: '1',
  },
  {
    OT_DATE: '05/06/2025',
    STT_ROW: '2',
    ID_REG_OT_M: '72',
    ID_PEOPLE: ID,
    TOTAL_OT: '2',
    BOT_COLOR: '2',
    SUM_OT: '2',
    OT_SUM_MCC: '2',
    ID_APPROVE_STT: '2',
  },
  {
    OT_DATE: '06/06/2025',
    STT_ROW: '3',
    ID_REG_OT_M: '73',
    ID_PEOPLE: ID,
    TOTAL_OT: '1',
    BOT_COLOR: '3',
    SUM_OT: '1',
    OT_SUM_MCC: '0,5',
    ID_APPROVE_STT: '3',
  },
  { OT_DATE: '09/06/2025', STT_ROW: '1', TOTAL_OT: '3', SUM_OT: '0', OT_SUM_MCC: '4' },
];

/**
 * The steps run in the order a load needs: the day keys with their starting values, a state
 * without rows or pending changes, then the merge. The date index is built from the same rows that
 * are passed in, because the merge reads the days from the index and keeps the list for later
 * removals.
 */
function loaded(rows: Row[] = ROWS, shifts: Row[] = SHIFTS): DiffState {
  const grid = buildMonthGrid(JUNE, { extraKeys: (d) => diffDayKeys(ID, d) });
  return mergeMonth(freshState(grid, undefined), rows, indexRowsByDate(rows, 'first', 'OT_DATE'), shifts);
}

/**
 * The default reason lets a registration through; a test that wants the refusal passes an empty
 * one.
 */
const input = (chosen: string, reason = 'Khám thêm'): TapInput => ({
  chosen,
  reason,
  idPeoG: ID,
  noInputTitle: 'Chưa nhập dữ liệu mới!',
});

/**
 * A refusal throws, so a chained test stops at the tap that failed. Leaving `reason` out gives the
 * default of `input`, while an empty string stays empty.
 */
function tapped(state: DiffState, n: number, chosen: string, reason?: string): DiffState {
  const outcome = tapDay(state, idx(n), input(chosen, reason));
  if (!outcome.ok) throw new Error('tap refused: ' + JSON.stringify(outcome.notices));
  return outcome.next;
}

const day = (s: DiffState, n: number) => s.days[idx(n)] ?? {};

describe('the month merge', () => {
  it('copies the shift and the first row of a date, with BOT_REG the hours', () => {
    // The extra row of 9 hours would lift the registered sum to 13.5 if it were counted.
    const s = loaded([...ROWS, { OT_DATE: '04/06/2025', TOTAL_OT: '9', SUM_OT: '9' }]);
    expect(day(s, 2)).toMatchObject({
      CA_LV: 'Ca hành chính',
      MA_CA: 'HC',
      T_TIME: '08:00',
      G_TIME: '12:00',
      S_TIME: '17:00',
      IN_OUT_SCAN: '07:55-17:02',
      BOT_REG: '',
    });
    // Two shift rows of one date: the first counts.
    expect(day(s, 3)).toMatchObject({ CA_LV: 'Ca đêm', S_TIME: '22:00' });
    // `BOT_REG` is the text of `TOTAL_OT`, comma included, not a parsed number.
    expect(day(s, 4)).toMatchObject({
      STT_ROW: '1',
      ID_REG_OT_M: '71',
      TOTAL_OT: '1,5',
      BOT_REG: '1,5',
      BOT_COLOR: '1',
      REASON: 'Khám bệnh',
      ID_APPROVE_STT: '1',
    });
    // With neither a shift nor a row, the day keeps the starting values of `diffDayKeys`.
    expect(day(s, 7)).toMatchObject({
      CA_LV: '',
      S_TIME: '',
      BOT_REG: '',
      SUM_OT: '0',
      OT_SUM_MCC: '0',
      ID_PEOPLE: ID,
      OT_DATE: '07/06/2025',
    });
    // The second row of day 4 merges nowhere and counts nowhere; a "0" row adds not even its clocked hours.
    expect(s.sums).toEqual({ registered: 4.5, clocked: 3.5, approved: 2, refused: 1 });
  });
});

describe('a tap in edit mode', () => {
  it('registers a free day: the day, its change row in key order and the sums', () => {
    const before = loaded();
    const s = tapped(before, 2, '1,5');
    // The period runs 1.5 hours from the shift's end, 17:00 to 18:30. The chosen text keeps its
    // comma in `TOTAL_OT`, while `SUM_OT` is formatted from the number and has a dot.
    expect(day(s, 2)).toMatchObject({
      STT_ROW: '1',
      BOT_REG: '1,5',
      BOT_COLOR: '1',
      TOTAL_OT: '1,5',
      F_HOURS: '17:00',
      T_HOURS: '18:30',
      REASON: 'Khám thêm',
      SUM_OT: '1.5',
    });
    expect(s.changes).toHaveLength(1);
    const [row] = s.changes;
    // `toEqual` ignores key order, so the order in which the batch sends the keys is checked on
    // its own.
    expect(Object.keys(row ?? {})).toEqual([
      'CRUDS',
      'ID_REG_OT_M',
      'ID_PEOPLE',
      'OT_DATE',
      'CA_LV',
      'TOTAL_OT',
      'F_HOURS',
      'T_HOURS',
      'REASON',
      'CREATE_BY',
      'IS_NOTI',
    ]);
    expect(row).toEqual({
      CRUDS: 'Y',
      ID_REG_OT_M: '',
      ID_PEOPLE: ID,
      OT_DATE: '02/06/2025',
      CA_LV: 'Ca hành chính',
      TOTAL_OT: '1,5',
      F_HOURS: '17:00',
      T_HOURS: '18:30',
      REASON: 'Khám thêm',
      CREATE_BY: ID,
      IS_NOTI: 0,
    });
    expect(s.sums.registered).toBe(before.sums.registered + 1.5);
    // Other days are the same objects: only the tapped cell redraws.
    expect(s.days.filter((d, i) => d !== before.days[i])).toHaveLength(1);
  });

  // Both cases make `registers` false in `tapDay`, so the day is cleared and nothing is put in its
  // place.
  it.each([
    ['the same hours again', '1,5'],
    ['no hours chosen', ''],
  ])('removes a loaded registration with %s', (_, chosen) => {
    const before = loaded();
    // The empty reason is accepted because a reason is asked for only when hours are being
    // registered.
    const s = tapped(before, 4, chosen, '');
    expect(day(s, 4)).toMatchObject({
      STT_ROW: '',
      BOT_REG: '',
      BOT_COLOR: '',
      TOTAL_OT: '',
      F_HOURS: '',
      T_HOURS: '',
      REASON: '',
      SUM_OT: '0',
    });
    // The date had no pending row, so one removal row is added. It names the person and the date
    // and leaves the hours, period and reason empty.
    expect(s.changes).toEqual([
      {
        CRUDS: 'D',
        ID_REG_OT_M: '',
        ID_PEOPLE: ID,
        OT_DATE: '04/06/2025',
        CA_LV: '',
        TOTAL_OT: '',
        F_HOURS: '',
        T_HOURS: '',
        REASON: '',
        CREATE_BY: ID,
        IS_NOTI: 0,
      },
    ]);
    // The waiting row takes its 1.5 hours and its clocked hour with it: 4.5 - 1.5 = 3 and 3.5 - 1
    // = 2.5.
    expect(s.sums).toEqual({ registered: 3, clocked: 2.5, approved: 2, refused: 1 });
    // The row must leave the list as well, or a later tap on the day would find it and subtract it
    // again.
    expect(s.rows.some((r) => r.OT_DATE === '04/06/2025')).toBe(false);
  });

  it('replaces loaded hours with other hours: a removal, then the registration', () => {
    const s = tapped(loaded(), 4, '2');
    // The removal has to stand before the registration, since the pending changes are sent in the
    // order made.
    expect(s.changes.map((r) => [r.CRUDS, r.TOTAL_OT, r.F_HOURS, r.T_HOURS])).toEqual([
      ['D', '', '', ''],
      ['Y', '2', '17:00', '19:00'],
    ]);
    // The colour is "1" and not "4": the removal has already emptied `TOTAL_OT` when `setColor`
    // looks at the saved hours. The shift's end survives the removal, which is why the new period
    // can still start at 17:00.
    expect(day(s, 4)).toMatchObject({ STT_ROW: '1', BOT_REG: '2', BOT_COLOR: '1', SUM_OT: '2.0' });
    expect(s.sums.registered).toBe(4.5 - 1.5 + 2);
  });

  it('refuses without changing anything', () => {
    // One state serves all the cases, because a tap works on copies and leaves its input as it
    // was.
    const s = loaded();
    const cases: [string, number, TapInput, { title: string; content: string }][] = [
      ['an approved day', 5, input('1'), APPROVED_NOTICE],
      ['a free day without hours', 2, input(''), { title: 'Chưa nhập dữ liệu mới!', content: NO_HOURS_TEXT }],
      ['new hours without a reason on a free day', 2, input('1', ''), { title: NO_REASON_TEXT, content: '' }],
      // The registered day keeps its hours: the reason is checked before the day is cleared.
      [
        'other hours without a reason on a registered day',
        4,
        input('2', ''),
        { title: NO_REASON_TEXT, content: '' },
      ],
    ];
    for (const [name, n, tap, notice] of cases) {
      const outcome = tapDay(s, idx(n), tap);
      expect(outcome.ok, name).toBe(false);
      if (!outcome.ok) expect(outcome.notices, name).toEqual([notice]);
    }
    // The missing reason is the refusal that also asks the screen to focus the reason box.
    expect(tapDay(s, idx(4), input('2', '')).focusReason).toBe(true);
    // Index 99 lies outside the grid, so the tap is refused without a notice.
    expect(tapDay(s, 99, input('1')).ok).toBe(false);
  });

  it('a day tapped twice sends, in order, the first removal, the first registration as a removal and the new one', () => {
    // The first tap leaves a removal and a registration of 2. The second finds pending rows for
    // the date, so it marks them all "D" instead of adding another removal, then appends the
    // registration of 3.
    const s = tapped(tapped(loaded(), 4, '2'), 4, '3');
    expect(s.changes.map((r) => [r.CRUDS, r.TOTAL_OT, r.REASON])).toEqual([
      ['D', '', ''],
      ['D', '2', 'Khám thêm'],
      ['Y', '3', 'Khám thêm'],
    ]);
    // Step by step: 4.5 - 1.5 = 3, + 2 = 5, - 2 = 3, + 3 = 6.
    expect(s.sums.registered).toBe(4.5 - 1.5 + 3);
    // A free day registered and taken back leaves only its registration turned into a removal.
    const back = tapped(tapped(loaded(), 2, '1'), 2, '1');
    // The row keeps its hours of "1" because only `CRUDS` is rewritten.
    expect(back.changes.map((r) => [r.CRUDS, r.TOTAL_OT])).toEqual([['D', '1']]);
    expect(back.sums).toEqual(loaded().sums);
  });

  it('never takes a sum below 0', () => {
    // The merge counts the first row of a date; a removal takes away the last one, here larger.
    const rows: Row[] = [
      { OT_DATE: '04/06/2025', TOTAL_OT: '1', SUM_OT: '1', OT_SUM_MCC: '0,5', ID_APPROVE_STT: '2' },
      { OT_DATE: '04/06/2025', TOTAL_OT: '5', SUM_OT: '5', OT_SUM_MCC: '6', ID_APPROVE_STT: '2' },
    ];
    // Without the floor, registered would end at 1 - 5 = -4 and clocked at 0.5 - 6 = -5.5.
    const s = tapped(loaded(rows), 4, '', '');
    expect(s.sums).toEqual({ registered: 0, clocked: 0, approved: 0, refused: 0 });
  });
});

describe('the clinic period', () => {
  // Three hours from 22:00 pass midnight and read 01:00, with no sign of the next day. 1,25 hours
  // are 75 minutes, so 16:45 becomes 18:00. With no shift end the hours are still registered, with
  // both ends empty.
  it.each([
    ['17:00', '0,5', '17:00', '17:30'],
    ['22:00', '3', '22:00', '01:00'],
    ['16:45', '1,25', '16:45', '18:00'],
    ['', '2', '', ''],
  ])('S_TIME %s with %s hours runs %s to %s', (sTime, hours, from, to) => {
    const shifts = sTime === '' ? [] : [{ NGAY_HIEU_LUC: '10/06/2025', S_TIME: sTime, TEN_CA: 'Ca' }];
    const s = tapped(loaded([], shifts), 10, hours);
    expect(day(s, 10)).toMatchObject({ F_HOURS: from, T_HOURS: to });
    // The change row must carry the same period as the day, and the hours exactly as chosen.
    expect(s.changes[0]).toMatchObject({ F_HOURS: from, T_HOURS: to, TOTAL_OT: hours });
  });

  // Whole hours keep one decimal, so 2 reads "2.0".
  it.each([
    [1.5, '1.5'],
    [2, '2.0'],
    [0.5, '0.5'],
  ])('SUM_OT of %s hours reads %s', (hours, text) => {
    expect(totalText(hours)).toBe(text);
  });
});

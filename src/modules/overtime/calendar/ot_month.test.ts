/*
 * Exercises the overtime month rules as pure functions: a fixture month is loaded, taps are
 * applied to it, and the returned state is checked for corner texts, sums, rows and change rows.
 * `input` turns chip indexes into a tap's data, and `tapped` unwraps an accepted tap so that taps
 * can be chained. Tests in a group share one loaded month, which works only because a tap returns
 * a new state and leaves the given one as it was. Refusals are checked on `tapDay` directly, since
 * `tapped` throws on them.
 */
import { describe, expect, it } from 'vitest';
import { monthPeriod } from '@/core/values/periods';
import { buildMonthGrid, type DayMap } from '@/kit/calendars/month_calendar';
import { at, date, HOURS, KINDS, loadedMonth, REGISTRATIONS } from './ot_fixture';
import {
  chooseHours,
  chosenFrom,
  otDayKeys,
  tapDay,
  type OtChangeRow,
  type OtState,
  type TapInput,
} from './ot_month';

/** The input of a tap with chips chosen per kind (chip index into HOURS, -1 none). */
function input(arrVal: number[], reason = 'Dự án A'): TapInput {
  // In the calls below chip 0 stands for "0,5", chip 1 for "1", chip 2 for "1,5" and chip 3 for
  // "2", so [1, 0, 3] means 1 hour before, half an hour during and 2 hours after.
  return {
    chosen: chosenFrom(arrVal, KINDS, HOURS),
    reason,
    idPeople: '101',
    noInputTitle: 'Chưa nhập dữ liệu mới!',
  };
}

/**
 * An omitted reason falls back to the default of `input`, while an empty string is passed on as a
 * missing reason.
 */
function tapped(state: OtState, n: number, arrVal: number[], reason?: string): OtState {
  const outcome = tapDay(state, at(n), input(arrVal, reason));
  if (!outcome.ok) throw new Error('refused: ' + JSON.stringify(outcome.notices));
  return outcome.next;
}

/**
 * A missing day gives three undefined values, so it can't pass for a day with empty corners.
 */
const corners = (d: DayMap | undefined) => [d?.TOP_REG, d?.RIG_REG, d?.BOT_REG];
const sums = (s: OtState) => [s.sums.registered, s.sums.clocked, s.sums.approved, s.sums.refused];

/**
 * The order matters here: IS_QUA_NGAY stands between the during and after periods. `toEqual`
 * ignores key order, so the tests compare `Object.keys` with this list.
 */
const ROW_KEYS = [
  'CRUDS',
  'ID_REG_OT_M',
  'ID_PEOPLE',
  'OT_DATE',
  'CA_LV',
  'TOTAL_OT',
  'F_HOURS',
  'T_HOURS',
  'REASON',
  'TOTAL_OT2',
  'F_HOURS2',
  'T_HOURS2',
  'REASON2',
  'IS_QUA_NGAY',
  'TOTAL_OT3',
  'F_HOURS3',
  'T_HOURS3',
  'REASON3',
  'CREATE_BY',
  'IS_NOTI',
];

describe('the month merge', () => {
  const month = loadedMonth();

  it('copies each day its shift, and its first registration with the corner texts', () => {
    expect(month.days[at(4)]).toMatchObject({
      CA_LV: 'Hành chính',
      MA_CA: 'HC',
      T_TIME: '07:30',
      S_TIME: '16:30',
      IN_OUT_SCAN: '07:25-16:40',
      OT_DATE: date(4),
      ID_PEOPLE: '101',
      SUM_OT: '0',
    });
    // Before hours carry "T", after hours "S", during hours none.
    expect(corners(month.days[at(11)])).toEqual(['', '', '2S']);
    expect(corners(month.days[at(12)])).toEqual(['1T', '', '']);
    expect(corners(month.days[at(13)])).toEqual(['', '1,5', '']);
    expect(month.days[at(11)]).toMatchObject({ ID_REG_OT_M: '900', REASON3: 'Kiểm kê', ID_APPROVE_STT: '1' });
    // The margin comes from the last merged day whose row has one, and replaces the default "14".
    // Later registrations with during hours reuse it.
    expect(month.rightMargin).toBe('12');
  });

  it('keeps the shift’s overnight flag when the row has none', () => {
    const night = loadedMonth([{ OT_DATE: date(5), TOTAL_OT3: '1', SUM_OT: '1', IS_QUA_NGAY: '' }]);
    // The shift is merged first, so copying the row's empty flag like its other keys would wipe
    // the "true" the shift gave.
    expect(night.days[at(5)]?.IS_QUA_NGAY).toBe('true');
  });

  it('sums the merged rows only: registered, clocked, approved, refused', () => {
    // Days 11, 12 and 13 give 2 + 1 + 1.5 = 4.5. A further row of an already merged date stays in
    // `rows` but adds nothing to the sums.
    expect(sums(month)).toEqual([4.5, 1.5, 1, 1.5]);
    expect(month.rows).toHaveLength(4);
  });

  it('leaves a day without shift or registration as generated', () => {
    const fresh = buildMonthGrid(monthPeriod(new Date(2024, 2, 15)), { extraKeys: otDayKeys('101') });
    expect(month.days[at(20)]).toEqual(fresh.days[at(20)]);
  });
});

describe('the chosen hours', () => {
  it.each([
    ['all three kinds', [1, 0, 3, -1], ['1', '0,5', '2'], '1T+0,5G+2S'],
    ['after the shift only', [-1, -1, 2, -1], ['', '', '1,5'], '1,5S'],
    ['a fourth kind carries no hours', [-1, -1, -1, 2], ['', '', ''], ''],
    ['a chip the list lacks', [9, -1, -1, -1], ['', '', ''], ''],
  ])('%s', (_name, arrVal, hours, summary) => {
    // The loop stops after three kinds, and an index past the end of the hours list finds no row,
    // so both cases leave empty texts rather than fail.
    const chosen = chosenFrom(arrVal, KINDS, HOURS);
    expect(chosen.hours).toEqual(hours);
    expect(chosen.summary).toBe(summary);
  });

  it('stores a chip under a kind, clears it with -1, ignores a kind outside the list', () => {
    expect(chooseHours([-1, -1, -1], 1, 2)).toEqual([-1, 2, -1]);
    expect(chooseHours([-1, 2, -1], 1, -1)).toEqual([-1, -1, -1]);
    expect(chooseHours([-1, -1], 2, 1)).toEqual([-1, -1]);
  });
});

describe('a tap in edit mode', () => {
  // One row a date, as the server keeps them (a removal takes the latest row of its date).
  const month = loadedMonth(REGISTRATIONS.filter((r) => r.SUM_OT !== '3'));

  it('registers a fresh day: period times from the shift, one "Y" row in the agreed key order', () => {
    const next = tapped(month, 4, [1, 0, 3]);
    expect(next.changes).toHaveLength(1);
    const row = next.changes[0] as OtChangeRow;
    expect(Object.keys(row)).toEqual(ROW_KEYS);
    // The before period is counted back from the shift start (07:30 less 1 hour), the during
    // period forward from 11:30, and the after period forward from the shift end at 16:30.
    expect(row).toEqual({
      CRUDS: 'Y',
      ID_REG_OT_M: '',
      ID_PEOPLE: '101',
      OT_DATE: date(4),
      CA_LV: 'Hành chính',
      TOTAL_OT: '1',
      F_HOURS: '06:30',
      T_HOURS: '07:30',
      REASON: 'Dự án A',
      TOTAL_OT2: '0,5',
      F_HOURS2: '11:30',
      T_HOURS2: '12:00',
      REASON2: 'Dự án A',
      IS_QUA_NGAY: '',
      TOTAL_OT3: '2',
      F_HOURS3: '16:30',
      T_HOURS3: '18:30',
      REASON3: 'Dự án A',
      CREATE_BY: '101',
      IS_NOTI: 0,
    });
    const day = next.days[at(4)];
    expect(corners(day)).toEqual(['1T', '0,5', '2S']);
    // SUM_OT is written with a point, unlike the period hours with their comma. The margin is
    // filled because during hours were chosen.
    expect(day).toMatchObject({
      STT_ROW: '1',
      TOP_COLOR: '1',
      RIG_COLOR: '1',
      BOT_COLOR: '1',
      RIGH_MRG: '12',
      SUM_OT: '3.5',
      CA_LV: 'Hành chính',
    });
    // Only the registered sum grows, 4.5 + 3.5 = 8; a new registration has no clocked, approved or
    // refused hours.
    expect(sums(next)).toEqual([8, 1.5, 1, 1.5]);
    expect(next.rows.at(-1)).toMatchObject({ OT_DATE: date(4), SUM_OT: '3.5', OT_SUM_MCC: '0', CRUDS: 'Y' });
    // Only the tapped day is a new object; the rules never touch the state they were given.
    expect(next.days.filter((d, i) => d !== month.days[i])).toHaveLength(1);
    expect(month.changes).toEqual([]);
  });

  it('a period without hours sends no times and no reason', () => {
    const row = tapped(month, 4, [-1, -1, 0]).changes[0];
    expect(row).toMatchObject({
      TOTAL_OT: '',
      F_HOURS: '',
      T_HOURS: '',
      REASON: '',
      REASON2: '',
      REASON3: 'Dự án A',
    });
    expect(tapped(month, 4, [-1, -1, 0]).days[at(4)]).toMatchObject({
      TOP_COLOR: '',
      RIG_COLOR: '',
      RIGH_MRG: '',
      SUM_OT: '0.5',
    });
  });

  it('the same hours tapped again undo the registration: its row turns "D", none is added', () => {
    const once = tapped(month, 4, [-1, -1, 3]);
    const twice = tapped(once, 4, [-1, -1, 3]);
    // The second tap finds "2S" both shown and chosen, so it only removes. The pending row is
    // rewritten in place instead of being dropped from the list.
    expect(twice.changes.map((c) => c.CRUDS)).toEqual(['D']);
    expect(twice.changes[0]).toMatchObject({
      CA_LV: '',
      TOTAL_OT3: '',
      F_HOURS3: '',
      T_HOURS3: '',
      REASON3: '',
    });
    // Overwriting existing keys through a spread keeps their positions, so a converted row still
    // has the agreed order.
    expect(Object.keys(twice.changes[0] ?? {})).toEqual(ROW_KEYS);
    expect(corners(twice.days[at(4)])).toEqual(['', '', '']);
    // The shift's own name and code survive the removal.
    expect(twice.days[at(4)]).toMatchObject({
      SUM_OT: '0',
      STT_ROW: '',
      BOT_COLOR: '',
      CA_LV: 'Hành chính',
      MA_CA: 'HC',
    });
    expect(sums(twice)).toEqual(sums(month));
  });

  it('one day tapped three times with other hours: earlier rows "D", the last "Y" behind them', () => {
    let s = tapped(month, 4, [-1, -1, 0]);
    s = tapped(s, 4, [-1, -1, 1]);
    s = tapped(s, 4, [-1, -1, 2]);
    expect(s.changes.map((c) => [c.CRUDS, c.TOTAL_OT3])).toEqual([
      ['D', ''],
      ['D', ''],
      ['Y', '1,5'],
    ]);
    // Each replacement first takes the previous hours out again, so 0.5 and 1 are gone and only
    // the last 1.5 remains.
    expect(s.sums.registered).toBe(4.5 + 1.5);
    expect(s.rows.filter((r) => r.OT_DATE === date(4))).toHaveLength(1);
  });

  it.each([
    // A loaded day replaced: a "D" row first, then the new "Y"; its clocked hours leave the sums.
    ['other hours replace it', [-1, -1, 1], ['D', 'Y'], [1 + 1 + 1.5, 0, 1, 1.5], ['', '', '1S']],
    ['the hours it shows remove it', [-1, -1, 3], ['D'], [2.5, 0, 1, 1.5], ['', '', '']],
    ['nothing chosen removes it, without a reason', [-1, -1, -1], ['D'], [2.5, 0, 1, 1.5], ['', '', '']],
  ])('a loaded day: %s', (_name, arrVal, cruds, after, shown) => {
    const next = tapped(month, 11, arrVal, arrVal.every((v) => v < 0) ? '' : 'Lý do');
    // The removal must run before the registration: it marks all change rows of the date "D", and
    // would otherwise turn the new "Y" into a removal too.
    expect(next.changes.map((c) => c.CRUDS)).toEqual(cruds);
    // Spreading the actual row into the expected one limits the check to the keys listed after it.
    expect(next.changes[0]).toEqual({
      ...next.changes[0],
      OT_DATE: date(11),
      ID_PEOPLE: '101',
      CREATE_BY: '101',
      IS_NOTI: 0,
    });
    expect(sums(next)).toEqual(after);
    expect(corners(next.days[at(11)])).toEqual(shown);
  });

  it('the during hours match a loaded day bare: the same hours remove it', () => {
    // The chosen "1,5" equals the corner as shown; compared with its code, "1,5G", it would count
    // as other hours and be registered again.
    const next = tapped(month, 13, [-1, 2, -1]);
    expect(next.changes.map((c) => c.CRUDS)).toEqual(['D']);
    // The refused day could be changed; its hours leave the registered and refused sums.
    expect(sums(next)).toEqual([3, 1.5, 1, 0]);
  });

  it('removing never takes a sum below 0', () => {
    // Day 11 still takes off 2 registered and 1.5 clocked hours, which would leave -1 in both sums
    // without the floor.
    const low: OtState = { ...month, sums: { registered: 1, clocked: 0.5, approved: 0, refused: 0 } };
    const next = tapped(low, 11, [-1, -1, -1], '');
    expect(sums(next)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [
      'an approved day',
      12,
      [-1, -1, 3],
      'Lỗi đăng ký ngày đã duyệt',
      'Vui lòng không thay đổi ngày đã được duyệt!',
    ],
    [
      'nothing shown and nothing chosen',
      4,
      [-1, -1, -1],
      'Chưa nhập dữ liệu mới!',
      'Vui lòng chọn số giờ làm thêm!',
    ],
    [
      'a fourth kind only, on an empty day',
      4,
      [-1, -1, -1, 1],
      'Chưa nhập dữ liệu mới!',
      'Vui lòng chọn số giờ làm thêm!',
    ],
  ])('refuses %s and changes nothing', (_name, n, arrVal, title, content) => {
    // The approved state is tested before the hours, so that day is refused whatever is chosen. A
    // fourth kind leaves the summary empty and so counts as nothing chosen.
    const outcome = tapDay(month, at(n), input(arrVal));
    expect(outcome).toEqual({ ok: false, notices: [{ title, content }] });
  });

  it.each([
    ['a fresh day', 4],
    ['a loaded day with other hours: its registration stays', 11],
  ])('without a reason refuses %s, asks for the reason and leaves the day as it was', (_name, n) => {
    // The reason is checked before the old registration is removed; in the other order day 11
    // would lose its hours to a refused tap.
    const outcome = tapDay(month, at(n), input([-1, -1, 1], ''));
    expect(outcome).toMatchObject({
      ok: false,
      focusReason: true,
      notices: [{ content: "Vui lòng nhập 'Lý do làm thêm'!" }],
    });
    expect(month.days[at(11)]?.BOT_REG).toBe('2S');
    expect(month.changes).toEqual([]);
  });

  it('a registration failing on the way fails the whole tap: the removal before it is not kept', () => {
    // A shift time that is not text; the controller turns the throw into a refused tap.
    const broken: OtState = {
      ...month,
      days: month.days.map((d, i) => (i === at(11) ? { ...d, S_TIME: 1630 } : d)),
    };
    // By the time the shift time is read the removal has already been computed, but only in a
    // local state that the throw discards.
    expect(() => tapDay(broken, at(11), input([-1, -1, 1]))).toThrow('crudData');
    expect(broken.days[at(11)]?.BOT_REG).toBe('2S');
    expect(broken.changes).toEqual([]);
    expect(broken.sums).toBe(month.sums);
  });

  it('an after-shift end past midnight makes the day overnight, in the row and on the day', () => {
    // 22:30 plus 2 hours ends at 00:30, and that crossing sets the flag although the shift itself
    // did not.
    const next = tapped(month, 6, [-1, -1, 3]);
    expect(next.changes[0]).toMatchObject({ F_HOURS3: '22:30', T_HOURS3: '00:30', IS_QUA_NGAY: 'true' });
    expect(next.days[at(6)]?.IS_QUA_NGAY).toBe('true');
  });

  // Only an after period that crosses midnight sets the flag; otherwise the day's own value is
  // kept. So the 23:30 start on day 7 leaves it empty, and day 5 keeps "true" with an end at
  // 07:00.
  it.each([
    ['a night shift keeps its overnight flag', 5, [-1, -1, 1], { T_HOURS3: '07:00', IS_QUA_NGAY: 'true' }],
    [
      'a before period starting before midnight keeps its date',
      7,
      [1, -1, -1],
      { F_HOURS: '23:30', T_HOURS: '00:30', IS_QUA_NGAY: '', OT_DATE: date(7) },
    ],
    ['a during period from the break', 7, [-1, 2, -1], { F_HOURS2: '04:00', T_HOURS2: '05:30' }],
    [
      'a day without shift saves empty times',
      20,
      [1, 0, 3],
      {
        CA_LV: '',
        F_HOURS: '',
        T_HOURS: '',
        F_HOURS2: '',
        T_HOURS2: '',
        F_HOURS3: '',
        T_HOURS3: '',
        TOTAL_OT3: '2',
      },
    ],
  ])('%s', (_name, n, arrVal, expected) => {
    expect(tapped(month, n, arrVal).changes[0]).toMatchObject(expected);
  });

  it('another employee’s calendar sends his id in ID_PEOPLE and CREATE_BY', () => {
    const outcome = tapDay(month, at(4), { ...input([-1, -1, 0]), idPeople: '205' });
    // The `ok` test narrows the outcome type; a refused tap would yield false and fail the match.
    expect(outcome.ok && outcome.next.changes[0]).toMatchObject({ ID_PEOPLE: '205', CREATE_BY: '205' });
  });
});

/*
 * Feeds plain records to the period handlers and compares the whole answer, so a key written by
 * mistake fails a case just as a missing one does. Most cases are table rows that call one handler
 * once on a record built from a shared sample shift. Where a later edit depends on an earlier one,
 * a small runner applies each patch to the record before the next handler reads it, as the form
 * would. The cases go from typed hours, which place both times, to picked times, which give the
 * hours back, and then to the overnight flag that decides whether a day is added.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { NEGATIVE_SPAN_NOTICE, type PeriodKind } from './hour_math';
import {
  hoursCleared,
  hoursTyped,
  overnightConfirmed,
  overnightSwitched,
  reasonTyped,
  storedHours,
  timeCleared,
  timePicked,
  type PanelEffect,
} from './period_panels';

/**
 * A day shift from 08:00 to 17:00 with a break from 12:00 to 13:00. Period times are left out, so
 * each case adds just the ones it needs. Changing a time here shifts the expected bounds and
 * notices of many rows below.
 */
const SHIFT: Row = {
  OT_DATE: '15/03/2026',
  T_TIME: '08:00',
  G_TIME: '12:00',
  G_TIME_T: '13:00',
  S_TIME: '17:00',
  IS_QUA_NGAY: 'false',
};

/** The form's side: write the patch into the record. */
function run(rec: Row, ...steps: ((rec: Row) => PanelEffect)[]): { rec: Row; last: PanelEffect } {
  // Works on a copy, so the shared shift record stays the same for the other cases.
  let current = { ...rec };
  let last: PanelEffect = { patch: {} };
  for (const step of steps) {
    // The step gets the record as the earlier patches left it, not the one the test started with.
    last = step(current);
    // Keys that the patch doesn't name keep their value, so an effect that leaves a key out is
    // different from one that writes an empty text.
    current = { ...current, ...last.patch };
  }
  return { rec: current, last };
}

describe('typed hours anchor the period at the shift', () => {
  // Before the shift the end is fixed and the start is counted back: 1,5 hours is 90 minutes, so
  // 08:00 gives 06:30. During the break, after the shift and in the clinic the start is fixed and
  // the end is counted forward. 0,01 hours is under a minute and leaves both times equal. Crossing
  // midnight wraps the clock, as 22:00 plus 4 hours gives 02:00, but these three periods write no
  // overnight flag.
  it.each<[PeriodKind, Row, string, Row]>([
    ['before', SHIFT, '1,5', { TOTAL_OT: '1.5', F_HOURS: '06:30', T_HOURS: '08:00' }],
    ['before', SHIFT, '0,01', { TOTAL_OT: '0.01', F_HOURS: '08:00', T_HOURS: '08:00' }],
    ['before', { T_TIME: '00:30' }, '1', { TOTAL_OT: '1', F_HOURS: '23:30', T_HOURS: '00:30' }],
    ['during', SHIFT, '3', { TOTAL_OT2: '3', F_HOURS2: '12:00', T_HOURS2: '15:00' }],
    ['during', SHIFT, ' 0 , 5', { TOTAL_OT2: '0.5', F_HOURS2: '12:00', T_HOURS2: '12:30' }],
    ['clinic', SHIFT, '1,5', { TOTAL_OT: '1.5', F_HOURS: '17:00', T_HOURS: '18:30' }],
    ['clinic', { S_TIME: '22:00' }, '4', { TOTAL_OT: '4', F_HOURS: '22:00', T_HOURS: '02:00' }],
  ])('%s with %j: typed %j', (period, rec, text, patch) => {
    expect(hoursTyped(period, text, rec)).toEqual({ patch });
  });

  // The switch shows whether the end passed midnight and the saved flag now says the same.
  it.each([
    ['22:00', '4', '02:00', 'true', 'false'],
    ['22:00', '1', '23:00', 'false', 'true'],
    ['17:00', '2', '19:00', 'false', 'true'],
  ])('after a shift ending %s, typed %s ends %s with IS_QUA_NGAY %s', (end, text, to, flag, before) => {
    // The record starts with the opposite flag in each row, so a handler that left the old flag
    // alone would fail. 22:00 plus 4 hours ends at 02:00 and needs 'true'; 22:00 plus 1 hour ends
    // at 23:00 and needs 'false'.
    const effect = hoursTyped('after', text, { S_TIME: end, IS_QUA_NGAY: before });
    expect(effect).toEqual({
      patch: { TOTAL_OT3: text, F_HOURS3: end, T_HOURS3: to, IS_QUA_NGAY: flag },
    });
  });

  it('typed after-shift hours past midnight then save what the switch shows', () => {
    // The record now holds 22:00 to 02:00 along with the flag, which the next pick depends on.
    const { rec } = run({ ...SHIFT, S_TIME: '22:00' }, (r) => hoursTyped('after', '4', r));
    expect(rec.IS_QUA_NGAY).toBe('true');
    // Picking the from-time again keeps the span over midnight positive.
    const picked = timePicked('after', 'from', '22:30', rec);
    // 22:30 to 02:00 is -20,5 hours on one day; the flag adds 24 and gives 3,50. Had the typed
    // hours not set the flag, this pick would raise the overnight question instead.
    expect(picked).toEqual({ patch: { F_HOURS3: '22:30', TOTAL_OT3: '3,50' } });
  });

  // Without a shift time nothing is computed: a full pair loses its to-time, since it no longer fits.
  it.each<[PeriodKind, Row, string, Row]>([
    ['before', { T_TIME: '', F_HOURS: '06:00', T_HOURS: '07:00' }, '2', { TOTAL_OT: '2', T_HOURS: '' }],
    ['before', { F_HOURS: '06:00', T_HOURS: '07:00' }, '2', { TOTAL_OT: '2', T_HOURS: '' }],
    ['before', { T_TIME: '', F_HOURS: '', T_HOURS: '07:00' }, '2', { TOTAL_OT: '2' }],
    ['before', { T_TIME: '', F_HOURS: '06:00', T_HOURS: '' }, '2', { TOTAL_OT: '2' }],
    ['before', { ...SHIFT, F_HOURS: '06:00', T_HOURS: '07:00' }, '  ', { TOTAL_OT: '', T_HOURS: '' }],
    [
      'during',
      { G_TIME: '', G_TIME_T: '13:00', F_HOURS2: '12:00', T_HOURS2: '12:30' },
      '1',
      { TOTAL_OT2: '1', T_HOURS2: '' },
    ],
    ['after', { S_TIME: '', F_HOURS3: '18:00', T_HOURS3: '19:00' }, '1', { TOTAL_OT3: '1', T_HOURS3: '' }],
    ['after', { S_TIME: '5pm', F_HOURS3: '18:00', T_HOURS3: '19:00' }, '1', { TOTAL_OT3: '1', T_HOURS3: '' }],
    ['clinic', { F_HOURS: '18:00', T_HOURS: '19:00' }, '', { TOTAL_OT: '', T_HOURS: '' }],
  ])('%s with %j: typed %j', (period, rec, text, patch) => {
    // The to-time is emptied only when both times are set; a lone time can't contradict the hours
    // and stays. Typed blanks count as no hours even though the shift is known, and '5pm' is no
    // better an anchor than an empty text because it can't be read as a time of day.
    expect(hoursTyped(period, text, rec)).toEqual({ patch });
  });

  it.each<[PeriodKind, Row]>([
    ['before', { TOTAL_OT: '', F_HOURS: '', T_HOURS: '' }],
    ['during', { TOTAL_OT2: '', F_HOURS2: '', T_HOURS2: '' }],
    ['after', { TOTAL_OT3: '', F_HOURS3: '', T_HOURS3: '', IS_QUA_NGAY: 'false' }],
    ['clinic', { TOTAL_OT: '', F_HOURS: '', T_HOURS: '' }],
  ])('clearing the %s hours empties both times', (period, patch) => {
    // The flag starts as 'true' to show that clearing the after-shift hours resets it, while the
    // other periods must leave it out of their patch because it belongs to the after-shift span.
    expect(hoursCleared(period, { ...SHIFT, IS_QUA_NGAY: 'true' })).toEqual({ patch });
  });
});

describe('picked times', () => {
  const before = "Nhập chưa đúng thời gian 'Trước ca'";
  const during = "Nhập chưa đúng thời gian 'Giữa ca'";
  // The clinic row expects this title too, since clinic hours are also held against the end of the
  // shift.
  const after = "Nhập chưa đúng thời gian 'Sau ca'";

  // A refused time stays in the record and empties the hours.
  it.each<[PeriodKind, 'from' | 'to', string, Row, string, string]>([
    [
      'before',
      'to',
      '08:00',
      { F_HOURS: '07:00', TOTAL_OT: '1,00' },
      before,
      "'Đến giờ' phải < 08:00, Vui lòng sửa lại!",
    ],
    ['during', 'from', '13:00', {}, during, "'Từ giờ' phải nằm trong khoảng 12:00->13:00, Vui lòng sửa lại!"],
    ['during', 'to', '12:00', {}, during, "'Đến giờ' phải nằm trong khoảng 12:00->13:00, Vui lòng sửa lại!"],
    ['after', 'to', '17:00', { F_HOURS3: '17:00' }, after, "'Đến giờ' phải > 17:00, Vui lòng sửa lại!"],
    ['after', 'to', '00:30', { F_HOURS3: '17:00' }, after, "'Đến giờ' phải > 17:00, Vui lòng sửa lại!"],
    ['clinic', 'from', '16:30', { T_HOURS: '18:00' }, after, "'Từ giờ' phải >= 17:00, Vui lòng sửa lại!"],
  ])('%s %s-time %s is refused', (period, which, time, extra, title, content) => {
    // The range test comes before any span is computed, so the notice is about the bound even
    // where the other time is set. The rows sit on the edges: an end equal to 08:00 or 17:00 is
    // already refused, and 00:30 counts as earlier than 17:00 although it could mean the next day.
    const effect = timePicked(period, which, time, { ...SHIFT, ...extra });
    // Key names are written out here rather than taken from the module's own table, so a wrong
    // mapping there can't hide itself.
    const keys = {
      before: ['F_HOURS', 'T_HOURS', 'TOTAL_OT'],
      during: ['F_HOURS2', 'T_HOURS2', 'TOTAL_OT2'],
      after: ['F_HOURS3', 'T_HOURS3', 'TOTAL_OT3'],
      clinic: ['F_HOURS', 'T_HOURS', 'TOTAL_OT'],
    }[period];
    // The defaults only keep the types plain strings; each list above has all three names.
    const [fromKey = '', toKey = '', hoursKey = ''] = keys;
    expect(effect).toEqual({
      patch: { [which === 'from' ? fromKey : toKey]: time, [hoursKey]: '' },
      notice: { title, content },
    });
  });

  it.each<[PeriodKind, Row, (rec: Row) => PanelEffect, PanelEffect]>([
    [
      'before',
      { F_HOURS: '06:00' },
      (r) => timePicked('before', 'to', '07:20', r),
      { patch: { T_HOURS: '07:20', TOTAL_OT: '1,33' } },
    ],
    [
      'during',
      { T_HOURS2: '13:00' },
      (r) => timePicked('during', 'from', '12:00', r),
      { patch: { F_HOURS2: '12:00', TOTAL_OT2: '1,00' } },
    ],
    [
      'during',
      { F_HOURS2: '12:00' },
      (r) => timePicked('during', 'to', '13:00', r),
      { patch: { T_HOURS2: '13:00', TOTAL_OT2: '1,00' } },
    ],
    [
      'after',
      { T_HOURS3: '18:00' },
      (r) => timePicked('after', 'from', '17:00', r),
      { patch: { F_HOURS3: '17:00', TOTAL_OT3: '1,00' } },
    ],
    [
      'clinic',
      { F_HOURS: '17:00' },
      (r) => timePicked('clinic', 'to', '17:15', r),
      { patch: { T_HOURS: '17:15', TOTAL_OT: '0,3' } },
    ],
    [
      'clinic',
      { F_HOURS: '17:00' },
      (r) => timePicked('clinic', 'to', '18:30', r),
      { patch: { T_HOURS: '18:30', TOTAL_OT: '1,5' } },
    ],
    [
      'before',
      {},
      (r) => timePicked('before', 'from', '06:00', r),
      { patch: { F_HOURS: '06:00', TOTAL_OT: '' } },
    ],
    [
      'during',
      {},
      (r) => timePicked('during', 'to', '12:30', r),
      { patch: { T_HOURS2: '12:30', TOTAL_OT2: '' } },
    ],
    [
      'after',
      {},
      (r) => timePicked('after', 'from', '18:00', r),
      { patch: { F_HOURS3: '18:00', TOTAL_OT3: '' } },
    ],
    [
      'clinic',
      {},
      (r) => timePicked('clinic', 'to', '18:00', r),
      { patch: { T_HOURS: '18:00', TOTAL_OT: '' } },
    ],
  ])('%s with %j', (_period, extra, step, effect) => {
    // The record holds the other time of the pair, or neither. With both, 06:00 to 07:20 is 80
    // minutes and gives 1,33, while the clinic keeps one decimal, so 15 minutes reads 0,3. With
    // one time missing the hours are written empty. The break rows also show that a span may start
    // at 12:00 and end at 13:00 exactly.
    expect(step({ ...SHIFT, ...extra })).toEqual(effect);
  });

  it('with the break end empty no break test is made', () => {
    // 20:00 lies far outside the break, yet one missing bound drops the whole test and the span
    // from 09:00 counts as 11,00.
    const rec = { ...SHIFT, G_TIME_T: '', F_HOURS2: '09:00' };
    expect(timePicked('during', 'to', '20:00', rec)).toEqual({
      patch: { T_HOURS2: '20:00', TOTAL_OT2: '11,00' },
    });
  });

  it('a record without shift keys (an approval row) stores the time and tests nothing', () => {
    // '00:00' is a real time and must not be taken for an empty one.
    expect(timePicked('after', 'to', '01:00', { F_HOURS3: '00:00' })).toEqual({
      patch: { T_HOURS3: '01:00', TOTAL_OT3: '1,00' },
    });
  });

  it('a negative span before or during the shift, or in the clinic, only notifies', () => {
    // 06:00 passes the bound of 08:00, so the span is computed: 07:00 to 06:00 gives -1,00. The
    // negative text is still written next to the notice, and no overnight question is asked.
    expect(timePicked('before', 'to', '06:00', { ...SHIFT, F_HOURS: '07:00' })).toEqual({
      patch: { T_HOURS: '06:00', TOTAL_OT: '-1,00' },
      notice: NEGATIVE_SPAN_NOTICE,
    });
    expect(timePicked('clinic', 'from', '19:00', { ...SHIFT, T_HOURS: '18:00' })).toEqual({
      patch: { F_HOURS: '19:00', TOTAL_OT: '-1,0' },
      notice: NEGATIVE_SPAN_NOTICE,
    });
  });

  it('the overnight flag adds no day before or during the shift', () => {
    // If the flag counted here, 06:00 to 07:00 would come out as 25 hours or be treated as a
    // next-day end.
    const rec = { ...SHIFT, T_TIME: '08:00', IS_QUA_NGAY: 'true', F_HOURS: '06:00' };
    expect(timePicked('before', 'to', '07:00', rec)).toEqual({
      patch: { T_HOURS: '07:00', TOTAL_OT: '1,00' },
    });
    const brk = { ...SHIFT, IS_QUA_NGAY: 'true', F_HOURS2: '12:15' };
    expect(timePicked('during', 'to', '12:45', brk)).toEqual({
      patch: { T_HOURS2: '12:45', TOTAL_OT2: '0,50' },
    });
  });

  it('a loaded time that is not "HH:mm" leaves the hours as they were', () => {
    // Unlike an empty time, which empties the hours, an unreadable one leaves the hours key out of
    // the patch, so the stored '2' survives.
    const rec = { ...SHIFT, F_HOURS3: '18h', TOTAL_OT3: '2' };
    expect(timePicked('after', 'to', '20:00', rec)).toEqual({ patch: { T_HOURS3: '20:00' } });
  });

  it('clearing one time empties only that time and the hours', () => {
    // The handler doesn't look at the record, so the same keys are written whether or not a time
    // was set.
    expect(timeCleared('during', 'from', SHIFT)).toEqual({ patch: { F_HOURS2: '', TOTAL_OT2: '' } });
    expect(timeCleared('after', 'to', SHIFT)).toEqual({ patch: { T_HOURS3: '', TOTAL_OT3: '' } });
    expect(timeCleared('clinic', 'to', SHIFT)).toEqual({ patch: { T_HOURS: '', TOTAL_OT: '' } });
  });
});

describe('after the shift past midnight', () => {
  const late = { ...SHIFT, F_HOURS3: '20:00' };

  it('a to-time before the from-time asks, and "OK" counts to the next day', () => {
    // 18:00 is later than the shift end and passes the range test; it is only earlier than the
    // from-time of 20:00.
    const asked = run(late, (r) => timePicked('after', 'to', '18:00', r));
    // Only the after-shift period answers with a question here; the negative hours are already in
    // the patch when it is asked.
    expect(asked.last).toEqual({ patch: { T_HOURS3: '18:00', TOTAL_OT3: '-2,00' }, ask: 'overnight' });
    // "Hủy" does nothing: the negative hours stay for the validator to refuse.
    expect(asked.rec.TOTAL_OT3).toBe('-2,00');
    // Confirming must read the record after the patch was written, or the to-time would be
    // missing. -2 plus 24 gives 22,00.
    expect(overnightConfirmed(asked.rec)).toEqual({ patch: { IS_QUA_NGAY: 'true', TOTAL_OT3: '22,00' } });
  });

  it.each([
    [true, '18:00', '20:00', { IS_QUA_NGAY: 'true', TOTAL_OT3: '2,00' }, false],
    [true, '22:00', '02:00', { IS_QUA_NGAY: 'true', TOTAL_OT3: '4,00' }, false],
    [false, '18:00', '20:00', { IS_QUA_NGAY: 'false', TOTAL_OT3: '2,00' }, false],
    [false, '22:00', '02:00', { IS_QUA_NGAY: 'false', TOTAL_OT3: '-20,00' }, true],
  ])('switch %s with %s to %s', (on, from, to, patch, notify) => {
    // A day is added only when the end comes before the start: 18:00 to 20:00 stays 2,00 with the
    // switch on, while 22:00 to 02:00 goes from -20,00 to 4,00.
    const effect = overnightSwitched(on, { ...SHIFT, F_HOURS3: from, T_HOURS3: to });
    // Turning the switch off over a negative span notifies and doesn't ask, since the user has
    // just answered that question by hand.
    expect(effect).toEqual(notify ? { patch, notice: NEGATIVE_SPAN_NOTICE } : { patch });
  });

  it('turning the switch on and off again over a day span', () => {
    const { rec } = run(
      { ...SHIFT, F_HOURS3: '18:00', T_HOURS3: '20:00' },
      (r) => overnightSwitched(true, r),
      (r) => overnightSwitched(false, r),
    );
    // Both steps recompute from the two times and not from the earlier hours, so nothing adds up
    // across turns.
    expect(rec).toMatchObject({ IS_QUA_NGAY: 'false', TOTAL_OT3: '2,00' });
  });

  it.each<[string, Row]>([
    ['the from-time is empty', { F_HOURS3: '', T_HOURS3: '20:00', TOTAL_OT3: '3' }],
    ['the to-time is empty', { F_HOURS3: '18:00', T_HOURS3: '', TOTAL_OT3: '3' }],
    ['a time is not "HH:mm"', { F_HOURS3: '18:00', T_HOURS3: '8 PM', TOTAL_OT3: '3' }],
    ['the date is empty', { OT_DATE: '', F_HOURS3: '22:00', T_HOURS3: '02:00', TOTAL_OT3: '-20,00' }],
    ['the date is "null"', { OT_DATE: 'null', F_HOURS3: '22:00', T_HOURS3: '02:00', TOTAL_OT3: '-20,00' }],
  ])('switch on when %s writes only the flag', (_why, extra) => {
    // The patch has no hours key, so whatever the record held stays, even -20,00. Times are
    // checked first, then the date, which must be present before a day can be added; the text
    // 'null' counts as absent.
    expect(overnightSwitched(true, { ...SHIFT, ...extra })).toEqual({ patch: { IS_QUA_NGAY: 'true' } });
  });
});

describe('stored texts', () => {
  it.each([
    ['1,5', '1.5'],
    [' 2 , 25 ', '2.25'],
    ['', ''],
  ])('typed %j is stored %j', (text, stored) => {
    // Blanks inside the text go as well as those around it, so ' 2 , 25 ' becomes one number.
    expect(storedHours(text)).toBe(stored);
  });

  it('a reason is stored as typed', () => {
    // Unlike typed hours, a reason keeps its outer blanks and its markup characters.
    expect(reasonTyped('during', ' họp <b>gấp</b> ')).toEqual({ patch: { REASON2: ' họp <b>gấp</b> ' } });
    expect(reasonTyped('after', '')).toEqual({ patch: { REASON3: '' } });
  });
});

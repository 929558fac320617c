/*
 * Checks how a copied week lands on a month by running `applyCopy` over a seven-day fixture, and
 * how one copy row turns into editor values. The fixtures share their indices: a number in
 * `month({...})` and the same number in `copied({...})` mean the same date of DATES. The small
 * projections then reduce the resulting state to its counters, change rows and code texts. Several
 * start states are deep-frozen, so an in-place change to them throws instead of passing unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { BalanceFlags } from '@/modules/shifts/grid/grid_types';
import { regDayKeys, type MonthState, type RegDay } from './day_changes';
import { dayCodeText } from './day_editor';
import type { CopyWeekRow } from './reg_auto';
import { applyCopy, copyEditorValues, type CopyOutcome } from './reg_auto_apply';

const CHECK: BalanceFlags = { CHECK_P: '0', CHECK_NB: '0' };
/**
 * Used by the overdraft test, which expects a leave day larger than the remaining balance to be
 * refused under these flags.
 */
const BLOCK: BalanceFlags = { CHECK_P: '1', CHECK_NB: '1' };

/**
 * Index 0 lies before `startInd` 1, so `applyCopy` never enters its date in the lookup. Indices 5
 * and 6 are the weekend days.
 */
const DATES = [
  '30/11/2026',
  '01/12/2026',
  '02/12/2026',
  '03/12/2026',
  '04/12/2026',
  '05/12/2026',
  '06/12/2026',
];

/** A day as the month read leaves a stored registration. */
function stored(over: Partial<RegDay>): Partial<RegDay> {
  // The texts are derived from the same codes the test passes, so a fixture day cannot show one
  // shift and hold another. `true` is the mode `copyEditorValues` uses as well.
  const codes = dayCodeText(
    {
      maCa1: over.MA_CA1_DK ?? '',
      partDay: over.PART_DAY_DK ?? '',
      maNghi: over.MA_NGHI_DK ?? '',
      maCa2: over.MA_CA2_DK ?? '',
      partDay2: over.PART_DAY2_DK ?? '',
    },
    true,
  );
  // `over` comes last so that a test can raise APP_STT from the default "1" to "2", the value
  // `applyCopy` treats as approved.
  return { APP_STT: '1', REG_TOP: codes.regTop, REG_BTT: codes.regBtt, ...over };
}

/** The first grid week of December 2026: Monday 30 November is a leading day of the previous month. */
function month(dayOver: Record<number, Partial<RegDay>> = {}, over: Partial<MonthState> = {}): MonthState {
  // The counters do not follow from `dayOver`. A test that stores a leave day must also pass the
  // matching counters, such as `soNgayNghi: 1, nghiPhep: 11`, or its expected totals start from
  // the wrong base.
  return {
    days: DATES.map((date, i) => ({
      ID: i,
      DAYS: date.slice(0, 2),
      DATES: date,
      END_WEEK: i >= 5 ? '1' : '',
      SLT: 'false',
      ...regDayKeys('101'),
      ...dayOver[i],
    })),
    startInd: 1,
    idPeople: '101',
    soCaDk: 0,
    soNgayNghi: 0,
    soNgayDuyet: 0,
    nghiPhep: 12,
    nghiBu: 16,
    recordS: [],
    ...over,
  };
}

/** The target rows of that week, each weekday given its source values. */
function copied(values: Record<number, Partial<CopyWeekRow>>, dates = DATES): CopyWeekRow[] {
  // Rows are matched to days by NGAY_DK alone, so the ID has no influence on the result. A date
  // without an entry in `values` becomes an empty source day.
  return dates.map((date, i) => ({ ID: String(i + 1), NGAY_DK: date, ...values[i] }));
}

const HC: Partial<CopyWeekRow> = { SHOW_CC: 'HC', ID_CA1: '11', MA_CA1: 'HC' };
const LEAVE_P: Partial<CopyWeekRow> = { SHOW_CC: 'P', DK_NGHI: 'P' };
const OLD_P = stored({ MA_NGHI_DK: 'P' });
const OLD_HC = stored({ ID_CA_DK: '11', MA_CA1_DK: 'HC' });

/**
 * Narrows the union to the successful outcome and puts the reason into the failure message when
 * the copy was refused.
 */
function done(outcome: ReturnType<typeof applyCopy>): CopyOutcome {
  if (!outcome.ok) throw new Error(`refused: ${outcome.reason}`);
  return outcome;
}

/**
 * Freezes the children before their parent, and ends only on data without cycles. Test modules run
 * in strict mode, so writing to a frozen object raises a TypeError.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

const totals = (s: MonthState) => ({
  soCaDk: s.soCaDk,
  soNgayNghi: s.soNgayNghi,
  nghiPhep: s.nghiPhep,
  nghiBu: s.nghiBu,
});
/**
 * Half-day and second-shift fields are left out, so these comparisons say nothing about them.
 */
const rows = (s: MonthState) => s.recordS.map((r) => [r.CRUDS, r.NGAY_HIEU_LUC, r.ID_CA_D, r.MCC_NGAY_NGHI]);
/**
 * The shift text stands before the bar and the top text after it: "HC|" is a shift, "|P" a leave
 * day.
 */
const codes = (s: MonthState) => s.days.map((d) => d.REG_BTT + '|' + d.REG_TOP);

describe('applying a copied week', () => {
  // Each month starts with the counters its read left for the stored day.
  it.each([
    { name: 'an empty day takes the shift', before: {}, read: {}, nghiPhep: 12 },
    {
      name: 'a leave day gives its leave back before the shift is counted',
      before: OLD_P,
      read: { soNgayNghi: 1, nghiPhep: 11 },
      nghiPhep: 12,
    },
    {
      name: 'a day that already shows the shift counts it once',
      before: OLD_HC,
      read: { soCaDk: 1 },
      nghiPhep: 12,
    },
  ])('$name', ({ before, read, nghiPhep }) => {
    const start = deepFreeze(month({ 1: before }, read));
    // In the leave case the old day is given back first: 11 + 1 = 12 leave days and 1 - 1 = 0 days
    // off, then the shift adds 1. In the same-shift case the count goes 1 - 1 + 1 = 1.
    const next = done(applyCopy(start, copied({ 1: HC }), CHECK)).next;
    expect(totals(next)).toEqual({ soCaDk: 1, soNgayNghi: 0, nghiPhep, nghiBu: 16 });
    expect(codes(next)[1]).toBe('HC|');
    expect(next.days[1]).toMatchObject({ APP_STT: '1', ID_CA_DK: '11', MA_CA1_DK: 'HC', MA_NGHI_DK: '' });
    // The day that already showed HC gets a "Y" row too, because `applyCopy` passes `rewriteSame:
    // true`.
    expect(rows(next)).toEqual([['Y', '01/12/2026', '11', '']]);
  });

  it('leaves the leading days of the previous month, approved days and empty source days as they were', () => {
    const approved = stored({ ID_CA_DK: '24', MA_CA1_DK: 'T24', APP_STT: '2', ID_APPROVE_STT: '2' });
    const start = deepFreeze(month({ 2: approved, 3: OLD_P }, { soCaDk: 1, soNgayNghi: 1 }));
    const outcome = done(applyCopy(start, copied({ 0: HC, 2: HC, 4: LEAVE_P }), CHECK));
    const next = outcome.next;
    // `toBe` compares identity: an untouched day must remain the very same object, not an equal
    // copy.
    expect(next.days[0]).toBe(start.days[0]);
    expect(next.days[2]).toBe(start.days[2]);
    // The source Thursday is empty: the stored leave stays, with no row.
    expect(next.days[3]).toBe(start.days[3]);
    expect(codes(next)).toEqual(['|', '|', 'T24|', '|P', '|P', '|', '|']);
    expect(rows(next)).toEqual([['Y', '04/12/2026', '', 'P']]);
    // Only Friday's leave is counted: 1 + 1 = 2 days off and 12 - 1 = 11 days of balance.
    expect(totals(next)).toEqual({ soCaDk: 1, soNgayNghi: 2, nghiPhep: 11, nghiBu: 16 });
    // Monday also had a source shift but is skipped without being named. The approved check runs
    // before the empty check, so an approved day is named whatever its source row holds.
    expect(outcome.kept).toEqual(['02/12/2026']);
    expect(outcome.notices).toEqual([
      { title: 'Ngày đã duyệt, không thay đổi', content: 'Những ngày giữ nguyên:02/12/2026', waitMs: 3000 },
    ]);
    expect(outcome.changed).toEqual([4]);
  });

  it('names every kept day, joined by ","', () => {
    const approved = stored({ ID_CA_DK: '11', MA_CA1_DK: 'HC', APP_STT: '2' });
    const outcome = done(applyCopy(month({ 1: approved, 5: approved }), copied({ 1: HC, 5: HC }), CHECK));
    expect(outcome.notices[0]?.content).toBe('Những ngày giữ nguyên:01/12/2026,05/12/2026');
    expect(outcome.next.recordS).toEqual([]);
  });

  it('keeps a day an overdraft flag refuses, quietly, and copies the others', () => {
    // Rows are applied in order, each on the month the previous one left: Tuesday's half day takes
    // 0.5 - 0.5 = 0, so Wednesday's whole day no longer fits.
    const start = deepFreeze(month({ 2: OLD_HC }, { nghiPhep: 0.5, soCaDk: 1 }));
    const outcome = done(
      applyCopy(start, copied({ 1: { ...LEAVE_P, PART_DAY: 'S' }, 2: LEAVE_P, 3: HC }), BLOCK),
    );
    const next = outcome.next;
    // Half a day fits the balance; the whole day after it does not, so Wednesday keeps its shift.
    expect(next.days[2]).toBe(start.days[2]);
    expect(rows(next)).toEqual([
      ['Y', '01/12/2026', '', 'P'],
      ['Y', '03/12/2026', '11', ''],
    ]);
    expect(totals(next)).toEqual({ soCaDk: 2, soNgayNghi: 0.5, nghiPhep: 0, nghiBu: 16 });
    // Notices are built from the approved days alone; a refused day leaves no trace in them.
    expect(outcome.notices).toEqual([]);
  });

  it('writes the code text as from stored rows and places no follow-up day', () => {
    const next = done(
      applyCopy(
        month(),
        copied({
          1: { DK_NGHI: 'P', PART_DAY: 'S', OF_REF: 'OF' },
          4: { ID_CA1: '11', MA_CA1: 'HC', PART_DAY: 'C', ID_CA2: '24', MA_CA2: 'T24', PART_DAY2: 'S' },
        }),
        CHECK,
      ),
    ).next;
    expect(next.days[1]).toMatchObject({ REG_TOP: 'P', REG_BTT: '', OF_REF: 'OF', PART_DAY_DK: 'S' });
    // The source leave carries OF_REF, yet the day after it stays blank because the copy passes
    // `followUp: false`.
    expect(next.days[2]).toMatchObject({ REG_TOP: '', REG_BTT: '', APP_STT: '' });
    // Two half shifts, 0.5 + 0.5, make the single shift counted below.
    expect(next.days[4]).toMatchObject({ REG_BTT: 'HC/2C', REG_TOP: 'T24/2S' });
    // A half T24 earns half its compensatory hours.
    expect(totals(next)).toEqual({ soCaDk: 1, soNgayNghi: 0.5, nghiPhep: 11.5, nghiBu: 20 });
    expect(rows(next)).toEqual([
      ['Y', '01/12/2026', '', 'P'],
      ['Y', '04/12/2026', '11', ''],
    ]);
  });

  it('starts from an empty change list and skips rows whose day the month does not hold', () => {
    // The waiting row for 5 December must disappear even though no copied date matches, since the
    // change list is emptied before the loop.
    const pending = month(
      {},
      {
        recordS: [
          {
            CRUDS: 'Y',
            NGAY_HIEU_LUC: '05/12/2026',
            ID_CA_D: '11',
            PART_DAY: '',
            ID_CA2_D: '',
            PART_DAY2: '',
            MCC_NGAY_NGHI: '',
            ID_PEOPLE: '101',
            IS_NOTI: '0',
          },
        ],
      },
    );
    const later = [
      '07/12/2026',
      '08/12/2026',
      '09/12/2026',
      '10/12/2026',
      '11/12/2026',
      '12/12/2026',
      '13/12/2026',
    ];
    const outcome = done(applyCopy(pending, copied({ 0: HC, 1: HC }, later), CHECK));
    expect(outcome.next.recordS).toEqual([]);
    expect(outcome.changed).toEqual([]);
    expect(outcome.next.days).toEqual(pending.days);
  });

  it('answers a closed copy screen with no change', () => {
    // Unlike a week with no matching dates, which succeeds with an emptied change list, this
    // refusal carries no `next`, so the caller has no new state to take over.
    expect(applyCopy(month(), undefined, CHECK)).toEqual({ ok: false, reason: 'empty', notices: [] });
    expect(applyCopy(month(), [], CHECK).ok).toBe(false);
  });
});

describe('the editor values of a copy row', () => {
  // A part-day value other than "S" or "C" counts as blank, so "X" yields plain "T24". Leave on
  // its own shows no half-day suffix.
  it.each([
    { row: HC, regBtt: 'HC', regTop: '' },
    { row: { DK_NGHI: 'P', PART_DAY: 'C' }, regBtt: '', regTop: 'P' },
    { row: { ID_CA1: '11', MA_CA1: 'HC', PART_DAY: 'S', DK_NGHI: 'P' }, regBtt: 'HC/P', regTop: '' },
    { row: { ID_CA2: '24', MA_CA2: 'T24', PART_DAY2: 'X' }, regBtt: '', regTop: 'T24' },
  ])('$row gives "$regBtt" over "$regTop"', ({ row, regBtt, regTop }) => {
    const values = copyEditorValues({ ID: '1', NGAY_DK: '01/12/2026', ...row });
    expect([values.regBtt, values.regTop]).toEqual([regBtt, regTop]);
  });
});

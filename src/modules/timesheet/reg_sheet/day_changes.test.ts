/*
 * Tests applyDay and removeDay, which take a month, a grid index and balance flags and return an
 * outcome: the next month, or a refusal with its reason and notices. applyDay also takes the
 * editor's values, and gives the old registration back before it counts the new one. The tests
 * build a small month, run one or more taps through ok and compare days, change list, counters and
 * balances. Where the input must stay untouched it is often frozen first. The outcome of one tap
 * is the input of the next, so the order of calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BalanceFlags } from '@/modules/shifts/grid/grid_types';
import {
  applyDay,
  balanceButtonText,
  counterText,
  regDayKeys,
  removeDay,
  type MonthState,
  type RegDay,
  type TapOutcome,
} from './day_changes';
import { dayCodeText, emptyEditorValues, type EditorValues } from './day_editor';

/**
 * An empty flag leaves its balance alone, 0 moves it and warns below zero, and 1 moves it but
 * refuses to go below zero. CHECK_P governs the leave days in nghiPhep, CHECK_NB the hours in
 * nghiBu.
 */
const ON: BalanceFlags = { CHECK_P: '0', CHECK_NB: '0' };
const OFF: BalanceFlags = { CHECK_P: '', CHECK_NB: '' };
const BLOCK: BalanceFlags = { CHECK_P: '1', CHECK_NB: '1' };

/** Seven grid days from Mon 30/11/2026; the first is a leading day of the previous month. */
function month(over: Partial<MonthState> = {}, dayOver: Record<number, Partial<RegDay>> = {}): MonthState {
  // From index 1 on, the index is also the day of December, so index 3 is 03/12/2026. Indices 5
  // and 6 are Saturday and Sunday.
  const days: RegDay[] = [];
  for (let i = 0; i < 7; i += 1) {
    const date = i === 0 ? '30/11/2026' : `0${i}/12/2026`;
    // The overrides are spread last and win over the empty registration keys. A day without an
    // entry in dayOver spreads undefined, which adds nothing.
    days.push({
      ID: i,
      DAYS: date.slice(0, 2),
      DATES: date,
      END_WEEK: i >= 5 ? '1' : '',
      SLT: 'false',
      ...regDayKeys('101'),
      ...dayOver[i],
    });
  }
  // Day 0 lies before startInd and can't be registered. The balances of 12 days and 16 hours are
  // the starting point of most sums below.
  return {
    days,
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

/** Editor values with their code lines built as the editor builds them. */
function ed(over: Partial<EditorValues>): EditorValues {
  // The code lines are spread last, so a regTop or regBtt given in over is replaced by the
  // computed one.
  const v = { ...emptyEditorValues(), ...over };
  return { ...v, ...dayCodeText(v) };
}

/** A day as the merge leaves it for a stored registration. */
function stored(over: Partial<RegDay>): Partial<RegDay> {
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
  // Here over comes last, so a test can set its own APP_STT, for example 2 for an approved day.
  return { APP_STT: '1', REG_TOP: codes.regTop, REG_BTT: codes.regBtt, ...over };
}

const D = { idCa1: '11', maCa1: 'D' };
const T24 = { idCa1: '24', maCa1: 'T24' };
const P = { maNghi: 'P' };

/**
 * Unwraps an accepted outcome. A refused one throws with its reason, so a failing test names the
 * cause instead of comparing undefined.
 */
function ok(outcome: TapOutcome): MonthState {
  if (!outcome.ok) throw new Error(`refused: ${outcome.reason}`);
  return outcome.next;
}

/**
 * Modules run in strict mode, where writing to a frozen object throws, so a function that changes
 * its input can't pass unnoticed. Children are frozen before their parent. There is no guard
 * against cycles, so the value must not refer back to itself.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * Picks the four numbers that registering moves. The approval counter soNgayDuyet is left out.
 */
function totals(s: MonthState) {
  return { soCaDk: s.soCaDk, soNgayNghi: s.soNgayNghi, nghiPhep: s.nghiPhep, nghiBu: s.nghiBu };
}

// The panel uses a point and the button a comma, both with one decimal. Negative zero loses its
// sign, NaN prints as zero, and rounding hides the binary remainder of 12.3 - 0.5.
describe('counter and balance texts', () => {
  it.each([
    [12, '12.0', '12,0'],
    [2.5, '2.5', '2,5'],
    [-0.5, '-0.5', '-0,5'],
    [0, '0.0', '0,0'],
    [-0, '0.0', '0,0'],
    [12.3 - 0.5, '11.8', '11,8'],
    [Number.NaN, '0.0', '0,0'],
  ])('%s prints %s on the panel and %s on a button', (value, panel, button) => {
    expect(counterText(value)).toBe(panel);
    expect(balanceButtonText(value)).toBe(button);
  });
});

describe('applying a registration moves counters and balances', () => {
  // The last column lists just the numbers that move from 12 days and 16 hours. A whole D earns 4
  // hours, a whole T24 8, and a half day half of that. OF, NB and RT cost 8 hours for a whole day,
  // so half an RT leaves 16 - 4 = 12. In the last row one part S halves both the shift and the
  // leave: 12 - 0.5 = 11.5 days and 16 + 2 = 18 hours.
  it.each<[string, Partial<EditorValues>, BalanceFlags, Partial<ReturnType<typeof totals>>]>([
    ['Ca 1 whole', D, ON, { soCaDk: 1, nghiBu: 20 }],
    ['Ca 1 half', { ...D, partDay: 'S' }, ON, { soCaDk: 0.5, nghiBu: 18 }],
    ['leave P whole', P, ON, { soNgayNghi: 1, nghiPhep: 11 }],
    ['leave P half', { ...P, partDay: 'C' }, ON, { soNgayNghi: 0.5, nghiPhep: 11.5 }],
    ['Ca 1 T24', T24, ON, { soCaDk: 1, nghiBu: 24 }],
    ['Ca 1 T24 half', { ...T24, partDay: 'S' }, ON, { soCaDk: 0.5, nghiBu: 20 }],
    ['leave OF', { maNghi: 'OF' }, ON, { soNgayNghi: 1, nghiBu: 8 }],
    ['leave NB', { maNghi: 'NB' }, ON, { soNgayNghi: 1, nghiBu: 8 }],
    ['leave RT half', { maNghi: 'RT', partDay: 'S' }, ON, { soNgayNghi: 0.5, nghiBu: 12 }],
    ['counting off', { ...T24 }, OFF, { soCaDk: 1 }],
    ['leave P, counting off', P, OFF, { soNgayNghi: 1 }],
    [
      'Ca 1 D, Ca 2 N afternoon',
      { ...D, idCa2: '12', maCa2: 'N', partDay2: 'C' },
      ON,
      { soCaDk: 1.5, nghiBu: 22 },
    ],
    [
      'Ca 1 D morning with leave P',
      { ...D, ...P, partDay: 'S' },
      ON,
      { soCaDk: 0.5, soNgayNghi: 0.5, nghiPhep: 11.5, nghiBu: 18 },
    ],
  ])('%s', (_name, editor, flags, moved) => {
    const start = month();
    const next = ok(applyDay(start, 2, ed(editor), flags));
    expect(totals(next)).toEqual({ ...totals(start), ...moved });
    // Removing it again gives everything back.
    expect(totals(ok(removeDay(next, 2, flags)))).toEqual(totals(start));
  });
});

describe('the change list holds one row per date', () => {
  it('folds apply, replace and remove into one row per date, in the order first changed', () => {
    const flags = ON;
    let s = month();
    s = ok(applyDay(s, 3, ed(D), flags));
    s = ok(applyDay(s, 2, ed(P), flags));
    s = ok(applyDay(s, 3, ed({ ...T24, partDay: 'C' }), flags));
    // Day 3 was changed first and keeps place 0 although it was changed again after day 2. Its row
    // now holds the T24 half day, with nothing left of D.
    expect(s.recordS).toEqual([
      {
        CRUDS: 'Y',
        NGAY_HIEU_LUC: '03/12/2026',
        ID_CA_D: '24',
        PART_DAY: 'C',
        ID_CA2_D: '',
        PART_DAY2: '',
        MCC_NGAY_NGHI: '',
        ID_PEOPLE: '101',
        IS_NOTI: '0',
      },
      expect.objectContaining({ CRUDS: 'Y', NGAY_HIEU_LUC: '02/12/2026', MCC_NGAY_NGHI: 'P' }),
    ]);
    expect(s.days[3]).toMatchObject({ REG_BTT: 'T24/2C', APP_STT: '1', MA_CA1_DK: 'T24', PART_DAY_DK: 'C' });
    // Replacing D on day 3 gives back 1 shift and 4 hours before half a T24 adds 0.5 and 4, so the
    // hours end at 16 + 4 = 20. P on day 2 takes one day: 12 - 1 = 11.
    expect(totals(s)).toEqual({ soCaDk: 0.5, soNgayNghi: 1, nghiPhep: 11, nghiBu: 20 });

    s = ok(removeDay(s, 3, flags));
    expect(s.recordS).toHaveLength(2);
    // The row turns into a delete with its codes emptied, in the same place. It is not dropped,
    // although the day was empty at the start.
    expect(s.recordS[0]).toEqual({
      CRUDS: 'D',
      NGAY_HIEU_LUC: '03/12/2026',
      ID_CA_D: '',
      PART_DAY: '',
      ID_CA2_D: '',
      PART_DAY2: '',
      MCC_NGAY_NGHI: '',
      ID_PEOPLE: '101',
      IS_NOTI: '0',
    });
    expect(totals(s)).toEqual({ soCaDk: 0, soNgayNghi: 1, nghiPhep: 11, nghiBu: 16 });
    expect(s.days[3]).toMatchObject({ REG_TOP: '', REG_BTT: '', APP_STT: '', ID_CA_DK: '', DOI_CA: '' });
  });

  it('a tap with the code the day already shows only removes it', () => {
    const s = ok(applyDay(month(), 2, ed(D), ON));
    const out = applyDay(s, 2, ed(D), ON);
    // ok is true and applied false: the tap was accepted, but it cleared the day instead of
    // writing to it.
    expect(out.ok && out.applied).toBe(false);
    const next = ok(out);
    expect(next.days[2]?.REG_BTT).toBe('');
    expect(next.recordS).toEqual([expect.objectContaining({ CRUDS: 'D', NGAY_HIEU_LUC: '02/12/2026' })]);
    expect(totals(next)).toEqual(totals(month()));
  });

  it('removing a stored day appends a delete row and gives its hours back', () => {
    const s = month(
      { soCaDk: 1, nghiBu: 24 },
      { 4: stored({ ID_CA_DK: '24', MA_CA1_DK: 'T24', GOI_NHAC: 'VP x' }) },
    );
    // An empty editor on a filled day works as a removal. The stored whole T24 gives back 1 shift
    // and 8 hours, so 24 becomes 16.
    const next = ok(applyDay(s, 4, emptyEditorValues(), ON));
    expect(next.recordS).toEqual([
      expect.objectContaining({ CRUDS: 'D', NGAY_HIEU_LUC: '04/12/2026', ID_CA_D: '' }),
    ]);
    expect(next.days[4]).toMatchObject({ GOI_NHAC: '', REG_BTT: '', APP_STT: '' });
    expect(totals(next)).toEqual({ soCaDk: 0, soNgayNghi: 0, nghiPhep: 12, nghiBu: 16 });
    // An emptied day removed once more gives nothing back twice.
    expect(totals(ok(removeDay(next, 4, ON)))).toEqual(totals(next));
  });

  it('marks a changed manager-approved day and leaves the other days and the input untouched', () => {
    const s = deepFreeze(
      month(
        { soCaDk: 1 },
        { 2: stored({ ID_CA_DK: '11', MA_CA1_DK: 'D', ID_APPROVE_STT: '2', APP_STT: '2' }) },
      ),
    );
    const out = applyDay(s, 2, ed(P), ON);
    const next = ok(out);
    // Changing a day with manager status 2 sets DOI_CA to true and puts APP_STT back to 1. The
    // shift's id is cleared because the new registration is leave alone.
    expect(next.days[2]).toMatchObject({
      DOI_CA: 'true',
      APP_STT: '1',
      REG_TOP: 'P',
      MA_NGHI_DK: 'P',
      ID_CA_DK: '',
    });
    expect(out.ok && out.changed).toEqual([2]);
    // toBe asks for the same object, not an equal copy: days the tap didn't touch must be passed
    // on as they are.
    for (const i of [0, 1, 3, 4, 5, 6]) expect(next.days[i]).toBe(s.days[i]);
    expect(s.days[2]?.REG_BTT).toBe('D');
  });
});

describe('refusals leave the month as it was', () => {
  const approved = stored({ ID_CA_DK: '11', MA_CA1_DK: 'D', ID_APPROVE_STT: '2', APP_STT: '2' });
  // An HR status of 2 locks the day. Manager approval allows one change, which DOI_CA then
  // records, and the change needs a new code because an empty editor is refused. A whole-day leave
  // leaves no room for a shift, whereas the earlier table accepts D with P once a part of the day
  // is set.
  it.each<[string, Partial<RegDay>, Partial<EditorValues>, string, string]>([
    [
      'HR approved',
      { ...stored({ ID_CA_DK: '11', MA_CA1_DK: 'D' }), ID_STT_HR: '2' },
      P,
      'check',
      'HR đã duyệt',
    ],
    ['manager approved and already changed', { ...approved, DOI_CA: 'true' }, P, 'check', 'Quản lý đã duyệt'],
    ['approved day with an empty editor', approved, {}, 'check', 'Đổi Lịch'],
    ['half day without a shift or leave', {}, { partDay: 'S' }, 'check', 'Lỗi đăng ký'],
    ['shift beside a whole-day leave', {}, { ...D, ...P }, 'check', 'Lỗi chọn đồng thời: Ca + Ngày nghỉ'],
    ['empty day, empty editor', {}, {}, 'empty', 'Chưa nhập dữ liệu mới!'],
  ])('%s', (_name, day, editor, reason, title) => {
    const s = deepFreeze(month({}, { 3: day }));
    const out = applyDay(s, 3, ed(editor), ON);
    expect(out).toMatchObject({ ok: false, reason, notices: [expect.objectContaining({ title })] });
  });

  it('lets HR refusal lift the manager lock', () => {
    // The same day with DOI_CA true is refused in the table above; HR status 3 makes it open to
    // change again.
    const s = month({ soCaDk: 1 }, { 3: { ...approved, DOI_CA: 'true', ID_STT_HR: '3' } });
    expect(ok(applyDay(s, 3, ed(P), ON)).days[3]?.REG_TOP).toBe('P');
  });

  it('refuses leading days and indices off the grid', () => {
    // 0 lies before startInd, 7 is one past the last day, and 1.5 is no index at all. Both
    // functions must check this before they read the day.
    for (const i of [0, 7, -1, 1.5]) {
      expect(applyDay(month(), i, ed(D), ON)).toMatchObject({ ok: false, reason: 'outside' });
      expect(removeDay(month(), i, ON)).toMatchObject({ ok: false, reason: 'outside' });
    }
  });
});

describe('overdraft: warn with any flag, block with "1"', () => {
  const msgP = 'Phép: -0.5 < 0, Bạn đã hết Phép, Vui lòng chọn ngày nghỉ khác!';

  it('warns and applies with a flag other than "1"', () => {
    // A whole P takes 0.5 down to -0.5. With flag 0 the notice appears, yet the day is registered
    // and the balance stays negative.
    const out = applyDay(month({ nghiPhep: 0.5 }), 2, ed(P), ON);
    expect(out.notices).toEqual([{ title: 'Nhập quá ngày Phép', content: msgP, waitMs: 3000 }]);
    expect(ok(out).nghiPhep).toBe(-0.5);
  });

  it('blocks with "1": nothing registered, the balance stays', () => {
    const s = deepFreeze(month({ nghiPhep: 0.5 }));
    const out = applyDay(s, 2, ed(P), BLOCK);
    // toEqual also proves that the refusal carries no next month, so a caller has nothing to store
    // by mistake.
    expect(out).toEqual({
      ok: false,
      reason: 'overdraft',
      notices: [{ title: 'Nhập quá ngày Phép', content: msgP, waitMs: 3000 }],
    });
  });

  it('a block keeps the old registration, its follow-up day, counters and change list', () => {
    // Day 2 holds T24 and placed "OF" on day 3; P with no days left is refused.
    const s = deepFreeze(
      month(
        {
          nghiPhep: 0,
          nghiBu: 16,
          soCaDk: 1,
          soNgayNghi: 1,
          recordS: [
            {
              CRUDS: 'Y',
              NGAY_HIEU_LUC: '02/12/2026',
              ID_CA_D: '24',
              PART_DAY: '',
              ID_CA2_D: '',
              PART_DAY2: '',
              MCC_NGAY_NGHI: '',
              ID_PEOPLE: '101',
              IS_NOTI: '0',
            },
          ],
        },
        {
          2: stored({ ID_CA_DK: '24', MA_CA1_DK: 'T24', OF_REF: 'OF' }),
          3: { ...stored({ MA_NGHI_DK: 'OF' }) },
        },
      ),
    );
    // Replacing T24 means giving it back and clearing the OF on day 3 before P is judged at 0 - 1
    // = -1. A refusal at that point must throw away those steps as well. The input is frozen, so a
    // step written straight into it would fail the test.
    const out = applyDay(s, 2, ed(P), { CHECK_P: '1', CHECK_NB: '0' });
    expect(out).toMatchObject({ ok: false, reason: 'overdraft' });
  });

  it('judges on the balances with the old registration given back', () => {
    // A whole P day replaced by a half P day: 0 + 1 - 0.5 stays above 0.
    const s = month({ nghiPhep: 0, soNgayNghi: 1 }, { 2: stored({ MA_NGHI_DK: 'P' }) });
    const next = ok(applyDay(s, 2, ed({ ...P, partDay: 'S' }), BLOCK));
    expect(totals(next)).toMatchObject({ nghiPhep: 0.5, soNgayNghi: 0.5 });
    expect(next.days[2]?.REG_TOP).toBe('P/2S');
  });

  it('a P warning with an NB block moves neither balance and shows both', () => {
    const s = deepFreeze(month({ nghiPhep: 0, nghiBu: 0 }));
    // Half of P brings the days to -0.5, which flag 0 merely warns about. Half an RT, given here
    // as a shift, costs 4 hours and brings them to -4.0, which flag 1 refuses. The notices keep
    // the order of judging: days first, then hours.
    const out = applyDay(s, 2, ed({ maNghi: 'P', idCa1: '9', maCa1: 'RT', partDay: 'S' }), {
      CHECK_P: '0',
      CHECK_NB: '1',
    });
    expect(out).toMatchObject({ ok: false, reason: 'overdraft' });
    expect(out.notices.map((n) => n.title)).toEqual(['Nhập quá ngày Phép', 'Nhập quá ngày nghỉ bù']);
    expect(out.notices[1]?.content).toBe(
      'Giờ Nghỉ bù: -4.0 < 0, Bạn đã hết giờ NB, Vui lòng chọn ngày nghỉ khác!',
    );
  });

  it('a P block stops before the hours are judged', () => {
    // These are the same values as in the test before, but flag 1 on the days ends the check
    // there, so the notice about hours never appears.
    const out = applyDay(
      month({ nghiPhep: 0, nghiBu: 0 }),
      2,
      ed({ maNghi: 'P', idCa1: '9', maCa1: 'RT', partDay: 'S' }),
      BLOCK,
    );
    expect(out.notices.map((n) => n.title)).toEqual(['Nhập quá ngày Phép']);
  });
});

describe('follow-up day', () => {
  // maBccLd names the code to put on the following day. The day that placed it keeps the code in
  // OF_REF, which is how a later removal knows what to look for.
  const withOf = { ...T24, maBccLd: 'OF' };

  it('fills an empty next day and removes it again with the day', () => {
    const start = month();
    const s = ok(applyDay(start, 2, ed(withOf), ON));
    expect(s.days[2]).toMatchObject({ REG_BTT: 'T24', OF_REF: 'OF' });
    expect(s.days[3]).toMatchObject({
      REG_TOP: 'OF',
      REG_BTT: '',
      OF_REF: '',
      MA_NGHI_DK: 'OF',
      APP_STT: '1',
    });
    // T24 earns 8 hours and the OF placed on the next day costs 8, so the balance is back at 16
    // while both counters show 1.
    expect(totals(s)).toEqual({ soCaDk: 1, soNgayNghi: 1, nghiPhep: 12, nghiBu: 16 + 8 - 8 });
    expect(s.recordS.map((r) => [r.CRUDS, r.NGAY_HIEU_LUC, r.MCC_NGAY_NGHI])).toEqual([
      ['Y', '02/12/2026', ''],
      ['Y', '03/12/2026', 'OF'],
    ]);

    const back = ok(removeDay(s, 2, ON));
    expect(back.days[3]?.REG_TOP).toBe('');
    // The follow-up day gets its own delete row, right after the row of the day that placed it.
    expect(back.recordS.map((r) => [r.CRUDS, r.NGAY_HIEU_LUC])).toEqual([
      ['D', '02/12/2026'],
      ['D', '03/12/2026'],
    ]);
    expect(totals(back)).toEqual(totals(start));
  });

  it('a replacement tap removes the old follow-up day before filling again', () => {
    let s = ok(applyDay(month(), 2, ed(withOf), ON));
    // Giving back T24 and its OF returns the hours to 16, and D then adds 4. D has no follow-up
    // code, so day 3 stays empty.
    s = ok(applyDay(s, 2, ed(D), ON));
    expect(s.days[3]?.REG_TOP).toBe('');
    expect(totals(s)).toEqual({ soCaDk: 1, soNgayNghi: 0, nghiPhep: 12, nghiBu: 20 });
  });

  it.each<[string, MonthState, number]>([
    ['the next day is taken', month({ soCaDk: 1 }, { 4: stored({ ID_CA_DK: '11', MA_CA1_DK: 'D' }) }), 3],
    ['the last day of the grid', month(), 6],
  ])('leaves it alone when %s', (_name, s, index) => {
    // For the last day, index + 1 is off the grid and both sides read undefined, so the test
    // checks that no day was added. The single row belongs to the tapped day.
    const next = ok(applyDay(s, index, ed(withOf), ON));
    expect(next.days[index + 1]).toBe(s.days[index + 1]);
    expect(next.recordS).toHaveLength(1);
  });

  it('does not remove a next day that no longer shows the code', () => {
    const s = month(
      {},
      {
        2: stored({ ID_CA_DK: '24', MA_CA1_DK: 'T24', OF_REF: 'OF' }),
        3: stored({ ID_CA_DK: '11', MA_CA1_DK: 'D' }),
      },
    );
    // OF_REF on day 2 says OF, but day 3 now shows D, which was registered on its own. The codes
    // must match before the next day is cleared.
    const next = ok(removeDay(s, 2, ON));
    expect(next.days[3]).toBe(s.days[3]);
    expect(ok(removeDay(s, 2, ON, { followUp: false })).recordS).toHaveLength(1);
  });

  it('an overdrawn follow-up is dropped silently while the day itself stands', () => {
    // Half of D lifts the hours from 0 to 2. OF would then need 8 and end at -6, which flag 1
    // refuses. That refusal concerns the follow-up alone, so the tapped day keeps its registration
    // and no notice is raised.
    const out = applyDay(month({ nghiBu: 0 }), 2, ed({ ...D, partDay: 'S', maBccLd: 'OF' }), BLOCK);
    const s = ok(out);
    expect(out.notices).toEqual([]);
    expect(s.days[2]?.REG_BTT).toBe('D/2S');
    expect(s.days[3]?.REG_TOP).toBe('');
    expect(s.recordS).toHaveLength(1);
  });
});

describe('a failure on the way changes nothing', () => {
  it('returns the month untouched when the follow-up day cannot be read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = month();
    // Throws when REG_TOP of day 3 is read, which happens while looking whether the follow-up fits
    // there. The other keys still work, so the failure comes in the middle of a tap on day 2.
    const broken = new Proxy(s.days[3] as RegDay, {
      get(target, key) {
        if (key === 'REG_TOP') throw new Error('bad day');
        return Reflect.get(target, key) as unknown;
      },
    });
    const state = { ...s, days: s.days.map((d, i) => (i === 3 ? broken : d)) };
    const out = applyDay(state, 2, ed({ ...T24, maBccLd: 'OF' }), ON);
    // The error is caught and logged, and the tap ends as a refusal without notices. The work
    // already done for day 2 is dropped.
    expect(out).toEqual({ ok: false, reason: 'failed', notices: [] });
    expect(state.days[2]?.REG_BTT).toBe('');
    expect(log).toHaveBeenCalledWith('crudData err:', expect.any(Error));
    log.mockRestore();
  });
});

describe('options for copied days', () => {
  it('skips the day check, always rewrites and places no follow-up day', () => {
    const s = month({ soCaDk: 1 }, { 2: { ...stored({ ID_CA_DK: '24', MA_CA1_DK: 'T24' }) } });
    // The code lines are computed from T24 alone and spread over the editor's own, while maBccLd
    // stays set, as the OF_REF expected below shows.
    const copied = { ...ed({ ...T24, maBccLd: 'OF' }), ...dayCodeText({ ...ed(T24) }, true) };
    // Without rewriteSame, this tap would remove the day, because it already shows T24. With
    // followUp off, OF is noted in OF_REF but day 3 is not filled.
    const out = applyDay(s, 2, copied, ON, { dayCheck: false, followUp: false, rewriteSame: true });
    const next = ok(out);
    expect(out.ok && out.applied).toBe(true);
    expect(next.days[2]).toMatchObject({ REG_BTT: 'T24', OF_REF: 'OF' });
    expect(next.days[3]).toBe(s.days[3]);
    // Counted once: the old T24 given back, the copied one added.
    expect(totals(next)).toEqual({ soCaDk: 1, soNgayNghi: 0, nghiPhep: 12, nghiBu: 16 });
  });
});

describe('day maps that lack keys', () => {
  it('read a missing key as "" (a whole day, no codes)', () => {
    const s = month({ soCaDk: 1, nghiBu: 20 });
    // The cast is needed because RegDay requires the keys left out here, such as PART_DAY_DK and
    // REG_TOP.
    const sparse = {
      ID: 2,
      DAYS: '02',
      DATES: '02/12/2026',
      END_WEEK: '',
      SLT: 'false',
      ID_PEOPLE: '101',
      ID_CA_DK: '11',
      MA_CA1_DK: 'D',
      REG_BTT: 'D',
    } as unknown as RegDay;
    const state = { ...s, days: s.days.map((d, i) => (i === 2 ? sparse : d)) };
    const next = ok(applyDay(state, 2, ed(P), ON));
    // The missing part of the day counts as a whole day, so D gives back 1 shift and 4 hours, 20 -
    // 4 = 16, before P takes one day.
    expect(totals(next)).toEqual({ soCaDk: 0, soNgayNghi: 1, nghiPhep: 11, nghiBu: 16 });
    expect(next.days[2]).toMatchObject({ REG_TOP: 'P', REG_BTT: '' });
  });
});

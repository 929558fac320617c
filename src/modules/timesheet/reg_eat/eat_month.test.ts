/*
 * Exercises the pure month rules on a June 2025 grid: merging loaded rows into day cells, moving
 * the counts, turning taps into pending changes, and clearing those changes. `loaded` builds the
 * state from rows, `fold` runs taps in sequence, each on the state the previous one returned, and
 * `day` reads back a cell's text and status. No server or screen takes part: a state goes in and a
 * new one comes out.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/gateway/reply';
import { buildMonthGrid, indexRowsByDate } from '@/kit/calendars/month_calendar';
import {
  APPROVED_TEXT,
  APPROVED_TITLE,
  clearChanges,
  countKind,
  eatDayKeys,
  freshState,
  mealKindSql,
  mergeRows,
  NO_COUNTS,
  NO_KIND_TEXT,
  tapDay,
  totalMeals,
  type EatState,
  type MealKind,
} from './eat_month';

// June 2025 starts on a Sunday: six blank leading days, the 1st at index 6.
const JUNE = { first: new Date(2025, 5, 1), last: new Date(2025, 5, 30) };
const idx = (day: number) => 5 + day;

const T: MealKind = { VAL_CA: '1', CODE_CA: 'T' };
const C: MealKind = { VAL_CA: '2', CODE_CA: 'C' };
const D: MealKind = { VAL_CA: '3', CODE_CA: 'Đ' };
/**
 * '7' has no entry in the count table, so this kind writes its code on a day without moving a
 * count.
 */
const X: MealKind = { VAL_CA: '7', CODE_CA: 'X' };
const USER = { idPeo: '101', noInputTitle: 'Chưa nhập dữ liệu mới!' };

/**
 * The default status '1' leaves the day open to taps; '2' makes `tapDay` refuse it.
 */
function row(day: string, kind: string, code: string, status = '1'): Row {
  return { NGAY_DANG_KY: day, CA_DANG_KY: kind, CODE_CA: code, TINH_TRANG: status };
}

/**
 * The rows go in twice: the index by date fills the day cells, and the flat list becomes
 * `state.rows`, which a later tap searches for the rows to remove.
 */
function loaded(rows: Row[]): EatState {
  const grid = buildMonthGrid(JUNE, { extraKeys: eatDayKeys });
  return mergeRows(freshState(grid, undefined), rows, indexRowsByDate(rows, 'every', 'NGAY_DANG_KY'));
}

function day(state: EatState, n: number) {
  const map = state.days[idx(n)];
  return { VIEW_REG: map?.VIEW_REG, TINH_TRANG: map?.TINH_TRANG };
}

/** Folds taps through the rule; a refusal must hand back nothing new. */
function fold(start: EatState, taps: readonly [dayOfMonth: number, kinds: MealKind[]][]): EatState {
  return taps.reduce((state, [n, kinds]) => {
    const outcome = tapDay(state, idx(n), kinds, USER);
    // Narrows the outcome to the accepted form, and makes an unexpected refusal fail with its
    // notice text.
    if (!outcome.ok) throw new Error('refused: ' + outcome.notices.map((x) => x.content).join());
    return outcome.next;
  }, start);
}

describe('meal kinds query', () => {
  it('reads list type 2180 ordered by its number, with the three columns the buttons use', () => {
    expect(mealKindSql()).toBe(
      "SELECT '[' || VAL_STR2 || '] ' || NAME_VN AS VIEW_CA, VAL_NUM1 AS VAL_CA, VAL_STR2 AS CODE_CA FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 2180 ORDER BY VAL_NUM1",
    );
  });
});

describe('merging the month read', () => {
  it('gives each day every row of its date, even rows out of date order', () => {
    const state = loaded([
      row('03/06/2025', '1', 'T'),
      row('02/06/2025', '2', 'C', '2'),
      row('03/06/2025', '2', 'C', '3'),
      row('10/06/2025', '7', 'X'),
      row('02/06/2025', '3', 'Đ', '2'),
    ]);
    // The two rows for the 2nd are not next to each other in the input; their codes still join in
    // load order, C before Đ.
    expect(day(state, 2)).toEqual({ VIEW_REG: 'C+Đ', TINH_TRANG: '2' });
    // The status is that of the day's last row, in load order.
    expect(day(state, 3)).toEqual({ VIEW_REG: 'T+C', TINH_TRANG: '3' });
    // A kind outside lunch, dinner and night shows its code but is counted nowhere.
    expect(day(state, 10)).toEqual({ VIEW_REG: 'X', TINH_TRANG: '1' });
    expect(day(state, 4)).toEqual({ VIEW_REG: '', TINH_TRANG: '' });
    // Five rows give four counts: lunch on the 3rd, dinner on the 2nd and 3rd, night on the 2nd.
    // The X row still stays in `rows`.
    expect(state.counts).toEqual({ lunch: 1, dinner: 2, night: 1 });
    expect(state.rows).toHaveLength(5);
  });

  it('leaves a month without rows empty and the leading days untouched', () => {
    // 31 May falls on index 5, the cell just before the 1st. `mergeRows` skips indexes below
    // `startInd`, so the row is neither shown nor counted.
    const state = loaded([row('31/05/2025', '1', 'T')]);
    expect(state.days.every((d) => d.VIEW_REG === '' && d.TINH_TRANG === '')).toBe(true);
    expect(state.counts).toEqual(NO_COUNTS);
    expect(state.startInd).toBe(6);
  });

  it('a row without a kind gives its status but no code', () => {
    // The row without a kind comes first on purpose: had its empty code been joined too, the text
    // would read '+T'.
    const state = loaded([row('05/06/2025', '', '', '1'), row('05/06/2025', '1', 'T', '1')]);
    expect(day(state, 5)).toEqual({ VIEW_REG: 'T', TINH_TRANG: '1' });
  });
});

describe('counts', () => {
  // Lowering a count that is already 0 returns the counts as they were, and the unknown kind '9'
  // moves nothing even by +1.
  it.each([
    [NO_COUNTS, '1', -1, NO_COUNTS],
    [{ lunch: 1, dinner: 0, night: 0 }, '1', -1, NO_COUNTS],
    [NO_COUNTS, '3', 1, { lunch: 0, dinner: 0, night: 1 }],
    [NO_COUNTS, '9', 1, NO_COUNTS],
  ] as const)('%o with kind %s by %i gives %o', (from, kind, step, to) => {
    expect(countKind(from, kind, step)).toEqual(to);
  });

  it('totals the three counts', () => {
    expect(totalMeals({ lunch: 2, dinner: 3, night: 4 })).toBe(9);
  });
});

describe('tapping a day', () => {
  it('refuses an approved day by its status "2" and changes nothing', () => {
    const state = loaded([row('02/06/2025', '1', 'T', '2')]);
    const outcome = tapDay(state, idx(2), [C], USER);
    // The exact match also shows that a refusal carries no `next`, so a caller has no state to
    // take over.
    expect(outcome).toEqual({ ok: false, notices: [{ title: APPROVED_TITLE, content: APPROVED_TEXT }] });
  });

  it('asks for a kind on an empty day tapped with none', () => {
    const outcome = tapDay(loaded([]), idx(4), [], USER);
    // This title comes from the `user` argument, unlike the approved-day title, which is a
    // constant.
    expect(outcome).toEqual({ ok: false, notices: [{ title: USER.noInputTitle, content: NO_KIND_TEXT }] });
  });

  it('registers the chosen kinds in the order chosen, joined by "/"', () => {
    // Night is chosen before lunch, so the text, the changes and the local rows keep that order
    // rather than sorting by `VAL_CA`. The day was empty, so no removal row precedes the
    // registrations.
    const state = fold(loaded([]), [[4, [D, T]]]);
    expect(day(state, 4)).toEqual({ VIEW_REG: 'Đ/T', TINH_TRANG: '1' });
    expect(state.counts).toEqual({ lunch: 1, dinner: 0, night: 1 });
    expect(state.changes).toEqual([
      { CRUDS: 'Y', NGAY_DANG_KY: '04/06/2025', CA_DANG_KY: '3', ID_PEOPLE: '101', LOAI_SUAT_AN: '' },
      { CRUDS: 'Y', NGAY_DANG_KY: '04/06/2025', CA_DANG_KY: '1', ID_PEOPLE: '101', LOAI_SUAT_AN: '' },
    ]);
    expect(state.rows.map((r) => [r.NGAY_DANG_KY, r.CA_DANG_KY, r.CRUDS, r.CREATE_BY])).toEqual([
      ['04/06/2025', '3', 'Y', '101'],
      ['04/06/2025', '1', 'Y', '101'],
    ]);
  });

  it('a second tap with the same kind clears the day, leaving only removal rows for it', () => {
    // The second tap finds the local row of the first, turns its pending 'Y' into 'D' with kind
    // '1' kept, and appends a removal without a kind. The new text 'T' equals the old one, so
    // nothing is registered again and the status is emptied.
    const state = fold(loaded([]), [
      [4, [T]],
      [4, [T]],
    ]);
    expect(day(state, 4)).toEqual({ VIEW_REG: '', TINH_TRANG: '' });
    expect(state.counts).toEqual(NO_COUNTS);
    expect(state.rows).toEqual([]);
    expect(state.changes.map((c) => [c.CRUDS, c.CA_DANG_KY])).toEqual([
      ['D', '1'],
      ['D', ''],
    ]);
    // The removal row keeps its own key order: the batch reads it as sent.
    expect(Object.keys(state.changes[1] ?? {})).toEqual([
      'ID_PEOPLE',
      'NGAY_DANG_KY',
      'CA_DANG_KY',
      'LOAI_SUAT_AN',
      'CRUDS',
    ]);
  });

  it('registers a loaded day again when tapped with its kinds ("+" after a load, "/" after a tap)', () => {
    // The loaded text is 'T+C' and the chosen one 'T/C'. They differ, so the day is registered
    // again: both counts drop to 0 with the two removals, then rise to 1 with the two
    // registrations.
    const state = fold(loaded([row('02/06/2025', '1', 'T'), row('02/06/2025', '2', 'C')]), [[2, [T, C]]]);
    expect(day(state, 2)).toEqual({ VIEW_REG: 'T/C', TINH_TRANG: '1' });
    expect(state.counts).toEqual({ lunch: 1, dinner: 1, night: 0 });
    expect(state.changes.map((c) => [c.CRUDS, c.CA_DANG_KY])).toEqual([
      ['D', ''],
      ['D', ''],
      ['Y', '1'],
      ['Y', '2'],
    ]);
  });

  it('with no kind chosen, removes a loaded day: status "1", no codes, one removal per loaded kind', () => {
    // The new text '' differs from 'T+Đ', so the tap takes the registering branch with no kinds to
    // add. That is why the status is '1' here, while a day cleared by repeating its choice ends
    // with ''.
    const state = fold(loaded([row('02/06/2025', '1', 'T'), row('02/06/2025', '3', 'Đ')]), [[2, []]]);
    expect(day(state, 2)).toEqual({ VIEW_REG: '', TINH_TRANG: '1' });
    expect(state.counts).toEqual(NO_COUNTS);
    expect(state.changes).toEqual([
      { ID_PEOPLE: '101', NGAY_DANG_KY: '02/06/2025', CA_DANG_KY: '', LOAI_SUAT_AN: '', CRUDS: 'D' },
      { ID_PEOPLE: '101', NGAY_DANG_KY: '02/06/2025', CA_DANG_KY: '', LOAI_SUAT_AN: '', CRUDS: 'D' },
    ]);
  });

  it('changes only the tapped day and keeps other days and their rows', () => {
    const start = loaded([row('02/06/2025', '1', 'T'), row('09/06/2025', '2', 'C')]);
    const outcome = tapDay(start, idx(5), [X], USER);
    if (!outcome.ok) throw new Error('refused');
    // Compares by identity: `tapDay` copies the array but replaces a single day map, so untouched
    // days keep the same object.
    const changed = outcome.next.days.flatMap((d, i) => (d === start.days[i] ? [] : [i]));
    expect(changed).toEqual([idx(5)]);
    expect(outcome.next.counts).toEqual(start.counts);
    // Two loaded rows plus the local one of the tap; the X kind leaves the counts equal.
    expect(outcome.next.rows).toHaveLength(3);
    // The state it was given is not touched.
    expect(start.changes).toEqual([]);
    expect(day(start, 5)).toEqual({ VIEW_REG: '', TINH_TRANG: '' });
  });

  it('a day re-tapped with another kind turns its earlier registration into a removal', () => {
    // The tap with C first removes T, so lunch falls back to 0 before dinner rises to 1. The
    // flipped row keeps kind '1', the added removal has none, and the new registration comes last.
    const state = fold(loaded([]), [
      [4, [T]],
      [4, [C]],
    ]);
    expect(day(state, 4)).toEqual({ VIEW_REG: 'C', TINH_TRANG: '1' });
    expect(state.counts).toEqual({ lunch: 0, dinner: 1, night: 0 });
    expect(state.changes.map((c) => [c.CRUDS, c.CA_DANG_KY])).toEqual([
      ['D', '1'],
      ['D', ''],
      ['Y', '2'],
    ]);
  });
});

describe('clearing the changes', () => {
  it('empties the change list and drops loaded rows marked removed', () => {
    const state = { ...fold(loaded([]), [[4, [T]]]) };
    // Adds a row marked 'D' beside the tap's own local row, which carries 'Y' and has to survive
    // the clearing.
    const marked = { ...state, rows: [...state.rows, { NGAY_DANG_KY: '05/06/2025', CRUDS: 'D' }] };
    const cleared = clearChanges(marked);
    expect(cleared.changes).toEqual([]);
    expect(cleared.rows).toEqual(state.rows);
    // The same array, not a copy: clearing leaves the shown days alone.
    expect(cleared.days).toBe(marked.days);
  });
});

/*
 * Exercises `DayHandlers` without a real form: each case builds a record, balances and flags
 * through `form`, fires one or more picks, clears or half-day changes, and then reads back what
 * moved. The handlers change the record and balances in place, while notices and view requests are
 * collected in lists. The expected numbers rest on one rule: the delta already held is given back
 * before the new one is taken, halved when the matching half-day part is set. Flag "1" undoes an
 * overdraft, "0" only warns, and an empty flag leaves that balance uncounted.
 */
import { describe, expect, it } from 'vitest';
import type { BalanceFlags } from '../grid/grid_types';
import { DayHandlers } from './day_handlers';

/**
 * The balance is passed as text because the message shows one decimal: -1 has to appear as "-1.0".
 */
const P_OVER = (balance: string) => `Phép: ${balance} < 0, Bạn đã hết Phép, Vui lòng chọn ngày nghỉ khác!`;
const NB_OVER = (balance: string) =>
  `Giờ Nghỉ bù: ${balance} < 0, Bạn đã hết giờ NB, Vui lòng chọn ngày nghỉ khác!`;

/** A form stand-in: the live record, the running balances and what the handlers asked of the views. */
function form(
  record: Record<string, unknown>,
  balances: { P: number; NB: number },
  flags: BalanceFlags = { CHECK_P: '1', CHECK_NB: '1' },
) {
  // Title, content and duration, in the order the handler passes them.
  const notices: [string, string, number][] = [];
  // One shared list for clearing and locking, so a test can check the order between the two kinds
  // of request.
  const calls: string[] = [];
  let dirty = 0;
  let redraws = 0;
  const handlers = new DayHandlers({
    record,
    balances,
    // Handed over as a function, as the real form does, though the flags stay the same within a
    // test.
    flags: () => flags,
    notify: (title, content, ms) => notices.push([title, content, ms]),
    clearCombo: (key) => calls.push(`clear ${key}`),
    setReadOnly: (key, readOnly) => calls.push(`${key} ${readOnly ? 'read-only' : 'editable'}`),
    markDirty: () => (dirty += 1),
    balancesChanged: () => (redraws += 1),
  });
  return {
    handlers,
    record,
    balances,
    notices,
    calls,
    // A getter, because the counter is a plain number: an ordinary property would keep the 0 it
    // had when `form` returned.
    get dirty() {
      return dirty;
    },
    get redraws() {
      return redraws;
    },
  };
}

/**
 * Value, text and list row in the argument order of `pickShift`, ready to be spread after the key.
 * `column` names the row column that carries the code.
 */
const shift = (id: string, code: string, column = 'MA_CA1') =>
  [id, `${code} - ca`, { [column]: code }] as const;

describe('a shift pick on Ca 1', () => {
  it('an overdraft under flag "1" warns, then leaves the field empty, Ca 2 read-only and the balance back', () => {
    const f = form({ ID_CA_D: '', MA_CA1: '', PART_DAY: '' }, { P: 0, NB: 0 });
    // P costs one day, so 0 becomes -1, the notice goes out, and the undo brings the balance back
    // to 0.
    f.handlers.pickShift('ID_CA_D', ...shift('31', 'P'));
    expect(f.notices).toEqual([['Nhập quá ngày Phép', P_OVER('-1.0'), 3000]]);
    expect(f.record).toEqual({ ID_CA_D: '', VIEW_ID_CA_D: '', MA_CA1: '', PART_DAY: '' });
    expect(f.balances).toEqual({ P: 0, NB: 0 });
    // The order shows the pick being applied first, opening Ca 2, and only then taken back.
    expect(f.calls).toEqual(['ID_CA2_D editable', 'clear ID_CA_D', 'ID_CA2_D read-only']);
    // One report for the whole action, although the balance moved twice.
    expect([f.dirty, f.redraws]).toEqual([1, 1]);
  });

  it('an overdraft under flag "0" only warns: the pick and the balance stay', () => {
    // Same pick and same -1 as above, but the overdraft is allowed to stand, so Ca 2 stays open
    // and nothing is cleared.
    const f = form({}, { P: 0, NB: 0 }, { CHECK_P: '0', CHECK_NB: '0' });
    f.handlers.pickShift('ID_CA_D', ...shift('31', 'P'));
    expect(f.notices).toEqual([['Nhập quá ngày Phép', P_OVER('-1.0'), 3000]]);
    expect(f.record).toEqual({ ID_CA_D: '31', VIEW_ID_CA_D: 'P - ca', MA_CA1: 'P' });
    expect(f.balances.P).toBe(-1);
    expect(f.calls).toEqual(['ID_CA2_D editable']);
  });

  it('an empty flag counts nothing for that balance and never warns', () => {
    // NB is already far below zero, yet neither P nor N causes a notice: with an empty flag the
    // sign of the balance is not looked at.
    const f = form({}, { P: 0, NB: -20 }, { CHECK_P: '', CHECK_NB: '' });
    f.handlers.pickShift('ID_CA_D', ...shift('31', 'P'));
    f.handlers.pickShift('ID_CA_D', ...shift('32', 'N'));
    expect(f.balances).toEqual({ P: 0, NB: -20 });
    expect(f.notices).toEqual([]);
    expect(f.record.MA_CA1).toBe('N');
  });

  it('a code that moves no balance never warns, however negative the balances are', () => {
    // The warning needs a delta as well as a negative balance, and HC has none.
    const f = form({}, { P: -3, NB: -16 });
    f.handlers.pickShift('ID_CA_D', ...shift('1', 'HC'));
    expect(f.notices).toEqual([]);
    expect(f.balances).toEqual({ P: -3, NB: -16 });
    expect(f.record.ID_CA_D).toBe('1');
  });

  it('a code that raises a negative hour balance still warns, and flag "1" undoes it', () => {
    // N adds 4 hours: -10 becomes -6, which is still below zero, so flag "1" refuses even this
    // improvement and restores -10.
    const f = form({}, { P: 5, NB: -10 });
    f.handlers.pickShift('ID_CA_D', ...shift('7', 'N'));
    expect(f.notices).toEqual([['Nhập quá giờ NB', NB_OVER('-6.0'), 3000]]);
    expect(f.balances).toEqual({ P: 5, NB: -10 });
    expect(f.record.ID_CA_D).toBe('');
  });

  it('a re-pick gives the held delta back first: the balance holds, an overdraft warns again', () => {
    // The first pick takes 0.5 to -0.5. The second returns the day, back to 0.5, and takes it
    // again, ending at -0.5 rather than -1.5.
    const f = form({ PART_DAY: '' }, { P: 0.5, NB: 0 }, { CHECK_P: '0', CHECK_NB: '0' });
    f.handlers.pickShift('ID_CA_D', ...shift('31', 'P'));
    f.handlers.pickShift('ID_CA_D', ...shift('31', 'P'));
    expect(f.balances.P).toBe(-0.5);
    expect(f.notices.map((n) => n[1])).toEqual([P_OVER('-0.5'), P_OVER('-0.5')]);
  });

  it('a re-pick under flag "1" empties the field and keeps the old delta given back', () => {
    // The record opens with P already counted. Giving it back makes -0.5 into 0.5, the new pick
    // drops to -0.5 and is refused, so the balance ends at 0.5 and not at its starting value,
    // which matches the now empty field.
    const f = form({ ID_CA_D: '31', VIEW_ID_CA_D: 'P - ca', MA_CA1: 'P' }, { P: -0.5, NB: 0 });
    f.handlers.pickShift('ID_CA_D', ...shift('31', 'P'));
    expect(f.balances.P).toBe(0.5);
    expect(f.record.ID_CA_D).toBe('');
    expect(f.notices).toHaveLength(1);
  });

  it('moving from one code to another gives the first back and takes the second', () => {
    // P returns its day, 2 to 3, and NB takes 8 hours, 8 to 0. Exactly zero is not an overdraft,
    // so no notice is expected.
    const f = form({ ID_CA_D: '31', MA_CA1: 'P' }, { P: 2, NB: 8 });
    f.handlers.pickShift('ID_CA_D', ...shift('40', 'NB'));
    expect(f.balances).toEqual({ P: 3, NB: 0 });
    expect(f.notices).toEqual([]);
  });

  it('a half day on Ca 1 halves the delta', () => {
    // RT takes 8 hours for a full day and 4 for a half, so 1 becomes -3.
    const f = form({ PART_DAY: 'S' }, { P: 3, NB: 1 }, { CHECK_P: '0', CHECK_NB: '0' });
    f.handlers.pickShift('ID_CA_D', ...shift('40', 'RT'));
    expect(f.balances).toEqual({ P: 3, NB: -3 });
    expect(f.notices).toEqual([['Nhập quá giờ NB', NB_OVER('-3.0'), 3000]]);
  });

  it('keeps the running balance free of float noise', () => {
    // `toEqual` compares numbers exactly, so a stray binary fraction would fail here. Plain
    // arithmetic gives 4.1 - 2 as 2.0999999999999996, while the last step expects 2.1.
    const f = form({}, { P: 12.3, NB: 0.1 }, { CHECK_P: '0', CHECK_NB: '0' });
    f.handlers.pickShift('ID_CA_D', ...shift('31', 'P'));
    f.handlers.pickShift('ID_CA_D', ...shift('7', 'N'));
    expect(f.balances).toEqual({ P: 12.3, NB: 4.1 });
    f.handlers.changePart('PART_DAY', 'C');
    expect(f.balances).toEqual({ P: 12.3, NB: 2.1 });
  });
});

describe('the other shift fields', () => {
  it.each([
    ['ID_CA_D1', 'MA_CA_D1', 'PART_DAY1', 'ID_CA2_D2'],
    ['ID_CA2_D', 'MA_CA2', 'PART_DAY2', null],
    ['ID_CA2_D2', 'MA_CA_D2', 'PART_DAY2_DC', null],
  ] as const)('%s keeps its code in %s, counts with %s and switches %s', (key, code, part, ca2) => {
    // The computed key comes last and overrides the blanks, so only the field's own part is a half
    // day.
    const f = form({ PART_DAY: '', PART_DAY1: '', [part]: 'S' }, { P: 0, NB: 0 });
    // `MA_CA1` is a decoy: reading it instead of the field's own column would find X and miss the
    // half-day overdraft of P.
    f.handlers.pickShift(key, '31', 'P - ca', { [code]: 'P', MA_CA1: 'X' });
    expect(f.balances.P).toBe(0);
    expect(f.notices.map((n) => n[1])).toEqual([P_OVER('-0.5')]);
    expect(f.record[key]).toBe('');
    // Only a Ca 1 field opens and closes its partner; a Ca 2 field asks for nothing but its own
    // clearing.
    expect(f.calls).toEqual(ca2 ? [`${ca2} editable`, `clear ${key}`, `${ca2} read-only`] : [`clear ${key}`]);
  });

  it('a row without the code column leaves the code empty and moves nothing', () => {
    // Both balances start negative, so a notice would appear if a missing code were treated as a
    // movement.
    const f = form({}, { P: -1, NB: -1 });
    f.handlers.pickShift('ID_CA_D', '5', 'Lạ', {});
    expect(f.record).toEqual({ ID_CA_D: '5', VIEW_ID_CA_D: 'Lạ', MA_CA1: '' });
    expect(f.notices).toEqual([]);
  });
});

describe('clearing a shift', () => {
  it('gives the deltas back without a notice; Ca 2 turns read-only but keeps its choice', () => {
    const record = {
      ID_CA_D: '31',
      VIEW_ID_CA_D: 'P - ca',
      MA_CA1: 'P',
      PART_DAY: 'S',
      ID_CA2_D: '7',
      VIEW_ID_CA2_D: 'N - ca',
      MA_CA2: 'N',
    };
    // Half a day of P comes back, -2.5 to -2. NB stays at -4 because the N on Ca 2 remains chosen
    // and counted, and no notice appears although both balances are still negative.
    const f = form(record, { P: -2.5, NB: -4 });
    f.handlers.clearShift('ID_CA_D');
    expect(f.balances).toEqual({ P: -2, NB: -4 });
    expect(f.notices).toEqual([]);
    expect(f.record).toEqual({
      ID_CA_D: '',
      VIEW_ID_CA_D: '',
      MA_CA1: '',
      PART_DAY: 'S',
      ID_CA2_D: '7',
      VIEW_ID_CA2_D: 'N - ca',
      MA_CA2: 'N',
    });
    // No "clear" request is expected: clearing by the user, unlike a refused pick, only locks Ca
    // 2.
    expect(f.calls).toEqual(['ID_CA2_D read-only']);
    expect([f.dirty, f.redraws]).toEqual([1, 1]);
  });

  it('clearing Ca 2 gives back with its own part and switches nothing', () => {
    // Half of N had added 2 hours, so clearing takes 2 down to 0. The empty `PART_DAY` would give
    // -2 if the wrong part were used.
    const f = form({ ID_CA2_D: '7', MA_CA2: 'N', PART_DAY2: 'C', PART_DAY: '' }, { P: 0, NB: 2 });
    f.handlers.clearShift('ID_CA2_D');
    expect(f.balances.NB).toBe(0);
    expect(f.calls).toEqual([]);
  });
});

describe('leave picks', () => {
  it.each([
    ['MCC_NGAY_NGHI', { PART_DAY: '', PART_DAY2: 'S', PART_DAY1: 'S' }, -1],
    ['MCC_NGAY_NGHI', { PART_DAY: 'C', PART_DAY2: '', PART_DAY1: '' }, -0.5],
    ['MCC_NGAY_NGHI1', { PART_DAY: 'S', PART_DAY1: '', PART_DAY2_DC: 'S' }, -1],
    ['MCC_NGAY_NGHI1', { PART_DAY: '', PART_DAY1: 'S', PART_DAY2_DC: '' }, -0.5],
  ] as const)("%s counts with its tab's Ca 1 part (%j): %d", (key, parts, delta) => {
    // The other parts in each row are set the opposite way, so counting with a Ca 2 part or with
    // the other tab's Ca 1 part gives a different delta.
    const f = form({ ...parts }, { P: 4, NB: 0 });
    f.handlers.pickLeave(key, 'P', 'P-Phép năm');
    expect(f.balances.P).toBe(4 + delta);
  });

  it('both leaves write the picked text beside the picked code', () => {
    // The held NB leave returns 8 hours, 16 to 24, before P takes its day, 4 to 3.
    const reg = form({ MCC_NGAY_NGHI: 'NB', VIEW_MCC_NGAY_NGHI: 'NB-Nghỉ bù' }, { P: 4, NB: 16 });
    reg.handlers.pickLeave('MCC_NGAY_NGHI', 'P', 'P-Phép năm');
    expect(reg.record).toEqual({ MCC_NGAY_NGHI: 'P', VIEW_MCC_NGAY_NGHI: 'P-Phép năm' });
    expect(reg.balances).toEqual({ P: 3, NB: 24 });
    // No leave code is held here, only a leftover text, which the pick must replace.
    const adj = form({ VIEW_MCC_NGAY_NGHI1: 'cũ' }, { P: 4, NB: 16 });
    adj.handlers.pickLeave('MCC_NGAY_NGHI1', 'P', 'P-Phép năm');
    expect(adj.record).toEqual({ MCC_NGAY_NGHI1: 'P', VIEW_MCC_NGAY_NGHI1: 'P-Phép năm' });
  });

  it('an overdraft under flag "1" empties the leave, its text and its combo', () => {
    // NB needs 8 hours and 4 are left, so the attempt reaches -4 and is undone. The old text "x"
    // has to go too, or it would stand beside an empty code.
    const f = form({ VIEW_MCC_NGAY_NGHI: 'x' }, { P: 1, NB: 4 });
    f.handlers.pickLeave('MCC_NGAY_NGHI', 'NB', 'NB-Nghỉ bù');
    expect(f.notices).toEqual([['Nhập quá giờ NB', NB_OVER('-4.0'), 3000]]);
    expect(f.record).toEqual({ MCC_NGAY_NGHI: '', VIEW_MCC_NGAY_NGHI: '' });
    expect(f.balances).toEqual({ P: 1, NB: 4 });
    expect(f.calls).toEqual(['clear MCC_NGAY_NGHI']);
  });

  it('clearing the leave gives it back and empties both keys', () => {
    const f = form(
      { MCC_NGAY_NGHI1: 'P', VIEW_MCC_NGAY_NGHI1: 'P-Phép năm', PART_DAY1: 'S' },
      { P: -0.5, NB: 0 },
    );
    // The leave was counted as half a day because of `PART_DAY1`, so 0.5 comes back and the part
    // itself stays.
    f.handlers.clearLeave('MCC_NGAY_NGHI1');
    expect(f.balances.P).toBe(0);
    expect(f.record).toEqual({ MCC_NGAY_NGHI1: '', VIEW_MCC_NGAY_NGHI1: '', PART_DAY1: 'S' });
    expect(f.notices).toEqual([]);
    expect([f.dirty, f.redraws]).toEqual([1, 1]);
  });
});

describe('half-day changes', () => {
  it('halves the Ca 1 code and the registration leave together, and restores both; never warns', () => {
    // Shift and leave each hold one day, which makes the -2. A half day reduces both, giving -1,
    // and returning to the full day passes below zero again without a notice.
    const f = form({ MA_CA1: 'P', MCC_NGAY_NGHI: 'P', PART_DAY: '' }, { P: -2, NB: 0 });
    f.handlers.changePart('PART_DAY', 'S');
    expect(f.balances.P).toBe(-1);
    expect(f.record.PART_DAY).toBe('S');
    f.handlers.changePart('PART_DAY', '');
    expect(f.balances.P).toBe(-2);
    expect(f.notices).toEqual([]);
    expect(f.calls).toEqual([]);
    expect([f.dirty, f.redraws]).toEqual([2, 2]);
  });

  // The records start as if the full day were counted; a half day gives back half of those deltas.
  it.each([
    ['PART_DAY', { MA_CA1: 'N', MCC_NGAY_NGHI: 'NB', MA_CA_D1: 'RT' }, 2],
    ['PART_DAY1', { MA_CA_D1: 'N', MCC_NGAY_NGHI1: 'NB', MA_CA1: 'RT' }, 2],
    ['PART_DAY2', { MA_CA2: 'T24', MA_CA1: 'RT', MCC_NGAY_NGHI: 'NB' }, -4],
    ['PART_DAY2_DC', { MA_CA_D2: 'OF', MA_CA_D1: 'N', MA_CA2: 'T24' }, 4],
  ] as const)(
    '%s moves only the codes counted with it (%j): %d hours for a half day',
    (key, codes, hours) => {
      // In the first row N and NB together count 4 - 8 = -4 hours for a full day and -2 for a
      // half, so the balance rises by 2. The RT in that row belongs to the other tab and must not
      // count. T24 is worth +8 and OF -8, hence -4 and 4 in the last two rows.
      const f = form({ ...codes }, { P: 0, NB: 0 });
      f.handlers.changePart(key, 'S');
      expect(f.balances.NB).toBe(hours);
      // S and C are both half days, so switching between them moves nothing.
      f.handlers.changePart(key, 'C');
      expect(f.balances.NB).toBe(hours);
      // Back to the full day, the balance has to return exactly to its start, which shows that
      // each change gives back what the previous part had counted.
      f.handlers.changePart(key, '');
      expect(f.balances.NB).toBe(0);
      expect(f.record[key]).toBe('');
    },
  );
});

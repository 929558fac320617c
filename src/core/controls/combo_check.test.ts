/*
 * Checks the multi-choice combobox, whose record keeps the chosen values and their display texts
 * in two parallel lists. A tap on the field opens a session with its own rows and working lists,
 * seeded from the record; taps in the sheet change only that session until confirm writes its
 * lists back. The field cases therefore compare three things: the controller's record, the
 * screen's rows and the session. Chosen rows are also flagged in the column X with the texts
 * "true" and "false".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../values/rows';
import {
  AttrComboCbx,
  ComboCheckFieldState,
  ComboCheController,
  type AttrComboCbxChanges,
  type AttrComboCbxInit,
} from './combo_check';

// Puts the real console back after each test, even when an expectation failed before the test's
// end.
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a constant, because opening a sheet writes X flags into the rows it is
 * given; shared rows would carry flags from one test to the next.
 */
const kinds = (): Row[] => [
  { S_CODE: 'P', VIEW_S_CODE: 'Nghỉ phép năm' },
  { S_CODE: 'O', VIEW_S_CODE: 'Nghỉ ốm' },
  { S_CODE: 'TS', VIEW_S_CODE: 'Nghỉ thai sản' },
  { S_CODE: 'KL', VIEW_S_CODE: 'Nghỉ không lương' },
  { S_CODE: 'CT', VIEW_S_CODE: 'Đi công tác' },
];

describe('AttrComboCbx.copyWith', () => {
  // hide and require start as true so that their reset to false is visible in a copy.
  const base: AttrComboCbxInit = {
    dtSource: [{ S_CODE: 'P' }],
    listVal: ['P'],
    listView: ['Nghỉ phép năm'],
    rowInd: 3,
    readOnly: true,
    hide: true,
    require: true,
  };
  const rows = [{ S_CODE: 'O' }];

  // The third element lists only the fields expected to differ from the base. Empty lists, false
  // and -1 count as given values and must replace the old ones; only an absent value keeps them.
  it.each<[string, AttrComboCbxChanges, Partial<AttrComboCbxInit>]>([
    ['no argument: hide and require reset, the rest kept', {}, {}],
    ['dtSource', { dtSource: rows }, { dtSource: rows }],
    ['both lists', { listVal: [], listView: [] }, { listVal: [], listView: [] }],
    ['readOnly false', { readOnly: false }, { readOnly: false }],
    ['rowInd -1', { rowInd: -1 }, { rowInd: -1 }],
    ['an argument given absent keeps the value', { rowInd: undefined, listVal: undefined }, {}],
  ])('%s', (_name, changes, changed) => {
    const copy = new AttrComboCbx(base).copyWith(changes);
    // Spreading gives plain objects to compare. The order matters: the two resets override the
    // base, and the case's own changes come last.
    expect({ ...copy }).toEqual({ ...base, hide: false, require: false, ...changed });
  });

  it('a new controller is locked with empty lists and no rowInd', () => {
    expect({ ...new ComboCheController().value }).toEqual({
      dtSource: [],
      listVal: [],
      listView: [],
      rowInd: undefined,
      readOnly: true,
      hide: false,
      require: false,
    });
    // An explicit null differs from leaving the argument out: it gives a controller without a
    // record.
    expect(new ComboCheController(null).value).toBeUndefined();
  });
});

/**
 * Lists left out arrive as undefined, so the new record's empty lists stay. The rows are returned
 * too, so that a test can inspect the flags on the screen's own objects.
 */
function filled(options: { listVal?: string[]; listView?: string[]; readOnly?: boolean; rows?: Row[] } = {}) {
  const controller = new ComboCheController();
  const rows = options.rows ?? kinds();
  controller.update((r) =>
    r.copyWith({
      dtSource: rows,
      listVal: options.listVal,
      listView: options.listView,
      readOnly: options.readOnly ?? false,
    }),
  );
  const state = new ComboCheckFieldState(controller);
  // Each call is a fresh tap and so a new session. The assertion mark only satisfies the type
  // checker; tests that expect null call tap themselves.
  const open = () => state.tap('S_CODE', 'VIEW_S_CODE')!;
  return { controller, state, rows, open };
}

describe('ComboCheckFieldState', () => {
  it('no rows, or locked: a tap opens nothing; a read-only field with text shows an idle clear mark', () => {
    const empty = new ComboCheController();
    // Unlocked, so the empty row list alone stops the sheet. The second half below reverses this
    // with rows present and the lock on.
    empty.update((r) => r.copyWith({ readOnly: false }));
    const emptyState = new ComboCheckFieldState(empty);
    expect(emptyState.tap('S_CODE', 'VIEW_S_CODE')).toBeNull();
    expect(emptyState.snapshot()).toMatchObject({ touched: true });

    const { controller, state } = filled({ readOnly: true, listVal: ['P'], listView: ['Nghỉ phép năm'] });
    const record = controller.value;
    expect(state.snapshot()).toMatchObject({ locked: true, showClear: true, inError: false });
    expect(state.tap('S_CODE', 'VIEW_S_CODE')).toBeNull();
    expect(state.clear()).toBe(false);
    expect(controller.value).toBe(record);
  });

  it("opening marks the screen's rows with X from the record, whatever their flags were", () => {
    // Every row starts with a stale "true", so the expected "false" entries prove that old flags
    // are overwritten, not just that missing ones are added.
    const rows = kinds().map((row) => ({ ...row, X: 'true' }));
    const { open } = filled({ rows, listVal: ['O', 'CT'], listView: ['Nghỉ ốm', 'Đi công tác'] });
    const session = open();
    expect(rows.map((r) => r.X)).toEqual(['false', 'true', 'false', 'false', 'true']);
    expect(session.rows.map((_, i) => session.isChosen(i))).toEqual([false, true, false, false, true]);
    expect(session.rows[0]).not.toBe(rows[0]);
  });

  it('frozen screen rows still open the sheet, whose own rows carry the flags', () => {
    // Writing to a frozen object throws in a module, so marking the screen's rows cannot work
    // here, and the flags must live on the session's copies.
    const rows = kinds().map((row) => Object.freeze(row));
    const { state } = filled({ rows, listVal: ['KL'], listView: ['Nghỉ không lương'] });
    const session = state.tap('S_CODE', 'VIEW_S_CODE');
    expect(session?.rows.map((r) => r.X)).toEqual(['false', 'false', 'false', 'true', 'false']);
    expect(rows[3]!.X).toBeUndefined();
  });

  it('a tap on a chosen row removes it at its position from both lists; tapped again it goes last', () => {
    const { open } = filled({
      listVal: ['P', 'O', 'TS'],
      listView: ['Nghỉ phép năm', 'Nghỉ ốm', 'Nghỉ thai sản'],
    });
    const session = open();
    // O sits at index 1 of both lists, and both must lose the same index or values and texts would
    // no longer pair up. The second tap appends, giving P, TS, O instead of the original order.
    session.tap(1);
    expect([session.listVal, session.listView]).toEqual([
      ['P', 'TS'],
      ['Nghỉ phép năm', 'Nghỉ thai sản'],
    ]);
    expect(session.rows[1]!.X).toBe('false');
    session.tap(1);
    expect([session.listVal, session.listView]).toEqual([
      ['P', 'TS', 'O'],
      ['Nghỉ phép năm', 'Nghỉ thai sản', 'Nghỉ ốm'],
    ]);
    expect(session.rows[1]!.X).toBe('true');
  });

  it('with A and B chosen, untapping B in a narrowed list leaves B white and A green in the full list', () => {
    const { open } = filled({ listVal: ['P', 'O'], listView: ['Nghỉ phép năm', 'Nghỉ ốm'] });
    const session = open();
    const narrowed = session.search.filter('ốm');
    expect(narrowed).toEqual([1]);
    // The session expects a position in the full list, which the filter supplies: here 1. Passing
    // the place in the narrowed list, 0, would remove P instead.
    session.tap(narrowed[0]!);
    const all = session.search.filter('');
    expect(all.map((i) => session.isChosen(i))).toEqual([true, false, false, false, false]);
  });

  it('closing without "Chọn" leaves the record as it was; the next sheet starts from the record again', () => {
    const { controller, state, open } = filled({ listVal: ['P'], listView: ['Nghỉ phép năm'] });
    const before = controller.value!;
    // The list itself is kept as well as the record, so a change made inside the same array would
    // also be noticed.
    const listVal = before.listVal;
    const first = open();
    // These taps leave the session with only TS, while the record must still hold only P.
    first.tap(0);
    first.tap(2);
    // Closed by its close icon: nothing is confirmed.
    expect(controller.value).toBe(before);
    expect(before.listVal).toBe(listVal);
    expect([...listVal]).toEqual(['P']);
    expect(state.shownText()).toBe('Nghỉ phép năm');
    const second = open();
    expect(second.listVal).toEqual(['P']);
    expect(second.rows.map((_, i) => second.isChosen(i))).toEqual([true, false, false, false, false]);
  });

  it('"Chọn" hands over the working lists; with nothing chosen the text is empty', () => {
    const { controller, state, open } = filled({ listVal: ['P'], listView: ['Nghỉ phép năm'] });
    const session = open();
    // Tapped in reverse row order on purpose: the confirmed lists follow the order of tapping, so
    // CT comes before TS.
    session.tap(4);
    session.tap(2);
    state.confirm(session);
    expect(controller.value).toMatchObject({
      listVal: ['P', 'CT', 'TS'],
      listView: ['Nghỉ phép năm', 'Đi công tác', 'Nghỉ thai sản'],
    });
    expect(state.shownText()).toBe('Nghỉ phép năm - Đi công tác - Nghỉ thai sản');
    // Later taps in the same sheet do not reach the record's lists.
    session.tap(0);
    expect(controller.value?.listVal).toEqual(['P', 'CT', 'TS']);

    const none = open();
    // This session starts from the confirmed P, CT and TS, so these three taps remove each choice
    // and leave both lists empty.
    none.tap(0);
    none.tap(4);
    none.tap(2);
    state.confirm(none);
    expect(controller.value).toMatchObject({ listVal: [], listView: [] });
    expect(state.shownText()).toBe('');
  });

  it('a clear empties both lists and rowInd; the next sheet opens with no row green', () => {
    const { controller, state, open } = filled({ listVal: ['O'], listView: ['Nghỉ ốm'] });
    expect(state.snapshot()).toMatchObject({ showClear: true, hasText: true });
    expect(state.clear()).toBe(true);
    // Clearing sets rowInd to -1, although a new record starts with it absent.
    expect(controller.value).toMatchObject({ listVal: [], listView: [], rowInd: -1 });
    expect(state.snapshot()).toMatchObject({ showClear: false, hasText: false });
    const session = open();
    expect(session.rows.some((_, i) => session.isChosen(i))).toBe(false);
  });

  it('hide and require change nothing: no error, and the form check always passes', () => {
    // Built through the constructor because copyWith, which the helper uses, resets hide and
    // require to false.
    const controller = new ComboCheController(
      new AttrComboCbx({
        dtSource: kinds(),
        listVal: [],
        listView: [],
        rowInd: undefined,
        readOnly: false,
        hide: true,
        require: true,
      }),
    );
    const state = new ComboCheckFieldState(controller);
    const record = controller.value;
    expect(state.snapshot()).toMatchObject({ inError: false, errorText: undefined });
    expect(state.validate()).toBe(true);
    // Identity matters here: even a plain copy would have dropped hide and require.
    expect(controller.value).toBe(record);
    expect(state.tap('S_CODE', 'VIEW_S_CODE')).not.toBeNull();
  });

  it('a row that is not a row map opens nothing and tells the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Five valid rows come before the bad one, yet the sheet stays closed rather than opening with
    // those five.
    const { state } = filled({ rows: [...kinds(), 'không phải dòng' as never] });
    expect(state.tap('S_CODE', 'VIEW_S_CODE')).toBeNull();
    expect(log).toHaveBeenCalledWith('===========Err openList comobobox============', expect.any(TypeError));
  });
});

/*
 * Checks how the single-choice combobox searches its rows, opens its sheet and writes a choice
 * back into its record. The search cases call ComboSearch directly, while the field cases drive a
 * ComboFieldState over a real controller and then read the record or the field's snapshot. Both
 * use one shared list, and the expected numbers are positions in that full list, so reordering or
 * inserting rows changes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ComboController, ComboFieldState, ComboSearch } from './combo';

/**
 * Three rows are deliberate edge cases: position 2 has upper-case display text, position 4 has
 * none, and positions 3 and 5 share the value NS, so a value alone does not identify a row.
 */
const units = [
  { ID_UNIT: 'BAN', VIEW_ID_UNIT: 'Ban Giám đốc' },
  { ID_UNIT: 'KT', VIEW_ID_UNIT: 'Phòng Kế toán' },
  { ID_UNIT: 'ANH', VIEW_ID_UNIT: 'ANH văn' },
  { ID_UNIT: 'NS', VIEW_ID_UNIT: 'Phòng Nhân sự' },
  { ID_UNIT: 'X' },
  { ID_UNIT: 'NS', VIEW_ID_UNIT: 'Nhân sự (cũ)' },
];

describe('ComboSearch', () => {
  const search = new ComboSearch(units, 'VIEW_ID_UNIT');

  // The empty text is the one case that shows position 4, whose missing display text is searched
  // as an empty string. The ID_UNIT case proves that column names are not matched.
  it.each([
    ['', [0, 1, 2, 3, 4, 5]],
    // "án" and "ân" are letters of their own: "toán" and "nhân" do not contain "an".
    ['an', [0, 2]],
    ['AN', [0, 2]],
    ['phòng', [1, 3]],
    ['NHÂN', [3, 5]],
    ['ID_UNIT', []],
    ['zzz', []],
  ])('"%s" shows the rows at %j', (text, positions) => {
    expect(search.filter(text)).toEqual(positions);
  });

  it('searches only the display column, not the value column', () => {
    // The value KT at position 1 would match in lower case, but its display text does not contain
    // "kt".
    expect(search.filter('kt')).toEqual([]);
  });
});

function filled(options: { readOnly?: boolean; require?: boolean; val?: string; view?: string } = {}) {
  const controller = new ComboController();
  // A new record is locked and has no rows, so both are set here. An omitted val or view arrives
  // as undefined, which copyWith treats as "keep the current value".
  controller.update((r) =>
    r.copyWith({
      dtSource: units,
      readOnly: options.readOnly ?? false,
      require: options.require ?? false,
      val: options.val,
      view: options.view,
    }),
  );
  return { controller, state: new ComboFieldState(controller) };
}

describe('ComboFieldState', () => {
  it('a controller that never got rows: a tap opens nothing', () => {
    const controller = new ComboController();
    // Unlocked, so the missing rows are the only reason left for the tap to return null.
    controller.update((r) => r.copyWith({ readOnly: false }));
    const state = new ComboFieldState(controller);
    expect(state.tap('VIEW_ID_UNIT')).toBeNull();
    expect(state.snapshot()).toMatchObject({ touched: true });
  });

  it('a read-only field with a value opens nothing and ignores its clear icon', () => {
    const { controller, state } = filled({ readOnly: true, val: 'KT', view: 'Phòng Kế toán' });
    const record = controller.value;
    expect(state.snapshot()).toMatchObject({ showClear: true, locked: true });
    expect(state.tap('VIEW_ID_UNIT')).toBeNull();
    expect(state.clear()).toBe(false);
    // Compares identity, not content: an ignored clear must not even put an equal copy into the
    // controller.
    expect(controller.value).toBe(record);
  });

  it('the sheet gets its own copy of the rows, so a refresh does not change an open sheet', () => {
    const { controller, state } = filled();
    const source = state.tap('VIEW_ID_UNIT')!;
    controller.update((r) => r.copyWith({ dtSource: [{ ID_UNIT: 'NEW', VIEW_ID_UNIT: 'Mới' }] }));
    expect(source.rows).toEqual(units);
    expect(source.rows[0]).not.toBe(units[0]);
  });

  it('a pick from a narrowed list stores the position in the whole source', () => {
    const { controller, state } = filled({ require: true });
    expect(state.snapshot()).toMatchObject({ inError: false });
    const { rows, search } = state.tap('VIEW_ID_UNIT')!;
    const shown = search.filter('an');
    // The filter gives [0, 2], so the second shown row is position 2. Passing its place in the
    // narrowed list, 1, would store KT instead of ANH.
    expect(state.pick(rows, shown[1]!, 'ID_UNIT', 'VIEW_ID_UNIT')).toBe(true);
    expect(controller.value).toMatchObject({ rowInd: 2, val: 'ANH', view: 'ANH văn' });
    expect(state.snapshot()).toMatchObject({ inError: false, showClear: true, hasText: true });
  });

  it('a row without a display text gives the empty text, not the previous choice', () => {
    const { controller, state } = filled({ val: 'KT', view: 'Phòng Kế toán' });
    const { rows } = state.tap('VIEW_ID_UNIT')!;
    // Position 4 has no display text, so pick passes an empty string. copyWith keeps the old view
    // only for an absent value, so the empty string replaces it.
    state.pick(rows, 4, 'ID_UNIT', 'VIEW_ID_UNIT');
    expect(controller.value).toMatchObject({ rowInd: 4, val: 'X', view: '' });
  });

  it('the clear icon empties val, view and rowInd and redraws once', () => {
    const { controller, state } = filled({ val: 'KT', view: 'Phòng Kế toán' });
    const redraws = vi.fn();
    controller.subscribe(redraws);
    state.snapshot();
    expect(state.clear()).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ val: '', view: '', rowInd: -1, dtSource: units });
  });

  it('a hidden field is not validated', () => {
    const { controller, state } = filled({ view: 'A' });
    controller.update((r) => r.copyWith({ hide: true }));
    const record = controller.value;
    // Returns an error text, so a validator that did run would have something to report.
    const validator = vi.fn(() => 'Sai');
    state.validate(validator);
    expect(validator).not.toHaveBeenCalled();
    expect(controller.value).toBe(record);
  });
});

describe('ComboFieldState opening on bad rows', () => {
  it('a row that is not a row map opens nothing and tells the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const controller = new ComboController();
    // The cast lets a plain string past the row type. The valid first row does not help: copying
    // fails as a whole and no partial list is offered.
    controller.update((r) =>
      r.copyWith({ readOnly: false, dtSource: [units[0]!, 'không phải dòng' as never] }),
    );
    const state = new ComboFieldState(controller);
    expect(state.tap('VIEW_ID_UNIT')).toBeNull();
    expect(log).toHaveBeenCalledWith('===========Err openList comobobox============', expect.any(TypeError));
    log.mockRestore();
  });
});

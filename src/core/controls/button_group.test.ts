/*
 * Covers the chip records, the marking of chosen rows and the tap logic shared by the group and
 * the grid. Tests build a controller over fresh rows, tap through `tapChip`, then read the
 * replaced record and the "X" marks left on the rows. `listVal` and `listMore` must stay parallel
 * through each tap, and `rowInd` follows a single choice only.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../values/rows';
import {
  AttrButtonGrid,
  AttrButtonGroup,
  ButtonGridController,
  ButtonGroupController,
  markChips,
  tapChip,
  type AttrChipsInit,
  type ChipsShape,
} from './button_group';

/**
 * Differs from `given` in every field, so a copied value and a taken one can't be confused.
 */
const full: AttrChipsInit = {
  dtGroup: [{ STATUS: '1' }],
  listVal: ['1'],
  listMore: ['0'],
  readOnly: false,
  hide: true,
  require: true,
  rowInd: 0,
};
/**
 * The false flags here replace true ones in `full`, and `rowInd` moves from 0 to 1. A copy that
 * tested for truth instead of absence would lose the given false.
 */
const given: AttrChipsInit = {
  dtGroup: [{ STATUS: '2' }, { STATUS: '3' }],
  listVal: ['3'],
  listMore: ['1'],
  readOnly: true,
  hide: false,
  require: false,
  rowInd: 1,
};
const fields = Object.keys(full) as (keyof AttrChipsInit)[];

describe('copyWith of the chip records', () => {
  it.each(fields)('the group copies %s when not given and takes it when given', (field) => {
    const record = new AttrButtonGroup(full);
    expect({ ...record.copyWith() }).toEqual(full);
    const copy = record.copyWith({ [field]: given[field] });
    for (const other of fields)
      expect(copy[other], other).toEqual(other === field ? given[field] : full[other]);
  });

  // `require` is left out because the grid's copyWith doesn't accept it; the loop below still
  // checks that it comes out false.
  it.each(fields.filter((f) => f !== 'require'))(
    'the grid copies %s when not given, takes it when given, and always clears require',
    (field) => {
      const record = new AttrButtonGrid(full);
      expect({ ...record.copyWith() }).toEqual({ ...full, require: false });
      const copy = record.copyWith({ [field]: given[field] });
      for (const other of fields) {
        const want = other === 'require' ? false : other === field ? given[field] : full[other];
        expect(copy[other], other).toEqual(want);
      }
    },
  );

  it('both controllers start with no rows, nothing chosen, read-only, shown and optional', () => {
    // `rowInd` of -1 means no fixed position, so the marking falls back on `listVal`.
    const first = {
      dtGroup: [],
      listVal: [],
      listMore: [],
      readOnly: true,
      hide: false,
      require: false,
      rowInd: -1,
    };
    expect({ ...new ButtonGroupController().value }).toEqual(first);
    expect({ ...new ButtonGridController().value }).toEqual(first);
    expect(new ButtonGroupController().value).toBeInstanceOf(AttrButtonGroup);
    expect(new ButtonGridController().value).toBeInstanceOf(AttrButtonGrid);
  });
});

/**
 * A function rather than a constant: marking writes "X" into the row objects, so shared rows would
 * carry marks from one test to the next.
 */
const statusRows = (): Row[] => [
  { STATUS: 'A', VIEW_STATUS: 'Chờ duyệt' },
  { STATUS: 'B', VIEW_STATUS: 'Đã duyệt' },
  { STATUS: 'C', VIEW_STATUS: 'Từ chối' },
  { STATUS: 'D', VIEW_STATUS: 'Hủy' },
];

/**
 * Defaults to a single-choice group that honours `require` and keeps positions; each test
 * overrides only what it is about.
 */
const shape = (over: Partial<ChipsShape> = {}): ChipsShape => ({
  colVal: 'STATUS',
  colView: 'VIEW_STATUS',
  typeMore: 'I',
  single: true,
  honoursRequire: true,
  ...over,
});

/**
 * Starts from `full`, whose `readOnly` is false, so taps work; the choice, `require` and `hide`
 * are cleared unless a test sets them.
 */
function group(init: Partial<AttrChipsInit> = {}): ButtonGroupController {
  return new ButtonGroupController(
    new AttrButtonGroup({
      ...full,
      dtGroup: statusRows(),
      listVal: [],
      listMore: [],
      rowInd: -1,
      require: false,
      hide: false,
      ...init,
    }),
  );
}

const marks = (rows: readonly Row[] | undefined) => (rows ?? []).map((row) => row.X);

describe('marking the chosen chips', () => {
  // In the first case `rowInd` 2 wins over the value "A", so row 0 stays unmarked. In the multiple
  // case the returned position is just the record's own `rowInd`, here -1.
  it.each([
    ['single, rowInd fixed', { rowInd: 2, listVal: ['A'] }, true, 2, ['false', 'false', 'true', 'false']],
    ['single, found through listVal', { listVal: ['B'] }, true, 1, ['false', 'true', 'false', 'false']],
    ['single, a value no row has', { listVal: ['Z'] }, true, -1, ['false', 'false', 'false', 'false']],
    [
      'multiple, every value among listVal',
      { listVal: ['D', 'A'] },
      false,
      -1,
      ['true', 'false', 'false', 'true'],
    ],
  ] as const)('%s', (_, init, single, chosen, want) => {
    const record = group(init).value!;
    expect(markChips(record, 'STATUS', single)).toBe(chosen);
    expect(marks(record.dtGroup)).toEqual(want);
  });

  it('a single choice whose value two rows share marks only the first of them', () => {
    const rows = [...statusRows(), { STATUS: 'B', VIEW_STATUS: 'Đã duyệt (cũ)' }];
    const record = group({ dtGroup: rows, listVal: ['B'] }).value!;
    // Once row 1 matches, the chosen position is no longer negative, so row 4 is compared by
    // position (4 against 1) and not by its value "B".
    expect(markChips(record, 'STATUS', true)).toBe(1);
    expect(marks(rows)).toEqual(['false', 'true', 'false', 'false', 'false']);
  });

  it('an absent record marks nothing and has no chosen position', () => {
    expect(markChips(undefined, 'STATUS', true)).toBe(-1);
  });
});

describe('tapping a chip', () => {
  it('a single choice: choose, move, and a second tap on the chosen chip un-chooses it', () => {
    const controller = group();
    const before = controller.value!;
    // Nothing was chosen, so "C" and its position "2" become the first entries of both lists.
    expect(tapChip(controller, 2, shape())).toBe(2);
    expect(controller.value).toMatchObject({ listVal: ['C'], listMore: ['2'], rowInd: 2, readOnly: false });
    // The replaced record keeps its own lists.
    expect(before.listVal).toEqual([]);
    // The old choice is overwritten at index 0 of both lists, so a single choice never grows past
    // one value.
    expect(tapChip(controller, 0, shape())).toBe(0);
    expect(controller.value).toMatchObject({ listVal: ['A'], listMore: ['0'], rowInd: 0 });
    // The chosen position is already 0, so this tap empties both lists and returns -1.
    expect(tapChip(controller, 0, shape())).toBe(-1);
    expect(controller.value).toMatchObject({ listVal: [], listMore: [], rowInd: -1 });
    expect(marks(controller.value!.dtGroup)).toEqual(['false', 'false', 'false', 'false']);
  });

  it('a required single choice ignores a tap on its chosen chip but moves to another', () => {
    // `rowInd` stays -1 here; the marking finds position 1 through the value "B", and that is what
    // the required check compares with.
    const controller = group({ require: true, listVal: ['B'], listMore: ['Đã duyệt'] });
    const redraw = vi.fn();
    controller.subscribe(redraw);
    expect(tapChip(controller, 1, shape({ typeMore: 'L' }))).toBeUndefined();
    // The refused tap returns before the record is assigned, so no subscriber is called.
    expect(redraw).not.toHaveBeenCalled();
    expect(tapChip(controller, 3, shape({ typeMore: 'L' }))).toBe(3);
    expect(controller.value).toMatchObject({ listVal: ['D'], listMore: ['Hủy'], require: true });
  });

  it('the grid ignores require: its chosen chip is un-chosen by a second tap', () => {
    const controller = new ButtonGridController(
      new AttrButtonGrid({
        ...full,
        dtGroup: statusRows(),
        listVal: ['A'],
        listMore: ['0'],
        rowInd: 0,
        require: true,
      }),
    );
    // `honoursRequire` false lets the tap through although the record says `require`; the grid's
    // copy then clears the flag too.
    expect(tapChip(controller, 0, shape({ honoursRequire: false }))).toBe(-1);
    expect(controller.value).toMatchObject({ listVal: [], listMore: [], rowInd: -1, require: false });
  });

  it('a single choice whose value already is the tapped row’s un-chooses it even without a chosen position', () => {
    // rowInd fixes chip 0 as drawn, but the value chosen is row 2's.
    const controller = group({ rowInd: 0, listVal: ['C'], listMore: ['2'] });
    // The marking returns 0, so the position test fails for row 2; the tap un-chooses because the
    // first value, "C", equals the tapped row's value.
    expect(tapChip(controller, 2, shape())).toBe(-1);
    expect(controller.value).toMatchObject({ listVal: [], listMore: [] });
  });

  it('a multiple choice: three taps and the second again leave the first and third, extras aligned', () => {
    const controller = group();
    const multi = shape({ single: false, typeMore: 'L' });
    // Each tap returns -1, because a multiple choice leaves `rowInd` as it was.
    for (const i of [0, 2, 3]) expect(tapChip(controller, i, multi)).toBe(-1);
    expect(controller.value).toMatchObject({
      listVal: ['A', 'C', 'D'],
      listMore: ['Chờ duyệt', 'Từ chối', 'Hủy'],
    });
    // "C" sits at index 1 of the values, and the same index is cut from the extras, so "Từ chối"
    // goes with it.
    tapChip(controller, 2, multi);
    expect(controller.value).toMatchObject({
      listVal: ['A', 'D'],
      listMore: ['Chờ duyệt', 'Hủy'],
      rowInd: -1,
    });
    // The tap first re-marks the rows from the old values, giving true, false, true, true, then
    // flips only row 2.
    expect(marks(controller.value!.dtGroup)).toEqual(['true', 'false', 'false', 'true']);
  });

  it('values without extras: the first tap fills listMore with one empty text per value', () => {
    const multi = shape({ single: false });
    const adding = group({ listVal: ['A', 'B'], listMore: [] });
    tapChip(adding, 3, multi);
    // Two values without extras are padded to two empty texts before "D" and "3" are appended.
    // Without the padding "3" would land beside "A".
    expect(adding.value).toMatchObject({ listVal: ['A', 'B', 'D'], listMore: ['', '', '3'] });
    const removing = group({ listVal: ['A', 'B'], listMore: [] });
    tapChip(removing, 0, multi);
    // Padding comes before the removal as well: two empty texts, less the one at index 0, leave
    // one for "B".
    expect(removing.value).toMatchObject({ listVal: ['B'], listMore: [''] });
  });

  it('typeMore "I" keeps the position as text, any other kind the chip text', () => {
    const byPosition = group();
    tapChip(byPosition, 2, shape());
    expect(byPosition.value!.listMore).toEqual(['2']);
    const byText = group();
    tapChip(byText, 2, shape({ typeMore: 'L' }));
    expect(byText.value!.listMore).toEqual(['Từ chối']);
  });

  it('a read-only record, a record without rows and no record change nothing', () => {
    const locked = group({ readOnly: true });
    const redraw = vi.fn();
    locked.subscribe(redraw);
    // Each of these three calls stops at the first check: a read-only flag, an empty row list, or
    // no record.
    expect(tapChip(locked, 1, shape())).toBeUndefined();
    expect(tapChip(new ButtonGroupController(), 0, shape())).toBeUndefined();
    expect(tapChip(new ButtonGroupController(null), 0, shape())).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
  });
});

/*
 * Checks the combobox, the value-list field and the tree, which share one display state but differ
 * in their records and taps. The first part pins what a copy of each record keeps or resets and
 * what a new controller holds. A table of kinds then runs the same drawing and validation tests on
 * the three fields, and the last parts cover clearing and tapping, where they differ. A field's
 * display is read through `snapshot()`, which draws again once the controller's record has been
 * replaced, so tests act first and take a snapshot afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttrCombo, ComboController, ComboFieldState } from './combo';
import type { Controller } from './controller';
import { AttrLov, LovController, LovFieldState } from './lov';
import type { PickFieldDisplay, PickFieldState } from './pick_field_state';
import { AttrTree, TreeController, TreeFieldState } from './tree';
import { REQUIRED_MSG } from './validation';

const rows = [
  { ID: '1', NAME: 'Phòng Kế toán' },
  { ID: '2', NAME: 'Phòng Nhân sự' },
];

/**
 * The values differ from those of a new controller's record, for example `rowInd` 1 against -1 and
 * `hide` true against false, so a field that falls back to its default shows up in the comparison.
 */
const fullCombo = new AttrCombo({
  keys: 'K',
  dtSource: rows,
  val: '2',
  view: 'Phòng Nhân sự',
  valIni: '1',
  viewIni: 'Phòng Kế toán',
  rowInd: 1,
  readOnly: false,
  hide: true,
  require: true,
});

describe('AttrCombo.copyWith', () => {
  // An undefined argument means "keep", so a value can be emptied only with "" or -1. Unlike the
  // other two records, this one keeps both `hide` and `require` when they are not given.
  it.each<[string, Parameters<AttrCombo['copyWith']>[0], Partial<AttrCombo>]>([
    ['no argument: only keys is reset', {}, { ...fullCombo, keys: '' }],
    [
      'absent arguments keep the values',
      { val: undefined, view: undefined, dtSource: undefined },
      { ...fullCombo, keys: '' },
    ],
    [
      'emptying uses "" and -1',
      { val: '', view: '', rowInd: -1 },
      { ...fullCombo, keys: '', val: '', view: '', rowInd: -1 },
    ],
    [
      'flags are set one by one',
      { readOnly: true },
      { ...fullCombo, keys: '', readOnly: true, hide: true, require: true },
    ],
  ])('%s', (_name, changes, expected) => {
    const copy = fullCombo.copyWith(changes);
    expect(copy).not.toBe(fullCombo);
    // Spreading gives a plain object of the record's own fields, so an unexpected extra value
    // fails too, which `toMatchObject` would let through.
    expect({ ...copy }).toEqual(expected);
  });

  it('a new controller holds a locked record without rows', () => {
    // `toEqual` treats an undefined property like a missing one, so the three undefined entries
    // document the record more than they test it.
    expect({ ...new ComboController().value }).toEqual({
      keys: '',
      dtSource: undefined,
      val: undefined,
      view: undefined,
      valIni: '',
      viewIni: '',
      rowInd: -1,
      readOnly: true,
      hide: false,
      require: false,
    });
  });
});

/**
 * `require` is true here so that its reset in a copy can be seen.
 */
const fullLov = new AttrLov({
  val: '7',
  view: 'Dự án A',
  rowInd: 3,
  readOnly: false,
  hide: true,
  require: true,
});

describe('AttrLov.copyWith', () => {
  // `require` falls back to false in a copy even when other values are given, so a value-list
  // record loses its required flag at the first `copyWith`.
  it.each<[string, Parameters<AttrLov['copyWith']>[0], Partial<AttrLov>]>([
    ['no argument: require is reset', {}, { ...fullLov, require: false }],
    [
      'values and flags are set',
      { val: '', view: '', rowInd: -1, readOnly: true, hide: false },
      { val: '', view: '', rowInd: -1, readOnly: true, hide: false, require: false },
    ],
  ])('%s', (_name, changes, expected) => {
    expect({ ...fullLov.copyWith(changes) }).toEqual(expected);
  });

  it('a new controller holds a read-only empty record', () => {
    expect({ ...new LovController().value }).toEqual({
      val: '',
      view: '',
      rowInd: -1,
      readOnly: true,
      hide: false,
      require: false,
    });
  });
});

const fullTree = new AttrTree({
  rowInd: 4,
  dtSource: [{ ID: '1', ID_PARENT: '', TEXT: 'Bệnh viện', ID_LEVEL: 2 }],
  idNode: '1',
  textNode: 'Bệnh viện',
  readOnly: false,
  hide: true,
  require: true,
});

describe('AttrTree.copyWith', () => {
  // Here `hide` is the flag a copy resets, while `require` is kept: a hidden tree becomes visible
  // again after any of these copies.
  it.each<[string, Parameters<AttrTree['copyWith']>[0], Partial<AttrTree>]>([
    ['no argument: hide is reset', {}, { ...fullTree, hide: false }],
    [
      'a pick',
      { rowInd: -1, idNode: '9', textNode: 'Khoa Nội' },
      { ...fullTree, hide: false, rowInd: -1, idNode: '9', textNode: 'Khoa Nội' },
    ],
    [
      'flags',
      { readOnly: true, require: false },
      { ...fullTree, hide: false, readOnly: true, require: false },
    ],
  ])('%s', (_name, changes, expected) => {
    expect({ ...fullTree.copyWith(changes) }).toEqual(expected);
  });

  // The rows start as an empty list, not undefined as in the combobox, so a tree without data can
  // still be opened and gives an empty list.
  it('a new controller holds a read-only record with no rows', () => {
    expect({ ...new TreeController().value }).toEqual({
      rowInd: -1,
      dtSource: [],
      idNode: '',
      textNode: '',
      readOnly: true,
      hide: false,
      require: false,
    });
  });
});

/** One kind of selection field, made with a text, its flags and (where it has them) rows. */
interface Kind {
  name: string;
  /**
   * Builds a fresh controller and state on each call, so no test sees the display or record left
   * by another.
   */
  make(options: { text: string; readOnly: boolean; require: boolean }): {
    /**
     * Narrowed to `readOnly`, the one record field the shared tests read, because the three record
     * types have different names for their value and text.
     */
    controller: Controller<{ readOnly: boolean }>;
    state: PickFieldState<unknown>;
  };
}

const kinds: Kind[] = [
  {
    name: 'combobox',
    make: ({ text, readOnly, require }) => {
      const controller = new ComboController();
      // A new record is read-only, so `readOnly` is passed explicitly. The value follows the text:
      // an empty text gets an empty value, so the record is consistently filled or empty.
      controller.update((r) =>
        r.copyWith({ dtSource: rows, val: text === '' ? '' : '1', view: text, readOnly, require }),
      );
      // The cast lets states over different record types sit in one table; the shared tests call
      // methods that take no record.
      return { controller, state: new ComboFieldState(controller) as PickFieldState<unknown> };
    },
  },
  {
    name: 'value-list field',
    make: ({ text, readOnly }) => {
      const controller = new LovController();
      // `require` is left out, so the required cases of the shared table run on this kind as an
      // optional field; their expected results hold for both.
      controller.update((r) => r.copyWith({ val: text === '' ? '' : '1', view: text, readOnly }));
      return { controller, state: new LovFieldState(controller) as PickFieldState<unknown> };
    },
  },
  {
    name: 'tree',
    make: ({ text, readOnly, require }) => {
      const controller = new TreeController();
      controller.update((r) =>
        r.copyWith({ idNode: text === '' ? '' : '1', textNode: text, readOnly, require }),
      );
      return { controller, state: new TreeFieldState(controller) as PickFieldState<unknown> };
    },
  },
];

describe.each(kinds)('the $name field', (kind) => {
  // Each case is a first drawing. For filled and read-only, `drawPickDisplay` first drops the
  // clear mark because of the lock, then sets it again because there is text, so the mark shows
  // although the field is locked.
  it.each<[string, { text: string; readOnly: boolean; require: boolean }, Partial<PickFieldDisplay>]>([
    [
      'filled and editable: clear mark, no error',
      { text: 'A', readOnly: false, require: true },
      { showClear: true, inError: false },
    ],
    [
      'filled and read-only: the clear mark still shows',
      { text: 'A', readOnly: true, require: false },
      { showClear: true, locked: true },
    ],
    [
      'empty, optional: nothing marked',
      { text: '', readOnly: false, require: false },
      { showClear: false, inError: false },
    ],
    [
      'empty, required: not in error before a check',
      { text: '', readOnly: false, require: true },
      { inError: false, showClear: false },
    ],
    [
      'empty, required, read-only: not in error before a check',
      { text: '', readOnly: true, require: true },
      { inError: false },
    ],
  ])('first drawing: %s', (_name, options, expected) => {
    const { state } = kind.make(options);
    // The argument is the message for an empty required field. It is remembered for later, and
    // drawing alone does not raise the error.
    expect(state.snapshot('Đơn vị')).toMatchObject(expected);
  });

  it.each([
    ['read-only', true],
    ['editable', false],
  ])('a %s field that fails its check shows the message and keeps readOnly', (_name, readOnly) => {
    // The text is filled, so the error can come only from the validator and not from the field
    // being empty.
    const { controller, state } = kind.make({ text: 'A', readOnly, require: false });
    const before = controller.value;
    const redraws = vi.fn();
    // Subscribed after the record was set up, so the count below covers the validation alone.
    controller.subscribe(redraws);
    state.snapshot();
    // True even though the check failed: the result of `validate` does not carry the error, which
    // has to be read from the next snapshot.
    expect(state.validate(() => 'Sai dữ liệu')).toBe(true);
    expect(controller.value).not.toBe(before);
    expect(controller.value?.readOnly).toBe(readOnly);
    // One failed check must replace the record exactly once; a second assignment would redraw the
    // field twice.
    expect(redraws).toHaveBeenCalledTimes(1);
    // An ordinary drawing drops the error of a locked field, so in the read-only case this holds
    // only if the outcome survives the record copy that `validate` itself assigns.
    expect(state.snapshot()).toMatchObject({ inError: true, errorText: 'Sai dữ liệu', locked: readOnly });
  });

  it('a passed check drops the error and leaves the record alone', () => {
    const { controller, state } = kind.make({ text: 'A', readOnly: true, require: false });
    state.validate(() => 'Sai');
    // Taken after the failing check, since that one replaced the record. The passing check below
    // changes the display alone.
    const record = controller.value;
    state.validate(() => '');
    expect(controller.value).toBe(record);
    expect(state.snapshot()).toMatchObject({ inError: false, errorText: '' });
  });

  it('the validator gets the shown text; an absent answer counts as an error', () => {
    const { state } = kind.make({ text: 'Phòng Nhân sự', readOnly: false, require: false });
    // An empty string means the check passed; undefined does not, so the field is in error with an
    // empty message.
    const validator = vi.fn(() => undefined);
    state.validate(validator);
    expect(validator).toHaveBeenCalledWith('Phòng Nhân sự');
    expect(state.snapshot()).toMatchObject({ inError: true, errorText: '' });
  });

  it('a locked field ignores the clear mark', () => {
    const { controller, state } = kind.make({ text: 'A', readOnly: true, require: false });
    const record = controller.value;
    // `clear` is declared by the subclasses and not by the shared base class, hence the cast.
    // False means the lock stopped it, and the record must stay the same object, not an equal
    // copy.
    expect((state as unknown as { clear(): boolean }).clear()).toBe(false);
    expect(controller.value).toBe(record);
  });
});

describe('clearing', () => {
  // The value-list field is left out because its copies drop `require`. `emptied` lists the record
  // fields expected after a clear, whose names differ between the two kinds.
  const filledRequired = {
    combobox: () => {
      const controller = new ComboController();
      // `rowInd` starts at 0, a real row, so its change to -1 is visible.
      controller.update((r) =>
        r.copyWith({ readOnly: false, require: true, dtSource: rows, val: '1', view: 'A', rowInd: 0 }),
      );
      return {
        controller,
        state: new ComboFieldState(controller),
        emptied: { val: '', view: '', rowInd: -1 },
      };
    },
    tree: () => {
      const controller = new TreeController();
      controller.update((r) =>
        r.copyWith({ readOnly: false, require: true, idNode: '1', textNode: 'A', rowInd: 0 }),
      );
      return {
        controller,
        state: new TreeFieldState(controller),
        emptied: { idNode: '', textNode: '', rowInd: -1 },
      };
    },
  };

  it.each(Object.entries(filledRequired))(
    'a required %s shows its message and empties the record',
    (_name, make) => {
      const { controller, state, emptied } = make();
      // `clear` takes no message, so this snapshot hands "Đơn vị" to the state beforehand; without
      // one, the required message falls back to `REQUIRED_MSG`.
      state.snapshot('Đơn vị');
      expect(state.clear()).toBe(true);
      expect(controller.value).toMatchObject(emptied);
      expect(state.shownText()).toBe('');
      // The error must outlast the redraw caused by the emptied record, while the clear mark goes
      // away with the text.
      expect(state.snapshot('Đơn vị')).toMatchObject({
        inError: true,
        errorText: 'Đơn vị',
        showClear: false,
      });
    },
  );

  it('a required value-list field is never marked, not even after a clear', () => {
    const controller = new LovController();
    // The copy leaves `require` false, which is why the empty field below is not in error.
    controller.update((r) => r.copyWith({ readOnly: false, val: '7', view: 'Dự án A' }));
    const state = new LovFieldState(controller);
    state.snapshot();
    expect(state.clear()).toBe(true);
    expect({ ...controller.value }).toMatchObject({ val: '', view: '', rowInd: -1 });
    expect(state.snapshot()).toMatchObject({ inError: false, showClear: false });
  });
});

describe('taps', () => {
  it('a tree tap drops a validator error on a filled field; a combobox tap keeps it', () => {
    const tree = new TreeController();
    tree.update((r) => r.copyWith({ readOnly: false, idNode: '1', textNode: 'Khoa Nội' }));
    const treeState = new TreeFieldState(tree);
    // Puts an error on a filled field. Drawing again would keep it, because the clear mark is
    // already set, so its removal below is the work of `open`.
    treeState.validate(() => 'Sai');
    // The empty list is the tree's lack of rows, not a refusal; a locked tree answers null
    // instead.
    expect(treeState.open()).toEqual([]);
    expect(treeState.snapshot()).toMatchObject({ inError: false, showClear: true });

    const combo = new ComboController();
    combo.update((r) => r.copyWith({ readOnly: false, dtSource: rows, val: '1', view: 'Phòng Kế toán' }));
    const comboState = new ComboFieldState(combo);
    comboState.validate(() => 'Sai');
    expect(comboState.tap('NAME')).not.toBeNull();
    // The tap is recorded in `touched`, yet the validator's message stays until another check or
    // change removes it.
    expect(comboState.snapshot()).toMatchObject({ inError: true, touched: true });
  });

  it('a locked tree does not open; a locked value-list field still reaches its screen', () => {
    // New controllers hold read-only records, so both fields here are locked without further
    // setup.
    const tree = new TreeFieldState(new TreeController());
    expect(tree.open()).toBeNull();
    const lov = new LovFieldState(new LovController());
    lov.tap();
    // The tap goes through without an error but leaves no trace in the display: `touched` stays
    // false.
    expect(lov.snapshot()).toMatchObject({ locked: true, touched: false });
  });

  it('a required empty tree opened shows the required message', () => {
    const tree = new TreeController();
    tree.update((r) => r.copyWith({ readOnly: false, require: true }));
    const state = new TreeFieldState(tree);
    // Called without a message, so the default required text is the one expected below. The field
    // is not in error yet at this point; opening it while empty is what marks it.
    state.snapshot();
    state.open();
    expect(state.snapshot()).toMatchObject({ inError: true, errorText: REQUIRED_MSG });
  });

  it('a tree pick writes the id and text with rowInd -1; a node without id shows no text', () => {
    const tree = new TreeController();
    // Starts from row 5 to show that a pick resets the index to -1 and does not keep the old row.
    tree.update((r) => r.copyWith({ readOnly: false, rowInd: 5 }));
    const state = new TreeFieldState(tree);
    state.pick('12', 'Tổ Điều dưỡng');
    expect(tree.value).toMatchObject({ rowInd: -1, idNode: '12', textNode: 'Tổ Điều dưỡng' });
    // Without an id the given text is dropped as well, so the record cannot show a text that has
    // no value behind it.
    state.pick('', 'Không mã');
    expect(tree.value).toMatchObject({ idNode: '', textNode: '' });
  });
});

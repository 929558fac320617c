/*
 * Checks what the tab, switch and checkbox records keep, take or reset when copied, then how a
 * user's action on their controllers is accepted or ignored. The copy tests start from records
 * whose fields differ from the values a copy could give by reset or by argument, so a field
 * handled wrongly shows up. The remaining tests cover the starting records and the guards that run
 * before a controller's record is replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttrTabS, TabSController, tabSelect, type AttrTabSInit } from './tabs';
import {
  AttrToggle,
  AttrToggle2,
  CheckboxController,
  TogglesController,
  turnCheckbox,
  turnToggle,
  type AttrToggle2Init,
  type AttrToggleInit,
} from './toggles';

/**
 * `copied` holds an argument the copy must take, `resetTo` the value a copy has whatever the
 * original held, and `kept` marks a field that copyWith takes no argument for and carries over.
 */
type Rule = { copied: unknown } | { resetTo: unknown } | { kept: true };

/** Each field of a record away from its reset value, and for each field what a copy does with it. */
function copyTable<Init extends object>(full: Init, rules: [keyof Init, Rule][]) {
  return rules.map(([field, rule]) => ({ field, rule, full }));
}

describe('AttrTabS.copyWith', () => {
  const full: AttrTabSInit<string> = {
    listName: ['A', 'B'],
    listTab: ['page A', 'page B'],
    indSlt: 1,
    widthT: 86,
    heightT: 38,
    isHide: true,
  };
  // Differs from `full` in each field, so a copy that ignores its argument can't pass by
  // coincidence.
  const given: AttrTabSInit<string> = {
    listName: ['X'],
    listTab: ['page X'],
    indSlt: 0,
    widthT: 120,
    heightT: 40,
    isHide: false,
  };
  const fields = Object.keys(full) as (keyof AttrTabSInit<string>)[];

  it.each(fields)('copies %s when not given, and takes it when given', (field) => {
    const record = new AttrTabS(full);
    expect(record.copyWith()[field]).toEqual(full[field]);
    const copy = record.copyWith({ [field]: given[field] });
    // Checks the other fields as well, so passing `indSlt` alone must turn 1 into 0 and leave the
    // width at 86 and the lists as they were.
    for (const other of fields)
      expect(copy[other], other).toEqual(other === field ? given[field] : full[other]);
  });

  it('a controller starts without lists, on tab 0, 120 by 40, shown', () => {
    expect({ ...new TabSController().value }).toEqual({
      listName: undefined,
      listTab: undefined,
      indSlt: 0,
      widthT: 120,
      heightT: 40,
      isHide: false,
    });
  });

  it('a tap on the selected tab gives no record; another tab a copy selecting it', () => {
    const record = new AttrTabS(full);
    // Tab 1 is already selected in `full`, so there is nothing to assign and a caller has no
    // reason to redraw.
    expect(tabSelect(record, 1)).toBeUndefined();
    expect(tabSelect(undefined, 0)).toBeUndefined();
    const next = tabSelect(record, 0);
    expect(next).not.toBe(record);
    expect({ ...next }).toEqual({ ...full, indSlt: 0 });
  });
});

describe('the toggle records', () => {
  const toggle: AttrToggleInit = {
    label: 'Nửa buổi sáng',
    isOn: true,
    readOnly: false,
    hide: true,
    require: true,
  };
  // `isOn` and `hide` are true in the source and copied as false: `false ?? true` gives false, so
  // an explicit false must win over the current value.
  const toggleRules = copyTable(toggle, [
    ['label', { kept: true }],
    ['isOn', { copied: false }],
    ['readOnly', { copied: true }],
    ['hide', { copied: false }],
    ['require', { resetTo: false }],
  ]);
  const checkbox: AttrToggle2Init = { keys: '1021', isOn: true, readOnly: false, hide: true, require: true };
  const checkboxRules = copyTable(checkbox, [
    ['keys', { copied: '1034' }],
    ['isOn', { copied: false }],
    ['readOnly', { copied: true }],
    ['hide', { resetTo: false }],
    ['require', { resetTo: false }],
  ]);

  it.each(toggleRules)('AttrToggle.copyWith: $field', ({ field, rule }) => {
    const record = new AttrToggle(toggle);
    const plain = record.copyWith();
    expect(plain[field]).toBe('resetTo' in rule ? rule.resetTo : toggle[field]);
    if ('copied' in rule) {
      const copy = record.copyWith({ [field]: rule.copied });
      expect(copy[field]).toBe(rule.copied);
      // Whichever field was passed, the source's `require: true` is dropped and its label
      // survives.
      expect(copy.require).toBe(false);
      expect(copy.label).toBe(toggle.label);
    }
  });

  it.each(checkboxRules)('AttrToggle2.copyWith: $field', ({ field, rule }) => {
    const record = new AttrToggle2(checkbox);
    expect(record.copyWith()[field]).toBe('resetTo' in rule ? rule.resetTo : checkbox[field]);
    if ('copied' in rule) {
      // The checkbox takes `isOn` as its first positional argument and the rest as an object, so
      // passing undefined first leaves `isOn` as it was.
      const copy =
        field === 'isOn'
          ? record.copyWith(rule.copied as boolean)
          : record.copyWith(undefined, { [field]: rule.copied });
      expect(copy[field]).toBe(rule.copied);
      expect(copy.hide).toBe(false);
      expect(copy.require).toBe(false);
    }
  });

  it('controllers start off, read-only, shown and optional', () => {
    expect({ ...new TogglesController().value }).toEqual({
      label: '',
      isOn: false,
      readOnly: true,
      hide: false,
      require: false,
    });
    expect({ ...new CheckboxController().value }).toEqual({
      keys: '',
      isOn: false,
      readOnly: true,
      hide: false,
      require: false,
    });
  });

  it('a read-only or empty control ignores a turn; an editable one takes the value first', () => {
    const locked = new TogglesController();
    const redraw = vi.fn();
    locked.subscribe(redraw);
    expect(turnToggle(locked, true)).toBe(false);
    expect(turnCheckbox(new CheckboxController(), true)).toBe(false);
    // Passing null does not trigger the default parameter, so this controller has no record and
    // the turn stops at the undefined check.
    expect(turnToggle(new TogglesController(null), true)).toBe(false);
    // The refused turn assigned no record, so the subscriber was not told.
    expect(redraw).not.toHaveBeenCalled();

    const check = new CheckboxController();
    // Unlocks the checkbox first, since a new one is read-only and would refuse the turn below.
    check.update((r) => r.copyWith(undefined, { keys: '1047', readOnly: false }));
    expect(turnCheckbox(check, true)).toBe(true);
    // The turn passes only `isOn`, so the row key and the editable flag set just before must come
    // through the copy.
    expect(check.value).toMatchObject({ keys: '1047', isOn: true, readOnly: false });
  });
});

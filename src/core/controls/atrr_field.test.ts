/*
 * Holds the text-field record's copyWith to a table with one row per field: a field is either
 * carried over and replaceable by an argument, or set to a fixed value. The table drives a run
 * without arguments and a run for each replaceable field. The controller tests pin the starting
 * record and the in-place writes, which alter the current record while its subscribers hear
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AtrrField, TextFieldController, type AtrrFieldInit } from './atrr_field';
import type { FocusNode } from './focus_node';

const node: FocusNode = { hasFocus: false, requestFocus: () => {}, unfocus: () => {} };

// Every field away from the values copyWith resets it to, so a reset shows.
const full: AtrrFieldInit = {
  keys: 'K',
  val: 'abc',
  readOnly: true,
  hide: true,
  require: true,
  isExpand: true,
  isFocus: true,
  focus: node,
  isDel: false,
};

/**
 * The two shapes are told apart by which key is present. `focus` is listed as a reset to `node`,
 * the value `full` already has, because copyWith keeps it but takes no argument for it.
 */
type Rule = { copied: true; given: unknown } | { resetTo: unknown };

// The copyWith rules of AtrrField, field by field.
const rules: [keyof AtrrFieldInit, Rule][] = [
  ['keys', { resetTo: '' }],
  ['val', { copied: true, given: 'xyz' }],
  ['readOnly', { copied: true, given: false }],
  ['hide', { copied: true, given: false }],
  ['require', { copied: true, given: false }],
  ['isExpand', { copied: true, given: false }],
  ['isFocus', { resetTo: false }],
  ['focus', { resetTo: node }],
  ['isDel', { copied: true, given: true }],
];

describe('AtrrField.copyWith', () => {
  it.each(rules)('without arguments, %s follows its rule', (field, rule) => {
    const copy = new AtrrField(full).copyWith();
    expect(copy[field]).toBe('resetTo' in rule ? rule.resetTo : full[field]);
  });

  it.each(rules.filter(([, rule]) => 'copied' in rule))(
    'given %s, takes it and leaves the other fields to their rules',
    (field, rule) => {
      // The filter leaves only rows with a `given` value; this test is for the type, which still
      // allows both shapes.
      const given = 'copied' in rule ? rule.given : undefined;
      const copy = new AtrrField(full).copyWith({ [field]: given });
      for (const [other, otherRule] of rules) {
        const expected = other === field ? given : 'resetTo' in otherRule ? otherRule.resetTo : full[other];
        expect(copy[other], other).toBe(expected);
      }
    },
  );

  it('always makes a new object', () => {
    const record = new AtrrField(full);
    expect(record.copyWith()).not.toBe(record);
  });
});

describe('TextFieldController', () => {
  it.each<[keyof AtrrFieldInit, unknown]>([
    ['keys', ''],
    ['val', ''],
    ['readOnly', true],
    ['hide', false],
    ['require', false],
    ['isExpand', false],
    ['isFocus', false],
    ['focus', undefined],
    ['isDel', true],
  ])('starts with %s = %o', (field, expected) => {
    expect(new TextFieldController().value?.[field]).toBe(expected);
  });

  it('writes the typed value and the focus node in place, without notifying', () => {
    const controller = new TextFieldController();
    const listener = vi.fn();
    controller.subscribe(listener);
    const record = controller.value;
    controller.setValInPlace('typed');
    controller.setFocusInPlace(node);
    // Identity matters here: a replaced record could hold the same text, but only an in-place
    // write leaves the same object.
    expect(controller.getSnapshot()).toBe(record);
    expect(record?.val).toBe('typed');
    expect(record?.focus).toBe(node);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores in-place writes while its record is absent', () => {
    // `null` is needed, since an undefined argument would bring in the default starting record.
    const controller = new TextFieldController(null);
    controller.setValInPlace('x');
    expect(controller.value).toBeUndefined();
  });
});

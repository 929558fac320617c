import { describe, expect, it } from 'vitest';
import { editingValue, type EditingValue } from './editing_value';
import { InputFormatter } from './input_formatter';

type Row = [old: string, typed: string, caret: number, result: string, resultCaret: number];

function run(decimals: number, old: string, typed: string, caret: number): EditingValue {
  return new InputFormatter({ decimals }).formatEditUpdate(editingValue(old), editingValue(typed, caret));
}

/** Types the keys one by one at the caret, as a phone keyboard does. */
function typeKeys(decimals: number, keys: string): EditingValue {
  const formatter = new InputFormatter({ decimals });
  let value = editingValue('');
  for (const key of keys) {
    const typed = value.text.slice(0, value.selectionEnd) + key + value.text.slice(value.selectionEnd);
    value = formatter.formatEditUpdate(value, editingValue(typed, value.selectionEnd + 1));
  }
  return value;
}

describe('InputFormatter without decimals', () => {
  it.each<Row>([
    ['1', '', 0, '', 0],
    ['', '5', 1, '5', 1],
    ['', '-', 1, '-', 1],
    ['', ',', 1, ',', 1],
    ['', '.', 1, '.', 1],
    ['1', '1.', 2, '1', 1],
    ['1', '1-', 2, '1', 1],
    ['12', '12,', 3, '12', 2],
    ['12', '123', 3, '123', 3],
    ['123', '1234', 4, '1 234', 5],
    ['1 234', '1 2345', 6, '12 345', 6],
    ['12 345', '12 3456', 7, '123 456', 7],
    ['123 456', '123 4567', 8, '1 234 567', 9],
    ['', '1234567', 7, '1 234 567', 9],
    ['-123', '-1234', 5, '-1 234', 6],
    // typed in the middle: the caret keeps its distance from the end
    ['1 234', '1 2934', 4, '12 934', 4],
    ['12 345', '1 345', 1, '1 345', 1],
    // deleting back to three digits removes the space
    ['1 234', '1 23', 4, '123', 3],
    // a phone's number keyboard has no letters
    ['12', '12a', 3, '12', 2],
    ['', 'a', 1, '', 0],
    // a point is refused wherever it lands: typed before the caret, in the middle, or pasted
    ['12', '1.2', 2, '12', 2],
    ['', '1.25', 4, '', 0],
    ['1 234', '1 234.5', 7, '1 234', 5],
  ])('%o then %o (caret %i) gives %o (caret %i)', (old, typed, caret, result, resultCaret) => {
    expect(run(0, old, typed, caret)).toEqual(editingValue(result, resultCaret));
  });
});

describe('InputFormatter with two decimals', () => {
  it.each<Row>([
    ['1 234', '1 234,', 6, '1 234,', 6],
    ['1 234,', '1 234,5', 7, '1 234, 5', 8],
    ['1 234, 5', '1 234, 56', 9, '1 234, 56', 9],
    ['1 234, 56', '1 234, 567', 10, '1 234, 56', 9],
    // a second comma is refused
    ['1 234, 56', '1 234, 56,', 10, '1 234, 56', 9],
    // deleting the last decimal drops the comma and its space
    ['1 234, 5', '1 234, ', 7, '1 234', 5],
    ['12,', '12,3', 4, '12, 3', 5],
    ['1 234, 56', '1 234, 56.', 10, '1 234, 56', 9],
    // a point is the decimal comma, typed or pasted
    ['', '.', 1, ',', 1],
    ['1', '1.', 2, '1,', 2],
    ['1 234', '1 234.', 6, '1 234,', 6],
    ['1 234,', '1 234,.', 7, '1 234,', 6],
    ['', '1.25', 4, '1, 25', 5],
    ['', '1234.5', 6, '1 234, 5', 8],
    ['', '1234.567', 8, '1 234, 56', 9],
    ['12', '1.2', 2, '1,2', 2],
    // a point that would be a second comma is refused, also in a paste
    ['', '1.234.567', 9, '', 0],
    ['1 234, 5', '1 234, 5.', 9, '1 234, 5', 8],
  ])('%o then %o (caret %i) gives %o (caret %i)', (old, typed, caret, result, resultCaret) => {
    expect(run(2, old, typed, caret)).toEqual(editingValue(result, resultCaret));
  });

  it('typing 1234, a comma and 567 key by key shows 1 234, 56', () => {
    expect(typeKeys(2, '1234,567')).toEqual(editingValue('1 234, 56'));
  });

  it.each([
    [2, '1.25', '1, 25'],
    [2, '1234.5', '1 234, 5'],
    [0, '1.25', '125'],
  ])('with %i decimals, typing %o key by key shows %o', (decimals, keys, shown) => {
    expect(typeKeys(decimals, keys)).toEqual(editingValue(shown));
  });
});

import { editingValue, type EditingValue, type TextInputFormatter } from './editing_value';

export interface InputFormatterInit {
  groupSeparator?: string;
  decimalSeparator?: string;
  /** Characters refused while typing. */
  refused?: string;
  /** Decimal digits allowed; 0 forbids the comma. */
  decimals: number;
}

// The number keyboard of a phone offers only these; a desktop keyboard or a paste offers more.
const numberKeyboard = /^[0-9 ,.-]*$/;

/** Groups thousands with spaces while typing a number with a decimal comma. */
export class InputFormatter {
  readonly groupSeparator: string;
  readonly decimalSeparator: string;
  readonly refused: string;
  readonly decimals: number;

  constructor(init: InputFormatterInit) {
    this.groupSeparator = init.groupSeparator ?? ' ';
    this.decimalSeparator = init.decimalSeparator ?? ',';
    this.refused = init.refused ?? '.';
    this.decimals = init.decimals;
  }

  readonly formatEditUpdate: TextInputFormatter = (oldValue, newValue) =>
    formatNumberInput(this, oldValue, newValue);
}

/** The formatter's rule as a pure function of the old and the new editing value. */
export function formatNumberInput(
  formatter: Pick<InputFormatter, 'refused' | 'decimals'>,
  oldValue: EditingValue,
  typedValue: EditingValue,
): EditingValue {
  if (typedValue.text === '') return editingValue('', 0);
  if (!numberKeyboard.test(typedValue.text)) return oldValue;
  const newValue = pointAsComma(formatter.decimals, typedValue);
  if (newValue === undefined) return oldValue;
  const text = newValue.text;
  if (text.length === 1) return newValue;
  // A paste can bring a refused character in anywhere, not only before the caret.
  if (countOf(text, formatter.refused) > countOf(oldValue.text, formatter.refused)) return oldValue;

  const caret = Math.max(0, Math.min(newValue.selectionEnd, text.length));
  const c = caret > 0 ? text[caret - 1] : undefined;
  if (c !== undefined && (c === '-' || formatter.refused.includes(c))) return oldValue;
  if (c === ',') {
    if (formatter.decimals === 0) return oldValue;
    if (text.length > oldValue.text.length) return oldValue.text.includes(',') ? oldValue : newValue;
  }
  if (text.length <= 3 || text === oldValue.text) return newValue;

  const comma = text.indexOf(',');
  let integerPart = text;
  let fraction = '';
  if (comma > 0) {
    integerPart = text.slice(0, comma);
    const after = text.slice(comma + 1);
    if (c !== ',' && after.trim() !== '') {
      fraction = ', ' + after.trim().slice(0, Math.max(0, formatter.decimals));
    }
  }

  const result = groupThousands(integerPart.replace(/ /g, '')) + fraction;
  const k = text.length - caret;
  const position = k < result.length ? result.length - k : k - result.length;
  return editingValue(result, Math.min(position, result.length));
}

/**
 * Many keyboards offer only "." for decimals: where decimals are allowed it is the comma, never a
 * character to drop (dropping it turns 1.25 into 125). Undefined when it would make a second comma.
 */
function pointAsComma(decimals: number, value: EditingValue): EditingValue | undefined {
  if (decimals <= 0 || !value.text.includes('.')) return value;
  const text = value.text.replace(/\./g, ',');
  return countOf(text, ',') > 1 ? undefined : { ...value, text };
}

function countOf(text: string, characters: string): number {
  let n = 0;
  for (const ch of text) if (characters.includes(ch)) n += 1;
  return n;
}

/** Four or more characters are regrouped from the left in threes; fewer stay as they are. */
function groupThousands(digits: string): string {
  if (digits.length < 4) return digits;
  const head = digits.length % 3;
  const groups: string[] = head === 0 ? [] : [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return groups.join(' ');
}

/** The text of an editor with its selection (a collapsed selection is the caret). */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Applied while typing: given the value before and after a keystroke, returns the value to keep. */
export type TextInputFormatter = (oldValue: EditingValue, newValue: EditingValue) => EditingValue;

export function editingValue(text: string, caret: number = text.length): EditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/** Keeps at most `maxLength` characters (counted as code points, so no emoji is cut in half). */
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const chars = Array.from(newValue.text);
    if (maxLength < 0 || chars.length <= maxLength) return newValue;
    if (Array.from(oldValue.text).length >= maxLength && newValue.text.length > oldValue.text.length) {
      return oldValue;
    }
    const text = chars.slice(0, maxLength).join('');
    const caret = Math.min(newValue.selectionEnd, text.length);
    return editingValue(text, caret);
  };
}

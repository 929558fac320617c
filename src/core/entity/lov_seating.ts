import { isNull, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

/** Where a filter stands once its value list arrived: the row it sits on (-1 none), its value and text. */
export interface Seating {
  readonly index: number;
  readonly value: string;
  readonly text: string;
}

/**
 * The value-list rule of a search filter (a combobox or a chip row), value column `key`, text column
 * `VIEW_` + key. A filter with a text finds its row, by its value first (with its text too, should values
 * repeat), else by the first row showing its text, whose value it takes; the text alone would move it onto
 * another row showing the same text. A filter left without a value loses its text.
 */
export function seatFilter(rows: readonly Row[], key: string, value: string, text: string): Seating {
  const view = 'VIEW_' + key;
  let index = -1;
  if (!isNull(text)) {
    const of = (row: Row) => toStr(row[key]);
    if (value !== '') {
      index = rows.findIndex((row) => of(row) === value && toStr(row[view]) === text);
      if (index < 0) index = rows.findIndex((row) => of(row) === value);
    }
    if (index < 0) index = rows.findIndex((row) => toStr(row[view]) === text);
    const row = rows[index];
    if (row) {
      value = of(row);
      text = toStr(row[view]);
    }
  }
  if (value === '') text = '';
  return { index, value, text };
}

/** The value-only rule: the filter keeps a value its list still shows with a text, else is emptied. */
export function seatByValue(rows: readonly Row[], key: string, value: string): Seating {
  const index = value === '' ? -1 : rows.findIndex((row) => toStr(row[key]) === value);
  const text = index < 0 ? '' : toStr(rows[index]?.['VIEW_' + key]);
  return text === '' ? { index: -1, value: '', text: '' } : { index, value, text };
}

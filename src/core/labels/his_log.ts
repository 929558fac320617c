import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { labelOf, type LabelMap } from './label_map';

// The "changed" lines fall back to one space, the "created" lines to nothing.
function valueOr(record: Readonly<Row>, column: string, absent: string): string {
  const value = record[column];
  return value == null ? absent : toStr(value);
}

/** The four-line change history of a record: each line a caption of the label map followed by the value. */
export function getHisLog(record: Readonly<Row> | null | undefined, labels: Readonly<LabelMap>): string {
  const row = record ?? {};
  return [
    labelOf(labels, 'CREATE_BY') + valueOr(row, 'CREATE_BY_NAME', ''),
    labelOf(labels, 'CREATE_DATE') + valueOr(row, 'CREATE_DATE_HIS', ''),
    labelOf(labels, 'UPDATE_BY') + valueOr(row, 'UPDATE_BY_NAME', ' '),
    labelOf(labels, 'UPDATE_DATE') + valueOr(row, 'UPDATE_DATE_HIS', ' '),
  ].join('\n');
}

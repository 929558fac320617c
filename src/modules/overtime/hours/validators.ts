// Field checks of the overtime and clinic-hours forms, run when a form validates for a save. Each answers
// the message shown under its field, or "" when valid, and says how its failure is listed in the form's
// error text: the overtime form runs its numbered parts together, the clinic form starts an empty-field
// part on a new line.
import { isNull, toDouble, toStr } from '@/core/values/convert';
import { FORM_MESSAGES } from '@/core/labels/standard_messages';

type Rec = Readonly<Record<string, unknown>>;
type Labels = Readonly<Record<string, string>>;

/** Same shape as a form field's own check: "" when valid, else the message. */
export type HoursCheck = (record: Rec, labels: Labels) => string;

export interface HoursValidator {
  /** The field the validator belongs to. */
  readonly key: string;
  readonly check: HoursCheck;
  /** The part appended to the error text for failure number n (call only when `check` failed). */
  readonly part: (n: number, caption: string, record: Rec) => string;
}

export interface ErrorTally {
  readonly count: number;
  readonly text: string;
}

const STANDARD = new Map(FORM_MESSAGES);

function label(labels: Labels, key: string): string {
  return labels[key] ?? STANDARD.get(key) ?? '';
}

const joined = (n: number, caption: string): string => `${n}-${caption}`;
const onNewLine = (n: number, caption: string): string => `\n ${n}-${caption}`;

function requiredDate(form: 'ot' | 'clinic'): HoursValidator {
  return {
    key: 'OT_DATE',
    check: (record, labels) => (isNull(record.OT_DATE) ? label(labels, 'NO_INPUT') : ''),
    part: form === 'ot' ? joined : onNewLine,
  };
}

/** An overtime period is optional; when given it is at least half an hour, with no upper bound. */
function otPeriod(key: string): HoursValidator {
  return {
    key,
    check: (record, labels) =>
      !isNull(record[key]) && toDouble(record[key]) < 0.5 ? label(labels, '>=') + '0,5' : '',
    part: joined,
  };
}

export const OT_VALIDATORS = Object.freeze({
  vldOtDate: requiredDate('ot'),
  vldTotalOt: otPeriod('TOTAL_OT'),
  vldTotalOt2: otPeriod('TOTAL_OT2'),
  vldTotalOt3: otPeriod('TOTAL_OT3'),
});

export const DIFF_VALIDATORS = Object.freeze({
  vldOtDate: requiredDate('clinic'),
  vldTotalOt: {
    key: 'TOTAL_OT',
    check: (record, labels) => {
      if (isNull(record.TOTAL_OT)) return label(labels, 'NO_INPUT');
      // A text that is not a number reads -1 and so falls outside.
      const hours = toDouble(record.TOTAL_OT);
      return hours < 0.5 || hours > 8 ? label(labels, 'BETW') + '0,5 - 8' : '';
    },
    part: (n, caption, record) => (isNull(record.TOTAL_OT) ? onNewLine : joined)(n, caption),
  } satisfies HoursValidator,
  vldReason: {
    key: 'REASON',
    check: (record, labels) => (isNull(record.REASON) ? label(labels, 'NO_INPUT') : ''),
    part: onNewLine,
  } satisfies HoursValidator,
});

/**
 * Runs the validators in order and adds each failure to the tally, numbered after the failures already
 * counted. The captions come from the label map by field key.
 */
export function tallyErrors(
  validators: readonly HoursValidator[],
  record: Rec,
  labels: Labels,
  start: ErrorTally = { count: 0, text: '' },
): ErrorTally {
  let { count, text } = start;
  for (const validator of validators) {
    if (validator.check(record, labels) === '') continue;
    count += 1;
    text += validator.part(count, toStr(labels[validator.key]), record);
  }
  return { count, text };
}

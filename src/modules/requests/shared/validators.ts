// The request forms' checks and their numbered error text: each failure adds one to the count and a line
// "\n " + count + "-" + caption; the alert's title is SAVE + "- số lỗi:" + count, its text NO_CRUD + lines.
import { isNull, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

type Labels = Readonly<Record<string, string>>;

/** What one validation pass found. */
export interface RequestErrors {
  readonly count: number;
  readonly text: string;
}

export const NO_ERRORS: RequestErrors = Object.freeze({ count: 0, text: '' });

/** The fewest and most hours a compensatory request may ask. */
export const HOURS_MIN = 0.25;
export const HOURS_MAX = 8;
export const HOURS_MISSING = "Vui lòng nhập 'Số giờ nghỉ'";
export const HOURS_RANGE_TEXT = '0,25 - 8';

/** The line a failure adds, given the new count. */
export function errorLine(count: number, caption: string): string {
  return '\n ' + count + '-' + caption;
}

/** Adds one failure to what was found. */
export function addError(errors: RequestErrors, caption: string): RequestErrors {
  const count = errors.count + 1;
  return { count, text: errors.text + errorLine(count, caption) };
}

/** `vldLoaiBoSung`, `vldDateScanL`, `vldReasons`: NO_INPUT for an empty (or "null") value. */
export function requiredMessage(value: unknown, labels: Labels): string {
  return isNull(value) ? toStr(labels.NO_INPUT) : '';
}

/**
 * `vldHLeave`: only "NB" asks hours, from 0.25 to 8. An unreadable number counts as -1; too few hours get
 * the same range message as too many.
 */
export function hoursMessage(record: Readonly<Row>, labels: Labels): string {
  if (toStr(record.LOAI_BO_SUNG) !== 'NB') return '';
  const text = toStr(record.H_LEAVE).trim();
  if (text === '') return HOURS_MISSING;
  const parsed = Number(text.replaceAll(',', '.'));
  const hours = Number.isFinite(parsed) ? parsed : -1;
  if (hours >= HOURS_MIN && hours <= HOURS_MAX) return '';
  return toStr(labels.BETW) + HOURS_RANGE_TEXT;
}

/** One check of a form: the key whose caption numbers the line, and its message. */
export interface RequestCheck {
  readonly key: string;
  readonly message: (record: Readonly<Row>, labels: Labels) => string;
}

const required = (key: string): RequestCheck => ({
  key,
  message: (record, labels) => requiredMessage(record[key], labels),
});

/** The supplement form: the kind and the time. */
export const SUPPLEMENT_CHECKS: readonly RequestCheck[] = Object.freeze([
  required('LOAI_BO_SUNG'),
  required('DATE_SCAN_L'),
]);

/** The permission form, in its field order: kind, day, hours, reason. */
export const PERMISSION_CHECKS: readonly RequestCheck[] = Object.freeze([
  required('LOAI_BO_SUNG'),
  required('DATE_SCAN_L'),
  { key: 'H_LEAVE', message: hoursMessage },
  required('REASONS'),
]);

/** Runs the checks in order; every failure is numbered with its field's caption. */
export function validateRequest(
  checks: readonly RequestCheck[],
  record: Readonly<Row>,
  labels: Labels,
): RequestErrors {
  let errors = NO_ERRORS;
  for (const check of checks) {
    if (check.message(record, labels) !== '') errors = addError(errors, toStr(labels[check.key]));
  }
  return errors;
}

/** The error alert of a save that found errors. */
export function errorAlert(errors: RequestErrors, labels: Labels): { title: string; content: string } {
  return {
    title: toStr(labels.SAVE) + '- số lỗi:' + errors.count,
    content: toStr(labels.NO_CRUD) + errors.text,
  };
}

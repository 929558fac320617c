import { dateTimeToStr, dateToStr, getDay, strToDate, timeToStr } from '../values/date_text';
import type { AtrrField, TextFieldController } from './atrr_field';
import { AtrrFieldState, drawAtrr, initialLockedDisplay, type LockedFieldDisplay } from './field_display';
import { REQUIRED_MSG } from './validation';

/** What the date field holds: a day ("dd/MM/yyyy"), a time of day ("HH:mm") or both ("dd/MM/yyyy HH:mm:ss"). */
export type DateFieldMode = 'date' | 'time' | 'dateTime';

/** `isDateTime` wins over `isTime`. */
export function dateFieldMode(flags: { isDateTime?: boolean; isTime?: boolean }): DateFieldMode {
  if (flags.isDateTime === true) return 'dateTime';
  if (flags.isTime === true) return 'time';
  return 'date';
}

const TIME_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The date-time a field's text stands for, or nothing when the text cannot be read. A time field's "HH:mm"
 * is read as that time on `today`'s date, so its sheet opens on the stored time: opening on the current time
 * would overwrite the stored one as soon as the user confirms without turning a wheel.
 */
export function readDateField(text: string, mode: DateFieldMode, today: Date): Date | undefined {
  if (mode === 'time') {
    const match = TIME_TEXT.exec(text.trim());
    if (match) {
      const hour = Number(match[1]);
      const minute = Number(match[2]);
      if (hour > 23 || minute > 59) return undefined;
      const result = new Date(today.getTime());
      result.setHours(hour, minute, 0, 0);
      return result;
    }
  }
  return strToDate(text);
}

/** The text the field stores for a chosen date-time. */
export function dateFieldText(date: Date, mode: DateFieldMode): string {
  if (mode === 'dateTime') return dateTimeToStr(date);
  if (mode === 'time') return timeToStr(date);
  return dateToStr(date);
}

/** The sheet's header: the whole value with a time, else the weekday's name. */
export function datePickerHeader(date: Date, mode: DateFieldMode): string {
  if (mode === 'dateTime') return dateTimeToStr(date);
  if (mode === 'time') return timeToStr(date);
  return getDay(date);
}

/** Days of a month (1 to 12) of a year, years below 100 included. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/**
 * The day-month-year wheels' date at 00:00. A day the month does not have is taken as its last day (31
 * April is 30 April), as the wheel settles there.
 */
export function dayMonthYearDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, Math.min(day, daysInMonth(year, month)));
  return date;
}

/** `days` calendar days after `date` at the given time, never 24-hour steps (summer time stays right). */
export function dayOffsetDate(date: Date, days: number, hour: number, minute: number): Date {
  const result = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
  result.setFullYear(date.getFullYear(), date.getMonth(), date.getDate() + days);
  return result;
}

/** The same calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** What one shown date field remembers between the redraws its controller causes. */
export type DateFieldDisplay = LockedFieldDisplay;

export const initialDateFieldDisplay: DateFieldDisplay = initialLockedDisplay;

/** One drawing of the field from a record. The date field has no hidden state: it ignores `hide`. */
export function drawDateFieldDisplay(
  display: DateFieldDisplay,
  record: AtrrField | undefined,
): DateFieldDisplay {
  const { readOnly: locked, ...flags } = drawAtrr(display, record);
  return { ...display, ...flags, locked };
}

export type DateFieldIcon = 'none' | 'clear' | 'calendar';

/** The mark at the end of the box: none when the record turns it off, else the clear mark or the calendar. */
export function dateFieldIcon(record: AtrrField | undefined, display: DateFieldDisplay): DateFieldIcon {
  if (record !== undefined && !record.isDel) return 'none';
  return display.showClear ? 'clear' : 'calendar';
}

/**
 * The behaviour of one shown date field over its controller: tap, the value chosen in the sheet, the clear
 * mark and validation. The view owns one per mounted field and draws its snapshot again whenever the
 * controller's record is replaced.
 */
export class DateFieldState extends AtrrFieldState<DateFieldDisplay> {
  constructor(controller: TextFieldController) {
    super(controller, initialDateFieldDisplay, drawDateFieldDisplay);
  }

  /** A tap on the box. True when the sheet should open (the field is not locked). */
  tap(): boolean {
    const d = this.getSnapshot();
    if (!d.touched) this.set({ ...d, touched: true });
    return !d.locked;
  }

  /**
   * The sheet closed with `date`: the error ends and the record takes the date's text. Returns the text,
   * or nothing when the field was locked meanwhile (the view then does not call `onChanged`).
   */
  choose(date: Date, mode: DateFieldMode): string | undefined {
    const record = this.controller.value;
    if (record === undefined || record.readOnly) return undefined;
    const text = dateFieldText(date, mode);
    this.set({ ...this.getSnapshot(), inError: false, errorText: '' });
    this.controller.value = record.copyWith({ val: text });
    return text;
  }

  /** The clear mark. Returns false when ignored; otherwise the view calls `onClear`. */
  clear(msgError: string = REQUIRED_MSG): boolean {
    const d = this.getSnapshot();
    const record = this.controller.value;
    if (d.locked || !d.showClear || record === undefined) return false;
    if (record.require) {
      this.set({ ...d, showClear: false, inError: true, errorText: msgError, hasText: false });
    } else {
      this.set({ ...d, showClear: false });
    }
    this.controller.value = record.copyWith({ readOnly: false, val: '' });
    return true;
  }
}

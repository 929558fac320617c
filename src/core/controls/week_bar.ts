import { startOfWeek } from '../values/calendar';
import { clock } from '../values/clock';
import {
  addCalendarDays,
  dayOfMonthText,
  firstDayOfMonth,
  monthPeriod,
  monthYearText,
  sameCalendarDay,
  weekFrom,
  weekPeriod,
  weekText,
  weekdayLabel,
  type Period,
} from '../values/periods';
import { Controller } from './controller';

/** The bar's modes; any other `type` draws nothing. */
export const WeekBarType = Object.freeze({ month: 1, week: 2, range: 3 } as const);

export interface AttrWeek2Init {
  type: number;
  /** Absent: the moment the record's date is first read. */
  currDateW: Date | undefined;
  isHide: boolean;
  readOnly: boolean;
}

export interface AttrWeek2Changes {
  readOnly?: boolean;
  /** Given as `undefined` (or null) it keeps the current type; left out it becomes 2 (week mode). */
  type?: number | null;
}

/** The record of the period bar. */
export class AttrWeek2 {
  /** 1 month mode, 2 week mode, 3 range mode. */
  readonly type: number;
  /** Carried only: the bar does not read it. */
  readonly isHide: boolean;
  /** The arrows and the month wheel change nothing; the mode menu still acts. */
  readonly readOnly: boolean;
  #currDateW: Date | undefined;

  constructor(init: AttrWeek2Init) {
    this.type = init.type;
    this.#currDateW = init.currDateW;
    this.isHide = init.isHide;
    this.readOnly = init.readOnly;
  }

  /** The current date, from which the shown period is derived; fixed to now when first read unset. */
  get currDateW(): Date {
    this.#currDateW ??= clock.now();
    return this.#currDateW;
  }

  /** `type` left out becomes 2; `isHide` is false in every copy. */
  copyWith(currDateW?: Date, changes: AttrWeek2Changes = {}): AttrWeek2 {
    const type = Object.hasOwn(changes, 'type') ? (changes.type ?? this.type) : WeekBarType.week;
    return new AttrWeek2({
      type,
      currDateW: currDateW ?? this.#currDateW,
      isHide: false,
      readOnly: changes.readOnly ?? this.readOnly,
    });
  }
}

/** A new bar shows week mode on the current week and is read-only until its screen enables it. */
export class WeekCtrl extends Controller<AttrWeek2> {
  constructor(initial: AttrWeek2 | null = WeekCtrl.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrWeek2 {
    return new AttrWeek2({ type: WeekBarType.week, currDateW: undefined, isHide: false, readOnly: true });
  }
}

export type PeriodChanged = (first: Date, last: Date) => void;

/** One label of the week mode's day row. */
export interface WeekDayLabel {
  /** "T2" to "T7", or "CN". */
  weekday: string;
  /** The day of the month, two digits. */
  day: string;
  isToday: boolean;
}

/** What one drawing of the bar shows. */
export interface WeekBarView {
  type: number;
  /** "MM - yyyy" of the current date. */
  monthLabel: string;
  /** "Tuần " and the current date's week in its month. */
  weekLabel: string;
  week: Period;
  days: WeekDayLabel[];
  /** The range fields' dates: the week's first and last day until a field is changed. */
  range: Period;
}

/**
 * The period bar's actions. The working current date and the range dates live here between two records
 * and are set again from each new record; every action that moves the period ends by replacing the record.
 */
export class WeekBar {
  private record: AttrWeek2 | undefined | null = null;
  private current = new Date(0);
  private week: Period = { first: new Date(0), last: new Date(0) };
  private range: Period = this.week;

  constructor(private readonly controller: WeekCtrl) {}

  sync(): void {
    const record = this.controller.value;
    if (record === this.record) return;
    this.record = record;
    this.current = record?.currDateW ?? clock.now();
    this.week = weekPeriod(this.current);
    this.range = this.week;
  }

  /** The drawing of the current record: a wheel turned and cancelled changes no label. */
  view(): WeekBarView {
    this.sync();
    const today = clock.now();
    const current = this.controller.value?.currDateW ?? this.current;
    const days = Array.from({ length: 7 }, (_, i) => {
      const day = addCalendarDays(this.week.first, i);
      return { weekday: weekdayLabel(i), day: dayOfMonthText(day), isToday: sameCalendarDay(day, today) };
    });
    return {
      type: this.controller.value?.type ?? WeekBarType.week,
      monthLabel: monthYearText(current),
      weekLabel: weekText(current),
      week: this.week,
      days,
      range: this.range,
    };
  }

  private get locked(): boolean {
    return this.controller.value?.readOnly ?? true;
  }

  private get type(): number {
    return this.controller.value?.type ?? WeekBarType.week;
  }

  /** The period of the current date in this mode: its week in week mode, else its whole month. */
  private periodOf(date: Date): Period {
    return this.type === WeekBarType.week ? weekPeriod(date) : monthPeriod(date);
  }

  /** The month back (-1) or forward (+1) arrow; false when read-only. */
  stepMonth(months: -1 | 1, onChanged: PeriodChanged): boolean {
    this.sync();
    if (this.locked) return false;
    const current = firstDayOfMonth(this.current, months);
    const period = this.periodOf(current);
    onChanged(period.first, period.last);
    this.controller.update((r) => r.copyWith(current, { type: r.type }));
    return true;
  }

  /** The week back (-1) or forward (+1) arrow; false when read-only. */
  stepWeek(weeks: -1 | 1, onChanged: PeriodChanged): boolean {
    this.sync();
    if (this.locked) return false;
    const period = weekFrom(addCalendarDays(this.week.first, 7 * weeks));
    onChanged(period.first, period.last);
    this.controller.update((r) => r.copyWith(period.first));
    return true;
  }

  /** The wheel's starting day: the current date (the wheel shows its month). */
  get wheelStart(): Date {
    this.sync();
    return this.current;
  }

  /** The wheel reported a date: it becomes the current date, unless read-only. */
  wheelTurned(date: Date): void {
    this.sync();
    if (!this.locked) this.current = date;
  }

  /** "Xác nhận" of the month wheel; false (the sheet stays open) when read-only. */
  confirmWheel(onChanged: PeriodChanged): boolean {
    this.sync();
    if (this.locked) return false;
    const current = this.current;
    const period = this.periodOf(current);
    onChanged(period.first, period.last);
    this.controller.update((r) => r.copyWith(current, { type: r.type }));
    return true;
  }

  /** A mode chosen in the menu (read-only or not); false when the bar already has it. */
  chooseMode(type: number, onChanged: PeriodChanged): boolean {
    this.sync();
    const record = this.controller.value;
    if (record === undefined || record.type === type) return false;
    const current = this.current;
    if (type === WeekBarType.month) {
      const month = monthPeriod(current);
      onChanged(month.first, month.last);
      this.controller.update((r) => r.copyWith(current, { type }));
    } else if (type === WeekBarType.week) {
      const monday = startOfWeek({ dateIn: current });
      onChanged(monday, addCalendarDays(monday, 6));
      this.controller.update((r) => r.copyWith(monday, { type }));
    } else {
      // The screen keeps the period of the mode it came from until a range field is changed.
      this.controller.update((r) => r.copyWith(current, { type }));
    }
    return true;
  }

  /** A date chosen in "Từ ngày" (`from`) or "Đến ngày"; reported at once, the record stays. */
  chooseRangeDay(end: 'from' | 'to', date: Date, onChanged: PeriodChanged): void {
    this.sync();
    this.range =
      end === 'from' ? { first: date, last: this.range.last } : { first: this.range.first, last: date };
    onChanged(this.range.first, this.range.last);
  }
}

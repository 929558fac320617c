import { clock } from '../values/clock';
import { firstDayOfMonth, lastDayOfMonth, monthYearText, type Period } from '../values/periods';
import { Controller } from './controller';

export interface AttrMonthYearInit {
  endDate: Date | undefined;
  startDate: Date | undefined;
  isHide: boolean;
  readOnly: boolean;
}

export type AttrMonthYearChanges = Partial<Pick<AttrMonthYearInit, 'endDate' | 'readOnly' | 'startDate'>>;

/** The record of the month bar. */
export class AttrMonthYear {
  /** Last day of the shown month at 00:00; absent: the last day of `startDate`'s month. */
  readonly endDate: Date | undefined;
  /** First day of the shown month at 00:00; absent: the current month. */
  readonly startDate: Date | undefined;
  /** Carried only: the bar does not read it. */
  readonly isHide: boolean;
  /** The arrows and the sheet's "Xác nhận" do nothing. */
  readonly readOnly: boolean;

  constructor(init: AttrMonthYearInit) {
    this.endDate = init.endDate;
    this.startDate = init.startDate;
    this.isHide = init.isHide;
    this.readOnly = init.readOnly;
  }

  /** Each argument not given keeps its value; `isHide` is false in every copy. */
  copyWith(changes: AttrMonthYearChanges = {}): AttrMonthYear {
    return new AttrMonthYear({
      endDate: changes.endDate ?? this.endDate,
      startDate: changes.startDate ?? this.startDate,
      isHide: false,
      readOnly: changes.readOnly ?? this.readOnly,
    });
  }
}

/** A new bar shows the current month and stays locked until its screen enables it. */
export class MonthYearCtrl extends Controller<AttrMonthYear> {
  constructor(initial: AttrMonthYear | null = MonthYearCtrl.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrMonthYear {
    return new AttrMonthYear({ endDate: undefined, startDate: undefined, isHide: false, readOnly: true });
  }
}

/** The shown month of a record: its `startDate` and `endDate`, filled in from the current month. */
export function monthYearPeriod(record: AttrMonthYear | undefined): Period {
  const start = record?.startDate;
  if (start === undefined) {
    const now = clock.now();
    return { first: firstDayOfMonth(now), last: lastDayOfMonth(now) };
  }
  return { first: start, last: record?.endDate ?? lastDayOfMonth(start) };
}

export type MonthYearChanged = (first: Date, last: Date) => void;

/**
 * What the bar's actions read and change between two records: the working month, set again from each new
 * record. A month the wheel reported stays here after "Hủy bỏ", so an arrow steps from it.
 */
export class MonthYearBar {
  private record: AttrMonthYear | undefined | null = null;
  private first = new Date(0);
  private last = new Date(0);

  constructor(private readonly controller: MonthYearCtrl) {}

  /** Takes the working month from the current record when it was replaced; idempotent for the same one. */
  sync(): void {
    const record = this.controller.value;
    if (record === this.record) return;
    this.record = record;
    const period = monthYearPeriod(record);
    this.first = period.first;
    this.last = period.last;
  }

  /** "Tháng " and the record's month as "MM - yyyy": a wheel turned and cancelled does not change it. */
  get label(): string {
    return `Tháng ${monthYearText(monthYearPeriod(this.controller.value).first)}`;
  }

  /** The wheel's starting day: the first day of the working month. */
  get wheelStart(): Date {
    this.sync();
    return firstDayOfMonth(this.first);
  }

  get working(): Period {
    this.sync();
    return { first: this.first, last: this.last };
  }

  private get locked(): boolean {
    return this.controller.value?.readOnly ?? true;
  }

  /** The back (-1) or forward (+1) arrow; false when the record is read-only. */
  step(months: -1 | 1, onChanged: MonthYearChanged): boolean {
    this.sync();
    if (this.locked) return false;
    this.commit(firstDayOfMonth(this.first, months), onChanged);
    return true;
  }

  /** The wheel reported a date: it becomes the working first day, unless the record is read-only. */
  wheelTurned(date: Date): void {
    this.sync();
    if (this.locked) return;
    this.first = date;
  }

  /** "Xác nhận" of the sheet; false (the sheet stays open) when the record is read-only. */
  confirm(onChanged: MonthYearChanged): boolean {
    this.sync();
    if (this.locked) return false;
    this.commit(firstDayOfMonth(this.first), onChanged);
    return true;
  }

  private commit(first: Date, onChanged: MonthYearChanged): void {
    const last = lastDayOfMonth(first);
    this.first = first;
    this.last = last;
    onChanged(first, last);
    this.controller.update((r) => r.copyWith({ startDate: first, endDate: last }));
  }
}

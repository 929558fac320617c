import { firstDayOfMonth, monthYearText } from '../values/periods';
import { Controller } from './controller';

export interface AttrMonthInit {
  startDate: Date | undefined;
  hide: boolean;
  readOnly: boolean;
}

/** The record of the month navigator. */
export class AttrMonth {
  /** The 1st of the month shown (or the date the wheel gave). */
  readonly startDate: Date | undefined;
  /** Carried only: the view does not read it. */
  readonly hide: boolean;
  /** Carried only: the view does not read it. */
  readonly readOnly: boolean;

  constructor(init: AttrMonthInit) {
    this.startDate = init.startDate;
    this.hide = init.hide;
    this.readOnly = init.readOnly;
  }

  /** The given date; both flags always become false. */
  copyWith(startDate: Date): AttrMonth {
    return new AttrMonth({ startDate, hide: false, readOnly: false });
  }
}

export class MonthController extends Controller<AttrMonth> {
  constructor(initial: AttrMonth | null = MonthController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrMonth {
    return new AttrMonth({ startDate: undefined, hide: false, readOnly: false });
  }
}

/** "Tháng " and the shown month as "MM - yyyy"; absent before the screen set the date. */
export function monthSearchLabel(record: AttrMonth | undefined): string | undefined {
  const start = record?.startDate;
  return start === undefined ? undefined : `Tháng ${monthYearText(start)}`;
}

/** "B_M" (-1) or "N_M" (+1): the 1st of the month before or after, reported after the record took it. */
export function stepMonthSearch(
  controller: MonthController,
  months: -1 | 1,
  onChanged: (date: Date) => void,
): void {
  const start = controller.value?.startDate;
  if (start === undefined) return;
  chooseMonthSearch(controller, firstDayOfMonth(start, months), onChanged);
}

/** A date confirmed on the wheel, or an arrow's new month. */
export function chooseMonthSearch(
  controller: MonthController,
  date: Date,
  onChanged: (date: Date) => void,
): void {
  if (controller.value === undefined) return;
  controller.update((r) => r.copyWith(date));
  onChanged(date);
}

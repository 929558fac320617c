import { BroadcastStream } from '../broadcast';
import type { Unsubscribe } from '../listeners';
import { startOfWeek } from '../values/calendar';
import { dateToStr, strToDate } from '../values/date_text';
import {
  addCalendarDays,
  dayOfMonthText,
  firstDayOfMonth,
  monthYearText,
  weekText,
  weekdayLabel,
} from '../values/periods';
import { Controller } from './controller';

export interface AttrWeekInit {
  id: number;
  hide: boolean;
  readOnly: boolean;
  startDate: Date | undefined;
  currDate: Date | undefined;
}

/** The record of the week strip. */
export class AttrWeek {
  /** Position (0 to 6) of the selected day; set in place by each drawing and each day tap, without a redraw. */
  id: number;
  /** Carried only: the view does not read it. */
  readonly hide: boolean;
  /** Carried only: the view does not read it. */
  readonly readOnly: boolean;
  /** The Monday of the week shown. */
  readonly startDate: Date | undefined;
  /** The current date: the labels and the month arrows follow it; a day tap does not move it. */
  readonly currDate: Date | undefined;

  constructor(init: AttrWeekInit) {
    this.id = init.id;
    this.hide = init.hide;
    this.readOnly = init.readOnly;
    this.startDate = init.startDate;
    this.currDate = init.currDate;
  }

  /** The same `id`, the given dates; `hide` and `readOnly` always become false. */
  copyWith(currDate: Date, startDate: Date): AttrWeek {
    return new AttrWeek({ id: this.id, hide: false, readOnly: false, startDate, currDate });
  }
}

export class WeekController extends Controller<AttrWeek> {
  constructor(initial: AttrWeek | null = WeekController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrWeek {
    return new AttrWeek({ id: 0, hide: false, readOnly: false, startDate: undefined, currDate: undefined });
  }

  /** The selected position, written into the record without telling the listeners. */
  selectInPlace(id: number): void {
    this.writeInPlace((record) => {
      record.id = id;
    });
  }
}

/** Redraws only the day strip when a day is tapped. */
export class WeekEvent {
  private stream = new BroadcastStream<string>();

  /** Adds "D"; a stream found closed is made anew first. */
  selectDay(): void {
    if (this.stream.isClosed) this.stream = new BroadcastStream<string>();
    this.stream.add('D');
  }

  subscribe = (listener: (event: string) => void): Unsubscribe => {
    if (this.stream.isClosed) this.stream = new BroadcastStream<string>();
    return this.stream.subscribe(listener);
  };

  close(): void {
    this.stream.close();
  }
}

/** One day button of the strip. */
export interface WeekDayMap {
  ID: number;
  /** "dd/MM/yyyy". */
  DATES: string;
  /** The weekday caption, a line break, then the day as two digits, or as "d/M" on the 1st. */
  DAYS: string;
  SLT: 'true' | 'false';
}

function dayText(date: Date): string {
  return date.getDate() === 1 ? `${date.getDate()}/${date.getMonth() + 1}` : dayOfMonthText(date);
}

/** The seven day maps of the week that starts on `startDate`; `SLT` marks the day of `currDate`. */
export function weekDayMaps(startDate: Date, currDate: Date): WeekDayMap[] {
  const current = dateToStr(currDate);
  return Array.from({ length: 7 }, (_, i) => {
    const day = addCalendarDays(startDate, i);
    const dates = dateToStr(day);
    return {
      ID: i,
      DATES: dates,
      DAYS: `${weekdayLabel(i)}\n${dayText(day)}`,
      SLT: dates === current ? 'true' : 'false',
    };
  });
}

/** The arrows' codes: week back and forward, month back and forward. */
export type WeekArrow = 'B_W' | 'N_W' | 'B_M' | 'N_M';

export type DayChanged = (date: Date) => void;

/**
 * The week strip's state between drawings: the day maps of the last drawing, which a day tap changes. Each
 * drawing of the view builds them again from the record, so the selection moves back to the current date.
 */
export class WeekStrip {
  private maps: WeekDayMap[] = [];

  constructor(
    private readonly controller: WeekController,
    private readonly event: WeekEvent,
  ) {}

  /** One drawing of the view: the maps from the record's dates, and the record's `id` set in place. */
  draw(): readonly WeekDayMap[] {
    const record = this.controller.value;
    if (record?.startDate === undefined || record.currDate === undefined) {
      this.maps = [];
      return this.maps;
    }
    this.maps = weekDayMaps(record.startDate, record.currDate);
    const selected = this.maps.findIndex((m) => m.SLT === 'true');
    this.controller.selectInPlace(selected < 0 ? 0 : selected);
    return this.maps;
  }

  /** The maps as the last drawing and the taps since left them. */
  get days(): readonly WeekDayMap[] {
    return this.maps;
  }

  /** "Tuần N" and "MM - yyyy" of the current date; absent before the screen set the dates. */
  header(): { week: string; month: string } | undefined {
    const current = this.controller.value?.currDate;
    if (current === undefined || this.controller.value?.startDate === undefined) return undefined;
    return { week: weekText(current), month: monthYearText(current) };
  }

  /** A tap on day i; false when it is the selected day already. */
  tapDay(i: number, onChanged: DayChanged): boolean {
    const record = this.controller.value;
    const tapped = this.maps[i];
    if (record === undefined || tapped === undefined || i === record.id) return false;
    const previous = this.maps[record.id];
    if (previous) previous.SLT = 'false';
    tapped.SLT = 'true';
    this.controller.selectInPlace(i);
    this.event.selectDay();
    const date = strToDate(tapped.DATES);
    if (date) onChanged(date);
    return true;
  }

  /** An arrow: the new current date and its week, then the change callback with that date. */
  arrow(code: WeekArrow, onChanged: DayChanged): void {
    const record = this.controller.value;
    const start = record?.startDate;
    const current = record?.currDate;
    if (start === undefined || current === undefined) return;
    const next =
      code === 'B_W'
        ? addCalendarDays(start, -7)
        : code === 'N_W'
          ? addCalendarDays(start, 7)
          : firstDayOfMonth(current, code === 'B_M' ? -1 : 1);
    this.moveTo(next, onChanged);
  }

  /** The wheel's month label opens the wheel here. */
  get wheelStart(): Date | undefined {
    return this.controller.value?.currDate;
  }

  /** A date confirmed on the wheel. */
  wheelChosen(date: Date, onChanged: DayChanged): void {
    this.moveTo(date, onChanged);
  }

  private moveTo(date: Date, onChanged: DayChanged): void {
    this.controller.update((r) => r.copyWith(date, startOfWeek({ dateIn: date })));
    onChanged(date);
  }
}

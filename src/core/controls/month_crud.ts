import { toDouble, toStr } from '../values/convert';
import { Controller } from './controller';

/** One day of the month grid: the screen makes it; the grid writes only `SLT`. */
export type MonthDayMap = Record<string, unknown>;

export interface AttrMonthCrudInit {
  dtMonth: MonthDayMap[] | undefined;
  index: number | undefined;
  dStart: number | undefined;
  isHide: boolean;
}

export interface AttrMonthCrudChanges {
  dStart?: number;
  dtMonth?: MonthDayMap[];
}

/** The record of the month grid. */
export class AttrMonthCrud {
  /** The cells in display order; absent: the month is not loaded yet. */
  readonly dtMonth: MonthDayMap[] | undefined;
  /** Position in `dtMonth` of the selected cell; absent reads as -1 (none). */
  readonly index: number | undefined;
  /** How many leading cells are blank (the days before the 1st); absent reads as 0. */
  readonly dStart: number | undefined;
  /** Carried only: the view does not read it. */
  readonly isHide: boolean;

  constructor(init: AttrMonthCrudInit) {
    this.dtMonth = init.dtMonth;
    this.index = init.index;
    this.dStart = init.dStart;
    this.isHide = init.isHide;
  }

  /** The selected index is always the one passed (-1 for none); `isHide` becomes false. */
  copyWith(index: number | undefined, changes: AttrMonthCrudChanges = {}): AttrMonthCrud {
    return new AttrMonthCrud({
      dtMonth: changes.dtMonth ?? this.dtMonth,
      index,
      dStart: changes.dStart ?? this.dStart,
      isHide: false,
    });
  }
}

/** Starts without a month, so the grid shows its placeholder until the screen sets one. */
export class MonthCrudCtrl extends Controller<AttrMonthCrud> {
  constructor(initial: AttrMonthCrud | null = MonthCrudCtrl.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrMonthCrud {
    return new AttrMonthCrud({ dtMonth: undefined, index: undefined, dStart: undefined, isHide: false });
  }
}

/** Side of the day chip and size of the day number by screen width. */
export function monthCrudSizes(width: number): { chip: number; dayNumber: number } {
  if (width <= 320) return { chip: 14, dayNumber: 9 };
  if (width <= 375) return { chip: 16, dayNumber: 11 };
  if (width <= 414) return { chip: 17, dayNumber: 11 };
  return { chip: 20, dayNumber: 13 };
}

/** Each drawing marks `SLT` on the screen's maps: "true" on the selected cell only. */
export function markSelection(record: AttrMonthCrud): void {
  const selected = record.index ?? -1;
  record.dtMonth?.forEach((map, i) => {
    map.SLT = i === selected ? 'true' : 'false';
  });
}

/** The chip background of a status code; 0 is transparent. */
export function statusColor(code: string): number {
  switch (code) {
    case '':
      return 0x00000000;
    case '1':
      return 0xffa1ddaa;
    case '2':
      return 0xff19ab30;
    case '3':
      return 0xffe21010;
    default:
      return 0xffffffff;
  }
}

/** The colour of an edge text from its colour code (absent reads as the empty text). */
export function edgeTextColor(code: string): number {
  switch (code) {
    case '':
    case '1':
      return 0xff0b59d7;
    case '2':
      return 0xff127822;
    case '3':
      return 0xff9e0b0b;
    case '4':
      return 0xfff5c20d;
    default:
      return 0xff957608;
  }
}

const DARK_RED = 0xff9e0b0b;
const NEAR_BLACK = 0xff1f1f1f;
// The palette's grey 0xFF777777 misses 4.5:1 on the page behind the cells (0xFFFAFBFB) by a hair: its
// nearest passing shade there.
const WEEKEND_GREY = 0xff737373;

/** The day number's colour: dark red on today, near-black on weekdays, grey otherwise (no `END_WEEK` too). */
export function dayNumberColor(map: MonthDayMap, today: string): number {
  if (toStr(map.DATES) === today) return DARK_RED;
  return map.END_WEEK === '' ? NEAR_BLACK : WEEKEND_GREY;
}

/** The value under a configured key; a key that was not configured reads as absent, shown as "". */
export function dayText(map: MonthDayMap, key: string | undefined): string {
  return key === undefined ? '' : toStr(map[key]);
}

/** The chip's right margin: blanks out, "," as ".", read as a number; empty gives 0, a non-number -1. */
export function chipMargin(value: unknown): number {
  if (value == null) return 0;
  return toDouble(value);
}

/** The status code of a cell: "" when the grid was given no status key. */
export function statusCode(map: MonthDayMap, statusKey: string): string {
  return statusKey === '' ? '' : toStr(map[statusKey]);
}

/**
 * A tap on cell i: `SLT` first, then the screen's callback, then the record current after the callback (it
 * may have set a new month) takes the selection. False for a blank cell.
 */
export function tapMonthDay(
  controller: MonthCrudCtrl,
  i: number,
  onTap: (dates: string, index: number) => void,
): boolean {
  const record = controller.value;
  const map = record?.dtMonth?.[i];
  if (record === undefined || map === undefined || i < (record.dStart ?? 0)) return false;
  map.SLT = 'true';
  onTap(toStr(map.DATES), i);
  controller.update((r) => r.copyWith(i));
  return true;
}

/** A long press on cell i: the screen's detail when it asked for one, and the selection in any case. */
export function longPressMonthDay(
  controller: MonthCrudCtrl,
  i: number,
  openChild: ((index: number) => void) | undefined,
): boolean {
  const record = controller.value;
  if (record?.dtMonth?.[i] === undefined || i < (record.dStart ?? 0)) return false;
  openChild?.(i);
  controller.update((r) => r.copyWith(i));
  return true;
}

import type { Row } from '../values/rows';
import { isNull, toDouble, toStr } from '../values/convert';
import { Controller } from './controller';

export interface AttrStarInit {
  dtStar: readonly Row[];
  rowInd: number;
  val: number;
  view: string;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

export type AttrStarChanges = Partial<Omit<AttrStarInit, 'hide'>>;

/** The record of the star rating: one star per option row. */
export class AttrStar {
  /** The options in order. */
  readonly dtStar: readonly Row[];
  /** How many stars are chosen: the chosen row's position counted from 1; 0 for none. */
  readonly rowInd: number;
  /** The chosen row's value. */
  readonly val: number;
  /** The chosen row's display text, shown after the caption. */
  readonly view: string;
  /** Taps and drags are ignored. */
  readonly readOnly: boolean;
  /** Carried only: the view does not read it. */
  readonly hide: boolean;
  /** Carried only: the view does not read it. */
  readonly require: boolean;

  constructor(init: AttrStarInit) {
    this.dtStar = init.dtStar;
    this.rowInd = init.rowInd;
    this.val = init.val;
    this.view = init.view;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** `hide` is false in every copy; every other field not given keeps its value. */
  copyWith(changes: AttrStarChanges = {}): AttrStar {
    return new AttrStar({
      dtStar: changes.dtStar ?? this.dtStar,
      rowInd: changes.rowInd ?? this.rowInd,
      val: changes.val ?? this.val,
      view: changes.view ?? this.view,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: false,
      require: changes.require ?? this.require,
    });
  }
}

/** Without options, nothing chosen, read-only until the form allows editing. */
export class StarsController extends Controller<AttrStar> {
  constructor(initial: AttrStar | null = StarsController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrStar {
    return new AttrStar({
      dtStar: [],
      rowInd: 0,
      val: 0,
      view: '',
      readOnly: true,
      hide: false,
      require: false,
    });
  }
}

/** Width of one star and of the space after it. */
export const STAR_SIZE = 30;

/** The caption line: the caption, then ": " and the chosen text when there is one. */
export function starCaption(caption: string, view: string | undefined): string {
  return view === undefined || view === '' ? caption : `${caption}: ${view}`;
}

/** The rating a sideways drag gives: the finger's distance from the row's left edge in stars, kept in range. */
export function dragRating(x: number, count: number): number {
  return Math.min(count, Math.max(0, Math.round(x / STAR_SIZE)));
}

/**
 * The user rated `r` stars. Returns the chosen value for the change callback after the record took the
 * choice, or undefined when nothing changes: read-only, no record, or a rating that names no row (0).
 */
export function rateStar(
  controller: StarsController,
  r: number,
  valueKey: string,
  textKey: string,
): number | undefined {
  const record = controller.value;
  if (record === undefined || record.readOnly) return undefined;
  const row = record.dtStar[r - 1];
  if (row === undefined) return undefined;
  const val = toDouble(row[valueKey]);
  controller.value = record.copyWith({ rowInd: r, val, view: toStr(row[textKey]) });
  return val;
}

/**
 * How many stars a stored value lights: the position, counted from 1, of the first option whose value
 * equals it as a number; 0 for an empty value or one no option holds. The position, not the value: the
 * options need not be numbered 1, 2, 3.
 */
export function starPosition(rows: readonly Row[], valueKey: string, value: unknown): number {
  if (toStr(value).trim() === '' || toStr(value) === 'null') return 0;
  const wanted = toDouble(value);
  const at = rows.findIndex((row) => !isNull(row[valueKey]) && toDouble(row[valueKey]) === wanted);
  return at + 1;
}

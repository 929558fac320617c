import type { Row } from '../values/rows';
import { toStr } from '../values/convert';
import { Controller } from './controller';

/** The fields the group's and the grid's records share, in this order. */
export interface AttrChipsInit {
  /** The rows offered, one chip each; every drawing writes "X" ("true" or "false") into each row. */
  dtGroup: readonly Row[] | undefined;
  /** The chosen rows' values (their `colVal` column). */
  listVal: readonly string[];
  /** Parallel to `listVal`: each chosen row's position as text (`typeMore` "I") or its display text. */
  listMore: readonly string[];
  readOnly: boolean;
  hide: boolean;
  require: boolean;
  /** The chosen row's position for a single choice; negative when the choice is found through `listVal`. */
  rowInd: number;
}

export type AttrButtonGroupChanges = Partial<
  Pick<AttrChipsInit, 'dtGroup' | 'hide' | 'listMore' | 'listVal' | 'readOnly' | 'require' | 'rowInd'>
>;
export type AttrButtonGridChanges = Omit<AttrButtonGroupChanges, 'require'>;

abstract class AttrChips {
  readonly dtGroup: readonly Row[] | undefined;
  readonly listVal: readonly string[];
  readonly listMore: readonly string[];
  /** Taps do nothing. */
  readonly readOnly: boolean;
  /** Nothing is drawn. */
  readonly hide: boolean;
  /** Group only: the chosen chip of a single choice cannot be un-chosen by a second tap. */
  readonly require: boolean;
  readonly rowInd: number;

  constructor(init: AttrChipsInit) {
    this.dtGroup = init.dtGroup;
    this.listVal = init.listVal;
    this.listMore = init.listMore;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
    this.rowInd = init.rowInd;
  }

  abstract copyWith(changes?: AttrButtonGridChanges): AttrChips;
}

function firstChips(): AttrChipsInit {
  return { dtGroup: [], listVal: [], listMore: [], readOnly: true, hide: false, require: false, rowInd: -1 };
}

/** The record of the chip row: one choice or several. */
export class AttrButtonGroup extends AttrChips {
  /** Every field not given (or given absent) keeps its value. */
  copyWith(changes: AttrButtonGroupChanges = {}): AttrButtonGroup {
    return new AttrButtonGroup({
      dtGroup: changes.dtGroup ?? this.dtGroup,
      listVal: changes.listVal ?? this.listVal,
      listMore: changes.listMore ?? this.listMore,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: changes.hide ?? this.hide,
      require: changes.require ?? this.require,
      rowInd: changes.rowInd ?? this.rowInd,
    });
  }
}

/** The record of the chip grid, always one choice; `require` is false in every copy. */
export class AttrButtonGrid extends AttrChips {
  copyWith(changes: AttrButtonGridChanges = {}): AttrButtonGrid {
    return new AttrButtonGrid({
      dtGroup: changes.dtGroup ?? this.dtGroup,
      listVal: changes.listVal ?? this.listVal,
      listMore: changes.listMore ?? this.listMore,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: changes.hide ?? this.hide,
      require: false,
      rowInd: changes.rowInd ?? this.rowInd,
    });
  }
}

/** Chips start without rows, nothing chosen and read-only. */
export class ButtonGroupController extends Controller<AttrButtonGroup> {
  constructor(initial: AttrButtonGroup | null = new AttrButtonGroup(firstChips())) {
    super(initial ?? undefined);
  }
}

export class ButtonGridController extends Controller<AttrButtonGrid> {
  constructor(initial: AttrButtonGrid | null = new AttrButtonGrid(firstChips())) {
    super(initial ?? undefined);
  }
}

/** What a chip view tells the shared logic about itself. */
export interface ChipsShape {
  /** Column of a row's value. */
  colVal: string;
  /** Column of a chip's text. */
  colView: string;
  /** "I": `listMore` keeps row positions; anything else: display texts. */
  typeMore: string;
  /** One choice (the grid always, the group with `isOneVal`). */
  single: boolean;
  /** The group honours `require`; the grid does not. */
  honoursRequire: boolean;
}

/** True when the record has no rows to draw: the view shows its "Không có dữ liệu" placeholder. */
export function chipsEmpty(record: AttrChips | undefined): boolean {
  return (record?.dtGroup?.length ?? 0) === 0;
}

/**
 * The drawing's marking: writes "X" into every row and returns the chosen position. A single choice marks
 * the row at `rowInd`, or when that is negative the first row whose value is among `listVal`; a multiple
 * choice marks every row whose value is among `listVal`.
 */
export function markChips(record: AttrChips | undefined, colVal: string, single: boolean): number {
  let chosen = record?.rowInd ?? -1;
  const rows = record?.dtGroup ?? [];
  const values = new Set(record?.listVal ?? []);
  rows.forEach((row, i) => {
    row.X = 'false';
    const among = values.has(toStr(row[colVal]));
    if (!single) {
      if (among) row.X = 'true';
    } else if (chosen < 0) {
      if (among) {
        row.X = 'true';
        chosen = i;
      }
    } else if (i === chosen) {
      row.X = 'true';
    }
  });
  return chosen;
}

/**
 * A tap on chip `i`. Returns the chosen position to hand to `onChanged`, or undefined when the tap changes
 * nothing (read-only, the chosen chip of a required group, no such row). The working lists are copies, so
 * the record replaced keeps its own lists.
 */
export function tapChip<R extends AttrChips>(
  controller: Controller<R>,
  i: number,
  shape: ChipsShape,
): number | undefined {
  const record = controller.value;
  const row = record?.dtGroup?.[i];
  if (record === undefined || row === undefined || record.readOnly) return undefined;
  let chosen = markChips(record, shape.colVal, shape.single);
  if (shape.honoursRequire && record.require && i === chosen) return undefined;

  const values = [...record.listVal];
  const more = values.length === 0 ? [] : [...record.listMore];
  if (values.length > 0 && more.length === 0) more.push(...values.map(() => ''));
  const value = toStr(row[shape.colVal]);
  const extra = shape.typeMore === 'I' ? String(i) : toStr(row[shape.colView]);

  if (shape.single) {
    if (i === chosen || (values.length > 0 && values[0] === value)) {
      row.X = 'false';
      values.length = 0;
      more.length = 0;
      chosen = -1;
    } else {
      values[0] = value;
      more[0] = extra;
      row.X = 'true';
      chosen = i;
    }
  } else {
    const k = values.indexOf(value);
    if (k >= 0) {
      values.splice(k, 1);
      more.splice(k, 1);
    } else {
      values.push(value);
      more.push(extra);
    }
    row.X = row.X === 'true' ? 'false' : 'true';
  }

  controller.value = record.copyWith({
    listVal: values,
    listMore: more,
    rowInd: chosen,
    readOnly: false,
    hide: false,
  }) as R;
  return chosen;
}

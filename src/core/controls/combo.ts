import { copyDt, type Row } from '../values/rows';
import { toStr } from '../values/convert';
import { Controller } from './controller';
import { PickFieldState, type PickFieldShape } from './pick_field_state';

export interface AttrComboInit {
  keys: string;
  dtSource: readonly Row[] | undefined;
  val: string | undefined;
  view: string | undefined;
  valIni: string;
  viewIni: string;
  rowInd: number;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The arguments `AttrCombo.copyWith` takes; one not given (or given absent) keeps the current value. */
export type AttrComboChanges = Partial<
  Pick<
    AttrComboInit,
    'dtSource' | 'hide' | 'readOnly' | 'require' | 'rowInd' | 'val' | 'valIni' | 'view' | 'viewIni'
  >
>;

/** The record of the single-choice combobox. */
export class AttrCombo {
  /** Empty in every record and every copy; not read. */
  readonly keys: string;
  /** The rows offered; absent while the value-list query has not answered. */
  readonly dtSource: readonly Row[] | undefined;
  /** The chosen row's `colVal` value. */
  readonly val: string | undefined;
  /** The chosen row's `colView` value: what the field shows. */
  readonly view: string | undefined;
  /** A new record's default value, for the form; the combobox does not read it. */
  readonly valIni: string;
  readonly viewIni: string;
  /** Position of the chosen row in `dtSource`; -1 when none is chosen. */
  readonly rowInd: number;
  readonly readOnly: boolean;
  readonly hide: boolean;
  readonly require: boolean;

  constructor(init: AttrComboInit) {
    this.keys = init.keys;
    this.dtSource = init.dtSource;
    this.val = init.val;
    this.view = init.view;
    this.valIni = init.valIni;
    this.viewIni = init.viewIni;
    this.rowInd = init.rowInd;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** A copy can never set a field back to absent: emptying uses "" for `val` and `view`, -1 for `rowInd`. */
  copyWith(changes: AttrComboChanges = {}): AttrCombo {
    return new AttrCombo({
      keys: '',
      dtSource: changes.dtSource ?? this.dtSource,
      val: changes.val ?? this.val,
      view: changes.view ?? this.view,
      valIni: changes.valIni ?? this.valIni,
      viewIni: changes.viewIni ?? this.viewIni,
      rowInd: changes.rowInd ?? this.rowInd,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: changes.hide ?? this.hide,
      require: changes.require ?? this.require,
    });
  }
}

/** The combobox's controller; a new combobox is locked and has no rows until its form fills it. */
export class ComboController extends Controller<AttrCombo> {
  /** `null` makes a controller without a record, which ignores every step until one is assigned. */
  constructor(initial: AttrCombo | null = ComboController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrCombo {
    return new AttrCombo({
      keys: '',
      dtSource: undefined,
      val: undefined,
      view: undefined,
      valIni: '',
      viewIni: '',
      rowInd: -1,
      readOnly: true,
      hide: false,
      require: false,
    });
  }
}

/** True while the combobox has no rows to offer (the field shows its loading image). */
export function comboHasNoRows(record: AttrCombo | undefined): boolean {
  return (record?.dtSource?.length ?? 0) === 0;
}

/**
 * The search of one opened sheet over the rows it was opened with: positions, in row order, of the rows
 * whose `colView` text contains the search text, both lower-cased. The display texts are lower-cased once,
 * so typing into a sheet of thousands of rows stays quick.
 */
export class ComboSearch {
  private readonly lowered: readonly string[];
  private readonly all: readonly number[];

  constructor(
    readonly rows: readonly Row[],
    readonly colView: string,
  ) {
    this.lowered = rows.map((row) => toStr(row[colView]).toLowerCase());
    this.all = Object.freeze(rows.map((_, index) => index));
  }

  /** Positions of the rows shown for this search text; the empty text shows every row. */
  filter(text: string): readonly number[] {
    if (text === '') return this.all;
    const needle = text.toLowerCase();
    const shown: number[] = [];
    for (let i = 0; i < this.lowered.length; i++) {
      if (this.lowered[i]!.includes(needle)) shown.push(i);
    }
    return shown;
  }
}

/** A row's value of a column as text; an absent value is the empty text. */
export function cellText(row: Row, key: string): string {
  return toStr(row[key]);
}

/** What the open sheet needs: its own copy of the rows (a refresh reaches it at the next opening). */
export interface ComboSheetSource {
  readonly rows: Row[];
  readonly search: ComboSearch;
}

/** The behaviour of one shown combobox over its controller: tap, clear, pick and validation. */
export class ComboFieldState extends PickFieldState<AttrCombo> {
  constructor(controller: ComboController) {
    super(controller);
  }

  protected shape(record: AttrCombo): PickFieldShape {
    return {
      text: toStr(record.view),
      readOnly: record.readOnly,
      require: record.require,
      hide: record.hide,
    };
  }

  protected redrawCopy(record: AttrCombo): AttrCombo {
    return record.copyWith();
  }

  /**
   * A tap on the field: touched, and the clear mark follows the text. Returns the sheet's rows when the
   * sheet opens (an editable field with rows), else null. Rows that cannot be copied (an element that is
   * not a row map) open nothing; the console is told.
   */
  tap(colView: string): ComboSheetSource | null {
    const d = this.current();
    this.set({ ...d, touched: true });
    let source: ComboSheetSource | null = null;
    const record = this.controller.value;
    if (!d.locked && record !== undefined && !comboHasNoRows(record)) {
      try {
        const rows = copyDt(record.dtSource ?? []);
        source = { rows, search: new ComboSearch(rows, colView) };
      } catch (error) {
        console.log('===========Err openList comobobox============', error);
      }
    }
    this.set({ ...this.current(), showClear: this.shownText() !== '' });
    return source;
  }

  /** The clear icon. Returns false when ignored (locked); otherwise the view calls `onClear`. */
  clear(): boolean {
    const d = this.current();
    const record = this.controller.value;
    if (d.locked || record === undefined) return false;
    if (record.require) {
      this.set({ ...d, showClear: false, inError: true, errorText: this.requiredMessage(), hasText: false });
    } else {
      this.set({ ...d, showClear: false });
    }
    this.controller.value = record.copyWith({ rowInd: -1, val: '', view: '' });
    return true;
  }

  /**
   * A tap on a row of the sheet: its position in the rows the sheet was opened with (whatever the search
   * had narrowed the list to), its value and its display text. A row without a display text gives the
   * empty text, never the previous choice.
   */
  pick(rows: readonly Row[], position: number, colVal: string, colView: string): boolean {
    const row = rows[position];
    if (row === undefined) return false;
    this.controller.update((record) =>
      record.copyWith({ rowInd: position, val: cellText(row, colVal), view: cellText(row, colView) }),
    );
    return true;
  }
}

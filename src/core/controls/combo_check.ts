import { copyDt, type Row } from '../values/rows';
import { cellText, ComboSearch } from './combo';
import { Controller } from './controller';
import { PickFieldState, type PickFieldShape } from './pick_field_state';

export interface AttrComboCbxInit {
  dtSource: readonly Row[];
  listVal: readonly string[];
  listView: readonly string[];
  rowInd: number | undefined;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The arguments `AttrComboCbx.copyWith` takes; one not given (or given absent) keeps the current value. */
export type AttrComboCbxChanges = Partial<
  Pick<AttrComboCbxInit, 'dtSource' | 'listVal' | 'listView' | 'readOnly' | 'rowInd'>
>;

/** The record of the multi-select combobox. */
export class AttrComboCbx {
  /** The rows offered; opening the sheet writes each row's "X" flag. */
  readonly dtSource: readonly Row[];
  /** The chosen rows' `colVal` values, in the order they were chosen. */
  readonly listVal: readonly string[];
  /** The chosen rows' display texts, at the same positions as their values. */
  readonly listView: readonly string[];
  /** Set to -1 by a clear; not read otherwise. */
  readonly rowInd: number | undefined;
  readonly readOnly: boolean;
  /** Carried; the multi-select draws and behaves the same either way. */
  readonly hide: boolean;
  /** Carried; no marker and no error line. */
  readonly require: boolean;

  constructor(init: AttrComboCbxInit) {
    this.dtSource = init.dtSource;
    this.listVal = init.listVal;
    this.listView = init.listView;
    this.rowInd = init.rowInd;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** `hide` and `require` are false in every copy. */
  copyWith(changes: AttrComboCbxChanges = {}): AttrComboCbx {
    return new AttrComboCbx({
      dtSource: changes.dtSource ?? this.dtSource,
      listVal: changes.listVal ?? this.listVal,
      listView: changes.listView ?? this.listView,
      rowInd: changes.rowInd ?? this.rowInd,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: false,
      require: false,
    });
  }
}

/** The multi-select's controller; a new one is locked and has no rows until its form fills it. */
export class ComboCheController extends Controller<AttrComboCbx> {
  /** `null` makes a controller without a record, which ignores every step until one is assigned. */
  constructor(initial: AttrComboCbx | null = ComboCheController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrComboCbx {
    return new AttrComboCbx({
      dtSource: [],
      listVal: [],
      listView: [],
      rowInd: undefined,
      readOnly: true,
      hide: false,
      require: false,
    });
  }
}

/** The shown text of the multi-select: the chosen texts joined by " - ". */
export function comboCheckText(record: AttrComboCbx | undefined): string {
  return (record?.listView ?? []).join(' - ');
}

/**
 * One opening of the multi-select's sheet: its own copy of the rows and its own working lists. Taps change
 * only these, so a sheet closed without "Chọn" leaves the record as it was.
 */
export class ComboCheckSheetSession {
  readonly search: ComboSearch;
  private readonly values: string[];
  private readonly views: string[];
  /** Bumped by every tap, so a view can tell that the rows' colours changed. */
  private taps = 0;

  constructor(
    readonly rows: Row[],
    readonly colVal: string,
    readonly colView: string,
    listVal: readonly string[],
    listView: readonly string[],
  ) {
    this.search = new ComboSearch(rows, colView);
    this.values = [...listVal];
    this.views = [...listView];
  }

  get version(): number {
    return this.taps;
  }

  /** The working values and texts, as "Chọn" would hand them over. */
  get listVal(): readonly string[] {
    return this.values;
  }

  get listView(): readonly string[] {
    return this.views;
  }

  /** Green exactly while the row's value is among the working values, whatever the search shows. */
  isChosen(position: number): boolean {
    const row = this.rows[position];
    return row !== undefined && this.values.includes(cellText(row, this.colVal));
  }

  /**
   * A tap on the row at `position` of the sheet's rows: a chosen value leaves both lists at its first
   * position; any other is appended with the row's text. The row's "X" flag follows.
   */
  tap(position: number): boolean {
    const row = this.rows[position];
    if (row === undefined) return false;
    const value = cellText(row, this.colVal);
    const at = this.values.indexOf(value);
    if (at >= 0) {
      this.values.splice(at, 1);
      this.views.splice(at, 1);
    } else {
      this.values.push(value);
      this.views.push(cellText(row, this.colView));
    }
    row.X = row.X === 'true' ? 'false' : 'true';
    this.taps++;
    return true;
  }
}

/** The behaviour of one shown multi-select over its controller: tap, clear and "Chọn". */
export class ComboCheckFieldState extends PickFieldState<AttrComboCbx> {
  constructor(controller: ComboCheController) {
    super(controller);
  }

  protected shape(record: AttrComboCbx): PickFieldShape {
    // `require` and `hide` have no effect on this control.
    return { text: comboCheckText(record), readOnly: record.readOnly, require: false, hide: false };
  }

  protected redrawCopy(record: AttrComboCbx): AttrComboCbx {
    return record.copyWith();
  }

  /** The multi-select is always valid: it has no error line. */
  override validate(): boolean {
    return true;
  }

  /**
   * A tap on the field: touched, and the clear mark follows the text. Returns the sheet's session when the
   * sheet opens (an editable field with rows), else null. The screen's rows get their "X" flags from the
   * record's values; rows that cannot be read open nothing and the console is told.
   */
  tap(colVal: string, colView: string): ComboCheckSheetSession | null {
    const d = this.current();
    this.set({ ...d, touched: true });
    let session: ComboCheckSheetSession | null = null;
    const record = this.controller.value;
    if (!d.locked && record !== undefined && record.dtSource.length > 0) {
      try {
        const rows = copyDt(record.dtSource);
        const chosen = new Set(record.listVal);
        record.dtSource.forEach((row, i) => {
          const flag = chosen.has(cellText(row, colVal)) ? 'true' : 'false';
          // A frozen screen row cannot take the flag; the sheet's own copy always has it.
          Reflect.set(row, 'X', flag);
          rows[i]!.X = flag;
        });
        session = new ComboCheckSheetSession(rows, colVal, colView, record.listVal, record.listView);
      } catch (error) {
        console.log('===========Err openList comobobox============', error);
      }
    }
    this.set({ ...this.current(), showClear: this.shownText() !== '' });
    return session;
  }

  /** "Chọn": the record takes the session's working lists; the view then calls `onChanged`. */
  confirm(session: ComboCheckSheetSession): void {
    this.controller.update((record) =>
      record.copyWith({ listVal: [...session.listVal], listView: [...session.listView] }),
    );
  }

  /** The clear icon. Returns false when ignored (locked); otherwise the view calls `onClear`. */
  clear(): boolean {
    const d = this.current();
    const record = this.controller.value;
    if (d.locked || record === undefined) return false;
    this.set({ ...d, showClear: false, hasText: false });
    this.controller.value = record.copyWith({ rowInd: -1, listVal: [], listView: [] });
    return true;
  }
}

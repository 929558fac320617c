import { toStr } from '../values/convert';
import { Controller } from './controller';
import { PickFieldState, type PickFieldShape } from './pick_field_state';

export interface AttrLovInit {
  val: string;
  view: string;
  rowInd: number;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The arguments `AttrLov.copyWith` takes; one not given (or given absent) keeps the current value. */
export type AttrLovChanges = Partial<Pick<AttrLovInit, 'hide' | 'readOnly' | 'rowInd' | 'val' | 'view'>>;

/** The record of the value-list field, whose value is chosen on a picker list screen. */
export class AttrLov {
  /** The chosen value (an id). */
  readonly val: string;
  /** Its display text: what the field shows. */
  readonly view: string;
  /** Carried for the pattern: a clear sets -1 and no screen sets another value. */
  readonly rowInd: number;
  /** The field cannot be cleared (a tap still calls the screen). */
  readonly readOnly: boolean;
  readonly hide: boolean;
  /** Carried; it marks nothing. */
  readonly require: boolean;

  constructor(init: AttrLovInit) {
    this.val = init.val;
    this.view = init.view;
    this.rowInd = init.rowInd;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** `require` is false in every copy. */
  copyWith(changes: AttrLovChanges = {}): AttrLov {
    return new AttrLov({
      val: changes.val ?? this.val,
      view: changes.view ?? this.view,
      rowInd: changes.rowInd ?? this.rowInd,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: changes.hide ?? this.hide,
      require: false,
    });
  }
}

/** The value-list field's controller; a new field is read-only until its form enables it. */
export class LovController extends Controller<AttrLov> {
  /** `null` makes a controller without a record, which ignores every step until one is assigned. */
  constructor(initial: AttrLov | null = LovController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrLov {
    return new AttrLov({ val: '', view: '', rowInd: -1, readOnly: true, hide: false, require: false });
  }
}

/** A record without fields: the event that only announces that something has loaded. */
export class LovData {}

/** The behaviour of one shown value-list field: tap, clear and validation. */
export class LovFieldState extends PickFieldState<AttrLov> {
  constructor(controller: LovController) {
    super(controller);
  }

  protected shape(record: AttrLov): PickFieldShape {
    return { text: toStr(record.view), readOnly: record.readOnly, require: false, hide: record.hide };
  }

  protected redrawCopy(record: AttrLov): AttrLov {
    return record.copyWith();
  }

  /** A tap: the flags follow the text; the view then calls `onTap`, locked or not. */
  tap(): void {
    const d = this.current();
    if (this.shownText() !== '') this.set({ ...d, inError: false, showClear: true, errorText: '' });
    else this.set({ ...d, inError: false, showClear: false });
  }

  /** The clear icon. Returns false when ignored (locked); otherwise the view calls `onClear`. */
  clear(): boolean {
    const d = this.current();
    const record = this.controller.value;
    if (d.locked || record === undefined) return false;
    this.set({ ...d, showClear: false });
    this.controller.value = record.copyWith({ rowInd: -1, val: '', view: '' });
    return true;
  }
}

import type { Row } from '../values/rows';
import { toStr } from '../values/convert';
import { Controller } from './controller';
import { PickFieldState, type PickFieldShape } from './pick_field_state';

export interface AttrTreeInit {
  rowInd: number;
  dtSource: readonly Row[];
  idNode: string;
  textNode: string;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The arguments `AttrTree.copyWith` takes; one not given keeps the current value. */
export type AttrTreeChanges = Partial<
  Pick<AttrTreeInit, 'dtSource' | 'idNode' | 'readOnly' | 'require' | 'rowInd' | 'textNode'>
>;

/** The record of the single-pick tree field. */
export class AttrTree {
  /** Every pick and every clear writes -1; nothing reads it. */
  readonly rowInd: number;
  /** The rows the tree is built from ("ID", "ID_PARENT", "TEXT", "ID_LEVEL"). */
  readonly dtSource: readonly Row[];
  /** The chosen node's id; empty when nothing is chosen. */
  readonly idNode: string;
  /** The chosen node's text: what the field shows. */
  readonly textNode: string;
  readonly readOnly: boolean;
  /** Carried for the pattern; the tree view ignores it. */
  readonly hide: boolean;
  readonly require: boolean;

  constructor(init: AttrTreeInit) {
    this.rowInd = init.rowInd;
    this.dtSource = init.dtSource;
    this.idNode = init.idNode;
    this.textNode = init.textNode;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** `hide` is false in every copy. */
  copyWith(changes: AttrTreeChanges = {}): AttrTree {
    return new AttrTree({
      rowInd: changes.rowInd ?? this.rowInd,
      dtSource: changes.dtSource ?? this.dtSource,
      idNode: changes.idNode ?? this.idNode,
      textNode: changes.textNode ?? this.textNode,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: false,
      require: changes.require ?? this.require,
    });
  }
}

/** The tree field's controller; a new field is read-only with no rows until its form fills it. */
export class TreeController extends Controller<AttrTree> {
  /** `null` makes a controller without a record, which ignores every step until one is assigned. */
  constructor(initial: AttrTree | null = TreeController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrTree {
    return new AttrTree({
      rowInd: -1,
      dtSource: [],
      idNode: '',
      textNode: '',
      readOnly: true,
      hide: false,
      require: false,
    });
  }
}

/** The behaviour of one shown tree field: open, clear, pick and validation. */
export class TreeFieldState extends PickFieldState<AttrTree> {
  constructor(controller: TreeController) {
    super(controller);
  }

  protected shape(record: AttrTree): PickFieldShape {
    return { text: toStr(record.textNode), readOnly: record.readOnly, require: record.require, hide: false };
  }

  protected redrawCopy(record: AttrTree): AttrTree {
    return record.copyWith();
  }

  /**
   * A tap on the field. Returns the rows to build the sheet's tree from (an empty list gives a sheet with
   * its header only), or null when locked. The flags are refreshed first, so a tap also drops an error
   * that a validator left on a filled field.
   */
  open(): readonly Row[] | null {
    const d = this.current();
    const record = this.controller.value;
    if (d.locked || record === undefined) return null;
    if (this.shownText() !== '') {
      this.set({ ...d, inError: false, errorText: '', showClear: true });
    } else if (record.require) {
      this.set({ ...d, showClear: false, inError: true, errorText: this.requiredMessage() });
    } else {
      this.set({ ...d, showClear: false, inError: false });
    }
    return record.dtSource;
  }

  /** The clear mark. Returns false when ignored (locked); otherwise the view calls `onClear`. */
  clear(): boolean {
    const d = this.current();
    const record = this.controller.value;
    if (d.locked || record === undefined) return false;
    if (record.require) {
      this.set({ ...d, showClear: false, hasText: false, inError: true, errorText: this.requiredMessage() });
    } else {
      this.set({ ...d, showClear: false, hasText: false });
    }
    this.controller.value = record.copyWith({ rowInd: -1, idNode: '', textNode: '' });
    return true;
  }

  /** A tapped node: its id and text reach the record (no text without an id); the view calls `onSelect`. */
  pick(id: string, text: string): void {
    this.controller.update((record) =>
      record.copyWith({ rowInd: -1, idNode: id, textNode: id === '' ? '' : text }),
    );
  }
}

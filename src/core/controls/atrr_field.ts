import { Controller } from './controller';
import type { FocusNode } from './focus_node';

export interface AtrrFieldInit {
  keys: string;
  val: string;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
  isExpand: boolean;
  isFocus: boolean;
  focus?: FocusNode | undefined;
  isDel: boolean;
}

/** The arguments `AtrrField.copyWith` takes; each one not given is copied. */
export type AtrrFieldChanges = Partial<
  Pick<AtrrFieldInit, 'val' | 'readOnly' | 'hide' | 'require' | 'isExpand' | 'isDel'>
>;

/** The record of the text-field family and of the date field. */
export class AtrrField {
  /** Empty in every record the app makes; no view reads it. */
  readonly keys: string;
  /** The text shown and edited. Changed in place while typing into a non-empty field (no redraw). */
  readonly val: string;
  readonly readOnly: boolean;
  readonly hide: boolean;
  readonly require: boolean;
  /** The expandable header is open (expandable-label mode only). */
  readonly isExpand: boolean;
  /** False in every record the app makes; no view decides on it. */
  readonly isFocus: boolean;
  /** The input focus of the field's latest drawing; each drawing puts a new one here, in place. */
  readonly focus: FocusNode | undefined;
  /** The date field shows its clear mark; text fields ignore it. */
  readonly isDel: boolean;

  constructor(init: AtrrFieldInit) {
    this.keys = init.keys;
    this.val = init.val;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
    this.isExpand = init.isExpand;
    this.isFocus = init.isFocus;
    this.focus = init.focus;
    this.isDel = init.isDel;
  }

  /** Not a plain copy: `keys` always becomes "" and `isFocus` false; the focus node is kept. */
  copyWith(changes: AtrrFieldChanges = {}): AtrrField {
    return new AtrrField({
      keys: '',
      val: changes.val ?? this.val,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: changes.hide ?? this.hide,
      require: changes.require ?? this.require,
      isExpand: changes.isExpand ?? this.isExpand,
      isFocus: false,
      focus: this.focus,
      isDel: changes.isDel ?? this.isDel,
    });
  }
}

type InPlace = { -readonly [K in 'val' | 'focus']: AtrrField[K] };

/** The controller of the text-field family; a field starts read-only until its screen enables it. */
export class TextFieldController extends Controller<AtrrField> {
  /** `null` makes a controller without a record, which ignores every step until one is assigned. */
  constructor(initial: AtrrField | null = TextFieldController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AtrrField {
    return new AtrrField({
      keys: '',
      val: '',
      readOnly: true,
      hide: false,
      require: false,
      isExpand: false,
      isFocus: false,
      isDel: true,
    });
  }

  /** The typed text while the field stays non-empty: no notification, so the editor keeps its caret. */
  setValInPlace(text: string): void {
    this.writeInPlace((record) => {
      (record as unknown as InPlace).val = text;
    });
  }

  /** Each drawing hands its own focus node to the record, without a redraw. */
  setFocusInPlace(focus: FocusNode | undefined): void {
    this.writeInPlace((record) => {
      (record as unknown as InPlace).focus = focus;
    });
  }
}

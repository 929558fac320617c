import { Controller } from './controller';

export interface AttrToggleInit {
  label: string;
  isOn: boolean;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The record of the switch. */
export class AttrToggle {
  /** Carried only: the view shows the label it is given. */
  readonly label: string;
  readonly isOn: boolean;
  /** The switch is dimmed and ignores taps. */
  readonly readOnly: boolean;
  /** The control draws nothing. */
  readonly hide: boolean;
  /** Carried only: no view reads it. */
  readonly require: boolean;

  constructor(init: AttrToggleInit) {
    this.label = init.label;
    this.isOn = init.isOn;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** `label` stays and `require` always becomes false. */
  copyWith(changes: Partial<Pick<AttrToggleInit, 'hide' | 'isOn' | 'readOnly'>> = {}): AttrToggle {
    return new AttrToggle({
      label: this.label,
      isOn: changes.isOn ?? this.isOn,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: changes.hide ?? this.hide,
      require: false,
    });
  }
}

/** A switch is read-only until its screen enables it. */
export class TogglesController extends Controller<AttrToggle> {
  constructor(initial: AttrToggle | null = TogglesController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrToggle {
    return new AttrToggle({ label: '', isOn: false, readOnly: true, hide: false, require: false });
  }
}

export interface AttrToggle2Init {
  keys: string;
  isOn: boolean;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The record of the checkbox; `keys` maps a checkbox of a list back to its row. */
export class AttrToggle2 {
  readonly keys: string;
  readonly isOn: boolean;
  /** The checkbox is disabled. */
  readonly readOnly: boolean;
  /** Carried only: the view does not read it. */
  readonly hide: boolean;
  /** Carried only: the view does not read it. */
  readonly require: boolean;

  constructor(init: AttrToggle2Init) {
    this.keys = init.keys;
    this.isOn = init.isOn;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** `isOn` comes first; `hide` and `require` always become false. */
  copyWith(isOn?: boolean, changes: Partial<Pick<AttrToggle2Init, 'keys' | 'readOnly'>> = {}): AttrToggle2 {
    return new AttrToggle2({
      keys: changes.keys ?? this.keys,
      isOn: isOn ?? this.isOn,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: false,
      require: false,
    });
  }
}

export class CheckboxController extends Controller<AttrToggle2> {
  constructor(initial: AttrToggle2 | null = CheckboxController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrToggle2 {
    return new AttrToggle2({ keys: '', isOn: false, readOnly: true, hide: false, require: false });
  }
}

/**
 * The user turned the switch to `isOn`: the record takes the value first. False when the switch ignores it
 * (read-only or without a record); the view then reports nothing.
 */
export function turnToggle(controller: TogglesController, isOn: boolean): boolean {
  const record = controller.value;
  if (record === undefined || record.readOnly) return false;
  controller.value = record.copyWith({ isOn });
  return true;
}

/** The same for the checkbox. */
export function turnCheckbox(controller: CheckboxController, isOn: boolean): boolean {
  const record = controller.value;
  if (record === undefined || record.readOnly) return false;
  controller.value = record.copyWith(isOn);
  return true;
}

import { ListenerSet, type Unsubscribe } from '../listeners';
import type { AtrrField, TextFieldController } from './atrr_field';
import type { Controller } from './controller';
import { validationOutcome, type ValidationOutcome, type Validator } from './validation';

/** The flags every shown field keeps between the redraws its controller causes. */
export interface FieldFlags {
  readonly showClear: boolean;
  readonly inError: boolean;
  readonly errorText: string | undefined;
  /** The field has been tapped. */
  readonly touched: boolean;
  readonly hasText: boolean;
}

/** The display of the fields that open a sheet (date, combobox, value-list field, tree). */
export interface LockedFieldDisplay extends FieldFlags {
  /** The latest record's `readOnly`; an absent record counts as locked. */
  readonly locked: boolean;
}

// Marked pure so that a screen importing other controls from the barrel does not carry it.
export const initialLockedDisplay: LockedFieldDisplay = /* @__PURE__ */ Object.freeze({
  locked: true,
  showClear: false,
  inError: false,
  errorText: undefined,
  touched: false,
  hasText: false,
});

/** The flags that one drawing from a text-family record sets. */
export interface AtrrDrawing {
  readonly readOnly: boolean;
  readonly hasText: boolean;
  readonly showClear: boolean;
  readonly inError: boolean;
}

/**
 * How a text-family record draws: an absent or read-only record drops the error and the clear mark; an
 * editable one keeps its error and shows the mark while it has text.
 */
export function drawAtrr(display: FieldFlags, record: AtrrField | undefined): AtrrDrawing {
  const readOnly = record?.readOnly ?? true;
  const hasText = (record?.val ?? '') !== '';
  if (readOnly) return { readOnly, hasText, inError: false, showClear: false };
  return { readOnly, hasText, inError: display.inError, showClear: hasText };
}

const NOT_DRAWN = Symbol('not drawn');

/**
 * The display state of one shown field over its controller. The display is drawn again from the record
 * only when the controller's record was replaced, so what a tap or a check set survives other redraws.
 * Subclasses give the drawing and the steps of their own control.
 */
export abstract class FieldDisplayState<R, D extends FieldFlags> {
  private display: D;
  private drawn: R | undefined | typeof NOT_DRAWN = NOT_DRAWN;
  private readonly listeners = new ListenerSet<void>();

  protected constructor(
    readonly controller: Controller<R>,
    initial: D,
  ) {
    this.display = initial;
  }

  protected abstract draw(display: D, record: R | undefined): D;

  subscribe = (listener: () => void): Unsubscribe => {
    const offRecord = this.controller.subscribe(listener);
    const offDisplay = this.listeners.subscribe(listener);
    return () => {
      offRecord();
      offDisplay();
    };
  };

  /** The display for the current record. */
  protected current(): D {
    const record = this.controller.value;
    if (record !== this.drawn) {
      this.display = this.draw(this.display, record);
      this.drawn = record;
    }
    return this.display;
  }

  protected set(next: D): void {
    this.display = next;
    this.listeners.emit();
  }

  /**
   * A check's failure shown through `next`, a copy of the record that keeps its `readOnly`, assigned so the
   * field redraws. Drawn here from `base`, then marked: the redraw of a locked field would otherwise drop
   * the error it must show.
   */
  protected redrawWithOutcome(base: D, next: R, { inError, errorText }: ValidationOutcome): void {
    this.display = { ...this.draw(base, next), inError, errorText };
    this.drawn = next;
    this.controller.value = next;
    this.listeners.emit();
  }
}

/** The display state of a field over a text-family record (text, password and date fields). */
export abstract class AtrrFieldState<D extends FieldFlags> extends FieldDisplayState<AtrrField, D> {
  declare readonly controller: TextFieldController;

  protected constructor(
    controller: TextFieldController,
    initial: D,
    private readonly drawing: (display: D, record: AtrrField | undefined) => D,
  ) {
    super(controller, initial);
  }

  protected draw(display: D, record: AtrrField | undefined): D {
    return this.drawing(display, record);
  }

  /** For `useSyncExternalStore`. */
  getSnapshot = (): D => this.current();

  /**
   * The form's validation of this field. The record is assigned again so the field redraws with its error
   * state, but its `readOnly` is kept: a field read-only in this mode, or locked by a screen rule, must not
   * become editable because it was checked. Always reports valid; the screen counts its own errors.
   */
  validate(validator: Validator | undefined, text: string): boolean {
    if (validator === undefined) return true;
    const outcome = validationOutcome(validator(text));
    const record = this.controller.value;
    if (record === undefined) {
      this.set({ ...this.current(), inError: outcome.inError, errorText: outcome.errorText });
      return true;
    }
    this.redrawWithOutcome(this.current(), record.copyWith(), outcome);
    return true;
  }
}

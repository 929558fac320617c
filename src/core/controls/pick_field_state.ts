import type { Controller } from './controller';
import { FieldDisplayState, initialLockedDisplay, type LockedFieldDisplay } from './field_display';
import { REQUIRED_MSG, validationOutcome, type Validator } from './validation';

/**
 * What one shown selection field (combobox, value-list field, tree) remembers between the redraws its
 * controller causes. It lives as long as the mounted view.
 */
export type PickFieldDisplay = LockedFieldDisplay;

export const initialPickDisplay: PickFieldDisplay = initialLockedDisplay;

/** The parts of a selection record that the field's drawing reads. */
export interface PickFieldShape {
  /** The text the field shows. */
  readonly text: string;
  readonly readOnly: boolean;
  readonly require: boolean;
  /** Draws nothing and changes nothing while true. */
  readonly hide: boolean;
}

/**
 * One drawing from a record, the flags in this order: a locked field drops its error and clear mark; a
 * filled field without its mark gets the mark and drops the error; an empty field with its mark drops the
 * error. A required empty field is not in error on its own: only its clear mark or the form's check puts
 * it there, so a new record is not marked before a save is tried. A validator's error on a filled field
 * stays.
 */
export function drawPickDisplay(
  display: PickFieldDisplay,
  shape: PickFieldShape | undefined,
): PickFieldDisplay {
  if (shape?.hide === true) return display;
  const locked = shape?.readOnly ?? true;
  const hasText = (shape?.text ?? '') !== '';
  let { showClear, inError } = display;
  if (locked) {
    inError = false;
    showClear = false;
  }
  if (hasText) {
    if (!showClear) {
      inError = false;
      showClear = true;
    }
  } else if (showClear) {
    inError = false;
  }
  if (
    locked === display.locked &&
    hasText === display.hasText &&
    showClear === display.showClear &&
    inError === display.inError
  ) {
    return display;
  }
  return { ...display, locked, hasText, showClear, inError };
}

/**
 * The display state shared by the selection fields over their controller. Subclasses add the taps, the
 * clear mark and the pick of their own control.
 */
export abstract class PickFieldState<R> extends FieldDisplayState<R, PickFieldDisplay> {
  private msgError: string | undefined;

  protected constructor(controller: Controller<R>) {
    super(controller, initialPickDisplay);
  }

  /** How the drawing sees a record. */
  protected abstract shape(record: R): PickFieldShape;

  /** A copy that keeps every flag, `readOnly` included: assigned so the field redraws with its error. */
  protected abstract redrawCopy(record: R): R;

  /**
   * The display for the current record, drawn again only when the record was replaced. `msgError` is the
   * view's message for an empty required field (absent: "Vui lòng nhập dữ liệu!").
   */
  snapshot(msgError?: string): PickFieldDisplay {
    this.msgError = msgError;
    return this.current();
  }

  /** The text the field shows now. */
  shownText(): string {
    const record = this.controller.value;
    return record === undefined ? '' : this.shape(record).text;
  }

  protected draw(display: PickFieldDisplay, record: R | undefined): PickFieldDisplay {
    return drawPickDisplay(display, record === undefined ? undefined : this.shape(record));
  }

  protected requiredMessage(): string {
    return this.msgError ?? REQUIRED_MSG;
  }

  /**
   * The form's validation of this field, given the shown text. A failed check shows its message and
   * redraws the field through a copy of its record, but the copy keeps `readOnly`: a field locked in this
   * mode or by a screen rule stays locked. Always reports valid; the screen counts its own errors.
   */
  validate(validator: Validator | undefined): boolean {
    if (validator === undefined) return true;
    const record = this.controller.value;
    if (record !== undefined && this.shape(record).hide) return true;
    const current = this.current();
    const outcome = validationOutcome(validator(this.shownText()));
    if (!outcome.inError || record === undefined) {
      this.set({ ...current, inError: outcome.inError, errorText: outcome.errorText });
      return true;
    }
    this.redrawWithOutcome(current, this.redrawCopy(record), outcome);
    return true;
  }
}

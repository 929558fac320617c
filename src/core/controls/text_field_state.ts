import { ListenerSet, type Unsubscribe } from '../listeners';
import type { AtrrField, TextFieldController } from './atrr_field';
import { REQUIRED_MSG, validationOutcome, type Validator } from './validation';

/** What one shown text or password field remembers between the redraws its controller causes. */
export interface FieldDisplay {
  /** The latest record's `readOnly`; an absent record counts as read-only. */
  readonly readOnly: boolean;
  readonly showClear: boolean;
  readonly inError: boolean;
  /** The field has been tapped. */
  readonly touched: boolean;
  readonly hasText: boolean;
  readonly errorText: string | undefined;
  /** The password is hidden (password fields only). */
  readonly obscured: boolean;
}

export const initialFieldDisplay: FieldDisplay = Object.freeze({
  readOnly: true,
  showClear: false,
  inError: false,
  touched: false,
  hasText: false,
  errorText: undefined,
  obscured: true,
});

/** One drawing of the field from a record; a hidden field draws nothing and changes nothing. */
export function drawFieldDisplay(display: FieldDisplay, record: AtrrField | undefined): FieldDisplay {
  if (record?.hide === true) return display;
  const readOnly = record?.readOnly ?? true;
  const hasText = (record?.val ?? '') !== '';
  if (readOnly) return { ...display, readOnly, hasText, inError: false, showClear: false };
  return { ...display, readOnly, hasText, showClear: hasText };
}

const NOT_DRAWN = Symbol('not drawn');

/**
 * The behaviour of one shown text or password field over its controller: tap, typing, the clear mark,
 * validation, the eye button and the expandable header. The view owns one per mounted field; its
 * display snapshot is drawn again whenever the controller's record is replaced.
 *
 * A record is replaced (and the editor reset to its value) only when the text turns empty or non-empty,
 * on the clear mark, validation, the eye button and the header; other keystrokes write `val` in place.
 */
export class TextFieldState {
  private display: FieldDisplay = initialFieldDisplay;
  private drawn: AtrrField | undefined | typeof NOT_DRAWN = NOT_DRAWN;
  private readonly listeners = new ListenerSet<void>();

  constructor(readonly controller: TextFieldController) {}

  subscribe = (listener: () => void): Unsubscribe => {
    const offRecord = this.controller.subscribe(listener);
    const offDisplay = this.listeners.subscribe(listener);
    return () => {
      offRecord();
      offDisplay();
    };
  };

  getSnapshot = (): FieldDisplay => {
    const record = this.controller.value;
    if (record !== this.drawn) {
      this.display = drawFieldDisplay(this.display, record);
      this.drawn = record;
    }
    return this.display;
  };

  private set(next: FieldDisplay): void {
    this.display = next;
    this.listeners.emit();
  }

  /** A tap on the field; the editor is not reset. */
  tap(): void {
    const d = this.getSnapshot();
    this.set({ ...d, touched: true, showClear: d.readOnly ? d.showClear : d.hasText });
  }

  /**
   * The user changed the text. Returns false when the field ignored it (read-only); the view then puts the
   * record's value back and does not call `onChanged`.
   */
  change(text: string, msgError?: string): boolean {
    const d = this.getSnapshot();
    const record = this.controller.value;
    if (d.readOnly || record === undefined) return false;
    const hasText = text !== '';
    if (hasText) {
      this.set({ ...d, hasText, inError: false, showClear: true, errorText: '' });
    } else if (record.require) {
      this.set({ ...d, hasText, showClear: false, inError: true, errorText: msgError ?? REQUIRED_MSG });
    } else {
      this.set({ ...d, hasText, showClear: false, inError: false });
    }
    if (hasText && record.val !== '') this.controller.setValInPlace(text);
    else this.controller.value = record.copyWith({ val: text });
    return true;
  }

  /** The clear mark. Returns false when ignored; otherwise the view calls `onClear`. */
  clear(msgError?: string): boolean {
    const d = this.getSnapshot();
    const record = this.controller.value;
    if (d.readOnly || record === undefined) return false;
    if (record.require) {
      this.set({
        ...d,
        inError: true,
        errorText: msgError ?? REQUIRED_MSG,
        hasText: false,
        showClear: false,
      });
    } else {
      this.set({ ...d, showClear: false });
    }
    this.controller.value = record.copyWith({ val: '' });
    return true;
  }

  /**
   * The form's validation of this field. The record is assigned again so the field redraws with its error
   * state, but its `readOnly` is kept: a field read-only in this mode, or locked by a screen rule, must not
   * become editable because it was checked. Always reports valid; the screen counts its own errors.
   */
  validate(validator: Validator | undefined, text: string): boolean {
    if (validator === undefined) return true;
    const { inError, errorText } = validationOutcome(validator(text));
    const record = this.controller.value;
    if (record === undefined) {
      this.set({ ...this.getSnapshot(), inError, errorText });
      return true;
    }
    const next = record.copyWith();
    // Drawn here so that a read-only field keeps showing the error the redraw would otherwise drop.
    this.display = { ...drawFieldDisplay(this.getSnapshot(), next), inError, errorText };
    this.drawn = next;
    this.controller.value = next;
    this.listeners.emit();
    return true;
  }

  /** The eye button of a password field: works while read-only too. */
  toggleObscured(): void {
    const d = this.getSnapshot();
    this.set({ ...d, obscured: !d.obscured });
    this.controller.update((record) => record.copyWith({ readOnly: d.readOnly }));
  }

  /** The header of expandable-label mode. */
  toggleExpand(): void {
    this.controller.update((record) => record.copyWith({ isExpand: !record.isExpand }));
  }
}

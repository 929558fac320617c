import type { AtrrField, TextFieldController } from './atrr_field';
import { AtrrFieldState, drawAtrr, type FieldFlags } from './field_display';
import { REQUIRED_MSG } from './validation';

/** What one shown text or password field remembers between the redraws its controller causes. */
export interface FieldDisplay extends FieldFlags {
  /** The latest record's `readOnly`; an absent record counts as read-only. */
  readonly readOnly: boolean;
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
  return { ...display, ...drawAtrr(display, record) };
}

/**
 * The behaviour of one shown text or password field over its controller: tap, typing, the clear mark,
 * validation, the eye button and the expandable header. The view owns one per mounted field; its
 * display snapshot is drawn again whenever the controller's record is replaced.
 *
 * A record is replaced (and the editor reset to its value) only when the text turns empty or non-empty,
 * on the clear mark, validation, the eye button and the header; other keystrokes write `val` in place.
 */
export class TextFieldState extends AtrrFieldState<FieldDisplay> {
  constructor(controller: TextFieldController) {
    super(controller, initialFieldDisplay, drawFieldDisplay);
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

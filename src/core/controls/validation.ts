/**
 * A screen's check of one control: the empty text when the value is valid, else the message to show.
 * Any other answer, an absent one included, counts as an error (with an empty message when absent).
 */
export type Validator = (value: string) => string | null | undefined;

export interface ValidationOutcome {
  readonly inError: boolean;
  readonly errorText: string;
}

export function validationOutcome(answer: string | null | undefined): ValidationOutcome {
  if (answer === '') return { inError: false, errorText: '' };
  return { inError: true, errorText: answer ?? '' };
}

/** The message a required field shows when it is emptied, unless the screen gives its own. */
export const REQUIRED_MSG = 'Vui lòng nhập dữ liệu!';

/** A validator that accepts any text that is not empty after trimming. */
export function requiredValidator(message: string = REQUIRED_MSG): Validator {
  return (value) => (value.trim() === '' ? message : '');
}

/** One field's check in a form validation; it always reports valid, as the screens count errors themselves. */
export type FieldValidation = () => boolean;

/**
 * The validation state of one form: the fields that have a validator register here while they are shown,
 * and `validate` runs every one of them (hidden tab panels included, as long as they are mounted).
 */
export class FormKey {
  private readonly fields = new Set<FieldValidation>();

  register(field: FieldValidation): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** True when every field reported valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field()) valid = false;
    }
    return valid;
  }

  get size(): number {
    return this.fields.size;
  }
}

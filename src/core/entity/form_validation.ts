import type { Validator } from '@/core/controls/validation';
import { labelOf, type LabelMap } from '@/core/labels';
import { isNull } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { FormField } from './entity_description';

/** What one validation pass found: the count and the numbered lines ("\n 1-caption"). */
export interface FormErrors {
  readonly count: number;
  readonly text: string;
}

/** The checks of a form's fields, always over its live record (what is saved is what is checked). */
export class FormValidation {
  constructor(
    private readonly fields: readonly FormField[],
    /** Fields the launcher hid or locked: nobody can fill them, so none of them is asked for. */
    private readonly unreachable: ReadonlySet<string>,
    private readonly rec: Readonly<Row>,
    private readonly labels: LabelMap,
  ) {}

  required(field: FormField): boolean {
    return field.required === true && !this.unreachable.has(field.key);
  }

  /** A field the launcher put out of reach is never checked: the user could not mend it. */
  private checked(field: FormField): boolean {
    return (field.required === true || field.check !== undefined) && !this.unreachable.has(field.key);
  }

  /** The message a field's control shows: NO_INPUT when a required value is missing, else its own check. */
  private message(field: FormField): string {
    if (this.required(field) && isNull(this.rec[field.key])) return labelOf(this.labels, 'NO_INPUT');
    return field.check?.(this.rec, this.labels) ?? '';
  }

  validator(field: FormField | undefined): Validator | undefined {
    if (!field || !this.checked(field)) return undefined;
    // The control hands its text; the record is what is saved, so that is what is checked.
    return () => this.message(field);
  }

  /**
   * Every field's check in field order, whatever is mounted: a field on a hidden tab counts too. Each
   * failure adds a numbered line with the field's caption.
   */
  validateAll(): FormErrors {
    let count = 0;
    let text = '';
    for (const field of this.fields) {
      if (!this.checked(field)) continue;
      if (this.message(field) === '') continue;
      count += 1;
      const caption = labelOf(this.labels, field.key);
      text += field.errorLine ? field.errorLine(count, caption, this.rec) : '\n ' + count + '-' + caption;
    }
    return { count, text };
  }
}

import type { Row } from '@/core/values/rows';
import type { FormField } from './entity_description';
import type { FieldController } from './form_contract';

/** What every part of the form bloc reaches of the form it belongs to. */
export interface FormPartHost {
  readonly fields: readonly FormField[];
  /** The live record (the form's own map, which the parts may write). */
  readonly record: Row;
  controller(key: string): FieldController | undefined;
  /** The form edits the field (its `isRead` is false): the field follows the mode. */
  editable(key: string): boolean;
  /** False once the form is disposed: work still on its way then lands nowhere. */
  live(): boolean;
  log(...parts: unknown[]): void;
}

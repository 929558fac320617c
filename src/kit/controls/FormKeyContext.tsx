import { createContext, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import type { FieldValidation, FormKey } from '@/core/controls';

const FormKeyContext = createContext<FormKey | null>(null);

export interface ValidationFormProps {
  formKey: FormKey;
  children: ReactNode;
}

/** `formKey.validate()` checks every field inside while it is mounted. */
export function ValidationForm({ formKey, children }: ValidationFormProps): ReactElement {
  return <FormKeyContext.Provider value={formKey}>{children}</FormKeyContext.Provider>;
}

/** Registers one field's validation with the surrounding form, if there is one. */
export function useFieldValidation(validate: FieldValidation): void {
  const formKey = useContext(FormKeyContext);
  useEffect(() => formKey?.register(validate), [formKey, validate]);
}

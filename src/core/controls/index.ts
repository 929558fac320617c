export { Controller } from './controller';
export type { FocusNode } from './focus_node';
export { AtrrField, TextFieldController, type AtrrFieldChanges, type AtrrFieldInit } from './atrr_field';
export { TextEditingController } from './text_editing_controller';
export {
  applyFormatters,
  editingValue,
  lengthLimitingFormatter,
  type EditingValue,
  type TextInputFormatter,
} from './editing_value';
export { InputFormatter, formatNumberInput, type InputFormatterInit } from './input_formatter';
export {
  FormKey,
  REQUIRED_MSG,
  requiredValidator,
  validationOutcome,
  type FieldValidation,
  type ValidationOutcome,
  type Validator,
} from './validation';
export { TextFieldState, drawFieldDisplay, initialFieldDisplay, type FieldDisplay } from './text_field_state';

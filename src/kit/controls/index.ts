export { useControl, useController } from './useControl';
export { ValidationForm, useFieldValidation, type ValidationFormProps } from './FormKeyContext';
export { TextFields, type TextFieldsProps } from './TextFields';
export { NumberFields, type NumberFieldsProps } from './NumberFields';
export { PasswordFields, type PasswordFieldsProps } from './PasswordFields';
export { TextSearchs, type TextSearchsProps } from './TextSearchs';
export { FieldBox, Caption, type FieldBoxProps } from './FieldBox';
export { useTextFieldView, type TextFieldView, type TextFieldViewOptions } from './useTextFieldView';
export type { KeyboardType, TextInputAction } from './keyboard';

import { useMemo, type ReactElement } from 'react';
import { InputFormatter, type TextFieldController, type Validator } from '@/core/controls';
import { TextFields } from './TextFields';

export interface NumberFieldsProps {
  controller: TextFieldController;
  label: string;
  /** Decimal digits allowed after the comma; 0 forbids the comma. */
  decimals: number;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  validator?: Validator;
  widthIn?: number;
}

/**
 * A text field for numbers: thousands grouped with spaces, a decimal comma. Screens read the value with
 * `strDouble` or `toDouble`, which drop the spaces and turn the comma into a point.
 */
export function NumberFields(props: NumberFieldsProps): ReactElement | null {
  const formatters = useMemo(
    () => [
      new InputFormatter({
        groupSeparator: ' ',
        decimalSeparator: ',',
        refused: '.',
        decimals: props.decimals,
      }).formatEditUpdate,
    ],
    [props.decimals],
  );
  return (
    <TextFields
      controller={props.controller}
      label={props.label}
      keyboardType="number"
      inputFormatters={formatters}
      textInputAction="next"
      minLines={1}
      maxLines={5}
      expandLabel={false}
      onChanged={props.onChanged}
      onClear={props.onClear}
      validator={props.validator}
      widthIn={props.widthIn}
    />
  );
}

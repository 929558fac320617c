import type { ReactElement } from 'react';
import { turnCheckbox, type CheckboxController } from '@/core/controls/toggles';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { BuildFailure } from './BuildFailure';
import { useControl } from './useControl';
import './toggles.css';

export interface CheckboxFieldsProps {
  controller: CheckboxController;
  /** The empty text draws the checkbox alone. */
  label: string;
  /** Told the new value after the record took it. */
  onChanged?: (isOn: boolean) => void;
  /** Accessible name when the label is empty (a row's checkbox). */
  ariaLabel?: string;
}

function Checkbox({ controller, label, onChanged, ariaLabel }: CheckboxFieldsProps): ReactElement {
  const record = useControl(controller);
  const disabled = record?.readOnly ?? true;
  return (
    <label
      data-testid="checkbox-field"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: 46,
        minWidth: 44,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <input
        type="checkbox"
        className="kit-checkbox"
        checked={record?.isOn ?? false}
        disabled={disabled}
        aria-label={label === '' ? ariaLabel : undefined}
        onChange={(event) => {
          const isOn = event.currentTarget.checked;
          if (turnCheckbox(controller, isOn)) onChanged?.(isOn);
        }}
        style={{ width: 18, height: 18, margin: 13 }}
      />
      {label !== '' && <span style={{ ...texts.footnote, color: argb(0xff1f1f1f) }}>{label}</span>}
    </label>
  );
}

/** A checkbox with an optional label, for selecting rows and single flags. */
export function CheckboxFields(props: CheckboxFieldsProps): ReactElement {
  return (
    <BuildFailure resetKey={props.controller} fallback={() => <span style={texts.caption}>Lỗi tạo UI</span>}>
      <Checkbox {...props} />
    </BuildFailure>
  );
}

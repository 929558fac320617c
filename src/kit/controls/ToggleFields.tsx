import type { ReactElement } from 'react';
import { turnToggle, type TogglesController } from '@/core/controls/toggles';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { CustomSwitchToggle } from './CustomSwitchToggle';
import { useControl } from './useControl';

export interface ToggleFieldsProps {
  controller: TogglesController;
  label: string;
  /** Told the new value after the record took it. */
  onChanged?: (isOn: boolean) => void;
  /** Width of the switch; absent: 50. */
  width?: number;
  /** Height of the switch; absent: 26. */
  height?: number;
  /** Space on all four sides; absent: 0. */
  margin?: number;
}

const BLUE = argb(0xff0b59d7);

/** A yes/no switch with its label to the right. */
export function ToggleFields(props: ToggleFieldsProps): ReactElement | null {
  const { controller, width = 50, height = 26, margin = 0 } = props;
  const record = useControl(controller);
  if (record?.hide === true) return null;
  const disabled = record?.readOnly ?? true;
  const toggle = (isOn: boolean) => {
    if (turnToggle(controller, isOn)) props.onChanged?.(isOn);
  };
  return (
    <div data-testid="toggle-field" style={{ display: 'flex', alignItems: 'center', margin }}>
      <CustomSwitchToggle
        value={record?.isOn ?? false}
        onToggle={disabled ? undefined : toggle}
        activeColor={BLUE}
        inactiveColor="rgba(255, 255, 255, 0.7)"
        activeToggleColor={argb(0xffe8eaf6)}
        inactiveToggleColor={argb(0xffa0a2c4)}
        width={width}
        height={height}
        toggleSize={25}
        borderRadius={321}
        padding={2}
        activeSwitchBorder={BLUE}
        inactiveSwitchBorder={BLUE}
        duration={200}
        disabled={disabled}
        label={props.label}
      />
      <span
        aria-hidden="true"
        style={{ ...texts.footnote, color: argb(0xff1f1f1f), marginLeft: 4, paddingTop: 3 }}
      >
        {props.label}
      </span>
    </div>
  );
}

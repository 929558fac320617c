import type { ReactElement } from 'react';
import { turnToggle, type TogglesController } from '@/core/controls/toggles';
import { argb } from '@/kit/styles/colors';
import { CustomSwitchToggle } from './CustomSwitchToggle';
import { useControl } from './useControl';

export interface ToggleSwitchProps {
  controller: TogglesController;
  /** The switch's name for screen readers; no caption is drawn. */
  label: string;
  /** Told the new value after the record took it. */
  onChanged?: (isOn: boolean) => void;
  width: number;
  height: number;
  toggleSize: number;
}

const BLUE = argb(0xff0b59d7);

/** The blue switch of a toggle controller, taking no tap while the record is read-only. */
export function ToggleSwitch(props: ToggleSwitchProps): ReactElement {
  const { controller } = props;
  const record = useControl(controller);
  const disabled = record?.readOnly ?? true;
  const toggle = (isOn: boolean) => {
    if (turnToggle(controller, isOn)) props.onChanged?.(isOn);
  };
  return (
    <CustomSwitchToggle
      value={record?.isOn ?? false}
      onToggle={disabled ? undefined : toggle}
      activeColor={BLUE}
      inactiveColor="rgba(255, 255, 255, 0.7)"
      activeToggleColor={argb(0xffe8eaf6)}
      inactiveToggleColor={argb(0xffa0a2c4)}
      width={props.width}
      height={props.height}
      toggleSize={props.toggleSize}
      borderRadius={321}
      padding={2}
      activeSwitchBorder={BLUE}
      inactiveSwitchBorder={BLUE}
      duration={200}
      disabled={disabled}
      label={props.label}
    />
  );
}

/** A row's tick: no caption beside it, but named for screen readers. */
export function RowSwitch(props: {
  controller: TogglesController;
  name: string;
  onChanged: (isOn: boolean) => void;
}): ReactElement {
  return (
    <ToggleSwitch
      controller={props.controller}
      label={props.name}
      onChanged={props.onChanged}
      width={44}
      height={24}
      toggleSize={22}
    />
  );
}

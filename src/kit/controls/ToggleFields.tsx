import type { ReactElement } from 'react';
import type { TogglesController } from '@/core/controls/toggles';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { ToggleSwitch } from './ToggleSwitch';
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

/** A yes/no switch with its label to the right. */
export function ToggleFields(props: ToggleFieldsProps): ReactElement | null {
  const { controller, width = 50, height = 26, margin = 0 } = props;
  const record = useControl(controller);
  if (record?.hide === true) return null;
  return (
    <div data-testid="toggle-field" style={{ display: 'flex', alignItems: 'center', margin }}>
      <ToggleSwitch
        controller={controller}
        label={props.label}
        onChanged={props.onChanged}
        width={width}
        height={height}
        toggleSize={25}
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

import type { ReactElement } from 'react';
import type { TogglesController } from '@/core/controls/toggles';
import { AssetIcon } from '@/kit/assets';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { argb, texts } from '@/kit/styles';

export interface SettingRowProps {
  icon: string;
  caption: string;
  controller: TogglesController;
  onChanged: (isOn: boolean) => void;
  testId?: string;
}

/**
 * One settings row: icon, caption, the switch at the right end and a thin divider below. The row is the
 * switch's label, so its caption names the switch and a tap anywhere on it turns it.
 */
export function SettingRow({ icon, caption, controller, onChanged, testId }: SettingRowProps): ReactElement {
  return (
    <label
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '4px 16px',
        borderBottom: `0.5px solid ${argb(0xffd9d9d9)}`,
        cursor: 'pointer',
      }}
    >
      <AssetIcon name={icon} size={24} color={argb(0xff0b59d7)} />
      <span style={{ ...texts.listTitle, flex: 1, minWidth: 0 }}>{caption}</span>
      <ToggleFields controller={controller} label="" onChanged={onChanged} />
    </label>
  );
}

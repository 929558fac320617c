import type { ReactElement, ReactNode } from 'react';
import { kitColors } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';
import { bareButton } from './buttonReset';

export interface PrimaryIconButtonProps {
  icon: ReactNode;
  /** Absent: the button is disabled and grey. */
  onPress?: () => void;
  color?: string;
  width: number;
  height: number;
  radius?: number;
  /** The button shows only a picture: this is its accessible name. */
  label: string;
}

/** A filled square button showing a picture. */
export function PrimaryIconButton({
  icon,
  onPress,
  color = kitColors.primary,
  width,
  height,
  radius = 8,
  label,
}: PrimaryIconButtonProps): ReactElement {
  const disabled = !onPress;
  return (
    <button
      type="button"
      aria-label={label}
      className={touchTarget}
      onClick={onPress}
      disabled={disabled}
      style={{
        ...bareButton,
        width,
        height,
        borderRadius: radius,
        background: disabled ? kitColors.disabled : color,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
    </button>
  );
}

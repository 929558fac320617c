import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { touchTarget } from '@/kit/styles/touch';
import { bareButton } from './buttonReset';

export interface AppIconButtonProps {
  onPress?: () => void;
  children: ReactNode;
  /** True removes the button (role gating switches toolbar entries off this way). */
  hide?: boolean;
  /** Accessible name, for buttons that show only an icon. */
  label?: string;
  style?: CSSProperties;
}

/** A bare icon button with a touch target of at least 44 pixels. */
export function AppIconButton({
  onPress,
  children,
  hide,
  label,
  style,
}: AppIconButtonProps): ReactElement | null {
  if (hide) return null;
  return (
    <button
      type="button"
      aria-label={label}
      className={touchTarget}
      onClick={onPress}
      disabled={!onPress}
      style={{ ...bareButton, ...style }}
    >
      {children}
    </button>
  );
}

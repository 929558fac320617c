import type { ReactElement } from 'react';
import { AppColors } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';

export interface ArrowButtonProps {
  direction: 'back' | 'forward';
  /** Accessible name, e.g. "Tháng trước". */
  label: string;
  onPress: () => void;
  /** Radius of the round button; 18 by default. */
  radius?: number;
  /** Size of the arrow; 14 by default. */
  size?: number;
}

/** A round arrow button of the calendars' bars, with a touch area of at least 44 pixels. */
export function ArrowButton({
  direction,
  label,
  onPress,
  radius = 18,
  size = 14,
}: ArrowButtonProps): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      className={touchTarget}
      onClick={onPress}
      style={{
        appearance: 'none',
        border: 'none',
        padding: 0,
        margin: 0,
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        background: AppColors.grey50,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
        color: AppColors.blue,
      }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={direction === 'back' ? 'M15 4 7 12l8 8' : 'm9 4 8 8-8 8'}
          fill="none"
          stroke="currentColor"
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

import type { CSSProperties, ReactElement } from 'react';
import { argb } from '@/kit/styles/colors';
import '@/kit/overlay/overlay.css';

export interface RingSpinnerProps {
  size?: number;
  stroke?: number;
  /** Read out as the progress bar's name; null when a surrounding element already says it. */
  label?: string | null;
  style?: CSSProperties;
}

/** The small turning ring shown while a screen, page or picture loads. */
export function RingSpinner({
  size = 28,
  stroke = 3,
  label = 'Đang tải',
  style,
}: RingSpinnerProps): ReactElement {
  return (
    <span
      role={label === null ? undefined : 'progressbar'}
      aria-label={label ?? undefined}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${stroke}px solid ${argb(0xffe4e4e4)}`,
        borderTopColor: argb(0xff0b59d7),
        animation: 'kit-spin 0.8s linear infinite',
        ...style,
      }}
    />
  );
}

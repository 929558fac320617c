/*
 * Draws an open ring in SVG and turns it with the SVG's own animation, needing neither React state
 * nor a stylesheet.
 */
import type { ReactElement } from 'react';

export interface SpinnerProps {
  color: string;
  strokeWidth?: number;
  size?: number;
}

/** A circular spinner: a quarter arc turning once every 0.8 s. */
export function Spinner({ color, strokeWidth = 4, size = 36 }: SpinnerProps): ReactElement {
  // Leaves room for half the stroke: the defaults give r = 16 and c = 18, and the arc runs
  // clockwise from (18, 2) to (2, 18).
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="presentation"
      style={{ flex: 'none' }}
    >
      <path
        d={`M${c} ${c - r}a${r} ${r} 0 1 1 ${-r} ${r}`}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

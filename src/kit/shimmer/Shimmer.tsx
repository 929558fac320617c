import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb } from '@/kit/styles/colors';
import './shimmer.css';

/** Class of the placeholder shapes whose fill the shimmer band replaces. */
export const shimmerShapeClass = 'kit-shimmer-shape';

export const ShimmerDirection = Object.freeze({ ltr: 'ltr' } as const);
export type ShimmerDirection = (typeof ShimmerDirection)[keyof typeof ShimmerDirection];

/** The text form of a direction, e.g. "ShimmerDirection.ltr". */
export function shimmerDirectionText(direction: ShimmerDirection): string {
  return `ShimmerDirection.${direction}`;
}

export interface ShimmerProps {
  children: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  /** One sweep, in milliseconds. */
  period?: number;
  direction?: ShimmerDirection;
  /** Sweeps to run; 0 repeats for ever. */
  loopCount?: number;
  /** False holds the band where it is. */
  enabled?: boolean;
  style?: CSSProperties;
}

/**
 * Sweeps a light band from left to right across the placeholder shapes inside (elements carrying
 * `shimmerShapeClass`), over and over.
 */
export function Shimmer({
  children,
  baseColor = argb(0x67000000),
  highlightColor = argb(0x1a000000),
  period = 1500,
  direction = ShimmerDirection.ltr,
  loopCount = 0,
  enabled = true,
  style,
}: ShimmerProps): ReactElement {
  const vars = {
    '--kit-shimmer-base': baseColor,
    '--kit-shimmer-highlight': highlightColor,
    '--kit-shimmer-period': `${period}ms`,
    '--kit-shimmer-loops': loopCount > 0 ? String(loopCount) : 'infinite',
    '--kit-shimmer-state': enabled ? 'running' : 'paused',
  } as CSSProperties;
  return (
    <div className="kit-shimmer" data-direction={direction} aria-busy="true" style={{ ...vars, ...style }}>
      {children}
    </div>
  );
}

export interface ShimmerBoxProps {
  width?: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}

/** A plain placeholder shape for a `Shimmer` to animate. */
export function ShimmerBox({ width = '100%', height, radius = 8, style }: ShimmerBoxProps): ReactElement {
  return (
    <div
      className={shimmerShapeClass}
      style={{ width, height, borderRadius: radius, background: argb(0xffffffff), ...style }}
    />
  );
}

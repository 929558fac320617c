import type { ReactElement } from 'react';
import { argb } from '@/kit/styles/colors';
import { corners } from '@/kit/styles/metrics';
import { shimmerShapeClass } from './Shimmer';

export interface FrameWidgetProps {
  width?: number;
  height?: number;
}

/** A small placeholder cell (the day cell of a loading month picker). */
export function FrameWidget({ width = 10, height = 10 }: FrameWidgetProps): ReactElement {
  return (
    <div
      className={shimmerShapeClass}
      style={{ width, height, borderRadius: corners.md, background: argb(0x34000000), flex: 'none' }}
    />
  );
}

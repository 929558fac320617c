import type { ReactElement } from 'react';
import { Shimmer, ShimmerBox } from './Shimmer';

export interface ShimmerWidgetProps {
  height: number;
}

/** A loading bar of the given height across the available width. */
export function ShimmerWidget({ height }: ShimmerWidgetProps): ReactElement {
  return (
    <Shimmer baseColor="rgba(158, 158, 158, 0.3)" highlightColor="rgba(158, 158, 158, 0.1)" period={1000}>
      <ShimmerBox height={height} radius={8} />
    </Shimmer>
  );
}

export {
  Shimmer,
  ShimmerBox,
  ShimmerDirection,
  shimmerDirectionText,
  shimmerShapeClass,
  type ShimmerProps,
  type ShimmerBoxProps,
} from './Shimmer';
export { ShimmerWidget, type ShimmerWidgetProps } from './ShimmerWidget';
export { FrameWidget, type FrameWidgetProps } from './FrameWidget';
export {
  AnimatedFlipCounter,
  flipEntries,
  digitFrame,
  type AnimatedFlipCounterProps,
} from './AnimatedFlipCounter';
export { useTween, linear, type Curve } from './useTween';

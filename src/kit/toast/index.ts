export { ToastLayer, type ToastLayerProps } from './ToastLayer';
export {
  CountDownProgressIndicator,
  secondsLeft,
  type CountDownProgressIndicatorProps,
} from './CountDownProgressIndicator';
export { LoadingWidget } from './LoadingWidget';
export {
  AppOverlay,
  overlay,
  type AlertArgs,
  type NotificationArgs,
  type ToastEntry,
} from '@/core/overlay/app_overlay';

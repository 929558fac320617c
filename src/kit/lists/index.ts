export { ShimmerLV } from './ShimmerLV';
export {
  DataEmptyWidget,
  DATA_EMPTY_TEXT,
  DATA_EMPTY_COLOR,
  type DataEmptyWidgetProps,
} from './DataEmptyWidget';
export {
  DataErrorWidget,
  DATA_ERROR_TITLE,
  DATA_ERROR_TEXT,
  DATA_ERROR_COLOR,
  type DataErrorWidgetProps,
} from './DataErrorWidget';
export { ReloadButton, RELOAD_TEXT } from './ReloadButton';
export { ListStateBody, type ListStateBodyProps } from './ListStateBody';
export { RefreshIndicators, useRefreshController, type RefreshIndicatorsProps } from './RefreshIndicators';
export { SwipeToRemove, DELETE_TEXT, type SwipeToRemoveProps } from './SwipeToRemove';
export { HeaderRow, type HeaderRowProps } from './HeaderRow';
export {
  ConfirmCancelDialog,
  showConfirmCancelDialog,
  CONFIRM_CANCEL_TITLE,
  CONFIRM_CANCEL_STAY,
  CONFIRM_CANCEL_DISCARD,
  type ConfirmCancelDialogProps,
  type ConfirmCancelOptions,
} from './ConfirmCancelDialog';

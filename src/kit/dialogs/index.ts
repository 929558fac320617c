export {
  confirm,
  alert,
  showLoadingIndicator,
  loadingIndicator,
  FlatButton,
  RaisedButton,
  type ConfirmOptions,
  type LoadingDialog,
} from './dialogs';
export { arrowBtt, moreBtt, tbarIcon, svgPic } from './marks';
export { rowWeek, rowWeekCellWidth, type WeekShiftRow } from './RowWeek';
export { openMonth } from './openMonth';
export { setColorSTT, genColor, listColor } from './colors';
export {
  styleTB,
  weightL,
  styleE,
  focusedBd,
  focusedBdE,
  enabledBd,
  padContent,
  hPop,
  textStyle,
  labelStyle,
} from './field_styles';
export { toItem, goItem } from './scroll_item';
export { Spinner, type SpinnerProps } from './Spinner';
export {
  PermissionDialog,
  permissionTitle,
  permissionContent,
  type PermissionDialogProps,
} from './PermissionDialog';

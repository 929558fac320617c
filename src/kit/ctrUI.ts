/**
 * The whole `ctrUI` of the screens: the core helpers and free SQL, plus the dialogs, marks, colours and
 * field styles that need the view layer.
 */
import { ctrUICore } from '@/core/ctrUI';
import {
  alert,
  arrowBtt,
  confirm,
  enabledBd,
  focusedBd,
  focusedBdE,
  genColor,
  goItem,
  hPop,
  labelStyle,
  listColor,
  loadingIndicator,
  moreBtt,
  openMonth,
  padContent,
  rowWeek,
  setColorSTT,
  showLoadingIndicator,
  styleE,
  styleTB,
  svgPic,
  tbarIcon,
  textStyle,
  toItem,
  weightL,
} from './dialogs';

export const ctrUI = Object.freeze({
  ...ctrUICore,
  confirm,
  alert,
  showLoadingIndicator,
  loadingIndicator,
  arrowBtt,
  moreBtt,
  tbarIcon,
  svgPic,
  rowWeek,
  openMonth,
  setColorSTT,
  genColor,
  listColor,
  styleTB,
  weightL,
  styleE,
  focusedBd,
  focusedBdE,
  enabledBd,
  padContent,
  /** 0.4 of the screen height, taken at first use. */
  get hPop(): number {
    return hPop();
  },
  textStyle,
  labelStyle,
  toItem,
  goItem,
});

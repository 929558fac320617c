/**
 * `ctrUI`: the one name every screen uses for the gateway's free SQL and the value, date, label and gating
 * helpers. The functions live in their own modules; this object only gathers them.
 * The React dialogs and field styles are gathered with these in `@/kit/ctrUI`.
 */
import { saveFile } from './controls/files';
import { exeSQL, findSQL, readFreeSQL } from './gateway/free_sql';
import { getHisLog, setAdminUI, setLangMsgI, setLangMsgS } from './labels';
import {
  copyDt,
  copyRow,
  copyTable,
  dateSearch,
  dateTimeToStr,
  dateToStr,
  endOfMonth,
  endOfWeek,
  endOfYear,
  getDateFind,
  getDateStringFind,
  getDay,
  getIniDt,
  isNull,
  startOfMonth,
  startOfWeek,
  startOfYear,
  stFindToDate,
  strDouble,
  strToDate,
  time,
  timeToStr,
  toDouble,
  toInt,
  toList,
  toStr,
  weekOfMonth,
  yearToStr,
} from './values';

export const ctrUICore = Object.freeze({
  findSQL,
  readFreeSQL,
  exeSQL,
  setLangMsgI,
  setLangMsgS,
  setAdminUI,
  getHisLog,
  saveFile,
  toStr,
  isNull,
  toDouble,
  toInt,
  strDouble,
  toList,
  copyRow,
  copyDt,
  copyTable,
  getIniDt,
  dateToStr,
  timeToStr,
  dateTimeToStr,
  yearToStr,
  getDay,
  getDateFind,
  dateSearch,
  getDateStringFind,
  stFindToDate,
  strToDate,
  startOfWeek,
  endOfWeek,
  startOfMonth,
  endOfMonth,
  startOfYear,
  endOfYear,
  weekOfMonth,
  time,
});

/** In core code (no React) `ctrUI` is the core half; screens import the full one from `@/kit/ctrUI`. */
export const ctrUI = ctrUICore;

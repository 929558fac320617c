export { clock, resetClock, setClock, type Clock } from './clock';
export { isNull, strDouble, toDouble, toInt, toList, toStr } from './convert';
export { copyDt, copyRow, copyTable, getIniDt, type Row, type Table } from './rows';
export {
  dateSearch,
  dateTimeToStr,
  dateToStr,
  getDateFind,
  getDateStringFind,
  getDay,
  stFindToDate,
  strToDate,
  timeToStr,
  yearToStr,
} from './date_text';
export {
  endOfMonth,
  endOfWeek,
  endOfYear,
  startOfMonth,
  startOfWeek,
  startOfYear,
  time,
  weekOfMonth,
} from './calendar';
export {
  WEEKDAY_LABELS,
  addCalendarDays,
  dayOfMonthText,
  firstDayOfMonth,
  lastDayOfMonth,
  monthPeriod,
  monthYearText,
  sameCalendarDay,
  weekFrom,
  weekPeriod,
  weekText,
  weekdayLabel,
  weekdayPosition,
  type Period,
} from './periods';

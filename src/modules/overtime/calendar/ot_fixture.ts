// Shared test data of the overtime calendar: March 2024 (the 1st a Friday, at index 4).
import type { Row } from '@/core/gateway/reply';
import { monthPeriod } from '@/core/values/periods';
import { buildMonthGrid, indexRowsByDate } from '@/kit/calendars/month_calendar';
import { freshState, mergeRows, otDayKeys, type OtState } from './ot_month';

/**
 * Turns a day of the month into its grid index: `at(11)` is 14.
 */
export const at = (n: number) => 3 + n;
/**
 * The zero padding matters because rows are matched by this exact text: `date(4)` is "04/03/2024".
 */
export const date = (n: number) => `${String(n).padStart(2, '0')}/03/2024`;

/**
 * `NAME_VN` is already joined as `OT_KINDS_SQL` returns it: `VAL_STR1`, a dash, then the name.
 */
export const KINDS: Row[] = [
  { NAME_VN: 'T-Trước ca', VAL_STR1: 'T', VAL_NUM1: 1 },
  { NAME_VN: 'G-Giữa ca', VAL_STR1: 'G', VAL_NUM1: 2 },
  { NAME_VN: 'S-Sau ca', VAL_STR1: 'S', VAL_NUM1: 3 },
  { NAME_VN: 'K-Khác', VAL_STR1: 'K', VAL_NUM1: 4 },
];
// As the value list answers: numbers or texts, "." or ",".
export const HOURS: Row[] = [
  { VAL_NUM1: 0.5, NAME_VN: '0,5' },
  { VAL_NUM1: '1', NAME_VN: '1' },
  { VAL_NUM1: '1.5', NAME_VN: '1,5' },
  { VAL_NUM1: '2', NAME_VN: '2' },
];

/**
 * Only days 4 to 7 and 11 have a shift. Day 11 also has registrations, while 12 and 13 are
 * registered without one. Some rows leave keys out entirely instead of giving them an empty text,
 * so both forms occur.
 */
export const SHIFTS: Row[] = [
  {
    NGAY_HIEU_LUC: date(4),
    TEN_CA: 'Hành chính',
    MA_CA: 'HC',
    IS_QUA_NGAY: '',
    T_TIME: '07:30',
    G_TIME: '11:30',
    G_TIME_T: '13:00',
    S_TIME: '16:30',
    IN_OUT_SCAN: '07:25-16:40',
  },
  // A night shift: overnight already.
  {
    NGAY_HIEU_LUC: date(5),
    TEN_CA: 'Ca đêm',
    MA_CA: 'D',
    IS_QUA_NGAY: 'true',
    T_TIME: '22:00',
    G_TIME: '02:00',
    G_TIME_T: '02:30',
    S_TIME: '06:00',
    IN_OUT_SCAN: '',
  },
  // A late shift whose after-shift overtime runs past midnight.
  {
    NGAY_HIEU_LUC: date(6),
    TEN_CA: 'Ca muộn',
    MA_CA: 'M',
    IS_QUA_NGAY: '',
    T_TIME: '14:00',
    G_TIME: '18:00',
    S_TIME: '22:30',
  },
  // An early shift whose before-shift overtime starts the evening before.
  {
    NGAY_HIEU_LUC: date(7),
    TEN_CA: 'Ca sớm',
    MA_CA: 'E',
    IS_QUA_NGAY: '',
    T_TIME: '00:30',
    G_TIME: '04:00',
    S_TIME: '08:30',
  },
  {
    NGAY_HIEU_LUC: date(11),
    TEN_CA: 'Hành chính',
    MA_CA: 'HC',
    T_TIME: '07:30',
    G_TIME: '11:30',
    S_TIME: '16:30',
  },
];

/**
 * The status drives the sums: "2" counts the hours as approved too, "3" as refused too, "1" as
 * neither.
 */
const approvals = (status: string) => ({
  ID_MANAGE_PEO: '102',
  VIEW_ID_MANAGE_PEO: 'Trần Quản Lý',
  ID_APPROVE_STT: status,
  VIEW_ID_APPROVE_STT: status,
  REMARK_MNG: '',
});

/**
 * By `rowSums` the first rows of the three dates give 4.5 registered (2 + 1 + 1.5), 1.5 clocked, 1
 * approved and 1.5 refused. Counting the second row of the 11th would raise registered to 7.5.
 */
export const REGISTRATIONS: Row[] = [
  {
    OT_DATE: date(11),
    STT_ROW: '1',
    ID_REG_OT_M: '900',
    TOTAL_OT3: '2',
    F_HOURS3: '16:30',
    T_HOURS3: '18:30',
    REASON3: 'Kiểm kê',
    BOT_COLOR: '1',
    SUM_OT: '2',
    OT_SUM_MCC: '1,5',
    IS_QUA_NGAY: '',
    ...approvals('1'),
  },
  // A second row of the same date is not shown and not summed.
  { OT_DATE: date(11), STT_ROW: '1', TOTAL_OT: '3', SUM_OT: '3', OT_SUM_MCC: '3', ...approvals('1') },
  { OT_DATE: date(12), STT_ROW: '2', TOTAL_OT: '1', TOP_COLOR: '2', SUM_OT: '1', ...approvals('2') },
  {
    OT_DATE: date(13),
    STT_ROW: '3',
    TOTAL_OT2: '1,5',
    RIGH_MRG: '12',
    RIG_COLOR: '3',
    SUM_OT: '1.5',
    ...approvals('3'),
  },
];

/**
 * Builds the month as it stands after a load, without any request. The order in `reads` is fixed,
 * registrations then shifts, and `byDate` has to index the same registrations that go in first. A
 * test can pass its own lists; an empty array gives a month without those rows, while undefined
 * brings the defaults back.
 */
export function loadedMonth(registrations: Row[] = REGISTRATIONS, shifts: Row[] = SHIFTS): OtState {
  const grid = buildMonthGrid(monthPeriod(new Date(2024, 2, 15)), { extraKeys: otDayKeys('101') });
  return mergeRows(freshState(grid, undefined), {
    reads: [registrations, shifts],
    byDate: indexRowsByDate(registrations, 'first', 'OT_DATE'),
  });
}

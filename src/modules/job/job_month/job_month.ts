// "Công việc Tháng": the signed-in user's tasks of the current month by day. The day rows, the month
// caption, the month read and the arrangement of its rows into coloured task lines. Plain TypeScript.
import type { ReadRequest } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { createLabelMap, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgS } from '@/core/labels/standard_messages';
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import { weekdayLabel, type Period } from '@/core/values/periods';
import { indexRowsByDate } from '@/kit/calendars/month_calendar';
import { LIST_COLOR_ARGB } from '@/kit/dialogs/colors';
import { readableOn } from '@/kit/styles/contrast';
import { genWeek } from '@/modules/attendance/ts_sheet/ts_sheet';

/** The month find goes behind a blank package name, exactly as written here. */
export const P_FIND_MON = '  .P_FIND_MON';

/** The screen's captions (`getLangAd`); the search messages come after them. */
export const MONTH_CAPTIONS: readonly (readonly [key: string, caption: string])[] = Object.freeze([
  ['FORM_NAME', 'Công việc Tháng'],
  ['OT_F_DATE', 'Từ Giờ'],
  ['OT_T_DATE', 'Đến giờ'],
  ['REASON', 'Lý do làm thêm'],
  ['ID_MANAGE_PEO', 'Người phê duyệt'],
  ['ID_APPROVE_STT', 'Trạng thái Phê Duyệt'],
  ['REMARK_MNG', 'Ghi chú quản lý'],
  ['INSERT', 'Thêm'],
  ['UPDATE', 'Sửa'],
  ['SAVE', 'Lưu'],
  ['CANCEL', 'Hủy'],
  ['DELETE', 'Xóa'],
  ['HELP', 'Trợ giúp'],
  ['BACK', 'Quay lại'],
  ['MORE', 'More'],
]);

export function monthLabels(): LabelMap {
  const labels = createLabelMap();
  for (const [key, caption] of MONTH_CAPTIONS) labels[key] = caption;
  setLangMsgS(labels);
  return labels;
}

/** One day of the month. `ID` is the day's index from 0; every other value is text. */
export interface MonthDay {
  readonly ID: number;
  readonly DATES: string;
  /** "dd-CN" on a Sunday, else "dd-T" and the weekday number plus one ("dd-T2" on a Monday). */
  readonly DAYS: string;
  /** "true" on today's row, else empty. */
  readonly SLT: string;
  readonly ID_PEOPLE: string;
  readonly TITLE: string;
}

export interface MonthDays {
  readonly days: readonly MonthDay[];
  /** "Tháng " and the month as "MM". */
  readonly caption: string;
  /** Today's index among the days, -1 when today is in another month. */
  readonly todayIndex: number;
}

/** The month's days on calendar days (the timesheet's grid without its leading days). */
export function monthDays(month: Period, today: Date): MonthDays {
  const grid = genWeek(month.first, month.last, today);
  let todayIndex = -1;
  const days = grid.days.slice(grid.leading).map((d, i): MonthDay => {
    const isToday = d.SLT === 'true';
    if (isToday && todayIndex === -1) todayIndex = i;
    // The grid starts on a Monday: a day's place in it is its weekday.
    const label = weekdayLabel(d.IND % 7);
    return {
      ID: i,
      DATES: d.DATES,
      DAYS: `${d.DATES.slice(0, 2)}-${label}`,
      SLT: isToday ? 'true' : '',
      ID_PEOPLE: '',
      TITLE: '',
    };
  });
  return { days, caption: 'Tháng ' + getDateFind(month.first).slice(4, 6), todayIndex };
}

/** The month read: first to last day as "yyyyMMdd" and the user, waiting at most the read time-out. */
export function monthReadRequest(idPeople: string, month: Period): ReadRequest {
  return {
    procedure: P_FIND_MON,
    data: {
      S_FROM_TIME: getDateFind(month.first),
      S_TO_TIME: getDateFind(month.last),
      ID_PEOPLE: idPeople,
    },
    timeout: GatewayTimeout.read,
  };
}

/** The line of a priority outside 0 to 6 (none given, or a level the colours do not have): light grey. */
export const DEFAULT_LINE_COLOR = 0xffe4e4e4;

const LINE_TEXT = 0xff1f1f1f;

/** A priority's background: the colour at `CAP_DO_UT` when it is a whole number from 0 to 6. */
export function lineColor(capDoUt: unknown): number {
  const text = toStr(capDoUt).trim();
  if (!/^\d+$/.test(text)) return DEFAULT_LINE_COLOR;
  return LIST_COLOR_ARGB[Number(text)] ?? DEFAULT_LINE_COLOR;
}

/** One task line of a day: the task's text on its priority's colour, in a text colour that reads there. */
export interface TaskLine {
  readonly title: string;
  readonly background: number;
  readonly color: number;
}

export interface ArrangedMonth {
  /** The days, `ID_PEOPLE` taken from the last row when there are rows. */
  readonly days: readonly MonthDay[];
  /** Per day, in day order, its lines in the order of the reply. */
  readonly jobs: readonly (readonly TaskLine[])[];
}

/** The month's rows placed on their days by `F_DATE`. */
export function arrangeMonth(days: readonly MonthDay[], rows: readonly Row[]): ArrangedMonth {
  const byDate = indexRowsByDate(rows, 'every', 'F_DATE');
  const last = rows.at(-1);
  const idPeople = last === undefined ? undefined : toStr(last.ID_PEOPLE);
  const jobs = days.map((day) =>
    (byDate.get(day.DATES) ?? []).map((row): TaskLine => {
      const background = lineColor(row.CAP_DO_UT);
      return { title: toStr(row.TITLE), background, color: readableOn(background, LINE_TEXT) };
    }),
  );
  return {
    days: idPeople === undefined ? days : days.map((day) => ({ ...day, ID_PEOPLE: idPeople })),
    jobs,
  };
}

/** Where the list first scrolls: a third of today's day of the month, 110 px each (days 1 and 2 stay at 0). */
export function jumpOffset(today: Date): number {
  return Math.trunc(today.getDate() / 3) * 110;
}

/**
 * The list's scroll top for the jump: the offset above, moved just enough that today's row is on screen
 * (from `top` to `bottom` in the list's content), never below 0.
 */
export function jumpTop(
  offset: number,
  today: { top: number; bottom: number } | null,
  viewport: number,
): number {
  if (today === null) return Math.max(0, offset);
  const atMost = today.top;
  const atLeast = today.bottom - viewport;
  return Math.max(0, Math.min(Math.max(offset, atLeast), atMost));
}

import { toInt, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

/** The three tabs' base captions, in tab order. */
export const TAB_CAPTIONS = Object.freeze(['Hôm nay', 'Chưa xem', 'Tất cả'] as const);

/** What the tabs show of one load. */
export interface NotificationLists {
  /** Every row of the load, in server order. */
  readonly all: readonly Row[];
  /** Rows whose `TO_DAY` is "true". */
  readonly today: readonly Row[];
  /** Rows whose `ACTIONS` is "false"; a row with another value is neither read nor unread. */
  readonly unread: readonly Row[];
  readonly unreadCount: number;
  /** "Hôm nay(2)", "Chưa xem" (none unread), "Tất cả(5)": the all-tab always carries its count. */
  readonly captions: readonly [string, string, string];
}

const counted = (caption: string, n: number) => `${caption}(${n})`;

/** One pass over the rows in their order; a row may be in both the today and the unread list. */
export function splitNotifications(rows: readonly Row[]): NotificationLists {
  const today: Row[] = [];
  const unread: Row[] = [];
  for (const row of rows) {
    if (toStr(row.TO_DAY) === 'true') today.push(row);
    if (toStr(row.ACTIONS) === 'false') unread.push(row);
  }
  const captions: NotificationLists['captions'] = [
    today.length > 0 ? counted(TAB_CAPTIONS[0], today.length) : TAB_CAPTIONS[0],
    unread.length > 0 ? counted(TAB_CAPTIONS[1], unread.length) : TAB_CAPTIONS[1],
    counted(TAB_CAPTIONS[2], rows.length),
  ];
  return Object.freeze({ all: rows, today, unread, unreadCount: unread.length, captions });
}

/** The tab's rows: 0 today's, 1 unread, 2 all (any other index shows all). */
export function tabRows(lists: NotificationLists, tab: number): readonly Row[] {
  if (tab === 0) return lists.today;
  if (tab === 1) return lists.unread;
  return lists.all;
}

/** The stored unread count less one, never below 0; a count that is no number reads as 0. */
export function lowerCount(text: unknown): number {
  return Math.max(0, toInt(text) - 1);
}

/** Whether a notification is waiting to be read: only "false" says so. */
export function isUnread(row: Readonly<Row> | undefined): boolean {
  return row !== undefined && toStr(row.ACTIONS) === 'false';
}

/** What the bar's five slots show and do; the view only draws this. */

export type BarTap = { kind: 'tab'; tab: number } | { kind: 'chatSoon' } | { kind: 'centre' };

export interface BarSlot {
  readonly label: string;
  /** The icon's asset; none for the placeholder under the centre button. */
  readonly icon: string | null;
  /** The tab that shows this slot active; null: never active. */
  readonly activeOn: number | null;
  readonly tap: BarTap;
  /** The badge it carries. */
  readonly badge: 'message' | 'notification' | null;
}

export const BAR_SLOTS: readonly BarSlot[] = Object.freeze([
  {
    label: 'Trang chủ',
    icon: 'assets/icons/ic_tab_home.svg',
    activeOn: 0,
    tap: { kind: 'tab', tab: 0 },
    badge: null,
  },
  {
    label: 'Nhắn tin',
    icon: 'assets/icons/chat.svg',
    activeOn: 1,
    tap: { kind: 'tab', tab: 1 },
    badge: 'message',
  },
  { label: 'Lịch tuần', icon: null, activeOn: null, tap: { kind: 'centre' }, badge: null },
  {
    label: 'Facebook',
    icon: 'assets/icons/ic_tab_subsystem.svg',
    activeOn: 2,
    tap: { kind: 'tab', tab: 2 },
    badge: null,
  },
  {
    label: 'Thông báo',
    icon: 'assets/icons/ic_tab_notification.svg',
    activeOn: 3,
    tap: { kind: 'tab', tab: 3 },
    badge: 'notification',
  },
]);

/** The chat tab has no page of its own yet: its item only says so. */
export const CHAT_SOON = 'Nhắn tin đang cập nhật!';

/** The work calendar registration screen the centre button opens (opens nothing until it exists). */
export const CENTRE_ROUTE = '/TsRegSheet';

export type Badge = { kind: 'none' } | { kind: 'ninePlus' } | { kind: 'counter'; value: number };

/** 0 shows nothing, 10 or more "9+", anything else (negative counts too) the count itself. */
export function badgeOf(count: number | null | undefined): Badge {
  const n = count ?? 0;
  if (n >= 10) return { kind: 'ninePlus' };
  if (n === 0) return { kind: 'none' };
  return { kind: 'counter', value: n };
}

/** The chat home and the feed draw their own bottom bars: the shell shows neither bar nor centre button. */
export function shellBarShown(tab: number): boolean {
  return tab !== 1 && tab !== 2;
}

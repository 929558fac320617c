// The news feed's date window: seven days back to today when the page is made, reset to that, or one
// week before the current from date. Calendar-day arithmetic, so month and year ends step correctly.

export interface FeedWindow {
  /** "yyyyMMdd", as the read sends them. */
  readonly from: string;
  readonly to: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function ymd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** "yyyyMMdd" as "dd/MM/yyyy"; the text itself when it is not a date. */
export function ymdToDisplay(text: string): string {
  const day = parseYmd(text);
  return day ? `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear(), 4)}` : text;
}

/** A yyyyMMdd text naming a real day, as local midnight; null otherwise. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  return day;
}

const addDays = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** The opening window: seven days before today up to today. */
export function openingWindow(now: Date): FeedWindow {
  return { from: ymd(addDays(now, -7)), to: ymd(now) };
}

/** The week before the current from date: from less 7 days to from less 1 day; null when from is no date. */
export function previousWeek(from: string): FeedWindow | null {
  const day = parseYmd(from);
  if (!day) return null;
  return { from: ymd(addDays(day, -7)), to: ymd(addDays(day, -1)) };
}

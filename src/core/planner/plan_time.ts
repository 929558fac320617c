// The planner's timeline is one pixel per minute after midnight of the planner's day: every text it shows
// or sends comes from a minute count of the geometry.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm:00" of a minute count taken to the nearest minute; 1455 gives "24:15:00" (past midnight kept). */
export function clockText(minutes: number): string {
  const whole = Math.round(minutes);
  return pad2(Math.floor(whole / 60)) + ':' + pad2(whole % 60) + ':00';
}

/** A time as the batch save sends it: the day "dd/MM/yyyy", a blank, then `clockText`. */
export function timeText(day: string, minutes: number): string {
  return day + ' ' + clockText(minutes);
}

/** The selected block's start or end label: neither part padded, so 485 shows as "8:5'". */
export function shortLabel(minutes: number): string {
  const whole = Math.round(minutes);
  return Math.floor(whole / 60) + ':' + (whole % 60) + "'";
}

/** An hour row's label: "0 AM" to "12 AM", then "13 PM" to "24 PM". */
export function hourLabel(hour: number): string {
  return hour + ' ' + (hour <= 12 ? 'AM' : 'PM');
}

/** Where the hour list scrolls after a load: two hours before now (1 px per minute). */
export function scrollTarget(hour: number, minute: number): number {
  return hour > 2 ? minute + (hour - 2) * 60 : minute + 120;
}

/**
 * The time line above a message, from its chatDate and the next older message's ("dd/MM/yyyy HH:mm:ss"):
 * a new day shows the full date and time, the same minute shows nothing, otherwise "HH:mm".
 */
export function showDate(cur: string, older: string): string {
  if (cur.length < 10) return cur;
  if (older.length >= 10 && older.slice(0, 10) !== cur.slice(0, 10)) return cur;
  if (cur.length <= 16) return cur;
  if (older.length > 16 && older.slice(11, 16) === cur.slice(11, 16)) return '';
  return cur.slice(11, 16);
}

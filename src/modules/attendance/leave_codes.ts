// The timesheet's leave codes, which the absence search and the day analysis both offer: every item that
// is not a work day (type 1) and is still in use, as its code and "code-name", by priority.

/** The key each screen reads the code under; the text comes under VIEW_ plus the key. */
export type LeaveCodeKey = 'S_CODE' | 'CODE_REASON';

/** The fixed query of the leave codes. Only a key of the union goes in: no value of a user or a row. */
export function leaveCodesSql(key: LeaveCodeKey): string {
  return (
    `SELECT CODES ${key}, CODES || '-' ||  NAME_VN_ITEM VIEW_${key} FROM TS_SHEET_ITEM  WHERE 1=1  ` +
    "AND ID_ITEM_TYPE <> 1 and nvl(IS_CANCEL,'false')='false' ORDER BY PRIORITY"
  );
}

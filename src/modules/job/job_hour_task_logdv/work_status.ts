// The work statuses a daily entry can have: the active JOB_STATUS entries 2, 3 and 4, by value. The daily
// log's form and the lookup's form and chips read the same rows under their own column names.

const statusSql = (value: string, text: string): string =>
  ` SELECT VAL_NUM1 ${value}, NAME_VN ${text}, VAL_STR1 COLOR FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE IN ` +
  " (SELECT T.ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE T WHERE T.CODE='JOB_STATUS') and " +
  "nvl(IS_NONACTIVE,'false')= 'false'  and VAL_NUM1 in (2,3,4) " +
  ' ORDER BY VAL_NUM1 ';

/** The statuses as a form's `STATUS` chips (value `STATUS`, text `VIEW_STATUS`, `COLOR`). */
export const LOV_STATUS = statusSql('STATUS', 'VIEW_STATUS');

/** The same rows as the lookup's filter chips (value `S_STT`, text `VIEW_S_STT`). */
export const LOV_S_STT = statusSql('S_STT', 'VIEW_S_STT');

// The month view's find "  .P_FIND_MON" (the client sends it behind a blank package name): one row per day
// of each of the employee's week tasks (JOB_HOUR_TASK) within the days asked for, in day order and, on a
// day, in task order. Reads only.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';
import { TASK_KEY, TASK_TABLE } from './job_tasks.ts';
import { dayText, parseYmd, wholeNumber } from './shifts_week.ts';

export const P_FIND_MON = '  .P_FIND_MON';
/** The longest range one read answers. */
export const MAX_DAYS = 62;

const str = (value: unknown): string => toText(value) ?? '';

/** The month's task rows of the employee: `F_DATE` ("dd/MM/yyyy"), `TITLE`, `CAP_DO_UT`, `ID_PEOPLE`. */
export function findMonth(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const day = (key: string) => {
    const iso = parseYmd(str(data[key]));
    if (!iso) throw new GatewayError(`${key} phải là ngày yyyyMMdd: "${str(data[key])}".`);
    return iso;
  };
  const from = day('S_FROM_TIME');
  const to = day('S_TO_TIME');
  const id = wholeNumber(str(data.ID_PEOPLE));
  if (id === undefined) throw new GatewayError(`ID_PEOPLE phải là số: "${str(data.ID_PEOPLE)}".`);
  if (from > to) return [];
  const span = (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000;
  if (span >= MAX_DAYS) throw new GatewayError(`Khoảng ngày quá dài: tối đa ${MAX_DAYS} ngày.`);
  // Each task on every day from its first to its last, cut to the days asked for.
  const rows = db
    .prepare(
      `WITH RECURSIVE DAYS(D) AS (SELECT ? UNION ALL SELECT date(D, '+1 day') FROM DAYS WHERE D < ?)
       SELECT DAYS.D AS DAY, T.TITLE, T.CAP_DO_UT, T.ID_PEOPLE
       FROM DAYS JOIN ${TASK_TABLE} T ON DAYS.D BETWEEN date(T.FROM_TIME) AND date(T.TO_TIME)
       WHERE T.ID_PEOPLE = ?
       ORDER BY DAYS.D, T.${TASK_KEY}`,
    )
    .all(from, to, Number(id)) as { DAY: string; TITLE: unknown; CAP_DO_UT: unknown; ID_PEOPLE: unknown }[];
  return rows.map((r) => ({
    F_DATE: dayText(r.DAY),
    TITLE: toText(r.TITLE),
    CAP_DO_UT: toText(r.CAP_DO_UT),
    ID_PEOPLE: toText(r.ID_PEOPLE),
  }));
}

export const area: HandlerArea = {
  name: 'job_month',
  procedures: {
    [P_FIND_MON]: onRead(({ data }, { db }) => rowsReply(findMonth(db.main, data))),
  },
};

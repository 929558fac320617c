// "Việc của tôi": the signed-in employee's week tasks through PKG_JOB_HOUR_TASK_NEWN. A find keeps his
// tasks that meet the period, whose title holds the text (or whose id it is: the daily log's picker sends
// the task it holds) and that belong to the plan, project or backlog task the keys name; a save writes the
// task as his, keeping who created it and who changed it last; a delete takes the task's files along.
import type { HandlerArea } from '../registry.ts';
import {
  allOf,
  equalFilter,
  taskLinkColumns,
  TASK_COLUMNS,
  TASK_FILE_TABLE,
  TASK_KEY,
  TASK_LOOKUPS,
  TASK_TABLE,
} from './job_tasks.ts';
import {
  type Entity,
  overlapFilter,
  recordPackage,
  searchDay,
  searchNumber,
  searchText,
  textFilter,
} from './per_records.ts';

export const MY_TASKS: Entity = {
  pkg: 'PKG_JOB_HOUR_TASK_NEWN',
  table: TASK_TABLE,
  tableId: TASK_KEY,
  idColumn: 'ID_JOB_HOUR_TASK_NEW',
  fileTable: TASK_FILE_TABLE,
  noun: 'công việc',
  columns: TASK_COLUMNS,
  lookups: TASK_LOOKUPS,
  extraColumns: taskLinkColumns('TU_NGAY_GRP', 'DEN_NGAY_GRP'),
  orderBy: `T.FROM_TIME, T.${TASK_KEY}`,
  filter: (data) =>
    allOf(
      overlapFilter(
        'T.FROM_TIME',
        'T.TO_TIME',
        searchDay(data, 'S_FROM', 'Từ Ngày'),
        searchDay(data, 'S_TO', 'Đến Ngày'),
      ),
      textFilter(`T.${TASK_KEY}`, ['T.TITLE'], searchText(data, 'S_TITLE')),
      equalFilter('T.ID_JOB_GRUOP_PLAN', searchNumber(data, 'ID_JOB_GRUOP_PLAN', 'Kế hoạch')),
      equalFilter('T.ID_DU_AN', searchNumber(data, 'ID_DU_AN', 'Dự án')),
      equalFilter('T.ID_HOUR_TASK_OLD', searchNumber(data, 'ID_HOUR_TASK_OLD', 'Công việc tồn đọng')),
    ),
};

export const area: HandlerArea = {
  name: 'job_hour_task_newn',
  ...recordPackage(MY_TASKS),
};

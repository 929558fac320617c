// "Tra cứu việc trong ngày" (list and form "7056", screen code 11055): the daily entries of any employee
// over a period (today by default), in closed sections of one employee each under a row of work-status
// chips that reads again at once. Each entry opens read-only; nothing is written from here.
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { fieldPicker, searchPicker } from '@/core/entity/link_codes';
import { getDateFind } from '@/core/values/date_text';
import { LOV_S_STT, LOV_STATUS } from '@/modules/job/job_hour_task_logdv/work_status';
// No INSERT, UPDATE, SAVE or DELETE: no plus button, no edit icon, no swipe.
import { LOOKUP_TOOLBAR } from '@/modules/job/tasks/task_view_fields';

export const FORM_NAME = 'Tra cứu việc trong ngày';

/** The code the lookup calls its pickers with ("T11055"). */
export const LOOKUP_SCREEN = '11055';

export const P_FIND = 'PKG_JOB_HOUR_TASK_LOGD_SEN.P_FIND_DATA';

const loadMyTasks = () => import('@/modules/job/tasks/job_hour_task_newv').then((m) => m.JOB_HOUR_TASK_NEWV);
const loadEmployees = () => import('@/modules/per_lookup/per_people_msgv').then((m) => m.PER_PEOPLE_MSGV);

/** Today's entries of everybody. */
export function todaySearch(today: Date): { S_FROM: string; S_TO: string } {
  const day = getDateFind(today);
  return { S_FROM: day, S_TO: day };
}

const longText = (key: string, caption: string, required: boolean): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  multiline: true,
  height: 100,
  minLines: 15,
  maxLines: 250,
  ...(required ? { required } : {}),
});

// The form never leaves view: the editable fields show read-only with their marks, and a picker's answer
// changes nothing.
const FIELDS: readonly FormField[] = [
  {
    key: 'ID_PEOPLE',
    kind: 'lov',
    caption: 'Nhân viên thực hiện',
    isRead: false,
    picker: fieldPicker(LOOKUP_SCREEN, 'ID_PEOPLE', loadEmployees),
  },
  { key: 'FROM_TIME', kind: 'date', caption: 'Ngày làm việc', isRead: false, required: true },
  longText('TITLE', 'Việc thực hiện trong ngày', true),
  {
    key: 'ID_JOB_HOUR_TASK',
    kind: 'lov',
    caption: 'Việc trong tuần của tôi',
    isRead: false,
    picker: fieldPicker(LOOKUP_SCREEN, 'ID_JOB_HOUR_TASK', loadMyTasks),
  },
  longText('JOB_DETAIL', 'Ghi chú', false),
  {
    key: 'STATUS',
    kind: 'chips',
    caption: 'Trạng thái',
    isRead: false,
    keepsChoice: true,
    lov: { sql: LOV_STATUS },
  },
  { key: 'IS_CANCEL', kind: 'toggle', caption: 'Hủy công việc', isRead: false },
];

const n = (column: string, length: number): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** The entry's columns as the daily log declares them; kept for the record's shape, never sent. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_HOUR_TASK_LOGD_SE', 0),
  n('ID_PEOPLE', 250),
  t('FROM_TIME', 0),
  t('TITLE', 250),
  n('ID_JOB_HOUR_TASK', 0),
  t('JOB_DETAIL', 250),
  t('STATUS', 250),
  t('IS_CANCEL', 5),
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

export const JOB_HOUR_TASK_LOGD_SEV: EntityDescription = defineEntity({
  list: {
    formId: '7056',
    formName: FORM_NAME,
    captions: {
      FROM_TIME: 'Ngày làm việc',
      ID_PEOPLE: 'Nhân viên thực hiện',
      TITLE: 'Công việc trong ngày',
      STATUS: 'Trạng thái',
      // The section's title is the employee's name alone.
      VIEW_ID_PEOPLE: '',
    },
    toolbar: LOOKUP_TOOLBAR,
    search: [
      {
        key: 'S_ID_EMP',
        caption: 'Nhân viên thực hiện',
        control: 'picker',
        picker: searchPicker(LOOKUP_SCREEN, 'S_ID_EMP', loadEmployees),
      },
      {
        key: 'S_ID_JOBG',
        caption: 'Tham chiếu Việc trong tuần',
        control: 'picker',
        picker: searchPicker(LOOKUP_SCREEN, 'S_ID_JOBG', loadMyTasks),
      },
      {
        key: 'S_FROM',
        caption: 'Từ Ngày',
        control: 'date',
        dateText: 'find',
        required: true,
        notAfter: 'S_TO',
      },
      { key: 'S_TO', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      // The chips' key: no caption, no control on the search page.
      { key: 'S_STT', caption: '' },
    ],
    searchDefaults: (today) => todaySearch(today),
    chips: { key: 'S_STT', lov: { sql: LOV_S_STT } },
    procedures: { find: P_FIND },
    // Whose entries the user may see is the procedure's business: no user id goes.
    parentKeys: [],
    idColumn: 'ID_HOUR_TASK_LOGD_SE',
    cardLines: [
      [
        { caption: 'FROM_TIME', value: 'FROM_TIME' },
        { caption: 'ID_PEOPLE', value: 'VIEW_ID_PEOPLE' },
        { caption: 'TITLE', value: 'TITLE' },
        { caption: 'STATUS', value: 'VIEW_STATUS' },
      ],
    ],
    localFilter: ['TITLE'],
    grouping: { key: 'ID_PEOPLE', header: [{ caption: 'VIEW_ID_PEOPLE', value: 'VIEW_ID_PEOPLE' }] },
    children: [],
    pickers: [],
    setLinkT: {},
    logPrefix: 'err JOB_HOUR finData:',
  },
  form: {
    formId: '7056',
    formName: FORM_NAME,
    toolbar: LOOKUP_TOOLBAR,
    idColumn: 'ID_HOUR_TASK_LOGD_SE',
    idType: 'NUMBER',
    fields: FIELDS,
    recordKeys: SAVE_LIST.map((p) => p.column),
    saveList: SAVE_LIST,
    procedures: { crud: '' },
  },
});

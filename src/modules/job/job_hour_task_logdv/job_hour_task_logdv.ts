// "Việc trong ngày" (list and form "6956"): the signed-in employee's daily work entries, each a working
// day, what was done and the week task it belongs to. Opened from its route (today's entries) or as the
// child 10955 of a week task (that task's entries, whatever their day), whose "+" starts an entry on it.
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { fieldPicker, searchPicker } from '@/core/entity/link_codes';
import { toStr } from '@/core/values/convert';
import { dateToStr, getDateFind } from '@/core/values/date_text';
import { LOV_STATUS } from './work_status';

export const FORM_NAME = 'Việc trong ngày';

/** The code the daily log calls the week-task picker with ("T10955"), and its code as a task's child. */
export const DAILY_LOG_SCREEN = '10955';

export const P_FIND = 'PKG_JOB_HOUR_TASK_LOGDN.P_FIND_DATA';
export const P_CRUD = 'PKG_JOB_HOUR_TASK_LOGDN.P_CRUD';
export const P_DEL = 'PKG_JOB_HOUR_TASK_LOGDN.P_DEL';

/** The list's keys: no edit status and no batch save, so UPDATE and SAVE only name things. */
const TOOLBAR = Object.freeze({
  EXE: 'Sinh Form Web',
  INSERT: 'Thêm',
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  DELETE: 'Xóa',
  EXPORT: 'Kết xuất File Excel',
  IMPORT: 'Đổ dữ liệu',
  COPY: 'Sao chép',
  SETUP: 'Thiết lập',
  HELP: 'Trợ giúp',
  EXIT: 'Thoát',
  BACK: 'Quay lại',
  MORE: 'Hàm trên lưới',
});

const loadMyTasks = () => import('@/modules/job/tasks/job_hour_task_newv').then((m) => m.JOB_HOUR_TASK_NEWV);

/** Today's entries: both days are today as the find's yyyyMMdd text. */
export function todaySearch(today: Date): { S_FROM_TIME: string; S_TO_TIME: string } {
  const day = getDateFind(today);
  return { S_FROM_TIME: day, S_TO_TIME: day };
}

/** Under a week task: that task alone, with no days. */
export function taskSearch(objParent: Readonly<Record<string, unknown>>): Readonly<Record<string, string>> {
  return {
    S_ID_JOBW: toStr(objParent.ID_JOB_HOUR_TASK),
    VIEW_S_ID_JOBW: toStr(objParent.VIEW_ID_JOB_HOUR_TASK),
    S_FROM_TIME: '',
    S_TO_TIME: '',
  };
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

const FIELDS: readonly FormField[] = [
  { key: 'FROM_TIME', kind: 'date', caption: 'Ngày làm việc', isRead: false, required: true },
  longText('TITLE', 'Việc thực hiện trong ngày', true),
  {
    key: 'ID_JOB_HOUR_TASK',
    kind: 'lov',
    caption: 'Việc trong tuần của tôi',
    isRead: false,
    required: true,
    picker: fieldPicker(DAILY_LOG_SCREEN, 'ID_JOB_HOUR_TASK', loadMyTasks),
  },
  longText('JOB_DETAIL', 'Ghi chú', false),
  // Marked: a chosen status stays chosen; an entry without one is still saved.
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

/** `PKG_JOB_HOUR_TASK_LOGDN.P_CRUD`'s nine parameters; the week task an opener supplies wins. */
export const SAVE_LIST: readonly SaveParam[] = [
  n('ID_HOUR_TASK_LOGD', 0),
  t('FROM_TIME', 0),
  t('TITLE', 250),
  n('ID_JOB_HOUR_TASK', 0),
  t('JOB_DETAIL', 250),
  t('STATUS', 250),
  { ...n('ID_PEOPLE', 250), from: 'session' },
  t('IS_CANCEL', 5),
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

export const JOB_HOUR_TASK_LOGDV: EntityDescription = defineEntity({
  list: {
    formId: '6956',
    formName: FORM_NAME,
    captions: {
      FROM_TIME: 'Ngày làm việc',
      TITLE: 'Công việc trong ngày',
      ID_JOB_HOUR_TASK: 'Việc trong tuần',
      STATUS: 'Trạng thái',
    },
    toolbar: TOOLBAR,
    search: [
      {
        key: 'S_ID_JOBW',
        caption: 'Việc trong tuần của tôi',
        control: 'picker',
        picker: searchPicker(DAILY_LOG_SCREEN, 'S_ID_JOBW', loadMyTasks),
      },
      {
        key: 'S_FROM_TIME',
        caption: 'Từ Ngày',
        control: 'date',
        dateText: 'find',
        required: true,
        notAfter: 'S_TO_TIME',
      },
      { key: 'S_TO_TIME', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
    ],
    searchDefaults: (today) => todaySearch(today),
    // The week task reaches the server only as S_ID_JOBW.
    parentSearch: taskSearch,
    procedures: { find: P_FIND, del: P_DEL },
    parentKeys: [],
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_HOUR_TASK_LOGD',
    cardLines: [
      [
        { caption: 'FROM_TIME', value: 'FROM_TIME' },
        { caption: 'TITLE', value: 'TITLE' },
        { caption: 'ID_JOB_HOUR_TASK', value: 'VIEW_ID_JOB_HOUR_TASK' },
        { caption: 'STATUS', value: 'VIEW_STATUS' },
      ],
    ],
    localFilter: ['TITLE'],
    children: [],
    pickers: [],
    setLinkT: {},
    logPrefix: 'err JOB_HOUR_TASK finData:',
  },
  form: {
    formId: '6956',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_HOUR_TASK_LOGD',
    idType: 'NUMBER',
    fields: FIELDS,
    recordKeys: [
      'ID_HOUR_TASK_LOGD',
      'FROM_TIME',
      'TITLE',
      'ID_JOB_HOUR_TASK',
      'VIEW_ID_JOB_HOUR_TASK',
      'JOB_DETAIL',
      'STATUS',
      'ID_PEOPLE',
      'VIEW_ID_PEOPLE',
      'IS_CANCEL',
    ],
    defaults: (today) => ({ FROM_TIME: dateToStr(today) }),
    saveList: SAVE_LIST,
    // A week task's entries stay on it: its field is read-only and its id is what is saved.
    parentLinks: ['ID_JOB_HOUR_TASK'],
    procedures: { crud: P_CRUD, del: P_DEL },
    deleteCloses: true,
  },
});

// "Việc của tôi": list "5023" of the signed-in employee's week tasks (screen code 9061) and its form. The
// list is also the chat home's "Công việc" page (call code "chat") and the week-task picker of the daily
// log, the day planner and the task search; a task opens its daily log "Việc trong ngày" (10955).
import {
  defineEntity,
  type ChildScreen,
  type EntityDescription,
  type FormField,
} from '@/core/entity/entity_description';
import { linksOf, TEXT_FILTER } from '@/core/entity/link_codes';
import { chatBackToHome } from '@/modules/home/ComingPage';
import { taskFormHooks } from './task_form_hooks';
import {
  backlogField,
  CAP_DO_UT_FIELD,
  FILE_DINH_KEM_FIELD,
  fromTimeField,
  IS_EXIST_FIELD,
  LIST_PEO_FIELD,
  LOV_ID_ASSIGNEE,
  LOV_TRANG_THAI_PD,
  MY_TASK_KEYS,
  MY_TASK_PARENT_LINKS,
  MY_TASK_SAVE_LIST,
  planField,
  projectField,
  TAGE_COMMENT_FIELD,
  TASK_DEFAULTS,
  TASK_TOOLBAR,
  taskText,
  TO_TIME_FIELD,
  weekSearch,
} from './task_record';

export const FORM_NAME = 'Việc của tôi';

/** The code the my-tasks screens call their pickers with ("T9061"). */
export const MY_TASKS_SCREEN = '9061';

export const P_FIND = 'PKG_JOB_HOUR_TASK_NEWN.P_FIND_DATA';
export const P_CRUD = 'PKG_JOB_HOUR_TASK_NEWN.P_CRUD';
export const P_DEL = 'PKG_JOB_HOUR_TASK_NEWN.P_DEL';

/** Who refuses a stranger's task on the edit icon. */
export const NOT_YOURS = 'Vui lòng không sửa đổi thông tin giao việc!';

/** The daily log of a task: its list under the task, and its "+" a new entry on it. */
export const DAILY_LOG: ChildScreen = Object.freeze({
  code: '10955',
  caption: 'Việc trong ngày',
  entity: () =>
    import('@/modules/job/job_hour_task_logdv/job_hour_task_logdv').then((m) => m.JOB_HOUR_TASK_LOGDV),
});

// The week search is shared with the self-assessment, which must not import this list's screens.
export { weekSearch };

const loadPlans = () =>
  import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV);
const loadProjects = () => import('@/modules/job/du_an_cv/du_an_cv').then((m) => m.DU_AN_CV);

const FIELDS: readonly FormField[] = [
  IS_EXIST_FIELD,
  planField(MY_TASKS_SCREEN, 'Công việc được giao(Theo kế hoạch)', loadPlans),
  backlogField(MY_TASKS_SCREEN),
  taskText('TITLE', 'Nội dung công việc', false, true),
  projectField(MY_TASKS_SCREEN, loadProjects),
  fromTimeField('Từ Ngày < = Đến Ngày'),
  TO_TIME_FIELD,
  CAP_DO_UT_FIELD,
  TAGE_COMMENT_FIELD,
  taskText('SOLUTION', 'Phương án thực hiện/triển khai'),
  LIST_PEO_FIELD,
  taskText('JOB_DETAIL', 'Ghi chú thêm'),
  // Set by the approver's screens: shown, never written here.
  {
    key: 'ID_ASSIGNEE',
    kind: 'combobox',
    caption: 'Người phê duyệt',
    isRead: true,
    lov: { sql: LOV_ID_ASSIGNEE },
  },
  {
    key: 'TRANG_THAI_PD',
    kind: 'chips',
    caption: 'Trạng thái phê duyệt',
    isRead: true,
    lov: { sql: LOV_TRANG_THAI_PD },
  },
  taskText('NOTE_MNG', 'Ý kiến quản lý phê duyệt', true),
  FILE_DINH_KEM_FIELD,
];

export const JOB_HOUR_TASK_NEWV: EntityDescription = defineEntity({
  list: {
    formId: '5023',
    formName: FORM_NAME,
    captions: {
      TITLE: 'Nội dung công việc',
      ID_JOB_GRUOP_PLAN: 'Công việc được giao',
      FROM_TIME: 'Từ Ngày',
      TO_TIME: 'Đến Ngày',
      ID_ASSIGNEE: 'Người giao việc',
    },
    toolbar: TASK_TOOLBAR,
    search: [
      { key: 'S_TITLE', caption: 'Nội dung công việc', control: 'text' },
      { key: 'S_FROM', caption: 'Từ Ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_TO', caption: 'Đến Ngày', control: 'date', dateText: 'find', required: true },
    ],
    nameFilter: TEXT_FILTER.myTasks,
    searchDefaults: (today) => weekSearch(today),
    procedures: { find: P_FIND, del: P_DEL },
    // Nobody opens this list with a parent: the keys go empty, after the user.
    parentKeys: ['ID_JOB_GRUOP_PLAN', 'ID_DU_AN', 'ID_HOUR_TASK_OLD'],
    userKey: 'ID_PEOPLE',
    userBeforeParents: true,
    idColumn: 'ID_JOB_HOUR_TASK_NEW',
    cardLines: [
      [
        { caption: 'TITLE', value: 'TITLE' },
        { caption: 'ID_JOB_GRUOP_PLAN', value: 'VIEW_ID_JOB_GRUOP_PLAN' },
        { caption: 'FROM_TIME', value: 'FROM_TIME' },
        { caption: 'TO_TIME', value: 'TO_TIME' },
        { caption: 'ID_ASSIGNEE', value: 'VIEW_ID_ASSIGNEE' },
      ],
    ],
    localFilter: ['TITLE'],
    children: [DAILY_LOG],
    // The day planner (10695) takes a week task as the daily log does.
    ...linksOf('myTasks'),
    homePage: { callCode: 'chat', back: chatBackToHome },
    logPrefix: 'err JOB_HOUR_TASK_NEW finData:',
  },
  form: {
    formId: '5023',
    formName: FORM_NAME,
    toolbar: TASK_TOOLBAR,
    idColumn: 'ID_JOB_HOUR_TASK_NEW',
    idType: 'NUMBER',
    fields: FIELDS,
    recordKeys: MY_TASK_KEYS,
    defaults: TASK_DEFAULTS,
    saveList: MY_TASK_SAVE_LIST,
    parentLinks: MY_TASK_PARENT_LINKS,
    procedures: { crud: P_CRUD, del: P_DEL },
    openHooks: taskFormHooks(NOT_YOURS),
  },
});

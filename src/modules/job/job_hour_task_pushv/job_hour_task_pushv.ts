// The assignments "Quản Lý Giao Việc": the manager's list of the tasks he gave (sections by plan) and the
// assignment form, the my-tasks form's twin: the employee who carries the task out, no project, approver
// or approval, the signed-in user saved as the one who assigned it.
import {
  defineEntity,
  type EntityDescription,
  type EntityFormDescription,
} from '@/core/entity/entity_description';
import { fieldPicker } from '@/core/entity/link_codes';
import { taskFormHooks } from '@/modules/job/tasks/task_form_hooks';
import {
  backlogField,
  CAP_DO_UT_FIELD,
  FILE_DINH_KEM_FIELD,
  fromTimeField,
  IS_EXIST_FIELD,
  LIST_PEO_FIELD,
  planField,
  PUSH_TASK_PARENT_LINKS,
  PUSH_TASK_SAVE_LIST,
  TAGE_COMMENT_FIELD,
  TASK_DEFAULTS,
  TASK_TOOLBAR,
  taskText,
  TO_TIME_FIELD,
} from '@/modules/job/tasks/task_record';
import { ASSIGN_LIST, ASSIGN_SCREEN, FORM_NAME, P_CRUD, P_DEL } from './job_hour_task_pushv_list';

/** The refusal of an edit of another manager's assignment. */
export const EDIT_REFUSAL = 'Vui lòng không sửa thông tin!';

/** What a new assignment starts empty (its priority null), in the order of the record. */
export const PUSH_TASK_KEYS: readonly string[] = Object.freeze([
  'ID_JOB_HOUR_TASK_PUSH',
  'IS_EXIST',
  'ID_JOB_GRUOP_PLAN',
  'VIEW_ID_JOB_GRUOP_PLAN',
  'JOB_GROUP_NAME',
  'TU_NGAY',
  'DEN_NGAY',
  'ID_HOUR_TASK_OLD',
  'VIEW_ID_HOUR_TASK_OLD',
  'TEN_CV_TON',
  'TU_NGAY_TD',
  'DEN_NGAY_TD',
  'ID_PEOPLE',
  'VIEW_ID_PEOPLE',
  'TITLE',
  'FROM_TIME',
  'TO_TIME',
  'TAGE_COMMENT',
  'VIEW_CAP_DO_UT',
  'ID_ASSIGNEE',
  'VIEW_ID_ASSIGNEE',
  'LIST_PEO',
  'VIEW_LIST_PEO',
  'FILE_DINH_KEM',
]);

const loadPlans = () =>
  import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV);
const loadEmployees = () => import('@/modules/per_lookup/per_people_msgv').then((m) => m.PER_PEOPLE_MSGV);

export const ASSIGN_FORM: EntityFormDescription = {
  formId: '5022',
  formName: FORM_NAME,
  toolbar: TASK_TOOLBAR,
  idColumn: 'ID_JOB_HOUR_TASK_PUSH',
  idType: 'NUMBER',
  fields: [
    IS_EXIST_FIELD,
    planField(ASSIGN_SCREEN, 'Giao việc chung(Theo kế hoạch)', loadPlans),
    backlogField(ASSIGN_SCREEN),
    {
      key: 'ID_PEOPLE',
      kind: 'lov',
      caption: 'Nhân viên thực hiện',
      isRead: false,
      required: true,
      picker: { ...fieldPicker(ASSIGN_SCREEN, 'ID_PEOPLE', loadEmployees), composes: true },
    },
    taskText('TITLE', 'Nội dung thực hiện', false, true),
    fromTimeField('Từ Ngày Phải <= Đến ngày'),
    TO_TIME_FIELD,
    TAGE_COMMENT_FIELD,
    CAP_DO_UT_FIELD,
    LIST_PEO_FIELD,
    FILE_DINH_KEM_FIELD,
  ],
  recordKeys: PUSH_TASK_KEYS,
  defaults: TASK_DEFAULTS,
  saveList: PUSH_TASK_SAVE_LIST,
  // The plan of a plan's child, the employee of a chat room: shown and saved as the opener gave them.
  parentLinks: PUSH_TASK_PARENT_LINKS,
  procedures: { crud: P_CRUD, del: P_DEL },
  openHooks: taskFormHooks(EDIT_REFUSAL),
  // A deleted assignment closes its form, which returns "CRUD".
  deleteCloses: true,
};

export const JOB_HOUR_TASK_PUSHV: EntityDescription = defineEntity({
  list: ASSIGN_LIST,
  form: ASSIGN_FORM,
});

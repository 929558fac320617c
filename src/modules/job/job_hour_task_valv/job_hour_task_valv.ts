// The employee's self-assessment "Tiến độ hoàn thành công việc" (list and form "5025", screen code 9063):
// his week tasks with his own completion percentage, which he moves on the cards and saves in one batch,
// and his manager's, which he only sees. A plan opens the list as its child 9063, for that plan's tasks.
import {
  defineEntity,
  type EntityDescription,
  type EntityFormDescription,
  type EntityListDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { fieldPicker } from '@/core/entity/link_codes';
import { loadBacklog, weekSearch } from '@/modules/job/tasks/task_record';

export const FORM_NAME = 'Tiến độ hoàn thành công việc';

/** The screen code the self-assessment screens call pickers with ("T9063") and open as a plan's child. */
export const RATING_SCREEN = '9063';

export const P_FIND = 'PKG_JOB_HOUR_TASK_VALN.P_FIND_DATA';
export const P_CRUD = 'PKG_JOB_HOUR_TASK_VALN.P_CRUD';
export const P_CRUD_LV = 'PKG_JOB_HOUR_TASK_VALN.P_CRUD_LV';

/** No add and no delete: a rating only changes the tasks the employee already has. */
const TOOLBAR = Object.freeze({
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  HELP: 'Trợ giúp',
  EXIT: 'Thoát',
  MORE: 'Hàm trên lưới',
});

export const VAL_LIST: EntityListDescription = {
  formId: '5025',
  formName: FORM_NAME,
  captions: { TITLE: 'Nội dung thực hiện', FROM_TIME: 'Từ Ngày', TO_TIME: 'Đến Ngày' },
  toolbar: TOOLBAR,
  search: [
    { key: 'S_FROM', caption: 'Từ Ngày', control: 'date', dateText: 'find', required: true },
    { key: 'S_TO', caption: 'Đến Ngày', control: 'date', dateText: 'find', required: true },
  ],
  // Under a plan no period: the plan's tasks, whatever their days.
  searchDefaults: (today) => weekSearch(today),
  procedures: { find: P_FIND, batch: P_CRUD_LV },
  parentKeys: ['ID_JOB_GRUOP_PLAN', 'ID_HOUR_TASK_OLD'],
  userKey: 'ID_PEOPLE',
  userBeforeParents: true,
  idColumn: 'ID_JOB_HOUR_TASK_VAL',
  cardLines: [
    [
      { caption: 'TITLE', value: 'TITLE' },
      { caption: 'FROM_TIME', value: 'FROM_TIME' },
      { caption: 'TO_TIME', value: 'TO_TIME' },
    ],
  ],
  localFilter: ['TITLE'],
  batchColumns: ['FIX_POINT_EMP'],
  rowEditors: [
    { key: 'FIX_POINT_EMP', kind: 'slider', caption: '%Hoàn thành CV (Nhân viên Đánh giá)', isRead: false },
    { key: 'FIX_POINT_MNG', kind: 'slider', caption: '%Hoàn thành CV (Quản lý Đánh giá)', isRead: true },
  ],
  children: [],
  pickers: [],
  setLinkT: {},
  logPrefix: 'err JOB_HOUR_TASK_VAL finData:',
};

const loadPlans = () =>
  import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV);

const note = (key: string, caption: string): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  multiline: true,
  height: 100,
  minLines: 1,
  maxLines: 5,
});

/** A link the rating form shows and re-picks but never clears. */
export function ratingLink(
  code: string,
  key: 'ID_JOB_GRUOP_PLAN' | 'ID_HOUR_TASK_OLD',
  caption: string,
  entity: (() => Promise<EntityDescription>) | undefined,
): FormField {
  return {
    key,
    kind: 'lov',
    caption,
    isRead: true,
    picker: { ...fieldPicker(code, key, entity), composes: true, noClear: true },
  };
}

const number = (column: string, from?: 'session'): SaveParam =>
  from ? { column, type: 'NUMBER', length: 0, from } : { column, type: 'NUMBER', length: 0 };
const text = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

export const VAL_FORM: EntityFormDescription = {
  formId: '5025',
  formName: FORM_NAME,
  toolbar: TOOLBAR,
  idColumn: 'ID_JOB_HOUR_TASK_VAL',
  idType: 'NUMBER',
  // A task not yet rated comes with an empty id and is rated all the same.
  idMayBeEmpty: true,
  fields: [
    { key: 'TITLE', kind: 'text', caption: 'Nội dung thực hiện', isRead: true, minLines: 1, maxLines: 5 },
    { key: 'IS_EXIST', kind: 'toggle', caption: 'Là công việc tồn đọng', isRead: true },
    ratingLink(RATING_SCREEN, 'ID_JOB_GRUOP_PLAN', 'Công việc được giao(Theo kế hoạch)', loadPlans),
    ratingLink(RATING_SCREEN, 'ID_HOUR_TASK_OLD', 'Công việc tồn đọng', loadBacklog),
    { key: 'FROM_TIME', kind: 'date', caption: 'Từ Ngày', isRead: true },
    { key: 'TO_TIME', kind: 'date', caption: 'Đến Ngày', isRead: true },
    { key: 'FIX_POINT_EMP', kind: 'slider', caption: '% Hoàn thành(Nhân viên)', isRead: false },
    { key: 'FIX_POINT_MNG', kind: 'slider', caption: '% Hoàn thành(Quản lý)', isRead: true },
    note('DIFFICULTLY_TROUBLE', 'Khó khăn/vướng mắc'),
    note('JOB_DETAIL', 'Ghi chú'),
  ],
  recordKeys: [],
  // The whole row goes back as it was loaded, the manager's percentage and the approver included.
  saveList: [
    number('ID_JOB_HOUR_TASK_VAL'),
    text('TITLE', 250),
    text('IS_EXIST', 5),
    number('ID_JOB_GRUOP_PLAN'),
    number('ID_HOUR_TASK_OLD'),
    text('FROM_TIME', 0),
    text('TO_TIME', 0),
    number('FIX_POINT_EMP'),
    number('FIX_POINT_MNG'),
    text('DIFFICULTLY_TROUBLE', 550),
    text('JOB_DETAIL', 550),
    number('ID_PEOPLE', 'session'),
    number('ID_ASSIGNEE'),
    number('ID_PEO_CRUD', 'session'),
  ],
  procedures: { crud: P_CRUD },
};

export const JOB_HOUR_TASK_VALV: EntityDescription = defineEntity({ list: VAL_LIST, form: VAL_FORM });

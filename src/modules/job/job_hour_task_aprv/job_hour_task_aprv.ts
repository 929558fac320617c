// "Duyệt tiến độ công việc" (list and form "7016", screen code 11015): the week tasks of which the
// signed-in user is the approver, in sections of one employee each, each card with the employee's own
// percentage and the approver's, which alone moves in edit mode and goes in one batch save. The form shows
// the whole task; the approver rates it, writes his opinion, may re-pick its employee, plan or backlog
// task, and deletes the approval.
import {
  defineEntity,
  type EntityDescription,
  type EntityFormDescription,
  type EntityListDescription,
  type FieldPicker,
  type FormField,
  type FormOpening,
  type SaveParam,
} from '@/core/entity/entity_description';
import type { FormHookHost, FormInstanceHooks } from '@/core/entity/form_contract';
import { fieldPicker, searchPicker } from '@/core/entity/link_codes';
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import { weekPeriod } from '@/core/values/periods';
import { showLinkPickers } from '@/modules/job/tasks/task_form_hooks';
import { loadBacklog, LOV_CAP_DO_UT, LOV_LIST_PEO, taskText } from '@/modules/job/tasks/task_record';

export const FORM_NAME = 'Duyệt tiến độ công việc';

/** The code the approval screens call their pickers with ("T11015"). */
export const APPROVAL_SCREEN = '11015';

export const P_FIND = 'PKG_JOB_HOUR_TASK_APRN.P_FIND_DATA';
export const P_CRUD = 'PKG_JOB_HOUR_TASK_APRN.P_CRUD';
export const P_DEL = 'PKG_JOB_HOUR_TASK_APRN.P_DEL';
export const P_CRUD_LV = 'PKG_JOB_HOUR_TASK_APRN.P_CRUD_LV';

/** No INSERT: approvals are made by the employees' tasks, never here. MORE stays the list's own text. */
export const TOOLBAR = Object.freeze({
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

/** The current week, Monday to Sunday, as the find's yyyyMMdd texts. */
export function weekSearch(today: Date): { S_FROM_TIME: string; S_TO_TIME: string } {
  const { first, last } = weekPeriod(today);
  return { S_FROM_TIME: getDateFind(first), S_TO_TIME: getDateFind(last) };
}

const loadPlans = () =>
  import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV);
const loadEmployees = () => import('@/modules/per_lookup/per_people_msgv').then((m) => m.PER_PEOPLE_MSGV);

export const APPROVAL_LIST: EntityListDescription = {
  formId: '7016',
  formName: FORM_NAME,
  captions: {
    TITLE: 'Nội dung thực hiện',
    FROM_TIME: 'Từ Ngày',
    TO_TIME: 'Đến Ngày',
    // The section's title is the employee's name alone.
    VIEW_ID_PEOPLE: '',
  },
  toolbar: TOOLBAR,
  search: [
    {
      key: 'S_ID_PEO',
      caption: 'Người thực hiện',
      control: 'picker',
      picker: searchPicker(APPROVAL_SCREEN, 'S_ID_PEO', loadEmployees),
    },
    { key: 'S_FROM_TIME', caption: 'Từ Ngày', control: 'date', dateText: 'find', required: true },
    { key: 'S_TO_TIME', caption: 'Đến Ngày', control: 'date', dateText: 'find', required: true },
    {
      key: 'S_GRP_JOB',
      caption: 'Công việc được giao(theo kế hoạch)',
      control: 'picker',
      picker: searchPicker(APPROVAL_SCREEN, 'S_GRP_JOB', loadPlans),
    },
  ],
  searchDefaults: (today) => weekSearch(today),
  procedures: { find: P_FIND, del: P_DEL, batch: P_CRUD_LV },
  // No screen opens it with a parent: the backlog key always goes empty.
  parentKeys: ['ID_HOUR_TASK_OLD'],
  // The signed-in user as the approver.
  userKey: 'ID_ASSIGNEE',
  idColumn: 'ID_HOUR_TASK_APR',
  cardLines: [
    [
      { caption: 'TITLE', value: 'TITLE' },
      { caption: 'FROM_TIME', value: 'FROM_TIME' },
      { caption: 'TO_TIME', value: 'TO_TIME' },
    ],
  ],
  localFilter: ['TITLE'],
  grouping: { key: 'ID_PEOPLE', header: [{ caption: 'VIEW_ID_PEOPLE', value: 'VIEW_ID_PEOPLE' }] },
  rowEditors: [
    { key: 'FIX_POINT_EMP', kind: 'slider', caption: '%Hoàn thành CV (Nhân viên Đánh giá)', isRead: true },
    { key: 'FIX_POINT_MNG', kind: 'slider', caption: '%Hoàn thành CV (Quản lý Đánh giá)', isRead: false },
  ],
  // The employee's own percentage is never sent from here.
  batchColumns: ['FIX_POINT_MNG'],
  children: [],
  pickers: [],
  setLinkT: {},
  logPrefix: 'err JOB_HOUR finData:',
};

// --- the form ---------------------------------------------------------------------------------------

/** A link the approver may re-pick in edit mode but never clear. */
const repick = (key: string, entity: (() => Promise<EntityDescription>) | undefined): FieldPicker => ({
  ...fieldPicker(APPROVAL_SCREEN, key, entity),
  noClear: true,
  ...(key === 'ID_PEOPLE' ? {} : { composes: true }),
});

const shown = (key: string, kind: FormField['kind'], caption: string): FormField => ({
  key,
  kind,
  caption,
  isRead: true,
});

const FIELDS: readonly FormField[] = [
  {
    ...shown('ID_PEOPLE', 'lov', 'Người thực hiện'),
    picker: repick('ID_PEOPLE', loadEmployees),
  },
  { ...taskText('TITLE', 'Nội dung thực hiện', true), multiline: false },
  shown('IS_EXIST', 'toggle', 'Là công việc tồn đọng'),
  {
    ...shown('ID_JOB_GRUOP_PLAN', 'lov', 'Công việc được giao(theo kế hoạch)'),
    picker: repick('ID_JOB_GRUOP_PLAN', loadPlans),
  },
  {
    ...shown('ID_HOUR_TASK_OLD', 'lov', 'Công việc tồn đọng'),
    picker: repick('ID_HOUR_TASK_OLD', loadBacklog),
  },
  shown('FROM_TIME', 'date', 'Từ ngày'),
  shown('TO_TIME', 'date', 'Đến ngày'),
  { ...shown('CAP_DO_UT', 'star', 'Mức độ ưu tiên'), lov: { sql: LOV_CAP_DO_UT } },
  { ...taskText('TAGE_COMMENT', 'Kết quả/mục tiêu cần đạt được', true), maxLines: 250, minLines: 15 },
  shown('FIX_POINT_EMP', 'slider', '% hoàn thành(nhân viên)'),
  { ...shown('FIX_POINT_MNG', 'slider', '% hoàn thành(quản lý)'), isRead: false },
  { ...taskText('NOTE_MNG', 'Ý kiến quản lý phê duyệt'), maxLines: 250, minLines: 15 },
  { ...taskText('SOLUTION', 'Phương án thực hiện/triển khai', true), maxLines: 250, minLines: 15 },
  { ...taskText('DIFFICULTLY_TROUBLE', 'Khó khăn/vướng mắc', true), maxLines: 250, minLines: 15 },
  { ...taskText('JOB_DETAIL', 'Ghi chú', true), maxLines: 250, minLines: 15 },
  { ...shown('LIST_PEO', 'multi', 'Người /đơn vị phối hợp'), lov: { sql: LOV_LIST_PEO } },
  // A lock time nobody edits: shown as it came and sent back unread.
  shown('LOCK_TIMES', 'text', 'Thời gian khóa'),
];

/** What `iniRecord` empties after a delete (the priority to null). */
export const APPROVAL_KEYS: readonly string[] = Object.freeze([
  'ID_HOUR_TASK_APR',
  'ID_PEOPLE',
  'VIEW_ID_PEOPLE',
  'TITLE',
  'IS_EXIST',
  'ID_JOB_GRUOP_PLAN',
  'VIEW_ID_JOB_GRUOP_PLAN',
  'JOB_GROUP_NAME',
  'TU_NGAY_GRP',
  'DEN_NGAY_GRP',
  'ID_HOUR_TASK_OLD',
  'VIEW_ID_HOUR_TASK_OLD',
  'TEN_CV_TON',
  'TU_NGAY_TD',
  'DEN_NGAY_TD',
  'FROM_TIME',
  'TO_TIME',
  'VIEW_CAP_DO_UT',
  'TAGE_COMMENT',
  'FIX_POINT_EMP',
  'FIX_POINT_MNG',
  'NOTE_MNG',
  'SOLUTION',
  'DIFFICULTLY_TROUBLE',
  'JOB_DETAIL',
  'ID_ASSIGNEE',
  'LIST_PEO',
  'VIEW_LIST_PEO',
  'LOCK_TIMES',
]);

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length = 550): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `P_CRUD`: the whole row as loaded, 20 parameters; the approver and the writer are the signed-in user. */
export const APPROVAL_SAVE_LIST: readonly SaveParam[] = Object.freeze([
  n('ID_HOUR_TASK_APR'),
  n('ID_PEOPLE'),
  t('TITLE', 250),
  t('IS_EXIST', 5),
  n('ID_JOB_GRUOP_PLAN'),
  n('ID_HOUR_TASK_OLD'),
  t('FROM_TIME', 0),
  t('TO_TIME', 0),
  n('CAP_DO_UT', 250),
  t('TAGE_COMMENT'),
  n('FIX_POINT_EMP'),
  n('FIX_POINT_MNG'),
  t('NOTE_MNG'),
  t('SOLUTION'),
  t('DIFFICULTLY_TROUBLE'),
  t('JOB_DETAIL'),
  { ...n('ID_ASSIGNEE'), from: 'session' },
  t('LIST_PEO', 250),
  t('LOCK_TIMES', 250),
  { ...n('ID_PEO_CRUD'), from: 'session' },
]);

/** The backlog flag shows the plan or the backlog task, one at a time; it is never switched here. */
class ApprovalFormHooks implements FormInstanceHooks {
  private host: FormHookHost | undefined;

  attach(host: FormHookHost): void {
    this.host = host;
  }

  detach(): void {
    this.host = undefined;
  }

  afterShow(): void {
    if (this.host) showLinkPickers(this.host, toStr(this.host.record.IS_EXIST) === 'true');
  }
}

export const APPROVAL_FORM: EntityFormDescription = {
  formId: '7016',
  formName: FORM_NAME,
  toolbar: TOOLBAR,
  idColumn: 'ID_HOUR_TASK_APR',
  idType: 'NUMBER',
  fields: FIELDS,
  recordKeys: APPROVAL_KEYS,
  defaults: { CAP_DO_UT: null },
  saveList: APPROVAL_SAVE_LIST,
  procedures: { crud: P_CRUD, del: P_DEL },
  // The empty id counts as present: only a row without one cannot be edited.
  idMayBeEmpty: true,
  openHooks: (_opening: FormOpening) => new ApprovalFormHooks(),
  // A deleted approval closes its form, which returns "CRUD".
  deleteCloses: true,
};

export const JOB_HOUR_TASK_APRV: EntityDescription = defineEntity({
  list: APPROVAL_LIST,
  form: APPROVAL_FORM,
});

// The manager's assignments "Quản Lý Giao Việc" (list "5022", screen code 9060): the week tasks he gave
// his staff, in sections of one shared work plan each; a plan opens it as its child 9060.
import type { EntityListDescription } from '@/core/entity/entity_description';
import { searchPicker } from '@/core/entity/link_codes';
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import { weekPeriod } from '@/core/values/periods';

export const FORM_NAME = 'Quản Lý Giao Việc';

/** The screen code the assignment screens call pickers with ("T9060") and open as a plan's child. */
export const ASSIGN_SCREEN = '9060';

export const P_FIND = 'PKG_JOB_HOUR_TASK_PUSHN.P_FIND_DATA';
export const P_CRUD = 'PKG_JOB_HOUR_TASK_PUSHN.P_CRUD';
export const P_DEL = 'PKG_JOB_HOUR_TASK_PUSHN.P_DEL';

export const TOOLBAR = Object.freeze({
  INSERT: 'Thêm',
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  DELETE: 'Xóa',
  SETUP: 'Thiết lập',
  EXIT: 'Thoát',
  BACK: 'Quay lại',
  MORE: 'More',
});

/** The list's period with no parent: the Monday and the Sunday of `today`'s week, as yyyyMMdd. */
export function weekSearch(today: Date): { S_FROM: string; S_TO: string } {
  const { first, last } = weekPeriod(today);
  return { S_FROM: getDateFind(first), S_TO: getDateFind(last) };
}

/** Under a plan: no period; the plan (and an employee, should the map name one) in the filters. */
export function parentSearch(objParent: Readonly<Record<string, unknown>>): Record<string, string> {
  return {
    S_ID_JOB_GRUOP_PLAN: toStr(objParent.ID_JOB_GRUOP_PLAN),
    VIEW_S_ID_JOB_GRUOP_PLAN: toStr(objParent.VIEW_ID_JOB_GRUOP_PLAN),
    S_ID_PEOPLE: toStr(objParent.ID_PEOPLE),
    VIEW_S_ID_PEOPLE: toStr(objParent.VIEW_ID_PEOPLE),
  };
}

const loadPlans = () =>
  import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV);
const loadEmployees = () => import('@/modules/per_lookup/per_people_msgv').then((m) => m.PER_PEOPLE_MSGV);

export const ASSIGN_LIST: EntityListDescription = {
  formId: '5022',
  formName: FORM_NAME,
  captions: {
    JOB_GROUP_NAME: 'Công việc được giao',
    TU_NGAY: 'Từ ngày',
    DEN_NGAY: 'Đến ngày',
    ID_PEOPLE: 'Nhân viên thực hiện',
    TITLE: 'Nội dung thực hiện',
    FROM_TIME: 'Từ Ngày',
    TO_TIME: 'Đến Ngày',
    ID_ASSIGNEE: 'Người giao việc',
  },
  toolbar: TOOLBAR,
  search: [
    {
      key: 'S_ID_JOB_GRUOP_PLAN',
      caption: 'Công việc chung được giao',
      control: 'picker',
      picker: searchPicker(ASSIGN_SCREEN, 'S_ID_JOB_GRUOP_PLAN', loadPlans),
    },
    { key: 'S_FROM', caption: 'Từ Ngày', control: 'date', dateText: 'find', required: true },
    { key: 'S_TO', caption: 'Đến Ngày', control: 'date', dateText: 'find', required: true },
    {
      key: 'S_ID_PEOPLE',
      caption: 'Nhân viên thực hiện',
      control: 'picker',
      picker: searchPicker(ASSIGN_SCREEN, 'S_ID_PEOPLE', loadEmployees),
    },
    // Empty until first switched: the server decides what no flag means.
    { key: 'S_IS_EXIST', caption: ' Là công việc tồn đọng', control: 'toggle' },
  ],
  searchDefaults: (today) => weekSearch(today),
  parentSearch,
  procedures: { find: P_FIND, del: P_DEL },
  // The plan reaches the server as S_ID_JOB_GRUOP_PLAN; a backlog task's parent map would bring this one.
  parentKeys: ['ID_HOUR_TASK_OLD'],
  // The signed-in user as the one who assigned the tasks.
  userKey: 'ID_ASSIGNEE',
  userBeforeParents: true,
  idColumn: 'ID_JOB_HOUR_TASK_PUSH',
  cardLines: [
    [
      { caption: 'ID_PEOPLE', value: 'VIEW_ID_PEOPLE' },
      { caption: 'TITLE', value: 'TITLE' },
      { caption: 'FROM_TIME', value: 'FROM_TIME' },
      { caption: 'TO_TIME', value: 'TO_TIME' },
      { caption: 'ID_ASSIGNEE', value: 'VIEW_ID_ASSIGNEE' },
    ],
  ],
  // The search box looks at the start date alone.
  localFilter: ['FROM_TIME'],
  grouping: {
    key: 'ID_JOB_GRUOP_PLAN',
    header: [
      { caption: 'JOB_GROUP_NAME', value: 'JOB_GROUP_NAME' },
      { caption: 'TU_NGAY', value: 'TU_NGAY' },
      { caption: 'DEN_NGAY', value: 'DEN_NGAY' },
    ],
  },
  children: [],
  pickers: [],
  setLinkT: {},
  logPrefix: 'err JOB_HOUR_TASK_PUSH finData:',
};

// The backlog tasks "Công việc tồn đọng" (list and form "6996", screen code 10995): older week tasks,
// read-only. Opened by its route it is a lookup whose cards open the task in full; the task forms open it
// as their backlog picker, whose tap answers the caller's code with the backlog link map.
import { defineEntity, type EntityDescription, type FormField } from '@/core/entity/entity_description';
import { fieldPicker, linksOf, searchPicker, TEXT_FILTER } from '@/core/entity/link_codes';
import { getDateFind } from '@/core/values/date_text';
import { firstDayOfMonth, weekPeriod } from '@/core/values/periods';
import {
  APPROVAL_STATE_VIEW,
  CO_WORKERS_VIEW,
  LOCK_TIMES_VIEW,
  LOOKUP_CARD_CAPTIONS,
  LOOKUP_CARD_LINE,
  LOOKUP_TOOLBAR,
  PEOPLE_SEARCH,
  sliderView,
  STARS_VIEW,
  viewDate,
  viewPicker,
  viewSaveList,
  viewText,
} from '@/modules/job/tasks/task_view_fields';

export const FORM_NAME = 'Công việc tồn đọng';

/** The code this screen calls its pickers with ("T10995"). */
export const BACKLOG_SCREEN = '10995';

export const P_FIND = 'PKG_JOB_HOUR_TASK_EXISTN.P_FIND_DATA';

/** From the first day of the month to the Sunday of the week (weeks run Monday to Sunday). */
export function backlogSearch(today: Date): { S_FROM: string; S_TO: string } {
  return { S_FROM: getDateFind(firstDayOfMonth(today)), S_TO: getDateFind(weekPeriod(today).last) };
}

/** Every employee with his unit, as the form's two people comboboxes list them. */
export function formPeopleLov(key: 'ID_PEOPLE' | 'ID_ASSIGNEE'): string {
  return (
    ` SELECT ID_PEOPLE ${key}, CODE_PEOPLE || '-' || FULL_NAME  VIEW_${key},   TO_CHAR(E.JOIN_DATE ,'dd/mm/yyyy') JOIN_DATE, CODE_PEOPLE, FULL_NAME , E.ID_ORG , O.NAME_VN ORG_NAME, E.POSITION_NAME POS_NAME, E.ORDERS, O.ORDER_C FROM per_people E, LOV_ORGANIZATION O WHERE E.ID_ORG=O.ID_ORG` +
    ' ORDER BY O.ORDER_P, O.ORDER_C, E.CODE_PEOPLE '
  );
}

const loadPlans = () =>
  import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV);
const loadProjects = () => import('@/modules/job/du_an_cv/du_an_cv').then((m) => m.DU_AN_CV);

const person = (key: 'ID_PEOPLE' | 'ID_ASSIGNEE', caption: string): FormField => ({
  key,
  kind: 'combobox',
  caption,
  isRead: false,
  required: true,
  lov: { sql: formPeopleLov(key) },
});

const FIELDS: readonly FormField[] = [
  person('ID_PEOPLE', 'Nhân viên thực hiện'),
  person('ID_ASSIGNEE', 'Quản lý giao việc'),
  viewPicker(
    'ID_JOB_GRUOP_PLAN',
    'Công việc chung(theo kế hoạch)',
    fieldPicker(BACKLOG_SCREEN, 'ID_JOB_GRUOP_PLAN', loadPlans),
  ),
  { ...viewText('TITLE', 'Nội dung thực hiện', false, true), panel: 1 },
  { ...viewPicker('ID_DU_AN', 'Dự án', fieldPicker(BACKLOG_SCREEN, 'ID_DU_AN', loadProjects)), panel: 1 },
  { ...viewDate('FROM_TIME', 'Từ ngày', true), panel: 1 },
  { ...viewDate('TO_TIME', 'Đến ngày', true), panel: 1 },
  { ...STARS_VIEW, panel: 1 },
  { ...viewText('TAGE_COMMENT', 'Kết quả/mục tiêu cần đạt được'), panel: 1 },
  { ...sliderView('FIX_POINT_EMP', '% hoàn thành - (nhân viên đánh giá)'), panel: 1 },
  { ...sliderView('FIX_POINT_MNG', '% hoàn thành - (quản lý đánh giá)', true), panel: 1 },
  { ...viewText('SOLUTION', 'Phương án thực hiện/triển khai'), panel: 1 },
  { ...viewText('DIFFICULTLY_TROUBLE', 'Khó khăn/vướng mắc'), panel: 1 },
  { ...viewText('JOB_DETAIL', 'Ghi chú'), panel: 1 },
  { ...APPROVAL_STATE_VIEW, panel: 1 },
  { ...viewText('NOTE_MNG', 'Ý kiến quản lý phê duyệt', true), panel: 1 },
  { ...CO_WORKERS_VIEW, panel: 1 },
  { ...LOCK_TIMES_VIEW, panel: 1 },
];

export const JOB_HOUR_TASK_EXISTV: EntityDescription = defineEntity({
  list: {
    formId: '6996',
    formName: FORM_NAME,
    captions: { ID_PEOPLE: 'Nhân viên thực hiện', ...LOOKUP_CARD_CAPTIONS },
    toolbar: LOOKUP_TOOLBAR,
    search: [
      ...PEOPLE_SEARCH,
      {
        key: 'S_ID_JOB_G',
        caption: 'Công việc chung(theo kế hoạch)',
        control: 'picker',
        picker: searchPicker(BACKLOG_SCREEN, 'S_ID_JOB_G', loadPlans),
      },
      {
        key: 'S_FROM',
        caption: 'Từ Ngày',
        control: 'date',
        dateText: 'find',
        required: true,
        notAfter: 'S_TO',
      },
      { key: 'S_TO', caption: 'Đến Ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_NOI_DUNG', caption: 'Nội dung thực hiện', control: 'text' },
    ],
    // A picker's key value (the caller's backlog task) goes alone, in the content filter.
    nameFilter: TEXT_FILTER.backlog,
    searchDefaults: (today) => backlogSearch(today),
    procedures: { find: P_FIND },
    // Nobody opens it with a parent: the project goes empty. No user id: the procedure chooses.
    parentKeys: ['ID_DU_AN'],
    idColumn: 'ID_HOUR_TASK_EXIST',
    cardLines: [[{ caption: 'ID_PEOPLE', value: 'VIEW_ID_PEOPLE' }, ...LOOKUP_CARD_LINE]],
    localFilter: ['TITLE'],
    children: [],
    // One map for the five task forms that pick a backlog task.
    ...linksOf('backlog'),
    logPrefix: 'err JOB_TASK finData:',
  },
  form: {
    formId: '6996',
    formName: FORM_NAME,
    toolbar: LOOKUP_TOOLBAR,
    idColumn: 'ID_HOUR_TASK_EXIST',
    idType: 'NUMBER',
    fields: FIELDS,
    panels: 2,
    recordKeys: [],
    saveList: viewSaveList('ID_HOUR_TASK_EXIST'),
    procedures: { crud: '' },
  },
});

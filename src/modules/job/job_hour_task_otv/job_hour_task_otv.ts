// The related tasks "Công việc liên quan khác" (list and form "7036", screen code 11035): the week tasks
// that name the signed-in user among their co-workers (LIST_PEO), read-only. Its form shows the task in
// full; its employee, plan and backlog fields browse their lists, its project field does nothing.
import {
  defineEntity,
  type EntityDescription,
  type FieldPicker,
  type FormField,
} from '@/core/entity/entity_description';
import { fieldPicker, searchPicker } from '@/core/entity/link_codes';
import {
  APPROVAL_STATE_VIEW,
  assigneeView,
  IS_EXIST_VIEW,
  LOCK_TIMES_VIEW,
  LOOKUP_CARD_CAPTIONS,
  LOOKUP_CARD_LINE,
  LOOKUP_TOOLBAR,
  sliderView,
  STARS_VIEW,
  viewDate,
  viewPicker,
  viewSaveList,
  viewText,
  weekFilters,
} from '@/modules/job/tasks/task_view_fields';

export const FORM_NAME = 'Công việc liên quan khác';

/** The code this screen calls its pickers with ("T11035"). */
export const RELATED_SCREEN = '11035';

export const P_FIND = 'PKG_JOB_HOUR_TASK_OTN.P_FIND_DATA';

const loadPlans = () =>
  import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV);
const loadEmployees = () => import('@/modules/per_lookup/per_people_msgv').then((m) => m.PER_PEOPLE_MSGV);
const loadBacklog = () =>
  import('@/modules/job/job_hour_task_existv/job_hour_task_existv').then((m) => m.JOB_HOUR_TASK_EXISTV);

/** A link shown with its text composed from the record's own columns when it brings none. */
const composedPicker = (key: string, entity: () => Promise<EntityDescription>): FieldPicker => ({
  ...fieldPicker(RELATED_SCREEN, key, entity),
  composes: true,
});

const FIELDS: readonly FormField[] = [
  viewPicker(
    'ID_PEOPLE',
    'Nhân viên thực hiện chính',
    fieldPicker(RELATED_SCREEN, 'ID_PEOPLE', loadEmployees),
  ),
  assigneeView(),
  IS_EXIST_VIEW,
  viewPicker(
    'ID_JOB_GRUOP_PLAN',
    'Công việc chung(theo kế hoạch)',
    composedPicker('ID_JOB_GRUOP_PLAN', loadPlans),
  ),
  viewPicker('ID_HOUR_TASK_OLD', 'Công việc tồn đọng', composedPicker('ID_HOUR_TASK_OLD', loadBacklog)),
  viewText('TITLE', 'Nội dung thực hiện', false, true),
  // Shown, but a tap opens nothing.
  viewPicker('ID_DU_AN', 'Dự án', { inert: true }),
  viewDate('FROM_TIME', 'Từ ngày', true),
  viewDate('TO_TIME', 'Đến ngày', true),
  STARS_VIEW,
  viewText('TAGE_COMMENT', 'Kết quả/mục tiêu cần đạt được'),
  sliderView('FIX_POINT_EMP', '% hoàn thành - (nhân viên đánh giá)'),
  sliderView('FIX_POINT_MNG', '% hoàn thành - (quản lý đánh giá)'),
  viewText('SOLUTION', 'Phương án thực hiện/triển khai'),
  viewText('DIFFICULTLY_TROUBLE', 'Khó khăn/vướng mắc'),
  viewText('JOB_DETAIL', 'Ghi chú'),
  APPROVAL_STATE_VIEW,
  viewText('NOTE_MNG', 'Ý kiến quản lý phê duyệt', true),
  LOCK_TIMES_VIEW,
];

export const JOB_HOUR_TASK_OTV: EntityDescription = defineEntity({
  list: {
    formId: '7036',
    formName: FORM_NAME,
    captions: LOOKUP_CARD_CAPTIONS,
    toolbar: LOOKUP_TOOLBAR,
    search: [
      {
        key: 'S_ID_JOBG',
        caption: 'Công việc chung(theo kế hoạch)',
        control: 'picker',
        picker: searchPicker(RELATED_SCREEN, 'S_ID_JOBG', loadPlans),
      },
      { key: 'S_FROM', caption: 'Từ Ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_TO', caption: 'Đến Ngày', control: 'date', dateText: 'find', required: true },
    ],
    searchDefaults: (today) => weekFilters(today, 'S_FROM', 'S_TO'),
    procedures: { find: P_FIND },
    // Nobody opens it with a parent: both go empty; the user is named as a co-worker.
    parentKeys: ['ID_PEOPLE', 'ID_HOUR_TASK_OLD'],
    userKey: 'LIST_PEO',
    idColumn: 'ID_HOUR_TASK_OT',
    cardLines: [[...LOOKUP_CARD_LINE]],
    localFilter: ['TITLE'],
    children: [],
    pickers: [],
    setLinkT: {},
    logPrefix: 'err JOB_HOUR_TASK_OTV finData:',
  },
  form: {
    formId: '7036',
    formName: FORM_NAME,
    toolbar: LOOKUP_TOOLBAR,
    idColumn: 'ID_HOUR_TASK_OT',
    idType: 'NUMBER',
    fields: FIELDS,
    recordKeys: [],
    saveList: viewSaveList('ID_HOUR_TASK_OT'),
    procedures: { crud: '' },
  },
});

// The task search "Tra cứu công việc" (list and form "6976", screen code 10976): anyone's week tasks,
// read-only, in sections of one employee each under a row of status chips that reads again at each
// change; the status named "Hoàn thành" is chosen at opening. Its form shows the task in full.
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type FormOpening,
} from '@/core/entity/entity_description';
import type { FormHookHost, FormInstanceHooks } from '@/core/entity/form_contract';
import { fieldPicker, searchPicker } from '@/core/entity/link_codes';
import { toStr } from '@/core/values/convert';
import { showLinkPickers } from '@/modules/job/tasks/task_form_hooks';
import {
  APPROVAL_STATE_VIEW,
  assigneeView,
  CO_WORKERS_VIEW,
  IS_EXIST_VIEW,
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
  weekFilters,
} from '@/modules/job/tasks/task_view_fields';

export const FORM_NAME = 'Tra cứu công việc';

/** The code this screen calls its pickers with ("T10976"). */
export const SEARCH_SCREEN = '10976';

export const P_FIND = 'PKG_JOB_HOUR_TASK_SEARCHN.P_FIND_DATA';

/** The chosen status at opening, found by its name once the statuses arrive. */
export const DEFAULT_STATUS = 'Hoàn thành';

/** The task statuses of the chips (list type 6801). */
export const LOV_S_STATUS =
  ' SELECT VAL_NUM1 S_STATUS, NAME_VN VIEW_S_STATUS FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 6801' +
  ' ORDER BY VAL_NUM1 ';

const loadPlans = () =>
  import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV);
const loadEmployees = () => import('@/modules/per_lookup/per_people_msgv').then((m) => m.PER_PEOPLE_MSGV);
const loadMyTasks = () => import('@/modules/job/tasks/job_hour_task_newv').then((m) => m.JOB_HOUR_TASK_NEWV);
const loadProjects = () => import('@/modules/job/du_an_cv/du_an_cv').then((m) => m.DU_AN_CV);

const pick = (key: string, caption: string, entity: () => Promise<EntityDescription>): FormField =>
  viewPicker(key, caption, fieldPicker(SEARCH_SCREEN, key, entity));

const FIELDS: readonly FormField[] = [
  pick('ID_PEOPLE', 'Nhân viên thực hiện', loadEmployees),
  assigneeView(),
  IS_EXIST_VIEW,
  pick('ID_JOB_GRUOP_PLAN', 'Công việc chung(theo kế hoạch)', loadPlans),
  pick('ID_HOUR_TASK_OLD', 'Công việc tồn đọng', loadMyTasks),
  viewText('TITLE', 'Nội dung thực hiện', false, true),
  pick('ID_DU_AN', 'Dự án', loadProjects),
  viewDate('FROM_TIME', 'Từ ngày', true),
  viewDate('TO_TIME', 'Đến ngày', true),
  STARS_VIEW,
  viewText('TAGE_COMMENT', 'Kết quả/mục tiêu cần đạt được'),
  sliderView('FIX_POINT_EMP', '% Hoàn thành - (nhân viên đánh giá)', true),
  sliderView('FIX_POINT_MNG', '% Hoàn thành - (quản lý đánh giá)', true),
  viewText('SOLUTION', 'Phương án thực hiện/triển khai'),
  viewText('DIFFICULTLY_TROUBLE', 'Khó khăn/vướng mắc'),
  viewText('JOB_DETAIL', 'Ghi chú'),
  APPROVAL_STATE_VIEW,
  viewText('NOTE_MNG', 'Ý kiến quản lý phê duyệt', true),
  CO_WORKERS_VIEW,
  LOCK_TIMES_VIEW,
];

/** A backlog task ("true") shows its backlog field and no plan; any other task its plan alone. */
class ExistFieldHooks implements FormInstanceHooks {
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

export const JOB_HOUR_TASK_SEARCHV: EntityDescription = defineEntity({
  list: {
    formId: '6976',
    formName: FORM_NAME,
    // The section's title is the employee's name alone.
    captions: { ...LOOKUP_CARD_CAPTIONS, VIEW_ID_PEOPLE: '' },
    toolbar: LOOKUP_TOOLBAR,
    search: [
      ...PEOPLE_SEARCH,
      // Written by the chips above the cards, shown on no search page.
      { key: 'S_STATUS', caption: '' },
      {
        key: 'S_ID_JOBG',
        caption: 'Công việc chung(theo kế hoạch)',
        control: 'picker',
        picker: searchPicker(SEARCH_SCREEN, 'S_ID_JOBG', loadPlans),
      },
      { key: 'S_FROM_TIME', caption: 'Từ Ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_TO_TIME', caption: 'Đến Ngày', control: 'date', dateText: 'find', required: true },
    ],
    searchDefaults: (today) => ({
      ...weekFilters(today, 'S_FROM_TIME', 'S_TO_TIME'),
      VIEW_S_STATUS: DEFAULT_STATUS,
    }),
    chips: { key: 'S_STATUS', lov: { sql: LOV_S_STATUS } },
    procedures: { find: P_FIND },
    // Nobody opens it with a parent: both go empty. No user id: anyone's tasks.
    parentKeys: ['ID_HOUR_TASK_OLD', 'ID_DU_AN'],
    idColumn: 'ID_HOUR_TASK_SEARCH',
    cardLines: [[...LOOKUP_CARD_LINE]],
    localFilter: ['TITLE'],
    grouping: { key: 'ID_PEOPLE', header: [{ caption: 'VIEW_ID_PEOPLE', value: 'VIEW_ID_PEOPLE' }] },
    children: [],
    pickers: [],
    setLinkT: {},
    logPrefix: 'err JOB_HOUR_TASK_SEARCH finData:',
  },
  form: {
    formId: '6976',
    formName: FORM_NAME,
    toolbar: LOOKUP_TOOLBAR,
    idColumn: 'ID_HOUR_TASK_SEARCH',
    idType: 'NUMBER',
    fields: FIELDS,
    recordKeys: [],
    saveList: viewSaveList('ID_HOUR_TASK_SEARCH'),
    procedures: { crud: '' },
    openHooks: (_opening: FormOpening) => new ExistFieldHooks(),
  },
});

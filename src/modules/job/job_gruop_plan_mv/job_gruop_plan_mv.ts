// The shared work plans of the user's unit "Công việc chung": list "6656" (screen code 10394) and its
// form. A plan may sit under a project, which the project list picks; it opens the task assignment (9060)
// and the completion (9063) of its tasks.
import { defineEntity, type EntityDescription, type SaveParam } from '@/core/entity/entity_description';
import { composed, fieldPicker, linksOf, searchPicker, TEXT_FILTER } from '@/core/entity/link_codes';
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import { weekPeriod } from '@/core/values/periods';

export const FORM_NAME = 'Công việc chung';

/** The screen code the plan screens call pickers with ("T10394") and open as a child of a project. */
export const PLAN_SCREEN = '10394';

export const P_FIND = 'PKG_JOB_GRUOP_PLAN_MN.P_FIND_DATA';
export const P_CRUD = 'PKG_JOB_GRUOP_PLAN_MN.P_CRUD';
export const P_DEL = 'PKG_JOB_GRUOP_PLAN_MN.P_DEL';

/** The priorities, one star a row: inactive levels are kept, so a star's position never moves. */
export const LOV_PRIORITY =
  'SELECT VAL_NUM1 PRIORITY, NAME_VN VIEW_PRIORITY FROM LOV_OTHER_LIST ' +
  "WHERE ID_OTHER_LIST_TYPE = (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'LEVEL_PRIORITY') " +
  'ORDER BY VAL_NUM1';

/** The statuses in use (a missing IS_NONACTIVE counts as active). */
export const LOV_PLAN_STT =
  'SELECT VAL_NUM1 PLAN_STT, NAME_VN VIEW_PLAN_STT, VAL_STR1 COLOR FROM LOV_OTHER_LIST ' +
  "WHERE ID_OTHER_LIST_TYPE = (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'JOB_STATUS') " +
  "AND NVL(IS_NONACTIVE, 'false') = 'false' ORDER BY VAL_NUM1";

/** Attachments: rows of FILE_JOB_GRUOP_PLAN under the plan's id, column FILE_DINH_KEM. */
export const PLAN_FILES = Object.freeze({ table: 'JOB_GRUOP_PLAN', column: 'FILE_DINH_KEM' });

/** The project a plan shows: name, start and end joined by "-" (an absent part empty). */
export const projectText = composed('DU_AN', 'F_DU_AN', 'T_DU_AN');

/** The list's period with no parent: the Monday and the Sunday of `today`'s week, as yyyyMMdd. */
export function weekSearch(today: Date): { S_FROM_TIME: string; S_TO_TIME: string } {
  const { first, last } = weekPeriod(today);
  return { S_FROM_TIME: getDateFind(first), S_TO_TIME: getDateFind(last) };
}

/** Under a project: no period, the project's id and name in the project filter. */
export function projectSearch(objParent: Readonly<Record<string, unknown>>): Record<string, string> {
  return {
    S_ID_DU_AN: toStr(objParent.ID_DU_AN),
    VIEW_S_ID_DU_AN: toStr(objParent.VIEW_ID_DU_AN),
  };
}

const TOOLBAR = {
  INSERT: 'Thêm',
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  DELETE: 'Xóa',
  SETUP: 'Thiết lập',
  HELP: 'Trợ giúp',
  MORE: 'Hàm trên lưới',
};

/** Captions the screens keep but draw nowhere. */
const UNDRAWN = {
  EXE: 'Sinh Form Web',
  EXPORT: 'Kết xuất File Excel',
  IMPORT: 'Đổ dữ liệu',
  COPY: 'Sao chép',
  EXIT: 'Thoát',
};

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/**
 * `PKG_JOB_GRUOP_PLAN_MN.P_CRUD`: the dates are NVARCHAR2 of length 0, the percentage a NUMBER of 250;
 * the unit is always the signed-in user's, whoever's plan it was.
 */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_JOB_GRUOP_PLAN_M'),
  t('JOB_CONTENT'),
  n('ID_DU_AN'),
  t('FROM_TIME', 0),
  t('TO_TIME', 0),
  n('PRIORITY'),
  n('PLAN_STT'),
  n('PER_COMPLETE', 250),
  t('FILE_DINH_KEM'),
  t('REMARK'),
  { ...n('ID_DEPT'), from: 'session', sessionKey: 'ID_ORG' },
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

const loadProjects = () => import('@/modules/job/du_an_cv/du_an_cv').then((m) => m.DU_AN_CV);
const loadAssignments = () =>
  import('@/modules/job/job_hour_task_pushv/job_hour_task_pushv').then((m) => m.JOB_HOUR_TASK_PUSHV);
const loadRatings = () =>
  import('@/modules/job/job_hour_task_valv/job_hour_task_valv').then((m) => m.JOB_HOUR_TASK_VALV);

export const JOB_GRUOP_PLAN_MV: EntityDescription = defineEntity({
  list: {
    formId: '6656',
    formName: FORM_NAME,
    captions: {
      JOB_CONTENT: 'Công việc',
      PLAN_STT: 'Trạng thái',
      FROM_TIME: 'Từ Ngày',
      TO_TIME: 'Đến Ngày',
      ...UNDRAWN,
    },
    toolbar: TOOLBAR,
    search: [
      { key: 'S_FROM_TIME', caption: 'Từ ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_TO_TIME', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      {
        key: 'S_ID_DU_AN',
        caption: 'Dự Án',
        control: 'picker',
        picker: searchPicker(PLAN_SCREEN, 'S_ID_DU_AN', loadProjects),
      },
      { key: 'S_JOB_CONTENT', caption: 'Tên Công việc', control: 'text' },
    ],
    nameFilter: TEXT_FILTER.plans,
    searchDefaults: (today) => weekSearch(today),
    parentSearch: projectSearch,
    procedures: { find: P_FIND, del: P_DEL },
    // The project reaches the server as S_ID_DU_AN: no key of the parent map is sent.
    parentKeys: [],
    sessionKeys: { ID_DEPT: 'ID_ORG' },
    idColumn: 'ID_JOB_GRUOP_PLAN_M',
    cardLines: [
      [
        { caption: 'JOB_CONTENT', value: 'JOB_CONTENT' },
        { caption: 'PLAN_STT', value: 'VIEW_PLAN_STT' },
        { caption: 'FROM_TIME', value: 'FROM_TIME' },
        { caption: 'TO_TIME', value: 'TO_TIME' },
      ],
    ],
    localFilter: ['JOB_CONTENT'],
    children: [
      { code: '9060', caption: 'Quản Lý Giao Việc', entity: loadAssignments },
      { code: '9063', caption: 'Tiến độ hoàn thành công việc', entity: loadRatings, add: false },
    ],
    ...linksOf('plans'),
    logPrefix: 'err JOB_GROUP finData:',
  },
  form: {
    formId: '6656',
    formName: FORM_NAME,
    captions: UNDRAWN,
    toolbar: TOOLBAR,
    idColumn: 'ID_JOB_GRUOP_PLAN_M',
    idType: 'NUMBER',
    fields: [
      {
        key: 'JOB_CONTENT',
        kind: 'text',
        caption: 'Tên Công việc',
        isRead: false,
        required: true,
        minLines: 1,
        maxLines: 5,
      },
      {
        key: 'ID_DU_AN',
        kind: 'lov',
        caption: 'Dự Án/ Đầu việc',
        isRead: false,
        picker: { ...fieldPicker(PLAN_SCREEN, 'ID_DU_AN', loadProjects), composes: true },
      },
      // The two dates are compared neither with each other nor with the project's.
      { key: 'FROM_TIME', kind: 'date', caption: 'Từ Ngày', isRead: false, required: true },
      { key: 'TO_TIME', kind: 'date', caption: 'Đến Ngày', isRead: false, required: true },
      { key: 'PRIORITY', kind: 'star', caption: 'Mức độ ưu tiên', isRead: false, lov: { sql: LOV_PRIORITY } },
      {
        key: 'PLAN_STT',
        kind: 'combobox',
        caption: 'Trạng thái',
        isRead: false,
        required: true,
        lov: { sql: LOV_PLAN_STT },
      },
      { key: 'PER_COMPLETE', kind: 'slider', caption: '% Hoàn thành', isRead: false },
      { key: 'FILE_DINH_KEM', kind: 'files', caption: 'File đính kèm', isRead: false, files: PLAN_FILES },
      {
        key: 'REMARK',
        kind: 'text',
        caption: 'Ghi chú',
        isRead: false,
        multiline: true,
        height: 100,
        minLines: 15,
        maxLines: 250,
      },
    ],
    recordKeys: [
      'ID_JOB_GRUOP_PLAN_M',
      'JOB_CONTENT',
      'ID_DU_AN',
      'VIEW_ID_DU_AN',
      'DU_AN',
      'F_DU_AN',
      'T_DU_AN',
      'FROM_TIME',
      'TO_TIME',
      'PRIORITY',
      'VIEW_PRIORITY',
      'PLAN_STT',
      'VIEW_PLAN_STT',
      'PER_COMPLETE',
      'FILE_DINH_KEM',
      'REMARK',
      'ID_DEPT',
      'VIEW_ID_DEPT',
    ],
    // A new plan holds no priority at all until a star is tapped.
    defaults: { PRIORITY: null },
    saveList: SAVE_LIST,
    // The project a project's screens open the form with is the one saved.
    parentLinks: ['ID_DU_AN'],
    procedures: { crud: P_CRUD, del: P_DEL },
  },
});

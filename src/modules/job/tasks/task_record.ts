// The week task record JOB_HOUR_TASK as the task screens read and write it: the keys of a new record,
// the ordered save lists, the value lists, the attachments, the display texts of the links and the
// fields the task forms share. The my-tasks screens take it as it is; the assignment screens take it with
// their differences (another id key and package, the employee, the signed-in user as approver).
import type { FieldCheck, FormField, SaveParam } from '@/core/entity/entity_description';
import { composed, fieldPicker } from '@/core/entity/link_codes';
import type { EntityDescription } from '@/core/entity/entity_description';
import { isNull, toStr } from '@/core/values/convert';
import { getDateFind, strToDate } from '@/core/values/date_text';
import { weekPeriod } from '@/core/values/periods';

/** The week of `today`, Monday to Sunday, as the find's yyyyMMdd texts. */
export function weekSearch(today: Date): { S_FROM: string; S_TO: string } {
  const { first, last } = weekPeriod(today);
  return { S_FROM: getDateFind(first), S_TO: getDateFind(last) };
}

// --- value lists: fixed texts, nothing is placed into them ------------------------------------------

/** One star a priority row, in the order of its code. */
export const LOV_CAP_DO_UT =
  ' SELECT  VAL_NUM1 CAP_DO_UT , NAME_VN VIEW_CAP_DO_UT   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE IN  ' +
  "(SELECT T.ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE T WHERE T.CODE='LEVEL_PRIORITY')" +
  ' ORDER BY VAL_NUM1 ';

/** The approval states (list type 4551). */
export const LOV_TRANG_THAI_PD =
  ' SELECT  VAL_NUM1 TRANG_THAI_PD , NAME_VN VIEW_TRANG_THAI_PD   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE = 4551' +
  ' ORDER BY VAL_NUM1 ';

/** Every employee, as the approver's combobox shows him: code, "-", full name. */
export const LOV_ID_ASSIGNEE =
  " SELECT   ID_PEOPLE ID_ASSIGNEE,  CODE_PEOPLE || '-' || FULL_NAME  VIEW_ID_ASSIGNEE, FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR FROM  PER_PEOPLE  WHERE 1=1" +
  ' ORDER BY ORDERS ';

/** Every employee with his unit's name, in the units' order and then the employees'. */
export const LOV_LIST_PEO =
  " SELECT ID_PEOPLE LIST_PEO, CODE_PEOPLE || '-' || FULL_NAME || '-' || O.NAME_VN   VIEW_LIST_PEO FROM per_people E, LOV_ORGANIZATION O WHERE E.ID_ORG=O.ID_ORG" +
  ' ORDER BY nvl(O.ORDER_P,O.ORDER_C),O.ORDER_C, E.ORDERS ';

/** The attachments of a task: FILE_JOB_HOUR_TASK rows under the task's id, column FILE_DINH_KEM. */
export const FILE_JOB_HOUR_TASK = Object.freeze({ table: 'JOB_HOUR_TASK', column: 'FILE_DINH_KEM' });

// --- display texts of the links: name, start and end joined by "-" ----------------------------------

/** The plan as the my-tasks screens show it (its dates under the `_GRP` keys). */
export const viewIdJobGruopPlan = composed('JOB_GROUP_NAME', 'TU_NGAY_GRP', 'DEN_NGAY_GRP');
/** The plan as the assignment screens show it (the map of "T9060" names its dates TU_NGAY, DEN_NGAY). */
export const viewIdJobGruopPlanPush = composed('JOB_GROUP_NAME', 'TU_NGAY', 'DEN_NGAY');
export const viewIdHourTaskOld = composed('TEN_CV_TON', 'TU_NGAY_TD', 'DEN_NGAY_TD');
export const viewIdDuAn = composed('DU_AN', 'F_DU_AN', 'T_DU_AN');

// --- the record -------------------------------------------------------------------------------------

/** The keys a new my-task starts empty, in the order the record lists them. */
export const MY_TASK_KEYS: readonly string[] = Object.freeze([
  'ID_JOB_HOUR_TASK_NEW',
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
  'TITLE',
  'ID_DU_AN',
  'VIEW_ID_DU_AN',
  'DU_AN',
  'F_DU_AN',
  'T_DU_AN',
  'FROM_TIME',
  'TO_TIME',
  'VIEW_CAP_DO_UT',
  'TAGE_COMMENT',
  'SOLUTION',
  'LIST_PEO',
  'VIEW_LIST_PEO',
  'JOB_DETAIL',
  'ID_ASSIGNEE',
  'VIEW_ID_ASSIGNEE',
  'TRANG_THAI_PD',
  'NOTE_MNG',
  'FILE_DINH_KEM',
  'ID_PEOPLE',
]);

/** A new task holds no priority at all (not an empty one) until a star is tapped. */
export const TASK_DEFAULTS: Readonly<Record<string, string | null>> = Object.freeze({ CAP_DO_UT: null });

/** The links an opener may supply (a plan's child, a chat room): what it gives is what is saved. */
export const MY_TASK_PARENT_LINKS: readonly string[] = Object.freeze([
  'ID_JOB_GRUOP_PLAN',
  'ID_HOUR_TASK_OLD',
  'ID_DU_AN',
]);
export const PUSH_TASK_PARENT_LINKS: readonly string[] = Object.freeze([
  'ID_JOB_GRUOP_PLAN',
  'ID_HOUR_TASK_OLD',
  'ID_PEOPLE',
]);

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });
const user = (column: string, length = 0): SaveParam => ({ ...n(column, length), from: 'session' });

/** `PKG_JOB_HOUR_TASK_NEWN.P_CRUD`: 19 parameters; the task's owner and its writer are the signed-in user. */
export const MY_TASK_SAVE_LIST: readonly SaveParam[] = Object.freeze([
  n('ID_JOB_HOUR_TASK_NEW'),
  t('IS_EXIST', 5),
  n('ID_JOB_GRUOP_PLAN'),
  n('ID_HOUR_TASK_OLD'),
  t('TITLE'),
  n('ID_DU_AN'),
  t('FROM_TIME', 0),
  t('TO_TIME', 0),
  n('CAP_DO_UT', 250),
  t('TAGE_COMMENT', 550),
  t('SOLUTION', 550),
  t('LIST_PEO'),
  t('JOB_DETAIL'),
  n('ID_ASSIGNEE'),
  n('TRANG_THAI_PD'),
  t('NOTE_MNG'),
  t('FILE_DINH_KEM'),
  user('ID_PEOPLE', 250),
  user('ID_PEO_CRUD'),
]);

/** `PKG_JOB_HOUR_TASK_PUSHN.P_CRUD`: 14 parameters; the employee is the chosen one, the approver the user. */
export const PUSH_TASK_SAVE_LIST: readonly SaveParam[] = Object.freeze([
  n('ID_JOB_HOUR_TASK_PUSH'),
  t('IS_EXIST', 5),
  n('ID_JOB_GRUOP_PLAN'),
  n('ID_HOUR_TASK_OLD'),
  n('ID_PEOPLE', 250),
  t('TITLE'),
  t('FROM_TIME', 0),
  t('TO_TIME', 0),
  t('TAGE_COMMENT', 550),
  n('CAP_DO_UT', 250),
  user('ID_ASSIGNEE'),
  t('LIST_PEO'),
  t('FILE_DINH_KEM'),
  user('ID_PEO_CRUD'),
]);

// --- the date checks --------------------------------------------------------------------------------

const day = (value: unknown): Date | undefined => (isNull(value) ? undefined : strToDate(toStr(value)));

/** `FROM_TIME` after `TO_TIME` is refused with `message`; either one empty is the required check's. */
export function fromNotAfterTo(message: string): FieldCheck {
  return (record) => {
    const from = day(record.FROM_TIME);
    const to = day(record.TO_TIME);
    return from && to && from.getTime() > to.getTime() ? message : '';
  };
}

/** `TO_TIME` before `FROM_TIME` is refused with `message`. */
export function toNotBeforeFrom(message: string): FieldCheck {
  return (record) => {
    const from = day(record.FROM_TIME);
    const to = day(record.TO_TIME);
    return from && to && to.getTime() < from.getTime() ? message : '';
  };
}

/** The to-date refusal both task forms show. */
export const TO_BEFORE_FROM = 'Đến ngày phải >= Từ Ngày';

// --- the fields the task forms share ----------------------------------------------------------------

type Loader = () => Promise<EntityDescription>;

/** The backlog tasks, the one list that answers every task form's backlog pick. */
export const loadBacklog: Loader = () =>
  import('@/modules/job/job_hour_task_existv/job_hour_task_existv').then((m) => m.JOB_HOUR_TASK_EXISTV);

/** The entities the task forms pick from. */
export interface TaskPickers {
  readonly plans: Loader;
  readonly backlog?: Loader;
  readonly projects?: Loader;
  readonly employees?: Loader;
}

/** A multi-line box, 100 high, with a new-line key. */
export function taskText(key: string, caption: string, isRead = false, required = false): FormField {
  return {
    key,
    kind: 'text',
    caption,
    isRead,
    multiline: true,
    height: 100,
    minLines: 1,
    maxLines: 5,
    ...(required ? { required } : {}),
  };
}

/** "Là công việc tồn đọng": on, the task continues a backlog task; off, it belongs to a plan. */
export const IS_EXIST_FIELD: FormField = Object.freeze({
  key: 'IS_EXIST',
  kind: 'toggle',
  caption: 'Là công việc tồn đọng',
  isRead: false,
});

/** The plan field of a screen (its code after the "T"), its text composed from the map's name and days. */
export function planField(code: string, caption: string, plans: Loader): FormField {
  return {
    key: 'ID_JOB_GRUOP_PLAN',
    kind: 'lov',
    caption,
    isRead: false,
    picker: { ...fieldPicker(code, 'ID_JOB_GRUOP_PLAN', plans), composes: true },
  };
}

export function backlogField(code: string, backlog: Loader = loadBacklog): FormField {
  return {
    key: 'ID_HOUR_TASK_OLD',
    kind: 'lov',
    caption: 'Công việc tồn đọng',
    isRead: false,
    picker: { ...fieldPicker(code, 'ID_HOUR_TASK_OLD', backlog), composes: true },
  };
}

export function projectField(code: string, projects: Loader): FormField {
  return {
    key: 'ID_DU_AN',
    kind: 'lov',
    caption: 'Dự án',
    isRead: false,
    picker: { ...fieldPicker(code, 'ID_DU_AN', projects), composes: true },
  };
}

export function fromTimeField(message: string): FormField {
  return {
    key: 'FROM_TIME',
    kind: 'date',
    caption: 'Từ Ngày',
    isRead: false,
    required: true,
    check: fromNotAfterTo(message),
  };
}

export const TO_TIME_FIELD: FormField = Object.freeze({
  key: 'TO_TIME',
  kind: 'date',
  caption: 'Đến Ngày',
  isRead: false,
  required: true,
  check: toNotBeforeFrom(TO_BEFORE_FROM),
});

export const CAP_DO_UT_FIELD: FormField = Object.freeze({
  key: 'CAP_DO_UT',
  kind: 'star',
  caption: 'Mức độ ưu tiên',
  isRead: false,
  lov: { sql: LOV_CAP_DO_UT },
});

export const TAGE_COMMENT_FIELD: FormField = taskText('TAGE_COMMENT', 'Kết quả/mục tiêu cần đạt được');

export const LIST_PEO_FIELD: FormField = Object.freeze({
  key: 'LIST_PEO',
  kind: 'multi',
  caption: 'Người /đơn vị phối hợp',
  isRead: false,
  lov: { sql: LOV_LIST_PEO },
});

export const FILE_DINH_KEM_FIELD: FormField = Object.freeze({
  key: 'FILE_DINH_KEM',
  kind: 'files',
  caption: 'File đính kèm',
  isRead: false,
  files: FILE_JOB_HOUR_TASK,
});

/** The toolbar of the task forms and lists; MORE gives way to the standard "Thông tin thêm " on a form. */
export const TASK_TOOLBAR: Readonly<Record<string, string>> = Object.freeze({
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

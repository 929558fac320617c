// The training plans "Kế hoạch đào tạo": list and form "6816". A plan is one batch of one course; it
// opens its trainers (10915) and trainees (10856), and its list answers their plan pickers.
import { defineEntity, type EntityDescription, type SaveParam } from '@/core/entity/entity_description';
import { toStr } from '@/core/values/convert';
import {
  monthSearch,
  PLAN_SCREEN,
  setLinkT10856,
  setLinkT10915,
  TOOLBAR,
  TRAINEE_CHILD,
  TRAINER_CHILD,
  UNDRAWN,
} from './tr_links';

export const FORM_NAME = 'Kế hoạch đào tạo';

/**
 * `P_FIND` serves the list, `P_CRUD` the form, and `P_DEL` both of them.
 */
export const P_FIND = 'PKG_TR_PLAN_MN.P_FIND_DATA';
export const P_CRUD = 'PKG_TR_PLAN_MN.P_CRUD';
export const P_DEL = 'PKG_TR_PLAN_MN.P_DEL';

/** Courses in use, by name. */
export const LOV_COURSE =
  'SELECT ID_TR_LOV_COURSE ID_COURSE, NAME VIEW_ID_COURSE, LOAI_HINH_DT FROM TR_LOV_COURSE ' +
  "WHERE NVL(IS_CANCEL, 'false') = 'false' ORDER BY NAME";
/** The search page's course list: the same courses under the filter's keys. */
export const LOV_S_COURSE =
  'SELECT ID_TR_LOV_COURSE S_ID_COURSE, NAME VIEW_S_ID_COURSE, LOAI_HINH_DT FROM TR_LOV_COURSE ' +
  "WHERE NVL(IS_CANCEL, 'false') = 'false' ORDER BY NAME";

/**
 * The status type is looked up by its code, where the plan type list below names its number
 * directly. The subquery stands after an `=`, so it may yield one row at most: Oracle rejects the
 * query if two types share the code, and without a match the status list is empty.
 */
const TR_STATUS_TYPE = "(SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'TR_STATUS')";
/**
 * The template is filled in while the module loads, so `TR_STATUS_TYPE` has to be declared above
 * it.
 */
export const LOV_STATUS = `SELECT VAL_NUM1 STATUS, NAME_VN VIEW_STATUS FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ${TR_STATUS_TYPE} ORDER BY VAL_NUM1`;
/**
 * The filter's copy of `LOV_STATUS`: the aliases follow the search key `S_STATUS`, as the form's
 * follow the field key `STATUS`.
 */
export const LOV_S_STATUS = `SELECT VAL_NUM1 S_STATUS, NAME_VN VIEW_S_STATUS FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ${TR_STATUS_TYPE} ORDER BY VAL_NUM1`;
/**
 * Offers organisations of level 3 only. The parent's id comes along as a third column that is not
 * among the form's record keys.
 */
export const LOV_DEPT =
  'SELECT ID_ORG ID_DEPT, NAME_VN VIEW_ID_DEPT, ID_ORGPARENT FROM LOV_ORGANIZATION WHERE ID_LEVEL = 3 ORDER BY ORDER_C';
/**
 * The code comes from a numeric column, yet `SAVE_LIST` sends `PLAN_TYPE` as NVARCHAR2.
 */
export const LOV_PLAN_TYPE =
  'SELECT VAL_NUM1 PLAN_TYPE, NAME_VN VIEW_PLAN_TYPE FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4603 ORDER BY VAL_NUM1';

/** Under a course: its id and name in the course filter, no period. */
export function courseSearch(objParent: Readonly<Record<string, unknown>>): Record<string, string> {
  // The input is the map made by `setLinkT10835`, hence `ID_COURSE` and not the catalogue's own
  // `ID_LOV_COURSE_M`. The text goes with the id so that the filter can show the course's name.
  // Course 7 named "A" gives `S_ID_COURSE` "7" and `VIEW_S_ID_COURSE` "A"; `S_F` and `S_T` are
  // absent, unlike in the result of `monthSearch`.
  return { S_ID_COURSE: toStr(objParent.ID_COURSE), VIEW_S_ID_COURSE: toStr(objParent.VIEW_ID_COURSE) };
}

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * The four dates are sent as texts too, with an explicit length of 0 in place of the default 250;
 * the three long descriptions raise it to 1250.
 */
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_TR_PLAN_MN.P_CRUD`: the department and the plan type travel as texts, the batch with length 250. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_PLAN_M'),
  n('ID_COURSE'),
  n('DIV', 250),
  t('FROM_DATE', 0),
  t('TO_DATE', 0),
  n('STATUS'),
  t('ID_DEPT'),
  t('PLAN_TYPE'),
  t('PURPOSE', 1250),
  t('REQ_RECEIPT', 1250),
  t('JOINT_OBJ', 1250),
  n('TOTAL_TIME'),
  t('FROM_DATE_EXE', 0),
  t('TO_DATE_EXE', 0),
  n('TR_AMMOUNT'),
  t('TEACHER_ORG'),
  t('TRAIN_WHERE'),
  n('SL_THAM_DU'),
  n('SL_CAN_DT'),
  t('REMARK'),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

const loadTrainers = () => import('./tr_teacher_mv').then((m) => m.TR_TEACHER_MV);
/**
 * The trainee module imports this one for its plan picker, so the two refer to each other.
 * Importing inside a function lets both finish loading first; with plain imports and direct
 * references, whichever module ran first would read the other's constant before it was set.
 */
const loadTrainees = () => import('./tr_regedit_peo_mv').then((m) => m.TR_REGEDIT_PEO_MV);

/**
 * Each code here needs an entry under the same code in `LINKS`, which supplies the values the
 * opened screen starts from.
 */
const CHILDREN = [
  { code: TRAINER_CHILD, caption: 'Giảng viên đào tạo', entity: loadTrainers },
  { code: TRAINEE_CHILD, caption: 'Quản lý học viên', entity: loadTrainees },
];

/**
 * The computed keys are the codes "10856" and "10915". The two maps are not interchangeable: a
 * plan's `FROM_DATE` reaches the trainee screens as `F_DATE_PLAN` but the trainer screens as
 * `F_DATE`. One object serves both uses, the opening of a child and the answer to a child's plan
 * picker.
 */
const LINKS = { [TRAINEE_CHILD]: setLinkT10856, [TRAINER_CHILD]: setLinkT10915 };

/**
 * Shared by the multi-line fields and spread first, so that a property written after it in a field
 * wins. It leaves out `isRead`, which each field therefore states. `as const` keeps `kind` the
 * literal 'text' instead of a plain string.
 */
const long = { kind: 'text', multiline: true, height: 100, minLines: 15, maxLines: 250 } as const;

/**
 * The list opens in one of two ways: alone, on the current month from `searchDefaults`, or under a
 * course, on the filter from `courseSearch`. In the form, `panel: 1` puts a field on the second
 * tab. One of those, `FROM_DATE_EXE`, is required, so a save can be refused for a field on the tab
 * that is not showing. `TO_DATE_EXE` is optional: a plan can be saved with a start of execution
 * and no end.
 */
export const TR_PLAN_MV: EntityDescription = defineEntity({
  list: {
    formId: PLAN_SCREEN,
    formName: FORM_NAME,
    captions: {
      ID_COURSE: 'Tên khóa học',
      DIV: 'Lớp/đợt đào tạo',
      FROM_DATE: 'Kế hoạch từ ngày',
      TO_DATE: 'Đến ngày',
      ...UNDRAWN,
    },
    toolbar: TOOLBAR,
    search: [
      { key: 'S_ID_COURSE', caption: 'Khóa Đào Tạo', control: 'combobox', lov: { sql: LOV_S_COURSE } },
      { key: 'S_STATUS', caption: 'Trạng thái', control: 'combobox', lov: { sql: LOV_S_STATUS } },
      { key: 'S_F', caption: 'Từ ngày kế hoạch', control: 'date', dateText: 'find', required: true },
      { key: 'S_T', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_DOT', caption: 'Đợt/Lớp đào tạo', control: 'number', number: true },
    ],
    // A picker's key value (the caller's plan id) is sent as the batch number.
    nameFilter: 'S_DOT',
    // Fills the two required dates, so the keys `monthSearch` returns must stay `S_F` and `S_T`.
    // On 27 December 2026 they are "20261201" and "20261231", the yyyyMMdd form also asked for by
    // `dateText: 'find'`.
    searchDefaults: (today) => monthSearch(today),
    parentSearch: courseSearch,
    procedures: { find: P_FIND, del: P_DEL },
    // The course reaches the server as S_ID_COURSE.
    parentKeys: [],
    idColumn: 'ID_PLAN_M',
    cardLines: [
      [
        { caption: 'ID_COURSE', value: 'VIEW_ID_COURSE' },
        { caption: 'DIV', value: 'DIV' },
        { caption: 'FROM_DATE', value: 'FROM_DATE' },
        { caption: 'TO_DATE', value: 'TO_DATE' },
      ],
    ],
    localFilter: ['VIEW_ID_COURSE'],
    children: CHILDREN,
    pickers: [TRAINEE_CHILD, TRAINER_CHILD],
    setLinkT: LINKS,
    logPrefix: 'err TR_PLAN finData:',
  },
  form: {
    formId: PLAN_SCREEN,
    formName: FORM_NAME,
    captions: UNDRAWN,
    toolbar: TOOLBAR,
    idColumn: 'ID_PLAN_M',
    idType: 'NUMBER',
    tabs: ['Kế hoạch/ Chỉ tiêu đào tạo', 'Thực hiện đào tạo'],
    fields: [
      {
        key: 'ID_COURSE',
        kind: 'combobox',
        caption: 'Tên khóa học',
        isRead: false,
        required: true,
        lov: { sql: LOV_COURSE },
      },
      { key: 'DIV', kind: 'number', caption: 'Lớp/đợt đào tạo', isRead: false, required: true, decimals: 0 },
      { key: 'FROM_DATE', kind: 'date', caption: 'Kế hoạch từ ngày', isRead: false, required: true },
      { key: 'TO_DATE', kind: 'date', caption: 'Đến ngày', isRead: false, required: true },
      {
        key: 'STATUS',
        kind: 'combobox',
        caption: 'Trạng thái',
        isRead: false,
        required: true,
        lov: { sql: LOV_STATUS },
      },
      {
        key: 'ID_DEPT',
        kind: 'combobox',
        caption: 'Khoa/phòng đề xuất',
        isRead: false,
        lov: { sql: LOV_DEPT },
      },
      {
        key: 'PLAN_TYPE',
        kind: 'combobox',
        caption: 'Loại kế hoạch',
        isRead: false,
        lov: { sql: LOV_PLAN_TYPE },
      },
      { ...long, key: 'PURPOSE', caption: 'Nội dung/mục đích đào tạo', isRead: false },
      { ...long, key: 'REQ_RECEIPT', caption: 'Kết quả cần đạt được', isRead: false },
      { ...long, key: 'JOINT_OBJ', caption: 'Thành phần tham dự', isRead: false },
      {
        key: 'TOTAL_TIME',
        kind: 'number',
        caption: 'Thời lượng (giờ)',
        isRead: false,
        required: true,
        decimals: 0,
      },
      {
        key: 'FROM_DATE_EXE',
        kind: 'date',
        caption: 'Thực hiện từ ngày',
        isRead: false,
        required: true,
        panel: 1,
      },
      { key: 'TO_DATE_EXE', kind: 'date', caption: 'Đến ngày', isRead: false, panel: 1 },
      {
        key: 'TR_AMMOUNT',
        kind: 'number',
        caption: 'Chi phí khóa đt ngoại viện (vnđ)',
        isRead: false,
        decimals: 0,
        panel: 1,
      },
      { ...long, key: 'TEACHER_ORG', caption: 'Đơn vị / trung tâm đào tạo', isRead: false, panel: 1 },
      { ...long, key: 'TRAIN_WHERE', caption: 'Địa điểm đào tạo dự kiến', isRead: false, panel: 1 },
      {
        key: 'SL_THAM_DU',
        kind: 'number',
        caption: 'Số lượng tham dự',
        isRead: false,
        decimals: 0,
        panel: 1,
      },
      {
        key: 'SL_CAN_DT',
        kind: 'number',
        caption: 'Số lượng cần đào tạo',
        isRead: false,
        decimals: 0,
        panel: 1,
      },
      { ...long, key: 'REMARK', caption: 'Ghi chú', isRead: false, panel: 1 },
    ],
    recordKeys: [
      'ID_PLAN_M',
      'ID_COURSE',
      'VIEW_ID_COURSE',
      'FROM_DATE',
      'TO_DATE',
      'STATUS',
      'VIEW_STATUS',
      'ID_DEPT',
      'VIEW_ID_DEPT',
      'PLAN_TYPE',
      'VIEW_PLAN_TYPE',
      'PURPOSE',
      'REQ_RECEIPT',
      'JOINT_OBJ',
      'TOTAL_TIME',
      'FROM_DATE_EXE',
      'TO_DATE_EXE',
      'TR_AMMOUNT',
      'TEACHER_ORG',
      'TRAIN_WHERE',
      'SL_THAM_DU',
      'SL_CAN_DT',
      'REMARK',
    ],
    // A new plan is the first batch.
    defaults: { DIV: '1' },
    saveList: SAVE_LIST,
    // A plan started from a course is saved under that course.
    parentLinks: ['ID_COURSE'],
    procedures: { crud: P_CRUD, del: P_DEL },
    deleteCloses: true,
  },
});

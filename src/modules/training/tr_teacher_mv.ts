// The trainers of a plan "Giảng viên đào tạo": list and form "6896", three internal trainers with their
// fees and three external ones, listed in sections by plan. The plan list picks the plan (T10915).
import { defineEntity, type EntityDescription, type SaveParam } from '@/core/entity/entity_description';
import { monthSearch, planSearch, TOOLBAR, TRAINER_CHILD, trainerPlanText, UNDRAWN } from './tr_links';

export const FORM_NAME = 'Giảng viên đào tạo';

export const P_FIND = 'PKG_TR_TEACHER_MN.P_FIND_DATA';
export const P_CRUD = 'PKG_TR_TEACHER_MN.P_CRUD';
/**
 * List and form both delete through this one procedure.
 */
export const P_DEL = 'PKG_TR_TEACHER_MN.P_DEL';

/** Everyone, by their order, under the columns of trainer `slot`. */
export function lovTrainer(slot: 1 | 2 | 3): string {
  // The slot number goes into both aliases: slot 2 selects ID_PEO2 and VIEW_ID_PEO2. They must
  // stay equal to the form's field key and to the names in recordKeys. The three queries differ in
  // nothing else, so each slot offers the same people in the same order.
  return (
    `SELECT ID_PEOPLE ID_PEO${slot}, CODE_PEOPLE || '-' || FULL_NAME VIEW_ID_PEO${slot}, ` +
    'FULL_NAME, ID_ORG FROM PER_PEOPLE ORDER BY ORDERS'
  );
}

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/**
 * Thirteen parameters, the count the form tests expect to be sent. ID_PEO1 to ID_PEO3 carry ids
 * picked from the people list, PEO_1 to PEO_3 carry typed text; the names differ by an underscore,
 * so they are easy to swap. The last one is filled from the session and has no form field.
 */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_TEACHER_M'),
  n('ID_PLAN'),
  n('ID_PEO1'),
  n('SAL_1'),
  n('ID_PEO2'),
  n('SAL_2'),
  n('ID_PEO3'),
  n('SAL_3'),
  t('GHI_CHU'),
  t('PEO_1'),
  t('PEO_2'),
  t('PEO_3'),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

/**
 * The plan module is imported when this function is called, not while this module is evaluated, so
 * TR_TEACHER_MV can be built before the plan entity exists. Later calls reuse the loaded module.
 */
const loadPlans = () => import('./tr_plan_mv').then((m) => m.TR_PLAN_MV);

const short = { kind: 'text', minLines: 1, maxLines: 5, isRead: false } as const;
const fee = { kind: 'number', decimals: 0, isRead: false } as const;
/**
 * Key and query come from the same slot, so the combobox of slot 3 reads the very columns
 * lovTrainer(3) names.
 */
const trainer = (slot: 1 | 2 | 3) =>
  ({
    key: `ID_PEO${slot}`,
    kind: 'combobox',
    caption: `Giảng viên ${slot}`,
    isRead: false,
    lov: { sql: lovTrainer(slot) },
  }) as const;

/**
 * The plan ties list and form together. The list groups rows by ID_PLAN and fills the group header
 * from the rows' own F_DATE, TO_DATE and PLAN_NAME. The form, opened with a plan's link, shows
 * that plan read-only and saves its id. ID_PLAN is the one required field, so a record can be
 * saved with no trainer filled in.
 */
export const TR_TEACHER_MV: EntityDescription = defineEntity({
  list: {
    formId: '6896',
    formName: FORM_NAME,
    captions: {
      TO_DATE: 'Đến ngày',
      F_DATE: 'Từ ngày',
      PLAN_NAME: 'Khóa - đợt đào tạo',
      ID_PEO1: 'Giảng viên',
      BACK: 'LOV_!J20',
      ...UNDRAWN,
    },
    toolbar: TOOLBAR,
    search: [
      { key: 'S_F', caption: 'Từ ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_T', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      {
        key: 'S_ID_PLAN',
        caption: 'Khóa - Đợt đào tạo',
        control: 'picker',
        picker: { entity: loadPlans, code: TRAINER_CHILD, takes: 'ID_PLAN', display: trainerPlanText },
      },
    ],
    searchDefaults: (today) => monthSearch(today),
    parentSearch: planSearch,
    procedures: { find: P_FIND, del: P_DEL },
    parentKeys: [],
    idColumn: 'ID_TEACHER_M',
    cardLines: [[{ caption: 'ID_PEO1', value: 'VIEW_ID_PEO1' }]],
    localFilter: ['VIEW_ID_PEO1'],
    grouping: {
      key: 'ID_PLAN',
      header: [
        { caption: 'TO_DATE', value: 'TO_DATE' },
        { caption: 'F_DATE', value: 'F_DATE' },
        { caption: 'PLAN_NAME', value: 'PLAN_NAME' },
      ],
    },
    children: [],
    pickers: [],
    setLinkT: {},
    logPrefix: 'err TR_TEACHER finData:',
  },
  form: {
    formId: '6896',
    formName: FORM_NAME,
    captions: UNDRAWN,
    toolbar: TOOLBAR,
    idColumn: 'ID_TEACHER_M',
    idType: 'NUMBER',
    tabs: ['Giảng Viên nội viện', 'Giảng Viên Ngoại viện'],
    fields: [
      {
        key: 'ID_PLAN',
        kind: 'lov',
        caption: 'Khóa - Đợt đào tạo',
        isRead: false,
        required: true,
        picker: { entity: loadPlans, code: TRAINER_CHILD, display: trainerPlanText, composes: true },
      },
      trainer(1),
      { ...fee, key: 'SAL_1', caption: 'Lương chức danh 1' },
      trainer(2),
      { ...fee, key: 'SAL_2', caption: 'Lương chức danh 2' },
      trainer(3),
      { ...fee, key: 'SAL_3', caption: 'Lương chức danh 3' },
      { ...short, key: 'GHI_CHU', caption: 'Ghi chú' },
      { ...short, key: 'PEO_1', caption: 'Giảng viên 1', panel: 1 },
      { ...short, key: 'PEO_2', caption: 'Giảng viên 2', panel: 1 },
      { ...short, key: 'PEO_3', caption: 'Giảng viên 3', panel: 1 },
    ],
    recordKeys: [
      'ID_TEACHER_M',
      'ID_PLAN',
      'VIEW_ID_PLAN',
      'PLAN_NAME',
      'F_DATE',
      'TO_DATE',
      'ID_PEO1',
      'VIEW_ID_PEO1',
      'SAL_1',
      'ID_PEO2',
      'VIEW_ID_PEO2',
      'SAL_2',
      'ID_PEO3',
      'VIEW_ID_PEO3',
      'SAL_3',
      'GHI_CHU',
      'PEO_1',
      'PEO_2',
      'PEO_3',
    ],
    saveList: SAVE_LIST,
    parentLinks: ['ID_PLAN'],
    procedures: { crud: P_CRUD, del: P_DEL },
    deleteCloses: true,
  },
});

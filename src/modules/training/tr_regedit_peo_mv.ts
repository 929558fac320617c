// The trainees "Quản lý học viên": list and form "6837", one person registered on one plan, listed in
// sections by plan. The plan comes from its parent plan or from the plan list as a picker (T10856).
import { defineEntity, type EntityDescription, type SaveParam } from '@/core/entity/entity_description';
import { monthSearch, planSearch, TOOLBAR, TRAINEE_CHILD, traineePlanText, UNDRAWN } from './tr_links';

export const FORM_NAME = 'Quản lý học viên';

/**
 * The list reads through `P_FIND` and the form saves through `P_CRUD`; `P_DEL` is given to both.
 */
export const P_FIND = 'PKG_TR_REGEDIT_PEO_MN.P_FIND_DATA';
export const P_CRUD = 'PKG_TR_REGEDIT_PEO_MN.P_CRUD';
export const P_DEL = 'PKG_TR_REGEDIT_PEO_MN.P_DEL';

/** Everyone, whatever the status, with the unit's name, in the units' order. */
export const LOV_PEOPLE =
  "SELECT P.ID_PEOPLE, P.CODE_PEOPLE || '-' || P.FULL_NAME || '-' || O.NAME_VN VIEW_ID_PEOPLE " +
  'FROM PER_PEOPLE P LEFT JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG ' +
  'ORDER BY NVL(O.ORDER_P, O.ORDER_C), O.ORDER_C, P.ORDERS';
/**
 * The code is the text column `VAL_STR1`, while the order comes from `VAL_NUM1`. This is why
 * `JOINT_LEVEL` is saved through `t` and not `n`.
 */
export const LOV_JOINT_LEVEL =
  'SELECT VAL_STR1 JOINT_LEVEL, NAME_VN VIEW_JOINT_LEVEL FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4604 ORDER BY VAL_NUM1';

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * Both certificate dates take the default length of 250 here, whereas the plan's dates pass 0.
 */
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_TR_REGEDIT_PEO_MN.P_CRUD`: the participation level is a text of length 0. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_REGEDIT_PEO_M'),
  n('ID_PEOPLE', 250),
  n('ID_PLAN', 250),
  t('JOINT_LEVEL', 0),
  n('COUNT_JOINT'),
  n('LESSONS'),
  n('POINT'),
  t('IS_PASS', 5),
  n('COST_TR'),
  n('COST_SUPORT'),
  t('CERTIFICATE_NAME'),
  t('CERTIFICATE_DATE'),
  t('CERT_LOCAL'),
  t('CERTIFICATE_DATE_END'),
  t('REMARK'),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

/**
 * Called for the list's filter and for the form's plan field. The plan module lists this one among
 * its children, so the import has to wait until a picker asks for it; a static reference in both
 * directions would read a constant that is not set yet.
 */
const loadPlans = () => import('./tr_plan_mv').then((m) => m.TR_PLAN_MV);

/**
 * `isRead` is left to each field here, while `whole` below already carries it.
 */
const short = { kind: 'text', minLines: 1, maxLines: 5 } as const;
/**
 * Counts, points and amounts of money alike are declared without decimal places.
 */
const whole = { kind: 'number', decimals: 0, isRead: false } as const;

/**
 * A plan arrives in the shape made by `setLinkT10856`: `ID_PLAN` with `KHOA_DOT_DT`, `F_DATE_PLAN`
 * and `T_DATE_PLAN`. `traineePlanText` joins the last three, so they are kept in `recordKeys`
 * although `SAVE_LIST` sends only `ID_PLAN`. Both pickers must pass `TRAINEE_CHILD`: under the
 * trainer code the plan list would answer with `PLAN_NAME` and `F_DATE`, and the text would lack
 * its parts. The section headers read the same three keys from the rows, grouped by `ID_PLAN`.
 */
export const TR_REGEDIT_PEO_MV: EntityDescription = defineEntity({
  list: {
    formId: '6837',
    formName: FORM_NAME,
    captions: {
      T_DATE_PLAN: 'Đến ngày',
      F_DATE_PLAN: 'Từ ngày',
      KHOA_DOT_DT: 'Khóa/đợt đào tạo',
      ID_PEOPLE: 'Tên Học Viên',
      IS_PASS: 'Đạt yêu cầu/Qua kỳ Thi',
      BACK: 'LOV_!J20',
      ...UNDRAWN,
    },
    toolbar: TOOLBAR,
    search: [
      { key: 'S_F', caption: 'Từ ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_T', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      {
        key: 'S_ID_PLAN',
        caption: 'Khóa/đợt đào tạo',
        control: 'picker',
        picker: { entity: loadPlans, code: TRAINEE_CHILD, takes: 'ID_PLAN', display: traineePlanText },
      },
      { key: 'S_ST_F', caption: 'Số tiết học >=', control: 'number', number: true },
      { key: 'S_ST_T', caption: 'Số tiết học <=', control: 'number', number: true },
    ],
    // Used without a parent: in February 2026 the filters start as "20260201" and "20260228".
    // Under a plan, `planSearch` gives the plan's id and name instead and no dates, so trainees of
    // a plan from another month are not cut off by the current one.
    searchDefaults: (today) => monthSearch(today),
    parentSearch: planSearch,
    procedures: { find: P_FIND, del: P_DEL },
    parentKeys: [],
    idColumn: 'ID_REGEDIT_PEO_M',
    cardLines: [
      [
        { caption: 'ID_PEOPLE', value: 'VIEW_ID_PEOPLE' },
        { caption: 'IS_PASS', value: 'IS_PASS' },
      ],
    ],
    localFilter: ['VIEW_ID_PEOPLE'],
    grouping: {
      key: 'ID_PLAN',
      header: [
        { caption: 'T_DATE_PLAN', value: 'T_DATE_PLAN' },
        { caption: 'F_DATE_PLAN', value: 'F_DATE_PLAN' },
        { caption: 'KHOA_DOT_DT', value: 'KHOA_DOT_DT' },
      ],
    },
    children: [],
    pickers: [],
    setLinkT: {},
    logPrefix: 'err TR_REGEDIT finData:',
  },
  form: {
    formId: '6837',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_REGEDIT_PEO_M',
    idType: 'NUMBER',
    tabs: ['Kết quả học viên', 'Thông tin khác'],
    fields: [
      {
        key: 'ID_PEOPLE',
        kind: 'combobox',
        caption: 'Tên học viên',
        isRead: false,
        required: true,
        lov: { sql: LOV_PEOPLE },
      },
      {
        key: 'ID_PLAN',
        kind: 'lov',
        caption: 'Khóa/đợt đào tạo',
        isRead: false,
        picker: { entity: loadPlans, code: TRAINEE_CHILD, display: traineePlanText, composes: true },
      },
      {
        key: 'JOINT_LEVEL',
        kind: 'combobox',
        caption: 'Ý thức tham gia',
        isRead: false,
        lov: { sql: LOV_JOINT_LEVEL },
      },
      { ...whole, key: 'COUNT_JOINT', caption: 'Số ngày đi học' },
      { ...whole, key: 'LESSONS', caption: 'Số tiết học' },
      { ...whole, key: 'POINT', caption: 'Điểm đạt được' },
      { key: 'IS_PASS', kind: 'toggle', caption: 'Đạt yêu cầu/qua kỳ thi', isRead: false },
      { ...whole, key: 'COST_TR', caption: 'Chi phí đào tạo (vnđ)', panel: 1 },
      { ...whole, key: 'COST_SUPORT', caption: 'Kinh phí được hỗ trợ', panel: 1 },
      { ...short, key: 'CERTIFICATE_NAME', caption: 'Tên chứng chỉ được cấp', isRead: false, panel: 1 },
      { key: 'CERTIFICATE_DATE', kind: 'date', caption: 'Ngày cấp chứng chỉ', isRead: false, panel: 1 },
      { ...short, key: 'CERT_LOCAL', caption: 'Nơi cấp', isRead: false, panel: 1 },
      { key: 'CERTIFICATE_DATE_END', kind: 'date', caption: 'Ngày hết hạn', isRead: false, panel: 1 },
      { ...short, key: 'REMARK', caption: 'Ghi chú', isRead: false, panel: 1 },
    ],
    recordKeys: [
      'ID_REGEDIT_PEO_M',
      'ID_PEOPLE',
      'VIEW_ID_PEOPLE',
      'ID_PLAN',
      'VIEW_ID_PLAN',
      'KHOA_DOT_DT',
      'F_DATE_PLAN',
      'T_DATE_PLAN',
      'JOINT_LEVEL',
      'VIEW_JOINT_LEVEL',
      'COUNT_JOINT',
      'LESSONS',
      'POINT',
      'IS_PASS',
      'COST_TR',
      'COST_SUPORT',
      'CERTIFICATE_NAME',
      'CERTIFICATE_DATE',
      'CERT_LOCAL',
      'CERTIFICATE_DATE_END',
      'REMARK',
    ],
    saveList: SAVE_LIST,
    // A trainee added under a plan is saved under it, whatever the plan field shows.
    parentLinks: ['ID_PLAN'],
    procedures: { crud: P_CRUD, del: P_DEL },
    deleteCloses: true,
  },
});

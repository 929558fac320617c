// The project register "Dự án - Đầu việc": list "5053" of a period's projects (the project picker of the
// task screens), and its form with the priority stars, the status chips and the attachments.
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { linksOf, TEXT_FILTER } from '@/core/entity/link_codes';
import { dateSearch } from '@/core/values/date_text';

export const FORM_NAME = 'Dự án - Đầu việc';

/** The shared work plans of a project: their list and form open by route, with the project's map. */
export const PLANS_ROUTE = '/job_gruop_plan_mv';

/** Every priority level, inactive ones too: each is a star. */
export const LOV_PHAN_CAP_DA =
  'SELECT VAL_NUM1 PHAN_CAP_DA, NAME_VN VIEW_PHAN_CAP_DA FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ' +
  "(SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'LEVEL_PRIORITY') ORDER BY VAL_NUM1";

/** The statuses in use; a missing flag counts as in use. */
export const LOV_TRANG_THAI_DA =
  'SELECT VAL_NUM1 TRANG_THAI_DA, NAME_VN VIEW_TRANG_THAI_DA, VAL_STR1 COLOR FROM LOV_OTHER_LIST ' +
  "WHERE ID_OTHER_LIST_TYPE = (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'JOB_STATUS') " +
  "AND NVL(IS_NONACTIVE, 'false') = 'false' ORDER BY VAL_NUM1";

/** Stored in FILE_DU_AN under the column FILE_DINH_KEM; every save sends the kept ones again. */
export const PROJECT_FILES = Object.freeze({ table: 'DU_AN', column: 'FILE_DINH_KEM' });

/** The current month, first to last day, as the find's yyyyMMdd texts. */
export function monthPeriod(today: Date): { S_FROM: string; S_TO: string } {
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  return { S_FROM: dateSearch(first), S_TO: dateSearch(last) };
}

// MORE reads "More" on the list; the form's standard messages, added after, make it "Thông tin thêm ".
const TOOLBAR = { ...STANDARD_TOOLBAR, DELETE: 'Xóa', MORE: 'More' };

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_DU_AN_CN.P_CRUD`: every value from the record; no person column; the lengths as the procedure has them. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_DU_AN_C'),
  t('MA_DU_AN'),
  t('TEN_DU_AN'),
  t('NGAY_BAT_DAU', 0),
  t('NGAY_KET_THUC', 0),
  n('PHAN_CAP_DA', 250),
  t('TRANG_THAI_DA'),
  n('MAN_DAYS_P'),
  n('MAN_DAYS_R'),
  n('DAY_COST'),
  t('DIEN_GIAI_DA'),
  t('FILE_DINH_KEM'),
  t('IS_HUY', 5),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

const line = (key: string, caption: string, required = false): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  minLines: 1,
  maxLines: 5,
  ...(required ? { required } : {}),
});
const whole = (key: string, caption: string): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: false,
  decimals: 0,
});

const FIELDS: readonly FormField[] = [
  line('MA_DU_AN', 'Mã Dự án - Đầu việc', true),
  line('TEN_DU_AN', 'Tên Dự án - Đầu việc', true),
  // The order of the two dates is not checked.
  { key: 'NGAY_BAT_DAU', kind: 'date', caption: 'Ngày bắt đầu', isRead: false, required: true },
  { key: 'NGAY_KET_THUC', kind: 'date', caption: 'Ngày kết thúc', isRead: false },
  {
    key: 'PHAN_CAP_DA',
    kind: 'star',
    caption: 'Mức độ ưu tiên dự án',
    isRead: false,
    lov: { sql: LOV_PHAN_CAP_DA },
  },
  {
    key: 'TRANG_THAI_DA',
    kind: 'chips',
    caption: 'Trạng thái dự án',
    isRead: false,
    keepsChoice: true,
    lov: { sql: LOV_TRANG_THAI_DA },
  },
  whole('MAN_DAYS_P', 'Số ngày công dự kiến hoàn thành'),
  whole('MAN_DAYS_R', 'Số ngày công thực tế hoàn thành'),
  whole('DAY_COST', 'Chi phí cho 1 ngày công'),
  {
    key: 'DIEN_GIAI_DA',
    kind: 'text',
    caption: 'Diễn giải',
    isRead: false,
    multiline: true,
    minLines: 15,
    maxLines: 250,
  },
  { key: 'FILE_DINH_KEM', kind: 'files', caption: 'File đính kèm', isRead: false, files: PROJECT_FILES },
  { key: 'IS_HUY', kind: 'toggle', caption: 'Hủy dự án', isRead: false },
];

export const DU_AN_CV: EntityDescription = defineEntity({
  list: {
    formId: '5053',
    formName: FORM_NAME,
    captions: { TEN_DU_AN: FORM_NAME, NGAY_BAT_DAU: 'Ngày bắt đầu', NGAY_KET_THUC: 'Ngày kết thúc' },
    toolbar: TOOLBAR,
    // No field is checked: empty dates search without a bound.
    search: [
      { key: 'S_FROM', caption: 'Ngày bắt đầu', control: 'date', dateText: 'find' },
      { key: 'S_TO', caption: 'Ngày kết thúc', control: 'date', dateText: 'find' },
      { key: 'S_DU_AN', caption: 'Tên Dự án - Đầu việc', control: 'text' },
    ],
    nameFilter: TEXT_FILTER.projects,
    // The month, not the week of the other task lists.
    searchDefaults: (today) => monthPeriod(today),
    // The organisation's projects: neither the user nor a parent goes with the find.
    procedures: { find: 'PKG_DU_AN_CN.P_FIND_DATA', del: 'PKG_DU_AN_CN.P_DEL' },
    parentKeys: [],
    idColumn: 'ID_DU_AN_C',
    cardLines: [
      [
        { caption: 'TEN_DU_AN', value: 'TEN_DU_AN' },
        { caption: 'NGAY_BAT_DAU', value: 'NGAY_BAT_DAU' },
        { caption: 'NGAY_KET_THUC', value: 'NGAY_KET_THUC' },
      ],
    ],
    localFilter: ['TEN_DU_AN'],
    children: [{ code: '10394', caption: 'Công việc chung', route: PLANS_ROUTE }],
    ...linksOf('projects'),
    logPrefix: 'err DU_AN finData:',
  },
  form: {
    formId: '5053',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_DU_AN_C',
    idType: 'NUMBER',
    fields: FIELDS,
    recordKeys: [
      'ID_DU_AN_C',
      'MA_DU_AN',
      'TEN_DU_AN',
      'NGAY_BAT_DAU',
      'NGAY_KET_THUC',
      'VIEW_PHAN_CAP_DA',
      'TRANG_THAI_DA',
      'MAN_DAYS_P',
      'MAN_DAYS_R',
      'DAY_COST',
      'DIEN_GIAI_DA',
      'FILE_DINH_KEM',
      'IS_HUY',
    ],
    // A new project has no priority yet, not an empty one.
    defaults: { PHAN_CAP_DA: null },
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_DU_AN_CN.P_CRUD', del: 'PKG_DU_AN_CN.P_DEL' },
  },
});

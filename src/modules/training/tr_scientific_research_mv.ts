// "Nghiên cứu khoa học": the organisation's research topics by year, title, lead and status, and their
// one-page form with the proposal files and the research-type training plan each serves.
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type SaveParam,
  type SearchKey,
} from '@/core/entity/entity_description';
import { TOOLBAR, UNDRAWN } from './tr_links';

export const FORM_NAME = 'Nghiên cứu khoa học';
export const PKG = 'PKG_TR_SCIENTIFIC_RESEARCH_MN';

const STATUS_TYPE = "(SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'TR_NGHIEM_THU')";
const status = (key: string) =>
  `SELECT VAL_NUM1 ${key}, NAME_VN VIEW_${key} FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = ${STATUS_TYPE} ORDER BY VAL_NUM1`;

/** The acceptance states, in the form and on the search page; fixed texts. */
export const LOV_TINH_TRANG = status('TINH_TRANG');
export const LOV_S_TINH_TRANG = status('S_TINH_TRANG');

/** The plans of research courses: the course's name, then " - Đợt " and the batch when it has one. */
export const LOV_COURSE_RESEARCH =
  "SELECT P.ID_TR_PLAN ID_COURSE_RESEARCH, C.NAME || DECODE(P.DIV, NULL, NULL, ' - Đợt ' || P.DIV) VIEW_ID_COURSE_RESEARCH, " +
  "TO_CHAR(P.FROM_DATE, 'yyyy') YEARS, C.LOAI_HINH_DT TRAIN_TYPE FROM TR_PLAN P, TR_LOV_COURSE C " +
  "WHERE P.ID_COURSE = C.ID_TR_LOV_COURSE AND C.IS_NCKH = 'true'";

/** The proposal files: FILE_TR_SCIENTIFIC_RESEARCH rows of the column FILE_ADD. */
export const PROPOSAL_FILES = { table: 'TR_SCIENTIFIC_RESEARCH', column: 'FILE_ADD' } as const;

const line = (key: string, caption: string, required = false): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  minLines: 1,
  maxLines: 5,
  ...(required ? { required } : {}),
});
const block = (key: string, caption: string, required = false): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  multiline: true,
  height: 100,
  minLines: 15,
  maxLines: 250,
  ...(required ? { required } : {}),
});

export const FIELDS: readonly FormField[] = [
  {
    key: 'NAM_THUC_HIEN',
    kind: 'number',
    caption: 'Năm thực hiện',
    isRead: false,
    required: true,
    decimals: 0,
  },
  block('TEN_DE_TAI', 'Tên đề tài', true),
  line('CHU_NHIEM_DE_TAI', 'Chủ nhiệm đề tài', true),
  line('DON_VI_CHU_TRI', 'Đơn vị chủ trì'),
  line('CAN_BO_THAM_GIA', 'Cán bộ tham gia'),
  { key: 'SO_THANG_DU_KIEN', kind: 'number', caption: 'Số tháng dự kiến', isRead: false, decimals: 0 },
  {
    key: 'NGAY_BAT_DAU_THUC_HIEN',
    kind: 'date',
    caption: 'Ngày bắt đầu thực hiện',
    isRead: false,
    required: true,
  },
  { key: 'NGAY_HOAN_THANH', kind: 'dateTime', caption: 'Ngày hoàn thành', isRead: false },
  { key: 'TINH_TRANG', kind: 'combobox', caption: 'Tình trạng', isRead: false, lov: { sql: LOV_TINH_TRANG } },
  { key: 'NGAY_NGHIEM_THU', kind: 'date', caption: 'Ngày nghiệm thu', isRead: false },
  { key: 'FILE_ADD', kind: 'files', caption: 'File đề xuất đính kèm', isRead: false, files: PROPOSAL_FILES },
  {
    key: 'ID_COURSE_RESEARCH',
    kind: 'combobox',
    caption: 'Khóa đào tạo phục vụ nckh',
    isRead: false,
    lov: { sql: LOV_COURSE_RESEARCH },
  },
  block('GHI_CHU', 'Ghi chú'),
];

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `P_CRUD`'s 15 parameters; the topic names no employee, the user travels only as who saves. */
export const SAVE_LIST: readonly SaveParam[] = [
  n('ID_SCIENTIFIC_RESEARCH_M'),
  n('NAM_THUC_HIEN'),
  t('TEN_DE_TAI'),
  t('CHU_NHIEM_DE_TAI'),
  t('DON_VI_CHU_TRI'),
  t('CAN_BO_THAM_GIA'),
  n('SO_THANG_DU_KIEN'),
  t('NGAY_BAT_DAU_THUC_HIEN', 0),
  t('NGAY_HOAN_THANH'),
  n('TINH_TRANG'),
  t('NGAY_NGHIEM_THU', 0),
  // Sent as the row brought it: the files travel apart, as attachment rows.
  t('FILE_ADD'),
  n('ID_COURSE_RESEARCH'),
  t('GHI_CHU'),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

export const RECORD_KEYS: readonly string[] = [
  'ID_SCIENTIFIC_RESEARCH_M',
  'NAM_THUC_HIEN',
  'TEN_DE_TAI',
  'CHU_NHIEM_DE_TAI',
  'DON_VI_CHU_TRI',
  'CAN_BO_THAM_GIA',
  'SO_THANG_DU_KIEN',
  'NGAY_BAT_DAU_THUC_HIEN',
  'NGAY_HOAN_THANH',
  'TINH_TRANG',
  'VIEW_TINH_TRANG',
  'NGAY_NGHIEM_THU',
  'FILE_ADD',
  'ID_COURSE_RESEARCH',
  'VIEW_ID_COURSE_RESEARCH',
  'GHI_CHU',
];

const SEARCH: readonly SearchKey[] = [
  {
    key: 'S_NAM_THUC_HIEN',
    caption: 'Năm',
    control: 'number',
    number: true,
    strDouble: true,
    required: true,
  },
  { key: 'S_TEN_DE_TAI', caption: 'Tên đề tài', control: 'text' },
  { key: 'S_CHU_NHIEM_DE_TAI', caption: 'Chủ nhiệm đề tài', control: 'text' },
  { key: 'S_TINH_TRANG', caption: 'Tình trạng', control: 'combobox', lov: { sql: LOV_S_TINH_TRANG } },
];

/** The year the list opens on: the current one, local time. */
export function yearSearch(today: Date): { S_NAM_THUC_HIEN: string } {
  return { S_NAM_THUC_HIEN: String(today.getFullYear()) };
}

const CAPTIONS = { TEN_DE_TAI: 'Tên đề tài', CHU_NHIEM_DE_TAI: 'Chủ nhiệm đề tài', TINH_TRANG: 'Tình trạng' };
const ALL_TOOLBAR = { ...TOOLBAR, ...UNDRAWN, BACK: 'LOV_!J20' };

export const TR_SCIENTIFIC_RESEARCH_MV: EntityDescription = defineEntity({
  list: {
    formId: '6836',
    formName: FORM_NAME,
    captions: CAPTIONS,
    toolbar: ALL_TOOLBAR,
    search: SEARCH,
    searchDefaults: (today) => yearSearch(today),
    procedures: { find: `${PKG}.P_FIND_DATA`, del: `${PKG}.P_DEL` },
    parentKeys: [],
    idColumn: 'ID_SCIENTIFIC_RESEARCH_M',
    cardLines: [
      [
        { caption: 'TEN_DE_TAI', value: 'TEN_DE_TAI' },
        { caption: 'CHU_NHIEM_DE_TAI', value: 'CHU_NHIEM_DE_TAI' },
        { caption: 'TINH_TRANG', value: 'VIEW_TINH_TRANG' },
      ],
    ],
    localFilter: ['TEN_DE_TAI'],
    children: [],
    pickers: [],
    setLinkT: {},
    // Only a 200 is the procedure's reply, as for the form's delete.
    deleteStatus: 'system',
  },
  form: {
    formId: '6836',
    formName: FORM_NAME,
    toolbar: ALL_TOOLBAR,
    idColumn: 'ID_SCIENTIFIC_RESEARCH_M',
    idType: 'NUMBER',
    fields: FIELDS,
    recordKeys: RECORD_KEYS,
    saveList: SAVE_LIST,
    procedures: { crud: `${PKG}.P_CRUD`, del: `${PKG}.P_DEL` },
    idMayBeEmpty: true,
    deleteStays: true,
  },
});
